// What the math cell view does with an edit of its field: parse it, report
// the cell changed and schedule the calculation; and its turn into a plot
// cell when the field becomes a range or scatter query.
import type { Statement } from "../parser/statements.js";
import type { AppState } from "./appState.js";
import { getCellKind, initCellKind } from "./cellRegistry.js";
import type { MathCell } from "./mathCell.js";
import type { MathField } from "./mathField.js";

/**
 * An edit of one of a cell's fields: parsed first, then what the cell
 * derives from its fields is rebuilt, the cell redrawn and the sheet calculated.
 */
export async function fieldEdited(
  appState: AppState,
  field: MathField,
  latex: string,
  rebuild?: () => void | Promise<void>,
): Promise<void> {
  appState.triggerSaveNeeded(true);
  await field.parseLatex(latex);
  // no turn of the event loop without a rebuild: the change is reported before the parse answer redraws the page
  if (rebuild) await rebuild();
  appState.notifySoon();
  appState.mathCellChanged();
}

/** An edit of the cell's field: parsed first, then calculated. */
export function mathCellEdited(appState: AppState, mathCell: MathCell, latex: string): Promise<void> {
  return fieldEdited(appState, mathCell.mathField, latex);
}

/** A range query, a scatter query or a parametric range belongs in a plot cell. */
export function becomesPlot(statement: Statement | null): boolean {
  if (!statement) return false;
  return (statement.type === "query" && statement.isRange) || statement.type === "scatterQuery" || statement.type === "parametricRange";
}

/**
 * Replaces the math cell by a plot cell made from it once the plot kind is
 * loaded, if its statement still asks for one; false while no plot kind is
 * registered.
 */
export async function convertToPlotCell(appState: AppState, mathCell: MathCell): Promise<boolean> {
  const kind = getCellKind("plot");
  if (!kind?.fromMathCell || !becomesPlot(mathCell.mathField.statement)) return false;
  await initCellKind(kind);
  const { sheet } = appState;
  const index = sheet.cells.indexOf(mathCell);
  if (index < 0 || !becomesPlot(mathCell.mathField.statement)) return false;
  sheet.cells[index] = kind.fromMathCell(mathCell);
  appState.notify();
  return true;
}
