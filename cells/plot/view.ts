// Joins the plot cell's view to the cell frame.
import { registerCellView } from "../../sheet/view/cellViews.js";
import { PlotCell } from "./plotCell.js";
import PlotCellView from "./PlotCellView.svelte";

registerCellView(PlotCell, PlotCellView, (plotCell, index, callbacks) => ({ plotCell, index, modal: callbacks.modal }));
