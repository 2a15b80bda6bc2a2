// Plot cells in the running application: a range query typed in a math cell
// becomes a chart drawn from the real engine's points, a scatter query of two
// vectors does too, the chart saves as an image and reaches exported documents.
import { execFileSync } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Frame } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { DEFAULT_ENGINE_PATH } from "../../engine_host/engineHost.js";
import type { AppWindow } from "../../main/appWindow.js";
import { loadTabFromFile } from "../../main/files/loadTabFromFile.js";
import { matrixContent } from "../../toolbar/keyboards.js";
import { eventually, frameOf, realApplication, sheetText } from "./harness.js";

/**
 * Types queries into real sheets and follows them through the engine to the drawn chart, then on
 * to image files and exported documents. Helpers wait for a usable sheet, fill a cell and count
 * the points of the drawn traces, and those counts show that the results arrived. Each test makes
 * its own window in one running application, and the files they write go into this temporary
 * folder. Engine answers take time, so the checks poll with long limits.
 */
const work = mkdtempSync(join(tmpdir(), "sumbright-plot-"));
/**
 * Asks for y while x runs from 0 to 10 metres; the closing "=" makes it a query.
 */
const RANGE_QUERY = "y\\left(0\\left[m\\right]\\le x\\le10\\left[m\\right]\\right)=";

/**
 * Waits in three steps: the tab has a frame, its first math field is drawn, and the host has
 * marked the tab ready. Typing or sending sooner could be lost.
 */
async function sheetFrame(window: AppWindow): Promise<Frame> {
  const frame = await eventually(() => frameOf(window.tabViews[0]));
  await frame.waitForSelector("#cell-0 math-field", { timeout: 15_000 });
  await eventually(() => expect(window.tabViews[0]?.ready).toBe(true), 15_000);
  return frame;
}

async function typeInto(frame: Frame, id: string, text: string): Promise<void> {
  // Uses the attribute form, which accepts any id, including ones that a # selector would need
  // escaped.
  await frame.locator(`[id='${id}']`).click();
  // Selects the old content first, so the typed text replaces it.
  await frame.page().keyboard.press("Control+A");
  await frame.page().keyboard.type(text);
}

/** The point counts of the drawn traces of the chart in cell `index`. */
const tracePoints = (frame: Frame, index: number): Promise<number[]> =>
  frame
    .locator(`#cell-${index} .js-plotly-plot`)
    .evaluate((chart) => ((chart as unknown as { data?: { x?: unknown[] }[] }).data ?? []).map((trace) => trace.x?.length ?? 0));

describe("plot cells in the running application", () => {
  // The harness comes back as a function, and the tests call it when they run, not while the suite
  // is being collected.
  const harness = realApplication(work);

  test("y=x^2 and a range query typed in a math cell give a plot cell of 51 points; saved as PNG and SVG; exported as PDF and Word", async () => {
    const window = await harness().app.createAppWindow();
    const frame = await sheetFrame(window);
    await typeInto(frame, "math-field-0", "y=x^2");
    await frame.page().keyboard.press("Enter");
    await frame.waitForSelector("#cell-1 math-field");
    // Enter has made cell 1 and moved the focus there, so the query is typed without a click.
    await frame.page().keyboard.type(RANGE_QUERY);
    await frame.waitForSelector("[id='plot-expression-1-0']", { timeout: 15_000 });
    await eventually(async () => expect(await tracePoints(frame, 1)).toEqual([51]), 20_000);

    // clicks on the options' labels: 1:1 Ratio turns log y off, log x turns 1:1 Ratio off
    const option = (label: string) => frame.locator("#cell-1 label", { hasText: label });
    const states = () => frame.locator("#cell-1 [role='checkbox']").evaluateAll((boxes) => boxes.map((box) => box.getAttribute("aria-checked")));
    // States are listed as log x, log y, 1:1 Ratio. Log y is turned on first so that the 1:1 click
    // has something to turn off: the list ends as false, false, true, and log x then makes it
    // true, false, false.
    await option("log y").click();
    await option("1:1 Ratio").click();
    await eventually(async () => expect(await states()).toEqual(["false", "false", "true"]));
    await option("log x").click();
    await eventually(async () => expect(await states()).toEqual(["true", "false", "false"]));
    // the range starts at 0, so the engine draws nothing on a log x axis; off again, the curve is back
    const marks = () => frame.locator("#cell-1 .error-mark").allTextContents();
    await eventually(async () => expect(await marks()).toHaveLength(1), 20_000);
    await option("log x").click();
    await eventually(async () => expect(await marks()).toEqual([]), 20_000);
    await eventually(async () => expect(await tracePoints(frame, 1)).toEqual([51]), 20_000);

    const png = join(work, "chart.png");
    // The answer is queued before the click, because the save dialog asks for it as soon as it
    // opens.
    harness().dialogs.answerNext([png]);
    await frame.locator("#cell-1 [data-title='Save Plot as PNG Image']").click();
    await eventually(() => expect(existsSync(png)).toBe(true), 10_000);
    // A PNG file starts with one non-text byte followed by the letters PNG, hence bytes 1 to 3.
    expect(readFileSync(png).subarray(1, 4).toString()).toBe("PNG");
    const svg = join(work, "chart.svg");
    harness().dialogs.answerNext([svg]);
    await frame.locator("#cell-1 [data-title='Save Plot as SVG Image']").click();
    await eventually(() => expect(existsSync(svg)).toBe(true), 10_000);
    // Takes the last two dialogs, one per image, and checks only the end of each suggested path,
    // since the folder before it may vary.
    expect(harness().dialogs.shown.slice(-2).map((dialog) => dialog.defaultPath)).toEqual([
      expect.stringMatching(/SBT_Plot\.png$/), expect.stringMatching(/SBT_Plot\.svg$/),
    ]);
    expect(readFileSync(svg, "utf8")).toMatch(/^<svg[^>]*>[\s\S]*<\/svg>$/);

    const tab = window.tabViews[0]!;
    // Asks the page for its markdown directly, so the embedded chart can be checked and the same
    // text exported twice below.
    const received = await harness().host.sendAndAwait(tab.view!, "app:requestMarkdown", [false], "app:receiveMarkdown", 10_000);
    const markdown = String(received?.args[0]);
    expect(markdown).toMatch(/!\[\]\(data:image\/png;base64,[A-Za-z0-9+/=]+\)\n\n/);

    for (const docType of ["pdf", "docx"] as const) {
      const target = join(work, `plot.${docType}`);
      harness().dialogs.answerNext([target]);
      // The function runs inside the page and cannot see variables of the test, so text and type
      // are passed in as arguments.
      const answer = await frame.evaluate(
        ([text, type]) =>
          (window as unknown as { fileAPI: { exportDocument(request: unknown): Promise<string> } }).fileAPI.exportDocument({
            type, markdown: text, defaultPath: `plot.${type}`, paperSize: "a4", openAfterExport: false,
          }),
        [markdown, docType],
      );
      expect(answer).toBe("");
    }
    // page num type width height …; the PNG's alpha channel is listed as its "smask"
    const images = execFileSync("pdfimages", ["-list", join(work, "plot.pdf")], { encoding: "utf8" })
      .trim().split("\n").slice(2).map((line) => line.trim().split(/\s+/));
    // The first two output lines, heading and rule, are already cut. Columns 3 and 4 are width and
    // height, and the filter on "image" keeps the alpha mask from counting as a second picture.
    expect(images.filter((columns) => columns[2] === "image").map((columns) => columns.slice(3, 5))).toEqual([["800", "500"]]);
    const media = execFileSync("unzip", ["-l", join(work, "plot.docx")], { encoding: "utf8" });
    expect(media).toMatch(/word\/media\/[^\s]+\.png/);
  }, 120_000);

  test("a scatter query of two vectors of one length typed in a math cell becomes a plot cell", async () => {
    const window = await harness().app.createAppWindow();
    const frame = await sheetFrame(window);
    // a column vector from the toolbar's 3 x 1 key, its entries typed with Tab between them
    const column = async (values: string[]): Promise<void> => {
      // Sends the toolbar's insert command to the active tab, which puts an empty 3 x 1 matrix at
      // the cursor of the focused cell.
      await harness().host.send(window.tabViews[window.activeTab]?.view, "app:buttonClick", { command: "insert", content: matrixContent(3, 1) });
      for (const [index, value] of values.entries()) {
        // Tab goes between entries only: for 1, 2, 3 it is pressed twice, since the cursor starts
        // in the first entry.
        if (index > 0) await frame.page().keyboard.press("Tab");
        await frame.page().keyboard.type(value);
      }
    };
    await typeInto(frame, "math-field-0", "x=");
    await column(["1", "2", "3"]);
    await frame.page().keyboard.press("Enter");
    await frame.waitForSelector("#cell-1 math-field");
    await frame.page().keyboard.type("y=");
    await column(["2", "4", "8"]);
    await frame.page().keyboard.press("Enter");
    await frame.waitForSelector("#cell-2 math-field");
    await frame.page().keyboard.type("(x,y)=");
    await frame.waitForSelector("[id='plot-expression-2-0']", { timeout: 15_000 });
    // Vectors of three entries pair up to one trace of three points: (1, 2), (2, 4) and (3, 8).
    await eventually(async () => expect(await tracePoints(frame, 2)).toEqual([3]), 20_000);
  }, 90_000);

  test("a plot field asking for more than 10,000 points says so at the field; 10,000 points are drawn", async () => {
    const window = await harness().app.createAppWindow();
    await sheetFrame(window);
    // Writes a sheet with a ready-made plot cell and loads it into the open window. The tab is
    // then found by its file path, so the helper need not know at which index the sheet was
    // placed.
    const plotSheet = async (points: number): Promise<Frame> => {
      const path = join(work, `points-${points}.smbx`);
      writeFileSync(path, sheetText("Points", {
        cells: [
          { type: "math", id: 0, latex: "y=x", config: null },
          { type: "plot", id: 1, latexs: [`y\\left(0\\le x\\le1\\right)with ${points} points=`], logX: false, logY: false, squareAspectRatio: false },
        ],
        nextId: 2,
      }));
      await loadTabFromFile(window, path);
      return eventually(() => frameOf(window.tabViews.find((tab) => tab.filePath === path)), 10_000);
    };
    // Tries both sides of the limit: 10,001 points must give the message at the field, and 10,000
    // must still be drawn in full.
    const past = await plotSheet(10_001);
    await eventually(async () => expect(await past.locator("#cell-1 .error-mark").textContent()).toContain("Number of range points must be 10,000 or fewer."), 20_000);
    const atBound = await plotSheet(10_000);
    await eventually(async () => expect(await tracePoints(atBound, 1)).toEqual([10_000]), 20_000);
  }, 60_000);
});
