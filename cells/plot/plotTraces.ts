// From a plot cell's result to what its view shows: the units reconciled
// across curves, the chart's traces and layout, the copy text and the marks.
import type { Statement } from "../../parser/statements.js";
import type { CellResult, PlotData, PlotEntry, PlotResult } from "../../sheet/resultTypes.js";
import { arraysEqual, convertArrayUnits, noDimensionError, unitsCompatible } from "../../sheet/unitHelpers.js";
import { emptyChartData, type ChartData, type PlotLayout, type PlotTrace } from "./plotly.js";

/** A curve as the engine sends it; `error` is set when evaluating it failed. */
export type PlotSeries = PlotData & { error?: string };

/**
 * One entry's drawable values, index-aligned with the plot result. The `display…Units` fields hold
 * LaTeX for titles and legends, while the `ascii…Units` fields hold the plain text that is
 * compared, grouped by and copied. `unitsMismatch` can be set in two steps: by `seriesRenderData`,
 * and later by `buildPlotCurves` when it leaves a curve out.
 */
export interface PlotRenderData {
  unitsMismatch: boolean;
  unitsMismatchReason: string;
  displayInput: number[];
  displayOutput: number[];
  displayInputUnits: string;
  displayOutputUnits: string;
  asciiInputUnits: string;
  asciiOutputUnits: string;
}

/**
 * Three parallel lists with two slots per curve, x before y, so slot 2 is the second curve's x.
 * They must be pushed to together.
 */
export interface ClipboardPlotData {
  headers: string[];
  units: string[];
  columns: number[][];
}

export interface PlotFlags {
  logX: boolean;
  logY: boolean;
  squareAspectRatio: boolean;
}

export const X_UNITS_MISMATCH = "All x-axis units must be compatible";
export const TOO_MANY_Y_UNITS = "Cannot have more than 4 different y-axis units";
/**
 * `plotLayout` has one placement per axis up to this number, and the text of `TOO_MANY_Y_UNITS`
 * repeats it, so the three change together.
 */
const MAX_Y_AXES = 4;

/**
 * A function rather than a constant, because the entries are written to later and each needs an
 * object of its own.
 */
export const defaultRenderData = (): PlotRenderData => ({
  unitsMismatch: false,
  unitsMismatchReason: "",
  displayInput: [],
  displayOutput: [],
  displayInputUnits: "",
  displayOutputUnits: "",
  asciiInputUnits: "",
  asciiOutputUnits: "",
});

const emptyCopyData = (): ClipboardPlotData => ({ headers: [], units: [], columns: [] });

/** A result list whose first entry is a plot. */
export function isPlotResult(result: CellResult | PlotResult | null | undefined): result is PlotResult {
  // Only the first entry is tested, so an empty list gives false and later entries may still not
  // be plots; `firstSeries` tests each one again.
  return Array.isArray(result) && (result[0] as PlotEntry | undefined)?.plot === true;
}

function firstSeries(entry: PlotEntry | undefined): PlotSeries | undefined {
  return entry?.plot ? entry.data[0] : undefined;
}

// the engine writes no unit text for a pure number
const DIMENSIONLESS = "in/in";
/**
 * Equal texts pass without a lookup. Otherwise a blank side stands for a pure number, so ""
 * against "m" is checked as "in/in" against "m".
 */
const sameDimension = (first: string, second: string): boolean =>
  first === second || unitsCompatible(first || DIMENSIONLESS, second || DIMENSIONLESS);

/**
 * With equal unit texts the caller gets the same array back, not a copy, so the result must not be
 * modified. A conversion that throws becomes null, which `seriesRenderData` turns into a units
 * mismatch.
 */
function converted(values: number[], from: string, to: string): number[] | null {
  if (from === to) return values;
  try {
    return convertArrayUnits(values, from || DIMENSIONLESS, to || DIMENSIONLESS);
  } catch {
    return null;
  }
}

interface Units {
  text: string;
  latex: string;
}

/**
 * Blank text means the field states no units; null lets the callers fall back to the curve's
 * custom units or to its own.
 */
const unitsOf = (text: string, latex: string): Units | null => (text === "" ? null : { text, latex });

/**
 * Settles the x units that every curve is converted to, from the first field alone. Units written
 * in the statement win over the first curve's custom units. Null means there is no common target,
 * and each curve then keeps its own input units.
 */
function xAxisUnits(statement: Statement | null | undefined, result: PlotResult): Units | null {
  let units: Units | null = null;
  if (statement?.type === "parametricRange") {
    // A parametric range holds its y query at index 0 and its x query at index 1; `ownOutputUnits`
    // reads the other one.
    const xPart = statement.rangeQueryStatements[1];
    units = unitsOf(xPart.units, xPart.unitsLatex);
  } else if (statement && ((statement.type === "query" && statement.isRange) || statement.type === "scatterQuery") && "inputUnits" in statement) {
    units = unitsOf(statement.inputUnits, statement.inputUnitsLatex);
  } else {
    return null;
  }
  const series = firstSeries(result[0]);
  if (!units && series?.inputCustomUnitsDefined) units = { text: series.inputCustomUnits, latex: series.inputCustomUnitsLatex };
  return units;
}

function ownOutputUnits(statement: Statement): Units | null {
  if (statement.type === "parametricRange") {
    const yPart = statement.rangeQueryStatements[0];
    return unitsOf(yPart.units, yPart.unitsLatex);
  }
  return "units" in statement ? unitsOf(statement.units, statement.unitsLatex) : null;
}

/**
 * Converts one curve to the shared x units and to its own field's y units. The two axes are
 * handled independently: a failed x conversion leaves `displayInput` empty and sets the flag, yet
 * y is still filled in and never clears that flag.
 */
function seriesRenderData(series: PlotSeries, statement: Statement, xUnits: Units | null): PlotRenderData {
  const data = defaultRenderData();
  if (!series.numericOutput) {
    // The reason stays blank here because `plotResultMark` reports a non-numeric output before it
    // looks at the mismatch.
    data.unitsMismatch = true;
    return data;
  }
  // Null has two causes, no target units or a failed conversion, so the branches below must test
  // `xUnits` first to tell them apart.
  const input = xUnits && sameDimension(xUnits.text, series.inputUnits) ? converted(series.input, series.inputUnits, xUnits.text) : null;
  if (!xUnits) {
    data.displayInput = series.input;
    data.asciiInputUnits = series.inputUnits;
    data.displayInputUnits = series.inputUnitsLatex;
  } else if (input) {
    data.displayInput = input;
    data.asciiInputUnits = xUnits.text;
    data.displayInputUnits = xUnits.latex;
  } else {
    data.unitsMismatch = true;
    data.unitsMismatchReason = X_UNITS_MISMATCH;
  }
  // The order is precedence: units in the statement, then the curve's custom units, then the units
  // the result came with.
  const yUnits =
    ownOutputUnits(statement) ??
    (series.outputCustomUnitsDefined ? { text: series.outputCustomUnits, latex: series.outputCustomUnitsLatex } : null);
  if (!yUnits) {
    data.displayOutput = series.output;
    data.asciiOutputUnits = series.outputUnits;
    data.displayOutputUnits = series.outputUnitsLatex;
    return data;
  }
  const output = sameDimension(yUnits.text, series.outputUnits) ? converted(series.output, series.outputUnits, yUnits.text) : null;
  if (output) {
    data.displayOutput = output;
    data.asciiOutputUnits = yUnits.text;
    data.displayOutputUnits = yUnits.latex;
  } else {
    // No reason is set for y, so the mark reads "Units Mismatch" unless the x axis has already
    // left its own reason.
    data.unitsMismatch = true;
  }
  return data;
}

const PLOTTED_STATEMENTS = new Set(["query", "scatterQuery", "parametricRange"]);

/** Per result entry, the values and units to draw, with the first field's x units for all. */
export function reconcilePlotUnits(result: PlotResult, statements: readonly (Statement | null)[]): PlotRenderData[] {
  // Every entry starts with defaults, so an entry that is skipped below still has a slot and the
  // indexes keep matching the result. `statements` must be in the same order as the result
  // entries.
  const renderData = result.map(() => defaultRenderData());
  const xUnits = xAxisUnits(statements[0], result);
  result.forEach((entry, index) => {
    const statement = statements[index];
    if (!entry.plot || !statement || !PLOTTED_STATEMENTS.has(statement.type)) return;
    for (const series of entry.data) renderData[index] = seriesRenderData(series, statement, xUnits);
  });
  return renderData;
}

export interface PlotTraces {
  chartData: ChartData;
  copyData: ClipboardPlotData;
}

/** What the axes show: the names and units of the drawn curves, by y units. */
interface PlotAxes {
  traceCount: number;
  xNames: Set<string>;
  xUnitsLatex: string;
  /**
   * Keyed by plain unit text. Insertion order is the axis number, so the first key belongs to the
   * main y axis; `plotLayout` relies on the same order.
   */
  yNames: Map<string, Set<string>>;
  yLatex: Map<string, string>;
}

/** The traces, copy data and axis names of a result: all the chart needs but the flags. */
interface PlotCurves {
  traces: PlotTrace[];
  copyData: ClipboardPlotData;
  axes: PlotAxes | null;
}

const noCurves = (): PlotCurves => ({ traces: [], copyData: emptyCopyData(), axes: null });

/**
 * Names x and t with units \left[m\right] give `$ x,\:t\: \left[m\right] $`; without units the
 * last part is dropped.
 */
const axisTitle = (names: Iterable<string>, unitsLatex: string): string =>
  `$ ${[...names].join(",\\:")}${unitsLatex ? `\\: ${unitsLatex}` : ""} $`;

const outputNameOf = (series: PlotSeries): string => series.outputNameLatex || series.outputName;

/**
 * The traces (one per drawn curve, on up to four y axes by y unit text) and
 * the layout; marks excluded curves in `renderData`.
 */
export function buildPlotTraces(
  result: PlotResult,
  renderData: PlotRenderData[],
  flags: PlotFlags,
  queryLatexs: readonly string[] = [],
): PlotTraces {
  return chartOf(buildPlotCurves(result, renderData, queryLatexs), flags);
}

/**
 * The traces are passed on by reference and only the layout is built anew, which lets
 * `cachedPlotView` keep the data arrays when just a flag changes.
 */
function chartOf(curves: PlotCurves, flags: PlotFlags): PlotTraces {
  if (!curves.axes) return { chartData: emptyChartData(), copyData: emptyCopyData() };
  return { chartData: { data: curves.traces, layout: plotLayout(flags, curves.axes) }, copyData: curves.copyData };
}

function buildPlotCurves(result: PlotResult, renderData: PlotRenderData[], queryLatexs: readonly string[]): PlotCurves {
  // The first numeric curve sets the x units the others are checked against and claims the first y
  // axis. With no such curve the index is -1, both lookups give undefined and the result is empty.
  const referenceIndex = result.findIndex((entry) => firstSeries(entry)?.numericOutput);
  const reference = renderData[referenceIndex];
  const referenceSeries = firstSeries(result[referenceIndex]);
  if (!reference || !referenceSeries) return noCurves();
  const xUnits = { text: reference.asciiInputUnits, latex: reference.displayInputUnits };
  const yNames = new Map<string, Set<string>>([[reference.asciiOutputUnits, new Set([outputNameOf(referenceSeries)])]]);
  const yLatex = new Map<string, string>([[reference.asciiOutputUnits, reference.displayOutputUnits]]);
  const xNames = new Set<string>();
  const traces: PlotTrace[] = [];
  const legends: LegendEntry[] = [];
  const copyData = emptyCopyData();

  result.forEach((entry, index) => {
    const series = firstSeries(entry);
    const data = renderData[index];
    if (!series?.numericOutput || !data || data.unitsMismatch) return;
    // Left out without setting `unitsMismatch`, since `plotResultMark` tests the same two texts
    // itself and words the error more precisely.
    if (!noDimensionError(data.asciiInputUnits) || !noDimensionError(data.asciiOutputUnits)) return;
    // Needed when the first field gave no common x units and each curve kept its own: with "m" on
    // the first curve, one in "s" is left out and marked here.
    if (!sameDimension(data.asciiInputUnits, xUnits.text)) {
      data.unitsMismatch = true;
      data.unitsMismatchReason = X_UNITS_MISMATCH;
      return;
    }
    const name = outputNameOf(series);
    const units = data.asciiOutputUnits;
    const names = yNames.get(units);
    // Known units reuse their position in the map and new units take the next number: with "m" and
    // "s" present, another "m" gets 0 and "kg" gets 2. It must be computed before the map grows on
    // the lines below.
    const axis = names ? [...yNames.keys()].indexOf(units) : yNames.size;
    if (names) names.add(name);
    else yNames.set(units, new Set([name]));
    yLatex.set(units, data.displayOutputUnits);
    // Axes count from 0, so a fifth distinct unit text gets 4 and no trace. That text is already
    // in `yNames`, which is why `plotLayout` slices the map.
    if (axis < MAX_Y_AXES) {
      // Axis 0 is named "y" and axis 1 "y2", matching the layout keys "yaxis" and "yaxis2". The
      // name given here is provisional until the legends are settled after the loop.
      traces.push({
        x: data.displayInput,
        y: data.displayOutput,
        type: "scatter",
        mode: series.isScatter && !series.asLines ? "markers" : "lines",
        hoverinfo: "x+y+text",
        text: series.outputName,
        name: `$ ${name} $ `,
        yaxis: axis === 0 ? "y" : `y${axis + 1}`,
      });
      // Pushed together with the trace, so that legend i belongs to trace i when the names are
      // assigned.
      legends.push({ name, query: queryLatexs[index] ?? "", unitsLatex: data.displayOutputUnits });
      xNames.add(series.inputNameLatex || series.inputName);
    } else {
      data.unitsMismatch = true;
      data.unitsMismatchReason = TOO_MANY_Y_UNITS;
    }
    // This stands after the branch, so a curve that found no free axis is still part of the copied
    // data.
    copyData.headers.push(series.inputName, series.outputName);
    copyData.units.push(data.asciiInputUnits, data.asciiOutputUnits);
    copyData.columns.push(data.displayInput, data.displayOutput);
  });

  // Without a single trace the collected copy data is dropped too, so the clipboard text is empty
  // whenever the chart is.
  if (traces.length === 0) return noCurves();
  // Whether a name repeats is known only once all curves are collected, hence a second pass over
  // the traces.
  legendNames(legends).forEach((name, i) => (traces[i]!.name = `$ ${name} $ `));
  return { traces, copyData, axes: { traceCount: traces.length, xNames, xUnitsLatex: xUnits.latex, yNames, yLatex } };
}

interface LegendEntry {
  name: string;
  query: string;
  unitsLatex: string;
}

// a field's query without its units and plot keywords: "w\left(0\le x\le L,q=15\right)"
const queryLegend = (latex: string): string => {
  // The last "=" is the one that ends the query; cutting at the first would split an argument such
  // as "q=15". Text after it, such as requested units, is dropped.
  const end = latex.lastIndexOf("=");
  return (end === -1 ? latex : latex.slice(0, end)).replace(/\s*with\s*(?:\d+\s*points|lines)\s*/g, "").trim();
};

/** Each curve's legend: its name, or where names repeat its query, and its units where those repeat too. */
function legendNames(entries: readonly LegendEntry[]): string[] {
  // A value repeats when its first and last positions differ: y, y, z gives true, true, false.
  const repeated = <T>(values: readonly T[]) => values.map((value) => values.indexOf(value) !== values.lastIndexOf(value));
  const nameRepeats = repeated(entries.map((entry) => entry.name));
  // If nothing remains of the query after trimming, the plain name is used again.
  const names = entries.map((entry, i) => (nameRepeats[i] && entry.query ? queryLegend(entry.query) || entry.name : entry.name));
  // Checked on the new names, since two fields can share one query and differ only in units.
  // Curves equal in units as well keep identical legends.
  const stillRepeats = repeated(names);
  return names.map((name, i) => (stillRepeats[i] && entries[i]!.unitsLatex ? `${name}\\: ${entries[i]!.unitsLatex}` : name));
}

function plotLayout(flags: PlotFlags, { traceCount, xNames, xUnitsLatex, yNames, yLatex }: PlotAxes): PlotLayout {
  const yType = flags.logY ? "log" : "linear";
  const layout: PlotLayout = {
    font: { size: 16 },
    // a legend stands in a top margin of its own, so it never shares a row with the x axis title
    margin: { l: 40, r: 40, t: traceCount > 1 ? 72 : 40, b: 40 },
    showlegend: traceCount > 1,
    legend: { orientation: "h", x: 0, xanchor: "left", yref: "container", y: 1, yanchor: "top" },
    xaxis: { title: { text: axisTitle(xNames, xUnitsLatex), standoff: 15 }, automargin: true, type: flags.logX ? "log" : "linear" },
  };
  // Indexed by axis number. The first axis is the base and the other three overlay it, alternating
  // right, left, right; the two free ones are shifted outward so that they don't cover the
  // anchored ones.
  const placements: Record<string, unknown>[] = [
    {},
    { overlaying: "y", side: "right", anchor: "x" },
    { overlaying: "y", side: "left", anchor: "free", autoshift: true, shift: -40 },
    { overlaying: "y", side: "right", anchor: "free", autoshift: true, shift: 40 },
  ];
  // Relies on the map's insertion order to give each axis the number its traces already carry. Log
  // scale and the square ratio apply to every y axis alike.
  [...yNames].slice(0, MAX_Y_AXES).forEach(([units, names], axis) => {
    layout[axis === 0 ? "yaxis" : `yaxis${axis + 1}`] = {
      ...placements[axis],
      title: { text: axisTitle(names, yLatex.get(units) ?? ""), standoff: 15 },
      automargin: true,
      type: yType,
      scaleanchor: flags.squareAspectRatio ? "x" : false,
    };
  });
  return layout;
}

/** The copied curves as tab-separated text: names, units in brackets, then the rows. */
export function getPlotClipboardText(copyData: ClipboardPlotData): string {
  if (copyData.headers.length === 0) return "";
  // The 0 keeps the maximum from being -Infinity when there are no columns.
  const rowCount = Math.max(0, ...copyData.columns.map((column) => column.length));
  if (rowCount === 0) return "";
  const lines = [copyData.headers.join("\t")];
  // The row is left out only if all units are blank; otherwise a pure number shows as "[]" so the
  // columns stay aligned.
  if (copyData.units.some((units) => units !== "")) lines.push(copyData.units.map((units) => `[${units}]`).join("\t"));
  for (let row = 0; row < rowCount; row++) {
    // Curves may differ in point count, so a shorter column gives blank cells and the later
    // columns keep their place.
    lines.push(copyData.columns.map((column) => (row < column.length ? String(column[row]) : "")).join("\t"));
  }
  return lines.join("\n");
}

export interface PlotView {
  chartData: ChartData;
  renderData: PlotRenderData[];
  copyData: ClipboardPlotData;
}

export interface PlotFieldInput {
  latex: string;
  parsingError: boolean;
  statement: Statement | null;
}

interface DrawnCurves {
  curves: PlotCurves;
  renderData: PlotRenderData[];
}

/** The part of the view the flags do not change: units reconciled, traces and copy data. */
function drawnCurves(
  fields: readonly PlotFieldInput[],
  result: CellResult | PlotResult | null | undefined,
  resultsInvalid: boolean,
): DrawnCurves {
  const plotResult = isPlotResult(result) ? result : null;
  // Even an empty chart keeps one default record per result entry, so looking up a field's render
  // data by row still works.
  const empty = (): DrawnCurves => ({ curves: noCurves(), renderData: plotResult ? plotResult.map(() => defaultRenderData()) : [] });
  // A parsing error in one field empties the whole chart, not just that field's curve.
  if (!plotResult || resultsInvalid || fields.some((field) => field.parsingError)) return empty();
  if (!plotResult.some((entry) => firstSeries(entry)?.numericOutput)) return empty();
  // Must run before `buildPlotCurves`, which reads the converted values and adds its own mismatch
  // marks to these same records.
  const renderData = reconcilePlotUnits(
    plotResult,
    fields.map((field) => field.statement),
  );
  return { curves: buildPlotCurves(plotResult, renderData, fields.map((field) => field.latex)), renderData };
}

const viewOf = ({ curves, renderData }: DrawnCurves, flags: PlotFlags): PlotView => ({ ...chartOf(curves, flags), renderData });

/** Everything the view derives from the fields, flags and result. */
export function plotView(
  fields: readonly PlotFieldInput[],
  flags: PlotFlags,
  result: CellResult | PlotResult | null | undefined,
  resultsInvalid: boolean,
): PlotView {
  return viewOf(drawnCurves(fields, result, resultsInvalid), flags);
}

/**
 * `plotView` that gives back its last answer while the fields' statements,
 * the flags, the result and its validity are the same objects and values, so
 * a change elsewhere in the sheet neither rebuilds nor redraws the chart. A
 * change of flags alone keeps the traces, their arrays and the converted
 * units, and builds only a new layout: the chart library then redraws
 * without recalculating the data.
 */
export function cachedPlotView(): typeof plotView {
  // Two caches of one answer each: `data` survives a change of flags, `last` does not. Both live
  // in this closure, so each plot needs its own function; plots sharing one would keep displacing
  // each other's answer.
  let data: { inputs: unknown[]; value: DrawnCurves } | null = null;
  let last: { inputs: unknown[]; view: PlotView } | null = null;
  return (fields, flags, result, resultsInvalid) => {
    // The fields are flattened so that adding or removing one changes the list's length. `latex`
    // is not compared, so new text reaches the legends only along with a new statement, result or
    // parse state.
    const dataInputs = [result, resultsInvalid, ...fields.flatMap((field) => [field.statement, field.parsingError])];
    const inputs = [flags.logX, flags.logY, flags.squareAspectRatio, ...dataInputs];
    if (last && arraysEqual(last.inputs, inputs)) return last.view;
    if (!data || !arraysEqual(data.inputs, dataInputs)) data = { inputs: dataInputs, value: drawnCurves(fields, result, resultsInvalid) };
    last = { inputs, view: viewOf(data.value, flags) };
    return last.view;
  };
}

const DIMENSION_ERROR_PREFIX = "Dimension Error:";
/**
 * The slice starts at the colon, the prefix's last character: "Dimension Error: a" gives ": a",
 * which follows directly on the caller's "dimension error". Other texts add nothing.
 */
const dimensionErrorDetail = (units: string): string => (units.startsWith(DIMENSION_ERROR_PREFIX) ? units.slice(15) : "");

/** The error mark of a field whose parse succeeded: "" for none. */
export function plotResultMark(
  latex: string,
  result: CellResult | PlotResult | null | undefined,
  row: number,
  renderData: PlotRenderData | undefined,
): string {
  if (latex === "" || !isPlotResult(result)) return "";
  const series = firstSeries(result[row]);
  if (!series) return "";
  const data = renderData ?? defaultRenderData();
  // The first match wins, so the order is part of the behaviour: evaluation errors come first,
  // then limits and values, then units. A non-numeric curve also carries `unitsMismatch` and would
  // get the vaguer text if units were tested earlier.
  if (series.scatterErrorMessage) return series.scatterErrorMessage;
  if (series.parametricErrorMessage) return series.parametricErrorMessage;
  if (series.error) return series.error;
  if (!series.numericInput) return "X-axis limits of plot do not evaluate to a number";
  if (!series.limitsUnitsMatch) return "Units of the x-axis upper and lower limits do not match";
  if (!series.numericOutput) return "Results of expression does not evaluate to finite and real numeric values";
  if (!noDimensionError(data.asciiInputUnits)) {
    return "X-axis upper and/or lower limit dimension error" + dimensionErrorDetail(data.asciiInputUnits);
  }
  if (!noDimensionError(data.asciiOutputUnits)) return "Y-axis dimension error" + dimensionErrorDetail(data.asciiOutputUnits);
  if (data.unitsMismatch) return data.unitsMismatchReason || "Units Mismatch";
  // This and the reversed limits come last because they don't keep a curve from being drawn; a
  // real error must not be hidden behind them.
  if (series.negLogLimit) {
    return "Lower and/or upper limit less than or equal to zero, not all points can be plotted with the log x option enabled";
  }
  if (series.inputReversed) return "Upper and lower limits of plot range are reversed";
  return "";
}

/** The cell in a document: the chart's image, once it has been drawn. */
export function plotMarkdown(image: string): string {
  return image ? `![](${image})\n\n` : "";
}
