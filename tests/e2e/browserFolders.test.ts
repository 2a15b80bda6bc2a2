// Everything the browser writes stays in the application's own folders (its
// user data folder, and its cache folder for the page cache), crash reports
// included.
import { mkdirSync, mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, relative } from "node:path";
import { afterAll, expect, test } from "vitest";
import { DesktopHost } from "../../main/host/desktopHost.js";
import { eventually, PAGE_ROOT } from "./harness.js";

const root = mkdtempSync(join(tmpdir(), "sumbright-folders-"));
afterAll(() => { rmSync(root, { recursive: true, force: true }); });

/** Every file and folder under `folder`, relative to it. */
function entries(folder: string): string[] {
  return readdirSync(folder, { recursive: true, encoding: "utf8" }).map((entry) => relative(folder, join(folder, entry)));
}

test("a crashed page's report lands in the user data folder, and nothing outside the application's folders", async () => {
  const home = join(root, "home");
  const config = join(home, ".config");
  const userDataDir = join(config, "Sumbright");
  mkdirSync(userDataDir, { recursive: true });
  // the desktop's settings library keeps its own file in the runtime folder
  const runtime = join(root, "runtime");
  mkdirSync(runtime, { mode: 0o700 });
  const host = await DesktopHost.launch({
    userDataDir, pageRoot: PAGE_ROOT, headless: true,
    environment: { ...process.env, HOME: home, XDG_CONFIG_HOME: config, XDG_CACHE_HOME: join(home, ".cache"), XDG_RUNTIME_DIR: runtime },
  });
  try {
    // the page the browser starts with, before it becomes a window
    const page = host.context.pages()[0]!;
    const session = await host.context.newCDPSession(page);
    // the answer never comes from a crashed page
    void session.send("Page.crash").catch(() => undefined);
    const pending = join(userDataDir, "chromium", "Crash Reports", "pending");
    await eventually(() => expect(entries(pending).some((name) => name.endsWith(".dmp"))).toBe(true));
  } finally {
    await host.close();
  }
  const own = [join(".config", "Sumbright"), join(".cache", "Sumbright")];
  const outside = entries(home).filter((entry) => !own.some((folder) => entry === folder || entry.startsWith(`${folder}/`)));
  expect(outside.sort()).toEqual([".cache", ".config"]);
});
