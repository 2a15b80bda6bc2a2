/*
 * Checks both directions of the stored window list: which open tabs are put into it, and what is
 * left of a stored value when it is read back. The reading tests look at the surviving windows and
 * at the `dropped` flag separately, because a value can be partly kept and still count as dropped.
 */
import { describe, expect, test } from "vitest";
import { parseSavedState, readSavedState, savedTabsOf } from "./savedState.js";

const tab = (blankSheet: boolean, filePath: string, saveNeeded: boolean, checkpointPath: string) =>
  ({ blankSheet, filePath, saveNeeded, checkpointPath });

describe("which tabs are stored", () => {
  test("saved-unchanged, unsaved with checkpoint, unsaved without, blank: two stored", () => {
    // An unchanged sheet loses its old checkpoint path, since its file already holds everything.
    // The third tab has neither file nor checkpoint, so there is nothing to reopen it from.
    expect(savedTabsOf([
      tab(false, "/s/a.smbx", false, "/c/old"),
      tab(false, "", true, "/c/1"),
      tab(false, "", true, ""),
      tab(true, "", false, ""),
    ])).toEqual([
      { filePath: "/s/a.smbx", checkpointPath: "" },
      { filePath: "", checkpointPath: "/c/1" },
    ]);
  });

  test("a changed saved sheet keeps its path and its checkpoint, or its path alone before its first checkpoint; a blank tab is never stored", () => {
    // The blank flag is tested before the paths, so the third tab goes although it has both.
    expect(savedTabsOf([
      tab(false, "/s/b.smbx", true, "/c/2"),
      tab(false, "/s/d.smbx", true, ""),
      tab(true, "/s/c.smbx", false, "/c/3"),
    ])).toEqual([{ filePath: "/s/b.smbx", checkpointPath: "/c/2" }, { filePath: "/s/d.smbx", checkpointPath: "" }]);
  });
});

describe("reading the stored list", () => {
  test.each([
    ["not a list", { a: 1 }, []],
    ["first entry without rectangle", [{ tabs: [] }, { tabs: [], rectangle: { x: 0, y: 0, width: 9, height: 9 } }], []],
  ])("%s gives nothing to restore", (_name, stored, expected) => {
    // In the second row the later window is well formed, yet it is lost too: a bad first entry
    // ends the reading.
    expect(parseSavedState(stored)).toEqual(expected);
  });

  test("malformed tabs are dropped, the rest is kept in order", () => {
    const rectangle = { x: 1, y: 2, width: 800, height: 600 };
    expect(readSavedState([{ rectangle, tabs: [{ filePath: "/a", checkpointPath: "" }, { filePath: 3 }, null] }]))
      .toEqual({ windows: [{ rectangle, tabs: [{ filePath: "/a", checkpointPath: "" }] }], dropped: true });
  });

  const rectangle = { x: 0, y: 0, width: 9, height: 9 };
  test.each([
    ["no list at all", undefined, false],
    ["the empty list", [], false],
    ["a well-formed list", [{ rectangle, tabs: [{ filePath: "", checkpointPath: "/c" }] }], false],
    ["a text", "windows", true],
    ["a later window without rectangle", [{ rectangle, tabs: [] }, { tabs: [] }], true],
    ["a window whose tabs are no list", [{ rectangle, tabs: 3 }], true],
  ])("%s tells whether anything was dropped", (_name, stored, dropped) => {
    // Only a bad first entry empties the list; a bad later window is skipped, and one whose tabs
    // are no list stays with no tabs. Both still raise the flag.
    expect(readSavedState(stored).dropped).toBe(dropped);
  });
});
