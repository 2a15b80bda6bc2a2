/*
 * Drives the cell-list operations on a state built over a fake parser and page store. The result
 * at position i starts with the value String(i), so after an operation the values show whether the
 * results travelled with their cells. The placeholder tests follow the order the operations rely
 * on: a delete or an opened popup first puts a placeholder in the list, which the test reads back
 * and passes to the operation that finishes, undoes or cancels it.
 */
import { describe, expect, it, vi } from "vitest";
import { AppState } from "./appState.js";
import type { BaseCell } from "./baseCell.js";
import {
  cancelInsert, chooseInsertKind, completeDeletion, dragTarget, moveCellDown, moveCellTo, moveCellUp, openInsertCell, undoDelete,
} from "./cellListOps.js";
import { DeletedCell, InsertCell, PageBreakCell } from "./coreCells.js";
import { MathCell } from "./mathCell.js";
import { deleteCell } from "./sheetModel.js";
import { FakePageStore, FakeParser, registerFakeKinds, scalar } from "./testFakes.js";

registerFakeKinds(["plot"]);

function stateWith(count: number): { appState: AppState; cells: BaseCell[] } {
  const appState = new AppState({ parser: new FakeParser(), pageStore: new FakePageStore() });
  const cells = Array.from({ length: count }, () => new MathCell());
  // The sheet gets its own array because the operations splice it in place, while `cells` must
  // keep the starting order for the comparisons.
  appState.sheet.cells = [...cells];
  appState.sheet.results = cells.map((_cell, i) => scalar(String(i)));
  // Left shorter than the cell list, so an operation has to pad it with nulls before indices line
  // up.
  appState.sheet.system_results = [];
  return { appState, cells };
}

/**
 * A null entry reads as undefined here, which is how a cleared result shows up in the undo test.
 */
const values = (appState: AppState): (string | undefined)[] =>
  appState.sheet.results.map((result) => (result as { value?: string } | null)?.value);

describe("moving cells", () => {
  it("move up and down carry the results and the active index with the moved cell", () => {
    const { appState, cells } = stateWith(3);
    appState.sheet.activeCell = 2;
    // Entry 2 is taken out and put back at 1 in all three lists, so the results read 0, 2, 1; the
    // empty system results are first padded to three nulls.
    moveCellUp(appState, 2);
    expect(appState.sheet.cells).toEqual([cells[0], cells[2], cells[1]]);
    expect(values(appState)).toEqual(["0", "2", "1"]);
    expect(appState.sheet.system_results).toEqual([null, null, null]);
    expect(appState.sheet.activeCell).toBe(1);
    // another cell moved over the active one leaves the index alone
    moveCellDown(appState, 0);
    expect(appState.sheet.cells).toEqual([cells[2], cells[0], cells[1]]);
    expect(appState.sheet.activeCell).toBe(1);
    expect(appState.sheet.unsavedChange).toBe(true);
  });

  it("move up on the first cell and down on the last change nothing", () => {
    const { appState, cells } = stateWith(2);
    // Index 0 fails the guard of the upward move and index 1, the last of two, that of the
    // downward move; both return before the change notifications, so the counter must hold.
    const counter = appState.refreshCounter;
    moveCellUp(appState, 0);
    moveCellDown(appState, 1);
    expect(appState.sheet.cells).toEqual(cells);
    expect(appState.refreshCounter).toBe(counter);
  });

  it("a drag step moves the entry to the target and shifts the others", () => {
    const { appState, cells } = stateWith(4);
    // The target counts in the list after removal: with cell 0 taken out three remain, and
    // inserting at 3 appends it.
    moveCellTo(appState, 0, 3);
    expect(appState.sheet.cells).toEqual([cells[1], cells[2], cells[3], cells[0]]);
    expect(values(appState)).toEqual(["1", "2", "3", "0"]);
  });

  // three cells of 100 px from y = 0; skeleton 50 px
  const boxes = [{ top: 0, bottom: 100 }, { top: 100, bottom: 200 }, { top: 200, bottom: 300 }];
  // A later cell takes the drag only in its bottom 50 px and an earlier one only in its top 50 px.
  // For the middle cell (100 to 200) that is 150 to 200 when dragging down, so 180 hits and 120
  // misses, and 100 to 150 when dragging up, so the two heights swap roles.
  it.each([
    ["above the first cell's top", 2, -5, 0],
    ["below the last cell's bottom", 0, 320, 2],
    ["low in a later cell", 0, 180, 1],
    ["high in a later cell", 0, 120, undefined],
    ["high in an earlier cell", 2, 120, 1],
    ["low in an earlier cell", 2, 180, undefined],
  ])("drag target %s", (_name, dragged, y, target) => {
    expect(dragTarget(y, dragged, boxes, 50)).toBe(target);
  });

  it("positions without a container are skipped", () => {
    // Only cell 0 can claim heights above its top, so without its box -5 matches nothing, although
    // it lies above cell 1 as well.
    expect(dragTarget(-5, 2, [undefined, { top: 100, bottom: 200 }, { top: 200, bottom: 300 }], 50)).toBe(undefined);
  });
});

describe("undo delete", () => {
  it("deleting the only cell and letting the time run out leaves no cell and no active cell", () => {
    const { appState } = stateWith(1);
    appState.sheet.activeCell = 0;
    deleteCell(appState.sheet, 0);
    const placeholder = appState.sheet.cells[0] as DeletedCell;
    expect(placeholder).toBeInstanceOf(DeletedCell);
    completeDeletion(appState, 0, placeholder);
    expect(appState.sheet.cells).toEqual([]);
    expect(appState.sheet.results).toEqual([]);
    expect(appState.sheet.activeCell).toBe(-1);
  });

  it("the following cell moves up and stays active; an active index above drops by one", () => {
    const { appState, cells } = stateWith(3);
    deleteCell(appState.sheet, 0);
    // Set after the deletion, so the expected index depends on completeDeletion alone: 2 lies
    // above the removed position 0 and becomes 1, still naming the same cell.
    appState.sheet.activeCell = 2;
    completeDeletion(appState, 0, appState.sheet.cells[0] as DeletedCell);
    expect(appState.sheet.cells).toEqual([cells[1], cells[2]]);
    expect(values(appState)).toEqual(["1", "2"]);
    expect(appState.sheet.activeCell).toBe(1);
  });

  it("undo puts the cell back without results, active; a late timer then changes nothing", () => {
    const { appState, cells } = stateWith(2);
    deleteCell(appState.sheet, 1);
    const placeholder = appState.sheet.cells[1] as DeletedCell;
    appState.sheet.activeCell = 0;
    undoDelete(appState, 1, placeholder);
    expect(appState.sheet.cells).toEqual(cells);
    expect(values(appState)).toEqual(["0", undefined]);
    expect(appState.sheet.activeCell).toBe(1);
    // The slot now holds the restored cell, whose id differs from the placeholder's, so the late
    // call returns before destroying a cell that is back in use.
    const destroy = vi.spyOn(cells[1]!, "destroy");
    completeDeletion(appState, 1, placeholder);
    expect(appState.sheet.cells).toEqual(cells);
    expect(destroy).not.toHaveBeenCalled();
  });
});

describe("insert popup", () => {
  it("left alone it goes and the cell before it becomes active", async () => {
    const { appState, cells } = stateWith(2);
    // Insertion is asynchronous, so the popup can be read from the list only after this wait.
    await openInsertCell(appState, 1);
    const popup = appState.sheet.cells[1] as InsertCell;
    expect(popup).toBeInstanceOf(InsertCell);
    cancelInsert(appState, 1, popup);
    expect(appState.sheet.cells).toEqual(cells);
    expect(appState.sheet.activeCell).toBe(0);
  });

  it("at the first position a cancel leaves no active cell", async () => {
    const { appState } = stateWith(1);
    await openInsertCell(appState, 0);
    // The index before position 0 is -1, which stands for no active cell.
    cancelInsert(appState, 0, appState.sheet.cells[0] as InsertCell);
    expect(appState.sheet.activeCell).toBe(-1);
  });

  it("choosing a kind at position 2 yields that kind there, active", async () => {
    const { appState } = stateWith(3);
    await openInsertCell(appState, 2);
    // The popup is removed before the new cell goes in at the same index, so three cells become
    // four, not five.
    await chooseInsertKind(appState, 2, appState.sheet.cells[2] as InsertCell, "pageBreak");
    expect(appState.sheet.cells).toHaveLength(4);
    expect(appState.sheet.cells[2]).toBeInstanceOf(PageBreakCell);
    expect(appState.sheet.activeCell).toBe(2);
    expect(appState.sheet.results).toHaveLength(4);
  });

  it("a kind that cannot be inserted leaves the sheet without the popup and says why", async () => {
    const { appState, cells } = stateWith(1);
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    await openInsertCell(appState, 1);
    // The failed insertion is caught and logged, so this call still resolves; the popup was
    // already gone by then, which leaves the original list.
    await chooseInsertKind(appState, 1, appState.sheet.cells[1] as InsertCell, "fluid");
    expect(appState.sheet.cells).toEqual(cells);
    expect(log).toHaveBeenCalledWith("Attempt to insert uninsertable cell type fluid");
    log.mockRestore();
  });
});
