// An empty slot to be filled.
import { Atom, type AtomRecord } from "./atom.js";
import { Box } from "./box.js";
import type { SerializeOptions } from "./modes.js";
import type { ParseMode } from "./registries.js";
import type { RenderContext } from "./render-context.js";
import type { Style } from "./style.js";

export class PlaceholderAtom extends Atom {
  constructor(options: { mode?: ParseMode; style?: Style } = {}) {
    super({
      type: "placeholder",
      command: "\\placeholder",
      mode: options.mode ?? "math",
      ...(options.style ? { style: options.style } : {}),
      captureSelection: true,
    });
  }

  static override fromJson(json: AtomRecord): PlaceholderAtom {
    return new PlaceholderAtom(json);
  }

  override render(context: RenderContext): Box {
    // The symbol is taken from the context at each render, so it overwrites whatever value the
    // atom held before.
    this.value = context.placeholderSymbol;
    let box: Box;
    // The drawing hook is optional, and any result that is not a Box falls back to createBox with
    // the symbol just stored.
    const drawn = context.renderPlaceholder?.(context);
    if (drawn instanceof Box) {
      box = drawn;
      if (this.caret) box.caret = this.caret;
    } else {
      box = this.createBox(context);
    }
    // Runs after both branches, so a custom drawing is marked as selected too; the leading space
    // separates the class from those already there.
    if (this.caret) box.classes += " FX__placeholder-selected";
    return box;
  }

  override _serialize(options: SerializeOptions): string {
    return options.skipPlaceholders ? "" : "\\placeholder{}";
  }
}
