// Document export in the running application: the `file:exportDocument`
// handler and the export of all tabs of a window.
import { spawn } from "node:child_process";
import { existsSync } from "node:fs";
import { dirname, join } from "node:path";
import { readExportProperties, readExportRequest } from "../../bridge/exportRecords.js";
import type { AppWindow } from "../appWindow.js";
import type { DesktopHost } from "../host/desktopHost.js";
import type { MessageBoxOptions } from "../host/messageBoxes.js";
import { dialogStartPath, saveFile } from "../files/fileAccess.js";
import { fileContextOf } from "../files/loadTabFromFile.js";
import type { ExportEnvironment, ExportSite, ExportTabs } from "./exportDocument.js";
import { currentResourceLocation, resourcePath } from "./resourcePath.js";
import { WarmConverter, type WarmConverterOptions } from "./warmConverter.js";

/** How long a tab's page may take to send its Markdown. */
const MARKDOWN_TIMEOUT_MS = 10_000;

/** What export needs of the application: the messages and the windows of pages. */
export interface ExportApp {
  readonly host: Pick<DesktopHost, "handle" | "send" | "sendAndAwait">;
  readonly windowsByPageId: ReadonlyMap<string, AppWindow>;
}

/** The window's file dialogs, saving and remembered folder, as an export uses them. */
export type ExportSites = (window: AppWindow) => ExportSite;

export function windowExportSite(window: AppWindow): ExportSite {
  const context = fileContextOf(window);
  return {
    windowExists: () => window.win !== undefined,
    saveFile: (request) => saveFile(request, "", context),
    showSaveDialog: async (request) => {
      const chosen = await context.dialogs.show({
        mode: "save", title: request.title, defaultPath: request.defaultPath, multiple: false,
        filter: { ...request.filter, base64Image: false },
        ...(context.signal !== undefined ? { signal: context.signal } : {}),
      });
      return chosen[0];
    },
    // a name made from a sheet title stays a bare file name inside the remembered folder
    defaultDialogPath: (path) => dialogStartPath(context, path),
    rememberFolder: (path) => context.folder.remember(path),
    openFailed: (path, error) => {
      void window.app.messageBoxes.show(openFailedBox(path, error)).catch((failure: unknown) => {
        console.warn(`Error showing message: ${String(failure)}`);
      });
    },
  };
}

/** The box for an exported document no application could open: it names the file, for the user to open. */
export function openFailedBox(path: string, error: string): MessageBoxOptions {
  return {
    type: "error", title: "Could Not Open Document",
    message: `The document was exported to '${path}', but no application could open it.`,
    detail: error, buttons: ["OK"], defaultId: 0, cancelId: 0,
  };
}

/**
 * The system's default application, spawned with an argument list (no
 * shell): "" or the failure. xdg-open and open say by their exit code
 * whether a program took the file; explorer.exe's code means nothing.
 */
export function systemOpener(platform: string): (path: string) => Promise<string> {
  const command = platform === "darwin" ? "open" : platform === "win32" ? "explorer.exe" : "xdg-open";
  return (path) => new Promise((resolve) => {
    const child = spawn(command, [path], { stdio: "ignore", detached: true });
    child.once("error", (error) => resolve(error.message));
    child.once("spawn", () => {
      child.unref();
      if (platform === "win32") resolve("");
    });
    child.once("exit", (code) => resolve(code === 0 ? "" : `${command} exited with code ${String(code)}`));
  });
}

/** The shipped converter's long-lived server, when its platform has one beside the command. */
export function warmConverterFor(command: string, limits: Pick<WarmConverterOptions, "memoryLimitBytes"> = {}): WarmConverter | undefined {
  const server = join(dirname(command), "converterServer.mjs");
  return existsSync(server) ? new WarmConverter({ command, server, ...limits }) : undefined;
}

export function defaultExportEnvironment(resourcesFolder?: string): ExportEnvironment {
  const location = currentResourceLocation(resourcesFolder);
  const command = resourcePath("pandoc", true, location);
  const converter = "path" in command ? warmConverterFor(command.path) : undefined;
  return {
    platform: location.platform,
    lookup: (name, platformSpecific) => resourcePath(name, platformSpecific, location),
    openPath: systemOpener(location.platform),
    ...(converter !== undefined ? { converter } : {}),
  };
}

/** The tabs of one window, reached through their pages. */
export function windowTabs(app: Pick<ExportApp, "host">, window: AppWindow, timeoutMs = MARKDOWN_TIMEOUT_MS): ExportTabs {
  return {
    count: () => window.tabViews.length,
    activeIndex: () => window.activeTab,
    name: (index) => window.tabViews[index]?.name ?? "",
    sendLocalModalInfo: (index, info) => app.host.send(window.tabViews[index]?.view, "app:setLocalModalInfo", info),
    requestMarkdown: async (index, centerEquations) => {
      const view = window.tabViews[index]?.view;
      if (view === undefined) return "";
      const received = await app.host.sendAndAwait(view, "app:requestMarkdown", [centerEquations], "app:receiveMarkdown", timeoutMs);
      if (received === undefined || received.sender !== view) return "";
      const [markdown] = received.args;
      return typeof markdown === "string" ? markdown : "";
    },
  };
}

export class DocumentExport {
  constructor(
    private readonly app: ExportApp,
    private readonly environment: ExportEnvironment = defaultExportEnvironment(),
    private readonly sites: ExportSites = windowExportSite,
  ) {
    app.host.handle("file:exportDocument", async (sender, request) => {
      const window = app.windowsByPageId.get(sender.id);
      if (window === undefined) return "";
      const checked = readExportRequest(request);
      if (checked === undefined) return "Document export request is not valid";
      // loaded at the first export
      const { exportDocument } = await import("./exportDocument.js");
      return exportDocument(checked, this.sites(window), this.environment);
    });
  }

  /** The export dialog is open: an export is likely to follow. */
  prepareConverter(): void {
    this.environment.converter?.prepare();
  }

  stop(): Promise<void> {
    return this.environment.converter?.stop() ?? Promise.resolve();
  }

  /** Called by the export dialog's relay when the answer asks for every tab. */
  async exportAllTabs(window: AppWindow, properties: unknown): Promise<void> {
    const checked = readExportProperties(properties);
    if (checked === undefined) {
      console.warn("Export settings are not valid; nothing exported");
      return;
    }
    const { exportAllTabs } = await import("./exportDocument.js");
    await exportAllTabs(checked, windowTabs(this.app, window), this.sites(window), this.environment);
  }
}
