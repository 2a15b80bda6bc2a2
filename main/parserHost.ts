// The parser host: one parser worker per window (a lane), whose strictly
// ordered answers are paired with that window's requests first in, first
// out, so a slow field holds up only its own window. A request that runs past
// its deadline ends its worker: the field gets an error, a new worker takes
// over the requests behind it. A worker that dies answers its pending
// requests with an error result and is replaced.
import { fieldsOf } from "../bridge/jsonRecord.js";
import { errorResult, INTERNAL_PARSE_ERROR, isWorkerReady, isWorkerWarm, type ParseRequest, type ParseResponse, type ParseResult } from "../parser/parseProtocol.js";
import { startChildWorker, type WorkerLike } from "./childWorker.js";

export const PARSER_WORKER_ENTRY = new URL("../parser/parserWorker.ts", import.meta.url);

/**
 * The worker process's young generation kept small: its garbage is
 * short-lived parse trees, and V8's default lets that space grow to tens of
 * MiB that stay committed at rest.
 */
export const PARSER_NODE_FLAGS = ["--max-semi-space-size=1"] as const;

/** Workers in a row that may end without answering before a lane gives up restarting. */
const MAX_SILENT_RESTARTS = 3;

/** How long one request may take once the worker is on it. */
export const PARSE_DEADLINE_MS = 10_000;

export const PARSE_TIMED_OUT = "This field took too long to parse and was stopped. Simplify it or split it into smaller fields.";

export interface Timers {
  set(callback: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

const REAL_TIMERS: Timers = {
  set: (callback, ms) => setTimeout(callback, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export interface ParserHostOptions {
  deadlineMs?: number;
  timers?: Timers;
}

interface Pending {
  record: Partial<ParseRequest>;
  resolve: (result: ParseResult) => void;
}

/** One worker and the queue of requests it has been given, in order. */
class ParserLane {
  parsePending = false;
  private worker: WorkerLike;
  /** false until the worker has said it is loaded: the deadline runs only while it can work */
  private ready = false;
  private silentEnds = 0;
  private queue: Pending[] = [];
  private deadline: unknown = undefined;
  private stopped = false;

  constructor(
    private readonly startWorker: () => WorkerLike,
    private readonly deadlineMs: number,
    private readonly timers: Timers,
  ) {
    this.worker = this.start();
  }

  parseLatex(record: Partial<ParseRequest>): Promise<ParseResponse> {
    if (this.silentEnds > MAX_SILENT_RESTARTS || this.stopped) {
      return Promise.resolve({ parsePending: this.parsePending, result: errorResult(INTERNAL_PARSE_ERROR) });
    }
    return new Promise((resolve) => {
      this.queue.push({ record, resolve: (result) => resolve({ parsePending: this.parsePending, result }) });
      this.parsePending = true;
      this.worker.postMessage(record);
      if (this.queue.length === 1) this.armDeadline();
    });
  }

  async stop(): Promise<void> {
    this.stopped = true;
    this.disarmDeadline();
    await this.worker.terminate();
    while (this.queue.length > 0) this.answerOldest(errorResult(INTERNAL_PARSE_ERROR));
  }

  private start(): WorkerLike {
    const worker = this.startWorker();
    this.ready = false;
    let answered = false;
    worker.on("message", (message: unknown) => {
      if (worker !== this.worker) return;
      if (isWorkerReady(message)) {
        this.ready = true;
        this.armDeadline();
        return;
      }
      if (isWorkerWarm(message)) return;
      answered = true;
      this.ready = true;
      this.silentEnds = 0;
      this.answerOldest(message as ParseResult);
      this.armDeadline();
    });
    worker.on("error", (error) => {
      console.error("The parser worker failed:", error);
    });
    worker.on("exit", (code) => {
      if (worker !== this.worker || this.stopped) return;
      if (!answered) this.silentEnds++;
      if (this.silentEnds > MAX_SILENT_RESTARTS) {
        console.error(`The parser worker ended (exit code ${code}) and keeps failing; no new one is started`);
        while (this.queue.length > 0) this.answerOldest(errorResult(INTERNAL_PARSE_ERROR));
        return;
      }
      console.error(`The parser worker ended (exit code ${code}); starting a new one`);
      this.disarmDeadline();
      const waiting = this.queue.length;
      this.worker = this.start();
      for (let i = 0; i < waiting; i++) this.answerOldest(errorResult(INTERNAL_PARSE_ERROR));
    });
    return worker;
  }

  /** Answers the request the worker was on and hands the rest to a new worker. */
  private timedOut(): void {
    this.deadline = undefined;
    const old = this.worker;
    console.error(`A parse request ran past ${this.deadlineMs} ms; restarting the parser worker`);
    this.answerOldest(errorResult(PARSE_TIMED_OUT));
    this.worker = this.start();
    for (const pending of this.queue) this.worker.postMessage(pending.record);
    void old.terminate();
  }

  private armDeadline(): void {
    this.disarmDeadline();
    if (this.ready && this.queue.length > 0 && !this.stopped) {
      this.deadline = this.timers.set(() => this.timedOut(), this.deadlineMs);
    }
  }

  private disarmDeadline(): void {
    if (this.deadline !== undefined) this.timers.clear(this.deadline);
    this.deadline = undefined;
  }

  private answerOldest(result: ParseResult): void {
    const pending = this.queue.shift();
    if (pending === undefined) return;
    if (this.queue.length === 0) this.parsePending = false;
    pending.resolve(result);
  }
}

/**
 * Keeps a lane per key (an application window). The first lane starts with
 * the host, so a worker is loading before any window exists.
 */
export class ParserHost {
  private readonly lanes = new Map<unknown, ParserLane>();
  private spare: ParserLane | undefined;
  private readonly deadlineMs: number;
  private readonly timers: Timers;

  constructor(
    private readonly startWorker: () => WorkerLike = () => startChildWorker(PARSER_WORKER_ENTRY, PARSER_NODE_FLAGS),
    options: ParserHostOptions = {},
  ) {
    this.deadlineMs = options.deadlineMs ?? PARSE_DEADLINE_MS;
    this.timers = options.timers ?? REAL_TIMERS;
    this.spare = this.newLane();
  }

  /** Whether requests of `key`'s lane are outstanding. */
  parsePending(key?: unknown): boolean {
    return this.lanes.get(key)?.parsePending ?? false;
  }

  parseLatex(request: unknown, key?: unknown): Promise<ParseResponse> {
    const { latex, id, type, dataTableInfo } = fieldsOf(request);
    const record: Partial<ParseRequest> = { latex, id, type, dataTableInfo } as Partial<ParseRequest>;
    for (const field of Object.keys(record) as (keyof ParseRequest)[]) {
      if (record[field] === undefined) delete record[field];
    }
    return this.laneOf(key).parseLatex(record);
  }

  /** Starts the lane of a new key (a window) ahead of its first request. */
  prepare(key: unknown): void {
    this.laneOf(key);
  }

  /** Ends the lane of a key that is gone (a closed window). */
  async release(key: unknown): Promise<void> {
    const lane = this.lanes.get(key);
    this.lanes.delete(key);
    await lane?.stop();
  }

  async stop(): Promise<void> {
    const lanes = [...this.lanes.values(), ...(this.spare === undefined ? [] : [this.spare])];
    this.lanes.clear();
    this.spare = undefined;
    await Promise.all(lanes.map((lane) => lane.stop()));
  }

  private laneOf(key: unknown): ParserLane {
    let lane = this.lanes.get(key);
    if (lane === undefined) {
      lane = this.spare ?? this.newLane();
      this.spare = undefined;
      this.lanes.set(key, lane);
    }
    return lane;
  }

  private newLane(): ParserLane {
    return new ParserLane(this.startWorker, this.deadlineMs, this.timers);
  }
}
