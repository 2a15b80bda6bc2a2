// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { defaultKeybindings } from "../formulix/io/keyboard/keybindings.js";
import { inMatrix, isElementInView } from "./elementChecks.js";
import { MathField } from "./mathField.js";
import { fieldClassNames, MathFieldInputController, type MathFieldInputOptions } from "./mathFieldInputController.js";
import { INLINE_SHORTCUTS, REMOVED_KEYBINDINGS } from "./mathFieldOptions.js";
import "./mathfieldTestPage.js";
import { menuValue, type MathfieldElementLike, type MenuItemDeclaration } from "./mathfieldElement.js";
import { fakePage } from "./testFakes.js";

// jsdom has no window focus; the sheet's document holds it unless a test says otherwise
beforeEach(() => vi.spyOn(document, "hasFocus").mockReturnValue(true));
// The document outlives a test, so fields left in it would stay connected and could still hold the
// focus when the next test builds its own. Restoring the mocks also undoes the hasFocus spy, which
// beforeEach then sets afresh.
afterEach(() => {
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

/**
 * Builds a connected field with its controller and a recording `update`. The options are spread
 * last, so a test can override the defaults, for example `editable`. For an editable field
 * `update` has already been called once by the time this returns, which is why later checks look
 * at the last call.
 */
async function setUp(options: Partial<MathFieldInputOptions> = {}, latex = "") {
  const { page } = fakePage();
  const element = document.createElement("math-field") as MathfieldElementLike;
  const mathField = new MathField(latex);
  const update = vi.fn();
  const controller = new MathFieldInputController(element, {
    appState: page.appState,
    mathField,
    editable: true,
    update,
    ...options,
  });
  document.body.append(element);
  // start has to come before the keydown listener added below. Capture listeners of one element
  // run in the order they were added, so the controller has already decided on preventDefault when
  // the second listener reads defaultPrevented.
  controller.start(latex);
  // the editor ignores a key the page prevented only when it is trusted: test keys stop here instead
  element.addEventListener("keydown", (event) => event.defaultPrevented && event.stopImmediatePropagation(), true);
  // The options are set on the "mount" event and not by start, so the field gets a turn of the
  // microtask queue before a test reads its menu or keybindings.
  await Promise.resolve();
  return { page, element, mathField, controller, update };
}

/**
 * Sends a keydown from inside the field's shadow tree, as typing would. It must be composed to
 * reach the controller's listener on the host, and cancelable for preventDefault to show in the
 * returned event's defaultPrevented.
 */
function key(element: MathfieldElementLike, init: KeyboardEventInit): KeyboardEvent {
  const event = new KeyboardEvent("keydown", { bubbles: true, cancelable: true, composed: true, ...init });
  // keys come to a focused field
  if (!element.shadowRoot!.activeElement) element.focus();
  element.shadowRoot!.activeElement!.dispatchEvent(event);
  return event;
}

function menuItems(element: MathfieldElementLike): MenuItemDeclaration[] {
  return element.menuItems as MenuItemDeclaration[];
}

/** The labels of the menu's visible entries, as the menu would show them on opening. */
function menuLabels(element: MathfieldElementLike): string[] {
  // Copy and Select All declare no `visible`, so the default of true keeps them in. The matrix
  // entries give a function instead, which menuValue evaluates at this moment.
  return menuItems(element)
    .filter((item) => item.type !== "divider" && menuValue(item.visible, true))
    .map((item) => menuValue(item.label, ""));
}

/** Stands for the editor's open menu: the container its inner tree holds while open. */
function openMenuContainer(element: MathfieldElementLike): void {
  const container = document.createElement("div");
  container.className = "ui-menu-container";
  element.shadowRoot!.append(container);
}

describe("math field input set-up", () => {
  it("gives the element its attributes, shows and reports the LaTeX with the caret at the end", async () => {
    const { element, update } = await setUp({ id: "math-field-3" }, "x=2");
    expect(element.id).toBe("math-field-3");
    expect(element.getAttribute("role")).toBe("textbox math");
    expect(element.getAttribute("min-font-scale")).toBe("0.75");
    expect(element.getAttribute("max-matrix-cols")).toBe("50");
    // No input event is involved here: start goes through setLatex, which sets the value, reads it
    // back from the field and reports that.
    expect(update).toHaveBeenCalledWith({ latex: "x=2" });
    // "x=2" has the offsets 0 to 3, and setLatex moves the caret to lastOffset unless told
    // otherwise.
    expect(element.position).toBe(3);
  });

  it("sets the editing options at mount and removes the listed keybindings, also when mounted again", async () => {
    const element = document.createElement("math-field") as MathfieldElementLike;
    const { page } = fakePage();
    // Here the controller starts before the element is connected, the other order from setUp; its
    // mount listener must work in both. A null mathField is allowed as well.
    new MathFieldInputController(element, { appState: page.appState, mathField: null, editable: true }).start("");
    document.body.append(element);
    // applyFieldOptions sets the keybindings right after mathModeSpace in the same synchronous
    // run, so once this value shows, the checks below can read all the options.
    await vi.waitFor(() => expect(element.mathModeSpace).toBe("\\:"));
    const kept = defaultKeybindings.filter((binding) => !REMOVED_KEYBINDINGS.includes(binding.key));
    // Six removed keys take out nine bindings, because several bindings may share a key. The
    // filter therefore compares keys and drops each match.
    expect(defaultKeybindings.length - kept.length).toBe(9);
    expect(element.keybindings).toEqual(kept);
    // The value written is "sandboxed", so comparing with what applyFieldOptions assigns would
    // fail here.
    expect(element.mathVirtualKeyboardPolicy).toBe("manual");
    expect(element.inlineShortcutTimeout).toBe(0);
    expect(element.smartSuperscript).toBe(false);
    expect(element.inlineShortcuts).toEqual(INLINE_SHORTCUTS);
    expect(element.readOnly).toBe(false);
    // Connecting again brings a second mount, which runs applyFieldOptions on an already filtered
    // list. The result must be the same list, not a shorter or a restored one.
    element.remove();
    document.body.append(element);
    await Promise.resolve();
    await Promise.resolve();
    expect(element.keybindings).toEqual(kept);
    expect(element.inlineShortcuts).toEqual(INLINE_SHORTCUTS);
  });

  it("has the shortcut table of the sheet and nothing else", () => {
    // 57 is 23 entries written out in the table plus 34 Greek names, 23 lower-case and 11 capital,
    // each mapped to itself. Adding a shortcut or a letter means changing this number.
    expect(Object.keys(INLINE_SHORTCUTS)).toHaveLength(57);
    expect(INLINE_SHORTCUTS["<="]).toBe("\\le");
    expect(INLINE_SHORTCUTS["'''"]).toBe("^{\\prime\\prime\\prime}");
    expect(INLINE_SHORTCUTS["\\Omega"]).toBe("\\Omega");
    expect(INLINE_SHORTCUTS["\\int"]).toBe("\\int _{#?}^{#?}\\left(#?\\right)\\mathrm{d}\\left(#?\\right)");
    expect(REMOVED_KEYBINDINGS).toContain("\\");
  });

  it("makes a read-only result field with only Copy and Select All in its menu", async () => {
    const { element, update } = await setUp({ editable: false }, "2000\\ mm");
    expect(element.readOnly).toBe(true);
    expect(element.value).toBe("2000\\ mm");
    // For a read-only field start assigns `value` directly and skips setLatex, so showing a result
    // is not reported to the owner as an edit.
    expect(update).not.toHaveBeenCalled();
    expect(menuLabels(element)).toEqual(["Copy", "Select All"]);
  });

  it("offers editing items but no matrix items outside a matrix, enabled by the field's state", async () => {
    const { element } = await setUp({}, "abc");
    // The last word of "Paste with Keyboard" depends on the environment: jsdom offers no
    // navigator.clipboard.readText, so clipboardReadable gives false, which changes the label and
    // also disables the entry.
    expect(menuLabels(element)).toEqual(["Undo", "Redo", "Cut", "Copy", "Paste with Keyboard", "Delete", "Select All"]);
    const enabled = Object.fromEntries(
      menuItems(element)
        .filter((item) => item.type !== "divider")
        .map((item) => [menuValue(item.label, ""), menuValue(item.enabled, true)]),
    );
    // Cut is off because the caret is a collapsed range, whose length adds up to 0. Copy and
    // Select All declare no `enabled` and fall back to true.
    expect(enabled).toMatchObject({ Undo: false, Cut: false, Copy: true, "Paste with Keyboard": false, "Select All": true });
    // "meta+Y" is the choice for a page whose modifier is ctrlKey; with metaKey the entry would
    // read "meta+Shift+Z".
    expect(menuItems(element).find((item) => item.label === "Redo")?.keyboardShortcut).toBe("meta+Y");
  });

  it("runs Delete from the menu on the selection", async () => {
    const { element, update } = await setUp({}, "abc");
    element.selection = { ranges: [[0, 2]] };
    // Delete inserts an empty string over the selection. The range 0 to 2 covers "ab", so "c"
    // remains, and the field's input event carries it to `update`.
    menuItems(element).find((item) => item.label === "Delete")!.onMenuSelect!();
    expect(element.value).toBe("c");
    expect(update).toHaveBeenLastCalledWith({ latex: "c" });
  });
});

describe("math field keys", () => {
  // In the inserted LaTeX, "#@" takes what stands before the caret and "#?" becomes a placeholder.
  // With "x" in the field the modifier with e gives x as the factor; in an empty field both places
  // become placeholders. A capital E without Shift, as Caps Lock gives, counts the same.
  it.each([
    [{ key: "|" }, "a", "a|"],
    [{ key: "*", ctrlKey: true }, "a", "a\\times"],
    [{ key: "'", ctrlKey: true }, "A", "A^{\\mathrm{T}}"],
    [{ key: "e", ctrlKey: true }, "", "\\placeholder{}\\cdot10^{\\placeholder{}}"],
    [{ key: "E", ctrlKey: true }, "x", "x\\cdot10^{\\placeholder{}}"],
  ])("%o in %s gives %s", async (init, latex, expected) => {
    const { element, update } = await setUp({}, latex);
    const event = key(element, init);
    expect(event.defaultPrevented).toBe(true);
    expect(element.value).toBe(expected);
    expect(update).toHaveBeenLastCalledWith({ latex: expected });
  });

  // Each row just misses a condition of handleKey: Shift rules out the power of ten and the Tab
  // walk, "*" needs the modifier, F10 needs Shift, and a plain letter has no case at all.
  it.each([
    [{ key: "e", ctrlKey: true, shiftKey: true }],
    [{ key: "*" }],
    [{ key: "Tab", shiftKey: true }],
    [{ key: "F10" }],
    [{ key: "a" }],
  ])("leaves %o to the editor", async (init) => {
    const { element } = await setUp({}, "x");
    const prevented = vi.fn();
    // This listener runs after those of setUp. A prevented key would be stopped there and not
    // arrive, so a call with false shows both that the key travelled on and that it was left
    // untouched.
    element.addEventListener("keydown", (event) => prevented(event.defaultPrevented), true);
    key(element, init);
    expect(prevented).toHaveBeenCalledWith(false);
  });

  it("toggles text mode with the quotation mark and opens the menu with Shift+F10", async () => {
    const { element } = await setUp({}, "x");
    key(element, { key: '"' });
    expect(element.mode).toBe("text");
    key(element, { key: '"' });
    expect(element.mode).toBe("math");
    const showMenu = vi.spyOn(element, "showMenu");
    expect(key(element, { key: "F10", shiftKey: true }).defaultPrevented).toBe(true);
    expect(showMenu).toHaveBeenCalledTimes(1);
  });

  it("lets a circumflex after a dead key through to the page's text only", async () => {
    const { element } = await setUp({}, "x");
    const later = vi.fn();
    // A listener on the inner keyboard element hears what the editor would hear. The controller
    // captures at the host, before the event gets down there, and can hold a key back without
    // preventing its default.
    element.shadowRoot!.querySelector(".FX__keyboard-sink")!.addEventListener("keydown", later);
    const dead = key(element, { key: "Dead" });
    const caret = key(element, { key: "^" });
    expect([dead.defaultPrevented, caret.defaultPrevented]).toEqual([false, false]);
    expect(later).not.toHaveBeenCalled();
    // The first circumflex cleared the dead-key flag, so this one is an ordinary key and reaches
    // the inner element.
    key(element, { key: "^" });
    expect(later).toHaveBeenCalledTimes(1);
  });

  it("walks placeholders with Tab, steps out of a subscript, and leaves a field without any", async () => {
    const { element } = await setUp({}, "\\placeholder{}+\\placeholder{}");
    element.focus();
    element.position = 0;
    key(element, { key: "Tab" });
    expect(element.selection.ranges).toEqual([[0, 1]]);
    // With the placeholders gone from the value, Tab takes the other branch of handleKey, which
    // tries moveAfterParent first.
    element.value = "x_0";
    element.position = element.lastOffset;
    key(element, { key: "Tab" });
    expect(element.position).toBe(element.lastOffset);
    // Inserting shows where the caret really stands: the text lands behind the subscript and not
    // inside it.
    element.executeCommand(["insert", "=1"]);
    expect(element.value).toBe("x_0=1");
    const moveOut = vi.fn();
    element.addEventListener("move-out", moveOut);
    // Nothing encloses the caret now, so moveAfterParent leaves the position unchanged. handleKey
    // then falls back to moveToNextPlaceholder, which finds none and announces the exit with
    // "move-out".
    key(element, { key: "Tab" });
    expect(moveOut).toHaveBeenCalledTimes(1);
  });

  it("sends Enter, Shift+Enter and the modifier with Enter to their callbacks", async () => {
    const enter = vi.fn();
    const shiftEnter = vi.fn();
    const modifierEnter = vi.fn();
    const { element } = await setUp({ enter, shiftEnter, modifierEnter }, "x");
    // key focuses the field, which makes its MathField the active one. It has no rewrite pending,
    // so plain Enter gets as far as `enter`.
    for (const init of [{}, { shiftKey: true }, { ctrlKey: true }]) expect(key(element, { key: "Enter", ...init }).defaultPrevented).toBe(true);
    expect([enter.mock.calls.length, shiftEnter.mock.calls.length, modifierEnter.mock.calls.length]).toEqual([1, 1, 1]);
  });

  it("applies the active field's pending LaTeX on Enter instead of calling enter", async () => {
    const enter = vi.fn();
    const { element, mathField, controller, page, update } = await setUp({ enter }, "[2\\times2]");
    mathField.element = controller;
    mathField.pendingNewLatex = true;
    mathField.newLatex = "\\begin{bmatrix} \\placeholder{} \\end{bmatrix}";
    // #enter asks the page's active field for a pending rewrite, not the controller's own
    // mathField. Shift or the modifier would skip this path and call their callbacks.
    page.appState.sheet.activeMathField = mathField;
    key(element, { key: "Enter" });
    // The key handler does not wait for setPendingLatex, so the new value may come after the
    // dispatch has returned.
    await vi.waitFor(() => expect(element.value).toBe(mathField.newLatex));
    expect(enter).not.toHaveBeenCalled();
    expect(update).toHaveBeenLastCalledWith({ latex: mathField.newLatex });
    expect(mathField.pendingNewLatex).toBe(false);
  });

  it("leaves Enter to an open menu", async () => {
    const enter = vi.fn();
    const { element } = await setUp({ enter }, "x");
    openMenuContainer(element);
    // #enter returns before preventDefault when a menu is open; otherwise the key would be stopped
    // on its way to the menu.
    expect(key(element, { key: "Enter" }).defaultPrevented).toBe(false);
    expect(enter).not.toHaveBeenCalled();
  });
});

describe("pending rewrites", () => {
  // Offset 5 is the end of "x=abc" but lies beyond "x=y", whose last offset is 3, so the caret
  // ends there. Offset 3 also exists in "x=yzw" and is kept.
  it.each([
    [5, "x=y", 3],
    [3, "x=yzw", 3],
  ])("with the caret at %i, the rewrite %s leaves it at %i", async (caret, rewrite, expected) => {
    const { element, mathField, controller, update } = await setUp({}, "x=abc");
    mathField.element = controller;
    element.position = caret;
    mathField.pendingNewLatex = true;
    mathField.newLatex = rewrite;
    await mathField.setPendingLatex(true);
    expect(element.value).toBe(rewrite);
    expect(element.position).toBe(expected);
    expect(update).toHaveBeenLastCalledWith({ latex: rewrite });
  });
});

describe("a name left with the caret keys", () => {
  // Puts the field in the state after a finished parse: the model's LaTeX matches the text shown,
  // no parse is pending and a rewrite waits. Each call makes its own page and field.
  async function typedName(latex: string, newLatex: string) {
    const set = await setUp({}, latex);
    const { mathField, controller } = set;
    mathField.element = controller;
    mathField.latex = latex;
    mathField.parsePending = false;
    mathField.pendingNewLatex = true;
    mathField.newLatex = newLatex;
    return set;
  }

  // "x+beta" ends at offset 6 and "x+\beta" at 3. ArrowLeft goes one letter back into the name,
  // which becomes offset 2, before the single letter; ArrowRight and End stay at the end, now 3.
  it.each([
    ["ArrowLeft", "x+\\beta", 2],
    ["ArrowRight", "x+\\beta", 3],
    ["End", "x+\\beta", 3],
  ])("%s turns beta into its letter, with the caret where the move put it", async (name, rewritten, caret) => {
    const { element } = await typedName("x+beta", "x+\\beta");
    key(element, { key: name, code: name });
    await vi.waitFor(() => expect(element.value).toBe(rewritten));
    expect(element.position).toBe(caret);
  });

  it("leaves the text alone while a newer parse is on its way, or while a selection is made", async () => {
    const { element, mathField } = await typedName("x+beta", "x+\\beta");
    mathField.parsePending = true;
    key(element, { key: "ArrowLeft" });
    // a timer set now runs after the ones the keys set
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(element.value).toBe("x+beta");
    const other = await typedName("x+beta", "x+\\beta");
    // With Shift the handler sets no timer at all, whereas in the first case the timer runs and
    // the pending parse holds the rewrite back.
    key(other.element, { key: "ArrowLeft", shiftKey: true });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(other.element.value).toBe("x+beta");
  });
});

describe("math field focus", () => {
  it("marks the field active while focused and applies its pending rewrite when left", async () => {
    const { element, mathField, controller, page } = await setUp({}, "alpha");
    mathField.element = controller;
    // Losing focus marks the results invalid when parsingError is set, so it must be cleared for
    // the check of resultsInvalid below.
    mathField.parsingError = false;
    mathField.pendingNewLatex = true;
    mathField.newLatex = "\\alpha";
    element.focus();
    expect(page.appState.sheet.activeMathField).toBe(mathField);
    element.blur();
    expect(page.appState.sheet.activeMathField).toBeNull();
    expect(page.appState.sheet.resultsInvalid).toBe(false);
    await vi.waitFor(() => expect(element.value).toBe("\\alpha"));
  });

  it("makes the results invalid when a field with a parse error loses focus", async () => {
    const { element, page } = await setUp({}, "a+");
    element.focus();
    element.blur();
    expect(page.appState.sheet.resultsInvalid).toBe(true);
  });

  it("stays active when another frame of the window takes the focus", async () => {
    const { element, mathField, page } = await setUp({}, "x");
    element.focus();
    // #focusOut asks the document whether it still has the focus. False means that another frame
    // took it, and activeMathField is then left as it was.
    const documentFocus = vi.mocked(document.hasFocus).mockReturnValue(false);
    element.blur();
    expect(page.appState.sheet.activeMathField).toBe(mathField);
    documentFocus.mockReturnValue(true);
    element.focus();
    element.blur();
    expect(page.appState.sheet.activeMathField).toBeNull();
  });
});

describe("element checks", () => {
  it.each([
    ["bmatrix", true],
    ["array", true],
    ["Bmatrix", true],
    ["cases", false],
    [undefined, false],
  ])("inMatrix of %s is %s", (environmentName, expected) => {
    // Just the path that inMatrix reads is built. Undefined stands for a caret outside all
    // environments.
    const parentEnvironment = () => (environmentName ? { environmentName } : undefined);
    expect(inMatrix({ _mathfield: { model: { parentEnvironment } } })).toBe(expected);
  });

  it("tells whether an element lies vertically inside its container", () => {
    // jsdom does no layout and reports zero rectangles, so the boxes are given by hand.
    const box = (top: number, bottom: number): Element =>
      ({ getBoundingClientRect: () => ({ top, bottom }) }) as unknown as Element;
    const container = box(100, 500);
    // Touching edges count as inside. The other two boxes overlap the container but stick out by
    // 10, one above and one below, and partly visible is not enough.
    expect(isElementInView(box(100, 500), container)).toBe(true);
    expect(isElementInView(box(90, 200), container)).toBe(false);
    expect(isElementInView(box(400, 510), container)).toBe(false);
  });

  it("gives the field's style classes", () => {
    expect(fieldClassNames({ editable: true, parsingError: true, parsePending: false, hidden: false })).toEqual(["editable", "parsing-error"]);
    // The parse error is set here too, but a pending parse suppresses its class, so a field is not
    // marked while its result is still unknown.
    expect(fieldClassNames({ editable: false, parsingError: true, parsePending: true, hidden: true })).toEqual(["hidden"]);
  });
});
