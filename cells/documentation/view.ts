// Registers the documentation cell's view.
import { registerCellView } from "../../sheet/view/cellViews.js";
import { DocumentationCell } from "./DocumentationCell.js";
import DocumentationCellView from "./DocumentationCellView.svelte";

// The callback maps a cell and its index to an object whose keys the view reads by name.
registerCellView(DocumentationCell, DocumentationCellView, (documentationCell, index) => ({ documentationCell, index }));
