// A curve as the engine sends it, for the plot tests: x and y in metres.
import type { PlotSeries } from "./plotTraces.js";

export const plotSeries = (fields: Partial<PlotSeries> = {}): PlotSeries => ({
  numericInput: true, numericOutput: true, limitsUnitsMatch: true, negLogLimit: false, inputReversed: false,
  input: [0, 1, 2], inputUnits: "m", inputUnitsLatex: "\\left[m\\right]", inputName: "x", inputNameLatex: "x",
  inputCustomUnitsDefined: false, inputCustomUnits: "", inputCustomUnitsLatex: "",
  output: [0, 1, 4], outputUnits: "m", outputUnitsLatex: "\\left[m\\right]", outputName: "y", outputNameLatex: "y",
  outputCustomUnitsDefined: false, outputCustomUnits: "", outputCustomUnitsLatex: "",
  isScatter: false, asLines: false, scatterErrorMessage: "", parametricErrorMessage: "",
  ...fields,
});
