// The single-instance lock: a Unix socket in a private per-user folder.
// The first instance listens on it; a later launch hands its arguments
// and working folder over and ends. A socket nobody listens on any more
// (left by a crashed instance) is replaced.
import { chmodSync, lstatSync, mkdirSync, unlinkSync } from "node:fs";
import { createConnection, createServer, type Server, type Socket } from "node:net";
import { join } from "node:path";
import { parseJsonRecord } from "../bridge/jsonRecord.js";

/** What a second launch hands to the running instance. */
export interface SecondInstance {
  argv: string[];
  cwd: string;
}

export type LockResult =
  | { acquired: true; release(): Promise<void> }
  | { acquired: false };

const MAX_MESSAGE_BYTES = 1024 * 1024;
const HANDOVER_TIMEOUT_MS = 10_000;
/** How long a connection to the lock may stay silent before it is closed. */
export const IDLE_CONNECTION_MS = 5_000;

/** The private folder of the lock: created 0700, refused unless it is the user's own and closed to others. */
export function lockFolder(runtimeDir: string): string {
  mkdirSync(runtimeDir, { recursive: true, mode: 0o700 });
  const folder = join(runtimeDir, "sumbright");
  try {
    mkdirSync(folder, { mode: 0o700 });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== "EEXIST") throw error;
  }
  const stat = lstatSync(folder);
  const uid = process.getuid?.() ?? stat.uid;
  if (!stat.isDirectory() || stat.uid !== uid) throw new Error(`${folder} is not a folder of this user`);
  if ((stat.mode & 0o077) !== 0) chmodSync(folder, 0o700);
  return folder;
}

/** The default runtime folder: XDG_RUNTIME_DIR, else one under /tmp named for the user. */
export function defaultRuntimeDir(env: NodeJS.ProcessEnv = process.env): string {
  return env.XDG_RUNTIME_DIR || join("/tmp", `sumbright-${process.getuid?.() ?? "user"}`);
}

export function readSecondInstance(text: string): SecondInstance | undefined {
  const record = parseJsonRecord(text);
  if (record === undefined) return undefined;
  const { argv, cwd } = record;
  if (!Array.isArray(argv) || !argv.every((arg) => typeof arg === "string") || typeof cwd !== "string") return undefined;
  return { argv: argv as string[], cwd };
}

function listen(server: Server, path: string): Promise<NodeJS.ErrnoException | undefined> {
  return new Promise((resolve) => {
    const failed = (error: NodeJS.ErrnoException): void => resolve(error);
    server.once("error", failed);
    server.listen(path, () => {
      server.off("error", failed);
      resolve(undefined);
    });
  });
}

/** Hands the launch over to the instance listening on the socket; false when none answers. */
export function handOver(socketPath: string, launch: SecondInstance): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = createConnection(socketPath);
    const timer = setTimeout(() => { socket.destroy(); resolve(false); }, HANDOVER_TIMEOUT_MS);
    let answered = "";
    socket.on("connect", () => { socket.write(`${JSON.stringify(launch)}\n`); });
    socket.on("data", (chunk) => { answered += chunk.toString("utf8"); });
    socket.on("error", () => { clearTimeout(timer); resolve(false); });
    socket.on("close", () => { clearTimeout(timer); resolve(answered.startsWith("ok")); });
  });
}

function serve(socket: Socket, onSecondInstance: (launch: SecondInstance) => void, idleMs: number): void {
  let text = "";
  socket.setEncoding("utf8");
  socket.on("error", () => undefined);
  // a launch hands over at once; a connection that holds on without doing so is dropped
  socket.setTimeout(idleMs, () => socket.destroy());
  socket.on("data", (chunk: string) => {
    text += chunk;
    if (text.length > MAX_MESSAGE_BYTES) {
      socket.destroy();
      return;
    }
    const end = text.indexOf("\n");
    if (end < 0) return;
    const launch = readSecondInstance(text.slice(0, end));
    socket.end(launch === undefined ? "refused\n" : "ok\n");
    if (launch !== undefined) onSecondInstance(launch);
  });
}

/**
 * Takes the lock at the socket path. When another instance holds it, the
 * launch is handed to it and the answer is not acquired.
 */
export async function takeSingleInstanceLock(
  socketPath: string, launch: SecondInstance, onSecondInstance: (launch: SecondInstance) => void,
  idleMs = IDLE_CONNECTION_MS,
): Promise<LockResult> {
  for (let attempt = 0; attempt < 3; attempt++) {
    const server = createServer((socket) => serve(socket, onSecondInstance, idleMs));
    const error = await listen(server, socketPath);
    if (error === undefined) {
      return {
        acquired: true,
        release: () => new Promise<void>((resolve) => { server.close(() => resolve()); }),
      };
    }
    if (error.code !== "EADDRINUSE") throw error;
    if (await handOver(socketPath, launch)) return { acquired: false };
    // nobody listens: a socket left by an instance that ended
    try {
      unlinkSync(socketPath);
    } catch {
      // another launch replaced it first
    }
  }
  throw new Error(`Could not take the single-instance lock at ${socketPath}`);
}
