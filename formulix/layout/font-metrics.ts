// Metrics of the math fonts: per-character boxes, TeX font parameters by
// size, the size scales and the constants that layout builds on.
import { characterMetricsData, fontParameterData } from "./generated/font-data.js";
import { confusableCharacters } from "./unicode-tables.js";

export { stretchyBoxes, stretchyGlyphs, svgPathData, FONT_DATA_VERSION } from "./generated/font-data.js";

export interface CharacterMetrics {
  readonly height: number;
  readonly depth: number;
  readonly width: number;
  readonly skew: number;
  readonly italic: number;
}

/** Points per em of the math font. */
export const PT_PER_EM = 10;
/** The x-height in em at the base size. */
export const X_HEIGHT = 0.431;
/** The height of the math axis in em. */
export const AXIS_HEIGHT = 0.25;
/** The baseline skip in em. */
export const BASELINE_SKIP = 1.2;

/** The size index of a root render context (\normalsize). */
export const DEFAULT_FONT_SIZE = 5;

/** Font size index 1 to 10 -> scale relative to the em of the field. */
export const fontSizeScales: Readonly<Record<number, number>> = {
  1: 0.5, // \tiny
  2: 0.7, // \scriptsize
  3: 0.8, // \footnotesize
  4: 0.9, // \small
  5: 1, // \normalsize
  6: 1.2, // \large
  7: 1.44, // \Large
  8: 1.728, // \LARGE
  9: 2.074, // \huge
  10: 2.488, // \Huge
};

export const fontParameterNames = [
  "num1", "num2", "num3", "denom1", "denom2", "sup1", "sup2", "sup3", "sub1", "sub2",
  "supDrop", "subDrop", "delim1", "delim2", "xHeight", "defaultRuleThickness",
  "sqrtRuleThickness", "bigOpSpacing1", "bigOpSpacing2", "bigOpSpacing3",
  "bigOpSpacing4", "bigOpSpacing5",
] as const;
export type FontParameterName = (typeof fontParameterNames)[number];
export type FontMetrics = Readonly<Record<FontParameterName, number>>;

/** TeX font parameter -> [text size, script size, scriptscript size]. */
export const fontParameters: Readonly<Record<FontParameterName, readonly [number, number, number]>> =
  Object.fromEntries(
    fontParameterNames.map((name) => {
      const columns = fontParameterData[name];
      if (!columns) throw new Error(`font parameter ${name} missing from the font data`);
      return [name, columns];
    }),
  ) as unknown as Record<FontParameterName, readonly [number, number, number]>;

/** The font parameters of one size column (0 text, 1 script, 2 scriptscript). */
export function fontMetricsForColumn(column: 0 | 1 | 2): FontMetrics {
  return Object.fromEntries(
    fontParameterNames.map((name) => [name, fontParameters[name][column]]),
  ) as Record<FontParameterName, number>;
}

/** The answer for a character the font does not know. */
export const DEFAULT_CHARACTER_METRICS: CharacterMetrics = Object.freeze({
  height: 0.7,
  depth: 0.2,
  width: 0.8,
  skew: 0,
  italic: 0,
});

// per font, the metrics records made once from the data
const metricsCache = new Map<string, Map<number, CharacterMetrics | null>>();

// runs of characters share a font: the last font's table is kept at hand
let lastFontName: string | undefined;
let lastFont: Map<number, CharacterMetrics | null> | undefined;

function lookup(codepoint: number, fontName: string): CharacterMetrics | undefined {
  let font = fontName === lastFontName ? lastFont : metricsCache.get(fontName);
  if (!font) {
    font = new Map();
    metricsCache.set(fontName, font);
  }
  lastFontName = fontName;
  lastFont = font;
  let metrics = font.get(codepoint);
  if (metrics === undefined) {
    const entry = characterMetricsData[fontName]?.[String(codepoint)];
    metrics = entry ? Object.freeze({ depth: entry[0], height: entry[1], italic: entry[2], skew: entry[3], width: entry[4] }) : null;
    font.set(codepoint, metrics);
  }
  return metrics ?? undefined;
}

/**
 * Metrics in em of a character in a font ("Main-Regular", "Size1-Regular"...).
 * A character the font lacks is measured by its look-alike; failing that the
 * shared `DEFAULT_CHARACTER_METRICS` object is returned.
 */
export function getCharacterMetrics(codepoint: number | undefined, fontName: string): CharacterMetrics {
  if (codepoint === undefined) return DEFAULT_CHARACTER_METRICS;
  const direct = lookup(codepoint, fontName);
  if (direct) return direct;
  const lookAlike = confusableCharacters[String.fromCodePoint(codepoint)];
  if (lookAlike) {
    const similar = lookup(lookAlike.codePointAt(0)!, fontName);
    if (similar) return similar;
  }
  return DEFAULT_CHARACTER_METRICS;
}

/** True when the font has metrics of its own for the character. */
export function fontHasCharacter(codepoint: number, fontName: string): boolean {
  return getCharacterMetrics(codepoint, fontName) !== DEFAULT_CHARACTER_METRICS;
}
