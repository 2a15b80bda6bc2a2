/*
 * Checks style requests from their normalised form through to atoms in a model, first by calling
 * the style functions directly and then through the `applyStyle` command. Styles are normalised
 * before they are applied or queried, because those functions compare stored values with `===` and
 * "red" would not equal its mapped hex colour. The atom at offset 0 stands before the content, so
 * the checks on atoms begin at offset 1.
 */
import { describe, expect, it } from "vitest";
import { parseColor } from "../layout/colors.js";
import "./commands.js";
import { FakeController } from "./fake-controller.js";
import { performCommand } from "./registry.js";
import { applyStyleToRange, normalizeStyle, queryStyle, type StyleRequest } from "./styles.js";

const maps = { colorMap: parseColor };

describe("text styles", () => {
  // Numbers are held to 1 to 10, so 12 gives 10 and 0 gives 1. Size names keep their case, which
  // separates "Large" (7) from "large" (6).
  it.each<[StyleRequest, Record<string, unknown>]>([
    [{ size: 12 }, { fontSize: 10 }],
    [{ size: 0 }, { fontSize: 1 }],
    [{ size: "SIZE3" }, { fontSize: 3 }],
    [{ size: "Large" }, { fontSize: 7 }],
    [{ size: "large" }, { fontSize: 6 }],
    [{ series: "bold" }, { fontSeries: "b" }],
    [{ fontSeries: "BOLD" }, { fontSeries: "b" }],
    [{ shape: "upright" }, { fontShape: "n" }],
    [{ variant: "Fraktur", variantStyle: "BOLD" }, { variant: "fraktur", variantStyle: "bold" }],
    [{ color: "no-such-colour" }, { color: "none", verbatimColor: "no-such-colour" }],
  ])("normalizes %j", (request, expected) => {
    expect(normalizeStyle(maps, request)).toEqual(expected);
  });

  it("stores the mapped colour and the requested name; a hex colour keeps no verbatim twin", () => {
    const red = normalizeStyle(maps, { color: "red" });
    expect(red.color).toMatch(/^#[0-9a-f]{6}$/i);
    expect(red.verbatimColor).toBe("red");
    // A hex colour maps to itself, so there is no separate name to remember.
    expect(normalizeStyle(maps, { color: red.color! })).toEqual({ color: red.color });
  });

  it("toggling red over atoms that are all red removes it; over some, makes all red", () => {
    const controller = new FakeController("abc");
    const model = controller.model;
    const red = normalizeStyle(maps, { color: "red" });
    applyStyleToRange(model, [0, 1], red);
    // One atom of three is red, so the toggle sets red on the rest; the next toggle finds three of
    // three and removes it.
    applyStyleToRange(model, [0, 3], red, { operation: "toggle" });
    expect(model.atoms.slice(1).map((atom) => atom.style.color)).toEqual([red.color, red.color, red.color]);
    applyStyleToRange(model, [0, 3], red, { operation: "toggle" });
    expect(model.atoms.slice(1).map((atom) => atom.style.color)).toEqual([undefined, undefined, undefined]);
    expect(applyStyleToRange(model, [2, 2], red)).toBe(false);
  });

  it("queries all, some or none", () => {
    const controller = new FakeController("ab");
    const model = controller.model;
    const red = normalizeStyle(maps, { color: "red" });
    applyStyleToRange(model, [0, 1], red);
    expect(queryStyle(model, {}, {})).toBe("all");
    model.setSelection(0, 2);
    expect(queryStyle(model, {}, { color: red.color })).toBe("some");
    model.setSelection(0, 1);
    expect(queryStyle(model, {}, { color: red.color })).toBe("all");
    model.position = 1;
    // At a caret the answer comes from the effective style passed in, not from the atoms, so the
    // same caret gives "none" for {} below.
    expect(queryStyle(model, model.at(1)!.computedStyle, { color: red.color })).toBe("all");
    expect(queryStyle(model, {}, { color: red.color })).toBe("none");
  });

  it("the applyStyle command at a caret switches bold on, then off, for the next atoms", () => {
    const controller = new FakeController("x");
    controller.model.position = 1;
    performCommand(controller, ["applyStyle", { fontSeries: "bold" }]);
    expect(controller.defaultStyle.fontSeries).toBe("b");
    performCommand(controller, ["applyStyle", { fontSeries: "bold" }]);
    // Switching off stores the off value "auto" instead of dropping the field.
    expect(controller.defaultStyle.fontSeries).toBe("auto");
  });

  it("the applyStyle command toggles over a selection and records a style step", () => {
    const controller = new FakeController("xy");
    controller.model.setSelection(0, 2);
    performCommand(controller, ["applyStyle", { color: "blue" }]);
    // The output uses the requested name, which `verbatimColor` kept beside the mapped colour.
    expect(controller.model.getValue()).toContain("\\textcolor{blue}");
    // The dispatcher takes snapshots just for names beginning with "delete" or "add", so this step
    // is recorded by the command itself.
    expect(controller.undoManager.lastOp).toBe("style-change");
    performCommand(controller, ["applyStyle", { color: "blue" }]);
    expect(controller.model.getValue()).toBe("xy");
  });
});
