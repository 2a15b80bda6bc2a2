/*
 * Checks the accent commands from LaTeX source to drawn result. Each case parses a short formula,
 * then looks at the fields of the first atom, the generated markup, or the LaTeX written back
 * after an edit. The first group covers accents over and under a body, including spacing, glyph
 * size and JSON; the second covers text accents, which become plain mord atoms with a computed
 * value. The cases share no mutable state of their own, so their order does not matter.
 */
import { describe, expect, it } from "vitest";
import { AccentAtom } from "./accent-atom.js";
import { getCharacterMetrics } from "./font-metrics.js";
import { Atom, fromJson, parseLatexToAtoms, RenderContext } from "./index.js";
import { latexToMarkup } from "./latex-to-markup.js";
import { OverunderAtom } from "./overunder-atom.js";
import { boxesWithClass, editedLatex, renderLatex, skipWidths } from "./test-support.js";

/**
 * The cast checks nothing at run time, so a case that depends on the class asserts it with
 * toBeInstanceOf.
 */
const accentOf = (latex: string) => parseLatexToAtoms(latex)[0] as AccentAtom;
/**
 * The atom is put under a root of its own, so a parsed atom and its JSON copy are rendered in the
 * same surroundings and their markup can be compared as strings.
 */
const markupOf = (atom: Atom): string => new Atom({ type: "root", body: [atom] }).render(new RenderContext())!.toMarkup();

describe("accents", () => {
  it.each([
    ["\\acute", 0x02ca], ["\\grave", 0x02cb], ["\\dot", 0x02d9], ["\\ddot", 0x00a8], ["\\mathring", 0x02da],
    ["\\tilde", 0x007e], ["\\bar", 0x02c9], ["\\breve", 0x02d8], ["\\check", 0x02c7], ["\\hat", 0x005e], ["\\vec", 0x20d7],
  ])("%s{x} draws U+%s over x and is written back", (command, codepoint) => {
    const atom = accentOf(`${command}{x}`);
    expect(atom).toBeInstanceOf(AccentAtom);
    expect([atom.accent, atom.svgAccent, atom.captureSelection, atom.skipBoundary]).toEqual([codepoint, undefined, true, true]);
    const markup = latexToMarkup(`${command}{x}`);
    expect(markup).toContain(`>${String.fromCodePoint(codepoint)}<`);
    expect(markup).toContain("FX__accent-body");
    expect(editedLatex(`${command}{x}`)).toBe(`${command}{x}`);
  });

  it("shifts the accent over one letter by twice its skew, and not over two", () => {
    // Read from the font metrics instead of being written as a number; the check that it is
    // positive keeps the next comparison from passing with a margin of zero.
    const skew = getCharacterMetrics(0x78, "Math-Italic").skew;
    expect(skew).toBeGreaterThan(0);
    const [single] = boxesWithClass(renderLatex("\\hat{x}").box, "FX__center");
    // One decimal digit of precision accepts a difference below 0.05.
    expect(Number.parseFloat(single!.cssProperties!["margin-left"]!)).toBeCloseTo(2 * skew, 1);
    const [pair] = boxesWithClass(renderLatex("\\hat{xy}").box, "FX__center");
    // Two letters give a skew of 0, so no margin is expected at all.
    expect(pair!.cssProperties?.["margin-left"]).toBeUndefined();
  });

  it.each(["a+\\hat{x}=\\vec{v}", "a+\\cancel{x}=\\enclose{box}{y}"])("spaces %s as letters around + and =", (latex) => {
    // The first two widths are the spaces around +, the last two those around =. An accent spaced
    // as anything but an ordinary symbol would change this list.
    expect(skipWidths(renderLatex(latex).box)).toEqual([0.22, 0.22, 0.28, 0.28]);
  });

  it("marks the vector arrow and shows a square under an accent with no body", () => {
    expect(latexToMarkup("\\vec{v}")).toContain("FX__accent-body FX__accent-vec");
    expect(latexToMarkup("\\hat{x}")).not.toContain("FX__accent-vec");
    expect(latexToMarkup("\\hat{}")).toContain("\u25a2");
    expect(latexToMarkup("\\hat{x}")).not.toContain("\u25a2");
  });

  it.each([
    ["\\widetilde{x}", "widetilde1"],
    ["\\widetilde{ab}", "widetilde2"],
    ["\\widetilde{abcd}", "widetilde3"],
    ["\\widetilde{abcde}", "widetilde3"],
    ["\\widetilde{abcdef}", "widetilde4"],
    ["\\widehat{x^2}", "widehat1"],
    ["\\widecheck{abc}", "widecheck2"],
    ["\\overarc{AB}", "overarc"],
    ["\\wideparen{AB}", "overarc"],
  ])("%s draws the glyph %s", (latex, glyph) => {
    // The final digit follows the text length: abcd and abcde (4 and 5) both give 3, abcdef (6)
    // gives 4. In x^2 the script is not part of the counted text, so the digit stays 1.
    expect(accentOf(latex).svgAccent).toBe(glyph);
    expect(latexToMarkup(latex)).toContain("<svg");
  });

  it("puts arcs and tildes under a body as stacked glyphs", () => {
    const [underarc] = parseLatexToAtoms("\\underarc{AB}") as OverunderAtom[];
    expect(underarc!.svgBelow).toBe("underarc");
    const [utilde] = parseLatexToAtoms("\\utilde{abcdef}") as OverunderAtom[];
    expect([utilde!.svgBelow, utilde!.boxType]).toEqual(["widetilde4", "ord"]);
    // our own outlines: both arcs are drawn, not left empty
    for (const latex of ["\\overarc{AB}", "\\underarc{AB}"]) expect(latexToMarkup(latex)).toMatch(/<path fill="currentcolor" d="M[^"]+"/);
    expect(editedLatex("\\underarc{AB}\\utilde{x}")).toBe("\\underarc{AB}\\utilde{x}");
  });

  it("keeps the accent through JSON", () => {
    // One accent of each kind, since the two are stored in different fields.
    for (const latex of ["\\vec{v}", "\\widehat{abc}"]) {
      const atom = accentOf(latex);
      const copy = fromJson(atom.toJson()) as AccentAtom;
      expect(copy).toBeInstanceOf(AccentAtom);
      expect([copy.accent, copy.svgAccent]).toEqual([atom.accent, atom.svgAccent]);
      expect(markupOf(copy)).toBe(markupOf(atom));
    }
  });
});

describe("text accents", () => {
  it.each([
    ['\\"{I}', "\u00cf"],
    ['\\"{x}', '"x'],
    ['\\"{}', '"'],
    ["\\~{x}", "\u00b4"],
    ["\\~{n}", "\u00f1"],
    ["\\c{x}", ""],
    ["\\c{c}", "\u00e7"],
    ["\\^{o}", "\u00f4"],
    ["\\^{x}", "^"],
    ["\\`{e}", "\u00e8"],
    ["\\'{E}", "\u00c9"],
    ["\\.{u}", "u\u0307"],
    ["\\.{I}", "\u0130"],
    ["\\.{x}", ".x"],
    ["\\={a}", "\u0101"],
    ["\\={x}", "=x"],
  ])("%s has the value %j", (latex, value) => {
    const [atom] = parseLatexToAtoms(latex);
    // Only the first atom is examined. A letter without an accented form gets the fallback of its
    // command, so \={x} gives =x while \^{x} gives ^ alone.
    expect([atom!.type, atom!.value, atom!.subsupPlacement, atom!.isFunction]).toEqual(["mord", value, "adjacent", false]);
  });

  it("keeps its letter after an edit and its scripts beside it", () => {
    expect(editedLatex('\\"{I}')).toBe('\\"{I}');
    expect(latexToMarkup('\\"{a}^2')).toContain("FX__msubsup");
  });
});
