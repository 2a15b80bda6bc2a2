/*
 * Tests ParserHost, which hands parse requests to worker threads and answers every one, even when
 * a worker dies, hangs or cannot stay up. The first test runs the host's default worker; the
 * others inject a small scripted worker whose behaviour is chosen by the request's latex, or one
 * that exits at once. The deadline test also injects timers that it fires by hand, so it need not
 * wait five seconds. Each host is put on a shared list and stopped after its test.
 */
import { Worker } from "node:worker_threads";
import { afterEach, describe, expect, it, vi } from "vitest";
import { INTERNAL_PARSE_ERROR } from "../parser/parseLatexStatement.js";
import { PARSE_TIMED_OUT, ParserHost, type Timers } from "./parserHost.js";

const hosts: ParserHost[] = [];

afterEach(async () => {
  // Taking the hosts off the list while stopping them keeps a later test from stopping them again.
  await Promise.all(hosts.splice(0).map((host) => host.stop()));
});

/**
 * A worker that says it is ready and warm, answers with the request's latex
 * after a delay, ends on "die" and spins for ever on "hang".
 */
function fakeWorker(): Worker {
  // The source is evaluated as a CommonJS script, hence require and plain JavaScript. The answer
  // carries the sorted names of the request's fields, which lets a test see exactly what was
  // posted to the worker.
  return new Worker(`
    const { parentPort } = require("node:worker_threads");
    parentPort.postMessage({ ready: true });
    parentPort.postMessage({ warm: true });
    parentPort.on("message", (request) => {
      if (request.latex === "die") process.exit(1);
      if (request.latex === "hang") for (;;) {}
      setTimeout(() => parentPort.postMessage({ newLatex: request.latex, keys: Object.keys(request).sort() }), 20);
    });
  `, { eval: true });
}

describe("parser host", { timeout: 30_000 }, () => {
  it("answers two requests in a row with parsePending true, then false", async () => {
    const host = new ParserHost();
    hosts.push(host);
    const first = host.parseLatex({ latex: "x+2", id: 0, type: "expression" });
    const second = host.parseLatex({ latex: "a+", id: 1, type: "math" });
    expect(host.parsePending()).toBe(true);
    const [a, b] = await Promise.all([first, second]);
    // The flag tells whether other requests are still waiting when an answer is given: the second
    // is outstanding here, and nothing is left after it.
    expect(a.parsePending).toBe(true);
    expect(b.parsePending).toBe(false);
    expect(a.result.statement).toMatchObject({ type: "expression" });
    expect(b.result.parsingErrorMessage).toBe("Invalid Syntax");
    expect(host.parsePending()).toBe(false);
  });

  it("passes on only the fields of a parse request, and takes the worker's warm notice for no answer", async () => {
    const host = new ParserHost(fakeWorker);
    hosts.push(host);
    const answer = await host.parseLatex({ latex: "a", id: 3, type: "math", extra: "dropped", dataTableInfo: undefined });
    // Posting a message keeps a field whose value is undefined, so the missing dataTableInfo shows
    // that the host left it out itself.
    expect(answer.result).toEqual({ newLatex: "a", keys: ["id", "latex", "type"] });
  });

  it("answers the pending requests of a dead worker with an error result and starts a new one", async () => {
    const host = new ParserHost(fakeWorker);
    hosts.push(host);
    const before = host.parseLatex({ latex: "die", id: 0 });
    // This request would have been answered normally, but it is pending when the worker exits and
    // so gets the error result too; only the later "c" reaches the replacement.
    const queued = host.parseLatex({ latex: "b", id: 1 });
    expect((await before).result.parsingErrorMessage).toBe(INTERNAL_PARSE_ERROR);
    const second = await queued;
    expect(second).toMatchObject({ parsePending: false, result: { parsingError: true } });
    expect(host.parsePending()).toBe(false);
    expect((await host.parseLatex({ latex: "c", id: 2 })).result).toMatchObject({ newLatex: "c" });
  });

  it("stops restarting a worker that keeps ending before it answers, and still answers every request", async () => {
    let started = 0;
    const host = new ParserHost(() => {
      started++;
      return new Worker("process.exit(2)", { eval: true });
    });
    hosts.push(host);
    const answer = await host.parseLatex({ latex: "x", id: 0 });
    expect(answer.result.parsingErrorMessage).toBe(INTERNAL_PARSE_ERROR);
    // The first worker and three restarts make four. The answer to "x" may arrive before the
    // restarts are used up, so the count is polled.
    await vi.waitFor(() => expect(started).toBe(4), { timeout: 20_000 });
    expect((await host.parseLatex({ latex: "y", id: 1 })).result.parsingErrorMessage).toBe(INTERNAL_PARSE_ERROR);
    // Once the host has given up, a request gets its error without another worker being started.
    expect(started).toBe(4);
  });

  it("answers another window while one window's worker is busy", async () => {
    const host = new ParserHost(fakeWorker);
    hosts.push(host);
    // The two empty objects stand for windows; they are told apart by identity, not by content.
    const [first, second] = [{}, {}];
    const stuck = host.parseLatex({ latex: "hang", id: 0 }, first);
    const answer = await host.parseLatex({ latex: "b=3", id: 1 }, second);
    expect(answer).toEqual({ parsePending: false, result: expect.objectContaining({ newLatex: "b=3" }) });
    // The endless loop blocks its whole thread, so the second answer can only have come from a
    // different worker.
    expect(host.parsePending(first)).toBe(true);
    expect(host.parsePending(second)).toBe(false);
    // a closed window's pending request is settled, not left waiting
    await host.release(first);
    expect((await stuck).result.parsingErrorMessage).toBe(INTERNAL_PARSE_ERROR);
  });

  it("ends a worker past the deadline, gives its field an error and hands the queue to a new worker", async () => {
    const timers = manualTimers();
    let started = 0;
    const host = new ParserHost(() => { started++; return fakeWorker(); }, { deadlineMs: 5_000, timers });
    hosts.push(host);
    const slow = host.parseLatex({ latex: "hang", id: 0 });
    const behind = host.parseLatex({ latex: "b", id: 1 });
    // the deadline starts once the worker is loaded
    await vi.waitFor(() => expect(timers.armed()).toEqual([5_000]));
    // Firing before the deadline is armed would do nothing and leave the hanging request waiting,
    // hence the wait above.
    timers.fireAll();
    expect((await slow).result).toMatchObject({ parsingError: true, parsingErrorMessage: PARSE_TIMED_OUT });
    // Unlike the requests pending when a worker dies, the one queued behind a timed-out request
    // gets a real answer.
    expect(await behind).toEqual({ parsePending: false, result: expect.objectContaining({ newLatex: "b" }) });
    expect(started).toBe(2);
    // The deadline of the answered request has been cleared, so no timer is left to end an idle
    // worker.
    expect(timers.armed()).toEqual([]);
    expect((await host.parseLatex({ latex: "c", id: 2 })).result).toMatchObject({ newLatex: "c" });
  });
});

/** Timers that fire only when the test says so. */
function manualTimers(): Timers & { armed(): number[]; fireAll(): void } {
  const pending = new Map<number, { callback: () => void; ms: number }>();
  let next = 0;
  return {
    set: (callback, ms) => { pending.set(++next, { callback, ms }); return next; },
    clear: (handle) => { pending.delete(handle as number); },
    armed: () => [...pending.values()].map((timer) => timer.ms),
    // The timers are copied and removed before any callback runs, so one that is set by a callback
    // waits for the next call.
    fireAll: () => {
      const due = [...pending.values()];
      pending.clear();
      for (const timer of due) timer.callback();
    },
  };
}
