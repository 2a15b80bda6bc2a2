// Over and under decorations, extensible arrows and stacked symbols.
import { argumentAtoms } from "./arguments.js";
import type { Atom } from "./atom.js";
import { boxTypeOfAtoms } from "./box-types.js";
import { formatLatexCommand, joinLatex } from "./latex-text.js";
import type { SerializeOptions } from "./modes.js";
import { OverunderAtom } from "./overunder-atom.js";
import type { CreateAtomOptions } from "./parser.js";
import { defineFunction } from "./registries.js";

const nameOf = (command: string): string => command.slice(1);

// decorations: a glyph named by the command over or under the body
function decoration(names: string[], side: "svgAbove" | "svgBelow", braceName: string): void {
  // Registers commands whose own name, without the backslash, is also the name of the SVG glyph,
  // so each name listed must exist as a glyph. The glyph goes into svgAbove or svgBelow through
  // the computed key. The brace command gets the box type "ord" and the others "rel"; "over-under"
  // placement sets scripts beyond the glyph, as for a note on a brace.
  defineFunction(names, "{:auto}", {
    createAtom: ({ command, args, style, mode }: CreateAtomOptions): OverunderAtom =>
      new OverunderAtom({
        command,
        style,
        mode,
        body: argumentAtoms<Atom>(args[0]),
        [side]: nameOf(command),
        boxType: command === braceName ? "ord" : "rel",
        skipBoundary: false,
        supsubPlacement: "over-under",
        paddedBody: true,
      }),
  });
}

decoration(
  ["overrightarrow", "overleftarrow", "Overrightarrow", "overleftharpoon", "overrightharpoon", "overleftrightarrow", "overlinesegment", "overgroup", "overbrace"],
  "svgAbove",
  "\\overbrace",
);
decoration(
  ["underrightarrow", "underleftarrow", "underleftrightarrow", "underlinesegment", "undergroup", "underbrace"],
  "svgBelow",
  "\\underbrace",
);

/**
 * Each entry is used twice, as the command and as the name of the SVG glyph drawn as the body.
 */
const extensibleArrows = [
  "xrightarrow", "longrightarrow", "xleftarrow", "longleftarrow", "xRightarrow", "xLeftarrow", "xleftharpoonup",
  "xleftharpoondown", "xrightharpoonup", "xrightharpoondown", "xlongequal", "xtwoheadleftarrow", "xtwoheadrightarrow",
  "xleftrightarrow", "longleftrightarrow", "xLeftrightarrow", "xrightleftharpoons", "longrightleftharpoons",
  "xleftrightharpoons", "xhookleftarrow", "xhookrightarrow", "xmapsto", "xtofrom", "xleftrightarrows",
  "longleftrightarrows", "xRightleftharpoons", "longRightleftharpoons", "xLeftrightharpoons", "longLeftrightharpoons",
];

defineFunction(extensibleArrows, "[:auto]{:auto}", {
  createAtom: ({ command, args, style, mode }: CreateAtomOptions): OverunderAtom => {
    // The optional bracket comes first in the template, so args[0] is the label below and args[1]
    // the label above: \xrightarrow[a]{b} puts a under the arrow and b over it.
    const above = argumentAtoms<Atom>(args[1]);
    const below = argumentAtoms<Atom>(args[0]);
    // The arrow itself is the body, and the arguments are only labels. An empty upper label is
    // left out, while a lower one is kept whenever the bracket was given, even if it holds
    // nothing.
    return new OverunderAtom({
      command,
      style,
      mode,
      svgBody: nameOf(command),
      ...(above.length > 0 ? { above } : {}),
      ...(args[0] ? { below } : {}),
      paddedLabels: true,
      boxType: "rel",
      skipBoundary: false,
      supsubPlacement: "over-under",
      paddedBody: true,
    });
  },
  serialize: (atom: Atom, options: SerializeOptions): string => {
    // The bracket is written only for a non-empty lower label, but the braces are always written
    // because that argument is mandatory. With a below and b above the result is
    // \xrightarrow[a]{b}.
    const below = atom.hasEmptyBranch("below") ? "" : `[${atom.belowToLatex(options)}]`;
    return joinLatex([`${atom.command}${below}{${atom.aboveToLatex(options)}}`, atom.supsubToLatex(options)]);
  },
});

// \overset, \underset, \overunderset, \stackrel and \stackbin
const stacked = (above: Atom[] | undefined, below: Atom[] | undefined, base: Atom[], options: CreateAtomOptions, boxType?: "rel" | "bin") =>
  new OverunderAtom({
    command: options.command,
    style: options.style,
    mode: options.mode,
    body: base,
    ...(above ? { above } : {}),
    ...(below ? { below } : {}),
    boxType: boxType ?? boxTypeOfAtoms(base),
    skipBoundary: false,
  });

// The first argument is the label and the second the base, and serialize writes them in that same
// order. No box type is passed, so it is taken from the base atoms and a decorated relation can
// keep the spacing of one.
defineFunction("overset", "{:auto}{base:auto}", {
  createAtom: (options: CreateAtomOptions) => stacked(argumentAtoms<Atom>(options.args[0]), undefined, argumentAtoms<Atom>(options.args[1]), options),
  serialize: (atom: Atom, options: SerializeOptions) => formatLatexCommand(atom.command, atom.aboveToLatex(options), atom.bodyToLatex(options)),
});
// Mirrors \overset with the label in the below slot; the base is still the second argument.
defineFunction("underset", "{:auto}{base:auto}", {
  createAtom: (options: CreateAtomOptions) => stacked(undefined, argumentAtoms<Atom>(options.args[0]), argumentAtoms<Atom>(options.args[1]), options),
  serialize: (atom: Atom, options: SerializeOptions) => formatLatexCommand(atom.command, atom.belowToLatex(options), atom.bodyToLatex(options)),
});
// The arguments run above, below, base. createAtom and serialize both depend on this order, so the
// template and the two callbacks must change together.
defineFunction("overunderset", "{above:auto}{below:auto}{base:auto}", {
  createAtom: (options: CreateAtomOptions) =>
    stacked(argumentAtoms<Atom>(options.args[0]), argumentAtoms<Atom>(options.args[1]), argumentAtoms<Atom>(options.args[2]), options),
  serialize: (atom: Atom, options: SerializeOptions) =>
    formatLatexCommand(atom.command, atom.aboveToLatex(options), atom.belowToLatex(options), atom.bodyToLatex(options)),
});
// The optional argument shifts the others: args[0] is the label below, args[1] the label above and
// args[2] the base. The box type is fixed by the command, "rel" for \stackrel and "bin" for
// \stackbin, whatever the base is.
defineFunction(["stackrel", "stackbin"], "[below:auto]{above:auto}{base:auto}", {
  createAtom: (options: CreateAtomOptions) =>
    stacked(
      argumentAtoms<Atom>(options.args[1]),
      options.args[0] ? argumentAtoms<Atom>(options.args[0]) : undefined,
      argumentAtoms<Atom>(options.args[2]),
      options,
      options.command === "\\stackrel" ? "rel" : "bin",
    ),
  serialize: (atom: Atom, options: SerializeOptions) => formatLatexCommand(atom.command, atom.aboveToLatex(options), atom.bodyToLatex(options)),
});
