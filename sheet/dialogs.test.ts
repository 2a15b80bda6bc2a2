/*
 * Checks both directions of the dialog traffic: requests that replace the dialog record and send a
 * copy through the fake app, and answers that change the sheet held by the app state. Every test
 * starts with a new app, dialogs object and state, so the sent messages and the unsaved flag
 * reflect only its own steps. The answer tests mostly pair updates that must be dropped with one
 * that must be taken, and read the outcome from the sheet's records and `unsavedChange`. The last
 * group covers the message panel, which is kept apart from the dialog record.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { AppState } from "./appState.js";
import {
  addSheetImports,
  escapeHtml,
  loadCellNumberFormatModal,
  loadDataTableNumberFormatModal,
  PageDialogs,
  showKeyboardShortcuts,
  showSheetSettings,
  updateDataTableColumnFormat,
  updateMathCellConfig,
  updateSheetConfig,
} from "./dialogs.js";
import { MathCell } from "./mathCell.js";
import { getDefaultFormatOptions, getDefaultMathCellConfig, getDefaultSheetConfig } from "./sheetConfig.js";
import { FakeApp, FakePageStore, FakeParser, registerFakeKinds } from "./testFakes.js";

/**
 * The factories build new arrays on each call, so cells share no state. `addImports` of the import
 * kind only records the path list it gets, which shows which cell received which call.
 */
const kinds = registerFakeKinds(["dataTable", "import"], {
  dataTable: () => ({ parameterFields: [], parameterUnitFields: [], columnFormatOptions: [null, null] }),
  import: () => ({ imports: [], added: [] as string[][], addImports(this: { added: string[][] }, paths: string[]) { this.added.push(paths); } }),
});

let app: FakeApp;
let dialogs: PageDialogs;
let appState: AppState;

beforeEach(() => {
  app = new FakeApp();
  dialogs = new PageDialogs(app);
  appState = new AppState({ parser: new FakeParser(), pageStore: new FakePageStore() });
});

describe("dialog requests", () => {
  it("sends a plain copy of every request, one per request", () => {
    showSheetSettings(dialogs, appState);
    // The repeated request is deliberate: `request` does not compare with the record it replaces,
    // so an identical one is sent again.
    showSheetSettings(dialogs, appState);
    const sent = app.sent.filter((m) => m.channel === "app:modalInfo");
    expect(sent).toHaveLength(2);
    expect(sent[0]?.payload).toEqual({ state: "sheetSettings", modalOpen: true, heading: "Sheet Settings", config: appState.sheet.config });
    // Equal content but another object: the message carries a clone, so a later edit of the
    // sheet's config cannot change what was sent.
    expect((sent[0]?.payload as { config: unknown }).config).not.toBe(appState.sheet.config);
  });

  it("fills the requests' fields from the page", () => {
    showKeyboardShortcuts(dialogs, appState);
    expect(dialogs.modalInfo).toEqual({ state: "keyboardShortcuts", modalOpen: true, heading: "Keyboard Shortcuts", modifierKey: appState.modifierKey });
    loadCellNumberFormatModal(dialogs, 2, null);
    expect(dialogs.modalInfo).toEqual({ state: "mathCellSettings", modalOpen: true, heading: "Math Cell Number Format Settings", cellNumber: 2, config: null });
    const format = getDefaultFormatOptions();
    // Column 1 of `[null, format]` hands over `format`; column 0 would hand over null.
    loadDataTableNumberFormatModal(dialogs, { columnFormatOptions: [null, format] }, 3, 1);
    expect(dialogs.modalInfo).toMatchObject({ state: "dataTableSettings", heading: "Column Number Format Settings", cellNumber: 3, format, columnNumber: 1 });
  });

  it("escapes every HTML special character", () => {
    expect(escapeHtml(`<a href="x">Tom & 'Jerry'</a>`)).toBe("&lt;a href=&quot;x&quot;&gt;Tom &amp; &#39;Jerry&#39;&lt;/a&gt;");
  });
});

describe("dialog answers", () => {
  it("takes a changed math cell config and ignores equal ones", () => {
    const cell = new MathCell();
    appState.sheet.cells = [cell];
    const changed = vi.spyOn(appState, "mathCellChanged");
    // The cell's config is null, which compares as the built-in default, so an explicit default is
    // no change and null stays.
    updateMathCellConfig(appState, { cellNumber: 0, config: getDefaultMathCellConfig() });
    expect(cell.config).toBeNull();
    const own = { ...getDefaultMathCellConfig(), symbolicOutput: true };
    updateMathCellConfig(appState, { cellNumber: 0, config: own });
    expect(cell.config).toBe(own);
    expect(changed).toHaveBeenCalledTimes(1);
    expect(appState.sheet.unsavedChange).toBe(true);
    // The sheet has one cell, so number 5 finds nothing and the update returns without an error.
    updateMathCellConfig(appState, { cellNumber: 5, config: null });
    // The reverse of the first case: the cell holds an explicit default and the answer is null.
    // Both mean the same, so the stored record stays.
    cell.config = getDefaultMathCellConfig();
    updateMathCellConfig(appState, { cellNumber: 0, config: null });
    expect(cell.config).not.toBeNull();
  });

  it("takes a column format only for an existing column of a data table", () => {
    const table = new kinds["dataTable"]!() as unknown as { columnFormatOptions: unknown[] };
    appState.sheet.cells = [table as never, new MathCell()];
    const fixed = { ...getDefaultFormatOptions(), notation: "fixed" as const };
    // Three updates that must change nothing: column 2 of a table with columns 0 and 1, a cell
    // that is a math cell, and a default format for a column whose null already means the default.
    updateDataTableColumnFormat(appState, { cellNumber: 0, columnNumber: 2, format: fixed });
    updateDataTableColumnFormat(appState, { cellNumber: 1, columnNumber: 0, format: fixed });
    updateDataTableColumnFormat(appState, { cellNumber: 0, columnNumber: 0, format: getDefaultFormatOptions() });
    expect(table.columnFormatOptions).toEqual([null, null]);
    expect(appState.sheet.unsavedChange).toBe(false);
    updateDataTableColumnFormat(appState, { cellNumber: 0, columnNumber: 1, format: fixed });
    expect(table.columnFormatOptions).toEqual([null, fixed]);
    expect(appState.sheet.unsavedChange).toBe(true);
  });

  it("replaces the sheet config only when it differs by sheetConfigsEqual", () => {
    const fluidOnly = getDefaultSheetConfig();
    // Only the fluid differs here, and `sheetConfigsEqual` does not count it, so without
    // `userDefaultApplied` the whole answer is dropped.
    fluidOnly.fluidConfig.fluid = "R22";
    updateSheetConfig(appState, fluidOnly);
    expect(appState.sheet.config.fluidConfig.fluid).toBe("Water");
    expect(appState.sheet.unsavedChange).toBe(false);
    const changed = getDefaultSheetConfig();
    changed.simplifySymbolicExpressions = false;
    updateSheetConfig(appState, changed);
    expect(appState.sheet.config).toBe(changed);
    expect(appState.sheet.unsavedChange).toBe(true);
  });

  it("keeps the sheet's own fluid unless the user default is applied", () => {
    // the dialog opened on the default fluid; the sheet's fluid changed while it was open
    const own = appState.sheet.config.fluidConfig;
    own.fluid = "R134a";
    const fromDialog = getDefaultSheetConfig();
    fromDialog.convertFloatsToFractions = false;
    updateSheetConfig(appState, fromDialog);
    // The fraction setting is what makes the configs differ; the fluid is then carried over as the
    // sheet's own object, hence `toBe` on the next line.
    expect(appState.sheet.config.convertFloatsToFractions).toBe(false);
    expect(appState.sheet.config.fluidConfig).toBe(own);
    expect(own.fluid).toBe("R134a");

    const applied = getDefaultSheetConfig();
    // Matches what the sheet already has, so only the fluid differs, R22 against R134a, and that
    // alone must be enough once the user default is applied.
    applied.convertFloatsToFractions = false;
    applied.fluidConfig.fluid = "R22";
    // The clone becomes the sheet's config, so `applied` stays a separate object and the second
    // call below has to find equality by content, not by identity.
    updateSheetConfig(appState, structuredClone(applied), { userDefaultApplied: true });
    expect(appState.sheet.config.fluidConfig.fluid).toBe("R22");
    // an applied default equal to the sheet's config adds nothing
    const changed = vi.spyOn(appState, "mathCellChanged");
    updateSheetConfig(appState, structuredClone(applied), { userDefaultApplied: true });
    expect(changed).not.toHaveBeenCalled();
  });

  it("adds imports to an import cell, inserting one where needed", async () => {
    appState.sheet.cells = [new MathCell()];
    // Cell 0 is a math cell, so an import cell is inserted at 0. The second call finds that cell
    // at 0 and reuses it, which keeps the count at two.
    await addSheetImports(appState, { insertionLocation: 0, paths: ["/a.smbx"] });
    const cell = appState.sheet.cells[0] as unknown as { type: string; added: string[][] };
    expect(cell.type).toBe("import");
    await addSheetImports(appState, { insertionLocation: 0, paths: ["/b.smbx"] });
    expect(appState.sheet.cells).toHaveLength(2);
    expect(cell.added).toEqual([["/a.smbx"], ["/b.smbx"]]);
  });
});

describe("message panel", () => {
  it("starts closed and keeps a user's close until the next change", () => {
    expect(dialogs.panel).toEqual({ state: "opening", modalOpen: false, heading: "Opening File" });
    dialogs.updatePanel("opening", "Inserting Tab");
    dialogs.closePanel();
    expect(dialogs.panel).toMatchObject({ modalOpen: false, heading: "Inserting Tab" });
    dialogs.showError("Opening File", "<p>x</p>");
    // `toEqual` covers the whole record: an error replaces the panel instead of merging into it.
    expect(dialogs.panel).toEqual({ state: "error", modalOpen: true, heading: "Opening File", error: "<p>x</p>" });
  });
});
