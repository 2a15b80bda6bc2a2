/*
 * Compares escaped text exactly with the LaTeX expected, which shows a single pass: braces brought
 * in by \textbackslash{} stay bare, typed ones gain a backslash.
 */
import { expect, it } from "vitest";
import { escapeLatexText } from "./latexText.js";

it.each([
  ["plain words", "Beam 1", "Beam 1"],
  ["a file command", "\\input{/etc/passwd}", "\\textbackslash{}input\\{/etc/passwd\\}"],
  ["TeX's special characters", "50% of a_b & c # $d ^ ~", "50\\% of a\\_b \\& c \\# \\$d \\textasciicircum{} \\textasciitilde{}"],
])("escapes %s for text in math", (_name, text, escaped) => {
  expect(escapeLatexText(text)).toBe(escaped);
});
