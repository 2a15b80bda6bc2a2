// @vitest-environment jsdom
import * as XLSX from "@e965/xlsx";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { handleDrop } from "../../sheet/sheetFiles.js";
import { fakePage } from "../../sheet/testFakes.js";
import "../kinds.js";
import { DataTableCell } from "./dataTableCell.js";
import { freshPage } from "./testParser.js";

/**
 * Builds a real one-sheet workbook in memory, so the tests run the actual xlsx reading. The first
 * column holds text above two numeric rows, which makes it the row labels, and the second row
 * carries the units with a blank over the labels.
 */
function xlsxFile(name: string): File {
  const workbook = XLSX.utils.book_new();
  const rows = [["Name", "Length", "Mass"], ["", "m", "kg"], ["a", 1, 2], ["b", 3, 4]];
  XLSX.utils.book_append_sheet(workbook, XLSX.utils.aoa_to_sheet(rows), "Sheet1");
  return new File([XLSX.write(workbook, { type: "array", bookType: "xlsx" }) as ArrayBuffer], name);
}

let t: ReturnType<typeof fakePage>;

// A new fake page for each test keeps the cells, the dialog panel and the unsaved flag of one test
// out of the next.
beforeEach(() => {
  freshPage();
  t = fakePage();
});

describe("a spreadsheet dropped on the sheet", () => {
  it("becomes a data table at the end of the sheet, read from the file's bytes", async () => {
    await handleDrop(t.page, xlsxFile("data.xlsx"));
    const cells = t.page.appState.sheet.cells;
    expect(cells).toHaveLength(1);
    expect(t.page.dialogs.panel.modalOpen).toBe(false);
    expect(t.page.appState.sheet.unsavedChange).toBe(true);
    // "Name" is missing from the parameters because its column became the descriptions, and the
    // plain "m" and "kg" come back in the brackets a unit field expects.
    expect((cells[0] as DataTableCell).serialize()).toMatchObject({
      parameterLatexs: ["Length", "Mass"],
      parameterUnitLatexs: ["[m]", "[kg]"],
      descriptions: ["a", "b"],
    });
  });

  it("shows the reader's failure and adds no cell", async () => {
    await handleDrop(t.page, new File([], "data.csv"));
    expect(t.page.dialogs.panel).toMatchObject({
      state: "error",
      heading: "Importing Spreadsheet",
      error: "Error importing spreadsheet file: Attempt to load empty file",
    });
    // This file has bytes but no number in its only row, so it passes the check for an empty file
    // and fails later, on the missing data.
    await handleDrop(t.page, new File(["<b>x</b>,y"], "data.csv"));
    expect(t.page.dialogs.panel.error).toBe(
      "Error importing spreadsheet file: Imported spreadsheet must contain at least one row of numerical data",
    );
    // Checked after both drops, so neither failure may leave a cell or mark the sheet as changed.
    expect(t.page.appState.sheet.cells).toHaveLength(0);
    expect(t.page.appState.sheet.unsavedChange).toBe(false);
  });
});

describe("the Import Spreadsheet file chooser", () => {
  let chooser: HTMLInputElement | undefined;

  beforeEach(() => {
    chooser = undefined;
    // Stands in for the file dialog, which cannot open here, and catches the input element the
    // cell clicks. It has to be a function expression, since an arrow function would not receive
    // the clicked element as this.
    vi.spyOn(HTMLInputElement.prototype, "click").mockImplementation(function (this: HTMLInputElement) {
      chooser = this;
    });
  });

  it("offers the spreadsheet files and loads the chosen one", async () => {
    const cell = new DataTableCell();
    // Not awaited yet: the promise settles only once the chooser fires an event, so waiting here
    // would hang the test.
    const loading = cell.selectAndLoadSpreadsheetFile();
    expect(chooser).toMatchObject({ type: "file", accept: ".csv,.xlsx,.ods,.xls" });
    // The files setter of an input takes only a FileList, so an own property shadows it with a
    // plain array.
    Object.defineProperty(chooser!, "files", { value: [xlsxFile("data.xlsx")] });
    chooser!.dispatchEvent(new Event("change"));
    await loading;
    expect(cell.parameterFields.map((field) => field.latex)).toEqual(["Length", "Mass"]);
  });

  it("resolves without change when the choice is cancelled, and rejects with a reader failure", async () => {
    const cell = new DataTableCell();
    const before = cell.serialize();
    const cancelled = cell.selectAndLoadSpreadsheetFile();
    chooser!.dispatchEvent(new Event("cancel"));
    await cancelled;
    expect(cell.serialize()).toEqual(before);
    const failing = cell.selectAndLoadSpreadsheetFile();
    // The spy has replaced chooser on this second call, so the empty file goes to the input
    // clicked last.
    Object.defineProperty(chooser!, "files", { value: [new File([], "empty.csv")] });
    chooser!.dispatchEvent(new Event("change"));
    await expect(failing).rejects.toThrow("Attempt to load empty file");
  });
});
