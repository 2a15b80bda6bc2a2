// Dialog requests (ModalInfo, shown by the dialog window) and the page's own
// message panel (LocalModalInfo), with the handlers of the dialogs' answers.
import type {
  ColumnFormatUpdate as BridgeColumnFormatUpdate,
  ExportDocumentProperties,
  MathCellConfigUpdate as BridgeMathCellConfigUpdate,
  SheetImports,
} from "../bridge/payloads.js";
import type { SheetConfigOptions } from "../bridge/channels.js";
import type { AppState } from "./appState.js";
import type { AppBridge } from "./bridges.js";
import { asKind, type DataTableCellModel } from "./cellKindModels.js";
import { MathCell } from "./mathCell.js";
import { Observable } from "./observable.js";
import type { RuntimeInfo } from "./runtimeVersions.js";
import {
  formatOptionsEqual,
  getDefaultFormatOptions,
  getDefaultMathCellConfig,
  mathCellConfigsEqual,
  sheetConfigsEqual,
  type FluidConfig,
  type FormatOptions,
  type MathCellConfig,
  type SheetConfig,
} from "./sheetConfig.js";
import { insertCell } from "./sheetModel.js";

export interface RecentSheetEntry {
  fileName?: string;
  url?: string;
  accessTime: Date;
  title: string;
}

/**
 * Both the map and the `Date` values in it survive the `structuredClone` in `request`; a JSON copy
 * would turn the map into an empty object and the dates into strings.
 */
export type RecentSheets = Map<string, RecentSheetEntry>;

/**
 * The shared part of every dialog record, with `F` adding the fields of one state. Because `state`
 * is a literal type, testing it narrows `ModalInfo` to the record that has those fields.
 */
type Dialog<S extends string, F = object> = { state: S; modalOpen: boolean; heading: string } & F;

/**
 * Every record must consist of data that `structuredClone` accepts, since `request` clones it for
 * sending; a function in one of them would make the request throw.
 */
export type ModalInfo =
  | Dialog<"closed">
  | Dialog<"termsAndConditions">
  | Dialog<"insertSheet", { linkSheet: boolean; insertionLocation: number; recentSheets: RecentSheets }>
  | Dialog<"mathCellSettings", { cellNumber: number; config: MathCellConfig | null }>
  | Dialog<"dataTableSettings", { cellNumber: number; format: FormatOptions | null; columnNumber: number }>
  | Dialog<"generateCode">
  | Dialog<"sheetSettings", { config: SheetConfig }>
  | Dialog<"supportedUnits">
  | Dialog<"keyboardShortcuts", { modifierKey: "metaKey" | "ctrlKey" }>
  | Dialog<"bugReport">
  | Dialog<"customMatrix">
  | Dialog<"downloadDocument", { properties: ExportDocumentProperties }>
  | Dialog<"pythonSecurityInfo">
  | Dialog<"pyodideRuntimeWarning", { runtimeInfo: RuntimeInfo }>;

export type LocalModalState = "opening" | "saving" | "importingSpreadsheet" | "generatingDocument" | "error";

export interface LocalModalInfo {
  state: LocalModalState;
  modalOpen: boolean;
  heading: string;
  /**
   * Like the other optional fields, it carries over in `updatePanel` and `closePanel`, which
   * spread the current record, and is gone after `setPanel` unless given again.
   */
  message?: string;
  /** how far the work has gone, for a long one */
  progress?: { done: number; total: number };
  /** HTML; every text interpolated into it is escaped */
  error?: string;
}

/**
 * The keys must cover the characters in the pattern of `escapeHtml`: one matched there but absent
 * here would put the word "undefined" into the text.
 */
const HTML_ESCAPES: Record<string, string> = { "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" };

/** Escapes a text for the panel's HTML. */
export function escapeHtml(text: string): string {
  // One pass over the text, so the ampersands of the inserted entities are not escaped again: `<&`
  // becomes `&lt;&amp;`.
  return text.replace(/[&<>"']/g, (char) => HTML_ESCAPES[char]!);
}

/**
 * The page's dialog record and panel record. Every change of the dialog
 * record sends a plain copy to the main process.
 */
export class PageDialogs extends Observable {
  modalInfo: ModalInfo = { state: "closed", modalOpen: false, heading: "" };
  panel: LocalModalInfo = { state: "opening", modalOpen: false, heading: "Opening File" };
  readonly app: AppBridge;

  constructor(app: AppBridge) {
    super();
    this.app = app;
  }

  /** Replaces the dialog record and sends it. */
  request(info: ModalInfo): void {
    // The page keeps the caller's object and the main process gets a clone. Observers are told
    // last, when the record is in place and the message is handed over.
    this.modalInfo = info;
    this.app.sendModalInfo(structuredClone(info));
    this.notify();
  }

  /** Replaces the panel record. */
  setPanel(panel: LocalModalInfo): void {
    // Unlike a dialog request, nothing is sent: the panel is drawn by the page itself.
    this.panel = panel;
    this.notify();
  }

  /** Sets state, open flag and heading of the current panel record. */
  updatePanel(state: LocalModalState, heading: string): void {
    // Builds a new record instead of changing the old one, so whoever holds the earlier record
    // still sees its values.
    this.panel = { ...this.panel, state, modalOpen: true, heading };
    this.notify();
  }

  /**
   * `errorHtml` is taken as HTML as it stands, so the caller must pass any text it interpolates
   * through `escapeHtml` first.
   */
  showError(heading: string, errorHtml: string): void {
    this.setPanel({ state: "error", modalOpen: true, heading, error: errorHtml });
  }

  /**
   * Only the open flag changes; state and heading remain, and the next `setPanel`, `updatePanel`
   * or `showError` decides anew whether the panel is open.
   */
  closePanel(): void {
    this.panel = { ...this.panel, modalOpen: false };
    this.notify();
  }
}

// Requests of the page, each replacing the whole dialog record.

export const showAbout = (d: PageDialogs): void =>
  d.request({ state: "termsAndConditions", modalOpen: true, heading: "Terms and Conditions" });
export const showSupportedUnits = (d: PageDialogs): void =>
  d.request({ state: "supportedUnits", modalOpen: true, heading: "Supported Units" });
export const showSupport = (d: PageDialogs): void =>
  d.request({ state: "bugReport", modalOpen: true, heading: "Sumbright Support" });
export const showPythonSecurityInfo = (d: PageDialogs): void =>
  d.request({ state: "pythonSecurityInfo", modalOpen: true, heading: "Python Security Info" });

export function showKeyboardShortcuts(d: PageDialogs, appState: AppState): void {
  d.request({ state: "keyboardShortcuts", modalOpen: true, heading: "Keyboard Shortcuts", modifierKey: appState.modifierKey });
}

/**
 * `modalInfo.config` is then the sheet's live config, not a copy, so page code must not edit it
 * through the dialog record.
 */
export function showSheetSettings(d: PageDialogs, appState: AppState): void {
  d.request({ state: "sheetSettings", modalOpen: true, heading: "Sheet Settings", config: appState.sheet.config });
}

export function showRuntimeWarning(d: PageDialogs, runtimeInfo: RuntimeInfo): void {
  d.request({ modalOpen: true, state: "pyodideRuntimeWarning", heading: "Python Runtime Update", runtimeInfo });
}

/** The insert-sheet request; the page reloads its recent sheets first (`loadInsertSheetModal`, `addImportModal`). */
export function requestInsertSheet(d: PageDialogs, index: number, recentSheets: RecentSheets, linkSheet: boolean): void {
  d.request({
    state: "insertSheet",
    modalOpen: true,
    heading: "Insert a Sheet",
    linkSheet,
    insertionLocation: index,
    recentSheets,
  });
}

/**
 * `cellNumber` is an index into the sheet's cells and comes back in the answer, where
 * `updateMathCellConfig` looks the cell up again. A null `config` means the cell follows the
 * built-in default.
 */
export function loadCellNumberFormatModal(d: PageDialogs, cellNumber: number, config: MathCellConfig | null): void {
  d.request({
    state: "mathCellSettings",
    modalOpen: true,
    heading: "Math Cell Number Format Settings",
    cellNumber,
    config,
  });
}

/**
 * A column without a format of its own, or a number past the end of the list, is sent as null.
 */
export function loadDataTableNumberFormatModal(
  d: PageDialogs,
  cell: Pick<DataTableCellModel, "columnFormatOptions">,
  cellNumber: number,
  columnNumber: number,
): void {
  d.request({
    state: "dataTableSettings",
    modalOpen: true,
    heading: "Column Number Format Settings",
    cellNumber,
    format: cell.columnFormatOptions[columnNumber] ?? null,
    columnNumber,
  });
}

// Answers of the dialogs. The two update records are the bridge's, with the
// configuration records typed.

export type MathCellConfigUpdate = Omit<BridgeMathCellConfigUpdate, "config"> & { config: MathCellConfig | null };

export type ColumnFormatUpdate = Omit<BridgeColumnFormatUpdate, "format"> & { format: FormatOptions | null };

/**
 * These two serve only for comparison and are not stored in a cell: in the checks below, null
 * counts as these values.
 */
const BUILT_IN_MATH_CELL_CONFIG = getDefaultMathCellConfig();
const BUILT_IN_FORMAT_OPTIONS = getDefaultFormatOptions();

export function updateMathCellConfig(appState: AppState, update: MathCellConfigUpdate): void {
  const cell = appState.sheet.cells[update.cellNumber];
  // The number was fixed when the dialog opened, and the cells may have changed since. This covers
  // both a missing cell and one of another kind.
  if (!(cell instanceof MathCell)) return;
  const config = update.config;
  if (config === cell.config) return;
  // Null and an explicit default are the same setting, so switching between them neither marks the
  // sheet as unsaved nor starts a recalculation.
  if (mathCellConfigsEqual(cell.config ?? BUILT_IN_MATH_CELL_CONFIG, config ?? BUILT_IN_MATH_CELL_CONFIG)) return;
  cell.config = config;
  appState.triggerSaveNeeded();
  appState.mathCellChanged();
}

/**
 * Works like `updateMathCellConfig`, with null standing for the built-in format, but reports only
 * a needed save and no changed math cell.
 */
export function updateDataTableColumnFormat(appState: AppState, update: ColumnFormatUpdate): void {
  const cell = appState.sheet.cells[update.cellNumber];
  const table = cell ? asKind(cell, "dataTable") : null;
  // With two columns, number 2 is refused; writing there would lengthen the list beyond the
  // table's columns.
  if (!table || update.columnNumber >= table.columnFormatOptions.length) return;
  const format = update.format;
  const current = table.columnFormatOptions[update.columnNumber] ?? null;
  if (format === current) return;
  if (formatOptionsEqual(current ?? BUILT_IN_FORMAT_OPTIONS, format ?? BUILT_IN_FORMAT_OPTIONS)) return;
  table.columnFormatOptions[update.columnNumber] = format;
  appState.triggerSaveNeeded();
}

/**
 * The settings dialog's configuration. Its fluid is the one the sheet had when
 * the dialog opened, so the sheet keeps its own unless the user default was
 * applied, whose fluid then wins.
 */
export function updateSheetConfig(appState: AppState, config: SheetConfig, options?: SheetConfigOptions): void {
  const current = appState.sheet.config;
  if (options?.userDefaultApplied === true) {
    // `sheetConfigsEqual` leaves the fluid out, so it is compared separately here; otherwise a
    // user default that differs only in its fluid would be lost.
    if (sheetConfigsEqual(current, config) && fluidConfigsEqual(current.fluidConfig, config.fluidConfig)) return;
  } else {
    if (sheetConfigsEqual(current, config)) return;
    // Changes the passed config, which becomes the sheet's own below, so the caller should not go
    // on using it as its own copy. The fluid record is shared, not cloned.
    config.fluidConfig = current.fluidConfig;
  }
  appState.triggerSaveNeeded();
  appState.mathCellChanged();
  appState.sheet.config = config;
  // Comes after the assignment so that observers read the new config.
  appState.notify();
}

/**
 * Compares the serialized text, so key order counts: the same values in another order are taken as
 * different, which leads to an update that changes nothing.
 */
function fluidConfigsEqual(first: FluidConfig, second: FluidConfig): boolean {
  return JSON.stringify(first) === JSON.stringify(second);
}

export async function addSheetImports(appState: AppState, { insertionLocation, paths }: SheetImports): Promise<void> {
  let index = insertionLocation;
  const present = appState.sheet.cells[index];
  // An import cell already at the position is reused. Otherwise one is inserted, and the index
  // `insertCell` returns is the one used from here on.
  if (!present || !asKind(present, "import")) index = await insertCell(appState.sheet, "import", index);
  // Read again because `present` dates from before the insertion and may be another cell, or
  // undefined.
  const cell = appState.sheet.cells[index];
  const importCell = cell ? asKind(cell, "import") : null;
  importCell?.addImports(paths);
  appState.triggerSaveNeeded();
  appState.mathCellChanged();
}
