/*
 * Checks the value, character and negation commands from three sides: the atoms the parser makes,
 * the boxes they render to and the LaTeX written back after an edit. The LaTeX strings go through
 * the shared helpers, and the results are compared by drawn characters, atom types or box widths.
 * A few cases build atoms from JSON or set a caret by hand to reach states that plain LaTeX input
 * does not give. Several round trips are run twice, to show that what is written reads back to the
 * same text.
 */
import { describe, expect, it } from "vitest";
import { Atom, fromJson, parseLatexToAtoms, RenderContext } from "./index.js";
import { latexToMarkup } from "./latex-to-markup.js";
import { OverlapAtom } from "./overlap-atom.js";
import { allBoxes, boxesWithClass, editedLatex, renderLatex, skipWidths } from "./test-support.js";

/**
 * Joins the values of all boxes in the order allBoxes lists them. A box without a value adds
 * nothing, so the nesting of boxes does not affect the result.
 */
const drawnText = (latex: string): string =>
  allBoxes(renderLatex(latex).box)
    .map((b) => b.value ?? "")
    .join("");

describe("\\the", () => {
  it("draws the value of a register as LaTeX text, each character an ordinary box", () => {
    expect(drawnText("\\the\\arraycolsep")).toBe("5pt");
    // The register is changed in the same input, which shows that \the draws the current value and
    // not a fixed default.
    expect(drawnText("\\renewcommand{\\arraycolsep}{3pt}\\the\\arraycolsep")).toBe("3pt");
    // Without an argument nothing is drawn, although \relax is written back in the next test.
    expect(drawnText("\\the")).toBe("");
    const { box } = renderLatex("\\the\\arraycolsep");
    // Keeps the boxes that hold a single character, dropping the containers around them; "5pt"
    // leaves three.
    const characters = allBoxes(box).filter((b) => b.value !== undefined && b.value.length === 1);
    expect(characters.map((b) => b.type)).toEqual(["ord", "ord", "ord"]);
    expect(characters.every((b) => b.classes.includes("FX__cmr"))).toBe(true);
  });

  it("captures the selection and writes its value, or \\relax when it has none", () => {
    const [the] = parseLatexToAtoms("\\the\\arraycolsep");
    expect(the!.captureSelection).toBe(true);
    // What is written back is the register's name, not the 5pt that is drawn.
    expect(Atom.serialize([the!], {})).toBe("\\the\\arraycolsep");
    expect(editedLatex("\\the")).toBe("\\the\\relax");
    expect(editedLatex("\\the\\arraycolsep x")).toBe("\\the\\arraycolsep x");
  });
});

describe("\\char and \\unicode", () => {
  // The first three rows are one code point in three notations: hexadecimal 41, decimal 65 and
  // octal 101 are all "A". The rows that expect U+2753 cover a number just past 0x10ffff, the
  // first surrogate, a negative number, an argument that is no number and no argument at all.
  it.each([
    ['\\char"41', "A"],
    ["\\char65", "A"],
    ["\\char'101", "A"],
    ["\\unicode{\"263A}", "\u263a"],
    ['\\char"110000', "\u2753"],
    ['\\char"D800', "\u2753"],
    ["\\char-65", "\u2753"],
    ["\\char{abc}", "\u2753"],
    ["\\char", "\u2753"],
  ])("%s draws %s", (latex, expected) => {
    expect(() => latexToMarkup(latex)).not.toThrow();
    expect(drawnText(latex)).toBe(expected);
  });

  it("draws a question mark for a fractional or out-of-range code point read from JSON", () => {
    // JSON bypasses the number parser, so a fraction or NaN can reach the renderer directly as the
    // argument.
    for (const number of [65.5, 0x110000, -1, Number.NaN]) {
      const atom = fromJson({ type: "mord", command: "\\char", args: [{ number }] });
      const box = new Atom({ type: "root", body: [atom] }).render(new RenderContext());
      expect(allBoxes(box).map((b) => b.value ?? "").join("")).toBe("\u2753");
    }
  });

  it("writes the value back, and the question mark's code point when there is none", () => {
    // a blank ends the hexadecimal number, so that a letter after it stays apart
    expect(editedLatex('\\char"41')).toBe('\\char"41 ');
    // Here the blank matters: B is itself a hexadecimal digit, so without it the number would read
    // as 41B.
    expect(editedLatex('\\char"41 B')).toBe('\\char"41 B');
    expect(editedLatex("\\char")).toBe('\\char"2753 ');
    // The second pass reads an explicit 2753 instead of a missing value and has to write the same
    // text.
    expect(editedLatex(editedLatex("\\char"))).toBe('\\char"2753 ');
    expect(parseLatexToAtoms('\\text{\\char"41}').map((a) => [a.type, a.value])).toEqual([["text", "A"]]);
  });
});

describe("negation", () => {
  it("lays the negation slash over the argument", () => {
    const [not] = parseLatexToAtoms("\\not=");
    // The body starts with an atom that is not part of the argument, so it is skipped here, and
    // index 1 is used for the same reason inside the overlap atom.
    const body = not!.body!.slice(1);
    expect(body[0]).toBeInstanceOf(OverlapAtom);
    expect(body[0]!.body![1]!.value).toBe("\ue020");
    expect(body[1]!.value).toBe("=");
    // Without braces the whole takes the type of the negated symbol, here a relation.
    expect([not!.type, not!.captureSelection]).toEqual(["mrel", true]);
    const { box } = renderLatex("\\not=");
    const [slash] = boxesWithClass(box, "FX__rlap");
    expect(slash!.width).toBe(0);
    // the slash comes first and takes no room, so it lies over "="
    const values = allBoxes(box).map((b) => b.value).filter(Boolean);
    expect(values).toEqual(["\ue020", "="]);
  });

  // Braces are kept and turn the result into an ordinary atom, as the fourth row shows. The empty
  // \not{} stays a relation, because an empty argument is handled before braces count. In the last
  // row the type comes from the letter "a".
  it.each([
    ["\\not", "\\not", "mrel"],
    ["\\not{}", "\\not{}", "mrel"],
    ["\\not=", "\\not=", "mrel"],
    ["\\not{=}", "\\not{=}", "mord"],
    ["\\not\\in", "\\not\\in", "mrel"],
    ["\\not a", "\\not a", "mord"],
  ])("%s is written %s after an edit and has the type %s", (latex, written, type) => {
    expect(editedLatex(latex)).toBe(written);
    expect(editedLatex(written)).toBe(written);
    expect(parseLatexToAtoms(latex)[0]!.type).toBe(type);
  });

  it("draws a bare \\not as the slash alone", () => {
    // The bare form carries the slash as its own value and not in a body.
    const [bare] = parseLatexToAtoms("\\not");
    expect([bare!.type, bare!.value]).toEqual(["mrel", "\ue020"]);
    expect(drawnText("\\not")).toBe("\ue020");
  });

  it.each(["\\ne", "\\neq"])("%s is a relation that captures the selection, spaced as a relation", (latex) => {
    const [ne] = parseLatexToAtoms(latex);
    expect([ne!.type, ne!.captureSelection]).toEqual(["mrel", true]);
    // The overlap atom has no value of its own, so the fallback reads the slash from its body,
    // while "=" gives its value directly.
    expect(ne!.body!.slice(1).map((a) => a.value ?? a.body![1]!.value)).toEqual(["\ue020", "="]);
    expect((ne!.body![1] as OverlapAtom).boxType).toBe("rel");
    expect(editedLatex(`a${latex} b`)).toBe(`a${latex} b`);
    // One skip on each side and none between slash and "=". TeX's thick space around a relation is
    // 5/18 em, about 0.28.
    expect(skipWidths(renderLatex(`a${latex} b`).box)).toEqual([0.28, 0.28]);
  });
});

describe("\\ang", () => {
  it("ends its body with a degree sign in an inner box", () => {
    const { box } = renderLatex("\\ang{30}");
    const inner = allBoxes(box).find((b) => b.type === "inner")!;
    const values = allBoxes(inner).map((b) => b.value).filter(Boolean);
    expect(values.join("")).toBe("30\u00b0");
    expect(values[values.length - 1]).toBe("\u00b0");
    expect(editedLatex("\\ang{30}")).toBe("\\ang{30}");
    // \ang is defined for math mode only, so in text the name comes out as four separate
    // characters.
    expect(parseLatexToAtoms("\\text{\\ang{30}}").slice(0, 4).map((a) => a.value).join("")).toBe("\\ang");
  });

  it("moves the caret from the body to the inner box", () => {
    const [ang] = parseLatexToAtoms("\\ang{30}");
    // The caret is set by hand on the \ang atom; the checks below expect it on the inner box and
    // in the markup.
    ang!.caret = "math";
    const box = new Atom({ type: "root", body: [ang!] }).render(new RenderContext())!;
    const inner = allBoxes(box).find((b) => b.type === "inner")!;
    expect(inner.caret).toBe("math");
    expect(box.toMarkup()).toContain("FX__caret");
  });
});
