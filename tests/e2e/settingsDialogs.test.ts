// The settings dialogs in the running application: a math cell's number
// format and the sheet settings change the sheet while the dialog is open.
import type { Frame } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { DEFAULT_ENGINE_PATH } from "../../engine_host/engineHost.js";
import type { AppWindow } from "../../main/appWindow.js";
import { dialogOf } from "../../main/dialogs/dialogWindow.js";
import {
  BUILT_PAGES, dialogTitled as dialogPage, eventually, frameOf, startShell, toolbarFrame, typeIntoCell, type Harness,
} from "./harness.js";

/**
 * Shared by both tests. The first works in the sheet set up in beforeAll; the second opens its own
 * tab, because it needs a sheet without changes.
 */
let harness: Harness;
let window: AppWindow;
let sheet: Frame;

const typeInto = (index: number, text: string): Promise<void> => typeIntoCell(sheet, index, text);

/** The dialog page once it shows a settings dialog with the given title. */
async function dialogTitled(title: string): Promise<Frame> {
  const frame = await dialogPage(window, title);
  await frame.locator(".settings-dialog").waitFor({ timeout: 15_000 });
  return frame;
}

/** The length unit of the user default in a page's store, as the page store keeps it. */
const storedLengthUnit = (frame: Frame): Promise<unknown> => frame.evaluate(() => new Promise((resolve, reject) => {
  const open = indexedDB.open("keyval-store");
  open.onerror = () => reject(open.error);
  open.onsuccess = () => {
    const read = open.result.transaction("keyval").objectStore("keyval").get("defaultConfig");
    read.onsuccess = () => resolve((read.result as { customBaseUnits?: { length?: string } } | undefined)?.customBaseUnits?.length);
    read.onerror = () => reject(read.error);
  };
}));

const resultValue = (index: number): Promise<string | null> => sheet.locator(`#result-value-${index}`).textContent();
/**
 * The inner size of the dialog's page, without any window frame.
 */
const dialogSize = (frame: Frame) => frame.evaluate(() => ({ width: innerWidth, height: innerHeight }));

beforeAll(async () => {
  harness = await startShell({ shell: { engine: { enginePath: DEFAULT_ENGINE_PATH } }, pageRoot: BUILT_PAGES });
  window = await harness.app.createAppWindow();
  sheet = await eventually(() => frameOf(window.tabViews[0]));
  await sheet.waitForSelector("#cell-0 math-field", { timeout: 15_000 });
  await eventually(() => expect(window.tabViews[0]?.ready).toBe(true), 15_000);
  // Eight decimals leave something for the number format to cut. Cell 1 asks for x and first shows
  // it in full, which is the starting point of the first test.
  await typeInto(0, "x=1.23456789");
  await sheet.page().keyboard.press("Enter");
  await sheet.waitForSelector("#cell-1 math-field");
  // Typed without a click: Enter has added cell 1 and moved the focus there.
  await sheet.page().keyboard.type("x=");
  await eventually(async () => expect(await resultValue(1)).toBe("1.23456789"), 20_000);
}, 60_000);

afterAll(async () => {
  await harness?.close();
});

describe("settings dialogs in the running application", () => {
  test("a math cell's number format changes its result while the dialog is open", async () => {
    await sheet.click("#number-format-1");
    const dialog = await dialogTitled("Math Cell Number Format Settings");
    await eventually(async () => expect(await dialogSize(dialog)).toEqual({ width: 800, height: 540 }));
    const precision = dialog.getByRole("spinbutton", { name: "Significant Figures" });
    await precision.fill("3");
    // Three significant figures turn 1.23456789 into 1.23. Confirm hasn't been pressed yet, and
    // the check below that the dialog is still open shows that the change applies while editing.
    await eventually(async () => expect(await resultValue(1)).toBe("1.23"), 20_000);
    expect(dialogOf(window).isOpen).toBe(true);
    await dialog.getByRole("button", { name: "Confirm" }).click();
    await eventually(() => expect(dialogOf(window).isOpen).toBe(false));
    // Read again after closing, to show that Confirm keeps the format.
    expect(await resultValue(1)).toBe("1.23");
  }, 60_000);

  test("the toolbar's settings open the sheet settings; only a change marks the sheet, and it survives Escape", async () => {
    // a fresh sheet in a new tab, with nothing unsaved
    await window.createTab();
    const tab = window.tabViews[1]!;
    await eventually(() => expect(tab.ready).toBe(true), 15_000);
    await eventually(() => expect(window.activeTab).toBe(1));
    const toolbar = toolbarFrame(window);
    // Read afresh at each call, as the flag changes during the test.
    const saveNeeded = (): boolean => tab.saveNeeded;
    expect(saveNeeded()).toBe(false);
    await toolbar.click("button.settings");
    let dialog = await dialogTitled("Sheet Settings");
    // The loop's tab is a label and hides the outer tab, the view, only inside these braces.
    for (const tab of ["Number Format", "Default Units", "Set User Default"]) {
      expect(await dialog.getByRole("tab", { name: tab }).count()).toBe(1);
    }
    await dialog.getByRole("button", { name: "Confirm" }).click();
    await eventually(() => expect(dialogOf(window).isOpen).toBe(false));
    // Confirm with nothing changed must leave both the tab's flag and the toolbar's dot off;
    // otherwise just looking at the settings would ask for a save.
    expect(saveNeeded()).toBe(false);
    expect(await toolbar.locator(".modified-dot").count()).toBe(0);

    await toolbar.click("button.settings");
    // The first dialog was closed, so its frame can't be reused and the new one is looked up
    // again.
    dialog = await dialogTitled("Sheet Settings");
    await dialog.getByRole("tab", { name: "Default Units" }).click();
    await dialog.getByRole("button", { name: /^mm-kg-sec/ }).click();
    // The dot appears with the dialog still open, so the unit choice reaches the sheet without
    // Confirm.
    await toolbar.locator(".modified-dot").waitFor({ timeout: 15_000 });
    // the dialog page shares the sheet pages' store
    await dialog.getByRole("tab", { name: "Set User Default" }).click();
    await dialog.getByRole("button", { name: "Use This Sheet's Config as the User Default Config" }).click();
    await dialog.getByText("The current sheet config matches the user default config.").waitFor({ timeout: 15_000 });
    // Written by the dialog's page but read through the sheet's page, which proves that both see
    // one store. "mm" is the length unit of the chosen mm-kg-sec set.
    expect(await storedLengthUnit(frameOf(tab))).toBe("mm");
    // Escape closes the dialog but takes nothing back: the sheet stays marked as changed.
    await dialog.page().keyboard.press("Escape");
    await eventually(() => expect(dialogOf(window).isOpen).toBe(false));
    await eventually(() => expect(saveNeeded()).toBe(true));
    expect(await toolbar.locator(".modified-dot").count()).toBe(1);
  }, 60_000);
});
