// A macro call with its expansion as body.
import { Atom, type AtomJson, type AtomRecord } from "./atom.js";
import type { Box } from "./box.js";
import { joinLatex } from "./latex-text.js";
import type { SerializeOptions } from "./modes.js";
import { copyRecord } from "./records.js";
import type { RenderContext } from "./render-context.js";
import type { Style } from "./style.js";

export interface MacroAtomOptions {
  body?: Atom[];
  args?: string | null;
  expand?: boolean;
  captureSelection?: boolean;
  style?: Style;
}

/**
 * Keeps two views of one call: the command and its argument text, used for writing, and the
 * expansion in the body, used for drawing.
 */
export class MacroAtom extends Atom {
  /**
   * The arguments as LaTeX text, put after the command unchanged; undefined for a call without
   * arguments.
   */
  macroArgs?: string;
  expand: boolean;

  constructor(command: string, options: MacroAtomOptions = {}) {
    super({
      type: "macro",
      command,
      ...(options.style ? { style: options.style } : {}),
      ...(options.body ? { body: options.body } : {}),
    });
    // Null is treated like a missing value, but an empty string is kept and counts as having
    // arguments.
    if (typeof options.args === "string") this.macroArgs = options.args;
    this.expand = options.expand ?? false;
    // Without an explicit choice, a macro without arguments captures the selection and one with
    // arguments does not. This reads macroArgs, so it must follow the assignment above.
    this.captureSelection = options.captureSelection ?? this.macroArgs === undefined;
  }

  static override fromJson(json: AtomRecord): MacroAtom {
    return new MacroAtom(json.command ?? "", {
      body: json.body as unknown as Atom[] | undefined,
      args: typeof json.args === "string" ? json.args : null,
      ...(typeof json.expand === "boolean" ? { expand: json.expand } : {}),
      ...(typeof json.captureSelection === "boolean" ? { captureSelection: json.captureSelection } : {}),
      ...(json.style ? { style: json.style } : {}),
    });
  }

  override toJson(): AtomJson {
    const json = copyRecord(super.toJson() as AtomRecord);
    if (this.expand) json.expand = true;
    // Written even when false, because the default depends on the arguments and not on a fixed
    // value.
    json.captureSelection = this.captureSelection;
    if (this.macroArgs !== undefined) json.args = this.macroArgs;
    return json;
  }

  /**
   * Only the expansion is drawn; if it yields no box, the macro yields none either.
   */
  override render(context: RenderContext): Box | null {
    const box = Atom.createBox(context, this.body);
    if (!box) return null;
    if (this.caret) box.caret = this.caret;
    return this.bind(context, box);
  }

  override _serialize(options: SerializeOptions): string {
    // Both must agree: the caller asks for expansion and the macro allows it. Otherwise the call
    // is written back as command and arguments.
    if (options.expandMacro && this.expand) return this.bodyToLatex(options);
    return joinLatex([this.command, this.macroArgs]);
  }
}
