// The benchmarks run only under `make bench`: a module they load that was
// moved or renamed would go unseen until then.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, test } from "vitest";
import { importSpecifiers } from "../scripts/importGraph.js";

const BENCH = dirname(fileURLToPath(import.meta.url));
const scripts = readdirSync(BENCH, { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && existsSync(join(BENCH, entry.name, "run.mjs")))
  .map((entry) => join(entry.name, "run.mjs"));

describe("the benchmarks", () => {
  test("are found", () => {
    expect(scripts).toContain(join("keystroke", "run.mjs"));
  });

  test.each(scripts)("%s loads only modules that exist", (script) => {
    const file = join(BENCH, script);
    const missing = importSpecifiers(readFileSync(file, "utf8"))
      .filter((specifier) => specifier.startsWith("."))
      .filter((specifier) => !existsSync(resolve(dirname(file), specifier)));
    expect(missing).toEqual([]);
  });
});
