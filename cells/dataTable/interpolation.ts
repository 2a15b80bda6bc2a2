// Interpolation and polynomial-fit functions over a data table's input
// columns: the definitions the user edits, the repair of their columns, and
// the functions built from them for the engine.
import type { Dimensions, Statement } from "../../parser/statements.js";
import type { InterpolationFunctionInfo } from "../../sheet/cellKindModels.js";
import { MathField } from "../../sheet/mathField.js";
import { toSIArray } from "../../sheet/unitHelpers.js";
import { leadingNumericEntries, plainNumberText } from "./columnNumbers.js";
import type { DataTableCell } from "./dataTableCell.js";

export type InterpolationType = "interpolation" | "polyfit";

/**
 * A definition as the table holds it while being edited. The positions in it can go stale when
 * columns change, until fixInterpolationCols has run.
 */
export interface InterpolationDefinition {
  nameField: MathField;
  type: InterpolationType;
  numInputs: number;
  /** input column positions */
  inputs: number[];
  /** output column position */
  output: number;
  /**
   * Handed on unchanged to the built function, for both types.
   */
  order: number;
}

/**
 * The plain-data form of a definition: the name is kept as its LaTeX text instead of a MathField.
 */
export interface InterpolationDefinitionRecord {
  nameLatex: string;
  type: InterpolationType;
  numInputs: number;
  inputs: number[];
  output: number;
  order: number;
}

/** A definition as files hold it: older ones name one input column as `input`. */
export type StoredInterpolationDefinition = Omit<InterpolationDefinitionRecord, "inputs" | "order"> & {
  inputs?: number[];
  input?: number;
  order?: number;
};

export const NAME_PARSE_WARNING = "Interpolation function name parsing error";
export const ZERO_LENGTH_WARNING = "Zero length input for interpolation function";
export const UNITS_ERROR_WARNING = "Attempt to define interpolation function with a units error";
export const SI_ARRAY_WARNING = "Error obtaining SI array for interpolation function";

const NO_DIMENSIONS: Dimensions = [0, 0, 0, 0, 0, 0, 0, 0, 0];

/** Appends a one-input definition named `name` with order 1. */
export function addInterpolationDefinition(
  cell: DataTableCell, type: InterpolationType, name: string, input: number, output: number,
): void {
  // The columns are stored as given, without a check here; fixInterpolationCols corrects them
  // later. The new name field still has to be parsed before buildFunction accepts it.
  cell.interpolationDefinitions.push({
    nameField: new MathField(name, "function_name"),
    type,
    numInputs: 1,
    inputs: [input],
    output,
    order: 1,
  });
}

export function deleteInterpolationDefinition(cell: DataTableCell, index: number): void {
  cell.interpolationDefinitions.splice(index, 1);
}

/** Keeps every definition on distinct input columns with an output among the other input columns. */
export function fixInterpolationCols(cell: DataTableCell): void {
  // Filled in ascending order, so each find below picks the lowest free column.
  const inputColumns: number[] = [];
  cell.columnIsOutput.forEach((output, position) => {
    if (!output) inputColumns.push(position);
  });
  if (inputColumns.length < 2) {
    cell.interpolationDefinitions = [];
    return;
  }
  const isInput = new Set(inputColumns);
  for (const definition of cell.interpolationDefinitions) {
    // One input column has to stay free for the output: with three input columns, numInputs 3
    // becomes 2.
    if (definition.numInputs + 1 > inputColumns.length) definition.numInputs = inputColumns.length - 1;
    // Math.max matters because slice counts a negative end from the back of the array. Missing
    // slots are then padded with undefined and filled like invalid ones.
    const slots: (number | undefined)[] = definition.inputs.slice(0, Math.max(0, definition.numInputs));
    while (slots.length < definition.numInputs) slots.push(undefined);
    const inputs: number[] = [];
    for (const slot of slots) {
      // With input columns 0, 1 and 3, the slots [3, 3] become [3, 0]. A refilled slot can also
      // take a column that a later slot names: with columns 0, 1 and 2, [9, 0] becomes [0, 1].
      if (slot !== undefined && isInput.has(slot) && !inputs.includes(slot)) {
        inputs.push(slot);
      } else {
        const free = inputColumns.find((column) => !inputs.includes(column));
        if (free !== undefined) inputs.push(free);
      }
    }
    definition.inputs = inputs;
    // Has to follow the repair of the inputs, since a refilled slot may just have taken the
    // output's column.
    if (!isInput.has(definition.output) || inputs.includes(definition.output)) {
      const free = inputColumns.find((column) => !inputs.includes(column));
      if (free !== undefined) definition.output = free;
    }
  }
}

interface ColumnUnits {
  units: string;
  dimensions: Dimensions;
}

/** A unit field's statement as units: blank is dimensionless; anything but valid units is none. */
function columnUnits(statement: Statement | null): ColumnUnits | null {
  // Blank units still go through toSIArray, as an empty unit text. A null statement, from a field
  // not parsed yet, matches neither case and counts as a units error.
  if (statement?.type === "blank") return { units: "", dimensions: NO_DIMENSIONS };
  if (statement?.type === "units" && statement.unitsValid) return { units: statement.units, dimensions: statement.dimensions };
  return null;
}

/**
 * Returns the function, or the warning text of the first check that fails, in the order name,
 * length, units, conversion. It relies on columns already repaired by fixInterpolationCols.
 */
function buildFunction(cell: DataTableCell, definition: InterpolationDefinition): InterpolationFunctionInfo | string {
  const name = definition.nameField.statement;
  if (name?.type !== "parameter") return NAME_PARSE_WARNING;
  // The output goes last, so slice(0, -1) and at(-1) below split values and units in the same way.
  const columns = [...definition.inputs, definition.output];
  // Every column is cut to the shortest leading run of numbers, so that row i is a full data
  // point: runs of 5 and 3 numbers give a length of 3.
  const length = Math.min(...columns.map((column) => leadingNumericEntries(cell.columnData[column] ?? []).length));
  if (length === 0) return ZERO_LENGTH_WARNING;
  const units = columns.map((column) => columnUnits(cell.parameterUnitFields[column]?.statement ?? null));
  if (units.some((unit) => unit === null)) return UNITS_ERROR_WARNING;
  let values: number[][];
  // A unit can pass as valid and still fail to convert; the exception becomes a warning, so the
  // other definitions are still built.
  try {
    values = columns.map((column, i) =>
      toSIArray((cell.columnData[column] ?? []).slice(0, length).map(plainNumberText), units[i]!.units),
    );
  } catch {
    return SI_ARRAY_WARNING;
  }
  return {
    type: definition.type,
    name: name.name,
    numInputs: definition.numInputs,
    inputValues: values.slice(0, -1),
    outputValues: values.at(-1)!,
    inputDims: units.slice(0, -1).map((unit) => unit!.dimensions),
    outputDims: units.at(-1)!.dimensions,
    order: definition.order,
  };
}

/** Rebuilds the engine's functions; a definition that fails a check gives none and a console warning. */
export function setInterpolationFunctions(cell: DataTableCell): void {
  cell.interpolationFunctions = [];
  // Runs before any function is built, so buildFunction sees distinct, existing columns. It may
  // also empty the definitions, which leaves no functions at all.
  fixInterpolationCols(cell);
  cell.interpolationDefinitions.forEach((definition, index) => {
    const built = buildFunction(cell, definition);
    if (typeof built === "string") {
      console.warn(built);
      // Null holds the place, so that a function's index stays the index of its definition.
      cell.interpolationFunctions[index] = null;
    } else {
      cell.interpolationFunctions[index] = toGridInterpolation(built);
    }
  });
}

/**
 * Without the comparison function, sort would compare as text and put 10 before 5.
 */
const ascendingDistinct = (values: readonly number[]): number[] => [...new Set(values)].sort((a, b) => a - b);

/** A two-input interpolation over every point of a full grid, as the grid; otherwise the function unchanged. */
export function toGridInterpolation(fn: InterpolationFunctionInfo): InterpolationFunctionInfo {
  if (fn.numInputs !== 2 || fn.type !== "interpolation") return fn;
  const [first = [], second = []] = fn.inputValues;
  const outputs = fn.outputValues as number[];
  const firstAxis = ascendingDistinct(first);
  const secondAxis = ascendingDistinct(second);
  // A full grid has exactly one point for each pair of axis values: axes of 3 and 2 values need 6
  // points.
  if (outputs.length !== firstAxis.length * secondAxis.length) return fn;
  // Each row is an array of its own, so writing into one leaves the others alone.
  const matrix = firstAxis.map(() => new Array<number>(secondAxis.length));
  const seen = new Set<string>();
  for (let point = 0; point < outputs.length; point++) {
    const row = firstAxis.indexOf(first[point]!);
    const column = secondAxis.indexOf(second[point]!);
    const key = `${row},${column}`;
    // indexOf gives -1 for NaN and for an input list shorter than the outputs. As the number of
    // points equals the number of grid places, refusing repeated pairs also proves that every
    // place gets filled.
    if (row < 0 || column < 0 || seen.has(key)) return fn;
    seen.add(key);
    matrix[row]![column] = outputs[point]!;
  }
  // The spread keeps name, dimensions and order. The matrix has a row for each value of the first
  // axis and a column for each of the second.
  return { ...fn, type: "gridInterpolation", numInputs: 2, inputValues: [firstAxis, secondAxis], outputValues: matrix };
}
