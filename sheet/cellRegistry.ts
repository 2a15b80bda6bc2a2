// The cell kinds a sheet can hold, by type string. The sheet core registers
// its own kinds; every other kind joins with one `registerCellKind` call.
import type { BaseCell, CellRecord } from "./baseCell.js";
import type { MathCell } from "./mathCell.js";
import type { SheetConfig } from "./sheetConfig.js";
import type { SheetPage } from "./sheetPage.js";

export interface CellKind<C extends BaseCell = BaseCell> {
  type: string;
  /** The model class; statement collection and error tests go by it. */
  cellClass: abstract new (...args: never[]) => C;
  /** A new, empty cell; absent for kinds that cannot be inserted by type. */
  create?: (config: SheetConfig) => C;
  /** The cell from its saved record; absent for kinds without a saved form. */
  fromRecord?: (record: CellRecord, config: SheetConfig) => C;
  /** The cell built from a math cell whose field became this kind's (the plot cell). */
  fromMathCell?: (cell: MathCell) => C;
  /** One-time loading, completed before the first cell of the kind is built. */
  init?: () => Promise<void>;
  /** Hands the kind's models what they need of a page as the page is built. */
  connect?: (page: SheetPage) => void;
}

const kinds = new Map<string, CellKind>();
const initDone = new Map<string, Promise<void>>();

export function registerCellKind<C extends BaseCell>(kind: CellKind<C>): void {
  kinds.set(kind.type, kind as unknown as CellKind);
}

export function getCellKind(type: string): CellKind | undefined {
  return kinds.get(type);
}

/** Runs a kind's one-time loading once; later calls wait for the same load. */
export function initCellKind(kind: CellKind): Promise<void> {
  if (!kind.init) return Promise.resolve();
  let done = initDone.get(kind.type);
  if (!done) {
    done = kind.init().catch((error: unknown) => {
      initDone.delete(kind.type);
      throw error;
    });
    initDone.set(kind.type, done);
  }
  return done;
}

/** Connects every registered kind to a newly built page. */
export function connectCellKinds(page: SheetPage): void {
  for (const kind of kinds.values()) kind.connect?.(page);
}

/** Whether a cell is of the registered kind `type` (by its class). */
export function isCellOfKind(cell: BaseCell, type: string): boolean {
  const kind = kinds.get(type);
  return kind !== undefined && cell instanceof kind.cellClass;
}
