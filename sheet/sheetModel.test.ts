/*
 * Tests the operations that insert, delete and convert cells, and the creation of a new sheet
 * state. Each test starts from a fresh sheet in one shared variable, fills it through the real
 * insert operation, then checks cells, result lists and active index together, since these must
 * stay aligned slot by slot. Cell kinds that a test registers live in a registry outside the
 * sheet, so a fresh sheet does not remove them.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { BaseCell, type CellRecord } from "./baseCell.js";
import { registerCellKind } from "./cellRegistry.js";
import { DeletedCell, InsertCell, PageBreakCell } from "./coreCells.js";
import { MathCell } from "./mathCell.js";
import { convertToSelectorTable, deleteCell, insertCell, restoreDataTable } from "./sheetModel.js";
import { createSheetState, type SheetState } from "./sheetState.js";
import { getDefaultSheetConfig } from "./sheetConfig.js";

let sheet: SheetState;

beforeEach(() => {
  sheet = createSheetState();
});

/**
 * Result values name the original position, so an assertion can tell whether a result moved along
 * with its cell: three cells get "0", "1" and "2".
 */
async function sheetOf(count: number): Promise<SheetState> {
  for (let i = 0; i < count; i++) await insertCell(sheet, "math");
  sheet.results = sheet.cells.map((_, i) => ({ value: String(i) }) as never);
  sheet.system_results = sheet.cells.map(() => null);
  return sheet;
}

describe("createSheetState", () => {
  it("copies the page's default configuration", () => {
    const defaults = getDefaultSheetConfig();
    const first = createSheetState(defaults);
    first.config.fluidConfig.fluid = "R134a";
    // The mixture is nested inside the configuration, so a shallow copy would let this push reach
    // the defaults and the length below would be 3.
    first.config.fluidConfig.customMixture.push({ fluid: "R22", moleFraction: 0 });
    expect(defaults.fluidConfig.fluid).toBe("Water");
    expect(createSheetState(defaults).config.fluidConfig.customMixture).toHaveLength(2);
    expect(first.sheetId).not.toBe(createSheetState(defaults).sheetId);
  });
});

describe("insertCell", () => {
  it("appends, clamps the index and activates the new cell", async () => {
    await sheetOf(3);
    expect(await insertCell(sheet, "math")).toBe(3);
    expect(sheet.activeCell).toBe(3);
    expect(await insertCell(sheet, "math", -4)).toBe(0);
    expect(sheet.activeCell).toBe(0);
    // Five cells exist by now, so 99 is cut to 5, the append position.
    expect(await insertCell(sheet, "pageBreak", 99)).toBe(5);
    expect(sheet.cells[5]).toBeInstanceOf(PageBreakCell);
    expect(sheet.results[0]).toBeNull();
    expect(sheet.results[1]).toEqual({ value: "0" });
    expect(sheet.system_results).toHaveLength(6);
  });

  // The check for a `create` function comes before any splice, so a refused type cannot leave a
  // cell without its result slots.
  it.each(["foo", "deleted", "documentation"])("refuses the type %s and leaves the sheet unchanged", async (type) => {
    await sheetOf(2);
    await expect(insertCell(sheet, type)).rejects.toThrow(`Attempt to insert uninsertable cell type ${type}`);
    expect(sheet.cells).toHaveLength(2);
    expect(sheet.results).toHaveLength(2);
  });

  it("waits for a kind's one-time loading before building it", async () => {
    const order: string[] = [];
    class SlowCell extends BaseCell {
      constructor() {
        super("slow");
        order.push("built");
      }
      serialize(): CellRecord {
        return { type: "slow", id: this.id };
      }
    }
    registerCellKind({
      type: "slow",
      cellClass: SlowCell,
      create: () => new SlowCell(),
      init: async () => {
        await new Promise((resolve) => setTimeout(resolve, 5));
        order.push("loaded");
      },
    });
    // Both calls start before the loading ends; one "loaded" followed by two "built" shows that
    // they share a single init run and that neither constructs its cell early.
    await Promise.all([insertCell(sheet, "slow"), insertCell(sheet, "slow")]);
    expect(order).toEqual(["loaded", "built", "built"]);
  });
});

describe("deleteCell", () => {
  it("puts an undo placeholder in place of the cell, then removes it", async () => {
    await sheetOf(1);
    const cell = sheet.cells[0] as MathCell;
    let destroyed = 0;
    cell.destroy = () => void destroyed++;
    deleteCell(sheet, 0);
    const placeholder = sheet.cells[0] as DeletedCell;
    expect(placeholder).toBeInstanceOf(DeletedCell);
    expect(placeholder.deletedCell).toBe(cell);
    expect(sheet.results[0]).toBeNull();
    // The placeholder still holds the cell for an undo, so it must not be destroyed yet; the
    // second delete gives up the undo and destroys it through the placeholder.
    expect(destroyed).toBe(0);
    expect(sheet.resultsInvalid).toBe(true);
    deleteCell(sheet, 0);
    expect(destroyed).toBe(1);
    expect(sheet.cells).toEqual([]);
    expect(sheet.results).toEqual([]);
    // The active index goes from 0 to -1, which is length minus one for an empty sheet.
    expect(sheet.activeCell).toBe(-1);
  });

  it("removes a cell at once with immediate and keeps the active cell within the sheet", async () => {
    await sheetOf(3);
    sheet.activeCell = 2;
    deleteCell(sheet, 2, true);
    expect(sheet.cells).toHaveLength(2);
    expect(sheet.results).toEqual([{ value: "0" }, { value: "1" }]);
    // Index 2 no longer exists with two cells left, so clamping gives 1.
    expect(sheet.activeCell).toBe(1);
  });

  it("removes an insert placeholder without undo", async () => {
    await insertCell(sheet, "insert");
    expect(sheet.cells[0]).toBeInstanceOf(InsertCell);
    deleteCell(sheet, 0);
    expect(sheet.cells).toEqual([]);
  });
});

describe("selector table conversion", () => {
  // Passing the record's id to the base class is what keeps the id 42 through both conversions.
  class FakeTable extends BaseCell {
    source: CellRecord;
    constructor(record: CellRecord, type: string) {
      super(type, record.id);
      this.source = record;
    }
    serialize(): CellRecord {
      return this.source;
    }
  }

  it("replaces the cell in both directions, keeping the id", async () => {
    registerCellKind({ type: "table", cellClass: FakeTable, fromRecord: (r) => new FakeTable(r, "table") });
    registerCellKind({ type: "dataTable", cellClass: FakeTable, fromRecord: (r) => new FakeTable(r, "dataTable") });
    await sheetOf(2);
    const record = { type: "dataTable", id: 42 };
    // The record still says "dataTable"; the type looked up in the registry decides which factory
    // runs, so the cell becomes a "table".
    convertToSelectorTable(sheet, 1, record);
    expect(sheet.cells[1]?.type).toBe("table");
    expect(sheet.cells[1]?.id).toBe(42);
    expect(sheet.results[1]).toBeNull();
    expect(sheet.resultsInvalid).toBe(true);
    restoreDataTable(sheet, 1, record);
    expect(sheet.cells[1]?.type).toBe("dataTable");
    expect(sheet.cells[1]?.id).toBe(42);
  });
});
