// Spreadsheets dropped on a sheet in the running application: an xlsx
// becomes a data table that is saved with the sheet, an empty csv is
// reported, and a name whose extension is not a spreadsheet's goes to the
// main process as a sheet.
import * as XLSX from "@e965/xlsx";
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Frame } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import type { AppWindow } from "../../main/appWindow.js";
import { BUILT_PAGES, eventually, frameOf, startShell, type Harness } from "./harness.js";

const work = mkdtempSync(join(tmpdir(), "sumbright-table-"));

function xlsxBytes(): number[] {
  const workbook = XLSX.utils.book_new();
  const rows = [["Name", "Length", "Mass"], ["", "m", "kg"], ["a", 1, 2], ["b", 3, 4]];
  XLSX.utils.book_append_sheet(workbook, XLSX.utils.aoa_to_sheet(rows), "Sheet1");
  return [...new Uint8Array(XLSX.write(workbook, { type: "array", bookType: "xlsx" }) as ArrayBuffer)];
}

/**
 * Drags a file over the page and drops it on the overlay, as a user would;
 * the overlay shows only while no message panel is open (a save closes its
 * panel a moment after it ends), so the drag enters until it shows.
 */
async function dropFile(frame: Frame, name: string, bytes: number[]): Promise<void> {
  await frame.evaluate(([fileName, content]) => {
    const transfer = new DataTransfer();
    transfer.items.add(new File([new Uint8Array(content)], fileName));
    (window as unknown as { dropTransfer: DataTransfer }).dropTransfer = transfer;
  }, [name, bytes] as const);
  await eventually(async () => {
    await frame.evaluate(() => {
      const transfer = (window as unknown as { dropTransfer: DataTransfer }).dropTransfer;
      window.dispatchEvent(new DragEvent("dragenter", { dataTransfer: transfer }));
    });
    expect(await frame.locator(".drop-overlay").count()).toBe(1);
  }, 10_000);
  await frame.evaluate(() => {
    const transfer = (window as unknown as { dropTransfer: DataTransfer }).dropTransfer;
    document.querySelector(".drop-overlay")!.dispatchEvent(new DragEvent("drop", { dataTransfer: transfer, bubbles: true, cancelable: true }));
  });
}

interface SavedTable {
  type: string;
  parameterLatexs?: string[];
  parameterUnitLatexs?: string[];
  descriptions?: string[];
}

describe("spreadsheets dropped on a sheet", () => {
  let harness: Harness;
  let window: AppWindow;
  let frame: Frame;

  beforeAll(async () => {
    harness = await startShell({ pageRoot: BUILT_PAGES });
    window = await harness.app.createAppWindow();
    frame = await eventually(() => frameOf(window.tabViews[0]));
    await frame.waitForSelector("#cell-0", { timeout: 15_000 });
    await eventually(() => expect(window.tabViews[0]?.ready).toBe(true), 15_000);
  }, 60_000);

  afterAll(async () => {
    await harness?.close();
    rmSync(work, { recursive: true, force: true });
  });

  test("an xlsx file appends a data table that the saved sheet holds", async () => {
    await dropFile(frame, "data.xlsx", xlsxBytes());
    await frame.waitForSelector("#cell-1", { timeout: 15_000 });
    const path = join(work, "table.smbx");
    harness.dialogs.answerNext([path]);
    await window.awaitableSave(0);
    await eventually(() => expect(existsSync(path)).toBe(true), 10_000);
    const cells = (JSON.parse(readFileSync(path, "utf8")) as { data: { cells: SavedTable[] } }).data.cells;
    expect(cells.map((cell) => cell.type)).toEqual(["math", "dataTable"]);
    expect(cells[1]).toMatchObject({ parameterLatexs: ["Length", "Mass"], parameterUnitLatexs: ["[m]", "[kg]"], descriptions: ["a", "b"] });
  }, 60_000);

  test("DATA.CSV goes to the main process as a sheet file", async () => {
    const handedOver = harness.host.nextMessage("app:openTabFromFilePath");
    await dropFile(frame, "DATA.CSV", [...new TextEncoder().encode("x\n1")]);
    const { args } = await handedOver;
    expect(args[0]).toMatchObject({ name: "DATA.CSV", contents: "x\n1" });
    expect(await frame.locator("#cell-2").count()).toBe(0);
  }, 30_000);

  test("an empty csv file is reported in the message panel", async () => {
    await dropFile(frame, "data.csv", []);
    await frame.getByText("Error importing spreadsheet file: Attempt to load empty file").waitFor({ timeout: 15_000 });
    expect(await frame.locator("#cell-2").count()).toBe(0);
  }, 30_000);
});
