/*
 * Checks unit conversion and unit comparison against known values, run through the real units
 * library. The functions fail in two ways, and the tests keep these apart: `convertUnits` and
 * `unitsCompatible` answer with a flag or false, while the array conversions throw to their
 * caller. Console warnings are part of what is checked, so the tests that expect or rule them out
 * replace `console.warn` with a spy.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { EXTRA_UNITS } from "../parser/extraUnits.js";
import {
  arraysEqual,
  convertArrayUnits,
  convertUnits,
  noDimensionError,
  toSIArray,
  unitsCompatible,
  unitsWrittenForm,
} from "./unitHelpers.js";

afterEach(() => vi.restoreAllMocks());

describe("convertUnits", () => {
  // Values are compared as text, so a lost digit shows. The temperature rows apply the offset (0
  // degC is 273.15 K), and empty units on both sides count as dimensionless. The last row has
  // equal units, which skips the arithmetic and returns all 31 digits unrounded.
  it.each([
    ["0", "degC", "degF", "32"],
    ["0", "degC", "K", "273.15"],
    ["0.5", "m", "mm", "500"],
    ["7", "", "", "7"],
    ["1", "Mpsi", "ksi", "1000"],
    ["1", "m^2", "(mm)^2", "1000000"],
    ["1.234567890123456789012345678901", "m", "m", "1.234567890123456789012345678901"],
  ])("%s %s in %s is %s", (value, from, to, expected) => {
    const result = convertUnits(value, from, to);
    expect(result.unitsMismatch).toBe(false);
    expect(result.newValue.toString()).toBe(expected);
  });

  it("answers a mismatch for other dimensions, without a warning", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // Both units parse, so the failure comes from the conversion step, which answers without
    // logging.
    expect(convertUnits("1", "m", "s").unitsMismatch).toBe(true);
    expect(warn).not.toHaveBeenCalled();
  });

  it("answers a mismatch for an unknown unit and names both in a warning", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(convertUnits("1", "m", "furlongz").unitsMismatch).toBe(true);
    // Here the value is unreadable, not a unit; it takes the same path and logs a second warning,
    // while the check below matches the first.
    expect(convertUnits("x", "m", "mm").unitsMismatch).toBe(true);
    expect(warn).toHaveBeenCalledWith("Units not recognized, either m or furlongz");
  });
});

describe("unit checks", () => {
  it("compares dimensions", () => {
    expect(unitsCompatible("N", "kg*m/s^2")).toBe(true);
    expect(unitsCompatible("N", "J")).toBe(false);
    expect(unitsCompatible("inHg", "Pa")).toBe(true);
  });

  it("warns and answers false for units it cannot read", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(unitsCompatible("m", "blorp")).toBe(false);
    expect(warn).toHaveBeenCalledWith("Units not recognized, either 'm' or 'blorp' caused the error");
  });

  // Missing units count as no error; otherwise the text is searched for "Dimension Error".
  it.each([
    ["", true],
    [undefined, true],
    ["m", true],
    ["Dimension Error: Exponent Not Dimensionless", false],
  ])("noDimensionError(%j) is %s", (units, expected) => {
    expect(noDimensionError(units)).toBe(expected);
  });

  it("compares arrays element by element", () => {
    expect(arraysEqual([0, 0, 0, 0, 1], [0, 0, 0, 0, 1])).toBe(true);
    expect(arraysEqual([1], [1, 0])).toBe(false);
  });

  it("knows every extra unit of the math language", () => {
    // An unknown unit would throw here, and one written back under another name would fail the
    // comparison.
    for (const unit of EXTRA_UNITS) expect(unitsWrittenForm(unit.name)).toBe(unit.name);
  });
});

describe("array conversions", () => {
  // Blank units take the values as plain numbers; degC goes to kelvin with its offset; 2 in is 2 ×
  // 0.0254 = 0.0508 m.
  it.each([
    [["1", "2"], " ", [1, 2]],
    [["0"], "degC", [273.15]],
    [["1"], "mm", [0.001]],
    [["2"], "in", [0.0508]],
  ])("toSIArray(%j, %j) is %j", (values, units, expected) => {
    expect(toSIArray(values, units)).toEqual(expected);
  });

  it("lets unreadable values and units reach the caller", () => {
    expect(() => toSIArray(["a"], "m")).toThrow();
    expect(() => toSIArray(["1"], "blorp")).toThrow();
    // The same mismatch that `convertUnits` reports as a flag is thrown here.
    expect(() => convertArrayUnits([1], "m", "s")).toThrow();
  });

  it("converts plain numbers, from dimensionless when no units are given", () => {
    expect(convertArrayUnits([1, 2.5], "m", "mm")).toEqual([1000, 2500]);
    expect(convertArrayUnits([3], "", "in/in")).toEqual([3]);
  });
});
