// Renders a corpus of typical result formulas with Formulix's latexToMarkup
// and, in the same run, with the katex package's renderToString, and prints
// the ratio of the times (goal: at most 1.0).
import { build } from "esbuild";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, "..", "..");
const require = createRequire(import.meta.url);
const katex = require("katex");

const corpus = [
  "v=\\frac{2.5\\cdot10^{-3}}{\\sqrt{2}}\\left\\lbrack\\frac{\\mathrm{m}}{\\mathrm{s}}\\right\\rbrack",
  "F=1.234\\cdot10^{3}\\left\\lbrack\\mathrm{N}\\right\\rbrack",
  "x=\\frac{-b\\pm\\sqrt{b^{2}-4ac}}{2a}",
  "\\sigma=\\frac{M\\cdot y}{I}=42.7\\left\\lbrack\\mathrm{MPa}\\right\\rbrack",
  "A=\\begin{bmatrix}1 & 2\\\\ 3 & 4\\end{bmatrix}",
  "E=\\sum_{i=1}^{n}m_{i}\\cdot v_{i}^{2}",
  "\\alpha=\\arctan\\left(\\frac{h}{l}\\right)=0.4636\\left\\lbrack\\mathrm{rad}\\right\\rbrack",
  "P=\\frac{\\pi\\cdot d^{2}}{4}\\cdot p=3.93\\cdot10^{4}\\left\\lbrack\\frac{\\mathrm{kg}\\cdot\\mathrm{m}}{\\mathrm{s}^{2}}\\right\\rbrack",
  "y=\\begin{cases}x^{2} & x<0\\\\ \\sqrt{x} & x\\ge0\\end{cases}",
  "\\int_{0}^{1}x^{2}\\,dx=\\frac{1}{3}",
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

  const time = (render, rounds) => {
    const start = process.hrtime.bigint();
    for (let r = 0; r < rounds; r++) for (const latex of corpus) render(latex);
    return Number(process.hrtime.bigint() - start) / 1e6;
  };
  const formulix = (latex) => latexToMarkup(latex);
  const baseline = (latex) => katex.renderToString(latex, { throwOnError: false, output: "html" });
  // warm up both, then measure alternately
  time(formulix, 50);
  time(baseline, 50);
  let ours = 0;
  let theirs = 0;
  for (let i = 0; i < 5; i++) {
    ours += time(formulix, 40);
    theirs += time(baseline, 40);
  }
  const ratio = ours / theirs;
  console.log(`layout: latexToMarkup ${ours.toFixed(1)} ms, katex renderToString ${theirs.toFixed(1)} ms, ratio ${ratio.toFixed(2)} (goal <= 1.0)`);
} finally {
  rmSync(work, { recursive: true, force: true });
}
