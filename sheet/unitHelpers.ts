// Unit conversions and checks shared by the result displays and the cell
// kinds, on the math language's units library (its extra units included).
import type { BigNumber, Unit } from "mathjs";
import { ABSOLUTE_TEMPERATURE_UNITS, defineExtraUnits, unitMath } from "../parser/extraUnits.js";
import { parseUnitText, quantity } from "../parser/unitValues.js";

defineExtraUnits(unitMath);

/** Stands for "no units" where the library needs a unit. */
const DIMENSIONLESS = "in/in";

export { ABSOLUTE_TEMPERATURE_UNITS };

export interface UnitConversionResult {
  newValue: BigNumber;
  unitsMismatch: boolean;
}

/** A quantity of `value` in `units`; throws when either cannot be read. */
function quantityOf(value: BigNumber | number | string, units: string): Unit {
  return quantity(String(value), units, unitMath);
}

function unitOf(units: string): Unit {
  const unit = parseUnitText(units, unitMath);
  if (!unit) throw new Error(`Unit "${units}" not found.`);
  return unit;
}

const mismatch = (): UnitConversionResult => ({ newValue: unitMath.bignumber(0), unitsMismatch: true });

/** Converts a value between unit strings, keeping 64 significant digits; offsets convert as absolute. */
export function convertUnits(value: string | BigNumber, fromUnits: string, toUnits: string): UnitConversionResult {
  const from = fromUnits === "" ? DIMENSIONLESS : fromUnits;
  const to = toUnits === "" ? DIMENSIONLESS : toUnits;
  let amount: Unit;
  let target: Unit;
  try {
    amount = quantityOf(value, from);
    target = unitOf(to);
  } catch {
    console.warn(`Units not recognized, either ${from} or ${to}`);
    return mismatch();
  }
  // The same units need no arithmetic (which would round at the last digit).
  if (from === to) return { newValue: unitMath.bignumber(value), unitsMismatch: false };
  try {
    return { newValue: amount.to(target).toNumeric() as BigNumber, unitsMismatch: false };
  } catch {
    return mismatch();
  }
}

export function arraysEqual(first: readonly unknown[], second: readonly unknown[]): boolean {
  return first.length === second.length && first.every((value, i) => value === second[i]);
}

/** Whether both unit strings parse and have the same dimensions. */
export function unitsCompatible(first: string, second: string): boolean {
  const a = parseUnitText(first, unitMath);
  const b = parseUnitText(second, unitMath);
  if (!a || !b) {
    console.warn(`Units not recognized, either '${first}' or '${second}' caused the error`);
    return false;
  }
  return arraysEqual(a.dimensions.map(Number), b.dimensions.map(Number));
}

/** Plain numbers in `fromUnits` to plain numbers in `toUnits`; a failure reaches the caller. */
export function convertArrayUnits(values: readonly number[], fromUnits: string, toUnits: string): number[] {
  const from = fromUnits === "" ? DIMENSIONLESS : fromUnits;
  const target = unitOf(toUnits);
  return values.map((value) => Number(quantityOf(value, from).to(target).toNumeric()));
}

/** Number texts in `units` to plain SI numbers (kelvin for absolute temperatures); a failure reaches the caller. */
export function toSIArray(values: readonly string[], units: string): number[] {
  if (units.trim() === "") {
    return values.map((value) => {
      const number = Number(value);
      if (value.trim() === "" || Number.isNaN(number)) throw new Error(`"${value}" is not a number`);
      return number;
    });
  }
  if (ABSOLUTE_TEMPERATURE_UNITS.has(units)) {
    return values.map((value) => Number(quantityOf(value, units).toNumeric("K")));
  }
  return values.map((value) => Number(quantityOf(value, units).value));
}

/** False when the engine reported a failed dimensional analysis in a result's units. */
export function noDimensionError(units: string | null | undefined): boolean {
  return !units || !units.includes("Dimension Error");
}

/** The library's written form of a unit string (its units without a value). */
export function unitsWrittenForm(units: string): string {
  return unitOf(units).formatUnits();
}
