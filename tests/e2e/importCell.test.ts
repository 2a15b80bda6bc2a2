// Import cells in the running application: a sheet calculates with another
// saved sheet's definitions and follows its saves; the saved record keeps the
// path; "Open Import" shows the imported sheet's tab.
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Frame } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import { DEFAULT_ENGINE_PATH } from "../../engine_host/engineHost.js";
import type { AppWindow } from "../../main/appWindow.js";
import { BUILT_PAGES, eventually, frameOf, startShell, typeIntoCell, type Harness } from "./harness.js";

/**
 * Follows two sheets in one window through the built pages and the real engine: lib defines a
 * value, main asks for it through an import cell. Both are saved before the import is inserted,
 * since the import reads lib's file and its path is kept relative to main's. Tab 0 stays lib and
 * tab 1 main throughout, and the helpers address them by these positions.
 */
const work = mkdtempSync(join(tmpdir(), "sumbright-import-"));
let harness: Harness;

beforeAll(async () => {
  harness = await startShell({ shell: { engine: { enginePath: DEFAULT_ENGINE_PATH } }, pageRoot: BUILT_PAGES });
}, 30_000);

afterAll(async () => {
  // The harness is undefined when the start failed; the work folder is then still removed. Closing
  // the harness deletes just its own user data folder.
  await harness?.close();
  rmSync(work, { recursive: true, force: true });
});

async function readyFrame(window: AppWindow, index: number): Promise<Frame> {
  const frame = await eventually(() => frameOf(window.tabViews[index]), 15_000);
  await frame.waitForSelector("#cell-0 math-field", { timeout: 15_000 });
  await eventually(() => expect(window.tabViews[index]?.ready).toBe(true), 15_000);
  return frame;
}

/**
 * Value and units are joined by a space, so 2 and m compare as "2 m"; an empty part leaves its
 * side of the space blank.
 */
const resultOf = async (frame: Frame, index: number): Promise<string> =>
  `${(await frame.locator(`#result-value-${index}`).textContent()) ?? ""} ${(await frame.locator(`#result-units-${index}`).textContent()) ?? ""}`;

/** Saves a tab under `path`, answering the save dialog when one opens. */
async function save(window: AppWindow, index: number, path: string): Promise<void> {
  // A save counts as done when the file exists with text other than before, so the caller must
  // have changed the sheet: saving identical text would run into the timeout.
  const before = existsSync(path) ? readFileSync(path, "utf8") : "";
  // The answer is queued before the save starts, because a dialog would open while the save is
  // being awaited.
  harness.dialogs.answerNext([path]);
  await window.awaitableSave(index);
  await eventually(() => expect(existsSync(path) && readFileSync(path, "utf8") !== before).toBe(true), 10_000);
}

test("main imports lib's a=2[m], follows lib's save of a=3[m], saves the import and opens lib's tab", async () => {
  const window = await harness.app.createAppWindow();
  const lib = await readyFrame(window, 0);
  const libPath = join(work, "lib.smbx");
  const mainPath = join(work, "main.smbx");
  await typeIntoCell(lib, 0, "a=2[m]");
  await save(window, 0, libPath);

  await window.createTab();
  const main = await readyFrame(window, 1);
  await typeIntoCell(main, 0, "a=");
  await save(window, 1, mainPath);
  // The message puts the import cell at position 1 without a file dialog. The asking cell at 0
  // stands above it, so the definition must work upwards too.
  await harness.host.send(window.tabViews[1]!.view, "app:sheetImports", { insertionLocation: 1, paths: [libPath] });
  await main.waitForSelector("#add-import-1", { timeout: 10_000 });
  await eventually(async () => expect(await resultOf(main, 0)).toBe("2 m"), 20_000);
  await eventually(async () => expect(await main.locator("#cell-1 .path").textContent()).toBe("lib.smbx"), 10_000);

  await window.switchTab(0);
  await typeIntoCell(lib, 0, "a=3[m]");
  await save(window, 0, libPath);
  // Tab 0 is active here, so main has to recalculate while it is in the background.
  await eventually(async () => expect(await resultOf(main, 0)).toBe("3 m"), 20_000);

  await window.switchTab(1);
  await save(window, 1, mainPath);
  const saved = JSON.parse(readFileSync(mainPath, "utf8")) as { data: { cells: Record<string, unknown>[] } };
  const record = saved.data.cells[1]!;
  expect(record).toEqual({ type: "import", id: record["id"], imports: ["lib.smbx"] });
  // The comparison above ignores the order of keys, so the order in the saved file is checked
  // separately.
  expect(Object.keys(record)).toEqual(["type", "id", "imports"]);

  await main.locator("#open-import-1-0").click();
  await eventually(() => expect(window.activeTab).toBe(0), 10_000);
  expect(window.tabViews).toHaveLength(2);
}, 120_000);
