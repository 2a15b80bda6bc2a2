// The sheet core with the real math-language parser behind the parser bridge.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { handleParseRequest } from "../parser/handleParseRequest.js";
import type { ParseResult } from "../parser/parseProtocol.js";
import { MathCell } from "./mathCell.js";
import { insertCell } from "./sheetModel.js";
import { fakePage, scalar } from "./testFakes.js";

let t: ReturnType<typeof fakePage>;

beforeEach(() => {
  vi.useFakeTimers();
  t = fakePage();
  // The handler replies through a callback, while the fake must return its answer directly. This
  // works because the callback has run by the time handleParseRequest returns, which the non-null
  // assertion relies on.
  t.parser.respond = (request) => {
    let answer: ParseResult | undefined;
    handleParseRequest(request, (result) => (answer = result));
    return answer!;
  };
});

afterEach(() => vi.useRealTimers());

async function typeInto(index: number, latex: string): Promise<void> {
  const { appState } = t.page;
  appState.triggerSaveNeeded(true);
  // Waiting for the parse first means the change is announced only once parseLatex has settled.
  await (appState.sheet.cells[index] as MathCell).mathField.parseLatex(latex);
  appState.mathCellChanged();
}

describe("edit, parse and calculate", () => {
  it("sends the assignment list's first assignment, the query, then the second assignment", async () => {
    await insertCell(t.page.appState.sheet, "math");
    await insertCell(t.page.appState.sheet, "math");
    await typeInto(0, "a=1,b=2");
    await typeInto(1, "a=");
    // One result per cell, set before the clock moves because the calculation starts during the
    // 300 ms advance below.
    t.engine.respond = () => ({ error: null, results: [scalar("1"), scalar("1")], systemResults: [] });
    await vi.advanceTimersByTimeAsync(300);
    await t.page.appState.pyodidePromise;
    expect(t.engine.requests).toHaveLength(1);
    const sent = t.engine.requests[0]!.data.statements;
    // Cell 0 yields both assignments and cell 1 the query, so the query lands between two
    // statements of the same cell. A query has no name, hence undefined.
    expect(sent.map((s) => [s.type, "name" in s ? s.name : undefined])).toEqual([
      ["assignment", "a_as_variable"],
      ["query", undefined],
      ["assignment", "b_as_variable"],
    ]);
    expect(t.page.appState.sheet.results).toEqual([scalar("1"), scalar("1")]);
  });

  it("does not calculate while a field has a syntax error", async () => {
    await insertCell(t.page.appState.sheet, "math");
    await typeInto(0, "a=(");
    await vi.advanceTimersByTimeAsync(300);
    // The full delay has passed, so the missing request is due to the open bracket.
    expect(t.engine.requests).toHaveLength(0);
    expect(t.page.appState.noParsingErrors).toBe(false);
  });
});
