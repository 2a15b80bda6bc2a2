// A documentation cell in the running application: inserted from the
// popup, bold text and a formula, the toolbar of the active cell only, no
// calculation from its edits, and a reopened sheet that is not unsaved.
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Frame } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import type { AppWindow } from "../../main/appWindow.js";
import { windowTabs } from "../../main/export/documentExport.js";
import { loadTabFromFile } from "../../main/files/loadTabFromFile.js";
import { BUILT_PAGES, countCalculations, eventually, frameOf, startShell, type Harness } from "./harness.js";

/**
 * Created while the module loads, because the describe body below already joins the sheet's path
 * onto it. It is removed again in afterAll, together with the saved sheet.
 */
const work = mkdtempSync(join(tmpdir(), "sumbright-doc-"));

interface SavedCell {
  type: string;
  json?: { ops: { insert: unknown; attributes?: Record<string, unknown> }[] };
}

/**
 * Waits in three stages: the tab has a frame, the page has drawn its first cell, and the main
 * process has marked the tab ready. The tab is looked up again on each attempt, so a view that
 * appears late is still found.
 */
async function readyFrame(window: AppWindow, index = 0): Promise<Frame> {
  const frame = await eventually(() => frameOf(window.tabViews[index]));
  await frame.waitForSelector("#cell-0", { timeout: 15_000 });
  await eventually(() => expect(window.tabViews[index]?.ready).toBe(true), 15_000);
  return frame;
}

/**
 * Both comparisons are needed: closest gives null when no ancestor matches, while the optional
 * chain gives undefined when nothing has the focus. Either one means the focus is outside.
 */
const focusIn = (frame: Frame, selector: string): Promise<boolean> =>
  frame.evaluate((within) => document.activeElement?.closest(within) !== null && document.activeElement?.closest(within) !== undefined, selector);

describe("documentation cells in the running application", () => {
  let harness: Harness;
  let window: AppWindow;
  let frame: Frame;
  // An object and not a plain number, so that a test can read the running count again at different
  // moments.
  let calculations: { count: number };
  const path = join(work, "notes.smbx");

  beforeAll(async () => {
    harness = await startShell({ pageRoot: BUILT_PAGES });
    window = await harness.app.createAppWindow();
    calculations = countCalculations(window);
    frame = await readyFrame(window);
  }, 60_000);

  afterAll(async () => {
    // The optional call covers a beforeAll that failed before the harness was assigned; the folder
    // is still removed then.
    await harness?.close();
    rmSync(work, { recursive: true, force: true });
  });

  test("popup key 2, text, Mod+B, Mod+E and x^2: the saved delta holds the formula, shown read-only", async () => {
    const keyboard = frame.page().keyboard;
    await frame.locator("#cell-0 math-field").first().click();
    await keyboard.press("Control+Enter");
    await frame.waitForSelector("#insert-popup-button-2");
    await keyboard.press("2");
    const editor = frame.locator("#cell-1 .ql-editor");
    await editor.waitFor();
    // Key presses go to whatever has the focus, so typing has to wait until the new cell's editor
    // holds it.
    await eventually(async () => expect(await focusIn(frame, "#cell-1 .ql-editor")).toBe(true));
    // inserting the cell starts one calculation of its own
    const atInsert = calculations.count;
    await eventually(() => expect(calculations.count).toBeGreaterThan(atInsert), 10_000);
    // The baseline is taken after the insertion's own calculation has been counted. Read any
    // earlier, that calculation would look like one caused by the typing below.
    const before = calculations.count;
    await keyboard.type("Hello ");
    await keyboard.press("Control+b");
    await keyboard.type("bold");
    await keyboard.press("Control+e");
    const textbox = frame.locator("#cell-1 .ql-tooltip.ql-editing[data-mode='formula'] input[type='text']");
    // The formula's input opens in answer to the key press. Without this wait, x^2 could land in
    // the documentation text as plain characters.
    await textbox.waitFor();
    await keyboard.type("x^2");
    await keyboard.press("Enter");
    const formula = frame.locator("#cell-1 .ql-editor .ql-formula");
    await formula.waitFor();
    expect(await formula.getAttribute("data-value")).toBe("x^2");
    const field = formula.locator("math-field");
    // A tabIndex of -1 keeps the formula's field out of the Tab order, which the next test depends
    // on when it presses Tab.
    expect(await field.evaluate((element) => [(element as HTMLElement & { readOnly: boolean }).readOnly, element.tabIndex])).toEqual([true, -1]);
    await eventually(() => expect(window.tabViews[0]?.saveNeeded).toBe(true));

    // The answer must be queued before the save starts, since the save dialog asks for it during
    // the save.
    harness.dialogs.answerNext([path]);
    await window.awaitableSave(0);
    await eventually(() => expect(existsSync(path)).toBe(true), 10_000);
    const saved = JSON.parse(readFileSync(path, "utf8")) as { data: { cells: SavedCell[] } };
    const cell = saved.data.cells[1]!;
    expect(cell.type).toBe("documentation");
    // The whole op is compared, so the formula must carry no attributes: a bold that ran on from
    // the word before it would fail here.
    expect(cell.json?.ops).toContainEqual({ insert: { formula: "x^2" } });
    expect(cell.json?.ops).toContainEqual({ insert: "bold", attributes: { bold: true } });
    // the save took longer than the calculation's debounce: edits of the text started none
    expect(calculations.count).toBe(before);
  }, 60_000);

  test("Tab passes the formula and types no tab; the toolbar shows in the active cell only", async () => {
    const keyboard = frame.page().keyboard;
    const editor = frame.locator("#cell-1 .ql-editor");
    await editor.click();
    // Puts the caret at the start of the line, so the formula still lies ahead when Tab is
    // pressed.
    await keyboard.press("Home");
    await keyboard.press("Tab");
    await eventually(async () => expect(await focusIn(frame, "#cell-1 .ql-editor")).toBe(false));
    expect(await frame.evaluate(() => document.activeElement?.closest(".ql-formula") ?? null)).toBeNull();
    expect(await editor.innerText()).not.toContain("\t");
    const toolbarHidden = (index: number): Promise<boolean> =>
      frame.locator(`#cell-${index} .rich-text`).evaluate((element) => element.classList.contains("hideToolbar"));
    await editor.click();
    await eventually(async () => expect(await toolbarHidden(1)).toBe(false));
    await frame.locator("#cell-0 math-field").first().click();
    await eventually(async () => expect(await toolbarHidden(1)).toBe(true));
  }, 30_000);

  test("reopened, the sheet is not unsaved and its Markdown holds the formula", async () => {
    // The sheet on disk comes from the first test, so these tests depend on running in order. A
    // result of true means that the tab did close.
    expect(await window.closeTab(0)).toBe(true);
    await loadTabFromFile(window, path);
    // The tab is searched by its path because its index after reopening is not assumed. Throwing
    // makes eventually try again; returning -1 would end the wait with a useless index.
    const index = await eventually(() => {
      const found = window.tabViews.findIndex((tab) => tab.filePath === path);
      if (found < 0) throw new Error("not open yet");
      return found;
    }, 10_000);
    const reopened = await readyFrame(window, index);
    await reopened.locator("#cell-1 .ql-editor .ql-formula math-field").waitFor({ timeout: 15_000 });
    // Activates the editor before saveNeeded is checked at the end, so neither drawing the formula
    // nor entering the cell may count as an edit.
    await reopened.locator("#cell-1 .ql-editor").click();
    const markdown = await windowTabs(harness.app, window).requestMarkdown(index, false);
    expect(markdown).toContain("$x^2$");
    expect(markdown).toContain("**bold**");
    expect(window.tabViews[index]?.saveNeeded).toBe(false);
  }, 60_000);
});
