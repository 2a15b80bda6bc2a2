// One place of the cell list as its frame and its cell's view show it: the
// cell there, whether it is active, its result and whether that is hidden as
// stale, and what its kind's view shows of the cell that changes in place.
import type { BaseCell } from "../baseCell.js";
import { sameResult } from "../mathCellResult.js";
import type { CellResult } from "../resultTypes.js";
import type { SheetState } from "../sheetState.js";

export interface CellPlace {
  cell: BaseCell | undefined;
  active: boolean;
  result: CellResult | null;
  /** the place's result is stale: the view hides it (one out of view after the frame) */
  resultsInvalid: boolean;
  facts: readonly unknown[];
}

const NO_FACTS: readonly unknown[] = [];

export function placeAt(sheet: SheetState, index: number, factsOf: (cell: BaseCell) => readonly unknown[] | undefined): CellPlace {
  const cell = sheet.cells[index];
  const result = sheet.results[index] ?? null;
  return {
    cell,
    active: sheet.activeCell === index,
    result,
    // (a place with no result has nothing to hide: a sheet being opened changes no place for it)
    resultsInvalid: result !== null && sheet.resultsInvalid,
    facts: (cell && factsOf(cell)) ?? NO_FACTS,
  };
}

/** Whether a place shows the same; a new answer brings new records for results that did not change. */
export function samePlace(a: CellPlace, b: CellPlace): boolean {
  return a.cell === b.cell && a.active === b.active && a.resultsInvalid === b.resultsInvalid && sameResult(a.result, b.result)
    && a.facts.length === b.facts.length && a.facts.every((fact, index) => fact === b.facts[index]);
}
