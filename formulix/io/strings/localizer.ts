// The user-interface strings by locale and the lookup of one string, with
// the locale of the page and the subscribers told when either changes.
import { uiStringTable, type StringTable } from "./ui-strings.js";

type Subscriber = (() => void) | undefined;

function platformLocale(): string {
  if (typeof window === "undefined" || typeof navigator === "undefined") return "en-US";
  const tag = navigator.language || "en-US";
  return tag.slice(0, 5);
}

/** A number format for a locale name that may not be a language tag ("zh_cn", "es-41"); "en" when the platform refuses it. */
function numberFormatFor(locale: string): Intl.NumberFormat {
  try {
    return new Intl.NumberFormat(locale.replace(/_/g, "-"));
  } catch {
    return new Intl.NumberFormat("en");
  }
}

class LocalizerState {
  strings: StringTable = uiStringTable;
  private _locale = "";
  private _dirty = false;
  private _subscribers: Subscriber[] = [];
  private _numberFormatter: Intl.NumberFormat | undefined;

  get locale(): string {
    if (!this._locale) this._locale = platformLocale();
    return this._locale;
  }
  set locale(locale: string) {
    this._locale = locale;
    this._numberFormatter = undefined;
    this.dirty = true;
  }

  get numberFormatter(): Intl.NumberFormat {
    return (this._numberFormatter ??= numberFormatFor(this.locale));
  }

  get dirty(): boolean {
    return this._dirty;
  }
  /** Writing true schedules one notification for all changes made before it runs. */
  set dirty(dirty: boolean) {
    if (!dirty || this._dirty) return;
    this._dirty = true;
    setTimeout(() => {
      this._dirty = false;
      for (const subscriber of [...this._subscribers]) subscriber?.();
    }, 0);
  }

  /** Overlays the strings of one locale, or of every locale of a table. */
  merge(locale: string, strings: Record<string, string>): void;
  merge(table: StringTable): void;
  merge(localeOrTable: string | StringTable, strings?: Record<string, string>): void {
    if (typeof localeOrTable === "string") {
      this.strings[localeOrTable] = { ...(this.strings[localeOrTable] ?? {}), ...(strings ?? {}) };
      this.dirty = true;
      return;
    }
    for (const [locale, table] of Object.entries(localeOrTable)) this.merge(locale, table);
  }

  subscribe(callback: () => void): number {
    this._subscribers.push(callback);
    return this._subscribers.length - 1;
  }

  unsubscribe(index: number): void {
    if (index < 0 || index >= this._subscribers.length) return;
    this._subscribers[index] = undefined;
  }

  /** Copies the localised text of each data-l10n-tooltip and data-l10n-arial-label key below the root. */
  update(root: ParentNode): void {
    const copy = (from: string, to: string) => {
      for (const element of root.querySelectorAll(`[${from}]`)) {
        const key = element.getAttribute(from);
        if (!key) continue;
        const text = getLocalizedString(key);
        if (text) element.setAttribute(to, text);
      }
    };
    copy("data-l10n-tooltip", "data-tooltip");
    copy("data-l10n-arial-label", "aria-label");
  }
}

/** The page's one localizer. */
export const Localizer = new LocalizerState();

function textAtLevel(locale: string, key: string): string | undefined {
  const table = Object.hasOwn(Localizer.strings, locale) ? Localizer.strings[locale] : undefined;
  const text = table && Object.hasOwn(table, key) ? table[key] : undefined;
  return text || undefined;
}

const placeholderPattern = /%@|%(\d+)\$@/g;

/** The text of a key in the current locale, its language or English, with its placeholders filled. */
export function getLocalizedString(key?: string, ...args: (string | number)[]): string | undefined {
  if (!key) return undefined;
  const locale = Localizer.locale;
  let text = textAtLevel(locale, key) ?? textAtLevel(locale.slice(0, 2), key) ?? textAtLevel("en", key);
  if (text === undefined) return undefined;
  let counter = 0;
  let position = 0;
  for (;;) {
    placeholderPattern.lastIndex = position;
    const match = placeholderPattern.exec(text);
    if (!match) break;
    const end = match.index + match[0].length;
    const taken = args[counter];
    counter += 1;
    if (taken !== undefined && taken !== "" && !(typeof taken === "number" && (taken === 0 || Number.isNaN(taken)))) {
      const chosen = match[1] === undefined ? taken : args[Number.parseInt(match[1], 10) - 1];
      if (chosen !== undefined) {
        const value = typeof chosen === "number" ? Localizer.numberFormatter.format(chosen) : chosen;
        text = text.replace(match[0], () => value);
      }
    }
    position = end;
  }
  return text.replace(/%%/g, "%");
}

/** The interface locale (the localizer's). */
export function getUiLocale(): string {
  return Localizer.locale;
}

/** Sets the interface locale; undefined returns to the platform's language. */
export function setUiLocale(locale: string | undefined): void {
  Localizer.locale = locale ?? "";
}
