// Writing one checkpoint of a tab's unsaved work.
import { randomUUID } from "node:crypto";
import { mkdir, rename, rm, writeFile } from "node:fs/promises";
import { dirname, join } from "node:path";

/**
 * Writes the text as a new checkpoint in the folder (temporary file, then
 * rename) and only then deletes the previous one; answers the new path.
 */
export async function writeCheckpointFile(folder: string, sheetFile: string, previous: string): Promise<string> {
  await mkdir(folder, { recursive: true, mode: 0o700 });
  const path = join(folder, randomUUID());
  const temporary = join(dirname(path), `.${randomUUID()}.tmp`);
  try {
    await writeFile(temporary, sheetFile, { encoding: "utf8", mode: 0o600 });
    await rename(temporary, path);
  } catch (error) {
    await rm(temporary, { force: true });
    throw error;
  }
  if (previous !== "" && previous !== path) {
    await rm(previous, { force: true }).catch((error: unknown) =>
      console.error(`Error deleting checkpoint: ${String(error)}`));
  }
  return path;
}
