/*
 * Checks which of a tab's two paths is reopened, with real files whose modification times are set
 * by hand. An undefined time in a row leaves that file out, and an empty `checkpointPath` in the
 * answer means the sheet is read from its own file.
 */
import { mkdtempSync, rmSync, utimesSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, expect, test } from "vitest";
import { restoreSource } from "./restore.js";

let dir: string;
beforeEach(() => { dir = mkdtempSync(join(tmpdir(), "restore-")); });
afterEach(() => { rmSync(dir, { recursive: true, force: true }); });

test.each([
  ["a checkpoint written after the save is restored", 2000, 1000, "checkpoint"],
  ["a checkpoint older than the saved file gives way to the file", 1000, 2000, "file"],
  ["a missing checkpoint gives way to the file", undefined, 1000, "file"],
  ["a missing file leaves the checkpoint", 1000, undefined, "checkpoint"],
] as const)("%s", async (_name, checkpointTime, fileTime, expected) => {
  const checkpointPath = join(dir, "checkpoint");
  const filePath = join(dir, "sheet.smbx");
  for (const [path, time] of [[checkpointPath, checkpointTime], [filePath, fileTime]] as const) {
    if (time === undefined) continue;
    writeFileSync(path, "{}");
    // Files written one right after the other could have equal times, and a tie keeps the
    // checkpoint, so the order is forced here.
    utimesSync(path, time, time);
  }
  expect(await restoreSource({ filePath, checkpointPath }))
    .toEqual({ filePath, checkpointPath: expected === "checkpoint" ? checkpointPath : "" });
});

// An empty `filePath` returns the tab before any file is looked at, so the missing checkpoint
// makes no difference.
test("a sheet never saved keeps its checkpoint, whatever exists", async () => {
  expect(await restoreSource({ filePath: "", checkpointPath: join(dir, "gone") })).toEqual({ filePath: "", checkpointPath: join(dir, "gone") });
});
