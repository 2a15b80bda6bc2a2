/*
 * Follows a MathField from request to answer with a fake parser that can hold its answers back.
 * The tests cover the pending flags of field and page, the order of answers, rewrites sent back by
 * the parser and the notices to subscribers; a last group reads and writes a MathCell record. Each
 * test builds a new page state on a new parser, and fields reach that parser through the shared
 * static host.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { AppState } from "./appState.js";
import { MathCell } from "./mathCell.js";
import { MathField, type MathFieldInputHandle } from "./mathField.js";
import { FakePageStore, FakeParser, okResult } from "./testFakes.js";

let parser: FakeParser;
let appState: AppState;

beforeEach(() => {
  parser = new FakeParser();
  // Needed even where a test does not read it: building the page state sets MathField.host,
  // without which parseLatex throws.
  appState = new AppState({ parser, pageStore: new FakePageStore() });
});

/**
 * setLatex only records the text and leaves both offsets as given, so a caret position seen later
 * was set by the field's own code.
 */
function fakeInput(lastOffset: number, position: number): MathFieldInputHandle & { set: string[]; field: { position: number; lastOffset: number } } {
  const field = { position, lastOffset };
  const set: string[] = [];
  return { field, set, getMathField: () => field, setLatex: (latex) => set.push(latex) };
}

describe("MathField", () => {
  it("counts as pending and erroneous until its first answer", async () => {
    parser.hold = true;
    const field = new MathField("x=1");
    expect([field.parsePending, field.parsingError, field.parsingErrorMessage]).toEqual([true, true, "Invalid Syntax"]);
    const parsing = field.parseLatex("x=1");
    expect(appState.parsePending).toBe(true);
    expect(field.parsePending).toBe(true);
    parser.release();
    await parsing;
    expect([field.parsePending, field.parsingError]).toEqual([false, false]);
    expect(parser.requests[0]).toEqual({ latex: "x=1", id: field.id, type: "math" });
  });

  it("takes ids from one page-wide counter and sends the data-table info", async () => {
    const first = new MathField("", "data_table_expression");
    const second = new MathField();
    // Compared with the first id rather than a fixed number, since the counter runs on through all
    // tests of the file.
    expect(second.id).toBe(first.id + 1);
    const info = { colVars: ["a_as_variable"], cellNum: 2, colId: 1 };
    await first.parseLatex("a", info);
    expect(parser.requests[0]).toEqual({ latex: "a", id: first.id, type: "data_table_expression", dataTableInfo: info });
  });

  it("applies every answer in order and ends with the latest", async () => {
    parser.hold = true;
    parser.respond = (request) =>
      okResult({ statement: request.latex === "x=" ? { type: "error" } : null, parsingError: request.latex === "x=" });
    const field = new MathField();
    const first = field.parseLatex("x=");
    const second = field.parseLatex("x=1");
    parser.release(1);
    await first;
    // The field's flag falls with any answer, even while a newer request is out; the page's flag
    // takes the parsePending value sent with the answer and so stays true.
    expect(field.parsePending).toBe(false);
    expect(field.parsingError).toBe(true);
    expect(appState.parsePending).toBe(true);
    parser.release(1);
    await second;
    expect(field.parsingError).toBe(false);
    expect(field.latex).toBe("x=1");
    // Already settled here: the microtask that updates the page is queued before the parse promise
    // resolves, so it runs ahead of the code after the await.
    expect(appState.parsePending).toBe(false);
  });

  it("applies an immediate rewrite at once with the caret clamped", async () => {
    parser.respond = () => okResult({ pendingNewLatex: true, newLatex: "ab", immediateUpdate: true });
    const field = new MathField();
    // The caret stands at 5 but the last offset is 3, so the rewrite puts it at min(5, 3) = 3.
    const input = fakeInput(3, 5);
    field.setElement(input);
    await field.parseLatex("a b");
    // The answer has already started an application of its own, which nobody awaits. This call
    // lets it finish, then finds nothing pending, so the text is set once.
    await field.setPendingLatex();
    expect(input.set).toEqual(["ab"]);
    expect(input.field.position).toBe(3);
    expect(field.pendingNewLatex).toBe(false);
  });

  it("keeps a rewrite pending while the field is not shown", async () => {
    parser.respond = () => okResult({ pendingNewLatex: true, newLatex: "\\alpha", immediateUpdate: true });
    const field = new MathField();
    await field.parseLatex("alpha");
    // With no element the call returns before clearing the flag, which keeps the rewrite for
    // later.
    await field.setPendingLatex(true);
    expect(field.pendingNewLatex).toBe(true);
    const input = fakeInput(6, 2);
    // Attaching the input applies nothing by itself; the rewrite waits for the next
    // setPendingLatex, which leaves the caret at 2.
    field.setElement(input);
    await field.setPendingLatex(false);
    expect(input.set).toEqual(["\\alpha"]);
    expect(input.field.position).toBe(2);
  });

  it("notifies subscribers of parse outcomes", async () => {
    const field = new MathField();
    const seen = vi.fn();
    field.subscribe((f) => seen(f.parsePending));
    await field.parseLatex("1");
    // The first true comes from subscribing, which reports the current state at once; the other
    // two come from sending the request and taking over the answer.
    expect(seen.mock.calls.map((call) => call[0])).toEqual([true, true, false]);
  });
});

describe("MathCell", () => {
  // A stored configuration without showIntermediateResults gets it as false, while null stays
  // null, so the cell goes on following the sheet's configuration.
  it.each([
    [{ symbolicOutput: true, formatOptions: { notation: "auto", precision: 15, lowerExp: -3, upperExp: 5 } }, false],
    [null, undefined],
  ])("reads and writes its record (config %j)", (config, intermediate) => {
    const cell = new MathCell({ type: "math", id: 7, latex: "x=2", config } as never);
    const record = cell.serialize();
    expect(record.id).toBe(7);
    expect(record.latex).toBe("x=2");
    expect(record.config?.showIntermediateResults).toBe(intermediate);
    if (config === null) expect(record.config).toBeNull();
  });
});
