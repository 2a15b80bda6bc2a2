// What the sheet page needs of the main process and the page store. The page
// root passes the real bridge objects; tests pass fakes.
import type { ParseRequest, ParseResponse } from "../parser/parseProtocol.js";
import type { ImportStatementsRequest, SaveFileResult } from "../bridge/payloads.js";

/** A dropped file as the bridge takes it (a `File` serves). */
export interface DroppedSheetFile {
  name: string;
  text(): Promise<string>;
}
import type { CalculationResult } from "./resultTypes.js";
import type { SheetStatements } from "./sheetStatements.js";

export interface ParserBridge {
  parseLatex(request: ParseRequest): Promise<ParseResponse>;
  parsePending(): Promise<boolean>;
}

/** The key-value store shared by the application's pages. */
export interface PageStore {
  get(key: string): Promise<unknown>;
  update(key: string, updater: (old: unknown) => unknown): Promise<void>;
  set(key: string, value: unknown): Promise<void>;
  del(key: string): Promise<void>;
}

export interface CalculationRequest {
  cmd: "sheet_solve";
  data: SheetStatements;
  neededPyodidePackages: string[];
}

export type EngineStatusAnswer = "pyodide_not_available" | "max_recursion_exceeded" | "Restarting pyodide.";

export interface EngineBridge {
  calculate(request: CalculationRequest): Promise<CalculationResult | EngineStatusAnswer>;
}

export interface SaveFileRequest {
  content: string;
  defaultPath: string;
  type: string;
  saveAs: boolean;
}

export interface FileBridge {
  save(request: SaveFileRequest): Promise<SaveFileResult>;
  saveCheckpoint(text: string): void;
}

/** The `appAPI` operations the sheet core uses. */
export interface AppBridge {
  sendSaveFinished(): void;
  sendTabContents(text: string): void;
  getTabContents(tabIndex: number): Promise<string | undefined>;
  updateRecentFiles(paths: string[]): void;
  sendModalInfo(info: unknown): void;
  sendGeneratedCode(text: string): void;
  /** resolves on the next `app:modalReady` */
  onceModalReady(): Promise<void>;
  /**
   * a dropped file that is not a spreadsheet: opened by the main process as
   * a sheet. The page's own `File` is handed on, so the host can find its path.
   */
  openTabFromFileObject(file: DroppedSheetFile): void;
  /** asks for an imported sheet's statements; answers, now and on every change of the file, arrive at the listeners */
  requestImportStatements(request: ImportStatementsRequest): void;
  onImportStatements(listener: (statements: unknown) => void): void;
  removeImportStatements(listener: (statements: unknown) => void): void;
  stopImportWatch(importId: number): void;
  /** opens the imported sheet (relative paths from the folder of `docPath`) in a tab of the window */
  openImport(docPath: string, importPath: string): void;
}
