/*
 * Turns menu declarations into a tree of lists and entries, shows them over one shared overlay,
 * and routes pointer and keyboard input to them. Evaluation runs down the tree with the current
 * keyboard modifiers, while change flags climb to the root, which gathers them into one deferred
 * repaint. Opening evaluates the tree, attaches the overlay, then builds, attaches and places the
 * list; that order matters because placement measures real boxes. Choosing an entry closes the
 * menu first, then sends a cancelable event to the host and calls the declaration's handler. The
 * functions at the end open a root menu from user events.
 */
import {
  equalKeyboardModifiers,
  formatKeystrokeForDisplay,
  getDeepActiveElement,
  getEventPoint,
  getKeyboardModifiers,
  isPrintableKey,
  keyEventToChar,
  type KeyboardModifiers,
} from "../io/keyboard/keystroke.js";
import { scrimState } from "../io/keyboard/keyboard-delegate.js";
import { supportsPopover } from "../layout/environment-probes.js";

export type { KeyboardModifiers };

/**
 * Either a fixed value or a function of the modifiers. The function form is called again at each
 * state update, so it must be cheap and free of side effects.
 */
type Dynamic<T> = T | ((modifiers: KeyboardModifiers) => T);

export interface MenuSelectDetail<T = unknown> {
  modifiers: KeyboardModifiers;
  id?: string;
  data?: T;
}

/**
 * A label Formulix itself built as escaped markup. Only this module and the
 * default menu hold the key, so a page's declaration cannot set it.
 */
export const trustedMarkup: unique symbol = Symbol("trusted markup");

/**
 * Which keys are present matters as much as their values: the predicates below test with "in", so
 * a key set to undefined still counts. A submenu key also overrides whatever type says.
 */
export interface MenuItemDeclaration {
  type?: "command" | "divider" | "heading" | "submenu";
  id?: string;
  label?: Dynamic<string>;
  ariaLabel?: Dynamic<string>;
  tooltip?: Dynamic<string>;
  class?: string;
  data?: unknown;
  enabled?: Dynamic<boolean>;
  visible?: Dynamic<boolean>;
  checked?: Dynamic<boolean | "mixed">;
  keyboardShortcut?: string;
  onMenuSelect?: (detail: MenuSelectDetail) => void;
  submenu?: MenuItemDeclaration[];
  submenuClass?: string;
  columnCount?: number;
  onCreate?: (declaration: MenuItemDeclaration, parent: MenuList) => MenuItem;
  /** markup built by Formulix from escaped sources; shown as HTML */
  [trustedMarkup]?: Dynamic<string>;
}

const noModifiers = (): KeyboardModifiers => ({ alt: false, control: false, shift: false, meta: false });

/**
 * Tells the two forms apart by typeof, so a value that is itself a function cannot be stored
 * directly. Without modifiers the function receives a record with the four flags false.
 */
export function evaluateDynamic<T>(value: Dynamic<T> | undefined, modifiers?: KeyboardModifiers): T | undefined {
  if (typeof value !== "function") return value;
  return (value as (m: KeyboardModifiers) => T)(modifiers ?? noModifiers());
}

export function isSubmenuDeclaration(item: MenuItemDeclaration): boolean {
  return "submenu" in item;
}
/**
 * The predicates are not exclusive. An entry with both an id and a submenu passes this one and
 * isSubmenuDeclaration, so its checked value is evaluated as well as its nested list.
 */
export function isCommandDeclaration(item: MenuItemDeclaration): boolean {
  return item.type === "command" || "onMenuSelect" in item || "id" in item;
}
export function isDividerDeclaration(item: MenuItemDeclaration): boolean {
  return item.type === "divider";
}
export function isHeadingDeclaration(item: MenuItemDeclaration): boolean {
  return item.type === "heading";
}

/**
 * Tells the root whether a modifier key can change what is shown; when the answer is false the
 * root skips modifier tracking on key events. One function anywhere in a nested submenu makes the
 * whole branch dynamic.
 */
export function isDynamicDeclaration(item: MenuItemDeclaration): boolean {
  if (isDividerDeclaration(item)) return false;
  const fn = (v: unknown): boolean => typeof v === "function";
  if (fn(item.label) || fn(item.ariaLabel) || fn(item.tooltip) || fn(item[trustedMarkup])) return true;
  if ((isCommandDeclaration(item) || isSubmenuDeclaration(item)) && (fn(item.enabled) || fn(item.visible))) return true;
  if (isCommandDeclaration(item) && fn(item.checked)) return true;
  if (isSubmenuDeclaration(item)) return (item.submenu ?? []).some(isDynamicDeclaration);
  return false;
}

/**
 * Logs and carries on instead of throwing, so callers must still handle the failed condition
 * themselves, as the dirty setters do with their own test.
 */
function assert(condition: boolean, message: string): void {
  if (!condition) console.error(`Formulix: assertion failed: ${message}`);
}

// --- icons

const iconSources: Record<string, [string, string]> = {
  checkmark: ["ui-checkmark", '<svg viewBox="0 0 16 16" width="16" height="16"><path fill="none" stroke="currentColor" stroke-width="2" d="M3 8.5l3.5 3.5L13 4.5"/></svg>'],
  "trailing-chevron": ["ui-trailing-chevron", '<svg viewBox="0 0 16 16" width="16" height="16"><path fill="none" stroke="currentColor" stroke-width="2" d="M6 3l5 5-5 5"/></svg>'],
  mixedmark: ["ui-mixedmark", '<svg viewBox="0 0 16 16" width="16" height="16"><path stroke="currentColor" stroke-width="2" d="M3 8h10"/></svg>'],
};
const iconTemplates = new Map<string, HTMLTemplateElement>();

/**
 * Parses an icon's markup on first use and keeps the template for later calls. The clone is needed
 * because a DOM node has a single parent: appending the template's own node would move it out and
 * leave nothing for the next entry. An unknown name gives undefined.
 */
export function getMenuIcon(name: string): HTMLElement | undefined {
  const source = iconSources[name];
  if (!source) return undefined;
  let template = iconTemplates.get(name);
  if (!template) {
    template = document.createElement("template");
    template.innerHTML = `<span aria-hidden="true" class="${source[0]}">${source[1]}</span>`;
    iconTemplates.set(name, template);
  }
  return template.content.firstElementChild!.cloneNode(true) as HTMLElement;
}

// --- placement

type Location = { x: number; y: number };

/**
 * Gives the starting coordinate of a box of extent e anchored at c. With c = 100 and e = 40,
 * "middle" gives 80, "top" or "right" gives 60, and "bottom" gives 100, so the box extends past
 * the point. The subtracting branch stops at 0: c = 30 and e = 40 give 0, not -10.
 */
function align(c: number, e: number, pos: string, rtl: boolean): number {
  if (pos === "middle") return c - e / 2;
  if ((pos === "start" && rtl) || (pos === "end" && !rtl) || pos === "top" || pos === "right") return Math.max(0, c - e);
  return c;
}

/**
 * Tries the requested point, then the alternate one, then falls back to the far edge of the
 * viewport less the margin, shrinking the box if it still does not fit. The two axes are settled
 * independently. The element must already be attached and displayed, because its measured box
 * supplies the default size.
 */
export function placeMenuInViewport(
  element: HTMLElement,
  options: {
    location: Location;
    alternateLocation?: Location;
    verticalPos?: string;
    horizontalPos?: string;
    width?: number;
    height?: number;
    maxWidth?: number;
    maxHeight?: number;
  },
): void {
  const margin = 8;
  const dir = getComputedStyle(element).direction;
  const rtl = dir === "rtl";
  const style = element.style;
  style.position = "fixed";
  // Clears what an earlier placement left behind. Otherwise the measurement below would return the
  // previously forced size instead of the natural one.
  for (const p of ["left", "top", "right", "bottom", "height", "width"] as const) style[p] = "";
  // a popover's own inset of 0 would stretch it to the viewport before it is measured
  style.inset = "auto";
  const rect = element.getBoundingClientRect();
  const vh = window.innerHeight;
  const vw = window.innerWidth;

  // A missing maxHeight is not finite, so the viewport height becomes the limit.
  const availableHeight = Number.isFinite(options.maxHeight) ? Math.min(options.maxHeight!, vh) : vh;
  let height = Math.min(availableHeight, options.height ?? rect.height);
  const vpos = options.verticalPos ?? "bottom";
  let top: number | undefined = align(options.location.y, height, vpos, rtl);
  if (top + height > vh - margin) {
    top = options.alternateLocation ? align(options.alternateLocation.y, height, vpos, rtl) : undefined;
    if (top !== undefined && top + height > vh - margin) top = undefined;
  }
  // Neither point left room. With a viewport 600 high and a box of 200 requested at y = 500, the
  // bottom would be 700, past 592, so without an alternate point top becomes 392 and the box ends
  // exactly at the margin.
  if (top === undefined) {
    top = Math.max(margin, vh - margin - height);
    if (margin + height > vh - margin) style.bottom = `${margin}px`;
  }
  // Cuts the height when even the fallback is too tall. In a 600 high viewport a box of 600 falls
  // back to top = 8, and min(608, 592) - 8 leaves 584. The list can then be scrolled with the
  // wheel handler in MenuList.
  height = Math.min(top + height, vh - margin) - top;

  const availableWidth = Number.isFinite(options.maxWidth) ? Math.min(options.maxWidth!, vw) : vw;
  let width = Math.min(availableWidth, options.width ?? rect.width);
  const hpos = options.horizontalPos ?? "start";
  let left: number | undefined = align(options.location.x, width, hpos, rtl);
  if (left + width > vw - margin) {
    // Unlike the vertical case, the alternate x is where the box must end, so its width is
    // subtracted directly. A submenu 200 wide whose parent entry starts at x = 500 gets left = 300
    // and opens on the other side of that entry.
    left = options.alternateLocation ? options.alternateLocation.x - width : undefined;
    if (left !== undefined && left + width > vw - margin) left = undefined;
  }
  if (left === undefined) {
    left = Math.max(margin, vw - margin - width);
    if (margin + width > vw - margin) style.right = `${margin}px`;
  }
  width = Math.min(left + width, vw - margin) - left;

  // Right-to-left menus are anchored by their distance from the right edge. In a viewport 1000
  // wide, left = 300 and width = 200 give right = 500. This also replaces a right margin set by
  // the fallback above.
  if (rtl) style.right = `${Math.ceil(vw - left - width)}px`;
  else style.left = `${Math.ceil(left)}px`;
  style.top = `${Math.ceil(top)}px`;
  // Writes a size only where it differs from the measured one, so a menu that fits keeps its
  // automatic size.
  if (height !== rect.height) style.height = `${Math.ceil(height)}px`;
  if (width !== rect.width) style.width = `${Math.ceil(width)}px`;
}

// --- overlay

export class Scrim {
  /**
   * The one instance behind the static members, created on first access. Root menus share its
   * element and its state, so they must attach to it and release it in pairs.
   */
  private static _scrim: Scrim | undefined;
  static get scrim(): Scrim {
    if (!Scrim._scrim) Scrim._scrim = new Scrim();
    return Scrim._scrim;
  }
  static open(options: { root?: Node | null; child?: HTMLElement; onDismiss?: () => void }): void {
    Scrim.scrim.open(options);
  }
  static close(): void {
    Scrim.scrim.close();
  }
  static get state(): string {
    return Scrim.scrim.state;
  }
  static get element(): HTMLElement {
    return Scrim.scrim.element;
  }

  lightDismiss: boolean;
  translucent: boolean;
  /**
   * Guards against re-entry: open acts only from "closed" and close only from "open". The two
   * intermediate values let callbacks that run halfway through see that a transition is under way.
   */
  state: "closed" | "opening" | "open" | "closing" = "closed";
  private _element: HTMLElement | undefined;
  private onDismiss: (() => void) | undefined;
  private savedFocus: Element | null = null;
  /**
   * Remembers that showPopover was called, since hidePopover throws on an element without the
   * popover attribute.
   */
  private inTopLayer = false;
  private savedOverflow = "";
  private savedMarginRight = "";

  constructor(options: { lightDismiss?: boolean; translucent?: boolean } = {}) {
    this.lightDismiss = options.lightDismiss ?? true;
    this.translucent = options.translucent ?? false;
  }

  /**
   * Builds the element on demand and keeps it after closing. Callers can therefore add listeners
   * to it before the overlay is opened, as connectScrim does.
   */
  get element(): HTMLElement {
    if (this._element) return this._element;
    const element = document.createElement("div");
    element.setAttribute("role", "presentation");
    const s = element.style;
    s.position = "fixed";
    s.contain = "content";
    s.top = s.left = s.right = s.bottom = "0";
    s.zIndex = "var(--scrim-zindex, 10099)";
    s.outline = "none";
    // shown in the top layer: an ancestor with layout containment (a cell
    // kept out of rendering while out of view) would otherwise confine the
    // fixed overlay to its own box, and clicks beside it would not dismiss
    // the menu; these undo the browser's own look of a popover
    s.margin = s.padding = "0";
    s.border = "none";
    s.width = s.height = "auto";
    s.maxWidth = s.maxHeight = "none";
    s.overflow = "visible";
    s.color = "inherit";
    if (this.translucent) {
      s.background = "rgba(255, 255, 255, .2)";
      s.setProperty("backdrop-filter", "contrast(40%)");
    } else s.background = "transparent";
    this._element = element;
    return element;
  }

  /**
   * Does nothing unless closed, so a second call while the overlay is open leaves the first
   * caller's onDismiss and saved focus in place.
   */
  open(options: { root?: Node | null; child?: HTMLElement; onDismiss?: () => void }): void {
    if (this.state !== "closed") return;
    this.state = "opening";
    this.onDismiss = options.onDismiss;
    // Must be read before anything is attached, because showing the menu moves the focus into it.
    this.savedFocus = getDeepActiveElement();
    const element = this.element;
    (options.root ?? document.body).appendChild(element);
    if (typeof element.showPopover === "function") {
      // Manual mode leaves dismissal to the handlers here instead of the browser's own light
      // dismissal. The element has to be in the document and carry the attribute before
      // showPopover, or that call throws.
      element.popover = "manual";
      element.showPopover();
      this.inTopLayer = true;
    }
    element.addEventListener("click", this);
    document.addEventListener("touchmove", this, false);
    document.addEventListener("scroll", this, false);
    // Measured before the body stops scrolling, because the scrollbar disappears with overflow
    // hidden. Its width is then added to the margin so the page does not shift: a window of 1200
    // with a client width of 1185 and a margin of 8 gets 23px.
    const scrollbarWidth = window.innerWidth - document.documentElement.clientWidth;
    const body = document.body.style;
    // Saves the inline values, not the computed ones. An empty string restored on close removes
    // the inline property and lets the stylesheet rule again.
    this.savedOverflow = body.overflow;
    this.savedMarginRight = body.marginRight;
    const marginRight = Number.parseFloat(getComputedStyle(document.body).marginRight) || 0;
    body.overflow = "hidden";
    body.marginRight = `${marginRight + scrollbarWidth}px`;
    if (options.child) element.append(options.child);
    this.state = "open";
  }

  close(): void {
    if (this.state !== "open") {
      assert(this._element?.isConnected !== true, "the overlay is attached while not open");
      return;
    }
    this.state = "closing";
    // The callback is taken out of the field before it is called, and it runs while the state is
    // "closing". The menu's hide then reaches disconnectScrim, which sees a state other than
    // "open" and does not call close a second time.
    const dismiss = this.onDismiss;
    this.onDismiss = undefined;
    dismiss?.();
    const element = this.element;
    element.removeEventListener("click", this);
    document.removeEventListener("touchmove", this, false);
    document.removeEventListener("scroll", this, false);
    if (this.inTopLayer) element.hidePopover();
    this.inTopLayer = false;
    element.remove();
    const body = document.body.style;
    body.overflow = this.savedOverflow;
    body.marginRight = this.savedMarginRight;
    // Runs after the overlay is detached, and skips the call when the focus is already back, which
    // avoids needless focus events. The optional call covers an element that has no focus method.
    if (this.savedFocus && getDeepActiveElement() !== this.savedFocus) (this.savedFocus as HTMLElement).focus?.();
    this.savedFocus = null;
    // The element is reused, so leftover children, such as the one passed to open, must not appear
    // at the next opening.
    element.innerHTML = "";
    this.state = "closed";
  }

  /**
   * Reacts to clicks on the overlay itself and to scrolling of the document. A click inside a
   * menu, or scrolling of some inner element, has a different target and leaves the overlay open.
   */
  handleEvent(event: Event): void {
    if (!this.lightDismiss) return;
    if (
      (event.type === "click" && event.target === this._element) ||
      ((event.type === "touchmove" || event.type === "scroll") && event.target === document)
    ) {
      this.close();
      event.preventDefault();
      event.stopPropagation();
    }
  }
}

// Installs the real test in the keyboard module's shared object, so that module needs no import
// from here. Asking may create the Scrim instance but not its DOM element.
scrimState.isOpen = () => Scrim.state === "open" || Scrim.state === "opening";

// --- entries

export class MenuItem {
  readonly _declaration: MenuItemDeclaration;
  readonly parentMenu: MenuList;
  readonly type: "command" | "divider" | "heading" | "submenu";
  readonly submenu: MenuList | undefined;
  readonly hasCheck: boolean;
  private _label = "";
  /**
   * True while _label holds HTML instead of plain text. It is renewed along with the label, so a
   * later plain label is shown as text again.
   */
  private _markup = false;
  private _visible = true;
  private _enabled = true;
  private _checked: boolean | "mixed" = false;
  private _tooltip: string | undefined;
  private _ariaLabel: string | undefined;
  private _element: HTMLLIElement | undefined;

  constructor(declaration: MenuItemDeclaration, parent: MenuList) {
    this._declaration = declaration;
    this.parentMenu = parent;
    // The presence of a submenu decides first; an entry with neither a submenu nor a type counts
    // as a command.
    this.type = isSubmenuDeclaration(declaration) ? "submenu" : (declaration.type ?? "command");
    // Tests for a declared value, not a true one: checked: false still gives the entry the
    // checkbox role and makes its list indent the labels.
    this.hasCheck = isCommandDeclaration(declaration) && declaration.checked !== undefined;
    if (this.type === "submenu") {
      // Building the nested list builds its entries in turn, so the whole tree exists once the
      // root's constructor returns.
      this.submenu = new MenuList(declaration.submenu ?? [], {
        parentMenu: parent,
        submenuClass: declaration.submenuClass,
        columnCount: declaration.columnCount,
      });
    }
  }

  get rootMenu(): RootMenu {
    return this.parentMenu.rootMenu;
  }

  /**
   * Forgets the element after detaching it, so a later read of element would build a fresh one
   * with new listeners.
   */
  dispose(): void {
    if (this._element) {
      for (const type of ["pointerenter", "pointerleave", "pointerup", "click"]) this._element.removeEventListener(type, this);
      this._element.remove();
    }
    this._element = undefined;
    this.submenu?.dispose();
  }

  get menuItem(): MenuItemDeclaration {
    return this._declaration;
  }

  get label(): string {
    return this._label;
  }
  /**
   * Marks the tree changed only on a real difference. The enabled and checked setters have no such
   * test and mark it at each assignment, which is why the root ignores marks while it is updating.
   */
  set label(value: string | undefined) {
    value ??= "";
    if (value === this._label) return;
    this._label = value;
    this.dirty = true;
  }
  get visible(): boolean {
    return this._visible;
  }
  set visible(value: boolean) {
    if (value === this._visible) return;
    this._visible = value;
    this.dirty = true;
  }
  get enabled(): boolean {
    return this._enabled;
  }
  set enabled(value: boolean) {
    this._enabled = value;
    if (value) this.element.removeAttribute("aria-disabled");
    else this.element.setAttribute("aria-disabled", "true");
    this.dirty = true;
  }
  get checked(): boolean | "mixed" {
    return this._checked;
  }
  set checked(value: boolean | "mixed") {
    this._checked = value;
    this.dirty = true;
  }
  get tooltip(): string | undefined {
    return this._tooltip;
  }
  set tooltip(value: string | undefined) {
    if (value === this._tooltip) return;
    this._tooltip = value;
    this.dirty = true;
  }
  get ariaLabel(): string | undefined {
    return this._ariaLabel;
  }
  set ariaLabel(value: string | undefined) {
    if (value === this._ariaLabel) return;
    this._ariaLabel = value;
    this.dirty = true;
  }
  /**
   * The highlight has no field of its own: the class on the element is the state, and reading it
   * builds the element if necessary.
   */
  get active(): boolean {
    return this.element.classList.contains("active");
  }
  set active(value: boolean) {
    this.element.classList.toggle("active", value);
  }

  /**
   * Re-evaluates the declaration into the fields and repaints. The visibility set here is
   * provisional for headings and dividers, since the list settles those afterwards from their
   * neighbours.
   */
  updateState(modifiers?: KeyboardModifiers): void {
    const d = this._declaration;
    if (isDividerDeclaration(d)) {
      this.enabled = false;
      this.checked = false;
      return;
    }
    if (isHeadingDeclaration(d)) {
      this.enabled = false;
      this.checked = false;
      this.visible = true;
    }
    if (isCommandDeclaration(d)) this.checked = evaluateDynamic(d.checked, modifiers) ?? false;
    if (isCommandDeclaration(d) || isSubmenuDeclaration(d)) {
      this.enabled = evaluateDynamic(d.enabled, modifiers) ?? true;
      this.visible = evaluateDynamic(d.visible, modifiers) ?? true;
      // The nested list must be evaluated before its visibility is asked for. An entry whose
      // submenu has nothing to show is hidden too, while a disabled entry skips this and keeps its
      // own visibility.
      if (this.visible && this.enabled && this.submenu) {
        this.submenu.updateState(modifiers);
        if (!this.submenu.visible) this.visible = false;
      }
    }
    if (isCommandDeclaration(d) || isHeadingDeclaration(d) || isSubmenuDeclaration(d)) {
      // Markup takes precedence over the plain label, and an empty string still counts as markup
      // because the test is against undefined.
      const markup = evaluateDynamic(d[trustedMarkup], modifiers);
      this._markup = markup !== undefined;
      this.label = markup ?? evaluateDynamic(d.label, modifiers);
      this.tooltip = evaluateDynamic(d.tooltip, modifiers);
      this.ariaLabel = evaluateDynamic(d.ariaLabel, modifiers);
    }
    if (this._element) this.updateElement();
  }

  set dirty(value: boolean) {
    assert(value, "a dirty flag is only ever set");
    if (value) this.parentMenu.dirty = true;
  }

  /**
   * Rebuilds the children but keeps the li itself, so its listeners and its highlight class
   * survive a repaint.
   */
  updateElement(): void {
    if (!this.visible || !this._element) return;
    const li = this._element;
    if (this.type === "divider") return;
    li.textContent = "";
    if (!this.enabled) li.setAttribute("aria-disabled", "true");
    else li.removeAttribute("aria-disabled");
    if (this.checked === true) {
      li.setAttribute("aria-checked", "true");
      li.append(getMenuIcon("checkmark")!);
    } else if (this.checked === "mixed") {
      li.setAttribute("aria-checked", "mixed");
      li.append(getMenuIcon("mixedmark")!);
    } else li.removeAttribute("aria-checked");
    if (this.ariaLabel) li.setAttribute("aria-label", this.ariaLabel);
    const label = document.createElement("span");
    // The indent depends on the whole list: one visible checkable entry indents its siblings too,
    // keeping the labels aligned. The list must therefore have computed hasCheck before this runs.
    label.className = this.parentMenu.hasCheck ? "label indent" : "label";
    if (this.type === "heading") label.classList.add("heading");
    // only markup Formulix built from escaped sources is parsed; a page's label is text
    if (this._markup) label.innerHTML = this.label;
    else label.textContent = this.label;
    li.append(label);
    if (this.tooltip) li.setAttribute("data-tooltip", this.tooltip);
    const shortcut = this._declaration.keyboardShortcut;
    if (isCommandDeclaration(this._declaration) && shortcut) {
      const kbd = document.createElement("kbd");
      kbd.textContent = textOfMarkup(formatKeystrokeForDisplay(shortcut));
      li.append(kbd);
    }
    if (this.type === "submenu") li.append(getMenuIcon("trailing-chevron")!);
  }

  /**
   * Created once on demand. Dividers return early, without listeners or a tabindex, and so take no
   * part in pointer handling or focus.
   */
  get element(): HTMLElement {
    if (this._element) return this._element;
    const li = document.createElement("li");
    this._element = li;
    if (this.type === "divider") {
      li.setAttribute("part", "menu-divider");
      li.setAttribute("role", "divider");
      return li;
    }
    if (this._declaration.class) li.className = this._declaration.class;
    li.setAttribute("part", "menu-item");
    li.setAttribute("tabindex", "-1");
    li.setAttribute("role", this.hasCheck ? "menuitemcheckbox" : "menuitem");
    if (this.type === "submenu") {
      li.setAttribute("aria-haspopup", "true");
      li.setAttribute("aria-expanded", "false");
    }
    for (const type of ["pointerenter", "pointerleave", "pointerup", "click"]) li.addEventListener(type, this);
    return li;
  }

  /**
   * The host sees the event first, and calling preventDefault there suppresses the declaration's
   * handler. Without a host the root reports true and the handler runs. Both receive the same
   * detail object.
   */
  dispatchSelect(): void {
    if (!isCommandDeclaration(this._declaration)) return;
    const detail: MenuSelectDetail = { modifiers: this.rootMenu.modifiers, id: this._declaration.id, data: this._declaration.data };
    const event = new CustomEvent("menu-select", { bubbles: true, cancelable: true, detail });
    const proceed = this.parentMenu.dispatchEvent(event);
    if (proceed && typeof this._declaration.onMenuSelect === "function") this._declaration.onMenuSelect(detail);
  }

  handleEvent(event: Event): void {
    if (!this.visible || !this.enabled) return;
    const root = this.rootMenu;
    switch (event.type) {
      case "pointerenter": {
        root.cancelDelayedOperation();
        const menu = this.parentMenu;
        const current = menu.activeMenuItem;
        // While a submenu is open, crossing a sibling on the way to it must not close it. If the
        // pointer is heading there, the switch to this entry is postponed, and a later
        // pointerenter on a usable entry cancels it.
        if (menu.isSubmenuOpen && current && current !== this && current.movingTowardSubmenu(event as PointerEvent)) {
          root.scheduleOperation(() => {
            menu.activeMenuItem = this;
            this.openSubmenu();
          });
        } else {
          // Activation comes before scheduling because the activeMenuItem setter cancels the
          // pending operation; in the reverse order the submenu would not open.
          menu.activeMenuItem = this;
          this.openSubmenu({ withDelay: true });
        }
        break;
      }
      case "pointerleave":
        // Clears the highlight only when this list is the innermost open one. With a submenu open,
        // its parent entry has to stay active.
        if (root.activeSubmenu === this.parentMenu) this.parentMenu.activeMenuItem = null;
        break;
      // A press-drag-release gesture selects on release, while a menu in the "modal" state selects
      // on click. Testing the state in both cases keeps one press, which produces both events,
      // from selecting twice.
      case "pointerup":
        if (root.state !== "modal") this.select();
        event.stopPropagation();
        event.preventDefault();
        break;
      case "click":
        if (root.state === "modal") this.select();
        event.stopPropagation();
        event.preventDefault();
        break;
    }
  }

  /**
   * Entries with a submenu open it and stop there. Others blink: highlight off for 80 ms, on for
   * 80 ms, then the choice takes effect about 160 ms after the call.
   */
  select(): void {
    const root = this.rootMenu;
    root.cancelDelayedOperation();
    if (this.submenu) {
      this.openSubmenu();
      return;
    }
    this.active = false;
    setTimeout(() => {
      this.active = true;
      setTimeout(() => {
        this.active = false;
        // Hiding comes before dispatching, so the overlay has given the focus back by the time
        // handlers run and a handler can move it elsewhere.
        root.hide();
        this.dispatchSelect();
      }, 80);
    }, 80);
  }

  openSubmenu(options?: { withDelay?: boolean }): void {
    if (!this.submenu || !this._element) return;
    if (options?.withDelay) {
      this.rootMenu.scheduleOperation(() => this.openSubmenu());
      return;
    }
    const bounds = this._element.getBoundingClientRect();
    const rtl = getComputedStyle(this._element).direction === "rtl";
    // Submenus are placed beside the root list inside the overlay, not inside their parent entry.
    // A null parent means the root list is not attached, and then nothing opens.
    const container = this.rootMenu.element.parentElement;
    if (!container) return;
    this.submenu.show({
      container,
      location: { x: rtl ? bounds.left : bounds.right, y: bounds.top - 4 },
      alternateLocation: { x: rtl ? bounds.right : bounds.left, y: bounds.top - 4 },
    });
  }

  /**
   * Estimates intent from the last pointermove. Moving 30 px in 100 ms is 0.3 px/ms and passes the
   * 0.2 threshold; 10 px in that time does not. The horizontal direction must also lead to the
   * side where the submenu lies.
   */
  movingTowardSubmenu(event: PointerEvent): boolean {
    const last = this.rootMenu.lastMoveEvent;
    if (!this.submenu || !this._element || !last) return false;
    const dt = event.timeStamp - last.timeStamp;
    if (dt > 500) return false;
    const dx = event.clientX - last.clientX;
    const dy = event.clientY - last.clientY;
    const speed = Math.hypot(dx, dy) / dt;
    // Written as a negated comparison so that NaN, from no movement in no elapsed time (0 / 0), is
    // rejected as well.
    if (!(speed > 0.2)) return false;
    const own = this._element.getBoundingClientRect();
    const submenuLeft = this.submenu.element.getBoundingClientRect().left;
    const side = submenuLeft < own.left + own.width / 2 ? "left" : "right";
    return side === "right" ? dx > 0 : dx < 0;
  }
}

/**
 * Reduces formatted markup to its text by parsing it in a template, whose content is inert:
 * scripts in it do not run and images do not load.
 */
function textOfMarkup(markup: string): string {
  const template = document.createElement("template");
  template.innerHTML = markup;
  return template.content.textContent ?? "";
}

/**
 * Highlights a rectangle from the first cell to this one. With rows and columns counted from 0,
 * activating row 1, column 2 marks 2 × 3 = 6 cells.
 */
export class GridMenuItem extends MenuItem {
  readonly row: number;
  readonly col: number;
  constructor(declaration: MenuItemDeclaration, parent: MenuList, row: number, col: number) {
    super(declaration, parent);
    this.row = row;
    this.col = col;
  }
  /**
   * Restated because overriding just the setter would define an accessor without a getter, and
   * reading active would give undefined.
   */
  override get active(): boolean {
    return super.active;
  }
  override set active(value: boolean) {
    // Touches the whole list, so setting false clears the full highlight. The list must deactivate
    // the old entry before activating the new one, or the new rectangle would be erased.
    for (const item of this.parentMenu.children) {
      const on = value && item instanceof GridMenuItem && item.row <= this.row && item.col <= this.col;
      item.element.classList.toggle("active", on);
    }
  }
}

// --- menus

export class MenuList {
  parentMenu: MenuList | null;
  protected _menuItems: MenuItem[] = [];
  columnCount: number;
  isSubmenuOpen = false;
  /**
   * Undefined means not computed yet. It differs from both true and false, so the first update
   * makes its second pass.
   */
  hasCheck: boolean | undefined;
  submenuClass: string | undefined;
  protected _element: HTMLMenuElement | undefined;
  private _activeMenuItem: MenuItem | null = null;
  private _openSubmenu: MenuList | null = null;
  /**
   * Starts out true so the first read evaluates the entries. It also keeps the root from
   * scheduling a repaint during construction, because its setter ignores a mark on an already
   * dirty menu.
   */
  protected _dirty = true;

  constructor(declarations: MenuItemDeclaration[], options: { parentMenu?: MenuList | null; submenuClass?: string; columnCount?: number } = {}) {
    this.parentMenu = options.parentMenu ?? null;
    this.submenuClass = options.submenuClass;
    this.columnCount = options.columnCount ?? 1;
    this.menuItems = declarations;
  }

  get children(): readonly MenuItem[] {
    return this._menuItems;
  }

  /**
   * Replacing the entries closes the list and discards its elements. A declaration's onCreate can
   * supply a subclass such as GridMenuItem; it receives this list as the parent.
   */
  set menuItems(declarations: readonly MenuItemDeclaration[]) {
    const parent = this.parentMenu;
    this.dispose();
    this.parentMenu = parent;
    this._menuItems = [...declarations].map((d) => (d.onCreate ? d.onCreate(d, this) : new MenuItem(d, this)));
    this.hasCheck = undefined;
    this.dirty = true;
  }

  /**
   * Hiding comes first, while the active entry and the element still exist, because hide uses both
   * to close nested lists and the popover.
   */
  dispose(): void {
    this.hide();
    this._element?.removeEventListener("wheel", this);
    this._element?.remove();
    this._element = undefined;
    for (const item of this._menuItems) item.dispose();
    this._menuItems = [];
    this._activeMenuItem = null;
  }

  handleEvent(event: Event): void {
    if (event.type === "wheel" && this._element) {
      this._element.scrollBy(0, (event as WheelEvent).deltaY);
      event.stopPropagation();
    }
  }

  dispatchEvent(event: Event): boolean {
    return this.rootMenu.dispatchEvent(event);
  }

  /**
   * Climbs until RootMenu answers with itself, so a list without a parent has to be a RootMenu.
   */
  get rootMenu(): RootMenu {
    return this.parentMenu!.rootMenu;
  }

  updateState(modifiers?: KeyboardModifiers): void {
    for (const item of this._menuItems) item.updateState(modifiers);
    const hasCheck = this._menuItems.some((item) => item.visible && item.hasCheck);
    // Labels were painted with the old indent setting during the first pass, so a change calls for
    // a second one.
    if (hasCheck !== this.hasCheck) {
      this.hasCheck = hasCheck;
      for (const item of this._menuItems) item.updateState(modifiers);
    }
    // a heading needs a visible entry before the next heading or divider
    this._menuItems.forEach((item, index) => {
      if (item.type !== "heading") return;
      let shown = false;
      for (const next of this._menuItems.slice(index + 1)) {
        if (next.type === "heading" || next.type === "divider") break;
        if (next.visible) {
          shown = true;
          break;
        }
      }
      item.visible = shown;
    });
    // a divider needs a visible entry since the start or the previous divider
    let seen = false;
    // Follows the heading step because a hidden heading must not count as an entry. In item,
    // divider, heading, divider, item the heading is hidden, the first divider shows and the
    // second does not.
    for (const item of this._menuItems) {
      if (item.type === "divider") {
        item.visible = seen;
        seen = false;
      } else if (item.visible) seen = true;
    }
    const active = this._activeMenuItem;
    if (active && !active.visible) this.activeMenuItem = null;
    if (active && !active.enabled && active.submenu) active.submenu.hide();
    // Cleared last, since the setters used above raise the flag again while they run.
    this._dirty = false;
  }

  get enabled(): boolean {
    this.updateIfDirty();
    return this._menuItems.some((item) => item.type !== "divider" && item.visible && item.enabled);
  }
  /**
   * Reading this may evaluate the whole list. Dividers do not count, so a list with nothing else
   * is not shown.
   */
  get visible(): boolean {
    this.updateIfDirty();
    return this._menuItems.some((item) => item.type !== "divider" && item.visible);
  }

  set dirty(value: boolean) {
    assert(value, "a dirty flag is only ever set");
    if (!value) return;
    this._dirty = true;
    if (this.parentMenu) this.parentMenu.dirty = true;
  }

  updateIfDirty(): void {
    if (this._dirty) this.updateState(this.rootMenu.modifiers);
  }

  updateElement(): void {
    const menu = this.element;
    menu.textContent = "";
    for (const item of this._menuItems) {
      if (!item.visible) continue;
      const li = item.element;
      item.updateElement();
      menu.append(li);
    }
    menu.querySelector("li")?.setAttribute("tabindex", "0");
  }

  get element(): HTMLElement {
    if (this._element) return this._element;
    const menu = document.createElement("menu");
    menu.setAttribute("role", "menu");
    menu.setAttribute("tabindex", "-1");
    menu.setAttribute("aria-orientation", "vertical");
    menu.setAttribute("part", "ui-menu-container");
    if (this.submenuClass) menu.classList.add(...this.submenuClass.split(/\s+/).filter(Boolean));
    menu.classList.add("ui-menu-container");
    menu.addEventListener("wheel", this, { passive: true });
    this._element = menu;
    return menu;
  }

  get activeMenuItem(): MenuItem | null {
    return this._activeMenuItem;
  }
  /**
   * Moves the highlight and the focus together and cancels a pending submenu operation. Assigning
   * the current entry again only renews the focus. A hidden entry leaves the list with no active
   * one.
   */
  set activeMenuItem(item: MenuItem | null) {
    this.rootMenu.cancelDelayedOperation();
    if (item !== this._activeMenuItem) {
      if (this._activeMenuItem) {
        this._activeMenuItem.active = false;
        // Must run while _activeMenuItem still names the old entry: the submenu's hide reports
        // back through openSubmenu, which resets aria-expanded on whatever entry is active then.
        this._activeMenuItem.submenu?.hide();
      }
      if (item && !item.visible) {
        this._activeMenuItem = null;
        return;
      }
      this._activeMenuItem = item;
      if (item) item.active = true;
    }
    if (item) item.element.focus({ preventScroll: true });
    else this._element?.focus({ preventScroll: true });
  }

  private get usable(): MenuItem[] {
    return this._menuItems.filter((item) => item.visible && item.enabled);
  }

  get firstMenuItem(): MenuItem | null {
    this.updateIfDirty();
    return this.usable[0] ?? null;
  }
  get lastMenuItem(): MenuItem | null {
    this.updateIfDirty();
    return this.usable.at(-1) ?? null;
  }

  /**
   * Walks the full list but counts just the usable entries, so it works even when the active one
   * has since been disabled. It stops at the ends instead of wrapping: with 7 usable entries in 3
   * columns, stepping 3 from index 5 gives index 6.
   */
  nextMenuItem(step: number): MenuItem | null {
    this.updateIfDirty();
    if (step === 0) return this._activeMenuItem;
    const usable = this.usable;
    if (!this._activeMenuItem) return step > 0 ? (usable[0] ?? null) : (usable.at(-1) ?? null);
    if (usable.length === 0) return null;
    const items = this._menuItems;
    let index = items.indexOf(this._activeMenuItem);
    let count = 0;
    const direction = step > 0 ? 1 : -1;
    while (count < Math.abs(step)) {
      index += direction;
      const item = items[index];
      if (!item) return (direction > 0 ? usable.at(-1) : usable[0]) ?? null;
      if (item.visible && item.enabled) count += 1;
    }
    return items[index] ?? null;
  }

  /**
   * The column is counted among usable entries: position 7 in a list of 3 columns gives 7 % 3 = 1.
   * An entry that is hidden or disabled gives -1.
   */
  getMenuItemColumn(item: MenuItem): number {
    this.updateIfDirty();
    const index = this.usable.indexOf(item);
    return index < 0 ? -1 : index % this.columnCount;
  }

  /**
   * Base sensitivity ignores case and accents, so typing "e" matches a label that has "É".
   */
  static readonly collator = new Intl.Collator(undefined, { usage: "search", sensitivity: "base" });

  /**
   * Tries offset 0 in the usable labels before offset 1, so a match at the start beats one further
   * in, and list order breaks ties. For "Undo" and "Redo", typing "do" matches both at offset 2
   * and returns "Undo". Text longer than the longest label finds nothing.
   */
  findMenuItem(text: string): MenuItem | null {
    this.updateIfDirty();
    const candidates = this.usable;
    if (candidates.length === 0) return null;
    const m = Math.max(...candidates.map((item) => item.label.length)) - text.length;
    if (m < 0) return null;
    for (let offset = 0; offset <= m; offset++) {
      const found = candidates.find(
        (item) => MenuList.collator.compare(item.label.substring(offset, offset + text.length), text) === 0,
      );
      if (found) return found;
    }
    return null;
  }

  /**
   * Returns false, leaving the document untouched, when nothing is visible or no container is
   * given. Otherwise the order is fixed: contents, attachment, popover, then placement, since a
   * popover must be connected to open and placement measures the finished box.
   */
  show(options: { container?: Node | null; location?: Location; alternateLocation?: Location }): boolean {
    if (!this.visible || !options.container) return false;
    this.updateElement();
    const menu = this.element;
    options.container.appendChild(menu);
    if (supportsPopover()) {
      menu.popover = "manual";
      menu.showPopover();
    }
    if (options.location) {
      placeMenuInViewport(menu, {
        location: options.location,
        alternateLocation: options.alternateLocation,
        verticalPos: "bottom",
        horizontalPos: "start",
      });
    }
    menu.focus({ preventScroll: true });
    if (this.parentMenu) this.parentMenu.openSubmenu = this;
    return true;
  }

  /**
   * Clearing the active entry closes its submenu in turn, so hiding a list also hides what is open
   * below it. The focus goes to the parent list before this element leaves the document.
   */
  hide(): void {
    this._openSubmenu = null;
    if (this._activeMenuItem) this.activeMenuItem = null;
    if (this.parentMenu) this.parentMenu.openSubmenu = null;
    const menu = this._element;
    if (!menu) return;
    if (supportsPopover() && menu.isConnected && menu.matches(":popover-open")) menu.hidePopover();
    this.parentMenu?._element?.focus({ preventScroll: true });
    menu.remove();
  }

  /**
   * Called by a child list when it shows or hides. It marks the active entry for assistive
   * technology and styling, and sets isSubmenuOpen, which activeSubmenu follows to find the
   * innermost list.
   */
  set openSubmenu(submenu: MenuList | null) {
    const active = this._activeMenuItem;
    if (active?.type === "submenu") {
      active.element.setAttribute("aria-expanded", submenu ? "true" : "false");
      active.element.classList.toggle("is-submenu-open", submenu !== null);
    }
    this._openSubmenu = submenu;
    this.isSubmenuOpen = submenu !== null;
  }
}

export class RootMenu extends MenuList {
  static SUBMENU_DELAY = 120;
  /**
   * "open" follows a successful show; "modal" follows a quick release on the overlay, after which
   * entries respond to clicks and a further release on the overlay closes the menu.
   */
  state: "closed" | "open" | "modal" = "closed";
  private _modifiers: KeyboardModifiers = noModifiers();
  readonly isDynamic: boolean;
  typingBuffer = "";
  typingBufferResetTimer: ReturnType<typeof setTimeout> | 0 = 0;
  hysteresisTimer: ReturnType<typeof setTimeout> | 0 = 0;
  private host: EventTarget | null;
  lastMoveEvent: PointerEvent | undefined;
  private openTime = 0;
  private onDismiss: (() => void) | undefined;
  private updating = false;
  private refreshTimer: ReturnType<typeof setTimeout> | 0 = 0;
  private _scrimRoot: Node | null = null;

  constructor(declarations: MenuItemDeclaration[], options: { host?: EventTarget | null } = {}) {
    // The base constructor assigns the entries, which runs this class's dispose, hide and dirty
    // overrides before the fields above have their initial values. Those overrides must therefore
    // tolerate undefined fields.
    super(declarations);
    this.host = options.host ?? null;
    this.isDynamic = declarations.some(isDynamicDeclaration);
  }

  get modifiers(): KeyboardModifiers {
    return this._modifiers;
  }
  set modifiers(value: KeyboardModifiers) {
    // Key repeat sends the same modifiers again and again; equal ones are dropped so that holding
    // a key causes no repaint.
    if (equalKeyboardModifiers(value, this._modifiers)) return;
    this._modifiers = value;
    this.dirty = true;
  }

  /**
   * Follows open submenus down from the root. Keyboard commands act on the list this returns.
   */
  get activeSubmenu(): MenuList {
    let menu: MenuList = this;
    while (menu.isSubmenuOpen && menu.activeMenuItem?.submenu) menu = menu.activeMenuItem.submenu;
    return menu;
  }

  /**
   * The first mark on a clean menu schedules one refresh, and marks that follow in the same task
   * find the flag already raised. Changing ten labels in a row therefore repaints once.
   */
  override set dirty(value: boolean) {
    assert(value, "a dirty flag is only ever set");
    if (!value) return;
    const wasDirty = this._dirty;
    this._dirty = true;
    if (this.updating || this.refreshTimer || wasDirty) return;
    this.refreshTimer = setTimeout(() => {
      this.refreshTimer = 0;
      this.updateState(this.modifiers);
      this.updateElement();
    }, 0);
  }

  override updateState(modifiers?: KeyboardModifiers): void {
    // Entry setters mark the menu changed even without a difference, so updating a clean menu
    // would schedule a needless refresh if this flag were not set.
    this.updating = true;
    if (modifiers) this._modifiers = modifiers;
    super.updateState(this._modifiers);
    this.updating = false;
  }

  handleKeyupEvent(event: KeyboardEvent): void {
    if (this.isDynamic) this.modifiers = getKeyboardModifiers(event);
    event.stopImmediatePropagation();
  }

  /**
   * Routes a key to the innermost open list. Tab and Escape close the menu and return early, so
   * the browser's default action for them is not prevented; keys that are handled go no further.
   */
  handleKeydownEvent(event: KeyboardEvent): void {
    if (event.key === "Tab" || event.key === "Escape") {
      this.hide();
      return;
    }
    if (this.isDynamic) this.modifiers = getKeyboardModifiers(event);
    const menu = this.activeSubmenu;
    const active = menu.activeMenuItem;
    let handled = true;
    switch (event.key) {
      case " ":
      case "Space":
      case "Return":
      case "Enter":
        active?.select();
        break;
      case "ArrowRight":
        if (active?.submenu) {
          active.select();
          // Works because select opens a submenu synchronously, so its list is already shown when
          // its first entry takes the focus.
          active.submenu.activeMenuItem = active.submenu.firstMenuItem;
        } else if (!active) menu.activeMenuItem = menu.firstMenuItem;
        else {
          const column = menu.getMenuItemColumn(active);
          // Moves within a row and does not run on to the next. In 3 columns, column 1 advances to
          // 2 and column 2 stays; a single-column list does not move.
          if (column >= 0 && column < menu.columnCount - 1) menu.activeMenuItem = menu.nextMenuItem(1);
        }
        break;
      case "ArrowLeft":
        if (menu === this) {
          if (!active) menu.activeMenuItem = menu.firstMenuItem;
        } else if (!active || menu.getMenuItemColumn(active) <= 0) {
          // Reached from the leftmost column, without an active entry, or with one that became
          // unusable, whose column is -1. The submenu closes and the focus returns to the entry
          // that opened it.
          menu.hide();
          const parentActive = menu.parentMenu?.activeMenuItem;
          if (parentActive) {
            parentActive.element.focus({ preventScroll: true });
            parentActive.element.classList.remove("is-submenu-open");
          }
        } else menu.activeMenuItem = menu.nextMenuItem(-1);
        break;
      case "ArrowDown":
        // Stepping by the column count moves one row down, which is simply the next usable entry
        // in a single-column list.
        menu.activeMenuItem = menu.nextMenuItem(menu.columnCount);
        break;
      case "ArrowUp":
        menu.activeMenuItem = menu.nextMenuItem(-menu.columnCount);
        break;
      case "Home":
      case "PageUp":
        menu.activeMenuItem = menu.firstMenuItem;
        break;
      case "End":
      case "PageDown":
        menu.activeMenuItem = menu.lastMenuItem;
        break;
      case "Backspace":
        if (this.typingBuffer) {
          this.typingBuffer = this.typingBuffer.slice(0, -1);
          if (this.typingBuffer) {
            this.restartTypingTimer();
            const found = menu.findMenuItem(this.typingBuffer);
            if (found) menu.activeMenuItem = found;
          }
        }
        break;
      default:
        if (isPrintableKey(event)) {
          // Characters typed within 500 ms of each other form one search text, so "r" then "e"
          // looks for "re". Without a match the active entry stays as it is.
          this.typingBuffer += keyEventToChar(event);
          const found = menu.findMenuItem(this.typingBuffer);
          if (found) menu.activeMenuItem = found;
          this.restartTypingTimer();
        } else handled = false;
    }
    if (handled) {
      event.preventDefault();
      event.stopPropagation();
    }
  }

  private restartTypingTimer(): void {
    clearTimeout(this.typingBufferResetTimer || undefined);
    this.typingBufferResetTimer = setTimeout(() => {
      this.typingBuffer = "";
      this.typingBufferResetTimer = 0;
    }, 500);
  }

  override handleEvent(event: Event): void {
    switch (event.type) {
      case "keydown":
        this.handleKeydownEvent(event as KeyboardEvent);
        break;
      case "keyup":
        this.handleKeyupEvent(event as KeyboardEvent);
        break;
      case "pointermove":
        this.lastMoveEvent = event as PointerEvent;
        break;
      case "pointerup":
        // A release on the overlay less than 120 ms after opening is taken as the end of the
        // opening press and leaves the menu up in the modal state. A later release closes the menu
        // only if it is already modal.
        if (event.target === this.scrim) {
          if (Date.now() - this.openTime < 120) this.state = "modal";
          else if (this.state === "modal") this.hide();
        }
        break;
      case "contextmenu":
        event.preventDefault();
        event.stopPropagation();
        return;
    }
    super.handleEvent(event);
  }

  override dispatchEvent(event: Event): boolean {
    if (!this.host) return true;
    return this.host.dispatchEvent(event);
  }

  get scrim(): HTMLElement {
    return Scrim.element;
  }

  connectScrim(root: Node | null): void {
    const scrim = this.scrim;
    for (const type of ["pointerup", "contextmenu", "keydown", "keyup", "pointermove"]) scrim.addEventListener(type, this);
    this._scrimRoot = root;
    document.addEventListener("keydown", this.keyOutsideMenu, true);
    // Ties the two lifetimes together: when the overlay closes, the menu hides. The reverse
    // direction goes through disconnectScrim.
    Scrim.open({ root, onDismiss: () => this.hide() });
  }

  // a field that keeps the focus while its menu is open (a read-only one)
  // would take the menu's keys: they go to the menu
  private readonly keyOutsideMenu = (event: KeyboardEvent): void => {
    // Keys that pass through the overlay already reach its own keydown listener, so handling them
    // here too would act twice. The composed path is used because the event target seen from the
    // document is retargeted for elements inside a shadow tree.
    if (!event.composedPath().includes(this.scrim)) this.handleKeydownEvent(event);
  };

  disconnectScrim(): void {
    const scrim = this.scrim;
    for (const type of ["pointerup", "contextmenu", "keydown", "keyup", "pointermove"]) scrim.removeEventListener(type, this);
    this._scrimRoot = null;
    document.removeEventListener("keydown", this.keyOutsideMenu, true);
    // The state test stops recursion when the overlay is what started the closing, since its state
    // is then "closing".
    if (Scrim.state === "open") Scrim.close();
  }

  override get rootMenu(): RootMenu {
    return this;
  }

  override show(options: {
    target?: Node | null;
    container?: Node | null;
    location?: Location;
    alternateLocation?: Location;
    modifiers?: KeyboardModifiers;
    onDismiss?: () => void;
  }): boolean {
    this.onDismiss = options.onDismiss;
    if (options.modifiers) this._modifiers = options.modifiers;
    // Evaluated before the overlay is attached, so the visibility test in the base show uses the
    // modifiers of this opening. The overlay must be attached in turn before the base show, which
    // puts the list into it.
    this.updateState(this._modifiers);
    this.connectScrim(options.target ?? null);
    if (!super.show({ container: this.scrim, location: options.location, alternateLocation: options.alternateLocation })) {
      this.disconnectScrim();
      // closing an overlay that is not ours any more still owes the dismiss call
      this.hide();
      return false;
    }
    this.openTime = Date.now();
    this.state = "open";
    return true;
  }

  override hide(): void {
    this.cancelDelayedOperation();
    if (this.state === "open" || this.state === "modal") {
      if (this.activeMenuItem) this.activeMenuItem = null;
      (this.scrim.parentElement as HTMLElement | null)?.focus?.();
      super.hide();
      // Set before the overlay is released: releasing it calls hide again through its dismiss
      // callback, and that nested call must skip this block.
      this.state = "closed";
      this.disconnectScrim();
    }
    // Taken out before the call, so nested or repeated hide calls notify the opener once per show.
    // This also runs when show has failed.
    const dismiss = this.onDismiss;
    this.onDismiss = undefined;
    dismiss?.();
  }

  /**
   * There is a single pending slot, and a new operation replaces the old one. A delay of 0 or less
   * runs the operation at once, without a timer.
   */
  scheduleOperation(operation: () => void): void {
    this.cancelDelayedOperation();
    if (RootMenu.SUBMENU_DELAY <= 0) {
      operation();
      return;
    }
    this.hysteresisTimer = setTimeout(() => {
      this.hysteresisTimer = 0;
      operation();
    }, RootMenu.SUBMENU_DELAY);
  }

  cancelDelayedOperation(): void {
    if (this.hysteresisTimer) clearTimeout(this.hysteresisTimer);
    this.hysteresisTimer = 0;
  }

  override dispose(): void {
    // A refresh left pending would rebuild an element for a menu that has already been emptied.
    if (this.refreshTimer) clearTimeout(this.refreshTimer);
    this.refreshTimer = 0;
    if (this.state === "open" || this.state === "modal") this.hide();
    super.dispose();
  }
}

// --- triggers

export const LongPress = { DELAY: 300, MAX_DISTANCE: 10 };

/**
 * Resolves true if the pointer stays down for the full delay and is then near its start. Movement
 * is judged at that moment alone, so straying and returning still counts. An offset of 6 by 8 is
 * exactly 10 and fails the strict comparison. Release or cancellation resolves false.
 */
export function detectLongPress(event: PointerEvent): Promise<boolean> {
  const start = getEventPoint(event);
  let last = start;
  return new Promise((resolve) => {
    let done = false;
    const finish = (result: boolean): void => {
      if (done) return;
      done = true;
      // The timer is declared further down, but finish first runs from an event or from the timer
      // itself, when the constant has been assigned.
      clearTimeout(timer);
      window.removeEventListener("pointermove", onMove);
      window.removeEventListener("pointerup", onEnd);
      window.removeEventListener("pointercancel", onEnd);
      resolve(result);
    };
    const onMove = (move: Event): void => {
      const point = getEventPoint(move);
      if (point) last = point;
    };
    const onEnd = (): void => finish(false);
    window.addEventListener("pointermove", onMove, { passive: true });
    window.addEventListener("pointerup", onEnd, { passive: true });
    window.addEventListener("pointercancel", onEnd, { passive: true });
    const timer = setTimeout(() => {
      if (!start || !last) return finish(false);
      finish(Math.hypot(last.x - start.x, last.y - start.y) < LongPress.MAX_DISTANCE);
    }, LongPress.DELAY);
  });
}

/**
 * Resolves to whether the event was taken as a request to open the menu. It can be given the three
 * kinds of event directly; other types resolve false.
 */
export async function handleContextMenuTrigger(event: Event, target: HTMLElement, menu: RootMenu): Promise<boolean> {
  if (event.type === "contextmenu") {
    const point = getEventPoint(event);
    if (menu.show({ target, location: point, modifiers: getKeyboardModifiers(event) })) {
      // Suppressed only after the menu has opened, so the browser's own context menu still appears
      // when there is nothing to show.
      event.preventDefault();
      event.stopPropagation();
      return true;
    }
    return false;
  }
  if (event.type === "keydown") {
    const key = event as KeyboardEvent;
    if (key.code === "ContextMenu" || (key.code === "F10" && key.shiftKey)) {
      const bounds = target.getBoundingClientRect();
      // A key press has no pointer position, so the menu opens at the centre of the target: left =
      // 100 and width = 51 give 125.5, rounded up to 126.
      const location = { x: Math.ceil(bounds.left + bounds.width / 2), y: Math.ceil(bounds.top + bounds.height / 2) };
      if (menu.show({ target, location, modifiers: getKeyboardModifiers(event) })) {
        event.preventDefault();
        event.stopPropagation();
        return true;
      }
    }
    return false;
  }
  if (event.type === "pointerdown") {
    const pointer = event as PointerEvent;
    // A mouse is left to the contextmenu branch; long presses are watched for touch and pen, with
    // the primary button.
    if (pointer.pointerType === "mouse" || pointer.button !== 0) return false;
    let node = pointer.target as Node | null;
    // Climbs from the pressed node and ends at null if it lies outside the target, in which case
    // the press is ignored.
    while (node && node !== target) node = node.parentNode;
    if (!node || !menu.visible) return false;
    const location = getEventPoint(pointer);
    if (!(await detectLongPress(pointer))) return false;
    // The menu may have been opened by another event during the wait, such as a contextmenu that
    // the platform fires for the same press, and it must not be opened twice.
    if (menu.state !== "closed") return false;
    menu.show({ target, location });
    return true;
  }
  return false;
}
