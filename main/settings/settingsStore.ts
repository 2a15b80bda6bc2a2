// The settings file "config.json" in the user data folder: one JSON
// object of keys, read whole and written whole through a temporary file
// and a rename, so a crash never leaves it half-written.
import { randomUUID } from "node:crypto";
import { mkdir, readFile, rename, rm, writeFile } from "node:fs/promises";
import { dirname, join } from "node:path";

export type SettingsValues = { [key: string]: unknown };

export class SettingsStore {
  private writes: Promise<unknown> = Promise.resolve();

  constructor(readonly path: string) {}

  static inFolder(userDataDir: string): SettingsStore {
    return new SettingsStore(join(userDataDir, "config.json"));
  }

  /** Every key; a missing file is the empty object. Throws on unreadable or malformed files. */
  async readAll(): Promise<SettingsValues> {
    let text: string;
    try {
      text = await readFile(this.path, "utf8");
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === "ENOENT") return {};
      throw error;
    }
    const parsed: unknown = JSON.parse(text);
    if (parsed === null || typeof parsed !== "object" || Array.isArray(parsed)) {
      throw new Error(`${this.path} does not hold a settings object`);
    }
    return parsed as SettingsValues;
  }

  async get(key: string): Promise<unknown> {
    return (await this.readAll())[key];
  }

  /**
   * Stores one key. Writes run one after another; each reads the file
   * again so that keys written by others are kept.
   */
  set(key: string, value: unknown): Promise<void> {
    const write = this.writes.then(async () => {
      let values: SettingsValues;
      try {
        values = await this.readAll();
      } catch {
        // an unreadable file is replaced rather than blocking every later save
        values = {};
      }
      values[key] = value;
      await writeAtomically(this.path, JSON.stringify(values, null, 2));
    });
    this.writes = write.catch(() => undefined);
    return write;
  }
}

/** Writes the text beside the target under a temporary name, then renames it over the target. */
export async function writeAtomically(path: string, text: string | Uint8Array, mode = 0o600): Promise<void> {
  await mkdir(dirname(path), { recursive: true, mode: 0o700 });
  const temporary = join(dirname(path), `.${randomUUID()}.tmp`);
  try {
    await writeFile(temporary, text, { mode });
    await rename(temporary, path);
  } catch (error) {
    await rm(temporary, { force: true }).catch(() => undefined);
    throw error;
  }
}
