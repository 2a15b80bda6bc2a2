/*
 * Checks the single-instance lock over real Unix sockets, and the choice of sheet paths from a
 * command line. Each lock test has its own socket name in one shared temporary runtime folder, so
 * a leftover from one cannot block another. Launches that reach the lock's holder are collected in
 * an array and compared with what was handed over.
 */
import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createConnection } from "node:net";
import { afterAll, describe, expect, it } from "vitest";
import { handOver, lockFolder, takeSingleInstanceLock, type SecondInstance } from "./singleInstance.js";
import { sheetPathsFromArgs } from "./sheetPaths.js";

const runtime = mkdtempSync(join(tmpdir(), "sumbright-lock-"));

afterAll(() => {
  rmSync(runtime, { recursive: true, force: true });
});

describe("single-instance lock", () => {
  it("hands a second launch's arguments to the first and replaces a stale socket", async () => {
    const socket = join(lockFolder(runtime), "a.sock");
    // a socket file nobody listens on, as a killed instance leaves it
    spawnSync("/usr/bin/python3", ["-c", `import socket; socket.socket(socket.AF_UNIX).bind(${JSON.stringify(socket)})`]);
    const launches: SecondInstance[] = [];
    const first = await takeSingleInstanceLock(socket, { argv: [], cwd: "/" }, (launch) => launches.push(launch));
    expect(first.acquired).toBe(true);
    const second = await takeSingleInstanceLock(socket, { argv: ["x.smbx"], cwd: "/home/u" }, () => undefined);
    expect(second.acquired).toBe(false);
    expect(launches).toEqual([{ argv: ["x.smbx"], cwd: "/home/u" }]);
    // Closing the server frees the path, so the third launch can listen on it.
    if (first.acquired) await first.release();
    const third = await takeSingleInstanceLock(socket, { argv: [], cwd: "/" }, () => undefined);
    expect(third.acquired).toBe(true);
    if (third.acquired) await third.release();
  });

  it("refuses a malformed hand-over", async () => {
    const socket = join(lockFolder(runtime), "b.sock");
    const launches: SecondInstance[] = [];
    const lock = await takeSingleInstanceLock(socket, { argv: [], cwd: "/" }, (launch) => launches.push(launch));
    // Writes to the socket directly, since `handOver` is typed to take only string arguments. The
    // number 1 in `argv` makes `readSecondInstance` return undefined.
    const answer = await new Promise<string>((resolve) => {
      const client = createConnection(socket, () => client.write('{"argv": [1], "cwd": "/"}\n'));
      let text = "";
      client.on("data", (chunk) => { text += chunk.toString(); });
      client.on("close", () => resolve(text));
    });
    expect(answer).toBe("refused\n");
    expect(await handOver(socket, { argv: ["--flag"], cwd: "/" })).toBe(true);
    expect(launches).toEqual([{ argv: ["--flag"], cwd: "/" }]);
    if (lock.acquired) await lock.release();
  });

  it("closes a connection that stays silent, and still takes the next hand-over", async () => {
    const socket = join(lockFolder(runtime), "c.sock");
    const launches: SecondInstance[] = [];
    const lock = await takeSingleInstanceLock(socket, { argv: [], cwd: "/" }, (launch) => launches.push(launch), 200);
    const idle = Array.from({ length: 20 }, () => new Promise<string>((resolve) => {
      const client = createConnection(socket);
      let text = "";
      client.on("data", (chunk) => { text += chunk.toString(); });
      client.on("close", () => resolve(text));
    }));
    // Each of the 20 sockets is destroyed after 200 ms without an answer, hence the empty texts.
    expect(await Promise.all(idle)).toEqual(Array(20).fill(""));
    expect(await handOver(socket, { argv: ["y.smbx"], cwd: "/" })).toBe(true);
    expect(launches).toEqual([{ argv: ["y.smbx"], cwd: "/" }]);
    if (lock.acquired) await lock.release();
  });

  it("keeps its folder closed to other users", () => {
    const folder = lockFolder(runtime);
    // The mask drops the file type bits and leaves the permissions.
    expect(statSync(folder).mode & 0o777).toBe(0o700);
  });
});

describe("sheetPathsFromArgs", () => {
  it("takes the .smbx arguments in any case, resolved against the working folder", () => {
    // `../q/b.smbx` from `/h/u/p` becomes `/h/u/q/b.smbx`, an absolute path stays as it is, and
    // `d.smbx.bak` is dropped because only the ending counts.
    expect(sheetPathsFromArgs(["--flag", "a.SMBX", "notes.txt", "../q/b.smbx", "/abs/c.Smbx", "d.smbx.bak"], "/h/u/p"))
      .toEqual(["/h/u/p/a.SMBX", "/h/u/q/b.smbx", "/abs/c.Smbx"]);
  });
});
