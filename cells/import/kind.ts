// Joins the import cell to the sheet's cell kinds.
import { registerCellKind } from "../../sheet/cellRegistry.js";
import type { SheetPage } from "../../sheet/sheetPage.js";
import { ImportCell, type ImportCellHost } from "./importCell.js";

/** The page as an import cell reaches it. */
export function importCellHost(page: SheetPage): ImportCellHost {
  const app = page.bridges.app;
  return {
    // A getter, so each access reads the page's current sheet. A plain property would keep the
    // path from the moment of connecting and miss a later save.
    get filePath() {
      return page.appState.sheet.filePath;
    },
    get sheetId() {
      return page.appState.sheet.sheetId;
    },
    importCells: () => page.appState.sheet.cells.filter((cell): cell is ImportCell => cell instanceof ImportCell),
    mathCellChanged: () => page.appState.mathCellChanged(),
    requestImportStatements: (request) => app.requestImportStatements(request),
    onImportStatements: (handler) => app.onImportStatements(handler),
    removeImportStatements: (handler) => app.removeImportStatements(handler),
    stopImportWatch: (importId) => app.stopImportWatch(importId),
    openImport: (docPath, importPath) => app.openImport(docPath, importPath),
  };
}

registerCellKind({
  type: "import",
  cellClass: ImportCell,
  create: () => new ImportCell(),
  fromRecord: (record) => new ImportCell(record),
  connect: (page) => {
    // The host sits on the class, not on an instance, so import cells share it and connecting
    // another page replaces it.
    ImportCell.host = importCellHost(page);
  },
});
