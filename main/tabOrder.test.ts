import { expect, test } from "vitest";
import { activeIndexAfterRemoval, moveItem, moveTarget } from "./tabOrder.js";

test.each([
  // [tabs, source, slot, order after, active after]
  ["ABCD", 0, 4, "BCDA", 3],
  ["ABCD", 3, 0, "DABC", 0],
  ["ABCD", 1, 2, "ABCD", 1],
  ["ABCD", 2, 1, "ACBD", 1],
])("%s: moving %s to slot %s gives %s with %s active", (tabs, source, slot, order, active) => {
  const target = moveTarget(source, slot, tabs.length);
  expect(target).toBe(active);
  expect(moveItem([...tabs], source, target!).join("")).toBe(order);
});

test.each([
  [1, 1, 4], [-1, 0, 4], [4, 0, 4], [0, 5, 4], [0, -1, 4], [0.5, 2, 4], [0, 1, 0],
])("moving %s to slot %s of %s tabs does nothing", (source, slot, count) => {
  expect(moveTarget(source, slot, count)).toBeUndefined();
});

test.each([
  // [active, removed, new active]
  [2, 2, 1], // closing the active tab shows its left neighbour
  [0, 0, 0], // ... or the new first tab
  [2, 0, 1], // a tab left of the active one: the same tab stays shown
  [0, 2, 0], // a tab right of it: nothing changes
])("active %s, removing %s: %s becomes active", (active, removed, expected) => {
  expect(activeIndexAfterRemoval(active, removed)).toBe(expected);
});
