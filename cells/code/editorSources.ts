// What the code editor asks of and shows from outside the editor kit: error
// marks from the engine's result, completions and hover help from the code
// analysis.
import type { CompletionContext, CompletionResult } from "@codemirror/autocomplete";
import type { Diagnostic } from "@codemirror/lint";
import type { Text } from "@codemirror/state";
import type { EditorView, Tooltip } from "@codemirror/view";
import type { CodeAnalysisRequest } from "../../code_analysis/codeContext.js";
import type { CodeAnalysisBridge } from "../../sheet/pageBridges.js";
import type { CodeCellError, CodeCellResult } from "../../sheet/resultTypes.js";

const clamp = (value: number, low: number, high: number): number => Math.min(Math.max(value, low), high);

/** The line of a 1-based number, kept inside the text. */
function lineOf(doc: Text, number: number): ReturnType<Text["line"]> {
  return doc.line(clamp(Math.trunc(number), 1, doc.lines));
}

/** The position `col` characters into a line, kept inside the line. */
function inLine(doc: Text, number: number, col: number): number {
  const line = lineOf(doc, number);
  return line.from + clamp(Math.trunc(col), 0, line.length);
}

/** The text range an error covers, kept inside the text. */
export function errorRange(doc: Text, error: CodeCellError): { from: number; to: number } {
  const { startLine, endLine, startCol, endCol } = error;
  let from = 0;
  let to = 0;
  if (startLine && endLine) {
    if (typeof startCol === "number" && typeof endCol === "number") {
      from = inLine(doc, startLine, startCol);
      to = inLine(doc, endLine, endCol);
    } else {
      from = lineOf(doc, startLine).from;
      to = lineOf(doc, endLine).to;
    }
  } else if (startLine) {
    const line = lineOf(doc, startLine);
    from = line.from;
    to = line.to;
  }
  return { from, to: Math.max(from, to) };
}

export function diagnostics(doc: Text, result: CodeCellResult | null): Diagnostic[] {
  if (!result) return [];
  return result.errors.map((error) => ({ ...errorRange(doc, error), severity: "error", message: error.message }));
}

/** A member access just before the cursor: `name.` or `).`, `].`, `}.`, `'.`, `".` and a partial word. */
export const MEMBER_ACCESS = /(?:[)\]}'"]|(?<!\w)[A-Za-z_]\w*)\.\w*$/;

function analysisRequest(doc: Text, pos: number, packages: Iterable<string>): CodeAnalysisRequest {
  const line = doc.lineAt(pos);
  return { codeContextRequest: { code: doc.toString(), line: line.number, col: pos - line.from }, neededPyodidePackages: [...packages] };
}

export function completionSource(bridge: CodeAnalysisBridge, packages: () => Iterable<string>) {
  return async (context: CompletionContext): Promise<CompletionResult | null> => {
    if (!context.explicit && !context.matchBefore(MEMBER_ACCESS)) return null;
    const { autocompleteSuggestions } = await bridge.getCodeContextResult(analysisRequest(context.state.doc, context.pos, packages()));
    const [first] = autocompleteSuggestions;
    if (!first) return null;
    return {
      from: context.pos - first.prefixLength,
      options: autocompleteSuggestions.map(({ label, type, detail }) => ({ label, type, detail, boost: label.startsWith("_") ? -1 : 1 })),
    };
  };
}

const isWordChar = (char: string | undefined): boolean => char !== undefined && /\w/.test(char);

/** The word around a position on its line, or null where the side looks away from it. */
export function wordAt(doc: Text, pos: number, side: -1 | 1): { from: number; to: number } | null {
  const line = doc.lineAt(pos);
  const text = line.text;
  let start = pos - line.from;
  let end = start;
  while (isWordChar(text[start - 1])) start--;
  while (isWordChar(text[end])) end++;
  if (start === end) return null;
  if ((start === pos - line.from && side < 0) || (end === pos - line.from && side > 0)) return null;
  return { from: line.from + start, to: line.from + end };
}

export function hoverSource(bridge: CodeAnalysisBridge, packages: () => Iterable<string>) {
  return async (view: EditorView, pos: number, side: -1 | 1): Promise<Tooltip | null> => {
    const word = wordAt(view.state.doc, pos, side);
    if (!word) return null;
    const { hoverText } = await bridge.getCodeContextResult(analysisRequest(view.state.doc, pos, packages()));
    if (!hoverText) return null;
    return {
      pos: word.from,
      end: word.to,
      above: true,
      create: () => {
        const dom = document.createElement("div");
        dom.className = "code-hover";
        const pre = document.createElement("pre");
        pre.textContent = hoverText;
        pre.style.cssText = "max-height: 200px; overflow-y: auto; margin: 0; padding: 4px; font-family: monospace;";
        dom.append(pre);
        return { dom };
      },
    };
  };
}
