/*
 * Exercises the colour, box and enclosure commands along three paths: LaTeX parsed to atoms whose
 * fields are read, LaTeX rendered to boxes or markup whose CSS and SVG are read, and LaTeX written
 * back from an edited formula. Some cases also send an atom through toJson and fromJson to see
 * which values survive. The last group feeds values carrying quotes, semicolons or url() and reads
 * the resulting markup. No state is shared between the cases, so they can run in any order.
 */
import { describe, expect, it } from "vitest";
import { BoxAtom } from "./box-atom.js";
import { EncloseAtom } from "./enclose-atom.js";
import { Atom, fromJson, parseLatexToAtoms, RenderContext } from "./index.js";
import { latexToMarkup } from "./latex-to-markup.js";
import { allBoxes, boxesWithClass, editedLatex, renderLatex } from "./test-support.js";

/**
 * Takes the first box with the class and gives an empty object when there is none, so a property
 * expected to be undefined is also undefined when no box carries the class.
 */
const css = (latex: string, className: string): Record<string, string> =>
  boxesWithClass(renderLatex(latex).box, className)[0]?.cssProperties ?? {};

describe("colours", () => {
  it("colours the rest of the group, a body, or a text background", () => {
    // \color has no body of its own and runs to the end of its group; the edited form turns it
    // into \textcolor around a, and b after the brace stays plain.
    expect(editedLatex("{\\color{red}a}b")).toBe("{\\textcolor{red}{a}}b");
    const [a, b] = parseLatexToAtoms("\\textcolor{blue}{a}b");
    // verbatimColor holds the colour as it was typed, while color holds the resolved one; b having
    // no color shows that the style ends with the braces.
    expect([a!.style.verbatimColor, b!.style.color]).toEqual(["blue", undefined]);
    const [c] = parseLatexToAtoms("\\colorbox{yellow}{c}");
    expect([c!.mode, c!.style.verbatimBackgroundColor]).toEqual(["text", "yellow"]);
    expect(latexToMarkup("\\colorbox{yellow}{c}")).toContain("background-color:");
  });
});

describe("boxes", () => {
  it("frames \\boxed{x} in black, fboxrule wide, fboxsep away", () => {
    const frame = css("\\boxed{x}", "FX__box");
    // 0.4pt and 3pt at 10pt per em
    expect(frame.border).toBe("0.04em solid #000000");
    // The padding is looked for on whichever box has it, not by the frame's class, so the test
    // does not depend on how the two are nested.
    const outer = allBoxes(renderLatex("\\boxed{x}").box).find((b) => b.cssProperties?.["padding-left"]);
    expect(outer!.cssProperties!["padding-left"]).toBe("0.3em");
  });

  it("draws \\fcolorbox with both colours around a text body, and \\raisebox without frame or padding", () => {
    const frame = css("\\fcolorbox{red}{yellow}{A}", "FX__box");
    // The pattern asks for six hexadecimal digits and not for a certain colour, so a change to the
    // palette does not break this test.
    expect(frame.border).toMatch(/^0\.04em solid #[0-9a-f]{6}$/);
    expect(frame["background-color"]).toMatch(/^#[0-9a-f]{6}$/);
    const [fbox] = parseLatexToAtoms("\\fcolorbox{red}{yellow}{A}") as BoxAtom[];
    expect(fbox!.body![1]!.mode).toBe("text");
    const raised = css("\\raisebox{2pt}{x}", "FX__box");
    expect(raised.border).toBeUndefined();
    // \lower stores its offset negated, 2pt becoming -2pt, so the same length must give a smaller
    // height than \raisebox. Comparing the two avoids a fixed height that would depend on font
    // metrics.
    const low = renderLatex("\\lower{2pt}{x}").box;
    const high = renderLatex("\\raisebox{2pt}{x}").box;
    expect(high.height).toBeGreaterThan(low.height);
  });

  // The options of \bbox are joined by a bare comma, which is why "2pt, border" comes back as
  // "2pt,border"; the other rows must return unchanged, including \bbox without brackets.
  it.each([
    ["\\bbox[5px]{x}", "\\bbox[5px]{x}"],
    ["\\bbox{x}", "\\bbox{x}"],
    ["\\bbox[2pt, border: 1px solid red]{x}", "\\bbox[2pt,border: 1px solid red]{x}"],
    ["\\boxed{x}", "\\boxed{x}"],
    ["\\fcolorbox{red}{yellow}{A}", "\\fcolorbox{red}{yellow}{A}"],
    ["\\raisebox{2pt}{x}", "\\raisebox{2pt}{x}"],
    ["\\lower{1pt}{y}", "\\lower{1pt}{y}"],
  ])("%s is written %s after an edit", (latex, expected) => {
    expect(editedLatex(latex)).toBe(expected);
  });

  it("keeps the padding of \\bbox[5px] and writes the bodies alone without styles", () => {
    const [bbox] = parseLatexToAtoms("\\bbox[5px]{x}") as BoxAtom[];
    // The unit stays px as typed and is not converted to em, which lets the serializer write 5px
    // again.
    expect(bbox!.padding).toEqual({ dimension: 5, unit: "px" });
    const atoms = parseLatexToAtoms("\\fcolorbox{red}{yellow}{A}\\boxed{x}");
    // With skipStyles the box commands drop out and their bodies remain; the text letter then
    // stands in math, so it needs its own \text.
    expect(Atom.serialize(atoms, { skipStyles: true })).toBe("\\text{A}x");
  });

  it("rebuilds a box from JSON, leaving out values that are not TeX quantities", () => {
    const [bbox] = parseLatexToAtoms("\\bbox[5px, border: 1px solid red]{x}");
    const copy = fromJson(bbox!.toJson()) as BoxAtom;
    expect([copy.padding, copy.border]).toEqual([{ dimension: 5, unit: "px" }, "1px solid red"]);
    // A colour given as a bare string and a dimension given as a string both have the wrong shape;
    // each is dropped without an error, and the box is still built.
    const bad = fromJson({ type: "box", command: "\\boxed", framecolor: "red", padding: { dimension: "1" }, body: ["x"] }) as BoxAtom;
    expect([bad.framecolor, bad.padding]).toEqual([undefined, undefined]);
  });
});

describe("enclosures", () => {
  it("draws the cancel strikes corner to corner and writes them back", () => {
    // match gives null when nothing is found, so the empty array keeps the comparisons below
    // readable as lists.
    const lines = (latex: string) => latexToMarkup(latex).match(/<line [^>]*>/g) ?? [];
    // SVG's y axis points down, so going from 97% to 3% draws a line rising to the right; \bcancel
    // goes from 3% to 97% and falls.
    expect(lines("\\cancel{x}")).toEqual([expect.stringContaining('x1="3%" y1="97%" x2="97%" y2="3%"')]);
    expect(lines("\\bcancel{x}")).toEqual([expect.stringContaining('x1="3%" y1="3%" x2="97%" y2="97%"')]);
    expect(lines("\\xcancel{x}")).toHaveLength(2);
    for (const latex of ["\\cancel{x}", "\\bcancel{x}", "\\xcancel{x}"]) expect(editedLatex(latex)).toBe(latex);
  });

  it("frames a box without side borders and reads its edited form back to the same drawing", () => {
    const frame = css("\\enclose{box}{x}", "FX__notation");
    expect(frame.border).toBe("1px solid red");
    // The frame must sit in the single border property, as side borders beside it would state the
    // same edge twice.
    expect(Object.keys(frame).filter((key) => /^border-(top|left|right|bottom)$/.test(key))).toEqual([]);
    // a style that is given is the box's border
    expect(css("\\enclose{box}[2px dashed blue]{x}", "FX__notation").border).toBe("2px dashed blue");
    // The edited form names the four sides along with box, so reading it back must not add side
    // borders; equal markup proves that both forms draw alike.
    const written = editedLatex("\\enclose{box}{x}");
    expect(written).toMatch(/^\\enclose\{box left right bottom top\}/);
    expect(latexToMarkup(written)).toBe(latexToMarkup("\\enclose{box}{x}"));
  });

  it.each([
    ["\\enclose{circle}[2px solid red]{x}", "2px", "50%"],
    ["\\enclose{circle}[0.5px dashed blue]{x}", "0.5px", "50%"],
    ["\\enclose{roundedbox}[1px dotted green]{x}", "1px", "8px"],
  ])("%s has a border %s wide", (latex, width, radius) => {
    const frame = css(latex, "FX__notation");
    expect(frame.border!.split(" ")[0]).toBe(width);
    expect(frame["border-radius"]).toBe(radius);
    // The shape is moved in by half its line width: 2px gives 1px and 0.5px gives 0.25px.
    // parseFloat reads the number and ignores the unit.
    expect(frame.top).toBe(`${Number.parseFloat(width) / 2}px`);
  });

  it("dashes the lines of a dashed strike and keeps the background through JSON", () => {
    expect(latexToMarkup("\\enclose{updiagonalstrike}[1px dashed red]{x}")).toContain('stroke-dasharray="5,5"');
    expect(latexToMarkup("\\enclose{updiagonalstrike}[1px dotted red]{x}")).toContain('stroke-dasharray="1,5"');
    const [atom] = parseLatexToAtoms('\\enclose{box}[mathbackground="yellow"]{x}') as EncloseAtom[];
    const copy = fromJson(atom!.toJson()) as EncloseAtom;
    expect(copy.backgroundcolor).toBe("yellow");
    expect(latexToMarkup('\\enclose{box}[mathbackground="yellow"]{x}')).toContain("background-color:yellow");
    // Attributes are written back as key="value" pairs, in the order they were given and joined by
    // a comma without a space.
    expect(editedLatex('\\enclose{box}[mathbackground="yellow",shadow="auto"]{x}')).toContain('mathbackground="yellow",shadow="auto"');
  });

  it("keeps an rgb colour whole and draws the long division and phasor notations", () => {
    // The colour contains both commas and spaces, so the style cannot simply be split at either;
    // the parentheses have to be kept together.
    const [atom] = parseLatexToAtoms("\\enclose{left}[2px solid rgb(1, 2, 3)]{x}") as EncloseAtom[];
    expect(atom!.strokeColor).toBe("rgb(1, 2, 3)");
    expect(css("\\enclose{left}[2px solid rgb(1, 2, 3)]{x}", "FX__notation")["border-left"]).toBe("2px solid rgb(1, 2, 3)");
    expect(latexToMarkup("\\enclose{longdiv}{x}")).toMatch(/<path d="M [^"]+ a 0\.3 /);
    expect(latexToMarkup("\\enclose{phasorangle}{x}").match(/<line /g)).toHaveLength(2);
    expect(latexToMarkup("\\enclose{updiagonalarrow}{x}")).toContain("<polygon");
  });
});

// A quote could end the attribute a value is written into, and a semicolon could start a further
// CSS declaration, so each row puts one of these, or a url(), into a colour, border, width or
// shadow.
describe("markup safety of colours, frames and enclosures", () => {
  it.each([
    '\\color{red" onmouseover="x}{a}',
    '\\textcolor{red" onmouseover="x}{a}',
    "\\fcolorbox{red;position:fixed}{yellow}{A}",
    "\\fcolorbox{blue}{url(javascript:x)}{A}",
    '\\enclose{box}[1px solid red" onload="x]{a}',
    '\\enclose{circle}[1px;position:fixed solid red]{a}',
    '\\enclose{box}[mathbackground="red;position:fixed",shadow="1px 1px red) url(x"]{a}',
    "\\bbox[border: 1px solid red;position:fixed]{x}",
    "\\bbox[red;position:fixed]{x}",
  ])("%s writes no handler, position or unchecked colour", (latex) => {
    const markup = latexToMarkup(latex);
    expect(markup).not.toMatch(/onmouseover|onload|position:\s*fixed|url\(/i);
    // Escaped quotes are refused as well as plain ones, since a checked style value has no need of
    // either.
    for (const [, value] of markup.matchAll(/style="([^"]*)"/g)) expect(value).not.toMatch(/[<>"]|&quot;/);
  });

  it("draws an enclosure read from JSON with checked values only", () => {
    // Building the atom from JSON bypasses the LaTeX parser, so the checks have to happen in
    // fromJson or while drawing.
    const atom = fromJson({
      type: "enclose",
      command: "\\enclose",
      notation: { updiagonalstrike: true, circle: true },
      strokeWidth: "1px\" onload=\"x",
      svgStrokeStyle: "5,5\" onload=\"x",
      strokeColor: "red\" onload=\"x",
      borderStyle: "2px solid red;position:fixed",
      backgroundcolor: "url(x)",
      body: ["x"],
    }) as EncloseAtom;
    expect(atom.svgStrokeStyle).toBeUndefined();
    const markup = new Atom({ type: "root", body: [atom] }).render(new RenderContext())!.toMarkup();
    // The malformed width and colour are replaced by the defaults 0.06em and currentColor, so the
    // strike is still drawn.
    expect(markup).toContain('stroke-width="0.06em" stroke="currentColor"');
    expect(markup).toContain("border:2px solid;");
    expect(markup).not.toMatch(/onload|url\(|fixed|stroke-dasharray/);
    // notation names other than words are not read
    expect((fromJson({ type: "enclose", notation: { "a b": true }, body: ["x"] }) as EncloseAtom).notation).toEqual({});
  });

  it("draws the checked part of a border and keeps the whole of it in the LaTeX", () => {
    // "red;position:fixed" is dropped as one piece, leaving 1px solid. The atom's own border text
    // stays whole, and that is what the LaTeX is written from.
    expect(css("\\bbox[border: 1px solid red;position:fixed]{x}", "FX__box").border).toBe("1px solid");
    expect(editedLatex("\\bbox[border: 1px solid red;position:fixed]{x}")).toBe("\\bbox[border: 1px solid red;position:fixed]{x}");
  });
});
