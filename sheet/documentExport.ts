// The records of a document export as the sheet page sends and receives them.

export type DocumentType = "md" | "docx" | "pdf" | "tex";

/** The export dialog's settings. */
export interface ExportDocumentProperties {
  paperSize: "letter" | "a4";
  centerEquations: boolean;
  openAfterExport: boolean;
  docType: DocumentType;
  exportAllTabs: boolean;
  insertPageBreakBetweenTabs: boolean;
}

/** One document export, handed to the main process. */
export interface ExportDocumentRequest {
  defaultPath: string;
  markdown: string;
  type: DocumentType;
  paperSize: ExportDocumentProperties["paperSize"];
  openAfterExport: boolean;
}
