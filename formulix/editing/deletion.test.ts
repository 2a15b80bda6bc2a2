/*
 * Checks deletion and its undo by running commands by name on a fake controller. Each case builds
 * a field from LaTeX, places the caret, performs a command and compares one string that holds both
 * the resulting LaTeX and the caret's place. Other cases listen to the host's events or step back
 * through the undo history. The commands module is imported without names, for its side effects
 * alone.
 */
import { describe, expect, it } from "vitest";
import "./commands.js";
import { FakeController } from "./fake-controller.js";
import { performCommand } from "./registry.js";

/** The field's LaTeX, then where the caret stands: after an atom's value, or at a branch start. */
function marked(controller: FakeController): string {
  const model = controller.model;
  const atom = model.at(model.position)!;
  // An atom of type "first" opens a branch, so the caret there is named by the branch, as in
  // "superscript start". The root gives "start start". Elsewhere the atom before the caret is
  // named by its value, or by its type when it has none, as in "after surd".
  const where = atom.type === "first" ? `${atom.parent?.type === "root" ? "start" : String(atom.parentBranch)} start` : `after ${atom.value ?? atom.type}`;
  const selected = model.selectionIsCollapsed ? "" : " (selection)";
  return `${model.getValue()} @ ${where}${selected}`;
}

function field(latex: string, place: (controller: FakeController) => void): FakeController {
  const controller = new FakeController(latex);
  place(controller);
  return controller;
}

/**
 * A caret position is the offset of the atom it follows. Standing before an atom therefore means
 * taking the offset one lower: in x^2y, "before x" is position 0. The value must occur in the
 * field, since findIndex returns -1 otherwise.
 */
const atValue = (value: string, edge: "after" | "before" = "after") => (controller: FakeController) => {
  const model = controller.model;
  const offset = model.atoms.findIndex((atom) => atom.value === value);
  model.position = edge === "after" ? offset : offset - 1;
};
const atBranchStart = (branch: string) => (controller: FakeController) => {
  const model = controller.model;
  // Skips the root's own opening atom, so that a name such as "body" finds the branch of the
  // structure under test and not the start of the field.
  model.position = model.atoms.findIndex((atom) => atom.type === "first" && atom.parent?.type !== "root" && atom.parentBranch === branch);
};
const atEnd = (controller: FakeController) => {
  controller.model.position = controller.model.lastOffset;
};

describe("structural deletion", () => {
  // Each row gives a title, the LaTeX, the caret placement, the command and the expected string.
  // In the first row Backspace at the start of b joins the two branches in order, so the caret
  // ends between them, after a. The second row changes only the caret: from outside, the fraction
  // is entered and nothing is deleted.
  it.each([
    ["dissolves a fraction at the start of its denominator", "\\frac{a}{b}", atBranchStart("below"), "deleteBackward", "ab @ after a"],
    ["enters a fraction from after it", "\\frac{a}{b}", atEnd, "deleteBackward", "\\frac{a}{b} @ after b"],
    ["removes the right fence of a closed group", "\\left(x\\right)", atEnd, "deleteBackward", "\\left(x\\right. @ after x"],
    ["unwraps a group whose right side is gone", "\\left(x\\right.", atBranchStart("body"), "deleteBackward", "x @ start start"],
    ["removes x and its script holder with Delete", "x^2y", atValue("x", "before"), "deleteForward", "y @ start start"],
    ["removes a logarithm from its base", "\\log_{2}x", atValue("2"), "deleteBackward", "x @ start start"],
    ["keeps a fraction when deleting in its numerator", "\\frac{ab}{c}", atValue("b"), "deleteBackward", "\\frac{a}{c} @ after a"],
    ["unwraps a root from its radicand start", "\\sqrt{x}", atBranchStart("body"), "deleteBackward", "x @ start start"],
    ["leaves a root's radicand forward from its end", "\\sqrt{x}y", atValue("x"), "deleteForward", "\\sqrt{x}y @ after surd"],
  ])("%s", (_name, latex, place, command, expected) => {
    const controller = field(latex, place);
    performCommand(controller, command);
    expect(marked(controller)).toBe(expected);
  });

  // The three presses take three paths: entering the script from outside, a plain deletion inside
  // it, and removal of the emptied holder from its branch start. Only the second and third change
  // the LaTeX.
  it("Backspace after x^2 steps into the script, deletes the 2, then drops the empty script", () => {
    const controller = field("x^2", atEnd);
    const seen: string[] = [];
    for (let i = 0; i < 3; i++) {
      performCommand(controller, "deleteBackward");
      seen.push(marked(controller));
    }
    expect(seen).toEqual(["x^2 @ after 2", "x^{} @ superscript start", "x @ after x"]);
  });

  // Moving to the placeholder selects it, so Delete takes the range path. The other side of the
  // fraction then replaces the whole fraction, with the caret after its last atom.
  it("Delete on a selected numerator placeholder leaves the denominator's content", () => {
    const controller = new FakeController("\\frac{\\placeholder{}}{yz}");
    performCommand(controller, "moveToNextPlaceholder");
    performCommand(controller, "deleteForward");
    expect(marked(controller)).toBe("yz @ after z");
  });

  it("a fraction whose last atom goes is removed when both branches are empty", () => {
    const controller = new FakeController("\\frac{a}{b}");
    const model = controller.model;
    const b = model.atoms.find((atom) => atom.value === "b")!;
    // The denominator is emptied directly on the tree, without a command, so that the Backspace on
    // a is what leaves both branches empty. The caret offset is looked up afterwards because
    // removing b can shift offsets.
    b.parent!.removeChild(b);
    model.position = model.atoms.findIndex((atom) => atom.value === "a");
    performCommand(controller, "deleteBackward");
    // The string opens with a space because the field's LaTeX is now empty.
    expect(marked(controller)).toBe(" @ start start");
  });

  it("deleting all of a root's content removes the root", () => {
    const controller = new FakeController("a\\sqrt{xy}");
    const model = controller.model;
    const x = model.atoms.findIndex((atom) => atom.value === "x");
    // A range runs from one caret position to another, so x - 1 to x + 1 covers both x and y. As
    // that is all the root holds, the deletion widens to the root itself.
    model.setSelection(x - 1, x + 1);
    performCommand(controller, "deleteBackward");
    expect(marked(controller)).toBe("a @ after a");
  });

  it("refuses at the start of the field, and deleteAll on an empty field sends no input", () => {
    const start = new FakeController("x");
    const announced: string[] = [];
    // Collects the command names announced on the host, so a refusal can be seen as "plonk" beside
    // the unchanged value.
    start.host.addEventListener("announce", (e) => announced.push((e as CustomEvent).detail.command));
    performCommand(start, "deleteBackward");
    expect([announced, start.model.getValue()]).toEqual([["plonk"], "x"]);
    const empty = new FakeController("");
    const inputs = empty.listen("input");
    performCommand(empty, "deleteAll");
    expect(inputs).toHaveLength(0);
  });

  it("a cancelled beforeinput leaves the field", () => {
    const controller = field("ab", atEnd);
    // Cancelling the event must stop the command before it touches the model, which is why the
    // value is checked and not just the events.
    controller.host.addEventListener("beforeinput", (e) => e.preventDefault());
    performCommand(controller, "deleteBackward");
    expect(controller.model.getValue()).toBe("ab");
  });

  it.each([
    ["deleteToMathFieldStart", "cd @ start start"],
    ["deleteToMathFieldEnd", "ab @ after b"],
    ["deleteToGroupStart", "cd @ start start"],
  ])("%s from the middle of abcd", (command, expected) => {
    const controller = new FakeController("abcd");
    // Position 2 stands after b, so the start commands leave cd and the end command leaves ab. The
    // group here is the whole field, which makes deleteToGroupStart agree with
    // deleteToMathFieldStart.
    controller.model.position = 2;
    performCommand(controller, command);
    expect(marked(controller)).toBe(expected);
  });
});

describe("undo of deletions", () => {
  // Undoes until nothing is left and records the value after each step, so the array's length is
  // the number of undo steps and its last entry the oldest state.
  const undoAll = (controller: FakeController): string[] => {
    const values: string[] = [];
    while (controller.undo()) values.push(controller.model.getValue());
    return values;
  };

  // Two Backspaces take abc to a, yet one undo restores abc: the intermediate ab is not a state of
  // its own. A single redo therefore leads back to a.
  it("merges a run of Backspaces into one step, and redo brings back the last of them", () => {
    const controller = field("abc", atEnd);
    performCommand(controller, "deleteBackward");
    performCommand(controller, "deleteBackward");
    expect(controller.model.getValue()).toBe("a");
    expect(undoAll(controller)).toEqual(["abc"]);
    controller.redo();
    expect(controller.model.getValue()).toBe("a");
  });

  // Backspace gives abc, the move puts the caret after b, and the second Backspace gives ac. The
  // move ends the run, so abc is kept as a separate step.
  it("a move between two Backspaces makes two steps", () => {
    const controller = field("abcd", atEnd);
    performCommand(controller, "deleteBackward");
    performCommand(controller, "moveToPreviousChar");
    performCommand(controller, "deleteBackward");
    expect(controller.model.getValue()).toBe("ac");
    expect(undoAll(controller)).toEqual(["abc", "abcd"]);
  });
});
