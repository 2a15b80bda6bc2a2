// @vitest-environment jsdom
import { CompletionContext, type CompletionResult } from "@codemirror/autocomplete";
import { EditorState, Text } from "@codemirror/state";
import type { EditorView } from "@codemirror/view";
import { describe, expect, it } from "vitest";
import { emptyCodeContext, type CodeAnalysisRequest, type CodeContextResult } from "../../code_analysis/codeContext.js";
import { codeAnalysisBridge, type CodeAnalysisBridge } from "../../sheet/pageBridges.js";
import type { CodeCellError } from "../../sheet/resultTypes.js";
import { completionSource, diagnostics, errorRange, hoverSource, wordAt } from "./editorSources.js";

/**
 * The lines are 9, 11 and 12 characters long and each break counts as one, so they end at 9, 21
 * and 34.
 */
const doc = Text.of(["def f(x):", "    y = 1/0", "    return y"]);
// starts of the three lines: 0, 10, 22; the text ends at 34
const error = (fields: Partial<CodeCellError>): CodeCellError => ({ startCol: null, endCol: null, message: "boom", ...fields });

describe("error ranges", () => {
  it.each([
    ["lines and columns", { startLine: 2, endLine: 2, startCol: 8, endCol: 11 }, 18, 21],
    ["lines without columns", { startLine: 2, endLine: 2 }, 10, 21],
    ["lines over two lines", { startLine: 1, endLine: 2 }, 0, 21],
    ["only a start line", { startLine: 3 }, 22, 34],
    ["no line", {}, 0, 0],
    ["lines given as 0", { startLine: 0, endLine: 0, startCol: 3, endCol: 4 }, 0, 0],
    ["a start line past the end", { startLine: 9 }, 22, 34],
    ["both lines past the end", { startLine: 9, endLine: 12 }, 22, 34],
    ["columns past the line's end", { startLine: 1, endLine: 1, startCol: 4, endCol: 80 }, 4, 9],
    ["a negative column", { startLine: 2, endLine: 2, startCol: -5, endCol: 2 }, 10, 12],
    ["an end before its start", { startLine: 3, endLine: 1, startCol: 2, endCol: 0 }, 24, 24],
  ])("%s", (_name, fields, from, to) => {
    expect(errorRange(doc, error(fields))).toEqual({ from, to });
  });

  // An error without a line still yields a diagnostic, an empty range at 0, so its message is not
  // lost.
  it("gives one error diagnostic per error, in order, and none without a result", () => {
    expect(diagnostics(doc, null)).toEqual([]);
    const result = { stdout: "", errors: [error({ startLine: 2, endLine: 2, message: "ZeroDivisionError" }), error({ message: "late" })] };
    expect(diagnostics(doc, result)).toEqual([
      { from: 10, to: 21, severity: "error", message: "ZeroDivisionError" },
      { from: 0, to: 0, severity: "error", message: "late" },
    ]);
  });
});

/** A code analysis that records its requests and answers `answer`. */
function analysis(answer: CodeContextResult): CodeAnalysisBridge & { requests: CodeAnalysisRequest[] } {
  // The same array is returned and pushed to, so a test sees the requests made after the bridge
  // was created.
  const requests: CodeAnalysisRequest[] = [];
  return {
    requests,
    getCodeContextResult: async (request) => {
      requests.push(request);
      return answer;
    },
  };
}

/**
 * The prefix length is fixed at 2 to fit the two characters typed in these tests, as in "np.li".
 */
const suggestions = (...labels: string[]): CodeContextResult => ({
  autocompleteSuggestions: labels.map((label) => ({ label, type: "function", detail: `def ${label}`, prefixLength: 2 })),
  hoverText: "",
});

/**
 * Completes with the cursor at the end of the text. With explicit false it acts like typing, where
 * the text before the cursor must look like a member access.
 */
async function complete(text: string, bridge: CodeAnalysisBridge, explicit = false): Promise<CompletionResult | null> {
  const state = EditorState.create({ doc: text });
  const source = completionSource(bridge, () => new Set(["numpy", "scipy"]));
  return source(new CompletionContext(state, text.length, explicit));
}

// The refused rows show the limits of the pattern. In "3.5" the dot follows a digit, which cannot
// start a name. In "3a.b" the "a" could, but the lookbehind refuses a name that begins right after
// another word character. "np" and "np li" have no dot at all.
describe("completion", () => {
  it.each([
    ["import numpy as np\nnp.li", true],
    ["x.", true],
    ["f(x).re", true],
    ["a[0].sh", true],
    ["'abc'.up", true],
    ['"abc".up', true],
    ["{}.ke", true],
    ["_private.x", true],
    ["y = 3.5", false],
    ["y = 3a.b", false],
    ["np", false],
    ["np li", false],
    ["", false],
  ])("%j asks for completions: %s", async (text, asks) => {
    const bridge = analysis(suggestions("linspace"));
    await complete(text, bridge);
    // Looks at the requests and not at the result, because the source must give up before it asks
    // the analysis.
    expect(bridge.requests.length > 0).toBe(asks);
  });

  it("asks on an explicit request anywhere, with the position and the cell's packages", async () => {
    const bridge = analysis(suggestions("print"));
    await complete("x = 1\npr", bridge, true);
    // Lines count from 1 and columns from 0. The cursor is at 8 and the second line starts at 6,
    // so the column is 2.
    expect(bridge.requests).toEqual([{ codeContextRequest: { code: "x = 1\npr", line: 2, col: 2 }, neededPyodidePackages: ["numpy", "scipy"] }]);
  });

  // The source does not filter by the typed prefix itself, so a label that does not begin with
  // "li" is still among the options.
  it("offers every suggestion over its prefix, private names boosted below public ones", async () => {
    const result = await complete("import numpy as np\nnp.li", analysis(suggestions("_linalg_private", "linspace", "linalg")));
    // The start is the cursor minus the first suggestion's prefix length, so accepting an option
    // replaces "li" and keeps "np.".
    expect(result?.from).toBe("import numpy as np\nnp.li".length - 2);
    expect(result?.options).toEqual([
      { label: "_linalg_private", type: "function", detail: "def _linalg_private", boost: -1 },
      { label: "linspace", type: "function", detail: "def linspace", boost: 1 },
      { label: "linalg", type: "function", detail: "def linalg", boost: 1 },
    ]);
  });

  it("offers nothing when the analysis has no suggestions or fails", async () => {
    expect(await complete("np.li", analysis(emptyCodeContext()))).toBeNull();
    // The completion source catches nothing itself, so the wrapped bridge has to turn the
    // rejection into an answer without suggestions. The undefined bridge below must end the same
    // way.
    const failing = codeAnalysisBridge({ getCodeContextResult: () => Promise.reject(new Error("gone")) });
    expect(await complete("np.li", failing)).toBeNull();
    expect(await complete("np.li", codeAnalysisBridge(undefined))).toBeNull();
  });
});

describe("hover", () => {
  // "np" covers 4 to 6 here, and 14 is the start of the empty second line. At either edge of a
  // word the side decides: from 4 looking right or from 6 looking left finds it, while looking
  // away gives null. At 3 there is no word character on either side.
  const hoverDoc = Text.of(["x = np.sum(a)", ""]);

  it.each([
    [5, 1, { from: 4, to: 6 }],
    [4, 1, { from: 4, to: 6 }],
    [4, -1, null],
    [6, -1, { from: 4, to: 6 }],
    [6, 1, null],
    [3, 1, null],
    [14, 1, null],
  ] as const)("position %i looking %i finds %j", (pos, side, word) => {
    expect(wordAt(hoverDoc, pos, side)).toEqual(word);
  });

  // The hover source reads only the view's state, so an object with just that stands in for an
  // editor and needs no layout.
  const viewOf = (text: string): EditorView => ({ state: EditorState.create({ doc: text }) }) as unknown as EditorView;

  it("shows the help text above the word in a scrolling block, as text", async () => {
    const bridge = analysis({ autocompleteSuggestions: [], hoverText: "sum(a, axis=None)\n<b>Sum</b> of elements." });
    const tooltip = await hoverSource(bridge, () => ["numpy"])(viewOf("x = np.sum(a)"), 8, 1);
    // The request carries the hovered position, column 8, while the tooltip is anchored to the
    // whole word, 7 to 10.
    expect(bridge.requests[0]?.codeContextRequest).toEqual({ code: "x = np.sum(a)", line: 1, col: 8 });
    expect(tooltip).toMatchObject({ pos: 7, end: 10, above: true });
    const pre = (tooltip!.create(viewOf("")).dom as HTMLElement).querySelector("pre")!;
    expect(pre.textContent).toBe("sum(a, axis=None)\n<b>Sum</b> of elements.");
    // The tags must stay visible characters; help set as HTML would create a real b element here.
    expect(pre.querySelector("b")).toBeNull();
    expect(pre.style.maxHeight).toBe("200px");
    expect(pre.style.overflowY).toBe("auto");
  });

  it("shows nothing for an empty help text or outside a word", async () => {
    const empty = analysis(emptyCodeContext());
    expect(await hoverSource(empty, () => [])(viewOf("x = 1"), 1, 1)).toBeNull();
    const asked = analysis({ autocompleteSuggestions: [], hoverText: "help" });
    expect(await hoverSource(asked, () => [])(viewOf("x = 1"), 2, 1)).toBeNull();
    // Position 2 lies between a space and "=", so no word is found and the analysis is never
    // asked, though it has a text to give.
    expect(asked.requests).toEqual([]);
  });
});
