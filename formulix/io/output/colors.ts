// Colour conversion: hex strings, OKLCh and OKLab records to 8-bit sRGB,
// with out-of-gamut colours mapped by reducing their chroma; APCA contrast,
// the choice of a readable dark or light colour, and short hex strings.
import { parseHexColor } from "../../layout/colors.js";

export interface RgbColor {
  r: number;
  g: number;
  b: number;
  alpha?: number;
}
export interface OklabColor {
  L: number;
  a: number;
  b: number;
  alpha?: number;
}
export interface OklchColor {
  L: number;
  C: number;
  H: number;
  alpha?: number;
}
export type Color = string | RgbColor | OklabColor | OklchColor;
type Components = [number, number, number];

/** 0 below 0, 255 above 255, else rounded (halves up). */
export function clampByte(x: number): number {
  if (x < 0) return 0;
  if (x > 255) return 255;
  return Math.round(x);
}

export function isInSrgbGamut([r, g, b]: readonly number[]): boolean {
  return [r, g, b].every((c) => c! >= 0 && c! <= 1);
}

export function toRgbRecord([r, g, b]: Components, alpha?: number): RgbColor {
  const record: RgbColor = { r: clampByte(r * 255), g: clampByte(g * 255), b: clampByte(b * 255) };
  if (alpha !== undefined) record.alpha = alpha;
  return record;
}

function withAlpha<T extends object>(record: T, alpha: number | undefined): T & { alpha?: number } {
  return alpha === undefined ? record : { ...record, alpha };
}

export function oklchToOklab({ L, C, H, alpha }: OklchColor): OklabColor {
  const radians = (H * Math.PI) / 180;
  return withAlpha({ L, a: C * Math.cos(radians), b: C * Math.sin(radians) }, alpha);
}

export function oklabToOklch({ L, a, b, alpha }: OklabColor): OklchColor {
  return withAlpha({ L, C: Math.sqrt(a * a + b * b), H: (Math.atan2(b, a) * 180) / Math.PI }, alpha);
}

function gammaEncode(x: number): number {
  const magnitude = Math.abs(x);
  const encoded = magnitude <= 0.0031308 ? 12.92 * magnitude : 1.055 * magnitude ** (1 / 2.4) - 0.055;
  return Math.sign(x) * encoded;
}

/** The OKLab inverse transform to gamma-encoded sRGB components, not clamped. */
export function oklabToSrgb({ L, a, b }: OklabColor): Components {
  const l = (L + 0.3963377774 * a + 0.2158037573 * b) ** 3;
  const m = (L - 0.1055613458 * a - 0.0638541728 * b) ** 3;
  const s = (L - 0.0894841775 * a - 1.291485548 * b) ** 3;
  return [
    gammaEncode(4.0767416621 * l - 3.3077115913 * m + 0.2309699292 * s),
    gammaEncode(-1.2684380046 * l + 2.6097574011 * m - 0.3413193965 * s),
    gammaEncode(-0.0041960863 * l - 0.7034186147 * m + 1.707614701 * s),
  ];
}

const chromaTolerance = 0.36 / 4096;

/** OKLab to 8-bit sRGB; outside the gamut the chroma is reduced by bisection until the colour fits. */
export function oklabToRgb(color: OklabColor): RgbColor {
  const direct = oklabToSrgb(color);
  if (isInSrgbGamut(direct)) return toRgbRecord(direct, color.alpha);
  const lch = oklabToOklch(color);
  const grey = oklabToSrgb(oklchToOklab({ ...lch, C: 0 }));
  if (!isInSrgbGamut(grey)) return toRgbRecord(grey, color.alpha);
  let low = 0;
  let high = lch.L;
  let last = grey;
  while (high - low > chromaTolerance) {
    const mid = (low + high) / 2;
    last = oklabToSrgb(oklchToOklab({ ...lch, C: mid }));
    if (isInSrgbGamut(last)) low = mid;
    else high = mid;
  }
  return toRgbRecord(last, color.alpha);
}

export function oklchToRgb(color: OklchColor): RgbColor {
  return oklabToRgb(oklchToOklab(color));
}

/** An 8-bit sRGB record of a hex string, an OKLCh record, an OKLab record or an RGB record (unchanged). */
export function toRgbColor(color: Color): RgbColor {
  if (typeof color === "string") {
    const parsed = parseHexColor(color);
    if (!parsed) throw new Error(`Invalid color: ${color}`);
    const digits = color.length - 1;
    return withAlpha({ r: parsed.r, g: parsed.g, b: parsed.b }, digits === 4 || digits === 8 ? parsed.a : undefined);
  }
  if ("C" in color) return oklchToRgb(color);
  if ("a" in color) return oklabToRgb(color);
  return color;
}

function luminance(color: Color): number {
  const { r, g, b } = toRgbColor(color);
  const linear = (c: number) => Math.sign(c) * Math.abs(c / 255) ** 2.4;
  const y = 0.2126729 * linear(r) + 0.7151522 * linear(g) + 0.072175 * linear(b);
  return y < 0.022 ? y + (0.022 - y) ** 1.414 : y;
}

/** APCA lightness contrast of text on a background: positive for dark on light, negative for light on dark. */
export function apcaContrast(background: Color, text: Color): number {
  const yBackground = luminance(background);
  const yText = luminance(text);
  if (Math.abs(yBackground - yText) < 0.0005) return 0;
  const contrast =
    yBackground > yText
      ? (yBackground ** 0.56 - yText ** 0.57) * 1.14
      : (yBackground ** 0.65 - yText ** 0.62) * 1.14;
  if (Math.abs(contrast) < 0.1) return 0;
  return (contrast > 0 ? contrast - 0.027 : contrast + 0.027) * 100;
}

/** The light colour when it contrasts more with the background than the dark one; the dark one on a tie. */
export function contrastingColor(background: Color, dark: Color = "#000", light: Color = "#fff"): Color {
  return Math.abs(apcaContrast(background, light)) > Math.abs(apcaContrast(background, dark)) ? light : dark;
}

const hex2 = (value: number) => value.toString(16).padStart(2, "0");

/** "#" and six (eight with an alpha below 1) lower-case hex digits, or the short form when every pair repeats. */
export function toHexColor(color: Color): string {
  const rgb = toRgbColor(color);
  const pairs = [rgb.r, rgb.g, rgb.b].map((channel) => hex2(clampByte(channel)));
  if (rgb.alpha !== undefined && rgb.alpha < 1) pairs.push(hex2(Math.round(rgb.alpha * 255)));
  const short = pairs.every((pair) => pair[0] === pair[1]);
  return `#${pairs.map((pair) => (short ? pair[0] : pair)).join("")}`;
}
