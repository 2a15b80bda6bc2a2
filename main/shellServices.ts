// What windows and tabs need from the parts of the main process that
// store state: the previous-state list and checkpoints.
import { join } from "node:path";
import { writeCheckpointFile } from "./checkpointFile.js";
import type { TabView } from "./tabView.js";

export interface ShellServices {
  /** Stores the previous-state list now. */
  storePreviousState(): void;
  /** Stores it after the 500 ms delay of moves, resizes and reorders. */
  storePreviousStateSoon(): void;
  /** Writes the tab's contents as its new checkpoint; answers the checkpoint's path. */
  writeCheckpoint(tab: TabView, sheetFile: string): Promise<string>;
}

/** Checkpoints in the user data folder; the previous-state list is not kept yet. */
export function basicShellServices(userDataDir: string): ShellServices {
  const folder = join(userDataDir, "checkpoints");
  return {
    storePreviousState: () => undefined,
    storePreviousStateSoon: () => undefined,
    writeCheckpoint: (tab, sheetFile) => writeCheckpointFile(folder, sheetFile, tab.checkpointPath),
  };
}
