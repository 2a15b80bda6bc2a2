// Start-up benchmark: launches the application with a fresh profile and
// prints the time from launch to the first window shown and to the first
// tab ready (median of several launches), for the main process's bundle as
// bin/sumbright runs it and for `make start` (the set-up step, then the
// launch), and the memory of the whole process tree at rest (proportional
// set size, so shared pages are split between the processes that share
// them). Without a display it runs itself under xvfb-run.
import { spawn, spawnSync } from "node:child_process";
import { mkdtempSync, mkdirSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { createInterface } from "node:readline";
import { fileURLToPath } from "node:url";
import { buildMain, MAIN_ENTRIES, MAIN_NODE_FLAGS } from "../../scripts/build-main.mjs";

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, "..", "..");
/** Launches per figure; STARTUP_RUNS sets another number. */
const RUNS = Number(process.env.STARTUP_RUNS ?? 5);
const LAUNCH_TIMEOUT_MS = 60_000;
/** How long the application is left alone after its first tab is ready, before its memory is read. */
const REST_MS = 3000;

if (!process.env.DISPLAY && !process.env.WAYLAND_DISPLAY) {
  const run = spawnSync("xvfb-run", ["-a", "-s", "-screen 0 1400x1000x24", process.execPath, fileURLToPath(import.meta.url)],
    { stdio: "inherit" });
  process.exit(run.status ?? 1);
}

// the bundle as set-up builds it, with the probe bundled in so that it sees the same
// modules; inside the project, so that its packages are found as the application's
mkdirSync(join(root, "dist"), { recursive: true });
const bundle = mkdtempSync(join(root, "dist", "startup-bench-"));
await buildMain({ main: join(here, "probedMain.ts"), parserWorker: MAIN_ENTRIES.parserWorker }, bundle);

/** The proportional set size in KiB of a process, 0 once it has gone. */
function pssKiB(pid) {
  try {
    const match = /^Pss:\s+(\d+) kB/m.exec(readFileSync(`/proc/${pid}/smaps_rollup`, "utf8"));
    return match ? Number(match[1]) : 0;
  } catch {
    return 0;
  }
}

/** The process and all its descendants, with their command names. */
function processTree(pid) {
  const children = new Map();
  const names = new Map();
  for (const entry of readdirSync("/proc")) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, "utf8");
      const close = stat.lastIndexOf(")");
      const parent = Number(stat.slice(close + 2).split(" ")[1]);
      names.set(Number(entry), stat.slice(stat.indexOf("(") + 1, close));
      if (!children.has(parent)) children.set(parent, []);
      children.get(parent).push(Number(entry));
    } catch {
      // the process ended meanwhile
    }
  }
  const tree = [];
  const visit = (id) => {
    tree.push({ pid: id, name: names.get(id) ?? "?" });
    for (const child of children.get(id) ?? []) visit(child);
  };
  visit(pid);
  return tree;
}

/** Memory at rest in MiB: the main process and the whole tree by command name. */
function memoryAtRest(pid) {
  const byName = new Map();
  let total = 0;
  for (const { pid: id, name } of processTree(pid)) {
    const kib = pssKiB(id);
    total += kib;
    byName.set(name, (byName.get(name) ?? 0) + kib);
  }
  return { main: pssKiB(pid) / 1024, total: total / 1024, byName };
}

function launchOnce() {
  const home = mkdtempSync(join(tmpdir(), "sumbright-startup-"));
  const runtime = join(home, "run");
  mkdirSync(runtime, { mode: 0o700 });
  const env = {
    ...process.env, HOME: home, XDG_CONFIG_HOME: join(home, ".config"), XDG_DATA_HOME: join(home, ".local", "share"),
    XDG_RUNTIME_DIR: runtime,
  };
  const started = Date.now();
  const child = spawn(process.execPath, [...MAIN_NODE_FLAGS, join(bundle, "main.mjs")], { cwd: root, env, stdio: ["ignore", "ignore", "pipe", "pipe"] });
  let log = "";
  child.stderr.on("data", (chunk) => { log += chunk; });
  return new Promise((resolve, reject) => {
    const times = {};
    const timer = setTimeout(() => {
      child.kill("SIGKILL");
      reject(new Error(`no ready window within ${LAUNCH_TIMEOUT_MS} ms\n${log}`));
    }, LAUNCH_TIMEOUT_MS);
    createInterface({ input: child.stdio[3] }).on("line", (line) => {
      const { event, at } = JSON.parse(line);
      times[event] = at - started;
      if (times.window !== undefined && times.ready !== undefined && times.memory === undefined) {
        clearTimeout(timer);
        times.memory = null;
        setTimeout(() => {
          times.memory = memoryAtRest(child.pid);
          child.kill("SIGTERM");
        }, REST_MS);
      }
    });
    child.once("exit", () => {
      clearTimeout(timer);
      rmSync(home, { recursive: true, force: true });
      if (times.window === undefined || times.ready === undefined) reject(new Error(`the application ended early\n${log}`));
      else resolve(times);
    });
  });
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

function setupMs() {
  const started = Date.now();
  const run = spawnSync("bash", ["scripts/setup.sh"], { cwd: root, stdio: "ignore" });
  if (run.status !== 0) throw new Error("the set-up step failed");
  return Date.now() - started;
}

async function measure(withSetup) {
  const windows = [];
  const readies = [];
  const memories = [];
  for (let i = 0; i < RUNS; i++) {
    const before = withSetup ? setupMs() : 0;
    const { window, ready, memory } = await launchOnce();
    windows.push(before + window);
    readies.push(before + ready);
    if (memory) memories.push(memory);
  }
  return {
    text: `launch to window shown ${median(windows)} ms, launch to ready ${median(readies)} ms `
      + `(median of ${RUNS}; window ${windows.join(", ")}; ready ${readies.join(", ")})`,
    memories,
  };
}

function memoryText(memories) {
  const mib = (values) => `${median(values).toFixed(0)} MiB`;
  const names = [...new Set(memories.flatMap((memory) => [...memory.byName.keys()]))];
  const parts = names
    .map((name) => [name, memories.map((memory) => (memory.byName.get(name) ?? 0) / 1024)])
    .sort((a, b) => median(b[1]) - median(a[1]))
    .map(([name, values]) => `${name} ${mib(values)}`);
  return `main process ${mib(memories.map((memory) => memory.main))}, whole process tree ${mib(memories.map((memory) => memory.total))} `
    + `(proportional set size ${REST_MS / 1000} s after the first tab is ready, median of ${memories.length}; by command: ${parts.join(", ")})`;
}

try {
  setupMs(); // a first set-up may build; the figures are for launches with nothing changed
  const launch = await measure(false);
  console.log(`startup, bin/sumbright: ${launch.text}`);
  console.log(`startup, memory at rest with one empty sheet: ${memoryText(launch.memories)}`);
  console.log(`startup, make start: ${(await measure(true)).text}`);
} finally {
  rmSync(bundle, { recursive: true, force: true });
}
