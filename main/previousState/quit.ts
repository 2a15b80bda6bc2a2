// Quitting: every window is asked to close in turn, and the checkpoints no
// stored window names are deleted at the end.
import type { ShellApp } from "../shellApp.js";

/**
 * Raises `quitting` and closes the windows one by one, each asking about
 * unsaved work. A window that refuses cancels the quit: `quitting` is
 * lowered again and the remaining windows stay. Answers whether all closed.
 */
export async function requestQuit(app: ShellApp): Promise<boolean> {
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
export async function finishQuit(app: ShellApp): Promise<void> {
  app.quitting = true;
  await app.services.previousState.flush();
  await app.services.checkpoints.clearUnused(app.services.settings);
}
