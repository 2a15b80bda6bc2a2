// What the sheet core reads of the cell kinds it does not define. The kinds
// register their classes (cellRegistry); these views type what is read.
import type { Dimensions, Statement } from "../parser/statements.js";
import type { BaseCell } from "./baseCell.js";
import { isCellOfKind } from "./cellRegistry.js";
import type { MathField } from "./mathField.js";
import type { FluidConfig, FormatOptions } from "./sheetConfig.js";
import type { SheetStatements } from "./sheetStatements.js";

/** One interpolation or polynomial-fit function of a data table, as the engine receives it. */
export interface InterpolationFunctionInfo {
  type: "interpolation" | "polyfit" | "gridInterpolation";
  /** the engine's name of the function (its name field's parameter name) */
  name: string;
  numInputs: number;
  /** per input, the column's SI values; for "gridInterpolation" the two axes */
  inputValues: number[][];
  /** SI values; for "gridInterpolation" one row per first-axis value */
  outputValues: number[] | number[][];
  inputDims: Dimensions[];
  outputDims: Dimensions;
  order: number;
}

export interface CodeCellFunctionInfo {
  neededPyodidePackages: string[];
}

export interface PlotCellModel extends BaseCell {
  mathFields: MathField[];
  logX: boolean;
}

export interface TableCellModel extends BaseCell {
  parameterFields: MathField[];
  parameterUnitFields: MathField[];
  rhsFields: MathField[][];
  tableStatements: Statement[];
  /** per column, the parser's refusal of the selected row's assignment, "" for none */
  combinedErrors: readonly string[];
}

export interface DataTableCellModel extends BaseCell {
  parameterFields: MathField[];
  parameterUnitFields: MathField[];
  columnStatements: (Statement | null | undefined)[];
  interpolationFunctions: (InterpolationFunctionInfo | null | undefined)[];
  /** per column: its own format, or null for the sheet's */
  columnFormatOptions: (FormatOptions | null)[];
}

export interface PiecewiseCellModel extends BaseCell {
  parameterField: MathField;
  expressionFields: MathField[];
  conditionFields: MathField[];
  piecewiseStatement: Statement | null;
  /** the hidden field that parses the joined cases */
  piecewiseParser: MathField;
}

export interface SystemCellModel extends BaseCell {
  parameterListField: MathField;
  expressionFields: MathField[];
  getSystemDefinition(): unknown;
}

export interface FluidCellModel extends BaseCell {
  error: boolean;
  /** `sheetId` keeps the names of the sheet's fluid constants apart from an imported sheet's */
  getFluidFunction(fluidConfig: FluidConfig, sheetId: string): { fluidFunction: unknown; statement: Statement | null };
}

export interface CodeCellModel extends BaseCell {
  mathField: MathField;
  getCodeCellFunction(): CodeCellFunctionInfo | null;
}

export interface ImportRecord {
  id: number;
  title: string;
  path: string;
  pathStatus: string;
  statements: SheetStatements | null;
  circularImport: boolean;
}

export interface ImportCellModel extends BaseCell {
  imports: ImportRecord[];
  addImports(paths: string[]): void;
  /** asks again for every import's statements (relative paths follow the sheet's path) */
  requestImports(): void;
}

export interface CellKindModels {
  plot: PlotCellModel;
  table: TableCellModel;
  dataTable: DataTableCellModel;
  piecewise: PiecewiseCellModel;
  system: SystemCellModel;
  fluid: FluidCellModel;
  code: CodeCellModel;
  import: ImportCellModel;
}

/** The cell as the registered kind `type`, when it is of that kind's class. */
export function asKind<K extends keyof CellKindModels>(cell: BaseCell, type: K): CellKindModels[K] | null {
  return isCellOfKind(cell, type) ? (cell as CellKindModels[K]) : null;
}
