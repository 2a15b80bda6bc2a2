import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AT_ONCE, requestPart } from "./partsInSlices.js";

describe("parts of cell views made in slices", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("makes a few at once and the rest of a burst later, in cell order, leaving out withdrawn ones", async () => {
    const made: number[] = [];
    const orders = [...Array.from({ length: AT_ONCE }, (_, k) => k), 60, 40, 50, 30];
    const withdraw = orders.map((order) => requestPart(order, () => made.push(order)));
    expect(made).toEqual(orders.slice(0, AT_ONCE));
    withdraw[orders.indexOf(50)]!();
    await vi.runAllTimersAsync();
    expect(made).toEqual([...orders.slice(0, AT_ONCE), 30, 40, 60]);
  });

  it("makes a lone request at once once the burst before it has ended", async () => {
    for (let k = 0; k < AT_ONCE + 5; k++) requestPart(k, () => {});
    await vi.runAllTimersAsync();
    const made: number[] = [];
    requestPart(7, () => made.push(7));
    expect(made).toEqual([7]);
  });
});
