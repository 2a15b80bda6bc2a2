// Typed text: characters from the platform's input, an input method, the
// on-screen keyboard or the typedText command, inserted by the field's mode;
// in math mode "^", "_" and the space move the caret instead, a digit leaves
// an empty superscript, and letters take their neighbour's math variant.
import type { Atom } from "../../layout/atom.js";
import { splitGraphemes } from "../../layout/tokenizer.js";
import type { Style } from "../../layout/style.js";
import "../../editing/latex-mode-editor.js";
import type { MathfieldHandle } from "../../editing/mathfield-handle.js";
import "../../editing/math-mode-editor.js";
import { ModeEditor } from "../../editing/mode-editor.js";
import { pageSettings } from "../../editing/page-settings.js";
import { requestUpdate, suggestionHooks } from "../../editing/registry.js";
import { selectionBounds } from "../../editing/selection.js";
import "../../editing/text-mode-editor.js";

/**
 * The options take effect in a fixed order: focus, sound, mode switch, then simulated keystrokes.
 * The mode switch comes before insertion and so decides which branch handles the text.
 */
export interface TypedTextOptions {
  focus?: boolean;
  feedback?: boolean;
  mode?: "math" | "text" | "latex";
  simulateKeystroke?: boolean;
}

/** Whether the page's on-screen keyboard is shown with its shift engaged. */
function virtualKeyboardIsShifted(): boolean {
  // Looked up on each call, as a page may add or remove the keyboard at any time. A missing or
  // null keyboard counts as unshifted.
  const keyboard = (globalThis as { mathVirtualKeyboard?: { isShifted?: boolean; visible?: boolean } | null }).mathVirtualKeyboard;
  return keyboard?.isShifted === true && keyboard.visible === true;
}

/** A synthetic keypress whose key is the character and nothing else. */
function keypressEvent(key: string): KeyboardEvent {
  if (typeof KeyboardEvent === "function") return new KeyboardEvent("keypress", { key });
  // Without a KeyboardEvent constructor, a plain Event gets an own "key" property; no other
  // keyboard property is present on it.
  const event = new Event("keypress");
  Object.defineProperty(event, "key", { value: key, enumerable: true });
  return event as KeyboardEvent;
}

/**
 * Returns early on a collapsed selection, so plain typing adds no "delete" undo step. The snapshot
 * makes the removal a step separate from the insertion that follows.
 */
function deleteSelection(controller: MathfieldHandle): void {
  const model = controller.model;
  if (model.selectionIsCollapsed) return;
  model.deleteAtoms(selectionBounds(model.selection));
  controller.snapshot("delete");
}

/** Inserts typed text by the field's mode. */
export function handleTypedText(controller: MathfieldHandle, text: string, options: TypedTextOptions = {}): void {
  const model = controller.model;
  // Tested before the options, so a refused text takes no focus, plays no keypress sound and
  // switches no mode.
  if (!controller.isSelectionEditable) {
    model.announce("plonk");
    return;
  }
  if (options.focus) controller.focus();
  if (options.feedback) pageSettings.playSound("keypress");
  if (typeof options.mode === "string") {
    controller.switchMode(options.mode);
    controller.snapshot();
  }

  const split = splitGraphemes(text);
  let characters = typeof split === "string" ? [...split] : split;
  if (virtualKeyboardIsShifted()) characters = characters.map((c) => c.toUpperCase());

  if (options.simulateKeystroke) {
    // Every character is offered, even after one is left over. A single unconsumed key inserts the
    // complete text; if all are consumed, or the text is empty, nothing more happens.
    let anyLeft = false;
    for (const character of characters) {
      if (controller.onKeystroke(keypressEvent(character))) anyLeft = true;
    }
    if (!anyLeft) return;
  }

  // Read before the selection is deleted, because the deletion can move the caret. In the merged
  // style, the controller's defaults win over the atom's computed style.
  const caretAtom = model.at(model.position)!;
  const style: Style = { ...caretAtom.computedStyle, ...controller.defaultStyle };
  deleteSelection(controller);

  if (model.mode === "latex") {
    model.deferNotifications({ content: true, type: "insertText" }, () => {
      // The ghost text of a proposal must go before the characters arrive, or they would mix with
      // it. The new proposal is made after the snapshot, so it is not part of that undo step.
      suggestionHooks.removeSuggestion(controller);
      for (const character of characters) ModeEditor.insert(model, character, { mode: "latex" });
    });
    controller.snapshot("insert-latex");
    suggestionHooks.updateAutocomplete(controller);
  } else if (model.mode === "text") {
    for (const character of characters) ModeEditor.insert(model, character, { style, mode: "text" });
    controller.snapshot("insert-text");
  } else {
    // All characters share the same style and caret atom, so each letter of "ab" adopts its
    // variant from the neighbour that stood there before the "a".
    for (const character of characters) insertMathCharacter(controller, character, style, caretAtom);
  }
  requestUpdate(controller);
  controller.scrollIntoView();
}

const bigOperatorTypes = new Set(["mop", "operator", "extensible-symbol"]);
const asciiLetterOrDigit = /^[a-zA-Z0-9]$/;

/** Inserts one character typed in math mode; `caretAtom` is the atom at the caret when the text arrived. */
export function insertMathCharacter(controller: MathfieldHandle, character: string, style: Style, caretAtom: Atom): void {
  const model = controller.model;
  if (character === "^" || character === "_") {
    controller.executeCommand(character === "^" ? "moveToSuperscript" : "moveToSubscript");
    return;
  }
  if (character === " ") {
    const space = controller.options.mathModeSpace;
    controller.executeCommand(space ? ["insert", space] : "moveAfterParent");
    return;
  }

  const owner = caretAtom.parent;
  // The conditions look at the caret atom from the start of the call. With "23" in an empty
  // superscript, the 2 leaves the script; the atom then has a sibling, so the 3 takes the ordinary
  // path and lands after the owner.
  if (
    /[0-9]/.test(character) &&
    controller.options.smartSuperscript &&
    caretAtom.parentBranch === "superscript" &&
    owner &&
    !bigOperatorTypes.has(owner.type) &&
    caretAtom.hasNoSiblings
  ) {
    deleteSelection(controller);
    ModeEditor.insert(model, character, { style });
    controller.snapshot();
    // The caret is now on the new digit, whose parent owns the script. Moving to the owner's
    // offset puts the caret right behind it.
    const scriptOwner = model.at(model.position)?.parent;
    if (!scriptOwner?.parent) model.announce("plonk");
    else {
      model.position = model.offsetOf(scriptOwner);
      // Keeps characters typed next from merging into the undo step of the digit.
      controller.stopCoalescingUndo();
      model.announce("move");
    }
    controller.snapshot();
    return;
  }

  let chosen = style;
  if (asciiLetterOrDigit.test(character) && controller.adoptStyle !== "none") {
    const neighbour = controller.adoptStyle === "left" ? caretAtom : caretAtom.parent ? caretAtom.rightSibling : undefined;
    if (neighbour?.type === "mord" && /[a-zA-Z0-9]/.test(neighbour.value ?? "")) {
      // Copied because the style object is shared by the other characters of the same call.
      chosen = { ...style };
      if (neighbour.style.variant) chosen.variant = neighbour.style.variant;
      if (neighbour.style.variantStyle) chosen.variantStyle = neighbour.style.variantStyle;
    }
  }
  ModeEditor.insert(model, character, { style: chosen });
  // The atom type in the name separates undo steps: a letter followed by an operator gives two
  // different names.
  controller.snapshot(`insert-${model.at(model.position)?.type ?? ""}`);
}
