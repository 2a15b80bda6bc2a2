// Reading and writing the files pages ask for: through the file dialogs,
// the remembered folder and the recent documents, never by the pages themselves.
import { lstat, readFile, realpath, stat } from "node:fs/promises";
import { basename, isAbsolute } from "node:path";
import { fieldsOf } from "../../bridge/jsonRecord.js";
import type { SaveFileResult } from "../../bridge/payloads.js";
import { fileSizeRefusal } from "../../bridge/sheetFileLimits.js";
import { isSameFile } from "../sameFile.js";
import { writeAtomically } from "../settings/settingsStore.js";
import { appFolderRefusal, isInAppFolder } from "./appFolderGuard.js";
import type { FileDialogs } from "./fileDialogs.js";
import { FILE_FILTERS, isFileType, type FileType } from "./fileFilters.js";
import type { RecentDocuments } from "./recentDocuments.js";
import type { RememberedFolder } from "./rememberedFolder.js";
import { decodeSheetBytes } from "./sheetText.js";

// Records of the file channels (type aliases, so they pass where the bridge expects plain records).
export type OpenFileOptions = {
  defaultPath?: string;
  type?: FileType;
  multiSelections?: boolean;
  neverPrompt?: boolean;
  pathsOnly?: boolean;
};

export type OpenFileResult = {
  filePaths: string[];
  contents: string[];
  error?: string;
  /** The files that held bytes that are not UTF-8 (read as U+FFFD). */
  replacedBytes?: string[];
};

export type SaveFileRequest = {
  content: string;
  defaultPath: string;
  type: FileType;
  saveAs?: boolean;
};

/** What file access needs of its window and of the process. */
export interface FileContext {
  dialogs: FileDialogs;
  folder: RememberedFolder;
  recent: RecentDocuments;
  /** The asking window is still open. */
  windowOpen(): boolean;
  /** Aborted when the asking window closes. */
  signal?: AbortSignal;
  /** The application's own folder, which saves never write to. */
  appFolder?: string;
}

const text = (value: unknown, fallback = ""): string => (typeof value === "string" ? value : fallback);
const flag = (value: unknown, fallback: boolean): boolean => (typeof value === "boolean" ? value : fallback);

/** The options of a `file:open` request, with defaults; anything malformed takes its default. */
export function openFileOptions(value: unknown): OpenFileOptions {
  const record = fieldsOf(value);
  return {
    defaultPath: text(record.defaultPath),
    type: isFileType(record.type) ? record.type : "smbx",
    multiSelections: flag(record.multiSelections, true),
    neverPrompt: flag(record.neverPrompt, false),
    pathsOnly: flag(record.pathsOnly, false),
  };
}

/** A `file:save` request, or undefined when it names no known type or carries no text. */
export function saveFileRequest(value: unknown): SaveFileRequest | undefined {
  const record = fieldsOf(value);
  if (!isFileType(record.type) || typeof record.content !== "string") return undefined;
  return { content: record.content, defaultPath: text(record.defaultPath), type: record.type, saveAs: flag(record.saveAs, false) };
}

async function isRegularFile(path: string): Promise<boolean> {
  try {
    return (await lstat(path)).isFile();
  } catch {
    return false;
  }
}

/**
 * A page's default path as the dialog may use it: absolute paths stay;
 * anything else (a name built from a sheet title) is reduced to a bare
 * file name, so it cannot climb out of the folder it is joined to.
 */
export function bareDefaultPath(path: string): string {
  if (isAbsolute(path)) return path;
  const name = path.replace(/[\\/\0]+/g, "-").replace(/^[.\s]+/, "");
  return name;
}

/** The file types whose default path is always a name built from a title, never a place. */
const TITLE_NAMED_TYPES: ReadonlySet<FileType> = new Set(["csv", "png", "svg"]);

/**
 * A default path built from a title as a bare file name: separators become
 * "-", control characters and leading dots go, so "/home/u/data.csv" starts
 * the dialog in the remembered folder as "-home-u-data.csv".
 */
export function bareFileName(path: string): string {
  return path.replace(/[\u0000-\u001f\u007f]/g, "").replace(/[\\/]+/g, "-").replace(/^[.\s]+/, "");
}

/** A save request whose default path is reduced to a bare name where the type's path comes from a title. */
export function titleNamedRequest(request: SaveFileRequest): SaveFileRequest {
  return TITLE_NAMED_TYPES.has(request.type) ? { ...request, defaultPath: bareFileName(request.defaultPath) } : request;
}

/** Where a dialog for a page's default path starts: a bare name lies in the remembered folder. */
export function dialogStartPath(context: FileContext, defaultPath: string): string {
  return context.folder.defaultDialogPath(bareDefaultPath(defaultPath));
}

/** Asks in the file dialog, starting from the remembered folder, and remembers the folder of the first choice. */
async function chooseInDialog(
  context: FileContext, mode: "open" | "save", defaultPath: string, type: FileType, multiple: boolean,
): Promise<string[]> {
  const chosen = await context.dialogs.show({
    mode, title: mode === "open" ? "Open File" : "Save File",
    defaultPath: dialogStartPath(context, defaultPath), multiple, filter: FILE_FILTERS[type],
    ...(context.signal !== undefined ? { signal: context.signal } : {}),
  });
  if (chosen.length > 0) context.folder.remember(chosen[0]!);
  return chosen;
}

export async function loadFileData(options: OpenFileOptions, context: FileContext, addToRecent = true):
Promise<OpenFileResult | undefined> {
  const defaultPath = options.defaultPath ?? "";
  const type = options.type ?? "smbx";
  let filePaths: string[] | undefined;
  if (options.neverPrompt === true) {
    filePaths = [defaultPath];
  } else if (isAbsolute(defaultPath) && await isRegularFile(defaultPath)) {
    filePaths = [defaultPath];
  }
  if (!context.windowOpen()) return undefined;
  if (filePaths === undefined) {
    const chosen = await chooseInDialog(context, "open", defaultPath, type, options.multiSelections ?? true);
    if (chosen.length === 0) return undefined;
    filePaths = chosen;
  }
  if (options.pathsOnly === true) return { filePaths, contents: filePaths.map(() => "") };
  const contents: string[] = [];
  const replacedBytes: string[] = [];
  for (const path of filePaths) {
    try {
      // a sheet too large to show is refused before it is read
      const refusal = type === "smbx" ? fileSizeRefusal((await stat(path)).size) : undefined;
      if (refusal !== undefined) return { filePaths: [path], contents: [""], error: refusal };
      const bytes = await readFile(path);
      // other files go to the page as they are (a table reader judges its own mark)
      const decoded = type === "smbx" ? decodeSheetBytes(bytes) : { text: bytes.toString("utf8"), replaced: false };
      contents.push(decoded.text);
      if (decoded.replaced) replacedBytes.push(path);
    } catch (error) {
      const message = `Error opening file: ${String(error)}`;
      console.error(message);
      return { filePaths: [path], contents: [""], error: message };
    }
    if (type === "smbx" && addToRecent) context.recent.add(path);
  }
  return replacedBytes.length > 0 ? { filePaths, contents, replacedBytes } : { filePaths, contents };
}

/** The bytes a save writes. */
export function savedBytes(request: SaveFileRequest): string | Buffer {
  if (FILE_FILTERS[request.type].base64Image) {
    const comma = request.content.indexOf(",");
    if (!request.content.startsWith("data:") || comma < 0) throw new Error("the image is not a data address");
    return Buffer.from(request.content.slice(comma + 1), "base64");
  }
  return request.type === "csv" ? `\uFEFF${request.content}` : request.content;
}

/**
 * Writes without a dialog only to the asking tab's own sheet file; every
 * other target is chosen by the user in the save dialog.
 */
export async function saveFile(request: SaveFileRequest, ownSheetPath: string, context: FileContext): Promise<SaveFileResult> {
  const { defaultPath, type } = request;
  let target: string | undefined;
  // a shipped sheet's first save asks for a place of the user's own, starting with its name
  const shipped = await isInAppFolder(context.appFolder, defaultPath);
  if (request.saveAs !== true && type === "smbx" && isAbsolute(defaultPath) && ownSheetPath !== "" && !shipped
    && await isRegularFile(defaultPath) && (defaultPath === ownSheetPath || await isSameFile(defaultPath, ownSheetPath))) {
    target = defaultPath;
  }
  if (target === undefined) {
    if (!context.windowOpen()) return { canceled: true, filePath: null };
    const chosen = await chooseInDialog(context, "save", shipped ? basename(defaultPath) : defaultPath, type, false);
    if (chosen.length === 0) return { canceled: true, filePath: null };
    target = chosen[0]!;
  }
  if (await isInAppFolder(context.appFolder, target)) {
    const message = appFolderRefusal(target);
    console.error(message);
    return { canceled: false, filePath: target, error: message };
  }
  try {
    await replaceFile(target, savedBytes(request));
  } catch (error) {
    const message = `File save error: ${String(error)}`;
    console.error(message);
    return { canceled: false, filePath: target, error: message };
  }
  if (type === "smbx") context.recent.add(target);
  return { canceled: false, filePath: target };
}

/**
 * Replaces a file's contents through a temporary file and a rename, so it
 * is never left half-written; a link is followed and the file keeps its mode.
 */
async function replaceFile(path: string, bytes: string | Buffer): Promise<void> {
  let real = path;
  let mode = 0o644;
  try {
    real = await realpath(path);
    mode = (await stat(real)).mode & 0o7777;
  } catch {
    // a new file
  }
  await writeAtomically(real, bytes, mode);
}

