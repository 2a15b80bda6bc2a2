// Positions in a field's flat atom list, the ranges and selections made of
// them, and the small helpers that compare and bound selections.
import type { Atom } from "../layout/atom.js";
import type { ParseMode } from "../layout/registries.js";

/** An index into the flat atom list: the caret just after `atoms[offset]`. */
export type Offset = number;
/** [start, end]: the atoms at offsets start + 1 to end. */
export type Range = [start: Offset, end: Offset];
export type SelectionDirection = "forward" | "backward" | "none";

export interface Selection {
  ranges: Range[];
  direction?: SelectionDirection;
}

export function isOffset(value: unknown): value is Offset {
  return typeof value === "number" && !Number.isNaN(value);
}

export function isRange(value: unknown): value is Range {
  return Array.isArray(value) && value.length === 2;
}

export function isSelection(value: unknown): value is Selection {
  return typeof value === "object" && value !== null && Array.isArray((value as Selection).ranges);
}

export function compareSelections(a: Selection, b: Selection): "equal" | "different" {
  if ((a.direction ?? "none") !== (b.direction ?? "none")) return "different";
  if (a.ranges.length !== b.ranges.length) return "different";
  for (let i = 0; i < a.ranges.length; i++) {
    const [a0, a1] = a.ranges[i]!;
    const [b0, b1] = b.ranges[i]!;
    if (a0 !== b0 || a1 !== b1) return "different";
  }
  return "equal";
}

/** [smallest end, largest end] over all the ranges. */
export function selectionBounds(selection: Selection): Range {
  let low = Infinity;
  let high = -Infinity;
  for (const [start, end] of selection.ranges) {
    low = Math.min(low, start, end);
    high = Math.max(high, start, end);
  }
  return [low, high];
}

/** The mode of the atom at the offset, else of its nearest ancestor that has one. */
export function modeAtOffset(model: { at(offset: Offset): Atom | undefined }, offset: Offset): ParseMode | undefined {
  for (let atom = model.at(offset); atom; atom = atom.parent) {
    if (atom.mode) return atom.mode;
  }
  return undefined;
}

export function copySelection(selection: Selection): Selection {
  const copy: Selection = { ranges: selection.ranges.map(([start, end]) => [start, end] as Range) };
  if (selection.direction !== undefined) copy.direction = selection.direction;
  return copy;
}
