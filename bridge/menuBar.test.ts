import { describe, expect, test } from "vitest";
import { mnemonicIndexes } from "./menuBar.js";

describe("menu access letters", () => {
  test.each([
    [["File", "Edit", "Insert", "View", "Help"], [0, 0, 0, 0, 0]],
    // a letter an earlier title took passes to the next one; case does not matter
    [["Sumbright", "File", "Edit", "Settings", "fit"], [0, 0, 0, 2, 1]],
    // only letters and digits; a title without a free one has none
    [["...", "E", "e"], [-1, 0, -1]],
  ])("%j", (labels, expected) => {
    expect(mnemonicIndexes(labels)).toEqual(expected);
  });
});
