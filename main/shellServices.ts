// What windows and tabs need from the outside world: the settings file,
// the previous-state list, checkpoints, file dialogs and recent documents.
import { stat } from "node:fs/promises";
import { StartFolderDialogs, ZenityFileDialogs, type FileDialogs } from "./files/fileDialogs.js";
import { RecordedRecentDocuments, type RecentDocuments } from "./files/recentDocuments.js";
import { RememberedFolder } from "./files/rememberedFolder.js";
import { XbelRecentDocuments } from "./files/xbelRecentDocuments.js";
import { documentsFolder } from "./host/documentsFolder.js";
import { Checkpoints } from "./previousState/checkpoints.js";
import { PreviousStateKeeper, type StateSource } from "./previousState/previousStateKeeper.js";
import { SettingsStore } from "./settings/settingsStore.js";
import type { TabView } from "./tabView.js";
import { APP_FOLDER } from "./appFolder.js";

export { APP_FOLDER };

export interface ShellServices {
  readonly userDataDir: string;
  readonly appFolder: string;
  readonly settings: SettingsStore;
  readonly previousState: PreviousStateKeeper;
  readonly checkpoints: Checkpoints;
  readonly fileDialogs: FileDialogs;
  readonly recentDocuments: RecentDocuments;
  readonly rememberedFolder: RememberedFolder;
  /** Stores the previous-state list now. */
  storePreviousState(): void;
  /** Stores it after the 500 ms delay of moves, resizes and reorders. */
  storePreviousStateSoon(): void;
  /** Writes the tab's contents as its new checkpoint; answers the checkpoint's path. */
  writeCheckpoint(tab: TabView, sheetFile: string): Promise<string>;
  /** Binds the state saves to the application's windows. */
  attach(source: StateSource): void;
}

export interface ShellServiceOptions {
  fileDialogs?: FileDialogs;
  recentDocuments?: RecentDocuments;
  appFolder?: string;
  /** Where dialogs start when no folder is remembered; the documents folder by default. */
  startFolder?: () => Promise<string>;
}

async function isFolder(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isDirectory();
  } catch {
    return false;
  }
}

/** The services over the user data folder, with zenity's dialogs unless others are given. */
export function basicShellServices(userDataDir: string, options: ShellServiceOptions = {}): ShellServices {
  const appFolder = options.appFolder ?? APP_FOLDER;
  const settings = SettingsStore.inFolder(userDataDir);
  const previousState = new PreviousStateKeeper(settings);
  const checkpoints = Checkpoints.inFolder(userDataDir);
  checkpoints.beforeRemoving = () => previousState.save();
  return {
    userDataDir, appFolder, settings, previousState, checkpoints,
    fileDialogs: new StartFolderDialogs(options.fileDialogs ?? new ZenityFileDialogs("zenity", isFolder),
      options.startFolder ?? (() => documentsFolder())),
    recentDocuments: options.recentDocuments
      ?? (process.platform === "linux" ? new XbelRecentDocuments() : new RecordedRecentDocuments()),
    rememberedFolder: new RememberedFolder(settings, appFolder),
    storePreviousState: () => { void previousState.save(); },
    storePreviousStateSoon: () => previousState.saveSoon(),
    writeCheckpoint: (tab, sheetFile) => checkpoints.write(tab, sheetFile),
    attach: (source) => previousState.attach(source),
  };
}
