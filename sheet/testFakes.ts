// Fakes of the page's bridges for the sheet core's tests.
import type { ParseRequest, ParseResult } from "../parser/parseProtocol.js";
import { getBlankStatement } from "../parser/statements.js";
import type { PageStore, ParseResponse, ParserBridge } from "./bridges.js";

export function okResult(overrides: Partial<ParseResult> = {}): ParseResult {
  return {
    pendingNewLatex: false,
    newLatex: "",
    immediateUpdate: false,
    statement: getBlankStatement(),
    parsingError: false,
    parsingErrorMessage: "",
    ...overrides,
  };
}

/**
 * A parser answering in request order. Answers come at once unless `hold`
 * is set; then they wait for `release()`.
 */
export class FakeParser implements ParserBridge {
  requests: ParseRequest[] = [];
  hold = false;
  queued = false;
  respond: (request: ParseRequest) => ParseResult = () => okResult();
  #waiting: (() => void)[] = [];

  parseLatex(request: ParseRequest): Promise<ParseResponse> {
    this.requests.push(request);
    return new Promise((resolve) => {
      const answer = (): void => resolve({ parsePending: this.#waiting.length > 0, result: this.respond(request) });
      if (this.hold) this.#waiting.push(answer);
      else answer();
    });
  }

  /** Answers the oldest held requests. */
  release(count = this.#waiting.length): void {
    for (let i = 0; i < count; i++) this.#waiting.shift()?.();
  }

  async parsePending(): Promise<boolean> {
    return this.queued;
  }
}

export class FakePageStore implements PageStore {
  values = new Map<string, unknown>();
  failing = false;

  async get(key: string): Promise<unknown> {
    if (this.failing) throw new Error("store unavailable");
    return this.values.get(key);
  }

  async update(key: string, updater: (old: unknown) => unknown): Promise<void> {
    if (this.failing) throw new Error("store unavailable");
    this.values.set(key, updater(this.values.get(key)));
  }
}
