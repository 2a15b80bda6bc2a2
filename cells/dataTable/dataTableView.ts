// What the data table's view does with its cell: the kind of each column
// from its header, the engine's results written into the output columns,
// the table as Markdown, and the spreadsheet import behind the panel.
import type { DataTableInfo } from "../../parser/parseProtocol.js";
import type { LocalModalInfo } from "../../sheet/dialogs.js";
import { escapeHtml } from "../../sheet/dialogs.js";
import type { MathField } from "../../sheet/mathField.js";
import { isDataTableResult, type CellResult, type ScalarResult } from "../../sheet/resultTypes.js";
import type { FormatOptions } from "../../sheet/sheetConfig.js";
import { convertArrayUnits, noDimensionError, unitsCompatible } from "../../sheet/unitHelpers.js";
import { isNumeric } from "./columnNumbers.js";
import type { DataTableCell } from "./dataTableCell.js";

export const NUMERIC_ENTRY_ERROR = "Data table must contain numeric values";

export const OUTPUT_ERRORS = {
  notColumn: "Only column vectors can be placed in a data table",
  mismatch: "Parsing Error (mismatch between expression and result)",
  imaginary: "Some results evaluate to an imaginary number, which cannot be displayed in a data table",
  notFinite: "Some results do not evaluate to a finite real value, which cannot be displayed in a data table",
  mixedUnits: "All entries in the column vector must have the same units",
  dimension: "Dimension Error",
  unitsMismatch: "Units Mismatch",
} as const;

/** An entry the grid flags: not blank and not a number. */
export function entryFlagged(text: string): boolean {
  return text.trim() !== "" && !isNumeric(text);
}

type Modal = (event: { detail: { modalInfo: LocalModalInfo } }) => void;

/** The parser's view of the table while it parses the header at `position`. */
export function dataTableInfo(cell: DataTableCell, position: number, index: number): DataTableInfo {
  return {
    colVars: cell.columnIdentifiers.filter((name): name is string => name !== null),
    cellNum: index,
    colId: cell.columnIds[position]!,
  };
}

/**
 * Parses the header at `position` and decides its column's kind: a variable
 * name heads an input column, a query or an assignment an output column.
 * When the column's identifier is new to the table, the other headers are
 * parsed again so that they see it.
 */
export async function parseColumnHeader(
  cell: DataTableCell,
  latex: string,
  position: number,
  field: MathField,
  index: number,
  reparseOthers = true,
): Promise<void> {
  const columnId = cell.columnIds[position];
  if (columnId === undefined) return;
  const before = new Set(cell.columnIdentifiers);
  cell.columnStatements[position] = null;
  await field.parseLatex(latex, dataTableInfo(cell, position, index));
  // the column may have moved or gone while the parse was out
  const at = cell.columnIdLocationMap.get(columnId);
  if (at === undefined) return;
  if (field.parsingError) {
    cell.columnErrors[at] = field.parsingErrorMessage;
    cell.columnIsOutput[at] = false;
  } else {
    cell.columnIdentifiers[at] = null;
    cell.columnErrors[at] = "";
    const statement = field.statement;
    if (statement?.type === "parameter") {
      cell.columnIsOutput[at] = false;
      cell.columnIdentifiers[at] = statement.name;
      await cell.debounceParseColumn(columnId);
    } else {
      cell.columnIsOutput[at] = true;
      if (statement && "assignment" in statement && statement.assignment) {
        cell.columnIdentifiers[at] = statement.assignment.name;
      }
      cell.columnStatements[at] = statement;
    }
  }
  const now = cell.columnIdLocationMap.get(columnId);
  if (reparseOthers && now !== undefined && !before.has(cell.columnIdentifiers[now] ?? null)) {
    await reparseHeaders(cell, index, columnId);
  }
  cell.notify();
}

/** Parses every header but the one of `exceptId` again, one after the other. */
export async function reparseHeaders(cell: DataTableCell, index: number, exceptId?: number): Promise<void> {
  for (const id of [...cell.columnIds]) {
    if (id === exceptId) continue;
    const position = cell.columnIdLocationMap.get(id);
    if (position === undefined) continue;
    const field = cell.parameterFields[position]!;
    await parseColumnHeader(cell, field.latex, position, field, index, false);
  }
}

function columnError(cell: DataTableCell, position: number, error: string): void {
  cell.columnErrors[position] = error;
}

/** Writes one column's result into the output column of id `colId`. */
export function fillOutputColumn(cell: DataTableCell, colId: number, result: { results: ScalarResult[][] }): void {
  const position = cell.columnIdLocationMap.get(colId);
  if (position === undefined) return;
  cell.columnIsOutput[position] = true;
  cell.columnErrors[position] = "";
  cell.columnOutputUnits[position] = "";
  const column = cell.columnData[position]!;
  column.fill("");

  const rows = result.results;
  if (rows[0]?.length !== 1) return columnError(cell, position, OUTPUT_ERRORS.notColumn);
  const statement = cell.columnStatements[position];
  if (!statement || statement.type !== "query") return columnError(cell, position, OUTPUT_ERRORS.mismatch);
  const entries = rows.map((row) => row[0]);
  const failed = entries.find((entry) => entry?.error);
  if (failed?.error) return columnError(cell, position, failed.error);

  const values: number[] = [];
  const units = new Set<string>();
  for (const entry of entries) {
    if (!entry) return columnError(cell, position, OUTPUT_ERRORS.notColumn);
    if (entry.numeric && entry.finite && !entry.real) return columnError(cell, position, OUTPUT_ERRORS.imaginary);
    if (!(entry.numeric && entry.finite)) return columnError(cell, position, OUTPUT_ERRORS.notFinite);
    values.push(Number(entry.value));
    units.add(entry.units);
  }
  const first = entries[0]!;
  if (units.size > 1) return columnError(cell, position, OUTPUT_ERRORS.mixedUnits);
  if (!noDimensionError(first.units)) return columnError(cell, position, OUTPUT_ERRORS.dimension);

  let target: { units: string; latex: string } | null = null;
  if ("units" in statement && statement.units) target = { units: statement.units, latex: statement.unitsLatex };
  else if (first.customUnitsLatex) target = { units: first.customUnits, latex: first.customUnitsLatex };
  let shown = values;
  let outputUnits = first.unitsLatex;
  if (target) {
    if (!unitsCompatible(first.units, target.units)) return columnError(cell, position, OUTPUT_ERRORS.unitsMismatch);
    try {
      shown = convertArrayUnits(values, first.units, target.units);
    } catch {
      return columnError(cell, position, OUTPUT_ERRORS.unitsMismatch);
    }
    outputUnits = target.latex;
  }
  shown.forEach((value, row) => (column[row] = String(value)));
  cell.columnOutputUnits[position] = outputUnits;
  cell.padColumns();
}

/** The cell's result into its output columns, or the columns emptied while there is none. */
export function applyResult(cell: DataTableCell, result: CellResult | null | undefined, resultsInvalid: boolean): void {
  if (result && isDataTableResult(result) && !resultsInvalid) {
    for (const [id, columnResult] of Object.entries(result.colData)) fillOutputColumn(cell, Number(id), columnResult);
    cell.notify();
  } else {
    cell.clearOutputColumns();
  }
}

/** The table as a Markdown pipe table, units (when any) as its first body row. */
export async function dataTableMarkdown(cell: DataTableCell, formats: FormatOptions[]): Promise<string> {
  const rows = await cell.getSheetRows(true, formats);
  const line = (row: string[]): string => `|${row.join("|")}|`;
  const [head = [], ...body] = rows;
  return [line(head), line(head.map(() => ":----")), ...body.map(line)].join("\n") + "\n\n";
}

/** Imports a chosen spreadsheet behind the panel; a failure shows in the panel, escaped. */
export async function importSpreadsheet(cell: DataTableCell, modal: Modal): Promise<boolean> {
  const heading = "Importing Spreadsheet";
  modal({ detail: { modalInfo: { state: "importingSpreadsheet", modalOpen: true, heading } } });
  try {
    await cell.selectAndLoadSpreadsheetFile();
  } catch (error) {
    const text = error instanceof Error ? `Error: ${error.message}` : String(error);
    modal({ detail: { modalInfo: { state: "error", modalOpen: true, heading, error: escapeHtml(text) } } });
    return false;
  }
  modal({ detail: { modalInfo: { state: "importingSpreadsheet", modalOpen: false, heading } } });
  return true;
}
