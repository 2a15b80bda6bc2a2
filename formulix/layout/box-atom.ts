// A body with a frame, a background and padding, or raised and lowered:
// \boxed, \fcolorbox, \bbox, \raisebox, \raise, \lower.
import { Atom, type AtomJson, type AtomOptions, type AtomRecord } from "./atom.js";
import { Box } from "./box.js";
import { floor2 } from "./css-length.js";
import type { LatexValue } from "./latex-value.js";
import { safeCssBorder, safeCssColor } from "./markup-safety.js";
import type { SerializeOptions } from "./modes.js";
import { copyRecord, overlay } from "./records.js";
import { RenderContext } from "./render-context.js";

export interface BoxAtomOptions extends AtomOptions {
  framecolor?: LatexValue;
  backgroundcolor?: LatexValue;
  padding?: LatexValue;
  offset?: LatexValue;
  border?: string;
}

/**
 * Rendering yields two sibling boxes inside one result: an empty frame that carries background and
 * border, and the content drawn from the body. The frame is taken out of the flow and stretched
 * over the result, so the sizes of the result must be worked out here from content, padding and
 * offset.
 */
export class BoxAtom extends Atom {
  framecolor?: LatexValue;
  backgroundcolor?: LatexValue;
  padding?: LatexValue;
  offset?: LatexValue;
  border?: string;

  constructor(options: BoxAtomOptions) {
    super(overlay(options, { type: "box" }));
    if (options.framecolor) this.framecolor = options.framecolor;
    if (options.backgroundcolor) this.backgroundcolor = options.backgroundcolor;
    if (options.padding) this.padding = options.padding;
    if (options.offset) this.offset = options.offset;
    // Tested by type, not truth: an empty border is kept and survives toJson, while render treats
    // it as no border.
    if (typeof options.border === "string") this.border = options.border;
  }

  static override fromJson(json: AtomRecord): BoxAtom {
    // The keys written by toJson are the option names, so the record goes straight to the
    // constructor. The cast checks nothing at run time.
    return new BoxAtom(json as unknown as BoxAtomOptions);
  }

  override toJson(): AtomJson {
    const json = copyRecord(super.toJson() as AtomRecord);
    if (this.framecolor) json.framecolor = this.framecolor;
    if (this.backgroundcolor) json.backgroundcolor = this.backgroundcolor;
    if (this.padding) json.padding = this.padding;
    if (this.offset) json.offset = this.offset;
    if (this.border !== undefined) json.border = this.border;
    return json;
  }

  override render(parentContext: RenderContext): Box | null {
    const content = Atom.createBox(parentContext, this.body, { type: "lift" });
    if (!content) return null;
    const offset = this.offset ? parentContext.toEm(this.offset) : 0;
    // The shift is folded into the depth, so each later use of content.depth includes it. With
    // height 0.7, depth 0.2 and offset 0.3, the depth becomes 0.5 and the CSS height below 1.2em.
    content.depth = content.depth + offset;
    content.setStyle("display", "inline-block");
    content.setStyle("position", "relative");
    content.setStyle("height", floor2(content.height + content.depth), "em");
    content.setStyle("vertical-align", -floor2(content.height), "em");

    // The body was drawn in the parent context. This child adds the atom's own style and serves
    // for padding, colours, the final wrap and the scripts.
    const context = new RenderContext({ parent: parentContext }, this.style);
    const padding = this.padding ? context.toEm(this.padding) : context.getRegisterAsEm("fboxsep");

    const frame = new Box(null, { classes: "FX__box" });
    frame.height = content.height + padding;
    frame.depth = content.depth + padding;
    frame.setStyle("box-sizing", "border-box");
    // Placed against the result, which is positioned too. The 100% width then covers the result's
    // side padding, and border-box keeps the border inside that size.
    frame.setStyle("position", "absolute");
    frame.setStyle("top", -padding + 0.3, "em");
    frame.setStyle("left", 0);
    frame.setStyle("height", frame.height + frame.depth, "em");
    frame.setStyle("width", "100%");
    if (this.backgroundcolor) {
      // A colour that fails the check becomes transparent here, and black for the frame below.
      frame.setStyle("background-color", safeCssColor(context.toColor(this.backgroundcolor)) ?? "transparent");
    }
    if (this.framecolor) {
      const width = Math.round(context.getRegisterAsEm("fboxrule") * 100) / 100;
      frame.setStyle("border", `${width}em solid ${safeCssColor(context.toColor(this.framecolor)) ?? "black"}`);
    }
    // Runs after framecolor on purpose of order: both write the same property, so an accepted
    // border replaces the coloured one and a rejected border leaves it standing.
    if (this.border) {
      // only checked words reach the markup; the LaTeX keeps the border as written
      const border = safeCssBorder(this.border);
      if (border) frame.setStyle("border", border);
    }

    // The frame comes first because both children are positioned and paint in document order;
    // swapped, a background would cover the content.
    const result = new Box([frame, content], { type: "lift" });
    result.height = content.height + padding + (offset > 0 ? offset : 0);
    // A negative offset has already reduced content.depth, so it is added back: depth 0.2 with
    // offset -0.1 gives 0.1, then 0.2 again, plus the padding.
    result.depth = content.depth + padding + (offset < 0 ? -offset : 0);
    result.setStyle("display", "inline-block");
    result.setStyle("position", "relative");
    result.setStyle("line-height", 0);
    result.setStyle("padding-left", padding, "em");
    result.setStyle("padding-right", padding, "em");
    result.setStyle("height", floor2(content.height + content.depth + 2 * padding + Math.abs(offset)), "em");
    result.setStyle("margin-top", -padding, "em");
    result.setStyle("top", floor2(content.depth - content.height + 2 * padding - offset), "em");
    result.setStyle("vertical-align", floor2(content.depth + 2 * padding), "em");
    if (this.caret) result.caret = this.caret;
    return this.attachSupsub(context, { base: result.wrap(context) });
  }

  override _serialize(options: SerializeOptions): string {
    // Without styles the command itself is dropped along with its colours and border, leaving just
    // the body and its scripts.
    if (options.skipStyles) return `${this.bodyToLatex(options)}${this.supsubToLatex(options)}`;
    return super._serialize(options);
  }
}
