/*
 * Checks the built-in string table, the lookup with its placeholders, and the notifications of the
 * Localizer. Lookups go through one global locale and one shared string table, so each test starts
 * in English and the table is rebuilt after it. Changes of locale or strings are announced from a
 * timer. The tests therefore use fake timers and run them by hand before they count calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { getLocalizedString, Localizer, setUiLocale } from "./localizer.js";
import { uiStringTable } from "./ui-strings.js";

/**
 * A deep copy taken before any test runs, so later merges cannot alter it.
 */
const builtIn = structuredClone(uiStringTable);

// every notification timer of this file is a fake one, run out after each change of locale
beforeEach(() => {
  // Fake timers must be in place before the locale is set, because that change schedules a
  // notification. Running it out here keeps it from arriving in the middle of a test.
  vi.useFakeTimers();
  setUiLocale("en");
  vi.runAllTimers();
});
afterEach(() => {
  // The locale is reset while the timers are still fake, so that its notification is run out
  // before the real timers return.
  setUiLocale(undefined);
  vi.runAllTimers();
  vi.useRealTimers();
  // The object is emptied and refilled in place, which also removes locales that a merge added,
  // such as "en-GB". Cloning again keeps the saved copy untouched for the next test.
  for (const locale of Object.keys(Localizer.strings)) delete Localizer.strings[locale];
  Object.assign(Localizer.strings, structuredClone(builtIn));
});

describe("the built-in table", () => {
  const cut = "tooltip.cut to clipboard";
  const paste = "tooltip.paste from clipboard";
  const menu = "tooltip.menu";
  // The English keys each locale lacks. Four entries are written out and eleven share the same
  // three gaps, which makes fifteen.
  const gaps: Record<string, string[]> = {
    en: [],
    ar: [menu],
    fr: [cut, paste],
    ja: [cut, paste],
    ...Object.fromEntries(["de", "el", "es", "he", "it", "ko", "pl", "pt", "uk", "zh_cn", "zh_tw"].map((l) => [l, [cut, paste, menu]])),
  };

  it("has 66 English keys and fifteen locales", () => {
    expect(Object.keys(uiStringTable.en!)).toHaveLength(66);
    expect(Object.keys(uiStringTable).sort()).toEqual(Object.keys(gaps).sort());
  });

  it.each(Object.entries(gaps))("%s holds the English keys but its gaps, with the placeholders kept", (locale, missing) => {
    const table = uiStringTable[locale]!;
    const english = Object.keys(uiStringTable.en!);
    // Comparing the full sorted lists catches a key too many as well as one missing.
    expect(Object.keys(table).sort()).toEqual(english.filter((key) => !missing.includes(key)).sort());
    expect(table["tooltip.row-by-col"]).toBe("%@ × %@");
    expect(table["menu.solve-for"]!.match(/%@/g)).toHaveLength(1);
    expect(Object.values(table).every((text) => text.length > 0)).toBe(true);
  });
});

describe("getLocalizedString", () => {
  it("falls back from the locale to its language and then to English", () => {
    // "fr-CA" has no table of its own, so "menu.copy" comes from fr. The cut tooltip is a gap in
    // fr and falls through to English.
    setUiLocale("fr-CA");
    expect(getLocalizedString("menu.copy")).toBe(uiStringTable.fr!["menu.copy"]);
    expect(getLocalizedString("menu.copy")).not.toBe("Copy");
    expect(getLocalizedString("tooltip.cut to clipboard")).toBe("Cut to Clipboard");
    expect(getLocalizedString("no.such key")).toBeUndefined();
    expect(getLocalizedString()).toBeUndefined();
  });

  it("zh-CN is not a table locale, zh_cn is", () => {
    // The hyphenated form matches no table, and neither does its language "zh", so the lookup ends
    // at English.
    setUiLocale("zh-CN");
    expect(getLocalizedString("menu.copy")).toBe("Copy");
    setUiLocale("zh_cn");
    expect(getLocalizedString("menu.copy")).toBe(uiStringTable.zh_cn!["menu.copy"]);
  });

  it.each(["en", "zh_cn", "zh_tw", "es-41", "de-DE"])("fills the row-by-col numbers under %s", (locale) => {
    setUiLocale(locale);
    expect(getLocalizedString("tooltip.row-by-col", 2, 3)).toBe("2 × 3");
    // Without arguments the placeholders stay visible.
    expect(getLocalizedString("tooltip.row-by-col")).toBe("%@ × %@");
  });

  // An empty text or 0 fills nothing, and the 3 then takes the first open placeholder. "$&" has a
  // special meaning in a String.replace replacement text, so the last row shows that arguments go
  // in literally.
  it.each<[string, (string | number)[], string]>([
    ["an empty text leaves its placeholder", ["", 3], "3 × %@"],
    ["so does the number 0", [0, 3], "3 × %@"],
    ["texts go in as they are", ["$&", "b"], "$& × b"],
  ])("%s", (_name, args, expected) => {
    expect(getLocalizedString("tooltip.row-by-col", ...args)).toBe(expected);
  });

  it("numbers are written in the locale's format", () => {
    setUiLocale("de");
    // A key made of the placeholder alone shows the bare number format: 1234.5 becomes "1.234,5"
    // in German.
    Localizer.merge("de", { "test.number": "%@" });
    expect(getLocalizedString("test.number", 1234.5)).toBe("1.234,5");
  });

  it("puts the name where the language wants it", () => {
    setUiLocale("ja");
    // Japanese starts with the name and English ends with it, so the position has to come from the
    // translated text.
    expect(getLocalizedString("menu.solve-for", "x")).toMatch(/^x /);
    setUiLocale("en");
    expect(getLocalizedString("menu.solve-for", "x")).toBe("Solve for x");
  });

  it.each<[string, string[], string]>([
    ["%% and %@", ["5"], "% and 5"],
    ["%2$@ before %1$@", ["a", "b"], "b before a"],
    ["%2$@%1$@", ["a", "b"], "b%1$@"],
    ["%9$@ stays", ["a"], "%9$@ stays"],
    ["100% sure", [], "100% sure"],
  ])("the placeholders of %j", (text, args, expected) => {
    Localizer.merge("en", { "test.text": text });
    expect(getLocalizedString("test.text", ...args)).toBe(expected);
  });
});

describe("Localizer", () => {
  it("reads the platform language, en-US without a page", () => {
    setUiLocale(undefined);
    expect(Localizer.locale).toBe("en-US");
  });

  it("a merge overlays one locale; the changes of one turn are told once", () => {
    const told = vi.fn();
    const index = Localizer.subscribe(told);
    // Any notification still waiting is run out and forgotten, so the counts below cover this
    // test's changes only.
    vi.runAllTimers();
    told.mockClear();
    Localizer.merge("en", { "menu.copy": "Duplicate" });
    // The second form of merge takes an object of locales instead of a locale and its strings.
    Localizer.merge({ "en-GB": { "menu.color": "Colour" } });
    expect(told).not.toHaveBeenCalled();
    vi.runAllTimers();
    // Two merges before the timer runs lead to a single call.
    expect(told).toHaveBeenCalledTimes(1);
    expect(getLocalizedString("menu.copy")).toBe("Duplicate");
    // A key outside the merge keeps its built-in text.
    expect(getLocalizedString("menu.paste")).toBe("Paste");
    setUiLocale("en-GB");
    expect([getLocalizedString("menu.color"), getLocalizedString("menu.mode")]).toEqual(["Colour", "Mode"]);
    vi.runAllTimers();
    // The count was not cleared after the merges, so 2 means one more call for the change of
    // locale.
    expect(told).toHaveBeenCalledTimes(2);
    Localizer.unsubscribe(index);
  });

  it("unsubscribing empties one entry; out-of-range indexes change nothing", () => {
    const first = vi.fn();
    const second = vi.fn();
    const a = Localizer.subscribe(first);
    const b = Localizer.subscribe(second);
    Localizer.unsubscribe(-1);
    Localizer.unsubscribe(b + 1);
    Localizer.unsubscribe(a);
    // The next index is still b + 1 after a was removed: the emptied entry keeps its place, so
    // indexes already handed out stay valid.
    expect(Localizer.subscribe(() => {})).toBe(b + 1);
    Localizer.locale = "ja";
    vi.runAllTimers();
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
    Localizer.unsubscribe(b);
  });

  it("update copies the localised tooltips and labels of the marked elements", () => {
    setUiLocale("ja");
    // An element reduced to the two attribute methods, with its attributes in a map that the test
    // can inspect. As in the DOM, an absent attribute reads as null.
    const made = (attributes: Record<string, string>) => {
      const values = new Map(Object.entries(attributes));
      return {
        values,
        getAttribute: (name: string) => values.get(name) ?? null,
        setAttribute: (name: string, value: string) => void values.set(name, value),
      };
    };
    const menu = made({ "data-l10n-tooltip": "tooltip.menu" });
    const unknown = made({ "data-l10n-tooltip": "no.such key", "data-tooltip": "kept" });
    const label = made({ "data-l10n-arial-label": "tooltip.undo" });
    const root = {
      // Strips the brackets from a selector like "[name]" and matches by attribute, so it works
      // only for plain attribute selectors.
      querySelectorAll: (selector: string) =>
        [menu, unknown, label].filter((element) => element.values.has(selector.slice(1, -1))),
    } as unknown as ParentNode;
    Localizer.update(root);
    expect(menu.values.get("data-tooltip")).toBe(uiStringTable.ja!["tooltip.menu"]);
    // A key without a string leaves the present tooltip alone.
    expect(unknown.values.get("data-tooltip")).toBe("kept");
    expect(label.values.get("aria-label")).toBe(uiStringTable.ja!["tooltip.undo"]);
  });
});
