// The generated "alphabetic" layout: a number row, three letter rows of the
// chosen arrangement and a row of punctuation and actions.
import { getActiveKeyboardLayout } from "../keyboard/layouts.js";
import { Localizer } from "../strings/localizer.js";
import { getKeycapSettings } from "./keyboard-host.js";
import { defaultKeycapVariants, hasDefaultVariants } from "./keycap-variants.js";
import { normalizeLayers } from "./normalize-layout.js";
import type { Keycap, KeycapRecord, NormalizedLayout } from "./types.js";

/** Three letter rows per arrangement: a letter, "^" shift, "~" backspace, " " a half gap. */
export const alphabeticLetterRows: Readonly<Record<string, readonly [string, string, string]>> = {
  qwerty: ["qwertyuiop", " asdfghjkl ", "^zxcvbnm~"],
  azerty: ["azertyuiop", "qsdfghjklm", "^ wxcvbn ~"],
  qwertz: ["qwertzuiop", " asdfghjkl ", "^yxcvbnm~"],
  dvorak: ["^  pyfgcrl ", "aoeuidhtns", "qjkxbmwvz~"],
  colemak: [" qwfpgjluy ", "arstdhneio", "^zxcvbkm~"],
};

/**
 * Keys are two-letter codes because alphabeticArrangement cuts the locale to its first two
 * characters before the lookup. So "fr-CA" arrives as "fr" and gives azerty, and a longer key
 * added here would not be found that way.
 */
const localeArrangements: Readonly<Record<string, string>> = {
  fr: "azerty", be: "azerty",
  al: "qwertz", ba: "qwertz", cz: "qwertz", de: "qwertz", hu: "qwertz", sk: "qwertz", ch: "qwertz",
};

export function alphabeticLayoutByLocale(locale: string): string {
  // The own-property test keeps a string such as "constructor" from picking up a member inherited
  // from Object.prototype. A code with no entry, for example "en", gives qwerty.
  return Object.prototype.hasOwnProperty.call(localeArrangements, locale) ? localeArrangements[locale]! : "qwerty";
}

/** The arrangement the setting names; "auto" follows the physical layout, then the locale. */
export function alphabeticArrangement(setting: string | undefined): string {
  const name = setting ?? "auto";
  // A name set explicitly is returned without a check that it has letter rows;
  // makeAlphabeticLayout does that check.
  if (name !== "auto") return name;
  const physical: string | undefined = getActiveKeyboardLayout()?.virtualLayout;
  if (physical && physical !== "auto") return physical;
  return alphabeticLayoutByLocale(Localizer.locale.slice(0, 2));
}

const latexShift = (latex: string): KeycapRecord => ({ latex });
/**
 * Digits with no entry, here "1" and "4", get a keycap without a shift.
 */
const azertyShifts: Readonly<Record<string, KeycapRecord>> = {
  "2": latexShift("é"), "3": latexShift("ù"), "5": { label: "(", latex: "(" }, "6": { label: ")", latex: ")" },
  "7": latexShift("è"), "8": latexShift("ê"), "9": latexShift("ç"), "0": latexShift("à"),
};
const otherShifts: Readonly<Record<string, KeycapRecord>> = {
  "5": latexShift("\\frac{#@}{#?}"), "6": latexShift("#@^#?"), "8": latexShift("\\times"),
  "9": { label: "(", latex: "(" }, "0": { label: ")", latex: ")" },
};

function numberRow(arrangement: string): Keycap[] {
  // An arrangement other than azerty, even an unknown name, takes the second table.
  const shifts = arrangement === "azerty" ? azertyShifts : otherShifts;
  return [..."1234567890"].map((digit) => {
    const keycap: KeycapRecord = { label: digit, variants: defaultKeycapVariants[digit] };
    const shift = shifts[digit];
    if (shift) keycap.shift = shift;
    return keycap;
  });
}

/**
 * Turns each mark into one keycap, so "^zxcvbnm~" gives shift, seven letters and backspace. A
 * character that is neither a mark nor a letter is dropped silently.
 */
function letterRow(characters: string, arrangement: string): Keycap[] {
  const row: Keycap[] = [];
  for (const character of characters) {
    // The dvorak row "qjkxbmwvz~" holds nine letters before the backspace, so the record sets a
    // width of 1, which overrides the named keycap's width when expandKeycap merges the two.
    if (character === "~") row.push(arrangement === "dvorak" ? { label: "[backspace]", width: 1 } : "[backspace]");
    else if (character === "^") row.push("[shift]");
    else if (character === " ") row.push("[separator-5]");
    else if (/\p{L}/u.test(character)) {
      const keycap: KeycapRecord = { label: character, class: "hide-shift", shift: { label: character.toUpperCase() } };
      // The letter itself is stored here, not the variant list that numberRow stores for a digit.
      if (hasDefaultVariants(character)) keycap.variants = character;
      row.push(keycap);
    }
  }
  return row;
}

export function makeAlphabeticLayout(): NormalizedLayout {
  const arrangement = alphabeticArrangement(getKeycapSettings().alphabeticLayout);
  // An unknown arrangement falls back to the qwerty letters, while numberRow and letterRow still
  // receive the original name.
  const letters = Object.prototype.hasOwnProperty.call(alphabeticLetterRows, arrangement)
    ? alphabeticLetterRows[arrangement]!
    : alphabeticLetterRows.qwerty!;
  const rows: Keycap[][] = [
    numberRow(arrangement),
    ...letters.map((characters) => letterRow(characters, arrangement)),
    [
      "[-]",
      "[+]",
      "[=]",
      { label: " ", width: 1.5 },
      { label: ",", shift: ";", variants: ".", class: "hide-shift" },
      "[.]",
      "[left]",
      "[right]",
      { label: "[action]", width: 1.5 },
    ],
  ];
  return {
    label: "abc",
    labelClass: "FXK__tex-math",
    tooltip: "keyboard.tooltip.alphabetic",
    layers: normalizeLayers({ rows }),
    displayEditToolbar: true,
  };
}
