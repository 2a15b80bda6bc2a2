// Reading an imported sheet: its title and saved statements, or why not.
import { readFile, stat } from "node:fs/promises";
import path from "node:path";
import { fieldsOf, isRecord, parseJsonRecord } from "../../bridge/jsonRecord.js";
import type { ImportStatementsRequest } from "../../bridge/payloads.js";
import { fileSizeRefusal } from "../../bridge/sheetFileLimits.js";
import { decodeSheetBytes } from "../files/sheetText.js";

export type PathStatus = "valid" | "validNoStatements" | "invalid" | "saveNeeded" | "differentDrives";

export type ImportStatements = {
  importId: number;
  title: string;
  path: string;
  pathStatus: PathStatus;
  statements: unknown;
};

type PathApi = Pick<typeof path.posix, "dirname" | "isAbsolute" | "relative" | "resolve">;

/**
 * The import path as the cell keeps it: relative to the importing sheet's
 * folder with "/" separators, or, where no relative path reaches (another
 * drive), the absolute path with `differentDrives`.
 */
export function rewriteImportPath(docPath: string, importPath: string, api: PathApi = path):
{ path: string; differentDrives: boolean } {
  if (!api.isAbsolute(importPath)) return { path: importPath, differentDrives: false };
  const relative = api.relative(api.dirname(docPath), importPath);
  if (api.isAbsolute(relative)) return { path: relative, differentDrives: true };
  return { path: relative.replaceAll("\\", "/"), differentDrives: false };
}

/** The imported file: the import path resolved against the importing sheet's folder. */
export function importedFile(request: ImportStatementsRequest, api: PathApi = path): string {
  return api.resolve(api.dirname(request.docPath), request.importPath);
}

export function answer(request: ImportStatementsRequest, pathStatus: PathStatus, title = "", statements: unknown = null):
ImportStatements {
  return { importId: request.importId, title, path: request.importPath, pathStatus, statements };
}

export async function readImportStatements(request: ImportStatementsRequest): Promise<ImportStatements> {
  let text: string;
  try {
    const file = importedFile(request);
    // a file too large to open as a sheet is never read into memory
    if (fileSizeRefusal((await stat(file)).size) !== undefined) return answer(request, "invalid");
    text = decodeSheetBytes(await readFile(file)).text;
  } catch {
    return answer(request, "invalid");
  }
  const { title, statements } = fieldsOf(parseJsonRecord(text)?.data);
  if (typeof title !== "string" || title === "") return answer(request, "invalid");
  if (statements === undefined || statements === null) return answer(request, "validNoStatements");
  return answer(request, "valid", title, statements);
}

/** A request as received from a page, or undefined when malformed. */
export function importRequest(value: unknown): ImportStatementsRequest | undefined {
  if (!isRecord(value)) return undefined;
  const { importId, docPath, importPath } = value;
  if (typeof importId !== "number" || !Number.isInteger(importId) || typeof docPath !== "string"
    || typeof importPath !== "string") return undefined;
  return { importId, docPath, importPath };
}
