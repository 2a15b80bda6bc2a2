// Plot redraw: in the running application (built sheet page, real engine),
// the time a plot cell of 4 traces of 10 000 points on four y axes takes to
// redraw after an option change, beyond the 300 ms debounce, beside a bare
// `Plotly.react` that makes the same change: from the chart as it stood
// before the option changed to the layout the cell drew, with copies of its
// data arrays (so the library recalculates them, as it did for the cell).
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { register } from "tsx/esm/api";

register();
const { startShell, BUILT_PAGES, frameOf, eventually } = await import("../../tests/e2e/harness.ts");
const { DEFAULT_ENGINE_PATH } = await import("../../engine_host/engineHost.ts");
const { loadTabFromFile } = await import("../../main/files/loadTabFromFile.ts");
const { REDRAW_DELAY_MS } = await import("../../cells/plot/chartDrawing.ts");

const POINTS = 10_000;
const ROUNDS = 16;
const work = mkdtempSync(join(tmpdir(), "sumbright-plot-"));

// a, b, c, d: x to the first to fourth power, so four y units and four axes
function sheetFile() {
  const names = ["a", "b", "c", "d"];
  const range = (name) => `${name}\\left(1\\left[m\\right]\\le x\\le10\\left[m\\right]\\right)with ${POINTS} points=`;
  const cells = [{ type: "plot", id: 0, latexs: names.map(range), logX: false, logY: false, squareAspectRatio: false }];
  names.forEach((name, i) => cells.push({ type: "math", id: i + 1, latex: `${name}=x^${i + 1}`, config: null }));
  return { data: { version: 20260414, cells, title: "Plot", results: [], system_results: [], nextId: 5, insertedSheets: [] }, history: [] };
}

const path = join(work, "plot.smbx");
writeFileSync(path, JSON.stringify(sheetFile()));

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const harness = await startShell({ shell: { engine: { enginePath: DEFAULT_ENGINE_PATH } }, pageRoot: BUILT_PAGES });
try {
  const window = await harness.app.createAppWindow();
  await eventually(() => { if (!window.tabViews[0]?.ready) throw new Error("not ready"); }, 20_000);
  await loadTabFromFile(window, path);
  const chart = "#cell-0 .js-plotly-plot";
  const frame = await eventually(async () => {
    const found = frameOf(window.tabViews.find((tab) => tab.filePath === path));
    await found.waitForFunction(([selector, points]) => {
      const data = document.querySelector(selector)?.data;
      return data?.length === 4 && data.every((trace) => trace.x?.length === points);
    }, [chart, POINTS], { timeout: 1000 });
    return found;
  }, 60_000);

  // a deep copy of the chart as drawn: its layout and its traces with copied data arrays
  const snapshot = ([selector]) => {
    const element = document.querySelector(selector);
    const data = element.data.map((trace) => ({ ...trace, x: trace.x.slice(), y: trace.y.slice() }));
    window.benchChart = { data, layout: structuredClone(element.layout) };
  };
  const redraws = [];
  const bare = [];
  for (let round = 0; round < ROUNDS; round++) {
    await frame.evaluate(snapshot, [chart]);
    await frame.evaluate(() => (window.benchBefore = window.benchChart));
    // in the page: from the option's change to the chart's next finished draw
    const timing = frame.evaluate(([selector]) => new Promise((resolve) => {
      const element = document.querySelector(selector);
      const box = [...document.querySelectorAll("#cell-0 label")].find((label) => label.textContent.includes("1:1 Ratio"));
      const started = performance.now();
      element.once?.("plotly_afterplot", () => resolve(performance.now() - started));
      if (!element.once) element.on("plotly_afterplot", () => resolve(performance.now() - started));
      box.click();
    }), [chart]);
    redraws.push((await timing) - REDRAW_DELAY_MS);
    // the same change made by the library alone: back to the chart before, then the cell's new layout
    await frame.evaluate(snapshot, [chart]);
    bare.push(await frame.evaluate(async ([selector]) => {
      const element = document.querySelector(selector);
      const { benchBefore: before, benchChart: after } = window;
      await window.Plotly.react(element, before.data, before.layout);
      const started = performance.now();
      await window.Plotly.react(element, after.data, after.layout);
      return performance.now() - started;
    }, [chart]));
  }
  const format = (values) => `median ${median(values).toFixed(0)} ms (${values.map((value) => value.toFixed(0)).join(", ")})`;
  console.log(`plot redraw, 4 traces of ${POINTS} points, after the ${REDRAW_DELAY_MS} ms debounce: ${format(redraws)}`);
  console.log(`bare Plotly.react of the same change:                             ${format(bare)}`);
  console.log(`ratio to bare Plotly.react: ${(median(redraws) / median(bare)).toFixed(2)}x`);
} finally {
  await harness.close();
  rmSync(work, { recursive: true, force: true });
}
