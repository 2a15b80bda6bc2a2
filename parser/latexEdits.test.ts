/*
 * Checks that a list of insertions and replacements, all located in the unedited text, takes
 * effect as one simultaneous change or is refused with a named error. Two small builders make the
 * edits, and two tables send accepted and refused lists through applyLatexEdits, comparing the
 * whole result object.
 */
import { describe, expect, it } from "vitest";
import { applyLatexEdits, isLatexInsertion, isLatexReplacement, type LatexEdit } from "./latexEdits.js";

const ins = (location: number, text: string): LatexEdit => ({ type: "insertion", location, text });
const rep = (location: number, deletionLength: number, text: string): LatexEdit => ({
  type: "replacement", location, deletionLength, text,
});

describe("applyLatexEdits", () => {
  // Locations refer to the text before any edit. In the second row the replacement swaps 2 units
  // for 3, so the insertion given at 4 lands at 5, still in front of "e".
  it.each<[string, string, LatexEdit[], string]>([
    ["insertions given out of order", "abc", [ins(3, "y"), ins(0, "x")], "xabcy"],
    ["a replacement and a later insertion", "abcdef", [rep(1, 2, "XYZ"), ins(4, "!")], "aXYZd!ef"],
    ["an insertion at the end of a replaced span", "abcdef", [rep(1, 2, "XYZ"), ins(3, "!")], "aXYZ!def"],
    ["an insertion before a replacement", "abcdef", [ins(1, "!"), rep(2, 2, "")], "a!bef"],
    ["two deletions and an insertion after both", "0123456789abcdefgh", [rep(2, 8, ""), rep(11, 1, ""), ins(14, "!")], "01acd!efgh"],
    ["a zero-length replacement before a non-empty one", "abcd", [rep(2, 0, "X"), rep(2, 1, "Y")], "abXYd"],
    ["an insertion at a zero-length replacement", "abcd", [ins(2, "!"), rep(2, 0, "X")], "abX!cd"],
    ["a replacement of a surrogate pair", "a\u{1D400}b", [rep(1, 2, "x")], "axb"],
    ["no edits", "abc", [], "abc"],
  ])("%s", (_name, latex, edits, expected) => {
    expect(applyLatexEdits(latex, edits)).toEqual({ ok: true, latex: expected });
  });

  // The two deletions before the insertion remove 8 + 1 = 9 units, so location 14 ends up at 14 -
  // 9 = 5.
  it("puts each insertion directly before the character that stood at its location", () => {
    const result = applyLatexEdits("0123456789abcdefgh", [rep(2, 8, ""), rep(11, 1, ""), ins(14, "!")]);
    expect(result.ok && result.latex.indexOf("!")).toBe(5);
  });

  // Sorting keeps equal locations in the given order, so in the second row the span 1 to 3 comes
  // first and the next start, 1, falls inside it. With the zero-length edit first, as in the
  // accepted table, the span is empty and nothing overlaps.
  it.each<[string, LatexEdit[], string]>([
    ["two insertions at one place", [ins(2, "x"), ins(2, "y")], "Insertion collision"],
    ["a non-empty replacement followed by one at its location", [rep(1, 2, "X"), rep(1, 0, "Y")], "Overlapping replacements"],
    ["replacements whose spans overlap", [rep(1, 3, "X"), rep(2, 1, "Y")], "Overlapping replacements"],
    ["an insertion at the first character of a replaced span", [rep(1, 2, "XYZ"), ins(1, "!")], "Replacement/Insertion collision"],
    ["an insertion inside a replaced span", [rep(1, 3, "X"), ins(2, "!")], "Replacement/Insertion collision"],
  ])("fails for %s", (_name, edits, error) => {
    expect(applyLatexEdits("abcdef", edits)).toEqual({ ok: false, error });
  });

  it("tells the two kinds apart", () => {
    expect([ins(0, ""), rep(0, 0, "")].map((e) => [isLatexInsertion(e), isLatexReplacement(e)])).toEqual([
      [true, false],
      [false, true],
    ]);
  });
});
