/*
 * Checks the import scanner and the graph functions from the smallest piece up. Source strings go
 * through importSpecifiers alone, and hand-written graphs through findCycle, so neither group
 * touches the disk. The last test then writes a small folder of modules, builds its graph with
 * importGraph and passes that one result to findCycle and importersOf, which shows that the parts
 * fit together.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterEach, describe, expect, test } from "vitest";
import { findCycle, importGraph, importSpecifiers, importersOf, type ImportGraph } from "./importGraph.js";

describe("the imports a source names", () => {
  // The last case guards against false matches: a quoted path after the word from inside a string,
  // and a call that is not import(), must both give an empty list.
  test.each([
    ["a named import", `import { a } from "./a.js";`, ["./a.js"]],
    ["a type import over lines", `import type {\n  A,\n  B,\n} from "../b.js";`, ["../b.js"]],
    ["a mixed import", `import { C, type D } from "./c.js";`, ["./c.js"]],
    ["a namespace import", `import * as e from "./e.js";`, ["./e.js"]],
    ["a re-export", `export { f, type F } from "./f.js";\nexport * from "./g.js";`, ["./f.js", "./g.js"]],
    ["a bare import", `import "./h.js";`, ["./h.js"]],
    ["an import on first use", `const m = await import("./lazy.js");`, ["./lazy.js"]],
    ["code that only looks like one", `export const x = "from './no.js'";\nconst y = call("./no.js");`, []],
  ])("%s", (_name, source, expected) => {
    expect(importSpecifiers(source)).toEqual(expected);
  });
});

const graph = (arrows: Record<string, string[]>): ImportGraph => new Map(Object.entries(arrows));

describe("cycles", () => {
  // In the third case a leads into the cycle without being part of it, so the expected path starts
  // at b.
  test.each([
    ["none in a diamond", { a: ["b", "c"], b: ["d"], c: ["d"], d: [] }, undefined],
    ["two modules that import each other", { a: ["b"], b: ["a"] }, ["a", "b", "a"]],
    ["a longer turn behind a clean start", { a: ["b"], b: ["c"], c: ["d"], d: ["b"] }, ["b", "c", "d", "b"]],
    ["a module importing itself", { a: ["a"] }, ["a", "a"]],
  ])("%s", (_name, arrows, expected) => {
    expect(findCycle(graph(arrows))).toEqual(expected);
  });
});

describe("the graph of a folder", () => {
  let root: string | undefined;
  // Runs after a failed test too, so the temporary folder does not stay behind.
  afterEach(() => { if (root !== undefined) rmSync(root, { recursive: true, force: true }); });

  test("holds the imports between its modules, not those of tests or from outside it", () => {
    root = mkdtempSync(join(tmpdir(), "graph-"));
    const files: Record<string, string> = {
      "top.ts": `import { low } from "./sub/low.js";\nimport { outside } from "../outside.js";\nimport { x } from "node:fs";`,
      "sub/low.ts": `import type { Top } from "../top.js";\nexport const low = 1;`,
      "sub/low.test.ts": `import { low } from "./low.js";\nimport "../top.js";`,
    };
    for (const [path, source] of Object.entries(files)) {
      mkdirSync(dirname(join(root, path)), { recursive: true });
      writeFileSync(join(root, path), source);
    }
    const found = importGraph(root);
    // The file outside the folder, node:fs and the test file leave no trace, while the type-only
    // import counts.
    expect(Object.fromEntries(found)).toEqual({ "top.ts": ["sub/low.ts"], "sub/low.ts": ["top.ts"] });
    // The search starts from the sorted names, so sub/low.ts comes before top.ts and opens the
    // cycle.
    expect(findCycle(found)).toEqual(["sub/low.ts", "top.ts", "sub/low.ts"]);
    expect(importersOf(found, "top.ts")).toEqual(["sub/low.ts"]);
  });
});
