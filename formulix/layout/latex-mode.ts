// The LaTeX-entry mode: the characters of LaTeX being typed.
import { Atom } from "./atom.js";
import { Mode } from "./modes.js";

export class LatexMode extends Mode<Atom, unknown> {
  constructor() {
    super("latex");
  }

  createAtom(command: string): Atom {
    return new Atom({ type: "latex", mode: "latex", command, value: command });
  }

  serialize(atoms: readonly Atom[]): string[] {
    const text = atoms
      .filter((atom) => atom.type === "latex" && !(atom as Atom & { isSuggestion?: boolean }).isSuggestion)
      .map((atom) => atom.value ?? "")
      .join("");
    return text ? [text] : [];
  }

  getFont(): null {
    return null;
  }
}

export const latexMode = new LatexMode();
