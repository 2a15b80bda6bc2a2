// The fluid-property cell in the running application: inserted from the
// popup, its function called from math cells and evaluated by CoolProp in the
// real engine, saved and reopened.
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import type { Frame } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { DEFAULT_ENGINE_PATH } from "../../engine_host/engineHost.js";
import type { AppWindow } from "../../main/appWindow.js";
import { COOLPROP_MISSING } from "../coolPropMissing.js";
import { eventually, frameOf, openSheetFile, realApplication } from "./harness.js";

/**
 * Compares what the built application shows for fluid functions with what CoolProp answers when
 * Python is run directly, so no property value is written into the test. A sheet file is written
 * with math cells that call a function, the fluid cell defining it is added through the page, and
 * results are read from the page. The sheet is then saved, closed, reopened and saved again to
 * compare the stored cell. The work folder holds the sheet file and is removed by realApplication
 * when the tests end.
 */
const work = mkdtempSync(join(tmpdir(), "sumbright-fluid-"));
const PYTHON_PACKAGES = resolve(import.meta.dirname, "../../python_packages");

/** CoolProp's own answer, or its error text, as the engine's Python computes it. */
function coolProp(call: string): string {
  // The package folder arrives as sys.argv[1] and has to be put on the path by hand, because the
  // -I switch makes Python ignore its environment variables and the user's own packages. An
  // exception is printed instead of raised, so a failing call gives its message as the answer.
  // Since repr prints a float with enough digits to restore it, Number gets the same value back.
  const script = `import sys; sys.path.insert(0, sys.argv[1])\nfrom CoolProp.CoolProp import PropsSI\ntry:\n    print(repr(${call}))\nexcept Exception as e:\n    print(e)`;
  return execFileSync("/usr/bin/python3", ["-I", "-c", script, PYTHON_PACKAGES], { encoding: "utf8" }).trim();
}

async function sheetFrame(window: AppWindow): Promise<Frame> {
  const frame = await eventually(() => frameOf(window.tabViews[0]));
  await frame.waitForSelector("#cell-0 math-field", { timeout: 15_000 });
  await eventually(() => expect(window.tabViews[0]?.ready).toBe(true), 15_000);
  return frame;
}

/** Puts LaTeX into a math field as one edit. */
async function setLatex(frame: Frame, id: string, latex: string): Promise<void> {
  await frame.locator(`[id='${id}']`).evaluate((field, text) => {
    (field as HTMLElement & { value: string }).value = text;
    // The input event is sent by hand, as typing would send it, and bubbles so that listeners on
    // enclosing elements hear it too.
    field.dispatchEvent(new InputEvent("input", { bubbles: true }));
  }, latex);
}

/** Opens a sheet file in the window and gives its page once its cells are shown. */
async function openSheet(window: AppWindow, path: string, lastCell: number): Promise<{ frame: Frame; tab: number }> {
  const { tab, frame } = await openSheetFile(window, path);
  await frame.waitForSelector(`#cell-${lastCell}`, { timeout: 15_000 });
  await eventually(() => expect(tab.ready).toBe(true), 15_000);
  // Saving and closing take a tab's position, so it is looked up here; it holds as long as no tab
  // before it is closed or moved.
  return { frame, tab: window.tabViews.indexOf(tab) };
}

/**
 * A call with 300 reads WaterDGivenTP(300[K],101325[Pa])=, where the pressure is 1 atm and the
 * closing equals sign asks for a result.
 */
const call = (name: string, kelvin: number): string =>
  `\\mathrm{${name}}\\left(${kelvin}\\left[K\\right],101325\\left[Pa\\right]\\right)=`;

const text = async (frame: Frame, id: string): Promise<string> => (await frame.locator(`[id='${id}']`).textContent({ timeout: 15_000 })) ?? "";
const errorTitle = (frame: Frame, index: number): Promise<string | null> =>
  frame.locator(`#cell-${index} .icon`).first().getAttribute("title", { timeout: 15_000 });

/** The shown digits of a result, as a number. */
const shownNumber = (latex: string): number => Number(latex.replace(/\\cdot 10\^\{(-?\d+)\}/, "e$1").replace(/[^\d.e-]/g, ""));

// without CoolProp (the set-up says why) fluid functions cannot be calculated
describe.skipIf(COOLPROP_MISSING !== undefined)("the fluid cell in the running application", () => {
  const harness = realApplication(work);

  test("water's density at 300 K and 1 atm, a glycol solution, an out-of-range error, saved and reopened", async () => {
    const window = await harness().app.createAppWindow();
    await sheetFrame(window);
    const path = join(work, "fluid.smbx");
    const cells = [call("WaterDGivenTP", 300), call("WaterDGivenTP", 1), "x=2", "x="].map((latex, id) => ({ type: "math", id, latex, config: null }));
    // The four cells take ids 0 to 3 and nextId is 4, which is why the fluid cell added below is
    // found under ids ending in -4.
    writeFileSync(path, JSON.stringify({ data: { title: "Fluids", cells, nextId: cells.length }, history: [] }));
    const { frame, tab } = await openSheet(window, path, 3);
    // Until this click the sheet calls a function that nothing defines; the new cell supplies it
    // under its default name, with nothing chosen.
    await frame.locator("#add-fluid-cell").click();
    await frame.waitForSelector("[id='fluid-selector-4']");
    await eventually(async () => expect(await frame.locator("[id='fluid-symbol-4']").evaluate((f) => (f as HTMLElement & { value: string }).value)).toBe("WaterDGivenTP"), 15_000);

    const water = Number(coolProp("PropsSI('D', 'T', 300, 'P', 101325, 'Water')"));
    await eventually(async () => expect(await text(frame, "result-units-0")).toBe("kg/m^3"), 30_000);
    // The units awaited above show that the calculation has finished, so the value is read once.
    // Nine decimals allow a difference below 0.0000000005. A shown power of ten is turned into an
    // exponent first: 1.5 times 10 to the -3 is read as 1.5e-3.
    expect(shownNumber(await text(frame, "result-value-0"))).toBeCloseTo(water, 9);
    await eventually(async () => expect(await text(frame, "result-value-3")).toBe("2"), 30_000);
    const outOfRange = coolProp("PropsSI('D', 'T', 1, 'P', 101325, 'Water')");
    // Makes sure that CoolProp really refused 1 K with its range message; an empty answer would be
    // contained in any title and prove nothing.
    expect(outOfRange).toContain("273.153 K");
    expect(await errorTitle(frame, 1)).toContain(outOfRange);

    // the same cell on an aqueous ethylene glycol solution
    await frame.selectOption("[id='fluid-selector-4']", "INCOMP::MEG");
    await frame.waitForSelector("[id='concentration-input-4']");
    await frame.fill("[id='concentration-input-4']", "0.3");
    await eventually(async () => expect(await frame.locator("[id='fluid-symbol-4']").evaluate((f) => (f as HTMLElement & { value: string }).value)).toBe("MEGDGivenTP"), 15_000);
    // The fluid cell now defines another name, so the calling cell is rewritten, after the wait
    // above has seen the new name.
    await setLatex(frame, "math-field-0", call("MEGDGivenTP", 300));
    const glycol = Number(coolProp("PropsSI('D', 'T', 300, 'P', 101325, 'INCOMP::MEG[0.3]')"));
    // The value itself is polled, because water's result may still be on show and its density
    // units would not tell the two apart.
    await eventually(async () => expect(shownNumber(await text(frame, "result-value-0"))).toBeCloseTo(glycol, 9), 30_000);

    const before = readFileSync(path, "utf8");
    await window.awaitableSave(tab);
    // The file already exists, so only changed text shows that the save has reached the disk.
    await eventually(() => expect(readFileSync(path, "utf8")).not.toBe(before), 10_000);
    const saved = JSON.parse(readFileSync(path, "utf8")) as { data: { cells: Record<string, unknown>[] } };
    const record = saved.data.cells[4]!;
    expect(record).toMatchObject({ type: "fluid", fluidConfig: { fluid: "INCOMP::MEG", incompMixConc: 0.3 }, output: "D", latex: "MEGDGivenTP" });
    // With the tab closed, the next opening has to build the cell from the file and cannot find it
    // in a page that is still open.
    expect(await window.closeTab(tab)).toBe(true);

    const { frame: reopened, tab: again } = await openSheet(window, path, 4);
    await reopened.waitForSelector("[id='concentration-input-4']", { timeout: 15_000 });
    expect(await reopened.inputValue("[id='concentration-input-4']")).toBe("0.3");
    expect(await reopened.inputValue("[id='fluid-selector-4']")).toBe("INCOMP::MEG");
    await eventually(async () => expect(shownNumber(await text(reopened, "result-value-0"))).toBeCloseTo(glycol, 9), 30_000);
    await window.awaitableSave(again);
    const resaved = JSON.parse(readFileSync(path, "utf8")) as { data: { cells: Record<string, unknown>[] } };
    // The whole record is compared, so loading and saving may neither drop, add nor alter a field.
    expect(resaved.data.cells[4]).toEqual(record);
  }, 150_000);
});
