/*
 * Checks which requests for view parts are answered inside the call and which wait for a timer
 * slice, on a fake clock. The burst count and queue are module state shared by the tests, so what
 * one leaves behind would reach the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AT_ONCE, requestPart, showWaitingParts } from "./partsInSlices.js";

describe("parts of cell views made in slices", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("makes a few at once and the rest of a burst later, in cell order, leaving out withdrawn ones", async () => {
    const made: number[] = [];
    const orders = [...Array.from({ length: AT_ONCE }, (_, k) => k), 60, 40, 50, 30];
    const withdraw = orders.map((order) => requestPart(order, () => made.push(order)));
    expect(made).toEqual(orders.slice(0, AT_ONCE));
    // 50 is withdrawn while still queued, so of 60, 40, 50, 30 the slice makes 30, 40, 60.
    withdraw[orders.indexOf(50)]!();
    await vi.runAllTimersAsync();
    expect(made).toEqual([...orders.slice(0, AT_ONCE), 30, 40, 60]);
  });

  it("makes every waiting part at once when asked, and leaves no slice to come", () => {
    const made: number[] = [];
    for (let k = 0; k < AT_ONCE + 5; k++) requestPart(k, () => made.push(k));
    expect(made.length).toBe(AT_ONCE);
    showWaitingParts();
    expect(made).toEqual(Array.from({ length: AT_ONCE + 5 }, (_, k) => k));
    expect(vi.getTimerCount()).toBe(0);
  });

  it("makes a lone request at once once the burst before it has ended", async () => {
    for (let k = 0; k < AT_ONCE + 5; k++) requestPart(k, () => {});
    // Both must clear here: the timer empties the queue and a microtask resets the burst count
    // from 25; otherwise the next request would wait too.
    await vi.runAllTimersAsync();
    const made: number[] = [];
    requestPart(7, () => made.push(7));
    expect(made).toEqual([7]);
  });
});
