/*
 * Checks the path from LaTeX text to tokens and back. The first suite feeds whole strings to
 * tokenizeLatex, the second exercises the grapheme splitting and the cursor beneath it, and the
 * last joins fragments and tokens into LaTeX again. Structural braces, dollars and blanks appear
 * as bracketed tokens such as `<{>`, which keeps them apart from literal characters.
 */
import { describe, expect, it } from "vitest";
import { formatLatexCommand, isLiteralToken, joinLatex, tokensToLatex } from "./latex-text.js";
import { LatexTokenizer, splitGraphemes, stringToCodepoints, tokenizeLatex } from "./tokenizer.js";

describe("tokenizeLatex", () => {
  // Some rows pin limits of the syntax: `^^E9` stays unexpanded because hex digits must be
  // lowercase, `#12` is no argument because a digit follows, and `x^^zz` shrinks to one caret
  // because both are consumed before the hex test fails.
  it.each<[string, string[]]>([
    ["\\alpha   b", ["\\alpha", "b"]],
    ["a   b", ["a", "<space>", "b"]],
    ["\\obeyspaces a  b", ["a", "<space>", "<space>", "b"]],
    ["\\ ", ["\\ "]],
    ["\\\\", ["\\\\"]],
    ["\\*", ["\\*"]],
    ["\\operatorname*{x}", ["\\operatorname*", "<{>", "x", "<}>"]],
    ["x\\", ["x", "\\"]],
    ["x^^zz", ["x", "^", "z", "z"]],
    ["^^E9", ["^", "E", "9"]],
    ["^^41", ["A"]],
    ["^^^^00e9", ["é"]],
    ["^^^^^^01d400", ["\u{1d400}"]],
    ["^^^^^^ffffff", ["\ufffd"]],
    ["x^2", ["x", "^", "2"]],
    ["#1", ["\\placeholder", "<{>", "<}>"]],
    ["#a", ["#", "a"]],
    ["#12", ["#", "1", "2"]],
    ["$$x$", ["<$$>", "x", "<$>"]],
    ["\\bgroup x\\egroup", ["<{>", "x", "<}>"]],
    ["\\relax", []],
    ["\\noexpand\\relax", ["\\relax"]],
    ["\\string\\frac", ["\\backslash", "f", "r", "a", "c"]],
    ["\\string{", ["\\{"]],
    ["\\csname alpha\\endcsname x", ["\\alpha", "x"]],
    ["\\csname ab{", ["\\ab", "<{>"]],
    ["", []],
    ["a % note\nb", ["a", "<space>", "b"]],
    ["50\\% off", ["5", "0", "\\%", "<space>", "o", "f", "f"]],
    ["a%\nb", ["a", "<space>", "b"]],
    ["a\r\nb", ["a", "<space>", "b"]],
  ])("%j", (latex, tokens) => {
    expect(tokenizeLatex(latex)).toEqual(tokens);
  });

  it("substitutes arguments, falling back to #? and to a placeholder", () => {
    // The callback knows `1` and `?` only, so `#2` takes the text for `?`. Substituted text is
    // tokenized too, which turns `x+1` into three tokens.
    const args = (name: string) => ({ "1": "x+1", "?": "q" })[name];
    expect(tokenizeLatex("\\frac{#1}{#2}", args)).toEqual(["\\frac", "<{>", "x", "+", "1", "<}>", "<{>", "q", "<}>"]);
    expect(tokenizeLatex("#@", () => undefined)).toEqual(["\\placeholder", "<{>", "<}>"]);
  });

  it("stops an argument that names itself instead of recursing forever", () => {
    // Each substitution yields `#1` again, so only the nesting limit ends it, with a placeholder
    // as the result.
    const tokens = tokenizeLatex("#1", () => "#1");
    expect(tokens).toEqual(["\\placeholder", "<{>", "<}>"]);
  });

  it("keeps a joined emoji and a flag as one token each", () => {
    // A zero-width joiner ties woman and laptop together, and two regional indicators make up the
    // flag; splitting by code point would give five tokens instead of two.
    const woman = "\u{1f469}\u200d\u{1f4bb}";
    const flag = "\u{1f1eb}\u{1f1f7}";
    expect(tokenizeLatex(`a${woman}${flag}b`)).toEqual(["a", woman, flag, "b"]);
    expect(tokenizeLatex("\u{1f44d}\u{1f3fd}x")).toEqual(["\u{1f44d}\u{1f3fd}", "x"]);
  });

  it("reads control words and spaces inside non-Latin text", () => {
    // The `≤` forces the grapheme list, where patterns run on joined text. Blanks after `\alpha`
    // vanish, while the one before `\beta` follows a character and stays.
    expect(tokenizeLatex("\\alpha  ≤ \\beta")).toEqual(["\\alpha", "≤", "<space>", "\\beta"]);
  });
});

describe("graphemes and code points", () => {
  it("keeps Latin-1 text as it is", () => {
    // Text up to U+00FF comes back as the same string; one character beyond it, such as `≤`, turns
    // the result into an array.
    expect(splitGraphemes("a + é")).toBe("a + é");
    expect(splitGraphemes("a≤b")).toEqual(["a", "≤", "b"]);
  });
  it("normalises line ends, NUL and surrogate pairs", () => {
    expect(stringToCodepoints("a\r\nb\rc\fd\0")).toEqual([97, 10, 98, 10, 99, 10, 100, 0xfffd]);
    expect(stringToCodepoints("\u{1d400}")).toEqual([0x1d400]);
    // A high surrogate without its partner is kept as a single code unit, and the next character
    // is still read.
    expect(stringToCodepoints("\ud800x")).toEqual([0xd800, 120]);
  });
  it("matches patterns at the cursor over graphemes", () => {
    const tokenizer = new LatexTokenizer("ab≤c");
    expect(tokenizer.match(/[a-z]+/y)).toBe("ab");
    expect(tokenizer.peek()).toBe("≤");
    // A failed match returns an empty string and leaves the cursor in place, so the next get still
    // sees `≤`.
    expect(tokenizer.match(/[a-z]+/y)).toBe("");
    expect(tokenizer.get()).toBe("≤");
    expect(tokenizer.get()).toBe("c");
    expect(tokenizer.end()).toBe(true);
    // Past the end, get gives an empty string whereas next gives null.
    expect(tokenizer.get()).toBe("");
    expect(tokenizer.next()).toBeNull();
  });
});

describe("LaTeX text", () => {
  // A space goes in only where a command name would swallow what follows: before a letter or a
  // star, but not before `2` or a brace. Empty and undefined fragments are passed over, so
  // `\alpha` and `b` still get their space.
  it.each<[(string | undefined)[], string]>([
    [["\\frac", "{1}"], "\\frac{1}"],
    [["\\cdot", "x"], "\\cdot x"],
    [["\\sqrt", "*"], "\\sqrt *"],
    [["\\alpha", "", "b"], "\\alpha b"],
    [["\\alpha", "2"], "\\alpha2"],
    [['\\char"41', "x"], '\\char"41 x'],
    [["\\\\", "a"], "\\\\a"],
    [["x", undefined, "y"], "xy"],
  ])("joinLatex %j", (fragments, expected) => {
    expect(joinLatex(fragments)).toBe(expected);
  });

  it("writes tokens back as LaTeX", () => {
    // The round trip holds for input already spaced the way joinLatex spaces it; extra blanks
    // would not come back.
    expect(tokensToLatex(tokenizeLatex("\\frac{a}{b} $x$ \\alpha b"))).toBe("\\frac{a}{b} $x$ \\alpha b");
  });

  it("formats a command with braced arguments", () => {
    expect(formatLatexCommand("\\frac", "1", "2")).toBe("\\frac{1}{2}");
    expect(formatLatexCommand("\\alpha")).toBe("\\alpha");
  });

  // A lone `#` or backslash is literal, but followed by an argument name or a character it becomes
  // an argument or a command.
  it.each<[string | undefined, boolean]>([
    [undefined, false], ["", false], ["<space>", false], ["<{>", false], ["<$$>", false],
    ["#1", false], ["#?", false], ["\\alpha", false], ["\\,", false],
    ["a", true], ["#", true], ["\\", true], ["+", true],
  ])("isLiteralToken(%j) is %s", (token, expected) => {
    expect(isLiteralToken(token)).toBe(expected);
  });
});
