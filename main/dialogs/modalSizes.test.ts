/*
 * Checks the dialog's rectangle in a roomy window, with differences of 201 and 325 whose halves
 * round up to 101 and 163, and in a window below the minimum.
 */
import { expect, test } from "vitest";
import { dialogBounds } from "./modalSizes.js";

test.each([
  ["centred at its state's size", "customMatrix", { width: 1024, height: 768 }, { x: 112, y: 234, width: 800, height: 300 }],
  ["odd differences round to the nearest pixel", "pythonSecurityInfo", { width: 1001, height: 700 }, { x: 101, y: 163, width: 800, height: 375 }],
  ["a small window shrinks it, not below 400 x 200", "sheetSettings", { width: 300, height: 150 }, { x: 0, y: 0, width: 400, height: 200 }],
])("%s", (_name, state, content, expected) => {
  expect(dialogBounds(state, content)).toEqual(expected);
});
