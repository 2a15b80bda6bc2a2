// The parser worker's message handler: exactly one ParseResult per request.
import { FIELD_TYPES, type FieldType, type ParseRequest, type ParseResult } from "./parseProtocol.js";
import { errorResult, INTERNAL_PARSE_ERROR, parseLatexStatement } from "./parseLatexStatement.js";

function isFieldType(value: unknown): value is FieldType {
  return typeof value === "string" && (FIELD_TYPES as readonly string[]).includes(value);
}

/** Checks a request that came over a thread boundary; null when malformed. */
function readRequest(message: unknown): ParseRequest | null {
  if (typeof message !== "object" || message === null) return null;
  const { latex, id, type, dataTableInfo } = message as Record<string, unknown>;
  if (typeof latex !== "string" || typeof id !== "number" || !Number.isInteger(id)) return null;
  if (type !== undefined && !isFieldType(type)) return null;
  if (dataTableInfo !== undefined) {
    if (typeof dataTableInfo !== "object" || dataTableInfo === null) return null;
    const { colVars, colId } = dataTableInfo as Record<string, unknown>;
    if (!Array.isArray(colVars) || !colVars.every((v) => typeof v === "string")) return null;
    if (typeof colId !== "number") return null;
  }
  return message as ParseRequest;
}

export function handleParseRequest(message: unknown, post: (result: ParseResult) => void): void {
  const request = readRequest(message);
  if (!request) {
    post(errorResult(INTERNAL_PARSE_ERROR));
    return;
  }
  // parseLatexStatement turns every failure into an error result itself
  post(parseLatexStatement(request.latex, request.id, 0, request.type ?? "math", request.dataTableInfo));
}
