/*
 * Runs the checkpoint writer and reader on real files, in a temporary folder made before each test
 * and deleted after it. The writing tests chain their calls: the path one call answers is the next
 * call's previous checkpoint. The reading tests write the checkpoint themselves, so they do not
 * depend on the writer.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, expect, test } from "vitest";
import { checkpointFilePath, writeCheckpointFile } from "./checkpointFile.js";

let dir: string;
beforeEach(() => { dir = mkdtempSync(join(tmpdir(), "checkpoint-")); });
afterEach(() => { rmSync(dir, { recursive: true, force: true }); });

test("a new checkpoint is a UUID-named file; the previous one goes only after it is written", async () => {
  const folder = join(dir, "checkpoints");
  const first = await writeCheckpointFile(folder, '{"data":1}', "");
  // The 4 and the [89ab] are the fixed places of a version 4 UUID; the closing $ rules out a
  // temporary file's suffix.
  expect(first).toMatch(/[/][0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  expect(readFileSync(first, "utf8")).toBe('{"data":1}');
  const second = await writeCheckpointFile(folder, '{"data":2}', first);
  expect(existsSync(first)).toBe(false);
  expect(readdirSync(folder)).toEqual([second.slice(folder.length + 1)]);
});

test("a failed write keeps the previous checkpoint and leaves no temporary file", async () => {
  const folder = join(dir, "checkpoints");
  const previous = await writeCheckpointFile(folder, "old", "");
  const blocked = join(dir, "blocked");
  writeFileSync(blocked, "");
  // a folder that cannot be made: its parent is a file
  await expect(writeCheckpointFile(join(blocked, "sub"), "new", previous)).rejects.toThrow();
  // The writer awaits the write before it removes anything, so a rejected write never reaches the
  // removal.
  expect(readFileSync(previous, "utf8")).toBe("old");
  expect(readdirSync(folder)).toHaveLength(1);
});

test.each([
  ["names its file", { data: {}, history: [], filePath: "/work/beam.smbx" }, "/work/beam.smbx"],
  ["of a sheet never saved", { data: {}, history: [], filePath: "" }, ""],
  ["written before checkpoints named their files", { data: {}, history: [] }, ""],
  ["naming a relative path", { data: {}, filePath: "beam.smbx" }, ""],
  ["naming no text", { data: {}, filePath: 5 }, ""],
  ["that is no JSON", "{not json", ""],
])("a checkpoint %s gives its file path", async (_name, contents, expected) => {
  const path = join(dir, "checkpoint");
  // Text goes in unchanged: stringified, "{not json" would become a valid JSON string and miss the
  // parse error.
  writeFileSync(path, typeof contents === "string" ? contents : JSON.stringify(contents));
  expect(await checkpointFilePath(path)).toBe(expected);
});

test("a missing checkpoint gives no file path", async () => {
  expect(await checkpointFilePath(join(dir, "gone"))).toBe("");
});
