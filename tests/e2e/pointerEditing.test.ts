// The sheet used with the mouse, as a user would: real pointer events at the
// shown place of each control (never a scripted click on the element).
import type { Frame, Locator, Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import type { AppWindow } from "../../main/appWindow.js";
import { openExportDialog } from "../../main/dialogs/dialogHandlers.js";
import { dialogOf } from "../../main/dialogs/dialogWindow.js";
import { eventually, realApplication, sheetFrame } from "./harness.js";

/** Presses and releases the left button at the middle of the element, as it is shown now. */
async function pointerClick(page: Page, element: Locator): Promise<void> {
  // content just scrolled into view is drawn, and takes presses, from a later frame on
  await eventually(async () => {
    expect(await element.evaluate((target) => {
      const box = target.getBoundingClientRect();
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      // what is hit instead, and where the element is, when the click would miss it
      return hit !== null && target.contains(hit) ? "hit" : `top ${box.top} of ${innerHeight}: ${hit?.outerHTML.slice(0, 120)}`;
    })).toBe("hit");
  });
  const box = await element.boundingBox();
  if (box === null) throw new Error("the element is not shown");
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * With the select's list open, a click on an option shown in it other than
 * the chosen one, at its place; answers the option's value.
 */
async function pickShownOption(page: Page, select: Locator): Promise<string> {
  const index = await select.evaluate((element) => {
    const list = element as HTMLSelectElement;
    return [...list.options].findIndex((option, at) => {
      if (at === list.selectedIndex || option.disabled) return false;
      const box = option.getBoundingClientRect();
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return hit !== null && option.contains(hit);
    });
  });
  if (index < 0) throw new Error("the open list shows no other option");
  const option = select.locator("option").nth(index);
  const value = await option.evaluate((element) => (element as HTMLOptionElement).value);
  await pointerClick(page, option);
  return value;
}

const isOpen = (select: Locator): Promise<boolean> => select.evaluate((element) => element.matches(":open"));

const scrollTop = (frame: Frame): Promise<number> =>
  frame.locator("#main-content").evaluate((main) => main.scrollTop);

async function newSheet(window: AppWindow): Promise<Frame> {
  await window.createTab();
  const frame = await eventually(() => {
    const found = window.tabViews[window.activeTab]?.view?.frame;
    if (found === undefined) throw new Error("no page yet");
    return found;
  });
  await frame.waitForSelector("#cell-0 math-field", { timeout: 15_000 });
  return frame;
}

describe("the sheet by mouse", () => {
  const harness = realApplication();

  /** A new window with a new sheet of one empty math cell, in a tab of its own. */
  async function freshSheet(): Promise<{ window: AppWindow; frame: Frame; page: Page }> {
    const window = await harness().app.createAppWindow();
    await sheetFrame(window);
    return { window, frame: await newSheet(window), page: window.native.page };
  }

  test("Undo Delete clicked within its time brings every kind of cell back, and deleting leaves the page where it was", async () => {
    const { frame, page } = await freshSheet();
    const kinds = ["math", "code", "fluid", "system", "piecewise", "data-table", "plot", "documentation"];
    // empty math cells at the end: the cells tried can scroll clear of the sheet's error footer
    for (const kind of [...kinds, "math", "math", "math"]) {
      const count = await frame.locator("[id^='cell-container-']").count();
      await frame.locator(`#add-${kind}-cell`).click();
      await frame.waitForSelector(`#cell-container-${count}`);
    }
    const total = kinds.length + 4;
    await eventually(async () => expect(await frame.locator("[id^='cell-container-']").count()).toBe(total));
    const ids = async (): Promise<string[]> => frame.locator("[id^='cell-container-'] .content").evaluateAll(
      (contents) => contents.map((content) => content.firstElementChild?.className ?? ""));
    const before = await ids();

    for (let round = 0; round < 20; round++) {
      const index = 1 + (round % kinds.length);
      await frame.locator(`#cell-container-${index}`).evaluate((container) => container.scrollIntoView({ block: "center" }));
      const top = await scrollTop(frame);
      await pointerClick(page, frame.locator(`#delete-${index}`));
      const undo = frame.locator(`#cell-${index} .deleted-cell button`);
      await undo.waitFor();
      // the jump this guards against was about 120 px; the browser's scroll anchoring may round a fraction of a pixel
      expect(Math.abs((await scrollTop(frame)) - top), `round ${round}: the page moved on delete`).toBeLessThanOrEqual(1);
      await pointerClick(page, undo);
      await eventually(async () => expect(await frame.locator(`#cell-${index} .deleted-cell`).count()).toBe(0), 2_000);
      expect(await ids(), `round ${round}`).toEqual(before);
    }
  }, 120_000);

  test("Enter in a data table selects the next row's entry, so that typing replaces its value", async () => {
    const { frame, page } = await freshSheet();
    await frame.locator("#add-data-table-cell").click();
    const entry = (row: number) => frame.locator(`[id='data-table-input-1-${row}-0']`);
    const shown = (row: number) => entry(row).evaluate((element) => element.textContent);
    await entry(0).waitFor();
    await pointerClick(page, entry(0));
    await page.keyboard.type("10");
    await page.keyboard.press("Enter");
    await page.keyboard.type("30");
    await page.keyboard.press("Enter");
    await page.keyboard.type("50");
    await eventually(async () => expect([await shown(0), await shown(1), await shown(2)]).toEqual(["10", "30", "50"]));

    // back on the first row by mouse: Enter goes to a filled entry, whose value the digits replace
    await pointerClick(page, entry(0));
    await page.keyboard.press("End");
    await page.keyboard.type(".5");
    await page.keyboard.press("Enter");
    await page.keyboard.type("27");
    await page.keyboard.press("Enter");
    await page.keyboard.type("4");
    await eventually(async () => expect([await shown(0), await shown(1), await shown(2)]).toEqual(["10.5", "27", "4"]));
  }, 60_000);

  test("each list of the fluid cell opens at a click and takes the option clicked in it", async () => {
    const { frame, page } = await freshSheet();
    await frame.locator("#add-fluid-cell").click();
    const name = frame.locator("[id='fluid-symbol-1']");
    const shownName = (): Promise<string> => name.evaluate((field) => (field as HTMLElement & { value: string }).value);
    await eventually(async () => expect(await shownName()).toBe("WaterDGivenTP"));
    // the cell takes each choice: its function's name follows it
    for (const list of ["fluid", "output", "input1", "input2"]) {
      const select = frame.locator(`[id='${list}-selector-1']`);
      const [before, nameBefore] = [await select.inputValue(), await shownName()];
      await pointerClick(page, select);
      await eventually(async () => expect(await isOpen(select), `${list} list open`).toBe(true));
      const chosen = await pickShownOption(page, select);
      expect(chosen).not.toBe(before);
      await eventually(async () => expect([await select.inputValue(), await isOpen(select)]).toEqual([chosen, false]));
      await eventually(async () => expect(await shownName(), list).not.toBe(nameBefore));
    }
    // Escape closes an open list and leaves its choice and the cell as they were
    const output = frame.locator("[id='output-selector-1']");
    const kept = await output.inputValue();
    await pointerClick(page, output);
    await eventually(async () => expect(await isOpen(output)).toBe(true));
    await page.keyboard.press("Escape");
    await eventually(async () => expect([await isOpen(output), await output.inputValue()]).toEqual([false, kept]));
  }, 60_000);

  test("a dialog's list opens at a click and takes the option clicked in it", async () => {
    const window = await harness().app.createAppWindow();
    await sheetFrame(window);
    await openExportDialog(window);
    const dialog = await eventually(() => {
      const page = dialogOf(window).page;
      if (page === undefined) throw new Error("no dialog yet");
      return page.frame;
    });
    const select = dialog.getByLabel("Paper Size");
    await select.waitFor({ timeout: 15_000 });
    const before = await select.inputValue();
    await pointerClick(window.native.page, select);
    await eventually(async () => expect(await isOpen(select)).toBe(true));
    const chosen = await pickShownOption(window.native.page, select);
    expect(chosen).not.toBe(before);
    await eventually(async () => expect([await select.inputValue(), await isOpen(select)]).toEqual([chosen, false]));
    // Escape in the open list closes the list, not the dialog
    await pointerClick(window.native.page, select);
    await eventually(async () => expect(await isOpen(select)).toBe(true));
    await window.native.page.keyboard.press("Escape");
    await eventually(async () => expect(await isOpen(select)).toBe(false));
    expect(dialogOf(window).isOpen).toBe(true);
  }, 60_000);
});
