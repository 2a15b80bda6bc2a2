// Statements assembled from repaired or special fields: the code-cell
// function signature, the blank-matrix request and the piecewise definition.
import type * as P from "../generated/LatexParser.js";
import type { StatementVisitor } from "../statementVisitor.js";
import {
  ASSIGNMENT_FLAGS,
  getErrorStatement,
  type AssignmentStatement,
  type CodeCellFunctionStatement,
  type ErrorStatement,
  type InsertMatrixStatement,
} from "../statements.js";
import { ASSIGNMENT_MESSAGES, wholeLists } from "./assignments.js";
import { _visitCode_cell_units } from "./units.js";

/**
 * The name is read first, then the output units, then the inputs, so messages appear in that
 * order. Since the field type is code_func_def, visitId itself reports built-in function names and
 * names such as e or pi.
 */
export function visitCode_func_def(b: StatementVisitor, ctx: P.Code_func_defContext): CodeCellFunctionStatement {
  const editsBefore = b.pendingEdits.length;
  const idCtx = ctx.id()!;
  const name = b.visitId(idCtx);
  const outputDims = _visitCode_cell_units(b, ctx._output_units!);
  const inputDims = ctx._input_units.map((spec) => _visitCode_cell_units(b, spec));
  // The upright wrap is queued only when reading the signature queued no other edit. A name typed
  // as alpha has just queued a backslash at its own start, so it gets no second edit on the same
  // token here.
  if (!ctx.CMD_MATHRM() && b.pendingEdits.length === editsBefore) b.insertTokenCommand("mathrm", idCtx.ID().symbol);
  return { type: "codeCellFunction", name, latexName: b.variableNameMap[name] ?? "", inputDims, outputDims };
}

/** The largest column count of a matrix the math fields build. */
export const MAX_MATRIX_COLUMNS = 50;

export const SPECIAL_MESSAGES = {
  matrixInteger: "The requested number of rows or columns for a matrix must be integer values",
  matrixPositive: "The requested number of rows or columns for a matrix must be positive values",
  matrixColumns: `Matrices are limited to ${MAX_MATRIX_COLUMNS} columns. The number of rows is unlimited`,
  insertMatrix: "Press enter to insert blank matrix",
  piecewiseWord: "Internal Error: Expected 'piecewise' as function name",
  piecewiseRange: "Ranges may not be used in piecewise epxressions.",
} as const;

/** A rows by columns matrix of empty placeholders. */
export function getBlankMatrixLatex(rows: number, columns: number): string {
  const row = Array.from({ length: columns }, () => "\\placeholder{} ").join("& ");
  return `\\begin{bmatrix} ${Array.from({ length: rows }, () => row).join("\\\\ ")} \\end{bmatrix}`;
}

export function visitInsert_matrix(b: StatementVisitor, ctx: P.Insert_matrixContext): InsertMatrixStatement | ErrorStatement {
  let failed = false;
  for (const size of ctx.u_insert_matrix()) {
    const rows = Number(size._numRows?.text);
    const columns = Number(size._numColumns?.text);
    let message: string | null = null;
    // The first failing check picks the message: 2.5 rows is not an integer, 0 rows is not
    // positive, 51 columns exceeds the limit. An absent size token becomes NaN and fails here.
    if (!Number.isInteger(rows) || !Number.isInteger(columns)) message = SPECIAL_MESSAGES.matrixInteger;
    else if (rows <= 0 || columns <= 0) message = SPECIAL_MESSAGES.matrixPositive;
    else if (columns > MAX_MATRIX_COLUMNS) message = SPECIAL_MESSAGES.matrixColumns;
    if (message) {
      b.addParsingErrorMessage(message);
      failed = true;
      continue;
    }
    const open = size.start!.start;
    const close = size.stop!.stop;
    // a bracket pair written with \left and \right is replaced whole
    const before = b.sourceLatex.slice(0, open);
    // In x=\left[2,3\right] the bracket opens at 7 and \left at 2 with nothing between, so the
    // replacement starts at 2. A \left belonging to an earlier bracket has text after it and is
    // ignored.
    const left = before.lastIndexOf("\\left");
    const start = left >= 0 && before.slice(left + "\\left".length).trim() === "" ? left : open;
    b.pendingEdits.push({
      type: "replacement",
      location: start,
      deletionLength: close + 1 - start,
      text: getBlankMatrixLatex(rows, columns),
    });
  }
  if (failed) return getErrorStatement();
  // Success also reports a message, as the prompt to the user; the statement type tells it apart
  // from a failure.
  b.addParsingErrorMessage(SPECIAL_MESSAGES.insertMatrix);
  return { type: "insertMatrix" };
}

export function visitPiecewise_assign(b: StatementVisitor, ctx: P.Piecewise_assignContext): AssignmentStatement {
  const name = b.visitId(ctx.id(0)!);
  // The comparison is with the mangled name, so it depends on the visitor's reservedSuffix being
  // _as_variable.
  if (b.visitId(ctx.id(1)!) !== "piecewise_as_variable") b.addParsingErrorMessage(SPECIAL_MESSAGES.piecewiseWord);
  if (b.unassignable.has(name)) b.addParsingErrorMessage(ASSIGNMENT_MESSAGES.reserved(name));
  const cases = ctx.piecewise_arg().map((arg) => b.visitPiecewise_arg(arg)).join(", ");
  // Checked after the cases are visited, so that ranges counted during those visits are included.
  if (b.rangeCount > 0) b.addParsingErrorMessage(SPECIAL_MESSAGES.piecewiseRange);
  return {
    type: "assignment",
    name,
    sympy: `_Piecewise(${cases})`,
    ...wholeLists(b),
    ...ASSIGNMENT_FLAGS,
  };
}
