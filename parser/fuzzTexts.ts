// Seeded random field texts for the parser tests: strings of pieces and
// mutated sample fields, the same on every run.
import { SAMPLE_FIELDS } from "./sampleFields.js";

/** mulberry32: a small seeded generator, so every run fuzzes the same texts */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const PIECES = [
  "x", "y", "2", "-", "+", "=", "(", ")", "{", "}", "[", "]", "\\left(", "\\right)", "\\left\\lbrack",
  "\\right\\rbrack", "^", "_", ",", "<", "\\le", "\\frac", "\\cdot", "\\times", "\\sqrt", "\\int", "\\sum",
  "\\mathrm", "\\mathrm{d}", "\\begin{bmatrix}", "\\end{bmatrix}", "&", "\\\\", "m", "s", "\\alpha", "\\pi",
  "!", "|", "\\Vert", ":", "\\sim", "1.5", "\\placeholder", "^{\\mathrm{T}}", "\\", " ", "é", "\u{1D400}", "#",
  "f\\left(x=1\\right)", "\\left(0\\le s<1\\right)", "for", "with 3 points", "\\mathrm{d}\\left(x\\right)",
  "\\sum_{k=1}^{3}", "\\int_0^1", "piecewise", "[2\\times3]", "[m]", "e", "i", "end",
];

/** Random strings of pieces and mutated sample fields, `count` of each. */
export function fuzzTexts(seed: number, count: number): string[] {
  const next = random(seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)]!;
  const texts: string[] = [];
  for (let i = 0; i < count; i++) {
    texts.push(Array.from({ length: 1 + Math.floor(next() * 14) }, () => pick(PIECES)).join(""));
  }
  for (let i = 0; i < count; i++) {
    let text = pick(SAMPLE_FIELDS);
    for (let m = 0; m < 1 + Math.floor(next() * 3); m++) {
      const at = Math.floor(next() * (text.length + 1));
      const cut = Math.floor(next() * 3);
      text = text.slice(0, at) + (next() < 0.6 ? pick(PIECES) : "") + text.slice(at + cut);
    }
    texts.push(text);
  }
  return texts;
}
