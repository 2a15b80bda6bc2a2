// How a Python child is started: under bubblewrap when it works here (no
// network, read-only system and application files, no home, a private
// /tmp, gone with its parent), else plain.
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { tmpfsArguments } from "./sandboxLimits.js";

export const PYTHON = "/usr/bin/python3";
export const BWRAP = "/usr/bin/bwrap";

/** A folder of the application that the child may read, at a fixed place inside the sandbox. */
export interface ReadOnlyFolder {
  hostPath: string;
  sandboxPath: string;
}

export interface ChildCommand {
  command: string;
  args: string[];
  env: NodeJS.ProcessEnv;
}

/** The environment of every Python child: nothing of the user's own. */
export function childEnvironment(): NodeJS.ProcessEnv {
  return {
    PATH: "/usr/bin:/bin",
    HOME: "/tmp",
    LANG: "C.UTF-8",
    PYTHONDONTWRITEBYTECODE: "1",
    PYTHONUNBUFFERED: "1",
    PYTHONNOUSERSITE: "1",
    OPENBLAS_NUM_THREADS: "1",
    OMP_NUM_THREADS: "1",
    MPLCONFIGDIR: "/tmp",
  };
}

const SYSTEM_LINKS: readonly [string, string][] = [
  ["usr/bin", "/bin"], ["usr/sbin", "/sbin"], ["usr/lib", "/lib"], ["usr/lib64", "/lib64"],
];
// Debian reaches some libraries (BLAS, LAPACK) through /etc/alternatives
const SYSTEM_FILES = ["/etc/alternatives", "/etc/ld.so.cache", "/etc/localtime"];

/** The bubblewrap arguments that run `program args` with only the given folders visible. */
export function bwrapArguments(
  folders: readonly ReadOnlyFolder[], program: string, args: readonly string[], tmpBytes?: number,
): string[] {
  const out = ["--ro-bind", "/usr", "/usr"];
  for (const [target, link] of SYSTEM_LINKS) out.push("--symlink", target, link);
  for (const file of SYSTEM_FILES) out.push("--ro-bind-try", file, file);
  for (const folder of folders) out.push("--ro-bind", folder.hostPath, folder.sandboxPath);
  out.push(
    "--proc", "/proc", "--dev", "/dev", ...tmpfsArguments(tmpBytes), "--chdir", "/tmp",
    "--unshare-all", "--die-with-parent", "--new-session", "--cap-drop", "ALL",
    "--", program, ...args,
  );
  return out;
}

let bwrapWorks: boolean | undefined;

/** Whether bubblewrap is installed and can make a sandbox here (tried once). */
export function sandboxAvailable(): boolean {
  if (bwrapWorks === undefined) {
    bwrapWorks = existsSync(BWRAP)
      && spawnSync(BWRAP, bwrapArguments([], PYTHON, ["-c", "pass"]), { stdio: "ignore", timeout: 10_000 }).status === 0;
  }
  return bwrapWorks;
}

let plainNoticeShown = false;

/**
 * The command that runs the program with its folders: sandboxed when
 * possible; the first plain start of the process says so once.
 */
export function childCommand(
  folders: readonly ReadOnlyFolder[], program: string, args: readonly string[], sandbox: boolean, tmpBytes?: number,
): ChildCommand {
  const env = childEnvironment();
  if (sandbox && sandboxAvailable()) {
    return { command: BWRAP, args: bwrapArguments(folders, program, args, tmpBytes), env };
  }
  if (sandbox && !plainNoticeShown) {
    plainNoticeShown = true;
    console.warn("bubblewrap is not available: Python children run without a sandbox");
  }
  const toHost = (path: string): string => {
    for (const folder of folders) {
      if (path === folder.sandboxPath || path.startsWith(`${folder.sandboxPath}/`)) {
        return folder.hostPath + path.slice(folder.sandboxPath.length);
      }
    }
    return path;
  };
  return { command: program, args: args.map(toHost), env };
}
