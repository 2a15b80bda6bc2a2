// The base of every cell model.

/** The saved form of a cell: its type string, its id and the kind's fields. */
export interface CellRecord {
  type: string;
  id: number;
}

export abstract class BaseCell {
  /** Page-wide cell id counter, saved as the sheet's `nextId`. */
  static nextId = 0;

  readonly type: string;
  /** kept from the record; renumbered when cells of another sheet are inserted */
  id: number;

  constructor(type: string, id?: number) {
    this.type = type;
    this.id = id ?? BaseCell.nextId++;
  }

  /** The cell's saved record, or null for a cell without a saved form. */
  abstract serialize(): CellRecord | null;

  destroy(): void {}

  get parsePending(): boolean {
    return false;
  }
}
