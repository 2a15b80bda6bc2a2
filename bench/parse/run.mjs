// Parses per second and latency of the parse entry over typical engineering
// fields, with the lexer alone over the same texts as the baseline; and the
// first round of fields as a user gets it: sent to a new parser worker,
// started as the application starts one, once it has warmed up.
import { register } from "tsx/esm/api";

register();
const { parseLatexStatement } = await import("../../parser/parseLatexStatement.ts");
const { SAMPLE_FIELDS } = await import("../../parser/sampleFields.ts");
const { LatexLexer } = await import("../../parser/generated/LatexLexer.ts");
const { Utf16CharStream } = await import("../../parser/utf16CharStream.ts");
const { isWorkerReady, isWorkerWarm } = await import("../../parser/parseProtocol.ts");
const { PARSER_WORKER_ENTRY, PARSER_NODE_FLAGS } = await import("../../main/parserHost.ts");
const { startChildWorker } = await import("../../main/childWorker.ts");
const { CommonTokenStream } = await import("antlr4ng");

const ROUNDS = 200;
const FIRST_ROUND_GOAL_MS = 3;
const corpus = SAMPLE_FIELDS.filter((f) => f !== "");
const perField = (ms) => ms / corpus.length;

/** The first round in a new worker after its warm-up, each field's answer awaited before the next is sent. */
async function workerFirstRound() {
  const worker = startChildWorker(PARSER_WORKER_ENTRY, PARSER_NODE_FLAGS);
  let waiting;
  const next = () => new Promise((resolve) => { waiting = resolve; });
  worker.on("message", (message) => waiting?.(message));
  const started = performance.now();
  let message = await next();
  if (!isWorkerReady(message)) throw new Error("the parser worker did not start");
  const ready = performance.now();
  message = await next();
  if (!isWorkerWarm(message)) throw new Error("the parser worker did not warm up");
  const warm = performance.now();
  const roundStart = performance.now();
  for (const [id, latex] of corpus.entries()) {
    const answer = next();
    worker.postMessage({ latex, id, type: "math" });
    if ((await answer).statement === undefined) throw new Error(`no answer for ${latex}`);
  }
  const round = performance.now() - roundStart;
  await worker.terminate();
  return { loadMs: ready - started, warmUpMs: warm - ready, firstRound: perField(round) };
}

function measure(run) {
  // the first round in this process fills the prediction cache
  const cold = performance.now();
  for (const latex of corpus) run(latex);
  const firstRound = perField(performance.now() - cold);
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

// parsing first, so that its first round finds nothing warm in this process
const parse = measure((latex) => parseLatexStatement(latex, 0, 0, "math"));
const lex = measure((latex) => new CommonTokenStream(new LatexLexer(new Utf16CharStream(latex))).fill());
const worker = await workerFirstRound();

console.log(`bench/parse: ${corpus.length} fields x ${ROUNDS} rounds`);
console.log(`  parse: ${parse.perSecond.toFixed(0)} parses/s, mean ${parse.mean.toFixed(3)} ms, p50 ${parse.p50.toFixed(3)} ms, p99 ${parse.p99.toFixed(3)} ms, max ${parse.max.toFixed(3)} ms a field`);
console.log(`  first round, new parser worker after its warm-up (what a user gets): ${worker.firstRound.toFixed(3)} ms a field, answer round trip included (goal <= ${FIRST_ROUND_GOAL_MS} ms)`);
console.log(`    the worker loaded in ${worker.loadMs.toFixed(0)} ms and warmed up in ${worker.warmUpMs.toFixed(0)} ms more`);
console.log(`  first round in a fresh process without warm-up: ${parse.firstRound.toFixed(3)} ms a field`);
console.log(`  lexer alone (baseline): ${lex.perSecond.toFixed(0)} texts/s, p50 ${lex.p50.toFixed(3)} ms`);
console.log(`  ratio parse/lex p50: ${(parse.p50 / lex.p50).toFixed(1)}`);
