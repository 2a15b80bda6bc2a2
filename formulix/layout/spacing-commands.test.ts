/*
 * Checks spaces, phantoms and overlaps from parsing to drawing and back to LaTeX or JSON. Sizes
 * are compared between renders, such as a phantom against its bare body, so few font measurements
 * are written out here. The cases on \hspace and \kern also parse the edited text again, because a
 * width written without braces could take in the text after it.
 */
import { describe, expect, it } from "vitest";
import { Atom, fromJson, parseLatexToAtoms, RenderContext } from "./index.js";
import { latexToMarkup } from "./latex-to-markup.js";
import { OverlapAtom } from "./overlap-atom.js";
import { PhantomAtom } from "./phantom-atom.js";
import { SpacingAtom } from "./spacing-atom.js";
import { allBoxes, boxesWithClass, editedLatex, renderLatex } from "./test-support.js";

describe("spaces", () => {
  // \enskip has no class of its own in the table of SpacingAtom, so it gets the medium space used
  // as the fallback.
  it.each([
    ["\\qquad", "FX__qquad"],
    ["\\quad", "FX__quad"],
    ["\\enspace", "FX__enspace"],
    ["\\;", "FX__thickspace"],
    ["\\:", "FX__mediumspace"],
    ["\\>", "FX__mediumspace"],
    ["\\,", "FX__thinspace"],
    ["\\!", "FX__negativethinspace"],
    ["\\enskip", "FX__mediumspace"],
  ])("%s draws a %s", (latex, className) => {
    // A digit follows the space because a letter would run into a command name: \quad and b would
    // read as \quadb. The ids tie the drawn box to the second atom.
    const { box, atoms } = renderLatex(`a${latex}1`, { ids: true });
    expect(atoms[1]).toBeInstanceOf(SpacingAtom);
    const [space] = boxesWithClass(box, className);
    expect(space?.id).toBe(atoms[1]!.id);
    expect(editedLatex(`a${latex}1`)).toBe(`a${latex}1`);
  });

  it("gives \\hspace and the kerns a margin of their width", () => {
    const margin = (latex: string) => boxesWithClass(renderLatex(latex).box, "FX__mspace")[0]!.cssProperties!["margin-left"];
    expect(margin("a\\hspace{1em}b")).toBe("1em");
    expect(margin("a\\kern2em b")).toBe("2em");
    // There are 18mu to 1em, so this margin equals that of \hspace{1em}.
    expect(margin("a\\mkern18mu b")).toBe("1em");
    // An empty argument still gives a width object. Being truthy, it makes the atom render as a
    // space of given width, here zero, and not as a fixed space.
    expect((parseLatexToAtoms("\\hspace{}")[0] as SpacingAtom).width).toEqual({ dimension: 0 });
  });

  it("writes \\hspace{1em} without braces after an edit, with the same width, and with braces when read so", () => {
    expect(editedLatex("a\\hspace{1em}b")).toBe("a\\hspace1emb");
    expect(latexToMarkup(editedLatex("a\\hspace{1em}b"))).toBe(latexToMarkup("a\\hspace{1em}b"));
    // The command definitions do not set braced, so the flag is given through JSON here. With it
    // the braces stay even when nothing follows.
    const braced = fromJson({ type: "spacing", command: "\\hspace", width: { dimension: 1, unit: "em" }, braced: true });
    expect(Atom.serialize([braced as Atom], {})).toBe("\\hspace{1em}");
    // A register is written as a command, which needs no braces, so the flag has no effect on it.
    expect(Atom.serialize([fromJson({ type: "spacing", command: "\\hspace", width: { register: "quad" }, braced: true }) as Atom], {})).toBe(
      "\\hspace\\quad",
    );
  });

  // After 1em a following "plus" or "minus", in either case, would be read as stretch or shrink.
  // Once a plus part is present, "minus" alone can still join. A bare 3 would take in more digits
  // or a unit, even across blanks. Where a command or nothing follows, the braces go.
  it.each([
    ["\\hspace{1em}plus", "\\hspace{1em}plus"],
    ["\\hspace{1em} Minus x", "\\hspace{1em}Minusx"],
    ["\\hspace{1em plus 1pt}minus", "\\hspace{1em plus 1pt}minus"],
    ["\\hspace{1em plus 1pt}plus", "\\hspace1em plus 1ptplus"],
    ["\\kern{3}pt", "\\kern{3}pt"],
    ["\\kern{3}4", "\\kern{3}4"],
    ["\\text{\\kern{3} pt}", "\\text{\\kern{3} pt}"],
    ["\\text{\\hspace{1em}   plus}", "\\text{\\hspace{1em} plus}"],
    ["\\hspace{1em}\\quad plus", "\\hspace1em\\quad plus"],
    ["\\hspace{1em}", "\\hspace1em"],
  ])("keeps the braces of %s after an edit only where the next LaTeX would join the width", (latex, expected) => {
    expect(editedLatex(latex)).toBe(expected);
    // read back, the width and the atoms after it are what they were
    expect(editedLatex(expected)).toBe(expected);
    // If the width had swallowed following letters, the second parse would give another width or
    // fewer atoms after it.
    const [space, ...rest] = parseLatexToAtoms(expected);
    const [original, ...originalRest] = parseLatexToAtoms(latex);
    expect((space as SpacingAtom).width).toEqual((original as SpacingAtom).width);
    expect(rest.map((a) => a.command)).toEqual(originalRest.map((a) => a.command));
  });

  it("draws \\space as nothing in math and as a space in text", () => {
    // In math mode \space renders to null, so the surrounding box gets no child for it.
    expect(renderLatex("\\space").box.children ?? []).toHaveLength(0);
    expect(allBoxes(renderLatex("\\text{a\\space b}").box).some((b) => b.value?.includes(" "))).toBe(true);
  });

  it("keeps the exclamation mark of text once \\! is a space", () => {
    // The spacing command is \! with its backslash; a bare exclamation mark must stay a character.
    expect(editedLatex("\\text{Hi!}")).toBe("\\text{Hi!}");
    expect(parseLatexToAtoms("\\text{Hi!}").map((a) => a.value).join("")).toBe("Hi!");
  });
});

describe("phantoms and overlaps", () => {
  // Measures the whole rendered box, so a formula can be compared with another by its three
  // extents.
  const extent = (latex: string) => {
    const { box } = renderLatex(latex);
    return { height: box.height, depth: box.depth, width: box.width };
  };
  const x = extent("x");
  const tall = extent("\\frac{a}{b}");

  it("keeps the width of \\hphantom and the height of \\vphantom, invisibly", () => {
    // Each of the two commands drops what the other keeps: \hphantom loses height and depth,
    // \vphantom loses width. \phantom keeps all three and must equal the visible fraction.
    expect(extent("\\hphantom{\\frac{a}{b}}")).toMatchObject({ height: 0, depth: 0 });
    expect(extent("\\hphantom{x}").width).toBeCloseTo(x.width, 5);
    expect(extent("\\vphantom{\\frac{a}{b}}")).toMatchObject({ width: 0, height: tall.height, depth: tall.depth });
    expect(extent("\\phantom{\\frac{a}{b}}")).toEqual(tall);
    for (const latex of ["\\phantom{x}", "\\hphantom{x}", "\\vphantom{x}"]) expect(latexToMarkup(latex)).toContain("opacity:0");
  });

  it("smashes the height with [t], the depth with [b], both without an option, and stays visible", () => {
    const atom = (latex: string) => parseLatexToAtoms(latex)[0] as PhantomAtom;
    expect([atom("\\smash[t]{y}").smashHeight, atom("\\smash[t]{y}").smashDepth]).toEqual([true, false]);
    expect([atom("\\smash[b]{y}").smashHeight, atom("\\smash[b]{y}").smashDepth]).toEqual([false, true]);
    expect([atom("\\smash{y}").smashHeight, atom("\\smash{y}").smashDepth]).toEqual([true, true]);
    // A y reaches below the baseline, so its depth shows whether [t] left that side alone.
    const y = extent("y");
    expect(extent("\\smash[t]{y}")).toMatchObject({ height: 0, depth: y.depth });
    expect(extent("\\smash{y}")).toMatchObject({ height: 0, depth: 0 });
    expect(latexToMarkup("\\smash[t]{y}")).not.toContain("opacity:0");
  });

  // With both flags set \smash is written without an option, and with one flag it gets the
  // matching letter.
  it.each(["\\smash[t]{x}", "\\smash[b]{x}", "\\smash{x}", "\\phantom{x}", "\\vphantom{x}"])("writes %s back as it was", (latex) => {
    expect(editedLatex(latex)).toBe(latex);
  });

  it("lets \\rlap and \\llap take no width, overlapping what follows or precedes", () => {
    expect(extent("\\rlap{x}").width).toBe(0);
    expect(extent("\\llap{x}").width).toBe(0);
    expect(latexToMarkup("\\rlap{x}y")).toMatch(/class="FX__rlap"[^>]*><span class="FX__inner/);
    expect(latexToMarkup("y\\llap{x}")).toContain('class="FX__llap"');
    const [lap] = parseLatexToAtoms("\\mathrlap{x}") as OverlapAtom[];
    // The definition of \mathrlap passes the alignment but not skipBoundary, so that value comes
    // from OverlapAtom itself.
    expect([lap!.align, lap!.skipBoundary]).toEqual(["right", true]);
    // A body given as a string becomes atoms, and its character is found at index 1, not at the
    // start.
    expect(new OverlapAtom({ body: "\ue020", align: "right", boxType: "rel" }).body![1]!.value).toBe("\ue020");
  });

  it("rebuilds phantoms and overlaps from JSON", () => {
    const [smash] = parseLatexToAtoms("\\smash[t]{x}");
    const copy = fromJson(smash!.toJson()) as PhantomAtom;
    expect([copy.smashHeight, copy.smashDepth, copy.isInvisible, copy.captureSelection]).toEqual([true, false, false, true]);
    const [lap] = parseLatexToAtoms("\\llap{x}");
    expect((fromJson(lap!.toJson()) as OverlapAtom).align).toBe("left");
    // Wrapping each atom in a new root lets the copy and its source be compared by their full
    // markup.
    const render = (atom: Atom) => new Atom({ type: "root", body: [atom] }).render(new RenderContext())!.toMarkup();
    expect(render(copy)).toBe(render(smash!));
  });
});
