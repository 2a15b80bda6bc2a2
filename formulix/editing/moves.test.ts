/*
 * Checks the caret and selection commands by running them by name against a FakeController and
 * then reading the model. Importing the commands module for its side effects comes with
 * performCommand, which takes only the name. The cases cover words, parentheses, placeholders,
 * scripts, parents and raw LaTeX entry, and compare atom values or branches more often than bare
 * offsets. Events sent through the fake host show when a move has nowhere to go.
 */
import { describe, expect, it } from "vitest";
import "./commands.js";
import { FakeController } from "./fake-controller.js";
import { ModeEditor } from "./mode-editor.js";
import { performCommand } from "./registry.js";

/**
 * Sets the caret through the model's position setter, so a number beyond the end is clamped.
 */
function field(latex: string, position = 0): FakeController {
  const controller = new FakeController(latex);
  controller.model.position = position;
  return controller;
}

describe("caret moves", () => {
  it("moves by word over a text run and back", () => {
    const controller = field("\\text{ab cd}");
    const model = controller.model;
    const stops: number[] = [];
    for (let i = 0; i < 2; i++) {
      performCommand(controller, "moveToNextWord");
      stops.push(model.position);
    }
    const letters = model.atoms.map((atom) => atom.value ?? "");
    // The caret stands after the atom at its offset, so a forward word move stops on the last
    // letter of a word: b, then d.
    expect(stops.map((offset) => letters[offset])).toEqual(["b", "d"]);
    model.position = model.lastOffset;
    const back: number[] = [];
    for (let i = 0; i < 2; i++) {
      performCommand(controller, "moveToPreviousWord");
      back.push(model.position);
    }
    // before c, then before a
    expect(back.map((offset) => letters[offset + 1])).toEqual(["c", "a"]);
  });

  it("moves over a plain parenthesis to its match, or to the branch end", () => {
    // In the first case the parentheses are nested. Stopping at the inner close would leave ")" as
    // the next atom, not "c". The second case has no match and runs to the end of the branch.
    for (const [latex, end] of [["(a(b))c", "last-paren"], ["(ab", "end"]] as const) {
      const controller = field(latex);
      performCommand(controller, "moveToNextWord");
      const model = controller.model;
      if (end === "end") expect(model.position).toBe(model.lastOffset);
      else expect(model.at(model.position)?.type).toBe("mclose"), expect(model.at(model.position + 1)?.value).toBe("c");
    }
  });

  it("fires move-out at the end and keeps the caret; a cancelled move-out gives no plonk", () => {
    const controller = field("ab", 2);
    const announced: string[] = [];
    controller.host.addEventListener("announce", (e) => announced.push((e as CustomEvent).detail.command));
    const outs = controller.listen("move-out") as CustomEvent[];
    // The caret is already after b at offset 2, the last one, so the move can only leave the
    // field. Nothing cancels this first event, and "plonk" follows.
    performCommand(controller, "moveToNextChar");
    expect(outs.map((e) => e.detail.direction)).toEqual(["forward"]);
    expect(controller.model.position).toBe(2);
    expect(announced).toEqual(["plonk"]);
    // Added after the first move, so only the second one is cancelled; the list of announcements
    // must then stay at one entry.
    controller.host.addEventListener("move-out", (e) => e.preventDefault());
    performCommand(controller, "moveToNextChar");
    expect(announced).toEqual(["plonk"]);
  });

  it("never stops just inside the edges of a group that skips its boundary", () => {
    const controller = field("a{bc}d");
    const model = controller.model;
    const stops: string[] = [];
    // Ends only if each move advances the caret, so a move that gets stuck would hang the test
    // here.
    while (model.position < model.lastOffset) {
      performCommand(controller, "moveToNextChar");
      const atom = model.at(model.position)!;
      stops.push(atom.value ?? atom.type);
    }
    // Neither the start of the inner group nor the offset after c is a stop: from b the caret goes
    // straight to the group atom.
    expect(stops).toEqual(["a", "b", "group", "d"]);
  });

  it("steps off a selected placeholder to the next valid offset", () => {
    const controller = field("\\frac{\\placeholder{}}{x}");
    const model = controller.model;
    performCommand(controller, "moveToNextPlaceholder");
    expect(model.selectionIsPlaceholder).toBe(true);
    const placeholder = model.position;
    performCommand(controller, "moveToNextChar");
    expect(model.selectionIsCollapsed).toBe(true);
    // With the placeholder selected, the caret is already on its offset. The move must go one
    // further instead of merely collapsing the selection there.
    expect(model.position).toBe(placeholder + 1);
  });

  it("goes to each placeholder, then offers to leave the field", () => {
    const controller = field("\\frac{\\placeholder{}}{\\placeholder{}}");
    const model = controller.model;
    const outs = controller.listen("move-out") as CustomEvent[];
    const selected: string[] = [];
    for (let i = 0; i < 2; i++) {
      performCommand(controller, "moveToNextPlaceholder");
      expect(model.selectionIsPlaceholder).toBe(true);
      selected.push(String(model.at(model.position)?.parentBranch));
    }
    // The numerator comes first, following the order of the atom list.
    expect(selected).toEqual(["above", "below"]);
    expect(outs).toHaveLength(0);
    // The caret is on the last placeholder, so the third call asks to leave the field instead of
    // starting over.
    performCommand(controller, "moveToNextPlaceholder");
    expect(outs.map((e) => e.detail.direction)).toEqual(["forward"]);
  });

  it("puts the caret into an empty denominator when there is no placeholder", () => {
    const controller = field("\\frac{x}{y}");
    const y = controller.model.atoms.find((atom) => atom.value === "y")!;
    // Removing y after parsing leaves the denominator with just its "first" atom and no
    // placeholder to select.
    y.parent!.removeChild(y);
    performCommand(controller, "moveToNextPlaceholder");
    const atom = controller.model.at(controller.model.position)!;
    expect([atom.type, atom.parentBranch]).toEqual(["first", "below"]);
  });

  it("opens a superscript and respects the script depth", () => {
    const controller = field("x", 1);
    // With this setting one superscript level opens from the base, and a second one asked for from
    // inside it gives only "plonk".
    controller.options = { ...controller.options, scriptDepth: [0, 1] };
    const model = controller.model;
    performCommand(controller, "moveToSuperscript");
    expect(model.at(model.position)?.parentBranch).toBe("superscript");
    const announced: string[] = [];
    controller.host.addEventListener("announce", (e) => announced.push((e as CustomEvent).detail.command));
    performCommand(controller, "moveToSuperscript");
    expect(announced).toEqual(["plonk"]);
  });

  it("moveToOpposite goes from a superscript to a new subscript and back", () => {
    const controller = field("x^{2}", 1);
    const model = controller.model;
    model.position = model.atoms.findIndex((atom) => atom.value === "2");
    performCommand(controller, "moveToOpposite");
    // The new subscript is empty and the caret is in it, while the superscript keeps its 2.
    expect([model.at(model.position)?.parentBranch, model.getValue()]).toEqual(["subscript", "x_{}^2"]);
    performCommand(controller, "moveToOpposite");
    // Going back selects the content of the superscript, not just a caret position in it.
    expect(model.getValue(model.selection)).toBe("2");
  });

  // Offsets are those of the atom before the caret: 4 is c in the text run, and 3 is the digit 1
  // in x=123, from which the whole number is selected.
  it.each([
    ["\\text{ab cd}", 4, "cd"],
    ["\\text{ab cd}", 1, "ab"],
    ["x=123", 3, "123"],
  ])("selectGroup in %s at %i selects %s", (latex, offset, expected) => {
    const controller = field(latex, offset);
    performCommand(controller, "selectGroup");
    const [low, high] = controller.model.selection.ranges[0]!;
    // The atom at the low end is outside the selection, hence the + 1 on both bounds of the slice.
    const text = controller.model.atoms.slice(low + 1, high + 1).map((atom) => atom.value).join("");
    expect(text).toBe(expected);
  });

  it("moveBeforeParent at top level goes to the end; moveAfterParent leaves a fraction", () => {
    // At top level there is no parent to step before except the root, and the expected result is
    // the end of the field.
    const top = field("ab", 1);
    performCommand(top, "moveBeforeParent");
    expect(top.model.position).toBe(top.model.lastOffset);
    // Offset 2 is a in the numerator; leaving the parent puts the caret right after the fraction,
    // before c.
    const nested = field("\\frac{a}{b}c", 2);
    performCommand(nested, "moveAfterParent");
    expect(nested.model.at(nested.model.position)?.type).toBe("genfrac");
  });

  it("in LaTeX entry, moves over a command name and selects a command or braced group", () => {
    const controller = field("");
    const model = controller.model;
    model.mode = "latex";
    // Typed one character at a time, so the backslash, letters and braces each become an atom of
    // their own.
    for (const character of "\\frac{ab}") ModeEditor.insert(model, character, { mode: "latex" });
    // Filtered by type, so that atoms of other types in the flat list do not enter the text.
    const typed = () => model.atoms.filter((atom) => atom.type === "latex").map((atom) => atom.value).join("");
    expect(typed()).toBe("\\frac{ab}");
    const offsetOf = (value: string) => model.atoms.findIndex((atom) => atom.value === value);
    const text = () => {
      const [low, high] = model.selection.ranges[0]!;
      return model.atoms.slice(low + 1, high + 1).map((atom) => atom.value).join("");
    };
    // One less than the backslash's offset puts the caret in front of it; the word move then runs
    // to the c that ends the command name.
    model.position = offsetOf("\\") - 1;
    performCommand(controller, "moveToNextWord");
    expect(model.at(model.position)?.value).toBe("c");
    performCommand(controller, "moveToPreviousWord");
    expect(model.at(model.position + 1)?.value).toBe("\\");
    // Starts in the middle of the name, so the selection must grow both ways to reach the
    // backslash and the c.
    model.position = offsetOf("r");
    performCommand(controller, "selectGroup");
    expect(text()).toBe("\\frac");
    // From the opening brace the group is selected with both braces, and the command name before
    // it is left out.
    model.position = offsetOf("{");
    performCommand(controller, "selectGroup");
    expect(text()).toBe("{ab}");
  });
});
