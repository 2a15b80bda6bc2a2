// The application menu: built from its template, drawn by every window's
// shell, and carried out for the window it was chosen in.
import { join } from "node:path";
import { canonicalChord, chordLabel } from "../../bridge/accelerators.js";
import { mnemonicIndexes, type DrawnMenuItem } from "../../bridge/menuBar.js";
import type { AppWindow, PageOwner } from "../appWindow.js";
import type { DesktopHost } from "../host/desktopHost.js";
import type { HostedPage } from "../host/hostedPage.js";
import type { ShellServices } from "../shellServices.js";
import {
  catchesKeys, menuTemplate, type MenuEffect, type MenuTemplateItem, type StandardRole, type WindowAction,
} from "./menuTemplate.js";

/** What the menu needs of the application: its windows, the messages, and quitting. */
export interface MenuApp {
  readonly host: Pick<DesktopHost, "on" | "send" | "openExternalLink" | "openLocalFile">;
  readonly services: Pick<ShellServices, "appFolder">;
  readonly appWindows: readonly AppWindow[];
  senderOf(sender: HostedPage): PageOwner;
  /** The application window of a native window, or else the focused one. */
  findAppWindow(native?: AppWindow["native"]): AppWindow | undefined;
  createAppWindow(): Promise<AppWindow>;
  /** Asks every window to close; a window that refuses cancels the quit. */
  requestQuit(): Promise<unknown>;
}

/** What the menu needs from the file and dialog parts of the main process. */
export interface MenuActions {
  /** Opens a sheet in the window: the open dialog without a path. */
  loadTabFromFile(window: AppWindow, path?: string): Promise<void>;
  /** The export dialog for the window's active tab. */
  openExportDialog(window: AppWindow): Promise<void>;
  openSourceWindow(): Promise<void>;
}

const ROLE_KEYS: Readonly<Partial<Record<StandardRole, string>>> = {
  undo: "Mod+Z", redo: "Mod+Shift+Z", cut: "Mod+X", copy: "Mod+C", paste: "Mod+V",
  pasteAndMatchStyle: "Mod+Shift+V", delete: "Delete", selectAll: "Mod+A",
  resetZoom: "Mod+Digit0", zoomIn: "Mod+Equal", zoomOut: "Mod+Minus",
};

/** Page kinds that stand for windows of their own, which have no menu. */
const MENULESS_KINDS = new Set(["finder", "modal"]);

export class ApplicationMenu {
  private recentPaths: string[] = [];
  private drawn: DrawnMenuItem[] = [];
  private readonly byId = new Map<string, MenuTemplateItem>();
  private readonly byChord = new Map<string, MenuTemplateItem>();
  private generation = 0;
  private readonly mac: boolean;

  constructor(
    private readonly app: MenuApp,
    private readonly actions: MenuActions,
    private readonly platform: NodeJS.Platform = process.platform,
  ) {
    this.mac = platform === "darwin";
    this.build([]);
    app.host.on("shell:menuItem", (sender, id) => { void this.chosen(sender, String(id)); });
    app.host.on("host:accelerator", (sender, chord) => { void this.accelerator(sender, String(chord)); });
    app.host.on("app:updateRecentFiles", (sender, paths) => {
      if (this.app.senderOf(sender).tab === undefined) return;
      const list = Array.isArray(paths) ? paths.filter((p): p is string => typeof p === "string") : [];
      this.defer(() => this.buildApplicationMenu(list));
    });
  }

  /** The menu as drawn now. */
  get menu(): readonly DrawnMenuItem[] {
    return this.drawn;
  }

  /** Rebuilds the menu with the recent sheets and draws it on every window. */
  async buildApplicationMenu(recentPaths: readonly string[]): Promise<void> {
    this.build(recentPaths);
    await Promise.all(this.app.appWindows.map((window) => this.setOn(window)));
  }

  /** Draws the menu on a window; windows made later call this themselves. */
  async setOn(window: AppWindow): Promise<void> {
    if (window.win === undefined) return;
    await window.native.setMenu(this.drawn);
  }

  private build(recentPaths: readonly string[]): void {
    this.recentPaths = [...recentPaths];
    this.generation++;
    this.byId.clear();
    this.byChord.clear();
    let next = 0;
    const draw = (item: MenuTemplateItem): DrawnMenuItem => {
      if (item.separator === true) return { type: "separator", label: "", enabled: false };
      const label = item.label ?? "";
      if (item.submenu !== undefined) {
        return { type: "submenu", label, enabled: item.enabled !== false, submenu: item.submenu.map(draw) };
      }
      const id = `${this.generation}:${next++}`;
      this.byId.set(id, item);
      const chord = item.accelerator === undefined ? undefined : canonicalChord(item.accelerator, this.mac);
      if (chord !== undefined && catchesKeys(item)) this.byChord.set(chord, item);
      return {
        id, type: "item", label, enabled: item.enabled !== false && item.effect !== undefined,
        ...(chord === undefined ? {} : { keys: chordLabel(chord) }),
      };
    };
    const menus = menuTemplate(this.recentPaths, this.platform).map(draw);
    const letters = mnemonicIndexes(menus.map((menu) => menu.label));
    this.drawn = menus.map((menu, index) => (letters[index]! >= 0 ? { ...menu, mnemonic: letters[index]! } : menu));
  }

  /** An item chosen in a window's menu bar. */
  private async chosen(sender: HostedPage, id: string): Promise<void> {
    const item = this.byId.get(id);
    if (sender.kind !== "shell" || item?.effect === undefined || item.enabled === false) return;
    const window = this.app.findAppWindow(sender.window);
    // the menu bar keeps the keyboard focus where it was
    const focused = await sender.window.focusedView();
    const target = focused !== undefined && MENULESS_KINDS.has(focused.kind) ? undefined : window;
    await this.run(item.effect, target, window);
  }

  /** A menu key chord caught in a page of a window. */
  private async accelerator(sender: HostedPage, chord: string): Promise<void> {
    const item = this.byChord.get(chord);
    if (item?.effect === undefined || MENULESS_KINDS.has(sender.kind)) return;
    const window = this.app.findAppWindow(sender.window);
    await this.run(item.effect, window, window);
  }

  /**
   * Carries out an item. `target` is the window whose own content has the
   * focus (none while its find or dialog page has it); `window` the window
   * the menu belongs to.
   */
  async run(effect: MenuEffect, target: AppWindow | undefined, window: AppWindow | undefined): Promise<void> {
    switch (effect.kind) {
      case "tab":
        if (target !== undefined) await this.app.host.send(target.activeView, effect.channel);
        return;
      case "window":
        if (target === undefined) return;
        if (effect.deferred) this.defer(() => this.windowAction(target, effect.action));
        else await this.windowAction(target, effect.action);
        return;
      case "openPath": {
        if (target === undefined) return;
        const path = effect.bundled ? join(this.app.services.appFolder, effect.path) : effect.path;
        this.defer(() => this.actions.loadTabFromFile(target, path));
        return;
      }
      case "newWindow":
        this.defer(() => this.app.createAppWindow());
        return;
      case "openSource":
        this.defer(() => this.actions.openSourceWindow());
        return;
      case "external":
        await this.app.host.openExternalLink(effect.url);
        return;
      case "openBundledFile":
        await this.app.host.openLocalFile(join(this.app.services.appFolder, effect.path));
        return;
      case "role":
        await this.role(effect.role, window);
        return;
      case "none":
        return;
    }
  }

  private async windowAction(window: AppWindow, action: WindowAction): Promise<void> {
    if (window.win === undefined) return;
    switch (action) {
      case "newSheet": await window.createTab(); return;
      case "moveSheetToNewWindow": await window.moveTabToNewWindow(window.activeTab); return;
      case "open": await this.actions.loadTabFromFile(window); return;
      case "saveAll": await window.saveAll(); return;
      case "export": await this.actions.openExportDialog(window); return;
      case "closeSheet": await window.closeTab(window.activeTab); return;
      case "closeAllSheets": await window.closeAllTabs(); return;
      case "closeWindow": await window.requestClose(); return;
      case "findInPage": await window.createFinderWindow(); return;
      case "nextTab": await window.nextTab(); return;
      case "previousTab": await window.previousTab(); return;
    }
  }

  private async role(role: StandardRole, window: AppWindow | undefined): Promise<void> {
    if (role === "quit") {
      await this.app.requestQuit();
      return;
    }
    if (window?.win === undefined) return;
    if (role === "toggleFullScreen") {
      await window.native.toggleFullScreen();
      return;
    }
    const keys = ROLE_KEYS[role];
    if (keys !== undefined) await window.native.pressKeys(keys.replace("Mod", this.mac ? "Meta" : "Control"));
  }

  /** Deferred items run 50 ms after the choice on Windows and at once elsewhere. */
  private defer(action: () => Promise<unknown>): void {
    const run = (): void => {
      action().catch((error: unknown) => console.error("Error running a menu item:", error));
    };
    if (this.platform === "win32") setTimeout(run, 50);
    else run();
  }
}
