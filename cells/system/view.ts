// Joins the system-solve cell's view to the cell frame.
import { registerCellView } from "../../sheet/view/cellViews.js";
import { SystemCell } from "./systemCell.js";
import SystemCellView from "./SystemCellView.svelte";

registerCellView(SystemCell, SystemCellView, (systemCell, index) => ({ systemCell, index }));
