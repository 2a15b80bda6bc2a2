/*
 * Checks how calls with named arguments, calls over a range, and parametric plots become
 * statements, and which message each refused form gives. A call is split into linked records: a
 * function, its arguments, and local substitutions that tie a parameter to an argument through
 * generated names. Range queries build on the same records and add limits, a point count and a
 * units query, and a parametric plot is in turn made of two range queries. The final group checks
 * that plot keywords are rewritten upright without changing what the field means.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { defineExtraUnits } from "./extraUnits.js";
import type { FieldType } from "./parseProtocol.js";
import { parseLatexStatement } from "./parseLatexStatement.js";
import type {
  CodeFunctionQueryStatement,
  ParametricRangeStatement,
  QueryStatement,
  RangeQueryStatement,
} from "./statements.js";

// Registers the extra units with the shared units library before any field is parsed; a repeated
// call for the same instance returns at once.
beforeAll(() => defineExtraUnits());

/**
 * The 7 and 0 are the id and sub-index that show up in generated names: function__7_0_1 is the
 * second function name made by the parse with id 7 and sub-index 0. Functions and arguments are
 * counted separately, each from 0.
 */
const parse = (latex: string, type: FieldType = "math") => parseLatexStatement(latex, 7, 0, type);
const query = (latex: string, type: FieldType = "math") => parse(latex, type).statement as QueryStatement;

describe("function calls", () => {
  it("turns a named argument into a call, an argument and a local substitution", () => {
    const statement = query("2\\cdot f\\left(x=2\\right)=");
    // The generated name stands in for the whole call, so the outer expression sees only a product
    // of 2 and one symbol.
    expect(statement.sympy).toBe("_multiply(2, function__7_0_0)");
    expect(statement.functions).toEqual([{
      type: "assignment", name: "function__7_0_0", sympy: "f_as_variable", params: ["f_as_variable"],
      variableNameMap: { f_as_variable: "f" }, isFunctionArgument: false, isFunction: true, isRange: false,
      functionParameters: ["x_as_variable"],
    }]);
    expect(statement.arguments).toEqual([{
      type: "assignment", name: "argument__7_0_0", sympy: "2", params: [], isFunctionArgument: true, isFunction: false,
    }]);
    expect(statement.localSubs).toEqual([{
      type: "localSub", parameter: "x_as_variable", argument: "argument__7_0_0", isRange: false, function: "function__7_0_0",
    }]);
    // The outer query depends on the generated name alone; f itself is listed in the function
    // record's own params.
    expect(statement.params).toEqual(["function__7_0_0"]);
    expect(statement.isCodeFunctionQuery).toBe(false);
  });

  it("keeps the names an argument uses with that argument", () => {
    const statement = query("g\\left(a=b+c,d=e\\right)=");
    // b and c belong to the argument that uses them. The constant e is listed as a parameter too,
    // under the name E.
    expect(statement.arguments.map((a) => [a.sympy, a.params])).toEqual([
      ["_add(b_as_variable, c_as_variable)", ["b_as_variable", "c_as_variable"]],
      ["E", ["E"]],
    ]);
    expect(statement.functions[0]).toMatchObject({ functionParameters: ["a_as_variable", "d_as_variable"] });
  });

  it("reports a parameter named twice", () => {
    expect(parse("f\\left(x=1,x=2\\right)=").parsingErrorMessage).toBe("Parameter name repeated in function call.");
  });

  // Each argument has to be a plain number, optionally signed and with a unit. Values stay as
  // text, and parameterUnits lines up with parameterValues by position, with an empty entry where
  // no unit was typed.
  it.each([
    ["f\\left(x=2\\right)=", ["2"], [""]],
    ["f\\left(x=2\\left[m\\right]\\right)=", ["2"], ["m"]],
    ["f\\left(x=-1.5,y=3\\left[kN\\right]\\right)=[N]", ["-1.5", "3"], ["", "kN"]],
  ])("%s is a code-function query", (latex, values, units) => {
    const statement = query(latex) as CodeFunctionQueryStatement;
    expect(statement).toMatchObject({
      isCodeFunctionQuery: true, generateCode: false, functionName: "f_as_variable",
      parameterValues: values, parameterUnits: units,
    });
    // The raw query asks for the bare function name and carries the same output units as the call,
    // such as the N in the last row.
    expect(statement.codeFunctionRawQuery).toMatchObject({
      params: ["f_as_variable"], sympy: "f_as_variable", isCodeFunctionRawQuery: true, units: statement.units,
    });
    // With a value given, this passes when the property is missing as well as when it is not true.
    expect(statement.codeFunctionRawQuery).not.toHaveProperty("isSubQuery", true);
  });

  // Three near misses: an argument that is a variable, one that is arithmetic instead of a single
  // number, and a call that is only part of the expression.
  it.each(["f\\left(x=y\\right)=", "f\\left(x=1+1\\right)=", "2\\cdot f\\left(x=2\\right)="])(
    "%s stays a plain query",
    (latex) => {
      expect(query(latex).isCodeFunctionQuery).toBe(false);
    },
  );

  it("refuses user functions in equations of a system-solve cell", () => {
    const result = parse("x=f\\left(y=1\\right)", "equality");
    expect(result.statement).toEqual({ type: "error" });
    expect(result.parsingErrorMessage).toBe("Function syntax is not allowed in a System Solve Cell.");
    // A built-in function with positional arguments is still accepted, so the refusal is about the
    // named-argument call syntax, not about functions as such.
    expect(parse("x=\\mathrm{max}\\left(y,1\\right)", "equality").statement?.type).toBe("equality");
  });
});

describe("ranges", () => {
  it("gives a range query with a units function, its query and the call", () => {
    const result = parse("y\\left(0\\le x<10\\right)=", "plot");
    const statement = result.statement as RangeQueryStatement;
    expect(result.parsingError).toBe(false);
    // Without a point count a single range gets 51 points. Each limit has its own argument name
    // and its own inclusive flag, here true for \le and false for <.
    expect(statement).toMatchObject({
      type: "query", isRange: true, isParametric: false, cellNum: -1, numPoints: 51, freeParameter: "x_as_variable",
      lowerLimitArgument: "argument__7_0_0", upperLimitArgument: "argument__7_0_1",
      lowerLimitInclusive: true, upperLimitInclusive: false, logX: false, unitsQueryFunction: "function__7_0_1",
      inputUnits: "", inputUnitsLatex: "", outputName: "y_as_variable", isFromPlotCell: true,
    });
    // The units query evaluates function__7_0_1, so the assignment of that name comes along with
    // it. The other assignment of y serves the range call itself.
    expect(statement.functions.map((f) => [f.type, f.sympy, "isUnitsQuery" in f])).toEqual([
      ["assignment", "y_as_variable", false],
      ["query", "function__7_0_1", true],
      ["assignment", "y_as_variable", false],
    ]);
    expect(statement.functions[0]).toMatchObject({ name: "function__7_0_1", variableNameMap: {}, isRange: false });
    // The lower limit's argument appears twice: as an assignment to an implicit parameter, and as
    // a query for the typed value 0. The upper limit is only queried.
    expect(statement.arguments.map((a) => [a.type, a.name, a.sympy])).toEqual([
      ["assignment", "argument__7_0_0", "implicit_param__7_0_0"],
      ["query", "argument__7_0_0", "0"],
      ["query", "argument__7_0_1", "10"],
    ]);
    // A bound typed without a unit is recorded as dimensionless: m/m with all nine dimension
    // exponents at 0.
    expect(statement.implicitParams).toEqual([{
      name: "implicit_param__7_0_0", units: "m/m", unitsLatex: "", dimensions: [0, 0, 0, 0, 0, 0, 0, 0, 0],
      original_value: "0", si_value: "0",
    }]);
    // The units function is tied to the lower limit only, so there is one substitution for x and
    // none for the upper limit.
    expect(statement.localSubs).toEqual([{
      type: "localSub", parameter: "x_as_variable", argument: "argument__7_0_0", isRange: true,
      function: "function__7_0_1", isLowerLimit: true, isInclusiveLimit: true,
    }]);
  });

  it("takes the point count and the lower bound's units", () => {
    const statement = parse("y\\left(-10\\left[m\\right]\\le x\\le10\\left[m\\right]\\right)with 20 points=", "plot")
      .statement as RangeQueryStatement;
    expect(statement).toMatchObject({ numPoints: 20, inputUnits: "m", inputUnitsLatex: "\\left[m\\right]", upperLimitInclusive: true });
    // 10,000 is the largest count accepted; 10,001 is refused in the table below.
    expect(parse("y\\left(0<x<1\\right)with 10000 points=", "plot").statement).toMatchObject({ numPoints: 10_000 });
  });

  // The counts sit just outside the accepted range of 2 to 10,000. The remaining rows put a range
  // where it cannot be used: inside a larger expression, twice in one call, in an assignment, or
  // in a scatter plot.
  it.each([
    ["y\\left(0<x<1\\right)with 1.5 points=", "Number of range points must be an integer."],
    ["y\\left(0<x<1\\right)with 1 points=", "Number of range points must be 2 or greater."],
    ["y\\left(0<x<1\\right)with 10001 points=", "Number of range points must be 10,000 or fewer."],
    ["y\\left(0<x<1\\right)with 10000000 points=", "Number of range points must be 10,000 or fewer."],
    ["y\\left(0<x<1\\right)by 20 points=", "Unrecognized keyword combination by and points"],
    ["y\\left(x=1\\right)with 20 points=", "Invalid syntax, cannot specify number of points for function without range parameter."],
    ["y\\left(0<x<1\\right)+1=", "Range may only be specified at top level function."],
    ["y\\left(0<x<1,0<z<1\\right)=", "Only one range may be specified for plotting."],
    ["a=y\\left(0<x<1\\right)", "Ranges may not be used in assignments."],
    ["\\left(y\\left(0<x<1\\right),x\\right)=", "Range may not be specified for a scatter plot."],
  ])("%s reports %j", (latex, message) => {
    expect(parse(latex).parsingErrorMessage).toBe(message);
  });

  it("refuses a range in an equation with the three messages in order", () => {
    const result = parse("x=y\\left(0\\le t\\le1\\right)", "equality");
    expect(result.statement).toEqual({ type: "error" });
    // The checks do not stop at the first failure: each adds its message, and they are joined with
    // a comma and a space in this order.
    expect(result.parsingErrorMessage).toBe(
      "Ranges may not be used in assignments., Ranges may not be used in System Solve Cells., Function syntax is not allowed in a System Solve Cell.",
    );
  });

  it("answers a query of a range call in a plot field only as a range query", () => {
    // A range call buried in a sum gives no usable query, so the plot field gets an error
    // statement and not an ordinary query.
    expect(parse("y\\left(0<x<1\\right)+1=", "plot").statement).toEqual({ type: "error" });
  });
});

describe("parametric plots", () => {
  it("gives two range queries through nested parses, y first", () => {
    const result = parse("\\left(\\cos\\left(s\\right),\\sin\\left(s\\right)\\right)for\\left(0\\le s\\le1\\right)=", "plot");
    expect(result.parsingError).toBe(false);
    const statement = result.statement as ParametricRangeStatement;
    // Coordinates that are expressions need a name before they can be called over a range, so each
    // is first assigned to a placeholder that contains the id 7.
    expect(statement.assignmentStatements.map((a) => [a.name, a.sympy])).toEqual([
      ["ParametricPlaceholderX7_as_variable", "cos(s_as_variable)"],
      ["ParametricPlaceholderY7_as_variable", "sin(s_as_variable)"],
    ]);
    // The queries run y then x, the reverse of the assignments above. The default is 100 points
    // here, against 51 for a single range.
    expect(statement.rangeQueryStatements.map((q) => [q.outputName, q.isParametric, q.numPoints])).toEqual([
      ["ParametricPlaceholderY7_as_variable", true, 100],
      ["ParametricPlaceholderX7_as_variable", true, 100],
    ]);
    // a coordinate typed as an expression is shown as typed, not by its generated name
    expect(statement.rangeQueryStatements.map((q) => q.outputNameLatex)).toEqual(["\\sin\\left(s\\right)", "\\cos\\left(s\\right)"]);
    // the nested parses use their own sub-indexes, so no generated name collides
    expect(statement.rangeQueryStatements[0]!.sympy).toBe("function__7_4_0");
    // The x query is parsed with sub-index 3 and the y query with 4, so both can use function
    // number 0 without a clash.
    expect(statement.rangeQueryStatements[1]!.sympy).toBe("function__7_3_0");
  });

  it("needs no assignments for plain identifiers and passes units and points on", () => {
    const statement = parse("\\left(x,y\\right)for\\left(0\\le s\\le1\\right)with 30 points=\\left[m\\right],\\left[s\\right]", "plot")
      .statement as ParametricRangeStatement;
    // x and y are already names that can be called over a range, so no placeholder is assigned.
    // Units after = are written x first, which gives m to x and s to y even though the y query is
    // listed first.
    expect(statement.assignmentStatements).toEqual([]);
    expect(statement.rangeQueryStatements.map((q) => [q.outputName, q.numPoints, q.units])).toEqual([
      ["y_as_variable", 30, "s"],
      ["x_as_variable", 30, "m"],
    ]);
  });

  // These messages have no final full stop, unlike those for a single range, and the comparison is
  // exact.
  it.each([
    ["\\left(x,y\\right)by\\left(0\\le s\\le1\\right)=", "Unrecognized keyword: by"],
    ["\\left(x,y\\right)for\\left(s=1\\right)=", "Range must be provided for a parametric plot"],
    ["\\left(x,y\\right)for\\left(0\\le s\\le1\\right)with 1.5 points=", "Number of range points must be an integer"],
    ["\\left(x,y\\right)for\\left(0\\le s\\le1\\right)with 1 points=", "Number of range points must be 2 or greater"],
    ["\\left(x,y\\right)for\\left(0\\le s\\le1\\right)with 10001 points=", "Number of range points must be 10,000 or fewer"],
    ["\\left(x,y\\right)for\\left(0\\le s\\le1\\right)by 3 points=", "Unrecognized keyword combination by and points"],
    ["\\left(f\\left(0<t<1\\right),y\\right)for\\left(0\\le s\\le1\\right)=", "Range cannot be specified in the x or y expressions for a parametric plot"],
  ])("%s is refused with %j", (latex, message) => {
    const result = parse(latex, "plot");
    expect(result.statement).toEqual({ type: "error" });
    expect(result.parsingErrorMessage).toBe(message);
  });
});

describe("the words of a plot field", () => {
  it.each([
    ["y\\left(0\\le x\\le1\\right)with 20 points=", "y\\left(0\\le x\\le1\\right)\\ \\mathrm{with}\\  20 \\ \\mathrm{points}\\ ="],
    ["\\left(x,y\\right)for\\left(0\\le s\\le1\\right)=", "\\left(x,y\\right)\\ \\mathrm{for}\\ \\left(0\\le s\\le1\\right)="],
    ["\\left(x,y\\right)withlines=", "\\left(x,y\\right)\\ \\mathrm{with\\ lines}\\ ="],
  ])("typed as letters, %s is set upright as %s, which reads the same and stays", (typed, upright) => {
    const first = parse(typed, "plot");
    expect(first.newLatex).toBe(upright);
    // Feeding the upright text back in must settle: no further rewrite is pending, so the field is
    // not rewritten over and over. Comparing the serialized statements also catches a change in
    // key order.
    const second = parse(upright, "plot");
    expect(second.parsingError).toBe(false);
    expect(second.pendingNewLatex).toBeFalsy();
    expect(JSON.stringify(second.statement)).toBe(JSON.stringify(first.statement));
  });

  it("still names a wrong keyword written upright", () => {
    // The word for introduces a parametric range and cannot go with a point count; the message
    // quotes the word without its \mathrm wrapper.
    expect(parse("y\\left(0\\le x\\le1\\right)\\mathrm{for}\\ 20\\ \\mathrm{points}=", "plot").parsingErrorMessage)
      .toBe("Unrecognized keyword combination for and points");
  });
});
