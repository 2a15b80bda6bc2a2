// A data table: named columns of numbers with optional units and row labels.
// An input column (headed by a variable name) becomes a column-vector
// assignment of its leading numbers; an output column (headed by a query or
// an assignment) is filled by the engine. Interpolation and fit functions
// are in interpolation.ts, spreadsheet import and export in spreadsheet.ts.
import type { Statement } from "../../parser/statements.js";
import { isRecord } from "../../bridge/jsonRecord.js";
import { BaseCell, type CellRecord } from "../../sheet/baseCell.js";
import type { DataTableCellModel, InterpolationFunctionInfo } from "../../sheet/cellKindModels.js";
import type { LocalModalInfo } from "../../sheet/dialogs.js";
import { MathField } from "../../sheet/mathField.js";
import { Observable, type Unsubscribe } from "../../sheet/observable.js";
import type { FormatOptions } from "../../sheet/sheetConfig.js";
import { readStoredFormat } from "../../sheet/storedConfig.js";
import { RecordFields } from "../recordFields.js";
import { leadingNumericEntries } from "./columnNumbers.js";
import { DEFAULT_DESCRIPTIONS_HEADER, SPREADSHEET_EXTENSIONS } from "./dataTableDefaults.js";
import {
  addInterpolationDefinition,
  deleteInterpolationDefinition,
  fixInterpolationCols,
  setInterpolationFunctions,
  type InterpolationDefinition,
  type InterpolationDefinitionRecord,
  type InterpolationType,
  type StoredInterpolationDefinition,
} from "./interpolation.js";
import {
  exportAsCSV,
  getClipboardData,
  getSheetRows,
  loadFile,
  loadSpreadsheetLibrary,
  populateTable,
  selectAndLoadSpreadsheetFile,
  type CsvBridges,
  type SpreadsheetFile,
} from "./spreadsheet.js";

/**
 * Shown when entries pass the JavaScript number test but the parser refuses the vector made from
 * them, as with 0x10.
 */
export const COLUMN_DATA_ERROR =
  "Error parsing column data, check that all column number entries are either decimal numbers or integer numbers";

/**
 * Exponents of the base dimensions as the parser lists them, with a single 1 at index 4. A unit
 * such as K times m has a second exponent and so does not match.
 */
const TEMPERATURE_DIMENSIONS = [0, 0, 0, 0, 1, 0, 0, 0, 0];

/**
 * The form serialize writes. The per-column lists run in parallel by position, and columnData is
 * indexed by column first and row second. The three counters belong to the page, not the table,
 * and are saved with it so that numbering can go on after loading.
 */
export interface DataTableCellRecord extends CellRecord {
  type: "dataTable";
  parameterLatexs: string[];
  nextParameterId: number;
  nextInterpolationDefId: number;
  nextPolyfitDefId: number;
  parameterUnitLatexs: string[];
  columnData: string[][];
  columnIds: number[];
  columnFormatOptions: (FormatOptions | null)[];
  showDescriptions: boolean;
  descriptionsHeader: string;
  descriptions: string[];
  interpolationDefinitions: InterpolationDefinitionRecord[];
}

/** A record as files hold it: older ones lack the later keys. */
export type StoredDataTableCellRecord = Omit<
  DataTableCellRecord,
  "nextParameterId" | "nextInterpolationDefId" | "nextPolyfitDefId" | "columnIds" | "columnFormatOptions"
  | "showDescriptions" | "descriptionsHeader" | "descriptions" | "interpolationDefinitions"
> & Partial<Omit<DataTableCellRecord, "interpolationDefinitions">> & {
  /**
   * Older definitions may give a single input in place of the inputs list; the constructor turns
   * both into one form.
   */
  interpolationDefinitions?: StoredInterpolationDefinition[];
};

/**
 * A column waiting for its debounce. The resolvers belong to the callers so far, and they take the
 * promise of the parse, not a plain value, so callers wait for its end and not just for its start.
 */
interface ColumnParse {
  timeout: ReturnType<typeof setTimeout>;
  resolvers: ((done: Promise<void>) => void)[];
}

/**
 * The lengths are compared first because every alone would accept a shorter list, even an empty
 * one.
 */
function isTemperature(dimensions: readonly number[]): boolean {
  return dimensions.length === TEMPERATURE_DIMENSIONS.length && dimensions.every((d, i) => d === TEMPERATURE_DIMENSIONS[i]);
}

/** A class counter raised to a record's value when that is a greater integer. */
function raised(counter: number, stored: unknown): number {
  // The integer test also discards a missing value. With the counter at 8, a stored 7 or undefined
  // leaves 8, and a stored 9 gives 9.
  return Number.isInteger(stored) && (stored as number) > counter ? (stored as number) : counter;
}

/**
 * Number.isInteger converts nothing, so the text "0" is refused along with fractions and negative
 * numbers.
 */
const isIndex = (value: unknown): value is number => Number.isInteger(value) && (value as number) >= 0;

/** A column's number format as a file holds it: a record (brought within bounds when read) or null. */
const isStoredFormat = (value: unknown): value is FormatOptions | null => value === null || isRecord(value);

/** A definition a file holds: name, kind and column positions (and order) of a kind this table knows. */
function isStoredDefinition(value: unknown): value is StoredInterpolationDefinition {
  if (!isRecord(value) || typeof value["nameLatex"] !== "string") return false;
  if (value["type"] !== "interpolation" && value["type"] !== "polyfit") return false;
  // The output is required, while the order may be missing, in which case the constructor takes 1.
  if (!isIndex(value["output"]) || (value["order"] !== undefined && !isIndex(value["order"]))) return false;
  // The older form with one input. A definition without either key passes too and is read as using
  // column 0.
  if (value["inputs"] === undefined) return value["input"] === undefined || isIndex(value["input"]);
  return Array.isArray(value["inputs"]) && value["inputs"].every(isIndex) && isIndex(value["numInputs"]);
}

/** Stored ids when they are distinct non-negative integers, one per column; else 0, 1, 2, ... */
function readColumnIds(stored: unknown, count: number): number[] {
  // One bad id rejects the whole list, since mixing stored ids with positions could give two
  // columns the same id. For two columns [4, 0] is kept, while [4, 4] or [4] gives 0, 1.
  if (Array.isArray(stored) && stored.length === count
    && stored.every((id) => Number.isInteger(id) && (id as number) >= 0) && new Set(stored).size === count) {
    return [...(stored as number[])];
  }
  return Array.from({ length: count }, (_, i) => i);
}

/**
 * Holds one list per column property, all indexed by the column's position, so an edit must change
 * them together. Positions shift when a column is deleted but ids do not, so work that waits keeps
 * the id and looks up the position when it resumes. Statements, errors, identifiers and output
 * units are working state and are not in the record as such; a loaded table needs its columns
 * parsed before it gives the sheet anything.
 */
export class DataTableCell extends BaseCell implements DataTableCellModel {
  /**
   * Shared by the tables of the page, so that default names do not repeat from one table to the
   * next.
   */
  static nextParameterId = 1;
  static nextInterpolationDefId = 1;
  static nextPolyfitDefId = 1;
  static readonly spreadsheetExtensions = SPREADSHEET_EXTENSIONS;

  parameterFields: MathField[];
  /**
   * Hold the generated assignment of each input column, a header set equal to a vector. Users edit
   * the header, unit and entries; this text is built from them.
   */
  combinedFields: MathField[];
  parameterUnitFields: MathField[];
  /**
   * Indexed as columnData[column][row], with entries kept as typed text.
   */
  columnData: string[][];
  columnIds: number[];
  columnFormatOptions: (FormatOptions | null)[];
  /**
   * Null where a column has nothing to give the sheet: not parsed yet, no leading number, or a
   * faulty entry or unit.
   */
  columnStatements: (Statement | null)[];
  columnIdentifiers: (string | null)[];
  columnErrors: (string | null)[];
  /**
   * The units shown for output columns, kept apart from the unit field, which holds what was
   * typed.
   */
  columnOutputUnits: string[];
  columnIsOutput: boolean[];
  /**
   * Column id to current position. It must be brought up to date whenever columnIds changes.
   */
  columnIdLocationMap = new Map<number, number>();
  showDescriptions: boolean;
  descriptionsHeader: string;
  descriptions: string[];
  interpolationDefinitions: InterpolationDefinition[];
  interpolationFunctions: (InterpolationFunctionInfo | null)[] = [];
  /**
   * Keyed by column id and filled only while a timer runs; a parse under way is counted in
   * #runningParses instead.
   */
  columnParserTimeouts = new Map<number, ColumnParse>();
  /**
   * True from the first debounced call until no timer and no debounced parse is left; parsePending
   * reads it.
   */
  inColumnParseDebouncer = false;
  nextColumnId = 0;
  /** column parses that have left their debounce and not yet finished */
  #runningParses = 0;
  #changes = new Observable();

  /** Loads the spreadsheet reader and writer once. */
  static async init(): Promise<void> {
    await loadSpreadsheetLibrary();
  }

  static getNextColName(): string {
    // Takes the number and then moves the counter on: at 3 it gives Col3 and leaves 4.
    return `Col${DataTableCell.nextParameterId++}`;
  }

  constructor(record?: StoredDataTableCellRecord) {
    // Fields of this class cannot be set before super returns, so the id is read and checked here
    // through a reader of its own.
    super("dataTable", record ? new RecordFields("data table", record).id : undefined);
    if (!record) {
      this.parameterFields = [DataTableCell.getNextColName(), DataTableCell.getNextColName()].map(
        (name) => new MathField(name, "data_table_expression"),
      );
      this.parameterUnitFields = [new MathField("", "units"), new MathField("", "units")];
      this.columnData = [["", ""], ["", ""]];
      // getNextColId runs here before columnIds has a value. The second call still differs from
      // the first because nextColumnId has already moved on, which gives 0 and 1.
      this.columnIds = [this.getNextColId(), this.getNextColId()];
      this.columnFormatOptions = [null, null];
      this.showDescriptions = false;
      this.descriptionsHeader = DEFAULT_DESCRIPTIONS_HEADER;
      this.descriptions = ["", ""];
      this.interpolationDefinitions = [];
    } else {
      const fields = new RecordFields("data table", record);
      const names = fields.strings("parameterLatexs");
      const units = fields.strings("parameterUnitLatexs");
      const columns = fields.stringLists("columnData");
      const formats = fields.list("columnFormatOptions", isStoredFormat);
      const definitions = fields.list("interpolationDefinitions", isStoredDefinition);
      // The header names decide how many columns there are. Missing units become blank text and
      // missing columns empty lists, and surplus ones are dropped.
      const count = names.length;
      this.parameterFields = names.map((latex) => new MathField(latex, "data_table_expression"));
      this.parameterUnitFields = names.map((_, i) => new MathField(units[i] ?? "", "units"));
      this.columnData = names.map((_, i) => [...(columns[i] ?? [])]);
      // Raised, not assigned, so that loading a sheet saved with lower counters does not make this
      // page hand out names a second time.
      DataTableCell.nextParameterId = raised(DataTableCell.nextParameterId, record.nextParameterId);
      DataTableCell.nextInterpolationDefId = raised(DataTableCell.nextInterpolationDefId, record.nextInterpolationDefId);
      DataTableCell.nextPolyfitDefId = raised(DataTableCell.nextPolyfitDefId, record.nextPolyfitDefId);
      this.columnIds = readColumnIds(record.columnIds, count);
      // A missing format stays null; a stored one is brought within bounds, so a precision of 1e9
      // becomes 64.
      this.columnFormatOptions = names.map((_, i) => (formats[i] ? readStoredFormat(formats[i]) : null));
      // Brings both stored forms to one: an old definition with input 1 becomes numInputs 1 and
      // inputs [1]. The lists are copied so that later changes do not reach into the record.
      this.interpolationDefinitions = definitions.map((stored) => ({
        nameField: new MathField(stored.nameLatex, "function_name"),
        type: stored.type,
        numInputs: stored.inputs === undefined ? 1 : stored.numInputs,
        inputs: stored.inputs === undefined ? [stored.input ?? 0] : [...stored.inputs],
        output: stored.output,
        order: stored.order ?? 1,
      }));
      // The presence of descriptions decides for all three label keys. Without it, the labels are
      // hidden and one blank is made for each row of the first column.
      if (record.descriptions !== undefined) {
        this.showDescriptions = fields.boolean("showDescriptions", false);
        this.descriptionsHeader = record.descriptionsHeader === undefined ? DEFAULT_DESCRIPTIONS_HEADER : fields.string("descriptionsHeader");
        this.descriptions = fields.strings("descriptions");
      } else {
        this.showDescriptions = false;
        this.descriptionsHeader = DEFAULT_DESCRIPTIONS_HEADER;
        this.descriptions = (this.columnData[0] ?? []).map(() => "");
      }
    }
    const count = this.parameterFields.length;
    // Nothing from here on comes from the record; parsing and calculation fill these lists again.
    this.combinedFields = this.parameterFields.map(() => new MathField("", "data_table_assign"));
    this.columnStatements = new Array<Statement | null>(count).fill(null);
    this.columnIdentifiers = new Array<string | null>(count).fill(null);
    this.columnErrors = new Array<string>(count).fill("");
    this.columnOutputUnits = new Array<string>(count).fill("");
    this.columnIsOutput = new Array<boolean>(count).fill(false);
    this.rebuildColumnIdLocationMap();
  }

  /** Observers of the shown state (entries, errors, formats, definitions, ...). */
  subscribe(run: (cell: DataTableCell) => void): Unsubscribe {
    // The observer gets the live cell, not a snapshot, so it sees the state as it is at the moment
    // of the call.
    return this.#changes.subscribe(() => run(this));
  }

  /**
   * Writing to a field or list directly tells no one, so code that does so has to call this once
   * its changes are complete.
   */
  notify(): void {
    this.#changes.notify();
  }

  get columnCount(): number {
    return this.parameterFields.length;
  }

  /** The row count, taken from the first column. */
  get rowCount(): number {
    // Right for the whole table only while the columns are equally long, which padColumns brings
    // about. A table with no columns has 0 rows.
    return this.columnData[0]?.length ?? 0;
  }

  getNextColId(): number {
    // The fallback serves the constructor, which asks for the first ids before the list exists.
    const used = new Set(this.columnIds ?? []);
    // Skips ids that came from a record: with 4 and 0 in use, the next ones are 1, 2, 3 and 5.
    while (used.has(this.nextColumnId)) this.nextColumnId++;
    return this.nextColumnId++;
  }

  rebuildColumnIdLocationMap(): void {
    this.columnIdLocationMap = new Map(this.columnIds.map((id, position) => [id, position]));
  }

  /**
   * Lists and formats are copied, so editing the table later does not alter a record already
   * taken. With conversion set, an output column is written with the units shown for it: a field
   * with m and a shown mm gives mm. Input columns keep their field's text either way.
   */
  override serialize(conversion = false): DataTableCellRecord {
    return {
      type: "dataTable",
      id: this.id,
      parameterLatexs: this.parameterFields.map((field) => field.latex),
      nextParameterId: DataTableCell.nextParameterId,
      nextInterpolationDefId: DataTableCell.nextInterpolationDefId,
      nextPolyfitDefId: DataTableCell.nextPolyfitDefId,
      parameterUnitLatexs: this.parameterUnitFields.map((field, i) =>
        conversion && this.columnIsOutput[i] ? (this.columnOutputUnits[i] ?? "") : field.latex,
      ),
      columnData: this.columnData.map((column) => [...column]),
      columnIds: [...this.columnIds],
      columnFormatOptions: this.columnFormatOptions.map((format) => (format ? { ...format } : null)),
      showDescriptions: this.showDescriptions,
      descriptionsHeader: this.descriptionsHeader,
      descriptions: [...this.descriptions],
      interpolationDefinitions: this.interpolationDefinitions.map((definition) => ({
        nameLatex: definition.nameField.latex,
        type: definition.type,
        numInputs: definition.numInputs,
        inputs: [...definition.inputs],
        output: definition.output,
        order: definition.order,
      })),
    };
  }

  /**
   * The combined fields are not asked, because the flag already covers them while a debounced
   * column parse runs.
   */
  override get parsePending(): boolean {
    return (
      this.inColumnParseDebouncer
      || this.parameterFields.some((field) => field.parsePending)
      || this.parameterUnitFields.some((field) => field.parsePending)
    );
  }

  /**
   * Takes a position, not an id, since definitions refer to columns by position.
   */
  isInterpolationCol(position: number): boolean {
    return this.interpolationDefinitions.some(
      (definition) => definition.output === position || definition.inputs.includes(position),
    );
  }

  /**
   * Parses the column `delay` ms after the last call for it; every caller
   * made meanwhile completes after that one parse.
   */
  debounceParseColumn(columnId: number, delay = 300): Promise<void> {
    // Set at once and not when the timer fires, so that the cell already counts as pending during
    // the wait.
    this.inColumnParseDebouncer = true;
    const pending = this.columnParserTimeouts.get(columnId);
    // The same array moves on to the new timer, so callers whose timer is cleared are still
    // answered. Calls at 0, 200 and 400 ms with a delay of 300 lead to one parse at 700 ms that
    // resolves three promises.
    const resolvers = pending?.resolvers ?? [];
    if (pending) clearTimeout(pending.timeout);
    return new Promise<void>((resolve) => {
      resolvers.push(resolve);
      const timeout = setTimeout(() => {
        // Removed before the parse starts, so an edit made during it opens a new wait and gets a
        // parse of its own instead of joining one that has already read the old entries.
        this.columnParserTimeouts.delete(columnId);
        this.#runningParses += 1;
        const done = this.parseColumn(columnId).finally(() => {
          this.#runningParses -= 1;
          // Runs after a failed parse too, or the cell would stay pending for good. Another column
          // may still be waiting or parsing, so both conditions are needed.
          if (this.columnParserTimeouts.size === 0 && this.#runningParses === 0) this.inColumnParseDebouncer = false;
        });
        // Resolving with a promise ties each caller to its outcome, so they resume when the parse
        // ends and also receive its failure.
        for (const waiting of resolvers) waiting(done);
      }, delay);
      this.columnParserTimeouts.set(columnId, { timeout, resolvers });
    });
  }

  /** Builds and parses the column-vector assignment of an input column. */
  async parseColumn(columnId: number): Promise<void> {
    let position = this.columnIdLocationMap.get(columnId);
    // The column may have been deleted while its timer ran; then there is nothing left to parse.
    if (position === undefined) return;
    if (this.columnIsOutput[position]) {
      // The engine fills output columns, so no vector is built for them. A definition that uses
      // one has to be moved off it.
      if (this.isInterpolationCol(position)) {
        fixInterpolationCols(this);
        this.notify();
      }
      return;
    }
    // Clears the last error first, so a column that is now blank or has a faulty unit does not go
    // on showing it.
    this.columnErrors[position] = "";
    // Stops at the first blank or non-number, so 1, 2, blank, 4 gives a vector of 1 and 2.
    const entries = leadingNumericEntries(this.columnData[position] ?? []);
    const units = this.parameterUnitFields[position]!.statement;
    // A unit field that is unparsed or in error gives no vector and no column error; the message
    // is meant for faulty entries.
    if (entries.length > 0 && units !== null && units.type !== "error") {
      const header = this.parameterFields[position]!.latex;
      const unitLatex = this.parameterUnitFields[position]!.latex;
      const temperature = units.type === "units" && isTemperature(units.dimensions);
      // Temperature scales can have an offset, so the unit cannot be a common factor: 1 degC is
      // 274.15 K, and 20 times that is 5483 K, not the 293.15 K meant by 20 degC. Each entry
      // therefore carries the unit itself.
      const rows = temperature ? entries.map((entry) => `${entry} ${unitLatex}`) : entries;
      let latex = `${header} = \\begin{bmatrix} ${rows.join(" \\\\ ")} \\end{bmatrix}`;
      // Other units multiply the whole vector once, so 1 and 2 in m become the vector of 1 and 2
      // times 1 m.
      if (units.type === "units" && !temperature) latex += ` \\cdot 1 ${unitLatex}`;
      // Taken before the await, because afterwards the same position may belong to another column.
      const combined = this.combinedFields[position]!;
      await combined.parseLatex(latex);
      // Columns may have been deleted during the parse. The id gives the column's place now, and
      // the old position could put the result on its neighbour.
      position = this.columnIdLocationMap.get(columnId);
      if (position === undefined) return;
      if (combined.parsingError) {
        this.columnErrors[position] = COLUMN_DATA_ERROR;
        // Drops the earlier statement, so the sheet does not go on calculating with a vector that
        // no longer matches the entries.
        this.columnStatements[position] = null;
      } else {
        this.columnStatements[position] = combined.statement;
      }
    } else {
      this.columnStatements[position] = null;
    }
    // Comes after the column's result is stored, and only for columns a definition uses.
    if (this.isInterpolationCol(position)) setInterpolationFunctions(this);
    this.notify();
  }

  /**
   * The labels grow even while hidden, so they still match the rows when they are shown again.
   */
  addRow(): void {
    for (const column of this.columnData) column.push("");
    this.descriptions.push("");
    this.notify();
  }

  deleteRow(row: number): void {
    for (const column of this.columnData) column.splice(row, 1);
    this.descriptions.splice(row, 1);
    this.notify();
  }

  /**
   * The new column goes last, so existing positions, and the definitions that refer to them, stay
   * valid. Its entries are blanks up to the current row count.
   */
  addColumn(): void {
    const id = this.getNextColId();
    this.parameterFields.push(new MathField(DataTableCell.getNextColName(), "data_table_expression"));
    this.parameterUnitFields.push(new MathField("", "units"));
    this.combinedFields.push(new MathField("", "data_table_assign"));
    this.columnData.push(new Array<string>(this.rowCount).fill(""));
    this.columnIds.push(id);
    // One entry is enough here because no other column moves.
    this.columnIdLocationMap.set(id, this.columnIds.length - 1);
    this.columnFormatOptions.push(null);
    this.columnStatements.push(null);
    this.columnIdentifiers.push(null);
    this.columnErrors.push(null);
    this.columnOutputUnits.push("");
    this.columnIsOutput.push(false);
    this.notify();
  }

  /**
   * Takes a position. A new per-column list has to be added here as well as in addColumn and the
   * constructor, or its values would slide onto the wrong columns after a deletion.
   */
  deleteColumn(position: number): void {
    const lists: unknown[][] = [
      this.parameterFields, this.parameterUnitFields, this.combinedFields, this.columnData, this.columnIds,
      this.columnFormatOptions, this.columnStatements, this.columnIdentifiers, this.columnErrors,
      this.columnOutputUnits, this.columnIsOutput,
    ];
    for (const list of lists) list.splice(position, 1);
    // Columns to the right have moved down by one, so the whole map is made again; parses still
    // waiting depend on it.
    this.rebuildColumnIdLocationMap();
    this.notify();
  }

  /** Pads the columns and the row labels to the longest; true when anything was padded. */
  padColumns(): boolean {
    // The 0 covers a table without columns, where Math.max would otherwise give -Infinity.
    let length = Math.max(0, ...this.columnData.map((column) => column.length));
    if (this.showDescriptions) length = Math.max(length, this.descriptions.length);
    let padded = false;
    // Hidden labels are padded too, although they did not count towards the length.
    for (const list of [...this.columnData, this.descriptions]) {
      while (list.length < length) {
        list.push("");
        padded = true;
      }
    }
    return padded;
  }

  /** Removes the blank rows at the end of the table; row 0 stays. */
  deleteEmptyRows(): void {
    // rowCount looks at the first column alone, so without padding, rows that exist only in a
    // longer column would be missed.
    this.padColumns();
    const blank = (text: string | undefined): boolean => (text ?? "").trim() === "";
    // Goes upwards and stops at the first row with content, so blank rows between filled ones
    // stay. Working from the end also keeps the remaining row numbers valid while rows are
    // removed.
    for (let row = this.rowCount - 1; row > 0; row--) {
      const empty = this.columnData.every((column) => blank(column[row]))
        && (!this.showDescriptions || blank(this.descriptions[row]));
      if (!empty) break;
      for (const column of this.columnData) column.splice(row, 1);
      this.descriptions.splice(row, 1);
    }
    this.notify();
  }

  clearOutputColumns(): void {
    this.columnData.forEach((column, position) => {
      // Blanks the entries but keeps the column's length, so the rows still line up with the input
      // columns.
      if (this.columnIsOutput[position]) column.fill("");
    });
    this.notify();
  }

  addInterpolationDefinition(type: InterpolationType, input: number, output: number): void {
    // Fits and interpolations count separately, so Polyfit9 can be followed by Interp2.
    const name = type === "polyfit"
      ? `Polyfit${DataTableCell.nextPolyfitDefId++}`
      : `Interp${DataTableCell.nextInterpolationDefId++}`;
    // The bare name is the imported function, not this method, so the call does not recurse. The
    // methods below work the same way.
    addInterpolationDefinition(this, type, name, input, output);
    this.notify();
  }

  deleteInterpolationDefinition(index: number): void {
    deleteInterpolationDefinition(this, index);
    this.notify();
  }

  /**
   * Adds the notification for callers outside. parseColumn uses the imported functions directly
   * and notifies by itself, so its observers run once for each parse.
   */
  fixInterpolationCols(): void {
    fixInterpolationCols(this);
    this.notify();
  }

  setInterpolationFunctions(): void {
    setInterpolationFunctions(this);
    this.notify();
  }

  loadFile(file: SpreadsheetFile): Promise<void> {
    return loadFile(this, file);
  }

  populateTable(bytes: Uint8Array): void {
    // Runs to its end before the next line, so observers see the filled table and not a
    // half-filled one.
    populateTable(this, bytes);
    this.notify();
  }

  selectAndLoadSpreadsheetFile(): Promise<void> {
    return selectAndLoadSpreadsheetFile(this);
  }

  getSheetRows(markdown = false, formats: FormatOptions[] = []): Promise<string[][]> {
    return getSheetRows(this, markdown, formats);
  }

  getClipboardData(): Promise<string> {
    return getClipboardData(this);
  }

  /**
   * The modal callback receives an object shaped like a dispatched event, with the dialog's data
   * under detail.modalInfo.
   */
  exportAsCSV(
    title: string,
    modal: (event: { detail: { modalInfo: LocalModalInfo } }) => void,
    bridges?: CsvBridges,
  ): Promise<void> {
    return exportAsCSV(this, title, modal, bridges);
  }
}
