/*
 * Runs handleTypedText against a FakeController, which holds a real editing model and records the
 * commands, keystrokes and other calls made on it. The tests set up a field, place the caret,
 * type, and then read the model's LaTeX value, its atoms or the recorded calls. The math-mode
 * group covers caret moves, smart superscripts, style adoption and undo steps; the second group
 * covers the other modes, refusal, simulated keystrokes and the options. Page-wide settings and
 * the global on-screen keyboard are shared between tests, so they are restored after each one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import "../../editing/commands.js";
import { FakeController } from "../../editing/fake-controller.js";
import { pageSettings } from "../../editing/page-settings.js";
import { performCommand } from "../../editing/registry.js";
import type { Atom } from "../../layout/atom.js";
import { handleTypedText } from "./typed-text.js";

afterEach(() => {
  vi.restoreAllMocks();
  // handleTypedText reads this global on each call, so a shifted keyboard left behind by one test
  // would turn the letters typed in later tests into capitals.
  delete (globalThis as { mathVirtualKeyboard?: unknown }).mathVirtualKeyboard;
});

function fieldAtEnd(latex: string): FakeController {
  const controller = new FakeController(latex);
  controller.model.position = controller.model.lastOffset;
  return controller;
}

/** A field holding the LaTeX, which ends in an empty superscript, with the caret in that superscript. */
function inEmptySuperscript(latex = "x^{}"): { controller: FakeController; owner: Atom } {
  const controller = new FakeController(latex);
  const body = controller.model.root.body!;
  const owner = body[body.length - 1]!;
  // An empty branch still holds its "first" atom at index 0. The caret's offset names the atom on
  // its left, so the offset of that atom puts the caret inside the empty script.
  controller.model.position = controller.model.offsetOf(owner.superscript![0]!);
  return { controller, owner };
}

/**
 * The call record also holds entries such as "focus" and "flush"; the filter lets a test compare
 * commands alone.
 */
const executed = (controller: FakeController) => controller.calls.filter((call) => call.startsWith("execute"));

describe("handleTypedText in math mode", () => {
  it("inserts each character and records its undo step by atom type", () => {
    const controller = fieldAtEnd("");
    // The two characters become atoms of different types, so their snapshots get different names,
    // and one undo takes back the plus but leaves the x.
    handleTypedText(controller, "x+");
    expect(controller.model.getValue()).toBe("x+");
    expect(controller.undoManager.canUndo()).toBe(true);
    controller.undo();
    expect(controller.model.getValue()).toBe("x");
    expect(controller.dirty).toBe(true);
  });

  // The value column shows the side effect of each command: the script moves add an empty branch
  // to x, while the space, with no enclosing structure to leave, changes nothing.
  it.each([
    ["^", 'execute "moveToSuperscript"', "x^{}"],
    ["_", 'execute "moveToSubscript"', "x_{}"],
    [" ", 'execute "moveAfterParent"', "x"],
  ])("%j moves instead of inserting", (character, call, value) => {
    const controller = fieldAtEnd("x");
    handleTypedText(controller, character);
    expect(executed(controller)).toEqual([call]);
    expect(controller.model.getValue()).toBe(value);
  });

  it.each([
    [false, "x^{2y}"],
    [true, "x^2y"],
  ])("typed x ^ 2 y with smartSuperscript %s gives %s", (smartSuperscript, value) => {
    const controller = fieldAtEnd("");
    controller.options = { ...controller.options, smartSuperscript };
    // Each character needs its own call, because the atom at the caret is read once per call. With
    // the option on, "2" fills the empty superscript and the caret steps out, so "y" lands on the
    // baseline: x^2y. With it off, "y" follows the 2 inside: x^{2y}.
    for (const character of ["x", "^", "2", "y"]) handleTypedText(controller, character);
    expect(controller.model.getValue()).toBe(value);
  });

  it("a space inserts the math-mode space when there is one", () => {
    const controller = fieldAtEnd("x");
    // A non-empty mathModeSpace sends the space through the insert command with this LaTeX, in
    // place of the moveAfterParent seen above.
    controller.options = { ...controller.options, mathModeSpace: "\\:" };
    handleTypedText(controller, " ");
    expect(controller.inserted).toEqual([{ text: "\\:" }]);
  });

  it("a digit typed into an empty superscript leaves it at once", () => {
    const { controller, owner } = inEmptySuperscript();
    // One call suffices here, since the caret is already in the empty script when the text
    // arrives: "2" goes in, the caret moves behind the owner, and "y" follows there.
    handleTypedText(controller, "2y");
    expect(controller.model.getValue()).toBe("x^2y");
    // The "first" atom has no value, so its type is listed instead. The y must not appear in this
    // list.
    expect(owner.superscript!.map((atom) => atom.value ?? atom.type)).toEqual(["first", "2"]);
  });

  // Each row breaks one condition for leaving the script: the owner is a big operator, the caret
  // atom has siblings, or the option is off. Both digits then stay together.
  it.each([
    ["the limit of a big operator", () => inEmptySuperscript("\\sum^{}").controller, "\\sum^{23}"],
    [
      "a superscript that holds something",
      () => {
        const { controller } = inEmptySuperscript();
        handleTypedText(controller, "a");
        return controller;
      },
      "x^{a23}",
    ],
    [
      "smart superscript off",
      () => {
        const { controller } = inEmptySuperscript();
        controller.options = { ...controller.options, smartSuperscript: false };
        return controller;
      },
      "x^{23}",
    ],
  ])("digits stay in %s", (_name, make, value) => {
    const controller = make();
    handleTypedText(controller, "23");
    expect(controller.model.getValue()).toBe(value);
  });

  it.each([
    ["left", "y", "bold"],
    ["none", "y", undefined],
  ] as const)("with adoptStyle %s, %s typed after a bold x takes the variant style %s", (adoptStyle, character, variantStyle) => {
    const controller = fieldAtEnd("\\mathbf{x}");
    controller.adoptStyle = adoptStyle;
    handleTypedText(controller, character);
    // Index 0 is the root's "first" atom and index 1 the bold x, so the typed character is at
    // index 2.
    const typed = controller.model.root.body![2]!;
    expect([typed.value, typed.style.variantStyle]).toEqual([character, variantStyle]);
  });

  it("typing over a selection deletes it as its own undo step", () => {
    const controller = new FakeController("ab");
    // Offsets 0 to 2 cover both letters. The deletion takes a snapshot before "c" is inserted, so
    // the history runs "ab", "", "c" and needs two undos to get back.
    controller.model.setSelection(0, 2);
    handleTypedText(controller, "c");
    expect(controller.model.getValue()).toBe("c");
    controller.undo();
    expect(controller.model.getValue()).toBe("");
    controller.undo();
    expect(controller.model.getValue()).toBe("ab");
  });
});

describe("handleTypedText", () => {
  it("in text mode ^ is a character", () => {
    const controller = fieldAtEnd("");
    // The mode is set on the model directly, so no switchMode call or extra snapshot takes part in
    // the test.
    controller.model.mode = "text";
    handleTypedText(controller, "a^");
    expect(controller.model.root.body!.slice(1).map((atom) => [atom.value, atom.mode])).toEqual([
      ["a", "text"],
      ["^", "text"],
    ]);
    expect(executed(controller)).toEqual([]);
  });

  it("in LaTeX mode the characters become raw LaTeX with one input event", () => {
    const controller = fieldAtEnd("");
    controller.model.mode = "latex";
    // The listener is attached before typing. The three insertions run inside one
    // deferNotifications call, which is why a single insertText event is expected and not three.
    const inputs = controller.listen("input");
    handleTypedText(controller, "\\al");
    // Raw LaTeX is gathered in a group atom, the first one after the root's "first" atom; the
    // group's body starts with a "first" atom of its own, dropped below by slice(1).
    const group = controller.model.root.body![1]!;
    // the typed characters, without the ghost text of a proposal after them
    const typed = group.body!.slice(1).filter((atom) => !(atom as { isSuggestion?: boolean }).isSuggestion);
    expect(typed.map((atom) => atom.value).join("")).toBe("\\al");
    expect(inputs.map((event) => (event as InputEvent).inputType)).toEqual(["insertText"]);
  });

  it("a field whose selection is not editable refuses with plonk", () => {
    const controller = fieldAtEnd("x");
    controller.editable = false;
    // The spy replaces the announcer, so no sound is attempted. The hook receives the controller
    // first and the action second, hence call[1] below.
    const hook = vi.spyOn(pageSettings, "announceHook").mockImplementation(() => {});
    handleTypedText(controller, "y");
    expect(controller.model.getValue()).toBe("x");
    expect(hook.mock.calls.map((call) => call[1])).toEqual(["plonk"]);
  });

  // In the second row "a" is consumed and "b" is not, yet both are inserted: one unconsumed key
  // lets the whole text through. Both keys are recorded in either row, as the loop does not stop
  // early.
  it.each([
    ["every keystroke consumed inserts nothing", () => true, "x"],
    ["one keystroke left inserts the whole text", (key: string) => key !== "b", "xab"],
  ])("simulated keystrokes: %s", (_name, consumesKey, value) => {
    const controller = fieldAtEnd("x");
    controller.consumesKey = consumesKey;
    handleTypedText(controller, "ab", { simulateKeystroke: true });
    expect(controller.keystrokes).toEqual(["a", "b"]);
    expect(controller.model.getValue()).toBe(value);
  });

  // Capitals need both flags: a keyboard that is hidden while its shift is still engaged must not
  // affect the text.
  it.each([
    ["shown with the shift engaged", { isShifted: true, visible: true }, "A"],
    ["hidden with the shift engaged", { isShifted: true, visible: false }, "a"],
    ["shown without shift", { isShifted: false, visible: true }, "a"],
  ])("typed text with the on-screen keyboard %s", (_name, keyboard, value) => {
    (globalThis as { mathVirtualKeyboard?: unknown }).mathVirtualKeyboard = keyboard;
    const controller = fieldAtEnd("");
    handleTypedText(controller, "a");
    expect(controller.model.getValue()).toBe(value);
  });

  it("focus, feedback and mode come first", () => {
    const controller = fieldAtEnd("");
    const sound = vi.spyOn(pageSettings, "playSound").mockImplementation(() => {});
    // The empty text inserts no characters, which leaves the preliminary steps to be observed:
    // focus comes before the mode switch.
    handleTypedText(controller, "", { focus: true, feedback: true, mode: "text" });
    expect(controller.calls.slice(0, 2)).toEqual(["focus", "switchMode text  "]);
    expect(sound).toHaveBeenCalledWith("keypress");
  });

  it("the typedText command types and reports success", () => {
    const controller = fieldAtEnd("");
    // The array form carries the command name followed by its argument.
    expect(performCommand(controller, ["typedText", "2"])).toBe(true);
    expect(controller.model.getValue()).toBe("2");
  });
});
