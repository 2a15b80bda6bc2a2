// Physical keyboard layouts: per key code the characters of its four levels
// (plain, shift, alt, shift+alt). Real keystrokes score the registered
// layouts; the best one translates characters into keys for keybindings.
import { detectPlatform, legacyKeyNames, emptyKeystrokeParts, type KeystrokeParts } from "./keystroke.js";

export type VirtualLayoutName = "qwerty" | "azerty" | "qwertz" | "dvorak";
export type PlatformFamily = "apple" | "windows" | "linux";
/**
 * The position is the level: 0 plain, 1 shift, 2 alt, 3 shift+alt, the same numbers eventLevel
 * returns. An empty string means that the level has no known character, which scoring treats
 * differently from a wrong one.
 */
type Levels = [string, string, string, string];

/**
 * The objects in keyboardLayouts are the same ones the registry holds, so a score changed through
 * one is seen through the other.
 */
export interface KeyboardLayout {
  id: string;
  locale: string;
  displayName: string;
  virtualLayout: VirtualLayoutName;
  /**
   * An empty value makes the layout eligible on every platform family.
   */
  platform: "" | PlatformFamily;
  score: number;
  /**
   * Insertion order matters. Both character lookups walk the map from the start, so among equally
   * suitable keys the earlier one wins.
   */
  mapping: Map<string, Levels>;
}

const letters = Array.from({ length: 26 }, (_, i) => String.fromCharCode(97 + i));
/**
 * The digits run from 1 to 9 and end with 0. Strings indexed alongside this list, such as
 * "!@#$%^&*()", must follow that order, so that index 9 belongs to Digit0.
 */
const digitCodes = [..."1234567890"].map((d) => `Digit${d}`);
const punctuationCodes = [
  "Space", "Minus", "Equal", "BracketLeft", "BracketRight", "Backslash", "Semicolon", "Quote", "Backquote",
  "Comma", "Period", "Slash",
];
/**
 * Letters come first, then digits, then punctuation. buildLayout relies on the first two groups
 * filling indexes 0 to 35.
 */
const writingCodes = [...letters.map((l) => `Key${l.toUpperCase()}`), ...digitCodes, ...punctuationCodes];
const controlCodes = ["Enter", "Escape", "Backspace", "Tab"];
const keypadOperators = ["NumpadDivide", "NumpadMultiply", "NumpadSubtract", "NumpadAdd"];
const keypadDigits = [..."1234567890"].map((d) => `Numpad${d}`);
const operatorChars: Record<string, string> = {
  NumpadDivide: "/", NumpadMultiply: "*", NumpadSubtract: "-", NumpadAdd: "+",
};

// plain and shift of the U.S. arrangement
const usPairs: Record<string, [string, string]> = {
  ...Object.fromEntries(letters.map((l) => [`Key${l.toUpperCase()}`, [l, l.toUpperCase()]])),
  ...Object.fromEntries(digitCodes.map((code, i) => [code, ["1234567890"[i]!, "!@#$%^&*()"[i]!]])),
  Space: [" ", " "], Minus: ["-", "_"], Equal: ["=", "+"], BracketLeft: ["[", "{"], BracketRight: ["]", "}"],
  Backslash: ["\\", "|"], Semicolon: [";", ":"], Quote: ["'", '"'], Backquote: ["`", "~"], Comma: [",", "<"],
  Period: [".", ">"], Slash: ["/", "?"],
};

/** Splits a row of cells written as text: one character per cell, "_" for an empty one. */
function cells(text: string): string[] {
  // Spreading the string splits it by code point rather than UTF-16 unit. Because "_" stands for
  // an empty cell, a real underscore can't be written in these tables.
  return [...text].map((c) => (c === "_" ? "" : c));
}

/** Alt and shift+alt cells of the writing keys, "code alt shiftAlt" with "_" for empty. */
function altCells(table: Record<string, string>): Record<string, [string, string]> {
  const result: Record<string, [string, string]> = {};
  for (const [code, text] of Object.entries(table)) {
    // Cells left out become empty: "@" gives ["@", ""], and "__" gives two empty levels.
    const [alt = "", shiftAlt = ""] = cells(text);
    result[code] = [alt, shiftAlt];
  }
  return result;
}

/**
 * A spec lists only what differs. Writing keys missing from `pairs` take the U.S. characters, and
 * `extras` are applied last.
 */
interface LayoutSpec {
  id: string;
  locale: string;
  displayName: string;
  virtualLayout: VirtualLayoutName;
  platform: "" | PlatformFamily;
  pairs: Record<string, [string, string]>;
  alt?: Record<string, [string, string]>;
  /** alt repeats plain and shift+alt repeats shift where `alt` names nothing */
  altRepeatsPlain?: boolean;
  /**
   * Adds Enter, Escape, Backspace and Tab to the mapping.
   */
  controls?: boolean;
  extras: [string, Levels][];
}

/**
 * Builds the map in a fixed order: letters, digits, optional control keys, punctuation, then
 * extras. That order later decides which key a character resolves to when several can type it.
 */
function buildLayout(spec: LayoutSpec): KeyboardLayout {
  const mapping = new Map<string, Levels>();
  // Works on a copy, because the splice below would otherwise add the control keys to the shared
  // list for every later layout.
  const codes = [...writingCodes];
  // Index 36 is the place right after 26 letters and 10 digits.
  if (spec.controls) codes.splice(36, 0, ...controlCodes);
  for (const code of codes) {
    if (controlCodes.includes(code)) {
      const char = { Enter: "\r", Escape: "\u001b", Backspace: "\b", Tab: "\t" }[code]!;
      // Tab has a character only without shift; the other control keys give the same one at every
      // level.
      mapping.set(code, code === "Tab" ? [char, "", char, ""] : [char, char, char, char]);
      continue;
    }
    // Space ignores `pairs`. It types a space at all four levels unless the spec gives it alt
    // cells, which is why some tables carry Space as "__" to leave both alt levels empty.
    if (code === "Space") {
      const alt = spec.alt?.Space;
      mapping.set(code, alt ? [" ", " ", alt[0], alt[1]] : [" ", " ", " ", " "]);
      continue;
    }
    const [plain, shift] = spec.pairs[code] ?? usPairs[code]!;
    // A key's own alt cells win. Otherwise the alt levels repeat plain and shift, or stay empty
    // when the flag is off. With the flag, KeyA becomes "a", "A", "a", "A".
    const alt = spec.alt?.[code] ?? (spec.altRepeatsPlain ? [plain, shift] : ["", ""]);
    mapping.set(code, [plain, shift, alt[0], alt[1]]);
  }
  // Extras replace the levels of a code that is already mapped, which keeps its position, and new
  // codes go to the end. Keypad keys thus come after the writing keys, so "/" on a U.S.
  // arrangement resolves to [Slash] and not [NumpadDivide].
  for (const [code, levels] of spec.extras) mapping.set(code, levels);
  const { id, locale, displayName, virtualLayout, platform } = spec;
  return { id, locale, displayName, virtualLayout, platform, score: 0, mapping };
}

const all = (c: string): Levels => [c, c, c, c];
const operators = (codes = keypadOperators): [string, Levels][] => codes.map((code) => [code, all(operatorChars[code]!)]);
/**
 * "Numpad" is six characters long, so slice(6) of "Numpad7" leaves "7".
 */
const digitsAll = (): [string, Levels][] => keypadDigits.map((code) => [code, all(code.slice(6))]);
/**
 * Digits sit only on the two shift levels here. A plain keypad digit then meets an empty cell and
 * leaves the layout's score alone.
 */
const digitsShifted = (): [string, Levels][] => keypadDigits.map((code) => [code, ["", code.slice(6), "", code.slice(6)]]);

// ---- English --------------------------------------------------------------

const appleUsAlt = altCells({
  KeyA: "åÅ", KeyB: "∫ı", KeyC: "çÇ", KeyD: "∂Î", KeyE: "´´", KeyF: "ƒÏ", KeyG: "©˝", KeyH: "˙Ó", KeyI: "ˆˆ",
  KeyJ: "∆Ô", KeyK: "˚\uf8ff", KeyL: "¬Ò", KeyM: "µÂ", KeyN: "˜˜", KeyO: "øØ", KeyP: "π∏", KeyQ: "œŒ",
  KeyR: "®‰", KeyS: "ßÍ", KeyT: "†ˇ", KeyU: "¨¨", KeyV: "√◊", KeyW: "∑„", KeyX: "≈˛", KeyY: "¥Á", KeyZ: "Ω¸",
  Digit1: "¡⁄", Digit2: "™€", Digit3: "£‹", Digit4: "¢›", Digit5: "∞ﬁ", Digit6: "§ﬂ", Digit7: "¶‡",
  Digit8: "•°", Digit9: "ª·", Digit0: "º‚", Minus: "–—", Equal: "≠±", BracketLeft: "“”", BracketRight: "‘’",
  Backslash: "«»", Semicolon: "…Ú", Quote: "æÆ", Backquote: "``", Comma: "≤¯", Period: "≥˘", Slash: "÷¿",
});
const appleUsPairs: Record<string, [string, string]> = { ...usPairs, Backquote: ["`", "˜"] };
/**
 * A function rather than a constant, so that the layouts using it get separate level arrays.
 */
const appleKeypad = (): [string, Levels][] => [
  ...operators(), ...digitsAll(), ["NumpadDecimal", all(".")], ["IntlBackslash", ["§", "±", "§", "±"]],
  ["NumpadEqual", all("=")], ["AudioVolumeUp", ["", "=", "", "="]],
];

const appleEnIntl: LayoutSpec = {
  id: "apple.en-intl", locale: "en", displayName: "English (international)", virtualLayout: "qwerty",
  platform: "apple", pairs: appleUsPairs, alt: appleUsAlt, extras: appleKeypad(),
};

// Dvorak: each writing key takes the apple.en-intl row of the character it types
const dvorakPlain: Record<string, string> = {
  KeyA: "a", KeyB: "x", KeyC: "j", KeyD: "e", KeyE: ".", KeyF: "u", KeyG: "i", KeyH: "d", KeyI: "c", KeyJ: "h",
  KeyK: "t", KeyL: "n", KeyM: "m", KeyN: "b", KeyO: "r", KeyP: "l", KeyQ: "'", KeyR: "p", KeyS: "o", KeyT: "y",
  KeyU: "g", KeyV: "k", KeyW: ",", KeyX: "q", KeyY: "f", KeyZ: ";", Minus: "[", Equal: "]", BracketLeft: "/",
  BracketRight: "=", Quote: "-", Semicolon: "s", Comma: "w", Period: "v", Slash: "z",
};
/**
 * Derives the layout from the Apple U.S. rows by following characters back to their keys. KeyE is
 * listed with ".", which the U.S. arrangement types on Period, so KeyE takes that whole row: ".",
 * ">", "≥" and "˘".
 */
function dvorakSpec(): LayoutSpec {
  const byPlain = new Map<string, string>();
  // Indexes the U.S. keys by plain character. Every character in dvorakPlain has to occur here,
  // since the lookup below assumes a hit.
  for (const code of writingCodes) byPlain.set((appleUsPairs[code] ?? usPairs[code]!)[0], code);
  const pairs: Record<string, [string, string]> = { ...appleUsPairs, Backquote: ["`", "~"] };
  // Starting from the full U.S. tables means that keys absent from dvorakPlain, such as the digits
  // and Backslash, keep their usual characters.
  const alt: Record<string, [string, string]> = { ...appleUsAlt };
  for (const [code, plain] of Object.entries(dvorakPlain)) {
    const source = byPlain.get(plain)!;
    pairs[code] = appleUsPairs[source] ?? usPairs[source]!;
    alt[code] = appleUsAlt[source] ?? ["", ""];
  }
  return {
    id: "dvorak", locale: "en", displayName: "Dvorak", virtualLayout: "dvorak", platform: "", pairs, alt,
    extras: appleKeypad(),
  };
}

/**
 * Letters without an alt entry, such as KeyB, have empty alt levels, so an alt keystroke on them
 * neither supports nor rules out this layout.
 */
const windowsEnIntl: LayoutSpec = {
  id: "windows.en-intl", locale: "en", displayName: "English (international)", virtualLayout: "qwerty",
  platform: "windows", pairs: usPairs,
  alt: altCells({
    KeyQ: "äÄ", KeyW: "åÅ", KeyE: "éÉ", KeyR: "®_", KeyT: "þÞ", KeyY: "üÜ", KeyU: "úÚ", KeyI: "íÍ", KeyO: "óÓ",
    KeyP: "öÖ", KeyA: "áÁ", KeyS: "ß§", KeyD: "ðÐ", KeyL: "øØ", KeyZ: "æÆ", KeyC: "©¢", KeyN: "ñÑ", KeyM: "µ_",
    Digit1: "¡¹", Digit2: "²_", Digit3: "³_", Digit4: "¤£", Digit5: "€_", Digit6: "¼_", Digit7: "½_",
    Digit8: "¾_", Digit9: "‘_", Digit0: "’_", Minus: "¥_", Equal: "×÷", BracketLeft: "«_", BracketRight: "»_",
    Backslash: "¬¦", Semicolon: "¶°", Quote: "´¨", Comma: "çÇ", Slash: "¿_", Space: "__",
  }),
  extras: [
    ...keypadOperators.map((code): [string, Levels] => [code, [operatorChars[code]!, operatorChars[code]!, "", ""]]),
    ["IntlBackslash", ["\\", "|", "", ""]],
  ],
};

/**
 * Because the alt levels repeat the plain ones, an alt keystroke that types something else counts
 * against this layout. Alt on KeyE giving "€" meets the cell "e" and resets the score, while the
 * Linux French and German layouts gain a point.
 */
const linuxEn: LayoutSpec = {
  id: "linux.en", locale: "en", displayName: "English", virtualLayout: "qwerty", platform: "linux",
  pairs: usPairs, altRepeatsPlain: true,
  extras: [
    ...operators(), ...digitsAll(), ["NumpadDecimal", ["", ".", "", "."]], ["IntlBackslash", ["<", ">", "|", "¦"]],
    ["NumpadEqual", all("=")], ["NumpadComma", all(".")], ["NumpadParenLeft", all("(")],
    ["NumpadParenRight", all(")")],
  ],
};

// ---- French ---------------------------------------------------------------

function frenchPairs(apple: boolean, linux: boolean): Record<string, [string, string]> {
  // Ten characters in digitCodes order, read by index: Digit6 is "§" on Apple and "-" elsewhere.
  // The underscore is a real character here, because this string doesn't pass through cells.
  const digits = apple ? "&é\"'(§è!çà" : "&é\"'(-è_çà";
  return {
    KeyQ: ["a", "A"], KeyW: ["z", "Z"], KeyA: ["q", "Q"], KeyZ: ["w", "W"], KeyM: [",", "?"],
    Semicolon: ["m", "M"],
    ...Object.fromEntries(digitCodes.map((code, i) => [code, [digits[i]!, "1234567890"[i]!]])),
    Minus: [")", "°"], Quote: ["ù", "%"], Comma: [";", "."], Period: [":", "/"],
    BracketLeft: linux ? ["\u0302", "\u0308"] : ["^", "¨"],
    BracketRight: ["$", apple ? "*" : "£"],
    Equal: apple ? ["-", "_"] : ["=", "+"],
    Backslash: apple ? ["`", "£"] : ["*", "µ"],
    Slash: apple ? ["=", "+"] : ["!", "§"],
    Backquote: apple ? ["<", ">"] : linux ? ["²", "~"] : ["²", ""],
  };
}

/**
 * Keypad digits are not listed, so they have no entry in this mapping, and typing them leaves the
 * score as it was.
 */
const appleFrench: LayoutSpec = {
  id: "apple.french", locale: "fr", displayName: "French", virtualLayout: "azerty", platform: "apple",
  pairs: frenchPairs(true, false),
  alt: altCells({
    KeyM: "∞¿", Digit5: "{[", Minus: "}]", BracketRight: "€¥", Backslash: "@#", Period: "÷\\", KeyL: "¬|",
    KeyN: "~ı", KeyP: "π∏", Digit1: "\uf8ff´",
  }),
  extras: [
    ...operators(), ["NumpadDecimal", [",", ".", ",", "."]], ["IntlBackslash", ["@", "#", "", ""]],
    ["NumpadEqual", all("=")],
  ],
};

/**
 * One-character alt strings leave shift+alt empty. Looking up "€" finds level 2 of KeyE and gives
 * alt with [KeyE].
 */
const windowsFrench: LayoutSpec = {
  id: "windows.french", locale: "fr", displayName: "French", virtualLayout: "azerty", platform: "windows",
  pairs: frenchPairs(false, false),
  alt: altCells({
    Digit2: "~", Digit3: "#", Digit4: "{", Digit5: "[", Digit6: "|", Digit7: "`", Digit8: "\\", Digit9: "^",
    Digit0: "@", Minus: "]", Equal: "}", KeyE: "€", BracketRight: "¤", Space: "__",
  }),
  extras: [
    ...keypadOperators.map((code): [string, Levels] => [code, [operatorChars[code]!, operatorChars[code]!, "", ""]]),
    ["IntlBackslash", ["<", ">", "", ""]],
  ],
};

/**
 * NumpadDivide is left out of the operators, so "/" can resolve only to shift with [Period].
 */
const linuxFrench: LayoutSpec = {
  id: "linux.french", locale: "fr", displayName: "French", virtualLayout: "azerty", platform: "linux",
  pairs: frenchPairs(false, true), controls: true,
  alt: altCells({
    KeyE: "€¢", KeyI: "→ı", KeyU: "↓↑", KeyY: "←¥", Digit2: "~⅛", Digit5: "[⅜", Digit6: "|⅝", Digit8: "\\™",
    Digit0: "@°", KeyM: "\u0301\u030b", KeyN: "nN",
  }),
  extras: [
    ...operators(["NumpadMultiply", "NumpadSubtract", "NumpadAdd"]), ["NumpadDecimal", ["", ".", "", "."]],
    ["IntlBackslash", ["<", ">", "|", "¦"]],
  ],
};

// ---- German ---------------------------------------------------------------

function germanPairs(apple: boolean, windows: boolean): Record<string, [string, string]> {
  // With both flags false the accents on Equal are combining marks (U+0301, U+0300) instead of
  // spacing ones. Scoring compares strings exactly, so the two forms don't match each other.
  const linux = !apple && !windows;
  return {
    KeyY: ["z", "Z"], KeyZ: ["y", "Y"],
    ...Object.fromEntries(digitCodes.map((code, i) => [code, ["1234567890"[i]!, "!\"§$%&/()="[i]!]])),
    Minus: ["ß", "?"], BracketLeft: ["ü", "Ü"], Semicolon: ["ö", "Ö"], Quote: ["ä", "Ä"],
    BracketRight: ["+", "*"], Backslash: ["#", "'"], Comma: [",", ";"], Period: [".", ":"], Slash: ["-", "_"],
    Equal: linux ? ["\u0301", "\u0300"] : ["´", "`"],
    Backquote: apple ? ["<", ">"] : windows ? ["^", "°"] : ["\u0302", "°"],
  };
}

/**
 * The same character can sit on different keys per platform: "@" resolves to alt with [KeyL] here,
 * but to alt with [KeyQ] in the Windows and Linux German layouts.
 */
const appleGerman: LayoutSpec = {
  id: "apple.german", locale: "de", displayName: "German", virtualLayout: "qwertz", platform: "apple",
  pairs: germanPairs(true, false),
  alt: altCells({
    KeyL: "@ﬂ", KeyE: "€‰", Digit5: "[ﬁ", Digit6: "]^", Digit7: "|\\", Digit8: "{˜", Digit9: "}·", Digit0: "≠¯",
    KeyN: "~›", Comma: "∞˛", BracketRight: "±\uf8ff",
  }),
  extras: [
    ...operators(), ["NumpadDecimal", [",", ",", ".", "."]], ["IntlBackslash", ["^", "°", "„", "“"]],
    ["NumpadEqual", all("=")],
  ],
};

const windowsGerman: LayoutSpec = {
  id: "windows.german", locale: "de", displayName: "German", virtualLayout: "qwertz", platform: "windows",
  pairs: germanPairs(false, true),
  alt: altCells({
    KeyQ: "@", KeyE: "€", KeyM: "µ", Digit2: "²", Digit3: "³", Digit7: "{", Digit8: "[", Digit9: "]", Digit0: "}",
    Minus: "\\ẞ", BracketRight: "~", Space: "__",
  }),
  extras: [
    ...keypadOperators.map((code): [string, Levels] => [code, [operatorChars[code]!, operatorChars[code]!, "", ""]]),
    ["IntlBackslash", ["<", ">", "|", ""]],
  ],
};

/**
 * Keypad digits use the shifted form, so shift with Numpad7 typing "7" earns a point, while the
 * plain key changes nothing.
 */
const linuxGerman: LayoutSpec = {
  id: "linux.german", locale: "de", displayName: "German", virtualLayout: "qwertz", platform: "linux",
  pairs: germanPairs(false, false), controls: true,
  alt: altCells({
    KeyQ: "@Ω", KeyE: "€€", KeyS: "ſẞ", Digit7: "{⅞", Digit8: "[™", Digit9: "]±", Digit0: "}°", Minus: "\\¿",
    BracketRight: "~¯",
  }),
  extras: [
    ["PrintScreen", ["", "", "", ""]], ["PageUp", all("/")],
    ...operators(["NumpadMultiply", "NumpadSubtract", "NumpadAdd"]), ...digitsShifted(),
    ["NumpadDecimal", ["", ",", "", ","]], ["IntlBackslash", ["<", ">", "|", "\u0331"]], ["AltRight", all("\r")],
    ["MetaRight", all(".")],
  ],
};

// ---- Spanish --------------------------------------------------------------

function spanishPairs(apple: boolean, linux: boolean): Record<string, [string, string]> {
  // Letters are not listed, so buildLayout gives them the U.S. pairs. As in germanPairs, the Linux
  // variant writes its accents as combining marks.
  return {
    ...Object.fromEntries(digitCodes.map((code, i) => [code, ["1234567890"[i]!, "!\"·$%&/()="[i]!]])),
    Minus: ["'", "?"], Equal: ["¡", "¿"], BracketLeft: linux ? ["\u0300", "\u0302"] : ["`", "^"],
    BracketRight: ["+", "*"], Backslash: ["ç", "Ç"], Semicolon: ["ñ", "Ñ"],
    Quote: linux ? ["\u0301", "\u0308"] : ["´", "¨"], Comma: [",", ";"], Period: [".", ":"], Slash: ["-", "_"],
    Backquote: apple ? ["<", ">"] : ["º", "ª"],
  };
}

/**
 * Only "_" marks an empty cell. A blank in these strings is a real character, so scoring compares
 * it like any other.
 */
const appleSpanish: LayoutSpec = {
  id: "apple.spanish", locale: "es", displayName: "Spanish ISO", virtualLayout: "qwerty", platform: "apple",
  pairs: spanishPairs(true, false),
  alt: altCells({
    Digit1: "|ı", Digit2: "@˝", Digit3: "#•", Digit5: "∞‰", BracketLeft: "[ˆ", BracketRight: "]±",
    Backslash: "}»", Quote: "{«", Semicolon: "~˜", KeyG: "\uf8ffﬂ", KeyI: "  ", KeyU: "  ", KeyL: " _",
    KeyN: " _", KeyC: "_ ", KeyH: "_ ", KeyR: "_ ", KeyS: "_ ", KeyY: "_ ", Digit6: "_ ",
  }),
  extras: [
    ...operators(), ...digitsAll(), ["NumpadDecimal", all(",")], ["IntlBackslash", ["º", "ª", "\\", "°"]],
  ],
};

/**
 * "€" is on both KeyE and Digit5. Letters precede digits in the mapping, so a lookup returns alt
 * with [KeyE].
 */
const windowsSpanish: LayoutSpec = {
  id: "windows.spanish", locale: "es", displayName: "Spanish", virtualLayout: "qwerty", platform: "windows",
  pairs: spanishPairs(false, false),
  alt: altCells({
    Digit1: "|", Digit2: "@", Digit3: "#", Digit4: "~", Digit5: "€", Digit6: "¬", KeyE: "€", BracketLeft: "[",
    BracketRight: "]", Backslash: "}", Quote: "{", Backquote: "\\", Space: "__",
  }),
  extras: [
    ...keypadOperators.map((code): [string, Levels] => [code, [operatorChars[code]!, operatorChars[code]!, "", ""]]),
    ["IntlBackslash", ["<", ">", "", ""]],
  ],
};

/**
 * "{" is the alt character of Digit7 and of Quote, and the lookup settles on Digit7 because digits
 * come before punctuation. Likewise "\r" resolves to [Enter], not [NumpadEnter], since the extras
 * come last.
 */
const linuxSpanish: LayoutSpec = {
  id: "linux.spanish", locale: "es", displayName: "Spanish", virtualLayout: "qwerty", platform: "linux",
  pairs: spanishPairs(false, true), controls: true,
  alt: altCells({
    Digit1: "|¡", Digit2: "@⅛", Digit3: "#£", Digit4: "~$", Digit7: "{⅞", Minus: "\\¿", BracketLeft: "[\u030a",
    BracketRight: "]\u0304", Backslash: "}\u0306", Semicolon: "~\u030b", Quote: "{{", Backquote: "\\\\",
  }),
  extras: [
    ...operators(), ["NumpadEnter", all("\r")], ...digitsShifted(), ["NumpadDecimal", ["", ".", "", "."]],
    ["IntlBackslash", ["<", ">", "", ""]], ["NumpadEqual", all("=")], ["NumpadComma", all(".")],
    ["NumpadParenLeft", all("(")], ["NumpadParenRight", all(")")],
  ],
};

/** The thirteen known layouts, by id. */
export const keyboardLayouts: Readonly<Record<string, KeyboardLayout>> = Object.fromEntries(
  [
    dvorakSpec(), appleEnIntl, windowsEnIntl, linuxEn, appleFrench, windowsFrench, linuxFrench, appleGerman,
    windowsGerman, linuxGerman, appleSpanish, windowsSpanish, linuxSpanish,
  ].map((spec) => [spec.id, buildLayout(spec)]),
);

// ---- registry and scoring -------------------------------------------------

export function getPlatformFamily(): PlatformFamily {
  const platform = detectPlatform();
  if (platform === "macos" || platform === "ios") return "apple";
  if (platform === "windows") return "windows";
  // Android, ChromeOS and unrecognised platforms all land here, as does running outside a browser,
  // where detectPlatform returns "other".
  return "linux";
}

/**
 * The exported read-only registry is this same array. It has to be changed in place, because
 * reassigning it would leave importers with a stale list.
 */
const registry: KeyboardLayout[] = [];

/** The registered layouts, the active one first. */
export const keyboardLayoutRegistry: readonly KeyboardLayout[] = registry;

/**
 * A layout for another platform family is skipped without an error. Accepted ones go to the end,
 * behind the active layout, and a layout that is already present is added again.
 */
export function registerKeyboardLayout(layout: KeyboardLayout): void {
  if (layout.platform === "" || layout.platform === getPlatformFamily()) registry.push(layout);
}

/**
 * Gives undefined only when the registry is empty. Which layout comes first can change after any
 * scored keystroke.
 */
export function getActiveKeyboardLayout(): KeyboardLayout | undefined {
  return registry[0];
}

/**
 * Depends on the platform family alone and reads the full table, so neither scores nor the
 * registry affect it.
 */
export function getDefaultKeyboardLayout(): KeyboardLayout {
  const family = getPlatformFamily();
  return keyboardLayouts[family === "apple" ? "apple.en-intl" : family === "windows" ? "windows.en-intl" : "linux.en"]!;
}

/** Registers the family's English, French, Spanish and German layouts and Dvorak, in that order. */
export function registerDefaultKeyboardLayouts(): void {
  const family = getPlatformFamily();
  // The Linux English id lacks the "-intl" suffix, so it can't be built by the same pattern as the
  // others.
  const english = family === "linux" ? "linux.en" : `${family}.en-intl`;
  // English goes first, so it is the active layout until scoring puts another one ahead.
  for (const id of [english, `${family}.french`, `${family}.spanish`, `${family}.german`, "dvorak"]) {
    registerKeyboardLayout(keyboardLayouts[id]!);
  }
}

/** Fresh registrations and zero scores (the page state tests start from). */
export function resetKeyboardLayouts(): void {
  // Resets every known layout, including those that aren't registered, so that no old score
  // returns with a later registration.
  for (const layout of Object.values(keyboardLayouts)) layout.score = 0;
  // Emptying the array in place keeps keyboardLayoutRegistry pointing at the live list.
  registry.length = 0;
  registerDefaultKeyboardLayouts();
}

/**
 * The combined case has to be tested first. Otherwise shift+alt would be reported as alt alone.
 */
function eventLevel(event: { shiftKey: boolean; altKey: boolean }): number {
  if (event.shiftKey && event.altKey) return 3;
  if (event.altKey) return 2;
  if (event.shiftKey) return 1;
  return 0;
}

/**
 * Each real keystroke is evidence for or against the layouts. On Windows, "z" from code KeyY gives
 * German a point and sets English, French, Spanish and Dvorak to zero, so German moves to the
 * front and becomes active.
 */
export function scoreKeyboardLayouts(event: KeyboardEvent | undefined | null): void {
  // These key values name no character, so they would wrongly count as mismatches.
  if (!event || event.key === "Unidentified" || event.key === "Dead") return;
  const level = eventLevel(event);
  for (const layout of registry) {
    // The cell is undefined when the layout doesn't map the code, and empty when it has no
    // character at that level. Neither case changes the score; only a different, non-empty
    // character resets it.
    const cell = layout.mapping.get(event.code)?.[level];
    if (cell === event.key) layout.score += 1;
    else if (cell) layout.score = 0;
  }
  // Array.prototype.sort is stable: ties keep their order
  registry.sort((a, b) => b.score - a.score);
}

/** The key event itself, or a copy with the code the active layout gives its key. */
export function ensureKeyCode(event: KeyboardEvent): KeyboardEvent {
  // An event that already has a code is returned as the same object, not a copy.
  if (event.code) return event;
  const layout = getActiveKeyboardLayout();
  let code = "";
  let level = -1;
  if (layout) {
    // Levels form the outer loop, so a plain character on a late key beats a modified one on an
    // earlier key. In apple.en-intl, "§" yields IntlBackslash at level 0, although Digit6 types it
    // with alt. findKeyForCharacter searches key by key and picks Digit6.
    for (let l = 0; l < 4 && !code; l++) {
      for (const [candidate, levels] of layout.mapping) {
        if (levels[l] === event.key) {
          code = candidate;
          level = l;
          break;
        }
      }
    }
  }
  // Alt and shift come from the level that was found, not from the original event; ctrl and meta
  // are carried over. When nothing matched, the level stays -1, the code is empty, and both alt
  // and shift are false.
  const init: KeyboardEventInit = {
    key: event.key, code, ctrlKey: event.ctrlKey, metaKey: event.metaKey, altKey: level >= 2,
    shiftKey: level === 1 || level === 3, repeat: event.repeat, location: event.location,
    bubbles: event.bubbles, cancelable: event.cancelable, composed: event.composed,
  };
  // Without a KeyboardEvent constructor the result is a plain object with the same fields, not a
  // real event.
  return typeof KeyboardEvent === "function"
    ? new KeyboardEvent(event.type, init)
    : ({ ...init, type: event.type } as unknown as KeyboardEvent);
}

/**
 * An event without a code takes its key from the active layout: a bare "Q" under linux.en is found
 * at level 1 of KeyQ and becomes "shift+[KeyQ]". Modifiers are written ctrl, meta, alt, shift,
 * which isn't the canonical order, so use canonicalKeystroke before comparing with formatted
 * keystrokes.
 */
export function keystrokeFromEvent(event: KeyboardEvent): string {
  const withCode = ensureKeyCode(event);
  const modifiers: string[] = [];
  if (withCode.ctrlKey) modifiers.push("ctrl");
  if (withCode.metaKey) modifiers.push("meta");
  if (withCode.altKey) modifiers.push("alt");
  if (withCode.shiftKey) modifiers.push("shift");
  const key = `[${withCode.code}]`;
  return modifiers.length === 0 ? key : `${modifiers.join("+")}+${key}`;
}

/**
 * Returns the first key in mapping order that can type the character, with the modifiers its level
 * needs. An empty key in the result means that nothing was found.
 */
export function findKeyForCharacter(character: string, layout: KeyboardLayout): KeystrokeParts {
  const parts = emptyKeystrokeParts();
  // An empty string would match the first empty cell and return an unrelated key, so it is turned
  // away first.
  if (!character) return parts;
  for (const [code, levels] of layout.mapping) {
    // indexOf takes the lowest matching level, so where the alt levels repeat the plain ones, "a"
    // needs no modifier.
    const level = levels.indexOf(character);
    if (level < 0) continue;
    parts.key = `[${code}]`;
    parts.shift = level === 1 || level === 3;
    parts.alt = level >= 2;
    return parts;
  }
  // Names such as "left" match no cell in the mapping, so they are resolved here, in this case to
  // "[ArrowLeft]".
  parts.key = legacyKeyNames.get(character) ?? "";
  return parts;
}

// Runs once on import, so importers start with an active layout. It must stay below the layout
// table and the registry, which have to be initialised before it is called.
registerDefaultKeyboardLayouts();
