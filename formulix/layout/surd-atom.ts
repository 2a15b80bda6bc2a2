// Square and n-th roots (TeX rule 11).
import { Atom, descendantsOf, type AtomOptions, type AtomRecord } from "./atom.js";
import { Box } from "./box.js";
import { makeDelimiter } from "./delimiters.js";
import { X_HEIGHT } from "./font-metrics.js";
import { formatLatexCommand } from "./latex-text.js";
import type { SerializeOptions } from "./modes.js";
import { overlay } from "./records.js";
import { RenderContext } from "./render-context.js";
import { VBox } from "./vlist.js";

/**
 * The optional index ends up in the atom's `above` branch; leaving it out gives a square root.
 */
export interface SurdOptions extends AtomOptions {
  index?: Atom[];
}

/**
 * Builds a root from a stretched sign, a radicand under a rule and an optional index. Whether the
 * `above` branch is empty decides both the LaTeX form and the box layout.
 */
export class SurdAtom extends Atom {
  constructor(options: SurdOptions) {
    super(overlay(options, { type: "surd", mode: options.mode ?? "math", displayContainsHighlight: true }));
    if (options.index) this.above = options.index;
  }

  static override fromJson(json: AtomRecord): SurdAtom {
    return new SurdAtom({
      ...(json as AtomOptions),
      body: (json.body as unknown as Atom[] | undefined) ?? [],
      ...(json.above ? { index: json.above as unknown as Atom[] } : {}),
    });
  }

  override get children(): Atom[] {
    return (this._children ??= descendantsOf([this.above, this.body]));
  }

  override _serialize(options: SerializeOptions): string {
    const known = this.verbatimOrDefinitionLatex(options);
    if (known !== undefined) return known;
    const body = this.bodyToLatex(options);
    if (!this.hasEmptyBranch("above")) return `${this.command}[${this.aboveToLatex(options)}]{${body}}`;
    // One digit needs no braces to stay a single argument: a body of `2` is written right after
    // the command, while `12` goes through formatLatexCommand.
    if (/^[0-9]$/.test(body)) return `${this.command}${body}`;
    return formatLatexCommand(this.command, body);
  }

  override render(context: RenderContext): Box {
    const radicandContext = new RenderContext({ parent: context, mathstyle: "cramp" }, this.style);
    const inner = Atom.createBox(radicandContext, this.body, { type: "inner" }) ?? new Box(null, { type: "inner" });
    const factor = radicandContext.scalingFactor;
    const rule = radicandContext.metrics.defaultRuleThickness / factor;
    // TeX takes the x-height in display style and the rule thickness elsewhere, so displayed roots
    // get more room above the radicand.
    const phi = context.isDisplayStyle ? X_HEIGHT : rule;
    let clearance = factor * (rule + phi / 4);

    const line = new Box(null, { classes: "FX__sqrt-line", style: this.style });
    line.height = rule;

    // The sign must span the radicand, the clearance and the rule; the lower bound keeps it from
    // shrinking around a tiny or empty body.
    const minimum = Math.max(2 * factor * phi, inner.height + inner.depth) + clearance + rule;
    const signContext = new RenderContext({ parent: context }, this.style);
    const glyph = makeDelimiter("inner", "\\surd", minimum, false, signContext, { isSelected: this.isSelected });
    const sign = this.bind(context, new Box(glyph, { classes: "FX__sqrt-sign", isSelected: this.isSelected, style: this.style }));
    const excess = sign.height + sign.depth - rule - (inner.height + inner.depth + clearance);
    // The sign can come out taller than requested, so half of the surplus goes above the radicand.
    // With clearance 0.2, rule 0.04, radicand 1.5 and sign 2.0, the excess is 0.26 and the
    // clearance becomes 0.33.
    if (excess > 0) clearance = (clearance + sign.height + sign.depth - rule - inner.height - inner.depth) / 2;
    sign.setTop(sign.height - inner.height - clearance);

    const body = this.bind(
      context,
      VBox({ firstBaseline: [{ box: new Box(inner) }, clearance - 2 * rule, { box: line }, rule] }),
    );

    const caretClass = this.containsCaret ? "FX__contains-caret" : "";
    let result: Box;
    if (this.hasEmptyBranch("above")) {
      result = new Box([sign, body], { type: "inner", classes: caretClass });
      result.setStyle("display", "inline-block");
      result.setStyle("height", result.height + result.depth, "em");
    } else {
      const indexContext = new RenderContext({ parent: context, mathstyle: "scriptscriptstyle" });
      const index = Atom.createBox(indexContext, this.above, { type: "ignore" }) ?? new Box(null, { type: "ignore" });
      // The index is raised by 60% of height minus depth, as in plain TeX: height 1.0 and depth
      // 0.2 give 0.48. The shift is passed negated.
      const raise = 0.6 * (Math.max(sign.height, body.height) - Math.max(sign.depth, body.depth));
      const indexBox = new Box(VBox({ shift: -raise, children: [{ box: index }] }), {
        type: "ignore",
        classes: "FX__sqrt-index",
      });
      result = new Box([indexBox, sign, body], { type: "inner", classes: caretClass });
      // Size is taken from the sign, so a tall index does not change the height and depth that the
      // root reports.
      result.height = sign.height;
      result.depth = sign.depth;
    }
    if (this.caret) result.caret = this.caret;
    return this.bind(context, result);
  }
}
