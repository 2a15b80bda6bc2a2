/*
 * Checks that e-notation survives the trip into the math grammar's power of ten and back with the
 * same value, and which spellings of a power of ten count as numbers.
 */
import { describe, expect, it } from "vitest";
import { isNumeric, numberEntry, plainNumberText } from "./columnNumbers.js";

describe("entries written as powers of ten", () => {
  it.each([
    ["1e-7", "1\\cdot10^{-7}", "1e-7"],
    ["-2.5E+21", "-2.5\\cdot10^{21}", "-2.5e21"],
    ["+.5e05", ".5\\cdot10^{5}", ".5e5"],
    ["12", "12", "12"],
    ["0x10", "0x10", "0x10"],
  ])("%s is entered as %s and read back as %s", (text, entry, plain) => {
    expect(numberEntry(text)).toBe(entry);
    expect(plainNumberText(entry)).toBe(plain);
    // Compared by value because the text may change: +.5e05 comes back as .5e5, without its plus
    // sign and leading zero.
    expect(Number(plainNumberText(entry))).toBe(Number(text));
  });

  it.each([
    ["1.5\\cdot10^{-7}", true],
    ["3 \\times 10^ { - 4 }", true],
    ["2\\cdot10^5", true],
    ["2\\cdot10^{x}", false],
    ["2\\cdot 11^{3}", false],
    ["", false],
    [" 4 ", true],
  ])("%j is a number: %s", (text, numeric) => {
    expect(isNumeric(text)).toBe(numeric);
  });
});
