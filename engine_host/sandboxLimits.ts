// Limits that hold for a Python child's whole process tree, not for each
// process alone: how many processes, how much memory in all, how much CPU
// one request may burn past its soft limit, and what it may write. A
// watchdog measures the tree through /proc and ends it when it breaks one.
import { readdirSync, readFileSync } from "node:fs";

export interface SandboxLimits {
  /** Processes the tree may hold at once (the sandbox's own two included). */
  processes: number;
  /** Proportional resident memory of the whole tree, in bytes. */
  treeMemoryBytes: number;
  /** Size of the sandbox's private /tmp, in bytes. */
  tmpBytes: number;
  /** Size of its /dev/shm, in bytes (the only other place it can write). */
  shmBytes: number;
  /** Size of any one file the sandbox writes, in bytes. */
  fileBytes: number;
  /** CPU seconds past the soft limit of a request after which the tree is ended. */
  hardCpuMarginSeconds: number;
  /** How often the watchdog measures the tree. */
  intervalMs: number;
}

export const DEFAULT_SANDBOX_LIMITS: SandboxLimits = {
  processes: 64,
  treeMemoryBytes: 4 * 1024 ** 3,
  tmpBytes: 256 * 1024 ** 2,
  shmBytes: 64 * 1024 ** 2,
  fileBytes: 256 * 1024 ** 2,
  hardCpuMarginSeconds: 10,
  intervalMs: 500,
};

const CLOCK_TICKS_PER_SECOND = 100;

export interface TreeUsage {
  pids: number[];
  memoryBytes: number;
  /** CPU seconds of the live processes and of the children they have reaped */
  cpuSeconds: number;
}

function readOr(path: string): string {
  try {
    return readFileSync(path, "utf8");
  } catch {
    return "";
  }
}

/** The root and every descendant still alive, found through the children lists of each thread. */
export function treePids(root: number): number[] {
  const seen = new Set<number>();
  const pending = [root];
  for (let pid = pending.pop(); pid !== undefined; pid = pending.pop()) {
    if (seen.has(pid)) continue;
    let tasks: string[];
    try {
      tasks = readdirSync(`/proc/${pid}/task`);
    } catch {
      continue; // gone
    }
    seen.add(pid);
    for (const task of tasks) {
      for (const child of readOr(`/proc/${pid}/task/${task}/children`).split(" ")) {
        const childPid = Number(child);
        if (Number.isInteger(childPid) && childPid > 0) pending.push(childPid);
      }
    }
  }
  return [...seen];
}

function cpuSecondsOf(pid: number): number {
  const stat = readOr(`/proc/${pid}/stat`);
  // the command name may hold spaces and parentheses: fields count from its closing one
  const fields = stat.slice(stat.lastIndexOf(")") + 2).split(" ");
  // utime, stime, cutime, cstime are fields 14 to 17, here 11 to 14 after the name
  const ticks = [11, 12, 13, 14].reduce((sum, index) => sum + (Number(fields[index]) || 0), 0);
  return ticks / CLOCK_TICKS_PER_SECOND;
}

function memoryBytesOf(pid: number): number {
  // proportional: pages shared by forked processes are counted once in all
  const match = /^Pss:\s+(\d+) kB/m.exec(readOr(`/proc/${pid}/smaps_rollup`));
  return match ? Number(match[1]) * 1024 : 0;
}

/** The CPU seconds of the tree's processes: cheaper than `treeUsage`, which reads their memory too. */
export function treeCpuSeconds(root: number): number {
  return treePids(root).reduce((sum, pid) => sum + cpuSecondsOf(pid), 0);
}

export function treeUsage(root: number): TreeUsage {
  const pids = treePids(root);
  let memoryBytes = 0;
  let cpuSeconds = 0;
  for (const pid of pids) {
    memoryBytes += memoryBytesOf(pid);
    cpuSeconds += cpuSecondsOf(pid);
  }
  return { pids, memoryBytes, cpuSeconds };
}

/** Which limit a measurement breaks, as a sentence for the log; undefined when none. */
export function breach(
  usage: TreeUsage, limits: SandboxLimits, call: { cpuAtStart: number; cpuSeconds: number } | undefined,
): string | undefined {
  if (usage.pids.length > limits.processes) {
    return `the engine ran ${usage.pids.length} processes, more than its limit of ${limits.processes}`;
  }
  if (usage.memoryBytes > limits.treeMemoryBytes) {
    return `the engine's processes used ${Math.round(usage.memoryBytes / 1024 ** 2)} MiB, more than their limit of ${Math.round(limits.treeMemoryBytes / 1024 ** 2)} MiB`;
  }
  if (call !== undefined && call.cpuSeconds > 0) {
    const used = usage.cpuSeconds - call.cpuAtStart;
    if (used > call.cpuSeconds + limits.hardCpuMarginSeconds) {
      return `one calculation used ${Math.round(used)} CPU seconds, past its hard limit of ${call.cpuSeconds + limits.hardCpuMarginSeconds}`;
    }
  }
  return undefined;
}

/**
 * Measures a tree every `intervalMs` and calls `onBreach` once, with the
 * reason, when it breaks a limit. `callStarted`/`callEnded` bracket one
 * request, whose CPU time counts against the hard limit.
 */
export class TreeWatchdog {
  private timer: ReturnType<typeof setInterval> | undefined;
  private call: { cpuAtStart: number; cpuSeconds: number } | undefined;

  constructor(
    private readonly root: number,
    private readonly limits: SandboxLimits,
    private readonly onBreach: (reason: string, pids: number[]) => void,
  ) {
    this.timer = setInterval(() => this.check(), limits.intervalMs);
    this.timer.unref();
  }

  callStarted(cpuSeconds: number): void {
    this.call = { cpuAtStart: treeCpuSeconds(this.root), cpuSeconds };
  }

  callEnded(): void {
    this.call = undefined;
  }

  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  /** One measurement; public so that a test need not wait for the interval. */
  check(): void {
    if (this.timer === undefined) return;
    const usage = treeUsage(this.root);
    const reason = breach(usage, this.limits, this.call);
    if (reason === undefined) return;
    this.stop();
    this.onBreach(reason, usage.pids);
  }
}
