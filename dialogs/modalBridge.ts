// The dialog page's bridge object, as the page script installs it.
import type { SheetConfigOptions } from "../bridge/channels.js";
import type {
  CustomMatrixSize, ExportDocumentProperties, FileToInsert, OpenFileOptions, OpenFileResult, SheetImports, TabInfo,
  TabToInsert,
} from "../bridge/payloads.js";
import type { ColumnFormatUpdate, MathCellConfigUpdate, ModalInfo } from "../sheet/dialogs.js";
import type { SheetConfig } from "../sheet/sheetConfig.js";

/**
 * The event comes first, typed unknown so a handler cannot use it without narrowing; the payload
 * in A is spread into the parameters after it.
 */
type Listener<A extends unknown[]> = (event: unknown, ...args: A) => void;

export interface ModalAPI {
  /**
   * Undefined is a possible answer, and both isSettingsInfo and readDialogInputs take it and
   * answer false.
   */
  getModalInfo(): Promise<ModalInfo | undefined>;
  onUpdateModalInfo(listener: Listener<[info: ModalInfo]>): void;
  sendModalReady(): void;
  onGeneratedCode(listener: Listener<[code: string]>): void;
  closeModal(): void;
  sendSheetConfig(config: SheetConfig, options?: SheetConfigOptions): void;
  sendMathCellConfig(update: MathCellConfigUpdate): void;
  sendDataTableColumnFormat(update: ColumnFormatUpdate): void;
  sendCustomMatrix(size: CustomMatrixSize): void;
  sendExportDocumentProperties(properties: ExportDocumentProperties): void;
  sendFileToInsert(file: FileToInsert): void;
  sendTabToInsert(tab: TabToInsert): void;
  sendSheetImports(imports: SheetImports): void;
  sendInsertPageBreak(insertionLocation: number): void;
  open(options: OpenFileOptions): Promise<OpenFileResult | undefined>;
  getTabInfo(): Promise<TabInfo[]>;
  getVersion(): Promise<string>;
  getSandboxAvailable(): Promise<boolean>;
}

/**
 * The global is read at the call, so modalAPI has to be in place before main.ts mounts the dialog.
 * The cast goes through unknown and checks nothing at run time: without that global the result is
 * undefined, despite the declared type.
 */
export function modalBridge(): ModalAPI {
  return (globalThis as unknown as { modalAPI: ModalAPI }).modalAPI;
}
