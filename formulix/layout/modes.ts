// The modes of Formulix content ("math", "text", "latex"): the registry of
// mode objects and the serialisation of atom runs with their style commands.
import { getDefinition, type CommandReference, type Definition } from "./definitions.js";
import { joinLatex } from "./latex-text.js";
import { overlay } from "./records.js";
import type { ParseMode } from "./registries.js";
import type { Style } from "./style.js";

export interface SerializeOptions {
  expandMacro?: boolean;
  skipStyles?: boolean;
  skipPlaceholders?: boolean;
  defaultMode?: "math" | "text" | "inline-math";
}

/** What serialisation and run splitting read of an atom. */
export interface StyledAtom {
  readonly type: string;
  readonly mode: ParseMode;
  readonly style: Style;
  readonly computedStyle: Style;
  readonly parent?: { readonly computedStyle: Style } | null;
}

/** An atom whose LaTeX may depend on the LaTeX written after it. */
interface SerializingAtom {
  _serialize(options: SerializeOptions): string;
  serializeBefore?(latex: string, next: string): string;
}

/** The LaTeX of each atom of a run, each written knowing what follows it. */
export function serializeAtoms(atoms: readonly SerializingAtom[], options: SerializeOptions): string[] {
  const fragments = atoms.map((atom) => atom._serialize(options));
  for (let i = 0; i + 1 < atoms.length; i++) {
    const atom = atoms[i]!;
    if (!atom.serializeBefore) continue;
    // the start of what follows is enough: a keyword such as "minus" may span several atoms
    let next = "";
    for (let j = i + 1; j < fragments.length && next.trimStart().length < 8; j++) next += fragments[j];
    fragments[i] = atom.serializeBefore(fragments[i]!, next);
  }
  return fragments;
}

const modes = new Map<string, Mode>();

export abstract class Mode<A extends StyledAtom = StyledAtom, B = unknown> {
  constructor(readonly name: ParseMode) {
    modes.set(name, this as unknown as Mode);
  }

  abstract createAtom(command: string, definition: Definition | CommandReference | null, style: Style): A | null;
  /** The LaTeX fragments of a run of atoms of this mode. */
  abstract serialize(atoms: readonly A[], options: SerializeOptions): string[];
  abstract getFont(box: B, style: Style): string | null;

  static get(name: string): Mode | undefined {
    return modes.get(name);
  }

  static createAtom(mode: ParseMode, command: string, style: Style): StyledAtom | null {
    return modes.get(mode)?.createAtom(command, getDefinition(command, mode), style) ?? null;
  }

  static getFont(mode: ParseMode, box: unknown, style: Style): string | null {
    return modes.get(mode)?.getFont(box, style) ?? null;
  }

  /** The LaTeX of a list of atoms, with the style commands its runs need. */
  static serialize(atoms: readonly StyledAtom[] | undefined, options: SerializeOptions): string {
    if (!atoms || atoms.length === 0) return "";
    if (options.skipStyles) {
      return joinLatex(getModeRuns(atoms).flatMap((run) => serializeRunInMode(run, options)));
    }
    return joinLatex(serializeSizeRuns(atoms, options));
  }
}

function serializeRunInMode(run: readonly StyledAtom[], options: SerializeOptions): string[] {
  const mode = modes.get(run[0]!.mode);
  return mode ? mode.serialize(run, options) : [];
}

export const sizeCommands: Readonly<Record<number, string>> = {
  1: "\\tiny",
  2: "\\scriptsize",
  3: "\\footnotesize",
  4: "\\small",
  5: "\\normalsize",
  6: "\\large",
  7: "\\Large",
  8: "\\LARGE",
  9: "\\huge",
  10: "\\Huge",
};

function parentStyleOf(atoms: readonly StyledAtom[]): Style | undefined {
  return atoms[0]?.parent?.computedStyle;
}

export function serializeSizeRuns(atoms: readonly StyledAtom[], options: SerializeOptions): string[] {
  const parent = parentStyleOf(atoms);
  const result: string[] = [];
  for (const run of getPropertyRuns(atoms, "fontSize")) {
    const size = run[0]!.computedStyle.fontSize;
    if (size !== undefined && size !== "auto" && (!parent || size !== parent.fontSize)) {
      const command = sizeCommands[size];
      if (command) result.push(command);
    }
    result.push(...serializeBackgroundRuns(run, options));
  }
  return result;
}

export function serializeBackgroundRuns(atoms: readonly StyledAtom[], options: SerializeOptions): string[] {
  const parent = parentStyleOf(atoms);
  return getPropertyRuns(atoms, "backgroundColor").map((run) => {
    const style = run[0]!.computedStyle;
    const background = style.backgroundColor;
    if (background && background !== "none" && (!parent || background !== parent.backgroundColor)) {
      const content = joinLatex(serializeColorRuns(run, overlay(options, { defaultMode: "text" as const })));
      return `\\colorbox{${style.verbatimBackgroundColor ?? background}}{${content}}`;
    }
    return joinLatex(serializeColorRuns(run, options));
  });
}

export function serializeColorRuns(atoms: readonly StyledAtom[], options: SerializeOptions): string[] {
  const parent = parentStyleOf(atoms);
  const runOptions: SerializeOptions = overlay(options, { defaultMode: options.defaultMode === "text" ? "text" : "math" } as const);
  const result: string[] = [];
  for (const modeRun of getModeRuns(atoms)) {
    for (const run of getPropertyRuns(modeRun, "color")) {
      const latex = joinLatex(serializeRunInMode(run, runOptions));
      const style = run[0]!.computedStyle;
      const color = style.color;
      if (!options.skipStyles && color && color !== "none" && (!parent || color !== parent.color)) {
        result.push(`\\textcolor{${style.verbatimColor ?? color}}{${latex}}`);
      } else {
        result.push(latex);
      }
    }
  }
  return result;
}

function runsBy<A>(atoms: readonly A[], key: (atom: A) => unknown): A[][] {
  const runs: A[][] = [];
  let current: A[] = [];
  let currentKey: unknown;
  for (const atom of atoms) {
    const k = key(atom);
    if (current.length > 0 && k !== currentKey) {
      runs.push(current);
      current = [];
    }
    if (current.length === 0) currentKey = k;
    current.push(atom);
  }
  if (current.length > 0) runs.push(current);
  return runs;
}

/** Runs of consecutive atoms with the same mode; "first" atoms left out. */
export function getModeRuns<A extends StyledAtom>(atoms: readonly A[]): A[][] {
  return runsBy(atoms.filter((atom) => atom.type !== "first"), (atom) => atom.mode);
}

/** Runs of consecutive atoms with the same own style property; "first" atoms left out. */
export function getPropertyRuns<A extends StyledAtom>(atoms: readonly A[], property: keyof Style): A[][] {
  const valueOf = (atom: A): unknown => {
    if (property !== "variant") return atom.style[property];
    const { variant, variantStyle } = atom.style;
    return variantStyle && variantStyle !== "up" ? `${variant ?? ""}-${variantStyle}` : variant;
  };
  return runsBy(atoms.filter((atom) => atom.type !== "first"), valueOf);
}

type RunStyle = [color: unknown, background: unknown, size: unknown];

/** What an atom inherits of colour, background colour and font size from its parent and above. */
function inheritedRunStyle(parent: StyledAtom | undefined | null): RunStyle {
  let color: unknown;
  let background: unknown;
  let size: unknown;
  for (let a = parent; a && (color === undefined || background === undefined || size === undefined); a = a.parent as StyledAtom | undefined | null) {
    const style = (a as { readonly style?: Style }).style;
    if (style === undefined) {
      // a parent known only by its computed style (an atom's style is always a record)
      const inherited = a.computedStyle;
      if (color === undefined) color = inherited.color;
      if (background === undefined) background = inherited.backgroundColor;
      if (size === undefined) size = inherited.fontSize;
      break;
    }
    // a composition atom passes nothing down
    if (a.type === "composition") break;
    if (color === undefined) color = style.color;
    if (background === undefined) background = style.backgroundColor;
    if (size === undefined) size = style.fontSize;
  }
  return [color, background, size];
}

/** Runs whose computed colour, background colour and font size match the run's first atom. */
export function getStyleRuns<A extends StyledAtom>(atoms: readonly A[]): A[][] {
  const runs: A[][] = [];
  let current: A[] = [];
  let key: RunStyle | undefined;
  // the atoms of a list share their parent: what it passes down is read once
  let parent: StyledAtom["parent"] | undefined;
  let inherited: RunStyle | undefined;
  for (const atom of atoms) {
    let style: RunStyle;
    if (atom.type === "composition") {
      style = [undefined, undefined, undefined];
    } else {
      if (inherited === undefined || atom.parent !== parent) {
        parent = atom.parent;
        inherited = inheritedRunStyle(parent as StyledAtom | undefined | null);
      }
      const own = atom.style;
      style = [
        own.color !== undefined ? own.color : inherited[0],
        own.backgroundColor !== undefined ? own.backgroundColor : inherited[1],
        own.fontSize !== undefined ? own.fontSize : inherited[2],
      ];
    }
    if (key && (key[0] !== style[0] || key[1] !== style[1] || key[2] !== style[2])) {
      runs.push(current);
      current = [];
      key = undefined;
    }
    key ??= style;
    current.push(atom);
  }
  if (current.length > 0) runs.push(current);
  return runs;
}

export function isTextModeAtom(atom: StyledAtom): boolean {
  return atom.mode === "text";
}
