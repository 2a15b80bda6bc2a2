import { EditorView } from "@codemirror/view";
import { cleanup } from "@testing-library/svelte";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { CalculationResult, CodeCellResult } from "../../sheet/resultTypes.js";
import { errorMarks, pageWithCell, typeInto, type TestPage } from "../viewTestPage.js";
import { CodeCell, type CodeCellFunction } from "./codeCell.js";

// the typesetter's script does not run in jsdom
vi.mock("../../sheet/typesetter.js", async (original) => ({
  ...(await original<typeof import("../../sheet/typesetter.js")>()),
  loadTypesetter: () => Promise.resolve(),
}));

// jsdom does no layout; the editor measures text ranges
const noRects = (): DOMRectList => Object.assign([], { item: () => null }) as unknown as DOMRectList;
Range.prototype.getClientRects = noRects;
Range.prototype.getBoundingClientRect = () => new DOMRect();

beforeEach(() => {
  CodeCell.nextFuncId = 1;
});
afterEach(() => cleanup());

const id = (value: string): HTMLElement | null => document.getElementById(value);
const cellOf = (t: TestPage): CodeCell => t.page.appState.sheet.cells[0] as CodeCell;
const lastFunction = (t: TestPage): CodeCellFunction | undefined =>
  t.engine.requests.at(-1)?.data.codeCellFunctions[0] as CodeCellFunction | undefined;

async function editorOf(): Promise<EditorView> {
  // the editor is a chunk loaded on first use, which takes a while on a busy machine
  const dom = await vi.waitFor(() => {
    const found = document.querySelector("#cell-0 .cm-editor");
    expect(found).not.toBeNull();
    return found as HTMLElement;
  }, { timeout: 15_000 });
  return EditorView.findFromDOM(dom)!;
}

/** A code cell whose calculations the engine answers with `result` under the function's name. */
async function answered(result: CodeCellResult): Promise<TestPage> {
  const t = await pageWithCell("code");
  t.engine.respond = (request): CalculationResult => {
    const fn = request.data.codeCellFunctions[0] as CodeCellFunction | undefined;
    return { error: null, results: [], systemResults: [], codeCellResults: fn ? { [fn.name]: structuredClone(result) } : {} };
  };
  await vi.waitFor(() => expect(lastFunction(t)).toBeDefined());
  return t;
}

describe("the code cell view", () => {
  it("shows the definition, the copy button, the mode switch, the environment and the focused editor with the default code", async () => {
    const t = await pageWithCell("code");
    const editor = await editorOf();
    expect(id("cell-0")?.textContent).toContain("Code Cell Function Definition:");
    expect(id("cell-0")?.textContent).toContain("Use SymPy Mode");
    await vi.waitFor(() => expect(id("copy-code-cell-function-name-0")?.title).toBe("Copy Function Name to Clipboard"));
    expect((id("use-sympy-mode-0") as HTMLInputElement).checked).toBe(false);
    const environment = document.querySelector("#cell-0 .info-mark")?.textContent ?? "";
    expect(environment).toMatch(/Python Environment\s*Python \d/);
    expect(environment).toMatch(/Available Python Modules\s*CoolProp [\d.]+\s*drawsvg/);
    expect(editor.state.doc.toString()).toBe(cellOf(t).code);
    expect(editor.hasFocus).toBe(true);
  });

  it("hands every code edit to the model, its packages and the engine", async () => {
    const t = await pageWithCell("code");
    const editor = await editorOf();
    editor.dispatch({ changes: { from: 0, insert: "import scipy\n" } });
    await vi.waitFor(() => expect(lastFunction(t)?.code).toMatch(/^import scipy\ndef calculate/));
    expect(cellOf(t).code).toBe(editor.state.doc.toString());
    expect(new Set(lastFunction(t)?.neededPyodidePackages)).toEqual(new Set(["numpy", "scipy"]));
    expect(t.engine.requests.at(-1)?.neededPyodidePackages).toContain("scipy");
  });

  it("switches SymPy mode for the engine", async () => {
    const t = await pageWithCell("code");
    await vi.waitFor(() => expect(lastFunction(t)?.sympyMode).toBe(false));
    id("use-sympy-mode-0")!.click();
    await vi.waitFor(() => expect(lastFunction(t)?.sympyMode).toBe(true));
    expect(cellOf(t).serialize().sympyMode).toBe(true);
  });

  it("shows printed output as text below the editor and the errors as lint marks", async () => {
    const t = await answered({
      stdout: "<b>hi</b>\n",
      errors: [{ startLine: 3, endLine: 3, startCol: null, endCol: null, message: "ZeroDivisionError: division by zero" }],
    });
    const stdout = await vi.waitFor(() => {
      const block = document.querySelector("#cell-0 pre.stdout");
      expect(block).not.toBeNull();
      return block!;
    });
    expect(stdout.textContent).toBe("<b>hi</b>\n");
    expect(stdout.querySelector("b")).toBeNull();
    await vi.waitFor(() => expect(document.querySelector("#cell-0 .cm-lintRange-error")?.textContent).toBe("    return output"));
    expect(document.querySelector("#cell-0 .cm-panel-lint")?.textContent).toContain("ZeroDivisionError: division by zero");
    t.page.appState.sheet.resultsInvalid = true;
    t.page.appState.notify();
    await vi.waitFor(() => expect(document.querySelector("#cell-0 pre.stdout")).toBeNull());
  });

  it("marks a definition that does not parse and hides the copy button", async () => {
    const t = await pageWithCell("code");
    await vi.waitFor(() => expect(id("copy-code-cell-function-name-0")).not.toBeNull());
    typeInto("code-cell-func-definition-0", "\\mathrm{f}\\left(");
    await vi.waitFor(() => expect(errorMarks(id("cell-0"))).toHaveLength(1));
    expect(id("copy-code-cell-function-name-0")).toBeNull();
    expect(cellOf(t).getCodeCellFunction()).toBeNull();
  });

  it("copies the function's name as LaTeX", async () => {
    const t = await pageWithCell("code");
    const writeText = vi.fn(() => Promise.resolve());
    Object.defineProperty(navigator, "clipboard", { value: { writeText }, configurable: true });
    await vi.waitFor(() => expect(id("copy-code-cell-function-name-0")).not.toBeNull());
    id("copy-code-cell-function-name-0")!.click();
    const statement = cellOf(t).mathField.statement;
    expect(statement?.type === "codeCellFunction" && statement.latexName).toBe("CodeFunc1");
    expect(writeText).toHaveBeenCalledWith("CodeFunc1");
  });

  it.each([
    ["the code", async () => (await editorOf()).dispatch({ changes: { from: 0, insert: "# edited\n" } }), (fn: CodeCellFunction) => fn.code.startsWith("# edited")],
    ["the mode", async () => id("use-sympy-mode-0")!.click(), (fn: CodeCellFunction) => fn.sympyMode],
    [
      "the definition",
      async () => typeInto("code-cell-func-definition-0", "\\mathrm{Other}\\left(\\left\\lbrack any\\right\\rbrack\\right)=\\left\\lbrack none\\right\\rbrack"),
      (fn: CodeCellFunction) => fn.name.startsWith("Other"),
    ],
  ])("keeps a saved, trusted sheet calculating after the user's own edit of %s", async (_what, edit, edited) => {
    const t = await pageWithCell("code");
    await editorOf();
    await vi.waitFor(() => expect(lastFunction(t)).toBeDefined());
    t.page.appState.sheet.filePath = "/calc.smbx";
    await edit();
    await vi.waitFor(() => expect(edited(lastFunction(t)!)).toBe(true));
    expect(t.page.appState.unapprovedPython).toBe(false);
  });

  it("gives the code as a fenced block in the sheet's Markdown", async () => {
    const t = await pageWithCell("code");
    await editorOf();
    expect(await t.sheetApp.getSheetMarkdown(true)).toContain("```python\ndef calculate(value):\n    output = 2*value\n    return output\n\n```\n\n");
  });
});
