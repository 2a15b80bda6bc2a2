// Writing one checkpoint of a tab's unsaved work.
import { randomUUID } from "node:crypto";
import { rm } from "node:fs/promises";
import { join } from "node:path";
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
