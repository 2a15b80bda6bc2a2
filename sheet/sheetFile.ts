// The sheet file format: SheetFile / SheetData, written by serializeSheet and
// read back cell by cell.
import { BaseCell, type CellRecord } from "./baseCell.js";
import { getCellKind, initCellKind } from "./cellRegistry.js";
import "./coreCellKinds.js";
import { UnknownCell } from "./coreCells.js";
import { errorText } from "../bridge/errorText.js";
import { fileSizeRefusal, sheetDataRefusal } from "../bridge/sheetFileLimits.js";
import type { CellResult, CodeCellResult, ScalarResult, SystemResult } from "./resultTypes.js";
import type { SheetConfig, StoredSheetConfig } from "./sheetConfig.js";
import { readStoredConfig } from "./storedConfig.js";
import type { SheetState } from "./sheetState.js";
import { readStoredResults } from "./storedResults.js";
import { CURRENT_SHEET_VERSION, type SheetStatements } from "./sheetStatements.js";

export { CURRENT_SHEET_VERSION };

export interface SheetData {
  version: number;
  config: SheetConfig;
  cells: CellRecord[];
  title: string;
  results: (CellResult | null)[];
  system_results: (SystemResult | null)[];
  codeCellResults: Record<string, CodeCellResult>;
  sub_results: [string, ScalarResult][];
  nextId: number;
  sheetId: string;
  insertedSheets: unknown[];
  statements: SheetStatements | null;
}

export interface SheetFile {
  data: SheetData;
  history: unknown[];
}

/** A checkpoint of unsaved work: the sheet file with the file it belongs to ("" for none). */
export interface CheckpointFile extends SheetFile {
  filePath: string;
}

/** SheetData as a file may hold it: written by any version, or by hand. */
export type StoredSheetData = {
  [K in keyof SheetData]?: K extends "config" ? StoredSheetConfig | null : SheetData[K] | null;
};

export const FILE_FORMAT_ERROR = "File is not the correct format";

/** A part of a sheet file that cannot be read, said so that the user can find it. */
export class SheetReadError extends Error {}

/** The kind names of the read messages, where they are not the type string. */
const READ_KIND_NAMES: Record<string, string> = { dataTable: "data table" };

export type SheetFileReading = { ok: true; data: StoredSheetData } | { ok: false; error: string };

/** Reads a sheet file's text, refusing what is too large to show; never throws. */
export function readSheetFileText(text: string): SheetFileReading {
  // a UTF-16 length above the byte limit means at least that many bytes
  const tooLarge = fileSizeRefusal(text.length);
  if (tooLarge !== undefined) return { ok: false, error: tooLarge };
  let parsed: unknown;
  try {
    // a byte-order mark some editors put first is no part of the JSON
    parsed = JSON.parse(text.startsWith("\uFEFF") ? text.slice(1) : text);
  } catch (error) {
    return { ok: false, error: errorText(error) };
  }
  const data = typeof parsed === "object" && parsed !== null ? (parsed as { data?: unknown }).data : undefined;
  if (typeof data !== "object" || data === null) return { ok: false, error: FILE_FORMAT_ERROR };
  const refusal = sheetDataRefusal(data);
  if (refusal !== undefined) return { ok: false, error: refusal };
  return { ok: true, data: data as StoredSheetData };
}

/**
 * The sheet's SheetData, with or without results. Placeholder cells have no
 * record, so their result slots are left out too: the reader pairs the k-th
 * stored result with the k-th record.
 */
export function serializeSheet(sheet: SheetState, includeResults = true): SheetData {
  const cells: CellRecord[] = [];
  const placeholders = new Set<number>();
  sheet.cells.forEach((cell, index) => {
    const record = cell.serialize();
    if (record === null) placeholders.add(index);
    else cells.push(record);
  });
  const withoutPlaceholders = <T>(list: T[]): T[] => list.filter((_, index) => !placeholders.has(index));
  return {
    version: CURRENT_SHEET_VERSION,
    config: sheet.config,
    cells,
    title: sheet.title,
    results: includeResults && !sheet.resultsInvalid ? withoutPlaceholders(sheet.results) : [],
    system_results: includeResults ? withoutPlaceholders(sheet.system_results) : [],
    codeCellResults: includeResults ? sheet.codeCellResults : {},
    sub_results: includeResults ? [...sheet.sub_results] : [],
    nextId: BaseCell.nextId,
    sheetId: sheet.sheetId,
    insertedSheets: sheet.insertedSheets,
    statements: null,
  };
}

/** The model of one saved cell; a record of an unknown kind is kept as read. */
export async function cellFromJson(record: unknown, sheetConfig: SheetConfig): Promise<BaseCell> {
  const type = typeof record === "object" && record !== null ? (record as { type?: unknown }).type : undefined;
  const kind = typeof type === "string" ? getCellKind(type) : undefined;
  if (!kind?.fromRecord) return new UnknownCell(record);
  await initCellKind(kind);
  return kind.fromRecord(record as CellRecord, sheetConfig);
}

/**
 * Takes over a file's sheet: title, id counter, identity, inserted sheets,
 * configuration (upgraded) and cells, in that order. Throws when the
 * configuration or a cell cannot be read; the caller reports the failure.
 */
export async function loadSheetData(sheet: SheetState, data: StoredSheetData): Promise<void> {
  if (!Array.isArray(data.cells)) throw new Error("Sheet file has no cell list");
  const unreadable = (key: string): never => {
    throw new SheetReadError(`sheet cannot be read: ${key}`);
  };
  if (data.title !== undefined && data.title !== null && typeof data.title !== "string") unreadable("title");
  if (data.sheetId !== undefined && data.sheetId !== null && typeof data.sheetId !== "string") unreadable("sheetId");
  if (data.insertedSheets !== undefined && data.insertedSheets !== null && !Array.isArray(data.insertedSheets)) unreadable("insertedSheets");
  sheet.title = data.title ?? sheet.title;
  if (Number.isInteger(data.nextId)) BaseCell.nextId = data.nextId as number;
  sheet.sheetId = data.sheetId ?? sheet.sheetId;
  sheet.insertedSheets = data.insertedSheets ?? [];
  let config: SheetConfig;
  try {
    config = readStoredConfig(data.config);
  } catch (error) {
    throw new SheetReadError(errorText(error));
  }
  sheet.config = config;
  // a file whose counter lags behind its own ids must not hand them out again, not even to its id-less cells
  for (const record of data.cells) {
    const id = (record as { id?: unknown } | null)?.id;
    if (Number.isSafeInteger(id) && (id as number) >= BaseCell.nextId) BaseCell.nextId = (id as number) + 1;
  }
  const cells: BaseCell[] = [];
  for (const record of data.cells) cells.push(await readCell(record, config));
  renumberCollidingIds(cells);
  sheet.cells = cells;
}

/** A cell of a file; a record its kind cannot read fails naming the cell, and its key where the kind says it. */
async function readCell(record: unknown, config: SheetConfig): Promise<BaseCell> {
  try {
    return await cellFromJson(record, config);
  } catch (error) {
    const text = errorText(error);
    if (text.includes(" cannot be read")) throw new SheetReadError(text);
    const { type, id } = record as { type: string; id?: unknown };
    throw new SheetReadError(`${READ_KIND_NAMES[type] ?? type} cell ${String(id)} cannot be read`);
  }
}

/**
 * Gives a fresh id to every cell whose id is no integer or was taken by an
 * earlier cell, so that every cell is kept and shown; the counter ends past them all.
 */
export function renumberCollidingIds(cells: readonly BaseCell[]): void {
  for (const cell of cells) if (Number.isSafeInteger(cell.id) && cell.id >= BaseCell.nextId) BaseCell.nextId = cell.id + 1;
  const taken = new Set<number>();
  for (const cell of cells) {
    if (!Number.isSafeInteger(cell.id) || taken.has(cell.id)) cell.id = BaseCell.nextId++;
    taken.add(cell.id);
  }
}

/** Shows a file's stored results (missing lists count as empty, malformed results are dropped). */
export function takeStoredResults(sheet: SheetState, data: StoredSheetData): void {
  const stored = readStoredResults(data);
  sheet.results = stored.results;
  sheet.resultsInvalid = false;
  sheet.system_results = stored.system_results;
  sheet.sub_results = stored.sub_results;
  sheet.codeCellResults = stored.codeCellResults;
}
