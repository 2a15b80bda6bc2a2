// The set-up step `make start` runs before every launch.
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { expect, test } from "vitest";
import { COOLPROP_MISSING } from "../coolPropMissing.js";

const ROOT = fileURLToPath(new URL("../../", import.meta.url));

const setup = () => spawnSync("bash", ["scripts/setup.sh"], { cwd: ROOT, encoding: "utf8", timeout: 120_000 });

test("a second set-up with nothing changed builds no pages", { timeout: 240_000 }, () => {
  const first = setup();
  expect(first.status, first.stderr).toBe(0);
  expect(existsSync(`${ROOT}dist/.pages.sha256`)).toBe(true);
  const second = setup();
  expect(second.status, second.stderr).toBe(0);
  expect(second.stdout).not.toContain("Building the pages");
  // CoolProp that could not be installed is tried again, and only it
  const installing = second.stdout.split("\n").filter((line) => line.startsWith("Installing"));
  expect(installing).toEqual(COOLPROP_MISSING === undefined ? [] : ["Installing CoolProp 8.0.0 into python_packages"]);
});
