/*
 * Runs the documentation cell's view inside the whole App, with fakes behind the page. A test
 * first calls ready to start the page, then showing to swap its own cells into the sheet state and
 * get back their Quill editors. From there it acts through the editor or the app state and checks
 * the stored document, the sheet's flags and the DOM.
 */
import { cleanup, render } from "@testing-library/svelte";
import Quill from "quill";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import "../../sheet/mathfieldTestPage.js";
import { fakeSheetApp } from "../../sheet/pageTestFakes.js";
import App from "../../sheet/view/App.svelte";
import "../../sheet/view/coreViews.js";
import { registerRichTextFormats } from "../richText/formats.js";
import "../views.js";
import { DocumentationCell } from "./DocumentationCell.js";

Element.prototype.scrollIntoView = function scrollIntoView(): void {};

let t: ReturnType<typeof fakeSheetApp>;

beforeAll(() => {
  // Quill measures ranges when it handles a selection; an empty rectangle is enough because no
  // test checks positions.
  Range.prototype.getBoundingClientRect = () => ({ left: 0, top: 0, width: 0, height: 0, right: 0, bottom: 0 }) as DOMRect;
  Range.prototype.getClientRects = () => [] as unknown as DOMRectList;
  // Must come before the first editor is built, since Quill drops content in formats it does not
  // know, such as the formula in SAVED.
  registerRichTextFormats();
});

beforeEach(() => {
  t = fakeSheetApp();
});

// Unmounts the page, so that the document-wide selectors of the next test cannot match old cells.
afterEach(() => cleanup());

/**
 * Written in Quill's normal form, with a closing line break and no neighbouring inserts that could
 * merge, so getContents can return equal ops.
 */
const SAVED = { ops: [{ insert: "Beam " }, { insert: "notes", attributes: { bold: true } }, { insert: " " }, { insert: { formula: "M=F L" } }, { insert: "\n" }] };

/** The started page, its first math cell parsed. */
async function ready(): Promise<void> {
  render(App, { props: { app: t.sheetApp } });
  await vi.waitFor(() => expect(t.appAPI.count("tabReady")).toBe(1), { timeout: 3000, interval: 10 });
  // Lets the starting cell's parse finish first; a late answer could otherwise disturb the state
  // that showing sets up.
  await t.page.appState.waitForParse();
}

/** The page showing `cells`, as a sheet read from a file leaves it: nothing unsaved. */
async function showing(cells: DocumentationCell[], activeCell: number): Promise<Quill[]> {
  const { appState } = t.page;
  appState.sheet.cells = cells;
  // The result lists run parallel to the cells by index, so they are replaced together with them.
  appState.sheet.results = cells.map(() => null);
  appState.sheet.system_results = cells.map(() => null);
  appState.sheet.activeCell = activeCell;
  appState.sheet.unsavedChange = false;
  appState.sheet.autosaveNeeded = false;
  appState.notify();
  // The view sets richTextInstance while mounting, so the editors can be read once there is a
  // container for each cell.
  await vi.waitFor(() => expect(document.querySelectorAll(".documentation-cell .ql-container")).toHaveLength(cells.length));
  return cells.map((cell) => cell.documentationField.richTextInstance!);
}

const hidden = (index: number): boolean => document.querySelector(`#cell-${index} .rich-text`)!.classList.contains("hideToolbar");

describe("the documentation cell view", () => {
  it("loads the saved document at mount without marking the sheet changed", async () => {
    const cell = new DocumentationCell({ type: "documentation", id: 3, json: SAVED });
    await ready();
    // Spied on before the cells are shown, because the save to rule out would come from filling
    // the editor at mount.
    const saves = vi.spyOn(t.page.appState, "triggerSaveNeeded");
    const [editor] = await showing([cell], 0);
    expect(editor!.getContents().ops).toEqual(SAVED.ops);
    expect(editor!.root.querySelector(".ql-formula math-field")).not.toBeNull();
    expect(saves).not.toHaveBeenCalled();
    expect(cell.documentationField.delta).toBe(SAVED);
    expect(t.page.appState.sheet.unsavedChange).toBe(false);
    // With nothing to undo, a first undo by the user cannot wipe out the loaded document.
    expect(editor!.history.stack.undo).toHaveLength(0);
  });

  it("stores an edit and marks the sheet changed, starting no calculation", async () => {
    const cell = new DocumentationCell();
    await ready();
    const changed = vi.spyOn(t.page.appState, "mathCellChanged");
    const [editor] = await showing([cell], 0);
    const counter = t.page.appState.refreshCounter;
    editor!.insertText(0, "Typed", "user");
    // Quill joins the typed text with the empty document's line break into a single insert.
    expect(cell.documentationField.delta).toEqual({ ops: [{ insert: "Typed\n" }] });
    expect(t.page.appState.sheet.unsavedChange).toBe(true);
    expect(t.page.appState.refreshCounter).toBe(counter);
    expect(t.page.appState.inDebounce).toBe(false);
    expect(changed).not.toHaveBeenCalled();
    expect(cell.serialize()).toEqual({ type: "documentation", id: cell.id, json: { ops: [{ insert: "Typed\n" }] } });
  });

  it("shows the toolbar in the active cell only, with spell checking there, and focuses the cell that becomes active", async () => {
    await ready();
    const [first, second] = await showing([new DocumentationCell(), new DocumentationCell()], 0);
    expect([hidden(0), hidden(1)]).toEqual([false, true]);
    expect([first!.root.spellcheck, second!.root.spellcheck]).toEqual([true, false]);
    t.page.appState.activateCell(1);
    await vi.waitFor(() => expect([hidden(0), hidden(1)]).toEqual([true, false]));
    expect([first!.root.spellcheck, second!.root.spellcheck]).toEqual([false, true]);
    expect(document.activeElement).toBe(second!.root);
  });

  it("gives its document's Markdown to the sheet's, two line breaks for a null document", async () => {
    await ready();
    // An active cell of -1 matches no index, so neither cell is active.
    await showing([new DocumentationCell({ type: "documentation", id: 1, json: SAVED }), new DocumentationCell({ type: "documentation", id: 2, json: null })], -1);
    // Four line breaks end the text: two close the first cell's paragraph and two stand for the
    // null document.
    expect(await t.sheetApp.getSheetMarkdown(true)).toBe("# New Sheet\nBeam **notes** $M=F L$\n\n\n\n");
  });
});
