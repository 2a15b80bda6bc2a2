// Joins the system-solve cell to the sheet's cell kinds.
import { registerCellKind } from "../../sheet/cellRegistry.js";
import { SystemCell } from "./systemCell.js";

registerCellKind({
  type: "system",
  cellClass: SystemCell,
  create: () => new SystemCell(),
  fromRecord: (record) => new SystemCell(record),
});
