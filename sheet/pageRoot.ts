// The page root's logic: engine start, `startApp`, the handlers of every
// message the main process sends a tab, the reports back, the insert
// commands, document export and the trust banner's action. The Svelte root
// holds one `SheetApp` and draws it.
import type { ExportDocumentProperties } from "../bridge/payloads.js";
import { defineExtraUnits } from "../parser/extraUnits.js";
import { asKind } from "./cellKindModels.js";
import { sheetCodeKeys } from "./codeTrust.js";
import { insertNewCell, openInsertCell } from "./cellListOps.js";
import {
  addSheetImports, escapeHtml, showAbout, showKeyboardShortcuts, showSheetSettings, showSupport, showSupportedUnits,
  updateDataTableColumnFormat, updateMathCellConfig, updateSheetConfig, type LocalModalInfo,
} from "./dialogs.js";
import { errorText } from "../bridge/errorText.js";
import { EngineStart } from "./engineStart.js";
import { Observable } from "./observable.js";
import type { SheetAppAPI, SheetFileAPI, SheetPyodideAPI } from "./pageBridges.js";
import { isDefaultConfig } from "./sheetConfig.js";
import {
  clearRecentSheets, insertSheetFromFile, insertTab, loadInsertSheetModal, loadRecentSheets, openSheet,
  provideTabContents, saveSheet, startCheckpointTimer,
} from "./sheetFiles.js";
import { insertCell } from "./sheetModel.js";
import { SheetPage } from "./sheetPage.js";
import { handleButtonClick, insertCustomMatrix } from "./toolbarCommands.js";

export type Where = "before" | "after";

/** The sheet's Markdown for export, given by the cell list while it is shown. */
export type MarkdownSource = (centered: boolean) => Promise<string>;

export interface SheetAppOptions {
  page: SheetPage;
  appAPI: SheetAppAPI;
  pyodideAPI: SheetPyodideAPI;
  /**
   * Only the export method is needed here, so a caller can supply an object with that single
   * method.
   */
  fileAPI: Pick<SheetFileAPI, "exportDocument">;
  /** the page's print dialog */
  print?: () => void;
  /** the page's document, for its title */
  setDocumentTitle?: (title: string) => void;
}

/**
 * The values last sent to the main process. Fields start out undefined, which differs from any
 * real value, so the first report sends them all.
 */
interface Reported {
  title?: string;
  saveNeeded?: boolean;
  blank?: boolean;
  usingDefault?: boolean;
  filePath?: string;
}

/**
 * Ties the page, the engine start and the main process together. Creation starts the engine,
 * `startApp` is to be called once after mounting, and `destroy` ends the timers and the reporting.
 * Its own subscribers are told about tab activation, whereas changes to the sheet are announced by
 * `appState`.
 */
export class SheetApp extends Observable {
  readonly page: SheetPage;
  readonly engine: EngineStart;
  readonly appAPI: SheetAppAPI;
  readonly fileAPI: Pick<SheetFileAPI, "exportDocument">;
  /**
   * Stays -1 until the main process sends the index.
   */
  windowIndex = -1;
  activeTab = false;
  dropOverlayShown = false;
  /**
   * Undefined while no cell list is shown; the exported Markdown then consists of the title
   * heading alone.
   */
  markdownSource: MarkdownSource | undefined;
  #stopCheckpoints: (() => void) | undefined;
  #reported: Reported = {};
  #unsubscribe: (() => void) | undefined;
  readonly #print: () => void;
  readonly #setDocumentTitle: (title: string) => void;

  /** Creation: the extra units are registered and the engine starts. */
  constructor(options: SheetAppOptions) {
    super();
    defineExtraUnits();
    // The page must be set before the engine is created, since `EngineStart` takes its `appState`.
    this.page = options.page;
    this.appAPI = options.appAPI;
    this.fileAPI = options.fileAPI;
    this.#print = options.print ?? ((): void => {});
    this.#setDocumentTitle = options.setDocumentTitle ?? ((): void => {});
    this.engine = new EngineStart(this.page.appState, options.pyodideAPI);
    // Starting here, and not in `startApp`, lets the engine load while the page is still mounting.
    this.engine.startEngine();
  }

  get appState(): SheetPage["appState"] {
    return this.page.appState;
  }

  /** Once mounted: first cell, handlers, checkpoints, stored lists, first parse, then ready. */
  async startApp(): Promise<void> {
    // The order matters throughout: first cell and flag reset, then handlers and reports, then the
    // slow waits. Handlers registered any later would miss messages that arrive while the lists
    // load.
    const { appState } = this;
    const { sheet } = appState;
    await insertNewCellQuiet(this);
    // one render pass: the new cell's view mounts and sends its first parse
    await this.page.tick();
    // the field's report of its empty value as it mounts is no edit; any later change is
    sheet.unsavedChange = false;
    sheet.autosaveNeeded = false;
    sheet.blankSheet = true;
    this.registerHandlers();
    this.#stopCheckpoints = startCheckpointTimer(this.page);
    // Subscribing calls `#report` at once, which sends the first values. Done before the reset
    // above, it would report the field's mounting as an unsaved change.
    this.#unsubscribe = appState.subscribe(() => this.#report());
    this.page.dialogs.request(this.page.dialogs.modalInfo);
    await loadRecentSheets(this.page);
    await appState.loadApprovedSheets();
    // Start-up waits here until the first cell is parsed, so the tab does not report itself ready
    // with a parse outstanding.
    await appState.waitForParse({ calculateAtOnce: true });
    // the start-up's own calculation is nothing to checkpoint, unless the user changed the sheet meanwhile
    if (!sheet.unsavedChange) sheet.autosaveNeeded = false;
    appState.notify();
    // Comes last, when the handlers are in place and the first parse is done.
    this.appAPI.tabReady();
  }

  /**
   * Safe to call before `startApp` has finished: the optional calls skip whatever has not been set
   * up yet.
   */
  destroy(): void {
    this.#stopCheckpoints?.();
    this.#stopCheckpoints = undefined;
    this.#unsubscribe?.();
    this.engine.stopTimer();
  }

  /** Sends each reported value at mount and whenever it changes. */
  #report(): void {
    // Runs on every `appState` notification, so it compares with the last sent values and sends
    // only the differences. Two notifications after one title change send the title once.
    const { sheet } = this.appState;
    const seen = this.#reported;
    const api = this.appAPI;
    if (seen.title !== sheet.title) {
      seen.title = sheet.title;
      api.sendSheetTitle(sheet.title);
      this.#setDocumentTitle(`Sumbright: ${sheet.title}`);
    }
    // The inner assignment records the value and passes the same value on; this line and the next
    // two comparisons rely on it to avoid repeats.
    if (seen.saveNeeded !== sheet.unsavedChange) api.sendSaveNeeded((seen.saveNeeded = sheet.unsavedChange));
    if (seen.blank !== sheet.blankSheet) api.sendBlankSheet((seen.blank = sheet.blankSheet));
    const usingDefault = isDefaultConfig(sheet.config);
    if (seen.usingDefault !== usingDefault) api.sendUsingDefaultConfig((seen.usingDefault = usingDefault));
    if (seen.filePath !== sheet.filePath) {
      seen.filePath = sheet.filePath;
      api.sendFilePath(sheet.filePath);
      if (sheet.filePath !== "") {
        // A new path makes the import cells ask for their imports again. `asKind` yields nothing
        // for cells of other kinds, which the optional call skips.
        for (const cell of sheet.cells) asKind(cell, "import")?.requestImports();
      }
    }
  }

  /**
   * Connects the bridge's channels to the page's commands, dropping the event argument. `void`
   * marks handlers whose promise nobody awaits. Call it once: the bridge offers no way to take
   * these listeners back, and a second call would run commands twice.
   */
  registerHandlers(): void {
    const api = this.appAPI;
    const page = this.page;
    const { appState, dialogs } = page;
    api.onOpenSheetFromFile((_e, path, fromCheckpoint, text, replacedBytes) =>
      void openSheet(page, path, fromCheckpoint, text, replacedBytes === true));
    api.onSave(() => void saveSheet(page, false));
    api.onSaveAs(() => void saveSheet(page, true));
    api.onPrint(() => this.#print());
    api.onSheetSettings(() => showSheetSettings(dialogs, appState));
    api.onOpenSheetSettings(() => showSheetSettings(dialogs, appState));
    api.onClearRecentFiles(() => void clearRecentSheets(page));
    api.onKeyboardShortcuts(() => showKeyboardShortcuts(dialogs, appState));
    api.onSupportedUnits(() => showSupportedUnits(dialogs));
    api.onSupport(() => showSupport(dialogs));
    api.onAbout(() => showAbout(dialogs));
    api.onInsertMathCellBefore(() => void this.insertMathCell("before"));
    api.onInsertMathCellAfter(() => void this.insertMathCell("after"));
    api.onInsertCellBefore(() => void this.openInsertPopup("before"));
    api.onInsertCellAfter(() => void this.openInsertPopup("after"));
    api.onInsertSheetBefore(() => void this.openInsertSheetModal("before"));
    api.onInsertSheetAfter(() => void this.openInsertSheetModal("after"));
    api.onInsertPageBreakBefore(() => void this.insertPageBreak("before"));
    api.onInsertPageBreakAfter(() => void this.insertPageBreak("after"));
    // Uses the index sent with the message instead of the active cell.
    api.onInsertPageBreak((_e, index) => void this.insertPageBreakAt(index));
    api.onMathCellConfig((_e, update) => updateMathCellConfig(appState, update));
    api.onDataTableColumnFormat((_e, update) => updateDataTableColumnFormat(appState, update));
    api.onSheetConfig((_e, config, options) => updateSheetConfig(appState, config, options));
    api.onFileToInsert((_e, file) => void insertSheetFromFile(page, file));
    api.onTabToInsert((_e, tab) => void insertTab(page, tab));
    api.onSheetImports((_e, imports) => void addSheetImports(appState, imports));
    api.onGetTabContents(() => provideTabContents(page));
    api.onExportDocumentProperties((_e, properties) => void this.exportSheetDocument(properties));
    api.onSendMarkdown((_e, centerEquations) => void this.provideMarkdown(centerEquations));
    api.onSetLocalModalInfo((_e, info: LocalModalInfo) => dialogs.setPanel(info));
    api.onButtonClick((_e, click) => handleButtonClick(page, click));
    api.onCustomMatrix((_e, size) => insertCustomMatrix(page, size));
    api.onActiveTab((_e, active) => {
      this.activeTab = active;
      // The reply is sent whether the tab became active or inactive.
      api.sendActiveTab();
      this.notify();
    });
    api.onWindowIndex((_e, index) => {
      // Stored without `notify()`, so subscribers see the new index only at the next notification.
      this.windowIndex = index;
    });
  }

  /** The index rule of the before and after variants. */
  insertionIndex(where: Where): number {
    // With three cells and cell 1 active, before gives 1 and after gives 2. With no active cell
    // (-1) they give 0 and 3, the two ends of the list.
    const { sheet } = this.appState;
    if (sheet.activeCell < 0) return where === "before" ? 0 : sheet.cells.length;
    return where === "before" ? sheet.activeCell : sheet.activeCell + 1;
  }

  async insertMathCell(where: Where): Promise<void> {
    // An open panel blocks the insertion, so the sheet does not change behind a dialog. The other
    // `where` commands apply the same check.
    if (this.page.dialogs.panel.modalOpen) return;
    await insertNewCell(this.appState, "math", this.insertionIndex(where));
  }

  async insertPageBreak(where: Where): Promise<void> {
    if (this.page.dialogs.panel.modalOpen) return;
    await insertNewCell(this.appState, "pageBreak", this.insertionIndex(where));
  }

  /**
   * Has no panel check, unlike `insertPageBreak`, because the command comes from a dialog whose
   * panel may still be open.
   */
  async insertPageBreakAt(index: number): Promise<void> {
    await insertNewCell(this.appState, "pageBreak", index);
  }

  async openInsertPopup(where: Where): Promise<void> {
    // Guards against an open panel only; an insert popup that is already shown is left to
    // `openInsertCell`.
    if (this.page.dialogs.panel.modalOpen) return;
    await openInsertCell(this.appState, this.insertionIndex(where));
  }

  async openInsertSheetModal(where: Where): Promise<void> {
    if (this.page.dialogs.panel.modalOpen) return;
    // Inserts nothing yet: the computed index travels with the dialog request and is used when the
    // user's choice comes back.
    await loadInsertSheetModal(this.page, this.insertionIndex(where));
  }

  /**
   * Puts the title in front as a level-one heading. Title Beam and body "text" give "# Beam", a
   * line break and "text".
   */
  async getSheetMarkdown(centerEquations: boolean): Promise<string> {
    const body = this.markdownSource ? await this.markdownSource(centerEquations) : "";
    return `# ${this.appState.sheet.title}\n${body}`;
  }

  async provideMarkdown(centerEquations: boolean): Promise<void> {
    this.appAPI.sendMarkdown(await this.getSheetMarkdown(centerEquations));
  }

  async exportSheetDocument(properties: ExportDocumentProperties): Promise<void> {
    const { dialogs } = this.page;
    // The panel opens before the Markdown is gathered, so the user sees progress during both that
    // step and the export.
    dialogs.setPanel({ state: "generatingDocument", modalOpen: true, heading: "Generating Document" });
    const markdown = await this.getSheetMarkdown(properties.centerEquations);
    let answer: string;
    try {
      // The file name is the title plus the document type, for example Beam.pdf. `centerEquations`
      // is not passed on, since it has already shaped the Markdown.
      answer = await this.fileAPI.exportDocument({
        defaultPath: `${this.appState.sheet.title}.${properties.docType}`,
        markdown,
        type: properties.docType,
        paperSize: properties.paperSize,
        openAfterExport: properties.openAfterExport,
      });
    } catch (error) {
      // A rejected call becomes answer text too, so both kinds of failure are shown through the
      // same panel below.
      answer = errorText(error);
    }
    if (answer === "") dialogs.closePanel();
    // the panel renders its error as HTML; the main process's text is plain
    else dialogs.setPanel({ state: "error", modalOpen: true, heading: "Generating Document", error: escapeHtml(answer) });
  }

  /** The trust banner's "Trust Sheet". */
  async trustSheet(): Promise<void> {
    // Accepts the sheet's current code, remembers that for a sheet with a path, and then
    // recalculates. The approval is awaited first, so the recalculation starts after it has been
    // handled.
    const { appState } = this;
    const sheet = appState.sheet;
    // the code the banner was shown for; later changes ask again
    const { key } = sheet.codeKeys ?? (await sheetCodeKeys(sheet));
    // Holding the key instead of a flag ties the consent to this exact code: changed code has
    // another key and no longer matches.
    sheet.pythonOk = key;
    // Approvals are filed by path, so for a sheet without one the consent lives only in
    // `pythonOk`.
    if (sheet.filePath !== "" && key !== "") await appState.approveSheet(sheet.filePath, key);
    appState.mathCellChanged();
  }

  /** The before-unload answer: true while the page must refuse to unload. */
  refusesUnload(): boolean {
    // Reads the live flag at the moment of asking, so an edit made just before closing counts.
    return this.appState.sheet.unsavedChange;
  }

  sendLoadTutorial(): void {
    this.appAPI.sendLoadTutorial();
  }
}

/** The start-up's first cell: inserted without the change notifications. */
async function insertNewCellQuiet(app: SheetApp): Promise<void> {
  // Works on the sheet directly, and the one notification after it lets the views draw the cell.
  // Reporting is not subscribed yet at this point, so nothing goes to the main process.
  await insertCell(app.appState.sheet, "math");
  app.appState.notify();
}
