// A sheet too large to show at once opens a slice at a time, and its fields
// out of view are styled only once they are needed: a field scrolled to, a
// printed page and a far result all look as the fields in view do.
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Frame } from "playwright-core";
import { describe, expect, test } from "vitest";
import { eventually, openSheetFile, realApplication } from "./harness.js";

const work = mkdtempSync(join(tmpdir(), "sumbright-large-"));
const CELLS = 400;

// every pair defines y_k and asks for it, so every field looks alike but for its index
function sheetText(): string {
  const cells = [];
  for (let k = 0; k < CELLS / 2; k++) {
    cells.push({ type: "math", id: 2 * k, latex: `y_{${k % 10}}=2`, config: null });
    cells.push({ type: "math", id: 2 * k + 1, latex: `y_{${k % 10}}=`, config: null });
  }
  return JSON.stringify({
    data: { version: 20260414, cells, title: "Large", results: [], system_results: [], nextId: CELLS, sheetId: "0c1d2e3f-4a5b-4c6d-8e7f-8a9b0c1d2e3f", insertedSheets: [] },
    history: [],
  });
}

/** The drawn size of the input field and of the result field of a cell. */
function fieldSizes(frame: Frame, index: number): Promise<number[][]> {
  return frame.evaluate((cell) => [...document.querySelectorAll(`#cell-${cell} math-field`)].map((field) => {
    const box = field.getBoundingClientRect();
    return [Math.round(box.width), Math.round(box.height)];
  }), index);
}

describe("a large sheet opened", () => {
  const harness = realApplication(work);

  test("draws a field far below, once scrolled to or printed, as it draws one in view; its result comes too", async () => {
    const path = join(work, "large.smbx");
    writeFileSync(path, sheetText());
    const appWindow = await harness().app.createAppWindow();
    const { frame } = await openSheetFile(appWindow, path);
    const last = CELLS - 1;
    await eventually(async () => expect(await frame.locator(`#result-value-${last}`).textContent()).toBe("2"), 60_000);
    const inView = await fieldSizes(frame, 1);
    expect(inView).toHaveLength(2);
    // one out of view, as a printed page lays it out
    const page = frame.page();
    await page.emulateMedia({ media: "print" });
    try {
      const printedInView = await fieldSizes(frame, 1);
      await frame.evaluate(() => window.dispatchEvent(new Event("beforeprint")));
      expect(await fieldSizes(frame, CELLS - 41)).toEqual(printedInView);
    } finally {
      await page.emulateMedia({ media: null });
    }
    // and the last one, scrolled to
    await frame.locator(`#cell-${last} math-field`).first().scrollIntoViewIfNeeded();
    await eventually(async () => expect(await fieldSizes(frame, last)).toEqual(inView), 10_000);
  }, 120_000);
});
