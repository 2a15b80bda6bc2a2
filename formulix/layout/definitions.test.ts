/*
 * Checks the path from a token to its definition and back to LaTeX, along with the helpers for
 * parameter templates, suggestions, styled characters and arguments. The lookups read shared
 * registries, so the few commands needed are registered at load, before a test runs, while the
 * symbols come with the imported modules. Several cases depend on how those registrations
 * interact: a command can hide a text character's name, be limited to one mode, or be kept out of
 * the suggestions.
 */
import { describe, expect, it } from "vitest";
import { argumentAtoms, argumentsToJson, atomsToPlainString } from "./arguments.js";
import { codepointToLatex, getDefinition, suggestCommands } from "./definitions.js";
import { mathVariantChar, unicodeCharToLatex, unicodeToMathVariant } from "./math-variants.js";
import { defineFunction, parseParameterTemplate } from "./registries.js";

// registered here, as the command tables of the editor do
defineFunction("frac", "{numerator}{denominator}", {});
// Limited to math mode, so that the lookup in text mode below has a command to refuse.
defineFunction("text", "{:text*}", { ifMode: "math" });
defineFunction("!", "", {});
// The infix flag is what keeps this name out of the suggestions.
defineFunction("over", "", { infix: true });
// One call registers four names, which the suggestion tests then sort among the symbols.
defineFunction(["sin", "sinh", "cos", "cot"], "", { isFunction: true });

describe("getDefinition", () => {
  it("finds symbols and commands in math mode", () => {
    expect(getDefinition("\\le")).toEqual({ definitionType: "symbol", type: "mrel", codepoint: 0x2264 });
    expect(getDefinition("\\frac")).toMatchObject({ definitionType: "function", params: [
      { isOptional: false, type: "auto" }, { isOptional: false, type: "auto" },
    ] });
    expect(getDefinition("+")).toMatchObject({ type: "mbin", codepoint: 43 });
    expect(getDefinition("")).toBeNull();
    expect(getDefinition("\\nosuchcommand")).toBeNull();
  });

  it("reaches a character's command through its preferred LaTeX", () => {
    // The character leads to "\\le", and that symbol's definition comes back with the command
    // added to it.
    expect(getDefinition("≤")).toMatchObject({ type: "mrel", codepoint: 0x2264, command: "\\le" });
    // The preferred LaTeX is a whole expression, not a registered name, so only the command is
    // returned.
    expect(getDefinition("½")).toEqual({ command: "\\frac{1}{2}" });
    // Without a registered LaTeX the character stands for itself, and a result with no leading
    // backslash counts as undefined in math mode.
    expect(getDefinition("é")).toBeNull();
  });

  it("honours a command's mode and falls back to text symbols", () => {
    expect(getDefinition("\\frac", "text")).toMatchObject({ definitionType: "function" });
    expect(getDefinition("\\text", "text")).toBeNull();
    expect(getDefinition("\\text", "math")).toMatchObject({ definitionType: "function" });
    expect(getDefinition("é", "text")).toEqual({ definitionType: "symbol", type: "mord", codepoint: 0xe9 });
    expect(getDefinition("\\ss", "text")).toEqual({ definitionType: "symbol", type: "mord", codepoint: 0xdf });
    expect(getDefinition("\\alpha", "text")).toBeNull();
    // Only text mode falls back to the code point of an unlisted token, so in latex mode this one
    // gives null.
    expect(getDefinition("--", "latex")).toBeNull();
    expect(getDefinition("-", "latex")).toEqual({ definitionType: "symbol", type: "mord", codepoint: 0x2d });
  });
});

describe("codepointToLatex", () => {
  it("writes math characters with their registered LaTeX", () => {
    expect(codepointToLatex("math", 0x3c)).toBe("\\lt");
    expect(codepointToLatex("math", 0x2264)).toBe("\\le");
    // A character without registered LaTeX is written as itself.
    expect(codepointToLatex("math", 0x263a)).toBe("☺");
    expect(codepointToLatex("math", undefined)).toBe("");
  });

  it("writes text characters with the first text name that reads back as them", () => {
    expect(codepointToLatex("text", 0x5f)).toBe("\\_");
    expect(codepointToLatex("text", 0x201d)).toBe("''");
    expect(codepointToLatex("text", 0x7b)).toBe("\\{");
    // "\!" is the negative thin space command: "!" stays itself
    expect(codepointToLatex("text", 0x21)).toBe("!");
    // Reads the written form back, because a name hidden by a command would not return the same
    // character.
    expect(getDefinition(codepointToLatex("text", 0x21), "text")).toMatchObject({ codepoint: 0x21 });
    expect(codepointToLatex("latex", 0x21)).toBe("!");
  });
});

describe("parameter templates", () => {
  // Square brackets mark an optional parameter and braces a required one. The name before the
  // colon and the default after "=" are dropped, a missing type becomes "auto", and a template
  // that starts with other text gives no parameters.
  it.each<[string, object[]]>([
    ["[index:auto]{radicand:expression}", [{ isOptional: true, type: "auto" }, { isOptional: false, type: "expression" }]],
    ["{:value}{:text*}", [{ isOptional: false, type: "value" }, { isOptional: false, type: "text*" }]],
    ["[:bbox]{body:auto}", [{ isOptional: true, type: "bbox" }, { isOptional: false, type: "auto" }]],
    ["{width: value = 1em }", [{ isOptional: false, type: "value" }]],
    ["", []],
    ["x{a}", []],
  ])("%s", (template, expected) => {
    expect(parseParameterTemplate(template)).toEqual(expected);
  });
});

describe("suggestCommands", () => {
  it("lists commands, symbols and macros, shorter names first", () => {
    // Symbols and commands are merged before sorting: four characters, then five, then two names
    // of six, where "g" comes before "m".
    expect(suggestCommands(null, "\\si")).toEqual(["\\sim", "\\sin", "\\sinh", "\\sigma", "\\simeq"]);
    expect(suggestCommands(null, "\\co")).toEqual(expect.arrayContaining(["\\cos", "\\cot"]));
    const co = suggestCommands(null, "\\co");
    expect(co.indexOf("\\cos")).toBeLessThan(co.indexOf("\\cot"));
    // Macro names are stored without the backslash, so they are matched against "sig" and get the
    // backslash afterwards.
    expect(suggestCommands({ options: { macros: { sigmoid: "x" } } }, "\\sig")).toEqual(["\\sigma", "\\sigmoid"]);
    expect(suggestCommands(null, "\\ov")).not.toContain("\\over");
    // A lone backslash would match every name, so it gives no suggestions.
    expect(suggestCommands(null, "\\")).toEqual([]);
    expect(suggestCommands(null, "")).toEqual([]);
    expect(suggestCommands(null, "sin")).toEqual([]);
  });
});

describe("math variants", () => {
  // The double-struck C and the italic h have code points outside the runs of their alphabets.
  // Digits count up from the zero of their style, as 0x1d7e2 + 9 = 0x1d7eb, and characters without
  // a styled form stay as they are.
  it.each<[string, string | undefined, string | undefined, string]>([
    ["A", "double-struck", undefined, "\u{1d538}"],
    ["C", "double-struck", undefined, "\u2102"],
    ["h", undefined, "italic", "\u210e"],
    ["0", "sans-serif", undefined, "\u{1d7e2}"],
    ["9", "sans-serif", undefined, "\u{1d7eb}"],
    ["9", "sans-serif", "bold", "\u{1d7f5}"],
    ["0", undefined, "bold", "\u{1d7ce}"],
    ["x", undefined, "up", "x"],
    ["+", "double-struck", undefined, "+"],
    ["1", undefined, "italic", "1"],
  ])("%s in %s/%s", (char, variant, style, expected) => {
    expect(mathVariantChar(char, variant, style)).toBe(expected);
  });

  it("reads styled characters back", () => {
    expect(unicodeToMathVariant(0x210e)).toEqual({ char: "h", style: "italic" });
    expect(unicodeToMathVariant(0x41)).toEqual({ char: "A" });
    expect(unicodeToMathVariant(0x1d56c)).toEqual({ char: "A", variant: "fraktur", style: "bold" });
    // This is the neighbour of the double-struck C at 0x2102 and must not be taken for a styled
    // letter.
    expect(unicodeToMathVariant(0x2103)).toEqual({ char: "\u2103" });
  });

  it("turns typed characters into LaTeX", () => {
    expect(unicodeCharToLatex("\u211d")).toBe("\\mathbb{R}");
    expect(unicodeCharToLatex("&")).toBeUndefined();
    expect(unicodeCharToLatex("a")).toBeUndefined();
    expect(unicodeCharToLatex("\u{1d431}")).toBe("\\mathbf{x}");
    // With both a style and a variant, the bold command goes outside the alphabet command.
    expect(unicodeCharToLatex("\u{1d56c}")).toBe("\\mathbf{\\mathfrak{A}}");
    expect(unicodeCharToLatex("ab")).toBeUndefined();
    expect(unicodeCharToLatex("\u2212")).toBe("-");
  });
});

describe("argument helpers", () => {
  const atom = (value?: string) => ({ value, toJson: () => value ?? { type: "x" } });
  it("gives the atoms of an argument", () => {
    const a = atom("a");
    expect(argumentAtoms([a])).toEqual([a]);
    expect(argumentAtoms({ group: [a] })).toEqual([a]);
    for (const other of [undefined, null, 3, "x"]) expect(argumentAtoms(other)).toEqual([]);
  });
  it("gives the plain text of atoms", () => {
    expect(atomsToPlainString([atom("a"), atom("b")])).toBe("ab");
    // One atom without a value empties the whole text, so a partial "a" is never returned.
    expect(atomsToPlainString([atom("a"), atom()])).toBe("");
    expect(atomsToPlainString(undefined)).toBe("");
  });
  it("writes arguments as JSON", () => {
    // Null becomes a marker string and a non-empty list of atoms is wrapped in an object, while an
    // empty list and other objects keep their shape.
    expect(argumentsToJson([null, "x", { group: [atom("a")] }, [atom("b")], [], { dimension: 1 }])).toEqual([
      "<null>", "x", { group: ["a"] }, { atoms: ["b"] }, [], { dimension: 1 },
    ]);
  });
});
