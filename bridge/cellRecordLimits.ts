// What one cell record of a sheet file may hold: every list a file can make
// long has a bound, checked on the plain record before any cell is built.
// The figures keep the slowest kinds opening within about half a minute.
import { isRecord } from "./jsonRecord.js";

export const CELL_RECORD_LIMITS = {
  dataTableRows: 10_000,
  dataTableColumns: 200,
  dataTableEntries: 20_000,
  interpolationDefinitions: 100,
  selectorRows: 500,
  selectorColumns: 100,
  selectorEntries: 10_000,
  piecewiseConditions: 1_000,
  systemEquations: 1_000,
  plotFields: 100,
  documentOperations: 20_000,
  documentCharacters: 1_000_000,
  imageCharacters: 20 * 1024 * 1024,
  imagePixels: 10_000,
  mixtureComponents: 20,
  imports: 100,
  codeCharacters: 1_000_000,
} as const;

/** The kind names the messages use, by record type. */
const KIND_NAMES: Record<string, string> = {
  math: "math",
  documentation: "documentation",
  plot: "plot",
  table: "selector table",
  dataTable: "data table",
  piecewise: "piecewise",
  system: "system solve",
  fluid: "fluid",
  code: "code",
  import: "import",
};

type Fields = Record<string, unknown>;

/** One bound of a kind: what is measured and its limit, and how a message says the excess. */
interface Bound {
  measure(record: Fields): number;
  limit: number;
  /** what the cell has past the bound: "more than 500 rows" */
  has: string;
  /** "many" for counts, "long" for texts, "large" for images */
  excess: "many" | "long" | "large";
}

/**
 * A count as the messages write it: 10,000. Whole numbers are grouped by
 * hand: the locale's own formatting loads its data at the first call, and
 * this module's bounds are written as it loads.
 */
export const countText = (n: number): string =>
  (Number.isSafeInteger(n) ? String(n).replace(/\B(?=(\d{3})+$)/g, ",") : n.toLocaleString("en-US"));
const count = countText;

/** A bound on a count or a length, said as "more than <limit> <what>". */
function bound(measure: (record: Fields) => number, limit: number, what: string, excess: Bound["excess"] = "many"): Bound {
  return { measure, limit, has: `more than ${count(limit)} ${what}`, excess };
}

const lengthOf = (value: unknown): number => (Array.isArray(value) ? value.length : 0);
const lists = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
/** The greatest measure of a list's entries, 0 for none (a loop: a file's list may be too long to spread). */
function greatest<T>(list: readonly T[], measure: (entry: T) => number): number {
  let most = 0;
  for (const entry of list) most = Math.max(most, measure(entry));
  return most;
}
const longest = (value: unknown): number => greatest(lists(value), lengthOf);

/** The rich-text documents a record holds: a documentation cell's, or a selector table's row documents. */
const documents = (record: Fields): Fields[] =>
  (record["type"] === "documentation" ? [record["json"]] : lists(record["rowJsons"])).filter(isRecord);
const operations = (document: Fields): Fields[] => lists(document["ops"]).filter(isRecord);

function documentCharacters(document: Fields): number {
  let count = 0;
  for (const { insert } of operations(document)) {
    if (typeof insert === "string") count += insert.length;
    else if (isRecord(insert) && typeof insert["formula"] === "string") count += insert["formula"].length;
  }
  return count;
}

const images = (record: Fields): { source: unknown; attributes: Fields }[] =>
  documents(record).flatMap((document) => operations(document)
    .filter((op) => isRecord(op["insert"]) && "image" in op["insert"])
    .map((op) => ({ source: (op["insert"] as Fields)["image"], attributes: isRecord(op["attributes"]) ? op["attributes"] : {} })));

function imagePixels(attributes: Fields): number {
  const pixels = (value: unknown): number => (typeof value === "number" ? value : typeof value === "string" ? Number.parseFloat(value) : 0);
  return greatest([attributes["width"], attributes["height"]].map(pixels).filter(Number.isFinite), (n) => n);
}

const documentBounds: Bound[] = [
  bound((r) => greatest(documents(r), (d) => lengthOf(d["ops"])), CELL_RECORD_LIMITS.documentOperations, "separately formatted pieces of text"),
  bound((r) => greatest(documents(r), documentCharacters), CELL_RECORD_LIMITS.documentCharacters, "characters of text", "long"),
  {
    measure: (r) => greatest(images(r), ({ source }) => (typeof source === "string" ? source.length : 0)),
    limit: CELL_RECORD_LIMITS.imageCharacters, has: `an image larger than ${CELL_RECORD_LIMITS.imageCharacters / 2 ** 20} MiB`, excess: "large",
  },
  {
    measure: (r) => greatest(images(r), ({ attributes }) => imagePixels(attributes)),
    limit: CELL_RECORD_LIMITS.imagePixels, has: `an image wider or higher than ${count(CELL_RECORD_LIMITS.imagePixels)} pixels`, excess: "large",
  },
];

function dataTableRows(r: Fields): number {
  return Math.max(longest(r["columnData"]), lengthOf(r["descriptions"]));
}
function dataTableColumns(r: Fields): number {
  return greatest(["parameterLatexs", "parameterUnitLatexs", "columnData", "columnIds", "columnFormatOptions"], (key) => lengthOf(r[key]));
}
function selectorRows(r: Fields): number {
  return Math.max(lengthOf(r["rowLabels"]), lengthOf(r["rhsLatexs"]), lengthOf(r["rowJsons"]));
}
function selectorColumns(r: Fields): number {
  return Math.max(lengthOf(r["parameterLatexs"]), lengthOf(r["parameterUnitLatexs"]), longest(r["rhsLatexs"]));
}
function mixtureComponents(config: unknown): number {
  return isRecord(config) ? lengthOf(config["customMixture"]) : 0;
}

const BOUNDS: Record<string, Bound[]> = {
  dataTable: [
    bound(dataTableRows, CELL_RECORD_LIMITS.dataTableRows, "rows"),
    bound(dataTableColumns, CELL_RECORD_LIMITS.dataTableColumns, "columns"),
    bound((r) => dataTableRows(r) * dataTableColumns(r), CELL_RECORD_LIMITS.dataTableEntries, "entries"),
    bound((r) => lengthOf(r["interpolationDefinitions"]), CELL_RECORD_LIMITS.interpolationDefinitions, "interpolation and fit definitions"),
    bound((r) => greatest(lists(r["interpolationDefinitions"]), (d) => (isRecord(d) ? lengthOf(d["inputs"]) : 0)), CELL_RECORD_LIMITS.dataTableColumns, "inputs in one definition"),
  ],
  table: [
    bound(selectorRows, CELL_RECORD_LIMITS.selectorRows, "rows"),
    bound(selectorColumns, CELL_RECORD_LIMITS.selectorColumns, "columns"),
    bound((r) => selectorRows(r) * selectorColumns(r), CELL_RECORD_LIMITS.selectorEntries, "entries"),
    ...documentBounds,
  ],
  piecewise: [
    bound((r) => Math.max(lengthOf(r["conditionLatexs"]), lengthOf(r["expressionLatexs"]) - 1), CELL_RECORD_LIMITS.piecewiseConditions, "conditions"),
  ],
  system: [bound((r) => lengthOf(r["expressionLatexs"]), CELL_RECORD_LIMITS.systemEquations, "equations")],
  plot: [bound((r) => lengthOf(r["latexs"]), CELL_RECORD_LIMITS.plotFields, "plot fields")],
  documentation: documentBounds,
  fluid: [bound((r) => mixtureComponents(r["fluidConfig"]), CELL_RECORD_LIMITS.mixtureComponents, "mixture components")],
  code: [bound((r) => (typeof r["code"] === "string" ? r["code"].length : 0), CELL_RECORD_LIMITS.codeCharacters, "characters of code", "long")],
  import: [bound((r) => lengthOf(r["imports"]), CELL_RECORD_LIMITS.imports, "imported sheets")],
};

/** The refusal of the cell at `index` (0-based) of kind `type`, past `bound`. */
function refusal(type: string, index: number, past: Bound): string {
  return `The ${KIND_NAMES[type] ?? type} cell at position ${count(index + 1)} has ${past.has}, too ${past.excess} to be opened.`;
}

/** Why the cell record at `index` cannot be opened, or undefined when it can. */
export function cellRecordRefusal(record: unknown, index: number): string | undefined {
  if (!isRecord(record) || typeof record["type"] !== "string") return undefined;
  const type = record["type"];
  for (const past of BOUNDS[type] ?? []) if (past.measure(record) > past.limit) return refusal(type, index, past);
  return undefined;
}

/** Why a sheet's own fluid mixture cannot be opened, or undefined when it can. */
export function sheetConfigRefusal(config: unknown): string | undefined {
  if (!isRecord(config) || mixtureComponents(config["fluidConfig"]) <= CELL_RECORD_LIMITS.mixtureComponents) return undefined;
  return `This sheet's fluid mixture has more than ${count(CELL_RECORD_LIMITS.mixtureComponents)} components, too many to be opened.`;
}

/** Why a data table of this size cannot become a selector table (which could not be opened again), or undefined. */
export function selectorSizeRefusal(rows: number, columns: number): string | undefined {
  const { selectorRows, selectorColumns, selectorEntries } = CELL_RECORD_LIMITS;
  const past = (what: string, limit: number): string => `A data table of more than ${count(limit)} ${what} cannot become a selector table`;
  if (rows > selectorRows) return past("rows", selectorRows);
  if (columns > selectorColumns) return past("columns", selectorColumns);
  if (rows * columns > selectorEntries) return past("entries", selectorEntries);
  return undefined;
}
