// The cell of type "math": one field and an optional display configuration.
import { BaseCell, type CellRecord } from "./baseCell.js";
import { RecordFields } from "../cells/recordFields.js";
import { MathField } from "./mathField.js";
import type { MathCellConfig } from "./sheetConfig.js";
import { readStoredMathCellConfig } from "./storedConfig.js";

export interface MathCellRecord extends CellRecord {
  type: "math";
  id: number;
  latex: string;
  config: MathCellConfig | null;
}

export class MathCell extends BaseCell {
  mathField: MathField;
  /** null: the sheet's `mathCellConfig` applies */
  config: MathCellConfig | null;

  constructor(record?: MathCellRecord) {
    // Without a record this stays null, so the base class gets no id and the field starts with
    // empty text.
    const fields = record ? new RecordFields("math", record) : null;
    super("math", fields?.id);
    this.mathField = new MathField(fields?.string("latex") ?? "", "math");
    this.config = readStoredMathCellConfig(fields?.record("config") as Partial<MathCellConfig> | null | undefined);
  }

  serialize(): MathCellRecord {
    // The text is read at call time, and neither statement nor parse state is stored: a cell built
    // from this record counts as pending until its field is parsed again.
    return { type: "math", id: this.id, latex: this.mathField.latex, config: this.config };
  }

  /**
   * True from construction on, since a new field is pending before its first request.
   */
  override get parsePending(): boolean {
    return this.mathField.parsePending;
  }
}
