// A documentation cell: formatted prose between the calculations. It adds
// nothing to a calculation; its document is its only saved state.
import type Quill from "quill";
import { BaseCell, type CellRecord } from "../../sheet/baseCell.js";
import { emptyDelta, isDelta, type Delta } from "../richText/delta.js";

export interface DocumentationCellRecord extends CellRecord {
  type: "documentation";
  /** the document; missing gives an empty one, null stays null */
  json?: Delta | null;
}

export class DocumentationField {
  /** kept as read from the file until the user edits it */
  delta: Delta | null;
  /** the editor showing the field, set by the view; not saved */
  richTextInstance: Quill | null = null;

  constructor(delta: Delta | null) {
    this.delta = delta;
  }
}

function recordDelta(record: DocumentationCellRecord): Delta | null {
  const { json } = record;
  if (json === undefined) return emptyDelta();
  if (json === null || isDelta(json)) return json;
  throw new Error(`documentation cell ${String(record.id)} cannot be read: json`);
}

export class DocumentationCell extends BaseCell {
  documentationField: DocumentationField;

  constructor(record?: DocumentationCellRecord) {
    super("documentation", record?.id);
    this.documentationField = new DocumentationField(record ? recordDelta(record) : emptyDelta());
  }

  override serialize(): DocumentationCellRecord {
    return { type: "documentation", id: this.id, json: this.documentationField.delta };
  }
}
