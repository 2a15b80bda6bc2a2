/*
 * Tests the interpolation and polynomial-fit definitions of a data table, from the repair of their
 * columns to the functions handed to the engine. Tables come from tableOf with the real parser
 * switched on, because building a function reads the parsed statements of the name and unit
 * fields. A test therefore adds its definitions, awaits parseFields, and only then calls
 * setInterpolationFunctions. Grid recognition is tested apart from any cell, on function objects
 * made by hand. The shared console.warn spy shows which check turned a definition down.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { InterpolationFunctionInfo } from "../../sheet/cellKindModels.js";
import { createSheetState } from "../../sheet/sheetState.js";
import { getSheetStatements } from "../../sheet/sheetStatements.js";
import "../kinds.js";
import { DataTableCell } from "./dataTableCell.js";
import {
  NAME_PARSE_WARNING,
  SI_ARRAY_WARNING,
  UNITS_ERROR_WARNING,
  ZERO_LENGTH_WARNING,
  toGridInterpolation,
} from "./interpolation.js";
import { freshPage, parseFields, tableOf, useRealParser } from "./testParser.js";

let warn: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  freshPage();
  useRealParser();
  // Silences the expected warnings and records them; the afterEach puts the real console.warn
  // back.
  warn = vi.spyOn(console, "warn").mockImplementation(() => {});
});

afterEach(() => {
  warn.mockRestore();
});

/** A table of `count` input columns with three numbers each. */
async function inputs(count: number): Promise<DataTableCell> {
  return tableOf(Array.from({ length: count }, (_, i) => [`c_{${i}}`, "", ["1", "2", "3"]] as [string, string, string[]]));
}

describe("repairing a definition's columns", () => {
  it("keeps inputs distinct on input columns, the output apart from them, and at most all but one input", async () => {
    const cell = await inputs(4);
    // Leaves columns 0, 1 and 3 as input columns, which the results below draw from.
    cell.columnIsOutput[2] = true;
    cell.addInterpolationDefinition("interpolation", 0, 1);
    const definition = cell.interpolationDefinitions[0]!;
    // The definition still lists one input, so the second slot is filled with the lowest free
    // column, 1. That was the output, which therefore moves to 3.
    definition.numInputs = 2;
    cell.fixInterpolationCols();
    expect(definition).toMatchObject({ numInputs: 2, inputs: [0, 1], output: 3 });
    // Three inputs and an output would need four input columns, but three remain, so the count
    // drops back to 2.
    definition.numInputs = 3;
    cell.fixInterpolationCols();
    expect(definition).toMatchObject({ numInputs: 2, inputs: [0, 1], output: 3 });
    // The first 3 stays and its duplicate becomes 0, the lowest free column. Output 2 is not an
    // input column, so it goes to 1, the one left over.
    definition.inputs = [3, 3];
    definition.output = 2;
    cell.fixInterpolationCols();
    expect(definition).toMatchObject({ inputs: [3, 0], output: 1 });
  });

  it("moves the output off a column that became an output column, and drops every definition below two input columns", async () => {
    const cell = await inputs(3);
    cell.addInterpolationDefinition("polyfit", 1, 2);
    // Input 1 is still valid and stays; the output leaves column 2 for column 0, the first one
    // that is not an input.
    cell.columnIsOutput[2] = true;
    cell.fixInterpolationCols();
    expect(cell.interpolationDefinitions[0]).toMatchObject({ inputs: [1], output: 0 });
    // Only column 0 is left as an input column, too few for an input and a separate output.
    cell.columnIsOutput[1] = true;
    cell.fixInterpolationCols();
    expect(cell.interpolationDefinitions).toEqual([]);
  });

  it("tells which columns a definition uses", async () => {
    const cell = await inputs(3);
    cell.addInterpolationDefinition("interpolation", 2, 0);
    expect([0, 1, 2].map((position) => cell.isInterpolationCol(position))).toEqual([true, false, true]);
  });
});

describe("building the engine's functions", () => {
  it("takes the common leading numbers in SI units with their dimensions, and reaches the sheet's statements", async () => {
    // L has a blank in its fourth row, so both columns are cut to three values; the 5 after the
    // blank does not count, nor do the last two temperatures.
    const cell = await tableOf([
      ["T", "\\left[degC\\right]", ["20", "30", "40", "50", "60"]],
      ["L", "\\left[mm\\right]", ["1000", "2000", "3000", "", "5"]],
      ["n", "", ["1", "2", "3", "4", "5"]],
    ]);
    cell.addInterpolationDefinition("polyfit", 0, 1);
    await parseFields(cell);
    cell.setInterpolationFunctions();
    const fn = cell.interpolationFunctions[0]!;
    expect(fn).toMatchObject({ type: "polyfit", name: "Polyfit1_as_variable", numInputs: 1, order: 1 });
    // Rounded to nine decimals because adding 273.15 to the Celsius values can leave
    // floating-point noise.
    expect(fn.inputValues[0]!.map((v) => Number(v.toFixed(9)))).toEqual([293.15, 303.15, 313.15]);
    expect(fn.outputValues).toEqual([1, 2, 3]);
    expect(fn.inputDims).toEqual([[0, 0, 0, 0, 1, 0, 0, 0, 0]]);
    expect(fn.outputDims).toEqual([0, 1, 0, 0, 0, 0, 0, 0, 0]);
    const sheet = createSheetState();
    sheet.cells.push(cell);
    // Shows that the sheet collects the functions from the cell's interpolationFunctions, with
    // nothing built again in between.
    expect(getSheetStatements(sheet).interpolationFunctions).toEqual([fn]);
    expect(warn).not.toHaveBeenCalled();
  });

  it.each([
    ["an emptied name", (cell: DataTableCell) => cell.interpolationDefinitions[0]!.nameField.parseLatex(""), NAME_PARSE_WARNING],
    ["a leading blank entry", (cell: DataTableCell) => void (cell.columnData[1]![0] = ""), ZERO_LENGTH_WARNING],
    ["a unit field in error", (cell: DataTableCell) => cell.parameterUnitFields[0]!.parseLatex("m"), UNITS_ERROR_WARNING],
    ["units the library cannot convert", (cell: DataTableCell) => cell.parameterUnitFields[0]!.parseLatex("\\left[sqrt\\right]"), UNITS_ERROR_WARNING],
  ])("skips a definition with %s and says why", async (_name, breakIt, warning) => {
    const cell = await inputs(2);
    cell.addInterpolationDefinition("interpolation", 0, 1);
    // Uses the same two columns the other way round, so there is a second definition to lose; a
    // failed check must remove neither from the user's list.
    cell.addInterpolationDefinition("interpolation", 1, 0);
    await parseFields(cell);
    // The damage is done after parseFields, so the definition was complete before and just the one
    // broken part can explain the warning.
    await breakIt(cell);
    cell.setInterpolationFunctions();
    // The failed definition leaves null at its own index instead of shortening the array.
    expect(cell.interpolationFunctions[0]).toBeNull();
    expect(warn).toHaveBeenCalledWith(warning);
    expect(cell.interpolationDefinitions).toHaveLength(2);
  });

  it("skips a definition whose values cannot be converted", async () => {
    const cell = await inputs(2);
    cell.addInterpolationDefinition("interpolation", 0, 1);
    await parseFields(cell);
    // A statement made by hand that claims valid units but names one the conversion does not know.
    // It gets past the units check, so the failure comes from toSIArray and has its own warning.
    cell.parameterUnitFields[0]!.statement = { type: "units", units: "notAUnit", unitsLatex: "", unitsValid: true, dimensions: [0, 0, 0, 0, 0, 0, 0, 0, 0] };
    cell.setInterpolationFunctions();
    expect(cell.interpolationFunctions).toEqual([null]);
    expect(warn).toHaveBeenCalledWith(SI_ARRAY_WARNING);
  });

  it("turns two-input grid data into a grid interpolation", async () => {
    // The six points are shuffled, and each z is 10a + b/10, so 52 can belong only to a = 5, b =
    // 20. A value in the wrong place of the matrix would show.
    const cell = await tableOf([
      ["a", "", ["5", "1", "2", "1", "2", "5"]],
      ["b", "", ["10", "10", "20", "20", "10", "20"]],
      ["z", "", ["51", "11", "22", "12", "21", "52"]],
    ]);
    cell.addInterpolationDefinition("interpolation", 0, 1);
    await parseFields(cell);
    // Only the count is raised; the repair inside setInterpolationFunctions adds column 1 as the
    // second input and moves the output to column 2.
    cell.interpolationDefinitions[0]!.numInputs = 2;
    cell.setInterpolationFunctions();
    expect(cell.interpolationFunctions[0]).toMatchObject({
      type: "gridInterpolation",
      numInputs: 2,
      inputValues: [[1, 2, 5], [10, 20]],
      outputValues: [[11, 12], [21, 22], [51, 52]],
    });
  });
});

describe("grid recognition", () => {
  // The outputs are the points' own indexes, so a result matrix tells which point landed in which
  // place.
  const fn = (first: number[], second: number[], type: InterpolationFunctionInfo["type"] = "interpolation"): InterpolationFunctionInfo => ({
    type,
    name: "f",
    numInputs: 2,
    inputValues: [first, second],
    outputValues: first.map((_, i) => i),
    inputDims: [[0, 0, 0, 0, 0, 0, 0, 0, 0], [0, 0, 0, 0, 0, 0, 0, 0, 0]],
    outputDims: [0, 0, 0, 0, 0, 0, 0, 0, 0],
    order: 1,
  });

  it("orders the axes numerically", () => {
    // The values 5, 10 and 15 would sort as 10, 15, 5 if compared as text. Input 5 belongs to
    // points 1 and 4, which gives the first matrix row [1, 4].
    const grid = toGridInterpolation(fn([15, 5, 10, 15, 5, 10], [1, 1, 1, 2, 2, 2]));
    expect(grid.inputValues).toEqual([[5, 10, 15], [1, 2]]);
    expect(grid.outputValues).toEqual([[1, 4], [2, 5], [0, 3]]);
  });

  // In the first case six points match the size of a 3 by 2 grid, yet (1, 10) occurs twice and (5,
  // 20) is absent, so counting alone would not catch it.
  it.each([
    ["a repeated input pair", fn([1, 1, 2, 2, 5, 1], [10, 20, 10, 20, 10, 10])],
    ["five points of a 3 by 2 grid", fn([1, 1, 2, 2, 5], [10, 20, 10, 20, 10])],
    ["a fit", fn([1, 1, 2, 2, 5, 5], [10, 20, 10, 20, 10, 20], "polyfit")],
  ])("leaves %s as it is", (_name, given) => {
    // Compares by identity: a function that is no grid comes back as the same object, not as a
    // copy.
    expect(toGridInterpolation(given)).toBe(given);
  });
});
