// Registers the documentation cell kind.
import { registerCellKind } from "../../sheet/cellRegistry.js";
import { DocumentationCell, type DocumentationCellRecord } from "./DocumentationCell.js";

registerCellKind({
  type: "documentation",
  cellClass: DocumentationCell,
  create: () => new DocumentationCell(),
  // The cast checks nothing at run time; the constructor gets the record just as the registry
  // passes it in.
  fromRecord: (record) => new DocumentationCell(record as DocumentationCellRecord),
});
