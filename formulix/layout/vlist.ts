// Vertical lists: boxes stacked with exact kerns, limit stacks of large
// operators, struts and the boxes of stretchy glyphs.
import { Box, type BoxOptions } from "./box.js";
import type { BoxType } from "./box-types.js";
import { overlay } from "./records.js";
import type { RenderContext } from "./render-context.js";
import { stretchyGlyphHeight } from "./stretchy.js";

/**
 * One box in a stack. Margins are in em, and a zero margin sets no style.
 */
export interface VBoxChild {
  box: Box;
  marginLeft?: number;
  marginRight?: number;
  classes?: string[];
  style?: Record<string, string>;
}
/**
 * `shift` moves the child's baseline relative to the list's baseline; positive is down, negative
 * is up.
 */
export interface ShiftedChild extends VBoxChild {
  shift: number;
}
/** A number is a kern; children are listed from the bottom up. */
export type VBoxElement = number | VBoxChild;

/**
 * Five ways to fix where a stack sits. Positions inside the list are counted upwards from its
 * baseline, so the bottom is usually a negative number. `top` gives the upper edge, `bottom` the
 * distance of the lower edge below the baseline, and `shift` and `firstBaseline` go by the
 * baseline of the lowest child.
 */
export type VBoxParams =
  | { individualShift: ShiftedChild[] }
  | { top: number; children: VBoxElement[] }
  | { bottom: number; children: VBoxElement[] }
  | { shift: number; children: VBoxElement[] }
  | { firstBaseline: VBoxElement[] };

/**
 * Throws for a list that starts with a kern and for an empty one, since both leave no baseline to
 * measure from.
 */
function firstChild(elements: VBoxElement[]): VBoxChild {
  const first = elements[0];
  if (typeof first !== "object") throw new Error("First child must be an element.");
  return first;
}

/** The elements to stack and the position of the list's bottom. */
export function layoutVListChildren(params: VBoxParams): [VBoxElement[] | null, number] {
  if ("individualShift" in params) {
    const children = params.individualShift;
    const first = children[0];
    if (!first) return [null, 0];
    // The lower edge of the first child: its baseline lies at -shift, and the box reaches its
    // depth below that.
    const depth = -first.shift - first.box.depth;
    const elements: VBoxElement[] = [first];
    let current = depth;
    for (let i = 1; i < children.length; i++) {
      const child = children[i]!;
      const previous = children[i - 1]!;
      // The step from the previous child's lower edge to this one's; the kern is what remains
      // after the previous box's own size. With a first box at shift 0, height 0.7 and depth 0.2,
      // `current` is -0.2. A second at shift -1 with depth 0.1 gives 1 + 0.2 - 0.1 = 1.1, so the
      // kern is 1.1 - 0.9 = 0.2. Children that overlap give a negative kern.
      const distance = -child.shift - current - child.box.depth;
      elements.push(distance - (previous.box.height + previous.box.depth), child);
      current += distance;
    }
    return [elements, depth];
  }
  if ("top" in params) {
    // Starts at the upper edge and takes off every kern and box: a top of 1 with contents of 1.5
    // in all puts the bottom at -0.5.
    let depth = params.top;
    for (const element of params.children) {
      depth -= typeof element === "number" ? element : element.box.height + element.box.depth;
    }
    return [params.children, depth];
  }
  if ("bottom" in params) return [params.children, -params.bottom];
  if ("firstBaseline" in params) {
    return [params.firstBaseline, -firstChild(params.firstBaseline).box.depth];
  }
  if ("shift" in params) {
    // The first child's baseline ends up `shift` below the list's baseline; with a shift of 0 this
    // equals the firstBaseline case.
    return [params.children, -firstChild(params.children).box.depth - params.shift];
  }
  return [null, 0];
}

// a list of one class is that class itself: a text made once, its look-ups cheap
const classText = (classes: string[] | undefined): string =>
  !classes || classes.length === 0 ? "" : classes.length === 1 ? classes[0]! : classes.join(" ");

/** The row boxes of a vertical list with its height and depth. */
export function buildVListRows(params: VBoxParams): [Box[], number, number] {
  const [elements, depth] = layoutVListChildren(params);
  if (!elements) return [[], 0, 0];

  // All rows share one strut, larger than any box's height or maximum font size by 2 em, so their
  // offsets are measured from the same reference. Its exact size cancels out, because each row's
  // top subtracts it again.
  let strutSize = 0;
  for (const element of elements) {
    if (typeof element === "object") {
      strutSize = Math.max(strutSize, element.box.maxFontSize, element.box.height);
    }
  }
  strutSize += 2;

  const rows: Box[] = [];
  // `current` is the lower edge of the next element. The extremes are updated after every element
  // and not just read at the end, because a negative kern can move back down over earlier boxes.
  let current = depth;
  let lowest = depth;
  let highest = depth;
  for (const element of elements) {
    if (typeof element === "number") {
      current += element;
    } else {
      const box = element.box;
      const pstrut = new Box(null, { classes: "FX__pstrut" });
      pstrut.height = strutSize;
      pstrut.setStyle("height", strutSize, "em");
      const row = new Box([pstrut, box], { classes: classText(element.classes) });
      box.setStyle("height", box.height + box.depth, "em");
      box.setStyle("display", "inline-block");
      // The baseline of the box lies at current + depth, and the strut is taken off as well. With
      // a strut of 3, current 0.5 and depth 0.2, top is -3.7em; the minus sign moves the row up.
      row.setStyle("top", -strutSize - current - box.depth, "em");
      if (element.marginLeft) row.setStyle("margin-left", element.marginLeft, "em");
      if (element.marginRight) row.setStyle("margin-right", element.marginRight, "em");
      const style = element.style;
      // The child's own styles are set last, after the computed top and margins.
      if (style) for (const name in style) row.setStyle(name, style[name]);
      rows.push(row);
      current += box.height + box.depth;
    }
    lowest = Math.min(lowest, current);
    highest = Math.max(highest, current);
  }

  const list = new Box(rows, { classes: "FX__vlist" });
  list.height = highest;
  list.setStyle("height", highest, "em");
  // Nothing reaches below the baseline, so a single row is enough.
  if (lowest >= 0) return [[new Box(list, { classes: "FX__vlist-r" })], highest, -lowest];

  // An empty box as high as the part below the baseline. It forms a second row, through which the
  // list takes up its depth in the page.
  const depthList = new Box(new Box(null), { classes: "FX__vlist" });
  depthList.height = -lowest;
  depthList.setStyle("height", -lowest, "em");
  // A zero-width space, given as a code point. Its font size, height and depth are set to 0 so
  // that it adds nothing to the measures of the list.
  const zeroWidth = new Box(0x200b, { classes: "FX__vlist-s", maxFontSize: 0 });
  zeroWidth.height = 0;
  zeroWidth.depth = 0;
  return [
    [new Box([list, zeroWidth], { classes: "FX__vlist-r" }), new Box(depthList, { classes: "FX__vlist-r" })],
    highest,
    -lowest,
  ];
}

/**
 * A box stacking boxes vertically. A plain box, not a subclass: all boxes
 * share one shape, so reading their fields stays fast.
 */
const noOptions: { type?: BoxType; classes?: string } = Object.freeze({});

/**
 * Callers get a stack whose height and depth come from the layout, not from the row boxes. The
 * children are changed on the way: buildVListRows sets height and display styles on each box
 * passed in.
 */
export function VBox(params: VBoxParams, options: { type?: BoxType; classes?: string } = noOptions): Box {
  const [rows, height, depth] = buildVListRows(params);
  // Two rows mean that the list has a part below the baseline, which the extra class marks. The
  // leading space separates these classes from the caller's.
  const own = rows.length === 2 ? " FX__vlist-t FX__vlist-t2" : " FX__vlist-t";
  const classes = options.classes ? options.classes + own : own;
  const box = new Box(rows.length === 1 ? rows[0] : rows, { classes, type: options.type });
  // Set after construction, so these values replace whatever the constructor derived from the
  // rows.
  box.height = height;
  box.depth = depth;
  return box;
}

/**
 * `baseShift` lowers the operator. `slant` moves the upper limit right and the lower one left by
 * the same amount. `aboveShift` and `belowShift` replace the computed gaps, even when they are 0.
 */
export interface LimitsStackOptions {
  base: Box;
  baseShift?: number;
  slant?: number;
  above?: Box | null;
  aboveShift?: number;
  below?: Box | null;
  belowShift?: number;
  type?: BoxType;
}

/** Limits stacked over and under a large operator (TeX rule 13a). */
export function buildLimitsStack(context: RenderContext, options: LimitsStackOptions): Box {
  const metrics = context.metrics;
  // A fresh wrapper around the operator, so the styles that VBox sets on its children land here
  // and not on the caller's box.
  const base = new Box(options.base);
  const baseShift = options.baseShift ?? 0;
  const slant = options.slant ?? 0;
  const { above, below } = options;
  const center = ["FX__center"];
  let stack: Box;
  if (above && below) {
    // The gap shrinks as the limit gets deeper, but not below bigOpSpacing1. If the two metrics
    // were 0.1 and 0.2, a depth of 0.05 would give 0.15, and a depth of 0.3 would give 0.1.
    const upperGap = options.aboveShift ?? Math.max(metrics.bigOpSpacing1, metrics.bigOpSpacing3 - above.depth);
    const lowerGap = options.belowShift ?? Math.max(metrics.bigOpSpacing2, metrics.bigOpSpacing4 - below.height);
    // `bottom` adds up everything under the operator's baseline: outer padding, lower limit, gap
    // and the operator's own depth. That leaves the operator's baseline exactly baseShift below
    // that of the stack, so the sum must change along with the first kerns and boxes in the list.
    stack = VBox({
      bottom: metrics.bigOpSpacing5 + below.height + below.depth + lowerGap + base.depth + baseShift,
      children: [
        metrics.bigOpSpacing5,
        { box: below, marginLeft: -slant, classes: center },
        lowerGap,
        { box: base, classes: center },
        upperGap,
        { box: above, marginLeft: slant, classes: center },
        metrics.bigOpSpacing5,
      ],
    });
  } else if (below) {
    const lowerGap = options.belowShift ?? Math.max(metrics.bigOpSpacing2, metrics.bigOpSpacing4 - below.height);
    // With no upper limit, the operator is the topmost child, so the stack is hung from its upper
    // edge; the baseline lands in the same place as with two limits.
    stack = VBox({
      top: base.height - baseShift,
      children: [
        metrics.bigOpSpacing5,
        { box: below, marginLeft: -slant, classes: center },
        lowerGap,
        { box: base, classes: center },
      ],
    });
  } else if (above) {
    const upperGap = options.aboveShift ?? Math.max(metrics.bigOpSpacing1, metrics.bigOpSpacing3 - above.depth);
    // The operator is the lowest child here, so its own depth and the shift are enough to place
    // the stack.
    stack = VBox({
      bottom: base.depth + baseShift,
      children: [
        { box: base, classes: center },
        upperGap,
        { box: above, marginLeft: slant, classes: center },
        metrics.bigOpSpacing5,
      ],
    });
  } else {
    // Without limits the stack still applies the shift and keeps the padding above the operator.
    stack = VBox({ bottom: base.depth + baseShift, children: [{ box: base }, metrics.bigOpSpacing5] });
  }
  return new Box(stack.wrap(context), { type: options.type ?? "op" });
}

/** A line box as high and as deep as the box it holds. */
export function addStruts(box: Box | null | undefined, options: BoxOptions = {}): Box {
  // A missing box gives an empty box with the caller's options and no struts.
  if (!box) return new Box(null, options);
  const strut = new Box(null, { classes: "FX__strut", type: "ignore" });
  // A box lying wholly below the baseline can have a negative height, which is no valid CSS
  // height, hence the floor of 0.
  strut.setStyle("height", Math.max(0, box.height), "em");
  const struts = [strut];
  if (box.depth !== 0) {
    const bottom = new Box(null, { classes: "FX__strut--bottom", type: "ignore" });
    // This strut spans the full extent and is lowered by the depth: for height 0.7 and depth 0.2
    // it is 0.9em high with a vertical-align of -0.2em. A box without depth does not need it.
    bottom.setStyle("height", box.height + box.depth, "em");
    bottom.setStyle("vertical-align", -box.depth, "em");
    struts.push(bottom);
  }
  return new Box([...struts, box], overlay(options, { type: "lift" as const }));
}

/** A box drawing the stretchy glyph `name`. */
export function makeSvgBox(name: string): Box {
  const box = new Box(null, { maxFontSize: 0 });
  box.svgBody = name;
  const height = stretchyGlyphHeight(name);
  // The glyph's height is split so that its middle lies 0.166 above the baseline. A glyph 1 high
  // gets height 0.666 and depth 0.334, and the two still add up to 1.
  box.height = height / 2 + 0.166;
  box.depth = height / 2 - 0.166;
  return box;
}
