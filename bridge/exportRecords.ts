// The records of document export: the export dialog's answer and the
// request a sheet page sends on `file:exportDocument`.
import { isRecord } from "./jsonRecord.js";

export type PaperSize = "letter" | "a4";
export type DocType = "md" | "docx" | "pdf" | "tex";

export interface ExportDocumentProperties {
  paperSize: PaperSize;
  centerEquations: boolean;
  openAfterExport: boolean;
  docType: DocType;
  exportAllTabs: boolean;
  insertPageBreakBetweenTabs: boolean;
}

/** The export settings before any export of the session. */
export const DEFAULT_EXPORT_PROPERTIES: Readonly<ExportDocumentProperties> = Object.freeze({
  paperSize: "letter", centerEquations: false, openAfterExport: true, docType: "pdf",
  exportAllTabs: false, insertPageBreakBetweenTabs: false,
});

export interface ExportDocumentRequest {
  /** "md", "pdf", "docx" or "tex"; any other type is answered with an error text. */
  type: string;
  markdown: string;
  /** The sheet's title with the type as extension. */
  defaultPath: string;
  paperSize: PaperSize;
  openAfterExport: boolean;
}

const DOC_TYPES: readonly string[] = ["md", "docx", "pdf", "tex"];

/** A request from a page, or undefined when a field is missing or of the wrong kind. */
export function readExportRequest(value: unknown): ExportDocumentRequest | undefined {
  if (!isRecord(value)) return undefined;
  const { type, markdown, defaultPath, paperSize, openAfterExport } = value;
  if (typeof type !== "string" || typeof markdown !== "string" || typeof defaultPath !== "string") return undefined;
  return {
    type, markdown, defaultPath,
    paperSize: paperSize === "a4" ? "a4" : "letter",
    openAfterExport: openAfterExport === true,
  };
}

/** The dialog's answer, or undefined when it is not a full record of known values. */
export function readExportProperties(value: unknown): ExportDocumentProperties | undefined {
  if (!isRecord(value)) return undefined;
  const { paperSize, centerEquations, openAfterExport, docType, exportAllTabs, insertPageBreakBetweenTabs } = value;
  if (paperSize !== "letter" && paperSize !== "a4") return undefined;
  if (typeof docType !== "string" || !DOC_TYPES.includes(docType)) return undefined;
  if (typeof centerEquations !== "boolean" || typeof openAfterExport !== "boolean" ||
    typeof exportAllTabs !== "boolean" || typeof insertPageBreakBetweenTabs !== "boolean") return undefined;
  return { paperSize, centerEquations, openAfterExport, docType: docType as DocType, exportAllTabs, insertPageBreakBetweenTabs };
}
