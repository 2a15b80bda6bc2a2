/*
 * Checks file identity against real files, a hard link and a symbolic link in one temporary folder
 * shared by the whole file.
 */
import { linkSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, expect, test } from "vitest";
import { isSameFile } from "./sameFile.js";

const dir = mkdtempSync(join(tmpdir(), "same-file-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

test("paths are the same file by device and inode, not by text", async () => {
  const a = join(dir, "a.smbx");
  const b = join(dir, "b.smbx");
  writeFileSync(a, "{}");
  writeFileSync(b, "{}");
  linkSync(a, join(dir, "hard.smbx"));
  symlinkSync(a, join(dir, "soft.smbx"));
  expect(await isSameFile(a, join(dir, "sub", "..", "a.smbx"))).toBe(true);
  expect(await isSameFile(a, join(dir, "hard.smbx"))).toBe(true);
  // A symbolic link has its own inode, but `stat` follows it to the target's.
  expect(await isSameFile(a, join(dir, "soft.smbx"))).toBe(true);
  expect(await isSameFile(a, b)).toBe(false);
  expect(await isSameFile(a, join(dir, "missing.smbx"))).toBe(false);
  // Equal text is not enough: `stat` fails on an empty path, and a failure answers false.
  expect(await isSameFile("", "")).toBe(false);
});
