/*
 * Tests the page as a whole over fake main-process and engine fixtures: cell frames, insert bars
 * and popup, timed undo of a delete, Markdown export, message panel, drop overlay and status area,
 * plus IconButton on its own. Most tests call mountedApp, then act through DOM events or by
 * changing the app state and calling notify, and read back both the DOM and the sheet model.
 * beforeEach installs a frozen clock, which the tests replace with the real one before rendering;
 * those that measure a delay install a fake clock again after mounting.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/svelte";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DeletedCell, InsertCell, PageBreakCell } from "../coreCells.js";
import { MathCell } from "../mathCell.js";
import { fakeSheetApp } from "../pageTestFakes.js";
import { deleteCell } from "../sheetModel.js";
import App from "./App.svelte";
import "./coreViews.js";
import IconButton from "./IconButton.svelte";

// jsdom does no layout
Element.prototype.scrollIntoView = function scrollIntoView(): void {};

let t: ReturnType<typeof fakeSheetApp>;

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: false });
  t = fakeSheetApp();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

async function mountedApp(): Promise<void> {
  render(App, { props: { app: t.sheetApp } });
  // render returns before the page is ready, so a test that acted right away could miss the first
  // cell; the tabReady call is taken as the sign.
  await vi.waitFor(() => expect(t.appAPI.count("tabReady")).toBe(1), { timeout: 2000, interval: 10 });
}

const id = (value: string): HTMLElement | null => document.getElementById(value);

describe("the page", () => {
  it("starts with one math cell frame with its controls, the insert bars and the title", async () => {
    vi.useRealTimers();
    await mountedApp();
    expect(id("cell-0")).not.toBeNull();
    expect(id("cell-1")).toBeNull();
    for (const control of ["up-0", "down-0", "delete-0", "add-math-cell-0", "add-math-cell", "insert-sheet", "main-content", "sheet"]) {
      expect(id(control), control).not.toBeNull();
    }
    expect(screen.getByTitle("Drag to Move Cell")).toBeTruthy();
    expect(id("sheet-title")?.textContent).toBe("New Sheet");
    // One cell gives two bars, the one at its frame and the last one. The insert-sheet id is
    // counted below because ids have to stay unique although both bars have insert buttons.
    expect(document.querySelectorAll('[title="Insert Sheet or Page Break Here"]')).toHaveLength(2);
    expect(document.querySelectorAll("#insert-sheet")).toHaveLength(1);
  });

  it.each([
    ["a hover", (bar: Element) => fireEvent.mouseEnter(bar)],
    ["the focus", (bar: Element) => fireEvent.focusIn(bar.querySelector("button")!)],
  ])("a hidden insert bar draws its icons from %s on; the last bar always", async (_, visit) => {
    vi.useRealTimers();
    await mountedApp();
    const bar = id("add-math-cell-0")!.closest(".insert-bar")!;
    const last = id("add-math-cell")!.closest(".insert-bar")!;
    expect(bar.querySelectorAll("button")).toHaveLength(10);
    expect(bar.querySelectorAll("svg")).toHaveLength(0);
    expect(last.querySelectorAll("svg")).toHaveLength(10);
    await visit(bar);
    expect(bar.querySelectorAll("svg")).toHaveLength(10);
    await fireEvent.mouseLeave(bar);
    expect(bar.querySelectorAll("svg")).toHaveLength(10);
  });

  it("typing in the title marks the sheet unsaved and leaves no cell active", async () => {
    vi.useRealTimers();
    await mountedApp();
    const title = id("sheet-title")!;
    await fireEvent.focus(title);
    // Setting textContent fires no event, so the input event has to be sent by hand for the page
    // to read the new title.
    title.textContent = "Beam";
    await fireEvent.input(title);
    const { sheet } = t.sheetApp.appState;
    expect([sheet.title, sheet.unsavedChange, sheet.activeCell]).toEqual(["Beam", true, -1]);
    expect(t.titles.at(-1)).toBe("Sumbright: Beam");
  });

  it("the last bar inserts after every cell; a click in a frame activates it", async () => {
    vi.useRealTimers();
    await mountedApp();
    await fireEvent.click(id("add-math-cell")!);
    await vi.waitFor(() => expect(id("cell-1")).not.toBeNull());
    expect(t.sheetApp.appState.sheet.activeCell).toBe(1);
    await fireEvent.click(id("cell-0")!);
    expect(t.sheetApp.appState.sheet.activeCell).toBe(0);
    // The bar at cell 0 inserts in front of it, so the new cell takes index 0 and the two earlier
    // ones move to 1 and 2; activeCell 0 therefore now means the new cell. The mouse pointer type
    // keeps the click from being taken for a tap.
    await fireEvent.click(id("add-math-cell-0")!, { pointerType: "mouse" });
    await vi.waitFor(() => expect(t.sheetApp.appState.sheet.cells).toHaveLength(3));
    expect(t.sheetApp.appState.sheet.activeCell).toBe(0);
  });
});

describe("undo delete", () => {
  it("deleting the only cell shows Undo Delete; after 3000 ms the sheet has no cell", async () => {
    vi.useRealTimers();
    await mountedApp();
    // Installed once the page is up, so that the countdown started by the delete runs on a clock
    // the test moves by hand.
    vi.useFakeTimers();
    await fireEvent.click(id("delete-0")!);
    const undo = await screen.findByText("Undo Delete");
    expect(t.sheetApp.appState.sheet.cells[0]).toBeInstanceOf(DeletedCell);
    expect(document.activeElement).toBe(undo);
    expect(t.sheetApp.appState.sheet.activeCell).toBe(0);
    // 2950 ms is just short of the limit and the placeholder is still there; 50 ms more make 3000
    // and it goes, taking activeCell from 0 to -1 as no cell is left.
    await vi.advanceTimersByTimeAsync(2950);
    expect(t.sheetApp.appState.sheet.cells).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(50);
    expect(t.sheetApp.appState.sheet.cells).toEqual([]);
    expect(t.sheetApp.appState.sheet.activeCell).toBe(-1);
    expect(screen.queryByText("Undo Delete")).toBeNull();
  });

  it("Undo within 3 s brings the cell back, active", async () => {
    vi.useRealTimers();
    await mountedApp();
    const cell = t.sheetApp.appState.sheet.cells[0];
    vi.useFakeTimers();
    await fireEvent.click(id("delete-0")!);
    await vi.advanceTimersByTimeAsync(2000);
    await fireEvent.click(screen.getByText("Undo Delete"));
    // 2000 + 5000 = 7000 ms after the delete is well past the 3000 ms limit, so a countdown that
    // Undo had not stopped would have removed the cell by now.
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.sheetApp.appState.sheet.cells).toEqual([cell]);
    expect(t.sheetApp.appState.sheet.activeCell).toBe(0);
    expect(screen.queryByText("Undo Delete")).toBeNull();
  });
});

describe("insert popup", () => {
  it("three ArrowUp presses on Math Cell focus Selector Table Cell and restart the 30 s", async () => {
    vi.useRealTimers();
    await mountedApp();
    vi.useFakeTimers();
    await t.sheetApp.openInsertPopup("after");
    // Moving the clock by 0 ms runs timers that are already due and the promises behind them,
    // after which the popup has set its focus.
    await vi.advanceTimersByTimeAsync(0);
    const first = id("insert-popup-button-1")!;
    expect(document.activeElement).toBe(first);
    await vi.advanceTimersByTimeAsync(20000);
    // Button numbers grow upwards: three presses go from 1 over 2 and 3 to 4. The downward keys
    // below go back 4, 3, 2, 1 and end on the esc button.
    for (let i = 0; i < 3; i++) await fireEvent.keyDown(document.activeElement!, { key: "ArrowUp" });
    expect(document.activeElement?.id).toBe("insert-popup-button-4");
    expect(document.activeElement?.textContent).toContain("Selector Table Cell");
    await fireEvent.keyDown(document.activeElement!, { key: "ArrowDown" });
    await fireEvent.keyDown(id("insert-popup-button-3")!, { key: "ArrowDown" });
    await fireEvent.keyDown(id("insert-popup-button-2")!, { key: "ArrowDown" });
    await fireEvent.keyDown(id("insert-popup-button-1")!, { key: "ArrowDown" });
    expect(document.activeElement?.id).toBe("insert-popup-button-esc");
    // restarted by the keys: still there 29 s later, gone at 30 s
    await vi.advanceTimersByTimeAsync(29950);
    // 49.95 s have passed since the popup opened but 29.95 s since the last key, so the
    // placeholder can only still be there if a key restarted the 30 s.
    expect(t.sheetApp.appState.sheet.cells[1]).toBeInstanceOf(InsertCell);
    await vi.advanceTimersByTimeAsync(50);
    expect(t.sheetApp.appState.sheet.cells).toHaveLength(1);
    expect(t.sheetApp.appState.sheet.activeCell).toBe(0);
    expect(t.sheetApp.appState.sheet.inCellInsertMode).toBe(false);
  });

  it("choosing a page break there puts it at the popup's place; Insert Sheet asks for the dialog", async () => {
    vi.useRealTimers();
    await mountedApp();
    // Before the first cell means index 0, which the dialog request has to carry as
    // insertionLocation. The popup's placeholder must be gone again by then, leaving just the math
    // cell.
    await t.sheetApp.openInsertPopup("before");
    await fireEvent.click(await screen.findByText("Insert Sheet"));
    await vi.waitFor(() => expect(t.app.last("app:modalInfo")).toMatchObject({ state: "insertSheet", insertionLocation: 0 }));
    expect(t.sheetApp.appState.sheet.cells.map((cell) => cell.constructor)).toEqual([MathCell]);
  });
});

describe("export Markdown", () => {
  it("a page break between cells gives \\newpage; placeholders give nothing", async () => {
    vi.useRealTimers();
    await mountedApp();
    await t.sheetApp.insertPageBreak("after");
    await t.sheetApp.insertMathCell("after");
    // Leaves a placeholder at index 2 behind the page break at index 1. The export then consists
    // of the title line and \newpage: the blank math cell and the placeholder add nothing.
    deleteCell(t.sheetApp.appState.sheet, 2);
    t.sheetApp.appState.notify();
    await vi.waitFor(() => expect(screen.getByText("Undo Delete")).toBeTruthy());
    expect(t.sheetApp.appState.sheet.cells[1]).toBeInstanceOf(PageBreakCell);
    expect(await t.sheetApp.getSheetMarkdown(false)).toBe("# New Sheet\n\\newpage\n\n");
  });
});

describe("message panel", () => {
  it("an error record shows its escaped HTML message; the close button closes the record", async () => {
    vi.useRealTimers();
    await mountedApp();
    // The entities must come out as visible text. If the message were unescaped once too often, an
    // img element would appear, which the query below rules out.
    t.page.dialogs.showError("Opening File", "<p>Error Opening File: &lt;img onerror&gt;</p>");
    const message = await screen.findByText("Error Opening File: <img onerror>");
    expect(message.tagName).toBe("P");
    expect(document.querySelector("img")).toBeNull();
    expect(screen.getByText("An error occurred")).toBeTruthy();
    await fireEvent.click(document.querySelector(".bx--modal-close")!);
    await vi.waitFor(() => expect(t.page.dialogs.panel.modalOpen).toBe(false));
  });

  it("a loading sheet shows the wait cursor over the page and its panel, and not once loaded", async () => {
    vi.useRealTimers();
    await mountedApp();
    const { appState } = t.sheetApp;
    t.page.dialogs.setPanel({ state: "opening", modalOpen: true, heading: "Opening File" });
    appState.sheet.loading = true;
    appState.notify();
    await vi.waitFor(() => expect(document.querySelector(".wait-cursor")).not.toBeNull());
    expect(id("local-message-panel")?.classList.contains("waiting")).toBe(true);
    appState.sheet.loading = false;
    appState.notify();
    await vi.waitFor(() => expect(document.querySelector(".wait-cursor")).toBeNull());
    expect(id("local-message-panel")?.classList.contains("waiting")).toBe(false);
    // The waiting class must go without taking the panel's other classes with it.
    expect(id("local-message-panel")?.classList.contains("bx--modal")).toBe(true);
  });

  it("cells the list cannot show (one id twice) end an open spinner with the error; the page goes on", async () => {
    vi.useRealTimers();
    await mountedApp();
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const { appState } = t.sheetApp;
    t.page.dialogs.setPanel({ state: "opening", modalOpen: true, heading: "Opening File" });
    // A second cell with the first one's id breaks the list's rendering; the open spinner would
    // otherwise stay, so the panel has to change to the error.
    const twin = new PageBreakCell();
    twin.id = appState.sheet.cells[0]!.id;
    appState.sheet.cells = [...appState.sheet.cells, twin];
    appState.notify();
    await vi.waitFor(() => expect(t.page.dialogs.panel).toMatchObject({ state: "error", heading: "Showing Sheet" }));
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^Render Error: /));
    await screen.findByText("Error showing sheet.");
    warn.mockRestore();
  });
});

describe("IconButton", () => {
  it("a tap is ignored with noTouch, a mouse click is not; the status dot title wins", async () => {
    vi.useRealTimers();
    const click = vi.fn();
    render(IconButton, { props: { title: "Insert", statusDot: true, statusDotTitle: "Has settings", noTouch: true, click } });
    const button = screen.getByRole("button");
    expect(button.title).toBe("Has settings");
    // The same click event with two pointer types: with noTouch the touch one must not reach the
    // handler, so after both the count is 1.
    button.dispatchEvent(new PointerEvent("click", { bubbles: true, pointerType: "touch" }));
    expect(click).not.toHaveBeenCalled();
    button.dispatchEvent(new PointerEvent("click", { bubbles: true, pointerType: "mouse" }));
    expect(click).toHaveBeenCalledTimes(1);
  });
});

describe("drop overlay", () => {
  it("a drag entering the page shows it; Escape hides it; a dropped sheet file goes to the main process", async () => {
    vi.useRealTimers();
    await mountedApp();
    window.dispatchEvent(new Event("dragenter"));
    expect(await screen.findByText("Drop .smb File")).toBeTruthy();
    await fireEvent.keyDown(window, { key: "Escape" });
    await vi.waitFor(() => expect(screen.queryByText("Drop .smb File")).toBeNull());
    window.dispatchEvent(new Event("dragenter"));
    const overlay = (await screen.findByText("Drop .smb File")).closest(".drop-overlay")!;
    const file = new File(['{"data":{}}'], "beam.smbx");
    await fireEvent.drop(overlay, { dataTransfer: { files: [file] } });
    // Reading the dropped file is asynchronous, so the message is polled for; it carries the name
    // and the text, not the File.
    await vi.waitFor(() => expect(t.app.last("app:openTabFromFilePath")).toEqual({ name: "beam.smbx", contents: '{"data":{}}' }));
    expect(screen.queryByText("Drop .smb File")).toBeNull();
  });

  it("does not show while the message panel is open", async () => {
    vi.useRealTimers();
    await mountedApp();
    t.page.dialogs.setPanel({ state: "opening", modalOpen: true, heading: "Opening File" });
    window.dispatchEvent(new Event("dragenter"));
    // One microtask gives a pending view update the chance to run; without it the overlay's
    // absence would prove nothing.
    await Promise.resolve();
    expect(screen.queryByText("Drop .smb File")).toBeNull();
    expect(await screen.findByText("Opening sheet from file")).toBeTruthy();
  });
});

describe("status area", () => {
  it("untrusted code cells show the trust banner; Trust Sheet approves the sheet", async () => {
    vi.useRealTimers();
    await mountedApp();
    t.sheetApp.appState.unapprovedPython = true;
    // Approval copies codeKeys.key into pythonOk, so k1 set here is what the last check looks for.
    t.sheetApp.appState.sheet.codeKeys = { key: "k1", importedKey: "" };
    t.sheetApp.appState.notify();
    const trust = await screen.findByRole("button", { name: "Trust Sheet" });
    await fireEvent.click(screen.getByText("Python security info page"));
    expect(t.app.last("app:modalInfo")).toMatchObject({ state: "pythonSecurityInfo", heading: "Python Security Info" });
    await fireEvent.click(trust);
    await vi.waitFor(() => expect(t.sheetApp.appState.sheet.pythonOk).toBe("k1"));
  });

  it("a syntax error shows the footer whose tutorial link asks the main process", async () => {
    vi.useRealTimers();
    await mountedApp();
    t.sheetApp.appState.noParsingErrors = false;
    t.sheetApp.appState.notify();
    expect(await screen.findByText(/Sheet cannot be evaluated due to a syntax error\./)).toBeTruthy();
    await fireEvent.click(screen.getByText("tutorial"));
    expect(t.appAPI.count("sendLoadTutorial")).toBe(1);
    // getByText throws when nothing matches, so this line also checks that the footer offers Show
    // Error.
    await fireEvent.click(screen.getByText("Show Error"));
  });
});
