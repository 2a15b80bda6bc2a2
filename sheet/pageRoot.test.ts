/*
 * Drives a `SheetApp` built by `fakeSheetApp` and checks what reaches the fake bridges, parser,
 * page store and engine. Messages from the main process are played with `appAPI.emit`, and
 * outcomes are read from recorded calls, the sheet's fields or the footer's boxes. Creating the
 * fake already starts the engine, so the tests of loading failures skip `startApp`, while tests
 * that need a ready page go through `started()`. Tests that must catch start-up halfway hold the
 * parser's answer and release it later.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { InsertCell, PageBreakCell } from "./coreCells.js";
import { ENGINE_LOAD_FAILURE, ENGINE_LOAD_TIMEOUT_MS } from "./engineStart.js";
import { MathCell } from "./mathCell.js";
import { fakeSheetApp } from "./pageTestFakes.js";
import { statusArea } from "./statusArea.js";

// Some tests switch to fake timers and do not switch back themselves; without this, later tests
// that wait on real time would hang.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Returns the fakes after start-up has finished, so a test begins with one math cell that is
 * active at index 0.
 */
async function started(engineAnswer = "pyodide_loaded"): Promise<ReturnType<typeof fakeSheetApp>> {
  const t = fakeSheetApp(engineAnswer);
  await t.sheetApp.startApp();
  return t;
}

/**
 * Reduces the status area to its texts for easy comparison. When the area is not a footer, its
 * kind is returned as the only entry, so an unexpected state shows up in the failed comparison.
 */
function footer(t: ReturnType<typeof fakeSheetApp>, enginePending = false): string[] {
  const { appState, engine } = t.sheetApp;
  const area = statusArea({
    engineLoaded: engine.engineLoaded, engineUnavailable: engine.engineUnavailable, error: appState.error,
    inDebounce: appState.inDebounce, parsePending: appState.parsePending, noParsingErrors: appState.noParsingErrors,
    pyodideTimeout: appState.pyodideTimeout, enginePending, engineFailure: null, unapprovedPython: appState.unapprovedPython,
  });
  return area.kind === "footer" ? area.boxes.map((box) => box.text) : [area.kind];
}

describe("start-up", () => {
  it("ends with one empty, active math cell, a blank unchanged sheet and exactly one tabReady", async () => {
    const t = await started();
    const { sheet } = t.sheetApp.appState;
    expect(sheet.cells).toHaveLength(1);
    expect(sheet.cells[0]).toBeInstanceOf(MathCell);
    expect((sheet.cells[0] as MathCell).mathField.latex).toBe("");
    expect(sheet.activeCell).toBe(0);
    expect([sheet.blankSheet, sheet.unsavedChange, sheet.autosaveNeeded]).toEqual([true, false, false]);
    expect(t.appAPI.count("tabReady")).toBe(1);
    // One request shows that mounting the first cell and waiting for its parse do not send the
    // same parse twice.
    expect(t.parser.requests).toHaveLength(1);
    // the reports at mount, each once, with their last values
    for (const method of ["sendSheetTitle", "sendSaveNeeded", "sendBlankSheet", "sendUsingDefaultConfig", "sendFilePath"]) {
      expect(t.appAPI.count(method), method).toBe(1);
    }
    expect(t.appAPI.lastValue("sendSheetTitle")).toBe("New Sheet");
    expect(t.appAPI.lastValue("sendUsingDefaultConfig")).toBe(true);
    expect(t.titles).toEqual(["Sumbright: New Sheet"]);
    // Start-up asks once for the dialog state, which puts one modal message on the channel before
    // any dialog is opened.
    expect(t.app.sent.filter((m) => m.channel === "app:modalInfo")).toHaveLength(1);
  });

  it.each([
    ["the field's own report as it mounts leaves the sheet blank and unchanged", false],
    ["an edit made before the ready report stays unsaved, and is reported so", true],
  ])("%s", async (_name, userEdit) => {
    const t = fakeSheetApp();
    const { appState } = t.sheetApp;
    // The original tick is kept so that the replacement below can still run the real render pass.
    const tick = t.page.tick;
    let ticks = 0;
    // the first render pass mounts the first cell's field, which reports its value as an edit
    (t.page as { tick: () => Promise<void> }).tick = async () => {
      // Only the first pass plays the field's report. It falls before start-up resets its flags,
      // so it must leave no trace, unlike the edit made further down.
      if (ticks++ === 0) appState.triggerSaveNeeded();
      await tick();
    };
    // With the answer held, start-up stays at its parse wait, after the flags were reset and
    // before `tabReady`. That is the gap in which the early edit is made.
    t.parser.hold = true;
    const startup = t.sheetApp.startApp();
    await vi.waitFor(() => expect(t.parser.requests).toHaveLength(1));
    if (userEdit) {
      appState.sheet.title = "Typed early";
      // This edit comes after the reset, so start-up must not clear it at the end.
      appState.triggerSaveNeeded();
    }
    t.parser.release();
    await startup;
    const { sheet } = appState;
    expect(t.appAPI.count("tabReady")).toBe(1);
    // With an edit the flags read true, true, false; without one they read false, false, true.
    expect([sheet.unsavedChange, sheet.autosaveNeeded, sheet.blankSheet]).toEqual([userEdit, userEdit, !userEdit]);
    expect(t.appAPI.lastValue("sendSaveNeeded")).toBe(userEdit);
    expect(t.appAPI.lastValue("sendBlankSheet")).toBe(!userEdit);
  });

  it("registers its handlers before it waits, and goes on when the page store fails", async () => {
    const t = fakeSheetApp();
    // The failing store affects the approved-sheets list; the error is logged and start-up has to
    // carry on to `tabReady`.
    t.store.failing = true;
    t.parser.hold = true;
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const startup = t.sheetApp.startApp();
    await vi.waitFor(() => expect(t.parser.requests).toHaveLength(1));
    // Sent while start-up is still waiting for the parser. The dialog can open only if the
    // handlers were registered before that wait.
    t.appAPI.emit("onAbout");
    expect(t.app.last("app:modalInfo")).toMatchObject({ state: "termsAndConditions", modalOpen: true });
    // The tab must not call itself ready while its first parse is outstanding.
    expect(t.appAPI.count("tabReady")).toBe(0);
    t.parser.release();
    await startup;
    expect(t.appAPI.count("tabReady")).toBe(1);
    expect(log.mock.calls.map((call) => String(call[0]))).toEqual(
      expect.arrayContaining([expect.stringContaining("Error retrieving approvedSheets")]),
    );
    log.mockRestore();
  });

  it("reports title, unsaved flag and file path when they change, once per change", async () => {
    const t = await started();
    const { appState } = t.sheetApp;
    appState.sheet.title = "Beam";
    appState.triggerSaveNeeded();
    // A further notification with nothing changed. The title count stays at 2, one from the mount
    // and one from the change to Beam.
    appState.notify();
    expect(t.appAPI.lastValue("sendSheetTitle")).toBe("Beam");
    expect(t.appAPI.count("sendSheetTitle")).toBe(2);
    expect(t.appAPI.lastValue("sendSaveNeeded")).toBe(true);
    expect(t.appAPI.lastValue("sendBlankSheet")).toBe(false);
    expect(t.titles.at(-1)).toBe("Sumbright: Beam");
    // Flipping one option is enough to make the configuration differ from the default, whatever
    // that option's default is.
    appState.sheet.config = { ...appState.sheet.config, simplifySymbolicExpressions: !appState.sheet.config.simplifySymbolicExpressions };
    appState.notify();
    expect(t.appAPI.lastValue("sendUsingDefaultConfig")).toBe(false);
  });

  // The window index is only stored, while the active-tab message also needs a reply, counted here
  // as exactly one.
  it("answers activeTab at once and keeps the window index", async () => {
    const t = await started();
    t.appAPI.emit("onActiveTab", true);
    t.appAPI.emit("onWindowIndex", 2);
    expect(t.sheetApp.activeTab).toBe(true);
    expect(t.sheetApp.windowIndex).toBe(2);
    expect(t.appAPI.count("sendActiveTab")).toBe(1);
  });
});

describe("engine start", () => {
  it("an unavailable engine shows its error at once and the load failure after 60 s", async () => {
    vi.useFakeTimers();
    const t = fakeSheetApp("pyodide_not_available");
    // Advancing by 0 ms lets the promise callbacks of the engine's answer run without moving
    // towards the load timeout.
    await vi.advanceTimersByTimeAsync(0);
    expect(footer(t)).toEqual(["Error: Pyodide failed to load."]);
    await vi.advanceTimersByTimeAsync(ENGINE_LOAD_TIMEOUT_MS);
    // The timeout text joins the earlier error and comes first; it does not replace it.
    expect(footer(t)).toEqual([`Error: ${ENGINE_LOAD_FAILURE}`, "Error: Pyodide failed to load."]);
  });

  it("an engine silent for 60 s gets the load-failure text; a late answer clears it", async () => {
    vi.useFakeTimers();
    const t = fakeSheetApp("pending");
    expect(footer(t, true)).toEqual(["Loading Pyodide..."]);
    // Stops 1 ms short of the limit to show that the failure is not reported early; the next
    // single millisecond reaches it.
    await vi.advanceTimersByTimeAsync(ENGINE_LOAD_TIMEOUT_MS - 1);
    expect(t.sheetApp.appState.error).toBe(null);
    await vi.advanceTimersByTimeAsync(1);
    expect(footer(t, true)).toEqual([`Error: ${ENGINE_LOAD_FAILURE}`]);
    // the start is made again, and this time the engine answers
    t.pyodide.answer = "pyodide_loaded";
    t.sheetApp.engine.startEngine();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.sheetApp.engine.engineLoaded).toBe(true);
    // An empty list means that the late answer also removed the load-failure text, not just the
    // loading message.
    expect(footer(t)).toEqual([]);
  });

  it("a start whose call fails counts as an unavailable engine, not as loading forever", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const t = fakeSheetApp("fail");
    // Awaiting this promise without a catch also shows that a failed start settles it normally
    // instead of rejecting.
    await t.sheetApp.appState.pyodidePromise;
    expect(footer(t)).toEqual(["Error: Pyodide failed to load."]);
    expect(log).toHaveBeenCalledWith("Engine start failed: the engine window is gone");
    log.mockRestore();
  });

  it("restart waits for the running operation, starts again, clears results and makes answers stale", async () => {
    const t = await started();
    const { appState } = t.sheetApp;
    // A placeholder result gives the restart something to clear; an empty list would pass without
    // proving anything.
    appState.sheet.results = [null];
    const counter = appState.refreshCounter;
    await t.sheetApp.engine.restartEngine();
    expect(t.pyodide.restarts).toBe(1);
    // The first start came from creating the app, the second from the restart.
    expect(t.pyodide.starts).toBe(2);
    expect(appState.sheet.results).toEqual([]);
    // Answers belong to the counter value they were asked under, so raising it by one makes the
    // earlier ones stale.
    expect(appState.refreshCounter).toBe(counter + 1);
    expect(appState.inDebounce).toBe(false);
  });
});

describe("insert commands", () => {
  // The columns are the variant, the active cell and the expected index in a sheet of three cells.
  // With no active cell (-1), before means the start, 0, and after means the end, 3; with cell 1
  // active they give 1 and 2.
  it.each([
    ["before", -1, 0],
    ["after", -1, 3],
    ["before", 1, 1],
    ["after", 1, 2],
  ] as const)("insert math cell %s with active cell %i goes to %i and becomes active", async (where, active, expected) => {
    const t = await started();
    const { appState } = t.sheetApp;
    // Together with the start-up cell, these two insertions make the three cells that the table
    // assumes.
    await t.sheetApp.insertMathCell("after");
    await t.sheetApp.insertMathCell("after");
    appState.sheet.activeCell = active;
    // A copy, because the check below needs the cells as they were before the insertion to prove
    // that the one at the expected index is new.
    const before = [...appState.sheet.cells];
    await t.sheetApp.insertMathCell(where);
    expect(appState.sheet.cells).toHaveLength(4);
    expect(before).not.toContain(appState.sheet.cells[expected]);
    expect(appState.sheet.activeCell).toBe(expected);
    expect(appState.sheet.unsavedChange).toBe(true);
  });

  it("menu page breaks wait for a closed panel; the dialog's page break does not", async () => {
    const t = await started();
    const { appState } = t.sheetApp;
    // An open panel blocks the two menu commands that follow, so the sheet keeps its single cell.
    t.page.dialogs.setPanel({ state: "error", modalOpen: true, heading: "Opening File", error: "x" });
    t.appAPI.emit("onInsertPageBreakAfter");
    t.appAPI.emit("onInsertMathCellBefore");
    await vi.waitFor(() => expect(appState.sheet.cells).toHaveLength(1));
    // The dialog's command brings its own index and works although the panel is still open; the
    // break lands ahead of the math cell.
    t.appAPI.emit("onInsertPageBreak", 0);
    await vi.waitFor(() => expect(appState.sheet.cells[0]).toBeInstanceOf(PageBreakCell));
  });

  it("the insert popup opens once: a second request while it is shown does nothing", async () => {
    const t = await started();
    const { appState } = t.sheetApp;
    await t.sheetApp.openInsertPopup("after");
    // Had this request been accepted, a second insert cell would have appeared before the active
    // one.
    await t.sheetApp.openInsertPopup("before");
    expect(appState.sheet.cells.map((cell) => cell.constructor)).toEqual([MathCell, InsertCell]);
    expect(appState.sheet.inCellInsertMode).toBe(true);
    // The popup's cell was asked for after active cell 0, so it sits at index 1 and takes over as
    // active.
    expect(appState.sheet.activeCell).toBe(1);
  });

  it("the insert-sheet commands ask for the dialog at the rule's index", async () => {
    const t = await started();
    t.sheetApp.appState.sheet.activeCell = 0;
    await t.sheetApp.openInsertSheetModal("after");
    // The insertion location is the active index 0 plus one.
    expect(t.app.last("app:modalInfo")).toMatchObject({ state: "insertSheet", linkSheet: false, insertionLocation: 1 });
  });
});

describe("document export", () => {
  it("builds the request from the title and the cell list's Markdown, then closes the panel", async () => {
    const t = await started();
    t.sheetApp.appState.sheet.title = "Beam";
    t.sheetApp.markdownSource = async (centered) => `body ${String(centered)}\n`;
    await t.sheetApp.exportSheetDocument({
      paperSize: "a4", centerEquations: true, openAfterExport: false, docType: "pdf", exportAllTabs: false, insertPageBreakBetweenTabs: false,
    });
    expect(t.fileAPI.requests).toEqual([
      { defaultPath: "Beam.pdf", markdown: "# Beam\nbody true\n", type: "pdf", paperSize: "a4", openAfterExport: false },
    ]);
    // Closing changes only `modalOpen`; the panel keeps the state it last had.
    expect(t.page.dialogs.panel).toMatchObject({ state: "generatingDocument", modalOpen: false });
  });

  it("shows a failure's text escaped in the panel", async () => {
    const t = await started();
    // The export call resolves here, yet this answer text counts as a failure and goes into the
    // error panel.
    t.fileAPI.answer = "pandoc: <img src=x onerror=alert(1)>";
    await t.sheetApp.exportSheetDocument({
      paperSize: "letter", centerEquations: false, openAfterExport: false, docType: "docx", exportAllTabs: false, insertPageBreakBetweenTabs: false,
    });
    // The angle brackets must arrive as entities, because the panel renders this text as HTML.
    expect(t.page.dialogs.panel).toEqual({
      state: "error", modalOpen: true, heading: "Generating Document", error: "pandoc: &lt;img src=x onerror=alert(1)&gt;",
    });
  });

  it("answers requestMarkdown with the title heading and the body", async () => {
    const t = await started();
    // The body passes through unchanged, with its line breaks, after the heading line.
    t.sheetApp.markdownSource = async () => "\\newpage\n\n";
    t.appAPI.emit("onSendMarkdown", false);
    await vi.waitFor(() => expect(t.appAPI.lastValue("sendMarkdown")).toBe("# New Sheet\n\\newpage\n\n"));
  });
});

describe("trust and unload", () => {
  it("Trust Sheet stores a saved sheet's path among the approved ones and recalculates", async () => {
    const t = await started();
    const { appState } = t.sheetApp;
    // The path is what the approval is stored under, so the sheet has to look saved.
    appState.sheet.filePath = "/work/beam.smbx";
    // the key of the code the banner was shown for
    appState.sheet.codeKeys = { key: "k1", importedKey: "" };
    const counter = appState.refreshCounter;
    await t.sheetApp.trustSheet();
    // The sheet records the key of the accepted code, not a plain yes.
    expect(appState.sheet.pythonOk).toBe("k1");
    expect(t.store.values.get("approvedSheets")).toEqual(new Map([["/work/beam.smbx", "k1"]]));
    expect(appState.approvedSheets.get("/work/beam.smbx")).toBe("k1");
    // One step of the counter shows that trusting the sheet triggered a recalculation.
    expect(appState.refreshCounter).toBe(counter + 1);
  });

  it("refuses to unload only with unsaved changes", async () => {
    const t = await started();
    expect(t.sheetApp.refusesUnload()).toBe(false);
    t.sheetApp.appState.triggerSaveNeeded();
    expect(t.sheetApp.refusesUnload()).toBe(true);
  });
});

describe("sheet settings answers", () => {
  it("a configuration from the dialog keeps the sheet's fluid unless it is the applied user default", async () => {
    const t = await started();
    const { appState } = t.sheetApp;
    // Sets the sheet's own fluid apart from the Water that the dialog's configuration carries
    // below.
    appState.sheet.config.fluidConfig.fluid = "R134a";
    const fromDialog = structuredClone(appState.sheet.config);
    Object.assign(fromDialog, { simplifySymbolicExpressions: false, fluidConfig: { ...fromDialog.fluidConfig, fluid: "Water" } });
    // Sent as a clone, so that applying it cannot alter `fromDialog`, which the second message
    // uses again. Without options the simplify setting is taken over and the fluid is not.
    t.appAPI.emit("onSheetConfig", structuredClone(fromDialog));
    expect(appState.sheet.config.simplifySymbolicExpressions).toBe(false);
    expect(appState.sheet.config.fluidConfig.fluid).toBe("R134a");
    // The same configuration, now marked as the user default, does replace the fluid.
    t.appAPI.emit("onSheetConfig", structuredClone(fromDialog), { userDefaultApplied: true });
    expect(appState.sheet.config.fluidConfig.fluid).toBe("Water");
  });
});
