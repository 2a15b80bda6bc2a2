/*
 * Checks what happens when a signal or an uncaught exception ends the program, using a plain
 * EventEmitter as the source of those events. The fake shell joins a real settings store, state
 * keeper and checkpoint folder to hand-made tabs, so results are read back from disk and from the
 * stored window list. The quit and exit functions are passed in by each test, which lets the exit
 * code be observed while the test process lives on.
 */
import { EventEmitter } from "node:events";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { QuitApp } from "./quit.js";
import { SettingsStore } from "../settings/settingsStore.js";
import { Checkpoints } from "./checkpoints.js";
import { installExitHandlers } from "./exitHandlers.js";
import { PreviousStateKeeper } from "./previousStateKeeper.js";

let dir: string;
beforeEach(() => { dir = mkdtempSync(join(tmpdir(), "exit-")); });
afterEach(() => { vi.useRealTimers(); vi.restoreAllMocks(); rmSync(dir, { recursive: true, force: true }); });

interface FakeTab { blankSheet: boolean; filePath: string; saveNeeded: boolean; checkpointPath: string; view: object | undefined; contents: string | undefined }

/** A shell of one window whose tabs answer their contents (or never, for undefined). */
function fakeShell(tabs: FakeTab[], quitting = false) {
  const settings = SettingsStore.inFolder(dir);
  const previousState = new PreviousStateKeeper(settings);
  const checkpoints = Checkpoints.inFolder(dir);
  checkpoints.beforeRemoving = () => previousState.save();
  const window = { win: {}, tabViews: tabs, native: { outerBounds: () => ({ x: 0, y: 0, width: 800, height: 600 }) } };
  const app = {
    quitting, appWindows: [window], services: { previousState, checkpoints },
    // A tab without contents gets a promise that never settles, standing for a page that does not
    // reply.
    tabContents: (tab: FakeTab) => (tab.contents === undefined ? new Promise<string>(() => undefined) : Promise.resolve(tab.contents)),
  };
  // The keeper has to exist before the app that carries it, so it is attached once the app is
  // built.
  previousState.attach(app);
  return { app: app as unknown as QuitApp, settings };
}

/**
 * Tabs start with no checkpoint, so a path found on one later was written during the exit.
 */
const tab = (filePath: string, saveNeeded: boolean, contents: string | undefined): FakeTab =>
  ({ blankSheet: false, filePath, saveNeeded, checkpointPath: "", view: {}, contents });

describe("an exit nobody was asked about", () => {
  test.each([
    ["SIGTERM", 0], ["SIGINT", 0], ["SIGHUP", 0], ["uncaughtException", 1],
  ] as const)("%s checkpoints every unsaved tab, stores the list naming them, quits and exits with %i; only once", async (event, code) => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const tabs = [tab("/s/a.smbx", true, "A now"), tab("/s/b.smbx", false, "B"), tab("", true, "C now")];
    const { app, settings } = fakeShell(tabs);
    const source = new EventEmitter();
    const quit = vi.fn(() => Promise.resolve());
    const exited = new Promise<number>((resolve) => {
      installExitHandlers(source, { shell: () => app, quit, exit: resolve });
    });
    source.emit(event, new Error("boom"));
    // Arrives in the same tick, while the first exit is still under way; it must neither start a
    // second quit nor change the exit code.
    source.emit("SIGTERM");
    expect(await exited).toBe(code);
    expect(quit).toHaveBeenCalledTimes(1);
    expect(tabs[1]!.checkpointPath).toBe("");
    expect([tabs[0], tabs[2]].map((t) => readFileSync(t!.checkpointPath, "utf8"))).toEqual(["A now", "C now"]);
    // The tab without unsaved work is still listed, with no checkpoint, so the window would reopen
    // with its tabs in the same order.
    expect(await settings.get("previousState")).toEqual([{
      rectangle: { x: 0, y: 0, width: 800, height: 600 },
      tabs: [
        { filePath: "/s/a.smbx", checkpointPath: tabs[0]!.checkpointPath },
        { filePath: "/s/b.smbx", checkpointPath: "" },
        { filePath: "", checkpointPath: tabs[2]!.checkpointPath },
      ],
    }]);
  });

  test("a page that never answers holds the exit up only until the limit; the others are still written", async () => {
    vi.useFakeTimers();
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const tabs = [tab("", true, "first"), tab("", true, undefined)];
    const { app } = fakeShell(tabs);
    const source = new EventEmitter();
    const exit = vi.fn();
    installExitHandlers(source, { shell: () => app, quit: () => Promise.resolve(), exit }, 1000);
    source.emit("SIGTERM");
    // The checkpoint is written by real file access, which the fake clock cannot hurry, so the
    // test polls for it. Seeing the first tab's path set while exit is still uncalled shows that
    // the silent second page is what holds things up until the 1000 ms limit.
    await vi.waitFor(() => expect(tabs[0]!.checkpointPath).not.toBe(""));
    expect(exit).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1000);
    await vi.waitFor(() => expect(exit).toHaveBeenCalledWith(0));
  });

  test("while a quit is under way nothing is checkpointed and the stored list stays", async () => {
    const tabs = [tab("", true, "late")];
    const { app, settings } = fakeShell(tabs, true);
    // This marker is no window list, so storing the state again would replace it; finding it
    // unchanged at the end shows that the exit wrote nothing over it.
    await settings.set("previousState", ["as the quit left it"]);
    const source = new EventEmitter();
    const exited = new Promise<number>((resolve) => {
      installExitHandlers(source, { shell: () => app, quit: () => Promise.resolve(), exit: resolve });
    });
    source.emit("SIGINT");
    expect(await exited).toBe(0);
    expect(tabs[0]!.checkpointPath).toBe("");
    expect(await settings.get("previousState")).toEqual(["as the quit left it"]);
  });
});
