// Helpers of the layout tests: LaTeX after an edit, and boxes of a rendered formula.
import { Atom } from "./atom.js";
import type { Box } from "./box.js";
import { applyInterAtomSpacing } from "./inter-atom-spacing.js";
import { latexToMarkup } from "./latex-to-markup.js";
import { parseLatexToAtoms } from "./parse-latex.js";
import { RenderContext } from "./render-context.js";

/** The LaTeX of a formula after every atom changed (verbatim LaTeX dropped). */
export function editedLatex(latex: string): string {
  const atoms = parseLatexToAtoms(latex);
  for (const atom of atoms) for (const a of [atom, ...atom.children]) a.isDirty = true;
  return Atom.serialize(atoms, {});
}

/** The root box of a formula, spaced as a field spaces it; with `ids`, every atom has its own id first. */
export function renderLatex(latex: string, options: { mathstyle?: string; ids?: boolean } = {}): { box: Box; atoms: Atom[] } {
  const mathstyle = options.mathstyle ?? "displaystyle";
  const from = options.ids ? { atomIdsSettings: { seed: 1, groupNumbers: false } } : {};
  const context = new RenderContext({ from, mathstyle });
  const atoms = parseLatexToAtoms(latex, { context, mathstyle });
  const root = new Atom({ type: "root", body: atoms });
  if (options.ids) [...root.children, root].forEach((atom, i) => (atom.id = `a${i}`));
  const box = root.render(context)!;
  applyInterAtomSpacing(box, context);
  return { box, atoms };
}

/** Every box of the tree, parents before children. */
export function allBoxes(box: Box | null | undefined): Box[] {
  if (!box) return [];
  return [box, ...(box.children ?? []).flatMap(allBoxes)];
}

/** The boxes that carry a class. */
export const boxesWithClass = (box: Box | null | undefined, name: string): Box[] =>
  allBoxes(box).filter((b) => b.classes.split(" ").includes(name));

/** The widths of the spaces set between atoms, in order, to 1/100 em. */
export const skipWidths = (box: Box): number[] =>
  allBoxes(box).filter((b) => b.type === "skip").map((b) => Math.round(b.width * 100) / 100);

/** What the bench corpora pin of a formula: its markup in several settings and its LaTeX. */
export interface CorpusOutput {
  markup: string;
  seededIds: string;
  groupedIds: string;
  textstyle: string;
  latex: string;
  editedLatex: string;
}

export function corpusOutput(latex: string): CorpusOutput {
  const ids = (groupNumbers: boolean) => ({ context: { atomIdsSettings: { seed: 1, groupNumbers } } });
  return {
    markup: latexToMarkup(latex),
    seededIds: latexToMarkup(latex, ids(false)),
    groupedIds: latexToMarkup(latex, ids(true)),
    textstyle: latexToMarkup(latex, { mathstyle: "textstyle" }),
    latex: Atom.serialize(parseLatexToAtoms(latex), {}),
    editedLatex: editedLatex(latex),
  };
}
