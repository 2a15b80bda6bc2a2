// Generates the math font data module of Formulix (formulix/layout/generated,
// git-ignored) from the numbers shipped with the math fonts of the pinned
// `katex` package, and copies the woff2 font files to formulix/fonts
// (git-ignored). Only data is taken over: glyph metrics, TeX font
// parameters, stretchy glyph tables and SVG path strings.
// Skips the work when the outputs are newer than this script and the package.
import { transformSync } from "esbuild";
import { copyFileSync, existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const PINNED_VERSION = "0.19.6";
const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const pkgDir = join(root, "node_modules", "katex");
const srcDir = join(pkgDir, "src");
const fontsSrc = join(pkgDir, "dist", "fonts");
const outDir = join(root, "formulix", "layout", "generated");
const outFile = join(outDir, "font-data.ts");
const fontsOut = join(root, "formulix", "fonts");

const pkg = JSON.parse(readFileSync(join(pkgDir, "package.json"), "utf8"));
if (pkg.version !== PINNED_VERSION) {
  console.error(`Font data: expected katex ${PINNED_VERSION}, found ${pkg.version}`);
  process.exit(1);
}

const inputs = [fileURLToPath(import.meta.url), join(pkgDir, "package.json")];
const newestInput = Math.max(...inputs.map((f) => statSync(f).mtimeMs));
const woff2 = readdirSync(fontsSrc).filter((f) => f.endsWith(".woff2")).sort();
const upToDate =
  existsSync(outFile) && statSync(outFile).mtimeMs >= newestInput &&
  woff2.every((f) => existsSync(join(fontsOut, f)));
if (upToDate && !process.argv.includes("--force")) process.exit(0);

// Evaluates a pure data literal (objects, arrays, numbers, strings).
function literal(text) {
  const js = transformSync(`export default (${text});`, { loader: "ts", format: "cjs" }).code;
  const module = { exports: {} };
  new Function("module", "exports", js)(module, module.exports);
  return module.exports.default;
}

function between(text, startMarker, endMarker) {
  const start = text.indexOf(startMarker);
  if (start < 0) throw new Error(`Font data: "${startMarker}" not found`);
  const from = start + startMarker.length;
  const end = text.indexOf(endMarker, from);
  if (end < 0) throw new Error(`Font data: end of "${startMarker}" not found`);
  return text.slice(from, end + endMarker.length).replace(/;$/, "");
}

// per-character metrics: font -> code point -> [depth, height, italic, skew, width]
const metricsText = readFileSync(join(srcDir, "fontMetricsData.js"), "utf8");
const characterMetrics = literal(metricsText.slice(metricsText.indexOf("{"), metricsText.lastIndexOf("}") + 1));

// TeX font parameters: name -> [text, script, scriptscript]
const fontMetricsText = readFileSync(join(srcDir, "fontMetrics.ts"), "utf8");
const paramBlock = between(fontMetricsText, "const sigmasAndXis: Record<string, [number, number, number]> = ", "\n};");
const fontParameters = literal(paramBlock);

// stretchy glyphs: name -> [[slices], min width, viewBox height, align?]
const stretchyText = readFileSync(join(srcDir, "stretchy.ts"), "utf8");
const stretchyGlyphs = literal(between(stretchyText, "const katexImagesData: {[key: string]: SvgData} = ", "\n};"));

// SVG paths: the `path` record only (the rest are generators, not data)
const svgText = readFileSync(join(srcDir, "svgGeometry.ts"), "utf8");
const brush = between(svgText, "const doubleBrushStroke = ", ";");
const pathBlock = between(svgText, "export const path: Record<string, string> = ", "\n};");
const svgPathData = literal(`(() => { const doubleBrushStroke = ${brush}; return ${pathBlock}; })()`);

// Wide accents drawn by one scaled glyph: name -> [viewBox width, viewBox height, height em]
const stretchyBoxes = {};
const hatSizes = [[1062, 239, 0.24], [2364, 300, 0.3], [2364, 360, 0.36], [2364, 420, 0.42]];
const tildeSizes = [[600, 260, 0.26], [1033, 286, 0.286], [2339, 306, 0.306], [2340, 312, 0.34]];
for (let i = 1; i <= 4; i++) {
  stretchyBoxes[`widehat${i}`] = hatSizes[i - 1];
  stretchyBoxes[`widecheck${i}`] = hatSizes[i - 1];
  stretchyBoxes[`widetilde${i}`] = tildeSizes[i - 1];
  svgPathData[`widetilde${i}`] = svgPathData[`tilde${i}`];
}

// Arcs over and under a body: not in the font data, so drawn from our own
// outline, a crescent that scales with the body's width
stretchyBoxes.overarc = [1000, 250, 0.25];
svgPathData.overarc = "M0 250C150 20 850 20 1000 250L970 250C830 60 170 60 30 250Z";
stretchyBoxes.underarc = [1000, 250, 0.25];
svgPathData.underarc = "M0 0C150 230 850 230 1000 0L970 0C830 190 170 190 30 0Z";

// Arrows the editor draws stretched that the data names under another name
const arrowAliases = {
  longrightarrow: "xrightarrow",
  longleftarrow: "xleftarrow",
  longleftrightarrow: "xleftrightarrow",
  longrightleftharpoons: "xrightleftharpoons",
  xleftrightarrows: "xrightleftarrows",
  longleftrightarrows: "xrightleftarrows",
  xRightleftharpoons: "xrightleftharpoons",
  longRightleftharpoons: "xrightleftharpoons",
  xLeftrightharpoons: "xleftrightharpoons",
  longLeftrightharpoons: "xleftrightharpoons",
};
for (const [alias, name] of Object.entries(arrowAliases)) {
  if (!stretchyGlyphs[name]) throw new Error(`Font data: no stretchy glyph ${name}`);
  stretchyGlyphs[alias] = stretchyGlyphs[name];
}

const json = (value) => JSON.stringify(value);
const lines = [
  "// Generated by scripts/gen-font-data.mjs from the math font data. Do not edit.",
  "",
  `export const FONT_DATA_VERSION = ${json(PINNED_VERSION)};`,
  "",
  "/** font name -> code point -> [depth, height, italic, skew, width] in em */",
  `export const characterMetricsData: Record<string, Record<string, [number, number, number, number, number]>> = ${json(characterMetrics)};`,
  "",
  "/** TeX font parameter -> [text size, script size, scriptscript size] in em */",
  `export const fontParameterData: Record<string, [number, number, number]> = ${json(fontParameters)};`,
  "",
  "/** glyph name -> [slice names, minimum width em, viewBox height (1/1000 em), alignment of a single slice] */",
  `export const stretchyGlyphs: Record<string, [string[], number, number, string?]> = ${json(stretchyGlyphs)};`,
  "",
  "/** glyph name -> [viewBox width, viewBox height, height em] */",
  `export const stretchyBoxes: Record<string, [number, number, number]> = ${json(stretchyBoxes)};`,
  "",
  "/** glyph or slice name -> SVG path data */",
  `export const svgPathData: Record<string, string> = ${json(svgPathData)};`,
  "",
];
mkdirSync(outDir, { recursive: true });
writeFileSync(outFile, lines.join("\n"));

mkdirSync(fontsOut, { recursive: true });
for (const file of woff2) copyFileSync(join(fontsSrc, file), join(fontsOut, file));
console.log(`Font data generated (${Object.keys(characterMetrics).length} fonts, ${woff2.length} font files)`);
