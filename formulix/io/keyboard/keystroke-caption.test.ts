// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { keystrokeCaptionPanelId } from "./keystroke-caption.js";
import { makeField, press, removeFields } from "./page-fields.js";

/**
 * Looked up afresh on each call, because the panel can be removed and created again within a test.
 * A missing panel also gives an empty `entries()`, so tests that care about its existence check
 * `panel()` itself.
 */
const panel = (): HTMLElement | null => document.getElementById(keystrokeCaptionPanelId);
const entries = (): string[] => [...(panel()?.children ?? [])].map((span) => span.textContent ?? "");

describe("the keystroke caption", () => {
  afterEach(async () => {
    vi.useRealTimers();
    await removeFields();
  });

  it("shows each key for 3000 ms, newest first in the markup, and hides with the last", async () => {
    const field = await makeField("");
    vi.useFakeTimers();
    press(field, "shift+alt+k");
    expect(field._mathfield.keystrokeCaptionVisible).toBe(true);
    // The keystroke that turns the caption on is not shown: the handler calls the caption before
    // it runs the command, while the flag is still false.
    expect(entries()).toEqual([]);

    press(field, "a");
    vi.advanceTimersByTime(300);
    press(field, "b");
    vi.advanceTimersByTime(300);
    press(field, "c");
    expect(entries()).toEqual(["C", "B", "A"]);
    expect(panel()!.style.visibility).toBe("visible");

    // The keys were pressed at 0, 300 and 600 ms. Advancing 2399 reaches 2999, one short of the
    // first entry's end; the others go at 3300 and 3600.
    vi.advanceTimersByTime(2399);
    expect(entries()).toEqual(["C", "B", "A"]);
    vi.advanceTimersByTime(1);
    expect(entries()).toEqual(["C", "B"]);
    vi.advanceTimersByTime(300);
    expect(entries()).toEqual(["C"]);
    expect(panel()!.style.visibility).toBe("visible");
    vi.advanceTimersByTime(300);
    expect(entries()).toEqual([]);
    expect(panel()!.style.visibility).toBe("hidden");
  });

  it("shows a symbol typed with Shift as the symbol, and Shift with a letter as both", async () => {
    const field = await makeField("");
    press(field, "shift+alt+k");
    const keydown = (key: string, code: string) =>
      field._mathfield.onKeystroke(new KeyboardEvent("keydown", { key, code, shiftKey: true, cancelable: true }));
    // "+" and "(" have no separate upper and lower case, so they are shown alone; "a" does, so it
    // keeps its "Shift+" prefix.
    keydown("+", "Equal");
    keydown("(", "Digit9");
    press(field, "shift+a");
    expect(entries()).toEqual(["Shift+A", "(", "+"]);
  });

  it("shows the turning-off keystroke, then hides at once; a field with the caption off writes nothing", async () => {
    const field = await makeField("");
    const other = await makeField("");
    vi.useFakeTimers();
    press(field, "shift+alt+k");
    // This field's own flag is still off, so its key leaves the shared panel alone.
    press(other, "x");
    expect(entries()).toEqual([]);
    press(field, "shift+alt+k");
    expect(field._mathfield.keystrokeCaptionVisible).toBe(false);
    // The entry is written while the flag is still true, then the command hides the panel without
    // emptying it.
    expect(entries()).toHaveLength(1);
    expect(entries()[0]).toMatch(/K$/);
    expect(panel()!.style.visibility).toBe("hidden");
  });

  it("goes when a field is disposed, and a dispose without a panel creates none", async () => {
    const field = await makeField("");
    press(field, "shift+alt+k");
    expect(panel()).not.toBeNull();
    field.remove();
    // Waits one microtask turn, so that disposal after the removal can run before the panel is
    // checked.
    await Promise.resolve();
    expect(panel()).toBeNull();
    const other = await makeField("");
    other.remove();
    await Promise.resolve();
    expect(panel()).toBeNull();
  });
});
