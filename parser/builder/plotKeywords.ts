// The words of a plot field ("for", "with N points", "with lines"): read as
// typed or set upright, and a word typed as letters is set upright, with its
// spaces, by a LaTeX edit.
import type { Token } from "antlr4ng";
import type { StatementVisitor } from "../statementVisitor.js";

const UPRIGHT_WORD = /^\\mathrm\s*\{\s*([a-z]+)\s*\}$/;
const UPRIGHT_AS_LINES = "\\ \\mathrm{with\\ lines}\\ ";

/** The word of a keyword token; when it is the expected word typed as letters, it is set upright. */
export function readKeyword(b: StatementVisitor, token: Token | null | undefined, expected: string): string {
  const text = token?.text ?? "";
  const upright = UPRIGHT_WORD.exec(text);
  if (upright) return upright[1]!;
  if (token && text === expected) {
    b.pendingEdits.push({ type: "insertion", location: token.start, text: "\\ \\mathrm{" });
    b.pendingEdits.push({ type: "insertion", location: token.stop + 1, text: "}\\ " });
  }
  return text;
}

/** "with lines" typed as letters is written as one upright group. */
export function setAsLinesUpright(b: StatementVisitor, token: Token | null | undefined): void {
  if (!token || (token.text ?? "").startsWith("\\mathrm")) return;
  b.pendingEdits.push({ type: "replacement", location: token.start, deletionLength: token.stop - token.start + 1, text: UPRIGHT_AS_LINES });
}
