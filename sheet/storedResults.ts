// Results as a sheet file stores them are outside input: each one is kept
// only when it has the shape the views read, and a malformed one is dropped
// (the calculation that follows every open fills its place).
import type { CellResult, CodeCellResult, ScalarResult, SystemResult } from "./resultTypes.js";
import { isRecord } from "../bridge/jsonRecord.js";

type Fields = Record<string, unknown>;

const isText = (value: unknown): value is string => typeof value === "string";
const isFlag = (value: unknown): value is boolean => typeof value === "boolean";
/**
 * Number.isInteger is false for anything but a number, so the text "3" fails, as do NaN and
 * Infinity.
 */
const isWhole = (value: unknown): boolean => Number.isInteger(value);
/**
 * Builds the check of a list from the check of its entries. An empty list passes, so a caller that
 * needs an entry tests the length itself, as `isCellResult` does for plots.
 */
const listOf = (check: (entry: unknown) => boolean) => (value: unknown): boolean => Array.isArray(value) && value.every(check);
/**
 * Allows a missing field but not a null one: null still goes to `check`, and `isText` refuses it.
 */
const optional = (check: (value: unknown) => boolean) => (value: unknown): boolean => value === undefined || check(value);

/** Whether every named field of a record passes its check. */
function hasFields(value: unknown, checks: Record<string, (field: unknown) => boolean>): value is Fields {
  // The record test comes first because reading a key of null would throw. Fields without a check
  // are ignored and stay on the value.
  return isRecord(value) && Object.entries(checks).every(([key, check]) => check(value[key]));
}

/**
 * Twelve fields are required and the four wrapped in `optional` may be absent. Values are held as
 * text, so a `symbolicValue` of 5 fails the whole scalar.
 */
const SCALAR_FIELDS = {
  value: isText, units: isText, unitsLatex: isText, numeric: isFlag, real: isFlag, finite: isFlag,
  realPart: isText, imagPart: isText, symbolicValue: isText,
  customUnitsDefined: isFlag, customUnits: isText, customUnitsLatex: isText,
  error: optional(isText), generatedCode: optional(isText), isSubResult: optional(isFlag), subQueryName: optional(isText),
};
const isScalar = (value: unknown): value is ScalarResult => hasFields(value, SCALAR_FIELDS);
const isScalarRows = listOf(listOf(isScalar));

/**
 * Being a number is not enough, since JSON text such as 1e999 parses to Infinity.
 */
const isPoint = (value: unknown): boolean => value === null || (typeof value === "number" && Number.isFinite(value));
/**
 * The seven unit and name fields that both sides share are generated from the side's name, so
 * "input" gives `inputUnits`, `inputUnitsLatex` and so on.
 */
const PLOT_DATA_FIELDS = {
  numericInput: isFlag, numericOutput: isFlag, limitsUnitsMatch: isFlag, negLogLimit: isFlag, inputReversed: isFlag,
  input: listOf(isPoint), output: listOf(isPoint), isScatter: isFlag, asLines: isFlag,
  ...Object.fromEntries(["input", "output"].flatMap((side) => [
    [`${side}Units`, isText], [`${side}UnitsLatex`, isText], [`${side}Name`, isText], [`${side}NameLatex`, isText],
    [`${side}CustomUnitsDefined`, isFlag], [`${side}CustomUnits`, isText], [`${side}CustomUnitsLatex`, isText],
  ])),
  scatterErrorMessage: isText, parametricErrorMessage: isText,
};
const isPlotEntry = (value: unknown): boolean =>
  isRecord(value) && (value["plot"] === true ? listOf((data) => hasFields(data, PLOT_DATA_FIELDS))(value["data"]) : value["plot"] !== true);

/**
 * The presence of a marker key picks the kind, not its value: a record with `matrixResult` set to
 * false is refused and no other kind is tried. A record without a marker has to be a full scalar.
 */
function isCellResult(value: unknown): value is CellResult {
  if (Array.isArray(value)) return value.length > 0 && value.every(isPlotEntry);
  if (!isRecord(value)) return false;
  if ("matrixResult" in value) return value["matrixResult"] === true && isScalarRows(value["results"]) && optional(isText)(value["generatedCode"]);
  if ("dataTableResult" in value) {
    const columns = value["colData"];
    return value["dataTableResult"] === true && isRecord(columns) && Object.values(columns).every((column) => isRecord(column) && isScalarRows(column["results"]));
  }
  if ("renderResult" in value) {
    return hasFields(value, { renderResult: (flag) => flag === true, type: isText, value: isText, dimensionError: optional(isText) });
  }
  return isScalar(value);
}

const isSystemResult = (value: unknown): value is SystemResult =>
  hasFields(value, { error: isText, solutions: (solutions) => isRecord(solutions) && Object.values(solutions).every(listOf(isText)) });

/**
 * The lines may be absent, but the columns have to be there as null or a whole number: a missing
 * `endCol` is undefined, which is neither.
 */
const isCodeError = (value: unknown): boolean => hasFields(value, {
  startLine: optional(isWhole), endLine: optional(isWhole), message: isText,
  startCol: (col) => col === null || isWhole(col), endCol: (col) => col === null || isWhole(col),
});
const isCodeCellResult = (value: unknown): value is CodeCellResult => hasFields(value, { stdout: isText, errors: listOf(isCodeError) });

/** A stored list with each entry that fails `check` as null; anything but a list reads as empty. */
function entriesOrNull<T>(value: unknown, check: (entry: unknown) => entry is T): (T | null)[] {
  // Mapping keeps the length and each entry's index, where filtering would move later results to
  // other places.
  return Array.isArray(value) ? value.map((entry) => (check(entry) ? entry : null)) : [];
}

export interface StoredResults {
  results: (CellResult | null)[];
  system_results: (SystemResult | null)[];
  sub_results: Map<string, ScalarResult>;
  codeCellResults: Record<string, CodeCellResult>;
}

/** A file's results, each malformed one dropped. */
export function readStoredResults(data: { results?: unknown; system_results?: unknown; sub_results?: unknown; codeCellResults?: unknown }):
StoredResults {
  // Looping over a number or a plain object would throw, so anything but an array becomes an empty
  // list first.
  const pairs = Array.isArray(data.sub_results) ? data.sub_results : [];
  const subResults = new Map<string, ScalarResult>();
  // A bad pair costs only itself. When a name occurs twice, the later valid pair wins.
  for (const pair of pairs) if (Array.isArray(pair) && isText(pair[0]) && isScalar(pair[1])) subResults.set(pair[0], pair[1]);
  const codeCellResults: Record<string, CodeCellResult> = {};
  if (isRecord(data.codeCellResults)) {
    for (const [name, result] of Object.entries(data.codeCellResults)) {
      // a name that would set the record's prototype is no function name
      if (name !== "__proto__" && isCodeCellResult(result)) codeCellResults[name] = result;
    }
  }
  return {
    results: entriesOrNull(data.results, isCellResult),
    system_results: entriesOrNull(data.system_results, isSystemResult),
    sub_results: subResults,
    codeCellResults,
  };
}
