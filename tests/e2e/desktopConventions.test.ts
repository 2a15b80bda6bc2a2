// What users of a desktop program take for granted, in the running
// application: find and menus from the keyboard, every dialog titled and
// closable, the shipped sheets never written, one tab per file.
import { mkdtempSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Frame } from "playwright-core";
import { beforeAll, describe, expect, test } from "vitest";
import type { AppWindow } from "../../main/appWindow.js";
import { openExportDialog } from "../../main/dialogs/dialogHandlers.js";
import { dialogOf } from "../../main/dialogs/dialogWindow.js";
import { loadTabFromFile } from "../../main/files/loadTabFromFile.js";
import { EXAMPLE_SHEETS } from "../../main/menu/menuTemplate.js";
import { APP_FOLDER } from "../../main/shellServices.js";
import {
  callBridge, chooseMenuItem, dialogTitled, eventually, frameOf, realApplication, sheetFrame, typeIntoCell,
} from "./harness.js";

/**
 * Drives one window, shared by all the tests here, through the real menu handlers for opening
 * files and exporting. Each dialog is opened the way DIALOGS describes and closed twice, then the
 * finder and the File menu are worked by keys alone, and last come the file rules. Order matters
 * in the file tests: the second opens the sheet that the first one saved, and relies on its tab
 * still being open.
 */
const realMenu = {
  loadTabFromFile: (window: AppWindow, path?: string) => loadTabFromFile(window, path),
  openExportDialog: (window: AppWindow) => openExportDialog(window),
  openSourceWindow: async () => {},
};

/**
 * realApplication returns a function, and the harness is fetched by calling it inside hooks and
 * tests rather than while the file is being loaded.
 */
const harness = realApplication(mkdtempSync(join(tmpdir(), "conventions-")), { menuActions: realMenu });
let window: AppWindow;
let sheet: Frame;

// The window and its sheet frame are assigned once for the whole file. The functions in DIALOGS
// read these variables when they run, not when the table is built, so they see the values set
// here.
beforeAll(async () => {
  window = await harness().app.createAppWindow();
  sheet = await sheetFrame(window);
}, 60_000);

/** Pictures of the dialogs for a look by eye: DIALOG_SCREENSHOTS=folder. */
async function picture(name: string): Promise<void> {
  // Without the variable no picture is taken, and the tests behave the same otherwise.
  const folder = process.env["DIALOG_SCREENSHOTS"];
  if (folder !== undefined) await window.native.page.screenshot({ path: join(folder, `${name}.png`) });
}

/**
 * Serves as both the old and the new runtime in the update dialog, because only the heading and
 * the closing are checked there.
 */
const runtime = { pythonVersion: "3.12", pyodideVersion: "0.27.0", availablePackages: { numpy: { pyodideName: "numpy", version: "2.0" } } };

/** How a user reaches each dialog: its menu item, or the sheet page's own request. */
const DIALOGS: [heading: string, open: () => Promise<void>][] = [
  ["Supported Units", () => chooseMenuItem(window, ["Help", "Supported Units..."])],
  ["Keyboard Shortcuts", () => chooseMenuItem(window, ["Help", "Keyboard Shortcuts..."])],
  ["Sumbright Support", () => chooseMenuItem(window, ["Help", "Support..."])],
  ["Terms and Conditions", () => chooseMenuItem(window, ["Help", "About..."])],
  ["Sheet Settings", () => chooseMenuItem(window, ["File", "Sheet Settings..."])],
  ["Save Document", () => chooseMenuItem(window, ["File", "Export..."])],
  ["Insert a Sheet", () => chooseMenuItem(window, ["Insert", "Insert Sheet Below..."])],
  ...([
    ["Insert Matrix", { state: "customMatrix" }],
    ["Math Cell Number Format Settings", { state: "mathCellSettings", cellNumber: 0, config: null }],
    ["Column Number Format Settings", { state: "dataTableSettings", cellNumber: 0, columnNumber: 0, format: null }],
    ["Generate Code From Function", { state: "generateCode" }],
    ["Python Security Info", { state: "pythonSecurityInfo" }],
    ["Python Runtime Update", {
      state: "pyodideRuntimeWarning",
      runtimeInfo: { oldRuntime: true, oldPyodideInfo: runtime, newPyodideInfo: runtime, safePermalink: "https://sumbright.app/x" },
    }],
  ] as const).map(([heading, info]): [string, () => Promise<void>] => [heading, async () => {
    // These dialogs have no menu item here, so the sheet page's bridge is called directly. The
    // entry's own fields are spread in after the heading, which stays intact because none of them
    // has a heading key.
    await callBridge(sheet, "appAPI", "sendModalInfo", { modalOpen: true, heading, ...info });
  }]),
];

describe("dialogs", () => {
  test.each(DIALOGS)("%s shows its heading and closes by its close button and by Escape", async (heading, open) => {
    // The dialog is opened afresh for each way of closing, so the Escape pass does not depend on
    // what the button pass left behind.
    for (const close of ["button", "Escape"] as const) {
      await open();
      const dialog = await dialogTitled(window, heading);
      await expect(dialog.getByRole("heading", { level: 1 }).textContent({ timeout: 15_000 })).resolves.toBe(heading);
      // With exact set, the accessible name must be "Close" as a whole; by default Playwright
      // would accept any button whose name merely contains it.
      const button = dialog.getByRole("button", { name: "Close", exact: true });
      await button.waitFor({ state: "visible" });
      if (close === "button") {
        // Taken in the button pass only, so there is one picture per dialog; "Sheet Settings"
        // becomes Sheet_Settings.png.
        await picture(heading.replaceAll(" ", "_"));
        await button.click();
      } else {
        await window.native.page.keyboard.press("Escape");
      }
      // The next pass, and the next test in the shared window, must not start while this dialog is
      // still open.
      await eventually(() => expect(dialogOf(window).isOpen).toBe(false), 15_000);
    }
  }, 90_000);
});

describe("keyboard", () => {
  test("Ctrl+F and then typing finds the text in the sheet", async () => {
    // Puts the focus inside the sheet's frame, so the shortcut is tried from where a user would be
    // typing.
    await sheet.locator("#cell-0 math-field").first().click();
    const page = window.native.page;
    await page.keyboard.press("Control+F");
    // The finder appears some time after the key press. Throwing while there is no view makes
    // eventually try again, and the frame is returned once it exists.
    const finder = await eventually(() => {
      const view = window.finderWindow?.view;
      if (view === undefined) throw new Error("no find window");
      return view.frame;
    });
    // The search box is never clicked: the text typed next reaches it only if the finder has taken
    // the focus by itself, which the inputValue check below confirms.
    await finder.getByRole("status").waitFor({ timeout: 15_000 });
    await page.keyboard.type("Sheet");
    await eventually(async () => expect(await finder.getByRole("status").textContent()).toBe("1 of 1 matches"));
    expect(await finder.locator("input.search").inputValue()).toBe("Sheet");
    await picture("Find_in_Sheet");
    await page.keyboard.press("Escape");
    await eventually(() => expect(window.finderWindow).toBeUndefined());
  }, 60_000);

  test("Alt+F opens the File menu", async () => {
    await sheet.locator("#cell-0 math-field").first().click();
    const page = window.native.page;
    // KeyF names the physical key rather than a character, so the shortcut is tested by key
    // position.
    await page.keyboard.press("Alt+KeyF");
    await eventually(async () => expect(await page.locator("#menubar button.open").textContent()).toBe("File"));
    await expect(page.locator("#app-menu li.active .label").textContent()).resolves.toBe("New Sheet");
    await picture("File_menu");
    await page.keyboard.press("Escape");
    await page.keyboard.press("Escape");
    await eventually(async () => expect(await page.locator("#app-menu").count()).toBe(0));
  }, 30_000);
});

describe("files", () => {
  // Read while the tests are being collected, because the label is part of the test's title. The
  // file name is relative to the application folder.
  const [label, file] = EXAMPLE_SHEETS[3]!;
  const shipped = join(APP_FOLDER, file);

  test(`saving the example "${label}" writes a file of the user's and leaves the shipped one as it was`, async () => {
    // The bytes are taken before the example is opened, so a write at any later point of the test
    // would show in the comparison at the end.
    const before = readFileSync(shipped);
    await chooseMenuItem(window, ["Help", "Example Sheets", label]);
    // Until the tab exists, found is undefined and found?.ready is not true, so the expectation
    // fails and is retried; the non-null return is reached only with a ready tab.
    const tab = await eventually(() => {
      const found = window.tabViews.find((view) => view.filePath === shipped);
      expect(found?.ready).toBe(true);
      return found!;
    }, 20_000);
    const frame = frameOf(tab);
    await frame.waitForSelector("#cell-1 math-field", { timeout: 15_000 });
    const target = join(harness().userDataDir, "my-equations.smbx");
    harness().dialogs.answerNext([target]);
    await typeIntoCell(frame, 1, "z=42");
    // Saving waits until the application has noticed the edit, as the typed text reaches the tab's
    // state with a delay.
    await eventually(() => expect(tab.saveNeeded).toBe(true));
    await window.native.page.keyboard.press("Control+S");
    // The tab moving from the shipped path to the chosen one is the sign that the save is through;
    // only then are the dialog and both files examined.
    await eventually(() => expect(tab.filePath).toBe(target), 20_000);
    const dialog = harness().dialogs.shown.at(-1);
    expect(dialog).toMatchObject({ mode: "save", title: "Save File" });
    // The save dialog must not even suggest a place inside the application folder.
    expect(dialog?.defaultPath.startsWith(APP_FOLDER)).toBe(false);
    expect(readFileSync(shipped).equals(before)).toBe(true);
    expect(readFileSync(target, "utf8")).toContain("z=42");
  }, 90_000);

  test("opening a file that is open already, twice, leaves one tab and shows it", async () => {
    const target = join(harness().userDataDir, "my-equations.smbx");
    const count = window.tabViews.length;
    // Starts from another tab, so the first opening has to bring the existing tab to the front and
    // not merely leave it there.
    await window.switchTab(0);
    for (let time = 0; time < 2; time++) {
      harness().dialogs.answerNext([target]);
      await chooseMenuItem(window, ["File", "Open..."]);
      await eventually(() => expect(window.tabViews[window.activeTab]?.filePath).toBe(target));
    }
    // The total is compared as well as the tabs with this path, so an extra tab under any other
    // path would fail the test too.
    expect(window.tabViews).toHaveLength(count);
    expect(window.tabViews.filter((tab) => tab.filePath === target)).toHaveLength(1);
  }, 60_000);
});
