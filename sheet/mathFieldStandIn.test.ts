// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { createMathfield } from "./mathfieldElement.js";
import { defineMathFieldStandIn, type MathFieldStandIn } from "./mathFieldStandIn.js";

// Once per file is enough: a custom element name can be defined a single time and the definition
// cannot be taken back.
beforeAll(() => defineMathFieldStandIn());
afterEach(() => document.body.replaceChildren());

/**
 * Connects the element before setting its value, then waits a microtask so that the mount event
 * has passed before the test adds its own listeners.
 */
async function mounted(value = ""): Promise<MathFieldStandIn> {
  const element = document.createElement("math-field") as MathFieldStandIn;
  document.body.append(element);
  element.value = value;
  await Promise.resolve();
  return element;
}

/**
 * Returns an object and not a number, so the caller sees the count go on rising after this
 * function has returned.
 */
function inputEvents(element: HTMLElement): { count: number } {
  const seen = { count: 0 };
  element.addEventListener("input", () => seen.count++);
  return seen;
}

describe("math-field stand-in", () => {
  it("dispatches mount after every connection, bubbling", async () => {
    const element = document.createElement("math-field");
    const mounts = vi.fn();
    document.body.addEventListener("mount", mounts);
    document.body.append(element);
    // Mount comes in a microtask after the connection, not during append. Code that connects an
    // element can therefore still add its mount listener afterwards in the same run. Listening on
    // the body also proves that the event bubbles.
    expect(mounts).not.toHaveBeenCalled();
    await Promise.resolve();
    expect(mounts).toHaveBeenCalledTimes(1);
    element.remove();
    document.body.append(element);
    await Promise.resolve();
    expect(mounts).toHaveBeenCalledTimes(2);
    // afterEach empties the body but keeps the body itself, so this listener would otherwise last
    // into later tests.
    document.body.removeEventListener("mount", mounts);
  });

  it("sets its value silently and reports caret, last offset and selection", async () => {
    const element = await mounted();
    const seen = inputEvents(element);
    element.value = "x=2";
    // Setting the value from code must stay silent: the input event is what the controller passes
    // on as an edit.
    expect(seen.count).toBe(0);
    expect(element.lastOffset).toBe(3);
    element.position = 1;
    expect(element.position).toBe(1);
    // A position beyond the content is clamped to lastOffset, here from 10 to 3.
    element.position = 10;
    expect(element.position).toBe(3);
    element.selection = { ranges: [[0, 2]] };
    expect(element.selection.ranges).toEqual([[0, 2]]);
  });

  it("inserts LaTeX with its marks, selecting the first placeholder, and reports the edit", async () => {
    const element = await mounted("x");
    const seen = inputEvents(element);
    element.position = 1;
    expect(element.executeCommand(["insert", "#@\\cdot10^{#?}"])).toBe(true);
    expect(element.value).toBe("x\\cdot10^{\\placeholder{}}");
    // Offsets here count characters of the LaTeX source. "x\cdot10^{" is 10 long and
    // "\placeholder{}" is 14, which gives the range 10 to 24. With the placeholder selected, the
    // next insert replaces it.
    expect(element.selection.ranges).toEqual([[10, 24]]);
    expect(seen.count).toBe(1);
    element.executeCommand(["insert", "5"]);
    expect(element.value).toBe("x\\cdot10^{5}");
    element.executeCommand("selectAll");
    // "#0" stands for the selection, here the whole content, which ends up inside the root.
    element.executeCommand(["insert", "\\sqrt{#0}"]);
    expect(element.value).toBe("\\sqrt{x\\cdot10^{5}}");
  });

  it("types text literally and switches modes", async () => {
    const element = await mounted("a");
    element.position = 1;
    // typedText puts its characters in at the caret as they are, and its `focus` option also moves
    // the focus into the field, as checked below.
    element.executeCommand(["typedText", "+b", { focus: true, feedback: false, simulateKeystroke: true }]);
    expect(element.value).toBe("a+b");
    expect(element.hasFocus()).toBe(true);
    element.executeCommand(["switchMode", "text", "", ""]);
    expect(element.mode).toBe("text");
    element.executeCommand(["switchMode", "math", "", ""]);
    expect(element.mode).toBe("math");
  });

  it("refuses structure commands on plain text and has no enclosing environment", async () => {
    const element = await mounted("ab");
    element.position = 1;
    for (const command of ["moveAfterParent", "addRowBefore", "addRowAfter", "addColumnBefore", "addColumnAfter", "removeRow", "removeColumn"]) {
      // A refused command returns false and must leave value and caret alone. The controller's Tab
      // handling relies on this: it compares the position before and after moveAfterParent to
      // decide whether to look for a placeholder.
      expect(element.executeCommand([command])).toBe(false);
    }
    expect(element.value).toBe("ab");
    expect(element.position).toBe(1);
    expect(element._mathfield.model.parentEnvironment).toBeNull();
  });

  it("fails on an empty or unknown selector and refuses commands while disconnected", async () => {
    const element = await mounted("a");
    // A wrong selector is a mistake in the calling code and throws. A known command on a
    // disconnected element is an ordinary refusal and returns false.
    expect(() => element.executeCommand("")).toThrow("Invalid selector");
    expect(() => element.executeCommand(["noSuchThing"])).toThrow('Unknown command "noSuchThing"');
    element.remove();
    expect(element.executeCommand(["insert", "b"])).toBe(false);
    expect(element.showMenu()).toBe(false);
    expect(element.canUndo()).toBe(false);
  });

  it("walks placeholders, then moves out to the next focusable element unless cancelled", async () => {
    const element = await mounted("\\placeholder{}+\\placeholder{}");
    const after = document.createElement("button");
    document.body.append(after);
    element.focus();
    element.position = 0;
    element.executeCommand("moveToNextPlaceholder");
    // Each placeholder is 14 characters long: the first covers 0 to 14, the plus sign takes 14 to
    // 15, and the second covers 15 to 29.
    expect(element.selection.ranges).toEqual([[0, 14]]);
    element.executeCommand("moveToNextPlaceholder");
    expect(element.selection.ranges).toEqual([[15, 29]]);
    const cancel = (event: Event): void => event.preventDefault();
    // With no placeholder left, the command announces "move-out" before it moves the focus.
    // Preventing that event keeps the focus in the field; without the listener it goes on to the
    // button.
    element.addEventListener("move-out", cancel);
    element.executeCommand("moveToNextPlaceholder");
    expect(element.hasFocus()).toBe(true);
    element.removeEventListener("move-out", cancel);
    element.executeCommand("moveToNextPlaceholder");
    expect(document.activeElement).toBe(after);
  });

  it("undoes and redoes edits but not the first content, and refuses edits while read-only", async () => {
    const element = await mounted("x");
    // The value given at mount is the base of the history, so undo cannot empty the field.
    expect(element.canUndo()).toBe(false);
    element.position = 1;
    element.executeCommand(["insert", "=1"]);
    expect(element.canUndo()).toBe(true);
    element.executeCommand("undo");
    expect(element.value).toBe("x");
    expect(element.canRedo()).toBe(true);
    element.executeCommand("redo");
    expect(element.value).toBe("x=1");
    element.readOnly = true;
    expect(element.executeCommand(["insert", "2"])).toBe(false);
    // Undo is refused for being read-only and not for lack of history, since the redone edit could
    // still be undone.
    expect(element.executeCommand("undo")).toBe(false);
    expect(element.value).toBe("x=1");
  });

  it("cuts the selection and copies it to the clipboard", async () => {
    const writeText = vi.fn(async () => {});
    // jsdom has no clipboard, so one is put on navigator. It is configurable so that it can be
    // defined again.
    Object.defineProperty(navigator, "clipboard", { value: { writeText, readText: async () => "7" }, configurable: true });
    const element = await mounted("abc");
    element.selection = { ranges: [[1, 2]] };
    element.executeCommand("copyToClipboard");
    expect(writeText).toHaveBeenLastCalledWith("b");
    element.executeCommand("cutToClipboard");
    expect(element.value).toBe("ac");
    element.executeCommand("pasteFromClipboard");
    // Cutting "b" leaves the caret at 1 between "a" and "c", where the text "7" goes in. Reading
    // the clipboard is asynchronous, hence the wait.
    await vi.waitFor(() => expect(element.value).toBe("a7c"));
  });

  it("shows a plain menu of its visible items, evaluated when it opens, and runs the chosen one", async () => {
    const element = await mounted("a");
    const chosen = vi.fn();
    let enabled = false;
    element.menuItems = [
      { label: "Hidden", visible: false },
      { label: "Copy", id: "copy", onMenuSelect: chosen, keyboardShortcut: "meta+C" },
      { type: "divider" },
      { label: "Undo", enabled: () => enabled },
    ];
    // Changed after the items were assigned but before the menu opens. The enabled Undo button
    // below proves that the function is called on opening.
    enabled = true;
    expect(element.showMenu()).toBe(true);
    const menu = element.shadowRoot!.querySelector(".ui-menu-container")!;
    const buttons = [...menu.querySelectorAll("button")];
    // The label and the shortcut share one button, so its text content runs them together. The
    // hidden item gets no button.
    expect(buttons.map((b) => b.textContent)).toEqual(["Copymeta+C", "Undo"]);
    expect(buttons[1]!.disabled).toBe(false);
    expect(menu.querySelectorAll("hr")).toHaveLength(1);
    buttons[0]!.click();
    expect(chosen).toHaveBeenCalledTimes(1);
    expect(element.shadowRoot!.querySelector(".ui-menu-container")).toBeNull();
  });

  it("closes its menu on Escape, which it consumes", async () => {
    const element = await mounted("a");
    element.menuItems = [{ label: "Copy" }];
    element.showMenu();
    const button = element.shadowRoot!.querySelector("button")!;
    const escape = new KeyboardEvent("keydown", { key: "Escape", bubbles: true, cancelable: true, composed: true });
    button.dispatchEvent(escape);
    // Preventing the default tells handlers further out that Escape has been used, so they can
    // leave the key alone.
    expect(escape.defaultPrevented).toBe(true);
    expect(element.shadowRoot!.querySelector(".ui-menu-container")).toBeNull();
  });

  it("reports typing in its text as input and passes focus events out", async () => {
    const element = await mounted("");
    const seen = inputEvents(element);
    const focusin = vi.fn();
    const focusout = vi.fn();
    element.addEventListener("focusin", focusin);
    element.addEventListener("focusout", focusout);
    element.focus();
    const inner = element.shadowRoot!.querySelector("input")!;
    inner.value = "y";
    // The native event is composed and could cross the shadow boundary by itself. A count of
    // exactly one shows that typing is not reported twice.
    inner.dispatchEvent(new InputEvent("input", { bubbles: true, composed: true }));
    expect(seen.count).toBe(1);
    expect(element.value).toBe("y");
    element.blur();
    expect(focusin).toHaveBeenCalled();
    expect(focusout).toHaveBeenCalled();
    expect(element.hasFocus()).toBe(false);
  });

  it("is made in code with its options and answers LaTeX formats but no MathML", async () => {
    const element = createMathfield({ minFontScale: 0.75 }) as MathFieldStandIn;
    expect(element.localName).toBe("math-field");
    expect(element.minFontScale).toBe(0.75);
    // The value is set before the element is connected and must survive the connection.
    element.value = "x^2";
    document.body.append(element);
    expect(element.getValue()).toBe("x^2");
    expect(element.getValue("latex-unstyled")).toBe("x^2");
    // An unsupported format gives an empty string and does not throw.
    expect(element.getValue("math-ml")).toBe("");
  });

  it("gives its inner text box its tab stop and its read-only state", async () => {
    const element = await mounted("a");
    const inner = element.shadowRoot!.querySelector("input")!;
    element.tabIndex = -1;
    element.readOnly = true;
    expect(inner.tabIndex).toBe(-1);
    expect(inner.readOnly).toBe(true);
    // Removing the attribute from the host must also remove it from the inner box; a leftover -1
    // would keep the field out of the tab order.
    element.removeAttribute("tabindex");
    expect(inner.hasAttribute("tabindex")).toBe(false);
  });
});
