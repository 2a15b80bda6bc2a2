/*
 * Drives the page's state object with a fake parser, a fake store and a mocked calculation, so
 * that answers, storage failures and calculations happen when a test wants them. Every test gets a
 * fresh state whose sheet has no cells and whose refresh counter is 1. The debounce, the bundled
 * notifications and the parse wait are all matters of time, so their tests switch to fake timers
 * before starting any of these and then step the clock by exact amounts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppState, loadDefaultConfig, PARSE_STALL_MS, POPULATE_NOTIFY_MS } from "./appState.js";
import { MathCell } from "./mathCell.js";
import { PARSE_REQUEST_FAILED } from "./mathField.js";
import { getDefaultSheetConfig } from "./sheetConfig.js";
import { insertCell } from "./sheetModel.js";
import { FakePageStore, FakeParser } from "./testFakes.js";

let parser: FakeParser;
let store: FakePageStore;
/**
 * Does nothing by default, so a started calculation does not end the debounce unless a test makes
 * it call endDebounce.
 */
let calculate: ReturnType<typeof vi.fn<(counter: number, populating: boolean) => void>>;
let appState: AppState;

beforeEach(() => {
  parser = new FakeParser();
  store = new FakePageStore();
  calculate = vi.fn<(counter: number, populating: boolean) => void>();
  appState = new AppState({ parser, pageStore: store, calculateSheet: calculate });
});

// Runs after a failed test too, so fake timers and silenced console methods cannot leak into the
// next one.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("page load", () => {
  it("uses the factory default without a stored one, silently", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(await loadDefaultConfig(store)).toEqual(getDefaultSheetConfig());
    expect(warn).not.toHaveBeenCalled();
  });

  it("upgrades a stored default", async () => {
    // The null setting is filled with its default, true, while the stored symbolicOutput survives:
    // an incomplete default is completed, not thrown away.
    store.values.set("defaultConfig", { mathCellConfig: { symbolicOutput: true }, convertFloatsToFractions: null });
    const config = await loadDefaultConfig(store);
    expect(config.convertFloatsToFractions).toBe(true);
    expect(config.mathCellConfig.symbolicOutput).toBe(true);
  });

  // Unlike the null setting above, a missing mathCellConfig makes the stored value unusable as a
  // whole. Its valid convertFloatsToFractions does not save it, and the warning is the same as for
  // a failing store.
  it.each([
    ["lacks mathCellConfig", (s: FakePageStore) => s.values.set("defaultConfig", { convertFloatsToFractions: true })],
    ["fails", (s: FakePageStore) => void (s.failing = true)],
  ])("falls back with a warning when the stored default %s", async (_, arrange) => {
    arrange(store);
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(await loadDefaultConfig(store)).toEqual(getDefaultSheetConfig());
    expect(warn).toHaveBeenCalledWith("Error retrieving default config for idb");
  });

  // Changes a nested value, because a shallow copy would pass a top-level check and still let one
  // sheet alter the default and every later sheet.
  it("gives every new sheet its own copy of the default", () => {
    const defaultConfig = getDefaultSheetConfig();
    const state = new AppState({ parser, pageStore: store, defaultConfig });
    state.sheet.config.fluidConfig.fluid = "Ammonia";
    state.resetSheet();
    expect(state.sheet.config.fluidConfig.fluid).toBe("Water");
    expect(defaultConfig.fluidConfig.fluid).toBe("Water");
  });
});

describe("active cell", () => {
  // An active cell of -1 means none. From there, previous goes to the last cell (2 of 0 to 2) and
  // next to the first (0); at either end a further step changes nothing, and without cells the
  // value stays -1.
  it("moves within the cells and stays at the ends", async () => {
    appState.activateNextCell();
    expect(appState.sheet.activeCell).toBe(-1);
    appState.activatePreviousCell();
    expect(appState.sheet.activeCell).toBe(-1);
    for (let i = 0; i < 3; i++) await insertCell(appState.sheet, "math");
    appState.sheet.activeCell = -1;
    appState.activatePreviousCell();
    expect(appState.sheet.activeCell).toBe(2);
    appState.activateNextCell();
    expect(appState.sheet.activeCell).toBe(2);
    appState.sheet.activeCell = -1;
    appState.activateNextCell();
    expect(appState.sheet.activeCell).toBe(0);
    appState.activatePreviousCell();
    expect(appState.sheet.activeCell).toBe(0);
  });

  it("ignores activation while the insert popup is shown", () => {
    appState.sheet.inCellInsertMode = true;
    appState.activateCell(2);
    expect(appState.sheet.activeCell).toBe(-1);
  });
});

describe("change notifications", () => {
  // Passing true raises the counter from 1 to 2 and starts the debounce even while loading, but
  // leaves the unsaved and blank marks alone. The later call without an argument does the reverse:
  // the marks change and the counter stays at 2.
  it("marks the sheet changed unless it is loading", () => {
    appState.sheet.loading = true;
    appState.triggerSaveNeeded(true);
    expect(appState.refreshCounter).toBe(2);
    expect(appState.inDebounce).toBe(true);
    expect([appState.sheet.unsavedChange, appState.sheet.blankSheet]).toEqual([false, true]);
    appState.sheet.loading = false;
    appState.triggerSaveNeeded();
    expect(appState.refreshCounter).toBe(2);
    expect([appState.sheet.unsavedChange, appState.sheet.autosaveNeeded, appState.sheet.blankSheet]).toEqual([true, true, false]);
  });

  // The changes come at 0, 200 and 400 ms and each restarts the 300 ms wait, so the single
  // calculation starts at 700 ms. Three changes take the counter from 1 to 4. The debounce flag is
  // still set afterwards, because firing the timer does not clear it; endDebounce does.
  it("debounces calculations to one with the last counter", () => {
    vi.useFakeTimers();
    appState.mathCellChanged();
    vi.advanceTimersByTime(200);
    appState.mathCellChanged();
    vi.advanceTimersByTime(200);
    appState.populatingPage = true;
    appState.mathCellChanged();
    vi.advanceTimersByTime(299);
    expect(calculate).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(calculate).toHaveBeenCalledTimes(1);
    expect(calculate).toHaveBeenCalledWith(appState.refreshCounter, true);
    expect(appState.refreshCounter).toBe(4);
    expect(appState.inDebounce).toBe(true);
  });

  it("tells cell changes at once, but together while a sheet is populated", () => {
    vi.useFakeTimers();
    const told = vi.fn();
    appState.subscribe(told);
    // Subscribing already calls the subscriber once, which must not be counted below.
    told.mockClear();
    const cellTraffic = (): void => {
      appState.triggerSaveNeeded(true);
      appState.notifySoon();
      appState.mathCellChanged();
    };
    cellTraffic();
    expect(told).toHaveBeenCalledTimes(3);
    told.mockClear();
    appState.populatingPage = true;
    // Twenty rounds of three calls would be 60 notifications; they become one, sent when
    // POPULATE_NOTIFY_MS has passed.
    for (let cell = 0; cell < 20; cell++) cellTraffic();
    expect(told).not.toHaveBeenCalled();
    vi.advanceTimersByTime(POPULATE_NOTIFY_MS);
    expect(told).toHaveBeenCalledTimes(1);
    // a direct notify tells at once and takes the waiting one's place
    cellTraffic();
    // The count reaches two, not three: one for the bundle above and one for this direct call,
    // which cancels the notification still waiting.
    appState.notify();
    vi.advanceTimersByTime(POPULATE_NOTIFY_MS);
    expect(told).toHaveBeenCalledTimes(2);
  });

  // A math cell that has not been parsed yet counts as an error. The flag is read after
  // mathCellChanged both times, as that is the call that looks over the cells.
  it("records whether any cell reports an error", async () => {
    await insertCell(appState.sheet, "math");
    appState.mathCellChanged();
    expect(appState.noParsingErrors).toBe(false);
    await (appState.sheet.cells[0] as MathCell).mathField.parseLatex("x=1");
    appState.mathCellChanged();
    expect(appState.noParsingErrors).toBe(true);
  });
});

describe("waitForParse", () => {
  // The fake clock is never advanced here, so a wait that needed even one timer tick would hang
  // instead of resolving.
  it("completes at once when nothing is pending", async () => {
    vi.useFakeTimers();
    await expect(appState.waitForParse()).resolves.toBe(true);
  });

  // Two separate conditions block the wait: the held answer keeps the field pending, and `queued`
  // makes the parser report outstanding work. Both are lifted before the last step, which allows
  // one 300 ms span for noticing.
  it("waits for cells and for the main process's queue", async () => {
    vi.useFakeTimers();
    parser.hold = true;
    await insertCell(appState.sheet, "math");
    const field = (appState.sheet.cells[0] as MathCell).mathField;
    void field.parseLatex("a");
    parser.queued = true;
    let done = false;
    void appState.waitForParse().then(() => (done = true));
    await vi.advanceTimersByTimeAsync(900);
    expect(done).toBe(false);
    parser.release();
    parser.queued = false;
    await vi.advanceTimersByTimeAsync(300);
    expect(done).toBe(true);
  });

  // The answer alone is not enough while the debounce runs, hence [false, true] after the release.
  // Each step then allows just 1 ms, so the wait must be woken by the events themselves.
  it("looks again as soon as the last answer comes and the debounce ends, not only at its next poll", async () => {
    vi.useFakeTimers();
    parser.hold = true;
    await insertCell(appState.sheet, "math");
    void (appState.sheet.cells[0] as MathCell).mathField.parseLatex("a");
    appState.triggerSaveNeeded(true);
    let done = false;
    void appState.waitForParse().then(() => (done = true));
    await vi.advanceTimersByTimeAsync(300);
    parser.release();
    await vi.advanceTimersByTimeAsync(1);
    expect([done, appState.inDebounce]).toEqual([false, true]);
    appState.endDebounce();
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });

  it("with calculateAtOnce, starts the waiting calculation once the answers are in, not after its debounce", async () => {
    vi.useFakeTimers();
    // Ends the debounce as a finished calculation would; with a mock that does nothing, inDebounce
    // would stay true and the wait would not complete.
    calculate.mockImplementation(() => { appState.endDebounce(); });
    parser.hold = true;
    await insertCell(appState.sheet, "math");
    void (appState.sheet.cells[0] as MathCell).mathField.parseLatex("a");
    appState.mathCellChanged();
    let done = false;
    void appState.waitForParse({ calculateAtOnce: true }).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(1);
    // no calculation while a parse is outstanding
    expect([done, calculate.mock.calls.length]).toEqual([false, 0]);
    parser.release();
    // Raises the counter again after the answer, so the calculation started early has to carry
    // this latest value and not the one from before the parse.
    appState.mathCellChanged();
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(calculate.mock.calls).toEqual([[appState.refreshCounter, false]]);
    // the debounce it replaced calls nothing later
    await vi.advanceTimersByTimeAsync(1_000);
    expect(calculate).toHaveBeenCalledTimes(1);
  });

  // A rejected request must still clear parsePending, or waitForParse would go on waiting for an
  // answer that cannot come. The awaited parseLatex call does not throw; the failure shows up in
  // the field's state and on the console.
  it("settles after a rejected parse request, the field showing an error", async () => {
    vi.useFakeTimers();
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    parser.parseLatex = () => Promise.reject(new Error("channel closed"));
    await insertCell(appState.sheet, "math");
    const field = (appState.sheet.cells[0] as MathCell).mathField;
    await field.parseLatex("a=1");
    const waited = appState.waitForParse();
    await vi.advanceTimersByTimeAsync(300);
    await expect(waited).resolves.toBe(true);
    expect(field).toMatchObject({ parsePending: false, parsingError: true, statement: null });
    expect(field.parsingErrorMessage).toBe(`${PARSE_REQUEST_FAILED}: channel closed`);
    expect(error).toHaveBeenCalledWith("Parse request failed: channel closed");
  });

  // The limit counts from the last answer, not from the start of the wait. With the 30 seconds the
  // message names, one answer arrives at 29 s, the wait is still open at 58 s, and by 60 s, 31 s
  // after that answer, it has resolved to false. The second field stays unanswered throughout, so
  // the wait can end only by giving up.
  it("gives up with false once no parse answer has come for a while, but not while answers come", async () => {
    vi.useFakeTimers();
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    parser.hold = true;
    await insertCell(appState.sheet, "math");
    await insertCell(appState.sheet, "math");
    const [first, second] = (appState.sheet.cells as MathCell[]).map((cell) => cell.mathField);
    void first!.parseLatex("a");
    void second!.parseLatex("b");
    let settled: boolean | undefined;
    void appState.waitForParse().then((value) => (settled = value));
    await vi.advanceTimersByTimeAsync(PARSE_STALL_MS - 1_000);
    parser.release(1); // progress: the wait starts counting again
    await vi.advanceTimersByTimeAsync(PARSE_STALL_MS - 1_000);
    expect(settled).toBeUndefined();
    await vi.advanceTimersByTimeAsync(2_000);
    expect(settled).toBe(false);
    expect(error).toHaveBeenCalledWith("Parsing stopped: no field was answered for 30 seconds");
  });
});

describe("approved sheets", () => {
  // Approving /a.smbx again replaces its key k1 with k3 without adding an entry; a Map keeps the
  // key's first position, so /a.smbx still comes before /b.smbx.
  it("adds to the stored map of paths and code keys and reloads it", async () => {
    await appState.addApprovedSheet("/a.smbx", "k1");
    await appState.addApprovedSheet("/b.smbx", "k2");
    await appState.addApprovedSheet("/a.smbx", "k3");
    await appState.loadApprovedSheets();
    expect([...appState.approvedSheets]).toEqual([["/a.smbx", "k3"], ["/b.smbx", "k2"]]);
  });

  // Bare paths carry no code key to compare with, so none of them counts as approved. The next
  // approval stores a Map holding only the new sheet, and the old path is not carried over.
  it("approves nothing from a stored list of bare paths, and replaces it on the next approval", async () => {
    store.values.set("approvedSheets", new Set(["/a.smbx"]));
    await appState.loadApprovedSheets();
    expect(appState.approvedSheets.size).toBe(0);
    await appState.approveSheet("/b.smbx", "k");
    expect(store.values.get("approvedSheets")).toEqual(new Map([["/b.smbx", "k"]]));
  });

  // Neither the failed write nor the failed read throws. Each leaves a single console line, with
  // the store's error joined into the message as text.
  it("keeps the set and writes to the console when the store fails", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    await appState.addApprovedSheet("/a.smbx", "k1");
    store.failing = true;
    await appState.addApprovedSheet("/b.smbx", "k2");
    await appState.loadApprovedSheets();
    expect(log.mock.calls.map((c) => String(c[0]))).toEqual([
      "Error updating approvedSheets: Error: store unavailable",
      "Error retrieving approvedSheets: Error: store unavailable",
    ]);
    expect(appState.approvedSheets.size).toBe(0);
  });
});

describe("store contract", () => {
  // Subscribing calls back at once with the current counter, 1, before anything changes. The first
  // change adds 2; the second comes after unsubscribing and is not seen.
  it("notifies subscribers until they unsubscribe", () => {
    const seen: number[] = [];
    const stop = appState.subscribe((state) => seen.push(state.refreshCounter));
    appState.mathCellChanged();
    stop();
    appState.mathCellChanged();
    expect(seen).toEqual([1, 2]);
  });
});
