// Colours and boxes: \color, \textcolor, \colorbox, \fcolorbox, \boxed,
// \bbox, \raisebox, \raise and \lower.
import { argumentAtoms } from "./arguments.js";
import { Atom } from "./atom.js";
import { BoxAtom } from "./box-atom.js";
import { formatLatexCommand, joinLatex } from "./latex-text.js";
import { asLatexValue, scaleLatexValue, serializeLatexValue, type LatexValue } from "./latex-value.js";
import { safeCssColor } from "./markup-safety.js";
import type { SerializeOptions } from "./modes.js";
import type { CreateAtomOptions } from "./parser.js";
import type { BoxOptions } from "./parser-values.js";
import { overlay } from "./records.js";
import { defineFunction } from "./registries.js";
import type { RenderContext } from "./render-context.js";
import type { Style } from "./style.js";

// a colour that the markup cannot take safely gives way to the default
function colorStyle(argument: unknown, context: RenderContext, fallback: string): Style {
  // Tries the given colour, then the resolved fallback, then the fallback's plain name, so color
  // is never undefined. For \textcolor{blue}{a}, verbatimColor is "blue" and color is what the
  // context resolves it to.
  const value = asLatexValue(argument);
  // The verbatim text skips the CSS check and is kept even when color has given way to the
  // fallback; it serves for writing LaTeX, so markup must be drawn from color.
  const verbatim = serializeLatexValue(value) ?? fallback;
  const color = safeCssColor(context.toColor(value)) ?? safeCssColor(context.toColor({ string: fallback })) ?? fallback;
  return { color, verbatimColor: verbatim };
}

// No content argument is declared: the style goes to whatever follows in the group. Like
// \textcolor and \colorbox, it has no createAtom and so styles atoms instead of wrapping them in a
// box.
defineFunction("color", "{:value}", {
  applyStyle: (_command: string, args: unknown[], context: RenderContext): Style => colorStyle(args[0], context, "red"),
});
defineFunction("textcolor", "{:value}{content:auto*}", {
  applyStyle: (_command: string, args: unknown[], context: RenderContext): Style => colorStyle(args[0], context, "red"),
});
defineFunction("colorbox", "{:value}{:text*}", {
  applyMode: "text",
  applyStyle: (_command: string, args: unknown[], context: RenderContext): Style => {
    const value = asLatexValue(args[0]);
    // Backgrounds are resolved by toBackgroundColor, which is why colorStyle is not used here; the
    // steps from given colour to fallback are the same.
    const background =
      safeCssColor(context.toBackgroundColor(value)) ?? safeCssColor(context.toBackgroundColor({ string: "yellow" })) ?? "yellow";
    return { backgroundColor: background, verbatimBackgroundColor: serializeLatexValue(value) ?? "yellow" };
  },
});

/**
 * The fallback covers both a missing value and one that cannot be serialized.
 */
const valueLatex = (value: LatexValue | undefined, fallback: string): string => serializeLatexValue(value) ?? fallback;
/**
 * Setting the default mode to text keeps the letters bare: the body of \fcolorbox is written as A,
 * not \text{A}.
 */
const textBody = (atom: Atom, options: SerializeOptions): string =>
  Atom.serialize(atom.body, overlay(options, { defaultMode: "text" as const }));

defineFunction("fcolorbox", "{frame-color:value}{background-color:value}{content:text}", {
  applyMode: "text",
  // The indices follow the order of the argument string: frame, background, content. The two
  // default colours must agree with those in serialize below.
  createAtom: ({ command, args, style, mode }: CreateAtomOptions): BoxAtom =>
    new BoxAtom({
      command,
      style,
      mode,
      body: argumentAtoms<Atom>(args[2]),
      framecolor: asLatexValue(args[0]) ?? { string: "blue" },
      backgroundcolor: asLatexValue(args[1]) ?? { string: "yellow" },
    }),
  // Superscript and subscript belong to the atom, not to its body, so they are written after the
  // closing brace.
  serialize: (atom: Atom, options: SerializeOptions): string => {
    const box = atom as BoxAtom;
    return joinLatex([
      formatLatexCommand(atom.command, valueLatex(box.framecolor, "blue"), valueLatex(box.backgroundcolor, "yellow"), textBody(atom, options)),
      atom.supsubToLatex(options),
    ]);
  },
});

// The black frame is fixed and takes no argument, so there is no option to write back and no
// serialize is given.
defineFunction("boxed", "{content:math}", {
  createAtom: ({ command, args, style, mode }: CreateAtomOptions): BoxAtom =>
    new BoxAtom({ command, style, mode, body: argumentAtoms<Atom>(args[0]), framecolor: { string: "black" } }),
});

defineFunction("bbox", "[:bbox]{body:auto}", {
  createAtom: ({ command, args, style, mode }: CreateAtomOptions): BoxAtom => {
    // Without brackets the option is empty, and none of the three fields below is passed to the
    // box. The body is still the second argument.
    const option = (asLatexValue(args[0]) ?? {}) as BoxOptions;
    return new BoxAtom({
      command,
      style,
      mode,
      body: argumentAtoms<Atom>(args[1]),
      ...(option.padding ? { padding: option.padding } : {}),
      ...(option.border !== undefined ? { border: option.border } : {}),
      ...(option.backgroundcolor ? { backgroundcolor: option.backgroundcolor } : {}),
    });
  },
  serialize: (atom: Atom, options: SerializeOptions): string => {
    const box = atom as BoxAtom;
    // Parts go out as padding, border, background, whatever order they were typed in. With none of
    // them the brackets are left out, so \bbox{x} stays \bbox{x}.
    const parts: string[] = [];
    if (box.padding) parts.push(serializeLatexValue(box.padding) ?? "");
    if (box.border !== undefined) parts.push(`border: ${box.border}`);
    if (box.backgroundcolor) parts.push(serializeLatexValue(box.backgroundcolor) ?? "");
    const option = parts.length > 0 ? `[${parts.join(",")}]` : "";
    return joinLatex([`${atom.command}${option}{${atom.bodyToLatex(options)}}`, atom.supsubToLatex(options)]);
  },
});

/**
 * Makes the createAtom function for one direction: factor 1 keeps the offset and -1 negates it, so
 * \lower{1pt}{y} stores -1pt. The zero padding is explicit because a box may otherwise be padded,
 * as \boxed is.
 */
const raised = (factor: 1 | -1) => ({ command, args, style, mode }: CreateAtomOptions): BoxAtom => {
  const offset = asLatexValue(args[0]);
  // A null from scaling becomes undefined, and the offset is then left off the atom.
  const scaled = factor === 1 ? offset : scaleLatexValue(offset, factor) ?? undefined;
  return new BoxAtom({
    command,
    style,
    mode,
    body: argumentAtoms<Atom>(args[1]),
    padding: { dimension: 0 },
    ...(scaled ? { offset: scaled } : {}),
  });
};
/**
 * Applies the same factor a second time to undo the first: the stored -1pt times -1 is written as
 * 1pt. A missing offset is written as 0pt.
 */
const serializeRaised = (factor: 1 | -1, text: boolean) => (atom: Atom, options: SerializeOptions): string => {
  const offset = (atom as BoxAtom).offset;
  const written = factor === 1 ? offset : scaleLatexValue(offset, factor) ?? undefined;
  const body = text ? textBody(atom, options) : atom.bodyToLatex(options);
  return joinLatex([formatLatexCommand(atom.command, valueLatex(written, "0pt"), body), atom.supsubToLatex(options)]);
};

// The factor must be the same in both calls of a line, or the sign flips on writing. The last flag
// is true where the body argument is declared as text, false where it is auto.
defineFunction("raisebox", "{:value}{:text}", { createAtom: raised(1), serialize: serializeRaised(1, true) });
defineFunction("raise", "{:value}{:auto}", { createAtom: raised(1), serialize: serializeRaised(1, false) });
defineFunction("lower", "{:value}{:auto}", { createAtom: raised(-1), serialize: serializeRaised(-1, false) });
