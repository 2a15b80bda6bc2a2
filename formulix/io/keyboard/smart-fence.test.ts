/*
 * Drives insertSmartFence against a FakeController rather than a math-field element. Characters go
 * through `type`, which offers each one to the smart fence and inserts it as an ordinary character
 * when that returns false. The tests then compare the model's LaTeX, the caret atom and the
 * fence's own delimiters, since a fence still open on the right serialises like a closed one. The
 * last group checks the two delimiter-matching predicates alone, with no model.
 */
import { describe, expect, it } from "vitest";
import { FakeController } from "../../editing/fake-controller.js";
import { ModeEditor } from "../../editing/mode-editor.js";
import { fromJson } from "../../layout/from-json.js";
import { LeftRightAtom } from "../../layout/left-right-atom.js";
import { insertSmartFence, isMatchingCloseFence, isMatchingOpenFence } from "./smart-fence.js";

/** Types the characters: a fence where the smart fence takes it, else an ordinary character. */
function type(controller: FakeController, ...characters: string[]): boolean[] {
  return characters.map((character) => {
    // A fence character changes the model inside this call, so only a false result may be followed
    // by the insert below; otherwise the character would go in twice.
    const handled = insertSmartFence(controller.model, character, {});
    if (!handled) ModeEditor.insert(controller.model, character);
    return handled;
  });
}

const value = (controller: FakeController) => controller.model.getValue();
/**
 * The caret stands just after the atom at its offset: getting the fence itself means the caret has
 * left it, and getting `body[0]` means it is at the start of the body.
 */
const caretAtom = (controller: FakeController) => controller.model.at(controller.model.position)!;
/**
 * Index 0 of a branch holds its "first" atom, so real content starts at 1. The cast is unchecked.
 */
const topFence = (controller: FakeController, index = 1) => controller.model.root.body![index] as LeftRightAtom;

function fieldAtEnd(latex: string): FakeController {
  const controller = new FakeController(latex);
  controller.model.position = controller.model.lastOffset;
  return controller;
}

describe("insertSmartFence", () => {
  it("( in an empty field opens a fence with the caret inside", () => {
    const controller = new FakeController("");
    const inputs = controller.listen("input");
    expect(type(controller, "(")).toEqual([true]);
    const fence = topFence(controller);
    // `?` marks a right side not typed yet. The LaTeX still shows `\right)`, so only `rightDelim`
    // tells an open fence from a finished one.
    expect([fence.leftDelim, fence.rightDelim, value(controller)]).toEqual(["(", "?", "\\left(\\right)"]);
    expect(caretAtom(controller)).toBe(fence.body![0]);
    // The inner insert is silenced and the fence code notifies once at the end, so one key gives
    // one input event.
    expect(inputs).toHaveLength(1);
  });

  it.each([
    ["(, x, ) closes the fence with the caret after it", ["(", "x", ")"], "\\left(x\\right)", ")"],
    ["a half-open interval", ["(", "0", ",", "1", "]"], "\\left(0,1\\right\\rbrack", "\\rbrack"],
    ["a bar opens and a second bar closes", ["|", "x", "|"], "\\left|x\\right|", "|"],
  ])("%s", (_name, characters, latex, right) => {
    const controller = new FakeController("");
    // The second bar closes because a fence opened by a bar refuses to open another inside itself,
    // which lets the closing branch run. `]` may close `(` because parentheses, braces and
    // brackets form one family.
    type(controller, ...characters);
    expect(value(controller)).toBe(latex);
    expect([topFence(controller).rightDelim, caretAtom(controller)]).toEqual([right, topFence(controller)]);
  });

  it("( at the start of a branch takes what follows into the new fence", () => {
    const controller = new FakeController("x+1");
    controller.model.position = 0;
    type(controller, "(");
    expect(value(controller)).toBe("\\left(x+1\\right)");
    expect(topFence(controller).rightDelim).toBe("?");
  });

  it("a bar inside a brace fence is the set-builder bar", () => {
    const controller = new FakeController("\\left\\lbrace x\\right\\rbrace");
    const fence = topFence(controller);
    // Offset of `x`, not of the fence: the caret must be directly inside the brace pair for the
    // set-builder case to apply.
    controller.model.position = controller.model.offsetOf(fence.body![1]!);
    expect(type(controller, "|")).toEqual([true]);
    expect(value(controller)).toBe("\\left\\lbrace x\\,\\middle\\vert\\,\\right\\rbrace");
  });

  it("( inside an absolute value is an ordinary character", () => {
    const controller = new FakeController("");
    // The bar fence refuses a nested `(`, and `(` closes nothing, so the second result is false.
    expect(type(controller, "|", "(")).toEqual([true, false]);
    expect(value(controller)).toBe("\\left|(\\right|");
  });

  it("a typed ) pairs with a plain ( earlier in the branch", () => {
    const controller = new FakeController("");
    // Built from atoms because a typed `(` would become a fence, while this case needs a plain
    // `mopen` atom.
    controller.model.root.body = fromJson([{ type: "mopen", value: "(" }, "a", { type: "mbin", value: "+" }, "b"]);
    controller.model.position = controller.model.lastOffset;
    type(controller, ")");
    expect(value(controller)).toBe("\\left(a+b\\right)");
    // The "first" atom and the fence: the plain `(` was dropped and `a+b` moved into the body, not
    // copied.
    expect(controller.model.root.body).toHaveLength(2);
  });

  it("a plain ] to the right does not pair with a typed [", () => {
    const controller = new FakeController("a]");
    controller.model.position = 0;
    type(controller, "[");
    expect(value(controller)).toBe("\\left\\lbrack a]\\right\\rbrack");
    expect(topFence(controller).rightDelim).toBe("?");
  });

  it(") at the end of a denominator inside an open fence closes that fence", () => {
    const controller = new FakeController("");
    type(controller, "(");
    ModeEditor.insert(controller.model, "\\frac{1}{2}");
    // Body index 1 is the fraction, and `below` is its denominator, whose index 1 is the `2`. With
    // the caret there, the code moves it to the open fence and handles `)` again from that
    // position.
    const denominator = topFence(controller).body![1]!.below!;
    controller.model.position = controller.model.offsetOf(denominator[1]!);
    type(controller, ")");
    expect(value(controller)).toBe("\\left(\\frac{1}{2}\\right)");
    expect(caretAtom(controller)).toBe(topFence(controller));
  });

  it.each([
    ["an opening fence", "(", "\\left(x+1\\right)"],
    ["a closing parenthesis", ")", "\\left(x+1\\right)"],
    ["a closing brace", "}", "\\left\\lbrace x+1\\right\\rbrace"],
    ["a bar", "|", "\\left|x+1\\right|"],
  ])("%s typed over a selection wraps it in a whole pair and keeps it selected", (_name, character, latex) => {
    const controller = new FakeController("x+1");
    controller.model.setSelection(0, controller.model.lastOffset);
    expect(type(controller, character)).toEqual([true]);
    expect(value(controller)).toBe(latex);
    // The selection covers the body only, so the delimiters are not part of it.
    expect(controller.model.getValue(controller.model.selection)).toBe("x+1");
  });

  it("a later fence with a missing left side is completed", () => {
    const controller = new FakeController("");
    // The missing left side is written as `.`, which counts as missing just as `?` does. The `a`
    // between the caret and the fence has to move into its body.
    controller.model.root.body = [...fromJson(["a"]), new LeftRightAtom("left...right", fromJson(["b"]), { leftDelim: ".", rightDelim: ")" })];
    controller.model.position = 0;
    type(controller, "(");
    expect(value(controller)).toBe("\\left(ab\\right)");
  });

  it("one undo takes the fence back", () => {
    const controller = fieldAtEnd("x");
    type(controller, "(");
    // A snapshot is taken before the change and another after it, so one undo steps back to the
    // plain `x`.
    expect(controller.undo()).toBe(true);
    expect(value(controller)).toBe("x");
  });

  it("in text mode nothing is a fence", () => {
    const controller = new FakeController("");
    controller.model.mode = "text";
    // Called directly, since `type` would insert each refused character and change the model
    // between checks.
    expect(["(", ")", "|", "["].map((c) => insertSmartFence(controller.model, c, {}))).toEqual([false, false, false, false]);
    expect(insertSmartFence(new FakeController("").model, "x", {})).toBe(false);
  });
});

describe("matching fences", () => {
  // An empty opening accepts any close. Members of the parenthesis, brace and bracket family close
  // one another; other delimiters, such as the bar and `\langle`, need their exact partner.
  it.each([
    ["", ")", true],
    ["(", "\\rbrack", true],
    ["\\lbrack", ")", true],
    ["(", "|", false],
    ["|", "|", true],
    ["\\langle", "\\rangle", true],
    ["\\langle", ")", false],
  ])("close %s with %s: %s", (open, close, expected) => {
    expect(isMatchingCloseFence(open, close)).toBe(expected);
  });

  it.each([
    ["(", "", true],
    ["\\lbrack", ")", true],
    ["|", ")", false],
    ["|", "|", true],
    ["\\lfloor", "\\rfloor", true],
  ])("open %s for %s: %s", (open, close, expected) => {
    expect(isMatchingOpenFence(open, close)).toBe(expected);
  });
});
