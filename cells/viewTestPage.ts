// The sheet page on fakes with the real parser, for the cell views' tests.
import { render } from "@testing-library/svelte";
import { expect, vi } from "vitest";
import { insertNewCell } from "../sheet/cellListOps.js";
import "../sheet/mathfieldTestPage.js";
import type { MathfieldElementLike } from "../sheet/mathfieldElement.js";
import { fakeSheetApp } from "../sheet/pageTestFakes.js";
import { answerWithRealParser } from "../sheet/testFakes.js";
import App from "../sheet/view/App.svelte";
import "../sheet/view/coreViews.js";
import "./kinds.js";
import "./views.js";

// jsdom does no layout
Element.prototype.scrollIntoView = function scrollIntoView(): void {};

export type TestPage = ReturnType<typeof fakeSheetApp>;

/** The page with one new cell of `type` in front of its math cell. */
export async function pageWithCell(type: string): Promise<TestPage> {
  const t = fakeSheetApp();
  answerWithRealParser(t.parser);
  render(App, { props: { app: t.sheetApp } });
  await vi.waitFor(() => expect(t.appAPI.count("tabReady")).toBe(1), { timeout: 3000, interval: 10 });
  await insertNewCell(t.page.appState, type, 0);
  return t;
}

export const fieldById = (id: string): MathfieldElementLike => document.getElementById(id) as MathfieldElementLike;

/** Types `latex` into a field, as one edit. */
export function typeInto(id: string, latex: string): void {
  const field = fieldById(id);
  field.value = latex;
  field.dispatchEvent(new InputEvent("input"));
}

export function pressEnter(id: string): void {
  fieldById(id).dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true, cancelable: true }));
}

/** The tooltip texts of the error marks inside `root`. */
export function errorMarks(root: Element | null): string[] {
  return [...(root?.querySelectorAll(".error-mark button") ?? [])].map((mark) => mark.textContent?.trim() ?? "");
}

export const hasFocus = (id: string): boolean => fieldById(id)?.contains(document.activeElement) ?? false;
