// File dialogs through zenity, and a scripted answerer for tests.
import { isAbsolute, join } from "node:path";
import { runZenity } from "../host/zenity.js";
import type { FileFilter } from "./fileFilters.js";

export interface FileDialogRequest {
  mode: "open" | "save";
  title: string;
  /** Where the dialog starts: a file, or a folder. */
  defaultPath: string;
  /** Open dialogs only: several files may be chosen. */
  multiple: boolean;
  filter: FileFilter;
  /** Aborted when the dialog's window closes: the dialog goes with it. */
  signal?: AbortSignal;
}

export interface FileDialogs {
  /** Answers the chosen paths; none when cancelled. */
  show(request: FileDialogRequest): Promise<string[]>;
}

const SEPARATOR = "\n";

export function zenityFileArgs(request: FileDialogRequest, defaultIsFolder: boolean): string[] {
  const args = ["--file-selection", "--no-markup", "--title", request.title];
  if (request.mode === "save") args.push("--save", "--confirm-overwrite");
  if (request.mode === "open" && request.multiple) args.push("--multiple", "--separator", SEPARATOR);
  if (request.defaultPath !== "") {
    // zenity starts inside a folder only when its name ends with a separator
    const start = defaultIsFolder && !request.defaultPath.endsWith("/") ? `${request.defaultPath}/` : request.defaultPath;
    args.push("--filename", start);
  }
  const patterns = request.filter.extensions.map((extension) => `*.${extension}`).join(" ");
  args.push("--file-filter", `${request.filter.name} | ${patterns}`);
  return args;
}

export function zenityFileAnswer(status: number | null, output: string): string[] {
  if (status !== 0) return [];
  return output.replace(/\n$/, "").split(SEPARATOR).filter((path) => path !== "");
}

export class ZenityFileDialogs implements FileDialogs {
  constructor(
    private readonly command = "zenity",
    private readonly isFolder: (path: string) => Promise<boolean> = async () => false,
  ) {}

  async show(request: FileDialogRequest): Promise<string[]> {
    if (request.signal?.aborted) return [];
    const args = zenityFileArgs(request, request.defaultPath !== "" && await this.isFolder(request.defaultPath));
    const run = await runZenity(this.command, args, request.signal);
    if ("error" in run) {
      console.error(`Error showing file dialog: ${run.error.message}`);
      return [];
    }
    return request.signal?.aborted ? [] : zenityFileAnswer(run.status, run.output);
  }
}

/**
 * Dialogs that start in a folder of the desktop's (the documents folder)
 * when they are given no absolute path: a bare name is joined to it, and
 * nothing at all starts in it, instead of the process's working folder.
 */
export class StartFolderDialogs implements FileDialogs {
  private folder: Promise<string> | undefined;

  constructor(private readonly dialogs: FileDialogs, private readonly startFolder: () => Promise<string>) {}

  async show(request: FileDialogRequest): Promise<string[]> {
    if (isAbsolute(request.defaultPath)) return this.dialogs.show(request);
    this.folder ??= this.startFolder();
    const folder = await this.folder;
    const defaultPath = request.defaultPath === "" ? folder : join(folder, request.defaultPath);
    return this.dialogs.show({ ...request, defaultPath });
  }
}

/** Answers dialogs from a script, in order, and records every dialog shown; with the script used up it cancels. */
export class ScriptedFileDialogs implements FileDialogs {
  readonly shown: FileDialogRequest[] = [];

  constructor(private readonly answers: string[][] = []) {}

  answerNext(...answers: string[][]): void {
    this.answers.push(...answers);
  }

  show(request: FileDialogRequest): Promise<string[]> {
    this.shown.push(request);
    return Promise.resolve(this.answers.shift() ?? []);
  }
}
