// Joins the fluid-property cell to the sheet's cell kinds.
import { registerCellKind } from "../../sheet/cellRegistry.js";
import { FluidCell } from "./fluidCell.js";

registerCellKind({
  type: "fluid",
  cellClass: FluidCell,
  init: () => FluidCell.init(),
  create: (config) => new FluidCell(config.fluidConfig),
  fromRecord: (record, config) => new FluidCell(config.fluidConfig, record),
});
