/*
 * Checks the way from calculated series to what the user sees: traces, axis layout, copy data, and
 * the error mark beside a field. Most tests go through one helper that builds the view first and
 * then derives each row's mark from the view's reconciled units. The caching tests instead hold
 * one view function across several calls and compare its answers by identity, since keeping the
 * same objects is the point there. The closing tests feed small literals straight to the mark,
 * clipboard and markdown functions.
 */
import { describe, expect, it } from "vitest";
import type { Statement } from "../../parser/statements.js";
import type { PlotResult } from "../../sheet/resultTypes.js";
import {
  buildPlotTraces,
  cachedPlotView,
  getPlotClipboardText,
  plotMarkdown,
  plotResultMark,
  plotView,
  reconcilePlotUnits,
  type PlotSeries,
} from "./plotTraces.js";
import { plotSeries } from "./testSeries.js";

const series = plotSeries;

/**
 * The && leaves the LaTeX of an absent unit as an empty string instead of an empty pair of
 * brackets: "mm" gives "[mm]", while "" stays "".
 */
const rangeQuery = (inputUnits = "", units = ""): Statement =>
  ({ type: "query", isRange: true, inputUnits, inputUnitsLatex: inputUnits && `[${inputUnits}]`, units, unitsLatex: units && `[${units}]` }) as unknown as Statement;

/**
 * Each series gets a result entry of its own, so the index of an entry is also the row of its
 * field.
 */
const plotOf = (...all: PlotSeries[]): PlotResult => all.map((one) => ({ plot: true, data: [one] }));
const flags = { logX: false, logY: false, squareAspectRatio: false };
/**
 * The placeholder LaTeX must not be empty: a field without LaTeX gets no mark, and a parse error
 * would blank the whole chart.
 */
const fieldsOf = (statements: Statement[]) => statements.map((statement) => ({ latex: "q", parsingError: false, statement }));

/**
 * Without explicit statements each result gets a range query that asks for no units, so the series
 * keep the units they were calculated in.
 */
function drawn(result: PlotResult, statements = result.map(() => rangeQuery()), options = flags) {
  const view = plotView(fieldsOf(statements), options, result, false);
  // The mark needs the row's reconciled units, so the view has to be built before it.
  const marks = statements.map((_, row) => plotResultMark("q", result, row, view.renderData[row]));
  return { ...view, marks, layout: view.chartData.layout as Record<string, Record<string, unknown>> };
}

describe("reconciling units and building traces", () => {
  it("draws four y units on four axes, excludes a fifth with its reason and still copies it", () => {
    const units = ["m", "s", "kg", "N", "J"];
    // The fifth unit, J, sits in row 4: it has no trace and no axis, but the x and y4 pair still
    // closes the copied headers.
    const { chartData, copyData, marks, layout } = drawn(plotOf(...units.map((unit, i) => series({ outputUnits: unit, outputName: `y${i}`, outputNameLatex: "" }))));
    expect(chartData.data.map((trace) => trace["yaxis"])).toEqual(["y", "y2", "y3", "y4"]);
    expect(chartData.data[1]).toMatchObject({ name: "$ y1 $ ", mode: "lines", text: "y1", x: [0, 1, 2] });
    expect(marks).toEqual(["", "", "", "", "Cannot have more than 4 different y-axis units"]);
    expect(copyData.headers).toEqual(["x", "y0", "x", "y1", "x", "y2", "x", "y3", "x", "y4"]);
    expect(layout["yaxis2"]).toMatchObject({ overlaying: "y", side: "right", anchor: "x" });
    // The second axis is anchored to the x axis on the right, while the third and fourth are free
    // and move outwards by 40 pixels on either side, so that they do not lie on the first two.
    expect(layout["yaxis3"]).toMatchObject({ overlaying: "y", side: "left", anchor: "free", autoshift: true, shift: -40 });
    expect(layout["yaxis4"]).toMatchObject({ overlaying: "y", side: "right", anchor: "free", autoshift: true, shift: 40 });
    expect(layout["yaxis5"]).toBeUndefined();
    expect(layout["showlegend"]).toBe(true);
  });

  it("excludes a time curve after a length curve", () => {
    const { chartData, marks, copyData } = drawn(plotOf(series(), series({ inputUnits: "s", outputName: "v" })));
    expect(chartData.data).toHaveLength(1);
    expect(marks).toEqual(["", "All x-axis units must be compatible"]);
    // Unlike a curve with one y unit too many, a curve with incompatible x units is left out of
    // the copy data as well.
    expect(copyData.headers).toEqual(["x", "y"]);
    // The rule also holds for a single curve: its x values are in metres, and its own field asks
    // for seconds.
    expect(drawn(plotOf(series()), [rangeQuery("s")]).marks).toEqual(["All x-axis units must be compatible"]);
  });

  it("gives [m] and [mm] two axes, and joins the names of curves of one unit on an axis title", () => {
    // Axes are shared by unit, not by dimension. Curves y and w are both in [m] and share the
    // first axis and its title, while z in [mm] gets the second although it is a length too.
    const { chartData, layout } = drawn(plotOf(series(), series({ outputUnits: "mm", outputName: "z", outputNameLatex: "z" }), series({ outputName: "w", outputNameLatex: "w" })));
    expect(chartData.data.map((trace) => trace["yaxis"])).toEqual(["y", "y2", "y"]);
    expect(layout["yaxis"]!["title"]).toEqual({ text: "$ y,\\:w\\: \\left[m\\right] $", standoff: 15 });
    expect(layout["xaxis"]!["title"]).toEqual({ text: "$ x\\: \\left[m\\right] $", standoff: 15 });
  });

  it("converts every curve's x values to the first field's x units, and y values to a field's own units", () => {
    // The first field asks for mm, so 0, 1 and 2 m become 0, 1000 and 2000, and the second curve's
    // 1000 m becomes 1000000 although its own field names no x unit. That field asks for cm, so
    // its output of 2 m becomes 200.
    const result = plotOf(series(), series({ input: [1000], output: [2] }));
    const { chartData, copyData } = drawn(result, [rangeQuery("mm"), rangeQuery("", "cm")]);
    expect(chartData.data.map((trace) => trace["x"])).toEqual([[0, 1000, 2000], [1000000]]);
    expect(chartData.data[1]!["y"]).toEqual([200]);
    expect(copyData.units).toEqual(["mm", "m", "mm", "cm"]);
  });

  it("draws curves of plain numbers together", () => {
    const plain = { inputUnits: "", outputUnits: "", inputUnitsLatex: "", outputUnitsLatex: "" };
    const { chartData, marks } = drawn(plotOf(series(plain), series({ ...plain, outputName: "z" })));
    expect(chartData.data).toHaveLength(2);
    expect(marks).toEqual(["", ""]);
  });

  it("marks a y unit of another dimension than the field asks for as a mismatch", () => {
    expect(drawn(plotOf(series()), [rangeQuery("", "s")]).marks).toEqual(["Units Mismatch"]);
  });

  it.each([
    [{ logX: true, logY: false, squareAspectRatio: false }, "log", "linear", false],
    [{ logX: false, logY: true, squareAspectRatio: false }, "linear", "log", false],
    [{ logX: false, logY: false, squareAspectRatio: true }, "linear", "linear", "x"],
  ])("lays out the axes for %o", (options, xType, yType, anchor) => {
    // Two different y units make a second y axis, so the loop below can check that the scale type
    // and the anchor reach every y axis and not just the first.
    const result = plotOf(series(), series({ outputUnits: "s" }));
    const renderData = reconcilePlotUnits(result, [rangeQuery(), rangeQuery()]);
    const layout = buildPlotTraces(result, renderData, options).chartData.layout as Record<string, Record<string, unknown>>;
    expect(layout["xaxis"]!["type"]).toBe(xType);
    for (const axis of ["yaxis", "yaxis2"]) expect(layout[axis]).toMatchObject({ type: yType, scaleanchor: anchor, automargin: true });
  });

  it("tells curves of one name apart by their queries, and by their units where the queries match too", () => {
    const named = (latexs: string[], result: PlotResult, statements = latexs.map(() => rangeQuery())) =>
      plotView(latexs.map((latex, i) => ({ latex, parsingError: false, statement: statements[i]! })), flags, result, false)
        .chartData.data.map((trace) => trace["name"]);
    const curves = plotOf(series(), series(), series({ outputName: "z", outputNameLatex: "z" }));
    // The first two curves are both named y, so each takes its query as its name, cut before the
    // point count, the equals sign and the unit. The third name is unique and stays as it is.
    const latexs = ["y\\left(0\\le x\\le1\\right)with 20 points=\\left[m\\right]", "y\\left(0\\le x\\le1,a=2\\right)=", "z\\left(0\\le x\\le1\\right)="];
    expect(named(latexs, curves)).toEqual(["$ y\\left(0\\le x\\le1\\right) $ ", "$ y\\left(0\\le x\\le1,a=2\\right) $ ", "$ z $ "]);
    const same = "y\\left(0\\le x\\le1\\right)=";
    // Here the queries are identical as well, so the unit each field asks for is added to tell the
    // curves apart.
    expect(named([same, same], plotOf(series(), series()), [rangeQuery("", "m"), rangeQuery("", "mm")])).toEqual([
      `$ ${same.slice(0, -1)}\\: [m] $ `,
      `$ ${same.slice(0, -1)}\\: [mm] $ `,
    ]);
  });

  it("draws a scatter series as markers unless it asks for lines", () => {
    // Both statements are alike, so the difference between markers and lines comes from the
    // series' asLines flag alone.
    const { chartData, layout } = drawn(plotOf(series({ isScatter: true }), series({ isScatter: true, asLines: true })), [
      { type: "scatterQuery", inputUnits: "", inputUnitsLatex: "", units: "", unitsLatex: "" } as unknown as Statement,
      { type: "scatterQuery", inputUnits: "", inputUnitsLatex: "", units: "", unitsLatex: "" } as unknown as Statement,
    ]);
    expect(chartData.data.map((trace) => trace["mode"])).toEqual(["markers", "lines"]);
    expect(layout["legend"]).toEqual({ orientation: "h", x: 0, xanchor: "left", yref: "container", y: 1, yanchor: "top" });
    expect(layout["margin"]).toMatchObject({ t: 72 });
  });

  it("draws nothing while the results are invalid, a field has a parse error or no curve is numeric", () => {
    const result = plotOf(series());
    // An empty chart still holds one empty trace, not an empty list.
    const empty = { data: [{}], layout: {} };
    expect(plotView(fieldsOf([rangeQuery()]), flags, result, true).chartData).toEqual(empty);
    expect(plotView([{ latex: "", parsingError: true, statement: null }], flags, result, false).chartData).toEqual(empty);
    const failed = plotView(fieldsOf([rangeQuery()]), flags, plotOf(series({ numericOutput: false })), false);
    expect(failed.chartData).toEqual(empty);
    // The row keeps its render data although nothing is drawn, whereas a null result below yields
    // no entries at all.
    expect(failed.renderData).toHaveLength(1);
    expect(plotView(fieldsOf([rangeQuery()]), flags, null, false).renderData).toEqual([]);
  });
});

describe("the cached chart data", () => {
  it("are kept while the inputs are the same, rebuilt when a flag, the result or a statement changes", () => {
    const view = cachedPlotView();
    const result = plotOf(series());
    const fields = fieldsOf([rangeQuery()]);
    const first = view(fields, flags, result, false);
    // The array and the flags object are new here but hold the same field and equal flags, so the
    // cache must compare contents rather than containers.
    expect(view([...fields], { ...flags }, result, false)).toBe(first);
    // Each row changes one input against the baseline. The new result and the new statement have
    // equal contents but are other objects, and that is enough for a rebuild.
    const changes: Parameters<typeof view>[] = [
      [fields, { ...flags, logY: true }, result, false],
      [fields, flags, plotOf(series()), false],
      [fieldsOf([rangeQuery()]), flags, result, false],
      [fields, flags, result, true],
    ];
    // The changed inputs are evaluated before the baseline, so each pass ends on the baseline and
    // the next change is again measured against it.
    for (const inputs of changes) expect(view(...inputs)).not.toBe(view(fields, flags, result, false));
  });

  it("keep the traces, their converted arrays and the copy data when only a flag changes, with a new layout", () => {
    const view = cachedPlotView();
    const result = plotOf(series(), series({ outputUnits: "s", outputName: "t" }));
    const fields = fieldsOf([rangeQuery("mm"), rangeQuery()]);
    const first = view(fields, flags, result, false);
    const square = view(fields, { ...flags, squareAspectRatio: true }, result, false);
    // Scales and aspect ratio belong to the layout, so switching one must not convert the arrays
    // again; identity proves this where equal values would not.
    expect(square.chartData.data).toBe(first.chartData.data);
    expect(square.chartData.data[0]!["x"]).toEqual([0, 1000, 2000]);
    expect(square.copyData).toBe(first.copyData);
    expect(square.renderData).toBe(first.renderData);
    const layout = (chart: typeof first) => chart.chartData.layout as Record<string, Record<string, unknown>>;
    // The first layout is read after the second was built, so this also shows that the earlier one
    // was not altered in place.
    expect([layout(first)["yaxis"]!["scaleanchor"], layout(square)["yaxis2"]!["scaleanchor"]]).toEqual([false, "x"]);
    expect(view(fields, flags, plotOf(series(), series({ outputUnits: "s" })), false).chartData.data).not.toBe(first.chartData.data);
  });
});

describe("the field's error mark", () => {
  // The base data already has a units mismatch without a reason, so a row that expects another
  // message shows which condition is reported ahead of the mismatch. The rows on log limits and
  // reversed limits must switch it off to get their message.
  const data = { unitsMismatch: true, unitsMismatchReason: "", displayInput: [], displayOutput: [], displayInputUnits: "", displayOutputUnits: "", asciiInputUnits: "", asciiOutputUnits: "" };
  // The rows run from the highest priority to the lowest, and several set a lower condition too:
  // with both a division by zero and a non-numeric output, the engine's error is shown.
  it.each([
    [{ scatterErrorMessage: "scatter", parametricErrorMessage: "parametric" }, {}, "scatter"],
    [{ parametricErrorMessage: "parametric", error: "engine" }, {}, "parametric"],
    [{ error: "Division by zero", numericOutput: false }, {}, "Division by zero"],
    [{ numericInput: false, limitsUnitsMatch: false }, {}, "X-axis limits of plot do not evaluate to a number"],
    [{ limitsUnitsMatch: false, numericOutput: false }, {}, "Units of the x-axis upper and lower limits do not match"],
    [{ numericOutput: false }, {}, "Results of expression does not evaluate to finite and real numeric values"],
    [{}, { asciiInputUnits: "Dimension Error: bad limits" }, "X-axis upper and/or lower limit dimension error: bad limits"],
    [{}, { asciiOutputUnits: "Dimension Error: m + s" }, "Y-axis dimension error: m + s"],
    [{ negLogLimit: true }, { unitsMismatchReason: "reason" }, "reason"],
    [{ negLogLimit: true }, {}, "Units Mismatch"],
    [{ negLogLimit: true, inputReversed: true }, { unitsMismatch: false }, "Lower and/or upper limit less than or equal to zero, not all points can be plotted with the log x option enabled"],
    [{ inputReversed: true }, { unitsMismatch: false }, "Upper and lower limits of plot range are reversed"],
    [{}, { unitsMismatch: false }, ""],
  ])("%o with %o: %s", (fields, render, mark) => {
    expect(plotResultMark("q", plotOf(series(fields)), 0, { ...data, ...render })).toBe(mark);
  });

  it("is empty for an empty field, a result that is no plot or a field without an entry", () => {
    const result = plotOf(series({ numericOutput: false }));
    // The same result would give a message for a field with LaTeX, so the empty mark comes from
    // the empty field.
    expect(plotResultMark("", result, 0, undefined)).toBe("");
    expect(plotResultMark("q", [{ value: "1" }] as never, 0, undefined)).toBe("");
    expect(plotResultMark("q", result, 1, undefined)).toBe("");
  });
});

describe("copying and documents", () => {
  it.each([
    ["names, units and rows", { headers: ["x", "y"], units: ["m", ""], columns: [[1, 2], [3, 4]] }, "x\ty\n[m]\t[]\n1\t3\n2\t4"],
    ["no unit line without units, shorter columns leave empty fields", { headers: ["x", "y", "t", "v"], units: ["", "", "", ""], columns: [[1, 2], [3, 4], [5], [6]] }, "x\ty\tt\tv\n1\t3\t5\t6\n2\t4\t\t"],
    ["nothing without headers", { headers: [], units: [], columns: [] }, ""],
    ["nothing when every column is empty", { headers: ["x", "y"], units: ["m", "m"], columns: [[], []] }, ""],
  ])("clipboard text: %s", (_, copyData, text) => {
    expect(getPlotClipboardText(copyData)).toBe(text);
  });

  it("embeds the chart image with an empty line, or nothing before it is drawn", () => {
    expect(plotMarkdown("data:image/png;base64,AAAA")).toBe("![](data:image/png;base64,AAAA)\n\n");
    // An empty string is what the drawer's getImage returns before the first draw, so a document
    // gets no broken image link.
    expect(plotMarkdown("")).toBe("");
  });
});
