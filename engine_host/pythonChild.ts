// One Python child serving an entry file through pythonRunner.py: JSON
// lines over fds 3 and 4, its own output forwarded line by line with a
// prefix, answers paired with requests by id.
import { spawn, type ChildProcess } from "node:child_process";
import { existsSync } from "node:fs";
import { dirname, basename } from "node:path";
import type { Readable, Writable } from "node:stream";
import { fileURLToPath } from "node:url";
import { parseJsonRecord } from "../bridge/jsonRecord.js";
import { readBoundedLines } from "./boundedLines.js";
import { childCommand, PYTHON, type ReadOnlyFolder } from "./sandbox.js";
import { DEFAULT_SANDBOX_LIMITS, TreeWatchdog, treePids, type SandboxLimits } from "./sandboxLimits.js";

const RUNNER = fileURLToPath(new URL("./pythonRunner.py", import.meta.url));
const RUNNER_FOLDER = "/sumbright/runner";
const ENTRY_PARENT = "/sumbright/app";
/** Python packages the set-up installs beside the application (git-ignored), read-only for the child. */
export const PACKAGE_FOLDER = fileURLToPath(new URL("../python_packages", import.meta.url));
/** Where the child sees that folder inside its sandbox. */
export const SANDBOX_PACKAGE_FOLDER = "/sumbright/packages";

/** The longest answer line read from the child; a longer one ends it. */
export const MAX_ANSWER_BYTES = 256 * 1024 ** 2;
/** The longest output line forwarded from the child; a longer one ends it. */
export const MAX_OUTPUT_LINE_BYTES = 16 * 1024 ** 2;

/** What the child answers to one request. */
export type ChildAnswer =
  | { kind: "ok"; failed: [name: string, message: string][] }
  | { kind: "text"; text: string }
  | { kind: "error"; error: string }
  | { kind: "recursion" }
  | { kind: "ended" };

export type ChildStart = { ready: true } | { ready: false; error: string };

export type ChildRequest =
  | { op: "load"; packages: [name: string, module: string][]; mode: "import" | "find" }
  | { op: "call"; text: string };

/** Where the child's output lines go. */
export interface ConsoleSink {
  stdout(line: string): void;
  stderr(line: string): void;
}

export interface PythonChildOptions {
  /** The entry file; its folder is readable to the child (and its parent, for the entry's own package). */
  entryPath: string;
  /** The method of the served object called for each request. */
  method: string;
  /** "[<prefix> stdout] " and "[<prefix> stderr] " start the forwarded lines. */
  prefix: string;
  sandbox: boolean;
  /** Address-space limit in bytes; 0 for none. */
  memoryLimit: number;
  /** CPU seconds per request; 0 for none. */
  cpuSecondsPerCall: number;
  /** Limits of the whole process tree; none when absent. */
  treeLimits?: SandboxLimits;
  console?: ConsoleSink;
  /** Line bounds of the answer channel and of the output, by default the constants above. */
  lineBounds?: { answerBytes: number; outputBytes: number };
}

export const processConsole: ConsoleSink = {
  stdout: (line) => { process.stdout.write(`${line}\n`); },
  stderr: (line) => { process.stderr.write(`${line}\n`); },
};

export class PythonChild {
  /** Settles once: the start announcement, or a failure when the child ends first. */
  readonly started: Promise<ChildStart>;
  /** Settles when the process has ended, with how it ended. */
  readonly ended: Promise<string>;
  private readonly process: ChildProcess;
  private readonly pending = new Map<number, (answer: ChildAnswer) => void>();
  private nextId = 0;
  private exited = false;
  private readonly watchdog: TreeWatchdog | undefined;
  private readonly cpuSecondsPerCall: number;

  constructor(options: PythonChildOptions) {
    // the entry's folder keeps its name, so an entry that imports its own package finds it
    const entryFolder = dirname(options.entryPath);
    const sandboxEntryFolder = `${ENTRY_PARENT}/${basename(entryFolder)}`;
    const folders: ReadOnlyFolder[] = [
      { hostPath: dirname(RUNNER), sandboxPath: RUNNER_FOLDER },
      { hostPath: entryFolder, sandboxPath: sandboxEntryFolder },
    ];
    if (existsSync(PACKAGE_FOLDER)) folders.push({ hostPath: PACKAGE_FOLDER, sandboxPath: SANDBOX_PACKAGE_FOLDER });
    // -S: the runner puts the package folders on the path itself, without the
    // site module's start-up work (.pth files), a few milliseconds of each start
    const args = [
      "-u", "-I", "-S", "-B", `${RUNNER_FOLDER}/${basename(RUNNER)}`, `${sandboxEntryFolder}/${basename(options.entryPath)}`,
      options.method,
      String(options.memoryLimit), String(options.cpuSecondsPerCall), SANDBOX_PACKAGE_FOLDER,
    ];
    const limits = options.treeLimits;
    const command = childCommand(folders, PYTHON, args, options.sandbox, limits);
    if (command.sandboxed) {
      // the process limit counts per user namespace only inside the sandbox, where bubblewrap's
      // own outer process does not count; outside it would count all the user's processes
      const processes = limits !== undefined ? limits.processes - 1 : 0;
      command.args.push(String(processes), String((limits ?? DEFAULT_SANDBOX_LIMITS).fileBytes));
    }
    // a process group of its own, so that ending it ends every process of the sandbox
    try {
      this.process = spawn(command.command, command.args, {
        env: command.env, stdio: ["ignore", "pipe", "pipe", "pipe", "pipe", ...command.fds], cwd: "/", detached: true,
        ...(command.uid === undefined ? {} : { uid: command.uid }),
        ...(command.gid === undefined ? {} : { gid: command.gid }),
      });
    } finally {
      command.release();
    }
    const sink = options.console ?? processConsole;
    const bounds = options.lineBounds ?? { answerBytes: MAX_ANSWER_BYTES, outputBytes: MAX_OUTPUT_LINE_BYTES };
    const endFor = (reason: string): void => {
      sink.stderr(`[${options.prefix} stderr] ${reason}; ending the Python process`);
      void this.kill();
    };
    const [, stdout, stderr, requests, answers] = this.process.stdio as [unknown, Readable, Readable, Writable, Readable];
    const forward = (stream: Readable, write: (line: string) => void): void => {
      readBoundedLines(stream, bounds.outputBytes, { line: write, overflow: () => endFor("an output line was too long") });
    };
    forward(stdout, (line) => sink.stdout(`[${options.prefix} stdout] ${line}`));
    forward(stderr, (line) => sink.stderr(`[${options.prefix} stderr] ${line}`));
    this.cpuSecondsPerCall = options.cpuSecondsPerCall;
    const pid = this.process.pid;
    this.watchdog = limits !== undefined && pid !== undefined ? new TreeWatchdog(pid, limits, endFor) : undefined;
    requests.on("error", () => undefined);
    this.requests = requests;

    let announce: (start: ChildStart) => void = () => undefined;
    this.started = new Promise((resolve) => { announce = resolve; });
    this.ended = new Promise((resolve) => {
      const finish = (how: string): void => {
        if (this.exited) return;
        this.exited = true;
        this.watchdog?.stop();
        announce({ ready: false, error: `the Python process ended (${how})` });
        for (const settle of this.pending.values()) settle({ kind: "ended" });
        this.pending.clear();
        resolve(how);
      };
      this.process.on("error", (error) => finish(error.message));
      this.process.on("exit", (code, signal) => finish(signal !== null ? `signal ${signal}` : `exit code ${code}`));
    });
    readBoundedLines(answers, bounds.answerBytes, {
      line: (line) => {
        const message = parseJsonRecord(line);
        if (message === undefined) {
          sink.stderr(`[${options.prefix} stderr] unreadable answer from the Python process`);
          return;
        }
        this.receive(message, announce);
      },
      overflow: () => endFor("an answer was too long"),
    });
  }

  private readonly requests: Writable;

  get pid(): number | undefined {
    return this.process.pid;
  }

  get alive(): boolean {
    return !this.exited;
  }

  /** Sends a request; an ended child answers { kind: "ended" }. */
  request(request: ChildRequest): Promise<ChildAnswer> {
    if (this.exited) return Promise.resolve({ kind: "ended" });
    const id = this.nextId++;
    return new Promise((resolve) => {
      this.pending.set(id, resolve);
      this.requests.write(`${JSON.stringify({ id, ...request })}\n`);
      // measured once the request is on its way, so that it is not held up by reading the process tree
      if (this.pending.size === 1) this.watchdog?.callStarted(this.cpuSecondsPerCall);
    });
  }

  /** Ends the child, its process group and every descendant; completes when it has gone. */
  async kill(): Promise<void> {
    const pid = this.process.pid;
    if (pid !== undefined && !this.exited) {
      // found before the group ends: a descendant in a session of its own is reparented away after it
      const tree = treePids(pid);
      for (const target of [-pid, ...tree]) {
        try {
          process.kill(target, "SIGKILL");
        } catch {
          // gone already
        }
      }
    }
    await this.ended;
  }

  private receive(record: Record<string, unknown>, announce: (start: ChildStart) => void): void {
    if ("ready" in record) {
      announce(record.ready === true ? { ready: true } : { ready: false, error: String(record.error ?? "") });
      return;
    }
    const id = record.id;
    const settle = typeof id === "number" ? this.pending.get(id) : undefined;
    if (settle === undefined) {
      console.warn("Request/result mismatch");
      return;
    }
    this.pending.delete(id as number);
    if (this.pending.size === 0) this.watchdog?.callEnded();
    else this.watchdog?.callStarted(this.cpuSecondsPerCall);
    if (record.recursion === true) settle({ kind: "recursion" });
    else if (typeof record.error === "string") settle({ kind: "error", error: record.error });
    else if (typeof record.text === "string") settle({ kind: "text", text: record.text });
    else settle({ kind: "ok", failed: loadFailures(record.failed) });
  }
}

function loadFailures(value: unknown): [string, string][] {
  if (!Array.isArray(value)) return [];
  return value.filter((item): item is [string, string] =>
    Array.isArray(item) && item.length === 2 && typeof item[0] === "string" && typeof item[1] === "string");
}
