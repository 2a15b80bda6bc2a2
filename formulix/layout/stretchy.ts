// Stretchy glyphs drawn as SVG: wide accents, braces and extensible arrows.
import { floor2 } from "./css-length.js";
import { stretchyBoxes, stretchyGlyphs, svgPathData } from "./font-metrics.js";

/**
 * An unknown name gives a path with empty data, which draws nothing but keeps the markup well
 * formed.
 */
function path(name: string): string {
  return `<path fill="currentcolor" d="${svgPathData[name] ?? ""}"></path>`;
}

/** The height in em of a stretchy glyph, 0 for an unknown name. */
export function stretchyGlyphHeight(name: string): number {
  // Single glyphs store their height in em, while sliced ones store it in thousandths, hence the
  // division below.
  const single = stretchyBoxes[name];
  if (single) return single[2];
  const sliced = stretchyGlyphs[name];
  return sliced ? sliced[2] / 1000 : 0;
}

/**
 * Keyed by the number of slices. The alignments pin the slices to the left, middle and right, so
 * that cropping takes away the surplus length and keeps the ends.
 */
const sliceLayouts: Record<number, readonly [string, string][]> = {
  3: [["slice-1-of-3", "xMinYMin"], ["slice-2-of-3", "xMidYMin"], ["slice-3-of-3", "xMaxYMin"]],
  2: [["slice-1-of-2", "xMinYMin"], ["slice-2-of-2", "xMaxYMin"]],
};

/** The markup of the stretchy glyph `name`; "" for an unknown name. */
export function stretchySvgMarkup(name: string): string {
  const single = stretchyBoxes[name];
  if (single) {
    // A single glyph stretches to the available width at a fixed height. The outer span reserves
    // half that height: 0.5em of glyph takes 0.25em.
    const [w, vh, h] = single;
    return (
      `<span style="display:inline-block;height:${floor2(h / 2)}em;min-width:0">` +
      `<span class="FX__stretchy" style="height:${h}em">` +
      `<svg width="100%" height="${h}em" viewBox="0 0 ${w} ${vh}" preserveAspectRatio="none">${path(name)}</svg>` +
      "</span></span>"
    );
  }
  const glyph = stretchyGlyphs[name];
  if (!glyph) return "";
  const [slices, minWidth, vh, align] = glyph;
  const height = vh / 1000;
  // Counts other than 2 and 3 get this one-entry layout, so a glyph must have one to three slices
  // for the lookup by index to succeed.
  const layout = sliceLayouts[slices.length] ?? [["slice-1-of-1", align ?? "xMinYMin"]];
  let body = "";
  slices.forEach((slice, i) => {
    const [className, alignment] = layout[i]!;
    // The view box is 400000 units over 400em, or 1000 units to the em, matching the scale of the
    // height.
    body +=
      `<span class="${className}" style="height:${height}em">` +
      `<svg width="400em" height="${height}em" viewBox="0 0 400000 ${vh}" preserveAspectRatio="${alignment} slice">` +
      `${path(slice)}</svg></span>`;
  });
  return `<span style="display:inline-block;height:${height}em;min-width:${minWidth}em;">${body}</span>`;
}
