// The math mode: atoms for math tokens, LaTeX of math runs with their
// alphabet commands, and the font of a math box.
import { Atom } from "./atom.js";
import type { Box, BoxStyle } from "./box.js";
import type { CommandReference, Definition } from "./definitions.js";
import { joinLatex } from "./latex-text.js";
import { isOneCodePoint, mathVariantChar } from "./math-variants.js";
import { getPropertyRuns, Mode, serializeAtoms, type SerializeOptions } from "./modes.js";
import { overlay, ownValue } from "./records.js";
import type { Style } from "./style.js";

/** variant key -> [font, classes] */
export const fontVariants: Readonly<Record<string, readonly [string, string]>> = {
  main: ["Main-Regular", "FX__cmr"],
  "main-italic": ["Main-Italic", "FX__cmr FX__it"],
  "main-bold": ["Main-Bold", "FX__cmr FX__bold"],
  "main-bolditalic": ["Main-BoldItalic", "FX__cmr FX__bold FX__it"],
  normal: ["Main-Regular", "FX__cmr"],
  "normal-bold": ["Main-Bold", "FX__mathbf"],
  "normal-italic": ["Math-Italic", "FX__mathit"],
  "normal-bolditalic": ["Math-BoldItalic", "FX__mathbfit"],
  ams: ["AMS-Regular", "FX__ams"],
  "ams-bold": ["AMS-Regular", "FX__ams"],
  "ams-italic": ["AMS-Regular", "FX__ams"],
  "ams-bolditalic": ["AMS-Regular", "FX__ams"],
  "sans-serif": ["SansSerif-Regular", "FX__sans"],
  "sans-serif-bold": ["SansSerif-Regular", "FX__sans FX__bold"],
  "sans-serif-italic": ["SansSerif-Regular", "FX__sans"],
  "sans-serif-bolditalic": ["SansSerif-Regular", "FX__sans"],
  calligraphic: ["Caligraphic-Regular", "FX__cal"],
  "calligraphic-bold": ["Caligraphic-Regular", "FX__cal FX__bold"],
  "calligraphic-italic": ["Caligraphic-Regular", "FX__cal FX__it"],
  "calligraphic-bolditalic": ["Caligraphic-Regular", "FX__cal FX__bold FX__it"],
  script: ["Script-Regular", "FX__script"],
  "script-bold": ["Script-Regular", "FX__script FX__bold"],
  "script-italic": ["Script-Regular", "FX__script FX__it"],
  "script-bolditalic": ["Script-Regular", "FX__script FX__bold FX__it"],
  fraktur: ["Fraktur-Regular", "FX__frak"],
  "fraktur-bold": ["Fraktur-Regular", "FX__frak"],
  "fraktur-italic": ["Fraktur-Regular", "FX__frak"],
  "fraktur-bolditalic": ["Fraktur-Regular", "FX__frak"],
  monospace: ["Typewriter-Regular", "FX__tt"],
  "monospace-bold": ["Typewriter-Regular", "FX__tt FX__bold"],
  "monospace-italic": ["Typewriter-Regular", "FX__tt FX__it"],
  "monospace-bolditalic": ["Typewriter-Regular", "FX__tt FX__bold FX__it"],
  "double-struck": ["AMS-Regular", "FX__bb"],
  "double-struck-bold": ["AMS-Regular", "FX__bb"],
  "double-struck-italic": ["AMS-Regular", "FX__bb"],
  "double-struck-bolditalic": ["AMS-Regular", "FX__bb"],
};

const latinAndDigits = "0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz";
const capitals = "ABCDEFGHIJKLMNOPQRSTUVWXYZ";
/**
 * Shared by monospace and sans-serif. The blank is listed so that a text with a space still counts
 * as covered, since one character outside the set turns getFont away from the variant's own font
 * for the whole text.
 */
const monospaceRepertoire = new Set([
  ...latinAndDigits, " ", ..."!\"&'()*+,-./:;=?@[]^_~", ..."ıȷΓΔΘΛΞΠΣΥΨΩ",
]);
/** The characters a variant draws from its own font. */
export const variantRepertoires: Readonly<Record<string, ReadonlySet<string>>> = {
  "double-struck": new Set([...capitals, " "]),
  script: new Set([...capitals, " "]),
  calligraphic: new Set([..."0123456789", ...capitals, " "]),
  fraktur: new Set([...latinAndDigits, " ", ..."!\"#$%&'()*+,-./:;=?[]^\u2019\u2018"]),
  monospace: monospaceRepertoire,
  "sans-serif": monospaceRepertoire,
};

type Shape = "it" | "up";
/** [a-z, A-Z, lower-case Greek, upper-case Greek] */
export const letterShapeStyles: Readonly<Record<string, readonly [Shape, Shape, Shape, Shape]>> = {
  iso: ["it", "it", "it", "it"],
  tex: ["it", "it", "it", "up"],
  french: ["it", "up", "up", "up"],
  upright: ["up", "up", "up", "up"],
};

/**
 * Alpha to omega, and the separate symbol forms ϑ, ϕ, ϖ, ϱ and ϵ, which lie outside that range.
 */
const isLowerGreek = (code: number): boolean =>
  (code >= 0x3b1 && code <= 0x3c9) || code === 0x3d1 || code === 0x3d5 || code === 0x3d6 || code === 0x3f1 || code === 0x3f5;
/**
 * Only these eleven capitals count as Greek here. Another one, such as U+0391, gets -1 from
 * letterClass and so is not slanted automatically under any letter shape style.
 */
const upperGreek = new Set([0x393, 0x394, 0x398, 0x39b, 0x39e, 0x3a0, 0x3a3, 0x3a5, 0x3a6, 0x3a8, 0x3a9]);

/** 0 for a-z, 1 for A-Z, 2 for a lower-case and 3 for an upper-case Greek letter, else -1. */
function letterClass(char: string): number {
  // A character above U+FFFF takes two UTF-16 units and ends here, so an already styled letter
  // gets no automatic italic.
  if (char.length !== 1) return -1;
  const code = char.charCodeAt(0);
  // The numbers returned are indexes into the rows of letterShapeStyles, so the order of the
  // classes must agree with the order there.
  if (code >= 0x61 && code <= 0x7a) return 0;
  if (code >= 0x41 && code <= 0x5a) return 1;
  if (isLowerGreek(code)) return 2;
  if (upperGreek.has(code)) return 3;
  return -1;
}

// variant and style -> the key of `fontVariants`, made once: a key built anew
// each time would be looked up in V8's string table on every use
const variantKeys = new Map<string, Map<string, string>>();

/**
 * Gives "normal-italic" for normal and italic. The inner map is made when a variant first appears,
 * and later calls with the same pair get the stored string back.
 */
function fontVariantKey(variant: string, variantStyle: string): string {
  let keys = variantKeys.get(variant);
  if (!keys) variantKeys.set(variant, (keys = new Map()));
  let key = keys.get(variantStyle);
  if (key === undefined) keys.set(variantStyle, (key = `${variant}-${variantStyle}`));
  return key;
}

/**
 * Looked up with the result of variantKey. A null marks a variant known to have no command, whose
 * run is written bare; a key that is absent altogether sets off the assertion in
 * serializeVariantRuns.
 */
export const variantCommands: Readonly<Record<string, string | null>> = {
  calligraphic: "\\mathcal",
  fraktur: "\\mathfrak",
  "double-struck": "\\mathbb",
  script: "\\mathscr",
  monospace: "\\mathtt",
  "sans-serif": "\\mathsf",
  normal: "\\mathrm",
  "normal-italic": "\\mathnormal",
  "normal-bold": "\\mathbf",
  "normal-bolditalic": "\\mathbfit",
  ams: null,
  "ams-italic": "\\mathit",
  "ams-bold": "\\mathbf",
  "ams-bolditalic": "\\mathbfit",
  main: null,
  "main-italic": "\\mathit",
  "main-bold": "\\mathbf",
  "main-bolditalic": "\\mathbfit",
};

/**
 * For these variants the style stays out of the LaTeX key: fraktur with bold gives "fraktur", as
 * variantCommands has no entry "fraktur-bold".
 */
const styleFreeVariants = new Set(["calligraphic", "fraktur", "double-struck", "script", "monospace", "sans-serif"]);

/**
 * The key of a style in variantCommands, or "" without a variant. The style "up" counts as none,
 * so normal with up gives "normal" and normal with italic gives "normal-italic".
 */
function variantKey(style: Style | undefined): string {
  const variant = style?.variant;
  if (!variant) return "";
  const variantStyle = style.variantStyle;
  if (!styleFreeVariants.has(variant) && variantStyle && variantStyle !== "up") return `${variant}-${variantStyle}`;
  return variant;
}

interface SerializableAtom {
  readonly style: Style;
  readonly parent?: { readonly style: Style } | null;
  _serialize(options: SerializeOptions): string;
}

/**
 * Writes each run of atoms with one variant inside that variant's command. The first atom of a run
 * speaks for the whole run.
 */
export function serializeVariantRuns(atoms: readonly Atom[], options: SerializeOptions): string[] {
  // The parent is read from the first atom only, so the atoms passed must be siblings. A run whose
  // key equals the parent's is written bare, which keeps \mathbf from being repeated inside
  // itself. An empty list gives the key "".
  const parentKey = variantKey((atoms[0] as SerializableAtom | undefined)?.parent?.style);
  return getPropertyRuns(atoms, "variant").map((run) => {
    const latex = joinLatex(serializeAtoms(run, options));
    const key = variantKey(run[0]!.style);
    if (!key || key === parentKey) return latex;
    // A key without an entry is only reported: command is then undefined and the run is still
    // written, without a wrapper.
    if (!(key in variantCommands)) console.assert(false, `no command for the variant ${key}`);
    const command = variantCommands[key];
    return command ? `${command}{${latex}}` : latex;
  });
}

// £, dotless i and dotless j are drawn from the upright italic font
const uprightLetters = /[£ıȷ]/;
/**
 * A text of one unit is compared by its code, without running the pattern. In a longer text a
 * single one of the three characters is enough.
 */
function hasUprightLetter(text: string): boolean {
  if (text.length !== 1) return uprightLetters.test(text);
  const code = text.charCodeAt(0);
  return code === 0xa3 || code === 0x131 || code === 0x237;
}

/**
 * Goes by code points, so a surrogate pair is looked up as one character. An empty text passes,
 * and a box without a value thus keeps its variant's font.
 */
function allIn(text: string, repertoire: ReadonlySet<string>): boolean {
  for (const c of text) if (!repertoire.has(c)) return false;
  return true;
}

/**
 * Turns tokens into atoms, atoms back into LaTeX and a box's style into a font. It adds no fields
 * of its own, so the single mathMode below is enough.
 */
export class MathMode extends Mode<Atom, Box> {
  constructor() {
    super("math");
  }

  createAtom(command: string, definition: Definition | CommandReference | null, style: Style): Atom {
    // Without a definition the token stands for itself. Below, a symbol takes the character of its
    // code point as its value, while any other definition keeps the command text.
    if (!definition) return new Atom({ type: "mord", command, value: command, mode: "math", style });
    const atom =
      definition.definitionType === "symbol"
        ? new Atom({
            type: definition.type || "mord",
            command: definition.command ?? command,
            value: String.fromCodePoint(definition.codepoint),
            mode: "math",
            style,
          })
        : new Atom({ type: "mord", command: definition.command ?? command, value: command, mode: "math", style });
    // The spelling that was read is kept beside the command, because definition.command may be a
    // different name for the same thing.
    if (command.startsWith("\\")) atom.verbatimLatex = command;
    return atom;
  }

  serialize(atoms: readonly Atom[], options: SerializeOptions): string[] {
    // The atoms inside are written with math as the default mode, so a math run nested in them is
    // not put between dollar signs again. The test below must read the caller's own options, as
    // only they tell whether this run stands in text.
    const fragments = serializeTextFontRuns(atoms, overlay(options, { defaultMode: "math" as const }));
    // An empty run stays empty here instead of becoming a pair of dollar signs around nothing.
    if (fragments.length === 0 || options.defaultMode !== "text") return fragments;
    return [`$ ${joinLatex(fragments)} $`];
  }

  /**
   * Returns a font name and adds its classes to the box. Null means either that no font is known
   * for the style or that box.value has been rewritten to styled Unicode characters, so a caller
   * must read the value after this call, not before.
   */
  getFont(box: Box, style: BoxStyle): string | null {
    if (style.fontFamily) {
      // roman with series b gives main-bold. A family that textFontKey does not know is tried as a
      // key by its own name, and null is returned when that fails too. The variant is not
      // consulted on this path.
      const entry = fontVariants[textFontKey(style) ?? style.fontFamily];
      if (!entry) return null;
      box.addClasses(entry[1]);
      return entry[0];
    }
    let variant = style.variant || "normal";
    let variantStyle = style.variantStyle;
    const text = box.value ?? "";
    // Automatic slanting is only for the normal variant with no style chosen; an explicit "up"
    // therefore keeps a letter upright.
    if (variant === "normal" && !variantStyle) {
      if (hasUprightLetter(text)) {
        variant = "main";
        variantStyle = "italic";
      } else if (isOneCodePoint(text)) {
        const letter = letterClass(text);
        const shapes = letterShapeStyles[style.letterShapeStyle ?? "tex"] ?? letterShapeStyles.tex!;
        // Under the tex shapes x is class 0 and slanted, so its key becomes normal-italic and its
        // font Math-Italic. Γ is class 3 and upright, and a digit has class -1, so both stay with
        // normal and Main-Regular.
        if (letter >= 0 && shapes[letter] === "it") variantStyle = "italic";
      }
    }
    // This has to follow the block above, where "up" still counts as a chosen style. Dropped
    // earlier, it would let the automatic italic through; kept, it would build a key such as
    // normal-up, which fontVariants lacks.
    if (variantStyle === "up") variantStyle = undefined;
    const key = variantStyle ? fontVariantKey(variant, variantStyle) : variant;
    const repertoire = variantRepertoires[variant];
    // One character outside the repertoire converts the whole text: "Ab" in double-struck fails on
    // b, so A and b both become Unicode double-struck letters and no font is named. Characters
    // without a styled form pass through unchanged.
    if (repertoire && !allIn(text, repertoire)) {
      box.value = [...text].map((c) => mathVariantChar(c, variant, variantStyle)).join("");
      return null;
    }
    // For an empty text charCodeAt gives NaN, which fails every comparison, so no class is added.
    if (isLowerGreek(text.charCodeAt(0))) box.addClasses("lcGreek");
    const entry = fontVariants[key];
    if (!entry) {
      console.assert(false, `no font for the variant ${key}`);
      return null;
    }
    box.addClasses(entry[1]);
    return entry[0];
  }
}

export const mathMode = new MathMode();

const familySwitches: Readonly<Record<string, string>> = { roman: "\\rmfamily", "sans-serif": "\\sffamily", monospace: "\\ttfamily" };

/** The switches that give math atoms the text font of a style (\bf, \it, \sffamily ...), outermost first. */
function textFontSwitches(style: Style | undefined): string[] {
  if (!style?.fontFamily && !style?.fontSeries && !style?.fontShape) return [];
  const family = style.fontFamily;
  let result: string[] = [];
  let implied: string | undefined;
  // \bf and \it already imply roman, so bold roman is just \bf, while bold sans-serif gives \bf
  // and then \sffamily. The pair of series and shape must match exactly.
  if (style.fontSeries === "b" && style.fontShape === "n") [result, implied] = [["\\bf"], "roman"];
  else if (style.fontSeries === "m" && style.fontShape === "it") [result, implied] = [["\\it"], "roman"];
  const familySwitch = family !== implied ? ownValue(familySwitches, family) : undefined;
  if (familySwitch) result = [...result, familySwitch];
  return result;
}

/**
 * The joined switches serve as a key for comparing atoms: equal strings mean the same text font,
 * and "" means none.
 */
const textFontText = (style: Style | undefined): string => textFontSwitches(style).join("");

// runs of math atoms under a text font switch: the switch with a braced body
// (read back as the same atoms, with no group around them)
function serializeTextFontRuns(atoms: readonly Atom[], options: SerializeOptions): string[] {
  // As in serializeVariantRuns, the first atom's parent stands for all, and a run in the parent's
  // own text font gets no second switch.
  const parentKey = textFontText(atoms[0]?.parent?.style);
  const result: string[] = [];
  let start = 0;
  while (start < atoms.length) {
    const key = textFontText(atoms[start]!.style);
    let end = start + 1;
    // Extends the run while the key stays the same: keys \bf, \bf and "" give one run of two atoms
    // and one of a single atom. Starting end at start + 1 makes the outer loop advance every time.
    while (end < atoms.length && textFontText(atoms[end]!.style) === key) end++;
    const run = atoms.slice(start, end);
    if (!key || key === parentKey) result.push(...serializeVariantRuns(run, options));
    else {
      const switches = textFontSwitches(run[0]!.style);
      // Variants are handled within the run, so their commands end up inside the text font
      // switches.
      const body = joinLatex(serializeVariantRuns(run, options));
      // Each switch opens a brace of its own, hence as many closing braces as switches: \bf and
      // \sffamily around x give \bf{\sffamily{x}}.
      result.push(switches.map((command) => `${command}{`).join("") + body + "}".repeat(switches.length));
    }
    start = end;
  }
  return result;
}

/**
 * roman maps to main rather than normal, so its letters do not go through the automatic italic of
 * math letters.
 */
const textFamilyVariants: Readonly<Record<string, string>> = { roman: "main", "sans-serif": "sans-serif", monospace: "monospace" };

/** The math font of a text family switch (\bf, \it ... in math): its series and shape pick bold and italic. */
function textFontKey(style: BoxStyle): string | undefined {
  const base = ownValue(textFamilyVariants, style.fontFamily);
  // Undefined lets getFont fall back on the family's own name.
  if (base === undefined) return undefined;
  const bold = style.fontSeries === "b";
  const italic = style.fontShape === "it";
  if (!bold && !italic) return base;
  // Bold and italic together make one suffix, as in sans-serif-bolditalic. fontVariants has an
  // entry for each of the three bases with each of the three suffixes.
  return `${base}-${bold && italic ? "bolditalic" : bold ? "bold" : "italic"}`;
}
