// What the matrix and export dialogs send, from what the user entered.
import type { CustomMatrixSize, ExportDocumentProperties, FileToInsert, OpenFileResult } from "../bridge/payloads.js";
import { DEFAULT_EXPORT_PROPERTIES, type DocType, type PaperSize } from "../bridge/exportRecords.js";
import { fieldsOf } from "../bridge/jsonRecord.js";
import { MAX_MATRIX_COLUMNS } from "../parser/builder/specialStatements.js";

const wholeAtLeastOne = (value: number | null | undefined): value is number =>
  typeof value === "number" && Number.isInteger(value) && value >= 1;

export const rowsValid = (rows: number | null | undefined): boolean => wholeAtLeastOne(rows);
export const columnsValid = (columns: number | null | undefined): boolean =>
  wholeAtLeastOne(columns) && columns <= MAX_MATRIX_COLUMNS;

/** The size to send, or none while a field is empty, not whole or out of range. */
export function matrixSize(rows: number | null | undefined, columns: number | null | undefined): CustomMatrixSize | undefined {
  if (!rowsValid(rows) || !columnsValid(columns)) return undefined;
  return { numRows: rows as number, numColumns: columns as number };
}

/** A new record of exactly the six export fields, disabled ones included. */
export function exportRecord(properties: ExportDocumentProperties): ExportDocumentProperties {
  const { docType, paperSize, centerEquations, openAfterExport, exportAllTabs, insertPageBreakBetweenTabs } = properties;
  return { docType, paperSize, centerEquations, openAfterExport, exportAllTabs, insertPageBreakBetweenTabs };
}

export const DOC_TYPES: readonly [DocType, string][] = [
  ["md", "Markdown File"], ["docx", "Microsoft Word .docx File"], ["pdf", "PDF File"],
  ["tex", "LaTeX File (images and plots are not included)"],
];

export const PAPER_SIZES: readonly [PaperSize, string][] = [["letter", "Letter"], ["a4", "A4"]];

const BOOLEAN_FIELDS = ["centerEquations", "openAfterExport", "exportAllTabs", "insertPageBreakBetweenTabs"] as const;

/** The export properties of a request; a missing or unknown field takes the first-export value. */
export function exportPropertiesOf(value: unknown): ExportDocumentProperties {
  const fields = fieldsOf(value);
  const properties = { ...DEFAULT_EXPORT_PROPERTIES };
  if (DOC_TYPES.some(([type]) => type === fields["docType"])) properties.docType = fields["docType"] as DocType;
  if (PAPER_SIZES.some(([size]) => size === fields["paperSize"])) properties.paperSize = fields["paperSize"] as PaperSize;
  for (const key of BOOLEAN_FIELDS) {
    if (typeof fields[key] === "boolean") properties[key] = fields[key];
  }
  return properties;
}

const texts = (value: unknown): string[] => (Array.isArray(value) ? value.filter((item) => typeof item === "string") : []);

/** The chosen file for the sheet, a read error included as it came. */
export function fileToInsert(insertionLocation: number, result: OpenFileResult): FileToInsert {
  const file: FileToInsert = { insertionLocation, filePaths: texts(result["filePaths"]), contents: texts(result["contents"]) };
  if (typeof result["error"] === "string" && result["error"] !== "") file.error = result["error"];
  return file;
}
