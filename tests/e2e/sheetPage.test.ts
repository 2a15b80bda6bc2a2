// The built sheet page in the application: start-up, the engine's status,
// undo delete, and no request leaving the application's origin.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Frame } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import type { AppWindow } from "../../main/appWindow.js";
import { APP_ORIGIN, appUrl } from "../../bridge/pageKinds.js";
import { Application } from "../../main/application.js";
import { ScriptedMessageBoxes } from "../../main/host/messageBoxes.js";
import { BUILT_PAGES, eventually, frameOf, STAND_IN_ENGINE, startShell, type Harness } from "./harness.js";

const work = mkdtempSync(join(tmpdir(), "sumbright-sheet-"));
/** An engine whose start fails, and one that never announces its start. */
const BROKEN_ENGINE = join(work, "broken_engine.py");
const SILENT_ENGINE = join(work, "silent_engine.py");
writeFileSync(BROKEN_ENGINE, "raise RuntimeError('no engine here')\n");
writeFileSync(SILENT_ENGINE, "import time\ntime.sleep(600)\n");

afterAll(() => rmSync(work, { recursive: true, force: true }));

async function sheetFrame(window: AppWindow): Promise<Frame> {
  const frame = await eventually(() => frameOf(window.tabViews[0]));
  await frame.waitForSelector("#cell-0", { timeout: 15_000 });
  return frame;
}

const statusText = (frame: Frame): Promise<string> => frame.locator("#status-area").innerText();

describe("a sheet tab of the running application", () => {
  let harness: Harness;
  let window: AppWindow;
  let frame: Frame;
  let tabReady = 0;
  const requests: string[] = [];

  beforeAll(async () => {
    harness = await startShell({ pageRoot: BUILT_PAGES });
    harness.host.context.on("request", (request) => requests.push(request.url()));
    harness.host.on("app:tabReady", () => { tabReady += 1; });
    window = await harness.app.createAppWindow();
    frame = await sheetFrame(window);
  });

  afterAll(async () => {
    await harness?.close();
  });

  test("starts with one empty math cell and sends exactly one tabReady", async () => {
    await eventually(() => expect(tabReady).toBe(1), 15_000);
    expect(await frame.locator("[id^='cell-container-']").count()).toBe(1);
    expect(await frame.locator("#cell-0 math-field").first().evaluate((field) => (field as HTMLElement & { value: string }).value)).toBe("");
    expect(await frame.title()).toBe("Sumbright: New Sheet");
    expect(window.tabViews[0]?.name).toBe("New Sheet");
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(tabReady).toBe(1);
    expect(await statusText(frame)).not.toContain("Error");
  });

  test("Undo Delete within 3 s brings the only cell back, active; otherwise it is gone after 3 s", async () => {
    await frame.click("#delete-0");
    await frame.getByText("Undo Delete").click();
    await frame.waitForSelector("#cell-0 .math-cell");
    expect(await frame.locator("#cell-0").getAttribute("class")).toContain("active");
    await frame.click("#delete-0");
    await frame.getByText("Undo Delete").waitFor();
    const deletedAt = Date.now();
    await frame.waitForSelector("#cell-0", { state: "detached", timeout: 6000 });
    expect(Date.now() - deletedAt).toBeGreaterThanOrEqual(2900);
    expect(await frame.locator("[id^='cell-container-']").count()).toBe(0);
    expect(window.tabViews[0]?.saveNeeded).toBe(true);
  });

  test("no page asked for anything outside the application's sites", async () => {
    expect(requests.length).toBeGreaterThan(3);
    expect(requests.filter((url) => appUrl(url) === undefined)).toEqual([]);
    expect(requests).toContain(`${APP_ORIGIN}/sheet.html`);
  });
});

describe("the engine's start as the status area shows it", () => {
  test("an engine that is not available shows its error at once", async () => {
    const harness = await startShell({ shell: { engine: { enginePath: BROKEN_ENGINE } }, pageRoot: BUILT_PAGES });
    try {
      const frame = await sheetFrame(await harness.app.createAppWindow());
      await eventually(async () => expect(await statusText(frame)).toContain("Error: Pyodide failed to load."), 10_000);
      expect(await statusText(frame)).not.toContain("Refreshing page may help.");
    } finally {
      await harness.close();
    }
  });

  test("an engine silent for 60 s (fake clock) leaves the load-failure text", async () => {
    const harness = await startShell({ shell: { engine: { enginePath: SILENT_ENGINE } }, pageRoot: BUILT_PAGES });
    try {
      const { clock } = harness.host.context;
      let ready = false;
      harness.host.on("app:tabReady", () => { ready = true; });
      await clock.install();
      // paused, so that real time spent starting pages on a loaded machine does not count
      await clock.pauseAt(Date.now() + 1_000);
      const frame = await sheetFrame(await harness.app.createAppWindow());
      expect(await statusText(frame)).toContain("Loading Pyodide...");
      // the first cell's parse and calculation request come before the ready report
      let elapsed = 0;
      while (!ready && elapsed < 10_000) {
        await clock.runFor(250);
        elapsed += 250;
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      expect(ready).toBe(true);
      await clock.runFor(59_000 - elapsed);
      expect(await statusText(frame)).not.toContain("Error");
      await clock.runFor(1_000);
      await eventually(async () => {
        expect(await statusText(frame)).toContain("Error: Pyodide failed to load. Refreshing page may help.");
      });
    } finally {
      await harness.close();
    }
  });
});

describe("the application launched on its built pages", () => {
  test("its first tab shows one empty math cell and reports ready, which closes the splash", async () => {
    const started = await Application.start({
      args: [], cwd: work, userDataDir: join(work, "user"), runtimeDir: join(work, "run"), pageRoot: BUILT_PAGES,
      headless: true, messageBoxes: new ScriptedMessageBoxes(), shell: { engine: { enginePath: STAND_IN_ENGINE } },
    });
    if (started === undefined) throw new Error("another instance holds the lock");
    try {
      const window = started.shell.appWindows[0]!;
      const frame = await sheetFrame(window);
      expect(await frame.locator("[id^='cell-container-']").count()).toBe(1);
      // the splash waits for the first tab's ready report (20 s at the latest)
      await eventually(async () => expect(await window.native.hasSplash()).toBe(false), 10_000);
      expect(window.tabViews.map((tab) => [tab.name, tab.saveNeeded])).toEqual([["New Sheet", false]]);
    } finally {
      await started.quit();
    }
  });
});
