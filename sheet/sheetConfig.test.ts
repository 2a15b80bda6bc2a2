/*
 * Pins down the unit presets, the equality tests and the upgrade of stored configurations.
 * Defaults and presets come from functions that build fresh objects, so a test can change one
 * without disturbing the next. The upgrade tests start from partial records and check both what
 * gets filled in and what is left as it was.
 */
import { describe, expect, it } from "vitest";
import {
  BASE_UNIT_KEYS,
  BASE_UNIT_SYSTEMS,
  baseUnitsEqual,
  getBaseUnits,
  getDefaultFluidConfig,
  getDefaultSheetConfig,
  isDefaultConfig,
  mathCellConfigsEqual,
  normalizeConfig,
  normalizeMathCellConfig,
  sheetConfigsEqual,
  type StoredSheetConfig,
} from "./sheetConfig.js";

describe("unit presets", () => {
  it("has three presets with all 23 keys in order", () => {
    expect([...BASE_UNIT_SYSTEMS.keys()]).toEqual(["SI", "mm-kg-sec", "inch-lbm-sec"]);
    // This compares keys alone. Units are matched to keys by position, so the lines below sample
    // values as well.
    for (const preset of BASE_UNIT_SYSTEMS.values()) expect(Object.keys(preset)).toEqual([...BASE_UNIT_KEYS]);
    expect(getBaseUnits("inch-lbm-sec")).toMatchObject({ mass: "lbm", temperature: "degR", energy: "BTU", power: "hp" });
    expect(getBaseUnits()).toMatchObject({ area: "m^2", resistance: "ohm", information: "b" });
  });

  it("hands out copies, and an empty record for an unknown name", () => {
    const units = getBaseUnits("mm-kg-sec");
    expect(units.pressure).toBe("MPa");
    // Writing to the returned record must not reach the shared preset, which the next line reads
    // again.
    units.pressure = "Pa";
    expect(getBaseUnits("mm-kg-sec").pressure).toBe("MPa");
    expect(getBaseUnits("furlong")).toEqual({});
  });
});

describe("equality tests", () => {
  it("ignores the fluid", () => {
    const changed = getDefaultSheetConfig();
    changed.fluidConfig.fluid = "R134a";
    expect(sheetConfigsEqual(changed, getDefaultSheetConfig())).toBe(true);
    expect(isDefaultConfig(changed)).toBe(true);
    changed.convertFloatsToFractions = false;
    expect(isDefaultConfig(changed)).toBe(false);
  });

  it("compares base units by the first record's keys only", () => {
    // The extra key is noticed only when its record comes first, because the second record's own
    // keys are never listed.
    const extra = { ...getBaseUnits(), furlongs: "fur" } as ReturnType<typeof getBaseUnits>;
    expect(baseUnitsEqual(getBaseUnits(), extra)).toBe(true);
    expect(baseUnitsEqual(extra, getBaseUnits())).toBe(false);
  });

  it("compares format options inside math cell configs", () => {
    const a = getDefaultSheetConfig().mathCellConfig;
    const b = getDefaultSheetConfig().mathCellConfig;
    expect(mathCellConfigsEqual(a, b)).toBe(true);
    // The default is 5, so this single nested field makes the difference.
    b.formatOptions.upperExp = 6;
    expect(mathCellConfigsEqual(a, b)).toBe(false);
  });
});

describe("normalizeConfig", () => {
  it("gives the factory default for nothing", () => {
    const config = normalizeConfig(null);
    expect(config).toEqual(getDefaultSheetConfig());
    expect(isDefaultConfig(config)).toBe(true);
  });

  it("fills what an older file lacks, in place", () => {
    const old: StoredSheetConfig = {
      mathCellConfig: {
        symbolicOutput: true,
        formatOptions: { notation: "fixed", precision: 3, lowerExp: -3, upperExp: 5 },
      },
    };
    const config = normalizeConfig(old);
    // Tests identity, not just equal content: the caller's own object is filled and returned.
    expect(config).toBe(old);
    expect(config.customBaseUnits).toEqual(getBaseUnits("SI"));
    expect(config.simplifySymbolicExpressions).toBe(true);
    expect(config.convertFloatsToFractions).toBe(true);
    expect(config.fluidConfig).toEqual(getDefaultFluidConfig());
    expect(config.mathCellConfig).toEqual({
      symbolicOutput: true,
      showIntermediateResults: false,
      formatOptions: { notation: "fixed", precision: 3, lowerExp: -3, upperExp: 5 },
    });
  });

  it("keeps present values and fills nothing else", () => {
    // Only null and undefined are filled, so an explicit false survives, and a units record with a
    // single key is not completed.
    const config = normalizeConfig({
      mathCellConfig: { symbolicOutput: false },
      simplifySymbolicExpressions: false,
      customBaseUnits: { mass: "g" } as ReturnType<typeof getBaseUnits>,
    });
    expect(config.simplifySymbolicExpressions).toBe(false);
    expect(config.customBaseUnits).toEqual({ mass: "g" });
    // Inside mathCellConfig only showIntermediateResults is filled, so missing format options stay
    // missing.
    expect(config.mathCellConfig.formatOptions).toBeUndefined();
  });

  it("refuses a configuration without mathCellConfig", () => {
    expect(() => normalizeConfig({ simplifySymbolicExpressions: true })).toThrow();
    // Null is refused here just like an absent field, although null in the other fields is
    // replaced by a default.
    expect(() => normalizeConfig({ mathCellConfig: null })).toThrow();
  });

  it("fills a cell's missing showIntermediateResults", () => {
    // Null stays null for a single cell, whereas normalizeConfig turns it into the full default.
    expect(normalizeMathCellConfig(null)).toBeNull();
    expect(normalizeMathCellConfig({ symbolicOutput: true })?.showIntermediateResults).toBe(false);
  });
});
