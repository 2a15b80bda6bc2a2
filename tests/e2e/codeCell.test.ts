// Code cells in the running application with the real engine: a Python
// function called from a math cell, its printed output and errors in the
// editor, the engine's sandbox, html output and the trust of saved code.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Frame } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { DEFAULT_ENGINE_PATH } from "../../engine_host/engineHost.js";
import type { AppWindow } from "../../main/appWindow.js";
import { RUNTIME_VERSIONS } from "../../sheet/runtimeVersions.js";
import { countCalculations, eventually, frameOf, type Harness, openSheetFile, realApplication } from "./harness.js";

/**
 * Runs Python typed into code cells, or loaded from a saved sheet, through the real engine and
 * checks what the page shows for it. Each test opens its own window in one shared application, and
 * the folder made here holds the files that the tests write. The helpers build a sheet with the
 * calling formula in cell 0 and the code in cell 1, then read results, editor text and error marks
 * back from the page. Engine results come late, so they are polled with long limits.
 */
const work = mkdtempSync(join(tmpdir(), "sumbright-code-"));

/**
 * Waits in three stages: the tab has a frame, the first math field is drawn, and the tab reports
 * itself ready. Callers type only after the last one.
 */
async function sheetFrame(window: AppWindow): Promise<Frame> {
  const frame = await eventually(() => frameOf(window.tabViews[0]));
  await frame.waitForSelector("#cell-0 math-field", { timeout: 15_000 });
  await eventually(() => expect(window.tabViews[0]?.ready).toBe(true), 15_000);
  return frame;
}

/**
 * Types into `target` through its own frame (the page's keyboard reaches
 * the frame with the focus, which may still be another frame of the window)
 * and waits until `done` holds.
 */
async function typeInto(frame: Frame, target: string, keys: (string | { press: string })[], done: () => Promise<boolean>): Promise<void> {
  const element = frame.locator(target).first();
  await element.click();
  // Selects what the field already holds, so the first key replaces it instead of adding to it.
  await element.press("Control+A");
  for (const key of keys) {
    // Plain strings are typed character by character, so the editor reacts as it does to a user,
    // for example by indenting. Named keys such as Enter come as objects.
    if (typeof key === "string") await element.pressSequentially(key);
    else await element.press(key.press);
  }
  await eventually(async () => expect(await done()).toBe(true), 10_000);
}

const fieldValue = (frame: Frame, selector: string): Promise<string> =>
  frame.locator(selector).first().evaluate((field) => (field as HTMLElement & { value: string }).value);

/**
 * CodeMirror draws one .cm-line element per line, without line breaks in the text, so they are put
 * back here. It draws only lines near the visible part, which is enough for the short code of
 * these tests.
 */
const editorText = (frame: Frame, index: number): Promise<string> =>
  frame.locator(`#cell-${index} .cm-line`).evaluateAll((lines) => lines.map((line) => line.textContent).join("\n"));

/** A sheet with the math cell `query` and, after it, a new code cell holding `code` (typed into its editor). */
async function sheetWithCode(harness: () => Harness, query: string, code?: string[]): Promise<Frame> {
  const frame = await sheetFrame(await harness().app.createAppWindow());
  await typeInto(frame, "#cell-0 math-field", [query], async () => (await fieldValue(frame, "#cell-0 math-field")) !== "");
  // The shortcut brings up the insert popup, and the button clicked next puts the code cell after
  // the formula, as cell 1.
  await frame.locator("#cell-0 math-field").first().press("Control+Enter");
  await frame.locator("#insert-popup-button-8").click();
  await frame.waitForSelector("#cell-1 .cm-content", { timeout: 15_000 });
  if (code) {
    // the editor indents after a colon and keeps the indentation on Enter
    const typed = code.map((line, row) => (row > 0 ? `    ${line}` : line)).join("\n");
    // The keys leave out the indentation that the expected text has: "return 1/0" is typed bare
    // and read back with four spaces in front. This fits only code whose first line ends in a
    // colon and whose other lines all sit one level below it.
    const keys = code.flatMap((line, row) => (row > 0 ? [{ press: "Enter" }, line] : [line]));
    // typeInto has selected the default code by then, and Delete clears it, so that typing starts
    // in an empty editor.
    await typeInto(frame, "#cell-1 .cm-content", [{ press: "Delete" }, ...keys], async () => (await editorText(frame, 1)) === typed);
  }
  return frame;
}

const resultText = async (frame: Frame, index: number): Promise<string> =>
  (await frame.locator(`#result-value-${index}`).textContent({ timeout: 15_000 })) ?? "";

const lintPanel = async (frame: Frame, index: number): Promise<string> =>
  (await frame.locator(`#cell-${index} .cm-panel-lint`).textContent({ timeout: 20_000 })) ?? "";


/** The 1-based editor lines that hold an error mark. */
const markedLines = (frame: Frame, index: number): Promise<number[]> =>
  frame.locator(`#cell-${index} .cm-line`).evaluateAll((lines) =>
    lines.flatMap((line, row) => (line.querySelector(".cm-lintRange-error") ? [row + 1] : [])),
  );

describe("code cells in the running application", () => {
  const harness = realApplication(work);

  test("the default function called with 2 m from a math cell gives 4", async () => {
    const frame = await sheetWithCode(harness, "CodeFunc1(2[m])=");
    await eventually(async () => expect(await resultText(frame, 0)).toBe("4"), 30_000);
    // The name was typed as plain letters; it must still stand whole in the field's LaTeX.
    expect(await fieldValue(frame, "#cell-0 math-field")).toContain("CodeFunc1");
  }, 90_000);

  test("printed output shows below the editor as text; a raised error marks its line", async () => {
    // The printed text contains a tag on purpose, to show whether output is treated as text or as
    // HTML. The division by zero is on the third line, which is the line expected to be marked.
    const frame = await sheetWithCode(harness, "CodeFunc1(1)=", ["def calculate(value):", 'print("hi <b>")', "return 1/0"]);
    await eventually(async () => expect(await frame.locator("#cell-1 pre.stdout").textContent()).toBe("hi <b>\n"), 30_000);
    // Had the output been parsed as HTML, the printed tag would have become an element.
    expect(await frame.locator("#cell-1 pre.stdout b").count()).toBe(0);
    expect(await lintPanel(frame, 1)).toContain("ZeroDivisionError");
    await eventually(async () => expect(await markedLines(frame, 1)).toEqual([3]), 10_000);
  }, 90_000);

  test("code cannot read a file the user has outside the application's folders", async () => {
    const secret = join(work, "secret.txt");
    // The file really exists before the code runs, so the FileNotFoundError expected below means
    // that the engine does not see it, not that it is absent.
    writeFileSync(secret, "private");
    const frame = await sheetWithCode(harness, "CodeFunc1(1)=", [
      "def calculate(value):",
      `return len(open(${JSON.stringify(secret)}).read())`,
    ]);
    expect(await lintPanel(frame, 1)).toContain("FileNotFoundError");
  }, 90_000);

  test("html output is shown sanitized: bold text without the event handler", async () => {
    const frame = await sheetWithCode(harness, "CodeFunc1(1)=", ["def calculate(value):", 'return "<b>x</b><img src=x onerror=alert(1)>"']);
    const definition = "[id='code-cell-func-definition-1']";
    // The definition is retyped with html as the output, so that the returned string is rendered
    // in the calling cell.
    await typeInto(frame, definition, ["CodeFunc1([any])=[html]"], async () => (await fieldValue(frame, definition)).includes("html"));
    const shown = frame.locator("#cell-0 .render-result");
    await eventually(async () => expect(await shown.locator("b").textContent()).toBe("x"), 30_000);
    const image = await shown.locator("img").evaluate((img) => ({ handler: img.getAttribute("onerror"), src: img.getAttribute("src") }));
    // The image itself is kept along with its source; only the event handler is gone, so
    // getAttribute gives null for it.
    expect(image).toEqual({ handler: null, src: "x" });
  }, 90_000);

  test("a saved sheet with code opens with the trust banner and calculates only after Trust Sheet", async () => {
    const path = join(work, "saved-code.smbx");
    const definition = "\\mathrm{CodeFunc1}\\left(\\left\\lbrack any\\right\\rbrack\\right)=\\left\\lbrack none\\right\\rbrack";
    const cells = [
      { type: "math", id: 0, latex: "\\mathrm{CodeFunc1}\\left(5\\right)=" },
      { type: "code", id: 1, nextFuncId: 2, latex: definition, code: "def calculate(value):\n    return value + 1\n", sympyMode: false },
    ];
    // saved for the newest runtime, so no runtime warning stands in front of the banner
    const version = RUNTIME_VERSIONS[RUNTIME_VERSIONS.length - 1]!.releaseVersion;
    writeFileSync(path, JSON.stringify({ data: { version, title: "saved code", cells, nextId: 2 }, history: [] }));
    const window = await harness().app.createAppWindow();
    await sheetFrame(window);
    // Counting begins once the window's blank tab is ready, so calculations from its start are not
    // taken for those of the opened sheet.
    const calculations = countCalculations(window);
    const { tab, frame } = await openSheetFile(window, path);
    await frame.waitForSelector("#trust-banner", { timeout: 15_000 });
    await frame.waitForSelector("#cell-1 .cm-content", { timeout: 15_000 });
    // The banner and the editor are both on the page by now, so the code has been loaded; the zero
    // shows that it has not been calculated.
    expect(calculations.count).toBe(0);
    expect(await frame.locator("#result-value-0").count()).toBe(0);
    await frame.locator("#trust-banner button", { hasText: "Trust Sheet" }).click();
    // The formula passes 5 and the stored function adds 1. The value can only come from a run
    // after the click, as the file holds no results.
    await eventually(async () => expect(await resultText(frame, 0)).toBe("6"), 30_000);
    expect(await frame.locator("#trust-banner").count()).toBe(0);
  }, 90_000);
});
