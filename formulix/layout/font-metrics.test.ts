/*
 * Checks the font tables that layout measures with, and a few small helpers beside them. The first
 * suite compares sample values with fixed numbers, then walks the stretchy tables to see that the
 * path names they use lead to path data. It also counts the font files in the real folder on disk,
 * so that test depends on the checkout as well as on the modules. The second suite feeds the
 * helpers edge values and compares the results. The tests can run in any order.
 */
import { existsSync, readdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { boxTypeOfAtoms } from "./box-types.js";
import { isCellBranch, isNamedBranch } from "./branches.js";
import { toEmString } from "./css-length.js";
import {
  DEFAULT_CHARACTER_METRICS,
  fontHasCharacter,
  fontParameters,
  fontSizeScales,
  getCharacterMetrics,
  stretchyBoxes,
  stretchyGlyphs,
  svgPathData,
} from "./font-metrics.js";

describe("font data", () => {
  it("measures characters of the math fonts", () => {
    expect(getCharacterMetrics(0x78, "Math-Italic")).toMatchObject({ height: 0.43056, depth: 0 });
    expect(getCharacterMetrics(0x28, "Size4-Regular").height).toBeGreaterThan(1);
    expect(fontHasCharacter(0x2264, "Main-Regular")).toBe(true);
    expect(fontHasCharacter(0x263a, "Main-Regular")).toBe(false);
    // Compared by identity, because fontHasCharacter decides by the same reference: an equal copy
    // of the default would count as a known character.
    expect(getCharacterMetrics(0x263a, "Main-Regular")).toBe(DEFAULT_CHARACTER_METRICS);
    // a Cyrillic letter is measured by its look-alike
    expect(getCharacterMetrics("Д".codePointAt(0), "Main-Regular")).toEqual(getCharacterMetrics(0x41, "Main-Regular"));
    expect(getCharacterMetrics(57360, "AMS-Regular")).not.toBe(DEFAULT_CHARACTER_METRICS);
  });

  it("has the TeX parameters by size and the size scales", () => {
    expect(fontParameters.sup1).toEqual([0.413, 0.503, 0.504]);
    expect(fontParameters.bigOpSpacing5).toEqual([0.1, 0.143, 0.143]);
    expect(Object.keys(fontParameters)).toHaveLength(22);
    // Object.keys gives integer-like keys as strings in ascending order, hence the conversion
    // before comparing.
    expect(Object.keys(fontSizeScales).map(Number)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(fontSizeScales[5]).toBe(1);
  });

  it("has a path for every slice of the stretchy glyphs", () => {
    for (const [name, [slices, minWidth, height]] of Object.entries(stretchyGlyphs)) {
      expect(minWidth, name).toBeGreaterThan(0);
      expect(height, name).toBeGreaterThan(0);
      // Path data has to open with a move command. The second argument of expect names the failing
      // slice.
      for (const slice of slices) expect(svgPathData[slice], slice).toMatch(/^M/);
    }
    for (const name of Object.keys(stretchyBoxes)) expect(svgPathData[name], name).toMatch(/^M/);
    expect(stretchyBoxes.widehat1).toEqual([1062, 239, 0.24]);
  });

  it("ships the twenty math font files", () => {
    const fonts = join(dirname(fileURLToPath(import.meta.url)), "..", "fonts");
    expect(existsSync(fonts)).toBe(true);
    // Other files may lie in the folder; the filter counts just the names that match.
    expect(readdirSync(fonts).filter((f) => /^KaTeX_.*\.woff2$/.test(f))).toHaveLength(20);
  });
});

describe("layout helpers", () => {
  // Lengths round up to two decimals, so 1.234 becomes 1.24 and 0.004 becomes 0.01, while -0.004
  // rounds up to a bare 0 without a unit. Strings pass unchanged and null gives an empty text.
  it.each<[unknown, string | undefined, string]>([
    [0.004, "em", "0.01em"],
    [-0.004, "em", "0"],
    [1.234, "em", "1.24em"],
    [2, undefined, "2"],
    ["3px", "em", "3px"],
    [null, "em", ""],
  ])("toEmString(%j, %j) is %j", (value, unit, expected) => {
    expect(toEmString(value, unit)).toBe(expected);
  });

  it("gives the box type of atom lists", () => {
    expect(boxTypeOfAtoms([{ type: "mopen" }, { type: "mord" }, { type: "mclose" }])).toBe("ord");
    expect(boxTypeOfAtoms([{ type: "mrel" }])).toBe("rel");
    expect(boxTypeOfAtoms([{ type: "genfrac" }])).toBe("ord");
    expect(boxTypeOfAtoms([])).toBe("ord");
    // A type named like an inherited object member must fall back to "ord" too, not pick up that
    // member.
    expect(boxTypeOfAtoms([{ type: "toString" }])).toBe("ord");
  });

  it("tells named branches from cells", () => {
    expect(isCellBranch([2, 3])).toBe(true);
    expect(isCellBranch("body")).toBe(false);
    expect(isNamedBranch("superscript")).toBe(true);
    expect(isNamedBranch("cells")).toBe(false);
  });
});
