// Key and tab labels typeset by the math editor's static renderer: text
// between "\(" and "\)" becomes a formula with its MathML twin, the rest stays
// text. A formula that does not parse stays as its LaTeX text.
import {
  renderMathInElementWithOptions,
  staticRenderFunctions,
  type StaticRenderOptions,
} from "../formulix/io/output/render-math-in-element.js";
import { latexToMarkup } from "../formulix/layout/latex-to-markup.js";
import { collectLatexErrors } from "../formulix/layout/parse-latex.js";

export const labelRenderOptions: StaticRenderOptions = {
  ...staticRenderFunctions,
  renderToMarkup: (latex, { mathstyle }) => {
    const errors = collectLatexErrors(latex);
    if (errors.length > 0) throw new Error(`the label has ${errors.length} LaTeX error(s)`);
    return latexToMarkup(latex, { mathstyle });
  },
};

export interface LabelText {
  text: string;
  /** shown as written, never typeset */
  raw?: boolean;
}

/** Replaces the element's content by the label, typeset unless raw. */
export function typesetLabel(element: HTMLElement, label: LabelText): void {
  element.textContent = label.text;
  if (!label.raw) renderMathInElementWithOptions(element, labelRenderOptions);
}

/** Svelte attachment: the element shows the label, typeset again whenever the label changes. */
export const labelText =
  (label: LabelText) =>
  (element: HTMLElement): void =>
    typesetLabel(element, label);
