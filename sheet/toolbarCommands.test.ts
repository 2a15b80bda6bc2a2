// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { MathField } from "./mathField.js";
import type { MathfieldElementLike } from "./mathfieldElement.js";
import { MathFieldInputController } from "./mathFieldInputController.js";
import "./mathfieldTestPage.js";
import { fakePage } from "./testFakes.js";
import { handleButtonClick, insertCustomMatrix, showCustomMatrixModal } from "./toolbarCommands.js";

// Fields and containers are appended to one shared document, so it is emptied after each test; a
// leftover `main-content` element would otherwise be found by id in a later test.
afterEach(() => document.body.replaceChildren());

/**
 * Builds a field as shown on the page: the controller is started only once its element is in the
 * document, and the awaited promise lets queued microtasks run before the test acts. The field is
 * not made active; a test that needs that sets `activeMathField` itself.
 */
async function shownField(page: ReturnType<typeof fakePage>["page"], latex = "") {
  const element = document.createElement("math-field") as MathfieldElementLike;
  const mathField = new MathField(latex);
  const update = vi.fn();
  const controller = new MathFieldInputController(element, { appState: page.appState, mathField, editable: true, update });
  document.body.append(element);
  controller.start(latex);
  // The commands reach the editor through this controller's `getMathField()`; while it is null
  // they treat the field as not shown.
  mathField.element = controller;
  await Promise.resolve();
  return { element, mathField, update };
}

describe("toolbar commands", () => {
  it("inserts and types into the active field and reports the edit", async () => {
    const { page } = fakePage();
    const { element, mathField, update } = await shownField(page, "x=");
    page.appState.sheet.activeMathField = mathField;
    // Offset 2 is just after "x=", so the fraction lands at the end.
    element.position = 2;
    handleButtonClick(page, { command: "insert", content: "\\frac{#0}{#?}" });
    // With nothing selected, `#0` comes out as an empty placeholder, just as `#?` does.
    expect(element.value).toBe("x=\\frac{\\placeholder{}}{\\placeholder{}}");
    // Selecting everything first makes the typed "y" replace the formula instead of extending it.
    element.executeCommand("selectAll");
    handleButtonClick(page, { command: "typedText", content: "y" });
    expect(element.value).toBe("y");
    expect(update).toHaveBeenLastCalledWith({ latex: "y" });
    // The key carries no target mode: the command reads the editor's current one, so two presses
    // go from math to text and back.
    handleButtonClick(page, { command: "toggleMode", content: "" });
    expect(element.mode).toBe("text");
    handleButtonClick(page, { command: "toggleMode", content: "" });
    expect(element.mode).toBe("math");
  });

  it("does nothing without an active shown field", async () => {
    const { page } = fakePage();
    const { element, mathField } = await shownField(page, "x");
    handleButtonClick(page, { command: "insert", content: "1" });
    page.appState.sheet.activeMathField = mathField;
    // The field is now active but has no controller, which is the second way to the same early
    // return; the first press had no active field at all.
    mathField.element = null;
    handleButtonClick(page, { command: "insert", content: "1" });
    expect(element.value).toBe("x");
  });

  it("applies matrix commands only inside a matrix; other names go to the editor", async () => {
    const { page } = fakePage();
    const matrix = "x\\begin{bmatrix}1\\end{bmatrix}";
    const { element, mathField } = await shownField(page, matrix);
    page.appState.sheet.activeMathField = mathField;
    const run = vi.spyOn(element, "executeCommand");
    // Offset 1 lies between "x" and the matrix, so `addRowAfter` is dropped before it reaches the
    // editor.
    element.position = 1;
    handleButtonClick(page, { command: "addRowAfter", content: "" });
    expect(run).not.toHaveBeenCalled();
    // One step back from the last offset is inside the matrix's only cell, so the same key now
    // passes the check.
    element.position = element.lastOffset - 1;
    handleButtonClick(page, { command: "addRowAfter", content: "" });
    handleButtonClick(page, { command: "selectAll", content: "" });
    // The nesting is the list of calls, then each call's arguments, then the command array that is
    // the single argument.
    expect(run.mock.calls).toEqual([[["addRowAfter"]], [["selectAll"]]]);
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const before = element.value;
    // The editor throws for this name; the command catches the error and logs its text, so the
    // click itself does not fail.
    handleButtonClick(page, { command: "noSuchCommand", content: "" });
    expect(warn).toHaveBeenCalledWith('Error: Unknown command "noSuchCommand"');
    expect(element.value).toBe(before);
    // The shared cleanup only empties the document, so the console has to be restored here.
    warn.mockRestore();
  });

  it("opens the field's menu", async () => {
    const { page } = fakePage();
    const { element, mathField } = await shownField(page, "x");
    page.appState.sheet.activeMathField = mathField;
    const showMenu = vi.spyOn(element, "showMenu");
    handleButtonClick(page, { command: "showMenu", content: "" });
    expect(showMenu).toHaveBeenCalledTimes(1);
  });

  it("scrolls a field outside the main content into view first", async () => {
    const { page } = fakePage();
    const main = document.createElement("div");
    main.id = "main-content";
    const holder = document.createElement("div");
    document.body.append(main);
    const { element, mathField } = await shownField(page, "x");
    // Visibility is judged by the field's parent, so the field moves from the body into a holder
    // whose position the test controls.
    holder.append(element);
    main.append(holder);
    await Promise.resolve();
    // jsdom does no layout, so both rectangles are given by hand. The holder spans 380 to 420 and
    // passes the container's bottom edge at 400 by 20, which counts as out of view.
    main.getBoundingClientRect = () => ({ top: 0, bottom: 400 }) as DOMRect;
    holder.getBoundingClientRect = () => ({ top: 380, bottom: 420 }) as DOMRect;
    const scroll = vi.fn();
    holder.scrollIntoView = scroll;
    page.appState.sheet.activeMathField = mathField;
    handleButtonClick(page, { command: "insert", content: "1" });
    expect(scroll).toHaveBeenCalledWith({ behavior: "smooth", block: "center" });
    // From 10 to 50 is wholly within 0 to 400, so the second insert must not scroll and the count
    // stays at 1.
    holder.getBoundingClientRect = () => ({ top: 10, bottom: 50 }) as DOMRect;
    handleButtonClick(page, { command: "insert", content: "2" });
    expect(scroll).toHaveBeenCalledTimes(1);
  });

  it("inserts the custom matrix into the field active when the dialog was asked for", async () => {
    const { page, app } = fakePage();
    const first = await shownField(page, "A=");
    const second = await shownField(page, "B=");
    page.appState.sheet.activeMathField = first.mathField;
    first.element.position = 2;
    handleButtonClick(page, { command: "customMatrix", content: "" });
    expect(app.last("app:modalInfo")).toEqual({ state: "customMatrix", modalOpen: true, heading: "Insert Matrix" });
    // The active field changes while the dialog is open; the answer must still go to the field
    // remembered in `matrixTarget`.
    page.appState.sheet.activeMathField = second.mathField;
    insertCustomMatrix(page, { numRows: 3, numColumns: 1 });
    expect(first.element.value).toBe("A=\\begin{bmatrix}\\placeholder{}\\\\ \\placeholder{}\\\\ \\placeholder{}\\end{bmatrix}");
    expect(second.element.value).toBe("B=");
    expect(page.matrixTarget).toBe(first.mathField);
  });

  it("inserts nothing without a shown target or for a size the dialog cannot give", async () => {
    const { page } = fakePage();
    // No dialog was requested yet, so there is no target and the call must return without
    // throwing.
    insertCustomMatrix(page, { numRows: 2, numColumns: 2 });
    const { element, mathField } = await shownField(page, "");
    showCustomMatrixModal(page, mathField);
    // Each size breaks one rule: rows above zero, whole numbers, and the upper limit on columns.
    for (const size of [{ numRows: 0, numColumns: 2 }, { numRows: 1.5, numColumns: 2 }, { numRows: 1, numColumns: 51 }]) {
      insertCustomMatrix(page, size);
    }
    expect(element.value).toBe("");
    // The size below is valid and the field is still remembered, so only the missing controller
    // stops this insert.
    mathField.element = null;
    insertCustomMatrix(page, { numRows: 1, numColumns: 1 });
    expect(element.value).toBe("");
  });
});
