/*
 * Runs `documentsFolder` against throwaway shell scripts in a fresh temporary folder, checking
 * when the lookup's answer is used and when the home folder is returned instead.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, expect, test } from "vitest";
import { documentsFolder } from "./documentsFolder.js";

let dir: string;
beforeEach(() => { dir = mkdtempSync(join(tmpdir(), "documents-")); });
afterEach(() => { rmSync(dir, { recursive: true, force: true }); });

/**
 * The execute bit is needed because `execFile` starts the script by its path.
 */
function fakeLookup(body: string): string {
  const path = join(dir, "xdg-user-dir");
  writeFileSync(path, `#!/bin/sh\n${body}\n`);
  chmodSync(path, 0o755);
  return path;
}

// The failing lookup prints an existing folder before `exit 1`, so only its exit status can cause
// the fallback.
test.each([
  ["an existing documents folder", (docs: string) => `[ "$1" = DOCUMENTS ] && echo '${docs}'`, true],
  ["a documents folder that does not exist", (docs: string) => `echo '${docs}/missing'`, false],
  ["a relative answer", () => "echo Documents", false],
  ["a failing lookup", (docs: string) => `echo '${docs}'; exit 1`, false],
])("%s", async (_name, body, inDocuments) => {
  // The space checks that the path comes back whole; `home` is never created, since the fallback
  // is returned unchecked.
  const docs = join(dir, "My Documents");
  mkdirSync(docs);
  const home = join(dir, "home");
  expect(await documentsFolder(fakeLookup(body(docs)), home)).toBe(inDocuments ? docs : home);
});

test("without the lookup program the home folder is used", async () => {
  expect(await documentsFolder(join(dir, "none"), "/home/someone")).toBe("/home/someone");
});
