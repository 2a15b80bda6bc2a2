/*
 * Checks the statements with a path of their own through the parser: requests for a blank matrix,
 * piecewise definitions, and the texts that data tables and selector rows send. Each case goes
 * through parseLatexStatement, so the visitor's result, the LaTeX edits and the final adjustments
 * of the result are tested together. The extra units are defined once before the first parse, as
 * the worker's entry does at its start.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { getBlankMatrixLatex, MAX_MATRIX_COLUMNS } from "./builder/specialStatements.js";
import { defineExtraUnits } from "./extraUnits.js";
import type { FieldType } from "./parseProtocol.js";
import { parseLatexStatement } from "./parseLatexStatement.js";
import type { AssignmentStatement } from "./statements.js";

beforeAll(() => defineExtraUnits());

/**
 * The 7 and 0 come back in implicit parameter names, as in implicit_param__7_0_0 below.
 */
const parse = (latex: string, type: FieldType = "math") => parseLatexStatement(latex, 7, 0, type);

describe("blank matrices", () => {
  // The comparison is exact to the space: cells are joined by " & ", rows by a spaced double
  // backslash, and two spaces stand before the closing \end.
  it("writes matrices of placeholders", () => {
    expect(getBlankMatrixLatex(1, 1)).toBe("\\begin{bmatrix} \\placeholder{}  \\end{bmatrix}");
    expect(getBlankMatrixLatex(2, 2)).toBe(
      "\\begin{bmatrix} \\placeholder{} & \\placeholder{} \\\\ \\placeholder{} & \\placeholder{}  \\end{bmatrix}",
    );
  });

  // The visitor's insertMatrix statement does not reach the caller: parse first applies the edit,
  // then sets the statement to null and the error flag to true. Only the bracket is replaced, so
  // a+[2,1]+b keeps both its outer terms. The size may be written with \times or a comma, with or
  // without \left and \right.
  it.each([
    ["[2\\times3]", getBlankMatrixLatex(2, 3)],
    ["\\left[2,3\\right]", getBlankMatrixLatex(2, 3)],
    ["x=\\left [1\\times2\\right]", `x=${getBlankMatrixLatex(1, 2)}`],
    ["a+[2,1]+b", `a+${getBlankMatrixLatex(2, 1)}+b`],
  ])("%s asks for Enter and offers the matrix", (latex, newLatex) => {
    expect(parse(latex)).toEqual({
      pendingNewLatex: true,
      newLatex,
      immediateUpdate: false,
      statement: null,
      parsingError: true,
      parsingErrorMessage: "Press enter to insert blank matrix",
    });
  });

  // The last row asks for one column more than the limit, 51 where the message says 50. A refusal
  // leaves an error statement and no pending edit, whereas an accepted request leaves a null
  // statement and new LaTeX.
  it.each([
    ["[0,3]", "The requested number of rows or columns for a matrix must be positive values"],
    ["[2.5\\times3]", "The requested number of rows or columns for a matrix must be integer values"],
    [`[1\\times${MAX_MATRIX_COLUMNS + 1}]`, "Matrices are limited to 50 columns. The number of rows is unlimited"],
  ])("%s is refused with %j and no new LaTeX", (latex, message) => {
    expect(parse(latex, "expression")).toMatchObject({
      statement: { type: "error" }, parsingError: true, parsingErrorMessage: message, pendingNewLatex: false,
    });
  });

  // The limit is inclusive: 50 columns still give a matrix.
  it("accepts the column limit itself", () => {
    expect(parse(`[1\\times${MAX_MATRIX_COLUMNS}]`).parsingErrorMessage).toBe("Press enter to insert blank matrix");
  });

  it("lets a mixed identifier win over a matrix request", () => {
    // The repairs take two rounds. The first result only fixes the mixed name and leaves
    // [2\times2] in its LaTeX; parsing that LaTeX again brings up the matrix request.
    const first = parse("x\\mathrm{y}+[2\\times2]");
    expect(first.statement).toEqual({ type: "fixMixedId" });
    expect(parse(first.newLatex).parsingErrorMessage).toBe("Press enter to insert blank matrix");
  });
});

describe("piecewise definitions", () => {
  const piecewise = (latex: string) => parse(latex, "piecewise");

  it("assembles the piecewise cell's hidden text", () => {
    // Each pair is a value and its condition, so (1,x<0) becomes (1,
    // _StrictLessThan(x_as_variable, 0)). The last condition, 1>0, holds for any x and makes 2 the
    // fallback value. The assigned name y is not among the params; only x, which the conditions
    // read, is.
    const result = piecewise("y = piecewise( (1,x<0),(2, 1>0) )");
    expect(result.parsingError).toBe(false);
    expect(result.statement).toMatchObject({
      type: "assignment",
      name: "y_as_variable",
      sympy: "_Piecewise((1, _StrictLessThan(x_as_variable, 0)), (2, _StrictGreaterThan(1, 0)))",
      params: ["x_as_variable"],
    });
  });

  // One row each for a wrong function name, a reserved name on the left (e stands for the constant
  // E), and a range such as 0<t<1 inside a function argument.
  it.each([
    ["y = other( (1,x<0),(2, 1>0) )", "Internal Error: Expected 'piecewise' as function name"],
    ["e = piecewise( (1, 1>0) )", "Attempt to reassign reserved variable name E"],
    ["y = piecewise( (f\\left(0<t<1\\right),x<0),(2, 1>0) )", "Ranges may not be used in piecewise epxressions."],
  ])("%s reports %j", (latex, message) => {
    expect(piecewise(latex).parsingErrorMessage).toBe(message);
  });
});

describe("hidden texts the cells send", () => {
  it("parses a data-table column with its values as one assignment", () => {
    // A zero cell is written as implicit_param__zero, while 1 and 2.5 stay literal numbers.
    const plain = parse("x = \\begin{bmatrix} 1 \\\\ 0 \\\\ 2.5 \\end{bmatrix}", "data_table_assign");
    expect((plain.statement as AssignmentStatement).sympy).toBe("Matrix([[1,],[implicit_param__zero,],[2.5,],])");

    // A unit after the matrix applies to the whole column: the factor 1 [m] becomes one implicit
    // parameter that multiplies the matrix.
    const withUnits = parse("x = \\begin{bmatrix} 1 \\\\ 2 \\end{bmatrix} \\cdot 1 \\left[m\\right]", "data_table_assign");
    expect(withUnits.parsingError).toBe(false);
    expect((withUnits.statement as AssignmentStatement).sympy).toBe("_multiply(Matrix([[1,],[2,],]), implicit_param__7_0_0)");

    // Here each cell carries its own unit, so each gets its own implicit parameter. The conversion
    // includes the offset of degC: 20 + 273.15 = 293.15.
    const temperatures = parse("T = \\begin{bmatrix} 20 \\left[degC\\right] \\\\ 30 \\left[degC\\right] \\end{bmatrix}", "data_table_assign");
    const statement = temperatures.statement as AssignmentStatement;
    expect(statement.implicitParams.map((p) => p.si_value)).toEqual(["293.15", "303.15"]);
  });

  it("parses a selector row's assignment", () => {
    // The value is stored in SI units as a string, 2.5 × 0.3048 = 0.762, and the unit is kept as
    // it was typed.
    const result = parse("L=2.5\\left[ft\\right]");
    expect((result.statement as AssignmentStatement).implicitParams[0]).toMatchObject({ si_value: "0.762", units: "ft" });
  });
});
