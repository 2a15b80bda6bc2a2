// A variable defined by cases: rows of expression and condition, then the
// expression that holds otherwise. The fields are joined into one piecewise
// assignment that a hidden field parses.
import type { Statement } from "../../parser/statements.js";
import { BaseCell, type CellRecord } from "../../sheet/baseCell.js";
import type { PiecewiseCellModel } from "../../sheet/cellKindModels.js";
import { MathField } from "../../sheet/mathField.js";
import { RecordFields } from "../recordFields.js";

export interface PiecewiseCellRecord extends CellRecord {
  type: "piecewise";
  id: number;
  parameterLatex: string;
  /** every row's expression, the otherwise expression last */
  expressionLatexs: string[];
  conditionLatexs: string[];
}

export class PiecewiseCell extends BaseCell implements PiecewiseCellModel {
  parameterField: MathField;
  expressionFields: MathField[];
  conditionFields: MathField[];
  piecewiseStatement: Statement | null = null;
  readonly piecewiseParser = new MathField("", "piecewise");
  /** raised by every rebuild, so only the latest one's answer is kept */
  #generation = 0;

  constructor(record?: CellRecord) {
    const fields = record ? new RecordFields("piecewise", record) : null;
    super("piecewise", fields?.id);
    if (!fields) {
      this.parameterField = new MathField("", "parameter");
      this.expressionFields = [new MathField("", "expression_no_blank"), new MathField("", "expression_no_blank")];
      this.conditionFields = [new MathField("", "condition")];
      return;
    }
    const rows = Math.max(fields.length("conditionLatexs"), fields.length("expressionLatexs") - 1);
    this.parameterField = new MathField(fields.string("parameterLatex"), "parameter");
    this.expressionFields = fields.strings("expressionLatexs", rows + 1).map((latex) => new MathField(latex, "expression_no_blank"));
    this.conditionFields = fields.strings("conditionLatexs", rows).map((latex) => new MathField(latex, "condition"));
  }

  serialize(): PiecewiseCellRecord {
    return {
      type: "piecewise",
      id: this.id,
      parameterLatex: this.parameterField.latex,
      expressionLatexs: this.expressionFields.map((field) => field.latex),
      conditionLatexs: this.conditionFields.map((field) => field.latex),
    };
  }

  #shownFields(): MathField[] {
    return [this.parameterField, ...this.expressionFields, ...this.conditionFields];
  }

  override get parsePending(): boolean {
    return this.#shownFields().some((field) => field.parsePending);
  }

  /** Whether a shown field is in error. */
  get fieldError(): boolean {
    return this.#shownFields().some((field) => field.parsingError);
  }

  /**
   * The hidden field's message when every shown field is valid but their
   * joined text is not (a reserved variable name, say); "" otherwise.
   */
  get joinedError(): string {
    const parser = this.piecewiseParser;
    if (this.fieldError || this.parsePending || parser.parsePending || !parser.parsingError) return "";
    return parser.parsingErrorMessage;
  }

  /** The assignment text the hidden field parses. */
  joinedLatex(): string {
    const rows = this.conditionFields.map((condition, row) => `(${this.expressionFields[row]!.latex},${condition.latex}),`);
    const otherwise = this.expressionFields.at(-1)!.latex;
    return `${this.parameterField.latex} = piecewise( ${rows.join("")}(${otherwise}, 1>0) )`;
  }

  async parsePiecewiseStatement(): Promise<void> {
    const generation = ++this.#generation;
    if (this.fieldError) {
      this.piecewiseStatement = null;
      return;
    }
    const parser = this.piecewiseParser;
    await parser.parseLatex(this.joinedLatex());
    if (generation !== this.#generation) return;
    this.piecewiseStatement = parser.parsingError ? null : parser.statement;
  }

  /** A blank conditional row just above the otherwise row. */
  addRow(): void {
    this.expressionFields.splice(this.expressionFields.length - 1, 0, new MathField("", "expression_no_blank"));
    this.conditionFields.push(new MathField("", "condition"));
  }

  deleteRow(row: number): void {
    if (row < 0 || row >= this.conditionFields.length) return;
    this.expressionFields.splice(row, 1);
    this.conditionFields.splice(row, 1);
  }
}
