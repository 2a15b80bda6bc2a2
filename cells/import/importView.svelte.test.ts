/*
 * Mounts a page whose only cell is an import cell and plays the main process by hand. Requests
 * leaving the page are read from t.app.sent, answers go back through t.app.answerImport, and
 * events such as onSave arrive through t.appAPI.emit. The document follows asynchronously, so most
 * steps wait with vi.waitFor before the next one relies on them.
 */
import { cleanup } from "@testing-library/svelte";
import { afterEach, describe, expect, it, vi } from "vitest";
import { getBlankStatement } from "../../parser/statements.js";
import { errorMarks, pageWithCell, type TestPage } from "../viewTestPage.js";
import { IMPORT_MESSAGES, type ImportCell } from "./importCell.js";

afterEach(() => cleanup());

const id = (value: string): HTMLElement | null => document.getElementById(value);
const cellOf = (t: TestPage): ImportCell => t.page.appState.sheet.cells[0] as ImportCell;
const sent = (t: TestPage, channel: string) => t.app.sent.filter((m) => m.channel === channel).map((m) => m.payload);

/** The main process's answer to the latest request for each import. */
function answerAll(t: TestPage, title = "Lib"): void {
  // A cell may ask again for the same import, for instance after a save changes docPath. The map
  // keeps the last request under each importId, so two requests for one id get one answer.
  const latest = new Map<number, { importId: number; importPath: string }>();
  for (const request of sent(t, "app:requestImportStatements") as { importId: number; importPath: string }[]) {
    latest.set(request.importId, request);
  }
  for (const { importId, importPath } of latest.values()) {
    t.app.answerImport({
      importId, title, path: importPath, pathStatus: "valid",
      statements: {
        statements: [getBlankStatement()], systemDefinitions: [], fluidFunctions: [], codeCellFunctions: [],
        interpolationFunctions: [], sourceSheetIds: [`sheet-of-${importPath}`],
      },
    });
  }
}

describe("the import cell view", () => {
  it("asks an unsaved sheet to be saved, and turns valid unaided on the first save", async () => {
    const t = await pageWithCell("import");
    t.appAPI.emit("onSheetImports", { insertionLocation: 0, paths: ["lib.smbx"] });
    await vi.waitFor(() => expect(document.querySelector("#cell-0 .path")?.textContent).toBe("lib.smbx"));
    t.app.answerImport({ importId: cellOf(t).imports[0]!.id, title: "", path: "lib.smbx", pathStatus: "saveNeeded", statements: null });
    await vi.waitFor(() => expect(errorMarks(id("cell-0"))).toEqual([IMPORT_MESSAGES.saveNeeded]));
    expect(t.page.appState.noParsingErrors).toBe(false);
    t.appAPI.emit("onSave");
    await vi.waitFor(() => expect(t.page.appState.sheet.filePath).toBe("/saved.smbx"));
    // An earlier request went out before the sheet had a path. Waiting for the one that carries
    // the new docPath makes sure answerAll replies to a request made after the save.
    await vi.waitFor(() => expect(sent(t, "app:requestImportStatements").at(-1)).toMatchObject({ docPath: "/saved.smbx" }));
    answerAll(t);
    await vi.waitFor(() => expect(errorMarks(id("cell-0"))).toEqual([]));
    expect(document.querySelector("#cell-0 .path")?.getAttribute("title")).toBe("Lib");
    // The ids in an answer's sourceSheetIds must travel on into the data sent to the engine.
    await vi.waitFor(() => expect(t.engine.requests.at(-1)?.data.sourceSheetIds).toContain("sheet-of-lib.smbx"));
  });

  it("opens, removes and adds imports through its buttons, and adds nothing to documents", async () => {
    const t = await pageWithCell("import");
    t.page.appState.sheet.filePath = "/work/main.smbx";
    cellOf(t).addImports(["a.smbx", "b.smbx"]);
    // The imports were added on the model, outside the view, so the page is notified before the
    // buttons are looked for.
    t.page.appState.notify();
    await vi.waitFor(() => expect(id("delete-import-0-1")).not.toBeNull());
    expect(document.querySelectorAll("#cell-0 .loading")).toHaveLength(2);
    answerAll(t);
    await vi.waitFor(() => expect(document.querySelectorAll("#cell-0 .loading")).toHaveLength(0));
    id("open-import-0-1")!.click();
    expect(sent(t, "app:openImport")).toEqual([["/work/main.smbx", "b.smbx"]]);
    // Read before the click: once a.smbx is gone, imports[0] is b.smbx and its id would be the
    // wrong one to compare.
    const watched = cellOf(t).imports[0]!.id;
    id("delete-import-0-0")!.click();
    await vi.waitFor(() => expect([...document.querySelectorAll("#cell-0 .path")].map((p) => p.textContent)).toEqual(["b.smbx"]));
    expect(sent(t, "app:stopImportWatch")).toEqual([watched]);
    expect(t.page.appState.sheet.unsavedChange).toBe(true);
    id("add-import-0")!.click();
    await vi.waitFor(() =>
      expect(t.app.last("app:modalInfo")).toMatchObject({ state: "insertSheet", heading: "Insert a Sheet", linkSheet: true, insertionLocation: 0 }),
    );
    // Location 0 is the existing import cell, so c.smbx joins its list and the sheet still holds
    // one import cell.
    t.appAPI.emit("onSheetImports", { insertionLocation: 0, paths: ["c.smbx"] });
    await vi.waitFor(() => expect(cellOf(t).imports.map((entry) => entry.path)).toEqual(["b.smbx", "c.smbx"]));
    expect(t.page.appState.sheet.cells.filter((cell) => cell.type === "import")).toHaveLength(1);
    expect(await t.sheetApp.getSheetMarkdown(false)).not.toContain("b.smbx");
  });
});
