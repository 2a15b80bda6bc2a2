// The application from launch to exit: the single-instance lock, the
// parser worker, the desktop host, the first window with its splash, the
// sheets named on the command line, second launches and quitting.
import { createHash } from "node:crypto";
import { join } from "node:path";
import { DesktopHost } from "./host/desktopHost.js";
import { ZenityMessageBoxes, type MessageBoxes } from "./host/messageBoxes.js";
import type { AppWindow } from "./appWindow.js";
import { loadTabFromFile } from "./openSheetFile.js";
import { ParserHost } from "./parserHost.js";
import { ShellApp, type ShellAppOptions } from "./shellApp.js";
import { basicShellServices } from "./shellServices.js";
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
  messageBoxes?: MessageBoxes;
  shell?: Omit<ShellAppOptions, "parserHost">;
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
    });
    const shell = new ShellApp(host, this.messageBoxes, basicShellServices(options.userDataDir), {
      ...options.shell, parserHost: this.parserHost,
    });
    this.shellApp = shell;
    shell.onQuit = () => { void this.quit(); };
    host.onAllWindowsClosed = () => { void this.quit(); };

    const firstTabReady = host.nextMessage("app:tabReady");
    const first = await shell.createAppWindow();
    void this.showSplash(first, firstTabReady);
    this.startupComplete = true;
    for (const path of sheetPathsFromArgs(options.args, options.cwd)) {
      await loadTabFromFile(first, path, this.messageBoxes);
    }
    shell.services.storePreviousState();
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
      await loadTabFromFile(window, path, this.messageBoxes);
    }
  }

  /** Quits: ends the workers and engines, closes Chromium and gives up the lock. */
  quit(): Promise<void> {
    this.quitStarted ??= (async () => {
      if (this.shellApp !== undefined) {
        this.shellApp.quitting = true;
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
