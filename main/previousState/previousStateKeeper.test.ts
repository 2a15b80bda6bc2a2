/*
 * Checks when the keeper writes the window list and when it holds back, by spying on `set` of a
 * settings store made in a fresh temporary folder. Each test attaches a plain object in place of
 * the application, calls the keeper and looks at what the spy recorded. Real timers come back and
 * the folder goes after each test, so nothing carries over.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { SettingsStore } from "../settings/settingsStore.js";
import { PreviousStateKeeper } from "./previousStateKeeper.js";

let dir: string;
beforeEach(() => { dir = mkdtempSync(join(tmpdir(), "keeper-")); });
afterEach(() => { vi.useRealTimers(); rmSync(dir, { recursive: true, force: true }); });

const rectangle = { x: 1, y: 2, width: 800, height: 600 };
const windowWith = (open: boolean) => ({
  win: open ? {} : undefined,
  tabViews: [{ blankSheet: false, filePath: "/a.smbx", saveNeeded: false, checkpointPath: "" }],
  native: { outerBounds: () => rectangle },
});

test("a burst of delayed saves stores once, 500 ms after the last; closed windows are skipped", async () => {
  vi.useFakeTimers();
  const settings = SettingsStore.inFolder(dir);
  const set = vi.spyOn(settings, "set");
  const keeper = new PreviousStateKeeper(settings);
  keeper.attach({ quitting: false, appWindows: [windowWith(true), windowWith(false)] });
  keeper.saveSoon();
  // The first call alone would store at 500 ms. The second, at 400, restarts the delay, so nothing
  // has run at 800 and the store comes at 900.
  await vi.advanceTimersByTimeAsync(400);
  keeper.saveSoon();
  await vi.advanceTimersByTimeAsync(400);
  expect(set).not.toHaveBeenCalled();
  await vi.advanceTimersByTimeAsync(100);
  expect(set).toHaveBeenCalledTimes(1);
  expect(set).toHaveBeenCalledWith("previousState", [{ rectangle, tabs: [{ filePath: "/a.smbx", checkpointPath: "" }] }]);
  // The spy still calls the real `set`, so its promise is awaited before the folder is removed.
  vi.useRealTimers();
  await keeper.flush();
});

test("nothing is stored while quitting", () => {
  const settings = SettingsStore.inFolder(dir);
  const set = vi.spyOn(settings, "set");
  const keeper = new PreviousStateKeeper(settings);
  keeper.attach({ quitting: true, appWindows: [windowWith(true)] });
  keeper.save();
  expect(set).not.toHaveBeenCalled();
});

test("while held (start-up restoring), nothing is stored; released, saves go on", () => {
  const settings = SettingsStore.inFolder(dir);
  const set = vi.spyOn(settings, "set").mockResolvedValue(undefined);
  const keeper = new PreviousStateKeeper(settings);
  keeper.attach({ quitting: false, appWindows: [windowWith(true)] });
  const release = keeper.hold();
  keeper.save();
  expect(set).not.toHaveBeenCalled();
  release();
  // Releasing twice must count once: `holds` at -1 would let a later hold reach only 0, which
  // `save` takes as not held.
  release();
  keeper.save();
  expect(set).toHaveBeenCalledTimes(1);
});
