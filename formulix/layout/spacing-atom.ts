// Horizontal space: the fixed spaces (\, \quad ...) and spaces of a given width.
import { Atom, type AtomJson, type AtomOptions, type AtomRecord } from "./atom.js";
import { Box } from "./box.js";
import { isRegisterReference, serializeLatexValue, type LatexValue } from "./latex-value.js";
import type { SerializeOptions } from "./modes.js";
import { copyRecord, overlay, ownValue } from "./records.js";
import type { RenderContext } from "./render-context.js";

export interface SpacingOptions extends AtomOptions {
  width?: LatexValue;
  braced?: boolean;
}

const spaceClasses: Readonly<Record<string, string>> = {
  "\\qquad": "FX__qquad",
  "\\quad": "FX__quad",
  "\\enspace": "FX__enspace",
  "\\;": "FX__thickspace",
  "\\:": "FX__mediumspace",
  "\\>": "FX__mediumspace",
  "\\,": "FX__thinspace",
  "\\!": "FX__negativethinspace",
};

export class SpacingAtom extends Atom {
  width?: LatexValue;
  braced: boolean;

  constructor(options: SpacingOptions) {
    super(overlay(options, { type: "spacing" }));
    if (options.width) this.width = options.width;
    this.braced = options.braced === true;
  }

  static override fromJson(json: AtomRecord): SpacingAtom {
    return new SpacingAtom(json as unknown as SpacingOptions);
  }

  override toJson(): AtomJson {
    const json = copyRecord(super.toJson() as AtomRecord);
    if (this.width) json.width = this.width;
    if (this.braced) json.braced = true;
    return json;
  }

  override render(context: RenderContext): Box | null {
    let box: Box;
    if (this.command === "\\space") {
      if (this.mode === "math") return null;
      box = new Box(" ", { style: { mode: "text" }, maxFontSize: context.scalingFactor });
    } else if (this.width) {
      box = new Box(null, { classes: "FX__mspace" });
      box.left = context.toEm(this.width);
    } else {
      box = new Box(null, { classes: ownValue(spaceClasses, this.command) ?? "FX__mediumspace" });
    }
    if (this.caret) box.caret = this.caret;
    return this.bind(context, box);
  }

  override _serialize(options: SerializeOptions): string {
    if (!options.expandMacro && typeof this.verbatimLatex === "string") return this.verbatimLatex;
    const known = this.verbatimOrDefinitionLatex({ ...options, expandMacro: true });
    if (known !== undefined) return known;
    if (!this.width) return this.command;
    const width = serializeLatexValue(this.width) ?? "0pt";
    if (this.braced && !isRegisterReference(this.width)) return `${this.command}{${width}}`;
    return `${this.command}${width}`;
  }
}
