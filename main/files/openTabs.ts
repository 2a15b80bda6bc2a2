// One tab per file: a file that is open already is shown, not opened again.
import type { AppWindow } from "../appWindow.js";
import { isSameFile } from "../sameFile.js";

export interface OpenTab {
  window: AppWindow;
  index: number;
}

/** The tab, in any window, whose sheet is the file at `path`. */
export async function tabWithFile(app: { readonly appWindows: readonly AppWindow[] }, path: string): Promise<OpenTab | undefined> {
  if (path === "") return undefined;
  for (const window of app.appWindows) {
    // a crashed window's tabs are being reopened elsewhere
    if (window.win === undefined || window.native.crashed) continue;
    for (const [index, tab] of window.tabViews.entries()) {
      if (tab.filePath === "") continue;
      if (tab.filePath === path || await isSameFile(tab.filePath, path)) return { window, index };
    }
  }
  return undefined;
}

/** Brings the tab's window to the front and makes the tab active. */
export async function showTab({ window, index }: OpenTab): Promise<void> {
  if (window.win === undefined) return;
  await window.native.bringToFront();
  if (window.activeTab !== index) await window.switchTab(index);
  else await window.focusActiveTab();
}
