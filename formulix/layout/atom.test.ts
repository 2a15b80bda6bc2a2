/*
 * Exercises the atom tree through its public methods, with atoms built by hand instead of by a
 * LaTeX parser. The first group covers the links between parents, branches and siblings, the
 * caches that a change drops, and styles. The second group turns atoms into JSON and LaTeX and
 * reads some of the JSON back, for plain atoms as well as the group, macro, placeholder, prompt,
 * subsup and text kinds. The last test compares the fields of a plain atom with those of a
 * subclass. Each test builds its own tree, so none depends on another having run.
 */
import { describe, expect, it } from "vitest";
import { Atom, type AtomJson } from "./atom.js";
import { fromJson } from "./from-json.js";
import { GroupAtom } from "./group-atom.js";
import { MacroAtom } from "./macro-atom.js";
import { PlaceholderAtom } from "./placeholder-atom.js";
import { PromptAtom } from "./prompt-atom.js";
import { SubsupAtom } from "./subsup-atom.js";
import { TextAtom } from "./text-atom.js";

/**
 * No command is given, so the constructor uses the value as the command. That is why such an atom
 * serialises as its own character.
 */
const mord = (value: string, style = {}) => new Atom({ type: "mord", value, style });
const root = (body: Atom[]) => new Atom({ type: "root", body });
const latex = (atoms: Atom[], options = {}) => Atom.serialize(atoms, options);

describe("atom tree", () => {
  it("keeps a first atom at the head of every branch", () => {
    const x = mord("x");
    const r = root([x]);
    // One atom went in and two come back, because setting a branch puts an atom of type "first"
    // ahead of the content. Real content therefore starts at index 1 throughout these tests.
    expect(r.body!.map((a) => a.type)).toEqual(["first", "mord"]);
    expect(r.body![0]!.parent).toBe(r);
    expect(x.parent).toBe(r);
    expect(x.parentBranch).toBe("body");
    expect(x.isFirstSibling).toBe(false);
    expect(r.body![0]!.isFirstSibling).toBe(true);
    // A branch that was never made counts as empty, just like one that holds only its first atom.
    expect(r.hasEmptyBranch("superscript")).toBe(true);
    // Removing the first atom is silently ignored, so the length stays at 2.
    r.removeChild(r.body![0]!);
    expect(r.body).toHaveLength(2);
  });

  it("inserts, removes and navigates", () => {
    const [a, b, c] = [mord("a"), mord("b"), mord("c")];
    const r = root([a]);
    // The body goes from [first, a] to [first, a, c], and the next call puts b at index 2, in
    // front of c.
    r.addChildAfter(c, a);
    r.addChildBefore(b, c);
    expect(latex(r.body!)).toBe("abc");
    expect(b.leftSibling).toBe(a);
    expect(b.rightSibling).toBe(c);
    expect(c.rightSibling).toBeUndefined();
    expect(c.isLastSibling).toBe(true);
    r.removeChild(b);
    expect(b.parent).toBeUndefined();
    expect(latex(r.body!)).toBe("ac");
    // The return value is the last atom inserted, which lets a caller carry on from there.
    const last = r.addChildrenAfter([mord("x"), mord("y")], a);
    expect(last?.value).toBe("y");
    expect(latex(r.body!)).toBe("axyc");
    expect(r.treeDepth).toBe(1);
    expect(c.treeDepth).toBe(2);
  });

  it("lists descendants after their own descendants, branch by branch", () => {
    const inner = mord("i");
    const holder = new Atom({ type: "mord", body: [inner] });
    const sup = mord("s");
    holder.superscript = [sup];
    const r = root([holder]);
    // Every branch contributes its own first atom. The root's comes first, then the holder's body
    // (first, i), then its superscript (first, s), and the holder itself follows everything it
    // contains.
    expect(r.children.map((a) => a.value ?? a.type)).toEqual(["first", "first", "i", "first", "s", holder.type, ]);
    expect(r.firstChild?.type).toBe("first");
    expect(r.lastChild).toBe(holder);
    expect(Atom.commonAncestor(inner, sup)).toBe(holder);
    // Both atoms sit in the same branch, so their shared parent is the answer without a walk up
    // the tree.
    expect(Atom.commonAncestor(inner, holder.body![0]!)).toBe(holder);
    expect(Atom.commonAncestor(inner, mord("z"))).toBeUndefined();
  });

  it("drops caches and verbatim LaTeX up the chain, and counts changes at the root", () => {
    const x = mord("x");
    const group = new GroupAtom([x]);
    // The spaces make this text differ from the generated form, so the assertions can tell which
    // of the two was written.
    group.verbatimLatex = "{ x }";
    const r = root([group]);
    const before = r.changeCounter;
    expect(latex(r.body!)).toBe("{ x }");
    const json = r.toJson();
    // Identity is checked here, not equality: with no change in between, the second call must hand
    // back the cached record.
    expect(r.toJson()).toBe(json);
    // The change is made one level below the root, so it has to travel through the group to reach
    // the root's counter and cache.
    x.parent!.addChild(mord("y"), "body");
    expect(r.changeCounter).toBeGreaterThan(before);
    expect(group.verbatimLatex).toBeUndefined();
    expect(latex(r.body!)).toBe("{xy}");
    expect(r.toJson()).not.toBe(json);
  });

  it("keeps a removed branch's place among the JSON keys", () => {
    const a = new Atom({ type: "mord", value: "a" });
    a.superscript = [mord("2")];
    a.subscript = [mord("i")];
    expect(Object.keys(a.toJson() as object)).toEqual(["type", "value", "superscript", "subscript"]);
    // The key goes away while the branch is gone, but setting the superscript again must put it
    // before subscript, not at the end.
    a.removeBranch("superscript");
    expect(Object.keys(a.toJson() as object)).toEqual(["type", "value", "subscript"]);
    a.superscript = [mord("3")];
    expect(Object.keys(a.toJson() as object)).toEqual(["type", "value", "superscript", "subscript"]);
    a.createBranch("above");
    // A branch that holds only its first atom is written as an empty list, not left out.
    expect((a.toJson() as Record<string, unknown>).above).toEqual([]);
  });

  it("inherits styles and applies removal values to descendants", () => {
    const y = mord("y", { variant: "double-struck" });
    const parent = new Atom({ type: "group", body: [y], style: { color: "#f00", verbatimColor: "red", variant: "normal" } });
    // Only the colour comes down from the parent. The colour as written belongs to the atom that
    // carries it, and variants are dropped even when they are the atom's own.
    expect(y.computedStyle).toEqual({ color: "#f00" });
    // The value "none" removes the colour together with its written form, while the font size is
    // added to the parent and the child alike.
    parent.applyStyle({ color: "none", fontSize: 3 });
    expect(parent.style).toEqual({ variant: "normal", fontSize: 3 });
    expect(y.style).toEqual({ variant: "double-struck", fontSize: 3 });
    // These keys are removed whether or not they were set: y had a font size of 3 but no shape or
    // family.
    parent.applyStyle({ fontSize: "auto", fontShape: "auto", fontFamily: "none" });
    expect(y.style).toEqual({ variant: "double-struck" });
  });

  it("tells digits and character boxes", () => {
    expect(["7", ".", ","].map((v) => mord(v).isDigit())).toEqual([true, true, true]);
    expect(mord("x").isDigit()).toBe(false);
    const comma = new GroupAtom([mord(",")]);
    // A group around a single comma counts as a digit and reads as a decimal point, whereas a bare
    // comma atom keeps its comma.
    expect(comma.isDigit()).toBe(true);
    expect(comma.asDigit()).toBe(".");
    expect(comma.captureSelection).toBe(true);
    expect(mord("7").asDigit()).toBe("7");
    expect(mord("x").isCharacterBox()).toBe(true);
    expect(new SubsupAtom().isCharacterBox()).toBe(false);
    // With no body the atom is its own base element, and its type is not "mord".
    expect(new Atom({ type: "mbin", value: "+" }).isCharacterBox()).toBe(false);
  });

  it("finds prompts and capturing ancestors", () => {
    const x = mord("x");
    const prompt = new PromptAtom("a", undefined, false, [x]);
    root([prompt]);
    expect(x.parentPrompt).toBe(prompt);
    const locked = new PromptAtom("b", undefined, true, [mord("y")]);
    // The locked prompt captures the selection, so the search for a parent prompt passes over it
    // and finds no other.
    expect(locked.body![1]!.parentPrompt).toBeUndefined();
    expect(locked.body![1]!.inCaptureSelection).toBe(true);
  });
});

describe("JSON and LaTeX", () => {
  it("writes a plain mord as its bare value", () => {
    // Only type and value would be in the record, so it shrinks to a string. In the next lines a
    // style, a mode or a verbatim text adds a third key and keeps the record form.
    expect(mord("x").toJson()).toBe("x");
    expect(mord("x", { color: "#f00" }).toJson()).toEqual({ type: "mord", value: "x", style: { color: "#f00" } });
    expect(new Atom({ type: "mord", value: "x", mode: "text" }).toJson()).toEqual({ type: "mord", mode: "text", value: "x" });
    expect(new Atom({ type: "mord", value: "x", verbatimLatex: "x" }).toJson()).toMatchObject({ verbatimLatex: "x" });
  });

  it("reads x^2 and writes back the same JSON and LaTeX", () => {
    const json: AtomJson[] = ["x", { type: "subsup", subsupPlacement: "auto", superscript: ["2"] }];
    const atoms = fromJson(json);
    expect(latex(atoms)).toBe("x^2");
    expect(atoms.map((a) => a.toJson())).toEqual(json);
  });

  it("writes colour runs with the colour as written", () => {
    const atoms = [mord("x"), mord("y", { color: "#d7170b", verbatimColor: "red" }), mord("z")];
    root(atoms);
    // The name given as verbatimColor is written, not the hex value stored beside it.
    expect(latex(atoms)).toBe("x\\textcolor{red}{y}z");
    expect(latex(atoms, { skipStyles: true })).toBe("xyz");
  });

  it("writes scripts bare, braced or as primes", () => {
    // Each row holds a superscript, a subscript and the expected text. In the row with both, the
    // subscript is written first.
    const cases: [Atom[] | undefined, Atom[] | undefined, string][] = [
      [[mord("2")], undefined, "^2"],
      [[mord("a")], undefined, "^{a}"],
      [[mord("1"), mord("2")], undefined, "^{12}"],
      [[mord("\u2032")], undefined, "^\\prime "],
      [[mord("\u2033")], undefined, "^\\doubleprime "],
      [[], undefined, "^{}"],
      [[mord("2")], [mord("i")], "_{i}^2"],
      [undefined, [mord("0")], "_0"],
    ];
    for (const [sup, sub, expected] of cases) {
      const s = new SubsupAtom();
      // An empty list is truthy, so it creates an empty branch and yields "^{}". Only undefined
      // leaves the script out.
      if (sup) s.superscript = sup;
      if (sub) s.subscript = sub;
      expect(s._serialize({})).toBe(expected);
    }
    const prime = new SubsupAtom();
    // The command makes the script's text longer than one character, so it is braced. The bare
    // prime characters in the table take the special forms instead.
    prime.superscript = [new Atom({ type: "mord", command: "\\prime", value: "\u2032" })];
    expect(latex([mord("x"), prime])).toBe("x^{\\prime}");
  });

  it("serialises a body with its command, and empties a zero-width space", () => {
    const boxed = new Atom({ type: "mord", command: "\\mathrm", body: [mord("d")] });
    expect(boxed._serialize({})).toBe("\\mathrm{d}");
    expect(new Atom({ type: "mord", value: "\u200b" })._serialize({})).toBe("");
  });

  it("serialises the simple kinds", () => {
    expect(new PlaceholderAtom()._serialize({})).toBe("\\placeholder{}");
    expect(new PlaceholderAtom()._serialize({ skipPlaceholders: true })).toBe("");
    const prompt = new PromptAtom("a", "correct", true, [mord("x")]);
    expect(prompt._serialize({})).toBe("\\placeholder[a][correct][locked]{x}");
    expect(prompt._serialize({ skipPlaceholders: true })).toBe("x");
    expect(new GroupAtom([mord("a"), mord("b")])._serialize({})).toBe("{ab}");
    const macro = new MacroAtom("\\nicefrac", { args: "{1}{2}", expand: true, body: [mord("q")] });
    expect(macro._serialize({})).toBe("\\nicefrac{1}{2}");
    // Expanding writes the macro's body, otherwise the command and its arguments are written and
    // the body is ignored.
    expect(macro._serialize({ expandMacro: true })).toBe("q");
    // The space is needed because TeX would read "\\foox" as one longer command name.
    expect(new MacroAtom("\\foo", { args: "x" })._serialize({})).toBe("\\foo x");
    expect(new TextAtom("\\ss", "ß")._serialize({})).toBe("\\ss");
    // With no command the character itself is written, and an underscore has to be escaped in
    // LaTeX text.
    const t = new TextAtom(undefined, "_");
    expect(t._serialize({})).toBe("\\_");
  });

  it("writes the kinds' own JSON keys and reads them back", () => {
    const prompt = new PromptAtom("p", "incorrect", false, [mord("x")]);
    const json = prompt.toJson();
    expect(json).toMatchObject({ type: "prompt", placeholderId: "p", correctness: "incorrect", locked: false, body: ["x"] });
    expect(fromJson(json).toJson()).toEqual(json);
    const macro = new MacroAtom("\\pmod", { args: "{7}", body: [mord("m")] });
    const macroJson = macro.toJson();
    // The base class writes captureSelection only when it is true, so a false here shows that the
    // macro kind writes the key itself.
    expect(macroJson).toMatchObject({ type: "macro", captureSelection: false, args: "{7}" });
    const back = fromJson(macroJson);
    expect(back._serialize({})).toBe("\\pmod{7}");
    expect(back.toJson()).toEqual(macroJson);
  });
});

describe("atom construction", () => {
  it("gives plain atoms and subclass atoms the same fields in the same order", () => {
    class Sub extends Atom {}
    const options = { type: "mord" as const, value: "x", command: "\\chi", style: { color: "red" }, isFunction: true, verbatimLatex: "x" };
    const plain = new Atom(options);
    const sub = new Sub(options);
    // Comparing entries as arrays checks the order of the fields as well as their values.
    expect(Object.entries(sub)).toEqual(Object.entries(plain));
    // Guards against the comparison passing on two nearly empty lists.
    expect(Object.keys(plain).length).toBeGreaterThan(20);
  });
});
