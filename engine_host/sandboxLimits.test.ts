/*
 * Tests the limits on a process tree from two sides. The table feeds made-up measurements to
 * `breach`, which needs no real process. The other tests start shell trees and read them through
 * /proc, so they need a system that offers it. Each of those kills its whole tree in `finally`,
 * then waits until nothing of it is left.
 */
import { spawn } from "node:child_process";
import { describe, expect, it, vi } from "vitest";
import { breach, DEFAULT_SANDBOX_LIMITS, treeCpuSeconds, treePids, treeUsage, type TreeUsage } from "./sandboxLimits.js";

const limits = { ...DEFAULT_SANDBOX_LIMITS, processes: 4, treeMemoryBytes: 100, hardCpuMarginSeconds: 10 };
const usage = (pids: number, memoryBytes: number, cpuSeconds: number): TreeUsage =>
  ({ pids: Array.from({ length: pids }, (_, i) => i + 1), memoryBytes, cpuSeconds });

describe("tree limits", () => {
  // The first row sits exactly on each limit, and only going past one counts: 35 - 5 = 30 CPU
  // seconds equals 20 + 10, while 35.5 gives 30.5 and breaks it. Without a call, even 1000 seconds
  // pass.
  it.each([
    ["within every limit", usage(4, 100, 35), { cpuAtStart: 5, cpuSeconds: 20 }, undefined],
    ["too many processes", usage(5, 0, 0), undefined, /5 processes, more than its limit of 4/],
    ["too much memory in all", usage(1, 101, 0), undefined, /more than their limit/],
    ["CPU past the hard limit of the call", usage(1, 0, 35.5), { cpuAtStart: 5, cpuSeconds: 20 }, /past its hard limit of 30/],
    ["CPU between calls", usage(1, 0, 1000), undefined, undefined],
  ])("%s", (_name, measured, call, reason) => {
    const found = breach(measured, limits, call);
    if (reason === undefined) expect(found).toBeUndefined();
    else expect(found).toMatch(reason);
  });

  it("finds a process's descendants and measures them", async () => {
    const parent = spawn("/bin/sh", ["-c", "sleep 30 & sleep 30 & wait"], { stdio: "ignore" });
    try {
      await vi.waitFor(() => expect(treePids(parent.pid!)).toHaveLength(3));
      const measured = treeUsage(parent.pid!);
      expect(measured.pids[0]).toBe(parent.pid);
      expect(measured.memoryBytes).toBeGreaterThan(0);
    } finally {
      // The list is read once before the first kill and starts with the root, so reversing it ends
      // the shell last.
      for (const pid of treePids(parent.pid!).reverse()) process.kill(pid, "SIGKILL");
    }
    await vi.waitFor(() => expect(treePids(parent.pid!)).toEqual([]));
  });

  it("counts the CPU time of a busy descendant alone as the whole measurement does", async () => {
    const parent = spawn("/bin/sh", ["-c", "(while :; do :; done) & wait"], { stdio: "ignore" });
    try {
      await vi.waitFor(() => expect(treeCpuSeconds(parent.pid!)).toBeGreaterThan(0.05), { timeout: 10_000 });
      const before = treeCpuSeconds(parent.pid!);
      const whole = treeUsage(parent.pid!).cpuSeconds;
      // CPU time only grows, so the full measurement must lie between two cheap ones taken around
      // it; no tolerance is needed.
      expect(whole).toBeGreaterThanOrEqual(before);
      expect(treeCpuSeconds(parent.pid!)).toBeGreaterThanOrEqual(whole);
    } finally {
      for (const pid of treePids(parent.pid!).reverse()) process.kill(pid, "SIGKILL");
    }
    await vi.waitFor(() => expect(treePids(parent.pid!)).toEqual([]));
  });
});
