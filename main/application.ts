// The application from launch to exit: the single-instance lock, the
// parser worker, the desktop host, the first window with its splash, the
// sheets named on the command line, second launches and quitting.
import { createHash } from "node:crypto";
import { join } from "node:path";
import { prepareSandbox } from "../engine_host/sandbox.js";
import { DesktopHost } from "./host/desktopHost.js";
import { ZenityMessageBoxes, type MessageBoxes } from "./host/messageBoxes.js";
import type { AppWindow } from "./appWindow.js";
import { loadTabFromFile } from "./files/loadTabFromFile.js";
import { ParserHost } from "./parserHost.js";
import { finishQuit } from "./previousState/quit.js";
import {
  firstWindowRectangle, readStartupSettings, reopenOrphanedCheckpoints, reportUnreadableSettings, restorePreviousState,
} from "./previousState/restore.js";
import { ShellApp, type ShellAppOptions } from "./shellApp.js";
import { basicShellServices, type ShellServiceOptions } from "./shellServices.js";
import { sheetPathsFromArgs } from "./sheetPaths.js";
import { lockFolder, takeSingleInstanceLock, type SecondInstance } from "./singleInstance.js";

/** The splash closes this long after the first tab is ready... */
export const SPLASH_CLOSE_DELAY_MS = 500;
/** ...and at the latest this long after it was shown, so a page that never loads cannot hide the window. */
export const SPLASH_MAX_MS = 20_000;

export interface ApplicationOptions {
  /** The launch's arguments, without the program itself. */
  args: string[];
  cwd: string;
  userDataDir: string;
  /** The per-user runtime folder that holds the single-instance lock. */
  runtimeDir: string;
  /** The folder the application's pages are served from. */
  pageRoot: string;
  chromiumPath?: string;
  headless?: boolean;
  /** False when the process's own signal handlers end the application (they need Chromium until then). */
  handleSignals?: boolean;
  messageBoxes?: MessageBoxes;
  shell?: Omit<ShellAppOptions, "parserHost">;
  /** File dialogs, recent documents and the application folder, when not the desktop's own. */
  services?: ShellServiceOptions;
}

/** The lock's socket: one per user data folder, so separate profiles run side by side. */
export function lockSocketPath(runtimeDir: string, userDataDir: string): string {
  const profile = createHash("sha256").update(userDataDir).digest("hex").slice(0, 16);
  return join(lockFolder(runtimeDir), `instance-${profile}.sock`);
}

export class Application {
  startupComplete = false;
  /** Launches handed over before start-up completed. */
  private readonly pendingLaunches: SecondInstance[] = [];
  private releaseLock: (() => Promise<void>) | undefined;
  private shellApp: ShellApp | undefined;
  private quitStarted: Promise<void> | undefined;
  private finish: () => void = () => undefined;
  /** Settles when the application has quit. */
  readonly finished = new Promise<void>((resolve) => { this.finish = resolve; });
  readonly parserHost: ParserHost;
  private readonly messageBoxes: MessageBoxes;

  private constructor(private readonly options: ApplicationOptions) {
    this.parserHost = new ParserHost();
    this.messageBoxes = options.messageBoxes ?? new ZenityMessageBoxes();
  }

  /** Starts the application; answers undefined when a running instance took the launch over. */
  static async start(options: ApplicationOptions): Promise<Application | undefined> {
    const app = new Application(options);
    const lock = await takeSingleInstanceLock(
      lockSocketPath(options.runtimeDir, options.userDataDir),
      { argv: options.args, cwd: options.cwd },
      (launch) => { void app.secondInstance(launch); },
    );
    if (!lock.acquired) {
      await app.parserHost.stop();
      return undefined;
    }
    app.releaseLock = lock.release;
    // the engines' sandbox is tried while Chromium starts
    if (options.shell?.engine?.sandbox !== false) void prepareSandbox();
    try {
      await app.onAppReady();
    } catch (error) {
      await app.quit();
      throw error;
    }
    return app;
  }

  get shell(): ShellApp {
    if (this.shellApp === undefined) throw new Error("the application has not started");
    return this.shellApp;
  }

  private async onAppReady(): Promise<void> {
    const { options } = this;
    const host = await DesktopHost.launch({
      userDataDir: options.userDataDir, pageRoot: options.pageRoot,
      ...(options.chromiumPath !== undefined ? { chromiumPath: options.chromiumPath } : {}),
      ...(options.headless !== undefined ? { headless: options.headless } : {}),
      ...(options.handleSignals !== undefined ? { handleSignals: options.handleSignals } : {}),
    });
    const services = basicShellServices(options.userDataDir, options.services);
    const shell = new ShellApp(host, this.messageBoxes, services, {
      ...options.shell, parserHost: this.parserHost,
    });
    this.shellApp = shell;
    shell.onQuit = () => { void this.quit(); };
    host.onAllWindowsClosed = () => { void this.quit(); };

    const settings = await readStartupSettings(services);
    // the stored list stays as it was until start-up is done: a crash while
    // restoring must not leave it naming fewer windows or checkpoints
    const resumeSaves = services.previousState.hold();
    let stale: string[] = [];
    try {
      const firstTabReady = host.nextMessage("app:tabReady");
      const first = await shell.createAppWindow(firstWindowRectangle(settings));
      void this.showSplash(first, firstTabReady);
      this.startupComplete = true;
      reportUnreadableSettings(shell, settings);
      const paths = sheetPathsFromArgs(options.args, options.cwd);
      for (const path of paths) await loadTabFromFile(first, path);
      if (paths.length === 0) stale = await restorePreviousState(shell, first, settings.previousState);
      else await reopenOrphanedCheckpoints(shell, first, settings.previousState);
    } finally {
      resumeSaves();
    }
    // checkpoints older than their files go once the stored list no longer names them
    if (await services.previousState.save()) for (const path of stale) await services.checkpoints.remove(path);
    for (const launch of this.pendingLaunches.splice(0)) await this.secondInstance(launch);
  }

  private async showSplash(window: AppWindow, firstTabReady: Promise<unknown>): Promise<void> {
    await window.native.showSplash();
    const latest = new Promise((resolve) => setTimeout(resolve, SPLASH_MAX_MS).unref());
    await Promise.race([
      firstTabReady.then(() => new Promise((resolve) => setTimeout(resolve, SPLASH_CLOSE_DELAY_MS))),
      latest,
    ]);
    await window.native.hideSplash();
  }

  /** A later launch: a new window, with the sheets it names. */
  async secondInstance(launch: SecondInstance): Promise<void> {
    if (!this.startupComplete || this.shellApp === undefined) {
      this.pendingLaunches.push(launch);
      return;
    }
    if (this.shellApp.quitting) return;
    const window = await this.shellApp.createAppWindow();
    for (const path of sheetPathsFromArgs(launch.argv, launch.cwd)) {
      await loadTabFromFile(window, path);
    }
  }

  /**
   * Quits: deletes the checkpoints no stored window names, ends the workers
   * and engines, closes Chromium and gives up the lock.
   */
  quit(): Promise<void> {
    this.quitStarted ??= (async () => {
      if (this.shellApp !== undefined) {
        this.shellApp.quitting = true;
        await finishQuit(this.shellApp);
        await this.shellApp.stopWorkers();
        await this.shellApp.host.close();
      } else {
        await this.parserHost.stop();
      }
      await this.releaseLock?.();
      this.finish();
    })();
    return this.quitStarted;
  }
}
