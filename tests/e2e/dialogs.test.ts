// The dialog window: opened by a tab's request as an overlay of its
// window, answers relayed to the tab that asked, and its closing rules.
import { beforeEach, describe, expect, test } from "vitest";
import type { Frame } from "playwright-core";
import { sandboxAvailable } from "../../engine_host/sandbox.js";
import type { AppWindow } from "../../main/appWindow.js";
import { lastExportProperties, openExportDialog } from "../../main/dialogs/dialogHandlers.js";
import { dialogOf } from "../../main/dialogs/dialogWindow.js";
import { cpSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import {
  callBridge, eventually, frameOf, freshWindowPerTest, loaded, PAGE_ROOT, receivedOn, startShell, tabsNamed,
  toolbarFrame, type Harness,
} from "./harness.js";

const fresh = freshWindowPerTest();
let shell: Harness;
let appWindow: AppWindow;

// Both are read anew before each test; a reference kept from an earlier test would point at that
// test's window.
beforeEach(() => {
  shell = fresh.shell;
  appWindow = fresh.window;
});

/**
 * What the dialog test page records on its window object: the info it opened with, the later
 * infos, the code passed to it and the keys it saw.
 */
type FakeDialog = { fake: { initial: unknown; updates: unknown[]; code: string[]; keys: string[] } };

/**
 * Opens a dialog from the given tab and returns its loaded frame. The page present beforehand is
 * remembered, and only a different one ends the wait, so this suits a request that creates a new
 * dialog; one that updates an open dialog in place would time out here.
 */
async function openDialog(window: AppWindow, tabIndex: number, info: Record<string, unknown>): Promise<Frame> {
  const before = dialogOf(window).page;
  await callBridge(frameOf(window.tabViews[tabIndex]), "appAPI", "sendModalInfo", info);
  const page = await eventually(() => {
    const current = dialogOf(window).page;
    if (current === undefined || current === before) throw new Error("no new dialog");
    return current;
  });
  return loaded(page.frame);
}

/**
 * evaluate returns a copy of the record, not a live object, so each poll has to call this again to
 * see newer entries.
 */
const dialogState = (frame: Frame) => frame.evaluate(() => (window as unknown as FakeDialog).fake);
const boundsOf = (frame: Frame) => frame.evaluate(() => ({ width: window.innerWidth, height: window.innerHeight }));

describe("opening and relays", () => {
  test("a tab's request opens the dialog at its size; answers reach that tab; a new request updates in place", async () => {
    await tabsNamed(appWindow, ["A"]);
    const info = { modalOpen: true, state: "customMatrix", heading: "Custom Matrix" };
    const dialog = await openDialog(appWindow, 0, info);
    await eventually(async () => expect(await dialogState(dialog)).toMatchObject({ initial: info }));
    await eventually(async () => expect(await boundsOf(dialog)).toEqual({ width: 800, height: 300 }));
    const tabPage = frameOf(appWindow.tabViews[0]);
    await eventually(async () => expect(await receivedOn(tabPage, "app:modalReady")).toHaveLength(1));

    await callBridge(dialog, "modalAPI", "sendSheetConfig", { precision: 4 });
    // receivedOn gives one array of arguments per message, so a single message with a single
    // argument reads [[{ precision: 4 }]].
    await eventually(async () => expect(await receivedOn(tabPage, "app:sheetConfig")).toEqual([[{ precision: 4 }]]));

    const settings = { modalOpen: true, state: "dataTableSettings", heading: "Column" };
    await callBridge(tabPage, "appAPI", "sendModalInfo", settings);
    // The second request lands in updates, while the frame check below shows that the page was
    // kept and not loaded again. The height still follows the new state, from 300 to 400.
    await eventually(async () => expect((await dialogState(dialog)).updates).toEqual([settings]));
    await eventually(async () => expect(await boundsOf(dialog)).toEqual({ width: 800, height: 400 }));
    expect(dialogOf(appWindow).page?.frame).toBe(dialog);

    expect(await callBridge(dialog, "modalAPI", "getVersion")).toMatch(/^\d+\.\d+\.\d+/);
    // the security notice asks whether this window's engine runs in a sandbox
    expect(await callBridge(dialog, "modalAPI", "getSandboxAvailable")).toBe(sandboxAvailable());
    // generated code goes from the owning tab to the dialog page
    await callBridge(tabPage, "appAPI", "sendGeneratedCode", "x = 1");
    await eventually(async () => expect((await dialogState(dialog)).code).toEqual(["x = 1"]));

    // The same channel closes the dialog when modalOpen is false.
    await callBridge(tabPage, "appAPI", "sendModalInfo", { ...settings, modalOpen: false });
    await eventually(() => expect(dialogOf(appWindow).isOpen).toBe(false));
    expect(dialogOf(appWindow).modalInfo).toMatchObject({ modalOpen: false });
    // The registry must be back to one entry per tab plus one; an entry left over from the dialog
    // would make the count too high.
    expect(shell.app.windowsByPageId.size).toBe(appWindow.tabViews.length + 1);
  });

  test("switching to another tab closes the dialog; its later answers reach nobody", async () => {
    await tabsNamed(appWindow, ["A", "B"]);
    const dialog = await openDialog(appWindow, 0, { modalOpen: true, state: "sheetSettings", heading: "Settings" });
    // Tab 0 asked for the dialog, so switching to it leaves the dialog open; only the move to tab
    // 1 closes it.
    await appWindow.switchTab(0);
    expect(dialogOf(appWindow).isOpen).toBe(true);
    await appWindow.switchTab(1);
    expect(dialogOf(appWindow).isOpen).toBe(false);
    // The dialog's page may already be gone, in which case the call itself rejects. Either outcome
    // is accepted, as what counts is that no tab receives the answer.
    await callBridge(dialog, "modalAPI", "sendSheetConfig", { late: true }).catch(() => undefined);
    // That nothing arrives cannot be polled for, since an empty list would pass at once; the pause
    // gives a stray message time to show up.
    await new Promise((resolve) => setTimeout(resolve, 100));
    for (const tab of appWindow.tabViews) expect(await receivedOn(frameOf(tab), "app:sheetConfig")).toEqual([]);
  });

  test("sheet imports go to the active tab of the dialog's own window only", async () => {
    await tabsNamed(appWindow, ["A"]);
    const other = await shell.app.createAppWindow();
    await tabsNamed(other, ["O"]);
    const dialog = await openDialog(other, 0, { modalOpen: true, state: "insertSheet", heading: "Insert Sheet" });
    await callBridge(dialog, "modalAPI", "sendSheetImports", { insertionLocation: 2, paths: ["/x.smbx"] });
    const mine = frameOf(other.tabViews[0]);
    await eventually(async () => expect(await receivedOn(mine, "app:sheetImports"))
      .toEqual([[{ insertionLocation: 2, paths: ["/x.smbx"] }]]));
    // Checked after the right tab has its message, so a copy sent to the first window at the same
    // time has had a chance to arrive.
    expect(await receivedOn(frameOf(appWindow.tabViews[0]), "app:sheetImports")).toEqual([]);
    await other.native.close();
  });

  test("sheet imports from a background tab's dialog reach that tab, not the active one", async () => {
    await tabsNamed(appWindow, ["A", "B"]);
    // Makes tab 0 active while tab 1 sends the request, so the owner of the dialog and the active
    // tab differ.
    await appWindow.switchTab(0);
    const dialog = await openDialog(appWindow, 1, { modalOpen: true, state: "insertSheet", heading: "Insert Sheet" });
    await callBridge(dialog, "modalAPI", "sendSheetImports", { insertionLocation: 1, paths: ["/y.smbx"] });
    const owner = frameOf(appWindow.tabViews[1]);
    await eventually(async () => expect(await receivedOn(owner, "app:sheetImports"))
      .toEqual([[{ insertionLocation: 1, paths: ["/y.smbx"] }]]));
    expect(await receivedOn(frameOf(appWindow.tabViews[0]), "app:sheetImports")).toEqual([]);
  });

  test("export settings for all tabs are never sent to a tab; the next export dialog opens with them", async () => {
    await tabsNamed(appWindow, ["A"]);
    await openExportDialog(appWindow);
    // This dialog is opened by the main process and not by a tab's request, so its page is taken
    // from dialogOf directly instead of through openDialog.
    const dialog = await loaded(dialogOf(appWindow).page!.frame);
    await eventually(async () => expect(await dialogState(dialog)).toMatchObject({
      initial: { state: "downloadDocument", heading: "Save Document", properties: { paperSize: "letter", exportAllTabs: false } },
    }));
    const all = { ...lastExportProperties(shell.app), paperSize: "a4", exportAllTabs: true };
    await callBridge(dialog, "modalAPI", "sendExportDocumentProperties", all);
    await eventually(() => expect(lastExportProperties(shell.app)).toEqual(all));
    const single = { ...all, exportAllTabs: false };
    // The settings for all tabs were sent first and the single-tab ones second. If the tab holds
    // exactly one message, and it is the second, the first was kept from it.
    await callBridge(dialog, "modalAPI", "sendExportDocumentProperties", single);
    const tabPage = frameOf(appWindow.tabViews[0]);
    await eventually(async () => expect(await receivedOn(tabPage, "app:exportDocumentProperties")).toEqual([[single]]));
    await callBridge(dialog, "modalAPI", "closeModal");
    await eventually(() => expect(dialogOf(appWindow).isOpen).toBe(false));
    await openExportDialog(appWindow);
    const next = await loaded(dialogOf(appWindow).page!.frame);
    // The paper size was letter in the first dialog; a4 here shows that the settings outlive the
    // dialog they were made in.
    await eventually(async () => expect(await dialogState(next)).toMatchObject({ initial: { properties: { paperSize: "a4" } } }));
  });
});

describe("keys", () => {
  test("Escape closes the dialog and goes no further; with Shift held it does not", async () => {
    await tabsNamed(appWindow, ["A"]);
    const dialog = await openDialog(appWindow, 0, { modalOpen: true, state: "bugReport", heading: "Support" });
    await dialog.locator("#field").press("Shift+Escape");
    // Waiting for the key to be recorded proves that the page has handled Shift+Escape; checking
    // isOpen earlier could pass merely because the key had not arrived.
    await eventually(async () => expect((await dialogState(dialog)).keys).toContain("Escape"));
    expect(dialogOf(appWindow).isOpen).toBe(true);
    await dialog.locator("#field").press("Escape");
    await eventually(() => expect(dialogOf(appWindow).isOpen).toBe(false));
  });

  test("Escape closes the dialog wherever the focus is in its window: toolbar, tab, the shell itself", async () => {
    await tabsNamed(appWindow, ["A"]);
    // Each entry is a function so that the focus can be moved after the dialog has opened. In the
    // shell there is no field to focus, so the focused element is blurred instead.
    const focusIn: [string, () => Promise<void>][] = [
      ["toolbar", () => toolbarFrame(appWindow).focus("body")],
      ["tab", () => frameOf(appWindow.tabViews[0]).focus("#field")],
      ["shell", () => appWindow.native.page.evaluate(() => { (document.activeElement as HTMLElement | null)?.blur(); })],
    ];
    for (const [where, focus] of focusIn) {
      const dialog = await openDialog(appWindow, 0, { modalOpen: true, state: "bugReport", heading: "Support" });
      await focus();
      expect(dialogOf(appWindow).isOpen, where).toBe(true);
      await appWindow.native.page.keyboard.press("Escape");
      await eventually(() => expect(dialogOf(appWindow).isOpen, where).toBe(false));
      // Closing and the removal of the frame are separate moments; the next round waits for both
      // so that it opens a dialog of its own.
      await eventually(() => expect(dialog.isDetached(), where).toBe(true));
    }
    // without a dialog, Escape stays with the frame that has the focus
    const sheet = frameOf(appWindow.tabViews[0]);
    // The list is stored on the page's window so that a later evaluate call can read what the
    // listener has collected in between.
    await sheet.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { seen: string[] }).seen = seen;
      window.addEventListener("keydown", (e) => seen.push(e.key));
    });
    await sheet.focus("#field");
    await appWindow.native.page.keyboard.press("Escape");
    await eventually(async () => expect(await sheet.evaluate(() => (window as unknown as { seen: string[] }).seen))
      .toEqual(["Escape"]));
  });

  test("a dialog whose page shows nothing gets the shell's close button, which closes it", async () => {
    await tabsNamed(appWindow, ["A"]);
    const dialog = await openDialog(appWindow, 0, { modalOpen: true, state: "bugReport", heading: "Support" });
    const closer = appWindow.native.page.locator("button.dialog-close");
    // While the page shows its content the shell offers no button of its own; it has to appear
    // only after the body is emptied, and click waits for that.
    expect(await closer.count()).toBe(0);
    await dialog.evaluate(() => { document.body.replaceChildren(); });
    await closer.click();
    await eventually(() => expect(dialogOf(appWindow).isOpen).toBe(false));
    expect(await closer.count()).toBe(0);
  });
});

test("a dialog whose page fails to load can be closed by the shell's close button", async () => {
  const pages = mkdtempSync(join(tmpdir(), "sumbright-pages-"));
  // Copies the test pages except modal.html, so tabs load as usual and only the dialog's page
  // cannot be found.
  cpSync(PAGE_ROOT, pages, { recursive: true, filter: (source) => !source.endsWith("modal.html") });
  const broken = await startShell({ pageRoot: pages });
  try {
    const window = await broken.app.createAppWindow();
    await loaded(frameOf(window.tabViews[0]));
    // The request is sent without openDialog, which would go on to wait for the dialog's page to
    // load.
    await callBridge(frameOf(window.tabViews[0]), "appAPI", "sendModalInfo", { modalOpen: true, state: "bugReport" });
    await eventually(() => expect(dialogOf(window).isOpen).toBe(true));
    await window.native.page.locator("button.dialog-close").click();
    await eventually(() => expect(dialogOf(window).isOpen).toBe(false));
  } finally {
    // The shell is closed before its page folder is removed, and both happen even when an
    // expectation fails.
    await broken.close();
    rmSync(pages, { recursive: true, force: true });
  }
});
