/*
 * Checks how atoms turn into boxes and markup, which fonts boxes choose, how atoms serialise to
 * LaTeX, and what space goes between them. Many cases build atoms from tokens and pass them to a
 * helper that wraps them in a root atom, renders that in a new context, applies the spacing and
 * returns the box tree with its markup. The cases then search the tree by class or collect its
 * skips. Ids are read from the atoms themselves, since rendering stores them there. The function
 * registry is shared by all cases and keeps what one of them defines.
 */
import { describe, expect, it } from "vitest";
import { Atom } from "./atom.js";
import { Box } from "./box.js";
import { getDefinition } from "./definitions.js";
import "./from-json.js";
import { GroupAtom } from "./group-atom.js";
import { applyInterAtomSpacing } from "./inter-atom-spacing.js";
import { mathMode } from "./math-mode.js";
import { PlaceholderAtom } from "./placeholder-atom.js";
import { PromptAtom } from "./prompt-atom.js";
import { defineFunction } from "./registries.js";
import { RenderContext } from "./render-context.js";
import { SubsupAtom } from "./subsup-atom.js";
import { TextAtom } from "./text-atom.js";
import { textMode } from "./text-mode.js";

/** Math atoms of the tokens: a symbol of the math table, else a plain mord. */
const math = (...tokens: string[]): Atom[] => tokens.map((t) => mathMode.createAtom(t, getDefinition(t, "math"), {}));

/**
 * The scripts sit on a separate atom after the base, so the result is a list to place in a body.
 * Other cases set superscript on the base itself, which takes another route.
 */
function withScripts(base: Atom, sup?: Atom[], sub?: Atom[]): Atom[] {
  const s = new SubsupAtom();
  if (sup) s.superscript = sup;
  if (sub) s.subscript = sub;
  return [base, s];
}

/**
 * Without ids the context gets no id settings, and group then has no effect. With ids: true the
 * seed is 1, so the ids are predictable; "random" uses the random prefix and counter.
 */
function render(body: Atom[], options: { ids?: boolean | "random"; group?: boolean; mathstyle?: string } = {}) {
  const rootAtom = new Atom({ type: "root", body });
  const seed = options.ids === "random" ? ("random" as const) : 1;
  const from = options.ids ? { atomIdsSettings: { seed, groupNumbers: options.group ?? false } } : {};
  const context = new RenderContext({ from, mathstyle: options.mathstyle ?? "textstyle" });
  const box = rootAtom.render(context)!;
  // Spacing inserts the skips into the finished box tree, so it has to run before toMarkup for the
  // widths to appear in the markup.
  applyInterAtomSpacing(box, context);
  return { box, rootAtom, markup: box.toMarkup() };
}

/**
 * Pairs each skip with the first text after it, in reading order. A skip must have a following
 * sibling, since firstText reads the next child without a check.
 */
function skips(box: Box): { before: string | undefined; width: number }[] {
  const result: { before: string | undefined; width: number }[] = [];
  const visit = (b: Box) => {
    b.children?.forEach((child, i) => {
      if (child.type === "skip") result.push({ before: firstText(b.children![i + 1]!), width: child.width });
      visit(child);
    });
  };
  visit(box);
  return result;
}
/**
 * Searches depth first, and a box's own value wins over its children. An empty string counts as
 * found.
 */
function firstText(box: Box): string | undefined {
  if (box.value !== undefined) return box.value;
  for (const child of box.children ?? []) {
    const text = firstText(child);
    if (text !== undefined) return text;
  }
  return undefined;
}

describe("default rendering", () => {
  it("gives first atoms a box only while ids are made, and the root FX__base", () => {
    expect(render(math("x")).markup).not.toContain("data-atom-id");
    const withIds = render(math("x"), { ids: true });
    expect(withIds.markup.match(/data-atom-id/g)!.length).toBeGreaterThanOrEqual(3);
    expect(withIds.markup).toContain("FX__base");
    expect(withIds.markup.match(/FX__base/g)).toHaveLength(1);
  });

  it("leaves scripts to the kind when the atom has a placement", () => {
    // An operator with over-under limits places its own scripts, so no FX__msubsup box appears.
    // The plain x below has no placement and gets the default one.
    const op = new Atom({ type: "mop", value: "∑", limits: "over-under" });
    op.superscript = math("n");
    expect(render([op]).markup).not.toContain("FX__msubsup");
    const plain = new Atom({ type: "mord", value: "x" });
    plain.superscript = math("n");
    expect(render([plain]).markup).toContain("FX__msubsup");
  });

  it("raises a superscript at least by sup1, sup2 or sup3", () => {
    const raise = (mathstyle: string) => {
      const x = math("x")[0]!;
      const two = math("2");
      const { box } = render(withScripts(x, two), { mathstyle });
      // the scripts' vertical list reaches from its shift up
      const scripts = findClass(box, "FX__msubsup")!;
      return scripts.height;
    };
    // Neither style used here is cramped, so sup2 is the bound for text and sup1 for display; the
    // sup3 case is not exercised. The measured height also includes the digit above its shift, so
    // these are lower bounds only.
    const text = new RenderContext({ mathstyle: "textstyle" }).metrics;
    const display = new RenderContext({ mathstyle: "displaystyle" }).metrics;
    expect(raise("textstyle")).toBeGreaterThanOrEqual(text.sup2);
    expect(raise("displaystyle")).toBeGreaterThanOrEqual(display.sup1);
    expect(raise("displaystyle")).toBeGreaterThan(raise("textstyle"));
  });

  it("keeps 4 rule thicknesses between a superscript and a subscript", () => {
    const x = math("x")[0]!;
    const { box } = render(withScripts(x, math("T"), math("T")), { mathstyle: "textstyle" });
    const vlist = findClass(box, "FX__vlist")!;
    // The list holds the subscript row first and the superscript row second. In each row the strut
    // is child 0 and the script is child 1.
    const [subRow, supRow] = vlist.children!;
    const top = (row: Box) => Number.parseFloat(row.cssProperties!.top!);
    const sub = subRow!.children![1]!;
    const sup = supRow!.children![1]!;
    // rows are placed from the top of a strut; the sub's top and the sup's bottom
    const supBottom = top(supRow!) + 0 + (sup.height + sup.depth);
    const subTop = top(subRow!);
    const metrics = new RenderContext({ mathstyle: "textstyle" }).metrics;
    // The tops are parsed from CSS text, so 0.02 allows for rounding there. With a rule thickness
    // of 0.04 the gap would have to reach 0.14.
    expect(subTop - supBottom).toBeGreaterThanOrEqual(4 * metrics.defaultRuleThickness - 0.02);
  });

  // The same letter is drawn in both modes: the slanted math f carries its italic correction as a
  // right margin, the text f must not.
  it("marks text-mode boxes and gives them no italic correction", () => {
    const { markup } = render([new TextAtom("f", "f")]);
    expect(markup).toContain("FX__text");
    expect(markup).not.toContain("margin-right");
    const italicF = render(math("f")).markup;
    expect(italicF).toContain("margin-right");
  });

  it("gives atoms inside a capturing atom no id of their own", () => {
    // The inner atom is kept in a variable so that its id can be read after rendering; the markup
    // is not needed.
    const inner = math("y")[0]!;
    const locked = new PromptAtom("p", undefined, true, [inner]);
    render([locked], { ids: true });
    expect(locked.id).toBeDefined();
    expect(inner.id).toBeUndefined();
  });

  it("groups the digits of 3.14 under the id of the 3", () => {
    const digits = math("3", ".", "1", "4");
    render(digits, { ids: "random", group: true });
    const ids = digits.map((d) => d.id);
    expect(new Set(ids).size).toBe(1);
    expect(ids[0]).toBeDefined();
    const separate = math("3", ".", "1", "4");
    render(separate, { ids: "random" });
    expect(new Set(separate.map((d) => d.id)).size).toBe(4);
    // The list is the 2, its scripts and the 5, so index 2 is the 5. Scripts between two digits
    // end the number, and the 5 gets an id of its own.
    const scripted = [...withScripts(math("2")[0]!, math("n")), ...math("5")];
    render(scripted, { ids: "random", group: true });
    expect(scripted[2]!.id).not.toBe(scripted[0]!.id);
  });

  it("renders a placeholder with the context's symbol and the selected class at the caret", () => {
    const placeholder = new PlaceholderAtom();
    placeholder.caret = "math";
    const { markup } = render([placeholder]);
    // This symbol comes from the default options, as the helper's context names none.
    expect(markup).toContain("\u25a2");
    expect(markup).toContain("FX__placeholder-selected");
    expect(markup).toContain('class="FX__caret"');
  });

  it("renders an empty prompt 3 paddings wide", () => {
    const prompt = new PromptAtom("p", undefined, false, []);
    const { box, markup } = render([prompt], { ids: true });
    expect(markup).toContain("calc(100% + 0.9em)");
    const frame = findClass(box, "FX__prompt")!;
    // Three paddings of 0.3 make 0.9, and the frame starts half of that, 0.45, to the left. The
    // offset is read from CSS text, hence its looser tolerance.
    expect(frame.width).toBeCloseTo(0.9, 10);
    expect(Number.parseFloat(frame.cssProperties!.left!)).toBeCloseTo(-0.45, 1);
    expect(frame.classes).toContain("FX__editablePromptBox");
  });

  // The groups are rendered directly, without a root atom or spacing, because only the type of the
  // outer box matters.
  it("renders {ab} as ord and {a} as ignore", () => {
    const context = new RenderContext();
    expect(new GroupAtom(math("a", "b")).render(context)!.type).toBe("ord");
    expect(new GroupAtom(math("a")).render(context)!.type).toBe("ignore");
  });

  // Angle brackets in text must come out as entities. A quote in a colour or font family would end
  // the attribute it is written into, so what follows the quote must not reach the markup.
  it("shows text as text, never as markup", () => {
    const evil = new TextAtom("x", "<img src=x onerror=alert(1)>");
    const { markup } = render([evil]);
    expect(markup).not.toContain("<img");
    expect(markup).toContain("&lt;img src=x onerror=alert(1)&gt;");
    const coloured = new Atom({ type: "mord", value: "x", style: { color: 'red" onmouseover="alert(1)' } });
    const colourMarkup = render([coloured]).markup;
    expect(colourMarkup).not.toContain("onmouseover");
    const family = new TextAtom("x", "x", { fontFamily: 'a";color:red' });
    expect(render([family]).markup).not.toContain("color:red");
  });
});

/**
 * Compares whole class names, so FX__placeholder does not match FX__placeholder-selected. The box
 * itself is tested first, then its children depth first, and the first match wins.
 */
function findClass(box: Box, name: string): Box | undefined {
  if (box.classes.split(" ").includes(name)) return box;
  for (const child of box.children ?? []) {
    const found = findClass(child, name);
    if (found) return found;
  }
  return undefined;
}

describe("fonts of the math and text modes", () => {
  it("sets letters italic by the letter-shape style", () => {
    const font = (value: string, letterShapeStyle: "tex" | "french") => {
      // The box settles its classes when it is built, so no atom or context is needed here.
      const box = new Box(value, { style: { variant: "normal", mode: "math", letterShapeStyle } });
      return box.classes;
    };
    expect(font("x", "tex")).toBe("FX__mathit");
    expect(font("\u03b1", "tex")).toBe("lcGreek FX__mathit");
    expect(font("\u0393", "tex")).toBe("FX__cmr");
    expect(font("\u03f5", "tex")).toContain("FX__mathit");
    expect(font("x", "french")).toBe("FX__mathit");
    // The French style differs from TeX in the capitals: X is upright while x stays italic.
    expect(font("X", "french")).toBe("FX__cmr");
  });

  it("replaces characters outside a variant's repertoire", () => {
    const x = new Box("x", { style: { variant: "double-struck", mode: "math" } });
    // The small x is replaced by its own double-struck code point, while the capital R keeps its
    // value and relies on the font class.
    expect(x.value).toBe("\u{1d569}");
    const r = new Box("R", { style: { variant: "double-struck", mode: "math" } });
    expect(r.value).toBe("R");
    expect(r.classes).toBe("FX__bb");
  });

  it("serialises variant runs with their commands", () => {
    // An explicit "normal" variant is what produces \mathrm; the x has no variant and is written
    // bare.
    const d = mathMode.createAtom("d", getDefinition("d"), { variant: "normal" })!;
    const x = mathMode.createAtom("x", getDefinition("x"), {})!;
    expect(Atom.serialize([d, x], {})).toBe("\\mathrm{d}x");
  });

  it("serialises text runs in math with \\text and nested series and shapes", () => {
    const text = (c: string, style = {}) => textMode.createAtom(c, getDefinition(c, "text"), style)!;
    // Neighbouring text atoms share one \text. A font family changes the outer command to \textrm,
    // while series and shape nest inside \text.
    expect(Atom.serialize([text("a"), text("b")], {})).toBe("\\text{ab}");
    expect(Atom.serialize([text("a", { fontFamily: "roman" })], {})).toBe("\\textrm{a}");
    expect(Atom.serialize([text("a", { fontSeries: "b", fontShape: "it" })], {})).toBe("\\text{\\textbf{\\textit{a}}}");
    // With text as the default mode the roles swap: the math run is wrapped in dollar signs and
    // the text is left bare.
    expect(Atom.serialize([math("x")[0]!, text("a")], { defaultMode: "text" })).toBe("$ x $a");
  });
});

describe("inter-atom spacing", () => {
  it("puts medium spaces around a binary operator", () => {
    const { box } = render(math("a", "+", "b"));
    // A medium space is 4mu, and 18mu make one em, so 4 / 18 = 0.22222. The entry before "b" is
    // the space after the plus.
    expect(skips(box).map((s) => [s.before, Number(s.width.toFixed(5))])).toEqual([["+", 0.22222], ["b", 0.22222]]);
  });

  it("demotes a leading minus and a plus before a relation", () => {
    // A minus with nothing on its left is not binary, so it gets no space.
    expect(skips(render(math("-", "a")).box)).toEqual([]);
    const spaced = skips(render(math("a", "+", "=", "b")).box);
    // The plus has no right operand before the relation, so it loses its spaces too. What remains
    // are the thick spaces around the equals sign: 5 / 18 = 0.2778, rounded to 0.28.
    expect(spaced.map((s) => [s.before, Number(s.width.toFixed(2))])).toEqual([["=", 0.28], ["b", 0.28]]);
    expect(render(math("a", "+", "=", "b")).markup).toContain("width:0.28em");
  });

  it("spaces after a comma but not inside parentheses, and nothing in tight scripts", () => {
    const spaced = skips(render(math("(", "a", ",", "b", ")")).box);
    expect(spaced.map((s) => s.before)).toEqual(["b"]);
    const x = math("x")[0]!;
    // The same a + b gets medium spaces in text style, but a superscript is set in a tight style
    // that drops them.
    expect(skips(render(withScripts(x, math("a", "+", "b"))).box)).toEqual([]);
  });

  it("follows the spacing registers", () => {
    const rootAtom = new Atom({ type: "root", body: math("a", "=", "b") });
    // This record replaces the default registers entirely, so thickmuskip is the only one set. At
    // 18mu it is exactly one em, which gives a width of 1 on each side of the relation.
    const context = new RenderContext({ from: { registers: { thickmuskip: { glue: { dimension: 18, unit: "mu" } } } } });
    const box = rootAtom.render(context)!;
    applyInterAtomSpacing(box, context);
    expect(skips(box).map((s) => s.width)).toEqual([1, 1]);
  });
});

describe("render hooks", () => {
  it("draws a command through the definition it has when drawn, also after it is registered again", () => {
    // Builds a new atom at each call, so the three results differ only through the definition
    // registered at that moment. With none registered, the atom's own value is drawn.
    const markupOf = () => render([new Atom({ type: "mord", command: "\\hookprobe", value: "v" })]).markup;
    expect(markupOf()).toContain(">v<");
    // The definition stays registered after this case, so the command name should not be used by
    // other cases.
    defineFunction("hookprobe", "", { render: () => new Box("first") });
    expect(markupOf()).toContain("first");
    defineFunction("hookprobe", "", { render: () => new Box("second") });
    expect(markupOf()).toContain("second");
    expect(markupOf()).not.toContain("first");
  });
});
