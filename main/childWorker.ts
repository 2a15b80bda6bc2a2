// Starts a worker entry as a child process with a worker thread's face
// (postMessage, message/error/exit events, terminate). The child runs the
// entry's bundled twin beside the main process's bundle, or the TypeScript
// source through tsx, as the main process itself runs.
import { fork, type ChildProcess } from "node:child_process";
import { EventEmitter } from "node:events";
import { createRequire } from "node:module";
import { basename, dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { BUNDLE_FOLDER, BUNDLED } from "./bundle.js";

// found from this file, so the working folder does not matter
const require = createRequire(import.meta.url);
const TSX_LOADER = pathToFileURL(join(dirname(require.resolve("tsx/package.json")), "dist", "loader.mjs")).href;

/** What the parser host needs of a worker: a thread and a child process both have it. */
export interface WorkerLike {
  postMessage(message: unknown): void;
  on(event: "message", listener: (message: unknown) => void): unknown;
  on(event: "error", listener: (error: Error) => void): unknown;
  on(event: "exit", listener: (code: number | string) => void): unknown;
  terminate(): Promise<unknown>;
}

/**
 * A child process as a worker. Messages wait until the child has sent its
 * first one (it listens from then on); the child ends when the main process
 * goes, as its channel closes.
 */
export class ChildWorker extends EventEmitter implements WorkerLike {
  private waiting: unknown[] | undefined = [];
  private readonly exited: Promise<void>;

  constructor(private readonly child: ChildProcess) {
    super();
    this.exited = new Promise((resolve) => { child.once("exit", () => resolve()); });
    child.on("message", (message: unknown) => {
      const waiting = this.waiting;
      this.waiting = undefined;
      for (const queued of waiting ?? []) this.send(queued);
      this.emit("message", message);
    });
    child.on("error", (error) => { this.emit("error", error); });
    child.once("exit", (code, signal) => { this.emit("exit", code ?? signal ?? "unknown"); });
  }

  /** The child's process id. */
  get pid(): number | undefined {
    return this.child.pid;
  }

  postMessage(message: unknown): void {
    if (this.waiting !== undefined) this.waiting.push(message);
    else this.send(message);
  }

  async terminate(): Promise<void> {
    if (this.child.exitCode === null && this.child.signalCode === null) this.child.kill("SIGKILL");
    await this.exited;
  }

  private send(message: unknown): void {
    if (this.child.connected) this.child.send(message as object);
  }
}

/** Starts `entry` (a TypeScript worker entry) in a child process run with `nodeFlags`. */
export function startChildWorker(entry: URL, nodeFlags: readonly string[] = []): ChildWorker {
  const [file, loader] = BUNDLED
    ? [join(BUNDLE_FOLDER, `${basename(entry.pathname, ".ts")}.mjs`), []]
    : [fileURLToPath(entry), ["--import", TSX_LOADER]];
  return new ChildWorker(fork(file, [], {
    execArgv: [...nodeFlags, ...loader],
    serialization: "advanced",
    stdio: ["ignore", "inherit", "inherit", "ipc"],
  }));
}
