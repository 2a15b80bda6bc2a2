// A dialog bridge for component tests: records every call in order and
// answers requests from the given handlers.
import type { ModalAPI } from "../modalBridge.js";

type Listener = (event: unknown, ...args: unknown[]) => void;

export interface FakeAnswers {
  getTabInfo?: () => Promise<unknown>;
  open?: (options: unknown) => Promise<unknown>;
  getVersion?: () => Promise<unknown>;
  getSandboxAvailable?: () => Promise<unknown>;
}

const SENDS = [
  "sendModalReady", "closeModal", "sendSheetConfig", "sendMathCellConfig", "sendDataTableColumnFormat", "sendCustomMatrix",
  "sendExportDocumentProperties", "sendFileToInsert", "sendTabToInsert", "sendSheetImports", "sendInsertPageBreak",
] as const;

/** `info` answers the first request (an Error makes it fail). */
export function fakeApi(info: unknown, answers: FakeAnswers = {}) {
  const calls: [string, ...unknown[]][] = [];
  const listeners: Record<string, Listener> = {};
  // Records the request before its handler runs, so a request whose handler rejects still shows up
  // in `calls`. The fallback stands in for a missing handler, not for a missing result: a handler
  // that resolves to undefined passes undefined on.
  const requested = (name: keyof FakeAnswers, fallback: unknown) => async (...args: unknown[]) => {
    calls.push([name, ...args]);
    const answer = answers[name] as ((...a: unknown[]) => Promise<unknown>) | undefined;
    return answer === undefined ? fallback : answer(...args);
  };
  const api: Record<string, unknown> = {
    getModalInfo: async () => {
      calls.push(["getModalInfo"]);
      if (info instanceof Error) throw info;
      // The page gets its own copy, so whatever it edits leaves the test's object intact for later
      // comparison. Maps and Dates survive the copy; a function inside `info` would make it throw.
      return structuredClone(info);
    },
    // One slot per kind of event: a second registration replaces the first listener.
    onUpdateModalInfo: (listener: Listener) => { calls.push(["onUpdateModalInfo"]); listeners["update"] = listener; },
    onGeneratedCode: (listener: Listener) => { calls.push(["onGeneratedCode"]); listeners["code"] = listener; },
    getTabInfo: requested("getTabInfo", []),
    open: requested("open", undefined),
    getVersion: requested("getVersion", "1.0.0"),
    getSandboxAvailable: requested("getSandboxAvailable", true),
  };
  for (const name of SENDS) api[name] = (...args: unknown[]) => { calls.push([name, ...args]); };
  // Strips the name and keeps the arguments of each matching call, so a recorded
  // ["sendInsertPageBreak", 4] comes back as [[4]].
  const sent = (name: string): unknown[][] => calls.filter(([call]) => call === name).map(([, ...args]) => args);
  return {
    api: api as unknown as ModalAPI,
    calls,
    sent,
    // Does nothing until the page has registered its listener, so wait for that first. The empty
    // object takes the place of the event argument.
    update: (next: unknown) => listeners["update"]?.({}, structuredClone(next)),
    code: (text: string) => listeners["code"]?.({}, text),
  };
}

export type FakeModalApi = ReturnType<typeof fakeApi>;
