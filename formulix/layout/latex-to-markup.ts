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

/**
 * The character 0xa0 is a no-break space, which HTML does not collapse as it would an ordinary
 * blank.
 */
const renderPlaceholder = (): Box => new Box(0xa0, { maxFontSize: 1 });

/**
 * Gives an empty string, without any wrapping span, when the text yields no atoms or the root
 * yields no box.
 */
export function latexToMarkup(latex: string, options: LatexToMarkupOptions = {}): string {
  const mathstyle = options.mathstyle ?? "displaystyle";
  // the fresh defaults are ours to change: cheaper than spreading them into a copy
  const from: Partial<ContextOptions> = defaultContextOptions();
  from.renderPlaceholder = renderPlaceholder;
  from.letterShapeStyle = options.letterShapeStyle ?? "tex";
  // Copied last, so an entry in options.context wins over both the placeholder renderer and
  // options.letterShapeStyle.
  if (options.context) Object.assign(from, options.context);
  const context = new RenderContext({ from, mathstyle });
  const atoms = parseLatexToAtoms(latex, { context, mathstyle });
  if (atoms.length === 0) return "";
  const root = new Atom({ type: "root", mode: "math", body: atoms });
  const box = root.render(context);
  if (!box) return "";
  // Spacing is worked out while neighbouring boxes are still separate, then they are merged, and
  // the struts go around the finished result.
  applyInterAtomSpacing(box, context);
  coalesceBoxes(box);
  return addStruts(box, { classes: "FX__latex" }).toMarkup();
}
