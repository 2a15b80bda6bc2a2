/*
 * Checks the path from a keycap as written in a layout to the record the keyboard uses: the named
 * tables, the expansion of names and settings, the normalizing of layouts and layers, and the
 * alphabetic layout built from a locale or a physical layout. The tests share module state, namely
 * the page settings, a global keyboard object, the physical layout registry and the lists kept by
 * resolveVariants. What they change in the first three is put back after each test or in a finally
 * block. The colour lists stay once built, so the order of the first two tests matters.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { pageSettings } from "../../editing/page-settings.js";
import { keyboardLayoutRegistry, keyboardLayouts, type KeyboardLayout } from "../keyboard/layouts.js";
import { Localizer } from "../strings/localizer.js";
import { makeAlphabeticLayout } from "./alphabetic-layout.js";
import { expandKeycap } from "./expand-keycap.js";
import { defaultKeycapVariants, resolveVariants } from "./keycap-variants.js";
import { namedKeycaps } from "./named-keycaps.js";
import { normalizeLayers, normalizeLayout } from "./normalize-layout.js";
import type { KeycapRecord, KeycapSettings, NormalizedLayout } from "./types.js";

/**
 * The keyboard's settings are read from this global, so a plain settings object placed here stands
 * for a whole keyboard.
 */
const global = globalThis as { mathVirtualKeyboard?: KeycapSettings };

// Puts back the default separator, removes the keyboard settings and restores console.error, so
// that no test sees the settings of the one before.
afterEach(() => {
  pageSettings.decimalSeparator = ".";
  delete global.mathVirtualKeyboard;
  vi.restoreAllMocks();
});

describe("keycap tables", () => {
  it("names 39 keycaps and 31 variant lists", () => {
    expect(Object.keys(namedKeycaps)).toHaveLength(39);
    // Counts the lists before any colour list has joined them. After the next test the same object
    // holds 33, so this test has to run first.
    expect(Object.keys(defaultKeycapVariants)).toHaveLength(31);
    expect(defaultKeycapVariants.o).toHaveLength(7);
    expect(defaultKeycapVariants.space).toHaveLength(8);
  });

  it("builds the colour swatch lists on first use and keeps them", () => {
    const swatches = resolveVariants("foreground-color");
    expect(swatches).toHaveLength(16);
    expect(swatches[0]).toMatchObject({ class: "swatch-button", command: ["applyStyle", { color: "red" }] });
    // toBe compares identity: the second call must return the kept array, not an equal one built
    // anew.
    expect(resolveVariants("foreground-color")).toBe(swatches);
    // Index 2 relies on the order of the background colour table.
    expect(resolveVariants("background-color")[2]).toMatchObject({ command: ["applyStyle", { backgroundColor: "yellow" }] });
    expect(resolveVariants("no-such-list")).toEqual([]);
  });
});

describe("expandKeycap", () => {
  it.each<[string, unknown, Partial<KeycapRecord>]>([
    ["a LaTeX text", "\\pi", { latex: "\\pi" }],
    ["a digit name", "[7]", { label: "7", latex: "7", shift: "#@^7", variants: "7", class: "hide-shift" }],
    ["a record naming a keycap, its own fields winning", { label: "[backspace]", width: 1 }, { width: 1, class: "action bottom right hide-shift" }],
    ["a record naming a keycap by key", { key: "[(]", class: "x" }, { key: "(", label: "(", class: "x" }],
    ["a separator, without label", "[separator-5]", { class: "separator", width: 0.5 }],
  ])("%s", (_case, keycap, expected) => {
    const expanded = expandKeycap(keycap as string);
    expect(expanded).toMatchObject(expected);
    // toMatchObject ignores extra properties, so the missing label needs a check of its own.
    if (_case.startsWith("a separator")) expect(expanded).not.toHaveProperty("label");
  });

  it("returns a record that names no keycap unchanged", () => {
    const record = { label: "q", key: "z" };
    // Neither "q" nor "z" is a bracketed name, so the very same object must come back, not a copy.
    expect(expandKeycap(record)).toBe(record);
  });

  it("swaps [.] for [,] with the decimal separator ',' and labels both with the separator", () => {
    expect(expandKeycap("[.]")).toMatchObject({ label: ".", shift: ",", variants: "." });
    pageSettings.decimalSeparator = ",";
    // With the separator ',' the name "[.]" takes the record of "[,]", which is why shift and
    // variants change along with the label.
    expect(expandKeycap("[.]")).toMatchObject({ label: ",", shift: ".", variants: "," });
    // the record form is not swapped, but takes the separator as its label and keeps its own fields
    expect(expandKeycap({ label: "[.]", variants: [] })).toMatchObject({ label: ",", shift: ",", variants: [] });
  });

  it("merges the keyboard's action, shift and backspace settings last", () => {
    global.mathVirtualKeyboard = { actionKeycap: "Go", backspaceKeycap: { class: "mine" } };
    // A setting given as a string replaces only the label; the commit command still comes from the
    // built-in keycap.
    expect(expandKeycap("[action]")).toMatchObject({ label: "Go", command: ["performWithFeedback", "commit"] });
    // The three sources merge in order: the built-in width 1.5 gives way to the record's 1, and
    // the built-in class gives way to the setting's "mine". The setting names no width, so the 1
    // stays.
    expect(expandKeycap({ label: "[backspace]", width: 1 })).toMatchObject({ class: "mine", width: 1 });
    expect(expandKeycap("[shift]").class).toBe("shift bottom left");
  });
});

/**
 * Reads the first layer only and expects it to have rows; a layer of markup would give undefined
 * here.
 */
const layerRows = (layout: NormalizedLayout): KeycapRecord[][] => layout.layers[0]!.rows!;

describe("normalizeLayout", () => {
  it("logs and throws for an unknown layout name", () => {
    // Silences the expected log and records it for the check below.
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    expect(() => normalizeLayout("nonsense")).toThrow('unknown keyboard layout "nonsense"');
    expect(error.mock.calls[0]?.[0]).toContain('unknown keyboard layout "nonsense"');
  });

  it("throws for a record without rows, markup or layers, and prefers rows to layers", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    expect(() => normalizeLayout({ label: "x" })).toThrow('provide either a "rows", "markup" or "layers" property');
    const layout = normalizeLayout({ rows: [["a"]], markup: "<b>x</b>" });
    // Takes the latest log entry, so anything logged by the failing call above does not matter.
    expect(error.mock.calls.at(-1)?.[0]).toContain('when providing a "rows" property, "layers" and "markup" are ignored');
    expect(layout.layers).toHaveLength(1);
    expect(layout.layers[0]!.rows).toEqual([[{ latex: "a" }]]);
    expect(layout).not.toHaveProperty("rows");
    expect(layout).not.toHaveProperty("markup");
  });

  it.each([
    [[[{ label: "u", command: "undo" }]], false],
    [[[{ label: "c", command: "cutToClipboard" }]], true],
    [[["[undo]"]], false],
    [[["x"]], true],
  ])("decides the edit toolbar from the rows %j: %s", (rows, shown) => {
    // An undo command in the rows turns the toolbar off, even when it comes from the name
    // "[undo]"; a clipboard command or a plain keycap leaves it on.
    expect(normalizeLayout({ rows }).displayEditToolbar).toBe(shown);
    // An explicit displayEditToolbar wins over what the rows suggest, in both directions.
    expect(normalizeLayout({ rows, displayEditToolbar: !shown }).displayEditToolbar).toBe(!shown);
  });

  it("gives each layer of a list an id, and a caller's layer keeps its id", () => {
    const record = { rows: [["[7]"]] };
    const layers = normalizeLayers(["<p>markup</p>", record]);
    expect(layers.map((layer) => layer.markup ?? "rows")).toEqual(["<p>markup</p>", "rows"]);
    expect(layers[0]!.id).not.toBe(layers[1]!.id);
    expect(layers.every((layer) => /^FX__layer_[0-9a-z]+$/.test(layer.id))).toBe(true);
    expect(layers[1]).toBe(record);
    // The first call gave the record its id, and normalizing it again must not replace it.
    expect(normalizeLayers(record)[0]!.id).toBe(layers[1]!.id);
  });

  it("makes new layers for built-in rows each time, but keeps the minimalist layer", () => {
    // Each call normalizes the built-in rows into a fresh layer, hence two different ids. The
    // minimalist layer below is one lasting object and keeps its id.
    expect(normalizeLayout("numeric").layers[0]!.id).not.toBe(normalizeLayout("numeric").layers[0]!.id);
    const minimalist = normalizeLayout("minimalist").layers[0]!;
    expect(minimalist).toMatchObject({ backdrop: "minimalist-backdrop", container: "minimalist-container" });
    expect(normalizeLayout("minimalist").layers[0]!.id).toBe(minimalist.id);
  });

  it("shares the label of numeric and numeric-only; numeric-only's [.] offers no variants", () => {
    const numeric = normalizeLayout("numeric");
    const only = normalizeLayout("numeric-only");
    expect([numeric.label, only.label, only.tooltip]).toEqual(["123", "123", numeric.tooltip]);
    expect(layerRows(only)[3]![1]).toMatchObject({ label: ".", variants: [] });
    // Here "7" is a plain LaTeX text without shift or variants, while the numeric layout uses the
    // named keycap "[7]".
    expect(layerRows(only)[0]![0]).toEqual({ latex: "7" });
    expect(layerRows(numeric)[0]![3]).toMatchObject({ label: "7", shift: "#@^7", variants: "7" });
  });
});

describe("the alphabetic layout", () => {
  // Writes a row as text for easy comparison: a separator becomes a space, a label of one
  // character stands for itself, and anything else, such as an icon, becomes "*". The row of
  // shift, seven letters and backspace thus reads "*zxcvbnm*".
  const letters = (layout: NormalizedLayout, row: number): string =>
    layerRows(layout)[row]!.map((keycap) => (keycap.class?.includes("separator") ? " " : keycap.label?.length === 1 ? keycap.label : "*")).join("");

  it.each([
    ["fr-FR", "azertyuiop", "é"],
    ["de", "qwertzuiop", "\\frac{#@}{#?}"],
    ["en-US", "qwertyuiop", "\\frac{#@}{#?}"],
  ])("follows the locale %s when no physical layout is active", (locale, row, shifted) => {
    const saved = Localizer.locale;
    const registry = keyboardLayoutRegistry as KeyboardLayout[];
    // Empties the shared registry in place and keeps its entries, so that no physical layout is
    // active and the locale decides. The finally block puts the entries back into the same array.
    const registered = registry.splice(0);
    Localizer.locale = locale;
    try {
      const layout = makeAlphabeticLayout();
      expect(letters(layout, 1)).toBe(row);
      const two = layerRows(layout)[0]![arrangementDigit(shifted)]!;
      expect((two.shift as KeycapRecord).latex).toBe(shifted);
    } finally {
      Localizer.locale = saved;
      registry.splice(0, registry.length, ...registered);
    }
  });
  // Gives the index in the number row where the expected shift text sits: 1 for the French "é", 4
  // for the fraction of the other two. It is declared after the tests that use it, which works
  // because their bodies run only once the describe block is done.
  const arrangementDigit = (shifted: string): number => (shifted === "é" ? 1 : 4);

  it("follows the active physical layout under the setting auto", () => {
    const registry = keyboardLayoutRegistry as KeyboardLayout[];
    // Leaves the French layout as the only registered one and keeps the removed entries for the
    // finally block.
    const registered = registry.splice(0, registry.length, keyboardLayouts["windows.french"]!);
    try {
      expect(letters(makeAlphabeticLayout(), 1)).toBe("azertyuiop");
    } finally {
      registry.splice(0, registry.length, ...registered);
    }
  });

  it("takes the qwerty letters with the common number row for an unknown arrangement", () => {
    global.mathVirtualKeyboard = { alphabeticLayout: "klingon" };
    const layout = makeAlphabeticLayout();
    expect(letters(layout, 1)).toBe("qwertyuiop");
    expect(letters(layout, 2)).toBe(" asdfghjkl ");
    expect(letters(layout, 3)).toBe("*zxcvbnm*");
    expect(layerRows(layout)[0]![9]!.shift).toEqual({ label: ")", latex: ")" });
    expect(layout).toMatchObject({ label: "abc", labelClass: "FXK__tex-math", tooltip: "keyboard.tooltip.alphabetic" });
  });

  it("builds letter keycaps with their upper case, their variants, and a standard-width dvorak backspace", () => {
    global.mathVirtualKeyboard = { alphabeticLayout: "dvorak" };
    const rows = layerRows(makeAlphabeticLayout());
    const a = rows[2]![0]!;
    // toEqual compares the whole record, so a letter keycap may carry no further defined field,
    // such as a latex text.
    expect(a).toEqual({ label: "a", class: "hide-shift", shift: { label: "A" }, variants: "a" });
    expect(rows[1]![0]!.class).toContain("shift");
    // The named "[backspace]" is 1.5 wide; this layout narrows it to 1 and keeps its command.
    expect(rows[3]!.at(-1)).toMatchObject({ command: ["performWithFeedback", "deleteBackward"], width: 1 });
    const last = rows[4]!;
    // The last three labels are taken from the row itself, so this line fixes the first six labels
    // and the length of nine.
    expect(last.map((keycap) => keycap.label)).toEqual(["&#x2212;", "+", "=", " ", ",", ".", last[6]!.label, last[7]!.label, last[8]!.label]);
    expect(last[8]).toMatchObject({ width: 1.5, command: ["performWithFeedback", "commit"] });
  });
});
