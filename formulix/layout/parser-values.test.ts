/*
 * Checks the readers of parser-values on short LaTeX texts. Each case builds a fresh parser, runs
 * one reader on it and compares the returned record; several cases also look at the next token,
 * the index or the recorded errors, since how much a reader consumes is part of its contract. Box
 * options are tested through the parser's own scanOptionalArgument instead of a direct call. The
 * index import is there for its side effects and must stay although no name is taken from it.
 */
import { describe, expect, it } from "vitest";
import "./index.js";
import * as values from "./parser-values.js";
import { MathlistParser } from "./parser.js";
import { tokenizeLatex } from "./tokenizer.js";

const parser = (latex: string) => new MathlistParser(tokenizeLatex(latex), undefined, {});

describe("TeX quantities", () => {
  // A comma counts as a decimal point, "true" is skipped and units match in either case. A bare
  // "2" yields no unit key at all, which scanValue relies on.
  it.each<[string, unknown]>([
    ["-3.5pt", { dimension: -3.5, unit: "pt" }],
    ["1,5 cm", { dimension: 1.5, unit: "cm" }],
    ["2 true pt", { dimension: 2, unit: "pt" }],
    ["2", { dimension: 2 }],
    ["3 PT", { dimension: 3, unit: "pt" }],
    ["x", null],
  ])("dimension %s", (latex, expected) => {
    expect(values.scanDimen(parser(latex))).toEqual(expected);
  });

  // Octal '777 is 7·64 + 7·8 + 7 = 511. A backquote gives the character code, with or without a
  // backslash before the letter, and two minus signs cancel out.
  it.each<[string, unknown]>([
    ["'777", { number: 511, base: "octal" }],
    ['"FF', { number: 255, base: "hexadecimal" }],
    ["xff", { number: 255, base: "hexadecimal" }],
    ["`a", { number: 97, base: "alpha" }],
    ["`\\a", { number: 97, base: "alpha" }],
    ["- -12", { number: 12, base: "decimal" }],
    ["-12", { number: -12, base: "decimal" }],
  ])("number %s", (latex, expected) => {
    expect(values.scanNumber(parser(latex))).toEqual(expected);
  });

  // A "plus" with no dimension after it still gives a glue record, holding just the natural size,
  // whereas a plain "3pt" comes back as a dimension.
  it.each<[string, unknown]>([
    ["3pt plus 1pt minus 2pt", {
      glue: { dimension: 3, unit: "pt" }, grow: { dimension: 1, unit: "pt" }, shrink: { dimension: 2, unit: "pt" },
    }],
    ["3pt plus", { glue: { dimension: 3, unit: "pt" } }],
    ["3pt", { dimension: 3, unit: "pt" }],
    ["3pt minus 1pt", { glue: { dimension: 3, unit: "pt" }, shrink: { dimension: 1, unit: "pt" } }],
  ])("glue %s", (latex, expected) => {
    expect(values.scanGlueOrDimen(parser(latex))).toEqual(expected);
  });

  // "xyz" tries the fallback: x opens a hexadecimal number, y is no such digit, so the reader goes
  // back and takes the whole text as a string.
  it.each<[string, unknown]>([
    ["red", { string: "red" }],
    ["2", { number: 2, base: "decimal" }],
    ["2em", { dimension: 2, unit: "em" }],
    ["-\\arraycolsep", { register: "arraycolsep", factor: -1 }],
    ["2\\jot", { register: "jot", factor: 2 }],
    ["\\jot", { register: "jot" }],
    ["\\global\\jot", { register: "jot", global: true }],
    ["\\nosuchname", null],
    ["xyz", { string: "xyz" }],
  ])("value %s", (latex, expected) => {
    expect(values.scanValue(parser(latex))).toEqual(expected);
  });

  // Without a unit the text is read again as an integer, which stops before the point and leaves
  // it for the next reader.
  it("reads a value without a unit as an integer", () => {
    const p = parser("1.5");
    expect(values.scanValue(p)).toEqual({ number: 1, base: "decimal" });
    expect(p.peek()).toBe(".");
  });

  it("matches keywords ignoring case and restores on a miss", () => {
    const p = parser("ptx");
    expect(values.matchKeyword(p, "pt")).toBe(true);
    expect(p.peek()).toBe("x");
    const q = parser("pc");
    expect(values.matchKeyword(q, "pt")).toBe(false);
    expect(q.index).toBe(0);
  });
});

describe("argument texts", () => {
  it("reads strings, recording commands inside them", () => {
    // The command loses its backslash but its name stays in the text, and the closing bracket is
    // left unread.
    const p = parser("ab c\\foo]");
    expect(values.scanString(p)).toBe("ab cfoo");
    expect(p.errors.map((e) => e.code)).toEqual(["unexpected-command-in-string"]);
    expect(p.peek()).toBe("]");
  });

  it("reads balanced strings and literal groups", () => {
    // The inner pair of braces is copied, and the unmatched brace ends the reading without being
    // consumed.
    const p = parser("a{b}$c}d");
    expect(values.scanBalancedString(p)).toBe("a{b}$c");
    expect(p.peek()).toBe("<}>");
    expect(values.scanLiteralGroup(parser("{\\alpha b{c}}"))).toBe("\\alpha b{c}");
    expect(values.scanLiteralGroup(parser("x"))).toBe("");
  });

  it("reads column templates", () => {
    const columns = values.scanColspec(parser("r|c@{\\,}l:"));
    expect(columns.map((c) => ("gap" in c ? "gap" : JSON.stringify(c)))).toEqual([
      '{"align":"r"}', '{"separator":"solid"}', '{"align":"c"}', "gap", '{"align":"l"}', '{"separator":"dashed"}',
    ]);
    const p = parser("c@{x");
    values.scanColspec(p);
    expect(p.errors.map((e) => e.code)).toEqual(["unbalanced-braces"]);
  });

  it("reads box options", () => {
    // The whole text is trimmed before it is split, so "yellow" in first place has no space, while
    // in the next case it keeps the one after the comma.
    expect(parser("[yellow, 2.5em, border: 1px solid red]").scanOptionalArgument("bbox")).toEqual({
      backgroundcolor: { string: "yellow" },
      padding: { dimension: 2.5, unit: "em" },
      border: "1px solid red",
    });
    expect(parser("[2.5em, yellow]").scanOptionalArgument("bbox")).toEqual({
      padding: { dimension: 2.5, unit: "em" },
      backgroundcolor: { string: " yellow" },
    });
    // Commas within parentheses do not split the options, so the colour stays in one piece.
    expect(parser("[rgb(255,0,0)]").scanOptionalArgument("bbox")).toEqual({ backgroundcolor: { string: "rgb(255,0,0)" } });
  });
});
