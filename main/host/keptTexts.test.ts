/*
 * Exercises KeptTexts through receive: a message tagged with keep is stored under that id, and a
 * later one may name it as base and send only a new middle part. Cases that need a stored text
 * start from keptOnce, which leaves base under id 1. Refusal shows as undefined.
 */
import { describe, expect, test } from "vitest";
import { KEPT_TEXT_MAX, KeptTexts } from "./keptTexts.js";

const base = `[${"1,".repeat(3000)}2]`;
/**
 * Frames are told apart by object identity, so a fresh {} counts as another frame.
 */
const frame = {};

function keptOnce(): KeptTexts {
  const kept = new KeptTexts();
  expect(kept.receive(frame, "pyodide:calculate", base, { keep: 1 })).toBe(base);
  return kept;
}

describe("the host's kept message texts", () => {
  test("a message without a tag is taken as it is and keeps nothing", () => {
    const kept = new KeptTexts();
    expect(kept.receive(frame, "c", "[1]", undefined)).toBe("[1]");
    expect(kept.receive(frame, "c", "x", { keep: 2, base: 1, start: 0, end: 0 })).toBeUndefined();
  });

  test("a change of the kept text is put together from it, and is kept in its turn", () => {
    const kept = keptOnce();
    // start and end count the characters kept from each side of the 6003-character base: 1 in
    // front and 6001 behind, so "3" replaces the one character at index 1.
    const second = kept.receive(frame, "pyodide:calculate", "3", { keep: 2, base: 1, start: 1, end: base.length - 2 });
    expect(second).toBe(`[3${base.slice(2)}`);
    const third = kept.receive(frame, "pyodide:calculate", "", { keep: 3, base: 2, start: 0, end: second!.length - 3 });
    expect(third).toBe(second!.slice(3));
  });

  test.each([
    ["a base that is not the last one kept", { keep: 3, base: 7, start: 0, end: 0 }],
    ["lengths beyond the base", { keep: 3, base: 1, start: base.length, end: 1 }],
    ["lengths that are not numbers", { keep: 3, base: 1, start: "0", end: null }],
    ["no id of its own", { base: 1, start: 0, end: 0 }],
    ["a tag that is not a record", "keep"],
  ])("a change is refused with %s", (_name, tag) => {
    expect(keptOnce().receive(frame, "pyodide:calculate", "x", tag)).toBeUndefined();
  });

  test("each frame and channel has its own base", () => {
    const kept = keptOnce();
    // Keeping 0 characters from both sides makes the result just "x". A refused change leaves the
    // stored text alone, so the third call still finds id 1.
    const change = { keep: 2, base: 1, start: 0, end: 0 };
    expect(kept.receive({}, "pyodide:calculate", "x", change)).toBeUndefined();
    expect(kept.receive(frame, "file:save", "x", change)).toBeUndefined();
    expect(kept.receive(frame, "pyodide:calculate", "x", change)).toBe("x");
  });

  test("a text above the limit is taken but not kept, and drops the base before it", () => {
    const kept = keptOnce();
    const long = "x".repeat(KEPT_TEXT_MAX + 1);
    expect(kept.receive(frame, "pyodide:calculate", long, { keep: 2 })).toBe(long);
    expect(kept.receive(frame, "pyodide:calculate", "", { keep: 3, base: 2, start: 0, end: 0 })).toBeUndefined();
    expect(kept.receive(frame, "pyodide:calculate", "", { keep: 3, base: 1, start: 0, end: 0 })).toBeUndefined();
  });
});
