/*
 * Runs ZenityFileDialogs with a shell script in place of zenity, so no real dialog opens. Each
 * test writes its own script into a fresh temporary folder and checks the paths that show resolves
 * to.
 */
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, expect, test } from "vitest";
import { ZenityFileDialogs } from "./fileDialogs.js";
import { FILE_FILTERS } from "./fileFilters.js";

let dir: string;
beforeEach(() => { dir = mkdtempSync(join(tmpdir(), "zenity-")); });
afterEach(() => { rmSync(dir, { recursive: true, force: true }); });

/**
 * The script is started as a program, which needs the execute permission set here.
 */
function fakeZenity(body: string): string {
  const path = join(dir, "zenity");
  writeFileSync(path, `#!/bin/sh\n${body}\n`);
  chmodSync(path, 0o755);
  return path;
}

const request = { mode: "open" as const, title: "Open File", defaultPath: "", multiple: true, filter: FILE_FILTERS.smbx };

test("the chosen paths are read from zenity's output", async () => {
  // The doubled backslashes leave \n for the shell's printf to turn into line breaks. Paths are
  // split by line, so the space in "/b c.smbx" stays.
  const dialogs = new ZenityFileDialogs(fakeZenity("printf '/a.smbx\\n/b c.smbx\\n'"));
  expect(await dialogs.show(request)).toEqual(["/a.smbx", "/b c.smbx"]);
});

test("a dialog whose window closes is ended and answers nothing", async () => {
  // With exec, sleep takes over the shell's process, so ending that process leaves no sleeping
  // child behind.
  const dialogs = new ZenityFileDialogs(fakeZenity("exec sleep 30"));
  const controller = new AbortController();
  const shown = dialogs.show({ ...request, signal: controller.signal });
  setTimeout(() => controller.abort(), 100);
  const started = Date.now();
  expect(await shown).toEqual([]);
  // The script alone would take 30 seconds, so finishing within 5 shows that the abort ended it.
  expect(Date.now() - started).toBeLessThan(5000);
});
