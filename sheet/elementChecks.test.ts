/*
 * Checks `scrollToShow` against one fixed view of height 500, from 100 to 600. Positive results
 * scroll down and negative ones up: an element ending at 680 needs 80, one starting at 60 needs
 * -40.
 */
import { describe, expect, it } from "vitest";
import { scrollToShow } from "./elementChecks.js";

describe("scrollToShow", () => {
  const view = { top: 100, bottom: 600 };
  it.each([
    ["inside: no scroll", { top: 150, bottom: 300 }, 0],
    ["filling the view exactly", { top: 100, bottom: 600 }, 0],
    ["cut at the bottom: down by the hidden part", { top: 500, bottom: 680 }, 80],
    ["below the view", { top: 900, bottom: 1000 }, 400],
    ["cut at the top: up by the hidden part", { top: 60, bottom: 200 }, -40],
    ["taller than the view, below: its top to the view's top", { top: 300, bottom: 1000 }, 200],
    ["taller than the view, above: its top to the view's top", { top: -400, bottom: 700 }, -500],
  ])("%s", (_name, element, expected) => {
    expect(scrollToShow(element, view)).toBe(expected);
  });
});
