// The engine's answer to a calculation request and the shapes of its results.

export interface ScalarResult {
  /**
   * Numbers travel as text and are parsed into BigNumbers for formatting, so they do not pass
   * through floating point there.
   */
  value: string;
  /**
   * Holds the dimension error message in place of a unit when the dimensions do not work out;
   * formatResult tests for that before using it.
   */
  units: string;
  unitsLatex: string;
  /**
   * Together with real and finite this picks the fields to show: all three true means value,
   * numeric and finite but not real means realPart and imagPart, and anything else the symbolic or
   * plain text.
   */
  numeric: boolean;
  real: boolean;
  finite: boolean;
  realPart: string;
  imagPart: string;
  symbolicValue: string;
  customUnitsDefined: boolean;
  customUnits: string;
  customUnitsLatex: string;
  /** the engine's message when the query failed */
  error?: string;
  generatedCode?: string;
  /**
   * Sub-results follow the cells' own entries in the answer, and applyCalculationResult files them
   * under subQueryName.
   */
  isSubResult?: boolean;
  subQueryName?: string;
}

export interface MatrixResult {
  /**
   * The literal true is the marker isMatrixResult tests for; scalars carry no marker.
   */
  matrixResult: true;
  results: ScalarResult[][];
  generatedCode?: string;
}

export interface DataTableResult {
  dataTableResult: true;
  colData: Record<string, { results: ScalarResult[][] }>;
}

export interface RenderResult {
  renderResult: true;
  type: string;
  value: string;
  dimensionError?: string;
}

export interface PlotData {
  numericInput: boolean;
  numericOutput: boolean;
  limitsUnitsMatch: boolean;
  negLogLimit: boolean;
  inputReversed: boolean;
  input: number[];
  inputUnits: string;
  inputUnitsLatex: string;
  inputName: string;
  inputNameLatex: string;
  inputCustomUnitsDefined: boolean;
  inputCustomUnits: string;
  inputCustomUnitsLatex: string;
  output: number[];
  outputUnits: string;
  outputUnitsLatex: string;
  outputName: string;
  outputNameLatex: string;
  outputCustomUnitsDefined: boolean;
  outputCustomUnits: string;
  outputCustomUnitsLatex: string;
  isScatter: boolean;
  asLines: boolean;
  scatterErrorMessage: string;
  parametricErrorMessage: string;
}

export type PlotEntry = { plot: true; data: PlotData[] } | { plot?: false };

export type PlotResult = PlotEntry[];

export interface SystemResult {
  error: string;
  /** unknown's LaTeX name -> one LaTeX value per solution */
  solutions: Record<string, string[]>;
  /** the same values as query results, shown as a math cell shows them (absent in older sheets) */
  solutionResults?: Record<string, ScalarResult[]>;
}

export interface CodeCellError {
  startLine?: number;
  endLine?: number;
  startCol: number | null;
  endCol: number | null;
  message: string;
}

export interface CodeCellResult {
  stdout: string;
  errors: CodeCellError[];
}

export type CellResult = ScalarResult | MatrixResult | DataTableResult | RenderResult | PlotResult;

/**
 * The results list holds one entry per math, plot or data table cell in cell order, then the
 * sub-results. System cells are counted separately in systemResults. When error is set, results
 * are not distributed.
 */
export interface CalculationResult {
  error: string | null;
  results: CellResult[];
  systemResults: SystemResult[];
  codeCellResults?: Record<string, CodeCellResult>;
}

function hasTrueField(result: unknown, field: string): boolean {
  // The comparison is strict, so a merely truthy marker such as 1 does not count.
  return typeof result === "object" && result !== null && (result as Record<string, unknown>)[field] === true;
}

export function isMatrixResult(result: unknown): result is MatrixResult {
  return hasTrueField(result, "matrixResult");
}

export function isDataTableResult(result: unknown): result is DataTableResult {
  return hasTrueField(result, "dataTableResult");
}

export function isRenderResult(result: unknown): result is RenderResult {
  return hasTrueField(result, "renderResult");
}

export function isPlotResult(result: unknown): result is PlotResult {
  // Only the first entry is examined: an empty list, or one starting with an entry whose plot is
  // not true, is rejected.
  return Array.isArray(result) && result.length > 0 && hasTrueField(result[0], "plot");
}

/**
 * Returns a plain boolean and narrows nothing, so the caller must already know it holds a scalar.
 */
export function isComplexResult(result: unknown): boolean {
  if (isMatrixResult(result) || typeof result !== "object" || result === null) return false;
  const r = result as Partial<ScalarResult>;
  return r.numeric === true && r.real === false && r.finite === true;
}

/** Results the math cell formats as numbers: scalars and matrices. */
export function isScalarResult(result: unknown): result is ScalarResult | MatrixResult {
  // Accepts any other object without checking its fields. Arrays are excluded because plot results
  // are arrays.
  return (
    typeof result === "object" &&
    result !== null &&
    !Array.isArray(result) &&
    !("dataTableResult" in result) &&
    !("renderResult" in result)
  );
}
