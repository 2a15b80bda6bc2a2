// Writing one checkpoint of a tab's unsaved work, and reading back the
// file it belongs to.
import { randomUUID } from "node:crypto";
import { readFile, rm } from "node:fs/promises";
import { isAbsolute, join } from "node:path";
import { parseJsonRecord } from "../bridge/jsonRecord.js";
import { writeAtomically } from "./settings/settingsStore.js";

/**
 * Writes the text as a new checkpoint in the folder (temporary file, then
 * rename) and only then deletes the previous one; answers the new path.
 * A failed write throws and leaves the previous checkpoint in place.
 */
export async function writeCheckpointFile(folder: string, sheetFile: string, previous: string): Promise<string> {
  const path = join(folder, randomUUID());
  await writeAtomically(path, sheetFile);
  if (previous !== "" && previous !== path) {
    await rm(previous, { force: true }).catch((error: unknown) =>
      console.error(`Error removing old checkpoint: ${String(error)}`));
  }
  return path;
}

/**
 * The sheet file a checkpoint names (the page writes it beside the sheet);
 * "" for a sheet never saved, an older checkpoint without it, or one that
 * cannot be read.
 */
export async function checkpointFilePath(path: string): Promise<string> {
  let text: string;
  try {
    text = await readFile(path, "utf8");
  } catch {
    return "";
  }
  const filePath = parseJsonRecord(text)?.filePath;
  return typeof filePath === "string" && isAbsolute(filePath) ? filePath : "";
}
