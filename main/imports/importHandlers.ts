// The imported-sheet channels of tab pages.
import { isAbsolute, resolve, dirname } from "node:path";
import type { AppWindow, PageOwner } from "../appWindow.js";
import type { DesktopHost } from "../host/desktopHost.js";
import type { HostedPage } from "../host/hostedPage.js";
import { importRequest } from "./importStatements.js";
import { startImportWatch, stopImportWatch } from "./importWatch.js";

/** An imported sheet's file: absolute paths unchanged, relative ones from the importing sheet's folder. */
export function importTarget(sheetPath: string, importPath: string): string {
  return isAbsolute(importPath) ? importPath : resolve(dirname(sheetPath), importPath);
}

/** What the import channels need of the application. */
export interface ImportHandlerApp {
  readonly host: Pick<DesktopHost, "on" | "send">;
  senderOf(sender: HostedPage): PageOwner;
  /** Opens the sheet at the path in the window (its tab, when it is open there already). */
  loadTabFromFile(window: AppWindow, path: string): Promise<void>;
}

export function installImportHandlers(app: ImportHandlerApp): void {
  const { host } = app;
  host.on("app:requestImportStatements", (sender, value) => {
    const { tab } = app.senderOf(sender);
    const request = importRequest(value);
    if (tab === undefined || request === undefined) return;
    // a tab moved to another window keeps its watchers, which go on sending to its page
    const send = (statements: Parameters<Parameters<typeof startImportWatch>[2]>[0]) => {
      void host.send(tab.view, "app:importStatements", statements);
    };
    void startImportWatch(tab, request, send).then(send);
  });
  host.on("app:stopImportWatch", (sender, importId) => {
    const { tab } = app.senderOf(sender);
    if (tab !== undefined) stopImportWatch(tab, importId);
  });
  host.on("app:openImport", (sender, sheetPath, importPath) => {
    const { window, tab } = app.senderOf(sender);
    if (window === undefined || tab === undefined || typeof sheetPath !== "string" || typeof importPath !== "string") return;
    if (!isAbsolute(importPath) && !isAbsolute(sheetPath)) return;
    const target = importTarget(sheetPath, importPath);
    void window.switchOrLoadTab(target, (path) => app.loadTabFromFile(window, path));
  });
}
