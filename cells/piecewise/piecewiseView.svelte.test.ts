/*
 * Drives the piecewise cell through its rendered fields and buttons and checks both the document
 * and the model behind it. Typing starts parses that finish later, so results are awaited with
 * vi.waitFor. Error marks are compared as a whole list, which also shows that no other field is
 * marked.
 */
import { cleanup } from "@testing-library/svelte";
import { afterEach, describe, expect, it, vi } from "vitest";
import { cellHasParseError } from "../../sheet/parseErrors.js";
import { errorMarks, hasFocus, pageWithCell, pressEnter, typeInto, type TestPage } from "../viewTestPage.js";
import type { PiecewiseCell } from "./piecewiseCell.js";

afterEach(() => cleanup());

const id = (value: string): HTMLElement | null => document.getElementById(value);
const cellOf = (t: TestPage): PiecewiseCell => t.page.appState.sheet.cells[0] as PiecewiseCell;
/**
 * The otherwise expression carries the same id prefix, so the length is the number of conditional
 * rows plus one.
 */
const rowIds = (): string[] => [...document.querySelectorAll("#cell-0 [id^='piecewise-expression-0-']")].map((field) => field.id);

async function filled(): Promise<TestPage> {
  const t = await pageWithCell("piecewise");
  typeInto("piecewise-parameter-0", "y");
  typeInto("piecewise-expression-0-0", "x");
  typeInto("piecewise-condition-0-0", "x>0");
  typeInto("piecewise-expression-0-1", "0");
  // A statement appears only after the four fields and their joined text have parsed, so callers
  // start from a valid cell.
  await vi.waitFor(() => expect(cellOf(t).piecewiseStatement).not.toBeNull());
  return t;
}

describe("the piecewise cell view", () => {
  it("starts with one conditional row and otherwise, its blank fields marked with their messages, and no Delete Row", async () => {
    const t = await pageWithCell("piecewise");
    await vi.waitFor(() => expect(errorMarks(id("cell-0"))).toHaveLength(4));
    // The marks come in document order, with the condition before the otherwise expression. The
    // model lists its fields with all expressions first.
    expect(errorMarks(id("cell-0"))).toEqual([
      "A variable name is required in this field.",
      "This field may only contain a valid expression or number without an equals sign.",
      "This field may only contain a condition statement such as x>1. The expression corresponding to the first satisfied condition will be used.",
      "This field may only contain a valid expression or number without an equals sign.",
    ]);
    expect(id("cell-0")?.textContent).toContain("otherwise");
    expect(id("delete-row-0-0")).toBeNull();
    expect(id("add-row-0")).not.toBeNull();
    expect(cellHasParseError(cellOf(t))).toBe(true);
    expect(hasFocus("piecewise-parameter-0")).toBe(true);
  });

  it("sends its assignment once all four fields are filled", async () => {
    const t = await filled();
    await vi.waitFor(() =>
      expect(t.engine.requests.at(-1)?.data.statements).toContainEqual(expect.objectContaining({ type: "assignment", name: "y_as_variable" })),
    );
    expect(errorMarks(id("cell-0"))).toEqual([]);
  });

  it("adds rows above otherwise by button and by Enter in the last conditional row, focusing the new expression", async () => {
    const t = await filled();
    id("add-row-0")!.click();
    await vi.waitFor(() => expect(rowIds()).toHaveLength(3));
    await vi.waitFor(() => expect(hasFocus("piecewise-expression-0-1")).toBe(true));
    expect(cellOf(t).expressionFields.map((field) => field.latex)).toEqual(["x", "", "0"]);
    expect([id("delete-row-0-0"), id("delete-row-0-1")].every(Boolean)).toBe(true);
    // Row 0 is not the last conditional row, so Enter only moves the focus on. Enter in row 1
    // below adds a row.
    pressEnter("piecewise-expression-0-0");
    expect(hasFocus("piecewise-expression-0-1")).toBe(true);
    pressEnter("piecewise-condition-0-1");
    await vi.waitFor(() => expect(rowIds()).toHaveLength(4));
    await vi.waitFor(() => expect(hasFocus("piecewise-expression-0-2")).toBe(true));
    // Field 3 is the otherwise expression here, where Enter adds nothing.
    pressEnter("piecewise-expression-0-3");
    expect(rowIds()).toHaveLength(4);
    // The higher row goes first, so index 1 still means the same row afterwards. Both deleted rows
    // are blank, which leaves x, x>0 and 0, and the cell becomes valid again.
    id("delete-row-0-2")!.click();
    id("delete-row-0-1")!.click();
    await vi.waitFor(() => expect(rowIds()).toHaveLength(2));
    expect(id("delete-row-0-0")).toBeNull();
    await vi.waitFor(() => expect(cellOf(t).piecewiseStatement).not.toBeNull());
  });

  it("shows no mark while a parse of the field is pending", async () => {
    const t = await filled();
    typeInto("piecewise-condition-0-0", "x>");
    await vi.waitFor(() => expect(errorMarks(id("cell-0"))).toEqual(["Invalid Syntax"]));
    t.parser.hold = true;
    typeInto("piecewise-condition-0-0", "x>1");
    await vi.waitFor(() => expect(errorMarks(id("cell-0"))).toEqual([]));
    // The flag still holds the answer for "x>", as the new one is held back. The mark is therefore
    // hidden because a parse is pending, not because the error has gone.
    expect(cellOf(t).conditionFields[0]!.parsingError).toBe(true);
    // Holding ends before the release, so that the joined text sent after the field's answer is
    // not held in turn.
    t.parser.hold = false;
    t.parser.release();
    await vi.waitFor(() => expect(cellOf(t).piecewiseStatement).not.toBeNull());
    expect(errorMarks(id("cell-0"))).toEqual([]);
  });

  it("marks the variable field when the joined assignment is refused", async () => {
    const t = await filled();
    typeInto("piecewise-parameter-0", "e");
    // Each field is valid alone, so the one mark shown is the message for the joined assignment.
    await vi.waitFor(() => expect(errorMarks(id("cell-0"))).toEqual(["Attempt to reassign reserved variable name E"]));
    expect(cellOf(t).piecewiseStatement).toBeNull();
    expect(t.page.appState.noParsingErrors).toBe(false);
  });
});
