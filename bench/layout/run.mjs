// Renders a corpus of typical result formulas with Formulix's latexToMarkup
// and, in the same run, with the katex package's renderToString, and prints
// the ratio of the times (goal: at most 1.0).
import { build } from "esbuild";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, "..", "..");
const require = createRequire(import.meta.url);
const katex = require("katex");

const corpus = JSON.parse(readFileSync(join(here, "corpus.json"), "utf8"));

const work = mkdtempSync(join(tmpdir(), "formulix-bench-"));
try {
  const result = await build({
    entryPoints: [join(root, "formulix", "layout", "latex-to-markup.ts")],
    bundle: true,
    format: "esm",
    platform: "node",
    write: false,
  });
  const file = join(work, "formulix.mjs");
  writeFileSync(file, result.outputFiles[0].text);
  const { latexToMarkup } = await import(pathToFileURL(file).href);

  const time = (render, rounds) => {
    const start = process.hrtime.bigint();
    for (let r = 0; r < rounds; r++) for (const latex of corpus) render(latex);
    return Number(process.hrtime.bigint() - start) / 1e6;
  };
  const formulix = (latex) => latexToMarkup(latex);
  const baseline = (latex) => katex.renderToString(latex, { throwOnError: false, output: "html" });
  // warm up both, then time them alternately and compare the medians
  time(formulix, 50);
  time(baseline, 50);
  const ours = [];
  const theirs = [];
  for (let i = 0; i < 15; i++) {
    ours.push(time(formulix, 20));
    theirs.push(time(baseline, 20));
  }
  const median = (values) => {
    const sorted = [...values].sort((a, b) => a - b);
    return sorted[Math.floor(sorted.length / 2)];
  };
  const ratio = median(ours) / median(theirs);
  console.log(
    `layout: latexToMarkup ${median(ours).toFixed(1)} ms, katex renderToString ${median(theirs).toFixed(1)} ms ` +
      `(medians of 15 alternating samples of 20 rounds), ratio ${ratio.toFixed(2)} (goal <= 1.0)`,
  );
} finally {
  rmSync(work, { recursive: true, force: true });
}
