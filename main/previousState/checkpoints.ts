// The checkpoints folder: one file per tab with unsaved work, written when
// the page sends it, and the clean-up at quit of files no stored window names.
import { readdir, rm, stat } from "node:fs/promises";
import { basename, join } from "node:path";
import { writeCheckpointFile } from "../checkpointFile.js";
import type { SettingsStore } from "../settings/settingsStore.js";
import { parseSavedState } from "./savedState.js";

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

  constructor(readonly folder: string) {}

  static inFolder(userDataDir: string): Checkpoints {
    return new Checkpoints(join(userDataDir, "checkpoints"));
  }

  /**
   * Writes the tab's new checkpoint, and only once it is written makes it
   * the tab's checkpoint and deletes the previous one. Writes of one tab run
   * in order. Answers whether the write succeeded; failures are printed.
   */
  save(tab: CheckpointedTab, sheetFile: string): Promise<boolean> {
    this.pending++;
    const previousWrite = this.queues.get(tab) ?? Promise.resolve();
    const write = previousWrite.then(async () => {
      try {
        tab.checkpointPath = await writeCheckpointFile(this.folder, sheetFile, tab.checkpointPath);
        return true;
      } catch (error) {
        console.error(`Error saving checkpoint: ${String(error)}`);
        return false;
      } finally {
        this.pending--;
      }
    });
    this.queues.set(tab, write);
    return write;
  }

  /** Writes for a tab that has no checkpoint yet, answering the path (throws on failure). */
  async write(tab: CheckpointedTab, sheetFile: string): Promise<string> {
    if (!(await this.save(tab, sheetFile))) throw new Error("the checkpoint could not be written");
    return tab.checkpointPath;
  }

  /**
   * At quit: waits for pending writes (about 5 s at most), then deletes every
   * file of the folder that the stored window list does not name.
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
      console.error(`Error reading settings: ${String(error)}`);
      stored = [];
    }
    const kept = new Set<string>();
    for (const window of parseSavedState(stored)) {
      for (const tab of window.tabs) {
        if (tab.checkpointPath !== "") kept.add(basename(tab.checkpointPath).toLowerCase());
      }
    }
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
