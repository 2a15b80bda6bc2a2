// A chemical formula or physical unit (\ce, \pu), rebuilt from atom JSON.
// It keeps its source: edits and the JSON reader never replace it.
import { Atom, type AtomJson, type AtomRecord } from "./atom.js";
import type { Box } from "./box.js";
import { chemistryToLatex } from "./chemistry.js";
import type { LatexSpan } from "./latex-text.js";
import type { SerializeOptions } from "./modes.js";
import { parseLatexToAtoms } from "./parse-latex.js";
import { copyRecord } from "./records.js";
import type { RenderContext } from "./render-context.js";

export class ChemAtom extends Atom {
  declare arg: string;
  declare private source: string;

  constructor(command: string, arg: string) {
    const chemCommand = command === "\\pu" ? "\\pu" : "\\ce";
    let body: Atom[] = [];
    try {
      body = parseLatexToAtoms(chemistryToLatex(arg, chemCommand === "\\pu" ? "pu" : "ce"));
    } catch {
      // notation the converter cannot read: an empty body, the source kept
      body = [];
    }
    super({ type: "chem", command: chemCommand, mode: "math", body, captureSelection: true });
    this.arg = arg;
    this.source = `${chemCommand}{${arg}}`;
  }

  override get verbatimLatex(): string | undefined {
    return this.source;
  }
  override set verbatimLatex(_latex: string | undefined | null) {
    // fixed at construction
  }
  override setVerbatimSpan(_span: LatexSpan): void {
    // fixed at construction
  }

  static override fromJson(json: AtomRecord): ChemAtom {
    return new ChemAtom(typeof json.command === "string" ? json.command : "\\ce", typeof json.arg === "string" ? json.arg : "");
  }

  override toJson(): AtomJson {
    const json = copyRecord(super.toJson() as AtomRecord);
    json.arg = this.arg;
    return json;
  }

  override _serialize(_options: SerializeOptions): string {
    console.assert(typeof this.source === "string", "a chemistry atom keeps its source");
    return this.source;
  }

  override render(context: RenderContext): Box | null {
    const box = Atom.createBox(context, this.body, { type: "inner" });
    if (!box) return null;
    if (this.caret) box.caret = this.caret;
    return this.bind(context, box);
  }
}
