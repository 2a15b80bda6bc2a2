// What the system view takes of a new result: the solved variables and the
// number of solutions. A result without variables becomes the empty-solution
// error, and a selection past the last solution goes back to the first.
import { formatResult } from "../../sheet/resultFormatting.js";
import type { SystemResult } from "../../sheet/resultTypes.js";
import type { MathCellConfig } from "../../sheet/sheetConfig.js";
import type { SystemCell } from "./systemCell.js";

export const EMPTY_SOLUTION_ERROR = "Error: Empty solution";

export interface SolutionCounts {
  variables: string[];
  solutionCount: number;
}

export function takeSystemResult(cell: SystemCell, result: SystemResult): SolutionCounts {
  let counts: SolutionCounts = { variables: [], solutionCount: 0 };
  if (!result.error) {
    const variables = Object.keys(result.solutions ?? {});
    if (variables.length === 0) result.error = EMPTY_SOLUTION_ERROR;
    else counts = { variables, solutionCount: result.solutions[variables[0]!]!.length };
  }
  if (cell.selectedSolution > counts.solutionCount - 1) cell.selectedSolution = 0;
  return counts;
}

/**
 * The LaTeX of one solution's value as a math cell querying it would show
 * it under the sheet's settings (its number format, the sheet's units for
 * its dimension); the engine's own LaTeX where that gives an error or the
 * result has no query form (sheets saved before it had one).
 */
export function solutionLatex(result: SystemResult, name: string, solution: number, config: MathCellConfig): string {
  const own = result.solutions[name]?.[solution] ?? "";
  const query = result.solutionResults?.[name]?.[solution];
  if (!query) return own;
  const formatted = formatResult({}, query, config);
  return formatted.error || !formatted.resultLatex ? own : formatted.resultLatex + formatted.resultUnitsLatex;
}
