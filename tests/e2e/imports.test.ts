// Imported sheets: a tab asks for another sheet's statements and is
// answered again whenever that sheet is saved.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, expect, test } from "vitest";
import { loadTabFromFile } from "../../main/files/loadTabFromFile.js";
import { callBridge, eventually, frameOf, loaded, receivedOn, sheetText, startShell, type Harness } from "./harness.js";

/**
 * Checks the import messages between the shell and its tabs with fake pages, which call the bridge
 * directly and record what they receive. A request is answered with the other sheet's title, path,
 * status and statements and leaves a watcher on the asking tab, which sends a further answer when
 * that sheet is saved. The watcher ends when it is stopped or its tab closes. Both tests share one
 * shell and one folder but open their own window.
 */
let shell: Harness;
let dir: string;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "sumbright-imports-"));
  shell = await startShell();
});
afterAll(async () => {
  await shell?.close();
  rmSync(dir, { recursive: true, force: true });
});

test("an import from a sibling folder is answered relative and valid, and again when the other tab saves it", async () => {
  // The sheets lie in sibling folders p and q, so the path from main to lib has to climb one
  // level: ../q/lib.smbx.
  mkdirSync(join(dir, "h", "u", "p"), { recursive: true });
  mkdirSync(join(dir, "h", "u", "q"), { recursive: true });
  const main = join(dir, "h", "u", "p", "main.smbx");
  const lib = join(dir, "h", "u", "q", "lib.smbx");
  writeFileSync(main, sheetText("Main"));
  writeFileSync(lib, sheetText("Lib", { statements: { version: 1 } }));
  const window = await shell.app.createAppWindow();
  await loaded(frameOf(window.tabViews[0]));
  await loadTabFromFile(window, main);
  await loadTabFromFile(window, lib);
  // The window's empty first tab takes main and lib gets a new one, which fixes the positions 0
  // and 1 used below.
  await eventually(() => expect(window.tabViews.map((tab) => tab.filePath)).toEqual([main, lib]));
  const importer = frameOf(window.tabViews[0]);
  const libPage = await loaded(frameOf(window.tabViews[1]));

  await callBridge(importer, "appAPI", "requestImportStatements", { importId: 3, docPath: main, importPath: lib });
  await eventually(async () => expect(await receivedOn(importer, "app:importStatements")).toEqual([[{
    importId: 3, title: "Lib", path: "../q/lib.smbx", pathStatus: "valid", statements: { version: 1 },
  }]]));

  await callBridge(libPage, "fileAPI", "save", {
    content: sheetText("Lib", { statements: { version: 2 } }), defaultPath: lib, type: "smbx",
  });
  // Earlier answers stay in the page's record, so the last one is compared.
  await eventually(async () => expect((await receivedOn(importer, "app:importStatements")).at(-1))
    .toEqual([{ importId: 3, title: "Lib", path: "../q/lib.smbx", pathStatus: "valid", statements: { version: 2 } }]));

  await callBridge(importer, "appAPI", "stopImportWatch", 3);
  // The watcher must be gone before the file is written below, or its answer could still arrive
  // and raise the count.
  await eventually(() => expect(window.tabViews[0]?.importWatchers.size).toBe(0));
  const count = (await receivedOn(importer, "app:importStatements")).length;
  writeFileSync(lib, sheetText("Lib", { statements: { version: 3 } }));
  // That no message comes cannot be polled for, so a fixed pause gives a late one time to arrive.
  await new Promise((resolve) => setTimeout(resolve, 200));
  expect(await receivedOn(importer, "app:importStatements")).toHaveLength(count);

  // opening the import shows the tab that has it open
  await window.switchTab(0);
  await callBridge(importer, "appAPI", "openImport", main, "../q/lib.smbx");
  await eventually(() => expect(window.activeTab).toBe(1));
  expect(window.tabViews).toHaveLength(2);
});

test("an unsaved importer is told to save first; closing the tab ends its watchers", async () => {
  const lib = join(dir, "lib2.smbx");
  writeFileSync(lib, sheetText("Lib2"));
  const window = await shell.app.createAppWindow();
  const tab = window.tabViews[0]!;
  const page = await loaded(frameOf(tab));
  // An empty docPath stands for a sheet without a file: there is no folder to make the path
  // relative to, so it comes back as given, without title or statements.
  await callBridge(page, "appAPI", "requestImportStatements", { importId: 1, docPath: "", importPath: lib });
  await eventually(async () => expect(await receivedOn(page, "app:importStatements")).toEqual([[{
    importId: 1, title: "", path: lib, pathStatus: "saveNeeded", statements: null,
  }]]));
  await callBridge(page, "appAPI", "requestImportStatements", { importId: 2, docPath: join(dir, "m.smbx"), importPath: "lib2.smbx" });
  // Two requests were made but one watcher exists, so the refused first request left none behind.
  // The importing file m.smbx is not on disk; its folder is enough to resolve lib2.smbx.
  await eventually(() => expect(tab.importWatchers.size).toBe(1));
  await window.closeTab(0);
  expect(tab.importWatchers.size).toBe(0);
});
