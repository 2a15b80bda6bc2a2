// Measures rendered atoms in headless Chromium: the rectangles of a range,
// one per branch, in the coordinates of the field.
import { describe, expect, it } from "vitest";
import type { Rect } from "./atom-bounds.js";
import { useFormulaPages } from "./browser-test-page.js";

// the page renders \frac{a}{b} with fixed ids and measures numerator and denominator
const entry = `
import { Atom, parseLatexToAtoms } from "./index.js";
import { RenderContext } from "./render-context.js";
import { applyInterAtomSpacing } from "./inter-atom-spacing.js";
import { addStruts } from "./vlist.js";
import { getRangeRects } from "./atom-bounds.js";
import { injectStylesheet } from "../io/styles/stylesheets.js";
import { loadFonts } from "./fonts.js";
export { injectStylesheet, loadFonts };
export function fractionRects(out) {
  const atoms = parseLatexToAtoms("\\\\frac{a}{b}");
  const root = new Atom({ type: "root", body: atoms });
  let n = 0;
  for (const atom of [...root.children, root]) atom.id = "a" + n++;
  const context = new RenderContext({ from: { atomIdsSettings: { seed: 1, groupNumbers: false } }, mathstyle: "displaystyle" });
  const box = root.render(context);
  applyInterAtomSpacing(box, context);
  out.innerHTML = addStruts(box, { classes: "FX__latex" }).toMarkup();
  const fraction = atoms[0];
  const range = [...fraction.above.slice(1), ...fraction.below.slice(1)];
  const field = { fieldElement: out, atomBoundsCache: new Map(), getAtoms: (r) => r };
  return { rects: getRangeRects(field, range), field: out.getBoundingClientRect().toJSON() };
}`;

const openPage = useFormulaPages({ contents: entry });

// written as text so that the test runner does not rewrite its import
const pageScript = `async () => {
  const fx = await import("https://app.local/formulix.js");
  fx.injectStylesheet("core");
  const out = document.getElementById("out");
  out.style.fontSize = "32px";
  out.style.display = "inline-block";
  await fx.loadFonts();
  await document.fonts.ready;
  return fx.fractionRects(out);
}`;

describe("getRangeRects in a page", () => {
  it("gives one rectangle for the numerator and one for the denominator of a fraction", async () => {
    const page = await openPage();
    const { rects, field } = (await page.evaluate(`(${pageScript})()`)) as { rects: Rect[]; field: { width: number; height: number } };
    expect(rects).toHaveLength(2);
    const [numerator, denominator] = rects as [Rect, Rect];
    for (const rect of rects) {
      expect(rect.right - rect.left).toBeGreaterThan(5);
      expect(rect.bottom - rect.top).toBeGreaterThan(5);
      expect(rect.left).toBeGreaterThanOrEqual(0);
      expect(rect.right).toBeLessThanOrEqual(Math.ceil(field.width) + 1);
    }
    // the numerator stands above the denominator, the two about one above the other
    expect(numerator.bottom).toBeLessThanOrEqual(denominator.top + 2);
    expect(Math.abs(numerator.left - denominator.left)).toBeLessThan(6);
    await page.close();
  }, 60000);
});
