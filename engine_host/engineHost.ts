// The engine host of one application window: starts the engine, relays
// calculations to it, restarts it on request or when it crashes, and makes
// sure every calculation gets exactly one answer.
import { fileURLToPath } from "node:url";
import type { CalculationAnswer, EngineStartResult } from "../bridge/payloads.js";
import { processConsole, type ConsoleSink } from "./pythonChild.js";
import { EngineSession, RESTARTING, type EngineLimits } from "./engineSession.js";
import { sandboxAvailable } from "./sandbox.js";

export const DEFAULT_ENGINE_PATH = fileURLToPath(new URL("../engine/dimensional_analysis.py", import.meta.url));

export const DEFAULT_ENGINE_LIMITS: EngineLimits = {
  memoryLimit: 4 * 1024 ** 3,
  cpuSecondsPerCall: 120,
};

export interface EngineHostOptions {
  /** The engine entry file; by default the application's engine. */
  enginePath?: string;
  /** Run under bubblewrap when it is available (the default). */
  sandbox?: boolean;
  limits?: EngineLimits;
  console?: ConsoleSink;
}

export class EngineHost {
  private session: EngineSession | undefined;
  private initPromise: Promise<EngineStartResult> = Promise.resolve("pyodide_not_available");
  private readonly pending = new Map<number, (answer: CalculationAnswer) => void>();
  private requestCounter = 0;
  private readonly console: ConsoleSink;

  constructor(private readonly options: EngineHostOptions = {}) {
    this.console = options.console ?? processConsole;
  }

  /** The process id of the running engine, if any. */
  get enginePid(): number | undefined {
    return this.session?.child.alive ? this.session.child.pid : undefined;
  }

  /** Whether the engine runs sandboxed: asked for, and bubblewrap works here. */
  get sandboxed(): boolean {
    return (this.options.sandbox ?? true) && sandboxAvailable();
  }

  /** Starts a new engine; answers its start result. */
  initialize(): Promise<EngineStartResult> {
    void this.session?.close();
    this.requestCounter = 0;
    const session = new EngineSession({
      enginePath: this.options.enginePath ?? DEFAULT_ENGINE_PATH,
      sandbox: this.options.sandbox ?? true,
      console: this.console,
      ...(this.options.limits ?? DEFAULT_ENGINE_LIMITS),
    });
    this.session = session;
    this.initPromise = session.start;
    void session.child.ended.then((how) => {
      // closed on purpose; or it never started, which its start result tells (a restart would only loop)
      if (this.session !== session || !session.hasStarted) return;
      this.console.stderr(`Pyodide render process crashed with reason ${how}, restarting...`);
      void this.restart();
    });
    return this.initPromise;
  }

  /** Answers every pending calculation with "Restarting pyodide." and starts a new engine. */
  async restart(): Promise<EngineStartResult> {
    this.answerPending(RESTARTING);
    const old = this.session;
    this.session = undefined;
    // the new engine is current at once, so calculations sent meanwhile wait for its start
    const start = this.initialize();
    await old?.close();
    return start;
  }

  calculate(request: unknown): Promise<CalculationAnswer> {
    return new Promise((resolve) => {
      const id = this.requestCounter++;
      this.pending.set(id, resolve);
      const session = this.session;
      const answer = session === undefined ? Promise.resolve("pyodide_not_available" as const) : session.calculate(request);
      void answer.then((result) => {
        // a restart may have answered it already
        if (this.pending.get(id) !== resolve) return;
        this.pending.delete(id);
        resolve(result);
      });
    });
  }

  /** Ends the engine; pending calculations are answered "Restarting pyodide.". */
  async terminate(): Promise<void> {
    const session = this.session;
    this.session = undefined;
    this.answerPending(RESTARTING);
    await session?.close();
  }

  private answerPending(answer: CalculationAnswer): void {
    const settles = [...this.pending.values()];
    this.pending.clear();
    for (const settle of settles) settle(answer);
  }
}
