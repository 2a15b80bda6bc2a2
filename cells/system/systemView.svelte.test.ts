/*
 * Drives the system-solve cell through a rendered page with a fake engine: each test types into
 * the fields or clicks, then waits for the page or the engine's request list to change. Input
 * reaches the engine as a system definition, and the answer set beforehand comes back as displayed
 * solutions or an error. Because parsing and solving are asynchronous, most checks are wrapped in
 * a wait. The page is taken down after each test, since element ids such as cell-0 are looked up
 * in the global document.
 */
import { cleanup } from "@testing-library/svelte";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { CalculationResult, SystemResult } from "../../sheet/resultTypes.js";
import { errorMarks, hasFocus, pageWithCell, pressEnter, typeInto, type TestPage } from "../viewTestPage.js";
import type { SystemCell, SystemDefinition } from "./systemCell.js";

afterEach(() => cleanup());

const id = (value: string): HTMLElement | null => document.getElementById(value);
const cellOf = (t: TestPage): SystemCell => t.page.appState.sheet.cells[0] as SystemCell;
/**
 * Reads the solution area in document order, so the list begins with the variable's label: "x ="
 * first, then one entry per solution.
 */
const shownValues = (): string[] =>
  [...document.querySelectorAll("#cell-0 .solutions math-field")].map((field) => (field as HTMLElement & { value: string }).value);
const lastDefinition = (t: TestPage): SystemDefinition | undefined =>
  t.engine.requests.at(-1)?.data.systemDefinitions[0] as SystemDefinition | undefined;

/** A system cell solved for x from x^2=4; the engine answers `result`. */
async function solved(result: SystemResult): Promise<TestPage> {
  const t = await pageWithCell("system");
  // Each answer is a fresh copy because takeSystemResult writes the empty-solution error into the
  // result it is given, which would otherwise alter the test's own data.
  t.engine.respond = (): CalculationResult => ({ error: null, results: [], systemResults: [structuredClone(result)] });
  typeInto("system-expression-0-0", "x^2=4");
  typeInto("system-parameterlist-0", "x");
  // A definition exists only once both the equation and the variable list have parsed, so waiting
  // for one shows that the typed input got through.
  await vi.waitFor(() => expect(lastDefinition(t)).toBeDefined());
  return t;
}

describe("the system-solve cell view", () => {
  it("starts with one blank equation, Add Equation and a blank solve-for field, both marked", async () => {
    await pageWithCell("system");
    await vi.waitFor(() => expect(errorMarks(id("cell-0"))).toHaveLength(2));
    expect(errorMarks(id("cell-0"))).toEqual([
      "An equation is required in this field.",
      "A variable name, or a list of variable names separated by commas, is required in this field (x,y for example). If a numerical solve is required, the variables must be given initial guess values with a tilde (x~1, y~2, for example).",
    ]);
    expect(id("cell-0")?.textContent).toContain("System =");
    expect(id("cell-0")?.textContent).toContain("Solve for:");
    expect(id("add-row-0")?.title).toBe("Add Equation");
    expect(id("delete-row-0-0")).toBeNull();
    expect(hasFocus("system-expression-0-0")).toBe(true);
  });

  it("shows two solutions with radios; choosing the second recalculates with it and exports it", async () => {
    const t = await solved({ error: "", solutions: { x: ["-2", "2"] } });
    await vi.waitFor(() => expect(shownValues()).toEqual(["x =", "-2", "2"]));
    expect(id("solution-radio-0-0")).toMatchObject({ checked: true, name: "selected_solution_0" });
    // The count is taken before the click, so the wait below ends on the recalculation and not on
    // the request that first solved the system.
    const requests = t.engine.requests.length;
    id("solution-radio-0-1")!.click();
    await vi.waitFor(() => expect(t.engine.requests.length).toBeGreaterThan(requests));
    expect(lastDefinition(t)?.selectedSolution).toBe(1);
    expect(await t.sheetApp.getSheetMarkdown(false)).toContain("\\text{Solution} = \\begin{cases} x & = \\quad 2 \\end{cases}");
  });

  it("clears its solutions when an equation is edited", async () => {
    const t = await solved({ error: "", solutions: { x: ["2"] } });
    await vi.waitFor(() => expect(shownValues()).toEqual(["x =", "2"]));
    expect(id("solution-radio-0-0")).toBeNull();
    // Holding the engine keeps the new answer back, so the cleared state stays visible long enough
    // to be checked.
    t.engine.hold = true;
    typeInto("system-expression-0-0", "x^2=9");
    await vi.waitFor(() => expect(shownValues()).toEqual([]));
    expect(t.page.appState.sheet.system_results[0]).toBeNull();
  });

  it.each([
    ["an engine error", { error: "No solution found", solutions: {} }, "No solution found"],
    ["a result without variables", { error: "", solutions: {} }, "Error: Empty solution"],
  ])("shows %s in place of the solutions", async (_, result, text) => {
    const t = await solved(result);
    await vi.waitFor(() => expect(id("cell-0")?.querySelector(".solve-error")?.textContent).toBe(text));
    // Neither result yields a solution, so the count is 0 and a selection of 0, being greater than
    // -1, is set to 0.
    expect(cellOf(t).selectedSolution).toBe(0);
  });

  it("moves on with Enter, adding an equation after the last, and deletes rows while two remain", async () => {
    const t = await pageWithCell("system");
    pressEnter("system-expression-0-0");
    await vi.waitFor(() => expect(hasFocus("system-expression-0-1")).toBe(true));
    pressEnter("system-parameterlist-0");
    // Enter on the first of two equations only moves to the second. The length check below shows
    // that neither this nor Enter in the variable list added a row.
    id("system-expression-0-0")!.focus();
    pressEnter("system-expression-0-0");
    expect(hasFocus("system-expression-0-1")).toBe(true);
    expect(cellOf(t).expressionFields).toHaveLength(2);
    // Filling the second row tells the two apart, so the check after deletion proves that row 0
    // went and row 1 stayed.
    typeInto("system-expression-0-1", "y=1");
    id("delete-row-0-0")!.click();
    await vi.waitFor(() => expect(id("delete-row-0-0")).toBeNull());
    expect(cellOf(t).expressionFields.map((field) => field.latex)).toEqual(["y=1"]);
  });
});
