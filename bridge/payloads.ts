// Records that travel between pages and the main process.
//
// Records owned by other subsystems are opaque here until their owners
// land: a plain record of named fields, checked by its owner.

/** A plain record of named fields whose shape its owning module defines. */
export type OpaqueRecord = { readonly [field: string]: unknown };

// Owned elsewhere (sheet page, parser, engine, files, export, dialogs).
export type { ParseRequest, ParseResponse } from "../parser/parseProtocol.js";
export type CalculationRequest = OpaqueRecord;
export type CalculationResult = OpaqueRecord;
export type { CodeAnalysisRequest, CodeContextResult } from "../code_analysis/codeContext.js";
export type OpenFileOptions = OpaqueRecord;
export type OpenFileResult = OpaqueRecord;
export type SaveFileRequest = OpaqueRecord;
export type { ExportDocumentRequest, ExportDocumentProperties } from "./exportRecords.js";
export type ModalInfo = OpaqueRecord;
export type LocalModalInfo = OpaqueRecord;
export type SheetConfig = OpaqueRecord;
export type MathCellConfig = OpaqueRecord;
export type FormatOptions = OpaqueRecord;
export type ImportStatements = OpaqueRecord;
export type EngineReplyMessage = OpaqueRecord;

export interface SaveFileResult {
  canceled: boolean;
  /** null when the dialog was cancelled */
  filePath: string | null;
  error?: string;
}

/** The engine window's start result. */
export type EngineStartResult = "pyodide_loaded" | "pyodide_not_available";

/** What `pyodide:calculate` answers. */
export type CalculationAnswer =
  | CalculationResult
  | "pyodide_not_available"
  | "max_recursion_exceeded"
  | "Restarting pyodide.";

export interface EngineCalculateMessage {
  id: bigint;
  request: CalculationRequest;
}

export interface ImportStatementsRequest {
  importId: number;
  docPath: string;
  importPath: string;
}

/** A toolbar key press. */
export interface ButtonClick {
  command: string;
  /** The LaTeX or characters of "insert" and "typedText"; absent for the other commands. */
  content?: string;
}

export interface TabData {
  name: string;
  saveNeeded: boolean;
  usingDefaultConfig: boolean;
  filePath: string;
}

/** The window's tabs as the toolbar shows them. */
export interface TabState {
  activeTab: number;
  tabData: TabData[];
}

export interface TabInfo {
  title: string;
  filePath: string;
  index: number;
}

export interface FindState {
  searchText: string;
  caseSensitive: boolean;
}

export interface FileToInsert {
  insertionLocation: number;
  filePaths: string[];
  contents: string[];
  error?: string;
}

export interface TabToInsert {
  insertionLocation: number;
  tabIndex: number;
}

export interface MathCellConfigUpdate {
  cellNumber: number;
  config: MathCellConfig | null;
}

export interface ColumnFormatUpdate {
  cellNumber: number;
  columnNumber: number;
  format: FormatOptions | null;
}

export interface CustomMatrixSize {
  numRows: number;
  numColumns: number;
}

export interface SheetImports {
  insertionLocation: number;
  paths: string[];
}

/**
 * A file dropped on a sheet page. Chromium gives pages no file-system
 * path, so the bridge sends the file's name and text, and the key under
 * which the host can take the file back to ask Chromium for its path.
 */
export interface DroppedFile {
  name: string;
  contents: string;
  dropId?: number;
}
