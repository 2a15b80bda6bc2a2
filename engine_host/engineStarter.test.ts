import { fileURLToPath } from "node:url";
import { afterEach, describe, expect, it, vi } from "vitest";
import { EngineHost } from "./engineHost.js";
import { EngineStarter } from "./engineStarter.js";
import { sandboxAvailable } from "./sandbox.js";
import { treePids } from "./sandboxLimits.js";

const STAND_IN = fileURLToPath(new URL("../tests/standin-engine/standin_engine.py", import.meta.url));
const quiet = { stdout: () => undefined, stderr: () => undefined };
const open: { starters: EngineStarter[]; hosts: EngineHost[] } = { starters: [], hosts: [] };

function starterOf(keepSpare = true): EngineStarter {
  const starter = new EngineStarter({ enginePath: STAND_IN, console: quiet }, keepSpare);
  open.starters.push(starter);
  return starter;
}

function hostOn(starter: EngineStarter): EngineHost {
  const host = new EngineHost(starter);
  open.hosts.push(host);
  return host;
}

/** The spare once it has started. */
async function startedSpare(starter: EngineStarter): Promise<number> {
  // A throw makes waitFor try again, so a missing spare and one without a process id yet both
  // count as not there.
  const spare = await vi.waitFor(() => {
    const ahead = starter.spare;
    if (ahead?.pid === undefined) throw new Error("no spare yet");
    return ahead;
  }, { timeout: 15_000 });
  expect(await spare.start).toBe("pyodide_loaded");
  return spare.pid!;
}

function gone(pid: number): boolean {
  return treePids(pid).length === 0;
}

async function answer(host: EngineHost, data: Record<string, unknown>): Promise<Record<string, unknown>> {
  const result = await host.calculate({ cmd: "sheet_solve", data }) as { results: Record<string, unknown>[] };
  return result.results[0]!;
}

afterEach(async () => {
  await Promise.all(open.hosts.splice(0).map((host) => host.terminate()));
  await Promise.all(open.starters.splice(0).map((starter) => starter.close()));
});

describe("engine starter", { timeout: 30_000 }, () => {
  it("gives the next host the spare started ahead, fresh, and starts another", async () => {
    const starter = starterOf();
    const first = hostOn(starter);
    expect(await first.initialize()).toBe("pyodide_loaded");
    await answer(first, { op: "echo", value: 1 });
    const spare = await startedSpare(starter);
    expect(spare).not.toBe(first.enginePid);

    const second = hostOn(starter);
    const start = second.initialize();
    // Compared before the start is awaited: the host takes its session during the call to
    // initialize, and a running spare already has its id.
    expect(second.enginePid).toBe(spare);
    expect(await start).toBe("pyodide_loaded");
    // The first host has already sent one echo, so a count of 1 shows that this engine did not
    // serve it.
    expect(await answer(second, { op: "echo", value: 2 })).toMatchObject({ value: 2, calls: 1 });
    const next = await startedSpare(starter);
    expect([first.enginePid, second.enginePid]).not.toContain(next);
  });

  it.runIf(sandboxAvailable())("keeps each engine in its own sandbox", async () => {
    const starter = starterOf();
    const first = hostOn(starter);
    await first.initialize();
    await startedSpare(starter);
    const second = hostOn(starter);
    await second.initialize();
    expect(await answer(first, { op: "mark tmp", name: "first" })).toMatchObject({ seen: [] });
    expect(await answer(second, { op: "mark tmp", name: "second" })).toMatchObject({ seen: [] });
    // The first engine finds its own mark again, so the second one's empty list means a separate
    // place, not marks that fail to last.
    expect(await answer(first, { op: "mark tmp", name: "again" })).toMatchObject({ seen: ["first"] });
  });

  it("replaces a spare that dies", async () => {
    const starter = starterOf();
    await hostOn(starter).initialize();
    const spare = await startedSpare(starter);
    // The child is spawned detached and leads its own process group, so the negative id kills the
    // whole group.
    process.kill(-spare, "SIGKILL");
    await vi.waitFor(() => expect(gone(spare)).toBe(true), { timeout: 15_000 });
    const replacement = await startedSpare(starter);
    expect(replacement).not.toBe(spare);
    const host = hostOn(starter);
    void host.initialize();
    expect(host.enginePid).toBe(replacement);
  });

  it("ends the spare when closed and starts none after", async () => {
    const starter = starterOf();
    await hostOn(starter).initialize();
    const spare = await startedSpare(starter);
    await starter.close();
    expect(gone(spare)).toBe(true);
    expect(starter.spare).toBeUndefined();
    const host = hostOn(starter);
    expect(await host.initialize()).toBe("pyodide_loaded");
    expect(host.enginePid).not.toBe(spare);
    // take() attached its spare step to this start before the host received the session, so a
    // spare would show by now.
    expect(starter.spare).toBeUndefined();
  });

  it("keeps no spare unless asked", async () => {
    const starter = starterOf(false);
    expect(await hostOn(starter).initialize()).toBe("pyodide_loaded");
    expect(starter.spare).toBeUndefined();
  });
});
