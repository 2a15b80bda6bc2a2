/*
 * Drives the solve path from an edit to the shown result under fake timers, with a fake parser,
 * engine and store around a real AppState and CalculationCycle. A test puts cells into the sheet,
 * calls mathCellChanged, lets the debounce run out and then looks at the requests the engine
 * received and at what the answer left in the sheet. The trust tests go the same way but wait for
 * each run's own promise, because code keys are computed asynchronously. The last group skips the
 * cycle and hands answers straight to applyCalculationResult. State is rebuilt before each test,
 * so request counts start at zero.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Statement } from "../parser/statements.js";
import { AppState } from "./appState.js";
import { CalculationCycle, STALE_SOLUTION_ERROR } from "./calculation.js";
import { MathCell } from "./mathCell.js";
import { applyCalculationResult } from "./resultMapping.js";
import type { CalculationResult, SystemResult } from "./resultTypes.js";
import { FakeEngine, FakePageStore, FakeParser, okResult, registerFakeKinds, scalar } from "./testFakes.js";

/**
 * Math is absent from this list because the tests build real MathCell objects; the kinds named
 * here are fakes that take just the fields a test gives them.
 */
const kinds = registerFakeKinds(["plot", "documentation", "system", "code", "fluid", "dataTable", "import"]);
const query = { type: "query", sympy: "x", isRange: false, isDataTableQuery: false, subQueries: [] } as unknown as Statement;

let parser: FakeParser;
let engine: FakeEngine;
let store: FakePageStore;
let appState: AppState;
let cycle: CalculationCycle;

beforeEach(() => {
  vi.useFakeTimers();
  parser = new FakeParser();
  parser.respond = () => okResult({ statement: query });
  engine = new FakeEngine();
  store = new FakePageStore();
  // The constructor also points the static MathField.host at this state, so fields parse through
  // the AppState built last. No calculateSheet is passed, so the debounce would do nothing until
  // the cycle is built on this state.
  appState = new AppState({ parser, pageStore: store });
  cycle = new CalculationCycle(appState, engine);
});

afterEach(() => {
  vi.useRealTimers();
});

async function addMathCell(latex = "x="): Promise<MathCell> {
  const cell = new MathCell();
  appState.sheet.cells.push(cell);
  // The parse is awaited so that its pending flag is down again before a test starts the debounce;
  // otherwise waitForParse would keep polling.
  await cell.mathField.parseLatex(latex);
  return cell;
}

/** Runs the debounce and lets the engine's answer be applied. */
async function settle(): Promise<void> {
  // 300 is SOLVE_DEBOUNCE_MS. The async form also lets promise callbacks run, which the steps
  // between the debounce and the engine call need. pyodidePromise then covers the answer; when no
  // calculation has started it is null and the await passes at once.
  await vi.advanceTimersByTimeAsync(300);
  await appState.pyodidePromise;
}

/**
 * The extra fields are spread last, so a test can replace the default null error or the empty
 * systemResults.
 */
const answer = (results: unknown[], fields: Partial<CalculationResult> = {}): CalculationResult =>
  ({ error: null, results, systemResults: [], ...fields }) as CalculationResult;

describe("calculateSheet", () => {
  it("sends one request after the debounce and maps its answer", async () => {
    await addMathCell();
    engine.respond = () => answer([scalar("1")]);
    appState.mathCellChanged();
    // The second call restarts the debounce of the first, so a single run starts, with the
    // arguments of the last call.
    appState.mathCellChanged();
    await settle();
    expect(engine.requests).toHaveLength(1);
    expect(engine.requests[0]).toMatchObject({ cmd: "sheet_solve", neededPyodidePackages: [] });
    expect(appState.sheet.results).toEqual([scalar("1")]);
    expect(appState.sheet.resultsInvalid).toBe(false);
    expect(appState.sheet.autosaveNeeded).toBe(true);
    expect(appState.inDebounce).toBe(false);
  });

  it("shows the results as out of date when the request goes out, and at once while the engine is still busy", async () => {
    await addMathCell();
    engine.respond = () => answer([scalar("1")]);
    appState.mathCellChanged();
    await settle();
    const seen: { invalid: boolean; requests: number }[] = [];
    appState.subscribe(() => seen.push({ invalid: appState.sheet.resultsInvalid, requests: engine.requests.length }));
    // Emptied after subscribing, so that a report made by the subscription itself cannot count as
    // a redraw.
    seen.length = 0;
    // the engine is idle: one redraw, with the request already sent
    appState.mathCellChanged();
    // A held engine records the request but gives no answer until release is called, which keeps
    // this calculation running through the next edit.
    engine.hold = true;
    await vi.advanceTimersByTimeAsync(300);
    // The filter drops the redraw from mathCellChanged itself, made while the results still
    // counted as valid. The count of 2 includes the request settled at the start of the test.
    expect(seen.filter((state) => state.invalid)).toEqual([{ invalid: true, requests: 2 }]);
    // the engine is still busy: the redraw comes before the wait for it
    seen.length = 0;
    appState.mathCellChanged();
    await vi.advanceTimersByTimeAsync(300);
    expect(engine.requests).toHaveLength(2);
    expect(seen[0]).toEqual({ invalid: true, requests: 2 });
    engine.release();
    // The third request leaves only after the held one is answered and further promise steps have
    // run, so the test retries here. The engine still holds, so this request needs a release of
    // its own.
    await vi.waitFor(() => expect(engine.requests).toHaveLength(3));
    engine.release();
    await appState.pyodidePromise;
    expect(appState.sheet.results).toEqual([scalar("1")]);
    expect(appState.sheet.resultsInvalid).toBe(false);
  });

  it("calculates a sheet being populated once, after the populating ends", async () => {
    await addMathCell();
    engine.respond = () => answer([scalar("1")]);
    appState.populatingPage = true;
    appState.mathCellChanged();
    await settle();
    expect(engine.requests).toHaveLength(0);
    expect(appState.inDebounce).toBe(false);
    // the restore's own last change, with the populating ended before its debounce
    appState.mathCellChanged();
    // The debounce was started with populatingPage true as its argument, yet a request must go
    // out. The cycle therefore cannot go by that argument alone: the flag's value once the
    // debounce has ended counts.
    appState.populatingPage = false;
    await settle();
    expect(engine.requests).toHaveLength(1);
    expect(appState.sheet.results).toEqual([scalar("1")]);
  });

  it("does not calculate while a cell reports an error", async () => {
    const cell = await addMathCell();
    // mountLimit is Infinity here, so mathCellChanged looks at every cell and turns
    // noParsingErrors false. The result set by hand below must survive, since no calculation
    // replaces it.
    cell.mathField.parsingError = true;
    appState.sheet.results = [scalar("9")];
    appState.mathCellChanged();
    await settle();
    expect(engine.requests).toHaveLength(0);
    expect(appState.noParsingErrors).toBe(false);
    expect(appState.sheet.results).toEqual([scalar("9")]);
  });

  it("applies only the newer answer after an edit during a calculation", async () => {
    await addMathCell();
    engine.hold = true;
    // Each answer carries the position of its request: the first gives 0, the second 1. A final
    // result of 1 thus proves that the newer answer was applied.
    engine.respond = (request) => answer([scalar(String(engine.requests.indexOf(request)))]);
    appState.mathCellChanged();
    await vi.advanceTimersByTimeAsync(300);
    expect(engine.requests).toHaveLength(1);
    // Raises refreshCounter while the first request is still out, so the answer released next
    // belongs to an older generation: it sets the stale error and leaves no results.
    appState.mathCellChanged();
    engine.release();
    await appState.pyodidePromise;
    expect(appState.error).toBe(STALE_SOLUTION_ERROR);
    expect(appState.sheet.results).toEqual([]);
    await vi.advanceTimersByTimeAsync(300);
    expect(engine.requests).toHaveLength(2);
    engine.release();
    await appState.pyodidePromise;
    expect(appState.sheet.results).toEqual([scalar("1")]);
    expect(appState.error).toBeNull();
  });

  it.each([
    ["pyodide_not_available", "Pyodide failed to load."],
    ["max_recursion_exceeded", "Max recursion depth exceeded."],
    ["Restarting pyodide.", "Restarting pyodide."],
  ] as const)("turns the engine status %s into the error text", async (status, text) => {
    await addMathCell();
    engine.respond = () => status;
    appState.mathCellChanged();
    await settle();
    expect(appState.error).toBe(text);
  });

  it("turns a failed call into the error text without blocking the next calculation", async () => {
    await addMathCell();
    // Replaces calculate itself, so the call rejects instead of answering. settle awaits
    // pyodidePromise, so the test would also fail if the rejection came out through that promise.
    engine.calculate = () => Promise.reject(new Error("relay gone"));
    appState.mathCellChanged();
    await settle();
    expect(appState.error).toBe("relay gone");
  });

  it("shows an answer that cannot be mapped as the error and keeps calculating", async () => {
    await addMathCell();
    // The getter throws only when the results are read, so the engine call succeeds and the
    // failure arises while the answer is used.
    engine.respond = () => ({ error: null, systemResults: [], get results(): never { throw new Error("bad answer"); } }) as never;
    appState.mathCellChanged();
    await settle();
    expect(appState.error).toBe("bad answer");
    engine.respond = () => answer([scalar("2")]);
    appState.mathCellChanged();
    await settle();
    expect(appState.sheet.results).toEqual([scalar("2")]);
  });

  it("chooses engine packages in order", async () => {
    appState.sheet.cells.push(
      new kinds["fluid"]!({ error: false, getFluidFunction: () => ({ fluidFunction: { name: "rho" }, statement: null }) }),
      new kinds["dataTable"]!({
        parameterFields: [],
        parameterUnitFields: [],
        columnStatements: [],
        interpolationFunctions: [{ type: "polyfit", numInputs: 2 }],
      }),
    );
    appState.mathCellChanged();
    await settle();
    // Comparing arrays checks the order too: the packages needed by both cells are merged into one
    // list.
    expect(engine.requests[0]?.neededPyodidePackages).toEqual(["coolprop", "numpy", "scipy", "scikit-learn"]);
  });
});

describe("trust rule", () => {
  const fn = (code: string) => ({ code, neededPyodidePackages: ["numpy", "pandas"] });
  const codeCell = (code = "return 1") =>
    new kinds["code"]!({ mathField: { parsingError: false }, getCodeCellFunction: () => fn(code) });
  // Apart from its code functions the imported sheet is empty, so a test that changes them changes
  // nothing else about the import.
  const importOf = (codeCellFunctions: unknown[]) => ({
    id: 0, title: "Lib", path: "lib.smbx", pathStatus: "valid", circularImport: false,
    statements: {
      statements: [], systemDefinitions: [], fluidFunctions: [], codeCellFunctions, interpolationFunctions: [],
      sourceSheetIds: ["lib"],
    },
  });
  const importCell = (codeCellFunctions: unknown[]) => new kinds["import"]!({ imports: [importOf(codeCellFunctions)] });

  // the calculations the debounce starts, so a test can wait for each to decide
  let runs: Promise<void>[];
  beforeEach(() => {
    runs = [];
    // This hook runs after the outer one, so it replaces the solve step connected there. The
    // debounce discards what its callback returns, so the promise is kept in runs.
    appState.setCalculateSheet((counter, populating) => void runs.push(cycle.calculateSheet(counter, populating)));
  });

  async function calculate(): Promise<void> {
    appState.mathCellChanged();
    await vi.advanceTimersByTimeAsync(300);
    // Judging trust waits for the code keys, which advancing the timers need not complete. Once
    // the runs have settled, it is decided whether a request goes out, and pyodidePromise can be
    // awaited for its answer.
    await Promise.all(runs);
    await appState.pyodidePromise;
  }

  async function trust(): Promise<void> {
    const { sheet } = appState;
    // codeKeys must already be filled, so a calculation has to come before trust. Setting pythonOk
    // trusts exactly the code that calculation saw; only a sheet with a path is also written to
    // the store.
    sheet.pythonOk = sheet.codeKeys!.key;
    if (sheet.filePath !== "") await appState.approveSheet(sheet.filePath, sheet.pythonOk);
  }

  it("does not run a saved sheet's untrusted code cells until trusted", async () => {
    appState.sheet.filePath = "/calc.smbx";
    appState.sheet.cells.push(codeCell());
    await calculate();
    expect(engine.requests).toHaveLength(0);
    expect(appState.unapprovedPython).toBe(true);
    await trust();
    await calculate();
    expect(engine.requests[0]?.neededPyodidePackages).toEqual(["numpy", "pandas"]);
    expect(appState.unapprovedPython).toBe(false);
    expect(store.values.get("approvedSheets")).toEqual(new Map([["/calc.smbx", appState.sheet.pythonOk]]));
  });

  it("runs code cells of a never saved sheet, trusting their key", async () => {
    appState.sheet.cells.push(codeCell());
    await calculate();
    expect(engine.requests).toHaveLength(1);
    // No test step gave this trust: the calculation set the key itself, as the sheet has no path,
    // no outside code and no import.
    expect(appState.sheet.pythonOk).toMatch(/^[0-9a-f]{64}$/);
  });

  it.each([
    ["opened, dropped or restored from a file", (): void => { appState.sheet.outsideCode = true; }],
    ["importing a sheet with code", (): void => { appState.sheet.cells.push(importCell([fn("return 2")])); }],
  ])("does not run the code of a sheet without a path %s until trusted", async (_, setUp) => {
    appState.sheet.cells.push(codeCell());
    // Either change alone is enough to make a sheet without a path ask first, although its own
    // code cell is the same as in the test above.
    setUp();
    await calculate();
    expect([engine.requests.length, appState.unapprovedPython]).toEqual([0, true]);
    await trust();
    await calculate();
    expect([engine.requests.length, appState.unapprovedPython]).toEqual([1, false]);
    // Without a path there is nothing to file the key under, so the trust lives in the sheet's
    // pythonOk alone.
    expect(store.values.has("approvedSheets")).toBe(false);
  });

  it("runs a saved sheet without code and approves nothing", async () => {
    appState.sheet.filePath = "/plain.smbx";
    await addMathCell();
    engine.respond = () => answer([scalar("1")]);
    await calculate();
    expect(engine.requests).toHaveLength(1);
    expect(store.values.has("approvedSheets")).toBe(false);
    expect(appState.approvedSheets.size).toBe(0);
  });

  it("asks again for imported code that appears or changes after trust", async () => {
    appState.sheet.filePath = "/main.smbx";
    const cell = importCell([fn("return 2")]);
    appState.sheet.cells.push(cell);
    await calculate();
    expect([engine.requests.length, appState.unapprovedPython]).toEqual([0, true]);
    await trust();
    await calculate();
    expect([engine.requests.length, appState.unapprovedPython]).toEqual([1, false]);
    // The sheet has no code of its own, so this shows that the trusted key covers imported code:
    // the new key no longer matches, and the count stays at 1.
    (cell as unknown as { imports: unknown[] }).imports = [importOf([fn("return 3")])];
    await calculate();
    expect([engine.requests.length, appState.unapprovedPython]).toEqual([1, true]);
  });

  it("runs a trusted sheet reopened unchanged, and asks again when the code at its path changed", async () => {
    appState.sheet.filePath = "/calc.smbx";
    appState.sheet.cells.push(codeCell());
    await calculate();
    await trust();
    // The numbers are running totals. The first calculation was held back, reopening the same code
    // sends request 1, and the changed code adds none.
    for (const [code, requests] of [["return 1", 1], ["return 666", 1]] as const) {
      // The new sheet state loses pythonOk, while approvedSheets belongs to the page and stays.
      // Trust after reopening can therefore come only from the key kept for the path.
      appState.resetSheet();
      appState.sheet.filePath = "/calc.smbx";
      appState.sheet.cells.push(codeCell(code));
      await calculate();
      expect(engine.requests).toHaveLength(requests);
    }
    expect(appState.unapprovedPython).toBe(true);
  });

  it.each([
    ["trusted, imports unchanged", true, false, 2],
    ["trusted, imported code changed meanwhile", true, true, 1],
    ["never trusted", false, false, 0],
  ] as const)("an own code edit of a sheet %s", async (_, trusted, importChanged, requests) => {
    appState.sheet.filePath = "/calc.smbx";
    let code = "return 1";
    // The function reads the variable at each call, so assigning to code later acts as an edit of
    // this cell.
    const own = new kinds["code"]!({ mathField: { parsingError: false }, getCodeCellFunction: () => fn(code) });
    const imports = importCell([fn("return 2")]);
    appState.sheet.cells.push(own, imports);
    await calculate();
    if (trusted) {
      await trust();
      await calculate();
    }
    // No calculation follows this change before trustOwnCodeEdit, so the sheet's codeKeys still
    // hold the old importedKey. The comparison there fails and pythonOk keeps the old key.
    if (importChanged) (imports as unknown as { imports: unknown[] }).imports = [importOf([fn("return 3")])];
    code = "return 10";
    // Must come after the new code is in place, because it computes the keys from the cells as
    // they are now.
    await appState.trustOwnCodeEdit();
    await calculate();
    expect(engine.requests).toHaveLength(requests);
  });
});

describe("applyCalculationResult", () => {
  it("gives results to math, plot and data-table cells in order and sub-results by name", () => {
    appState.sheet.cells = [new MathCell(), new kinds["documentation"]!(), new kinds["plot"]!(), new MathCell()];
    const sub = scalar("4", { isSubResult: true, subQueryName: "a_as_variable" });
    // Four answers meet four cells: the documentation cell takes none and gets null, so the
    // answers 1, plot and 3 go to cells 0, 2 and 3. The sub-result takes no cell's place and is
    // filed under its subQueryName.
    applyCalculationResult(appState, answer([scalar("1"), [{ plot: true, data: [] }], scalar("3"), sub]), false);
    expect(appState.sheet.results).toEqual([scalar("1"), null, [{ plot: true, data: [] }], scalar("3")]);
    expect([...appState.sheet.sub_results]).toEqual([["a_as_variable", sub]]);
    expect(appState.sheet.codeCellResults).toEqual({});
  });

  it("shows an answer's error, drops its results and still takes system results", () => {
    appState.sheet.cells = [new kinds["system"]!(), new MathCell(), new kinds["system"]!()];
    const systems: SystemResult[] = [{ error: "", solutions: { x: ["1"] } }, { error: "none", solutions: {} }];
    // The error empties the ordinary results, but system results are still placed: the two go to
    // cells 0 and 2, with null for the math cell between them. With true as the last argument,
    // autosaveNeeded ends up false.
    applyCalculationResult(appState, answer([scalar("1"), scalar("2"), scalar("3")], { error: "Bad", systemResults: systems }), true);
    expect(appState.sheet.results).toEqual([]);
    expect(appState.error).toBe("Bad");
    expect(appState.sheet.system_results).toEqual([systems[0], null, systems[1]]);
    expect(appState.sheet.autosaveNeeded).toBe(false);
  });
});
