// The engine, parser and code-analysis channels, asked by a sheet page
// through its bridge objects.
import type { Frame } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import type { AppWindow } from "../../main/appWindow.js";
import { callBridge, eventually, frameOf, loaded, startShell, type Harness } from "./harness.js";

/**
 * One shell, window and sheet serve the whole file, so engine state such as the call count carries
 * over from one test to the next, and the order of the tests matters.
 */
let shell: Harness;
let appWindow: AppWindow;
let sheet: Frame;

type Api = Record<string, (...args: unknown[]) => Promise<unknown>>;

beforeAll(async () => {
  shell = await startShell();
  appWindow = await shell.app.createAppWindow();
  sheet = await loaded(frameOf(appWindow.tabViews[0]));
});

// The hook also runs when startShell failed and left the shell unset, hence the optional call.
afterAll(async () => {
  await shell?.close();
});

/** Calls a bridge method in the sheet page. */
function call(object: string, method: string, ...args: unknown[]): Promise<unknown> {
  return callBridge(sheet, object, method, ...args);
}

const calculate = (data: Record<string, unknown>) =>
  call("pyodideAPI", "calculate", { cmd: "sheet_solve", data, neededPyodidePackages: [] });

/**
 * Reads the engine's own call count from the first result. An answer that is a plain string, such
 * as "max_recursion_exceeded", has no results, so this throws and fails the test.
 */
function calls(answer: unknown): unknown {
  return (answer as { results: { calls: number }[] }).results[0]?.calls;
}

describe("engine channels", () => {
  // If the first answer carries count 1, the repeat must equal it whole, count included, and the
  // different request must then carry 2. A repeat that reached the engine would push that last
  // count to 3.
  test("the same calculation twice calls the engine once", async () => {
    expect(await call("pyodideAPI", "initialize")).toBe("pyodide_loaded");
    const first = await calculate({ op: "echo", value: "twice" });
    expect(await calculate({ op: "echo", value: "twice" })).toEqual(first);
    expect(calls(await calculate({ op: "echo", value: "other" }))).toBe(calls(first) as number + 1);
  });

  // The harmless echo after the recursion gets the same answer, which shows that the state sticks
  // to the engine and not to the request. After the restart the count begins again at 1. The
  // restart also matters to the tests below, which use the same engine.
  test("runaway recursion answers max_recursion_exceeded until pyodide:restart", async () => {
    expect(await calculate({ op: "recurse" })).toBe("max_recursion_exceeded");
    expect(await calculate({ op: "echo", value: 1 })).toBe("max_recursion_exceeded");
    expect(await call("pyodideAPI", "restart")).toBe("pyodide_loaded");
    expect(calls(await calculate({ op: "echo", value: 1 }))).toBe(1);
  });

  test("a killed engine is restarted and the next calculation is answered", async () => {
    const pid = appWindow.pyodideWrapper.enginePid;
    expect(pid).toBeDefined();
    // A negative pid addresses a process group, so children of the engine die with it. This works
    // because the engine leads a group of its own.
    process.kill(-pid!, "SIGKILL"); // the engine process group
    // This passes as soon as the old pid is gone, whether or not a new one is there yet; the
    // calculation below is what proves that an engine answers.
    await eventually(() => expect(appWindow.pyodideWrapper.enginePid).not.toBe(pid));
    expect(calls(await calculate({ op: "echo", value: 1 }))).toBe(1);
  });

  test("each window has its own engine, and closing the window ends it", async () => {
    const second = await shell.app.createAppWindow();
    expect(await second.pyodideInitPromise).toBe("pyodide_loaded");
    const pid = second.pyodideWrapper.enginePid!;
    expect(pid).not.toBe(appWindow.pyodideWrapper.enginePid);
    await second.requestClose();
    // Signal 0 delivers nothing and just tests whether the process exists; the call throws once it
    // has gone.
    await eventually(() => expect(() => process.kill(pid, 0)).toThrow());
  });
});

describe("parser and code analysis channels", () => {
  test("two parse requests in a row answer parsePending true, then false", async () => {
    // Both requests leave from a single evaluate, so the second is sent before the first is
    // answered. Two awaited calls from the test would not overlap, and the first would have
    // nothing waiting behind it.
    const answers = await sheet.evaluate(() => {
      const parser = (window as unknown as Record<string, Api>).parserAPI!;
      return Promise.all([
        parser.parseLatex!({ latex: "x+1", id: 1, type: "expression" }),
        parser.parseLatex!({ latex: "a+", id: 2 }),
      ]);
    }) as { parsePending: boolean; result: { parsingErrorMessage: string } }[];
    // The first answer reports that a later request is still waiting; the second has none behind
    // it and reports false.
    expect(answers.map((a) => a.parsePending)).toEqual([true, false]);
    expect(answers[1]?.result.parsingErrorMessage).toBe("Invalid Syntax");
    expect(await call("parserAPI", "parsePending")).toBe(false);
  });

  test("nested powers in one window leave another window's fields answered", async () => {
    const second = await shell.app.createAppWindow();
    const otherSheet = await loaded(frameOf(second.tabViews[0]));
    // Not awaited here on purpose: the heavy parses must still be under way while the other window
    // asks for its own.
    const powers = sheet.evaluate(() => {
      const parser = (window as unknown as Record<string, Api>).parserAPI!;
      return Promise.all(Array.from({ length: 13 }, (_, i) => {
        // Depths run from 14 to 26. For i = 0 the source is "y=", fourteen times "x^{", an "x" and
        // fourteen closing braces.
        const depth = 14 + i;
        return parser.parseLatex!({ latex: "y=" + "x^{".repeat(depth) + "x" + "}".repeat(depth), id: i });
      }));
    }) as Promise<{ result: { statement: { type: string } | null } }[]>;
    const answers = await Promise.all([
      callBridge(otherSheet, "parserAPI", "parseLatex", { latex: "b=3", id: 1 }),
      callBridge(otherSheet, "parserAPI", "parseLatex", { latex: "b=", id: 2 }),
    ]) as { result: { statement: { type: string } | null } }[];
    expect(answers.map((a) => a.result.statement?.type)).toEqual(["assignment", "query"]);
    // Awaited last, so the other window's answers are checked first; the thirteen nested sources
    // must still parse as assignments.
    expect((await powers).map((a) => a.result.statement?.type)).toEqual(Array(13).fill("assignment"));
    await second.requestClose();
  });

  test("a window whose page hangs leaves another window's pages and parser working", async () => {
    const hung = await shell.app.createAppWindow();
    const other = await shell.app.createAppWindow();
    const otherSheet = await loaded(frameOf(other.tabViews[0]));
    // each window is a browsing-context group of its own, so it runs in a renderer of its own
    await hung.native.page.evaluate(() => { setTimeout(() => { for (;;) { /* hang */ } }, 0); });
    // The endless loop was started from a timer so that the evaluate which planted it could
    // return. If both windows shared a renderer, this evaluate would not come back.
    expect(await other.native.page.evaluate(() => document.readyState)).toBe("complete");
    const answer = await callBridge(otherSheet, "parserAPI", "parseLatex", { latex: "b=3", id: 1 }) as { result: { statement: { type: string } } };
    expect(answer.result.statement.type).toBe("assignment");
    // The hung page is closed directly and without its before-unload handlers, which its blocked
    // script could not run.
    await hung.native.page.close({ runBeforeUnload: false });
    await other.requestClose();
  });

  // The position is the end of the second line, after the five characters "os.pa". The prefix
  // length 2 counts the "pa" already typed.
  test("a Jedi request for os.pa suggests path", async () => {
    const result = await call("jediAPI", "getCodeContextResult", {
      codeContextRequest: { code: "import os\nos.pa", line: 2, col: 5 }, neededPyodidePackages: [],
    }) as { autocompleteSuggestions: { label: string; prefixLength: number }[] };
    expect(result.autocompleteSuggestions).toContainEqual(expect.objectContaining({ label: "path", prefixLength: 2 }));
  });
});
