// Typing math in the running application: parse, calculate with the real
// engine, results with units, errors, new cells, toolbar keys and a sheet
// that comes back with its results.
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Frame } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { DEFAULT_ENGINE_PATH } from "../../engine_host/engineHost.js";
import type { AppWindow } from "../../main/appWindow.js";
import { loadTabFromFile } from "../../main/files/loadTabFromFile.js";
import { BUILT_PAGES, countCalculations, eventually, frameOf, startShell, type Harness } from "./harness.js";

/**
 * Types into sheet cells of a running shell with the real engine and compares the drawn results,
 * error marks and saved file with what the keys should give. One shell, window and calculation
 * counter are made before the tests and shared, so the order counts: the syntax-error test expects
 * cell 1 to hold the x=[mm] query that the first test typed. The tests for circular definitions
 * and for saving open windows of their own. Calculation runs apart from typing, so most
 * expectations are retried until they hold.
 */
const work = mkdtempSync(join(tmpdir(), "sumbright-math-"));

/** The first tab's page once it has reported ready (edits before that are start-up). */
async function sheetFrame(window: AppWindow): Promise<Frame> {
  const frame = await eventually(() => frameOf(window.tabViews[0]));
  await frame.waitForSelector("#cell-0 math-field", { timeout: 15_000 });
  await eventually(() => expect(window.tabViews[0]?.ready).toBe(true), 15_000);
  // keys go to the focused page, as after a user's click into the window
  await window.focusActiveTab();
  return frame;
}

/** Types into the field of cell `index`, replacing what it holds. */
async function typeInto(frame: Frame, index: number, text: string): Promise<void> {
  // The input comes first in a cell; a cell with a result holds a second, read-only math field,
  // which first() leaves out.
  const field = frame.locator(`#cell-${index} math-field`).first();
  await field.click();
  await frame.page().keyboard.press("Control+A");
  await frame.page().keyboard.type(text);
}

/**
 * The editable class leaves out the read-only result fields, so the list holds the inputs alone,
 * in page order.
 */
const fieldValues = (frame: Frame): Promise<string[]> =>
  frame.locator("math-field.editable").evaluateAll((all) => all.map((field) => (field as HTMLElement & { value: string }).value));

/**
 * Value and units are separate elements, read as a pair. The value text carries its equals sign
 * when the query names units, so x=2[m] asked for in mm reads as =2000 and mm.
 */
const resultOf = async (frame: Frame, index: number): Promise<[string, string]> => [
  (await frame.locator(`#result-value-${index}`).textContent()) ?? "",
  (await frame.locator(`#result-units-${index}`).textContent()) ?? "",
];

describe("math cells in the running application", () => {
  let harness: Harness;
  let window: AppWindow;
  let frame: Frame;
  let calculations: { count: number };

  beforeAll(async () => {
    harness = await startShell({ shell: { engine: { enginePath: DEFAULT_ENGINE_PATH } }, pageRoot: BUILT_PAGES });
    window = await harness.app.createAppWindow();
    // Counting starts before the sheet is ready, so start-up calculations may be included; the
    // counter is therefore compared with an earlier reading of itself, not with a fixed number.
    calculations = countCalculations(window);
    frame = await sheetFrame(window);
  }, 30_000);

  afterAll(async () => {
    await harness?.close();
    rmSync(work, { recursive: true, force: true });
  });

  test("x=2[m] then x=[mm] in a new cell shows 2000 mm; x=2[s] makes it a units mismatch", async () => {
    await typeInto(frame, 0, "x=2[m]");
    await frame.page().keyboard.press("Enter");
    // Enter adds cell 1 and moves the focus into it. The keys that follow go to whatever has the
    // focus, so they wait until the new field exists.
    await frame.waitForSelector("#cell-1 math-field");
    await frame.page().keyboard.type("x=[mm]");
    await eventually(async () => expect(await resultOf(frame, 1)).toEqual(["=2000", "mm"]), 15_000);
    await typeInto(frame, 0, "x=2[s]");
    const mark = frame.locator("#cell-1 .error");
    await mark.waitFor({ timeout: 15_000 });
    expect(await frame.locator("#cell-1 [title='Units Mismatch']").count()).toBe(1);
  }, 40_000);

  test("a syntax error shows its mark with Invalid Syntax and sends no calculation", async () => {
    await typeInto(frame, 0, "x=2[m]");
    // The test before this one left a units mismatch, so 2000 mm proves that this edit has been
    // calculated before the counter is read.
    await eventually(async () => expect(await resultOf(frame, 1)).toEqual(["=2000", "mm"]), 15_000);
    const before = calculations.count;
    await typeInto(frame, 1, "a+");
    await frame.locator("#cell-1 [title='Invalid Syntax'] .error").waitFor({ timeout: 10_000 });
    // A calculation that is not sent gives nothing to wait for; the pause leaves time for a
    // wrongly sent one to be counted.
    await new Promise((resolve) => setTimeout(resolve, 800));
    expect(calculations.count).toBe(before);
  }, 30_000);

  test("a field left with a syntax error hides the results, keeping their place, until the sheet calculates again", async () => {
    await typeInto(frame, 0, "x=2[m]");
    await typeInto(frame, 1, "x=[mm]");
    await eventually(async () => expect(await resultOf(frame, 1)).toEqual(["=2000", "mm"]), 15_000);
    const result = frame.locator("#cell-1 .status math-field");
    // Width is read along with visibility because a hidden element keeps its box, while one taken
    // out of the layout would measure 0.
    const shown = (): Promise<{ visibility: string; width: number }> => result.evaluate((field) =>
      ({ visibility: getComputedStyle(field).visibility, width: field.getBoundingClientRect().width }));
    // (the results shown once the edits are calculated)
    const before = await eventually(async () => {
      const now = await shown();
      expect(now.visibility).toBe("visible");
      return now;
    }, 15_000);
    await typeInto(frame, 0, "x=2[m]+");
    await frame.locator("#cell-0 [title='Invalid Syntax'] .error").waitFor({ timeout: 10_000 });
    // The click takes the focus out of cell 0 while it still holds the error, which is the state
    // under test.
    await frame.locator("#cell-1 math-field").first().click();
    await eventually(async () => expect(await shown()).toEqual({ visibility: "hidden", width: before.width }), 10_000);
    await typeInto(frame, 0, "x=3[m]");
    await eventually(async () => expect(await resultOf(frame, 1)).toEqual(["=3000", "mm"]), 15_000);
    await eventually(async () => expect((await shown()).visibility).toBe("visible"), 10_000);
  }, 40_000);

  test("while an edit waits for its calculation, the status area's idle indicator stands still, a ring without the arc", async () => {
    // read as the indicator appears, however soon the calculation follows
    const idle = frame.evaluate(() => new Promise((resolve) => {
      // The promise is left pending while the edit is typed below; an observer installed after the
      // typing could miss an indicator that soon goes away.
      const area = document.getElementById("status-area")!;
      const observer = new MutationObserver(() => {
        const indicator = area.querySelector(".bx--loading--stop");
        if (!indicator) return;
        observer.disconnect();
        // The arc is a dash moved along its path. With a dash 200 long and an offset of 200, for
        // instance, the path begins in the gap and the arc is out of sight. The first entry of the
        // dash list is the dash length.
        const stroke = getComputedStyle(indicator.querySelector(".bx--loading__stroke")!);
        resolve({
          animations: indicator.getAnimations({ subtree: true }).map((animation) => (animation as CSSAnimation).animationName),
          strokeHidden: stroke.strokeDashoffset === stroke.strokeDasharray.split(/[ ,]+/)[0],
        });
      });
      observer.observe(area, { childList: true, subtree: true });
    }));
    await typeInto(frame, 0, "x=4[m]");
    expect(await idle).toEqual({ animations: [], strokeHidden: true });
  });

  test("Shift+Enter inserts a math cell after the active one, and the 2 x 1 toolbar key fills it", async () => {
    const count = await frame.locator("[id^='cell-container-']").count();
    await frame.locator("#cell-0 math-field").first().click();
    await frame.page().keyboard.press("Shift+Enter");
    await eventually(async () => expect(await frame.locator("[id^='cell-container-']").count()).toBe(count + 1));
    // An older cell 1 may already exist, so its presence proves nothing; the focus inside it shows
    // that the inserted cell is ready for keys.
    await frame.waitForFunction(() => document.activeElement?.closest("#cell-1") !== null);
    await frame.page().keyboard.type("B=");
    // The insert command goes straight to the page of the active tab, without a click in the
    // toolbar. The field writes the LaTeX back with its own spacing, so the matrix expected below
    // differs from the content sent in blanks alone.
    await harness.host.send(window.tabViews[window.activeTab]?.view, "app:buttonClick", {
      command: "insert",
      content: "\\begin{bmatrix} \\placeholder{} \\\\ \\placeholder{}  \\end{bmatrix}",
    });
    await eventually(async () =>
      expect(await frame.locator("#cell-1 math-field").first().evaluate((el) => (el as HTMLElement & { value: string }).value)).toBe(
        "B=\\begin{bmatrix}\\placeholder{}\\\\ \\placeholder{}\\end{bmatrix}",
      ),
    );
  }, 30_000);

  test("a=b, b=a and a=[m] mark the query with the circular definition, not a units complaint", async () => {
    const other = await harness.app.createAppWindow();
    const sheet = await sheetFrame(other);
    await typeInto(sheet, 0, "a=b");
    // Enter opens the next cell before each line, giving a=b in cell 0, b=a in 1 and a=[m] in 2.
    // Following the query from a leads to b and back to a, the chain named in the title.
    for (const [index, text] of [[1, "b=a"], [2, "a=[m]"]] as const) {
      await sheet.page().keyboard.press("Enter");
      await sheet.waitForSelector(`#cell-${index} math-field`);
      await sheet.page().keyboard.type(text);
    }
    await sheet.locator("#cell-2 [title='circular definition: a → b → a']").waitFor({ timeout: 15_000 });
    expect(await sheet.locator("#cell-2 [title='User Units Not Supported for Symbolic Results']").count()).toBe(0);
  }, 40_000);

  test("save, close and reopen: the cells and their results come back", async () => {
    const second = await harness.app.createAppWindow();
    const sheet = await sheetFrame(second);
    await typeInto(sheet, 0, "y=3[m]");
    await sheet.page().keyboard.press("Enter");
    await sheet.waitForSelector("#cell-1 math-field");
    await sheet.page().keyboard.type("y=[cm]");
    // The result has to be there before saving, because the file is expected to hold two results.
    await eventually(async () => expect(await resultOf(sheet, 1)).toEqual(["=300", "cm"]), 15_000);
    // Escape leaves the field; typed brackets are already the editor's fences
    await sheet.page().keyboard.press("Escape");
    const typed = ["y=3\\left\\lbrack m\\right\\rbrack", "y=\\left\\lbrack cm\\right\\rbrack"];
    await eventually(async () => expect(await fieldValues(sheet)).toEqual(typed));
    const path = join(work, "lengths.smbx");
    // The save asks for a path, so the answer is queued before it starts.
    harness.dialogs.answerNext([path]);
    await second.awaitableSave(0);
    await eventually(() => expect(existsSync(path)).toBe(true), 10_000);
    const saved = JSON.parse(readFileSync(path, "utf8")) as { data: { cells: { latex: string }[]; results: unknown[] } };
    expect(saved.data.cells.map((cell) => cell.latex)).toEqual(typed);
    expect(saved.data.results).toHaveLength(2);
    // Closing the tab first makes the later load build the sheet from the file; a file still open
    // in a tab would just have that tab shown.
    expect(await second.closeTab(0)).toBe(true);
    await loadTabFromFile(second, path);
    const reopened = await eventually(() => {
      const frame = frameOf(second.tabViews.find((tab) => tab.filePath === path));
      return frame;
    }, 10_000);
    await reopened.waitForSelector("#cell-1 math-field", { timeout: 15_000 });
    expect(await fieldValues(reopened)).toEqual(typed);
    await eventually(async () => expect(await resultOf(reopened, 1)).toEqual(["=300", "cm"]), 15_000);
  }, 60_000);
});
