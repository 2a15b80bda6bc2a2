// One application window: a toolbar view across the top and one sheet
// page per tab below it, of which only the active tab's is shown.
import type { EngineStartResult, TabState } from "../bridge/payloads.js";
import { EngineHost, type EngineHostOptions } from "../engine_host/engineHost.js";
import type { DesktopHost } from "./host/desktopHost.js";
import { livePage, type HostedPage, type Rect } from "./host/hostedPage.js";
import type { HostWindow } from "./host/hostWindow.js";
import type { MessageBoxes } from "./host/messageBoxes.js";
import { isSameFile } from "./sameFile.js";
import type { ShellServices } from "./shellServices.js";
import { activeIndexAfterRemoval, moveItem, moveTarget } from "./tabOrder.js";
import { TabView, type InitialFileData } from "./tabView.js";

export const TOOLBAR_HEIGHT = 145;
export const TAB_ANSWER_TIMEOUT_MS = 10_000;
export const MIN_WINDOW_WIDTH = 300;
export const MIN_WINDOW_HEIGHT = 500;
export const DEFAULT_WINDOW_WIDTH = 1024;
export const DEFAULT_WINDOW_HEIGHT = 768;

/** The window of a page and, for a tab page, its tab. */
export interface PageOwner {
  window: AppWindow | undefined;
  tab: TabView | undefined;
}

/** A window's find window, as the window drives it. */
export interface WindowFinder {
  /** The find page. */
  readonly view: HostedPage;
  /** The page the search runs in. */
  readonly searchedPage: HostedPage | undefined;
  focus(): Promise<void>;
  switchTab(previous: HostedPage | undefined, page: HostedPage | undefined): Promise<void>;
  tabReady(page: HostedPage): Promise<void>;
  /** Drops it without closing its view: the window has gone. */
  forget(): void;
}

/**
 * What a window needs of the application that holds it: the host and the
 * services, the registries every window enters its pages in, and the parts
 * that hang off a window (its dialog and find window, crash recovery).
 */
export interface WindowApp {
  readonly host: DesktopHost;
  readonly messageBoxes: MessageBoxes;
  readonly services: ShellServices;
  /** How each window's engine runs. */
  readonly options: { readonly engine?: EngineHostOptions };
  readonly quitting: boolean;
  /** The open windows in order: a window's index is its place here. */
  readonly appWindows: readonly AppWindow[];
  /** The window of every page, by page id. */
  readonly windowsByPageId: Map<string, AppWindow>;
  createAppWindow(rectangle?: Rect, adopted?: TabView): Promise<AppWindow>;
  /** A tab's contents from its page; "" when it did not send them. */
  tabContents(tab: TabView): Promise<string>;
  /** Drops the tabs' unsaved work (the user chose to throw it away). */
  discardUnsavedWork(tabs: readonly TabView[]): Promise<void>;
  openFinderWindow(window: AppWindow): Promise<WindowFinder>;
  /** Centres the window's dialog, when one is open. */
  layoutDialog(window: AppWindow): Promise<void>;
  /** A tab was shown: a dialog that another tab owns closes. */
  tabShown(window: AppWindow, tab: TabView): Promise<void>;
  windowCrashed(window: AppWindow): void;
  windowClosed(window: AppWindow): void;
}

export class AppWindow {
  readonly tabViews: TabView[] = [];
  readonly tabIdMap = new Map<string, TabView>();
  activeTab = 0;
  /** How long the window waits for a tab's page to answer a step of closing or deactivating. */
  tabAnswerTimeoutMs = TAB_ANSWER_TIMEOUT_MS;
  /** How many crashed windows this one replaces in a row. */
  reopenCount = 0;
  toolbarPage: HostedPage | undefined;
  searchText = "";
  caseSensitive = false;
  finderWindow: WindowFinder | undefined;
  private finderOpening: Promise<void> | undefined;
  /** The window's engine, started with the window. */
  readonly pyodideWrapper: EngineHost;
  /** The start result answered to `pyodide:initialize`; renewed by each `pyodide:restart`. */
  pyodideInitPromise: Promise<EngineStartResult>;

  constructor(readonly app: WindowApp, readonly native: HostWindow) {
    this.pyodideWrapper = new EngineHost(app.options.engine);
    this.pyodideInitPromise = this.pyodideWrapper.initialize();
    native.setMinimumSize(MIN_WINDOW_WIDTH, MIN_WINDOW_HEIGHT);
    // laid out at once and again on the next turn, once the window has settled
    const relayout = (): void => {
      void this.setTabViewBounds();
      setImmediate(() => { void this.setTabViewBounds(); });
    };
    const storeSoon = (): void => {
      if (!app.quitting) app.services.storePreviousStateSoon();
    };
    native.events = {
      resized: () => {
        relayout();
        storeSoon();
      },
      restored: relayout,
      moved: storeSoon,
      closeRequested: () => { void this.requestClose(); },
      crashed: () => { app.windowCrashed(this); },
      closed: () => {
        this.finderWindow?.forget();
        app.windowClosed(this);
      },
    };
  }

  /** The native window while it is open. */
  get win(): HostWindow | undefined {
    return this.native.closed ? undefined : this.native;
  }

  /** The toolbar page while it is alive. */
  get toolbar(): HostedPage | undefined {
    return livePage(this.toolbarPage);
  }

  /** The active tab's page while it is alive. */
  get activeView(): HostedPage | undefined {
    return this.tabViews[this.activeTab]?.view;
  }

  /** Gives the keyboard focus to the active tab's page. */
  async focusActiveTab(): Promise<void> {
    const view = this.activeView;
    if (view !== undefined) await this.native.focusView(view);
  }

  /** Whether a page belongs to this window. */
  private readonly owns = (page: HostedPage): boolean => this.app.windowsByPageId.get(page.id) === this;

  get index(): number {
    return this.app.appWindows.indexOf(this);
  }

  /** Builds the views: the toolbar, then the adopted tab or a new blank one. */
  async initialize(adopted: TabView | undefined): Promise<void> {
    this.toolbarPage = await this.native.createView("toolbar");
    this.app.windowsByPageId.set(this.toolbarPage.id, this);
    await this.native.setViewVisible(this.toolbarPage, true);
    await this.setTabViewBounds();
    if (adopted !== undefined) {
      await this.addTab(adopted);
      await this.switchTab(0);
    } else {
      await this.createTab();
    }
  }

  async createTab(initialFileData?: InitialFileData): Promise<TabView> {
    const tab = new TabView({
      blankSheet: initialFileData === undefined,
      checkpointPath: initialFileData?.checkpointPath ?? "",
      initialFileData,
    });
    await this.addTab(tab);
    await this.switchTab(this.tabViews.length - 1);
    return tab;
  }

  /** Gives the tab a page in this window and appends it. */
  private async addTab(tab: TabView): Promise<void> {
    const page = await this.native.createView("sheet");
    tab.page = page;
    this.tabIdMap.set(page.id, tab);
    this.app.windowsByPageId.set(page.id, this);
    this.tabViews.push(tab);
  }

  /** Switches run one after another: a switch that overlapped another could hide the tab it shows. */
  switchTab(index: number): Promise<void> {
    const run = this.tabSwitches.then(() => this.showTab(index));
    this.tabSwitches = run.catch(() => undefined);
    return run;
  }

  private tabSwitches: Promise<void> = Promise.resolve();

  private async showTab(index: number): Promise<void> {
    const tab = this.tabViews[index];
    if (tab === undefined || !Number.isInteger(index)) {
      await this.updateTabState();
      return;
    }
    this.activeTab = index;
    const shown = tab.view;
    if (shown !== undefined) {
      await this.native.setViewVisible(shown, true);
      if (!(await this.native.isViewFocused(shown))) await this.native.focusView(shown);
      await this.app.host.send(shown, "app:activeTab", true);
    }
    for (const other of this.tabViews) {
      const view = other.view;
      if (other === tab || view === undefined) continue;
      await this.native.setViewVisible(view, false);
      await this.app.host.send(view, "app:activeTab", false);
    }
    await this.setTabViewBounds();
    await this.updateTabState();
    await this.app.tabShown(this, tab);
    const searched = this.finderWindow?.searchedPage;
    if (this.finderWindow !== undefined && searched !== shown) await this.switchFinderTab(searched, shown);
  }

  /** Opens the find window, or focuses the open one. */
  async createFinderWindow(): Promise<void> {
    if (this.win === undefined) return;
    if (this.finderOpening !== undefined) return this.finderOpening;
    if (this.finderWindow !== undefined) {
      await this.finderWindow.focus();
      return;
    }
    this.finderOpening = this.app.openFinderWindow(this).then((finder) => {
      if (this.win === undefined) finder.forget();
      else this.finderWindow = finder;
    }).finally(() => { this.finderOpening = undefined; });
    return this.finderOpening;
  }

  /** Moves an open search to the new active tab's page. */
  async switchFinderTab(oldPage: HostedPage | undefined, newPage: HostedPage | undefined): Promise<void> {
    await this.finderWindow?.switchTab(oldPage, newPage);
  }

  /**
   * Hands a sheet file to a tab's page, saying whether the contents are the
   * tab's checkpoint and, only when so, that the file held bytes that are not UTF-8. The tab's path is cleared first: the page reports the
   * file's path back while the send is under way.
   */
  async sendFileToTab(
    tab: TabView, page: HostedPage | undefined, file: { filePath: string; fileContents: string; replacedBytes?: boolean },
  ): Promise<void> {
    tab.blankSheet = false;
    tab.filePath = "";
    const fromCheckpoint = tab.checkpointPath !== "";
    if (file.replacedBytes === true) {
      await this.app.host.send(page, "app:openSheetFromFile", file.filePath, fromCheckpoint, file.fileContents, true);
    } else {
      await this.app.host.send(page, "app:openSheetFromFile", file.filePath, fromCheckpoint, file.fileContents);
    }
  }

  /** Closes a tab, asking first when it has unsaved changes; answers whether it closed. */
  async closeTab(index: number): Promise<boolean> {
    if (this.win === undefined) return false;
    const tab = this.tabViews[index];
    if (tab === undefined) {
      await this.updateTabState();
      return false;
    }
    if (tab.saveNeeded) {
      const confirmed = await this.confirmUnsaved(
        "There are unsaved changes, do you want to close sheet without saving?", "Close Without Saving");
      if (!confirmed) {
        await this.updateTabState();
        return false;
      }
      await this.app.discardUnsavedWork([tab]);
      // the tab may have moved while the box was open
      index = this.tabViews.indexOf(tab);
      if (index < 0) return false;
    }
    await this.removeTab(index);
    await this.closeTabPage(tab);
    this.app.services.storePreviousState();
    return true;
  }

  /** Takes a tab out of the strip (its page stays), keeping one tab in the window. */
  private async removeTab(index: number): Promise<void> {
    const tab = this.tabViews[index];
    if (tab === undefined) return;
    // the window always holds a tab: the blank one comes before the last leaves
    if (this.tabViews.length === 1) await this.createTab();
    const at = this.tabViews.indexOf(tab);
    if (at < 0) return;
    const nextActive = activeIndexAfterRemoval(this.activeTab, at);
    this.tabViews.splice(at, 1);
    if (tab.page !== undefined) {
      this.tabIdMap.delete(tab.page.id);
      this.app.windowsByPageId.delete(tab.page.id);
    }
    await this.switchTab(Math.min(nextActive, this.tabViews.length - 1));
  }

  private async closeTabPage(tab: TabView): Promise<void> {
    const page = tab.page;
    tab.page = undefined;
    if (page !== undefined) {
      this.tabIdMap.delete(page.id);
      this.app.windowsByPageId.delete(page.id);
      await this.native.removeView(page);
    }
    tab.closeImportWatchers();
  }

  /** Moves a tab out of this window; answers it with its page still open. */
  async popTab(index: number): Promise<TabView | undefined> {
    const tab = this.tabViews[index];
    if (tab === undefined) {
      await this.updateTabState();
      return undefined;
    }
    await this.removeTab(index);
    return tab;
  }

  /**
   * "Move Sheet to New Window". A frame cannot move between windows, so the
   * tab's current contents reopen in a new window (checkpointed first when
   * unsaved) and the old tab closes without a prompt once they have.
   */
  async moveTabToNewWindow(index: number): Promise<AppWindow | undefined> {
    const tab = this.tabViews[index];
    if (tab === undefined) {
      await this.updateTabState();
      return undefined;
    }
    const contents = await this.app.tabContents(tab);
    if (contents === "") {
      console.error("Error moving sheet to a new window: the sheet did not send its contents");
      return undefined;
    }
    let checkpointPath = tab.saveNeeded ? tab.checkpointPath : "";
    if (tab.saveNeeded) {
      try {
        checkpointPath = await this.app.services.writeCheckpoint(tab, contents);
        tab.checkpointPath = checkpointPath;
      } catch (error) {
        console.error(`Error writing checkpoint: ${String(error)}`);
        return undefined;
      }
    }
    const moved = new TabView({
      blankSheet: tab.blankSheet,
      checkpointPath,
      initialFileData: tab.blankSheet ? undefined : { filePath: tab.filePath, fileContents: contents, checkpointPath },
    });
    moved.name = tab.name;
    moved.saveNeeded = tab.saveNeeded;
    moved.usingDefaultConfig = tab.usingDefaultConfig;
    moved.filePath = tab.filePath;
    const window = await this.app.createAppWindow(undefined, moved);
    const oldIndex = this.tabViews.indexOf(tab);
    if (oldIndex >= 0) {
      await this.removeTab(oldIndex);
      await this.closeTabPage(tab);
    }
    this.app.services.storePreviousState();
    return window;
  }

  /** Tab reorder from the toolbar: the tab lands before the tab at `slot`. */
  async moveTab(source: number, slot: number): Promise<void> {
    const target = moveTarget(source, slot, this.tabViews.length);
    if (target === undefined) {
      if (source !== slot) await this.updateTabState();
      return;
    }
    const order = moveItem(this.tabViews, source, target);
    this.tabViews.splice(0, this.tabViews.length, ...order);
    await this.switchTab(target);
    this.app.services.storePreviousStateSoon();
  }

  async closeAllTabs(): Promise<void> {
    const firstReady = this.app.host.nextMessageWithin("app:tabReady", this.owns, this.tabAnswerTimeoutMs);
    const count = this.tabViews.length;
    for (let step = 0; step < count; step++) {
      await this.deactivateTabs();
      await this.closeTab(0);
    }
    if ((await firstReady) === undefined) {
      console.error(`Close All: no tab of the window reported ready within ${this.tabAnswerTimeoutMs} ms`);
    }
    this.app.services.storePreviousState();
  }

  async deactivateTabs(): Promise<void> {
    for (const tab of [...this.tabViews]) {
      const view = tab.view;
      if (view === undefined) continue;
      const acknowledged = this.app.host.nextMessageWithin("app:sendActiveTab", this.owns, this.tabAnswerTimeoutMs);
      await this.app.host.send(view, "app:activeTab", false);
      if ((await acknowledged) === undefined) {
        console.error(`The tab "${tab.name}" did not answer its deactivation within ${this.tabAnswerTimeoutMs} ms`);
      }
    }
  }

  async nextTab(): Promise<void> {
    await this.switchTab(this.activeTab + 1 >= this.tabViews.length ? 0 : this.activeTab + 1);
  }

  async previousTab(): Promise<void> {
    await this.switchTab(this.activeTab - 1 < 0 ? this.tabViews.length - 1 : this.activeTab - 1);
  }

  async saveAll(): Promise<void> {
    for (let i = 0; i < this.tabViews.length; i++) await this.awaitableSave(i);
  }

  async awaitableSave(index: number): Promise<void> {
    const tab = this.tabViews[index];
    const view = tab?.view;
    if (tab === undefined || view === undefined || !tab.saveNeeded) return;
    const finished = this.app.host.nextMessage("app:saveFinished", (sender) => sender === view);
    await this.app.host.send(view, "app:save");
    await finished;
  }

  /**
   * Shows the tab that has the file open, or else loads the file with the
   * given loader (the file-opening code's `loadTabFromFile`).
   */
  async switchOrLoadTab(path: string, loadTabFromFile: (path: string) => Promise<void>): Promise<void> {
    for (const [index, tab] of this.tabViews.entries()) {
      if (tab.filePath !== "" && await isSameFile(tab.filePath, path)) {
        await this.switchTab(index);
        return;
      }
    }
    await loadTabFromFile(path);
  }

  async setTabViewBounds(): Promise<void> {
    if (this.win === undefined) return;
    const { width, height } = this.native.contentSize();
    const toolbar = this.toolbar;
    if (toolbar !== undefined) await this.native.setViewBounds(toolbar, { x: 0, y: 0, width, height: TOOLBAR_HEIGHT });
    const active = this.activeView;
    if (active !== undefined) {
      await this.native.setViewBounds(active, {
        x: 0, y: TOOLBAR_HEIGHT, width, height: Math.max(0, height - TOOLBAR_HEIGHT),
      });
    }
    await this.app.layoutDialog(this);
  }

  tabState(): TabState {
    return { activeTab: this.activeTab, tabData: this.tabViews.map((tab) => tab.tabData()) };
  }

  async updateTabState(): Promise<void> {
    await this.native.setCloseGuard(this.tabViews.some((tab) => tab.saveNeeded));
    await this.app.host.send(this.toolbar, "toolbar:updateTabState", this.tabState());
  }

  /** The close button: asks first when a tab has unsaved changes; answers whether it closed. */
  async requestClose(): Promise<boolean> {
    if (this.win === undefined) return true;
    if (this.tabViews.some((tab) => tab.saveNeeded)) {
      const confirmed = await this.confirmUnsaved(
        "There are unsaved changes, do you want to exit without saving?", "Exit Without Saving");
      if (!confirmed) return false;
      await this.app.discardUnsavedWork(this.tabViews);
    }
    await this.native.close();
    return true;
  }

  /** The unsaved-changes question; true only for the discarding answer. */
  private async confirmUnsaved(message: string, discard: string): Promise<boolean> {
    const answer = await this.app.messageBoxes.show({
      type: "question", title: "Changes may not be saved.", message,
      buttons: [discard, "Cancel Exit"], defaultId: 0, cancelId: 1,
    });
    return answer === 0;
  }
}
