// The running application as the system sees it: no listening port, and
// timers that keep their pace in a hidden window.
import { execFileSync } from "node:child_process";
import { existsSync, readdirSync, readFileSync, readlinkSync } from "node:fs";
import { afterAll, beforeAll, expect, test } from "vitest";
import type { AppWindow } from "../../main/appWindow.js";
import { frameOf, loaded, startShell, type Harness } from "./harness.js";

let shell: Harness;
let appWindow: AppWindow;

// Both tests share this shell and its loaded first tab, so the page's processes are already
// running when the process tree is read.
beforeAll(async () => {
  shell = await startShell();
  appWindow = await shell.app.createAppWindow();
  await loaded(frameOf(appWindow.tabViews[0]));
});

afterAll(async () => {
  await shell?.close();
});

/** This process and every process under it. */
function processTree(): Set<number> {
  // Maps each parent to its children from one ps listing; the empty column titles in "pid=,ppid="
  // leave out the header line. The blank last line splits to a single 0 with no ppid and is
  // skipped.
  const children = new Map<number, number[]>();
  for (const line of execFileSync("ps", ["-e", "-o", "pid=,ppid="], { encoding: "utf8" }).split("\n")) {
    const [pid, ppid] = line.trim().split(/\s+/).map(Number);
    if (pid === undefined || ppid === undefined || Number.isNaN(pid)) continue;
    children.set(ppid, [...(children.get(ppid) ?? []), pid]);
  }
  const tree = new Set<number>();
  const visit = (pid: number): void => {
    tree.add(pid);
    for (const child of children.get(pid) ?? []) visit(child);
  };
  // The walk starts at the test process itself, which started the shell, and goes down through
  // children of children.
  visit(process.pid);
  return tree;
}

/** Inodes of listening TCP sockets, as `ss -ltn` lists them. */
function listeningSockets(): Set<string> {
  const inodes = new Set<string>();
  for (const table of ["/proc/net/tcp", "/proc/net/tcp6"]) {
    if (!existsSync(table)) continue;
    // The first line holds column titles. In the others, counted from zero, field 3 is the socket
    // state, 0A for listening, and field 9 the inode. The tcp6 table can be absent where IPv6 is
    // off.
    for (const line of readFileSync(table, "utf8").split("\n").slice(1)) {
      const fields = line.trim().split(/\s+/);
      if (fields[3] === "0A" && fields[9] !== undefined) inodes.add(fields[9]);
    }
  }
  return inodes;
}

test("no process of the application listens on a port while it runs (ss -ltnp)", () => {
  const tree = processTree();
  // A tree of the test process alone would pass the port check without having looked at the
  // application.
  expect(tree.size).toBeGreaterThan(2);
  const listening = listeningSockets();
  const owned: string[] = [];
  for (const pid of tree) {
    let fds: string[] = [];
    try {
      // A process may have ended since ps ran, or its descriptors may not be readable; it is
      // passed over.
      fds = readdirSync(`/proc/${pid}/fd`);
    } catch {
      continue;
    }
    for (const fd of fds) {
      try {
        // A socket descriptor links to text such as "socket:[12345]"; the captured 12345 is
        // matched against the listening inodes. Files and pipes don't match and give undefined.
        const inode = /^socket:\[(\d+)\]$/.exec(readlinkSync(`/proc/${pid}/fd/${fd}`))?.[1];
        if (inode !== undefined && listening.has(inode)) owned.push(`pid ${pid} fd ${fd}`);
      } catch {
        // the descriptor closed meanwhile
      }
    }
  }
  expect(owned).toEqual([]);
});

test("a hidden tab's timers keep their pace", async () => {
  const hidden = appWindow.tabViews[0]!;
  // The new tab takes the front, which leaves the first one hidden while its timers are counted.
  await appWindow.createTab();
  await loaded(frameOf(appWindow.tabViews[1]));
  // A 50 ms interval fires about 20 times in 1000 ms, so 15 allows for a slow machine. Chromium's
  // usual throttling of hidden pages to about one wake-up a second would give far fewer.
  const ticks = await frameOf(hidden).evaluate(() => new Promise<number>((resolve) => {
    let count = 0;
    const timer = setInterval(() => { count++; }, 50);
    setTimeout(() => { clearInterval(timer); resolve(count); }, 1000);
  }));
  expect(ticks).toBeGreaterThanOrEqual(15);
});
