// Moving whole sheets in and out of the page: open, restore, save,
// checkpoints, tab contents, inserting other sheets, dropped files and the
// recent-sheet list.
import type { FileToInsert, TabToInsert } from "../bridge/payloads.js";
import { SUPPORT_ADDRESS } from "../parser/supportAddress.js";
import { BaseCell } from "./baseCell.js";
import { getCellKind, initCellKind, isCellOfKind } from "./cellRegistry.js";
import {
  escapeHtml,
  requestInsertSheet,
  showRuntimeWarning,
  type RecentSheetEntry,
  type RecentSheets,
} from "./dialogs.js";
import { errorText } from "../bridge/errorText.js";
import { makeFieldsStyledWhenSighted } from "./mathfieldElement.js";
import { anyParseErrors } from "./parseErrors.js";
import { checkRuntime } from "./runtimeVersions.js";
import {
  cellFromJson,
  loadSheetData,
  readSheetFileText,
  serializeSheet,
  SheetReadError,
  takeStoredResults,
  type CheckpointFile,
  type SheetFile,
  type StoredSheetData,
} from "./sheetFile.js";
import type { SheetPage } from "./sheetPage.js";
import { StepSizes, type SliceTiming } from "./timedSlices.js";
import { getSheetStatements } from "./sheetStatements.js";
import { ownCode, sheetCodeKeys } from "./codeTrust.js";

export const CHECKPOINT_INTERVAL_MS = 10000;
export const MAX_RECENT_SHEETS = 10;
const SAVE_PARSE_WAIT_MS = 1000;
const SPREADSHEET_EXTENSIONS = ["csv", "xlsx", "ods", "xls"];

const PARSING_ADVICE = "Error parsing input file. Make sure your attempting to open an Sumbright file.";
const PERSISTS = "If this problem persists after verifying the file is an Sumbright file,";

/** The message of a sheet file that cannot be read: what failed, the advice, and what to send to support. */
function fileErrorHtml(failure: string, attachAdvice: string): string {
  return `<p>${failure}<br><br>${PARSING_ADVICE}<br><br>${PERSISTS} email ${escapeHtml(SUPPORT_ADDRESS)} ${attachAdvice}</p>`;
}

/** Reads a sheet file's text; on failure shows the error and gives nothing. */
export function parseSheetFile(page: SheetPage, text: string): StoredSheetData | undefined {
  const reading = readSheetFileText(text);
  if (reading.ok) return reading.data;
  page.dialogs.showError(
    "Opening Sheet",
    fileErrorHtml(escapeHtml(reading.error), "If possible, please attach the file that is not opening."),
  );
  return undefined;
}

/** Throws the error the cell views threw while rendering, if any. */
function throwRenderFailure(page: SheetPage): void {
  const failure = page.renderFailure;
  if (failure === undefined) return;
  page.renderFailure = undefined;
  throw failure instanceof Error ? failure : new Error(errorText(failure));
}

/**
 * The cell views threw while rendering: during a restore the restore
 * fails with it; otherwise the error is shown at once, ending any spinner.
 */
export function renderFailed(page: SheetPage, error: unknown, reset: () => void): void {
  console.warn(`Render Error: ${errorText(error)}`);
  page.resetRender = reset;
  if (page.appState.populatingPage) {
    page.renderFailure = error;
    return;
  }
  page.dialogs.showError("Showing Sheet", `<p>Error showing sheet.</p><br>${escapeHtml(errorText(error))}`);
}

/** The first slice of cells shown while a sheet opens: more than a window shows. */
export const FIRST_SLICE_CELLS = 60;
/**
 * Mount slices leave room for a collection of a large page's memory, which
 * can land in any slice, and for the frame that styles and paints them.
 */
const MOUNT_TIMING: SliceTiming = { sliceMs: 65, minStepMs: 15, maxStep: 2000 };

/**
 * Mounts the views of a loaded sheet's cells a slice at a time, in order,
 * yielding to the page between slices so that it paints and answers input
 * while a large sheet opens; the opening panel counts the cells shown.
 */
async function showCellsInSlices(page: SheetPage): Promise<void> {
  const { appState, dialogs } = page;
  const { mountLimit } = appState;
  const total = appState.sheet.cells.length;
  const sizes = new StepSizes(MOUNT_TIMING, FIRST_SLICE_CELLS);
  mountLimit.set(0);
  appState.notify();
  // the file's reading and the opening panel take a task of their own
  if (total > FIRST_SLICE_CELLS) await yieldToPage();
  while (mountLimit.value < total) {
    const started = performance.now();
    await makeFieldsStyledWhenSighted(async () => {
      for (let cells = sizes.first(); cells > 0 && mountLimit.value < total; cells = sizes.next(performance.now() - started)) {
        const stepStarted = performance.now();
        const shown = Math.min(total - mountLimit.value, cells);
        mountLimit.set(mountLimit.value + shown);
        await page.tick();
        throwRenderFailure(page);
        sizes.took(shown, performance.now() - stepStarted);
      }
    });
    if (mountLimit.value < total) {
      if (dialogs.panel.modalOpen && dialogs.panel.state === "opening") {
        dialogs.setPanel({ ...dialogs.panel, progress: { done: mountLimit.value, total } });
      }
      await yieldToPage();
    }
  }
  mountLimit.set(Infinity);
  appState.notify();
  await page.tick();
  throwRenderFailure(page);
  // each redraw of all the views of a large sheet is a task of its own
  if (total > FIRST_SLICE_CELLS) await yieldToPage();
}

/** Lets the page paint and answer input before going on. */
function yieldToPage(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** How a restore ended: failed, and when the file is at fault, which part of it cannot be read. */
export type RestoreOutcome = { failed: false } | { failed: true; reason?: string };

/** Rebuilds the sheet from a file's data. */
export async function restoreSheet(page: SheetPage, data: StoredSheetData): Promise<RestoreOutcome> {
  const { appState } = page;
  if (appState.populatingPage) return { failed: true };
  page.renderFailure = undefined;
  try {
    appState.refreshCounter += 1;
    appState.populatingPage = true;
    appState.destroyAllCells();
    appState.clearResults();
    appState.sheet.resultsInvalid = true;
    appState.sheet.activeCell = -1;
    appState.notify();
    await page.tick();
    await loadSheetData(appState.sheet, data);
    await showCellsInSlices(page);
    // the cells' own changes wait for no debounce: the sheet is solved once its parses are in
    await appState.waitForParse({ calculateAtOnce: true });
    await page.tick();
    throwRenderFailure(page);
    appState.mathCellChanged();
    if (appState.noParsingErrors) {
      if (appState.sheet.results.length === 0) takeStoredResults(appState.sheet, data);
    } else {
      appState.clearResults();
      appState.sheet.resultsInvalid = true;
    }
    appState.populatingPage = false;
    appState.solveNow();
    appState.notify();
    if (appState.sheet.cells.length > FIRST_SLICE_CELLS) {
      await page.tick();
      await yieldToPage();
    }
    return { failed: false };
  } catch (error) {
    console.warn(`Render Error: ${errorText(error)}`);
    appState.populatingPage = false;
    appState.mountLimit.set(Infinity);
    appState.notify();
    return error instanceof SheetReadError ? { failed: true, reason: error.message } : { failed: true };
  }
}

/** Loads a sheet file (or a checkpoint of unsaved work) into the tab. */
export async function openSheet(page: SheetPage, path: string, fromCheckpoint: boolean, text: string, replacedBytes = false): Promise<void> {
  const { appState, dialogs } = page;
  dialogs.setPanel({ state: "opening", modalOpen: true, heading: "Opening File" });
  const data = parseSheetFile(page, text);
  if (!data) return;
  await page.tick();
  await appState.waitForParse();
  appState.blankPage = true;
  appState.notify();
  await page.tick();
  // the old sheet's cells end here (import cells stop their file watches)
  appState.destroyAllCells();
  appState.resetSheet();
  appState.sheet.blankSheet = false;
  appState.sheet.outsideCode = true;
  appState.blankPage = false;
  appState.sheet.loading = true;
  appState.notify();
  await page.tick();
  await appState.waitForParse();
  appState.sheet.filePath = path;
  const outcome = await restoreSheet(page, data);
  appState.sheet.loading = false;
  if (outcome.failed) {
    const reason = outcome.reason === undefined ? "" : `<br>${escapeHtml(outcome.reason)}`;
    dialogs.showError(
      "Restoring Sheet",
      fileErrorHtml(`Error restoring file.${reason}`, "with the file that is not opening attached, if possible."),
    );
    appState.destroyAllCells();
    appState.sheet.filePath = "";
    appState.sheet.unsavedChange = false;
    appState.sheet.autosaveNeeded = false;
    appState.notify();
    // the emptied list renders afresh
    page.resetRender?.();
    page.resetRender = undefined;
    return;
  }
  dialogs.closePanel();
  appState.sheet.unsavedChange = fromCheckpoint;
  appState.sheet.autosaveNeeded = false;
  appState.sheet.replacedBytes = replacedBytes;
  appState.notify();
  if (appState.sheet.cells.some((cell) => isCellOfKind(cell, "code"))) {
    const info = checkRuntime(typeof data.version === "number" ? data.version : 0);
    if (info.oldRuntime) showRuntimeWarning(dialogs, info);
  }
  await addRecentSheet(page, { url: "", title: appState.sheet.title, sheetId: appState.sheet.sheetId, fileName: path });
}

/** Whether `promise` settles within `ms`. */
function within(promise: Promise<unknown>, ms: number): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<boolean>((resolve) => {
    timer = setTimeout(() => resolve(false), ms);
  });
  return Promise.race([promise.then(() => true), timeout]).finally(() => clearTimeout(timer));
}

export async function saveSheet(page: SheetPage, saveAs: boolean): Promise<void> {
  const { appState, dialogs } = page;
  const { files, app } = page.bridges;
  dialogs.setPanel({ state: "saving", modalOpen: true, heading: "Saving File", message: "Saving sheet to file" });
  const parsed = await within(appState.waitForParse(), SAVE_PARSE_WAIT_MS);
  const clean = !anyParseErrors(appState.sheet.cells);
  const sheetFile: SheetFile = { data: serializeSheet(appState.sheet, true), history: [] };
  sheetFile.data.statements = parsed && clean ? getSheetStatements(appState.sheet) : null;
  const sheet = appState.sheet;
  const { key, importedKey } = await sheetCodeKeys(sheet);
  const own = ownCode(sheet, { key, importedKey });
  const answer = await files.save({
    content: JSON.stringify(sheetFile),
    defaultPath: sheet.filePath || `${sheet.title}.smbx`,
    type: "smbx",
    saveAs,
  });
  if (answer.canceled) {
    dialogs.closePanel();
    app.sendSaveFinished();
    return;
  }
  if (answer.error) {
    dialogs.showError(
      "Saving Sheet",
      `<p>Error saving sheet: ${escapeHtml(answer.filePath ?? "")}</p><br><p>${escapeHtml(answer.error)}</p>`,
    );
    app.sendSaveFinished();
    return;
  }
  setTimeout(() => dialogs.closePanel(), 300);
  const newPath = answer.filePath ?? "";
  sheet.filePath = newPath;
  // the user's own code stays trusted under its first name
  if (own) sheet.pythonOk = key;
  if (key !== "" && sheet.pythonOk === key && newPath !== "") await appState.approveSheet(newPath, key);
  await addRecentSheet(page, { url: "", title: sheet.title, sheetId: sheet.sheetId, fileName: newPath });
  sheet.unsavedChange = false;
  sheet.autosaveNeeded = false;
  sheet.replacedBytes = false;
  appState.notify();
  app.sendSaveFinished();
}

/** The checkpoint timer's body. */
export function writeCheckpoint(page: SheetPage): void {
  const sheet = page.appState.sheet;
  // new results of a sheet without unsaved changes are no work to keep
  if (!sheet.autosaveNeeded || !sheet.unsavedChange) return;
  // the checkpoint names its file, so it finds its way back even without the stored window list
  const checkpoint: CheckpointFile = { data: serializeSheet(sheet, true), history: sheet.history, filePath: sheet.filePath };
  page.bridges.files.saveCheckpoint(JSON.stringify(checkpoint));
  sheet.autosaveNeeded = false;
}

/** Starts the 10 s checkpoint timer; returns its stop function. */
export function startCheckpointTimer(page: SheetPage): () => void {
  const timer = setInterval(() => writeCheckpoint(page), CHECKPOINT_INTERVAL_MS);
  return () => clearInterval(timer);
}

export function provideTabContents(page: SheetPage): void {
  const contents: SheetFile = { data: serializeSheet(page.appState.sheet, false), history: [] };
  page.bridges.app.sendTabContents(JSON.stringify(contents));
}

/** Inserts the cells of a sheet file's text at `location`. */
export async function insertSheetCells(
  page: SheetPage,
  location: number,
  text: string,
): Promise<{ title: string; sheetId: string } | undefined> {
  const { appState, dialogs } = page;
  const data = parseSheetFile(page, text);
  if (!data) return undefined;
  appState.clearResults();
  appState.sheet.resultsInvalid = true;
  const sheet = appState.sheet;
  try {
    if (!Array.isArray(data.cells)) throw new Error("Sheet file has no cell list");
    const cells: BaseCell[] = [];
    for (const record of data.cells) cells.push(await cellFromJson(record, sheet.config));
    for (const cell of cells) cell.id = BaseCell.nextId++;
    sheet.cells = [...sheet.cells.slice(0, location), ...cells, ...sheet.cells.slice(location)];
    appState.notify();
    await page.tick();
  } catch (error) {
    dialogs.showError("Retrieving Sheet", `<p>Error inserting sheet.</p><br>${escapeHtml(errorText(error))}`);
    return undefined;
  }
  dialogs.closePanel();
  sheet.outsideCode = true;
  sheet.unsavedChange = true;
  sheet.autosaveNeeded = true;
  sheet.blankSheet = false;
  if (location < sheet.cells.length) sheet.activeCell = location;
  appState.notify();
  return { title: data.title ?? "", sheetId: data.sheetId ?? "" };
}

export async function insertSheetFromFile(page: SheetPage, file: FileToInsert): Promise<void> {
  if (file.error) {
    page.dialogs.showError("Opening File", `Error Opening File: ${escapeHtml(file.error)}`);
    return;
  }
  page.dialogs.updatePanel("opening", "Opening File");
  await page.tick();
  const inserted = await insertSheetCells(page, file.insertionLocation, file.contents[0] ?? "");
  if (inserted) await addRecentSheet(page, { url: "", ...inserted, fileName: file.filePaths[0] ?? "" });
}

export async function insertTab(page: SheetPage, { tabIndex, insertionLocation }: TabToInsert): Promise<void> {
  page.dialogs.updatePanel("opening", "Inserting Tab");
  await page.tick();
  const text = (await page.bridges.app.getTabContents(tabIndex)) ?? "";
  if (text === "") {
    page.dialogs.showError("Inserting Tab", "<p>Error obtained tab data for insert</p>");
    return;
  }
  await insertSheetCells(page, insertionLocation, text);
}

/** A file dropped on the page, as the page's drop event gives it (a `File` serves). */
export interface DroppedFileHandle {
  name: string;
  size: number;
  text(): Promise<string>;
  arrayBuffer(): Promise<ArrayBuffer>;
}

interface SpreadsheetTable extends BaseCell {
  loadFile(file: DroppedFileHandle): Promise<void>;
}

/** The extensions the data table kind reads (its class's `spreadsheetExtensions`). */
function spreadsheetExtensions(): string[] {
  const cellClass = getCellKind("dataTable")?.cellClass as { spreadsheetExtensions?: string } | undefined;
  const listed = cellClass?.spreadsheetExtensions;
  return listed === undefined ? SPREADSHEET_EXTENSIONS : listed.split(",").map((extension) => extension.replace(/^\./, ""));
}

/**
 * A file dropped on the page: a spreadsheet becomes a data table, read as
 * bytes; anything else goes to the main process as a sheet.
 */
export async function handleDrop(page: SheetPage, file: DroppedFileHandle | undefined): Promise<void> {
  if (!file) return;
  const dot = file.name.lastIndexOf(".");
  const extension = dot === -1 ? "" : file.name.slice(dot + 1);
  if (!spreadsheetExtensions().includes(extension)) {
    page.bridges.app.openTabFromFileObject(file);
    return;
  }
  const { appState, dialogs } = page;
  dialogs.setPanel({ state: "importingSpreadsheet", modalOpen: true, heading: "Importing Spreadsheet" });
  await page.tick();
  try {
    const kind = getCellKind("dataTable");
    if (!kind?.create) throw new Error("Data tables are not available");
    await initCellKind(kind);
    const table = kind.create(appState.sheet.config) as SpreadsheetTable;
    await table.loadFile(file);
    dialogs.closePanel();
    appState.sheet.cells.push(table);
    appState.triggerSaveNeeded(true);
    appState.mathCellChanged();
    await page.tick();
    const index = appState.sheet.cells.length - 1;
    const doc = (globalThis as { document?: Document }).document;
    doc?.getElementById(`data-table-input-${index}-0-0`)?.focus();
  } catch (error) {
    dialogs.showError("Importing Spreadsheet", `Error importing spreadsheet file: ${escapeHtml(errorText(error))}`);
  }
}

// Recent sheets.

export async function loadRecentSheets(page: SheetPage): Promise<void> {
  try {
    const stored = await page.bridges.pageStore.get("recentSheets");
    if (stored instanceof Map) page.recentSheets = stored as RecentSheets;
  } catch (error) {
    console.log(`Error retrieving recentSheets: ${errorText(error)}`);
  }
  const paths: string[] = [];
  for (const entry of page.recentSheets.values()) if (entry.fileName) paths.push(entry.fileName);
  page.bridges.app.updateRecentFiles(paths);
}

export async function addRecentSheet(
  page: SheetPage,
  { url, title, sheetId, fileName }: { url: string; title: string; sheetId: string; fileName: string },
): Promise<void> {
  const accessTime = new Date();
  const [key, entry]: [string, RecentSheetEntry] = fileName
    ? [fileName + title + sheetId, { fileName, accessTime, title }]
    : [title + sheetId, { url, accessTime, title }];
  try {
    await page.bridges.pageStore.update("recentSheets", (old) => {
      const sheets: RecentSheets = old instanceof Map ? new Map(old as RecentSheets) : new Map();
      sheets.set(key, entry);
      const time = (e: RecentSheetEntry): number => new Date(e.accessTime).getTime();
      const sorted = [...sheets].sort((a, b) => time(b[1]) - time(a[1]));
      return new Map(sorted.slice(0, MAX_RECENT_SHEETS));
    });
  } catch (error) {
    console.log(`Error updating recentSheets: ${errorText(error)}`);
    return;
  }
  await loadRecentSheets(page);
}

export async function clearRecentSheets(page: SheetPage): Promise<void> {
  try {
    await page.bridges.pageStore.update("recentSheets", () => new Map());
  } catch (error) {
    console.log(`Error clearing recentSheets: ${errorText(error)}`);
    return;
  }
  await loadRecentSheets(page);
}

/** The insert-sheet dialog for inserting another sheet's cells at `index`. */
export async function loadInsertSheetModal(page: SheetPage, index: number): Promise<void> {
  await loadRecentSheets(page);
  requestInsertSheet(page.dialogs, index, page.recentSheets, false);
}

/** The insert-sheet dialog for linking sheets as imports at `index`. */
export async function addImportModal(page: SheetPage, index: number): Promise<void> {
  await loadRecentSheets(page);
  requestInsertSheet(page.dialogs, index, page.recentSheets, true);
}
