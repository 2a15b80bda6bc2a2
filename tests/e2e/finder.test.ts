// The find window: an overlay frame over the application window that
// searches the active tab's page.
import { beforeEach, describe, expect, test } from "vitest";
import type { Frame } from "playwright-core";
import type { AppWindow } from "../../main/appWindow.js";
import { eventually, frameOf, loaded, toolbarFrame, freshWindowPerTest, type Harness } from "./harness.js";

/**
 * Drives the find window by keyboard and mouse over the fake sheet page and compares three places:
 * the finder's status line, the highlight ranges registered in the sheet, and the state kept on
 * the window object. Finder and sheet are separate frames, so a keystroke in one reaches the other
 * after a delay, and checks for a new state poll through eventually. The harness registers its
 * per-test hook first, so the hook below finds a new window already in place. Tests share one
 * shell but not their window.
 */
const fresh = freshWindowPerTest();
let shell: Harness;
let appWindow: AppWindow;

// The getters of fresh give the current test's window, so they are read again here; read while the
// file loads, they would still be undefined. The wait keeps a test from searching a page whose
// script has not run.
beforeEach(async () => {
  shell = fresh.shell;
  appWindow = fresh.window;
  await loaded(frameOf(appWindow.tabViews[0]));
});

/**
 * The key press can return before the finder exists, so it is polled for. A finder that is already
 * open satisfies the poll at once, so a caller that wants a new one must first wait until the old
 * one is gone.
 */
async function openFinder(window: AppWindow): Promise<Frame> {
  await window.native.page.keyboard.press("Control+F");
  await eventually(() => expect(window.finderWindow).toBeDefined());
  return loaded(window.finderWindow!.view.frame);
}

const status = (finder: Frame): Promise<string | null> => finder.textContent("#status");

/** Sizes of the find highlights in a page: [all, active]. */
const highlighted = (frame: Frame): Promise<[number, number]> => frame.evaluate(() => {
  // CSS.highlights maps names to sets of ranges that are painted without touching the DOM, so
  // there are no elements to count and the set sizes are read instead. An unregistered name counts
  // as 0.
  const registry = (CSS as unknown as { highlights: Map<string, Set<unknown>> }).highlights;
  return [registry.get("sumbright-find")?.size ?? 0, registry.get("sumbright-find-active")?.size ?? 0];
});

/** The text of the active match's surroundings. */
const activeText = (frame: Frame): Promise<string> => frame.evaluate(() => {
  const registry = (CSS as unknown as { highlights: Map<string, Set<Range>> }).highlights;
  // The whole text of the range's start node is returned, not just the matched letters, which
  // tells matches of the same letter apart.
  const range = [...(registry.get("sumbright-find-active") ?? [])][0];
  return range?.startContainer.textContent ?? "";
});

describe("find window", () => {
  test("opens centred at the window's top; a second Find in Page focuses it and opens no other", async () => {
    const finder = await openFinder(appWindow);
    const { width } = appWindow.native.innerSize();
    const box = await appWindow.native.page.$eval(`iframe[name="${appWindow.finderWindow!.view.id}"]`, (frame) => {
      const r = frame.getBoundingClientRect();
      return [r.x, r.y, r.width, r.height];
    });
    // The frame is 420 wide, so an inner width of 1280 would put its left edge at (1280 - 420) / 2
    // = 430.
    expect(box).toEqual([Math.round((width - 420) / 2), 0, 420, 150]);
    expect(await finder.evaluate(() => (window as unknown as { fake: { windowIndex: string } }).fake.windowIndex)).toBe("0");
    // Focus goes back to the sheet first; otherwise the finder could still hold it, and the check
    // below would pass without the second key press doing anything.
    await appWindow.native.focusView(appWindow.tabViews[0]!.view!);
    await appWindow.native.page.keyboard.press("Control+F");
    await eventually(async () => expect(await appWindow.native.isViewFocused(appWindow.finderWindow!.view)).toBe(true));
    expect(await appWindow.native.page.$$eval("iframe.floating", (frames) => frames.length)).toBe(1);
  });

  test("\"x\" with five matches, open shadow roots included: 1 of 5, Enter 2 of 5, Shift+Enter back, empty field none", async () => {
    const finder = await openFinder(appWindow);
    const sheet = frameOf(appWindow.tabViews[0]);
    await finder.fill("#search", "x");
    await eventually(async () => expect(await status(finder)).toBe("1 of 5 matches"));
    expect(await highlighted(sheet)).toEqual([5, 1]);
    await finder.press("#search", "Enter");
    await eventually(async () => expect(await status(finder)).toBe("2 of 5 matches"));
    // Three presses with no wait between them lead from match 2 to match 5, so quick repeats must
    // not be merged.
    await finder.press("#search", "Enter");
    await finder.press("#search", "Enter");
    await finder.press("#search", "Enter");
    await eventually(async () => expect(await status(finder)).toBe("5 of 5 matches"));
    expect(await activeText(sheet)).toBe("in a shadow x");
    // Stepping wraps at both ends: Enter on match 5 goes to 1, and Shift+Enter on 1 goes back to
    // 5.
    await finder.press("#search", "Enter");
    await eventually(async () => expect(await status(finder)).toBe("1 of 5 matches"));
    await finder.press("#search", "Shift+Enter");
    await eventually(async () => expect(await status(finder)).toBe("5 of 5 matches"));
    // Matching case drops one of the five, and the search starts over at the first match.
    await finder.check("#case");
    await eventually(async () => expect(await status(finder)).toBe("1 of 4 matches"));
    await finder.fill("#search", "");
    await eventually(async () => expect(await status(finder)).toBe("No matches found"));
    await eventually(async () => expect(await highlighted(sheet)).toEqual([0, 0]));
    await finder.click("#next");
    // Enter in the emptied field searches nothing: the old text is kept only for the next opening
    await finder.press("#search", "Enter");
    // The status already reads as expected, so polling would pass at once; the fixed pause gives
    // an unwanted search time to show.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(await status(finder)).toBe("No matches found");
    expect(await highlighted(sheet)).toEqual([0, 0]);
    expect(appWindow.searchText).toBe("x");
  });

  test("Escape closes it and clears the highlight, Shift+Escape does not; reopened it searches again at once", async () => {
    let finder = await openFinder(appWindow);
    const sheet = frameOf(appWindow.tabViews[0]);
    await finder.fill("#search", "axb");
    await eventually(async () => expect(await status(finder)).toBe("1 of 1 matches"));
    await finder.press("#search", "Shift+Escape");
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(appWindow.finderWindow).toBeDefined();
    await finder.press("#search", "Escape");
    // The closing must be seen before openFinder runs again below, or that would hand back the old
    // finder's frame.
    await eventually(() => expect(appWindow.finderWindow).toBeUndefined());
    await eventually(async () => expect(await highlighted(sheet)).toEqual([0, 0]));
    expect(await appWindow.native.page.$$eval("iframe.floating", (frames) => frames.length)).toBe(0);
    finder = await openFinder(appWindow);
    expect(await finder.inputValue("#search")).toBe("axb");
    await eventually(async () => expect(await status(finder)).toBe("1 of 1 matches"));
    expect(await highlighted(sheet)).toEqual([1, 1]);
  });

  test("a match may cross inline elements but never a block edge", async () => {
    const finder = await openFinder(appWindow);
    await finder.fill("#search", "SPLIT");
    await eventually(async () => expect(await status(finder)).toBe("1 of 1 matches"));
    // The search before ended on 1 of 1, so the words awaited here must come from this search and
    // not from a finder that has yet to search.
    await finder.fill("#search", "bc");
    await eventually(async () => expect(await status(finder)).toBe("No matches found"));
  });

  test("switching tabs searches the new tab at once and clears the old one", async () => {
    const first = frameOf(appWindow.tabViews[0]);
    const finder = await openFinder(appWindow);
    await finder.fill("#search", "x");
    await eventually(async () => expect(await highlighted(first)).toEqual([5, 1]));
    await appWindow.createTab();
    const second = await loaded(frameOf(appWindow.tabViews[1]));
    await eventually(async () => expect(await highlighted(second)).toEqual([5, 1]));
    // Read once and not polled: when the new tab shows its highlights, the old one must already be
    // clear.
    expect(await highlighted(first)).toEqual([0, 0]);
    await appWindow.switchTab(0);
    await eventually(async () => expect(await highlighted(first)).toEqual([5, 1]));
    expect(await highlighted(second)).toEqual([0, 0]);
  });

  test("with find windows in two windows, a search in one changes nothing in the other", async () => {
    // The test leaves this window open: the harness closes leftover windows before a next test,
    // and the shell at the end.
    const other = await shell.app.createAppWindow();
    await loaded(frameOf(other.tabViews[0]));
    const mine = await openFinder(appWindow);
    const theirs = await openFinder(other);
    await mine.fill("#search", "MaX");
    await eventually(async () => expect(await status(mine)).toBe("1 of 1 matches"));
    expect(await highlighted(frameOf(other.tabViews[0]))).toEqual([0, 0]);
    expect(await status(theirs)).toBe("No matches found");
    expect([other.searchText, appWindow.searchText]).toEqual(["", "MaX"]);
  });
});
