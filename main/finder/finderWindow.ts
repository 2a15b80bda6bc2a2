// The find window of an application window: an overlay frame at the top
// of the window, its message and key handlers, and the search it runs in
// the active tab's page.
import type { FinderKey } from "../../bridge/channels.js";
import type { FindInPageRequest } from "../../bridge/findInPage.js";
import type { AppWindow, WindowFinder } from "../appWindow.js";
import type { DesktopHost } from "../host/desktopHost.js";
import type { HostedPage } from "../host/hostedPage.js";

export const FINDER_WIDTH = 420;
export const FINDER_HEIGHT = 150;
const READY_TIMEOUT_MS = 5_000;

/** What a find window needs of the application: the messages and the page registry. */
export interface FinderApp {
  readonly host: Pick<DesktopHost, "on" | "send">;
  /** The find page is entered as a page of its window. */
  readonly windowsByPageId: Map<string, AppWindow>;
}

export class FinderWindow implements WindowFinder {
  /** The tab page the search runs in: the active tab's. */
  private attached: HostedPage | undefined;
  private readonly unsubscribers: (() => void)[] = [];
  private closing = false;
  /** A search runs: set by the search messages, cleared by `finder:stopSearch`. */
  private searching = false;

  private constructor(private readonly app: FinderApp, private readonly window: AppWindow, readonly view: HostedPage) {}

  /** Opens the find window over the application window. */
  static async open(app: FinderApp, window: AppWindow): Promise<FinderWindow> {
    const view = await window.native.createView("finder", {
      floating: true, query: `?windowIndex=${String(window.index)}`,
    });
    const finder = new FinderWindow(app, window, view);
    // entered before the page can ask for the search state
    app.windowsByPageId.set(view.id, window);
    finder.install();
    finder.attached = window.activeView;
    const { width } = window.native.innerSize();
    await window.native.setViewBounds(view, {
      x: Math.round((width - FINDER_WIDTH) / 2), y: 0, width: FINDER_WIDTH, height: FINDER_HEIGHT,
    });
    await view.frame.waitForLoadState("load", { timeout: READY_TIMEOUT_MS }).catch(() => undefined);
    await window.native.setViewVisible(view, true);
    await window.native.focusView(view);
    return finder;
  }

  private install(): void {
    const host = this.app.host;
    const mine = <A extends unknown[]>(handle: (...args: A) => void | Promise<void>) =>
      (sender: HostedPage, ...args: A): void => {
        if (sender === this.view && !this.closing) void handle(...args);
      };
    const store = (text: unknown, matchCase: unknown): void => {
      this.window.searchText = String(text ?? "");
      this.window.caseSensitive = matchCase === true;
      this.searching = true;
    };
    this.unsubscribers.push(
      host.on("finder:setupSearch", mine((text, matchCase) => {
        store(text, matchCase);
        return this.search(false, true);
      })),
      host.on("finder:searchForward", mine((text, matchCase) => {
        store(text, matchCase);
        return this.search(true, true);
      })),
      host.on("finder:searchBackward", mine((text, matchCase) => {
        store(text, matchCase);
        return this.search(true, false);
      })),
      host.on("finder:stopSearch", mine(() => {
        this.searching = false;
        return this.stop(this.attached);
      })),
      host.on("host:finderKey", mine((key: FinderKey) => this.key(key))),
      host.on("host:foundInPage", this.foundInPageHandler),
    );
  }

  /** Passes each find result of the attached page on to the find page. */
  readonly foundInPageHandler = (sender: HostedPage, activeMatch: number, matches: number): void => {
    if (sender !== this.attached || this.closing) return;
    void this.app.host.send(this.view, "finder:searchUpdate", Number(activeMatch) || 0, Number(matches) || 0);
  };

  private async key(key: FinderKey): Promise<void> {
    if (key === "close") {
      await this.close();
      return;
    }
    // after the field was emptied the old text is kept for the next opening, not searched
    if (this.searching && this.window.searchText !== "") await this.search(true, key === "next");
  }

  /** A new search (findNext false) or a follow-up, in the attached page. */
  private async search(findNext: boolean, forward: boolean, page = this.attached): Promise<void> {
    if (page === undefined || this.window.searchText === "") return;
    const request: FindInPageRequest = {
      text: this.window.searchText, matchCase: this.window.caseSensitive, findNext, forward,
    };
    await this.app.host.send(page, "host:findInPage", request);
  }

  /** Stops searching a page and clears its highlight. */
  private async stop(page: HostedPage | undefined): Promise<void> {
    await this.app.host.send(page, "host:stopFindInPage");
  }

  async focus(): Promise<void> {
    await this.window.native.focusView(this.view);
  }

  /** The page the search runs in. */
  get searchedPage(): HostedPage | undefined {
    return this.attached;
  }

  /** Moves the search from one tab page to another. */
  async switchTab(previous: HostedPage | undefined, page: HostedPage | undefined): Promise<void> {
    if (this.closing) return;
    await this.stop(previous);
    this.attached = page;
    await this.search(false, true, page);
  }

  /** The active tab's page reported ready: search it again. */
  async tabReady(page: HostedPage): Promise<void> {
    if (page !== this.attached || this.closing) return;
    await this.search(false, true, page);
  }

  /** Closes the find window: the search stops and the highlight goes. */
  async close(): Promise<void> {
    if (this.closing) return;
    this.closing = true;
    this.forget();
    await this.stop(this.attached);
    await this.window.native.removeView(this.view);
    await this.window.focusActiveTab();
  }

  /** Drops the handlers and the registry entry; the application window has gone or the finder closes. */
  forget(): void {
    this.closing = true;
    for (const unsubscribe of this.unsubscribers.splice(0)) unsubscribe();
    this.app.windowsByPageId.delete(this.view.id);
    if (this.window.finderWindow === this) this.window.finderWindow = undefined;
  }
}
