// Joins the fluid-property cell's view to the cell frame.
import { registerCellView } from "../../sheet/view/cellViews.js";
import { FluidCell } from "./fluidCell.js";
import FluidCellView from "./FluidCellView.svelte";

registerCellView(FluidCell, FluidCellView, (fluidCell, index) => ({ fluidCell, index }));
