/*
 * Checks that clampFormatOptions brings out-of-range numbers to the nearest bound, fills empty
 * ones with defaults and leaves its input object alone.
 */
import { describe, expect, it } from "vitest";
import { clampFormatOptions, type EditableFormatOptions } from "./formatBounds.js";

/**
 * The base values lie inside the bounds, so a case changes only the fields it names.
 */
const auto = (over: Partial<EditableFormatOptions>): EditableFormatOptions => ({
  notation: "auto", precision: 15, lowerExp: -3, upperExp: 5, ...over,
});

describe("clampFormatOptions", () => {
  // Infinity is clamped to 64, but NaN takes the default 15, because Math.min and Math.max would
  // pass NaN through.
  it.each([
    ["precision above 64", auto({ precision: 1000 }), { precision: 64 }],
    ["precision of a billion digits", auto({ precision: 1e9 }), { precision: 64 }],
    ["upperExp below 2", auto({ upperExp: 1 }), { upperExp: 2 }],
    ["lowerExp above -2", auto({ lowerExp: 0 }), { lowerExp: -2 }],
    ["lowerExp below -12", auto({ lowerExp: -40 }), { lowerExp: -12 }],
    ["auto with precision 0", auto({ precision: 0 }), { precision: 1 }],
    ["fixed keeps precision 0", auto({ notation: "fixed", precision: 0 }), { precision: 0 }],
    ["empty fields take their defaults", auto({ precision: null, lowerExp: null, upperExp: null }), { precision: 15, lowerExp: -3, upperExp: 5 }],
    ["values inside are not rounded", auto({ precision: 2.5 }), { precision: 2.5 }],
    ["infinite precision", auto({ precision: Infinity }), { precision: 64 }],
    ["NaN precision", auto({ precision: NaN }), { precision: 15 }],
  ])("%s", (_label, input, expected) => {
    // Spreading the expectation over the input also checks that the other fields come back
    // unchanged.
    expect(clampFormatOptions(input)).toEqual({ ...input, ...expected });
  });

  it("returns a new record", () => {
    const input = auto({});
    expect(clampFormatOptions(input)).not.toBe(input);
  });
});
