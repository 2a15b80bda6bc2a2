// Start-up's use of the stored state: reading the settings, and reopening
// the saved windows with their tabs, then any checkpoint no window names.
import { stat } from "node:fs/promises";
import type { AppWindow } from "../appWindow.js";
import { checkpointFilePath } from "../checkpointFile.js";
import type { Rect } from "../host/hostedPage.js";
import type { MessageBoxes } from "../host/messageBoxes.js";
import type { ShellServices } from "../shellServices.js";
import { readSavedState, type SavedTab, type SavedWindowState } from "./savedState.js";

export interface StartupSettings {
  previousState: SavedWindowState[];
  /** Where an unreadable settings file was kept; undefined when it was read. */
  setAsidePath?: string;
  /** What the settings that were read held of the wrong kind, and were dropped (wholly or in part). */
  dropped?: string[];
}

/** What reopening the saved windows needs of the application. */
export interface RestoreApp {
  readonly services: Pick<ShellServices, "checkpoints">;
  createAppWindow(rectangle?: Rect): Promise<AppWindow>;
  /** Opens a sheet in the window without asking, from the checkpoint when one is named. */
  loadTabFromFile(window: AppWindow, path: string, neverPrompt: boolean, checkpointPath: string): Promise<void>;
}

/** What each setting is, for the user. */
const SETTING_NAMES: Readonly<Record<string, string>> = {
  previousState: "the windows and tabs to restore",
  previousPath: "the folder the file dialogs start in",
};

/**
 * Reads the settings at start-up: the saved windows (the empty list when
 * its first entry has no rectangle) and the remembered folder; values of
 * the wrong kind are dropped and named. A file that cannot be read is kept
 * aside, so that no later write replaces it.
 */
export async function readStartupSettings(services: ShellServices): Promise<StartupSettings> {
  try {
    const values = await services.settings.readAll();
    services.rememberedFolder.load(values.previousPath);
    const saved = readSavedState(values.previousState);
    const dropped = [
      ...(saved.dropped ? ["previousState"] : []),
      ...(values.previousPath !== undefined && typeof values.previousPath !== "string" ? ["previousPath"] : []),
    ];
    return { previousState: saved.windows, ...(dropped.length > 0 ? { dropped } : {}) };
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

/**
 * Says once, without waiting for an answer, that the settings file could
 * not be read, or which of its settings had to be dropped.
 */
export function reportUnreadableSettings(
  app: { readonly services: Pick<ShellServices, "settings">; readonly messageBoxes: MessageBoxes }, settings: StartupSettings,
): void {
  const box = settingsBox(app.services.settings.path, settings);
  if (box === undefined) return;
  void app.messageBoxes.show({ type: "warning", ...box, buttons: ["OK"], defaultId: 0, cancelId: 0 })
    .catch((error: unknown) => { console.warn(`Error showing message: ${String(error)}`); });
}

function settingsBox(path: string, settings: StartupSettings): { title: string; message: string; detail: string } | undefined {
  if (settings.setAsidePath !== undefined) {
    return {
      title: "Settings Not Read",
      message: "The settings file could not be read, so the previous windows could not be restored. "
        + "Any unsaved work found is reopened in new tabs.",
      detail: `The unreadable file was kept as ${settings.setAsidePath}`,
    };
  }
  if (settings.dropped === undefined) return undefined;
  const names = settings.dropped.map((key) => SETTING_NAMES[key] ?? key);
  return {
    title: "Settings Not Read",
    message: `Some settings held values of the wrong kind and were dropped: ${names.join(", ")}.`
      + (settings.dropped.includes("previousState") ? " Any unsaved work found is reopened in new tabs." : ""),
    detail: `Settings file: ${path}`,
  };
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
export async function restorePreviousState(app: RestoreApp, first: AppWindow, saved: readonly SavedWindowState[]): Promise<string[]> {
  const stale: string[] = [];
  for (const [index, entry] of saved.entries()) {
    const window = index === 0 ? first : await app.createAppWindow(entry.rectangle);
    for (const tab of entry.tabs) {
      if (window.win === undefined) break;
      const source = await restoreSource(tab);
      if (source.checkpointPath !== tab.checkpointPath) stale.push(tab.checkpointPath);
      await app.loadTabFromFile(window, source.filePath, true, source.checkpointPath);
    }
  }
  await reopenOrphanedCheckpoints(app, first, saved);
  return stale;
}

/**
 * Reopens, as unsaved sheets, the checkpoints no saved tab names, each
 * linked to the file it names (its file instead, when that was written
 * after it).
 */
export async function reopenOrphanedCheckpoints(app: RestoreApp, window: AppWindow, saved: readonly SavedWindowState[]): Promise<void> {
  for (const checkpointPath of await app.services.checkpoints.orphans(saved)) {
    if (window.win === undefined) return;
    const source = await restoreSource({ filePath: await checkpointFilePath(checkpointPath), checkpointPath });
    await app.loadTabFromFile(window, source.filePath, true, source.checkpointPath);
  }
}
