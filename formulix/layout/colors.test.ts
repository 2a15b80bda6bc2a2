/*
 * Pins the results of the colour module: reading colour text, converting between RGB, HSL and
 * hexadecimal, shading a background, and looking up background names. The functions are called
 * directly with fixed inputs, without parser or renderer. The last group checks that the tables
 * agree with one another, so changing a palette entry can require new expected values in several
 * groups.
 */
import { describe, expect, it } from "vitest";
import {
  backgroundColors,
  defaultBackgroundColorMap,
  dvipsColorAliases,
  dvipsColors,
  foregroundColors,
  highlightColor,
  hslToRgb,
  namedPlotColors,
  parseColor,
  parseHexColor,
  plotColors,
  rgbToHex,
  rgbToHsl,
} from "./colors.js";

describe("parseColor", () => {
  // Capitals can matter: Red equals red, but LimeGreen and Limegreen differ. red!30 mixes 30% red
  // with 70% white, so the red channel is 215 × 0.3 + 255 × 0.7 = 243, or f3. A leading minus
  // takes each channel from 255: 215 gives 40, or 28. Percentages above 100 and channels above 255
  // are clamped.
  it.each([
    ["red", "#d7170b"],
    ["Red", "#d7170b"],
    ["LimeGreen", "#63b215"],
    ["Apricot", "#fbb982"],
    ["Limegreen", "#8dc73e"],
    ["m0", "#3f3d99"],
    ["black", "#000000"],
    ["indigo", "#6633cc"],
    ["#abc", "#aabbcc"],
    ["#ABCDEF", "#abcdef"],
    ["rgb(255, 0, 0)", "#ff0000"],
    ["RGB( 0 ,128, 255 )", "#0080ff"],
    ["rgb(300,0,0)", "#ff0000"],
    ["red!30", "#f3b9b6"],
    ["red!50!white", "#eb8b85"],
    ["-red", "#28e8f4"],
    ["red!200", "#d7170b"],
    [" blue ", "#0d80f2"],
  ])("%s gives %s", (text, expected) => {
    expect(parseColor(text)).toBe(expected);
  });

  // One unreadable part rejects the whole text: a mix with an unknown second colour does not fall
  // back to white, and a missing channel is not taken as 0.
  it.each(["nonsense", "#12345", "", "rgb(1,2)", "red!50!nonsense"])("%s is not a colour", (text) => {
    expect(parseColor(text)).toBeUndefined();
  });
});

describe("parseHexColor", () => {
  it("reads two-digit and one-digit channels with an optional alpha", () => {
    // Channels run from 0 to 255 but alpha from 0 to 1, so 80 becomes 128 / 255.
    expect(parseHexColor("#ff000080")).toEqual({ r: 255, g: 0, b: 0, a: 128 / 255 });
    expect(parseHexColor("#f00")).toEqual({ r: 255, g: 0, b: 0, a: 1 });
    // A single digit is doubled, alpha included: 8 is read as 88, which is 136 / 255.
    expect(parseHexColor("#f008")).toEqual({ r: 255, g: 0, b: 0, a: 0x88 / 255 });
    expect(parseHexColor("#123456")).toEqual({ r: 0x12, g: 0x34, b: 0x56, a: 1 });
  });
  it.each(["ff0000", "", "#", "#zzz"])("%s gives nothing", (text) => {
    expect(parseHexColor(text)).toBeUndefined();
  });
});

describe("colour arithmetic", () => {
  it("shades a selected background", () => {
    expect(highlightColor("#fff1c2")).toBe("#ffe58f");
    expect(highlightColor("#b6d9fb")).toBe("#7fc0ff");
    // Text that is not a hexadecimal colour comes back unchanged, names included, so a name must
    // be resolved before it can be shaded.
    expect(highlightColor("")).toBe("");
    expect(highlightColor("yellow")).toBe("yellow");
  });
  it("writes hexadecimal colours, short when every pair repeats", () => {
    expect(rgbToHex({ r: 255, g: 255, b: 255 })).toBe("#fff");
    // The blue pair 10 does not repeat, so all six digits are kept.
    expect(rgbToHex({ r: 255, g: 0, b: 16 })).toBe("#ff0010");
    // Channels are brought into range first: 300 becomes 255, while -4 and 0.4 become 0, giving
    // ff0000 and then the short form.
    expect(rgbToHex({ r: 300, g: -4, b: 0.4 })).toBe("#f00");
  });
  it("converts between RGB and HSL", () => {
    // Hue is an angle and wraps around, so -120 and 240 are the same; saturation is clamped
    // instead, 1.2 counting as 1.
    expect(hslToRgb({ h: -120, s: 1, l: 0.5 })).toEqual(hslToRgb({ h: 240, s: 1, l: 0.5 }));
    expect(hslToRgb({ h: 240, s: 1, l: 0.5 })).toEqual({ r: 0, g: 0, b: 255 });
    expect(hslToRgb({ h: 0, s: 1.2, l: 0.5 })).toEqual(hslToRgb({ h: 0, s: 1, l: 0.5 }));
    // Grey has no hue, and 0 stands in for it. Lightness is left out of the comparison.
    expect(rgbToHsl({ r: 128, g: 128, b: 128 })).toMatchObject({ h: 0, s: 0 });
    const hsl = rgbToHsl({ r: 255, g: 0, b: 0 });
    expect(hsl).toEqual({ h: 0, s: 1, l: 0.5 });
  });
});

describe("background colour map", () => {
  // Spaces around the name and its capitals are ignored for Yellow. LimeGreen gives a paler colour
  // here than in parseColor, while Apricot gives the same one.
  it.each([
    [" Yellow ", "#fff1c2"],
    ["LimeGreen", "#d0e8b9"],
    ["Apricot", "#fbb982"],
    ["m3", "#3d9956"],
  ])("%s gives %s", (name, expected) => {
    expect(defaultBackgroundColorMap(name)).toBe(expected);
  });
  it("gives nothing for an unknown name", () => {
    expect(defaultBackgroundColorMap("nosuchcolour")).toBeUndefined();
  });
});

describe("colour tables", () => {
  it("hold the palette, aliases, dvips and plot colours", () => {
    // Comparing the key lists as arrays also fixes their order, so a colour added to one table
    // must go to the same place in the other.
    expect(Object.keys(foregroundColors)).toEqual(Object.keys(backgroundColors));
    expect(Object.keys(foregroundColors)).toHaveLength(16);
    expect(Object.keys(dvipsColorAliases)).toHaveLength(13);
    expect(Object.keys(dvipsColors)).toHaveLength(68);
    expect(Object.keys(plotColors)).toHaveLength(10);
    expect(Object.keys(namedPlotColors)).toHaveLength(7);
    // Plot names and alias targets must exist as foreground colours; a renamed palette entry would
    // leave them pointing at nothing.
    for (const key of Object.keys(namedPlotColors)) expect(foregroundColors).toHaveProperty(key);
    for (const key of Object.values(dvipsColorAliases)) expect(foregroundColors).toHaveProperty(key);
    expect(dvipsColors.WildStrawberry).toBe("#EE2967");
    expect(dvipsColors.Sepia).toBe("#671800");
    expect(backgroundColors.cyan).toBe("#b8e5c9");
    expect(plotColors.m9).toBe("#843D99");
    // every table entry is a colour parseColor can read
    for (const value of [...Object.values(dvipsColors), ...Object.values(foregroundColors), ...Object.values(backgroundColors)]) {
      // The tables may hold capitals, as in #EE2967, but parseColor gives lower case, which the
      // pattern requires.
      expect(parseColor(value)).toMatch(/^#[0-9a-f]{6}$/);
    }
  });
});
