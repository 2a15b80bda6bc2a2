import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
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
    const write = (text: string) => checkpoints.save({ checkpointPath: "" }, text).then(() => { ended++; });
    const writes = [write("a"), write("b")];
    expect(checkpoints.pending).toBe(2);
    await Promise.race(writes);
    expect(ended).toBeGreaterThan(0);
    expect(checkpoints.pending).toBe(2 - ended);
    await Promise.all(writes);
    expect(checkpoints.pending).toBe(0);
  });
});

describe("clearing unused checkpoints at quit", () => {
  test("names are compared without case: A1 and b2 stay, c3 goes", async () => {
    const folder = join(dir, "checkpoints");
    mkdirSync(folder);
    for (const name of ["A1", "b2", "c3"]) writeFileSync(join(folder, name), "{}");
    mkdirSync(join(folder, "sub"));
    const settings = SettingsStore.inFolder(dir);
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
