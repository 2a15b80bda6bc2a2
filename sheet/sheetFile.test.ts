/*
 * Exercises the sheet file format in both directions: serializing a sheet state to plain data,
 * checking and parsing file text, and rebuilding cells, configuration and results from it. A
 * three-cell sheet is rebuilt before each test, and the round trip runs the steps in the order a
 * caller needs: serialize, read the text, load the data, then take the stored results. The other
 * cases feed hand-written records to the reader to pin down limits, defaults for older files and
 * error messages. The id counter on BaseCell is static and so shared by the tests, which is why id
 * cases set it through nextId in the file.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { BaseCell } from "./baseCell.js";
import { PageBreakCell, UnknownCell } from "./coreCells.js";
import { MathCell } from "./mathCell.js";
import { FIELD_TOO_LONG, FILE_TOO_LARGE, SHEET_FILE_LIMITS, TITLE_TOO_LONG, TOO_MANY_CELLS } from "../bridge/sheetFileLimits.js";
import { getBaseUnits, getDefaultSheetConfig } from "./sheetConfig.js";
import {
  cellFromJson,
  CURRENT_SHEET_VERSION,
  FILE_FORMAT_ERROR,
  loadSheetData,
  readSheetFileText,
  serializeSheet,
  SheetReadError,
  takeStoredResults,
  type StoredSheetData,
} from "./sheetFile.js";
import { deleteCell, insertCell } from "./sheetModel.js";
import { createSheetState, type SheetState } from "./sheetState.js";
import { scalar as fullScalar } from "./testFakes.js";

const scalar = (value: string) => fullScalar(value) as never;

let sheet: SheetState;

beforeEach(async () => {
  sheet = createSheetState();
  await insertCell(sheet, "math");
  await insertCell(sheet, "pageBreak");
  await insertCell(sheet, "math");
  (sheet.cells[0] as MathCell).mathField.latex = "x=1";
  (sheet.cells[2] as MathCell).mathField.latex = "x=";
  (sheet.cells[2] as MathCell).config = { ...getDefaultSheetConfig().mathCellConfig, symbolicOutput: true };
  // Results pair with cells by index, so the page break holds a null slot between the two math
  // cells.
  sheet.results = [scalar("1"), null, scalar("2")];
  sheet.system_results = [null, null, null];
  sheet.sub_results.set("x_as_variable", scalar("1"));
  sheet.codeCellResults = { f: { stdout: "hi", errors: [] } };
  sheet.title = "Beam";
});

/**
 * Going through JSON text rather than handing the object over directly shows that nothing depends
 * on values JSON cannot hold, such as the Map behind sub_results. Results are taken in a separate
 * step after loading, because loadSheetData does not touch them.
 */
async function roundTrip(from: SheetState): Promise<SheetState> {
  const text = JSON.stringify({ data: serializeSheet(from), history: [] });
  const reading = readSheetFileText(text);
  if (!reading.ok) throw new Error(reading.error);
  const to = createSheetState();
  await loadSheetData(to, reading.data);
  takeStoredResults(to, reading.data);
  return to;
}

describe("serializeSheet", () => {
  it("writes the fields in file order, results included", () => {
    const data = serializeSheet(sheet);
    // Object.keys follows insertion order for these names, so this pins the order of the literal
    // in serializeSheet as well as the set of fields.
    expect(Object.keys(data)).toEqual([
      "version", "config", "cells", "title", "results", "system_results", "codeCellResults", "sub_results",
      "nextId", "sheetId", "insertedSheets", "statements",
    ]);
    expect(data.version).toBe(CURRENT_SHEET_VERSION);
    expect(data.cells[1]).toEqual({ type: "pageBreak", id: sheet.cells[1]?.id });
    // A Map would become an empty object in JSON, so it is stored as a list of pairs.
    expect(data.sub_results).toEqual([["x_as_variable", scalar("1")]]);
    expect(data.nextId).toBe(BaseCell.nextId);
    expect(data.statements).toBeNull();
  });

  it("leaves results out when asked, and only results when they are invalid", () => {
    const without = serializeSheet(sheet, false);
    expect([without.results, without.system_results, without.sub_results, without.codeCellResults]).toEqual([[], [], [], {}]);
    sheet.resultsInvalid = true;
    const invalid = serializeSheet(sheet);
    // The invalid flag empties only results; system_results keeps its three slots.
    expect(invalid.results).toEqual([]);
    expect(invalid.system_results).toHaveLength(3);
  });

  it("drops placeholder cells together with their result slots", async () => {
    // Deleting leaves a placeholder in slot 0, so the cells become placeholder, page break,
    // insert, math. Slots 0 and 2 have no record and are dropped, which leaves results 1 and 3
    // (null and "2") and removes "sys" from the system results.
    deleteCell(sheet, 0);
    await insertCell(sheet, "insert", 2);
    sheet.results = [null, null, null, scalar("2")];
    sheet.system_results = [null, null, "sys" as never, null];
    sheet.resultsInvalid = false;
    const data = serializeSheet(sheet);
    expect(data.cells.map((c) => c.type)).toEqual(["pageBreak", "math"]);
    expect(data.results).toEqual([null, scalar("2")]);
    expect(data.system_results).toEqual([null, null]);
  });
});

describe("reading sheet files", () => {
  it("reads back a saved sheet cell for cell", async () => {
    const restored = await roundTrip(sheet);
    // Cells are compared by their records, since the restored ones are new objects.
    expect(restored.cells.map((c) => c.serialize())).toEqual(sheet.cells.map((c) => c.serialize()));
    expect(restored.cells[0]).toBeInstanceOf(MathCell);
    expect(restored.cells[1]).toBeInstanceOf(PageBreakCell);
    expect(restored.title).toBe("Beam");
    expect(restored.sheetId).toBe(sheet.sheetId);
    expect(restored.results).toEqual(sheet.results);
    expect(restored.sub_results).toEqual(sheet.sub_results);
    expect(restored.codeCellResults).toEqual(sheet.codeCellResults);
    expect(serializeSheet(restored)).toEqual(serializeSheet(sheet));
  });

  // Each row stops at a different check: null passes a typeof test for "object" and needs its own
  // comparison, 0 fails that test, and a list is an object without a data property. The first row
  // matches loosely because the wording comes from the JavaScript engine.
  it.each([
    ["not JSON", "{data:", /JSON|Expected|Unexpected/],
    ["no data", JSON.stringify({ history: [] }), FILE_FORMAT_ERROR],
    ["data null", JSON.stringify({ data: null }), FILE_FORMAT_ERROR],
    ["data 0", JSON.stringify({ data: 0 }), FILE_FORMAT_ERROR],
    ["JSON null", "null", FILE_FORMAT_ERROR],
    ["a list", "[1,2]", FILE_FORMAT_ERROR],
  ])("refuses %s with an error value", (_, text, error) => {
    const reading = readSheetFileText(text);
    expect(reading.ok).toBe(false);
    if (!reading.ok) expect(reading.error).toMatch(error);
  });

  const mathCells = (count: number, latex = "x=1") =>
    Array.from({ length: count }, (_, id) => ({ type: "math", id, latex, config: null }));
  const sheetText = (data: Record<string, unknown>) => JSON.stringify({ data: { title: "T", cells: [], ...data }, history: [] });
  const { cells, titleCharacters, fieldCharacters } = SHEET_FILE_LIMITS;

  // Each value is exactly one past its limit, so an off-by-one in the comparison would show. The
  // table row checks that nested lists are searched too.
  it.each([
    ["too many cells", { cells: mathCells(cells + 1) }, TOO_MANY_CELLS],
    ["a title too long", { title: "t".repeat(titleCharacters + 1) }, TITLE_TOO_LONG],
    ["a math field too long", { cells: mathCells(1, "x".repeat(fieldCharacters + 1)) }, FIELD_TOO_LONG],
    ["a field too long deep in a record", { cells: [{ type: "table", rowLatexs: [["1", "x".repeat(fieldCharacters + 1)]] }] }, FIELD_TOO_LONG],
  ])("refuses a sheet with %s before any cell is built", (_, data, error) => {
    expect(readSheetFileText(sheetText(data))).toEqual({ ok: false, error });
  });

  it("reads a sheet at every limit, and long text that is no field", () => {
    // The list holds cells - 1 short cells plus one with a field of the greatest length, so it is
    // exactly full. The image text is one character over the field limit and must still pass,
    // because that limit does not apply to it.
    const data = {
      title: "t".repeat(titleCharacters),
      cells: [...mathCells(cells - 1), { type: "math", id: cells, latex: "x".repeat(fieldCharacters), config: null,
        image: "i".repeat(fieldCharacters + 1) }],
    };
    const reading = readSheetFileText(sheetText(data));
    expect(reading.ok).toBe(true);
    if (reading.ok) expect(reading.data.cells).toHaveLength(cells);
  });

  it("refuses text over 50 MiB before parsing it", () => {
    // Leading spaces are valid JSON, so only the size check can refuse this text.
    expect(readSheetFileText(" ".repeat(SHEET_FILE_LIMITS.bytes + 1) + sheetText({}))).toEqual({ ok: false, error: FILE_TOO_LARGE });
  });

  it("clamps the number formats of the sheet and of its cells into the format bounds", async () => {
    const stored: StoredSheetData = {
      config: { mathCellConfig: { symbolicOutput: false, formatOptions: { notation: "fixed", precision: 1e9, lowerExp: -1e9, upperExp: 1e9 } } },
      cells: [
        { type: "math", id: 1, latex: "x=1", config: { symbolicOutput: false, showIntermediateResults: false,
          formatOptions: { notation: "bogus", precision: "1e9", lowerExp: null, upperExp: 3 } } } as never,
        { type: "math", id: 2, latex: "y=1", config: { symbolicOutput: true } } as never,
      ],
      title: "Clamped",
    };
    const restored = createSheetState();
    await loadSheetData(restored, stored);
    // Numbers beyond the bounds move to the nearest one: precision 1e9 becomes 64, and the
    // exponents become -12 and 12.
    expect(restored.config.mathCellConfig.formatOptions).toEqual({ notation: "fixed", precision: 64, lowerExp: -12, upperExp: 12 });
    const [first, second] = restored.cells as MathCell[];
    // Values of the wrong type fall back to their defaults instead of being clamped: the string
    // "1e9" gives 15 and null gives -3, while the valid 3 is kept.
    expect(first!.config?.formatOptions).toEqual({ notation: "auto", precision: 15, lowerExp: -3, upperExp: 3 });
    // A cell without format options gets the general defaults, not the sheet's own "fixed" with
    // 64.
    expect(second!.config?.formatOptions).toEqual({ notation: "auto", precision: 15, lowerExp: -3, upperExp: 5 });
  });

  it("upgrades a file written before base units, switches and fluids existed", async () => {
    const old: StoredSheetData = {
      config: { mathCellConfig: { symbolicOutput: false, formatOptions: getDefaultSheetConfig().mathCellConfig.formatOptions } },
      cells: [{ type: "math", id: 3, latex: "y=2", config: { symbolicOutput: true } } as never],
      title: "Old",
      results: [],
      nextId: 4,
      sheetId: "c0ffee",
    };
    const restored = createSheetState();
    await loadSheetData(restored, old);
    takeStoredResults(restored, old);
    expect(restored.config.customBaseUnits).toEqual(getBaseUnits("SI"));
    expect(restored.config.convertFloatsToFractions).toBe(true);
    expect(restored.config.fluidConfig.fluid).toBe("Water");
    expect(restored.insertedSheets).toEqual([]);
    expect((restored.cells[0] as MathCell).config?.showIntermediateResults).toBe(false);
    // The file has no such list, and a missing list counts as empty.
    expect(restored.system_results).toEqual([]);
    expect(restored.sub_results.size).toBe(0);
    expect(restored.codeCellResults).toEqual({});
    // The only id is 3, below the stored counter of 4, so the counter stays as stored.
    expect(BaseCell.nextId).toBe(4);
  });

  it.each([
    ["without mathCellConfig", {}, "Sheet configuration lacks mathCellConfig"],
    ["with a mole fraction that is no number", { mathCellConfig: {}, fluidConfig: { ...getDefaultSheetConfig().fluidConfig, customMixture: [{ fluid: "R32", moleFraction: "NaN" }] } },
      "Sheet configuration cannot be read: fluidConfig"],
    ["with a fluid configuration that is no record", { mathCellConfig: {}, fluidConfig: 5 }, "Sheet configuration cannot be read: fluidConfig"],
  ])("refuses a configuration %s, saying so", async (_, config, message) => {
    // The load runs once and its rejection is checked twice, for the class and for the text. A
    // string given to toThrow needs to be only part of the message.
    const reading = loadSheetData(createSheetState(), { config: config as never, cells: [] });
    await expect(reading).rejects.toThrow(SheetReadError);
    await expect(reading).rejects.toThrow(message);
  });

  it("never hands out a saved id again, even when nextId lags behind", async () => {
    // The saved id 9 lifts the counter from 2 to 10, so the next new cell gets 10.
    await loadSheetData(createSheetState(), { config: null, cells: [{ type: "pageBreak", id: 9 }], nextId: 2 });
    expect(new PageBreakCell().id).toBe(10);
  });

  // All rows start the counter at 0, and the ids in the file raise it before any cell is built. In
  // the first row the highest id is 2, so the second 1 becomes 3. In the second, ids 0 and 1 raise
  // it to 2, which the id-less cell receives. In the third, 0 raises it to 1, and the two unusable
  // ids become 1 and 2.
  it.each([
    ["duplicate ids", [{ id: 1 }, { id: 1 }, { id: 2 }], 0, [1, 3, 2]],
    ["an id-less cell before the id it would have been given", [{}, { id: 0 }, { id: 1 }], 0, [2, 0, 1]],
    ["ids that are no integers", [{ id: "a" }, { id: 1.5 }, { id: 0 }], 0, [1, 2, 0]],
  ])("keeps every cell of a file with %s, each under its own id", async (_name, records, nextId, ids) => {
    const restored = createSheetState();
    const cells = records.map((record) => ({ type: "pageBreak", ...record }));
    await loadSheetData(restored, { config: null, cells: cells as never, nextId });
    expect(restored.cells.map((cell) => cell.id)).toEqual(ids);
    // The counter must end just past the highest id, or a later cell could share one.
    expect(new PageBreakCell().id).toBe(Math.max(...ids) + 1);
  });

  it("keeps a record of an unknown kind and writes it back unchanged", async () => {
    const record = { type: "hologram", id: 5, beams: [1, 2] };
    const cell = await cellFromJson(record, getDefaultSheetConfig());
    expect(cell).toBeInstanceOf(UnknownCell);
    expect(cell.type).toBe("unknown");
    // The cell's own type is "unknown", so the kind named in the file is kept apart in recordType.
    expect((cell as UnknownCell).recordType).toBe("hologram");
    sheet.cells.push(cell);
    expect(() => cell.destroy()).not.toThrow();
    expect(serializeSheet(sheet).cells.at(-1)).toEqual(record);
    // A record that is not even an object still becomes a cell instead of failing the load.
    expect(await cellFromJson(null, getDefaultSheetConfig())).toBeInstanceOf(UnknownCell);
  });
});
