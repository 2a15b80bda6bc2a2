// Joining LaTeX fragments without merging control words, and the text form
// of token lists.

// a control word at the end: an odd run of backslashes, letters, optional "*"
const trailingControlWord = /(\\+)[a-zA-Z]+\*?$/;
const quotedControlWord = /^\\[a-zA-Z]+\*?["'][^\s]+$/;

const isLetter = (code: number): boolean => (code >= 65 && code <= 90) || (code >= 97 && code <= 122);

function endsInControlWord(fragment: string): boolean {
  const last = fragment.charCodeAt(fragment.length - 1);
  if (!isLetter(last) && last !== 42) return false;
  const m = trailingControlWord.exec(fragment);
  return m !== null && m[1]!.length % 2 === 1;
}

/** Concatenates the fragments, with a blank where a control word would run into a letter. */
export function joinLatex(fragments: readonly (string | null | undefined)[]): string {
  let result = "";
  let afterControlWord = false;
  for (const fragment of fragments) {
    if (!fragment) continue;
    if (afterControlWord) {
      const first = fragment.charCodeAt(0);
      if (isLetter(first) || first === 42) result += " ";
    }
    result += fragment;
    if (fragment.charCodeAt(0) === 92 && (fragment.includes('"') || fragment.includes("'")) && quotedControlWord.test(fragment)) {
      result += " ";
      afterControlWord = false;
    } else {
      afterControlWord = endsInControlWord(fragment);
    }
  }
  return result;
}

/** The command followed by each argument in braces. */
export function formatLatexCommand(command: string, ...args: string[]): string {
  if (!command.startsWith("\\")) console.assert(false);
  if (args.length === 0) return command;
  return joinLatex([command, ...args.map((arg) => `{${arg}}`)]);
}

const markerText: Readonly<Record<string, string>> = {
  "<space>": " ",
  "<$$>": "$$",
  "<$>": "$",
  "<{>": "{",
  "<}>": "}",
};

export function tokensToLatex(tokens: readonly string[]): string {
  return joinLatex(tokens.map((token) => markerText[token] ?? token));
}

/**
 * The LaTeX of a run of parsed tokens, after a command or alone, written when
 * first asked for: a render never asks. The parser only ever replaces tokens
 * after those it has read, so the run stays as it was read.
 */
export class LatexSpan {
  constructor(
    private readonly tokens: readonly string[],
    private readonly start: number,
    private readonly end: number,
    private readonly command?: string,
  ) {}

  text(): string {
    const latex = tokensToLatex(this.tokens.slice(this.start, this.end));
    return this.command === undefined ? latex : joinLatex([this.command, latex]);
  }
}

/** True for a control sequence token: a backslash and at least one more character. */
export function isCommandToken(token: string | null | undefined): token is string {
  return token !== undefined && token !== null && token.length > 1 && token.startsWith("\\");
}

/** False for markers, parameter tokens and commands; true for every other token. */
export function isLiteralToken(token: string | null | undefined): boolean {
  if (!token) return false;
  // most tokens are one character: never a marker, parameter or command
  if (token.length === 1) return true;
  const first = token.charCodeAt(0);
  // a backslash: a command; "#" and a digit or "?": a parameter
  if (first === 92) return false;
  if (first === 35) {
    const second = token.charCodeAt(1);
    if ((second >= 48 && second <= 57) || second === 63) return false;
  }
  return !(first === 60 && token in markerText);
}
