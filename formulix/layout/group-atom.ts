// A braced group.
import { Atom, type AtomRecord } from "./atom.js";
import type { Box } from "./box.js";
import type { BoxType } from "./box-types.js";
import type { SerializeOptions } from "./modes.js";
import type { ParseMode } from "./registries.js";
import type { RenderContext } from "./render-context.js";
import type { Style } from "./style.js";

export class GroupAtom extends Atom {
  boxType: BoxType;

  constructor(body: Atom[] | undefined, mode?: ParseMode, style?: Style) {
    // "first" atoms are dropped before counting, so a body of one such atom and an `x` counts as
    // one atom for `captureSelection` and `boxType`.
    const atoms = (body ?? []).filter((atom) => atom.type !== "first");
    super({
      type: "group",
      mode: mode ?? "math",
      style,
      body: atoms,
      skipBoundary: true,
      displayContainsHighlight: false,
      captureSelection: atoms.length === 1 && atoms[0]!.command === ",",
    });
    // `walkBoxes` passes over an "ignore" box, so the neighbours of a group with at most one atom
    // are spaced as if it were absent. A longer group is spaced as one ordinary symbol.
    this.boxType = atoms.length > 1 ? "ord" : "ignore";
  }

  static override fromJson(json: AtomRecord): GroupAtom {
    return new GroupAtom(json.body as unknown as Atom[] | undefined, json.mode, json.style);
  }

  override render(context: RenderContext): Box | null {
    const box = Atom.createBox(context, this.body, { type: this.boxType });
    if (!box) return null;
    if (this.caret) box.caret = this.caret;
    return this.bind(context, box);
  }

  /**
   * Without verbatim or definition LaTeX the braces are written even around an empty body, giving
   * `{}`.
   */
  override _serialize(options: SerializeOptions): string {
    return this.verbatimOrDefinitionLatex(options) ?? `{${this.bodyToLatex(options)}}`;
  }
}

