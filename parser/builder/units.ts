// Unit blocks: unit texts for the units library, the normalised LaTeX of a
// block, numbers with units as implicit parameters, and code-cell DimSpecs.
import * as P from "../generated/LatexParser.js";
import type { StatementVisitor } from "../statementVisitor.js";
import type { CodeCellDims, DimSpec, ImplicitParam, UnitsStatement } from "../statements.js";
import { SUPPORT_ADDRESS } from "../supportAddress.js";
import { ABSOLUTE_TEMPERATURE_UNITS } from "../extraUnits.js";
import { getUnitOffsetAndScale, siValueText, unitDimensions } from "../unitValues.js";
import { numberValue } from "./expressions.js";

export type UnitBlock = Omit<UnitsStatement, "type">;

export const UNITS_MESSAGES = {
  unknown: (units: string) => `Unknown Dimension ${units}`,
  variableWithUnits: "Units cannot be applied directly to a variable name",
  piTemperature: "Only absolute temperature units may be applied directly to the pi symbol",
  conversion: (value: string, units: string) =>
    `Error parsing '${value} ${units}'. This is an error that indicates a possible bug, report to ${SUPPORT_ADDRESS}`,
  inMatrix: (type: string) => `${type} dimension type cannot be used within a matrix`,
} as const;

// ---- unit texts of u_expr ----

export function unitText(b: StatementVisitor, ctx: P.U_exprContext): string {
  // accept calls the visitor method for the kind of unit node, which recurses through unitText for
  // its operands. A result that is not a string becomes an empty text, so callers can join the
  // parts without checking.
  const text = ctx.accept(b);
  return typeof text === "string" ? text : "";
}

export const visitUnitName = (_b: StatementVisitor, ctx: P.UnitNameContext): string => ctx.U_NAME().getText();
export const visitUnitSubExpr = (b: StatementVisitor, ctx: P.UnitSubExprContext): string => `(${unitText(b, ctx.u_expr())})`;

export function visitUnitMultiply(b: StatementVisitor, ctx: P.UnitMultiplyContext): string {
  return `${unitText(b, ctx.u_expr(0)!)}*${unitText(b, ctx.u_expr(1)!)}`;
}

export function visitUnitDivide(b: StatementVisitor, ctx: P.UnitDivideContext): string {
  // Both operands are wrapped so that a compound one stays whole: kg*m over s^2 gives
  // (kg*m)/(s^2). With a literal one on top, the only u_expr is the denominator, and in/in stands
  // for the one as a unit that cancels out, so 1/s becomes (in/in)/(s).
  const parts = ctx.u_expr();
  if (ctx.U_ONE()) return `(in/in)/(${unitText(b, parts[0]!)})`;
  return `(${unitText(b, parts[0]!)})/(${unitText(b, parts[1]!)})`;
}

export function visitUnitExponent(b: StatementVisitor, ctx: P.UnitExponentContext): string {
  return `${unitText(b, ctx.u_expr())}^${ctx.U_NUMBER().getText()}`;
}

/**
 * The short form ends in two single digits, so \frac12 reads 1 and 2 and gives 0.5. Otherwise the
 * denominator is the last number: when the numerator is the separate one token, the number list
 * holds the denominator alone, which is why it is taken from the end.
 */
function fractionValue(ctx: P.U_fractionContext): number {
  const ints = ctx.U_CMD_FRAC_INTS();
  if (ints) {
    const text = ints.getText();
    return Number(text.at(-2)) / Number(text.at(-1));
  }
  const numbers = ctx.U_NUMBER();
  const numerator = ctx.U_ONE() ? 1 : Number(numbers[0]!.getText());
  return numerator / Number(numbers.at(-1)!.getText());
}

export function visitUnitFractionalExponent(b: StatementVisitor, ctx: P.UnitFractionalExponentContext): string {
  // String() writes the shortest decimal that reads back as the same double
  return `${unitText(b, ctx.u_expr())}^${String(fractionValue(ctx.u_fraction()))}`;
}

/** Unreachable with our lexer (a unit block holds only units-mode tokens); kept for the grammar's alternative. */
export const visitUnitSqrt = (b: StatementVisitor, ctx: P.UnitSqrtContext): string => `${b.text(ctx.expr())}^.5`;

// ---- unit blocks ----

const NO_UNITS: UnitBlock = { units: "", unitsLatex: "", unitsValid: false, dimensions: [] };

export function visitU_block(b: StatementVisitor, ctx: P.U_blockContext | null): UnitBlock {
  // A missing block gets a fresh dimensions array, so a caller that changes it does not alter the
  // shared constant.
  if (!ctx) return { ...NO_UNITS, dimensions: [] };
  const units = unitText(b, ctx.u_expr());
  const open = ctx.start!;
  const close = ctx.stop!;
  // The \left is put in front whether or not the field has it, since the slice starts at the
  // bracket itself. The field gets its own edit below only when it lacks one.
  let unitsLatex = `\\left${b.sourceLatex.slice(open.start, close.stop + 1)}`;

  if (!/\\right\s*(\]|\\rbrack)/.test(unitsLatex)) {
    const at = unitsLatex.search(/\]|\\rbrack/);
    if (at >= 0) unitsLatex = `${unitsLatex.slice(0, at)}\\right${unitsLatex.slice(at)}`;
    // The bracket is searched for again in the source, because the added \left shifts positions in
    // unitsLatex. Edit locations count from the unedited source: in 3[m] the \right goes at 3 and
    // the \left at 1.
    const inField = b.sourceLatex.slice(open.start).search(/\]|\\rbrack/);
    if (inField >= 0) b.pendingEdits.push({ type: "insertion", location: open.start + inField, text: "\\right" });
  }
  if (!/\\left\s*$/.test(b.sourceLatex.slice(0, open.start))) {
    b.pendingEdits.push({ type: "insertion", location: open.start, text: "\\left" });
  }

  const { dimensions, unitsValid } = unitDimensions(units);
  if (!unitsValid) b.addParsingErrorMessage(UNITS_MESSAGES.unknown(units));
  return { units, unitsLatex, unitsValid, dimensions };
}

// ---- numbers with units ----

export function visitNumber_with_units(b: StatementVisitor, ctx: P.Number_with_unitsContext): string {
  const name = b.getNextParName();
  const block = visitU_block(b, ctx.u_block());
  const idCtx = ctx.id();
  const numberCtx = ctx.number();
  // With a symbol in place of the number the parameter's value is 1, and the symbol is multiplied
  // back in by the returned expression.
  const value = idCtx || !numberCtx ? "1" : numberValue(b, numberCtx);

  const param: ImplicitParam = {
    name,
    units: block.units,
    unitsLatex: block.unitsLatex,
    dimensions: block.dimensions,
    original_value: value,
  };
  // Only valid units give an si_value. The parameter is pushed in either case, so the name
  // returned below has an entry even after an error.
  if (block.unitsValid) {
    try {
      param.si_value = siValueText(value, block.units);
      if (ABSOLUTE_TEMPERATURE_UNITS.has(block.units) && idCtx) b.addParsingErrorMessage(UNITS_MESSAGES.piTemperature);
    } catch {
      b.addParsingErrorMessage(UNITS_MESSAGES.conversion(value, block.units));
    }
  }
  b.implicitParams.push(param);
  b.params.push(name);

  if (!idCtx) return name;
  // The test is on the mangled name, so \pi, pi and the letter itself all pass. Another name is
  // reported, but the expression is still returned so that parsing can go on.
  if (b.visitId(idCtx) !== "pi") b.addParsingErrorMessage(UNITS_MESSAGES.variableWithUnits);
  return `(pi*${name})`;
}

/** A plain number standing for a range limit, as a parameter without units. */
export function getUnitlessImplicitParam(b: StatementVisitor, value: string): string {
  const name = b.getNextParName();
  // The unit m/m cancels to no dimension, so the value needs no conversion and serves as its own
  // si_value.
  b.implicitParams.push({
    name,
    units: "m/m",
    unitsLatex: "",
    dimensions: unitDimensions("m/m").dimensions,
    original_value: value,
    si_value: value,
  });
  b.params.push(name);
  return name;
}

// ---- code-cell dimension specs (DimSpec) ----

const NO_DIMENSIONS = (): DimSpec => ({ type: "specific", dims: [0, 0, 0, 0, 0, 0, 0, 0, 0], offset: 0, scaleFactor: 1 });

export function visitU_block_for_code_cell(b: StatementVisitor, ctx: P.U_blockContext): DimSpec {
  const units = unitText(b, ctx.u_expr());
  // These words are compared before the units library is asked, so they never reach unitDimensions
  // and cannot be reported as unknown.
  if (units === "any" || units === "dummy") return { type: units };
  if (units === "none") return NO_DIMENSIONS();
  if (units === "text" || units === "html" || units === "markdown") return { type: "render", renderType: units };
  const { dimensions, unitsValid } = unitDimensions(units);
  if (!unitsValid) {
    b.addParsingErrorMessage(UNITS_MESSAGES.unknown(units));
    // After the message the field still gets a well-formed spec, so the signature keeps its number
    // of inputs.
    return NO_DIMENSIONS();
  }
  return { type: "specific", dims: dimensions, ...getUnitOffsetAndScale(units) };
}

export function _visitUnit_matrix_row(b: StatementVisitor, ctx: P.Unit_matrix_rowContext): DimSpec[] {
  return ctx.u_block().map((block) => {
    const spec = visitU_block_for_code_cell(b, block);
    // In a matrix cell only specific dimensions and any are kept. The other kinds are reported and
    // replaced by any, which keeps the row at its length.
    if (spec.type === "dummy" || spec.type === "render") {
      b.addParsingErrorMessage(UNITS_MESSAGES.inMatrix(spec.type));
      return { type: "any" };
    }
    return spec;
  });
}

export function _visitCode_cell_units(b: StatementVisitor, ctx: P.Code_cell_unitsContext): CodeCellDims {
  const block = ctx.u_block();
  // One block directly under the node means a scalar; without it the rows are read into an array
  // of rows, each an array of specs.
  if (block) return { type: "scalar", dims: visitU_block_for_code_cell(b, block) };
  return { type: "matrix", dims: ctx.unit_matrix_row().map((row) => _visitUnit_matrix_row(b, row)) };
}
