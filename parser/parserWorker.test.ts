/*
 * Runs the parser worker in real threads and checks what it posts back: one answer per request, in
 * the order sent, with the ready and warm messages kept apart from the answers. Threads enter a
 * shared list as they start, and the final hook terminates them from it. The burst test uses the
 * thread started when the module loads. The other two tests start their own, because a worker
 * announces that it is warm only if no request came first.
 */
import { Worker } from "node:worker_threads";
import { afterAll, describe, expect, it, vi } from "vitest";
import { parseLatexStatement } from "./parseLatexStatement.js";
import { FIELD_TYPES, isWorkerReady, isWorkerWarm, type ParseRequest, type ParseResult } from "./parseProtocol.js";
import { SAMPLE_FIELDS } from "./sampleFields.js";

// the worker runs outside vitest's transform, so it loads the TypeScript through tsx
const entry = new URL("./parserWorker.ts", import.meta.url).href;
const workers: Worker[] = [];

function startWorker(): Worker {
  // The string is run as the thread's source. tsx has to be registered before the TypeScript entry
  // is imported, hence the chained import; JSON.stringify turns the URL into a quoted literal
  // inside that source.
  const started = new Worker(
    `import("tsx/esm/api").then((tsx) => { tsx.register(); return import(${JSON.stringify(entry)}); });`,
    { eval: true },
  );
  workers.push(started);
  return started;
}

/** A worker with every message it sends: whether it said it is warm, and its answers in order. */
function watched() {
  const worker = startWorker();
  // One object changed in place, so callers that destructure it still see later messages and can
  // poll it with waitFor.
  const seen = { warm: false, answers: [] as ParseResult[] };
  worker.on("message", (message: unknown) => {
    if (isWorkerWarm(message)) seen.warm = true;
    else if (!isWorkerReady(message)) seen.answers.push(message as ParseResult);
  });
  return { worker, seen };
}

const worker = startWorker();

// A worker thread that is still listening keeps running, so each one started here is ended
// explicitly.
afterAll(async () => {
  await Promise.all(workers.map((started) => started.terminate()));
});

describe("parser worker", () => {
  it("answers a burst of 1,000 requests once each, in order", async () => {
    // Three kinds of request alternate, so an answer out of place shows up as the wrong kind: i=0
    // is a syntax error, i=1 a blank field, i=5 the expression x_{5}+2, answered as
    // _add(x_5_as_variable, 2).
    const requests: ParseRequest[] = Array.from({ length: 1000 }, (_, i) => ({
      latex: i % 3 === 0 ? "a+" : i % 3 === 1 ? "" : `x_{${i}}+2`,
      id: i,
      ...(i % 3 === 2 ? { type: "expression" as const } : {}),
    }));
    const answers: ParseResult[] = [];
    const done = new Promise<void>((resolve, reject) => {
      worker.on("error", reject);
      worker.on("message", (result: ParseResult) => {
        if (isWorkerReady(result) || isWorkerWarm(result)) return;
        answers.push(result);
        // The timer starts at answer 1,000, so its 200 ms also have to cover the answer to the
        // malformed request, number 1,001.
        if (answers.length === requests.length) setTimeout(resolve, 200); // let any extra answer arrive
      });
    });
    for (const request of requests) worker.postMessage(request);
    // a malformed request in the middle of the stream still gets its one answer
    worker.postMessage({ latex: 42 });
    await done;
    expect(answers).toHaveLength(1001);
    answers.slice(0, 1000).forEach((answer, i) => {
      if (i % 3 === 0) expect(answer.parsingErrorMessage).toBe("Invalid Syntax");
      else if (i % 3 === 1) expect(answer.statement?.type).toBe("blank");
      else expect(answer.statement).toEqual({ type: "expression", sympy: `_add(x_${i}_as_variable, 2)` });
    });
    // Answers keep the order of the requests, so the malformed one, posted last, is at index 1000.
    expect(answers[1000]!.parsingError).toBe(true);
  }, 30000);

  it("answers a request sent at its start first: the warm-up ends without parsing on", async () => {
    const { worker: fresh, seen } = watched();
    // Posted in the same run of code that creates the thread, so the request waits in the port
    // until the worker starts to listen.
    fresh.postMessage({ latex: "x=2", id: 0 });
    await vi.waitFor(() => expect(seen.answers).toHaveLength(1), { timeout: 15_000 });
    // a later request is answered after anything the worker did before it
    fresh.postMessage({ latex: "y=", id: 1 });
    await vi.waitFor(() => expect(seen.answers).toHaveLength(2), { timeout: 15_000 });
    expect(seen.answers.map((answer) => answer.statement?.type)).toEqual(["assignment", "query"]);
    // Messages from one thread arrive in the order posted, so a warm message sent before the
    // second answer would have been seen by now.
    expect(seen.warm).toBe(false);
  });

  it("once warm, answers every sample field in every field type with the parser's own record", async () => {
    const { worker: warm, seen } = watched();
    // Sending earlier would stop the warm-up, and the warm message would not come.
    await vi.waitFor(() => expect(seen.warm).toBe(true), { timeout: 15_000 });
    const requests = SAMPLE_FIELDS.flatMap((latex) => FIELD_TYPES.map((type) => ({ latex, type })))
      .map((request, id) => ({ ...request, id }));
    for (const request of requests) warm.postMessage(request);
    await vi.waitFor(() => expect(seen.answers).toHaveLength(requests.length), { timeout: 15_000 });
    // The comparison parses in this thread too, and failing fields may log here. The finally block
    // restores the console even when the expectation fails.
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    try {
      // The request's id is passed as the equation index, with 0 as the sub index, because both go
      // into implicit parameter names and the records would differ otherwise.
      expect(seen.answers).toEqual(requests.map(({ latex, id, type }) => parseLatexStatement(latex, id, 0, type)));
    } finally {
      error.mockRestore();
    }
  });
});
