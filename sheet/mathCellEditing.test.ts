/*
 * Drives edits of math cells through a fake page that answers with the real parser, and checks
 * what reaches the engine and the display. One group follows an edit from its parse through the
 * debounced calculation to the shown result, one compares display inputs as plain data, and one
 * replaces a math cell by a plot cell. Each test works on a new page in `t`, and debounced work
 * waits until the test advances the fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Statement } from "../parser/statements.js";
import { BaseCell, type CellRecord } from "./baseCell.js";
import { registerCellKind } from "./cellRegistry.js";
import { becomesPlot, convertToPlotCell, mathCellEdited } from "./mathCellEditing.js";
import { emptyMathCellDisplay, sameDisplayInputs, updateMathCellDisplay, type MathCellInputs } from "./mathCellResult.js";
import { MathCell } from "./mathCell.js";
import { insertCell } from "./sheetModel.js";
import { getDefaultMathCellConfig } from "./sheetConfig.js";
import { answerWithRealParser, fakePage, scalar } from "./testFakes.js";

let t: ReturnType<typeof fakePage>;

beforeEach(() => {
  // The clock is faked before the page exists, so a timer the page sets at any point falls under
  // the test's control.
  vi.useFakeTimers();
  t = fakePage();
  answerWithRealParser(t.parser);
});

afterEach(() => vi.useRealTimers());

/**
 * Returns the sheet's own array, not a copy; the cast relies on math cells being the only kind
 * inserted here.
 */
async function cells(count: number): Promise<MathCell[]> {
  for (let i = 0; i < count; i++) await insertCell(t.page.appState.sheet, "math");
  return t.page.appState.sheet.cells as MathCell[];
}

/**
 * Both tools return their input unchanged, which is enough here because a scalar result does not
 * pass through them.
 */
const tools = { markdownToHtml: (text: string) => text, sanitizeHtml: (html: string) => html };

describe("editing a math cell", () => {
  it("parses before it reports the change, then calculates after the debounce and shows the converted result", async () => {
    const [first, second] = await cells(2);
    // Holding the parser's answer keeps the edit at its awaited parse, so the steps before and
    // after that point can be told apart.
    t.parser.hold = true;
    const editing = mathCellEdited(t.page.appState, first!, "x=2[m]");
    // Already true although the edit is not awaited: fieldEdited marks the sheet unsaved before
    // its first await.
    expect(t.page.appState.sheet.unsavedChange).toBe(true);
    // The spy can be set after the edit has begun, because mathCellChanged is looked up on the
    // page state only once the parse is answered.
    const changed = vi.spyOn(t.page.appState, "mathCellChanged");
    await Promise.resolve();
    expect(changed).not.toHaveBeenCalled();
    t.parser.release();
    await editing;
    expect(changed).toHaveBeenCalledTimes(1);
    t.parser.hold = false;
    await mathCellEdited(t.page.appState, second!, "x=[mm]");
    const metres = scalar("2", { units: "m", unitsLatex: "\\left\\lbrack m\\right\\rbrack" });
    // Both cells get 2 m, but the second asks for mm: 2 × 1000 gives 2000, and
    // updateMathCellDisplay puts "=" in front because the statement has units of its own.
    t.engine.respond = () => ({ error: null, results: [metres, metres], systemResults: [] });
    // The fake clock has not moved between the two edits, so both fall into one debounce period
    // and lead to a single request.
    await vi.advanceTimersByTimeAsync(300);
    await t.page.appState.pyodidePromise;
    expect(t.engine.requests).toHaveLength(1);
    const { sheet } = t.page.appState;
    const display = updateMathCellDisplay(
      emptyMathCellDisplay(),
      { fieldLatex: second!.mathField.latex, statement: second!.mathField.statement, result: sheet.results[1] ?? null, config: sheet.config.mathCellConfig, subResults: sheet.sub_results },
      tools,
    );
    expect(display.resultLatex).toBe("=2000");
    expect(display.resultUnits).toBe("mm");
  });

  it("sends no calculation for a syntax error", async () => {
    const [first] = await cells(1);
    await mathCellEdited(t.page.appState, first!, "a+");
    await vi.advanceTimersByTimeAsync(300);
    // Waiting for the promise as well as the timer gives a wrongly sent calculation the chance to
    // show up in the requests.
    await t.page.appState.pyodidePromise;
    expect(first!.mathField.parsingErrorMessage).toBe("Invalid Syntax");
    expect(t.engine.requests).toHaveLength(0);
  });
});

describe("a new answer for a math cell", () => {
  // One sub-query is enough for showsIntermediateResults to depend on the configuration alone;
  // `shown` has the setting as the defaults give it, `intermediate` turns it on.
  const query = { type: "query", subQueries: [{}] } as unknown as Statement;
  const config = getDefaultMathCellConfig();
  const shown: MathCellInputs = { fieldLatex: "x=", statement: query, result: scalar("2", { units: "m" }), config, subResults: new Map() };
  const intermediate = { ...config, showIntermediateResults: true };
  const matrix = { matrixResult: true, results: [[scalar("1")]] } as unknown as MathCellInputs["result"];
  const rendered = { renderResult: true, type: "markdown", value: "*a*" } as unknown as MathCellInputs["result"];

  // Each row gives the previous inputs, the next inputs and whether the display may be kept.
  // Statement and configuration are compared by identity, so an equal copy counts as new, while
  // scalars are compared field by field. Matrix and render results are rebuilt even when the very
  // same record comes back.
  it.each<[string, MathCellInputs, MathCellInputs, boolean]>([
    ["an equal result in a new record", shown, { ...shown, result: scalar("2", { units: "m" }), subResults: new Map() }, true],
    ["a new value", shown, { ...shown, result: scalar("3", { units: "m" }) }, false],
    ["new units", shown, { ...shown, result: scalar("2", { units: "mm" }) }, false],
    ["a new statement", shown, { ...shown, statement: { ...query } }, false],
    ["a new configuration", shown, { ...shown, config: { ...config } }, false],
    ["new sub-results shown as intermediate results", { ...shown, config: intermediate }, { ...shown, config: intermediate, subResults: new Map() }, false],
    ["a matrix in a new record", { ...shown, result: matrix }, { ...shown, result: { ...matrix!, results: [[scalar("1")]] } as typeof matrix }, false],
    ["the same render result (its renderer may have loaded since)", { ...shown, result: rendered }, { ...shown, result: rendered }, false],
  ])("%s: display kept %s", (_name, previous, next, kept) => {
    expect(sameDisplayInputs(previous, next)).toBe(kept);
  });
});

describe("turning into a plot cell", () => {
  // isRange decides for a query: the same type with false stays a math cell in the rows below.
  const range = { type: "query", isRange: true } as unknown as Statement;

  it.each([
    [range, true],
    [{ type: "parametricRange" } as unknown as Statement, true],
    [{ type: "scatterQuery" } as unknown as Statement, true],
    [{ type: "query", isRange: false } as unknown as Statement, false],
    [null, false],
  ])("becomesPlot(%o) is %s", (statement, expected) => {
    expect(becomesPlot(statement)).toBe(expected);
  });

  it("waits for a plot kind; once one is registered the cell is replaced after its loading", async () => {
    const [cell] = await cells(1);
    // Set directly, without a parse, because convertToPlotCell reads only the field's current
    // statement.
    cell!.mathField.statement = range;
    // Must come before the registration below: with no plot kind the conversion answers false at
    // its first check and leaves the cell in place.
    expect(await convertToPlotCell(t.page.appState, cell!)).toBe(false);
    // Keeps the math cell it was made from, so the test can tell that fromMathCell received the
    // edited cell itself.
    class PlotStub extends BaseCell {
      constructor(readonly from: MathCell) {
        super("plot");
      }
      serialize(): CellRecord {
        return { type: "plot", id: this.id };
      }
    }
    let loaded = false;
    // init sets the flag from an async function, so the test sees that the kind's loading was run
    // before the conversion reported success.
    registerCellKind({ type: "plot", cellClass: PlotStub, fromMathCell: (math) => new PlotStub(math), init: async () => void (loaded = true) });
    expect(await convertToPlotCell(t.page.appState, cell!)).toBe(true);
    expect(loaded).toBe(true);
    // The new cell takes the index of the old one, here 0, rather than being added at the end.
    expect((t.page.appState.sheet.cells[0] as PlotStub).from).toBe(cell);
  });
});
