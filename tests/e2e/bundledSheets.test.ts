// The tutorial and the example sheets in the running application: each Help
// menu entry opens its sheet in a new tab, which calculates without an error
// mark and shows its key results; the syntax-error footer links to the tutorial.
import { join } from "node:path";
import type { Frame } from "playwright-core";
import { describe, expect, test } from "vitest";
import type { AppWindow } from "../../main/appWindow.js";
import { loadTabFromFile } from "../../main/files/loadTabFromFile.js";
import { EXAMPLE_SHEETS, TUTORIAL_SHEET } from "../../main/menu/menuTemplate.js";
import { APP_FOLDER } from "../../main/shellServices.js";
import { sheetModules, type SheetModule } from "../../scripts/example-sheets/build.js";
import { COOLPROP_MISSING } from "../coolPropMissing.js";
import type { ExpectedResult } from "../../scripts/example-sheets/cells.js";
import { chooseMenuItem, countCalculations, eventually, frameOf, realApplication, sheetFrame, typeIntoCell } from "./harness.js";

/**
 * Chooses each bundled sheet from the Help menu and compares what its page shows with the results
 * listed beside the sheet's source. The sources are looked up by the same "sheets/..." path that
 * the menu uses, and one test is made per menu entry. The tests share one window and depend on
 * their order: the first gives it a tab with work and a remembered folder, each entry adds a tab,
 * and the last one needs the tutorial still open there.
 */
const modules = new Map((await sheetModules()).map((module) => [`sheets/${module.file}`, module]));
const entries: [menuPath: string[], file: string][] = [
  [["Help", "Tutorial"], TUTORIAL_SHEET],
  ...EXAMPLE_SHEETS.map(([label, file]): [string[], string] => [["Help", "Example Sheets", label], file]),
];

/** A number as a result shows it: "1.5", "-2", "1.5\times 10^{-3}" (after the "=" of a query with units). */
function shownNumber(latex: string): number {
  // "=1.5\times 10^{-3}" gives the parts 1.5 and -3, so 0.0015; without a power of ten the
  // exponent is 0. Other text throws, which keeps the polling caller waiting while a result is not
  // there yet.
  const match = /^=?(-?[\d.]+)(?:\\times 10\^\{(-?\d+)\})?$/.exec(latex.trim());
  if (match === null) throw new Error(`"${latex}" is no number`);
  return Number(match[1]) * 10 ** Number(match[2] ?? 0);
}

/**
 * The position in the source's cell list is also the number in the page's element ids. The LaTeX
 * must match exactly, and the first of several equal cells is taken; -1, for no match, leads to an
 * id that no cell has.
 */
const cellIndex = (module: SheetModule, latex: string): number =>
  module.sheet.cells.findIndex((cell) => {
    const record = cell as { latex?: string; parameterListLatex?: string };
    return record.latex === latex || record.parameterListLatex === latex;
  });

async function expectShown(frame: Frame, module: SheetModule, expected: ExpectedResult): Promise<void> {
  if ("system" in expected) {
    const index = cellIndex(module, expected.system);
    // The formula is held in the value property of the math-field element, so it is read there and
    // not from the text content.
    const shown = await frame.locator(`#cell-${index} .solutions math-field`)
      .evaluateAll((fields) => fields.map((field) => (field as HTMLElement & { value: string }).value));
    expect(shown).toEqual(expected.solutions);
    return;
  }
  const index = cellIndex(module, expected.query);
  // The wait is short because the caller repeats the whole check: a result that is still missing
  // should fail quickly and be looked up again.
  const value = (await frame.locator(`#result-value-${index}`).textContent({ timeout: 1_000 })) ?? "";
  const units = (await frame.locator(`#result-units-${index}`).textContent({ timeout: 1_000 })) ?? "";
  if ("text" in expected) expect(value).toBe(expected.text);
  else {
    // The tolerance is relative: at the default, an expected 250 may be off by 0.025. An expected
    // 0 allows no deviation at all.
    const tolerance = expected.tolerance ?? 1e-4;
    expect(Math.abs(shownNumber(value) - expected.value)).toBeLessThanOrEqual(tolerance * Math.abs(expected.value));
  }
  // An expectation without units demands that none are shown.
  expect(units).toBe(expected.units ?? "");
}

/** Error marks of fields and cells, and the sheet's own error text. */
const ERROR_MARKS = "svg.error, .error-mark, .error-box, #syntax-error-footer";

/**
 * Only loading a sheet does real work here. The other two actions do nothing, as these tests
 * choose only entries that open sheets.
 */
const realMenu = {
  loadTabFromFile: (window: AppWindow, path?: string) => loadTabFromFile(window, path),
  openExportDialog: async () => {},
  openSourceWindow: async () => {},
};

describe("the bundled sheets, opened from the Help menu", () => {
  const harness = realApplication(undefined, { menuActions: realMenu });
  let window: AppWindow;
  let rememberedBefore: string;

  test("a window whose tab holds work, with a remembered folder", async () => {
    window = await harness().app.createAppWindow();
    const frame = await sheetFrame(window);
    await typeIntoCell(frame, 0, "x=1");
    await eventually(() => expect(window.tabViews[0]!.blankSheet).toBe(false));
    // Only the folder of the given file is kept, here "work". The tests below compare with it to
    // see that opening a bundled sheet leaves it alone.
    harness().app.services.rememberedFolder.remember(join(harness().userDataDir, "work", "earlier.smbx"));
    rememberedBefore = harness().app.services.rememberedFolder.folder;
    expect(rememberedBefore).toBe(join(harness().userDataDir, "work"));
  });

  test.for(entries)("%j opens %s in a new tab, calculated without error marks", { timeout: 120_000 }, async ([menuPath, file], context) => {
    const module = modules.get(file);
    expect(module, `a source for ${file}`).toBeDefined();
    // When COOLPROP_MISSING is set, it serves as the reason for skipping, and only sheets with a
    // fluid cell are skipped.
    context.skip(COOLPROP_MISSING !== undefined && module!.sheet.cells.some((cell) => cell.type === "fluid"), COOLPROP_MISSING);
    const tabsBefore = window.tabViews.length;
    // Counting starts before the menu is used, so a calculation made right at opening is included.
    const calculations = countCalculations(window);
    await chooseMenuItem(window, menuPath);
    const tab = await eventually(() => {
      expect(window.tabViews).toHaveLength(tabsBefore + 1);
      const opened = window.tabViews.at(-1)!;
      expect(opened.filePath).toBe(join(APP_FOLDER, file));
      return opened;
    }, 20_000);
    expect(window.activeTab).toBe(window.tabViews.indexOf(tab));
    const frame = frameOf(tab);
    if (module!.sheet.cells.some((cell) => cell.type === "code")) {
      // a sheet with code, like any saved sheet, is not calculated until it is trusted
      const trust = frame.locator("#trust-banner button", { hasText: "Trust Sheet" });
      await trust.waitFor({ timeout: 20_000 });
      expect(await frame.locator("[id^='result-value-']").count()).toBe(0);
      await trust.click();
    }
    // Results arrive one by one, so each try goes through the whole list again until every
    // expected result holds in the same pass.
    await eventually(async () => {
      expect(calculations.count).toBeGreaterThan(0);
      for (const expected of module!.expected) await expectShown(frame, module!, expected);
    }, 60_000);
    // count() looks once without waiting, so this has to come after the results have arrived.
    expect(await frame.locator(ERROR_MARKS).count()).toBe(0);
    expect(harness().app.services.rememberedFolder.folder).toBe(rememberedBefore);
    // the README's picture of the tutorial's first screen: SCREENSHOT_FOLDER=docs/screenshots
    const folder = process.env["SCREENSHOT_FOLDER"];
    if (folder !== undefined && file === TUTORIAL_SHEET) {
      const page = window.native.page;
      await page.setViewportSize({ width: 1024, height: 960 });
      // The new size reaches the page with a delay; a picture taken at once could still show the
      // old layout.
      await page.waitForFunction(() => globalThis.innerHeight === 960);
      await page.screenshot({ path: join(folder, "tutorial.png") });
    }
  });

  test("the tutorial link of the syntax-error footer shows the tutorial, open in the other window, and leaves the sheet as it was", async () => {
    const other = await harness().app.createAppWindow();
    const frame = await sheetFrame(other);
    await typeIntoCell(frame, 0, "y=2+");
    // Puts the first window on another tab beforehand. If the tutorial were already in front, the
    // check after the click would pass without the link doing anything.
    await window.switchTab(0);
    const footer = frame.locator("#syntax-error-footer");
    await footer.locator("button", { hasText: "tutorial" }).click({ timeout: 20_000 });
    // the tutorial's tab in the first window, not a second tab of it
    await eventually(() => expect(window.tabViews[window.activeTab]?.filePath).toBe(join(APP_FOLDER, TUTORIAL_SHEET)), 20_000);
    expect(other.tabViews).toHaveLength(1);
    expect(await frame.locator("#cell-0 math-field").first().evaluate((field) => (field as HTMLElement & { value: string }).value))
      .toBe("y=2+");
  }, 60_000);
});
