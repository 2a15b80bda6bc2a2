// Time of a PDF export of a 50-cell sheet through the shipped converter and
// PDF engine, against a one-cell sheet as baseline, once the warm converter
// runs; and what the first export (which starts it) and a converter process
// per export (without the warm converter) cost.
import { mkdtempSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { register } from "tsx/esm/api";

register();
const { exportDocument } = await import("../../main/export/exportDocument.ts");
const { defaultExportEnvironment } = await import("../../main/export/documentExport.ts");

const PIXEL = "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==";
const CELLS = [
  (i) => `$$ F_{${i}} = m_{${i}} \\cdot a = ${i}\\,\\mathrm{kg} \\cdot 9.81\\,\\frac{\\mathrm{m}}{\\mathrm{s}^{2}} = ${(i * 9.81).toFixed(2)}\\,\\mathrm{N} $$\n\n`,
  (i) => `$\\sigma_{${i}} = \\frac{M_{${i}}}{W} = ${i * 3}\\,\\mathrm{MPa}$ <!-- inline -->\n\n`,
  (i) => `## Step ${i}\n\nThe **load case ${i}** is [critical]{style="color: #e60000;"} for the _left_ support.\n\n`,
  (i) => `|x|y|\n|:----|:----|\n|${i}|${i * i}|\n|${i + 1}|${(i + 1) ** 2}|\n\n`,
  (i) => `![](${PIXEL}){width="300px"}\n\n::: {custom-style="align-center"}\nFigure ${i}\n:::\n\n`,
];

function sheet(cells) {
  let markdown = "# Benchmark sheet\n";
  for (let i = 0; i < cells; i++) markdown += CELLS[i % CELLS.length](i);
  return markdown;
}

const folder = mkdtempSync(join(tmpdir(), "bench-export-"));
const environment = defaultExportEnvironment();

async function time(cells, round, through = environment) {
  const target = join(folder, `sheet-${cells}-${round}.pdf`);
  const site = {
    windowExists: () => true,
    saveFile: async () => ({ canceled: false, filePath: target }),
    showSaveDialog: async () => target,
    defaultDialogPath: (path) => path,
    rememberFolder: () => undefined,
  };
  const request = { type: "pdf", markdown: sheet(cells), defaultPath: "Sheet.pdf", paperSize: "a4", openAfterExport: false };
  const start = performance.now();
  const answer = await exportDocument(request, site, through);
  const ms = performance.now() - start;
  if (answer !== "") throw new Error(answer);
  return { ms, bytes: statSync(target).size };
}

const ROUNDS = 3;
const median = (values) => values.sort((a, b) => a - b)[Math.floor(values.length / 2)];
const { converter: _warm, ...spawning } = environment;
try {
  const first = (await time(1, "first")).ms;
  const one = [];
  const fifty = [];
  const oneShot = [];
  let size = 0;
  for (let round = 0; round < ROUNDS; round++) {
    one.push((await time(1, round)).ms);
    const result = await time(50, round);
    fifty.push(result.ms);
    size = result.bytes;
    oneShot.push((await time(1, `one-shot-${round}`, spawning)).ms);
  }
  const base = median(one);
  const full = median(fifty);
  const spawned = median(oneShot);
  console.log(`bench/export: PDF export through the warm converter, median of ${ROUNDS}`);
  console.log(`  50-cell sheet: ${full.toFixed(0)} ms (${(size / 1024).toFixed(0)} KiB)`);
  console.log(`  1-cell sheet (baseline): ${base.toFixed(0)} ms`);
  console.log(`  ratio 50/1: ${(full / base).toFixed(2)}`);
  console.log(`  first export, starting the warm converter: ${first.toFixed(0)} ms`);
  console.log(`  1-cell sheet with a converter process per export: ${spawned.toFixed(0)} ms (ratio to warm ${(spawned / base).toFixed(1)})`);
} finally {
  await environment.converter?.stop();
  rmSync(folder, { recursive: true, force: true });
}
