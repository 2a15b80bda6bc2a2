// The whole application from its launch: sheets named on the command
// line, the splash, a second launch as its own process, quitting.
import { spawn } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { treePids } from "../../engine_host/sandboxLimits.js";
import { Application, lockSocketPath } from "../../main/application.js";
import { ScriptedMessageBoxes } from "../../main/host/messageBoxes.js";
import { ScriptedFileDialogs } from "../../main/files/fileDialogs.js";
import { RecordedRecentDocuments } from "../../main/files/recentDocuments.js";
import { eventually, PAGE_ROOT, sheetText, STAND_IN_ENGINE, startShell } from "./harness.js";

const LAUNCHER = fileURLToPath(new URL("../../bin/sumbright", import.meta.url));
const work = mkdtempSync(join(tmpdir(), "sumbright-app-"));
const configHome = join(work, "config");
/**
 * The lock socket's path is made from this folder and `userDataDir`, so a second launch finds the
 * running instance when both folders agree. The spawned launcher gets neither as an argument;
 * `XDG_RUNTIME_DIR` and `XDG_CONFIG_HOME` point it there.
 */
const runtimeDir = join(work, "run");
const userDataDir = join(configHome, "Sumbright");
const boxes = new ScriptedMessageBoxes();
const dialogs = new ScriptedFileDialogs();
const services = { fileDialogs: dialogs, recentDocuments: new RecordedRecentDocuments() };
let app: Application;

function sheetFile(path: string, title: string): void {
  // `join` resolves the "..", so `sub/b.smbx` gives the folder `sub`. With `recursive`, a folder
  // that already exists is no error.
  mkdirSync(join(path, ".."), { recursive: true });
  writeFileSync(path, sheetText(title));
}

beforeAll(async () => {
  sheetFile(join(work, "a.SMBX"), "Sheet A");
  sheetFile(join(work, "sub", "b.smbx"), "Sheet B");
  sheetFile(join(work, "c.smbx"), "Sheet C");
  // Relative arguments are looked up in `cwd`. Of the four, `a.SMBX` checks that the case of the
  // extension does not matter, `notes.txt` has the wrong extension, and `missing.smbx` is never
  // written.
  const started = await Application.start({
    args: ["a.SMBX", "notes.txt", "sub/b.smbx", "missing.smbx"],
    cwd: work, userDataDir, runtimeDir, pageRoot: PAGE_ROOT, headless: true, messageBoxes: boxes, services,
    shell: { engine: { enginePath: STAND_IN_ENGINE } },
  });
  if (started === undefined) throw new Error("another instance holds the lock");
  app = started;
});

afterAll(async () => {
  // After a full run the application has already ended with its last window, so quitting must also
  // work on a finished one. The folder goes last because the application keeps its data in it.
  await app?.quit();
  rmSync(work, { recursive: true, force: true });
});

// These tests share `app` and build on each other in order: the second launch adds a window, the
// next test closes both, and the last one restores what that closing stored.
describe("application start-up", () => {
  test("the .smbx arguments open as tabs of the first window, the first in its blank tab", async () => {
    const window = app.shell.appWindows[0]!;
    // The names are the titles written into the sheets, not file names. An exact list of two also
    // shows that no blank tab was left beside them.
    await eventually(() => expect(window.tabViews.map((tab) => tab.name)).toEqual(["Sheet A", "Sheet B"]));
    expect(window.tabViews.map((tab) => tab.filePath)).toEqual([join(work, "a.SMBX"), join(work, "sub", "b.smbx")]);
    // a named file that does not exist opens the dialog there (cancelled here) and changes no tab
    expect(dialogs.shown.map((dialog) => [dialog.mode, dialog.defaultPath])).toEqual([["open", join(work, "missing.smbx")]]);
    expect(boxes.shown).toEqual([]);
    expect(await window.pyodideInitPromise).toBe("pyodide_loaded");
  });

  test("the splash is gone once the first tab is ready; while shown it covers the views", async () => {
    const native = app.shell.appWindows[0]!.native;
    await eventually(async () => expect(await native.hasSplash()).toBe(false), 10_000);
    await native.showSplash();
    // Finds what is topmost in the middle of the window, 5 px above its bottom edge. `closest`
    // climbs to the splash or to a view's iframe, so "DIV" means the splash covers the views and
    // "IFRAME" that a view is on top.
    const onTop = () => native.page.evaluate(() =>
      document.elementFromPoint(window.innerWidth / 2, window.innerHeight - 5)?.closest("#splash, iframe")?.tagName);
    expect(await onTop()).toBe("DIV");
    // `textContent` joins the texts of nested elements without spaces, hence the run-together
    // words.
    expect(await native.page.textContent("#splash")).toBe("SumbrightDesktop EditionLoading...");
    await native.hideSplash();
    expect(await onTop()).toBe("IFRAME");
  });

  test("Chromium runs with the network service inside it and the driver's network features still off", () => {
    // Reads the command line of every process below this one from `/proc`, where a NUL ends each
    // argument. A process that ended in between gives an empty list, which the filter for Chromium
    // then drops.
    const chromium = treePids(process.pid).map((pid) => {
      try {
        return readFileSync(`/proc/${pid}/cmdline`, "utf8").split("\0");
      } catch {
        return []; // gone
      }
    }).filter((args) => /chromium/.test(args[0] ?? ""));
    // Chromium's child processes carry a `--type=` switch; the browser process, which holds the
    // feature switches, has none.
    const browser = chromium.find((args) => !args.some((arg) => arg.startsWith("--type=")));
    // Chromium keeps the last of repeated switches
    const features = (name: string) => browser?.findLast((arg) => arg.startsWith(`--${name}-features=`))?.split("=")[1]?.split(",");
    expect(features("enable")).toEqual(expect.arrayContaining(["NetworkServiceInProcess2", "CDPScreenshotNewSurface"]));
    expect(features("disable")).toEqual(expect.arrayContaining(["OptimizationHints", "NetworkTimeServiceQuerying", "Translate"]));
    // A network service running on its own would show up as a utility process with this switch.
    expect(chromium.filter((args) => args.includes("--utility-sub-type=network.mojom.NetworkService"))).toEqual([]);
  });

  test("a second launch opens a new window in the running instance and exits 0", async () => {
    // The exit code is null when a signal ended the launcher, and that fails the check for 0
    // below.
    const code = await new Promise<number | null>((resolve) => {
      const child = spawn(LAUNCHER, ["c.smbx"], {
        cwd: work, env: { ...process.env, XDG_CONFIG_HOME: configHome, XDG_RUNTIME_DIR: runtimeDir }, stdio: "ignore",
      });
      child.on("exit", resolve);
    });
    expect(code).toBe(0);
    // The launcher may exit before the running instance has opened the window and read the sheet,
    // so this is polled.
    await eventually(() => {
      expect(app.shell.appWindows).toHaveLength(2);
      expect(app.shell.appWindows[1]!.tabViews.map((tab) => tab.name)).toEqual(["Sheet C"]);
    }, 10_000);
  });

  test("closing the last window quits: engines end and the lock is given up", async () => {
    const socket = lockSocketPath(runtimeDir, userDataDir);
    expect(existsSync(socket)).toBe(true);
    // Noted before closing, since afterwards there are no windows left to ask.
    const pids = app.shell.appWindows.map((window) => window.pyodideWrapper.enginePid!);
    mkdirSync(join(userDataDir, "checkpoints"), { recursive: true });
    writeFileSync(join(userDataDir, "checkpoints", "unused"), "{}");
    // Loops over a copy, as the list may change while windows close. They close one after another,
    // so the window with Sheet C goes last, and the next test counts on that.
    for (const window of [...app.shell.appWindows]) await window.requestClose();
    await app.finished;
    expect(existsSync(socket)).toBe(false);
    // Signal 0 delivers nothing and merely asks whether the process exists; the call throws once
    // it is gone.
    for (const pid of pids) expect(() => process.kill(pid, 0)).toThrow();
    // checkpoints no stored window names are gone
    expect(existsSync(join(userDataDir, "checkpoints", "unused"))).toBe(false);
  });

  test("a start without sheets restores the windows left open: the last one closed stays stored", async () => {
    // The stored windows are found through the same `userDataDir`. Sheets A and B were in the
    // window closed first, so they must not come back.
    const again = await Application.start({
      args: [], cwd: work, userDataDir, runtimeDir, pageRoot: PAGE_ROOT, headless: true, messageBoxes: boxes, services,
      shell: { engine: { enginePath: STAND_IN_ENGINE } },
    });
    if (again === undefined) throw new Error("another instance holds the lock");
    try {
      await eventually(() => expect(again.shell.appWindows.map((w) => w.tabViews.map((t) => t.name)))
        .toEqual([["Sheet C"]]), 10_000);
      expect(again.shell.appWindows[0]!.tabViews[0]!.filePath).toBe(join(work, "c.smbx"));
    } finally {
      await again.quit();
    }
  });
});

describe("open-source disclosure", () => {
  test("lists the packages in its own window, not an application window, and opens links outside", async () => {
    const shell = await startShell();
    try {
      const first = await shell.app.createAppWindow();
      const native = await shell.app.openSourceWindow();
      expect(shell.app.appWindows).toEqual([first]);
      const frame = await eventually(() => {
        // The disclosure is a frame inside the window's page and may not be attached yet; throwing
        // makes `eventually` try again.
        const found = native.page.frames().find((f) => f.url().endsWith("/openSource.html"));
        if (found === undefined) throw new Error("no disclosure page yet");
        return found;
      });
      await frame.waitForSelector("td");
      expect(await frame.title()).toBe("Open Source Disclosure");
      // A row's text is its cells joined without separators: name, version, "npm", licence and
      // link, which is the shape the pattern below expects.
      const row = await frame.$$eval("tr", (rows) => rows.map((r) => r.textContent ?? "").find((t) => t.startsWith("playwright-core")));
      expect(row).toMatch(/^playwright-core1\.\d+\.\d+npmApache-2\.0https:\/\//);
      const address = await frame.$eval("tbody a", (a) => (a as HTMLAnchorElement).href);
      await frame.click("tbody a");
      await eventually(() => expect(shell.opened).toContain(address));
    } finally {
      await shell.close();
    }
  });

  test("fits the screen's work area and closes with Escape or Ctrl+W", async () => {
    const shell = await startShell();
    try {
      await shell.app.createAppWindow();
      // Each key needs a window of its own, as the round before ended with its window closed.
      for (const key of ["Escape", "Control+KeyW"]) {
        const native = await shell.app.openSourceWindow();
        const area = await native.workArea();
        const bounds = await native.getBounds();
        expect(area).toBeDefined();
        // A work area smaller than 400 by 300 does not shrink the limit further: with an area 320
        // wide the window may still be 400 wide.
        expect(bounds.width).toBeLessThanOrEqual(Math.max(area!.width, 400));
        expect(bounds.height).toBeLessThanOrEqual(Math.max(area!.height, 300));
        const frame = await eventually(() => {
          const found = native.page.frames().find((f) => f.url().endsWith("/openSource.html"));
          if (found === undefined) throw new Error("no disclosure page yet");
          return found;
        });
        await frame.waitForSelector("td");
        // the window may be gone before the key comes up
        await native.page.keyboard.press(key).catch(() => undefined);
        await eventually(() => expect(native.closed).toBe(true));
      }
      expect(shell.app.appWindows).toHaveLength(1);
    } finally {
      await shell.close();
    }
  });
});
