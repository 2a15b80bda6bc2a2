// Key and tab labels typeset by the math editor's static renderer: text
// between "\(" and "\)" becomes math markup, the rest stays text.
import { injectStylesheet } from "../formulix/io/styles/stylesheets.js";
import { loadFonts, setFontsDirectory } from "../formulix/layout/fonts.js";
import { latexToMarkup } from "../formulix/layout/latex-to-markup.js";
import { collectLatexErrors } from "../formulix/layout/parse-latex.js";
import { renderLabel } from "./keyboardTray.js";

const escapeText = (text: string): string =>
  text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");

/** The markup of a label; a formula the renderer cannot set is shown as its LaTeX. */
export function labelMarkup(text: string): string {
  let markup = "";
  let last = 0;
  for (const match of text.matchAll(/\\\(([\s\S]*?)\\\)/g)) {
    markup += escapeText(text.slice(last, match.index));
    const latex = match[1] ?? "";
    let math = "";
    try {
      if (collectLatexErrors(latex).length === 0) math = latexToMarkup(latex, { mathstyle: "textstyle" });
    } catch {
      math = "";
    }
    markup += math === "" ? escapeText(renderLabel(match[0])) : math;
    last = match.index + match[0].length;
  }
  return markup + escapeText(text.slice(last));
}

/** The renderer's style sheet and fonts, from "formulix/fonts" beside the page. */
export function startTypesetting(pageUrl: string): void {
  injectStylesheet("core");
  setFontsDirectory(new URL("formulix/fonts", pageUrl).href);
  void loadFonts();
}
