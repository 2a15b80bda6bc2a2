// Sheet open: in the running application (built sheet page, real parser host
// and engine), the time from asking to open a sheet of N one-line math cells
// to every cell's result shown, for growing N, with the calculations asked
// for, the page's longest task meanwhile and whether the opening panel
// showed how far it had come.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { register } from "tsx/esm/api";

register();
const { startShell, BUILT_PAGES, frameOf, eventually, countCalculations } = await import("../../tests/e2e/harness.ts");
const { DEFAULT_ENGINE_PATH } = await import("../../engine_host/engineHost.ts");
const { loadTabFromFile } = await import("../../main/files/loadTabFromFile.ts");

const SIZES = (process.env.OPEN_SIZES ?? "100,500,1000,10000").split(",").map(Number);
const work = mkdtempSync(join(tmpdir(), "sumbright-open-"));

// one-line cells: x_k defined from the one before, each followed by a query
// of it, so half the cells show a result and the last one shows N/2
function sheetFile(cells) {
  const list = [];
  for (let k = 0; k < cells / 2; k++) {
    const latex = k === 0 ? "x_{0}=1" : `x_{${k}}=x_{${k - 1}}+1`;
    list.push({ type: "math", id: 2 * k, latex, config: null });
    list.push({ type: "math", id: 2 * k + 1, latex: `x_{${k}}=`, config: null });
  }
  return {
    data: { version: 20260414, cells: list, title: `Open ${cells}`, results: [], system_results: [], nextId: cells, sheetId: "5b1f0c2e-7d3a-4e6b-8c9d-1a2b3c4d5e6f", insertedSheets: [] },
    history: [],
  };
}

const harness = await startShell({ shell: { engine: { enginePath: DEFAULT_ENGINE_PATH } }, pageRoot: BUILT_PAGES });
const figures = [];
try {
  for (const cells of SIZES) {
    // a window of its own, so only this sheet's calculations are counted
    const window = await harness.app.createAppWindow();
    await eventually(() => { if (!window.tabViews[0]?.ready) throw new Error("not ready"); }, 20_000);
    const calculations = countCalculations(window);
    const path = join(work, `open-${cells}.smbx`);
    writeFileSync(path, JSON.stringify(sheetFile(cells)));
    // the page's long tasks and the opening panel's progress, watched from inside the page
    await frameOf(window.tabViews[0]).evaluate(() => {
      const seen = { longest: 0, tasks: 0, progress: false };
      window.__openWatch = seen;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          seen.tasks += 1;
          seen.longest = Math.max(seen.longest, entry.duration);
        }
      }).observe({ type: "longtask" });
      new MutationObserver(() => {
        if (document.getElementById("panel-progress")) seen.progress = true;
      }).observe(document, { childList: true, subtree: true });
    });
    const start = performance.now();
    await loadTabFromFile(window, path);
    // watched from inside the page, so that no polling from outside takes the page's time
    const watch = ([id, expected]) => new Promise((resolve) => {
      const shown = () => document.getElementById(id)?.textContent?.includes(expected) === true;
      if (shown()) return resolve(true);
      const observer = new MutationObserver(() => {
        if (!shown()) return;
        observer.disconnect();
        resolve(true);
      });
      observer.observe(document, { childList: true, subtree: true, characterData: true });
    });
    await eventually(async () => {
      const frame = frameOf(window.tabViews.find((tab) => tab.filePath === path));
      await frame.evaluate(watch, [`result-value-${cells - 1}`, String(cells / 2)]);
    }, 600_000);
    const elapsed = performance.now() - start;
    figures.push({ cells, elapsed });
    const frame = frameOf(window.tabViews.find((tab) => tab.filePath === path));
    const watched = await frame.evaluate(() => window.__openWatch);
    console.log(`open: ${cells} math cells, open to all results shown: ${(elapsed / 1000).toFixed(2)} s (${calculations.count} calculation${calculations.count === 1 ? "" : "s"}); `
      + `longest page task ${watched.longest.toFixed(0)} ms (${watched.tasks} over 50 ms); progress shown: ${watched.progress ? "yes" : "no"}`);
  }
  const first = figures[0];
  for (const figure of figures.slice(1)) {
    const growth = (figure.elapsed / first.elapsed) / (figure.cells / first.cells);
    console.log(`open: ${figure.cells} against ${first.cells} cells: time ratio ${(figure.elapsed / first.elapsed).toFixed(2)} for ${(figure.cells / first.cells).toFixed(0)}x the cells (${growth.toFixed(2)} of linear)`);
  }
} catch (error) {
  console.log(`open: failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
} finally {
  await harness.close();
  rmSync(work, { recursive: true, force: true });
}
