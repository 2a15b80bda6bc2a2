// The selector table in the running application: inserted from the popup,
// its selected row used by a math cell, saved and reopened.
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Frame } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { DEFAULT_ENGINE_PATH } from "../../engine_host/engineHost.js";
import type { AppWindow } from "../../main/appWindow.js";
import { eventually, openSheetFile, realApplication, sheetFrame, typeIntoField as typeInto } from "./harness.js";

const work = mkdtempSync(join(tmpdir(), "sumbright-selector-"));

/**
 * Joins the value and units of one math cell, for example "2" and "m" to "2 m". A leading equals
 * sign is dropped, and trim removes the space left over when there are no units.
 */
const result = async (frame: Frame, index: number): Promise<string> => {
  const value = await frame.locator(`#result-value-${index}`).textContent({ timeout: 15_000 });
  const units = await frame.locator(`#result-units-${index}`).textContent({ timeout: 15_000 });
  return `${value ?? ""} ${units ?? ""}`.replace(/^=/, "").trim();
};

/**
 * Counts row labels present in the page whether visible or not, so a hidden row has to be taken
 * out of the document to lower the count.
 */
const drawnRows = (frame: Frame, index: number): Promise<number> => frame.locator(`#cell-${index} [id^='row-label-${index}-']`).count();

describe("the selector table in the running application", () => {
  // What comes back is a function, called inside the test, where the application is already
  // running.
  const harness = realApplication(work);

  test("popup key 4 gives a table whose selected row sets x for the sheet; the choice and the hidden rows are saved", async () => {
    const window = await harness().app.createAppWindow();
    const frame = await sheetFrame(window);
    // Asks for x before anything defines it; the table inserted below supplies the value, so the
    // result follows the selected row.
    await typeInto(frame, "math-field-0", "x=");
    await frame.page().keyboard.press("Control+Enter");
    // The popup has to be there before the key is pressed, or the 4 wouldn't reach it.
    await frame.waitForSelector("#insert-popup-button-esc");
    await frame.page().keyboard.press("4");
    await frame.waitForSelector("[id='parameter-name-1-0']");
    await typeInto(frame, "parameter-name-1-0", "x");
    await typeInto(frame, "parameter-units-1-0", "[m]");
    // Grid cell ids run cell, row, column, counted from zero: 1-0-0 is the first option's x and
    // 1-1-0 the second's. The first row is selected to begin with, so the result is 1 m.
    await typeInto(frame, "grid-cell-1-0-0", "1");
    await typeInto(frame, "grid-cell-1-1-0", "2");
    await eventually(async () => expect(await result(frame, 0)).toBe("1 m"), 20_000);

    await frame.locator("#row-radio-1-1").check();
    await eventually(async () => expect(await result(frame, 0)).toBe("2 m"), 20_000);
    await frame.locator("#hide-unselected-rows-1").click();
    // One of two rows is left, and its label "Option 2" shows that it is the selected one, still
    // under its own number.
    await eventually(async () => expect(await drawnRows(frame, 1)).toBe(1));
    expect(await frame.locator("#row-label-1-1").textContent()).toBe("Option 2");

    const path = join(work, "options.smbx");
    // The answer must be queued before the save, which asks for a path.
    harness().dialogs.answerNext([path]);
    await window.awaitableSave(0);
    await eventually(() => expect(existsSync(path)).toBe(true), 10_000);
    const saved = JSON.parse(readFileSync(path, "utf8")) as { data: { cells: Record<string, unknown>[] } };
    // selectedRow counts from zero, so 1 is the second option. "Var2" is the second column's name,
    // which the test never touched.
    expect(saved.data.cells[1]).toMatchObject({ type: "table", selectedRow: 1, hideUnselected: true, parameterLatexs: ["x", "Var2"] });
    // The tab is closed first, so that what is checked below comes from the file and not from a
    // page still open.
    expect(await window.closeTab(0)).toBe(true);

    const { tab, frame: reopened } = await openSheetFile(window, path);
    await reopened.waitForSelector("[id='grid-cell-1-1-0']", { timeout: 15_000 });
    expect(await drawnRows(reopened, 1)).toBe(1);
    expect(await reopened.locator("#row-radio-1-1").isChecked()).toBe(true);
    await eventually(async () => expect(await result(reopened, 0)).toBe("2 m"), 20_000);
  }, 120_000);
});
