// The bundled sheets are generated: each committed file is what its source
// builds, of the current version, and one the Help menu opens.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, test } from "vitest";
import { EXAMPLE_SHEETS, TUTORIAL_SHEET } from "../../main/menu/menuTemplate.js";
import { readStoredConfig } from "../../sheet/storedConfig.js";
import { readSheetFileText, CURRENT_SHEET_VERSION, type SheetData } from "../../sheet/sheetFile.js";
import { buildSheetFile, SHEETS_FOLDER, sheetModules } from "./build.js";
import { math } from "./cells.js";

/**
 * Awaited at the top level because `describe.each` needs the list while tests are being collected.
 */
const modules = await sheetModules();
const menuFiles = [TUTORIAL_SHEET, ...EXAMPLE_SHEETS.map(([, file]) => file)];

describe.each(modules.map((module) => [module.file, module] as const))("%s", (file, module) => {
  const committed = readFileSync(join(SHEETS_FOLDER, file), "utf8");

  test("the committed file is the script's output (run scripts/make-example-sheets.mjs)", async () => {
    // Compares the exact text, final newline included; this can hold because the source fixes
    // `sheetId` and the builder numbers cells from 0.
    expect(committed).toBe(await buildSheetFile(module.sheet));
  });

  test("is a sheet of the current version that needs no upgrade, opened from the Help menu", () => {
    const reading = readSheetFileText(committed);
    expect(reading.ok).toBe(true);
    const data = (reading as { data: SheetData }).data;
    expect(data.version).toBe(CURRENT_SHEET_VERSION);
    // The clone keeps `data.config` as the file gave it, even if reading changes its argument;
    // equality then means reading had nothing to fill in or convert.
    expect(readStoredConfig(structuredClone(data.config))).toEqual(data.config);
    expect(menuFiles).toContain(`sheets/${file}`);
  });

  test("names each expected result by a cell the sheet holds", () => {
    // A math cell is found by its `latex`, a system cell by its unknowns in `parameterListLatex`;
    // cells with neither, such as page breaks, add nothing.
    const latexs = module.sheet.cells.flatMap((cell) => {
      const record = cell as { latex?: string; expressionLatexs?: string[]; parameterListLatex?: string };
      return [record.latex, record.parameterListLatex].filter((latex) => latex !== undefined);
    });
    for (const result of module.expected) expect(latexs).toContain("query" in result ? result.query : result.system);
  });
});

test("the sheets folder holds one file per source, and every sheet of the Help menu", () => {
  expect(readdirSync(SHEETS_FOLDER).sort()).toEqual(modules.map((module) => module.file));
  // Both lists are sorted since the menu has its own order; a sheet listed twice in the menu fails
  // too, as lengths must match.
  expect(modules.map((module) => `sheets/${module.file}`).sort()).toEqual([...menuFiles].sort());
});

test("a field the editor cannot hold stops the build, naming the cell and the parser's message", async () => {
  // The valid first cell shows that numbering starts at 0: the broken second one is reported as
  // cell 1. The `math` tag keeps the backslash of `\frac` as written.
  const sheet = { title: "Broken", sheetId: "00000000-0000-4000-8000-000000000000", cells: [math`x=1`, math`y=\frac{1}{`] };
  await expect(buildSheetFile(sheet)).rejects.toThrow(/cell 1 \(math\) "y=\\frac\{1\}\{": Invalid Syntax/);
});
