// \rlap, \llap and their math forms: a body that takes no horizontal space.
import { Atom, type AtomJson, type AtomOptions, type AtomRecord } from "./atom.js";
import { Box } from "./box.js";
import type { BoxType } from "./box-types.js";
import { copyRecord, overlay } from "./records.js";
import type { RenderContext } from "./render-context.js";

export interface OverlapOptions extends Omit<AtomOptions, "body"> {
  /** atoms, or a text that becomes one plain atom */
  body?: Atom[] | string;
  align?: "left" | "right";
  boxType?: BoxType;
}

export class OverlapAtom extends Atom {
  align?: "left" | "right";
  boxType?: BoxType;

  constructor(options: OverlapOptions) {
    // A string body is wrapped in one "mord" atom before super runs, so the base class receives a
    // list of atoms or undefined, not a string.
    const body = typeof options.body === "string" ? [new Atom({ type: "mord", value: options.body, mode: options.mode })] : options.body;
    super(overlay(options, { type: "overlap", skipBoundary: true, body }));
    if (options.align) this.align = options.align;
    if (options.boxType) this.boxType = options.boxType;
  }

  static override fromJson(json: AtomRecord): OverlapAtom {
    return new OverlapAtom(json as unknown as OverlapOptions);
  }

  override toJson(): AtomJson {
    // align and boxType are added only when set, so a field that was missing is still missing
    // after fromJson.
    const json = copyRecord(super.toJson() as AtomRecord);
    if (this.align) json.align = this.align;
    if (this.boxType) json.boxType = this.boxType;
    return json;
  }

  override render(context: RenderContext): Box | null {
    const inner = Atom.createBox(context, this.body, { classes: "FX__inner" });
    if (!inner) return null;
    // An align of "right" selects FX__rlap; "left" and a missing align both select FX__llap.
    const box = new Box([inner, new Box(null, { classes: "FX__fix" })], {
      classes: this.align === "right" ? "FX__rlap" : "FX__llap",
      type: this.boxType,
    });
    // The width is overridden once the box is built, so the body adds no advance and its
    // neighbours may overlap it.
    box.width = 0;
    if (this.caret) box.caret = this.caret;
    return this.bind(context, box);
  }
}
