/*
 * Starts real child processes on the parser's worker entry and watches them through their
 * messages, exit events and process ids. One test posts to a worker and terminates it; the other
 * kills a process in between and waits for the worker below it to go.
 */
import { spawn } from "node:child_process";
import { createInterface } from "node:readline";
import { afterEach, describe, expect, it } from "vitest";
import { startChildWorker, type ChildWorker } from "./childWorker.js";
import { PARSER_WORKER_ENTRY } from "./parserHost.js";
import { isWorkerReady, isWorkerWarm, type ParseResult } from "../parser/parseProtocol.js";

const started: ChildWorker[] = [];

afterEach(async () => {
  // splice(0) empties the list as it hands the workers over, so the next test starts with none.
  await Promise.all(started.splice(0).map((worker) => worker.terminate()));
});

function alive(pid: number): boolean {
  try {
    // Signal 0 delivers nothing; the call throws when there is no such process.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 50));
}

describe("child worker", { timeout: 30_000 }, () => {
  it("delivers what was posted before the child listened, in order, and ends on terminate", async () => {
    const worker = startChildWorker(PARSER_WORKER_ENTRY);
    started.push(worker);
    const answers: ParseResult[] = [];
    worker.on("message", (message) => {
      if (!isWorkerReady(message) && !isWorkerWarm(message)) answers.push(message as ParseResult);
    });
    // Both are posted before the child's first message, so they wait in the worker's queue.
    worker.postMessage({ latex: "x+2", id: 1, type: "expression" });
    worker.postMessage({ latex: "a+", id: 2, type: "math" });
    await until(() => answers.length === 2);
    expect(answers.map((answer) => answer.parsingError)).toEqual([false, true]);
    // Listens before terminate, which resolves only after the exit event has been emitted.
    const exited = new Promise((resolve) => { worker.on("exit", resolve); });
    await worker.terminate();
    expect(await exited).toBe("SIGKILL");
  });

  it("ends when the process that started it is killed", async () => {
    const source = `
      const { startChildWorker } = await import(${JSON.stringify(new URL("./childWorker.ts", import.meta.url).href)});
      const worker = startChildWorker(new URL(${JSON.stringify(PARSER_WORKER_ENTRY.href)}));
      worker.on("message", () => console.log(worker.pid));
    `;
    const parent = spawn(process.execPath, ["--import", "tsx", "--input-type=module", "-e", source], { stdio: ["ignore", "pipe", "inherit"] });
    const line = await new Promise<string>((resolve) => { createInterface({ input: parent.stdout }).once("line", resolve); });
    const pid = Number(line);
    expect(alive(pid)).toBe(true);
    // SIGKILL leaves the parent no chance to clean up, so the worker must end by itself.
    parent.kill("SIGKILL");
    await until(() => !alive(pid));
    expect(alive(pid)).toBe(false);
  });
});
