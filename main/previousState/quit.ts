// Quitting: every window is asked to close in turn, and the checkpoints no
// stored window names are deleted at the end.
import type { AppWindow } from "../appWindow.js";
import type { ShellServices } from "../shellServices.js";
import type { TabView } from "../tabView.js";

/** What quitting needs of the application: its windows, its tabs' contents and the stored state. */
export interface QuitApp {
  quitting: boolean;
  readonly appWindows: readonly AppWindow[];
  readonly services: Pick<ShellServices, "previousState" | "checkpoints" | "settings" | "storePreviousState">;
  tabContents(tab: TabView): Promise<string>;
}

/**
 * Raises `quitting` and closes the windows one by one, each asking about
 * unsaved work. A window that refuses cancels the quit: `quitting` is
 * lowered again and the remaining windows stay. Answers whether all closed.
 */
export async function requestQuit(app: QuitApp): Promise<boolean> {
  app.quitting = true;
  app.services.previousState.cancelPending();
  for (const window of [...app.appWindows]) {
    if (window.win === undefined) continue;
    if (!(await window.requestClose())) {
      app.quitting = false;
      // windows closed before the refusal are gone from the list now
      app.services.storePreviousState();
      return false;
    }
  }
  return true;
}

/** The last step of quitting: stored state written, unused checkpoints deleted. */
export async function finishQuit(app: QuitApp): Promise<void> {
  app.quitting = true;
  await app.services.previousState.flush();
  await app.services.checkpoints.clearUnused(app.services.settings);
}

/**
 * Before an exit nobody was asked about (a signal, a fatal error): writes
 * every unsaved tab's current work as its checkpoint, then stores the
 * window list, so the next start brings all of it back. Nothing is shown.
 * While a quit is under way it only waits for the stored list: the quit
 * has asked about the unsaved work, and the windows it closed stay stored.
 */
export async function checkpointAllBeforeExit(app: QuitApp): Promise<void> {
  const { services } = app;
  if (!app.quitting) {
    services.previousState.cancelPending();
    for (const window of [...app.appWindows]) {
      if (window.win === undefined) continue;
      for (const tab of [...window.tabViews]) {
        if (!tab.saveNeeded || tab.view === undefined) continue;
        try {
          const contents = await app.tabContents(tab);
          if (contents !== "") await services.checkpoints.save(tab, contents);
        } catch (error) {
          console.error(`Error saving checkpoint: ${String(error)}`);
        }
      }
    }
    await services.previousState.save();
  }
  await services.previousState.flush();
}
