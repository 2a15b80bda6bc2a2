/*
 * Builds sheet texts whose crafted cell sits exactly at a bound or just past it, and opens them
 * through readSheetFileText, so the bounds are tested where a sheet is read. The builders make
 * cells of a chosen size, the table of cases pairs the two cells with the expected refusal, and
 * one parametrized test runs the pairs. Separate tests cover a very long list, the mixture kept in
 * the sheet's own config, and the number format of countText.
 */
import { describe, expect, it } from "vitest";
import { readSheetFileText } from "../sheet/sheetFile.js";
import { countText } from "./cellRecordLimits.js";

const texts = (n: number, text = "1"): string[] => Array.from({ length: n }, () => text);
const column = (rows: number) => texts(rows);
/**
 * The right-hand sides are stored row by row, so entries are rows times columns: table(101, 100)
 * holds 10,100 and passes the entry bound while both its row and column counts stay within theirs.
 * rowJsons carries documentation text, where the closing newline counts too: 999,999 letters and a
 * newline are exactly 1,000,000 characters.
 */
const table = (rows: number, columns: number, rowJsons: unknown[] = []) => ({
  type: "table", id: 7, rowLabels: texts(rows, "Option"), parameterLatexs: texts(columns, "a"), parameterUnitLatexs: texts(columns, ""),
  rhsLatexs: Array.from({ length: rows }, () => texts(columns)), selectedRow: 0, hideUnselected: false, rowJsons,
});
/**
 * Unlike the selector table, the data is stored column by column. extra is spread last, so a case
 * can add lists that disagree with the data: two data rows with 10,001 descriptions must still be
 * refused for their rows.
 */
const dataTable = (rows: number, columns: number, extra: object = {}) => ({
  type: "dataTable", id: 7, parameterLatexs: texts(columns, "x"), parameterUnitLatexs: texts(columns, ""),
  columnData: Array.from({ length: columns }, () => column(rows)), ...extra,
});
/**
 * The number of definitions and the inputs within one are bounded separately, hence two
 * parameters. Every input refers to index 0, so one definition can have 201 inputs over a table of
 * just two columns.
 */
const definitions = (n: number, inputs = 1) => Array.from({ length: n }, (_, i) => ({
  nameLatex: `Interp${i}`, type: "interpolation", numInputs: inputs, inputs: Array.from({ length: inputs }, () => 0), output: 1, order: 1,
}));
/**
 * The pieces are passed as they are, so one case can mix kinds: 999,999 letters and the formula
 * "xx" make 1,000,001 characters, which shows that formula text counts towards the bound.
 */
const documentation = (ops: unknown[]) => ({ type: "documentation", id: 7, json: { ops } });
/**
 * The default width is well within the pixel bound, so the image data cases can fail only through
 * the length of their source.
 */
const image = (source: string, width = "300") => ({ insert: { image: source }, attributes: { width } });
/**
 * Twenty fractions of 0.1 add up to 2, yet the case at the bound must open: only the number of
 * components matters here.
 */
const mixture = (n: number) => ({ fluid: "CustomMixture", incompMixConc: null, customMixture: Array.from({ length: n }, () => ({ fluid: "Water", moleFraction: 0.1 })) });

/** Sheet text with one math cell first and the crafted cell at position 2. */
const sheetWith = (cell: unknown): string =>
  JSON.stringify({ data: { title: "T", cells: [{ type: "math", id: 1, latex: "x=1", config: null }, cell] }, history: [] });

// each case: a cell at its bound, a cell just past it, and what the refusal says
const cases: [string, unknown, unknown, string][] = [
  ["data table rows", dataTable(10_000, 1), dataTable(10_001, 1), "data table cell at position 2 has more than 10,000 rows"],
  ["data table rows by descriptions", dataTable(2, 1, { descriptions: texts(10_000) }), dataTable(2, 1, { descriptions: texts(10_001) }),
    "more than 10,000 rows"],
  ["data table columns", dataTable(1, 200), dataTable(1, 201), "data table cell at position 2 has more than 200 columns"],
  ["data table entries", dataTable(200, 100), dataTable(201, 100), "data table cell at position 2 has more than 20,000 entries"],
  ["interpolation definitions", dataTable(3, 2, { interpolationDefinitions: definitions(100) }),
    dataTable(3, 2, { interpolationDefinitions: definitions(101) }), "has more than 100 interpolation and fit definitions"],
  ["definition inputs", dataTable(3, 2, { interpolationDefinitions: definitions(1, 200) }),
    dataTable(3, 2, { interpolationDefinitions: definitions(1, 201) }), "has more than 200 inputs in one definition"],
  ["selector rows", table(500, 1), table(501, 1), "selector table cell at position 2 has more than 500 rows"],
  ["selector columns", table(1, 100), table(1, 101), "selector table cell at position 2 has more than 100 columns"],
  ["selector entries", table(100, 100), table(101, 100), "selector table cell at position 2 has more than 10,000 entries"],
  ["selector row documentation", table(1, 1, [{ ops: [{ insert: `${"a".repeat(999_999)}\n` }] }]),
    table(1, 1, [{ ops: [{ insert: `${"a".repeat(1_000_000)}\n` }] }]), "selector table cell at position 2 has more than 1,000,000 characters of text"],
  ["piecewise conditions", { type: "piecewise", id: 7, parameterLatex: "y", expressionLatexs: texts(1_001), conditionLatexs: texts(1_000, "x<1") },
    { type: "piecewise", id: 7, parameterLatex: "y", expressionLatexs: texts(2), conditionLatexs: texts(1_001, "x<1") },
    "piecewise cell at position 2 has more than 1,000 conditions"],
  ["piecewise expressions", { type: "piecewise", id: 7, expressionLatexs: texts(1_001) }, { type: "piecewise", id: 7, expressionLatexs: texts(1_002) },
    "more than 1,000 conditions"],
  ["system equations", { type: "system", id: 7, expressionLatexs: texts(1_000, "x=1") }, { type: "system", id: 7, expressionLatexs: texts(1_001, "x=1") },
    "system solve cell at position 2 has more than 1,000 equations"],
  ["plot fields", { type: "plot", id: 7, latexs: texts(100, "y") }, { type: "plot", id: 7, latexs: texts(101, "y") },
    "plot cell at position 2 has more than 100 plot fields"],
  ["documentation pieces", documentation(texts(20_000, "a").map((insert) => ({ insert }))),
    documentation(texts(20_001, "a").map((insert) => ({ insert }))), "documentation cell at position 2 has more than 20,000 separately formatted pieces of text"],
  ["documentation text", documentation([{ insert: "a".repeat(1_000_000) }]), documentation([{ insert: "a".repeat(999_999) }, { insert: { formula: "xx" } }]),
    "documentation cell at position 2 has more than 1,000,000 characters of text, too long"],
  ["image data", documentation([image("d".repeat(20 * 1024 * 1024))]), documentation([image("d".repeat(20 * 1024 * 1024 + 1))]),
    "documentation cell at position 2 has an image larger than 20 MiB, too large"],
  ["image width", documentation([image("//:0", "10000")]), documentation([image("//:0", "10001px")]),
    "documentation cell at position 2 has an image wider or higher than 10,000 pixels, too large"],
  ["image height", documentation([{ insert: { image: "//:0" }, attributes: { height: 10_000 } }]),
    documentation([{ insert: { image: "//:0" }, attributes: { height: 1e9 } }]), "an image wider or higher than 10,000 pixels"],
  ["mixture components", { type: "fluid", id: 7, fluidConfig: mixture(20) }, { type: "fluid", id: 7, fluidConfig: mixture(21) },
    "fluid cell at position 2 has more than 20 mixture components"],
  ["code", { type: "code", id: 7, code: "c".repeat(1_000_000) }, { type: "code", id: 7, code: "c".repeat(1_000_001) },
    "code cell at position 2 has more than 1,000,000 characters of code, too long"],
  ["imports", { type: "import", id: 7, imports: texts(100, "a.smbx") }, { type: "import", id: 7, imports: texts(101, "a.smbx") },
    "import cell at position 2 has more than 100 imported sheets"],
];

describe("the bounds of a cell record", () => {
  // The bound itself is allowed, so the first reading must succeed; without that check, a limit
  // set one too low would go unnoticed.
  it.each(cases)("%s: the bound opens, one past it is refused with the cell and the bound", (_, atBound, pastBound, message) => {
    expect(readSheetFileText(sheetWith(atBound)).ok).toBe(true);
    const reading = readSheetFileText(sheetWith(pastBound));
    expect(reading.ok).toBe(false);
    // This narrows the type so that error can be read. It cannot skip the checks silently, because
    // the expectation above has already failed if the sheet opened.
    if (!reading.ok) {
      expect(reading.error).toContain(message);
      // Some cases give only a fragment of the message, so this pins the whole sentence. The
      // crafted cell has id 7 but comes second, so "position 2" proves that the place is reported,
      // counted from one, and not the id.
      expect(reading.error).toMatch(/^The .* cell at position 2 has .*, too (many|long|large) to be opened\.$/);
    }
  });

  it("measures lists too long to spread into one call", () => {
    // Passing a million values as arguments of one call, as in Math.max(...lengths), can overflow
    // the stack and throw. The columns are empty, so the length of the list alone is tested, and
    // an ordinary refusal is expected.
    const reading = readSheetFileText(sheetWith({ type: "dataTable", id: 7, columnData: Array.from({ length: 1_000_000 }, () => []) }));
    expect(reading).toEqual({ ok: false, error: expect.stringContaining("more than 200 columns") });
  });

  it("bounds the sheet's own fluid mixture", () => {
    // There are no cells here, so the refusal speaks of the sheet and gives no cell position.
    const text = (n: number) => JSON.stringify({ data: { title: "T", cells: [], config: { mathCellConfig: {}, fluidConfig: mixture(n) } } });
    expect(readSheetFileText(text(20)).ok).toBe(true);
    expect(readSheetFileText(text(21))).toEqual({ ok: false, error: "This sheet's fluid mixture has more than 20 components, too many to be opened." });
  });
});

describe("countText", () => {
  // The values cover both sides of the first separator (999 and 1000), negative numbers, where
  // -999,999 must not gain a comma after its sign, and fractions, whose decimals stay ungrouped:
  // 12,345.678. Naming the locale keeps the expected text the same on every machine.
  it.each([0, 7, 999, 1000, -1000, 12_345, 1_234_567, 20 * 1024 * 1024, -999_999, 1e15, 1.5, 12_345.678])(
    "writes %s as the en-US locale does",
    (n) => { expect(countText(n)).toBe(n.toLocaleString("en-US")); },
  );
});
