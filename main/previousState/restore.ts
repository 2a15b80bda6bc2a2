// Start-up's use of the stored state: reading the settings, and reopening
// the saved windows with their tabs, then any checkpoint no window names.
import { stat } from "node:fs/promises";
import type { AppWindow } from "../appWindow.js";
import { loadTabFromFile } from "../files/loadTabFromFile.js";
import type { Rect } from "../host/hostedPage.js";
import type { ShellApp } from "../shellApp.js";
import type { ShellServices } from "../shellServices.js";
import { parseSavedState, type SavedTab, type SavedWindowState } from "./savedState.js";

export interface StartupSettings {
  previousState: SavedWindowState[];
  /** Where an unreadable settings file was kept; undefined when it was read. */
  setAsidePath?: string;
}

/**
 * Reads the settings at start-up: the saved windows (the empty list when
 * its first entry has no rectangle) and the remembered folder. A file that
 * cannot be read is kept aside, so that no later write replaces it.
 */
export async function readStartupSettings(services: ShellServices): Promise<StartupSettings> {
  try {
    const values = await services.settings.readAll();
    services.rememberedFolder.load(values.previousPath);
    return { previousState: parseSavedState(values.previousState) };
  } catch (error) {
    console.warn(`Error reading settings: ${String(error)}`);
    try {
      if (await services.settings.setAside()) return { previousState: [], setAsidePath: services.settings.setAsidePath };
    } catch (moveError) {
      console.warn(`Error keeping the unreadable settings file: ${String(moveError)}`);
    }
    return { previousState: [] };
  }
}

/** Says once, without waiting for an answer, that the settings file could not be read. */
export function reportUnreadableSettings(app: ShellApp, settings: StartupSettings): void {
  if (settings.setAsidePath === undefined) return;
  void app.messageBoxes.show({
    type: "warning", title: "Settings Not Read",
    message: "The settings file could not be read, so the previous windows could not be restored. "
      + "Any unsaved work found is reopened in new tabs.",
    detail: `The unreadable file was kept as ${settings.setAsidePath}`,
    buttons: ["OK"], defaultId: 0, cancelId: 0,
  }).catch((error: unknown) => { console.warn(`Error showing message: ${String(error)}`); });
}

/** The rectangle the first window opens at. */
export function firstWindowRectangle(settings: StartupSettings): Rect | undefined {
  return settings.previousState[0]?.rectangle;
}

async function modifiedTime(path: string): Promise<number | undefined> {
  try {
    return (await stat(path)).mtimeMs;
  } catch {
    return undefined;
  }
}

/**
 * Where a saved tab is read from: its checkpoint, unless the checkpoint is
 * gone or its sheet file was written after it; then the file itself.
 */
export async function restoreSource(tab: SavedTab): Promise<SavedTab> {
  if (tab.checkpointPath === "" || tab.filePath === "") return tab;
  const checkpointTime = await modifiedTime(tab.checkpointPath);
  const fileTime = await modifiedTime(tab.filePath);
  if (checkpointTime === undefined || (fileTime !== undefined && fileTime > checkpointTime)) {
    return { filePath: tab.filePath, checkpointPath: "" };
  }
  return tab;
}

/**
 * Reopens the saved windows: the first one in the already open first
 * window, each later one in a new window at its rectangle; every tab in
 * order, from its checkpoint when that is newer than its file. Unreadable
 * tabs are skipped. Checkpoints that no saved tab names reopen last, in the
 * first window, as unsaved sheets. Answers the checkpoints passed over as
 * older than their files, to be deleted once the list no longer names them.
 */
export async function restorePreviousState(app: ShellApp, first: AppWindow, saved: readonly SavedWindowState[]): Promise<string[]> {
  const stale: string[] = [];
  for (const [index, entry] of saved.entries()) {
    const window = index === 0 ? first : await app.createAppWindow(entry.rectangle);
    for (const tab of entry.tabs) {
      if (window.win === undefined) break;
      const source = await restoreSource(tab);
      if (source.checkpointPath !== tab.checkpointPath) stale.push(tab.checkpointPath);
      await loadTabFromFile(window, source.filePath, true, source.checkpointPath);
    }
  }
  await reopenOrphanedCheckpoints(app, first, saved);
  return stale;
}

/** Reopens, as unsaved sheets without a file, the checkpoints no saved tab names. */
export async function reopenOrphanedCheckpoints(app: ShellApp, window: AppWindow, saved: readonly SavedWindowState[]): Promise<void> {
  for (const path of await app.services.checkpoints.orphans(saved)) {
    if (window.win === undefined) return;
    await loadTabFromFile(window, "", true, path);
  }
}
