/*
 * Checks which boxes or banner `statusArea` picks for combinations of page flags, and how
 * `PromiseWatch` reports promises that settle. Each table row overrides flags of a loaded, idle
 * engine and compares a shortened form of the answer, so a row names only what differs from idle.
 * The watch test instead drives one instance through three promises in sequence, and its later
 * expectations build on the earlier calls.
 */
import { describe, expect, it } from "vitest";
import { PromiseWatch, REPLACED_BYTES_NOTICE, statusArea, type StatusFlags } from "./statusArea.js";

/**
 * With these flags `statusArea` gives a footer without boxes; the two optional flags are left out
 * and so count as not set.
 */
const idle: StatusFlags = {
  engineLoaded: true, engineUnavailable: false, error: null, inDebounce: false, parsePending: false,
  noParsingErrors: true, pyodideTimeout: false, enginePending: false, engineFailure: null, unapprovedPython: false,
};

/**
 * A footer becomes the list of its box texts, marked where a busy box offers a restart, and the
 * other kinds become their bare name. So `[]` means an empty footer, while "syntaxError" means no
 * footer at all.
 */
const texts = (flags: Partial<StatusFlags>): unknown => {
  const area = statusArea({ ...idle, ...flags });
  return area.kind === "footer" ? area.boxes.map((box) => ("restart" in box && box.restart ? `${box.text} [Restart Pyodide]` : box.text)) : area.kind;
};

describe("status area", () => {
  it.each([
    ["a loaded, idle engine", {}, []],
    ["an edit waiting for its calculation", { inDebounce: true }, ["Updating..."]],
    ["the engine starting", { engineLoaded: false, enginePending: true }, ["Loading Pyodide..."]],
    ["a calculation running", { enginePending: true }, ["Updating..."]],
    ["a calculation past 2 s", { enginePending: true, pyodideTimeout: true }, ["Updating... [Restart Pyodide]"]],
    ["an unavailable engine", { engineLoaded: false, engineUnavailable: true }, ["Error: Pyodide failed to load."]],
    ["a sheet error", { error: "Units Mismatch" }, ["Error: Units Mismatch"]],
    ["a sheet error while an edit waits", { error: "Units Mismatch", inDebounce: true }, ["Updating..."]],
    ["a failed operation", { engineFailure: "boom" }, ["boom"]],
    ["a syntax error", { noParsingErrors: false }, "syntaxError"],
    ["a syntax error still being parsed", { noParsingErrors: false, parsePending: true }, ["Updating..."]],
    ["only empty template slots in the edited cell", { noParsingErrors: false, onlyEditedTemplateSlots: true }, []],
    ["untrusted code cells", { unapprovedPython: true, noParsingErrors: false }, "trustBanner"],
    ["a file that held bytes that are not UTF-8", { replacedBytes: true, inDebounce: true }, ["Updating...", REPLACED_BYTES_NOTICE]],
  ] as [string, Partial<StatusFlags>, unknown][])("%s", (_name, flags, expected) => {
    expect(texts(flags)).toEqual(expected);
  });

  it("a failed start with the load-failure text shows no spinner, only the error", () => {
    expect(texts({ engineLoaded: false, enginePending: true, error: "Pyodide failed to load. Refreshing page may help." })).toEqual([
      "Error: Pyodide failed to load. Refreshing page may help.",
    ]);
  });
});

describe("PromiseWatch", () => {
  it("follows only the latest promise and keeps a failure's text", async () => {
    const watch = new PromiseWatch();
    let changes = 0;
    // The executor of `first` runs at once, so this placeholder has become the real reject
    // function before it is called.
    let fail: (error: Error) => void = () => {};
    const first = new Promise<void>((_resolve, reject) => (fail = reject));
    watch.watch(first, () => changes++);
    expect(watch.pending).toBe(true);
    const second = Promise.resolve();
    // Replaces `first` while it is still pending, so its rejection below has to be ignored.
    watch.watch(second, () => changes++);
    fail(new Error("late"));
    await first.catch(() => undefined);
    await second;
    await Promise.resolve();
    // One change was counted, the one of `second`, and "late" left no failure text.
    expect([watch.pending, watch.failure, changes]).toEqual([false, null, 1]);
    const third = Promise.reject(new Error("Max recursion depth exceeded."));
    watch.watch(third, () => changes++);
    await third.catch(() => undefined);
    await Promise.resolve();
    expect(watch.failure).toBe("Max recursion depth exceeded.");
  });
});
