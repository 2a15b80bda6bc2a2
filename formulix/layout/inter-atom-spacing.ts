// TeX's spaces between atoms, inserted into a laid-out box tree.
import { Box } from "./box.js";
import type { BoxType } from "./box-types.js";
import type { RenderContext } from "./render-context.js";

type SpacedType = "ord" | "op" | "bin" | "rel" | "open" | "close" | "punct" | "inner";
type Spacing = Partial<Record<SpacedType, 3 | 4 | 5>>;

/** left type -> right type -> 3 thin, 4 medium, 5 thick */
export const interAtomSpacing: Readonly<Record<SpacedType, Spacing>> = {
  ord: { op: 3, bin: 4, rel: 5, inner: 3 },
  op: { ord: 3, op: 3, rel: 5, inner: 3 },
  bin: { ord: 4, op: 4, open: 4, inner: 4 },
  rel: { ord: 5, op: 5, open: 5, inner: 5 },
  open: {},
  close: { op: 3, bin: 4, rel: 5, inner: 3 },
  punct: { ord: 3, op: 3, rel: 3, open: 3, punct: 3, inner: 3 },
  inner: { ord: 3, op: 3, bin: 4, rel: 5, open: 3, punct: 3, inner: 3 },
};

/** Used when the right-hand box is tight. */
export const tightInterAtomSpacing: Readonly<Record<SpacedType, Spacing>> = {
  ord: { op: 3 },
  op: { ord: 3, op: 3 },
  bin: {},
  rel: {},
  open: {},
  close: { op: 3 },
  punct: {},
  inner: { op: 3 },
};

/**
 * An inserted space of a width in em: a plain box of type "skip" (its markup
 * is written by the box), so that all boxes share one shape.
 */
export function SkipBox(width: number): Box {
  const skip = new Box(null, { type: "skip" });
  skip.width = width;
  return skip;
}

type WalkCallback = (previous: Box | undefined, box: Box) => void;

const noBoxes: readonly Box[] = [];

export function walkBoxes(boxes: readonly Box[], callback: WalkCallback, previous?: Box): Box | undefined {
  let last = previous;
  if (boxes.length === 0) return last;
  // the list is live: the callback may insert a space before the current box
  // (or before the lift box it sits in), never after it
  for (let i = 0; i < boxes.length; i++) {
    const box = boxes[i]!;
    const children = box.children ?? noBoxes;
    if (box.type === "lift") {
      last = walkBoxes(children, callback, last);
    } else if (box.type === "ignore") {
      walkBoxes(children, callback);
    } else {
      callback(last, box);
      walkBoxes(children, callback);
      last = box;
    }
    if (boxes[i] !== box) i = Math.max(i, boxes.indexOf(box, i));
  }
  return last;
}

const demotingBefore = new Set<BoxType>(["middle", "bin", "op", "rel", "open", "punct"]);
const demotingAfter = new Set<BoxType>(["rel", "close", "punct"]);

export function demoteBinaryBoxes(boxes: readonly Box[]): void {
  walkBoxes(boxes, (previous, box) => {
    if (box.type === "bin" && (!previous || demotingBefore.has(previous.type))) box.type = "ord";
    if (previous?.type === "bin" && demotingAfter.has(box.type)) previous.type = "ord";
  });
}

export function insertSpaceBefore(box: Box, width: number): void {
  const parent = box.parent;
  if (!parent?.children) return;
  const siblings = parent.children;
  const index = siblings.indexOf(box);
  let before = index - 1;
  while (before >= 0 && siblings[before]!.type === "ignore") before -= 1;
  if (before < 0 && parent.type === "lift" && parent.parent) {
    insertSpaceBefore(parent, width);
    return;
  }
  const previous = siblings[index - 1];
  if (previous?.type === "skip") {
    previous.width += width;
    return;
  }
  const skip = SkipBox(width);
  skip.parent = parent;
  siblings.splice(index, 0, skip);
}

/** Demotes misplaced binary operators and inserts the spaces between boxes; changes the box in place. */
export function applyInterAtomSpacing(root: Box, context: RenderContext): Box {
  if (!root.children) return root;
  demoteBinaryBoxes(root.children);
  const widths: Record<3 | 4 | 5, number> = {
    3: context.getRegisterAsEm("thinmuskip"),
    4: context.getRegisterAsEm("medmuskip"),
    5: context.getRegisterAsEm("thickmuskip"),
  };
  walkBoxes(root.children, (previous, box) => {
    if (!previous) return;
    const table = box.isTight ? tightInterAtomSpacing : interAtomSpacing;
    const space = table[previous.type as SpacedType]?.[box.type as SpacedType];
    if (space) insertSpaceBefore(box, widths[space]);
  });
  return root;
}
