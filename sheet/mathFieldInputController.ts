// The behaviour of one math field input around its `math-field` element:
// set-up at mount, edits reported to the owner, the sheet's extra keys and
// the focus effects on the page state. The page's component only wires it.
import { MAX_MATRIX_COLUMNS } from "../parser/builder/specialStatements.js";
import type { AppState } from "./appState.js";
import type { MathField, MathFieldInputHandle } from "./mathField.js";
import { fieldMenuIsOpen, type MathfieldElementLike } from "./mathfieldElement.js";
import { applyFieldOptions, clipboardReadable } from "./mathFieldOptions.js";

export interface MathFieldInputOptions {
  appState: AppState;
  mathField: MathField | null;
  editable: boolean;
  id?: string;
  update?: (detail: { latex: string }) => void;
  enter?: () => void;
  shiftEnter?: () => void;
  modifierEnter?: () => void;
}

/** The style classes of the element for the given state. */
export function fieldClassNames(state: { editable: boolean; parsingError: boolean; parsePending: boolean; hidden: boolean }): string[] {
  const names: string[] = [];
  if (state.editable) names.push("editable");
  if (state.parsingError && !state.parsePending) names.push("parsing-error");
  if (state.hidden) names.push("hidden");
  return names;
}

export class MathFieldInputController implements MathFieldInputHandle {
  readonly element: MathfieldElementLike;
  options: MathFieldInputOptions;
  #deadKey = false;
  #detach: (() => void) | null = null;

  constructor(element: MathfieldElementLike, options: MathFieldInputOptions) {
    this.element = element;
    this.options = options;
  }

  /** Connects the element; an editable field then shows `latex` and reports it. */
  start(latex: string): void {
    const field = this.element;
    if (this.options.id) field.id = this.options.id;
    field.setAttribute("role", "textbox math");
    field.setAttribute("min-font-scale", "0.75");
    field.setAttribute("max-matrix-cols", String(MAX_MATRIX_COLUMNS));
    const listeners: [string, (event: Event) => void, boolean][] = [
      ["mount", () => this.#setup(), false],
      ["input", () => this.options.update?.({ latex: field.value }), false],
      ["focusin", () => this.#focusIn(), false],
      ["focusout", () => this.#focusOut(), false],
      ["keydown", (event) => this.handleKey(event as KeyboardEvent), true],
    ];
    for (const [type, listener, capture] of listeners) field.addEventListener(type, listener, capture);
    this.#detach = () => {
      for (const [type, listener, capture] of listeners) field.removeEventListener(type, listener, capture);
    };
    if (this.options.editable) this.setLatex(latex);
    else field.value = latex;
  }

  stop(): void {
    this.#detach?.();
    this.#detach = null;
  }

  getMathField(): MathfieldElementLike {
    return this.element;
  }

  setLatex(latex: string, moveToEnd = true): void {
    const field = this.element;
    field.value = latex;
    if (moveToEnd) field.position = field.lastOffset;
    this.options.update?.({ latex: field.value });
  }

  /**
   * A read-only field follows its `latex` property, drawn at once: a result
   * then shows in the next frame without a render pass of its own there.
   */
  showLatex(latex: string): void {
    this.element.showValue(latex);
  }

  focus(): void {
    this.element.focus();
  }

  blur(): void {
    this.element.blur();
  }

  #setup(): void {
    applyFieldOptions(this.element, {
      editable: this.options.editable,
      modifierKey: this.options.appState.modifierKey,
      clipboardReadable: clipboardReadable(),
    });
  }

  #focusIn(): void {
    const { appState, mathField } = this.options;
    appState.sheet.activeMathField = mathField;
    appState.notify();
  }

  #focusOut(): void {
    if (this.element.hasFocus()) return;
    const { appState, mathField } = this.options;
    // focus taken by another frame (the toolbar, the find overlay) keeps the field active for its keys
    if (this.element.ownerDocument.hasFocus()) appState.sheet.activeMathField = null;
    if (mathField) {
      void mathField.setPendingLatex();
      if (mathField.parsingError) appState.sheet.resultsInvalid = true;
    }
    appState.notify();
  }

  /** The sheet's keys, seen before the editor handles them. */
  handleKey(event: KeyboardEvent): void {
    const field = this.element;
    const { appState } = this.options;
    const modifier = event[appState.modifierKey];
    const insert = (latex: string): void => {
      event.preventDefault();
      field.executeCommand(["insert", latex]);
    };
    if (this.#deadKey && event.key === "^") {
      event.stopImmediatePropagation();
      this.#deadKey = false;
      return;
    }
    this.#deadKey = false;
    switch (event.key) {
      case "Dead":
        event.stopImmediatePropagation();
        this.#deadKey = true;
        break;
      case "Tab":
        if (event.shiftKey) break;
        event.preventDefault();
        if (field.value.includes("placeholder")) {
          field.executeCommand("moveToNextPlaceholder");
        } else {
          const before = field.position;
          field.executeCommand("moveAfterParent");
          if (field.position === before) field.executeCommand("moveToNextPlaceholder");
        }
        break;
      case "|":
        insert("|");
        break;
      case "Enter":
        this.#enter(event, modifier);
        break;
      case "ArrowLeft":
      case "ArrowRight":
      case "Home":
      case "End": {
        // leaving a name with the caret sets it as typing on would; after the editor's own move
        const { mathField } = this.options;
        if (mathField && !event.shiftKey && !modifier) setTimeout(() => mathField.applySettledRewrite(), 0);
        break;
      }
      case "*":
        if (modifier) insert("\\times");
        break;
      case "'":
        if (modifier) insert("^{\\mathrm{T}}");
        break;
      case '"':
        event.preventDefault();
        field.executeCommand(["switchMode", field.mode === "text" ? "math" : "text", "", ""]);
        break;
      case "F10":
        if (event.shiftKey) {
          event.preventDefault();
          field.showMenu();
        }
        break;
      case "e":
      case "E":
        if (modifier && !event.shiftKey) insert("#@\\cdot10^{#?}");
        break;
    }
  }

  #enter(event: KeyboardEvent, modifier: boolean): void {
    if (fieldMenuIsOpen(this.element)) return;
    event.preventDefault();
    const active = this.options.appState.sheet.activeMathField;
    if (active?.pendingNewLatex && !event.shiftKey && !modifier) {
      void active.setPendingLatex();
      return;
    }
    if (event.shiftKey) this.options.shiftEnter?.();
    else if (modifier) this.options.modifierEnter?.();
    else this.options.enter?.();
  }
}
