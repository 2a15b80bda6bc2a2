/*
 * Drives ModeEditor through insertion, paste and copy against a FakeController whose model is
 * built from a LaTeX string. A case places the caret or selection, performs one or more
 * operations, then reads the result back through getValue, the atoms, the clipboard data or the
 * events heard on the host. Offsets address atoms in the whole tree, while body indexes count
 * within one branch, where index 0 is the branch's opening "first" atom and content starts at 1.
 * The text and LaTeX entry editors are imported for their side effects, since no name is bound
 * from them. The compute engine and the spies are shared page-wide state, so they are put back
 * after each case.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ArrayAtom } from "../layout/array-atom.js";
import { Atom } from "../layout/atom.js";
import { parseLatexToAtoms } from "../layout/parse-latex.js";
import { FakeController } from "./fake-controller.js";
import { findImplicitArgumentStart, unwrapParenthesizedFraction } from "./math-mode-editor.js";
import { MemoryClipboardData, ModeEditor } from "./mode-editor.js";
import { pageSettings } from "./page-settings.js";
import { applyStyleToUnstyledAtoms } from "./styles.js";
import "./text-mode-editor.js";
import "./latex-mode-editor.js";

// Restoring mocks undoes spies but not plain assignments, so the engine has to be cleared by hand.
// An engine left over from one case would let the math-json case that expects a refusal succeed.
afterEach(() => {
  vi.restoreAllMocks();
  pageSettings.computeEngine = null;
});

/** A field holding the LaTeX with the caret at its end. */
function fieldAtEnd(latex: string): FakeController {
  const controller = new FakeController(latex);
  controller.model.position = controller.model.lastOffset;
  return controller;
}

/**
 * A collapsed selection reads as the empty text, which is how the "after" row below recognises a
 * bare caret.
 */
const selected = (controller: FakeController) => controller.model.getValue(controller.model.selection);

describe("math insertion", () => {
  // The run 2.5 is taken out of the field and put back where #@ stands, so it appears once in the
  // result and not as 2.52.5. Taking it out and inserting it again still has to reach listeners as
  // one input event.
  it("#@ moves the number before the caret into the insertion and selects the exponent", () => {
    const controller = fieldAtEnd("2.5");
    const inputs = controller.listen("input");
    expect(ModeEditor.insert(controller.model, "#@\\cdot10^{#?}")).toBe(true);
    expect(controller.model.getValue()).toBe("2.5\\cdot10^{\\placeholder{}}");
    // The position of a selected placeholder is its own offset, the upper end of the selection, so
    // at() returns the placeholder and not the atom before it.
    const placeholder = controller.model.at(controller.model.position)!;
    expect([placeholder.type, placeholder.parentBranch]).toEqual(["placeholder", "superscript"]);
    expect(controller.model.selectionIsPlaceholder).toBe(true);
    expect(inputs).toHaveLength(1);
  });

  // The last column is the branch holding the selected placeholder. With an empty field both #@
  // and #? turn into placeholders and the first one in order wins, so the branch is the root's
  // body and not the exponent.
  it.each([
    ["after a, + and b only b is taken", "a+b", "a+b\\cdot10^{\\placeholder{}}", "superscript"],
    ["with nothing before the caret #@ becomes a placeholder, selected first", "", "\\placeholder{}\\cdot10^{\\placeholder{}}", "body"],
  ])("#@: %s", (_name, latex, value, branch) => {
    const controller = fieldAtEnd(latex);
    ModeEditor.insert(controller.model, "#@\\cdot10^{#?}");
    expect(controller.model.getValue()).toBe(value);
    expect(controller.model.at(controller.model.position)!.parentBranch).toBe(branch);
  });

  // A function name alone is not accepted as an argument for #@. If it were, the result would be a
  // fraction with \sin as its numerator; instead the numerator, branch "above", gets a placeholder
  // and is selected.
  it("a fraction after \\sin leaves the function outside and selects the numerator", () => {
    const controller = fieldAtEnd("\\sin");
    ModeEditor.insert(controller.model, "\\frac{#@}{#?}");
    expect(controller.model.getValue()).toBe("\\sin\\frac{\\placeholder{}}{\\placeholder{}}");
    expect(controller.model.at(controller.model.position)!.parentBranch).toBe("above");
  });

  // Offsets 0 to lastOffset cover x, + and 1. They are consumed by #0, so the old content does not
  // also remain beside the root.
  it("a selection is the #0 and #@ of the insertion", () => {
    const controller = new FakeController("x+1");
    controller.model.setSelection(0, controller.model.lastOffset);
    ModeEditor.insert(controller.model, "\\sqrt{#0}");
    expect(controller.model.getValue()).toBe("\\sqrt{x+1}");
  });

  // The two halves approach the placeholder from opposite sides: first the caret stands before it,
  // then after it.
  it("inserting next to a placeholder replaces it", () => {
    const controller = new FakeController("\\frac{\\placeholder{}}{2}");
    const numerator = controller.model.root.body![1]!.above!;
    // Index 0 of the numerator is its "first" atom, so this caret is inside the fraction with the
    // placeholder immediately to its right. That atom survives the insertion and can be used again
    // to return to the same spot.
    controller.model.position = controller.model.offsetOf(numerator[0]!);
    ModeEditor.insert(controller.model, "x");
    expect(controller.model.getValue()).toBe("\\frac{x}{2}");
    controller.model.position = controller.model.offsetOf(numerator[0]!);
    // Selection mode "after" leaves a plain caret behind the new placeholder instead of selecting
    // it. The y therefore replaces a neighbour on the left, and the numerator goes from
    // placeholder and x to yx.
    ModeEditor.insert(controller.model, "\\placeholder{}", { selectionMode: "after" });
    ModeEditor.insert(controller.model, "y");
    expect(controller.model.getValue()).toBe("\\frac{yx}{2}");
  });

  // The selection 1 to 3 covers b and c. The return value is true because content changed, even
  // though nothing was put in.
  it("inserting nothing over a selection deletes it", () => {
    const controller = new FakeController("abc");
    controller.model.setSelection(1, 3);
    expect(ModeEditor.insert(controller.model, "")).toBe(true);
    expect(controller.model.getValue()).toBe("a");
  });

  // The double space and the unbraced \frac12 survive because the given text is kept beside the
  // atoms. Any later insertion must drop that text, or the field would keep reporting a value
  // without the new x.
  it("a value set as LaTeX reads back as given until the next change", () => {
    const controller = new FakeController("");
    ModeEditor.insert(controller.model, "\\frac12 +  1", { format: "latex", insertionMode: "replaceAll" });
    expect(controller.model.getValue()).toBe("\\frac12 +  1");
    ModeEditor.insert(controller.model, "x");
    // Serialising the atoms directly bypasses the kept text, so equality here proves that getValue
    // has gone back to the tree. The spaces are gone from it, as they have no atoms.
    const own = Atom.serialize(controller.model.root.body, { defaultMode: "math" });
    expect(controller.model.getValue()).toBe(own);
    expect(own).toMatch(/^\\frac12\+1x$/);
  });

  // Both modes keep the selected a and b, whereas a default insertion would replace them.
  it.each([
    ["insertBefore", "before", "yab"],
    ["insertAfter", "after", "aby"],
  ] as const)("%s puts the insertion at that end of the selection", (insertionMode, _where, value) => {
    const controller = new FakeController("ab");
    controller.model.setSelection(0, 2);
    ModeEditor.insert(controller.model, "y", { insertionMode });
    expect(controller.model.getValue()).toBe(value);
  });

  // The third column is the text selected afterwards. With two placeholders just one is selected,
  // "after" leaves an empty selection, and "item" selects what was inserted but not the x that was
  // already there.
  it.each([
    ["placeholder", "\\frac{\\placeholder{}}{\\placeholder{}}", "\\placeholder{}"],
    ["after", "xy", ""],
    ["item", "xy", "y"],
  ] as const)("selection mode %s", (selectionMode, inserted, selection) => {
    const controller = fieldAtEnd("x");
    // The "xy" in the table is the field after insertion, not the text inserted: the field already
    // holds x, so those rows insert y.
    ModeEditor.insert(controller.model, inserted === "xy" ? "y" : "\\frac{#?}{#?}", { selectionMode });
    expect(selected(controller)).toBe(selection);
  });

  // The event is sent before the model is touched, so a cancelled one needs no rollback: x is
  // still there and no input event follows.
  it("a refused beforeinput changes nothing and returns false", () => {
    const controller = fieldAtEnd("x");
    controller.host.addEventListener("beforeinput", (event) => event.preventDefault());
    const inputs = controller.listen("input");
    expect(ModeEditor.insert(controller.model, "y")).toBe(false);
    expect([controller.model.getValue(), inputs.length]).toEqual(["x", 0]);
  });

  // Both ways of passing an expression are covered, a JSON text with a format and an object
  // without one. The selection over ab is there to show that the refusal comes before the replaced
  // content is deleted.
  it("math-json without a compute engine inserts nothing", () => {
    const controller = new FakeController("ab");
    controller.model.setSelection(0, 2);
    expect(ModeEditor.insert(controller.model, '["Add", 1, 2]', { format: "math-json" })).toBe(false);
    expect(ModeEditor.insert(controller.model, { fn: ["Add", 1, 2] })).toBe(false);
    expect(controller.model.getValue()).toBe("ab");
  });

  it("math-json goes through the compute engine when there is one", () => {
    // This engine answers 1+2 just for an expression that prints as ["Add",1,2] without spaces.
    // The inserted text has spaces, so the result can appear only if the text was parsed into a
    // value before it was boxed.
    pageSettings.computeEngine = {
      parse: () => ({ json: null }),
      box: (json) => ({ latex: JSON.stringify(json) === '["Add",1,2]' ? "1+2" : "", has: () => false }),
    };
    const controller = new FakeController("");
    expect(ModeEditor.insert(controller.model, '["Add", 1, 2]', { format: "math-json" })).toBe(true);
    expect(controller.model.getValue()).toBe("1+2");
  });

  // The root body is first, 1, + and the fence, hence index 3, and the caret goes to the start of
  // the fence's empty body. Keeping the fence would leave the fraction wrapped in parentheses, so
  // the whole fence is replaced and 1+ stays.
  it("an ASCII-math fraction typed into an empty parenthesis takes the parenthesis' place", () => {
    const controller = new FakeController("1+\\left(\\right)");
    const fence = controller.model.root.body![3]!;
    controller.model.position = controller.model.offsetOf(fence.body![0]!);
    ModeEditor.insert(controller.model, "(a)/(b)", { format: "ascii-math" });
    expect(controller.model.getValue()).toBe("1+\\frac{a}{b}");
  });

  // The colour option acts as a default: x has no colour and takes it, while y arrives with its
  // own from \textcolor and keeps it.
  it("the insertion style reaches only atoms without a style of their own", () => {
    const controller = new FakeController("");
    ModeEditor.insert(controller.model, "x\\textcolor{blue}{y}", { format: "latex", style: { color: "#ff0000" } });
    const [x, y] = controller.model.root.body!.slice(1);
    expect(x!.style.color).toBe("#ff0000");
    expect(y!.style.color).not.toBe("#ff0000");
  });
});

describe("insertion helpers", () => {
  // The last column is an index into the root body naming the atom just before the argument, as a
  // range starts after its lower offset. For a+b the body is first, a, +, b, so index 2 is the +
  // and the argument runs from there to the caret. A + inside a closed parenthesis pair does not
  // end the run, as 1+(a+b)c shows. The value -1 marks that there is no argument.
  it.each([
    ["digits", "2.5", "2.5", 0],
    ["a letter after a plus", "a+b", "b", 2],
    ["a parenthesis with what precedes it", "2+\\sin(x)", "\\sin(x)", 2],
    ["a closed group and its factor", "1+2\\left(x\\right)", "2\\left(x\\right)", 2],
    ["a parenthesis pair inside the run", "1+(a+b)c", "(a+b)c", 2],
    ["an unclosed parenthesis stops the run", "1=(a+b", "b", 5],
    ["nothing after an operator", "x+", "", -1],
    ["nothing in an empty field", "", "", -1],
  ])("findImplicitArgumentStart: %s", (_name, latex, argument, topIndex) => {
    const controller = fieldAtEnd(latex);
    const model = controller.model;
    const start = findImplicitArgumentStart(model);
    if (topIndex < 0) {
      expect(start).toBe(-1);
      return;
    }
    // The index has to be converted with offsetOf because offsets also count atoms nested inside
    // fences and other branches.
    expect(start).toBe(model.offsetOf(model.root.body![topIndex]!));
    expect(model.getValue(start, model.position, "latex")).toBe(argument);
  });

  // In text mode the run ends where the mode changes, so the math x before the text stays out of
  // it.
  it("findImplicitArgumentStart in text mode takes the text run", () => {
    const controller = new FakeController("x\\text{ab}");
    controller.model.position = controller.model.lastOffset;
    controller.model.mode = "text";
    expect(controller.model.getValue(findImplicitArgumentStart(controller.model), controller.model.lastOffset)).toBe("\\text{ab}");
  });

  // A fence goes away when its body is exactly one fraction and its delimiters are not a matching
  // ( ) pair. With +1 beside the fraction the fence still groups something, so it stays. The last
  // row shows that the search descends into branches below the atom passed in.
  it.each([
    ["a fence closed by ) around one fraction", "\\left[\\frac12\\right)", "\\frac12"],
    ["a parenthesis pair is kept", "\\left(\\frac12\\right)", "\\left(\\frac12\\right)"],
    ["a fence with more than the fraction is kept", "\\left[\\frac12+1\\right)", "\\left[\\frac12+1\\right)"],
    ["inside other atoms", "\\sqrt{\\left[\\frac12\\right)}", "\\sqrt{\\frac12}"],
  ])("unwrapParenthesizedFraction: %s", (_name, latex, expected) => {
    const [atom] = parseLatexToAtoms(latex);
    // The returned atom is serialised, not the one passed in, because the outermost atom may
    // itself be the fence that gives way to its fraction.
    expect(Atom.serialize([unwrapParenthesizedFraction(atom!)], { defaultMode: "math" })).toBe(expected);
  });

  it("applyStyleToUnstyledAtoms leaves styled atoms and their descendants alone", () => {
    const atoms = parseLatexToAtoms("\\frac{a}{b}\\mathbf{c}\\textcolor{red}{\\frac{d}{e}}");
    applyStyleToUnstyledAtoms(atoms, { fontSize: 7 });
    // Each pair holds an atom's own size and that of its first ordinary child. Children include
    // the "first" atoms that open the branches, so these are filtered out. For \frac{a}{b} both
    // are 7, which shows that the style descends into unstyled branches.
    const sizes = atoms.map((atom) => [atom.style.fontSize, atom.children.filter((c) => c.type === "mord")[0]?.style.fontSize]);
    expect(sizes[0]).toEqual([7, 7]);
    expect(atoms[atoms.length - 1]!.style.fontSize).toBeUndefined();
    // An undefined style must be accepted without throwing, because callers may have no style to
    // apply.
    applyStyleToUnstyledAtoms(atoms, undefined);
  });
});

describe("text and LaTeX-entry insertion", () => {
  it("text mode takes every character literally, and the spaces after escaped ones", () => {
    const controller = new FakeController("");
    // No mode is passed to insert here, so the model's own mode selects the editor; the LaTeX
    // entry case below names the mode in the options instead.
    controller.model.mode = "text";
    ModeEditor.insert(controller.model, "a_b{#}\\ lbrace");
    const values = controller.model.root.body!.slice(1).map((atom) => atom.value);
    expect(values.join("")).toBe("a_b{#}\\ {");
    expect(controller.model.root.body!.slice(1).every((atom) => atom.mode === "text")).toBe(true);
  });

  // The first insertion creates a latexgroup to hold the raw characters. The second one lands in
  // that same group, so the root still has two atoms: its "first" atom and the group.
  it("LaTeX entry keeps printable ASCII and drops a tab and é", () => {
    const controller = new FakeController("");
    ModeEditor.insert(controller.model, "\t\\fracé", { mode: "latex" });
    const group = controller.model.root.body![1]!;
    expect(group.type).toBe("latexgroup");
    expect(group.body!.slice(1).map((atom) => atom.value).join("")).toBe("\\frac");
    ModeEditor.insert(controller.model, "{", { mode: "latex" });
    expect(controller.model.root.body).toHaveLength(2);
    expect(group.body!.slice(1).map((atom) => atom.value).join("")).toBe("\\frac{");
  });
});

describe("paste", () => {
  // The editor is chosen by the mode the model has at the time of the call, so a case that needs
  // text mode must set it before pasting.
  const paste = (controller: FakeController, data: MemoryClipboardData | string) =>
    ModeEditor.onPaste(controller.model.mode, controller, data);

  // Delimiters around the whole text decide how it is read, and they are removed. In the prose row
  // the two dollar signs enclose "5 and ", which could pass for inline math, yet the sentence
  // becomes a single text run with its dollars kept.
  it.each([
    ["LaTeX between double dollars", "$$x^2$$", "x^2"],
    ["ASCII math in back quotes", "`(a+b)/(c+d)`", "\\frac{a+b}{c+d}"],
    ["prose with inline math", "Cost $5 and $6 now", "\\text{Cost $5 and $6 now}"],
  ])("text/plain: %s", (_name, text, value) => {
    const controller = new FakeController("");
    expect(paste(controller, new MemoryClipboardData({ "text/plain": text }))).toBe(true);
    expect(controller.model.getValue()).toBe(value);
  });

  // The pasted b+c is several atoms, but a single undo must take them out together and return to
  // a, not to a partial paste.
  it("a paste is one undo step", () => {
    const controller = fieldAtEnd("a");
    paste(controller, "b+c");
    expect(controller.model.getValue()).toBe("ab+c");
    controller.undo();
    expect(controller.model.getValue()).toBe("a");
  });

  it("atom JSON of three cells spreads over columns the matrix adds", () => {
    const source = new FakeController("\\begin{pmatrix}1 & 2 & 3\\end{pmatrix}");
    // Starting at 1 and stopping one short of the last offset keeps the selection among the cells,
    // so the array as a whole is not copied. The "first" atoms between the cells travel along and
    // mark where each new cell begins.
    source.model.setSelection(1, source.model.lastOffset - 1);
    const copied = new MemoryClipboardData();
    ModeEditor.onCopy(source, { clipboardData: copied, preventDefault: () => {} });

    const target = new FakeController("\\begin{array}{ccc}x\\end{array}");
    const matrix = target.model.root.body![1] as ArrayAtom;
    // The caret stands after x in the first cell. The copied 1 therefore joins x as x1, and 2 and
    // 3 go into the cells that follow.
    target.model.position = target.model.offsetOf(matrix.getCell(0, 0)![1]!);
    expect(paste(target, copied)).toBe(true);
    expect(matrix.colCount).toBe(3);
    expect(matrix.cells.map((cell) => Atom.serialize(cell, { defaultMode: "math" }))).toEqual(["x1", "2", "3"]);
  });

  // The column specification cc allows two columns, so the third value cannot widen the row and
  // moves to a second one. Each "first" entry in the JSON starts a cell; the contents end up as x1
  // and 2, then 3 and a placeholder.
  it("cells beyond what the matrix may hold continue in a new row", () => {
    const target = new FakeController("\\begin{array}{cc}x\\end{array}");
    const matrix = target.model.root.body![1] as ArrayAtom;
    target.model.position = target.model.offsetOf(matrix.getCell(0, 0)![1]!);
    const json = JSON.stringify([{ type: "first" }, "1", { type: "first" }, "2", { type: "first" }, "3", { type: "first" }]);
    paste(target, new MemoryClipboardData({ "application/json+formulix": json }));
    expect([matrix.rowCount, matrix.colCount]).toEqual([2, 2]);
    expect(matrix.cells.map((cell) => Atom.serialize(cell, { defaultMode: "math" }))).toEqual(["x1", "2", "3", "\\placeholder{}"]);
  });

  // Unusable JSON must neither throw nor end the paste. The last row is a well-formed list, so
  // checking that it is an array is not enough: reading it must also yield at least one atom
  // before the LaTeX format is passed over.
  it.each([
    ["JSON that does not parse", "[{"],
    ["JSON that is not a list", '{"type":"mord","value":"q"}'],
    ["a list of which nothing can be read", "[1, null, true]"],
  ])("%s falls through to the next format", (_name, json) => {
    const controller = new FakeController("");
    paste(controller, new MemoryClipboardData({ "application/json+formulix": json, "application/x-latex": "y" }));
    expect(controller.model.getValue()).toBe("y");
  });

  // The host gets a paste event of its own before any content is read in, and cancelling it stops
  // the paste with a false return.
  it("a cancelled paste event changes nothing", () => {
    const controller = new FakeController("x");
    controller.host.addEventListener("paste", (event) => event.preventDefault());
    expect(paste(controller, "y")).toBe(false);
    expect(controller.model.getValue()).toBe("x");
  });

  it("a refused beforeinput on paste changes nothing", () => {
    const controller = new FakeController("x");
    controller.host.addEventListener("beforeinput", (event) => event.preventDefault());
    expect(paste(controller, "y")).toBe(false);
    expect(controller.model.getValue()).toBe("x");
  });

  it("text mode pastes characters literally", () => {
    const controller = new FakeController("");
    controller.model.mode = "text";
    expect(paste(controller, "a_b{#}\\")).toBe(true);
    // Atom values are compared instead of getValue, so escapes that LaTeX output adds around
    // characters such as # and { play no part.
    expect(controller.model.root.body!.slice(1).map((atom) => atom.value).join("")).toBe("a_b{#}\\");
  });
});

describe("copy", () => {
  const copy = (controller: FakeController) => {
    const data = new MemoryClipboardData();
    const preventDefault = vi.fn();
    ModeEditor.onCopy(controller, { clipboardData: data, preventDefault });
    return { data, preventDefault };
  };

  // With nothing selected the range widens to the whole field. In the atom JSON an atom that needs
  // no more than its character is written as a bare string, while + keeps its type because it is a
  // binary operator.
  it("a collapsed selection copies the whole field in three formats", () => {
    const controller = new FakeController("x+1");
    const { data, preventDefault } = copy(controller);
    expect(data.types.sort()).toEqual(["application/json+formulix", "application/x-latex", "text/plain"]);
    expect([data.getData("application/x-latex"), data.getData("text/plain")]).toEqual(["x+1", "x+1"]);
    expect(JSON.parse(data.getData("application/json+formulix"))).toEqual(["x", { type: "mbin", value: "+" }, "1"]);
    // A browser ignores data set during a copy event unless the default action is prevented, and
    // would put its own selection on the clipboard.
    expect(preventDefault).toHaveBeenCalled();
  });

  it("text/plain is what onExport makes of the LaTeX", () => {
    const controller = new FakeController("x+1");
    controller.options = { ...controller.options, onExport: (_c, latex) => `[${latex}]` };
    expect(copy(controller).data.getData("text/plain")).toBe("[x+1]");
  });

  // The fake engine echoes its input, so the expected JSON also proves that it was handed the
  // LaTeX x+1.
  it("with a compute engine the engine's JSON is written too", () => {
    const library = Symbol.for("io.vantrel.compute-engine");
    (globalThis as Record<symbol, unknown>)[library] = {};
    const parse = vi.fn((latex: string) => ({ json: ["Latex", latex] }));
    pageSettings.computeEngine = { parse };
    try {
      expect(copy(new FakeController("x+1")).data.getData("application/json")).toBe('["Latex","x+1"]');
    } finally {
      // The key lives on globalThis, which afterEach does not clean, so it is removed even when
      // the expectation throws.
      delete (globalThis as Record<symbol, unknown>)[library];
    }
  });

  // The refusal shows as a plonk for the copy and another for the paste, read from the second
  // argument of the announce hook. The clipboard stays empty and the content is unchanged.
  it("a field neither editable nor selectable refuses copy and paste", () => {
    const controller = new FakeController("x");
    controller.contentEditable = false;
    controller.userSelect = "none";
    const hook = vi.spyOn(pageSettings, "announceHook").mockImplementation(() => {});
    const { data } = copy(controller);
    expect(data.types).toEqual([]);
    expect(ModeEditor.onPaste("math", controller, "y")).toBe(false);
    expect(controller.model.getValue()).toBe("x");
    expect(hook.mock.calls.map((call) => call[1])).toEqual(["plonk", "plonk"]);
  });

  it.each([
    ["a write that succeeds", () => Promise.resolve(), []],
    ["a write that fails announces plonk", () => Promise.reject(new Error("denied")), ["plonk"]],
  ])("copyToClipboard: %s", async (_name, writeText, announced) => {
    const written: string[] = [];
    // The text is recorded before the promise is returned, so a rejected write still shows what
    // was attempted.
    vi.stubGlobal("navigator", { clipboard: { writeText: (text: string) => (written.push(text), writeText()) } });
    const hook = vi.spyOn(pageSettings, "announceHook").mockImplementation(() => {});
    const controller = new FakeController("x^2+1");
    // The exponent's atoms have offsets of their own, so 4 is the end of x^2 and the +1 lies
    // outside the selection.
    controller.model.setSelection(0, 4);
    ModeEditor.copyToClipboard(controller, "latex");
    // copyToClipboard is not awaited, so the write and the plonk after a rejection are polled for.
    // The extra microtask further down gives a late announcement a chance to show up before the
    // calls are compared.
    await vi.waitFor(() => expect(written).toHaveLength(1));
    if (announced.length > 0) await vi.waitFor(() => expect(hook).toHaveBeenCalled());
    await Promise.resolve();
    expect(hook.mock.calls.map((call) => call[1])).toEqual(announced);
    expect(written[0]).toBe("x^2");
    // Restoring mocks in afterEach does not undo stubbed globals, so navigator is put back here.
    vi.unstubAllGlobals();
  });

  // Offsets 0 to 2 cover a and b and leave out the math x. The plain text carries no \text
  // wrapper, and neither LaTeX nor atom JSON is offered.
  it("a selection of text atoms writes only text/plain", () => {
    const controller = new FakeController("\\text{ab}x");
    controller.model.setSelection(0, 2);
    const { data } = copy(controller);
    expect(data.types).toEqual(["text/plain"]);
    expect(data.getData("text/plain")).toBe("ab");
  });
});
