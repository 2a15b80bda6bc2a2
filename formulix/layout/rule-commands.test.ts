import { describe, expect, it } from "vitest";
import { Atom, fromJson, parseLatexToAtoms, RenderContext, type AtomJson } from "./index.js";
import { boxesWithClass, editedLatex, renderLatex, skipWidths } from "./test-support.js";

const rule = (latex: string) => boxesWithClass(renderLatex(latex).box, "FX__rule")[0]!;

describe("rules", () => {
  // In the second row the 0.2em bar is lowered by 0.1em, so half stands above the baseline and
  // half below. In the third it is raised by 0.3em, clear of the baseline, which makes the depth
  // negative: height 0.1 + 0.3 = 0.4, depth -0.3.
  it.each([
    // latex, width, height, depth, thickness, vertical-align (em)
    ["\\rule{1em}{2pt}", 1, 0.2, 0, "0.2em", "0"],
    ["\\rule[-1pt]{1em}{2pt}", 1, 0.1, 0.1, "0.2em", "-0.1em"],
    ["\\rule[3pt]{2pt}{1pt}", 0.2, 0.4, -0.3, "0.1em", "0.3em"],
    ["\\rule{}{}", 1, 1, 0, "1em", "0"],
  ])("%s is a bar of its width and thickness at its raise", (latex, width, height, depth, thickness, align) => {
    const box = rule(latex);
    expect([box.width, box.height, box.depth].map((v) => Math.round(v * 100) / 100)).toEqual([width, height, depth]);
    expect(box.cssProperties).toMatchObject({ "border-right-width": `${width}em`, "border-top-width": thickness, "vertical-align": align });
    expect(box.type).toBe("ord");
    expect(editedLatex(latex)).toBe(latex);
  });

  it("takes the colour of its style and keeps its arguments through JSON", () => {
    expect(rule("\\color{red}\\rule{1em}{1pt}").cssProperties!["border-color"]).toBe("#d7170b");
    expect(rule("\\rule{1em}{1pt}").cssProperties!["border-color"]).toBeUndefined();
    const [atom] = parseLatexToAtoms("\\rule[1pt]{2em}{3pt}");
    const back = fromJson(atom!.toJson());
    back.isDirty = true;
    expect(Atom.serialize([back], {})).toBe("\\rule[1pt]{2em}{3pt}");
    expect(back.toJson()).toMatchObject({ command: "\\rule", args: [{ dimension: 1 }, { dimension: 2, unit: "em" }, { dimension: 3 }] });
  });

  it("draws the default size for a length that is not finite", () => {
    // JSON.parse turns 1e400 into Infinity, so the width falls back to 10pt, or 1em. The raise is
    // a text that gives no length and falls back to 0, which leaves the height at the 2pt
    // thickness.
    const atom = fromJson(JSON.parse('{"type":"mord","command":"\\\\rule","args":["<null>",{"dimension":1e400},{"dimension":2,"unit":"pt"}]}') as AtomJson);
    const box = boxesWithClass(new Atom({ type: "root", body: [atom] }).render(new RenderContext()), "FX__rule")[0]!;
    expect([box.width, box.height]).toEqual([1, 0.2]);
    expect(box.toMarkup()).not.toMatch(/Infinity|NaN/);
  });

  it("is drawn half transparent when selected", () => {
    const atoms = parseLatexToAtoms("\\rule{1em}{1pt}");
    // Both draws use the same atoms in a fresh root, so the opacity must follow isSelected at the
    // time of rendering.
    const draw = () => boxesWithClass(new Atom({ type: "root", body: atoms }).render(new RenderContext()), "FX__rule")[0]!;
    expect(draw().cssProperties!.opacity).toBeUndefined();
    atoms[0]!.isSelected = true;
    expect(draw().cssProperties!.opacity).toBe("50%");
  });
});

describe("lines over and under", () => {
  it.each([
    ["\\overline{x}", "overline", "overline-line"],
    ["\\underline{x}", "underline", "underline-line"],
  ])("%s stacks the body and a line of the rule thickness", (latex, outer, line) => {
    const { box } = renderLatex(latex);
    const body = renderLatex("x").box;
    const [wrapper] = boxesWithClass(box, outer);
    const [rule] = boxesWithClass(box, line);
    expect(wrapper!.type).toBe("ord");
    // The gaps around "=" must match those of a plain x, which holds as long as the wrapper counts
    // as an ordinary atom.
    expect(skipWidths(renderLatex(`a=${latex}`).box)).toEqual(skipWidths(renderLatex("a=x").box));
    expect(rule!.height).toBeCloseTo(0.04, 2);
    // The five thicknesses are a gap of three, the line itself and one of padding beyond it. They
    // extend one side, while the other keeps the extent of the body.
    if (outer === "overline") {
      expect(wrapper!.height).toBeCloseTo(body.height + 5 * 0.04, 2);
      expect(wrapper!.depth).toBeCloseTo(body.depth, 2);
    } else {
      expect(wrapper!.height).toBeCloseTo(body.height, 2);
      expect(wrapper!.depth).toBeCloseTo(body.depth + 5 * 0.04, 2);
    }
    expect(editedLatex(latex)).toBe(latex);
  });

  it("draws nothing over an empty body", () => {
    expect(boxesWithClass(renderLatex("\\overline{}").box, "overline")).toEqual([]);
  });
});
