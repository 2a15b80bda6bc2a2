// The plain atoms of commands with one body: made from an argument, drawn
// in a context of their own, written with the body as math.
import { argumentAtoms } from "./arguments.js";
import { Atom } from "./atom.js";
import type { Box } from "./box.js";
import type { BoxType } from "./box-types.js";
import { formatLatexCommand, joinLatex } from "./latex-text.js";
import type { SerializeOptions } from "./modes.js";
import type { CreateAtomOptions } from "./parser.js";
import { overlay } from "./records.js";
import { RenderContext } from "./render-context.js";

/** Atoms read as math, written as math whatever the mode around them. */
export const mathLatex = (atoms: readonly Atom[] | undefined, options: SerializeOptions): string =>
  Atom.serialize(atoms, overlay(options, { defaultMode: "math" as const }));

/** The command with a math body in braces, then the scripts. */
export const serializeMathBody = (atom: Atom, options: SerializeOptions): string =>
  joinLatex([formatLatexCommand(atom.command, mathLatex(atom.body, options)), atom.supsubToLatex(options)]);

/** A plain atom whose body is the argument at the index. */
export const bodyAtom = (argument: number) => ({ command, args, style, mode }: CreateAtomOptions): Atom =>
  new Atom({ type: "mord", command, style, mode, body: argumentAtoms<Atom>(args[argument]) });

/** The body in a context of the given math style, as one box with the given type and classes. */
export function renderBody(atom: Atom, context: RenderContext, options: { mathstyle?: string; type?: BoxType; classes?: string }): Box | null {
  const child = new RenderContext({ parent: context, mathstyle: options.mathstyle }, atom.style);
  const box = Atom.createBox(child, atom.body, { type: options.type ?? "lift", classes: options.classes });
  if (!box) return null;
  if (atom.caret) box.caret = atom.caret;
  return atom.bind(context, box);
}

