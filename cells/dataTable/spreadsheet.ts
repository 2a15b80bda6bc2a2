// A data table's spreadsheet side: filling the table from a csv, xlsx, ods
// or xls file, and its rows for CSV export, the clipboard and documents.
// The reader and writer library is loaded on first use.
import { CELL_RECORD_LIMITS, countText } from "../../bridge/cellRecordLimits.js";
import { errorText } from "../../bridge/errorText.js";
import { latexToAsciiMath } from "../../formulix/io/output/ascii-math.js";
import type { SaveFileResult } from "../../bridge/payloads.js";
import type { AppBridge, FileBridge } from "../../sheet/bridges.js";
import { toColumnLetters } from "../../sheet/columnLetters.js";
import { escapeHtml, type LocalModalInfo } from "../../sheet/dialogs.js";
import { MathField } from "../../sheet/mathField.js";
import { appBridge, fileBridge, type SheetBridgeObjects } from "../../sheet/pageBridges.js";
import { formatNumberText } from "../../sheet/resultFormatting.js";
import { getDefaultFormatOptions, type FormatOptions } from "../../sheet/sheetConfig.js";
import { rewriteTextCommands } from "../../sheet/textCommands.js";
import { isNumeric, numberEntry, plainNumberText } from "./columnNumbers.js";
import type { DataTableCell } from "./dataTableCell.js";
import { DEFAULT_DESCRIPTIONS_HEADER, SPREADSHEET_EXTENSIONS } from "./dataTableDefaults.js";
import { plainUnitsLatex } from "./plainUnits.js";

type SpreadsheetLibrary = typeof import("@e965/xlsx");

export const EMPTY_FILE_ERROR = "Attempt to load empty file";
export const FILE_TOO_LARGE_ERROR = "Spreadsheet file is larger than 50 MiB";
export const NO_DATA_ROWS_ERROR = "Imported spreadsheet must contain at least one row of numerical data";
export const NO_COLUMNS_ERROR = "Imported spreadsheet must contain a least one column of data";
export const MAX_SPREADSHEET_BYTES = 50 * 1024 * 1024;

/** Why a worksheet of this size cannot become a data table, or undefined when it can. */
export function spreadsheetSizeRefusal(rows: number, columns: number): string | undefined {
  const { dataTableRows, dataTableColumns, dataTableEntries } = CELL_RECORD_LIMITS;
  const count = countText;
  if (rows > dataTableRows) return `Imported spreadsheet has more than ${count(dataTableRows)} rows of data, too many for a data table`;
  if (columns > dataTableColumns) return `Imported spreadsheet has more than ${count(dataTableColumns)} columns, too many for a data table`;
  if (rows * columns > dataTableEntries) return `Imported spreadsheet has more than ${count(dataTableEntries)} entries, too many for a data table`;
  return undefined;
}

/** What loading needs of a file: a dropped or chosen `File` serves. */
export interface SpreadsheetFile {
  size: number;
  arrayBuffer(): Promise<ArrayBuffer>;
}

/** What a CSV export needs of the page's bridges. */
export interface CsvBridges {
  files: Pick<FileBridge, "save">;
  app: Pick<AppBridge, "sendSaveFinished">;
}

type Modal = (event: { detail: { modalInfo: LocalModalInfo } }) => void;

let library: SpreadsheetLibrary | null = null;
let loading: Promise<SpreadsheetLibrary> | null = null;

/** Loads the library once; later calls share the first load. */
export async function loadSpreadsheetLibrary(): Promise<SpreadsheetLibrary> {
  if (library) return library;
  loading ??= import("@e965/xlsx").then(
    (loaded) => (library = loaded),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

function spreadsheetLibrary(): SpreadsheetLibrary {
  if (!library) throw new Error("The spreadsheet library is not loaded");
  return library;
}

export async function loadFile(cell: DataTableCell, file: SpreadsheetFile): Promise<void> {
  if (file.size === 0) throw new Error(EMPTY_FILE_ERROR);
  if (file.size > MAX_SPREADSHEET_BYTES) throw new Error(FILE_TOO_LARGE_ERROR);
  const bytes = new Uint8Array(await file.arrayBuffer());
  cell.populateTable(bytes);
}

const ZIP_SIGNATURE = [0x50, 0x4b, 0x03, 0x04];
const COMPOUND_FILE_SIGNATURE = [0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1];

const startsWith = (bytes: Uint8Array, signature: number[]): boolean => signature.every((byte, i) => bytes[i] === byte);

/** Text of a CSV file: UTF-8 (a byte-order mark dropped), or Windows-1252 when it is not UTF-8. */
function csvText(bytes: Uint8Array): string {
  try {
    return new TextDecoder("utf-8", { fatal: true }).decode(bytes);
  } catch {
    return new TextDecoder("windows-1252").decode(bytes);
  }
}

/** The rows of the first worksheet; empty cells are absent. */
function readRows(bytes: Uint8Array): unknown[][] {
  const xlsx = spreadsheetLibrary();
  // xlsx and ods are zip archives, xls a compound file; anything else is read as CSV text,
  // whose texts stay texts (no dates or numbers made of them).
  const workbook = startsWith(bytes, ZIP_SIGNATURE) || startsWith(bytes, COMPOUND_FILE_SIGNATURE)
    ? xlsx.read(bytes, { type: "array" })
    : xlsx.read(csvText(bytes), { type: "string", raw: true });
  const first = workbook.SheetNames[0];
  const sheet = first === undefined ? undefined : workbook.Sheets[first];
  return sheet ? xlsx.utils.sheet_to_json<unknown[]>(sheet, { header: 1 }) : [];
}

const present = (value: unknown): boolean => value !== undefined && value !== null;
const cellText = (value: unknown): string => (present(value) ? String(value) : "");
const cellIsNumber = (value: unknown): boolean =>
  typeof value === "number" ? !Number.isNaN(value) : present(value) && isNumeric(String(value));
/** A present cell that is neither blank nor a number: marks a header or units row. */
const isHeadingCell = (value: unknown): boolean => present(value) && cellText(value).trim() !== "" && !cellIsNumber(value);
const rowCells = (row: unknown[], width: number): unknown[] => Array.from({ length: width }, (_, i) => row[i]);

/**
 * A units cell as unit LaTeX: plain units (m^3/h, kg/m^3), bracketed or not,
 * in the form the unit field reads; LaTeX and unreadable texts as they stand
 * (the field then shows its mark).
 */
function unitLatex(text: string): string {
  const bracketed = /^\s*\[(.*)\]\s*$/s.exec(text);
  if (bracketed && !bracketed[1]!.includes("\\")) return `[${plainUnitsLatex(bracketed[1]!) ?? bracketed[1]}]`;
  if (/\[.*\]/s.test(text) || /\\lbrack.*\\rbrack/s.test(text)) return text;
  if (text.trim() === "") return "";
  return `[${plainUnitsLatex(text) ?? text}]`;
}

/** A data cell as an entry: numbers in the form the column parser reads (1e-7 as 1\cdot10^{-7}). */
const entryText = (value: unknown): string => (cellIsNumber(value) ? numberEntry(cellText(value)) : cellText(value));

/** Replaces the whole table by the first worksheet of the file; the table changes only on success. */
export function populateTable(cell: DataTableCell, bytes: Uint8Array): void {
  let rows = readRows(bytes);
  if (rows.length === 0) throw new Error(NO_DATA_ROWS_ERROR);
  let width = 0;
  for (const row of rows) width = Math.max(width, row.length);
  if (width === 0) throw new Error(NO_COLUMNS_ERROR);

  let labels: unknown[] | null = null;
  let heading: unknown;
  if (width > 1 && rows.length >= 2 && rows.every((row) => !cellIsNumber(row[0]))) {
    width -= 1;
    heading = rows[0]![0];
    labels = rows.slice(1).map((row) => row[0]);
    rows = rows.map((row) => row.slice(1));
  }

  let names: string[];
  let units: string[];
  let dataStart: number;
  if (rowCells(rows[0]!, width).some(isHeadingCell)) {
    names = rowCells(rows[0]!, width).map(cellText);
    if (rows.length < 2) throw new Error(NO_DATA_ROWS_ERROR);
    if (rowCells(rows[1]!, width).some(isHeadingCell)) {
      units = rowCells(rows[1]!, width).map(cellText);
      dataStart = 2;
      labels?.shift();
    } else {
      units = new Array<string>(width).fill("");
      dataStart = 1;
    }
  } else {
    names = Array.from({ length: width }, (_, i) => toColumnLetters(i));
    units = new Array<string>(width).fill("");
    dataStart = 0;
    if (labels) {
      labels.unshift(heading);
      heading = DEFAULT_DESCRIPTIONS_HEADER;
    }
  }
  const dataRows = rows.slice(dataStart);
  if (dataRows.length === 0) throw new Error(NO_DATA_ROWS_ERROR);
  // a table the sheet could not open again once saved is not made
  const tooLarge = spreadsheetSizeRefusal(dataRows.length, width);
  if (tooLarge !== undefined) throw new Error(tooLarge);

  const headers = names.map((name, i) => (name.trim() !== "" ? name : toColumnLetters(i)));
  const columnData = headers.map((_, i) => dataRows.map((row) => entryText(row[i])));

  cell.parameterFields = headers.map((header) => new MathField(header, "data_table_expression"));
  cell.parameterUnitFields = units.map((text) => new MathField(unitLatex(text), "units"));
  cell.combinedFields = headers.map(() => new MathField("", "data_table_assign"));
  cell.columnData = columnData;
  cell.columnStatements = headers.map(() => null);
  cell.columnIdentifiers = headers.map(() => null);
  cell.columnFormatOptions = headers.map(() => null);
  cell.columnErrors = headers.map(() => "");
  cell.columnOutputUnits = headers.map(() => "");
  cell.columnIsOutput = headers.map(() => false);
  cell.interpolationDefinitions = [];
  cell.interpolationFunctions = [];
  cell.columnIds = [];
  for (let i = 0; i < headers.length; i++) cell.columnIds.push(cell.getNextColId());
  cell.rebuildColumnIdLocationMap();
  if (labels) {
    cell.showDescriptions = true;
    cell.descriptionsHeader = cellText(heading);
    cell.descriptions = labels.map(cellText);
  } else {
    cell.showDescriptions = false;
    cell.descriptionsHeader = DEFAULT_DESCRIPTIONS_HEADER;
    cell.descriptions = dataRows.map(() => "");
  }
}

/** Opens the file chooser for spreadsheets; a chosen file is loaded, a cancel changes nothing. */
export function selectAndLoadSpreadsheetFile(cell: DataTableCell): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = SPREADSHEET_EXTENSIONS;
    input.addEventListener("change", () => {
      const file = input.files?.[0];
      if (!file) {
        resolve();
        return;
      }
      cell.loadFile(file).then(resolve, reject);
    });
    input.addEventListener("cancel", () => resolve());
    input.click();
  });
}

const upToEquals = (latex: string): string => {
  const at = latex.indexOf("=");
  return at === -1 ? latex : latex.slice(0, at);
};

/** The table as rows of texts: names, units (when any), then the entries; row labels first when shown. */
export async function getSheetRows(cell: DataTableCell, markdown = false, formats: FormatOptions[] = []): Promise<string[][]> {
  cell.padColumns();
  const labelled = cell.showDescriptions;
  const names = cell.parameterFields.map((field) =>
    markdown ? `$${rewriteTextCommands(upToEquals(field.latex)).trim()}$` : latexToAsciiMath(field.latex),
  );
  const rows: string[][] = [labelled ? [cell.descriptionsHeader, ...names] : names];

  const unitLatexs = cell.parameterUnitFields.map((field, i) =>
    cell.columnIsOutput[i] ? (cell.columnOutputUnits[i] ?? "") : field.latex,
  );
  if (unitLatexs.some((latex) => latex.trim() !== "")) {
    const units: string[] = [];
    const scratch = new MathField("", "units");
    for (const latex of unitLatexs) {
      if (markdown) {
        units.push(latex.trim() === "" ? "" : `$${latex.trim()}$`);
        continue;
      }
      await scratch.parseLatex(latex);
      const statement = scratch.statement;
      units.push(statement?.type === "units" ? `[${statement.units}]` : latex);
    }
    rows.push(labelled ? ["", ...units] : units);
  }

  const defaultFormat = getDefaultFormatOptions();
  for (let row = 0; row < cell.rowCount; row++) {
    const entries = cell.columnData.map((column, i) => {
      // a power of ten as the column parser reads it goes out as a spreadsheet reads it
      const entry = plainNumberText(column[row] ?? "");
      if (!markdown || entry.trim() === "") return entry;
      return formatNumberText(Number.parseFloat(entry), formats[i] ?? defaultFormat);
    });
    rows.push(labelled ? [cell.descriptions[row] ?? "", ...entries] : entries);
  }
  return rows;
}

export async function getClipboardData(cell: DataTableCell): Promise<string> {
  const rows = await getSheetRows(cell);
  return rows.map((row) => row.join("\t")).join("\n");
}

/** Rows as CSV text: one worksheet "Sheet1" whose every cell is a text. */
export function rowsToCsv(rows: string[][]): string {
  const xlsx = spreadsheetLibrary();
  const workbook = xlsx.utils.book_new();
  const sheet = xlsx.utils.aoa_to_sheet(rows.map((row) => row.map((text) => ({ t: "s", v: text }))));
  xlsx.utils.book_append_sheet(workbook, sheet, "Sheet1");
  return xlsx.write(workbook, { bookType: "csv", type: "string" }) as string;
}

/** The bridges of the running sheet page. */
function pageCsvBridges(): CsvBridges {
  const objects = globalThis as unknown as Partial<SheetBridgeObjects>;
  if (!objects.fileAPI || !objects.appAPI) throw new Error("The page cannot save files");
  return { files: fileBridge(objects.fileAPI), app: appBridge(objects.appAPI) };
}

export async function exportAsCSV(cell: DataTableCell, title: string, modal: Modal, bridges?: CsvBridges): Promise<void> {
  const heading = "Saving CSV";
  modal({ detail: { modalInfo: { state: "saving", modalOpen: true, heading, message: "Saving data to CSV file" } } });
  let answer: SaveFileResult | undefined;
  let failure = "";
  let app: CsvBridges["app"] | undefined = bridges?.app;
  try {
    const use = bridges ?? pageCsvBridges();
    app = use.app;
    const content = rowsToCsv(await getSheetRows(cell));
    answer = await use.files.save({ content, defaultPath: `${title}.csv`, type: "csv", saveAs: false });
    failure = answer.error ?? "";
  } catch (error) {
    failure = errorText(error) || "Error saving CSV";
  }
  if (failure !== "") {
    const path = escapeHtml(answer?.filePath ?? "");
    modal({
      detail: {
        modalInfo: {
          state: "error", modalOpen: true, heading,
          error: `<p>Error saving CSV file: ${path} </p><br><p>${escapeHtml(failure)}</p>`,
        },
      },
    });
    app?.sendSaveFinished();
    return;
  }
  modal({ detail: { modalInfo: { state: "saving", modalOpen: false, heading } } });
}
