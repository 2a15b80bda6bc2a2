// Where the sheet's view rests: an opened sheet shows its top, and a cell
// that is inserted or made active from the keyboard is shown whole.
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import type { Frame } from "playwright-core";
import { describe, expect, test } from "vitest";
import { EXAMPLE_SHEETS, TUTORIAL_SHEET } from "../../main/menu/menuTemplate.js";
import { eventually, openSheetFile, realApplication, sheetFrame, typeIntoCell } from "./harness.js";
import type { AppWindow } from "../../main/appWindow.js";

/**
 * Measures, inside the running page, where cells lie against the scrolling element main-content.
 * The sheets are either resource files or JSON written into one temporary directory that the
 * harness is given too. Each test opens a window, waits for its first sheet frame and then loads
 * its file through openDrawn, so that measuring starts on a finished page. Positions are read
 * after drawn or inside a polling assertion, because scrolling and drawing settle over several
 * frames.
 */
const work = mkdtempSync(join(tmpdir(), "sumbright-scrolling-"));
const RESOURCES = resolve(import.meta.dirname, "../../resources");

/** Opens a sheet file and waits until every one of its cells is drawn. */
async function openDrawn(window: AppWindow, path: string, cellCount: number): Promise<Frame> {
  const { tab, frame } = await openSheetFile(window, path);
  // Cell ids count from zero, so a sheet of 60 cells is awaited through #cell-59.
  await frame.waitForSelector(`#cell-${cellCount - 1}`, { timeout: 15_000 });
  await eventually(() => expect(tab.ready).toBe(true), 15_000);
  // The selector includes the is-visible class, so the wait also ends when the panel loses that
  // class but stays in the document.
  await frame.waitForSelector("#local-message-panel.is-visible", { state: "detached", timeout: 15_000 });
  return frame;
}

/** Waits until the page has drawn what it has now (two frames). */
const drawn = (frame: Frame): Promise<void> => frame.evaluate(() => new Promise<void>((done) => {
  // The outer callback runs before its frame is painted; the inner one runs in the following
  // frame, when that first paint is done.
  requestAnimationFrame(() => requestAnimationFrame(() => done()));
}));

/** The cell's box against the sheet's visible area. */
const placement = (frame: Frame, index: number) => frame.evaluate((at) => {
  const view = document.getElementById("main-content")!.getBoundingClientRect();
  const box = document.getElementById(`cell-${at}`)!.getBoundingClientRect();
  // Both rectangles are relative to the frame's viewport, so the differences are gaps, and a
  // negative gap means the cell is cut off. With a view from 100 to 500 and a cell from 480 to
  // 520, top is 380, bottom is -20 and whole is false. A cell taller than the view can never be
  // whole.
  return { whole: box.top >= view.top && box.bottom <= view.bottom, top: box.top - view.top, bottom: view.bottom - box.bottom };
}, index);

describe("the sheet's view", () => {
  const harness = realApplication(work);

  test.each([TUTORIAL_SHEET, ...EXAMPLE_SHEETS.map(([, file]) => file)])("%s opens at its top, with no cell's field focused", async (file) => {
    const window = await harness().app.createAppWindow();
    await sheetFrame(window);
    const path = join(RESOURCES, file);
    // The number of cells comes from the file itself, so openDrawn waits for the right last cell
    // whatever the sheet contains.
    const cells = (JSON.parse((await import("node:fs")).readFileSync(path, "utf8")) as { data: { cells: unknown[] } }).data.cells;
    const frame = await openDrawn(window, path, cells.length);
    await drawn(frame);
    // With no active element the optional chain gives undefined, which also differs from null; the
    // second comparison keeps that case from counting as focus in a cell.
    const state = await frame.evaluate(() => ({
      scrollTop: document.getElementById("main-content")!.scrollTop,
      focusInCell: document.activeElement?.closest("[id^='cell-container-']") !== null && document.activeElement !== null,
    }));
    expect(state).toEqual({ scrollTop: 0, focusInCell: false });
    await window.native.close();
  }, 60_000);

  test("a cell added with Enter at the bottom of a long sheet is shown whole, and so is a cell reached by the keyboard", async () => {
    const window = await harness().app.createAppWindow();
    await sheetFrame(window);
    // The ids run from 0 to 59 and nextId is 60, so the cell added later does not collide with a
    // loaded one.
    const cells = Array.from({ length: 60 }, (_, id) => ({ type: "math", id, latex: `x_{${id}}=${id}`, config: null }));
    const path = join(work, "long.smbx");
    writeFileSync(path, JSON.stringify({ data: { title: "Long", cells, nextId: cells.length }, history: [] }));
    const frame = await openDrawn(window, path, 60);
    const page = window.native.page;
    const last = frame.locator("#cell-59 math-field").first();
    // This puts the last field at the lower edge of the view, so a cell added below it starts out
    // of sight and has to be scrolled to.
    await last.evaluate((field) => field.scrollIntoView({ block: "end" }));
    const box = (await last.boundingBox())!;
    // The click only has to focus the field; End then puts the caret after the whole formula,
    // wherever the click left it.
    await page.mouse.click(box.x + box.width - 4, box.y + box.height / 2);
    await page.keyboard.press("End");
    await page.keyboard.press("Enter");
    await frame.waitForSelector("#cell-60 math-field");
    await eventually(async () => expect((await placement(frame, 60)).whole).toBe(true));
    // No click comes first, so the result also proves that the new cell took the keyboard focus.
    await page.keyboard.type("2+3=");
    await eventually(async () => expect(await frame.locator("#result-value-60").textContent({ timeout: 1_000 })).toBe("5"), 15_000);
    // The answer changes what the cell draws, so its placement is measured a second time once that
    // is painted.
    await drawn(frame);
    expect((await placement(frame, 60)).whole).toBe(true);

    // from the top, the keyboard's next-cell key shows each cell it reaches
    await frame.locator("#main-content").evaluate((main) => main.scrollTo(0, 0));
    // cells out of view are drawn (and take pointer presses) from the next frame on, as after a user's scroll
    await frame.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    const first = (await frame.locator("#cell-0 math-field").first().boundingBox())!;
    await page.mouse.click(first.x + first.width - 4, first.y + first.height / 2);
    for (let step = 1; step <= 25; step++) await page.keyboard.press("Control+ArrowDown");
    await eventually(async () => expect(await placement(frame, 25)).toMatchObject({ whole: true }));
  }, 90_000);

  test("an answer shows the results in view at once and those far below once that frame is painted, with no scroll", async () => {
    const window = await harness().app.createAppWindow();
    await sheetFrame(window);
    const cells = [
      { type: "math", id: 0, latex: "x=1", config: null },
      ...Array.from({ length: 59 }, (_, i) => ({ type: "math", id: i + 1, latex: `x+${i + 1}=`, config: null })),
    ];
    const path = join(work, "answered.smbx");
    writeFileSync(path, JSON.stringify({ data: { title: "Answered", cells, nextId: cells.length }, history: [] }));
    const frame = await openDrawn(window, path, 60);
    await eventually(async () => expect(await frame.locator("#result-value-59").textContent({ timeout: 1_000 })).toBe("60"), 15_000);
    // what the far result shows in the task that shows the new result in view
    const far = frame.evaluate(() => new Promise<string | null>((resolve) => {
      // Cell 1 holds x+1 and cell 59 holds x+59, so changing x from 1 to 2 turns their results
      // from 2 to 3 and from 60 to 61.
      const near = document.getElementById("result-value-1")!;
      // Observer callbacks run as microtasks, before the browser goes on to paint, so the far text
      // is read at the moment the near one changes.
      new MutationObserver((_changes, observer) => {
        if (near.textContent !== "3") return;
        observer.disconnect();
        resolve(document.getElementById("result-value-59")!.textContent);
      }).observe(near, { childList: true, characterData: true, subtree: true });
    }));
    // The observer's promise is left pending until after this edit, because it can resolve only
    // once the edit has changed the near result.
    await typeIntoCell(frame, 0, "x=2");
    expect(await far).toBe("60");
    await eventually(async () => expect(await frame.locator("#result-value-59").textContent({ timeout: 1_000 })).toBe("61"), 15_000);
    expect(await frame.locator("#main-content").evaluate((main) => main.scrollTop)).toBe(0);
  }, 60_000);
});
