// Text styles: requests normalised, applied or toggled over ranges, and
// queried for menus; freshly parsed atoms take the caret's style.
import type { Atom } from "../layout/atom.js";
import { parseColor } from "../layout/colors.js";
import { DEFAULT_FONT_SIZE } from "../layout/font-metrics.js";
import type { Style } from "../layout/style.js";
import type { EditingModel } from "./model.js";
import type { Range } from "./selection.js";

/**
 * The verbatim colour names are left out: they accompany their colour, so they neither mark an
 * atom as styled nor get toggled on their own.
 */
const styleFields: readonly (keyof Style)[] = [
  "color", "backgroundColor", "fontFamily", "fontSeries", "fontShape", "fontSize", "variant", "variantStyle",
];

const scriptedBranches = ["body", "above", "below", "subscript", "superscript"] as const;

/** Gives the style to every atom that has none of its own; a styled atom keeps its style, and so do its descendants. */
export function applyStyleToUnstyledAtoms(atoms: Atom | readonly Atom[] | undefined, style: Style | undefined): void {
  // Also ends the recursion, since a branch the atom does not have arrives here as undefined.
  if (!atoms || !style || Object.keys(style).length === 0) return;
  if (Array.isArray(atoms)) {
    for (const atom of atoms) applyStyleToUnstyledAtoms(atom, style);
    return;
  }
  const atom = atoms as Atom;
  // Returning here skips the branches as well, which is what shields the descendants of a styled
  // atom.
  if (styleFields.some((field) => atom.style[field] !== undefined)) return;
  atom.applyStyle(style);
  for (const branch of scriptedBranches) applyStyleToUnstyledAtoms(atom.branch(branch), style);
}

/** A style request: a `Style`, possibly with the short names `series`, `shape` and `size`. */
export interface StyleRequest extends Omit<Style, "fontSize"> {
  series?: string;
  shape?: string;
  size?: string | number;
  fontSize?: string | number;
}

/**
 * "toggle" is decided field by field: a field is switched off if the whole range already has the
 * value, otherwise it is set.
 */
export type StyleOperation = "set" | "toggle";

export interface ApplyStyleRecord {
  operation?: StyleOperation;
  range?: Range;
  silenceNotifications?: boolean;
}

export type ApplyStyleOptions = Range | ApplyStyleRecord;

/**
 * Looked up with the case as given, because large, Large and LARGE are different sizes.
 */
const sizeNames: Readonly<Record<string, number>> = {
  tiny: 1, scriptsize: 2, footnotesize: 3, small: 4, normal: 5, normalsize: 5,
  large: 6, Large: 7, LARGE: 8, huge: 9, Huge: 10,
};

/** The colour maps a field reads requests with. */
export interface ColorMaps {
  colorMap?: (name: string) => string | undefined;
  backgroundColorMap?: (name: string) => string | undefined;
}

function fontSizeOf(size: string | number): Style["fontSize"] {
  // Clamped but not rounded: 12 gives 10, 0 gives 1 and 2.5 stays 2.5.
  if (typeof size === "number") return Math.max(1, Math.min(10, size));
  // Takes "size1" to "size10" in any case. "size12" does not match and is no size name either, so
  // the result is undefined, not a clamped 10.
  const numbered = /^size([1-9]|10)$/.exec(size.toLowerCase());
  if (numbered) return Number(numbered[1]);
  return sizeNames[size];
}

/** Turns a request into a `Style`: colours mapped (an unknown one removes), aliases and size names read. */
export function normalizeStyle(maps: ColorMaps, request: StyleRequest): Style {
  const result: Style = {};
  const colorMap = maps.colorMap ?? parseColor;
  // Without a map of its own the background uses the text colour map, and `parseColor` if that is
  // absent too.
  const backgroundMap = maps.backgroundColorMap ?? colorMap;
  if (typeof request.color === "string") {
    const mapped = colorMap(request.color) ?? "none";
    // Keeps the name as asked for when mapping changed it, so that it can be written back out. A
    // verbatim name already in the request takes precedence.
    if (mapped !== request.color) result.verbatimColor = request.verbatimColor ?? request.color;
    result.color = mapped;
  }
  if (typeof request.backgroundColor === "string") {
    const mapped = backgroundMap(request.backgroundColor) ?? "none";
    if (mapped !== request.backgroundColor) {
      result.verbatimBackgroundColor = request.verbatimBackgroundColor ?? request.backgroundColor;
    }
    result.backgroundColor = mapped;
  }
  if (typeof request.fontFamily === "string") result.fontFamily = request.fontFamily;
  let series = typeof request.series === "string" ? request.series : undefined;
  // The full name wins over the short `series` when a request has both; the same order holds for
  // `fontShape` and `shape` below.
  if (typeof request.fontSeries === "string") series = request.fontSeries.toLowerCase();
  if (series !== undefined) result.fontSeries = series === "bold" ? "b" : series === "medium" || series === "normal" ? "m" : series;
  let shape = typeof request.shape === "string" ? request.shape : undefined;
  if (typeof request.fontShape === "string") shape = request.fontShape.toLowerCase();
  if (shape !== undefined) {
    result.fontShape = shape === "italic" ? "it" : shape === "up" || shape === "upright" || shape === "normal" ? "n" : shape;
  }
  if (request.variant) result.variant = request.variant.toLowerCase();
  if (request.variantStyle) result.variantStyle = request.variantStyle.toLowerCase();
  // Here the short name wins. `??` lets a size of 0 count as given, and it is then raised to 1.
  const size = request.size ?? request.fontSize;
  if (typeof size === "number" || typeof size === "string") {
    if (size === "auto") result.fontSize = "auto";
    else result.fontSize = fontSizeOf(size);
  }
  return result;
}

/**
 * The value that stands for "off" in each field. Toggling applies it like any other value, so a
 * field left out of the style means "leave alone", not "remove".
 */
const toggleOff: Readonly<Record<string, string | number>> = {
  color: "none",
  backgroundColor: "none",
  fontFamily: "none",
  fontSeries: "auto",
  fontShape: "auto",
  fontSize: DEFAULT_FONT_SIZE,
  variant: "normal",
  variantStyle: "",
};

/** Applies (or toggles) a style over a range with all descendants; false for an empty range. */
export function applyStyleToRange(model: EditingModel, range: Range, style: Style, options: { operation?: StyleOperation } = {}): boolean {
  const [start, end] = model.normalizeRange(range);
  // An empty range holds no atoms; the false tells the caller that nothing was styled.
  if (start === end) return false;
  const atoms = model.getAtoms([start, end], { includeChildren: true });
  // A copy, because toggling rewrites and deletes fields and the style belongs to the caller.
  const applied: Style = { ...style };
  if (options.operation === "toggle") {
    for (const field of styleFields) {
      const value = style[field];
      if (value === undefined) continue;
      // Nested atoms count too, so one child without the value turns the toggle into a set. With
      // red on three of three atoms and bold on two, toggling both removes red and makes all three
      // bold. Values are compared strictly, so the style must already be normalised.
      if (atoms.length > 0 && atoms.every((atom) => atom.style[field] === value)) {
        (applied as Record<string, unknown>)[field] = toggleOff[field];
        // The caller's colour name would otherwise go along with "none" and no longer match it.
        if (field === "color") delete applied.verbatimColor;
        if (field === "backgroundColor") delete applied.verbatimBackgroundColor;
      }
    }
  }
  for (const atom of atoms) atom.applyStyle(applied);
  return true;
}

/** Style fields of one request, each alone, with their values. */
function singleFields(style: Style): [keyof Style, unknown][] {
  // A colour is matched by its mapped value, so two spellings of one colour count as the same
  // style.
  return (Object.entries(style) as [keyof Style, unknown][]).filter(
    ([field]) => field !== "verbatimColor" && field !== "verbatimBackgroundColor",
  );
}

/** Whether all, some or none of the selection has a style. */
export function queryStyle(
  model: EditingModel,
  effective: Style,
  style: Style,
): "all" | "some" | "none" {
  const fields = singleFields(style);
  // With no field to fail, the selection trivially has the style.
  if (fields.length === 0) return "all";
  for (const [field, value] of fields) {
    let answer: "all" | "some" | "none";
    if (model.selectionIsCollapsed) answer = effective[field] === value ? "all" : "none";
    else {
      // Atoms of type "first" are left out of the count, since they would keep a fully styled
      // selection from reaching "all".
      const atoms = model.getAtoms(model.selection, { includeChildren: true }).filter((atom) => atom.type !== "first");
      const matching = atoms.filter((atom) => atom.style[field] === value).length;
      // With three atoms, 0 matches give "none", 1 or 2 give "some" and 3 give "all"; a selection
      // without atoms gives "none".
      answer = atoms.length === 0 || matching === 0 ? "none" : matching === atoms.length ? "all" : "some";
    }
    // The first field that falls short settles the answer, and later fields are not examined.
    if (answer !== "all") return answer;
  }
  return "all";
}

/** The common own style of the outermost selected atoms. */
export function commonStyle(atoms: readonly Atom[]): Style {
  const first = atoms[0];
  if (!first) return {};
  // A copy, so dropping fields below does not change the first atom.
  const result: Style = { ...first.style };
  for (const atom of atoms.slice(1)) {
    for (const field of Object.keys(result) as (keyof Style)[]) {
      const value = atom.style[field];
      // The result can just shrink: a field the first atom lacks is not added later. A differing
      // value removes a field, while an atom that leaves it unset does not, so red, unset, red
      // gives red.
      if (value !== undefined && value !== result[field]) delete result[field];
    }
  }
  return result;
}
