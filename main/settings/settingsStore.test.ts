import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, expect, test } from "vitest";
import { SettingsStore } from "./settingsStore.js";

let dir: string;
beforeEach(() => { dir = mkdtempSync(join(tmpdir(), "settings-")); });
afterEach(() => { rmSync(dir, { recursive: true, force: true }); });

test("keys are written in order into config.json, each keeping the others, with no temporary file left", async () => {
  const store = SettingsStore.inFolder(dir);
  expect(await store.readAll()).toEqual({});
  void store.set("previousPath", "/a");
  void store.set("previousState", [1]);
  await store.set("previousPath", "/b");
  expect(JSON.parse(readFileSync(join(dir, "config.json"), "utf8"))).toEqual({ previousPath: "/b", previousState: [1] });
  expect(readdirSync(dir)).toEqual(["config.json"]);
});

test("a malformed file fails the read but does not block later writes", async () => {
  writeFileSync(join(dir, "config.json"), "{not json");
  const store = SettingsStore.inFolder(dir);
  await expect(store.readAll()).rejects.toThrow();
  await store.set("previousPath", "/c");
  expect(await store.get("previousPath")).toBe("/c");
});
