// Insertion and paste in LaTeX-entry mode: each printable ASCII character
// becomes one raw LaTeX character inside the group being typed.
import { LatexAtom, LatexGroupAtom } from "../layout/latex-atom.js";
import type { InsertOptions, MathfieldHandle } from "./mathfield-handle.js";
import type { EditingModel } from "./model.js";
import {
  clipboardText,
  insertPastedText,
  insertWithNotifications,
  ModeEditor,
  pasteChange,
  type ClipboardDataLike,
} from "./mode-editor.js";
import { requestUpdate } from "./registry.js";

/**
 * Puts inserted or pasted text into the formula as raw LaTeX characters, one atom for each,
 * without parsing it. Insertion first makes sure the caret is inside a LaTeX group, then adds the
 * atoms there and sets the caret or selection as the options ask. A paste asks the model for
 * permission before it hands its text on.
 */
export class LatexModeEditor extends ModeEditor {
  constructor() {
    super("latex");
  }

  createAtom(character: string): LatexAtom {
    return new LatexAtom(character);
  }

  override onPaste(controller: MathfieldHandle, data: ClipboardDataLike | DataTransfer | string): boolean {
    const model = controller.model;
    const text = typeof data === "string" ? data : clipboardText(data, "application/x-latex") || clipboardText(data, "text/plain");
    if (!text || !model.contentWillChange(pasteChange(data))) return false;
    return insertPastedText(controller, text, {}, () => {
      controller.snapshot("paste");
      model.contentDidChange({ inputType: "insertFromPaste" });
      requestUpdate(controller);
    });
  }

  override insert(model: EditingModel, input: unknown, options: InsertOptions): boolean {
    const text = typeof input === "string" ? input : "";
    return insertWithNotifications(model, text, options, () => {
      let point = model.at(model.position)!;
      if (point instanceof LatexGroupAtom) point = point.lastChild ?? point;
      // Outside a group a new empty one is placed after the caret, and its first atom becomes the
      // insertion point.
      if (!(point.parent instanceof LatexGroupAtom)) {
        const group = new LatexGroupAtom("");
        point.parent?.addChildAfter(group, point);
        point = group.body![0]!;
      }
      // Characters outside the range from space to tilde are dropped, line breaks too: "x²+1"
      // gives x, + and 1.
      const atoms = [...text].filter((c) => c >= " " && c <= "~").map((c) => this.createAtom(c));
      const last = atoms.length > 0 ? point.parent?.addChildrenAfter(atoms, point) : undefined;
      const selectionMode = options.selectionMode;
      // With nothing inserted the caret still goes to the insertion point, which may lie in the
      // new group.
      if (!last || selectionMode === "before") model.position = model.offsetOf(point);
      else if (selectionMode === "item") model.setSelection(model.anchor, model.offsetOf(last));
      else model.position = model.offsetOf(last);
    });
  }
}

export const latexModeEditor = new LatexModeEditor();
