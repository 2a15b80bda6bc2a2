// The definition registries of the editor (commands, math symbols,
// environments and the code point -> LaTeX table) and the operations that
// fill them at load.
import { preferredLatexByCodepoint } from "./unicode-tables.js";

export type ParseMode = "math" | "text" | "latex";

export interface ParameterSpec {
  readonly isOptional: boolean;
  /** auto, string, balanced-string, value, delim, expression, math, text, rest,
   * colspec, bbox, or auto*, math*, text*, rest* for the body */
  readonly type: string;
}

/**
 * The callbacks of a command. Their argument and result types are widened
 * here; the atom, box and parser modules narrow them where they register.
 */
export interface FunctionDefinitionOptions {
  ifMode?: ParseMode;
  isFunction?: boolean;
  applyMode?: ParseMode;
  infix?: boolean;
  parse?: (parser: never) => unknown[];
  createAtom?: (options: never) => unknown;
  applyStyle?: (command: string, args: never, context: never) => object;
  serialize?: (atom: never, options: never) => string;
  render?: (atom: never, context: never) => unknown;
}

export interface FunctionDefinition extends FunctionDefinitionOptions {
  readonly definitionType: "function";
  readonly params: readonly ParameterSpec[];
  readonly isFunction: boolean;
  readonly infix: boolean;
  /** set by a lookup that reached the definition through a character */
  readonly command?: string;
}

export interface SymbolDefinition {
  readonly definitionType: "symbol";
  readonly type: string;
  readonly variant?: string;
  readonly codepoint: number;
  readonly command?: string;
}

export interface EnvironmentDefinition {
  readonly tabular: boolean;
  readonly params: readonly ParameterSpec[];
  readonly createAtom: (...args: never[]) => unknown;
}

/** Command name with backslash -> definition. */
export const commandDefinitions = new Map<string, FunctionDefinition>();
/** Math symbol (a command or one character) -> definition. */
export const mathSymbolDefinitions = new Map<string, SymbolDefinition>();
/** Environment name -> definition. */
export const environmentDefinitions = new Map<string, EnvironmentDefinition>();
/** Code point -> the LaTeX math mode writes for it; an entry is never replaced. */
export const latexByCodepoint = new Map<number, string>(preferredLatexByCodepoint);

/** Counts the changes of the command and symbol registries: what is read from them stays valid while it is unchanged. */
export let definitionsVersion = 0;

/** The type of a template parameter: after the first ":" up to any "=", else "auto". */
export function parseArgumentType(parameter: string): string {
  const colon = parameter.indexOf(":");
  if (colon < 0) return "auto";
  const rest = parameter.slice(colon + 1);
  const equals = rest.indexOf("=");
  return (equals < 0 ? rest : rest.slice(0, equals)).trim();
}

/** "[index:auto]{radicand:expression}" -> an optional auto and a required expression. */
export function parseParameterTemplate(template: string | undefined): ParameterSpec[] {
  const result: ParameterSpec[] = [];
  let rest = template ?? "";
  while (rest.length > 0) {
    const open = rest[0];
    const close = open === "[" ? "]" : open === "{" ? "}" : undefined;
    if (!close) break;
    const end = rest.indexOf(close);
    if (end < 0) break;
    result.push({ isOptional: open === "[", type: parseArgumentType(rest.slice(1, end)) });
    rest = rest.slice(end + 1);
  }
  return result;
}

/** Registers one definition under a backslash plus each name. */
export function defineFunction(
  names: string | readonly string[],
  template: string,
  options: FunctionDefinitionOptions,
): void {
  const definition: FunctionDefinition = {
    ...options,
    definitionType: "function",
    params: parseParameterTemplate(template),
    isFunction: options.isFunction ?? false,
    infix: options.infix ?? false,
  };
  for (const name of typeof names === "string" ? [names] : names) {
    commandDefinitions.set(`\\${name}`, definition);
  }
  definitionsVersion += 1;
}

export function defineSymbol(name: string, codepoint: number | undefined, type = "mord", variant?: string): void {
  if (codepoint === undefined) return;
  mathSymbolDefinitions.set(name, {
    definitionType: "symbol",
    type,
    ...(variant ? { variant } : {}),
    codepoint,
  });
  if (!latexByCodepoint.has(codepoint)) latexByCodepoint.set(codepoint, name);
  definitionsVersion += 1;
}

export type SymbolRow = readonly [name: string, codepoint: number, type?: string, variant?: string];

/** A string registers each of its characters as itself; rows are [name, codepoint, type?, variant?]. */
export function defineSymbols(spec: string | readonly SymbolRow[], type?: string, variant?: string): void {
  if (typeof spec === "string") {
    for (let i = 0; i < spec.length; i++) defineSymbol(spec[i]!, spec.charCodeAt(i));
    return;
  }
  for (const [name, codepoint, rowType, rowVariant] of spec) {
    defineSymbol(name, codepoint, rowType ?? type ?? "mord", rowVariant ?? variant);
  }
}

export function defineSymbolRange(from: number, to: number): void {
  for (let c = from; c <= to; c++) defineSymbol(String.fromCodePoint(c), c);
}

export function defineEnvironment(
  names: string | readonly string[],
  createAtom: EnvironmentDefinition["createAtom"],
): void {
  const definition: EnvironmentDefinition = { tabular: false, params: [], createAtom };
  for (const name of typeof names === "string" ? [names] : names) environmentDefinitions.set(name, definition);
}

export function defineTabularEnvironment(
  names: string | readonly string[],
  template: string,
  createAtom: EnvironmentDefinition["createAtom"],
): void {
  const definition: EnvironmentDefinition = { tabular: true, params: parseParameterTemplate(template), createAtom };
  for (const name of typeof names === "string" ? [names] : names) environmentDefinitions.set(name, definition);
}

export function getEnvironmentDefinition(name: string): EnvironmentDefinition | null {
  return environmentDefinitions.get(name) ?? null;
}
