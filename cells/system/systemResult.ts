// What the system view takes of a new result: the solved variables and the
// number of solutions. A result without variables becomes the empty-solution
// error, and a selection past the last solution goes back to the first.
import type { SystemResult } from "../../sheet/resultTypes.js";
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
