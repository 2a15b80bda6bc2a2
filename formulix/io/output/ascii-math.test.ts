/*
 * Checks the ASCIIMath writer by three routes: LaTeX strings, atoms built from JSON, and the
 * output format chosen by name. The table of LaTeX cases carries most of the expected notation,
 * while the JSON cases fix exact atom shapes without going through the parser. The style wrapper
 * and the piece joiner are also tested on their own.
 */
import { describe, expect, it } from "vitest";
import { Atom } from "../../layout/atom.js";
import { fromJson } from "../../layout/from-json.js";
import { parseLatexToAtoms } from "../../layout/parse-latex.js";
import { atomsToAsciiMath, joinAsciiMathPieces, latexToAsciiMath, wrapAsciiMathStyle } from "./ascii-math.js";
import { writeOutput } from "./writers.js";

describe("atomsToAsciiMath", () => {
  // A one-character script stands bare, as in x_1, while a longer one needs parentheses, as in
  // x^(10). An absent fence, written "." in LaTeX, becomes "{:" on the left or ":}" on the right.
  it.each([
    ["", ""],
    ["x^2+1", "x^2+1"],
    ["2x", "2x"],
    ["3.14", "3.14"],
    ["\\frac{a+b}{2}", "(a+b)/(2)"],
    ["\\binom{n}{k}", "((n),(k))"],
    ["\\sqrt{x}", "sqrt(x)"],
    ["\\sqrt[3]{x}", "root(3)(x)"],
    ["x_{1}", "x_1"],
    ["x^{10}", "x^(10)"],
    ["x_{max}^2", "x_(max)^2"],
    ["x_2 3", "x_2 3"],
    ["10^3", "10^3"],
    ["\\begin{bmatrix}a&b\\\\c&d\\end{bmatrix}", "[[a,b],[c,d]]"],
    ["\\begin{pmatrix}a&b\\\\c&d\\end{pmatrix}", "((a,b),(c,d))"],
    ["\\begin{cases}x&y\\\\z&w\\end{cases}", "{(x,y),(z,w):}"],
    ["\\left(a\\right)", "(a)"],
    ["\\left.a\\right|", "{:a|"],
    ["\\left(a\\right.", "(a:}"],
    ["\\text{ab}", '"ab" '],
    ["x\\text{ab}", 'x"ab" '],
    ["\\sin x", "sin x"],
    ["\\sum_{i}x", " sum  _ix"],
    ["a\\cdot b", "a*b"],
    ["a\\times b", "axxb"],
    ["\\mathbb{R}", 'bbb "R"'],
    ["\\mathbf{x}", 'bb "x"'],
    ["\\R", "RR"],
    ["\\alpha+\\infty", "alpha+oo"],
    ["\\theta", "theta"],
    ["\\hat{x}", "hat x "],
    ["\\placeholder{}", "()"],
    ["\\partial", "\u2202"],
    ["\\color{#d7170b}x", "color({#d7170b})(x)"],
  ])("%s gives %j", (latex, expected) => {
    expect(latexToAsciiMath(latex)).toBe(expected);
  });

  it("keeps the scripts of a digit that carries them", () => {
    // The digits 1 and 0 are separate atoms and the 0 carries the exponent; joining them into one
    // number must not drop the 3.
    const atoms = ["1", { type: "mord", value: "0", superscript: ["3"] }].map((json) => fromJson(json as never));
    expect(atomsToAsciiMath(atoms)).toBe("10^3");
  });

  it("writes a relation by its name before its operator text", () => {
    const atoms = ["a", { type: "mrel", command: "\\ne", value: "\u2260" }, { type: "mbin", command: "\\pm", value: "\u00b1" }, "b"];
    // The relation comes out as its own character, while \pm becomes the ASCII pair "+-".
    expect(atomsToAsciiMath(atoms.map((json) => fromJson(json as never)))).toBe("a\u2260+-b");
  });

  it("writes a script with an empty text in parentheses", () => {
    // This atom has a command but no value, so the command itself appears inside the script's
    // parentheses.
    const atom = fromJson({ type: "mord", value: "x", superscript: [{ type: "mord", command: "\\unknown" }] } as never);
    expect(atomsToAsciiMath(atom)).toBe("x^(\\unknown)");
    expect(atomsToAsciiMath(undefined)).toBe("");
  });

  it("parses a faulty text as far as it goes", () => {
    // The fraction lacks its second argument. The pattern stops after the slash and leaves open
    // what is written for the denominator.
    expect(latexToAsciiMath("x+\\frac{1}")).toMatch(/^x\+\(1\)\//);
  });

  it("wraps styles in font, weight and colour order", () => {
    // Wrapping works from the inside out: the font gives bbb "R", the weight encloses that in bb,
    // and the colour goes around both. A calligraphic variant adds nothing.
    expect(wrapAsciiMathStyle("R", { variant: "double-struck", variantStyle: "bold", color: "#f00" })).toBe('color({#f00})(bb "bbb "R"")');
    expect(wrapAsciiMathStyle("x", { variant: "calligraphic" })).toBe("x");
    expect(wrapAsciiMathStyle("x", undefined)).toBe("x");
  });

  it("joins pieces with a space only between two numbers", () => {
    // "x_2" followed by "3" would read as x_23 without the space. A letter on either side of the
    // join, as in 3y and y4, needs none.
    expect(joinAsciiMathPieces(["x_2", "3", "y", "4"])).toBe("x_2 3y4");
  });

  it("is the writer of the ascii-math output format", () => {
    // The writer is given a complete root atom, so the parsed atoms are wrapped in one first.
    const root = new Atom({ type: "root", mode: "math", body: parseLatexToAtoms("\\frac{1}{x}") });
    expect(writeOutput("ascii-math", root)).toBe("(1)/(x)");
  });
});
