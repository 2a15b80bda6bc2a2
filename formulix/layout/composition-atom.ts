// The uncommitted text of an input method.
import { Atom, type AtomRecord } from "./atom.js";
import { Box } from "./box.js";
import type { ParseMode } from "./registries.js";
import type { RenderContext } from "./render-context.js";
import type { Style } from "./style.js";

export class CompositionAtom extends Atom {
  constructor(value: string | undefined, options: { mode?: ParseMode } = {}) {
    super({ type: "composition", mode: options.mode ?? "math", value });
  }

  static override fromJson(json: AtomRecord): CompositionAtom {
    // The record doubles as the options object, and the constructor reads only its mode.
    return new CompositionAtom(json.value, json);
  }

  override get computedStyle(): Style {
    return {};
  }

  override render(context: RenderContext): Box {
    // A missing value still yields a box, with empty text, so there is something to hold the
    // caret.
    const box = new Box(this.value ?? "", { classes: "FX__composition", type: "composition" });
    if (this.caret) box.caret = this.caret;
    return this.bind(context, box);
  }

  override _serialize(): string {
    // The text is not committed yet, so it adds nothing to the LaTeX of the formula.
    return "";
  }
}
