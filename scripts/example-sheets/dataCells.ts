// Helpers for the cells that carry data or code: data tables with their
// interpolation and fit functions, code cells and fluid-property cells.
import type { CodeCellRecord } from "../../cells/code/codeCell.js";
import type { DataTableCellRecord } from "../../cells/dataTable/dataTableCell.js";
import type { InterpolationDefinitionRecord } from "../../cells/dataTable/interpolation.js";
import type { FluidCellRecord } from "../../cells/fluids/fluidCell.js";
import { getDefaultFluidConfig, type SheetConfig } from "../../sheet/sheetConfig.js";
import type { CellSource } from "./cells.js";

/** One column of a data table: its name, its units (LaTeX, "" for none) and its values. */
export interface Column {
  name: string;
  units: string;
  values: string[];
}

/** A function of the table: an interpolation or a polynomial fit of `order`, columns by position. */
export interface TableFunction {
  name: string;
  type: InterpolationDefinitionRecord["type"];
  inputs: number[];
  output: number;
  order?: number;
}

/** A data table of the given columns (all of one length) and functions of them. */
export function dataTable(columns: Column[], functions: TableFunction[] = []): CellSource<DataTableCellRecord> {
  const rows = Math.max(...columns.map((column) => column.values.length));
  const interpolations = functions.filter((f) => f.type === "interpolation").length;
  const fits = functions.length - interpolations;
  return {
    type: "dataTable",
    parameterLatexs: columns.map((column) => column.name),
    nextParameterId: columns.length + 1,
    nextInterpolationDefId: interpolations + 1,
    nextPolyfitDefId: fits + 1,
    parameterUnitLatexs: columns.map((column) => column.units),
    columnData: columns.map((column) => column.values),
    columnIds: columns.map((_, index) => index),
    columnFormatOptions: columns.map(() => null),
    showDescriptions: false,
    descriptionsHeader: "Row Labels",
    descriptions: Array.from({ length: rows }, () => ""),
    interpolationDefinitions: functions.map((f) => ({
      nameLatex: f.name, type: f.type, numInputs: f.inputs.length, inputs: f.inputs, output: f.output, order: f.order ?? 1,
    })),
  };
}

/** A code cell: its definition field (name, input and output units) and its Python code. */
export function code(definition: string, python: string, nextFuncId = 1): CellSource<CodeCellRecord> {
  return { type: "code", nextFuncId, latex: definition, code: python, sympyMode: false };
}

/** A fluid-property cell of its own fluid: the function name, the output and its inputs (CoolProp's keys). */
export function fluid(fluidName: string, name: string, output: string, input1: string, input2: string): CellSource<FluidCellRecord> {
  return {
    type: "fluid",
    fluidConfig: { ...getDefaultFluidConfig(), fluid: fluidName },
    useSheetFluid: false,
    useFluidInName: true,
    output, input1, input2, input3: "W",
    latex: name,
  };
}

/** Results with six significant digits, as a worked example shows them. */
export function sixDigits(config: SheetConfig): void {
  config.mathCellConfig.formatOptions.precision = 6;
}
