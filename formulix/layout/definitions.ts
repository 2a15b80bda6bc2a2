// Looking up the definition of a token in a mode, the LaTeX of a code
// point, and the command names offered while LaTeX is typed.
import "./math-symbols.js";
import {
  commandDefinitions,
  latexByCodepoint,
  mathSymbolDefinitions,
  type FunctionDefinition,
  type ParseMode,
  type SymbolDefinition,
} from "./registries.js";
import { textSymbolCodepoints, textSymbolEntries } from "./unicode-tables.js";

/** What a character's preferred LaTeX names when that LaTeX has no definition of its own. */
export interface CommandReference {
  readonly definitionType?: undefined;
  readonly command: string;
}

export type Definition = FunctionDefinition | SymbolDefinition;

function textSymbol(codepoint: number): SymbolDefinition {
  return { definitionType: "symbol", type: "mord", codepoint };
}

/** The definition of a token in a mode, or null. */
export function getDefinition(token: string, mode: ParseMode = "math"): Definition | CommandReference | null {
  if (!token) return null;
  if (token.startsWith("\\")) {
    const command = commandDefinitions.get(token);
    if (command) return !command.ifMode || command.ifMode === mode ? command : null;
    if (mode === "math") return mathSymbolDefinitions.get(token) ?? null;
    const codepoint = textSymbolCodepoints.get(token);
    return codepoint === undefined ? null : textSymbol(codepoint);
  }
  if (mode === "math") {
    const symbol = mathSymbolDefinitions.get(token);
    if (symbol) return symbol;
    if (token.length !== 1) return null;
    const latex = codepointToLatex("math", token.codePointAt(0));
    if (!latex.startsWith("\\")) return null;
    const definition = getDefinition(latex, "math");
    if (definition === null) return { command: latex };
    return { ...definition, command: latex };
  }
  const codepoint = textSymbolCodepoints.get(token);
  if (codepoint !== undefined) return textSymbol(codepoint);
  if (mode === "text") return textSymbol(token.codePointAt(0)!);
  return null;
}

// A text-mode name that a command of the same name hides never reads back
// as that character ("\!" is a negative thin space, not "!").
function firstTextName(codepoint: number): string | undefined {
  for (const [name, value] of textSymbolEntries) {
    if (value === codepoint && !commandDefinitions.has(name)) return name;
  }
  return undefined;
}

/** LaTeX for one character in a mode; "" without a code point. */
export function codepointToLatex(mode: ParseMode, codepoint: number | undefined): string {
  if (codepoint === undefined) return "";
  if (mode === "math") {
    const latex = latexByCodepoint.get(codepoint);
    if (latex !== undefined) return latex;
  } else if (mode === "text") {
    const name = firstTextName(codepoint);
    if (name !== undefined) return name;
  }
  return String.fromCodePoint(codepoint);
}

/** The part of a field that command suggestions read. */
export interface SuggestionSource {
  readonly options?: { readonly macros?: Readonly<Record<string, unknown>> | null };
}

/** Command names starting with the prefix: shorter first, then in code-unit order. */
export function suggestCommands(mathfield: SuggestionSource | null | undefined, prefix: string): string[] {
  if (!prefix || prefix === "\\" || !prefix.startsWith("\\")) return [];
  const result: string[] = [];
  for (const [name, definition] of commandDefinitions) {
    if (name.startsWith(prefix) && !definition.infix) result.push(name);
  }
  for (const name of mathSymbolDefinitions.keys()) {
    if (name.startsWith(prefix)) result.push(name);
  }
  const bare = prefix.slice(1);
  for (const name of Object.keys(mathfield?.options?.macros ?? {})) {
    if (name.startsWith(bare)) result.push(`\\${name}`);
  }
  return result.sort((a, b) => a.length - b.length || (a < b ? -1 : a > b ? 1 : 0));
}
