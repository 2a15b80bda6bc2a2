// File dialogs belong to their window: closing the window ends them.
import type { AppWindow } from "../appWindow.js";

const controllers = new WeakMap<AppWindow, AbortController>();

/** Aborted when the window closes. */
export function fileDialogSignal(window: AppWindow): AbortSignal {
  let controller = controllers.get(window);
  if (controller === undefined) {
    controller = new AbortController();
    if (window.win === undefined) controller.abort();
    controllers.set(window, controller);
  }
  return controller.signal;
}

export function abortFileDialogs(window: AppWindow): void {
  let controller = controllers.get(window);
  if (controller === undefined) {
    controller = new AbortController();
    controllers.set(window, controller);
  }
  controller.abort();
}
