// A selector table: named options (rows) for one set of variables (columns).
// The selected row's values become assignments of the variables, parsed by
// one hidden field per column.
import type Quill from "quill";
import { selectorSizeRefusal } from "../../bridge/cellRecordLimits.js";
import type { FieldType } from "../../parser/parseProtocol.js";
import type { Statement } from "../../parser/statements.js";
import { BaseCell, type CellRecord } from "../../sheet/baseCell.js";
import type { TableCellModel } from "../../sheet/cellKindModels.js";
import { MathField } from "../../sheet/mathField.js";
import { RecordFields } from "../recordFields.js";
import { emptyDelta, isDelta, type Delta } from "../richText/delta.js";

/**
 * Whether a LaTeX text counts as blank: nothing but white space once every
 * backslash, with a colon right behind it, is gone ("\:" is blank, "\," is not).
 */
export function isBlankLatex(latex: string): boolean {
  return latex.replace(/\\:?/g, "").trim() === "";
}

/**
 * Gives a row's label an identity beyond its text, so two rows with the same label remain
 * distinct. The id is not saved; loading a record creates fresh ones.
 */
export class RowLabel {
  /** Class-wide label counter; the id only keeps drawn rows apart. */
  static nextId = 0;
  label: string;
  readonly id: number;

  constructor(label: string) {
    this.label = label;
    this.id = RowLabel.nextId++;
  }
}

/**
 * The saved form. The parameter lists hold one entry per column, while rowLabels and the outer
 * list of rhsLatexs hold one per row.
 */
export interface TableCellRecord extends CellRecord {
  type: "table";
  id: number;
  rowLabels: string[];
  /**
   * Number for the next "Option n" label. It is saved because deletions leave it alone, so it
   * can't be worked out from the row count.
   */
  nextRowLabelId: number;
  parameterLatexs: string[];
  nextParameterId: number;
  parameterUnitLatexs: string[];
  rhsLatexs: string[][];
  selectedRow: number;
  hideUnselected: boolean;
  /**
   * Either empty, when the table has no documentation, or one delta per row.
   */
  rowJsons: Delta[];
}

/** What a selector table reads of a data table's record. */
export interface DataTableSource extends CellRecord {
  /**
   * A name may carry an equals sign here, as in "b="; the constructor keeps only what stands
   * before it.
   */
  parameterLatexs: string[];
  nextParameterId: number;
  parameterUnitLatexs: string[];
  /** the entries, column by column */
  columnData: string[][];
  /**
   * Become the row labels of the converted table.
   */
  descriptions?: string[];
}

export const NO_COLUMNS_MESSAGE = "A data table without columns cannot become a selector table";

/**
 * A column with a unit takes plain numbers, since the unit is appended to the value; without one,
 * a value may be any expression. So "[m]" gives "number" and "" gives "expression".
 */
const valueType = (unitLatex: string): FieldType => (isBlankLatex(unitLatex) ? "expression" : "number");

/**
 * Plain texts of a table before fields are made from them. The outer list of values runs over
 * rows, the inner one over columns.
 */
interface Contents {
  labels: string[];
  names: string[];
  units: string[];
  values: string[][];
}

/** Pads every list to the longest, so no entry is lost; at least one row. */
function evenedOut(contents: Contents, rowCount: number): Contents {
  // The longest list sets the column count, whichever it is: one name, no units and a row of three
  // values give three columns, with two empty names and three empty units added.
  const columns = Math.max(contents.names.length, contents.units.length, ...contents.values.map((row) => row.length));
  const rows = Math.max(rowCount, contents.labels.length, contents.values.length, 1);
  const pad = (list: string[], length: number): string[] => [...list, ...Array<string>(Math.max(0, length - list.length)).fill("")];
  const values = Array.from({ length: rows }, (_, row) => pad(contents.values[row] ?? [], columns));
  return { labels: pad(contents.labels, rows), names: pad(contents.names, columns), units: pad(contents.units, columns), values };
}

/**
 * Holds the table as parallel lists that must stay in step. The name, unit and combined fields,
 * combinedErrors and each row of rhsFields share one column index; rowLabels, rhsFields and, when
 * not empty, rowDeltas share one row index. Adding or deleting replaces these lists with new
 * arrays instead of changing them in place. Parsing runs from parseUnitField, which settles the
 * value types, to parseTableStatements, which turns the selected row into statements.
 */
export class TableCell extends BaseCell implements TableCellModel {
  rowLabels: RowLabel[];
  nextRowLabelId: number;
  parameterFields: MathField[];
  /**
   * One hidden field per column, which parses the whole assignment. Its text is derived, so it is
   * not part of the record.
   */
  combinedFields: MathField[];
  nextParameterId: number;
  parameterUnitFields: MathField[];
  rhsFields: MathField[][];
  /**
   * Index into rowLabels, rhsFields and rowDeltas; the constructor and deleteRow keep it within
   * the rows.
   */
  selectedRow = 0;
  hideUnselected = false;
  rowDeltas: Delta[] = [];
  /** the editor of the selected row's documentation, set by the view */
  richTextInstance: Quill | null = null;
  tableStatements: Statement[] = [];
  /** per column, the parser's refusal of its combined assignment, "" for none */
  combinedErrors: string[];
  constructedFromDataTable = false;
  /**
   * The very record the table was converted from, kept uncopied until acceptConversion drops it.
   * It is not serialized, so a saved table loads as an ordinary one.
   */
  sourceDataTableCell: CellRecord | null = null;
  /** raised by every rebuild, so only the latest one's answers are kept */
  #generation = 0;

  constructor(record?: CellRecord) {
    const fields = record ? new RecordFields("table", record) : null;
    super("table", fields?.id);
    // Contents of a new table. The two counters below start at 3 because names 1 and 2 are taken
    // here.
    let contents: Contents = { labels: ["Option 1", "Option 2"], names: ["Var1", "Var2"], units: ["", ""], values: [["", ""], ["", ""]] };
    this.nextRowLabelId = 3;
    this.nextParameterId = 3;
    if (fields && record?.type === "table") {
      const deltas = fields.list("rowJsons", isDelta);
      // The number of deltas counts as a row count too, so documentation without a matching label
      // still gets a row.
      contents = evenedOut(
        {
          labels: fields.strings("rowLabels"),
          names: fields.strings("parameterLatexs"),
          units: fields.strings("parameterUnitLatexs"),
          values: fields.stringLists("rhsLatexs"),
        },
        deltas.length,
      );
      this.nextRowLabelId = fields.integer("nextRowLabelId", contents.labels.length + 1);
      this.nextParameterId = fields.integer("nextParameterId", contents.names.length + 1);
      const selectedRow = fields.integer("selectedRow", 0);
      // An index outside the rows falls back to the first row, which exists because evenedOut
      // makes at least one.
      this.selectedRow = selectedRow >= 0 && selectedRow < contents.labels.length ? selectedRow : 0;
      this.hideUnselected = fields.boolean("hideUnselected", false);
      // Documentation for some rows means a delta for all of them; the gaps are filled with empty
      // ones. Without any, the list stays empty.
      if (deltas.length > 0) this.rowDeltas = contents.labels.map((_, row) => deltas[row] ?? emptyDelta());
    } else if (fields && record) {
      const columnData = fields.stringLists("columnData");
      // The assignment adds its own equals sign later, so "b=" must become "b" here.
      const names = fields.strings("parameterLatexs").map((latex) => latex.split("=")[0]!);
      if (Math.max(names.length, fields.length("parameterUnitLatexs"), columnData.length) === 0) throw new Error(NO_COLUMNS_MESSAGE);
      let rows = 0;
      for (const column of columnData) rows = Math.max(rows, column.length);
      // Asked before the rows are built, so a refused table costs no large allocation.
      const tooLarge = selectorSizeRefusal(rows, Math.max(names.length, columnData.length));
      if (tooLarge !== undefined) throw new Error(tooLarge);
      // Turns columns into rows: [["1","2"],["3","4"]] becomes [["1","3"],["2","4"]]. A column
      // shorter than the longest one gives "" for its missing entries.
      const values = Array.from({ length: rows }, (_, row) => columnData.map((column) => column[row] ?? ""));
      contents = evenedOut({ labels: fields.strings("descriptions"), names, units: fields.strings("parameterUnitLatexs"), values }, rows);
      this.nextRowLabelId = contents.labels.length + 1;
      this.nextParameterId = fields.integer("nextParameterId", contents.names.length + 1);
      this.constructedFromDataTable = true;
      this.sourceDataTableCell = record;
    }
    this.rowLabels = contents.labels.map((label) => new RowLabel(label));
    this.parameterFields = contents.names.map((latex) => new MathField(latex, "parameter"));
    this.parameterUnitFields = contents.units.map((latex) => new MathField(latex, "units"));
    this.combinedFields = contents.names.map(() => new MathField("", "math"));
    this.combinedErrors = contents.names.map(() => "");
    // value types follow the units once the view has parsed them
    this.rhsFields = contents.values.map((row) => row.map((latex) => new MathField(latex, "expression")));
  }

  /**
   * Reads the current texts from the fields. Parse results, combined fields and the conversion
   * state are left out, as the constructor starts them anew.
   */
  serialize(): TableCellRecord {
    return {
      type: "table",
      id: this.id,
      rowLabels: this.rowLabels.map((row) => row.label),
      nextRowLabelId: this.nextRowLabelId,
      parameterLatexs: this.parameterFields.map((field) => field.latex),
      nextParameterId: this.nextParameterId,
      parameterUnitLatexs: this.parameterUnitFields.map((field) => field.latex),
      rhsLatexs: this.rhsFields.map((row) => row.map((field) => field.latex)),
      selectedRow: this.selectedRow,
      hideUnselected: this.hideUnselected,
      rowJsons: this.rowDeltas,
    };
  }

  /**
   * The fields a user edits, in all rows and not just the selected one. The combined fields are
   * missing on purpose: their refusals are kept per column in combinedErrors and don't count as a
   * fieldError.
   */
  #shownFields(): MathField[] {
    return [...this.parameterFields, ...this.parameterUnitFields, ...this.rhsFields.flat()];
  }

  override get parsePending(): boolean {
    return this.#shownFields().some((field) => field.parsePending);
  }

  /** Whether a variable-name, unit or value field is in error. */
  get fieldError(): boolean {
    return this.#shownFields().some((field) => field.parsingError);
  }

  /** The refusal of a column's combined assignment, "" while fields are being parsed. */
  combinedError(column: number): string {
    return this.parsePending ? "" : (this.combinedErrors[column] ?? "");
  }

  /**
   * Parses a unit, then gives every value in its column the matching type and parses it again,
   * because a value accepted as an expression may be refused as a number. Unselected rows are
   * included. A column that doesn't exist is ignored.
   */
  async parseUnitField(latex: string, column: number): Promise<void> {
    const unitField = this.parameterUnitFields[column];
    if (!unitField) return;
    await unitField.parseLatex(latex);
    const type = valueType(latex);
    for (const row of this.rhsFields) {
      const field = row[column];
      if (!field) continue;
      field.type = type;
      await field.parseLatex(field.latex);
    }
  }

  /**
   * Rebuilds the selected row's statements. Results are collected in local lists and stored
   * together at the end, so a pass overtaken by a newer one leaves no half-finished state. Until
   * then the previous statements stay in place.
   */
  async parseTableStatements(): Promise<void> {
    const generation = ++this.#generation;
    const errors = this.parameterFields.map(() => "");
    // The generation is already raised at this point, so an older pass still waiting for the
    // parser can't bring its statements back after this clearing.
    if (this.fieldError) {
      this.tableStatements = [];
      this.combinedErrors = errors;
      return;
    }
    const statements: Statement[] = [];
    const values = this.rhsFields[this.selectedRow] ?? [];
    for (const [column, value] of values.entries()) {
      // A blank value leaves its variable unassigned and is no error.
      if (isBlankLatex(value.latex)) continue;
      const combined = this.combinedFields[column]!;
      // Name x, value 1 and unit [m] are parsed together as "x=1[m]".
      await combined.parseLatex(`${this.parameterFields[column]!.latex}=${value.latex}${this.parameterUnitFields[column]!.latex}`);
      // Checked after each wait, as another call may have started meanwhile and reused the same
      // combined fields.
      if (generation !== this.#generation) return;
      // an assignment the parser refuses (a reserved name) is left out and shown
      if (combined.parsingError || !combined.statement) errors[column] = combined.parsingErrorMessage;
      else statements.push(combined.statement);
    }
    this.tableStatements = statements;
    this.combinedErrors = errors;
  }

  #valueField(column: number): MathField {
    return new MathField("", valueType(this.parameterUnitFields[column]?.latex ?? ""));
  }

  /**
   * Numbers come from the counter, not the row count: after Option 2 is deleted, the next row is
   * Option 3. The new row gets a delta only if the table has documentation.
   */
  addRow(): void {
    const number = this.nextRowLabelId++;
    this.rowLabels = [...this.rowLabels, new RowLabel(`Option ${number}`)];
    if (this.rowDeltas.length > 0) this.rowDeltas = [...this.rowDeltas, emptyDelta()];
    this.rhsFields = [...this.rhsFields, this.parameterFields.map((_, column) => this.#valueField(column))];
  }

  addColumn(): void {
    const number = this.nextParameterId++;
    this.parameterUnitFields = [...this.parameterUnitFields, new MathField("", "units")];
    this.parameterFields = [...this.parameterFields, new MathField(`Var${number}`, "parameter")];
    this.combinedFields = [...this.combinedFields, new MathField("", "math")];
    this.combinedErrors = [...this.combinedErrors, ""];
    this.rhsFields = this.rhsFields.map((row) => [...row, new MathField("", "expression")]);
  }

  /** Removes a row; true when the selection moved, so its documentation is shown anew. */
  deleteRow(row: number): boolean {
    // The last remaining row can't be deleted, so a valid selection always exists.
    if (row < 0 || row >= this.rowLabels.length || this.rowLabels.length < 2) return false;
    const others = <T>(list: T[]): T[] => list.filter((_, at) => at !== row);
    this.rowLabels = others(this.rowLabels);
    if (this.rowDeltas.length > 0) this.rowDeltas = others(this.rowDeltas);
    this.rhsFields = others(this.rhsFields);
    if (row > this.selectedRow) return false;
    // With row 2 selected, deleting row 0 moves the index to 1, which is still the same option;
    // deleting row 2 selects the one before it. Deleting a selected row 0 leaves the index at 0,
    // now the following option, and still returns true.
    this.selectedRow = Math.max(0, this.selectedRow - 1);
    return true;
  }

  /**
   * Every per-column list must lose the same index, or names, units and values would pair up
   * wrongly. nextParameterId stays, so numbers are not reused.
   */
  deleteColumn(column: number): void {
    if (column < 0 || column >= this.parameterFields.length) return;
    const others = <T>(list: T[]): T[] => list.filter((_, at) => at !== column);
    this.parameterUnitFields = others(this.parameterUnitFields);
    this.parameterFields = others(this.parameterFields);
    this.combinedFields = others(this.combinedFields);
    this.combinedErrors = others(this.combinedErrors);
    this.rhsFields = this.rhsFields.map(others);
  }

  /**
   * Gives each row an empty delta, replacing any documentation already there.
   */
  addRowDocumentation(): void {
    this.rowDeltas = this.rowLabels.map(() => emptyDelta());
  }

  deleteRowDocumentation(): void {
    this.rowDeltas = [];
  }

  /** Leaves the converted state; the data table can no longer come back. */
  acceptConversion(): void {
    this.constructedFromDataTable = false;
    this.sourceDataTableCell = null;
  }
}
