// File dialogs belong to their window: closing the window ends them.
import type { AppWindow } from "../appWindow.js";

const controllers = new WeakMap<AppWindow, AbortController>();

function controllerOf(window: AppWindow): AbortController {
  let controller = controllers.get(window);
  if (controller === undefined) {
    controller = new AbortController();
    if (window.win === undefined) controller.abort();
    controllers.set(window, controller);
  }
  return controller;
}

/** Aborted when the window closes. */
export function fileDialogSignal(window: AppWindow): AbortSignal {
  return controllerOf(window).signal;
}

export function abortFileDialogs(window: AppWindow): void {
  controllerOf(window).abort();
}
