// The checkpoints folder: one file per tab with unsaved work, written when
// the page sends it, retired when the sheet is saved, and the clean-up at
// quit of files no stored window names.
import { readdir, rm, stat } from "node:fs/promises";
import { basename, join } from "node:path";
import { writeCheckpointFile } from "../checkpointFile.js";
import type { SettingsStore } from "../settings/settingsStore.js";
import { parseSavedState, type SavedWindowState } from "./savedState.js";

/** The part of a tab a checkpoint write changes. */
export interface CheckpointedTab {
  checkpointPath: string;
}

const CLEAR_WAIT_STEP_MS = 100;
const CLEAR_WAIT_STEPS = 50;

export class Checkpoints {
  /** Checkpoint writes under way, across all tabs. */
  pending = 0;
  private readonly queues = new WeakMap<CheckpointedTab, Promise<unknown>>();
  /** Stores the window list as the tabs now stand; answers whether it was written. */
  beforeRemoving: () => Promise<boolean> = () => Promise.resolve(true);

  constructor(readonly folder: string) {}

  static inFolder(userDataDir: string): Checkpoints {
    return new Checkpoints(join(userDataDir, "checkpoints"));
  }

  /**
   * Writes the tab's new checkpoint, and only once it is written makes it
   * the tab's checkpoint; the previous one is deleted once the stored list
   * names the new one. Writes of one tab run in order. Answers whether the
   * write succeeded; failures are printed.
   */
  save(tab: CheckpointedTab, sheetFile: string): Promise<boolean> {
    this.pending++;
    const previousWrite = this.queues.get(tab) ?? Promise.resolve();
    const write = previousWrite.then(async () => {
      const previous = tab.checkpointPath;
      try {
        tab.checkpointPath = await writeCheckpointFile(this.folder, sheetFile, "");
      } catch (error) {
        console.error(`Error saving checkpoint: ${String(error)}`);
        return false;
      } finally {
        this.pending--;
      }
      await this.removeOnceUnnamed(previous);
      return true;
    });
    this.queues.set(tab, write);
    return write;
  }

  /**
   * Stores the window list and waits for it, then deletes a checkpoint the
   * tab no longer has: a crash in between leaves the list naming a file
   * that still exists. When the list could not be stored the file stays,
   * for the clean-up at quit.
   */
  private async removeOnceUnnamed(path: string): Promise<void> {
    if (path === "") return;
    let stored = false;
    try {
      stored = await this.beforeRemoving();
    } catch (error) {
      console.error(`Error storing the window list: ${String(error)}`);
    }
    if (stored) await this.remove(path);
  }

  /**
   * After the tab's sheet was saved: once the writes before it have ended,
   * the tab has no checkpoint any more, and the one it had is deleted once
   * the stored list no longer names it. Answers that one ("" for none).
   */
  retire(tab: CheckpointedTab): Promise<string> {
    const previousWrite = this.queues.get(tab) ?? Promise.resolve();
    const retired = previousWrite.then(async () => {
      const path = tab.checkpointPath;
      tab.checkpointPath = "";
      await this.removeOnceUnnamed(path);
      return path;
    });
    this.queues.set(tab, retired);
    return retired;
  }

  /** Deletes one checkpoint; a missing file is no error, other failures are printed. */
  async remove(path: string): Promise<void> {
    await rm(path, { force: true }).catch((error: unknown) =>
      console.error(`Error removing old checkpoint: ${String(error)}`));
  }

  /**
   * The checkpoints of the folder that no stored window names, oldest
   * first: work a crash or an unreadable settings file cut off from its tab.
   */
  async orphans(stored: readonly SavedWindowState[]): Promise<string[]> {
    const named = namedCheckpoints(stored);
    let names: string[];
    try {
      names = await readdir(this.folder);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== "ENOENT") console.error(`Error reading checkpoint folder: ${String(error)}`);
      return [];
    }
    const found: { path: string; time: number }[] = [];
    for (const name of names) {
      // a temporary file is a write that never ended
      if (name.startsWith(".") || named.has(name.toLowerCase())) continue;
      const path = join(this.folder, name);
      try {
        const facts = await stat(path);
        if (facts.isFile() && facts.size > 0) found.push({ path, time: facts.mtimeMs });
      } catch {
        // gone meanwhile
      }
    }
    return found.sort((a, b) => a.time - b.time).map((entry) => entry.path);
  }

  /** Writes for a tab that has no checkpoint yet, answering the path (throws on failure). */
  async write(tab: CheckpointedTab, sheetFile: string): Promise<string> {
    if (!(await this.save(tab, sheetFile))) throw new Error("the checkpoint could not be written");
    return tab.checkpointPath;
  }

  /**
   * At quit: waits for pending writes (about 5 s at most), then deletes every
   * file of the folder that the stored window list does not name; nothing
   * when the list cannot be read.
   */
  async clearUnused(settings: SettingsStore): Promise<void> {
    for (let steps = 0; this.pending > 0; steps++) {
      if (steps > CLEAR_WAIT_STEPS) {
        console.error("Unable to clear checkpoints folder due to pending checkpoint save");
        return;
      }
      await new Promise((resolve) => setTimeout(resolve, CLEAR_WAIT_STEP_MS));
    }
    let stored: unknown;
    try {
      stored = await settings.get("previousState");
    } catch (error) {
      // without a readable list nothing tells which checkpoints are unused
      console.error(`Error reading settings: ${String(error)}`);
      return;
    }
    const kept = namedCheckpoints(parseSavedState(stored));
    let names: string[];
    try {
      names = await readdir(this.folder);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== "ENOENT") console.error(`Error reading checkpoint folder: ${String(error)}`);
      return;
    }
    for (const name of names) {
      if (kept.has(name.toLowerCase())) continue;
      const path = join(this.folder, name);
      try {
        if (!(await stat(path)).isFile()) continue;
        await rm(path, { force: true });
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== "ENOENT") console.error(`Error removing old checkpoint file: ${String(error)}`);
      }
    }
  }
}

/** The file names (lower-cased) of every checkpoint the stored list names. */
function namedCheckpoints(stored: readonly SavedWindowState[]): Set<string> {
  const named = new Set<string>();
  for (const window of stored) {
    for (const tab of window.tabs) {
      if (tab.checkpointPath !== "") named.add(basename(tab.checkpointPath).toLowerCase());
    }
  }
  return named;
}
