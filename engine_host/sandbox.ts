// How a Python child is started: under bubblewrap when it works here (no
// network, read-only system and application files, no home, a private
// /tmp, gone with its parent), else plain.
//
// Inside the sandbox only /tmp and /dev/shm can be written, each a
// size-limited file system; a system-call filter refuses what reaches past
// the sandbox (seccompFilter.py); and when the application runs as root, the
// sandbox runs as an unprivileged user, so that the kernel's process limit
// holds for it: started as that user at once where it can reach the
// application's folders, else through sandboxLauncher.py.
import { spawn, spawnSync, type StdioOptions } from "node:child_process";
import { closeSync, existsSync, mkdtempSync, openSync, realpathSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { DEFAULT_SANDBOX_LIMITS, type SandboxLimits } from "./sandboxLimits.js";

export const PYTHON = "/usr/bin/python3";
export const BWRAP = "/usr/bin/bwrap";
const LAUNCHER = fileURLToPath(new URL("./sandboxLauncher.py", import.meta.url));
const FILTER_WRITER = fileURLToPath(new URL("./seccompFilter.py", import.meta.url));
/** nobody: the user (and group) a root application's sandboxes run as */
const UNPRIVILEGED_ID = 65534;
/** Where the launcher binds the folders for bubblewrap, in its own mount namespace. */
const STAGE = "/tmp";
/** Descriptors 0-4 are the child's own (stdin, stdout, stderr, requests, answers); the sandbox's follow. */
export const CHILD_FDS = 5;

/** A folder of the application that the child may read, at a fixed place inside the sandbox. */
export interface ReadOnlyFolder {
  hostPath: string;
  sandboxPath: string;
}

export type SandboxSizes = Pick<SandboxLimits, "tmpBytes" | "shmBytes">;

export interface ChildCommand {
  command: string;
  args: string[];
  env: NodeJS.ProcessEnv;
  /** The user and group the command is started as, when not this process's own. */
  uid?: number;
  gid?: number;
  sandboxed: boolean;
  /** Descriptors the child gets from CHILD_FDS on. */
  fds: number[];
  /** Closes this process's copies of `fds`, once the child is spawned. */
  release(): void;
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
    // the heap on huge pages where the system offers them: importing SymPy
    // touches some 40 MB, and a quarter fewer page faults start it sooner
    GLIBC_TUNABLES: "glibc.malloc.hugetlb=1",
  };
}

const SYSTEM_LINKS: readonly [string, string][] = [
  ["usr/bin", "/bin"], ["usr/sbin", "/sbin"], ["usr/lib", "/lib"], ["usr/lib64", "/lib64"],
];
// Debian reaches some libraries (BLAS, LAPACK) through /etc/alternatives
const SYSTEM_FILES = [
  "/etc/alternatives", "/etc/ld.so.cache", "/etc/localtime",
  // the two settings the C library reads to put its heap on huge pages (GLIBC_TUNABLES in childEnvironment)
  "/sys/kernel/mm/transparent_hugepage/enabled", "/sys/kernel/mm/transparent_hugepage/hpage_pmd_size",
];

/**
 * The bubblewrap arguments that run `program args` with only the given
 * folders visible, with the filter read from descriptor `filterFd` when given.
 */
function bwrapArguments(
  folders: readonly ReadOnlyFolder[], program: string, args: readonly string[],
  sizes: SandboxSizes = DEFAULT_SANDBOX_LIMITS, filterFd?: number,
): string[] {
  const out = ["--ro-bind", "/usr", "/usr"];
  for (const [target, link] of SYSTEM_LINKS) out.push("--symlink", target, link);
  for (const file of SYSTEM_FILES) out.push("--ro-bind-try", file, file);
  for (const folder of folders) out.push("--ro-bind", folder.hostPath, folder.sandboxPath);
  out.push(
    "--proc", "/proc", "--dev", "/dev",
    "--size", String(sizes.shmBytes), "--tmpfs", "/dev/shm", "--remount-ro", "/dev",
    "--size", String(sizes.tmpBytes), "--tmpfs", "/tmp", "--remount-ro", "/", "--chdir", "/tmp",
    // the program is the namespace's first process: what it starts ends with it
    "--unshare-all", "--die-with-parent", "--new-session", "--cap-drop", "ALL", "--as-pid-1",
  );
  if (filterFd !== undefined) out.push("--seccomp", String(filterFd));
  out.push("--", program, ...args);
  return out;
}

// the filter program, written once into a file that is unlinked at once and read through its descriptor
let filterFile: number | null | undefined;

interface Ran {
  status: number | null;
  stdout: Buffer;
  stderr: Buffer;
  error?: Error;
}

const RUN_TIMEOUT_MS = 10_000;

/** Runs a program to its end without blocking this process, as spawnSync would. */
function runToEnd(command: string, args: readonly string[], stdio: StdioOptions = "pipe"): Promise<Ran> {
  return new Promise((resolve) => {
    const child = spawn(command, args, { env: childEnvironment(), stdio, timeout: RUN_TIMEOUT_MS });
    const stdout: Buffer[] = [];
    const stderr: Buffer[] = [];
    child.stdout?.on("data", (chunk: Buffer) => stdout.push(chunk));
    child.stderr?.on("data", (chunk: Buffer) => stderr.push(chunk));
    let error: Error | undefined;
    child.once("error", (failure) => { error = failure; });
    child.once("close", (status) => {
      resolve({ status, stdout: Buffer.concat(stdout), stderr: Buffer.concat(stderr), ...(error ? { error } : {}) });
    });
  });
}

function writeFilter(): number | null {
  return filterFromRun(spawnSync(PYTHON, ["-I", FILTER_WRITER], { env: childEnvironment(), timeout: RUN_TIMEOUT_MS }));
}

function filterFromRun(written: Partial<Ran>): number | null {
  if (written.status !== 0 || !written.stdout?.length) {
    const reason = written.error?.message ?? written.stderr?.toString().trim();
    console.warn(`The sandbox runs without its system-call filter (is python3-seccomp installed?): ${reason}`);
    return null;
  }
  const folder = mkdtempSync(join(tmpdir(), "sumbright-filter-"));
  try {
    const path = join(folder, "filter.bpf");
    writeFileSync(path, written.stdout, { mode: 0o600 });
    return openSync(path, "r");
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

/** A descriptor of its own (read from the start) of the system-call filter; undefined when none could be made. */
function filterDescriptor(): number | undefined {
  if (filterFile === undefined) filterFile = writeFilter();
  return filterFile === null ? undefined : openSync(`/proc/self/fd/${filterFile}`, "r");
}

function runsAsRoot(): boolean {
  return process.getuid?.() === 0;
}

/** Who the sandbox runs as: the unprivileged user (the application runs as root), or the application's own. */
type SandboxUser = "unprivileged" | "own";

/**
 * Whether the unprivileged user can reach `path`: search permission on
 * every folder above it, along the path as given and along its real path.
 * (An access list that names that user is not read: it is then taken
 * through the launcher, which works either way.)
 */
export function reachableByUnprivileged(path: string): boolean {
  const above = (start: string): string[] => {
    const out: string[] = [];
    for (let folder = dirname(start); ; folder = dirname(folder)) {
      out.push(folder);
      if (folder === dirname(folder)) return out;
    }
  };
  try {
    for (const folder of [...above(path), ...above(realpathSync(path))]) {
      const { mode, uid, gid } = statSync(folder);
      const shift = uid === UNPRIVILEGED_ID ? 6 : gid === UNPRIVILEGED_ID ? 3 : 0;
      if (((mode >> shift) & 0o1) === 0) return false;
    }
    return true;
  } catch {
    return false;
  }
}

/** `staged`: through the launcher even where the folders can be reached directly (the probe). */
function sandboxCommand(
  folders: readonly ReadOnlyFolder[], program: string, args: readonly string[], user: SandboxUser, sizes?: SandboxSizes,
  staged = false,
): ChildCommand {
  const filter = filterDescriptor();
  const fds = filter === undefined ? [] : [filter];
  const release = (): void => { for (const fd of fds) closeSync(fd); };
  const env = childEnvironment();
  const filterFd = filter === undefined ? undefined : CHILD_FDS;
  if (user === "own") {
    return { command: BWRAP, args: bwrapArguments(folders, program, args, sizes, filterFd), env, sandboxed: true, fds, release };
  }
  if (!staged && folders.every((folder) => reachableByUnprivileged(folder.hostPath))) {
    // the spawn drops the supplementary groups, then sets the group and the user
    return {
      command: BWRAP, args: bwrapArguments(folders, program, args, sizes, filterFd), env,
      uid: UNPRIVILEGED_ID, gid: UNPRIVILEGED_ID, sandboxed: true, fds, release,
    };
  }
  const stage = folders.map((folder, n) => ({ hostPath: `${STAGE}/${n}`, sandboxPath: folder.sandboxPath }));
  const id = String(UNPRIVILEGED_ID);
  return {
    command: PYTHON,
    args: ["-I", "-S", LAUNCHER, id, id, STAGE, ...folders.map((folder) => folder.hostPath),
      "--", BWRAP, ...bwrapArguments(stage, program, args, sizes, filterFd)],
    env, sandboxed: true, fds, release,
  };
}

function sandboxProbe(user: SandboxUser): { probe: ChildCommand; stdio: StdioOptions } {
  // through the launcher, which needs more than a direct start
  const probe = sandboxCommand([], PYTHON, ["-c", "pass"], user, undefined, true);
  return { probe, stdio: [...Array<"ignore">(CHILD_FDS).fill("ignore"), ...probe.fds] };
}

function sandboxWorks(user: SandboxUser): boolean {
  const { probe, stdio } = sandboxProbe(user);
  try {
    return spawnSync(probe.command, probe.args, { env: probe.env, stdio, timeout: RUN_TIMEOUT_MS }).status === 0;
  } finally {
    probe.release();
  }
}

async function sandboxWorksSoon(user: SandboxUser): Promise<boolean> {
  const { probe, stdio } = sandboxProbe(user);
  try {
    return (await runToEnd(probe.command, probe.args, stdio)).status === 0;
  } finally {
    probe.release();
  }
}

// undefined until tried; null where no sandbox can be made
let sandboxUser: SandboxUser | null | undefined;

function workingSandboxUser(): SandboxUser | null {
  if (sandboxUser !== undefined) return sandboxUser;
  let user: SandboxUser | null = null;
  if (existsSync(BWRAP)) {
    if (runsAsRoot() && sandboxWorks("unprivileged")) user = "unprivileged";
    else if (sandboxWorks("own")) user = "own";
  }
  return settleSandboxUser(user);
}

function settleSandboxUser(user: SandboxUser | null): SandboxUser | null {
  if (sandboxUser !== undefined) return sandboxUser;
  sandboxUser = user;
  if (user === "own" && runsAsRoot()) {
    console.warn("The sandbox runs as root, where the kernel's process limit does not hold: the unprivileged user cannot make one here");
  }
  return user;
}

/**
 * Makes the filter and tries the sandbox ahead of the first Python child,
 * without blocking this process meanwhile (the first child otherwise does
 * both, blocking, when it starts).
 */
export async function prepareSandbox(): Promise<void> {
  if (sandboxUser !== undefined || !existsSync(BWRAP)) return;
  if (filterFile === undefined) {
    const made = filterFromRun(await runToEnd(PYTHON, ["-I", FILTER_WRITER]));
    if (filterFile === undefined) filterFile = made;
    else if (made !== null) closeSync(made);
  }
  if (sandboxUser !== undefined) return;
  let user: SandboxUser | null = null;
  if (runsAsRoot() && await sandboxWorksSoon("unprivileged")) user = "unprivileged";
  else if (await sandboxWorksSoon("own")) user = "own";
  settleSandboxUser(user);
}

/** Whether bubblewrap is installed and can make a sandbox here (tried once). */
export function sandboxAvailable(): boolean {
  return workingSandboxUser() !== null;
}

let plainNoticeShown = false;

/**
 * The command that runs the program with its folders: sandboxed when
 * possible; the first plain start of the process says so once.
 */
export function childCommand(
  folders: readonly ReadOnlyFolder[], program: string, args: readonly string[], sandbox: boolean, sizes?: SandboxSizes,
): ChildCommand {
  const user = sandbox ? workingSandboxUser() : null;
  if (user !== null) return sandboxCommand(folders, program, args, user, sizes);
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
  return { command: program, args: args.map(toHost), env: childEnvironment(), sandboxed: false, fds: [], release: () => undefined };
}
