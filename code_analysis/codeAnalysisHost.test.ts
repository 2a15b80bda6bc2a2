/*
 * Runs the code analysis host against its real child process and checks completions, hover texts
 * and the empty answer given on failure. All tests share one host, so the child started by the
 * first request serves the later ones until the last test kills it.
 */
import { afterAll, describe, expect, it } from "vitest";
import { CodeAnalysisHost } from "./codeAnalysisHost.js";
import { emptyCodeContext } from "./codeContext.js";

const host = new CodeAnalysisHost({ console: { stdout: () => undefined, stderr: () => undefined } });

afterAll(async () => {
  await host.stop();
});

/**
 * Lines count from 1, and col is the number of characters before the cursor: 2, 5 is the end of
 * "os.pa" on the second line.
 */
function ask(code: string, line: number, col: number, neededPyodidePackages: string[] = []) {
  return host.getCodeContextResult({ codeContextRequest: { code, line, col }, neededPyodidePackages });
}

describe("code analysis", { timeout: 30_000 }, () => {
  it("completes os.pa with path, replacing the two typed characters (asked while the child starts)", async () => {
    const result = await ask("import os\nos.pa", 2, 5);
    expect(result.autocompleteSuggestions).toContainEqual(expect.objectContaining({ label: "path", prefixLength: 2 }));
  });

  it("gives the docstring as hover text, else the inferred type, else nothing", async () => {
    expect((await ask("import json\njson.dumps", 2, 7)).hoverText).toMatch(/Serialize/);
    expect((await ask("x = 1\nx", 2, 1)).hoverText).toMatch(/int/);
    // An unfinished name has no hover text but still gets completions.
    const blank = await ask("pri", 1, 3);
    expect(blank.hoverText).toBe("");
    expect(blank.autocompleteSuggestions.map((s) => s.label)).toContain("print");
  });

  it("answers the empty result for a package the runtime lacks, and for a malformed request", async () => {
    expect(await ask("import pandas\npandas.", 2, 7, ["pandas"])).toEqual(emptyCodeContext());
    expect(await ask("x", 1, 1, ["left-pad"])).toEqual(emptyCodeContext());
    expect(await host.getCodeContextResult({ codeContextRequest: { code: 5, line: "a", col: 0 } })).toEqual(emptyCodeContext());
    // packages the runtime has are found without being imported
    const numpy = await ask("import numpy\nnumpy.zer", 2, 9, ["numpy"]);
    expect(numpy.autocompleteSuggestions.map((s) => s.label)).toContain("zeros");
  });

  it("answers pending requests with the empty result when the child dies, and starts it again", async () => {
    // Makes sure the child is running, so that childPid is set and the next request meets a live
    // process.
    await ask("x", 1, 1);
    const pending = ask("import os\nos.", 2, 3);
    // A negative id signals the whole process group, so the child's own subprocesses die too.
    process.kill(-host.childPid!, "SIGKILL");
    expect(await pending).toEqual(emptyCodeContext());
    const after = await ask("import os\nos.pa", 2, 5);
    expect(after.autocompleteSuggestions.map((s) => s.label)).toContain("path");
  });
});
