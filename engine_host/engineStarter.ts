// Starts engine sessions for the engine hosts. With a spare, one session is
// kept started ahead, so that a new window (or a restart) takes an engine
// that is ready instead of waiting for Python and SymPy to load. Every
// session is its own Python child in its own sandbox.
import { fileURLToPath } from "node:url";
import type { EngineStartResult } from "../bridge/payloads.js";
import { processConsole, type ConsoleSink } from "./pythonChild.js";
import { EngineSession, type EngineLimits } from "./engineSession.js";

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

/** The engine started ahead: its process and its start. */
export interface SpareEngine {
  pid: number | undefined;
  start: Promise<EngineStartResult>;
}

export class EngineStarter {
  private ahead: EngineSession | undefined;
  private closed = false;

  /** `keepSpare`: start a spare after each session taken, and replace a spare that dies. */
  constructor(private readonly options: EngineHostOptions = {}, private readonly keepSpare = false) {}

  /** Whether its engines are asked to run sandboxed. */
  get sandbox(): boolean {
    return this.options.sandbox ?? true;
  }

  get console(): ConsoleSink {
    return this.options.console ?? processConsole;
  }

  /** The spare, while one is alive. */
  get spare(): SpareEngine | undefined {
    const ahead = this.ahead;
    return ahead?.child.alive === true ? { pid: ahead.child.pid, start: ahead.start } : undefined;
  }

  /**
   * A session for a host: the spare when one is alive, else a new one. A
   * new spare starts once the taken session has started, so that the two
   * do not compete for the machine while a window waits.
   */
  take(): EngineSession {
    const spare = this.ahead;
    this.ahead = undefined;
    const session = spare?.child.alive === true ? spare : this.newSession();
    if (this.keepSpare) {
      void session.start.then((result) => {
        // when this one could not start, a spare would fail the same way
        if (result === "pyodide_loaded") this.startSpare();
      });
    }
    return session;
  }

  /** Ends the spare; no spare starts after this. */
  async close(): Promise<void> {
    this.closed = true;
    const spare = this.ahead;
    this.ahead = undefined;
    await spare?.close();
  }

  private startSpare(): void {
    if (this.closed || this.ahead !== undefined) return;
    const spare = this.newSession();
    this.ahead = spare;
    void spare.child.ended.then(() => {
      if (this.ahead !== spare) return;
      this.ahead = undefined;
      // one that never started would only fail again; the next take tries anew
      if (spare.hasStarted) this.startSpare();
    });
  }

  private newSession(): EngineSession {
    return new EngineSession({
      enginePath: this.options.enginePath ?? DEFAULT_ENGINE_PATH,
      sandbox: this.sandbox,
      console: this.console,
      ...(this.options.limits ?? DEFAULT_ENGINE_LIMITS),
    });
  }
}
