// The desktop host over Chromium: one persistent context driven over a
// pipe, the application's pages served from its private origin, the
// bridge transport with its per-page-kind allow-lists, and the windows.
import { randomUUID } from "node:crypto";
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type * as Playwright from "playwright-core";
import type { BrowserContext, Frame, Page, Route } from "playwright-core";
import {
  allowedChannels, listenedChannels, NO_WINDOW_ANSWERS, type ContextMenuRequest, type ListenChannel,
  type ListenChannels, type RequestAnswer, type RequestArgs, type RequestChannel, type SendChannel,
  type SendChannels, type TextMenuCommand, type WindowGeometry,
} from "../../bridge/channels.js";
import { decodeValues, encodeValues } from "../../bridge/codec.js";
import { buildInitScript, pageScriptConfig } from "../../bridge/initScript.js";
import { appUrl, pageKindOfUrl } from "../../bridge/pageKinds.js";
import { exposeFrameBinding } from "./frameBinding.js";
import { KeptTexts } from "./keptTexts.js";
import { CHROMIUM_SWITCHES, chromiumEnvironment, findChromium, runsAsRoot } from "./chromium.js";
import { pageHeaders } from "./contentPolicy.js";
import type { HostedPage } from "./hostedPage.js";
import { HostWindow, type TextMenuItem, type WindowPlacement, type WindowSite } from "./hostWindow.js";
import { openIfExternal, openLocalFile, xdgOpen, type ExternalOpener } from "./links.js";
import { resolvePageFile } from "./pageFiles.js";
import { caughtChords } from "../menu/menuTemplate.js";
import { windowIconPath } from "../appFolder.js";
import { requirePackage } from "../bundle.js";

const SHELL_FOLDER = fileURLToPath(new URL("./shell/", import.meta.url));
const SHELL_FILES = new Set(["/shell.html", "/shell.js", "/shell.css", "/openSource.html", "/openSource.css"]);
/** The address under which the shell page finds the window icon. */
const WINDOW_ICON_ADDRESS = "/icon.png";
const POPUP_TIMEOUT_MS = 10_000;

export interface DesktopHostOptions {
  /** The user data folder; Chromium's profile lives inside it. */
  userDataDir: string;
  /** The folder the application's pages are served from. */
  pageRoot: string;
  /** The Chromium program; by default the first `chromium` on PATH. */
  chromiumPath?: string;
  headless?: boolean;
  /** The window icon, a PNG file; the application folder's by default. */
  iconFile?: string;
  /** The system's opener for external addresses; `xdg-open` by default. */
  openExternal?: ExternalOpener;
  /** The application menu's key chords, caught in every frame; the menu's own by default. */
  accelerators?: readonly string[];
  /**
   * When false, a signal leaves Chromium running for the process's own
   * handlers, which still need the pages; by default a signal closes it.
   */
  handleSignals?: boolean;
  /** The environment Chromium starts in; this process's by default. */
  environment?: NodeJS.ProcessEnv;
}

export type RequestHandler<C extends RequestChannel> =
  (sender: HostedPage, ...args: RequestArgs<C>) => RequestAnswer<C> | Promise<RequestAnswer<C>>;
export type SendHandler<C extends SendChannel> = (sender: HostedPage, ...args: SendChannels[C]) => void;

export interface ReceivedMessage<C extends SendChannel> {
  sender: HostedPage;
  args: SendChannels[C];
}

const TEXT_MENU_KEYS: Readonly<Record<TextMenuCommand, string>> = {
  cut: "Control+X", copy: "Control+C", paste: "Control+V", selectAll: "Control+A",
};

export class DesktopHost implements WindowSite {
  /** Called when the last window has closed. */
  onAllWindowsClosed: (() => void) | undefined;
  /** Called with an outside address the system's opener failed to open. */
  onLinkFailed: ((url: string) => void) | undefined;
  private readonly pages = new Map<Frame, HostedPage>();
  private readonly windows = new Set<HostWindow>();
  private readonly requestHandlers = new Map<string, (sender: HostedPage, ...args: unknown[]) => unknown>();
  private readonly sendHandlers = new Map<string, Set<(sender: HostedPage, ...args: unknown[]) => void>>();
  private readonly deliverName = `__sumbrightDeliver_${randomUUID().replaceAll("-", "")}`;
  private readonly droppedName = `__sumbrightDropped_${randomUUID().replaceAll("-", "")}`;
  private readonly missingHandlers = new Set<string>();
  private readonly keptTexts = new KeptTexts();
  private initialPage: Page | undefined;
  private windowQueue: Promise<unknown> = Promise.resolve();
  private pendingPopup: { token: string; resolve: (page: Page) => void } | undefined;
  private newPageExpected = false;
  private menuTarget: HostedPage | undefined;
  private nextPageNumber = 1;
  private closing = false;
  private direct = false;
  private readonly linkFailed = (url: string): void => { this.onLinkFailed?.(url); };

  private constructor(
    readonly context: BrowserContext,
    private readonly pageRoot: string,
    private readonly openExternal: ExternalOpener,
    private readonly iconFile: string,
  ) {}

  static async launch(options: DesktopHostOptions): Promise<DesktopHost> {
    const executablePath = findChromium(options.chromiumPath);
    if (executablePath === undefined) {
      throw new Error(options.chromiumPath
        ? `Chromium not found at ${options.chromiumPath}`
        : "Chromium not found on PATH (install the Debian package chromium)");
    }
    // required, not imported: loaded through the import machinery a CommonJS
    // package is scanned for its exports first; and loaded at launch, once
    // the lock is taken and the parser worker is starting
    const { chromium } = requirePackage("playwright-core") as typeof Playwright;
    const asRoot = runsAsRoot();
    const shellStart = "data:text/html,<title>Sumbright</title>";
    const profile = join(options.userDataDir, "chromium");
    const context = await chromium.launchPersistentContext(profile, {
      executablePath,
      env: chromiumEnvironment(profile, options.environment ?? process.env),
      headless: options.headless ?? false,
      viewport: null,
      chromiumSandbox: !asRoot,
      args: [...CHROMIUM_SWITCHES, ...(asRoot ? ["--test-type"] : []), `--app=${shellStart}`],
      ignoreDefaultArgs: ["--enable-automation"],
      handleSIGINT: options.handleSignals ?? true,
      handleSIGTERM: options.handleSignals ?? true,
      handleSIGHUP: options.handleSignals ?? true,
    });
    const host = new DesktopHost(context, options.pageRoot, options.openExternal ?? xdgOpen,
      options.iconFile ?? windowIconPath());
    await host.install(options.accelerators ?? caughtChords(process.platform));
    return host;
  }

  private async install(accelerators: readonly string[]): Promise<void> {
    const bindingName = `__sumbrightBinding_${randomUUID().replaceAll("-", "")}`;
    await this.context.route("**/*", (route) => this.route(route));
    this.direct = await exposeFrameBinding(this.context, bindingName,
      (frame, channel: unknown, text: unknown, repeat?: unknown) => this.receive(frame, channel, text, repeat));
    await this.context.addInitScript({ content: buildInitScript(pageScriptConfig(bindingName, this.deliverName, this.droppedName, accelerators)) });
    this.context.on("page", (page) => { void this.adoptOrClose(page); });
    this.context.on("close", () => { this.closing = true; });
    this.initialPage = this.context.pages()[0];
    this.installHostHandlers();
  }

  // --- windows -------------------------------------------------------------

  /** Opens a new native window with the shell page, at the given bounds. */
  openWindow(bounds: WindowPlacement): Promise<HostWindow> {
    const opened = this.windowQueue.then(() => this.openWindowNow(bounds));
    this.windowQueue = opened.catch(() => undefined);
    return opened;
  }

  private async openWindowNow(bounds: WindowPlacement): Promise<HostWindow> {
    const page = this.initialPage ?? await this.openPopup();
    this.initialPage = undefined;
    const cdp = await this.context.newCDPSession(page);
    const window = new HostWindow(this, page, cdp);
    this.windows.add(window);
    await window.open(bounds);
    return window;
  }

  private async openPopup(): Promise<Page> {
    const opener = [...this.windows].find((w) => !w.closed && !w.crashed)?.page;
    if (opener === undefined) {
      // no window left to open it from (the last one crashed): a page of the context's own
      this.newPageExpected = true;
      try {
        return await this.context.newPage();
      } finally {
        this.newPageExpected = false;
      }
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    // opened without an opener, the window is a browsing-context group of its own and gets its own renderer
    const token = randomUUID();
    const popup = new Promise<Page>((resolve, reject) => {
      this.pendingPopup = { token, resolve };
      timer = setTimeout(() => {
        this.pendingPopup = undefined;
        reject(new Error("Chromium did not open the new window"));
      }, POPUP_TIMEOUT_MS);
    });
    try {
      await opener.evaluate((name) => {
        window.open(`about:blank#${name}`, "_blank", "noopener,popup,width=1024,height=768");
      }, token);
      return await popup;
    } finally {
      clearTimeout(timer);
    }
  }

  private async adoptOrClose(page: Page): Promise<void> {
    const pending = this.pendingPopup;
    if (pending !== undefined && new URL(page.url()).hash === `#${pending.token}`) {
      this.pendingPopup = undefined;
      pending.resolve(page);
      return;
    }
    if (page === this.initialPage || this.newPageExpected) return;
    // a window the application did not ask for
    console.warn(`Closed an unrequested window${pending ? " (a window was expected)" : ""}`);
    await page.close({ runBeforeUnload: false }).catch(() => undefined);
  }

  /** Closes Chromium and every window. */
  async close(): Promise<void> {
    this.closing = true;
    await this.context.close().catch(() => undefined);
  }

  /** Whether the pages' calls reach their handlers without the automation client's round trip. */
  get directBinding(): boolean {
    return this.direct;
  }

  get isClosing(): boolean {
    return this.closing;
  }

  // --- WindowSite ----------------------------------------------------------

  newPageId(): string {
    return `page-${this.nextPageNumber++}`;
  }

  register(page: HostedPage): void {
    this.pages.set(page.frame, page);
  }

  unregister(frame: Frame): void {
    const page = this.pages.get(frame);
    this.pages.delete(frame);
    if (page !== undefined && page === this.menuTarget) this.menuTarget = undefined;
  }

  windowClosed(window: HostWindow): void {
    this.windows.delete(window);
    if (this.windows.size === 0 && !this.closing) this.onAllWindowsClosed?.();
  }

  /**
   * The file-system path of a file dropped on the page, taken back from
   * the page's bridge by its key; "" when the file has none (one the page
   * made itself, or a drop from a place without files) or is gone.
   */
  async droppedFilePath(page: HostedPage, dropId: number): Promise<string> {
    try {
      return await page.window.filePathOfTaken(page, this.droppedName, dropId);
    } catch (error) {
      console.warn(`Error finding the dropped file: ${String(error)}`);
      return "";
    }
  }

  /** The hosted page a frame shows, if the host made it. */
  pageOf(frame: Frame): HostedPage | undefined {
    return this.pages.get(frame);
  }

  // --- requests ------------------------------------------------------------

  private async route(route: Route): Promise<void> {
    const request = route.request();
    const url = request.url();
    if (request.isNavigationRequest()) {
      let frame: Frame | undefined;
      try {
        frame = request.frame();
      } catch {
        frame = undefined;
      }
      if (!this.navigationAllowed(frame, url)) {
        await route.abort("aborted").catch(() => undefined);
        await openIfExternal(url, "navigation", this.openExternal, this.linkFailed);
        return;
      }
    }
    const path = new URL(url).pathname;
    const folder = SHELL_FILES.has(path) ? SHELL_FOLDER : this.pageRoot;
    const file = path === WINDOW_ICON_ADDRESS && appUrl(url) !== undefined
      ? { path: this.iconFile, contentType: "image/png" }
      : resolvePageFile(url, folder);
    if (file === undefined) {
      await route.abort("blockedbyclient").catch(() => undefined);
      return;
    }
    let body: Buffer;
    try {
      body = await readFile(file.path);
    } catch {
      await route.fulfill({ status: 404, body: "", headers: pageHeaders(url) })
        .catch(() => undefined);
      return;
    }
    await route.fulfill({
      status: 200,
      body,
      headers: { "content-type": file.contentType, ...pageHeaders(url) },
    }).catch(() => undefined);
  }

  /**
   * A frame the host made may only ever show its own page; other frames
   * (made by the pages themselves) may load the application's addresses.
   */
  private navigationAllowed(frame: Frame | undefined, url: string): boolean {
    const target = appUrl(url);
    if (target === undefined) return false;
    const hosted = frame === undefined ? undefined : this.pages.get(frame);
    if (hosted !== undefined) return pageKindOfUrl(url) === hosted.kind;
    return frame !== undefined && frame.parentFrame() !== null;
  }

  // --- bridge --------------------------------------------------------------

  /** Answers requests on a channel; one handler per channel. */
  handle<C extends RequestChannel>(channel: C, handler: RequestHandler<C>): void {
    this.requestHandlers.set(channel, handler as (sender: HostedPage, ...args: unknown[]) => unknown);
  }

  /** Listens to one-way messages on a channel; returns the unsubscriber. */
  on<C extends SendChannel>(channel: C, handler: SendHandler<C>): () => void {
    let set = this.sendHandlers.get(channel);
    if (set === undefined) {
      set = new Set();
      this.sendHandlers.set(channel, set);
    }
    const entry = handler as (sender: HostedPage, ...args: unknown[]) => void;
    set.add(entry);
    return () => { set.delete(entry); };
  }

  /** The next message on a channel whose sender passes the filter. */
  nextMessage<C extends SendChannel>(channel: C, filter: (sender: HostedPage) => boolean = () => true):
  Promise<ReceivedMessage<C>> {
    return new Promise((resolve) => {
      const stop = this.on(channel, (sender, ...args) => {
        if (!filter(sender)) return;
        stop();
        resolve({ sender, args });
      });
    });
  }

  /** The next message on a channel whose sender passes the filter; undefined when none came within the timeout. */
  nextMessageWithin<C extends SendChannel>(channel: C, filter: (sender: HostedPage) => boolean, timeoutMs: number):
  Promise<ReceivedMessage<C> | undefined> {
    let stop: () => void = () => undefined;
    return new Promise<ReceivedMessage<C> | undefined>((resolve) => {
      const timer = setTimeout(() => { stop(); resolve(undefined); }, timeoutMs);
      stop = this.on(channel, (sender, ...args) => {
        if (!filter(sender)) return;
        stop();
        clearTimeout(timer);
        resolve({ sender, args });
      });
    });
  }

  /**
   * Sends a message to a page and waits for the next message on `answer`
   * (from any page: the caller checks the sender); undefined when none
   * came within the timeout.
   */
  async sendAndAwait<C extends ListenChannel, A extends SendChannel>(
    page: HostedPage, channel: C, args: ListenChannels[C], answer: A, timeoutMs: number,
  ): Promise<ReceivedMessage<A> | undefined> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const answered = this.nextMessage(answer);
    const timeout = new Promise<undefined>((resolve) => { timer = setTimeout(() => resolve(undefined), timeoutMs); });
    await this.send(page, channel, ...args);
    const received = await Promise.race([answered, timeout]);
    clearTimeout(timer);
    return received;
  }

  /** Sends a message to a page; a page that has gone is skipped. */
  async send<C extends ListenChannel>(page: HostedPage | undefined, channel: C, ...args: ListenChannels[C]): Promise<void> {
    if (page === undefined || !this.pages.has(page.frame)) return;
    if (!listenedChannels(page.kind).has(channel)) {
      throw new Error(`${page.kind} pages do not listen on ${channel}`);
    }
    const text = encodeValues(args);
    try {
      await page.frame.evaluate(([deliver, name, values]) => {
        const target = (window as unknown as Record<string, unknown>)[deliver];
        if (typeof target === "function") target(name, values);
      }, [this.deliverName, channel, text] as const);
    } catch {
      // the page closed or is between documents: the message is dropped
    }
  }

  private async receive(frame: Frame, channel: unknown, sent: unknown, repeat: unknown): Promise<string> {
    const sender = this.pages.get(frame);
    if (sender === undefined || typeof channel !== "string" || typeof sent !== "string") {
      throw new Error("message refused");
    }
    if (!allowedChannels(sender.kind).has(channel)) {
      console.warn(`Refused ${channel} from a ${sender.kind} page`);
      throw new Error(`${channel} is not open to this page`);
    }
    const text = this.keptTexts.receive(frame, channel, sent, repeat);
    if (text === undefined) {
      console.warn(`Refused a ${channel} message sent as a change of a text not kept`);
      throw new Error("the message's base is not kept");
    }
    let args: unknown[];
    try {
      args = decodeValues(text);
    } catch (error) {
      console.warn(`Refused a malformed ${channel} message: ${String(error)}`);
      throw new Error("malformed message");
    }
    const request = this.requestHandlers.get(channel);
    if (request !== undefined) {
      try {
        return encodeValues([await request(sender, ...args)]);
      } catch (error) {
        console.error(`Error handling ${channel}:`, error);
        return encodeValues([NO_WINDOW_ANSWERS[channel as RequestChannel]]);
      }
    }
    this.dispatch(sender, channel, args);
    return encodeValues([NO_WINDOW_ANSWERS[channel as RequestChannel]]);
  }

  /** Hands a one-way message to its listeners. */
  private dispatch(sender: HostedPage, channel: string, args: unknown[]): void {
    const listeners = this.sendHandlers.get(channel);
    if (listeners !== undefined && listeners.size > 0) {
      for (const listener of [...listeners]) {
        try {
          listener(sender, ...args);
        } catch (error) {
          console.error(`Error handling ${channel}:`, error);
        }
      }
    } else if (!this.missingHandlers.has(channel)) {
      this.missingHandlers.add(channel);
      console.warn(`No handler for ${channel}`);
    }
  }

  /** Opens an outside address with the system's handler; a failure is logged. */
  async openExternalLink(url: string): Promise<void> {
    await openIfExternal(url, "window", this.openExternal, this.linkFailed);
  }

  /** Opens one of the application's own files with the system's handler; a failure is logged. */
  async openLocalFile(path: string): Promise<void> {
    await openLocalFile(path, this.openExternal, this.linkFailed);
  }

  // --- the host's own messages ----------------------------------------------

  private installHostHandlers(): void {
    this.on("shell:geometry", (sender, geometry: WindowGeometry) => {
      sender.window.handleGeometry(geometry);
    });
    this.on("host:openWindow", (_sender, url) => {
      void openIfExternal(String(url), "window", this.openExternal, this.linkFailed);
    });
    this.on("host:openLink", (_sender, url) => {
      void openIfExternal(String(url), "navigation", this.openExternal, this.linkFailed);
    });
    this.on("host:contextMenu", (sender, request: ContextMenuRequest) => {
      void this.showTextMenu(sender, request);
    });
    // Escape outside the dialog's frame acts as the dialog page's own Escape
    this.on("shell:closeDialog", (sender) => {
      const dialog = sender.window.overlayView;
      if (dialog !== undefined) this.dispatch(dialog, "host:escapeKey", []);
    });
    this.on("shell:leaveFullScreen", (sender) => {
      void sender.window.leaveFullScreen();
    });
    this.on("shell:menuCommand", (sender, command) => {
      void this.runTextMenuCommand(sender, command);
    });
  }

  private async showTextMenu(sender: HostedPage, request: ContextMenuRequest): Promise<void> {
    if (!sender.window.hasView(sender) || !(request.editable || request.hasSelection)) return;
    const items: TextMenuItem[] = [
      { command: "cut", label: "Cut", enabled: request.editable && request.hasSelection },
      { command: "copy", label: "Copy", enabled: request.hasSelection },
      { command: "paste", label: "Paste", enabled: request.editable },
      { command: "selectAll", label: "Select All", enabled: true },
    ];
    this.menuTarget = sender;
    await sender.window.showTextMenu(sender, Number(request.x) || 0, Number(request.y) || 0, items);
  }

  private async runTextMenuCommand(shell: HostedPage, command: TextMenuCommand): Promise<void> {
    const target = this.menuTarget;
    this.menuTarget = undefined;
    const key = Object.prototype.hasOwnProperty.call(TEXT_MENU_KEYS, command) ? TEXT_MENU_KEYS[command] : undefined;
    if (target === undefined || target.window !== shell.window || key === undefined) return;
    await shell.window.pressKeys(key);
  }
}
