import { Worker } from "node:worker_threads";
import { afterAll, describe, expect, it } from "vitest";
import { isWorkerReady, type ParseRequest, type ParseResult } from "./parseProtocol.js";

// the worker runs outside vitest's transform, so it loads the TypeScript through tsx
const entry = new URL("./parserWorker.ts", import.meta.url).href;
const worker = new Worker(
  `import("tsx/esm/api").then((tsx) => { tsx.register(); return import(${JSON.stringify(entry)}); });`,
  { eval: true },
);

afterAll(async () => {
  await worker.terminate();
});

describe("parser worker", () => {
  it("answers a burst of 1,000 requests once each, in order", async () => {
    const requests: ParseRequest[] = Array.from({ length: 1000 }, (_, i) => ({
      latex: i % 3 === 0 ? "a+" : i % 3 === 1 ? "" : `x_{${i}}+2`,
      id: i,
      ...(i % 3 === 2 ? { type: "expression" as const } : {}),
    }));
    const answers: ParseResult[] = [];
    const done = new Promise<void>((resolve, reject) => {
      worker.on("error", reject);
      worker.on("message", (result: ParseResult) => {
        if (isWorkerReady(result)) return;
        answers.push(result);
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
    expect(answers[1000]!.parsingError).toBe(true);
  }, 30000);
});
