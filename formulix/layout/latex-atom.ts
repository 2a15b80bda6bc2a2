// The characters of LaTeX being typed in LaTeX-entry mode, and their group.
import { Atom, type AtomJson, type AtomRecord } from "./atom.js";
import { Box } from "./box.js";
import type { SerializeOptions } from "./modes.js";
import type { RenderContext } from "./render-context.js";
import type { Style } from "./style.js";

export interface LatexAtomOptions {
  isSuggestion?: boolean;
}

export class LatexAtom extends Atom {
  isSuggestion: boolean;
  /**
   * Starts false for typed characters; the constructor takes no option for it, so `fromJson` sets
   * it afterwards.
   */
  isError: boolean;

  constructor(character: string, options: LatexAtomOptions = {}) {
    super({ type: "latex", mode: "latex", value: character });
    this.isSuggestion = options.isSuggestion === true;
    this.isError = false;
  }

  /**
   * Empty whatever style the atom carries, so LaTeX being typed reports no styling of its own.
   */
  override get computedStyle(): Style {
    return {};
  }

  static override fromJson(json: AtomRecord): LatexAtom {
    const atom = new LatexAtom(typeof json.value === "string" ? json.value : "", { isSuggestion: json.isSuggestion === true });
    if (json.isError === true) atom.isError = true;
    return atom;
  }

  /**
   * Builds a new record instead of extending the inherited one, so just the type, the value and
   * the flags that are true are kept.
   */
  override toJson(): AtomJson {
    const json: AtomRecord = { type: "latex", value: this.value ?? "" };
    if (this.isSuggestion) json.isSuggestion = true;
    if (this.isError) json.isError = true;
    return json;
  }

  override render(context: RenderContext): Box | null {
    // The suggestion class wins when both flags are set.
    const box = new Box(this.value ?? "", {
      type: "latex",
      maxFontSize: 1,
      isSelected: this.isSelected,
      classes: this.isSuggestion ? "FX__suggestion" : this.isError ? "FX__error" : "",
    });
    if (this.caret) box.caret = this.caret;
    return this.bind(context, box);
  }
}

export class LatexGroupAtom extends Atom {
  constructor(latex: string) {
    // Spreading the string splits it by code point, so a character outside the basic plane stays
    // whole in one atom, where indexing would cut it into two halves.
    super({ type: "latexgroup", mode: "latex", skipBoundary: false, body: [...latex].map((c) => new LatexAtom(c)) });
  }

  static override fromJson(_json: AtomRecord): LatexGroupAtom {
    return new LatexGroupAtom("");
  }

  /**
   * Joins the characters exactly as typed, with no blanks added. Suggestions are included here,
   * unlike in `LatexMode.serialize`; atoms of another type add nothing.
   */
  override _serialize(_options: SerializeOptions): string {
    return (this.body ?? []).map((atom) => (atom.type === "latex" ? (atom.value ?? "") : "")).join("");
  }

  /**
   * When no box is made, null is returned before the caret is copied or the box bound.
   */
  override render(context: RenderContext): Box | null {
    const box = Atom.createBox(context, this.body);
    if (!box) return null;
    if (this.caret) box.caret = this.caret;
    return this.bind(context, box);
  }
}
