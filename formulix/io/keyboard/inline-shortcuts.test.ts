/*
 * Checks which LaTeX a typed trigger gives, depending on what stands to its left. LaTeX in the
 * rows is parsed into atoms and reversed, because the lookup reads left siblings from the nearest
 * outwards. The remaining cases call the lookup or the record resolver with hand-built siblings, a
 * missing table or a missing record, and then pin the size of the default table.
 */
import { describe, expect, it } from "vitest";
import { Atom } from "../../layout/atom.js";
import "../../layout/index.js";
import { parseLatexToAtoms } from "../../layout/parse-latex.js";
import { defaultInlineShortcuts, getInlineShortcut, resolveInlineShortcut } from "./inline-shortcuts.js";

/** The atoms of the LaTeX as the left siblings of a trigger typed after them, nearest first. */
const after = (latex: string): Atom[] => parseLatexToAtoms(latex).reverse();

describe("getInlineShortcut", () => {
  it.each([
    ["in", "x", "\\in"],
    ["in", "2", ""],
    ["in", "", "\\in"],
    ["in", "\\left(x\\right)", "\\in"],
    ["ii", "", "\\imaginaryI"],
    ["ii", "x", ""],
    ["deg", "3", "\\degree"],
    ["deg", "x", ""],
    ["mm", "5", "\\operatorname{mm}"],
    ["mm", "5^2", "\\operatorname{mm}"],
    ["mm", "\\sum", "\\operatorname{mm}"],
    ["mm", "x", ""],
    ["xi", "\\text{a}", ""],
    ["Xi", "\\text{a}", "\\Xi"],
    ["oo", "\\sin", ""],
    ["oo", "1+", "\\infty"],
    ["dx", "\\frac12", "\\differentialD x"],
    ["\u03a9", "x", "\\omega"],
    ["alpha", "x", "\\alpha"],
    ["nosuch", "", ""],
  ])("%s after %s", (trigger, latex, expected) => {
    // An empty expected text means the trigger exists but its condition fails, or that the table
    // has no such trigger, as with "nosuch".
    expect(getInlineShortcut(after(latex), trigger, defaultInlineShortcuts)).toBe(expected);
  });

  it("skips scripts and placeholders before the trigger", () => {
    const [x, script, placeholder] = [...parseLatexToAtoms("x"), new Atom({ type: "subsup" }), new Atom({ type: "placeholder" })];
    expect(getInlineShortcut([placeholder!, script!, x!], "in", defaultInlineShortcuts)).toBe("\\in");
    // With nothing behind the script and the placeholder, the result is that of an empty left
    // side, as in the "ii" row above.
    expect(getInlineShortcut([placeholder!, script!], "ii", defaultInlineShortcuts)).toBe("\\imaginaryI");
    expect(getInlineShortcut([placeholder!, script!, ...after("2")], "in", defaultInlineShortcuts)).toBe("");
  });

  it("without a table there is no shortcut", () => {
    expect(getInlineShortcut([], "alpha", undefined)).toBe("");
  });

  it("without left siblings every record gives its value", () => {
    // Undefined siblings switch the condition off, whereas an empty array still counts as a known,
    // empty left side. The ASCII-math conversion passes undefined for this reason.
    expect(resolveInlineShortcut(undefined, { after: "digit", value: "\\degree" })).toBe("\\degree");
    expect(resolveInlineShortcut(after("x"), { value: "\\degree" })).toBe("\\degree");
    expect(resolveInlineShortcut(after("x"), undefined)).toBe("");
  });

  it("the default table holds 243 triggers, 26 of them with conditions", () => {
    const definitions = Object.values(defaultInlineShortcuts);
    expect(definitions).toHaveLength(243);
    expect(definitions.filter((definition) => typeof definition !== "string")).toHaveLength(26);
    expect([defaultInlineShortcuts["\\\\"], defaultInlineShortcuts["&"], defaultInlineShortcuts["nthroot"]]).toEqual([
      "\\backslash",
      "\\&",
      "\\sqrt[#?]{#?}",
    ]);
  });
});
