/*
 * Exercises the plot cell from record to calculation: building it from a record, from another cell
 * or from nothing, editing its fields and flags, writing it back, and sending its queries. The
 * tests on construction, rows and flags are synchronous and look at the cell alone. The last one
 * first lets the parser finish on each field, since the parse errors and the sheet's statements
 * rest on what parsing leaves in the fields.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { AppState } from "../../sheet/appState.js";
import type { CellRecord } from "../../sheet/baseCell.js";
import { MathCell } from "../../sheet/mathCell.js";
import { cellHasParseError } from "../../sheet/parseErrors.js";
import { getSheetStatements } from "../../sheet/sheetStatements.js";
import { createSheetState } from "../../sheet/sheetState.js";
import { answerWithRealParser, FakePageStore, FakeParser } from "../../sheet/testFakes.js";
import "../kinds.js";
import { PlotCell } from "./plotCell.js";

const RANGE = "y\\left(0\\left[m\\right]\\le x\\le10\\left[m\\right]\\right)=";
const SCATTER = "\\left(x,y\\right)=";

// A fresh app state before each test keeps parser and page store from carrying anything over; the
// fake parser is set up to answer before the state receives it.
beforeEach(() => {
  const parser = new FakeParser();
  answerWithRealParser(parser);
  new AppState({ parser, pageStore: new FakePageStore() });
});

const record = (fields: Record<string, unknown>): CellRecord => ({ type: "plot", id: 4, ...fields }) as CellRecord;

async function parsed(cell: PlotCell): Promise<PlotCell> {
  // Parsing is asynchronous, so the cell is handed back after all its fields have settled, not
  // just the first.
  await Promise.all(cell.mathFields.map((field) => field.parseLatex(field.latex)));
  return cell;
}

describe("the plot cell", () => {
  // A trailing empty field is dropped when another field remains, so two entries become one, while
  // a lone empty entry stays because a cell needs at least one field.
  it.each([
    ["a range query and a trailing empty field", { latexs: [RANGE, ""] }, [RANGE]],
    ["a single empty field", { latexs: [""] }, [""]],
    ["two fields", { latexs: [RANGE, SCATTER] }, [RANGE, SCATTER]],
    ["no field list", {}, [""]],
  ])("reads a record of %s", (_, fields, latexs) => {
    expect(new PlotCell(record(fields)).mathFields.map((field) => field.latex)).toEqual(latexs);
  });

  it("takes a flag only when the record holds true, and writes its record in key order", () => {
    const cell = new PlotCell(record({ latexs: [RANGE], logX: true, logY: "yes", squareAspectRatio: 1 }));
    // "yes" and 1 are truthy, yet the constructor compares with true itself, so both flags read as
    // false.
    expect([cell.logX, cell.logY, cell.squareAspectRatio]).toEqual([true, false, false]);
    const saved = cell.serialize();
    // toEqual ignores the order of keys, so the order is checked apart from the values.
    expect(Object.keys(saved)).toEqual(["type", "id", "latexs", "logX", "logY", "squareAspectRatio"]);
    expect(saved).toEqual({ type: "plot", id: 4, latexs: [RANGE], logX: true, logY: false, squareAspectRatio: false });
    expect(() => new PlotCell(record({ latexs: "y" }))).toThrow("plot cell 4 cannot be read: latexs");
  });

  it("starts empty or from a math cell's LaTeX, its fields of the plot field type", () => {
    const math = new MathCell({ type: "math", id: 9, latex: RANGE, config: null });
    const cells = [new PlotCell(), new PlotCell(math)];
    expect(cells.map((cell) => cell.mathFields.map((field) => [field.latex, field.type]))).toEqual([[["", "plot"]], [[RANGE, "plot"]]]);
    expect(cells.every((cell) => !cell.logX && !cell.logY && !cell.squareAspectRatio)).toBe(true);
  });

  it("adds and deletes fields, always keeping one", () => {
    const cell = new PlotCell(record({ latexs: [RANGE, SCATTER] }));
    cell.addRow();
    expect(cell.mathFields.map((field) => field.latex)).toEqual([RANGE, SCATTER, ""]);
    cell.deleteRow(0);
    // Two fields are left at this point, so index 5 lies outside the list and changes nothing.
    cell.deleteRow(5);
    expect(cell.mathFields.map((field) => field.latex)).toEqual([SCATTER, ""]);
    cell.deleteRow(1);
    // One field is left after the previous call, and deleteRow refuses to take it.
    cell.deleteRow(0);
    expect(cell.mathFields.map((field) => field.latex)).toEqual([SCATTER]);
  });

  it("lets the square aspect ratio and the log scales exclude each other, the last switched on winning", () => {
    const cell = new PlotCell();
    cell.setLog("y", true);
    expect(cell.setSquareAspectRatio(true)).toBe(true);
    expect([cell.logX, cell.logY, cell.squareAspectRatio]).toEqual([false, false, true]);
    cell.setLog("x", true);
    expect([cell.logX, cell.logY, cell.squareAspectRatio]).toEqual([true, false, false]);
    cell.setLog("x", false);
    // Log x was switched off just before, so there is no log scale to clear and no new calculation
    // to ask for; the ratio is set all the same.
    expect(cell.setSquareAspectRatio(true)).toBe(false);
    expect(cell.squareAspectRatio).toBe(true);
  });

  it("holds back the calculation with an empty field, and sends its queries with its position and log flag", async () => {
    const empty = await parsed(new PlotCell());
    expect(empty.mathFields[0]!.parsingError).toBe(true);
    expect(cellHasParseError(empty)).toBe(true);

    const cell = await parsed(new PlotCell(record({ latexs: [RANGE, SCATTER], logX: true })));
    expect(cellHasParseError(cell)).toBe(false);
    const sheet = createSheetState();
    // The math cell takes position 0, which is why the plot cell's queries carry cellNum 1.
    sheet.cells = [new MathCell(), cell];
    const sent = getSheetStatements(sheet).statements.filter((statement) => "cellNum" in statement);
    expect(sent).toEqual([
      expect.objectContaining({ type: "query", isRange: true, cellNum: 1, logX: true }),
      expect.objectContaining({ type: "scatterQuery", cellNum: 1 }),
    ]);
  });
});
