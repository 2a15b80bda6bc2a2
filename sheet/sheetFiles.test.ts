/*
 * Drives the page's file operations against a fake page whose parser, engine, file access, store
 * and app channel are replaced by recording fakes. It covers opening, saving, checkpoints,
 * inserting, dropped files and the recent list, and checks both the sheet state and what was sent
 * to the app or shown in the panel. Timers are fake, so operations go through a helper that moves
 * the clock until they finish. Each test gets a fresh page, but the static id counter on BaseCell
 * carries over between tests.
 */
import { setTimeout as realDelay } from "node:timers/promises";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BaseCell } from "./baseCell.js";
import { sheetCodeKeys } from "./codeTrust.js";
import { MathCell } from "./mathCell.js";
import {
  addImportModal,
  addRecentSheet,
  loadInsertSheetModal,
  clearRecentSheets,
  handleDrop,
  type DroppedFileHandle,
  insertSheetCells,
  insertSheetFromFile,
  insertTab,
  loadRecentSheets,
  openSheet,
  provideTabContents,
  renderFailed,
  saveSheet,
  startCheckpointTimer,
} from "./sheetFiles.js";
import { serializeSheet, type SheetFile } from "./sheetFile.js";
import { insertCell } from "./sheetModel.js";
import { fakePage, okResult, registerFakeKinds, scalar } from "./testFakes.js";

const kinds = registerFakeKinds(["code"], { code: () => ({ mathField: { parsingError: false }, getCodeCellFunction: () => null }) });
/**
 * Unlike the registered default, this cell returns actual code, which the tests of stored keys
 * need.
 */
const codeCell = () =>
  new kinds["code"]!({ mathField: { parsingError: false }, getCodeCellFunction: () => ({ code: "return 1", neededPyodidePackages: [] }) });

let t: ReturnType<typeof fakePage>;

beforeEach(() => {
  vi.useFakeTimers();
  t = fakePage();
});

afterEach(() => {
  // Spies on console must be undone as well, or a silenced warn would carry over into later tests.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Runs an operation to its end, letting the fake clock move. */
async function run<T>(operation: Promise<T>): Promise<T> {
  // A promise cannot be asked whether it has settled, so the handler records this in a flag that
  // the loop reads.
  let done = false;
  let value: T | undefined;
  void operation.then((v) => {
    done = true;
    value = v;
  });
  // fake time moves at most 10 s; work off the clock (hashing, file reads) gets real time on a loaded machine
  const started = process.hrtime.bigint();
  for (let i = 0; !done; i++) {
    // The limit is in nanoseconds, so it stands for 20 s. It turns an operation that hangs into a
    // clear error.
    if (process.hrtime.bigint() - started > 20_000_000_000n) throw new Error("operation did not finish");
    if (i < 200) await vi.advanceTimersByTimeAsync(50);
    // Yields one real millisecond per turn. Advancing the fake clock alone would not give file
    // reads or hashing time to complete.
    if (!done) await realDelay(1);
  }
  return value as T;
}

/**
 * Builds the text of a sheet file with valid defaults. The extra fields are spread last and so
 * replace them, and a field given as undefined disappears, because JSON.stringify leaves such keys
 * out. The default nextId of 10 lies above the ids used in most records.
 */
function fileText(cells: unknown[], fields: Record<string, unknown> = {}): string {
  return JSON.stringify({
    data: {
      version: 20260414,
      config: { mathCellConfig: { symbolicOutput: false, formatOptions: { notation: "auto", precision: 15, lowerExp: -3, upperExp: 5 } } },
      cells,
      title: "Beam",
      results: [scalar("1")],
      system_results: [null],
      codeCellResults: {},
      sub_results: [],
      nextId: 10,
      sheetId: "sheet-1",
      insertedSheets: [],
      statements: null,
      ...fields,
    },
    history: [],
  });
}

const mathRecord = (id: number, latex = "x=1") => ({ type: "math", id, latex, config: null });

describe("openSheet", () => {
  it("opens a sheet file, shows its stored results until its own calculation answers, and lists it as recent", async () => {
    // With the engine held back no answer can replace the stored results, so the checks below see
    // what came from the file.
    t.engine.hold = true;
    await run(openSheet(t.page, "/beam.smbx", false, fileText([mathRecord(3)])));
    const { sheet } = t.page.appState;
    expect(sheet.title).toBe("Beam");
    expect(sheet.filePath).toBe("/beam.smbx");
    expect(sheet.cells.map((c) => c.id)).toEqual([3]);
    expect(sheet.results).toEqual([scalar("1")]);
    expect(sheet.resultsInvalid).toBe(false);
    // Loading fills the sheet through the same state that edits use, yet an opened file must not
    // count as changed.
    expect([sheet.unsavedChange, sheet.autosaveNeeded, sheet.loading]).toEqual([false, false, false]);
    expect(t.page.dialogs.panel.modalOpen).toBe(false);
    expect(t.app.last("app:updateRecentFiles")).toEqual(["/beam.smbx"]);
    // an opened sheet is calculated without waiting for a typing debounce
    expect(t.engine.requests).toHaveLength(1);
  });

  it("opens a file that starts with a byte-order mark; one that held bytes that are not UTF-8 keeps the notice until saved", async () => {
    await run(openSheet(t.page, "/bom.smbx", false, `\uFEFF${fileText([mathRecord(3)])}`));
    expect([t.page.appState.sheet.cells.length, t.page.appState.sheet.replacedBytes]).toEqual([1, false]);
    expect(t.page.dialogs.panel.modalOpen).toBe(false);
    // The last argument reports that bytes were replaced while decoding; U+FFFD in the text is
    // what such a replacement leaves behind.
    await run(openSheet(t.page, "/latin1.smbx", false, fileText([mathRecord(3, "x=\uFFFD")]), true));
    expect(t.page.appState.sheet.replacedBytes).toBe(true);
    // The saved file is written from the text as it now stands, so the notice no longer applies.
    await run(saveSheet(t.page, false));
    expect(t.page.appState.sheet.replacedBytes).toBe(false);
  });

  it("marks a checkpoint unsaved, its work as from outside, and lists an unsaved sheet without a file name", async () => {
    expect(t.page.appState.sheet.outsideCode).toBe(false);
    // The empty path and the true flag mark this as a checkpoint that belongs to no file.
    await run(openSheet(t.page, "", true, fileText([mathRecord(3)])));
    expect([t.page.appState.sheet.unsavedChange, t.page.appState.sheet.outsideCode]).toEqual([true, true]);
    const entries = [...t.page.recentSheets.values()];
    expect(entries).toMatchObject([{ url: "", title: "Beam" }]);
    // The entry is kept in the recent sheets, but it has no file name that the app's list could
    // show.
    expect(t.app.last("app:updateRecentFiles")).toEqual([]);
  });

  it.each([
    ['{"data":null}', "File is not the correct format"],
    ['{"history":[]}', "File is not the correct format"],
  ])("refuses %s in the Opening Sheet panel", async (text, message) => {
    // This cell shows that the refusal comes before the current sheet is cleared: it is still
    // there at the end. A failure during the restore, tested further down, leaves the sheet empty
    // instead.
    await insertCell(t.page.appState.sheet, "math");
    await run(openSheet(t.page, "/x.smbx", false, text));
    const panel = t.page.dialogs.panel;
    expect(panel).toMatchObject({ state: "error", modalOpen: true, heading: "Opening Sheet" });
    expect(panel.error).toContain(message);
    expect(t.page.appState.sheet.cells).toHaveLength(1);
  });

  it("escapes the JSON reader's message in the panel", async () => {
    // The JSON error message can quote the text it failed on, so markup in a file would reach the
    // panel's HTML if it were not escaped.
    await run(openSheet(t.page, "/x.smbx", false, "<img src=x onerror=alert(1)>"));
    expect(t.page.dialogs.panel.error).not.toContain("<img");
    expect(t.page.dialogs.panel.error).toContain("&lt;img");
  });

  it("leaves an empty sheet when the restore fails", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    // The configuration lacks mathCellConfig, so the text passes the first reading and fails only
    // in loadSheetData, after the title and sheet id have been taken over. The page must therefore
    // be reset rather than left half filled.
    await run(openSheet(t.page, "/bad.smbx", false, fileText([mathRecord(1)], { config: { simplifySymbolicExpressions: true } })));
    expect(t.page.dialogs.panel).toMatchObject({ state: "error", heading: "Restoring Sheet" });
    expect(t.page.dialogs.panel.error).toContain("Error restoring file.");
    const { sheet } = t.page.appState;
    expect([sheet.cells.length, sheet.filePath, sheet.unsavedChange]).toEqual([0, "", false]);
    expect(console.warn).toHaveBeenCalledWith(expect.stringMatching(/^Render Error: /));
  });

  // The cell rows carry the kind, the id and the key, because a message that already says "cannot
  // be read" is passed on unchanged. In the first row cell 3 is readable, so the message must name
  // cell 4. The title row fails before anything in the sheet is changed.
  it.each([
    ["a cell field of the wrong type", [mathRecord(3), { type: "math", id: 4, latex: 5, config: null }], {}, "math cell 4 cannot be read: latex"],
    ["a cell configuration that is no record", [{ type: "math", id: 6, latex: "x", config: 2 }], {}, "math cell 6 cannot be read: config"],
    ["a title that is no text", [mathRecord(3)], { title: ["Beam"] }, "sheet cannot be read: title"],
  ])("names the part of the file in the restore error: %s", async (_, cells, fields, reason) => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    await run(openSheet(t.page, "/bad.smbx", false, fileText(cells, fields)));
    expect(t.page.dialogs.panel).toMatchObject({ state: "error", heading: "Restoring Sheet" });
    expect(t.page.dialogs.panel.error).toContain(`Error restoring file.<br>${reason}<br>`);
  });

  it("opens a sheet whose stored results are malformed without them, and calculates it", async () => {
    // A malformed entry becomes null but keeps its slot, so the result "2" still belongs to the
    // second cell. Lists of the wrong type count as empty: system_results given as 3 becomes [].
    const text = fileText([mathRecord(3), mathRecord(4, "y=2")], {
      results: [{ ...scalar("1"), symbolicValue: 5 }, scalar("2")], system_results: 3, sub_results: 5, codeCellResults: [],
    });
    t.engine.hold = true;
    await run(openSheet(t.page, "/results.smbx", false, text));
    const { sheet } = t.page.appState;
    expect(t.page.dialogs.panel.modalOpen).toBe(false);
    expect([sheet.cells.length, sheet.results, sheet.system_results, sheet.sub_results.size]).toEqual([2, [null, scalar("2")], [], 0]);
    // Dropping bad results does not hold up the calculation, which supplies new ones.
    expect(t.engine.requests).toHaveLength(1);
  });

  it("opens a file whose cells share ids, or collide with ids given to id-less cells, with every cell", async () => {
    const idless = { type: "math", latex: "z=3", config: null };
    // The id 10 raises the counter to 11 before any cell is built. The second cell with id 3 and
    // the id-less cell therefore get new ids from 11 up, and neither can meet the 10 that comes
    // last.
    await run(openSheet(t.page, "/ids.smbx", false, fileText([mathRecord(3), mathRecord(3, "y=2"), idless, mathRecord(10, "w=4")], { nextId: 10 })));
    const { cells } = t.page.appState.sheet;
    expect(cells.map((cell) => (cell as MathCell).mathField.latex)).toEqual(["x=1", "y=2", "z=3", "w=4"]);
    expect(new Set(cells.map((cell) => cell.id)).size).toBe(4);
    expect(t.page.dialogs.panel.modalOpen).toBe(false);
  });

  it("an error of the cell views while restoring ends the spinner with the restore error, and the emptied list renders afresh", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const reset = vi.fn();
    const tick = t.page.tick;
    // Replaces tick so that a view error is reported in the middle of the restore, while the cells
    // are in place but the page is still being populated. The length check keeps the error from
    // being raised again once the failed restore has emptied the list. The cast allows the
    // assignment to the page's property.
    (t.page as { tick: () => Promise<void> }).tick = async () => {
      const { appState } = t.page;
      if (appState.populatingPage && appState.sheet.cells.length > 0) renderFailed(t.page, new Error("each_key_duplicate"), reset);
      await tick();
    };
    await run(openSheet(t.page, "/beam.smbx", false, fileText([mathRecord(3)])));
    expect(t.page.dialogs.panel).toMatchObject({ state: "error", modalOpen: true, heading: "Restoring Sheet" });
    expect(t.page.appState.sheet.cells).toHaveLength(0);
    // One reset is enough to render again, and it must come, or the view would remain in its
    // failed state.
    expect(reset).toHaveBeenCalledTimes(1);
    expect(console.warn).toHaveBeenCalledWith("Render Error: each_key_duplicate");
  });

  it("an error of the cell views at any other time replaces the spinner with the error at once", () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    // The spinner is set by hand because no operation is running that could close it. Outside a
    // restore the heading is "Showing Sheet", and the sheet's contents are not blamed on the file.
    t.page.dialogs.setPanel({ state: "opening", modalOpen: true, heading: "Opening File" });
    renderFailed(t.page, new Error("<b>broken</b>"), () => undefined);
    expect(t.page.dialogs.panel).toMatchObject({ state: "error", modalOpen: true, heading: "Showing Sheet" });
    expect(t.page.dialogs.panel.error).toContain("&lt;b&gt;broken");
  });

  it("clears stored results when a field does not parse", async () => {
    // The answer applies to every field, so the stored "1" would stand beside a formula that
    // cannot be calculated. The results are emptied and marked invalid instead.
    t.parser.respond = () => okResult({ parsingError: true, statement: null, parsingErrorMessage: "Invalid Syntax" });
    await run(openSheet(t.page, "/beam.smbx", false, fileText([mathRecord(3, "x=(")])));
    expect(t.page.appState.sheet.results).toEqual([]);
    expect(t.page.appState.sheet.resultsInvalid).toBe(true);
  });

  it("warns about an older runtime only for sheets with code cells", async () => {
    // Passing undefined removes the version from the text, so both files look older than the
    // versioned format. Only the second one holds a code cell, and that decides whether the
    // warning appears.
    await run(openSheet(t.page, "/a.smbx", false, fileText([mathRecord(1)], { version: undefined })));
    expect(t.page.dialogs.modalInfo.state).toBe("closed");
    await run(openSheet(t.page, "/b.smbx", false, fileText([{ type: "code", id: 2 }], { version: undefined })));
    expect(t.page.dialogs.modalInfo).toMatchObject({ state: "pyodideRuntimeWarning", heading: "Python Runtime Update" });
  });
});

describe("saveSheet", () => {
  it("saves with statements and sends saveFinished; a sheet without code approves nothing", async () => {
    await insertCell(t.page.appState.sheet, "math");
    // Gives the new cell's field time to parse, so that the save below can include its statement.
    await run(t.page.tick());
    await run(saveSheet(t.page, false));
    const request = t.files.saved[0]!;
    expect(request).toMatchObject({ defaultPath: "New Sheet.smbx", type: "smbx", saveAs: false });
    const saved = JSON.parse(request.content) as SheetFile;
    expect(saved.data.statements?.statements).toHaveLength(1);
    expect(saved.history).toEqual([]);
    const { sheet } = t.page.appState;
    expect([sheet.filePath, sheet.unsavedChange]).toEqual(["/saved.smbx", false]);
    // Approval concerns code only, so a sheet of math cells must not add an entry under its new
    // path.
    expect(t.page.appState.approvedSheets.size).toBe(0);
    expect(t.app.sent.filter((m) => m.channel === "app:saveFinished")).toHaveLength(1);
    // The panel that reports the save is given another 300 ms to close on its own.
    await vi.advanceTimersByTimeAsync(300);
    expect(t.page.dialogs.panel.modalOpen).toBe(false);
  });

  it("saves without statements while a field is still parsing after 1000 ms", async () => {
    // The parse never answers, so the save has to stop waiting and write the sheet with null
    // statements rather than block.
    t.parser.hold = true;
    await insertCell(t.page.appState.sheet, "math");
    await run(t.page.tick());
    await run(saveSheet(t.page, false));
    expect((JSON.parse(t.files.saved[0]!.content) as SheetFile).data.statements).toBeNull();
  });

  it("keeps a cancelled save unsaved", async () => {
    t.files.answer = () => ({ canceled: true, filePath: "" });
    t.page.appState.triggerSaveNeeded();
    await run(saveSheet(t.page, true));
    expect(t.page.appState.sheet.unsavedChange).toBe(true);
    expect(t.page.dialogs.panel.modalOpen).toBe(false);
    // The app is told that the save has ended even when nothing was written, so it is not left
    // waiting.
    expect(t.app.sent.map((m) => m.channel)).toContain("app:saveFinished");
  });

  it("shows a failed write with the escaped path and keeps the sheet unsaved", async () => {
    // The answer has a path and is not cancelled, so only the error text tells it from a success.
    // The angle brackets in the path check the escaping.
    t.files.answer = () => ({ canceled: false, filePath: "/a<b>.smbx", error: "File save error: EACCES" });
    t.page.appState.triggerSaveNeeded();
    await run(saveSheet(t.page, false));
    expect(t.page.dialogs.panel).toMatchObject({ state: "error", heading: "Saving Sheet" });
    expect(t.page.dialogs.panel.error).toBe("<p>Error saving sheet: /a&lt;b&gt;.smbx</p><br><p>File save error: EACCES</p>");
    expect(t.page.appState.sheet.unsavedChange).toBe(true);
  });

  // The columns after the name are the old path, whether the code was approved, whether it came
  // from outside, and whether a key is expected under the new path. A key is stored when the code
  // was written here or was approved before. Code from outside without approval gets none, so
  // saving under another name cannot approve it.
  it.each([
    ["a new sheet's code under its first name", "", false, false, true],
    ["a dropped sheet's untrusted code under its first name", "", false, true, false],
    ["a trusted sheet's code under its new name", "/old.smbx", true, true, true],
    ["an untrusted sheet's code under its new name", "/old.smbx", false, true, false],
  ])("stores the key of %s only when trusted", async (_, oldPath, trusted, outsideCode, stored) => {
    const { sheet } = t.page.appState;
    sheet.filePath = oldPath;
    sheet.outsideCode = outsideCode;
    sheet.cells.push(codeCell());
    // The key depends on the sheet's code, so it is computed after the cell has been added.
    // Setting pythonOk to this key is what makes the sheet count as approved.
    const { key } = await sheetCodeKeys(sheet);
    if (trusted) sheet.pythonOk = key;
    t.files.answer = () => ({ canceled: false, filePath: "/new.smbx" });
    await run(saveSheet(t.page, true));
    // The map gives undefined for a path without an entry, which is the expected value of the
    // untrusted rows.
    expect(t.page.appState.approvedSheets.get("/new.smbx")).toBe(stored ? key : undefined);
  });
});

describe("checkpoints and tab contents", () => {
  it("writes a checkpoint naming the sheet's file every 10 s only when needed", async () => {
    t.page.appState.sheet.filePath = "/beam.smbx";
    const stop = startCheckpointTimer(t.page);
    t.page.appState.triggerSaveNeeded();
    await vi.advanceTimersByTimeAsync(10000);
    // The first interval wrote the checkpoint and cleared the need for one, so this second
    // interval must add nothing to the single entry.
    await vi.advanceTimersByTimeAsync(10000);
    stop();
    expect(t.files.checkpoints).toHaveLength(1);
    expect(JSON.parse(t.files.checkpoints[0]!)).toMatchObject({ history: [], filePath: "/beam.smbx" });
    expect(t.page.appState.sheet.autosaveNeeded).toBe(false);
  });

  it("writes none for new results of a sheet without unsaved changes", async () => {
    const stop = startCheckpointTimer(t.page);
    // New results alone set this flag. Without an unsaved change as well, there is no work that a
    // checkpoint would rescue.
    t.page.appState.sheet.autosaveNeeded = true;
    await vi.advanceTimersByTimeAsync(10000);
    stop();
    expect(t.files.checkpoints).toEqual([]);
  });

  it("hands over the contents without results", async () => {
    await insertCell(t.page.appState.sheet, "math");
    t.page.appState.sheet.results = [scalar("1")];
    provideTabContents(t.page);
    const contents = JSON.parse(t.app.last("app:sendTabContents") as string) as SheetFile;
    // The sheet does hold a result at this point, so the empty list shows that it was left out on
    // purpose.
    expect(contents.data.results).toEqual([]);
    expect(contents.data.cells).toHaveLength(1);
  });
});

describe("inserting sheets", () => {
  it("inserts cells with fresh ids at the location and activates it", async () => {
    await insertCell(t.page.appState.sheet, "math");
    await insertCell(t.page.appState.sheet, "math");
    // The counter is static and earlier tests move it, so it is set here to make the new ids
    // predictable. The file's ids 0 and 1 are not used: the inserted cells become 5 and 6, and the
    // file's own nextId of 10 is ignored.
    BaseCell.nextId = 5;
    const inserted = await run(insertSheetCells(t.page, 0, fileText([mathRecord(0), mathRecord(1)])));
    expect(inserted).toEqual({ title: "Beam", sheetId: "sheet-1" });
    const ids = t.page.appState.sheet.cells.map((c) => c.id);
    expect(new Set(ids).size).toBe(4);
    expect(ids.slice(0, 2)).toEqual([5, 6]);
    expect(t.page.appState.sheet.activeCell).toBe(0);
    expect([t.page.appState.sheet.unsavedChange, t.page.appState.sheet.outsideCode]).toEqual([true, true]);
  });

  it("inserting an empty sheet at the end keeps the active cell but marks the sheet", async () => {
    await insertCell(t.page.appState.sheet, "math");
    // Nothing is added, so there is no cell at index 1 to activate and the active cell stays at 0.
    // The sheet still counts as changed.
    await run(insertSheetCells(t.page, 1, fileText([])));
    expect(t.page.appState.sheet.activeCell).toBe(0);
    expect(t.page.appState.sheet.unsavedChange).toBe(true);
  });

  it("reports a file that could not be read, and lists an inserted file as recent", async () => {
    // When reading failed both lists are empty, so the error has to be looked at before the first
    // path or content.
    await run(insertSheetFromFile(t.page, { insertionLocation: 0, filePaths: [], contents: [], error: "ENOENT <x>" }));
    expect(t.page.dialogs.panel).toMatchObject({ heading: "Opening File", error: "Error Opening File: ENOENT &lt;x&gt;" });
    await run(insertSheetFromFile(t.page, { insertionLocation: 0, filePaths: ["/lib.smbx"], contents: [fileText([mathRecord(0)])] }));
    expect(t.app.last("app:updateRecentFiles")).toEqual(["/lib.smbx"]);
  });

  it("reports a tab without contents", async () => {
    await run(insertTab(t.page, { tabIndex: 1, insertionLocation: 0 }));
    expect(t.page.dialogs.panel).toMatchObject({ heading: "Inserting Tab", error: "<p>Error obtained tab data for insert</p>" });
    t.app.tabContents = JSON.stringify({ data: serializeSheet(t.page.appState.sheet, false), history: [] });
    await insertCell(t.page.appState.sheet, "math");
    // The contents are taken from the sheet itself, which holds one cell by now. Inserting that
    // cell beside the original gives two, and its id must be renewed because the original already
    // uses it.
    t.app.tabContents = JSON.stringify({ data: serializeSheet(t.page.appState.sheet, false), history: [] });
    await run(insertTab(t.page, { tabIndex: 1, insertionLocation: 0 }));
    expect(t.page.appState.sheet.cells).toHaveLength(2);
  });
});

/** A dropped file holding `text`, as the page's drop event gives it. */
function droppedFile(name: string, text: string): DroppedFileHandle {
  // The size is counted in bytes, as a real file reports it, and can exceed the length of the text
  // when characters need several bytes.
  const bytes = new TextEncoder().encode(text);
  return { name, size: bytes.length, text: async () => text, arrayBuffer: async () => bytes.buffer };
}

describe("dropped files", () => {
  // The file extension is compared with its case: "DATA.CSV" is treated as a sheet here, while the
  // lower-case "data.csv" in the next test goes to the spreadsheet import. A name like "notes.s"
  // is handed over as well, with its contents left for the receiver to judge.
  it.each([
    ["DATA.CSV", true],
    ["notes.s", true],
    ["sheet.smbx", true],
  ])("hands %s to the main process as a sheet", async (name, handed) => {
    await run(handleDrop(t.page, droppedFile(name, "{}")));
    expect(t.app.last("app:openTabFromFilePath") !== undefined).toBe(handed);
    expect(t.app.last("app:openTabFromFilePath")).toEqual({ name, contents: "{}" });
  });

  it("reports a spreadsheet when data tables are not available", async () => {
    // Only the code kind is registered above, so there is no data table to import into. The drop
    // must end in an error without leaving a cell behind.
    await run(handleDrop(t.page, droppedFile("data.csv", "1,2")));
    expect(t.page.dialogs.panel).toMatchObject({ state: "error", heading: "Importing Spreadsheet" });
    expect(t.page.appState.sheet.cells).toHaveLength(0);
  });
});

describe("recent sheets", () => {
  it("keeps the ten newest, newest first, and moves a reopened one to the front", async () => {
    for (let i = 0; i < 11; i++) {
      // The list is ordered by time of access, so each entry gets its own minute; with equal times
      // the order would not be defined by age.
      vi.setSystemTime(new Date(2027, 0, 1, 0, i));
      await addRecentSheet(t.page, { url: "", title: "T", sheetId: "s", fileName: `/f${i}.smbx` });
    }
    // Eleven entries, /f0 to /f10, are added and ten kept, so the oldest, /f0, is dropped and the
    // list runs from /f10 down to /f1.
    expect(t.app.last("app:updateRecentFiles")).toEqual(Array.from({ length: 10 }, (_, i) => `/f${10 - i}.smbx`));
    vi.setSystemTime(new Date(2027, 0, 1, 1));
    // Name, title and sheet id equal those of the earlier entry, so this renews its time instead
    // of adding a second one.
    await addRecentSheet(t.page, { url: "", title: "T", sheetId: "s", fileName: "/f3.smbx" });
    expect((t.app.last("app:updateRecentFiles") as string[])[0]).toBe("/f3.smbx");
  });

  it("lists a file saved under two titles twice", async () => {
    await addRecentSheet(t.page, { url: "", title: "A", sheetId: "s", fileName: "/f.smbx" });
    // The title is part of an entry's key, so the two saves have different keys although the file
    // is the same.
    await addRecentSheet(t.page, { url: "", title: "B", sheetId: "s", fileName: "/f.smbx" });
    expect(t.app.last("app:updateRecentFiles")).toEqual(["/f.smbx", "/f.smbx"]);
  });

  it("hands the reloaded list to the insert-sheet dialog", async () => {
    await addRecentSheet(t.page, { url: "", title: "A", sheetId: "s", fileName: "/f.smbx" });
    // Emptying the page's copy shows that the dialog reads the list from the store again instead
    // of relying on what is in memory.
    t.page.recentSheets = new Map();
    await loadInsertSheetModal(t.page, 2);
    expect(t.page.dialogs.modalInfo).toMatchObject({ state: "insertSheet", heading: "Insert a Sheet", linkSheet: false, insertionLocation: 2 });
    const sent = t.app.last("app:modalInfo") as { recentSheets: Map<string, unknown> };
    // The key joins file name, title and sheet id: "/f.smbx", "A" and "s".
    expect([...sent.recentSheets.keys()]).toEqual(["/f.smbxAs"]);
    // The import uses the same dialog and differs only in linkSheet, which decides between linking
    // a sheet and copying its cells.
    await addImportModal(t.page, 0);
    expect(t.page.dialogs.modalInfo).toMatchObject({ linkSheet: true, insertionLocation: 0 });
  });

  it("clears, and keeps the copy when the store fails", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    await addRecentSheet(t.page, { url: "", title: "A", sheetId: "s", fileName: "/f.smbx" });
    t.store.failing = true;
    // The failed read is logged and the list in memory is sent again, so a passing store error
    // does not empty the recent files.
    await loadRecentSheets(t.page);
    expect(t.app.last("app:updateRecentFiles")).toEqual(["/f.smbx"]);
    expect(console.log).toHaveBeenCalledWith("Error retrieving recentSheets: store unavailable");
    // The store has to work again before clearing, or the empty list could not be told from the
    // effect of the failure.
    t.store.failing = false;
    await clearRecentSheets(t.page);
    expect(t.app.last("app:updateRecentFiles")).toEqual([]);
  });
});

describe("the page's own cells", () => {
  it("treats a restored math cell like any other", async () => {
    await run(openSheet(t.page, "/beam.smbx", false, fileText([mathRecord(3)])));
    // Registering the fake code kind must leave the built-in kinds alone, so a math record still
    // yields the real class.
    expect(t.page.appState.sheet.cells[0]).toBeInstanceOf(MathCell);
  });
});
