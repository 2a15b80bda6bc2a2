// Smart fences: a parenthesis, brace, bracket or bar typed in math mode
// opens a \left...\right pair whose missing side is completed by typing,
// closes or completes a fence around the caret, or wraps the selection.
import type { Atom } from "../../layout/atom.js";
import { closingToOpeningDelimiter, delimiterPairs } from "../../layout/delimiters.js";
import { LeftRightAtom } from "../../layout/left-right-atom.js";
import type { Style } from "../../layout/style.js";
import "../../editing/math-mode-editor.js";
import { ModeEditor } from "../../editing/mode-editor.js";
import type { EditingModel } from "../../editing/model.js";
import { selectionBounds } from "../../editing/selection.js";

const fenceDelimiters: Readonly<Record<string, string>> = {
  "(": "(",
  ")": ")",
  "{": "\\lbrace",
  "}": "\\rbrace",
  "[": "\\lbrack",
  "]": "\\rbrack",
  "|": "|",
};

const openingFamily = new Set(["(", "\\lparen", "{", "\\{", "\\lbrace", "[", "\\lbrack"]);
const closingFamily = new Set([")", "\\rparen", "}", "\\}", "\\rbrace", "]", "\\rbrack"]);

/** Whether `close` may close a fence opened by `open`; a parenthesis may be closed by a bracket. */
export function isMatchingCloseFence(open: string, close: string): boolean {
  if (!open) return true;
  if (openingFamily.has(open)) return closingFamily.has(close);
  return delimiterPairs.get(open) === close;
}

/** Whether `open` may open a fence closed by `close`. */
export function isMatchingOpenFence(open: string, close: string): boolean {
  if (!close) return true;
  if (closingFamily.has(close)) return openingFamily.has(open);
  return closingToOpeningDelimiter.get(close) === open;
}

const isMissing = (delimiter: string | undefined): boolean => delimiter === "?" || delimiter === ".";

function asFence(atom: Atom | undefined): LeftRightAtom | undefined {
  return atom instanceof LeftRightAtom ? atom : undefined;
}

function newFence(body: Atom[], left: string, right: string | undefined, style: Style): LeftRightAtom {
  return new LeftRightAtom("left...right", body, { style, leftDelim: left, ...(right ? { rightDelim: right } : {}) });
}

/** The atoms after `from` in its branch up to and including `to`, taken out in order. */
function extractSiblings(from: Atom, to: Atom): Atom[] {
  const siblings = from.siblings;
  const start = siblings.indexOf(from) + 1;
  const end = siblings.indexOf(to);
  const taken = siblings.slice(start, end + 1);
  for (const atom of taken) atom.parent?.removeChild(atom);
  return taken;
}

/** The offset at the start of a fence's body, just after its opening delimiter. */
function bodyStart(model: EditingModel, fence: Atom): number {
  return model.offsetOf(fence.body![0]!);
}

/**
 * Handles a typed character as a fence: true when it was (the keystroke is
 * consumed), false when it is to be inserted as an ordinary character.
 */
export function insertSmartFence(model: EditingModel, character: string, style: Style): boolean {
  if (!character || model.mode !== "math") return false;
  const delimiter = fenceDelimiters[character];
  if (!delimiter) return false;
  const closing = delimiterPairs.get(delimiter);
  const opening = closingToOpeningDelimiter.get(delimiter);
  const notify = () => model.contentDidChange({ data: delimiter, inputType: "insertText" });
  const snapshot = (op?: string) => model.mathfield?.snapshot?.(op);
  const done = () => {
    snapshot("insert-fence");
    notify();
    return true;
  };

  // the selection is wrapped in a whole pair: typed as the left side, or as the right side
  if (!model.selectionIsCollapsed) {
    snapshot();
    const [low, high] = selectionBounds(model.selection);
    const before = model.at(low)!;
    const atoms = model.extractAtoms([low, high]);
    const [left, right] = closing ? [delimiter, closing] : [opening ?? delimiter, delimiter];
    const fence = newFence(atoms, left, right, style);
    before.parent!.addChildAfter(fence, before);
    const body = fence.body!;
    model.setSelection(model.offsetOf(body[0]!), model.offsetOf(body[body.length - 1]!));
    return done();
  }

  const caretAtom = model.at(model.position);
  if (!caretAtom) return false;
  const parentFence = asFence(caretAtom.parent);

  // set-builder notation: a bar directly inside a brace pair
  if (delimiter === "|" && parentFence) {
    const pair = `${parentFence.leftDelim ?? ""}${parentFence.rightDelim ?? ""}`;
    if (pair === "\\lbrace\\rbrace" || pair === "\\{\\}" || pair === "\\lbrace?") {
      snapshot();
      ModeEditor.insert(model, "\\,\\middle\\vert\\,", { format: "latex", style, mode: "math", silenceNotifications: true });
      return done();
    }
  }

  if (closing && openFence(model, delimiter, closing, caretAtom, parentFence, style, snapshot)) return done();
  if (opening) return closeFence(model, character, delimiter, opening, caretAtom, parentFence, style, snapshot, done);
  return false;
}

function openFence(
  model: EditingModel,
  delimiter: string,
  closing: string,
  caretAtom: Atom,
  parentFence: LeftRightAtom | undefined,
  style: Style,
  snapshot: (op?: string) => unknown,
): boolean {
  // the missing left side of the enclosing fence, at the very start of its body
  if (parentFence && isMissing(parentFence.leftDelim) && caretAtom === parentFence.body![0]) {
    snapshot();
    parentFence.leftDelim = delimiter;
    parentFence.isDirty = true;
    return true;
  }

  // a plain closing atom further on pairs with the new opening side
  if (!parentFence) {
    const siblings = caretAtom.siblings;
    const from = siblings.indexOf(caretAtom);
    const plainClose = siblings.slice(from).find((atom) => atom.type === "mclose" && atom.value === closing);
    if (plainClose) {
      snapshot();
      const body = extractSiblings(caretAtom, plainClose);
      body.pop();
      const fence = newFence(body, delimiter, closing, style);
      caretAtom.parent!.addChildAfter(fence, caretAtom);
      model.position = bodyStart(model, fence);
      return true;
    }
  }

  // a later fence whose left side is missing
  const siblings = caretAtom.siblings;
  const later = siblings
    .slice(siblings.indexOf(caretAtom))
    .find((atom): atom is LeftRightAtom => atom instanceof LeftRightAtom && isMissing(atom.leftDelim) && isMatchingOpenFence(delimiter, atom.rightDelim ?? ""));
  if (later) {
    snapshot();
    const between = extractSiblings(caretAtom, later.leftSibling!);
    later.leftDelim = delimiter;
    const first = later.body![0]!;
    later.addChildrenAfter(between, first);
    model.position = bodyStart(model, later);
    return true;
  }

  // the enclosing fence's missing left side, from inside
  if (parentFence && isMissing(parentFence.leftDelim) && isMatchingOpenFence(delimiter, parentFence.rightDelim ?? "")) {
    snapshot();
    parentFence.isDirty = true;
    parentFence.leftDelim = delimiter;
    const moved = extractSiblings(parentFence.body![0]!, caretAtom);
    const holder = parentFence.parent!;
    for (const atom of moved) holder.addChildBefore(atom, parentFence);
    model.position = bodyStart(model, parentFence);
    return true;
  }

  // a new fence, open on the right, around what follows the caret
  if (parentFence?.leftDelim === "|") return false;
  snapshot();
  ModeEditor.insert(model, `\\left${delimiter}\\right?`, { format: "latex", style, mode: "math", silenceNotifications: true });
  const fence = asFence(model.at(model.position));
  if (!fence) return true;
  const following = fence.siblings.slice(fence.siblings.indexOf(fence) + 1);
  for (const atom of following) atom.parent?.removeChild(atom);
  fence.addChildren(following, "body");
  model.position = bodyStart(model, fence);
  return true;
}

function closeFence(
  model: EditingModel,
  character: string,
  delimiter: string,
  opening: string,
  caretAtom: Atom,
  parentFence: LeftRightAtom | undefined,
  style: Style,
  snapshot: (op?: string) => unknown,
  done: () => boolean,
): boolean {
  const siblings = caretAtom.siblings;
  const here = siblings.indexOf(caretAtom);

  // a plain opening atom earlier on pairs with the typed closing side
  for (let i = here; i > 0; i--) {
    const atom = siblings[i]!;
    if (atom.type === "mopen" && atom.value === opening) {
      snapshot();
      const before = siblings[i - 1]!;
      const body = extractSiblings(before, caretAtom);
      body.shift();
      const fence = newFence(body, opening, delimiter, style);
      before.parent!.addChildAfter(fence, before);
      model.position = model.offsetOf(fence);
      return done();
    }
  }

  // the enclosing fence, at the end of its body
  if (
    parentFence &&
    caretAtom.parentBranch === "body" &&
    caretAtom.isLastSibling &&
    isMatchingCloseFence(parentFence.leftDelim ?? "", delimiter)
  ) {
    snapshot();
    parentFence.isDirty = true;
    parentFence.rightDelim = delimiter;
    model.position = model.offsetOf(parentFence);
    return done();
  }

  // an earlier fence whose right side is missing
  for (let i = here; i > 0; i--) {
    const atom = siblings[i]!;
    if (atom instanceof LeftRightAtom && isMissing(atom.rightDelim) && isMatchingCloseFence(atom.leftDelim ?? "", delimiter)) {
      snapshot();
      atom.rightDelim = delimiter;
      const moved = atom === caretAtom ? [] : extractSiblings(atom, caretAtom);
      atom.addChildren(moved, "body");
      model.position = model.offsetOf(atom);
      return done();
    }
  }

  // the enclosing fence from inside: what follows the caret moves out after it
  if (parentFence && isMissing(parentFence.rightDelim) && isMatchingCloseFence(parentFence.leftDelim ?? "", delimiter)) {
    snapshot();
    parentFence.isDirty = true;
    parentFence.rightDelim = delimiter;
    const following = siblings.slice(here + 1);
    for (const atom of following) parentFence.removeChild(atom);
    parentFence.parent!.addChildrenAfter(following, parentFence);
    model.position = model.offsetOf(parentFence);
    return done();
  }

  // from the end of a structure nested in an open fence, such as a denominator
  const outer = asFence(caretAtom.parent?.parent);
  if (outer && isMissing(outer.rightDelim) && caretAtom.isLastSibling) {
    model.position = model.offsetOf(outer);
    return insertSmartFence(model, character, style);
  }
  return false;
}
