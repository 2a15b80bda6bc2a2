/*
 * Checks EditingModel: how offsets map to atoms, how selections are normalised, how values are
 * read, and when changes are reported. Offsets number the atoms in tree order, with children
 * before their parent and a "first" atom opening each branch; a range covers the atoms after its
 * lower offset up to and including its upper one. Models mostly come from a FakeController, whose
 * host receives the events the cases listen for. Spies and the compute engine are reset after each
 * case, while a case that changes the speech settings restores them itself.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { registerOutputWriter, speechSettings } from "../io/output/writers.js";
import type { Atom } from "../layout/atom.js";
import { FakeController } from "./fake-controller.js";
import { EditingModel } from "./model.js";
import { pageSettings } from "./page-settings.js";
import type { Range, Selection } from "./selection.js";

/**
 * Atoms without a value, such as "first" and "genfrac", are listed by their type so that structure
 * shows up in the expectations.
 */
const values = (atoms: Atom[]) => atoms.map((atom) => atom.value ?? atom.type);

afterEach(() => {
  vi.restoreAllMocks();
  pageSettings.computeEngine = null;
});

describe("offsets and selections", () => {
  // Even an empty root holds its "first" atom, which is offset 0. The range 0 to 0 covers nothing
  // after it and so gives no atoms.
  it("an empty field has one offset", () => {
    const { model } = new FakeController("");
    expect([model.lastOffset, model.getValue(), model.getAtoms([0, 0])]).toEqual([0, "", []]);
  });

  // Seven letters give offsets 0 to 7. Ranges are stored in ascending order and the direction
  // tells which end moves: 5 then 2 becomes 2 to 5 backward, with position 2 and anchor 5.
  // Negative offsets count from the end, so -1 is 7 and -2 is 6, and 40 is clamped to 7. Several
  // ranges collapse to their outer bounds, gaps included. A direction given explicitly wins over
  // the order of the offsets, so 3 then 1 marked forward has its position at 3.
  it.each<[string, [number | Range | Selection, number?], { range: Range; direction: string; position: number; anchor: number }]>([
    ["two offsets, backward", [5, 2], { range: [2, 5], direction: "backward", position: 2, anchor: 5 }],
    ["two offsets, forward", [2, 5], { range: [2, 5], direction: "none", position: 5, anchor: 2 }],
    ["a range", [[6, 1]], { range: [1, 6], direction: "backward", position: 1, anchor: 6 }],
    ["several ranges become one", [{ ranges: [[1, 2], [4, 6]] }], { range: [1, 6], direction: "none", position: 6, anchor: 1 }],
    ["-1 is the last offset", [-1], { range: [7, 7], direction: "none", position: 7, anchor: 7 }],
    ["-2 the one before", [-2], { range: [6, 6], direction: "none", position: 6, anchor: 6 }],
    ["beyond the end", [40], { range: [7, 7], direction: "none", position: 7, anchor: 7 }],
    ["a forward selection keeps its direction", [{ ranges: [[3, 1]], direction: "forward" }], { range: [1, 3], direction: "forward", position: 3, anchor: 1 }],
  ])("setSelection: %s", (_name, args, expected) => {
    const { model } = new FakeController("abcdefg");
    model.setSelection(...(args as [number, number]));
    expect({
      range: model.selection.ranges[0],
      direction: model.selection.direction,
      position: model.position,
      anchor: model.anchor,
    }).toEqual(expected);
  });

  it.each<[string, unknown[]]>([
    ["a text", ["2"]],
    ["NaN", [Number.NaN]],
    ["a range of texts", [["a", "b"]]],
    ["a selection without ranges", [{ ranges: [] }]],
    ["a record without ranges", [{}]],
    ["null", [null]],
  ])("setSelection refuses %s with a TypeError", (_name, args) => {
    const { model } = new FakeController("abc");
    // A known caret is set first so that the final check can tell a clean refusal from a selection
    // that was changed before the error was thrown.
    model.setSelection(2);
    expect(() => (model.setSelection as (...a: unknown[]) => boolean)(...args)).toThrow(new TypeError("Invalid selection"));
    expect(model.position).toBe(2);
  });

  // Being barred from selecting is reported with a false return, unlike malformed arguments, which
  // throw.
  it("a field that is neither editable nor selectable refuses selections", () => {
    const controller = new FakeController("abc");
    controller.contentEditable = false;
    controller.userSelect = "none";
    expect(controller.model.setSelection(0, 2)).toBe(false);
    expect(controller.model.selectionIsCollapsed).toBe(true);
  });

  // The return value says whether the selection changed. Repeating the same offsets gives false
  // and sends no second event.
  it("reports one selection change per call, and none when nothing moved", () => {
    const controller = new FakeController("abc");
    const events = controller.listen("selection-change", "input");
    expect(controller.model.setSelection(1, 3)).toBe(true);
    expect(controller.model.setSelection(1, 3)).toBe(false);
    expect(events.map((e) => e.type)).toEqual(["selection-change"]);
  });

  // The offsets are 0 for the root's first atom, 1 for x, 2 for +, 3 for the prompt's first atom,
  // 4 for y and 5 for the prompt. Valid carets inside the prompt are 3 and 4. Asking for 2 moves
  // to the neighbouring 3, asking for 1 finds no prompt beside it and goes to 0, and 4 is kept.
  it.each([
    ["before the prompt: next to its content", 2, 3],
    ["far from it: the start", 1, 0],
    ["inside it: unchanged", 4, 4],
  ])("a read-only field with an editable prompt keeps the caret in it: %s", (_name, offset, expected) => {
    const controller = new FakeController("x+\\placeholder[p]{y}");
    controller.hasEditablePrompts = true;
    controller.model.position = offset;
    expect(controller.model.position).toBe(expected);
  });

  // The second call finds a caret that is already collapsed, so it returns false whatever the
  // direction.
  it("collapses toward either end", () => {
    const { model } = new FakeController("abcdefg");
    model.setSelection(2, 5);
    expect(model.collapseSelection("backward")).toBe(true);
    expect(model.position).toBe(2);
    expect(model.collapseSelection()).toBe(false);
  });

  // The placeholder is offset 3. From 3 it is the atom at the caret and from 2 the atom after it,
  // and both give the range 2 to 3. From 1 the next atom is +, so an ordinary caret results.
  it("a placeholder at or after the offset is selected", () => {
    const { model } = new FakeController("a+\\placeholder{}");
    model.setPositionHandlingPlaceholder(3);
    expect([model.selection.ranges[0], model.selectionIsPlaceholder]).toEqual([[2, 3], true]);
    model.setPositionHandlingPlaceholder(2);
    expect(model.selection.ranges[0]).toEqual([2, 3]);
    model.setPositionHandlingPlaceholder(1);
    expect([model.position, model.selectionIsCollapsed]).toEqual([1, true]);
  });

  it("dragging from the start of a numerator to the end of the denominator selects the whole fraction", () => {
    // first x + first(num) a b first(den) c frac
    const { model } = new FakeController("x+\\frac{ab}{c}");
    // Offset 3 lies in the numerator and 7 in the denominator. No range within one branch holds
    // both, so the selection grows to 2 to 8, which takes in the fraction atom itself at 8.
    model.extendSelectionTo(3, 7);
    expect(model.selection.ranges).toEqual([[2, 8]]);
    expect(values(model.getAtoms(model.selection))).toEqual(["genfrac"]);
  });
});

describe("reading the tree", () => {
  // first(root) first(num) a b first(den) c frac
  const fraction = "\\frac{ab}{c}";

  // Full coverage is reported as the root alone, so callers must not expect a list of top-level
  // atoms. The range 40 to -8 gets the same answer: 40 is clamped to 6, -8 falls below the start
  // and is clamped to 0, and the ends are then put in order.
  it("a whole field is the root; with its children every atom; a covered numerator its atoms", () => {
    const { model } = new FakeController(fraction);
    expect(model.getAtoms([0, model.lastOffset])).toEqual([model.root]);
    expect(model.getAtoms([40, -8])).toEqual([model.root]);
    // Asking for children lists the atoms one by one instead, leaving out the root's "first" atom
    // because a range excludes its lower offset.
    expect(model.getAtoms([0, -1], { includeChildren: true })).toEqual(model.atoms.slice(1));
    expect(values(model.getAtoms(1, 3))).toEqual(["a", "b"]);
  });

  it("a fraction covered with all its descendants is listed once, as itself", () => {
    const { model } = new FakeController("x+" + fraction);
    // The numerator and denominator atoms at 3 to 7 are in range too, but they are dropped because
    // their parent at 8 is covered. Listing both would process the same content twice.
    expect(values(model.getAtoms([2, 8]))).toEqual(["genfrac"]);
    // partly covered: the numerator's atoms, not the fraction
    expect(values(model.getAtoms([0, 5]))).toEqual(["x", "+", "first", "a", "b"]);
  });

  // Unlike setSelection, reading with unusable arguments gives an empty list and does not throw.
  it.each<[string, unknown[]]>([
    ["a lone offset", [2]],
    ["a start that is not a number", ["1", 3]],
    ["an infinite start", [Number.POSITIVE_INFINITY, 1]],
  ])("getAtoms with %s is empty", (_name, args) => {
    const { model } = new FakeController("abc");
    expect((model.getAtoms as (...a: unknown[]) => Atom[])(...args)).toEqual([]);
  });

  // With x+ in front, the numerator spans 3 to 5, the denominator 6 to 7, and the fraction is 8. A
  // siblings range is that of the branch the offset lies in, so 4 gives the numerator and 1 the
  // whole root. A branch the atom does not have gives undefined.
  it("knows the branch ranges, the wrapping search and the array cell of the caret", () => {
    const { model } = new FakeController("x+" + fraction);
    expect(model.getSiblingsRange(4)).toEqual([3, 5]);
    expect(model.getSiblingsRange(1)).toEqual([0, 8]);
    expect(model.getBranchRange(8, "below")).toEqual([6, 7]);
    expect(model.getBranchRange(8, "superscript")).toBeUndefined();
    // The search includes its starting offset and goes forward by default: from 6, a "first" atom,
    // the next ordinary atom is c at 7. A predicate that matches nothing ends with undefined after
    // one round.
    expect(model.findAtom((atom) => atom.type === "mord", 6)?.value).toBe("c");
    expect(model.findAtom((atom) => atom.value === "x", 5, "backward")?.value).toBe("x");
    expect(model.findAtom((atom) => atom.value === "q")).toBeUndefined();
    // The list begins at the given offset and wraps: c at 7, the fraction at 8, then the root's
    // first atom at 0.
    expect(values(model.getAllAtoms(7)).slice(0, 3)).toEqual(["c", "genfrac", "first"]);

    const matrix = new FakeController("\\begin{pmatrix}a & b\\\\ c & d\\end{pmatrix}").model;
    matrix.position = matrix.offsetOf(matrix.findAtom((atom) => atom.value === "c")!);
    // The cell is given as row then column, both counted from zero, so c at the start of the
    // second row is 1, 0. Outside an array both lookups give undefined.
    expect([matrix.cell(), matrix.parentEnvironment()?.type]).toEqual([[1, 0], "array"]);
    matrix.position = 0;
    expect([matrix.cell(), matrix.parentEnvironment()]).toEqual([undefined, undefined]);
  });
});

describe("getValue", () => {
  it("takes offsets, ranges and selections with a format", () => {
    const { model } = new FakeController("x+\\frac{ab}{c}");
    expect(model.getValue(0, 2)).toBe("x+");
    expect(model.getValue([3, 5], "latex")).toBe("ab");
    // Ranges are read one after another and joined, so the + between offsets 1 and 2 is skipped.
    // setSelection, by contrast, merges its ranges into one.
    expect(model.getValue({ ranges: [[0, 1], [2, 8]] }, "latex")).toBe("x\\frac{ab}{c}");
    // A format on its own applies to the whole field.
    expect(model.getValue("latex-unstyled")).toBe("x+\\frac{ab}{c}");
  });

  it("writes the LaTeX variants with their flags", () => {
    const { model } = new FakeController("x+\\placeholder{}");
    expect(model.getValue("latex-without-placeholders")).toBe("x+");
    expect(model.getValue([0, -1], "latex-without-placeholders")).toBe("x+");
    expect(model.getValue([0, -1], "latex")).toBe("x+\\placeholder{}");
  });

  // A bad format name is logged and does not throw, so a caller sees an empty text.
  it("an unknown format is the empty text and logs it", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const { model } = new FakeController("x");
    expect(model.getValue("rtf")).toBe("");
    expect(model.getValue([0, -1], "rtf")).toBe("");
    expect(error.mock.calls[0]![0]).toContain('Unexpected format "rtf');
  });

  it("formats other than LaTeX go through their writers, with the speech markup of the format", () => {
    // The root writer joins its children, among them the "first" atom, which has to contribute an
    // empty text. For a partial range such as 0 to 1 the writer gets the single atoms instead of
    // the root.
    const own = (atom: Atom) => (atom.type === "first" ? "" : (atom.value ?? "?"));
    registerOutputWriter("ascii-math", (atom) => (atom.type === "root" ? atom.children.map(own).join("") : own(atom)));
    registerOutputWriter("spoken", () => `markup:${speechSettings.textToSpeechMarkup}`);
    const { model } = new FakeController("ab");
    expect(model.getValue([0, -1], "ascii-math")).toBe(model.getValue("ascii-math"));
    expect([model.getValue("ascii-math"), model.getValue(0, 1, "ascii-math")]).toEqual(["ab", "a"]);
    speechSettings.textToSpeechMarkup = "mac";
    try {
      // Plain "spoken" uses the current markup, while the other two formats impose their own
      // during the call. The check that follows makes sure the previous setting, mac, is back in
      // place afterwards.
      expect(["spoken", "spoken-text", "spoken-ssml"].map((format) => model.getValue(format))).toEqual([
        "markup:mac",
        "markup:",
        "markup:ssml",
      ]);
      expect(speechSettings.textToSpeechMarkup).toBe("mac");
    } finally {
      speechSettings.textToSpeechMarkup = "";
    }
  });

  it("math-json needs a compute engine; its failures become error JSON", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const { model } = new FakeController("x+1");
    expect(model.getValue("math-json")).toBe('["Error", "compute-engine-not-available"]');
    expect(error.mock.calls[0]![0]).toMatch(/library is not available\.\nLoad the library, for example with:\nimport /);
    // The length of the LaTeX is part of the answer, so the 3 proves that the engine received x+1.
    const parse = vi.fn((latex: string) => ({ json: ["Add", "x", latex.length] }));
    pageSettings.computeEngine = { parse };
    expect(model.getValue("math-json")).toBe('["Add","x",3]');
    pageSettings.computeEngine = {
      // An exception from the engine must not escape getValue. Its message is returned in single
      // quotes inside an Error expression.
      parse: () => {
        throw new Error("bad input");
      },
    };
    expect(JSON.parse(model.getValue([0, -1], "math-json"))).toEqual(["Error", "'bad input'"]);
  });
});

describe("changing content", () => {
  // After b and c are removed the caret is at 1, the lower end of the range. Without an argument
  // everything goes except the root's "first" atom, so the last offset is 0 and not -1.
  it("extracts and deletes ranges, leaving the caret at the lower end", () => {
    const { model } = new FakeController("abcd");
    expect(values(model.deleteAtoms([1, 3]))).toEqual(["b", "c"]);
    expect([model.getValue(), model.position]).toEqual(["ad", 1]);
    expect(values(model.deleteAtoms())).toEqual(["a", "d"]);
    expect([model.getValue(), model.lastOffset, model.position]).toEqual(["", 0, 0]);
  });

  // The first call changes nothing, so it returns false and sends no events. In the second, the
  // two deletions remove a and then b, and the caret moves on to 1. Listeners get one input event
  // carrying the given type, followed by one selection change.
  it("deferNotifications sends one input event for many changes and nothing when nothing changed", () => {
    const controller = new FakeController("abcd");
    const events = controller.listen("input", "selection-change");
    const { model } = controller;
    expect(model.deferNotifications({ content: true, selection: true }, () => {})).toBe(false);
    const changed = model.deferNotifications({ content: true, selection: true, type: "deleteContent" }, () => {
      model.deleteAtoms([0, 1]);
      model.deleteAtoms([0, 1]);
      model.position = 1;
    });
    expect(changed).toBe(true);
    expect(events.map((e) => [e.type, (e as InputEvent).inputType ?? ""])).toEqual([
      ["input", "deleteContent"],
      ["selection-change", ""],
    ]);
  });

  // An inner operation has to restore the silencing it found and not simply switch it off, or the
  // outer caller's later changes would start sending events.
  it("nested silencing survives inner operations", () => {
    const controller = new FakeController("ab");
    const events = controller.listen("input", "selection-change");
    controller.model.silenceNotifications = true;
    controller.model.deferNotifications({ content: true, selection: true }, () => controller.model.deleteAtoms([0, 1]));
    expect(controller.model.silenceNotifications).toBe(true);
    expect(events).toEqual([]);
  });

  it("setState is silent by default; as an undo it asks first and reports", () => {
    const controller = new FakeController("ab");
    const { model } = controller;
    const saved = model.getState();
    model.deleteAtoms();
    const events = controller.listen("beforeinput", "input");
    expect(model.setState(saved)).toBe(true);
    expect([model.getValue(), events.length]).toEqual(["ab", 0]);

    // The listeners are attached by now, yet the events expected below are just the two from
    // setState: deleteAtoms called on its own sends no input event.
    model.deleteAtoms();
    expect(model.setState(saved, { silenceNotifications: false, type: "undo" })).toBe(true);
    expect(events.map((e) => [e.type, (e as InputEvent).inputType])).toEqual([
      ["beforeinput", "historyUndo"],
      ["input", "historyUndo"],
    ]);
    expect(model.silenceNotifications).toBe(false);
  });

  // Permission is asked before the saved state is applied, so after a cancelled redo the field is
  // still empty and not half restored.
  it("a cancelled beforeinput leaves the model as it was", () => {
    const controller = new FakeController("ab");
    const { model } = controller;
    const saved = model.getState();
    model.deleteAtoms();
    controller.host.addEventListener("beforeinput", (event) => event.preventDefault());
    expect(model.setState(saved, { silenceNotifications: false, type: "redo" })).toBe(false);
    expect(model.getValue()).toBe("");
  });

  // The selection made from 5 to 3 is saved in ascending order with a backward direction, so both
  // ends and the moving side survive. The receiving model has no controller, which shows that a
  // state is not tied to the field it came from.
  it("a saved state restores content, selection and mode", () => {
    const { model } = new FakeController("x+\\frac{ab}{c}");
    model.setSelection(5, 3);
    model.mode = "text";
    const state = model.getState();
    expect(state.selection).toEqual({ ranges: [[3, 5]], direction: "backward" });
    const other = new EditingModel(undefined, "math");
    other.setState(state);
    expect([other.getValue(), other.selection, other.mode]).toEqual(["x+\\frac{ab}{c}", state.selection, "text"]);
  });
});

describe("announce", () => {
  it("the default announcer runs unless a listener cancels the event", () => {
    const controller = new FakeController("ab");
    const hook = vi.spyOn(pageSettings, "announceHook").mockImplementation(() => {});
    const events = controller.listen("announce");
    controller.model.announce("move", 1);
    // Atoms that were not passed show up as an empty list, in the event detail and in the hook
    // call alike.
    expect((events[0] as CustomEvent).detail).toEqual({ command: "move", previousPosition: 1, atoms: [] });
    expect(hook).toHaveBeenCalledWith(controller, "move", 1, []);
    controller.host.addEventListener("announce", (event) => event.preventDefault());
    controller.model.announce("plonk");
    // The count stays at one from the earlier move: the cancelled plonk never reached the hook.
    expect(hook).toHaveBeenCalledTimes(1);
  });

  it("the base announcer plays the plonk sound and ends a pending inline shortcut", () => {
    const controller = new FakeController("ab");
    const sound = vi.spyOn(pageSettings, "playSound").mockImplementation(() => {});
    controller.model.announce("plonk");
    controller.model.announce("move");
    expect(sound.mock.calls).toEqual([["plonk"]]);
    // Between them the two announcements leave one sound and one flush, so a command does not
    // trigger these effects merely by being announced.
    expect(controller.calls).toEqual(["flush"]);
  });
});
