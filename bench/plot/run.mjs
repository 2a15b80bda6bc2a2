// Plot redraw: in the running application (built sheet page, real engine),
// the time a plot cell of 4 traces of 10 000 points on four y axes takes to
// redraw after an option change, beyond the 300 ms debounce, beside a bare
// `Plotly.react` that makes the same change: from the chart as it stood
// before the option changed to the layout the cell drew, with the same data
// arrays (as the cell hands them over on an option change), started from a timer after the same pause. Then the same change in the
// application alone, chart after chart, and in another sheet whose plot
// converts its curves to the units its fields ask for.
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
// the ratio's rounds: each round's two draws swing by a tenth or more on a busy
// machine, and 32 rounds keep the medians' ratio within a few hundredths
const ROUNDS = 32;
// the rounds of the figures printed beside it
const SIDE_ROUNDS = 8;
const work = mkdtempSync(join(tmpdir(), "sumbright-plot-"));

// a, b, c, d: x to the first to fourth power, so four y units and four axes;
// with `units`, each curve asked for in centimetres to its power
function sheetFile(units) {
  const names = ["a", "b", "c", "d"];
  const asked = (i) => (units ? `\\left[cm${i ? `^${i + 1}` : ""}\\right]` : "");
  const range = (name, i) => `${name}\\left(1\\left[m\\right]\\le x\\le10\\left[m\\right]\\right)with ${POINTS} points=${asked(i)}`;
  const cells = [{ type: "plot", id: 0, latexs: names.map(range), logX: false, logY: false, squareAspectRatio: false }];
  names.forEach((name, i) => cells.push({ type: "math", id: i + 1, latex: `${name}=x^${i + 1}`, config: null }));
  return { data: { version: 20260414, cells, title: "Plot", results: [], system_results: [], nextId: 5, insertedSheets: [] }, history: [] };
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const chart = "#cell-0 .js-plotly-plot";
const harness = await startShell({ shell: { engine: { enginePath: DEFAULT_ENGINE_PATH } }, pageRoot: BUILT_PAGES });
try {
  const window = await harness.app.createAppWindow();
  await eventually(() => { if (!window.tabViews[0]?.ready) throw new Error("not ready"); }, 20_000);
  // the sheet opened in a tab of its own, its chart drawn, the cell's calls of the library
  // timed (so what the cell does around them shows; the bare draws call the library directly)
  const openSheet = async (name, units) => {
    const path = join(work, name);
    writeFileSync(path, JSON.stringify(sheetFile(units)));
    await loadTabFromFile(window, path);
    const frame = await eventually(async () => {
      const found = frameOf(window.tabViews.find((tab) => tab.filePath === path));
      await found.waitForFunction(([selector, points]) => {
        const data = document.querySelector(selector)?.data;
        return data?.length === 4 && data.every((trace) => trace.x?.length === points);
      }, [chart, POINTS], { timeout: 1000 });
      return found;
    }, 60_000);
    await frame.evaluate(() => {
      const library = window.Plotly;
      const react = (window.benchReact = library.react);
      library.react = function (...args) {
        const started = performance.now();
        const done = react.apply(this, args);
        void done.then(() => (window.benchInside = (window.benchInside ?? 0) + performance.now() - started));
        return done;
      };
    });
    return frame;
  };
  // in the page: from the option's change to the chart's next finished draw, beyond the debounce
  const redraw = async (frame) => {
    const [total, react] = await frame.evaluate(([selector]) => new Promise((resolve) => {
      const element = document.querySelector(selector);
      const box = [...document.querySelectorAll("#cell-0 label")].find((label) => label.textContent.includes("1:1 Ratio"));
      window.benchInside = 0;
      const started = performance.now();
      element.once("plotly_afterplot", () => {
        const finished = performance.now() - started;
        setTimeout(() => resolve([finished, window.benchInside]), 0);
      });
      box.click();
    }), [chart]);
    return { total: total - REDRAW_DELAY_MS, react };
  };
  const frame = await openSheet("plot.smbx", false);

  // the chart as drawn: a copy of its layout and traces, the data arrays shared
  const snapshot = () => frame.evaluate(([selector]) => {
    const element = document.querySelector(selector);
    const data = element.data.map((trace) => ({ ...trace, x: trace.x, y: trace.y }));
    return (window.benchChart = { data, layout: structuredClone(element.layout) }) && undefined;
  }, [chart]);

  const redraws = [];
  const inside = [];
  const bare = [];
  // the first round warms both up and is not counted
  for (let round = 0; round <= ROUNDS; round++) {
    await snapshot();
    await frame.evaluate(() => (window.benchBefore = window.benchChart) && undefined);
    const ours = await redraw(frame);
    // the same change made by the library alone: back to the chart before, then the cell's new layout
    await snapshot();
    const library = await frame.evaluate(async ([selector, delay]) => {
      const element = document.querySelector(selector);
      const { benchBefore: before, benchChart: after } = window;
      await window.benchReact.call(window.Plotly, element, before.data, before.layout);
      // started from a timer after the same pause as the cell's redraw, not straight after a draw
      return new Promise((resolve) => setTimeout(async () => {
        const started = performance.now();
        await window.benchReact.call(window.Plotly, element, after.data, after.layout);
        resolve(performance.now() - started);
      }, delay));
    }, [chart, REDRAW_DELAY_MS]);
    if (round > 0) {
      redraws.push(ours.total);
      inside.push(ours.react);
      bare.push(library);
    }
  }
  const outside = redraws.map((time, i) => time - inside[i]);
  const alone = [];
  for (let round = 0; round <= SIDE_ROUNDS; round++) {
    const own = await redraw(frame);
    if (round > 0) alone.push(own.total);
  }
  const unitsFrame = await openSheet("plot-units.smbx", true);
  const converted = [];
  for (let round = 0; round <= SIDE_ROUNDS; round++) {
    const units = await redraw(unitsFrame);
    if (round > 0) converted.push(units.total);
  }
  const format = (values) => `median ${median(values).toFixed(0)} ms (${values.map((value) => value.toFixed(0)).join(", ")})`;
  console.log(`plot redraw, 4 traces of ${POINTS} points, after the ${REDRAW_DELAY_MS} ms debounce: ${format(redraws)}`);
  console.log(`bare Plotly.react of the same change:                             ${format(bare)}`);
  const paired = median(redraws.map((time, i) => time / bare[i]));
  console.log(`ratio to bare Plotly.react: ${(median(redraws) / median(bare)).toFixed(2)}x (of the medians), ${paired.toFixed(2)}x (median of the rounds)`);
  console.log(`of the cell's redraw, in its Plotly.react: ${format(inside)}; around it: ${format(outside)}`);
  console.log(`the same redraw, chart after chart by the cell alone:             ${format(alone)}`);
  console.log(`the same redraw, curves converted to [cm], [cm^2], [cm^3], [cm^4]: ${format(converted)}`);
} finally {
  await harness.close();
  rmSync(work, { recursive: true, force: true });
}
