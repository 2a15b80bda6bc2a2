// The application menu drawn by the window shell, and its keys caught in
// every frame, in headless Chromium over the fake pages.
import { readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { beforeEach, describe, expect, test, vi } from "vitest";
import type { Frame } from "playwright-core";
import type { AppWindow } from "../../main/appWindow.js";
import { APP_FOLDER } from "../../main/shellServices.js";
import { RELEASES_URL } from "../../main/menu/menuTemplate.js";
import { dialogOf } from "../../main/dialogs/dialogWindow.js";
import {
  callBridge, chooseMenuItem, eventually, frameOf, loaded, startShell, toolbarFrame, freshWindowPerTest, type Harness,
} from "./harness.js";

/**
 * Drives the menu bar with keys and mouse and checks both ends: what the window's own page draws,
 * and what comes out of the menu, seen as channels recorded by the fake sheet page or as calls
 * recorded by the harness. The hook hands every test a shell and a window whose first tab has
 * loaded. Helpers read the drawn menu out of the DOM, so a test can compare labels and highlights
 * as plain data. Keys and commands travel between page and host asynchronously, so expected
 * results are polled with eventually, while a proof that nothing happened needs a pause first.
 */
type Fake = {
  fake: {
    received: { channel: string; values: unknown[] }[];
    recent(paths: string[]): void;
  };
};

const fresh = freshWindowPerTest();
let shell: Harness;
let appWindow: AppWindow;

// Takes this test's shell and window from the fixture and waits for the page of tab 0; the tests
// read window.fake and focus #field at once, which needs a page that has run its script.
beforeEach(async () => {
  shell = fresh.shell;
  appWindow = fresh.window;
  await loaded(frameOf(appWindow.tabViews[0]));
});

/**
 * Gives channel names in the order of arrival and drops their values. The page never empties the
 * list, so callers look for a name or compare counts before and after a step.
 */
const received = (frame: Frame): Promise<string[]> =>
  frame.evaluate(() => (window as unknown as Fake).fake.received.map((r) => r.channel));

/**
 * A fixed pause for negative checks. Polling cannot prove that a save did not come, because the
 * first look would already pass.
 */
const settle = (ms = 300): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** Opens a top menu with the mouse, as a user would. */
async function openMenu(window: AppWindow, top: string): Promise<void> {
  // The pattern is anchored at both ends so that the whole title must match; the underlined letter
  // sits in its own element but still counts as part of the text.
  await window.native.page.locator("#menubar button", { hasText: new RegExp(`^${top}$`) }).click();
}

/** The labels of a submenu as drawn, e.g. ["File", "Open Recent"]. */
function drawnLabels(window: AppWindow, path: string[]): Promise<{ label: string; disabled: boolean }[]> {
  // Opens the menu, reads it and closes it within one synchronous run in the page, so no other
  // event can change the menu halfway. This relies on the shell drawing the list inside its
  // mousedown handler.
  return window.native.page.evaluate((names) => {
    // Looks at the item's own label only. An item with a submenu contains further labels deeper
    // down, which a plain .label search could also reach.
    const labelOf = (li: Element) => li.querySelector(":scope > .label")?.textContent ?? "";
    const top = [...document.querySelectorAll("#menubar button")].find((b) => b.textContent === names[0]);
    if (top === undefined) throw new Error(`no menu ${names[0]}`);
    top.dispatchEvent(new MouseEvent("mousedown", { bubbles: true, cancelable: true }));
    let list = document.querySelector("#app-menu");
    // Walks down one list per name: ["Help", "Example Sheets"] takes the Help list, finds that
    // entry and steps into its nested list. Submenus are in the DOM before they are opened, so
    // nothing has to be hovered. An unknown name ends in null and gives an empty array, not an
    // error.
    for (const name of names.slice(1)) {
      const entry = [...(list?.children ?? [])].find((li) => labelOf(li) === name);
      list = entry?.querySelector(":scope > ul.menu") ?? null;
    }
    const items = [...(list?.children ?? [])].map((li) => ({
      label: li.classList.contains("separator") ? "---" : labelOf(li), disabled: li.classList.contains("disabled"),
    }));
    // A second mousedown on the same title closes the menu. Left open, it would be closed by the
    // next call's first mousedown, and that call would find no list.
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
    // Shortcut texts are read on their own because drawnLabels returns only labels. Items without
    // a shortcut give undefined but keep their place, so indexes match the label list above.
    const keys = await appWindow.native.page.evaluate(() => {
      document.querySelector("#menubar button")!.dispatchEvent(new MouseEvent("mousedown", { bubbles: true }));
      const texts = [...document.querySelectorAll("#app-menu > li")].map((li) => li.querySelector(".keys")?.textContent);
      document.querySelector("#menubar button")!.dispatchEvent(new MouseEvent("mousedown", { bubbles: true }));
      return texts;
    });
    // Indexes 5 to 8 of the File menu are Save, Save As..., Save All and Export..., counted from
    // New Sheet at 0.
    expect(keys.slice(5, 9)).toEqual(["Ctrl+S", "Ctrl+Shift+S", "Ctrl+Alt+S", "Ctrl+Shift+E"]);
    expect((await drawnLabels(appWindow, ["Help", "Example Sheets"])).length).toBe(9);
  });

  test("Open Recent: a disabled \"(empty)\" until recent files arrive, one item per file, back after Clear Recent", async () => {
    expect(await drawnLabels(appWindow, ["File", "Open Recent"])).toEqual([{ label: "(empty)", disabled: true }]);
    const sheet = frameOf(appWindow.tabViews[0]);
    // The list starts in the sheet page, which reports it over the bridge; the host then has the
    // menu redrawn. That round trip is why the labels are polled next.
    await sheet.evaluate(() => (window as unknown as Fake).fake.recent(["/home/a/beam.smbx", "/home/a/old/frame.smbx"]));
    await eventually(async () => expect((await drawnLabels(appWindow, ["File", "Open Recent"])).map((i) => i.label))
      .toEqual(["beam.smbx", "frame.smbx", "---", "Clear Recent"]));
    // The label shows only the file name, but the recorded call carries the full path, so the item
    // must keep the path it was made from.
    await chooseMenuItem(appWindow, ["File", "Open Recent", "frame.smbx"]);
    await eventually(() => expect(shell.menuCalls).toEqual(["open 0 /home/a/old/frame.smbx"]));
    // windows made later draw the same menu
    const second = await shell.app.createAppWindow();
    expect((await drawnLabels(second, ["File", "Open Recent"])).map((i) => i.label)[0]).toBe("beam.smbx");
    await chooseMenuItem(appWindow, ["File", "Open Recent", "Clear Recent"]);
    // Clear Recent travels to the sheet page, and the fake page answers with an empty list. The
    // check below waits for that answer to reach the menus of both windows.
    await eventually(async () => expect(await received(sheet)).toContain("app:clearRecentFiles"));
    for (const window of [appWindow, second]) {
      await eventually(async () => expect(await drawnLabels(window, ["File", "Open Recent"]))
        .toEqual([{ label: "(empty)", disabled: true }]));
    }
  });

  test("Ctrl+S in a tab saves the active tab; with the find window focused, Ctrl+S and File > Save do nothing", async () => {
    // The new tab becomes the active one, so tab 1 should get the save and tab 0 should not.
    await appWindow.createTab();
    const active = await loaded(frameOf(appWindow.tabViews[1]));
    const other = frameOf(appWindow.tabViews[0]);
    await appWindow.native.page.keyboard.press("Control+S");
    await eventually(async () => expect(await received(active)).toContain("app:save"));
    expect(await received(other)).not.toContain("app:save");

    await appWindow.createFinderWindow();
    await loaded(appWindow.finderWindow!.view.frame);
    // Counts saves because one is already recorded from the first Ctrl+S; looking for the name
    // alone would pass whatever happens next.
    const saves = async () => (await received(active)).filter((c) => c === "app:save").length;
    const before = await saves();
    await appWindow.native.page.keyboard.press("Control+S");
    await openMenu(appWindow, "File");
    // An item's text is its label followed by its keys, so Save reads "SaveCtrl+S". The anchors
    // keep out "Save As...Ctrl+Shift+S".
    await appWindow.native.page.locator("#app-menu > li", { hasText: /^SaveCtrl\+S$/ }).click();
    // Gives both the key and the click time to arrive before the count is compared.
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
    // Ctrl+N must add a tab to this window; a browser's own handling would have opened another
    // window.
    expect(shell.app.appWindows.length).toBe(1);
    await loaded(frameOf(appWindow.tabViews[1]));
    // Steps back from tab 1 to tab 0, so the Ctrl+W that follows closes the first tab and leaves
    // the one made by Ctrl+N.
    await appWindow.native.page.keyboard.press("Control+Shift+Tab");
    await eventually(() => expect(appWindow.activeTab).toBe(0));
    await appWindow.native.page.keyboard.press("Control+W");
    await eventually(() => expect(appWindow.tabViews.length).toBe(1));
    // Closing one of two tabs must leave the window itself alive.
    expect(shell.app.appWindows).toEqual([appWindow]);
    // from the toolbar too
    await appWindow.native.focusView(appWindow.toolbar!);
    await appWindow.native.page.keyboard.press("Control+N");
    await eventually(() => expect(appWindow.tabViews.length).toBe(2));
  });

  test("insert keys go to the active tab and the page never sees them", async () => {
    const sheet = frameOf(appWindow.tabViews[0]);
    // Logs each keydown that gets through to the page. It is installed before the first key press,
    // since a key swallowed earlier could not be told from one that was missed.
    await sheet.evaluate(() => {
      (window as unknown as { seen: string[] }).seen = [];
      window.addEventListener("keydown", (e) => (window as unknown as { seen: string[] }).seen.push(e.key));
    });
    await sheet.focus("#field");
    await appWindow.native.page.keyboard.press("Shift+Enter");
    await appWindow.native.page.keyboard.press("Control+Shift+Enter");
    // A plain letter is the counter-check: its arrival proves that the listener works and that
    // only the menu's keys are held back.
    await appWindow.native.page.keyboard.press("a");
    // Compares the whole filtered list, so a command sent twice or in the wrong order fails too.
    await eventually(async () => expect((await received(sheet)).filter((c) => c.startsWith("onInsert")))
      .toEqual(["onInsertMathCellAfter", "onInsertPageBreakAfter"]));
    const seen = await sheet.evaluate(() => (window as unknown as { seen: string[] }).seen);
    // Modifier presses may reach the page on their own and are left out. Had a shortcut leaked,
    // "Enter" would stand before "a".
    expect(seen.filter((key) => !["Shift", "Control"].includes(key))).toEqual(["a"]);
  });

  test("Edit > Select All acts on the focused field of the page", async () => {
    const sheet = frameOf(appWindow.tabViews[0]);
    await sheet.focus("#field");
    // Collapses the selection to the start, so a full selection afterwards can only come from the
    // menu command.
    await sheet.evaluate(() => (document.getElementById("field") as HTMLInputElement).setSelectionRange(0, 0));
    await chooseMenuItem(appWindow, ["Edit", "Select All"]);
    // Focus on the field must survive the trip through the menu, or the command would act
    // elsewhere. The expected range is 0 to 9, the length of "some text".
    await eventually(async () => expect(await sheet.evaluate(() => {
      const field = document.getElementById("field") as HTMLInputElement;
      return [field.selectionStart, field.selectionEnd];
    })).toEqual([0, "some text".length]));
  });

  test("Help items: outside pages open outside, the tutorial and examples open from the program's folder", async () => {
    await chooseMenuItem(appWindow, ["Help", "Check for Updates..."]);
    await eventually(() => expect(shell.opened).toEqual([RELEASES_URL]));
    // the guide is the program's own file, handed to the system's default handler
    await chooseMenuItem(appWindow, ["Help", "Quick Reference Guide..."]);
    const guide = join(APP_FOLDER, "quick_reference.pdf");
    // The record keeps growing, so comparing it whole shows that the second item opened one thing
    // more and did not repeat the first.
    await eventually(() => expect(shell.opened).toEqual([RELEASES_URL, guide]));
    // The harness only records what would be opened, so the file's existence is checked
    // separately.
    expect(statSync(guide).isFile()).toBe(true);
    await chooseMenuItem(appWindow, ["Help", "Tutorial"]);
    await chooseMenuItem(appWindow, ["Help", "Example Sheets", "Data Tables"]);
    await chooseMenuItem(appWindow, ["File", "Export..."]);
    await chooseMenuItem(appWindow, ["Help", "About..."]);
    // One comparison covers three items and their order. About... is absent because it goes to the
    // sheet page, where the next check finds it.
    await eventually(() => expect(shell.menuCalls).toEqual([
      `open 0 ${join(APP_FOLDER, "sheets/introduction_to_sbt.smbx")}`,
      `open 0 ${join(APP_FOLDER, "sheets/data_tables.smbx")}`,
      "export 0",
    ]));
    await eventually(async () => expect(await received(frameOf(appWindow.tabViews[0]))).toContain("onAbout"));
  });
});

test("the window shell names the program's icon, which the host serves from the program's folder", async () => {
  const icon = await appWindow.native.page.evaluate(async () => {
    const link = document.querySelector<HTMLLinkElement>("link[rel=icon]");
    // Without a link the result is undefined, and the type check below reports the failure in
    // place of an exception from inside the page.
    if (link === null) return undefined;
    const response = await fetch(link.href);
    // Results cross from the page as plain data, so the bytes travel as an array of numbers and
    // are made into a Buffer again for the comparison.
    return { type: response.headers.get("content-type"), bytes: [...new Uint8Array(await response.arrayBuffer())] };
  });
  expect(icon?.type).toBe("image/png");
  const png = readFileSync(join(APP_FOLDER, "icons/256x256.png"));
  expect(Buffer.from(icon!.bytes).equals(png)).toBe(true);
  // In a PNG the width is at byte 16 and the height at byte 20, both big-endian: 8 bytes of
  // signature, then 4 of length and 4 of chunk type come first.
  expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([256, 256]);
});

describe("menu bar behaviour", () => {
  /** The open menu's title and the label of its highlighted item, as drawn. */
  const drawnState = (window: AppWindow) => window.native.page.evaluate(() => {
    const label = (li: Element | null | undefined) => li?.querySelector(":scope > .label")?.textContent ?? null;
    // A title is "open" while its list is shown and merely "active" when the keyboard is in the
    // bar with no list. The tests tell these two states apart by reading both classes.
    const open = document.querySelector("#menubar button.open")?.textContent ?? null;
    const active = document.querySelector("#menubar button.active")?.textContent ?? null;
    // Holds one highlighted item per level, outermost first, so an entered submenu gives its
    // parent item and then the item inside it.
    const items = [...document.querySelectorAll("#app-menu li.active")];
    return { open, active, current: items.map(label), submenuOpen: document.querySelector("#app-menu li.open") !== null };
  });

  test("Escape closes the open menu; a click on another title or the pointer moving onto it opens that one", async () => {
    const page = appWindow.native.page;
    await frameOf(appWindow.tabViews[0]).focus("#field");
    await openMenu(appWindow, "File");
    expect((await drawnState(appWindow)).open).toBe("File");
    await page.keyboard.press("Escape");
    await eventually(async () => expect((await drawnState(appWindow)).open).toBe(null));
    // A closed menu is removed from the DOM, not just hidden; drawnLabels and the checks here rely
    // on that.
    expect(await page.locator("#app-menu").count()).toBe(0);

    await openMenu(appWindow, "File");
    await openMenu(appWindow, "Edit");
    expect((await drawnState(appWindow)).open).toBe("Edit");
    // Matches only the start, since the item's text goes on with its shortcut. It shows that the
    // list was replaced along with the highlighted title.
    await expect(page.locator("#app-menu > li").first().textContent()).resolves.toMatch(/^Undo/);
    await page.locator("#menubar button", { hasText: /^View$/ }).hover();
    await eventually(async () => expect((await drawnState(appWindow)).open).toBe("View"));
    // a click outside closes it
    await page.mouse.click(600, 400);
    await eventually(async () => expect(await page.locator("#app-menu").count()).toBe(0));
    // without an open menu, the pointer on a title opens nothing
    await page.locator("#menubar button", { hasText: /^Help$/ }).hover();
    expect((await drawnState(appWindow)).open).toBe(null);
  });

  test("F10 and then Right, Down, Enter run the first item of the Edit menu in the focused field", async () => {
    const sheet = frameOf(appWindow.tabViews[0]);
    await sheet.focus("#field");
    // Puts the caret behind the 9 characters of "some text", so the typed letters are appended.
    await sheet.evaluate(() => (document.getElementById("field") as HTMLInputElement).setSelectionRange(9, 9));
    const page = appWindow.native.page;
    await page.keyboard.type("xyz");
    expect(await sheet.locator("#field").inputValue()).toBe("some textxyz");
    await page.keyboard.press("F10");
    // F10 only highlights File. Right then moves to Edit, and Down opens that list on its first
    // item.
    await eventually(async () => expect(await drawnState(appWindow)).toMatchObject({ open: null, active: "File" }));
    await page.keyboard.press("ArrowRight");
    await page.keyboard.press("ArrowDown");
    await eventually(async () => expect(await drawnState(appWindow)).toMatchObject({ open: "Edit", current: ["Undo"] }));
    await page.keyboard.press("Enter");
    // One Undo takes back all of "xyz", since the browser groups letters typed in a row. It must
    // act on the field although the keyboard was in the menu bar a moment before.
    await eventually(async () => expect(await sheet.locator("#field").inputValue()).toBe("some text"));
    expect(await drawnState(appWindow)).toMatchObject({ open: null, active: null });
    // the keyboard is back in the field
    await page.keyboard.type("!");
    await eventually(async () => expect(await sheet.locator("#field").inputValue()).toBe("some text!"));
  });

  test("Alt and an underlined letter open that menu from the focused field; in the bar a letter alone does", async () => {
    const page = appWindow.native.page;
    const sheet = frameOf(appWindow.tabViews[0]);
    await sheet.focus("#field");
    const underlined = await page.$$eval("#menubar button u", (letters) => letters.map((u) => u.textContent));
    expect(underlined).toEqual(["F", "E", "I", "V", "H"]);
    // KeyF names the physical key, so the press does not depend on which character Alt would
    // produce.
    await page.keyboard.press("Alt+KeyF");
    await eventually(async () => expect(await drawnState(appWindow)).toMatchObject({ open: "File", current: ["New Sheet"] }));
    // the letter went to the menu, not to the field
    expect(await sheet.locator("#field").inputValue()).toBe("some text");
    // File is still open here, so this also checks that Alt and a letter switch from one open menu
    // to another.
    await page.keyboard.press("Alt+KeyH");
    await eventually(async () => expect(await drawnState(appWindow)).toMatchObject({ open: "Help" }));
    // Two presses are needed: the first closes the list and leaves its title highlighted, the
    // second leaves the bar.
    await page.keyboard.press("Escape");
    await page.keyboard.press("Escape");
    await eventually(async () => expect(await drawnState(appWindow)).toMatchObject({ open: null, active: null }));
    await page.keyboard.press("F10");
    await page.keyboard.press("KeyV");
    await eventually(async () => expect(await drawnState(appWindow)).toMatchObject({ open: "View", current: ["Reset Zoom"] }));
    await page.keyboard.press("Escape");
    await page.keyboard.press("Escape");
    expect(await sheet.evaluate(() => document.activeElement?.id)).toBe("field");
  });

  test("F11 fills the screen; Escape, or F11 again, leaves full screen; an Escape a dialog takes does not", async () => {
    const page = appWindow.native.page;
    const sheet = frameOf(appWindow.tabViews[0]);
    // Enters full screen afresh for each way out, so each key is tried from the same state.
    for (const leave of ["Escape", "F11"]) {
      await sheet.focus("#field");
      await page.keyboard.press("F11");
      await eventually(async () => expect(await appWindow.native.isFullScreen()).toBe(true));
      // Asks the page as well as the host, because the display mode can change a little later than
      // the window's own state.
      await eventually(async () => expect(await page.evaluate(() => matchMedia("(display-mode: fullscreen)").matches)).toBe(true));
      await page.keyboard.press(leave);
      await eventually(async () => expect(await appWindow.native.isFullScreen()).toBe(false));
    }
    await page.keyboard.press("F11");
    await eventually(async () => expect(await appWindow.native.isFullScreen()).toBe(true));
    await callBridge(sheet, "appAPI", "sendModalInfo", { modalOpen: true, state: "customMatrix", heading: "Insert Matrix" });
    // Throws until the dialog view exists, which makes eventually try again and finally return the
    // view itself.
    const dialog = await eventually(() => {
      const view = dialogOf(appWindow).page;
      if (view === undefined) throw new Error("no dialog");
      return view;
    });
    await loaded(dialog.frame);
    // Escape must land in the dialog. Pressed before the focus has moved, it would reach the sheet
    // and leave full screen instead.
    await eventually(async () => expect(await appWindow.native.isViewFocused(dialog)).toBe(true));
    await page.keyboard.press("Escape");
    await eventually(() => expect(dialogOf(appWindow).isOpen).toBe(false));
    expect(await appWindow.native.isFullScreen()).toBe(true);
    await appWindow.native.leaveFullScreen();
  });

  test("keys move through the menus: separators and disabled items are skipped, Escape closes a submenu first", async () => {
    const page = appWindow.native.page;
    await frameOf(appWindow.tabViews[0]).focus("#field");
    await page.keyboard.press("F10");
    // Each row starts from the state the row above left behind, so rows cannot be reordered or
    // dropped alone. Fields left out of a row are not checked. The first rows trace the wrap: Down
    // opens File on New Sheet, Up goes round to Quit, and Up again reaches Close Window.
    const cases: [string, Partial<Awaited<ReturnType<typeof drawnState>>>][] = [
      ["ArrowDown", { open: "File", current: ["New Sheet"] }],
      ["ArrowUp", { open: "File", current: ["Quit"] }],
      ["ArrowUp", { open: "File", current: ["Close Window"] }],
      ["Home", { open: "File", current: ["New Sheet"] }],
      ["ArrowLeft", { open: "Help", current: ["Quick Reference Guide..."] }],
      ["ArrowDown", { open: "Help", current: ["Tutorial"] }],
      ["ArrowDown", { open: "Help", current: ["Example Sheets"] }],
      ["ArrowRight", { open: "Help", current: ["Example Sheets", expect.any(String)], submenuOpen: true }],
      ["Escape", { open: "Help", current: ["Example Sheets"], submenuOpen: false }],
      ["ArrowLeft", { open: "View", current: ["Reset Zoom"] }],
      ["End", { open: "View", current: ["Debug"] }],
      // every item of Debug is disabled: nothing to highlight, Enter runs nothing
      ["ArrowRight", { open: "View", current: ["Debug"], submenuOpen: true }],
      ["Enter", { open: "View", current: ["Debug"], submenuOpen: true }],
      ["Escape", { open: "View", submenuOpen: false }],
      ["Escape", { open: null, active: "View" }],
      ["Escape", { open: null, active: null }],
    ];
    for (const [key, state] of cases) {
      await page.keyboard.press(key);
      // The key is passed as the message, so a failure names the press that caused it.
      await eventually(async () => expect(await drawnState(appWindow), key).toMatchObject(state));
    }
    expect(shell.menuCalls).toEqual([]);
    // the focus went back to the field
    expect(await frameOf(appWindow.tabViews[0]).evaluate(() => document.activeElement?.id)).toBe("field");
    // Alt pressed and released alone enters and leaves the bar; Alt with another key does not
    await page.keyboard.press("Alt");
    await eventually(async () => expect(await drawnState(appWindow)).toMatchObject({ open: null, active: "File" }));
    await page.keyboard.press("Alt");
    await eventually(async () => expect(await drawnState(appWindow)).toMatchObject({ active: null }));
    // No title has an underlined Q, and a combined press must not count as Alt alone, so the bar
    // stays untouched.
    await page.keyboard.press("Alt+KeyQ");
    expect(await drawnState(appWindow)).toMatchObject({ open: null, active: null });
  });
});

test("a link the system cannot open is shown in a message box with its address", async () => {
  // Needs a shell of its own, because the opener that fails is handed over at start and the shared
  // fixture uses another.
  const failing = await startShell({ openExternal: () => Promise.reject(new Error("xdg-open exited with code 4")) });
  // Silences console.error while the failure is provoked; the finally block puts it back even when
  // a check throws.
  const errors = vi.spyOn(console, "error").mockImplementation(() => undefined);
  try {
    const window = await failing.app.createAppWindow();
    await loaded(frameOf(window.tabViews[0]));
    await chooseMenuItem(window, ["Help", "Check for Updates..."]);
    const box = await eventually(() => {
      const shown = failing.boxes.shown[0];
      if (shown === undefined) throw new Error("no box yet");
      return shown;
    });
    expect(box).toMatchObject({ type: "error", title: "Could Not Open Link", detail: RELEASES_URL, buttons: ["OK"] });
    // The address is recorded although the opener rejects, which shows one attempt and no retry.
    expect(failing.opened).toEqual([RELEASES_URL]);
  } finally {
    errors.mockRestore();
    await failing.close();
  }
});
