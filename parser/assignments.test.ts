/*
 * Each test parses one LaTeX field through the whole parser and compares the statement record or
 * the error message that comes back. The parse helper fixes the field's number, so generated names
 * such as implicit_param__7_0_0 can be written out in the expectations. The field type passed to
 * it decides what the same text becomes: an assignment, a query, an equation, an error or a list
 * of unknowns. Most checks use toMatchObject, which ignores further keys, so absent keys and key
 * order are asserted separately.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { defineExtraUnits } from "./extraUnits.js";
import type { DataTableInfo, FieldType } from "./parseProtocol.js";
import { parseLatexStatement } from "./parseLatexStatement.js";
import type {
  AssignmentListStatement,
  AssignmentStatement,
  AssignPlusQueryStatement,
  DataTableQueryStatement,
  EqualityStatement,
  QueryStatement,
  ScatterQueryStatement,
  UnknownsStatement,
} from "./statements.js";

beforeAll(() => defineExtraUnits());

/**
 * The 7 comes back in results as equationIndex, in implicit_param__7_0_0 and in
 * _data_table_calc_wrapper_7. Changing it here means changing all of those expectations.
 */
const parse = (latex: string, type: FieldType = "math", dataTableInfo?: DataTableInfo) =>
  parseLatexStatement(latex, 7, 0, type, dataTableInfo);
/**
 * colId 4 is expected back in the queries. cellNum 2 is not: the queries carry cellNum -1, so the
 * two differing values show which one was used.
 */
const table: DataTableInfo = { colVars: ["x_as_variable"], cellNum: 2, colId: 4 };

describe("assignments", () => {
  it("assigns a number with units", () => {
    const result = parse("y=2[in]");
    expect(result).toMatchObject({ pendingNewLatex: true, newLatex: "y=2\\left[in\\right]", parsingError: false });
    // The value is kept twice: original_value as typed, and si_value converted, 2 × 0.0254 m =
    // 0.0508. The sympy text holds the parameter's name instead of the number, and the name y is
    // not among params.
    expect(result.statement).toEqual<AssignmentStatement>({
      type: "assignment",
      name: "y_as_variable",
      sympy: "implicit_param__7_0_0",
      implicitParams: [{
        name: "implicit_param__7_0_0", units: "in", unitsLatex: "\\left[in\\right]",
        dimensions: [0, 1, 0, 0, 0, 0, 0, 0, 0], original_value: "2", si_value: "0.0508",
      }],
      params: ["implicit_param__7_0_0"],
      variableNameMap: { y_as_variable: "y" },
      functions: [],
      arguments: [],
      localSubs: [],
      isFunctionArgument: false,
      isFunction: false,
      isFromPlotCell: false,
      isRange: false,
      isDataTableQuery: false,
      isCodeFunctionQuery: false,
      isCodeFunctionRawQuery: false,
    });
  });

  // Neither toEqual nor toMatchObject notices key order on objects, so the keys are compared as an
  // array. The order follows from the spreads in visitAssign: type, name and sympy, then the
  // lists, then the flags.
  it("keeps the record's keys in the order the engine reads", () => {
    expect(Object.keys(parse("y=x").statement!)).toEqual([
      "type", "name", "sympy", "implicitParams", "params", "variableNameMap", "functions", "arguments", "localSubs",
      "isFunctionArgument", "isFunction", "isFromPlotCell", "isRange", "isDataTableQuery", "isCodeFunctionQuery",
      "isCodeFunctionRawQuery",
    ]);
  });

  it.each([
    ["e=2", "E"],
    ["i=2", "I"],
    ["\\pi=3", "pi"],
    ["pi=3", "pi"],
  ])("%s is refused with the reserved-name message", (latex, name) => {
    // The message uses the name after translation, so typing e reports E. The assignment is still
    // built beside the message.
    const result = parse(latex);
    expect(result.statement).toMatchObject({ type: "assignment", name });
    expect(result.parsingErrorMessage).toBe(`Attempt to reassign reserved variable name ${name}`);
  });

  it("gives each assignment of a list its own entries", () => {
    const list = parse("a=1,b=2[m]+c,d=3").statement as AssignmentListStatement;
    expect(list.type).toBe("assignmentList");
    expect(list.assignments.map((a) => a.name)).toEqual(["a_as_variable", "b_as_variable", "d_as_variable"]);
    // The three assignments fill the same builder lists, and each keeps just the entries added
    // during its own visit. Only b=2[m]+c has a number with units, hence 0, 1, 0.
    expect(list.assignments.map((a) => a.implicitParams.length)).toEqual([0, 1, 0]);
    expect(list.assignments[1]!.params).toEqual(["implicit_param__7_0_0", "c_as_variable"]);
    // The name map is the exception: it is one object for the whole field, so even the first
    // assignment shows b, c and d.
    expect(list.assignments[0]!.variableNameMap).toEqual({ a_as_variable: "a", b_as_variable: "b", c_as_variable: "c", d_as_variable: "d" });
  });

  it("assigns and queries at once, with the right side's sub-queries", () => {
    const statement = parse("y=2\\cdot x=[m]").statement as AssignPlusQueryStatement;
    // The outer query asks for the bare name y, so its implicitParams and map are empty. What the
    // right side needs sits in the nested assignment.
    expect(statement).toMatchObject({
      type: "query", params: ["y_as_variable"], sympy: "y_as_variable", units: "m", unitsLatex: "\\left[m\\right]",
      implicitParams: [], variableNameMap: {}, isDataTableQuery: false,
      assignment: { type: "assignment", name: "y_as_variable", sympy: "_multiply(2, x_as_variable)" },
    });
    expect(statement.subQueries!.map((q) => q.sympy)).toEqual(["x_as_variable"]);
    // Locations count characters in the LaTeX from 0: in y=2\cdot x=[m] the x is at 9, after y=2
    // (0 to 2), \cdot (3 to 7) and a space (8).
    expect(statement.subQueryReplacements).toEqual([
      ["x_as_variable", { type: "replacement", location: 9, deletionLength: 1, text: "x" }],
    ]);
  });

  it.each(["x=1", "x=1=", "x="])("refuses %s in a field that takes no assignment or query", (latex) => {
    expect(parse(latex, "expression").statement).toEqual({ type: "error" });
  });
});

describe("queries", () => {
  it("records one sub-query and one replacement per occurrence, in order", () => {
    const query = parse("x+y=").statement as QueryStatement;
    expect(query.sympy).toBe("_add(x_as_variable, y_as_variable)");
    expect(query.subQueries.map((q) => q.sympy)).toEqual(["x_as_variable", "y_as_variable"]);
    expect(query.subQueryReplacements).toEqual([
      ["x_as_variable", { type: "replacement", location: 0, deletionLength: 1, text: "x" }],
      ["y_as_variable", { type: "replacement", location: 2, deletionLength: 1, text: "y" }],
    ]);
    // Repeated variables are not merged, since each occurrence has its own place to be replaced.
    expect((parse("x+x=").statement as QueryStatement).subQueries).toHaveLength(2);
  });

  it("marks single characters fused into a token with braces", () => {
    const query = parse("a^n+\\log_b\\left(x_{1}\\right)=").statement as QueryStatement;
    // In LaTeX ^ and _ take a single token when no braces follow, so a longer text put in place of
    // n or b would be split. Those two replacements bring their own braces. x_{1} is replaced as a
    // whole, five characters from 16, and needs none.
    expect(query.subQueryReplacements).toEqual([
      ["a_as_variable", { type: "replacement", location: 0, deletionLength: 1, text: "a" }],
      ["n_as_variable", { type: "replacement", location: 2, deletionLength: 1, text: "{n_as_variable}" }],
      ["b_as_variable", { type: "replacement", location: 9, deletionLength: 1, text: "{b_as_variable}" }],
      ["x_1_as_variable", { type: "replacement", location: 16, deletionLength: 5, text: "x_{1}" }],
    ]);
  });

  it("asks for result units", () => {
    const query = parse("F=[kN]").statement as QueryStatement;
    expect(query).toMatchObject({ sympy: "F_as_variable", units: "kN", unitsLatex: "\\left[kN\\right]" });
  });

  it("counts an unknown result unit as an error, never as other dimensions", () => {
    const result = parse("x=3[furlongz]");
    expect(result.parsingErrorMessage).toBe("Unknown Dimension furlongz");
    // The parameter record is still created for an unknown unit, but without si_value and with an
    // empty dimensions list, so no converted number can be taken from it.
    expect((result.statement as AssignmentStatement).implicitParams[0]).not.toHaveProperty("si_value");
    expect((result.statement as AssignmentStatement).implicitParams[0]!.dimensions).toEqual([]);
  });

  it("marks queries of plot fields and refuses plain ones there", () => {
    const result = parse("x=", "plot");
    expect(result.statement).toEqual({ type: "error" });
    expect(result.parsingErrorMessage).toMatch(/^This field must contain a function query/);
    // Messages of one field are joined with a comma in the order they were found, so the missing
    // multiplication comes before the complaint about the field.
    expect(parse("2x=", "plot").parsingErrorMessage).toMatch(/^Missing multiplication symbol in expression, This field/);
  });
});

describe("data-table header fields", () => {
  it("turns a query into a wrapped data-table query", () => {
    const query = parse("x+1=", "data_table_expression", table).statement as DataTableQueryStatement;
    expect(query).toMatchObject({
      type: "query", isDataTableQuery: true, cellNum: -1, colId: 4,
      sympy: "_data_table_calc_wrapper_7(_add(_data_table_id_wrapper(x_as_variable), 1))",
    });
    expect(query.subQueries).toEqual([]);
    // Overriding a key that was already spread in leaves it at its old position, so only the newly
    // added cellNum and colId end up last.
    expect(Object.keys(query).slice(-2)).toEqual(["cellNum", "colId"]);
  });

  it("turns an assignment into a query of the assigned name", () => {
    const statement = parse("y=x+1", "data_table_expression", table).statement as AssignPlusQueryStatement;
    expect(statement).toMatchObject({
      type: "query", params: ["y_as_variable"], sympy: "y_as_variable", isDataTableQuery: true, cellNum: -1, colId: 4,
      units: "", assignment: { name: "y_as_variable", sympy: "_data_table_calc_wrapper_7(_add(_data_table_id_wrapper(x_as_variable), 1))" },
    });
    expect(statement).not.toHaveProperty("subQueries");
  });

  it("keeps the units written after a second equals sign", () => {
    // The query for y is already built when the [m] block is read, so the units are written onto
    // it afterwards.
    const statement = parse("y=x+1=[m]", "data_table_expression", table).statement as AssignPlusQueryStatement;
    expect(statement).toMatchObject({ units: "m", unitsLatex: "\\left[m\\right]", isDataTableQuery: true, colId: 4 });
  });

  it("uses colId -1 without table information", () => {
    expect(parse("x=", "data_table_expression").statement).toMatchObject({ colId: -1, isDataTableQuery: true });
  });
});

describe("equalities", () => {
  it("gives an equation of a system-solve field", () => {
    const equality = parse("a=b", "equality").statement as EqualityStatement;
    expect(equality).toMatchObject({ type: "equality", sympy: "_Eq(a_as_variable,b_as_variable)", equationIndex: 7 });
    // One units query per side, left first. They have no unitsLatex key at all, which
    // toMatchObject would not reveal.
    expect(equality.equalityUnitsQueries.map((q) => q.sympy)).toEqual(["a_as_variable", "b_as_variable"]);
    expect(equality.equalityUnitsQueries[0]).not.toHaveProperty("unitsLatex");
    expect((parse("a+1=2\\cdot b", "equality").statement as EqualityStatement).sympy).toBe(
      "_Eq(_add(a_as_variable, 1),_multiply(2, b_as_variable))",
    );
  });

  it("refuses equations in math fields", () => {
    expect(parse("a+1=b").parsingErrorMessage).toBe(
      "Equality statements are no longer allowed in math cells, use a System Solve Cell instead.",
    );
  });
});

describe("scatter queries", () => {
  it("names lone variables and uses placeholders for other sides", () => {
    const scatter = parse("\\left(x,2\\cdot y\\right)=", "plot").statement as ScatterQueryStatement;
    expect(scatter).toMatchObject({
      type: "scatterQuery", asLines: false, xName: "x_as_variable", yName: "ScatterPlaceholderY", cellNum: -1,
      isFromPlotCell: true, params: [], variableNameMap: {},
    });
    // Each side lists only its own params, although both are read into the same builder lists.
    expect(scatter.xValuesQuery).toMatchObject({ isScatterXValuesQueryStatement: true, sympy: "x_as_variable", params: ["x_as_variable"] });
    expect(scatter.yValuesQuery).toMatchObject({ isScatterYValuesQueryStatement: true, sympy: "_multiply(2, y_as_variable)", params: ["y_as_variable"] });
  });

  it("takes the axis units and the line keyword", () => {
    const scatter = parse("x,y with lines=[s],[m]", "math").statement as ScatterQueryStatement;
    // The first unit block belongs to x and becomes inputUnits; the second belongs to y and
    // becomes units.
    expect(scatter).toMatchObject({ asLines: true, inputUnits: "s", units: "m", isFromPlotCell: false });
  });
});

describe("unknowns and start values", () => {
  it("takes start values with and without units", () => {
    const unknowns = parse("x\\sim1,y\\approx2[ft]", "id_list").statement as UnknownsStatement;
    // A start value with units is given converted: 2 ft × 0.3048 = 0.6096. One without units stays
    // as typed.
    expect(unknowns).toMatchObject({ type: "unknowns", ids: ["x_as_variable", "y_as_variable"], numericalSolve: true, guesses: ["1", "0.6096"] });
    expect(unknowns.statements!.map((s) => s.implicitParams.length)).toEqual([0, 1]);
    expect(unknowns.statements![1]).toMatchObject({ name: "y_as_variable", guess: "0.6096", sympy: "implicit_param__7_0_0", variableNameMap: { y_as_variable: "y" } });
  });

  it("gives the last of three start values the field's parameters", () => {
    const unknowns = parse("a\\sim1[m],b\\sim2,c\\sim3[s]", "id_list").statement as UnknownsStatement;
    // a and c each add a parameter to the field's shared list, b adds none. The last statement
    // carries both, and the earlier ones are emptied so that no parameter appears twice.
    expect(unknowns.statements!.map((s) => s.implicitParams.length)).toEqual([0, 0, 2]);
  });

  it("takes one start value and refuses reserved names", () => {
    expect(parse("x\\sim1", "id_list").statement).toMatchObject({ ids: ["x_as_variable"], numericalSolve: true, guesses: ["1"] });
    expect(parse("e\\sim1", "id_list").parsingErrorMessage).toBe("Attempt to reassign reserved variable name E");
  });
});
