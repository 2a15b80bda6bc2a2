// Structure-aware deletion: Backspace and Delete at the edges of fractions,
// roots, groups, boxes and scripts enter, unwrap, dissolve or remove the
// structure; every other deletion removes a range.
import type { Atom } from "../layout/atom.js";
import type { Branch } from "../layout/branches.js";
import type { LeftRightAtom } from "../layout/left-right-atom.js";
import type { MathfieldHandle } from "./mathfield-handle.js";
import type { EditingModel, InputType } from "./model.js";
import { textWordBoundary } from "./moves.js";
import { pageSettings } from "./page-settings.js";
import { selectionBounds, type Range } from "./selection.js";

export type DeleteDirection = "forward" | "backward";

/**
 * Drops the "first" atom that opens a branch, leaving the real content. A missing branch counts as
 * an empty one.
 */
const content = (atoms: readonly Atom[] | undefined): Atom[] => (atoms ?? []).filter((atom) => atom.type !== "first");

/** Puts `atoms` where `atom` stands and removes `atom`; the atom before them stays as the anchor. */
function replaceWith(atom: Atom, atoms: Atom[]): Atom {
  // The atom needs a parent and a left sibling. Any atom other than a branch's opening "first" has
  // the latter, so this must not be called on a "first" atom. Both are read before the tree
  // changes, because the links may not survive the removal.
  const parent = atom.parent!;
  const before = atom.leftSibling!;
  // The atoms are detached from their old parent before insertion, so that none hangs in two
  // places.
  for (const a of atoms) a.parent?.removeChild(a);
  // The structure is the anchor for the insertion, so it is removed only afterwards. With a
  // fraction between x and y, the branch atoms first land between the fraction and y, and then the
  // fraction goes.
  parent.addChildrenAfter(atoms, atom);
  parent.removeChild(atom);
  return before;
}

/** Replaces a structure by the content of its branches, in order; returns the atoms before and after. */
function unwrap(model: EditingModel, atom: Atom, branches: Branch[]): { before: Atom; last: Atom } {
  const atoms = branches.flatMap((name) => atom.removeBranch(name));
  const before = replaceWith(atom, atoms);
  // When the branches held nothing, last falls back to before, so both ends name a valid place for
  // the caret.
  return { before, last: atoms[atoms.length - 1] ?? before };
}

/**
 * Offsets follow the current tree, so call this after the edits are done. It returns true so that
 * a rule can end with it and report the deletion as handled.
 */
function caretAfter(model: EditingModel, atom: Atom): boolean {
  model.position = model.offsetOf(atom);
  return true;
}

function branchEnd(atom: Atom, name: Branch): Atom {
  // A missing branch is created. Since a branch opens with a "first" atom, the end of an empty one
  // is its start.
  const list = atom.branch(name) ?? atom.createBranch(name);
  return list[list.length - 1]!;
}

function branchStart(atom: Atom, name: Branch): Atom {
  return (atom.branch(name) ?? atom.createBranch(name))[0]!;
}

/**
 * Gives the order in which the caret passes through a fraction's branches. It is read from the
 * page settings on each call, and stackRule uses it both to enter a fraction and to join its two
 * sides.
 */
function fractionOrder(): ["above", "below"] | ["below", "above"] {
  return pageSettings.fractionNavigationOrder === "numerator-denominator" ? ["above", "below"] : ["below", "above"];
}

function leftRightRule(model: EditingModel, direction: DeleteDirection, atom: LeftRightAtom, branch?: Branch): boolean {
  // True when the deletion meets the left fence: Delete from outside in front of the group, or
  // Backspace from the start of its body. The other two pairings, Backspace from after the group
  // and Delete from the end of the body, meet the right fence.
  const leftSide = (branch === undefined) === (direction === "forward");
  // A fence of "." or "?" counts as absent, just like one that is undefined.
  const present = (delim: string | undefined) => delim !== undefined && delim !== "?" && delim !== ".";
  if (leftSide) {
    // One fence goes at a time. While the opposite fence is present, the deleted one becomes "."
    // and the group survives: \left(x\right) turns into \left(x\right. when its right fence is
    // deleted. Once the opposite fence is absent too, the group is unwrapped to its body.
    if (present(atom.rightDelim)) {
      atom.leftDelim = ".";
      atom.isDirty = true;
      return caretAfter(model, branchStart(atom, "body"));
    }
    return caretAfter(model, unwrap(model, atom, ["body"]).before);
  }
  if (present(atom.leftDelim)) {
    atom.rightDelim = ".";
    atom.isDirty = true;
    return caretAfter(model, branchEnd(atom, "body"));
  }
  return caretAfter(model, unwrap(model, atom, ["body"]).last);
}

function surdRule(model: EditingModel, direction: DeleteDirection, atom: Atom, branch?: Branch): boolean {
  if ((direction === "forward" && branch === undefined) || (direction === "backward" && branch === "body")) {
    // The index is discarded before unwrapping, so only the radicand remains in place of the root.
    atom.removeBranch("above");
    return caretAfter(model, unwrap(model, atom, ["body"]).before);
  }
  if (direction === "forward" && branch === "body") return caretAfter(model, atom);
  // Only Backspace from outside gets this far, since Delete from outside was handled above. It
  // steps into a branch without deleting; a root with neither branch is removed whole.
  if (branch === undefined) {
    if (atom.branch("above")) return caretAfter(model, branchEnd(atom, "above"));
    if (atom.branch("body")) return caretAfter(model, branchEnd(atom, "body"));
    const before = atom.leftSibling!;
    atom.parent!.removeChild(atom);
    return caretAfter(model, before);
  }
  // From here on the caret is in the index. An empty index is dropped as the caret leaves it, to
  // the left with Backspace or into the radicand with Delete.
  if (atom.hasEmptyBranch("above")) atom.removeBranch("above");
  if (direction === "backward") return caretAfter(model, atom.leftSibling!);
  return caretAfter(model, branchStart(atom, "body"));
}

function stackRule(model: EditingModel, direction: DeleteDirection, atom: Atom, branch?: Branch): boolean {
  const fraction = atom.type === "genfrac";
  // A stack visits only the branches it has, whereas a fraction uses both, in the configured
  // order.
  const order: Branch[] = fraction ? fractionOrder() : (["body", "above", "below"] as Branch[]).filter((b) => atom.branch(b));
  if (branch === undefined) {
    // Returning false hands an empty structure back to the caller, which then removes it like a
    // plain atom; otherwise the caret would step into something with nothing to delete.
    if (!fraction && atom.hasEmptyBranch("body")) return false;
    if (fraction && atom.hasEmptyBranch("above") && atom.hasEmptyBranch("below")) return false;
    if (direction === "forward") return caretAfter(model, branchStart(atom, order[0]!));
    return caretAfter(model, branchEnd(atom, order[order.length - 1]!));
  }
  const [first, second] = fraction ? order : (["above", "below"] as Branch[]);
  // Both cases stand at the seam between the two branches: Delete at the end of the first, or
  // Backspace at the start of the second. There the structure dissolves into its contents.
  if ((direction === "forward" && branch === first) || (direction === "backward" && branch === second)) {
    // the base of a stack goes before its two branches
    const leading = fraction ? [] : atom.removeBranch("body");
    const firstAtoms = atom.removeBranch(first!);
    const secondAtoms = atom.removeBranch(second!);
    const before = replaceWith(atom, [...leading, ...firstAtoms, ...secondAtoms]);
    // The caret stays at the seam, after the last atom of the first branch. For \frac{a}{b} that
    // is after a, in ab. With an empty first branch it falls back to the end of the base, then to
    // the atom before the structure.
    const end = firstAtoms[firstAtoms.length - 1] ?? leading[leading.length - 1] ?? before;
    return caretAfter(model, end);
  }
  // At an outer edge nothing is deleted: the caret just leaves, to the left with Backspace and
  // past the structure with Delete.
  return caretAfter(model, direction === "backward" ? atom.leftSibling! : atom);
}

function scriptRule(model: EditingModel, direction: DeleteDirection, atom: Atom, branch?: Branch): boolean {
  if (branch === undefined) {
    if (direction === "forward") return false;
    // From outside, Backspace prefers the subscript, so with both scripts present it goes through
    // the subscript, then the superscript, then out to the left.
    if (atom.subscript) return caretAfter(model, branchEnd(atom, "subscript"));
    if (atom.superscript) return caretAfter(model, branchEnd(atom, "superscript"));
    return false;
  }
  const holder = atom.type === "subsup";
  // A holder without scripts has nothing to show and is removed at once. An extensible symbol is
  // not such a holder and stays.
  if (holder && !atom.superscript && !atom.subscript) {
    const before = atom.leftSibling!;
    atom.parent!.removeChild(atom);
    return caretAfter(model, before);
  }
  // where the caret goes, resolved after the removals below
  let target: () => Atom;
  // Delete runs the scripts the other way round from Backspace: from the superscript into the
  // subscript, then past the atom. A missing script is skipped.
  if (branch === "superscript") {
    if (direction === "backward") target = () => atom.leftSibling!;
    else target = () => (atom.subscript ? branchStart(atom, "subscript") : atom);
  } else if (branch === "subscript") {
    if (direction === "backward") target = () => (atom.superscript ? branchEnd(atom, "superscript") : atom.leftSibling!);
    else target = () => atom;
  } else {
    target = () => (direction === "backward" ? atom.leftSibling! : atom);
  }
  if (atom.hasEmptyBranch(branch)) atom.removeBranch(branch);
  // Checked again because the line above may have removed the last script. In x^{} this removes
  // the holder and leaves the caret after x.
  if (holder && !atom.superscript && !atom.subscript) {
    const before = atom.leftSibling!;
    atom.parent!.removeChild(atom);
    return caretAfter(model, before);
  }
  return caretAfter(model, target());
}

/** Tries the structural rules in order; true when one handled the deletion. */
export function applyDeleteRule(model: EditingModel, direction: DeleteDirection, atom: Atom, branch?: Branch): boolean {
  // An undefined branch means the caret is outside: right after the atom for backward, right
  // before it for forward. A given branch means the caret is inside the atom, at that branch's
  // start for backward or at its end for forward. The parent tests matter because the rules
  // replace or leave the atom within its parent.
  if (atom.type === "leftright" && atom.parent) return leftRightRule(model, direction, atom as LeftRightAtom, branch);
  if (atom.type === "surd" && atom.parent) return surdRule(model, direction, atom, branch);
  if ((atom.type === "box" || atom.type === "enclose") && atom.parent) {
    const { before, last } = unwrap(model, atom, ["body"]);
    // Boxes are unwrapped at once, from either side. The caret keeps to the edge it came from:
    // before the content when the left edge was met, after it otherwise.
    const toStart = (direction === "backward" && branch !== undefined) || (direction === "forward" && branch === undefined);
    return caretAfter(model, toStart ? before : last);
  }
  if ((atom.type === "genfrac" || atom.type === "overunder") && atom.parent) {
    return stackRule(model, direction, atom, branch);
  }
  if (atom.type === "subsup" || atom.isExtensibleSymbol) {
    // Delete in front of a script holder or extensible symbol is left to the caller, which removes
    // the atom itself.
    if (branch === undefined && direction === "forward") return false;
    return scriptRule(model, direction, atom, branch);
  }
  // Handles an ordinary atom directly inside a fraction. It is deleted here and not by the caller,
  // so that the fraction can go too when this leaves both branches empty. With the other branch
  // filled, the fraction stays: \frac{ab}{c} becomes \frac{a}{c}.
  if (branch === undefined && atom.type !== "first" && atom.parent?.type === "genfrac") {
    const fraction = atom.parent;
    const before = atom.leftSibling!;
    fraction.removeChild(atom);
    if (fraction.hasEmptyBranch("above") && fraction.hasEmptyBranch("below") && fraction.parent) {
      const stood = fraction.leftSibling!;
      fraction.parent.removeChild(fraction);
      model.announce("delete", undefined, [fraction]);
      return caretAfter(model, stood);
    }
    model.announce("delete", undefined, [atom]);
    return caretAfter(model, before);
  }
  if (direction === "backward") {
    // The caller passes either the operator together with the branch, or an atom inside it; both
    // are reduced to the operator and the branch the caret is in.
    const owner = branch !== undefined ? atom : atom.parent;
    const inBranch = branch !== undefined ? branch : atom.parentBranch;
    // Backspace in a base or script removes the whole operator, not a single atom: in \log_{2}x
    // with the caret after 2, only x is left.
    if (owner?.parent && (owner.command === "\\ln" || owner.command === "\\log") && inBranch !== "body") {
      const stood = owner.leftSibling!;
      owner.parent.removeChild(owner);
      model.announce("delete", undefined, [owner]);
      return caretAfter(model, stood);
    }
  }
  return false;
}

function deleteBackward(model: EditingModel): boolean {
  return model.deferNotifications({ content: true, selection: true, type: "deleteContentBackward" }, () => {
    const atom = model.at(model.position);
    // Position 0 is the start of the field, with nothing before it; the refusal is announced and
    // the content left alone.
    if (!atom || model.position === 0) {
      model.announce("plonk");
      return;
    }
    // The atom before the caret is tried from outside first. Only at a branch start is the
    // enclosing structure then tried from inside.
    if (applyDeleteRule(model, "backward", atom)) return;
    if (atom.type === "first") {
      // The root has no parent, so it is not offered to the rules. A "first" atom itself is not
      // deleted, hence the refusal when no rule applies.
      if (!atom.parent?.parent || !applyDeleteRule(model, "backward", atom.parent, atom.parentBranch)) model.announce("plonk");
      return;
    }
    // The caret moves while the atom still has its left sibling to ask for; after the removal that
    // link can no longer be relied on.
    model.position = model.offsetOf(atom.leftSibling!);
    atom.parent!.removeChild(atom);
    model.announce("delete", undefined, [atom]);
  });
}

function deleteForward(model: EditingModel): boolean {
  return model.deferNotifications({ content: true, selection: true, type: "deleteContentForward" }, () => {
    const caretAtom = model.at(model.position);
    const atom = caretAtom?.rightSibling;
    if (atom && applyDeleteRule(model, "forward", atom)) return;
    // No right sibling means the caret is at the end of a branch, so the enclosing structure is
    // tried from inside.
    if (!atom) {
      const owner = caretAtom?.parent;
      if (owner?.parent && caretAtom!.parentBranch !== undefined && applyDeleteRule(model, "forward", owner, caretAtom!.parentBranch)) {
        return;
      }
    }
    if (!atom || model.position >= model.lastOffset) {
      model.announce("plonk");
      return;
    }
    const parent = atom.parent!;
    parent.removeChild(atom);
    // Script holders right after the deleted atom belonged to it. Left in place, they would attach
    // to whatever stands before the caret: Delete before x in x^2y must leave y, not a loose
    // exponent.
    for (let next = caretAtom!.rightSibling; next?.type === "subsup"; next = caretAtom!.rightSibling) parent.removeChild(next);
    model.position = model.offsetOf(caretAtom!);
    model.announce("delete", undefined, [atom]);
  });
}

/** Deletes a range; a range holding a structure's whole content deletes the structure. */
export function deleteRange(model: EditingModel, range: Range, inputType: InputType): boolean {
  let target = range;
  const atoms = model.getAtoms(range);
  const first = atoms[0];
  const last = atoms[atoms.length - 1];
  const parent = first?.parent;
  // Root, prompt and array are excluded, so clearing their content leaves them standing.
  if (first && last && parent && parent.type !== "root" && parent.type !== "prompt" && parent.type !== "array" && parent.parent) {
    const names = parent.branches;
    const firstBranch = parent.branch(names[0]!);
    const lastBranch = parent.branch(names[names.length - 1]!);
    // Index 1 is the first real atom, as index 0 holds the "first" atom. The range has to reach
    // from there to the end of the last branch, so selecting only a numerator does not take the
    // whole fraction.
    if (firstBranch?.[1] === first && lastBranch?.[lastBranch.length - 1] === last) {
      // The range from the left sibling to the structure covers the structure itself. In
      // a\sqrt{xy} with xy selected, it starts after a and ends after the root.
      target = [model.offsetOf(parent.leftSibling!), model.offsetOf(parent)];
    }
  }
  return model.deferNotifications({ content: true, selection: true, type: inputType }, () => {
    const chosen = model.getAtoms(target);
    const only = chosen[0];
    // Deleting a lone placeholder in a fraction removes the fraction bar too. If the other side is
    // also just a placeholder the fraction vanishes; otherwise that side takes its place, so an
    // empty numerator over yz becomes yz.
    if (chosen.length === 1 && only?.type === "placeholder" && only.parent?.type === "genfrac" && only.parent.parent) {
      const fraction = only.parent;
      const other = only.parentBranch === "above" ? "below" : "above";
      const rest = content(fraction.branch(other));
      if (rest.length === 1 && rest[0]!.type === "placeholder") {
        const stood = fraction.leftSibling!;
        fraction.parent!.removeChild(fraction);
        caretAfter(model, stood);
      } else {
        const moved = fraction.removeBranch(other);
        const before = replaceWith(fraction, moved);
        // If the other side held no atoms, the caret falls back to the atom before the fraction.
        caretAfter(model, moved[moved.length - 1] ?? before);
      }
      return;
    }
    model.deleteAtoms(target);
  });
}

function firstOfBranch(model: EditingModel): number {
  return model.getSiblingsRange(model.position)[0];
}
function lastOfBranch(model: EditingModel): number {
  return model.getSiblingsRange(model.position)[1];
}

function editable(model: EditingModel): boolean {
  const field = model.mathfield as Partial<MathfieldHandle> | undefined;
  // A model without a field, or with one that does not say, counts as editable.
  return field?.isSelectionEditable ?? true;
}

function characterDeletion(model: EditingModel, direction: DeleteDirection): boolean {
  const inputType: InputType = direction === "backward" ? "deleteContentBackward" : "deleteContentForward";
  // The announcement comes first and can veto the deletion, so a cancelled beforeinput leaves the
  // model untouched.
  if (!model.contentWillChange({ inputType }) || !editable(model)) return false;
  // With a selection the direction only decides the input type; the structural rules for a bare
  // caret are bypassed.
  if (!model.selectionIsCollapsed) return deleteRange(model, selectionBounds(model.selection), inputType);
  return direction === "backward" ? deleteBackward(model) : deleteForward(model);
}

function rangeDeletion(inputType: InputType, end: (model: EditingModel) => number): (model: EditingModel) => boolean {
  return (model) => {
    if (!model.contentWillChange({ inputType })) return false;
    // The range starts at the anchor, and its end is worked out only when the command runs. For
    // backward commands the end lies before the anchor: deleteToMathFieldStart at position 2
    // passes [2, 0], so the pair is not in ascending order.
    return deleteRange(model, [model.anchor, end(model)], inputType);
  };
}

/**
 * Maps command names to functions that return whether the deletion took place. An end of -1 stands
 * for the last position, so deleteAll covers the whole field with [0, -1].
 */
export const deleteCommands: Record<string, (model: EditingModel) => boolean> = {
  deleteBackward: (model) => characterDeletion(model, "backward"),
  deleteForward: (model) => characterDeletion(model, "forward"),
  deleteAll: (model) => {
    if (!model.contentWillChange({ inputType: "deleteContent" })) return false;
    return deleteRange(model, [0, -1], "deleteContent");
  },
  deleteNextWord: rangeDeletion("deleteWordForward", (model) => textWordBoundary(model, model.position, "forward")),
  deletePreviousWord: rangeDeletion("deleteWordBackward", (model) => textWordBoundary(model, model.position, "backward")),
  deleteToGroupStart: rangeDeletion("deleteSoftLineBackward", firstOfBranch),
  deleteToGroupEnd: rangeDeletion("deleteSoftLineForward", lastOfBranch),
  deleteToMathFieldStart: rangeDeletion("deleteHardLineBackward", () => 0),
  deleteToMathFieldEnd: rangeDeletion("deleteHardLineForward", () => -1),
};
