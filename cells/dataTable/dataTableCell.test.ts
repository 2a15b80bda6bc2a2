/*
 * Drives the data table cell without a view: creation and loading, column parses and their
 * debounce, row and column edits, and the statements the sheet takes from it. Before each test the
 * page state is set up afresh and a parser installed, so the page-wide name counters start at 1
 * again. The parser's list of requests shows what was sent to it, and its hold flag keeps answers
 * back until release, which lets a test edit the table in the middle of a parse. Columns are
 * parsed by id but marked or deleted by position, so several tests tell the two apart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { cellHasParseError } from "../../sheet/parseErrors.js";
import { cellFromJson } from "../../sheet/sheetFile.js";
import { insertCell } from "../../sheet/sheetModel.js";
import { createSheetState } from "../../sheet/sheetState.js";
import { getDefaultSheetConfig } from "../../sheet/sheetConfig.js";
import { getSheetStatements } from "../../sheet/sheetStatements.js";
import "../kinds.js";
import { COLUMN_DATA_ERROR, DataTableCell } from "./dataTableCell.js";
import { freshPage, parseFields, tableOf, useRealParser, type TestParser } from "./testParser.js";

let parser: TestParser;

beforeEach(() => {
  freshPage();
  parser = useRealParser();
});

afterEach(() => {
  // Runs after tests with real timers too, so a debounce test that fails midway cannot leave fake
  // timers to the next one.
  vi.useRealTimers();
});

describe("a new data table", () => {
  it("has two columns Col1 and Col2 with ids 0 and 1 and two rows; the next table goes on counting", async () => {
    const sheet = createSheetState();
    const at = await insertCell(sheet, "dataTable");
    const cell = sheet.cells[at] as DataTableCell;
    expect(cell).toBeInstanceOf(DataTableCell);
    // Creating the table has already taken Col1 and Col2, which is why the record's counter stands
    // at 3.
    const record = cell.serialize();
    expect(record).toMatchObject({
      parameterLatexs: ["Col1", "Col2"],
      parameterUnitLatexs: ["", ""],
      columnData: [["", ""], ["", ""]],
      columnIds: [0, 1],
      columnFormatOptions: [null, null],
      showDescriptions: false,
      descriptionsHeader: "Row Labels",
      descriptions: ["", ""],
      interpolationDefinitions: [],
      nextParameterId: 3,
    });
    // Object.keys gives the keys in the order they were written, so this also fixes the key order
    // of the object literal in serialize.
    expect(Object.keys(record)).toEqual([
      "type", "id", "parameterLatexs", "nextParameterId", "nextInterpolationDefId", "nextPolyfitDefId",
      "parameterUnitLatexs", "columnData", "columnIds", "columnFormatOptions", "showDescriptions",
      "descriptionsHeader", "descriptions", "interpolationDefinitions",
    ]);
    // The counter is static, so a second table on the page continues with Col3 and Col4 instead of
    // repeating the first one's names.
    expect(new DataTableCell().parameterFields.map((field) => field.latex)).toEqual(["Col3", "Col4"]);
  });

  it("raises the page's counters to a loaded record's and never lowers them", async () => {
    new DataTableCell();
    expect(DataTableCell.nextParameterId).toBe(3);
    // The table made for the spread takes Col3 and Col4 and moves the counter to 5; the stored 7
    // is greater and replaces it.
    const loaded = (await cellFromJson(
      { ...new DataTableCell().serialize(), nextParameterId: 7, nextInterpolationDefId: 2, nextPolyfitDefId: 9 },
      getDefaultSheetConfig(),
    )) as DataTableCell;
    loaded.addColumn();
    expect(loaded.parameterFields.at(-1)!.latex).toBe("Col7");
    loaded.addInterpolationDefinition("polyfit", 0, 1);
    loaded.addInterpolationDefinition("interpolation", 0, 1);
    // Each kind of definition has its own counter, so the fit takes the stored 9 and the
    // interpolation the stored 2.
    expect(loaded.interpolationDefinitions.map((d) => d.nameField.latex)).toEqual(["Polyfit9", "Interp2"]);
    // Adding Col7 left the counter at 8. A record that says 2 must not pull it back, or later
    // columns would repeat names already in use.
    new DataTableCell({ ...loaded.serialize(), nextParameterId: 2 });
    expect(DataTableCell.nextParameterId).toBe(8);
  });
});

describe("reading a record", () => {
  it("upgrades older records: one input, ids by position, hidden row labels, sheet formats", () => {
    // This record has no counters, ids, formats or row labels, and its definition names a single
    // input instead of a list.
    const cell = new DataTableCell({
      type: "dataTable",
      id: 5,
      parameterLatexs: ["x", "y", "z"],
      parameterUnitLatexs: ["", "\\left[m\\right]", ""],
      columnData: [["1", "2", "3"], ["4", "5", "6"], ["", "", ""]],
      interpolationDefinitions: [{ nameLatex: "f", type: "interpolation", numInputs: 1, input: 1, output: 0, order: 1 }],
    });
    expect(cell.id).toBe(5);
    expect(cell.columnIds).toEqual([0, 1, 2]);
    expect([...cell.columnIdLocationMap]).toEqual([[0, 0], [1, 1], [2, 2]]);
    expect(cell.columnFormatOptions).toEqual([null, null, null]);
    // The lone input 1 becomes the list [1], so later code has one form to deal with.
    expect(cell.interpolationDefinitions[0]).toMatchObject({ numInputs: 1, inputs: [1], output: 0 });
    expect(cell.interpolationDefinitions[0]!.nameField.type).toBe("function_name");
    // Three blank labels are made because the first column has three rows; the record itself holds
    // none.
    expect(cell.serialize()).toMatchObject({
      showDescriptions: false,
      descriptionsHeader: "Row Labels",
      descriptions: ["", "", ""],
      interpolationDefinitions: [{ nameLatex: "f", type: "interpolation", numInputs: 1, inputs: [1], output: 0, order: 1 }],
    });
    expect(cell.columnIsOutput).toEqual([false, false, false]);
    expect(cell.parameterFields.map((f) => f.type)).toEqual(["data_table_expression", "data_table_expression", "data_table_expression"]);
    // The combined fields start empty whatever the record holds; parseColumn writes their text.
    expect(cell.combinedFields.map((f) => [f.type, f.latex])).toEqual([["data_table_assign", ""], ["data_table_assign", ""], ["data_table_assign", ""]]);
  });

  it("writes back what it read, and its new ids avoid the stored ones", () => {
    // The ids are out of order and have a gap on purpose, so that taking an id for a position
    // would show up.
    const record = {
      ...new DataTableCell().serialize(),
      columnIds: [4, 0],
      columnFormatOptions: [null, { notation: "fixed" as const, precision: 2, lowerExp: -3, upperExp: 5 }],
      showDescriptions: true,
      descriptionsHeader: "Case",
      descriptions: ["a", "b"],
    };
    const cell = new DataTableCell(record);
    // Full equality also covers the counters, which match because the record was written from this
    // same page state.
    expect(cell.serialize()).toEqual(record);
    cell.addColumn();
    cell.addColumn();
    // With 4 and 0 in use, the search starts at 0, skips it and hands out 1 and then 2.
    expect(cell.columnIds).toEqual([4, 0, 1, 2]);
    // Id 2 belongs to the fourth column, so the map gives position 3.
    expect(cell.columnIdLocationMap.get(2)).toBe(3);
  });

  it.each([
    ["parameterLatexs", "x"],
    ["parameterUnitLatexs", [1]],
    ["columnData", [[1, 2]]],
    ["columnFormatOptions", [3]],
    ["interpolationDefinitions", [{ nameLatex: "f", type: "spline", numInputs: 1, inputs: [0], output: 1, order: 1 }]],
    ["interpolationDefinitions", [{ nameLatex: "f", type: "interpolation", numInputs: 1, inputs: ["0"], output: 1, order: 1 }]],
    ["descriptions", 5],
    ["showDescriptions", "yes"],
    ["id", "4"],
  ])("names the cell and the key of a %s of the wrong type", (key, value) => {
    // The computed key comes last and so replaces the good value, even for id, where the text "4"
    // takes the place of the number 4.
    const record = { ...new DataTableCell().serialize(), id: 4, [key]: value };
    // toThrow with a string looks for it within the message, so the error may say more after the
    // key.
    expect(() => new DataTableCell(record as never)).toThrow(`data table cell ${String(record.id)} cannot be read: ${key}`);
  });

  it("brings a column's stored number format within the format bounds", () => {
    const record = { ...new DataTableCell().serialize(), columnFormatOptions: [{ notation: "fixed", precision: 1e9, lowerExp: -3, upperExp: 5 }, null] };
    // A precision of 1e9 is cut to 64 and the other values stay; the format is corrected, not
    // refused.
    expect(new DataTableCell(record as never).columnFormatOptions).toEqual([{ notation: "fixed", precision: 64, lowerExp: -3, upperExp: 5 }, null]);
  });
});

describe("parsing a column", () => {
  it.each([
    ["units: one factor for the vector", "\\left[m\\right]", ["1", "2", "", "4"],
      "x = \\begin{bmatrix} 1 \\\\ 2 \\end{bmatrix} \\cdot 1 \\left[m\\right]"],
    ["temperature: each entry carries the unit", "\\left[degC\\right]", ["20", "30"],
      "x = \\begin{bmatrix} 20 \\left[degC\\right] \\\\ 30 \\left[degC\\right] \\end{bmatrix}"],
    ["no units", "", ["1.5", " -2 ", ".5", "x", "3"], "x = \\begin{bmatrix} 1.5 \\\\  -2  \\\\ .5 \\end{bmatrix}"],
    ["temperature difference units keep one factor", "\\left[K\\cdot m\\right]", ["1"],
      "x = \\begin{bmatrix} 1 \\end{bmatrix} \\cdot 1 \\left[K\\cdot m\\right]"],
  ])("%s", async (_name, units, entries, latex) => {
    const cell = await tableOf([["x", units, entries]]);
    // The argument is a column id, which here equals the position.
    await cell.parseColumn(0);
    // In the first row the blank third entry ends the vector, so the 4 after it is left out. In
    // the third row "x" does the same, and " -2 " keeps its own spaces, hence the double ones in
    // the expected text.
    expect(cell.combinedFields[0]!.latex).toBe(latex);
    expect(cell.columnStatements[0]).toMatchObject({ type: "assignment", name: "x_as_variable" });
    expect(cell.columnErrors[0]).toBe("");
  });

  it.each([
    ["a blank first entry", "", ["", "1"]],
    ["a text first entry", "", ["a", "1"]],
    ["a unit field in error", "m", ["1"]],
  ])("gives no statement and no error for %s", async (_name, units, entries) => {
    const cell = await tableOf([["x", units, entries]]);
    // A leftover statement is planted first; without it, the null below could just be the value
    // the cell started with.
    cell.columnStatements[0] = { type: "error" };
    await cell.parseColumn(0);
    expect(cell.columnStatements[0]).toBeNull();
    expect(cell.columnErrors[0]).toBe("");
    // The parser must not be asked for a vector that has no entries or whose unit could not be
    // read.
    expect(parser.requests.some((request) => request.type === "data_table_assign")).toBe(false);
  });

  it.each(["0x10", "2e-3"])("reports %s, a number but not a number of the math language", async (entry) => {
    const cell = await tableOf([["x", "", [entry, "2"]]]);
    await cell.parseColumn(0);
    // JavaScript's Number accepts both spellings, so the entry passes the leading-number test and
    // reaches the parser, which refuses it.
    expect(cell.columnStatements[0]).toBeNull();
    expect(cell.columnErrors[0]).toBe(COLUMN_DATA_ERROR);
  });

  it("finds its column again by id after a column before it is deleted, and drops a deleted column's parse", async () => {
    const cell = await tableOf([["a", "", ["1"]], ["b", "", ["2"]], ["c", "", ["3"]]]);
    // With answers held back, both parses stop at their await while the columns are deleted
    // beneath them.
    parser.hold = true;
    const moved = cell.parseColumn(1);
    const gone = cell.parseColumn(2);
    cell.deleteColumn(0);
    // Position 1 now holds c, since a is already gone.
    cell.deleteColumn(1);
    parser.release();
    await Promise.all([moved, gone]);
    // The parse of b started at position 1 and must store its result at position 0. The parse of c
    // finds no position for its id and stores nothing.
    expect(cell.columnStatements).toEqual([expect.objectContaining({ name: "b_as_variable" })]);
  });

  it("parses an output column never; it only repairs the definitions using it", async () => {
    const cell = await tableOf([["x", "", ["1"]], ["y", "", ["2"]], ["z", "", ["3"]]]);
    cell.addInterpolationDefinition("interpolation", 0, 1);
    // Column 1 becomes an output while the definition still uses it, so the parse has to move the
    // definition's output to column 2.
    cell.columnIsOutput[1] = true;
    await cell.parseColumn(cell.columnIds[1]!);
    expect(cell.interpolationDefinitions[0]).toMatchObject({ inputs: [0], output: 2 });
    expect(parser.requests.some((request) => request.type === "data_table_assign")).toBe(false);
  });
});

describe("the column parse debounce", () => {
  it("parses a column once, 300 ms after the last of three edits; every caller resumes after it", async () => {
    vi.useFakeTimers();
    const cell = await tableOf([["x", "", ["1"]], ["y", "", ["2"]]]);
    const assigns = (): number => parser.requests.filter((request) => request.type === "data_table_assign").length;
    const resumed: number[] = [];
    // The calls fall at 0, 200 and 400 ms, and each restarts the 300 ms wait, so the timer is now
    // due at 700 ms while the clock stands at 600.
    const calls = [0, 1, 2].map((n) => {
      const call = cell.debounceParseColumn(0).then(() => resumed.push(n));
      vi.advanceTimersByTime(200);
      return call;
    });
    expect(cell.parsePending).toBe(true);
    expect(assigns()).toBe(0);
    // Column 1 has a timer of its own, due at 900 ms, which neither delays nor joins the parse of
    // column 0.
    const other = cell.debounceParseColumn(1);
    await vi.advanceTimersByTimeAsync(100);
    await Promise.all(calls);
    expect(resumed).toEqual([0, 1, 2]);
    expect(assigns()).toBe(1);
    // Column 0 is done, but the timer of column 1 still runs, so the cell as a whole stays
    // pending.
    expect(cell.parsePending).toBe(true);
    await vi.advanceTimersByTimeAsync(200);
    await other;
    expect(assigns()).toBe(2);
    expect(cell.parsePending).toBe(false);
    expect(cell.columnStatements.map((statement) => statement?.type)).toEqual(["assignment", "assignment"]);
  });

  it("stays pending while a started parse waits for the parser", async () => {
    vi.useFakeTimers();
    const cell = await tableOf([["x", "", ["1"]]]);
    parser.hold = true;
    const call = cell.debounceParseColumn(0, 10);
    await vi.advanceTimersByTimeAsync(10);
    // The timer's entry is gone as soon as it fires, so an empty map alone does not mean the work
    // is finished.
    expect(cell.columnParserTimeouts.size).toBe(0);
    expect(cell.parsePending).toBe(true);
    parser.release();
    await call;
    expect(cell.parsePending).toBe(false);
  });
});

describe("rows and columns", () => {
  it("keeps every per-column list and the id map in step through edits", () => {
    const cell = new DataTableCell();
    cell.addRow();
    cell.addColumn();
    // A value in the last row of the new column shows below whether the deletions removed the
    // right row and column.
    cell.columnData[2]![2] = "7";
    cell.deleteColumn(0);
    cell.deleteRow(0);
    const lists = [
      cell.parameterFields, cell.parameterUnitFields, cell.combinedFields, cell.columnData, cell.columnIds,
      cell.columnFormatOptions, cell.columnStatements, cell.columnIdentifiers, cell.columnErrors,
      cell.columnOutputUnits, cell.columnIsOutput,
    ];
    expect(lists.map((list) => list.length)).toEqual(new Array(lists.length).fill(2));
    expect(cell.parameterFields.map((field) => field.latex)).toEqual(["Col2", "Col3"]);
    // Ids 1 and 2 outlive the deletion of column 0, while their positions move down to 0 and 1.
    expect([...cell.columnIdLocationMap]).toEqual([[1, 0], [2, 1]]);
    expect(cell.columnData).toEqual([["", ""], ["", "7"]]);
    expect(cell.descriptions).toEqual(["", ""]);
  });

  it("tells its observers of edits until they unsubscribe", async () => {
    const cell = await tableOf([["x", "", ["1"]], ["y", "", ["2"]]]);
    const seen: number[] = [];
    const stop = cell.subscribe((changed) => seen.push(changed.rowCount));
    cell.addRow();
    await cell.parseColumn(0);
    cell.setInterpolationFunctions();
    stop();
    cell.deleteRow(0);
    // The first 1 comes from subscribing itself. The three 2s are the added row, the column parse
    // and the interpolation update; the row deleted after stop adds nothing.
    expect(seen).toEqual([1, 2, 2, 2]);
  });

  it("pads columns and row labels to the longest, labels counting only when shown", () => {
    const cell = new DataTableCell();
    cell.columnData[0]!.push("3");
    // The labels are now five long and the columns three and two. While labels are hidden, the
    // table's length is 3.
    cell.descriptions.push("", "", "");
    expect(cell.padColumns()).toBe(true);
    expect(cell.columnData.map((column) => column.length)).toEqual([3, 3]);
    expect(cell.descriptions).toHaveLength(5);
    expect(cell.padColumns()).toBe(false);
    cell.showDescriptions = true;
    // Showing the labels raises the length to 5, so columns that needed nothing a moment ago are
    // padded again.
    expect(cell.padColumns()).toBe(true);
    expect(cell.columnData.map((column) => column.length)).toEqual([5, 5]);
  });

  it("deletes blank rows from the end only, up to a row with a shown label", () => {
    const cell = new DataTableCell();
    for (let i = 0; i < 4; i++) cell.addRow();
    // Replaces the first three of six entries, so the column keeps its length and rows 3 to 5 stay
    // blank.
    cell.columnData[0]!.splice(0, 3, "1", "2", "3");
    cell.showDescriptions = true;
    cell.descriptions[4] = "kept";
    cell.deleteEmptyRows();
    // Row 5 goes, and the label in row 4 stops the search although the cells of rows 3 and 4 are
    // blank.
    expect(cell.rowCount).toBe(5);
    expect(cell.descriptions).toEqual(["", "", "", "", "kept"]);
    cell.showDescriptions = false;
    cell.deleteEmptyRows();
    // With labels hidden, "kept" no longer protects row 4, so rows 4 and 3 both go.
    expect(cell.columnData[0]).toEqual(["1", "2", "3"]);
    cell.columnData = [[" ", ""], ["", ""]];
    cell.descriptions = ["", ""];
    cell.deleteEmptyRows();
    // White space counts as blank, yet row 0 survives with its space untouched.
    expect(cell.columnData).toEqual([[" "], [""]]);
  });

  it("empties output columns only", () => {
    const cell = new DataTableCell();
    cell.columnData = [["1", "2"], ["3", "4"]];
    cell.columnIsOutput[1] = true;
    cell.clearOutputColumns();
    expect(cell.columnData).toEqual([["1", "2"], ["", ""]]);
  });

  it("writes an output column's shown units in place of its unit field for a selector table", () => {
    const cell = new DataTableCell();
    cell.parameterUnitFields[1]!.latex = "\\left[m\\right]";
    cell.columnIsOutput[1] = true;
    cell.columnOutputUnits[1] = "\\left[mm\\right]";
    // The flag swaps in the shown units of output columns; without it, as on the next line, the
    // unit field's own text is written.
    expect(cell.serialize(true).parameterUnitLatexs).toEqual(["", "\\left[mm\\right]"]);
    expect(cell.serialize().parameterUnitLatexs).toEqual(["", "\\left[m\\right]"]);
  });
});

describe("what the sheet takes from a data table", () => {
  it("sends an input column's vector as a further assignment and one blank statement for the cell", async () => {
    const sheet = createSheetState();
    const cell = await tableOf([["x", "\\left[m\\right]", ["1", "2"]], ["y", "", ["3"]]]);
    sheet.cells.push(cell);
    expect(cellHasParseError(cell)).toBe(false);
    await cell.parseColumn(0);
    const statements = getSheetStatements(sheet).statements;
    // Column y has not been parsed, so its statement is null and adds nothing; the one assignment
    // is the vector of x.
    expect(statements.map((statement) => statement.type)).toEqual(["blank", "assignment"]);
    expect(statements[1]).toMatchObject({ name: "x_as_variable" });
    // Without the brackets the text is not a unit, and a faulty unit field counts as a parse error
    // of the cell.
    cell.parameterUnitFields[1]!.latex = "m";
    await parseFields(cell);
    expect(cellHasParseError(cell)).toBe(true);
  });

  it("reports a parse as pending until the view has parsed its header and unit fields", async () => {
    const cell = new DataTableCell();
    // New header and unit fields count as pending before their first parse, so a fresh table does
    // too.
    expect(cell.parsePending).toBe(true);
    await parseFields(cell);
    expect(cell.parsePending).toBe(false);
  });
});
