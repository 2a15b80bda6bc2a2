// Distributes a current engine answer over the sheet's cells.
import type { CalculationResult, ScalarResult } from "./resultTypes.js";
import type { AppState } from "./appState.js";

/** Cell kinds that take one entry of the answer's results, in cell order. */
const RESULT_CELL_TYPES = new Set(["math", "plot", "dataTable"]);

/** Maps a current answer onto the sheet; its error becomes the sheet's error text. */
export function applyCalculationResult(appState: AppState, answer: CalculationResult, populating: boolean): void {
  const sheet = appState.sheet;
  appState.dropResults();
  sheet.resultsInvalid = false;

  const results = Array.isArray(answer.results) ? answer.results : [];
  if (!answer.error && results.length > 0) {
    let k = 0;
    sheet.results = sheet.cells.map((cell) => (RESULT_CELL_TYPES.has(cell.type) ? (results[k++] ?? null) : null));
    for (const entry of results.slice(k)) {
      const sub = entry as Partial<ScalarResult>;
      if (sub && sub.isSubResult === true && typeof sub.subQueryName === "string") {
        sheet.sub_results.set(sub.subQueryName, entry as ScalarResult);
      }
    }
  }

  appState.error = answer.error;
  let s = 0;
  sheet.system_results = sheet.cells.map((cell) => (cell.type === "system" ? (answer.systemResults?.[s++] ?? null) : null));
  if (!populating) sheet.autosaveNeeded = true;
  sheet.codeCellResults = answer.codeCellResults ?? {};
  appState.notify();
}
