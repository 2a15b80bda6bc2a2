/*
 * Exercises import path rewriting, the single read of an imported sheet and the watch that follows
 * one, the last two against real files in a temporary folder. The path cases need no files, since
 * they pass a fixed path API and compare strings. The other groups share `dir`, which is made anew
 * before each test and removed after it, so every file a test relies on is one it wrote itself.
 * The watch tests end in the same reading code as the read tests.
 */
import { mkdirSync, mkdtempSync, renameSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path, { join } from "node:path";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { SHEET_FILE_LIMITS } from "../../bridge/sheetFileLimits.js";
import type { ImportWatcher } from "../tabView.js";
import { readImportStatements, rewriteImportPath, type ImportStatements } from "./importStatements.js";
import { startImportWatch, stopImportWatch } from "./importWatch.js";

describe("import paths", () => {
  test.each([
    ["sibling folder", "/h/u/p/main.smbx", "/h/u/q/lib.smbx", path.posix, { path: "../q/lib.smbx", differentDrives: false }],
    ["same folder", "/h/u/p/main.smbx", "/h/u/p/lib.smbx", path.posix, { path: "lib.smbx", differentDrives: false }],
    ["relative stays", "/h/u/p/main.smbx", "../q/lib.smbx", path.posix, { path: "../q/lib.smbx", differentDrives: false }],
    ["Windows sibling uses /", "C:\\u\\p\\main.smbx", "C:\\u\\q\\lib.smbx", path.win32, { path: "../q/lib.smbx", differentDrives: false }],
    ["Windows other drive", "C:\\u\\p\\main.smbx", "D:\\q\\lib.smbx", path.win32, { path: "D:\\q\\lib.smbx", differentDrives: true }],
  ])("%s", (_name, docPath, importPath, api, expected) => {
    expect(rewriteImportPath(docPath, importPath, api)).toEqual(expected);
  });
});

let dir: string;
beforeEach(() => { dir = mkdtempSync(join(tmpdir(), "imports-")); });
afterEach(() => { rmSync(dir, { recursive: true, force: true }); });

/**
 * The reader takes title and statements from the `data` member, so fixtures are wrapped in it.
 */
const sheet = (data: unknown): string => JSON.stringify({ data });

describe("reading an imported sheet", () => {
  // The title is checked before the statements, so an empty one is invalid even beside a
  // statements object. With null statements the answer carries the default empty title, not "Lib".
  test.each([
    ["valid", sheet({ title: "Lib", statements: { s: 1 } }), { pathStatus: "valid", title: "Lib", statements: { s: 1 } }],
    ["no statements", sheet({ title: "Lib", statements: null }), { pathStatus: "validNoStatements", title: "", statements: null }],
    ["empty title", sheet({ title: "", statements: {} }), { pathStatus: "invalid", title: "", statements: null }],
    ["no data", JSON.stringify({ x: 1 }), { pathStatus: "invalid" }],
    ["not JSON", "{", { pathStatus: "invalid" }],
  ])("%s", async (_name, text, expected) => {
    writeFileSync(join(dir, "lib.smbx"), text);
    // main.smbx is never written: only its folder matters, as the base for the relative import
    // path.
    expect(await readImportStatements({ importId: 4, docPath: join(dir, "main.smbx"), importPath: "lib.smbx" }))
      .toMatchObject({ importId: 4, path: "lib.smbx", ...expected });
  });

  test("a file past the open limit is invalid, though its text is a valid sheet", async () => {
    const text = sheet({ title: "Lib", statements: { s: 1 } });
    // Pads the file to exactly one byte past the limit; the text is ASCII, so its length equals
    // its bytes. JSON allows trailing spaces, which leaves the size as the only reason to refuse
    // it.
    writeFileSync(join(dir, "lib.smbx"), text + " ".repeat(SHEET_FILE_LIMITS.bytes + 1 - text.length));
    expect(await readImportStatements({ importId: 2, docPath: join(dir, "main.smbx"), importPath: "lib.smbx" }))
      .toMatchObject({ pathStatus: "invalid", statements: null });
  });

  test("a missing file is invalid", async () => {
    expect(await readImportStatements({ importId: 1, docPath: join(dir, "main.smbx"), importPath: "none.smbx" }))
      .toMatchObject({ pathStatus: "invalid", statements: null });
  });
});

describe("watching an imported sheet", () => {
  const tab = () => ({ importWatchers: new Map<number, ImportWatcher>() });

  test("an unsaved importer needs saving; a missing file starts no watcher", async () => {
    const t = tab();
    expect(await startImportWatch(t, { importId: 1, docPath: "", importPath: "/x/lib.smbx" }, () => undefined))
      .toMatchObject({ pathStatus: "saveNeeded", path: "/x/lib.smbx" });
    // The path was already rewritten relative to the importer's folder when the file lookup
    // failed, hence "no.smbx" and not the absolute path.
    expect(await startImportWatch(t, { importId: 1, docPath: join(dir, "m.smbx"), importPath: join(dir, "no.smbx") }, () => undefined))
      .toMatchObject({ pathStatus: "invalid", path: "no.smbx" });
    expect(t.importWatchers.size).toBe(0);
  });

  test("changes are answered again, also after a save by rename, until the watch stops", async () => {
    mkdirSync(join(dir, "p"));
    mkdirSync(join(dir, "q"));
    const lib = join(dir, "q", "lib.smbx");
    writeFileSync(lib, sheet({ title: "Lib", statements: { v: 1 } }));
    const sent: ImportStatements[] = [];
    const t = tab();
    const request = { importId: 7, docPath: join(dir, "p", "main.smbx"), importPath: lib };
    // The first answer is the return value; `sent` receives only what the watcher's callback reads
    // later.
    expect(await startImportWatch(t, request, (s) => sent.push(s)))
      .toMatchObject({ pathStatus: "valid", path: "../q/lib.smbx", statements: { v: 1 } });
    // a second request for the same id keeps the one watcher
    await startImportWatch(t, request, (s) => sent.push(s));
    expect(t.importWatchers.size).toBe(1);

    writeFileSync(lib, sheet({ title: "Lib", statements: { v: 2 } }));
    // One write may raise several events and so several answers, so only the latest is compared,
    // and polled for.
    await vi.waitFor(() => expect(sent.at(-1)?.statements).toEqual({ v: 2 }));
    writeFileSync(join(dir, "q", "lib.smbx.tmp"), sheet({ title: "Lib", statements: { v: 3 } }));
    // The watcher sits on the folder and matches the name lib.smbx, so it survives the file itself
    // being replaced.
    renameSync(join(dir, "q", "lib.smbx.tmp"), lib);
    await vi.waitFor(() => expect(sent.at(-1)?.statements).toEqual({ v: 3 }));

    stopImportWatch(t, 7);
    expect(t.importWatchers.size).toBe(0);
    const count = sent.length;
    writeFileSync(lib, sheet({ title: "Lib", statements: { v: 4 } }));
    // An answer that must not come can't be awaited, so a fixed pause gives a late one time to
    // show up.
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(sent.length).toBe(count);
  });
});
