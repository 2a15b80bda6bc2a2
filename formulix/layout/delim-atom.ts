// \middle delimiters (sized by their fence) and the \big family.
import { Atom, type AtomJson, type AtomOptions, type AtomRecord } from "./atom.js";
import { Box } from "./box.js";
import { boxTypeOf } from "./box-types.js";
import { makeBigDelimiter } from "./delimiters.js";
import { joinLatex } from "./latex-text.js";
import type { SerializeOptions } from "./modes.js";
import { copyRecord, overlay } from "./records.js";
import type { RenderContext } from "./render-context.js";

export interface DelimOptions extends AtomOptions {
  delim?: string;
  size?: number;
}

export type DelimType = "mopen" | "mclose" | "mrel" | "mord";

export interface SizedDelimOptions extends AtomOptions {
  delim?: string;
  size?: 1 | 2 | 3 | 4;
  delimType?: DelimType;
}

/** The command followed directly by its delimiter: \\middle|, \\bigl( */
const commandAndDelimiter = (atom: Atom): string => joinLatex([atom.command, atom.value ?? "."]);

// the \middle boxes made so far: a fence whose body made none has none to size
let middleBoxes = 0;
/**
 * The count is never reset, so only the difference between two readings, taken before and after
 * rendering a body, says something about that body.
 */
export const middleBoxesMade = (): number => middleBoxes;

/**
 * The delimiter inside a fence. It keeps its text as the atom's value and leaves its final height
 * to the fence.
 */
export class DelimAtom extends Atom {
  size: number;

  constructor(options: DelimOptions) {
    // The delim option wins over value, so a record from toJson, which holds delim, restores the
    // same delimiter.
    super(overlay(options, { type: "delim", value: options.delim ?? options.value ?? "|" }));
    this.size = options.size ?? 1;
  }

  static override fromJson(json: AtomRecord): DelimAtom {
    return new DelimAtom(json as unknown as DelimOptions);
  }

  override toJson(): AtomJson {
    const json = copyRecord(super.toJson() as AtomRecord);
    json.delim = this.value;
    json.size = this.size;
    return json;
  }

  // a placeholder box: the enclosing fence replaces it by a delimiter of its height
  override render(context: RenderContext): Box | null {
    const box = new Box(this.value ?? "|", { type: "middle", isSelected: this.isSelected });
    // Counts renderings, not atoms: drawing the same atom twice adds two.
    middleBoxes += 1;
    if (this.caret) box.caret = this.caret;
    // Wrapped but not bound to this atom, because the delimiter that replaces it carries the id of
    // the fence.
    return box.wrap(context);
  }

  override _serialize(options: SerializeOptions): string {
    // The command and delimiter are joined only when no verbatim or definition LaTeX is available.
    return this.verbatimOrDefinitionLatex(options) ?? commandAndDelimiter(this);
  }
}

/**
 * Keyed by box type, so relations and ordinary delimiters get no class.
 */
const delimClasses: Readonly<Record<string, string>> = { open: "FX__open", close: "FX__close" };

/**
 * A delimiter whose size comes from its command and not from its surroundings; delimType decides
 * the spacing around it.
 */
export class SizedDelimAtom extends Atom {
  size: 1 | 2 | 3 | 4;
  delimType: DelimType;

  constructor(options: SizedDelimOptions) {
    // Defaults to the null delimiter, whereas a middle delimiter defaults to a bar.
    super(overlay(options, { type: "sizeddelim", value: options.delim ?? options.value ?? "." }));
    this.size = options.size ?? 1;
    this.delimType = options.delimType ?? "mord";
  }

  static override fromJson(json: AtomRecord): SizedDelimAtom {
    return new SizedDelimAtom(json as unknown as SizedDelimOptions);
  }

  override toJson(): AtomJson {
    // The extra keys go on a copy, and they are the ones the constructor reads back.
    const json = copyRecord(super.toJson() as AtomRecord);
    json.delim = this.value;
    json.size = this.size;
    json.delimType = this.delimType;
    return json;
  }

  override render(context: RenderContext): Box | null {
    // Turns the atom type into a box type, such as "mopen" into "open", which also selects the
    // class below.
    const type = boxTypeOf(this.delimType) ?? "ord";
    const box = makeBigDelimiter(this.value, this.size, context, {
      classes: delimClasses[type] ?? "",
      type,
      isSelected: this.isSelected,
    });
    // A delimiter that belongs to none of the known sets draws nothing.
    if (!box) return null;
    // A null delimiter is made as an "ignore" box whatever type is passed, so the type is set here
    // to let "\\bigl." space as an opening.
    box.type = type;
    if (this.caret) box.caret = this.caret;
    return this.bind(context, box);
  }

  override _serialize(options: SerializeOptions): string {
    return this.verbatimOrDefinitionLatex(options) ?? commandAndDelimiter(this);
  }
}
