// The page's on-screen keyboard: its settings, showing and hiding with the
// page padding that keeps content above it, its geometry notices, and the
// routing of key presses to the connected math field by window messages.
import { fieldPage, isVirtualKeyboardMessage } from "../../editing/controller.js";
import { getCommandInfo, getCommandTarget, type Selector, type VirtualKeyboardState } from "../../editing/registry.js";
import { isTouchDevice } from "../../layout/environment-probes.js";
import type { Style } from "../../layout/style.js";
import { getDeepActiveElement } from "../keyboard/keystroke.js";
import { setKeyboardHostSource } from "./keyboard-host.js";
import { KeycapRegistry } from "./keycap-registry.js";
import { makeEditToolbarMarkup, makeKeyboardElement, releaseKeyboardStylesheets } from "./keyboard-markup.js";
import { keycapTooltipText, makeKeycapMarkup } from "./keycap-markup.js";
import { dismissVariantsPanel, showVariantsPanel } from "./variants-panel.js";
import { ListenerRegistry, type KeyboardListener } from "./listener-registry.js";
import {
  checkMessageOrigin,
  emptyRect,
  isOwnOrInnerWindow,
  virtualKeyboardMessageType,
  type OriginValidator,
  type VirtualKeyboardAction,
  type VirtualKeyboardMessage,
} from "./messages.js";
import { normalizeLayout } from "./normalize-layout.js";
import type { KeyboardHost, KeycapRecord, KeycapSettings, LayoutEntry, NormalizedLayer, NormalizedLayout } from "./types.js";

/**
 * A setting may come as text, as part of a record, or as undefined, which clears the keycap.
 */
type KeycapSetting = string | Partial<KeycapRecord> | undefined;

/** The math-field element that holds the focus, through shadow roots. */
export function getFocusedMathfieldElement(): HTMLElement | null {
  // The search climbs from the innermost focused node to the nearest enclosing shadow root. A
  // plain element in the document reaches the top without meeting one and gives null.
  let node: Node | null = getDeepActiveElement();
  while (node) {
    if (node instanceof ShadowRoot) {
      const host = node.host as HTMLElement;
      // The first shadow root met settles the answer, so focus inside another component's root
      // gives null even when that component sits within a math field.
      return host.tagName.toLowerCase() === "math-field" ? host : null;
    }
    node = node.parentNode;
  }
  return null;
}

/**
 * Both properties are optional because policyOf() casts without checking; on an element that lacks
 * them they read as undefined.
 */
interface FieldPolicy {
  readOnly?: boolean;
  mathVirtualKeyboardPolicy?: string;
}

const policyOf = (field: Element): FieldPolicy => field as unknown as FieldPolicy;

/** The expanded list of a `layouts` value: the first "default" becomes the four standard layouts. */
function expandLayoutEntries(value: readonly LayoutEntry[] | LayoutEntry): readonly LayoutEntry[] {
  // The list is copied before the splice so that the caller's array, or the frozen one already
  // stored, is not modified.
  const list = Array.isArray(value) ? [...(value as readonly LayoutEntry[])] : [value as LayoutEntry];
  const index = list.indexOf("default");
  // For example ["default", "x"] becomes ["numeric", "symbols", "alphabetic", "greek", "x"], so
  // the four names take the place of the entry they replace.
  if (index >= 0) list.splice(index, 1, "numeric", "symbols", "alphabetic", "greek");
  // Freezing makes callers change layouts through the setter, which normalizes and rebuilds; a
  // push on the list returned by the getter would do neither.
  return Object.freeze(list);
}

/** A text setting is a keycap with that label. */
function keycapSetting(value: KeycapSetting): Partial<KeycapRecord> | undefined {
  return typeof value === "string" ? { label: value } : value;
}

/**
 * These are the elements render() redraws; one that matches none of these classes keeps the markup
 * it was built with.
 */
const keycapSelector = ".FXK__keycap, .action, .fnbutton, .bigfnbutton, .shift";

/**
 * Settings and the shift state live in fields, while the DOM element is disposable: show() builds
 * it, rebuild() replaces it and hide() drops it. Methods therefore have to cope with a missing
 * element, and a new element must be given its layer, caps-lock class and plate observer again.
 */
export class VirtualKeyboard implements KeyboardHost, KeycapSettings {
  /**
   * Undefined means not tried yet and null means that construction failed, so a failure is not
   * tried again.
   */
  private static instance: VirtualKeyboard | null | undefined;

  /** The page's keyboard, made on first read; null for good when making it failed. */
  static get singleton(): VirtualKeyboard | null {
    if (VirtualKeyboard.instance === undefined) {
      try {
        VirtualKeyboard.instance = new VirtualKeyboard();
      } catch {
        VirtualKeyboard.instance = null;
      }
    }
    return VirtualKeyboard.instance;
  }

  /** the window the keyboard lives in; fields take its messages */
  readonly window: Window;
  /**
   * Null or the text "null" makes sendMessage() dispatch within this window instead of posting.
   */
  targetOrigin: string | null;
  originValidator: OriginValidator = "same-origin";
  /**
   * Destination of messages sent without an explicit target; connect() sets it, and so do most
   * incoming messages.
   */
  connectedMathfieldWindow: Window | undefined;
  /**
   * Layer to show when the element is next built. hide() stores the current layer here, and so
   * does the currentLayer setter while there is no element.
   */
  latentLayer: string | undefined;
  style: Style | undefined;

  private _alphabeticLayout = "auto";
  private _layouts: readonly LayoutEntry[] = Object.freeze(["default"]);
  /**
   * Stays undefined until the first read or a setter fills it.
   */
  private _normalizedLayouts: NormalizedLayout[] | undefined;
  private _editToolbar: "default" | "none" = "default";
  private _actionKeycap: Partial<KeycapRecord> | undefined;
  private _shiftKeycap: Partial<KeycapRecord> | undefined;
  private _backspaceKeycap: Partial<KeycapRecord> | undefined;
  private _container: HTMLElement | null;
  private _visible = false;
  private rebuildPending = false;
  private _element: HTMLElement | undefined;
  private readonly keycaps = new KeycapRegistry();
  /**
   * 0 is unshifted, 1 is shifted and 2 is caps lock; isShifted is true for both 1 and 2.
   */
  private _shiftPressCount = 0;
  /**
   * The body's own inline padding from before the keyboard was shown. Null means nothing was kept,
   * whereas an empty string is a real value: the body had no inline padding.
   */
  private keptBodyPadding: string | null = null;
  private readonly sizeObserver: ResizeObserver;
  private observedPlate: Element | undefined;
  private readonly listeners = new ListenerRegistry();
  private messageWindow: Window;

  constructor() {
    const own = window;
    // The singleton getter catches this and stores null, so the first read has to wait until the
    // body exists.
    if (!own.document.body) throw new Error("The page has no body");
    this.window = own;
    this.targetOrigin = own.origin;
    this._container = own.document.body;

    // The padding and the height property are updated before anyone is told, so listeners that
    // measure the page see the new state.
    this.sizeObserver = new ResizeObserver(() => {
      this.adjustBoundingRect();
      this.dispatchEvent(new Event("geometrychange"));
      this.sendMessage("geometry-changed", { boundingRect: this.boundingRect });
    });

    // a top window of another origin refuses the listener
    try {
      // The object itself is the listener, so messages arrive in handleEvent(), and removal needs
      // the same object rather than a stored function.
      own.top!.addEventListener("message", this);
      this.messageWindow = own.top!;
    } catch {
      own.addEventListener("message", this);
      this.messageWindow = own;
    }
    // the top window's listener would keep a removed frame's page alive
    if (this.messageWindow !== own) {
      const top = this.messageWindow;
      own.addEventListener("pagehide", () => top.removeEventListener("message", this));
      own.addEventListener("pageshow", (event) => {
        // A persisted page comes back from the back/forward cache without being constructed again,
        // so the listener dropped on pagehide has to be put back here.
        if (event.persisted) top.addEventListener("message", this);
      });
    }

    own.document.body.addEventListener("focusin", (event) => {
      const target = event.target as Node | null;
      if (!target?.isConnected) return;
      // Focus is looked up again after the delay because it may have moved on by then; the field
      // found may differ from the one that raised the event.
      setTimeout(() => {
        const field = getFocusedMathfieldElement();
        if (!field) return;
        const policy = policyOf(field);
        if (!policy.readOnly && policy.mathVirtualKeyboardPolicy === "auto" && isTouchDevice()) this.show({ animate: true });
      }, 300);
    });
    own.document.addEventListener("focusout", (event) => {
      const target = event.target as Element | null;
      // Events leaving a shadow root are retargeted to its host, so focus lost inside a field
      // shows up here as the math-field element.
      if (target?.tagName?.toLowerCase() !== "math-field") return;
      if (policyOf(target).mathVirtualKeyboardPolicy === "manual") return;
      setTimeout(() => {
        // When focus moves from one field to another the second already holds it by now, and the
        // keyboard stays open.
        if (!getFocusedMathfieldElement()) this.hide();
      }, 300);
    });
  }

  // --- settings

  get alphabeticLayout(): string {
    return this._alphabeticLayout;
  }
  set alphabeticLayout(value: string) {
    this._alphabeticLayout = value;
    this._normalizedLayouts = this.normalize(this._layouts);
    this.rebuild();
  }

  get layouts(): readonly LayoutEntry[] {
    return this._layouts;
  }
  /** An unknown layout throws and keeps the previous layouts. */
  set layouts(value: readonly LayoutEntry[] | LayoutEntry) {
    const entries = expandLayoutEntries(value);
    // Normalizing comes before either assignment, because it can throw; assigning first would
    // leave the stored list and its normalized form out of step.
    const normalized = this.normalize(entries);
    this._layouts = entries;
    this._normalizedLayouts = normalized;
    this.rebuild();
  }

  get normalizedLayouts(): NormalizedLayout[] {
    if (!this._normalizedLayouts) {
      const entries = expandLayoutEntries(this._layouts);
      this._normalizedLayouts = this.normalize(entries);
      // The expanded list is stored too, so after this read `layouts` returns the four standard
      // names where it returned "default" before.
      this._layouts = entries;
    }
    return this._normalizedLayouts;
  }

  private normalize(entries: readonly LayoutEntry[]): NormalizedLayout[] {
    // Entries are expanded here as well because the alphabeticLayout setter may pass the initial
    // ["default"] before it has been expanded.
    return expandLayoutEntries(entries).map((entry) => normalizeLayout(entry));
  }

  get editToolbar(): "default" | "none" {
    return this._editToolbar;
  }
  set editToolbar(value: "default" | "none") {
    this._editToolbar = value;
    this.rebuild();
  }

  get actionKeycap(): Partial<KeycapRecord> | undefined {
    return this._actionKeycap;
  }
  /**
   * Unlike the layout and toolbar setters, the three keycap setters only store the record; they do
   * not ask for a rebuild.
   */
  set actionKeycap(value: KeycapSetting) {
    this._actionKeycap = keycapSetting(value);
  }
  get shiftKeycap(): Partial<KeycapRecord> | undefined {
    return this._shiftKeycap;
  }
  set shiftKeycap(value: KeycapSetting) {
    this._shiftKeycap = keycapSetting(value);
  }
  get backspaceKeycap(): Partial<KeycapRecord> | undefined {
    return this._backspaceKeycap;
  }
  set backspaceKeycap(value: KeycapSetting) {
    this._backspaceKeycap = keycapSetting(value);
  }

  get container(): HTMLElement | null {
    return this._container;
  }
  /**
   * With a null container show() returns at once. Otherwise a visible keyboard is rebuilt and
   * appended to the new container in the next frame.
   */
  set container(value: HTMLElement | null) {
    this._container = value;
    this.rebuild();
  }

  // --- state

  get visible(): boolean {
    return this._visible;
  }
  /**
   * Goes through show() and hide(), so a listener can cancel the change and the property may keep
   * its old value after an assignment.
   */
  set visible(value: boolean) {
    if (value) this.show();
    else this.hide();
  }

  get element(): HTMLElement | undefined {
    return this._element;
  }
  /** A previous, different element leaves the page. */
  set element(value: HTMLElement | undefined) {
    if (this._element && this._element !== value) this._element.remove();
    this._element = value;
  }

  private get plate(): HTMLElement | null {
    return this._element?.querySelector<HTMLElement>(".FXK__plate") ?? null;
  }

  get boundingRect(): DOMRectReadOnly {
    const plate = this.plate;
    // The rectangle is empty while hidden, and also while show() is still building, since _visible
    // is set later.
    return this._visible && plate ? plate.getBoundingClientRect() : emptyRect();
  }

  get height(): number {
    return this._element?.offsetHeight ?? 0;
  }

  get isShifted(): boolean {
    return this._shiftPressCount > 0;
  }

  get shiftPressCount(): number {
    return this._shiftPressCount;
  }
  set shiftPressCount(value: number) {
    // Out-of-range counts wrap to unshifted, so adding one per press cycles 0, 1, 2 and then 3,
    // which becomes 0.
    this._shiftPressCount = value > 2 || value < 0 ? 0 : value;
    this._element?.classList.toggle("is-caps-lock", this._shiftPressCount === 2);
    this.render();
  }

  get currentLayer(): string {
    return this._element?.querySelector(".FXK__layer.is-visible")?.id ?? "";
  }
  /** An unknown or empty id shows the first layer. */
  set currentLayer(id: string) {
    const element = this._element;
    if (!element) {
      // There is nothing to switch yet, so the id is kept for show() to apply.
      this.latentLayer = id;
      return;
    }
    const layers = [...element.querySelectorAll<HTMLElement>(".FXK__layer")];
    const layer = (id ? layers.find((candidate) => candidate.id === id) : undefined) ?? layers[0];
    if (layer) {
      element.querySelector(".FXK__layer.is-visible")?.classList.remove("is-visible");
      layer.classList.add("is-visible");
    }
    // Keycaps are drawn for the visible layer alone, so a newly shown layer has to be drawn for
    // the present shift state.
    this.render();
  }

  // --- keycaps and layers

  registerKeycap(keycap: KeycapRecord): string {
    return this.keycaps.register(keycap);
  }

  getKeycap(id: string | null | undefined): KeycapRecord | undefined {
    return this.keycaps.get(id);
  }

  resetKeycapRegistry(): void {
    this.keycaps.reset();
  }

  getLayer(id: string): NormalizedLayer | undefined {
    // Layouts are searched in order, so the first layer wins when two share an id.
    for (const layout of this.normalizedLayouts) {
      const layer = layout.layers.find((candidate) => candidate.id === id);
      if (layer) return layer;
    }
    return undefined;
  }

  // --- showing and hiding

  show(options?: { animate?: boolean }): void {
    if (this._visible) return;
    const container = this._container;
    if (!container || !(this.window as { mathVirtualKeyboard?: unknown }).mathVirtualKeyboard) return;
    // The event goes out before anything changes, so cancelling it leaves nothing to undo.
    if (!this.stateWillChange(true)) return;

    const body = this.window.document.body;
    // This must be read before adjustBoundingRect() and padBody() overwrite it; otherwise hide()
    // would restore the keyboard's padding instead of the page's.
    if (container === body) this.keptBodyPadding = body.style.paddingBottom;
    if (!this._element) {
      this.buildAndAttachElement();
      this.adjustBoundingRect();
    }
    const element = this._element!;
    this.observePlate();
    const plate = this.plate;
    // The rectangle was still empty during adjustBoundingRect(), which gave a height of 0, so the
    // body is padded here from the plate's own height.
    if (container === body && plate) this.padBody(plate.offsetHeight);

    this.window.addEventListener("mouseup", this);
    this.window.addEventListener("blur", this);
    // The key listeners run in the capture phase, ahead of handlers on the focused element. hide()
    // has to pass the same flag, or they would not be removed.
    this.window.addEventListener("keydown", this, true);
    this.window.addEventListener("keyup", this, true);

    element.classList.toggle("is-caps-lock", this._shiftPressCount === 2);
    // Without a remembered layer the empty id selects the first one. The setter also renders the
    // keycaps.
    this.currentLayer = this.latentLayer ?? "";
    this._visible = true;

    if (!options?.animate) {
      element.classList.add("is-visible");
      this.stateChanged();
      return;
    }
    requestAnimationFrame(() => {
      // hide() may have run before this frame, so the element is read again. In this branch the
      // toggle event also waits for the frame, although `visible` is already true.
      const current = this._element;
      if (!current) return;
      current.classList.add("animate");
      current.addEventListener("transitionend", () => current.classList.remove("animate"), { once: true });
      current.classList.add("is-visible");
      this.stateChanged();
    });
  }

  /** Hides at once; the options are accepted and ignored. */
  hide(_options?: { animate?: boolean }): void {
    const container = this._container;
    if (!container || !this._visible) return;
    if (!this.stateWillChange(false)) return;
    // Cleared first so that stateChanged() takes its hidden branch and boundingRect reports an
    // empty rectangle.
    this._visible = false;
    // a shift left on would turn later physical typing into capitals
    this._shiftPressCount = 0;
    const element = this._element;
    if (element) {
      // The layer is read from the DOM, so this has to happen before the element is dropped.
      this.latentLayer = this.currentLayer;
      this.unobservePlate();
      this.window.removeEventListener("mouseup", this);
      this.window.removeEventListener("blur", this);
      this.window.removeEventListener("keydown", this, true);
      this.window.removeEventListener("keyup", this, true);
      this.window.removeEventListener("contextmenu", this, true);
      dismissVariantsPanel();
      releaseKeyboardStylesheets();
      this.element = undefined;
      element.remove();
      // Compared with null rather than tested for truth, because writing back an empty string is
      // what removes the keyboard's padding.
      if (this.keptBodyPadding !== null) container.style.paddingBottom = this.keptBodyPadding;
    }
    this.stateChanged();
  }

  stateWillChange(visible: boolean): boolean {
    // show() and hide() give up when this returns false.
    return this.dispatchEvent(
      new CustomEvent("before-virtual-keyboard-toggle", { detail: { visible }, bubbles: true, cancelable: true, composed: true }),
    );
  }

  stateChanged(): void {
    this.dispatchEvent(new Event("virtual-keyboard-toggle"));
    // Hiding stops the plate observer, so the empty rectangle has to be announced here. After
    // showing, the observer's first report sends the geometry.
    if (!this._visible) {
      this.dispatchEvent(new Event("geometrychange"));
      this.sendMessage("geometry-changed", { boundingRect: this.boundingRect });
    }
  }

  private observePlate(): void {
    const plate = this.plate;
    // A rebuild creates a new plate, so the comparison is by element: the same plate keeps its
    // observation and a different one replaces it.
    if (plate === this.observedPlate) return;
    this.unobservePlate();
    if (!plate) return;
    // A ResizeObserver also reports once when observation starts, which delivers the first real
    // geometry after show().
    this.sizeObserver.observe(plate);
    this.observedPlate = plate;
  }

  private unobservePlate(): void {
    if (this.observedPlate) this.sizeObserver.unobserve(this.observedPlate);
    this.observedPlate = undefined;
  }

  /** The body's bottom padding: the kept padding plus the plate's height less one pixel. */
  private padBody(plateHeight: number): void {
    // A plate of 301 pixels gives 300px, or calc(20px + 300px) when 20px was kept. A height of 0
    // gives 0 rather than -1.
    const n = Math.max(0, plateHeight - 1);
    const kept = this.keptBodyPadding ?? "";
    this.window.document.body.style.paddingBottom = kept ? `calc(${kept} + ${n}px)` : `${n}px`;
  }

  adjustBoundingRect(): void {
    const element = this._element;
    const h = this.boundingRect.height;
    // Page padding applies to a keyboard placed in the body; in any other container only the
    // height property is set.
    if (this._container === this.window.document.body) {
      element?.style.setProperty(
        "--_keyboard-height",
        `calc(${h}px + var(--_keyboard-padding-top) + var(--_keyboard-padding-bottom) + env(safe-area-inset-bottom, 0px))`,
      );
      this.padBody(h);
    } else {
      element?.style.setProperty("--_keyboard-height", `${h}px`);
    }
  }

  buildAndAttachElement(): void {
    const element = makeKeyboardElement(this);
    this.element = element;
    // Adding the same object with the same capture flag twice has no effect, so rebuilds do not
    // pile up listeners on the window.
    this.window.addEventListener("contextmenu", this, true);
    element.addEventListener(
      "contextmenu",
      (event) => {
        // Shift with a right click leaves the browser's own menu available over the keyboard.
        if (event.shiftKey) return;
        // The variants panel opens for Ctrl or the right button; other context-menu requests are
        // just suppressed.
        if (event.ctrlKey || event.button === 2) showVariantsPanel(event.target as Element);
        event.preventDefault();
        event.stopPropagation();
      },
      true,
    );
    this._container?.appendChild(element);
  }

  /** One rebuild per animation frame, keeping the layer that was current when asked. */
  rebuild(): void {
    // Several settings changed in one frame share one rebuild. Without an element there is nothing
    // to replace, and the next show() builds from the current settings.
    if (this.rebuildPending || !this._element) return;
    this.rebuildPending = true;
    // Read now because the old element, which holds the visible layer, is gone before the new one
    // is built.
    const layer = this.currentLayer;
    requestAnimationFrame(() => {
      this.rebuildPending = false;
      const old = this._element;
      this.element = undefined;
      old?.remove();
      // hide() may have run while the frame was pending, and building now would bring a hidden
      // keyboard back.
      if (!this._visible) return;
      this.buildAndAttachElement();
      // This must follow the build; without an element the setter would merely store the id as
      // latent.
      this.currentLayer = layer;
      this.render();
      this.adjustBoundingRect();
      this.observePlate();
      this._element!.classList.toggle("is-caps-lock", this._shiftPressCount === 2);
      this._element!.classList.add("is-visible");
    });
  }

  /** Redraws the keycaps of the visible layer for the shift state. */
  render(): void {
    const element = this._element;
    if (!element) return;
    const layer = this.getLayer(this.currentLayer);
    element.classList.toggle("backdrop-is-transparent", Boolean(layer?.backdrop || layer?.container));
    const visible = element.querySelector(".FXK__layer.is-visible");
    if (!visible) return;
    const shifted = this.isShifted;
    for (const keycapElement of visible.querySelectorAll<HTMLElement>(keycapSelector)) {
      const keycap = this.keycaps.get(keycapElement.id);
      // Elements whose id has no registered record are left as they are.
      if (!keycap) continue;
      const { markup, classes } = makeKeycapMarkup(keycap, { shifted });
      keycapElement.innerHTML = fieldPage.createHTML(markup);
      // The whole class attribute is replaced, so a class put on a keycap from elsewhere lasts
      // until the next render.
      keycapElement.className = classes;
      const shift = keycap.shift;
      if (shifted && typeof shift === "object" && shift.tooltip) keycapElement.dataset.tooltip = keycapTooltipText(shift.tooltip);
      else if (!shifted && keycap.tooltip) keycapElement.dataset.tooltip = keycapTooltipText(keycap.tooltip);
    }
  }

  update(state: VirtualKeyboardState): void {
    this.style = state.style;
    this.updateToolbar(state);
  }

  updateToolbar(state: VirtualKeyboardState): void {
    const element = this._element;
    if (!element) return;
    const classes = element.classList;
    classes.toggle("is-math-mode", state.mode === "math");
    classes.toggle("is-text-mode", state.mode === "text");
    classes.toggle("can-undo", state.canUndo);
    classes.toggle("can-redo", state.canRedo);
    classes.toggle("can-copy", !state.selectionIsCollapsed);
    classes.toggle("can-cut", !state.selectionIsCollapsed);
    classes.toggle("can-paste", true);
    const markup = fieldPage.createHTML(makeEditToolbarMarkup(this, state));
    for (const toolbar of element.querySelectorAll(".FX__edit-toolbar")) toolbar.innerHTML = markup;
  }

  // --- the connected field

  connect(): void {
    this.connectedMathfieldWindow = this.window;
  }

  disconnect(): void {
    this.connectedMathfieldWindow = undefined;
  }

  focus(): void {
    // Checked here because nothing should be sent when no field is connected.
    if (this.connectedMathfieldWindow) this.sendMessage("focus", {});
  }

  blur(): void {
    if (this.connectedMathfieldWindow) this.sendMessage("blur", {});
  }

  /** Runs a keyboard command here and returns its result; sends any other to the connected field. */
  executeCommand(selector: Selector): boolean {
    let command = selector;
    if (Array.isArray(command) && command[0] === "performWithFeedback") {
      const inner = command.slice(1);
      // Both forms are unwrapped: ["performWithFeedback", ["insert", "x"]] and
      // ["performWithFeedback", "insert", "x"] each become ["insert", "x"].
      command = (inner.length === 1 && Array.isArray(inner[0]) ? inner[0] : inner) as unknown as Selector;
    }
    if (getCommandTarget(command) === "virtual-keyboard") {
      const args = typeof command === "string" ? [] : command.slice(1);
      return getCommandInfo(command)!.fn(undefined, ...args);
    }
    this.sendMessage("execute-command", { command });
    // The command runs elsewhere and its result is not known here, so false does not mean that it
    // failed.
    return false;
  }

  sendMessage(action: VirtualKeyboardAction, payload: Record<string, unknown>, target?: Window): void {
    const to = target ?? this.connectedMathfieldWindow;
    const message = { type: virtualKeyboardMessageType, action, ...payload };
    // "null" is how an opaque origin is written, and postMessage does not accept it as a target.
    // Dispatching locally is synchronous, so listeners have run by the time this returns.
    if (this.targetOrigin === null || this.targetOrigin === "null" || to === this.window) {
      this.window.dispatchEvent(new MessageEvent("message", { data: message, origin: this.window.origin, source: this.window }));
      return;
    }
    if (to) {
      to.postMessage(message, this.targetOrigin);
      return;
    }
    const command = payload.command as Selector | undefined;
    // With no window to post to, messages without a command, such as geometry notices, are
    // dropped.
    if (command === undefined) return;
    this.dispatchEvent(new CustomEvent("math-virtual-keyboard-command", { detail: command }));
    // An insertion is also replayed as key events: "ab" gives keydown and keyup for a, then the
    // same for b.
    if (action === "execute-command" && Array.isArray(command) && command[0] === "insert") {
      const text = String(command[1] ?? "");
      for (let i = 0; i < text.length; i++) {
        const key = text[i]!;
        this.dispatchEvent(new KeyboardEvent("keydown", { key, bubbles: true }));
        this.dispatchEvent(new KeyboardEvent("keyup", { key, bubbles: true }));
      }
    }
  }

  // --- events

  addEventListener(type: string, listener: KeyboardListener | null, _options?: unknown): void {
    // Listeners are kept in the registry rather than by a DOM target, and the options are ignored,
    // so `once` or `capture` has no effect.
    this.listeners.add(type, listener);
  }

  removeEventListener(type: string, listener: KeyboardListener | null, _options?: unknown): void {
    this.listeners.remove(type, listener);
  }

  dispatchEvent(event: Event): boolean {
    return this.listeners.dispatch(event);
  }

  handleEvent(event: Event): void {
    if (event.type === "message") {
      if (!isVirtualKeyboardMessage(event)) return;
      checkMessageOrigin(event, this.originValidator);
      const source = event.source as Window | null;
      // only this window and its own frames may drive the keyboard
      if (!isOwnOrInnerWindow(source, this.window)) return;
      const message = event.data as VirtualKeyboardMessage;
      const action = message.action;
      // The connection is updated before the message is handled, so replies go to the new sender.
      // The three actions excluded below leave the connected field as it was.
      if (action === "disconnect") this.connectedMathfieldWindow = undefined;
      else if (action !== "update-setting" && action !== "proxy-created" && action !== "execute-command") {
        this.connectedMathfieldWindow = source ?? undefined;
      }
      this.handleMessage(message, source ?? undefined);
      return;
    }
    // Messages are handled above this test because they must work while the keyboard is hidden;
    // the remaining events concern a built keyboard.
    if (!this._element) return;
    switch (event.type) {
      case "mouseup":
      case "blur":
        this.window.document.body.style.userSelect = "";
        // A window that loses focus may miss the keyup of Shift, so blur resets the count instead
        // of leaving the keycaps shifted.
        this.shiftPressCount = 0;
        break;
      case "contextmenu":
        // The right button is let through so that the element's own handler, which runs after this
        // one, can decide about it.
        if ((event as MouseEvent).button !== 2) event.preventDefault();
        break;
      case "keydown": {
        const key = event as KeyboardEvent;
        // A held key repeats its keydown, and ignoring repeats avoids redrawing the layer each
        // time.
        if (key.key === "Shift" && !key.repeat) this.shiftPressCount = 1;
        break;
      }
      case "keyup": {
        const key = event as KeyboardEvent;
        // Releasing Shift resets any count. Releasing another key while Shift is up clears a count
        // of 1, so a single shift lasts for one key, while caps lock at 2 survives.
        if (key.key === "Shift" || (!key.getModifierState("Shift") && this._shiftPressCount !== 2)) this.shiftPressCount = 0;
        break;
      }
    }
  }

  private synchronizeProxy(target: Window | undefined): void {
    // Sends the sender's window a snapshot of the settings and geometry that it needs to mirror
    // this keyboard.
    this.sendMessage(
      "synchronize-proxy",
      {
        boundingRect: this.boundingRect,
        alphabeticLayout: this._alphabeticLayout,
        layouts: this._layouts,
        editToolbar: this._editToolbar,
        isShifted: this.isShifted,
      },
      target,
    );
  }

  handleMessage(message: VirtualKeyboardMessage, source: Window | undefined): void {
    const action = message.action;
    if (action === "execute-command") {
      // Commands meant for a field are ignored. One dispatched locally by sendMessage() can arrive
      // back here, and passing it to executeCommand() would send it again without end.
      if (message.command !== undefined && getCommandTarget(message.command) === "virtual-keyboard") this.executeCommand(message.command);
      return;
    }
    // This comes before the top-window test below, so a keyboard inside a frame answers with its
    // state too.
    if (action === "connect" || action === "show") this.synchronizeProxy(source);
    // From here on only the keyboard of the top window acts, so a page with frames does not show
    // several at once.
    if (action === "disconnect" || this.window !== this.window.top) return;
    const animate = "animate" in message ? { animate: message.animate } : undefined;
    switch (action) {
      case "show":
        this.show(animate);
        break;
      case "hide":
        this.hide(animate);
        break;
      case "update-setting":
        // A missing or empty value leaves its setting alone. Each setter asks for a rebuild, but
        // those requests merge into one frame.
        if (message.alphabeticLayout) this.alphabeticLayout = message.alphabeticLayout;
        if (message.layouts) this.layouts = message.layouts;
        if (message.editToolbar) this.editToolbar = message.editToolbar;
        break;
      case "proxy-created":
        this.synchronizeProxy(source);
        break;
    }
  }

  dispose(): void {
    this.window.removeEventListener("mouseup", this);
    this.window.removeEventListener("blur", this);
    // The listener is removed from whichever window accepted it, which may be the top window
    // rather than this one.
    this.messageWindow.removeEventListener("message", this);
  }
}

// Passing a function delays construction until the host is first asked for; building the keyboard
// at import could run before the body exists and fix the singleton at null.
setKeyboardHostSource(() => VirtualKeyboard.singleton);
