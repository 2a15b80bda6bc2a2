/*
 * Pins how column-name LaTeX becomes ASCII math, and that LaTeX outside the supported set, such as
 * \sqrt{x} or the unknown command \alphax, comes through unchanged.
 */
import { describe, expect, it } from "vitest";
import { latexToAsciiMath } from "./temporaryAsciiMath.js";

describe("ASCII math of column names", () => {
  it.each([
    ["x", "x"],
    ["\\mathrm{Length}", "Length"],
    ["x_{1}", "x_1"],
    ["v_{max}", "v_(max)"],
    ["\\alpha_{\\mathrm{in}}", "alpha_(in)"],
    ["y=2\\cdot x", "y=2*x"],
    ["\\sqrt{x}", "\\sqrt{x}"],
    ["\\alphax", "\\alphax"],
  ])("%s is %s", (latex, ascii) => {
    expect(latexToAsciiMath(latex)).toBe(ascii);
  });
});
