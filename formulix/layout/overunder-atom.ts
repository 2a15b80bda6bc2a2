// Labels and stretchy glyphs stacked over or under a body.
import { Atom, type AtomJson, type AtomOptions, type AtomRecord, type SubsupPlacement } from "./atom.js";
import { Box } from "./box.js";
import type { BoxType } from "./box-types.js";
import { makeNullDelimiter } from "./delimiters.js";
import { copyRecord, overlay } from "./records.js";
import { RenderContext } from "./render-context.js";
import { makeSvgBox, VBox, type VBoxElement } from "./vlist.js";

export interface OverunderOptions extends AtomOptions {
  supsubPlacement?: SubsupPlacement;
  above?: Atom[];
  below?: Atom[];
  svgAbove?: string;
  svgBelow?: string;
  svgBody?: string;
  boxType?: BoxType;
  paddedBody?: boolean;
  paddedLabels?: boolean;
}

/**
 * Rendering works from the inside out: a base made of atoms or a named SVG glyph, then the labels
 * above and below it, then the scripts around the finished stack.
 */
export class OverunderAtom extends Atom {
  svgAbove?: string;
  svgBelow?: string;
  svgBody?: string;
  boxType: BoxType;
  paddedBody: boolean;
  paddedLabels: boolean;

  constructor(options: OverunderOptions) {
    super(overlay(options, { type: "overunder", skipBoundary: options.skipBoundary ?? true }));
    // The option is spelled supsubPlacement and the field subsupPlacement, so code that passes one
    // for the other has to rename it.
    if (options.supsubPlacement) this.subsupPlacement = options.supsubPlacement;
    if (options.above) this.above = options.above;
    if (options.below) this.below = options.below;
    if (options.svgAbove) this.svgAbove = options.svgAbove;
    if (options.svgBelow) this.svgBelow = options.svgBelow;
    if (options.svgBody) this.svgBody = options.svgBody;
    this.boxType = options.boxType ?? "ord";
    this.paddedBody = options.paddedBody ?? false;
    this.paddedLabels = options.paddedLabels ?? false;
  }

  static override fromJson(json: AtomRecord): OverunderAtom {
    // toJson leaves skipBoundary out when it is true, so anything but a stored false reads as
    // true. The stored subsupPlacement is handed over under the constructor's option name.
    return new OverunderAtom({
      ...(json as OverunderOptions),
      ...(json.subsupPlacement ? { supsubPlacement: json.subsupPlacement } : {}),
      body: json.body as unknown as Atom[] | undefined,
      above: json.above as unknown as Atom[] | undefined,
      below: json.below as unknown as Atom[] | undefined,
      skipBoundary: json.skipBoundary !== false,
    } as OverunderOptions);
  }

  override toJson(): AtomJson {
    const json = copyRecord(super.toJson() as AtomRecord);
    if (!this.skipBoundary) json.skipBoundary = false;
    if (this.subsupPlacement) json.subsupPlacement = this.subsupPlacement;
    if (this.svgAbove) json.svgAbove = this.svgAbove;
    if (this.svgBelow) json.svgBelow = this.svgBelow;
    if (this.svgBody) json.svgBody = this.svgBody;
    // The values left out, "ord" here and false for the two padding flags, are the constructor's
    // defaults, so changing a default there changes how saved records load.
    if (this.boxType !== "ord") json.boxType = this.boxType;
    if (this.paddedBody) json.paddedBody = true;
    if (this.paddedLabels) json.paddedLabels = true;
    return json;
  }

  override render(context: RenderContext): Box | null {
    // A named glyph wins over body atoms; the atoms are not drawn when svgBody is set.
    let body: Box | null = this.svgBody ? makeSvgBox(this.svgBody) : Atom.createBox(context, this.body, { type: "ignore" });
    // Label atoms are set in script style, whatever math style the body has.
    const labelContext = new RenderContext({ parent: context, mathstyle: "scriptstyle" }, this.style);
    const label = (svg: string | undefined, atoms: Atom[] | undefined): Box | null => {
      if (svg) return makeSvgBox(svg);
      return atoms ? Atom.createBox(labelContext, atoms, { type: "ignore" }) : null;
    };
    const above = label(this.svgAbove, this.above);
    const below = label(this.svgBelow, this.below);
    if (body && this.paddedBody) {
      body = new Box([makeNullDelimiter(context, "FX__open"), body, makeNullDelimiter(context, "FX__close")], { type: "ignore" });
    }
    // Only "bin" and "rel" pass through; any other boxType is laid out as "ord".
    const type = this.boxType === "bin" || this.boxType === "rel" ? this.boxType : "ord";
    let result = buildOverunderStack(context, { base: body, above, below, type, paddedAboveBelow: this.paddedLabels });
    if (!result) return null;
    // The scripts are attached to the stack, not to the bare body. With "over-under", the
    // superscript of \overbrace{x}^{n} therefore lands above the brace, which is itself already
    // above x.
    if (this.subsupPlacement === "over-under") result = this.attachLimits(context, { base: result, type: result.type });
    else result = this.attachSupsub(context, { base: result });
    if (this.caret) result.caret = this.caret;
    return this.bind(context, result);
  }
}

export interface OverunderStackOptions {
  base: Box | null;
  above?: Box | null;
  below?: Box | null;
  type: BoxType;
  paddedAboveBelow?: boolean;
}

/**
 * Stacks the labels around the base while keeping the base's own baseline as that of the result.
 * Returns null without a base, even if there are labels.
 */
export function buildOverunderStack(context: RenderContext, options: OverunderStackOptions): Box | null {
  const { base, above, below, type } = options;
  if (!base) return null;
  if (!above && !below) {
    const box = new Box(base, { type });
    box.setStyle("position", "relative");
    return box;
  }
  const k = context.metrics.bigOpSpacing5;
  const labelClasses = options.paddedAboveBelow ? ["FX__center", "FX__label_padding"] : ["FX__center"];
  const baseChild: VBoxElement = { box: base, classes: ["FX__center"] };
  let stack: Box;
  // The children run from bottom to top. The bottom value is the distance from the lower edge to
  // the base's baseline: with k = 0.1, a label of height 0.4 and depth 0.1, and a base depth of
  // 0.2, it is 0.8. A child added under the base must be added to this sum too.
  if (above && below) {
    stack = VBox({
      bottom: k + below.height + below.depth + base.depth,
      children: [k, { box: below, classes: labelClasses }, baseChild, k, { box: above, classes: labelClasses }, k],
    });
  } else if (below) {
    // The base is the topmost child here, so its height alone fixes the upper edge.
    stack = VBox({ top: base.height, children: [k, { box: below, classes: labelClasses }, baseChild] });
  } else {
    // The base is the lowest child, so its depth fixes the lower edge. The assertion on above
    // holds because the case without labels has already returned.
    stack = VBox({ bottom: base.depth, children: [baseChild, k, { box: above!, classes: labelClasses }, k] });
  }
  return new Box(stack, { type });
}
