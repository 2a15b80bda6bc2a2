// Caret movement and selection commands over the editing model: by atom, by
// word, by group, between branches, to placeholders and out of the field.
import type { Atom } from "../layout/atom.js";
import { isCellBranch, type Branch } from "../layout/branches.js";
import { SubsupAtom } from "../layout/subsup-atom.js";
import type { MathfieldHandle } from "./mathfield-handle.js";
import type { EditingModel } from "./model.js";
import { selectionBounds, type Offset } from "./selection.js";

/**
 * Turns caret and selection commands into offsets on an EditingModel. An offset stands for the
 * place just after an atom, so a move inspects the atom tree around the caret or anchor, works out
 * a target offset and writes it back through position, setSelection or a placeholder-aware setter.
 * The old position has to be read before that write, because the "move" announcement carries it; a
 * refused move is usually announced as "plonk" and returns false. Moves that run off the formula
 * go through a cancelable "move-out" event. The tables at the end bind directions and options to
 * command names.
 */
export type MoveDirection = "forward" | "backward" | "upward" | "downward";

/** The controller behind a model, with the optional parts some moves use. */
type FieldOf = Partial<MathfieldHandle> & {
  getHTMLElement?(atom: Atom): HTMLElement | null;
  hasFocus?(): boolean;
};

export function fieldOf(model: EditingModel): FieldOf | undefined {
  // This is a cast with no check at run time, so callers test each optional part with ?. or "in"
  // before using it.
  return model.mathfield as FieldOf | undefined;
}

/**
 * Called once the caret has moved, so that edits made at the new place are not merged with those
 * made before the move. It does nothing for a model without a mathfield.
 */
function stopCoalescing(model: EditingModel): void {
  model.mathfield?.stopCoalescingUndo();
}

/** Dispatches "move-out" on the host; true when nobody cancelled it. */
export function dispatchMoveOut(model: EditingModel, direction: MoveDirection): boolean {
  const host = model.mathfield?.host;
  // Without a host no listener can object, so the move out counts as allowed.
  if (!host) return true;
  // dispatchEvent returns false when a listener has called preventDefault, which only works
  // because the event is cancelable. The composed flag lets it cross a shadow root, so listeners
  // outside the component receive it too.
  return host.dispatchEvent(
    new CustomEvent("move-out", { detail: { direction }, cancelable: true, bubbles: true, composed: true }),
  );
}

function isValidOffset(model: EditingModel, offset: Offset): boolean {
  const atom = model.at(offset);
  if (!atom) return false;
  if (atom.inCaptureSelection && atom.type !== "root") {
    // the atom itself may capture: the caret may stand after it, not inside
    for (let a = atom.parent; a; a = a.parent) if (a.captureSelection) return false;
  }
  const parent = atom.parent;
  // Under such a parent both ends of the branch are rejected, so the caret doesn't stop twice at
  // what looks like one place. With siblings first, a, b, the offsets of first and b are refused
  // and the one after a remains; a branch holding only its first atom is passed over entirely.
  if (parent?.skipBoundary) {
    if (atom.isFirstSibling) return false;
    if (atom.isLastSibling && !atom.isFirstSibling) return false;
  }
  // With editable prompts the rest of the formula is fixed, so only atoms inside a prompt give the
  // caret a place to stand.
  if (model.mathfield?.hasEditablePrompts && !atom.parentPrompt) return false;
  return true;
}

/** The next caret offset in a direction: one below 0, beyond the last, or a valid one. */
export function nextCaretOffset(model: EditingModel, offset: Offset, direction: "forward" | "backward"): Offset {
  const step = direction === "forward" ? 1 : -1;
  let next = offset + step;
  // The loop ends at a valid offset or one step outside the range, and it doesn't clamp, so
  // callers can tell leaving the field from moving within it. With lastOffset 7, going forward
  // from 7 returns 8, and going backward from 0 returns -1.
  while (next >= 0 && next <= model.lastOffset && !isValidOffset(model, next)) next += step;
  return next;
}

/** The caret after an atom; a placeholder or prompt gets selected. */
export function moveToAtom(model: EditingModel, target: Atom | Offset): void {
  const previous = model.position;
  const atom = typeof target === "number" ? model.at(target) : target;
  if (!atom) return;
  const offset = model.offsetOf(atom);
  if (atom.type === "prompt") {
    // The selection runs over the body and not over the prompt atom itself. If the body is missing
    // or empty the selection stays as it was, though "move" is still announced below.
    const body = atom.body ?? [];
    const first = body[0];
    const last = body[body.length - 1];
    if (first && last) model.setSelection(model.offsetOf(first), model.offsetOf(last));
  } else if (atom.type === "placeholder") {
    // A range from one offset below the atom to its own offset covers the placeholder alone: one
    // at offset 4 is selected as 3 to 4, so that typing can replace it.
    model.setSelection(offset - 1, offset);
  } else {
    model.position = offset;
  }
  model.announce("move", previous);
  stopCoalescing(model);
}

/** Selects a run of atoms, or one atom alone. */
export function selectAtoms(model: EditingModel, atoms: Atom | readonly Atom[], direction: "forward" | "backward" = "forward"): void {
  const previous = model.position;
  if (Array.isArray(atoms)) {
    const list = atoms as readonly Atom[];
    if (list.length === 0) return;
    // A selection starts after the atom to its left, so the left sibling's offset is the lower
    // bound. Taking the first atom's offset minus one could land inside it when it has branches of
    // its own. A first atom without a left sibling falls back to its own offset. The list must be
    // in sibling order, since only its two ends are looked at.
    const start = model.offsetOf(list[0]!.leftSibling ?? list[0]!);
    const end = model.offsetOf(list[list.length - 1]!);
    // Swapping the two ends puts the anchor on the right, so that a later extension moves the left
    // edge.
    if (direction === "backward") model.setSelection(end, start);
    else model.setSelection(start, end);
  } else {
    const atom = atoms as Atom;
    const left = atom.leftSibling;
    model.setSelection(left ? model.offsetOf(left) : model.offsetOf(atom) - 1, model.offsetOf(atom));
  }
  model.announce("move", previous);
  stopCoalescing(model);
}

function adoptStyleFor(model: EditingModel, direction: MoveDirection): void {
  const field = fieldOf(model);
  // The side is assigned only if the controller already has the property, so a partial controller
  // doesn't gain one. Vertical moves take "left", the same as forward.
  if (field && "adoptStyle" in field) field.adoptStyle = direction === "backward" ? "right" : "left";
}

/** Leaving the field: "move-out" unless silenced, "plonk" when not cancelled. */
function leaveField(model: EditingModel, direction: MoveDirection, cancelledSound?: string): void {
  // When notifications are silenced the event is not dispatched at all and the exit counts as not
  // cancelled. Vertical moves pass a sound for the cancelled case, while horizontal ones pass none
  // and so stay quiet when a listener takes over.
  const notCancelled = model.silenceNotifications || dispatchMoveOut(model, direction);
  if (notCancelled) model.announce("plonk");
  else if (cancelledSound) model.announce(cancelledSound);
}

export function moveCaret(model: EditingModel, direction: MoveDirection, options: { extend?: boolean } = {}): boolean {
  adoptStyleFor(model, direction);
  if (direction === "upward") return moveVertically(model, "up", options);
  if (direction === "downward") return moveVertically(model, "down", options);
  const previous = model.position;
  if (options.extend) {
    // Clamping brings the out-of-range results of nextCaretOffset back to the field's edge. At
    // lastOffset 7, forward gives 8, which is clamped to 7; that equals the current position, so
    // the command plonks. Extending therefore never sends "move-out" horizontally.
    const target = Math.max(0, Math.min(model.lastOffset, nextCaretOffset(model, model.position, direction)));
    if (target === model.position) {
      model.announce("plonk");
      return false;
    }
    model.setSelection(model.anchor, target);
    model.announce("move", previous);
    stopCoalescing(model);
    return true;
  }
  // A selected placeholder behaves like a single caret stop: the selection is collapsed first,
  // then the move runs again from the collapsed caret. The extend option can be dropped in the
  // second call because that case has already returned above.
  if (model.selectionIsPlaceholder) {
    model.collapseSelection(direction);
    return moveCaret(model, direction);
  }
  let target: Offset;
  if (!model.selectionIsCollapsed) {
    const [low, high] = selectionBounds(model.selection);
    // With a range selected, the move goes to the range's edge and not one step beyond it: for a
    // selection from 2 to 5, forward lands on 5 and backward on 2. Only when that edge is no valid
    // caret stop does the search go on in the same direction.
    target = direction === "forward" ? high : low;
    if (!isValidOffset(model, target)) target = nextCaretOffset(model, target, direction);
  } else {
    target = nextCaretOffset(model, model.position, direction);
  }
  if (target < 0 || target > model.lastOffset) {
    leaveField(model, direction);
    return false;
  }
  model.setPositionHandlingPlaceholder(target);
  model.announce("move", previous);
  return true;
}

/** The right edge of an atom's element in layout pixels, or none without layout. */
function rightEdge(model: EditingModel, atom: Atom): number | undefined {
  const element = fieldOf(model)?.getHTMLElement?.(atom);
  if (!element) return undefined;
  let x = 0;
  // offsetLeft is measured from the nearest offsetParent, so the values have to be added up along
  // that chain to become comparable between atoms in different boxes. An element 8 wide at 12
  // inside a box at 30 has its right edge at 50.
  for (let e: HTMLElement | null = element; e; e = e.offsetParent as HTMLElement | null) x += e.offsetLeft;
  return x + element.offsetWidth;
}

/** Enters a branch at the atom whose right edge lies nearest to the caret's. */
function moveIntoBranchByX(model: EditingModel, branch: readonly Atom[], direction: "up" | "down", extend: boolean): void {
  const prompts = model.mathfield?.hasEditablePrompts ?? false;
  const candidates = prompts ? branch.filter((atom) => atom.type === "prompt") : [...branch];
  const caretAtom = model.at(model.position);
  const x = caretAtom ? rightEdge(model, caretAtom) : undefined;
  // The first candidate is the fallback when the caret atom or the candidates have no element to
  // measure.
  let best = candidates[0];
  if (x !== undefined) {
    let distance = Infinity;
    for (const candidate of candidates) {
      const edge = rightEdge(model, candidate);
      if (edge === undefined) continue;
      const d = Math.abs(edge - x);
      // Candidates are taken to run from left to right, so once the distance grows it won't shrink
      // again. With the caret's edge at 50 and candidates at 20, 44, 58 and 90, the distances are
      // 30, 6 and 8, and the loop stops with the one at 44. On a tie the later atom wins, because
      // only a larger distance breaks.
      if (d > distance) break;
      distance = d;
      best = candidate;
    }
  }
  if (!best) return;
  const target = model.offsetOf(best) - (prompts ? 1 : 0);
  if (extend) {
    const [start, end] = selectionBounds(model.selection);
    if ((direction === "up" && target < start) || (direction === "down" && target < end)) {
      model.setSelection({ ranges: [[target, end]], direction: "backward" });
    } else {
      model.setSelection({ ranges: [[start, target]], direction: "forward" });
    }
  } else {
    model.setPositionHandlingPlaceholder(target);
  }
  model.announce(`move ${direction}`);
}

function moveVertically(model: EditingModel, direction: "up" | "down", options: { extend?: boolean }): boolean {
  const extend = options.extend ?? false;
  // Without extension the range is reduced first, to its start when going up and to its end when
  // going down, so the climb below begins from the edge nearest to the destination.
  if (!extend) model.collapseSelection(direction === "up" ? "backward" : "forward");
  const prompts = model.mathfield?.hasEditablePrompts ?? false;
  const leave = () => {
    leaveField(model, direction === "up" ? "upward" : "downward", "line");
    return false;
  };
  const from = direction === "up" ? "below" : "above";
  let atom = model.at(model.position);
  // Climbs until an ancestor sits in the branch the move comes from, or in a cell of an array.
  // Moving up therefore looks for something in a "below" branch and passes over levels that offer
  // no vertical neighbour, such as a root's body inside a denominator. Running out of parents
  // means there is nothing above or below, and the field is left.
  while (atom?.parent && atom.parentBranch !== from && !(atom.parent.type === "array" && isCellBranch(atom.parentBranch))) {
    atom = atom.parent;
  }
  if (!atom?.parent) return leave();
  const parent = atom.parent;
  let target: Atom[] | undefined;
  if (isCellBranch(atom.parentBranch)) {
    // Within an array the column is kept and the row changes by one: up from row 2, column 1 goes
    // to row 1, column 1. A row that doesn't exist leaves the field, and so does a cell without a
    // usable prompt when editing is limited to prompts.
    const [row, column] = atom.parentBranch;
    const next = direction === "up" ? row - 1 : row + 1;
    target = parent.branch([next, column] as Branch);
    if (!target) return leave();
    if (prompts && !target.some((a) => a.type === "prompt" && !a.captureSelection)) return leave();
  } else {
    const to = direction === "up" ? "above" : "below";
    // A missing counterpart branch is created on the spot, so a plain caret move can add an empty
    // branch to the formula.
    target = parent.branch(to) ?? parent.createBranch(to);
    if (prompts) {
      const ok = direction === "up"
        ? target.some((a) => a.type === "prompt" && (a as Atom & { placeholderId?: string }).placeholderId)
        : target.some((a) => a.type === "prompt");
      if (!ok) return leave();
    }
  }
  moveIntoBranchByX(model, target, direction, extend);
  return true;
}

// --- words

const letterOrDigit = /[\p{L}\p{N}]/u;

/** The end of the text word run at an offset; the offset itself outside text. */
export function textWordBoundary(model: EditingModel, offset: Offset, direction: "forward" | "backward"): Offset {
  const isText = (atom: Atom | undefined) => atom !== undefined && atom.mode === "text" && atom.type !== "first";
  // Forward looks at the atom after the offset and backward at the one before it, which is the
  // atom the caret would cross first.
  const start = direction === "forward" ? model.at(offset + 1) : model.at(offset);
  if (!isText(start)) return offset;
  const siblings = start!.siblings;
  const step = direction === "forward" ? 1 : -1;
  let index = siblings.indexOf(start!);
  const value = (i: number) => (isText(siblings[i]) ? (siblings[i]!.value ?? "") : undefined);
  const first = value(index) ?? "";
  // The tests are applied one after the other, each consuming atoms until it fails. A letter or
  // digit takes just its own run; a space takes the spaces and then what follows up to the next
  // space; other characters take everything up to a space and then the spaces. In "ab cd", forward
  // from the start stops after b, and from there it crosses the space and stops after d.
  const accept: ((v: string) => boolean)[] = [];
  if (letterOrDigit.test(first)) accept.push((v) => letterOrDigit.test(v));
  else if (first === " ") accept.push((v) => v === " ", (v) => v !== " ");
  else accept.push((v) => v !== " ", (v) => v === " ");
  let last = index;
  for (const test of accept) {
    // An index outside the siblings, a "first" atom or a non-text atom gives undefined here, which
    // ends the run without a separate bounds check.
    while (value(index) !== undefined && test(value(index)!)) {
      last = index;
      index += step;
    }
  }
  const atom = siblings[last]!;
  return direction === "forward" ? model.offsetOf(atom) : model.offsetOf(atom) - 1;
}

export function moveByWord(model: EditingModel, direction: "forward" | "backward", options: { extend?: boolean } = {}): boolean {
  const previous = model.position;
  // Without extension the caret starts from the edge of the range that lies in the direction of
  // travel. With it the anchor stays put, and the distance is measured from the position alone.
  if (!options.extend) model.collapseSelection(direction);
  let target: Offset;
  if (direction === "forward") {
    const before = model.at(model.position);
    let atom = before?.type === "subsup" ? before.rightSibling : undefined;
    atom ??= model.at(model.position + 1);
    if (!atom) {
      model.announce("plonk");
      return false;
    }
    if (atom.mode === "text") target = textWordBoundary(model, model.offsetOf(atom) - 1, "forward");
    else if (atom.type === "latex") target = latexNameEnd(model, atom, "forward");
    else if (atom.type === "mopen") target = matchingFence(model, atom, "forward");
    else target = typeRun(model, atom, "forward");
  } else {
    const atom = model.at(model.position);
    if (!atom || model.position === 0) {
      model.announce("plonk");
      return false;
    }
    if (atom.mode === "text" && atom.type !== "first") target = textWordBoundary(model, model.position, "backward");
    else if (atom.type === "latex") target = latexNameEnd(model, atom, "backward");
    else if (atom.type === "mclose") target = matchingFence(model, atom, "backward");
    else if (atom.type === "first") {
      // At the start of a branch there is no word to the left, so the caret steps out, passing
      // over further "first" atoms in one go. Position 0 was refused above, so the target can't
      // drop below 0.
      target = model.position - 1;
      while (target > 0 && model.at(target)?.type === "first") target -= 1;
    } else target = typeRun(model, atom, "backward");
  }
  if (options.extend) {
    if (!model.setSelection(model.anchor, target)) {
      model.announce("plonk");
      return false;
    }
  } else {
    if (target === model.position) {
      model.announce("plonk");
      return false;
    }
    model.position = target;
  }
  model.announce("move", previous);
  stopCoalescing(model);
  return true;
}

const nameCharacter = (atom: Atom | undefined) => atom?.type === "latex" && /^[a-zA-Z*]$/.test(atom.value ?? "");

/** Over a typed command name: forward after its last letter, backward before its backslash. */
function latexNameEnd(model: EditingModel, atom: Atom, direction: "forward" | "backward"): Offset {
  const siblings = atom.siblings;
  let i = siblings.indexOf(atom);
  if (direction === "forward") {
    // Starting on the backslash, the index moves to the character after it whatever that is. For
    // \frac the loop then runs on from f to c, while for \{ it stops at once and the caret lands
    // after the brace. A backslash at the very end pushes the index past the siblings, which the
    // Math.min below brings back.
    if (atom.value === "\\") i += 1;
    while (nameCharacter(siblings[i + 1]) && nameCharacter(siblings[i])) i += 1;
    return model.offsetOf(siblings[Math.min(i, siblings.length - 1)]!);
  }
  while (nameCharacter(siblings[i - 1]) && nameCharacter(siblings[i])) i -= 1;
  if (siblings[i - 1]?.type === "latex" && siblings[i - 1]!.value === "\\") i -= 1;
  return model.offsetOf(siblings[i]!) - 1;
}

/**
 * Counts nesting among the siblings only, starting at the fence itself, so the depth is 1 after
 * the first step and reaches 0 at its partner. For ( a ( b ) c ) the depth runs 1, 1, 2, 2, 1, 1,
 * 0, and the inner pair is passed over. Without a partner the result is the end of the branch in
 * the direction of travel.
 */
function matchingFence(model: EditingModel, fence: Atom, direction: "forward" | "backward"): Offset {
  const siblings = fence.siblings;
  const step = direction === "forward" ? 1 : -1;
  const [open, close] = direction === "forward" ? ["mopen", "mclose"] : ["mclose", "mopen"];
  let depth = 0;
  for (let i = siblings.indexOf(fence); i >= 0 && i < siblings.length; i += step) {
    const atom = siblings[i]!;
    if (atom.type === open) depth += 1;
    else if (atom.type === close) depth -= 1;
    if (depth === 0) return direction === "forward" ? model.offsetOf(atom) : model.offsetOf(atom) - 1;
  }
  const edge = direction === "forward" ? siblings[siblings.length - 1]! : siblings[0]!;
  return model.offsetOf(edge);
}

/** The end of the run of sibling atoms sharing the type of `atom` (script holders go along). */
function typeRun(model: EditingModel, atom: Atom, direction: "forward" | "backward"): Offset {
  const siblings = atom.siblings;
  const step = direction === "forward" ? 1 : -1;
  let i = siblings.indexOf(atom);
  let last = i;
  while (i >= 0 && i < siblings.length) {
    const sibling = siblings[i]!;
    // Scripts don't interrupt a run: in x, its script holder, y, plus, going forward from x takes
    // the first three and stops before the plus. When the run starts on a "first" atom nothing is
    // consumed and that atom's own offset is the result, which puts the caret at the start of its
    // branch.
    if (sibling.type !== atom.type && sibling.type !== "subsup") break;
    if (sibling.type === "first") break;
    last = i;
    i += step;
  }
  const end = siblings[last]!;
  return direction === "forward" ? model.offsetOf(end) : model.offsetOf(end) - 1;
}

// --- placeholders and tab order

function isInputSlot(model: EditingModel, atom: Atom): boolean {
  if (atom.type === "placeholder" || atom.type === "prompt") return true;
  // Placeholders and prompts count even in a read-only field. Empty branches are slots only where
  // something can be typed, so this test has to come after the line above.
  if (fieldOf(model)?.options?.readOnly) return false;
  return atom.type === "first" && atom.hasNoSiblings && atom.treeDepth > 2;
}

/** The first input slot from an offset in a direction, wrapping around the field. */
export function findNextInputSlot(model: EditingModel, start: Offset, direction: "forward" | "backward"): Atom | undefined {
  return model.findAtom((atom) => isInputSlot(model, atom), start, direction);
}

/** The focusable elements of the page, in tab order. */
export function getTabbableElements(): HTMLElement[] {
  if (typeof document === "undefined") return [];
  const selector =
    "input, select, textarea, a[href], button, [tabindex], audio[controls], video[controls], " +
    '[contenteditable]:not([contenteditable="false"]), details>summary:first-of-type';
  const active = document.activeElement;
  const visible = (element: Element): boolean => {
    // The focused element and its ancestors pass without style checks, so the current tab stop
    // stays in the list and focusNeighbour can find its place there.
    for (let e: Element | null = active; e; e = e.parentElement) if (e === element) return true;
    const style = getComputedStyle(element);
    if (style.visibility === "hidden") return false;
    const rect = element.getBoundingClientRect();
    if (rect.width === 0 || rect.height === 0) return false;
    // display is not inherited in the way visibility is, so each ancestor has to be asked for
    // "none".
    for (let e: Element | null = element; e; e = e.parentElement) if (getComputedStyle(e).display === "none") return false;
    return true;
  };
  const tabIndex = (element: HTMLElement): number => {
    const attribute = element.getAttribute("tabindex");
    if (attribute !== null) return Number.parseInt(attribute, 10);
    if (element.isContentEditable || element instanceof HTMLMediaElement) return 0;
    return element.tabIndex;
  };
  const kept = [...document.body.querySelectorAll<HTMLElement>(selector)].filter((element) => {
    if ((element as HTMLInputElement).disabled) return false;
    if (element instanceof HTMLInputElement) {
      if (element.type === "hidden") return false;
      // A radio group is one tab stop: once a member is checked, the others are dropped. Unnamed
      // radios and groups with nothing checked keep all their members.
      if (element.type === "radio" && element.name && !element.checked) {
        const group = document.querySelectorAll<HTMLInputElement>(`input[type="radio"][name="${CSS.escape(element.name)}"]`);
        if ([...group].some((other) => other.checked)) return false;
      }
    }
    const index = tabIndex(element);
    return !(Number.isNaN(index) || index < 0) && visible(element);
  });
  // Browsers visit positive tab indexes first, in ascending order, and then those at 0 in document
  // order. The sort is stable, so equal indexes keep document order: 0, 2, 0, 1 becomes 1, 2, 0,
  // 0.
  const positive = kept.filter((e) => tabIndex(e) > 0).sort((a, b) => tabIndex(a) - tabIndex(b));
  return [...positive, ...kept.filter((e) => tabIndex(e) === 0)];
}

function focusNeighbour(model: EditingModel, direction: "forward" | "backward"): void {
  const elements = getTabbableElements();
  const active = typeof document === "undefined" ? null : document.activeElement;
  if (!active || elements.length < 2) {
    model.announce("plonk");
    return;
  }
  let index = elements.indexOf(active as HTMLElement);
  // The active element may sit inside a listed one without being listed itself; the element
  // containing it then marks the place.
  if (index < 0) index = elements.findIndex((e) => e.contains(active));
  const step = direction === "forward" ? 1 : -1;
  // Adding the length keeps the remainder from going negative: with 5 elements, backward from
  // index 0 gives 4, and forward from index 4 gives 0.
  const next = elements[(index + step + elements.length) % elements.length];
  next?.focus();
}

export function jumpToPlaceholder(model: EditingModel, direction: "forward" | "backward", options: { leave?: boolean } = {}): boolean {
  // A caret anchored on a placeholder steps off it first, so that the search doesn't begin on the
  // slot it is leaving. The anchor must be read again after this.
  if (model.at(model.anchor)?.type === "placeholder") moveCaret(model, direction);
  const anchorAtom = model.at(model.anchor);
  const prompt = anchorAtom?.type === "prompt" ? anchorAtom : anchorAtom?.parentPrompt;
  let start: Offset;
  // From within a prompt the search starts outside it, otherwise the slots inside would be found
  // before the next prompt.
  if (prompt) start = direction === "forward" ? model.offsetOf(prompt) + 1 : model.offsetOf(prompt.leftSibling ?? prompt);
  else start = Math.max(0, model.position + (direction === "forward" ? 1 : -1));
  const slot = findNextInputSlot(model, start, direction);
  const offset = slot ? model.offsetOf(slot) : -1;
  // findNextInputSlot wraps around the field, so a slot lying behind the start means that none was
  // left ahead. Going forward from 8 and finding a slot at 3 counts as wrapped, and focus goes to
  // the next element of the page unless the leave option is false or "move-out" is cancelled.
  const wrapped = !slot || (direction === "forward" ? offset < start : offset > start);
  if (wrapped) {
    if (options.leave === false || !dispatchMoveOut(model, direction)) {
      model.announce("plonk");
      return false;
    }
    focusNeighbour(model, direction);
    return true;
  }
  moveToAtom(model, slot!);
  return true;
}

// --- groups

/** The boundary of the group of atoms around an offset in a direction. */
export function findGroupBoundary(model: EditingModel, offset: Offset, direction: "forward" | "backward"): Offset {
  const atom = model.at(offset);
  if (!atom || atom.type === "first") return offset;
  const siblings = atom.siblings;
  const step = direction === "forward" ? 1 : -1;
  let test: ((a: Atom) => boolean) | undefined;
  // Picks the test that defines a group from the atom before the offset: letters and digits in
  // text, name characters in LaTeX, digits in a number, or an equal variant and variant style. In
  // a123b with the caret after the 2, at offset 3, backward gives 1 and forward gives 4, so
  // selectEnclosingGroup covers 123. An atom that fails its own test, such as a space in text,
  // leaves the offset unchanged.
  if (atom.mode === "text") test = (a) => a.mode === "text" && letterOrDigit.test(a.value ?? "");
  else if (atom.mode === "latex") {
    const value = atom.value ?? "";
    const brace = direction === "forward" ? "{" : "}";
    if (value === brace) return bracedGroupEnd(model, atom, direction);
    if (/^[a-zA-Z*]$/.test(value)) test = (a) => /^[a-zA-Z*]$/.test(a.value ?? "");
    else return direction === "forward" ? offset : offset - 1;
  } else if (atom.isDigit()) test = (a) => a.isDigit();
  else if (atom.style.variant || atom.style.variantStyle) {
    test = (a) => a.style.variant === atom.style.variant && a.style.variantStyle === atom.style.variantStyle;
  }
  if (!test || !test(atom)) return offset;
  let i = siblings.indexOf(atom);
  let last = i;
  while (i >= 0 && i < siblings.length && siblings[i]!.type !== "first" && test(siblings[i]!)) {
    last = i;
    i += step;
  }
  // The loop stops at the backslash because it is no name character; it is added here so the whole
  // command is taken.
  if (atom.mode === "latex" && direction === "backward" && siblings[i]?.value === "\\") last = i;
  const end = siblings[last]!;
  return direction === "forward" ? model.offsetOf(end) : model.offsetOf(end) - 1;
}

/** From "{" forward to its "}", or from "}" backward to its "{", both included. */
function bracedGroupEnd(model: EditingModel, atom: Atom, direction: "forward" | "backward"): Offset {
  const siblings = atom.siblings;
  const step = direction === "forward" ? 1 : -1;
  const [open, close] = direction === "forward" ? ["{", "}"] : ["}", "{"];
  let depth = 0;
  let i = siblings.indexOf(atom);
  for (; i >= 0 && i < siblings.length; i += step) {
    const value = siblings[i]!.value;
    if (value === open) depth += 1;
    else if (value === close && --depth === 0) break;
  }
  const end = siblings[Math.max(0, Math.min(i, siblings.length - 1))]!;
  return direction === "forward" ? model.offsetOf(end) : model.offsetOf(end) - 1;
}

/** Widens the selection to the word, number or group around it. */
export function selectEnclosingGroup(model: EditingModel): boolean {
  const [low, high] = selectionBounds(model.selection);
  const start = findGroupBoundary(model, low, "backward");
  const end = findGroupBoundary(model, high, "forward");
  // Neither edge moved, so there is no word or number to widen to and the atom at the upper edge
  // is taken whole. At the start of a leftright or surd its parent is selected instead; at the
  // start of any other branch the selection stays as it is.
  if (start === low && end === high) {
    const atom = model.at(high);
    if (atom?.type === "leftright") selectAtoms(model, atom);
    else if (atom?.type === "first" && (atom.parent?.type === "leftright" || atom.parent?.type === "surd")) {
      selectAtoms(model, atom.parent);
    } else if (atom && atom.type !== "first") selectAtoms(model, atom);
  } else {
    model.setSelection(start, end);
  }
  return true;
}

// --- scripts and structure

function scriptDepths(model: EditingModel): [number, number] {
  // Counts the atoms with scripts from the caret up to the root, and the last one seen is the
  // outermost. The whole count goes to one side, chosen by that atom: two nested subscripts
  // without a superscript on the outer one give [2, 0], and a superscript on it gives [0, 2].
  let count = 0;
  let outermost: Atom | undefined;
  for (let atom = model.at(model.position); atom; atom = atom.parent) {
    if (atom.superscript || atom.subscript) {
      count += 1;
      outermost = atom;
    }
  }
  if (!outermost) return [0, 0];
  const sub = outermost.subscript && !outermost.superscript ? count : 0;
  const sup = outermost.superscript ? count : 0;
  return [sub, sup];
}

export function moveToScript(model: EditingModel, which: "superscript" | "subscript"): boolean {
  model.collapseSelection("forward");
  const limits = fieldOf(model)?.options?.scriptDepth;
  const [sub, sup] = scriptDepths(model);
  // The limit is either one number for both kinds or a pair with the subscript first. It is
  // checked before anything is inserted, so a refused command leaves the formula untouched.
  const limit = Array.isArray(limits) ? limits[which === "superscript" ? 1 : 0] : limits;
  if (typeof limit === "number" && (which === "superscript" ? sup : sub) >= limit) {
    model.announce("plonk");
    return false;
  }
  let target = model.at(model.position);
  if (!target) return false;
  // An atom with a placement of its own carries its scripts itself. For others a script holder
  // right after it is reused, so adding a subscript to an x that already has a superscript fills
  // the same holder; only without one is a new holder inserted.
  if (!target.subsupPlacement) {
    const right = target.rightSibling;
    if (right?.type === "subsup") target = right;
    else {
      const holder = createSubsup(target);
      target.parent!.addChildAfter(holder, target);
      target = holder;
    }
  }
  const branch = target.branch(which) ?? target.createBranch(which);
  selectBranch(model, branch);
  return true;
}

function createSubsup(next: Atom): Atom {
  return new SubsupAtom({ style: { ...next.computedStyle } });
}

function selectBranch(model: EditingModel, branch: readonly Atom[]): void {
  // The branch must hold at least one atom. When its first and last atoms are the same it is empty
  // and gets a plain caret; otherwise its whole content is selected.
  const first = branch[0]!;
  const last = branch[branch.length - 1]!;
  const previous = model.position;
  if (first === last) model.position = model.offsetOf(first);
  else model.setSelection(model.offsetOf(first), model.offsetOf(last));
  model.announce("move", previous);
  stopCoalescing(model);
}

const opposite: Record<string, "superscript" | "subscript" | "above" | "below"> = {
  superscript: "subscript",
  subscript: "superscript",
  above: "below",
  below: "above",
};

export function moveToOpposite(model: EditingModel): boolean {
  const atom = model.at(model.position);
  const parent = atom?.parent;
  if (!atom || !parent) {
    model.announce("plonk");
    return false;
  }
  // Only the four named branches in the table have a counterpart. A table cell, whose branch is a
  // pair of numbers, or a body gives undefined and falls through to moveToScript.
  const branch = typeof atom.parentBranch === "string" ? opposite[atom.parentBranch] : undefined;
  if (branch) {
    selectBranch(model, parent.branch(branch) ?? parent.createBranch(branch));
    return true;
  }
  return moveToScript(model, atom.subsupPlacement ? "subscript" : "superscript");
}

export function moveAfterParent(model: EditingModel): boolean {
  const previous = model.position;
  const parent = model.at(model.position)?.parent;
  if (!parent || parent.type === "root" || !parent.parent) {
    model.announce("plonk");
    return false;
  }
  // A parent's own offset lies after its whole content, so this puts the caret just behind it.
  model.position = model.offsetOf(parent);
  stopCoalescing(model);
  model.announce("move", previous);
  return true;
}

export function moveBeforeParent(model: EditingModel): boolean {
  const previous = model.position;
  const parent = model.at(model.position)?.parent;
  if (!parent || parent.type === "root" || !parent.parent) model.position = model.lastOffset;
  else model.position = model.offsetOf(parent);
  stopCoalescing(model);
  model.announce("move", previous);
  return true;
}

/** The caret to an offset; "plonk" when a collapsed caret is already there. */
function moveToOffset(model: EditingModel, target: Offset): boolean {
  if (model.selectionIsCollapsed && model.position === target) {
    model.announce("plonk");
    return false;
  }
  const previous = model.position;
  model.position = target;
  model.announce("move", previous);
  stopCoalescing(model);
  return true;
}

/** The run of text atoms around the caret atom, within its branch. */
function textRun(atom: Atom): Atom[] {
  const siblings = atom.siblings;
  let low = siblings.indexOf(atom);
  let high = low;
  // A "first" atom can be in text mode as well, so it is kept out of the run explicitly.
  while (low > 0 && siblings[low - 1]!.mode === "text" && siblings[low - 1]!.type !== "first") low -= 1;
  while (high + 1 < siblings.length && siblings[high + 1]!.mode === "text") high += 1;
  return siblings.slice(low, high + 1);
}

function moveToGroup(model: EditingModel, direction: "forward" | "backward"): boolean {
  const forward = direction === "forward";
  // At the edge of the field there is no further group, so the command acts like a placeholder
  // jump and may leave the field.
  if (model.selectionIsCollapsed && model.position === (forward ? model.lastOffset : 0)) {
    return jumpToPlaceholder(model, direction);
  }
  const caretAtom = model.at(model.position);
  if (model.mode === "text" && caretAtom) {
    const inside = forward ? model.at(model.position + 1) : caretAtom;
    if (inside?.mode === "text" && inside.type !== "first") {
      const run = textRun(inside);
      // A run with something before it in its branch is selected as a whole. One that opens the
      // branch, or one reached while a range is selected, gets the caret at its far end instead.
      if (model.selectionIsCollapsed && run[0]!.leftSibling && run[0]!.leftSibling.type !== "first") {
        selectAtoms(model, run, direction);
        return true;
      }
      model.position = model.offsetOf(forward ? run[run.length - 1]! : run[0]!) - (forward ? 0 : 1);
      return true;
    }
  }
  const start = forward ? model.position + 1 : Math.max(0, model.position - 1);
  const slot = findNextInputSlot(model, start, direction);
  if (slot) {
    const offset = model.offsetOf(slot);
    // A slot behind the start was found by wrapping around; jumpToPlaceholder then applies its own
    // wrap test and handles the exit.
    if (forward ? offset < start : offset > start) return jumpToPlaceholder(model, direction);
    moveToAtom(model, slot);
    return true;
  }
  if (model.mode === "latex") return false;
  // Backward starts with the caret atom itself, since it lies to the left of the caret, while
  // forward starts with its right sibling. The scan stays within the branch and takes the nearest
  // leftright or text run.
  for (let a = forward ? caretAtom?.rightSibling : caretAtom; a && a.type !== "first"; a = forward ? a.rightSibling : a.leftSibling) {
    if (a.type === "leftright") {
      selectAtoms(model, a);
      return true;
    }
    if (a.mode === "text") {
      selectAtoms(model, textRun(a), direction);
      return true;
    }
  }
  // Nothing was left in this branch, so the move goes up a level. Going forward, a superscript
  // leads to the subscript of the same parent if there is one, and "above" leads to "below" in the
  // same way. From the second of the pair, scripts put the caret at the parent's offset, while
  // "above" and "below" select the parent.
  const parent = caretAtom?.parent;
  const branch = caretAtom?.parentBranch;
  if (parent && parent.type !== "root" && parent.parent) {
    if (parent.type === "leftright" || parent.type === "surd") selectAtoms(model, parent);
    else if (branch === (forward ? "superscript" : "subscript") && parent.branch(forward ? "subscript" : "superscript")) {
      selectBranch(model, parent.branch(forward ? "subscript" : "superscript")!);
    } else if (branch === (forward ? "above" : "below") && parent.branch(forward ? "below" : "above")) {
      selectBranch(model, parent.branch(forward ? "below" : "above")!);
    } else if (branch === "superscript" || branch === "subscript") model.position = model.offsetOf(parent);
    else if (branch === "above" || branch === "below") selectAtoms(model, parent);
    else model.position = forward ? model.lastOffset : 0;
    return true;
  }
  model.position = forward ? model.lastOffset : 0;
  return true;
}

/**
 * Commands receive only the model, so the arrows in the tables fix the direction and options;
 * functions that need neither are listed directly.
 */
type ModelCommand = (model: EditingModel) => boolean;

export const moveCommands: Record<string, ModelCommand> = {
  moveToNextChar: (model) => moveCaret(model, "forward"),
  moveToPreviousChar: (model) => moveCaret(model, "backward"),
  moveUp: (model) => moveCaret(model, "upward"),
  moveDown: (model) => moveCaret(model, "downward"),
  moveToNextWord: (model) => moveByWord(model, "forward"),
  moveToPreviousWord: (model) => moveByWord(model, "backward"),
  moveToGroupStart: (model) => moveToOffset(model, model.getSiblingsRange(model.position)[0]),
  moveToGroupEnd: (model) => moveToOffset(model, model.getSiblingsRange(model.position)[1]),
  moveToNextGroup: (model) => moveToGroup(model, "forward"),
  moveToPreviousGroup: (model) => moveToGroup(model, "backward"),
  moveToMathfieldStart: (model) => moveToOffset(model, 0),
  moveToMathfieldEnd: (model) => moveToOffset(model, model.lastOffset),
  moveAfterParent,
  moveBeforeParent,
  moveToSuperscript: (model) => moveToScript(model, "superscript"),
  moveToSubscript: (model) => moveToScript(model, "subscript"),
  moveToOpposite,
};

/**
 * The leave option is not set here, so both commands may hand focus to another element of the page
 * when no slot is left.
 */
export const placeholderCommands: Record<string, ModelCommand> = {
  moveToNextPlaceholder: (model) => jumpToPlaceholder(model, "forward"),
  moveToPreviousPlaceholder: (model) => jumpToPlaceholder(model, "backward"),
};

/**
 * The extending commands keep the anchor and move the other end, so opposite commands can shrink a
 * selection again.
 */
export const selectionCommands: Record<string, ModelCommand> = {
  selectGroup: selectEnclosingGroup,
  extendSelectionForward: (model) => moveCaret(model, "forward", { extend: true }),
  extendSelectionBackward: (model) => moveCaret(model, "backward", { extend: true }),
  extendSelectionUpward: (model) => moveCaret(model, "upward", { extend: true }),
  extendSelectionDownward: (model) => moveCaret(model, "downward", { extend: true }),
  extendToNextWord: (model) => moveByWord(model, "forward", { extend: true }),
  extendToPreviousWord: (model) => moveByWord(model, "backward", { extend: true }),
};
