// TeX quantities (dimensions, glue, numbers, register references, texts),
// their units and their LaTeX form.
import { PT_PER_EM } from "./font-metrics.js";

/**
 * The units fil and fill have no entry in dimensionUnits, since they are stretch without a fixed
 * length.
 */
export type DimensionUnit =
  | "pt" | "mm" | "cm" | "ex" | "px" | "em" | "bp" | "dd" | "pc" | "in" | "mu" | "fil" | "fill";

/**
 * A missing unit means pt, both when converting and when writing.
 */
export interface Dimension {
  dimension: number;
  unit?: DimensionUnit;
}
export interface Glue {
  glue: Dimension;
  grow?: Dimension;
  shrink?: Dimension;
}
export type NumberBase = "decimal" | "hexadecimal" | "octal" | "alpha";
export interface NumberValue {
  number: number;
  base?: NumberBase;
}
/**
 * The name is kept without its backslash; a missing factor counts as 1.
 */
export interface RegisterReference {
  register: string;
  factor?: number;
  global?: boolean;
}
export interface StringValue {
  string: string;
}
/**
 * The members carry no common tag. The guards below tell them apart by the one property each
 * requires, so a new kind of value needs a property name of its own, and a branch in both
 * serializeLatexValue and scaleLatexValue.
 */
export type LatexValue = Dimension | Glue | NumberValue | RegisterReference | StringValue;

export const isDimension = (v: unknown): v is Dimension =>
  typeof v === "object" && v !== null && typeof (v as Dimension).dimension === "number";
/**
 * The inner value must itself be a dimension: { glue: 5 } is refused, { glue: { dimension: 5 } }
 * is accepted.
 */
export const isGlue = (v: unknown): v is Glue =>
  typeof v === "object" && v !== null && isDimension((v as Glue).glue);
export const isNumberValue = (v: unknown): v is NumberValue =>
  typeof v === "object" && v !== null && typeof (v as NumberValue).number === "number";
export const isRegisterReference = (v: unknown): v is RegisterReference =>
  typeof v === "object" && v !== null && typeof (v as RegisterReference).register === "string";
export const isStringValue = (v: unknown): v is StringValue =>
  typeof v === "object" && v !== null && typeof (v as StringValue).string === "string";

/** A parsed value argument as a quantity; undefined for a missing argument or an atom list. */
export const asLatexValue = (argument: unknown): LatexValue | undefined =>
  typeof argument === "object" && argument !== null && !Array.isArray(argument) ? (argument as LatexValue) : undefined;

/** Points per unit of the units the parser accepts. */
export const dimensionUnits: Readonly<Record<string, number>> = {
  pt: 1,
  mm: 7227 / 2540,
  cm: 7227 / 254,
  ex: 35271 / 8192,
  px: 3 / 4,
  em: PT_PER_EM,
  bp: 803 / 800,
  dd: 1238 / 1157,
  pc: 12,
  in: 72.27,
  mu: 10 / 18,
};

/**
 * Multiplies by the points per unit: 2cm gives 2 * 7227 / 254, about 56.9. No value gives 0, and a
 * unit without an entry in the table leaves the number as it is.
 */
export function dimensionToPt(value: Dimension | undefined | null): number {
  if (!value) return 0;
  const perUnit = dimensionUnits[value.unit ?? "pt"];
  return perUnit === undefined ? value.dimension : value.dimension * perUnit;
}

/**
 * With a precision, the result is rounded to that many decimals: 0.28453 at precision 2 becomes
 * round(28.453) / 100 = 0.28. Without one, the quotient is returned unrounded.
 */
export function dimensionToEm(value: Dimension | undefined | null, precision?: number): number {
  if (!value) return 0;
  const em = dimensionToPt(value) / PT_PER_EM;
  if (precision === undefined) return em;
  const factor = 10 ** precision;
  return Math.round(em * factor) / factor;
}

export function serializeDimension(value: Dimension): string {
  return `${value.dimension}${value.unit ?? "pt"}`;
}

/**
 * Parts that are absent or zero are left out, so 3mu with a grow of 1fil and a shrink of 0 is
 * written "3mu plus 1fil".
 */
export function serializeGlue(value: Glue): string {
  let result = serializeDimension(value.glue);
  if (value.grow && value.grow.dimension !== 0) result += ` plus ${serializeDimension(value.grow)}`;
  if (value.shrink && value.shrink.dimension !== 0) result += ` minus ${serializeDimension(value.shrink)}`;
  return result;
}

function padded(digits: string, width: number): string {
  return digits.padStart(width, "0");
}

/**
 * Writes the number with the TeX prefix of its base: a backquote and the character itself for
 * alpha, a double quote for hexadecimal, a single quote for octal. A number that is no valid code
 * point makes the alpha case throw a RangeError.
 */
function serializeNumber(value: NumberValue): string {
  const base = value.base ?? "decimal";
  if (base === "alpha") return `\`${String.fromCodePoint(value.number)}`;
  if (base === "decimal") return String(value.number);
  // Digits of base 16 and 8 need a whole number without sign, so the value is rounded and wrapped
  // to 32 bits; -1 turns into FFFFFFFF.
  const n = Math.round(value.number) >>> 0;
  if (base === "hexadecimal") {
    // Pads to whole bytes: 10 becomes 0A and 256 becomes 0100.
    const width = n <= 0xff ? 2 : n <= 0xffff ? 4 : n <= 0xffffff ? 6 : 8;
    return `"${padded(n.toString(16).toUpperCase(), width)}`;
  }
  // The limits are the largest values of two and four octal digits, 77 and 7777. So 8 is written
  // 10, 64 is written 0100, and anything above 4095 is padded to eight digits.
  const width = n <= 63 ? 2 : n <= 4095 ? 4 : 8;
  return `'${padded(n.toString(8), width)}`;
}

/** A TeX quantity as LaTeX text; null for no value. */
export function serializeLatexValue(value: LatexValue | null | undefined): string | null {
  if (!value) return null;
  if (isGlue(value)) return serializeGlue(value);
  if (isDimension(value)) return serializeDimension(value);
  if (isNumberValue(value)) return serializeNumber(value);
  if (isRegisterReference(value)) {
    let result = "";
    // A factor of -1 leaves a bare minus sign, and a factor of 1 is not written at all; 2 puts the
    // digit straight before the backslash.
    if (value.factor === -1) result = "-";
    else if (value.factor !== undefined && value.factor !== 1) result = String(value.factor);
    if (value.global) result += "\\global";
    return `${result}\\${value.register}`;
  }
  if (isStringValue(value)) return value.string;
  return null;
}

/**
 * Copies the dimension, so the argument stays unchanged and the unit is kept.
 */
function scaleDimension(value: Dimension, factor: number): Dimension {
  return { ...value, dimension: value.dimension * factor };
}

/** The quantity multiplied by a factor; null for a text or no value. */
export function scaleLatexValue(value: LatexValue | null | undefined, factor: number): LatexValue | null {
  if (!value) return null;
  // Stretch and shrink scale along with the natural size: 3mu plus 1fil times 2 is 6mu plus 2fil.
  if (isGlue(value)) {
    const result: Glue = { ...value, glue: scaleDimension(value.glue, factor) };
    if (value.grow) result.grow = scaleDimension(value.grow, factor);
    if (value.shrink) result.shrink = scaleDimension(value.shrink, factor);
    return result;
  }
  if (isDimension(value)) return scaleDimension(value, factor);
  if (isNumberValue(value)) return { ...value, number: value.number * factor };
  if (isRegisterReference(value)) {
    // With no factor set, the given one is taken over; an existing 2 scaled by 3 becomes 6.
    return { ...value, factor: value.factor ? value.factor * factor : factor };
  }
  return null;
}
