/*
 * Feeds `readStoredResults` well-formed and malformed values and checks that a good one comes back
 * equal while a bad one is dropped. Cell and system results are lists read by position, so a
 * dropped entry leaves a null behind; sub-results and code cell results are keyed, so a dropped
 * entry disappears. The first table holds accepted shapes, the second refused ones, and the last
 * test takes containers of the wrong type and mixed lists.
 */
import { describe, expect, it } from "vitest";
import { readStoredResults } from "./storedResults.js";
import { scalar } from "./testFakes.js";

/**
 * The null in `output` is deliberate, as a point may be null or a finite number. `fields` is
 * spread last, so a row can break one field and leave the rest valid.
 */
const plotData = (fields: object = {}) => ({
  numericInput: true, numericOutput: true, limitsUnitsMatch: true, negLogLimit: false, inputReversed: false,
  input: [0, 1], inputUnits: "", inputUnitsLatex: "", inputName: "x", inputNameLatex: "x",
  inputCustomUnitsDefined: false, inputCustomUnits: "", inputCustomUnitsLatex: "",
  output: [0, null], outputUnits: "", outputUnitsLatex: "", outputName: "y", outputNameLatex: "y",
  outputCustomUnitsDefined: false, outputCustomUnits: "", outputCustomUnitsLatex: "",
  isScatter: false, asLines: false, scatterErrorMessage: "", parametricErrorMessage: "", ...fields,
});

describe("stored results", () => {
  it.each([
    ["a scalar", scalar("1")],
    ["a scalar with an error", scalar("", { error: "no value", numeric: false })],
    ["a matrix", { matrixResult: true, results: [[scalar("1"), scalar("2")]] }],
    ["a data table's columns", { dataTableResult: true, colData: { 3: { results: [[scalar("4")]] } } }],
    ["a rendered result", { renderResult: true, type: "html", value: "<b>x</b>" }],
    ["a plot with one curve and a field that is none", [{ plot: true, data: [plotData()] }, { plot: false }]],
  ])("keeps %s", (_, result) => {
    expect(readStoredResults({ results: [result] }).results).toEqual([result]);
  });

  it.each([
    ["a symbolic value that is no text", { ...scalar("1"), symbolicValue: 5 }],
    ["a scalar without its flags", { value: "1", units: "" }],
    ["a number", 5],
    ["a matrix row that is no list", { matrixResult: true, results: [scalar("1")] }],
    ["a data table column without results", { dataTableResult: true, colData: { 3: {} } }],
    ["a rendered result without text", { renderResult: true, type: "html", value: null }],
    ["plot points that are no numbers", [{ plot: true, data: [plotData({ output: ["1", 2] })] }]],
    ["a plot curve without its flags", [{ plot: true, data: [{ input: [1], output: [1] }] }]],
    ["an empty list", []],
  ])("drops %s, keeping the other results in their places", (_, result) => {
    // Three entries go in and three come out: the scalar in front stays first, and the stored null
    // behind stays null.
    expect(readStoredResults({ results: [scalar("1"), result, null] }).results).toEqual([scalar("1"), null, null]);
  });

  it("reads lists of the wrong type as empty and drops each malformed entry of the others", () => {
    expect(readStoredResults({ results: 5, system_results: "x", sub_results: 5, codeCellResults: [] }))
      .toEqual({ results: [], system_results: [], sub_results: new Map(), codeCellResults: {} });
    const solved = { error: "", solutions: { x: ["1", "-1"] } };
    const ran = { stdout: "hi", errors: [{ startLine: 1, endLine: 1, startCol: null, endCol: 4, message: "bad" }] };
    // JSON.parse makes `__proto__` an ordinary own key, whereas an object literal would set the
    // prototype with it and the reader would never meet the name.
    const read = readStoredResults({
      system_results: [solved, { error: "", solutions: { x: [1] } }, null],
      sub_results: [["a", scalar("1")], ["b", { value: 2 }], [3, scalar("3")], "c"],
      codeCellResults: JSON.parse(`{"f": ${JSON.stringify(ran)}, "g": {"stdout": 1, "errors": []}, "__proto__": ${JSON.stringify(ran)}}`),
    });
    expect(read.system_results).toEqual([solved, null, null]);
    expect([...read.sub_results]).toEqual([["a", scalar("1")]]);
    expect(read.codeCellResults).toEqual({ f: ran });
    // Storing the `__proto__` entry by assignment would have replaced this prototype instead of
    // adding a key.
    expect(Object.getPrototypeOf(read.codeCellResults)).toBe(Object.prototype);
  });
});
