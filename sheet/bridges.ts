// What the sheet page needs of the main process and the page store. The page
// root passes the real bridge objects; tests pass fakes.
import type { ParseRequest, ParseResult } from "../parser/parseProtocol.js";

/** The answer of `parser:parseLatex`. */
export interface ParseResponse {
  /** further parse requests were still queued when this answer arrived */
  parsePending: boolean;
  result: ParseResult;
}

export interface ParserBridge {
  parseLatex(request: ParseRequest): Promise<ParseResponse>;
  parsePending(): Promise<boolean>;
}

/** The key-value store shared by the application's pages. */
export interface PageStore {
  get(key: string): Promise<unknown>;
  update(key: string, updater: (old: unknown) => unknown): Promise<void>;
}
