// Trust in a sheet's code is given to the code itself: the key is the
// SHA-256 of the code-cell functions (own, then imported) in canonical JSON,
// so changed code, at the same path or in an imported sheet, asks again.
import { asKind, type CodeCellFunctionInfo } from "./cellKindModels.js";
import { getSheetStatements } from "./sheetStatements.js";
import type { SheetState } from "./sheetState.js";

export interface CodeKeys {
  /** key of all code-cell functions; "" when there are none */
  key: string;
  /** key of the imported ones alone */
  importedKey: string;
}

export const NO_CODE: CodeKeys = { key: "", importedKey: "" };

/** JSON with every record's keys sorted, so equal values give equal texts. */
export function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(",")}]`;
  if (typeof value === "object" && value !== null) {
    const record = value as Record<string, unknown>;
    const keys = Object.keys(record).filter((key) => record[key] !== undefined).sort();
    return `{${keys.map((key) => `${JSON.stringify(key)}:${canonicalJson(record[key])}`).join(",")}}`;
  }
  return JSON.stringify(value) ?? "null";
}

/** The key of a list of code-cell functions; "" for none. */
export async function codeKey(functions: readonly unknown[]): Promise<string> {
  if (functions.length === 0) return "";
  const digest = await crypto.subtle.digest("SHA-256", new TextEncoder().encode(canonicalJson(functions)));
  return [...new Uint8Array(digest)].map((byte) => byte.toString(16).padStart(2, "0")).join("");
}

/**
 * Whether the sheet's code is the user's own typing in this page, which
 * runs without asking: a sheet never saved, with nothing opened, restored
 * or inserted from a file and no imported code.
 */
export function ownCode(sheet: SheetState, keys: CodeKeys): boolean {
  return sheet.filePath === "" && !sheet.outsideCode && keys.importedKey === "";
}

/** The code-cell functions of the sheet's imports, in cell and import order. */
export function importedCodeFunctions(sheet: SheetState): CodeCellFunctionInfo[] {
  return sheet.cells.flatMap((cell) =>
    (asKind(cell, "import")?.imports ?? []).flatMap((entry) => entry.statements?.codeCellFunctions ?? []),
  );
}

export async function codeKeys(all: readonly unknown[], imported: readonly unknown[]): Promise<CodeKeys> {
  const [key, importedKey] = await Promise.all([codeKey(all), codeKey(imported)]);
  return { key, importedKey };
}

/** The keys of the sheet's code as it stands now. */
export function sheetCodeKeys(sheet: SheetState): Promise<CodeKeys> {
  return codeKeys(getSheetStatements(sheet).codeCellFunctions, importedCodeFunctions(sheet));
}
