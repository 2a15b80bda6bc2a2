/*
 * Checks that commands carrying their own math style survive the trip from LaTeX to atoms, to
 * boxes and back to LaTeX. Input goes through the parser, then either renderLatex, whose box tree
 * is searched by value, class or id, or editedLatex, whose string is compared with the expected
 * spelling. The first suite covers commands that wrap a body. The second covers \mathchoice, which
 * holds four alternatives and draws the one that fits the current style.
 */
import { describe, expect, it } from "vitest";
import { Atom, fromJson, parseLatexToAtoms, RenderContext } from "./index.js";
import { latexToMarkup } from "./latex-to-markup.js";
import { allBoxes, boxesWithClass, editedLatex, renderLatex } from "./test-support.js";

/**
 * Keeps the values of boxes holding a single letter from a to d, in tree order. An x, y or 1 used
 * as surrounding material is dropped, so the result names just the drawn choice.
 */
const letters = (latex: string, mathstyle?: string): string =>
  allBoxes(renderLatex(latex, { mathstyle }).box)
    .filter((b) => b.value && /^[a-d]$/.test(b.value))
    .map((b) => b.value)
    .join("");

describe("math style atoms", () => {
  it("lays out the rest of the group in the style they name", () => {
    const height = (latex: string, mathstyle: string) => renderLatex(latex, { mathstyle }).box.height;
    // The command wins over the style passed in: a fraction under \displaystyle in a text style
    // context is as tall as one in a display style context.
    expect(height("\\displaystyle\\frac12", "textstyle")).toBeCloseTo(height("\\frac12", "displaystyle"));
    expect(height("\\displaystyle\\frac12", "textstyle")).toBeGreaterThan(height("\\frac12", "textstyle"));
    expect(height("\\scriptstyle\\frac12", "displaystyle")).toBeLessThan(height("\\textstyle\\frac12", "displaystyle"));
    // The closing brace ends the style's reach, so c is a sibling of the styled atom and not part
    // of its body.
    const [group, after] = parseLatexToAtoms("{\\textstyle a b}c");
    expect(group!.command).toBe("\\textstyle");
    // Index 0 of the body is skipped; the typed letters start at index 1.
    expect(group!.body!.slice(1).map((a) => a.value)).toEqual(["a", "b"]);
    expect(after!.value).toBe("c");
  });

  // Columns are the input, the LaTeX written back, and the LaTeX with skipStyles. Style switches
  // and \em gain a pair of braces if they had none, because their reach must end with the group.
  // With skipStyles those and \emph leave just their body, while \boldsymbol and \ensuremath keep
  // their command.
  it.each([
    ["\\displaystyle\\frac12", "{\\displaystyle\\frac12}", "\\frac12"],
    ["{\\scriptstyle a}b", "{\\scriptstyle a}b", "ab"],
    ["\\em a b", "{\\em ab}", "ab"],
    ["\\emph{a}", "\\emph{a}", "a"],
    ["\\boldsymbol{x}", "\\boldsymbol{x}", "\\boldsymbol{x}"],
    ["\\ensuremath{x}", "\\ensuremath{x}", "\\ensuremath{x}"],
  ])("writes %s back as %s, the same after a second edit, and without styles as %s", (latex, written, plain) => {
    expect(editedLatex(latex)).toBe(written);
    // Feeding the output back in must change nothing, so repeated edits cannot pile up braces.
    expect(editedLatex(written)).toBe(written);
    expect(latexToMarkup(written)).toBe(latexToMarkup(latex));
    expect(Atom.serialize(parseLatexToAtoms(latex), { skipStyles: true })).toBe(plain);
  });

  it("marks bold symbols and emphasis with their classes", () => {
    expect(boxesWithClass(renderLatex("\\boldsymbol{x}").box, "FX__boldsymbol")).toHaveLength(1);
    expect(boxesWithClass(renderLatex("\\bm{x}").box, "FX__boldsymbol")).toHaveLength(1);
    // \emph takes one argument, so b stays outside the box; \em below runs to the end of its group
    // and takes both b and c.
    const [emph] = boxesWithClass(renderLatex("\\emph{a}b").box, "FX__emph");
    expect(allBoxes(emph).map((b) => b.value).join("")).toBe("a");
    const [em] = boxesWithClass(renderLatex("a{\\em b c}").box, "FX__emph");
    expect(allBoxes(em).map((b) => b.value).join("")).toBe("bc");
  });

  it.each(["\\text{\\boldsymbol{x}}", "\\text{\\error{x}}", "\\text{\\mathchoice{a}{b}{c}{d}}", "\\text{\\not=}", "\\text{a\\emph{b}}"])(
    "writes the math arguments of %s back as math inside text",
    (latex) => {
      expect(editedLatex(latex)).toBe(latex);
    },
  );

  it("keeps \\ensuremath math inside text", () => {
    // The first atom is the text letter a, the second the \ensuremath atom, which createAtom puts
    // in math mode whatever the mode around it.
    const [, math] = parseLatexToAtoms("\\text{a\\ensuremath{x^2}}");
    expect(math!.mode).toBe("math");
    expect(math!.body!.slice(1).every((a) => a.mode === "math")).toBe(true);
    expect(editedLatex("\\text{a\\ensuremath{x}}")).toContain("\\ensuremath{x}");
  });
});

describe("\\mathchoice", () => {
  // Columns are the outer style, the LaTeX before the choice, and the letter expected. From
  // display style, one superscript leads to script style (c), a nested one to scriptscript (d),
  // and a denominator to cramped text style (b).
  it.each([
    ["displaystyle", "", "a"],
    ["textstyle", "", "b"],
    ["scriptstyle", "", "c"],
    ["scriptscriptstyle", "", "d"],
    ["displaystyle", "x^", "c"],
    ["displaystyle", "x^{y^", "d"],
    ["displaystyle", "\\frac{1}", "b"],
  ])("draws the choice for %s after %j", (mathstyle, before, expected) => {
    // Only the nested superscript prefix leaves a brace open, which has to be closed after the
    // choice.
    const close = before.endsWith("{y^") ? "}" : "";
    const latex = `${before}{\\mathchoice{a}{b}{c}{d}}${close}`;
    expect(letters(latex, mathstyle)).toBe(expected);
  });

  it("is selected as a whole: the drawn choice has no ids of its own", () => {
    const { box, atoms } = renderLatex("\\mathchoice{a}{b}{c}{d}", { ids: true });
    const [choice] = atoms;
    expect(choice!.captureSelection).toBe(true);
    // The choices live in args as groups, not in a branch such as body, hence the cast to reach
    // the first atom of choice a.
    const drawn = (choice!.args![0] as { group: Atom[] }).group[0]!;
    expect(drawn.id).toBeUndefined();
    const [letter] = allBoxes(box).filter((b) => b.value === "a");
    expect(letter!.id).toBeUndefined();
    // The atom's own id must still be on some box, or a click on the drawing could not be traced
    // back to the atom.
    expect(allBoxes(box).some((b) => b.id === choice!.id)).toBe(true);
  });

  it("writes its four choices back and reads them from JSON", () => {
    expect(editedLatex("\\mathchoice{a}{b}{c}{d}")).toBe("\\mathchoice{a}{b}{c}{d}");
    // A bare b gains braces, and the empty third choice is still written as {}; dropping it would
    // move d into the third place.
    expect(editedLatex("\\mathchoice{a+1}b{}{d}")).toBe("\\mathchoice{a+1}{b}{}{d}");
    const [choice] = parseLatexToAtoms("\\mathchoice{a}{b}{c}{d}");
    const back = fromJson(choice!.toJson());
    back.isDirty = true;
    expect(Atom.serialize([back], {})).toBe("\\mathchoice{a}{b}{c}{d}");
    // Script style has id 3, which maps to the third choice. Joining the values of all boxes also
    // proves that the other three are not drawn.
    const box = new Atom({ type: "root", body: [back] }).render(new RenderContext({ mathstyle: "scriptstyle" }));
    expect(allBoxes(box).map((b) => b.value ?? "").join("")).toBe("c");
  });
});
