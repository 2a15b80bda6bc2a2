// Builds the bundled sheets from their sources through the sheet model and
// the file serializer, so that each is a valid sheet of the current version.
import { readdir } from "node:fs/promises";
import { basename, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import "../../cells/kinds.js";
import { defineExtraUnits } from "../../parser/extraUnits.js";
import { parseLatexStatement } from "../../parser/parseLatexStatement.js";
import { BaseCell, type CellRecord } from "../../sheet/baseCell.js";
import { getCellKind } from "../../sheet/cellRegistry.js";
import { MathField } from "../../sheet/mathField.js";
import { getDefaultSheetConfig } from "../../sheet/sheetConfig.js";
import { serializeSheet, type SheetFile } from "../../sheet/sheetFile.js";
import { createSheetState } from "../../sheet/sheetState.js";
import type { ExpectedResult, SheetSource } from "./cells.js";

/** The application's own folder of sheets, read by the main process as "sheets/". */
export const SHEETS_FOLDER = fileURLToPath(new URL("../../resources/sheets/", import.meta.url));
const SOURCES_FOLDER = fileURLToPath(new URL("./sources/", import.meta.url));

export interface SheetModule {
  /** the sheet file's name, from the source module's name */
  file: string;
  sheet: SheetSource;
  expected: ExpectedResult[];
}

/** Every source module, in file-name order; each gives the sheet of the same name. */
export async function sheetModules(): Promise<SheetModule[]> {
  const names = (await readdir(SOURCES_FOLDER)).filter((name) => name.endsWith(".ts") && !name.endsWith(".test.ts")).sort();
  const modules: SheetModule[] = [];
  for (const name of names) {
    const module = (await import(pathToFileURL(join(SOURCES_FOLDER, name)).href)) as Partial<SheetModule>;
    if (module.sheet === undefined) throw new Error(`${name} exports no sheet`);
    modules.push({ file: `${basename(name, ".ts")}.smbx`, sheet: module.sheet, expected: module.expected ?? [] });
  }
  return modules;
}

defineExtraUnits();
// fields parse in this process, with the parser the page's worker runs
MathField.host = {
  parseLatex: async (request) => ({
    parsePending: false,
    result: parseLatexStatement(request.latex, request.id, 0, request.type ?? "math", request.dataTableInfo),
  }),
  setParsePending: () => {},
};

/** Every math field of a cell model, wherever the kind keeps it. */
function fieldsOf(value: unknown, found: MathField[] = [], seen = new Set<unknown>()): MathField[] {
  if (typeof value !== "object" || value === null || seen.has(value)) return found;
  seen.add(value);
  if (value instanceof MathField) found.push(value);
  else for (const member of Object.values(value)) fieldsOf(member, found, seen);
  return found;
}

// data-table fields parse only with their table's columns, which the table model gives them
const CHECKED_ALONE = (field: MathField): boolean => !field.type.startsWith("data_table") && field.latex.trim() !== "";

/**
 * The problems of a cell's fields: a syntax or unit error, or LaTeX that the
 * parser would rewrite (which the editor never leaves in a field).
 */
async function fieldProblems(cell: BaseCell, index: number): Promise<string[]> {
  const problems: string[] = [];
  for (const field of fieldsOf(cell).filter(CHECKED_ALONE)) {
    await field.parseLatex(field.latex);
    if (field.parsingError) problems.push(`cell ${index} (${cell.type}) "${field.latex}": ${field.parsingErrorMessage}`);
    else if (field.pendingNewLatex) problems.push(`cell ${index} (${cell.type}) "${field.latex}" is written "${field.newLatex}" by the editor`);
  }
  return problems;
}

/** The sheet file's text for one source; throws with every field problem found. */
export async function buildSheetFile(source: SheetSource): Promise<string> {
  const config = getDefaultSheetConfig();
  source.configure?.(config);
  const sheet = createSheetState(config);
  sheet.title = source.title;
  sheet.sheetId = source.sheetId;
  BaseCell.nextId = 0;
  const problems: string[] = [];
  for (const [index, cellSource] of source.cells.entries()) {
    const record = { ...cellSource, id: index } as CellRecord;
    const kind = getCellKind(record.type);
    if (kind?.fromRecord === undefined) throw new Error(`cell ${index}: no cell kind "${record.type}"`);
    const cell = kind.fromRecord(record, sheet.config);
    problems.push(...await fieldProblems(cell, index));
    sheet.cells.push(cell);
  }
  BaseCell.nextId = source.cells.length;
  if (problems.length > 0) throw new Error(`${source.title}:\n  ${problems.join("\n  ")}`);
  const file: SheetFile = { data: serializeSheet(sheet, false), history: [] };
  return `${JSON.stringify(file)}\n`;
}
