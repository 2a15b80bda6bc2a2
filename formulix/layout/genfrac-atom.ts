// Fractions, binomials and continued fractions (TeX rule 15).
import { Atom, descendantsOf, type AtomJson, type AtomOptions, type AtomRecord } from "./atom.js";
import { Box } from "./box.js";
import { makeDelimiter, makeNullDelimiter } from "./delimiters.js";
import { AXIS_HEIGHT } from "./font-metrics.js";
import type { MathstyleName } from "./mathstyle.js";
import type { SerializeOptions } from "./modes.js";
import { copyRecord, overlay } from "./records.js";
import { RenderContext } from "./render-context.js";
import { VBox, type ShiftedChild } from "./vlist.js";

export interface GenfracOptions extends AtomOptions {
  hasBarLine?: boolean;
  continuousFraction?: boolean;
  align?: "left" | "center" | "right";
  numerPrefix?: string;
  denomPrefix?: string;
  mathstyleName?: MathstyleName;
  leftDelim?: string;
  rightDelim?: string;
  fractionNavigationOrder?: "denominator-numerator";
}

export class GenfracAtom extends Atom {
  hasBarLine: boolean;
  continuousFraction: boolean;
  align: "left" | "center" | "right";
  numerPrefix?: string;
  denomPrefix?: string;
  mathstyleName?: MathstyleName;
  leftDelim?: string;
  rightDelim?: string;
  fractionNavigationOrder?: "denominator-numerator";

  /**
   * The defaults use `??`, so an explicit `hasBarLine: false` survives, while a missing one means
   * a bar is drawn. The string options are tested for truth instead: an empty string leaves the
   * field unset, and `toJson` then omits it.
   */
  constructor(above: Atom[], below: Atom[], options: GenfracOptions = {}) {
    super(overlay(options, { type: "genfrac", displayContainsHighlight: true }));
    this.above = above;
    this.below = below;
    this.hasBarLine = options.hasBarLine ?? true;
    this.continuousFraction = options.continuousFraction ?? false;
    this.align = options.align ?? "center";
    if (options.numerPrefix) this.numerPrefix = options.numerPrefix;
    if (options.denomPrefix) this.denomPrefix = options.denomPrefix;
    if (options.mathstyleName) this.mathstyleName = options.mathstyleName;
    if (options.leftDelim) this.leftDelim = options.leftDelim;
    if (options.rightDelim) this.rightDelim = options.rightDelim;
    if (options.fractionNavigationOrder) this.fractionNavigationOrder = options.fractionNavigationOrder;
  }

  /**
   * The whole record is passed on as the options, so the keys written by `toJson` must keep the
   * names of `GenfracOptions`. A missing `above` or `below` becomes an empty list.
   */
  static override fromJson(json: AtomRecord): GenfracAtom {
    return new GenfracAtom(
      (json.above as unknown as Atom[] | undefined) ?? [],
      (json.below as unknown as Atom[] | undefined) ?? [],
      json as GenfracOptions,
    );
  }

  /**
   * Writes only what differs from the constructor's defaults, so `fromJson` restores the same
   * values. That is why `hasBarLine` appears only when false.
   */
  override toJson(): AtomJson {
    const json = copyRecord(super.toJson() as AtomRecord);
    if (this.continuousFraction) json.continuousFraction = true;
    if (this.align !== "center") json.align = this.align;
    if (this.numerPrefix) json.numerPrefix = this.numerPrefix;
    if (this.denomPrefix) json.denomPrefix = this.denomPrefix;
    if (this.leftDelim) json.leftDelim = this.leftDelim;
    if (this.rightDelim) json.rightDelim = this.rightDelim;
    if (!this.hasBarLine) json.hasBarLine = false;
    if (this.mathstyleName) json.mathstyleName = this.mathstyleName;
    if (this.fractionNavigationOrder) json.fractionNavigationOrder = this.fractionNavigationOrder;
    return json;
  }

  /**
   * The order is fixed when the list is first built and kept in `_children`; a later change of
   * `fractionNavigationOrder` has no effect until that cache is emptied.
   */
  override get children(): Atom[] {
    return (this._children ??= descendantsOf(
      this.fractionNavigationOrder === "denominator-numerator" ? [this.below, this.above] : [this.above, this.below],
    ));
  }

  override _serialize(options: SerializeOptions): string {
    return this.verbatimOrDefinitionLatex(options) ?? "";
  }

  override render(context: RenderContext): Box {
    // Both part contexts descend from this one, so a `mathstyleName` governs the parts as well as
    // the metrics and the display test below.
    const fraction = new RenderContext(
      { parent: context, mathstyle: this.mathstyleName },
      this.style,
    );
    const numerContext = new RenderContext({ parent: fraction, mathstyle: this.continuousFraction ? "" : "numerator" }, this.style);
    const denomContext = new RenderContext({ parent: fraction, mathstyle: this.continuousFraction ? "" : "denominator" }, this.style);
    // Returns a box even for an empty part, because the shift calculations below read its height
    // and depth. A prefix goes to the left of the part, inside the same box, and so counts in
    // those measures.
    const part = (ctx: RenderContext, atoms: Atom[] | undefined, prefix: string | undefined): Box => {
      const box = Atom.createBox(ctx, atoms, { type: "ignore" }) ?? new Box(null, { type: "ignore" });
      if (!prefix) return box;
      return new Box([new Box(prefix), box], { type: "ignore", isTight: ctx.isTight });
    };
    const numer = part(numerContext, this.above, this.numerPrefix);
    const denom = part(denomContext, this.below, this.denomPrefix);

    const rule = fraction.metrics.defaultRuleThickness;
    // Without a bar `theta` is 0, so the clearances for that case are multiples of `rule`; with
    // `theta` they would vanish.
    const theta = this.hasBarLine ? rule : 0;
    let u: number;
    let v: number;
    let clearance: number;
    // `u` is how far the numerator is raised, `v` how far the denominator is lowered, and
    // `clearance` the least gap allowed. With a rule of 0.04, display style asks for 0.12 on each
    // side of a bar, or 0.28 between the parts when there is none.
    if (fraction.isDisplayStyle) {
      u = numerContext.metrics.num1;
      v = denomContext.metrics.denom1;
      clearance = this.hasBarLine ? 3 * theta : 7 * rule;
    } else {
      v = denomContext.metrics.denom2;
      if (this.hasBarLine) {
        u = numerContext.metrics.num2;
        clearance = theta;
      } else {
        u = numerContext.metrics.num3;
        clearance = 3 * rule;
      }
    }

    const alignClass = this.align === "left" ? "FX__left" : this.align === "right" ? "FX__right" : "FX__center";
    const mark = (classes: string[]): string[] => {
      if (this.isSelected) classes.push("FX__selected");
      return classes;
    };
    let children: ShiftedChild[];
    if (!this.hasBarLine) {
      // The gap runs from the bottom of the numerator to the top of the denominator, and a
      // shortfall is split evenly. With u 0.5, v 0.4, numerator depth 0.2 and denominator height
      // 0.7 the gap is 0; a clearance of 0.28 moves each part by 0.14. A gap that is already wide
      // enough leaves both shifts alone.
      const gap = u - numer.depth - (denom.height - v);
      if (gap < clearance) {
        u += (clearance - gap) / 2;
        v += (clearance - gap) / 2;
      }
      children = [
        { box: numer, shift: -u, classes: mark([alignClass]) },
        { box: denom, shift: v, classes: mark([alignClass]) },
      ];
    } else {
      const line = new Box(null, { classes: "FX__frac-line", style: { mode: this.mode, ...this.style } });
      line.height = theta / 2;
      line.depth = theta / 2;
      // With a bar each part is cleared separately, so a deep numerator does not push the
      // denominator down. With theta 0.04, clearance 0.12, axis 0.25 and numerator depth 0.2, `u`
      // is at least 0.12 + 0.2 + 0.25 + 0.02 = 0.59. `Math.max` keeps the font's own shift when
      // that is larger.
      u = Math.max(u, clearance + numer.depth + AXIS_HEIGHT + theta / 2);
      v = Math.max(v, clearance + denom.height - (AXIS_HEIGHT - theta / 2));
      children = [
        { box: denom, shift: v, classes: mark([alignClass]) },
        { box: line, shift: -(AXIS_HEIGHT - theta / 2), classes: mark([]) },
        { box: numer, shift: -u, classes: mark([alignClass]) },
      ];
    }
    const stack = VBox({ individualShift: children }).wrap(fraction);

    // The delimiter size depends on the style alone, not on the height of the stacked parts.
    const delimSize = fraction.isDisplayStyle ? fraction.metrics.delim1 : fraction.metrics.delim2;
    const delimOptions = { style: this.style, mode: this.mode, isSelected: this.isSelected };
    // A missing delimiter still yields a null delimiter box, so the result has three children in
    // every case.
    const left = this.leftDelim
      ? this.bind(context, makeDelimiter("open", this.leftDelim, delimSize, true, context, delimOptions))
      : makeNullDelimiter(fraction, "FX__open");
    let right: Box;
    // Tested first, so a continued fraction ignores `rightDelim` when drawn, though `toJson` still
    // writes it. `leftDelim` is honoured either way.
    if (this.continuousFraction) right = new Box(null, { type: "close" });
    else if (this.rightDelim) right = this.bind(context, makeDelimiter("close", this.rightDelim, delimSize, true, context, delimOptions));
    else right = makeNullDelimiter(fraction, "FX__close");

    // The type "inner" selects the spacing around the fraction: after an "ord" box the normal
    // table gives a thin space, the tight one none. Tightness comes from the fraction's own
    // context, so `mathstyleName` can change it.
    const result = new Box([left, stack, right], { type: "inner", classes: "FX__mfrac", isTight: fraction.isTight });
    if (this.caret) result.caret = this.caret;
    this.bind(context, result);
    // The scripts are attached to the finished box, so they sit against the delimiters too, not
    // just the stack.
    return this.attachSupsub(context, { base: result });
  }
}
