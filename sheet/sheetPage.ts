// Everything one sheet page's logic works with: its state, its bridges, its
// dialog and panel records, its calculation cycle and its recent-sheet copy.
import { AppState } from "./appState.js";
import type { AppBridge, EngineBridge, FileBridge, PageStore, ParserBridge } from "./bridges.js";
import { CalculationCycle } from "./calculation.js";
import { connectCellKinds } from "./cellRegistry.js";
import { PageDialogs, type RecentSheets } from "./dialogs.js";
import type { MathField } from "./mathField.js";
import type { SheetConfig } from "./sheetConfig.js";

export interface PageBridges {
  parser: ParserBridge;
  engine: EngineBridge;
  files: FileBridge;
  app: AppBridge;
  pageStore: PageStore;
}

export interface SheetPageOptions extends PageBridges {
  defaultConfig?: SheetConfig;
  /** one render pass of the page; the views mount (and parse) their fields meanwhile */
  tick?: () => Promise<void>;
}

export class SheetPage {
  readonly appState: AppState;
  readonly cycle: CalculationCycle;
  readonly dialogs: PageDialogs;
  readonly bridges: PageBridges;
  readonly tick: () => Promise<void>;
  recentSheets: RecentSheets = new Map();
  /** the field that was active when the Insert Matrix dialog was requested */
  matrixTarget: MathField | null = null;
  /** an error the cell list's views threw while rendering, until a restore takes it */
  renderFailure: unknown = undefined;
  /** renders the cell list afresh after such an error */
  resetRender: (() => void) | undefined;

  constructor(options: SheetPageOptions) {
    this.bridges = options;
    this.appState = new AppState({ parser: options.parser, pageStore: options.pageStore, defaultConfig: options.defaultConfig });
    this.cycle = new CalculationCycle(this.appState, options.engine);
    this.dialogs = new PageDialogs(options.app);
    this.tick = options.tick ?? ((): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0)));
    connectCellKinds(this);
  }
}
