// The main process's windows and tabs: the registries through which every
// message finds its window, window creation, and the handlers of the tab,
// tab-state and toolbar channels. It is where the application is put
// together: each handler gets the part of it that its own interface names.
import type { CodeAnalysisHost, CodeAnalysisHostOptions } from "../code_analysis/codeAnalysisHost.js";
import type { EngineHostOptions } from "../engine_host/engineHost.js";
import type { HostedPage, Rect } from "./host/hostedPage.js";
import type { DesktopHost } from "./host/desktopHost.js";
import type { HostWindow } from "./host/hostWindow.js";
import { linkFailedBox } from "./host/links.js";
import type { MessageBoxes } from "./host/messageBoxes.js";
import {
  AppWindow, DEFAULT_WINDOW_HEIGHT, DEFAULT_WINDOW_WIDTH, MIN_WINDOW_HEIGHT, MIN_WINDOW_WIDTH,
  type PageOwner, type WindowApp, type WindowFinder,
} from "./appWindow.js";
import { installDialogHandlers, openExportDialog } from "./dialogs/dialogHandlers.js";
import { DocumentExport } from "./export/documentExport.js";
import type { ExportEnvironment } from "./export/exportDocument.js";
import { closeDialogUnlessOwnedBy, dialogOf } from "./dialogs/dialogWindow.js";
import { abortFileDialogs } from "./files/dialogSignals.js";
import { installFileHandlers } from "./files/fileHandlers.js";
import { loadTabFromFile } from "./files/loadTabFromFile.js";
import { FinderWindow } from "./finder/finderWindow.js";
import { installImportHandlers } from "./imports/importHandlers.js";
import { installCheckpointHandlers } from "./previousState/checkpointHandlers.js";
import { discardUnsavedWork } from "./previousState/discardedWork.js";
import { requestQuit } from "./previousState/quit.js";
import { placeFitted } from "./previousState/windowBounds.js";
import { ApplicationMenu, type MenuActions } from "./menu/applicationMenu.js";
import { ParserHost } from "./parserHost.js";
import type { ShellServices } from "./shellServices.js";
import type { TabView } from "./tabView.js";
import { reopenCrashedWindow } from "./windowRecovery.js";

/** How long a tab's page may take to send its contents when asked. */
const TAB_CONTENTS_TIMEOUT_MS = 10_000;
/**
 * The pause between focusing the active tab and passing a toolbar button's click on to its page.
 */
const BUTTON_CLICK_DELAY_MS = 60;
/** The open-source window's size where the screen has room for it. */
const OPEN_SOURCE_SIZE = { width: 1200, height: 1000 };

export interface ShellAppOptions {
  /** How each window's engine runs. */
  engine?: EngineHostOptions;
  /**
   * Kept until the first `jedi:getCodeContextResult` request, which builds the host with it.
   */
  codeAnalysis?: CodeAnalysisHostOptions;
  /** The parser host, when the process started it before the desktop host. */
  parserHost?: ParserHost;
  /** What the menu needs of the file and dialog parts. */
  menuActions?: MenuActions;
  /** The converter files and system opener of document export. */
  export?: ExportEnvironment;
}

export class ShellApp implements WindowApp {
  /**
   * A window's position here is the index its pages are told, so removing one means renumbering
   * those after it, as `windowClosed` does.
   */
  readonly appWindows: AppWindow[] = [];
  /**
   * Holds toolbar pages as well as tab pages. `senderOf` resolves messages through it, so a page
   * that is not in it has its tab and toolbar messages dropped.
   */
  readonly windowsByPageId = new Map<string, AppWindow>();
  /**
   * While set, `windowClosed` no longer stores the previous state as windows go away one by one.
   */
  quitting = false;
  /** Called when the last window has closed and the application should quit. */
  onQuit: (() => void) | undefined;
  readonly menu: ApplicationMenu;
  readonly parserHost: ParserHost;
  /** Started by the first code-analysis request. */
  codeAnalysisHost: CodeAnalysisHost | undefined;
  readonly documentExport: DocumentExport;

  constructor(
    readonly host: DesktopHost,
    readonly messageBoxes: MessageBoxes,
    readonly services: ShellServices,
    readonly options: ShellAppOptions = {},
  ) {
    this.parserHost = options.parserHost ?? new ParserHost();
    host.onLinkFailed = (url) => { void messageBoxes.show(linkFailedBox(url)); };
    this.installHandlers();
    services.attach(this);
    installFileHandlers(this);
    installCheckpointHandlers(this);
    this.documentExport = new DocumentExport(this, options.export);
    installDialogHandlers(this, {
      // The arrow functions look `documentExport` up at call time, but it is assigned before the
      // handlers are installed, so no request can find it undefined.
      exportAllTabs: (window, properties) => this.documentExport.exportAllTabs(window, properties),
      prepareConverter: () => this.documentExport.prepareConverter(),
    });
    installImportHandlers(this);
    this.menu = new ApplicationMenu(this, options.menuActions ?? {
      loadTabFromFile: (window, path) => this.loadTabFromFile(window, path),
      openExportDialog: (window) => openExportDialog(window),
      openSourceWindow: async () => { await this.openSourceWindow(); },
    });
  }

  /** Opens sheets in the window: the file's, or those chosen in the open dialog when there is no path. */
  loadTabFromFile(window: AppWindow, path?: string, neverPrompt = false, checkpointPath = "", withoutResults = false): Promise<void> {
    // Calls the imported function of the same name, not this method.
    return loadTabFromFile(window, path, neverPrompt, checkpointPath, withoutResults);
  }

  requestQuit(): Promise<boolean> {
    return requestQuit(this);
  }

  discardUnsavedWork(tabs: readonly TabView[]): Promise<void> {
    return discardUnsavedWork(this.services, tabs, this.quitting);
  }

  openFinderWindow(window: AppWindow): Promise<WindowFinder> {
    return FinderWindow.open(this, window);
  }

  layoutDialog(window: AppWindow): Promise<void> {
    return dialogOf(window).layout();
  }

  tabShown(window: AppWindow, tab: TabView): Promise<void> {
    return closeDialogUnlessOwnedBy(window, tab);
  }

  windowCrashed(window: AppWindow): void {
    void reopenCrashedWindow(this, window);
  }

  /** Ends the workers, the converter and every window's engine. */
  async stopWorkers(): Promise<void> {
    // All stops start together. The code-analysis host may never have been started, in which case
    // its entry is simply undefined.
    await Promise.all([
      this.documentExport.stop(),
      ...this.appWindows.map((window) => window.pyodideWrapper.terminate()),
      this.parserHost.stop(),
      this.codeAnalysisHost?.stop(),
    ]);
  }

  /**
   * Opens a native window, wraps it, registers it and fills it, in that order. An adopted tab is
   * an existing one that the new window takes over through `initialize`.
   */
  async createAppWindow(rectangle?: Rect, adopted?: TabView): Promise<AppWindow> {
    // Without a rectangle only the default size is given and no position. With one, its position
    // is kept and each side is raised to the minimum if it is smaller.
    const placement = rectangle === undefined
      ? { width: DEFAULT_WINDOW_WIDTH, height: DEFAULT_WINDOW_HEIGHT }
      : {
        x: rectangle.x, y: rectangle.y,
        width: Math.max(rectangle.width, MIN_WINDOW_WIDTH), height: Math.max(rectangle.height, MIN_WINDOW_HEIGHT),
      };
    const native = await this.host.openWindow(placement);
    if (rectangle !== undefined) await placeFitted(native, rectangle, MIN_WINDOW_WIDTH, MIN_WINDOW_HEIGHT);
    const window = new AppWindow(this, native);
    // its parser worker loads while its pages do
    this.parserHost.prepare(window);
    // From here `findAppWindow` and `stopWorkers` see the window, although its menu and pages are
    // not set up yet.
    this.appWindows.push(window);
    await this.menu.setOn(window);
    await window.initialize(adopted);
    // `tabReady` sends the index only when a page reports ready. An adopted page may have done so
    // in its former window, so it is told its new index here.
    if (adopted !== undefined) await this.host.send(adopted.view, "app:windowIndex", window.index);
    this.services.storePreviousState();
    return window;
  }

  /**
   * The open-source disclosure: a plain window, not an application window,
   * whose links open in the system browser.
   */
  async openSourceWindow(): Promise<HostWindow> {
    const native = await this.host.openWindow({ width: OPEN_SOURCE_SIZE.width, height: OPEN_SOURCE_SIZE.height });
    native.setMinimumSize(400, 300);
    // no taller or wider than the screen's work area
    const { x, y } = await native.getBounds();
    // The opened position is kept and the wanted size asked for again, with the same 400 by 300
    // minimum as above.
    await placeFitted(native, { x, y, ...OPEN_SOURCE_SIZE }, 400, 300);
    const page = await native.createView("disclosure");
    // Sizes the page to the window's content area as it is at the time of the call, so it has to
    // run again after every resize or restore.
    const layout = async (): Promise<void> => {
      await native.setViewBounds(page, { x: 0, y: 0, ...native.contentSize() });
    };
    // Escape and Ctrl+W in its page close it
    const stopKeys = this.host.on("host:closeKey", (sender) => {
      if (sender.window === native) void native.close();
    });
    native.events = { resized: () => { void layout(); }, restored: () => { void layout(); }, closed: stopKeys };
    await layout();
    await native.setViewVisible(page, true);
    // the keys go to the page once it has loaded
    await page.frame.waitForLoadState("load", { timeout: 10_000 }).catch(() => undefined);
    await native.focusView(page);
    await native.setTitle("Open Source Disclosure");
    return native;
  }

  /** The application window of a native window, or else the focused one. */
  findAppWindow(native?: AppWindow["native"]): AppWindow | undefined {
    // The focused window is used only when no native window is given. A native window that belongs
    // to no application window, such as the open-source one, gives undefined rather than the
    // focused window.
    return this.appWindows.find((w) => (native === undefined ? w.native.focused : w.native === native));
  }

  /** The sender's window and, for a tab page, its tab. */
  senderOf(sender: HostedPage): PageOwner {
    // An unknown page gives neither window nor tab; a toolbar page gives a window without a tab.
    // Handlers tell the cases apart by these two fields.
    const window = this.windowsByPageId.get(sender.id);
    return { window, tab: window?.tabIdMap.get(sender.id) };
  }

  /** A tab's contents from its page: the next `app:sendTabContents`, "" if another page sent it. */
  async tabContents(tab: TabView): Promise<string> {
    const view = tab.view;
    if (view === undefined) return "";
    // Gives undefined when no answer comes within the timeout. The wait is for the channel and not
    // for one page, so the sender is compared afterwards, with the view the tab has by then. An
    // empty result can therefore mean a failure as well as an empty page.
    const received = await this.host.sendAndAwait(view, "app:onGetTabContents", [], "app:sendTabContents", TAB_CONTENTS_TIMEOUT_MS);
    if (received === undefined || received.sender !== tab.view) return "";
    return typeof received.args[0] === "string" ? received.args[0] : "";
  }

  /**
   * Releases what belongs to the window, then takes it out of the registries and renumbers the
   * rest. The method is synchronous: engine and parser shutdown are started but not awaited.
   */
  windowClosed(window: AppWindow): void {
    abortFileDialogs(window);
    dialogOf(window).forget();
    void window.pyodideWrapper.terminate();
    void this.parserHost.release(window);
    for (const tab of window.tabViews) {
      tab.closeImportWatchers();
      // The map entry goes before `page` is cleared, because the id is read from the page. After
      // this, late messages from that page resolve to no window.
      if (tab.page !== undefined) this.windowsByPageId.delete(tab.page.id);
      tab.page = undefined;
    }
    if (window.toolbarPage !== undefined) this.windowsByPageId.delete(window.toolbarPage.id);
    const index = this.appWindows.indexOf(window);
    // A window that is not in the list, for example on a second call, must not reach `splice`,
    // where -1 would remove the last window.
    if (index < 0) return;
    this.appWindows.splice(index, 1);
    // With four windows and index 1 closed, the slice holds the former windows 2 and 3; offsets 0
    // and 1 give them the indexes 1 and 2. The toolbar and every tab page of each are told.
    this.appWindows.slice(index).forEach((later, offset) => {
      const laterIndex = index + offset;
      void this.host.send(later.toolbar, "toolbar:windowIndex", laterIndex);
      for (const tab of later.tabViews) void this.host.send(tab.view, "app:windowIndex", laterIndex);
    });
    // The state is stored only while other windows remain. Closing the last one does not store it
    // here, and on macOS the application then keeps running without windows.
    if (this.appWindows.length > 0) {
      if (!this.quitting) this.services.storePreviousState();
    } else if (process.platform !== "darwin") {
      this.quitting = true;
      this.onQuit?.();
    }
  }

  private installHandlers(): void {
    const host = this.host;
    // Wraps a handler so that it runs only for a page that is a tab of a known window; other
    // senders are ignored. The handler's promise is not awaited, so the next message may be
    // handled before it ends.
    const tabMessage = <T>(apply: (window: AppWindow, tab: TabView, value: T) => void | Promise<void>) =>
      (sender: HostedPage, value: T): void => {
        const { window, tab } = this.senderOf(sender);
        if (window !== undefined && tab !== undefined) void apply(window, tab, value);
      };

    host.on("app:saveNeeded", tabMessage<boolean>(async (window, tab, value) => {
      // The type parameter is not checked at run time, so anything but a real `true` from the page
      // counts as false.
      tab.saveNeeded = value === true;
      await window.updateTabState();
      this.services.storePreviousState();
    }));
    host.on("app:sheetTitle", tabMessage<string>(async (window, tab, value) => {
      tab.name = String(value);
      await window.updateTabState();
    }));
    host.on("app:usingDefaultConfig", tabMessage<boolean>(async (window, tab, value) => {
      tab.usingDefaultConfig = value === true;
      await window.updateTabState();
    }));
    host.on("app:blankSheet", tabMessage<boolean>((_window, tab, value) => {
      // a page starts blank; a tab still waiting to hand its page a file is not
      tab.blankSheet = value === true && tab.initialFileData === undefined;
    }));
    host.on("app:filePath", tabMessage<string>(async (window, tab, value) => {
      tab.filePath = String(value);
      await window.updateTabState();
      this.services.storePreviousState();
    }));
    host.on("app:tabReady", (sender) => { void this.tabReady(sender); });
    // awaited by deactivateTabs only
    host.on("app:sendActiveTab", () => undefined);
    // a page reports the end of every save, also of those it began itself; awaitableSave waits for it
    host.on("app:saveFinished", () => undefined);

    host.handle("finder:getCurrentSearchText", (sender) => {
      const { window } = this.senderOf(sender);
      return window === undefined ? undefined : { searchText: window.searchText, caseSensitive: window.caseSensitive };
    });
    // Answers with the window's own promise, so a page asking during start-up waits for the same
    // initialization. The string is the answer when there is no window or no promise yet.
    host.handle("pyodide:initialize", (sender) =>
      this.senderOf(sender).window?.pyodideInitPromise ?? "pyodide_not_available");
    host.handle("pyodide:restart", (sender) => {
      const { window } = this.senderOf(sender);
      if (window === undefined) return "pyodide_not_available";
      // The promise is replaced before the restart ends, so a later `pyodide:initialize` waits for
      // the restarted engine and not the earlier one.
      window.pyodideInitPromise = window.pyodideWrapper.restart();
      return window.pyodideInitPromise;
    });
    host.handle("pyodide:calculate", (sender, request) =>
      this.senderOf(sender).window?.pyodideWrapper.calculate(request) ?? "pyodide_not_available");
    host.handle("parser:parseLatex", (sender, request) => this.parserHost.parseLatex(request, this.senderOf(sender).window));
    host.handle("parser:parsePending", (sender) => this.parserHost.parsePending(this.senderOf(sender).window));
    host.handle("jedi:getCodeContextResult", async (_sender, request) => {
      // loaded at the first code cell's request
      if (this.codeAnalysisHost === undefined) {
        const { CodeAnalysisHost } = await import("../code_analysis/codeAnalysisHost.js");
        // Two requests can both pass the check above while the import is pending. With `??=` the
        // second keeps the host the first created instead of starting another.
        this.codeAnalysisHost ??= new CodeAnalysisHost(this.options.codeAnalysis);
      }
      return this.codeAnalysisHost.getCodeContextResult(request);
    });

    host.handle("app:tabInfo", (sender) => {
      const { window } = this.senderOf(sender);
      if (window === undefined) return [];
      // Leaves out the active tab but keeps the positions in `tabViews`: with three tabs and the
      // middle one active, the indexes are 0 and 2. `app:getTabContents` takes these same
      // positions.
      return window.tabViews.flatMap((tab, index) =>
        index === window.activeTab ? [] : [{ title: tab.name, filePath: tab.filePath, index }]);
    });
    host.handle("app:getTabContents", async (sender, index) => {
      const { window } = this.senderOf(sender);
      if (window === undefined) return undefined;
      // The index comes from a page, so a fraction, a non-number or a position outside the list
      // ends as "". Only a sender without a window gets undefined.
      const tab = Number.isInteger(index) ? window.tabViews[index] : undefined;
      return tab === undefined ? "" : this.tabContents(tab);
    });

    // Stricter than `tabMessage`: the sender must be the window's toolbar itself, so a tab page
    // sending on a toolbar channel has no effect.
    const toolbarMessage = <A extends unknown[]>(apply: (window: AppWindow, ...args: A) => void | Promise<void>) =>
      (sender: HostedPage, ...args: A): void => {
        const { window } = this.senderOf(sender);
        if (window !== undefined && window.toolbar === sender) void apply(window, ...args);
      };
    host.on("toolbar:ready", toolbarMessage(async (window) => {
      await host.send(window.toolbar, "toolbar:windowIndex", window.index);
      // A toolbar can be ready before the window has a tab, and then there is no tab state to
      // send.
      if (window.tabViews.length > 0) await window.updateTabState();
    }));
    host.on("toolbar:focusActiveTab", toolbarMessage(async (window) => {
      await window.focusActiveTab();
    }));
    host.on("toolbar:buttonClick", toolbarMessage(async (window, click) => {
      await window.focusActiveTab();
      // The focus moves first and the click follows 60 ms later. `activeView` is read when the
      // timer fires, not when the click arrives.
      setTimeout(() => {
        void host.send(window.activeView, "app:buttonClick", click);
      }, BUTTON_CLICK_DELAY_MS);
    }));
    host.on("toolbar:openSheetSettings", toolbarMessage(async (window) => {
      await window.focusActiveTab();
      await host.send(window.activeView, "app:openSheetSettings");
    }));
    host.on("toolbar:switchActiveTab", toolbarMessage((window, index) => window.switchTab(index)));
    host.on("toolbar:closeTab", toolbarMessage(async (window, index) => { await window.closeTab(index); }));
    host.on("toolbar:moveTab", toolbarMessage((window, source, slot) => window.moveTab(source, slot)));
    host.on("toolbar:addNewSheet", toolbarMessage(async (window) => { await window.createTab(); }));
  }

  /** The tab-ready handshake. */
  private async tabReady(sender: HostedPage): Promise<void> {
    const { window, tab } = this.senderOf(sender);
    if (window === undefined || window.win === undefined) return;
    await window.setTabViewBounds();
    if (tab !== undefined) {
      tab.ready = true;
      await this.host.send(sender, "app:windowIndex", window.index);
      const data = tab.initialFileData;
      if (data !== undefined) {
        // Cleared before sending, so a page that reports ready again does not get the file a
        // second time. From here `app:blankSheet` also follows what the page reports.
        tab.initialFileData = undefined;
        await window.sendFileToTab(tab, sender, data);
      }
    }
    const active = window.tabViews[window.activeTab];
    // Both sides can be undefined, when the sender is no tab and the window has none active, so
    // equality alone is not enough.
    if (active !== undefined && active === tab) {
      await this.host.send(sender, "app:activeTab", true);
      // With a finder open, the page is passed to it and the focus is not moved here. Otherwise
      // the page is focused unless it already is.
      if (window.finderWindow !== undefined) {
        await window.finderWindow.tabReady(sender);
      } else if (!(await window.native.isViewFocused(sender))) {
        await window.native.focusView(sender);
      }
    }
  }
}
