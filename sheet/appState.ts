// The observable state of one sheet page and the small operations the whole
// page shares: parse waiting, reset, active cell, change notifications and
// the trusted code of sheets.
import { errorText } from "../bridge/errorText.js";
import type { PageStore, ParserBridge } from "./bridges.js";
import { sheetCodeKeys } from "./codeTrust.js";
import { MathField } from "./mathField.js";
import { debounce, Observable, type Debounced } from "./observable.js";
import { anyParseErrors } from "./parseErrors.js";
import { getDefaultSheetConfig, type SheetConfig, type StoredSheetConfig } from "./sheetConfig.js";
import { readStoredConfig } from "./storedConfig.js";
import { createSheetState, type SheetState } from "./sheetState.js";

export const SOLVE_DEBOUNCE_MS = 300;
export const ENGINE_BUSY_TIMEOUT_MS = 2000;
const PARSE_POLL_MS = 300;
/** While a sheet is populated, cell traffic redraws the page at most this often. */
export const POPULATE_NOTIFY_MS = 50;
/** How long parsing may go without any answer before a wait for it gives up. */
export const PARSE_STALL_MS = 30_000;

/** Starts a calculation for the given counter; built by the solve cycle. */
export type CalculateSheet = (refreshCounter: number, populatingPage: boolean) => void;

export interface AppStateOptions {
  parser: ParserBridge;
  pageStore: PageStore;
  /** the user's default configuration, read once when the page loads */
  defaultConfig?: SheetConfig;
  calculateSheet?: CalculateSheet;
}

interface NavigatorLike {
  platform?: string;
  userAgent?: string;
}

function pageNavigator(): NavigatorLike {
  return (globalThis as { navigator?: NavigatorLike }).navigator ?? {};
}

/** Page load: the stored default configuration, or the factory one. */
export async function loadDefaultConfig(pageStore: PageStore): Promise<SheetConfig> {
  try {
    const stored = (await pageStore.get("defaultConfig")) as StoredSheetConfig | undefined;
    return readStoredConfig(stored);
  } catch {
    console.warn("Error retrieving default config for idb");
    return getDefaultSheetConfig();
  }
}

/**
 * How many of the sheet's cells the list shows, a store of its own: a change
 * of it redraws the list alone, not every cell view.
 */
export class MountLimit extends Observable {
  value = Infinity;

  set(value: number): void {
    this.value = value;
    this.notify();
  }
}

export class AppState extends Observable {
  blankPage = false;
  sheet: SheetState;
  /** generation of the sheet's statements; only ever rises */
  refreshCounter = 1;
  inDebounce = false;
  parsePending = false;
  noParsingErrors = true;
  populatingPage = false;
  /** how many of the sheet's cells the list shows: a sheet being opened is shown a slice at a time */
  readonly mountLimit = new MountLimit();
  error: string | null = null;
  pyodidePromise: Promise<void> | null = null;
  pyodideTimeout = false;
  modifierKey: "metaKey" | "ctrlKey";
  onMobile: boolean;
  /** sheet path -> key of the code trusted at that path */
  approvedSheets = new Map<string, string>();
  unapprovedPython = false;

  /** the latest `trustOwnCodeEdit`; the calculation waits for it before judging trust */
  codeTrustUpdate: Promise<void> = Promise.resolve();
  readonly parser: ParserBridge;
  readonly pageStore: PageStore;
  readonly defaultConfig: SheetConfig;
  #calculate: Debounced<[number, boolean]>;
  /** answers to parse requests so far: a wait that sees them rise knows parsing goes on */
  #parseAnswers = 0;
  #notifyTimer: ReturnType<typeof setTimeout> | undefined;
  /** waits for parsing that look again at once when parsing or a debounce may have ended */
  #parseWaits = new Set<() => void>();

  constructor(options: AppStateOptions) {
    super();
    this.parser = options.parser;
    this.pageStore = options.pageStore;
    this.defaultConfig = options.defaultConfig ?? getDefaultSheetConfig();
    this.sheet = createSheetState(this.defaultConfig);
    const nav = pageNavigator();
    this.modifierKey = /Mac|iPod|iPhone|iPad/.test(nav.platform ?? "") ? "metaKey" : "ctrlKey";
    this.onMobile = (nav.userAgent ?? "").includes("Mobi");
    const calculateSheet = options.calculateSheet ?? ((): void => {});
    this.#calculate = debounce(calculateSheet, SOLVE_DEBOUNCE_MS);
    MathField.host = {
      parseLatex: (request) => this.parser.parseLatex(request),
      setParsePending: (pending) => {
        this.#parseAnswers += 1;
        this.parsePending = pending;
        this.notifySoon();
        if (!pending) this.#wakeParseWaits();
      },
    };
  }

  override notify(): void {
    if (this.#notifyTimer !== undefined) clearTimeout(this.#notifyTimer);
    this.#notifyTimer = undefined;
    super.notify();
  }

  /**
   * A change from one cell's edit or parse: told at once, except while a
   * sheet is populated, when such changes are told together (each telling
   * looks at every cell's view for what changed).
   */
  notifySoon(): void {
    if (!this.populatingPage) {
      this.notify();
    } else if (this.#notifyTimer === undefined) {
      this.#notifyTimer = setTimeout(() => this.notify(), POPULATE_NOTIFY_MS);
    }
  }

  /** Connects the solve step once it exists (it needs this state). */
  setCalculateSheet(calculateSheet: CalculateSheet): void {
    this.#calculate.cancel();
    this.#calculate = debounce(calculateSheet, SOLVE_DEBOUNCE_MS);
  }

  #parsing(): boolean {
    return this.parsePending || this.sheet.cells.some((cell) => cell.parsePending);
  }

  #busy(): boolean {
    return this.inDebounce || this.#parsing();
  }

  /**
   * Completes with true once no change waits for its debounce and no parse
   * is outstanding; with false, after logging why, when no parse answer has
   * come for PARSE_STALL_MS. With `calculateAtOnce`, a calculation waiting
   * for its debounce starts as soon as the parse answers are in (no typing
   * is there to wait for).
   */
  async waitForParse({ calculateAtOnce = false } = {}): Promise<boolean> {
    let answers = this.#parseAnswers;
    let quietFor = 0;
    while (this.#busy()) {
      if (calculateAtOnce && !this.#parsing() && this.#calculate.flush()) continue;
      const polled = await new Promise<boolean>((resolve) => {
        const wake = (): void => {
          clearTimeout(timer);
          this.#parseWaits.delete(wake);
          resolve(false);
        };
        const timer = setTimeout(() => {
          this.#parseWaits.delete(wake);
          resolve(true);
        }, PARSE_POLL_MS);
        this.#parseWaits.add(wake);
      });
      try {
        this.parsePending = await this.parser.parsePending();
      } catch (error) {
        console.error(`Could not ask whether parsing is pending: ${errorText(error)}`);
        this.parsePending = false;
      }
      if (this.#parseAnswers !== answers || this.inDebounce) {
        answers = this.#parseAnswers;
        quietFor = 0;
      } else if (polled && (quietFor += PARSE_POLL_MS) >= PARSE_STALL_MS && this.#busy()) {
        console.error(`Parsing stopped: no field was answered for ${PARSE_STALL_MS / 1000} seconds`);
        return false;
      }
    }
    return true;
  }

  #wakeParseWaits(): void {
    for (const wake of [...this.#parseWaits]) wake();
  }

  /** The debounce of the latest change has run out. */
  endDebounce(): void {
    this.inDebounce = false;
    this.#wakeParseWaits();
  }

  resetSheet(): void {
    this.sheet = createSheetState(this.defaultConfig);
    this.sheet.unsavedChange = false;
    this.sheet.autosaveNeeded = false;
    this.notify();
  }

  clearResults(): void {
    this.dropResults();
    this.notify();
  }

  /** Empties the results without telling anyone; the caller notifies once it is done. */
  dropResults(): void {
    this.sheet.results = [];
    this.sheet.system_results = [];
    this.sheet.codeCellResults = {};
    this.sheet.sub_results = new Map();
  }

  destroyAllCells(): void {
    for (const cell of this.sheet.cells) cell.destroy();
    this.sheet.cells = [];
    this.notify();
  }

  activateCell(index: number): void {
    if (this.sheet.activeCell === index || this.sheet.inCellInsertMode) return;
    this.sheet.activeCell = index;
    this.notify();
  }

  activateNextCell(): void {
    const { sheet } = this;
    if (sheet.activeCell === -1) {
      if (sheet.cells.length > 0) sheet.activeCell = 0;
    } else if (sheet.activeCell < sheet.cells.length - 1) {
      sheet.activeCell += 1;
    }
    this.notify();
  }

  activatePreviousCell(): void {
    const { sheet } = this;
    if (sheet.activeCell === -1) {
      sheet.activeCell = sheet.cells.length - 1;
    } else if (sheet.activeCell > 0) {
      sheet.activeCell -= 1;
    }
    this.notify();
  }

  /** The user changed the sheet; with `raiseCounter`, a parse follows. */
  triggerSaveNeeded(raiseCounter = false): void {
    if (raiseCounter) {
      this.refreshCounter += 1;
      this.inDebounce = true;
    }
    if (!this.sheet.loading) {
      this.sheet.unsavedChange = true;
      this.sheet.autosaveNeeded = true;
      this.sheet.blankSheet = false;
    }
    this.notifySoon();
  }

  /** A cell's statements may have changed: calculate 300 ms after the last call. */
  mathCellChanged(): void {
    this.refreshCounter += 1;
    // (a look at every cell: not at each cell's first parse while a sheet's cells are mounted)
    if (this.mountLimit.value === Infinity) this.noParsingErrors = !anyParseErrors(this.sheet.cells);
    this.inDebounce = true;
    this.notifySoon();
    this.#calculate(this.refreshCounter, this.populatingPage);
  }

  /**
   * Runs the solve step of the latest change at once rather than after its
   * debounce: a sheet being opened has no more typing to wait for.
   */
  solveNow(): void {
    this.#calculate.flush();
  }

  /** Stores `key` as the trusted code of the sheet at `path`; an older list of paths is dropped. */
  async addApprovedSheet(path: string, key: string): Promise<void> {
    try {
      await this.pageStore.update("approvedSheets", (old) => {
        const sheets = old instanceof Map ? new Map(old as Map<string, string>) : new Map<string, string>();
        sheets.set(path, key);
        return sheets;
      });
    } catch (error) {
      console.log(`Error updating approvedSheets: ${String(error)}`);
    }
  }

  /** Trusts the code `key` of the sheet at `path` and reads the stored map back. */
  async approveSheet(path: string, key: string): Promise<void> {
    await this.addApprovedSheet(path, key);
    await this.loadApprovedSheets();
  }

  /** Reads the trusted sheets; a stored list of bare paths (no keys) approves nothing. */
  async loadApprovedSheets(): Promise<void> {
    try {
      const stored = await this.pageStore.get("approvedSheets");
      if (stored === undefined) return;
      const approved = new Map<string, string>();
      if (stored instanceof Map) {
        for (const [path, key] of stored) if (typeof path === "string" && typeof key === "string") approved.set(path, key);
      }
      this.approvedSheets = approved;
      this.notify();
    } catch (error) {
      console.log(`Error retrieving approvedSheets: ${String(error)}`);
    }
  }

  /**
   * To be called after each of the user's own edits of a code cell's code or
   * definition (not for a field's first report as it is shown): the sheet's
   * new code becomes trusted when its code was trusted before the edit and
   * its imported code is unchanged. The calculation waits for it.
   */
  trustOwnCodeEdit(): Promise<void> {
    const update = this.codeTrustUpdate.then(async () => {
      const sheet = this.sheet;
      const seen = sheet.codeKeys;
      const keys = await sheetCodeKeys(sheet);
      if (seen !== null && sheet.pythonOk === seen.key && keys.importedKey === seen.importedKey) sheet.pythonOk = keys.key;
      sheet.codeKeys = keys;
    });
    this.codeTrustUpdate = update.catch(() => {});
    return update;
  }
}
