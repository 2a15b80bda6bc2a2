// The fraction and root commands: \frac and its relatives, \cfrac, the
// infix fractions, \pdiff and \sqrt.
import { argumentAtoms } from "./arguments.js";
import type { Atom } from "./atom.js";
import { GenfracAtom, type GenfracOptions } from "./genfrac-atom.js";
import { joinLatex } from "./latex-text.js";
import type { SerializeOptions } from "./modes.js";
import type { CreateAtomOptions } from "./parser.js";
import { PlaceholderAtom } from "./placeholder-atom.js";
import { defineFunction } from "./registries.js";
import { SurdAtom } from "./surd-atom.js";

/**
 * An empty argument becomes one placeholder, so the fraction has something to show and fill in.
 * The infix commands and \pdiff call argumentAtoms directly and keep an empty part empty.
 */
const partOrPlaceholder = (argument: unknown): Atom[] => {
  const atoms = argumentAtoms<Atom>(argument);
  return atoms.length > 0 ? atoms : [new PlaceholderAtom()];
};

/** The command, then numerator and denominator: bare when both are one digit. */
function serializeFraction(atom: Atom, options: SerializeOptions): string {
  const numerator = atom.aboveToLatex(options);
  const denominator = atom.belowToLatex(options);
  // Two single digits need no braces: 1 and 2 give \frac12, while 10 and 2 give \frac{10}{2}. A
  // letter also takes the braced form, since it would run into the command name.
  if (/^[0-9]$/.test(numerator) && /^[0-9]$/.test(denominator)) {
    return joinLatex([`${atom.command}${numerator}${denominator}`, atom.supsubToLatex(options)]);
  }
  return joinLatex([`${atom.command}{${numerator}}{${denominator}}`, atom.supsubToLatex(options)]);
}

/**
 * Serves six commands. The command arrives with its backslash, although the names are registered
 * without it. The two choices are independent: the first picks bar or parentheses, the second the
 * math style.
 */
function createFractionAtom({ command, args, style, mode }: CreateAtomOptions): GenfracAtom {
  const options: GenfracOptions = { command, style, mode };
  if (command === "\\frac" || command === "\\dfrac" || command === "\\tfrac") {
    options.hasBarLine = true;
  } else {
    // The binomials: no bar, and parentheses around the two parts.
    options.hasBarLine = false;
    options.leftDelim = "(";
    options.rightDelim = ")";
  }
  // \frac and \binom match neither test, so their mathstyleName stays unset.
  if (command === "\\dfrac" || command === "\\dbinom") options.mathstyleName = "displaystyle";
  if (command === "\\tfrac" || command === "\\tbinom") options.mathstyleName = "textstyle";
  return new GenfracAtom(partOrPlaceholder(args[0]), partOrPlaceholder(args[1]), options);
}

// found in every mode, as text-mode lookups of \frac expect
defineFunction(["frac", "dfrac", "tfrac", "binom", "dbinom", "tbinom"], "{:expression}{:expression}", {
  createAtom: createFractionAtom,
  serialize: serializeFraction,
});

// The optional argument comes first in the template, so numerator and denominator are args[1] and
// args[2] here, not args[0] and args[1].
defineFunction("cfrac", "[:string]{:expression}{:expression}", {
  ifMode: "math",
  // Only "r" and "l" set an alignment; with any other value, or none, the align key is left out.
  createAtom: ({ command, args, style, mode }: CreateAtomOptions): GenfracAtom =>
    new GenfracAtom(partOrPlaceholder(args[1]), partOrPlaceholder(args[2]), {
      command,
      style,
      mode,
      hasBarLine: true,
      continuousFraction: true,
      ...(args[0] === "r" ? { align: "right" as const } : args[0] === "l" ? { align: "left" as const } : {}),
    }),
  serialize: serializeFraction,
});

// the operands around the command: before it above, after it below
const infixFraction = (options: (command: string) => GenfracOptions) =>
  ({ command, args, style, mode }: CreateAtomOptions): GenfracAtom =>
    new GenfracAtom(argumentAtoms<Atom>(args[0]), argumentAtoms<Atom>(args[1]), { command, style, mode, ...options(command) });

/**
 * Writes the parts in source order, numerator, command, denominator, so that the infix command
 * finds its operands on the same sides when parsed again.
 */
const serializeInfix = (atom: Atom, options: SerializeOptions): string =>
  joinLatex([atom.aboveToLatex(options), atom.command, atom.belowToLatex(options)]);

// \over draws a bar, \atop has neither bar nor delimiters, and \choose adds parentheses without a
// bar. The template is empty because the operands come from around the command.
defineFunction(["over", "atop", "choose"], "", {
  infix: true,
  createAtom: infixFraction((command) => ({
    hasBarLine: command === "\\over",
    ...(command === "\\choose" ? { leftDelim: "(", rightDelim: ")" } : {}),
  })),
  serialize: serializeInfix,
});

// Both lack a bar and differ in their delimiters alone: \brace takes braces, \brack square
// brackets.
defineFunction(["brace", "brack"], "", {
  infix: true,
  createAtom: infixFraction((command) => ({
    hasBarLine: false,
    ...(command === "\\brace" ? { leftDelim: "\\lbrace", rightDelim: "\\rbrace" } : { leftDelim: "\\lbrack", rightDelim: "\\rbrack" }),
  })),
  serialize: serializeInfix,
});

// The operands fill the first two arguments, as with the other infix commands; the two delimiters
// follow the command and land in args[2] and args[3].
defineFunction(["overwithdelims", "atopwithdelims"], "{numer:auto}{denom:auto}{left-delim:delim}{right-delim:delim}", {
  infix: true,
  // A delimiter that is not a string becomes ".", the TeX notation for an empty delimiter.
  createAtom: ({ command, args, style, mode }: CreateAtomOptions): GenfracAtom =>
    new GenfracAtom(argumentAtoms<Atom>(args[0]), argumentAtoms<Atom>(args[1]), {
      command,
      style,
      mode,
      hasBarLine: command === "\\overwithdelims",
      leftDelim: typeof args[2] === "string" ? args[2] : ".",
      rightDelim: typeof args[3] === "string" ? args[3] : ".",
    }),
  // The delimiters must stand directly after the command and before the denominator, where the
  // template reads them: a over b with parentheses gives a \overwithdelims()b.
  serialize: (atom: Atom, options: SerializeOptions): string => {
    const fraction = atom as GenfracAtom;
    return `${atom.aboveToLatex(options)} ${joinLatex([
      atom.command,
      `${fraction.leftDelim ?? "."}${fraction.rightDelim ?? "."}${atom.belowToLatex(options)}`,
    ])}`;
  },
});

// \pdiff writes itself back, so an edited partial derivative stays in the value
defineFunction("pdiff", "{numerator}{denominator}", {
  ifMode: "math",
  // The partial signs are handed over as prefixes, apart from the atoms of the two arguments.
  createAtom: ({ command, args, style, mode }: CreateAtomOptions): GenfracAtom =>
    new GenfracAtom(argumentAtoms<Atom>(args[0]), argumentAtoms<Atom>(args[1]), {
      command,
      style,
      mode,
      hasBarLine: true,
      numerPrefix: "\u2202",
      denomPrefix: "\u2202",
    }),
  // The braces are written even around single digits, unlike in serializeFraction.
  serialize: (atom: Atom, options: SerializeOptions): string =>
    joinLatex([`${atom.command}{${atom.aboveToLatex(options)}}{${atom.belowToLatex(options)}}`, atom.supsubToLatex(options)]),
});

defineFunction("sqrt", "[index:auto]{radicand:expression}", {
  ifMode: "math",
  // The index key is left out when no index was given, so a plain square root is told apart from a
  // root with an empty index list.
  createAtom: ({ command, args, style, mode }: CreateAtomOptions): SurdAtom =>
    new SurdAtom({
      command,
      style,
      mode,
      body: argumentAtoms<Atom>(args[1]),
      ...(args[0] ? { index: argumentAtoms<Atom>(args[0]) } : {}),
    }),
});
