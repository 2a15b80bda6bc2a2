// One native Chromium window: the shell page with its view frames,
// bounds through CDP, the minimum size and the window's events.
import type { CDPSession, Frame, Page } from "playwright-core";
import type { TextMenuCommand, WindowGeometry } from "../../bridge/channels.js";
import type { DrawnMenuItem } from "../../bridge/menuBar.js";
import { pageUrl, type PageKind } from "../../bridge/pageKinds.js";

/** One page the host shows: a frame of a known kind inside a host window. */
export interface HostedPage {
  /** The page id: unique for the life of the process. */
  readonly id: string;
  readonly kind: PageKind;
  readonly frame: Frame;
  readonly window: HostWindow;
}

/** The page while its window still shows it; undefined once it was removed or its window closed. */
export function livePage(page: HostedPage | undefined): HostedPage | undefined {
  return page !== undefined && page.window.hasView(page) ? page : undefined;
}

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface WindowEvents {
  resized(): void;
  moved(): void;
  restored(): void;
  /** The user asked to close the window; it stays open until `close()`. */
  closeRequested(): void;
  closed(): void;
  /** The window's renderer crashed: the page is still there, but dead. */
  crashed(): void;
}

export interface TextMenuItem {
  command: TextMenuCommand;
  label: string;
  enabled: boolean;
}

/** What the host does for a window; kept narrow so windows don't reach into the host. */
export interface WindowSite {
  newPageId(): string;
  register(page: HostedPage): void;
  unregister(frame: Frame): void;
  windowClosed(window: HostWindow): void;
}

export type WindowPlacement = Partial<Pick<Rect, "x" | "y">> & Pick<Rect, "width" | "height">;

type ShellCall = { [name: string]: (...args: unknown[]) => unknown };

export class HostWindow {
  readonly shell: HostedPage;
  events: Partial<WindowEvents> = {};
  private readonly views = new Map<string, HostedPage>();
  private windowId = 0;
  private geometry: WindowGeometry | undefined;
  private minimum = { width: 0, height: 0 };
  private closedFlag = false;
  private crashedFlag = false;
  private closeGuard = false;
  private overlay: HostedPage | undefined;

  constructor(private readonly site: WindowSite, readonly page: Page, private readonly cdp: CDPSession) {
    this.shell = { id: site.newPageId(), kind: "shell", frame: page.mainFrame(), window: this };
    site.register(this.shell);
    page.on("close", () => this.handleClosed());
    page.on("crash", () => {
      this.crashedFlag = true;
      this.events.crashed?.();
    });
    page.on("dialog", (dialog) => {
      void dialog.dismiss().catch(() => undefined);
      if (dialog.type() === "beforeunload") this.events.closeRequested?.();
    });
  }

  get closed(): boolean {
    return this.closedFlag;
  }

  /** Whether the window's renderer crashed: nothing can run in its page any more. */
  get crashed(): boolean {
    return this.crashedFlag;
  }

  /**
   * The path Chromium knows for the file that the view's page hands out
   * through its function `take(key)`; "" for no file or one without path.
   * The page is reached through its frame element in the shell, whose
   * origin it shares.
   */
  async filePathOfTaken(view: HostedPage, take: string, key: number): Promise<string> {
    const { frameTree } = await this.cdp.send("Page.getFrameTree");
    const frameId = frameIdNamed(frameTree, view.frame.name());
    if (frameId === undefined) return "";
    const objectGroup = "dropped-file";
    try {
      const { backendNodeId } = await this.cdp.send("DOM.getFrameOwner", { frameId });
      const { object } = await this.cdp.send("DOM.resolveNode", { backendNodeId, objectGroup });
      if (object.objectId === undefined) return "";
      const { result } = await this.cdp.send("Runtime.callFunctionOn", {
        objectId: object.objectId, objectGroup,
        functionDeclaration: "function (name, key) { const take = this.contentWindow && this.contentWindow[name]; return typeof take === 'function' ? take(key) : null; }",
        arguments: [{ value: take }, { value: key }],
      });
      if (result.objectId === undefined || result.className !== "File") return "";
      const { path } = await this.cdp.send("DOM.getFileInfo", { objectId: result.objectId });
      return path;
    } finally {
      await this.cdp.send("Runtime.releaseObjectGroup", { objectGroup }).catch(() => undefined);
    }
  }

  /** Loads the shell page and places the window; without a position Chromium's stays. */
  async open(bounds: WindowPlacement): Promise<void> {
    await this.page.goto(pageUrl("shell"), { waitUntil: "load" });
    const target = await this.cdp.send("Browser.getWindowForTarget");
    this.windowId = target.windowId;
    const current = await this.getBounds();
    await this.setBounds({ x: bounds.x ?? current.x, y: bounds.y ?? current.y, width: bounds.width, height: bounds.height });
  }

  /** The window has the keyboard focus, as last reported. */
  get focused(): boolean {
    return this.geometry?.focused === true;
  }

  async getBounds(): Promise<Rect> {
    const { bounds } = await this.cdp.send("Browser.getWindowBounds", { windowId: this.windowId });
    return { x: bounds.left ?? 0, y: bounds.top ?? 0, width: bounds.width ?? 0, height: bounds.height ?? 0 };
  }

  async setBounds(bounds: Rect): Promise<void> {
    if (this.closedFlag) return;
    const width = Math.max(Math.round(bounds.width), this.minimum.width);
    const height = Math.max(Math.round(bounds.height), this.minimum.height);
    await this.cdp.send("Browser.setWindowBounds", {
      windowId: this.windowId,
      bounds: { windowState: "normal" },
    }).catch(() => undefined);
    await this.cdp.send("Browser.setWindowBounds", {
      windowId: this.windowId,
      bounds: { left: Math.round(bounds.x), top: Math.round(bounds.y), width, height },
    }).catch((error: unknown) => console.error(`Error setting window bounds: ${String(error)}`));
    await this.callShell("reportGeometry");
  }

  setMinimumSize(width: number, height: number): void {
    this.minimum = { width, height };
  }

  /** The size of the window's content below the menu bar, from its last report. */
  contentSize(): { width: number; height: number } {
    const top = this.geometry?.contentTop ?? 0;
    return { width: this.geometry?.innerWidth ?? 0, height: Math.max(0, (this.geometry?.innerHeight ?? 0) - top) };
  }

  /** The whole inside of the window, menu bar included. */
  innerSize(): { width: number; height: number } {
    return { width: this.geometry?.innerWidth ?? 0, height: this.geometry?.innerHeight ?? 0 };
  }

  /** The window's outer bounds on screen, from its last report. */
  outerBounds(): Rect {
    const g = this.geometry;
    return { x: g?.screenX ?? 0, y: g?.screenY ?? 0, width: g?.outerWidth ?? 0, height: g?.outerHeight ?? 0 };
  }

  /** The work area of the display the window is on (the screen without task bars and docks). */
  async workArea(): Promise<Rect | undefined> {
    const area = await this.callShell("workArea") as Rect | undefined;
    return area !== undefined && [area.x, area.y, area.width, area.height].every(Number.isFinite) ? area : undefined;
  }

  /** Shows a view above every other view (a dialog), or back among them. */
  async setViewOverlay(view: HostedPage, overlay: boolean): Promise<void> {
    if (overlay) this.overlay = view;
    else if (this.overlay === view) this.overlay = undefined;
    await this.callShell("setOverlay", view.id, overlay);
  }

  /** The view shown above the others (the dialog), while it is there. */
  get overlayView(): HostedPage | undefined {
    return this.overlay !== undefined && this.hasView(this.overlay) ? this.overlay : undefined;
  }

  /**
   * Adds a view frame of the given kind and starts loading its page. A
   * floating view is placed in window coordinates, over the menu bar too;
   * other views below the menu bar.
   */
  async createView(kind: PageKind, options: { floating?: boolean; query?: string } = {}): Promise<HostedPage> {
    const id = this.site.newPageId();
    await this.callShell("addView", id, options.floating === true);
    const frame = await this.waitForFrame(id);
    const view: HostedPage = { id, kind, frame, window: this };
    this.views.set(id, view);
    this.site.register(view);
    await frame.goto(pageUrl(kind) + (options.query ?? ""), { waitUntil: "commit" });
    return view;
  }

  hasView(view: HostedPage): boolean {
    return this.views.get(view.id) === view;
  }

  async removeView(view: HostedPage): Promise<void> {
    if (!this.hasView(view)) return;
    this.views.delete(view.id);
    this.site.unregister(view.frame);
    await this.callShell("removeView", view.id);
  }

  async setViewBounds(view: HostedPage, bounds: Rect): Promise<void> {
    await this.callShell("setBounds", view.id, bounds);
  }

  async setViewVisible(view: HostedPage, visible: boolean): Promise<void> {
    await this.callShell("setVisible", view.id, visible);
  }

  async focusView(view: HostedPage): Promise<void> {
    await this.callShell("focus", view.id);
  }

  async isViewFocused(view: HostedPage): Promise<boolean> {
    return (await this.callShell("isFocused", view.id)) === true;
  }

  /** The view that has the keyboard focus, if any. */
  async focusedView(): Promise<HostedPage | undefined> {
    const id = await this.callShell("focusedView");
    return typeof id === "string" ? this.views.get(id) : undefined;
  }

  /** Draws the application menu. */
  async setMenu(menu: DrawnMenuItem[]): Promise<void> {
    await this.callShell("setMenu", menu);
  }

  /** Presses keys into the focused frame, as the user would. */
  async pressKeys(keys: string): Promise<void> {
    if (this.closedFlag) return;
    await this.page.keyboard.press(keys).catch(() => undefined);
  }

  async toggleFullScreen(): Promise<void> {
    await this.setFullScreen((now) => !now);
  }

  async leaveFullScreen(): Promise<void> {
    await this.setFullScreen(() => false);
  }

  /** Whether the window fills the screen, as Chromium says. */
  async isFullScreen(): Promise<boolean> {
    if (this.closedFlag) return false;
    const { bounds } = await this.cdp.send("Browser.getWindowBounds", { windowId: this.windowId });
    return bounds.windowState === "fullscreen";
  }

  private async setFullScreen(wanted: (now: boolean) => boolean): Promise<void> {
    if (this.closedFlag) return;
    try {
      const now = await this.isFullScreen();
      const next = wanted(now);
      if (next === now) return;
      await this.cdp.send("Browser.setWindowBounds", {
        windowId: this.windowId, bounds: { windowState: next ? "fullscreen" : "normal" },
      });
    } catch (error) {
      console.error(`Error toggling full screen: ${String(error)}`);
    }
  }

  /** Raises the window above the others and gives it the focus. */
  async bringToFront(): Promise<void> {
    if (this.closedFlag) return;
    await this.page.bringToFront().catch(() => undefined);
  }

  async setTitle(title: string): Promise<void> {
    await this.callShell("setTitle", title);
  }

  /** While on, closing the window only raises `closeRequested`. */
  async setCloseGuard(on: boolean): Promise<void> {
    if (on === this.closeGuard) return;
    this.closeGuard = on;
    await this.callShell("setCloseGuard", on);
  }

  async showTextMenu(view: HostedPage, x: number, y: number, items: TextMenuItem[]): Promise<void> {
    await this.callShell("showTextMenu", view.id, x, y, items);
  }

  /** The splash overlay above every view, while the application starts. */
  async showSplash(): Promise<void> {
    await this.callShell("showSplash");
  }

  async hideSplash(): Promise<void> {
    await this.callShell("hideSplash");
  }

  async hasSplash(): Promise<boolean> {
    return (await this.callShell("hasSplash")) === true;
  }

  /** Closes the window without asking. */
  async close(): Promise<void> {
    if (this.closedFlag) return;
    await this.page.close({ runBeforeUnload: false }).catch(() => undefined);
  }

  /** A geometry report of the shell page. */
  handleGeometry(geometry: WindowGeometry): void {
    const previous = this.geometry;
    this.geometry = geometry;
    if (geometry.visible && (geometry.outerWidth < this.minimum.width || geometry.outerHeight < this.minimum.height)) {
      void this.setBounds({
        x: geometry.screenX, y: geometry.screenY, width: geometry.outerWidth, height: geometry.outerHeight,
      });
    }
    if (previous === undefined) return;
    if (previous.innerWidth !== geometry.innerWidth || previous.innerHeight !== geometry.innerHeight
      || previous.contentTop !== geometry.contentTop || previous.outerWidth !== geometry.outerWidth || previous.outerHeight !== geometry.outerHeight) {
      this.events.resized?.();
    }
    if (previous.screenX !== geometry.screenX || previous.screenY !== geometry.screenY) this.events.moved?.();
    if (!previous.visible && geometry.visible) this.events.restored?.();
  }

  /** The frame the shell made for a view: its name is known once its first document commits. */
  private async waitForFrame(name: string): Promise<Frame> {
    const deadline = Date.now() + 10_000;
    for (;;) {
      const frame = this.page.frames().find((f) => f.name() === name && !f.isDetached());
      if (frame !== undefined) return frame;
      if (this.closedFlag || Date.now() > deadline) throw new Error(`view frame ${name} did not appear`);
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  }

  private async callShell(name: string, ...args: unknown[]): Promise<unknown> {
    if (this.closedFlag) return undefined;
    try {
      return await this.page.mainFrame().evaluate(
        ([method, values]) => (window as unknown as { sumbrightShell: ShellCall }).sumbrightShell[method]?.(...values),
        [name, args] as [string, unknown[]],
      );
    } catch (error) {
      if (!this.closedFlag && !this.page.isClosed()) console.error(`Window shell call ${name} failed: ${String(error)}`);
      return undefined;
    }
  }

  private handleClosed(): void {
    if (this.closedFlag) return;
    this.closedFlag = true;
    for (const view of this.views.values()) this.site.unregister(view.frame);
    this.views.clear();
    this.site.unregister(this.shell.frame);
    this.site.windowClosed(this);
    this.events.closed?.();
  }
}

interface FrameTreeNode {
  frame: { id: string; name?: string };
  childFrames?: FrameTreeNode[];
}

/** The id of the frame with the name, anywhere in the tree. */
function frameIdNamed(tree: FrameTreeNode, name: string): string | undefined {
  if (tree.frame.name === name) return tree.frame.id;
  for (const child of tree.childFrames ?? []) {
    const found = frameIdNamed(child, name);
    if (found !== undefined) return found;
  }
  return undefined;
}
