/*
 * Checks the piecewise cell's model without a view. The tests parse the shown fields first and
 * then call parsePiecewiseStatement, the order a view has to follow, and read the joined text from
 * the requests the fake parser recorded. The parser normally answers with the real parser's
 * results, but one test replaces its answers and holds them back to force an overlap. The rest
 * covers row editing, Markdown, and reading and writing records.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { AppState } from "../../sheet/appState.js";
import type { CellRecord } from "../../sheet/baseCell.js";
import { cellHasParseError } from "../../sheet/parseErrors.js";
import { getBlankStatement } from "../../parser/statements.js";
import { answerWithRealParser, FakePageStore, FakeParser, okResult } from "../../sheet/testFakes.js";
import "../kinds.js";
import { PiecewiseCell } from "./piecewiseCell.js";
import { piecewiseMarkdown } from "./piecewiseMarkdown.js";

let parser: FakeParser;

beforeEach(() => {
  parser = new FakeParser();
  answerWithRealParser(parser);
  // The instance is not kept. MathField is given no parser of its own, yet its requests arrive at
  // the one passed here, so an AppState has to exist before a cell is parsed.
  new AppState({ parser, pageStore: new FakePageStore() });
});

/**
 * A well-formed record has one more expression than conditions, since the last expression is the
 * otherwise one.
 */
const record = (parameterLatex: string, expressionLatexs: string[], conditionLatexs: string[]): CellRecord =>
  ({ type: "piecewise", id: 7, parameterLatex, expressionLatexs, conditionLatexs }) as CellRecord;

/** Parses every shown field as its view would, then the joined text. */
async function parsed(cell: PiecewiseCell): Promise<PiecewiseCell> {
  const fields = [cell.parameterField, ...cell.expressionFields, ...cell.conditionFields];
  // The fields' answers must be in before the joined parse: parsePiecewiseStatement looks at their
  // error flags and sends nothing if one is set.
  await Promise.all(fields.map((field) => field.parseLatex(field.latex)));
  await cell.parsePiecewiseStatement();
  return cell;
}

const example = (): PiecewiseCell => new PiecewiseCell(record("y", ["x", "-x", "0"], ["x>0", "x<0"]));
const hiddenRequests = (): string[] => parser.requests.filter((request) => request.type === "piecewise").map((request) => request.latex);

describe("the piecewise cell", () => {
  it("joins its rows into one assignment of the variable for the hidden field", async () => {
    const cell = await parsed(example());
    // The otherwise expression becomes a last pair with the condition 1>0, which holds for any
    // input, so it applies when no earlier row does.
    expect(hiddenRequests()).toEqual(["y = piecewise( (x,x>0),(-x,x<0),(0, 1>0) )"]);
    expect(cell.piecewiseStatement).toMatchObject({ type: "assignment", name: "y_as_variable" });
    expect(cellHasParseError(cell)).toBe(false);
    expect(cell.joinedError).toBe("");
  });

  it("starts with one conditional row whose blank fields are errors, and sends nothing until all four are filled", async () => {
    const cell = await parsed(new PiecewiseCell());
    expect([cell.expressionFields.length, cell.conditionFields.length]).toEqual([2, 1]);
    expect([cell.parameterField, ...cell.expressionFields, ...cell.conditionFields].map((field) => field.parsingErrorMessage)).toEqual([
      "A variable name is required in this field.",
      "This field may only contain a valid expression or number without an equals sign.",
      "This field may only contain a valid expression or number without an equals sign.",
      "This field may only contain a condition statement such as x>1. The expression corresponding to the first satisfied condition will be used.",
    ]);
    expect(cell.piecewiseStatement).toBeNull();
    expect(cellHasParseError(cell)).toBe(true);
    const filled = ["y", "1", "2", "x<0"];
    const fields = [cell.parameterField, cell.expressionFields[0]!, cell.expressionFields[1]!, cell.conditionFields[0]!];
    // After steps 0 to 2 some field is still blank and in error, so the statement stays null and
    // nothing is sent. Step 3 fills the condition, and the single request for the joined text
    // follows.
    for (const [at, field] of fields.entries()) {
      await field.parseLatex(filled[at]!);
      await cell.parsePiecewiseStatement();
      expect(cell.piecewiseStatement === null).toBe(at < 3);
    }
    expect(hiddenRequests()).toEqual(["y = piecewise( (1,x<0),(2, 1>0) )"]);
    expect(cellHasParseError(cell)).toBe(false);
  });

  it("sends no statement for a reserved variable name and shows the parser's text on the variable field", async () => {
    const cell = await parsed(new PiecewiseCell(record("e", ["x", "0"], ["x>0"])));
    // The name passes as a field on its own and only the joined assignment is refused, which is
    // why the message comes from joinedError and not from the field.
    expect(cell.parameterField.parsingError).toBe(false);
    expect(cell.piecewiseStatement).toBeNull();
    expect(cell.joinedError).toBe("Attempt to reassign reserved variable name E");
    expect(cellHasParseError(cell)).toBe(true);
    await cell.parameterField.parseLatex("y");
    await cell.parsePiecewiseStatement();
    expect([cell.joinedError, cellHasParseError(cell)]).toEqual(["", false]);
  });

  it("keeps only the latest rebuild when answers overlap", async () => {
    const cell = await parsed(example());
    // a condition the field refuses while the joined text passes
    parser.respond = (request) =>
      request.type === "condition"
        ? okResult({ parsingError: true, parsingErrorMessage: "refused", statement: null })
        : okResult({ statement: getBlankStatement() });
    // From here answers wait. The condition's edit is sent first, then a rebuild that still sees
    // the old, valid fields and so sends the joined text. Releasing one answer puts the condition
    // in error, and the second rebuild sets the statement to null without a request. The older
    // rebuild's answer comes last and must be dropped, because its generation is out of date;
    // otherwise its blank statement would replace the null.
    parser.hold = true;
    const edit = cell.conditionFields[0]!.parseLatex("x");
    const stale = cell.parsePiecewiseStatement();
    parser.release(1);
    await edit;
    await cell.parsePiecewiseStatement();
    parser.release();
    await stale;
    // One request is from the first parse of the example and one from the overtaken rebuild. The
    // latest rebuild stopped at the field error.
    expect(hiddenRequests()).toHaveLength(2);
    expect(cell.piecewiseStatement).toBeNull();
  });

  it("adds rows just above the otherwise row and deletes one row's expression and condition", () => {
    const cell = example();
    cell.addRow();
    expect(cell.expressionFields.map((field) => field.latex)).toEqual(["x", "-x", "", "0"]);
    expect(cell.conditionFields.map((field) => field.latex)).toEqual(["x>0", "x<0", ""]);
    // Row 0 loses "x" and "x>0" together, so the remaining expressions still line up with their
    // conditions and "0" stays last.
    cell.deleteRow(0);
    expect(cell.serialize()).toEqual({
      type: "piecewise", id: 7, parameterLatex: "y", expressionLatexs: ["-x", "", "0"], conditionLatexs: ["x<0", ""],
    });
  });

  it("writes its Markdown as a cases block", () => {
    expect(piecewiseMarkdown(example(), false)).toBe(
      "$y = \\begin{cases} x &: \\quad x>0 \\\\ -x &: \\quad x<0 \\\\ 0 &: \\quad \\text{otherwise} \\end{cases}$ <!-- inline --> \n\n",
    );
    // Inside \text the escaped underscore gains an empty group, so "a\_b" is written as "a\_{}b".
    const cell = new PiecewiseCell(record("z", ["\\text{a\\_b}", "1"], ["x>0"]));
    expect(piecewiseMarkdown(cell, true)).toBe(
      "$$ z = \\begin{cases} \\text{a\\_{}b} &: \\quad x>0 \\\\ 1 &: \\quad \\text{otherwise} \\end{cases} $$ \n\n",
    );
  });
});

describe("piecewise records from files", () => {
  // The row count is the larger of the conditions' length and the expressions' length less one.
  // One expression with two conditions gives max(2, 0) = 2 rows, so three expression fields; three
  // expressions without conditions give max(0, 2) = 2 blank conditions; no lists give max(0, -1) =
  // 0 rows and a lone blank otherwise field.
  it.each([
    ["a short expression list", record("y", ["x"], ["x>0", "x<0"]), ["x", "", ""], ["x>0", "x<0"]],
    ["a short condition list", record("y", ["x", "-x", "0"], []), ["x", "-x", "0"], ["", ""]],
    ["no lists", { type: "piecewise", id: 7, parameterLatex: "y" } as CellRecord, [""], []],
  ])("pads %s with blank fields", (_, saved, expressions, conditions) => {
    const cell = new PiecewiseCell(saved);
    expect(cell.expressionFields.map((field) => field.latex)).toEqual(expressions);
    expect(cell.conditionFields.map((field) => field.latex)).toEqual(conditions);
  });

  it.each([
    ["parameterLatex", { parameterLatex: 3 }],
    ["expressionLatexs", { expressionLatexs: "x" }],
    ["conditionLatexs", { conditionLatexs: ["x>0", null] }],
    ["id", { id: "7" }],
  ])("refuses a record whose %s has the wrong type", (key, fields) => {
    // The spread comes second so that the wrongly typed value replaces the good one. The id is
    // turned to text for the message because one case has a string there.
    const saved = { ...record("y", ["x", "0"], ["x>0"]), ...fields } as CellRecord;
    expect(() => new PiecewiseCell(saved)).toThrow(`piecewise cell ${String(saved.id)} cannot be read: ${key}`);
  });

  it("reads back what it writes, keys in order", () => {
    const written = example().serialize();
    // toEqual ignores the order of keys, so the order is checked by itself.
    expect(Object.keys(written)).toEqual(["type", "id", "parameterLatex", "expressionLatexs", "conditionLatexs"]);
    expect(new PiecewiseCell(written).serialize()).toEqual(written);
  });
});
