// Hostile sheet files in the running application: one past the cell bound
// is refused while another window keeps parsing, cells with lists far past
// their bounds are refused before any is built, and one that asks for a
// billion digits opens with its format clamped.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Frame } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { TOO_MANY_CELLS } from "../../bridge/sheetFileLimits.js";
import { DEFAULT_ENGINE_PATH } from "../../engine_host/engineHost.js";
import type { AppWindow } from "../../main/appWindow.js";
import { loadTabFromFile } from "../../main/files/loadTabFromFile.js";
import { getDefaultSheetConfig } from "../../sheet/sheetConfig.js";
import { CURRENT_SHEET_VERSION } from "../../sheet/sheetStatements.js";
import { BUILT_PAGES, callBridge, eventually, frameOf, startShell, type Harness } from "./harness.js";

/**
 * The sheets are written here as files and opened by path, so no dialog has to be scripted.
 */
const work = mkdtempSync(join(tmpdir(), "sumbright-limits-"));

afterAll(() => rmSync(work, { recursive: true, force: true }));

/**
 * Takes the cells as unknown, so a test can write one that the sheet's own types would forbid.
 * Version and config are the current defaults, which leaves the given cells or results as the only
 * odd part. The nextId of 9 lies above the ids used here, the highest being 8.
 */
function cellsFile(name: string, cells: unknown[], results: unknown[] = []): string {
  const path = join(work, name);
  writeFileSync(path, JSON.stringify({
    data: { version: CURRENT_SHEET_VERSION, title: name, config: getDefaultSheetConfig(), cells, results, nextId: 9, sheetId: name },
    history: [],
  }));
  return path;
}

/**
 * Builds a list of n equal strings, for example texts(3, "1") gives ["1", "1", "1"].
 */
const texts = (n: number, text: string): string[] => Array.from({ length: n }, () => text);

/**
 * Turns each latex string into a math cell whose id is its index, so "x=" as the second entry is
 * shown in #result-value-1. The given format options replace the default ones for the sheet, and
 * the cells bring no config of their own.
 */
function sheetFile(name: string, latexes: string[], formatOptions: object): string {
  const config = getDefaultSheetConfig();
  const path = join(work, name);
  writeFileSync(path, JSON.stringify({
    data: {
      version: CURRENT_SHEET_VERSION, title: name,
      config: { ...config, mathCellConfig: { ...config.mathCellConfig, formatOptions } },
      cells: latexes.map((latex, id) => ({ type: "math", id, latex, config: null })),
      results: [], system_results: [], codeCellResults: {}, sub_results: [], nextId: latexes.length,
      sheetId: name, insertedSheets: [],
    },
    history: [],
  }));
  return path;
}

/**
 * Looks at the first tab only, which is the one a new window starts with. Both the drawn cell and
 * the main process's ready flag are awaited before a test goes on.
 */
async function readySheet(window: AppWindow): Promise<Frame> {
  const frame = await eventually(() => frameOf(window.tabViews[0]));
  await frame.waitForSelector("#cell-0 math-field", { timeout: 15_000 });
  await eventually(() => expect(window.tabViews[0]?.ready).toBe(true), 15_000);
  return frame;
}

describe("sheet files past the bounds", () => {
  let harness: Harness;

  beforeAll(async () => {
    // The real engine is needed because the last two tests wait for values that have to be
    // calculated.
    harness = await startShell({ shell: { engine: { enginePath: DEFAULT_ENGINE_PATH } }, pageRoot: BUILT_PAGES });
  });

  afterAll(async () => {
    await harness?.close();
  });

  test("a file of 100,000 cells is refused with its reason, and another window answers meanwhile", async () => {
    const [first, second] = [await harness.app.createAppWindow(), await harness.app.createAppWindow()];
    // Both pages are ready before the large file is opened, so a slow answer from the second
    // cannot be blamed on its start.
    const [sheet, other] = [await readySheet(first), await readySheet(second)];
    // Deliberately not awaited yet: the parse request below has to be sent while this load is
    // still under way.
    const opening = loadTabFromFile(first, sheetFile("huge.smbx", Array(100_000).fill("x=1"), getDefaultSheetConfig().mathCellConfig.formatOptions));
    const answer = await callBridge(other, "parserAPI", "parseLatex", { latex: "b=3", id: 1 }) as { result: { statement: { type: string } } };
    expect(answer.result.statement.type).toBe("assignment");
    // Awaited after the other window has answered, so an error in the load still fails the test.
    await opening;
    await eventually(async () => expect(await sheet.locator("body").innerText()).toContain(TOO_MANY_CELLS), 15_000);
    // The window keeps the single cell it had; none of the 100,000 was added.
    expect(await sheet.locator("[id^='cell-container-']").count()).toBe(1);
  }, 60_000);

  // the files that froze or crashed a window before their lists had bounds
  test.each([
    ["a piecewise cell of 10,000 rows", { type: "piecewise", id: 1, parameterLatex: "y", expressionLatexs: texts(10_001, "1"), conditionLatexs: texts(10_000, "x<1") },
      "The piecewise cell at position 2 has more than 1,000 conditions, too many to be opened."],
    ["a selector table of 100,000 rows", { type: "table", id: 1, rowLabels: texts(100_000, "A"), parameterLatexs: ["a"], rhsLatexs: texts(100_000, "1").map((v) => [v]) },
      "The selector table cell at position 2 has more than 500 rows, too many to be opened."],
    ["a data table of 100,000 columns", { type: "dataTable", id: 1, parameterLatexs: texts(100_000, "x"), columnData: texts(100_000, "1").map((v) => [v]) },
      "The data table cell at position 2 has more than 200 columns, too many to be opened."],
    ["a data table of 1,000,000 rows", { type: "dataTable", id: 1, parameterLatexs: ["x", "y"], columnData: [texts(1_000_000, "12345678"), texts(1_000_000, "1")] },
      "The data table cell at position 2 has more than 10,000 rows, too many to be opened."],
  ])("%s is refused with its cell and bound, and the window goes on answering", async (name, cell, message) => {
    // Each case gets its own window, so a page that froze in one cannot affect the next.
    const window = await harness.app.createAppWindow();
    const sheet = await readySheet(window);
    // A valid cell comes first, which is why the messages say position 2: positions count from
    // one, while the ids here start at zero.
    await loadTabFromFile(window, cellsFile(`${name}.smbx`, [{ type: "math", id: 0, latex: "x=1", config: null }, cell]));
    await eventually(async () => expect(await sheet.locator("body").innerText()).toContain(message), 15_000);
    // The same page that showed the refusal must still answer, which a frozen or crashed one could
    // not.
    const answer = await callBridge(sheet, "parserAPI", "parseLatex", { latex: "b=3", id: 1 }) as { result: { statement: { type: string } } };
    expect(answer.result.statement.type).toBe("assignment");
    // The file holds two cells, so a count of one shows that the oversized cell was not built.
    expect(await sheet.locator("[id^='cell-container-']").count()).toBe(1);
  }, 60_000);

  test("one bad key in one cell names the cell and the key", async () => {
    const window = await harness.app.createAppWindow();
    const sheet = await readySheet(window);
    // The fraction is the text "NaN" and not the number, since JSON has no NaN and would store
    // null in its place.
    const fluidConfig = { fluid: "CustomMixture", incompMixConc: null, customMixture: [{ fluid: "Water", moleFraction: "NaN" }] };
    // The id 8 differs from the cell's place in the file, so the message can be seen to name the
    // id and not the position.
    await loadTabFromFile(window, cellsFile("mixture.smbx", [{ type: "math", id: 0, latex: "x=1", config: null }, { type: "fluid", id: 8, fluidConfig }]));
    // The pattern allows any white space after the heading, as the heading and the reason may
    // stand on separate lines of the page.
    await eventually(async () => expect(await sheet.locator("body").innerText()).toMatch(/Error restoring file\.\s+fluid cell 8 cannot be read: fluidConfig/), 15_000);
  }, 60_000);

  test("a malformed stored result is dropped: the sheet opens and shows the calculated value", async () => {
    const window = await harness.app.createAppWindow();
    await readySheet(window);
    // The number in symbolicValue is the flaw, as the neighbouring values are strings. The stored
    // value of 7 differs from the true result of 2, so a result wrongly kept would show.
    const malformed = {
      value: "7", units: "", unitsLatex: "", numeric: false, real: false, finite: false, realPart: "", imagPart: "",
      symbolicValue: 5, customUnitsDefined: false, customUnits: "", customUnitsLatex: "",
    };
    const cells = [{ type: "math", id: 0, latex: "x=2", config: null }, { type: "math", id: 1, latex: "x=", config: null }];
    // Results line up with cells by index: null for the assignment in cell 0, the malformed one
    // for the query in cell 1.
    const path = cellsFile("results.smbx", cells, [null, malformed]);
    await loadTabFromFile(window, path);
    // The tab is found by its path, since the file need not open in the first tab.
    const sheet = await eventually(() => frameOf(window.tabViews.find((tab) => tab.filePath === path)), 10_000);
    await eventually(async () => expect(await sheet.locator("#result-value-1").textContent()).toMatch(/^=?2$/), 20_000);
    expect(await sheet.locator("body").innerText()).not.toContain("Error");
  }, 60_000);

  test("a file asking for a billion fixed digits opens with the precision clamped", async () => {
    const window = await harness.app.createAppWindow();
    await readySheet(window);
    const path = sheetFile("digits.smbx", ["x=\\frac{1}{3}", "x="], { notation: "fixed", precision: 1e9, lowerExp: -3, upperExp: 5 });
    await loadTabFromFile(window, path);
    const sheet = await eventually(() => frameOf(window.tabViews.find((tab) => tab.filePath === path)), 10_000);
    const value = await eventually(async () => {
      const text = (await sheet.locator("#result-value-1").textContent()) ?? "";
      // Any number of threes passes here, so the wait ends as soon as a result appears and a wrong
      // length is reported by the exact check below.
      expect(text).toMatch(/^=?0\.3+$/);
      return text;
    }, 20_000);
    // 64 digits, the upper bound of a format's precision
    expect(value.replace(/^=/, "")).toBe(`0.${"3".repeat(64)}`);
  }, 60_000);
});
