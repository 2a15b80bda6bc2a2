// Opening sheets into the tabs of a window.
import type { AppWindow } from "../appWindow.js";
import { fileDialogSignal } from "./dialogSignals.js";
import { loadFileData, type FileContext, type OpenFileResult } from "./fileAccess.js";
import { withoutStoredResults } from "./sheetText.js";

const READY_POLL_MS = 200;

/** File access on behalf of a window. */
export function fileContextOf(window: AppWindow): FileContext {
  const services = window.app.services;
  return {
    dialogs: services.fileDialogs, folder: services.rememberedFolder, recent: services.recentDocuments,
    windowOpen: () => window.win !== undefined, signal: fileDialogSignal(window),
  };
}

/** Waits until the window's active tab is ready; false when the window went first. */
async function activeTabReady(window: AppWindow): Promise<boolean> {
  for (;;) {
    if (window.win === undefined) return false;
    if (window.tabViews[window.activeTab]?.ready === true) return true;
    await new Promise((resolve) => setTimeout(resolve, READY_POLL_MS));
  }
}

/**
 * Opens sheets in the window: the given file, or those chosen in the open
 * dialog when there is none. With a checkpoint the sheet is read from it
 * and keeps its own path. The window's blank active tab takes the first
 * sheet; the others open in new tabs. Without results, the sheets show
 * none until they are calculated.
 */
export async function loadTabFromFile(
  window: AppWindow, path?: string, neverPrompt = false, checkpointPath = "", withoutResults = false,
): Promise<void> {
  const context = fileContextOf(window);
  let result: OpenFileResult | undefined;
  if (checkpointPath !== "") {
    // a checkpoint is no document of the user's: it stays out of the recent documents
    result = await loadFileData({ defaultPath: checkpointPath, neverPrompt: true }, context, false);
    if (result !== undefined) result.filePaths = [path ?? ""];
  } else {
    result = await loadFileData({ defaultPath: path ?? "", neverPrompt }, context);
  }
  if (result === undefined) return;
  if (result.error !== undefined) {
    if (checkpointPath === "" && !neverPrompt && window.win !== undefined) {
      await window.app.messageBoxes.show({
        type: "error", title: "File Open Error",
        message: `The file '${result.filePaths[0] ?? path ?? ""}' could not be opened.`, detail: result.error,
        buttons: ["OK"], defaultId: 0, cancelId: 0,
      });
    }
    return;
  }
  if (result.contents.length === 0) return;
  if (!(await activeTabReady(window))) return;
  const files = result.filePaths.map((filePath, index) => ({
    filePath, fileContents: withoutResults ? withoutStoredResults(result.contents[index] ?? "") : result.contents[index] ?? "",
    ...(result.replacedBytes?.includes(filePath) === true ? { replacedBytes: true } : {}),
  }));
  const active = window.tabViews[window.activeTab];
  if (active !== undefined && active.blankSheet && active.view !== undefined) {
    const first = files.shift()!;
    active.checkpointPath = checkpointPath;
    await window.app.host.send(active.view, "app:activeTab", true);
    await window.sendFileToTab(active, active.view, first);
  }
  for (const file of files) {
    if (window.win === undefined) return;
    await window.createTab({ ...file, checkpointPath });
  }
  window.app.services.rememberedFolder.remember(path ?? "");
}
