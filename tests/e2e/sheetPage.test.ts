// The built sheet page in the application: start-up, the engine's status,
// undo delete, and no request leaving the application's origin.
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Frame } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import type { AppWindow } from "../../main/appWindow.js";
import { APP_ORIGIN, appUrl } from "../../bridge/pageKinds.js";
import { Application } from "../../main/application.js";
import { loadTabFromFile } from "../../main/files/loadTabFromFile.js";
import { ScriptedMessageBoxes } from "../../main/host/messageBoxes.js";
import { BUILT_PAGES, eventually, frameOf, STAND_IN_ENGINE, startShell, type Harness } from "./harness.js";

/**
 * Holds the two engine scripts, the sheet files written below, and the user data and runtime
 * folders of the last suite. It is removed once the whole file has run.
 */
const work = mkdtempSync(join(tmpdir(), "sumbright-sheet-"));
// readable to the sandbox's unprivileged user, so that each engine fails in its own way
chmodSync(work, 0o755);
/** An engine whose start fails, and one that never announces its start. */
const BROKEN_ENGINE = join(work, "broken_engine.py");
const SILENT_ENGINE = join(work, "silent_engine.py");
// This script raises at once, so the engine ends before it is ready. The other sleeps for 600 s
// without a word, far beyond the 60 s that the page waits.
writeFileSync(BROKEN_ENGINE, "raise RuntimeError('no engine here')\n");
writeFileSync(SILENT_ENGINE, "import time\ntime.sleep(600)\n");

afterAll(() => rmSync(work, { recursive: true, force: true }));

/**
 * Always takes the first tab and waits for its first cell to exist, which may be before the tab
 * reports ready.
 */
async function sheetFrame(window: AppWindow): Promise<Frame> {
  const frame = await eventually(() => frameOf(window.tabViews[0]));
  await frame.waitForSelector("#cell-0", { timeout: 15_000 });
  return frame;
}

const statusText = (frame: Frame): Promise<string> => frame.locator("#status-area").innerText();

// The tests run in order on one window: the second deletes the only cell, and the third judges the
// requests gathered up to then.
describe("a sheet tab of the running application", () => {
  let harness: Harness;
  let window: AppWindow;
  let frame: Frame;
  let tabReady = 0;
  const requests: string[] = [];

  beforeAll(async () => {
    harness = await startShell({ pageRoot: BUILT_PAGES });
    // Both listeners are attached before the window is created, so the first page's requests and
    // its ready report are counted too.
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
    // The count has reached 1 by now; the half second gives a second report time to show up, which
    // polling for 1 alone would miss.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(tabReady).toBe(1);
    expect(await statusText(frame)).not.toContain("Error");
  });

  test("Undo Delete within 3 s brings the only cell back, active; otherwise it is gone after 3 s", async () => {
    await frame.click("#delete-0");
    await frame.getByText("Undo Delete").click();
    await frame.waitForSelector("#cell-0 .math-cell");
    // The restored cell must also be the active one again, not merely present.
    expect(await frame.locator("#cell-0").getAttribute("class")).toContain("active");
    await frame.click("#delete-0");
    await frame.getByText("Undo Delete").waitFor();
    // Taken once the notice is visible, a little after the deletion itself. The limit of 2900 ms
    // allows for that delay, so a cell removed clearly before 3 s still fails.
    const deletedAt = Date.now();
    await frame.waitForSelector("#cell-0", { state: "detached", timeout: 6000 });
    expect(Date.now() - deletedAt).toBeGreaterThanOrEqual(2900);
    expect(await frame.locator("[id^='cell-container-']").count()).toBe(0);
    // A sheet left with no cells still counts as changed.
    expect(window.tabViews[0]?.saveNeeded).toBe(true);
  });

  test("no page asked for anything outside the application's sites", async () => {
    // An empty list would pass the filter below, so some traffic must have been seen first. appUrl
    // gives undefined for an address that isn't the application's.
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
      // Ten seconds is well short of the page's 60 s limit, so the error has to come from the
      // engine's failure. The advice to refresh belongs to the timeout's text, and its absence
      // confirms which case was shown.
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
      // paused before the page exists: its time moves only by runFor, however slow the machine
      await clock.install({ time: 0 });
      // Moves the fake time from 0 to one hour and holds it there. The window is opened only
      // afterwards, so the page starts with its clock stopped.
      await clock.pauseAt(3_600_000);
      const window = await harness.app.createAppWindow();
      const frame = await eventually(() => frameOf(window.tabViews[0]), 15_000);
      // the page has mounted, so its 60 s started at the paused time: from here on every step counts
      await frame.waitForSelector("#status-area", { state: "attached", timeout: 30_000 });
      // the first cell's parse and calculation request come before the ready report;
      // the page's own timers get small steps of fake time while the real work goes on
      let elapsed = 0;
      // Each round gives 20 ms of fake time for at least 50 ms of real time, so 60 s of real time
      // allow about 1200 rounds, or 24 s of fake time. The page's 60 s limit can't be reached
      // while waiting for ready.
      const realDeadline = Date.now() + 60_000;
      while (!ready && elapsed < 30_000 && Date.now() < realDeadline) {
        await clock.runFor(20);
        elapsed += 20;
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      expect(ready).toBe(true);
      expect(await frame.locator("#cell-0").count()).toBe(1);
      expect(await statusText(frame)).toContain("Loading Pyodide...");
      // Brings the fake time to 59 s in total: after 400 ms in the loop, 58,600 ms are added. No
      // error may show yet; the further 1000 ms reach the 60 s.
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

describe("sheet files that are awkward to read", () => {
  // Builds the text of a saved sheet. nextId stays 0 whatever ids the cells have, which is what
  // lets a newly given id clash with one in use.
  const sheetFile = (title: string, cells: unknown[], nextId = 0): string => JSON.stringify({
    data: { title, cells, nextId, config: null, results: [], sheetId: title, insertedSheets: [] }, history: [],
  });
  // Without an id argument the key is left out, which makes the id-less cell.
  const math = (latex: string, id?: number) => ({ type: "math", latex, config: null, ...(id === undefined ? {} : { id }) });

  // Puts the file together from bytes, because encoding "é" as text would write valid UTF-8. The
  // byte 0xE9 would have to be followed by continuation bytes, but an "n" comes next, so the
  // sequence is invalid.
  const latin1 = (): Buffer => {
    // the title's "#" becomes the Latin-1 byte of "é"
    const text = sheetFile("Lat#n", [math("y=1", 0)]);
    const at = text.indexOf("#");
    return Buffer.concat([Buffer.from(text.slice(0, at)), Buffer.from([0xe9]), Buffer.from(text.slice(at + 1))]);
  };

  // Each row gives a name, the file's bytes, the expected fields and whether the notice shows. In
  // the first, a and b share id 1, and c has none: taking 0 from nextId, it meets d, which already
  // has 0. In the second, JSON.parse would reject the byte-order mark if it were still in the
  // text.
  test.each([
    ["cells sharing ids, and an id-less one given a taken id, all show", Buffer.from(sheetFile("Ids", [math("a=1", 1), math("b=2", 1), math("c=3"), math("d=4", 0)])), ["a=1", "b=2", "c=3", "d=4"], false],
    ["a leading byte-order mark is no error", Buffer.from(`\uFEFF${sheetFile("Bom", [math("x=1", 0)])}`), ["x=1"], false],
    ["bytes that are not UTF-8 are said in the status area", latin1(), ["y=1"], true],
  ] as const)("%s", async (name, bytes, fields, notice) => {
    // The first word of the name and the number of fields keep the files apart in the shared
    // folder: cells-4, a-1 and bytes-1.
    const file = join(work, `${name.split(" ")[0]!}-${String(fields.length)}.smbx`);
    writeFileSync(file, bytes);
    const harness = await startShell({ pageRoot: BUILT_PAGES });
    try {
      const window = await harness.app.createAppWindow();
      const frame = await sheetFrame(window);
      // The new sheet finishes its own start before the file is loaded into the tab.
      await eventually(() => expect(window.tabViews[0]?.ready).toBe(true), 15_000);
      await loadTabFromFile(window, file);
      await eventually(async () => {
        const shown = await frame.locator("[id^='cell-container-'] math-field").evaluateAll((elements) =>
          elements.map((element) => (element as HTMLElement & { value: string }).value));
        // Blank fields are ignored; the filled ones must all be there, in the file's order.
        expect(shown.filter((value) => value !== "")).toEqual(fields);
      }, 15_000);
      // the spinner ends
      await eventually(async () => expect(await frame.locator(".bx--modal.is-visible").count()).toBe(0), 15_000);
      const status = await statusText(frame);
      if (notice) expect(status).toContain("This file held bytes that are not UTF-8");
      else expect(status).not.toContain("UTF-8");
    } finally {
      await harness.close();
    }
  });
});

describe("the application launched on its built pages", () => {
  test("its first tab shows one empty math cell and reports ready, which closes the splash", async () => {
    // Goes through Application.start and not startShell, so the first window is opened by the
    // application itself and found in appWindows. The result is undefined when another instance
    // holds the lock.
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
      // Quits even after a failed check, so that no application is left running behind the test.
      await started.quit();
    }
  });
});
