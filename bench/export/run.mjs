// Time of a PDF export of a 50-cell sheet through the shipped converter and
// PDF engine, against a one-cell sheet as baseline, once the warm converter
// runs; and what the first export (which starts it) and a converter process
// per export (without the warm converter) cost.
import { mkdtempSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { register } from "tsx/esm/api";
import { savingTo, sheet } from "./fixtures.mjs";

// Has to run before the two imports below, which load TypeScript modules; they are dynamic because
// static imports would be resolved before this call.
register();
const { exportDocument } = await import("../../main/export/exportDocument.ts");
const { defaultExportEnvironment } = await import("../../main/export/documentExport.ts");

const folder = mkdtempSync(join(tmpdir(), "bench-export-"));
const environment = defaultExportEnvironment();

/**
 * Builds the request before the clock starts, so only the export itself is timed. Cells and round
 * make up the file name: time(50, 0) writes sheet-50-0.pdf. An answer other than the empty string
 * is thrown as the error.
 */
async function time(cells, round, through = environment) {
  const target = join(folder, `sheet-${cells}-${round}.pdf`);
  const request = { type: "pdf", markdown: sheet(cells), defaultPath: "Sheet.pdf", paperSize: "a4", openAfterExport: false };
  const start = performance.now();
  const answer = await exportDocument(request, savingTo(target), through);
  const ms = performance.now() - start;
  if (answer !== "") throw new Error(answer);
  return { ms, bytes: statSync(target).size };
}

const ROUNDS = 3;
/**
 * Sorts the caller's array in place; of three values it takes index 1, of an even number the upper
 * middle one.
 */
const median = (values) => values.sort((a, b) => a - b)[Math.floor(values.length / 2)];
/**
 * A copy without the converter; `environment` keeps its own for the `finally` block to stop.
 */
const { converter: _warm, ...spawning } = environment;
try {
  // Must come before the loop, or the converter's start would count in the first round's one-cell
  // time.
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
    // The label gives sheet-1-one-shot-0.pdf, apart from the warm export's sheet-1-0.pdf.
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
  // Reached after a failed export too.
  await environment.converter?.stop();
  rmSync(folder, { recursive: true, force: true });
}
