// The piecewise cell in an exported document: a cases block.
import { rewriteTextCommands } from "../../sheet/textCommands.js";
import { mathBlock } from "../markdown.js";
import type { PiecewiseCell } from "./piecewiseCell.js";

export function piecewiseMarkdown(cell: PiecewiseCell, centered: boolean): string {
  // Serves the rows and the otherwise line alike, as expressionFields holds one entry more than
  // conditionFields.
  const latex = (index: number): string => rewriteTextCommands(cell.expressionFields[index]!.latex);
  // Each conditional row ends with a LaTeX line break. The otherwise line has none and closes the
  // cases block, so with no conditions the block is still complete.
  const rows = cell.conditionFields.map((condition, row) => `${latex(row)} &: \\quad ${rewriteTextCommands(condition.latex)} \\\\ `);
  const otherwise = `${latex(cell.expressionFields.length - 1)} &: \\quad \\text{otherwise} \\end{cases}`;
  const body = `${rewriteTextCommands(cell.parameterField.latex)} = \\begin{cases} ${rows.join("")}${otherwise}`;
  return mathBlock(body, centered);
}
