// Opening and saving files through the main process, with scripted dialogs.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { homedir, tmpdir } from "node:os";
import { join, sep } from "node:path";
import { afterAll, beforeAll, beforeEach, expect, test, vi } from "vitest";
import type { AppWindow } from "../../main/appWindow.js";
import { loadTabFromFile } from "../../main/files/loadTabFromFile.js";
import { documentsFolder } from "../../main/host/documentsFolder.js";
import { CLOSE_WINDOW, REOPEN, REOPEN_WITHOUT_RESULTS, STOPPED_MESSAGE } from "../../main/windowRecovery.js";
import { callBridge, eventually, frameOf, freshWindowPerTest, loaded, receivedOn, sheetText, type Harness } from "./harness.js";

let shell: Harness;
let dir: string;
let appWindow: AppWindow;

// Lays out a small application folder holding just the tutorial sheet, so the tutorial test reads
// a file with a known title.
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), "sumbright-files-"));
  mkdirSync(join(dir, "app", "sheets"), { recursive: true });
  writeFileSync(join(dir, "app", "sheets", "introduction_to_sbt.smbx"), sheetText("Tutorial"));
});

afterAll(() => {
  rmSync(dir, { recursive: true, force: true });
});

/**
 * The options come from a function because dir is assigned in beforeAll and is still undefined
 * while this line runs.
 */
const fresh = freshWindowPerTest(() => ({ services: { appFolder: join(dir, "app") } }));

beforeEach(async () => {
  shell = fresh.shell;
  appWindow = fresh.window;
  // The first page has to be loaded before the lists are cleared, so what a test finds in them
  // comes from its own steps.
  await loaded(frameOf(appWindow.tabViews[0]));
  shell.dialogs.shown.length = 0;
  shell.recent.paths.length = 0;
});

/**
 * Writes a sheet and returns its path. The title becomes the tab's name, which lets the tests
 * compare tabs through names, as in "A B C".
 */
const sheet = (name: string, title: string): string => {
  const path = join(dir, name);
  writeFileSync(path, sheetText(title));
  return path;
};
const names = (window: AppWindow) => window.tabViews.map((tab) => tab.name).join(" ");

test("three sheets from the dialog fill the blank tab and add two; opened again they add none", async () => {
  const paths = [sheet("a.smbx", "A"), sheet("b.smbx", "B"), sheet("c.smbx", "C")];
  // The three paths form one answer to one dialog that allows several files.
  shell.dialogs.answerNext(paths);
  await loadTabFromFile(appWindow);
  await eventually(() => expect(names(appWindow)).toBe("A B C"));
  expect(shell.dialogs.shown[0]).toMatchObject({ mode: "open", title: "Open File", multiple: true });
  // The recent list keeps the order in which the files were chosen.
  expect(shell.recent.paths).toEqual(paths);
  expect(shell.app.services.rememberedFolder.folder).toBe(dir);
  await eventually(() => expect(appWindow.tabViews.map((tab) => tab.filePath)).toEqual(paths));

  // Moves away from the last tab, so that the active index of 2 below can only come from opening
  // the files again: the last chosen file is the one shown.
  await appWindow.switchTab(0);
  shell.dialogs.answerNext(paths);
  await loadTabFromFile(appWindow);
  expect(names(appWindow)).toBe("A B C");
  expect(appWindow.activeTab).toBe(2);
  // one new among them opens; the others stay as they are
  const d = sheet("d.smbx", "D");
  shell.dialogs.answerNext([paths[0]!, d]);
  await loadTabFromFile(appWindow);
  await eventually(() => expect(names(appWindow)).toBe("A B C D"));
});

test("a file open in a tab of another window is shown there, under any of its names, and opens no tab", async () => {
  const path = sheet("shared.smbx", "Shared");
  await loadTabFromFile(appWindow, path);
  await eventually(() => expect(appWindow.tabViews[0]?.filePath).toBe(path));
  // A second tab is needed so that the shared sheet can be put in the background before each load.
  await appWindow.createTab();
  const other = await shell.app.createAppWindow();
  await loaded(frameOf(other.tabViews[0]));
  for (const name of [path, join(dir, ".", "shared.smbx")]) {
    // Repeated in each pass: with tab 1 active beforehand, an active tab of 0 afterwards shows
    // that the load brought the sheet to the front.
    await appWindow.switchTab(1);
    await loadTabFromFile(other, name);
    // The asking window keeps its single blank tab, so the sheet is not opened twice.
    expect(other.tabViews).toHaveLength(1);
    expect(other.tabViews[0]?.blankSheet).toBe(true);
    expect(appWindow.tabViews).toHaveLength(2);
    expect(appWindow.activeTab).toBe(0);
  }
  await other.native.close();
});

/** Crashes the window's page, as a renderer that fails would. */
async function crash(window: AppWindow): Promise<void> {
  const cdp = await window.native.page.context().newCDPSession(window.native.page);
  // A crashed page may not be able to answer the command that crashed it, so a rejected reply is
  // expected and ignored.
  await cdp.send("Page.crash").catch(() => undefined);
}

test("a window whose page crashes asks first; its sheets reopen without their stored results, or it closes", async () => {
  // Fills all four places where a sheet keeps results, so the check after reopening shows that
  // each one was emptied.
  const stored = { results: [{ value: "42" }], system_results: [null], sub_results: [["s", { value: "1" }]], codeCellResults: { f: {} } };
  const paths = [join(dir, "r1.smbx"), sheet("r2.smbx", "R2")];
  writeFileSync(paths[0]!, sheetText("R1", stored));
  shell.dialogs.answerNext(paths);
  await loadTabFromFile(appWindow, undefined);
  await eventually(() => expect(appWindow.tabViews.map((tab) => tab.filePath)).toEqual(paths));
  // Keeps the errors expected from the crash out of the test's output; the finally block restores
  // the console even when a check fails.
  const error = vi.spyOn(console, "error").mockImplementation(() => {});
  try {
    // Has to be queued before the crash, because the question appears as soon as the crash is
    // noticed.
    shell.boxes.answerNext(REOPEN_WITHOUT_RESULTS);
    await crash(appWindow);
    // Waits until exactly one window is left, it is not the crashed one, and it holds both files
    // in their old order.
    const reopened = await eventually(() => {
      const [window] = shell.app.appWindows;
      expect(shell.app.appWindows).toHaveLength(1);
      expect(window).not.toBe(appWindow);
      expect(window!.tabViews.map((tab) => tab.filePath)).toEqual(paths);
      return window!;
    }, 20_000);
    expect(shell.boxes.shown).toMatchObject([{
      title: "Window Stopped", message: STOPPED_MESSAGE, buttons: [REOPEN, REOPEN_WITHOUT_RESULTS, CLOSE_WINDOW],
    }]);
    await eventually(() => expect(names(reopened)).toBe("R1 R2"));
    // The sheet's text is the third argument of the message, hence index 2 below.
    const [opened] = await receivedOn(await loaded(frameOf(reopened.tabViews[0])), "app:openSheetFromFile");
    // Title R1 is still there while the results are empty, so the sheet was reopened from its file
    // with only the results left out.
    expect(JSON.parse(String(opened?.[2])).data).toMatchObject({
      title: "R1", results: [], system_results: [], sub_results: [], codeCellResults: {},
    });

    // a dismissed question reopens nothing: the crashed window closes, another stays
    const other = await shell.app.createAppWindow();
    // No answer is queued this time, which the scripted box treats as a dismissed question.
    await crash(reopened);
    await eventually(() => expect(shell.app.appWindows).toEqual([other]), 20_000);
    expect(shell.boxes.shown).toHaveLength(2);
  } finally {
    error.mockRestore();
  }
});

test("a sheet that cannot be read shows the open error and changes no tab", async () => {
  // a path that is no file opens the dialog; a chosen file that cannot be read is the error
  shell.dialogs.answerNext([join(dir, "missing.smbx")]);
  // The missing path leads to the dialog, and the dialog's scripted answer is the same missing
  // file. That second step raises the error, so one dialog and one box are expected.
  await loadTabFromFile(appWindow, join(dir, "missing.smbx"));
  expect(shell.dialogs.shown).toHaveLength(1);
  expect(shell.boxes.shown).toMatchObject([{
    type: "error", title: "File Open Error", message: `The file '${join(dir, "missing.smbx")}' could not be opened.`,
    buttons: ["OK"],
  }]);
  expect(shell.boxes.shown[0]?.detail).toMatch(/^Error opening file: .*ENOENT/);
  expect(appWindow.tabViews).toHaveLength(1);
  expect(appWindow.tabViews[0]?.blankSheet).toBe(true);
  // silent when asked never to prompt
  await loadTabFromFile(appWindow, join(dir, "missing.smbx"), true);
  // The count is still one: the silent load added no box to the one shown before.
  expect(shell.boxes.shown).toHaveLength(1);
});

test("a page saves its own file without dialog; any other target goes through the save dialog", async () => {
  const own = sheet("own.smbx", "Own");
  await loadTabFromFile(appWindow, own);
  await eventually(() => expect(appWindow.tabViews[0]?.filePath).toBe(own));
  const page = frameOf(appWindow.tabViews[0]);
  // The default path equals the tab's own file, so the content is written directly and no dialog
  // is shown.
  expect(await callBridge(page, "fileAPI", "save", { content: sheetText("Own 2"), defaultPath: own, type: "smbx" }))
    .toEqual({ canceled: false, filePath: own });
  expect(JSON.parse(readFileSync(own, "utf8")).data.title).toBe("Own 2");
  expect(shell.dialogs.shown).toHaveLength(0);

  const other = sheet("other.smbx", "Other");
  // The target exists but is not this page's file. With no answer queued the save dialog counts as
  // canceled, and the file must keep its old title.
  expect(await callBridge(page, "fileAPI", "save", { content: "x", defaultPath: other, type: "smbx" }))
    .toEqual({ canceled: true, filePath: null });
  expect(JSON.parse(readFileSync(other, "utf8")).data.title).toBe("Other");

  const csv = join(dir, "table.csv");
  shell.dialogs.answerNext([csv]);
  // The path tries to leave the folder. The dialog offers "-Own-table.csv" inside the remembered
  // folder: leading dots dropped, each slash turned into a dash.
  expect(await callBridge(page, "fileAPI", "save", { content: "a,b", defaultPath: "../Own/table.csv", type: "csv" }))
    .toEqual({ canceled: false, filePath: csv });
  // Index 1, because the canceled save above already took index 0.
  expect(shell.dialogs.shown[1]).toMatchObject({ mode: "save", title: "Save File", defaultPath: join(dir, "-Own-table.csv") });
  // CSV text is written with a byte order mark in front, which the page did not send. Opening the
  // file again below returns it unchanged.
  expect(readFileSync(csv, "utf8")).toBe("\uFEFFa,b");

  expect(await callBridge(page, "fileAPI", "open", { defaultPath: csv, type: "csv" }))
    .toEqual({ filePaths: [csv], contents: ["\uFEFFa,b"] });
});

test("with no folder remembered, a new sheet's save dialog starts in the documents folder, not the working folder", async () => {
  // The empty string stands for no remembered folder, which is the case under test.
  shell.app.services.rememberedFolder.folder = "";
  const page = frameOf(appWindow.tabViews[0]);
  expect(await callBridge(page, "fileAPI", "save", { content: sheetText("Beam"), defaultPath: "Beam.smbx", type: "smbx", saveAs: true }))
    .toEqual({ canceled: true, filePath: null });
  const shown = shell.dialogs.shown[0]?.defaultPath ?? "";
  expect(shown).toBe(join(await documentsFolder(), "Beam.smbx"));
  // The separator is added so that a folder whose name merely begins like the home folder's does
  // not pass.
  expect(shown.startsWith(homedir() + sep)).toBe(true);
});

test("the tutorial opens from the application's folder and leaves the remembered folder", async () => {
  // A marker value that no load here would produce, so any change made by opening the tutorial
  // would be seen.
  shell.app.services.rememberedFolder.folder = "/kept";
  await callBridge(frameOf(appWindow.tabViews[0]), "appAPI", "sendLoadTutorial");
  await eventually(() => expect(names(appWindow)).toBe("Tutorial"));
  expect(shell.app.services.rememberedFolder.folder).toBe("/kept");
  shell.app.services.rememberedFolder.folder = "";
});

test("a dropped sheet opens from its contents as an unsaved tab with a checkpoint", async () => {
  const page = frameOf(appWindow.tabViews[0]);
  // The File is built inside the page, where the bridge function lives. The text is passed as an
  // argument because code run in the page cannot see this test's variables.
  await page.evaluate((text) => {
    (window as unknown as { appAPI: { openTabFromFileObject(f: File): void } }).appAPI
      .openTabFromFileObject(new File([text], "dropped.smbx"));
  }, sheetText("Dropped"));
  await eventually(() => expect(names(appWindow)).toBe("Dropped"));
  const tab = appWindow.tabViews[0]!;
  // Contents without a path have no file to fall back on, so the tab counts as unsaved, and the
  // checkpoint read below already holds them.
  await eventually(() => expect(tab.saveNeeded).toBe(true));
  expect(tab.filePath).toBe("");
  expect(JSON.parse(readFileSync(tab.checkpointPath, "utf8")).data.title).toBe("Dropped");
  expect(shell.recent.paths).toEqual([]);
});

test("a load waiting for a tab that never becomes ready ends when the window closes", async () => {
  const window = await shell.app.createAppWindow();
  const tab = window.tabViews[0]!;
  await loaded(frameOf(tab));
  // Set back by hand after the page has loaded, so the load below waits for a readiness that does
  // not come.
  tab.ready = false;
  const load = loadTabFromFile(window, sheet("late.smbx", "Late"));
  // Gives the load time to reach its wait; closing at once might end it before it ever got there.
  await new Promise((resolve) => setTimeout(resolve, 300));
  await window.native.close();
  // The timer turns an endless wait into the plain result "waiting" after two seconds, so the
  // failure is clear and does not run into the test's own time limit. A load that rejects fails as
  // well.
  await expect(Promise.race([load.then(() => "ended"), new Promise((resolve) => setTimeout(() => resolve("waiting"), 2000))]))
    .resolves.toBe("ended");
});
