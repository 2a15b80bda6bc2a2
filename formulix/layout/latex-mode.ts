// The LaTeX-entry mode: the characters of LaTeX being typed.
import type { Atom } from "./atom.js";
import { LatexAtom } from "./latex-atom.js";
import { Mode } from "./modes.js";

export class LatexMode extends Mode<Atom, unknown> {
  constructor() {
    super("latex");
  }

  createAtom(command: string): Atom {
    return new LatexAtom(command);
  }

  /**
   * Suggested characters are left out, since they have not been typed. When nothing remains the
   * result is an empty list, not a list holding an empty string.
   */
  serialize(atoms: readonly Atom[]): string[] {
    const text = atoms
      .filter((atom) => atom instanceof LatexAtom && !atom.isSuggestion)
      .map((atom) => atom.value ?? "")
      .join("");
    return text ? [text] : [];
  }

  /**
   * No font is named for this mode, whatever the atom's style.
   */
  getFont(): null {
    return null;
  }
}

export const latexMode = new LatexMode();
