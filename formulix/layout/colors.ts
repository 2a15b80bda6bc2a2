// Colour tables and colour arithmetic: LaTeX colour texts to CSS colours,
// background colours and the highlight of selected boxes.
import { ownValue } from "./records.js";

/**
 * Channels run from 0 to 255 and may hold fractions while colours are mixed; rounding waits until
 * hex2 or rgbToHex writes the digits.
 */
export interface Rgb {
  r: number;
  g: number;
  b: number;
}
/**
 * Alpha runs from 0 to 1, unlike the other channels, and is 1 when the text gives none.
 */
export interface Rgba extends Rgb {
  a: number;
}
/**
 * Hue is in degrees, saturation and lightness run from 0 to 1. Greys have hue 0 and saturation 0.
 */
export interface Hsl {
  h: number;
  s: number;
  l: number;
}

/** The palette, in menu order: text colours. */
export const foregroundColors: Readonly<Record<string, string>> = {
  red: "#d7170b",
  orange: "#fe8a2b",
  yellow: "#ffc02b",
  lime: "#63b215",
  green: "#21ba3a",
  teal: "#17cfcf",
  cyan: "#13a7ec",
  blue: "#0d80f2",
  indigo: "#63c",
  purple: "#a219e6",
  magenta: "#eb4799",
  black: "#000",
  "dark-grey": "#666",
  grey: "#A6A6A6",
  "light-grey": "#d4d5d2",
  white: "#ffffff",
};

/** The palette, in menu order: background colours. */
export const backgroundColors: Readonly<Record<string, string>> = {
  red: "#fbbbb6",
  orange: "#ffe0c2",
  yellow: "#fff1c2",
  lime: "#d0e8b9",
  green: "#bceac4",
  teal: "#b9f1f1",
  cyan: "#b8e5c9",
  blue: "#b6d9fb",
  indigo: "#d1c2f0",
  purple: "#e3baf8",
  magenta: "#f9c8e0",
  black: "#353535",
  "dark-grey": "#8C8C8C",
  grey: "#D0D0D0",
  "light-grey": "#F0F0F0",
  white: "#ffffff",
};

/** LaTeX colour names (exact case) -> palette key. */
export const dvipsColorAliases: Readonly<Record<string, string>> = {
  Red: "red",
  Orange: "orange",
  Yellow: "yellow",
  LimeGreen: "lime",
  Green: "green",
  TealBlue: "teal",
  Blue: "blue",
  Violet: "indigo",
  Purple: "purple",
  Magenta: "magenta",
  Black: "black",
  Gray: "grey",
  White: "white",
};

/** The dvips colour set (exact case). */
export const dvipsColors: Readonly<Record<string, string>> = {
  Apricot: "#FBB982", Aquamarine: "#00B5BE", Bittersweet: "#C04F17", Black: "#221E1F",
  Blue: "#2D2F92", BlueGreen: "#00B3B8", BlueViolet: "#473992", BrickRed: "#B6321C",
  Brown: "#792500", BurntOrange: "#F7921D", CadetBlue: "#74729A", CarnationPink: "#F282B4",
  Cerulean: "#00A2E3", CornflowerBlue: "#41B0E4", Cyan: "#00AEEF", Dandelion: "#FDBC42",
  DarkOrchid: "#A4538A", Emerald: "#00A99D", ForestGreen: "#009B55", Fuchsia: "#8C368C",
  Goldenrod: "#FFDF42", Gray: "#949698", Green: "#00A64F", GreenYellow: "#DFE674",
  JungleGreen: "#00A99A", Lavender: "#F49EC4", Limegreen: "#8DC73E", Magenta: "#EC008C",
  Mahogany: "#A9341F", Maroon: "#AF3235", Melon: "#F89E7B", MidnightBlue: "#006795",
  Mulberry: "#A93C93", NavyBlue: "#006EB8", OliveGreen: "#3C8031", Orange: "#F58137",
  OrangeRed: "#ED135A", Orchid: "#AF72B0", Peach: "#F7965A", Periwinkle: "#7977B8",
  PineGreen: "#008B72", Plum: "#92268F", ProcessBlue: "#00B0F0", Purple: "#99479B",
  RawSienna: "#974006", Red: "#ED1B23", RedOrange: "#F26035", RedViolet: "#A1246B",
  Rhodamine: "#EF559F", RoyalBlue: "#0071BC", RoyalPurple: "#613F99", RubineRed: "#ED017D",
  Salmon: "#F69289", SeaGreen: "#3FBC9D", Sepia: "#671800", SkyBlue: "#46C5DD",
  SpringGreen: "#C6DC67", Tan: "#DA9D76", TealBlue: "#00AEB3", Thistle: "#D883B7",
  Turquoise: "#00B4CE", Violet: "#58429B", VioletRed: "#EF58A0", White: "#FFFFFF",
  WildStrawberry: "#EE2967", Yellow: "#FFF200", YellowGreen: "#98CC70", YellowOrange: "#FAA21A",
};

export const plotColors: Readonly<Record<string, string>> = {
  m0: "#3F3D99", m1: "#993D71", m2: "#998B3D", m3: "#3D9956", m4: "#3D5A99",
  m5: "#993D90", m6: "#996D3D", m7: "#43993D", m8: "#3D7999", m9: "#843D99",
};

export const namedPlotColors: Readonly<Record<string, string>> = {
  blue: "#0072BD", orange: "#D95319", yellow: "#EDB120", purple: "#7E2F8E",
  green: "#77AC30", cyan: "#4DBEEE", red: "#A2142F",
};

/**
 * Turns one part of a colour expression into text that readColor can parse. Names found in a table
 * become their hex value; anything else, such as "rgb(1, 2, 3)", comes back trimmed but otherwise
 * unchanged.
 */
function colorTextOf(part: string): string {
  const trimmed = part.trim();
  // The pattern may match zero characters, so "#abc" yields an empty name, misses the tables and
  // falls through to the trimmed text.
  const name = /^[a-zA-Z0-9-]*/.exec(trimmed)?.[0] ?? "";
  const alias = ownValue(dvipsColorAliases, name);
  // The order decides which table wins. "Red" is first tried in lower case and gives the palette's
  // "#d7170b", not the dvips "#ED1B23"; "LimeGreen" reaches the palette through its alias, and
  // "Apricot" is found in the dvips set.
  return (
    ownValue(foregroundColors, name.toLowerCase()) ??
    (alias !== undefined ? ownValue(foregroundColors, alias) : undefined) ??
    ownValue(namedPlotColors, name) ??
    ownValue(dvipsColors, name) ??
    ownValue(plotColors, name) ??
    trimmed
  );
}

/**
 * Accepts six-digit hex, three-digit hex and rgb() with whole numbers. Hex with alpha is not read
 * here, only by parseHexColor.
 */
function readColor(text: string): Rgb | undefined {
  let m = /^#([0-9a-fA-F]{2})([0-9a-fA-F]{2})([0-9a-fA-F]{2})$/.exec(text);
  if (m) return { r: parseInt(m[1]!, 16), g: parseInt(m[2]!, 16), b: parseInt(m[3]!, 16) };
  m = /^#([0-9a-fA-F])([0-9a-fA-F])([0-9a-fA-F])$/.exec(text);
  // Multiplying by 17 doubles the digit: "a" is 10, and 10 * 17 is 170, which is "aa".
  if (m) return { r: parseInt(m[1]!, 16) * 17, g: parseInt(m[2]!, 16) * 17, b: parseInt(m[3]!, 16) * 17 };
  m = /^rgb\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)\s*\)$/i.exec(text);
  if (m) {
    // The pattern admits digits only, so it is the upper limit that takes effect: 300 becomes 255.
    const channel = (s: string) => Math.min(255, Math.max(0, parseInt(s, 10)));
    return { r: channel(m[1]!), g: channel(m[2]!), b: channel(m[3]!) };
  }
  return undefined;
}

/**
 * p is the share of b: 0 returns a, 1 returns b. Channels stay within 0 to 255 as long as p stays
 * within 0 to 1.
 */
const mix = (a: Rgb, b: Rgb, p: number): Rgb => ({
  r: (1 - p) * a.r + p * b.r,
  g: (1 - p) * a.g + p * b.g,
  b: (1 - p) * a.b + p * b.b,
});

const hex2 = (v: number): string => Math.round(v).toString(16).padStart(2, "0");

/** A LaTeX colour text -> "#" and six lower-case hexadecimal digits, or undefined. */
export function parseColor(text: string | undefined | null): string | undefined {
  if (!text) return undefined;
  // The parts alternate between colour and percentage, so "red!20!blue" is read as red, 20, blue.
  const parts = text.split("!");
  let complement = false;
  // The minus sign is taken off before the name lookup, because "-" is also a name character there
  // and "-red" would match no table.
  if (parts[0]!.startsWith("-")) {
    complement = true;
    parts[0] = parts[0]!.slice(1);
  }
  // White stands in as the colour before the first one, so "red!50" is half red and half white:
  // (215, 23, 11) becomes (235, 139, 133), or "#eb8b85".
  let current: Rgb = { r: 255, g: 255, b: 255 };
  let previous: Rgb = current;
  let pending: number | undefined;
  let i = 0;
  while (i < parts.length) {
    previous = current;
    const color = readColor(colorTextOf(parts[i]!));
    // One unreadable colour rejects the whole expression rather than being skipped.
    if (!color) return undefined;
    current = color;
    if (pending !== undefined) {
      // The percentage is the share of the earlier colour. "red!20!blue" takes 0.2 of red and 0.8
      // of blue, giving "#356bc4".
      current = mix(current, previous, pending);
      pending = undefined;
    }
    i += 1;
    if (i < parts.length) {
      const percent = parseInt(parts[i]!, 10);
      // Percentages are held to 0 to 100. One that is not a number leaves nothing pending, so
      // "red!x!blue" is plain blue.
      pending = Number.isNaN(percent) ? undefined : Math.min(100, Math.max(0, percent)) / 100;
      i += 1;
      // a trailing percentage mixes with the colour before the last one
      if (i >= parts.length && pending !== undefined) {
        current = mix(previous, current, pending);
        pending = undefined;
      }
    }
  }
  // The complement applies to the finished mix, not to its first colour. "-red" gives (40, 232,
  // 244), or "#28e8f4".
  if (complement) current = { r: 255 - current.r, g: 255 - current.g, b: 255 - current.b };
  return `#${hex2(current.r)}${hex2(current.g)}${hex2(current.b)}`;
}

/** "#rgb", "#rgba", "#rrggbb" or "#rrggbbaa" -> channels; undefined otherwise. */
export function parseHexColor(text: string | undefined | null): Rgba | undefined {
  if (!text || !text.startsWith("#")) return undefined;
  const digits = text.slice(1);
  if (!/^[0-9a-fA-F]+$/.test(digits)) return undefined;
  if (digits.length <= 4) {
    if (digits.length < 3) return undefined;
    // Short forms double each digit, so "#f80" is (255, 136, 0).
    const channel = (i: number) => parseInt(digits[i]! + digits[i]!, 16);
    return { r: channel(0), g: channel(1), b: channel(2), a: digits.length === 4 ? channel(3) / 255 : 1 };
  }
  const pair = (i: number) => parseInt(digits.slice(2 * i, 2 * i + 2), 16);
  return { r: pair(0), g: pair(1), b: pair(2), a: digits.length === 8 ? pair(3) / 255 : 1 };
}

export function rgbToHsl({ r, g, b }: Rgb): Hsl {
  const rr = r / 255;
  const gg = g / 255;
  const bb = b / 255;
  const max = Math.max(rr, gg, bb);
  const min = Math.min(rr, gg, bb);
  const delta = max - min;
  let h = 0;
  // Equal channels skip this block, which avoids dividing by zero and leaves grey at hue 0.
  if (delta !== 0) {
    if (max === rr) h = (gg - bb) / delta;
    else if (max === gg) h = 2 + (bb - rr) / delta;
    else h = 4 + (rr - gg) / delta;
    h = Math.min(h * 60, 360);
    // A red with more blue than green comes out negative: (255, 0, 85) gives -20 degrees, which
    // wraps to 340.
    if (h < 0) h += 360;
  }
  const l = (max + min) / 2;
  let s = 0;
  // Neither divisor can be zero here, since unequal channels rule out both pure black and pure
  // white.
  if (delta !== 0) s = l <= 0.5 ? delta / (max + min) : delta / (2 - max - min);
  return { h, s, l };
}

/**
 * x is a hue in sixths of the circle. The result climbs from t1 to t2, stays there for two sixths,
 * falls back and rests at t1. One wrap each way suffices because hslToRgb shifts a hue in 0 to 6
 * by at most 2.
 */
export function hueToChannel(t1: number, t2: number, x: number): number {
  let h = x;
  if (h < 0) h += 6;
  if (h >= 6) h -= 6;
  if (h < 1) return t1 + (t2 - t1) * h;
  if (h < 3) return t2;
  if (h < 4) return t1 + (t2 - t1) * (4 - h);
  return t1;
}

export function hslToRgb({ h, s, l }: Hsl): Rgb {
  // The second remainder handles negative hues: -30 becomes 330, then 5.5 sixths.
  const hue = (((h % 360) + 360) % 360) / 60;
  // These limits matter to highlightColor, whose 0.1 steps can push saturation above 1 or
  // lightness below 0.
  const sat = Math.min(1, Math.max(0, s));
  const light = Math.min(1, Math.max(0, l));
  // t2 is the largest channel and t1 the smallest; their average is the lightness.
  const t2 = light <= 0.5 ? light * (sat + 1) : light + sat - light * sat;
  const t1 = 2 * light - t2;
  return {
    r: Math.round(255 * hueToChannel(t1, t2, hue + 2)),
    g: Math.round(255 * hueToChannel(t1, t2, hue)),
    b: Math.round(255 * hueToChannel(t1, t2, hue - 2)),
  };
}

/** "#" and six lower-case digits, or three when every pair repeats. */
export function rgbToHex({ r, g, b }: Rgb): string {
  const digits = [r, g, b].map((v) => Math.min(255, Math.max(0, Math.round(v))).toString(16).padStart(2, "0"));
  // Shortening needs all three pairs to repeat: "#ff8800" becomes "#f80", while parseColor keeps
  // six digits.
  if (digits.every((d) => d[0] === d[1])) return `#${digits.map((d) => d[0]).join("")}`;
  return `#${digits.join("")}`;
}

/** The background of a selected box: saturation up and lightness down by 0.1. */
export function highlightColor(color: string): string {
  // Text that is not hex is returned unchanged, and any alpha is dropped from the result. Grey has
  // hue 0, so the added saturation tints it red: "#808080" becomes "#715c5c".
  const rgb = parseHexColor(color);
  if (!rgb) return color;
  const hsl = rgbToHsl(rgb);
  return rgbToHex(hslToRgb({ h: hsl.h, s: hsl.s + 0.1, l: hsl.l - 0.1 }));
}

/** A background colour name -> CSS colour, or undefined. */
export function defaultBackgroundColorMap(name: string): string | undefined {
  const trimmed = name.trim();
  const alias = ownValue(dvipsColorAliases, trimmed);
  // The background palette goes first, so "red" is the pale "#fbbbb6". A mix such as "red!20"
  // misses both lookups and is computed by parseColor from the text-colour red.
  return (
    ownValue(backgroundColors, trimmed.toLowerCase()) ??
    (alias !== undefined ? ownValue(backgroundColors, alias) : undefined) ??
    parseColor(trimmed)
  );
}
