// The dialog channels: a tab's requests open the dialog window, and the
// dialog page's answers are relayed to the tab that asked.
import { readFileSync } from "node:fs";
import type { ExportDocumentProperties } from "../../bridge/payloads.js";
import { DEFAULT_EXPORT_PROPERTIES } from "../../bridge/exportRecords.js";
import type { ListenChannel, SendChannel } from "../../bridge/channels.js";
import type { AppWindow, PageOwner, WindowApp } from "../appWindow.js";
import type { DesktopHost } from "../host/desktopHost.js";
import type { HostedPage } from "../host/hostedPage.js";
import { dialogOf } from "./dialogWindow.js";

export { DEFAULT_EXPORT_PROPERTIES };

/** What the dialog channels need of the application: the messages and the windows of pages. */
export interface DialogApp {
  readonly host: Pick<DesktopHost, "on" | "handle" | "send">;
  readonly windowsByPageId: ReadonlyMap<string, AppWindow>;
  senderOf(sender: HostedPage): PageOwner;
}

// Both by application object: the one the channels were installed on,
// which is also the `app` of each of its windows.
/** The export settings last chosen in any dialog window, for the life of the process. */
const lastExport = new WeakMap<object, ExportDocumentProperties>();
/** Starts the application's converter. */
const converterPreparers = new WeakMap<object, () => void>();

export function lastExportProperties(app: DialogApp | WindowApp): ExportDocumentProperties {
  return lastExport.get(app) ?? DEFAULT_EXPORT_PROPERTIES;
}

function appVersion(): string {
  try {
    const manifest = JSON.parse(readFileSync(new URL("../../package.json", import.meta.url), "utf8")) as { version?: unknown };
    return typeof manifest.version === "string" ? manifest.version : "";
  } catch {
    return "";
  }
}

/** The menu's "Export...": the export dialog for the active tab, with the last settings. */
export async function openExportDialog(window: AppWindow): Promise<void> {
  // the converter loads while the user picks the settings
  converterPreparers.get(window.app)?.();
  await dialogOf(window).createModal(window.tabViews[window.activeTab], {
    modalOpen: true, state: "downloadDocument", heading: "Save Document", properties: lastExportProperties(window.app),
  });
}

const RELAYS = [
  "modal:modalReady", "modal:fileToInsert", "modal:tabToInsert", "modal:insertPageBreak",
  "modal:mathCellConfig", "modal:dataTableColumnFormat", "modal:sheetConfig", "modal:customMatrix",
  "modal:sheetImports",
] as const satisfies readonly SendChannel[];

export interface DialogHandlerOptions {
  /** Export settings that ask for every tab: carried out by the main process. */
  exportAllTabs?: (window: AppWindow, properties: ExportDocumentProperties) => void | Promise<void>;
  /** The export dialog opens: an export is likely to follow. */
  prepareConverter?: () => void;
}

export function installDialogHandlers(app: DialogApp, options: DialogHandlerOptions = {}): void {
  const { host } = app;
  if (options.prepareConverter !== undefined) converterPreparers.set(app, options.prepareConverter);
  /** The sender's window when the sender is that window's current dialog page. */
  const dialogWindowOf = (sender: HostedPage): AppWindow | undefined => {
    const window = app.windowsByPageId.get(sender.id);
    return window !== undefined && dialogOf(window).isCurrent(sender) ? window : undefined;
  };
  const owner = (window: AppWindow): HostedPage | undefined => dialogOf(window).modalTabView?.view;

  host.on("app:modalInfo", (sender, info) => {
    const { window, tab } = app.senderOf(sender);
    if (window === undefined || tab === undefined || info === null || typeof info !== "object") return;
    void dialogOf(window).createModal(tab, info);
  });
  host.on("app:generatedCode", (sender, code) => {
    const window = app.windowsByPageId.get(sender.id);
    if (window === undefined) return;
    const dialog = dialogOf(window);
    if (!dialog.isOpen || dialog.modalTabView?.view !== sender) return;
    void host.send(dialog.page, "modal:generatedCode", code);
  });
  host.handle("modal:modalInfo", (sender) => {
    const window = app.windowsByPageId.get(sender.id);
    return window === undefined ? undefined : dialogOf(window).modalInfo;
  });
  host.handle("app:getVersion", () => appVersion());
  host.handle("modal:sandboxAvailable", (sender) => app.windowsByPageId.get(sender.id)?.pyodideWrapper.sandboxed ?? false);

  for (const channel of RELAYS) {
    const target = channel.replace("modal:", "app:") as ListenChannel;
    host.on(channel, (sender, ...args: unknown[]) => {
      const window = dialogWindowOf(sender);
      if (window === undefined) return;
      void (host.send as (page: HostedPage | undefined, channel: ListenChannel, ...values: unknown[]) => Promise<void>)(
        owner(window), target, ...args);
    });
  }
  host.on("modal:exportDocumentProperties", (sender, properties) => {
    const window = dialogWindowOf(sender);
    if (window === undefined || properties === null || typeof properties !== "object") return;
    lastExport.set(app, properties);
    if (properties.exportAllTabs === true) {
      void options.exportAllTabs?.(window, properties);
      return;
    }
    void host.send(owner(window), "app:exportDocumentProperties", properties);
  });
  host.on("modal:closeModal", (sender) => {
    const window = dialogWindowOf(sender);
    if (window !== undefined) void dialogOf(window).close();
  });
  host.on("host:escapeKey", (sender) => {
    const window = dialogWindowOf(sender);
    if (window !== undefined) void dialogOf(window).close();
  });
}
