// Unit texts through the units library: dimensions, SI values, offsets.
import type { BigNumber, Fraction, MathJsInstance, Unit } from "mathjs";
import { ABSOLUTE_TEMPERATURE_UNITS, unitMath } from "./extraUnits.js";
import type { Dimensions } from "./statements.js";

export interface UnitDimensions {
  dimensions: Dimensions;
  unitsValid: boolean;
}

const TOKEN = /\s*([A-Za-z][A-Za-z0-9]*|-?(?:\d+\.?\d*|\.\d+)|[()*/^])\s*/y;

function tokenize(text: string): string[] | null {
  const tokens: string[] = [];
  let position = 0;
  while (position < text.length) {
    TOKEN.lastIndex = position;
    const match = TOKEN.exec(text);
    if (!match) return null;
    tokens.push(match[1]!);
    position = TOKEN.lastIndex;
  }
  return tokens;
}

/**
 * Reads a unit text that the library's own parser refuses only because a
 * parenthesised group carries an exponent, such as (m*s)^2: names, "*", "/",
 * "^" with a number, and parentheses, combined with the library's unit
 * arithmetic. Returns null for anything else.
 */
function evaluateUnitText(text: string, math: MathJsInstance): Unit | null {
  const tokens = tokenize(text);
  if (!tokens) return null;
  let at = 0;
  const product = (): Unit | null => {
    let left = power();
    while (left && (tokens[at] === "*" || tokens[at] === "/")) {
      const op = tokens[at++];
      const right = power();
      if (!right) return null;
      left = (op === "*" ? left.multiply(right) : left.divide(right)) as Unit;
    }
    return left;
  };
  const power = (): Unit | null => {
    const base = factor();
    if (!base || tokens[at] !== "^") return base;
    at++;
    const exponent = Number(tokens[at++]);
    // the typings take a Unit; the library takes a number exponent
    return Number.isFinite(exponent) ? base.pow(exponent as unknown as Unit) : null;
  };
  const factor = (): Unit | null => {
    const token = tokens[at++];
    if (token === "(") {
      const inner = product();
      return tokens[at++] === ")" ? inner : null;
    }
    if (token === undefined || !/^[A-Za-z]/.test(token)) return null;
    try {
      return math.unit(token);
    } catch {
      return null;
    }
  };
  const unit = product();
  return unit && at === tokens.length ? unit : null;
}

/** A unit text as a unit of the library, or null when it names no unit. */
export function parseUnitText(units: string, math: MathJsInstance = unitMath): Unit | null {
  if (units.trim() === "") return null;
  try {
    return math.unit(units);
  } catch {
    return evaluateUnitText(units, math);
  }
}

/** A quantity of `value` (decimal text) in `units`; throws when either is not readable. */
export function quantity(value: string, units: string, math: MathJsInstance = unitMath): Unit {
  const amount = math.bignumber(value);
  try {
    return math.unit(amount, units);
  } catch (error) {
    const unit = evaluateUnitText(units, math);
    if (!unit) throw error;
    return math.multiply(amount, unit) as unknown as Unit;
  }
}

/** The nine exponents of a unit text, or no exponents when the library rejects it. */
export function unitDimensions(units: string, math: MathJsInstance = unitMath): UnitDimensions {
  const unit = parseUnitText(units, math);
  if (!unit) return { dimensions: [], unitsValid: false };
  return { dimensions: unit.dimensions.map((d) => Number(d)), unitsValid: true };
}

const toNumber = (value: number | BigNumber | Fraction | null | undefined): number => Number(value ?? 0);

/**
 * How a value in a unit becomes SI: (value + offset) * scaleFactor. A single
 * offset unit (degC, degF) gives its own offset and scale; anything else has
 * offset 0 and the SI value of one unit as its scale.
 */
export function getUnitOffsetAndScale(units: string, math: MathJsInstance = unitMath): { offset: number; scaleFactor: number } {
  const one = quantity("1", units, math);
  const only = one.units.length === 1 ? one.units[0] : undefined;
  if (only && only.power === 1 && toNumber(only.unit.offset) !== 0) {
    return { offset: toNumber(only.unit.offset), scaleFactor: toNumber(only.unit.value) };
  }
  return { offset: 0, scaleFactor: toNumber(one.value as unknown as BigNumber) };
}

/** The SI value of `value` `units` as decimal text, absolute kelvin for offset temperatures. */
export function siValueText(value: string, units: string, math: MathJsInstance = unitMath): string {
  const amount = quantity(value, units, math);
  const si = ABSOLUTE_TEMPERATURE_UNITS.has(units) ? amount.toNumeric("K") : amount.value;
  return String(si);
}
