/*
 * Drives a data table on a mounted test page the way a user would, with input, click and key
 * events, and checks both the DOM and the cell behind it. Tests that need particular columns go
 * through `pageWithTable`, which swaps its own cell into a page that is already up. Parsing,
 * debounce and calculation finish later than the event that starts them, so nearly every step
 * waits on a condition before the next one acts. Where output values matter, the fake engine's
 * `respond` is set before `mathCellChanged` asks for a calculation.
 */
import { cleanup } from "@testing-library/svelte";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { CalculationResult, DataTableResult } from "../../sheet/resultTypes.js";
import { scalar } from "../../sheet/testFakes.js";
import { errorMarks, pageWithCell, typeInto, type TestPage } from "../viewTestPage.js";
import { DataTableCell, type StoredDataTableCellRecord } from "./dataTableCell.js";

/** Waits on a condition, with room for a loaded machine. */
const waitFor = <T>(check: () => T | Promise<T>): Promise<T> => vi.waitFor(check, { timeout: 15_000 });

// Elements are looked up by id on the whole document, so a page left mounted would answer the next
// test's lookups.
afterEach(() => cleanup());

const id = (value: string): HTMLElement | null => document.getElementById(value);
/**
 * Looks the cell up on each call, because `pageWithTable` replaces `cells[0]` and a reference
 * taken earlier would be stale.
 */
const cellOf = (t: TestPage): DataTableCell => t.page.appState.sheet.cells[0] as DataTableCell;
const infoMarks = (): string[] =>
  [...document.querySelectorAll("#cell-0 .info-mark button")].map((mark) => mark.textContent?.trim() ?? "");
const buttonLabels = (): string[] => [...document.querySelectorAll("#cell-0 .plain-button")].map((button) => button.textContent ?? "");

/** Types into a grid entry as one edit. */
function typeEntry(elementId: string, text: string): void {
  // The entry must belong to an input column: a calculated column has no `data-table-input`
  // element, and the lookup would give null.
  const entry = id(elementId)!;
  entry.textContent = text;
  // Setting `textContent` from script fires no input event, so the view hears of the edit through
  // this one.
  entry.dispatchEvent(new InputEvent("input", { bubbles: true }));
}

/** The page with a table made from `record` in place of its new one. */
async function pageWithTable(record: Omit<StoredDataTableCellRecord, "type" | "id">): Promise<TestPage> {
  const t = await pageWithCell("dataTable");
  // The new table has to be on the page first, so that the swap replaces a cell that is already
  // displayed.
  await waitFor(() => expect(id("data-table-input-0-0-0")).not.toBeNull());
  t.page.appState.sheet.cells[0] = new DataTableCell({ type: "dataTable", id: 50, ...record });
  t.page.appState.notify();
  // Tests start from parsed headers; acting earlier would race with the parse of the swapped-in
  // table.
  await waitFor(() => expect(cellOf(t).parsePending).toBe(false));
  return t;
}

/**
 * A cell that isn't rendered reads as "", the same as a blank one, so wait on texts that aren't
 * empty.
 */
const outputs = (col: number, rows: number): string[] =>
  Array.from({ length: rows }, (_, row) => id(`grid-cell-0-${row}-${col}`)?.textContent?.trim() ?? "");

describe("the data table view", () => {
  it("shows a new table with the first entry focused; showing row labels does not mark the sheet changed", async () => {
    const t = await pageWithCell("dataTable");
    // The numbers in an entry's id are cell, row and column, in that order.
    await waitFor(() => expect(document.activeElement?.id).toBe("data-table-input-0-0-0"));
    expect(errorMarks(id("cell-0"))).toEqual([]);
    // the selector table kind is registered, so the conversion is offered
    expect(buttonLabels()).toEqual([
      "Import Spreadsheet", "Export CSV", "Copy Data", "Add Interpolation", "Add Polyfit", "Convert to Selector Table",
    ]);
    const entry = id("data-table-input-0-0-0")!;
    expect([entry.getAttribute("role"), entry.getAttribute("inputmode"), entry.tabIndex]).toEqual(["textbox", "decimal", 0]);
    // The flag is cleared once parsing has settled, so that a change marked while the table was
    // being set up can't be mistaken for an effect of the click.
    await waitFor(() => expect(cellOf(t).parsePending).toBe(false));
    t.page.appState.sheet.unsavedChange = false;
    id("show-row-labels-0")!.click();
    await waitFor(() => expect(id("descriptions-input-0-1")).not.toBeNull());
    expect(id("hide-row-labels-0")).not.toBeNull();
    expect(t.page.appState.sheet.unsavedChange).toBe(false);
  });

  it("fills y=2x from the result, flags a text entry, and Enter in the last row adds a row and moves into it", async () => {
    const t = await pageWithTable({
      parameterLatexs: ["x", "y=2\\cdot x"], parameterUnitLatexs: ["", ""], columnData: [["1", "2", "3"], ["", "", ""]],
    });
    // `colData` is keyed by column id, here 1 for y. Each result row holds a single scalar, since
    // a row of two would be refused as a matrix.
    const answer: DataTableResult = { dataTableResult: true, colData: { 1: { results: [[scalar("2")], [scalar("4")], [scalar("6")]] } } };
    t.engine.respond = (): CalculationResult => ({ error: null, results: [answer], systemResults: [] });
    t.page.appState.mathCellChanged();
    await waitFor(() => expect(outputs(1, 3)).toEqual(["2", "4", "6"]));
    expect(id("grid-cell-0-0-1")?.classList.contains("calculated")).toBe(true);
    expect(id("data-table-input-0-0-1")).toBeNull();

    // "abc" is flagged but stays in `columnData`, so the user's text survives the error.
    typeEntry("data-table-input-0-2-0", "abc");
    await waitFor(() => expect(errorMarks(id("cell-0"))).toEqual(["Data table must contain numeric values"]));
    expect(cellOf(t).columnData[0]).toEqual(["1", "2", "abc"]);

    // Shift+Enter goes first and must leave the count at 3; the plain Enter after it then makes it
    // 4.
    const shifted = new KeyboardEvent("keydown", { key: "Enter", shiftKey: true, bubbles: true, cancelable: true });
    id("data-table-input-0-2-0")!.dispatchEvent(shifted);
    expect(cellOf(t).rowCount).toBe(3);
    id("data-table-input-0-2-0")!.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true, cancelable: true }));
    await waitFor(() => expect(document.activeElement?.id).toBe("data-table-input-0-3-0"));
    expect(cellOf(t).rowCount).toBe(4);
  });

  it("holds back the calculation while a header is empty", async () => {
    const t = await pageWithTable({ parameterLatexs: ["x", "y"], parameterUnitLatexs: ["", ""], columnData: [["1"], ["2"]] });
    // the calculations of the table's first display have all been answered
    await waitFor(() => {
      // Waits for a request, the end of the debounce and valid results together. A calculation
      // still on its way would raise the count after `sent` is read and fail the comparison below.
      expect(t.engine.requests.length).toBeGreaterThan(0);
      expect([t.page.appState.inDebounce, t.page.appState.sheet.resultsInvalid]).toEqual([false, false]);
    });
    const sent = t.engine.requests.length;
    typeInto("parameter-name-0-1", "");
    await waitFor(() => expect(errorMarks(id("cell-0"))).toEqual(["A variable name or an assignment is required in this field."]));
    expect(t.page.appState.noParsingErrors).toBe(false);
    // A request held by the debounce would not be counted yet, so the count is compared after it
    // ends.
    await waitFor(() => expect(t.page.appState.inDebounce).toBe(false));
    expect(t.engine.requests.length).toBe(sent);
    // A valid name clears the error, and the calculation that was held back goes out.
    typeInto("parameter-name-0-1", "w");
    await waitFor(() => expect(t.engine.requests.length).toBeGreaterThan(sent));
    expect(errorMarks(id("cell-0"))).toEqual([]);
  });

  it("offers Add Interpolation only with two input columns and notes grid data", async () => {
    // The rows form a full grid, a in 1, 2, 5 against b in 10, 20, with z = 10a + b/10: a=5, b=10
    // gives 51. They are shuffled, so the grid must be found whatever the row order.
    const t = await pageWithTable({
      parameterLatexs: ["a", "b", "z"], parameterUnitLatexs: ["", "", ""],
      columnData: [["5", "1", "2", "1", "2", "5"], ["10", "10", "20", "20", "10", "20"], ["51", "11", "22", "12", "21", "52"]],
    });
    await waitFor(() => expect(buttonLabels()).toContain("Add Interpolation"));
    expect(buttonLabels()).toContain("Add Polyfit");
    [...document.querySelectorAll<HTMLButtonElement>("#cell-0 .plain-button")].find((b) => b.textContent === "Add Interpolation")!.click();
    await waitFor(() => expect(id("interpolation-name-0-0")).not.toBeNull());
    expect(id("cell-0")?.textContent).toContain("Interpolation Function Name:");
    // The last two numbers of an input radio's id are the input's place and the column. The group
    // name leaves the column out, so the radios of one input exclude each other. A new definition
    // starts with column 0 as input and column 1 as output.
    expect(id("input-radio-0-0-0-0")).toMatchObject({ checked: true, name: "input_radio_0_0_0" });
    expect(id("output-radio-0-0-1")).toMatchObject({ checked: true, name: "output_radio_0_0" });
    expect(id("delete-interpolation-row-0-0")?.title).toBe("Delete Interpolation Function");
    expect(cellOf(t).interpolationFunctions[0]?.type).not.toBe("gridInterpolation");

    const inputs = document.querySelector<HTMLInputElement>("#cell-0 .definition input[type=number]")!;
    // Two inputs are needed before the data can count as a 2D grid; with one, the type checked
    // above was something else.
    inputs.value = "2";
    inputs.dispatchEvent(new InputEvent("input", { bubbles: true }));
    await waitFor(() => expect(infoMarks()).toContain("2D grid data detected, using bilinear interpolation"));
    expect(id("input-radio-0-0-1-1")).toMatchObject({ name: "input_radio_0_0_1" });
    // Column 1 has become the second input, so the output has moved on from column 1 to column 2.
    expect(cellOf(t).interpolationDefinitions[0]).toMatchObject({ numInputs: 2, inputs: [0, 1], output: 2 });

    // With b an output, a and z are still two input columns and the button stays. Once z is an
    // output too, a is the one input left and the button goes.
    typeInto("parameter-name-0-1", "b=a");
    await waitFor(() => expect(cellOf(t).columnIsOutput).toEqual([false, true, false]));
    expect(buttonLabels()).toContain("Add Interpolation");
    typeInto("parameter-name-0-2", "z=a");
    await waitFor(() => expect(buttonLabels()).not.toContain("Add Interpolation"));
  });

  it("formats output values by the column's format, opens its format dialog, gives its Markdown, and deletes rows and columns", async () => {
    // x has no format of its own, while y has fixed notation with two decimals, so 1/3 shows as
    // 0.33 and 2/3 as 0.67.
    const t = await pageWithTable({
      parameterLatexs: ["x", "y=\\frac{x}{3}"], parameterUnitLatexs: ["", ""], columnData: [["1", "2"], ["", ""]],
      columnFormatOptions: [null, { notation: "fixed", precision: 2, lowerExp: -3, upperExp: 5 }],
    });
    const answer: DataTableResult = { dataTableResult: true, colData: { 1: { results: [[scalar(String(1 / 3))], [scalar(String(2 / 3))]] } } };
    t.engine.respond = (): CalculationResult => ({ error: null, results: [answer], systemResults: [] });
    t.page.appState.mathCellChanged();
    await waitFor(() => expect(outputs(1, 2)).toEqual(["0.33", "0.67"]));
    expect(id("number-format-0")?.title).toBe("Edit Column Number Format (Modified)");
    id("number-format-0")!.click();
    await waitFor(() => expect(t.page.dialogs.modalInfo).toMatchObject({
      state: "dataTableSettings", heading: "Column Number Format Settings", cellNumber: 0, columnNumber: 1,
    }));
    // The Markdown uses y's own format as well, and has no units row because neither column has
    // units.
    expect(await t.sheetApp.getSheetMarkdown(false)).toContain("|$x$|$y$|\n|:----|:----|\n|1|0.33|\n|2|0.67|\n\n");

    id("delete-row-0-0")!.click();
    await waitFor(() => expect(cellOf(t).columnData[0]).toEqual(["2"]));
    // Column 0 must have its statement back before the parser's requests are counted, or a late
    // parse from the row deletion could slip into the slice below.
    await waitFor(() => expect(cellOf(t).columnStatements[0]?.type).toBe("assignment"));
    // A table down to one row offers no button to delete it; the same holds for the last column at
    // the end.
    expect(id("delete-row-0-0")).toBeNull();
    const sent = t.parser.requests.length;
    id("delete-col-0-0")!.click();
    // The remaining column moves to position 0 but keeps its id, which is why the request below
    // still carries `colId` 1.
    await waitFor(() => expect(cellOf(t).columnCount).toBe(1));
    // the name x went with its column: y's header is parsed again without it
    await waitFor(() => expect(t.parser.requests.slice(sent).map((request) => request.dataTableInfo)).toContainEqual(
      { colVars: ["y_as_variable"], cellNum: 0, colId: 1 },
    ));
    expect(id("delete-col-0-0")).toBeNull();
  });
});
