// A command the parser could not read, and the empty macro argument.
import { Atom, type AtomRecord } from "./atom.js";
import type { Box } from "./box.js";
import type { RenderContext } from "./render-context.js";

export class ErrorAtom extends Atom {
  constructor(command: string) {
    // The command text fills three roles: command, value and verbatim LaTeX.
    super({ type: "error", mode: "math", command, value: command, verbatimLatex: command });
  }

  static override fromJson(json: AtomRecord): ErrorAtom {
    // Falls back to the value when the record has no command, and to empty text when it has
    // neither.
    return new ErrorAtom(json.command ?? json.value ?? "");
  }

  override render(context: RenderContext): Box {
    return this.createBox(context, { classes: "FX__error" });
  }

  override _serialize(): string {
    // Returns the command as it was read, whatever the serialization options.
    return this.command;
  }
}

export class MacroArgumentAtom extends Atom {
  constructor() {
    super({ type: "macro-argument" });
  }

  static override fromJson(): MacroArgumentAtom {
    return new MacroArgumentAtom();
  }

  override render(): null {
    // Null means that the argument adds no box.
    return null;
  }

  override _serialize(): string {
    return "";
  }
}
