/*
 * Checks boxes at each stage of their life: measured on construction, scaled and coloured by wrap,
 * merged by coalesceBoxes, stacked by the vertical list builders and finally written by toMarkup.
 * Layout cases use empty boxes with sizes set by hand, so their numbers do not depend on font
 * metrics. Markup cases mostly pin exact strings, so attribute order and even spacing count as
 * behaviour. The last group tests the escaping and filtering helpers on their own, which the
 * markup cases also exercise through whole boxes.
 */
import { describe, expect, it } from "vitest";
import { Box, coalesceBoxes } from "./box.js";
import { getCharacterMetrics } from "./font-metrics.js";
import { escapeHtml, safeCssColor, safeFontFamily } from "./markup-safety.js";
import { RenderContext } from "./render-context.js";
import { stretchySvgMarkup } from "./stretchy.js";
import { addStruts, buildLimitsStack, buildVListRows, makeSvgBox, VBox } from "./vlist.js";

/**
 * A box without content measures zero and has scale 1, so the getters return exactly the values
 * set here. Its width stays 0.
 */
function sized(height: number, depth: number): Box {
  const box = new Box(null);
  box.height = height;
  box.depth = depth;
  return box;
}

describe("Box", () => {
  it("measures text in its font and fixes the metrics of raw LaTeX", () => {
    const box = new Box("ab", { fontFamily: "Main-Regular" });
    const a = getCharacterMetrics(97, "Main-Regular");
    const b = getCharacterMetrics(98, "Main-Regular");
    expect(box.height).toBe(Math.max(a.height, b.height));
    expect(box.width).toBeCloseTo(a.width + b.width, 10);
    // Raw LaTeX skips the font lookup, so these three values hold whatever the text is.
    const raw = new Box("\\frac", { type: "latex" });
    expect([raw.height, raw.depth, raw.width]).toEqual([0.9, 0.2, 1]);
  });

  it("scales in a smaller context", () => {
    const root = new RenderContext();
    const sup = new RenderContext({ parent: root, mathstyle: "superscript" });
    const box = new Box("x", { fontFamily: "Main-Regular" });
    const raw = box.height;
    box.wrap(sup);
    // The repeated call is the point: a box remembers the contexts applied to it, and scaling
    // twice would give 0.49 instead of 0.7.
    box.wrap(sup);
    expect(box.height).toBeCloseTo(0.7 * raw, 10);
    expect(box.toMarkup()).toContain("font-size:70%");
  });

  it("writes classes once and only content when it has nothing else", () => {
    expect(new Box("x").toMarkup()).toBe("x");
    // The error type adds the same class that was passed in, and it must still appear once.
    expect(new Box("e", { type: "error", classes: "FX__error" }).toMarkup()).toBe('<span class="FX__error">e</span>');
    const caret = new Box("x", { caret: "math" });
    expect(caret.toMarkup()).toBe('x<span class="FX__caret"></span>');
  });

  it("writes data attributes from htmlData", () => {
    const box = new Box("x");
    // An entry without "=" becomes a bare attribute. The doubled and trailing spaces are part of
    // the pinned text.
    box.htmlData = "a=1, b";
    expect(box.toMarkup()).toBe('<span data-a="1"  data-b >x</span>');
  });

  it("escapes text and attribute values", () => {
    const box = new Box('<img src=x onerror=alert(1)>', { attributes: { title: '"><b>' } });
    box.cssId = 'x" onclick="y';
    box.atomID = 'a b"';
    const markup = box.toMarkup();
    // The escaped text still contains the word onerror, harmlessly as text, so the pattern looks
    // for real tags and for a quote that ends an attribute early.
    expect(markup).not.toMatch(/<img|<b>|" onclick/);
    expect(markup).toContain("&lt;img src=x onerror=alert(1)&gt;");
    // An id made of letters, digits, hyphens and underscores is written without quotes; the space
    // and quote here force the quoted, escaped form.
    expect(markup).toContain('data-atom-id="a b&quot;"');
  });

  it("writes a context's colour only when it is a plain CSS colour", () => {
    const root = new RenderContext();
    const good = new Box("x").wrap(new RenderContext({ parent: root }, { color: "#d7170b" }));
    expect(good.toMarkup()).toContain("color:#d7170b");
    const evil = new Box("x").wrap(new RenderContext({ parent: root }, { color: 'red;" onmouseover="alert(1)' }));
    // A rejected colour leaves no style at all, so not even a span is written.
    expect(evil.toMarkup()).toBe("x");
    // For a selected box the background is passed through the highlight first, hence a different
    // colour from the one given.
    const background = new Box("x", { isSelected: true }).wrap(new RenderContext({ parent: root }, { backgroundColor: "#fff1c2" }));
    expect(background.toMarkup()).toContain("background-color:#ffe58f");
  });

  it("keeps neighbours of two sizes apart", () => {
    const root = new RenderContext();
    const small = new Box("a").wrap(new RenderContext({ parent: root }, { fontSize: 1 }));
    const large = new Box("c").wrap(new RenderContext({ parent: root }, { fontSize: 7 }));
    // One box can write just one font-size, so merging these would draw a letter at the wrong
    // size.
    const parent = coalesceBoxes(new Box([small, large]));
    expect(parent.children!.map((b) => b.value)).toEqual(["a", "c"]);
    expect(parent.toMarkup()).toBe('<span style="font-size:50%">a</span><span style="font-size:144%">c</span>');
  });

  it("merges plain neighbours and keeps laid-out ones apart", () => {
    const parent = new Box([new Box("1"), new Box("2"), new Box("3")]);
    // A left margin is a layout property, which bars "3" from merging, while "1" and "2" join.
    parent.children![2]!.setStyle("margin-left", 1, "em");
    coalesceBoxes(parent);
    expect(parent.children!.map((b) => b.value)).toEqual(["12", "3"]);
    const a = new Box("a", { classes: "FX__vertical-separator" });
    // Equal classes would normally allow the merge; this class is excluded by name so that each
    // separator keeps its own box.
    expect(a.tryCoalesceWith(new Box("b", { classes: "FX__vertical-separator" }))).toBe(false);
    // Classes are compared as sorted lists without blanks, so order and extra spaces do not
    // matter.
    expect(new Box("a", { classes: "x  y" }).tryCoalesceWith(new Box("b", { classes: "y x" }))).toBe(true);
  });

  it("moves a box with setTop and sets margins", () => {
    const box = sized(1, 0);
    box.setTop(0.25);
    expect([box.height, box.depth]).toEqual([0.75, 0.25]);
    // Shifts of at most 0.01 are ignored, so the height stays at 0.75.
    box.setTop(0.005);
    expect(box.height).toBe(0.75);
    box.left = 0.5;
    expect(box.left).toBe(0.5);
    // Zero removes the property instead of writing a zero margin, and reading left then falls back
    // to 0.
    box.left = 0;
    expect(box.cssProperties?.["margin-left"]).toBeUndefined();
  });
});

describe("struts and vertical lists", () => {
  it("adds a bottom strut for a box with depth", () => {
    expect(addStruts(sized(0.7, 0)).children).toHaveLength(2);
    const result = addStruts(sized(0.7, 0.2), { classes: "FX__latex" });
    expect(result.type).toBe("lift");
    const bottom = result.children![1]!;
    expect(bottom.classes).toBe("FX__strut--bottom");
    // The strut spans height plus depth, 0.7 + 0.2, and is lowered by the depth.
    expect(bottom.cssProperties).toEqual({ height: "0.9em", "vertical-align": "-0.2em" });
    expect(addStruts(null, { classes: "c" }).classes).toBe("c");
  });

  it("places rows of a bottom-anchored list", () => {
    const A = sized(0.5, 0.25);
    const B = sized(0.5, 0.25);
    // The children add up to 0.75 + 0.25 + 0.75 = 1.75. With 0.5 of that below the baseline, 1.25
    // remains above it.
    const [rows, height, depth] = buildVListRows({ bottom: 0.5, children: [{ box: A }, 0.25, { box: B }] });
    expect([height, depth]).toEqual([1.25, 0.5]);
    expect(rows).toHaveLength(2);
    expect(A.parent!.cssProperties!.top).toBe("-2.25em");
    // B sits 1em above A: A's full 0.75em plus the 0.25em gap.
    expect(B.parent!.cssProperties!.top).toBe("-3.25em");
    expect(A.parent!.children![0]!.cssProperties!.height).toBe("2.5em");
    // New boxes are used because the builder puts each one in a wrapper, which changes its parent.
    const vbox = VBox({ bottom: 0.5, children: [{ box: sized(0.5, 0.25) }, 0.25, { box: sized(0.5, 0.25) }] });
    expect(vbox.classes).toBe(" FX__vlist-t FX__vlist-t2");
    expect([vbox.height, vbox.depth]).toEqual([1.25, 0.5]);
  });

  it("gives one row when nothing reaches below the baseline", () => {
    const [rows] = buildVListRows({ firstBaseline: [{ box: sized(0.5, 0) }] });
    expect(rows).toHaveLength(1);
    // A gap has nothing to be measured from at the start of this list, so it throws.
    expect(() => buildVListRows({ firstBaseline: [0.5, { box: sized(1, 0) }] })).toThrow("First child must be an element.");
    expect(buildVListRows({ individualShift: [] })).toEqual([[], 0, 0]);
  });

  it("stacks individually shifted boxes", () => {
    const sub = sized(0.5, 0.1);
    const sup = sized(0.5, 0.1);
    // Positive shifts go down: depth is 0.1 + 0.3 = 0.4, and the raised box reaches 0.5 + 0.5 = 1.
    const [, height, depth] = buildVListRows({ individualShift: [{ box: sub, shift: 0.3 }, { box: sup, shift: -0.5 }] });
    expect(depth).toBeCloseTo(0.4, 10);
    expect(height).toBeCloseTo(1, 10);
  });

  it("adds bigOpSpacing5 above a base without limits", () => {
    const context = new RenderContext({ mathstyle: "displaystyle" });
    const stack = buildLimitsStack(context, { base: sized(1, 0.5) });
    expect(stack.type).toBe("op");
    expect(stack.height).toBeCloseTo(1 + context.metrics.bigOpSpacing5, 10);
  });

  it("draws stretchy glyphs", () => {
    const brace = stretchySvgMarkup("overbrace");
    expect(brace.match(/slice-\d-of-3/g)).toEqual(["slice-1-of-3", "slice-2-of-3", "slice-3-of-3"]);
    expect(brace).toContain("min-width:1.6em");
    expect(stretchySvgMarkup("widehat1")).toContain('viewBox="0 0 1062 239"');
    // An unknown glyph gives empty markup and no exception, so a box naming one still writes its
    // other content.
    expect(stretchySvgMarkup("nosuchglyph")).toBe("");
    const box = makeSvgBox("overbrace");
    expect(box.height).toBeCloseTo(0.548 / 2 + 0.166, 10);
    expect(box.toMarkup()).toContain("slice-1-of-3");
  });
});

describe("markup safety helpers", () => {
  it("escapes the five characters", () => {
    // The ampersands introduced by escaping must not be escaped again, or "<" would come out as
    // "&amp;lt;".
    expect(escapeHtml(`&<>"'`)).toBe("&amp;&lt;&gt;&quot;&#39;");
  });
  it.each([
    ["#abc", "#abc"], ["#aabbcc80", "#aabbcc80"], ["rgb(1, 2, 3)", "rgb(1, 2, 3)"], ["red", "red"],
    ["red;background:url(x)", undefined], ['#fff"', undefined], ["expression(alert(1))", undefined], ["", undefined],
  ])("safeCssColor(%j)", (input, expected) => {
    // Rejection has to be undefined and not an empty string, because BoxAtom picks its fallback
    // colours with ??.
    expect(safeCssColor(input)).toBe(expected);
  });
  it("accepts only plain font family names", () => {
    expect(safeFontFamily("Times New Roman")).toBe("Times New Roman");
    expect(safeFontFamily('x";color:red')).toBeUndefined();
  });
});
