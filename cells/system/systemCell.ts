// A system of equations and the variables to solve it for, exactly or from
// initial guesses; the engine's solutions come back per cell.
import type { EqualityStatement, GuessStatement } from "../../parser/statements.js";
import { BaseCell, type CellRecord } from "../../sheet/baseCell.js";
import type { SystemCellModel } from "../../sheet/cellKindModels.js";
import { MathField } from "../../sheet/mathField.js";
import { RecordFields } from "../recordFields.js";

export interface SystemCellRecord extends CellRecord {
  type: "system";
  id: number;
  parameterListLatex: string;
  expressionLatexs: string[];
  selectedSolution: number;
}

/** One system as the engine receives it. */
export interface SystemDefinition {
  /**
   * With numericalSolve false, the definition carries no guesses. With it true, both guess lists
   * are present, empty if the variable list supplied none.
   */
  statements: EqualityStatement[];
  variables: string[];
  numericalSolve: boolean;
  selectedSolution: number;
  guesses?: string[];
  guessStatements?: GuessStatement[];
}

export class SystemCell extends BaseCell implements SystemCellModel {
  parameterListField: MathField;
  expressionFields: MathField[];
  selectedSolution: number;

  constructor(record?: CellRecord) {
    // Without a record the cell starts with a blank variable list, one blank equation and the
    // first solution selected.
    const fields = record ? new RecordFields("system", record) : null;
    super("system", fields?.id);
    this.parameterListField = new MathField(fields?.string("parameterListLatex") ?? "", "id_list");
    this.expressionFields = (fields?.strings("expressionLatexs", 1) ?? [""]).map((latex) => new MathField(latex, "equality"));
    this.selectedSolution = fields?.index("selectedSolution") ?? 0;
  }

  serialize(): SystemCellRecord {
    return {
      type: "system",
      id: this.id,
      parameterListLatex: this.parameterListField.latex,
      expressionLatexs: this.expressionFields.map((field) => field.latex),
      selectedSolution: this.selectedSolution,
    };
  }

  override get parsePending(): boolean {
    return this.parameterListField.parsePending || this.expressionFields.some((field) => field.parsePending);
  }

  /**
   * Builds the definition from statements the fields have already parsed. One field with an error,
   * or with a statement of another type, makes the whole result null, so a partial system never
   * goes out.
   */
  getSystemDefinition(): SystemDefinition | null {
    const statements: EqualityStatement[] = [];
    for (const field of this.expressionFields) {
      if (field.parsingError || field.statement?.type !== "equality") return null;
      statements.push(field.statement);
    }
    const unknowns = this.parameterListField.statement;
    if (this.parameterListField.parsingError || unknowns?.type !== "unknowns") return null;
    if (!unknowns.numericalSolve) {
      return { statements, variables: unknowns.ids, numericalSolve: false, selectedSolution: this.selectedSolution };
    }
    // A numerical solve resets the stored selection too, so calling this method can change the
    // cell. If the second solution was selected (1), the cell and the definition both hold 0
    // afterwards.
    this.selectedSolution = 0;
    return {
      statements,
      variables: unknowns.ids,
      numericalSolve: true,
      selectedSolution: 0,
      guesses: unknowns.guesses ?? [],
      guessStatements: unknowns.statements ?? [],
    };
  }

  addRow(): void {
    this.expressionFields.push(new MathField("", "equality"));
  }

  deleteRow(row: number): void {
    // Rows outside the list are ignored and the last equation cannot be removed. Of two rows,
    // deleting row 0 leaves one, and a second call does nothing.
    if (row < 0 || row >= this.expressionFields.length || this.expressionFields.length < 2) return;
    this.expressionFields.splice(row, 1);
  }
}
