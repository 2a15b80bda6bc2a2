/*
 * Compares the split-integer formatting of hundredths with plain JavaScript division, then checks
 * how lengths are rounded and given units.
 */
import { describe, expect, it } from "vitest";
import { hundredthsText, toEmString } from "./css-length.js";

describe("css lengths", () => {
  it("writes hundredths as JavaScript writes the quotient", () => {
    // Failing inputs are collected, so one run shows them all.
    const wrong: number[] = [];
    for (let n = -30000; n <= 30000; n++) if (hundredthsText(n) !== String(n / 100)) wrong.push(n);
    // Negative zero, values just inside and beyond the 1e9 bound, and non-finite values that take
    // the division path.
    for (const n of [-0, 999_999_999, -999_999_999, 1e9, -1e9, 123_456_789_012, 1e25, NaN, Infinity, -Infinity]) {
      if (hundredthsText(n) !== String(n / 100)) wrong.push(n);
    }
    expect(wrong).toEqual([]);
  });

  it.each([
    [0, "em", "0"],
    [-0.001, "em", "0"],
    [0.001, "em", "0.01em"],
    [1.5, "em", "1.5em"],
    [2, "em", "2em"],
    [-0.25, "em", "-0.25em"],
    [0.16667, "em", "0.17em"],
    [-1.234, "", "-1.23"],
    ["3px", "em", "3px"],
    [undefined, "em", ""],
  ])("toEmString(%s, %s) is %s", (value, unit, text) => {
    expect(toEmString(value, unit)).toBe(text);
  });
});
