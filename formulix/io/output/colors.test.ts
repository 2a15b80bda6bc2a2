/*
 * Exercises the colour conversions from hex strings, OKLab, OKLCh and RGB records to 8-bit RGB and
 * back to short hex text, then the contrast functions built on them. Expected values are literal
 * results, so a change to a matrix coefficient, the gamut mapping or the rounding shows up here.
 * The last group runs the layout palettes through toHexColor and contrastingColor, which ties the
 * choice of a light or dark mark to the real palette entries.
 */
import { describe, expect, it } from "vitest";
import { backgroundColors, foregroundColors } from "../../layout/colors.js";
import {
  apcaContrast,
  clampByte,
  contrastingColor,
  oklabToOklch,
  oklabToRgb,
  oklabToSrgb,
  oklchToOklab,
  toHexColor,
  toRgbColor,
  type Color,
} from "./colors.js";

describe("toRgbColor", () => {
  it.each<[string, Color, object]>([
    ["a short hex string", "#f80", { r: 255, g: 136, b: 0 }],
    ["a hex string with alpha", "#00000080", { r: 0, g: 0, b: 0, alpha: 128 / 255 }],
    ["an out-of-gamut OKLCh colour, by its reduced chroma", { L: 0.7, C: 0.4, H: 150 }, { r: 0, g: 190, b: 88 }],
    ["OKLab white, a hair outside, as the clamped grey", { L: 1, a: 0, b: 0 }, { r: 255, g: 255, b: 255 }],
    ["OKLab lighter than white", { L: 1.2, a: 0, b: 0 }, { r: 255, g: 255, b: 255 }],
    ["an in-gamut OKLab colour", { L: 0.627955, a: 0.224863, b: 0.125846 }, { r: 255, g: 0, b: 0 }],
    ["an RGB record, unchanged even out of range", { r: 300, g: -4, b: 7 }, { r: 300, g: -4, b: 7 }],
    ["OKLCh with alpha, carried over", { L: 0.5, C: 0, H: 0, alpha: 0.25 }, { r: 99, g: 99, b: 99, alpha: 0.25 }],
  ])("%s", (_name, color, expected) => {
    // toEqual treats a missing key and an undefined one alike, so these rows do not tell an absent
    // alpha from one set to undefined.
    expect(toRgbColor(color)).toEqual(expected);
  });

  it.each(["blue", "", "#12"])("refuses %j", (text) => {
    expect(() => toRgbColor(text)).toThrow(`Invalid color: ${text}`);
    expect(() => toHexColor(text)).toThrow(`Invalid color: ${text}`);
  });

  it("OKLab and OKLCh convert into each other", () => {
    // The chroma is the square root of 0.01 + 0.01, which is √2/10, and the angle of (-0.1, 0.1)
    // is 135 degrees.
    const lch = oklabToOklch({ L: 0.5, a: -0.1, b: 0.1, alpha: 0.5 });
    expect(lch.C).toBeCloseTo(Math.SQRT2 / 10, 10);
    expect(lch.H).toBeCloseTo(135, 10);
    const lab = oklchToOklab(lch);
    expect([lab.a, lab.b, lab.alpha]).toEqual([expect.closeTo(-0.1, 10), expect.closeTo(0.1, 10), 0.5]);
    expect(oklabToSrgb({ L: 0, a: 0, b: 0 })).toEqual([0, 0, 0]);
    expect(oklabToRgb({ L: 0.5, a: 0, b: 0 })).toEqual({ r: 99, g: 99, b: 99 });
  });

  it.each([
    [-3, 0],
    [255.4, 255],
    [256, 255],
    [127.5, 128],
  ])("clampByte(%d) is %d", (x, expected) => {
    expect(clampByte(x)).toBe(expected);
  });
});

describe("toHexColor", () => {
  it.each<[Color, string]>([
    ["#ff0000", "#f00"],
    ["#12345680", "#12345680"],
    ["#11223388", "#1238"],
    ["#123456ff", "#123456"],
    [{ r: 300, g: -5, b: 16 }, "#ff0010"],
    [{ L: 0.7, C: 0.4, H: 150 }, "#00be58"],
  ])("%j gives %s", (color, hex) => {
    expect(toHexColor(color)).toBe(hex);
  });
});

describe("contrast", () => {
  it("APCA contrast is positive for dark text on light and negative for the reverse", () => {
    // White has luminance 1 and black is lifted to about 0.0045, so (1 - 0.0461) * 1.14 - 0.027
    // gives about 1.0604, scaled by 100.
    expect(apcaContrast("#fff", "#000")).toBeCloseTo(106.04, 1);
    expect(apcaContrast("#000", "#fff")).toBeCloseTo(-107.88, 1);
    expect(apcaContrast("#777", "#777")).toBe(0);
  });

  it.each<[string, string]>([
    ["#ffff00", "#000"],
    ["#000080", "#fff"],
    ["#ffffff", "#000"],
    ["#202020", "#fff"],
  ])("on %s the readable colour is %s", (background, expected) => {
    expect(contrastingColor(background)).toBe(expected);
  });

  it("takes the given dark and light colours", () => {
    // With the default pair this background takes "#fff", so "#eee" shows that the third argument
    // replaces the light colour.
    expect(contrastingColor("#000080", "#111", "#eee")).toBe("#eee");
  });
});

describe("the palette's check marks", () => {
  // Lists the names whose readable colour is not the default dark one. Both sides are sorted
  // before comparing, since the keys come in the palette's own order.
  const lightMark = (palette: Readonly<Record<string, string>>) =>
    Object.keys(palette).filter((name) => contrastingColor(toHexColor(palette[name]!)) !== "#000");

  it("white marks sit on the dark text colours", () => {
    expect(lightMark(foregroundColors).sort()).toEqual(
      ["red", "lime", "green", "cyan", "blue", "indigo", "purple", "magenta", "black", "dark-grey"].sort(),
    );
  });

  it("of the background colours only black and dark grey take a white mark", () => {
    expect(lightMark(backgroundColors).sort()).toEqual(["black", "dark-grey"]);
  });
});
