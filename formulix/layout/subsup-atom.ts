// An empty base carrying the superscript and subscript written after an atom.
import { Atom, type AtomRecord } from "./atom.js";
import { Box } from "./box.js";
import type { SerializeOptions } from "./modes.js";
import { RenderContext } from "./render-context.js";
import type { Style } from "./style.js";

/**
 * Has no content of its own: rendering measures the left sibling, copies its height and depth onto
 * an empty box, and has attachSupsub place the scripts against that box. Serialization therefore
 * emits just the scripts.
 */
export class SubsupAtom extends Atom {
  constructor(options: { style?: Style } = {}) {
    super({ type: "subsup", style: options.style, limits: "auto" });
  }

  static override fromJson(json: AtomRecord): SubsupAtom {
    return new SubsupAtom(json);
  }

  override render(context: RenderContext): Box {
    const left = this.leftSibling;
    const base = new Box(null);
    if (left) {
      // The phantom render is for measuring only, and its box is not added to the result. Without
      // a sibling, or with a null box, the base keeps zero sizes.
      const measured = left.render(new RenderContext({ parent: context, isPhantom: true }));
      base.height = measured?.height ?? 0;
      base.depth = measured?.depth ?? 0;
    }
    const box = this.attachSupsub(context, { base, isCharacterBox: left?.isCharacterBox() ?? false, type: "ignore" });
    return this.bind(context, box);
  }

  override _serialize(options: SerializeOptions): string {
    return this.supsubToLatex(options);
  }
}
