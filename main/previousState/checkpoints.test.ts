/*
 * Runs Checkpoints against real files in a temporary folder made anew for each test, so the checks
 * read the disk as well as the tab. A tab here is a plain object with a checkpointPath, the field
 * that save and retire change. The clean-up tests keep their settings in that same folder, beside
 * the checkpoints subfolder. Where a printed failure is expected, console.error is replaced so its
 * message can be checked.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, utimesSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { SettingsStore } from "../settings/settingsStore.js";
import { Checkpoints } from "./checkpoints.js";

let dir: string;
beforeEach(() => { dir = mkdtempSync(join(tmpdir(), "checkpoints-")); });
afterEach(() => { rmSync(dir, { recursive: true, force: true }); vi.restoreAllMocks(); });

describe("writing checkpoints", () => {
  test("the new checkpoint replaces the old one only once written", async () => {
    const checkpoints = Checkpoints.inFolder(dir);
    const tab = { checkpointPath: "" };
    expect(await checkpoints.save(tab, "one")).toBe(true);
    const first = tab.checkpointPath;
    expect(readFileSync(first, "utf8")).toBe("one");
    await checkpoints.save(tab, "two");
    expect(existsSync(first)).toBe(false);
    expect(readFileSync(tab.checkpointPath, "utf8")).toBe("two");
    expect(checkpoints.pending).toBe(0);
  });

  test("a failed write keeps the tab's previous checkpoint", async () => {
    const previous = join(dir, "previous");
    writeFileSync(previous, "old");
    // A regular file stands where the parent folder should be, so nothing can be written beneath
    // it and save takes its failure branch: it prints, answers false and leaves checkpointPath
    // alone.
    const blocked = join(dir, "file");
    writeFileSync(blocked, "");
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const tab = { checkpointPath: previous };
    expect(await new Checkpoints(join(blocked, "checkpoints")).save(tab, "new")).toBe(false);
    expect(tab.checkpointPath).toBe(previous);
    expect(readFileSync(previous, "utf8")).toBe("old");
    expect(error.mock.calls[0]?.[0]).toMatch(/^Error saving checkpoint: /);
  });

  test("overlapping writes are counted: pending stays raised until the last ends", async () => {
    const checkpoints = Checkpoints.inFolder(dir);
    // the two writes may end in either order
    let ended = 0;
    // Each call passes a new tab object, so the two writes have separate queues and can overlap;
    // one shared tab would run them in turn.
    const write = (text: string) => checkpoints.save({ checkpointPath: "" }, text).then(() => { ended++; });
    const writes = [write("a"), write("b")];
    // save raises the counter synchronously, so both writes count before either has run. After the
    // race the expected value follows how many have ended: one leaves 1, both leave 0.
    expect(checkpoints.pending).toBe(2);
    await Promise.race(writes);
    expect(ended).toBeGreaterThan(0);
    expect(checkpoints.pending).toBe(2 - ended);
    await Promise.all(writes);
    expect(checkpoints.pending).toBe(0);
  });
});

describe("retiring a saved sheet's checkpoint", () => {
  test("a write still under way ends first; the old file goes only once the list without it is stored", async () => {
    const checkpoints = Checkpoints.inFolder(dir);
    const tab = { checkpointPath: "" };
    await checkpoints.save(tab, "before the save");
    const before = tab.checkpointPath;
    const stores: string[] = [];
    // Notes at each store whether the tab still names a checkpoint and whether the first file is
    // on disk; answering true lets the deletion go ahead.
    checkpoints.beforeRemoving = async () => {
      stores.push(`${tab.checkpointPath === "" ? "unnamed" : "named"} ${existsSync(before) ? "kept" : "gone"}`);
      return true;
    };
    // Left unawaited so that retire has to queue behind it. Without that order the late write
    // could give the tab a checkpoint again after the retire.
    const late = checkpoints.save(tab, "sent before the save");
    const retired = await checkpoints.retire(tab);
    await late;
    expect(retired).not.toBe(before);
    expect(tab.checkpointPath).toBe("");
    expect([existsSync(before), existsSync(retired)]).toEqual([false, false]);
    // the late write replaced the first; the retire came after it
    expect(stores).toEqual(["named kept", "unnamed gone"]);
  });

  test("when the list cannot be stored the retired file stays for the clean-up", async () => {
    const checkpoints = Checkpoints.inFolder(dir);
    const tab = { checkpointPath: "" };
    await checkpoints.save(tab, "work");
    checkpoints.beforeRemoving = () => Promise.resolve(false);
    const retired = await checkpoints.retire(tab);
    expect(tab.checkpointPath).toBe("");
    expect(readFileSync(retired, "utf8")).toBe("work");
    // The first retire already took the path from the tab, so a second one has nothing to hand
    // back.
    expect(await checkpoints.retire(tab)).toBe("");
  });
});

describe("orphaned checkpoints", () => {
  test("files no stored tab names, oldest first; temporary, empty and named files are left out", async () => {
    const folder = join(dir, "checkpoints");
    mkdirSync(folder);
    // The times are seconds, so old (1000) sorts before new (3000). Named is left out because the
    // stored path ends in the same name once case and folder are ignored.
    const files: [string, string, number][] = [
      ["new", "{}", 3000], ["old", "{}", 1000], ["Named", "{}", 2000], [".x.tmp", "{}", 500], ["empty", "", 500],
    ];
    for (const [name, text, time] of files) {
      writeFileSync(join(folder, name), text);
      utimesSync(join(folder, name), time, time);
    }
    mkdirSync(join(folder, "sub"));
    const stored = [{ rectangle: { x: 0, y: 0, width: 9, height: 9 }, tabs: [{ filePath: "/f", checkpointPath: "/elsewhere/named" }] }];
    expect(await new Checkpoints(folder).orphans(stored)).toEqual([join(folder, "old"), join(folder, "new")]);
    expect(await new Checkpoints(join(dir, "none")).orphans([])).toEqual([]);
  });
});

describe("clearing unused checkpoints at quit", () => {
  test("an unreadable settings file deletes nothing", async () => {
    const folder = join(dir, "checkpoints");
    mkdirSync(folder);
    writeFileSync(join(folder, "work"), "{}");
    writeFileSync(join(dir, "config.json"), "");
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    // Without the stored list every file would look unused, so a failed settings read has to end
    // the clean-up before the folder is touched.
    await new Checkpoints(folder).clearUnused(SettingsStore.inFolder(dir));
    expect(readdirSync(folder)).toEqual(["work"]);
    expect(error.mock.calls[0]?.[0]).toMatch(/^Error reading settings: /);
  });

  test("names are compared without case: A1 and b2 stay, c3 goes", async () => {
    const folder = join(dir, "checkpoints");
    mkdirSync(folder);
    for (const name of ["A1", "b2", "c3"]) writeFileSync(join(folder, name), "{}");
    mkdirSync(join(folder, "sub"));
    const settings = SettingsStore.inFolder(dir);
    // The entry a1 keeps A1, and B2 keeps b2 although its path lies in another folder: the last
    // path part, lower-cased, is what counts. The subfolder stays because it is not a regular
    // file.
    await settings.set("previousState", [{
      rectangle: { x: 0, y: 0, width: 800, height: 600 },
      tabs: [{ filePath: "", checkpointPath: join(folder, "a1") }, { filePath: "/x.smbx", checkpointPath: "/elsewhere/B2" }],
    }]);
    await new Checkpoints(folder).clearUnused(settings);
    expect(readdirSync(folder).sort()).toEqual(["A1", "b2", "sub"]);
  });

  test("a missing folder is no error; a write that never ends stops the clean-up", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const settings = SettingsStore.inFolder(dir);
    await new Checkpoints(join(dir, "none")).clearUnused(settings);
    expect(error).not.toHaveBeenCalled();

    vi.useFakeTimers();
    try {
      const folder = join(dir, "checkpoints");
      mkdirSync(folder);
      writeFileSync(join(folder, "stale"), "");
      const checkpoints = new Checkpoints(folder);
      // Set by hand with no write behind it, so the count stays at 1. The wait loop sleeps 51
      // times 100 ms (steps 0 to 50), 5100 ms in all, then gives up; advancing by 5200 ms passes
      // that point.
      checkpoints.pending = 1;
      const cleared = checkpoints.clearUnused(settings);
      await vi.advanceTimersByTimeAsync(5200);
      await cleared;
      expect(error).toHaveBeenCalledWith("Unable to clear checkpoints folder due to pending checkpoint save");
      expect(readdirSync(folder)).toEqual(["stale"]);
    } finally {
      vi.useRealTimers();
    }
  });
});
