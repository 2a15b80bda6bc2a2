// What users of a desktop program take for granted, in the running
// application: find and menus from the keyboard, every dialog titled and
// closable, the bundled sheets never written, one tab per file.
import type { Frame } from "playwright-core";
import { describe, expect, test } from "vitest";
import type { AppWindow } from "../../main/appWindow.js";
import { eventually, realApplication, sheetFrame } from "./harness.js";

describe("keyboard", () => {
  const harness = realApplication();
  let window: AppWindow;
  let sheet: Frame;

  test("Ctrl+F and then typing finds the text in the sheet", async () => {
    window = await harness().app.createAppWindow();
    sheet = await sheetFrame(window);
    await sheet.locator("#cell-0 math-field").first().click();
    const page = window.native.page;
    await page.keyboard.press("Control+F");
    const finder = await eventually(() => {
      const view = window.finderWindow?.view;
      if (view === undefined) throw new Error("no find window");
      return view.frame;
    });
    await finder.getByRole("status").waitFor({ timeout: 15_000 });
    await page.keyboard.type("Sheet");
    await eventually(async () => expect(await finder.getByRole("status").textContent()).toBe("1 of 1 matches"));
    expect(await finder.locator("input.search").inputValue()).toBe("Sheet");
  }, 60_000);
});
