// The user's documents folder, where file dialogs start when no folder is
// remembered: `xdg-user-dir DOCUMENTS`, else the home folder.
import { execFile } from "node:child_process";
import { stat } from "node:fs/promises";
import { homedir } from "node:os";
import { isAbsolute } from "node:path";

const LOOKUP_TIMEOUT_MS = 5000;

async function isFolder(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isDirectory();
  } catch {
    return false;
  }
}

/** The documents folder when it exists, else the home folder. */
export async function documentsFolder(command = "xdg-user-dir", home = homedir()): Promise<string> {
  const named = await new Promise<string>((resolve) => {
    execFile(command, ["DOCUMENTS"], { timeout: LOOKUP_TIMEOUT_MS, encoding: "utf8" }, (error, stdout) => {
      resolve(error === null ? stdout.replace(/\n$/, "") : "");
    });
  });
  return isAbsolute(named) && await isFolder(named) ? named : home;
}
