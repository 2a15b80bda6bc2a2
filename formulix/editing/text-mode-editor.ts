// Insertion and paste in text mode: every character is taken literally.
import type { Atom } from "../layout/atom.js";
import { parseLatexToAtoms } from "../layout/parse-latex.js";
import type { ContextOptions } from "../layout/render-context.js";
import type { InsertOptions, MathfieldHandle } from "./mathfield-handle.js";
import type { EditingModel } from "./model.js";
import {
  clipboardText,
  insertPastedText,
  insertWithNotifications,
  ModeEditor,
  parseContext,
  pasteChange,
  type ClipboardDataLike,
} from "./mode-editor.js";
import { requestUpdate } from "./registry.js";
import { applyStyleToUnstyledAtoms } from "./styles.js";

// in this order: the backslash first, so that the escapes stay as written
const textEscapes: readonly (readonly [RegExp, string])[] = [
  [/\\/g, "\\textbackslash "],
  [/#/g, "\\#"],
  [/\$/g, "\\$"],
  [/%/g, "\\%"],
  [/&/g, "\\&"],
  [/_/g, "\\_"],
  [/{/g, "\\textbraceleft "],
  [/}/g, "\\textbraceright "],
  [/lbrace/g, "\\textbraceleft "],
  [/rbrace/g, "\\textbraceright "],
  [/\^/g, "\\textasciicircum "],
  [/~/g, "\\textasciitilde "],
  [/£/g, "\\textsterling "],
];

function escapeText(text: string): string {
  let latex = text;
  for (const [pattern, replacement] of textEscapes) latex = latex.replace(pattern, () => replacement);
  return latex;
}

/**
 * The text-mode atoms of a text, its special characters escaped. The runs
 * between white space are read apart, so that a space after an escaped
 * character is not taken as the end of its command.
 */
export function textToAtoms(text: string, context: Partial<ContextOptions> = {}): Atom[] {
  return text
    .split(/(\s+)/)
    .filter((chunk) => chunk !== "")
    .flatMap((chunk) => parseLatexToAtoms(escapeText(chunk), { context, parseMode: "text" }));
}

/** Places inserted atoms after the caret atom and the caret by the selection mode of a plain-text editor. */
export function insertAtCaret(model: EditingModel, atoms: Atom[], selectionMode: InsertOptions["selectionMode"]): void {
  const caretAtom = model.at(model.position)!;
  const last = atoms.length > 0 ? caretAtom.parent?.addChildrenAfter(atoms, caretAtom) : undefined;
  if (!last || selectionMode === "before") return;
  if (selectionMode === "item") model.setSelection(model.anchor, model.offsetOf(last));
  else model.position = model.offsetOf(last);
}

export class TextModeEditor extends ModeEditor {
  constructor() {
    super("text");
  }

  override onPaste(controller: MathfieldHandle, data: ClipboardDataLike | DataTransfer | string): boolean {
    const model = controller.model;
    const text = clipboardText(data, "text/plain");
    if (!text || !model.contentWillChange(pasteChange(data))) return false;
    return insertPastedText(controller, text, {}, () => {
      model.contentDidChange({ inputType: "insertFromPaste" });
      controller.snapshot("paste");
      requestUpdate(controller);
    });
  }

  override insert(model: EditingModel, input: unknown, options: InsertOptions): boolean {
    const text = typeof input === "string" ? input : "";
    return insertWithNotifications(model, text, options, () => {
      const atoms = textToAtoms(text, parseContext(model));
      applyStyleToUnstyledAtoms(atoms, options.style);
      insertAtCaret(model, atoms, options.selectionMode);
    });
  }
}

export const textModeEditor = new TextModeEditor();
