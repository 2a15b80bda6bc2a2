// Start-up benchmark: launches the application with a fresh profile and
// prints the time from launch to the first window shown and to the first
// tab ready (median of several launches), for bin/sumbright alone and for
// `make start` (the set-up step, then the launch). Without a display it
// runs itself under xvfb-run.
import { spawn, spawnSync } from "node:child_process";
import { mkdtempSync, mkdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { createInterface } from "node:readline";
import { fileURLToPath, pathToFileURL } from "node:url";

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, "..", "..");
const RUNS = 5;
const LAUNCH_TIMEOUT_MS = 60_000;

if (!process.env.DISPLAY && !process.env.WAYLAND_DISPLAY) {
  const run = spawnSync("xvfb-run", ["-a", "-s", "-screen 0 1400x1000x24", process.execPath, fileURLToPath(import.meta.url)],
    { stdio: "inherit" });
  process.exit(run.status ?? 1);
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
  const child = spawn(process.execPath, [
    "--import", pathToFileURL(join(root, "node_modules", "tsx", "dist", "loader.mjs")).href,
    "--import", pathToFileURL(join(here, "probe.mjs")).href,
    join(root, "main", "main.ts"),
  ], { cwd: root, env, stdio: ["ignore", "ignore", "pipe", "pipe"] });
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
      if (times.window !== undefined && times.ready !== undefined) {
        clearTimeout(timer);
        child.kill("SIGTERM");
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

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function setupMs() {
  const started = Date.now();
  const run = spawnSync("bash", ["scripts/setup.sh"], { cwd: root, stdio: "ignore" });
  if (run.status !== 0) throw new Error("the set-up step failed");
  return Date.now() - started;
}

async function measure(withSetup) {
  const windows = [];
  const readies = [];
  for (let i = 0; i < RUNS; i++) {
    const before = withSetup ? setupMs() : 0;
    const { window, ready } = await launchOnce();
    windows.push(before + window);
    readies.push(before + ready);
  }
  return `launch to window shown ${median(windows)} ms, launch to ready ${median(readies)} ms `
    + `(median of ${RUNS}; window ${windows.join(", ")}; ready ${readies.join(", ")})`;
}

setupMs(); // a first set-up may build; the figures are for launches with nothing changed
console.log(`startup, bin/sumbright: ${await measure(false)}`);
console.log(`startup, make start: ${await measure(true)}`);
