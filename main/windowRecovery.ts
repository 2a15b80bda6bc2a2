// A window whose page crashed: the user chooses whether a new window at its
// place takes its sheets, each from its file or its last checkpoint, with or
// without their stored results (a sheet whose results stopped the window
// then opens), or whether the window closes.
import type { AppWindow } from "./appWindow.js";
import type { Rect } from "./host/hostedPage.js";
import type { MessageBoxes } from "./host/messageBoxes.js";
import { savedTabsOf } from "./previousState/savedState.js";

/** What reopening a crashed window needs of the application. */
export interface RecoveryApp {
  readonly quitting: boolean;
  readonly messageBoxes: MessageBoxes;
  createAppWindow(rectangle?: Rect): Promise<AppWindow>;
  /** Opens a sheet in the window without asking, from its checkpoint when it has one. */
  loadTabFromFile(
    window: AppWindow, path: string, neverPrompt: boolean, checkpointPath: string, withoutResults: boolean,
  ): Promise<void>;
}

/** Crashes in a row after which a window is closed instead of offered again. */
export const MAX_REOPENS = 2;

export const STOPPED_MESSAGE = "This window stopped working.";
export const STOPPED_DETAIL =
  "Its sheets can be opened again from their files and last checkpoints; changes made in the last seconds before it stopped may be missing. "
  + "If a sheet made the window stop, reopen the sheets without their results: they are calculated again.";
export const REOPEN = "Reopen Sheets";
export const REOPEN_WITHOUT_RESULTS = "Reopen Without Results";
export const CLOSE_WINDOW = "Close Window";
export const CLOSED_MESSAGE = "This window stopped working again and was closed.";

type Choice = "reopen" | "withoutResults" | "close";

/** What the user chooses for the crashed window; closing the box closes the window. */
async function askWhatToReopen(app: RecoveryApp): Promise<Choice> {
  const buttons = [REOPEN, REOPEN_WITHOUT_RESULTS, CLOSE_WINDOW];
  const answer = await app.messageBoxes.show({
    type: "error", title: "Window Stopped", message: STOPPED_MESSAGE, detail: STOPPED_DETAIL,
    buttons, defaultId: 0, cancelId: 2,
  });
  return answer === 0 ? "reopen" : answer === 1 ? "withoutResults" : "close";
}

export async function reopenCrashedWindow(app: RecoveryApp, crashed: AppWindow): Promise<AppWindow | undefined> {
  if (app.quitting || crashed.win === undefined) return undefined;
  console.error("A window's page crashed");
  const tabs = savedTabsOf(crashed.tabViews);
  let choice: Choice = "close";
  if (crashed.reopenCount < MAX_REOPENS) {
    choice = await askWhatToReopen(app);
  } else {
    await app.messageBoxes.show({ type: "error", title: "Window Stopped", message: CLOSED_MESSAGE, detail: "", buttons: ["OK"], defaultId: 0, cancelId: 0 });
  }
  let replacement: AppWindow | undefined;
  if (choice !== "close" && !app.quitting) {
    const rectangle = await crashed.native.getBounds().catch(() => undefined);
    replacement = await app.createAppWindow(rectangle);
    replacement.reopenCount = crashed.reopenCount + 1;
    // read before the crashed window goes, while its checkpoints are still its own
    for (const tab of tabs) await app.loadTabFromFile(replacement, tab.filePath, true, tab.checkpointPath, choice === "withoutResults");
  }
  await crashed.native.page.close({ runBeforeUnload: false }).catch(() => undefined);
  return replacement;
}
