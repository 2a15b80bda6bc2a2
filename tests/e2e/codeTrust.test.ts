// Sheets whose code comes from a file, reaching the running application
// other than through File > Open: dropped on a tab as Chromium drops a
// file from the desktop, and reopened from a checkpoint at start. Their code
// runs only after Trust Sheet. The HTML results such a file brings are shown
// at once, but only inside their own box.
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Frame } from "playwright-core";
import { describe, expect, test } from "vitest";
import type { AppWindow } from "../../main/appWindow.js";
import { reopenOrphanedCheckpoints } from "../../main/previousState/restore.js";
import { RUNTIME_VERSIONS } from "../../sheet/runtimeVersions.js";
import { countCalculations, eventually, frameOf, type Harness, openSheetFile, realApplication, sheetFrame } from "./harness.js";

const work = mkdtempSync(join(tmpdir(), "sumbright-trust-"));

/** A sheet whose math cell calls a code cell that answers 4242. */
function codeSheet(title: string, extra: Record<string, unknown> = {}): string {
  const definition = "\\mathrm{CodeFunc1}\\left(\\left\\lbrack any\\right\\rbrack\\right)=\\left\\lbrack none\\right\\rbrack";
  const cells = [
    { type: "math", id: 0, latex: "\\mathrm{CodeFunc1}\\left(1\\right)=" },
    { type: "code", id: 1, nextFuncId: 2, latex: definition, code: "def calculate(value):\n    return 4242\n", sympyMode: false },
  ];
  // saved for the newest runtime, so no runtime warning stands in front of the banner
  const version = RUNTIME_VERSIONS[RUNTIME_VERSIONS.length - 1]!.releaseVersion;
  return JSON.stringify({ data: { version, title, cells, nextId: 2 }, history: [], ...extra });
}

/** A fresh window whose blank tab is ready, and a count of its calculations from then on. */
async function readyWindow(harness: () => Harness): Promise<{ window: AppWindow; calculations: { count: number } }> {
  const window = await harness().app.createAppWindow();
  await sheetFrame(window);
  return { window, calculations: countCalculations(window) };
}

/** The tab's page once it shows the trust banner; nothing was calculated meanwhile, and Trust Sheet gives the result. */
async function runsOnlyOnceTrusted(frame: Frame, calculations: { count: number }): Promise<void> {
  await frame.waitForSelector("#trust-banner", { timeout: 20_000 });
  await frame.waitForSelector("#cell-1 .cm-content", { timeout: 15_000 });
  expect(calculations.count).toBe(0);
  expect(await frame.locator("#result-value-0").count()).toBe(0);
  await frame.locator("#trust-banner button", { hasText: "Trust Sheet" }).click();
  await eventually(async () => expect(await frame.locator("#result-value-0").textContent()).toBe("4242"), 30_000);
  expect(calculations.count).toBeGreaterThan(0);
  expect(await frame.locator("#trust-banner").count()).toBe(0);
}

describe("code from a file that was not opened through File > Open", () => {
  const harness = realApplication(work);

  test("a sheet dropped on a tab opens by its path, shows the trust banner and runs nothing until Trust Sheet", async () => {
    const path = join(work, "dropped.smbx");
    writeFileSync(path, codeSheet("Dropped"));
    const { window, calculations } = await readyWindow(harness);
    const tab = window.tabViews[0]!;
    const target = await frameOf(tab).frameElement();
    const box = (await target.boundingBox())!;
    // the drag enters the tab's page from outside, with a file of the disk, as from a file manager
    const cdp = await harness().host.context.newCDPSession(window.native.page);
    const drag = { x: box.x + box.width / 2, y: box.y + box.height / 2, data: { items: [], files: [path], dragOperationsMask: 1 } };
    await cdp.send("Input.dispatchDragEvent", { type: "dragEnter", ...drag });
    await cdp.send("Input.dispatchDragEvent", { type: "dragOver", ...drag });
    await frameOf(tab).waitForSelector(".drop-overlay");
    await cdp.send("Input.dispatchDragEvent", { type: "dragOver", ...drag });
    await cdp.send("Input.dispatchDragEvent", { type: "drop", ...drag });
    await cdp.detach();
    await eventually(() => expect([tab.name, tab.filePath, tab.saveNeeded]).toEqual(["Dropped", path, false]), 20_000);
    expect(harness().recent.paths).toContain(path);
    await runsOnlyOnceTrusted(frameOf(tab), calculations);
  }, 90_000);

  test("an orphaned checkpoint of a sheet never saved reopens unsaved with the trust banner and runs nothing until Trust Sheet", async () => {
    const folder = harness().app.services.checkpoints.folder;
    mkdirSync(folder, { recursive: true });
    writeFileSync(join(folder, "00000000-0000-4000-8000-00000000000a"), codeSheet("Orphan", { filePath: "" }));
    const { window, calculations } = await readyWindow(harness);
    await reopenOrphanedCheckpoints(harness().app, window, []);
    // checkpoints of other tests' tabs may reopen beside it
    const tab = await eventually(() => {
      const found = window.tabViews.find((view) => view.name === "Orphan");
      if (found === undefined) throw new Error("no tab holds the orphaned checkpoint");
      return found;
    }, 20_000);
    await eventually(() => expect([tab.filePath, tab.saveNeeded]).toEqual(["", true]), 20_000);
    await runsOnlyOnceTrusted(frameOf(tab), calculations);
  }, 90_000);

  test("a stored HTML result with a style sheet, an overlay, a form and a button stays inside its box and cannot reload the tab", async () => {
    const html = "<style>#sheet{display:none}</style>"
      + "<div id='cover' style='position:fixed;inset:0;z-index:99999;background:red'>COVER</div>"
      + "<button onclick='location.reload()'>Reload</button><form action='/sheet.html'><button>Send</button></form>"
      + "<a href='/sheet.html'>again</a>";
    const path = join(work, "stored-html.smbx");
    writeFileSync(path, codeSheet("Stored HTML").replace('"cells"', `"results":${JSON.stringify([{ renderResult: true, type: "html", value: html }, null])},"cells"`));
    const { window } = await readyWindow(harness);
    const { frame } = await openSheetFile(window, path);
    const result = frame.locator("#cell-0 .render-result");
    // shown while the sheet waits for Trust Sheet
    await eventually(async () => expect(await result.textContent()).toContain("COVER"), 20_000);
    await frame.waitForSelector("#trust-banner");
    expect(await result.locator("style, form, button, input").count()).toBe(0);
    expect(await frame.locator("#sheet").isVisible()).toBe(true);
    const boxes = await frame.evaluate(() => {
      const container = document.querySelector("#cell-0 .render-result")!;
      const cover = [...container.querySelectorAll("div")].find((div) => div.textContent === "COVER")!;
      const outside = [[5, 5], [innerWidth - 5, innerHeight - 5], [innerWidth / 2, innerHeight - 5]]
        .map(([x, y]) => container.contains(document.elementFromPoint(x!, y!)));
      return { container: container.getBoundingClientRect().toJSON(), cover: cover.getBoundingClientRect().toJSON(), outside };
    });
    expect(boxes.outside).toEqual([false, false, false]);
    expect(boxes.cover.top).toBeGreaterThanOrEqual(boxes.container.top);
    expect(boxes.cover.bottom).toBeLessThanOrEqual(boxes.container.bottom);
    expect(boxes.cover.width).toBeLessThanOrEqual(boxes.container.width);
    // what was the link leads nowhere: the tab keeps its document
    await frame.evaluate(() => { (window as unknown as { kept: boolean }).kept = true; });
    await result.getByText("again").click();
    await result.getByText("COVER").click();
    expect(await frame.evaluate(() => (window as unknown as { kept?: boolean }).kept)).toBe(true);
    expect(await frame.locator("#cell-0 .render-result").count()).toBe(1);
  }, 90_000);
});
