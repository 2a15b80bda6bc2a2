// Joins the plot cell to the sheet's cell kinds.
import { registerCellKind } from "../../sheet/cellRegistry.js";
import { PlotCell } from "./plotCell.js";

registerCellKind({
  type: "plot",
  cellClass: PlotCell,
  create: () => new PlotCell(),
  fromRecord: (record) => new PlotCell(record),
  fromMathCell: (mathCell) => new PlotCell(mathCell),
  init: () => PlotCell.init(),
});
