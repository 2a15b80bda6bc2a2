// The sheet of one page: its cells with their results, title, configuration
// and identity.
import type { BaseCell } from "./baseCell.js";
import type { CodeKeys } from "./codeTrust.js";
import type { MathField } from "./mathField.js";
import type { CellResult, CodeCellResult, ScalarResult, SystemResult } from "./resultTypes.js";
import { getDefaultSheetConfig, type SheetConfig } from "./sheetConfig.js";

export const DEFAULT_SHEET_TITLE = "New Sheet";

export interface SheetState {
  loading: boolean;
  blankSheet: boolean;
  unsavedChange: boolean;
  autosaveNeeded: boolean;
  config: SheetConfig;
  cells: BaseCell[];
  title: string;
  filePath: string;
  /** entry k belongs to cell k; an entry past the end counts as null */
  results: (CellResult | null)[];
  system_results: (SystemResult | null)[];
  codeCellResults: Record<string, CodeCellResult>;
  sub_results: Map<string, ScalarResult>;
  resultsInvalid: boolean;
  sheetId: string;
  insertedSheets: unknown[];
  history: unknown[];
  activeCell: number;
  activeMathField: MathField | null;
  inCellInsertMode: boolean;
  /** the key of the code the user trusts to run here; "" for none */
  pythonOk: string;
  /** the keys of the sheet's code as last looked at; null until then */
  codeKeys: CodeKeys | null;
  /**
   * the sheet holds work that was not typed here: it was opened, dropped or
   * restored from a file, or cells of another sheet were inserted
   */
  outsideCode: boolean;
  /** the file this sheet was opened from held bytes that are not UTF-8; cleared by a save */
  replacedBytes: boolean;
}

/**
 * A new sheet starting from `defaultConfig`. The configuration is copied:
 * cells edit parts of it in place (the sheet fluid), which must never reach
 * the page's default or another sheet.
 */
export function createSheetState(defaultConfig: SheetConfig = getDefaultSheetConfig()): SheetState {
  return {
    loading: false,
    blankSheet: true,
    unsavedChange: false,
    autosaveNeeded: false,
    config: structuredClone(defaultConfig),
    cells: [],
    title: DEFAULT_SHEET_TITLE,
    filePath: "",
    results: [],
    system_results: [],
    codeCellResults: {},
    sub_results: new Map(),
    resultsInvalid: false,
    sheetId: crypto.randomUUID(),
    insertedSheets: [],
    history: [],
    activeCell: -1,
    activeMathField: null,
    inCellInsertMode: false,
    pythonOk: "",
    codeKeys: null,
    outsideCode: false,
    replacedBytes: false,
  };
}
