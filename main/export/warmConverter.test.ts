// The long-lived converter child: requests and answers, one at a time, and a
// child that dies, hangs, retires or never starts.
import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { writeFakeConverter, writeFakeConverterServer, type FakeConverterServer } from "./fakeConverter.js";
import type { ConverterRun } from "./runConverter.js";
import { WarmConverter } from "./warmConverter.js";

/**
 * Nothing is spawned from this path. It only has to equal the command option, so that run hands
 * the export to the child and not to runConverter.
 */
const COMMAND = "/opt/app/resources/linux/pandoc";

let folder: string;
let server: FakeConverterServer;
let converters: WarmConverter[];

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), "warm-converter-test-"));
  server = writeFakeConverterServer(folder);
  mkdirSync(join(folder, "work"));
  converters = [];
  // The child is spawned without an env of its own and inherits this one, so a leftover value
  // would keep each new child from starting.
  delete process.env.FAKE_SERVER_START;
});

afterEach(async () => {
  // stop waits for the child's end, so no child can still be appending to its record when the
  // folder is removed.
  await Promise.all(converters.map((converter) => converter.stop()));
  delete process.env.FAKE_SERVER_START;
  rmSync(folder, { recursive: true, force: true });
});

function warm(limits: { timeoutMs?: number; idleMs?: number } = {}): WarmConverter {
  const converter = new WarmConverter({ command: COMMAND, server: server.path, ...limits });
  converters.push(converter);
  return converter;
}

function run(input: string, command = COMMAND): ConverterRun {
  const work = join(folder, "work");
  return { command, args: ["--to", "docx", "-o", "/x/out.docx"], cwd: work, env: { TMPDIR: work }, input };
}

/**
 * One entry per request in the order received, so equal neighbours mean the same child served
 * both.
 */
const pids = (): number[] => server.received().map((request) => request.pid);

describe("WarmConverter", () => {
  it("hands each export to one child, in order, with its arguments, folders and Markdown", async () => {
    const converter = warm();
    // All three calls are made before any answer arrives, so the order checked below comes from
    // the converter's queue. The failure in the middle must not stop the third.
    const answers = await Promise.all([converter.run(run("# one")), converter.run(run("fail")), converter.run(run("# three"))]);
    expect(answers).toEqual(["", "Pandoc exited with error: bad input", ""]);
    const received = server.received();
    expect(received.map((request) => request.input)).toEqual(["# one", "fail", "# three"]);
    expect(received[0]).toMatchObject({ type: "convert", args: ["--to", "docx", "-o", "/x/out.docx"], cwd: join(folder, "work"), tmp: join(folder, "work") });
    expect(new Set(pids()).size).toBe(1);
    expect(converter.pid()).toBe(pids()[0]);
  });

  it("a child killed during an export fails that export clearly and is replaced on the next", async () => {
    const converter = warm();
    expect(await converter.run(run("# before"))).toBe("");
    // The request is recorded before the child kills itself, so the list of process ids still has
    // three entries.
    expect(await converter.run(run("die"))).toBe("Pandoc exited with error: the converter stopped unexpectedly (signal SIGKILL)");
    expect(await converter.run(run("# after"))).toBe("");
    const [before, died, after] = pids();
    expect(died).toBe(before);
    expect(after).not.toBe(before);
  });

  it("a child killed while idle is replaced on the next export", async () => {
    const converter = warm();
    expect(await converter.run(run("# before"))).toBe("");
    const first = converter.pid();
    process.kill(first!, "SIGKILL");
    // pid() turns undefined only once the child's close event is handled. An export started
    // earlier could still be given to the dying child.
    await vi.waitFor(() => expect(converter.pid()).toBeUndefined(), { timeout: 15_000 });
    expect(await converter.run(run("# after"))).toBe("");
    expect(pids()[1]).not.toBe(first);
  });

  it("a child that hangs is stopped, its export fails, and the next export gets a new child", async () => {
    // the limit counts the new child's start too, which takes a while on a busy machine
    const converter = warm({ timeoutMs: 3000 });
    // 3000 ms / 1000 gives the 3 s in the text. The kill also ends the child with a signal, but
    // the timeout flag is looked at first and picks this message.
    expect(await converter.run(run("hang"))).toBe("Pandoc exited with error: the converter did not finish within 3 s and was stopped");
    expect(await converter.run(run("# after"))).toBe("");
    expect(pids()[1]).not.toBe(pids()[0]);
  });

  it("a child that says it retires is not asked again", async () => {
    const converter = warm();
    expect(await converter.run(run("retire"))).toBe("");
    // The first child may not have exited yet; its retiring flag alone makes the converter start
    // another.
    expect(await converter.run(run("# next"))).toBe("");
    expect(pids()[1]).not.toBe(pids()[0]);
  });

  it("a child that ends before it is ready fails the export with its error", async () => {
    process.env.FAKE_SERVER_START = "fail";
    const converter = warm();
    // The fake writes its error and exits with 1 before sending ready, so the start itself fails
    // and the trimmed standard error is appended.
    expect(await converter.run(run("# one"))).toBe("Failed to start Pandoc: the converter ended (exit code 1): cannot load the converter");
    delete process.env.FAKE_SERVER_START;
    expect(await converter.run(run("# two"))).toBe("");
  });

  it("an unused child ends after its idle time, and the next export starts another", async () => {
    const converter = warm({ idleMs: 200 });
    expect(await converter.run(run("# one"))).toBe("");
    // The 200 ms count from the end of the export, not from the child's start.
    await vi.waitFor(() => expect(converter.pid()).toBeUndefined(), { timeout: 15_000 });
    expect(await converter.run(run("# two"))).toBe("");
    expect(pids()[1]).not.toBe(pids()[0]);
  });

  it("prepare starts the child before the first export", async () => {
    const converter = warm();
    converter.prepare();
    // The process id is there as soon as spawn returns, before the child has reported ready.
    const started = converter.pid();
    expect(started).toBeDefined();
    expect(await converter.run(run("# one"))).toBe("");
    // A single entry with the prepared child's id shows that the export reused it.
    expect(pids()).toEqual([started]);
  });

  it("another converter command runs as its own process, and stop ends the child", async () => {
    const fake = writeFakeConverter(folder);
    const converter = warm();
    converter.prepare();
    // This path differs from COMMAND, so the export goes through runConverter although a prepared
    // child is waiting.
    expect(await converter.run(run("# elsewhere", fake.path))).toBe("");
    expect(fake.received().stdin).toBe("# elsewhere");
    expect(server.received()).toEqual([]);
    await converter.stop();
    expect(converter.pid()).toBeUndefined();
  });
});
