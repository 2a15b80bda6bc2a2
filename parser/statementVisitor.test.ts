/*
 * Checks how the LaTeX of one field turns into a statement: the engine text, the mangled names,
 * the error messages, the proposed corrections, and the kind of statement each field type accepts.
 * Most cases go through parseLatexStatement and so exercise lexer, parser, visitor and edits
 * together. The build helper runs the first three by itself, because the visitor's params and name
 * map are not part of an expression statement. Each call makes a new parser and visitor.
 */
import { describe, expect, it } from "vitest";
import { FIELD_TYPE_ERROR_MESSAGES } from "./builder/statementKinds.js";
import type { FieldType } from "./parseProtocol.js";
import { CommonTokenStream } from "antlr4ng";
import { LatexLexer } from "./generated/LatexLexer.js";
import { LatexParser } from "./generated/LatexParser.js";
import { parseLatexStatement } from "./parseLatexStatement.js";
import { StatementVisitor } from "./statementVisitor.js";
import { Utf16CharStream } from "./utf16CharStream.js";
import type { Statement } from "./statements.js";

/**
 * The default is a math field, which refuses a bare expression such as x+1, so tests of plain
 * expressions have to pass another type.
 */
const parse = (latex: string, type: FieldType = "math", dataTableInfo?: { colVars: string[]; cellNum: number; colId: number }) =>
  parseLatexStatement(latex, 7, 0, type, dataTableInfo);

/** The builder after visiting an expression field, to look at its lists. */
function build(latex: string, type: FieldType = "expression"): StatementVisitor {
  // This bypasses the nesting limit and the bounded two-stage parse of parseLatexStatement; the
  // parser keeps its default error recovery.
  const parser = new LatexParser(new CommonTokenStream(new LatexLexer(new Utf16CharStream(latex))));
  parser.removeErrorListeners();
  const tree = parser.statement();
  // With error recovery the parser returns a tree even for bad input, so without this check a test
  // could pass on the lists of a repaired tree.
  expect(parser.numberOfSyntaxErrors, latex).toBe(0);
  const visitor = new StatementVisitor(latex, 7, 0, type);
  // The returned statement is dropped: the visit fills the visitor's lists, and those are what
  // callers look at.
  visitor.visitStatement(tree);
  return visitor;
}

/** The engine text of an expression field. */
function sympy(latex: string): string {
  const result = parse(latex, "expression");
  // A lone name or number fails here, since it comes back as a parameter or number statement. The
  // error flag is not looked at: an expression statement can carry an error, as 2x does further
  // down.
  expect(result.statement?.type, `${latex}: ${result.parsingErrorMessage}`).toBe("expression");
  return (result.statement as Statement & { sympy: string }).sympy;
}

describe("expression translation", () => {
  // Each row supplies the function that wraps one more term around the text so far. For three
  // terms the sum gives _add(_add(x_0_as_variable, x_1_as_variable), x_2_as_variable).
  it.each([
    ["sum", "+", (left: string, right: string) => `_add(${left}, ${right})`],
    ["difference", "-", (left: string, right: string) => `_add(${left}, -(${right}))`],
    ["product", "\\cdot ", (left: string, right: string) => `_multiply(${left}, ${right})`],
    ["matrix product", "\\times ", (left: string, right: string) => `_mat_multiply(${left}, ${right})`],
  ])("translates a flat %s of 5,000 terms, nested to the left", (_name, operator, form) => {
    const count = 5000;
    const latex = Array.from({ length: count }, (_, i) => `x_{${i}}`).join(operator);
    let expected = "x_0_as_variable";
    // Built in a loop from the first term outwards, so the earliest pair ends up innermost, which
    // is the order left-to-right evaluation needs for differences and matrix products.
    for (let i = 1; i < count; i++) expected = form(expected, `x_${i}_as_variable`);
    expect(sympy(latex)).toBe(expected);
    // The same chain inside a query in a math field. An internal failure or the nesting limit
    // would give a null statement, so the type check rules out both.
    const query = parse(`y=${latex}=`);
    expect(query.parsingError, query.parsingErrorMessage).toBe(false);
    expect(query.statement?.type).toBe("query");
  });

  // An index is written start:step:end, but the engine text lists start, end, step for each of the
  // two dimensions: 0:2:end becomes 0, end_matrix_index, 2. A single index fills only the first
  // place, a bare colon leaves all three as index_None_, and an open end after a start becomes
  // end_matrix_index. In 0:end:3 the word end sits in the step's place and is read as an ordinary
  // name. Among the powers, an exponent of -1 gives _Inverse rather than _Pow, and a subscript
  // after the exponent joins the name, so x^2_{b} is x_b squared.
  it.each([
    ["a+b", "_add(a_as_variable, b_as_variable)"],
    ["a-b", "_add(a_as_variable, -(b_as_variable))"],
    ["a+b-c", "_add(a_as_variable, _add(b_as_variable, -(c_as_variable)))"],
    ["a\\cdot b", "_multiply(a_as_variable, b_as_variable)"],
    ["a\\times b", "_mat_multiply(a_as_variable, b_as_variable)"],
    ["\\frac{1}{2}", "(1)/(2)"],
    ["\\frac12", "1/2"],
    ["-a", "(-(a_as_variable))"],
    ["\\left(a\\right)", "(a_as_variable)"],
    ["x^{-1}", "_Inverse(x_as_variable)"],
    ["x^{-2}", "_Pow(x_as_variable,-2)"],
    ["x^2", "_Pow(x_as_variable,2)"],
    ["x^n", "_Pow(x_as_variable,n_as_variable)"],
    ["x^{a+1}", "_Pow(x_as_variable,_add(a_as_variable, 1))"],
    ["x^2_{b}", "_Pow(x_b_as_variable,2)"],
    ["x^n_{b}", "_Pow(x_b_as_variable,n_as_variable)"],
    ["x^{3}_{b}", "_Pow(x_b_as_variable,3)"],
    ["A^{\\mathrm{T}}", "_Transpose(A_as_variable)"],
    ["3!", "_factorial(3)"],
    ["\\left|x\\right|", "_Abs(x_as_variable)"],
    ["\\left\\Vert x\\right\\Vert", "_norm(x_as_variable)"],
    ["\\sqrt{x}", "sqrt(x_as_variable)"],
    ["\\sqrt2", "sqrt(2)"],
    ["\\begin{bmatrix}1&2\\\\3&4\\end{bmatrix}", "Matrix([[1,2,],[3,4,],])"],
    ["\\begin{bmatrix}1\\end{bmatrix}", "Matrix([[1,],])"],
    ["A_{1,2}", "_IndexMatrix(A_as_variable, 1, index_None_, index_None_, 2, index_None_, index_None_)"],
    ["A_{end,:}", "_IndexMatrix(A_as_variable, end_matrix_index, index_None_, index_None_, index_None_, index_None_, index_None_)"],
    ["A_{1:end,0:2:end}", "_IndexMatrix(A_as_variable, 1, end_matrix_index, index_None_, 0, end_matrix_index, 2)"],
    ["A_{1,0:end:3}", "_IndexMatrix(A_as_variable, 1, index_None_, index_None_, 0, 3, end_as_variable)"],
    ["A_{2:,1}", "_IndexMatrix(A_as_variable, 2, end_matrix_index, index_None_, 1, index_None_, index_None_)"],
    ["A_{:,1:2:}", "_IndexMatrix(A_as_variable, index_None_, index_None_, index_None_, 1, end_matrix_index, 2)"],
    ["A_{:2,1}", "_IndexMatrix(A_as_variable, index_None_, 2, index_None_, 1, index_None_, index_None_)"],
    ["2\\cdot10^{3}+x", "_add(2e3, x_as_variable)"],
    ["1.5\\times 10^{-3}+x", "_add(1.5e-3, x_as_variable)"],
    ["-5+x", "_add(-5, x_as_variable)"],
    ["\\infty", "oo"],
    ["\\mathrm{max}\\left(a,b\\right)", "_Max(a_as_variable, b_as_variable)"],
    ["\\mathrm{max}\\left(\\right)", "_Max()"],
    ["\\mathrm{f}\\left(2\\right)", "f_as_variable(2)"],
    ["\\sin\\left(x\\right)", "sin(x_as_variable)"],
    ["\\arcsin\\left(x\\right)", "_asin(x_as_variable)"],
    ["\\coth\\left(x\\right)", "coth(x_as_variable)"],
    ["\\ln\\left(x\\right)", "_log(x_as_variable)"],
    ["\\log\\left(x\\right)", "_log(x_as_variable,10)"],
    ["\\log_{b}\\left(x\\right)", "_log(x_as_variable,b_as_variable)"],
    ["\\log_2\\left(8\\right)", "_log(8,2)"],
    ["\\log_b\\left(8\\right)", "_log(8,b_as_variable)"],
    ["e^{i\\cdot\\pi}", "_Pow(E,_multiply(I, pi))"],
  ])("%s gives %s", (latex, expected) => {
    // The match is exact, so spacing counts: _Pow and _log have no space after the comma, while
    // _add and _multiply do. Mixed a+b-c nests to the right, as a+(b-c), unlike the chains of a
    // single operator above.
    expect(sympy(latex)).toBe(expected);
  });

  it("records every name in params and the map, in visiting order", () => {
    // The order is that of the visit, not of the engine text: the base k is recorded before the
    // argument y, although _log puts its argument first and the base second.
    const b = build("x^2_{b}+n\\cdot\\log_k\\left(y\\right)");
    expect(b.params).toEqual(["x_b_as_variable", "n_as_variable", "k_as_variable", "y_as_variable"]);
    expect(b.variableNameMap).toEqual({
      x_b_as_variable: "x_{b}", n_as_variable: "n", k_as_variable: "k", y_as_variable: "y",
    });
    // a called name enters the map but not params
    const call = build("\\mathrm{f}\\left(z\\right)");
    expect(call.params).toEqual(["z_as_variable"]);
    expect(call.variableNameMap).toEqual({ f_as_variable: "f", z_as_variable: "z" });
  });

  it("visits only the expression child of a juxtaposition", () => {
    // Two factors side by side without an operator are an error, and only one of them is visited.
    // In 2(a+c) that is the bracket; in x\sin(w) it is x, so w does not enter params.
    const b = build("2\\left(a+c\\right)\\cdot y");
    expect(b.params).toEqual(["a_as_variable", "c_as_variable", "y_as_variable"]);
    expect(build("x\\sin\\left(w\\right)").params).toEqual(["x_as_variable"]);
  });

  // A chain is split into pairs joined by _And, with the middle operand repeated: a<b\le c
  // compares a with b, then b with c.
  it.each([
    ["a<b", "_StrictLessThan(a_as_variable, b_as_variable)"],
    ["a\\ge 1", "_GreaterThan(a_as_variable, 1)"],
    ["a<b\\le c", "_And(_StrictLessThan(a_as_variable, b_as_variable), _LessThan(b_as_variable, c_as_variable))"],
    ["0>x\\ge-1", "_And(_StrictGreaterThan(0, x_as_variable), _GreaterThan(x_as_variable, -1))"],
  ])("the condition %s gives %s", (latex, expected) => {
    expect(parse(latex, "condition").statement).toEqual({ type: "condition", sympy: expected });
  });

  it.each([
    ["2x", "Missing multiplication symbol in expression"],
    ["2\\sqrt{2}\\cdot y", "Missing multiplication symbol in expression"],
    ["x+\\placeholder{}", "Fill in empty placeholders (delete empty placeholders for unwanted subscripts or exponents)"],
    ["\\mathrm{pi}\\left(2\\right)", "Missing multiplication symbol between pi and opening parenthesis"],
  ])("%s reports %j", (latex, message) => {
    const result = parse(latex, "expression");
    expect(result.parsingError).toBe(true);
    expect(result.parsingErrorMessage).toBe(message);
    // The statement keeps its normal type beside the error, so its type alone does not tell
    // whether the field is valid; parsingError does.
    expect(result.statement?.type).toBe("expression");
  });

  // A bare name that is called gets its command (\sin, \ln) or, if it has none, \mathrm. Greek
  // names get their backslash, i and j under an accent lose their dot, and an empty group gets a
  // placeholder. Several edits can apply to one field, and the text between them stays as typed,
  // including the space after \cdot.
  it.each([
    ["max\\left(a,b\\right)", "\\mathrm{max}\\left(a,b\\right)"],
    ["f\\left(2\\right)", "\\mathrm{f}\\left(2\\right)"],
    ["sin\\left(x\\right)", "\\sin\\left(x\\right)"],
    ["ln\\left(x\\right)", "\\ln\\left(x\\right)"],
    ["log\\left(x\\right)+arctan\\left(y\\right)", "\\log\\left(x\\right)+\\arctan\\left(y\\right)"],
    ["alpha\\cdot beta_{1}", "\\alpha\\cdot \\beta_{1}"],
    ["\\hat{i}+\\vec{j}", "\\hat{\\imath}+\\vec{\\jmath}"],
    ["x^{}+y", "x^{\\placeholder{}}+y"],
    ["x_{}", "x_{\\placeholder{}}"],
  ])("%s is corrected to %s", (latex, corrected) => {
    const result = parse(latex, "expression");
    expect(result.pendingNewLatex).toBe(true);
    expect(result.newLatex).toBe(corrected);
    // These corrections are only offered; the repairs of roman-font groups further down are the
    // ones that ask for an immediate update.
    expect(result.immediateUpdate).toBe(false);
  });

  // The counterpart of the table above: input already in its corrected form must yield no edit,
  // because a pending edit that applies sets pendingNewLatex.
  it.each(["\\mathrm{max}\\left(a\\right)", "\\ln\\left(x\\right)", "\\sin\\left(x\\right)", "\\alpha", "\\hat{\\imath}"])(
    "%s needs no correction",
    (latex) => {
      expect(parse(latex, "expression").pendingNewLatex).toBe(false);
    },
  );

  // Since pi is a constant, the correction to \pi does not make the call valid: the result holds
  // both the new LaTeX and the error about the missing multiplication.
  it("pi called like a function gets only the backslash, not \\mathrm", () => {
    const result = parse("pi\\left(2\\right)", "expression");
    expect(result.statement).toEqual({ type: "expression", sympy: "pi(2)" });
    expect(result.newLatex).toBe("\\pi\\left(2\\right)");
    expect(result.parsingErrorMessage).toBe("Missing multiplication symbol between pi and opening parenthesis");
  });

  it("reports empty groups and adds their placeholder", () => {
    // The expression has no engine text here, while the error names the cause and the placeholder
    // is offered as an edit.
    expect(parse("x^{}", "expression")).toMatchObject({
      parsingErrorMessage: "There is an empty superscript that is causing a syntax error",
      statement: { type: "expression", sympy: "" },
    });
    expect(parse("x_{}", "expression").parsingErrorMessage).toBe("There is an empty subscript that is causing a syntax error");
  });

  it("warns about an exponent on a number with units in scientific notation", () => {
    const result = parse("2\\cdot10^{2}\\left[m\\right]^3", "expression");
    // Checks only this part of the message, so the rest of its wording can change without failing
    // the test.
    expect(result.parsingErrorMessage).toContain(
      "Exponent cannot be applied directly to a number with units when using scientific notation",
    );
  });

  it("wraps data-table column variables and records the map", () => {
    // Columns are matched by mangled name: x_as_variable is listed and gets wrapped, y is not
    // listed and stays plain.
    const info = { colVars: ["x_as_variable"], cellNum: 0, colId: 3 };
    expect(parse("x+y", "expression", info).statement).toEqual({
      type: "expression",
      sympy: "_add(_data_table_id_wrapper(x_as_variable), y_as_variable)",
    });
  });
});

describe("identifiers", () => {
  const parameter = (latex: string, type: FieldType = "parameter") => parse(latex, type);

  it.each([
    ["x", "x_as_variable", "x"],
    ["alpha", "\u03B1_as_variable", "\\alpha"],
    ["\\alpha", "\u03B1_as_variable", "\\alpha"],
    ["alphabet", "alphabet_as_variable", "alphabet"],
    ["alpha_1", "\u03B1_1_as_variable", "\\alpha_1"],
    ["lambda", "\u03BB_as_variable", "\\lambda"],
    ["pi", "pi", "\\pi"],
    ["\\pi", "pi", "\\pi"],
    ["e", "E", "e"],
    ["i", "I", "i"],
    ["E", "E_as_variable", "E"],
    ["\\Pi", "\u03A0_as_variable", "\\Pi"],
    ["x_{1}", "x_1_as_variable", "x_{1}"],
    ["x^{\\prime\\prime}", "x_prime__prime__as_variable", "x^{\\prime\\prime}"],
    ["\\hat{i}", "_hat_i_as_variable", "\\hat{i}"],
    ["\\hat{\\imath}", "_hat_i_as_variable", "\\hat{\\imath}"],
    ["in", "in__as_variable", "in"],
    ["end", "end_as_variable", "end"],
    ["\\phi", "\u03D5_as_variable", "\\phi"],
    ["\\varphi", "\u03C6_as_variable", "\\varphi"],
    ["\\hbar", "\u210F_as_variable", "\\hbar"],
    ["\\hslash", "\u210F_as_variable", "\\hslash"],
    ["v_{\\theta}", "v_\u03B8_as_variable", "v_{\\theta}"],
  ])("%s becomes %s (shown as %s)", (latex, name, shown) => {
    const result = parameter(latex);
    // The exact comparison also shows that the map holds a single entry, keyed by the mangled
    // name.
    expect(result.statement).toEqual({ type: "parameter", name, variableNameMap: { [name]: shown } });
  });

  it("keeps letters that look alike apart and folds only the table's own pairs", () => {
    const name = (latex: string) => (parameter(latex).statement as { name: string }).name;
    expect(name("\\epsilon")).not.toBe(name("\\varepsilon"));
    expect(name("\\coppa")).toBe(name("\\koppa"));
    // \Bbbk therefore names the same variable as a plain k.
    expect(name("\\Bbbk")).toBe("k_as_variable");
  });

  // A refused function name still gives a parameter statement; only the error shows the refusal.
  // The message uses the letter π, not the LaTeX that was typed.
  it.each([
    ["max", "function_name", "Attempt to reassign built-in function name max"],
    ["e", "function_name", "e cannot be used as a function name"],
    ["\\pi", "function_name", "\u03C0 cannot be used as a function name"],
  ] as const)("%s in a %s field reports %j", (latex, type, message) => {
    const result = parse(latex, type);
    expect(result.statement?.type).toBe("parameter");
    expect(result.parsingErrorMessage).toBe(message);
  });

  it("names unknowns of a system-solve field", () => {
    // A single name also gives an unknowns statement here, not the parameter statement that other
    // field types return for it.
    expect(parse("x", "id_list").statement).toEqual({ type: "unknowns", ids: ["x_as_variable"], numericalSolve: false });
    expect(parse("x,\\beta,in", "id_list").statement).toEqual({
      type: "unknowns",
      ids: ["x_as_variable", "\u03B2_as_variable", "in__as_variable"],
      numericalSolve: false,
    });
  });
});

describe("statement kinds by field type", () => {
  const MATH = FIELD_TYPE_ERROR_MESSAGES.math!;

  // The table has a row for each entry of FIELD_TYPES, so a new field type needs one too. Whether
  // an empty field is allowed depends on the type alone: expression accepts it,
  // expression_no_blank does not.
  it.each<[FieldType, string]>([
    ["math", "blank"], ["units", "blank"], ["expression", "blank"], ["number", "blank"], ["piecewise", "blank"],
    ["data_table_assign", "blank"], ["plot", "error"], ["parameter", "error"], ["function_name", "error"],
    ["expression_no_blank", "error"], ["condition", "error"], ["equality", "error"], ["id_list", "error"],
    ["data_table_expression", "error"], ["code_func_def", "error"],
  ])("an empty %s field gives a %s statement", (type, kind) => {
    const result = parse("", type);
    expect(result.statement?.type).toBe(kind);
    expect(result.parsingError).toBe(kind === "error");
    expect(result.parsingErrorMessage).toBe(kind === "error" ? FIELD_TYPE_ERROR_MESSAGES[type] : "");
  });

  it("gives a fresh blank statement with empty lists", () => {
    // A field of nothing but spaces counts as empty.
    expect(parse("   ", "math").statement).toEqual({
      type: "blank", params: [], variableNameMap: {}, implicitParams: [], isFromPlotCell: false,
    });
  });

  // The narrowest kind wins: a lone number, sign included, becomes a number statement and a lone
  // name a parameter statement. Anything larger, such as x+1, is an expression with engine text.
  it.each<[string, FieldType, Statement]>([
    ["2", "expression", { type: "number", value: "2" }],
    ["-2", "number", { type: "number", value: "-2" }],
    ["2", "expression_no_blank", { type: "number", value: "2" }],
    ["x", "expression", { type: "parameter", name: "x_as_variable", variableNameMap: { x_as_variable: "x" } }],
    ["x", "data_table_expression", { type: "parameter", name: "x_as_variable", variableNameMap: { x_as_variable: "x" } }],
    ["x+1", "expression_no_blank", { type: "expression", sympy: "_add(x_as_variable, 1)" }],
  ])("%s in a %s field is accepted", (latex, type, statement) => {
    const result = parse(latex, type);
    expect(result.statement).toEqual(statement);
    expect(result.parsingError).toBe(false);
  });

  // Each input parses without a syntax error but is the wrong kind for its field: x is fine in a
  // parameter field and refused in a math or number field.
  it.each<[string, FieldType]>([
    ["x", "math"], ["2", "math"], ["x+1", "math"], ["x<1", "math"],
    ["x+1", "units"], ["x+1", "number"], ["x", "number"], ["[m]", "expression"], ["x+1", "parameter"],
    ["2", "parameter"], ["x,y", "parameter"], ["x", "condition"], ["x+1", "id_list"], ["x+1", "equality"],
    ["x", "code_func_def"], ["x+1", "data_table_expression"], ["x<1", "plot"], ["x+1", "piecewise"],
    ["x,y", "math"], ["x\\sim1", "math"], ["x+1", "function_name"],
  ])("%s in a %s field gives the field type's message only", (latex, type) => {
    const result = parse(latex, type);
    // The exact match shows that nothing of the refused input, neither name nor engine text, is
    // left in the statement.
    expect(result.statement).toEqual({ type: "error" });
    expect(result.parsingErrorMessage).toBe(FIELD_TYPE_ERROR_MESSAGES[type]);
  });

  it("does not visit refused content", () => {
    // the Greek name would otherwise propose its backslash
    const result = parse("alpha+1", "units");
    expect(result.pendingNewLatex).toBe(false);
    expect(result.parsingErrorMessage).toBe(FIELD_TYPE_ERROR_MESSAGES.units);
  });

  it("gives data_table_assign fields an error without a message", () => {
    // With an empty message, parsingError and the statement's type are the only signs of this
    // failure.
    const result = parse("x+1", "data_table_assign");
    expect(result).toMatchObject({ statement: { type: "error" }, parsingError: true, parsingErrorMessage: "" });
  });

  it("refuses equations in math fields", () => {
    // An expression on the left of the equals sign is no assignment, and this case has its own
    // message. The lone x gets the math field's general one.
    expect(parse("a+1=b").parsingErrorMessage).toBe(
      "Equality statements are no longer allowed in math cells, use a System Solve Cell instead.",
    );
    expect(parse("x").parsingErrorMessage).toBe(MATH);
  });

  // The repair comes before the check of the field type, so even a units field gets it instead of
  // its own refusal. Only the \mathrm wrapper is removed: x\mathrm{y} becomes xy, and the prime
  // after \mathrm{ab} stays in place.
  it("repairs a function name mixed with an expression, in every field type", () => {
    for (const type of ["math", "units", "expression"] as const) {
      expect(parse("x\\mathrm{y}", type)).toEqual({
        pendingNewLatex: true,
        newLatex: "xy",
        immediateUpdate: true,
        statement: { type: "fixMixedId" },
        parsingError: true,
        parsingErrorMessage: "Expression combined with function name, press enter to fix automatically",
      });
    }
    expect(parse("\\mathrm{ab}^{\\prime}=2").newLatex).toBe("ab^{\\prime}=2");
  });

  it("removes the roman-font groups of an operator written in roman font", () => {
    // The engine text stays empty until the corrected a+b is parsed; the result asks for the
    // update to be made at once.
    const result = parse("\\mathrm{a+b}", "expression");
    expect(result).toMatchObject({ newLatex: "a+b", immediateUpdate: true, statement: { type: "expression", sympy: "" } });
  });
});
