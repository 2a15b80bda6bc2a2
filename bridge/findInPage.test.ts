// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { createPageFinder } from "./findInPage.js";

// jsdom lacks constructed style sheets, which the finder adopts for its highlight colours
for (const type of [Document, ShadowRoot]) {
  if (!("adoptedStyleSheets" in type.prototype)) {
    // Keyed by document or shadow root, so each keeps its own list; the getter falls back to an
    // empty list, which the finder can search and spread.
    const sheets = new WeakMap<object, CSSStyleSheet[]>();
    Object.defineProperty(type.prototype, "adoptedStyleSheets", {
      get(this: object) {
        return sheets.get(this) ?? [];
      },
      set(this: object, value: CSSStyleSheet[]) {
        sheets.set(this, value);
      },
    });
  }
}
if (typeof CSSStyleSheet.prototype.replaceSync !== "function") CSSStyleSheet.prototype.replaceSync = () => {};

// Text left in the body would be counted by the next test.
afterEach(() => document.body.replaceChildren());

/** A host whose shadow tree draws "mm" once, with the hidden copies a math field keeps. */
function drawnFormula(): HTMLElement {
  const host = document.createElement("span");
  const shadow = host.attachShadow({ mode: "open" });
  shadow.innerHTML =
    '<span class="FX__keyboard-sink">mm</span>' +
    '<span class="FX__content"><span>2000</span><span>m</span><span>m</span></span>' +
    '<span class="FX__sr-only"><span>2000 mm</span></span>';
  return host;
}

describe("find in page", () => {
  it("counts each drawn occurrence in shadow trees once, not their keyboard or screen-reader text", () => {
    const cell = document.createElement("div");
    // Three matches in all: the plain text, the formula inside the cell and the one beside it. In
    // each formula "mm" spans two elements, so it is found only if inline neighbours are joined.
    cell.append("x=2 mm ", drawnFormula());
    document.body.append(cell, drawnFormula());
    const finder = createPageFinder();
    expect(finder.find({ text: "mm", matchCase: false, findNext: false, forward: true })).toEqual([1, 3]);
    // With case kept nothing matches, and the ordinal is 0 as well.
    expect(finder.find({ text: "MM", matchCase: true, findNext: false, forward: true })).toEqual([0, 0]);
  });
});
