// Text that enters a field without being typed: which format it is in
// (LaTeX, LaTeX between math delimiters, ASCII math), and the conversion of
// ASCII math to LaTeX through the inline-shortcut table.
import { defaultInlineShortcuts, getInlineShortcut, type InlineShortcuts } from "./inline-shortcuts.js";

export type InputFormat = "latex" | "ascii-math";

export interface InputToLatexOptions {
  format?: InputFormat | "auto" | string;
  inlineShortcuts?: InlineShortcuts;
}

export interface AsciiMathOptions {
  inlineShortcuts?: InlineShortcuts;
}

export interface AsciiMathArgumentOptions extends AsciiMathOptions {
  noWrap?: boolean;
}

/** Opening and closing texts of a formula, in the order they are tried. */
export const mathDelimiterPairs: readonly (readonly [open: string, close: string])[] = [
  ["\\[", "\\]"],
  ["\\(", "\\)"],
  ["$$", "$$"],
  ["$", "$"],
  ["\\begin{math}", "\\end{math}"],
  ["\\begin{displaymath}", "\\end{displaymath}"],
  ["\\begin{equation}", "\\end{equation}"],
  ["\\begin{equation*}", "\\end{equation*}"],
];

/** [true, the text inside] when the trimmed text is wrapped in one pair of math delimiters, else [false, the text]. */
export function trimMathDelimiters(text: string): [found: boolean, text: string] {
  const trimmed = text.trim();
  for (const [open, close] of mathDelimiterPairs) {
    if (trimmed.length >= open.length + close.length && trimmed.startsWith(open) && trimmed.endsWith(close)) {
      return [true, trimmed.slice(open.length, trimmed.length - close.length)];
    }
  }
  return [false, text];
}

/** The format of a text and the text to convert; no format when nothing tells. */
export function detectPastedFormat(text: string): [format: InputFormat | undefined, text: string] {
  const trimmed = text.trim();
  if (trimmed.length <= 1) return ["latex", trimmed];
  const [found, inner] = trimMathDelimiters(trimmed);
  if (found) return ["latex", inner];
  if (trimmed.startsWith("`") && trimmed.endsWith("`")) return ["ascii-math", trimmed.slice(1, -1)];
  if (trimmed.includes("\\")) return ["latex", trimmed];
  // prose with inline math
  if (/\$.+\$/s.test(trimmed)) return ["latex", `\\text{${trimmed}}`];
  return [undefined, trimmed];
}

/** [format, LaTeX] of a text given in a format, or "auto" to detect it. */
export function inputToLatex(text: string, options: InputToLatexOptions = {}): [format: InputFormat, latex: string] {
  let format: string | undefined = options.format ?? "auto";
  if (format === "auto") [format, text] = detectPastedFormat(text);
  if (format === "ascii-math") {
    const cleaned = text
      .replace(/\u2061/g, "")
      .replace(/\u3016/g, "{")
      .replace(/\u3017/g, "}")
      .replace(/([^\\])sinx/g, "$1\\sin x")
      .replace(/([^\\])cosx/g, "$1\\cos x")
      .replace(/\u2013/g, "-");
    const shortcuts = options.inlineShortcuts;
    return ["ascii-math", asciiMathToLatex(cleaned, shortcuts ? { inlineShortcuts: shortcuts } : {})];
  }
  return ["latex", text];
}

/** The LaTeX of one ASCII-math token: its shortcut, without empty limits, then a space; else the token. */
export function asciiMathTokenToLatex(token: string, table: InlineShortcuts | undefined): string {
  const value = getInlineShortcut(undefined, token, table);
  if (!value) return token;
  return `${value.replace("_{#?}", "").replace("^{#?}", "")} `;
}

const closers: Readonly<Record<string, string>> = { "(": ")", "{": "}", "[": "]" };
const operatorRun = /^[^a-zA-Z({[_^\\\s"]+/;

/** The LaTeX of one argument at the start of the text, and the text after it. */
export function parseAsciiMathArgument(text: string, options: AsciiMathArgumentOptions = {}): { match: string; rest: string } {
  const table = options.inlineShortcuts ?? defaultInlineShortcuts;
  const inner = { inlineShortcuts: table };
  text = text.trim();
  let match = "";
  let rest = text;
  const open = text[0];
  if (open === "(" || open === "{" || open === "[") {
    const close = closers[open]!;
    let depth = 1;
    let i = 1;
    for (; i < text.length; i++) {
      if (text[i] === open) depth += 1;
      else if (text[i] === close) depth -= 1;
      if (depth === 0) break;
    }
    if (depth === 0) {
      const body = text.slice(1, i);
      rest = text.slice(i + 1);
      if (options.noWrap && open === "(") match = asciiMathToLatex(body, inner);
      else {
        const left = open === "{" ? "\\{" : open;
        const right = close === "}" ? "\\}" : close;
        match = `\\left${left}${asciiMathToLatex(body, inner)}\\right${right}`;
      }
    } else {
      match = text.slice(1);
      rest = "";
    }
    return { match, rest };
  }
  let m: RegExpMatchArray | null;
  if (/^[a-zA-Z]/.test(text) && Object.prototype.hasOwnProperty.call(table, text)) {
    match = getInlineShortcut(undefined, text, table).replace("_{#?}", "").replace("^{#?}", "");
    rest = "";
  } else if ((m = text.match(/^[a-zA-Z]/))) {
    match = m[0];
    rest = text.slice(1);
  } else if ((m = text.match(/^-?\d+(?:\.\d*)?/))) {
    match = m[0];
    rest = text.slice(m[0].length);
  } else if ((m = text.match(/^\\[a-zA-Z]+/)) && !/^\\(left|right)/.test(text)) {
    match = m[0];
    rest = text.slice(m[0].length);
  }
  return { match, rest };
}

/** The LaTeX of an ASCII-math text. */
export function asciiMathToLatex(text: string, options: AsciiMathOptions = {}): string {
  const table = options.inlineShortcuts ?? defaultInlineShortcuts;
  const self = { inlineShortcuts: table };
  const arg = (s: string) => parseAsciiMathArgument(s, { inlineShortcuts: table, noWrap: true });
  // a control word that ends one token must not run into the letters of the next
  const then = (head: string, rest: string) => {
    const tail = asciiMathToLatex(rest, self);
    return /\\[a-zA-Z]+$/.test(head) && /^[a-zA-Z]/.test(tail) ? `${head} ${tail}` : head + tail;
  };
  text = text.trim();
  if (text === "") return "";

  if (text[0] === "^" || text[0] === "_") {
    const { match, rest } = arg(text.slice(1));
    return then(`${text[0]}{${match}}`, rest);
  }
  for (const [prefix, open] of [["sqrt", "\\sqrt{"], ["\u221a", "\\sqrt{"], ["\\cbrt", "\\sqrt[3]{"], ["\u221b", "\\sqrt[3]{"]] as const) {
    if (text.startsWith(prefix)) {
      const { match, rest } = arg(text.slice(prefix.length));
      return then(`${open}${match}}`, rest);
    }
  }
  if (text.startsWith("abs")) {
    const { match, rest } = arg(text.slice(3));
    return then(`\\left|${match}\\right|`, rest);
  }
  const quoted = text.match(/^["\u201c\u201d](.*?)["\u201c\u201d]/s);
  if (quoted) return then(`\\text{${quoted[1]}}`, text.slice(quoted[0].length));

  const run = text.match(operatorRun);
  if (run) return then(asciiMathTokenToLatex(run[0], table), text.slice(run[0].length));

  if (/^[fgh][^a-zA-Z]/.test(text)) {
    const { match, rest } = arg(text.slice(1));
    return then(text[1] === "(" ? `${text[0]}\\left(${match}\\right)` : `${text[0]}${match}`, rest);
  }
  const word = text.match(/^[a-zA-Z]+/);
  if (word) return then(asciiMathTokenToLatex(word[0], table), text.slice(word[0].length));

  const { match, rest } = arg(text);
  if (match && rest.startsWith("/")) {
    const second = arg(rest.slice(1));
    if (second.match) return then(`\\frac{${match}}{${second.match}}`, second.rest);
    return text;
  }
  if (match) return then(text[0] === "(" ? `\\left(${match}\\right)` : match, rest);
  return text;
}
