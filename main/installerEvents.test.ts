/*
 * Checks which updater calls, registry commands and quits follow from a Squirrel event argument,
 * without touching the machine. Each test builds a fake context whose runner records command lines
 * instead of starting them, awaits the handler, then compares the recordings. The handler's
 * boolean tells whether the arguments were an installer event. Recordings belong to one context,
 * so a second scenario within a test builds its own.
 */
import { describe, expect, it } from "vitest";
import { handleSquirrelEvent, type CommandRunner, type InstallerContext } from "./installerEvents.js";

const EXE = "C:\\Users\\u\\AppData\\Local\\Sumbright\\app-1.0.0\\Sumbright.exe";

function fakeContext(argv: string[], options: { failAt?: number; updaterThrows?: boolean } = {}) {
  const started: string[][] = [];
  const ran: string[][] = [];
  const errors: string[] = [];
  let quits = 0;
  const runner: CommandRunner = {
    startDetached(program, args) {
      // Throws before recording, so a failed updater start leaves `started` empty.
      if (options.updaterThrows) throw new Error("no updater");
      started.push([program, ...args]);
    },
    async run(program, args) {
      ran.push([program, ...args]);
      // The command is recorded first, so `failAt` counts from 1 and the failing command is itself
      // in `ran`. Without `failAt` the comparison with undefined never holds.
      if (ran.length === options.failAt) throw new Error("access denied");
    },
  };
  const context: InstallerContext = {
    argv: [EXE, ...argv], execPath: EXE, runner,
    quit: () => { quits++; },
    logError: (message) => { errors.push(message); },
  };
  // `quits` is handed out as a function because a plain number would be copied here, while still
  // 0; the arrays are shared and fill up later.
  return { context, started, ran, errors, quits: () => quits };
}

describe("installer events", () => {
  it.each(["--squirrel-install", "--squirrel-updated"])("%s makes the shortcut and writes the association", async (event) => {
    const fake = fakeContext([event]);
    expect(await handleSquirrelEvent(fake.context)).toBe(true);
    // Update.exe is expected one folder above the versioned app folder that holds the executable.
    expect(fake.started).toEqual([["C:\\Users\\u\\AppData\\Local\\Sumbright\\Update.exe", "--createShortcut", "Sumbright.exe"]]);
    // `toEqual` on the whole list also fixes the order of the five writes.
    expect(fake.ran).toEqual([
      ["reg", "add", "HKCU\\Software\\Classes\\.smbx", "/ve", "/d", "Sumbright.Document", "/f"],
      ["reg", "add", "HKCU\\Software\\Classes\\Sumbright.Document", "/ve", "/d", "Sumbright Document", "/f"],
      ["reg", "add", "HKCU\\Software\\Classes\\Sumbright.Document", "/v", "AppUserModelID", "/d",
        "com.squirrel.sumbright.sumbright", "/f"],
      ["reg", "add", "HKCU\\Software\\Classes\\Sumbright.Document\\DefaultIcon", "/ve", "/d",
        "\"C:\\Users\\u\\AppData\\Local\\Sumbright\\app-1.0.0\\resources\\icons\\document.ico\"", "/f"],
      ["reg", "add", "HKCU\\Software\\Classes\\Sumbright.Document\\shell\\open\\command", "/ve", "/d",
        `"${EXE}" "%1"`, "/f"],
    ]);
  });

  it("stops writing at the first failure and says so; the event still counts as handled", async () => {
    const fake = fakeContext(["--squirrel-install"], { failAt: 2, updaterThrows: true });
    expect(await handleSquirrelEvent(fake.context)).toBe(true);
    // The second of five writes rejects, so the other three are not attempted. The updater throws
    // here too, yet the writes still start and only the registry message is logged.
    expect(fake.ran).toHaveLength(2);
    expect(fake.errors).toEqual(["Failed to write registry keys:"]);
  });

  it("uninstall removes the shortcut and both keys", async () => {
    const fake = fakeContext(["--squirrel-uninstall"]);
    expect(await handleSquirrelEvent(fake.context)).toBe(true);
    // Drops the updater's path, which the install test already compares.
    expect(fake.started[0]?.slice(1)).toEqual(["--removeShortcut", "Sumbright.exe"]);
    expect(fake.ran).toEqual([
      ["reg", "delete", "HKCU\\Software\\Classes\\.smbx", "/f"],
      ["reg", "delete", "HKCU\\Software\\Classes\\Sumbright.Document", "/f"],
    ]);
    const failing = fakeContext(["--squirrel-uninstall"], { failAt: 1 });
    await handleSquirrelEvent(failing.context);
    // The first delete fails, so the second key's delete is not attempted.
    expect(failing.ran).toHaveLength(1);
    expect(failing.errors).toEqual(["Failed to delete registry keys:"]);
  });

  it("obsolete quits", async () => {
    const fake = fakeContext(["--squirrel-obsolete"]);
    expect(await handleSquirrelEvent(fake.context)).toBe(true);
    expect(fake.quits()).toBe(1);
    expect(fake.ran).toEqual([]);
  });

  // Each row is a list of test arguments, so the argv array needs its own brackets to arrive
  // whole. The third row has a real event name, but not as the first argument after the
  // executable.
  it.each([
    [[]],
    [["--squirrel-firstrun"]],
    [["sheet.smbx", "--squirrel-install"]],
    [["--other"]],
  ])("%j is no installer event", async (argv) => {
    const fake = fakeContext(argv);
    expect(await handleSquirrelEvent(fake.context)).toBe(false);
    expect([...fake.started, ...fake.ran]).toEqual([]);
  });
});
