// A cheap measure of how deeply a field's tokens nest, taken before the
// parse: prediction time grows faster than linearly with nesting, so a text
// nested far beyond any real field is refused instead of parsed.
import type { Token } from "antlr4ng";
import { LatexParser } from "./generated/LatexParser.js";

export const MAX_NESTING = 200;

const OPENERS = new Set([
  LatexParser.L_PAREN, LatexParser.L_BRACE, LatexParser.L_BRACKET, LatexParser.ALT_L_BRACKET,
  LatexParser.BEGIN_MATRIX, LatexParser.U_L_PAREN, LatexParser.U_L_BRACE,
]);
const CLOSERS = new Set([
  LatexParser.R_PAREN, LatexParser.R_BRACE, LatexParser.R_BRACKET, LatexParser.ALT_R_BRACKET,
  LatexParser.END_MATRIX, LatexParser.U_R_PAREN, LatexParser.U_R_BRACE,
]);
// tokens that open a prefix form whose operand is a whole expression
const PREFIXES = new Set([LatexParser.SUB, LatexParser.NUMBER, LatexParser.VBAR, LatexParser.DOUBLE_VBAR]);
// tokens after which a minus subtracts (a chain of subtractions does not nest)
const OPERAND_ENDS = new Set([LatexParser.NUMBER, LatexParser.ID, ...CLOSERS]);

/** Bracket depth plus the run of prefix tokens, at its largest. */
export function nestingDepth(tokens: readonly Token[]): number {
  let depth = 0;
  let run = 0;
  let max = 0;
  let previous = -1;
  for (const token of tokens) {
    if (OPENERS.has(token.type)) depth += 1;
    else if (CLOSERS.has(token.type)) depth = Math.max(0, depth - 1);
    if (token.type === LatexParser.SUB && OPERAND_ENDS.has(previous)) run = 0;
    else if (PREFIXES.has(token.type)) run += 1;
    else if (!OPENERS.has(token.type)) run = 0;
    max = Math.max(max, depth + run);
    previous = token.type;
  }
  return max;
}
