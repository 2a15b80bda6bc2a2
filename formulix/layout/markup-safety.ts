// What may be written into markup: escaped text and attribute values, and
// only checked CSS colours, widths, border styles and font family names.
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
  if (!/[&<>"']/.test(text)) return text;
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
