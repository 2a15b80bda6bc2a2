// Horizontal space: the fixed spaces (\, \quad ...) and spaces of a given width.
import { Atom, type AtomJson, type AtomOptions, type AtomRecord } from "./atom.js";
import { Box } from "./box.js";
import { isGlue, isNumberValue, isRegisterReference, serializeLatexValue, type LatexValue } from "./latex-value.js";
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

  /** The LaTeX written for this atom when `next` follows it: a width the next text would run into keeps its braces. */
  serializeBefore(latex: string, next: string): string {
    if (!this.width || isRegisterReference(this.width) || latex !== `${this.command}${serializeLatexValue(this.width)}`) return latex;
    return textJoinsValue(this.width, next) ? `${this.command}{${serializeLatexValue(this.width)}}` : latex;
  }
}

/** Whether a value written without braces would take in the start of the text that follows it. */
export function textJoinsValue(value: LatexValue | undefined, following: string): boolean {
  const text = following.trimStart();
  if (text === "") return false;
  if (isNumberValue(value)) {
    // a bare number takes more digits or a fraction, and after blanks a unit or "true"
    return /^[0-9.,]/.test(following) || /^[A-Za-z]/.test(text);
  }
  if (isGlue(value) && value.shrink) return false;
  if (isGlue(value) && value.grow) return /^minus/i.test(text);
  return /^(?:plus|minus)/i.test(text);
}
