// @vitest-environment jsdom
// The members of Formulix's math-field element that the sheet relies on.
import { afterEach, describe, expect, it, vi } from "vitest";
import "./mathfieldTestPage.js";
import { inMatrix } from "./elementChecks.js";
import { createMathfield, type MathfieldElementLike } from "./mathfieldElement.js";
import { MATH_FIELD_TAG, settleMathfieldSettings } from "./mathfieldSettings.js";

// Emptying the body disconnects the fields of the finished test, so neither they nor their focus
// carry over into the next one.
afterEach(() => document.body.replaceChildren());

/**
 * Attaches the field first and sets the value afterwards, then waits one microtask turn, so that
 * microtasks queued by connecting have run before the test goes on.
 */
async function mounted(value = ""): Promise<MathfieldElementLike> {
  const element = document.createElement("math-field") as MathfieldElementLike;
  document.body.append(element);
  element.value = value;
  await Promise.resolve();
  return element;
}

/**
 * Returns an object rather than a number, so the caller sees the count rise after this function
 * has returned.
 */
function inputEvents(element: HTMLElement): { count: number } {
  const seen = { count: 0 };
  element.addEventListener("input", () => seen.count++);
  return seen;
}

describe("math-field element", () => {
  it("dispatches mount after every connection, bubbling", async () => {
    const element = document.createElement("math-field");
    const mounts = vi.fn();
    document.body.addEventListener("mount", mounts);
    document.body.append(element);
    // Appending must not dispatch the event synchronously. Listening on the body, not on the
    // field, is what proves that it bubbles.
    expect(mounts).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(mounts).toHaveBeenCalledTimes(1));
    element.remove();
    // The same element is attached again, so a total of 2 shows that the event belongs to each
    // connection and not to the element's creation.
    document.body.append(element);
    await vi.waitFor(() => expect(mounts).toHaveBeenCalledTimes(2));
    document.body.removeEventListener("mount", mounts);
  });

  it("sets its value silently and reports caret, last offset and selection", async () => {
    const element = await mounted();
    const seen = inputEvents(element);
    element.value = "x=2";
    expect(seen.count).toBe(0);
    expect(element.lastOffset).toBe(3);
    element.position = 1;
    expect(element.position).toBe(1);
    // "x=2" has three offsets to pass, so 10 has to be clamped to 3 instead of being refused.
    element.position = 10;
    expect(element.position).toBe(3);
    element.selection = { ranges: [[0, 2]] };
    // Only the ranges are compared, since the selection was set without a direction and the field
    // may report one.
    expect(element.selection.ranges).toEqual([[0, 2]]);
  });

  it("inserts LaTeX with its marks, selecting the first placeholder, and reports the edit", async () => {
    const element = await mounted("x");
    const seen = inputEvents(element);
    element.position = 1;
    // "#@" takes up the "x" before the caret, so the result holds a single "x" and not the old one
    // plus a copy.
    expect(element.executeCommand(["insert", "#@\\cdot10^{#?}"])).toBe(true);
    expect(element.value).toBe("x\\cdot10^{\\placeholder{}}");
    const [[start, end]] = element.selection.ranges as [[number, number]];
    // The selected placeholder spans one offset although its LaTeX is 14 characters long: offsets
    // count pieces of content here, not characters of the source.
    expect(end - start).toBe(1);
    // Requires at least one event, leaving open how many a single edit may send.
    expect(seen.count).toBeGreaterThanOrEqual(1);
    // Replaces the selected placeholder. A single digit as exponent is written back without
    // braces, hence "10^5" in the expected text.
    element.executeCommand(["insert", "5"]);
    expect(element.value).toBe("x\\cdot10^5");
    element.executeCommand("selectAll");
    // "#0" stands for the selection, so after `selectAll` the whole content moves under the root.
    element.executeCommand(["insert", "\\sqrt{#0}"]);
    expect(element.value).toBe("\\sqrt{x\\cdot10^5}");
  });

  it("types text as keystrokes and switches modes", async () => {
    const element = await mounted("a");
    element.position = 1;
    element.executeCommand(["typedText", "+b", { focus: true, feedback: false, simulateKeystroke: true }]);
    expect(element.value).toBe("a+b");
    element.executeCommand(["switchMode", "text", "", ""]);
    expect(element.mode).toBe("text");
    element.executeCommand(["switchMode", "math", "", ""]);
    expect(element.mode).toBe("math");
  });

  it("refuses to move out of the top level, leaving caret and content", async () => {
    const element = await mounted("ab");
    element.position = 1;
    // The command's answer is not checked; what counts is that a field with nothing enclosing the
    // caret keeps both text and position.
    element.executeCommand(["moveAfterParent"]);
    expect(element.value).toBe("ab");
    expect(element.position).toBe(1);
    expect(inMatrix(element)).toBe(false);
  });

  it("names the matrix around the caret", async () => {
    const element = await mounted("A=\\begin{bmatrix}1 & 2\\end{bmatrix}");
    // The last offset lies behind the whole matrix, so one step back is inside it. Offset 1 is
    // just after "A" and therefore outside.
    element.position = element.lastOffset - 1;
    expect(inMatrix(element)).toBe(true);
    element.position = 1;
    expect(inMatrix(element)).toBe(false);
  });

  it("fails on an empty or unknown selector and refuses commands while disconnected", async () => {
    const element = await mounted("a");
    expect(() => element.executeCommand("")).toThrow("Invalid selector");
    expect(() => element.executeCommand(["noSuchThing"])).toThrow('Unknown command "noSuchThing"');
    // From here the field is out of the document: the known command `insert` answers false instead
    // of throwing, unlike the two bad selectors above.
    element.remove();
    expect(element.executeCommand(["insert", "b"])).toBe(false);
    expect(element.showMenu()).toBe(false);
    expect(element.canUndo()).toBe(false);
  });

  it("walks placeholders, then asks to move out with a cancelable event", async () => {
    const element = await mounted("\\placeholder{}+\\placeholder{}");
    element.focus();
    element.position = 0;
    element.executeCommand("moveToNextPlaceholder");
    // Each placeholder and the "+" take one offset, which puts the first placeholder at 0 to 1 and
    // the second at 2 to 3.
    expect(element.selection.ranges).toEqual([[0, 1]]);
    element.executeCommand("moveToNextPlaceholder");
    expect(element.selection.ranges).toEqual([[2, 3]]);
    const moveOut = vi.fn((event: Event) => expect((event as CustomEvent).detail).toEqual({ direction: "forward" }));
    element.addEventListener("move-out", (event) => {
      moveOut(event);
      // Cancelling keeps the field from passing the focus on, which the last expectation relies
      // on. That one compares with the field itself because focus inside a shadow tree is reported
      // as its host.
      event.preventDefault();
    });
    element.executeCommand("moveToNextPlaceholder");
    expect(moveOut).toHaveBeenCalledTimes(1);
    expect(document.activeElement).toBe(element);
  });

  it("undoes and redoes edits but not the first content, and refuses edits while read-only", async () => {
    const element = await mounted("x");
    expect(element.canUndo()).toBe(false);
    element.position = 1;
    // The insertion is one undo step, so a single undo goes from "x=1" straight back to "x".
    element.executeCommand(["insert", "=1"]);
    expect(element.canUndo()).toBe(true);
    element.executeCommand("undo");
    expect(element.value).toBe("x");
    expect(element.canRedo()).toBe(true);
    element.executeCommand("redo");
    expect(element.value).toBe("x=1");
    element.readOnly = true;
    // Undo has to be refused as well as insertion: there is a step to go back to, and taking it
    // would change the read-only text.
    element.executeCommand(["insert", "2"]);
    element.executeCommand("undo");
    expect(element.value).toBe("x=1");
  });

  it("keeps the page's menu declarations across a reconnection", async () => {
    const element = await mounted("a");
    // `as const` keeps the type "divider" as a literal; as a plain string it would not fit the
    // menu declaration.
    const items = [{ label: "Copy", id: "copy", keyboardShortcut: "meta+C" }, { type: "divider" as const }];
    element.menuItems = items;
    element.remove();
    document.body.append(element);
    await Promise.resolve();
    expect(element.menuItems).toEqual(items);
  });

  it("makes the items of a menu given by a maker only once they are needed, across a reconnection", async () => {
    const element = await mounted("a");
    const make = vi.fn(() => [{ label: "Copy", id: "copy" }]);
    element.setMenuItemSource(make);
    element.remove();
    document.body.append(element);
    await Promise.resolve();
    // Neither attaching, removing nor attaching again may call the maker; the first read of
    // `menuItems` below does.
    expect(make).not.toHaveBeenCalled();
    expect(element.menuItems).toEqual([{ label: "Copy", id: "copy" }]);
    // reading them before the menu is built makes them again; once built, the menu keeps them
    (element as unknown as { showMenu(): boolean }).showMenu();
    // The count is taken after the menu is built and compared with itself later, so the test does
    // not fix how often the maker ran before that.
    const calls = make.mock.calls.length;
    expect(element.menuItems).toEqual([{ label: "Copy", id: "copy" }]);
    expect(make.mock.calls.length).toBe(calls);
  });

  it("is made in code with its options and answers LaTeX and MathML", async () => {
    const element = createMathfield({ minFontScale: 0.75 });
    expect(element.localName).toBe("math-field");
    element.value = "x^2";
    document.body.append(element);
    expect(element.getValue()).toBe("x^2");
    expect(element.getValue("latex-unstyled")).toBe("x^2");
    // Read after the field has been attached, because MathML is answered only while it is in the
    // document.
    expect(element.getValue("math-ml")).toContain("<msup>");
    expect((element as unknown as { minFontScale: number }).minFontScale).toBe(0.75);
  });

  it("shows LaTeX text that looks like markup as characters", async () => {
    const element = await mounted("\\text{<img src=x onerror=alert(1)>}");
    // Waits because drawing may come after the value is set. The text check shows that the
    // characters are displayed; the search for an `img` shows that no element was made from them.
    await vi.waitFor(() => expect(element.shadowRoot!.querySelector(".FX__content")?.textContent).toBe("<img src=x onerror=alert(1)>"));
    expect(element.shadowRoot!.querySelector("img")).toBeNull();
  });

  it("takes the page's statics: asset folders beside the page, no compute engine, no refusal sound", async () => {
    // The page address is passed in, so the expected folders follow from it: the page's file name
    // drops off and the asset folders are resolved beside it.
    await settleMathfieldSettings(customElements, "https://app.local/sheet/sheet.html");
    const Field = customElements.get(MATH_FIELD_TAG) as unknown as Record<string, unknown>;
    expect([Field.fontsDirectory, Field.soundsDirectory, Field.computeEngine, Field.plonkSound]).toEqual([
      "https://app.local/sheet/formulix/fonts",
      "https://app.local/sheet/formulix/sounds",
      null,
      null,
    ]);
  });
});
