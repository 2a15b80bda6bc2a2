// What one key means in one math field: part of an inline shortcut, a
// command by keybinding, the end of the input, a space, a decimal comma, a
// fence, or a character that the input event delivers next.
import type { EditingModel, ModelState } from "../../editing/model.js";
import { defaultOnInlineShortcut, type MathfieldOptions } from "../../editing/options.js";
import { pageSettings } from "../../editing/page-settings.js";
import type { Selector } from "../../editing/registry.js";
import type { Atom } from "../../layout/atom.js";
import type { Style } from "../../layout/style.js";
import "../../editing/latex-mode-editor.js";
import "../../editing/math-mode-editor.js";
import { ModeEditor, silenced } from "../../editing/mode-editor.js";
import "../../editing/text-mode-editor.js";
import { getInlineShortcut } from "./inline-shortcuts.js";
import { insertSmartFence } from "./smart-fence.js";
import type { KeyboardDelegate } from "./keyboard-delegate.js";
import { findKeybindingCommand, type Keybinding } from "./keybindings.js";
import { isPrintableKey, keyEventToChar } from "./keystroke.js";
import { getActiveKeyboardLayout, keystrokeFromEvent, scoreKeyboardLayouts } from "./layouts.js";

/**
 * One entry is kept per printable key in math mode. `state` and `leftSiblings` are taken before
 * the key's character is inserted, while `keystrokes` runs up to and including it: typing s, i, n
 * stores ["s"], ["s","i"] and ["s","i","n"]. Restoring an entry's state therefore undoes its key
 * and the ones after it.
 */
export interface InlineShortcutBufferEntry {
  state: ModelState;
  keystrokes: string[];
  leftSiblings: Atom[];
}

export type { InsertOptions as InsertRequest } from "../../editing/mathfield-handle.js";
import type { InsertOptions } from "../../editing/mathfield-handle.js";

/** What keystroke handling asks of a field's controller. */
export interface KeystrokeController {
  readonly model: EditingModel;
  readonly options: MathfieldOptions;
  readonly host?: EventTarget | null;
  readonly isSelectionEditable: boolean;
  readonly keybindings: Keybinding[];
  readonly keyboardDelegate: KeyboardDelegate;
  readonly effectiveStyle: Style;
  inlineShortcutBuffer: InlineShortcutBufferEntry[];
  /**
   * 0 means that no flush is pending.
   */
  inlineShortcutBufferFlushTimer: ReturnType<typeof setTimeout> | 0;
  keyboardLayout?: string;
  _keybindings?: Keybinding[] | undefined;
  adoptStyle: "left" | "right" | "none";
  dirty: boolean;
  flushInlineShortcutBuffer(options?: { defer?: boolean }): void;
  snapshot(op?: string): boolean;
  executeCommand(selector: Selector): boolean;
  switchMode(mode: "math" | "text" | "latex", prefix?: string, suffix?: string): void;
  scrollIntoView(): void;
}

/**
 * The steps of typing that the smart mode and keystroke caption
 * modules supply; each default leaves the key to ordinary typing.
 */
export const typingSteps: {
  /**
   * The handler calls both steps through this object at key time, so a module can assign its own
   * version when it loads. The caption module already imports this one, and a direct import back
   * would make a cycle.
   */
  smartModeShouldSwitch: (controller: KeystrokeController, keystroke: string, event: KeyboardEvent) => boolean;
  showKeystrokeCaption: (controller: KeystrokeController, keystroke: string, event?: KeyboardEvent) => void;
} = {
  smartModeShouldSwitch: () => false,
  showKeystrokeCaption: () => {},
};

const insert = (model: EditingModel, text: string, options: InsertOptions): boolean => ModeEditor.insert(model, text, options);

/**
 * Matches three characters or more: a letter, a letter or digit, and at least one more, with "_"
 * or "^" allowed in between. "abc" and "ab_1" match; "ab" and "x_1" do not.
 */
const identifier = /^[a-zA-Z][a-zA-Z0-9]+?(_|\^)?[a-zA-Z0-9*+-]+?$/;

// a custom callback may accept any identifier: this many keystrokes are kept for it
const CUSTOM_SHORTCUT_REACH = 64;

/** The most entries the buffer needs: the longest trigger of the table (or the reach of a custom callback). */
export function inlineShortcutBufferLimit(options: MathfieldOptions): number {
  // Starts at 1 so that the latest key is kept even with an empty table. Spreading the trigger
  // counts code points, not UTF-16 units.
  let longest = 1;
  for (const trigger of Object.keys(options.inlineShortcuts ?? {})) longest = Math.max(longest, [...trigger].length);
  if (options.onInlineShortcut !== defaultOnInlineShortcut) longest = Math.max(longest, CUSTOM_SHORTCUT_REACH);
  return longest;
}

/** The atoms left of the selection start in its branch, nearest first, up to the branch's "first" atom. */
export function getLeftSiblings(controller: { model: EditingModel }): Atom[] {
  const model = controller.model;
  const result: Atom[] = [];
  let atom = model.at(Math.min(model.anchor, model.position));
  while (atom && atom.type !== "first") {
    result.push(atom);
    atom = atom.leftSibling;
  }
  return result;
}

/** Removes a lone text-mode space between math atoms left of the caret. */
export function removeIsolatedSpace(model: EditingModel): void {
  // Walks back over math atoms to the nearest atom of another mode. With math at 1, a text space
  // at 2 and the caret at 3 after new math, it stops at 2, removes the space and leaves the caret
  // at 2.
  let offset = model.position - 1;
  while (offset >= 0 && model.at(offset)?.mode === "math") offset -= 1;
  if (offset < 0) return;
  const atom = model.at(offset);
  // Math is required before the space too, so a space that follows text, or a second space in a
  // row, stays.
  if (atom?.mode === "text" && atom.value === " " && model.at(offset - 1)?.mode === "math") {
    atom.parent?.removeChild(atom);
    silenced(model, () => (model.position -= 1));
    model.contentDidChange({ inputType: "deleteContent" });
  }
}

function preventAndStop(event: KeyboardEvent): void {
  event.preventDefault();
  event.stopPropagation();
}

/** True when the key was not consumed: the character, if any, arrives through the input event. */
export function handleKeystroke(controller: KeystrokeController, event: KeyboardEvent): boolean {
  const keystroke = keystrokeFromEvent(event);
  const model = controller.model;
  const options = controller.options;

  // Events dispatched by script have isTrusted false and tell nothing about the user's physical
  // layout, so they are not scored. When the active layout changes, the stored keybindings are
  // dropped because they belong to the previous one.
  if (event.isTrusted) {
    scoreKeyboardLayouts(event);
    const active = getActiveKeyboardLayout()?.id;
    if (active !== controller.keyboardLayout) {
      controller.keyboardLayout = active;
      controller._keybindings = undefined;
    }
  }

  // A flush left pending by the previous key must not empty the buffer while this key may still
  // extend a shortcut.
  clearTimeout(controller.inlineShortcutBufferFlushTimer || undefined);
  controller.inlineShortcutBufferFlushTimer = 0;
  // Runs before any command, so a key that toggles the caption is judged by the flag as it was
  // before the toggle.
  typingSteps.showKeystrokeCaption(controller, keystroke, event);

  // A real key that was already cancelled elsewhere is not typed, so the buffered keys no longer
  // lead up to the next one.
  if (event.isTrusted && event.defaultPrevented) {
    controller.flushInlineShortcutBuffer();
    return false;
  }

  let shortcut = "";
  let selector: Selector | "" = "";
  // Index in the buffer of the entry where the matched trigger begins; the replacement below
  // restores that entry's state.
  let start = 0;
  let stepsSelector = false;

  if (controller.isSelectionEditable) {
    if (model.mode === "math") {
      const buffer = controller.inlineShortcutBuffer;
      // Backspace drops the last key's entry, so the next key continues from the keys before it.
      // Other non-printable keys flush the buffer, as they may move the caret away from the typed
      // text.
      if (keystroke === "[Backspace]") buffer.pop();
      else if (!isPrintableKey(event)) controller.flushInlineShortcutBuffer();
      else {
        const ch = keyEventToChar(event);
        // Copies the previous list, so trimming this entry's keystrokes cannot shorten those of
        // earlier entries.
        const keystrokes = [...(buffer[buffer.length - 1]?.keystrokes ?? []), ch];
        buffer.push({ state: model.getState(), keystrokes, leftSiblings: getLeftSiblings(controller) });
        // keep no more entries than the longest trigger can use
        const limit = inlineShortcutBufferLimit(options);
        if (buffer.length > limit) buffer.splice(0, buffer.length - limit);
        const typed = buffer[buffer.length - 1]!.keystrokes;
        if (typed.length > limit) typed.splice(0, typed.length - limit);
        // Tries the longest ending first. After x, s, i, n it tests "xsin" and then, at m = 1,
        // "sin", whose start is 4 - (4 - 1) = 1: the entry saved just before the "s".
        for (let m = 0; !shortcut && m < typed.length; m++) {
          start = buffer.length - (typed.length - m);
          const candidate = typed.slice(m).join("");
          const entry = buffer[start];
          // The typed list can be longer than the buffer. With a limit of 4, six keys, two
          // Backspaces and one more key leave three entries but four keystrokes, so m = 0 gives
          // start = -1.
          if (!entry) continue;
          shortcut = getInlineShortcut(entry.leftSiblings, candidate, options.inlineShortcuts);
          // The callback is asked only when the table has no match and the candidate looks like an
          // identifier.
          if (!shortcut && identifier.test(candidate)) shortcut = options.onInlineShortcut(controller, candidate);
        }
        controller.flushInlineShortcutBuffer({ defer: true });
      }
    }
    // A shortcut match takes precedence over a mode switch. After a switch the keybinding lookup
    // is skipped, so the key goes on as a character in the new mode.
    if (options.smartMode && !shortcut && typingSteps.smartModeShouldSwitch(controller, keystroke, event)) {
      controller.switchMode(model.mode === "math" ? "text" : "math");
      stepsSelector = true;
    }
  }

  if (!shortcut) {
    if (!stepsSelector) selector = findKeybindingCommand(controller.keybindings, model.mode, event);

    if (!selector && (keystroke === "[Enter]" || keystroke === "[Return]")) {
      // Enter without a binding counts as consumed even when the change is refused; only an
      // accepted one sends "change" and stops the event.
      if (model.contentWillChange({ inputType: "insertLineBreak" })) {
        controller.host?.dispatchEvent(new Event("change", { bubbles: true, composed: true }));
        preventAndStop(event);
        model.contentDidChange({ inputType: "insertLineBreak" });
      }
      return false;
    }

    // Space is examined even when a binding was found, because the text-space cases below come
    // before the bound command. If neither applies, the selector is kept and runs further down.
    if (controller.isSelectionEditable && model.mode === "math" && (!selector || keystroke === "[Space]")) {
      if (keystroke === "[Space]") {
        controller.adoptStyle = "none";
        controller.flushInlineShortcutBuffer();
        if (options.mathModeSpace) {
          insert(model, options.mathModeSpace, { format: "latex", mode: "math" });
          return spaceDone(controller, event);
        }
        const after = model.at(model.position + 1);
        const before = model.at(model.position - 1);
        if (after?.mode === "text" || before?.mode === "text") {
          insert(model, " ", { mode: "text" });
          return spaceDone(controller, event);
        }
      } else if (model.at(model.position)?.isDigit() && pageSettings.decimalSeparator === "," && keyEventToChar(event) === ",") {
        // With a comma as decimal separator, a comma right after a digit, as in "3,", becomes a
        // command. After a letter, as in "x,", it is left to ordinary typing.
        selector = "insertDecimalSeparator";
      }
    }
  }

  if (!shortcut && !selector) {
    // Leaves before the fence steps, which would change the model.
    if (!controller.isSelectionEditable) return true;
    const fence = keyEventToChar(event);
    if (options.smartFence) {
      if (insertSmartFence(model, fence, controller.effectiveStyle)) {
        controller.dirty = true;
        controller.scrollIntoView();
        // The fence is already in the model; without this the browser would deliver the same
        // character again through an input event.
        event.preventDefault();
        return false;
      }
    } else if (insertPlainFence(controller, fence)) {
      controller.dirty = true;
      controller.scrollIntoView();
      event.preventDefault();
      return false;
    }
    return true;
  }

  // Has an effect only while a composition is active, and comes before the model is changed.
  controller.keyboardDelegate.cancelComposition();
  if (selector) controller.executeCommand(selector);
  else {
    // Read before the state is put back, so the raw characters and the replacement both take the
    // style in force at this key.
    const style = controller.effectiveStyle;
    const buffer = controller.inlineShortcutBuffer;
    const entry = buffer[start]!;
    model.setState(entry.state);
    const typed = buffer[buffer.length - 1]!.keystrokes;
    // Takes as many keystrokes from the end as there are entries from `start` on: for "xsin" with
    // start 1, the last 3, "sin".
    const trigger = typed.slice(typed.length - (buffer.length - start));
    // The last character never reached the model, since its input event is still to come and is
    // prevented below. The whole trigger is therefore replayed from the earlier state and recorded
    // as a snapshot of its own, before the state is restored again for the replacement.
    for (const character of trigger) insert(model, character, { silenceNotifications: true, style });
    controller.snapshot("insert-shortcut");
    model.setState(entry.state);
    model.deferNotifications({ content: true, selection: true, type: "insertText" }, () => {
      insert(model, shortcut, { format: "latex", style });
      // Must follow the insertion, because it searches leftwards from the new caret position.
      removeIsolatedSpace(model);
      if (shortcut.endsWith(" ")) {
        model.mode = "text";
        insert(model, " ", { mode: "text", style });
      }
      controller.snapshot();
      // If the insertion leaves a selection, the next key replaces it, so the buffered states no
      // longer fit. With a collapsed caret the entries stay and a longer trigger can still win:
      // given "in" and "int", "in" is replaced first, then "t" matches "int" from the state before
      // the "i".
      if (!model.selectionIsCollapsed) controller.flushInlineShortcutBuffer();
    });
    controller.dirty = true;
    model.announce("replacement");
  }
  controller.scrollIntoView();
  event.preventDefault();
  return false;
}

/**
 * Common ending for both space insertions. Unlike the ordinary ending of handleKeystroke, it also
 * stops propagation.
 */
function spaceDone(controller: KeystrokeController, event: KeyboardEvent): boolean {
  controller.snapshot("insert-space");
  controller.dirty = true;
  controller.scrollIntoView();
  preventAndStop(event);
  return false;
}

/**
 * "|" is found only here and has no opening pair below, so it can close a pending fence but never
 * wraps a selection.
 */
const closingFences = new Set([")", "}", "]", "|"]);
const openingFences: Record<string, [string, string]> = {
  "(": ["(", ")"],
  "{": ["\\lbrace", "\\rbrace"],
  "[": ["\\lbrack", "\\rbrack"],
};

// without smart fences: close a pending fence, or put plain fences around the selection
function insertPlainFence(controller: KeystrokeController, fence: string): boolean {
  // The first case applies only with the caret at the very end of a "leftright" body whose right
  // delimiter is still "?". The typed fence becomes that delimiter as it stands, without being
  // compared with the left one.
  const model = controller.model;
  const atom = model.at(model.position);
  const parent = atom?.parent as (Atom & { rightDelim?: string }) | undefined;
  if (
    closingFences.has(fence) &&
    parent?.type === "leftright" &&
    parent.rightDelim === "?" &&
    atom?.parentBranch === "body" &&
    !atom.rightSibling
  ) {
    controller.snapshot();
    parent.rightDelim = fence;
    parent.isDirty = true;
    // The delimiter is a property and not an inserted atom, so the caret has to be moved past the
    // end of the body explicitly.
    silenced(model, () => (model.position += 1));
    model.selectionDidChange();
    model.contentDidChange({ data: fence, inputType: "insertText" });
    controller.snapshot("insert-fence");
    return true;
  }
  const pair = openingFences[fence];
  // Without a selection there is nothing to enclose, and the opening fence arrives as an ordinary
  // character through the input event.
  if (!pair || model.selectionIsCollapsed) return false;
  const lower = Math.min(model.anchor, model.position);
  const upper = Math.max(model.anchor, model.position);
  controller.snapshot();
  silenced(model, () => {
    // The closing fence goes in first, so `lower` is still valid for the opening one. For a
    // selection from 2 to 5, the close lands at 6 and the open at 3, which shifts the selected
    // atoms by one; selecting 3 to 6 covers them again, without the fences.
    model.position = upper;
    insert(model, pair[1], { format: "latex", silenceNotifications: true, selectionMode: "after" });
    model.position = lower;
    insert(model, pair[0], { format: "latex", silenceNotifications: true, selectionMode: "after" });
    model.setSelection(lower + 1, upper + 1);
  });
  // The insertions above were silenced, so the change is reported once, when both fences are in
  // place.
  model.contentDidChange({ data: fence, inputType: "insertText" });
  controller.snapshot("insert-fence");
  return true;
}
