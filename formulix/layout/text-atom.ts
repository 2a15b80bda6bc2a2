// One character of text mode.
import { Atom, type AtomRecord } from "./atom.js";
import type { Box } from "./box.js";
import { codepointToLatex } from "./definitions.js";
import type { SerializeOptions } from "./modes.js";
import type { RenderContext } from "./render-context.js";
import type { Style } from "./style.js";

/**
 * Keeps one character as `value` beside the command that produced it. Rendering is left to the
 * inherited createBox; serialization prefers the verbatim LaTeX and otherwise looks up the
 * character. The command falls back to the character, then to an empty string.
 */
export class TextAtom extends Atom {
  constructor(command: string | undefined, value: string | undefined, style: Style = {}) {
    super({ type: "text", command: command ?? value ?? "", mode: "text", displayContainsHighlight: true });
    if (typeof value === "string") this.value = value;
    this.applyStyle(style);
  }

  static override fromJson(json: AtomRecord): TextAtom {
    return new TextAtom(json.command, json.value, json.style);
  }

  override render(context: RenderContext): Box {
    return this.createBox(context);
  }

  override _serialize(_options: SerializeOptions): string {
    if (typeof this.verbatimLatex === "string") return this.verbatimLatex;
    // codePointAt reads a surrogate pair as one character; anything after the first code point of
    // `value` is not written.
    return codepointToLatex("text", this.value?.codePointAt(0));
  }
}
