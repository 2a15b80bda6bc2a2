/*
 * Exercises the code cell from its saved record to the function handed to the engine. The tests
 * build cells directly, then read the name out of the LaTeX, save the cell, or parse its
 * definition and ask for the function. Parsing is asynchronous and has to be awaited before there
 * is a function to ask for. Cells take their names from one counter on the class, which outlives a
 * single test. The last tests cover the code and the Python environment as text.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { AppState } from "../../sheet/appState.js";
import type { CellRecord } from "../../sheet/baseCell.js";
import { cellHasParseError } from "../../sheet/parseErrors.js";
import { getSheetStatements } from "../../sheet/sheetStatements.js";
import { answerWithRealParser, FakePageStore, FakeParser } from "../../sheet/testFakes.js";
import "../kinds.js";
import { CodeCell, DEFAULT_CODE, neededPackages } from "./codeCell.js";
import { codeMarkdown, environmentText } from "./codeMarkdown.js";

let appState: AppState;

beforeEach(() => {
  const parser = new FakeParser();
  answerWithRealParser(parser);
  appState = new AppState({ parser, pageStore: new FakePageStore() });
  // The counter is static: without this reset, names such as CodeFunc1 would depend on which tests
  // ran before.
  CodeCell.nextFuncId = 1;
});

/**
 * The cast lets a test pass fields of the wrong type; the id 3 comes back in the refusal message.
 */
const record = (fields: Record<string, unknown>): CellRecord => ({ type: "code", id: 3, ...fields }) as CellRecord;
const nameOf = (cell: CodeCell): string | undefined => /\\mathrm\{(\w+)\}/.exec(cell.mathField.latex)?.[1];

describe("the code cell's function names and record", () => {
  it("names new cells from the page's counter; a record with a higher counter raises it, a lower one does not", () => {
    expect([nameOf(new CodeCell()), nameOf(new CodeCell())]).toEqual(["CodeFunc1", "CodeFunc2"]);
    // The record holds the next number to hand out, not one already used: 7 names the next new
    // cell CodeFunc7 and leaves the counter at 8, which the record with 2 does not lower.
    new CodeCell(record({ nextFuncId: 7, latex: "", code: "" }));
    expect(nameOf(new CodeCell())).toBe("CodeFunc7");
    new CodeCell(record({ nextFuncId: 2, latex: "", code: "" }));
    expect(nameOf(new CodeCell())).toBe("CodeFunc8");
  });

  it("starts with the default function and saves its keys in order, with the counter at saving time", () => {
    const cell = new CodeCell();
    expect(cell.code).toBe("def calculate(value):\n    output = 2*value\n    return output\n");
    expect(cell.sympyMode).toBe(false);
    // Moves the counter on after the first cell got its name, so that cell saves nextFuncId 3
    // although it is CodeFunc1 itself.
    new CodeCell();
    const saved = cell.serialize();
    // Key order needs its own check, since `toMatchObject` ignores it.
    expect(Object.keys(saved)).toEqual(["type", "id", "nextFuncId", "latex", "code", "sympyMode"]);
    expect(saved).toMatchObject({
      type: "code",
      nextFuncId: 3,
      latex: "\\mathrm{CodeFunc1}\\left(\\left\\lbrack any\\right\\rbrack\\right)=\\left\\lbrack none\\right\\rbrack",
      code: DEFAULT_CODE,
      sympyMode: false,
    });
    // The flipped mode shows that the value is read from the record and is not just the default.
    const again = new CodeCell({ ...saved, sympyMode: true } as CellRecord).serialize();
    expect(again).toEqual({ ...saved, sympyMode: true });
  });

  it.each([
    ["sympyMode", "yes"],
    ["code", 5],
    ["latex", null],
  ])("refuses a record whose %s is %j", (key, value) => {
    expect(() => new CodeCell(record({ [key]: value }))).toThrow(`code cell 3 cannot be read: ${key}`);
  });
});

describe("package detection", () => {
  it.each([
    ["import sklearn", ["scikit-learn", "numpy"]],
    ["# pandas later\nreturn 1", ["pandas", "numpy"]],
    ["import CoolProp.CoolProp as CP", ["coolprop", "numpy"]],
    ["import coolprop", ["numpy"]],
    ["", ["numpy"]],
    // plain substrings, inside longer words and strings too, left to right: the p of scipy is not reused for pandas
    ["x = 'scipyandas'; import matplotlib.pyplot, sympy", ["scipy", "matplotlib", "sympy", "numpy"]],
    ["s = 'xpandasy'", ["pandas", "numpy"]],
  ])("%j needs %j", (code, packages) => {
    // Sets compare without regard to order. The row for `import coolprop` expects only numpy
    // because the module name is matched with its case.
    expect(neededPackages(code)).toEqual(new Set(packages));
  });

  it("follows the cell's code when asked", () => {
    const cell = new CodeCell();
    cell.code = "import scipy";
    // Assigning the code does not refresh the packages; they stay those of the default code until
    // the update is called.
    expect([...cell.neededPyodidePackages]).toEqual(["numpy"]);
    cell.updateNeededPyodidePackages();
    expect(cell.neededPyodidePackages).toEqual(new Set(["scipy", "numpy"]));
  });
});

describe("the function handed to the engine", () => {
  it("is built from the parsed definition, the code, the mode and the packages, and collected by the sheet", async () => {
    const cell = new CodeCell();
    cell.code = "import pandas\ndef calculate(value):\n    return value\n";
    cell.sympyMode = true;
    cell.updateNeededPyodidePackages();
    expect(cell.getCodeCellFunction()).toBeNull();
    await cell.mathField.parseLatex(cell.mathField.latex);
    const fn = cell.getCodeCellFunction();
    expect(Object.keys(fn ?? {})).toEqual(["name", "code", "inputDims", "outputDims", "sympyMode", "neededPyodidePackages"]);
    // Here the packages are an array, so their order counts too.
    expect(fn).toMatchObject({ code: cell.code, sympyMode: true, neededPyodidePackages: ["numpy", "pandas"] });
    expect(fn?.inputDims).toHaveLength(1);
    appState.sheet.cells = [cell];
    expect(getSheetStatements(appState.sheet).codeCellFunctions).toEqual([fn]);
    expect(cellHasParseError(cell)).toBe(false);
  });

  it("is null while the definition does not parse, and the cell counts as in error", async () => {
    const cell = new CodeCell();
    await cell.mathField.parseLatex("\\mathrm{f}\\left(");
    expect(cell.mathField.parsingError).toBe(true);
    expect(cell.getCodeCellFunction()).toBeNull();
    expect(cellHasParseError(cell)).toBe(true);
  });
});

describe("the code cell's texts", () => {
  it("gives the code as a fenced python block", () => {
    expect(codeMarkdown(DEFAULT_CODE)).toBe("```python\ndef calculate(value):\n    output = 2*value\n    return output\n\n```\n\n");
  });

  it("lists the Python environment with the modules sorted without case", () => {
    // The modules are given in reverse of the expected order. A plain sort would put CoolProp
    // before an, as capitals have lower character codes.
    const text = environmentText({
      pythonVersion: "3.13.2",
      pyodideVersion: "0.28.0",
      availablePackages: {
        sympy: { pyodideName: "sympy", version: "1.1" },
        CoolProp: { pyodideName: "coolprop", version: "7" },
        an: { pyodideName: "an", version: "2" },
      },
    });
    expect(text).toBe("Python Environment\nPython 3.13.2\nPyodide 0.28.0\n\nAvailable Python Modules\nan 2\nCoolProp 7\nsympy 1.1");
  });
});
