// The stored window list, restoring it, checkpoints, and quitting.
import { spawn } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, utimesSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { Application } from "../../main/application.js";
import { ScriptedFileDialogs } from "../../main/files/fileDialogs.js";
import { loadTabFromFile } from "../../main/files/loadTabFromFile.js";
import { RecordedRecentDocuments } from "../../main/files/recentDocuments.js";
import { ScriptedMessageBoxes } from "../../main/host/messageBoxes.js";
import { requestQuit, finishQuit } from "../../main/previousState/quit.js";
import { firstWindowRectangle, readStartupSettings, restorePreviousState } from "../../main/previousState/restore.js";
import {
  callBridge, editSheet, eventually, frameOf, loaded, PAGE_ROOT, sheetText, STAND_IN_ENGINE, startShell, type Harness,
} from "./harness.js";

/**
 * Each test gets a fresh temporary folder in dir, which holds the user data under "user" and the
 * sheets beside it. The open list names the shells that afterEach must still close, so a test that
 * closes its shells itself empties the list, and they are not closed a second time.
 */
let dir: string;
let open: Harness[] = [];

beforeEach(() => { dir = mkdtempSync(join(tmpdir(), "sumbright-state-")); });
afterEach(async () => {
  // The shells are closed before the folder goes, because they run on files inside it. With force,
  // removing a folder that is already gone is no error.
  for (const shell of open) await shell.close();
  open = [];
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Every launch in a test uses the same user folder, so a second one finds the settings and
 * checkpoints the first left there. The shell is listed before it is handed out, so that a failing
 * test still has it closed.
 */
async function launch(): Promise<Harness> {
  const shell = await startShell({ userDataDir: join(dir, "user") });
  open.push(shell);
  return shell;
}

/** Start-up as the application does it: the first window at the first saved rectangle, then the restore. */
async function restart(): Promise<Harness> {
  const shell = await launch();
  // The settings are read before there is a window, because the first window needs its rectangle
  // when it is created. The same reading then feeds the restore, which is given that window to
  // fill and opens others for the later entries.
  const settings = await readStartupSettings(shell.app.services);
  const first = await shell.app.createAppWindow(firstWindowRectangle(settings));
  await restorePreviousState(shell.app, first, settings.previousState);
  return shell;
}

/**
 * Reads the list from the disk, not from the running application, so a caller first flushes the
 * store, finishes the quit or retries until the write has arrived. It throws while config.json is
 * missing or is not valid JSON.
 */
const storedState = (): unknown => JSON.parse(readFileSync(join(dir, "user", "config.json"), "utf8")).previousState;

describe("the stored window list", () => {
  test("saved, checkpointed, unsaved and blank tabs are stored as two; a restart restores both", async () => {
    const saved = join(dir, "saved.smbx");
    writeFileSync(saved, sheetText("Saved"));
    const shell = await launch();
    const window = await shell.app.createAppWindow({ x: 20, y: 30, width: 700, height: 520 });
    await loaded(frameOf(window.tabViews[0]));
    // The file loads into the blank tab the window started with: the path shows up on tab 0, and
    // no tab is added. With the three tabs created below, that makes the four the flags are
    // checked for.
    await loadTabFromFile(window, saved);
    await eventually(() => expect(window.tabViews[0]?.filePath).toBe(saved));

    const checkpointed = await window.createTab();
    const page = await loaded(frameOf(checkpointed));
    await editSheet(page, "Checkpointed");
    // Editing the sheet marks the tab as unsaved, but in this test its checkpoint comes from a
    // separate message the page sends. The third tab gets the edit without the message, which is
    // the whole difference between "Checkpointed" and "Unsaved".
    await callBridge(page, "fileAPI", "saveCheckpoint", sheetText("Checkpointed"));
    await eventually(() => expect(checkpointed.checkpointPath).not.toBe(""));
    await editSheet(await loaded(frameOf(await window.createTab())), "Unsaved");
    await loaded(frameOf(await window.createTab()));
    // Waits until all four flags have settled, in tab order: saved, checkpointed, unsaved, blank.
    // Otherwise the list could be stored while an edit is still on its way from a page.
    await eventually(() => expect(window.tabViews.map((tab) => tab.saveNeeded)).toEqual([false, true, true, false]));

    shell.app.services.storePreviousState();
    // Storing only hands the list over; the flush waits until it is written, so that the next line
    // reads the new file.
    await shell.app.services.previousState.flush();
    // Four tabs give two entries: the edited tab without a checkpoint and the blank one have
    // neither a file nor a checkpoint to be reopened from.
    expect(storedState()).toEqual([{
      rectangle: { x: 20, y: 30, width: 700, height: 520 },
      tabs: [{ filePath: saved, checkpointPath: "" }, { filePath: "", checkpointPath: checkpointed.checkpointPath }],
    }]);
    const checkpoint = checkpointed.checkpointPath;
    await shell.close();
    open = [];

    const again = await restart();
    const [restored] = again.app.appWindows;
    await eventually(() => expect(restored?.tabViews.map((tab) => tab.name)).toEqual(["Saved", "Checkpointed"]));
    const [first, second] = restored!.tabViews;
    await eventually(() => expect(second?.saveNeeded).toBe(true));
    expect(first).toMatchObject({ filePath: saved, saveNeeded: false });
    expect(second).toMatchObject({ filePath: "", checkpointPath: checkpoint });
    expect(await restored!.native.getBounds()).toEqual({ x: 20, y: 30, width: 700, height: 520 });
    // a checkpoint is no document of the user's
    expect(again.recent.paths).toEqual([saved]);
  });

  test("a later saved window opens in a window of its own; an unreadable tab is skipped silently, one whose checkpoint is gone reopens from its file", async () => {
    const a = join(dir, "a.smbx");
    writeFileSync(a, sheetText("A"));
    const rectangle = { x: 0, y: 0, width: 600, height: 500 };
    const shell = await launch();
    // The list is written straight into the settings, with no window open that could store its own
    // over it. The first window names a file that does not exist and then a good one; the second
    // names a good file with a checkpoint that does not exist.
    await shell.app.services.settings.set("previousState", [
      { rectangle, tabs: [{ filePath: join(dir, "gone.smbx"), checkpointPath: "" }, { filePath: a, checkpointPath: "" }] },
      { rectangle: { x: 100, y: 50, width: 640, height: 520 }, tabs: [{ filePath: a, checkpointPath: join(dir, "gone") }] },
    ]);
    await shell.close();
    open = [];
    const again = await restart();
    // The tab names of a window are joined by a space, so ["A", "A"] means two windows of one tab
    // each. Had the missing file left a tab behind, the first string would hold a space as well.
    await eventually(() => expect(again.app.appWindows.map((w) => w.tabViews.map((t) => t.name).join(" ")))
      .toEqual(["A", "A"]));
    expect(again.app.appWindows[1]!.tabViews[0]).toMatchObject({ filePath: a, checkpointPath: "", saveNeeded: false });
    expect(again.boxes.shown).toEqual([]);
    expect(await again.app.appWindows[1]!.native.getBounds()).toEqual({ x: 100, y: 50, width: 640, height: 520 });
  });
});

describe("checkpoints and quitting", () => {
  test("a checkpoint message while quitting writes nothing; a cancelled quit lowers the flag; unused checkpoints go at the end", async () => {
    const shell = await launch();
    const window = await shell.app.createAppWindow();
    const tab = window.tabViews[0]!;
    const page = await loaded(frameOf(tab));
    await editSheet(page, "Work");
    await callBridge(page, "fileAPI", "saveCheckpoint", sheetText("Work"));
    await eventually(() => expect(tab.checkpointPath).not.toBe(""));
    const kept = tab.checkpointPath;
    const folder = join(dir, "user", "checkpoints");
    // No tab names this file, so it stands for a checkpoint left over from earlier. The last line
    // of the test expects it to be gone after finishQuit.
    writeFileSync(join(folder, "stale"), "{}");

    // The answer is queued before the quit is requested, since the unsaved tab makes requestQuit
    // ask. A cancelled quit must leave the window open and the flag down; with the flag still up,
    // later checkpoints would not be written.
    shell.boxes.answerNext("Cancel Exit");
    expect(await requestQuit(shell.app)).toBe(false);
    expect(shell.app.quitting).toBe(false);
    expect(window.win).toBeDefined();

    // The flag is raised by hand, which gives the state in the middle of a quit while the page is
    // still there to send its message.
    shell.app.quitting = true;
    await callBridge(page, "fileAPI", "saveCheckpoint", sheetText("Late"));
    // That nothing happens cannot be waited for, so a fixed pause of 200 ms gives a wrongly
    // accepted checkpoint time to show.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(tab.checkpointPath).toBe(kept);
    await finishQuit(shell.app);
    // Cutting off the folder and one separator leaves the bare file name, as readdirSync gives it.
    // The one name left must be that of the tab's own checkpoint.
    expect(readdirSync(folder)).toEqual([kept.slice(folder.length + 1)]);
  });

  test("Quit from the menu keeps every window stored, without the work thrown away by Exit Without Saving", async () => {
    const shell = await launch();
    const windows = [await shell.app.createAppWindow(), await shell.app.createAppWindow()];
    const checkpoints: string[] = [];
    for (const [index, window] of windows.entries()) {
      const tab = window.tabViews[0]!;
      const page = await loaded(frameOf(tab));
      await editSheet(page, `Work ${index}`);
      await callBridge(page, "fileAPI", "saveCheckpoint", sheetText(`Work ${index}`));
      await eventually(() => expect(tab.checkpointPath).not.toBe(""));
      checkpoints.push(tab.checkpointPath);
    }
    // Both tabs must count as unsaved before the quit, because two answers are queued below, one
    // for each window that asks.
    await eventually(() => expect(windows.every((window) => window.tabViews[0]!.saveNeeded)).toBe(true));
    await shell.app.services.previousState.flush();

    shell.boxes.answerNext("Exit Without Saving", "Exit Without Saving");
    await shell.app.menu.run({ kind: "role", role: "quit" }, windows[0], windows[0]);
    await eventually(() => expect(shell.app.appWindows).toEqual([]));
    await finishQuit(shell.app);
    const stored = storedState() as { tabs: unknown[] }[];
    // Both windows stay in the list, each with no tabs: these sheets never had a file, and with
    // their checkpoints thrown away there is nothing to reopen them from.
    expect(stored.map((window) => window.tabs)).toEqual([[], []]);
    for (const path of checkpoints) expect(existsSync(path)).toBe(false);
  });

  test("the last window closed with Exit Without Saving leaves no checkpoint: its sheets come back as they were saved", async () => {
    const saved = join(dir, "saved.smbx");
    writeFileSync(saved, sheetText("Saved"));
    const shell = await launch();
    const window = await shell.app.createAppWindow();
    await loaded(frameOf(window.tabViews[0]));
    await loadTabFromFile(window, saved);
    await eventually(() => expect(window.tabViews[0]?.filePath).toBe(saved));
    await window.createTab();
    const checkpoints: string[] = [];
    // Tab 0 is a sheet with a file and tab 1 was never saved; both get an edit and a checkpoint.
    // After the close the first must fall back to its file, and the second must leave the list
    // altogether.
    for (const [index, tab] of window.tabViews.entries()) {
      const page = await loaded(frameOf(tab));
      await editSheet(page, `Edited ${index}`);
      await callBridge(page, "fileAPI", "saveCheckpoint", sheetText(`Edited ${index}`));
      await eventually(() => expect(tab.checkpointPath).not.toBe(""));
      checkpoints.push(tab.checkpointPath);
    }
    await eventually(() => expect(window.tabViews.every((tab) => tab.saveNeeded)).toBe(true));
    // One answer is enough here, although two tabs are unsaved: the question is put once for the
    // window.
    shell.boxes.answerNext("Exit Without Saving");
    expect(await window.requestClose()).toBe(true);
    await eventually(() => expect(shell.app.appWindows).toEqual([]));
    await finishQuit(shell.app);
    for (const path of checkpoints) expect(existsSync(path)).toBe(false);
    expect((storedState() as { tabs: unknown[] }[]).map((stored) => stored.tabs)).toEqual([[{ filePath: saved, checkpointPath: "" }]]);
    await shell.close();
    open = [];

    const again = await restart();
    const [restored] = again.app.appWindows;
    await eventually(() => expect(restored!.tabViews.map((tab) => [tab.name, tab.saveNeeded])).toEqual([["Saved", false]]));
  });

  test("saves a tab makes itself, Save All and the quit after them leave no message without a handler", async () => {
    // The spy only records, so warnings are still printed. It is taken off in the finally block,
    // or it would stay on the console for the tests that follow.
    const warn = vi.spyOn(console, "warn");
    try {
      const shell = await launch();
      const window = await shell.app.createAppWindow();
      const page = await loaded(frameOf(window.tabViews[0]));
      const saves = async () => (await page.evaluate(() => (window as unknown as { fake: { received: { channel: string }[] } })
        .fake.received.filter((r) => r.channel === "app:save").length));
      // the tab saves on its own (Ctrl+S), then by Save All, which waits for the tab's answer
      await window.native.page.keyboard.press("Control+S");
      await eventually(async () => expect(await saves()).toBe(1));
      await editSheet(page, "Edited");
      await eventually(() => expect(window.tabViews[0]?.saveNeeded).toBe(true));
      await window.saveAll();
      // No retry is needed here: saveAll returns only after the tab has answered, so the second
      // message has already been counted.
      expect(await saves()).toBe(2);
      expect(await requestQuit(shell.app)).toBe(true);
      await finishQuit(shell.app);
      expect(warn.mock.calls.filter(([text]) => String(text).startsWith("No handler"))).toEqual([]);
    } finally {
      warn.mockRestore();
    }
  });

  test("after SIGKILL the unsaved tab comes back from its checkpoint; nothing is half-written", async () => {
    const userDataDir = join(dir, "user");
    const shell = await runShell(userDataDir, "checkpointed");
    await shell.kill("SIGKILL");
    const checkpoint = shell.ready;
    // Parsing the whole file is the proof that it was not cut short by the kill. The next line
    // adds that no temporary file was left in the user folder itself.
    expect(JSON.parse(readFileSync(checkpoint, "utf8")).data.title).toBe("Unsaved work");
    expect(readdirSync(join(userDataDir)).filter((name) => name.endsWith(".tmp"))).toEqual([]);
    const again = await restart();
    const tab = again.app.appWindows[0]!.tabViews[0]!;
    await eventually(() => expect(tab).toMatchObject({ name: "Unsaved work", saveNeeded: true, checkpointPath: checkpoint }));
    expect(existsSync(checkpoint)).toBe(true);
  }, 60_000);

  // checkpoint of a=1, save of a=2 as the file, edit to a=3 with or without its own checkpoint, then SIGKILL
  test.each([
    ["before the new edit's checkpoint, the saved file reopens", "saved", { name: "a=2", saveNeeded: false }],
    ["after the new edit's checkpoint, the new edit comes back, still unsaved", "savedCheckpointed", { name: "a=3", saveNeeded: true }],
  ])("killed after a save: %s; the older checkpoint never does", async (_name, scenario, expected) => {
    const userDataDir = join(dir, "user");
    const file = join(dir, "f.smbx");
    const shell = await runShell(userDataDir, scenario, file);
    await shell.kill("SIGKILL");
    // The file must hold the second state in both scenarios, since the third was never saved. What
    // differs is whether a checkpoint with a=3 lies beside it.
    expect(JSON.parse(readFileSync(file, "utf8")).data.title).toBe("a=2");
    // the save retired the first checkpoint: only the new edit's may remain
    const left = readdirSync(join(userDataDir, "checkpoints")).map((name) => JSON.parse(readFileSync(join(userDataDir, "checkpoints", name), "utf8")).data.title);
    expect(left).toEqual(scenario === "saved" ? [] : ["a=3"]);

    const again = await restart();
    const tab = again.app.appWindows[0]!.tabViews[0]!;
    await eventually(() => expect(tab).toMatchObject({ ...expected, filePath: file, checkpointPath: shell.ready }));
    // One window with one tab: the sheet must not come back twice, once from its file and once
    // from its checkpoint.
    expect(again.app.appWindows.map((window) => window.tabViews.length)).toEqual([1]);
  }, 60_000);

  test("SIGTERM checkpoints the unsaved tab that had none and exits with 0; the next start brings it back", async () => {
    const userDataDir = join(dir, "user");
    const shell = await runShell(userDataDir, "signal");
    expect(shell.ready).toBe("");
    // An exit code of 0 shows that the process ended by itself after handling the signal. Had the
    // signal ended it, Node would report null as the code.
    expect(await shell.kill("SIGTERM")).toBe(0);
    const again = await restart();
    const tab = again.app.appWindows[0]!.tabViews[0]!;
    await eventually(() => expect(tab).toMatchObject({ name: "Unsaved work", saveNeeded: true, filePath: "" }));
    expect(existsSync(tab.checkpointPath)).toBe(true);
  }, 60_000);
});

describe("a damaged settings file", () => {
  /** Checkpoints as the sheet page writes them, oldest first: one of a saved sheet (its file older), one never saved. */
  function orphanedCheckpoints(userDataDir: string): { checkpoints: string[]; saved: string } {
    const folder = join(userDataDir, "checkpoints");
    mkdirSync(folder, { recursive: true });
    const saved = join(dir, "beam.smbx");
    writeFileSync(saved, sheetText("Beam as saved"));
    utimesSync(saved, 500, 500);
    // Names and times both rise with the index: the checkpoints are dated 1000 and 1001 seconds
    // after the epoch, the saved file 500. So the order is fixed, and the checkpoint of "Beam" is
    // newer than its file. The filePath put into the sheet's own JSON is what links it to the file
    // once the settings are lost.
    const checkpoints = [["Beam", saved], ["Second", ""]].map(([title, filePath], index) => {
      const path = join(folder, `0000000${index}-0000-4000-8000-000000000000`);
      writeFileSync(path, JSON.stringify({ ...JSON.parse(sheetText(title!)), filePath }));
      utimesSync(path, 1000 + index, 1000 + index);
      return path;
    });
    return { checkpoints, saved };
  }

  test("that cannot be read is kept as config.json.bad and said once; the work reopens unsaved, linked to its files, and no checkpoint goes at quit", async () => {
    const userDataDir = join(dir, "user");
    const { checkpoints, saved } = orphanedCheckpoints(userDataDir);
    writeFileSync(join(userDataDir, "config.json"), "");
    const boxes = new ScriptedMessageBoxes();
    const app = await startApplication(userDataDir, boxes);
    try {
      expect(readFileSync(join(userDataDir, "config.json.bad"), "utf8")).toBe("");
      const tabs = app.shell.appWindows[0]!.tabViews;
      await eventually(() => expect(tabs.map((tab) => [tab.name, tab.saveNeeded, tab.filePath]))
        .toEqual([["Beam", true, saved], ["Second", true, ""]]));
      // The tabs take over the very files found, in the same order, instead of writing checkpoints
      // of their own under new names.
      expect(tabs.map((tab) => tab.checkpointPath)).toEqual(checkpoints);
      expect(boxes.shown.map((box) => box.title)).toEqual(["Settings Not Read"]);
      expect(boxes.shown[0]?.detail).toContain(join(userDataDir, "config.json.bad"));
    } finally {
      await app.quit();
    }
    // Checked after the quit, which elsewhere removes checkpoints that no tab uses; these belong
    // to reopened work and must outlast it.
    for (const path of checkpoints) expect(existsSync(path)).toBe(true);
  }, 60_000);

  test("with settings of the wrong kind says which were dropped and brings the work back linked to its files", async () => {
    const userDataDir = join(dir, "user");
    const { saved } = orphanedCheckpoints(userDataDir);
    // This is valid JSON, so the file can be read, but previousState is an object instead of a
    // list and previousPath a number instead of a path. The message expected below names both.
    writeFileSync(join(userDataDir, "config.json"), JSON.stringify({ previousState: { tabs: "all" }, previousPath: 7 }));
    const boxes = new ScriptedMessageBoxes();
    const app = await startApplication(userDataDir, boxes);
    try {
      const tabs = app.shell.appWindows[0]!.tabViews;
      await eventually(() => expect(tabs.map((tab) => [tab.name, tab.saveNeeded, tab.filePath]))
        .toEqual([["Beam", true, saved], ["Second", true, ""]]));
      expect(boxes.shown.map((box) => [box.title, box.message])).toEqual([["Settings Not Read",
        "Some settings held values of the wrong kind and were dropped: the windows and tabs to restore, "
        + "the folder the file dialogs start in. Any unsaved work found is reopened in new tabs."]]);
      // The list is written some time after the start, so it is read again until it names the
      // reopened tabs. Until then config.json may still hold the old values.
      await eventually(() => expect(storedState()).toEqual([{ rectangle: expect.anything(), tabs: tabs.map((tab) => ({ filePath: tab.filePath, checkpointPath: tab.checkpointPath })) }]));
    } finally {
      await app.quit();
    }
  }, 60_000);
});

describe("a stored checkpoint older than its file", () => {
  test("is passed over for the file at start, and deleted once the stored list no longer names it", async () => {
    const userDataDir = join(dir, "user");
    mkdirSync(join(userDataDir, "checkpoints"), { recursive: true });
    const file = join(dir, "f.smbx");
    const checkpoint = join(userDataDir, "checkpoints", "00000000-0000-4000-8000-000000000000");
    writeFileSync(checkpoint, sheetText("a=1"));
    // The checkpoint is dated far back while the file is written just now, so the file is clearly
    // the newer one. The tab must open as "a=2", and "a=1" must not come back.
    utimesSync(checkpoint, 1000, 1000);
    writeFileSync(file, sheetText("a=2"));
    writeFileSync(join(userDataDir, "config.json"), JSON.stringify({
      previousState: [{ rectangle: { x: 0, y: 0, width: 800, height: 600 }, tabs: [{ filePath: file, checkpointPath: checkpoint }] }],
    }));
    const app = await startApplication(userDataDir, new ScriptedMessageBoxes());
    try {
      const tab = app.shell.appWindows[0]!.tabViews[0]!;
      await eventually(() => expect(tab).toMatchObject({ name: "a=2", filePath: file, saveNeeded: false, checkpointPath: "" }));
      expect(existsSync(checkpoint)).toBe(false);
      expect(storedState()).toEqual([{ rectangle: expect.anything(), tabs: [{ filePath: file, checkpointPath: "" }] }]);
    } finally {
      await app.quit();
    }
  }, 60_000);
});

/** The application as `main.ts` starts it, over the fake pages. */
async function startApplication(userDataDir: string, boxes: ScriptedMessageBoxes): Promise<Application> {
  const app = await Application.start({
    args: [], cwd: dir, userDataDir, runtimeDir: join(dir, "run"), pageRoot: PAGE_ROOT, headless: true, messageBoxes: boxes,
    shell: { engine: { enginePath: STAND_IN_ENGINE } },
    services: { fileDialogs: new ScriptedFileDialogs(), recentDocuments: new RecordedRecentDocuments() },
  });
  if (app === undefined) throw new Error("another instance holds the lock");
  return app;
}

/** The scripted shell of `killedShell.ts` in a process of its own, once it reported ready. */
async function runShell(userDataDir: string, scenario: string, file = ""): Promise<{ ready: string; kill(signal: NodeJS.Signals): Promise<number | null> }> {
  const script = fileURLToPath(new URL("./killedShell.ts", import.meta.url));
  // Being detached makes the child the leader of a new process group, which the kill of a negative
  // pid below depends on. Its stdout is piped for the READY and ENGINE lines; its stderr goes to
  // the test's own output.
  const child = spawn(process.execPath, ["--import", "tsx", script, userDataDir, scenario, file], {
    detached: true, stdio: ["ignore", "pipe", "inherit"],
  });
  let output = "";
  // Listening starts before the wait for READY, so an early exit is not missed. The code is null
  // when a signal ended the process.
  const ended = new Promise<number | null>((resolve) => child.once("exit", (code) => resolve(code)));
  const ready = await new Promise<string>((resolve, reject) => {
    child.stdout.on("data", (chunk: Buffer) => {
      // The text is gathered because a line may arrive in pieces: after "READY /tm" and then
      // "p/x\n" the path is /tmp/x. The pattern asks for the line break, so half a path is not
      // taken. Gathering goes on after that, for the ENGINE line read in kill.
      output += chunk.toString();
      const found = /READY (\S*)\n/.exec(output);
      if (found) resolve(found[1]!);
    });
    // This fails the wait if the shell ends before it is ready. After READY the promise is
    // settled, and the rejection at the later exit has no effect.
    void ended.then((code) => reject(new Error(`the shell ended early with ${code}`)));
  });
  return {
    ready,
    async kill(signal) {
      // SIGKILL takes the whole group at once, as a crash would; other signals go to the main process alone
      if (signal === "SIGKILL") process.kill(-child.pid!, signal);
      else process.kill(child.pid!, signal);
      // The exit is awaited before the clean-up, so that a shell sent SIGTERM can finish its own
      // shutdown before its browser is ended.
      const code = await ended;
      await killChromiumOf(userDataDir);
      // Without an ENGINE line this is Number(undefined), which is NaN, and the comparison below
      // fails. The comparison also keeps out 0, which process.kill would take as the test's own
      // process group.
      const engine = Number(/ENGINE (\d+)/.exec(output)?.[1]);
      if (engine > 0) {
        try {
          process.kill(engine, "SIGKILL");
        } catch {
          // it ended with its parent
        }
      }
      return code;
    },
  };
}

/** Chromium runs in a process group of its own: its processes for this profile are ended by id. */
async function killChromiumOf(userDataDir: string): Promise<void> {
  // The profile path lies in the test's own temporary folder, so a command line that contains it
  // belongs to this shell's browser and not to another test's.
  const profile = join(userDataDir, "chromium");
  // One pass may not be enough, as processes take a moment to go and others may have started
  // meanwhile. The list is read again every 100 ms until nothing matches, for at most 50 passes,
  // about five seconds, after which it returns without an error.
  for (let attempt = 0; attempt < 50; attempt++) {
    const pids = readdirSync("/proc").filter((name) => /^\d+$/.test(name)).filter((pid) => {
      // A process can end between the listing of /proc and the reading of its command line; it
      // then counts as no match.
      try {
        return readFileSync(`/proc/${pid}/cmdline`, "utf8").includes(profile);
      } catch {
        return false;
      }
    });
    if (pids.length === 0) return;
    for (const pid of pids) {
      try {
        process.kill(Number(pid), "SIGKILL");
      } catch {
        // already gone
      }
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
