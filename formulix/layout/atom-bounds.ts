// Where atoms are drawn in the page: the rectangles of their elements, for
// drawing the selection and for pointing at atoms.
import type { Atom } from "./atom.js";
import { isCellBranch } from "./branches.js";

export interface Rect {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/** What the measurements need of a field: its element, its bounds cache and its atoms. */
export interface BoundsField<R> {
  /** the element that holds the field's rendered formula */
  readonly fieldElement: HTMLElement;
  /** atom id -> page rectangle; the field clears it when it renders again */
  readonly atomBoundsCache: Map<string, Rect>;
  getAtoms(range: R, options: { includeChildren: true }): readonly Atom[];
}

export interface RangeRectsOptions {
  excludeAtomsWithBackground?: boolean;
}

function union(a: Rect, b: Rect): Rect {
  return {
    top: Math.min(a.top, b.top),
    bottom: Math.max(a.bottom, b.bottom),
    left: Math.min(a.left, b.left),
    right: Math.max(a.right, b.right),
  };
}

function ownBounds(element: Element): Rect {
  const rect = element.getBoundingClientRect();
  const marginRight = Number.parseInt(getComputedStyle(element).marginRight, 10) || 0;
  return { top: rect.top - 1, bottom: rect.bottom, left: rect.left, right: rect.right - 1 + marginRight };
}

/** The element's rectangle, grown to cover the descendants that draw atoms (struts and SVG insides aside). */
export function getAtomElementBounds(element: Element): Rect {
  let result = ownBounds(element);
  const visit = (parent: Element): void => {
    if (parent instanceof SVGElement) return;
    for (const child of Array.from(parent.children)) {
      if (child.classList.contains("FX__pstrut")) continue;
      if (child.hasAttribute("data-atom-id")) result = union(result, ownBounds(child));
      visit(child);
    }
  };
  visit(element);
  return result;
}

/** "root" for the root; else the parent's id, "-" and the branch name or "row/column" of a cell. */
export function atomBranchId(atom: Atom): string {
  if (!atom.parent) return "root";
  const branch = atom.parentBranch;
  const name = isCellBranch(branch) ? `${branch[0]}/${branch[1]}` : (branch ?? "");
  return `${atom.parent.id ?? ""}-${name}`;
}

/** The page rectangle of the atom's element, cached per atom id; null without an id or an element. */
export function atomBoundsOf<R>(field: BoundsField<R>, atom: Atom): Rect | null {
  const id = atom.id;
  if (!id) return null;
  const cached = field.atomBoundsCache.get(id);
  if (cached) return cached;
  const element = field.fieldElement.querySelector(`[data-atom-id="${CSS.escape(id)}"]`);
  if (!element) return null;
  const bounds = getAtomElementBounds(element);
  field.atomBoundsCache.set(id, bounds);
  return bounds;
}

/** A page rectangle relative to the field, in whole pixels; null for no rectangle. */
export function toFieldCoordinates<R>(field: BoundsField<R>, rect: Rect | null, scale: number): Rect | null {
  if (!rect) return null;
  const element = field.fieldElement;
  const fieldRect = element.getBoundingClientRect();
  const left = Math.ceil(rect.left - fieldRect.left + element.scrollLeft * scale);
  const top = Math.ceil(rect.top - fieldRect.top);
  return { left, top, right: left + rect.right - rect.left, bottom: top + rect.bottom - rect.top };
}

/** One rectangle per branch, covering the range's atoms and their descendants, in field coordinates. */
export function getRangeRects<R>(field: BoundsField<R>, range: R, options: RangeRectsOptions = {}): Rect[] {
  const element = field.fieldElement;
  const measured = Math.floor(element.getBoundingClientRect().width) / element.offsetWidth;
  const scale = Number.isFinite(measured) ? measured : 1;
  const rects = new Map<string, Rect>();
  for (const atom of field.getAtoms(range, { includeChildren: true })) {
    if (options.excludeAtomsWithBackground && atom.computedStyle.backgroundColor) continue;
    const rect = toFieldCoordinates(field, atomBoundsOf(field, atom), scale);
    if (!rect) continue;
    const branch = atomBranchId(atom);
    const previous = rects.get(branch);
    rects.set(branch, previous ? union(previous, rect) : rect);
  }
  return [...rects.values()];
}
