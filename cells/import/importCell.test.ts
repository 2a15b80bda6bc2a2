/*
 * Tests ImportCell against a fake page, with the test playing the main process: it adds paths,
 * passes answers to answerImport and reads the outcome from the cell's entries, the messages sent
 * to the app and the requests that reach the engine. The page is rebuilt before each test, and
 * timers are faked, so a calculation starts once a test advances the clock. Import ids come from a
 * static counter that is not reset between tests, so they are read from the counter or the entries
 * and not written as constants.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { getBlankStatement } from "../../parser/statements.js";
import { cellFromJson } from "../../sheet/sheetFile.js";
import { openSheet } from "../../sheet/sheetFiles.js";
import { getSheetStatements } from "../../sheet/sheetStatements.js";
import { fakePage } from "../../sheet/testFakes.js";
import "../kinds.js";
import { IMPORT_MESSAGES, ImportCell, importMark } from "./importCell.js";

let t: ReturnType<typeof fakePage>;

beforeEach(() => {
  vi.useFakeTimers();
  t = fakePage();
  // The path goes out as docPath with every request. Left empty, it would also make importMark ask
  // for the sheet to be saved, whatever the status.
  t.page.appState.sheet.filePath = "/work/main.smbx";
});

afterEach(() => {
  vi.useRealTimers();
});

/** The saved statements of a sheet whose ids are `sourceSheetIds`. */
const statementsOf = (sourceSheetIds: string[], fields: Record<string, unknown> = {}) => ({
  statements: [getBlankStatement()], systemDefinitions: [], fluidFunctions: [], codeCellFunctions: [], interpolationFunctions: [],
  customBaseUnits: {}, simplifySymbolicExpressions: true, convertFloatsToFractions: true, sourceSheetIds, sheetVersion: 1,
  ...fields,
});

/**
 * An answer that passes readImportAnswer unchanged. Its path replaces the one in the entry, so
 * tests that import another file and check its path must override lib.smbx.
 */
const valid = (importId: number, sourceSheetIds: string[] = ["lib"], title = "Lib") => ({
  importId, title, path: "lib.smbx", pathStatus: "valid", statements: statementsOf(sourceSheetIds),
});

/**
 * The cell joins the sheet before any answer arrives, because the circular check looks at the
 * sheet's import cells and would miss one outside it.
 */
function importCellWith(paths: string[]): ImportCell {
  const cell = new ImportCell();
  t.page.appState.sheet.cells.push(cell);
  cell.addImports(paths);
  return cell;
}

/**
 * Filters the messages anew on each call, so the payloads sent so far come back in sending order.
 */
const requests = () => t.app.sent.filter((m) => m.channel === "app:requestImportStatements").map((m) => m.payload);
const stopped = () => t.app.sent.filter((m) => m.channel === "app:stopImportWatch").map((m) => m.payload);

describe("requests and answers", () => {
  it("asks for every import with the sheet's path and takes only its own answers", async () => {
    // Read before the cell exists, the counter gives the id of its first import; the second import
    // gets first + 1.
    const first = ImportCell.nextId;
    const cell = importCellWith(["lib.smbx", "/abs/other.smbx"]);
    expect(requests()).toEqual([
      { docPath: "/work/main.smbx", importPath: "lib.smbx", importId: first },
      { docPath: "/work/main.smbx", importPath: "/abs/other.smbx", importId: first + 1 },
    ]);
    expect(cell.parsePending).toBe(true);
    t.app.answerImport({ ...valid(first), path: "lib.smbx" });
    // The answer's path wins over the requested one, so the absolute path turns into the relative
    // one in the entry.
    t.app.answerImport({ ...valid(first + 1, ["other"], "Other"), path: "../abs/other.smbx" });
    // No entry has this id, so the answer is dropped and neither import changes.
    t.app.answerImport(valid(first + 99));
    expect(cell.imports.map((entry) => [entry.path, entry.pathStatus, entry.title])).toEqual([
      ["lib.smbx", "valid", "Lib"],
      ["../abs/other.smbx", "valid", "Other"],
    ]);
    expect(cell.parsePending).toBe(false);
    expect(t.page.appState.noParsingErrors).toBe(true);
  });

  it.each([
    ["an empty title", { title: "" }],
    ["statements without their lists", { statements: { statements: [] } }],
    ["non-text sheet ids", { statements: statementsOf([7 as unknown as string]) }],
    ["a code function without its package list", { statements: statementsOf(["lib"], { codeCellFunctions: [{ name: "f" }] }) }],
    ["an unknown status", { pathStatus: "fine" }],
    ["no path", { path: 3 }],
  ])("counts a valid answer with %s as invalid", (_, fields) => {
    const cell = importCellWith(["lib.smbx"]);
    // The case's fields are spread last and break one rule of an otherwise valid answer. With path
    // 3 the answer names no usable path, so the entry keeps its own lib.smbx.
    t.app.answerImport({ ...valid(cell.imports[0]!.id), path: "lib.smbx", ...fields });
    expect(cell.imports[0]).toMatchObject({ path: "lib.smbx", pathStatus: "invalid", statements: null, title: "" });
    expect(importMark(cell.imports[0]!, "/work/main.smbx")).toEqual({ kind: "error", text: IMPORT_MESSAGES.invalid });
  });

  it("reads its record's paths, saves them back and stops its watches when removed or destroyed", async () => {
    const cell = (await cellFromJson({ type: "import", id: 5, imports: ["a.smbx", "b.smbx", "c.smbx"] }, t.page.appState.sheet.config)) as ImportCell;
    expect(requests().map((r) => (r as { importPath: string }).importPath)).toEqual(["a.smbx", "b.smbx", "c.smbx"]);
    const ids = cell.imports.map((entry) => entry.id);
    cell.removeImport(1);
    // There is no entry at index 7, so nothing is removed and no stop message is sent.
    cell.removeImport(7);
    expect(cell.serialize()).toEqual({ type: "import", id: 5, imports: ["a.smbx", "c.smbx"] });
    // toEqual ignores the order of keys, so the order in which the record is written needs its own
    // check.
    expect(Object.keys(cell.serialize())).toEqual(["type", "id", "imports"]);
    cell.destroy();
    // The removed import comes first, then destroy stops the remaining two in list order.
    expect(stopped()).toEqual([ids[1], ids[0], ids[2]]);
    expect(cell.imports).toEqual([]);
    // An answer may still arrive after destroy; it must find no listener and cause no error.
    t.app.answerImport(valid(ids[0]!));
    expect(t.app.importListeners.size).toBe(0);
  });
});

describe("status marks", () => {
  // importMark does not read the statements, so null will do even for a valid entry.
  const entry = (pathStatus: string, circularImport = false) =>
    ({ id: 0, title: "", path: "a.smbx", pathStatus, statements: null, circularImport });
  // The cases also fix the precedence: an empty sheet path outranks a valid status, and so does
  // the circular flag.
  it.each([
    ["saveNeeded", false, "/m.smbx", { kind: "error", text: "This sheet must be saved in order to complete import" }],
    ["valid", false, "", { kind: "error", text: "This sheet must be saved in order to complete import" }],
    ["loadingStatements", false, "/m.smbx", { kind: "loading" }],
    ["valid", true, "/m.smbx", {
      kind: "error", text: "Circular import, one of the imported sheets imports this sheet or another imported sheet",
    }],
    ["differentDrives", false, "/m.smbx", { kind: "error", text: "Imported sheet must be in the same drive as this sheet" }],
    ["validNoStatements", false, "/m.smbx", {
      kind: "error",
      text: "Imported sheet does not contain statements, attempt to resave imported sheet and fix any errors in imported sheet",
    }],
    ["invalid", false, "/m.smbx", { kind: "error", text: "Imported sheet cannot be opened or is not a valid Sumbright sheet" }],
    ["valid", false, "/m.smbx", null],
  ])("%s (circular %s, sheet path %j)", (status, circular, filePath, mark) => {
    expect(importMark(entry(status, circular), filePath)).toEqual(mark);
  });
});

describe("cycles", () => {
  it("flags both imports of one sheet and sends no calculation", async () => {
    // The paths differ as text but lead to one sheet. The check compares sheet ids, not paths:
    // both answers carry lib, so three ids in total hold two distinct ones, and each import is
    // flagged through the other.
    const cell = importCellWith(["lib.smbx", "./lib.smbx"]);
    for (const entry of cell.imports) t.app.answerImport(valid(entry.id));
    // The same wait is enough to send a request in the next test, so having none here means the
    // calculation was held back.
    await vi.advanceTimersByTimeAsync(300);
    expect(cell.imports.map((entry) => entry.circularImport)).toEqual([true, true]);
    expect(t.engine.requests).toHaveLength(0);
  });

  it("flags an import of a sheet that imports this one, across cells; removing it lets the sheet calculate", async () => {
    const { sheet } = t.page.appState;
    const plain = importCellWith(["plain.smbx"]);
    const back = importCellWith(["back.smbx"]);
    t.app.answerImport({ ...valid(plain.imports[0]!.id, ["plain"]), path: "plain.smbx" });
    // This answer lists the sheet's own id among its sources, which is what importing it back
    // looks like. The plain import shares no id with anything and stays unflagged.
    t.app.answerImport({ ...valid(back.imports[0]!.id, ["back", sheet.sheetId]), path: "back.smbx" });
    await vi.advanceTimersByTimeAsync(300);
    expect([plain.imports[0]!.circularImport, back.imports[0]!.circularImport]).toEqual([false, true]);
    expect(t.engine.requests).toHaveLength(0);
    back.removeImport(0);
    // removeImport runs the circular check again but does not report a change, so the test does
    // that itself to start the calculation.
    t.page.appState.mathCellChanged();
    await vi.advanceTimersByTimeAsync(300);
    await t.page.appState.pyodidePromise;
    expect(t.engine.requests).toHaveLength(1);
    expect(t.engine.requests[0]!.data.sourceSheetIds).toEqual([sheet.sheetId, "plain"]);
  });

  it("clears the flags of the remaining import once the other import cell is destroyed", () => {
    const first = importCellWith(["lib.smbx"]);
    const second = importCellWith(["lib.smbx"]);
    t.app.answerImport(valid(first.imports[0]!.id));
    t.app.answerImport(valid(second.imports[0]!.id));
    expect(first.imports[0]!.circularImport).toBe(true);
    t.page.appState.sheet.cells.pop();
    // After this the ids are distinct again, which alone would end the check early. The flag still
    // set on the first import keeps it going, so the flag is worked out afresh and cleared.
    second.destroy();
    expect(first.imports[0]!.circularImport).toBe(false);
  });
});

it("joins the imports' statements after the sheet's own, in cell and import order", () => {
  const cell = importCellWith(["a.smbx", "b.smbx"]);
  const [a, b] = cell.imports;
  t.app.answerImport({ ...valid(a!.id, ["a"]), statements: statementsOf(["a"], { codeCellFunctions: [{ neededPyodidePackages: ["numpy"] }] }) });
  t.app.answerImport({ ...valid(b!.id, ["b", "c"]), statements: statementsOf(["b", "c"], { fluidFunctions: [{ name: "rho" }] }) });
  const { sheet } = t.page.appState;
  const statements = getSheetStatements(sheet);
  // The sheet's own id leads, then come the sources of a and both sources of b.
  expect(statements.sourceSheetIds).toEqual([sheet.sheetId, "a", "b", "c"]);
  // Each import brings one blank statement, and the import cell adds none of its own, so the total
  // is two.
  expect(statements.statements).toHaveLength(2);
  expect(statements.codeCellFunctions).toEqual([{ neededPyodidePackages: ["numpy"] }]);
  expect(statements.fluidFunctions).toEqual([{ name: "rho" }]);
});

it("stops the old sheet's watches when another file is opened in the tab", async () => {
  const cell = importCellWith(["lib.smbx"]);
  const id = cell.imports[0]!.id;
  t.app.answerImport(valid(id));
  // The promise is kept and awaited later, because under fake timers a delay inside openSheet
  // passes only when the clock is advanced.
  const opened = openSheet(t.page, "/work/other.smbx", false, JSON.stringify({ data: { title: "Other", cells: [] }, history: [] }));
  await vi.advanceTimersByTimeAsync(2000);
  await opened;
  expect(t.page.appState.sheet.title).toBe("Other");
  // Opening another file must destroy the old sheet's cells: the watch is stopped exactly once and
  // the answer listener is gone.
  expect(stopped()).toEqual([id]);
  expect(t.app.importListeners.size).toBe(0);
});
