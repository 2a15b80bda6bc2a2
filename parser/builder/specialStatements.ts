// Statements assembled from repaired or special fields: the code-cell
// function signature (and, with the next builder step, blank matrices and
// piecewise definitions).
import type * as P from "../generated/LatexParser.js";
import type { StatementVisitor } from "../statementVisitor.js";
import type { CodeCellFunctionStatement } from "../statements.js";
import { _visitCode_cell_units } from "./units.js";

export function visitCode_func_def(b: StatementVisitor, ctx: P.Code_func_defContext): CodeCellFunctionStatement {
  const editsBefore = b.pendingEdits.length;
  const idCtx = ctx.id()!;
  const name = b.visitId(idCtx);
  const outputDims = _visitCode_cell_units(b, ctx._output_units!);
  const inputDims = ctx._input_units.map((spec) => _visitCode_cell_units(b, spec));
  if (!ctx.CMD_MATHRM() && b.pendingEdits.length === editsBefore) b.insertTokenCommand("mathrm", idCtx.ID().symbol);
  return { type: "codeCellFunction", name, latexName: b.variableNameMap[name] ?? "", inputDims, outputDims };
}
