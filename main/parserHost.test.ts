import { Worker } from "node:worker_threads";
import { afterEach, describe, expect, it, vi } from "vitest";
import { INTERNAL_PARSE_ERROR } from "../parser/parseLatexStatement.js";
import { ParserHost } from "./parserHost.js";

const hosts: ParserHost[] = [];

afterEach(async () => {
  await Promise.all(hosts.splice(0).map((host) => host.stop()));
});

/** A worker that answers with the request's id after a delay and ends on "die". */
function fakeWorker(): Worker {
  return new Worker(`
    const { parentPort } = require("node:worker_threads");
    parentPort.on("message", (request) => {
      if (request.latex === "die") process.exit(1);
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
    expect(host.parsePending).toBe(true);
    const [a, b] = await Promise.all([first, second]);
    expect(a.parsePending).toBe(true);
    expect(b.parsePending).toBe(false);
    expect(a.result.statement).toMatchObject({ type: "expression" });
    expect(b.result.parsingErrorMessage).toBe("Invalid Syntax");
    expect(host.parsePending).toBe(false);
  });

  it("passes on only the fields of a parse request", async () => {
    const host = new ParserHost(fakeWorker);
    hosts.push(host);
    const answer = await host.parseLatex({ latex: "a", id: 3, type: "math", extra: "dropped", dataTableInfo: undefined });
    expect(answer.result).toMatchObject({ keys: ["id", "latex", "type"] });
  });

  it("answers the pending requests of a dead worker with an error result and starts a new one", async () => {
    const host = new ParserHost(fakeWorker);
    hosts.push(host);
    const before = host.parseLatex({ latex: "die", id: 0 });
    const queued = host.parseLatex({ latex: "b", id: 1 });
    expect((await before).result.parsingErrorMessage).toBe(INTERNAL_PARSE_ERROR);
    const second = await queued;
    expect(second).toMatchObject({ parsePending: false, result: { parsingError: true } });
    expect(host.parsePending).toBe(false);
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
    await vi.waitFor(() => expect(started).toBe(4), { timeout: 20_000 });
    expect((await host.parseLatex({ latex: "y", id: 1 })).result.parsingErrorMessage).toBe(INTERNAL_PARSE_ERROR);
    expect(started).toBe(4);
  });
});
