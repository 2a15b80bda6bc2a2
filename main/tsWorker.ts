// Starts a worker thread on a TypeScript entry: the worker loads it through
// tsx, as the main process itself runs, or its bundled twin in the bundle.
import { createRequire } from "node:module";
import { basename, dirname, join } from "node:path";
import { pathToFileURL } from "node:url";
import { Worker, type ResourceLimits } from "node:worker_threads";
import { BUNDLE_FOLDER, BUNDLED } from "./bundle.js";

// found from this file, so the working folder does not matter
const require = createRequire(import.meta.url);
const TSX_API = pathToFileURL(join(dirname(require.resolve("tsx/package.json")), "dist", "esm", "api", "index.mjs")).href;

export function startTsWorker(entry: URL, resourceLimits: ResourceLimits = {}): Worker {
  if (BUNDLED) return new Worker(join(BUNDLE_FOLDER, `${basename(entry.pathname, ".ts")}.mjs`), { resourceLimits });
  const source = `import(${JSON.stringify(TSX_API)}).then((tsx) => { tsx.register(); return import(${JSON.stringify(entry.href)}); });`;
  return new Worker(source, { eval: true, resourceLimits });
}
