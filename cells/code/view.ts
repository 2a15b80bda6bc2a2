// Joins the code cell's view to the cell frame.
import { registerCellView } from "../../sheet/view/cellViews.js";
import { CodeCell } from "./codeCell.js";
import CodeCellView from "./CodeCellView.svelte";

registerCellView(CodeCell, CodeCellView, (codeCell, index) => ({ codeCell, index }));
