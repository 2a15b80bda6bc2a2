/*
 * Drives the find page's model against a fake bridge, with no window or real search behind it. The
 * model registers its listener in `start`, and the tests then play the search engine by calling
 * `update` with counts. What the model asks for is read back from the recorded calls, what it
 * shows from `status`.
 */
import { describe, expect, test, vi } from "vitest";
import { FinderModel, windowIndexOf, type FinderBridge } from "./finderModel.js";

function fakeBridge(state = { searchText: "", caseSensitive: false }) {
  let listener: ((event: unknown, activeMatch: number, matches: number) => void) | undefined;
  // `satisfies` checks the fake against the interface but keeps the mock types, so the tests can
  // read `mock.calls`.
  const bridge = {
    getCurrentSearchText: vi.fn(async () => state),
    setupSearch: vi.fn(), searchForward: vi.fn(), searchBackward: vi.fn(), stopSearch: vi.fn(),
    onSearchUpdate: vi.fn((l: typeof listener) => { listener = l; }),
    removeSearchUpdate: vi.fn(),
  } satisfies FinderBridge;
  // Does nothing until `start` has registered the listener.
  return { bridge, update: (a: number, n: number) => listener?.({}, a, n) };
}

describe("find page", () => {
  test("starts with the window's search and runs it at once", async () => {
    const { bridge, update } = fakeBridge({ searchText: "x", caseSensitive: true });
    const model = new FinderModel(bridge);
    await model.start();
    expect(bridge.setupSearch).toHaveBeenCalledWith("x", true);
    update(1, 5);
    expect(model.status).toBe("1 of 5 matches");
    update(2, 5);
    expect(model.status).toBe("2 of 5 matches");
  });

  test("an empty field stops the search, shows no matches and Next/Previous do nothing", async () => {
    const { bridge, update } = fakeBridge();
    const model = new FinderModel(bridge);
    await model.start();
    // Leaves counts of 3 and 4 behind, which the emptied field has to clear.
    update(3, 4);
    model.searchText = "";
    model.searchUpdate();
    expect(model.status).toBe("No matches found");
    // Once from `start`, whose search text was already empty, and once from the explicit
    // `searchUpdate`.
    expect(bridge.stopSearch).toHaveBeenCalledTimes(2);
    model.findNext();
    model.findPrevious();
    expect(bridge.searchForward).not.toHaveBeenCalled();
    expect(bridge.searchBackward).not.toHaveBeenCalled();
  });

  test("every change searches anew; Next and Previous carry the match case; teardown stops", async () => {
    const { bridge } = fakeBridge();
    const model = new FinderModel(bridge);
    await model.start();
    for (const text of ["b", "be", "bea"]) {
      model.searchText = text;
      model.searchUpdate();
    }
    model.matchCase = true;
    model.searchUpdate();
    // The list is exact: starting with an empty field adds no search of its own, and switching the
    // match case repeats "bea" with the new flag.
    expect(bridge.setupSearch.mock.calls).toEqual([["b", false], ["be", false], ["bea", false], ["bea", true]]);
    model.findNext();
    model.findPrevious();
    expect([bridge.searchForward.mock.calls, bridge.searchBackward.mock.calls]).toEqual([[["bea", true]], [["bea", true]]]);
    model.destroy();
    expect(bridge.removeSearchUpdate).toHaveBeenCalled();
  });

  // A missing index and "x" both become NaN, and -1 is an integer but below zero, so all three end
  // as -1.
  test.each([["?windowIndex=2", 2], ["?windowIndex=x", -1], ["", -1], ["?windowIndex=-1", -1]])(
    "window index of %j", (search, index) => { expect(windowIndexOf(search)).toBe(index); });
});
