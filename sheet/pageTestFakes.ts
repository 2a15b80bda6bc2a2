// Fakes of the sheet page's bridge objects for the page root's tests: every
// send is recorded, every listener can be fed a message.
import type { CalculationAnswer, ExportDocumentRequest } from "../bridge/payloads.js";
import type { SheetAppAPI, SheetFileAPI, SheetPyodideAPI } from "./pageBridges.js";
import { SheetApp } from "./pageRoot.js";
import { fakePage } from "./testFakes.js";

/**
 * Parameters typed never[] let a listener of any signature be stored in one list; the price is
 * that emit has to cast it back before it can pass values.
 */
type Listener = (event: unknown, ...values: never[]) => void;

export interface FakeSheetAppAPI extends SheetAppAPI {
  sent: { method: string; values: unknown[] }[];
  /** Delivers a main-process message to the listeners of an `on...` method. */
  emit(method: keyof SheetAppAPI, ...values: unknown[]): void;
  count(method: string): number;
  lastValue(method: string): unknown;
}

/**
 * Builds the API from one small target and a Proxy, so a method added to SheetAppAPI needs no code
 * here unless a test wants an answer from it.
 */
export function fakeSheetAppAPI(): FakeSheetAppAPI {
  const listeners = new Map<string, Listener[]>();
  const sent: { method: string; values: unknown[] }[] = [];
  const target = {
    sent,
    emit(method: string, ...values: unknown[]): void {
      // An empty object takes the place of the event argument, so the values start at the
      // listener's second parameter. Listeners run synchronously in the order they were
      // registered, and a method without listeners is a no-op.
      for (const listener of listeners.get(method) ?? []) (listener as (event: unknown, ...v: unknown[]) => void)({}, ...values);
    },
    count: (method: string) => sent.filter((entry) => entry.method === method).length,
    // Gives just the first argument of the latest send, and undefined both when nothing was sent
    // and when the send had no arguments.
    lastValue: (method: string) => sent.filter((entry) => entry.method === method).at(-1)?.values[0],
    getTabContents: async () => "",
  };
  return new Proxy(target, {
    get(object, name: string) {
      // The target's own members must be found first. Otherwise emit and count would be recorded
      // as sends, and getTabContents would return undefined instead of a promise.
      if (name in object) return object[name as keyof typeof object];
      if (name.startsWith("on")) {
        // Registration is not recorded in sent. Nothing removes a listener, so one registered
        // twice is called twice for each emit.
        return (listener: Listener) => {
          const list = listeners.get(name) ?? [];
          list.push(listener);
          listeners.set(name, list);
        };
      }
      return (...values: unknown[]) => {
        sent.push({ method: name, values });
      };
    },
  }) as unknown as FakeSheetAppAPI;
}

export class FakePyodideAPI implements SheetPyodideAPI {
  starts = 0;
  restarts = 0;
  /** the answer of the next start; "pending" never answers, "fail" rejects */
  answer = "pyodide_loaded";

  initialize(): Promise<string> {
    this.starts += 1;
    // The answer is read at the call, so changing it afterwards affects the next start and not one
    // already made.
    const answer = this.answer;
    if (answer === "fail") return Promise.reject(new Error("the engine window is gone"));
    return answer === "pending" ? new Promise(() => {}) : Promise.resolve(answer);
  }
  async restart(): Promise<unknown> {
    this.restarts += 1;
    return "pyodide_loaded";
  }
  async calculate(): Promise<CalculationAnswer> {
    return "pyodide_not_available";
  }
}

export class FakeFileAPI implements Pick<SheetFileAPI, "exportDocument"> {
  requests: ExportDocumentRequest[] = [];
  answer = "";
  async exportDocument(request: ExportDocumentRequest): Promise<string> {
    this.requests.push(request);
    return this.answer;
  }
}

/** A page root on fakes. */
export function fakeSheetApp(engineAnswer = "pyodide_loaded"): ReturnType<typeof fakePage> & {
  sheetApp: SheetApp; appAPI: FakeSheetAppAPI; pyodide: FakePyodideAPI; fileAPI: FakeFileAPI; titles: string[];
} {
  const fakes = fakePage();
  const appAPI = fakeSheetAppAPI();
  const pyodide = new FakePyodideAPI();
  // Set before the page root is built, so that even a start made from its constructor would get
  // this answer.
  pyodide.answer = engineAnswer;
  const fileAPI = new FakeFileAPI();
  const titles: string[] = [];
  const sheetApp = new SheetApp({ page: fakes.page, appAPI, pyodideAPI: pyodide, fileAPI, setDocumentTitle: (title) => titles.push(title) });
  return { ...fakes, sheetApp, appAPI, pyodide, fileAPI, titles };
}

