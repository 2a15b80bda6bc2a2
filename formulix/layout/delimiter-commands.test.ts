/*
 * Follows delimiters from LaTeX through atoms to boxes, and back to LaTeX and JSON. The sized
 * family is checked for type, spacing and growing height. A middle delimiter is checked inside a
 * rendered fence, because its final box exists only once the fence has replaced the placeholder.
 */
import { describe, expect, it } from "vitest";
import { DelimAtom, SizedDelimAtom } from "./delim-atom.js";
import { fromJson, parseLatexToAtoms } from "./index.js";
import { LeftRightAtom } from "./left-right-atom.js";
import { allBoxes, boxesWithClass, editedLatex, renderLatex, skipWidths } from "./test-support.js";


describe("\\big delimiters", () => {
  it.each([
    ["\\bigl(", "mopen", 1, "open", "FX__open"],
    ["\\Bigr)", "mclose", 2, "close", "FX__close"],
    ["\\biggm|", "mrel", 3, "rel", undefined],
    ["\\Bigg[", "mord", 4, "ord", undefined],
  ])("%s is a %s delimiter of size %s drawn as %s", (latex, delimType, size, boxType, classes) => {
    // Ids are switched on because the drawn box is found by the id of its atom.
    const { box, atoms } = renderLatex(latex, { ids: true });
    const atom = atoms[0] as SizedDelimAtom;
    expect(atom).toBeInstanceOf(SizedDelimAtom);
    expect([atom.delimType, atom.size]).toEqual([delimType, size]);
    const drawn = allBoxes(box).find((b) => b.id === atom.id)!;
    expect(drawn.type).toBe(boxType);
    if (classes) expect(drawn.classes).toContain(classes);
    else expect(drawn.classes).not.toMatch(/FX__(open|close)/);
  });

  it("spaces \\bigl( as an opening and \\bigm| as a relation", () => {
    // a binary operator before an opening keeps its medium spaces
    expect(skipWidths(renderLatex("a+\\bigl(b").box)).toEqual([0.22, 0.22]);
    // a relation takes thick spaces on both sides
    expect(skipWidths(renderLatex("a\\bigm|b").box)).toEqual([0.28, 0.28]);
  });

  it("grows with the size", () => {
    const heights = ["\\big(", "\\Big(", "\\bigg(", "\\Bigg("].map((latex) => {
      const { box } = renderLatex(latex);
      return box.height + box.depth;
    });
    // The sort works on a copy. Equality shows that heights never fall, and the count of distinct
    // values below shows that no two sizes are equal.
    expect(heights).toEqual([...heights].sort((a, b) => a - b));
    expect(new Set(heights).size).toBe(4);
  });

  it("takes the null delimiter when none is given", () => {
    const [atom] = parseLatexToAtoms("\\bigl.") as SizedDelimAtom[];
    expect(atom!.value).toBe(".");
    // The null delimiter is still drawn, as one box that takes up its own space.
    expect(boxesWithClass(renderLatex("\\bigl.").box, "FX__nulldelimiter")).toHaveLength(1);
  });
});

describe("\\middle", () => {
  it("takes the height and the id of its fence", () => {
    const latex = "\\left(\\frac{a}{b}\\middle|c\\right)";
    const { box, atoms } = renderLatex(latex, { ids: true });
    const fence = atoms[0] as LeftRightAtom;
    const middle = fence.body!.find((a) => a instanceof DelimAtom)!;
    expect(middle.value).toBe("|");
    // The id of the fence alone is not enough to pick the box, so the type and a delimiter class
    // narrow the search to the middle one.
    const inner = allBoxes(box).find((b) => b.id === fence.id && b.type === "inner" && /delim/.test(b.classes))!;
    expect(inner).toBeDefined();
    // as tall as a bar fence around the same body
    const bar = boxesWithClass(renderLatex("\\left|\\frac{a}{b}c\\right|").box, "FX__open")[0]!;
    // A bar around the same fraction must be sized by the same rule, which gives a reference
    // height without fixing a number.
    expect(inner.height + inner.depth).toBeCloseTo(bar.height + bar.depth, 5);
    // Guards against both bars matching merely because neither has grown.
    expect(inner.height + inner.depth).toBeGreaterThan(1.5);
    // No placeholder may remain after the fence has been rendered.
    expect(allBoxes(box).some((b) => b.type === "middle")).toBe(false);
  });

  // The letter is not a delimiter, so the command falls back to a bar.
  it("reads \\middle alone as a bar", () => {
    const [fence] = parseLatexToAtoms("\\left(a\\middle b\\right)") as LeftRightAtom[];
    expect(fence!.body!.some((a) => a instanceof DelimAtom && a.value === "|")).toBe(true);
  });
});

describe("delimiters after an edit and in JSON", () => {
  // Commands such as "\\rangle" and "\\{" must come back by name, not as the characters they draw.
  it.each([
    ["\\bigl(", "\\bigl("],
    ["\\Bigr\\rangle", "\\Bigr\\rangle"],
    ["\\left(a\\middle\\vert b\\right)", "\\left(a\\middle\\vert b\\right)"],
    ["\\bigl\\{x\\bigr\\}", "\\bigl\\{x\\bigr\\}"],
  ])("%s is written %s", (latex, expected) => {
    expect(editedLatex(latex)).toBe(expected);
    // Writing the result a second time must change nothing.
    expect(editedLatex(expected)).toBe(expected);
  });

  it("rebuilds both kinds from JSON", () => {
    const [sized] = parseLatexToAtoms("\\Bigm|");
    const copy = fromJson(sized!.toJson()) as SizedDelimAtom;
    expect(copy).toBeInstanceOf(SizedDelimAtom);
    // The command "\\Bigm" stands for size 2 and a relation, and both must survive the round trip
    // along with the bar.
    expect([copy.value, copy.size, copy.delimType]).toEqual(["|", 2, "mrel"]);
    const delim = fromJson({ type: "delim", command: "\\middle", delim: "\\vert", size: 1 }) as DelimAtom;
    expect([delim.value, delim.size]).toEqual(["\\vert", 1]);
    // a delimiter that is not one character or one command is left out
    expect((fromJson({ type: "sizeddelim", command: "\\big", delim: "<img>", size: 9 }) as SizedDelimAtom).value).toBe(".");
  });
});
