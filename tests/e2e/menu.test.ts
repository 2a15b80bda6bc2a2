// The application menu drawn by the window shell, and its keys caught in
// every frame, in headless Chromium over the fake pages.
import { join } from "node:path";
import { beforeEach, describe, expect, test } from "vitest";
import type { Frame } from "playwright-core";
import type { AppWindow } from "../../main/appWindow.js";
import { APP_FOLDER } from "../../main/shellServices.js";
import { RELEASES_URL } from "../../main/menu/menuTemplate.js";
import { chooseMenuItem, eventually, frameOf, loaded, toolbarFrame, freshWindowPerTest, type Harness } from "./harness.js";

type Fake = {
  fake: {
    received: { channel: string; values: unknown[] }[];
    recent(paths: string[]): void;
  };
};

const fresh = freshWindowPerTest();
let shell: Harness;
let appWindow: AppWindow;

beforeEach(async () => {
  shell = fresh.shell;
  appWindow = fresh.window;
  await loaded(frameOf(appWindow.tabViews[0]));
});

const received = (frame: Frame): Promise<string[]> =>
  frame.evaluate(() => (window as unknown as Fake).fake.received.map((r) => r.channel));

const settle = (ms = 300): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** Opens a top menu with the mouse, as a user would. */
async function openMenu(window: AppWindow, top: string): Promise<void> {
  await window.native.page.locator("#menubar button", { hasText: new RegExp(`^${top}$`) }).click();
}

/** The labels of a submenu as drawn, e.g. ["File", "Open Recent"]. */
function drawnLabels(window: AppWindow, path: string[]): Promise<{ label: string; disabled: boolean }[]> {
  return window.native.page.evaluate((names) => {
    const labelOf = (li: Element) => li.querySelector(":scope > .label")?.textContent ?? "";
    const top = [...document.querySelectorAll("#menubar button")].find((b) => b.textContent === names[0]);
    if (top === undefined) throw new Error(`no menu ${names[0]}`);
    top.dispatchEvent(new MouseEvent("mousedown", { bubbles: true, cancelable: true }));
    let list = document.querySelector("#app-menu");
    for (const name of names.slice(1)) {
      const entry = [...(list?.children ?? [])].find((li) => labelOf(li) === name);
      list = entry?.querySelector(":scope > ul.menu") ?? null;
    }
    const items = [...(list?.children ?? [])].map((li) => ({
      label: li.classList.contains("separator") ? "---" : labelOf(li), disabled: li.classList.contains("disabled"),
    }));
    top.dispatchEvent(new MouseEvent("mousedown", { bubbles: true, cancelable: true }));
    return items;
  }, path);
}

describe("menu", () => {
  test("the menus from left to right", async () => {
    const tops = await appWindow.native.page.$$eval("#menubar button", (buttons) => buttons.map((b) => b.textContent));
    expect(tops).toEqual(["File", "Edit", "Insert", "View", "Help"]);
    const file = await drawnLabels(appWindow, ["File"]);
    expect(file.map((item) => item.label)).toEqual([
      "New Sheet", "New Window", "Move Sheet to New Window", "Open...", "Open Recent", "Save", "Save As...",
      "Save All", "Export...", "---", "Sheet Settings...", "---", "Print...", "---", "Close Sheet",
      "Close All Sheets", "Close Window", "Quit",
    ]);
    const keys = await appWindow.native.page.evaluate(() => {
      document.querySelector("#menubar button")!.dispatchEvent(new MouseEvent("mousedown", { bubbles: true }));
      const texts = [...document.querySelectorAll("#app-menu > li")].map((li) => li.querySelector(".keys")?.textContent);
      document.querySelector("#menubar button")!.dispatchEvent(new MouseEvent("mousedown", { bubbles: true }));
      return texts;
    });
    expect(keys.slice(5, 9)).toEqual(["Ctrl+S", "Ctrl+Shift+S", "Ctrl+Alt+S", "Ctrl+Shift+E"]);
    expect((await drawnLabels(appWindow, ["Help", "Example Sheets"])).length).toBe(9);
  });

  test("Open Recent: a disabled \"(empty)\" until recent files arrive, one item per file, back after Clear Recent", async () => {
    expect(await drawnLabels(appWindow, ["File", "Open Recent"])).toEqual([{ label: "(empty)", disabled: true }]);
    const sheet = frameOf(appWindow.tabViews[0]);
    await sheet.evaluate(() => (window as unknown as Fake).fake.recent(["/home/a/beam.smbx", "/home/a/old/frame.smbx"]));
    await eventually(async () => expect((await drawnLabels(appWindow, ["File", "Open Recent"])).map((i) => i.label))
      .toEqual(["beam.smbx", "frame.smbx", "---", "Clear Recent"]));
    await chooseMenuItem(appWindow, ["File", "Open Recent", "frame.smbx"]);
    await eventually(() => expect(shell.menuCalls).toEqual(["open 0 /home/a/old/frame.smbx"]));
    // windows made later draw the same menu
    const second = await shell.app.createAppWindow();
    expect((await drawnLabels(second, ["File", "Open Recent"])).map((i) => i.label)[0]).toBe("beam.smbx");
    await chooseMenuItem(appWindow, ["File", "Open Recent", "Clear Recent"]);
    await eventually(async () => expect(await received(sheet)).toContain("app:clearRecentFiles"));
    for (const window of [appWindow, second]) {
      await eventually(async () => expect(await drawnLabels(window, ["File", "Open Recent"]))
        .toEqual([{ label: "(empty)", disabled: true }]));
    }
  });

  test("Ctrl+S in a tab saves the active tab; with the find window focused, Ctrl+S and File > Save do nothing", async () => {
    await appWindow.createTab();
    const active = await loaded(frameOf(appWindow.tabViews[1]));
    const other = frameOf(appWindow.tabViews[0]);
    await appWindow.native.page.keyboard.press("Control+S");
    await eventually(async () => expect(await received(active)).toContain("app:save"));
    expect(await received(other)).not.toContain("app:save");

    await appWindow.createFinderWindow();
    await loaded(appWindow.finderWindow!.view.frame);
    const saves = async () => (await received(active)).filter((c) => c === "app:save").length;
    const before = await saves();
    await appWindow.native.page.keyboard.press("Control+S");
    await openMenu(appWindow, "File");
    await appWindow.native.page.locator("#app-menu > li", { hasText: /^SaveCtrl\+S$/ }).click();
    await settle();
    expect(await saves()).toBe(before);

    // back in the sheet, the menu saves again
    await appWindow.native.focusView(appWindow.tabViews[1]!.view!);
    await openMenu(appWindow, "File");
    await appWindow.native.page.locator("#app-menu > li", { hasText: /^SaveCtrl\+S$/ }).click();
    await eventually(async () => expect(await saves()).toBe(before + 1));
  });

  test("keys Chromium keeps for itself in ordinary windows reach the menu: Ctrl+N, Ctrl+W, Ctrl+Shift+Tab", async () => {
    await appWindow.native.page.keyboard.press("Control+N");
    await eventually(() => expect(appWindow.tabViews.length).toBe(2));
    expect(shell.app.appWindows.length).toBe(1);
    await loaded(frameOf(appWindow.tabViews[1]));
    await appWindow.native.page.keyboard.press("Control+Shift+Tab");
    await eventually(() => expect(appWindow.activeTab).toBe(0));
    await appWindow.native.page.keyboard.press("Control+W");
    await eventually(() => expect(appWindow.tabViews.length).toBe(1));
    expect(shell.app.appWindows).toEqual([appWindow]);
    // from the toolbar too
    await appWindow.native.focusView(appWindow.toolbar!);
    await appWindow.native.page.keyboard.press("Control+N");
    await eventually(() => expect(appWindow.tabViews.length).toBe(2));
  });

  test("insert keys go to the active tab and the page never sees them", async () => {
    const sheet = frameOf(appWindow.tabViews[0]);
    await sheet.evaluate(() => {
      (window as unknown as { seen: string[] }).seen = [];
      window.addEventListener("keydown", (e) => (window as unknown as { seen: string[] }).seen.push(e.key));
    });
    await sheet.focus("#field");
    await appWindow.native.page.keyboard.press("Shift+Enter");
    await appWindow.native.page.keyboard.press("Control+Shift+Enter");
    await appWindow.native.page.keyboard.press("a");
    await eventually(async () => expect((await received(sheet)).filter((c) => c.startsWith("onInsert")))
      .toEqual(["onInsertMathCellAfter", "onInsertPageBreakAfter"]));
    const seen = await sheet.evaluate(() => (window as unknown as { seen: string[] }).seen);
    expect(seen.filter((key) => !["Shift", "Control"].includes(key))).toEqual(["a"]);
  });

  test("Edit > Select All acts on the focused field of the page", async () => {
    const sheet = frameOf(appWindow.tabViews[0]);
    await sheet.focus("#field");
    await sheet.evaluate(() => (document.getElementById("field") as HTMLInputElement).setSelectionRange(0, 0));
    await chooseMenuItem(appWindow, ["Edit", "Select All"]);
    await eventually(async () => expect(await sheet.evaluate(() => {
      const field = document.getElementById("field") as HTMLInputElement;
      return [field.selectionStart, field.selectionEnd];
    })).toEqual([0, "some text".length]));
  });

  test("Help items: outside pages open outside, the tutorial and examples open from the program's folder", async () => {
    await chooseMenuItem(appWindow, ["Help", "Check for Updates..."]);
    await eventually(() => expect(shell.opened).toEqual([RELEASES_URL]));
    await chooseMenuItem(appWindow, ["Help", "Tutorial"]);
    await chooseMenuItem(appWindow, ["Help", "Example Sheets", "Data Tables"]);
    await chooseMenuItem(appWindow, ["File", "Export..."]);
    await chooseMenuItem(appWindow, ["Help", "About..."]);
    await eventually(() => expect(shell.menuCalls).toEqual([
      `open 0 ${join(APP_FOLDER, "sheets/introduction_to_sbt.smbx")}`,
      `open 0 ${join(APP_FOLDER, "sheets/data_tables.smbx")}`,
      "export 0",
    ]));
    await eventually(async () => expect(await received(frameOf(appWindow.tabViews[0]))).toContain("onAbout"));
  });
});
