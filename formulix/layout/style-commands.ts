// The style switches: sizes, font switches of text, the \text.. and
// \math.. commands, \bf and its kin; \text and \mbox.
import { argumentAtoms } from "./arguments.js";
import { Atom } from "./atom.js";
import { formatLatexCommand } from "./latex-text.js";
import type { SerializeOptions } from "./modes.js";
import type { CreateAtomOptions } from "./parser.js";
import { overlay } from "./records.js";
import { defineFunction, type ParseMode } from "./registries.js";
import type { Style } from "./style.js";

/**
 * Registers one style command for each entry of the table. The template says how the argument is
 * read, and a mode that is not given is left out of the definition altogether.
 */
function switches(table: Record<string, Style>, template: string, applyMode?: ParseMode, ifMode?: ParseMode): void {
  for (const [name, style] of Object.entries(table)) {
    defineFunction(name, template, {
      ...(applyMode ? { applyMode } : {}),
      ...(ifMode ? { ifMode } : {}),
      // A fresh copy is returned at each use, so a caller that changes its style cannot alter the
      // shared table.
      applyStyle: (): Style => ({ ...style }),
    });
  }
}

// sizes switch the rest of the group
const sizeNames = ["tiny", "scriptsize", "footnotesize", "small", "normalsize", "large", "Large", "LARGE", "huge", "Huge"];
// The position in the list gives the size: tiny is 1, normalsize 5 and Huge 10. Reordering the
// names would therefore change the sizes. The empty template means that these commands take no
// argument.
switches(Object.fromEntries(sizeNames.map((name, i) => [name, { fontSize: i + 1 }])), "");

// the font switches of text: a missing argument resets the field
const fontSwitch = (field: "fontSeries" | "fontShape" | "fontFamily", fallback: string) => ({
  ifMode: "text" as const,
  // An empty argument counts as missing, so \fontfamily{} goes back to roman and \fontseries{} to
  // auto.
  applyStyle: (_command: string, args: unknown[]): Style => ({
    [field]: typeof args[0] === "string" && args[0] ? args[0] : fallback,
  }),
});
defineFunction("fontseries", "{:string}", fontSwitch("fontSeries", "auto"));
defineFunction("fontshape", "{:string}", fontSwitch("fontShape", "auto"));
defineFunction("fontfamily", "{:string}", fontSwitch("fontFamily", "roman"));
// Accepted without effect: the three commands above already return their field themselves, so
// nothing is left to select.
defineFunction("selectfont", "", { ifMode: "text", applyStyle: (): Style => ({}) });

// \bf and \it set series, shape and family together, so one replaces what the other chose. The
// family commands touch the family alone. No mode is passed, neither to apply nor as a condition.
switches(
  {
    bf: { fontSeries: "b", fontShape: "n", fontFamily: "roman" },
    it: { fontSeries: "m", fontShape: "it", fontFamily: "roman", variantStyle: "italic" },
    rmfamily: { fontFamily: "roman" },
    sffamily: { fontFamily: "sans-serif" },
    ttfamily: { fontFamily: "monospace" },
  },
  "{:rest*}",
);
// Unlike \bf, these entries name a single field and leave the others out, so \bfseries says
// nothing about shape or family.
switches(
  {
    bfseries: { fontSeries: "b" },
    mdseries: { fontSeries: "m" },
    upshape: { fontShape: "n" },
    slshape: { fontShape: "sl" },
    scshape: { fontShape: "sc" },
  },
  "{:rest*}",
  "text",
);

// These take a text argument in place of the rest of the group. \textnormal is the one entry that
// sets two fields, undoing both a shape and a series.
switches(
  {
    textbf: { fontSeries: "b" },
    textmd: { fontSeries: "m" },
    textup: { fontShape: "n" },
    textsl: { fontShape: "sl" },
    textit: { fontShape: "it" },
    textsc: { fontShape: "sc" },
    textnormal: { fontShape: "n", fontSeries: "m" },
    textrm: { fontFamily: "roman" },
    textsf: { fontFamily: "sans-serif" },
    texttt: { fontFamily: "monospace" },
  },
  "{:text*}",
  "text",
);

// The math commands use variant and variantStyle instead of the text font fields. \bold sets just
// the style and names no variant, whereas \mathbf fixes both.
switches(
  {
    bold: { variantStyle: "bold" },
    mathbf: { variant: "normal", variantStyle: "bold" },
    mathit: { variant: "main", variantStyle: "italic" },
    mathnormal: { variant: "normal", variantStyle: "italic" },
    mathbfit: { variant: "main", variantStyle: "bolditalic" },
    mathrm: { variant: "normal", variantStyle: "up" },
    mathsf: { variant: "sans-serif", variantStyle: "up" },
    mathtt: { variant: "monospace", variantStyle: "up" },
  },
  "{:math*}",
  "math",
);

// These alphabets are all set upright, and the short names \Bbb and \frak equal \mathbb and
// \mathfrak. Unlike the table above, no mode is passed along with the template.
switches(
  {
    Bbb: { variant: "double-struck", variantStyle: "up" },
    mathbb: { variant: "double-struck", variantStyle: "up" },
    frak: { variant: "fraktur", variantStyle: "up" },
    mathfrak: { variant: "fraktur", variantStyle: "up" },
    mathcal: { variant: "calligraphic", variantStyle: "up" },
    mathscr: { variant: "script", variantStyle: "up" },
  },
  "{:math*}",
);

// \text: the text atoms of its argument, with no wrapper
defineFunction("text", "{:text}", { ifMode: "math", applyMode: "text" });

// \mbox: a math atom holding the text argument
defineFunction("mbox", "{:text}", {
  ifMode: "math",
  // The wrapper is a math atom even though its body was read as text, so the formula around it
  // sees one ordinary atom.
  createAtom: ({ command, args, style }: CreateAtomOptions): Atom =>
    new Atom({ type: "mord", command, style, mode: "math", body: argumentAtoms<Atom>(args[0]) }),
  // The body is serialized with text as the default mode, matching how the argument was read; the
  // overlay changes that one option and keeps the rest of the caller's.
  serialize: (atom: Atom, options: SerializeOptions): string =>
    formatLatexCommand(atom.command, Atom.serialize(atom.body, overlay(options, { defaultMode: "text" as const }))),
});
