// The parser host: one parser worker for the whole application, whose
// strictly ordered answers are paired with the pages' requests first in,
// first out. A worker that dies answers its pending requests with an error
// result and is replaced.
import type { Worker } from "node:worker_threads";
import { fieldsOf } from "../bridge/jsonRecord.js";
import { errorResult, INTERNAL_PARSE_ERROR } from "../parser/parseLatexStatement.js";
import type { ParseRequest, ParseResponse, ParseResult } from "../parser/parseProtocol.js";
import { startTsWorker } from "./tsWorker.js";

export const PARSER_WORKER_ENTRY = new URL("../parser/parserWorker.ts", import.meta.url);

/** Workers in a row that may end without answering before the host gives up restarting. */
const MAX_SILENT_RESTARTS = 3;

export class ParserHost {
  parsePending = false;
  private worker: Worker;
  private silentEnds = 0;
  private resolvers: ((result: ParseResult) => void)[] = [];
  private stopped = false;

  constructor(private readonly startWorker: () => Worker = () => startTsWorker(PARSER_WORKER_ENTRY)) {
    this.worker = this.start();
  }

  parseLatex(request: unknown): Promise<ParseResponse> {
    const { latex, id, type, dataTableInfo } = fieldsOf(request);
    const record: Partial<ParseRequest> = { latex, id, type, dataTableInfo } as Partial<ParseRequest>;
    for (const key of Object.keys(record) as (keyof ParseRequest)[]) {
      if (record[key] === undefined) delete record[key];
    }
    if (this.silentEnds > MAX_SILENT_RESTARTS) {
      return Promise.resolve({ parsePending: this.parsePending, result: errorResult(INTERNAL_PARSE_ERROR) });
    }
    return new Promise((resolve) => {
      this.resolvers.push((result) => resolve({ parsePending: this.parsePending, result }));
      this.parsePending = true;
      this.worker.postMessage(record);
    });
  }

  async stop(): Promise<void> {
    this.stopped = true;
    await this.worker.terminate();
  }

  private start(): Worker {
    const worker = this.startWorker();
    let answered = false;
    worker.on("message", (result: ParseResult) => {
      if (worker !== this.worker) return;
      answered = true;
      this.silentEnds = 0;
      this.answerOldest(result);
    });
    worker.on("error", (error) => {
      console.error("The parser worker failed:", error);
    });
    worker.on("exit", (code) => {
      if (worker !== this.worker || this.stopped) return;
      const waiting = this.resolvers.length;
      if (!answered) this.silentEnds++;
      if (this.silentEnds > MAX_SILENT_RESTARTS) {
        console.error(`The parser worker ended (exit code ${code}) and keeps failing; no new one is started`);
      } else {
        console.error(`The parser worker ended (exit code ${code}); starting a new one`);
        this.worker = this.start();
      }
      for (let i = 0; i < waiting; i++) this.answerOldest(errorResult(INTERNAL_PARSE_ERROR));
    });
    return worker;
  }

  private answerOldest(result: ParseResult): void {
    const resolve = this.resolvers.shift();
    if (resolve === undefined) return;
    if (this.resolvers.length === 0) this.parsePending = false;
    resolve(result);
  }
}
