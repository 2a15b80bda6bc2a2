// Opening sheets into the tabs of a window.
import type { AppWindow } from "../appWindow.js";
import { fileDialogSignal } from "./dialogSignals.js";
import { loadFileData, type FileContext, type OpenFileResult } from "./fileAccess.js";
import { showTab, tabWithFile, type OpenTab } from "./openTabs.js";
import { withoutStoredResults } from "./sheetText.js";

const READY_POLL_MS = 200;

/** File access on behalf of a window. */
export function fileContextOf(window: AppWindow): FileContext {
  const services = window.app.services;
  return {
    dialogs: services.fileDialogs, folder: services.rememberedFolder, recent: services.recentDocuments,
    windowOpen: () => window.win !== undefined, signal: fileDialogSignal(window), appFolder: services.appFolder,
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

/** The files no tab has open; the tab of the last file that is open is shown. */
async function notOpenYet<F extends { filePath: string }>(window: AppWindow, files: F[]): Promise<F[]> {
  const fresh: F[] = [];
  let shown: OpenTab | undefined;
  for (const file of files) {
    const open = await tabWithFile(window.app, file.filePath);
    if (open === undefined) fresh.push(file);
    else shown = open;
  }
  if (shown !== undefined && fresh.length === 0) await showTab(shown);
  return fresh;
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
  const read = result.filePaths.map((filePath, index) => ({
    filePath, fileContents: withoutResults ? withoutStoredResults(result.contents[index] ?? "") : result.contents[index] ?? "",
    ...(result.replacedBytes?.includes(filePath) === true ? { replacedBytes: true } : {}),
  }));
  // a file the user opens that a tab has open already is shown there; restores reopen what they name
  const files = checkpointPath === "" && !neverPrompt ? await notOpenYet(window, read) : read;
  if (files.length === 0) return;
  if (!(await activeTabReady(window))) return;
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
