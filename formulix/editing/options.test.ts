import { afterEach, describe, expect, it, vi } from "vitest";
import { setUiLocale } from "../io/strings/localizer.js";
import { parseColor } from "../layout/colors.js";
import {
  attributeNameToOptionName,
  attributesToOptions,
  defaultMathfieldOptions,
  initialMathfieldOptions,
  normalizeMathfieldOptions,
  obsoleteOptionMessage,
  pickOptions,
  reflectOptionAttributes,
  removedOptionHints,
  type AttributeSource,
  type AttributeTarget,
} from "./options.js";
import { getDefaultMacros } from "../layout/macros.js";
import { defaultRegisterValues } from "../layout/registers.js";

afterEach(() => {
  // The locale outlives a test, and letterShapeStyle is derived from it, so a French setting left
  // behind would change later defaults.
  setUiLocale(undefined);
  vi.restoreAllMocks();
});

/**
 * The fake keeps the passed object and changes it in place, so attributes written by reflection
 * can be read back through the same element. The writes list records setAttribute calls only;
 * removals leave no trace there.
 */
function element(attributes: Record<string, string>): AttributeSource & AttributeTarget & { writes: string[] } {
  const writes: string[] = [];
  return {
    writes,
    // A missing attribute gives null as in the DOM, which differs from an empty string. That
    // difference matters for read-only, which is reflected as empty text.
    getAttribute: (name) => (Object.hasOwn(attributes, name) ? attributes[name]! : null),
    hasAttribute: (name) => Object.hasOwn(attributes, name),
    setAttribute: (name, value) => {
      writes.push(name);
      attributes[name] = value;
    },
    removeAttribute: (name) => {
      delete attributes[name];
    },
  };
}

describe("defaults", () => {
  it("a new record has the documented defaults", () => {
    setUiLocale("en-US");
    const options = defaultMathfieldOptions();
    expect(options).toMatchObject({
      readOnly: false,
      defaultMode: "math",
      smartFence: true,
      smartSuperscript: true,
      smartMode: false,
      maxMatrixCols: 10,
      minFontScale: 0,
      mathModeSpace: "",
      placeholderSymbol: "▢",
      scriptDepth: [Infinity, Infinity],
      letterShapeStyle: "tex",
      popoverPolicy: "auto",
      environmentPopoverPolicy: "off",
      mathVirtualKeyboardPolicy: "auto",
      originValidator: "same-origin",
      inlineShortcutTimeout: 0,
      value: "",
    });
    // Identity is checked here because toMatchObject above leaves the function-valued options out.
    expect(options.colorMap).toBe(parseColor);
    expect(options.onExport(null, "x^2", [0, 1])).toBe("x^2");
    expect(options.onInlineShortcut(null, "foo")).toBe("");
    // Each call builds its own record, so changing a top-level key in one field's options cannot
    // reach another field's.
    expect(defaultMathfieldOptions()).not.toBe(options);
  });

  // The lookup is an exact match on the command with its backslash, so "sin" fails although
  // "\\sin" is in the set.
  it.each([
    ["\\sin", true],
    ["\\ln", true],
    ["\\arccsch", true],
    ["\\exp", false],
    ["sin", false],
  ])("implicit function %s: %s", (command, expected) => {
    expect(defaultMathfieldOptions().isImplicitFunction(command)).toBe(expected);
  });

  it("a French interface sets letters in the French style, also for auto", () => {
    // Only the start of the locale is compared, so the regional "fr-CA" counts as French.
    setUiLocale("fr-CA");
    expect(defaultMathfieldOptions().letterShapeStyle).toBe("french");
    expect(normalizeMathfieldOptions({ letterShapeStyle: "auto" }).letterShapeStyle).toBe("french");
    // "auto" is resolved at the moment of normalising, so the same input gives "tex" once the
    // locale has changed. Records made earlier keep the style they got.
    setUiLocale("de");
    expect(normalizeMathfieldOptions({ letterShapeStyle: "auto" }).letterShapeStyle).toBe("tex");
  });
});

it("a controller starts from the default macros and registers, with the given options over them", () => {
  const options = initialMathfieldOptions({ smartFence: false, scriptDepth: 2 });
  expect(options.macros).toEqual(getDefaultMacros());
  expect(options.registers).toEqual(defaultRegisterValues);
  // The given options are spread last: smartFence false beats the default true, 2 widens to [2,
  // 2], and the untouched maxMatrixCols stays 10.
  expect([options.smartFence, options.scriptDepth, options.maxMatrixCols]).toEqual([false, [2, 2], 10]);
  expect(options.macros).toHaveProperty("rd");
  // a given table replaces the defaults
  expect(Object.keys(initialMathfieldOptions({ macros: { half: "\\frac12" } }).macros)).toEqual(["half"]);
});

describe("normalizeMathfieldOptions", () => {
  // One number serves both subscripts and superscripts. Text is split at the comma, so "2" yields
  // a single piece and the missing superscript depth becomes Infinity.
  it.each<[unknown, [number, number]]>([
    [2, [2, 2]],
    ["1, 3", [1, 3]],
    ["2", [2, Infinity]],
    [[1, 4], [1, 4]],
  ])("scriptDepth %j gives %j", (given, expected) => {
    expect(normalizeMathfieldOptions({ scriptDepth: given as number }).scriptDepth).toEqual(expected);
  });

  // These values are neither array, number nor string, so they reach the throw; a bad depth stops
  // normalising instead of falling back to a default.
  it.each([{}, true, null])("scriptDepth %j is refused", (given) => {
    expect(() => normalizeMathfieldOptions({ scriptDepth: given as unknown as number })).toThrow(
      new TypeError("Unexpected value for scriptDepth"),
    );
  });

  it.each([
    ["defaultMode", "display", "math"],
    ["defaultMode", "inline-math", "inline-math"],
    ["mathVirtualKeyboardPolicy", "MANUAL", "manual"],
    ["mathVirtualKeyboardPolicy", "sandboxed", "manual"],
    ["letterShapeStyle", "iso", "iso"],
  ])("%s %j reads %j", (key, given, expected) => {
    // The "display" row makes the normaliser log an error; the silent spy keeps that out of the
    // test output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(normalizeMathfieldOptions({ [key]: given })[key]).toBe(expected);
  });

  it("an unknown defaultMode is logged with the three valid ones", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    normalizeMathfieldOptions({ defaultMode: "display" as "math" });
    expect(error.mock.calls[0]![0]).toMatch(/"text".*"math".*"inline-math"/);
  });

  it("keeps only the given keys, copies records and arrays and normalises macros", () => {
    const keybindings = [{ key: "ctrl+x", command: "cutToClipboard" }];
    const engine = { parse: () => ({ json: 1 }) };
    const result = normalizeMathfieldOptions({ keybindings, macros: { half: "\\frac{1}{2}" }, computeEngine: engine, onScrollIntoView: null });
    expect(Object.keys(result).sort()).toEqual(["computeEngine", "keybindings", "macros", "onScrollIntoView"]);
    expect(result.keybindings).toEqual(keybindings);
    // Only the outer array is new. The copy goes one level deep, so the binding objects inside are
    // still shared with the caller.
    expect(result.keybindings).not.toBe(keybindings);
    // The engine is exempt from copying: spreading an object into a new one would lose its
    // identity and any methods on its prototype.
    expect(result.computeEngine).toBe(engine);
    expect(result.onScrollIntoView).toBeNull();
    expect(result.macros!.half).toMatchObject({ def: "\\frac{1}{2}" });
  });
});

describe("pickOptions", () => {
  it("gives a single value itself, listed keys as a record, everything as a copy", () => {
    const options = { ...defaultMathfieldOptions(), readOnly: true };
    expect(pickOptions(options, "readOnly")).toBe(true);
    expect(pickOptions(options, ["readOnly"])).toEqual({ readOnly: true });
    const all = pickOptions(options);
    expect(Object.keys(all).sort()).toEqual(Object.keys(options).sort());
  });

  it("never hands out the record's own arrays or records", () => {
    const options = { ...defaultMathfieldOptions(), keybindings: [{ key: "a", command: "plonk" }], registers: { jot: 3 } };
    const read = pickOptions(options, "keybindings") as unknown[];
    // The push lengthens the returned copy to 2 while the record's own array stays at 1.
    read.push("changed");
    (pickOptions(options, "registers") as Record<string, number>).jot = 9;
    expect([options.keybindings.length, options.registers.jot]).toEqual([1, 3]);
  });
});

describe("option attributes", () => {
  // A boolean attribute counts by presence, so read-only="false" still gives true. Script depth
  // and timeout stay text at this stage, because only the "number" kind is parsed here.
  it("reads each kind of attribute", () => {
    expect(
      attributesToOptions(
        element({
          "read-only": "false",
          "smart-fence": "off",
          "smart-mode": "on",
          "min-font-scale": "0.75",
          "max-matrix-cols": "12",
          placeholder: "\\text{type here}",
          "script-depth": "1, 3",
          "inline-shortcut-timeout": "250",
        }),
      ),
    ).toEqual({
      readOnly: true,
      smartFence: false,
      smartMode: true,
      minFontScale: 0.75,
      maxMatrixCols: 12,
      contentPlaceholder: "\\text{type here}",
      scriptDepth: "1, 3",
      inlineShortcutTimeout: "250",
    });
  });

  it("an on/off attribute with other text leaves its switch present but unset; a missing one keeps the default", () => {
    const options = attributesToOptions(element({ "smart-fence": "maybe" }));
    // The key is tested with "in" because a present key holding undefined and an absent key both
    // read as undefined.
    expect("smartFence" in options).toBe(true);
    expect(options.smartFence).toBeUndefined();
    expect("smartSuperscript" in options).toBe(false);
    // Spreading copies the undefined over the default true, so the fence ends up off, while
    // smartSuperscript, absent from the input, keeps its default.
    const merged = { ...defaultMathfieldOptions(), ...normalizeMathfieldOptions(options) };
    expect([Boolean(merged.smartFence), merged.smartSuperscript, merged.readOnly]).toEqual([false, true, false]);
  });

  it("reflects the options that differ from the defaults", () => {
    const target = element({ "letter-shape-style": "iso" });
    const options = { ...defaultMathfieldOptions(), smartFence: false, readOnly: true, minFontScale: 0.75, scriptDepth: [1, 1] as [number, number] };
    reflectOptionAttributes(target, options);
    // The "iso" attribute survives although the option equals its default, since string and number
    // attributes are never removed by reflection. The changed scriptDepth is an array, so it is
    // not written either.
    expect(attributesToOptions(target)).toEqual({ readOnly: true, smartFence: false, minFontScale: 0.75, letterShapeStyle: "iso" });
    reflectOptionAttributes(target, options);
    // The second pass finds every text already equal and adds no write. The order is that of the
    // attribute table, not of the options given.
    expect(target.writes).toEqual(["min-font-scale", "read-only", "smart-fence"]);
    reflectOptionAttributes(target, { ...options, smartFence: true, readOnly: false });
    expect([target.hasAttribute("smart-fence"), target.hasAttribute("read-only"), target.hasAttribute("script-depth")]).toEqual([
      false,
      false,
      false,
    ]);
  });

  // Each run of separators is dropped with the next character raised, so "--b" becomes "B" and
  // "_c" becomes "C".
  it.each([
    ["read-only", "readOnly"],
    ["max-matrix-cols", "maxMatrixCols"],
    ["virtual-keyboard-target-origin", "virtualKeyboardTargetOrigin"],
    ["a--b_c", "aBC"],
  ])("%s names the option %s", (attribute, option) => {
    expect(attributeNameToOptionName(attribute)).toBe(option);
  });
});

describe("obsolete options", () => {
  it("holds the 49 obsolete names with their hints", () => {
    expect(Object.keys(removedOptionHints)).toHaveLength(49);
    expect(removedOptionHints).toMatchObject({
      readOnly: "mf.readOnly = ...",
      enablePopover: "mf.popoverPolicy = ...",
      virtualKeyboardLayout: "mathVirtualKeyboard.alphabeticLayout = ...",
      virtualKeyboards: "Use `mathVirtualKeyboard.layouts`",
      virtualKeyboardTheme: "No longer supported",
      speechEngine: "`MathfieldElement.speechEngine`",
      decimalSeparator: "MathfieldElement.decimalSeparator = ...",
      horizontalSpacingScale: 'Removed. Use `"thinmuskip"`, `"medmuskip"`, and `"thickmuskip"` registers ',
    });
  });

  // A rename is recognised when the hint assigns to a differently named mf property. The
  // plonkSound hint points at mathVirtualKeyboard instead, so it gets the general wording, and an
  // unlisted name gets undefined.
  it.each([
    ["readOnly", "Option `readOnly` cannot be used as a constructor option. Use mf.readOnly = ..."],
    ["enablePopover", "Option `enablePopover` has been renamed `popoverPolicy`"],
    ["virtualKeyboardMode", "Option `virtualKeyboardMode` has been renamed `mathVirtualKeyboardPolicy`"],
    ["plonkSound", "Option `plonkSound` cannot be used as a constructor option. Use mathVirtualKeyboard.plonkSound = ..."],
    ["smartFence2", undefined],
  ])("the constructor's diagnostic for %s", (name, message) => {
    expect(obsoleteOptionMessage(name)).toBe(message);
  });
});
