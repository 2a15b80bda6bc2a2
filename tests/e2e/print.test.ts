// A printed sheet is a document: no caret, selection, error marks or cell
// controls on paper, and no page margins left for the browser's own header
// and footer (the sheet's own padding gives the margins on every page).
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { DEFAULT_ENGINE_PATH } from "../../engine_host/engineHost.js";
import type { AppWindow } from "../../main/appWindow.js";
import { BUILT_PAGES, sheetFrame, startShell, typeIntoCell, type Harness } from "./harness.js";

// The one test reads the same cell twice, first under screen media and then under emulated print
// media, so any difference comes from the print styles alone.
describe("printing a sheet", () => {
  let harness: Harness;
  let window: AppWindow;

  beforeAll(async () => {
    harness = await startShell({ shell: { engine: { enginePath: DEFAULT_ENGINE_PATH } }, pageRoot: BUILT_PAGES });
    window = await harness.app.createAppWindow();
  }, 30_000);

  afterAll(async () => {
    // If startShell failed, harness is still undefined; the optional call keeps this hook from
    // adding an error of its own.
    await harness?.close();
  });

  test("shows the formula and hides the caret, the error mark and the controls", async () => {
    const frame = await sheetFrame(window);
    await window.focusActiveTab();
    // The plus has no right-hand operand, so the cell reports invalid syntax. The wait below makes
    // sure the error mark is drawn before the first reading.
    await typeIntoCell(frame, 0, "y=+");
    await frame.locator("#cell-0 [title='Invalid Syntax'] .error").waitFor({ timeout: 15_000 });
    const page = frame.page();
    // Runs inside the page, so it can use only what it defines itself, and returns plain values
    // that can be sent back to the test.
    const shown = () =>
      frame.evaluate(() => {
        const field = document.querySelector("#cell-0 math-field")!;
        // The caret sits in the math field's shadow root, out of reach of a document query, and is
        // drawn by its ::after box, which is why visibility is read from there.
        const caret = field.shadowRoot!.querySelector(".FX__caret, .FX__text-caret, .FX__latex-caret");
        const visible = (element: Element | null) =>
          element !== null && getComputedStyle(element).display !== "none" && getComputedStyle(element).visibility !== "hidden";
        return {
          caret: caret !== null && getComputedStyle(caret, "::after").visibility === "visible",
          focusRing: getComputedStyle(field).outlineStyle !== "none",
          errorMark: visible(document.querySelector("#cell-0 svg.error")),
          controls: [...document.querySelectorAll("#cell-0 button")].some((button) => visible(button)),
          formula: visible(field),
          padding: getComputedStyle(document.getElementById("sheet")!).paddingTop,
        };
      });
    // Without this screen reading, the print checks would also pass on a page that had never shown
    // a caret or an error. The controls key is left out, and toMatchObject ignores keys it isn't
    // given.
    expect(await shown()).toMatchObject({ caret: true, focusRing: true, errorMark: true, formula: true, padding: "0px" });
    await page.emulateMedia({ media: "print" });
    try {
      const printed = await shown();
      expect(printed).toMatchObject({ caret: false, focusRing: false, errorMark: false, controls: false, formula: true });
      // Computed padding is a string in pixels: parseFloat turns "40px" into 40, which passes,
      // while the screen's "0px" would fail.
      expect(Number.parseFloat(printed.padding)).toBeGreaterThan(30);
    } finally {
      await page.emulateMedia({ media: null });
    }
  }, 60_000);
});
