// Keystroke notation, physical layouts and keybinding normalisation, on a
// page that reports Linux (the platform of the desktop build's tests) unless
// a test says otherwise.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

/**
 * The hoisted callback runs before the imports below, so the globals exist by the time the
 * keyboard modules load. The returned object is the very navigator those modules read, which lets
 * a test change platform by assigning to its fields.
 */
const platform = vi.hoisted(() => {
  const nav = { platform: "Linux x86_64", userAgent: "Mozilla/5.0 (X11; Linux x86_64)", maxTouchPoints: 0 };
  (globalThis as Record<string, unknown>).window = globalThis;
  (globalThis as Record<string, unknown>).document = {};
  // navigator is redefined rather than assigned, because some runtimes expose it as a getter
  // without a setter.
  Object.defineProperty(globalThis, "navigator", { value: nav, configurable: true, writable: true });
  return nav;
});

import { defaultKeybindings, findKeybindingCommand, getKeystrokesForCommand, normalizeKeybinding, normalizeKeybindings, platformMatches, type Keybinding } from "./keybindings.js";
import { detectPlatform, formatKeystroke, formatKeystrokeForDisplay, isPrintableKey, keyEventToChar, parseKeystroke } from "./keystroke.js";
import {
  ensureKeyCode,
  findKeyForCharacter,
  getActiveKeyboardLayout,
  keyboardLayoutRegistry,
  keyboardLayouts,
  keystrokeFromEvent,
  resetKeyboardLayouts,
  scoreKeyboardLayouts,
} from "./layouts.js";

// the nine bindings the desktop application takes out of its editable fields
const applicationRemovals = new Set(["ctrl+[Minus]", "shift+[Escape]", "[Escape]", "[IntlBackslash]", "alt+[Backslash]", "\\"]);
/**
 * Filtering by key text removes more records than the set has entries: [Escape] stands in three
 * rows and [IntlBackslash] in two, the other four keys in one each, so 135 becomes 126.
 */
const applicationBindings = defaultKeybindings.filter((binding) => !applicationRemovals.has(binding.key));

/**
 * Builds a plain object with the event fields the keyboard code reads, so no DOM is needed.
 * Leaving out the code gives "", the case of an event that does not say which physical key was
 * pressed.
 */
function key(init: Partial<KeyboardEventInit> & { key: string; code?: string }): KeyboardEvent {
  return {
    type: "keydown",
    key: init.key,
    code: init.code ?? "",
    shiftKey: init.shiftKey ?? false,
    altKey: init.altKey ?? false,
    ctrlKey: init.ctrlKey ?? false,
    metaKey: init.metaKey ?? false,
    target: null,
  } as unknown as KeyboardEvent;
}

/**
 * Changes the platform field alone; the user agent keeps its Linux text and the touch points stay
 * as they are. A test that needs layouts of the new platform must call resetKeyboardLayouts
 * afterwards, since the registry is filled for the platform in force at the reset.
 */
function setPlatform(name: "linux" | "mac" | "windows"): void {
  platform.platform = { linux: "Linux x86_64", mac: "MacIntel", windows: "Win32" }[name];
}

// The platform is set before the reset, so that each test starts with the Linux layouts and zero
// scores, whatever the previous one left behind.
beforeEach(() => {
  setPlatform("linux");
  resetKeyboardLayouts();
});
afterEach(() => setPlatform("linux"));

describe("keystroke notation", () => {
  it.each([
    ["alt+shift+[Space]", "shift+alt+[Space]"],
    ["shift+alt+[Space]", "shift+alt+[Space]"],
    ["meta+ctrl+alt+shift+[KeyB]", "shift+alt+ctrl+meta+[KeyB]"],
    ["control+a", "a"],
    ["ctrl++", "ctrl+"],
    ["shift+shift+x", "shift+x"],
  ])("%s is written %s", (keystroke, written) => {
    // Parsing and writing again gives one canonical order, shift, alt, ctrl, meta, and drops
    // repeated modifiers. Bindings can therefore be compared as plain strings.
    expect(formatKeystroke(parseKeystroke(keystroke))).toBe(written);
  });

  it.each([
    [{ key: "a", code: "KeyA", ctrlKey: true }, ""],
    [{ key: "å", code: "KeyA", altKey: true }, "å"],
    [{ key: "x", code: "" }, "x"],
    [{ key: "Tab", code: "" }, ""],
    [{ key: "-", code: "NumpadSubtract" }, "-"],
    [{ key: "Dead", code: "BracketLeft" }, ""],
    [{ key: "ArrowLeft", code: "ArrowLeft" }, ""],
  ])("key event %o types %j", (init, text) => {
    // Ctrl suppresses the text while Alt does not, since Alt is how many layouts type extra
    // characters such as "å". Named keys and dead keys give "".
    expect(keyEventToChar(key(init))).toBe(text);
  });

  it("an unidentified key on an input element gives that element's whole value", () => {
    const event = { ...key({ key: "Unidentified", code: "" }), target: { value: "αβ" } } as unknown as KeyboardEvent;
    expect(isPrintableKey(event)).toBe(true);
    expect(keyEventToChar(event)).toBe("αβ");
  });

  it("shows keystrokes for people, escaping what is not a symbol", () => {
    const join = '<span class="FX__shortcut-join">+</span>';
    expect(formatKeystrokeForDisplay("shift+alt+[KeyK]")).toBe(`Shift${join}Alt${join}K`);
    expect(formatKeystrokeForDisplay("meta+A")).toBe(`Ctrl${join}A`);
    expect(formatKeystrokeForDisplay("[escape]")).toBe("Esc");
    expect(formatKeystrokeForDisplay("[Enter]")).toBe("Enter");
    expect(formatKeystrokeForDisplay("[Semicolon]")).toBe("[SEMICOLON]");
    expect(formatKeystrokeForDisplay("numpadadd")).toBe("+ &#128290;");
    expect(formatKeystrokeForDisplay("alt+<img src=x>")).toBe(`Alt${join}&lt;IMG SRC=X&gt;`);
    // The formatter looks at the platform on each call, so the same keystrokes now come out as Mac
    // symbols with thin spaces between them instead of the joining span.
    setPlatform("mac");
    expect(formatKeystrokeForDisplay("shift+alt+[KeyK]")).toBe("⇧\u2009⌥\u2009K");
    expect(formatKeystrokeForDisplay("[Enter]")).toBe("⌤");
  });

  it.each([
    ["other", ["linux", "mac", "windows"], true],
    ["!other", ["linux"], false],
    ["!other", ["mac", "windows"], true],
    ["!macos", ["linux", "windows"], true],
    ["!macos", ["mac"], false],
    ["macos", ["mac"], true],
    ["windows", ["linux", "mac"], false],
  ] as const)("ifPlatform %s on %o: %s", (ifPlatform, platforms, expected) => {
    // Linux is detected as "other", which explains the asymmetry in the rows: plain "other"
    // matches on all three platforms, yet "!other" fails on Linux.
    for (const name of platforms) {
      setPlatform(name);
      expect(platformMatches(ifPlatform)).toBe(expected);
    }
  });

  it("detects the platform from the navigator", () => {
    expect(detectPlatform()).toBe("other");
    setPlatform("windows");
    expect(detectPlatform()).toBe("windows");
    // A Mac platform text together with several touch points is taken for an iOS device.
    platform.platform = "MacIntel";
    platform.maxTouchPoints = 5;
    expect(detectPlatform()).toBe("ios");
    // Put back by hand, because the hook after each test restores just the platform text.
    platform.maxTouchPoints = 0;
  });
});

describe("physical layouts", () => {
  it("registers the family's four layouts and Dvorak, English active", () => {
    expect(keyboardLayoutRegistry.map((layout) => layout.id)).toEqual([
      "linux.en", "linux.french", "linux.spanish", "linux.german", "dvorak",
    ]);
    expect(getActiveKeyboardLayout()?.score).toBe(0);
  });

  it.each([
    ["dvorak", 66], ["apple.en-intl", 66], ["windows.en-intl", 53], ["linux.en", 68], ["apple.french", 55],
    ["windows.french", 53], ["linux.french", 57], ["apple.german", 55], ["windows.german", 53],
    ["linux.german", 71], ["apple.spanish", 64], ["windows.spanish", 53], ["linux.spanish", 73],
  ])("%s maps %i key codes", (id, count) => {
    // The sizes are read from the table of layouts by id, so Apple and Windows layouts can be
    // checked while the page reports Linux.
    expect(keyboardLayouts[id]!.mapping.size).toBe(count);
  });

  it("a q typed on the A key makes the French layout active; a contradicting key resets it", () => {
    scoreKeyboardLayouts(key({ key: "q", code: "KeyA" }));
    expect(getActiveKeyboardLayout()?.id).toBe("linux.french");
    expect(keyboardLayouts["linux.en"]!.score).toBe(0);
    // A French layout has q on KeyA, so an "a" from that key disproves it and its score falls back
    // to 0 rather than merely going down.
    scoreKeyboardLayouts(key({ key: "a", code: "KeyA" }));
    expect(keyboardLayouts["linux.french"]!.score).toBe(0);
  });

  it("dead and unidentified keys change no score; ties keep their order", () => {
    scoreKeyboardLayouts(key({ key: "Dead", code: "BracketLeft" }));
    scoreKeyboardLayouts(key({ key: "Unidentified", code: "KeyA" }));
    expect(keyboardLayoutRegistry.every((layout) => layout.score === 0)).toBe(true);
    // "k" sits on KeyK in four of them: the first of the tie stays in front
    scoreKeyboardLayouts(key({ key: "k", code: "KeyK" }));
    expect(keyboardLayoutRegistry.map((layout) => layout.id)).toEqual([
      "linux.en", "linux.french", "linux.spanish", "linux.german", "dvorak",
    ]);
  });

  it("Linux Enter resets the French, Spanish and German layouts; shift+Tab leaves them", () => {
    // Scores are set directly to give the three layouts something to lose; 3 has no meaning beyond
    // being above zero.
    for (const id of ["linux.french", "linux.spanish", "linux.german"]) keyboardLayouts[id]!.score = 3;
    scoreKeyboardLayouts(key({ key: "Tab", code: "Tab", shiftKey: true }));
    expect(keyboardLayouts["linux.german"]!.score).toBe(3);
    scoreKeyboardLayouts(key({ key: "Enter", code: "Enter" }));
    for (const id of ["linux.french", "linux.spanish", "linux.german"]) expect(keyboardLayouts[id]!.score).toBe(0);
  });

  it("gives a code to an event without one, lowest level first", () => {
    setPlatform("windows");
    // Without this reset the registry would still hold the Linux family and windows.french could
    // not become active.
    resetKeyboardLayouts();
    keyboardLayouts["windows.french"]!.score = 5;
    scoreKeyboardLayouts(key({ key: "é", code: "Digit2" }));
    expect(getActiveKeyboardLayout()?.id).toBe("windows.french");
    // On this layout "é" is the bare Digit2 key, while "~" sits on the same key at the Alt level.
    // The event without a code therefore gains both a code and the modifiers needed to type the
    // character.
    const plain = ensureKeyCode(key({ key: "é" }));
    expect([plain.code, plain.altKey, plain.shiftKey]).toEqual(["Digit2", false, false]);
    const tilde = ensureKeyCode(key({ key: "~" }));
    expect([tilde.code, tilde.altKey, tilde.shiftKey]).toEqual(["Digit2", true, false]);
    expect(keystrokeFromEvent(key({ key: "~" }))).toBe("alt+[Digit2]");
    // The keystroke from an event names ctrl before shift, unlike the canonical order of
    // formatKeystroke. Code comparing it with a binding has to parse and write it again first.
    expect(keystrokeFromEvent(key({ key: "Z", code: "KeyZ", ctrlKey: true, shiftKey: true }))).toBe("ctrl+shift+[KeyZ]");
  });

  it.each([
    ["|", "apple.german", "alt+[Digit7]"],
    ["\\", "apple.german", "shift+alt+[Digit7]"],
    ["/", "apple.french", "shift+[Period]"],
    ["|", "windows.german", "alt+[IntlBackslash]"],
    ["\\", "linux.spanish", "alt+[Minus]"],
    [";", "dvorak", "[KeyZ]"],
    ["|", "linux.en", "shift+[Backslash]"],
    ["enter", "linux.en", "[Enter]"],
    ["π", "windows.en-intl", ""],
  ])("%s is typed by %s on %s", (character, id, expected) => {
    // The result carries the modifiers of the level on which the character sits. A character the
    // layout cannot type gives an empty keystroke, as "π" does here.
    expect(formatKeystroke(findKeyForCharacter(character, keyboardLayouts[id]!))).toBe(expected);
  });
});

describe("keybindings", () => {
  // The active layout is read at each call, so scoring a key between two calls changes which
  // layout-limited bindings are counted.
  const counts = (bindings: readonly Keybinding[]): number => normalizeKeybindings(bindings, getActiveKeyboardLayout()!)[0].length;

  it("holds 135 records with their conditions", () => {
    // These numbers overlap, as one record may carry several conditions: the rows for English
    // layouts are limited by mode as well.
    expect(defaultKeybindings).toHaveLength(135);
    expect(defaultKeybindings.filter((b) => b.ifPlatform)).toHaveLength(29);
    expect(defaultKeybindings.filter((b) => b.ifMode)).toHaveLength(58);
    expect(defaultKeybindings.filter((b) => b.ifLayout)).toHaveLength(19);
  });

  it("normalise on Linux to 80 records, 94 once linux.en has scored; 73 and 86 without the application's nine", () => {
    expect(applicationBindings).toHaveLength(126);
    // From 135, the 19 layout-limited records drop out because no layout has scored, then 25 for
    // other platforms and 11 with cmd, which leaves 80.
    expect(counts(defaultKeybindings)).toBe(80);
    // Two of the nine removed records are layout-limited and were not among the 80, so the count
    // falls by seven.
    expect(counts(applicationBindings)).toBe(73);
    scoreKeyboardLayouts(key({ key: "a", code: "KeyA" }));
    expect(getActiveKeyboardLayout()?.id).toBe("linux.en");
    // Of the 16 records for English layouts, 14 join in; the two written with cmd stay out on
    // Linux. This time ctrl+[Minus] counts too, so the application's list is shorter by eight.
    expect(counts(defaultKeybindings)).toBe(94);
    expect(counts(applicationBindings)).toBe(86);
  });

  it("normalise on macOS to 106 records, 122 with apple.en-intl scored", () => {
    setPlatform("mac");
    resetKeyboardLayouts();
    // On macOS the cmd records stay: 135 less 19 layout-limited, 4 marked "!macos" and 6 marked
    // "ios" gives 106. Scoring the English layout then adds all 16 of its records.
    expect(counts(defaultKeybindings)).toBe(106);
    keyboardLayouts["apple.en-intl"]!.score = 1;
    expect(counts(defaultKeybindings)).toBe(122);
    expect(counts(applicationBindings)).toBe(114);
  });

  it.each([
    ["linux", "linux.en", { key: "ctrl+a", command: "selectAll", ifPlatform: "!macos" }, "ctrl+[KeyA]"],
    ["linux", "linux.en", { key: "cmd+a", command: "selectAll" }, undefined],
    ["mac", "apple.en-intl", { key: "cmd+a", command: "selectAll" }, "meta+[KeyA]"],
    ["linux", "linux.french", { key: "ctrl+a", command: "selectAll" }, "ctrl+[KeyQ]"],
    ["linux", "dvorak", { key: "shift+alt+k", command: "x" }, "shift+alt+[KeyV]"],
    ["mac", "apple.en-intl", { key: "shift+cmd+;", command: "x" }, "shift+meta+[Semicolon]"],
    ["linux", "linux.en", { key: "alt+|", command: "x" }, "shift+alt+[Backslash]"],
    ["windows", "windows.en-intl", { key: "alt+π", command: "x" }, "alt+π"],
  ] as const)("on %s with %s, %o becomes %s", (name, id, binding, expected) => {
    setPlatform(name);
    const layout = keyboardLayouts[id]!;
    // Any score above zero is enough to let layout-limited bindings through; the layout itself is
    // passed in directly, so the registry plays no part.
    layout.score = 1;
    expect(normalizeKeybinding(binding as Keybinding, layout)?.key).toBe(expected);
  });

  it("reports conflicts, ambiguities and bad platforms as error texts", () => {
    const layout = keyboardLayouts["linux.en"]!;
    // "A" already needs Shift on this layout, so a binding that also asks for Shift could not be
    // told apart from plain "A" and is refused.
    expect(() => normalizeKeybinding({ key: "shift+A", command: "x" }, layout)).toThrow(
      "The keybinding shift+A (x) is conflicting with the key combination shift+[KeyA] using the English keyboard layout",
    );
    const [, errors] = normalizeKeybindings(
      [
        { key: "x", command: "a", ifPlatform: "beos" },
        { key: "win+x", command: "b", ifPlatform: "macos" },
      ],
      layout,
    );
    // Neither bad binding stops the other from being examined, and errors come in binding order.
    // Both messages contain double quotes, hence the single quotes around them.
    expect(errors).toEqual([
      `'Unexpected platform "beos" for keybinding x'`,
      `'Unexpected "win" modifier with platform "macos"\n"win" modifier can only be used with Windows platform.'`,
    ]);
  });

  it("with apple.german scored, the defaults hold one ambiguity and the application's none", () => {
    setPlatform("mac");
    resetKeyboardLayouts();
    const german = keyboardLayouts["apple.german"]!;
    german.score = 2;
    // The German row for [IntlBackslash] meets the earlier math row with the same key and is the
    // one dropped. The application removes both rows, so nothing is left to clash.
    expect(normalizeKeybindings(defaultKeybindings, german)[1]).toEqual([
      `'Ambiguous key binding [IntlBackslash] (insert("^")) matches [IntlBackslash] (switchMode("latex", "\\")) with the German keyboard layout'`,
    ]);
    expect(normalizeKeybindings(applicationBindings, german)[1]).toEqual([]);
  });

  it("looks up the last matching record for the mode", () => {
    // Scoring linux.en first is needed for the shift+[Quote] lookup below, since that record is
    // limited to English layouts.
    scoreKeyboardLayouts(key({ key: "a", code: "KeyA" }));
    const [bindings] = normalizeKeybindings(defaultKeybindings, getActiveKeyboardLayout()!);
    const tab = key({ key: "Tab", code: "Tab" });
    // The record limited to LaTeX mode stands later in the table and wins there. In math mode the
    // backward search passes over it and reaches the general [Tab] record.
    expect(findKeybindingCommand(bindings, "latex", tab)).toEqual(["complete", "accept-suggestion"]);
    expect(findKeybindingCommand(bindings, "math", tab)).toBe("moveToNextGroup");
    expect(findKeybindingCommand(bindings, "math", key({ key: "z", code: "KeyZ", ctrlKey: true }))).toBe("undo");
    expect(findKeybindingCommand(bindings, "math", key({ key: '"', code: "Quote", shiftKey: true }))).toEqual([
      "switchMode", "text", "", "",
    ]);
    expect(findKeybindingCommand(bindings, "math", key({ key: "q", code: "KeyQ" }))).toBe("");
    expect(findKeybindingCommand([], "math", tab)).toBe("");
  });

  it("lists the keystrokes of a command with its hints", () => {
    const [bindings] = normalizeKeybindings(defaultKeybindings, getActiveKeyboardLayout()!);
    const join = '<span class="FX__shortcut-join">+</span>';
    // Only the hint produces this entry: the binding's signature is insert(\pi), which does not
    // begin with \pi.
    expect(getKeystrokesForCommand(bindings, "\\pi")).toEqual([`Alt${join}P`]);
    expect(getKeystrokesForCommand(bindings, "\\sqrt")).toEqual([`Alt${join}V`, `Ctrl${join}2`]);
    // There is no hint for undo, so both entries come from bindings, in table order. The cmd+z
    // record was dropped when normalising for Linux.
    expect(getKeystrokesForCommand(bindings, "undo")).toEqual(["[UNDO]", `Ctrl${join}Z`]);
    expect(getKeystrokesForCommand(bindings, "\\nothing")).toEqual([]);
  });
});
