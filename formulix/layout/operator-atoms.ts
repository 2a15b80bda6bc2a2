// Big operators and integrals, and named operators and functions (TeX rule 13).
import { Atom, type AtomJson, type AtomOptions, type AtomRecord } from "./atom.js";
import { Box } from "./box.js";
import { AXIS_HEIGHT } from "./font-metrics.js";
import { joinLatex } from "./latex-text.js";
import type { SerializeOptions } from "./modes.js";
import { copyRecord, overlay } from "./records.js";
import type { RenderContext } from "./render-context.js";

/**
 * Keyed by the values of subsupPlacement, so a new placement value needs an entry here to be
 * written back.
 */
const placementCommands = { "over-under": "\\limits", adjacent: "\\nolimits", auto: "\\displaylimits" } as const;

/** \limits, \nolimits or \displaylimits when the placement was written, else "". */
export function placementLatex(atom: Atom): string {
  // Both conditions matter: a placement that is set without the explicit flag yields "", so no
  // command the user did not write is added.
  return atom.explicitSubsupPlacement && atom.subsupPlacement ? placementCommands[atom.subsupPlacement] : "";
}

/** The command, an explicit placement and the scripts. */
function serializeOperator(atom: Atom, options: SerializeOptions): string {
  // The placement command has to come straight after the operator and before the scripts, as in
  // \sum\limits_{a}, because TeX applies it to the operator it follows.
  return joinLatex([atom.command, placementLatex(atom), atom.supsubToLatex(options)]);
}

/** The scripts as limits ("over-under", or "auto" in display style) or beside the base. */
export function placeScripts(atom: Atom, context: RenderContext, base: Box, baseShift = 0, slant = 0): Box {
  // Without scripts the base is returned as it is, whatever the placement says.
  if (!atom.superscript && !atom.subscript) return base;
  // An unset placement acts as "auto": limits in display style, scripts beside the base in the
  // smaller styles.
  const placement = atom.subsupPlacement ?? "auto";
  if (placement === "over-under" || (placement === "auto" && context.isDisplayStyle)) {
    return atom.attachLimits(context, { base, baseShift, slant });
  }
  // baseShift and slant play no part here; they are passed on only when scripts are set as limits.
  return atom.attachSupsub(context, { base });
}

/** Scripts as limits or beside, in an op-group wrapper. */
function withScripts(atom: Atom, context: RenderContext, base: Box, baseShift: number, slant: number): Box {
  const result = placeScripts(atom, context, base, baseShift, slant);
  // The laid-out result is bound to the atom first, then wrapped, so the op type, selection and
  // caret sit on a box that encloses the scripts as well as the symbol.
  const group = new Box(atom.bind(context, result), {
    type: "op",
    classes: "FX__op-group",
    isSelected: atom.isSelected,
    ...(atom.caret ? { caret: atom.caret } : {}),
  });
  return group.wrap(context);
}

export interface OperatorOptions extends AtomOptions {
  variant?: string;
  variantStyle?: string;
}

// The variant lives on the atom, not in its style: style runs would write it
// back as an alphabet command.
export class ExtensibleSymbolAtom extends Atom {
  variant?: string;

  constructor(symbol: string, options: OperatorOptions = {}) {
    // Type and value are laid over the caller's options, so options spread from JSON cannot
    // replace the type or the symbol.
    super(overlay(options, { type: "extensible-symbol", value: symbol }));
    if (options.variant) this.variant = options.variant;
  }

  static override fromJson(json: AtomRecord): ExtensibleSymbolAtom {
    // Prefers "symbol" and falls back to "value", then to an empty string, so a record with
    // neither still gives an atom.
    return new ExtensibleSymbolAtom(String(json.symbol ?? json.value ?? ""), {
      ...(json as OperatorOptions),
      ...(typeof json.limits === "string" ? { limits: json.limits as OperatorOptions["limits"] } : {}),
      ...(typeof json.variant === "string" ? { variant: json.variant } : {}),
    });
  }

  override toJson(): AtomJson {
    const json = copyRecord(super.toJson() as AtomRecord);
    if (this.variant) json.variant = this.variant;
    // The placement is stored under the name "limits", not under its field name; fromJson reads
    // the same key, so the two must change together.
    if (this.subsupPlacement) json.limits = this.subsupPlacement;
    if (this.isExtensibleSymbol) json.isExtensibleSymbol = true;
    if (this.value) json.symbol = this.value;
    return json;
  }

  override _serialize(options: SerializeOptions): string {
    // Operator LaTeX is put together only if the inherited method returns null or undefined; an
    // empty string from it would be kept.
    return this.verbatimOrDefinitionLatex(options) ?? serializeOperator(this, options);
  }

  override render(context: RenderContext): Box {
    const display = context.isDisplayStyle;
    // Display style takes the glyph from the larger of two fonts, so the symbol is not scaled up
    // from the text size.
    const base = new Box(this.value ?? "", {
      fontFamily: display ? "Size2-Regular" : "Size1-Regular",
      classes: display ? "FX__op-symbol FX__large-op" : "FX__op-symbol FX__small-op",
      type: "op",
      isSelected: this.isSelected,
      maxFontSize: context.scalingFactor,
    });
    base.right = base.italic;
    // The glyph's midpoint lies (height - depth) / 2 above the baseline; taking off the scaled
    // axis height leaves its distance from the math axis. With height 1, depth 0.5 and a scaled
    // axis of 0.25, the shift is 0. It is also handed to withScripts, so that limits allow for the
    // moved base.
    const shift = (base.height - base.depth) / 2 - AXIS_HEIGHT * context.scalingFactor;
    base.setTop(shift);
    // The italic correction doubles as the slant used when placing limits, since a slanted symbol
    // such as an integral leans away from its centre line.
    return withScripts(this, context, base, shift, base.italic);
  }
}

/**
 * An operator whose value is set as text in a font variant, such as a named function. Unlike an
 * extensible symbol it keeps a variantStyle too and uses no separate glyph size for display style.
 */
export class OperatorAtom extends Atom {
  variant?: string;
  variantStyle?: string;

  constructor(symbol: string, options: OperatorOptions = {}) {
    super(overlay(options, { type: "operator", value: symbol }));
    if (options.variant) this.variant = options.variant;
    if (options.variantStyle) this.variantStyle = options.variantStyle;
  }

  static override fromJson(json: AtomRecord): OperatorAtom {
    // The spread carries the general atom options; the lines after it pick up the operator's own
    // keys only when they hold strings.
    return new OperatorAtom(String(json.symbol ?? json.value ?? ""), {
      ...(json as OperatorOptions),
      ...(typeof json.limits === "string" ? { limits: json.limits as OperatorOptions["limits"] } : {}),
      ...(typeof json.variant === "string" ? { variant: json.variant } : {}),
      ...(typeof json.variantStyle === "string" ? { variantStyle: json.variantStyle } : {}),
    });
  }

  override toJson(): AtomJson {
    const json = copyRecord(super.toJson() as AtomRecord);
    // Unset fields are left out of the record, and fromJson leaves them unset again.
    if (this.variant) json.variant = this.variant;
    if (this.variantStyle) json.variantStyle = this.variantStyle;
    if (this.subsupPlacement) json.limits = this.subsupPlacement;
    if (this.value) json.symbol = this.value;
    return json;
  }

  override _serialize(options: SerializeOptions): string {
    return this.verbatimOrDefinitionLatex(options) ?? serializeOperator(this, options);
  }

  override render(context: RenderContext): Box {
    const base = new Box(this.value ?? "", {
      type: "op",
      isSelected: this.isSelected,
      maxFontSize: context.scalingFactor,
      style: {
        mode: "math",
        variant: this.variant ?? "main",
        ...(this.variantStyle ? { variantStyle: this.variantStyle } : {}),
        letterShapeStyle: context.letterShapeStyle,
      },
    });
    // Zero shift and slant: the name stays on the baseline rather than being centred on the axis,
    // and its limits are not offset sideways.
    return withScripts(this, context, base, 0, 0);
  }
}
