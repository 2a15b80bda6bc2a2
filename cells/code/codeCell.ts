// A Python function the sheet calls like a math function: a definition field
// naming it and giving the dimensions of its inputs and output, the code, and
// the engine's SymPy mode switch.
import type { CodeCellDims } from "../../parser/statements.js";
import { BaseCell, type CellRecord } from "../../sheet/baseCell.js";
import type { CodeCellModel } from "../../sheet/cellKindModels.js";
import { MathField } from "../../sheet/mathField.js";
import { loadMarkdownRenderer } from "../../sheet/renderTools.js";
import { LATEST_RUNTIME_INFO } from "../../sheet/runtimeVersions.js";
import { loadTypesetter } from "../../sheet/typesetter.js";
import { RecordFields } from "../recordFields.js";

export interface CodeCellRecord extends CellRecord {
  type: "code";
  id: number;
  /**
   * The class-wide counter at the moment of saving, not a number that belongs to this cell.
   */
  nextFuncId: number;
  latex: string;
  code: string;
  sympyMode: boolean;
}

export interface CodeCellFunction {
  name: string;
  code: string;
  inputDims: CodeCellDims[];
  outputDims: CodeCellDims;
  sympyMode: boolean;
  neededPyodidePackages: string[];
}

export const DEFAULT_CODE = "def calculate(value):\n    output = 2*value\n    return output\n";

const defaultDefinition = (name: string): string =>
  `\\mathrm{${name}}\\left(\\left\\lbrack any\\right\\rbrack\\right)=\\left\\lbrack none\\right\\rbrack`;

/**
 * The packages a code text needs: every import name of the newest runtime
 * found in it as a plain substring (left to right, matches do not overlap),
 * plus numpy.
 */
export function neededPackages(code: string): Set<string> {
  const available = LATEST_RUNTIME_INFO.availablePackages;
  const names = Object.keys(available);
  // numpy is in the set before any search, so code that imports nothing still asks for it.
  const needed = new Set(["numpy"]);
  // With no names the pattern would be empty and match at every position, and the lookup of ""
  // would then fail on an undefined entry.
  if (names.length === 0) return needed;
  // Escaping makes a dot or a plus in an import name match only itself.
  const escaped = names.map((name) => name.replace(/[.*+?^${}()|[\]\\]/g, "\\$&"));
  // Where one name is the start of another, the one listed first wins at that position. A match is
  // by construction a key of the table, which is what the non-null assertion relies on.
  for (const match of code.matchAll(new RegExp(escaped.join("|"), "g"))) needed.add(available[match[0]]!.pyodideName);
  return needed;
}

export class CodeCell extends BaseCell implements CodeCellModel {
  static nextFuncId = 1;
  static markdownRendererLoaded = false;

  code: string;
  sympyMode: boolean;
  mathField: MathField;
  /**
   * A new cell keeps this starting set until updateNeededPyodidePackages runs; the constructor
   * calls that for saved records only.
   */
  neededPyodidePackages = new Set(["numpy"]);

  static async init(): Promise<void> {
    const typesetter = loadTypesetter();
    const markdown = CodeCell.markdownRendererLoaded ? Promise.resolve() : loadMarkdownRenderer();
    await Promise.all([typesetter, markdown]);
    // Set only after both loads succeed, so a failed load leaves it false and the next init tries
    // the renderer again.
    CodeCell.markdownRendererLoaded = true;
  }

  constructor(record?: CellRecord) {
    const fields = record ? new RecordFields("code", record) : null;
    super("code", fields?.id);
    if (!fields) {
      this.code = DEFAULT_CODE;
      this.sympyMode = false;
      // The name takes the counter's old value: the first new cell becomes CodeFunc1 and leaves
      // the counter at 2.
      this.mathField = new MathField(defaultDefinition(`CodeFunc${CodeCell.nextFuncId++}`), "code_func_def");
      return;
    }
    const saved = (record as unknown as Record<string, unknown>)["nextFuncId"];
    // The counter only rises. At 3, a saved 7 moves it to 7 and a saved 2 changes nothing, so
    // loading several records in any order ends at the highest number. A missing or non-integer
    // value is ignored.
    if (Number.isInteger(saved) && (saved as number) > CodeCell.nextFuncId) CodeCell.nextFuncId = saved as number;
    this.code = fields.string("code");
    const sympyMode = (record as unknown as Record<string, unknown>)["sympyMode"];
    // An absent mode is accepted and read as false below; any other non-boolean, such as the
    // string "true", rejects the record.
    if (sympyMode !== undefined && typeof sympyMode !== "boolean") throw new Error(`code cell ${this.id} cannot be read: sympyMode`);
    this.sympyMode = sympyMode === true;
    this.mathField = new MathField(fields.string("latex"), "code_func_def");
    // known from the start, so the code's trust key does not change when the view appears
    this.updateNeededPyodidePackages();
  }

  serialize(): CodeCellRecord {
    return {
      type: "code",
      id: this.id,
      nextFuncId: CodeCell.nextFuncId,
      latex: this.mathField.latex,
      code: this.code,
      sympyMode: this.sympyMode,
    };
  }

  override get parsePending(): boolean {
    return this.mathField.parsePending;
  }

  getCodeCellFunction(): CodeCellFunction | null {
    const statement = this.mathField.statement;
    // Null means there is nothing to hand to the engine: the definition has an error, is not
    // parsed yet, or is some other kind of statement.
    if (this.mathField.parsingError || statement?.type !== "codeCellFunction") return null;
    return {
      name: statement.name,
      code: this.code,
      inputDims: statement.inputDims,
      outputDims: statement.outputDims,
      sympyMode: this.sympyMode,
      neededPyodidePackages: [...this.neededPyodidePackages],
    };
  }

  updateNeededPyodidePackages(): void {
    // Replaces the set instead of adding to it, so a package whose name leaves the code drops out.
    // Nothing here watches the code field; call this after assigning it.
    this.neededPyodidePackages = neededPackages(this.code);
  }
}
