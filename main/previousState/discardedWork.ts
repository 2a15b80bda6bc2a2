// "Exit Without Saving" and "Close Without Saving": the unsaved work the
// user threw away is not kept, so it never comes back at the next start.
import type { SettingsStore } from "../settings/settingsStore.js";
import type { ShellServices } from "../shellServices.js";
import type { TabView } from "../tabView.js";
import { parseSavedState, savedTabOf } from "./savedState.js";

/**
 * The tabs' unsaved work is dropped: each tab counts as unchanged and its
 * checkpoint is deleted. While quitting, when the window list is not stored,
 * the stored list stops naming those checkpoints all the same.
 */
export async function discardUnsavedWork(services: ShellServices, tabs: readonly TabView[], quitting: boolean): Promise<void> {
  const discarded: string[] = [];
  for (const tab of tabs) {
    if (!tab.saveNeeded) continue;
    tab.saveNeeded = false;
    const path = await services.checkpoints.retire(tab);
    if (path !== "") discarded.push(path);
  }
  if (discarded.length === 0) return;
  if (quitting) await forgetCheckpoints(services.settings, discarded);
  for (const path of discarded) await services.checkpoints.remove(path);
}

/** Rewrites the stored window list without the checkpoints: a tab with a file reopens from it, one without goes. */
export async function forgetCheckpoints(settings: SettingsStore, paths: readonly string[]): Promise<void> {
  const gone = new Set(paths);
  try {
    const stored = parseSavedState(await settings.get("previousState"));
    const kept = stored.map((window) => ({
      ...window,
      tabs: window.tabs.flatMap((tab) => {
        if (!gone.has(tab.checkpointPath)) return [tab];
        const saved = savedTabOf({ blankSheet: false, filePath: tab.filePath, saveNeeded: false, checkpointPath: "" });
        return saved === undefined ? [] : [saved];
      }),
    }));
    await settings.set("previousState", kept);
  } catch (error) {
    console.warn(`Error updating settings file: ${String(error)}`);
  }
}
