// Piecewise and system-solve cells in the running application: inserted
// from the popup, solved by the real engine, their solutions used by math
// cells, saved, reopened and exported.
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Frame } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { DEFAULT_ENGINE_PATH } from "../../engine_host/engineHost.js";
import type { AppWindow } from "../../main/appWindow.js";
import { eventually, openSheetFile, realApplication, sheetFrame, typeIntoField as typeInto } from "./harness.js";

/**
 * Builds sheets by keyboard in a real window and compares what the cells show with results worked
 * out by hand. insertByKey adds a cell and waits for its first field, typeInto fills the fields,
 * and solutionValues and resultValue read the answers back. Solving runs asynchronously, so the
 * answers are polled until they match. Field ids carry the cell's index and then the row within
 * it, which is why the order in which cells are inserted decides the ids used later. The last test
 * also writes a file into the temporary directory and reads it again.
 */
const work = mkdtempSync(join(tmpdir(), "sumbright-solve-"));

/** Opens the insert popup after the active cell and picks a kind by its key. */
async function insertByKey(frame: Frame, key: string, firstField: string): Promise<void> {
  // The popup has to be on the page before the kind's key is pressed, so its escape button is
  // awaited first. Waiting for firstField afterwards ensures that the new cell can be typed into
  // when this returns; the caller must know the index the cell will get.
  await frame.page().keyboard.press("Control+Enter");
  await frame.waitForSelector("#insert-popup-button-esc");
  await frame.page().keyboard.press(key);
  await frame.waitForSelector(`[id='${firstField}']`);
}

/**
 * Returns labels and values in one flat list, such as "x =", "2", "y =", "1". It does not wait: a
 * cell without solutions gives an empty list, so callers poll it.
 */
const solutionValues = (frame: Frame, index: number): Promise<string[]> =>
  frame
    .locator(`#cell-${index} .solutions math-field`)
    .evaluateAll((all) => all.map((field) => (field as HTMLElement & { value: string }).value));

/**
 * Waits for the result element to exist, but not for any particular text, so callers poll this as
 * well.
 */
const resultValue = async (frame: Frame, index: number): Promise<string> =>
  (await frame.locator(`#result-value-${index}`).textContent({ timeout: 15_000 })) ?? "";

describe("solve cells in the running application", () => {
  const harness = realApplication(work);

  test("a system from popup key 7 solves x+y=3, x-y=1 for x, y; x= shows 2; an edited equation clears the solutions", async () => {
    const frame = await sheetFrame(await harness().app.createAppWindow());
    // The query sits in cell 0, above the system that will define x, so the test also covers a
    // value used before the place where it is solved.
    await typeInto(frame, "math-field-0", "x=");
    await insertByKey(frame, "7", "system-expression-1-0");
    await typeInto(frame, "system-expression-1-0", "x+y=3");
    // Enter inside an equation adds the next row, whose field ends in -1.
    await frame.page().keyboard.press("Enter");
    await frame.waitForSelector("[id='system-expression-1-1']");
    await typeInto(frame, "system-expression-1-1", "x-y=1");
    await typeInto(frame, "system-parameterlist-1", "x, y");
    // Adding the two equations gives 2x=4, so x is 2 and y is 1.
    await eventually(async () => expect(await solutionValues(frame, 1)).toEqual(["x =", "2", "y =", "1"]), 20_000);
    await eventually(async () => expect(await resultValue(frame, 0)).toBe("2"), 15_000);
    // an unfinished equation sends no calculation, so the cleared state stays
    await typeInto(frame, "system-expression-1-0", "x+y=");
    await eventually(async () => expect(await frame.locator("#cell-1 .solutions").count()).toBe(0), 10_000);
    // The caret is still at the end of the unfinished equation, which becomes x+y=5. Together with
    // x-y=1 that gives 2x=6, so x is 3 and y is 2.
    await frame.page().keyboard.type("5");
    await eventually(async () => expect(await solutionValues(frame, 1)).toEqual(["x =", "3", "y =", "2"]), 20_000);
  }, 90_000);

  test("solutions show as a math cell shows them: a force in N, irrational roots as numbers", async () => {
    const frame = await sheetFrame(await harness().app.createAppWindow());
    await typeInto(frame, "math-field-0", "t=");
    await insertByKey(frame, "7", "system-expression-1-0");
    await typeInto(frame, "system-expression-1-0", "F=6[kN]");
    await frame.page().keyboard.press("Enter");
    await frame.waitForSelector("[id='system-expression-1-1']");
    await typeInto(frame, "system-expression-1-1", "t^2");
    // Without Tab the caret would stay in the superscript and "=2" would become part of the
    // exponent.
    await frame.page().keyboard.press("Tab");
    await frame.page().keyboard.type("=2");
    await typeInto(frame, "system-parameterlist-1", "F, t");
    // The square has two roots, so there are two solutions, and F is listed once for each although
    // its value is the same in both. The 6 kN typed comes back as 6000 N.
    await eventually(async () => expect(await solutionValues(frame, 1)).toEqual([
      "F =", "6000\\left\\lbrack N\\right\\rbrack", "6000\\left\\lbrack N\\right\\rbrack",
      "t =", "-1.4142135623731", "1.4142135623731",
    ]), 20_000);
  }, 90_000);

  test("x^2=4 solved for x offers two radios; choosing the other makes x= show the other root", async () => {
    const frame = await sheetFrame(await harness().app.createAppWindow());
    await typeInto(frame, "math-field-0", "x=");
    await insertByKey(frame, "7", "system-expression-1-0");
    // Tab leaves the exponent
    await typeInto(frame, "system-expression-1-0", "x^2");
    await frame.page().keyboard.press("Tab");
    await frame.page().keyboard.type("=4");
    await typeInto(frame, "system-parameterlist-1", "x");
    // Radio ids hold the cell index and then the solution index, so this one exists only when a
    // second solution is offered.
    await frame.waitForSelector("#solution-radio-1-1", { timeout: 20_000 });
    // The first entry is the label "x =", so it is cut off. The roots keep their displayed order
    // here, and only a copy is sorted for the comparison, because roots[0] must be the one
    // selected at first.
    const roots = (await solutionValues(frame, 1)).slice(1);
    expect([...roots].sort()).toEqual(["-2", "2"]);
    await eventually(async () => expect(await resultValue(frame, 0)).toBe(roots[0]), 15_000);
    await frame.locator("#solution-radio-1-1").check();
    await eventually(async () => expect(await resultValue(frame, 0)).toBe(roots[1]), 15_000);
  }, 90_000);

  test("a piecewise y with x=-3 gives y= 3; saved and reopened with a system, both come back and export", async () => {
    const window = await harness().app.createAppWindow();
    const frame = await sheetFrame(window);
    await typeInto(frame, "math-field-0", "x=-3");
    await frame.page().keyboard.press("Enter");
    await frame.waitForSelector("#cell-1 math-field");
    // Enter has moved the focus into the new cell, so the keys go there without a click.
    await frame.page().keyboard.type("y=");
    await insertByKey(frame, "6", "piecewise-parameter-2");
    await typeInto(frame, "piecewise-parameter-2", "y");
    await typeInto(frame, "piecewise-expression-2-0", "x");
    await typeInto(frame, "piecewise-condition-2-0", "x>0");
    await frame.page().keyboard.press("Enter");
    await frame.waitForSelector("[id='piecewise-condition-2-1']");
    await typeInto(frame, "piecewise-expression-2-1", "-x");
    await typeInto(frame, "piecewise-condition-2-1", "x<0");
    // This third expression gets no condition: it is the value for every x the two conditions
    // leave out, and the export below writes it as "otherwise".
    await typeInto(frame, "piecewise-expression-2-2", "0");
    // With x=-3 the condition x>0 fails and x<0 holds, so y is -x, which is 3.
    await eventually(async () => expect(await resultValue(frame, 1)).toBe("3"), 20_000);

    // The focus is still in the piecewise cell at index 2, so the system is inserted at index 3.
    await insertByKey(frame, "7", "system-expression-3-0");
    await typeInto(frame, "system-expression-3-0", "a+b=3");
    await frame.page().keyboard.press("Enter");
    await typeInto(frame, "system-expression-3-1", "a-b=1");
    await typeInto(frame, "system-parameterlist-3", "a, b");
    await eventually(async () => expect(await solutionValues(frame, 3)).toEqual(["a =", "2", "b =", "1"]), 20_000);

    const path = join(work, "cases.smbx");
    // The path is queued before the save starts, so the answer is ready when the file dialog asks
    // for it.
    harness().dialogs.answerNext([path]);
    await window.awaitableSave(0);
    await eventually(() => expect(existsSync(path)).toBe(true), 10_000);
    const saved = JSON.parse(readFileSync(path, "utf8")) as { data: { cells: { type: string }[]; system_results: unknown[] } };
    expect(saved.data.cells.map((cell) => cell.type)).toEqual(["math", "math", "piecewise", "system"]);
    // system_results is indexed by cell, and each unknown maps to a list with one text per
    // solution.
    expect(saved.data.system_results[3]).toMatchObject({ error: "", solutions: { a: ["2"], b: ["1"] } });
    // The tab is closed first so that the values checked next come from the file and not from the
    // page that wrote it.
    expect(await window.closeTab(0)).toBe(true);

    const { tab, frame: reopened } = await openSheetFile(window, path);
    await reopened.waitForSelector("[id='system-expression-3-1']", { timeout: 15_000 });
    const fields = ["piecewise-parameter-2", "piecewise-expression-2-1", "piecewise-condition-2-1", "system-parameterlist-3"];
    const values = await Promise.all(
      fields.map((id) => reopened.locator(`[id='${id}']`).evaluate((field) => (field as HTMLElement & { value: string }).value)),
    );
    // the space key inserts a medium space
    expect(values).toEqual(["y", "-x", "x<0", "a,\\:b"]);
    await eventually(async () => expect(await solutionValues(reopened, 3)).toEqual(["a =", "2", "b =", "1"]), 20_000);
    await eventually(async () => expect(await resultValue(reopened, 1)).toBe("3"), 20_000);

    const received = await harness().host.sendAndAwait(tab.view!, "app:requestMarkdown", [false], "app:receiveMarkdown", 10_000);
    // A missing reply turns into the text "undefined", which makes the assertions below fail.
    const markdown = String(received?.args[0]);
    expect(markdown).toContain(
      "$y = \\begin{cases} x &: \\quad x>0 \\\\ -x &: \\quad x<0 \\\\ 0 &: \\quad \\text{otherwise} \\end{cases}$ <!-- inline --> \n\n",
    );
    expect(markdown).toContain("$\\text{System} = \\begin{cases} a+b=3 &  \\\\ a-b=1 &  \\end{cases}$ <!-- inline --> \n\n");
    expect(markdown).toContain("$\\text{Solution} = \\begin{cases} a & = \\quad 2 \\\\ b & = \\quad 1 \\end{cases}$ <!-- inline --> \n\n");
  }, 120_000);
});
