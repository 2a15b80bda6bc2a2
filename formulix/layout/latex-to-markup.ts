// LaTeX to static markup, for labels, results and placeholders.
import { Atom } from "./atom.js";
import { Box, coalesceBoxes } from "./box.js";
import { applyInterAtomSpacing } from "./inter-atom-spacing.js";
import { parseLatexToAtoms } from "./parse-latex.js";
import { defaultContextOptions, RenderContext, type ContextOptions, type LetterShapeStyle } from "./render-context.js";
import { addStruts } from "./vlist.js";

export interface LatexToMarkupOptions {
  mathstyle?: string;
  letterShapeStyle?: LetterShapeStyle;
  context?: Partial<ContextOptions>;
}

export function latexToMarkup(latex: string, options: LatexToMarkupOptions = {}): string {
  const mathstyle = options.mathstyle ?? "displaystyle";
  const from: Partial<ContextOptions> = {
    ...defaultContextOptions(),
    renderPlaceholder: () => new Box(0xa0, { maxFontSize: 1 }),
    letterShapeStyle: options.letterShapeStyle ?? "tex",
    ...(options.context ?? {}),
  };
  const context = new RenderContext({ from, mathstyle });
  const atoms = parseLatexToAtoms(latex, { context, mathstyle });
  if (atoms.length === 0) return "";
  const root = new Atom({ type: "root", mode: "math", body: atoms });
  const box = root.render(context);
  if (!box) return "";
  applyInterAtomSpacing(box, context);
  coalesceBoxes(box);
  return addStruts(box, { classes: "FX__latex" }).toMarkup();
}
