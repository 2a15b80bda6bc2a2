// Helpers for writing a bundled sheet as data: one function per cell kind,
// and a small markup for the text of documentation cells.
import type { CellRecord } from "../../sheet/baseCell.js";
import type { MathCellRecord } from "../../sheet/mathCell.js";
import type { MathCellConfig, SheetConfig } from "../../sheet/sheetConfig.js";
import type { Delta, DeltaAttributes, DeltaOp } from "../../cells/richText/delta.js";
import type { DocumentationCellRecord } from "../../cells/documentation/DocumentationCell.js";
import type { PlotCellRecord } from "../../cells/plot/plotCell.js";
import type { SystemCellRecord } from "../../cells/system/systemCell.js";
import type { PiecewiseCellRecord } from "../../cells/piecewise/piecewiseCell.js";

/** A cell record without its id: the builder numbers the cells in order. */
export type CellSource<R extends CellRecord = CellRecord> = Omit<R, "id">;

/** One bundled sheet, written as data. */
export interface SheetSource {
  title: string;
  /** fixed, so that the generated file is the same on every run */
  sheetId: string;
  cells: CellSource[];
  /** changes to the factory-default configuration */
  configure?: (config: SheetConfig) => void;
}

/**
 * A result the running sheet must show, found by the LaTeX of its cell:
 * a math query's number (within a relative tolerance, 1e-4 unless given)
 * and units (as the result shows them, e.g. "(kJ)/(kg)"), or the
 * solutions a system cell shows.
 */
export type ExpectedResult =
  | { query: string; value: number; units?: string; tolerance?: number }
  | { query: string; text: string; units?: string }
  | { system: string; solutions: string[] };

/** A sheet configuration that shows results with `digits` significant digits. */
export function significantDigits(digits: number): (config: SheetConfig) => void {
  return (config) => {
    config.mathCellConfig.formatOptions.precision = digits;
  };
}

/** The text of a template literal, backslashes as written. */
const raw = (strings: TemplateStringsArray, values: unknown[]): string => String.raw({ raw: strings.raw }, ...values);

type TextArgument = [string] | [TemplateStringsArray, ...unknown[]];
const textOf = (args: TextArgument): string =>
  typeof args[0] === "string" ? args[0] : raw(args[0], args.slice(1));

/** A math cell; as a tag (math`x=2`) the LaTeX is taken as written. */
export function math(...args: TextArgument): CellSource<MathCellRecord> {
  return { type: "math", latex: textOf(args), config: null };
}

/** A math cell with its own display settings. */
export function mathWith(latex: string, config: MathCellConfig): CellSource<MathCellRecord> {
  return { type: "math", latex, config };
}

/** A plot cell with one range query per curve. */
export function plot(latexs: string[], axes: { logX?: boolean; logY?: boolean; square?: boolean } = {}): CellSource<PlotCellRecord> {
  return { type: "plot", latexs, logX: axes.logX ?? false, logY: axes.logY ?? false, squareAspectRatio: axes.square ?? false };
}

/** A system-solve cell: its equations and the unknowns to solve for. */
export function system(equations: string[], unknowns: string, selectedSolution = 0): CellSource<SystemCellRecord> {
  return { type: "system", parameterListLatex: unknowns, expressionLatexs: equations, selectedSolution };
}

/** A piecewise cell: its name, the cases as [expression, condition] and the otherwise expression. */
export function piecewise(name: string, cases: [string, string][], otherwise: string): CellSource<PiecewiseCellRecord> {
  return {
    type: "piecewise",
    parameterLatex: name,
    expressionLatexs: [...cases.map(([expression]) => expression), otherwise],
    conditionLatexs: cases.map(([, condition]) => condition),
  };
}

export function pageBreak(): CellSource {
  return { type: "pageBreak" };
}

/** One line of a documentation cell: its markup and the line's format. */
export interface Line {
  markup: string;
  format: DeltaAttributes;
}

const line = (format: DeltaAttributes) => (...args: TextArgument): Line => ({ markup: textOf(args), format });
export const h1 = line({ header: 1 });
export const h2 = line({ header: 2 });
export const h3 = line({ header: 3 });
export const p = line({});
export const bullet = line({ list: "bullet" });
export const numbered = line({ list: "ordered" });

// **bold**, _italic_, «keys to type» (shown in bold), $formula$ and [label](address)
const INLINE = /\*\*(.+?)\*\*|(?<![\w\\])_(.+?)_(?!\w)|«(.+?)»|\$(.+?)\$|\[([^\]]+)\]\(([^)]+)\)/g;

function inlineOps(markup: string): DeltaOp[] {
  const ops: DeltaOp[] = [];
  const text = (insert: string, attributes?: DeltaAttributes): void => {
    if (insert !== "") ops.push(attributes ? { insert, attributes } : { insert });
  };
  let at = 0;
  for (const match of markup.matchAll(INLINE)) {
    text(markup.slice(at, match.index));
    const [, bold, italic, code, formula, label, address] = match;
    if (bold !== undefined) text(bold, { bold: true });
    else if (italic !== undefined) text(italic, { italic: true });
    else if (code !== undefined) text(code, { bold: true });
    else if (formula !== undefined) ops.push({ insert: { formula } });
    else text(label!, { link: address });
    at = match.index + match[0].length;
  }
  text(markup.slice(at));
  return ops;
}

const sameAttributes = (a?: DeltaAttributes, b?: DeltaAttributes): boolean =>
  JSON.stringify(a ?? {}) === JSON.stringify(b ?? {});

/** Joins neighbouring texts of the same format, as the editor itself stores them. */
function compacted(ops: DeltaOp[]): DeltaOp[] {
  const joined: DeltaOp[] = [];
  for (const op of ops) {
    const last = joined.at(-1);
    if (last && typeof last.insert === "string" && typeof op.insert === "string" && sameAttributes(last.attributes, op.attributes)) {
      last.insert += op.insert;
    } else {
      joined.push({ ...op });
    }
  }
  return joined;
}

/** A documentation cell of the given lines. */
export function doc(...lines: Line[]): CellSource<DocumentationCellRecord> {
  const ops: DeltaOp[] = [];
  for (const { markup, format } of lines) {
    ops.push(...inlineOps(markup));
    ops.push(Object.keys(format).length > 0 ? { insert: "\n", attributes: format } : { insert: "\n" });
  }
  const json: Delta = { ops: compacted(ops) };
  return { type: "documentation", json };
}
