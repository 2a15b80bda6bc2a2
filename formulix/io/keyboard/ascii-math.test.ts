/*
 * Pins down how entered text becomes LaTeX, from format detection through delimiter trimming to
 * the ASCII math conversion. `inputToLatex` returns the format with the converted text, while the
 * later tables test the converter and its argument parser on their own. Many rows are pairs of
 * near-equal inputs that differ in one rule.
 */
import { describe, expect, it } from "vitest";
import { asciiMathToLatex, detectPastedFormat, inputToLatex, parseAsciiMathArgument, trimMathDelimiters } from "./ascii-math.js";

describe("inputToLatex", () => {
  it.each([
    ["x", ["latex", "x"]],
    ["\\(x+1\\)", ["latex", "x+1"]],
    ["$x+1$", ["latex", "x+1"]],
    ["$$x$$", ["latex", "x"]],
    ["\\begin{equation*}a=b\\end{equation*}", ["latex", "a=b"]],
    ["`x^2`", ["ascii-math", "x^{2}"]],
    ["`(a+b)/(c+d)`", ["ascii-math", "\\frac{a+b}{c+d}"]],
    ["`alpha+beta`", ["ascii-math", "\\alpha +\\beta "]],
    ["`sqrt(x`", ["ascii-math", "\\sqrt{x}"]],
    ["Cost $5 and $6 now", ["latex", "\\text{Cost $5 and $6 now}"]],
    ["x+1", ["latex", "x+1"]],
    ["`a sinx`", ["ascii-math", "a\\sin x"]],
  ])("%s", (text, expected) => {
    expect(inputToLatex(text)).toEqual(expected);
  });

  it("ASCII math uses the table it is given", () => {
    expect(inputToLatex("zz+1", { format: "ascii-math", inlineShortcuts: { zz: "\\zeta" } })).toEqual(["ascii-math", "\\zeta +1"]);
  });

  it("text with nothing that tells its format is not detected", () => {
    // The format is undefined here, yet the text still comes back trimmed.
    expect(detectPastedFormat("  x+1 ")).toEqual([undefined, "x+1"]);
  });

  it("trimMathDelimiters leaves text without delimiters alone", () => {
    expect(trimMathDelimiters(" \\[a\\] ")).toEqual([true, "a"]);
    // The flag tells whether delimiters were removed; an unpaired dollar sign stays in the text.
    expect(trimMathDelimiters("$a")).toEqual([false, "$a"]);
  });
});

describe("asciiMathToLatex", () => {
  // Parentheses that only group an argument disappear, as in `sqrt(x+1)`, while others become
  // `\left` and `\right`.
  it.each([
    ["sqrt(x+1)", "\\sqrt{x+1}"],
    ["abs(x)", "\\left|x\\right|"],
    ["f(x)", "f\\left(x\\right)"],
    ["x/y", "x/y"],
    ["x_i", "x_{i}"],
    ["[1,2]", "\\left[1,2\\right]"],
    ["{a}", "\\left\\{a\\right\\}"],
    ["2pi", "2\\pi "],
    ['"speed" x', "\\text{speed}x"],
    ["sqrt lt", "\\sqrt{<}"],
    ["2->3", "2->3"],
    ["->", "\\to "],
    ["sinx", "sinx"],
    ["sum_(i=1)^n i", "\\sum _{i=1}^{n}i"],
    ["\u221a2", "\\sqrt{2}"],
    ["((a)/(b))", "\\left(\\frac{a}{b}\\right)"],
  ])("%s", (text, expected) => {
    expect(asciiMathToLatex(text)).toBe(expected);
  });

  // `match` is the LaTeX of the argument read and `rest` the input left over. With `noWrap` the
  // outer parentheses are dropped, and `\left` yields no argument, so the whole text stays in
  // `rest`.
  it.each([
    ["(x)+1", {}, { match: "\\left(x\\right)", rest: "+1" }],
    ["(x)+1", { noWrap: true }, { match: "x", rest: "+1" }],
    ["-2.5x", {}, { match: "-2.5", rest: "x" }],
    ["\\alpha+1", {}, { match: "\\alpha", rest: "+1" }],
    ["\\left(x", {}, { match: "", rest: "\\left(x" }],
    ["[a", {}, { match: "a", rest: "" }],
  ])("parseAsciiMathArgument %s", (text, options, expected) => {
    expect(parseAsciiMathArgument(text, options)).toEqual(expected);
  });
});
