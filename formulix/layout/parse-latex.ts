// The parse entries: LaTeX text to atoms, and to the list of its problems.
import type { Atom } from "./atom.js";
import "./commands.js";
import "./environments.js";
import "./from-json.js";
import { MathlistParser, type ParseError } from "./parser.js";
import type { ParseMode } from "./registries.js";
import type { ContextOptions, RenderContext } from "./render-context.js";
import type { Style } from "./style.js";
import { tokenizeLatex, type ArgumentsCallback } from "./tokenizer.js";

export interface ParseLatexOptions {
  args?: ArgumentsCallback | null;
  context?: RenderContext | Partial<ContextOptions>;
  mathstyle?: string;
  parseMode?: ParseMode;
  style?: Style;
}

/**
 * A stop test for scan that does not ask it to stop at any token, so reading goes on as far as the
 * parser can.
 */
const never = (): boolean => false;

/** The atoms of a LaTeX text; its problems are dropped. */
export function parseLatexToAtoms(latex: string, options: ParseLatexOptions = {}): Atom[] {
  // The args callback is handed to both the tokenizer and the parser settings. Missing options
  // fall back to display style, math mode and an empty style.
  const parser = new MathlistParser(tokenizeLatex(latex, options.args), options.context, {
    args: options.args ?? null,
    mathstyle: options.mathstyle ?? "displaystyle",
    parseMode: options.parseMode ?? "math",
    style: options.style ?? {},
  });
  const atoms: Atom[] = [];
  // One scan may end before the tokens do, so the lists are appended in order until the parser
  // reports its end.
  while (!parser.end()) atoms.push(...parser.scan(never));
  return atoms;
}

/** The problems of a LaTeX text. */
export function collectLatexErrors(
  latex: string,
  options: { context?: RenderContext | Partial<ContextOptions>; parseMode?: ParseMode } = {},
): ParseError[] {
  const parser = new MathlistParser(tokenizeLatex(latex, null), options.context, {
    mathstyle: "displaystyle",
    parseMode: options.parseMode ?? "math",
  });
  // The atoms are thrown away; scanning matters here for the errors it gathers on the parser,
  // which are complete only after the loop.
  while (!parser.end()) parser.scan(never);
  return parser.errors;
}
