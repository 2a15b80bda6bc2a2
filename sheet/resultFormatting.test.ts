/*
 * Checks how values from the engine become what a math cell shows, starting with single numbers
 * and going on to complex values, whole results with units, intermediate results and finally the
 * cell's display and its Markdown. Each stage is called directly with small hand-made inputs, so a
 * failure points at the stage that changed. Most expectations are exact strings, in which spaces
 * and LaTeX spacing count. The builders at the top fill in defaults, and a test names just the
 * fields it is about.
 */
import { describe, expect, it } from "vitest";
import type { SubQueryReplacement } from "../parser/statements.js";
import { emptyMathCellDisplay, getMathCellMarkdown, updateMathCellDisplay, type RenderTools } from "./mathCellResult.js";
import { formatComplex, formatNumber, formatNumberText, formatResult, getIntermediateResultsLatex } from "./resultFormatting.js";
import type { MatrixResult } from "./resultTypes.js";
import { getDefaultMathCellConfig, type FormatOptions, type MathCellConfig } from "./sheetConfig.js";
import { scalar } from "./testFakes.js";

/**
 * With these defaults a number turns to powers of ten once its exponent reaches 5 or falls to -4:
 * 12345 stays plain, 123456 becomes 1.23456 times 10^5 and 0.0001 becomes 1 times 10^-4.
 */
const options = (fields: Partial<FormatOptions>): FormatOptions => ({ notation: "auto", precision: 15, lowerExp: -3, upperExp: 5, ...fields });
const config = (fields: Partial<MathCellConfig> = {}): MathCellConfig => ({ ...getDefaultMathCellConfig(), ...fields });
const noUnits = { units: "", unitsLatex: "" };

describe("formatNumber", () => {
  // Precision counts decimals in fixed notation but significant digits in the others, so 2 gives
  // 3.14 while 3 gives 1.23 times 10^4. Engineering notation keeps the exponent a multiple of
  // three, which makes 12345 into 12.3 times 10^3. The last row has 19 digits, more than a double
  // can hold, so it fails if the text is turned into a JavaScript number on the way.
  it.each([
    ["3.14159", { notation: "fixed", precision: 2 }, "3.14"],
    ["12345", { notation: "exponential", precision: 3 }, "1.23\\times 10^{4}"],
    ["12345", { notation: "engineering", precision: 3 }, "12.3\\times 10^{3}"],
    ["123456", {}, "1.23456\\times 10^{5}"],
    ["0.0001", {}, "1\\times 10^{-4}"],
    ["0.5", {}, "0.5"],
    ["12345", {}, "12345"],
    ["0.1234567890123456789", { precision: 20 }, "0.1234567890123456789"],
  ] as const)("%s with %j is %s", (value, fields, expected) => {
    expect(formatNumber(value, options(fields))).toBe(expected);
  });

  // the edges of a double: zero, the smallest subnormal, a subnormal, the largest double, NaN and infinities
  const FIXED = { notation: "fixed", precision: 2 } as const;
  const EXPONENTIAL = { notation: "exponential", precision: 3 } as const;
  const ENGINEERING = { notation: "engineering", precision: 3 } as const;
  const MAX = "1.7976931348623157e308";
  // Engineering exponents round down to a multiple of three, also below zero: 1e-320 becomes 10.0
  // times 10^-321, not 0.01 times 10^-318. Rounding can carry into the next step, as 999.96 at
  // three digits is 1000 and must be written 1.00 times 10^3. A tiny negative number keeps its
  // sign in fixed notation although its digits are all zero. The largest double in fixed notation
  // is its 17 digits followed by 292 zeros. The final rows pair the three non-finite values with
  // four option sets, and each must come back as it went in.
  it.each([
    ["0", {}, "0"],
    ["0", FIXED, "0.00"],
    ["0", EXPONENTIAL, "0.00\\times 10^{0}"],
    ["0", ENGINEERING, "0.00\\times 10^{0}"],
    ["5e-324", {}, "5\\times 10^{-324}"],
    ["-5e-324", FIXED, "-0.00"],
    ["5e-324", EXPONENTIAL, "5.00\\times 10^{-324}"],
    ["-5e-324", ENGINEERING, "-5.00\\times 10^{-324}"],
    ["1e-320", ENGINEERING, "10.0\\times 10^{-321}"],
    ["-1e-320", ENGINEERING, "-10.0\\times 10^{-321}"],
    ["2.2250738585072014e-308", ENGINEERING, "22.3\\times 10^{-309}"],
    ["1e-310", {}, "1\\times 10^{-310}"],
    [MAX, {}, "1.79769313486232\\times 10^{308}"],
    ["-" + MAX, FIXED, `-17976931348623157${"0".repeat(292)}.00`],
    [MAX, EXPONENTIAL, "1.80\\times 10^{308}"],
    ["-" + MAX, ENGINEERING, "-180\\times 10^{306}"],
    ["999.96", ENGINEERING, "1.00\\times 10^{3}"],
    ...(["NaN", "Infinity", "-Infinity"] as const).flatMap((value) =>
      [{}, FIXED, EXPONENTIAL, ENGINEERING].map((fields) => [value, fields, value] as const),
    ),
  ] as const)("the edge value %s with %j is %s", (value, fields, expected) => {
    expect(formatNumber(value, options(fields))).toBe(expected);
  });
});

describe("formatNumberText", () => {
  // The same options as formatNumber, but with e-notation in place of LaTeX and an explicit plus
  // sign on positive exponents. Values may be numbers or strings. The sum 0.1 + 0.2 is
  // 0.30000000000000004 as a double, and rounding to 15 digits turns it into 0.3.
  it.each([
    [3.14159, { precision: 3 }, "3.14"],
    [123456, {}, "1.23456e+5"],
    ["0.0001", {}, "1e-4"],
    [12345, { notation: "engineering", precision: 3 }, "12.3e+3"],
    [Number.NaN, {}, "NaN"],
    [0.1 + 0.2, {}, "0.3"],
  ] as const)("%s with %j is %s", (value, fields, expected) => {
    expect(formatNumberText(value, options(fields))).toBe(expected);
  });
});

describe("formatComplex", () => {
  // A zero real part is left out, a coefficient of 1 or -1 is reduced to its sign, and a negative
  // imaginary part turns the joining plus into a minus, so 2 and -3 give 2 - 3 times i and not 2 +
  // -3 times i.
  it.each([
    ["0", "1", "i"],
    ["0", "-1", "-i"],
    ["2", "-1", "2 - i"],
    ["2", "1", "2 + i"],
    ["2", "-3", "2 - 3\\cdot i"],
    ["2", "3", "2 + 3\\cdot i"],
    ["0", "2", "2\\cdot i"],
  ])("%s + %si is %s", (re, im, expected) => {
    expect(formatComplex(re, im, config())).toBe(expected);
  });
});

describe("formatResult", () => {
  it("converts to the query's units", () => {
    // The value arrives in metres and the statement asks for millimetres, so 0.5 becomes 500. The
    // units' LaTeX is expected exactly as the statement has it, brackets included.
    const formatted = formatResult({ units: "mm", unitsLatex: "\\left\\lbrack mm\\right\\rbrack" }, scalar("0.5", { units: "m" }), config());
    expect(formatted).toEqual({
      error: "",
      resultLatex: "500",
      resultUnits: "mm",
      resultUnitsLatex: "\\left\\lbrack mm\\right\\rbrack",
      numericResult: true,
    });
  });

  // User units are refused for symbolic results in two separate cases: when the cell is set to
  // symbolic output, though the value is a number, and when the value itself is not numeric. A
  // dimension error arrives in the units field, recognisable by its text. The last row fixes the
  // order of the checks: the result has no units while metres are requested, yet the engine's own
  // error must be reported, since a complaint about units would hide the real cause.
  it.each([
    ["a mismatch", { units: "s", unitsLatex: "s" }, scalar("1", { units: "m" }), config(), "Units Mismatch"],
    ["symbolic output with units", { units: "mm", unitsLatex: "mm" }, scalar("1", { units: "m" }), config({ symbolicOutput: true }), "User Units Not Supported for Symbolic Results"],
    ["a symbolic value with units", { units: "mm", unitsLatex: "mm" }, scalar("x", { units: "m", numeric: false }), config(), "User Units Not Supported for Symbolic Results"],
    ["a dimension error", noUnits, scalar("1", { units: "Dimension Error: Mismatch" }), config(), "Dimension Error: Mismatch"],
    ["the engine's error", noUnits, scalar("", { numeric: false, symbolicValue: "\\text{Error: circular definition: a → b → a}", error: "circular definition: a → b → a" }), config(), "circular definition: a → b → a"],
    ["the engine's error before requested units", { units: "m", unitsLatex: "m" }, scalar("", { numeric: false, units: "", error: "x is assigned more than once" }), config(), "x is assigned more than once"],
  ])("reports %s", (_, statement, result, cfg, error) => {
    const formatted = formatResult(statement, result, cfg);
    expect(formatted.error).toBe(error);
  });

  it("uses the sheet's default units the engine chose", () => {
    // The query asks for no units, so the result's custom units decide: 2 m is shown as 2000 mm.
    const result = scalar("2", { units: "m", customUnitsDefined: true, customUnits: "mm", customUnitsLatex: "mm" });
    expect(formatResult(noUnits, result, config())).toMatchObject({ resultLatex: "2000", resultUnits: "mm" });
  });

  it("converts complex parts separately", () => {
    // Both parts are scaled by the same factor before they are joined, so 1 and -2 in metres
    // become 1000 and -2000. The sign of the imaginary part is then written as the joining minus.
    const result = scalar("", { units: "m", real: false, realPart: "1", imagPart: "-2" });
    expect(formatResult({ units: "mm", unitsLatex: "mm" }, result, config()).resultLatex).toBe("1000 - 2000\\cdot i");
  });

  it("shows symbolic values or the engine's text for non-numbers", () => {
    // Symbolic output shows the symbolic value even though the plain value 2 is there. In the next
    // check the symbolic value is empty, so the text falls back to the value itself.
    expect(formatResult(noUnits, scalar("2", { symbolicValue: "\\sqrt{4}" }), config({ symbolicOutput: true })).resultLatex).toBe("\\sqrt{4}");
    expect(formatResult(noUnits, scalar("x", { numeric: false, symbolicValue: "" }), config()).resultLatex).toBe("x");
  });

  it("writes matrices and gathers their distinct errors", () => {
    // Cells of a row are joined by an ampersand and rows by a double backslash. Units belong to
    // the matrix as a whole, not to its cells.
    const matrix: MatrixResult = { matrixResult: true, results: [[scalar("1"), scalar("2")], [scalar("3"), scalar("4")]] };
    expect(formatResult(noUnits, matrix, config())).toEqual({
      error: "",
      resultLatex: "\\begin{bmatrix} 1 & 2 \\\\ 3 & 4 \\end{bmatrix}",
      resultUnits: "",
      resultUnitsLatex: "",
      numericResult: true,
    });
    // The first row converts from metres to millimetres without trouble. The second holds a
    // dimension error and a value in seconds, and their messages are joined with a comma in the
    // order of the cells.
    const bad: MatrixResult = { matrixResult: true, results: [[scalar("1", { units: "m" }), scalar("1", { units: "m" })], [scalar("x", { units: "Dimension Error: a" }), scalar("1", { units: "s" })]] };
    expect(formatResult({ units: "mm", unitsLatex: "mm" }, bad, config()).error).toBe("Dimension Error: a, Units Mismatch");
  });
});

describe("intermediate results", () => {
  // Pairs a sub-result's name with the edit that puts it into the field's LaTeX. The location is a
  // character offset into that LaTeX, and the number of deleted characters defaults to the length
  // of the text.
  const replacement = (name: string, location: number, text: string): SubQueryReplacement => [
    name,
    { type: "replacement", location, deletionLength: text.length, text },
  ];

  it("writes each value in place of its variable", () => {
    const subs = new Map([["x_as_variable", scalar("3")], ["y_as_variable", scalar("4", { units: "m", unitsLatex: "\\mathrm{m}" })]]);
    // In "x+y=" the variables stand at offsets 0 and 2. Both offsets refer to the original text,
    // although the first substitution makes it longer. The trailing equals sign is not part of the
    // output.
    const statement = { subQueryReplacements: [replacement("x_as_variable", 0, "x"), replacement("y_as_variable", 2, "y")] };
    expect(getIntermediateResultsLatex("x+y=", statement, subs, config())).toBe("\\left( 3 \\right)+\\left( 4\\mathrm{m} \\right)");
  });

  it("keeps a wrapped variable's brackets and a fused character's braces", () => {
    const subs = new Map([["x_as_variable", scalar("3")], ["a_as_variable", scalar("2")]]);
    // Offset 6 is the x just after the opening bracket command, which is six characters long, and
    // offset 15 is the b after the plus sign. The x already has brackets, so no second pair may
    // appear around its value.
    const statement = { subQueryReplacements: [replacement("x_as_variable", 6, "x"), replacement("a_as_variable", 15, "{a_as_variable}")] };
    const latex = "\\left(x\\right)+b=";
    // The replacement text is 15 characters long but stands for the single character b, so the
    // default deletion length has to be corrected by hand.
    statement.subQueryReplacements[1]![1].deletionLength = 1;
    expect(getIntermediateResultsLatex(latex, statement, subs, config())).toBe("\\left( 3 \\right)+{ 2 }");
  });

  // In these cases the line would add nothing. For "x=" it would repeat the result, and a variable
  // whose value is itself would repeat the query. In the third row the map has no entry for the
  // variable, so there is no value to write.
  it.each([
    ["a query of one variable", "x=", [replacement("x_as_variable", 0, "x")], new Map([["x_as_variable", scalar("3")]])],
    ["a value that shows itself", "x+1=", [replacement("x_as_variable", 0, "x")], new Map([["x_as_variable", scalar("x", { numeric: false, symbolicValue: "x" })]])],
    ["no sub-results", "x+y=", [replacement("x_as_variable", 0, "x")], new Map()],
    ["no replacements", "x+y=", [], new Map()],
  ])("is empty for %s", (_, latex, replacements, subs) => {
    expect(getIntermediateResultsLatex(latex, { subQueryReplacements: replacements }, subs, config())).toBe("");
  });

  it("shortens dimension errors", () => {
    // Just the general name of the error is written in place of the variable, without the detail
    // after the colon, and the rest of the expression stays readable around it.
    const subs = new Map([["x_as_variable", scalar("", { units: "Dimension Error: exponent" })]]);
    expect(getIntermediateResultsLatex("x+1=", { subQueryReplacements: [replacement("x_as_variable", 0, "x")] }, subs, config())).toBe(
      "\\left(\\text{Dimension Error}\\right)+1",
    );
  });
});

describe("math cell display and Markdown", () => {
  // Both tools leave a visible trace, a paragraph around Markdown and a missing script element in
  // HTML, so the expected content shows whether they were applied.
  const tools: RenderTools = {
    markdownToHtml: (markdown) => `<p>${markdown}</p>`,
    sanitizeHtml: (html) => html.replace(/<script.*?<\/script>/g, ""),
  };
  // The cast to never lets this partial statement be passed wherever a full one is expected, so
  // the compiler won't report a field that the code starts to need.
  const query = (fields: Record<string, unknown> = {}) =>
    ({ type: "query", units: "", unitsLatex: "", isRange: false, isDataTableQuery: false, subQueries: [], ...fields }) as never;

  it("prefixes a value in requested units with =", () => {
    // The field already ends in the requested units, so the display adds the equals sign itself
    // and repeats the units after the value, giving =500 [mm].
    const display = updateMathCellDisplay(emptyMathCellDisplay(), {
      fieldLatex: "x=[mm]",
      statement: query({ units: "mm", unitsLatex: "[mm]" }),
      result: scalar("0.5", { units: "m" }),
      config: config(),
      subResults: new Map(),
    }, tools);
    expect([display.resultLatex, display.resultUnitsLatex]).toEqual(["=500", "[mm]"]);
  });

  it("clears the value of an error and keeps the last display for other states", () => {
    const inputs = { fieldLatex: "x=[s]", statement: query({ units: "s", unitsLatex: "s" }), result: scalar("1", { units: "m" }), config: config(), subResults: new Map() };
    const display = updateMathCellDisplay(emptyMathCellDisplay(), inputs, tools);
    expect(display).toMatchObject({ error: "Units Mismatch", resultLatex: "=", resultUnitsLatex: "" });
    // toBe compares identity: without a result the very same display object must come back, so the
    // last shown value or error stays until a new result arrives.
    expect(updateMathCellDisplay(display, { ...inputs, result: null }, tools)).toBe(display);
  });

  // The last column says whether the content is to be inserted as HTML. Plain text keeps its angle
  // brackets and is marked as not HTML, so it must not be sanitized or parsed. A dimension error
  // replaces the content, and even for an HTML result the message is plain text.
  it.each([
    [{ renderResult: true, type: "html", value: "<b>a</b><script>x</script>" }, "<b>a</b>", true],
    [{ renderResult: true, type: "markdown", value: "*a*" }, "<p>*a*</p>", true],
    [{ renderResult: true, type: "text", value: "<b>" }, "<b>", false],
    [{ renderResult: true, type: "html", value: "x", dimensionError: "Dimension Error: m" }, "🚫 Dimension Error: m", false],
  ])("shows render result %j", (result, content, html) => {
    const display = updateMathCellDisplay(emptyMathCellDisplay(), { fieldLatex: "f()=", statement: query(), result: result as never, config: config(), subResults: new Map() }, tools);
    expect([display.renderContent, display.renderIsHtml]).toEqual([content, html]);
  });

  it("writes the Markdown of a query, centered and inline", () => {
    const display = { ...emptyMathCellDisplay(), resultLatex: "2" };
    const inputs = { fieldLatex: "x=", parsingError: false, statement: query(), result: scalar("2"), display };
    // The second argument chooses between a centered block and an inline formula, which is marked
    // by a trailing comment. The extra spaces before the closing signs are part of the expected
    // text.
    expect(getMathCellMarkdown(inputs, true)).toBe("$$ x= 2   $$\n\n");
    expect(getMathCellMarkdown(inputs, false)).toBe("$x= 2$ <!-- inline -->\n\n");
    // An empty field without a statement yields no Markdown at all, not an empty formula.
    expect(getMathCellMarkdown({ ...inputs, fieldLatex: "", statement: null, result: null }, false)).toBe("");
    // With a parsing error the value 2 still held by the display must not be exported, because it
    // doesn't belong to the text now in the field.
    expect(getMathCellMarkdown({ ...inputs, parsingError: true, statement: null }, false)).toBe(
      "$x=  \\quad \\text{Error: } \\text{Invalid Syntax}$ <!-- inline -->\n\n",
    );
    // an error text (the engine's, from a sheet's own names) is text, never markup
    const failed = { ...inputs, display: { ...display, error: "No \\input{x} for a_b" } };
    // The backslash, braces and underscore are escaped, so the LaTeX command in the message is
    // printed and not run. Unlike for a parsing error, the display's value is still written before
    // the message.
    expect(getMathCellMarkdown(failed, false)).toBe("$x= 2  \\quad \\text{Error: } \\text{No \\textbackslash{}input\\{x\\} for a\\_b}$ <!-- inline -->\n\n");
  });

  it("writes render results and says when one is gone", () => {
    const display = { ...emptyMathCellDisplay(), isRenderResult: true, renderIsHtml: true, renderContent: "<b>a</b>" };
    const inputs = { fieldLatex: "f()=", parsingError: false, statement: query(), display };
    // The display describes a render result in all three checks, and the kind of result passed
    // beside it decides the output. HTML is written as it stands, while text goes into a code
    // fence and comes from the result, not from the display's content. A plain number means the
    // rendered content is gone, so a notice takes its place.
    expect(getMathCellMarkdown({ ...inputs, result: { renderResult: true, type: "html", value: "<b>a</b>" } }, false)).toBe("<b>a</b>\n\n");
    expect(getMathCellMarkdown({ ...inputs, result: { renderResult: true, type: "text", value: "t" } }, false)).toBe("```\nt\n```\n\n");
    expect(getMathCellMarkdown({ ...inputs, result: scalar("1") }, false)).toBe("$f()= \\text{Render result not available at time of export}$\n\n");
  });
});
