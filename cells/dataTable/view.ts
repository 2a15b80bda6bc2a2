// Joins the data table cell's view to the cell frame.
import { registerCellView } from "../../sheet/view/cellViews.js";
import { DataTableCell } from "./dataTableCell.js";
import DataTableCellView from "./DataTableCellView.svelte";

registerCellView(DataTableCell, DataTableCellView, (dataTableCell, index, callbacks) => ({
  dataTableCell,
  index,
  modal: callbacks.modal,
  updateDataTableNumberFormat: callbacks.updateDataTableNumberFormat,
}));
