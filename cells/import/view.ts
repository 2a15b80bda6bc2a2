// Joins the import cell's view to the cell frame.
import { registerCellView } from "../../sheet/view/cellViews.js";
import { ImportCell } from "./importCell.js";
import ImportCellView from "./ImportCellView.svelte";

registerCellView(ImportCell, ImportCellView, (importCell, index, callbacks) => ({
  importCell,
  index,
  addImportModal: callbacks.addImportModal,
}));
