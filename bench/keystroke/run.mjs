// Keystroke to result: in the running application (built sheet page, real
// parser host and engine), the time from an edit of the first field of a
// 50-cell sheet to the results in view painted (the last result in view),
// beyond the 300 ms debounce, beside the engine's own solve time for the same
// calculations; and the time to the last cell's result, out of view, drawn
// and its frame painted.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { register } from "tsx/esm/api";

register();
const { startShell, BUILT_PAGES, frameOf, eventually } = await import("../../tests/e2e/harness.ts");
const { DEFAULT_ENGINE_PATH } = await import("../../engine_host/engineHost.ts");
const { loadTabFromFile } = await import("../../main/files/loadTabFromFile.ts");
const { SOLVE_DEBOUNCE_MS } = await import("../../sheet/appState.ts");

const CELLS = 50;
const ROUNDS = 8;
const KEY_DELAY_MS = 100;
const work = mkdtempSync(join(tmpdir(), "sumbright-keystroke-"));

// 25 assignments, each from the one before, each followed by a query in mm
function sheetFile() {
  const cells = [];
  for (let i = 0; i < CELLS / 2; i++) {
    const latex = i === 0 ? "x_{0}=1\\left[m\\right]" : `x_{${i}}=x_{${i - 1}}\\cdot 1.5+1\\left[m\\right]`;
    cells.push({ type: "math", id: 2 * i, latex, config: null });
    cells.push({ type: "math", id: 2 * i + 1, latex: `x_{${i}}=\\left[mm\\right]`, config: null });
  }
  return { data: { version: 20260414, cells, title: "Keystroke", results: [], system_results: [], nextId: CELLS, sheetId: "6a3e2d9c-0c1e-4d8e-9a59-0f2b0d1f5c11", insertedSheets: [] }, history: [] };
}

const path = join(work, "keystroke.smbx");
writeFileSync(path, JSON.stringify(sheetFile()));

const harness = await startShell({ shell: { engine: { enginePath: DEFAULT_ENGINE_PATH } }, pageRoot: BUILT_PAGES });
try {
  const window = await harness.app.createAppWindow();
  const now = () => performance.timeOrigin + performance.now();
  const engineTimes = [];
  const calculations = [];
  const engine = window.pyodideWrapper;
  const calculate = engine.calculate.bind(engine);
  engine.calculate = async (request) => {
    const call = { received: now(), answered: NaN };
    calculations.push(call);
    const answer = await calculate(request);
    call.answered = now();
    engineTimes.push(call.answered - call.received);
    return answer;
  };
  const parses = [];
  const parserHost = harness.app.parserHost;
  const parseLatex = parserHost.parseLatex.bind(parserHost);
  parserHost.parseLatex = async (request, key) => {
    const call = { received: now(), answered: NaN };
    parses.push(call);
    const answer = await parseLatex(request, key);
    call.answered = now();
    return answer;
  };
  await eventually(() => { if (!window.tabViews[0]?.ready) throw new Error("not ready"); }, 20_000);
  await loadTabFromFile(window, path);
  const last = `#result-value-${CELLS - 1}`;
  // the opened sheet's page, once its last result is shown
  const frame = await eventually(async () => {
    const found = frameOf(window.tabViews.find((tab) => tab.filePath === path));
    await found.waitForSelector(last, { state: "attached", timeout: 1000 });
    return found;
  }, 30_000);

  // the last result in view: the cells below it are out of view, where the
  // page draws their results after the ones in view
  const inView = await frame.evaluate((cells) => {
    let found = -1;
    for (let index = 1; index < cells; index += 2) {
      const box = document.getElementById(`cell-${index}`)?.getBoundingClientRect();
      if (box && box.top < window.innerHeight && box.bottom > 0) found = index;
    }
    return found;
  }, CELLS);
  if (inView < 0) throw new Error("no result in view");

  const latencies = [];
  const lastLatencies = [];
  const solves = [];
  const breakdowns = [];
  for (let round = 0; round < ROUNDS; round++) {
    const watched = [inView, CELLS - 1];
    const before = await Promise.all(watched.map((index) => frame.locator(`#result-value-${index}`).textContent()));
    // in the page: the times (on the clock the main process shares) of the
    // field's last input event and of each watched new result painted: its
    // field drawn with the new value and shown, then the frame that holds
    // it painted. A message posted while a frame is prepared (in its
    // animation-frame callbacks) runs once that frame's rendering is done; a
    // change made outside a frame waits for the next one, so the message is
    // posted from its animation-frame callback.
    const timing = frame.evaluate(([indices, previous]) => new Promise((resolve) => {
      const now = () => performance.timeOrigin + performance.now();
      const pageRequestFrame = window.requestAnimationFrame;
      let inFrame = false;
      const frameEnded = new MessageChannel();
      frameEnded.port1.onmessage = () => { inFrame = false; };
      window.requestAnimationFrame = (callback) => pageRequestFrame.call(window, (time) => {
        if (!inFrame) {
          inFrame = true;
          frameEnded.port2.postMessage(0);
        }
        callback(time);
      });
      const field = document.querySelector("#cell-0 math-field");
      let edited = 0;
      field.addEventListener("input", () => { edited = now(); }, { capture: true });
      const shown = indices.map(() => 0);
      const resultField = (index) => document.querySelector(`#cell-${index} .status math-field`);
      const drawn = (index) => resultField(index)?.shadowRoot?.querySelector("span")?.innerHTML ?? "";
      const drawnBefore = indices.map(drawn);
      const seen = indices.map(() => false);
      const check = () => {
        if (edited === 0) return;
        indices.forEach((index, k) => {
          if (seen[k]) return;
          const text = document.getElementById(`result-value-${index}`)?.textContent;
          const shownField = resultField(index);
          if (text === previous[k] || !shownField || shownField.classList.contains("hidden") || drawn(index) === drawnBefore[k]) return;
          seen[k] = true;
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            shown[k] = now();
            if (shown.every((time) => time > 0)) {
              window.requestAnimationFrame = pageRequestFrame;
              resolve({ edited, shown });
            }
          };
          if (inFrame) channel.port2.postMessage(0);
          else pageRequestFrame.call(window, () => channel.port2.postMessage(0));
        });
        if (seen.every(Boolean)) observer.disconnect();
      };
      const observer = new MutationObserver(check);
      const observe = (root) => observer.observe(root, { childList: true, subtree: true, characterData: true, attributes: true });
      observe(document);
      // the fields' own drawing happens inside their shadow roots
      const watchedFields = new WeakSet();
      const watchFields = () => {
        for (const index of indices) {
          const shownField = resultField(index);
          if (shownField?.shadowRoot && !watchedFields.has(shownField)) {
            watchedFields.add(shownField);
            observe(shownField.shadowRoot);
          }
        }
      };
      watchFields();
      new MutationObserver(watchFields).observe(document, { childList: true, subtree: true });
    }), [watched, before]);
    timing.catch(() => {});
    engineTimes.length = 0;
    parses.length = 0;
    calculations.length = 0;
    await frame.evaluate(() => document.querySelector("#cell-0 math-field").focus());
    await frame.page().keyboard.press("Control+A");
    // a new value every round, so the engine's cache never answers; typed at
    // a brisk human pace (keys sent back to back queue up in the test driver),
    // as a user does: Tab leaves the subscript
    const keyboard = frame.page().keyboard;
    await keyboard.type("x_0", { delay: KEY_DELAY_MS });
    await keyboard.press("Tab", { delay: KEY_DELAY_MS });
    await keyboard.type(`=${round + 2}[m]`, { delay: KEY_DELAY_MS });
    const { edited, shown: [shown, lastShown] } = await timing;
    latencies.push(shown - edited - SOLVE_DEBOUNCE_MS);
    lastLatencies.push(lastShown - edited - SOLVE_DEBOUNCE_MS);
    // the last parse and calculation the last key led to, from its input event
    const parse = parses.filter((call) => call.received >= edited).at(-1);
    const calculation = calculations.at(-1);
    breakdowns.push({
      parseReceived: (parse?.received ?? NaN) - edited, parseAnswered: (parse?.answered ?? NaN) - edited,
      calculationReceived: (calculation?.received ?? NaN) - edited, calculationAnswered: (calculation?.answered ?? NaN) - edited,
      shown: shown - edited,
    });
    solves.push(engineTimes.reduce((sum, time) => sum + time, 0));
    await frame.page().keyboard.press("Escape");
  }
  const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  const latency = median(latencies);
  const solve = median(solves);
  // an edit's result waits for the next screen refresh, so edits fall into two groups a refresh
  // apart; with nearly as many in each, the mean tells a change better than the median
  const mean = latencies.reduce((sum, value) => sum + value, 0) / latencies.length;
  console.log(`keystroke: ${CELLS}-cell sheet, change to the results in view painted beyond the ${SOLVE_DEBOUNCE_MS} ms debounce: median ${latency.toFixed(0)} ms, mean ${mean.toFixed(1)} ms over ${ROUNDS} edits typed ${KEY_DELAY_MS} ms a key`);
  console.log(`keystroke: the last cell's result (out of view) drawn and its frame painted, as counted before: median ${median(lastLatencies).toFixed(0)} ms`);
  const at = (key) => median(breakdowns.map((marks) => marks[key]));
  const steps = [
    ["input event -> parse request in the main process", 0, at("parseReceived")],
    ["parse in the parser host", at("parseReceived"), at("parseAnswered")],
    ["statement back -> calculation request in the main process (debounce included)", at("parseAnswered"), at("calculationReceived")],
    ["engine calculation", at("calculationReceived"), at("calculationAnswered")],
    ["answer back -> results mapped and the last one in view painted", at("calculationAnswered"), at("shown")],
  ];
  console.log("keystroke: breakdown of the last key's edit (medians, each step's end from the input event):");
  for (const [name, from, to] of steps) console.log(`  ${name}: ${(to - from).toFixed(1)} ms (at ${to.toFixed(1)} ms)`);
  console.log(`keystroke: baseline, the engine's solve of the same calculations: median ${solve.toFixed(0)} ms; ratio ${(latency / solve).toFixed(2)}`);
} catch (error) {
  console.log(`keystroke: failed: ${error instanceof Error ? error.stack : String(error)}`);
  process.exitCode = 1;
} finally {
  await harness.close();
  rmSync(work, { recursive: true, force: true });
}
