/*
 * Checks the data table's view logic on cells alone, with no page mounted. `viewTable` builds a
 * cell and runs each header through `parseColumnHeader`, which leaves behind the statements,
 * identifiers and column kinds that the later steps read. Results are then written by hand with
 * `scalar` and `column` and passed to `fillOutputColumn` or `applyResult`. That order matters,
 * because a column without a query statement refuses its result.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { LocalModalInfo } from "../../sheet/dialogs.js";
import type { ScalarResult } from "../../sheet/resultTypes.js";
import { getDefaultFormatOptions } from "../../sheet/sheetConfig.js";
import { DataTableCell } from "./dataTableCell.js";
import {
  applyResult,
  dataTableMarkdown,
  fillOutputColumn,
  importSpreadsheet,
  OUTPUT_ERRORS,
  parseColumnHeader,
} from "./dataTableView.js";
import { freshPage, tableOf, useRealParser, type TestParser } from "./testParser.js";

let parser: TestParser;

// Each test gets its own parser, so the requests recorded by one don't count in another.
beforeEach(() => {
  freshPage();
  parser = useRealParser();
});

/**
 * By default the scalar passes every check in `fillOutputColumn`: numeric, real, finite and
 * without an error. `extra` is spread last, so a case can spoil one field and leave the others
 * good.
 */
const scalar = (value: number | string, units = "", extra: Partial<ScalarResult> = {}): ScalarResult => ({
  value: String(value), units, unitsLatex: units ? `\\left\\lbrack ${units}\\right\\rbrack` : "",
  numeric: true, real: true, finite: true, realPart: String(value), imagPart: "0", symbolicValue: String(value),
  customUnitsDefined: false, customUnits: "", customUnitsLatex: "", ...extra,
});
/**
 * Gives each entry a row of its own, the shape of a column vector; `fillOutputColumn` looks at the
 * first row's length to tell it from a matrix.
 */
const column = (...entries: ScalarResult[]): { results: ScalarResult[][] } => ({ results: entries.map((entry) => [entry]) });

/** A table with the given columns, every header parsed as the view parses it. */
async function viewTable(columns: [string, string, string[]][]): Promise<DataTableCell> {
  const cell = await tableOf(columns);
  // One header at a time, because each parse may change `columnIdentifiers`, which the next parse
  // receives as `colVars`.
  for (const [position, field] of cell.parameterFields.entries()) {
    await parseColumnHeader(cell, field.latex, position, field, 0);
  }
  return cell;
}

describe("column kinds from their headers", () => {
  it("makes x an input column and y=2x an output column named y that is filled with its results", async () => {
    const cell = await viewTable([["x", "", ["1", "2", "3"]], ["y=2\\cdot x", "", []]]);
    expect(cell.columnIsOutput).toEqual([false, true]);
    expect(cell.columnIdentifiers[1]).toBe("y_as_variable");
    // x's header is a plain name, so its statement comes from parsing the column's entries; y's
    // statement is the parsed header itself.
    expect(cell.columnStatements[0]?.type).toBe("assignment");
    expect(cell.columnStatements[1]).toMatchObject({ type: "query", isDataTableQuery: true, colId: 1 });
    applyResult(cell, { dataTableResult: true, colData: { 1: column(scalar(2), scalar(4), scalar(6)) } }, false);
    expect(cell.columnData).toEqual([["1", "2", "3"], ["2", "4", "6"]]);
    // With results marked invalid, the given result is ignored and the output column is blanked.
    // It keeps its three rows, and the input column is untouched.
    applyResult(cell, { dataTableResult: true, colData: { 1: column(scalar(2)) } }, true);
    expect(cell.columnData).toEqual([["1", "2", "3"], ["", "", ""]]);
  });

  it("parses the other headers again with the new name when x is renamed to t", async () => {
    const cell = await viewTable([["x", "", ["1"]], ["y=2\\cdot t", "", []]]);
    // Drops the requests made while building the table, so that the count below covers the rename
    // alone.
    parser.requests.length = 0;
    const field = cell.parameterFields[0]!;
    // `t_as_variable` was not among the identifiers before, which sets off one pass over the other
    // headers. That pass runs with `reparseOthers` off, so y is parsed exactly once. Index 4
    // differs from the 0 used in building, to show that it reaches the request as `cellNum`.
    await parseColumnHeader(cell, "t", 0, field, 4);
    const again = parser.requests.filter((request) => request.latex === "y=2\\cdot t");
    expect(again).toHaveLength(1);
    expect(again[0]!.dataTableInfo).toEqual({ colVars: ["t_as_variable", "y_as_variable"], cellNum: 4, colId: 1 });
    expect(cell.columnIdentifiers[0]).toBe("t_as_variable");
  });

  it("marks an empty header as an error and keeps its identifier", async () => {
    const cell = await viewTable([["x", "", ["1"]], ["y", "", ["2"]]]);
    const name = cell.columnIdentifiers[1];
    await parseColumnHeader(cell, "", 1, cell.parameterFields[1]!, 0);
    expect(cell.columnErrors[1]).toBe("A variable name or an assignment is required in this field.");
    expect(cell.parameterFields[1]!.parsingError).toBe(true);
    // The error branch leaves the identifier alone, so the other headers still see the column's
    // last good name.
    expect(cell.columnIdentifiers[1]).toBe(name);
    expect(cell.columnIsOutput[1]).toBe(false);
  });
});

describe("writing a column's result", () => {
  const texts = (cell: DataTableCell): string[] => cell.columnData[1]!;

  // The input column has three rows. A refused result leaves three blanks, because the column is
  // emptied before the first check. In the first case the header asks for mm, so 2 m becomes 2000;
  // in the second, m cannot become s. An entry's own error is looked for before its value and
  // units are judged, and its text is shown as it is. Numbers are written with `String`, hence
  // "1.5e+21" and "1e-7".
  it.each([
    ["2\\cdot x=\\left[mm\\right]", [scalar(2, "m"), scalar(4, "m"), scalar(6, "m")], ["2000", "4000", "6000"], ""],
    ["2\\cdot x=\\left[s\\right]", [scalar(2, "m")], ["", "", ""], OUTPUT_ERRORS.unitsMismatch],
    ["y=2\\cdot x", [scalar(2, "m"), scalar(4, "s")], ["", "", ""], OUTPUT_ERRORS.mixedUnits],
    ["y=2\\cdot x", [scalar(2, "m", { error: "Units mismatch in sum" })], ["", "", ""], "Units mismatch in sum"],
    ["y=2\\cdot x", [scalar(2, "", { real: false })], ["", "", ""], OUTPUT_ERRORS.imaginary],
    ["y=2\\cdot x", [scalar("oo", "", { finite: false })], ["", "", ""], OUTPUT_ERRORS.notFinite],
    ["y=2\\cdot x", [scalar(2, "Dimension Error: Exponent Not Dimensionless")], ["", "", ""], OUTPUT_ERRORS.dimension],
    ["y=2\\cdot x", [scalar(1.5e21), scalar(1e-7), scalar(0.1)], ["1.5e+21", "1e-7", "0.1"], ""],
  ])("%s with its results", async (header, entries, expected, error) => {
    const cell = await viewTable([["x", "\\left[m\\right]", ["1", "2", "3"]], [header, "", []]]);
    fillOutputColumn(cell, 1, column(...entries));
    expect(texts(cell)).toEqual(expected);
    expect(cell.columnErrors[1]).toBe(error);
  });

  it("shows the query's units, else the result's, as the output units", async () => {
    // Column 1 names its units in the header, while column 2 names none and its result has no
    // custom units. The two spellings, `\left[` from the header and `\left\lbrack` from `scalar`,
    // show which source was used.
    const cell = await viewTable([["x", "\\left[m\\right]", ["1"]], ["2\\cdot x=\\left[mm\\right]", "", []], ["y=x", "", []]]);
    fillOutputColumn(cell, 1, column(scalar(1, "m")));
    fillOutputColumn(cell, 2, column(scalar(1, "m")));
    expect(cell.columnOutputUnits.slice(1)).toEqual(["\\left[mm\\right]", "\\left\\lbrack m\\right\\rbrack"]);
  });

  it("lengthens the table for a longer result and refuses matrices and plain columns", async () => {
    const cell = await viewTable([["x", "", ["1", "2", "3"]], ["y=2\\cdot x", "", []]]);
    // Five results in a table of three rows: the output column grows to 5, and `padColumns` brings
    // the input column and the row labels to the same length.
    fillOutputColumn(cell, 1, column(...[1, 2, 3, 4, 5].map((value) => scalar(value))));
    expect(cell.columnData).toEqual([["1", "2", "3", "", ""], ["1", "2", "3", "4", "5"]]);
    expect(cell.descriptions).toEqual(["", "", "", "", ""]);
    // One row of two scalars is a matrix. The values 1 to 5 from the previous fill must be gone
    // too, not left beside the error.
    fillOutputColumn(cell, 1, { results: [[scalar(1), scalar(2)]] });
    expect(cell.columnErrors[1]).toBe(OUTPUT_ERRORS.notColumn);
    expect(cell.columnData[1]!.every((entry) => entry === "")).toBe(true);
    // Column 0 holds entries and its statement is not a query, so a result addressed to it is
    // refused.
    fillOutputColumn(cell, 0, column(scalar(1)));
    expect(cell.columnErrors[0]).toBe(OUTPUT_ERRORS.mismatch);
  });
});

describe("the table's Markdown", () => {
  it("is a pipe table of names, then units when any, then the entries", async () => {
    const cell = await viewTable([["x", "", ["1", "2", "3"]], ["y=2\\cdot x", "", []]]);
    fillOutputColumn(cell, 1, column(scalar(2), scalar(4), scalar(6)));
    const formats = [getDefaultFormatOptions(), getDefaultFormatOptions()];
    expect(await dataTableMarkdown(cell, formats)).toBe("|$x$|$y$|\n|:----|:----|\n|1|2|\n|2|4|\n|3|6|\n\n");
    // A single column with units is enough to add the units row, which comes right after the
    // alignment row.
    const withUnits = await viewTable([["x", "\\left[m\\right]", ["1"]]]);
    expect(await dataTableMarkdown(withUnits, [getDefaultFormatOptions()])).toBe("|$x$|\n|:----|\n|$\\left[m\\right]$|\n|1|\n\n");
  });
});

describe("importing a spreadsheet", () => {
  it("closes the panel after a load and shows a failure escaped", async () => {
    const cell = new DataTableCell();
    const panels: LocalModalInfo[] = [];
    const modal = (event: { detail: { modalInfo: LocalModalInfo } }): void => void panels.push(event.detail.modalInfo);
    // The load is mocked, so no file chooser opens; the first call succeeds and the second, set up
    // below, rejects.
    const load = vi.spyOn(cell, "selectAndLoadSpreadsheetFile").mockResolvedValueOnce();
    expect(await importSpreadsheet(cell, modal)).toBe(true);
    expect(panels.map((panel) => [panel.state, panel.modalOpen])).toEqual([["importingSpreadsheet", true], ["importingSpreadsheet", false]]);
    load.mockRejectedValueOnce(new Error("<b>x</b>"));
    expect(await importSpreadsheet(cell, modal)).toBe(false);
    // The error panel replaces the importing panel and stays open. The "Error: " prefix is put on
    // before escaping, and the message's tags come out as plain text.
    expect(panels.at(-1)).toEqual({ state: "error", modalOpen: true, heading: "Importing Spreadsheet", error: "Error: &lt;b&gt;x&lt;/b&gt;" });
  });
});
