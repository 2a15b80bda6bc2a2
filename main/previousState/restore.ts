// Start-up's use of the stored state: reading the settings, and reopening
// the saved windows with their tabs.
import type { AppWindow } from "../appWindow.js";
import { loadTabFromFile } from "../files/loadTabFromFile.js";
import type { Rect } from "../host/hostedPage.js";
import type { ShellApp } from "../shellApp.js";
import type { ShellServices } from "../shellServices.js";
import { parseSavedState, type SavedWindowState } from "./savedState.js";

export interface StartupSettings {
  previousState: SavedWindowState[];
}

/**
 * Reads the settings at start-up: the saved windows (the empty list when
 * its first entry has no rectangle) and the remembered folder.
 */
export async function readStartupSettings(services: ShellServices): Promise<StartupSettings> {
  try {
    const values = await services.settings.readAll();
    services.rememberedFolder.load(values.previousPath);
    return { previousState: parseSavedState(values.previousState) };
  } catch (error) {
    console.warn(`Error reading settings: ${String(error)}`);
    return { previousState: [] };
  }
}

/** The rectangle the first window opens at. */
export function firstWindowRectangle(settings: StartupSettings): Rect | undefined {
  return settings.previousState[0]?.rectangle;
}

/**
 * Reopens the saved windows: the first one in the already open first
 * window, each later one in a new window at its rectangle; every tab in
 * order, from its checkpoint when it has one. Unreadable tabs are skipped.
 */
export async function restorePreviousState(app: ShellApp, first: AppWindow, saved: readonly SavedWindowState[]): Promise<void> {
  for (const [index, entry] of saved.entries()) {
    const window = index === 0 ? first : await app.createAppWindow(entry.rectangle);
    for (const tab of entry.tabs) {
      if (window.win === undefined) break;
      await loadTabFromFile(window, tab.filePath, true, tab.checkpointPath);
    }
  }
}
