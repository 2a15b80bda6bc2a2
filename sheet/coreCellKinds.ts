// Registers the cell kinds of the sheet core.
import type { CellRecord } from "./baseCell.js";
import { registerCellKind } from "./cellRegistry.js";
import { DeletedCell, InsertCell, PageBreakCell } from "./coreCells.js";
import { MathCell, type MathCellRecord } from "./mathCell.js";

registerCellKind({
  type: "math",
  cellClass: MathCell,
  create: () => new MathCell(),
  fromRecord: (record: CellRecord) => new MathCell(record as MathCellRecord),
});
registerCellKind({
  type: "pageBreak",
  cellClass: PageBreakCell,
  create: () => new PageBreakCell(),
  fromRecord: (record: CellRecord) => new PageBreakCell(record),
});
// Has no `fromRecord`, because the popup placeholder serializes to null and so leaves no record to
// read.
registerCellKind({ type: "insert", cellClass: InsertCell, create: () => new InsertCell() });
// Has no `create` either: a DeletedCell can only be built around the cell it holds for undo.
registerCellKind({ type: "deleted", cellClass: DeletedCell });
