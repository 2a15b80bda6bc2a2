// The views of the sheet core's own cells; other kinds register theirs the same way.
import { DeletedCell, InsertCell, PageBreakCell } from "../coreCells.js";
import { MathCell } from "../mathCell.js";
import { registerCellView } from "./cellViews.js";
import DeletedCellView from "./DeletedCellView.svelte";
import InsertCellPopup from "./InsertCellPopup.svelte";
import MathCellView from "./MathCellView.svelte";
import PageBreakCellView from "./PageBreakCellView.svelte";

// The field's parts change in place while the cell object stays the same, so the second function
// lists them for comparison by identity. A property the view shows but this list lacks would not
// refresh it.
registerCellView(MathCell, MathCellView, (mathCell, index, callbacks) => ({
  mathCell, index, updateNumberFormat: callbacks.updateNumberFormat, generateCode: callbacks.generateCode,
}), ({ mathField, config }) => [
  mathField.latex, mathField.statement, mathField.parsingError, mathField.parsingErrorMessage, mathField.parsePending, config,
]);
// Without a facts function, this view follows the page's state instead of its place alone.
registerCellView(DeletedCell, DeletedCellView, (deletedCell, index) => ({ deletedCell, index }));
registerCellView(InsertCell, InsertCellPopup, (insertCell, index, callbacks) => ({
  insertCell, index, insertSheet: callbacks.insertSheet,
}));
registerCellView(PageBreakCell, PageBreakCellView, () => ({}));
