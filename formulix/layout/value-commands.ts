// Values, characters and negation: \the, \char, \unicode, \not, \ne, \neq, \ang.
import { argumentAtoms, isGroupArgument } from "./arguments.js";
import { Atom } from "./atom.js";
import { bodyAtom, mathLatex } from "./body-atoms.js";
import { Box } from "./box.js";
import { joinLatex } from "./latex-text.js";
import { asLatexValue, serializeLatexValue } from "./latex-value.js";
import type { SerializeOptions } from "./modes.js";
import { OverlapAtom } from "./overlap-atom.js";
import type { CreateAtomOptions } from "./parser.js";
import { defineFunction } from "./registries.js";
import { RenderContext } from "./render-context.js";

const MISSING_CHARACTER = 0x2753;
/**
 * A code point from the private use area, so it draws as a slash only in a font that puts one
 * there.
 */
const NEGATION_SLASH = "\ue020";

/** The character of a code point; U+2753 for anything that is not one (a surrogate, a fraction, out of range). */
export function characterOf(codepoint: number | null | undefined): string {
  // String.fromCodePoint throws a RangeError for -1, 65.5, NaN or 0x110000, so those must be
  // caught first. A surrogate such as 0xd800 would not throw but would yield half a character,
  // hence the last condition. The typeof test also covers null and undefined.
  const valid =
    typeof codepoint === "number" &&
    Number.isInteger(codepoint) &&
    codepoint >= 0 &&
    codepoint <= 0x10ffff &&
    (codepoint < 0xd800 || codepoint > 0xdfff);
  return String.fromCodePoint(valid ? codepoint : MISSING_CHARACTER);
}

defineFunction("the", "{:value}", {
  createAtom: ({ command, args, style, mode }: CreateAtomOptions): Atom =>
    new Atom({ type: "mord", command, style, mode, captureSelection: true, args: [args[0] ?? null] }),
  // The argument is evaluated at render time, so a register changed earlier in the formula shows
  // its new value. A value that cannot be written gives an empty text and a box without
  // characters.
  render: (atom: Atom, context: RenderContext): Box => {
    const child = new RenderContext({ parent: context }, atom.style);
    const text = serializeLatexValue(child.evaluate(asLatexValue(atom.args?.[0]))) ?? "";
    // Spreading the string splits it by code point, not by UTF-16 unit, so a character outside the
    // basic plane stays in one box. "5pt" gives three boxes.
    const boxes = [...text].map(
      (c) => new Box(c, { type: "ord", isSelected: atom.isSelected, style: { variant: "main", mode: "math" }, maxFontSize: child.scalingFactor }),
    );
    const box = new Box(boxes, { type: "lift", isSelected: atom.isSelected });
    if (atom.caret) box.caret = atom.caret;
    return atom.bind(context, box.wrap(child));
  },
  // Writes the argument unevaluated, so the register's name survives. For a missing one, \relax
  // fills the place; otherwise the next token would be taken as the argument on reading back.
  serialize: (atom: Atom, options: SerializeOptions): string =>
    joinLatex(["\\the", serializeLatexValue(asLatexValue(atom.args?.[0])) ?? "\\relax", atom.supsubToLatex(options)]),
});

// The character is worked out twice: at creation with a fresh context, and again at render with
// the real one. `args` keeps the original value, so the LaTeX can be written back in its own
// notation.
defineFunction(["char", "unicode"], "{charcode:value}", {
  createAtom: ({ command, args, style, mode }: CreateAtomOptions): Atom =>
    new Atom({
      type: mode === "text" ? "text" : "mord",
      command,
      style,
      mode,
      // what a plain reading of the value gives; the render evaluates it in its context
      value: characterOf(new RenderContext().toNumber(asLatexValue(args[0]))),
      args: [args[0] ?? null],
    }),
  render: (atom: Atom, context: RenderContext): Box | null => {
    const child = new RenderContext({ parent: context }, atom.style);
    const value = characterOf(child.toNumber(asLatexValue(atom.args?.[0])));
    // The atom must hold the evaluated character before createBox is called, since no character is
    // passed to that call.
    if (atom.value !== value) atom.value = value;
    const box = atom.createBox(child);
    // Scripts are attached to the unwrapped base, and the wrap for the child context then goes
    // around both.
    return (atom.superscript || atom.subscript ? atom.attachSupsub(child, { base: box }) : box).wrap(child);
  },
  // A missing value is written as the hexadecimal code point of the character drawn in its place,
  // so the output and the drawing agree.
  serialize: (atom: Atom, options: SerializeOptions): string =>
    joinLatex([
      atom.command,
      serializeLatexValue(asLatexValue(atom.args?.[0])) ?? serializeLatexValue({ number: MISSING_CHARACTER, base: "hexadecimal" }),
      atom.supsubToLatex(options),
    ]),
});

// \not: the bare slash, or the slash laid over its argument
defineFunction("not", "{:math}", {
  createAtom: ({ command, args, style, mode }: CreateAtomOptions): Atom => {
    // Whether the argument had braces is kept as a boolean in `args`, where serialize looks for
    // it; the argument's atoms go into the body instead.
    const braced = isGroupArgument(args[0]);
    const atoms = argumentAtoms<Atom>(args[0]);
    // Tested before braces are considered, so \not and \not{} are both relations with the slash as
    // their value and no body.
    if (atoms.length === 0) return new Atom({ type: "mrel", command, style, mode, value: NEGATION_SLASH, args: [braced] });
    // Without braces, the type of the last atom decides the spacing: \not= becomes "mrel" and \not
    // a becomes "mord". With braces the type is "mord" whatever they hold.
    const last = atoms[atoms.length - 1]!;
    return new Atom({
      type: braced ? "mord" : last.type,
      command,
      style,
      mode,
      captureSelection: true,
      args: [braced],
      body: [new OverlapAtom({ align: "right", body: NEGATION_SLASH, style, mode }), ...atoms],
    });
  },
  serialize: (atom: Atom, options: SerializeOptions): string => {
    const braced = atom.args?.[0] === true;
    const atoms = (atom.body ?? []).filter((a) => a.type !== "first");
    // The leading overlap atom is the slash that createAtom added, and "\\not" already stands for
    // it, so it is taken off. The bare form has no body and leaves an empty argument.
    const argument = mathLatex(atoms[0] instanceof OverlapAtom ? atoms.slice(1) : atoms, options);
    const written = braced ? `\\not{${argument}}` : joinLatex(["\\not", argument]);
    return joinLatex([written, atom.supsubToLatex(options)]);
  },
});

// The slash overlay comes before "=" as in \not, but the overlay has box type "rel" here, so slash
// and sign are both relations.
defineFunction(["ne", "neq"], "", {
  createAtom: ({ command, style, mode }: CreateAtomOptions): Atom =>
    new Atom({
      type: "mrel",
      command,
      style,
      mode,
      captureSelection: true,
      body: [
        new OverlapAtom({ align: "right", boxType: "rel", body: NEGATION_SLASH, style, mode }),
        new Atom({ type: "mrel", value: "=", style, mode }),
      ],
    }),
  // The command is written under the name it was entered with, and the body is left out, since
  // createAtom builds it afresh.
  serialize: (atom: Atom, options: SerializeOptions): string => joinLatex([atom.command, atom.supsubToLatex(options)]),
});

defineFunction("ang", "{:math}", {
  ifMode: "math",
  createAtom: bodyAtom(0),
  // The degree sign exists just as a box made here, so it is not part of the atom's body and
  // cannot turn up twice when the body is written back.
  render: (atom: Atom, context: RenderContext): Box | null => {
    const child = new RenderContext({ parent: context }, atom.style);
    const body = Atom.createBox(child, atom.body);
    const degree = new Box("\u00b0", {
      style: { variant: "normal", variantStyle: "up", mode: "math" },
      maxFontSize: child.scalingFactor,
    });
    const box = new Box([body, degree], { type: "inner" });
    // The caret is put on the inner box, which encloses the body and the degree sign.
    if (atom.caret) box.caret = atom.caret;
    return atom.bind(context, box.wrap(child));
  },
});
