/*
 * Checks how a saved rectangle is fitted to the displays: first the choice of work area, then
 * moving, shrinking and enlarging within it. The order of these steps decides the results, as the
 * minimum size is applied last and wins over the area.
 */
import { describe, expect, test } from "vitest";
import { getConstrainedWindowBounds, nearestWorkArea } from "./windowBounds.js";

const screen = { x: 0, y: 0, width: 1920, height: 1040 };

describe("getConstrainedWindowBounds", () => {
  test.each([
    ["beyond the right edge: moved left", { x: 1700, y: 100, width: 400, height: 600 }, { x: 1520, y: 100, width: 400, height: 600 }],
    ["above and left of the area: moved in", { x: -50, y: -20, width: 800, height: 600 }, { x: 0, y: 0, width: 800, height: 600 }],
    ["below the bottom: moved up", { x: 100, y: 900, width: 800, height: 600 }, { x: 100, y: 440, width: 800, height: 600 }],
    ["larger than the area: placed at its corner and shrunk", { x: 300, y: 200, width: 2500, height: 1400 }, { x: 0, y: 0, width: 1920, height: 1040 }],
    ["smaller than the minimum: enlarged", { x: 10, y: 10, width: 200, height: 300 }, { x: 10, y: 10, width: 300, height: 500 }],
    ["inside: unchanged", { x: 10, y: 20, width: 1000, height: 700 }, { x: 10, y: 20, width: 1000, height: 700 }],
  ])("%s", (_name, rectangle, expected) => {
    // For the oversized row, x becomes 1920 - 2500 = -580, is raised to 0, and the width is then
    // cut to 1920.
    expect(getConstrainedWindowBounds(rectangle, 300, 500, [screen])).toEqual(expected);
  });

  test("the minimum may reach beyond the area again", () => {
    const small = { x: 0, y: 0, width: 250, height: 400 };
    // Shrinking gives 250 by 400, and the minimum then raises it to 300 by 500.
    expect(getConstrainedWindowBounds({ x: 100, y: 100, width: 800, height: 800 }, 300, 500, [small]))
      .toEqual({ x: 0, y: 0, width: 300, height: 500 });
  });

  test("the display that overlaps most is used; with none overlapping, the nearest", () => {
    const left = { x: 0, y: 0, width: 1920, height: 1040 };
    const right = { x: 1920, y: 0, width: 1280, height: 984 };
    // The overlap is 120 x 600 on the left and 680 x 600 on the right.
    expect(nearestWorkArea({ x: 1800, y: 0, width: 800, height: 600 }, [left, right])).toBe(right);
    // Here x is 3200 - 800 = 2400 and y is 984 - 600 = 384.
    expect(getConstrainedWindowBounds({ x: 3000, y: 700, width: 800, height: 600 }, 300, 500, [left, right]))
      .toEqual({ x: 2400, y: 384, width: 800, height: 600 });
    // Nothing overlaps; the gap is 100 to the left area and 2020 to the right one.
    expect(nearestWorkArea({ x: -900, y: 0, width: 800, height: 600 }, [left, right])).toBe(left);
  });
});
