/*
 * Checks that a long text can be cut down to its changed middle and put back exactly.
 * `changedPart` makes the change from a base and a text, and `withChange` applies it to the same
 * base. Hand-made changes then go to `withChange` alone, to show that lengths which do not fit the
 * base give undefined instead of a wrong text.
 */
import { describe, expect, test } from "vitest";
import { changedPart, withChange } from "./repeatedText.js";

// long enough that each step of the comparison is used
const body = Array.from({ length: 900 }, (_, i) => `{"n":${i},"s":"x_${i}"}`).join(",");
/**
 * Two UTF-16 units, d83d de00. U+1F601 is d83d de01, so swapping one for the other leaves the
 * first half shared, and the comparison stops inside the pair.
 */
const emoji = "\u{1F600}";

/** True when the text has half of a character pair without its other half. */
const hasLoneHalf = (text: string): boolean => /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/.test(text);

describe("a text as its change from the one before", () => {
  test.each([
    ["a change near the start", body, body.replace('"n":3,', '"n":33,')],
    ["a change near the end", body, body.replace('"x_899"', '"y_899"')],
    ["a change in the middle", body, body.replace('"x_450"', '"x_4500"')],
    ["text added at the end", body, `${body},{"n":900}`],
    ["text removed from the start", body, body.slice(10)],
    ["the same text", body, body],
    ["a changed character outside the basic plane", `${body}${emoji}${body}`, `${body}\u{1F601}${body}`],
    ["a changed character next to one outside the basic plane", `${body}${emoji}a${body}`, `${body}${emoji}b${body}`],
    ["a character outside the basic plane put in", `${body}${body}`, `${body}${emoji}${body}`],
  ])("%s puts the text back together from the base, and the middle splits no character", (_name, base, text) => {
    const change = changedPart(base, text);
    expect(change).toBeDefined();
    expect(withChange(base, change!)).toBe(text);
    expect(hasLoneHalf(change!.middle)).toBe(false);
    // Far below the quarter of the text that `changedPart` allows, so a comparison that stopped
    // too early would fail here.
    expect(change!.middle.length).toBeLessThan(20);
  });

  test("a text that mostly differs is not a change", () => {
    // Only the first 12 and last 6 characters stay shared, so the middle is far over a quarter.
    expect(changedPart(body, body.replaceAll("x_", "y_"))).toBeUndefined();
    expect(changedPart("", body)).toBeUndefined();
  });

  test.each([
    ["a start beyond the base", { start: body.length + 1, end: 0, middle: "" }],
    ["an end beyond the base", { start: 0, end: body.length + 1, middle: "" }],
    ["start and end overlapping", { start: body.length, end: 1, middle: "" }],
    ["a negative length", { start: -1, end: 0, middle: "" }],
    ["a fraction", { start: 1.5, end: 0, middle: "" }],
    ["a length that is not a number", { start: "1" as unknown as number, end: 0, middle: "" }],
  ])("a change whose lengths do not fit the base is refused: %s", (_name, change) => {
    expect(withChange(body, change)).toBeUndefined();
  });
});
