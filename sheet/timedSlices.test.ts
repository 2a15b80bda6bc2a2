/*
 * Simulates sliced work with made-up step costs instead of a clock and checks how long the slices
 * sized by `StepSizes` run. `sliceTimes` plays the caller: it asks for a first step, reports the
 * items and time of each step, and asks for the next until the slice or the work is done. The
 * tests hold the slice times against the 60 ms limit, at a steady pace and after sudden changes.
 */
import { describe, expect, it } from "vitest";
import { StepSizes, type SliceTiming } from "./timedSlices.js";

const TIMING: SliceTiming = { sliceMs: 60, minStepMs: 10, maxStep: 5000 };

/** Runs `total` items in slices as the sheet does, each step taking `cost(step, items)` ms; the time of each slice. */
function sliceTimes(total: number, cost: (step: number, items: number) => number): number[] {
  const sizes = new StepSizes(TIMING, 20);
  const slices: number[] = [];
  let done = 0;
  let steps = 0;
  while (done < total) {
    let spent = 0;
    // `took` runs in the body before `next` is asked, so each further step already uses the pace
    // just learnt.
    for (let size = sizes.first(); size > 0 && done < total; size = sizes.next(spent)) {
      const items = Math.min(size, total - done);
      const ms = cost(steps++, items);
      spent += ms;
      done += items;
      sizes.took(items, ms);
    }
    slices.push(spent);
  }
  return slices;
}

describe("slices timed by their steps", () => {
  it("fill their time in a few steps at a steady pace", () => {
    const slices = sliceTimes(10_000, (_step, items) => items * 0.5);
    // Leaves out the first slice, which is still learning the pace, and the last, which may run
    // out of items.
    const [, ...steady] = slices.slice(0, -1);
    for (const time of steady) {
      expect(time).toBeLessThanOrEqual(TIMING.sliceMs);
      expect(time).toBeGreaterThan(TIMING.sliceMs - TIMING.minStepMs);
    }
  });

  it.each([
    // what a slice may run over its time at the most, and once the pace is learnt
    ["a stall of 80 ms in one step", (step: number, items: number) => items * 0.5 + (step === 40 ? 80 : 0), 80, 0],
    ["a pace that turns three times slower", (step: number, items: number) => items * (step < 40 ? 0.5 : 1.5), 2 * TIMING.sliceMs, 0],
    ["a pace that turns ten times faster", (step: number, items: number) => items * (step < 40 ? 0.5 : 0.05), 0, 0],
    ["a fixed cost of each step", (_step: number, items: number) => 8 + items * 0.5, 8, 8],
  ])("stay within their time after %s, or over it by at most one step's surprise", (_name, cost, excess, settled) => {
    const slices = sliceTimes(20_000, cost);
    expect(Math.max(...slices)).toBeLessThanOrEqual(TIMING.sliceMs + excess);
    for (const time of slices.slice(-6, -1)) expect(time).toBeLessThanOrEqual(TIMING.sliceMs + settled);
  });
});
