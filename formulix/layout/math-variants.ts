// Styled mathematical characters: from a plain letter to its mathematical
// alphanumeric form and back, and the LaTeX of a typed or pasted character.
import {
  letterlikeExceptions,
  mathAlphanumericBlocks,
  preferredLatexByCodepoint,
  type MathVariant,
  type MathVariantStyle,
} from "./unicode-tables.js";

export interface MathVariantChar {
  char: string;
  variant?: MathVariant;
  style?: MathVariantStyle;
}

const reservedByLetterlike = new Map<number, number>(
  [...letterlikeExceptions].map(([reserved, letterlike]) => [letterlike, reserved]),
);

/** The styled character of a plain letter or digit in a variant and style. */
export function mathVariantChar(character: string, variant?: string, style?: string): string {
  if (!/[a-zA-Z0-9]/.test(character)) return character;
  const wantedStyle = style === "up" ? undefined : style;
  if (!variant && !wantedStyle) return character;
  const c = character.codePointAt(0)!;
  for (const block of mathAlphanumericBlocks) {
    if (variant && block.variant !== variant) continue;
    if (wantedStyle && block.style !== wantedStyle) continue;
    if (block.offset <= c && c < block.offset + block.len) {
      const styled = block.start + (c - block.offset);
      return String.fromCodePoint(letterlikeExceptions.get(styled) ?? styled);
    }
  }
  return character;
}

/** The plain character, variant and style of a mathematical alphanumeric character. */
export function unicodeToMathVariant(codepoint: number): MathVariantChar {
  const inBlocks = codepoint >= 0x1d400 && codepoint <= 0x1d7ff;
  const letterlike = codepoint >= 0x2100 && codepoint <= 0x214f;
  if (!inBlocks && !letterlike) return { char: String.fromCodePoint(codepoint) };
  const c = reservedByLetterlike.get(codepoint) ?? codepoint;
  for (const block of mathAlphanumericBlocks) {
    if (block.start <= c && c < block.start + block.len) {
      const result: MathVariantChar = { char: String.fromCodePoint(c - block.start + block.offset) };
      if (block.variant) result.variant = block.variant;
      if (block.style) result.style = block.style;
      return result;
    }
  }
  return { char: String.fromCodePoint(codepoint) };
}

const variantCommands: Partial<Record<MathVariant, string>> = {
  "double-struck": "\\mathbb",
  fraktur: "\\mathfrak",
  script: "\\mathscr",
  "sans-serif": "\\mathsf",
  monospace: "\\mathtt",
  calligraphic: "\\mathcal",
};
const styleCommands: Record<MathVariantStyle, string> = {
  bold: "\\mathbf",
  italic: "\\mathit",
  bolditalic: "\\mathbfit",
};

const notConverted = new Set(["{", "}", "<", ">", "[", "]", "$", "&", "*", "#", "^", "_", "%", ":", "'", "\u02dc"]);

/** True when the text is one code point (one UTF-16 unit or one surrogate pair). */
export function isOneCodePoint(text: string): boolean {
  return text.length === 1 || (text.length === 2 && text.codePointAt(0)! > 0xffff);
}

// the answers for the characters below U+0080, each found once (the tables are fixed)
const asciiLatex: (string | undefined | null)[] = [];

/** LaTeX for one typed or pasted character, or undefined. */
export function unicodeCharToLatex(character: string): string | undefined {
  if (character.length === 1) {
    const code = character.charCodeAt(0);
    if (code < 0x80) {
      let latex = asciiLatex[code];
      if (latex === undefined) latex = asciiLatex[code] = characterToLatex(character) ?? null;
      return latex ?? undefined;
    }
  }
  return characterToLatex(character);
}

function characterToLatex(character: string): string | undefined {
  if (notConverted.has(character)) return undefined;
  if (!isOneCodePoint(character)) return undefined;
  const codepoint = character.codePointAt(0)!;
  const preferred = preferredLatexByCodepoint.get(codepoint);
  if (preferred !== undefined) return preferred;
  // outside the styled blocks a character has no variant and no style
  if (!(codepoint >= 0x1d400 && codepoint <= 0x1d7ff) && !(codepoint >= 0x2100 && codepoint <= 0x214f)) return undefined;
  const { char, variant, style } = unicodeToMathVariant(codepoint);
  const variantCommand = variant ? variantCommands[variant] : undefined;
  if (!variantCommand && !style) return undefined;
  let latex = char;
  if (variantCommand) latex = `${variantCommand}{${latex}}`;
  if (style) latex = `${styleCommands[style]}{${latex}}`;
  return latex;
}
