// Whether two paths name one file.
import { stat } from "node:fs/promises";

/** Both paths exist and have the same device and inode; any failure answers false. */
export async function isSameFile(a: string, b: string): Promise<boolean> {
  try {
    const [first, second] = await Promise.all([stat(a), stat(b)]);
    return first.dev === second.dev && first.ino === second.ino;
  } catch {
    return false;
  }
}
