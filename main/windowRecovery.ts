// A window whose page crashed is reopened: a new window at its place takes
// its sheets, each from its file or its last checkpoint, and the user is told.
import type { AppWindow } from "./appWindow.js";
import { loadTabFromFile } from "./files/loadTabFromFile.js";
import type { Rect } from "./host/hostedPage.js";
import type { MessageBoxes } from "./host/messageBoxes.js";
import { savedTabsOf } from "./previousState/savedState.js";

/** What reopening a crashed window needs of the application. */
export interface RecoveryApp {
  readonly quitting: boolean;
  readonly messageBoxes: MessageBoxes;
  createAppWindow(rectangle?: Rect): Promise<AppWindow>;
}

/** Crashes in a row after which a window is closed instead of reopened again. */
export const MAX_REOPENS = 2;

export const REOPENED_MESSAGE = "This window stopped working and was reopened.";
export const REOPENED_DETAIL =
  "Its sheets were opened again from their files and last checkpoints; changes made in the last seconds before it stopped may be missing.";
export const CLOSED_MESSAGE = "This window stopped working again and was closed.";

export async function reopenCrashedWindow(app: RecoveryApp, crashed: AppWindow): Promise<AppWindow | undefined> {
  if (app.quitting || crashed.win === undefined) return undefined;
  console.error("A window's page crashed; reopening it");
  const tabs = savedTabsOf(crashed.tabViews);
  const reopen = crashed.reopenCount < MAX_REOPENS;
  let replacement: AppWindow | undefined;
  if (reopen) {
    const rectangle = await crashed.native.getBounds().catch(() => undefined);
    replacement = await app.createAppWindow(rectangle);
    replacement.reopenCount = crashed.reopenCount + 1;
    // read before the crashed window goes, while its checkpoints are still its own
    for (const tab of tabs) await loadTabFromFile(replacement, tab.filePath, true, tab.checkpointPath);
  }
  await crashed.native.page.close({ runBeforeUnload: false }).catch(() => undefined);
  await app.messageBoxes.show({
    type: "error", title: "Window Stopped",
    message: reopen ? REOPENED_MESSAGE : CLOSED_MESSAGE, detail: reopen ? REOPENED_DETAIL : "",
    buttons: ["OK"], defaultId: 0, cancelId: 0,
  });
  return replacement;
}
