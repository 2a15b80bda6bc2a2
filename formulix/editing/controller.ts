// The working half of one math-field element: builds the field's markup,
// owns its model, undo history and keyboard delegate, turns platform events
// into model operations, renders on change and reports to the page.
import { Atom } from "../layout/atom.js";
import { atomBoundsOf as measureAtom, getRangeRects, toFieldCoordinates as toField, type Rect } from "../layout/atom-bounds.js";
import { CompositionAtom } from "../layout/composition-atom.js";
import { LatexAtom, LatexGroupAtom } from "../layout/latex-atom.js";
import { fontsState } from "../layout/fonts.js";
import { renderMathfield, renderSelection, menuToggleShown, type RenderedField } from "../layout/field-render.js";
import { getMacroDefinition } from "../layout/macros.js";
import { parseLatexToAtoms, collectLatexErrors } from "../layout/parse-latex.js";
import type { ParseMode } from "../layout/registries.js";
import type { ContextOptions } from "../layout/render-context.js";
import type { Style } from "../layout/style.js";
import { parseColor } from "../layout/colors.js";
import { defaultBackgroundColorMap } from "../layout/colors.js";
import { RootMenu, handleContextMenuTrigger, type MenuItemDeclaration } from "./menu.js";
import { defaultMenuItems } from "./default-menu.js";
import { disposeEnvironmentPopover, hideEnvironmentPopover, updateEnvironmentPopover } from "./environment-popover.js";
import { acceptSuggestion, disposeSuggestionPopover, hideSuggestionPopover, updateSuggestionPopoverPosition } from "./suggestions.js";
import { getKeyboardModifiers, type KeyboardModifiers } from "../io/keyboard/keystroke.js";
import { createKeyboardDelegate, type KeyboardDelegate, type KeyboardDelegateTarget } from "../io/keyboard/keyboard-delegate.js";
import {
  handleKeystroke,
  type InlineShortcutBufferEntry,
} from "../io/keyboard/keystroke-handler.js";
import { trimMathDelimiters } from "../io/keyboard/ascii-math.js";
import { handleTypedText } from "../io/keyboard/typed-text.js";
import { disposeKeystrokeCaptionPanel } from "../io/keyboard/keystroke-caption.js";
import { ModeEditor, silenced } from "./mode-editor.js";
import { normalizeKeybindings, type Keybinding } from "../io/keyboard/keybindings.js";
import { getActiveKeyboardLayout, getDefaultKeyboardLayout } from "../io/keyboard/layouts.js";
import { getLocalizedString, Localizer } from "../io/strings/localizer.js";
import { diagnosticPrefix } from "../layout/diagnostics.js";
import type { InsertOptions, MathfieldHandle, PromptFilter, RenderOptions } from "./mathfield-handle.js";
import { EditingModel, type ContentChange, createInputEvent, type OutputFormat } from "./model.js";
import {
  initialMathfieldOptions,
  normalizeMathfieldOptions,
  pickOptions,
  type MathfieldOptions,
  type MathfieldOptionsInput,
} from "./options.js";
import { pageSettings } from "./page-settings.js";
import { getCommandTarget, getKeyboardState, performCommand, renderPendingUpdate, requestUpdate, type Selector } from "./registry.js";
import { isRange, selectionBounds, type Offset, type Range, type Selection } from "./selection.js";
import { deleteRange } from "./deletion.js";
import { PointerTracker, pointToOffset, trackPointerSelection } from "./pointer-selection.js";
import {
  applyStyleToRange,
  commonStyle,
  normalizeStyle,
  queryStyle,
  type ApplyStyleOptions,
  type ApplyStyleRecord,
  type StyleRequest,
} from "./styles.js";
import { UndoManager } from "./undo.js";

/** The page's markup hook and its on-screen keyboard, as the element class publishes them. */
export const fieldPage: {
  /**
   * The frame markup of a new field passes through this hook before it is set as HTML, and the
   * renderer gets the same hook through its view. The default returns the text unchanged.
   */
  createHTML: (markup: string) => string;
  /** the page's on-screen keyboard, when it has one */
  virtualKeyboard: () => VirtualKeyboardLink | undefined;
} = {
  createHTML: (markup) => markup,
  // Looked up at each call rather than stored, so a keyboard the page installs later is found by
  // later calls. A field built before that has no toggle button, since the constructor asks once.
  virtualKeyboard: () => (globalThis as { mathVirtualKeyboard?: VirtualKeyboardLink }).mathVirtualKeyboard,
};

/**
 * The part of the on-screen keyboard a field relies on. A flag on the field keeps connect and
 * disconnect paired, and most state updates are sent only while visible is true.
 */
export interface VirtualKeyboardLink extends EventTarget {
  readonly visible: boolean;
  connect(): void;
  disconnect(): void;
  update(state: ReturnType<typeof getKeyboardState>): void;
  executeCommand(selector: Selector): boolean;
  show(options?: { animate?: boolean }): void;
  hide(): void;
}

/** A menu's items, or a maker of them called when the menu is first built or its items are read. */
export type MenuItemSource = readonly MenuItemDeclaration[] | (() => readonly MenuItemDeclaration[]);

/** The items a source gives: its own, or those its maker makes now. */
export function menuItemsOf(source: MenuItemSource): readonly MenuItemDeclaration[] {
  // A maker runs anew at each call, so two reads of the same source may give different item
  // objects.
  return typeof source === "function" ? source() : source;
}

/**
 * eventSink is the element the field dispatches its events on and whose disabled state,
 * contenteditable attribute and selectability it reads. value, when given, wins over the element's
 * text.
 */
type ControllerOptions = MathfieldOptionsInput & { eventSink?: EventTarget; value?: string };

interface KeyboardMessage {
  type: string;
  action: string;
  command?: Selector;
}

/** The window messages of the on-screen keyboard. */
export function isVirtualKeyboardMessage(event: Event): event is MessageEvent<KeyboardMessage> {
  // The event type comes first because data is only meaningful on a message. typeof null is
  // "object", so null data has to be excluded before its type is read.
  if (event.type !== "message") return false;
  const data = (event as MessageEvent).data as Partial<KeyboardMessage> | null;
  return typeof data === "object" && data !== null && data.type === "formulix#virtual-keyboard-message";
}

/** True for "*", the validator "none", the page's own origin under "same-origin", or a validator function's yes. */
export function isOriginAllowed(origin: string, validator: MathfieldOptions["originValidator"] | undefined): boolean {
  if (origin === "*" || validator === "none") return true;
  if (validator === "same-origin") {
    const own = typeof window === "undefined" ? undefined : window.origin;
    // an opaque origin ("null") never matches, not even another opaque one
    if (!own) return true;
    return origin !== "null" && origin === own;
  }
  // Only a literal true counts as consent: a function returning 1 or a promise still refuses. A
  // validator that is neither a known word nor a function falls through to refusal.
  if (typeof validator === "function") return validator(origin) === true;
  return false;
}

export function getCaretElement(field: Element): Element | null {
  // Three queries instead of one selector list, so the order here decides which caret wins and not
  // the order in the document. Null means none of the three is in the markup.
  return field.querySelector(".FX__caret") ?? field.querySelector(".FX__text-caret") ?? field.querySelector(".FX__latex-caret");
}

export function getCaretPosition(field: Element): { x: number; y: number; height: number } | null {
  const caret = getCaretElement(field);
  if (!caret) return null;
  const rect = caret.getBoundingClientRect();
  // The point is the caret's bottom right corner in viewport coordinates. Code that needs the top
  // subtracts the height, as onCompositionStart does: y 120 with height 20 gives 100.
  return { x: rect.right, y: rect.bottom, height: rect.height };
}

/**
 * Sums the offsets along the chain of offset parents, which gives a position in the page's layout
 * where getBoundingClientRect would give one in the viewport. An element at left 10 inside an
 * offset parent at left 30 yields 40. Scroll positions and CSS transforms do not enter the sum.
 */
export function offsetRectOf(element: HTMLElement): { left: number; top: number; width: number; height: number } {
  let left = 0;
  let top = 0;
  for (let node: HTMLElement | null = element; node; node = node.offsetParent as HTMLElement | null) {
    left += node.offsetLeft;
    top += node.offsetTop;
  }
  return { left, top, width: element.offsetWidth, height: element.offsetHeight };
}

/**
 * The constructor replaces %label% with the escaped, localized tooltip, in this icon and in the
 * menu's.
 */
const keyboardIcon =
  '<svg xmlns="http://www.w3.org/2000/svg" width="21" viewBox="0 0 576 512" role="img" aria-label="%label%"><path d="M528 64H48C21.5 64 0 85.5 0 112v288c0 26.5 21.5 48 48 48h480c26.5 0 48-21.5 48-48V112c0-26.5-21.5-48-48-48zm16 336c0 8.8-7.2 16-16 16H48c-8.8 0-16-7.2-16-16V112c0-8.8 7.2-16 16-16h480c8.8 0 16 7.2 16 16v288zM168 268v-24c0-6.6-5.4-12-12-12h-24c-6.6 0-12 5.4-12 12v24c0 6.6 5.4 12 12 12h24c6.6 0 12-5.4 12-12zm96 0v-24c0-6.6-5.4-12-12-12h-24c-6.6 0-12 5.4-12 12v24c0 6.6 5.4 12 12 12h24c6.6 0 12-5.4 12-12zm96 0v-24c0-6.6-5.4-12-12-12h-24c-6.6 0-12 5.4-12 12v24c0 6.6 5.4 12 12 12h24c6.6 0 12-5.4 12-12zm96 0v-24c0-6.6-5.4-12-12-12h-24c-6.6 0-12 5.4-12 12v24c0 6.6 5.4 12 12 12h24c6.6 0 12-5.4 12-12zm-336 80v-24c0-6.6-5.4-12-12-12H88c-6.6 0-12 5.4-12 12v24c0 6.6 5.4 12 12 12h24c6.6 0 12-5.4 12-12zm384 0v-24c0-6.6-5.4-12-12-12h-24c-6.6 0-12 5.4-12 12v24c0 6.6 5.4 12 12 12h24c6.6 0 12-5.4 12-12zM120 188v-24c0-6.6-5.4-12-12-12H84c-6.6 0-12 5.4-12 12v24c0 6.6 5.4 12 12 12h24c6.6 0 12-5.4 12-12zm96 0v-24c0-6.6-5.4-12-12-12h-24c-6.6 0-12 5.4-12 12v24c0 6.6 5.4 12 12 12h24c6.6 0 12-5.4 12-12zm96 0v-24c0-6.6-5.4-12-12-12h-24c-6.6 0-12 5.4-12 12v24c0 6.6 5.4 12 12 12h24c6.6 0 12-5.4 12-12zm96 0v-24c0-6.6-5.4-12-12-12h-24c-6.6 0-12 5.4-12 12v24c0 6.6 5.4 12 12 12h24c6.6 0 12-5.4 12-12zm96 0v-24c0-6.6-5.4-12-12-12h-24c-6.6 0-12 5.4-12 12v24c0 6.6 5.4 12 12 12h24c6.6 0 12-5.4 12-12zm-96 152v-8c0-6.6-5.4-12-12-12H172c-6.6 0-12 5.4-12 12v8c0 6.6 5.4 12 12 12h232c6.6 0 12-5.4 12-12z"/></svg>';
const menuIcon =
  '<svg xmlns="http://www.w3.org/2000/svg" height="18" viewBox="0 0 448 512" role="img" aria-label="%label%"><path d="M0 96C0 78.3 14.3 64 32 64h384c17.7 0 32 14.3 32 32s-14.3 32-32 32H32C14.3 128 0 113.7 0 96zm0 160c0-17.7 14.3-32 32-32h384c17.7 0 32 14.3 32 32s-14.3 32-32 32H32c-17.7 0-32-14.3-32-32zm448 160c0 17.7-14.3 32-32 32H32c-17.7 0-32-14.3-32-32s14.3-32 32-32h384c17.7 0 32 14.3 32 32z"/></svg>';

/**
 * The ampersand has to go first: replaced last, it would escape the ampersands the other two steps
 * have just produced. Single quotes stay as they are, so the result belongs in double-quoted
 * attributes.
 */
function escapeAttribute(text: string): string {
  return text.replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;");
}

/**
 * Option names whose change makes setOptions ask for a redraw. An option that affects the drawing
 * but is missing here would show only at the next redraw with another cause.
 */
const renderKeys = new Set([
  "value", "macros", "registers", "colorMap", "backgroundColorMap", "letterShapeStyle", "minFontScale",
  "maxMatrixCols", "readOnly", "placeholderSymbol",
]);

/**
 * The live fields, told of the window's resizes and the document's scrolls
 * through one listener each and once a frame: a listener of each field's own
 * would make adding one cost in proportion to all of them.
 */
const geometryWatchers = new Set<MathfieldController>();
/**
 * The id of the frame already requested, or 0 when none is pending; animation frame ids are
 * nonzero.
 */
let geometryFrame = 0;

function geometryChanged(): void {
  if (geometryFrame) return;
  geometryFrame = requestAnimationFrame(() => {
    // Cleared before the pass, so that a scroll raised by a handler, or a handler that throws,
    // does not block the next request.
    geometryFrame = 0;
    // The set is copied because handlers may cause fields to be added or removed during the pass;
    // isAlive then skips a field disposed in the meantime.
    for (const controller of [...geometryWatchers]) if (controller.isAlive) controller.onGeometryChange();
  });
}

function watchGeometry(controller: MathfieldController, signal: AbortSignal): void {
  // The two listeners exist exactly while the set has members: the first field adds them and the
  // abort of the last one removes them. The size must therefore be read before this field is
  // added.
  if (geometryWatchers.size === 0) {
    window.addEventListener("resize", geometryChanged);
    document.addEventListener("scroll", geometryChanged);
  }
  geometryWatchers.add(controller);
  signal.addEventListener("abort", () => {
    geometryWatchers.delete(controller);
    if (geometryWatchers.size > 0) return;
    window.removeEventListener("resize", geometryChanged);
    document.removeEventListener("scroll", geometryChanged);
  }, { once: true });
}

/**
 * What the renderer reads of a field: its accessors live on the class, so
 * thousands of fields share them instead of holding a set of closures each.
 */
class ControllerRenderView implements RenderedField {
  /**
   * Nothing is copied from the controller. The accessors read it at the time of the call, so one
   * view stays valid through changes of options or content.
   */
  constructor(private readonly controller: MathfieldController) {}
  get model() {
    return this.controller.model;
  }
  get context() {
    return this.controller.context;
  }
  get options() {
    return this.controller.options;
  }
  get isAlive() {
    return this.controller.isAlive;
  }
  get hasEditableContent() {
    return this.controller.hasEditableContent;
  }
  get hasEditablePrompts() {
    return this.controller.hasEditablePrompts;
  }
  get isSelectionEditable() {
    return this.controller.isSelectionEditable;
  }
  get disabled() {
    return this.controller.disabled;
  }
  get readOnly() {
    return this.controller.readOnly;
  }
  get userSelect(): "none" | "auto" {
    // until the host's selectability is read (a field out of view waits
    // for its sighting) it counts as selectable; the read redraws it if not
    return this.controller.hostSelectable === false ? "none" : "auto";
  }
  get field() {
    return this.controller.field;
  }
  get fieldElement() {
    // The assertion holds only while the field is live: dispose sets the controller's field to
    // null, so code using the view has to check isAlive first.
    return this.controller.field!;
  }
  get atomBoundsCache() {
    // outside a render frame the measurements are not kept
    return this.controller.atomBoundsCache ?? new Map<string, Rect>();
  }
  get virtualKeyboardToggle() {
    return this.controller.virtualKeyboardToggle;
  }
  get menuToggle() {
    return this.controller.menuToggle;
  }
  get dirty() {
    return this.controller.dirty;
  }
  /**
   * Writes go through to the controller's own flag, the one that showValue, onResize and
   * scrollIntoView work with.
   */
  set dirty(value: boolean) {
    this.controller.dirty = value;
  }
  hasFocus(): boolean {
    return this.controller.hasFocus();
  }
  createHTML(markup: string): string {
    return fieldPage.createHTML(markup);
  }
  getAtoms(...args: Parameters<RenderedField["getAtoms"]>): ReturnType<RenderedField["getAtoms"]> {
    return this.controller.model.getAtoms(...args);
  }
}

/** The parsed frame markup of fields, by its text: parsing it anew for each of thousands of fields costs. */
const frameTemplates = new Map<string, HTMLTemplateElement>();
/**
 * The markup hook whose output the cached templates hold. When the page installs another function,
 * the cache is emptied, or new fields would still get markup made by the old hook.
 */
let templatesMadeBy: ((markup: string) => string) | undefined;

function frameMarkup(markup: string): DocumentFragment {
  if (templatesMadeBy !== fieldPage.createHTML) {
    frameTemplates.clear();
    templatesMadeBy = fieldPage.createHTML;
  }
  let template = frameTemplates.get(markup);
  if (!template) {
    // The content of a template element is inert, so parsing the markup here neither draws
    // anything nor touches the document.
    template = document.createElement("template");
    template.innerHTML = fieldPage.createHTML(markup);
    frameTemplates.set(markup, template);
  }
  // A deep copy is handed out. Inserting the template's own content would move its nodes away and
  // leave the next field with an empty frame.
  return document.importNode(template.content, true);
}

/**
 * One resize observer for all live fields: the page checks every observer
 * at each frame, so one of each field's own grows with all of them.
 */
let resizes: ResizeObserver | undefined;
/**
 * Leads from an observed element to its controller. The keys are weak, so the map itself does not
 * keep a discarded element in memory.
 */
const resized = new WeakMap<Element, MathfieldController>();

function watchSize(controller: MathfieldController, field: Element, signal: AbortSignal): void {
  if (typeof ResizeObserver !== "function") return;
  resizes ??= new ResizeObserver((entries) => {
    for (const entry of entries) resized.get(entry.target)?.onResize();
  });
  // Entered before observe, because the observer also reports an element once after observation
  // starts, and the callback looks its controller up here.
  resized.set(field, controller);
  resizes.observe(field);
  signal.addEventListener("abort", () => {
    resized.delete(field);
    resizes?.unobserve(field);
  }, { once: true });
}

/**
 * Input arrives through handleEvent or the keyboard delegate and becomes calls on the model, which
 * reports back through onContentWillChange and onSelectionDidChange. Editing methods then ask for
 * a redraw with requestUpdate, and render draws through renderView. The element's mathfield
 * property points back to the controller; dispose removes it, and isAlive tests it, so callbacks
 * that run later must check isAlive before touching the field.
 */
export class MathfieldController implements MathfieldHandle, KeyboardDelegateTarget {
  element: (HTMLElement & { mathfield?: MathfieldController }) | null;
  host: HTMLElement | null;
  field: HTMLElement | null;
  model: EditingModel;
  undoManager: UndoManager;
  options: MathfieldOptions;
  keyboardDelegate: KeyboardDelegate;
  ariaLiveText: HTMLElement | null;
  /**
   * Its signal is attached to the listeners on the field's own parts and to the shared geometry
   * and size registrations, so a single abort in dispose ends them all.
   */
  readonly eventController = new AbortController();
  /**
   * Starts true, so the first onFocus is not taken for a repeat and ignored.
   */
  blurred = true;
  /**
   * Set while onFocus or onBlur runs, because moving the platform focus or dispatching events
   * inside them can call back into either one.
   */
  focusBlurInProgress = false;
  /**
   * The value at the time focus arrived. onBlur compares with it to decide whether a change event
   * is due.
   */
  valueOnFocus = "";
  dirty = false;
  atomBoundsCache: Map<string, Rect> | undefined;
  /**
   * The style pending at the caret: applyStyle changes it when the selection is collapsed, and
   * effectiveStyle lays it over the style of the neighbouring atom.
   */
  defaultStyle: Style = {};
  /**
   * Which neighbour of the caret lends its style: the atom before it, the one after it, or
   * neither.
   */
  adoptStyle: "left" | "right" | "none" = "left";
  keystrokeCaptionVisible = false;
  suggestionIndex = 0;
  inlineShortcutBuffer: InlineShortcutBufferEntry[] = [];
  /**
   * 0 means that no flush is scheduled.
   */
  inlineShortcutBufferFlushTimer: ReturnType<typeof setTimeout> | 0 = 0;
  connectedToVirtualKeyboard = false;
  keyboardLayout: string | undefined;
  /**
   * Normalized bindings, kept until setOptions clears them because they derive from the options.
   * While undefined, the getter computes them.
   */
  _keybindings: Keybinding[] | undefined;
  /** the field's context menu */
  /** the context menu, built when first needed: most fields never open theirs */
  #menu: RootMenu | undefined;
  /** declarations given before the menu was built, or what makes them once needed; undefined for the default ones */
  #menuDeclarations: MenuItemSource | undefined;
  private _l10Subscription: number;
  #toggles: { keyboard: HTMLElement | null; menu: HTMLElement | null };
  /** the field as the render pass sees it */
  readonly renderView: RenderedField;

  /**
   * The order of the steps matters. Options come first because context and rootMode read them; the
   * model must exist before the markup asks hasEditableContent, which may search it for prompts;
   * renderView must be set before the first render. Recording starts after that render, and the
   * first snapshot holds the initial value.
   */
  constructor(element: HTMLElement, options: ControllerOptions = {}) {
    this.options = initialMathfieldOptions(options);
    this.host = (options.eventSink as HTMLElement | undefined) ?? null;
    this.element = element as HTMLElement & { mathfield?: MathfieldController };
    this.element.mathfield = this;
    element.classList.toggle("FX__is-inline", this.options.defaultMode === "inline-math");

    // An explicit value wins even when it is empty, since the element's text is used only for null
    // or undefined. The text has to be read before replaceChildren discards it below.
    const initial = (options.value ?? element.textContent ?? "").trim();
    const mode = this.rootMode;
    const root = new Atom({ type: "root", mode, body: parseLatexToAtoms(initial, { context: this.context, parseMode: mode }) });
    this.model = new EditingModel(this, mode, root);
    this.undoManager = new UndoManager(this.model);

    const tooltipKeyboard = "tooltip.toggle virtual keyboard";
    const tooltipMenu = "tooltip.menu";
    let markup =
      '<span contenteditable=true role=textbox aria-autocomplete=none aria-multiline=false part=keyboard-sink class=FX__keyboard-sink autocapitalize=off autocomplete=off autocorrect=off spellcheck=false inputmode=none tabindex=0></span>' +
      '<span part=container class=FX__container aria-hidden=true style="visibility:hidden">' +
      '<span part=content class=FX__content></span>';
    // With a keyboard on the page the button is created even for a field that cannot be edited,
    // only hidden, so it can appear later without rebuilding the frame.
    if (fieldPage.virtualKeyboard()) {
      const label = escapeAttribute(getLocalizedString(tooltipKeyboard) ?? "");
      markup += `<div part=virtual-keyboard-toggle class=FX__virtual-keyboard-toggle role=button data-l10n-tooltip="${tooltipKeyboard}"${this.hasEditableContent ? "" : ' style="display:none;"'}>${keyboardIcon.replace("%label%", label)}</div>`;
    }
    const menuLabel = escapeAttribute(getLocalizedString(tooltipMenu) ?? "");
    markup += `<div part=menu-toggle class=FX__menu-toggle role=button data-l10n-tooltip="${tooltipMenu}">${menuIcon.replace("%label%", menuLabel)}</div>`;
    markup += "</span><span class=FX__sr-only><span role=status aria-live=assertive aria-atomic=true></span></span>";
    element.replaceChildren(frameMarkup(markup));
    this.#toggles = {
      keyboard: element.querySelector<HTMLElement>("[part=virtual-keyboard-toggle]"),
      menu: element.querySelector<HTMLElement>("[part=menu-toggle]"),
    };
    this._l10Subscription = Localizer.subscribe(() => {
      if (this.element) Localizer.update(this.element);
    });
    Localizer.update(element);

    this.field = element.querySelector<HTMLElement>("[part=content]");
    const signal = this.eventController.signal;
    const field = this.field!;
    // A click inside the content ends here: neither ancestors nor listeners added to the same
    // element afterwards receive it.
    field.addEventListener("click", (event) => event.stopImmediatePropagation(), { signal });
    // passive has to be false because onWheel calls preventDefault, which has no effect in a
    // passive listener.
    field.addEventListener("wheel", this, { passive: false, signal });
    field.addEventListener("PointerEvent" in window ? "pointerdown" : "mousedown", this, { signal });
    field.addEventListener("contextmenu", this, { signal });
    this.virtualKeyboardToggle?.addEventListener(
      "click",
      () => {
        const keyboard = fieldPage.virtualKeyboard();
        if (!keyboard) return;
        if (keyboard.visible) keyboard.hide();
        else {
          keyboard.show({ animate: true });
          // The state is sent at once, because most other updates are skipped while the keyboard
          // is hidden and it may hold the state of an earlier moment.
          keyboard.update(getKeyboardState(this));
        }
      },
      { signal },
    );

    this.menuToggle?.addEventListener(
      "pointerdown",
      (event) => {
        // Reading _menu builds the menu on the first press. Unless the menu is closed, the press
        // is left to other handlers, neither prevented nor stopped.
        if (this._menu.state !== "closed" || !this.element) return;
        const toggle = this.menuToggle!;
        this.element.classList.add("tracking");
        this._menu.modifiers = getKeyboardModifiers(event);
        const bounds = toggle.getBoundingClientRect();
        this._menu.show({
          target: toggle,
          location: { x: bounds.left, y: bounds.bottom },
          // The optional access covers a dismissal that comes after dispose has set element to
          // null.
          onDismiss: () => this.element?.classList.remove("tracking"),
        });
        event.preventDefault();
        event.stopPropagation();
      },
      { signal },
    );

    // The view is created inside the condition because menuToggleShown needs it; the font callback
    // and render below use the same one.
    if (!menuToggleShown(this.renderView = this.makeRenderView())) this.menuToggle!.style.display = "none";

    this.ariaLiveText = element.querySelector<HTMLElement>("[role=status]");
    const sink = element.querySelector<HTMLElement>("[part=keyboard-sink]")!;
    // The sink is the one contenteditable element of the frame. The delegate gets it together with
    // this controller, on which it calls the keystroke, input, clipboard and composition methods.
    this.keyboardDelegate = createKeyboardDelegate(sink, element, this);

    watchGeometry(this, signal);
    fieldPage.virtualKeyboard()?.addEventListener("virtual-keyboard-toggle", this, { signal });

    if (fontsState() !== "ready") {
      void document.fonts?.ready.then(() => {
        // Rectangles measured with fallback fonts no longer fit once the real fonts arrive, so the
        // selection is placed again. The field may have been disposed while waiting.
        if (this.isAlive) renderSelection(this.renderView);
      });
    }

    // The markup gave the container a hidden visibility. It is lifted only now, with toggles and
    // listeners in place, just before the first render fills the content.
    element.querySelector<HTMLElement>("[part=container]")?.style.removeProperty("visibility");
    this.render({ interactive: true });
    this.undoManager.startRecording();
    this.undoManager.snapshot("set-value");
  }

  // --- derived state

  get isAlive(): boolean {
    // Compares with this instead of testing for presence: when a second controller is built on the
    // same element, the first one counts as dead and its late callbacks do nothing.
    return this.element?.mathfield === this;
  }

  private get rootMode(): ParseMode {
    const mode = this.options.defaultMode;
    // Inline math is parsed as plain math. What makes it inline is the FX__is-inline class and the
    // defaultMode handed to the serializer.
    return mode === "inline-math" ? "math" : mode;
  }

  get readOnly(): boolean {
    return this.options.readOnly === true;
  }

  get disabled(): boolean {
    return (this.host as (HTMLElement & { disabled?: boolean }) | null)?.disabled === true;
  }

  get contentEditable(): boolean {
    if (!this.host) return false;
    // Only an explicit "false" turns editing off; a host without the attribute counts as editable.
    return this.host.getAttribute("contenteditable") !== "false";
  }

  get userSelect(): string {
    if (!this.host) return "";
    const style = getComputedStyle(this.host);
    // The prefixed property is the fallback for engines that answer the plain name with an empty
    // string.
    return style.getPropertyValue("user-select") || style.getPropertyValue("-webkit-user-select");
  }

  /**
   * Whether the host could be selected when it was mounted; until then
   * undefined. Renders read this instead of the style: a style read after the
   * previous field's render would bring the whole page's styles up to date.
   */
  hostSelectable: boolean | undefined;

  get hasEditableContent(): boolean {
    if (this.disabled || !this.contentEditable) return false;
    // A read-only field still counts as editable when it holds an unlocked prompt, such as a blank
    // to fill in within a fixed formula.
    return !this.readOnly || this.hasEditablePrompts;
  }

  get hasEditablePrompts(): boolean {
    // Answers false for a writable field, where prompts grant nothing extra. The test of the model
    // covers a call that comes before the constructor has assigned it.
    if (!this.readOnly || this.disabled || !this.contentEditable || !this.model) return false;
    return this.model.atoms.some((atom) => atom.type === "prompt" && !(atom as Atom & { locked?: boolean }).locked);
  }

  get isSelectionEditable(): boolean {
    if (this.disabled || !this.contentEditable) return false;
    if (!this.readOnly) return true;
    // In a read-only field both ends of the selection must lie within one prompt. The anchor's
    // ancestors are collected, the caret climbs until it meets one of them, and a prompt is sought
    // from that nearest common ancestor upwards. Ends in two sibling prompts meet above both, so
    // the answer is false.
    const anchor = this.model.at(this.model.anchor);
    const caret = this.model.at(this.model.position);
    if (!anchor || !caret) return false;
    const ancestors = new Set<Atom>();
    for (let atom: Atom | undefined = anchor; atom; atom = atom.parent) ancestors.add(atom);
    let common: Atom | undefined = caret;
    while (common && !ancestors.has(common)) common = common.parent;
    for (let atom = common; atom; atom = atom.parent) if (atom.type === "prompt") return true;
    return false;
  }

  get smartFence(): boolean {
    return this.options.smartFence ?? false;
  }

  /**
   * Built anew at each read. The functions inside capture the options object of that moment;
   * setOptions replaces the object, so a context held across that call keeps the earlier settings.
   */
  get context(): Partial<ContextOptions> {
    const options = this.options;
    return {
      registers: options.registers ?? {},
      smartFence: this.smartFence,
      letterShapeStyle: options.letterShapeStyle ?? "tex",
      minFontScale: options.minFontScale,
      maxMatrixCols: options.maxMatrixCols,
      placeholderSymbol: options.placeholderSymbol ?? "▢",
      // The field's own map is asked first, and a null or undefined answer falls through to the
      // built-in colors. Backgrounds try this foreground map in between, so a name defined once in
      // colorMap serves both.
      colorMap: (name) => options.colorMap?.(name) ?? parseColor(name),
      backgroundColorMap: (name) =>
        options.backgroundColorMap?.(name) ?? options.colorMap?.(name) ?? defaultBackgroundColorMap(name),
      getMacro: (name) => getMacroDefinition(name, options.macros),
      atomIdsSettings: { seed: "random", groupNumbers: false },
    };
  }

  get effectiveStyle(): Style {
    if (this.adoptStyle === "none") return { ...this.defaultStyle };
    const atom = this.model.at(this.model.position);
    const from = this.adoptStyle === "right" ? atom?.rightSibling : atom;
    // An atom of type "first" marks the start of a branch and has no style to lend, so at the
    // start of a branch only the pending style counts.
    if (!from || from.type === "first") return { ...this.defaultStyle };
    if (from.type === "group") {
      const body = (from.body ?? []).filter((child) => child.type !== "first");
      // For a group the child nearest the caret is asked: with children a, b and c, adopting from
      // the left takes c and adopting from the right takes a.
      const edge = this.adoptStyle === "right" ? body[0] : body[body.length - 1];
      return edge ? { ...edge.computedStyle, ...this.defaultStyle } : {};
    }
    // The pending style is spread last, so a choice made at the caret overrides the inherited
    // style property by property.
    return { ...from.computedStyle, ...this.defaultStyle };
  }

  get selectionStyle(): Style {
    if (this.model.selectionIsCollapsed) return this.effectiveStyle;
    return commonStyle(this.model.getAtoms(this.model.selection));
  }

  /** Applies a style to a range or the selection; at a collapsed caret it waits for the next typed atoms. */
  applyStyle(request: StyleRequest, options: ApplyStyleOptions = {}): void {
    // The second argument may also be a bare range, which means setting the style over that range.
    const record: ApplyStyleRecord = isRange(options) ? { range: options, operation: "set" } : options;
    const operation = record.operation === "toggle" ? "toggle" : "set";
    const style = normalizeStyle(this.context, request);
    if (record.range === undefined && this.model.selectionIsCollapsed) {
      if (operation === "set") {
        this.defaultStyle = { ...this.defaultStyle, ...style };
        return;
      }
      const next: Style = { ...this.defaultStyle };
      for (const [field, value] of Object.entries(style) as [keyof Style, unknown][]) {
        // Toggling at a caret works per property: with red pending, toggling red removes it, while
        // toggling blue replaces it with blue.
        if (next[field] === value) {
          delete next[field];
          // verbatimColor accompanies color and has to go with it, or the pending style would keep
          // the color's text without the color.
          if (field === "color") delete next.verbatimColor;
          if (field === "backgroundColor") delete next.verbatimBackgroundColor;
        } else {
          (next as Record<string, unknown>)[field] = value;
        }
      }
      this.defaultStyle = next;
      return;
    }
    // A given range wins over the selection, even a collapsed one. Several ranges are styled
    // inside one deferNotifications call, so they count as one change.
    const ranges = record.range ? [record.range] : this.model.selection.ranges;
    this.model.deferNotifications({ content: !record.silenceNotifications, type: "insertText" }, () => {
      for (const range of ranges) applyStyleToRange(this.model, range, style, { operation });
    });
    requestUpdate(this);
  }

  queryStyle(request: StyleRequest): "all" | "some" | "none" {
    return queryStyle(this.model, this.effectiveStyle, normalizeStyle(this.context, request));
  }

  get keybindings(): Keybinding[] {
    if (this._keybindings) return this._keybindings;
    const active = getActiveKeyboardLayout();
    const [bindings, errors] = normalizeKeybindings(this.options.keybindings, active ?? getDefaultKeyboardLayout());
    // Cached only when a keyboard layout is active with a positive score; until then each read
    // normalizes again, so a layout recognised later still takes effect. Errors are logged on the
    // caching path alone, which keeps them from being repeated at every read.
    if (active && active.score > 0) {
      this._keybindings = bindings;
      if (errors.length > 0) console.error(`${diagnosticPrefix}Invalid keybindings for current keyboard layout`, errors);
    }
    return bindings;
  }

  get errors(): ReturnType<typeof collectLatexErrors> {
    // Recomputed from the serialized value at each read, so keep the result if you need it more
    // than once.
    return collectLatexErrors(this.model.getValue(), { context: this.context });
  }

  // the toggles are made once with the field's markup; every render pass reads them
  get virtualKeyboardToggle(): HTMLElement | null {
    // Null after dispose, although the private record still holds the elements.
    return this.element ? this.#toggles.keyboard : null;
  }

  get menuToggle(): HTMLElement | null {
    return this.element ? this.#toggles.menu : null;
  }

  private get container(): HTMLElement | null {
    return this.element?.querySelector<HTMLElement>("[part=container]") ?? null;
  }

  private makeRenderView(): RenderedField {
    return new ControllerRenderView(this);
  }

  // --- options

  setOptions(partial: MathfieldOptionsInput): void {
    const normalized = normalizeMathfieldOptions(partial);
    this.options = { ...this.options, ...normalized } as MathfieldOptions;
    this._keybindings = undefined;
    this.element?.classList.toggle("FX__is-inline", this.options.defaultMode === "inline-math");
    const first = this.model.root.body?.[0];
    // The first atom of the root's body marks offset 0. Code that takes the mode from the atom at
    // the caret reads it there, so a new default mode has to reach it.
    if (first && first.mode !== this.rootMode) first.mode = this.rootMode;
    if (this.readOnly && this.hasFocus() && fieldPage.virtualKeyboard()?.visible) this.executeCommand("hideVirtualKeyboard");

    const latex = Atom.serialize([this.model.root], { expandMacro: false, defaultMode: this.options.defaultMode });
    // The content is parsed again only when needed: with new macros, since the atoms were built
    // from the old definitions, or when its serialization under the new options differs from the
    // model's value.
    if ("macros" in partial || this.model.getValue() !== latex) {
      const selection = this.model.selection;
      this.insertWith(latex, { insertionMode: "replaceAll", selectionMode: "after", format: "latex", mode: "math", silenceNotifications: true });
      // Replacing everything moves the caret, so the selection saved above is put back. The
      // insertion itself is silent, because changing an option is not an edit by the user.
      this.model.setSelection(selection);
    }
    if (Object.keys(partial).some((key) => renderKeys.has(key))) requestUpdate(this);
  }

  getOptions(keys?: string | readonly string[]): unknown {
    const record = this.options as unknown as Record<string, unknown>;
    if (typeof keys === "string") return pickOptions(record, keys);
    return keys ? pickOptions(record, keys) : pickOptions(record);
  }

  getOption(key: string): unknown {
    return pickOptions(this.options as unknown as Record<string, unknown>, key);
  }

  // --- value and content

  getValue(arg1?: unknown, arg2?: unknown, arg3?: unknown): string {
    return this.model.getValue(arg1 as never, arg2 as never, arg3 as never);
  }

  private insertWith(text: string, options: InsertOptions): boolean {
    return ModeEditor.insert(this.model, text, options);
  }

  setValue(value: string, options?: InsertOptions): void {
    // Copied, so that filling in defaults does not alter the caller's object. The mode "math" is
    // assumed only when no options are given; options without a mode take the mode at the caret.
    const given: InsertOptions = { ...(options ?? { mode: "math" }) };
    if (!given.insertionMode) given.insertionMode = "replaceAll";
    if (!given.format || given.format === "auto") given.format = "latex";
    if (!given.mode || given.mode === "auto") given.mode = this.model.at(this.model.position)?.mode ?? "math";
    // Asked before the insertion. If there was nothing to undo, the history is reset and the new
    // value becomes its starting point; otherwise the value is added as one more step.
    const couldUndo = this.canUndo();
    if (this.insertWith(value, given)) {
      requestUpdate(this);
      if (!couldUndo) this.undoManager.reset();
      this.undoManager.snapshot("set-value");
    }
  }

  /**
   * The value of a field that is only shown, drawn at once: the same content
   * and caret as `setValue`, without the editing path around it (clearing the
   * old content atom by atom, placeholder and argument handling, undo steps).
   * Text with placeholders or arguments takes the editing path.
   */
  showValue(value: string): void {
    const model = this.model;
    // For an equal value there is nothing to draw, and caret and history stay as they are.
    if (value === model.getValue()) return;
    // The test looks at plain text, so an escaped # takes the slower editing path as well.
    if (value.includes("#") || value.includes("placeholder")) {
      this.setValue(value, { silenceNotifications: true, mode: "math" });
      renderPendingUpdate(this);
      return;
    }
    const latex = trimMathDelimiters(value)[1];
    const atoms = parseLatexToAtoms(latex, { context: this.context, parseMode: "math" });
    silenced(model, () => {
      model.root.setChildren(atoms, "body");
      model.root.verbatimLatex = latex;
      const last = atoms[atoms.length - 1];
      // The caret ends behind the last atom; an empty value leaves it at offset 0.
      model.position = last ? model.offsetOf(last) : 0;
    });
    // every atom below the root is new: numbered in order, so that an atom
    // keeps the id of the one at its place in the value before and a redraw
    // changes only what differs (no id of another render has the mark)
    let count = 0;
    for (const atom of model.root.children) atom.id = `_${count++}`;
    // The history starts over, so an undo cannot bring back steps that belong to the previous
    // value.
    this.undoManager.reset();
    // drawn now, so the frame being prepared shows it without a render pass of its own
    this.dirty = true;
    renderPendingUpdate(this);
  }

  insert(text: string, options?: InsertOptions): boolean {
    if (typeof text !== "string") return false;
    const given = { ...(options ?? { mode: "math" }) } as InsertOptions & { insertionMode?: string };
    // Inserting an empty text means deleting the selection. It is refused where there is nothing
    // to delete: beside the selection, or at a collapsed caret.
    if (text === "" && (given.insertionMode === "insertBefore" || given.insertionMode === "insertAfter")) return false;
    if (text === "" && this.model.selectionIsCollapsed) return false;
    // Keys buffered for an inline shortcut would no longer stand directly before the caret after
    // this insertion, so they are dropped.
    this.flushInlineShortcutBuffer();
    if (given.focus) this.focus();
    if (given.feedback) {
      if (pageSettings.keypressVibration) pageSettings.vibrate(3);
      pageSettings.playSound("keypress");
    }
    // Two texts are commands instead of content: a double backslash adds a row and an ampersand
    // adds a column, as these separators do in a LaTeX array.
    if (text === "\\\\") this.executeCommand("addRowAfter");
    else if (text === "&") this.executeCommand("addColumnAfter");
    else {
      const request: InsertOptions = { ...given };
      // At a caret the new text takes the style of the atom there. The test is for the key, so a
      // caller who passes style, even undefined, prevents that.
      if (this.model.selectionIsCollapsed && !("style" in given)) {
        request.style = this.model.at(this.model.position)?.computedStyle ?? {};
      }
      if (text === "") {
        // A beforeinput listener can refuse the change; then nothing is deleted and no undo step
        // is recorded.
        if (!this.model.contentWillChange({ inputType: "deleteContent" })) return false;
        this.model.deleteAtoms(selectionBounds(this.model.selection));
        this.model.contentDidChange({ inputType: "deleteContent" });
      } else this.insertWith(text, request);
    }
    this.snapshot(`insert-${this.model.at(this.model.position)?.type ?? ""}`);
    requestUpdate(this);
    if (given.scrollIntoView) this.scrollIntoView();
    return true;
  }

  switchMode(mode: "math" | "text" | "latex", prefix = "", suffix = ""): void {
    const model = this.model;
    if (model.mode === mode || !this.hasEditableContent || !this.contentEditable || this.disabled) return;
    const previous = model.mode;
    // Set before the event goes out, so that listeners already see the new mode. If one of them
    // cancels the event, or there is no host to dispatch it on, the previous mode is put back.
    model.mode = mode;
    const event = new Event("mode-change", { bubbles: true, composed: true, cancelable: true });
    if (!this.host || !this.host.dispatchEvent(event)) {
      model.mode = previous;
      return;
    }
    model.deferNotifications(
      { content: Boolean(prefix || suffix), selection: true, type: "insertText" },
      () => {
        this.flushInlineShortcutBuffer();
        this.stopCoalescingUndo();
        const insertAfterCaret = (text: string): void => {
          const atoms = parseLatexToAtoms(text, { context: this.context, parseMode: mode as ParseMode });
          // The selection is collapsed to its end and not replaced; the parsed atoms go in behind
          // it and the caret moves past them.
          model.collapseSelection("forward");
          const at = model.at(model.position);
          if (atoms.length > 0 && at?.parent) {
            at.parent.addChildrenAfter(atoms, at);
            model.position = model.offsetOf(atoms[atoms.length - 1]!);
          }
        };
        // For LaTeX the prefix is not parsed into atoms here; enterLatexGroup receives it as text.
        if (prefix && mode !== "latex") insertAfterCaret(prefix);
        if (mode === "latex") this.enterLatexGroup(prefix);
        else if (previous === "latex") {
          for (const atom of model.getAllAtoms()) if (atom instanceof LatexAtom) atom.isError = false;
        }
        if (suffix) insertAfterCaret(suffix);
        requestUpdate(this);
        this.undoManager.snapshot(mode === "latex" ? "insert-latex" : "insert");
      },
    );
    // Set once more, because caret moves in the block above can lead to onSelectionDidChange,
    // which follows the mode of the atom at the caret.
    model.mode = mode;
    const keyboard = fieldPage.virtualKeyboard();
    keyboard?.update(getKeyboardState(this));
  }

  // the selection, or a backslash, becomes the text of a new LaTeX group
  private enterLatexGroup(prefix: string): void {
    const model = this.model;
    // A collapsed caret opens the group with a single backslash, ready for a command name. The
    // prefix is used when the selection is just a placeholder, which it replaces.
    let text = "\\";
    let collapsed = model.selectionIsCollapsed;
    let at = model.at(model.position);
    if (!collapsed) {
      const [start, end] = selectionBounds(model.selection);
      const taken = model.getAtoms([start, end]);
      const onlyPlaceholder = taken.length === 1 && taken[0]!.type === "placeholder";
      // The text has to be read before extractAtoms takes the atoms out. With x+1 selected, the
      // group opens reading x+1 and its content is selected at the end; a replaced placeholder
      // leaves a plain caret instead.
      text = onlyPlaceholder ? prefix : model.getValue(start, end, "latex");
      model.extractAtoms([start, end]);
      model.position = start;
      at = model.at(start);
      collapsed = onlyPlaceholder;
    }
    if (!at?.parent) return;
    const group = new LatexGroupAtom(text);
    at.parent.addChildAfter(group, at);
    const children = group.body!.filter((atom) => atom.type !== "first");
    // A group made from an empty text has no atom but its first one, so the caret goes there.
    const last = children[children.length - 1] ?? group.body![0]!;
    if (collapsed || children.length === 0) model.position = model.offsetOf(last);
    else model.setSelection(model.offsetOf(group.body![0]!), model.offsetOf(last));
  }

  // --- focus

  hasFocus(): boolean {
    return !this.blurred;
  }

  focus(options?: { preventScroll?: boolean }): void {
    if (!this.hasFocus()) {
      // Moving the platform focus may already call onFocus through the delegate. The call below
      // then returns at once, because blurred is false by that time.
      this.keyboardDelegate.focus();
      this.connectToVirtualKeyboard();
      this.onFocus();
      this.model.announce("line");
    }
    if (!options?.preventScroll) this.scrollIntoView();
  }

  select(): void {
    this.model.setSelection(0, this.model.lastOffset);
    this.focus();
  }

  onFocus(): void {
    if (this.focusBlurInProgress || !this.blurred) return;
    this.focusBlurInProgress = true;
    try {
      this.blurred = false;
      this.keyboardDelegate.focus();
      this.stopCoalescingUndo();
      this.render({ interactive: true });
      this.valueOnFocus = this.model.getValue();
      const anchor = this.model.at(this.model.anchor);
      // Outside a prompt a read-only field accepts no edits, so focus moves the caret to a
      // placeholder. A selection anchored in a prompt stays where it is.
      if (this.hasEditablePrompts && !anchor?.parentPrompt) this.executeCommand("moveToNextPlaceholder");
    } finally {
      // Reset even after an exception; a flag left set would make the field ignore later focus and
      // blur events.
      this.focusBlurInProgress = false;
    }
  }

  blur(): void {
    this.disconnectFromVirtualKeyboard();
    if (this.hasFocus()) this.keyboardDelegate.blur();
  }

  onBlur(): void {
    if (this.focusBlurInProgress || this.blurred) return;
    this.focusBlurInProgress = true;
    try {
      this.stopCoalescingUndo();
      // Cleared focus comes before the events below, so a listener that asks hasFocus gets false.
      this.blurred = true;
      hideSuggestionPopover(this);
      if (this.ariaLiveText) this.ariaLiveText.textContent = "";
      // The page sees change first, if the value differs from the one at focus, then blur and
      // focusout. As with the platform's own events, blur does not bubble and focusout does.
      if (this.model.getValue() !== this.valueOnFocus) {
        this.host?.dispatchEvent(new Event("change", { bubbles: true, composed: true }));
      }
      this.disconnectFromVirtualKeyboard();
      this.host?.dispatchEvent(new Event("blur", { bubbles: false, composed: true }));
      this.host?.dispatchEvent(new UIEvent("focusout", { bubbles: true, composed: true }));
      requestUpdate(this);
      hideEnvironmentPopover();
    } finally {
      this.focusBlurInProgress = false;
    }
    // Put off by one task, so that document.hasFocus is read after the change of focus has
    // settled.
    setTimeout(() => this.watchWindowReturn(), 0);
  }

  // the whole window was deactivated while the field had focus: a return by
  // keyboard or window system puts the caret back, a click leaves it to the click
  private watchWindowReturn(): void {
    // With the document still focused, focus went elsewhere on the page and there is nothing to
    // restore.
    if (document.hasFocus()) return;
    // One signal ties the three listeners together, so a pointer press can cancel the pending
    // return of focus even after the focus event has started its timer.
    const watch = new AbortController();
    const options = { once: true, signal: watch.signal };
    window.addEventListener("pointerdown", () => watch.abort(), { ...options, capture: true });
    window.addEventListener("mousedown", () => watch.abort(), { ...options, capture: true });
    window.addEventListener(
      "focus",
      () => {
        // A click that activates the window can raise focus before its pointer event. The 50 ms
        // give that press time to abort the watch.
        setTimeout(() => {
          // Focus resting on the body means that no other element of the page has claimed it.
          if (!watch.signal.aborted && this.isAlive && document.activeElement === document.body) {
            refocusKeepingSheetScroll(this);
          }
          watch.abort();
        }, 50);
      },
      options,
    );
  }

  // --- commands and menu

  executeCommand(selector: Selector): boolean {
    // For a command of the on-screen keyboard the field is focused first, which connects it. The
    // state is sent one frame later, after the command has run. The result is false whatever the
    // keyboard answers.
    if (getCommandTarget(selector) === "virtual-keyboard") {
      this.focus({ preventScroll: true });
      const keyboard = fieldPage.virtualKeyboard();
      keyboard?.executeCommand(selector);
      requestAnimationFrame(() => keyboard?.update(getKeyboardState(this)));
      return false;
    }
    return performCommand(this, selector);
  }

  get _menu(): RootMenu {
    // Reading this getter builds the menu. Code that must not do so, such as menuIsOpen,
    // onGeometryChange and dispose, looks at the private field.
    this.#menu ??= new RootMenu(this.#declarations(), { host: this.host });
    return this.#menu;
  }

  #declarations(): MenuItemDeclaration[] {
    const source = this.#menuDeclarations;
    if (source === undefined) return defaultMenuItems(this);
    return [...menuItemsOf(source)];
  }

  /** the declarations of the context menu's items */
  get menuItems(): MenuItemDeclaration[] {
    // A built menu is the authority, and its items are read back from it. Before that they come
    // from the declarations, without building the menu.
    if (!this.#menu) return this.#declarations();
    return this.#menu.children.map((item) => item.menuItem);
  }
  set menuItems(items: readonly MenuItemDeclaration[]) {
    this.menuItemSource = [...items];
  }

  /** the items as given, or what makes them: a menu that was never built keeps the maker */
  get menuItemSource(): MenuItemSource {
    // With a built menu, or when no declarations were given, there is no stored source to hand
    // back, so the current items are listed.
    return this.#menu || this.#menuDeclarations === undefined ? this.menuItems : this.#menuDeclarations;
  }
  set menuItemSource(source: MenuItemSource) {
    // A built menu takes the items at once: a maker runs now and is not kept.
    if (this.#menu) this.#menu.menuItems = menuItemsOf(source);
    else this.#menuDeclarations = source;
  }

  get menuIsOpen(): boolean {
    return this.#menu !== undefined && this.#menu.state !== "closed";
  }

  showMenu(options?: { location?: { x: number; y: number }; modifiers?: KeyboardModifiers }): boolean {
    const location = options?.location ?? this.getCaretPoint() ?? undefined;
    return this._menu.show({ target: this.container, location, modifiers: options?.modifiers });
  }

  toggleContextMenu(): boolean {
    const menu = this._menu;
    if (!menu.visible) return false;
    if (menu.state !== "closed") {
      menu.hide();
      return true;
    }
    menu.show({
      target: this.container,
      location: this.getCaretPoint() ?? undefined,
      onDismiss: () => this.element?.focus(),
    });
    return true;
  }

  // --- caret and geometry

  getCaretPoint(): { x: number; y: number } | null {
    const caret = this.field ? getCaretPosition(this.field) : null;
    return caret ? { x: caret.x, y: caret.y } : null;
  }

  setCaretPoint(x: number, y: number): boolean {
    const offset = pointToOffset(this, x, y, { bias: 0 });
    // A negative offset means that no caret position lies there; the selection then stays as it
    // was.
    if (offset < 0) return false;
    this.model.position = offset;
    return true;
  }

  /** The caret offset under a viewport point, -1 when there is none. */
  offsetFromPoint(x: number, y: number, options: { bias?: number } = {}): Offset {
    return pointToOffset(this, x, y, options);
  }

  scrollIntoView(): void {
    if (!this.field) return;
    // A pending redraw is done first, because the caret in the present markup may be out of date
    // or not drawn yet.
    if (this.dirty) this.render({ interactive: true });
    const caret = getCaretElement(this.field);
    (caret ?? this.host)?.scrollIntoView?.({ block: "nearest", inline: "nearest" });
    this.options.onScrollIntoView?.(this);
  }

  getHTMLElement(atom: Atom): HTMLElement | null {
    let target: Atom | undefined = atom;
    // An atom without an id has no element to look up, so the search goes down through first
    // children to one that has. Null results when that chain ends without an id or the element is
    // not in the markup.
    while (target && !target.id) target = target.children[0];
    if (!target?.id || !this.field) return null;
    return this.field.querySelector<HTMLElement>(`[data-atom-id="${CSS.escape(target.id)}"]`);
  }

  /** The bounds of an atom's element, through the frame's cache. */
  atomBoundsOf(atom: Atom): Rect | null {
    return measureAtom(this.renderView, atom);
  }

  toFieldCoordinates(bounds: Rect | null, scale: number): Rect | null {
    return toField(this.renderView, bounds, scale);
  }

  selectionRectsOf(options: { excludeAtomsWithBackground?: boolean } = {}): Rect[] {
    return this.model.selection.ranges.flatMap((range) => getRangeRects(this.renderView, range, options));
  }

  /** Places the selection again whenever the field's size changes, from now on (at once too). */
  watchSize(): void {
    // The flag prevents a second registration. It is not reset, so watching lasts until the
    // field's signal aborts.
    if (this.#sizeWatched || !this.field) return;
    this.#sizeWatched = true;
    watchSize(this, this.field, this.eventController.signal);
  }

  #sizeWatched = false;

  /** The markup does not depend on the field's size: only the selection is placed again. */
  onResize(): void {
    if (this.dirty) return;
    this.scheduleFrame(() => {
      // Checked again inside the frame, since the field may have been disposed or marked for a
      // redraw since the request.
      if (this.isAlive && !this.dirty) renderSelection(this.renderView);
    });
  }

  onGeometryChange(): void {
    // An open menu would stay behind at its old place, so it is closed, while the two popovers are
    // placed anew. The private field is used so that a scroll does not build a menu just to hide
    // it.
    this.#menu?.hide();
    updateSuggestionPopoverPosition(this);
    updateEnvironmentPopover(this);
  }

  onWheel(event: WheelEvent): void {
    const field = this.field;
    if (!field) return;
    // Only the horizontal movement counts, enlarged five times: a deltaX of 10 scrolls by 50
    // pixels.
    const delta = 5 * event.deltaX;
    if (!Number.isFinite(delta) || delta === 0) return;
    // At either end the event is let through, so the page around the field can scroll. With a
    // width of 200 and a scroll width of 500, the right end is reached at scrollLeft 300.
    if (delta < 0 && field.scrollLeft === 0) return;
    if (delta > 0 && field.offsetWidth + field.scrollLeft >= field.scrollWidth) return;
    field.scrollBy({ top: 0, left: delta });
    event.preventDefault();
    event.stopPropagation();
  }

  // --- rendering

  requestRender(): void {
    requestUpdate(this);
  }

  scheduleFrame(callback: () => void): void {
    requestAnimationFrame(callback);
  }

  render(options: RenderOptions = {}): void {
    renderMathfield(this.renderView, options as { interactive?: boolean; forHighlighting?: boolean });
  }

  // --- prompts

  getPrompt(id: string): Atom | undefined {
    const prompt = this.model.getAllAtoms().find(
      (atom) => atom.type === "prompt" && (atom as Atom & { placeholderId?: string }).placeholderId === id,
    );
    // A missing id is logged and not thrown, so callers have to handle an undefined result.
    console.assert(prompt !== undefined, `${diagnosticPrefix} no prompts with matching ID found`);
    return prompt;
  }

  private promptBodyRange(prompt: Atom): Range {
    // The body must hold at least its first atom. The range runs from that atom to the last one:
    // at offset 4, followed by three simple atoms, it is 4 to 7. A body with nothing else gives an
    // empty range.
    const body = prompt.body ?? [];
    return [this.model.offsetOf(body[0]!), this.model.offsetOf(body[body.length - 1]!)];
  }

  getPromptValue(id: string, format?: OutputFormat): string {
    const prompt = this.getPrompt(id);
    if (!prompt) return "";
    const [start, end] = this.promptBodyRange(prompt);
    return this.model.getValue(start, end, format ?? "latex");
  }

  getPrompts(filter?: PromptFilter): string[] {
    return this.model
      .getAllAtoms()
      .filter((atom) => atom.type === "prompt")
      .map((atom) => atom as Atom & { placeholderId?: string; locked?: boolean; correctness?: string })
      .filter((prompt) => {
        if (!filter) return true;
        if (filter.id !== undefined && filter.id !== prompt.placeholderId) return false;
        if (filter.locked !== undefined && filter.locked !== prompt.locked) return false;
        // The string "undefined" asks for prompts without a verdict. A filter left undefined
        // cannot say that, because it means no filtering.
        if (filter.correctness === "undefined" && prompt.correctness) return false;
        if (filter.correctness && filter.correctness !== "undefined" && filter.correctness !== prompt.correctness) return false;
        return true;
      })
      .map((prompt) => prompt.placeholderId ?? "");
  }

  setPromptValue(id: string, value?: string, options?: InsertOptions): void {
    if (value !== undefined) {
      const prompt = this.getPrompt(id);
      if (!prompt) {
        console.error(`${diagnosticPrefix}unknown prompt ${id}`);
        return;
      }
      // The whole body is selected and then replaced, so the caller's own insertionMode is
      // overridden. The earlier selection is not restored.
      this.model.setSelection(this.promptBodyRange(prompt));
      this.insertWith(value, { ...(options ?? {}), insertionMode: "replaceSelection" });
    }
    // A silent change also moves the reference value for onBlur, which would otherwise report it
    // later with a change event.
    if (options?.silenceNotifications) this.valueOnFocus = this.model.getValue();
    requestUpdate(this);
  }

  setPromptState(id: string, correctness?: string, locked?: boolean): void {
    const prompt = this.getPrompt(id) as (Atom & { correctness?: string; locked?: boolean }) | undefined;
    if (!prompt) {
      console.error(`${diagnosticPrefix}unknown prompt ${id}`);
      return;
    }
    // The string "undefined" clears the verdict, while leaving the argument out keeps it. locked
    // likewise changes only when a boolean is given.
    if (correctness === "undefined") prompt.correctness = undefined;
    else if (typeof correctness === "string") prompt.correctness = correctness;
    if (typeof locked === "boolean") {
      prompt.locked = locked;
      prompt.captureSelection = locked;
    }
    prompt.isDirty = true;
    requestUpdate(this);
  }

  getPromptState(id: string): [string | undefined, boolean] {
    const prompt = this.getPrompt(id) as (Atom & { correctness?: string; locked?: boolean }) | undefined;
    if (!prompt) {
      console.error(`${diagnosticPrefix}unknown prompt ${id}`);
      // An unknown id is reported as locked, so a caller that checks the flag does not take it for
      // a prompt to fill in.
      return [undefined, true];
    }
    return [prompt.correctness, prompt.locked === true];
  }

  getPromptRange(id: string): Range {
    const prompt = this.getPrompt(id);
    if (!prompt) {
      console.error(`${diagnosticPrefix}unknown prompt ${id}`);
      return [0, 0];
    }
    return this.promptBodyRange(prompt);
  }

  // --- undo

  canUndo(): boolean {
    return this.undoManager.canUndo();
  }

  canRedo(): boolean {
    return this.undoManager.canRedo();
  }

  private undoStateChanged(type: "snapshot" | "undo" | "redo"): void {
    const keyboard = fieldPage.virtualKeyboard();
    if (keyboard?.visible) keyboard.update(getKeyboardState(this));
    this.host?.dispatchEvent(new CustomEvent("undo-state-change", { bubbles: true, composed: true, detail: { type } }));
  }

  snapshot(op?: string): boolean {
    // The undo-state-change event goes out only when the manager reports success, and undo and
    // redo follow the same rule. setValue and switchMode call the manager directly and so raise no
    // such event.
    if (!this.undoManager.snapshot(op)) return false;
    this.undoStateChanged("snapshot");
    return true;
  }

  undo(): boolean {
    if (!this.undoManager.undo()) return false;
    this.undoStateChanged("undo");
    return true;
  }

  redo(): boolean {
    if (!this.undoManager.redo()) return false;
    this.undoStateChanged("redo");
    return true;
  }

  stopCoalescingUndo(): void {
    this.undoManager.stopCoalescing(this.model.selection);
  }

  stopRecording(): void {
    this.undoManager.stopRecording();
  }

  startRecording(): void {
    this.undoManager.startRecording();
  }

  popUndoStack(): void {
    this.undoManager.pop();
  }

  resetUndo(): void {
    this.undoManager.reset();
  }

  // --- keyboard delegate target

  onKeystroke(event: KeyboardEvent): boolean {
    return handleKeystroke(this, event);
  }

  onInput(text: string): void {
    handleTypedText(this, text);
  }

  onCut(event: ClipboardEvent): void {
    if (!this.isSelectionEditable) {
      this.model.announce("plonk");
      return;
    }
    // Permission is asked before anything reaches the clipboard, so a refused cut changes neither
    // clipboard nor content.
    if (!this.model.contentWillChange({ inputType: "deleteByCut" })) return;
    this.stopCoalescingUndo();
    // The copy has to come before the deletion, which removes the selection it reads.
    this.onCopy(event);
    // Silenced because the cut has already been announced above and is reported by hand below;
    // otherwise the page could hear of one edit twice.
    silenced(this.model, () => deleteRange(this.model, selectionBounds(this.model.selection), "deleteByCut"));
    this.model.contentDidChange({ inputType: "deleteByCut" });
    this.snapshot("cut");
    requestUpdate(this);
  }

  onCopy(event: ClipboardEvent): void {
    if (event.clipboardData) ModeEditor.onCopy(this, event);
    else ModeEditor.copyToClipboard(this, "latex");
  }

  onPaste(event: ClipboardEvent): boolean {
    let pasted = false;
    if (this.isSelectionEditable && event.clipboardData) {
      // The mode of the atom at the caret picks the paste handling, with math as the fallback.
      pasted = ModeEditor.onPaste(this.model.at(this.model.position)?.mode ?? "math", this, event.clipboardData);
    }
    if (!pasted) this.model.announce("plonk");
    // Prevented even when nothing was pasted, or the browser would put the raw clipboard content
    // into the focused sink.
    event.preventDefault();
    event.stopPropagation();
    return pasted;
  }

  onCompositionStart(_data: string): void {
    const model = this.model;
    if (!this.isSelectionEditable) {
      // a selection that may not change gives no composition
      model.announce("plonk");
      this.keyboardDelegate.cancelComposition();
      return;
    }
    // Selected content is deleted before composing starts, with a snapshot of its own, so the
    // composed text takes its place.
    if (!model.selectionIsCollapsed) {
      if (!model.contentWillChange({ inputType: "deleteContent" })) {
        this.keyboardDelegate.cancelComposition();
        return;
      }
      silenced(model, () => model.deleteAtoms(selectionBounds(model.selection)));
      model.contentDidChange({ inputType: "deleteContent" });
      this.snapshot();
    }
    if (this.field && getCaretElement(this.field)) {
      requestAnimationFrame(() => {
        if (!this.isAlive || !this.field) return;
        this.render({ interactive: true });
        const caret = getCaretPosition(this.field);
        // y is the caret's bottom, so subtracting the height gives its top. The sink is moved
        // there after the render, which keeps the input method's window near the visible caret.
        if (caret) this.keyboardDelegate.moveTo(caret.x, caret.y - caret.height);
      });
    }
  }

  onCompositionUpdate(data: string): void {
    if (!this.isSelectionEditable) return;
    const model = this.model;
    const atom = model.at(model.position);
    // From the second update on, the atom at the caret is the running composition, so only its
    // text changes.
    if (atom instanceof CompositionAtom) atom.value = data;
    else if (atom?.parent) {
      const composition = new CompositionAtom(data, { mode: atom.mode });
      atom.parent.addChildAfter(composition, atom);
      // The caret mark passes from the old atom to the new one, which sits one offset further on.
      // The step is silenced, since provisional text is no selection change for the page.
      composition.caret = atom.caret;
      atom.caret = undefined;
      silenced(model, () => (model.position += 1));
    }
    requestUpdate(this);
  }

  onCompositionEnd(data: string): void {
    const model = this.model;
    const atom = model.at(model.position);
    if (atom instanceof CompositionAtom) {
      // The provisional atom goes even if the selection may no longer be edited, and the caret
      // steps back to the atom before it. The final text then enters like typed text.
      atom.parent?.removeChild(atom);
      silenced(model, () => (model.position -= 1));
    }
    if (!this.isSelectionEditable) return;
    handleTypedText(this, data, { simulateKeystroke: true });
  }

  // --- model notifications

  onContentWillChange(change: ContentChange): boolean {
    // Without a host there is no listener to ask, so the change is allowed. Otherwise
    // dispatchEvent gives false when a listener has cancelled beforeinput, and that refuses the
    // change.
    if (!this.host) return true;
    return this.host.dispatchEvent(createInputEvent("beforeinput", change, true));
  }

  onSelectionDidChange(): void {
    const model = this.model;
    this.keyboardDelegate.setValue(model.getValue(model.selection, "latex-expanded"));
    const atom = model.at(model.position);
    const mode = atom?.mode ?? this.rootMode;
    // With equal modes nothing is switched, which also ends the recursion when switchMode moves
    // the caret and leads back here.
    if (mode !== model.mode) {
      // leaving a LaTeX entry for an atom of another mode completes it
      if (model.mode === "latex" && mode !== "latex") acceptSuggestion(this, "accept", { mode });
      else if (model.mode !== "latex") this.switchMode(mode);
    }
    updateEnvironmentPopover(this);
    this.host?.dispatchEvent(new Event("selection-change", { bubbles: true, composed: true }));
    const keyboard = fieldPage.virtualKeyboard();
    if (keyboard?.visible) keyboard.update(getKeyboardState(this));
  }

  updateVirtualKeyboard(): void {
    const keyboard = fieldPage.virtualKeyboard();
    if (keyboard?.visible) keyboard.update(getKeyboardState(this));
  }

  // --- other operations

  flushInlineShortcutBuffer(options: { defer?: boolean } = {}): void {
    // Without defer the buffer is emptied now and a waiting timer is dropped.
    if (!options.defer) {
      this.inlineShortcutBuffer = [];
      clearTimeout(this.inlineShortcutBufferFlushTimer || undefined);
      this.inlineShortcutBufferFlushTimer = 0;
      return;
    }
    const timeout = this.options.inlineShortcutTimeout;
    // Each deferred call starts the wait anew: with a timeout of 500 ms, calls at 0 and 300 ms
    // flush at 800. A timeout of 0 schedules nothing, so the buffer stays until a direct flush.
    if (timeout > 0) {
      clearTimeout(this.inlineShortcutBufferFlushTimer || undefined);
      this.inlineShortcutBufferFlushTimer = setTimeout(() => this.flushInlineShortcutBuffer(), timeout);
    }
  }

  connectToVirtualKeyboard(): void {
    if (this.connectedToVirtualKeyboard) return;
    this.connectedToVirtualKeyboard = true;
    // Listening only while connected keeps other fields on the page from acting on the same
    // keyboard message. The signal also removes the listener when the field is disposed.
    window.addEventListener("message", this, { signal: this.eventController.signal });
    const keyboard = fieldPage.virtualKeyboard();
    keyboard?.connect();
    if (keyboard?.visible) keyboard.update(getKeyboardState(this));
    updateEnvironmentPopover(this);
  }

  disconnectFromVirtualKeyboard(): void {
    if (!this.connectedToVirtualKeyboard) return;
    // Listeners are matched by type, callback and capture flag, so the signal given when adding it
    // need not be repeated.
    window.removeEventListener("message", this);
    fieldPage.virtualKeyboard()?.disconnect();
    this.connectedToVirtualKeyboard = false;
    hideEnvironmentPopover();
  }

  /** Whether a window message may act on this field: its sender is this window or the keyboard's. */
  private isOwnSource(source: MessageEventSource | null): boolean {
    if (source === window) return true;
    const frame = (fieldPage.virtualKeyboard() as { window?: unknown } | undefined)?.window;
    return frame !== undefined && source === frame;
  }

  handleEvent(event: Event): void {
    if (!this.isAlive) return;
    if (isVirtualKeyboardMessage(event)) {
      // Two separate checks: an origin that is not allowed raises a SecurityError, while a message
      // from an allowed origin but another window, such as an unrelated frame, is dropped quietly.
      if (!isOriginAllowed(event.origin, this.options.originValidator ?? "same-origin")) {
        throw new DOMException(`Message from unknown origin (${event.origin}) cannot be handled`, "SecurityError");
      }
      if (!this.isOwnSource(event.source)) return;
      const { action, command } = event.data;
      if (action === "execute-command" && command !== undefined) {
        // Commands meant for the keyboard itself are skipped, since executeCommand would send them
        // to the keyboard again.
        if (getCommandTarget(command) !== "virtual-keyboard") this.executeCommand(command);
      } else if (action === "focus") this.focus({ preventScroll: true });
      else if (action === "blur") this.blur();
      return;
    }
    switch (event.type) {
      case "focus":
        this.onFocus();
        break;
      case "blur":
        this.onBlur();
        break;
      case "mousedown":
        break;
      case "pointerdown":
        // A host that may not be selected gets neither a pointer selection nor, by the same test
        // in onContextMenuTrigger, the field's menu.
        if (this.host instanceof Element && getComputedStyle(this.host).userSelect === "none") break;
        trackPointerSelection(this, event as PointerEvent);
        this.onContextMenuTrigger(event);
        break;
      case "contextmenu":
        this.onContextMenuTrigger(event);
        break;
      case "virtual-keyboard-toggle":
        if (this.hasFocus()) updateEnvironmentPopover(this);
        break;
      case "wheel":
        this.onWheel(event as WheelEvent);
        break;
      default:
        console.warn(`${diagnosticPrefix}Unexpected event type`, event.type);
    }
  }

  private onContextMenuTrigger(event: Event): void {
    const container = this.container;
    if (!container || !this.host) return;
    // With Shift held the event is left alone, so the platform's own context menu can appear.
    if ((event as MouseEvent).shiftKey) return;
    if (getComputedStyle(this.host).userSelect === "none") return;
    // a long press that opened the menu must not also drag a selection
    void handleContextMenuTrigger(event, container, this._menu).then((opened) => {
      if (opened) PointerTracker.stop();
    });
  }

  dispose(): void {
    // A second call does nothing, and neither does a call on a controller whose element has passed
    // to a newer one.
    if (!this.isAlive) return;
    this.#menu?.dispose();
    disposeSuggestionPopover();
    disposeEnvironmentPopover();
    disposeKeystrokeCaptionPanel();
    Localizer.unsubscribe(this._l10Subscription);
    this.keyboardDelegate.dispose();
    this.disconnectFromVirtualKeyboard();
    // Removes the listeners bound to the signal and takes the field out of the shared geometry and
    // size watchers.
    this.eventController.abort();
    this.model.dispose();
    clearTimeout(this.inlineShortcutBufferFlushTimer || undefined);
    const element = this.element!;
    // From here on isAlive is false, which stops frames and timers still on their way. The
    // references are cleared last because the steps above use them.
    delete element.mathfield;
    this.element = null;
    this.host = null;
    this.field = null;
    this.ariaLiveText = null;
  }
}

/** Focuses the field again without moving the sheet's scrolling region. */
export function refocusKeepingSheetScroll(controller: MathfieldController): void {
  const main = document.getElementById("main-content");
  if (!main) return;
  // The position is read before focusing and written back one frame later, which undoes scrolling
  // that happens after the focus call has returned.
  const top = main.scrollTop;
  const left = main.scrollLeft;
  controller.focus({ preventScroll: true });
  requestAnimationFrame(() => {
    main.scrollTop = top;
    main.scrollLeft = left;
  });
}

export function isMathfieldAlive(controller: MathfieldController | undefined | null): boolean {
  // The comparison turns the undefined of a missing controller into false.
  return controller?.isAlive === true;
}

export type { Offset, Selection };
