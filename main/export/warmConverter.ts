// The shipped converter kept loaded in one long-lived child process, so that
// an export does not wait for pandoc's WebAssembly to load. Exports are served
// one at a time; a child that dies or hangs is replaced on the next export.
import { spawn, type ChildProcess } from "node:child_process";
import { errorText } from "../../bridge/errorText.js";
import { runConverter, type ConverterRun } from "./runConverter.js";

/** How long one export may take, the child's start included, before the child is stopped. */
const EXPORT_TIMEOUT_MS = 120_000;
/** How long an unused child keeps its memory before it is ended. */
const IDLE_MS = 10 * 60_000;

/** Main process → converter child. */
export interface ConvertRequest { type: "convert"; id: number; args: readonly string[]; cwd: string; tmp: string; input: string }

/** Converter child → main process. */
export type ConverterMessage =
  | { type: "ready" }
  | { type: "answer"; id: number; code: number; stderr: string; retiring: boolean };

export function readConverterMessage(message: unknown): ConverterMessage | undefined {
  if (typeof message !== "object" || message === null) return undefined;
  const record = message as Record<string, unknown>;
  if (record.type === "ready") return { type: "ready" };
  if (record.type !== "answer") return undefined;
  const { id, code, stderr, retiring } = record;
  if (typeof id !== "number" || typeof code !== "number" || typeof stderr !== "string") return undefined;
  return { type: "answer", id, code, stderr, retiring: retiring === true };
}

export interface WarmConverterOptions {
  /** The converter command this child stands in for; other commands are spawned as before. */
  command: string;
  /** The child's script, run with this process's Node. */
  server: string;
  timeoutMs?: number;
  idleMs?: number;
  /** The resident memory past which the child retires after an answer; the server's own bound when unset. */
  memoryLimitBytes?: number;
}

type Outcome = { message: ConverterMessage } | { ended: string };

/** One running child and what it says, in order. */
class ConverterChild {
  readonly ready: Promise<string>;
  /** Settles with how the child ended. */
  readonly exited: Promise<string>;
  /** Set when the child said it leaves after its last answer. */
  retiring = false;
  private readonly inbox: ConverterMessage[] = [];
  private readonly waiting: ((outcome: Outcome) => void)[] = [];
  private endedWith: string | undefined;
  private onEnd: (how: string) => void = () => undefined;
  private stderr = "";

  constructor(readonly process: ChildProcess) {
    process.stderr?.setEncoding("utf8");
    process.stderr?.on("data", (chunk: string) => { this.stderr = (this.stderr + chunk).slice(-4000); });
    process.on("message", (raw) => {
      const message = readConverterMessage(raw);
      if (message === undefined) return;
      const waiter = this.waiting.shift();
      if (waiter !== undefined) waiter({ message });
      else this.inbox.push(message);
    });
    process.on("error", (error) => this.end(error.message));
    // after the pipes have closed, so that the child's last words are in
    process.once("close", (code, signal) => this.end(signal !== null ? `signal ${signal}` : `exit code ${code ?? "unknown"}`));
    this.exited = new Promise((resolve) => { this.onEnd = resolve; });
    this.ready = this.next().then((outcome) => ("ended" in outcome ? outcome.ended : ""));
    this.idle();
  }

  get ended(): boolean { return this.endedWith !== undefined; }

  /** The next message not yet taken, or how the child ended. */
  next(): Promise<Outcome> {
    const message = this.inbox.shift();
    if (message !== undefined) return Promise.resolve({ message });
    if (this.endedWith !== undefined) return Promise.resolve({ ended: this.endedWith });
    return new Promise((resolve) => { this.waiting.push(resolve); });
  }

  /** The child's last words on its standard error. */
  lastError(): string { return this.stderr.trim(); }

  /** Keeps this process alive while the child works for it. */
  busy(): void {
    this.process.ref();
    for (const handle of this.handles()) handle.ref?.();
  }

  /** An idle child does not keep this process alive. */
  idle(): void {
    this.process.unref();
    for (const handle of this.handles()) handle.unref?.();
  }

  /** The pipe and the IPC channel, which keep the event loop alive while referenced. */
  private handles(): { ref?: () => void; unref?: () => void }[] {
    const stderr = this.process.stderr as { ref?: () => void; unref?: () => void } | null;
    const channel = this.process.channel as { ref?: () => void; unref?: () => void } | null | undefined;
    return [stderr, channel].filter((handle) => handle !== null && handle !== undefined);
  }

  kill(): void {
    if (!this.ended) this.process.kill("SIGKILL");
  }

  private end(how: string): void {
    if (this.endedWith !== undefined) return;
    this.endedWith = how;
    this.onEnd(how);
    for (const waiter of this.waiting.splice(0)) waiter({ ended: how });
  }
}

export class WarmConverter {
  private child: ConverterChild | undefined;
  private queue: Promise<unknown> = Promise.resolve();
  private nextId = 1;
  private stopped = false;
  private idleTimer: NodeJS.Timeout | undefined;

  constructor(private readonly options: WarmConverterOptions) {}

  /** Starts the child ahead of the first export. */
  prepare(): void {
    if (this.stopped) return;
    this.running();
    this.idleFromNow();
  }

  /** Runs like `runConverter`: "" or the error text. */
  run(run: ConverterRun): Promise<string> {
    if (run.command !== this.options.command || this.stopped) return runConverter(run);
    const served = this.queue.then(async () => {
      clearTimeout(this.idleTimer);
      try {
        return await this.serve(run);
      } catch (error) {
        return `Pandoc exited with error: ${errorText(error)}`;
      } finally {
        this.idleFromNow();
      }
    });
    this.queue = served;
    return served;
  }

  /** The child's process id, when one runs. */
  pid(): number | undefined {
    return this.child !== undefined && !this.child.ended ? this.child.process.pid : undefined;
  }

  async stop(): Promise<void> {
    this.stopped = true;
    clearTimeout(this.idleTimer);
    const child = this.child;
    this.child = undefined;
    if (child === undefined || child.ended) return;
    // an idle child does not hold the event loop, and its end is awaited here
    child.busy();
    child.kill();
    await child.exited;
  }

  /** An idle child ends after a while; the next export starts another. */
  private idleFromNow(): void {
    clearTimeout(this.idleTimer);
    this.idleTimer = setTimeout(() => { this.child?.kill(); }, this.options.idleMs ?? IDLE_MS);
    this.idleTimer.unref();
  }

  private running(): ConverterChild {
    if (this.child !== undefined && !this.child.ended && !this.child.retiring) return this.child;
    // the server collects its garbage after every conversion
    const limit = this.options.memoryLimitBytes;
    const args = ["--expose-gc", this.options.server, ...(limit !== undefined ? [`--memory-limit=${limit}`] : [])];
    const process = spawn(globalThis.process.execPath, args, {
      stdio: ["ignore", "ignore", "pipe", "ipc"], serialization: "json",
    });
    this.child = new ConverterChild(process);
    return this.child;
  }

  private async serve(run: ConverterRun): Promise<string> {
    let child: ConverterChild;
    try {
      child = this.running();
    } catch (error) {
      return `Failed to start Pandoc: ${errorText(error)}`;
    }
    const timeoutMs = this.options.timeoutMs ?? EXPORT_TIMEOUT_MS;
    const seconds = timeoutMs / 1000;
    let timedOut = false;
    const timer = setTimeout(() => { timedOut = true; child.kill(); }, timeoutMs);
    child.busy();
    try {
      const failedStart = await child.ready;
      if (failedStart !== "") {
        if (timedOut) return `Failed to start Pandoc: the converter did not start within ${seconds} s`;
        return `Failed to start Pandoc: the converter ended (${failedStart})${described(child.lastError())}`;
      }
      const ended = await this.ask(child, run);
      if (ended === undefined) return "";
      if (typeof ended === "string") return ended;
      if (timedOut) return `Pandoc exited with error: the converter did not finish within ${seconds} s and was stopped`;
      return `Pandoc exited with error: the converter stopped unexpectedly (${ended.how})${described(child.lastError())}`;
    } finally {
      clearTimeout(timer);
      if (!child.ended) child.idle();
    }
  }

  /** Undefined on success, the error text of a failed conversion, or how the child ended. */
  private async ask(child: ConverterChild, run: ConverterRun): Promise<string | { how: string } | undefined> {
    const id = this.nextId++;
    const request: ConvertRequest = { type: "convert", id, args: run.args, cwd: run.cwd, tmp: run.env.TMPDIR ?? run.cwd, input: run.input };
    const first = child.next();
    try {
      child.process.send(request);
    } catch (error) {
      child.kill();
      return { how: `it could not be reached: ${errorText(error)}` };
    }
    for (let outcome = await first; ; outcome = await child.next()) {
      if ("ended" in outcome) return { how: outcome.ended };
      const message = outcome.message;
      if (message.type !== "answer" || message.id !== id) continue;
      if (message.retiring) child.retiring = true;
      return message.code === 0 ? undefined : `Pandoc exited with error: ${message.stderr.trim()}`;
    }
  }
}

function described(stderr: string): string {
  return stderr === "" ? "" : `: ${stderr}`;
}
