import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterEach, expect, test } from "vitest";

const RUNNER = fileURLToPath(new URL("./cachedScript.cjs", import.meta.url));
const folders: string[] = [];

afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/** Runs `code` in a fresh node with the runner as `runner`; answers what it printed. */
function node(code: string): string {
  const run = spawnSync(process.execPath, ["-e", `const runner = require(${JSON.stringify(RUNNER)}); ${code}`], { encoding: "utf8" });
  // Anything on stderr fails the test, so a child that throws shows its stack here.
  expect(run.stderr).toBe("");
  return run.stdout.trim();
}

test("a script runs as its stand-in's module, and from the cache recorded on a first run", () => {
  const folder = mkdtempSync(join(tmpdir(), "cached-script-"));
  folders.push(folder);
  writeFileSync(join(folder, "helper.js"), "module.exports = 'helper';\n");
  writeFileSync(join(folder, "big.source.js"), `"use strict";
    exports.file = __filename;
    exports.helper = require("./helper");
    exports.sum = (a, b) => a + b;
    exports.answer = exports.sum(40, 2);
  `);
  const standIn = join(folder, "big.js");
  const cache = join(folder, "big.cache");
  writeFileSync(standIn, `exports.cached = require(${JSON.stringify(RUNNER)}).run(module, require, __dirname + "/big.source.js", ${JSON.stringify(cache)});\n`);
  // Recording must start before the require, and the caches be written after it, so that functions
  // compiled during the run, such as `sum`, are included.
  node(`runner.record(); require(${JSON.stringify(standIn)}); runner.writeCaches();`);
  expect(statSync(cache).size).toBeGreaterThan(0);
  const load = (): unknown => JSON.parse(node(`console.log(JSON.stringify(require(${JSON.stringify(standIn)})))`));
  expect(load()).toEqual({ file: standIn, helper: "helper", answer: 42, cached: true });
  // a cache V8 refuses is passed over
  writeFileSync(cache, "not a cache");
  expect(load()).toEqual({ file: standIn, helper: "helper", answer: 42, cached: false });
});
