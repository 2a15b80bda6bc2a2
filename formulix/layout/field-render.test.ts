/*
 * Checks removeContainedRects on small sets of rectangles: partial overlap, exact duplicates,
 * containment with and without shared edges, and empty input. Each row of the table holds a title,
 * the input and the expected result.
 */
import { describe, expect, it } from "vitest";
import { removeContainedRects } from "./field-render.js";

const rect = (left: number, top: number, right: number, bottom: number) => ({ left, top, right, bottom });

describe("removeContainedRects", () => {
  it.each([
    ["keeps rectangles that only overlap", [rect(0, 0, 10, 10), rect(5, 5, 15, 15)], [rect(0, 0, 10, 10), rect(5, 5, 15, 15)]],
    ["draws two identical rectangles once", [rect(0, 0, 10, 10), rect(0, 0, 10, 10)], [rect(0, 0, 10, 10)]],
    ["drops a rectangle inside another", [rect(2, 2, 8, 8), rect(0, 0, 10, 10)], [rect(0, 0, 10, 10)]],
    ["drops one that shares edges with its container", [rect(0, 0, 10, 5), rect(0, 0, 10, 10)], [rect(0, 0, 10, 10)]],
    [
      "keeps the outer one of duplicates inside it",
      [rect(1, 1, 2, 2), rect(1, 1, 2, 2), rect(0, 0, 3, 3), rect(4, 0, 6, 3)],
      [rect(0, 0, 3, 3), rect(4, 0, 6, 3)],
    ],
    ["nothing from nothing", [], []],
  ])("%s", (_name, given, expected) => {
    // toEqual also compares the order, so the rectangles that remain must keep their input order.
    expect(removeContainedRects(given)).toEqual(expected);
  });
});
