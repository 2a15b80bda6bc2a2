// Parses per second and latency of the parse entry over typical engineering
// fields, with the lexer alone over the same texts as the baseline.
import { register } from "tsx/esm/api";

register();
const { parseLatexStatement } = await import("../../parser/parseLatexStatement.ts");
const { SAMPLE_FIELDS } = await import("../../parser/sampleFields.ts");
const { LatexLexer } = await import("../../parser/generated/LatexLexer.ts");
const { Utf16CharStream } = await import("../../parser/utf16CharStream.ts");
const { CommonTokenStream } = await import("antlr4ng");

const ROUNDS = 200;
const corpus = SAMPLE_FIELDS.filter((f) => f !== "");

function measure(run) {
  // the first round in this process fills the prediction cache
  const cold = performance.now();
  for (const latex of corpus) run(latex);
  const firstRound = (performance.now() - cold) / corpus.length;
  const times = [];
  const start = performance.now();
  for (let round = 0; round < ROUNDS; round++) {
    for (const latex of corpus) {
      const t = performance.now();
      run(latex);
      times.push(performance.now() - t);
    }
  }
  const total = performance.now() - start;
  times.sort((a, b) => a - b);
  const at = (q) => times[Math.min(times.length - 1, Math.floor(q * times.length))];
  const mean = times.reduce((sum, time) => sum + time, 0) / times.length;
  return { perSecond: (times.length / total) * 1000, mean, p50: at(0.5), p99: at(0.99), max: times[times.length - 1], firstRound };
}

const lex = measure((latex) => new CommonTokenStream(new LatexLexer(new Utf16CharStream(latex))).fill());
const parse = measure((latex) => parseLatexStatement(latex, 0, 0, "math"));

console.log(`bench/parse: ${corpus.length} fields x ${ROUNDS} rounds`);
console.log(`  parse: ${parse.perSecond.toFixed(0)} parses/s, mean ${parse.mean.toFixed(3)} ms, p50 ${parse.p50.toFixed(3)} ms, p99 ${parse.p99.toFixed(3)} ms, max ${parse.max.toFixed(3)} ms a field`);
console.log(`  parse, first round after start: ${parse.firstRound.toFixed(3)} ms a field`);
console.log(`  lexer alone (baseline): ${lex.perSecond.toFixed(0)} texts/s, p50 ${lex.p50.toFixed(3)} ms`);
console.log(`  ratio parse/lex p50: ${(parse.p50 / lex.p50).toFixed(1)}`);
