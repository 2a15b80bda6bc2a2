// What a screen reader hears from a math field: the default announcer writes
// what the caret left and reached, what was deleted or replaced, into the
// field's live region, and the whole formula into the keyboard sink's label.
import type { Atom } from "../../layout/atom.js";
import type { EditingModel } from "../../editing/model.js";
import { pageSettings, type AnnounceHook } from "../../editing/page-settings.js";
import { atomsToSpeakableText } from "./spoken-text.js";

/** What the announcer uses of a field's controller; every part may be missing. */
export interface AnnouncedField {
  readonly model?: EditingModel;
  readonly ariaLiveText?: HTMLElement | null;
  readonly keyboardDelegate?: { setAriaLabel(text: string): void };
  flushInlineShortcutBuffer?(): void;
}

const relationNames: Readonly<Record<string, string>> = {
  accent: "accented",
  array: "array",
  box: "box",
  chem: "chemical formula",
  delim: "delimiter",
  enclose: "cross out",
  "extensible-symbol": "extensible symbol",
  subsup: "subscript-superscript",
  overunder: "over-under",
  error: "error",
  first: "first",
  genfrac: "fraction",
  group: "group",
  latex: "LaTeX",
  leftright: "delimiter",
  line: "line",
  operator: "operator",
  root: "math field",
  placeholder: "placeholder",
  rule: "rule",
  sizeddelim: "delimiter",
  space: "space",
  spacing: "spacing",
  surd: "square root",
  text: "text",
  prompt: "prompt",
  mop: "operator",
};

const firstAtomPlaces: Readonly<Record<string, string>> = {
  root: "mathfield",
  surd: "radicand",
  genfrac: "fraction",
  sizeddelim: "delimiter",
};

/** The name of an atom's place in its parent. */
export function describeRelationToParent(atom: Atom): string {
  const parent = atom.parent;
  const branch = atom.parentBranch;
  if (parent?.type === "prompt") return branch === "body" ? "prompt" : "parent";
  if (branch === "body") {
    const place = atom.type === "first" && parent ? firstAtomPlaces[parent.type] : undefined;
    if (place) return place;
    if (atom.type === "subsup") {
      const sup = !atom.hasEmptyBranch("superscript");
      const sub = !atom.hasEmptyBranch("subscript");
      if (sup && sub) return "superscript and subscript";
      return sup ? "superscript" : sub ? "subscript" : "parent";
    }
    return relationNames[atom.type] ?? "parent";
  }
  if (parent?.type === "genfrac") return branch === "above" ? "numerator" : branch === "below" ? "denominator" : "parent";
  if (parent?.type === "surd") return branch === "above" ? "index" : "parent";
  return branch === "superscript" ? "superscript" : branch === "subscript" ? "subscript" : "parent";
}

const depthOf = (atom: Atom): number => {
  let depth = 1;
  for (let ancestor = atom.parent; ancestor; ancestor = ancestor.parent) depth += 1;
  return depth;
};

/** The structures the caret has just left, innermost first: "out of fraction;". */
export function describeExitedStructures(model: EditingModel, previousPosition: number | undefined): string {
  if (previousPosition === undefined || Number.isNaN(previousPosition)) return "";
  const previous = model.at(previousPosition);
  const caret = model.at(model.position);
  if (!previous || !caret || depthOf(previous) <= depthOf(caret)) return "";
  let result = "";
  for (let ancestor = previous.parent; ancestor; ancestor = ancestor.parent) {
    if (ancestor === model.root || ancestor === caret.parent) break;
    result += "out of " + describeRelationToParent(ancestor) + ";";
  }
  return result;
}

/** The caret's place and what stands left of it, or the selected atoms. */
export function describeCaretContext(model: EditingModel): string {
  if (!model.selectionIsCollapsed) return "selected: " + atomsToSpeakableText(model.getAtoms(model.selection));
  const atom = model.at(model.position);
  if (!atom) return "";
  let result = "";
  const first = atom.type === "first";
  if (first) result = "start of " + describeRelationToParent(atom) + ": ";
  if (atom.isLastSibling) {
    if (first) return result;
    const end = atom.parent === model.root ? "mathfield" : describeRelationToParent(atom);
    return atomsToSpeakableText(atom) + "; end of " + end;
  }
  return result + atomsToSpeakableText(atom);
}

/** prefix + the spoken atoms; given atoms alone, just the spoken atoms. */
export function prefixedSpeakableText(prefix: string | Atom | readonly Atom[], atoms?: Atom | readonly Atom[]): string {
  if (typeof prefix !== "string") return atomsToSpeakableText(prefix);
  return prefix + atomsToSpeakableText(atoms);
}

/** Writes an announcement; the suffix alternates so that a repeated text still changes the region. */
function writeLiveText(region: HTMLElement | null | undefined, text: string): void {
  if (!region || !text) return;
  const suffix = (region.textContent ?? "").includes("\u00a0") ? " \u202f " : " \u00a0 ";
  region.textContent = text + suffix;
}

export const defaultAnnounceHook: AnnounceHook = (controller, action, previousPosition, atoms) => {
  const field = (controller ?? {}) as AnnouncedField;
  if (action === "plonk") {
    pageSettings.playSound("plonk");
    field.flushInlineShortcutBuffer?.();
    return;
  }
  const model = field.model;
  if (!model) return;
  const given = atoms as readonly Atom[];
  let text = "";
  if (action === "delete") text = prefixedSpeakableText("deleted: ", given);
  else if (action === "focus" || action.includes("move")) {
    text = describeExitedStructures(model, previousPosition) + describeCaretContext(model);
  } else if (action === "replacement") {
    const atom = model.at(model.position);
    text = atom ? atomsToSpeakableText(atom) : "";
  } else if (action === "line") {
    field.keyboardDelegate?.setAriaLabel(atomsToSpeakableText(model.root));
  } else {
    text = given.length > 0 ? prefixedSpeakableText(action + " ", given) : action;
  }
  writeLiveText(field.ariaLiveText, text);
};

pageSettings.announceHook = defaultAnnounceHook;
