// The accent commands: character and drawn accents over a body, arcs and
// tildes under it, and the text accents of one letter.
import { argumentAtoms, atomsToPlainString } from "./arguments.js";
import { AccentAtom } from "./accent-atom.js";
import { Atom } from "./atom.js";
import type { Box } from "./box.js";
import { boxTypeOfAtoms } from "./box-types.js";
import type { CreateAtomOptions } from "./parser.js";
import { OverunderAtom } from "./overunder-atom.js";
import { ownValue } from "./records.js";
import { defineFunction } from "./registries.js";
import { RenderContext } from "./render-context.js";

/**
 * Keys keep the backslash because createAtom looks up the command in that form; the registration
 * below strips it with slice(1), as defineFunction is given bare names.
 */
const accentCharacters: Readonly<Record<string, number>> = {
  "\\acute": 0x02ca,
  "\\grave": 0x02cb,
  "\\dot": 0x02d9,
  "\\ddot": 0x00a8,
  "\\mathring": 0x02da,
  "\\tilde": 0x007e,
  "\\bar": 0x02c9,
  "\\breve": 0x02d8,
  "\\check": 0x02c7,
  "\\hat": 0x005e,
  "\\vec": 0x20d7,
};

defineFunction(Object.keys(accentCharacters).map((name) => name.slice(1)), "{body:auto}", {
  createAtom: ({ command, args, style, mode }: CreateAtomOptions): AccentAtom =>
    new AccentAtom({ command, style, mode, body: argumentAtoms<Atom>(args[0]), accentChar: accentCharacters[command] }),
});

/** The size digit of a drawn accent over atoms: 1 up to one character, then 2, 3 and 4 beyond five. */
export function accentSizeDigit(atoms: readonly Atom[]): number {
  // Counts the UTF-16 units of the joined values, not the drawn width. One atom without a text
  // value makes the whole string empty, so such a body gets digit 1 whatever its size.
  const length = atomsToPlainString(atoms).length;
  // For example, abc has length 3 and gives 2, abcd gives 3, and abcdef gives 4.
  return length <= 1 ? 1 : length <= 3 ? 2 : length <= 5 ? 3 : 4;
}

defineFunction(["widehat", "widecheck", "widetilde"], "{body:auto}", {
  createAtom: ({ command, args, style, mode }: CreateAtomOptions): AccentAtom => {
    const body = argumentAtoms<Atom>(args[0]);
    // The glyph name is the bare command plus the digit: \widehat{abc} becomes widehat2. Renaming
    // a command here would therefore also change the glyph it asks for.
    return new AccentAtom({ command, style, mode, body, svgAccent: `${command.slice(1)}${accentSizeDigit(body)}` });
  },
});

// The three names share one glyph, but each atom keeps the command it was made from.
defineFunction(["overarc", "overparen", "wideparen"], "{body:auto}", {
  createAtom: ({ command, args, style, mode }: CreateAtomOptions): AccentAtom =>
    new AccentAtom({ command, style, mode, body: argumentAtoms<Atom>(args[0]), svgAccent: "overarc" }),
});

/**
 * Builds the atom for a glyph below the body. The glyph name and box type come in as functions
 * because both may depend on the body, which is read from the arguments only here.
 */
const under = (options: CreateAtomOptions, glyph: (body: Atom[]) => string, boxType: (body: Atom[]) => OverunderAtom["boxType"]) => {
  const body = argumentAtoms<Atom>(options.args[0]);
  return new OverunderAtom({
    command: options.command,
    style: options.style,
    mode: options.mode,
    body,
    svgBelow: glyph(body),
    boxType: boxType(body),
    skipBoundary: false,
    supsubPlacement: "over-under",
    paddedBody: true,
  });
};

defineFunction(["underarc", "underparen"], "{body:auto}", {
  createAtom: (options: CreateAtomOptions) => under(options, () => "underarc", () => "ord"),
});
// Reuses the widetilde outlines below the body, with the same size digits, and takes its box type
// from the body's atoms instead of a fixed ord.
defineFunction("utilde", "{body:auto}", {
  createAtom: (options: CreateAtomOptions) => under(options, (body) => `widetilde${accentSizeDigit(body)}`, boxTypeOfAtoms),
});

// Text accents: the accented letter for the letters each knows, else the fallback.
interface TextAccent {
  /**
   * Looked up with the whole argument, so an argument of two letters finds an entry only if that
   * exact string is a key.
   */
  readonly letters: Readonly<Record<string, string>>;
  readonly fallback: (argument: string) => string;
}
/**
 * Pairs the two strings by position, one code point at a time. Both need the same number of code
 * points, so a target made of a letter plus a combining mark cannot go through here; it would
 * shift the pairs after it. That is why i, u and U are listed separately for the dot accent.
 */
const pairs = (from: string, to: string): Record<string, string> => {
  const result: Record<string, string> = {};
  const targets = [...to];
  [...from].forEach((letter, i) => (result[letter] = targets[i]!));
  return result;
};
const textAccents: Readonly<Record<string, TextAccent>> = {
  "\\^": { letters: pairs("aeiouAEIOU", "âêîôûÂÊÎÔÛ"), fallback: () => "^" },
  "\\`": { letters: pairs("aeiouAEIOU", "àèìòùÀÈÌÒÙ"), fallback: () => "`" },
  "\\'": { letters: pairs("aeiouAEIOU", "áéíóúÁÉÍÓÚ"), fallback: () => "'" },
  '\\"': { letters: pairs("aeiouAEIOU", "äëïöüÄËÏÖÜ"), fallback: (argument) => `"${argument}` },
  "\\.": {
    letters: { ...pairs("aeoAEIO", "ȧėȯȦĖİȮ"), i: "i\u0307", u: "u\u0307", U: "U\u0307" },
    fallback: (argument) => `.${argument}`,
  },
  "\\=": { letters: pairs("aeiouAEIOU", "āēīōūĀĒĪŌŪ"), fallback: (argument) => `=${argument}` },
  "\\~": { letters: pairs("nNaoAO", "ñÑãõÃÕ"), fallback: () => "\u00b4" },
  "\\c": { letters: pairs("cC", "çÇ"), fallback: () => "" },
};

/** The value a text accent command gives its string argument. */
export function textAccentValue(command: string, argument: string): string {
  const accent = ownValue(textAccents, command);
  if (!accent) return argument;
  return ownValue(accent.letters, argument) ?? accent.fallback(argument);
}

defineFunction(Object.keys(textAccents).map((name) => name.slice(1)), "{:string}", {
  createAtom: ({ command, args, style, mode }: CreateAtomOptions): Atom => {
    // The argument is reduced to a string before it is stored in args, so the serializer below can
    // put the same text back between the braces.
    const argument = typeof args[0] === "string" ? args[0] : "";
    const atom = new Atom({ type: "mord", command, style, mode, value: textAccentValue(command, argument), args: [argument] });
    atom.subsupPlacement = "adjacent";
    return atom;
  },
  // the scripts sit beside the letter: the default render leaves placed scripts to the kind
  render: (atom: Atom, context: RenderContext): Box | null => {
    const child = new RenderContext({ parent: context }, atom.style);
    const box = atom.createBox(child);
    // attachSupsub is called only when there is a script; otherwise the letter's box is wrapped
    // directly.
    return (atom.superscript || atom.subscript ? atom.attachSupsub(child, { base: box }) : box).wrap(child);
  },
  // the letter goes back in braces, so an edited accent keeps its argument
  serialize: (atom: Atom): string => `${atom.command}{${typeof atom.args?.[0] === "string" ? atom.args[0] : ""}}`,
});
