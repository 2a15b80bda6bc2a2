/*
 * Checks the system-solve cell from its record to its output: the definition it gives for solving,
 * how it reads and writes records, how it takes a result, and the LaTeX and Markdown made from
 * that result. A fake parser that answers with the real one stands behind the fields, and a new
 * AppState is built before each test. Tests that need a definition must first await parsed(),
 * while those on records and Markdown use the cell as constructed. The last test opens a whole
 * sheet file with a bad record.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { AppState } from "../../sheet/appState.js";
import type { CellRecord } from "../../sheet/baseCell.js";
import { cellHasParseError } from "../../sheet/parseErrors.js";
import type { SystemResult } from "../../sheet/resultTypes.js";
import { openSheet } from "../../sheet/sheetFiles.js";
import { getDefaultMathCellConfig } from "../../sheet/sheetConfig.js";
import { answerWithRealParser, fakePage, FakePageStore, FakeParser, scalar } from "../../sheet/testFakes.js";
import "../kinds.js";
import { SystemCell } from "./systemCell.js";
import { systemMarkdown } from "./systemMarkdown.js";
import { EMPTY_SOLUTION_ERROR, solutionLatex, takeSystemResult } from "./systemResult.js";

let parser: FakeParser;

beforeEach(() => {
  parser = new FakeParser();
  answerWithRealParser(parser);
  // The instance is not kept: it is built for what its constructor sets up, and it needs the
  // prepared parser.
  new AppState({ parser, pageStore: new FakePageStore() });
});

/**
 * selectedSolution is unknown, and the result is cast, so that tests can pass values a valid
 * record would not have. The fixed id 4 appears again in the expected error messages.
 */
const record = (parameterListLatex: string, expressionLatexs: string[], selectedSolution: unknown = 0): CellRecord =>
  ({ type: "system", id: 4, parameterListLatex, expressionLatexs, selectedSolution }) as CellRecord;

/**
 * Parses the unknowns and all equations and returns the same cell. getSystemDefinition relies on
 * the outcome of parsing, so it has to wait for this.
 */
async function parsed(cell: SystemCell): Promise<SystemCell> {
  const fields = [cell.parameterListField, ...cell.expressionFields];
  await Promise.all(fields.map((field) => field.parseLatex(field.latex)));
  return cell;
}

describe("the system-solve cell's definition", () => {
  it("is exact for a list of names and carries the chosen solution", async () => {
    const cell = await parsed(new SystemCell(record("x, y", ["x+y=3", "x-y=1"], 1)));
    const definition = cell.getSystemDefinition();
    // Compares the keys in order and in full, which also shows that an exact solve has no guess
    // entries.
    expect(Object.keys(definition!)).toEqual(["statements", "variables", "numericalSolve", "selectedSolution"]);
    expect(definition).toMatchObject({ variables: ["x_as_variable", "y_as_variable"], numericalSolve: false, selectedSolution: 1 });
    expect(definition!.statements.map((statement) => statement.type)).toEqual(["equality", "equality"]);
  });

  it("is numerical for names with guesses, always with the first solution", async () => {
    // The "\sim" after a name gives its guess, and guesses make the solve numerical. The record
    // asks for solution 1, but the definition uses 0, and the cell's own choice is 0 afterwards.
    const cell = await parsed(new SystemCell(record("x\\sim1, y\\sim2", ["x+y=3", "x-y=1"], 1)));
    const definition = cell.getSystemDefinition();
    expect(Object.keys(definition!)).toEqual(["statements", "variables", "numericalSolve", "selectedSolution", "guesses", "guessStatements"]);
    expect(definition).toMatchObject({ numericalSolve: true, selectedSolution: 0, guesses: ["1", "2"] });
    expect(definition!.guessStatements!.map((statement) => statement.name)).toEqual(["x_as_variable", "y_as_variable"]);
    expect(cell.selectedSolution).toBe(0);
  });

  // One bad field is enough: the second row has a valid equation beside the blank one. In each
  // case the definition is null and the cell also counts as having a parse error.
  it.each([
    ["a blank solve-for field", "", ["x=1"]],
    ["a blank equation", "x", ["x=1", ""]],
    ["an expression where an equation belongs", "x", ["x+1"]],
  ])("is absent with %s, which also stops the sheet", async (_, unknowns, equations) => {
    const cell = await parsed(new SystemCell(record(unknowns, equations)));
    expect(cell.getSystemDefinition()).toBeNull();
    expect(cellHasParseError(cell)).toBe(true);
  });

  it("gives the blank fields their messages", async () => {
    // A cell made without a record starts with one blank equation, hence the single message below.
    const cell = await parsed(new SystemCell());
    expect(cell.parameterListField.parsingErrorMessage).toMatch(/^A variable name, or a list of variable names/);
    expect(cell.expressionFields.map((field) => field.parsingErrorMessage)).toEqual(["An equation is required in this field."]);
  });

  it("adds equations at the end and keeps the last one", () => {
    const cell = new SystemCell(record("x", ["a=1", "b=2"]));
    // The rows become "a=1", "b=2" and a blank one. Two deletions at index 0 leave the blank row,
    // and the third has no effect because a single row is kept.
    cell.addRow();
    cell.deleteRow(0);
    cell.deleteRow(0);
    cell.deleteRow(0);
    expect(cell.expressionFields.map((field) => field.latex)).toEqual([""]);
  });
});

describe("system records from files", () => {
  // A negative, fractional or non-numeric choice falls back to the first solution, whereas a list
  // or text of the wrong type, tested next, refuses the record.
  it.each([[-1], [1.5], ["2"], [null], [undefined]])("reads a selectedSolution of %j as 0", (selected) => {
    expect(new SystemCell(record("x", ["x=1"], selected)).selectedSolution).toBe(0);
  });

  it.each([
    ["parameterListLatex", { parameterListLatex: ["x"] }],
    ["expressionLatexs", { expressionLatexs: [1] }],
  ])("refuses a record whose %s has the wrong type", (key, fields) => {
    // The spread puts the bad field over a valid record, so only that field can be the cause, and
    // the message must name it.
    expect(() => new SystemCell({ ...record("x", ["x=1"]), ...fields } as CellRecord)).toThrow(`system cell 4 cannot be read: ${key}`);
  });

  it("pads an empty equation list with one blank equation and reads back what it writes", () => {
    const cell = new SystemCell(record("x", []));
    expect(cell.serialize()).toEqual({ type: "system", id: 4, parameterListLatex: "x", expressionLatexs: [""], selectedSolution: 0 });
    const written = new SystemCell(record("x, y", ["x=y", "y=2"], 1)).serialize();
    // Fixes the order of the keys as well, so that written files keep the same layout.
    expect(Object.keys(written)).toEqual(["type", "id", "parameterListLatex", "expressionLatexs", "selectedSolution"]);
    expect(new SystemCell(written).serialize()).toEqual(written);
  });
});

describe("a system result as the view takes it", () => {
  const result = (solutions: Record<string, string[]>, error = ""): SystemResult => ({ error, solutions });

  // Columns after the name: the answer, the choice before it, the expected counts, the choice
  // afterwards and the error. A choice of 1 stays with two solutions but becomes 0 when there is
  // only one or none.
  it.each([
    ["two solutions", result({ x: ["-2", "2"] }), 1, { variables: ["x"], solutionCount: 2 }, 1, ""],
    ["fewer solutions than the choice", result({ x: ["2"], y: ["1"] }), 1, { variables: ["x", "y"], solutionCount: 1 }, 0, ""],
    ["an engine error", result({}, "No solution"), 1, { variables: [], solutionCount: 0 }, 0, "No solution"],
    ["no variables", result({}), 0, { variables: [], solutionCount: 0 }, 0, EMPTY_SOLUTION_ERROR],
  ])("%s", (_, answer, chosen, counts, selected, error) => {
    const cell = new SystemCell(record("x", ["x=1"], chosen));
    expect(takeSystemResult(cell, answer)).toEqual(counts);
    // The error is read from the answer after the call, because in the last row the message is
    // expected in the answer itself.
    expect([cell.selectedSolution, answer.error]).toEqual([selected, error]);
  });
});

const DEFAULTS = getDefaultMathCellConfig();

describe("a solution's value", () => {
  const force = scalar("6000", { units: "kg*m/s^2", unitsLatex: "\\left\\lbrack\\frac{kg\\cdot m}{s^{2}}\\right\\rbrack",
    customUnitsDefined: true, customUnits: "N", customUnitsLatex: "\\left\\lbrack N\\right\\rbrack" });
  const root = scalar("2.0394325279275089369484", { units: "s", unitsLatex: "\\left\\lbrack s\\right\\rbrack",
    symbolicValue: "\\frac{400000}{196133}" });
  // `solutions` holds the engine's LaTeX and `solutionResults` the same values in the form of
  // query results, both by variable and then by solution index.
  const result: SystemResult = {
    error: "",
    solutions: { F: ["6000\\ \\left\\lbrack kg\\right\\rbrack"], t: ["\\frac{400000}{196133}\\ \\left\\lbrack s\\right\\rbrack"] },
    solutionResults: { F: [force], t: [root] },
  };

  it("shows as a math cell shows it: the sheet's units, a formatted number", () => {
    // The custom unit N takes the place of the base units.
    expect(solutionLatex(result, "F", 0, DEFAULTS)).toBe("6000\\left\\lbrack N\\right\\rbrack");
    // The long decimal is rounded to 15 significant digits: ...27508 followed by 9 becomes
    // ...2751.
    expect(solutionLatex(result, "t", 0, DEFAULTS)).toBe("2.03943252792751\\left\\lbrack s\\right\\rbrack");
    // With symbolic output the fraction from symbolicValue is shown instead of the decimal.
    const symbolic = { ...DEFAULTS, symbolicOutput: true };
    expect(solutionLatex(result, "t", 0, symbolic)).toBe("\\frac{400000}{196133}\\left\\lbrack s\\right\\rbrack");
    expect(systemMarkdown(new SystemCell(record("F", ["F=6000"], 0)), result, true, DEFAULTS)).toContain(
      "F & = \\quad 6000\\left\\lbrack N\\right\\rbrack",
    );
  });

  it("falls back to the engine's LaTeX without a query form or where formatting fails", () => {
    // Removes solutionResults, which leaves only the engine's LaTeX to show.
    const { solutionResults: _, ...older } = result;
    expect(solutionLatex(older, "F", 0, DEFAULTS)).toBe(result.solutions.F![0]);
    // symbolic output with the sheet's units is an error for a math cell
    expect(solutionLatex(result, "F", 0, { ...DEFAULTS, symbolicOutput: true })).toBe(result.solutions.F![0]);
  });
});

describe("the system-solve cell's Markdown", () => {
  // The choice is 1, the second solution, so the Markdown below must show 2 and 4 rather than 1
  // and 3.
  const cell = new SystemCell(record("x, y", ["x+y=3", "x-y=\\text{a\\_b}"], 1));

  it("lists the equations, and the chosen solution when there is a result", () => {
    // A null result gives the equations alone. The third argument picks display math when true,
    // and inline math with a marker comment when false. An escaped underscore gets empty braces
    // after it.
    expect(systemMarkdown(cell, null, true, DEFAULTS)).toBe(
      "$$ \\text{System} = \\begin{cases} x+y=3 &  \\\\ x-y=\\text{a\\_{}b} &  \\end{cases} $$ \n\n",
    );
    expect(systemMarkdown(cell, { error: "", solutions: { x: ["1", "2"], y: ["3", "4"] } }, false, DEFAULTS)).toBe(
      "$\\text{System} = \\begin{cases} x+y=3 &  \\\\ x-y=\\text{a\\_{}b} &  \\end{cases}$ <!-- inline --> \n\n" +
        "$\\text{Solution} = \\begin{cases} x & = \\quad 2 \\\\ y & = \\quad 4 \\end{cases}$ <!-- inline --> \n\n",
    );
  });

  it("says a failed solve failed", () => {
    // The Markdown carries a fixed text, not the engine's own message. The pattern is tied to the
    // end, so nothing may follow the failure.
    expect(systemMarkdown(cell, { error: "No solution", solutions: {} }, true, DEFAULTS)).toMatch(
      / \$\$ \n\n\$\$ \\text\{Solution\} = \\begin\{cases\}  \\text\{System Solve Error\}  \\end\{cases\} \$\$ \n\n$/,
    );
  });
});

describe("opening a file with an unreadable record", () => {
  it("reports the failure, keeps no cell and writes nothing", async () => {
    const t = fakePage();
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // expressionLatexs is a string here instead of a list, which the cell's constructor refuses.
    const text = JSON.stringify({ data: { title: "Bad", cells: [{ ...record("x", ["x=1"]), expressionLatexs: "x=1" }] }, history: [] });
    await openSheet(t.page, "/bad.smbx", false, text);
    expect(t.page.dialogs.panel).toMatchObject({ state: "error", heading: "Restoring Sheet" });
    expect(warn).toHaveBeenCalledWith("Render Error: system cell 4 cannot be read: expressionLatexs");
    // No cell is left in the sheet, and neither a saved file nor a checkpoint is written after the
    // failed opening.
    expect([t.page.appState.sheet.cells.length, t.files.saved.length, t.files.checkpoints.length]).toEqual([0, 0, 0]);
    warn.mockRestore();
  });
});
