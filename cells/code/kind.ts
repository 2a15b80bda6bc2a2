// Joins the code cell to the sheet's cell kinds.
import { registerCellKind } from "../../sheet/cellRegistry.js";
import { CodeCell } from "./codeCell.js";

registerCellKind({
  type: "code",
  cellClass: CodeCell,
  create: () => new CodeCell(),
  fromRecord: (record) => new CodeCell(record),
  init: () => CodeCell.init(),
});
