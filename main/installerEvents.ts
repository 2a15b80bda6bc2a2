// Windows installer events: the installer starts the executable with an
// event argument after it installs, updates, uninstalls or retires a
// version. The shortcut is made or removed through the installer's
// updater, the file association is written to or removed from the
// current user's registry, and the application quits at once.
import { win32 } from "node:path";

export const APP_USER_MODEL_ID = "com.squirrel.sumbright.sumbright";

/** How the system's programs are started; injected so the logic runs anywhere. */
export interface CommandRunner {
  /** Starts a program detached, without waiting; may throw when it cannot start. */
  startDetached(program: string, args: string[]): void;
  /** Runs a program to its end; rejects when it fails. */
  run(program: string, args: string[]): Promise<void>;
}

export interface InstallerContext {
  /** The process's arguments: the executable first. */
  argv: readonly string[];
  /** The full path of the running executable. */
  execPath: string;
  runner: CommandRunner;
  quit(): void;
  logError(message: string, error: unknown): void;
}

const CLASSES = "HKCU\\Software\\Classes";
const DOCUMENT_KEY = `${CLASSES}\\Sumbright.Document`;

/** The registry entries of the file association, in writing order: key, value name (none for the default), data. */
export function registryEntries(execPath: string): [key: string, value: string | undefined, data: string][] {
  const programFolder = win32.dirname(execPath);
  const documentIcon = win32.join(programFolder, "resources", "icons", "document.ico");
  return [
    [`${CLASSES}\\.smbx`, undefined, "Sumbright.Document"],
    [DOCUMENT_KEY, undefined, "Sumbright Document"],
    [DOCUMENT_KEY, "AppUserModelID", APP_USER_MODEL_ID],
    [`${DOCUMENT_KEY}\\DefaultIcon`, undefined, `"${documentIcon}"`],
    [`${DOCUMENT_KEY}\\shell\\open\\command`, undefined, `"${execPath}" "%1"`],
  ];
}

function regAddArgs([key, value, data]: [string, string | undefined, string]): string[] {
  return ["add", key, ...(value === undefined ? ["/ve"] : ["/v", value]), "/d", data, "/f"];
}

async function writeRegistry(context: InstallerContext): Promise<void> {
  try {
    for (const entry of registryEntries(context.execPath)) await context.runner.run("reg", regAddArgs(entry));
  } catch (error) {
    context.logError("Failed to write registry keys:", error);
  }
}

async function removeRegistry(context: InstallerContext): Promise<void> {
  try {
    await context.runner.run("reg", ["delete", `${CLASSES}\\.smbx`, "/f"]);
    await context.runner.run("reg", ["delete", DOCUMENT_KEY, "/f"]);
  } catch (error) {
    context.logError("Failed to delete registry keys:", error);
  }
}

function startUpdater(context: InstallerContext, action: string): void {
  const updater = win32.resolve(win32.dirname(context.execPath), "..", "Update.exe");
  try {
    context.runner.startDetached(updater, [action, win32.basename(context.execPath)]);
  } catch {
    // the updater is best effort
  }
}

/**
 * Handles an installer event named by the second argument; answers true
 * when it did, and the caller then ends the process with exit code 0.
 */
export async function handleSquirrelEvent(context: InstallerContext): Promise<boolean> {
  const event = context.argv[1];
  if (context.argv.length === 1 || event === undefined || !event.includes("--squirrel-")) return false;
  switch (event) {
    case "--squirrel-install":
    case "--squirrel-updated":
      startUpdater(context, "--createShortcut");
      await writeRegistry(context);
      return true;
    case "--squirrel-uninstall":
      startUpdater(context, "--removeShortcut");
      await removeRegistry(context);
      return true;
    case "--squirrel-obsolete":
      context.quit();
      return true;
    default:
      return false;
  }
}
