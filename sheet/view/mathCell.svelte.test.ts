/*
 * Tests the math cell view inside the whole mounted page, with a fake engine and a parser that
 * gives real answers. Most tests go through typed, which sets the engine's answer, mounts the
 * page, types LaTeX and returns once the engine has been asked, after which the test polls the DOM
 * for what the cell shows. The shared fixture t is made anew before each test and the page is
 * unmounted after it, so element ids such as cell-0 stay unique.
 */
import { cleanup, render } from "@testing-library/svelte";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { MathCell } from "../mathCell.js";
import "../mathfieldTestPage.js";
import type { MathfieldElementLike } from "../mathfieldElement.js";
import { fakeSheetApp } from "../pageTestFakes.js";
import type { CellResult } from "../resultTypes.js";
import { getDefaultSheetConfig } from "../sheetConfig.js";
import { answerWithRealParser, scalar } from "../testFakes.js";
import App from "./App.svelte";
import "./coreViews.js";

// jsdom has no scrollIntoView, so a view that calls it would throw without this stub.
Element.prototype.scrollIntoView = function scrollIntoView(): void {};

let t: ReturnType<typeof fakeSheetApp>;


beforeEach(() => {
  t = fakeSheetApp();
  answerWithRealParser(t.parser);
});

afterEach(() => cleanup());

const field = (index: number): MathfieldElementLike => document.querySelector(`#cell-${index} math-field.editable`) as MathfieldElementLike;

/** Mounts the page and types `latex` into the first cell; the engine answers `results`. */
async function typed(latex: string, results: CellResult[] = []): Promise<void> {
  // Set before the page mounts, so that the first request already gets these results.
  t.engine.respond = () => ({ error: null, results, systemResults: [] });
  render(App, { props: { app: t.sheetApp } });
  await vi.waitFor(() => expect(t.appAPI.count("tabReady")).toBe(1), { timeout: 3000, interval: 10 });
  const element = field(0);
  element.value = latex;
  element.dispatchEvent(new InputEvent("input"));
  await vi.waitFor(() => expect(t.engine.requests.length).toBeGreaterThan(0), { timeout: 3000, interval: 10 });
  // The engine having a request does not mean its answer has been taken in: this waits for the
  // evaluation's promise, and the timeout below lets work queued behind it run.
  await t.page.appState.pyodidePromise;
  await new Promise((resolve) => setTimeout(resolve, 0));
}

describe("the math cell view", () => {
  it("shows a query's converted result, kept in the never-shown value and units elements, and its number-format button", async () => {
    // The engine answers 0.5 in m while the query asks for mm, so the view has to show 0.5 × 1000
    // = 500.
    await typed("x=\\left[mm\\right]", [scalar("0.5", { units: "m" })]);
    await vi.waitFor(() => expect(document.getElementById("result-value-0")?.textContent).toBe("=500"));
    expect(document.getElementById("result-units-0")?.textContent).toBe("mm");
    const button = document.getElementById("number-format-0")!;
    expect(button.title).toBe("Edit Cell Number Format");
    expect(document.getElementById("code-gen-0")).toBeNull();
    button.click();
    expect(t.app.last("app:modalInfo")).toMatchObject({ state: "mathCellSettings" });
  });

  it("marks a cell with its own number format", async () => {
    await typed("x=", [scalar("2")]);
    const cell = t.page.appState.sheet.cells[0] as MathCell;
    // Changed directly on the model, so notify has to follow for the view to learn of it.
    cell.config = getDefaultSheetConfig().mathCellConfig;
    t.page.appState.notify();
    await vi.waitFor(() => expect(document.getElementById("number-format-0")?.title).toBe("Edit Cell Number Format (Modified)"));
  });

  it("shows the units mismatch as an error mark with its tooltip and no value", async () => {
    await typed("x=\\left[s\\right]", [scalar("2", { units: "m" })]);
    await vi.waitFor(() => expect(document.querySelector("#cell-0 [title='Units Mismatch'] .error")).not.toBeNull());
    // the requested units' "=" stays, with no number
    expect(document.getElementById("result-value-0")?.textContent).toBe("=");
  });

  // Repeats the steps of typed without its wait for an engine request, so the test does not depend
  // on one being sent for LaTeX that fails to parse.
  it("shows a parse error mark with the parser's message and tints the field", async () => {
    render(App, { props: { app: t.sheetApp } });
    await vi.waitFor(() => expect(t.appAPI.count("tabReady")).toBe(1), { timeout: 3000, interval: 10 });
    field(0).value = "a+";
    field(0).dispatchEvent(new InputEvent("input"));
    await vi.waitFor(() => expect(document.querySelector("#cell-0 [title='Invalid Syntax'] .error")).not.toBeNull());
    expect(field(0).classList.contains("parsing-error")).toBe(true);
  });

  it("explains a blank field", async () => {
    render(App, { props: { app: t.sheetApp } });
    await vi.waitFor(() => expect(t.appAPI.count("tabReady")).toBe(1), { timeout: 3000, interval: 10 });
    expect(document.querySelector("#cell-0 [title^='This field must contain an assignment']")).not.toBeNull();
  });

  it("shows an HTML render result sanitized; a reference into another file is dropped", async () => {
    // Three cases in one string: plain markup that stays, an event handler attribute that goes,
    // and two references, one to an id inside the result and one into another file.
    const html = '<b>ok</b><img src=x onerror="alert(1)"><svg><use xlink:href="#a"></use><use xlink:href="other.svg#b"></use></svg>';
    await typed("x=", [{ renderResult: true, type: "html", value: html, dimensionError: "" } as unknown as CellResult]);
    const container = await vi.waitFor(() => {
      const found = document.querySelector("#cell-0 .render-result");
      expect(found?.innerHTML).toContain("<b>ok</b>");
      return found!;
    });
    expect(container.querySelector("img")?.getAttribute("onerror")).toBeNull();
    const uses = [...container.querySelectorAll("use")].map((use) => use.getAttribute("xlink:href"));
    // a reference into the result itself stays, to the result's own ids
    expect(uses).toEqual(["#user-content-a", null]);
    expect(document.getElementById("number-format-0")).toBeNull();
  });

  it("writes its part of the exported document", async () => {
    await typed("x=", [scalar("2")]);
    await vi.waitFor(() => expect(document.getElementById("result-value-0")?.textContent).toBe("2"));
    expect(await t.sheetApp.getSheetMarkdown(true)).toBe("# New Sheet\n$$ x= 2   $$\n\n");
  });

  it("takes the focus when its cell becomes active, and leaves it elsewhere on other sheet changes", async () => {
    await typed("x=", [scalar("2")]);
    const outside = document.body.appendChild(document.createElement("input"));
    outside.focus();
    // A sheet change that leaves activeCell alone must not pull the focus from the outside input.
    t.page.appState.sheet.resultsInvalid = !t.page.appState.sheet.resultsInvalid;
    t.page.appState.notify();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(document.activeElement).toBe(outside);
    // Passing through -1, with a task in between, makes the later 0 a real change of the active
    // cell.
    t.page.appState.sheet.activeCell = -1;
    t.page.appState.notify();
    await new Promise((resolve) => setTimeout(resolve, 0));
    t.page.appState.sheet.activeCell = 0;
    t.page.appState.notify();
    await vi.waitFor(() => expect(field(0).contains(document.activeElement)).toBe(true));
    outside.remove();
  });
});
