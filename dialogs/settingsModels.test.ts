/*
 * Checks the plain data functions behind the settings dialogs, without rendering anything. The
 * unit tests compare the offered choices with the presets and repair a damaged unit record; the
 * math-cell tests follow one working copy through copying and clamping. Fresh records from the
 * sheetConfig getters serve as both input and expectation.
 */
import { describe, expect, it } from "vitest";
import { BASE_UNIT_KEYS, BASE_UNIT_SYSTEMS, getBaseUnits, getDefaultMathCellConfig } from "../sheet/sheetConfig.js";
import { DEFAULT_UNIT_CHOICES, isBaseUnitSystem, repairBaseUnits } from "./defaultUnits.js";
import { copyAndClampMathCellConfig, copyMathCellConfig, isDefaultMathCellConfig } from "./mathCellSettings.js";

describe("unit choices", () => {
  it("offer every quantity once, SI first, and every unit of every preset", () => {
    // Both lists are sorted because only the set of names matters here; a missing or doubled
    // quantity still makes them differ.
    expect(DEFAULT_UNIT_CHOICES.map(({ name }) => name).sort()).toEqual([...BASE_UNIT_KEYS].sort());
    for (const { name, choices } of DEFAULT_UNIT_CHOICES) {
      expect(choices[0]).toBe(getBaseUnits("SI")[name]);
      for (const preset of BASE_UNIT_SYSTEMS.values()) expect(choices).toContain(preset[name]);
    }
  });

  it.each([
    ["SI units", getBaseUnits("SI"), "SI", true],
    ["SI units against mm-kg-sec", getBaseUnits("SI"), "mm-kg-sec", false],
    ["mm for length", { ...getBaseUnits("SI"), length: "mm" }, "SI", false],
    ["a record missing a preset's key", { length: "m" }, "SI", false],
    ["extra keys beyond the preset", { ...getBaseUnits("inch-lbm-sec"), extra: "x" }, "inch-lbm-sec", true],
  ])("isBaseUnitSystem: %s", (_label, units, system, expected) => {
    expect(isBaseUnitSystem(units, system)).toBe(expected);
  });

  it("repair sets missing and unoffered units to SI in place and keeps offered ones", () => {
    // Two kinds of damage in one record: a length that is not offered and a missing time. The mass
    // stays "lbm", which shows that sound entries are not reset.
    const units: Record<string, string> = { ...getBaseUnits("inch-lbm-sec"), length: "furlong" };
    delete units["time"];
    expect(repairBaseUnits(units)).toBe(units);
    expect(units).toEqual({ ...getBaseUnits("inch-lbm-sec"), length: "m", time: "s" });
  });
});

describe("math-cell configuration copies", () => {
  it("copy and clamp make new records and leave the working copy as entered", () => {
    // Each number needs a different repair: the null precision becomes 15, 0 drops to the upper
    // limit -2, and 40 drops to 12.
    const working = { ...getDefaultMathCellConfig(), formatOptions: { notation: "auto" as const, precision: null, lowerExp: 0, upperExp: 40 } };
    const copy = copyMathCellConfig(working);
    expect(copy).toEqual(working);
    // A shared formatOptions would let an edit of the copy reach the original, so identity is
    // tested besides equality.
    expect(copy.formatOptions).not.toBe(working.formatOptions);
    const clamped = copyAndClampMathCellConfig(working);
    expect(clamped.formatOptions).toEqual({ notation: "auto", precision: 15, lowerExp: -2, upperExp: 12 });
    expect(working.formatOptions).toEqual({ notation: "auto", precision: null, lowerExp: 0, upperExp: 40 });
    expect(copyMathCellConfig(null)).toBeNull();
  });

  it("only the built-in configuration is the default", () => {
    expect(isDefaultMathCellConfig(getDefaultMathCellConfig())).toBe(true);
    expect(isDefaultMathCellConfig({ ...getDefaultMathCellConfig(), showIntermediateResults: true })).toBe(false);
  });
});
