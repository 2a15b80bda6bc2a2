// The warm converter's resident memory over a long run of PDF exports (a
// 20-cell sheet each), against its memory after the first export as baseline.
// A converter that passes its bound retires and a fresh one takes over, so
// the figures are read before it leaves: its largest resident memory and how
// often it was replaced. EXPORTS sets the number of exports (300).
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { register } from "tsx/esm/api";
import { savingTo, sheet } from "../export/fixtures.mjs";

register();
const { exportDocument } = await import("../../main/export/exportDocument.ts");
const { defaultExportEnvironment } = await import("../../main/export/documentExport.ts");

const EXPORTS = Number(process.env.EXPORTS ?? 300);

/** A process's resident memory in MiB, or undefined once it has gone. */
function residentMib(pid) {
  try {
    const kib = /^VmRSS:\s+(\d+)/m.exec(readFileSync(`/proc/${pid}/status`, "utf8"))?.[1];
    return kib === undefined ? undefined : Number(kib) / 1024;
  } catch {
    return undefined;
  }
}

const folder = mkdtempSync(join(tmpdir(), "bench-export-memory-"));
const environment = defaultExportEnvironment();
const markdown = sheet(20);
try {
  const children = new Set();
  const readings = [];
  for (let round = 0; round < EXPORTS; round++) {
    const target = join(folder, "sheet.pdf");
    const request = { type: "pdf", markdown, defaultPath: "Sheet.pdf", paperSize: "a4", openAfterExport: false };
    const answer = await exportDocument(request, savingTo(target), environment);
    if (answer !== "") throw new Error(answer);
    const pid = environment.converter?.pid();
    if (pid === undefined) continue;
    children.add(pid);
    const mib = residentMib(pid);
    if (mib !== undefined) readings.push({ round: round + 1, mib });
  }
  if (readings.length === 0) throw new Error("the warm converter's memory could not be read");
  const first = readings[0].mib;
  const last = readings[readings.length - 1];
  const peak = Math.max(...readings.map((reading) => reading.mib));
  const perExport = (last.mib - first) / Math.max(1, last.round - readings[0].round);
  console.log(`bench/exportMemory: ${EXPORTS} PDF exports through the warm converter`);
  for (const reading of readings.filter((_, index) => index % 50 === 0 || index === readings.length - 1)) {
    console.log(`  after ${reading.round}: ${reading.mib.toFixed(0)} MiB`);
  }
  console.log(`  after the first export (baseline): ${first.toFixed(0)} MiB, largest ${peak.toFixed(0)} MiB`);
  console.log(`  ratio last/first: ${(last.mib / first).toFixed(2)} (${perExport.toFixed(2)} MiB per export)`);
  console.log(`  converter processes: ${children.size}`);
} finally {
  await environment.converter?.stop();
  rmSync(folder, { recursive: true, force: true });
}
