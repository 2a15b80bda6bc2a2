// One running engine: the Python child with the state it lives with (the
// start, the loaded packages, the answer cache and the recursion latch).
// A restart makes a new session, which clears all of it.
import { errorText } from "../bridge/errorText.js";
import { isRecord } from "../bridge/jsonRecord.js";
import type { CalculationAnswer, CalculationResult, EngineStartResult } from "../bridge/payloads.js";
import { packagesToLoad } from "./runtimePackages.js";
import { LruCache } from "./lruCache.js";
import { PythonChild, type ChildAnswer, type ChildRequest, type ConsoleSink } from "./pythonChild.js";
import { DEFAULT_SANDBOX_LIMITS, type SandboxLimits } from "./sandboxLimits.js";

export const ENGINE_CACHE_SIZE = 100;
export const RESTARTING = "Restarting pyodide.";

export interface EngineLimits {
  /** Address-space limit of the engine process, in bytes. */
  memoryLimit: number;
  /** CPU seconds one calculation may take. */
  cpuSecondsPerCall: number;
  /** Seconds one calculation may take by the clock, sleeping included; by default a little above its CPU time. */
  wallSecondsPerCall?: number;
  /** Limits of the engine's whole process tree, over the defaults. */
  tree?: Partial<SandboxLimits>;
}

/** How much longer than its CPU limit a calculation may take by the clock. */
const WALL_MARGIN_SECONDS = 5;

export interface EngineSessionOptions extends EngineLimits {
  enginePath: string;
  sandbox: boolean;
  console: ConsoleSink;
}

export function errorResult(text: string): CalculationResult {
  return {
    error: `Unhandled exception occurred during Python call. ${text}`,
    results: [], systemResults: [], codeCellResults: {},
  };
}

export class EngineSession {
  readonly child: PythonChild;
  /** The start announcement: settles once, also when the child ends before announcing. */
  readonly start: Promise<EngineStartResult>;
  readonly cache = new LruCache<string, string>(ENGINE_CACHE_SIZE);
  private readonly loadedPackages = new Set(["sympy"]);
  private latched = false;
  private started = false;
  private closing = false;
  private readonly wallSeconds: number;
  private readonly console: ConsoleSink;

  constructor(options: EngineSessionOptions) {
    const sink = options.console;
    this.console = sink;
    this.wallSeconds = options.wallSecondsPerCall ?? options.cpuSecondsPerCall + WALL_MARGIN_SECONDS;
    this.child = new PythonChild({
      entryPath: options.enginePath, method: "solveSheet", prefix: "pyodide", sandbox: options.sandbox,
      memoryLimit: options.memoryLimit, cpuSecondsPerCall: options.cpuSecondsPerCall, console: sink,
      treeLimits: { ...DEFAULT_SANDBOX_LIMITS, ...options.tree },
    });
    this.start = this.child.started.then((start) => {
      if (start.ready) {
        this.started = true;
        sink.stdout("[pyodide stdout] Python Ready");
        return "pyodide_loaded";
      }
      // one ended on purpose while it started did not fail
      if (!this.closing) sink.stderr(`[pyodide stderr] Pyodide failed to load. ${start.error}`);
      return "pyodide_not_available";
    });
  }

  /** Whether the start succeeded. */
  get hasStarted(): boolean {
    return this.started;
  }

  /** One calculation request, relayed to the engine. */
  async calculate(request: unknown): Promise<CalculationAnswer> {
    if (!isRecord(request) || request.cmd !== "sheet_solve") return errorResult("Unknown engine command.");
    if ((await this.start) !== "pyodide_loaded") return "pyodide_not_available";
    if (this.latched) return "max_recursion_exceeded";
    const loading = await this.loadPackages(request.neededPyodidePackages);
    if (loading !== undefined) return loading;
    let key: string;
    try {
      key = JSON.stringify(request.data) ?? "null";
    } catch (error) {
      return errorResult(errorText(error));
    }
    let text = this.cache.get(key);
    if (text === undefined) {
      const answer = await this.request({ op: "call", text: key });
      if (answer.kind === "recursion") return this.latch();
      if (answer.kind === "ended") return RESTARTING;
      if (answer.kind === "error") return errorResult(answer.error);
      text = answer.kind === "text" ? answer.text : "";
      this.cache.set(key, text);
    }
    try {
      const result: unknown = JSON.parse(text);
      return isRecord(result) ? result : errorResult("The engine's answer is not a result record.");
    } catch (error) {
      return errorResult(errorText(error));
    }
  }

  async close(): Promise<void> {
    this.closing = true;
    await this.child.kill();
  }

  /**
   * Loads the packages not yet loaded. One that does not import is only
   * reported: the calculation goes on, and just the functions that need it
   * fail (and it is tried again with the next request).
   */
  private async loadPackages(needed: unknown): Promise<CalculationAnswer | undefined> {
    const plan = packagesToLoad(needed, this.loadedPackages);
    if ("error" in plan) return errorResult(plan.error);
    const { packages } = plan;
    if (packages.length === 0) return undefined;
    const answer = await this.request({ op: "load", packages, mode: "import" });
    if (answer.kind === "recursion") return this.latch();
    if (answer.kind === "ended") return RESTARTING;
    if (answer.kind === "error") return errorResult(answer.error);
    const failed = new Map(answer.kind === "ok" ? answer.failed : []);
    for (const [name] of packages) {
      const message = failed.get(name);
      if (message === undefined) this.loadedPackages.add(name);
      else this.console.stderr(`[pyodide stderr] ${message}`);
    }
    return undefined;
  }

  /** A request that ends the child when it runs past the clock limit; it is then answered as ended. */
  private async request(request: ChildRequest): Promise<ChildAnswer> {
    if (this.wallSeconds <= 0) return this.child.request(request);
    const deadline = setTimeout(() => {
      this.console.stderr(`[pyodide stderr] A calculation ran past its time limit of ${this.wallSeconds} seconds; ending the Python process`);
      void this.child.kill();
    }, this.wallSeconds * 1000);
    try {
      return await this.child.request(request);
    } finally {
      clearTimeout(deadline);
    }
  }

  private latch(): CalculationAnswer {
    this.latched = true;
    return "max_recursion_exceeded";
  }
}
