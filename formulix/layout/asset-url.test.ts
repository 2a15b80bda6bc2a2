/*
 * Checks that asset paths become absolute addresses and that the table of font faces agrees with
 * the list of families before any font is loaded.
 */
import { describe, expect, it } from "vitest";
import { resolveAssetUrl } from "./asset-url.js";
import { fontsState, mathFontFaces, mathFontFamilies } from "./fonts.js";

describe("asset addresses and fonts", () => {
  it("normalises absolute addresses and resolves relative ones beside the editor", async () => {
    expect(await resolveAssetUrl("HTTPS://Example.org/a/../fonts")).toBe("https://example.org/fonts");
    const fonts = await resolveAssetUrl("fonts");
    // This test sits in the same directory as the resolver, so its own module address gives the
    // same base.
    expect(fonts).toBe(new URL("fonts", import.meta.url).href);
  });

  it("lists the twenty faces of the twelve families", () => {
    expect(mathFontFaces).toHaveLength(20);
    expect(new Set(mathFontFaces.map((f) => f.family))).toEqual(new Set(mathFontFamilies));
    expect(mathFontFaces.find((f) => f.file === "KaTeX_Main-BoldItalic")).toMatchObject({ family: "KaTeX_Main", weight: "bold", style: "italic" });
    expect(fontsState()).toBe("not-loaded");
  });
});
