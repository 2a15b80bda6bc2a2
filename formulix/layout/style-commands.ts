// The \text.. and \math.. style switches, \text and \mbox.
import { argumentAtoms } from "./arguments.js";
import { Atom } from "./atom.js";
import { formatLatexCommand } from "./latex-text.js";
import type { SerializeOptions } from "./modes.js";
import type { CreateAtomOptions } from "./parser.js";
import { overlay } from "./records.js";
import { defineFunction, type ParseMode } from "./registries.js";
import type { Style } from "./style.js";

function switches(table: Record<string, Style>, template: string, applyMode?: ParseMode): void {
  for (const [name, style] of Object.entries(table)) {
    defineFunction(name, template, {
      ...(applyMode ? { applyMode } : {}),
      applyStyle: (): Style => ({ ...style }),
    });
  }
}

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
  createAtom: ({ command, args, style }: CreateAtomOptions): Atom =>
    new Atom({ type: "mord", command, style, mode: "math", body: argumentAtoms<Atom>(args[0]) }),
  serialize: (atom: Atom, options: SerializeOptions): string =>
    formatLatexCommand(atom.command, Atom.serialize(atom.body, overlay(options, { defaultMode: "text" as const }))),
});
