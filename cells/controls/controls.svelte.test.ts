/*
 * Drives the copy button through its label, with the clipboard write passed in as a prop and the
 * clock faked. Each press is followed by a zero-length advance, which lets the pending write
 * settle before the label is read.
 */
import { cleanup, fireEvent, render } from "@testing-library/svelte";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import CopyButton from "./CopyButton.svelte";

beforeEach(() => vi.useFakeTimers());

afterEach(() => {
  // Unmounts while the fake clock is still in place, then restores the real one.
  cleanup();
  vi.useRealTimers();
});

const button = (): HTMLButtonElement => document.querySelector("button.plain-button")!;

describe("the copy button", () => {
  it("returns to its label 2 s after the first message, though pressed again in between", async () => {
    const writes: string[] = [];
    render(CopyButton, { props: { getText: () => "a\tb", writeText: async (text: string) => void writes.push(text) } });
    expect(button().textContent).toBe("Copy Data");
    await fireEvent.click(button());
    await vi.advanceTimersByTimeAsync(0);
    expect(button().textContent).toBe("Copied!");
    await vi.advanceTimersByTimeAsync(1500);
    await fireEvent.click(button());
    await vi.advanceTimersByTimeAsync(0);
    expect(button().textContent).toBe("Copied!");
    // 1500 + 500 ms makes 2 s from the first press, so the second press must not have restarted
    // the wait.
    await vi.advanceTimersByTimeAsync(500);
    expect(button().textContent).toBe("Copy Data");
    expect(writes).toEqual(["a\tb", "a\tb"]);
  });

  it.each([
    ["nothing to copy", "", async () => {}, "No data to copy", 0],
    ["a refused write", "a", () => Promise.reject(new Error("denied")), "Copy failed, check browser settings", 1],
  ])("with %s says so", async (_, text, write, message, calls) => {
    const writeText = vi.fn(write);
    render(CopyButton, { props: { getText: () => text, writeText } });
    await fireEvent.click(button());
    await vi.advanceTimersByTimeAsync(0);
    expect(button().textContent).toBe(message);
    // Empty text must not reach the clipboard at all, while a refused write counts as one call.
    expect(writeText).toHaveBeenCalledTimes(calls);
    await vi.advanceTimersByTimeAsync(2000);
    expect(button().textContent).toBe("Copy Data");
  });
});
