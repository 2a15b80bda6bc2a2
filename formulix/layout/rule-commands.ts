// Lines over and under a body, and rules: \overline, \underline, \rule.
import { Atom } from "./atom.js";
import { bodyAtom } from "./body-atoms.js";
import { Box } from "./box.js";
import { joinLatex } from "./latex-text.js";
import { asLatexValue, serializeLatexValue, type LatexValue } from "./latex-value.js";
import { safeCssColor } from "./markup-safety.js";
import type { SerializeOptions } from "./modes.js";
import type { CreateAtomOptions } from "./parser.js";
import { defineFunction } from "./registries.js";
import { RenderContext } from "./render-context.js";
import { VBox } from "./vlist.js";

function renderOverUnderline(atom: Atom, context: RenderContext): Box | null {
  // The body is laid out in the cramped style, and the same child context carries the style of the
  // atom.
  const child = new RenderContext({ parent: context, mathstyle: "cramp" }, atom.style);
  const body = Atom.createBox(child, atom.body);
  // An empty body gives no box, so no line is drawn either.
  if (!body) return null;
  // Dividing by the scaling factor states the thickness in em of the current size. Multiplying by
  // the factor again for maxFontSize below cancels this, so that value is 1.125 times the default
  // thickness at any size.
  const t = context.metrics.defaultRuleThickness / context.scalingFactor;
  const over = atom.command === "\\overline";
  const line = new Box(null, { classes: over ? "overline-line" : "underline-line" });
  line.height = t;
  line.maxFontSize = 1.125 * t * context.scalingFactor;
  const stack = over
    ? VBox({ firstBaseline: [{ box: body }, 3 * t, { box: line }, t] })
    : VBox({ top: body.height, children: [t, { box: line }, 3 * t, { box: body }] });
  // an ordinary atom, as in TeX: a relation before it keeps its space
  const box = new Box(stack, { classes: over ? "overline" : "underline", type: "ord" });
  if (atom.caret) box.caret = atom.caret;
  return atom.bind(context, box);
}

defineFunction(["overline", "underline"], "{:auto}", {
  createAtom: bodyAtom(0),
  render: renderOverUnderline,
});

const POINT: LatexValue = { dimension: 1, unit: "pt" };

function renderRule(atom: Atom, context: RenderContext): Box {
  // Lengths are converted in a child context set to text style, while the finished box is bound in
  // the surrounding context.
  const child = new RenderContext({ parent: context, mathstyle: "textstyle" }, atom.style);
  // a value that gives no finite length (such as one read from JSON) draws the default
  const em = (value: unknown, points: number): number => {
    // A missing or unreadable value becomes NaN, so it fails the same finite check as a length
    // that overflowed.
    const given = asLatexValue(value);
    const length = given ? child.toEm(given) : Number.NaN;
    return Number.isFinite(length) ? length : child.toEm({ ...POINT, dimension: points });
  };
  const raise = em(atom.args?.[0], 0);
  const width = em(atom.args?.[1], 10);
  const thickness = em(atom.args?.[2], 10);
  const box = new Box(null, { classes: "FX__rule", type: "ord" });
  box.width = width;
  // Height and depth add up to the thickness whatever the raise: 2pt raised by -1pt gives 0.1 and
  // 0.1.
  box.height = thickness + raise;
  // With no raise the negation gives -0, which is falsy, so the fallback stores a plain 0.
  box.depth = -raise || 0;
  // The box has no content: its right border supplies the width and its top border the thickness
  // of the bar.
  box.setStyle("border-right-width", width, "em");
  box.setStyle("border-top-width", thickness, "em");
  box.setStyle("border-color", safeCssColor(atom.style.color));
  box.setStyle("vertical-align", raise, "em");
  if (atom.isSelected) box.setStyle("opacity", "50%");
  if (atom.caret) box.caret = atom.caret;
  return atom.bind(context, box);
}

defineFunction("rule", "[raise:value]{width:value}{thickness:value}", {
  // Three positions are kept, with null for a missing argument, because rendering and serializing
  // find raise, width and thickness by index.
  createAtom: ({ command, args, style, mode }: CreateAtomOptions): Atom =>
    new Atom({ type: "mord", command, style, mode, args: [args[0] ?? null, args[1] ?? null, args[2] ?? null] }),
  render: renderRule,
  // a missing width or thickness stays missing: it draws as the default
  serialize: (atom: Atom, options: SerializeOptions): string => {
    // A raise without text loses its brackets, but width and thickness keep their braces even when
    // empty, so \rule{}{} is written back unchanged.
    const [raise, width, thickness] = (atom.args ?? []).map((value) => serializeLatexValue(asLatexValue(value)));
    return joinLatex([`\\rule${raise ? `[${raise}]` : ""}{${width ?? ""}}{${thickness ?? ""}}`, atom.supsubToLatex(options)]);
  },
});
