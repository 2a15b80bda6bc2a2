// The readers of TeX quantities and argument texts: numbers, registers,
// dimensions, glue, values, strings, literal groups, keywords, column
// templates (colspec) and box options.
import type { ColumnFormat } from "./array-atom.js";
import type { Atom } from "./atom.js";
import { isCommandToken, isLiteralToken } from "./latex-text.js";
import type { Dimension, DimensionUnit, Glue, LatexValue, NumberValue, RegisterReference } from "./latex-value.js";
import type { MathlistParser } from "./parser.js";
import { splitOutsideParentheses } from "./split-text.js";

/**
 * Consumes spaces and signs in any mix and tells whether the number of minus signs is odd: "- -"
 * gives false.
 */
function readSigns(parser: MathlistParser): boolean {
  let negative = false;
  for (let token = parser.peek(); token === "<space>" || token === "+" || token === "-"; token = parser.peek()) {
    if (token === "-") negative = !negative;
    parser.next();
  }
  return negative;
}

/**
 * Reads signs, an optional base prefix and digits. On null the signs and the prefix stay consumed,
 * so a caller that wants to try something else must save the index and restore it. Fractions are
 * read only when integer is false and no prefix was found.
 */
export function scanNumber(parser: MathlistParser, integer = true): NumberValue | null {
  const negative = readSigns(parser);
  let radix = 10;
  let digit = /^[0-9]$/;
  let base: NumberValue["base"] = "decimal";
  let fractions = !integer;
  if (parser.match("'")) {
    [radix, digit, base, fractions] = [8, /^[0-7]$/, "octal", false];
  } else if (parser.match('"')) {
    [radix, digit, base, fractions] = [16, /^[0-9A-F]$/, "hexadecimal", false];
  } else if (parser.match("x")) {
    [radix, digit, base, fractions] = [16, /^[0-9A-Fa-f]$/, "hexadecimal", false];
  } else if (parser.match("`")) {
    const token = parser.get();
    if (!token) return null;
    // An escaped character is a two-character token, so its code is taken from the second one:
    // both `a and `\a give 97.
    const code = token.length === 2 && token.startsWith("\\") ? token.codePointAt(1)! : token.codePointAt(0)!;
    return { number: negative ? -code : code, base: "alpha" };
  }
  let text = "";
  while (digit.test(parser.peek() ?? "")) text += parser.get();
  // A comma is accepted too but stored as a point, because parseFloat would stop at it: "1,5"
  // becomes "1.5".
  if (fractions && (parser.peek() === "." || parser.peek() === ",")) {
    parser.next();
    text += ".";
    while (digit.test(parser.peek() ?? "")) text += parser.get();
  }
  if (text === "" || text === ".") return null;
  const value = radix === 10 ? Number.parseFloat(text) : Number.parseInt(text, radix);
  return { number: negative ? -value : value, base };
}

export function scanRegister(parser: MathlistParser): RegisterReference | NumberValue | null {
  const start = parser.index;
  const factor = scanNumber(parser, false);
  parser.skipWhitespace();
  if (parser.match("\\relax")) return factor;
  let negative = false;
  // Without a number, scanNumber has already eaten the signs. Going back and reading them again
  // keeps the minus of -\arraycolsep, which becomes a factor of -1.
  if (!factor) {
    parser.index = start;
    negative = readSigns(parser);
  }
  const withFactor = (reference: RegisterReference): RegisterReference => {
    // The test is on the record, not on its number, so a written factor of 0 is kept.
    if (factor) reference.factor = factor.number;
    else if (negative) reference.factor = -1;
    return reference;
  };
  if (parser.match("\\global")) {
    parser.skipWhitespace();
    const token = parser.peek();
    if (!isCommandToken(token)) {
      parser.index = start;
      return null;
    }
    parser.get();
    return withFactor({ register: token.slice(1), global: true });
  }
  const token = parser.peek();
  // The own-property check keeps names that objects inherit, such as "constructor", from passing
  // as registers. On a miss the index goes back to before the factor.
  if (!isCommandToken(token) || !Object.prototype.hasOwnProperty.call(parser.context.registers, token.slice(1))) {
    parser.index = start;
    return null;
  }
  parser.get();
  return withFactor({ register: token.slice(1) });
}

const units: DimensionUnit[] = ["pt", "mm", "cm", "ex", "px", "em", "bp", "dd", "pc", "in", "mu"];

export function scanDimen(parser: MathlistParser): Dimension | null {
  const start = parser.index;
  const number = scanNumber(parser, false);
  if (!number) {
    parser.index = start;
    return null;
  }
  parser.skipWhitespace();
  matchKeyword(parser, "true");
  parser.skipWhitespace();
  // A failed matchKeyword restores the index, so the units can be tried one after another from the
  // same place. Without a unit the number is still returned, and the caller decides whether that
  // is enough.
  const unit = units.find((u) => matchKeyword(parser, u));
  return unit ? { dimension: number.number, unit } : { dimension: number.number };
}

export function scanGlueOrDimen(parser: MathlistParser): Glue | Dimension | null {
  const natural = scanDimen(parser);
  if (!natural) return null;
  parser.skipWhitespace();
  if (parser.match("\\relax")) return natural;
  const glue: Glue = { glue: natural };
  // From here on glue is built up in steps. A "plus" without a dimension ends the reading at once
  // and returns the glue with its natural size only.
  if (matchKeyword(parser, "plus")) {
    const grow = scanDimen(parser);
    if (!grow) return glue;
    glue.grow = grow;
  }
  parser.skipWhitespace();
  if (parser.match("\\relax")) return glue.grow ? glue : natural;
  parser.skipWhitespace();
  if (matchKeyword(parser, "minus")) {
    const shrink = scanDimen(parser);
    if (shrink) glue.shrink = shrink;
  }
  // Without stretch or shrink the plain dimension is returned, so callers tell the two results
  // apart by the "glue" key.
  return glue.grow || glue.shrink ? glue : natural;
}

/**
 * Tries the readings from the most specific to the loosest: register, dimension or glue, integer,
 * string. The index is reset between attempts because a failed reader may have consumed tokens.
 */
export function scanValue(parser: MathlistParser): LatexValue | null {
  const start = parser.index;
  const register = scanRegister(parser);
  if (register) return register;
  parser.index = start;
  const glue = scanGlueOrDimen(parser);
  const natural = glue && "glue" in glue ? glue.glue : glue;
  // A unit is required here; otherwise "2" would come back as a dimension and the integer reading
  // below could not be reached for it.
  if (glue && natural?.unit) return glue;
  parser.index = start;
  const number = scanNumber(parser);
  if (number) return number;
  parser.index = start;
  if (parser.end() || !isLiteralToken(parser.peek())) return null;
  const text = scanString(parser);
  return text ? { string: text } : null;
}

/**
 * Reads up to a closing bracket or another token that is not text, and leaves that token unread
 * for the caller. A command adds its name without the backslash and records an error, but does not
 * end the string.
 */
export function scanString(parser: MathlistParser): string {
  let result = "";
  while (!parser.end()) {
    const token = parser.peek()!;
    if (token === "]") break;
    if (token === "<space>") {
      parser.get();
      result += " ";
    } else if (isCommandToken(token)) {
      parser.get();
      result += token.slice(1);
      parser.onError({ code: "unexpected-command-in-string" });
    } else if (isLiteralToken(token)) {
      result += parser.get();
    } else {
      break;
    }
  }
  return result;
}

export function scanBalancedString(parser: MathlistParser): string {
  let result = "";
  // Starts at one because the opening brace has been consumed by the caller.
  let depth = 1;
  while (depth > 0 && !parser.end()) {
    const token = parser.get();
    if (token === "<space>") result += " ";
    else if (token === "<{>") {
      result += "{";
      depth += 1;
    } else if (token === "<}>") {
      // The brace that brings the depth to zero is handed back by stepping the index back, so the
      // caller can match it: "a{b}$c}d" gives "a{b}$c" with the last brace next.
      depth -= 1;
      if (depth > 0) result += "}";
      else parser.index -= 1;
    } else if (token === "<$>") result += "$";
    else if (token === "<$$>") result += "$$";
    else result += token;
  }
  return result;
}

const markers: Readonly<Record<string, string>> = { "<space>": " ", "<$$>": "$$", "<$>": "$" };

/**
 * Unlike scanBalancedString, this consumes both outer braces itself. Without an opening brace it
 * returns an empty string and reads nothing.
 */
export function scanLiteralGroup(parser: MathlistParser): string {
  if (!parser.match("<{>")) return "";
  let result = "";
  let depth = 1;
  while (!parser.end()) {
    const token = parser.get();
    if (token === "<}>") {
      depth -= 1;
      if (depth === 0) break;
      result += "}";
    } else if (token === "<{>") {
      depth += 1;
      result += "{";
    } else {
      const text = markers[token] ?? token;
      // Puts back the space that separates a command from a following letter: \alpha and then b
      // must give "\alpha b", since joined they would read as the single command \alphab.
      if (/\\[a-zA-Z]+$/.test(result) && /^[a-zA-Z]/.test(text)) result += " ";
      result += text;
    }
  }
  return result;
}

/**
 * Collects literal tokens until the text is as long as the keyword, then compares without regard
 * to case. Nothing checks what follows, so "pt" matches at the start of "ptx" and leaves x unread;
 * on a miss the index is restored.
 */
export function matchKeyword(parser: MathlistParser, keyword: string): boolean {
  const start = parser.index;
  let text = "";
  while (text.length < keyword.length && !parser.end()) {
    const token = parser.peek();
    if (!isLiteralToken(token)) break;
    text += parser.get();
  }
  if (text.toLowerCase() === keyword.toLowerCase()) return true;
  parser.index = start;
  return false;
}

export function scanColspec(parser: MathlistParser): ColumnFormat[] {
  parser.skipWhitespace();
  const result: ColumnFormat[] = [];
  // The closing brace or bracket stays unread for the caller. Tokens that match none of the cases
  // below, such as spaces, are consumed without effect.
  while (!parser.end() && parser.peek() !== "<}>" && parser.peek() !== "]") {
    const token = parser.get();
    if (token === "c" || token === "r" || token === "l") result.push({ align: token });
    else if (token === "|") result.push({ separator: "solid" });
    else if (token === ":") result.push({ separator: "dashed" });
    else if (token === "@" && parser.match("<{>")) {
      // The gap is parsed in a math context of its own, which must be ended before the column loop
      // goes on. The gap is stored even if its closing brace turns out to be missing.
      parser.beginContext({ mode: "math" });
      const gap: Atom[] = parser.scan();
      parser.endContext();
      result.push({ gap });
      if (!parser.match("<}>")) parser.onError({ code: "unbalanced-braces" });
    }
  }
  return result;
}

export interface BoxOptions {
  padding?: Dimension;
  border?: string;
  backgroundcolor?: { string: string };
}


export function scanBoxOptions(parser: MathlistParser): BoxOptions {
  const result: BoxOptions = {};
  // Each part is sorted by its form: a number with a two-letter unit is padding, "border:" starts
  // a border, and the rest is a background colour. "2.5em" gives 2.5 and "em". A later part of the
  // same kind replaces an earlier one, and the text is in lower case by now.
  for (const part of splitOutsideParentheses(scanString(parser).toLowerCase().trim())) {
    const padding = /^\s*([0-9.]+)\s*([a-z])\s*([a-z])/.exec(part);
    const border = /^\s*border\s*:(.*)$/.exec(part);
    if (padding) {
      result.padding = { dimension: Number.parseFloat(padding[1]!), unit: `${padding[2]}${padding[3]}` as DimensionUnit };
    } else if (border) {
      result.border = border[1]!.trim();
    } else {
      result.backgroundcolor = { string: part };
    }
  }
  return result;
}
