// Editing typeset formulas in the running application, keys typed as a user
// does: shortcuts, fractions, structure-aware Backspace, matrices from the
// toolbar, undo, copy and paste between cells, read-only results and finding
// drawn text.
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Frame } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { DEFAULT_ENGINE_PATH } from "../../engine_host/engineHost.js";
import type { AppWindow } from "../../main/appWindow.js";
import { loadTabFromFile } from "../../main/files/loadTabFromFile.js";
import { BUILT_PAGES, eventually, frameOf, startShell, toolbarFrame, type Harness } from "./harness.js";

/**
 * Drives typeset formula fields with key presses and checks the LaTeX a field then holds, along
 * with what it draws. One shell and window serve the suite, and the tests reuse cells 0 and 1,
 * emptying a cell before typing in it; cell 1 comes from the first test, so later ones that paste
 * or query there need it to have run. Drawn text is read from a field's shadow root. Toolbar
 * clicks happen in another page, so the tests wait for the focus to return to the sheet before
 * typing on.
 */
const work = mkdtempSync(join(tmpdir(), "sumbright-field-"));

type FieldElement = HTMLElement & { value: string; mode: string };

async function sheetOf(window: AppWindow, index = 0): Promise<Frame> {
  const frame = await eventually(() => frameOf(window.tabViews[index]));
  await frame.waitForSelector("#cell-0 math-field", { timeout: 15_000 });
  await eventually(() => expect(window.tabViews[index]?.ready).toBe(true), 15_000);
  await window.focusActiveTab();
  return frame;
}

/**
 * The editable class picks the input field; the read-only result in the same cell is a math-field
 * too.
 */
const field = (frame: Frame, index: number) => frame.locator(`#cell-${index} math-field.editable`).first();
const valueOf = (frame: Frame, index: number): Promise<string> => field(frame, index).evaluate((el) => (el as FieldElement).value);
/** The toolbar key whose label is `latex`. */
const toolbarKey = (toolbar: Frame, latex: string) => toolbar.locator(`button[data-latex="${latex.replaceAll("\\", "\\\\")}"]`);
const modeOf = (frame: Frame, index: number): Promise<string> => field(frame, index).evaluate((el) => (el as FieldElement).mode);

/** Clicks into the field of cell `index` and empties it with keys. */
async function emptied(frame: Frame, index: number): Promise<void> {
  await field(frame, index).click();
  // Control+A and Backspace act on whatever has the focus, so without this wait they could empty
  // another cell.
  await frame.waitForFunction((at) => document.activeElement?.closest(`#cell-${at}`) !== null, index);
  const keyboard = frame.page().keyboard;
  await keyboard.press("Control+A");
  await keyboard.press("Backspace");
  await eventually(async () => expect(await valueOf(frame, index)).toBe(""));
}

/** Keys in order: one character is typed, a longer name is pressed. */
async function keys(frame: Frame, ...sequence: string[]): Promise<void> {
  const keyboard = frame.page().keyboard;
  for (const key of sequence) {
    // Length decides the case: a slash is one character and is typed as text, while Tab and
    // Control+z are longer and are pressed as key names.
    if (key.length === 1) await keyboard.type(key);
    else await keyboard.press(key);
  }
}

describe("math fields in the running application", () => {
  let harness: Harness;
  let window: AppWindow;
  let frame: Frame;

  beforeAll(async () => {
    harness = await startShell({ shell: { engine: { enginePath: DEFAULT_ENGINE_PATH } }, pageRoot: BUILT_PAGES });
    window = await harness.app.createAppWindow();
    frame = await sheetOf(window);
  }, 30_000);

  afterAll(async () => {
    await harness?.close();
    rmSync(work, { recursive: true, force: true });
  });

  test("unit brackets become fences; a new cell's query shows 2000 mm in a read-only typeset result", async () => {
    await emptied(frame, 0);
    await frame.page().keyboard.type("x=2[m]");
    await eventually(async () => expect(await valueOf(frame, 0)).toBe("x=2\\left\\lbrack m\\right\\rbrack"));
    await frame.page().keyboard.press("Shift+Enter");
    await frame.waitForFunction(() => document.activeElement?.closest("#cell-1") !== null);
    await frame.page().keyboard.type("x=[mm]");
    await eventually(async () => {
      const shown = [await frame.locator("#result-value-1").textContent(), await frame.locator("#result-units-1").textContent()];
      expect(shown).toEqual(["=2000", "mm"]);
    }, 15_000);
    const result = frame.locator("#cell-1 math-field:not(.editable)").first();
    expect(await result.evaluate((el) => el.shadowRoot?.querySelector(".FX__latex") !== null)).toBe(true);
    const before = await result.evaluate((el) => (el as FieldElement).value);
    await result.click();
    await frame.page().keyboard.type("9");
    expect(await result.evaluate((el) => (el as FieldElement).value)).toBe(before);
  }, 40_000);

  test("a typed fraction, Tab out of its denominator, and Backspace at the denominator's start", async () => {
    await emptied(frame, 0);
    await keys(frame, "y", "=", "1", "/", "2");
    // The slash takes the 1 as numerator and puts the caret in the denominator. Single digits are
    // written without braces, hence \frac12 for one half.
    await eventually(async () => expect(await valueOf(frame, 0)).toBe("y=\\frac12"));
    await keys(frame, "Tab", "+", "1");
    await eventually(async () => expect(await valueOf(frame, 0)).toBe("y=\\frac12+1"));
    // From the end, the four steps pass the 1, pass the plus sign, enter the denominator behind
    // the 2 and stop in front of it. Backspace there dissolves the fraction and joins its parts,
    // so 1 over 2 becomes 12 and the whole reads y=12+1.
    await keys(frame, "ArrowLeft", "ArrowLeft", "ArrowLeft", "ArrowLeft", "Backspace");
    await eventually(async () => expect(await valueOf(frame, 0)).toBe("y=12+1"));
  }, 30_000);

  // Each row is a key sequence and the LaTeX it must leave. Some results depend on what stands
  // before the caret: \vec takes the x already typed, and three primes merge into one superscript.
  // After x^2 the caret stays in the exponent, so the y joins it as 2y.
  test.each([
    [["<", "="], "\\le"],
    [["s", "q", "r", "t"], "\\sqrt{\\placeholder{}}"],
    [["'", "'", "'"], "^{\\prime\\prime\\prime}"],
    [["x", "\\", "v", "e", "c"], "\\vec{x}"],
    [["x", "^", "2", "y"], "x^{2y}"],
    [["a", " ", "b"], "a\\:b"],
    [["Control+e"], "\\placeholder{}\\cdot10^{\\placeholder{}}"],
  ])("keys %j give %s", async (sequence, expected) => {
    await emptied(frame, 0);
    await keys(frame, ...sequence);
    await eventually(async () => expect(await valueOf(frame, 0)).toBe(expected));
  }, 30_000);

  test("Escape and a typed backslash leave the field in math mode", async () => {
    await emptied(frame, 0);
    await keys(frame, "x", "Escape");
    expect(await modeOf(frame, 0)).toBe("math");
    await field(frame, 0).click();
    await keys(frame, "\\");
    expect(await modeOf(frame, 0)).toBe("math");
  }, 30_000);

  test("a 2 x 2 matrix from the toolbar is filled with Tab and grows a column from the toolbar", async () => {
    await emptied(frame, 0);
    await keys(frame, "A", "=");
    const toolbar = toolbarFrame(window);
    // A locator is looked up anew at each use, so it may name a key that is not drawn yet. The
    // loop opens one toolbar tab after another until the key is found; if no tab holds it, the
    // click past the last tab times out and the test fails.
    const square = toolbarKey(toolbar, "2 \\times 2");
    // the tab holding the matrix keys
    for (let tab = 0; (await square.count()) === 0; tab++) await toolbar.locator(".tray-tab").nth(tab).click({ timeout: 10_000 });
    await square.click();
    await eventually(async () => expect(await valueOf(frame, 0)).toContain("\\begin{bmatrix}"));
    await frame.waitForFunction(() => document.activeElement?.closest("#cell-0") !== null);
    // The caret starts in the first placeholder and Tab goes along the rows, so 1 and 2 fill the
    // top row and 3 and 4 the bottom one.
    await keys(frame, "1", "Tab", "2", "Tab", "3", "Tab", "4");
    await eventually(async () => expect(await valueOf(frame, 0)).toBe("A=\\begin{bmatrix}1 & 2\\\\ 3 & 4\\end{bmatrix}"));
    // The caret is still at the 4, in column 2, so the new column becomes the third and has a
    // placeholder in both rows.
    await toolbarKey(toolbar, "+\\text{Col}\\rightarrow").click();
    await eventually(async () =>
      expect(await valueOf(frame, 0)).toBe("A=\\begin{bmatrix}1 & 2 & \\placeholder{}\\\\ 3 & 4 & \\placeholder{}\\end{bmatrix}"),
    );
    await frame.waitForFunction(() => document.activeElement?.closest("#cell-0") !== null);
    // The caret has moved into the new column but kept its row, so the 5 lands in the bottom row
    // and the top placeholder stays.
    await keys(frame, "5");
    await eventually(async () => expect(await valueOf(frame, 0)).toBe("A=\\begin{bmatrix}1 & 2 & \\placeholder{}\\\\ 3 & 4 & 5\\end{bmatrix}"));
  }, 30_000);

  test("comments from the toolbar's Comment key and the quotation-mark key show as text and the calculation ignores them", async () => {
    await emptied(frame, 0);
    await keys(frame, "y", "=", "2");
    const toolbar = toolbarFrame(window);
    const comment = toolbarKey(toolbar, "Comment");
    // the tab holding the Comment key
    for (let tab = 0; (await comment.count()) === 0; tab++) await toolbar.locator(".tray-tab").nth(tab).click({ timeout: 10_000 });
    // The key works as a switch: the first click turns text mode on, the second turns it off. Both
    // changes are awaited, because a plus sign typed too early would end up inside the note.
    await comment.click();
    await frame.waitForFunction(() => document.activeElement?.closest("#cell-0") !== null);
    await eventually(async () => expect(await modeOf(frame, 0)).toBe("text"));
    await keys(frame, "n", "o", "t", "e");
    await comment.click();
    await frame.waitForFunction(() => document.activeElement?.closest("#cell-0") !== null);
    await eventually(async () => expect(await modeOf(frame, 0)).toBe("math"));
    // The quotation mark opens a second comment that is not closed by another; the letters after
    // it still end up in a \text group of their own.
    await keys(frame, "+", "1", '"', "w", "h", "y");
    await eventually(async () => expect(await valueOf(frame, 0)).toBe("y=2\\text{note}+1\\text{why}"));
    const drawn = await field(frame, 0).evaluate((el) => el.shadowRoot?.querySelector(".FX__content")?.textContent ?? "");
    expect(drawn).toContain("note");
    await emptied(frame, 1);
    // Cell 1 asks for y; with both comments ignored, 2+1 gives 3.
    await frame.page().keyboard.type("y=");
    await eventually(async () => expect(await frame.locator("#result-value-1").textContent()).toBe("3"), 15_000);
    expect(await frame.locator("#cell-0 .error").count()).toBe(0);
  }, 40_000);

  test("undo and redo typing; copy all of cell 0 and paste it into an empty cell 1", async () => {
    await emptied(frame, 0);
    await keys(frame, "a", "+", "b");
    await eventually(async () => expect(await valueOf(frame, 0)).toBe("a+b"));
    await keys(frame, "Control+z");
    // How much one undo takes back is left open: a value other than a+b will do, and redo must
    // then restore the full text.
    await eventually(async () => expect(await valueOf(frame, 0)).not.toBe("a+b"));
    await keys(frame, "Control+Shift+z");
    await eventually(async () => expect(await valueOf(frame, 0)).toBe("a+b"));
    await keys(frame, "Control+a", "Control+c");
    // Emptying uses Backspace and not a cut, so the copied formula stays on the clipboard.
    await emptied(frame, 1);
    await keys(frame, "Control+v");
    await eventually(async () => expect(await valueOf(frame, 1)).toBe("a+b"));
  }, 30_000);

  test("Find in Sheet counts each drawn mm once", async () => {
    await emptied(frame, 0);
    await frame.page().keyboard.type("z=3[mm]");
    await eventually(async () => expect(await valueOf(frame, 0)).toBe("z=3\\left\\lbrack mm\\right\\rbrack"));
    const drawn = await frame.evaluate(() =>
      [...document.querySelectorAll("math-field")]
        .map((el) => el.shadowRoot?.querySelector(".FX__content")?.textContent ?? "")
        .reduce((sum, text) => sum + (text.match(/mm/g)?.length ?? 0), 0),
    );
    // The rest of the page is counted on a copy with its math fields taken out, which avoids
    // counting them twice and leaves the page untouched.
    const visible = await frame.evaluate(() => {
      const clone = document.body.cloneNode(true) as HTMLElement;
      clone.querySelectorAll("math-field").forEach((el) => el.remove());
      return (clone.textContent?.match(/mm/g) ?? []).length;
    });
    await window.native.page.keyboard.press("Control+F");
    await eventually(() => expect(window.finderWindow).toBeDefined());
    const finder = window.finderWindow!.view.frame!;
    await finder.locator("input.search").fill("mm", { timeout: 10_000 });
    // The finder's total must equal both counts together: with 2 in fields and 1 elsewhere it
    // would read 1 of 3 matches.
    await eventually(async () => expect(await finder.locator(".status").textContent()).toBe(`1 of ${drawn + visible} matches`));
    // Without this, a sheet with no mm drawn in its fields could still pass on the other text
    // alone.
    expect(drawn).toBeGreaterThan(0);
  }, 30_000);

  test("markup inside \\text from a sheet file shows as characters and creates no element", async () => {
    await emptied(frame, 0);
    // A plain formula is saved first to get a complete sheet file, whose first cell is then
    // replaced on disk, so the markup arrives by loading and not by typing.
    await frame.page().keyboard.type("q=1");
    const path = join(work, "markup.smbx");
    harness.dialogs.answerNext([path]);
    await window.awaitableSave(window.activeTab);
    await eventually(() => expect(existsSync(path)).toBe(true), 10_000);
    const file = JSON.parse(readFileSync(path, "utf8")) as { data: { cells: { latex: string }[] } };
    file.data.cells[0]!.latex = "\\text{<img src=x onerror=alert(1)>}";
    // another file: the saved one is open in its tab, and opening it again would show that tab
    const crafted = join(work, "markup-crafted.smbx");
    writeFileSync(crafted, JSON.stringify(file));
    const other = await harness.app.createAppWindow();
    await sheetOf(other);
    await loadTabFromFile(other, crafted);
    const sheet = await eventually(() => frameOf(other.tabViews.find((tab) => tab.filePath === crafted)), 10_000);
    await sheet.waitForSelector("#cell-0 math-field.editable", { timeout: 15_000 });
    await eventually(async () => {
      // A field without a shadow root gives -1 images, so it cannot be mistaken for one that drew
      // none.
      const shown = await field(sheet, 0).evaluate((el) => ({
        text: el.shadowRoot?.querySelector(".FX__content")?.textContent ?? "",
        images: el.shadowRoot?.querySelectorAll("img").length ?? -1,
      }));
      expect(shown).toEqual({ text: "<img src=x onerror=alert(1)>", images: 0 });
    });
  }, 40_000);
});
