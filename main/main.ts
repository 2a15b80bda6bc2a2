// The application's entry: `bin/sumbright [sheet.smbx ...]`.
import { spawn } from "node:child_process";
import { homedir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { Application } from "./application.js";
import { installExitHandlers } from "./previousState/exitHandlers.js";
import type { CommandRunner } from "./installerEvents.js";
import { defaultRuntimeDir } from "./singleInstance.js";

/**
 * Resolved from this module's own URL and not from the working directory, so the pages are found
 * wherever the command is started.
 */
const ROOT = fileURLToPath(new URL("../", import.meta.url));
/** Where the page build puts the application's pages. */
export const PAGE_ROOT = join(ROOT, "dist", "pages");

const systemRunner: CommandRunner = {
  startDetached(program, args) {
    // Detached, without stdio and unreferenced, the child does not hold this process open, and the
    // caller learns nothing of how it ends.
    spawn(program, args, { detached: true, stdio: "ignore" }).unref();
  },
  run: (program, args) => new Promise((resolve, reject) => {
    const child = spawn(program, args, { stdio: "ignore" });
    // A program that cannot be started emits error and may never emit exit, so without this line
    // the promise could stay pending.
    child.on("error", reject);
    // A child ended by a signal has the code null, which rejects as well.
    child.on("exit", (code) => (code === 0 ? resolve() : reject(new Error(`${program} ended with exit code ${code}`))));
  }),
};

function userDataDir(env: NodeJS.ProcessEnv): string {
  // An empty XDG_CONFIG_HOME falls back to ~/.config just as an unset one does; with ?? it would
  // give a relative path.
  return join(env.XDG_CONFIG_HOME || join(homedir(), ".config"), "Sumbright");
}

async function main(): Promise<number> {
  if (process.platform === "win32") {
    const { APP_USER_MODEL_ID, handleSquirrelEvent } = await import("./installerEvents.js");
    process.title = APP_USER_MODEL_ID;
    // The script path is left out so that the event lands at argv[1], where the handler looks for
    // it: [exe, script, event] becomes [exe, event].
    const handled = await handleSquirrelEvent({
      argv: [process.execPath, ...process.argv.slice(2)], execPath: process.execPath, runner: systemRunner,
      quit: () => undefined, logError: (message, error) => { console.error(message, error); },
    });
    if (handled) return 0;
  }
  let started: Application | undefined;
  // installed before start-up, so that no signal ends the process without them
  installExitHandlers(process, {
    // The shell is withheld until start-up is complete, so an exit handler that runs earlier gets
    // undefined and not a half-built one.
    shell: () => (started?.startupComplete === true ? started.shell : undefined),
    quit: async () => { await started?.quit(); },
    exit: (code) => process.exit(code),
  });
  const app = await Application.start({
    args: process.argv.slice(2),
    cwd: process.cwd(),
    userDataDir: userDataDir(process.env),
    runtimeDir: defaultRuntimeDir(process.env),
    pageRoot: PAGE_ROOT,
    headless: process.env.SUMBRIGHT_HEADLESS === "1",
    handleSignals: false,
  });
  if (app === undefined) return 0; // the running instance opens the window
  started = app;
  await app.finished;
  return 0;
}

main().then((code) => process.exit(code), (error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
