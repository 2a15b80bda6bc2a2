// The atom of every tabular construct: matrices, cases, alignments, the
// general array and \displaylines.
import { Atom, descendantsOf, type AtomJson, type AtomRecord } from "./atom.js";
import { Box } from "./box.js";
import { isCellBranch, type Branch, type CellBranch } from "./branches.js";
import { toEmString } from "./css-length.js";
import { makeLeftRightDelimiter } from "./delimiters.js";
import { AXIS_HEIGHT, BASELINE_SKIP } from "./font-metrics.js";
import { joinLatex } from "./latex-text.js";
import { dimensionToEm, isDimension, type Dimension, type LatexValue } from "./latex-value.js";
import type { MathstyleName } from "./mathstyle.js";
import type { SerializeOptions } from "./modes.js";
import { PlaceholderAtom } from "./placeholder-atom.js";
import { copyRecord } from "./records.js";
import { RenderContext } from "./render-context.js";
import { VBox, type ShiftedChild } from "./vlist.js";

/**
 * The forms are told apart by which key is present. Only align entries consume a column of cells;
 * gaps and separators are drawn between them.
 */
export type ColumnFormat =
  | { align: "l" | "c" | "r" | "m" }
  | { gap: number | Atom[] }
  | { separator: "solid" | "dashed" };

/**
 * Also the shape fromJson reads back, so these names must match the keys written by toJson.
 */
export interface ArrayAtomOptions {
  mathstyleName?: MathstyleName;
  columns?: ColumnFormat[];
  leftDelim?: string;
  rightDelim?: string;
  arraycolsep?: number;
  colSeparationType?: "small";
  arraystretch?: number;
  minColumns?: number;
}

/**
 * Membership decides row spacing in render: these environments get no extra jot between rows.
 */
const matrixEnvironments = new Set([
  "matrix", "matrix*", "pmatrix", "pmatrix*", "bmatrix", "bmatrix*", "Bmatrix", "Bmatrix*",
  "vmatrix", "vmatrix*", "Vmatrix", "Vmatrix*",
]);
export function isMatrixEnvironment(name: string): boolean {
  return matrixEnvironments.has(name);
}

const isAligned = (format: ColumnFormat): format is { align: "l" | "c" | "r" | "m" } => "align" in format;

/**
 * Holds cells by row and column, each starting with a first atom. Cell atoms point back through
 * parent and through parentBranch, a [row, column] pair, so code that moves cells must renumber
 * them. Rows are fitted to the declared columns on construction; render then measures the rows,
 * stacks the columns and finally adds gaps, rules and delimiters.
 */
export class ArrayAtom extends Atom {
  environmentName: string;
  /**
   * A cell is undefined after removeBranch; its slot stays, so the columns to its right keep their
   * indexes.
   */
  array: (Atom[] | undefined)[][] = [];
  /**
   * Entry r is the extra space between row r and the row after it.
   */
  rowGaps: LatexValue[];
  colFormat: ColumnFormat[];
  leftDelim?: string;
  rightDelim?: string;
  mathstyleName?: MathstyleName;
  arraystretch?: number;
  arraycolsep?: number;
  colSeparationType?: "small";
  minColumns: number;

  constructor(environmentName: string, rows: Atom[][][], rowGaps: LatexValue[], options: ArrayAtomOptions = {}) {
    super({ type: "array", mode: "math" });
    this.environmentName = environmentName;
    this.rowGaps = rowGaps;
    // Without a column list, up to ten left-aligned columns are accepted and render draws only
    // those that have cells. An empty list means one left-aligned column.
    this.colFormat =
      options.columns === undefined
        ? Array.from({ length: 10 }, () => ({ align: "l" as const }))
        : options.columns.length === 0
          ? [{ align: "l" }]
          : options.columns;
    if (options.leftDelim) this.leftDelim = options.leftDelim;
    if (options.rightDelim) this.rightDelim = options.rightDelim;
    if (options.mathstyleName) this.mathstyleName = options.mathstyleName;
    if (typeof options.arraystretch === "number") this.arraystretch = options.arraystretch;
    if (typeof options.arraycolsep === "number") this.arraycolsep = options.arraycolsep;
    if (options.colSeparationType) this.colSeparationType = options.colSeparationType;
    this.minColumns = options.minColumns ?? 1;
    // Must come after colFormat is set, since the fitting reads maxColumns to decide where long
    // rows are split.
    fitArrayRowsToColumns(this, rows);
  }

  /**
   * Passes the cells on without converting them, so they must already be atoms when this is
   * called.
   */
  static override fromJson(json: AtomRecord): ArrayAtom {
    return new ArrayAtom(
      typeof json.environmentName === "string" ? json.environmentName : "array",
      (json.array as Atom[][][] | undefined) ?? [],
      (json.rowGaps as LatexValue[] | undefined) ?? [],
      json as ArrayAtomOptions,
    );
  }

  get rowCount(): number {
    return this.array.length;
  }
  /**
   * Taken from the first row alone, which is enough because fitting and the column methods keep
   * the rows equally long.
   */
  get colCount(): number {
    return this.array[0]?.length ?? 0;
  }
  /**
   * Counts aligned entries only: a format of l, a separator and c gives 2.
   */
  get maxColumns(): number {
    return this.colFormat.filter(isAligned).length;
  }
  /**
   * Leaves out removed cells and drops the first atom of each remaining one, so the result cannot
   * be indexed by row and column.
   */
  get cells(): Atom[][] {
    const result: Atom[][] = [];
    for (const row of this.array) for (const cell of row) if (cell) result.push(cell.slice(1));
    return result;
  }

  getCell(row: number, column: number): Atom[] | undefined {
    return this.array[row]?.[column];
  }

  setCell(row: number, column: number, atoms: Atom[]): void {
    // The old atoms are detached before the new ones are linked. In the other order, an atom
    // present in both lists would end up without a parent.
    for (const atom of this.array[row]?.[column] ?? []) detach(atom);
    // The list is copied, so the caller's array is not the one stored. A first atom is put in
    // front unless one is already there.
    const cell = atoms[0]?.type === "first" ? [...atoms] : [this.makeFirstAtom([row, column]), ...atoms];
    for (const atom of cell) {
      atom.parent = this;
      atom.parentBranch = [row, column];
    }
    this.array[row]![column] = cell;
    this.isDirty = true;
  }

  forEachCell(callback: (cell: Atom[] | undefined, row: number, column: number) => void): void {
    for (let row = 0; row < this.rowCount; row++) {
      for (let column = 0; column < this.colCount; column++) callback(this.array[row]?.[column], row, column);
    }
  }

  override branch(name: Branch): Atom[] | undefined {
    if (isCellBranch(name)) return this.getCell(name[0], name[1]);
    return super.branch(name);
  }

  override createBranch(name: Branch): Atom[] {
    if (!isCellBranch(name)) return super.createBranch(name);
    this.isDirty = true;
    return this.getCell(name[0], name[1]) ?? [];
  }

  /**
   * Returns the cell's atoms without the first atom, already detached and free to be inserted
   * elsewhere. An absent cell gives an empty list.
   */
  override removeBranch(name: Branch): Atom[] {
    if (!isCellBranch(name)) return super.removeBranch(name);
    const cell = this.getCell(name[0], name[1]);
    if (!cell) return [];
    this.array[name[0]]![name[1]] = undefined;
    for (const atom of cell.slice(1)) detach(atom);
    this.isDirty = true;
    return cell.slice(1);
  }

  override get children(): Atom[] {
    if (this._children) return this._children;
    // flat removes only the row level, leaving a list of cells. Their descendants come before
    // those of the ordinary branches, such as scripts.
    const result = descendantsOf(this.array.flat());
    result.push(...super.children);
    this._children = result;
    return result;
  }

  /**
   * Rewrites the stored positions after a splice has moved rows or columns. It also gives new
   * empty cells their first position, because makeEmptyCell sets only the parent.
   */
  private renumber(): void {
    this.array.forEach((row, r) =>
      row.forEach((cell, c) => {
        for (const atom of cell ?? []) atom.parentBranch = [r, c] as CellBranch;
      }),
    );
    this.isDirty = true;
  }

  /**
   * Builds separate cells for each column, as an atom can have only one parent. The width is read
   * before the new row is inserted.
   */
  private emptyRow(): Atom[][] {
    return Array.from({ length: this.colCount }, () => makeEmptyCell(this));
  }

  addRowBefore(row: number): void {
    this.array.splice(row, 0, this.emptyRow());
    this.renumber();
  }
  addRowAfter(row: number): void {
    this.array.splice(row + 1, 0, this.emptyRow());
    this.renumber();
  }
  /**
   * The removed atoms are detached so they no longer point into the array; the rows below then
   * move up by one and are renumbered.
   */
  removeRow(row: number): void {
    const [removed] = this.array.splice(row, 1);
    for (const cell of removed ?? []) for (const atom of cell ?? []) detach(atom);
    this.renumber();
  }
  addColumnBefore(column: number): void {
    for (const row of this.array) row.splice(column, 0, makeEmptyCell(this));
    this.renumber();
  }
  addColumnAfter(column: number): void {
    for (const row of this.array) row.splice(column + 1, 0, makeEmptyCell(this));
    this.renumber();
  }
  /**
   * With three columns this passes index 2, so the new cells are spliced in at index 3, the end of
   * each row.
   */
  addColumn(): void {
    this.addColumnAfter(this.colCount - 1);
  }
  removeColumn(column: number): void {
    for (const row of this.array) {
      const [removed] = row.splice(column, 1);
      for (const atom of removed ?? []) detach(atom);
    }
    this.renumber();
  }

  override toJson(): AtomJson {
    const json = copyRecord(super.toJson() as AtomRecord);
    json.environmentName = this.environmentName;
    // A removed cell is written as an empty list, which keeps the position of the cells after it.
    json.array = this.array.map((row) => row.map((cell) => (cell ?? []).map((atom) => atom.toJson())));
    json.rowGaps = this.rowGaps;
    // A gap made of atoms is converted atom by atom; numeric gaps, alignments and separators are
    // already plain data.
    json.columns = this.colFormat.map((format) =>
      "gap" in format && Array.isArray(format.gap) ? { gap: format.gap.map((atom) => atom.toJson()) } : format,
    );
    json.colSeparationType = this.colSeparationType;
    if (this.arraystretch !== undefined) json.arraystretch = this.arraystretch;
    if (this.arraycolsep !== undefined) json.arraycolsep = this.arraycolsep;
    if (this.leftDelim) json.leftDelim = this.leftDelim;
    if (this.rightDelim) json.rightDelim = this.rightDelim;
    if (this.mathstyleName) json.mathstyleName = this.mathstyleName;
    return json;
  }

  override _serialize(options: SerializeOptions): string {
    // The name lines stands for \displaylines, which is written as a braced group instead of a
    // begin and end pair.
    const lines = this.environmentName === "lines";
    const pieces: string[] = [lines ? "{\\displaylines" : `\\begin{${this.environmentName}}`];
    // Only array carries its column format in the source, for example {l|c} for two columns with a
    // solid rule between them.
    if (this.environmentName === "array") {
      let spec = "";
      for (const format of this.colFormat) {
        if ("align" in format) spec += format.align;
        else if ("separator" in format) spec += format.separator === "solid" ? "|" : ":";
      }
      pieces.push(`{${spec}}`);
    }
    this.array.forEach((row, r) => {
      pieces.push(row.map((cell) => Atom.serialize(cell, options)).join(" & "));
      // The last row gets no row break. A nonzero gap is written in brackets, so 5 pt gives \\[5
      // pt]; a missing or zero gap leaves the plain break.
      if (r < this.array.length - 1) {
        const gap = this.rowGaps[r];
        if (isDimension(gap) && gap.dimension !== 0) pieces.push(`\\\\[${gap.dimension} ${gap.unit ?? "pt"}] `);
        else pieces.push("\\\\ ");
      }
    });
    pieces.push(lines ? "}" : `\\end{${this.environmentName}}`);
    return joinLatex(pieces);
  }

  override render(context: RenderContext): Box {
    const mathstyle = this.mathstyleName;
    const arrayContext = new RenderContext({ parent: context, mathstyle }, this.style);
    const ruleWidth = arrayContext.getRegisterAsEm("arrayrulewidth");
    const doubleRuleSep = arrayContext.getRegisterAsEm("doublerulesep");
    // The array's own value comes first, then the register, then 1.
    const stretch = this.arraystretch ?? arrayContext.getRegisterAsNumber("arraystretch") ?? 1;
    let colSep = typeof this.arraycolsep === "number" ? this.arraycolsep : arrayContext.getRegisterAsEm("arraycolsep");
    if (this.colSeparationType === "small") {
      const script = new RenderContext({ parent: context, mathstyle: "scriptstyle" }).scalingFactor;
      // The separation is 0.2778 em at script size, converted to the size of the surrounding
      // context. With scales of 0.7 and 1 that is about 0.194.
      colSep = 0.2778 * (script / context.scalingFactor);
    }
    // The strut gives a row its least height and depth, split 70 to 30, so rows of small or empty
    // cells still keep the baseline distance.
    const strutHeight = 0.7 * stretch * BASELINE_SKIP;
    const strutDepth = 0.3 * stretch * BASELINE_SKIP;
    const addJot = !isMatrixEnvironment(this.environmentName) && this.environmentName !== "cases" && this.environmentName !== "array";

    const rows: LaidOutRow[] = [];
    let total = 0;
    let columns = 0;
    this.array.forEach((row, r) => {
      columns = Math.max(columns, row.length);
      const rowContext = new RenderContext({ parent: context, mathstyle }, this.style);
      let height = strutHeight / rowContext.scalingFactor;
      let depth = strutDepth / rowContext.scalingFactor;
      const cells = row.map((cell) => {
        // An empty cell still yields a box, so each column keeps an entry for the row.
        const box = Atom.createBox(rowContext, cell, { type: "ignore" }) ?? new Box(null, { type: "ignore" });
        height = Math.max(height, box.height);
        depth = Math.max(depth, box.depth);
        return box;
      });
      const rowGap = this.rowGaps[r];
      let gap = isDimension(rowGap) ? dimensionToEm(rowGap as Dimension) : 0;
      // A positive gap is measured from the strut depth and absorbed into the row's depth, so a
      // deep row may already cover it. With a strut depth of 0.36, a gap of 0.5 and a depth of
      // 0.4, the depth becomes 0.86. A negative gap stays in gap and pulls the next row up.
      if (gap > 0) {
        depth = Math.max(depth, gap + strutDepth);
        gap = 0;
      }
      if (r < this.array.length - 1 && addJot) depth += arrayContext.getRegisterAsEm("jot");
      total += height;
      // The row's baseline, measured down from the top of the table. Two rows of height 0.84 and
      // depth 0.36 get positions 0.84 and 2.04, with a total of 2.4.
      const position = total;
      total += depth + gap;
      rows.push({ cells, height, depth, position });
    });
    // Subtracting this from a position centres the table on the math axis instead of on the
    // baseline.
    const offset = total / 2 + AXIS_HEIGHT;

    const columnBoxes: Box[] = [];
    for (let c = 0; c < columns; c++) {
      const stack: ShiftedChild[] = [];
      for (const row of rows) {
        const cell = row.cells[c];
        if (!cell) continue;
        // Cells take the full height and depth of their row, so the separately stacked columns
        // line up across the table.
        cell.height = row.height;
        cell.depth = row.depth;
        stack.push({ box: cell, shift: row.position - offset });
      }
      columnBoxes.push(VBox({ individualShift: stack }));
    }

    const items: Box[] = [];
    // These flags record what was drawn last, because the space before an item depends on it. A
    // format entry sets at most one of the first two.
    let afterColumn = false;
    let afterSeparator = false;
    let atStartWithoutLeft = !this.leftDelim;
    let column = 0;
    for (const format of this.colFormat) {
      if ("align" in format) {
        // Stops at the first aligned entry without cells, which also drops the separators and gaps
        // declared after it.
        if (column >= columnBoxes.length) break;
        // Neighbouring columns are two separations apart, one for each side; next to a rule or at
        // an open left edge a single one is used.
        if (afterColumn) items.push(makeColumnGap(2 * colSep));
        else if (afterSeparator || atStartWithoutLeft) items.push(makeColumnGap(colSep));
        items.push(new Box(columnBoxes[column]!, { classes: `col-align-${format.align}` }));
        column += 1;
        afterColumn = true;
        afterSeparator = false;
      } else if ("gap" in format) {
        if (typeof format.gap === "number") items.push(makeColumnGap(format.gap));
        else {
          const separator = makeColumnSeparator(context, rows, offset, format.gap);
          if (separator) items.push(separator);
        }
        // Clearing both flags makes an explicit gap replace the automatic spacing: the column
        // after it adds none of its own.
        afterColumn = false;
        afterSeparator = false;
      } else {
        const separator = new Box(null, { classes: "FX__vertical-separator" });
        separator.height = total;
        separator.setStyle("height", total, "em");
        separator.setStyle("border-right", `${toEmString(ruleWidth, "em")} ${format.separator} currentColor`);
        // Lowers the rule to the bottom of the table, which lies total - offset below the
        // baseline.
        separator.setStyle("vertical-align", -(total - offset), "em");
        // The rule's own width is taken off the margin. A rule after another rule uses the double
        // rule distance, one after a column uses the column separation.
        if (afterSeparator) separator.setStyle("margin-left", doubleRuleSep - ruleWidth, "em");
        else if (afterColumn) separator.setStyle("margin-left", colSep - ruleWidth, "em");
        items.push(separator);
        afterSeparator = true;
        afterColumn = false;
      }
      atStartWithoutLeft = false;
    }
    // Closes an open right edge with one separation, matching the left edge; a rule or an explicit
    // gap at the end gets none.
    if (afterColumn && !this.rightDelim) items.push(makeColumnGap(colSep));

    const table = new Box(items, { classes: "FX__mtable" });
    // A dot counts as no delimiter here, though for the edge spacing above it counts as one.
    const noLeft = !this.leftDelim || this.leftDelim === ".";
    const noRight = !this.rightDelim || this.rightDelim === ".";
    if (noLeft && noRight) {
      if (this.caret) table.caret = this.caret;
      return this.bind(context, table);
    }
    const options = { isSelected: this.isSelected };
    // The delimiters are sized from the finished table, so they can be made only after its height
    // and depth are known. A missing side is passed as a dot.
    const open = this.bind(context, makeLeftRightDelimiter("open", this.leftDelim ?? ".", table.height, table.depth, arrayContext, options));
    const close = this.bind(context, makeLeftRightDelimiter("close", this.rightDelim ?? ".", table.height, table.depth, arrayContext, options));
    const fenced = new Box([open, table, close], { type: "ord" });
    fenced.setStyle("display", "inline-block");
    if (this.caret) fenced.caret = this.caret;
    this.bind(context, fenced);
    return this.bind(context, this.attachSupsub(context, { base: fenced }));
  }
}

/**
 * Measurements are in em, and position is the baseline's distance from the top of the table.
 */
interface LaidOutRow {
  cells: Box[];
  height: number;
  depth: number;
  position: number;
}

/**
 * Clears both links together, since a position means nothing without the parent it refers to.
 */
function detach(atom: Atom): void {
  atom.parent = undefined;
  atom.parentBranch = undefined;
}

/** A new cell: a first atom and a placeholder, owned by the array. */
export function makeEmptyCell(array: ArrayAtom): Atom[] {
  const first = new Atom({ type: "first", mode: array.mode });
  const placeholder = new PlaceholderAtom({ mode: array.mode });
  // Only the parent is set. The caller must assign parentBranch once the cell has its place, as
  // renumber and fitArrayRowsToColumns do.
  for (const atom of [first, placeholder]) atom.parent = array;
  return [first, placeholder];
}

export function makeColumnGap(width: number): Box {
  const box = new Box(null, { classes: "FX__arraycolsep" });
  box.width = width;
  return box;
}

/** The atoms of a column gap drawn in every row. */
export function makeColumnSeparator(
  context: RenderContext,
  rows: readonly { height: number; depth: number; position: number }[],
  offset: number,
  atoms: Atom[] | undefined,
): Box | null {
  if (!atoms || atoms.length === 0) return null;
  const stack: ShiftedChild[] = [];
  for (const row of rows) {
    // The atoms are rendered anew for each row because each box takes on that row's height and
    // depth.
    const box = Atom.createBox(context, atoms, { type: "ignore" }) ?? new Box(null, { type: "ignore" });
    box.height = row.height;
    box.depth = row.depth;
    stack.push({ box, shift: row.position - offset });
  }
  return VBox({ individualShift: stack }).wrap(context);
}

/** Fits the rows to the declared columns, pads short rows and links every cell atom. */
export function fitArrayRowsToColumns(array: ArrayAtom, rows: Atom[][][]): void {
  // an array without any aligned column still holds one
  const limit = Math.max(1, array.maxColumns);
  const withFirst = (cell: Atom[] | undefined): Atom[] =>
    cell && cell[0]?.type === "first" ? [...cell] : [new Atom({ type: "first", mode: array.mode }), ...(cell ?? [])];
  const fitted: Atom[][][] = [];
  let widest = 0;
  for (const row of rows) {
    widest = Math.max(widest, Math.min(row.length, limit));
    // An empty row becomes one cell holding only a first atom, so it still occupies a line unless
    // it is the last.
    if (row.length === 0) fitted.push([withFirst([])]);
    // A row longer than the limit continues on new rows: five cells with a limit of 2 become rows
    // of 2, 2 and 1, and the last is padded below.
    for (let i = 0; i < row.length; i += limit) fitted.push(row.slice(i, i + limit).map(withFirst));
  }
  const last = fitted[fitted.length - 1];
  // Drops a last row whose single cell has nothing but its first atom, as left by a row break at
  // the end. This has to precede the padding, which would add placeholder cells and hide that the
  // row was empty.
  if (last && last.length === 1 && last[0]!.length === 1) fitted.pop();
  for (const row of fitted) {
    while (row.length < widest) row.push(makeEmptyCell(array));
  }
  // Positions are assigned last, when splitting, dropping and padding can no longer move a cell.
  fitted.forEach((row, r) =>
    row.forEach((cell, c) => {
      for (const atom of cell) {
        atom.parent = array;
        atom.parentBranch = [r, c];
      }
    }),
  );
  array.array = fitted;
  array.isDirty = true;
}
