// \mathtip and \texttip.
import { argumentAtoms } from "./arguments.js";
import { Atom } from "./atom.js";
import { formatLatexCommand } from "./latex-text.js";
import type { SerializeOptions } from "./modes.js";
import type { CreateAtomOptions } from "./parser.js";
import { overlay } from "./records.js";
import { defineFunction } from "./registries.js";
import { TooltipAtom } from "./tooltip-atom.js";

/**
 * Both commands share this one definition and differ in the command name and the argument template
 * they are registered with. The first argument is the body that stays in the line, the second the
 * tip.
 */
const tooltip = {
  createAtom: ({ command, args, style, mode }: CreateAtomOptions): TooltipAtom =>
    new TooltipAtom({
      command,
      style,
      mode,
      body: argumentAtoms<Atom>(args[0]),
      tooltip: argumentAtoms<Atom>(args[1]),
      content: command === "\\texttip" ? "text" : "math",
    }),
  serialize: (atom: Atom, options: SerializeOptions): string => {
    const body = atom.bodyToLatex(options);
    // With skipStyles the tip is dropped: \mathtip{x}{y} is written as just x.
    if (options.skipStyles) return body;
    const tooltip = (atom as TooltipAtom).tooltip;
    // The tip is serialized with its own mode as the default mode, matching the mode in which its
    // argument is read.
    const tip = Atom.serialize(tooltip.body, overlay(options, { defaultMode: tooltip.mode === "text" ? ("text" as const) : ("math" as const) }));
    return formatLatexCommand(atom.command, body, tip);
  },
};

// The body is parsed in the surrounding mode by both commands, while the tip has a fixed mode,
// math here and text below.
defineFunction("mathtip", "{:auto}{:math}", tooltip);
defineFunction("texttip", "{:auto}{:text}", tooltip);
