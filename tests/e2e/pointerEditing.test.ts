// The sheet used with the mouse, as a user would: real pointer events at the
// shown place of each control (never a scripted click on the element).
import type { Frame, Locator, Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import type { AppWindow } from "../../main/appWindow.js";
import { eventually, realApplication, sheetFrame } from "./harness.js";

/** Presses and releases the left button at the middle of the element, as it is shown now. */
async function pointerClick(page: Page, element: Locator): Promise<void> {
  const box = await element.boundingBox();
  if (box === null) throw new Error("the element is not shown");
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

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

  test("Undo Delete clicked within its time brings every kind of cell back, and deleting leaves the page where it was", async () => {
    const window = await harness().app.createAppWindow();
    await sheetFrame(window);
    const frame = await newSheet(window);
    const page = window.native.page;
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
      expect(await scrollTop(frame), `round ${round}: the page moved on delete`).toBe(top);
      await pointerClick(page, undo);
      await eventually(async () => expect(await frame.locator(`#cell-${index} .deleted-cell`).count()).toBe(0), 2_000);
      expect(await ids(), `round ${round}`).toEqual(before);
    }
  }, 120_000);

  test("Enter in a data table selects the next row's entry, so that typing replaces its value", async () => {
    const window = await harness().app.createAppWindow();
    await sheetFrame(window);
    const frame = await newSheet(window);
    const page = window.native.page;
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
});
