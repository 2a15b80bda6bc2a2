/*
 * Runs labelMarkup on plain, markup-like and delimited strings and compares the returned HTML,
 * including the fallback for an unknown command.
 */
import { describe, expect, test } from "vitest";
import { labelMarkup } from "./labelMarkup.js";

describe("label markup", () => {
  test("math between \\( and \\) is typeset, text around it stays escaped text", () => {
    const markup = labelMarkup("\\(\\alpha\\beta\\gamma\\)");
    expect(markup).toContain("FX__latex");
    expect(markup).not.toContain("\\alpha");
    expect(labelMarkup("Units")).toBe("Units");
    expect(labelMarkup("<b>")).toBe("&lt;b&gt;");
    // The s flag lets the dot match line breaks, should the formula's markup contain them.
    expect(labelMarkup("a \\(x\\) b")).toMatch(/^a <.*> b$/s);
    // what the renderer cannot set stays readable LaTeX
    expect(labelMarkup("\\(\\notacommand{a}\\)")).toBe("\\notacommand{a}");
  });
});
