// The system-solve cell in an exported document: the system as a cases
// block and, when the sheet holds a result, the chosen solution as another.
import type { SystemResult } from "../../sheet/resultTypes.js";
import type { MathCellConfig } from "../../sheet/sheetConfig.js";
import { rewriteTextCommands } from "../../sheet/textCommands.js";
import { mathBlock } from "../markdown.js";
import type { SystemCell } from "./systemCell.js";
import { solutionLatex } from "./systemResult.js";

export function systemMarkdown(
  cell: SystemCell,
  result: SystemResult | null | undefined,
  centered: boolean,
  config: MathCellConfig,
): string {
  const equations = cell.expressionFields.map((field) => `${rewriteTextCommands(field.latex)} & `).join(" \\\\ ");
  let text = mathBlock(`\\text{System} = \\begin{cases} ${equations} \\end{cases}`, centered);
  if (result) {
    const lines = result.error
      ? " \\text{System Solve Error} "
      : Object.keys(result.solutions ?? {})
          .map((name) => `${name} & = \\quad ${solutionLatex(result, name, cell.selectedSolution, config)}`)
          .join(" \\\\ ");
    text += mathBlock(`\\text{Solution} = \\begin{cases} ${lines} \\end{cases}`, centered);
  }
  return text;
}
