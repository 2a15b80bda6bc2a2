// Data table cells in the running application with the real engine: input
// columns, an output column y = 2x, an interpolation function used by a
// math cell, Enter through the rows, and a saved sheet that reopens with
// its table and results.
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Frame } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { DEFAULT_ENGINE_PATH } from "../../engine_host/engineHost.js";
import type { AppWindow } from "../../main/appWindow.js";
import { eventually, openSheetFile, realApplication, sheetFrame, typeIntoField as typeInto } from "./harness.js";

/**
 * One long scenario drives a math cell and a data table through typing, calculation, saving,
 * closing and reopening, each step building on the state the one before left. The helpers read
 * cell text and focus from the page, and the test polls them through eventually because results
 * arrive some time after the input. Element ids carry the position: the cell index first, then row
 * and column for grid entries, or the column alone for headers.
 */
const work = mkdtempSync(join(tmpdir(), "sumbright-datatable-"));


/**
 * Reads one column from top to bottom. Promise.all keeps the order of its input, so the array is
 * in row order even if the reads finish out of order; for cell 1, column 2 and three rows it asks
 * for grid-cell-1-0-2, grid-cell-1-1-2 and grid-cell-1-2-2.
 */
const outputColumn = (frame: Frame, cell: number, col: number, rows: number): Promise<string[]> =>
  Promise.all(
    Array.from({ length: rows }, (_, row) => frame.locator(`[id='grid-cell-${cell}-${row}-${col}']`).innerText().then((text) => text.trim())),
  );

const resultValue = async (frame: Frame, index: number): Promise<string> =>
  (await frame.locator(`#result-value-${index}`).textContent({ timeout: 15_000 })) ?? "";

const focusedId = (frame: Frame): Promise<string> => frame.evaluate(() => document.activeElement?.id ?? "");

describe("data table cells in the running application", () => {
  const harness = realApplication(work);

  test("x, z and y=2x with an interpolation: y shows 2, 4, 6, Interp1(1.5) 15; saved and reopened, both come back", async () => {
    const window = await harness().app.createAppWindow();
    const frame = await sheetFrame(window);
    // The formula is entered before any function named Interp1 exists; its result is checked only
    // after the interpolation has been added further down.
    await typeInto(frame, "math-field-0", "Interp1(1.5)=");
    await frame.page().keyboard.press("Control+Enter");
    await frame.waitForSelector("#insert-popup-button-esc");
    await frame.locator("#insert-popup-button-5").click();
    await frame.waitForSelector("[id='data-table-input-1-0-0']", { timeout: 30_000 });
    await eventually(async () => expect(await focusedId(frame)).toBe("data-table-input-1-0-0"), 10_000);

    await typeInto(frame, "parameter-name-1-0", "x");
    await typeInto(frame, "parameter-name-1-1", "z");
    await frame.locator("#add-col-1").click();
    await typeInto(frame, "parameter-name-1-2", "y=2\\cdot x");

    await typeInto(frame, "data-table-input-1-0-0", "1");
    await frame.page().keyboard.press("Enter");
    // keyboard.type sends keys to whatever has the focus, so the test must see the focus on the
    // next row before it types that row's value.
    await eventually(async () => expect(await focusedId(frame)).toBe("data-table-input-1-1-0"), 10_000);
    await frame.page().keyboard.type("2");
    await frame.page().keyboard.press("Enter");
    // Enter in the last row adds a row and moves into it
    await eventually(async () => expect(await focusedId(frame)).toBe("data-table-input-1-2-0"), 10_000);
    await frame.page().keyboard.type("3");
    for (const [row, value] of ["10", "20", "30"].entries()) await typeInto(frame, `data-table-input-1-${row}-1`, value);

    await frame.getByRole("button", { name: "Add Interpolation" }).click();
    await frame.waitForSelector("[id='interpolation-name-1-0']");
    await eventually(async () => expect(await outputColumn(frame, 1, 2, 3)).toEqual(["2", "4", "6"]), 30_000);
    // The points are (1, 10), (2, 20) and (3, 30), so 1.5 lies halfway between the first two and
    // gives 10 + 0.5 · 10 = 15.
    await eventually(async () => expect(await resultValue(frame, 0)).toBe("15"), 30_000);

    const path = join(work, "table.smbx");
    // The answer for the save dialog has to be queued before the save starts, since the save asks
    // for a path.
    harness().dialogs.answerNext([path]);
    await window.awaitableSave(0);
    await eventually(() => expect(existsSync(path)).toBe(true), 10_000);
    const saved = JSON.parse(readFileSync(path, "utf8")) as { data: { cells: { type: string; parameterLatexs?: string[] }[] } };
    expect(saved.data.cells.map((cell) => cell.type)).toEqual(["math", "dataTable"]);
    expect(await window.closeTab(0)).toBe(true);

    const { tab, frame: reopened } = await openSheetFile(window, path);
    // This id is the z input of the third row; once it exists, the row added by Enter has come
    // back from the file too.
    await reopened.waitForSelector("[id='data-table-input-1-2-1']", { timeout: 15_000 });
    await eventually(async () => expect(await outputColumn(reopened, 1, 2, 3)).toEqual(["2", "4", "6"]), 30_000);
    await eventually(async () => expect(await resultValue(reopened, 0)).toBe("15"), 30_000);
    await eventually(async () => expect(await reopened.getByText("Opening File").first().isVisible()).toBe(false), 20_000);
  }, 150_000);
});
