// Joins the piecewise cell to the sheet's cell kinds.
import { registerCellKind } from "../../sheet/cellRegistry.js";
import { PiecewiseCell } from "./piecewiseCell.js";

registerCellKind({
  type: "piecewise",
  cellClass: PiecewiseCell,
  create: () => new PiecewiseCell(),
  fromRecord: (record) => new PiecewiseCell(record),
});
