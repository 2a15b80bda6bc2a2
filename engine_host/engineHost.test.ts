import { chmodSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { createServer, type Server } from "node:net";
import { homedir, tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { DEFAULT_ENGINE_PATH, EngineHost, type EngineHostOptions } from "./engineHost.js";
import { COOLPROP_MISSING } from "../tests/coolPropMissing.js";
import { SANDBOX_PACKAGE_FOLDER, type ConsoleSink } from "./pythonChild.js";
import { sandboxAvailable } from "./sandbox.js";
import { treePids } from "./sandboxLimits.js";

const STAND_IN = fileURLToPath(new URL("../tests/standin-engine/standin_engine.py", import.meta.url));
/**
 * mkdtemp creates the folder with access for its owner alone, which is why the mode is widened
 * right after.
 */
const scratch = mkdtempSync(join(tmpdir(), "sumbright-engine-"));
// readable to the sandbox's unprivileged user, so that a broken engine fails for its own reason
chmodSync(scratch, 0o755);
/**
 * Hosts to end after the current test. A host constructed without hostOf is not in here, so a test
 * that starts one must terminate it itself.
 */
const hosts: EngineHost[] = [];

interface Captured extends ConsoleSink {
  lines: string[];
}

/**
 * Both channels share one array in order of arrival; the "out " or "err " in front is what tells
 * them apart in an assertion.
 */
function capture(): Captured {
  const lines: string[] = [];
  return { lines, stdout: (line) => { lines.push(`out ${line}`); }, stderr: (line) => { lines.push(`err ${line}`); } };
}

function hostOf(options: EngineHostOptions = {}): EngineHost {
  const host = new EngineHost({ enginePath: STAND_IN, console: capture(), ...options });
  hosts.push(host);
  return host;
}

/**
 * The session caches by the JSON of `data` alone. Two requests that differ just in their packages
 * therefore share one cached answer, and a test that needs a fresh run must change `data`.
 */
function solve(data: Record<string, unknown>, neededPyodidePackages?: string[]) {
  return { cmd: "sheet_solve", data, ...(neededPyodidePackages ? { neededPyodidePackages } : {}) };
}

/**
 * An answer can also be a plain string such as "Restarting pyodide.", which has no `results`. The
 * throw puts that answer into the failure message, where a bare index would fail with an unhelpful
 * type error.
 */
function first(answer: unknown): Record<string, unknown> {
  const results = (answer as { results?: Record<string, unknown>[] }).results;
  if (results?.[0] === undefined) throw new Error(`no result in ${JSON.stringify(answer)}`);
  return results[0];
}

/** An engine file that fails its start in the given way. */
function brokenEngine(name: string, source: string): string {
  const path = join(scratch, name);
  writeFileSync(path, source);
  return path;
}

// Runs after failed tests too, so no engine is left spinning. `splice(0)` empties the list while
// handing the hosts over, so that none is terminated again after the next test.
afterEach(async () => {
  await Promise.all(hosts.splice(0).map((host) => host.terminate()));
});

afterAll(() => {
  rmSync(scratch, { recursive: true, force: true });
});

describe("engine host", { timeout: 30_000 }, () => {
  it("answers a calculation sent before the start, and the same data again from the cache", async () => {
    const host = hostOf();
    const start = host.initialize();
    // Not awaited after `initialize`, which has already set the session, so the request waits
    // there for the start. Sent before `initialize`, it would be answered "pyodide_not_available"
    // at once.
    const early = host.calculate(solve({ op: "echo", value: 7 }));
    expect(await start).toBe("pyodide_loaded");
    expect(first(await early)).toMatchObject({ value: 7, calls: 1 });
    // Still 1, because the cached answer text carries the count of the first run; an engine asked
    // again would have said 2.
    expect(first(await host.calculate(solve({ op: "echo", value: 7 })))).toMatchObject({ calls: 1 });
    expect(first(await host.calculate(solve({ op: "echo", value: 8 })))).toMatchObject({ value: 8, calls: 2 });
  });

  it("keeps 100 answers: the least recently used one is calculated again", async () => {
    const host = hostOf();
    await host.initialize();
    for (let value = 0; value < 100; value++) await host.calculate(solve({ op: "echo", value }));
    await host.calculate(solve({ op: "echo", value: 0 })); // now the most recent
    await host.calculate(solve({ op: "echo", value: 100 })); // pushes out value 1
    expect(first(await host.calculate(solve({ op: "echo", value: 0 })))).toMatchObject({ calls: 1 });
    // Values 0 to 99 made 100 calls and value 100 made the 101st, so recalculating the evicted
    // value 1 is call 102. The repeated requests for 0 came from the cache and added nothing.
    expect(first(await host.calculate(solve({ op: "echo", value: 1 })))).toMatchObject({ calls: 102 });
  });

  it("latches on runaway recursion until restarted", async () => {
    const host = hostOf();
    await host.initialize();
    expect(await host.calculate(solve({ op: "recurse" }))).toBe("max_recursion_exceeded");
    // The latch is checked before the cache and the engine, so even a harmless request gets the
    // recursion answer. A restart clears it by making a new session, whose call count begins at 1
    // again.
    expect(await host.calculate(solve({ op: "echo", value: 1 }))).toBe("max_recursion_exceeded");
    expect(await host.restart()).toBe("pyodide_loaded");
    expect(first(await host.calculate(solve({ op: "echo", value: 1 })))).toMatchObject({ value: 1, calls: 1 });
  });

  it("answers calculations pending at a restart with \"Restarting pyodide.\"", async () => {
    const host = hostOf();
    await host.initialize();
    const running = host.calculate(solve({ op: "spin" }));
    const restarted = host.restart();
    // `restart` runs up to its first await before returning, so this request already belongs to
    // the new session. It also reuses id 0, since the counter was reset; the late answer to the
    // spinning request is dropped because the pending entry now holds a different resolver.
    const duringRestart = host.calculate(solve({ op: "echo", value: 2 }));
    expect(await running).toBe("Restarting pyodide.");
    expect(await restarted).toBe("pyodide_loaded");
    expect(first(await duringRestart)).toMatchObject({ value: 2 });
  });

  it("a calculation waiting on a start that a restart replaces is answered", async () => {
    const host = hostOf();
    void host.initialize();
    const waiting = host.calculate(solve({ op: "echo", value: 3 }));
    const restarted = host.restart();
    expect(await waiting).toBe("Restarting pyodide.");
    expect(await restarted).toBe("pyodide_loaded");
  });

  it("logs a crash of the engine process and answers the next calculation", async () => {
    const sink = capture();
    const host = hostOf({ console: sink });
    await host.initialize();
    const running = host.calculate(solve({ op: "spin" }));
    // Gives the request time to reach the engine, so that the kill hits a running calculation.
    await new Promise((resolve) => setTimeout(resolve, 100));
    // A negative id signals the whole process group, which works because the engine's process
    // leads its own group.
    process.kill(-host.enginePid!, "SIGKILL"); // the whole sandbox, as the system would end it
    expect(await running).toBe("Restarting pyodide.");
    expect(first(await host.calculate(solve({ op: "echo", value: 4 })))).toMatchObject({ value: 4, calls: 1 });
    expect(sink.lines).toContain("err Pyodide render process crashed with reason signal SIGKILL, restarting...");
  });

  it.each([
    ["an entry that raises", "raise RuntimeError('no engine')\n"],
    ["an entry without a last expression", "x = 1\n"],
    ["an entry whose process ends before announcing", "import os\nos._exit(3)\n"],
  ])("%s starts as \"pyodide_not_available\"", async (_name, source) => {
    const sink = capture();
    // The three sources differ in length, so each gets a file name of its own.
    const host = hostOf({ enginePath: brokenEngine(`broken${source.length}.py`, source), console: sink });
    const waiting = host.calculate(solve({ op: "echo" }));
    void waiting;
    const start = host.initialize();
    const queued = host.calculate(solve({ op: "echo" }));
    // The host restarts a dead engine just when its session had started. Here it had not, so this
    // result stands and there is no endless loop of failing starts.
    expect(await start).toBe("pyodide_not_available");
    expect(await queued).toBe("pyodide_not_available");
    expect(sink.lines.some((line) => line.startsWith("err [pyodide stderr] Pyodide failed to load."))).toBe(true);
  });

  it("loads packages of the runtime by import (CoolProp from the set-up's folder), and names a missing one", async () => {
    const sink = capture();
    const host = hostOf({ console: sink });
    await host.initialize();
    const loaded = first(await host.calculate(solve({ op: "echo", value: 1 }, ["numpy", "scipy", "coolprop"])));
    // without CoolProp (the set-up could not install it) it is the one reported missing
    expect(loaded.modules).toEqual(COOLPROP_MISSING === undefined ? ["CoolProp", "numpy", "scipy"] : ["numpy", "scipy"]);
    const coolPropReported = sink.lines.some((line) => line.startsWith('err [pyodide stderr] The Python package "coolprop" is not available'));
    expect(coolPropReported).toBe(COOLPROP_MISSING !== undefined);
    // a runtime package that does not import here is reported, and the calculation goes on
    const missing = first(await host.calculate(solve({ op: "echo", value: 2 }, ["numpy", "pandas"])));
    expect(missing.value).toBe(2);
    // A function, because the sink keeps growing and the reports are counted again after each
    // request.
    const reports = () => sink.lines.filter((line) => line.startsWith('err [pyodide stderr] The Python package "pandas" is not available'));
    expect(reports()).toHaveLength(1);
    // and tried again with the next request
    expect(first(await host.calculate(solve({ op: "echo", value: 3 }, ["pandas"]))).value).toBe(3);
    // A package that failed to import is not remembered as loaded, so asking for it again makes a
    // second attempt and a second report.
    expect(reports()).toHaveLength(2);
    // This `data` was already answered and cached above, yet the request fails: packages are
    // settled before the cache is looked at. Unlike pandas, this name turns the whole answer into
    // the error result.
    const unknown = await host.calculate(solve({ op: "echo", value: 2 }, ["left-pad"]));
    expect((unknown as { error: string }).error).toContain('"left-pad" is not available');
  });

  it.each([
    ["an exception", { op: "raise" }, "the stand-in was asked to fail"],
    ["an answer that is not JSON", { op: "not json" }, "JSON"],
  ])("turns %s into the error result", async (_name, data, text) => {
    const host = hostOf();
    await host.initialize();
    const answer = await host.calculate(solve(data));
    expect(answer).toMatchObject({ results: [], systemResults: [], codeCellResults: {} });
    expect((answer as { error: string }).error).toContain(text);
    // A count of 2 shows that the failed call was this same process's first and that it kept
    // running; a restarted engine would say 1.
    expect(first(await host.calculate(solve({ op: "echo" })))).toMatchObject({ calls: 2 });
  });

  it("ends a code cell that loops past the CPU limit, whatever the engine's own error handling", async () => {
    // With no clock limit given, the session allows 1 + 5 = 6 seconds by the clock, which leaves
    // the CPU limit room to act before the process is killed.
    const host = hostOf({ enginePath: DEFAULT_ENGINE_PATH, limits: { cpuSecondsPerCall: 1, memoryLimit: 2 * 1024 ** 3 } });
    await host.initialize();
    const none = { type: "scalar", dims: { type: "specific", dims: [0, 0, 0, 0, 0, 0, 0, 0, 0], offset: 0, scaleFactor: 1 } };
    const loop = { name: "CodeFunc1_as_variable", code: "def calculate(value):\n    while True:\n        pass\n",
      inputDims: [none], outputDims: none, sympyMode: false };
    const spun = await host.calculate(solve({ statements: [{ type: "query", sympy: "CodeFunc1_as_variable(1)" }], codeCellFunctions: [loop] }));
    expect((spun as { error: string }).error).toContain("CPU time limit");
    const after = first(await host.calculate(solve({ statements: [{ type: "query", sympy: "_add(1, 2)" }] })));
    expect(after.value).toBe("3");
  });

  it("forwards the engine's output with its prefixes", async () => {
    const sink = capture();
    const host = hostOf({ console: sink });
    await host.initialize();
    await host.calculate(solve({ op: "print" }));
    await host.calculate(solve({ op: "echo" }));
    // `arrayContaining` accepts any order and further lines, so the test does not depend on how
    // the two output streams interleave.
    expect(sink.lines).toEqual(expect.arrayContaining([
      "out [pyodide stdout] Python Ready",
      "out [pyodide stdout] to standard output",
      "err [pyodide stderr] to standard error",
    ]));
  });

  it("ends a calculation past its clock limit, sleeping or not, and restarts the engine", async () => {
    const sink = capture();
    // Sleeping uses almost no CPU time, so the 120 CPU seconds would not stop it; the clock limit
    // of 1 second does.
    const host = hostOf({ console: sink, limits: { cpuSecondsPerCall: 120, memoryLimit: 2 * 1024 ** 3, wallSecondsPerCall: 1 } });
    await host.initialize();
    const pid = host.enginePid!;
    // The deadline kills the child, so the request comes back as ended and is answered as a
    // restart, not as an error result.
    expect(await host.calculate(solve({ op: "sleep", seconds: 130 }))).toBe("Restarting pyodide.");
    expect(first(await host.calculate(solve({ op: "echo", value: 6 })))).toMatchObject({ value: 6, calls: 1 });
    expect(host.enginePid).not.toBe(pid);
    expect(sink.lines).toContain("err [pyodide stderr] A calculation ran past its time limit of 1 seconds; ending the Python process");
  });

  it.each([["answers", "an answer was too long"], ["stdout", "an output line was too long"]])(
    "ends an engine that writes 640 MiB without a newline on %s, and restarts it",
    async (channel, reason) => {
      const sink = capture();
      const host = hostOf({ console: sink });
      await host.initialize();
      expect(await host.calculate(solve({ op: "flood", channel, bytes: 640 * 1024 ** 2 }))).toBe("Restarting pyodide.");
      expect(first(await host.calculate(solve({ op: "echo", value: 7 })))).toMatchObject({ value: 7, calls: 1 });
      expect(sink.lines).toContain(`err [pyodide stderr] ${reason}; ending the Python process`);
    },
  );

  it("limits the CPU time of one calculation and the engine's memory", async () => {
    const host = hostOf({ limits: { cpuSecondsPerCall: 1, memoryLimit: 2 * 1024 ** 3 } });
    await host.initialize();
    const spun = await host.calculate(solve({ op: "spin" }));
    expect((spun as { error: string }).error).toContain("CPU time limit");
    // This prefix is put on error results, so the match shows that the failed allocation came back
    // as an answer and did not end the engine.
    const grown = await host.calculate(solve({ op: "memory" }));
    expect((grown as { error: string }).error).toMatch(/^Unhandled exception occurred during Python call\./);
    expect(first(await host.calculate(solve({ op: "echo", value: 5 })))).toMatchObject({ value: 5 });
  });
});

// Leaves a visible skipped entry in the report where the suite below does not run.
if (!sandboxAvailable()) it.skip("engine sandbox: needs bubblewrap, which cannot make a sandbox here", () => undefined);

describe.runIf(sandboxAvailable())("engine sandbox", { timeout: 30_000 }, () => {
  let server: Server;
  let port = 0;

  beforeAll(async () => {
    server = createServer((socket) => socket.end());
    // Port 0 lets the system pick a free port, which can be read from the address once the server
    // listens.
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    port = (server.address() as { port: number }).port;
  });

  afterAll(() => {
    server.close();
  });

  it("reports itself sandboxed unless asked to run plain", () => {
    // These hosts are never initialized, so they have no process to end and need no place in the
    // shared list.
    expect([new EngineHost().sandboxed, new EngineHost({ sandbox: false }).sandboxed]).toEqual([true, false]);
  });

  it("keeps each window's engine in a sandbox of its own", async () => {
    const [one, other] = [hostOf(), hostOf()];
    await Promise.all([one.initialize(), other.initialize()]);
    const mark = async (host: EngineHost, name: string) => first(await host.calculate(solve({ op: "mark tmp", name })));
    expect(await mark(one, "one")).toMatchObject({ seen: [] });
    expect(await mark(other, "other")).toMatchObject({ seen: [] });
    // Seeing its own earlier mark proves that marks persist, so the empty list from the other host
    // means separate folders and not lost marks.
    expect(await mark(one, "again")).toMatchObject({ seen: ["one"] });
  });

  // Makes the same attempts with and without the sandbox, so that the plain run serves as the
  // control for the confined one.
  const reach = async (sandbox: boolean) => {
    const hostFile = join(scratch, "secret.txt");
    writeFileSync(hostFile, "secret");
    const host = hostOf({ sandbox });
    await host.initialize();
    return first(await host.calculate(solve({ op: "reach", port, home: homedir(), hostFile })));
  };

  it("gives engine code no network, no home, no host files and a read-only engine folder", async () => {
    const reached = await reach(true);
    expect(reached.socket).toMatch(/^refused/);
    expect(reached.home).toMatch(/^refused/);
    expect(reached.hostFile).toMatch(/^refused/);
    expect(reached.ownFolder).toMatch(/^refused/);
  });

  // a code cell of the real engine, which runs the sheet's own Python code
  const codeCellReach = async (sandbox: boolean) => {
    const host = hostOf({ sandbox, enginePath: DEFAULT_ENGINE_PATH });
    await host.initialize();
    // The attempts print bare words without the exception text, so the output can be compared
    // exactly. The paths go through JSON.stringify to become quoted Python strings. The packages
    // attempt is added just for the sandboxed run, which is why the plain run prints two lines.
    const code = [
      "import os, socket",
      "def attempt(action):",
      "    try:",
      "        action()",
      "        return 'allowed'",
      "    except Exception:",
      "        return 'refused'",
      "def calculate(value):",
      `    print('home', attempt(lambda: os.listdir(${JSON.stringify(homedir())})))`,
      `    print('socket', attempt(lambda: socket.create_connection(('127.0.0.1', ${port}), timeout=2).close()))`,
      ...(sandbox ? [`    print('packages', attempt(lambda: open(os.path.join(${JSON.stringify(SANDBOX_PACKAGE_FOLDER)}, 'written'), 'w').close()))`] : []),
      "    return value",
      "",
    ].join("\n");
    const anyDims = { type: "scalar", dims: { type: "any" } };
    const noDims = { type: "scalar", dims: { type: "specific", dims: [0, 0, 0, 0, 0, 0, 0, 0, 0], offset: 0, scaleFactor: 1 } };
    // The function name ties three places together: the query that calls it, the entry that
    // defines it and the key its printed output is read from below.
    const answer = await host.calculate(solve({
      statements: [{ type: "query", sympy: "CodeFunc1_as_variable(1)" }],
      codeCellFunctions: [{ name: "CodeFunc1_as_variable", code, inputDims: [anyDims], outputDims: noDims, sympyMode: false }],
    }, ["numpy", "coolprop"])) as { codeCellResults: Record<string, { stdout: string; errors: unknown[] }> };
    return answer.codeCellResults.CodeFunc1_as_variable!;
  };

  it("gives code cells neither the home folder nor loopback, and the package folder read-only", async () => {
    const { stdout, errors } = await codeCellReach(true);
    expect(errors).toEqual([]);
    expect(stdout).toBe("home refused\nsocket refused\npackages refused\n");
    expect((await codeCellReach(false)).stdout).toBe("home allowed\nsocket allowed\n");
  });

  // Laid over the default tree limits by the session, and kept small so that a test reaches them
  // quickly.
  const tree = { processes: 16, treeMemoryBytes: 200 * 1024 ** 2, tmpBytes: 8 * 1024 ** 2, intervalMs: 100 };
  const limited = () => hostOf({ limits: { cpuSecondsPerCall: 20, memoryLimit: 2 * 1024 ** 3, tree } });

  it("refuses the forks of a fork bomb past the process limit, as root too", async () => {
    const host = limited();
    await host.initialize();
    const answer = await host.calculate(solve({ op: "fork", count: 1000, sleep: 60 }));
    // the kernel's limit, not the watchdog: the engine answers, with fewer forks than the limit
    expect(first(answer).forked).toBeLessThan(tree.processes);
    // Rules out a sandbox that refuses every fork, which would also pass the upper bound.
    expect(first(answer).forked).toBeGreaterThan(0);
    expect(first(await host.calculate(solve({ op: "echo", value: 8 })))).toMatchObject({ value: 8 });
  });

  it("stops memory spread across children inside the limits of the whole sandbox, leaving no process behind", async () => {
    const host = limited();
    await host.initialize();
    // Taken before the limit strikes, because afterwards `enginePid` refers to the replacement
    // engine.
    const pid = host.enginePid!;
    // Six children holding 80 MiB make 480 MiB, past the tree's 200 MiB, although each child alone
    // stays below both that and the 2 GiB limit per process.
    expect(await host.calculate(solve({ op: "fork", count: 6, holdBytes: 80 * 1024 ** 2, sleep: 60 }))).toBe("Restarting pyodide.");
    // Polled, because killed processes can take a moment to disappear.
    await vi.waitFor(() => expect(treePids(pid)).toEqual([]), { timeout: 10_000 });
    expect(first(await host.calculate(solve({ op: "echo", value: 8 })))).toMatchObject({ value: 8 });
  });

  it("gives the sandbox a /tmp of limited size", async () => {
    const host = limited();
    await host.initialize();
    const written = first(await host.calculate(solve({ op: "fill tmp" }))).written as number;
    // Without this, a /tmp that refuses all writing would pass the size check too. The upper bound
    // is 8 MiB, or 8,388,608 bytes.
    expect(written).toBeGreaterThan(0);
    expect(written).toBeLessThanOrEqual(tree.tmpBytes);
  });

  // Shows that the server answers and the file is readable, so the refusals in the sandboxed run
  // come from the sandbox itself.
  it("the same code reaches all of it without the sandbox", async () => {
    const reached = await reach(false);
    expect(reached.socket).toBe("allowed");
    expect(reached.hostFile).toBe("allowed");
  });
});
