/*
 * Runs integrals, derivatives, sums and products through parseLatexStatement and compares the
 * sympy text, parameters, sub-queries, rewritten latex and error messages that come back. A field
 * ending in = is read as a query, which carries params and sub-queries; one without it is parsed
 * in the expression type when only its sympy text matters. The last group covers constructs nested
 * inside each other that bind the same name, where the end of the inner one must leave the outer
 * binding in force.
 */
import { describe, expect, it } from "vitest";
import type { FieldType } from "./parseProtocol.js";
import { parseLatexStatement } from "./parseLatexStatement.js";
import type { ExpressionStatement, QueryStatement } from "./statements.js";

const parse = (latex: string, type: FieldType = "math") => parseLatexStatement(latex, 7, 0, type);
const sympy = (latex: string) => (parse(latex, "expression").statement as ExpressionStatement).sympy;
/**
 * Works only for a field that parses as a query, so the latex passed in has to end in =.
 */
const subQueryNames = (latex: string) => (parse(latex).statement as QueryStatement).subQueries.map((q) => q.sympy);

describe("calculus", () => {
  it("translates a definite integral without sub-queries for its variable", () => {
    const result = parse("\\int_0^1\\left(x^2\\right)\\mathrm{d}\\left(x\\right)=");
    const query = result.statement as QueryStatement;
    expect(query.sympy).toBe("_Integral(_Pow(x_as_variable,2), 0, 1, x_as_variable)");
    expect(query.subQueries).toEqual([]);
    // The use in the body and the differential each add x, and the list keeps the duplicate.
    expect(query.params).toEqual(["x_as_variable", "x_as_variable"]);
    expect(query.variableNameMap).toMatchObject({ x_as_variable_dummy_var: "x" });
    expect(result.pendingNewLatex).toBe(false);
  });

  it("sets a bare differential upright", () => {
    const result = parse("\\int_0^1\\left(x^2\\right)d\\left(x\\right)=");
    expect((result.statement as QueryStatement).sympy).toBe("_Integral(_Pow(x_as_variable,2), 0, 1, x_as_variable)");
    expect(result.newLatex).toBe("\\int_0^1\\left(x^2\\right)\\mathrm{d}\\left(x\\right)=");
  });

  it("records single-letter limits as sub-queries of the fused shape", () => {
    const query = parse("\\int_a^b\\left(x\\right)\\mathrm{d}\\left(x\\right)=").statement as QueryStatement;
    expect(query.sympy).toBe("_Integral(x_as_variable, a_as_variable, b_as_variable, x_as_variable)");
    // Locations are offsets into the latex: in \int_a^b the a sits at 5 and the b at 7. The
    // replacement text brings its own braces because an unbraced limit is one character long, and
    // a longer name has to stay a single limit.
    expect(query.subQueryReplacements).toEqual([
      ["a_as_variable", { type: "replacement", location: 5, deletionLength: 1, text: "{a_as_variable}" }],
      ["b_as_variable", { type: "replacement", location: 7, deletionLength: 1, text: "{b_as_variable}" }],
    ]);
  });

  // Empty limits count as no limits. A bound e or i becomes E_dummy_var or I_dummy_var, so it
  // cannot be taken for the constants E and I. A derivative's order is passed on only when one is
  // written.
  it.each([
    ["\\int\\left(x\\right)\\mathrm{d}\\left(x\\right)", "_IndefiniteIntegral(x_as_variable, x_as_variable)"],
    ["\\int_{}^{}\\left(x\\right)\\mathrm{d}\\left(x\\right)", "_IndefiniteIntegral(x_as_variable, x_as_variable)"],
    ["\\int\\left(e\\right)\\mathrm{d}\\left(e\\right)", "_IndefiniteIntegral(E_dummy_var, E_dummy_var)"],
    ["\\int_{0}^{\\pi}\\left(\\sin\\left(t\\right)\\right)\\mathrm{d}\\left(t\\right)", "_Integral(sin(t_as_variable), 0, pi, t_as_variable)"],
    ["\\frac{\\mathrm{d}}{\\mathrm{d}\\left(x\\right)}\\left(x^3\\right)", "_Derivative(_Pow(x_as_variable,3), x_as_variable)"],
    ["\\frac{\\mathrm{d}^2}{\\mathrm{d}\\left(x\\right)^2}\\left(x^3\\right)", "_Derivative(_Pow(x_as_variable,3), x_as_variable, 2)"],
    ["\\frac{\\mathrm{d}^{3}}{\\mathrm{d}\\left(x\\right)^{3}}\\left(x\\right)", "_Derivative(x_as_variable, x_as_variable, 3)"],
    ["\\sum_{k=1}^{n}\\left(k\\right)", "_summation(k_as_variable, k_as_variable, 1, n_as_variable)"],
    ["\\prod_{i=1}^3\\left(i\\right)", "_product(I_dummy_var, I_dummy_var, 1, 3)"],
  ])("%s gives %s", (latex, expected) => {
    expect(sympy(latex)).toBe(expected);
  });

  it("does not add a sum's index to params beside its uses in the body", () => {
    const result = parse("\\sum_{k=1}^{n}\\left(2\\right)=");
    expect((result.statement as QueryStatement).params).toEqual(["n_as_variable"]);
    // Unlike a sum's index, the integration variable is listed even when the body, here just 2,
    // does not use it.
    const integral = parse("\\int_0^1\\left(2\\right)\\mathrm{d}\\left(x\\right)=");
    expect((integral.statement as QueryStatement).params).toEqual(["x_as_variable"]);
  });

  it("sets every bare d of a derivative upright, the numerator's first", () => {
    const result = parse("\\frac{d}{d\\left(x\\right)}\\left(x\\right)", "expression");
    // Each rewritten d makes the text nine characters longer, so the second one lands correctly
    // only if the shift from the first is accounted for.
    expect(result.newLatex).toBe("\\frac{\\mathrm{d}}{\\mathrm{d}\\left(x\\right)}\\left(x\\right)");
  });

  // Equal orders are not enough: 0 over 0 and 2.5 over 2.5 match, yet both are refused.
  it.each([
    ["\\int\\left(x\\right)dx\\left(x\\right)", "Invalid differential symbol dx"],
    ["\\frac{\\mathrm{d}}{\\mathrm{q}\\left(x\\right)}\\left(x\\right)", "Invalid differential symbol combination d and q"],
    ["\\frac{\\mathrm{d}^2}{\\mathrm{d}\\left(x\\right)^3}\\left(x\\right)", "Invalid differential order combination 2 and 3"],
    ["\\frac{\\mathrm{d}^0}{\\mathrm{d}\\left(x\\right)^0}\\left(x\\right)", "Invalid differential order 0"],
    ["\\frac{\\mathrm{d}^{2.5}}{\\mathrm{d}\\left(x\\right)^{2.5}}\\left(x\\right)", "Invalid differential order combination 2.5 and 2.5"],
  ])("%s is refused with %j and nothing inside is visited", (latex, message) => {
    const result = parse(`${latex}=`);
    expect(result.parsingErrorMessage).toBe(message);
    const query = result.statement as QueryStatement;
    // A refused construct still gives a query statement. The empty params show that the body was
    // skipped, since visiting its x would have added x_as_variable.
    expect(query.sympy).toBe("");
    expect(query.params).toEqual([]);
  });
});

describe("nested bindings of one name", () => {
  // an inner construct that binds the same name must not free it for the rest of the outer body
  it("keeps x bound after an inner integral over x ends", () => {
    // If the inner integral released x when it ended, the x after it, still inside the outer body,
    // would show up as a second sub-query.
    const latex =
      "\\int_0^1\\left(\\int_0^1\\left(x\\right)\\mathrm{d}\\left(x\\right)+x\\right)\\mathrm{d}\\left(x\\right)+x=";
    // only the x outside both integrals is a sub-query
    expect(subQueryNames(latex)).toEqual(["x_as_variable"]);
    // The last character is = and the one before it is the free x, hence length minus 2.
    expect((parse(latex).statement as QueryStatement).subQueryReplacements[0]![1].location).toBe(latex.length - 2);
  });

  it("keeps e and i renamed after an inner construct binding them ends", () => {
    expect(sympy("\\sum_{e=1}^{3}\\left(\\sum_{e=1}^{2}\\left(e\\right)+e\\right)")).toBe(
      "_summation(_add(_summation(E_dummy_var, E_dummy_var, 1, 2), E_dummy_var), E_dummy_var, 1, 3)",
    );
    expect(sympy("\\sum_{i=1}^{3}\\left(\\prod_{i=1}^{2}\\left(i\\right)\\cdot i\\right)+i")).toBe(
      "_add(_summation(_multiply(_product(I_dummy_var, I_dummy_var, 1, 2), I_dummy_var), I_dummy_var, 1, 3), I)",
    );
  });

  it("frees the name once the outermost construct ends", () => {
    // The single entry is the x after the integral; the bound one in the body gives none.
    expect(subQueryNames("\\int_0^1\\left(x\\right)\\mathrm{d}\\left(x\\right)+x=")).toEqual(["x_as_variable"]);
  });
});
