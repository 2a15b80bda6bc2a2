// Atoms that carry a style of their own: \displaystyle and its kin, \boldsymbol,
// \em, \emph, \ensuremath and \mathchoice.
import { argumentAtoms } from "./arguments.js";
import { Atom } from "./atom.js";
import { bodyAtom, mathLatex, renderBody, serializeMathBody } from "./body-atoms.js";
import type { Box } from "./box.js";
import { formatLatexCommand, joinLatex } from "./latex-text.js";
import type { SerializeOptions } from "./modes.js";
import type { CreateAtomOptions } from "./parser.js";
import { defineFunction } from "./registries.js";
import { RenderContext } from "./render-context.js";

// the command and the rest of its group: written back in one pair of braces
const restOfGroup = (atom: Atom, options: SerializeOptions): string => {
  const body = atom.bodyToLatex(options);
  return options.skipStyles ? body : `{${joinLatex([atom.command, body])}}`;
};

defineFunction(["displaystyle", "textstyle", "scriptstyle", "scriptscriptstyle"], "{:rest}", {
  createAtom: bodyAtom(0),
  render: (atom: Atom, context: RenderContext): Box | null =>
    renderBody(atom, context, { mathstyle: atom.command.slice(1) }),
  serialize: restOfGroup,
});

defineFunction(["boldsymbol", "bm"], "{:math}", {
  createAtom: bodyAtom(0),
  render: (atom: Atom, context: RenderContext): Box | null =>
    renderBody(atom, context, { type: "ord", classes: "FX__boldsymbol" }),
  serialize: serializeMathBody,
});

const emphasis = (atom: Atom, context: RenderContext): Box | null => renderBody(atom, context, { classes: "FX__emph" });
defineFunction("em", "{:rest}", { createAtom: bodyAtom(0), render: emphasis, serialize: restOfGroup });
defineFunction("emph", "{:auto}", {
  createAtom: bodyAtom(0),
  render: emphasis,
  serialize: (atom: Atom, options: SerializeOptions): string =>
    options.skipStyles ? atom.bodyToLatex(options) : joinLatex([formatLatexCommand(atom.command, atom.bodyToLatex(options)), atom.supsubToLatex(options)]),
});

defineFunction("ensuremath", "{:math}", {
  createAtom: ({ command, args, style }: CreateAtomOptions): Atom =>
    new Atom({ type: "mord", command, style, mode: "math", body: argumentAtoms<Atom>(args[0]) }),
  serialize: serializeMathBody,
});

// display, text, script and scriptscript style (cramped or not) by math style id
const choiceByMathstyle = [3, 3, 2, 2, 1, 1, 0, 0];

defineFunction("mathchoice", "{:math}{:math}{:math}{:math}", {
  // the choices are kept as arguments, not branches: the atom is edited as a whole
  createAtom: ({ command, args, style, mode }: CreateAtomOptions): Atom =>
    new Atom({ type: "mord", command, style, mode, captureSelection: true, args: [0, 1, 2, 3].map((i) => ({ group: argumentAtoms<Atom>(args[i]) })) }),
  render: (atom: Atom, context: RenderContext): Box | null => {
    const choice = argumentAtoms<Atom>(atom.args?.[choiceByMathstyle[context.mathstyle.id] ?? 1]);
    // drawn as part of this atom: the choice's atoms get no ids of their own
    for (const a of choice) a.parent ??= atom;
    const child = new RenderContext({ parent: context }, atom.style);
    const box = Atom.createBox(child, choice, { type: "lift" });
    if (!box) return null;
    if (atom.caret) box.caret = atom.caret;
    return atom.bind(context, box);
  },
  serialize: (atom: Atom, options: SerializeOptions): string =>
    joinLatex([
      formatLatexCommand(atom.command, ...[0, 1, 2, 3].map((i) => mathLatex(argumentAtoms<Atom>(atom.args?.[i]), options))),
      atom.supsubToLatex(options),
    ]),
});
