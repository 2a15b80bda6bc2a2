// Joins the selector table to the sheet's cell kinds. A record of any other
// type is a data table's, converted into a selector table.
import { registerCellKind } from "../../sheet/cellRegistry.js";
import { TableCell } from "./tableCell.js";

registerCellKind({
  type: "table",
  cellClass: TableCell,
  create: () => new TableCell(),
  fromRecord: (record) => new TableCell(record),
});
