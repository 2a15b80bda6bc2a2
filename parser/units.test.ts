/*
 * Checks how unit blocks in LaTeX fields become unit texts, dimension exponents and SI values.
 * Some cases call the unit functions directly with a unit text; others parse a whole field and
 * inspect the statement, the error message and any corrected LaTeX. Both routes depend on the
 * extra units being registered in the shared math library instance, which happens once before the
 * first case runs. The fields range from plain numbers with units to data-table cells and
 * code-cell signatures.
 */
import { all, create } from "mathjs";
import { beforeAll, describe, expect, it } from "vitest";
import { defineExtraUnits, EXTRA_UNITS, unitMath } from "./extraUnits.js";
import type { FieldType } from "./parseProtocol.js";
import { parseLatexStatement } from "./parseLatexStatement.js";
import type { CodeCellFunctionStatement, ImplicitParam, UnitsStatement } from "./statements.js";
import { getUnitOffsetAndScale, siValueText, unitDimensions } from "./unitValues.js";

beforeAll(() => defineExtraUnits());

/**
 * The 7 and 0 reappear in generated names such as implicit_param__7_0_1, whose last number counts
 * the parameters of the field. Changing them here breaks the names expected below.
 */
const parse = (latex: string, type: FieldType = "math") => parseLatexStatement(latex, 7, 0, type);
const units = (latex: string) => parse(latex, "units");

/** The first implicit parameter of an expression field's parse. */
function implicitParam(latex: string, type: FieldType = "math"): ImplicitParam {
  // The statement can be null after a failed parse. The optional chaining lets that case reach the
  // expectation, which reports the LaTeX, instead of ending in a TypeError.
  const statement = parse(latex, type).statement as { implicitParams?: ImplicitParam[] } | null;
  expect(statement?.implicitParams, latex).toBeDefined();
  return statement!.implicitParams![0]!;
}

describe("extra units", () => {
  it("registers the 17 units once per library instance", () => {
    expect(EXTRA_UNITS).toHaveLength(17);
    defineExtraUnits(); // a second call is a no-op, not a "unit already exists" failure
    // A new instance has a unit registry of its own, so it can show the state before registration;
    // the shared one already knows ksi by now.
    const fresh = create(all!, { number: "BigNumber", precision: 64 });
    expect(() => fresh.unit("ksi")).toThrow();
    defineExtraUnits(fresh);
    // Registration is tracked per instance: the shared one being done must not stop this one from
    // getting its units, and a repeat on this one must not throw.
    defineExtraUnits(fresh);
    expect(fresh.unit("ksi").dimensions).toEqual(unitMath.unit("psi").dimensions);
  });

  it.each([
    ["ksi", "6894757.293168361"],
    ["reyns", "6894.757293168361"],
    ["gf", "0.00980665"],
    ["cP", "0.001"],
    ["centistokes", "0.000001"],
    ["TR", "3516.852842066666"],
    ["inHg", "3386.38"],
    ["ureyn", "0.006894757293168361"],
  ])("%s is known (one unit is %s in SI)", (unit, si) => {
    expect(unitDimensions(unit).unitsValid).toBe(true);
    // The tolerance is absolute, below 5e-10. Near 6894757 neighbouring doubles lie further apart
    // than that, so the ksi and reyns rows must match to the last bit.
    expect(Number(siValueText("1", unit))).toBeCloseTo(Number(si), 9);
  });
});

describe("unit values", () => {
  it.each([
    ["in", [0, 1, 0, 0, 0, 0, 0, 0, 0]],
    ["(kg*m)/(s^2)", [1, 1, -2, 0, 0, 0, 0, 0, 0]],
    ["(in/in)/(s)", [0, 0, -1, 0, 0, 0, 0, 0, 0]],
    ["m^0.5", [0, 0.5, 0, 0, 0, 0, 0, 0, 0]],
    ["degC", [0, 0, 0, 0, 1, 0, 0, 0, 0]],
    ["cd*mol*A", [0, 0, 0, 1, 0, 1, 1, 0, 0]],
    ["rad*bit", [0, 0, 0, 0, 0, 0, 0, 1, 1]],
  ])("%s has the exponents %j", (unit, dimensions) => {
    // The slots are mass, length, time, current, temperature, luminous intensity, amount of
    // substance, angle and bit. So (kg*m)/(s^2) gives 1, 1, -2, and in (in/in)/(s) the inches
    // cancel, leaving only -1 for time.
    expect(unitDimensions(unit)).toEqual({ dimensions, unitsValid: true });
  });

  it("rejects unknown and empty unit texts", () => {
    // A failure gives an empty list, not nine zeros, because nine zeros would mean a valid
    // dimensionless unit.
    expect(unitDimensions("furlongz")).toEqual({ dimensions: [], unitsValid: false });
    expect(unitDimensions("")).toEqual({ dimensions: [], unitsValid: false });
  });

  it.each([
    ["degF", 459.67, 5 / 9],
    ["degC", 273.15, 1],
    ["mm", 0, 0.001],
    ["degC/s", 0, 1],
    ["kJ", 0, 1000],
  ])("offset and scale of %s", (unit, offset, scaleFactor) => {
    // The offset counts in the unit's own degrees and is added before scaling: 32 degF is (32 +
    // 459.67) * 5/9 = 273.15 K. In a compound such as degC/s the degree is a difference, so its
    // offset is 0.
    const result = getUnitOffsetAndScale(unit);
    expect(result.offset).toBeCloseTo(offset, 12);
    expect(result.scaleFactor).toBeCloseTo(scaleFactor, 12);
  });

  it("converts exactly in decimal, also where binary floating point would not", () => {
    // Results are compared as strings, so a stray last digit, which toBeCloseTo would let pass,
    // fails here.
    expect(siValueText("2", "in")).toBe("0.0508");
    expect(siValueText("3", "ft")).toBe("0.9144");
    expect(siValueText("0.1", "mm")).toBe("0.0001");
    expect(siValueText("20", "degC")).toBe("293.15");
    expect(siValueText("32", "degF")).toBe("273.15");
  });

  it("takes psi as exactly one pound-force per square inch, so ksi is 1000 psi", () => {
    // The expected prefix has far more digits than a double can hold, so a conversion that passes
    // through a JavaScript number anywhere fails.
    expect(siValueText("1", "psi")).toMatch(/^6894\.7572931683613367226734453468906937/);
    expect(siValueText("1", "ksi")).toBe(siValueText("1000", "psi"));
  });
});

describe("unit blocks", () => {
  it.each([
    ["[m]", "m", "\\left[m\\right]"],
    ["[\\frac{kg\\cdot m}{s^2}]", "(kg*m)/(s^2)", "\\left[\\frac{kg\\cdot m}{s^2}\\right]"],
    ["[\\frac{1}{s}]", "(in/in)/(s)", "\\left[\\frac{1}{s}\\right]"],
    ["[m^\\frac{1}{2}]", "m^0.5", "\\left[m^\\frac{1}{2}\\right]"],
    ["[m^{\\frac{2}{3}}]", "m^0.6666666666666666", "\\left[m^{\\frac{2}{3}}\\right]"],
    ["[m^\\frac12]", "m^0.5", "\\left[m^\\frac12\\right]"],
    ["[m^{-2}]", "m^-2", "\\left[m^{-2}\\right]"],
    ["[m^2\\cdot s]", "m^2*s", "\\left[m^2\\cdot s\\right]"],
    ["[\\left(m\\cdot s\\right)^2]", "(m*s)^2", "\\left[\\left(m\\cdot s\\right)^2\\right]"],
    ["\\lbrack m\\rbrack", "m", "\\left\\lbrack m\\right\\rbrack"],
    ["\\left[m\\right]", "m", "\\left[m\\right]"],
  ])("%s has the unit text %s and the LaTeX %s", (latex, text, unitsLatex) => {
    // The unit text is what the unit functions read: fractions get parentheses, a numerator of 1
    // becomes in/in, which cancels, and a fractional exponent becomes a decimal, as 1/2 turns into
    // 0.5. The LaTeX keeps the typed form and only gains missing \left and \right.
    const statement = units(latex).statement as UnitsStatement;
    expect(statement).toMatchObject({ type: "units", units: text, unitsLatex, unitsValid: true });
    expect(statement.dimensions).toHaveLength(9);
  });

  it.each([
    ["[m]", "\\left[m\\right]"],
    ["\\left[m]", "\\left[m\\right]"],
    ["[m\\right]", "\\left[m\\right]"],
    ["\\left [m\\right ]", null],
    ["\\lbrack m\\rbrack", "\\left\\lbrack m\\right\\rbrack"],
  ])("%s gets its \\left and \\right: %s", (latex, corrected) => {
    const result = units(latex);
    // A null row stands for LaTeX that is already complete, even with a space after \left, so no
    // edit may be offered to the user.
    expect(result.pendingNewLatex).toBe(corrected !== null);
    if (corrected !== null) expect(result.newLatex).toBe(corrected);
  });

  it("reports an unknown unit without exponents", () => {
    const result = units("[foo]");
    // The statement is still produced for an unknown unit, with the typed text kept, so callers
    // must look at unitsValid and not only for a missing statement.
    expect(result.statement).toEqual({
      type: "units", units: "foo", unitsLatex: "\\left[foo\\right]", unitsValid: false, dimensions: [],
    });
    expect(result.parsingErrorMessage).toBe("Unknown Dimension foo");
  });
});

describe("numbers with units", () => {
  it("makes an implicit parameter with its SI value", () => {
    // Both values are strings, which keeps the number as typed and the decimal conversion exact: 2
    // * 0.0254 = 0.0508.
    expect(implicitParam("y=2[in]")).toEqual({
      name: "implicit_param__7_0_0",
      units: "in",
      unitsLatex: "\\left[in\\right]",
      dimensions: [0, 1, 0, 0, 0, 0, 0, 0, 0],
      original_value: "2",
      si_value: "0.0508",
    });
  });

  it.each([
    ["y=20\\left[degC\\right]", "20", "293.15"],
    ["y=1.5\\cdot10^{3}[mm]", "1.5e3", "1.5"],
    ["y=-2[kN]", "-2", "-2000"],
  ])("%s keeps %s as typed and has the SI value %s", (latex, original, si) => {
    // A power of ten is folded into the number, so 1.5e3 mm gives 1.5 m, and a leading minus
    // belongs to the value rather than to the expression around it.
    expect(implicitParam(latex)).toMatchObject({ original_value: original, si_value: si });
  });

  it("turns a zero of a data-table column back into 0", () => {
    // With a unit, both values must read as plain 0. A bare zero, also when typed as -0.0, becomes
    // the symbol implicit_param__zero instead.
    expect(implicitParam("x=0[m]", "data_table_assign")).toMatchObject({ original_value: "0", si_value: "0" });
    expect(parse("x=0", "data_table_assign").statement).toMatchObject({ sympy: "implicit_param__zero" });
    expect(parse("x=-0.0", "data_table_assign").statement).toMatchObject({ sympy: "implicit_param__zero" });
  });

  it("numbers the parameters in visiting order and keeps them out of wrong units", () => {
    const result = parse("y=2[m]+3[furlongz]");
    const statement = result.statement as { sympy: string; implicitParams: ImplicitParam[] };
    expect(statement.sympy).toBe("_add(implicit_param__7_0_0, implicit_param__7_0_1)");
    // The unknown unit still uses up a number and gets a parameter, but without an si_value, since
    // there is nothing to convert with.
    expect(statement.implicitParams[1]).toEqual({
      name: "implicit_param__7_0_1", units: "furlongz", unitsLatex: "\\left[furlongz\\right]", dimensions: [], original_value: "3",
    });
    expect(result.parsingErrorMessage).toBe("Unknown Dimension furlongz");
  });

  it.each([
    ["y=\\pi[K]", "(pi*implicit_param__7_0_0)", ""],
    ["y=\\pi[degC]", "(pi*implicit_param__7_0_0)", "Only absolute temperature units may be applied directly to the pi symbol"],
    ["y=x[m]", "(pi*implicit_param__7_0_0)", "Units cannot be applied directly to a variable name"],
    [
      "y=x[degF]",
      "(pi*implicit_param__7_0_0)",
      "Only absolute temperature units may be applied directly to the pi symbol, Units cannot be applied directly to a variable name",
    ],
  ])("%s gives %s with %j", (latex, sympy, message) => {
    const result = parse(latex);
    // The unit becomes a parameter of value 1 that is multiplied by pi. That works for K, but 1
    // degC is 274.15 K, and pi times that is not pi degrees Celsius. The rows with x yield the
    // same sympy text, so only the message tells them apart.
    expect(result.statement).toMatchObject({ sympy, implicitParams: [{ original_value: "1" }] });
    expect(result.parsingErrorMessage).toBe(message);
  });

  it("warns about an exponent on a number with units in scientific notation", () => {
    expect(parse("y=2\\cdot10^{2}[m]^3").parsingErrorMessage).toContain(
      "Exponent cannot be applied directly to a number with units when using scientific notation",
    );
  });
});

describe("code-cell signatures", () => {
  const signature = (latex: string) => parse(latex, "code_func_def");

  it("describes each parameter and the result", () => {
    const result = signature("f([m],[s])=[\\frac{m}{s}]");
    expect(result.statement).toEqual<CodeCellFunctionStatement>({
      type: "codeCellFunction",
      name: "f_as_variable",
      latexName: "f",
      inputDims: [
        { type: "scalar", dims: { type: "specific", dims: [0, 1, 0, 0, 0, 0, 0, 0, 0], offset: 0, scaleFactor: 1 } },
        { type: "scalar", dims: { type: "specific", dims: [0, 0, 1, 0, 0, 0, 0, 0, 0], offset: 0, scaleFactor: 1 } },
      ],
      outputDims: { type: "scalar", dims: { type: "specific", dims: [0, 1, -1, 0, 0, 0, 0, 0, 0], offset: 0, scaleFactor: 1 } },
    });
    // A bare name is rewritten with \mathrm, which is an edit to the field; a name already in that
    // form needs none, as the next check shows.
    expect(result.newLatex).toBe("\\mathrm{f}([m],[s])=[\\frac{m}{s}]");
    expect(signature("\\mathrm{f}([any])=[none]").pendingNewLatex).toBe(false);
  });

  it.each([
    ["[any]", { type: "any" }],
    ["[dummy]", { type: "dummy" }],
    ["[none]", { type: "specific", dims: [0, 0, 0, 0, 0, 0, 0, 0, 0], offset: 0, scaleFactor: 1 }],
    ["[html]", { type: "render", renderType: "html" }],
    ["[degF]", { type: "specific", dims: [0, 0, 0, 0, 1, 0, 0, 0, 0], offset: 459.67, scaleFactor: 5 / 9 }],
    ["[mm]", { type: "specific", dims: [0, 1, 0, 0, 0, 0, 0, 0, 0], offset: 0, scaleFactor: 0.001 }],
  ])("the block %s gives %j", (block, spec) => {
    // The name is already in \mathrm and the result is [any], so the block under test is the only
    // thing that varies. [none] means dimensionless, nine zeros, while [any] carries no exponents
    // at all.
    const statement = signature(`\\mathrm{g}(${block})=[any]`).statement as CodeCellFunctionStatement;
    expect(statement.inputDims[0]).toEqual({ type: "scalar", dims: spec });
  });

  it("reports messages of the result first, then of the parameters", () => {
    const result = signature("\\mathrm{g}([bad1])=[bad2]");
    expect(result.parsingErrorMessage).toBe("Unknown Dimension bad2, Unknown Dimension bad1");
    // An unknown unit falls back to the dimensionless form, so the signature keeps its full shape
    // and only the message shows the failure.
    expect((result.statement as CodeCellFunctionStatement).outputDims).toEqual({
      type: "scalar", dims: { type: "specific", dims: [0, 0, 0, 0, 0, 0, 0, 0, 0], offset: 0, scaleFactor: 1 },
    });
  });

  it("replaces dummy and render types inside a matrix", () => {
    const result = signature("\\mathrm{g}(\\begin{bmatrix}[m]&[dummy]\\\\[text]&[s]\\end{bmatrix})=[any]");
    // Entries are grouped by row. [dummy] and [text] are allowed as a whole parameter but not as a
    // matrix entry, so each turns into any and adds its own message.
    expect((result.statement as CodeCellFunctionStatement).inputDims[0]).toEqual({
      type: "matrix",
      dims: [
        [{ type: "specific", dims: [0, 1, 0, 0, 0, 0, 0, 0, 0], offset: 0, scaleFactor: 1 }, { type: "any" }],
        [{ type: "any" }, { type: "specific", dims: [0, 0, 1, 0, 0, 0, 0, 0, 0], offset: 0, scaleFactor: 1 }],
      ],
    });
    expect(result.parsingErrorMessage).toBe(
      "dummy dimension type cannot be used within a matrix, render dimension type cannot be used within a matrix",
    );
  });

  it("refuses built-in names and constants as function names", () => {
    expect(signature("\\mathrm{max}([m])=[m]").parsingErrorMessage).toBe("Attempt to reassign built-in function name max");
  });
});

describe("unit texts the library's parser refuses", () => {
  it.each([
    ["(m*s)^2", [0, 2, 2, 0, 0, 0, 0, 0, 0]],
    ["((kg)/(m))^0.5", [0.5, -0.5, 0, 0, 0, 0, 0, 0, 0]],
  ])("%s is still a unit with the exponents %j", (text, dimensions) => {
    // The exponent spreads over the whole group: (m*s)^2 gives 2 for length and 2 for time. Unit
    // blocks produce such texts from \left(m\cdot s\right)^2, so they have to be understood.
    expect(unitDimensions(text)).toEqual({ dimensions, unitsValid: true });
  });

  it.each(["(m*s", "m*)", "(foo)^2", "(m)^", "(m)^x", "pi", "sin"])("%s is not a unit", (text) => {
    // pi and sin are names that a math library knows, yet they must not pass as units.
    expect(unitDimensions(text).unitsValid).toBe(false);
  });

  it("gives SI values and offsets for such texts", () => {
    // The exponent covers the prefix too: a centimetre is 0.01 m, squared 0.0001, times 3 gives
    // 0.0003.
    expect(siValueText("3", "(cm*s)^2")).toBe("0.0003");
    expect(getUnitOffsetAndScale("(mm)^2")).toEqual({ offset: 0, scaleFactor: 0.000001 });
  });
});
