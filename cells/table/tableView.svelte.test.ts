/*
 * Drives the selector table through the rendered sheet page, typing and clicking by element id,
 * and checks the drawn elements, the cell's own state and the statements sent to the fake engine.
 * The table sits at index 0, which is why the ids start their numbering with 0. Parsing is
 * asynchronous, so most expectations that depend on it poll with waitFor. The second group builds
 * a table from a data table's record and follows its two ways out, Accept and Undo.
 */
import { cleanup } from "@testing-library/svelte";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { BaseCell, type CellRecord } from "../../sheet/baseCell.js";
import { registerCellKind } from "../../sheet/cellRegistry.js";
import { registerRichTextFormats } from "../richText/formats.js";
import { errorMarks, hasFocus, pageWithCell, pressEnter, typeInto, type TestPage } from "../viewTestPage.js";
import { TableCell } from "./tableCell.js";

// jsdom computes no layout, so ranges get empty boxes for code that measures the text selection.
beforeAll(() => {
  Range.prototype.getBoundingClientRect = () => ({ left: 0, top: 0, width: 0, height: 0, right: 0, bottom: 0 }) as DOMRect;
  Range.prototype.getClientRects = () => [] as unknown as DOMRectList;
  registerRichTextFormats();
});

// Ids repeat from test to test, so a page left mounted would answer the next test's lookups.
afterEach(() => cleanup());

const id = (value: string): HTMLElement | null => document.getElementById(value);
const cellOf = (t: TestPage): TableCell => t.page.appState.sheet.cells[0] as TableCell;
/**
 * Ids of the rows actually in the document, which can be fewer than the cell's rows while
 * unselected ones are hidden.
 */
const drawnRows = (): string[] => [...document.querySelectorAll("#cell-0 [id^='row-label-0-']")].map((label) => label.id);
/**
 * Only buttons with an id count, in document order; the Accept button is left out.
 */
const buttons = (): string[] =>
  [...document.querySelectorAll("#cell-0 button[id]")].map((button) => button.id).filter((name) => !name.startsWith("accept"));
/**
 * Reads the latest request to the engine, and gives an empty list while none has been sent.
 */
const sentStatements = (t: TestPage): unknown[] => (t.engine.requests.at(-1)?.data.statements ?? []) as unknown[];
/**
 * Matches an assignment loosely: the parser's suffixed variable name and one implicit parameter
 * carrying the value and the unit. Other properties may differ.
 */
const assignmentOf = (name: string, value: string): unknown =>
  expect.objectContaining({
    type: "assignment",
    name: `${name}_as_variable`,
    implicitParams: [expect.objectContaining({ original_value: value, units: "m" })],
  });

/** The page showing `cell` in place of its new table, as a sheet read from a file. */
async function showing(t: TestPage, cell: TableCell): Promise<void> {
  const { appState } = t.page;
  appState.sheet.cells[0] = cell;
  appState.notify();
  await vi.waitFor(() => expect(cell.parsePending).toBe(false));
  await appState.waitForParse();
}

/**
 * A saved table of two rows and one column in metres. The given fields are spread last, so they
 * override the defaults.
 */
const metresRecord = (fields: Record<string, unknown>): CellRecord =>
  ({
    type: "table", id: 4, rowLabels: ["a", "b"], nextRowLabelId: 3, parameterLatexs: ["x"], nextParameterId: 2,
    parameterUnitLatexs: ["[m]"], rhsLatexs: [["1"], ["2"]], selectedRow: 0, hideUnselected: false, rowJsons: [], ...fields,
  }) as CellRecord;

/** A new table whose first column is x in metres with the values 1 and 2. */
async function metres(): Promise<TestPage> {
  const t = await pageWithCell("table");
  typeInto("parameter-name-0-0", "x");
  typeInto("parameter-units-0-0", "[m]");
  typeInto("grid-cell-0-0-0", "1");
  typeInto("grid-cell-0-1-0", "2");
  // One statement is enough: the second default column has no value and is skipped, and the
  // unselected row isn't assigned.
  await vi.waitFor(() => expect(cellOf(t).tableStatements).toHaveLength(1));
  return t;
}

describe("the selector table view", () => {
  it("starts with two options and two variables, every add and delete button, and the focus in the first value", async () => {
    const t = await pageWithCell("table");
    expect(drawnRows()).toEqual(["row-label-0-0", "row-label-0-1"]);
    expect([id("row-label-0-0")?.textContent, id("row-label-0-1")?.textContent]).toEqual(["Option 1", "Option 2"]);
    expect(buttons()).toEqual([
      "add-row-docs-0", "add-col-0", "hide-unselected-rows-0", "delete-row-0-0", "delete-row-0-1", "add-row-0", "delete-col-0-0", "delete-col-0-1",
    ]);
    expect(hasFocus("grid-cell-0-0-0")).toBe(true);
    await vi.waitFor(() => expect(cellOf(t).parsePending).toBe(false));
    expect(errorMarks(id("cell-0"))).toEqual([]);
    id("delete-row-0-1")!.click();
    await vi.waitFor(() => expect(drawnRows()).toEqual(["row-label-0-0"]));
    // With a single row left, both its delete button and the hide button go, since there is
    // nothing to delete or hide.
    expect(buttons()).toEqual(["add-row-docs-0", "add-col-0", "add-row-0", "delete-col-0-0", "delete-col-0-1"]);
    id("delete-col-0-1")!.click();
    // The sole remaining column loses its delete button in the same way.
    await vi.waitFor(() => expect(buttons()).toEqual(["add-row-docs-0", "add-col-0", "add-row-0"]));
  });

  it("sends the selected row's assignment with its units, and the other row's once its radio is chosen", async () => {
    const t = await metres();
    await vi.waitFor(() => expect(sentStatements(t)).toContainEqual(assignmentOf("x", "1")));
    const radio = id("row-radio-0-1") as HTMLInputElement;
    expect(radio.name).toBe("selected_row_0");
    radio.click();
    await vi.waitFor(() => expect(sentStatements(t)).toContainEqual(assignmentOf("x", "2")));
    expect(cellOf(t).selectedRow).toBe(1);
    // Entering the unit changed the type in both rows, not only in the selected one.
    expect(cellOf(t).rhsFields.map((row) => row[0]!.type)).toEqual(["number", "number"]);
  });

  it("hides the unselected rows with every add, delete and documentation button, and ignores Enter there", async () => {
    const t = await metres();
    id("hide-unselected-rows-0")!.click();
    await vi.waitFor(() => expect(drawnRows()).toEqual(["row-label-0-0"]));
    expect(buttons()).toEqual(["show-all-rows-0"]);
    // Enter in the last drawn row would otherwise add an option, so the count must stay at two.
    pressEnter("grid-cell-0-0-0");
    expect(cellOf(t).rowLabels).toHaveLength(2);
    expect(cellOf(t).serialize().hideUnselected).toBe(true);
    id("show-all-rows-0")!.click();
    await vi.waitFor(() => expect(drawnRows()).toHaveLength(2));
  });

  it("parses the rows it does not draw when it opens with unselected rows hidden", async () => {
    const t = await pageWithCell("table");
    // Row 0 is not drawn here, yet its value starts as an expression and must still be parsed as a
    // number. If only drawn fields were parsed, the cell would stay pending or keep the wrong
    // type.
    const saved = new TableCell(metresRecord({ hideUnselected: true, selectedRow: 1 }));
    await showing(t, saved);
    expect(drawnRows()).toEqual(["row-label-0-1"]);
    await vi.waitFor(() => expect(saved.tableStatements).toHaveLength(1));
    expect(saved.rhsFields.flat().map((field) => [field.type, field.parsingError])).toEqual([["number", false], ["number", false]]);
    expect(t.page.appState.noParsingErrors).toBe(true);
    await vi.waitFor(() => expect(sentStatements(t)).toContainEqual(assignmentOf("x", "2")));
  });

  it("goes on to the next row's label on Enter, and adds a row with its label selected after the last", async () => {
    const t = await pageWithCell("table");
    // Column 1 is the last of row 0, and row 1 exists, so Enter only moves the focus.
    pressEnter("grid-cell-0-0-1");
    expect(document.activeElement?.id).toBe("row-label-0-1");
    // Row 1 is the last one, so this Enter adds a third row. Its label is Option 3, as a new
    // table's counter starts at 3.
    pressEnter("row-label-0-1");
    await vi.waitFor(() => expect(document.activeElement?.id).toBe("row-label-0-2"));
    expect(window.getSelection()?.toString()).toBe("Option 3");
    expect(cellOf(t).rhsFields).toHaveLength(3);
    const label = id("row-label-0-2")!;
    label.textContent = "Heavy";
    label.dispatchEvent(new InputEvent("input"));
    expect(cellOf(t).serialize().rowLabels).toEqual(["Option 1", "Option 2", "Heavy"]);
    // Enter in a variable name must not add a row.
    pressEnter("parameter-name-0-0");
    expect(cellOf(t).rhsFields).toHaveLength(3);
  });

  it("marks the name of a column whose assignment the parser refuses and holds back the calculation", async () => {
    const t = await metres();
    // The name is fine as a field of its own; the refusal comes from the combined assignment, so
    // it tests combinedErrors and not fieldError.
    typeInto("parameter-name-0-0", "\\pi");
    await vi.waitFor(() => expect(errorMarks(id("cell-0"))).toEqual(["Attempt to reassign reserved variable name pi"]));
    expect(cellOf(t).tableStatements).toEqual([]);
    expect(t.page.appState.noParsingErrors).toBe(false);
  });

  it("shows the selected row's documentation, following the selection and row deletions", async () => {
    const t = await pageWithCell("table");
    id("add-row-docs-0")!.click();
    // The editor appears some time after the click, and the rest of the test keeps using this one
    // instance while the selection changes.
    const editor = await vi.waitFor(() => {
      expect(cellOf(t).richTextInstance).not.toBeNull();
      return cellOf(t).richTextInstance!;
    });
    // The "user" source makes Quill treat the insertion as typing.
    editor.insertText(0, "first row", "user");
    await vi.waitFor(() => expect(cellOf(t).rowDeltas[0]?.ops).toEqual([{ insert: "first row\n" }]));
    id("row-radio-0-1")!.click();
    // An empty Quill document still holds one newline, so this text means that row 1 has no
    // documentation yet.
    await vi.waitFor(() => expect(editor.getText()).toBe("\n"));
    editor.insertText(0, "second row", "user");
    await vi.waitFor(() => expect(cellOf(t).rowDeltas[1]?.ops).toEqual([{ insert: "second row\n" }]));
    id("row-radio-0-0")!.click();
    await vi.waitFor(() => expect(editor.getText()).toBe("first row\n"));
    // deleting the selected first row shows the new first row's
    id("delete-row-0-0")!.click();
    // The selected index is 0 before and after the deletion, so the editor has to reload even
    // though the number didn't change.
    await vi.waitFor(() => expect(editor.getText()).toBe("second row\n"));
    expect(cellOf(t).rowDeltas.map((delta) => delta.ops)).toEqual([[{ insert: "second row\n" }]]);
    id("del-row-docs-0")!.click();
    await vi.waitFor(() => expect(document.querySelector("#cell-0 .ql-container")).toBeNull());
    expect(cellOf(t).serialize().rowJsons).toEqual([]);
  });
});

describe("a selector table converted from a data table", () => {
  // A minimal data table that hands back the record it was given, so a test can check identity and
  // not just equal content.
  class DataTableStandIn extends BaseCell {
    parameterFields = [];
    parameterUnitFields = [];
    // what a calculation after the undo reads of a data table
    columnStatements = [];
    interpolationFunctions = [];
    constructor(readonly record: CellRecord) {
      super("dataTable", record.id);
    }
    serialize(): CellRecord {
      return this.record;
    }
  }
  // Covers the conversion's details: a name with a trailing equals sign, values stored by column,
  // and descriptions that turn into labels.
  const source = {
    type: "dataTable", id: 50, parameterLatexs: ["a", "b="], nextParameterId: 3, parameterUnitLatexs: ["", ""],
    columnData: [["1", "2"], ["3", "4"]], descriptions: ["first", "second"],
  } as CellRecord;

  it("takes the focus on Accept, which removes only the banner", async () => {
    const t = await pageWithCell("table");
    const cell = new TableCell(source);
    await showing(t, cell);
    expect(document.activeElement?.id).toBe("accept-conversion-0");
    expect(id("cell-0")?.textContent).toContain(
      "Click undo to restore that data table that this selector table was generated from. If this selector table is accepted, the original data table cannot be restored.",
    );
    id("accept-conversion-0")!.click();
    await vi.waitFor(() => expect(id("cell-0")?.textContent).not.toContain("Click undo"));
    // Accepting gives up the source record, while the next check shows that the cell itself stays
    // in the sheet.
    expect([cell.constructedFromDataTable, cell.sourceDataTableCell]).toEqual([false, null]);
    expect(t.page.appState.sheet.cells[0]).toBe(cell);
    expect(drawnRows()).toHaveLength(2);
  });

  it("brings the data table back in its place on Undo", async () => {
    registerCellKind({ type: "dataTable", cellClass: DataTableStandIn, fromRecord: (record) => new DataTableStandIn(record) });
    const t = await pageWithCell("table");
    await showing(t, new TableCell(source));
    const undo = [...document.querySelectorAll("#cell-0 .banner button")].find((button) => button.textContent === "Undo") as HTMLElement;
    undo.click();
    // Read right after the click with no waiting, so Undo has to swap the cell synchronously.
    const { cells } = t.page.appState.sheet;
    expect(cells[0]).toBeInstanceOf(DataTableStandIn);
    expect((cells[0] as DataTableStandIn).record).toBe(source);
    // The restored cell and the page's math cell: the table was replaced, not kept beside it.
    expect(cells).toHaveLength(2);
    expect(t.page.appState.sheet.unsavedChange).toBe(true);
  });
});
