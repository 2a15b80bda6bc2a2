/*
 * Pins down the numeric and inheritance rules that layout depends on: math style transitions, the
 * writing and scaling of TeX quantities, and what a render context takes from its parent. Most
 * context cases build a root and then derive children from it, so that size, colours, registers
 * and the id counter can be followed down the chain. Expected values are exact wherever rounding
 * allows, so changing a font table, a default register or a colour map can break cases here. The
 * UI locale is shared module state and is reset after each context case.
 */
import { afterEach, describe, expect, it } from "vitest";
import { setUiLocale } from "../io/strings/localizer.js";
import { fontSizeScales, PT_PER_EM } from "./font-metrics.js";
import { dimensionToPt, scaleLatexValue, serializeGlue, serializeLatexValue, type LatexValue } from "./latex-value.js";
import { mathstyles } from "./mathstyle.js";
import { defaultContextOptions, RenderContext } from "./render-context.js";

describe("math styles", () => {
  it("follow TeX's style changes", () => {
    const T = mathstyles.textstyle;
    const S = mathstyles.scriptstyle;
    const SS = mathstyles.scriptscriptstyle;
    expect(T.sup).toBe(S);
    expect(S.sup).toBe(SS);
    expect(SS.sup).toBe(SS);
    // Ids run from 7 for display style down to 0, and the even one of each pair is the cramped
    // variant.
    expect(SS.cramp.id).toBe(0);
    expect(mathstyles.displaystyle.fracNum).toBe(T);
    expect(mathstyles.displaystyle.sub.id).toBe(2);
    // A superscript of a cramped style stays cramped: 6 leads to 2, not to 3.
    expect(mathstyles[6]!.sup.id).toBe(2);
    expect(mathstyles[4]!.fracNum.id).toBe(2);
  });

  it("carry the size step and the font parameters of their size", () => {
    // Listed from id 7 down to 0: display and text keep the size, script drops three steps and
    // scriptscript four.
    expect([7, 6, 5, 4, 3, 2, 1, 0].map((id) => mathstyles[id]!.sizeDelta)).toEqual([0, 0, 0, 0, -3, -3, -4, -4]);
    expect(mathstyles.textstyle.metrics.num1).toBe(0.677);
    expect(mathstyles.scriptstyle.metrics.num1).toBe(0.732);
    expect(mathstyles.scriptscriptstyle.metrics.num1).toBe(0.925);
    expect(mathstyles.scriptstyle.isTight).toBe(true);
    expect(mathstyles.textstyle.isTight).toBe(false);
    // Size 3 less four steps would be -1, so the result is held at the smallest size, 1.
    expect(mathstyles.scriptscriptstyle.getFontSize(3)).toBe(1);
  });
});

describe("TeX quantities", () => {
  // Hexadecimal is padded to 2, 4 or 8 digits and octal to 2, 4 or 8, so 256 becomes 0100 and
  // octal 4096 becomes 00010000. A negative number is written as its unsigned 32-bit value. A grow
  // part of zero is dropped, and a factor of -1 leaves just a minus sign.
  it.each<[LatexValue, string]>([
    [{ dimension: 3 }, "3pt"],
    [{ dimension: -0.5, unit: "em" }, "-0.5em"],
    [{ number: 255, base: "hexadecimal" }, '"FF'],
    [{ number: 256, base: "hexadecimal" }, '"0100'],
    [{ number: -1, base: "hexadecimal" }, '"FFFFFFFF'],
    [{ number: 8, base: "octal" }, "'10"],
    [{ number: 4095, base: "octal" }, "'7777"],
    [{ number: 4096, base: "octal" }, "'00010000"],
    [{ number: 65, base: "alpha" }, "`A"],
    [{ number: 12 }, "12"],
    [{ glue: { dimension: 3, unit: "mu" }, grow: { dimension: 0 } }, "3mu"],
    [{ glue: { dimension: 4, unit: "mu" }, grow: { dimension: 2, unit: "mu" }, shrink: { dimension: 4, unit: "mu" } }, "4mu plus 2mu minus 4mu"],
    [{ register: "jot", factor: 2 }, "2\\jot"],
    [{ register: "arraycolsep", factor: -1 }, "-\\arraycolsep"],
    [{ register: "jot", global: true }, "\\global\\jot"],
    [{ string: "red" }, "red"],
  ])("%j is written %s", (value, latex) => {
    expect(serializeLatexValue(value)).toBe(latex);
  });

  it("scales values", () => {
    // A missing factor counts as 1, so scaling by -1 stores -1 and leaves the register itself
    // unresolved.
    expect(scaleLatexValue({ register: "jot" }, -1)).toEqual({ register: "jot", factor: -1 });
    expect(serializeLatexValue(scaleLatexValue({ register: "jot" }, -1))).toBe("-\\jot");
    expect(scaleLatexValue({ register: "jot", factor: 2 }, 3)).toEqual({ register: "jot", factor: 6 });
    expect(scaleLatexValue({ dimension: 2, unit: "mm" }, -1)).toEqual({ dimension: -2, unit: "mm" });
    expect(scaleLatexValue({ glue: { dimension: 1 }, shrink: { dimension: 2 } }, 2)).toEqual({
      glue: { dimension: 2 }, shrink: { dimension: 4 },
    });
    // Text has no meaningful multiple, so the result is null, which the serializer passes through.
    expect(scaleLatexValue({ string: "x" }, 2)).toBeNull();
    expect(serializeLatexValue(null)).toBeNull();
  });

  it("converts units to points", () => {
    expect(dimensionToPt({ dimension: 1, unit: "in" })).toBe(72.27);
    // 18mu make one em, 10pt here; the comparison is approximate because the conversion may round.
    expect(dimensionToPt({ dimension: 18, unit: "mu" })).toBeCloseTo(10, 12);
    expect(dimensionToPt({ dimension: 1, unit: "pc" })).toBe(12);
    expect(dimensionToPt({ dimension: 1, unit: "ex" })).toBe(35271 / 8192);
    // A dimension without a unit counts as points, and a missing dimension as zero.
    expect(dimensionToPt({ dimension: 2 })).toBe(2);
    expect(dimensionToPt(undefined)).toBe(0);
    expect(serializeGlue({ glue: { dimension: 0 }, grow: { dimension: 1, unit: "fill" } })).toBe("0pt plus 1fill");
  });
});

describe("RenderContext", () => {
  // The locale cases below change module state; resetting it here works even when an expectation
  // fails halfway.
  afterEach(() => setUiLocale(undefined));

  it("moves a superscript child to script style and scales it", () => {
    const root = new RenderContext({}, {});
    expect(root.mathstyle.id).toBe(7);
    expect(root.size).toBe(5);
    expect(root.scalingFactor).toBe(1);
    const sup = new RenderContext({ parent: root, mathstyle: "superscript" });
    expect(sup.mathstyle.id).toBe(3);
    // Script style sits three steps below the root's size 5, so the factor is the scale at index 2
    // over the scale at index 5.
    expect(sup.scalingFactor).toBe(fontSizeScales[root.size - 3]! / fontSizeScales[root.size]!);
    expect(sup.isTight).toBe(true);
    // Relative style names need a parent to step from; without one the context stays in display
    // style, as it does for an unknown name.
    expect(new RenderContext({ mathstyle: "superscript" }).mathstyle.id).toBe(7);
    expect(new RenderContext({ parent: root, mathstyle: "textstyle" }).isDisplayStyle).toBe(false);
    expect(new RenderContext({ parent: root, mathstyle: "bogus" }).mathstyle.id).toBe(7);
  });

  it("honours a minimum font scale", () => {
    const root = new RenderContext({ from: { minFontScale: 0.75 } });
    const sub = new RenderContext({ parent: root, mathstyle: "scriptscriptstyle" });
    // The scriptscript scale is raised to the configured minimum, which the child takes from its
    // root.
    expect(sub.effectiveFontSize).toBe(0.75);
  });

  it("inherits size and colours unless the style changes them", () => {
    const root = new RenderContext({}, { fontSize: 7, color: "#ff0000" });
    expect(root.size).toBe(7);
    expect(new RenderContext({ parent: root }, { fontSize: 7 }).size).toBe(7);
    // "auto" keeps the inherited size 7, just as "none" keeps the inherited colour below.
    expect(new RenderContext({ parent: root }, { fontSize: "auto" }).size).toBe(7);
    expect(new RenderContext({ parent: root }, { fontSize: 2 }).size).toBe(2);
    expect(new RenderContext({ parent: root }, { color: "none" }).color).toBe("#ff0000");
    expect(new RenderContext({ parent: root }, { backgroundColor: "#00f" }).backgroundColor).toBe("#00f");
    expect(new RenderContext({ parent: root, isPhantom: true }).isPhantom).toBe(true);
  });

  it("converts registers and values to em", () => {
    const root = new RenderContext();
    expect(root.toEm({ dimension: 10, unit: "pt" })).toBe(10 / PT_PER_EM);
    // 3pt at 10pt to the em gives 0.3.
    expect(root.toEm({ register: "jot" })).toBe(0.3);
    // An unknown register measures zero instead of throwing, so layout can go on.
    expect(root.toEm({ register: "nosuchregister" })).toBe(0);
    expect(root.toEm(null)).toBe(0);
    expect(root.getRegisterAsEm("arraycolsep")).toBe(0.5);
    expect(root.getRegisterAsEm("missing")).toBe(0);
    expect(root.getRegisterAsNumber("delimiterfactor")).toBe(901);
    const child = new RenderContext({ parent: root });
    // Reading a glue register as a dimension yields its natural part, without grow or shrink.
    expect(child.getRegisterAsDimension("thinmuskip")).toEqual({ dimension: 3, unit: "mu" });
    // The default of splitmaxdepth is a reference to maxdimen, so the look-up has to follow it to
    // reach a dimension.
    expect(child.getRegisterAsDimension("splitmaxdepth")).toEqual({ dimension: 16383.99999, unit: "pt" });
  });

  it("evaluates register references with factors", () => {
    const root = new RenderContext();
    expect(root.evaluate({ register: "jot", factor: 2 })).toEqual({ dimension: 6, unit: "pt" });
    // The factor applies to all three parts of the glue: 4, 2 and 4mu become 8, 4 and 8mu.
    expect(root.evaluate({ register: "medmuskip", factor: 2 })).toEqual({
      glue: { dimension: 8, unit: "mu" }, grow: { dimension: 4, unit: "mu" }, shrink: { dimension: 8, unit: "mu" },
    });
    // A register holding a bare number comes back wrapped as a number value, here 901 times 2.
    expect(root.evaluate({ register: "delimiterfactor", factor: 2 })).toEqual({ number: 1802 });
    expect(root.evaluate({ register: "nothing" })).toBeUndefined();
    expect(root.evaluate({ dimension: 1 })).toEqual({ dimension: 1 });
  });

  it("reads text registers as numbers and colours", () => {
    // Registers may hold plain strings: "1.5" is parsed when a number is wanted, and "red" goes
    // through the colour map when a colour is wanted. The child finds both in its parent.
    const root = new RenderContext({ from: { registers: { arraystretch: "1.5", shade: "red" } } });
    const child = new RenderContext({ parent: root });
    expect(child.toNumber({ register: "arraystretch" })).toBe(1.5);
    expect(child.getRegisterAsNumber("arraystretch")).toBe(1.5);
    expect(child.toColor({ register: "shade" })).toBe("#d7170b");
    expect(child.toColor({ register: "shade", global: true })).toBe("#d7170b");
  });

  it("stops a register that names itself", () => {
    const root = new RenderContext({ from: { registers: { loop: { register: "loop" } } } });
    // A self-reference ends as undefined instead of recursing without end, and the em conversion
    // turns that into zero.
    expect(root.evaluate({ register: "loop" })).toBeUndefined();
    expect(root.toEm({ register: "loop" })).toBe(0);
  });

  it("shares a root's register table with its options", () => {
    const options = defaultContextOptions();
    const root = new RenderContext({ from: options });
    root.setRegister("jot", { dimension: 6 });
    // The root writes into the very table it was given, so the caller's options change with it.
    // Roots built from one options object therefore share register changes.
    expect(options.registers.jot).toEqual({ dimension: 6 });
    root.setRegister("jot", undefined);
    expect(options.registers.jot).toBeUndefined();
  });

  it("maps colours through the context's colour maps", () => {
    const root = new RenderContext();
    expect(root.toColor({ string: "red" })).toBe("#d7170b");
    // A name the map does not know is passed on unchanged, whereas a value that is not text gives
    // null.
    expect(root.toColor({ string: "notacolour" })).toBe("notacolour");
    // Backgrounds are resolved by their own method, here to a pale tint.
    expect(root.toBackgroundColor({ string: "yellow" })).toBe("#fff1c2");
    expect(root.toColor({ dimension: 1 })).toBeNull();
    expect(root.toColor(null)).toBeNull();
  });

  it("makes numeric-seed ids in base 36", () => {
    const root = new RenderContext({ from: { atomIdsSettings: { seed: 35, groupNumbers: false } } });
    // The seed itself is the first id: 35 is "z" in base 36, and 36 is "10".
    expect(root.makeID()).toBe("z");
    expect(root.makeID()).toBe("10");
    // one counter per render: a child draws from its root's
    const child = new RenderContext({ parent: root });
    expect(child.makeID()).toBe("11");
    expect(root.makeID()).toBe("12");
    expect(new RenderContext({ parent: child }).makeID()).toBe("13");
    // Without id settings no id is made.
    expect(new RenderContext().makeID()).toBeUndefined();
    // A fixed override id takes precedence over the seed.
    expect(new RenderContext({ from: { atomIdsSettings: { seed: 1, groupNumbers: false, overrideID: "k" } } }).makeID()).toBe("k");
  });

  it("never repeats a random-seed id within one render", () => {
    const root = new RenderContext({ from: { atomIdsSettings: { seed: "random", groupNumbers: false } } });
    const ids = new Set<string>();
    let context = root;
    for (let i = 0; i < 2000; i++) {
      // Every seventh round switches context, alternating between a new child of the root and a
      // child of the current context, so ids are drawn at different depths of one tree.
      if (i % 7 === 0) context = new RenderContext({ parent: i % 14 === 0 ? root : context });
      ids.add(context.makeID()!);
    }
    // The set drops duplicates, so its size equals the number of draws only if no id came up
    // twice.
    expect(ids.size).toBe(2000);
  });

  it("chooses French letter shapes under a French locale", () => {
    // The locale must be set before the call, since the default letter shape is chosen when the
    // options are built.
    setUiLocale("fr-CA");
    expect(defaultContextOptions().letterShapeStyle).toBe("french");
    setUiLocale("en-US");
    expect(defaultContextOptions().letterShapeStyle).toBe("tex");
    expect(defaultContextOptions().placeholderSymbol).toBe("\u25a2");
  });
});
