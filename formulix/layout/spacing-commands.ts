// Spaces, phantoms and overlaps.
import { argumentAtoms } from "./arguments.js";
import type { Atom } from "./atom.js";
import { isDimension, isGlue, isNumberValue, isRegisterReference, type LatexValue } from "./latex-value.js";
import { OverlapAtom } from "./overlap-atom.js";
import type { CreateAtomOptions } from "./parser.js";
import { PhantomAtom } from "./phantom-atom.js";
import { defineFunction } from "./registries.js";
import { SpacingAtom } from "./spacing-atom.js";

// No width is passed, so SpacingAtom chooses the look from the command name and handles \space
// apart.
defineFunction(["!", ",", ":", ";", ">", "enskip", "enspace", "quad", "qquad", "space"], "", {
  createAtom: ({ command, style, mode }: CreateAtomOptions): SpacingAtom => new SpacingAtom({ command, style, mode }),
});

/**
 * Narrows a parsed argument to the four kinds of value that SpacingAtom can hold as its width.
 */
const isWidth = (value: unknown): value is LatexValue =>
  isDimension(value) || isGlue(value) || isNumberValue(value) || isRegisterReference(value);

defineFunction(["hspace", "hspace*", "mkern", "kern", "mskip", "hskip", "mspace"], "{width:value}", {
  // Anything that is not a width becomes a zero width. Leaving it undefined would make the atom
  // draw a medium space instead.
  createAtom: ({ command, args, style, mode }: CreateAtomOptions): SpacingAtom =>
    new SpacingAtom({ command, style, mode, width: isWidth(args[0]) ? args[0] : { dimension: 0 } }),
});

defineFunction("phantom", "{:auto}", {
  createAtom: ({ command, args, style, mode }: CreateAtomOptions): PhantomAtom =>
    new PhantomAtom({ command, style, mode, body: argumentAtoms<Atom>(args[0]), isInvisible: true }),
});
// Smashing height and depth leaves the width as the one extent that still takes room.
defineFunction("hphantom", "{:auto}", {
  createAtom: ({ command, args, style, mode }: CreateAtomOptions): PhantomAtom =>
    new PhantomAtom({ command, style, mode, body: argumentAtoms<Atom>(args[0]), isInvisible: true, smashHeight: true, smashDepth: true }),
});
// The reverse of \hphantom: the width is dropped, while height and depth still push the line
// apart.
defineFunction("vphantom", "{:auto}", {
  createAtom: ({ command, args, style, mode }: CreateAtomOptions): PhantomAtom =>
    new PhantomAtom({ command, style, mode, body: argumentAtoms<Atom>(args[0]), isInvisible: true, smashWidth: true }),
});

defineFunction("smash", "[:string]{:auto}", {
  createAtom: ({ command, args, style, mode }: CreateAtomOptions): PhantomAtom => {
    // A missing option smashes both sides. A given one smashes just the sides whose letters it
    // holds, so a text with neither t nor b smashes nothing.
    const option = typeof args[0] === "string" ? args[0] : undefined;
    return new PhantomAtom({
      command,
      style,
      mode,
      body: argumentAtoms<Atom>(args[1]),
      smashHeight: option === undefined || option.includes("t"),
      smashDepth: option === undefined || option.includes("b"),
    });
  },
  // the option is written back, so an edited \smash[t] still smashes the height only
  serialize: (atom: Atom, options) => {
    const phantom = atom as PhantomAtom;
    // The text is rebuilt from the two flags, not from the option first read: [tb] sets both and
    // is written with no option, while neither flag gives [].
    const option = phantom.smashHeight && phantom.smashDepth ? "" : phantom.smashHeight ? "[t]" : phantom.smashDepth ? "[b]" : "[]";
    return `${atom.command}${option}{${atom.bodyToLatex(options)}}${atom.supsubToLatex(options)}`;
  },
});

defineFunction(["rlap", "llap"], "{:auto}", {
  // The alignment names the side on which the body sticks out of its zero width: right for \rlap,
  // over what follows.
  createAtom: ({ command, args, style, mode }: CreateAtomOptions): OverlapAtom =>
    new OverlapAtom({ command, style, mode, body: argumentAtoms<Atom>(args[0]), align: command === "\\rlap" ? "right" : "left" }),
});
// Same atom as above, but the template reads the argument as math instead of in the automatic
// mode.
defineFunction(["mathrlap", "mathllap"], "{:math}", {
  createAtom: ({ command, args, style, mode }: CreateAtomOptions): OverlapAtom =>
    new OverlapAtom({ command, style, mode, body: argumentAtoms<Atom>(args[0]), align: command === "\\mathrlap" ? "right" : "left" }),
});
