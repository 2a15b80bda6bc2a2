// The parser worker's protocol: one ParseRequest in, one ParseResult out,
// answered in the order the requests came.
import type { Statement } from "./statements.js";
import { SUPPORT_ADDRESS } from "./supportAddress.js";

export const FIELD_TYPES = [
  "math",
  "plot",
  "parameter",
  "function_name",
  "units",
  "expression",
  "expression_no_blank",
  "number",
  "condition",
  "piecewise",
  "equality",
  "id_list",
  "data_table_expression",
  "data_table_assign",
  "code_func_def",
] as const;

export type FieldType = (typeof FIELD_TYPES)[number];

export interface DataTableInfo {
  /** mangled names of the variables the table's columns define */
  colVars: string[];
  cellNum: number;
  colId: number;
}

export interface ParseRequest {
  latex: string;
  id: number;
  /** absent counts as "math" */
  type?: FieldType;
  dataTableInfo?: DataTableInfo;
}

export interface ParseResult {
  pendingNewLatex: boolean;
  newLatex: string;
  immediateUpdate: boolean;
  statement: Statement | null;
  parsingError: boolean;
  parsingErrorMessage: string;
}

/** The main process's answer to a page's parse request. */
export interface ParseResponse {
  /** Whether further parse requests were still outstanding when this answer arrived. */
  parsePending: boolean;
  result: ParseResult;
}

/** The worker's first message, once it is loaded and can take requests. */
export const WORKER_READY = { ready: true } as const;

export function isWorkerReady(message: unknown): boolean {
  return typeof message === "object" && message !== null && (message as { ready?: unknown }).ready === true;
}

/** Sent once the worker has parsed its warm-up fields; not sent when a request came first. */
export const WORKER_WARM = { warm: true } as const;

export function isWorkerWarm(message: unknown): boolean {
  return typeof message === "object" && message !== null && (message as { warm?: unknown }).warm === true;
}

export const INTERNAL_PARSE_ERROR = `Internal error while parsing this field. This is a bug, report to ${SUPPORT_ADDRESS}`;

export function errorResult(message: string): ParseResult {
  return {
    pendingNewLatex: false,
    newLatex: "",
    immediateUpdate: false,
    statement: null,
    parsingError: true,
    parsingErrorMessage: message,
  };
}
