// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { deltaToMarkdown } from "./deltaToMarkdown.js";
import { isSvgDataUrl } from "./svgImages.js";

/**
 * Has both kinds of active content, an event attribute and a script element, next to a harmless
 * circle that has to survive.
 */
const SVG = '<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"><script>alert(2)</script><circle r="4" fill="red"/></svg>';

/** The SVG text an exported image holds, from the Markdown of a document with that one image. */
function exportedSvg(url: string): string {
  const markdown = deltaToMarkdown([{ insert: { image: url } }, { insert: "\n" }]);
  // Base64 contains no closing parenthesis, so the pattern takes the whole address. No match gives
  // an empty string, which the next check rejects.
  const target = /!\[\]\(([^)]*)\)/.exec(markdown)?.[1] ?? "";
  // Holds for both inputs: an SVG given as escaped text is exported in Base64 too.
  expect(target.startsWith("data:image/svg+xml;base64,")).toBe(true);
  return Buffer.from(target.slice(target.indexOf(",") + 1), "base64").toString("utf8");
}

describe("SVG images in the exported Markdown", () => {
  it.each([
    ["in Base64", `data:image/svg+xml;base64,${Buffer.from(SVG).toString("base64")}`],
    ["as escaped text", `data:image/svg+xml;charset=utf-8,${encodeURIComponent(SVG)}`],
  ])("are the cleaned SVG the cell shows, given %s", (_name, url) => {
    expect(isSvgDataUrl(url)).toBe(true);
    const svg = exportedSvg(url);
    expect(svg).toContain("<circle");
    expect(svg).not.toMatch(/script|onload|alert/);
  });

  it("leaves other images as they are", () => {
    // Not SVG, so the address must appear in the Markdown unchanged.
    const png = "data:image/png;base64,iVBORw0KGgo=";
    expect(isSvgDataUrl(png)).toBe(false);
    expect(deltaToMarkdown([{ insert: { image: png } }, { insert: "\n" }])).toContain(`![](${png})`);
  });
});
