// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { Atom } from "../../layout/atom.js";
import { fromJson } from "../../layout/from-json.js";
import { parseLatexToAtoms } from "../../layout/parse-latex.js";
import { atomToMathML, atomsToMathML, mathMLSpacingWidths, mathMLStretchyGlyphs } from "./mathml.js";
import { writeOutput } from "./writers.js";

/**
 * These are spelled exactly as the writer spells them, decimal for the invisible times and
 * hexadecimal for function application, because the markup is compared as text and not as parsed
 * elements.
 */
const IT = "<mo>&#8290;</mo>";
const AF = "<mo>&#x2061;</mo>";

/**
 * The root atom sends the parsed list through the same path that the registered writer takes, so a
 * list of several items gets its enclosing mrow.
 */
const root = (latex: string): Atom => new Atom({ type: "root", mode: "math", body: parseLatexToAtoms(latex) });
const mathML = (latex: string): string => atomToMathML(root(latex));

/**
 * Pairs of LaTeX and the exact markup expected. Neighbouring rows show where an invisible operator
 * depends on context: f before a parenthesis gets function application, h in the same place gets
 * an invisible times, and a number before a fraction gets an invisible plus. The cases row has an
 * empty expectation because the loop below matches it with a pattern.
 */
const cases: [string, string][] = [
  ["", ""],
  ["x", "<mi>x</mi>"],
  ["2x", `<mrow><mn>2</mn>${IT}<mi>x</mi></mrow>`],
  ["xy", `<mrow><mi>x</mi>${IT}<mi>y</mi></mrow>`],
  ["x+1", "<mrow><mi>x</mi><mo>+</mo><mn>1</mn></mrow>"],
  ["2\\frac{1}{2}", "<mrow><mn>2</mn><mo>&#x2064;</mo><mfrac><mn>1</mn><mn>2</mn></mfrac></mrow>"],
  ["f(x)", `<mrow><mi>f</mi>${AF}<mrow><mo>(</mo><mi>x</mi><mo>)</mo></mrow></mrow>`],
  ["g\\left(x\\right)", `<mrow><mi>g</mi>${AF}<mrow><mo>(</mo><mi>x</mi><mo>)</mo></mrow></mrow>`],
  ["5kg", `<mrow><mn>5</mn>${IT}<mi>k</mi>${IT}<mi>g</mi></mrow>`],
  ["f", "<mi>f</mi>"],
  ["h(x)", `<mrow><mi>h</mi>${IT}<mrow><mo>(</mo><mi>x</mi><mo>)</mo></mrow></mrow>`],
  ["f_1(x)", `<mrow><msub><mi>f</mi><mn>1</mn></msub>${AF}<mrow><mo>(</mo><mi>x</mi><mo>)</mo></mrow></mrow>`],
  ["(a)(b)", `<mrow><mrow><mo>(</mo><mi>a</mi><mo>)</mo></mrow>${IT}<mrow><mo>(</mo><mi>b</mi><mo>)</mo></mrow></mrow>`],
  ["x(a)^2", `<mrow><mi>x</mi>${IT}<msup><mrow><mo>(</mo><mi>a</mi><mo>)</mo></mrow><mn>2</mn></msup></mrow>`],
  ["\\binom{n}{k}", "<mrow><mo>(</mo><mtable><mtr><mi>n</mi></mtr><mtr><mi>k</mi></mtr></mtable><mo>)</mo></mrow>"],
  ["\\sin x", "<mrow><mo>sin</mo><mi>x</mi></mrow>"],
  ["3{,}14", "<mn>3.14</mn>"],
  ["\\mathbb{R}", "<mi>\u211d</mi>"],
  ["\\mathrm{abc}", '<mi mathvariant="normal">abc</mi>'],
  ["\\text{A\\&B}", "<mtext>A&amp;B</mtext>"],
  ["\\text{<}", "<mtext>&lt;</mtext>"],
  ['\\text{"a"}', "<mtext>&quot;a&quot;</mtext>"],
  ['x"', `<mrow><mi>x</mi>${IT}<mi>&quot;</mi></mrow>`],
  ["4\\pi^2", `<mrow><mn>4</mn>${IT}<msup><mi>&#x03c0;</mi><mn>2</mn></msup></mrow>`],
  ["x^2", "<msup><mi>x</mi><mn>2</mn></msup>"],
  // the parser hangs a script after digits on a "subsup" atom of its own, so no digit has a
  // superscript branch and the run of digits stays one number
  ["12^3", "<msup><mn>12</mn><mn>3</mn></msup>"],
  // empty branches hold placeholders, and a placeholder is written as "?"
  ["\\frac{}{}", "<mfrac>??</mfrac>"],
  ["10^3", "<msup><mn>10</mn><mn>3</mn></msup>"],
  ["\\sqrt{x+1}", "<msqrt><mrow><mi>x</mi><mo>+</mo><mn>1</mn></mrow></msqrt>"],
  ["\\sqrt[3]{x}", "<mroot><mi>x</mi><mn>3</mn></mroot>"],
  ["\\sum_{i=1}^{n}", "<msubsup><mo>\u2211</mo><mrow><mi>i</mi><mo>=</mo><mn>1</mn></mrow><mi>n</mi></msubsup>"],
  ["\\sum\\limits_{i=1}^{n}", "<munderover><mo>\u2211</mo><mrow><mi>i</mi><mo>=</mo><mn>1</mn></mrow><mi>n</mi></munderover>"],
  ["\\lim_{x\\to 0}", "<munder><mo>lim</mo><mrow><mi>x</mi><mo>\u2192</mo><mn>0</mn></mrow></munder>"],
  ["\\left(x\\right)^2", "<msup><mrow><mo>(</mo><mi>x</mi><mo>)</mo></mrow><mn>2</mn></msup>"],
  ["\\{x\\}", "<mrow><mo>{</mo><mi>x</mi><mo>}</mo></mrow>"],
  ["a\\ne b", "<mrow><mi>a</mi><mo>&ne;</mo><mi>b</mi></mrow>"],
  ["\\overset{a}{\\underset{b}{x}}", "<munderover><mi>x</mi><mi>b</mi><mi>a</mi></munderover>"],
  ["\\overbrace{x}", "<mover><mi>x</mi><mo>\u23de</mo></mover>"],
  ["\\vec{v}", '<mover accent="true"><mi>v</mi><mo>&#x20d7;</mo></mover>'],
  ["a\\,b", '<mrow><mi>a</mi><mspace width="0.16666666666666666em"/><mi>b</mi></mrow>'],
  ["\\operatorname{foo}x", `<mrow><mi>foo</mi>${IT}<mi>x</mi></mrow>`],
  ["\\left\\langle x\\right\\rangle", "<mrow><mo>\u27e8</mo><mi>x</mi><mo>\u27e9</mo></mrow>"],
  ["\\boxed{x}", '<menclose notation="box"><mi>x</mi></menclose>'],
  ["n!", "<mrow><mi>n</mi><mo>!</mo></mrow>"],
  ["\\begin{cases}a&b\\end{cases}", ""],
];

// the writer's own fixed fragments use these two HTML entities
const xmlDoctype = '<!DOCTYPE math [<!ENTITY nbsp "&#160;"><!ENTITY ne "&#8800;">]>';

/**
 * Parses the markup as XML inside a math element and returns the parser's message, or "" when it
 * is well formed. The doctype is needed because XML predefines just five entities, and nbsp and ne
 * are not among them. DOMParser does not throw on bad input; it reports the error as a parsererror
 * element.
 */
function xmlErrors(markup: string): string {
  const doc = new DOMParser().parseFromString(`${xmlDoctype}<math xmlns="http://www.w3.org/1998/Math/MathML">${markup}</math>`, "application/xml");
  return doc.getElementsByTagName("parsererror")[0]?.textContent ?? "";
}

describe("atomsToMathML", () => {
  it.each(cases)("%s", (latex, expected) => {
    const markup = mathML(latex);
    // The pattern also pins the space after the last alignment word, as the writer adds one behind
    // each column.
    if (latex.startsWith("\\begin{cases}")) {
      expect(markup).toMatch(/^<mrow><mo>\{<\/mo><mtable columnalign="left left "><mtr><mtd><mi>a<\/mi><\/mtd><mtd><mi>b<\/mi><\/mtd><\/mtr><\/mtable><\/mrow>$/);
    } else expect(markup).toBe(expected);
    // A string comparison alone would accept an expectation that is itself malformed, so the rows
    // are parsed as well.
    expect(xmlErrors(markup)).toBe("");
  });

  // Without this, a helper that returned "" for everything would make the well-formedness checks
  // above pass without testing anything.
  it("the XML check catches markup that is not well formed", () => {
    expect(xmlErrors("<mi>A&B</mi>")).not.toBe("");
  });

  it("fills an empty numerator and denominator", () => {
    // The fraction is built from JSON because the parser puts placeholders into empty branches,
    // and those would be written as "?" instead of reaching the filler.
    const fraction = fromJson({ type: "genfrac", command: "\\frac", above: [], below: [] } as never);
    expect(atomsToMathML([fraction])).toBe("<mfrac><mi>&nbsp;</mi><mi>&nbsp;</mi></mfrac>");
  });

  it.each([
    [[65], "<mn>&#x0041;</mn>"],
    [[0x1d49c], "<mn>&#xd49c;</mn>"],
    [undefined, "<mn>&#x2753;</mn>"],
  ])("writes \\char %j as a character reference", (args, expected) => {
    // For the first row, 65 is 41 in hexadecimal and is padded to 0041. Without arguments the
    // default code 10067 is used, which is 2753.
    expect(atomToMathML(new Atom({ type: "mord", command: "\\char", args }))).toBe(expected);
  });

  // A string is taken as finished markup and comes back unescaped, while an undefined branch
  // writes nothing.
  it("writes plain values and nothing for an absent branch", () => {
    expect([atomsToMathML(2.5), atomsToMathML(true), atomsToMathML("<mi>x</mi>"), atomsToMathML(undefined)]).toEqual(["2.5", "true", "<mi>x</mi>", ""]);
  });

  it("marks elements with the atom ids when asked", () => {
    const atoms = parseLatexToAtoms("12\\sin x");
    atoms.forEach((atom, index) => (atom.id = `a${index}`));
    // The number carries the id of its first digit, so a1 does not appear, and the name x is
    // written without an id. With an attribute on it, the sin element no longer counts as a bare
    // operator, so an invisible times goes before it and function application after it; the second
    // call shows the plain form.
    expect(atomsToMathML(atoms, { generateID: true })).toBe(`<mrow><mn extid="a0">12</mn>${IT}<mo extid="a2">sin</mo>${AF}<mi>x</mi></mrow>`);
    expect(atomsToMathML(atoms)).toBe("<mrow><mn>12</mn><mo>sin</mo><mi>x</mi></mrow>");
  });

  it("writes spacing widths as the shortest decimal text", () => {
    // The widths are fractions of 18, and String gives the shortest decimal text that reads back
    // as the same number, so the digits are exact.
    expect(["\\!", "\\;", "\\quad"].map((command) => String(mathMLSpacingWidths[command]))).toEqual(["-0.16666666666666666", "0.2777777777777778", "1"]);
    // The map is built from grouped names, and a name listed twice would collapse into one key and
    // lower the count.
    expect(Object.keys(mathMLStretchyGlyphs)).toHaveLength(44);
  });

  it("is the writer of the math-ml output format", () => {
    // Importing the module is what registers the format; the lookup then goes by name alone.
    expect(writeOutput("math-ml", root("x^2"))).toBe("<msup><mi>x</mi><mn>2</mn></msup>");
  });
});
