// Sheets named on a command line.
import { resolve } from "node:path";

export const SHEET_EXTENSION = ".smbx";

/** Every argument ending in ".smbx" (any case), resolved against the working folder, in order. */
export function sheetPathsFromArgs(args: readonly string[], cwd: string): string[] {
  return args.filter((arg) => arg.toLowerCase().endsWith(SHEET_EXTENSION)).map((arg) => resolve(cwd, arg));
}
