// Changes of the cell list made by the cell frames, the drag, the deleted
// cell's undo and the insert popup. Each keeps the result lists aligned with
// the cells and ends with the two change notifications.
import type { AppState } from "./appState.js";
import type { DeletedCell, InsertCell } from "./coreCells.js";
import { errorText } from "../bridge/errorText.js";
import { clampActiveCell, deleteCell, insertCell } from "./sheetModel.js";
import type { SheetState } from "./sheetState.js";

/** Result lists may be shorter than the cell list; pad them so indices line up. */
function aligned(sheet: SheetState): unknown[][] {
  const lists = [sheet.results, sheet.system_results] as unknown[][];
  for (const list of lists) while (list.length < sheet.cells.length) list.push(null);
  return lists;
}

function changed(appState: AppState): void {
  appState.triggerSaveNeeded();
  appState.mathCellChanged();
}

/** Moves the entry at `from` to `to` in the three lists, shifting the others. */
function moveEntries(sheet: SheetState, from: number, to: number): void {
  for (const list of [sheet.cells as unknown[], ...aligned(sheet)]) {
    const [entry] = list.splice(from, 1);
    list.splice(to, 0, entry);
  }
}

export function moveCellUp(appState: AppState, index: number): void {
  const sheet = appState.sheet;
  if (index <= 0 || index >= sheet.cells.length) return;
  moveEntries(sheet, index, index - 1);
  if (sheet.activeCell === index) sheet.activeCell = index - 1;
  changed(appState);
}

export function moveCellDown(appState: AppState, index: number): void {
  const sheet = appState.sheet;
  if (index < 0 || index >= sheet.cells.length - 1) return;
  moveEntries(sheet, index, index + 1);
  if (sheet.activeCell === index) sheet.activeCell = index + 1;
  changed(appState);
}

/** The drag's step: the dragged cell goes to `target`. */
export function moveCellTo(appState: AppState, from: number, target: number): void {
  const sheet = appState.sheet;
  if (from === target || from < 0 || target < 0 || from >= sheet.cells.length || target >= sheet.cells.length) return;
  moveEntries(sheet, from, target);
  changed(appState);
}

function removeEntries(sheet: SheetState, index: number): void {
  const lists = aligned(sheet);
  sheet.cells.splice(index, 1);
  for (const list of lists) list.splice(index, 1);
}

/** The cell frame's delete button and the delete shortcut: the cell gives way to its undo placeholder. */
export function removeCell(appState: AppState, index: number): void {
  deleteCell(appState.sheet, index);
  changed(appState);
}

/** The deleted cell's time ran out: the deletion becomes final. */
export function completeDeletion(appState: AppState, index: number, placeholder: DeletedCell): void {
  const sheet = appState.sheet;
  if (sheet.cells[index]?.id !== placeholder.id) return;
  placeholder.deletedCell.destroy();
  removeEntries(sheet, index);
  if (sheet.activeCell > index) sheet.activeCell -= 1;
  clampActiveCell(sheet);
  changed(appState);
}

/** "Undo Delete": the held cell comes back at its place, active, without results. */
export function undoDelete(appState: AppState, index: number, placeholder: DeletedCell): void {
  const sheet = appState.sheet;
  if (sheet.cells[index]?.id !== placeholder.id) return;
  const lists = aligned(sheet);
  sheet.cells[index] = placeholder.deletedCell;
  for (const list of lists) list[index] = null;
  sheet.activeCell = index;
  changed(appState);
}

/** The insert popup goes away; the cell before it becomes active. */
export function cancelInsert(appState: AppState, index: number, placeholder: InsertCell): void {
  const sheet = appState.sheet;
  if (sheet.cells[index]?.id !== placeholder.id) return;
  removeEntries(sheet, index);
  sheet.activeCell = index - 1;
  clampActiveCell(sheet);
  changed(appState);
}

/** A kind chosen in the insert popup takes the placeholder's place. */
export async function chooseInsertKind(appState: AppState, index: number, placeholder: InsertCell, type: string): Promise<void> {
  cancelInsert(appState, index, placeholder);
  await insertNewCell(appState, type, index);
}

/** `insertCell` followed by the change notifications; failures go to the console. */
export async function insertNewCell(appState: AppState, type: string, index?: number): Promise<number | undefined> {
  try {
    const at = await insertCell(appState.sheet, type, index);
    changed(appState);
    return at;
  } catch (error) {
    console.log(errorText(error));
    appState.notify();
    return undefined;
  }
}

/** Opens the insert popup at `index` (nothing while it is already open). */
export async function openInsertCell(appState: AppState, index: number): Promise<void> {
  if (appState.sheet.inCellInsertMode) return;
  appState.sheet.inCellInsertMode = true;
  await insertNewCell(appState, "insert", index);
}

export interface Box {
  top: number;
  bottom: number;
}

/**
 * Where a dragged cell goes for pointer height `y`: `boxes[i]` is the
 * container box of cell i (undefined when it has none), `h` the skeleton's
 * height. Undefined when no position takes it.
 */
export function dragTarget(y: number, dragged: number, boxes: readonly (Box | undefined)[], h: number): number | undefined {
  const last = boxes.length - 1;
  for (let c = 0; c <= last; c++) {
    const box = boxes[c];
    if (c === dragged || box === undefined) continue;
    if (c === 0 && y < box.top) return 0;
    if (c === last && y > box.bottom) return last;
    if (c > dragged && y >= Math.max(box.top, box.bottom - h) && y <= box.bottom) return c;
    if (c < dragged && y >= box.top && y <= Math.min(box.bottom, box.top + h)) return c;
  }
  return undefined;
}
