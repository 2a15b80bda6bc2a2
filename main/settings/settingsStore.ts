// The settings file "config.json" in the user data folder: one JSON
// object of keys, read whole and written whole through a temporary file,
// an fsync and a rename, so a crash never leaves it half-written. A file
// that cannot be read is kept aside as "config.json.bad", never overwritten.
import { randomUUID } from "node:crypto";
import { mkdir, open, readFile, rename, rm } from "node:fs/promises";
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

  /** Where an unreadable settings file is kept. */
  get setAsidePath(): string {
    return `${this.path}.bad`;
  }

  /**
   * Moves the unreadable file to `setAsidePath`, so the next write starts
   * afresh without destroying it; answers whether a file was moved.
   */
  async setAside(): Promise<boolean> {
    try {
      await rename(this.path, this.setAsidePath);
      return true;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === "ENOENT") return false;
      throw error;
    }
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
      } catch (error) {
        // an unreadable file is kept aside rather than blocking every later save
        if (await this.setAside()) console.warn(`Unreadable settings file kept as ${this.setAsidePath}: ${String(error)}`);
        values = {};
      }
      values[key] = value;
      await writeAtomically(this.path, JSON.stringify(values, null, 2));
    });
    this.writes = write.catch(() => undefined);
    return write;
  }
}

/**
 * Writes the text beside the target under a temporary name, flushes it to
 * the disk, then renames it over the target and flushes the folder, so a
 * crash or power loss leaves either the old file or the whole new one.
 */
export async function writeAtomically(path: string, text: string | Uint8Array, mode = 0o600): Promise<void> {
  const folder = dirname(path);
  await mkdir(folder, { recursive: true, mode: 0o700 });
  const temporary = join(folder, `.${randomUUID()}.tmp`);
  try {
    const handle = await open(temporary, "wx", mode);
    try {
      await handle.writeFile(text);
      await handle.sync();
    } finally {
      await handle.close();
    }
    await rename(temporary, path);
  } catch (error) {
    await rm(temporary, { force: true }).catch(() => undefined);
    throw error;
  }
  await syncFolder(folder);
}

/** Flushes a folder's entries (the rename); where folders cannot be opened, nothing. */
async function syncFolder(folder: string): Promise<void> {
  let handle;
  try {
    handle = await open(folder, "r");
    await handle.sync();
  } catch {
    // not every platform and file system can sync a folder
  } finally {
    await handle?.close().catch(() => undefined);
  }
}
