// What a sheet file may hold to be opened at all. Both the main process
// (before reading the file) and the sheet page (before building any cell)
// refuse what is past these bounds, with a message that says which. The
// bounds of each cell kind's lists are in cellRecordLimits.ts.
import { cellRecordRefusal, sheetConfigRefusal } from "./cellRecordLimits.js";

export const SHEET_FILE_LIMITS = {
  bytes: 50 * 1024 * 1024,
  cells: 20_000,
  titleCharacters: 10_000,
  fieldCharacters: 100_000,
} as const;

export const FILE_TOO_LARGE = "This file is larger than 50 MiB, too large to be opened as a sheet.";
export const TOO_MANY_CELLS = "This sheet has more than 20,000 cells, too many to be opened.";
export const TITLE_TOO_LONG = "This sheet's title is longer than 10,000 characters, too long to be opened.";
export const FIELD_TOO_LONG = "This sheet has a math field longer than 100,000 characters, too long to be opened.";

export function fileSizeRefusal(bytes: number): string | undefined {
  return bytes > SHEET_FILE_LIMITS.bytes ? FILE_TOO_LARGE : undefined;
}

/** Whether a record key names the LaTeX of a math field ("latex", "rowLatexs", ...). */
const isLatexKey = (key: string): boolean => /latex/i.test(key);

/**
 * Why a sheet's data cannot be opened, or undefined when it can. The cell
 * records are walked without recursion, so no nesting in a file can
 * overflow the stack.
 */
export function sheetDataRefusal(data: { cells?: unknown; title?: unknown; config?: unknown }): string | undefined {
  if (Array.isArray(data.cells) && data.cells.length > SHEET_FILE_LIMITS.cells) return TOO_MANY_CELLS;
  if (typeof data.title === "string" && data.title.length > SHEET_FILE_LIMITS.titleCharacters) return TITLE_TOO_LONG;
  const configRefusal = sheetConfigRefusal(data.config);
  if (configRefusal !== undefined) return configRefusal;
  if (Array.isArray(data.cells)) {
    for (const [index, record] of data.cells.entries()) {
      const refusal = cellRecordRefusal(record, index);
      if (refusal !== undefined) return refusal;
    }
  }
  const pending: { value: unknown; latex: boolean }[] = [{ value: data.cells, latex: false }];
  for (let item = pending.pop(); item !== undefined; item = pending.pop()) {
    const { value, latex } = item;
    if (typeof value === "string") {
      if (latex && value.length > SHEET_FILE_LIMITS.fieldCharacters) return FIELD_TOO_LONG;
    } else if (Array.isArray(value)) {
      for (const element of value) pending.push({ value: element, latex });
    } else if (typeof value === "object" && value !== null) {
      for (const [key, field] of Object.entries(value)) pending.push({ value: field, latex: latex || isLatexKey(key) });
    }
  }
  return undefined;
}
