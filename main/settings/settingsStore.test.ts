/*
 * Runs the settings store on real files in a fresh temporary folder per test. One test covers
 * queued writes; the other covers files that cannot be read as a settings object.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { SettingsStore } from "./settingsStore.js";

let dir: string;
beforeEach(() => { dir = mkdtempSync(join(tmpdir(), "settings-")); });
afterEach(() => { rmSync(dir, { recursive: true, force: true }); });

test("keys are written in order into config.json, each keeping the others, with no temporary file left", async () => {
  const store = SettingsStore.inFolder(dir);
  expect(await store.readAll()).toEqual({});
  // The first two writes are not awaited; each `set` chains on the one before it, so awaiting the
  // third waits for all three.
  void store.set("previousPath", "/a");
  void store.set("previousState", [1]);
  await store.set("previousPath", "/b");
  expect(JSON.parse(readFileSync(join(dir, "config.json"), "utf8"))).toEqual({ previousPath: "/b", previousState: [1] });
  expect(readdirSync(dir)).toEqual(["config.json"]);
});

test.each([
  ["malformed", "{not json"],
  ["truncated to 0 bytes", ""],
  ["not an object", "[1, 2]"],
])("a %s file fails the read, is kept as config.json.bad and does not block later writes", async (_name, text) => {
  writeFileSync(join(dir, "config.json"), text);
  const store = SettingsStore.inFolder(dir);
  // The empty text and the malformed one fail in `JSON.parse`, while `[1, 2]` parses and fails the
  // array check. `readAll` only throws; the move to `config.json.bad` happens inside `set`.
  await expect(store.readAll()).rejects.toThrow();
  const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
  await store.set("previousPath", "/c");
  expect(await store.get("previousPath")).toBe("/c");
  expect(readFileSync(join(dir, "config.json.bad"), "utf8")).toBe(text);
  expect(warn).toHaveBeenCalledTimes(1);
  // kept once: a later write finds a readable file and leaves the kept one alone
  await store.set("previousPath", "/d");
  expect(readFileSync(join(dir, "config.json.bad"), "utf8")).toBe(text);
  warn.mockRestore();
});
