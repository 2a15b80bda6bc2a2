/*
 * Holds the two ways of making a chord to one string form: a key press through chordOfPress and a
 * written accelerator through canonicalChord. Menu keys match by comparing those strings, so a
 * difference in modifier order or letter case would break the match.
 */
import { describe, expect, test } from "vitest";
import { canonicalChord, chordOfPress, type KeyPress } from "./accelerators.js";

const press = (key: string, code: string, held: Partial<KeyPress> = {}): KeyPress =>
  ({ key, code, ctrlKey: false, altKey: false, shiftKey: false, metaKey: false, ...held });

describe("chords", () => {
  test.each([
    [press("s", "KeyS", { ctrlKey: true }), "CmdOrCtrl+S"],
    [press("S", "KeyS", { ctrlKey: true, shiftKey: true }), "CmdOrCtrl+Shift+S"],
    // Alt changes the character on some layouts, not the key's place
    [press("ß", "KeyS", { ctrlKey: true, altKey: true }), "CmdOrCtrl+Alt+S"],
    [press("Enter", "NumpadEnter", { shiftKey: true }), "Shift+Enter"],
    [press("Enter", "Enter", { ctrlKey: true, shiftKey: true }), "CmdOrCtrl+Shift+Enter"],
    [press("Tab", "Tab", { ctrlKey: true, shiftKey: true }), "Ctrl+Shift+Tab"],
    [press("I", "KeyI", { ctrlKey: true, shiftKey: true }), "CmdOrCtrl+Shift+I"],
  ])("a press matches its accelerator (%#)", (keyPress, accelerator) => {
    // With mac false, CmdOrCtrl becomes Ctrl, so the ß press on KeyS and "CmdOrCtrl+Alt+S" both
    // give "Ctrl+Alt+S".
    expect(chordOfPress(keyPress)).toBe(canonicalChord(accelerator, false));
  });

  test("CmdOrCtrl is Cmd on macOS; plain Ctrl stays Ctrl", () => {
    expect(canonicalChord("CmdOrCtrl+N", true)).toBe(chordOfPress(press("n", "KeyN", { metaKey: true })));
    expect(canonicalChord("Ctrl+Tab", true)).toBe("Ctrl+Tab");
    // The Meta press gives "Meta+N", while off macOS the accelerator gives "Ctrl+N".
    expect(chordOfPress(press("n", "KeyN", { metaKey: true }))).not.toBe(canonicalChord("CmdOrCtrl+N", false));
  });

  test("an unmodified letter is not Ctrl+letter", () => {
    expect(chordOfPress(press("s", "KeyS"))).not.toBe(canonicalChord("CmdOrCtrl+S", false));
  });
});
