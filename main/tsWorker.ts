// Starts a worker thread on a TypeScript entry: the worker loads it through
// tsx, as the main process itself runs.
import { Worker } from "node:worker_threads";

export function startTsWorker(entry: URL): Worker {
  const source = `import("tsx/esm/api").then((tsx) => { tsx.register(); return import(${JSON.stringify(entry.href)}); });`;
  return new Worker(source, { eval: true });
}
