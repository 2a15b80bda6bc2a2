/*
 * Checks findChromium against files in a temporary folder shared by the whole file, and the window
 * class switch against the desktop entry in the application folder.
 */
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, expect, test } from "vitest";
import { APP_FOLDER } from "../appFolder.js";
import { CHROMIUM_SWITCHES, findChromium } from "./chromium.js";

const dir = mkdtempSync(join(tmpdir(), "chromium-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

test("Chromium is the setting when given, else the first executable on PATH", () => {
  const program = join(dir, "chromium");
  writeFileSync(program, "#!/bin/sh\n");
  chmodSync(program, 0o755);
  const plain = join(dir, "plain");
  writeFileSync(plain, "");
  // The first folder does not exist, so the search has to carry on to the next PATH entry.
  expect(findChromium(undefined, `/nonexistent:${dir}`)).toBe(program);
  expect(findChromium(program, "")).toBe(program);
  // A setting that cannot be run is not replaced by a PATH search, although dir holds a usable
  // chromium.
  expect(findChromium(join(dir, "missing"), dir)).toBeUndefined();
  expect(findChromium(undefined, "/nonexistent")).toBeUndefined();
});

test("the windows' class is the one the desktop entry names, so the desktop shows the entry's icon for them", () => {
  const entry = readFileSync(join(APP_FOLDER, "sumbright.desktop"), "utf8");
  // Without the m flag, ^ and $ would match only at the ends of the whole entry, not at its lines.
  const named = /^StartupWMClass=(.+)$/m.exec(entry)?.[1];
  expect(named).toBeDefined();
  expect(CHROMIUM_SWITCHES).toContain(`--class=${named}`);
  expect(entry).toMatch(/^Icon=sumbright$/m);
});
