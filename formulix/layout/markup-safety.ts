// What may be written into markup: escaped text and attribute values, and
// only checked CSS colours, widths, border styles, font family names, user
// classes, ids, data attributes and inline styles.
import { splitOutsideParentheses } from "./split-text.js";

const entities: Readonly<Record<string, string>> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
};

/** Escapes & < > " ' for text content and attribute values. */
export function escapeHtml(text: string): string {
  // most texts are a character or two: a scan of their codes is cheaper than the pattern
  if (text.length <= 4) {
    let plain = true;
    for (let i = 0; i < text.length && plain; i++) {
      const code = text.charCodeAt(i);
      plain = code !== 38 && code !== 60 && code !== 62 && code !== 34 && code !== 39;
    }
    if (plain) return text;
  } else if (!/[&<>"']/.test(text)) return text;
  return text.replace(/[&<>"']/g, (c) => entities[c]!);
}

const number = String.raw`\s*[-+]?(?:\d+\.?\d*|\.\d+)%?\s*`;
const colorFunction = new RegExp(String.raw`^(?:rgba?|hsla?)\((?:${number},){2,3}${number}\)$`, "i");

/**
 * A CSS colour from a strict set of forms (hexadecimal, rgb/rgba/hsl/hsla of
 * numbers, a keyword of letters), or undefined.
 */
export function safeCssColor(color: string | undefined | null): string | undefined {
  if (!color) return undefined;
  const text = color.trim();
  if (/^#(?:[0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/.test(text)) return text;
  if (colorFunction.test(text)) return text;
  if (/^[a-zA-Z]{1,40}$/.test(text)) return text;
  return undefined;
}

/** A font family name made of letters, digits, blanks and hyphens, or undefined. */
export function safeFontFamily(family: string | undefined | null): string | undefined {
  if (!family) return undefined;
  const text = family.trim();
  return /^[a-zA-Z][a-zA-Z0-9 -]{0,63}$/.test(text) ? text : undefined;
}

const cssWidth = /^\d*\.?\d+(px|pt|em|ex|mm|cm|in)$/;
const borderStyles: ReadonlySet<string> = new Set([
  "none", "hidden", "dotted", "dashed", "solid", "double", "groove", "ridge", "inset", "outset",
]);

/** A CSS width of a number and one of the units px, pt, em, ex, mm, cm, in, or undefined. */
export function safeCssWidth(width: string | undefined | null): string | undefined {
  const text = width?.trim();
  return text && cssWidth.test(text) ? text : undefined;
}

/** A CSS border style keyword (solid, dashed ...), or undefined. */
export function safeBorderStyle(style: string | undefined | null): string | undefined {
  const text = style?.trim().toLowerCase();
  return text && borderStyles.has(text) ? text : undefined;
}

/**
 * A CSS border shorthand of checked words only: widths, border styles and
 * safe colours; any other word is left out. Undefined when none is left.
 */
export function safeCssBorder(border: string | undefined | null): string | undefined {
  if (!border) return undefined;
  const words = splitOutsideParentheses(border, (c) => /\s/.test(c)).filter(Boolean);
  const kept = words.filter((word) => safeCssWidth(word) || safeBorderStyle(word) || safeCssColor(word));
  return kept.length > 0 ? kept.join(" ") : undefined;
}

const htmlName = /^[A-Za-z][A-Za-z0-9_-]*$/;

/**
 * The classes of a class text that a user may give: plain names only, and
 * none of the editor's own (FX__caret, FX__selected ...). Undefined when none is left.
 */
export function safeHtmlClasses(classes: string | undefined | null): string | undefined {
  if (!classes) return undefined;
  const kept = classes.split(/\s+/).filter((c) => htmlName.test(c) && !c.startsWith("FX__"));
  return kept.length > 0 ? kept.join(" ") : undefined;
}

/** An element id of a letter then letters, digits, "_" and "-" (blanks read as "-"), or undefined. */
export function safeHtmlId(id: string | undefined | null): string | undefined {
  const text = id?.trim().replace(/ /g, "-");
  return text && htmlName.test(text) ? text : undefined;
}

/**
 * "a=1, b" as data attributes: keys of letters, digits, "_" and "-", never
 * the editor's own atom-id; values escaped.
 */
export function safeHtmlDataAttributes(data: string | undefined | null): string {
  let result = "";
  for (const entry of (data ?? "").split(",")) {
    const equals = entry.indexOf("=");
    const key = (equals < 0 ? entry : entry.slice(0, equals)).trim().replace(/ /g, "-");
    if (!/^[A-Za-z0-9_-]+$/.test(key) || key.toLowerCase() === "atom-id") continue;
    result += equals < 0 ? ` data-${key} ` : ` data-${key}="${escapeHtml(entry.slice(equals + 1))}" `;
  }
  return result;
}

const cssLength = /^(?:0|[-+]?(?:\d+\.?\d*|\.\d+)(?:px|pt|em|ex|mm|cm|in|%))$/;
const lengths = (value: string, auto: boolean): boolean => {
  const words = value.split(/\s+/);
  return words.length <= 4 && words.every((word) => cssLength.test(word) || (auto && word === "auto"));
};
const keywords = (...words: string[]) => (value: string): boolean => words.includes(value.toLowerCase());
const textDecorations = new Set(["none", "underline", "overline", "line-through", "solid", "double", "dotted", "dashed", "wavy"]);

// the inline CSS a user may give, property by property
const inlineStyleChecks: Readonly<Record<string, (value: string) => boolean>> = {
  color: (v) => safeCssColor(v) === v,
  "background-color": (v) => safeCssColor(v) === v,
  "font-weight": (v) => /^(?:normal|bold|bolder|lighter|[1-9]00)$/i.test(v),
  "font-style": keywords("normal", "italic", "oblique"),
  "text-decoration": (v) => v.split(/\s+/).every((word) => textDecorations.has(word.toLowerCase()) || safeCssColor(word) === word),
  opacity: (v) => /^(?:0|1|0?\.\d+|1\.0*)$/.test(v),
};

function isSafeStyleEntry(name: string, value: string): boolean {
  const check = inlineStyleChecks[name];
  if (check) return check(value);
  if (/^padding(?:-(?:top|right|bottom|left))?$/.test(name)) return lengths(value, false);
  if (/^margin(?:-(?:top|right|bottom|left))?$/.test(name)) return lengths(value, true);
  if (!/^border(?:-(?:top|right|bottom|left))?(?:-(?:width|style|color))?$/.test(name)) return false;
  if (name.endsWith("-width")) return lengths(value, false);
  if (name.endsWith("-style")) return safeBorderStyle(value) !== undefined;
  if (name.endsWith("-color")) return safeCssColor(value) === value;
  return safeCssBorder(value) === value.split(/\s+/).join(" ");
}

/**
 * The entries of an inline style text that are safe to draw: colours, borders,
 * paddings, margins, font weight and style, text decoration and opacity, each
 * value checked; anything else is left out. "" when none is left.
 */
export function safeInlineStyle(style: string | undefined | null): string {
  if (!style) return "";
  const kept: string[] = [];
  for (const entry of style.split(";")) {
    const colon = entry.indexOf(":");
    if (colon < 0) continue;
    const name = entry.slice(0, colon).trim().toLowerCase();
    const value = entry.slice(colon + 1).trim();
    if (!value || /url\(|expression|\\|\/\*/i.test(value)) continue;
    if (isSafeStyleEntry(name, value)) kept.push(`${name}:${value}`);
  }
  return kept.join(";");
}
