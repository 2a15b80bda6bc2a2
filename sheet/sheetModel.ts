// Operations that change a sheet's cell list. They keep the result lists
// aligned with the cells; callers mark the sheet changed and recalculate.
import type { BaseCell, CellRecord } from "./baseCell.js";
import { getCellKind, initCellKind } from "./cellRegistry.js";
import "./coreCellKinds.js";
import { DeletedCell, isPlaceholder } from "./coreCells.js";
import type { SheetState } from "./sheetState.js";

function nullSlot(list: unknown[], index: number): void {
  if (index < list.length) list[index] = null;
}

export function clampActiveCell(sheet: SheetState): void {
  if (sheet.activeCell > sheet.cells.length - 1) sheet.activeCell = sheet.cells.length - 1;
}

/** Inserts a new cell of `type` and makes it active; returns the index used. */
export async function insertCell(sheet: SheetState, type: string, index?: number): Promise<number> {
  const kind = getCellKind(type);
  if (!kind?.create) throw new Error(`Attempt to insert uninsertable cell type ${type}`);
  let at = index === undefined || index > sheet.cells.length ? sheet.cells.length : index;
  if (at < 0) at = 0;
  await initCellKind(kind);
  const cell = kind.create(sheet.config);
  sheet.cells.splice(at, 0, cell);
  sheet.results.splice(at, 0, null);
  sheet.system_results.splice(at, 0, null);
  sheet.activeCell = at;
  return at;
}

function shownCellHeight(index: number): number {
  const doc = (globalThis as { document?: Document }).document;
  return doc?.getElementById(`cell-${index}`)?.getBoundingClientRect().height ?? 0;
}

/**
 * Replaces a cell by its undo placeholder; removes a placeholder, or with
 * `immediate` the cell itself.
 */
export function deleteCell(sheet: SheetState, index: number, immediate = false): void {
  const cell = sheet.cells[index];
  if (!cell) return;
  if (!isPlaceholder(cell) && !immediate) {
    sheet.cells[index] = new DeletedCell(cell, shownCellHeight(index));
    nullSlot(sheet.results, index);
    nullSlot(sheet.system_results, index);
  } else {
    cell.destroy();
    sheet.cells.splice(index, 1);
    sheet.results.splice(index, 1);
    sheet.system_results.splice(index, 1);
  }
  clampActiveCell(sheet);
  sheet.resultsInvalid = true;
}

function replaceCell(sheet: SheetState, index: number, cell: BaseCell): void {
  sheet.cells[index] = cell;
  nullSlot(sheet.results, index);
  nullSlot(sheet.system_results, index);
  clampActiveCell(sheet);
  sheet.resultsInvalid = true;
}

function buildFromRecord(sheet: SheetState, type: string, record: CellRecord): BaseCell {
  const kind = getCellKind(type);
  if (!kind?.fromRecord) throw new Error(`Cell type ${type} is not available`);
  return kind.fromRecord(record, sheet.config);
}

/** Replaces the data table at `index` by a selector table built from its record. */
export function convertToSelectorTable(sheet: SheetState, index: number, dataTableRecord: CellRecord): void {
  replaceCell(sheet, index, buildFromRecord(sheet, "table", dataTableRecord));
}

/** Undoes a conversion: the data table comes back from the kept record. */
export function restoreDataTable(sheet: SheetState, index: number, dataTableRecord: CellRecord): void {
  replaceCell(sheet, index, buildFromRecord(sheet, "dataTable", dataTableRecord));
}
