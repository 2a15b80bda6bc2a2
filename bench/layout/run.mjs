// Renders two corpora, typical result formulas and formulas of the style,
// markup, rule and value commands, with Formulix's latexToMarkup and, in the
// same run, with the katex package's renderToString, and prints the ratio of
// the times for each (goal: at most 0.80).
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

const read = (name) => JSON.parse(readFileSync(join(here, name), "utf8"));
const corpora = [
  { name: "layout", corpus: read("corpus.json"), options: { throwOnError: false, output: "html" } },
  // the markup hooks are drawn by katex only when trusted
  {
    name: "commands",
    corpus: read("corpus-commands.json"),
    options: { throwOnError: false, output: "html", trust: true, strict: "ignore" },
  },
];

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

  const median = (values) => {
    const sorted = [...values].sort((a, b) => a - b);
    return sorted[Math.floor(sorted.length / 2)];
  };
  let failed = false;
  for (const { name, corpus, options } of corpora) {
    // both renderers must draw the formulas: katex marks what it cannot read
    const unread = corpus.filter((latex) => katex.renderToString(latex, options).includes("katex-error"));
    if (unread.length > 0) {
      console.error(`${name}: katex cannot read ${unread.join(", ")}`);
      failed = true;
      continue;
    }
    const time = (render, rounds) => {
      const start = process.hrtime.bigint();
      for (let r = 0; r < rounds; r++) for (const latex of corpus) render(latex);
      return Number(process.hrtime.bigint() - start) / 1e6;
    };
    const formulix = (latex) => latexToMarkup(latex);
    const baseline = (latex) => katex.renderToString(latex, options);
    // warm up both, then time them alternately and compare the medians
    time(formulix, 50);
    time(baseline, 50);
    const ours = [];
    const theirs = [];
    for (let i = 0; i < 15; i++) {
      ours.push(time(formulix, 20));
      theirs.push(time(baseline, 20));
    }
    const ratio = median(ours) / median(theirs);
    console.log(
      `${name}: latexToMarkup ${median(ours).toFixed(1)} ms, katex renderToString ${median(theirs).toFixed(1)} ms ` +
        `(medians of 15 alternating samples of 20 rounds), ratio ${ratio.toFixed(2)} (goal <= 0.80)`,
    );
  }
  if (failed) process.exitCode = 1;
} finally {
  rmSync(work, { recursive: true, force: true });
}
