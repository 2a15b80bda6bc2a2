// Joins the selector table's view to the cell frame.
import { registerCellView } from "../../sheet/view/cellViews.js";
import { TableCell } from "./tableCell.js";
import TableCellView from "./TableCellView.svelte";

registerCellView(TableCell, TableCellView, (tableCell, index) => ({ tableCell, index }));
