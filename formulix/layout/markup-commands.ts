// Markup hooks (\class, \cssId, \htmlData, \style and their html.. names) and
// \error. The hooks hand the user's text to the body's box unchecked: the box
// checks it where the markup is written, and the LaTeX keeps it whole.
import { argumentAtoms } from "./arguments.js";
import { Atom } from "./atom.js";
import { bodyAtom, renderBody, serializeMathBody } from "./body-atoms.js";
import type { Box } from "./box.js";
import { formatLatexCommand, joinLatex } from "./latex-text.js";
import type { SerializeOptions } from "./modes.js";
import type { CreateAtomOptions } from "./parser.js";
import { defineFunction } from "./registries.js";
import type { RenderContext } from "./render-context.js";

/**
 * The four markup hooks get their parse, draw and LaTeX functions from one factory and differ only
 * in the box property they write. createAtom stores the user's text as the atom's first argument
 * and the content as its body, and both render and serialize read that text back through hookText.
 * An argument that is not a string counts as an empty text, and an empty text means no hook at
 * all. \error shares the body helpers but carries no text.
 */
type Hook = "htmlClass" | "cssId" | "htmlData" | "htmlStyle";

const hookText = (atom: Atom): string => (typeof atom.args?.[0] === "string" ? atom.args[0] : "");

function markupHook(hook: Hook) {
  return {
    createAtom: ({ command, args, style, mode }: CreateAtomOptions): Atom =>
      new Atom({
        type: "mord",
        command,
        style,
        mode,
        body: argumentAtoms<Atom>(args[1]),
        args: [typeof args[0] === "string" ? args[0] : ""],
      }),
    render: (atom: Atom, context: RenderContext): Box | null => {
      const box = renderBody(atom, context, {});
      const text = hookText(atom);
      // box can be null, and an empty text leaves the property as renderBody returned it.
      if (box && text) box[hook] = text;
      return box;
    },
    serialize: (atom: Atom, options: SerializeOptions): string => {
      const text = hookText(atom);
      const body = atom.bodyToLatex(options);
      // Without a text, or under skipStyles, the command is dropped but not its content:
      // \class{a}{x} is then written as x. The scripts follow in both branches.
      if (!text || options.skipStyles) return joinLatex([body, atom.supsubToLatex(options)]);
      return joinLatex([formatLatexCommand(atom.command, text, body), atom.supsubToLatex(options)]);
    },
  };
}

defineFunction(["class", "htmlClass"], "{name:string}{content:auto}", markupHook("htmlClass"));
defineFunction(["cssId", "htmlId"], "{id:string}{content:auto}", markupHook("cssId"));
defineFunction("htmlData", "{data:string}{content:auto}", markupHook("htmlData"));
defineFunction(["style", "htmlStyle"], "{data:string}{content:auto}", markupHook("htmlStyle"));

defineFunction("error", "{:math}", {
  createAtom: bodyAtom(0),
  render: (atom: Atom, context: RenderContext): Box | null => renderBody(atom, context, { type: "ignore", classes: "FX__error" }),
  serialize: serializeMathBody,
});
