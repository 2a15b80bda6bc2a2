// The sheet core's small cells: page breaks, the deleted-cell placeholder,
// the insert-popup placeholder and the keeper of records of unknown kinds.
import { BaseCell, type CellRecord } from "./baseCell.js";

export interface PageBreakCellRecord extends CellRecord {
  type: "pageBreak";
}

export class PageBreakCell extends BaseCell {
  constructor(record?: CellRecord) {
    super("pageBreak", record?.id);
  }

  serialize(): PageBreakCellRecord {
    return { type: "pageBreak", id: this.id };
  }
}

/** Holds a deleted cell while its deletion can be undone. */
export class DeletedCell extends BaseCell {
  deletedCell: BaseCell;
  /** shown height of the removed cell in pixels */
  height: number;

  constructor(deletedCell: BaseCell, height = 0) {
    super("deleted");
    this.deletedCell = deletedCell;
    this.height = height;
  }

  serialize(): null {
    return null;
  }

  override destroy(): void {
    this.deletedCell.destroy();
  }
}

/** Stands where the insert-cell popup is shown. */
export class InsertCell extends BaseCell {
  constructor() {
    super("insert");
  }

  serialize(): null {
    return null;
  }
}

/** The undo and insert-popup placeholders: cells with no saved form. */
export function isPlaceholder(cell: BaseCell): boolean {
  return cell instanceof DeletedCell || cell instanceof InsertCell;
}

function fieldsOf(record: unknown): Record<string, unknown> {
  return typeof record === "object" && record !== null ? (record as Record<string, unknown>) : {};
}

/**
 * A record of a kind this program does not know (a newer version's, say):
 * kept as read and written back unchanged, so saving never drops it. Its
 * type is "unknown" whatever the record says, so that it never takes a
 * result slot of the kind it names.
 */
export class UnknownCell extends BaseCell {
  readonly record: unknown;

  constructor(record: unknown) {
    const id = fieldsOf(record)["id"];
    super("unknown", Number.isInteger(id) ? (id as number) : undefined);
    this.record = record;
  }

  /** The type string the record gives, if any. */
  get recordType(): string {
    const type = fieldsOf(this.record)["type"];
    return typeof type === "string" ? type : "";
  }

  serialize(): CellRecord {
    return this.record as CellRecord;
  }
}
