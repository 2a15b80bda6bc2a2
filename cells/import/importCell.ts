// Links other saved sheets into this one: per imported sheet its path and
// the statements the main process reports for it, kept up to date by the
// main process's file watch. Cycles between sheets are refused.
import type { ImportStatementsRequest } from "../../bridge/payloads.js";
import { isRecord } from "../../bridge/jsonRecord.js";
import { BaseCell, type CellRecord } from "../../sheet/baseCell.js";
import type { ImportCellModel, ImportRecord } from "../../sheet/cellKindModels.js";
import type { SheetStatements } from "../../sheet/sheetStatements.js";
import { RecordFields } from "../recordFields.js";

export interface ImportCellRecord extends CellRecord {
  type: "import";
  id: number;
  imports: string[];
}

export type ImportAnswerHandler = (answer: unknown) => void;

/** What an import cell needs of its page; set by the page when it starts. */
export interface ImportCellHost {
  /** the sheet's file path, empty while it is unsaved */
  readonly filePath: string;
  readonly sheetId: string;
  /** the import cells of the sheet, in cell order */
  importCells(): ImportCell[];
  mathCellChanged(): void;
  requestImportStatements(request: ImportStatementsRequest): void;
  onImportStatements(handler: ImportAnswerHandler): void;
  removeImportStatements(handler: ImportAnswerHandler): void;
  stopImportWatch(importId: number): void;
  openImport(docPath: string, importPath: string): void;
}

export const PATH_STATUSES = ["valid", "validNoStatements", "invalid", "saveNeeded", "differentDrives"] as const;

const STATEMENT_LISTS = ["statements", "systemDefinitions", "fluidFunctions", "codeCellFunctions", "interpolationFunctions"] as const;

const isTextList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((entry) => typeof entry === "string");

/**
 * The imported sheet's saved statements when they have the lists the page
 * reads (code functions with their package lists, text sheet ids); else null.
 */
export function readImportedStatements(value: unknown): SheetStatements | null {
  if (!isRecord(value)) return null;
  if (!STATEMENT_LISTS.every((key) => Array.isArray(value[key]))) return null;
  if (!isTextList(value["sourceSheetIds"])) return null;
  const functions = value["codeCellFunctions"] as unknown[];
  if (!functions.every((fn) => isRecord(fn) && isTextList(fn["neededPyodidePackages"]))) return null;
  if (!(value["interpolationFunctions"] as unknown[]).every(isRecord)) return null;
  return value as unknown as SheetStatements;
}

interface ImportAnswer {
  importId: number;
  title: string;
  /** null when the answer names no path: the import keeps its own */
  path: string | null;
  pathStatus: string;
  statements: SheetStatements | null;
}

/** An answer as the cell keeps it: a valid one without a title or readable statements is invalid. */
export function readImportAnswer(value: unknown): ImportAnswer | null {
  if (!isRecord(value) || !Number.isInteger(value["importId"])) return null;
  const importId = value["importId"] as number;
  const path = typeof value["path"] === "string" ? value["path"] : null;
  const status = value["pathStatus"];
  const title = typeof value["title"] === "string" ? value["title"] : "";
  const invalid = (): ImportAnswer => ({ importId, title: "", path, pathStatus: "invalid", statements: null });
  if (path === null || typeof status !== "string" || !(PATH_STATUSES as readonly string[]).includes(status)) return invalid();
  if (status !== "valid") return { importId, title: "", path, pathStatus: status, statements: null };
  const statements = readImportedStatements(value["statements"]);
  if (title === "" || !statements) return invalid();
  return { importId, title, path, pathStatus: "valid", statements };
}

export class ImportCell extends BaseCell implements ImportCellModel {
  /** Page-wide import id counter; ids are never reused while the page lives. */
  static override nextId = 0;
  static host: ImportCellHost | null = null;

  imports: ImportRecord[] = [];
  readonly #host: ImportCellHost;
  readonly #onAnswer: ImportAnswerHandler = (answer) => this.#takeAnswer(answer);

  constructor(record?: CellRecord) {
    const fields = record ? new RecordFields("import", record) : null;
    super("import", fields?.id);
    const host = ImportCell.host;
    if (!host) throw new Error("ImportCell.host is not set");
    this.#host = host;
    host.onImportStatements(this.#onAnswer);
    const paths = fields?.strings("imports") ?? [];
    if (paths.length > 0) this.addImports(paths);
  }

  serialize(): ImportCellRecord {
    return { type: "import", id: this.id, imports: this.imports.map((entry) => entry.path) };
  }

  override get parsePending(): boolean {
    return this.imports.some((entry) => entry.pathStatus === "loadingStatements");
  }

  addImports(paths: string[]): void {
    for (const path of paths) {
      this.imports.push({
        id: ImportCell.nextId++, title: "", path, pathStatus: "loadingStatements", statements: null, circularImport: false,
      });
    }
    this.requestImports();
  }

  requestImports(): void {
    const docPath = this.#host.filePath;
    for (const entry of this.imports) {
      this.#host.requestImportStatements({ docPath, importPath: entry.path, importId: entry.id });
    }
  }

  removeImport(index: number): void {
    const entry = this.imports[index];
    if (!entry) return;
    this.#host.stopImportWatch(entry.id);
    this.imports.splice(index, 1);
    ImportCell.circularReferenceCheck();
  }

  override destroy(): void {
    for (const entry of this.imports) this.#host.stopImportWatch(entry.id);
    this.#host.removeImportStatements(this.#onAnswer);
    this.imports = [];
    ImportCell.circularReferenceCheck();
  }

  /** Opens the imported sheet in a tab, or switches to its tab. */
  openImport(index: number): void {
    const entry = this.imports[index];
    if (entry) this.#host.openImport(this.#host.filePath, entry.path);
  }

  #takeAnswer(value: unknown): void {
    const answer = readImportAnswer(value);
    const entry = answer && this.imports.find((candidate) => candidate.id === answer.importId);
    if (!answer || !entry) return;
    entry.path = answer.path ?? entry.path;
    entry.title = answer.title;
    entry.statements = answer.statements;
    entry.pathStatus = answer.pathStatus;
    ImportCell.circularReferenceCheck();
    this.#host.mathCellChanged();
  }

  /** Flags every import that reaches this sheet again or shares a sheet with another import. */
  static circularReferenceCheck(): void {
    const host = ImportCell.host;
    if (!host) return;
    const withStatements = host.importCells().flatMap((cell) => cell.imports.filter((entry) => entry.statements));
    const ids = [host.sheetId, ...withStatements.flatMap((entry) => entry.statements!.sourceSheetIds)];
    const anyFlagged = host.importCells().some((cell) => cell.imports.some((entry) => entry.circularImport));
    if (!anyFlagged && new Set(ids).size === ids.length) return;
    for (const entry of withStatements) {
      const own = entry.statements!.sourceSheetIds;
      entry.circularImport =
        own.includes(host.sheetId) ||
        withStatements.some((other) => other !== entry && other.statements!.sourceSheetIds.some((id) => own.includes(id)));
    }
  }
}

export type ImportMark = { kind: "error"; text: string } | { kind: "loading" } | null;

export const IMPORT_MESSAGES = {
  saveNeeded: "This sheet must be saved in order to complete import",
  circular: "Circular import, one of the imported sheets imports this sheet or another imported sheet",
  differentDrives: "Imported sheet must be in the same drive as this sheet",
  validNoStatements:
    "Imported sheet does not contain statements, attempt to resave imported sheet and fix any errors in imported sheet",
  invalid: "Imported sheet cannot be opened or is not a valid Sumbright sheet",
} as const;

/** The mark an import's row shows: the first condition that applies. */
export function importMark(entry: ImportRecord, filePath: string): ImportMark {
  const error = (text: string): ImportMark => ({ kind: "error", text });
  if (filePath === "" || entry.pathStatus === "saveNeeded") return error(IMPORT_MESSAGES.saveNeeded);
  if (entry.pathStatus === "loadingStatements") return { kind: "loading" };
  if (entry.circularImport) return error(IMPORT_MESSAGES.circular);
  if (entry.pathStatus === "differentDrives") return error(IMPORT_MESSAGES.differentDrives);
  if (entry.pathStatus === "validNoStatements") return error(IMPORT_MESSAGES.validNoStatements);
  if (entry.pathStatus === "valid") return null;
  return error(IMPORT_MESSAGES.invalid);
}
