// The sheet page's bridge objects as the main process's init script installs
// them, and their adapters to the interfaces the sheet core takes.
import type {
  ButtonClick, CalculationAnswer, CustomMatrixSize, ExportDocumentProperties, ExportDocumentRequest, FileToInsert,
  ImportStatements, ImportStatementsRequest, SaveFileResult, SheetImports, TabToInsert,
} from "../bridge/payloads.js";
import type { SheetConfigOptions } from "../bridge/channels.js";
import { emptyCodeContext, type CodeAnalysisRequest, type CodeContextResult } from "../code_analysis/codeContext.js";
import type { ParseRequest, ParseResponse } from "../parser/parseProtocol.js";
import type { AppBridge, CalculationRequest, EngineBridge, EngineStatusAnswer, FileBridge, ParserBridge, SaveFileRequest } from "./bridges.js";
import type { ColumnFormatUpdate, LocalModalInfo, MathCellConfigUpdate } from "./dialogs.js";
import type { CalculationResult } from "./resultTypes.js";
import type { SheetConfig } from "./sheetConfig.js";

/** Listeners get the event object first, then the channel's values. */
type On<A extends unknown[]> = (listener: (event: unknown, ...values: A) => void) => void;

/** What the page sends as a dropped file; the bridge reads its text. */
export interface FileLike {
  name: string;
  text(): Promise<string>;
}

/**
 * The `send` members carry values out of the page and the `on` members register listeners. Only
 * `onImportStatements` has a matching removal, so the other listeners should be registered once
 * per page.
 */
export interface SheetAppAPI {
  sendSaveNeeded(saveNeeded: boolean): void;
  sendSheetTitle(title: string): void;
  sendUsingDefaultConfig(usingDefault: boolean): void;
  sendBlankSheet(blank: boolean): void;
  sendFilePath(path: string): void;
  tabReady(): void;
  sendActiveTab(): void;
  sendSaveFinished(): void;
  sendLoadTutorial(): void;
  updateRecentFiles(paths: string[]): void;
  openTabFromFileObject(file: FileLike): void;
  getTabContents(index: number): Promise<string | undefined>;
  sendTabContents(text: string): void;
  sendModalInfo(info: unknown): void;
  onceModalReady: On<[]>;
  sendGeneratedCode(code: string): void;
  sendMarkdown(markdown: string): void;
  onWindowIndex: On<[index: number]>;
  onActiveTab: On<[active: boolean]>;
  onSave: On<[]>;
  onSaveAs: On<[]>;
  onPrint: On<[]>;
  onSheetSettings: On<[]>;
  onOpenSheetSettings: On<[]>;
  onClearRecentFiles: On<[]>;
  onKeyboardShortcuts: On<[]>;
  onSupportedUnits: On<[]>;
  onSupport: On<[]>;
  onAbout: On<[]>;
  onInsertMathCellBefore: On<[]>;
  onInsertMathCellAfter: On<[]>;
  onInsertCellBefore: On<[]>;
  onInsertCellAfter: On<[]>;
  onInsertSheetBefore: On<[]>;
  onInsertSheetAfter: On<[]>;
  onInsertPageBreakBefore: On<[]>;
  onInsertPageBreakAfter: On<[]>;
  onInsertPageBreak: On<[index: number]>;
  onButtonClick: On<[click: ButtonClick]>;
  onCustomMatrix: On<[size: CustomMatrixSize]>;
  /**
   * `replacedBytes` may be absent, so a receiver has to treat undefined like false.
   */
  onOpenSheetFromFile: On<[path: string, fromCheckpoint: boolean, text: string, replacedBytes?: boolean]>;
  onGetTabContents: On<[]>;
  onMathCellConfig: On<[update: MathCellConfigUpdate]>;
  onDataTableColumnFormat: On<[update: ColumnFormatUpdate]>;
  onSheetConfig: On<[config: SheetConfig, options?: SheetConfigOptions]>;
  onFileToInsert: On<[file: FileToInsert]>;
  onTabToInsert: On<[tab: TabToInsert]>;
  onSheetImports: On<[imports: SheetImports]>;
  onExportDocumentProperties: On<[properties: ExportDocumentProperties]>;
  onSendMarkdown: On<[centerEquations: boolean]>;
  onSetLocalModalInfo: On<[info: LocalModalInfo]>;
  requestImportStatements(request: ImportStatementsRequest): void;
  onImportStatements: On<[statements: ImportStatements]>;
  /** removes a listener given to `onImportStatements` */
  removeImportStatements(listener: (event: unknown, statements: ImportStatements) => void): void;
  stopImportWatch(importId: number): void;
  openImport(docPath: string, importPath: string): void;
}

export interface SheetPyodideAPI {
  /**
   * The answer is a status text, so an engine that could not load can arrive as a resolved value
   * as well as a rejection.
   */
  initialize(): Promise<string>;
  restart(): Promise<unknown>;
  calculate(request: CalculationRequest): Promise<CalculationAnswer>;
}

export interface SheetParserAPI {
  parseLatex(request: ParseRequest): Promise<ParseResponse>;
  parsePending(): Promise<boolean>;
}

export interface SheetFileAPI {
  save(request: SaveFileRequest): Promise<SaveFileResult>;
  saveCheckpoint(text: string): void;
  /**
   * Resolves to text that the page root judges: a failure may come as an answer, not just as a
   * rejected call.
   */
  exportDocument(request: ExportDocumentRequest): Promise<string>;
}

export interface SheetJediAPI {
  getCodeContextResult(request: CodeAnalysisRequest): Promise<CodeContextResult>;
}

/** The bridge objects of a sheet page. */
export interface SheetBridgeObjects {
  appAPI: SheetAppAPI;
  pyodideAPI: SheetPyodideAPI;
  jediAPI: SheetJediAPI;
  parserAPI: SheetParserAPI;
  fileAPI: SheetFileAPI;
}

/**
 * Passes requests through and only changes the static type of the answer. Nothing is checked at
 * run time, so the caller still has to tell a result from a status answer.
 */
export function engineBridge(api: SheetPyodideAPI): EngineBridge {
  // the engine's answer record is typed by the sheet core, opaque on the bridge
  return { calculate: async (request) => (await api.calculate(request)) as unknown as CalculationResult | EngineStatusAnswer };
}

/**
 * The arrow functions call through `api`, so its methods keep their receiver and are looked up at
 * each call.
 */
export function parserBridge(api: SheetParserAPI): ParserBridge {
  return { parseLatex: (request) => api.parseLatex(request), parsePending: () => api.parsePending() };
}

/**
 * Covers saving and checkpoints only. Document export is not part of this bridge; `SheetApp` takes
 * that method from the file API directly.
 */
export function fileBridge(api: SheetFileAPI): FileBridge {
  return { save: (request) => api.save(request), saveCheckpoint: (text) => api.saveCheckpoint(text) };
}

/**
 * Adapts the app API for the sheet core. Nearly everything is forwarded as it is; the import
 * listeners need state, kept in a map that belongs to this one bridge. A listener must therefore
 * be removed through the same bridge object that registered it.
 */
export function appBridge(api: SheetAppAPI): AppBridge {
  // the page's listeners take the answer alone; the bridge's take the event first
  const importListeners = new Map<(statements: unknown) => void, (event: unknown, statements: ImportStatements) => void>();
  return {
    sendSaveFinished: () => api.sendSaveFinished(),
    sendTabContents: (text) => api.sendTabContents(text),
    getTabContents: (index) => api.getTabContents(index),
    updateRecentFiles: (paths) => api.updateRecentFiles(paths),
    sendModalInfo: (info) => api.sendModalInfo(info),
    sendGeneratedCode: (text) => api.sendGeneratedCode(text),
    // Turns the one-time channel into a promise and drops the event. There is no timeout: if the
    // report does not come, the promise stays pending.
    onceModalReady: () => new Promise((resolve) => api.onceModalReady(() => resolve())),
    openTabFromFileObject: (file) => api.openTabFromFileObject(file),
    requestImportStatements: (request) => api.requestImportStatements(request),
    onImportStatements: (listener) => {
      // A listener is registered at most once. Without this check a second wrapper would replace
      // the first in the map, and the first could no longer be removed.
      if (importListeners.has(listener)) return;
      const bridged = (_event: unknown, statements: ImportStatements): void => listener(statements);
      // The wrapper is kept because removal on the API goes by function identity, and the page
      // knows only its own listener.
      importListeners.set(listener, bridged);
      api.onImportStatements(bridged);
    },
    removeImportStatements: (listener) => {
      const bridged = importListeners.get(listener);
      // Removing a listener that was not registered, or was removed already, does nothing.
      if (!bridged) return;
      // Forgetting the entry lets the same listener be registered again later; otherwise the
      // duplicate check would turn it away.
      importListeners.delete(listener);
      api.removeImportStatements(bridged);
    },
    stopImportWatch: (importId) => api.stopImportWatch(importId),
    openImport: (docPath, importPath) => api.openImport(docPath, importPath),
  };
}

/** Completion and hover help for the code editors; every failure answers the empty result. */
export interface CodeAnalysisBridge {
  getCodeContextResult(request: CodeAnalysisRequest): Promise<CodeContextResult>;
}

/**
 * Wraps the analysis API so that callers need no error handling. A missing API, a rejected call
 * and a malformed answer all end in a fresh `emptyCodeContext()`.
 */
export function codeAnalysisBridge(api: SheetJediAPI | undefined): CodeAnalysisBridge {
  return {
    getCodeContextResult: async (request) => {
      if (!api) return emptyCodeContext();
      try {
        // The await has to stay inside the try: returning the bare promise would let a rejection
        // pass the catch and reach the editor.
        const result = await api.getCodeContextResult(request);
        // Checks just the two fields tested here. A null answer stops at the first test, so
        // `hoverText` is not read from it; a suggestions array with a numeric `hoverText` fails
        // the second test and also gives the empty result.
        return Array.isArray(result?.autocompleteSuggestions) && typeof result.hoverText === "string" ? result : emptyCodeContext();
      } catch {
        return emptyCodeContext();
      }
    },
  };
}

/** The code-analysis bridge of this page's window. */
export function pageCodeAnalysis(): CodeAnalysisBridge {
  // The global is read once, when this function is called. On a page without the object the
  // returned bridge goes on answering empty results, even if the object appears later.
  return codeAnalysisBridge((globalThis as unknown as Partial<SheetBridgeObjects>).jediAPI);
}
