// Joins the piecewise cell's view to the cell frame.
import { registerCellView } from "../../sheet/view/cellViews.js";
import { PiecewiseCell } from "./piecewiseCell.js";
import PiecewiseCellView from "./PiecewiseCellView.svelte";

registerCellView(PiecewiseCell, PiecewiseCellView, (piecewiseCell, index) => ({ piecewiseCell, index }));
