// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { DeletedCell, InsertCell, PageBreakCell } from "./coreCells.js";
import { handleEscapeKey, handleShortcutKeys, installKeyHandlers } from "./keyboardShortcuts.js";
import { MathCell } from "./mathCell.js";
import { insertCell } from "./sheetModel.js";
import { fakePage, registerFakeKinds } from "./testFakes.js";

// Supplies a cell kind that is not a math cell, needed for the plain Enter case.
registerFakeKinds(["documentation"]);
// The tests share one document, and some add buttons with fixed ids; one left behind could be
// found and clicked by a later test.
afterEach(() => document.body.replaceChildren());

/**
 * Builds a page with the given cells, inserted one after another so that their order is that of
 * `types`. The active cell is set last, so it does not depend on what the insertions do to it; -1
 * means none.
 */
async function pageWith(types: string[], active = -1) {
  const setup = fakePage();
  const { sheet } = setup.page.appState;
  for (const type of types) await insertCell(sheet, type);
  sheet.activeCell = active;
  return setup;
}

/**
 * `cancelable` matters: without it `preventDefault` has no effect, and the checks of
 * `defaultPrevented` would fail even for a consumed key.
 */
function keyDown(init: KeyboardEventInit): KeyboardEvent {
  return new KeyboardEvent("keydown", { bubbles: true, cancelable: true, ...init });
}

/**
 * The handlers return before an insertion has finished. A zero timeout runs after the promise
 * callbacks already queued, so the new cell is in place afterwards.
 */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

describe("shortcut keys", () => {
  // The ends do not wrap: down from the last cell stays at 2 and up from the first stays at 0.
  // With no active cell, down enters at the first cell and up at the last.
  it.each([
    ["ArrowDown", -1, 0],
    ["ArrowDown", 2, 2],
    ["ArrowUp", -1, 2],
    ["ArrowUp", 0, 0],
    ["ArrowUp", 2, 1],
  ])("Mod+%s from cell %i activates cell %i", async (key, from, to) => {
    const { page } = await pageWith(["math", "math", "math"], from);
    const event = keyDown({ key, ctrlKey: true });
    handleShortcutKeys(page, event);
    expect(page.appState.sheet.activeCell).toBe(to);
    expect(event.defaultPrevented).toBe(true);
  });

  it("leaves Mod+Alt+arrows to the math field, which speaks with them", async () => {
    const { page } = await pageWith(["math", "math"], 0);
    const event = keyDown({ key: "ArrowDown", ctrlKey: true, altKey: true });
    handleShortcutKeys(page, event);
    expect(event.defaultPrevented).toBe(false);
    expect(page.appState.sheet.activeCell).toBe(0);
  });

  it("ignores the keys while the message panel is open or without the modifier", async () => {
    const { page } = await pageWith(["math", "math"], 0);
    for (const init of [{ key: "ArrowDown" }, { key: "d" }]) {
      const event = keyDown(init);
      handleShortcutKeys(page, event);
      expect(event.defaultPrevented).toBe(false);
    }
    page.dialogs.setPanel({ state: "error", modalOpen: true, heading: "Error", error: "" });
    // Both keys would act if the panel were closed, so their untouched default shows that the open
    // panel holds them back.
    for (const init of [{ key: "ArrowDown", ctrlKey: true }, { key: "Enter", shiftKey: true }]) {
      const event = keyDown(init);
      handleShortcutKeys(page, event);
      expect(event.defaultPrevented).toBe(false);
    }
    expect(page.appState.sheet.activeCell).toBe(0);
    expect(page.appState.sheet.cells).toHaveLength(2);
  });

  it("leaves a key whose default was prevented already", async () => {
    const { page } = await pageWith(["math"], 0);
    const event = keyDown({ key: "d", ctrlKey: true });
    // Stands for an earlier listener that has already handled the key; the cell must then remain a
    // `MathCell` and not become a `DeletedCell`.
    event.preventDefault();
    handleShortcutKeys(page, event);
    expect(page.appState.sheet.cells[0]).toBeInstanceOf(MathCell);
  });

  it("deletes the active cell with its undo placeholder and recalculates; with none it only consumes the key", async () => {
    const { page } = await pageWith(["math", "math"], 1);
    const changed = vi.spyOn(page.appState, "mathCellChanged");
    // Upper case here and lower case below: the shortcut must work for both, as Shift or Caps Lock
    // changes the reported key.
    handleShortcutKeys(page, keyDown({ key: "D", ctrlKey: true }));
    // The placeholder takes the deleted cell's index instead of the list getting shorter.
    expect(page.appState.sheet.cells[1]).toBeInstanceOf(DeletedCell);
    expect(page.appState.sheet.unsavedChange).toBe(true);
    expect(changed).toHaveBeenCalledTimes(1);
    page.appState.sheet.activeCell = -1;
    const event = keyDown({ key: "d", ctrlKey: true });
    handleShortcutKeys(page, event);
    // Consumed although there is nothing to delete, which keeps the browser's own action for this
    // key from running. The call count stays at one, so no recalculation starts.
    expect(event.defaultPrevented).toBe(true);
    expect(changed).toHaveBeenCalledTimes(1);
  });

  // Each row gives the modifiers, the active cell, the expected index and the expected kind. The
  // new cell goes right after the active one, so 2 gives 3, and -1 gives 0, the top of the sheet.
  // The row without modifiers works because cell 1 is a math cell.
  it.each([
    [{ shiftKey: true }, -1, 0, MathCell],
    [{ shiftKey: true }, 2, 3, MathCell],
    [{}, 1, 2, MathCell],
    [{ shiftKey: true, ctrlKey: true }, 0, 1, PageBreakCell],
    [{ ctrlKey: true }, 0, 1, InsertCell],
  ])("Enter with %o on cell %i inserts at %i", async (init, active, at, kind) => {
    const { page } = await pageWith(["math", "math", "math"], active);
    const event = keyDown({ key: "Enter", ...init });
    handleShortcutKeys(page, event);
    expect(event.defaultPrevented).toBe(true);
    await settle();
    const { sheet } = page.appState;
    expect(sheet.cells).toHaveLength(4);
    expect(sheet.cells[at]).toBeInstanceOf(kind);
    expect(sheet.activeCell).toBe(at);
    // Results run parallel to the cells, so an insertion must add an entry there as well.
    expect(sheet.results).toHaveLength(4);
  });

  it("opens two insert popups for Mod+Enter twice", async () => {
    const { page } = await pageWith(["math"], 0);
    handleShortcutKeys(page, keyDown({ key: "Enter", ctrlKey: true }));
    await settle();
    // The first popup is still open at this point: insert mode must not block a second Mod+Enter.
    handleShortcutKeys(page, keyDown({ key: "Enter", ctrlKey: true }));
    await settle();
    expect(page.appState.sheet.inCellInsertMode).toBe(true);
    expect(page.appState.sheet.cells.filter((cell) => cell instanceof InsertCell)).toHaveLength(2);
  });

  it("leaves plain Enter to other cell kinds and to a sheet without an active cell", async () => {
    for (const active of [0, -1]) {
      const { page } = await pageWith(["documentation"], active);
      const event = keyDown({ key: "Enter" });
      handleShortcutKeys(page, event);
      expect(event.defaultPrevented).toBe(false);
      // Waiting matters even though nothing should happen: a wrongly started insertion would show
      // only after it.
      await settle();
      expect(page.appState.sheet.cells).toHaveLength(1);
    }
  });

  it("leaves Enter to a math field whose menu is open, so the menu chooses", async () => {
    const { page } = await pageWith(["math"], 0);
    const field = document.body.appendChild(document.createElement("div"));
    // The menu sits in a shadow root, as it does in a real math field. A listener on the window
    // sees the host as the event's target, so the target alone does not reveal the menu.
    const menu = field.attachShadow({ mode: "open" }).appendChild(document.createElement("div"));
    const remove = installKeyHandlers(page, window, { hideDropOverlay: () => {} });
    menu.className = "ui-menu-container";
    // `composed` lets the event leave the shadow tree; without it the handler on the window would
    // not be reached and the test would prove nothing.
    const open = keyDown({ key: "Enter", composed: true });
    menu.dispatchEvent(open);
    // With the menu gone, the same key from the same field must be consumed and add a math cell,
    // which takes the count from one to two.
    menu.remove();
    const closed = keyDown({ key: "Enter", composed: true });
    field.dispatchEvent(closed);
    // Runs before the checks, so a failing one does not leave the listener on the window for later
    // tests.
    remove();
    expect([open.defaultPrevented, closed.defaultPrevented]).toEqual([false, true]);
    await settle();
    expect(page.appState.sheet.cells).toHaveLength(2);
  });

  it("presses the insert popup's digit button only in insert mode", async () => {
    const { page } = await pageWith(["math"], 0);
    const button = document.createElement("button");
    button.id = "insert-popup-button-3";
    const clicked = vi.fn();
    button.addEventListener("click", clicked);
    document.body.append(button);
    const outside = keyDown({ key: "3" });
    handleShortcutKeys(page, outside);
    expect(outside.defaultPrevented).toBe(false);
    page.appState.sheet.inCellInsertMode = true;
    handleShortcutKeys(page, keyDown({ key: "3" }));
    // No button with the id for 4 exists, so the key must stay unconsumed even in insert mode.
    const missing = keyDown({ key: "4" });
    handleShortcutKeys(page, missing);
    expect(clicked).toHaveBeenCalledTimes(1);
    expect(missing.defaultPrevented).toBe(false);
  });

  it("stops a consumed key before the focused element sees it", async () => {
    const { page } = await pageWith(["math"], 0);
    const field = document.createElement("input");
    document.body.append(field);
    const seen = vi.fn();
    field.addEventListener("keydown", seen);
    const remove = installKeyHandlers(page, window, { hideDropOverlay: () => {} });
    // Two keys are sent and the field sees one: Shift+Enter is stopped on its way to the field,
    // while `x` is no shortcut and passes.
    field.dispatchEvent(keyDown({ key: "Enter", shiftKey: true }));
    field.dispatchEvent(keyDown({ key: "x" }));
    remove();
    expect(seen).toHaveBeenCalledTimes(1);
  });
});

describe("Escape", () => {
  it("only presses the popup's cancel button while the insert popup is shown", async () => {
    const { page } = await pageWith(["math"], 0);
    page.appState.sheet.inCellInsertMode = true;
    const cancel = document.createElement("button");
    cancel.id = "insert-popup-button-esc";
    const clicked = vi.fn();
    cancel.addEventListener("click", clicked);
    document.body.append(cancel);
    const hideDropOverlay = vi.fn();
    const event = keyDown({ key: "Escape" });
    handleEscapeKey(page, event, { hideDropOverlay });
    expect(clicked).toHaveBeenCalledTimes(1);
    expect(event.defaultPrevented).toBe(true);
    // The popup takes the key for itself: the active cell and the drop overlay stay as they were.
    expect(page.appState.sheet.activeCell).toBe(0);
    expect(hideDropOverlay).not.toHaveBeenCalled();
  });

  it("otherwise leaves no cell active, blurs, hides the drop overlay and clicks the page body", async () => {
    const { page } = await pageWith(["math"], 0);
    const input = document.createElement("input");
    document.body.append(input);
    input.focus();
    const bodyClick = vi.fn();
    // The cleanup after each test removes only the children of the body, so this listener has to
    // be taken off by hand below.
    document.body.addEventListener("click", bodyClick);
    const hideDropOverlay = vi.fn();
    // Some older browsers report the key under this shorter name, and both names must work.
    const event = keyDown({ key: "Esc" });
    handleEscapeKey(page, event, { hideDropOverlay });
    document.body.removeEventListener("click", bodyClick);
    expect(page.appState.sheet.activeCell).toBe(-1);
    expect(document.activeElement).toBe(document.body);
    expect(hideDropOverlay).toHaveBeenCalledTimes(1);
    expect(bodyClick).toHaveBeenCalledTimes(1);
    expect(event.defaultPrevented).toBe(true);
  });

  it("does nothing for an Escape already handled by a menu of the field", async () => {
    const { page } = await pageWith(["math"], 0);
    const event = keyDown({ key: "Escape" });
    // Had the handler gone on, the active cell would be -1 instead of 0.
    event.preventDefault();
    handleEscapeKey(page, event, { hideDropOverlay: () => {} });
    expect(page.appState.sheet.activeCell).toBe(0);
  });
});
