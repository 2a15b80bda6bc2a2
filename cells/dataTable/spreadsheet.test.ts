/*
 * Tests how a data table reads csv, xlsx, ods and xls files and how it gives its rows back as
 * clipboard text, Markdown rows and CSV. Files are built in memory and passed to loadFile, and
 * shape or serialize then shows what became of the table. DataTableCell.init is awaited once
 * before all tests, and the real parser is set for each one, since several tests go on to parse
 * the imported fields. Column letters and the plain unit reader, which the import's names and
 * units depend on, are also tested on their own.
 */
import * as XLSX from "@e965/xlsx";
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { toColumnLetters } from "../../sheet/columnLetters.js";
import type { LocalModalInfo } from "../../sheet/dialogs.js";
import { DataTableCell } from "./dataTableCell.js";
import {
  EMPTY_FILE_ERROR,
  FILE_TOO_LARGE_ERROR,
  MAX_SPREADSHEET_BYTES,
  NO_COLUMNS_ERROR,
  NO_DATA_ROWS_ERROR,
  type CsvBridges,
} from "./spreadsheet.js";
import { plainUnitsLatex } from "./plainUnits.js";
import { MathField } from "../../sheet/mathField.js";
import { freshPage, parseFields, tableOf, useRealParser } from "./testParser.js";

type Rows = (string | number | null)[][];

/**
 * One labels column, one units row and two data rows, the layout that uses every part of the
 * import.
 */
const EXAMPLE: Rows = [["Name", "Length", "Mass"], ["", "m", "kg"], ["a", 1, 2], ["b", 3, 4]];

/**
 * Joins without quoting, so the rows given to it must hold no commas, quotes or line breaks.
 */
const csvOf = (rows: Rows): Uint8Array =>
  new TextEncoder().encode(rows.map((row) => row.map((cell) => (cell === null ? "" : String(cell))).join(",")).join("\n"));

function workbookOf(rows: Rows, bookType: "xlsx" | "ods" | "xls"): Uint8Array {
  const workbook = XLSX.utils.book_new();
  XLSX.utils.book_append_sheet(workbook, XLSX.utils.aoa_to_sheet(rows), "Data");
  // A second sheet in every workbook; its text would show up in the results if the import read
  // past the first one.
  XLSX.utils.book_append_sheet(workbook, XLSX.utils.aoa_to_sheet([["ignored"], [1]]), "Second");
  return new Uint8Array(XLSX.write(workbook, { type: "array", bookType }) as ArrayBuffer);
}

const FORMATS: [string, (rows: Rows) => Uint8Array][] = [
  ["csv", csvOf],
  ["xlsx", (rows) => workbookOf(rows, "xlsx")],
  ["ods", (rows) => workbookOf(rows, "ods")],
  ["xls", (rows) => workbookOf(rows, "xls")],
];

/** What an import made of the table. */
function shape(cell: DataTableCell) {
  return {
    headers: cell.parameterFields.map((field) => field.latex),
    units: cell.parameterUnitFields.map((field) => field.latex),
    columns: cell.columnData,
    showDescriptions: cell.showDescriptions,
    descriptionsHeader: cell.descriptionsHeader,
    descriptions: cell.descriptions,
  };
}

/**
 * The slice copies the bytes into a buffer of exactly their length, as the array may be a view
 * into a larger one. The spy lets a test tell whether the content was read at all.
 */
const fileOf = (bytes: Uint8Array) => ({ size: bytes.length, arrayBuffer: vi.fn(async () => bytes.slice().buffer) });

beforeAll(async () => {
  await DataTableCell.init();
});

beforeEach(() => {
  freshPage();
  useRealParser();
});

describe("importing a spreadsheet", () => {
  // One expected result for the four formats: numbers arrive as text, and the label column takes
  // no part in headers, units or columns.
  it.each(FORMATS)("reads row labels, headers and units from %s", async (_format, bytesOf) => {
    const cell = new DataTableCell();
    await cell.loadFile(fileOf(bytesOf(EXAMPLE)));
    expect(shape(cell)).toEqual({
      headers: ["Length", "Mass"],
      units: ["[m]", "[kg]"],
      columns: [["1", "3"], ["2", "4"]],
      showDescriptions: true,
      descriptionsHeader: "Name",
      descriptions: ["a", "b"],
    });
  });

  // In the second case the labels are taken out before the letters are given, so the numbers start
  // at A. In the third, bare units get brackets, bracketed ones stay as written and a blank gives
  // an empty field. In the fourth, a blank name takes the letter of its position, B for the second
  // column, and rows too short are filled with empty entries.
  it.each([
    ["numbers only", [[1, 2, 3], [4, 5, 6]], {
      headers: ["A", "B", "C"], units: ["", "", ""], columns: [["1", "4"], ["2", "5"], ["3", "6"]],
      showDescriptions: false, descriptionsHeader: "Row Labels", descriptions: ["", ""],
    }],
    ["a text first column over numbers", [["p", 1, 2], ["q", 3, 4]], {
      headers: ["A", "B"], units: ["", ""], columns: [["1", "3"], ["2", "4"]],
      showDescriptions: true, descriptionsHeader: "Row Labels", descriptions: ["p", "q"],
    }],
    ["units to wrap, keep and leave out", [["v", "w", "s", "t"], ["m/s", "[m]", " ", "\\lbrack N\\rbrack"], [1, 2, 3, 4]], {
      headers: ["v", "w", "s", "t"], units: ["[\\frac{m}{s}]", "[m]", "", "\\lbrack N\\rbrack"], columns: [["1"], ["2"], ["3"], ["4"]],
      showDescriptions: false, descriptionsHeader: "Row Labels", descriptions: [""],
    }],
    ["blank names and short rows", [["x", " ", null], [1], [2, 3, 4]], {
      headers: ["x", "B", "C"], units: ["", "", ""], columns: [["1", "2"], ["", "3"], ["", "4"]],
      showDescriptions: false, descriptionsHeader: "Row Labels", descriptions: ["", ""],
    }],
  ] as [string, Rows, ReturnType<typeof shape>][])("reads %s", async (_name, rows, expected) => {
    const cell = new DataTableCell();
    await cell.loadFile(fileOf(workbookOf(rows, "xlsx")));
    expect(shape(cell)).toEqual(expected);
  });

  it("names 28 unnamed columns A to Z, AA and AB", async () => {
    const cell = new DataTableCell();
    // A single row of numbers is data and not a header, so every column is left without a name. 28
    // columns are the fewest that show both the step from Z to AA and the one after it.
    await cell.loadFile(fileOf(csvOf([Array.from({ length: 28 }, (_, i) => i)])));
    expect(cell.parameterFields.map((field) => field.latex)).toEqual([
      ..."ABCDEFGHIJKLMNOPQRSTUVWXYZ".split(""), "AA", "AB",
    ]);
  });

  it.each([
    ["without a byte-order mark", ""],
    ["with a byte-order mark", "\uFEFF"],
  ])("reads a UTF-8 CSV %s as text: names and dates stay as written", async (_name, mark) => {
    const cell = new DataTableCell();
    // A byte-order mark left in place would become part of the first column's name. The date must
    // not turn into a spreadsheet's day number, and the 1 beside it is what makes the row count as
    // data.
    await cell.loadFile(fileOf(new TextEncoder().encode(`${mark}Länge,Datum\nm,d\n1,2024-01-02\n`)));
    expect(cell.parameterFields.map((field) => field.latex)).toEqual(["Länge", "Datum"]);
    expect(cell.columnData).toEqual([["1"], ["2024-01-02"]]);
  });

  it("reads a CSV that is not UTF-8 as Windows-1252", async () => {
    const cell = new DataTableCell();
    // The byte 0xe4 followed by a plain letter is not valid UTF-8, so the text has to be read
    // again in the other encoding, where it is ä. The last two bytes are a line break and the
    // digit 1, which supply the data row.
    await cell.loadFile(fileOf(new Uint8Array([0x4c, 0xe4, 0x6e, 0x67, 0x65, 0x0a, 0x31])));
    expect(cell.parameterFields[0]!.latex).toBe("Länge");
  });

  // The sizes lie just above the limits: 10,001 data rows under a header, and 201 columns. The
  // entries case uses 201 rows of 100 columns, 20,100 entries, so it stays within the limits for
  // rows and columns and only the product can fail.
  it.each([
    ["a header row alone", csvOf([["x", "y"]]), NO_DATA_ROWS_ERROR],
    ["header and units rows alone", csvOf([["x", "y"], ["m", "s"]]), NO_DATA_ROWS_ERROR],
    ["a workbook without cells", workbookOf([], "xlsx"), NO_DATA_ROWS_ERROR],
    ["rows without cells", workbookOf([[null], [null]], "ods"), NO_COLUMNS_ERROR],
    ["more rows than a data table opens", csvOf([["x"], ...Array.from({ length: 10_001 }, () => [1])]),
      "Imported spreadsheet has more than 10,000 rows of data, too many for a data table"],
    ["more columns than a data table opens", csvOf([Array.from({ length: 201 }, () => 1)]),
      "Imported spreadsheet has more than 200 columns, too many for a data table"],
    ["more entries than a data table opens", csvOf(Array.from({ length: 201 }, () => Array.from({ length: 100 }, () => 1))),
      "Imported spreadsheet has more than 20,000 entries, too many for a data table"],
  ])("refuses %s and leaves the table as it was", async (_name, bytes, message) => {
    const cell = new DataTableCell();
    // Taken before the failing load, so the comparison also finds a table that was changed halfway
    // before the error.
    const before = cell.serialize();
    await expect(cell.loadFile(fileOf(bytes))).rejects.toThrow(message);
    expect(cell.serialize()).toEqual(before);
  });

  it.each([
    [0, EMPTY_FILE_ERROR],
    [MAX_SPREADSHEET_BYTES + 1, FILE_TOO_LARGE_ERROR],
  ])("refuses a file of %i bytes unread", async (size, message) => {
    // The size is given by hand, so the limit can be tested without allocating a file that large.
    // It must be checked first, for reading the content is what the limit prevents.
    const file = { size, arrayBuffer: vi.fn(async () => new ArrayBuffer(0)) };
    await expect(new DataTableCell().loadFile(file)).rejects.toThrow(message);
    expect(file.arrayBuffer).not.toHaveBeenCalled();
  });

  it("resets every column's state and keeps counting column ids", async () => {
    const cell = new DataTableCell();
    // The new table has two columns, with ids 0 and 1, and this one gets id 2. The two imported
    // columns therefore get 3 and 4, so an old id can never point at a new column.
    cell.addColumn();
    cell.columnIsOutput[0] = true;
    cell.columnFormatOptions[1] = { notation: "fixed", precision: 2, lowerExp: -3, upperExp: 5 };
    // Refers to column 2, which no longer exists after an import of two columns; the definition
    // has to go with it.
    cell.addInterpolationDefinition("interpolation", 1, 2);
    await cell.loadFile(fileOf(csvOf([["x", "y"], [1, 2]])));
    expect(cell.columnIds).toEqual([3, 4]);
    expect([...cell.columnIdLocationMap]).toEqual([[3, 0], [4, 1]]);
    expect(cell.columnIsOutput).toEqual([false, false]);
    expect(cell.columnFormatOptions).toEqual([null, null]);
    expect(cell.interpolationDefinitions).toEqual([]);
    expect(cell.combinedFields).toHaveLength(2);
  });
});

describe("rows of a table", () => {
  it("copies names, the units' texts and the entries as tab-separated lines", async () => {
    const cell = await tableOf([["x", "\\left[m\\right]", ["1"]], ["y", "\\left[m\\right]", ["2"]]]);
    // The units are written as the text [m] and not as their LaTeX, so they can be pasted into a
    // spreadsheet.
    expect(await cell.getClipboardData()).toBe("x\ty\n[m]\t[m]\n1\t2");
  });

  it("writes the Markdown form with row labels, each column in its format", async () => {
    // The first name is an equation, of which only the left side becomes the header. The entries
    // cover a number, a text and a blank, which come out formatted, as NaN and empty.
    const cell = await tableOf([
      ["v_{1}=2\\cdot x", "\\left[mm\\right]", ["3.14159", "abc", ""]],
      ["\\text{n}", "", ["1e6", "2", "3"]],
    ]);
    cell.showDescriptions = true;
    // One label fewer than there are rows, so the third row must get an empty label.
    cell.descriptions = ["r1", "r2"];
    // Both columns have precision 3 but differ in notation: auto shows 3.14159 as 3.14, while
    // fixed writes three decimals, as in 2.000.
    const fixed = { notation: "fixed" as const, precision: 3, lowerExp: -3, upperExp: 5 };
    const rows = await cell.getSheetRows(true, [{ ...fixed, notation: "auto" }, fixed]);
    expect(rows).toEqual([
      ["Row Labels", "$v_{1}$", "$\\text{n}$"],
      ["", "$\\left[mm\\right]$", ""],
      ["r1", "3.14", "1000000.000"],
      ["r2", "NaN", "2.000"],
      ["", "", "3.000"],
    ]);
  });

  it.each([
    ["\\frac{a}{b}", "(a)/(b)"],
    ["\\sqrt{x}", "sqrt(x)"],
    ["\\alpha_{\\mathrm{in}}", "alpha_(in)"],
    ["y=2\\cdot x", "y=2*x"],
  ])("writes the plain name %s as the ASCII math %s", async (latex, ascii) => {
    const cell = await tableOf([[latex, "", ["1"]]]);
    expect((await cell.getSheetRows())[0]).toEqual([ascii]);
  });

  it("gives an output column's shown units, and no units row when every column is without", async () => {
    // The second column's own unit field is empty throughout, so the units row can only come from
    // the shown units set further down.
    const cell = await tableOf([["x", "", ["1"]], ["y=x", "", ["2"]]]);
    expect(await cell.getSheetRows()).toEqual([["x", "y=x"], ["1", "2"]]);
    // Both lines are needed: the shown units are used for a column marked as output.
    cell.columnIsOutput[1] = true;
    cell.columnOutputUnits[1] = "\\left[km\\right]";
    expect(await cell.getSheetRows()).toEqual([["x", "y=x"], ["", "[km]"], ["1", "2"]]);
  });
});

describe("CSV export", () => {
  let panels: LocalModalInfo[];
  // Takes the event's detail the way a listener would and keeps each panel state in order, so a
  // test can check the whole sequence.
  const modal = ({ detail }: { detail: { modalInfo: LocalModalInfo } }): void => void panels.push(detail.modalInfo);

  // Replaces the two bridges exportAsCSV works with. The save request is recorded before the
  // answer is produced, so it is kept even when the answer rejects.
  function bridges(answer: () => Promise<{ canceled: boolean; filePath: string | null; error?: string }>) {
    const saved: unknown[] = [];
    const finished = vi.fn();
    const use: CsvBridges = {
      files: { save: async (request) => (saved.push(request), answer()) },
      app: { sendSaveFinished: finished },
    };
    return { use, saved, finished };
  }

  beforeEach(() => {
    panels = [];
  });

  it("saves the plain rows as CSV under the sheet's title and closes the panel", async () => {
    // A comma and quotation marks are the characters CSV must quote: a,b is wrapped in quotes, and
    // the quotes around hi are doubled inside the wrapped text.
    const cell = await tableOf([["x", "\\left[m\\right]", ["1", "2"]], ["y", "", ["a,b", "say \"hi\""]]]);
    const { use, saved, finished } = bridges(async () => ({ canceled: false, filePath: "/t/Beam.csv" }));
    await cell.exportAsCSV("Beam", modal, use);
    // The empty second unit still gets its comma, which keeps the columns aligned.
    expect(saved).toEqual([{ content: "x,y\n[m],\n1,\"a,b\"\n2,\"say \"\"hi\"\"\"", defaultPath: "Beam.csv", type: "csv", saveAs: false }]);
    expect(panels).toEqual([
      { state: "saving", modalOpen: true, heading: "Saving CSV", message: "Saving data to CSV file" },
      { state: "saving", modalOpen: false, heading: "Saving CSV" },
    ]);
    expect(finished).not.toHaveBeenCalled();
  });

  // The first answer reports an error beside a path, and its angle brackets must appear as
  // entities because the panel shows markup. The second rejects with an empty message, so the path
  // stays blank and a general text takes the message's place.
  it.each([
    ["a write failure", async () => ({ canceled: false, filePath: "/t/<b>.csv", error: "File save error: <denied>" }),
      "<p>Error saving CSV file: /t/&lt;b&gt;.csv </p><br><p>File save error: &lt;denied&gt;</p>"],
    ["a failed request", async () => Promise.reject(new Error("")),
      "<p>Error saving CSV file:  </p><br><p>Error saving CSV</p>"],
  ])("shows %s with its texts escaped and ends the awaited save", async (_name, answer, error) => {
    const cell = await tableOf([["x", "", ["1"]]]);
    const { use, finished } = bridges(answer);
    // Resolves even though the save failed: the error is shown in the panel and not thrown to the
    // caller.
    await cell.exportAsCSV("T", modal, use);
    expect(panels.at(-1)).toEqual({ state: "error", modalOpen: true, heading: "Saving CSV", error });
    expect(finished).toHaveBeenCalledOnce();
  });

  it("closes the panel after a cancel", async () => {
    const cell = await tableOf([["x", "", ["1"]]]);
    const { use } = bridges(async () => ({ canceled: true, filePath: null }));
    await cell.exportAsCSV("T", modal, use);
    expect(panels.at(-1)).toEqual({ state: "saving", modalOpen: false, heading: "Saving CSV" });
  });
});

describe("column letters", () => {
  // The indexes sit on either side of each change of length. There is no letter for zero, so 26 is
  // AA, and two letters last until 26 + 26 * 26 - 1 = 701, ZZ.
  it.each([[0, "A"], [25, "Z"], [26, "AA"], [27, "AB"], [701, "ZZ"], [702, "AAA"]])("%i is %s", (index, letters) => {
    expect(toColumnLetters(index)).toBe(letters);
  });

  it("refuses a negative index", () => {
    expect(() => toColumnLetters(-1)).toThrow("Index cannot be negative");
  });
});

describe("a measurement file with e-notation numbers and a plain-text units row", () => {
  // The same measurements as CSV_TEXT, but stored as numbers, so the two sources differ only in
  // how the numbers are written.
  const MEASURED: Rows = [["Q", "rho", "n"], ["m^3/h", "kg/m^3", "1/min"], [1e-7, 998.2, 2.5e21], [0.5, 1e-3, -3e-9]];
  // Holds the spellings programs use for exponents: a capital E, a leading zero and a plus sign.
  // The last line break must not add a row.
  const CSV_TEXT = "Q,rho,n\nm^3/h,kg/m^3,1/min\n1E-07,998.2,2.5e+21\n0.5,1.0e-3,-3e-9\n";

  it.each([
    ["csv", new TextEncoder().encode(CSV_TEXT)],
    ["xlsx", workbookOf(MEASURED, "xlsx")],
  ])("imports from %s into columns and units that parse", async (format, bytes) => {
    const cell = new DataTableCell();
    await cell.loadFile(fileOf(bytes));
    expect(cell.parameterUnitFields.map((field) => field.latex)).toEqual([
      "[\\frac{m^{3}}{h}]", "[\\frac{kg}{m^{3}}]", "[\\frac{1}{min}]",
    ]);
    // a spreadsheet's own number 1e-3 is the text 0.001; the CSV keeps what it wrote
    const thousandth = format === "csv" ? "1.0\\cdot10^{-3}" : "0.001";
    // Exponents become powers of ten in LaTeX, without the plus sign or the leading zero: 1E-07
    // gives 1\cdot10^{-7}. Plain decimals stay as they are.
    expect(cell.columnData).toEqual([
      ["1\\cdot10^{-7}", "0.5"], ["998.2", thousandth], ["2.5\\cdot10^{21}", "-3\\cdot10^{-9}"],
    ]);
    await parseFields(cell);
    expect(cell.parameterUnitFields.map((field) => field.parsingError)).toEqual([false, false, false]);
    // The columns are parsed after their headers and units, one at a time by id, and an empty
    // error for each shows that the rewritten numbers are readable.
    for (const id of cell.columnIds) await cell.parseColumn(id);
    expect(cell.columnErrors).toEqual(["", "", ""]);
    expect(cell.columnStatements.every((statement) => statement?.type === "assignment")).toBe(true);
    // a copy gives the numbers back as a spreadsheet reads them
    expect((await cell.getSheetRows())[2]).toEqual(["1e-7", "998.2", "2.5e21"]);
  });

  it("marks only the unit field whose text cannot be read", async () => {
    const cell = new DataTableCell();
    // The caret without an exponent makes plainUnitsLatex return null, so the text is kept as
    // written inside the brackets. The user then sees the failed unit in its field and the rest of
    // the import goes through.
    await cell.loadFile(fileOf(csvOf([["x", "y"], ["m/s", "furlongs per week^"], [1, 2]])));
    await parseFields(cell);
    expect(cell.parameterUnitFields.map((field) => [field.latex, field.parsingError])).toEqual([
      ["[\\frac{m}{s}]", false], ["[furlongs per week^]", true],
    ]);
  });
});

describe("plain units", () => {
  // A bracketed group takes an exponent as a whole and so keeps its brackets, while brackets below
  // a fraction line are dropped because the line already groups.
  it.each([
    ["m", "m"],
    ["m^3/h", "\\frac{m^{3}}{h}"],
    ["kg*m/s^2", "\\frac{kg\\cdot m}{s^{2}}"],
    ["W/(m^2*K)", "\\frac{W}{m^{2}\\cdot K}"],
    ["N m", "N\\cdot m"],
    ["N·m", "N\\cdot m"],
    ["m^-1", "m^{-1}"],
    ["s^(-2)", "s^{-2}"],
    ["(m/s)^2", "\\left(\\frac{m}{s}\\right)^{2}"],
    ["1/s", "\\frac{1}{s}"],
    ["µm", "um"],
    ["°C", "degC"],
    ["kg/m/s", "\\frac{kg}{m\\cdot s}"],
  ])("%s is %s", (text, latex) => {
    expect(plainUnitsLatex(text)).toBe(latex);
  });

  // In order: nothing to read, an exponent missing, a bracket left open, an exponent that is no
  // number, a number other than 1 as a factor, and a bracket that was never opened.
  it.each(["", "m^", "kg/(m", "m^x", "5%", "m)"])("%j is not read", (text) => {
    expect(plainUnitsLatex(text)).toBeNull();
  });

  // The positions in use are mass, length, time and temperature. In W/(m^2*K) the watt is
  // kg*m^2/s^3, so the lengths cancel and 1, 0, -3 and -1 remain.
  it.each([
    ["m^3/h", [0, 3, -1, 0, 0, 0, 0, 0, 0]],
    ["W/(m^2*K)", [1, 0, -3, 0, -1, 0, 0, 0, 0]],
    ["1/min", [0, 0, -1, 0, 0, 0, 0, 0, 0]],
  ])("%s reads as units of its dimensions", async (text, dimensions) => {
    // Adds the brackets itself, as plainUnitsLatex returns the units without them and the unit
    // field expects them.
    const field = new MathField(`[${plainUnitsLatex(text)}]`, "units");
    await field.parseLatex(field.latex);
    expect(field.statement).toMatchObject({ type: "units", dimensions });
  });
});

describe("header fields of an import", () => {
  it("are parsed by the view like any other header", async () => {
    const cell = new DataTableCell();
    await cell.loadFile(fileOf(csvOf(EXAMPLE)));
    // loadFile only sets the texts; the statements checked below exist once the fields have been
    // parsed, which is the step parseFields does here.
    await parseFields(cell);
    expect(cell.parameterFields.map((field) => field.statement?.type)).toEqual(["parameter", "parameter"]);
    expect(cell.parameterUnitFields.map((field) => field.statement?.type)).toEqual(["units", "units"]);
  });
});
