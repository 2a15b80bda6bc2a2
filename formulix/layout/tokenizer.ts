// The LaTeX tokenizer: graphemes to tokens, a few TeX expansion primitives,
// macro-argument substitution and comment stripping.
import { isCommandToken } from "./latex-text.js";

/** Maps an argument name ("1" to "9", "?", "@") to LaTeX, or to nothing. */
export type ArgumentsCallback = (name: string) => string | undefined | null;

/**
 * Joins the code points on both sides of it into one visible character, so splitGraphemes treats
 * it unlike the other extenders.
 */
const ZWJ = 0x200d;

/**
 * Covers the joiner, variation selectors, skin tones, hair components and tag characters.
 * Undefined gives false, so callers may probe one position past the end.
 */
export function isGraphemeExtender(codepoint: number | undefined): boolean {
  if (codepoint === undefined) return false;
  return (
    codepoint === ZWJ ||
    (codepoint >= 0xfe0e && codepoint <= 0xfe0f) ||
    (codepoint >= 0x1f3fb && codepoint <= 0x1f3ff) ||
    (codepoint >= 0x1f9b0 && codepoint <= 0x1f9b3) ||
    (codepoint >= 0xe0020 && codepoint <= 0xe007f)
  );
}

export function isRegionalIndicator(codepoint: number | undefined): boolean {
  return codepoint !== undefined && codepoint >= 0x1f1e6 && codepoint <= 0x1f1ff;
}

/** Code points of a text: CR LF, CR and form feed become LF, NUL becomes U+FFFD. */
export function stringToCodepoints(text: string): number[] {
  const result: number[] = [];
  for (let i = 0; i < text.length; i++) {
    let code = text.charCodeAt(i);
    if (code === 0x0d) {
      // Skipping the LF makes a CR LF pair count as one line end.
      if (text.charCodeAt(i + 1) === 0x0a) i++;
      code = 0x0a;
    } else if (code === 0x0c) {
      code = 0x0a;
    } else if (code === 0) {
      code = 0xfffd;
    } else if (code >= 0xd800 && code <= 0xdbff) {
      const low = text.charCodeAt(i + 1);
      if (low >= 0xdc00 && low <= 0xdfff) {
        // Rebuilds the code point from a surrogate pair: 0xd835 and 0xdc00 give 0x10000 + 0xd400 +
        // 0, which is 0x1d400. A high surrogate without a low one is pushed unchanged.
        code = 0x10000 + ((code - 0xd800) << 10) + (low - 0xdc00);
        i++;
      }
    }
    result.push(code);
  }
  return result;
}

function isLatin1Printable(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    // In this range each character is one UTF-16 unit, so a string index doubles as a grapheme
    // index. Control characters fail the test, so text with a tab or line feed takes the slower
    // path and is normalized there.
    if (code < 0x20 || code > 0xff) return false;
  }
  return true;
}

/** The text itself when all of it is in U+0020 to U+00FF, else its graphemes. */
export function splitGraphemes(text: string): string | string[] {
  if (isLatin1Printable(text)) return text;
  const codepoints = stringToCodepoints(text);
  const result: string[] = [];
  let i = 0;
  while (i < codepoints.length) {
    let j = i + 1;
    if (isGraphemeExtender(codepoints[j])) {
      while (j < codepoints.length && isGraphemeExtender(codepoints[j])) {
        // A joiner takes the code point after it along, unless it is the last one. For woman,
        // joiner, laptop, j goes from 1 to 3 and all three form one grapheme.
        j += codepoints[j] === ZWJ && j + 1 < codepoints.length ? 2 : 1;
      }
    } else if (isRegionalIndicator(codepoints[i]) && j < codepoints.length) {
      j += 1;
    }
    result.push(String.fromCodePoint(...codepoints.slice(i, j)));
    i = j;
  }
  return result;
}

/** One blank character: space, form feed, line feed, return, tabs, no-break space, line and paragraph separators. */
function isWhitespace(grapheme: string): boolean {
  if (grapheme.length !== 1) return false;
  const code = grapheme.charCodeAt(0);
  return code === 0x20 || (code >= 0x09 && code <= 0x0d) || code === 0xa0 || code === 0x2028 || code === 0x2029;
}
/**
 * These sticky patterns are shared by all tokenizers; match sets lastIndex before each use, so a
 * leftover position has no effect.
 */
const whitespaceRun = /[ \f\n\r\t\v\u00a0\u2028\u2029]+/y;
/**
 * The star belongs to the run, which makes `\operatorname*` a single token.
 */
const letterRun = /[a-zA-Z*]+/y;
const optionalWhitespace = /[ \f\n\r\t\v\u00a0\u2028\u2029]*/y;
/**
 * Each pattern has two carets fewer than the notation it reads, because caret() has consumed two
 * before trying them. Only lowercase hex digits match.
 */
const hexEscapes = [/\^\^\^\^([0-9a-f]{6})/y, /\^\^([0-9a-f]{4})/y, /([0-9a-f]{2})/y];

/**
 * A cursor over graphemes with one token of lookahead logic in next(). It only recognizes tokens;
 * expansion is left to expandToken, which may call next() again to read operands and may switch on
 * `obeyspaces` for the rest of the input.
 */
export class LatexTokenizer {
  readonly s: string | string[];
  /**
   * Counts entries of `s`, not UTF-16 units; for a grapheme list, `starts` translates it into an
   * offset in `text`.
   */
  pos = 0;
  obeyspaces = false;
  // for a grapheme list: the joined text and each grapheme's start in it
  private readonly text: string;
  private readonly starts?: number[];

  constructor(text: string) {
    this.s = splitGraphemes(text);
    if (typeof this.s === "string") {
      this.text = this.s;
    } else {
      this.starts = [];
      let offset = 0;
      for (const grapheme of this.s) {
        this.starts.push(offset);
        offset += grapheme.length;
      }
      // One start beyond the last grapheme, equal to the text length, lets match work when the
      // cursor is at the end.
      this.starts.push(offset);
      this.text = this.s.join("");
    }
  }

  end(): boolean {
    return this.pos >= this.s.length;
  }

  get(): string {
    if (this.end()) return "";
    return this.s[this.pos++]!;
  }

  peek(): string {
    return this.s[this.pos] ?? "";
  }

  /** The text the sticky pattern matches at the current position (advancing past it), or "". */
  match(pattern: RegExp): string {
    // A pattern without the sticky flag could match further along, so it is copied with the flag
    // added.
    const sticky = pattern.sticky ? pattern : new RegExp(pattern.source, `${pattern.flags}y`);
    const offset = this.starts ? this.starts[this.pos]! : this.pos;
    sticky.lastIndex = offset;
    const m = sticky.exec(this.text);
    if (!m || m[0].length === 0) return "";
    const endOffset = offset + m[0].length;
    if (this.starts) {
      // Turns the end offset back into a grapheme position. In `ab≤c` a match of `ab` ends at
      // offset 2, so pos stops at 2. If a match ends inside a grapheme, the whole grapheme is
      // consumed.
      while (this.pos < this.s.length && this.starts[this.pos]! < endOffset) this.pos++;
    } else {
      this.pos = endOffset;
    }
    return m[0];
  }

  next(): string | null {
    if (this.end()) return null;
    if (isWhitespace(this.peek())) {
      // With obeyspaces each blank gives its own token; otherwise a whole run collapses into one.
      if (this.obeyspaces) this.get();
      else this.match(whitespaceRun);
      return "<space>";
    }
    const c = this.get();
    switch (c) {
      case "\\": {
        // A backslash at the very end has nothing to name and is returned alone.
        if (this.end()) return c;
        const word = this.match(letterRun);
        if (word) {
          // Blanks after a control word only end its name, so they are dropped, even under
          // obeyspaces. A control symbol such as `\,` does not take this branch and keeps the
          // blank after it.
          this.match(optionalWhitespace);
          return `\\${word}`;
        }
        return `\\${this.get()}`;
      }
      case "{":
        return "<{>";
      case "}":
        return "<}>";
      case "^":
        return this.caret();
      case "#": {
        const following = this.peek();
        if (/^[0-9?@]$/.test(following)) {
          // The cursor still stands on the argument name, so this looks one past it. A letter or
          // digit there, as in `#12`, means that the sign is literal and nothing more is consumed.
          const after = this.s[this.pos + 1];
          if (after === undefined || !/^[a-zA-Z0-9]$/.test(after)) {
            this.get();
            return `#${following}`;
          }
        }
        return "#";
      }
      case "$":
        if (this.peek() === "$") {
          this.get();
          return "<$$>";
        }
        return "<$>";
      default:
        return c;
    }
  }

  private caret(): string {
    // The first caret is already consumed; a single one is the superscript sign.
    if (this.peek() !== "^") return "^";
    this.get();
    for (const pattern of hexEscapes) {
      const m = this.match(pattern);
      if (m) {
        // For `^^^^00e9` the match is `^^00e9`; without its carets it reads as 0xe9.
        const code = parseInt(m.replace(/\^/g, ""), 16);
        // beyond the last code point: the replacement character
        return String.fromCodePoint(code > 0x10ffff ? 0xfffd : code);
      }
    }
    // Reached with two carets consumed and no hex digits found, so the pair is reduced to one.
    return "^";
  }
}

// an argument whose text names arguments again: how deep substitution may go
const MAX_ARGUMENT_NESTING = 16;
/**
 * Kept at module level because the recursion passes through tokenizeLatex, which has no depth
 * parameter.
 */
let argumentNesting = 0;

function argumentTokens(name: string, args: ArgumentsCallback | null | undefined): string[] {
  // The fallback text names no arguments, so tokenizing it cannot recurse again.
  if (argumentNesting >= MAX_ARGUMENT_NESTING) return tokenizeLatex("\\placeholder{}", null);
  // An argument that is an empty string is used as it is; only null or undefined moves on to `?`
  // and then to the placeholder.
  const text = args?.(name) ?? args?.("?") ?? "\\placeholder{}";
  argumentNesting += 1;
  try {
    return tokenizeLatex(text, args);
  } finally {
    // Runs even when the callback or a nested call throws during tokenizing, so that a failure
    // does not use up the depth allowed to later calls.
    argumentNesting -= 1;
  }
}

/** The tokens of one expansion step. */
export function expandNextToken(tokenizer: LatexTokenizer, args?: ArgumentsCallback | null): string[] {
  const token = tokenizer.next();
  if (token === null) return [];
  // An empty expansion is kept, because `??` replaces only undefined. An empty result therefore
  // does not prove that the input has ended.
  return expandToken(token, tokenizer, args) ?? [token];
}

// the expansion of a token just read, or undefined when it stands for itself
function expandToken(token: string, tokenizer: LatexTokenizer, args?: ArgumentsCallback | null): string[] | undefined {
  switch (token) {
    case "\\relax":
    case "\\endcsname":
      return [];
    case "\\noexpand": {
      // Reads the operand with next() and skips expandToken, which is how `\noexpand\relax` yields
      // `\relax` instead of nothing.
      const next = tokenizer.next();
      return next === null ? [] : [next];
    }
    case "\\obeyspaces":
      tokenizer.obeyspaces = true;
      return [];
    case "\\bgroup":
      return ["<{>"];
    case "\\egroup":
      return ["<}>"];
    case "\\string": {
      const next = tokenizer.next();
      if (next === null) return [];
      if (next === "<{>") return ["\\{"];
      if (next === "<}>") return ["\\}"];
      if (next === "<space>") return ["~"];
      // Spells a command out by its characters: `\frac` becomes `\backslash`, `f`, `r`, `a`, `c`.
      if (next.startsWith("\\")) return ["\\backslash", ...[...next.slice(1)]];
      return [];
    }
    case "\\csname": {
      let name = "";
      let kept: string | undefined;
      for (let next = tokenizer.next(); next !== null; next = tokenizer.next()) {
        if (next === "\\endcsname") break;
        if (next === "<$>" || next === "<$$>" || next === "<{>" || next === "<}>" || isCommandToken(next)) {
          // This token ends the name but has already been read, so it is remembered and returned
          // after the command: `\csname ab{` gives `\ab` and `<{>`.
          kept = next;
          break;
        }
        name += next === "<space>" ? " " : next;
      }
      // An empty name produces no command, though a kept token is still returned.
      const result = name ? [`\\${name}`] : [];
      if (kept !== undefined) result.push(kept);
      return result;
    }
  }
  // The length and character tests spare most tokens the regular expression.
  if (token.length === 2 && token.charCodeAt(0) === 35 && /^#[0-9?@]$/.test(token)) return argumentTokens(token[1]!, args);
  return undefined;
}

/** LaTeX text -> tokens: comments removed, lines joined by one space, then expanded. */
export function tokenizeLatex(text: string, args?: ArgumentsCallback | null): string[] {
  const source = String(text);
  // Comments need a percent sign and line joining needs a line feed, so other text skips that
  // pass.
  const tokenizer = new LatexTokenizer(source.includes("%") || source.includes("\n") ? withoutComments(source) : source);
  const tokens: string[] = [];
  do {
    const token = tokenizer.next();
    // In a do-while loop, continue goes on to the end test, so empty text leaves the loop after
    // one pass with no tokens.
    if (token === null) continue;
    // Tokens from an expansion are appended without being expanded again; argument text was
    // already expanded by its own tokenizeLatex call.
    const expanded = expandToken(token, tokenizer, args);
    if (expanded === undefined) tokens.push(token);
    else tokens.push(...expanded);
  } while (!tokenizer.end());
  return tokens;
}

function withoutComments(text: string): string {
  const lines = text.split(/\r?\n/);
  const kept = lines.map((line) => {
    let i = 0;
    while (i < line.length) {
      // An escaped percent sign is stepped over as a pair, so `50\% off` keeps its whole line.
      if (line[i] === "\\" && line[i + 1] === "%") i += 2;
      else if (line[i] === "%") break;
      else i += 1;
    }
    return line.slice(0, i);
  });
  // The space replaces the line end even after a comment, so `a%` followed by `b` on the next line
  // gives `a`, a space and `b`.
  return kept.join(" ");
}
