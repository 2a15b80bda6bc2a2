/*
 * Tests the button that turns a data table into a selector table, on a page holding one real data
 * table cell. Each test registers its own "table" kind, so the conversion is seen only through the
 * record that kind receives. One kind accepts the record and the other throws, which covers the
 * replaced cell and the error dialog.
 */
import { cleanup } from "@testing-library/svelte";
import { afterEach, describe, expect, it, vi } from "vitest";
import { BaseCell, type CellRecord } from "../../sheet/baseCell.js";
import type { Statement } from "../../parser/statements.js";
import { registerCellKind } from "../../sheet/cellRegistry.js";
import type { MathField } from "../../sheet/mathField.js";
import { pageWithCell } from "../viewTestPage.js";
import type { DataTableCellRecord } from "./dataTableCell.js";

afterEach(() => cleanup());

/** What the sheet reads of a selector table, without fields of its own. */
class StandInSelectorTable extends BaseCell {
  parameterFields: MathField[] = [];
  parameterUnitFields: MathField[] = [];
  rhsFields: MathField[][] = [];
  tableStatements: Statement[] = [];
  combinedErrors: string[] = [];

  /**
   * Keeps the record it was built from, so a test can look at exactly what the conversion passed
   * on.
   */
  constructor(readonly record: CellRecord) {
    super("table", record.id);
  }

  serialize(): CellRecord {
    return this.record;
  }
}

/** The table's conversion button, once the view shows it. */
const convertButton = (): Promise<HTMLButtonElement> => vi.waitFor(() => {
  const found = [...document.querySelectorAll<HTMLButtonElement>("#cell-0 .plain-button")]
    .find((b) => b.textContent === "Convert to Selector Table");
  expect(found).toBeDefined();
  return found!;
});

describe("converting a data table into a selector table", () => {
  it("replaces the table by one built from its record once the selector kind is registered", async () => {
    registerCellKind({ type: "table", cellClass: StandInSelectorTable, fromRecord: (record) => new StandInSelectorTable(record) });
    const t = await pageWithCell("dataTable");
    const button = await convertButton();
    // Counted before the click, since the page may already have sent requests for the data table.
    const requests = t.engine.requests.length;
    button.click();
    const converted = t.page.appState.sheet.cells[0];
    expect(converted).toBeInstanceOf(StandInSelectorTable);
    const record = (converted as StandInSelectorTable).record as DataTableCellRecord;
    // The record still has the type "dataTable": turning it into a selector table is left to the
    // fromRecord of the other kind.
    expect(record).toMatchObject({ type: "dataTable", parameterLatexs: ["Col1", "Col2"], columnData: [["", ""], ["", ""]] });
    expect(t.page.appState.sheet.resultsInvalid).toBe(true);
    // The sheet is marked invalid at once, but the new calculation request comes later and has to
    // be awaited.
    await vi.waitFor(() => expect(t.engine.requests.length).toBeGreaterThan(requests));
  });

  it("shows why a table cannot be converted, and keeps it", async () => {
    const refusal = "A data table of more than 500 rows cannot become a selector table";
    // Takes the place of the working kind from the test before, so this test must register its own
    // before the page is made.
    registerCellKind({ type: "table", cellClass: StandInSelectorTable, fromRecord: () => { throw new Error(refusal); } });
    const t = await pageWithCell("dataTable");
    const button = await convertButton();
    const table = t.page.appState.sheet.cells[0];
    button.click();
    // The same object, not an equal one: the throw must come before the sheet's cell is replaced.
    expect(t.page.appState.sheet.cells[0]).toBe(table);
    await vi.waitFor(() => expect(t.page.dialogs.panel).toMatchObject({
      state: "error", modalOpen: true, heading: "Converting to Selector Table", error: `<p>${refusal}</p>`,
    }));
  });
});
