// Renders a formula with latexToMarkup in headless Chromium, with the math
// fonts served from the fonts folder, and looks at what the page shows.
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useFormulaPages } from "./browser-test-page.js";

/**
 * The fraction count of 2 checked below comes from the outer \frac and the one in the unit; the
 * square root sits in the denominator, and \left\lbrack encloses a stacked unit so that the
 * bracket has to grow.
 */
const formula = "v=\\frac{2.5\\cdot10^{-3}}{\\sqrt{2}}\\left\\lbrack\\frac{\\mathrm{m}}{\\mathrm{s}}\\right\\rbrack";

const openPage = useFormulaPages({ file: "browser-entry.ts" });

/**
 * What pageScript hands back from the browser. It holds plain values because DOM elements cannot
 * cross from the page to the test. A missing bracket or letter is reported as height 0, and 0 >
 * 1.8 * 0 is false, so the size check then fails.
 */
interface Rendered {
  state: string;
  fontsReady: boolean;
  bodyClass: string;
  fractions: number;
  radical: boolean;
  bracketHeight: number;
  letterHeight: number;
  fontOfV: string;
}

// The script of a page that draws the formula at the font size, waits for the
// fonts and runs the measuring code on "out". Written as text so that the test
// runner does not rewrite its import.
const drawAndMeasure = (fontSize: number, measure: string): string => `async (latex) => {
  const fx = await import("https://app.local/formulix.js");
  fx.injectStylesheet("core");
  const out = document.getElementById("out");
  out.style.fontSize = "${fontSize}px";
  out.innerHTML = fx.latexToMarkup(latex);
  await fx.loadFonts();
  await document.fonts.ready;
  ${measure}
}`;

/**
 * The size 32 has to agree with the "32px" in the font checks of the measuring code.
 */
const pageScript = drawAndMeasure(
  32,
  `  const open = out.querySelector(".FX__left-right > .FX__open");
  const v = out.querySelector(".FX__mathit");
  return {
    state: fx.fontsState(),
    fontsReady: document.fonts.check("32px KaTeX_Main") && document.fonts.check("32px KaTeX_Size4"),
    bodyClass: document.body.className,
    fractions: out.querySelectorAll(".FX__mfrac").length,
    radical: out.querySelector(".FX__sqrt-sign") !== null && out.querySelector(".FX__sqrt-line") !== null,
    bracketHeight: open ? open.getBoundingClientRect().height : 0,
    letterHeight: v ? v.getBoundingClientRect().height : 0,
    fontOfV: v ? getComputedStyle(v).fontFamily : "",
  };`,
);

/**
 * The script text is a function expression, so it is put in parentheses and called at once;
 * evaluate waits for its promise. JSON.stringify turns the LaTeX into a string literal, which
 * keeps its backslashes and quotes intact inside the script.
 */
async function render(page: Page, latex: string): Promise<Rendered> {
  return page.evaluate(`(${pageScript})(${JSON.stringify(latex)})`) as Promise<Rendered>;
}

describe("latexToMarkup in a page", () => {
  it("shows a stacked fraction, a radical and tall brackets in the math fonts", async () => {
    const page = await openPage();
    const result = await render(page, formula);
    expect(result.state).toBe("ready");
    expect(result.fontsReady).toBe(true);
    expect(result.fractions).toBe(2);
    expect(result.radical).toBe(true);
    expect(result.fontOfV).toContain("KaTeX_Math");
    // the bracket grows to the height of the fraction it encloses
    expect(result.bracketHeight).toBeGreaterThan(1.8 * result.letterHeight);
    const shot = await page.locator("#out").screenshot();
    expect(shot.length).toBeGreaterThan(1000);
    // A fresh folder for each run keeps one run from overwriting the picture of another.
    const folder = mkdtempSync(join(tmpdir(), "formulix-shot-"));
    writeFileSync(join(folder, "formula.png"), shot);
    await page.close();
  }, 60000);

  it("reports an error when one font file is missing", async () => {
    // The named font file is the one that fails to load. The script must still reach its return
    // statement, so loadFonts has to settle without rejecting and leave the failure to the state
    // and the body class.
    const page = await openPage("KaTeX_Size4-Regular.woff2");
    const result = await render(page, formula);
    expect(result.state).toBe("error");
    expect(result.bodyClass).toContain("FX__fonts-did-not-load");
    await page.close();
  }, 60000);
});

// measures the rule against a mark on the baseline
const ruleScript = drawAndMeasure(
  40,
  `const rule = out.querySelector(".FX__rule").getBoundingClientRect();
  const mark = document.createElement("span");
  mark.style.display = "inline-block";
  out.querySelector(".FX__base").appendChild(mark);
  return { width: rule.width, height: rule.height, bottom: rule.bottom, baseline: mark.getBoundingClientRect().bottom };`,
);

/**
 * Pixel values of the page, where y grows downwards: bottom minus baseline is positive for a rule
 * that reaches below the baseline. The mark is an empty inline-block, whose bottom edge rests on
 * the baseline.
 */
interface RuleRect {
  width: number;
  height: number;
  bottom: number;
  baseline: number;
}

describe("rules in a page", () => {
  // At a font size of 40px, 1em is 40px and 2pt is 8px, so 1pt counts as 4px. A raise of -1pt
  // therefore puts the bottom 4px below the baseline, and a raise of 2pt puts it 8px above,
  // written as -8.
  it.each([
    ["x\\rule{1em}{2pt}x", 0],
    ["x\\rule[-1pt]{1em}{2pt}x", 4],
    ["x\\rule[2pt]{1em}{2pt}x", -8],
  ])("draws %s as a bar of 1em by 2pt whose bottom lies %dpx below the baseline", async (latex, below) => {
    const page = await openPage();
    const rule = (await page.evaluate(`(${ruleScript})(${JSON.stringify(latex)})`)) as RuleRect;
    // Precision 0 accepts a difference of less than half a pixel, which leaves room for rounding
    // by the browser.
    expect(rule.width).toBeCloseTo(40, 0);
    expect(rule.height).toBeCloseTo(8, 0);
    expect(rule.bottom - rule.baseline).toBeCloseTo(below, 0);
    await page.close();
  }, 60000);
});
