// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { getStylesheetText, injectStylesheet, releaseStylesheet } from "./stylesheets.js";

describe("style sheet registry", () => {
  it("holds the core text and nothing for other names", () => {
    expect(getStylesheetText("core")).toContain(".FX__frac-line");
    expect(getStylesheetText("core")).toContain("KaTeX_Size4");
    expect(getStylesheetText("nonsense")).toBe("");
  });

  // Takes whichever branch the DOM implementation supports, so one run checks either the adopted
  // sheet path or the style element path, not both.
  it("falls back to one style element without adopted sheets", () => {
    const supports = "adoptedStyleSheets" in document;
    injectStylesheet("core");
    injectStylesheet("core");
    releaseStylesheet("core");
    if (supports) {
      // Two injections less one release leave a count of 1, so the sheet stays adopted, and it was
      // added only once.
      expect(document.adoptedStyleSheets.length).toBe(1);
      releaseStylesheet("core");
      expect(document.adoptedStyleSheets.length).toBe(0);
      // With the count already 0, a surplus release returns early and leaves the adopted list
      // alone.
      releaseStylesheet("core");
      expect(document.adoptedStyleSheets.length).toBe(0);
    } else {
      // The second injection finds the element by its id, and the release does nothing on this
      // path.
      expect(document.querySelectorAll("#formulix-style-core")).toHaveLength(1);
      expect(document.getElementById("formulix-style-core")!.textContent).toBe(getStylesheetText("core"));
    }
  });
});
