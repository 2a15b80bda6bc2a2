// TEMPORARY: a plain-text `math-field` element used until the real math
// editor element exists. It holds the LaTeX as editable text and offers the
// members the sheet uses; it is replaced, not extended, by the real element.
import { MATRIX_COMMANDS } from "./elementChecks.js";
import type {
  CommandSelector,
  Keybinding,
  MathfieldMode,
  MathfieldOptions,
  MathfieldSelection,
  MathfieldValueFormat,
  MenuItemDeclaration,
} from "./mathfieldElement.js";
import { menuValue } from "./mathfieldElement.js";
import { MATH_FIELD_TAG } from "./mathfieldSettings.js";

/**
 * Also the text searched for when the caret moves on to the next gap, so inserted gaps and found
 * gaps have to be spelled alike. It is 14 characters long, and a selected gap spans all of them.
 */
const PLACEHOLDER = "\\placeholder{}";
/**
 * Lists `math-field` by tag name because a field may carry no tabindex attribute and would then
 * match none of the other parts.
 */
const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"]), math-field';

/**
 * One undo step: the whole text and the selection as it stood right after the change, so going
 * back to a step also restores where the caret was then.
 */
interface Snapshot {
  value: string;
  start: number;
  end: number;
}

const STYLE = `
:host { display: inline-block; min-width: 2em; font-family: monospace; }
input { font: inherit; color: inherit; border: none; outline: none; background: transparent; padding: 2px; }
.ui-menu-container { position: absolute; z-index: 100; background: white; border: 1px solid #999; padding: 2px 0;
  font-family: sans-serif; font-size: 14px; box-shadow: 0 2px 6px rgba(0,0,0,0.2); }
.ui-menu-container button { display: flex; justify-content: space-between; gap: 2em; width: 100%; border: none;
  background: none; padding: 3px 12px; text-align: left; font: inherit; }
.ui-menu-container button:focus, .ui-menu-container button:hover { background: #e0e0e0; }
.ui-menu-container hr { margin: 2px 0; border: none; border-top: 1px solid #ccc; }
`;

function baseClass(): typeof HTMLElement {
  // lets the module load where no DOM exists (the element is only defined with one)
  return (globalThis as { HTMLElement?: typeof HTMLElement }).HTMLElement ?? (class {} as typeof HTMLElement);
}

/**
 * The inner text box holds the only copy of the LaTeX; the offsets used here are character
 * positions in it. Typing reaches the history through the box's input listener and commands reach
 * it through `#edit`, and both call `#record` before `#changed`. Assigning `value` updates the
 * text and the history but sends no event, so page code can fill a field without hearing its own
 * write.
 */
export class MathFieldStandIn extends baseClass() {
  static fontsDirectory: string | null = null;
  static soundsDirectory: string | null = null;
  static computeEngine: unknown = null;
  static plonkSound: string | null = null;
  /**
   * The browser calls `attributeChangedCallback` just for the names listed here, so a further
   * attribute handled there must be added here as well.
   */
  static observedAttributes = ["tabindex"];

  mathVirtualKeyboardPolicy: "auto" | "manual" | "sandboxed" = "auto";
  smartSuperscript = true;
  mathModeSpace = "";
  inlineShortcuts: Record<string, string> = {};
  inlineShortcutTimeout = 0;
  keybindings: readonly Keybinding[] = [];
  menuItems: readonly MenuItemDeclaration[] = [];
  readonly _mathfield = { model: { parentEnvironment: null } };
  minFontScale = 0;

  #mode: MathfieldMode = "math";
  #input: HTMLInputElement;
  /**
   * Kept by the two connection callbacks. Commands, undo, redo and the menu are refused while it
   * is false, though `value` can still be set.
   */
  #connected = false;
  /**
   * There is at least one entry from the start, and `#historyIndex` points at the entry whose text
   * is shown. Entries after the index are the redo steps.
   */
  #history: Snapshot[] = [{ value: "", start: 0, end: 0 }];
  #historyIndex = 0;
  /**
   * An arrow function held in a field, so that adding and removing the document listener use the
   * same function object. The composed path of a press inside the shadow tree includes the host,
   * so pressing a menu item does not close the menu before its click arrives.
   */
  #closeMenuOnOutside = (event: Event): void => {
    if (!event.composedPath().includes(this)) this.#closeMenu();
  };

  /**
   * Everything is built inside the shadow root, because an element made with
   * `document.createElement` may not gain attributes or children of its own during construction.
   */
  constructor(options: MathfieldOptions = {}) {
    super();
    if (options.minFontScale !== undefined) this.minFontScale = options.minFontScale;
    const root = this.attachShadow({ mode: "open" });
    const style = document.createElement("style");
    style.textContent = STYLE;
    this.#input = document.createElement("input");
    this.#input.type = "text";
    this.#input.spellcheck = false;
    this.#input.setAttribute("part", "input");
    this.#input.setAttribute("size", "2");
    root.append(style, this.#input);
    this.#input.addEventListener("input", (event) => {
      // the element reports its own input event
      event.stopPropagation();
      // Recorded before the event goes out, so a listener that asks `canUndo` already sees this
      // edit counted.
      this.#record();
      this.#changed();
    });
    this.#input.addEventListener("keydown", (event) => this.#onKeyDown(event));
    this.#input.addEventListener("contextmenu", (event) => {
      event.preventDefault();
      this.showMenu();
    });
  }

  connectedCallback(): void {
    this.#connected = true;
    // The event waits for a microtask, so listeners added right after the element is attached
    // still hear it. The flag is read again inside because the element may have been removed by
    // then.
    queueMicrotask(() => {
      if (this.#connected) this.dispatchEvent(new Event("mount", { bubbles: true, composed: true }));
    });
  }

  disconnectedCallback(): void {
    this.#connected = false;
    // Also takes the pointer listener off the document, which would otherwise keep a removed field
    // reachable.
    this.#closeMenu();
  }

  // the inner text box follows the element's tab stop, so Tab can pass a field
  attributeChangedCallback(name: string, _old: string | null, value: string | null): void {
    if (name !== "tabindex") return;
    if (value === null) this.#input.removeAttribute("tabindex");
    else this.#input.setAttribute("tabindex", value);
  }

  /** The LaTeX in every LaTeX format; no MathML writer stands behind the stand-in. */
  getValue(format: MathfieldValueFormat = "latex"): string {
    return format === "math-ml" ? "" : this.value;
  }

  get value(): string {
    return this.#input.value;
  }

  /**
   * While the history has a single entry, a new value replaces it, so a field filled by code
   * starts with nothing to undo. After a first edit, an assigned value becomes an undo step of its
   * own. An equal value returns early and leaves the caret alone.
   */
  set value(latex: string) {
    if (latex === this.#input.value) return;
    this.#input.value = latex;
    this.#fitWidth();
    // the first content is the start of the history, not an edit
    if (this.#history.length === 1) this.#history[0] = { value: latex, start: latex.length, end: latex.length };
    else this.#record();
  }

  /**
   * Answers the moving end of the selection: characters 1 to 4 selected backward give 1, selected
   * forward give 4.
   */
  get position(): number {
    const input = this.#input;
    return (input.selectionDirection === "backward" ? input.selectionStart : input.selectionEnd) ?? 0;
  }

  /**
   * Collapses any selection to a caret and clamps the offset: in a text of three characters, 10
   * becomes 3 and -1 becomes 0.
   */
  set position(offset: number) {
    const at = Math.max(0, Math.min(offset, this.lastOffset));
    this.#input.setSelectionRange(at, at);
  }

  get lastOffset(): number {
    return this.#input.value.length;
  }

  get selection(): MathfieldSelection {
    const { selectionStart, selectionEnd, selectionDirection } = this.#input;
    return { ranges: [[selectionStart ?? 0, selectionEnd ?? 0]], direction: selectionDirection ?? "none" };
  }

  /**
   * Uses the first range only. A reversed pair such as [4, 1] is put in order as 1 to 4, since the
   * text box needs start before end; the direction comes from `direction` alone. With no range the
   * caret goes to 0.
   */
  set selection(selection: MathfieldSelection) {
    const [start, end] = selection.ranges[0] ?? [0, 0];
    this.#input.setSelectionRange(Math.min(start, end), Math.max(start, end), selection.direction ?? "none");
  }

  get mode(): MathfieldMode {
    return this.#mode;
  }

  set mode(mode: MathfieldMode) {
    this.#mode = mode;
  }

  get readOnly(): boolean {
    return this.#input.readOnly;
  }

  set readOnly(readOnly: boolean) {
    this.#input.readOnly = readOnly;
  }

  /** True while the text or the element's menu has the focus. */
  hasFocus(): boolean {
    return Boolean(this.shadowRoot?.activeElement);
  }

  override focus(): void {
    this.#input.focus();
  }

  override blur(): void {
    this.#input.blur();
  }

  /**
   * Entry 0 is the first content, so there is nothing before it to return to.
   */
  canUndo(): boolean {
    return this.#connected && this.#historyIndex > 0;
  }

  canRedo(): boolean {
    return this.#connected && this.#historyIndex < this.#history.length - 1;
  }

  /**
   * An empty or unknown name throws even while the field is disconnected; a known command then
   * merely answers false. This lets a caller tell a misspelt name from a refused command.
   */
  executeCommand(selector: CommandSelector): boolean {
    const [name, ...args] = typeof selector === "string" ? [selector] : selector;
    if (!name) throw new Error("Invalid selector");
    const command = this.#commands[name];
    if (!command) throw new Error(`Unknown command "${name}"`);
    if (!this.#connected) return false;
    return command(args);
  }

  showMenu(): boolean {
    if (!this.#connected || !this.shadowRoot) return false;
    // Closing first keeps at most one menu and one document listener per field.
    this.#closeMenu();
    const container = document.createElement("div");
    container.className = "ui-menu-container";
    container.setAttribute("role", "menu");
    for (const item of this.menuItems) {
      // Visibility, label and enabled state may be functions; they are evaluated anew at each
      // opening, so the menu shows the state of that moment.
      if (!menuValue(item.visible, true)) continue;
      if (item.type === "divider") {
        container.append(document.createElement("hr"));
        continue;
      }
      const button = document.createElement("button");
      button.type = "button";
      button.setAttribute("role", "menuitem");
      if (item.id) button.dataset.id = item.id;
      button.disabled = !menuValue(item.enabled, true);
      const label = document.createElement("span");
      label.textContent = menuValue(item.label, "");
      button.append(label);
      if (item.keyboardShortcut) {
        const hint = document.createElement("span");
        hint.textContent = item.keyboardShortcut;
        button.append(hint);
      }
      // The menu goes and the text box takes the focus back before the item's action runs, so an
      // action that edits or copies works with the text focused.
      button.addEventListener("click", () => {
        this.#closeMenu();
        this.#input.focus();
        item.onMenuSelect?.();
      });
      container.append(button);
    }
    container.addEventListener("keydown", (event) => this.#onMenuKey(event, container));
    this.shadowRoot.append(container);
    // Listening in the capture phase lets the press be seen even if an element further down stops
    // it. The removal in `#closeMenu` must pass the same flag, or the listener stays.
    document.addEventListener("pointerdown", this.#closeMenuOnOutside, true);
    container.querySelector<HTMLButtonElement>("button:not([disabled])")?.focus();
    return true;
  }

  #onMenuKey(event: KeyboardEvent, container: HTMLElement): void {
    // Disabled items are left out, so the arrow keys step over them.
    const buttons = [...container.querySelectorAll<HTMLButtonElement>("button:not([disabled])")];
    const current = buttons.indexOf(this.shadowRoot?.activeElement as HTMLButtonElement);
    if (event.key === "Escape") {
      event.preventDefault();
      this.#closeMenu();
      this.#input.focus();
    } else if (event.key === "ArrowDown" || event.key === "ArrowUp") {
      event.preventDefault();
      const step = event.key === "ArrowDown" ? 1 : -1;
      // Adding the length before the remainder wraps both ways: with three buttons, Down from 2
      // gives (2 + 1 + 3) % 3 = 0 and Up from 0 gives (0 - 1 + 3) % 3 = 2.
      buttons[(current + step + buttons.length) % buttons.length]?.focus();
    }
  }

  /**
   * Does nothing when no menu is open, so callers need not check first.
   */
  #closeMenu(): void {
    this.shadowRoot?.querySelector(".ui-menu-container")?.remove();
    document.removeEventListener("pointerdown", this.#closeMenuOnOutside, true);
  }

  #onKeyDown(event: KeyboardEvent): void {
    if (event.defaultPrevented) return;
    const mod = event.ctrlKey || event.metaKey;
    const key = event.key.toLowerCase();
    // Undo and redo are taken over from the browser, whose own text history knows nothing of
    // changes made by commands; without `preventDefault` both histories would act. The key is
    // lowercased because Shift turns "z" into "Z".
    if (mod && key === "z" && !event.shiftKey) {
      event.preventDefault();
      this.#undoRedo(-1);
    } else if (mod && (key === "y" || (key === "z" && event.shiftKey))) {
      event.preventDefault();
      this.#undoRedo(1);
    }
  }

  /**
   * Each command answers whether it was carried out. The matrix command names are entered too,
   * answering false, so that `executeCommand` refuses them instead of throwing.
   */
  #commands: Record<string, (args: unknown[]) => boolean> = {
    insert: (args) => this.#edit(() => this.#insertLatex(String(args[0] ?? ""))),
    // Puts the text in literally, without reading insertion marks. The focus is moved before the
    // edit, so even a read-only field that refuses the text receives it.
    typedText: (args) => {
      const options = (args[1] ?? {}) as { focus?: boolean };
      if (options.focus) this.focus();
      return this.#edit(() => this.#replaceSelection(String(args[0] ?? ""), false));
    },
    switchMode: (args) => {
      const mode = args[0];
      if (mode !== "math" && mode !== "text" && mode !== "latex") return false;
      this.#mode = mode;
      return true;
    },
    // plain text has no enclosing atom
    moveAfterParent: () => false,
    moveToNextPlaceholder: () => this.#moveToNextPlaceholder(),
    undo: () => this.#undoRedo(-1),
    redo: () => this.#undoRedo(1),
    selectAll: () => {
      this.#input.setSelectionRange(0, this.lastOffset);
      return true;
    },
    copyToClipboard: () => {
      this.#writeClipboard();
      return true;
    },
    // In a read-only field the text is still copied, but `#edit` refuses the deletion and the
    // answer is false.
    cutToClipboard: () => {
      this.#writeClipboard();
      return this.#edit(() => this.#replaceSelection("", false));
    },
    // Answers true as soon as reading starts; the text arrives later and replaces whatever is
    // selected at that time. `#edit` checks read-only again then, since it may have changed
    // meanwhile. A refused read leaves the text as it was.
    pasteFromClipboard: () => {
      if (this.readOnly) return false;
      const clipboard = (globalThis as { navigator?: Navigator }).navigator?.clipboard;
      if (!clipboard?.readText) return false;
      clipboard.readText().then(
        (text) => this.#edit(() => this.#replaceSelection(text, false)),
        () => {},
      );
      return true;
    },
    ...Object.fromEntries(MATRIX_COMMANDS.map((name) => [name, (): boolean => false])),
  };

  /** Runs a user edit: refused while read-only; records and reports it. */
  #edit(change: () => void): boolean {
    if (this.readOnly) return false;
    change();
    this.#record();
    this.#changed();
    return true;
  }

  #selectedText(): string {
    const { selectionStart, selectionEnd, value } = this.#input;
    return value.slice(selectionStart ?? 0, selectionEnd ?? 0);
  }

  #writeClipboard(): void {
    const text = this.#selectedText();
    const clipboard = (globalThis as { navigator?: Navigator }).navigator?.clipboard;
    if (text && clipboard?.writeText) clipboard.writeText(text).catch(() => {});
  }

  /** Inserts LaTeX with the insertion marks "#?", "#@" and "#0". */
  #insertLatex(latex: string): void {
    const input = this.#input;
    let start = input.selectionStart ?? 0;
    const end = input.selectionEnd ?? start;
    let selected = input.value.slice(start, end);
    if (latex.includes("#@") && !selected) {
      // The operand is the unbroken run of commands, letters, digits and dots that ends at the
      // caret: "a+2\pi" yields "2\pi", while a closing brace before the caret yields nothing.
      const before = /(?:\\[A-Za-z]+|[A-Za-z0-9.])+$/.exec(input.value.slice(0, start));
      if (before) {
        selected = before[0];
        start -= selected.length;
      }
    }
    const argument = selected || PLACEHOLDER;
    const text = latex.replaceAll("#@", argument).replaceAll("#0", argument).replaceAll("#?", PLACEHOLDER);
    input.setRangeText(text, start, end, "end");
    const first = text.indexOf(PLACEHOLDER);
    if (first >= 0) input.setSelectionRange(start + first, start + first + PLACEHOLDER.length);
  }

  /**
   * `setRangeText` fires no input event, so callers wrap this in `#edit` to have the change
   * recorded and reported.
   */
  #replaceSelection(text: string, select: boolean): void {
    const input = this.#input;
    input.setRangeText(text, input.selectionStart ?? 0, input.selectionEnd ?? 0, select ? "select" : "end");
  }

  #moveToNextPlaceholder(): boolean {
    const input = this.#input;
    // Searching from the end of the selection skips a placeholder that is already selected: in two
    // placeholders joined by "+", with 0 to 14 selected, the next is found at 15.
    const next = input.value.indexOf(PLACEHOLDER, input.selectionEnd ?? 0);
    if (next >= 0) {
      input.setSelectionRange(next, next + PLACEHOLDER.length);
      return true;
    }
    const moveOut = new CustomEvent("move-out", { bubbles: true, composed: true, cancelable: true, detail: { direction: "forward" } });
    // `dispatchEvent` answers false when a listener called `preventDefault`, which lets the page
    // choose where the focus goes.
    if (this.dispatchEvent(moveOut)) this.#focusNextElement();
    return true;
  }

  #focusNextElement(): void {
    // Goes by document order, not by positive tabindex values. Descendants also count as following
    // in `compareDocumentPosition`, hence the extra `contains` test. With no later candidate the
    // field just loses the focus.
    const candidates = [...document.querySelectorAll<HTMLElement>(FOCUSABLE)];
    const next = candidates.find(
      (element) => element !== this && this.compareDocumentPosition(element) & Node.DOCUMENT_POSITION_FOLLOWING && !this.contains(element),
    );
    if (next) next.focus();
    else this.blur();
  }

  /**
   * Moves the index without calling `#record`, so the steps on the other side stay available.
   * Stepping past either end finds no snapshot and answers false.
   */
  #undoRedo(step: -1 | 1): boolean {
    const target = this.#historyIndex + step;
    const snapshot = this.#history[target];
    if (this.readOnly || !this.#connected || !snapshot) return false;
    this.#historyIndex = target;
    this.#input.value = snapshot.value;
    this.#input.setSelectionRange(snapshot.start, snapshot.end);
    this.#fitWidth();
    this.#changed();
    return true;
  }

  #record(): void {
    const input = this.#input;
    // A change of caret alone makes no entry.
    if (this.#history[this.#historyIndex]?.value === input.value) return;
    // A new edit after an undo drops the redo steps: with "a", "ab", "abc" and the index at 1,
    // typing to "abd" removes "abc" and leaves the index at 2.
    this.#history.splice(this.#historyIndex + 1);
    this.#history.push({ value: input.value, start: input.selectionStart ?? 0, end: input.selectionEnd ?? 0 });
    this.#historyIndex = this.#history.length - 1;
  }

  #changed(): void {
    this.#fitWidth();
    this.dispatchEvent(new InputEvent("input", { bubbles: true, composed: true }));
  }

  #fitWidth(): void {
    // One character wider than the text, to leave room for the caret, and at least 2: five
    // characters give 6, an empty field gives 2.
    this.#input.setAttribute("size", String(Math.max(2, this.#input.value.length + 1)));
  }
}

/** Defines the `math-field` element once per page. */
export function defineMathFieldStandIn(): void {
  // `customElements.define` throws for a name already taken, so the element defined first keeps
  // the tag.
  if (!customElements.get(MATH_FIELD_TAG)) customElements.define(MATH_FIELD_TAG, MathFieldStandIn);
}
