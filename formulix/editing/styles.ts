// Styles given to freshly parsed atoms before they are inserted.
import type { Atom } from "../layout/atom.js";
import type { Style } from "../layout/style.js";

const styleFields: readonly (keyof Style)[] = [
  "color", "backgroundColor", "fontFamily", "fontSeries", "fontShape", "fontSize", "variant", "variantStyle",
];

const scriptedBranches = ["body", "above", "below", "subscript", "superscript"] as const;

/** Gives the style to every atom that has none of its own; a styled atom keeps its style, and so do its descendants. */
export function applyStyleToUnstyledAtoms(atoms: Atom | readonly Atom[] | undefined, style: Style | undefined): void {
  if (!atoms || !style || Object.keys(style).length === 0) return;
  if (Array.isArray(atoms)) {
    for (const atom of atoms) applyStyleToUnstyledAtoms(atom, style);
    return;
  }
  const atom = atoms as Atom;
  if (styleFields.some((field) => atom.style[field] !== undefined)) return;
  atom.applyStyle(style);
  for (const branch of scriptedBranches) applyStyleToUnstyledAtoms(atom.branch(branch), style);
}
