/*
 * Exercises the tab strip's pure functions and TabDrag with plain numbers in place of a page, then
 * the tray's tab memory and the label sources of keys. The drag tests feed pointer positions to
 * one TabDrag and read the resulting move from release.
 */
import { describe, expect, test } from "vitest";
import { closeMark, dragScroll, dropSlot, settingsTooltip, TabDrag, tabTooltip, type TabExtent } from "./tabStrip.js";
import { renderLabel, keyLabelSource, TraySelection } from "./keyboardTray.js";
import { Button } from "./keyboardModel.js";
import { KEYBOARDS } from "./keyboards.js";

const tab = (name: string, saveNeeded: boolean, filePath = "") => ({ name, saveNeeded, usingDefaultConfig: true, filePath });
/** Three tabs of width 100 side by side from x = 0. */
const three: TabExtent[] = [0, 100, 200].map((left) => ({ left, width: 100 }));

describe("tab strip", () => {
  test("tooltips and marks", () => {
    expect(tabTooltip(tab("Beam", true))).toBe("Beam (Modified)");
    expect(tabTooltip(tab("Beam", false, "/home/a/beam.smbx"))).toBe("/home/a/beam.smbx");
    expect(tabTooltip(tab("Beam", true, "/home/a/beam.smbx"))).toBe("/home/a/beam.smbx (Modified)");
    expect([closeMark(tab("a", true)), closeMark(tab("a", false))]).toEqual(["●", "×"]);
    expect([settingsTooltip(true), settingsTooltip(false)]).toEqual(["Sheet Settings", "Sheet Settings (Modified)"]);
  });

  // Each move computes the slot from the centre before that move. The centres 50, 170 and 320,
  // held against the other tabs' centres 150 and 250, give slots 1, 2 and 3; hence the third move.
  test("dragging the first of three past the last sends (0, 3)", () => {
    const drag = new TabDrag(0, three[0]!, 30);
    drag.move(150, three);
    expect(drag.slot).toBe(1);
    drag.move(300, three);
    drag.move(320, three);
    expect(drag.slot).toBe(3);
    expect(drag.release()).toEqual([0, 3]);
  });

  // Slot 1 for tab 0 is the gap right after itself, so the nudged drag counts as unmoved too.
  test("a release at the tab's own place sends nothing", () => {
    const still = new TabDrag(1, three[1]!, 50);
    expect(still.release()).toBeUndefined();
    const nudged = new TabDrag(0, three[0]!, 50);
    nudged.move(60, three);
    nudged.move(70, three);
    expect(nudged.release()).toBeUndefined();
  });

  // Centre 190 lies past tab 1's centre 150, the last of the others, which gives 1 + 1 = 2.
  test("the last tab dragged right of the one before it keeps its own slot", () => {
    expect(dropSlot(2, 2, 190, three)).toBe(2);
    expect(new TabDrag(2, three[2]!, 10).release()).toBeUndefined();
  });

  // The first move still sees centre 250 and keeps slot 2; the second sees -30 + 50 = 20, left of
  // 50, and gives 0.
  test("the last tab dragged to the front", () => {
    const drag = new TabDrag(2, three[2]!, 50);
    drag.move(20, three);
    drag.move(10, three);
    expect(drag.release()).toEqual([2, 0]);
  });

  test("the strip scrolls to keep the dragged tab in view", () => {
    const visible = { left: 0, width: 250 };
    expect(dragScroll({ left: -20, width: 100 }, visible)).toBe(-20);
    // The right edge 300 exceeds the visible 250 by 50.
    expect(dragScroll({ left: 200, width: 100 }, visible)).toBe(50);
    expect(dragScroll({ left: 100, width: 100 }, visible)).toBe(0);
  });
});

describe("keyboard tray", () => {
  test("each top tab comes back to the sub-tab last chosen under it", () => {
    const tray = new TraySelection(KEYBOARDS);
    tray.select(5);
    tray.selectedSubTab = 1;
    tray.select(0);
    expect(tray.selectedSubTab).toBe(0);
    tray.selectedSubTab = 3; // General has no sub-tabs
    tray.select(5);
    expect(tray.selectedSubTab).toBe(1);
    // An index the tray does not accept leaves the selection as it was.
    tray.select(9);
    expect(tray.selectedTab).toBe(5);
  });

  test("labels: LaTeX shown as text until the renderer arrives", () => {
    expect(renderLabel("\\(\\alpha\\beta\\gamma\\)")).toBe("\\alpha\\beta\\gamma");
    expect(renderLabel("Units")).toBe("Units");
    expect(keyLabelSource(new Button({ buttonText: "\\pi" }))).toBe("\\(\\pi\\)");
    expect(keyLabelSource(new Button({ buttonText: "Comment", rawText: true }))).toBe("Comment");
  });
});
