/*
 * Pins the exact output of `rewriteTextCommands` for commands inside and outside text groups,
 * nested and escaped braces, an unclosed group and outer blanks.
 */
import { describe, expect, it } from "vitest";
import { rewriteTextCommands } from "./textCommands.js";

describe("rewriteTextCommands", () => {
  // Backslashes are doubled only for the string literals; the function sees single ones.
  it.each([
    ["\\text{a\\_b}", "\\text{a\\_{}b}"],
    ["\\text{50\\%}", "\\text{50\\%{}}"],
    ["x\\%+\\text{y}", "x\\%+\\text{y}"],
    ["\\text{\\lbrack 1\\rbrack\\!}", "\\text{[ 1]!}"],
    ["\\text{a{b}c}\\_", "\\text{a{b}c}\\_"],
    ["\\text{a\\}b}c\\_", "\\text{a\\}b}c\\_"],
    ["\\text{\\textbraceleft\\textbackslash}", "\\text{\\{{}\\textbackslash{}}"],
    ["\\text{\\textasteriskcentered\\#\\$\\&}", "\\text{*\\#{}\\${}\\&{}}"],
    ["\\text{a\\_b", "\\text{a\\_b"],
    ["  x+y  ", "x+y"],
    ["\\text{a}+\\text{b\\_}", "\\text{a}+\\text{b\\_{}}"],
    ["\\text{p \\text{q\\_}}", "\\text{p \\text{q\\_{}}}"],
  ])("%s -> %s", (input, output) => {
    expect(rewriteTextCommands(input)).toBe(output);
  });
});
