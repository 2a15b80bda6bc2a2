/*
 * Checks the selector table's model without a view: building it from defaults or a record, editing
 * rows and columns, turning the selected row into assignments, and writing it back as a record or
 * Markdown. Fields are parsed by the real parser behind a fake that also logs requests and can
 * hold back answers, which lets tests check what was asked and in which order. Edits do not by
 * themselves bring the statements up to date here, so tests call parseTableStatements after
 * changing a value or the selection. Conversion from a data table and back goes through a sheet of
 * the app state.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { AppState } from "../../sheet/appState.js";
import { BaseCell, type CellRecord } from "../../sheet/baseCell.js";
import { registerCellKind } from "../../sheet/cellRegistry.js";
import { cellHasParseError } from "../../sheet/parseErrors.js";
import { getSheetStatements } from "../../sheet/sheetStatements.js";
import { convertToSelectorTable, restoreDataTable } from "../../sheet/sheetModel.js";
import { answerWithRealParser, FakePageStore, FakeParser } from "../../sheet/testFakes.js";
import "../kinds.js";
import { isBlankLatex, NO_COLUMNS_MESSAGE, TableCell, type DataTableSource, type TableCellRecord } from "./tableCell.js";
import { tableMarkdown } from "./tableMarkdown.js";

let parser: FakeParser;
let appState: AppState;

beforeEach(() => {
  parser = new FakeParser();
  answerWithRealParser(parser);
  appState = new AppState({ parser, pageStore: new FakePageStore() });
});

/** Parses every shown field as the view does when it first shows the cell, then the statements. */
async function parsed(cell: TableCell): Promise<TableCell> {
  const shown = [...cell.parameterFields, ...cell.rhsFields.flat()];
  // Names and values can be parsed together. Units follow one at a time because parsing a unit
  // also sets the field type of its column's values, and the statements come last because they
  // depend on the state of all these fields.
  await Promise.all(shown.map((field) => field.parseLatex(field.latex)));
  for (const [column, field] of cell.parameterUnitFields.entries()) await cell.parseUnitField(field.latex, column);
  await cell.parseTableStatements();
  return cell;
}

/**
 * The base record has two rows and two columns with the second row selected. Overrides are typed
 * as unknown so that a test can also put in values of the wrong type.
 */
function tableRecord(fields: Partial<Record<keyof TableCellRecord, unknown>> = {}): CellRecord {
  return {
    type: "table",
    id: 9,
    rowLabels: ["Steel", "Aluminium"],
    nextRowLabelId: 3,
    parameterLatexs: ["E", "m"],
    nextParameterId: 3,
    parameterUnitLatexs: ["[GPa]", "[kg]"],
    rhsLatexs: [["200", "7850"], ["70", "2700"]],
    selectedRow: 1,
    hideUnselected: true,
    rowJsons: [],
    ...fields,
  } as CellRecord;
}

/** The variables the statements assign, by the names the user typed. */
const assigned = (cell: TableCell): string[] =>
  cell.tableStatements.map((statement) => (statement as { name: string }).name.replace(/_as_variable$/, ""));
const labels = (cell: TableCell): string[] => cell.rowLabels.map((row) => row.label);
const latexs = (cell: TableCell): string[][] => cell.rhsFields.map((row) => row.map((field) => field.latex));
const types = (cell: TableCell): string[][] => cell.rhsFields.map((row) => row.map((field) => field.type));

// Blank means empty, or made up only of ordinary spaces and \: spacing. Other spacing commands
// count as content, and so does a zero, which must not be dropped as if no value had been entered.
describe("the blank rule", () => {
  it.each([
    ["", true],
    ["  ", true],
    ["\\:", true],
    [" \\: \\:", true],
    ["\\,", false],
    ["\\;", false],
    ["0", false],
  ])("%j blank: %s", (latex, blank) => {
    expect(isBlankLatex(latex)).toBe(blank);
  });
});

describe("the selector table", () => {
  it("starts with two options and two variables, blank units and values, and no statements", async () => {
    const cell = await parsed(new TableCell());
    expect(labels(cell)).toEqual(["Option 1", "Option 2"]);
    expect(cell.parameterFields.map((field) => field.latex)).toEqual(["Var1", "Var2"]);
    expect(cell.parameterUnitFields.map((field) => field.latex)).toEqual(["", ""]);
    expect(latexs(cell)).toEqual([["", ""], ["", ""]]);
    expect(types(cell)).toEqual([["expression", "expression"], ["expression", "expression"]]);
    // Both counters start at 3 because the default labels and names already use 1 and 2.
    expect([cell.nextRowLabelId, cell.nextParameterId, cell.selectedRow, cell.hideUnselected]).toEqual([3, 3, 0, false]);
    expect(cell.tableStatements).toEqual([]);
    expect(cellHasParseError(cell)).toBe(false);
    expect(cell.serialize().rowJsons).toEqual([]);
  });

  it("makes a column's values number fields while it has units, also in rows added later", async () => {
    const cell = await parsed(new TableCell());
    await cell.parseUnitField("[m]", 0);
    // Only column 0 changes type, in both rows. Column 1 has no unit and goes on accepting
    // expressions.
    expect(types(cell)).toEqual([["number", "expression"], ["number", "expression"]]);
    cell.addRow();
    expect(types(cell)[2]).toEqual(["number", "expression"]);
    // A unit of only \: is blank by the same rule as a value, so the column goes back to
    // expressions, including the row added while it had a unit.
    await cell.parseUnitField("\\:", 0);
    expect(types(cell)).toEqual([["expression", "expression"], ["expression", "expression"], ["expression", "expression"]]);
    cell.addRow();
    expect(types(cell)[3]).toEqual(["expression", "expression"]);
    // a number field refuses an expression
    await cell.parseUnitField("[m]", 0);
    // The text x+1 would be valid in an expression field. The error comes from the column's unit
    // having made this a number field.
    await cell.rhsFields[0]![0]!.parseLatex("x+1");
    expect(cellHasParseError(cell)).toBe(true);
  });

  // The returned flag says whether the selection changed, by index or by row. With row 1 selected,
  // deleting row 0 shifts that row to index 0 and gives true, while deleting row 2 leaves it alone
  // and gives false. With row 0 selected and deleted, the index stays 0 but now means another row,
  // so the flag is still true.
  it.each([
    // selected, deleted -> moved, selected
    [1, 2, false, 1],
    [1, 0, true, 0],
    [1, 1, true, 0],
    [0, 0, true, 0],
  ])("deleting row %i of three with row %i selected", (selected, deleted, moved, after) => {
    const cell = new TableCell(tableRecord({ rowLabels: ["a", "b", "c"], rhsLatexs: [["1", "1"], ["2", "2"], ["3", "3"]], selectedRow: selected, rowJsons: [{ ops: [{ insert: "a\n" }] }, { ops: [{ insert: "b\n" }] }, { ops: [{ insert: "c\n" }] }] }));
    expect(cell.deleteRow(deleted)).toBe(moved);
    expect(cell.selectedRow).toBe(after);
    const kept = ["a", "b", "c"].filter((_, row) => row !== deleted);
    expect(labels(cell)).toEqual(kept);
    // Documentation is held in a list of its own, so it has to lose the same row as the labels and
    // values. Otherwise the remaining rows would show each other's text.
    expect(cell.rowDeltas.map((delta) => delta.ops[0]?.insert)).toEqual(kept.map((label) => `${label}\n`));
    expect(latexs(cell).map((row) => row[0])).toEqual(["1", "2", "3"].filter((_, row) => row !== deleted));
  });

  // The counters do not go back on deletion. After Option 2 is removed the next label is Option 3,
  // and Var2 is likewise followed by Var3, so a new name cannot collide with one given out
  // earlier.
  it("keeps counting labels and names after deletions", () => {
    const cell = new TableCell();
    cell.deleteRow(1);
    cell.deleteColumn(1);
    // The last remaining row cannot be deleted. The call returns false and Option 1 is still there
    // in the labels below.
    expect(cell.deleteRow(0)).toBe(false);
    cell.addRow();
    cell.addColumn();
    expect(labels(cell)).toEqual(["Option 1", "Option 3"]);
    expect(cell.parameterFields.map((field) => field.latex)).toEqual(["Var1", "Var3"]);
    expect(latexs(cell)).toEqual([["", ""], ["", ""]]);
    // Names, units and combined fields are parallel lists with one entry per column, so adding or
    // deleting a column has to change all of them.
    expect([cell.combinedFields.length, cell.parameterUnitFields.length]).toEqual([2, 2]);
    expect(new Set(cell.rowLabels.map((row) => row.id)).size).toBe(2);
  });

  it("assigns the selected row's non-blank values with their units, and nothing while any row has an error", async () => {
    // Row 1 is selected and its second value is blank, so only E is assigned. Its name, value and
    // unit are joined into one text, E=70[GPa], and no request is made for m.
    const cell = await parsed(new TableCell(tableRecord({ rhsLatexs: [["200", "7850"], ["70", "\\:"]] })));
    expect(assigned(cell)).toEqual(["E"]);
    const combined = parser.requests.filter((request) => request.type === "math").map((request) => request.latex);
    expect(combined).toEqual(["E=70[GPa]"]);
    // The cell has statements by now but is not yet in the sheet, so the sheet yields none. They
    // appear once the cell is placed in it.
    expect(getSheetStatements(appState.sheet).statements).toEqual([]);
    appState.sheet.cells = [cell];
    expect(getSheetStatements(appState.sheet).statements).toContainEqual(expect.objectContaining({ type: "assignment", name: "E_as_variable" }));

    cell.selectedRow = 0;
    await cell.parseTableStatements();
    expect(assigned(cell)).toEqual(["E", "m"]);
    // an error in the row that is not selected
    await cell.rhsFields[1]![0]!.parseLatex("7*");
    await cell.parseTableStatements();
    expect(cell.tableStatements).toEqual([]);
    expect(cellHasParseError(cell)).toBe(true);
  });

  it("leaves out an assignment the parser refuses, showing why on the column's name", async () => {
    const cell = await parsed(new TableCell(tableRecord({ parameterLatexs: ["\\pi", "y"], parameterUnitLatexs: ["", ""], rhsLatexs: [["3", "4"], ["3", "5"]] })));
    // The name \pi parses without error on its own. It is refused only as the target of an
    // assignment, so the message belongs to the combined field of column 0, while column 1 is
    // still assigned.
    expect(cell.parameterFields[0]!.parsingError).toBe(false);
    expect(assigned(cell)).toEqual(["y"]);
    expect(cell.combinedError(0)).toBe("Attempt to reassign reserved variable name pi");
    expect(cell.combinedError(1)).toBe("");
    expect(cellHasParseError(cell)).toBe(true);
    await cell.parameterFields[0]!.parseLatex("p");
    await cell.parseTableStatements();
    expect(assigned(cell)).toEqual(["p", "y"]);
    expect(cellHasParseError(cell)).toBe(false);
    // a refusal does not outlive the value that caused it
    await cell.parameterFields[0]!.parseLatex("\\pi");
    await cell.parseTableStatements();
    // Row 1 is the selected row. Once its first value is blank there is no assignment to \pi left
    // to refuse, so the earlier message must go and the cell counts as free of errors.
    await cell.rhsFields[1]![0]!.parseLatex("");
    await cell.parseTableStatements();
    expect([assigned(cell), cellHasParseError(cell)]).toEqual([["y"], false]);
  });

  // The first rebuild starts with row 1 selected and the second with row 0, while answers are held
  // back. The later one must win even though the earlier one gets its answer too.
  it("keeps only the latest rebuild when answers overlap", async () => {
    const cell = await parsed(new TableCell(tableRecord()));
    parser.hold = true;
    const stale = cell.parseTableStatements();
    cell.selectedRow = 0;
    const latest = cell.parseTableStatements();
    parser.release();
    await stale;
    // A rebuild asks for its second column only after the first is answered, so a further release
    // is needed for the request made in between.
    parser.release();
    await latest;
    parser.hold = false;
    expect(assigned(cell)).toEqual(["E", "m"]);
    const requests = parser.requests.filter((request) => request.type === "math").map((request) => request.latex);
    // The outdated rebuild stops after its first answer: E=70[GPa] was asked, but m=2700[kg] never
    // follows. The other two requests belong to the rebuild for row 0.
    expect(requests.slice(-3)).toEqual(["E=70[GPa]", "E=200[GPa]", "m=7850[kg]"]);
  });
});

describe("selector table records", () => {
  it("reads back what it writes, keys in order, documentation included", () => {
    const written = new TableCell(tableRecord({ rowJsons: [{ ops: [{ insert: "hot\n" }] }, { ops: [] }] })).serialize();
    // Key order is compared as well as content, so moving a key in serialize fails this test.
    expect(Object.keys(written)).toEqual([
      "type", "id", "rowLabels", "nextRowLabelId", "parameterLatexs", "nextParameterId",
      "parameterUnitLatexs", "rhsLatexs", "selectedRow", "hideUnselected", "rowJsons",
    ]);
    expect(new TableCell(written).serialize()).toEqual(written);
    expect(written).toMatchObject({ selectedRow: 1, hideUnselected: true, rowJsons: [{ ops: [{ insert: "hot\n" }] }, { ops: [] }] });
  });

  it("pads short lists with blank fields and empty labels instead of cutting", () => {
    // The size comes from the longest list in each direction. The values have two rows and up to
    // three columns, so the single label gains an empty one, the names and units grow to three,
    // and the short row ["4"] is filled with two blanks.
    const cell = new TableCell(
      tableRecord({ rowLabels: ["one"], parameterLatexs: ["a"], parameterUnitLatexs: [], rhsLatexs: [["1", "2", "3"], ["4"]], rowJsons: [{ ops: [] }] }),
    );
    expect(labels(cell)).toEqual(["one", ""]);
    expect(cell.parameterFields.map((field) => field.latex)).toEqual(["a", "", ""]);
    expect(cell.parameterUnitFields.map((field) => field.latex)).toEqual(["", "", ""]);
    expect(latexs(cell)).toEqual([["1", "2", "3"], ["4", "", ""]]);
    expect(cell.rowDeltas).toEqual([{ ops: [] }, { ops: [] }]);
    expect(cell.combinedFields).toHaveLength(3);
  });

  // The record has two rows, so valid selections are 0 and 1. The value 2 is the first one past
  // the end.
  it.each([[-1], [2], [7]])("selects the first row for a saved selectedRow %i outside the rows", (selectedRow) => {
    expect(new TableCell(tableRecord({ selectedRow })).selectedRow).toBe(0);
  });

  // A wrong type is an error that names the cell and the key, unlike a short list or a selection
  // out of range, which are repaired. Nested entries are checked too: one value row that is a
  // plain string is enough to refuse the record.
  it.each([
    ["rowLabels", "Steel"],
    ["rhsLatexs", [["1"], "2"]],
    ["selectedRow", "1"],
    ["hideUnselected", 1],
    ["nextRowLabelId", 2.5],
    ["rowJsons", [{ insert: "x" }]],
  ])("refuses a record whose %s has the wrong type", (key, value) => {
    expect(() => new TableCell(tableRecord({ [key]: value }))).toThrow(`table cell 9 cannot be read: ${key}`);
  });
});

describe("conversion from a data table", () => {
  // A data table stores its values by column, whereas a selector table stores them by row. The
  // default has two columns of three values, which makes a missed transposition show up as the
  // wrong shape.
  const dataTable = (fields: Partial<DataTableSource> = {}): DataTableSource => ({
    type: "dataTable",
    id: 5,
    parameterLatexs: ["x=", "y"],
    nextParameterId: 4,
    parameterUnitLatexs: ["[mm]", ""],
    columnData: [["1", "2", "3"], ["4", "5", "6"]],
    descriptions: ["low", "mid", "high"],
    ...fields,
  });

  // Keeps the very record it was given, so a test can check by identity that undo brings back the
  // same object and not a copy.
  class DataTableStandIn extends BaseCell {
    constructor(readonly record: CellRecord) {
      super("dataTable", record.id);
    }
    serialize(): CellRecord {
      return this.record;
    }
  }

  beforeEach(() => {
    // Registering the kind lets the sheet build this class again from a dataTable record when a
    // conversion is undone.
    registerCellKind({ type: "dataTable", cellClass: DataTableStandIn, fromRecord: (record) => new DataTableStandIn(record) });
  });

  it("takes the descriptions as labels, the names before '=' and the transposed columns, and comes back on undo", async () => {
    const { sheet } = appState;
    const source = dataTable();
    // The cell to convert stands at index 1 behind another one, so replacing the wrong position
    // would be noticed.
    sheet.cells = [new DataTableStandIn({ type: "math", id: 1 }), new DataTableStandIn(source)];
    convertToSelectorTable(sheet, 1, source);
    const cell = sheet.cells[1] as TableCell;
    expect(cell).toBeInstanceOf(TableCell);
    expect(labels(cell)).toEqual(["low", "mid", "high"]);
    // The cell keeps its id. The next label number is 4 because three rows are taken over, and the
    // next name number is the data table's own 4.
    expect([cell.id, cell.nextRowLabelId, cell.nextParameterId, cell.selectedRow]).toEqual([5, 4, 4, 0]);
    expect(cell.parameterFields.map((field) => field.latex)).toEqual(["x", "y"]);
    expect(cell.parameterUnitFields.map((field) => field.latex)).toEqual(["[mm]", ""]);
    expect(latexs(cell)).toEqual([["1", "4"], ["2", "5"], ["3", "6"]]);
    expect([cell.constructedFromDataTable, cell.sourceDataTableCell]).toEqual([true, source]);
    await parsed(cell);
    expect(assigned(cell)).toEqual(["x", "y"]);

    const saved = cell.serialize();
    expect(saved).toMatchObject({ type: "table", id: 5, rowJsons: [] });
    // The source table is kept only on the live cell and is not part of the record, so a cell read
    // back from its saved form no longer counts as converted.
    expect(new TableCell(saved).constructedFromDataTable).toBe(false);

    restoreDataTable(sheet, 1, cell.sourceDataTableCell!);
    expect(sheet.cells[1]).toBeInstanceOf(DataTableStandIn);
    expect((sheet.cells[1] as DataTableStandIn).record).toBe(source);
    expect(sheet.cells).toHaveLength(2);
  });

  it("pads uneven columns and missing descriptions rather than dropping values", () => {
    // The longer column decides the number of rows, here two. The first column gets a blank in row
    // 1, both labels are empty for want of descriptions, and label counting goes on at 3.
    const cell = new TableCell(dataTable({ columnData: [["1"], ["4", "5"]], descriptions: undefined }));
    expect(labels(cell)).toEqual(["", ""]);
    expect(cell.nextRowLabelId).toBe(3);
    expect(latexs(cell)).toEqual([["1", "4"], ["", "5"]]);
  });

  it("refuses a data table without columns, which stays", () => {
    const { sheet } = appState;
    const source = dataTable({ parameterLatexs: [], parameterUnitLatexs: [], columnData: [] });
    const original = new DataTableStandIn(source);
    sheet.cells = [original];
    // The refusal has to come before the sheet is touched, so the cell already in place is still
    // the same object afterwards.
    expect(() => convertToSelectorTable(sheet, 0, source)).toThrow(NO_COLUMNS_MESSAGE);
    expect(sheet.cells).toEqual([original]);
  });

  // Each case breaks one limit by the smallest step its shape allows. The entries case has 101
  // rows of 100 columns, which is 10,100 entries, while rows and columns each stay within their
  // own limits.
  it.each([
    ["rows", 501, 1, "A data table of more than 500 rows cannot become a selector table"],
    ["columns", 1, 101, "A data table of more than 100 columns cannot become a selector table"],
    ["entries", 101, 100, "A data table of more than 10,000 entries cannot become a selector table"],
  ])("refuses a data table of too many %s, which could not be opened again as a selector table", (_, rows, columns, message) => {
    const { sheet } = appState;
    const source = dataTable({
      parameterLatexs: Array.from({ length: columns }, () => "x"), parameterUnitLatexs: Array.from({ length: columns }, () => ""),
      columnData: Array.from({ length: columns }, () => Array.from({ length: rows }, () => "1")),
    });
    const original = new DataTableStandIn(source);
    sheet.cells = [original];
    expect(() => convertToSelectorTable(sheet, 0, source)).toThrow(message);
    expect(sheet.cells).toEqual([original]);
    // Taking away one row, or one column where there is only one row, lands exactly on the limit:
    // 500 rows, 100 columns or 100 x 100 = 10,000 entries. This shows the limits are inclusive.
    // Removing a column must shorten names, units and values together.
    const smaller = rows > 1 ? { ...source, columnData: source.columnData.map((column) => column.slice(1)) }
      : { ...source, parameterLatexs: source.parameterLatexs.slice(1), parameterUnitLatexs: source.parameterUnitLatexs.slice(1), columnData: source.columnData.slice(1) };
    expect(() => convertToSelectorTable(sheet, 0, smaller)).not.toThrow();
  });
});

describe("selector table Markdown", () => {
  const cell = (fields: Partial<Record<keyof TableCellRecord, unknown>>): TableCell =>
    new TableCell(tableRecord({ rowLabels: ["Option 1"], selectedRow: 0, ...fields }));

  // A single value gives a plain equation after the label, and several give a cases block. Blank
  // values are left out, and with none remaining the output is empty, label included. Labels are
  // escaped as text, so a backslash or brace in one cannot act as a TeX command.
  it.each([
    ["one value, inline", { parameterLatexs: ["x"], parameterUnitLatexs: ["[m]"], rhsLatexs: [["3"]] }, false,
      "$\\text{Option 1} \\quad x = 3 [m]$ <!-- inline --> \n\n"],
    ["one value without units, centred", { parameterLatexs: ["x"], parameterUnitLatexs: [""], rhsLatexs: [["3"]] }, true,
      "$$ \\text{Option 1} \\quad x = 3 $$ \n\n"],
    ["several values as cases, blank ones left out", { parameterLatexs: ["a", "b", "\\text{c}"], parameterUnitLatexs: ["", "[s]", ""], rhsLatexs: [["1", "\\:", "\\text{p\\_q}"]] }, false,
      "$\\text{Option 1} \\quad  \\begin{cases} a & = \\quad 1  \\\\ \\text{c} & = \\quad \\text{p\\_{}q}  \\end{cases}$ <!-- inline --> \n\n"],
    ["only blank values", { rhsLatexs: [["", "\\:"]] }, false, ""],
    ["a label holding TeX, as text", { rowLabels: ["\\input{/etc/passwd} 50%"], parameterLatexs: ["x"], parameterUnitLatexs: [""], rhsLatexs: [["3"]] }, false,
      "$\\text{\\textbackslash{}input\\{/etc/passwd\\} 50\\%} \\quad x = 3$ <!-- inline --> \n\n"],
  ])("%s", (_, fields, centered, markdown) => {
    expect(tableMarkdown(cell(fields), centered)).toBe(markdown);
  });

  it("puts the selected row's documentation first, its line breaks doubled", () => {
    const documented = cell({
      rowLabels: ["A", "B"],
      selectedRow: 1,
      parameterLatexs: ["x"],
      parameterUnitLatexs: [""],
      rhsLatexs: [["1"], ["2"]],
      rowJsons: [{ ops: [{ insert: "first\n" }] }, { ops: [{ insert: "one\ntwo\n" }] }],
    });
    // the converter already parts paragraphs by a blank line
    expect(tableMarkdown(documented, false)).toBe("one\n\n\n\ntwo\n\n$\\text{B} \\quad x = 2$ <!-- inline --> \n\n");
    // The value is set without parsing, since the export reads the field's LaTeX directly. With no
    // value left the equation disappears, but the row's documentation is still written.
    documented.rhsFields[1]![0]!.latex = "";
    expect(tableMarkdown(documented, false)).toBe("one\n\n\n\ntwo\n\n");
  });
});
