// An accent over a body: a character accent (\hat, \vec ...) or a drawn one
// that stretches with the body (\widehat, \overarc ...).
import { Atom, type AtomJson, type AtomOptions, type AtomRecord } from "./atom.js";
import { Box } from "./box.js";
import { X_HEIGHT } from "./font-metrics.js";
import { copyRecord, overlay } from "./records.js";
import { RenderContext } from "./render-context.js";
import { makeSvgBox, VBox } from "./vlist.js";

export interface AccentOptions extends AtomOptions {
  accentChar?: number;
  svgAccent?: string;
}

/**
 * Draws the accent as a box stacked over the body, in one of two forms: a glyph when accent is
 * set, or an outline named by svgAccent. The constructor sets at most one of the two, and render
 * attaches scripts to the finished stack rather than to the body.
 */
export class AccentAtom extends Atom {
  accent?: number;
  svgAccent?: string;

  constructor(options: AccentOptions) {
    super(overlay(options, { type: "accent", skipBoundary: true, captureSelection: true }));
    // A numeric accentChar wins when both options are given; an empty svgAccent counts as absent.
    if (typeof options.accentChar === "number") this.accent = options.accentChar;
    else if (options.svgAccent) this.svgAccent = options.svgAccent;
  }

  static override fromJson(json: AtomRecord): AccentAtom {
    return new AccentAtom(json as unknown as AccentOptions);
  }

  override toJson(): AtomJson {
    const json = copyRecord(super.toJson() as AtomRecord);
    // Written under the option name accentChar, not the field name, because fromJson hands the
    // record straight to the constructor.
    if (this.accent !== undefined) json.accentChar = this.accent;
    if (this.svgAccent) json.svgAccent = this.svgAccent;
    return json;
  }

  override render(parentContext: RenderContext): Box | null {
    const context = new RenderContext({ parent: parentContext, mathstyle: "cramp" }, this.style);
    const body =
      Atom.createBox(context, this.body) ??
      new Atom({ type: "mord", value: "\u25a2", style: this.style }).createBox(context);
    // First atoms are left out of the count, so \hat{x} has one body atom and takes its skew,
    // while \hat{xy} has two and gets 0.
    const bodyAtoms = this.body?.filter((atom) => atom.type !== "first") ?? [];
    const skew = bodyAtoms.length === 1 && bodyAtoms[0]!.isCharacterBox() ? characterSkew(body) : 0;
    // How far a glyph accent sinks back over the body: by X_HEIGHT for a tall body, by the body's
    // own height for a lower one.
    const clearance = Math.min(body.height, X_HEIGHT);

    let accent: Box;
    let kern: number;
    if (this.svgAccent) {
      accent = makeSvgBox(this.svgAccent);
      kern = clearance - context.metrics.bigOpSpacing1;
    } else {
      // With neither field set, the circumflex 0x5e is drawn.
      const glyph = new Box(this.accent ?? 0x5e, { fontFamily: "Main-Regular" });
      glyph.italic = 0;
      const vec = this.accent === 0x20d7 ? " FX__accent-vec" : "";
      accent = new Box(new Box(glyph), { classes: `FX__accent-body${vec}` });
      kern = -clearance;
    }
    // an accented expression is spaced as an ordinary symbol
    const stack = VBox({
      shift: 0,
      children: [
        { box: new Box(body) },
        kern,
        { box: accent, classes: ["FX__center"], marginLeft: body.left + 2 * skew },
      ],
    }, { type: "ord" });
    const result = new Box(stack, { type: "lift" });
    if (this.caret) result.caret = this.caret;
    return this.attachSupsub(context, { base: this.bind(context, result.wrap(context)) });
  }
}

/** The skew of the one character a box draws (an empty first-atom box beside it aside). */
function characterSkew(box: Box): number {
  let current = box;
  while (current.value === undefined) {
    // Boxes with neither a value nor children are passed over. If no child or several remain,
    // there is no single character to follow and the skew is 0.
    const drawn = current.children?.filter((child) => child.value !== undefined || child.children?.length);
    if (!drawn || drawn.length !== 1) return 0;
    current = drawn[0]!;
  }
  return current.skew;
}
