// The dialogs a sheet asks for, in the running application: a matrix from
// the toolbar, generated code in a dialog already open, another open sheet
// inserted, and the support notice's mail link.
import type { Frame } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { DEFAULT_ENGINE_PATH } from "../../engine_host/engineHost.js";
import type { AppWindow } from "../../main/appWindow.js";
import { DEFAULT_EXPORT_PROPERTIES, lastExportProperties, openExportDialog } from "../../main/dialogs/dialogHandlers.js";
import { dialogOf } from "../../main/dialogs/dialogWindow.js";
import {
  BUILT_PAGES, chooseMenuItem, dialogTitled as dialogOfWindowTitled, eventually, frameOf, startShell, toolbarFrame, typeIntoCell as typeInto,
  type Harness,
} from "./harness.js";

/**
 * All tests share this window and its tabs pile up, so a test that needs known cells starts with
 * freshTab, and tab counts are taken from the window instead of being written as numbers.
 */
let harness: Harness;
let window: AppWindow;

/** The active tab's page once it has reported ready. */
async function activeSheet(): Promise<Frame> {
  const tab = window.tabViews[window.activeTab];
  const frame = await eventually(() => frameOf(tab));
  await frame.waitForSelector("#cell-0 math-field", { timeout: 15_000 });
  await eventually(() => expect(tab?.ready).toBe(true), 15_000);
  return frame;
}

/** A new tab, made active, with its page ready. */
async function freshTab(): Promise<Frame> {
  await window.createTab();
  // A new tab goes to the end of the list. Without this wait, activeSheet could pick up the tab
  // that was in front before.
  await eventually(() => expect(window.activeTab).toBe(window.tabViews.length - 1));
  return activeSheet();
}

const dialogTitled = (title: string): Promise<Frame> => dialogOfWindowTitled(window, title);
/**
 * Gives the LaTeX of the editable fields in page order, so index 0 is the first cell's field.
 */
const fieldValues = (sheet: Frame): Promise<string[]> =>
  sheet.locator("math-field.editable").evaluateAll((all) => all.map((field) => (field as HTMLElement & { value: string }).value));
const dialogSize = (frame: Frame) => frame.evaluate(() => ({ width: innerWidth, height: innerHeight }));
const dialogClosed = () => eventually(() => expect(dialogOf(window).isOpen).toBe(false), 15_000);

beforeAll(async () => {
  harness = await startShell({ shell: { engine: { enginePath: DEFAULT_ENGINE_PATH } }, pageRoot: BUILT_PAGES });
  window = await harness.app.createAppWindow();
  await activeSheet();
}, 60_000);

afterAll(async () => {
  await harness?.close();
});

describe("dialogs of the sheet in the running application", () => {
  test("the toolbar's M x N key inserts a 3 by 1 matrix into the focused field", async () => {
    const sheet = await activeSheet();
    // The click puts the focus in the field where the matrix is to land; the toolbar and the
    // dialog are separate pages.
    await sheet.locator("#cell-0 math-field").first().click();
    const toolbar = toolbarFrame(window);
    await toolbar.locator(".tray-tab").nth(2).click();
    // Two layers of escaping: the string literal turns four backslashes into two, and the CSS
    // selector reads those as one, so the attribute matched is M \times N.
    await toolbar.locator('button.key[data-latex="M \\\\times N"]').click();
    const dialog = await dialogTitled("Insert Matrix");
    await eventually(async () => expect(await dialogSize(dialog)).toEqual({ width: 800, height: 300 }));
    // Only the rows are set; the columns stay at the dialog's starting value of 1, which gives 3
    // by 1.
    await dialog.getByRole("spinbutton", { name: "Matrix Rows" }).fill("3");
    await dialog.getByRole("button", { name: "Insert" }).click();
    await dialogClosed();
    // Three placeholders with two row breaks between them: one column, three rows.
    await eventually(async () => expect((await fieldValues(sheet))[0])
      .toBe("\\begin{bmatrix} \\placeholder{} \\\\ \\placeholder{} \\\\ \\placeholder{}  \\end{bmatrix}"), 15_000);
  }, 60_000);

  test("generated code reaches a dialog that was already open", async () => {
    const sheet = await freshTab();
    await typeInto(sheet, 0, "f=2\\cdot x");
    await sheet.page().keyboard.press("Enter");
    await sheet.waitForSelector("#cell-1 math-field");
    // Calling f with x=2 in a second cell is what brings up that cell's code button. It is waited
    // for before the shortcuts dialog opens, as that dialog then covers the sheet.
    await sheet.page().keyboard.type("f\\left(x=2\\right)=");
    const codeButton = sheet.locator("#code-gen-1");
    await codeButton.waitFor({ timeout: 30_000 });
    await chooseMenuItem(window, ["Help", "Keyboard Shortcuts..."]);
    const dialog = await dialogTitled("Keyboard Shortcuts");
    await dialog.getByText("Global Shortcuts").waitFor({ timeout: 15_000 });
    // the dialog lies over the sheet: the button is pressed as the page's own code would
    await codeButton.evaluate((button) => (button as HTMLElement).click());
    // toBe compares identity: the same frame must now carry the new title, so the open dialog was
    // reused and no second one made.
    expect(await dialogTitled("Generate Code From Function")).toBe(dialog);
    await dialog.locator("code").getByText("def f(x):").waitFor({ timeout: 30_000 });
    await dialog.locator(".bx--copy-btn").click();
    await dialog.page().context().grantPermissions(["clipboard-read", "clipboard-write"]);
    // With the m flag, ^ matches at the start of any line, so other lines may come before the def.
    await eventually(async () => expect(await dialog.evaluate(() => navigator.clipboard.readText())).toMatch(/^def f\(x\):/m), 15_000);
  }, 90_000);

  test("another open sheet's cells are inserted below the active cell", async () => {
    const b = await freshTab();
    await typeInto(b, 0, "y=3");
    await eventually(async () => expect(await fieldValues(b)).toEqual(["y=3"]));
    // Noted while b is in front, because the next freshTab moves the active index on.
    const bIndex = window.activeTab;
    const a = await freshTab();
    await typeInto(a, 0, "z=1");
    await chooseMenuItem(window, ["Insert", "Insert Sheet Below..."]);
    const dialog = await dialogTitled("Insert a Sheet");
    const folder = dialog.getByRole("treeitem", { name: "Open Sheets" });
    await folder.waitFor({ timeout: 15_000 });
    // a click on the folder's label opens it, as in a file tree
    await folder.locator(".bx--tree-node__label__text").first().click();
    // the other tabs, the active one left out
    const leaves = folder.getByRole("treeitem");
    await eventually(async () => expect(await leaves.count()).toBe(window.tabViews.length - 1));
    // The leaves leave out the active tab a, which is the last, so the earlier tabs keep their
    // positions. With b at 1 and a at 2, the leaves are tabs 0 and 1, and nth(1) is b.
    await leaves.nth(bIndex).click();
    await dialog.getByRole("button", { name: "Insert Selected" }).click();
    await dialogClosed();
    // Order matters: the inserted y=3 has to come after the active cell's z=1.
    await eventually(async () => expect(await fieldValues(a)).toEqual(["z=1", "y=3"]), 15_000);
  }, 90_000);

  test("an export dialog left with Cancel leaves the next one at the last export's settings", async () => {
    await activeSheet();
    // The first round picks Markdown and cancels. The second only checks that PDF is selected
    // again, then leaves the loop with its dialog open, which the last line of the test closes.
    for (const choice of ["Markdown File", undefined]) {
      await openExportDialog(window);
      const dialog = await dialogTitled("Save Document");
      await eventually(async () => expect(await dialogSize(dialog)).toEqual({ width: 800, height: 480 }));
      const pdf = dialog.getByLabel("PDF File");
      await pdf.waitFor({ timeout: 15_000 });
      expect(await pdf.isChecked()).toBe(true);
      if (choice === undefined) break;
      await dialog.getByText(choice).click();
      // The paper size is disabled once Markdown is chosen. Waiting for that makes sure the page
      // has taken in the choice before Cancel discards it.
      await eventually(async () => expect(await dialog.getByLabel("Paper Size").isDisabled()).toBe(true));
      await dialog.getByRole("button", { name: "Cancel" }).click();
      await dialogClosed();
    }
    // Nothing was exported, so the application still holds the defaults.
    expect(lastExportProperties(harness.app)).toEqual(DEFAULT_EXPORT_PROPERTIES);
    await dialogOf(window).close();
  }, 60_000);

  test("the support notice's mail link goes to the system's mail program", async () => {
    await activeSheet();
    await chooseMenuItem(window, ["Help", "Support..."]);
    const dialog = await dialogTitled("Sumbright Support");
    await dialog.getByRole("link", { name: "support@sumbright.app" }).click();
    // The harness records what the application hands to the system, so the address is checked
    // there; the dialog must stay open after the click.
    await eventually(() => expect(harness.opened).toContain("mailto:support@sumbright.app"));
    expect(dialogOf(window).isOpen).toBe(true);
  }, 60_000);
});
