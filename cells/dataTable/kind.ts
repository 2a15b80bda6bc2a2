// Registers the data table cell kind.
import { registerCellKind } from "../../sheet/cellRegistry.js";
import { DataTableCell, type StoredDataTableCellRecord } from "./dataTableCell.js";

// Runs when the module is imported. The cast in fromRecord checks nothing at run time; the
// constructor receives the record as given.
registerCellKind({
  type: "dataTable",
  cellClass: DataTableCell,
  create: () => new DataTableCell(),
  fromRecord: (record) => new DataTableCell(record as StoredDataTableCellRecord),
  init: () => DataTableCell.init(),
});
