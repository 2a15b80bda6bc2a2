// Turns engine results into what a math cell shows: numbers in the cell's
// number format, converted units, complex numbers, matrices and the query
// with the values of its parts filled in.
import type { BigNumber } from "mathjs";
import { format } from "mathjs";
import { unitMath } from "../parser/extraUnits.js";
import { applyLatexEdits, type LatexReplacement } from "../parser/latexEdits.js";
import { createSubQuery, type SubQueryReplacement } from "../parser/statements.js";
import { isComplexResult, isMatrixResult, type MatrixResult, type ScalarResult } from "./resultTypes.js";
import type { FormatOptions, MathCellConfig } from "./sheetConfig.js";
import { convertUnits, noDimensionError } from "./unitHelpers.js";

/**
 * The error is empty on success. On a units mismatch resultLatex stays empty while both unit
 * fields still hold the requested unit, so callers must look at the error first. A matrix leaves
 * the unit fields blank because each entry carries its own unit inside resultLatex.
 */
export interface FormattedResult {
  error: string;
  resultLatex: string;
  resultUnits: string;
  resultUnitsLatex: string;
  numericResult: boolean;
}

/** What formatting reads of a query statement. */
export interface QueryUnits {
  units?: string;
  unitsLatex?: string;
}

export const UNITS_MISMATCH = "Units Mismatch";
export const SYMBOLIC_UNITS_ERROR = "User Units Not Supported for Symbolic Results";

const decimal = (value: string | BigNumber): BigNumber => unitMath.bignumber(value);

/** A number in the given format as plain text, exponents written as e+3 or e-3; NaN gives "NaN". */
export function formatNumberText(value: BigNumber | string | number, options: FormatOptions): string {
  const number = decimal(typeof value === "number" ? String(value) : value);
  // Infinity and NaN have no usable decimal exponent, and zero needs no scaling, so these go to
  // the general formatter below.
  if (options.notation === "engineering" && number.isFinite() && !number.isZero()) {
    return engineeringText(number, options.precision);
  }
  return format(number, {
    notation: options.notation,
    precision: options.precision,
    lowerExp: options.lowerExp,
    upperExp: options.upperExp,
  });
}

/**
 * Engineering notation by way of a mantissa between 1 and 1000: the units
 * library scales the value itself with a power of ten that overflows for
 * values below about 1e-308 ("Infinitye-321").
 */
function engineeringText(number: BigNumber, precision: number): string {
  // rounded first, so that 999.96 to three digits is 1.00e+3
  const rounded = number.toSignificantDigits(precision);
  // the decimal exponent of the value (12345 has 4), as a multiple of 3
  const exponent = Math.floor(rounded.e / 3) * 3;
  // With precision 3, 12345 rounds to 12300, its exponent 4 becomes 3 and the mantissa is 12.3,
  // giving 12.3e+3. Rounding the division down matters for small values: 0.00012345 has exponent
  // -4, which becomes -6, giving 123e-6.
  const mantissa = rounded.div(unitMath.bignumber(10).pow(exponent));
  const [digits = "", own] = format(mantissa, { notation: "engineering", precision }).split("e");
  // The formatted mantissa may bring an exponent of its own, so the two are added.
  const total = exponent + Number(own ?? "0");
  return `${digits}e${total < 0 ? "-" : "+"}${Math.abs(total)}`;
}

/** A number in the given format, exponents written as LaTeX powers of ten. */
export function formatNumber(value: BigNumber | string, options: FormatOptions): string {
  const text = formatNumberText(value, options);
  if (!text.includes("e")) return text;
  // 1.5e+3 becomes 1.5\times 10^{3}, while the minus of e-3 is kept.
  return text.replace("e", "\\times 10^{").replace("+", "") + "}";
}

/**
 * The tests for 0, 1 and -1 look at the unrounded values. A zero real part is dropped but a zero
 * imaginary part is not: 2 and 0 give 2 + 0\cdot i.
 */
export function formatComplex(re: BigNumber | string, im: BigNumber | string, config: MathCellConfig): string {
  const real = decimal(re);
  const imag = decimal(im);
  const write = (value: BigNumber): string => formatNumber(value, config.formatOptions);
  if (real.isZero()) {
    if (imag.eq(1)) return "i";
    if (imag.eq(-1)) return "-i";
    return `${write(imag)}\\cdot i`;
  }
  if (imag.eq(1)) return `${write(real)} + i`;
  if (imag.eq(-1)) return `${write(real)} - i`;
  if (imag.gte(0)) return `${write(real)} + ${write(imag)}\\cdot i`;
  // The sign is already written as the operator, so the absolute value follows: 3 and -2 give 3 -
  // 2\cdot i.
  return `${write(real)} - ${write(imag.abs())}\\cdot i`;
}

function formatMatrix(statement: QueryUnits, result: MatrixResult, config: MathCellConfig): FormattedResult {
  const errors: string[] = [];
  let numeric = true;
  const rows = result.results.map((row) =>
    row
      .map((entry) => {
        const formatted = formatResult(statement, entry, config);
        // Entries often fail for the same reason, so each distinct message is kept once.
        if (formatted.error && !errors.includes(formatted.error)) errors.push(formatted.error);
        // One non-numeric entry makes the whole matrix non-numeric; a matrix without entries
        // counts as numeric.
        numeric &&= formatted.numericResult;
        return formatted.resultLatex + formatted.resultUnitsLatex;
      })
      .join(" & "),
  );
  return {
    error: errors.join(", "),
    resultLatex: `\\begin{bmatrix} ${rows.join(" \\\\ ")} \\end{bmatrix}`,
    resultUnits: "",
    resultUnitsLatex: "",
    numericResult: numeric,
  };
}

/**
 * Matrices come back here entry by entry through formatMatrix, with the same statement, so
 * requested units apply to each entry. For a scalar, errors are settled before any unit or number
 * is looked at.
 */
export function formatResult(statement: QueryUnits, result: ScalarResult | MatrixResult, config: MathCellConfig): FormattedResult {
  if (isMatrixResult(result)) return formatMatrix(statement, result, config);
  const formatted: FormattedResult = {
    error: "",
    resultLatex: "",
    resultUnits: "",
    resultUnitsLatex: "",
    numericResult: result.numeric,
  };
  // The units field can hold a dimension error message instead of a unit. It is tested first, so
  // it wins over the engine's own error.
  if (!noDimensionError(result.units)) return { ...formatted, error: result.units };
  if (result.error) return { ...formatted, error: result.error };
  const symbolic = config.symbolicOutput;
  const realNumber = result.numeric && result.real && result.finite;
  if (statement.units || result.customUnitsDefined) {
    // Units written in the query take precedence over the result's custom units. The LaTeX form
    // below is chosen by the same test, so the two always come from one source.
    const target = statement.units ? statement.units : result.customUnits;
    formatted.resultUnits = target;
    formatted.resultUnitsLatex = statement.units ? (statement.unitsLatex ?? "") : result.customUnitsLatex;
    if (realNumber && !symbolic) {
      const converted = convertUnits(result.value, result.units, target);
      if (converted.unitsMismatch) formatted.error = UNITS_MISMATCH;
      else formatted.resultLatex = formatNumber(converted.newValue, config.formatOptions);
    } else if (isComplexResult(result) && !symbolic) {
      // Both parts are converted from the same unit to the same target, and a mismatch in either
      // one rejects the number.
      const re = convertUnits(result.realPart, result.units, target);
      const im = convertUnits(result.imagPart, result.units, target);
      if (re.unitsMismatch || im.unitsMismatch) formatted.error = UNITS_MISMATCH;
      else formatted.resultLatex = formatComplex(re.newValue, im.newValue, config);
    } else {
      // Reached with symbolic output switched on, and also for results that are non-numeric or not
      // finite, since none of these can be converted.
      formatted.error = SYMBOLIC_UNITS_ERROR;
    }
    return formatted;
  }
  formatted.resultUnits = result.units;
  formatted.resultUnitsLatex = result.unitsLatex;
  // An empty symbolic value falls through to the numeric forms even when symbolic output is on.
  if (symbolic && result.symbolicValue) {
    formatted.resultLatex = result.symbolicValue;
  } else if (realNumber) {
    formatted.resultLatex = formatNumber(result.value, config.formatOptions);
  } else if (isComplexResult(result)) {
    formatted.resultLatex = formatComplex(result.realPart, result.imagPart, config);
  } else {
    formatted.resultLatex = result.symbolicValue || result.value;
  }
  return formatted;
}

/** Splits at every "=" outside parentheses; the query expression is the middle of three or the first of two. */
function queryExpression(latex: string): string | null {
  const pieces: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < latex.length; i++) {
    const char = latex[i];
    // The parenthesis of \left( counts too, so the "=" in f(a=1) does not split the query.
    if (char === "(") depth++;
    else if (char === ")") depth--;
    else if (char === "=" && depth === 0) {
      pieces.push(latex.slice(start, i));
      start = i + 1;
    }
  }
  // The text after the last "=" is a piece even when empty: x=2+3= gives x, 2+3 and an empty
  // piece, so the middle one is the expression.
  pieces.push(latex.slice(start));
  if (pieces.length === 3) return pieces[1]!;
  if (pieces.length === 2) return pieces[0]!;
  return null;
}

const LATEX_SPACES = /\\:|\\ | /g;
const WRAP_NOISE = /\\:|\\ |\s|\\right|\\left/gi;
const plain = (text: string): string => text.replace(/[\s\\{}]/g, "");

/**
 * Tells whether the variable already stands alone inside parentheses or braces, as in \left( x
 * \right) or \frac{x}{2}, looking past spacing and \left or \right. The location must refer to
 * this same latex.
 */
function isWrapped(latex: string, replacement: LatexReplacement): boolean {
  const before = latex.slice(0, replacement.location).replace(WRAP_NOISE, "");
  const after = latex.slice(replacement.location + replacement.deletionLength).replace(WRAP_NOISE, "");
  return (before.endsWith("(") && after.startsWith(")")) || (before.endsWith("{") && after.startsWith("}"));
}

/** The query with each sub-query's value in place of its variable; empty when there is nothing to show. */
export function getIntermediateResultsLatex(
  latex: string,
  statement: { subQueryReplacements?: SubQueryReplacement[] },
  subResults: ReadonlyMap<string, ScalarResult>,
  config: MathCellConfig,
): string {
  const replacements = statement.subQueryReplacements ?? [];
  if (replacements.length === 0) return "";
  const expression = queryExpression(latex);
  if (expression === null) return "";
  // A query that is just one variable would only show its own result again.
  if (replacements.length === 1 && expression.replace(LATEX_SPACES, "") === replacements[0]![1].text) return "";
  const kept: LatexReplacement[] = [];
  for (const [name, replacement] of replacements) {
    const subResult = subResults.get(name);
    // Without a result the variable keeps its name in the shown expression.
    if (!subResult) continue;
    const formatted = formatResult(createSubQuery(name), subResult, config);
    let text = formatted.error
      ? `\\text{${formatted.error.startsWith("Dimension Error:") ? "Dimension Error" : formatted.error}}`
      : ` ${formatted.resultLatex}${formatted.resultUnitsLatex} `;
    const replaced = latex.slice(replacement.location, replacement.location + replacement.deletionLength);
    // Skips a value that reads the same as the text it would replace, such as a symbol whose value
    // is itself.
    if (plain(replaced) === plain(text.trim())) continue;
    const braced = replacement.text.startsWith("{");
    // Parentheses keep the meaning of the surrounding expression: a^2 with a = -3 must not turn
    // into -3^2.
    if (!isWrapped(latex, replacement) && !braced) text = `\\left(${text}\\right)`;
    // The replaced text included its braces, so they are put back; otherwise a command or exponent
    // before them would take only the first token.
    if (braced) text = `{${text}}`;
    // Locations and lengths still refer to the unedited latex, so the edits are collected and
    // applied together.
    kept.push({ ...replacement, text });
  }
  if (kept.length === 0) return "";
  const edited = applyLatexEdits(latex, kept);
  if (!edited.ok) return "";
  // The edits change lengths, so the expression is cut out again from the new text.
  return queryExpression(edited.latex) ?? "";
}
