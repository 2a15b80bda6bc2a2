/*
 * Tests how SheetWatch spreads a sheet change over the views that read it: which readers get a new
 * value, and whether at once, in a later timer slice or after a painted frame. viewsOf builds the
 * cells, one reader for each and one effect that counts its runs; a test then changes the state,
 * calls notify and flushSync, and compares the counts. notify tells the watch of a change and
 * flushSync runs the effects it woke, so a count read before both says nothing.
 */
import { flushSync } from "svelte";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppState } from "../appState.js";
import { FakeKindCell, FakePageStore, FakeParser, scalar } from "../testFakes.js";
import { placeAt, samePlace, type CellPlace } from "./cellPlace.js";
import { SheetWatch } from "./sheetWatch.svelte.js";

let appState: AppState;
let watch: SheetWatch;
let stop: (() => void) | undefined;

beforeEach(() => {
  appState = new AppState({ parser: new FakeParser(), pageStore: new FakePageStore() });
  watch = new SheetWatch(appState);
});

afterEach(() => {
  stop?.();
  stop = undefined;
  watch.destroy();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * `count` cells, each with a view of its place whose runs are counted; `facts`
 * are what the views show of their cells, `outOfView` which views lie out of view.
 */
function viewsOf(count: number, facts: (cell: FakeKindCell) => unknown[] = () => [], outOfView?: (index: number) => boolean) {
  const cells = Array.from({ length: count }, () => new FakeKindCell("fake", { shown: "a" }));
  appState.sheet.cells = cells;
  appState.sheet.results = cells.map(() => null);
  const runs = cells.map(() => 0);
  const shown: CellPlace[] = [];
  const readers = cells.map((_cell, index) => watch.reader({
    read: () => placeAt(appState.sheet, index, (cell) => facts(cell as FakeKindCell)),
    same: samePlace,
    // A place that gains or loses the active mark is urgent, so both the old and the new active
    // cell count as such.
    urgent: (next, last) => next.active || last.active,
    outOfView: outOfView && (() => outOfView(index)),
  }));
  // Effects made outside a component need a root, whose return value ends them all; afterEach
  // calls it.
  stop = $effect.root(() => {
    readers.forEach((reader, index) => {
      $effect(() => {
        shown[index] = reader.get();
        runs[index]! += 1;
      });
    });
  });
  flushSync();
  // The first run of each effect only draws the initial place; clearing the counts here makes them
  // show later changes alone.
  runs.fill(0);
  return { cells, runs, shown, readers };
}

describe("the sheet watch", () => {
  it("runs the view of a place whose cell, result, activity or shown facts changed, and no other", () => {
    const { cells, runs } = viewsOf(4, (cell) => [(cell as unknown as { shown: string }).shown]);
    // The changes build on one another. For example cell 1 gets a result, so going stale runs view
    // 1 alone; then cell 2 gets one too, so becoming current again runs views 1 and 2, while the
    // places with a null result have nothing to redraw.
    const changes: [string, () => void, number[]][] = [
      ["a result", () => (appState.sheet.results[1] = scalar("2")), [0, 1, 0, 0]],
      ["the results going stale, where there is one", () => (appState.sheet.resultsInvalid = true), [0, 1, 0, 0]],
      ["a result while they are stale", () => (appState.sheet.results[2] = scalar("3")), [0, 0, 1, 0]],
      ["the results current again", () => (appState.sheet.resultsInvalid = false), [0, 1, 1, 0]],
      ["an equal result in a new record", () => (appState.sheet.results[1] = scalar("2")), [0, 0, 0, 0]],
      ["the active cell", () => (appState.sheet.activeCell = 2), [0, 0, 1, 0]],
      ["another active cell", () => (appState.sheet.activeCell = 3), [0, 0, 1, 1]],
      ["a shown fact", () => Object.assign(cells[0]!, { shown: "b" }), [1, 0, 0, 0]],
      ["a fact no view shows", () => Object.assign(cells[0]!, { hidden: 1 }), [0, 0, 0, 0]],
      ["two cells swapped", () => appState.sheet.cells.splice(0, 2, cells[1]!, cells[0]!), [1, 1, 0, 0]],
    ];
    for (const [change, make, expected] of changes) {
      make();
      appState.notify();
      flushSync();
      expect(runs, change).toEqual(expected);
      runs.fill(0);
    }
  });

  it("gives many changed places a slice at once and the rest in later slices, the active one first", () => {
    vi.useFakeTimers();
    const { runs, shown } = viewsOf(1000);
    appState.sheet.results = appState.sheet.results.map((_result, index) => scalar(String(index)));
    // Cell 999 is last in order but becomes active, so it must be drawn in the first slice
    // together with cell 0.
    appState.sheet.activeCell = 999;
    appState.notify();
    flushSync();
    const first = runs.filter((count) => count > 0).length;
    expect(first).toBeGreaterThan(0);
    expect(first).toBeLessThan(1000);
    expect(runs[0]).toBe(1);
    expect(runs[999]).toBe(1);
    // the later slices read the sheet as it is when they come
    appState.sheet.results[998] = scalar("late");
    vi.runAllTimers();
    // Exactly 1, also for cell 998, whose result changed between the slices: its view draws once,
    // with the late value, instead of first with the older one.
    expect(runs.every((count) => count === 1)).toBe(true);
    expect(shown[998]?.result).toEqual(scalar("late"));
    expect(shown.map((place) => place.active)).toEqual(runs.map((_count, index) => index === 999));
  });

  it("draws every waiting place at once when flushed, and leaves no slice to come", () => {
    vi.useFakeTimers();
    const { runs, shown } = viewsOf(1000);
    appState.sheet.results = appState.sheet.results.map((_result, index) => scalar(String(index)));
    appState.notify();
    flushSync();
    expect(runs.some((count) => count === 0)).toBe(true);
    watch.flush();
    expect(runs.every((count) => count === 1)).toBe(true);
    expect(shown[999]?.result).toEqual(scalar("999"));
    expect(vi.getTimerCount()).toBe(0);
  });

  describe("with views out of view", () => {
    let frames: FrameRequestCallback[];
    beforeEach(() => {
      frames = [];
      // Frames are collected and run by hand, so a test decides when one is painted; push returns
      // the new length, which serves as the request's handle.
      vi.stubGlobal("requestAnimationFrame", (callback: FrameRequestCallback) => frames.push(callback));
    });
    const aTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

    it("gives those their places once the next frame is painted, an active one at once", async () => {
      const { runs, shown } = viewsOf(4, undefined, (index) => index >= 2);
      appState.sheet.results = [scalar("0"), scalar("1"), scalar("2"), scalar("3")];
      // Views 2 and 3 are out of view, but 3 becomes active and is urgent, so only 2 has to wait
      // for the frame.
      appState.sheet.activeCell = 3;
      appState.notify();
      flushSync();
      expect(runs).toEqual([1, 1, 0, 1]);
      // Time alone must not bring the waiting place: a whole task passes and the frame has not run
      // yet.
      await aTask();
      expect(runs[2]).toBe(0);
      // the page prepares its next frame
      frames.shift()!(0);
      await vi.waitFor(() => expect(runs[2]).toBe(1));
      expect(shown[2]?.result).toEqual(scalar("2"));
      expect(runs).toEqual([1, 1, 1, 1]);
    });

    it("hides stale results in view at once and those out of view once the frame is painted", async () => {
      const { runs, shown } = viewsOf(3, undefined, (index) => index === 2);
      appState.sheet.results = [scalar("0"), scalar("1"), scalar("2")];
      // Draws the new results first, the out-of-view one included, so the counts cleared below
      // show just the change to stale.
      watch.flush();
      runs.fill(0);
      appState.sheet.resultsInvalid = true;
      appState.notify();
      flushSync();
      expect(runs).toEqual([1, 1, 0]);
      expect(shown.map((place) => place.resultsInvalid)).toEqual([true, true, false]);
      frames.shift()!(0);
      await vi.waitFor(() => expect(shown[2]?.resultsInvalid).toBe(true));
    });

    it("gives them at once when flushed, and the frame then brings nothing more", async () => {
      const { runs, shown } = viewsOf(3, undefined, (index) => index === 2);
      appState.sheet.results = [scalar("0"), scalar("1"), scalar("2")];
      appState.notify();
      flushSync();
      expect(runs).toEqual([1, 1, 0]);
      watch.flush();
      expect(runs).toEqual([1, 1, 1]);
      expect(shown[2]?.result).toEqual(scalar("2"));
      frames.shift()!(0);
      await aTask();
      await aTask();
      expect(runs).toEqual([1, 1, 1]);
    });

    it("after a newer change that comes before the slice's task, waits for the frame with that change in view", async () => {
      const { runs, shown } = viewsOf(3, undefined, (index) => index === 2);
      appState.sheet.results = [scalar("0"), scalar("1"), scalar("2")];
      appState.notify();
      flushSync();
      // the frame is painted: the slice's task is posted
      frames.shift()!(0);
      appState.sheet.results = [scalar("0"), scalar("5"), scalar("6")];
      appState.notify();
      flushSync();
      // View 1 ran for 1 and again for 5; view 0 got an equal result the second time and did not
      // run; view 2 still waits.
      expect(runs).toEqual([1, 2, 0]);
      await aTask();
      await aTask();
      expect(runs[2]).toBe(0);
      // The newer change asked for a frame of its own. When that is run, view 2 goes straight to 6
      // and never shows 2.
      frames.shift()!(0);
      await vi.waitFor(() => expect(runs[2]).toBe(1));
      expect(shown[2]?.result).toEqual(scalar("6"));
    });

    it("flushed once the frame is painted but before the slice's task, gives them once", async () => {
      const { runs } = viewsOf(3, undefined, (index) => index === 2);
      appState.sheet.results = [scalar("0"), scalar("1"), scalar("2")];
      appState.notify();
      flushSync();
      frames.shift()!(0);
      watch.flush();
      expect(runs).toEqual([1, 1, 1]);
      // Changed without notify: a slice still to come would read this value and raise the count of
      // view 2.
      appState.sheet.results = [scalar("0"), scalar("1"), scalar("5")];
      // the slice posted after the frame is called off: the new change waits for its own frame
      await aTask();
      await aTask();
      expect(runs).toEqual([1, 1, 1]);
    });
  });

  it("reads a dropped reader no more, and a list only when its cells change", () => {
    viewsOf(2);
    const read = vi.fn(() => appState.sheet.activeCell);
    const dropped = watch.reader({ read });
    let lists = 0;
    const unwatch = $effect.root(() => {
      $effect(() => {
        void dropped.get();
        void watch.cells;
        lists += 1;
      });
    });
    flushSync();
    dropped.drop();
    // get and the first flush have called read already, so the calls are cleared before the change
    // that must cause none.
    read.mockClear();
    appState.sheet.activeCell = 1;
    appState.notify();
    expect(read).not.toHaveBeenCalled();
    appState.sheet.cells.push(new FakeKindCell("fake"));
    appState.notify();
    flushSync();
    expect(lists).toBe(2);
    unwatch();
  });
});
