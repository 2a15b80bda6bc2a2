// \enclose and the \cancel family.
import { argumentAtoms } from "./arguments.js";
import type { Atom } from "./atom.js";
import { EncloseAtom, type EncloseOptions, type Notation } from "./enclose-atom.js";
import type { CreateAtomOptions } from "./parser.js";
import { defineFunction } from "./registries.js";
import { splitOutsideParentheses } from "./split-text.js";

/**
 * Maps the attribute names written in LaTeX to option fields. The text forms written by _serialize
 * use the same names.
 */
const namedOptions: Readonly<Record<string, keyof EncloseOptions>> = {
  mathbackground: "backgroundcolor",
  mathcolor: "strokeColor",
  padding: "padding",
  shadow: "shadow",
};

/** The options of \enclose from its style argument; values are checked when drawn. */
export function encloseOptions(styleArgument: string | undefined, base: EncloseOptions): EncloseOptions {
  // The base is spread last, so its values replace the defaults; entries of the style argument
  // then replace both, a later entry winning over an earlier one.
  const options: EncloseOptions = {
    strokeColor: "currentColor",
    strokeWidth: "",
    strokeStyle: "solid",
    backgroundcolor: "transparent",
    padding: "auto",
    shadow: "none",
    ...base,
  };
  for (const entry of styleArgument !== undefined ? splitOutsideParentheses(styleArgument) : []) {
    const stroke = /^\s*(\S+)\s+(\S+)\s+(\S.*?)\s*$/.exec(entry);
    const named = /^\s*([a-z]+)\s*=\s*"(.*)"\s*$/.exec(entry);
    // Named entries are tried first, because a quoted value with blanks, such as shadow="1px 2px
    // red", also fits the three-part stroke pattern. The own-property test keeps inherited names
    // like "constructor" from counting as options.
    if (named && Object.prototype.hasOwnProperty.call(namedOptions, named[1]!)) {
      (options as Record<string, unknown>)[namedOptions[named[1]!]!] = named[2];
    } else if (stroke) {
      [options.strokeWidth, options.strokeStyle, options.strokeColor] = [stroke[1], stroke[2], stroke[3]];
    }
  }
  if (options.strokeStyle === "dashed") options.svgStrokeStyle = "5,5";
  else if (options.strokeStyle === "dotted") options.svgStrokeStyle = "1,5";
  // Built after the loop, so a separate mathcolor also reaches the border: "2px dashed blue"
  // followed by mathcolor="red" gives "2px dashed red".
  options.borderStyle = `${options.strokeWidth} ${options.strokeStyle} ${options.strokeColor}`;
  return options;
}

/** Notation flags from their names, separated by commas or blanks. */
export function notationFlags(text: string): Notation {
  const notation: Notation = {};
  // Leading or doubled separators yield empty words, which are skipped. "Box, circle" gives the
  // flags box and circle.
  for (const word of text.split(/[\s,]+/)) if (word) notation[word.toLowerCase()] = true;
  return notation;
}

defineFunction("enclose", "{notation:string}[style:string]{body:auto}", {
  // The body is the third argument even when the optional style is left out; a style that is not a
  // string counts as absent.
  createAtom: ({ command, args, style, mode }: CreateAtomOptions): EncloseAtom =>
    new EncloseAtom(
      command,
      argumentAtoms<Atom>(args[2]),
      notationFlags(typeof args[0] === "string" ? args[0] : ""),
      encloseOptions(typeof args[1] === "string" ? args[1] : undefined, { style, mode }),
    ),
});

/**
 * Keyed with the backslash, unlike the names given to defineFunction.
 */
const cancelNotations: Readonly<Record<string, Notation>> = {
  "\\cancel": { updiagonalstrike: true },
  "\\bcancel": { downdiagonalstrike: true },
  "\\xcancel": { updiagonalstrike: true, downdiagonalstrike: true },
};

defineFunction(["cancel", "bcancel", "xcancel"], "{body:auto}", {
  // These options skip encloseOptions, so the border text has to be spelled out here.
  createAtom: ({ command, args, style, mode }: CreateAtomOptions): EncloseAtom =>
    new EncloseAtom(command, argumentAtoms<Atom>(args[0]), cancelNotations[command] ?? {}, {
      style,
      mode,
      strokeColor: "currentColor",
      strokeWidth: "",
      strokeStyle: "solid",
      borderStyle: "1px solid currentColor",
      backgroundcolor: "transparent",
      padding: "auto",
      shadow: "none",
    }),
});
