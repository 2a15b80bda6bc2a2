// Temporary: a small LaTeX to ASCII-math writer for the column names of a
// data table's plain rows, until Formulix's own writer is available. It
// writes names, subscripts and \cdot as ASCII math and leaves any other
// LaTeX as it stands.
import { GREEK_LETTER_NAMES } from "../../parser/builder/nameTables.js";

const NAME_WRAPPERS = /\\(?:mathrm|text|mathit|operatorname)\{([^{}\\]*)\}/g;
const COMMAND = /\\([A-Za-z]+)(?![A-Za-z])/g;
const BRACED_SUBSCRIPT = /_\{([^{}]*)\}/g;

export function latexToAsciiMath(latex: string): string {
  return latex
    .replace(NAME_WRAPPERS, (_all, name: string) => name)
    .replace(/\s*\\cdot(?![A-Za-z])\s*/g, "*")
    .replace(COMMAND, (all, name: string) => (GREEK_LETTER_NAMES.has(name) ? name : all))
    .replace(BRACED_SUBSCRIPT, (_all, inner: string) => {
      const text = inner.trim();
      return text.length === 1 ? `_${text}` : `_(${text})`;
    })
    .trim();
}
