// The code-analysis host: one Python child running the Jedi script for the
// code editors of every window. Requests are paired with answers by id;
// any failure gives the empty result. A child that dies answers its
// pending requests with the empty result and is started again.
import { fileURLToPath } from "node:url";
import { parseJsonRecord } from "../bridge/jsonRecord.js";
import { packagesToLoad } from "../engine_host/runtimePackages.js";
import { processConsole, PythonChild, type ChildStart, type ConsoleSink } from "../engine_host/pythonChild.js";
import { emptyCodeContext, type AutocompleteSuggestion, type CodeContextResult } from "./codeContext.js";
import { errorText } from "../bridge/errorText.js";

/**
 * Resolved against this module's own URL, so the script must sit beside the module at run time;
 * the working directory plays no part.
 */
export const JEDI_SCRIPT = fileURLToPath(new URL("./jedi_code_analysis.py", import.meta.url));

/**
 * An omitted script path means JEDI_SCRIPT, an omitted sandbox means true, and an omitted console
 * means processConsole.
 */
export interface CodeAnalysisHostOptions {
  scriptPath?: string;
  sandbox?: boolean;
  console?: ConsoleSink;
}

const MEMORY_LIMIT = 2 * 1024 ** 3;
const CPU_SECONDS_PER_REQUEST = 20;

/**
 * An unusable record as a whole gives undefined, which the caller turns into an error. A malformed
 * suggestion is only dropped: of three entries where one has no prefixLength, the other two are
 * returned.
 */
function readResult(text: string): CodeContextResult | undefined {
  const record = parseJsonRecord(text);
  if (record === undefined) return undefined;
  const { autocompleteSuggestions, hoverText } = record;
  if (!Array.isArray(autocompleteSuggestions) || typeof hoverText !== "string") return undefined;
  const suggestions = autocompleteSuggestions.filter((entry): entry is AutocompleteSuggestion => {
    // The entries come from parsed JSON and may be null, whose typeof is also "object"; hence the
    // separate null test before the fields are read.
    const s = entry as Partial<AutocompleteSuggestion> | null;
    return typeof s === "object" && s !== null && typeof s.label === "string" && typeof s.type === "string"
      && typeof s.detail === "string" && typeof s.prefixLength === "number";
  });
  return { autocompleteSuggestions: suggestions, hoverText };
}

export class CodeAnalysisHost {
  private child!: PythonChild;
  /**
   * Resolves to false, not a rejection, when the child reports that it could not start. Each
   * launch replaces it together with the child.
   */
  private start!: Promise<boolean>;
  /**
   * Package names already found by the current child, so that later requests need not ask for them
   * again.
   */
  private loadedPackages = new Set<string>();
  private stopped = false;
  /** Whether the current child has started. */
  private ready = false;
  /**
   * Handed to the Python child as its sink; the host's own messages go to the global console
   * instead.
   */
  private readonly console: ConsoleSink;

  constructor(private readonly options: CodeAnalysisHostOptions = {}) {
    this.console = options.console ?? processConsole;
    this.launch();
  }

  /** The process id of the running child, if any. */
  get childPid(): number | undefined {
    return this.child.alive ? this.child.pid : undefined;
  }

  async getCodeContextResult(request: unknown): Promise<CodeContextResult> {
    // a child that died after its start is replaced before the request goes out
    if (!this.child.alive && this.ready && !this.stopped) this.launch();
    // Taken before the first await, because a relaunch can replace this.child meanwhile. The
    // package check and the call then go to the same process, the one whose start is awaited next.
    const child = this.child;
    // A child that failed to start is not replaced, since both relaunch paths require ready; later
    // requests end here too.
    if (!(await this.start)) {
      console.log("Jedi Pyodide not available");
      return emptyCodeContext();
    }
    const fields = typeof request === "object" && request !== null ? request as Record<string, unknown> : {};
    try {
      await this.loadPackages(child, fields.neededPyodidePackages);
      // JSON.stringify(undefined) gives undefined rather than a string, so a missing request is
      // sent as "null".
      const answer = await child.request({ op: "call", text: JSON.stringify(fields.codeContextRequest ?? null) });
      // A child that ends during the call is an expected case and gives no warning here; the other
      // unexpected answers are thrown and logged below.
      if (answer.kind === "ended") return emptyCodeContext();
      if (answer.kind !== "text") throw new Error(answer.kind === "error" ? answer.error : answer.kind);
      const result = readResult(answer.text);
      if (result === undefined) throw new Error("the answer is not a code context result");
      return result;
    } catch (error) {
      console.warn(`Unhandled jedi code analysis exception: ${errorText(error)}`);
      return emptyCodeContext();
    }
  }

  async stop(): Promise<void> {
    // Set before the kill, so that the handler of the child's end does not start a new one.
    this.stopped = true;
    await this.child.kill();
  }

  private launch(): void {
    const child = new PythonChild({
      entryPath: this.options.scriptPath ?? JEDI_SCRIPT, method: "get_code_context", prefix: "jedi",
      sandbox: this.options.sandbox ?? true, memoryLimit: MEMORY_LIMIT, cpuSecondsPerCall: CPU_SECONDS_PER_REQUEST,
      console: this.console,
    });
    this.child = child;
    // A new process has found nothing yet, so names recorded for the previous child must not carry
    // over.
    this.loadedPackages = new Set(["jedi"]);
    this.ready = false;
    this.start = child.started.then((start: ChildStart) => {
      if (start.ready) {
        this.ready = true;
        console.log("Jedi Python Ready");
        return true;
      }
      console.error("Jedi Pyodide failed to load.", start.error);
      return false;
    });
    // Relaunches only for the current child after a successful start. If a request has already
    // replaced the dead child, this.child differs and no second process is launched.
    void child.ended.then((how) => {
      if (this.stopped || this.child !== child || !this.ready) return;
      console.error(`The code analysis process ended (${how}); starting it again`);
      this.launch();
    });
  }

  /** Checks that the packages can be found; throws naming the first that cannot. */
  private async loadPackages(child: PythonChild, needed: unknown): Promise<void> {
    const plan = packagesToLoad(needed, this.loadedPackages);
    if ("error" in plan) throw new Error(plan.error);
    const { packages } = plan;
    if (packages.length === 0) return;
    const answer = await child.request({ op: "load", packages, mode: "find" });
    if (answer.kind === "error") throw new Error(answer.error);
    if (answer.kind !== "ok") throw new Error("the code analysis process ended");
    // Only the first failure is reported, by its message. Throwing before the loop below leaves
    // the whole batch unrecorded, so the next request checks it again.
    const [failure] = answer.failed;
    if (failure !== undefined) throw new Error(failure[1]);
    for (const [name] of packages) this.loadedPackages.add(name);
  }
}
