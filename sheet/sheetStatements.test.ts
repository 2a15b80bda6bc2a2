/*
 * Tests how a sheet's cells are gathered into one ordered list of statements, and how parse errors
 * in cells are detected. Statements are bare object literals cast to the parser's type, and kinds
 * other than math are fakes built from plain field records. The order checks reduce collected
 * statements to short names, so an expected list such as a, a, b shows position and origin at
 * once. The parse-error checks work on cells directly and need no sheet.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { createSubQuery, getBlankStatement, type Statement } from "../parser/statements.js";
import { MathCell } from "./mathCell.js";
import { MathField } from "./mathField.js";
import { cellHasParseError, onlyEditedTemplateSlotsInError, sheetWideParseErrors } from "./parseErrors.js";
import { CURRENT_SHEET_VERSION, getSheetStatements, type SheetStatements } from "./sheetStatements.js";
import { createSheetState, type SheetState } from "./sheetState.js";
import { registerFakeKinds } from "./testFakes.js";

const kinds = registerFakeKinds(["plot", "table", "dataTable", "piecewise", "system", "code", "fluid", "import", "documentation"]);
const make = (type: string, fields: Record<string, unknown> = {}) => new kinds[type]!(fields);

const assignment = (name: string) => ({ type: "assignment", name, sympy: name }) as unknown as Statement;
const query = (sympy: string, fields: Record<string, unknown> = {}) =>
  ({ type: "query", sympy, isRange: false, isDataTableQuery: false, subQueries: [], ...fields }) as unknown as Statement;

/**
 * Sets the outcome of a parse by hand, so no parser runs. The flag is written explicitly because
 * the field of a fresh math cell counts as in error, which a test further down shows.
 */
function field(statement: Statement | null, parsingError = false): MathField {
  const f = new MathField();
  f.statement = statement;
  f.parsingError = parsingError;
  return f;
}

/**
 * A false flag still writes a full config, which lets a test set a cell's own no against a
 * sheet-wide yes.
 */
function mathCell(statement: Statement, showIntermediateResults?: boolean): MathCell {
  const cell = new MathCell();
  cell.mathField = field(statement);
  if (showIntermediateResults !== undefined) {
    cell.config = { symbolicOutput: false, showIntermediateResults, formatOptions: { notation: "auto", precision: 15, lowerExp: -3, upperExp: 5 } };
  }
  return cell;
}

let sheet: SheetState;
beforeEach(() => {
  sheet = createSheetState();
});

/**
 * Tries `name`, then `sympy`, then `type`: an assignment yields its name although it has a `sympy`
 * too, and a scatter query, having neither, yields its type.
 */
const names = (statements: SheetStatements) => statements.statements.map((s) => ("name" in s ? s.name : "sympy" in s ? s.sympy : s.type));

describe("getSheetStatements", () => {
  it("sends the first assignment of a list in place and the rest after the main list", () => {
    const list = { type: "assignmentList", assignments: [assignment("a"), assignment("b")] } as unknown as Statement;
    sheet.cells = [mathCell(list), mathCell(query("a"))];
    // The second cell's query lands between the list's two assignments: the main list is a, a, and
    // the remaining b follows.
    expect(names(getSheetStatements(sheet))).toEqual(["a", "a", "b"]);
  });

  it("sends the assignment of an assign-plus-query after the main list", () => {
    sheet.cells = [mathCell(query("y", { assignment: assignment("x") })), mathCell(query("z"))];
    expect(names(getSheetStatements(sheet))).toEqual(["y", "z", "x"]);
  });

  it("collects sub-queries once each, last, when intermediate results are on", () => {
    const subs = [createSubQuery("p"), createSubQuery("q")];
    sheet.cells = [mathCell(query("f", { subQueries: subs }), true), mathCell(query("g", { subQueries: [createSubQuery("p")] }), false)];
    sheet.cells.push(mathCell(assignment("r")));
    expect(names(getSheetStatements(sheet))).toEqual(["f", "g", "r", "p", "q"]);
    sheet.config.mathCellConfig.showIntermediateResults = true;
    const later = createSubQuery("p");
    // The cell's own flag is still false; the sheet-wide flag alone now brings its sub-query in.
    (sheet.cells[1] as MathCell).mathField.statement = query("g", { subQueries: [later] });
    const statements = getSheetStatements(sheet).statements;
    expect(names({ statements } as SheetStatements)).toEqual(["f", "g", "r", "p", "q"]);
    // Both cells supply a sub-query "p". The map keeps the position of the first but the object of
    // the last, so position 3 holds `later`.
    expect(statements[3]).toBe(later);
  });

  it("marks plot and data-table queries with their cell and puts parametric assignments in the extra list", () => {
    const range = query("r", { isRange: true });
    const scatter = { type: "scatterQuery" } as unknown as Statement;
    const para = {
      type: "parametricRange",
      assignmentStatements: [assignment("t1")],
      rangeQueryStatements: [query("x", { isRange: true }), query("y", { isRange: true })],
    } as unknown as Statement;
    const column = query("c", { isDataTableQuery: true, assignment: assignment("col") });
    sheet.cells = [
      make("documentation"),
      make("plot", { mathFields: [field(range), field(scatter), field(para)], logX: true }),
      make("dataTable", { columnStatements: [null, column, assignment("d")], interpolationFunctions: [undefined, { type: "polyfit", numInputs: 1 }] }),
      make("dataTable", { columnStatements: [query("plain", { assignment: assignment("e") })], interpolationFunctions: [] }),
    ];
    const collected = getSheetStatements(sheet);
    // The main list is r, scatterQuery, x, y, c and a blank from the second data table, whose
    // "plain" query is not a data-table query and sends nothing but its assignment e. The extra
    // list is t1, col, d, e.
    expect(names(collected)).toEqual(["r", "scatterQuery", "x", "y", "c", "blank", "t1", "col", "d", "e"]);
    // The documentation cell sends nothing but still takes index 0, so the plot is cell 1 and the
    // first data table cell 2.
    expect(range).toMatchObject({ cellNum: 1, logX: true });
    expect(scatter).toMatchObject({ cellNum: 1 });
    expect(column).toMatchObject({ cellNum: 2 });
    expect(collected.statements[5]).toEqual(getBlankStatement());
    expect(collected.interpolationFunctions).toEqual([{ type: "polyfit", numInputs: 1 }]);
  });

  it("takes the other kinds' records and appends imported sheets", () => {
    // Version 0 must not survive: an import adds its list entries, while the single values come
    // from the importing sheet.
    const imported: SheetStatements = {
      statements: [assignment("imp")],
      systemDefinitions: ["sysB"],
      fluidFunctions: ["fluidB"],
      codeCellFunctions: [{ neededPyodidePackages: ["numpy"] }],
      interpolationFunctions: [],
      customBaseUnits: sheet.config.customBaseUnits,
      simplifySymbolicExpressions: true,
      convertFloatsToFractions: true,
      sourceSheetIds: ["other", "third"],
      sheetVersion: 0,
    };
    sheet.cells = [
      make("table", { tableStatements: [assignment("t")] }),
      make("piecewise", { piecewiseStatement: assignment("pw") }),
      make("system", { getSystemDefinition: () => "sysA" }),
      make("system", { getSystemDefinition: () => null }),
      make("code", { getCodeCellFunction: () => ({ neededPyodidePackages: ["numpy", "pandas"] }) }),
      make("fluid", {
        // the sheet's id keeps its fluid constants apart from an imported sheet's
        getFluidFunction: (fluidConfig: unknown, sheetId: unknown) =>
          fluidConfig === sheet.config.fluidConfig && sheetId === sheet.sheetId ? { fluidFunction: "fluidA", statement: assignment("rho") } : { fluidFunction: null, statement: null },
      }),
      make("import", { imports: [{ statements: imported }, { statements: null }] }),
      mathCell(query("q")),
    ];
    const collected = getSheetStatements(sheet);
    // The query q sits in the last cell but is the only main statement, so it leads; t, pw and rho
    // are extras in cell order, and the imported statement comes after both lists.
    expect(names(collected)).toEqual(["q", "t", "pw", "rho", "imp"]);
    expect(collected.systemDefinitions).toEqual(["sysA", "sysB"]);
    expect(collected.fluidFunctions).toEqual(["fluidA", "fluidB"]);
    expect(collected.codeCellFunctions).toHaveLength(2);
    expect(collected.sourceSheetIds).toEqual([sheet.sheetId, "other", "third"]);
    expect(collected.sheetVersion).toBe(CURRENT_SHEET_VERSION);
    // Compares the keys as an ordered array, so moving a property in the result literal fails
    // here; JSON output would follow the same order.
    expect(Object.keys(collected)).toEqual([
      "statements", "systemDefinitions", "fluidFunctions", "codeCellFunctions", "interpolationFunctions",
      "customBaseUnits", "simplifySymbolicExpressions", "convertFloatsToFractions", "sourceSheetIds", "sheetVersion",
    ]);
  });
});

describe("cellHasParseError", () => {
  // A table whose fields all parse is still in error through a `combinedErrors` message, a
  // piecewise cell through its `piecewiseParser`, and an import both for a circular import and
  // while its statements are loading.
  it.each([
    ["plot", { mathFields: [field(null), field(null, true)] }, true],
    ["table", { parameterFields: [field(null)], parameterUnitFields: [field(null)], rhsFields: [[field(null)], [field(null, true)]] }, true],
    ["table", { parameterFields: [field(null)], parameterUnitFields: [field(null)], rhsFields: [[field(null)]], combinedErrors: ["refused"] }, true],
    ["table", { parameterFields: [field(null)], parameterUnitFields: [field(null)], rhsFields: [[field(null)]], combinedErrors: [""] }, false],
    ["dataTable", { parameterFields: [field(null)], parameterUnitFields: [field(null)] }, false],
    ["piecewise", { parameterField: field(null), expressionFields: [], conditionFields: [field(null, true)] }, true],
    ["piecewise", { parameterField: field(null), expressionFields: [field(null)], conditionFields: [], piecewiseParser: field(null, true) }, true],
    ["piecewise", { parameterField: field(null), expressionFields: [field(null)], conditionFields: [], piecewiseParser: field(null) }, false],
    ["system", { parameterListField: field(null, true), expressionFields: [] }, true],
    ["code", { mathField: field(null) }, false],
    ["fluid", { error: true }, true],
    ["import", { imports: [{ pathStatus: "valid", circularImport: false }] }, false],
    ["import", { imports: [{ pathStatus: "valid", circularImport: true }] }, true],
    ["import", { imports: [{ pathStatus: "loadingStatements", circularImport: false }] }, true],
    ["documentation", {}, false],
  ])("%s %j -> %s", (type, fields, expected) => {
    expect(cellHasParseError(make(type, fields))).toBe(expected);
  });

  it("reads a math cell's field", () => {
    expect(cellHasParseError(new MathCell())).toBe(true);
  });
});

describe("sheetWideParseErrors", () => {
  const withLatex = (latex: string, parsingError: boolean) => {
    const f = field(null, parsingError);
    f.latex = latex;
    return f;
  };
  // The two placeholder limits are the unfilled slots that can excuse an error in the edited cell.
  const template = "\\int_{\\placeholder{}}^{\\placeholder{}}\\left(x\\right)\\mathrm{d}\\left(x\\right)";
  // The number is the index of the edited cell, with -1 matching no cell. In the third row cell 2
  // is edited, but its "y=+" has no slots to fill, and cell 0 is in error without being edited, so
  // the sheet counts as in error.
  it.each([
    ["a template being filled in the edited cell", [[template, true]], 0, false],
    ["the same template once another cell is edited", [[template, true]], -1, true],
    ["another error in the edited cell", [[template, true], ["x=", false], ["y=+", true]], 2, true],
    ["a template in the edited cell beside a cell in error", [[template, true], ["y=+", true]], 0, true],
  ] as [string, [string, boolean][], number, boolean][])("%s: %s", (_name, plots, active, expected) => {
    const cells = plots.map(([latex, error]) => make("plot", { mathFields: [withLatex(latex, error)] }));
    expect(sheetWideParseErrors(cells, active)).toBe(expected);
    // With at least one field in error, as in each row, the two functions are opposites: the
    // errors are either excused as template slots or count for the sheet.
    expect(onlyEditedTemplateSlotsInError(cells, active)).toBe(!expected);
  });

  it("finds no template slots to excuse where no field is in error", () => {
    // False here keeps a true answer meaning that an error exists and is excused, rather than that
    // nothing is wrong.
    expect(onlyEditedTemplateSlotsInError([make("plot", { mathFields: [withLatex("x=", false)] })], 0)).toBe(false);
  });
});
