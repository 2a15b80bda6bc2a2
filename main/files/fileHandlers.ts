// The file channels: open and save for pages, dropped sheets, the tutorial.
import { join } from "node:path";
import type { AppWindow, PageOwner } from "../appWindow.js";
import type { DroppedFile } from "../../bridge/payloads.js";
import type { DesktopHost } from "../host/desktopHost.js";
import type { HostedPage } from "../host/hostedPage.js";
import { TUTORIAL_SHEET } from "../menu/menuTemplate.js";
import type { ShellServices } from "../shellServices.js";
import { loadFileData, openFileOptions, saveFile, saveFileRequest, titleNamedRequest } from "./fileAccess.js";
import { fileContextOf, loadTabFromFile } from "./loadTabFromFile.js";

const SHEET_NAME = /\.(smbx|json)$/i;

/** What the file channels need of the application. */
export interface FileHandlerApp {
  readonly host: Pick<DesktopHost, "handle" | "on" | "droppedFilePath">;
  readonly services: Pick<ShellServices, "appFolder" | "checkpoints" | "storePreviousState">;
  senderOf(sender: HostedPage): PageOwner;
}

export function installFileHandlers(app: FileHandlerApp): void {
  const { host } = app;
  host.handle("file:open", async (sender, options) => {
    const { window } = app.senderOf(sender);
    if (window === undefined) return undefined;
    return loadFileData(openFileOptions(options), fileContextOf(window));
  });
  host.handle("file:save", async (sender, value) => {
    const { window, tab } = app.senderOf(sender);
    if (window === undefined || tab === undefined) return { canceled: true, filePath: "" };
    const request = saveFileRequest(value);
    if (request === undefined) {
      return { canceled: false, filePath: null, error: "File save error: the request names no known file type" };
    }
    const result = await saveFile(titleNamedRequest(request), tab.filePath, fileContextOf(window));
    if (request.type === "smbx" && !result.canceled && result.error === undefined && result.filePath) {
      // the file now holds the tab's work: its checkpoint must never be preferred to it
      tab.filePath = result.filePath;
      await app.services.checkpoints.retire(tab);
    }
    return result;
  });
  host.on("app:openTabFromFilePath", (sender, file) => {
    const { window, tab } = app.senderOf(sender);
    if (window === undefined || tab === undefined) return;
    void openDroppedSheet(app, window, sender, file);
  });
  host.on("app:loadTutorial", (sender) => {
    const { window } = app.senderOf(sender);
    if (window !== undefined) void loadTabFromFile(window, join(app.services.appFolder, TUTORIAL_SHEET));
  });
}

/**
 * A sheet dropped on a page opens by its path, as File > Open does; the
 * page learns no path, so the host asks Chromium for it. A file without
 * one opens from its contents as a sheet never saved, through a
 * checkpoint, so it shows as unsaved and survives a restart.
 */
async function openDroppedSheet(app: FileHandlerApp, window: AppWindow, sender: HostedPage, file: Partial<DroppedFile> | undefined): Promise<void> {
  const path = typeof file?.dropId === "number" ? await app.host.droppedFilePath(sender, file.dropId) : "";
  if (typeof file?.name !== "string" || typeof file.contents !== "string" || !SHEET_NAME.test(file.name)) return;
  if (path !== "") {
    await loadTabFromFile(window, path);
    return;
  }
  const holder = { checkpointPath: "" };
  if (!(await app.services.checkpoints.save(holder, file.contents))) return;
  await loadTabFromFile(window, "", true, holder.checkpointPath);
  app.services.storePreviousState();
}
