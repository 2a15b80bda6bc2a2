import { cleanup, fireEvent, render } from "@testing-library/svelte";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { CalculationResult, PlotResult } from "../../sheet/resultTypes.js";
import { errorMarks, hasFocus, pageWithCell, pressEnter, typeInto, type TestPage } from "../viewTestPage.js";
import Checkbox from "./Checkbox.svelte";
import type { PlotCell } from "./plotCell.js";
import type { PlotSeries } from "./plotTraces.js";
import { plotSeries } from "./testSeries.js";

/**
 * Vitest lifts `vi.mock` calls above the imports, so the arrays their factories use must be
 * created with `vi.hoisted`.
 */
const drawn = vi.hoisted(() => ({ newPlot: [] as unknown[][], react: [] as unknown[][] }));
vi.mock("../../sheet/typesetter.js", () => ({ loadTypesetter: async () => undefined }));
vi.mock("plotly.js-dist-min", () => ({
  default: {
    // Each call is kept as its full argument list: element, data, layout, then any config. `void`
    // discards the number that `push` returns.
    newPlot: async (...args: unknown[]) => void drawn.newPlot.push(args),
    react: async (...args: unknown[]) => void drawn.react.push(args),
    toImage: async () => "data:image/png;base64,AAAA",
  },
}));

beforeEach(() => {
  // Emptied before each test, so that `at(-1)` can't find a call from an earlier one.
  drawn.newPlot.length = 0;
  drawn.react.length = 0;
});
afterEach(() => cleanup());

const RANGE = "y\\left(0\\le x\\le2\\right)=";
const id = (value: string): HTMLElement | null => document.getElementById(value);
const cellOf = (t: TestPage): PlotCell => t.page.appState.sheet.cells[0] as PlotCell;
/**
 * In document order, log x, log y and 1:1 Ratio, which the tests rely on when they destructure the
 * list or compare it with `checked()`.
 */
const checkboxes = (): HTMLElement[] => [...document.querySelectorAll<HTMLElement>("#cell-0 [role='checkbox']")];
const checked = (): boolean[] => checkboxes().map((box) => box.getAttribute("aria-checked") === "true");

/**
 * Blanks the metres of the shared sample, so these curves are pure numbers and the copied text has
 * no units row.
 */
const series = (fields: Partial<PlotSeries>): PlotSeries =>
  plotSeries({ inputUnits: "", inputUnitsLatex: "", outputUnits: "", outputUnitsLatex: "", ...fields });

/** A plot cell of `fields` range queries, the engine answering with `entries`. */
async function plotted(entries: PlotSeries[]): Promise<TestPage> {
  const t = await pageWithCell("plot");
  const result: PlotResult = entries.map((entry) => ({ plot: true, data: [entry] }));
  // The clone gives each answer a new result object, as a real reply would be, so a view cached by
  // identity sees a change.
  t.engine.respond = (): CalculationResult => ({ error: null, results: [structuredClone(result)], systemResults: [] });
  // A new cell already has its first field; only later rows need the add button. Each field must
  // be in the DOM before it can be typed into.
  for (let row = 0; row < entries.length; row++) {
    if (row > 0) id("add-row-0")!.click();
    await vi.waitFor(() => expect(id(`plot-expression-0-${row}`)).not.toBeNull());
    typeInto(`plot-expression-0-${row}`, RANGE);
  }
  await vi.waitFor(() => expect(t.page.appState.sheet.results[0]).toBeTruthy());
  return t;
}

describe("the plot cell view", () => {
  it("starts with one empty field marked with the plot field's message, focused, and an empty chart", async () => {
    const t = await pageWithCell("plot");
    await vi.waitFor(() => expect(errorMarks(id("cell-0"))).toHaveLength(1));
    expect(cellOf(t).mathFields[0]!.parsingErrorMessage).toBe(errorMarks(id("cell-0"))[0]);
    expect(hasFocus("plot-expression-0-0")).toBe(true);
    expect(id("delete-row-0-0")).toBeNull();
    // The slice skips the element and compares data and layout: one blank trace and an empty
    // layout, as `emptyChartData` gives.
    expect(drawn.newPlot.at(-1)?.slice(1, 3)).toEqual([[{}], {}]);
    expect(checkboxes().map((box) => box.closest("label")?.textContent?.trim())).toEqual(["• log x", "• log y", "• 1:1 Ratio"]);
  });

  // The second curve fails without emptying the chart: only the first is drawn and copied, while
  // the second field carries the mark.
  it("draws the curves, marks a field whose curve failed, and copies the drawn data", async () => {
    const writeText = vi.fn(async (_: string) => undefined);
    Object.defineProperty(navigator, "clipboard", { value: { writeText }, configurable: true });
    await plotted([series({}), series({ numericOutput: false, error: "Division by zero" })]);
    await vi.waitFor(() => expect(errorMarks(id("cell-0"))).toEqual(["Division by zero"]));
    // the first draw is the empty chart, the curves come with the redraw
    await vi.waitFor(() => expect(drawn.react.at(-1)?.[1]).toEqual([expect.objectContaining({ x: [0, 1, 2], y: [0, 1, 4] })]));
    [...document.querySelectorAll<HTMLButtonElement>("#cell-0 button")].find((button) => button.textContent === "Copy Data")!.click();
    await vi.waitFor(() => expect(writeText).toHaveBeenCalledWith("x\ty\n0\t0\n1\t1\n2\t4"));
  });

  it("lets 1:1 Ratio switch log y off and log x switch 1:1 Ratio off, calculating again", async () => {
    const t = await plotted([series({})]);
    const [logX, logY, square] = checkboxes();
    await fireEvent.keyDown(logY!, { key: " " });
    expect(checked()).toEqual([false, true, false]);
    // Taken after log y is switched on, so the later comparison counts only requests caused by the
    // two remaining switches.
    const requests = t.engine.requests.length;
    await fireEvent.keyDown(square!, { key: " " });
    expect(checked()).toEqual([false, false, true]);
    await fireEvent.keyDown(logX!, { key: "Enter" });
    expect(checked()).toEqual([true, false, false]);
    expect([cellOf(t).logX, cellOf(t).logY, cellOf(t).squareAspectRatio]).toEqual([true, false, false]);
    // Waits for the newest request to carry the final options, because calculation follows the key
    // press asynchronously.
    await vi.waitFor(() => expect(t.engine.requests.at(-1)?.data.statements[0]).toMatchObject({ isRange: true, logX: true }));
    expect(t.engine.requests.length).toBeGreaterThan(requests);
    expect(t.page.appState.sheet.unsavedChange).toBe(true);
  });

  it("adds a field on Enter in the last one, focused, and deletes fields down to one", async () => {
    const t = await plotted([series({})]);
    pressEnter("plot-expression-0-0");
    await vi.waitFor(() => expect(hasFocus("plot-expression-0-1")).toBe(true));
    expect(cellOf(t).mathFields).toHaveLength(2);
    id("delete-row-0-1")!.click();
    await vi.waitFor(() => expect(id("plot-expression-0-1")).toBeNull());
    // With one field left its delete button is gone, so the cell can't be emptied.
    expect(id("delete-row-0-0")).toBeNull();
  });

  it("gives its chart image as Markdown once drawn", async () => {
    const t = await plotted([series({})]);
    // The Markdown is requested again on each attempt, since the image is missing from it until
    // drawing has finished.
    await vi.waitFor(async () => expect(await t.sheetApp.getSheetMarkdown(false)).toContain("![](data:image/png;base64,AAAA)\n\n"));
  });
});

describe("the option check box", () => {
  // Plain Space and Enter toggle; Enter with Shift or Ctrl must leave the box alone, as must other
  // keys.
  it.each([
    [{ key: " " }, true],
    [{ key: "Enter" }, true],
    [{ key: "Enter", shiftKey: true }, false],
    [{ key: "Enter", ctrlKey: true }, false],
    [{ key: "a" }, false],
  ])("on %o toggles: %s", async (key, toggles) => {
    const onchange = vi.fn();
    render(Checkbox, { props: { title: "t", onchange } });
    const box = document.querySelector<HTMLElement>("[role='checkbox']")!;
    await fireEvent.keyDown(box, key);
    // The box starts unchecked, so after one key press its state equals `toggles`.
    expect(box.getAttribute("aria-checked")).toBe(String(toggles));
    expect(box.querySelector(".bullet")!.classList.contains("notchecked")).toBe(!toggles);
    expect(onchange).toHaveBeenCalledTimes(toggles ? 1 : 0);
  });
});
