// The selector table in an exported document: the selected row's
// documentation, then its label and its assignments.
import { escapeLatexText } from "../../sheet/latexText.js";
import { rewriteTextCommands } from "../../sheet/textCommands.js";
import { mathBlock } from "../markdown.js";
import { deltaToMarkdown } from "../richText/deltaToMarkdown.js";
import { isBlankLatex, type TableCell } from "./tableCell.js";

/**
 * Returns Markdown for the selected row only. If all its values are blank, the label is dropped as
 * well and just the documentation, or "", remains.
 */
export function tableMarkdown(cell: TableCell, centered: boolean): string {
  const row = cell.selectedRow;
  let text = "";
  if (cell.rowDeltas.length > 0) {
    const documentation = deltaToMarkdown(cell.rowDeltas[row]?.ops ?? "");
    // Markdown joins lines parted by a single newline, so each one is doubled to keep them as
    // separate paragraphs.
    text = `${documentation.replaceAll("\n", "\n\n").trimEnd()}\n\n`;
  }
  const entries: string[] = [];
  for (const [column, value] of (cell.rhsFields[row] ?? []).entries()) {
    if (isBlankLatex(value.latex)) continue;
    const name = rewriteTextCommands(cell.parameterFields[column]!.latex);
    const units = rewriteTextCommands(cell.parameterUnitFields[column]!.latex);
    entries.push(`${name} & = \\quad ${rewriteTextCommands(value.latex)} ${units}`);
  }
  if (entries.length === 0) return text;
  // Several assignments are aligned at the ampersand inside cases; a single one has no alignment,
  // so "x & = \quad 2 [m]" becomes "x = 2 [m]".
  const body =
    entries.length > 1 ? ` \\begin{cases} ${entries.join(" \\\\ ")} \\end{cases}` : entries[0]!.replace("& = \\quad", "=");
  return text + mathBlock(`\\text{${escapeLatexText(cell.rowLabels[row]!.label)}} \\quad ${body}`.trimEnd(), centered);
}
