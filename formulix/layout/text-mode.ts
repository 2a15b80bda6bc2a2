// The text mode: text atoms, LaTeX of text runs with family, size, series
// and shape commands, and the classes of a text box.
import type { Atom } from "./atom.js";
import type { Box, BoxStyle } from "./box.js";
import type { CommandReference, Definition } from "./definitions.js";
import { joinLatex } from "./latex-text.js";
import { safeFontFamily } from "./markup-safety.js";
import { getPropertyRuns, Mode, serializeAtoms, sizeCommands, type SerializeOptions } from "./modes.js";
import { overlay, ownValue } from "./records.js";
import type { Style } from "./style.js";
import { TextAtom } from "./text-atom.js";

/**
 * Styles go two ways from here: TextMode.getFont turns them into CSS classes, and the serializer
 * turns them into LaTeX commands. Serialization nests from the outside in, family, size, series,
 * then shape, each level splitting its atoms into runs of one value and handing each run to the
 * next. An empty class marks a value that is known but needs no styling.
 */
const familyClasses: Readonly<Record<string, string>> = { roman: "", "sans-serif": "FX__sans", monospace: "FX__tt" };
const shapeClasses: Readonly<Record<string, string>> = {
  it: "FX__it", sl: "FX__shape_sl", sc: "FX__shape_sc", ol: "FX__shape_ol",
};
/**
 * A series code is a weight followed by a width, and this table covers the first half. `sl` here
 * is a weight, unrelated to the shape of the same name.
 */
const weightClasses: Readonly<Record<string, string>> = {
  ul: "FX__series_ul", el: "FX__series_el", l: "FX__series_l", sl: "FX__series_sl", m: "",
  sb: "FX__series_sb", b: "FX__bold", eb: "FX__series_eb", ub: "FX__series_ub",
};
const widthClasses: Readonly<Record<string, string>> = {
  uc: "FX__series_uc", ec: "FX__series_ec", c: "FX__series_c", sc: "FX__series_sc", n: "",
  sx: "FX__series_sx", x: "FX__series_x", ex: "FX__series_ex", ux: "FX__series_ux",
};
const familyCommands: Readonly<Record<string, string>> = {
  roman: "\\textrm", monospace: "\\texttt", "sans-serif": "\\textsf",
};
const shapeCommands: Readonly<Record<string, string>> = { it: "\\textit", sl: "\\textsl", sc: "\\textsc", n: "\\textup" };
const seriesCommands: Readonly<Record<string, string>> = { b: "\\textbf", l: "\\textlf", m: "\\textmd" };

function byShape(atoms: readonly Atom[], options: SerializeOptions): string {
  return getPropertyRuns(atoms, "fontShape")
    .map((run) => {
      const latex = joinLatex(serializeAtoms(run, options));
      // All atoms of a run share the property, so the first one speaks for the run.
      const shape = run[0]!.style.fontShape;
      if (!shape) return latex;
      const command = ownValue(shapeCommands, shape);
      // Shapes without a short command keep their code: `ol` becomes `{\fontshape{ol}…}`, with
      // braces that confine the change to the run.
      return command ? `${command}{${latex}}` : `{\\fontshape{${shape}}${latex}}`;
    })
    .join("");
}

function bySeries(atoms: readonly Atom[], options: SerializeOptions): string {
  return getPropertyRuns(atoms, "fontSeries")
    .map((run) => {
      const latex = byShape(run, options);
      const series = run[0]!.style.fontSeries;
      if (!series) return latex;
      const command = ownValue(seriesCommands, series);
      return command ? `${command}{${latex}}` : `{\\fontseries{${series}}${latex}}`;
    })
    .join("");
}

function bySize(atoms: readonly Atom[], options: SerializeOptions): string {
  return getPropertyRuns(atoms, "fontSize")
    .map((run) => {
      const latex = bySeries(run, options);
      const size = run[0]!.style.fontSize;
      const command = typeof size === "number" ? sizeCommands[size] : undefined;
      // The space ends the control word; without it a following letter would be read as part of
      // the command name.
      return command ? `${command} ${latex}` : latex;
    })
    .join("");
}

/**
 * Returns one string per family run, left unjoined. `wrapInText` affects only runs without a
 * family, since the family commands enter text mode themselves.
 */
export function serializeFontFamilyRuns(atoms: readonly Atom[], options: SerializeOptions, wrapInText: boolean): string[] {
  return getPropertyRuns(atoms, "fontFamily").map((run) => {
    const latex = bySize(run, options);
    const family = run[0]!.style.fontFamily;
    const command = ownValue(familyCommands, family);
    if (command) return `${command}{${latex}}`;
    if (family) return `{\\fontfamily{${family}} ${latex}}`;
    return wrapInText ? `\\text{${latex}}` : latex;
  });
}

export class TextMode extends Mode<Atom, Box> {
  constructor() {
    super("text");
  }

  createAtom(command: string, definition: Definition | CommandReference | null, style: Style): Atom | null {
    // Only symbol definitions have a code point to show; anything else, a null definition
    // included, yields no atom.
    if (definition?.definitionType !== "symbol") return null;
    return new TextAtom(command, String.fromCodePoint(definition.codepoint), style ?? {});
  }

  serialize(atoms: readonly Atom[], options: SerializeOptions): string[] {
    // Nested atoms are told that they already are in text mode, while the wrapping decision reads
    // the caller's options. Using the overlaid options there would drop every `\text{…}`.
    return serializeFontFamilyRuns(atoms, overlay(options, { defaultMode: "text" as const }), options.defaultMode !== "text");
  }

  getFont(box: Box, style: BoxStyle): string {
    const family = style.fontFamily;
    if (family) {
      const known = ownValue(familyClasses, family);
      // Compared with undefined because `roman` maps to an empty string, which must not fall
      // through to the font-family branch.
      if (known !== undefined) box.addClasses(known);
      else {
        // only a plain family name may reach the markup
        const safe = safeFontFamily(family);
        if (safe) box.setStyle("font-family", `"${safe}"`);
      }
    }
    box.addClasses(ownValue(shapeClasses, style.fontShape));
    // Splits the series into weight and width, both optional: `bx` gives `b` and `x`, `sbc` gives
    // `sb` and `c`, and `sc` alone is a width. An empty series matches with neither part; `bold`
    // does not match and adds no class.
    const series = /^([a-z]?[lbm])?([a-z]?[cxn])?$/.exec(style.fontSeries ?? "");
    if (series) {
      box.addClasses(ownValue(weightClasses, series[1]));
      box.addClasses(ownValue(widthClasses, series[2]));
    }
    // The font name is the same for every style, since the classes and the font-family set above
    // carry the differences.
    return "Main-Regular";
  }
}

/**
 * One instance serves all importers; the class adds no fields of its own.
 */
export const textMode = new TextMode();
