// One sheet tab of an application window.
import type { TabData } from "../bridge/payloads.js";
import { livePage, type HostedPage } from "./host/hostedPage.js";

/** A file to hand to a tab's page once it is ready. */
export interface InitialFileData {
  filePath: string;
  fileContents: string;
  /** The checkpoint the contents were read from; "" when read from the file itself. */
  checkpointPath: string;
  /** The file held bytes that are not UTF-8. */
  replacedBytes?: boolean;
}

export interface TabViewOptions {
  blankSheet: boolean;
  checkpointPath: string;
  initialFileData: InitialFileData | undefined;
}

/** A file watcher of an imported sheet. */
export interface ImportWatcher {
  close(): void;
}

export class TabView {
  ready = false;
  name = "New Sheet";
  saveNeeded = false;
  blankSheet: boolean;
  usingDefaultConfig = true;
  filePath = "";
  checkpointPath: string;
  initialFileData: InitialFileData | undefined;
  readonly importWatchers = new Map<number, ImportWatcher>();
  /** The sheet page; set once its frame exists, cleared when it closes. */
  page: HostedPage | undefined;

  constructor(options: TabViewOptions) {
    this.blankSheet = options.blankSheet;
    this.checkpointPath = options.checkpointPath;
    this.initialFileData = options.initialFileData;
  }

  /** The page while it is alive. */
  get view(): HostedPage | undefined {
    return livePage(this.page);
  }

  tabData(): TabData {
    return {
      name: this.name, saveNeeded: this.saveNeeded, usingDefaultConfig: this.usingDefaultConfig,
      filePath: this.filePath,
    };
  }

  closeImportWatchers(): void {
    for (const watcher of this.importWatchers.values()) watcher.close();
    this.importWatchers.clear();
  }
}
