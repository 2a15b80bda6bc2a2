/*
 * Pins down how the generated lexer cuts LaTeX into tokens: the numbering of the token types,
 * which rule wins for a given text, and the offsets a token carries. Text goes through a fresh
 * lexer over a UTF-16 stream, whose tokens are copied into plain records up to the end token. A
 * hand-written vocabulary list serves as the reference for the generated constants, names and
 * vocabulary file. The remaining tests feed damaged or very long input, which has to come out as
 * tokens too, not as an exception.
 */
import { readFileSync } from "node:fs";
import { Token } from "antlr4ng";
import { describe, expect, it } from "vitest";
import { LatexLexer } from "./generated/LatexLexer.js";
import { Utf16CharStream } from "./utf16CharStream.js";

/**
 * Offsets count UTF-16 code units and stop is inclusive, so a one-unit token has start equal to
 * stop.
 */
interface Lexed {
  name: string;
  text: string;
  start: number;
  stop: number;
}

/**
 * Leaves out the end token, so empty input gives an empty list. Whitespace outside other tokens
 * gives no record either, which means neighbouring records can have a gap between their offsets.
 */
function lex(text: string): Lexed[] {
  const lexer = new LatexLexer(new Utf16CharStream(text));
  const out: Lexed[] = [];
  for (let token = lexer.nextToken(); token.type !== Token.EOF; token = lexer.nextToken()) {
    // A type without a symbolic name shows up as its number, so a mismatch stays readable in the
    // failure message.
    out.push({
      name: LatexLexer.symbolicNames[token.type] ?? String(token.type),
      text: token.text ?? "",
      start: token.start,
      stop: token.stop,
    });
  }
  return out;
}

const names = (text: string): string[] => lex(text).map((t) => t.name);

/**
 * The order is the contract: the name at index i must have token type i + 1. Inserting a name in
 * the middle shifts the numbers of those after it, and the parser relies on the same numbers.
 */
const VOCABULARY = `L_BRACKET ALT_L_BRACKET COLON SEMICOLON L_BRACE R_BRACE L_PAREN R_PAREN VBAR
DOUBLE_VBAR UNDERSCORE EXCLAMATION INFINITY CMD_INT CMD_INT_UNDERSCORE
CMD_INT_UNDERSCORE_SINGLE_CHAR_NUMBER CMD_INT_UNDERSCORE_SINGLE_CHAR_ID CMD_SUM_UNDERSCORE
CMD_PROD_UNDERSCORE CMD_MATHRM CMD_FRAC CMD_FRAC_INTS CMD_CDOT CMD_TIMES CMD_SQRT CMD_SQRT_INT
CMD_SIM CMD_APPROX CMD_PLACEHOLDER TRANSPOSE BACKSLASH AS_LINES CMD_SIN CMD_COS CMD_TAN CMD_COT
CMD_SEC CMD_CSC CMD_ARCSIN CMD_ARCCOS CMD_ARCTAN CMD_SINH CMD_COSH CMD_TANH CMD_COTH CMD_LN
CMD_LOG CMD_SLASH_LOG_UNDERSCORE CMD_SLASH_LOG_UNDERSCORE_SINGLE_CHAR_NUMBER
CMD_SLASH_LOG_UNDERSCORE_SINGLE_CHAR_ID COMMENT CMD_LEFT CMD_RIGHT DOUBLE_DOLLAR_SIGN ADD SUB
CARET EQ LT GT LTE GTE COMMA DECIMAL_POINT CARET_SINGLE_CHAR_NUMBER CARET_SINGLE_CHAR_ID NUMBER
BEGIN_MATRIX END_MATRIX AMPERSAND DOUBLE_BACKSLASH UNDERSCORE_SUBSCRIPT
CARET_SINGLE_CHAR_ID_UNDERSCORE_SUBSCRIPT PRIME_ACCENT ID WS SLASH_SPACE SLASH_COLON NBSP
ERROR_CHAR R_BRACKET ALT_R_BRACKET U_CMD_FRAC U_CMD_FRAC_INTS U_CMD_CDOT U_CMD_TIMES U_CMD_SQRT
U_COMMA U_CARET U_NAME U_L_PAREN U_R_PAREN U_L_BRACE U_R_BRACE U_ONE U_NUMBER U_CMD_LEFT
U_CMD_RIGHT U_WS U_SLASH_SPACE U_SLASH_COLON U_NBSP U_ERROR_CHAR`.split(/\s+/);

describe("token vocabulary", () => {
  it("numbers all 103 token types in order, as constants and symbolic names", () => {
    expect(VOCABULARY).toHaveLength(103);
    // Token types start at 1, hence the i + 1. L_BRACKET at index 0 is type 1, and U_ERROR_CHAR at
    // index 102 is type 103.
    VOCABULARY.forEach((name, i) => {
      expect((LatexLexer as unknown as Record<string, number>)[name], name).toBe(i + 1);
      expect(LatexLexer.symbolicNames[i + 1]).toBe(name);
    });
    // Slot 0 of symbolicNames belongs to no token and is empty, so empty slots are filtered out
    // before counting.
    expect(LatexLexer.symbolicNames.filter(Boolean)).toHaveLength(103);
  });

  it("writes the same numbers into the vocabulary file the parser grammar reads", () => {
    const tokens = readFileSync(new URL("./generated/LatexLexer.tokens", import.meta.url), "utf8");
    // The pattern keeps lines that start with a symbolic name. Lines for literals start with a
    // quote and drop out, which also means the split at "=" cannot hit an equals sign inside a
    // literal.
    const numbered = new Map(
      tokens.split("\n").filter((l) => /^[A-Z_]+=\d+$/.test(l)).map((l) => {
        const [name, n] = l.split("=");
        return [name, Number(n)] as const;
      }),
    );
    // A Map keeps insertion order, so this compares the names in the order the file lists them.
    expect([...numbered.keys()]).toEqual(VOCABULARY);
  });

  it("gives the fixed-text tokens their literal names", () => {
    // ANTLR stores a literal with its surrounding single quotes and with backslashes escaped. That
    // is why two backslashes in the LaTeX appear as four in the stored name, and as eight would if
    // it were escaped once more.
    const literal = (name: string) => LatexLexer.literalNames[VOCABULARY.indexOf(name) + 1];
    expect(literal("BEGIN_MATRIX")).toBe("'\\begin{bmatrix}'");
    expect(literal("TRANSPOSE")).toBe("'^{\\mathrm{T}}'");
    expect(literal("CMD_ARCTAN")).toBe("'arctan'");
    expect(literal("DOUBLE_BACKSLASH")).toBe("'\\\\'");
  });
});

// Two rules explain many rows. The longest match wins, so "since" is one ID although it begins
// with "sin", and "[12]" holds one U_NUMBER while the lone 1 in "[1,1]" is U_ONE. After an opening
// square bracket the lexer switches to the unit tokens, named U_, until the closing bracket: the
// same "m" is U_NAME inside and ID outside.
describe("token choice", () => {
  // [input, expected token names]
  const cases: Array<[string, string]> = [
    ["", ""],
    ["  \t\n ", ""],
    ["\\sin\\left(x\\right)", "BACKSLASH CMD_SIN L_PAREN ID R_PAREN"],
    ["sin(x)", "CMD_SIN L_PAREN ID R_PAREN"],
    ["since", "ID"],
    ["\\sinh", "BACKSLASH CMD_SINH"],
    ["\\log_{10}", "CMD_SLASH_LOG_UNDERSCORE L_BRACE NUMBER R_BRACE"],
    ["\\log_2", "CMD_SLASH_LOG_UNDERSCORE_SINGLE_CHAR_NUMBER"],
    ["\\log_b", "CMD_SLASH_LOG_UNDERSCORE_SINGLE_CHAR_ID"],
    ["\\left\\lbrack m\\right\\rbrack", "ALT_L_BRACKET U_NAME ALT_R_BRACKET"],
    ["\\left\\lbrack m\\right\\rbrack ", "ALT_L_BRACKET U_NAME ALT_R_BRACKET"],
    ["[2\\times3]", "L_BRACKET U_NUMBER U_CMD_TIMES U_NUMBER R_BRACKET"],
    ["[1,1]", "L_BRACKET U_ONE U_COMMA U_ONE R_BRACKET"],
    ["[12]", "L_BRACKET U_NUMBER R_BRACKET"],
    ["[s^{-1}]", "L_BRACKET U_NAME U_CARET U_L_BRACE U_NUMBER U_R_BRACE R_BRACKET"],
    ["[\\frac{m}{s}]", "L_BRACKET U_CMD_FRAC U_L_BRACE U_NAME U_R_BRACE U_L_BRACE U_NAME U_R_BRACE R_BRACKET"],
    ["[m^\\frac12]", "L_BRACKET U_NAME U_CARET U_CMD_FRAC_INTS R_BRACKET"],
    ["[kg\\cdot\\left(m\\right)]", "L_BRACKET U_NAME U_CMD_CDOT U_L_PAREN U_NAME U_R_PAREN R_BRACKET"],
    ["[\\sqrt{m}]", "L_BRACKET U_CMD_SQRT U_L_BRACE U_NAME U_R_BRACE R_BRACKET"],
    ["[ftH2O]", "L_BRACKET U_NAME R_BRACKET"],
    ["[m/s]", "L_BRACKET U_NAME U_ERROR_CHAR U_NAME R_BRACKET"],
    ["[m[", "L_BRACKET U_NAME U_ERROR_CHAR"],
    ["[m", "L_BRACKET U_NAME"],
    ["[m+x]", "L_BRACKET U_NAME U_ERROR_CHAR U_NAME R_BRACKET"],
    ["x]", "ID ERROR_CHAR"],
    ["#", "ERROR_CHAR"],
    ["x_{1}", "ID"],
    ["\\hat{x}", "ID"],
    ["\\hat{\\imath}_{1}^{\\prime}", "ID"],
    ["x^{\\prime\\prime}", "ID"],
    ["x^{\\prime}^{2}", "ID CARET L_BRACE NUMBER R_BRACE"],
    ["ParametricPlaceholderX12", "ID"],
    ["A_{1,2}", "ID UNDERSCORE L_BRACE NUMBER COMMA NUMBER R_BRACE"],
    ["x_{}", "ID UNDERSCORE L_BRACE R_BRACE"],
    ["\\alpha_{\\beta 2}", "ID"],
    ["\\alpha\\cdot\\omega", "ID CMD_CDOT ID"],
    ["\\hbar", "ID"],
    ["for with points piecewise d", "ID ID ID ID ID"],
    ["2.5\\cdot10^{-3}", "NUMBER"],
    ["2.5 \\times 10 ^ { - 3 }", "NUMBER"],
    ["1\\cdot10^3", "NUMBER"],
    ["2\\cdot10^{x}", "NUMBER CMD_CDOT NUMBER CARET L_BRACE ID R_BRACE"],
    ["2\\cdot x", "NUMBER CMD_CDOT ID"],
    ["-2", "SUB NUMBER"],
    ["3.", "NUMBER"],
    [".5", "NUMBER"],
    ["\\mathrm{a}.", "CMD_MATHRM L_BRACE ID R_BRACE DECIMAL_POINT"],
    ["\\int_0^1", "CMD_INT_UNDERSCORE_SINGLE_CHAR_NUMBER CARET_SINGLE_CHAR_NUMBER"],
    ["\\int_a^b", "CMD_INT_UNDERSCORE_SINGLE_CHAR_ID CARET_SINGLE_CHAR_ID"],
    ["\\int _{a}^{b}", "CMD_INT_UNDERSCORE L_BRACE ID R_BRACE CARET L_BRACE ID R_BRACE"],
    ["\\int", "CMD_INT"],
    ["\\infty", "INFINITY"],
    ["\\sum_{n=1}^{N}", "CMD_SUM_UNDERSCORE L_BRACE ID EQ NUMBER R_BRACE CARET L_BRACE ID R_BRACE"],
    ["\\prod_{n=1}^3", "CMD_PROD_UNDERSCORE L_BRACE ID EQ NUMBER R_BRACE CARET_SINGLE_CHAR_NUMBER"],
    ["x^2", "ID CARET_SINGLE_CHAR_NUMBER"],
    ["x^{2}", "ID CARET L_BRACE NUMBER R_BRACE"],
    ["x^n", "ID CARET_SINGLE_CHAR_ID"],
    ["\\left(x\\right)^a_1", "L_PAREN ID R_PAREN CARET_SINGLE_CHAR_ID_UNDERSCORE_SUBSCRIPT"],
    ["\\left(x\\right)^{2}_1", "L_PAREN ID R_PAREN CARET L_BRACE NUMBER R_BRACE UNDERSCORE_SUBSCRIPT"],
    ["\\mathrm{f}^{\\prime}", "CMD_MATHRM L_BRACE ID R_BRACE PRIME_ACCENT"],
    ["A^{\\mathrm{T}}", "ID TRANSPOSE"],
    ["\\sqrt2", "CMD_SQRT_INT"],
    ["\\sqrt{2}", "CMD_SQRT L_BRACE NUMBER R_BRACE"],
    ["\\frac12", "CMD_FRAC_INTS"],
    ["\\frac{1}{2}", "CMD_FRAC L_BRACE NUMBER R_BRACE L_BRACE NUMBER R_BRACE"],
    ["\\begin{bmatrix}1&2\\\\3&4\\end{bmatrix}", "BEGIN_MATRIX NUMBER AMPERSAND NUMBER DOUBLE_BACKSLASH NUMBER AMPERSAND NUMBER END_MATRIX"],
    ["\\left|x\\right|", "VBAR ID VBAR"],
    ["\\left\\Vert x\\right\\Vert", "DOUBLE_VBAR ID DOUBLE_VBAR"],
    ["x\\le y\\ge z<a>b", "ID LTE ID GTE ID LT ID GT ID"],
    ["\\left\\lbrack", "ALT_L_BRACKET"],
    ["x\\ y\\:z\u00a0w", "ID ID ID ID"],
    ["x\\approx y\\sim z", "ID CMD_APPROX ID CMD_SIM ID"],
    ["\\placeholder{}", "CMD_PLACEHOLDER L_BRACE R_BRACE"],
    ["n!", "ID EXCLAMATION"],
    ["x:y;z", "ID COLON ID SEMICOLON ID"],
    ["$$x$$", "DOUBLE_DOLLAR_SIGN ID DOUBLE_DOLLAR_SIGN"],
    ["x % note", "ID ERROR_CHAR ID"],
    ["x\\text{a {b} \\} c}=\\textrm {d}2", "ID COMMENT EQ COMMENT NUMBER"],
    ["\\text x", "BACKSLASH ID ID"],
    ["\\left(x,y\\right)withlines=", "L_PAREN ID COMMA ID R_PAREN AS_LINES EQ"],
    ["x,y \\mathrm{with\\ lines}=", "ID COMMA ID AS_LINES EQ"],
    ["withlinesX", "ID"],
    ["\\ln\\left(x\\right)", "BACKSLASH CMD_LN L_PAREN ID R_PAREN"],
    ["\\lefty", "ID"],
  ];

  // Formatting the title with %j prints the input as JSON, which keeps tabs, line breaks and the
  // empty string visible in the test report.
  it.each(cases)("%j", (input, expected) => {
    expect(names(input).join(" ")).toBe(expected);
  });
});

describe("token texts and offsets", () => {
  it("keeps texts verbatim, spaces included", () => {
    // The number takes its spaces, the \cdot and the power of ten with it: 17 units, offsets 0 to
    // 16. The plus sign is unit 17, and the subscripted name fills 18 to 24.
    expect(lex("2.5 \\cdot 10^{-3}+x _ {1}")).toEqual([
      { name: "NUMBER", text: "2.5 \\cdot 10^{-3}", start: 0, stop: 16 },
      { name: "ADD", text: "+", start: 17, stop: 17 },
      { name: "ID", text: "x _ {1}", start: 18, stop: 24 },
    ]);
  });

  it("counts a BMP letter as one unit and an astral character as two", () => {
    // A Greek letter typed directly, unlike the command \alpha, matches no name rule and becomes
    // an error token. It takes one unit, so the plus sign starts at 1.
    expect(lex("α+x").map((t) => [t.name, t.start])).toEqual([
      ["ERROR_CHAR", 0],
      ["ADD", 1],
      ["ID", 2],
    ]);
    // This character is a surrogate pair. The stream hands out its halves separately, giving two
    // error tokens and moving the plus sign to offset 2. Reading whole code points would put it at
    // 1 and shift later offsets against JavaScript string indexes.
    const astral = lex("\u{1D465}+x");
    expect(astral.map((t) => [t.name, t.start, t.stop])).toEqual([
      ["ERROR_CHAR", 0, 0],
      ["ERROR_CHAR", 1, 1],
      ["ADD", 2, 2],
      ["ID", 3, 3],
    ]);
  });

  it("reports columns as offsets on a single line", () => {
    // With no line break in the text, column and start offset agree: "ab" begins at 0, "+" at 2
    // and "\alpha" at 3.
    const lexer = new LatexLexer(new Utf16CharStream("ab+\\alpha"));
    const columns: number[] = [];
    for (let t = lexer.nextToken(); t.type !== Token.EOF; t = lexer.nextToken()) columns.push(t.column);
    expect(columns).toEqual([0, 2, 3]);
  });
});

describe("bad input", () => {
  // The inputs cover characters no rule names, halves of surrogate pairs, groups that never close,
  // and a long text that goes in and out of unit brackets 5000 times.
  const hostile: Array<[string, string]> = [
    ["control characters", "\u0000\u0001\u001b\u007f x"],
    ["lone surrogates", "\ud800x\udfff"],
    ["unclosed brace groups", "{{{{\\frac{"],
    ["100 kB of mixed text", "\\frac{a_{1}}{[m]}\\cdot#\u00a0".repeat(5000)],
  ];

  it.each(hostile)("lexes %s to tokens without throwing", (_label, input) => {
    const tokens = lex(input);
    expect(tokens.length).toBeGreaterThan(0);
    // Since stop is inclusive, the end of the last token is stop + 1. It may lie before the end of
    // the input: the long text finishes with a no-break space, which yields no token.
    const covered = tokens.at(-1)!.stop + 1;
    expect(covered).toBeLessThanOrEqual(input.length);
  });

  // Bad characters are not merged into one token, so each keeps its own text and position.
  it("turns every unmatched character into its own error token", () => {
    const tokens = lex("\ud800\u0000");
    expect(tokens.map((t) => [t.name, t.text])).toEqual([
      ["ERROR_CHAR", "\ud800"],
      ["ERROR_CHAR", "\u0000"],
    ]);
  });
});
