/*
 * Checks the path from LaTeX text to atoms through two parse entries: one returns the atoms, the
 * other the errors recorded on the way. Four commands are registered first, so the tests have an
 * infix, a function, a mode and a style command to work with; some tests register one more. Those
 * registrations are shared by the module and stay for the tests that run later. A last test sends
 * generated text through parsing, serializing and rendering, and passes when nothing throws.
 */
import { describe, expect, it } from "vitest";
import { ArrayAtom } from "./array-atom.js";
import { Atom, collectLatexErrors, parseLatexToAtoms, RenderContext } from "./index.js";
import { LeftRightAtom } from "./left-right-atom.js";
import { MacroAtom } from "./macro-atom.js";
import { PlaceholderAtom } from "./placeholder-atom.js";
import { PromptAtom } from "./prompt-atom.js";
import { defineFunction } from "./registries.js";

// stand-ins for the command tables of the fraction and text families
defineFunction("over", "{numerator}{denominator}", {
  infix: true,
  // For an infix command args starts with the atoms before it and the atoms after it; neither is
  // read through the parameter template.
  createAtom: ({ command, args }: { command: string; args: unknown[] }) =>
    new Atom({ type: "genfrac", command, args }),
});
defineFunction("sin", "", {
  isFunction: true,
  createAtom: ({ command }: { command: string }) => {
    const atom = new Atom({ type: "mop", command, value: "sin" });
    // The parser looks for this flag on the finished atom. Without it no smart fence is read after
    // \sin.
    atom.isFunction = true;
    return atom;
  },
});
// With applyMode but neither createAtom nor applyStyle, the parser hands back the atoms of the
// argument, so \text leaves no atom of its own.
defineFunction("text", "{:text}", { ifMode: "math", applyMode: "text" });
defineFunction("color", "{:value}", {
  applyStyle: (_command: string, args: unknown[], context: RenderContext) => ({
    color: context.toColor(args[0] as { string: string }) ?? undefined,
  }),
});

const values = (atoms: Atom[]) => atoms.map((a) => a.value ?? a.command);
const codes = (latex: string) => collectLatexErrors(latex).map((e) => e.code);

describe("parse entries", () => {
  it("collects exactly the errors met, with the text around them", () => {
    // before is the text the error stands before, after the text it follows. \foo has been
    // consumed when it is reported, so it ends after, and b alone is left for before.
    expect(collectLatexErrors("a+\\foo b")).toEqual([
      { code: "unknown-command", arg: "\\foo", before: "b", after: "a+\\foo" },
    ]);
    expect(codes("x}")).toEqual(["unbalanced-braces"]);
    expect(values(parseLatexToAtoms("x}"))).toEqual(["x"]);
    expect(parseLatexToAtoms("")).toEqual([]);
    // An argument group cut off by the end of the text is accepted silently, whereas the plain
    // group in the next case is reported.
    expect(codes("\\sqrt{2")).toEqual([]);
    expect(codes("{2")).toEqual(["unbalanced-braces"]);
  });

  it("collects scripts on one carrier", () => {
    // x has no placement of its own, so one separate carrier follows it and takes both
    // superscripts: two atoms, not three.
    const atoms = parseLatexToAtoms("x^2^3");
    expect(atoms).toHaveLength(2);
    expect(values(atoms[1]!.superscript!.slice(1))).toEqual(["2", "3"]);
    // Marks are read in pairs where possible: three give one double and one single prime.
    const primes = parseLatexToAtoms("x'''");
    expect(primes[1]!.superscript!.slice(1).map((a) => a.command)).toEqual(["\\doubleprime", "\\prime"]);
    expect(Atom.serialize(parseLatexToAtoms("x_1^{n+1}"), {})).toBe("x_1^{n+1}");
  });

  it("places limits on the atom itself", () => {
    // The factory returns this same object on each call. That makes the identity check below
    // possible, but scripts added by a parse also stay on it.
    const sum = new Atom({ type: "mop", value: "∑", limits: "auto" });
    defineFunction("sumstandin", "", { createAtom: () => sum });
    const [op] = parseLatexToAtoms("\\sumstandin\\limits_0^n");
    expect(op).toBe(sum);
    expect(op!.subsupPlacement).toBe("over-under");
    expect(op!.explicitSubsupPlacement).toBe(true);
    expect(values(op!.subscript!.slice(1))).toEqual(["0"]);
    // With nothing before it \limits has no atom to act on and is dropped.
    expect(values(parseLatexToAtoms("\\limits x"))).toEqual(["x"]);
  });

  it("reads infix commands and refuses a second one", () => {
    const [fraction] = parseLatexToAtoms("a \\over b");
    expect(fraction!.type).toBe("genfrac");
    const [above, below] = fraction!.args as Atom[][];
    expect(values(above!)).toEqual(["a"]);
    expect(values(below!)).toEqual(["b"]);
    // The first \over wins. The second is reported and dropped without ending the denominator, so
    // b and c both land there.
    const errors = collectLatexErrors("a \\over b \\over c");
    expect(errors.map((e) => [e.code, e.arg])).toEqual([["too-many-infix-commands", "\\over"]]);
    const [second] = parseLatexToAtoms("a \\over b \\over c");
    expect(values((second!.args as Atom[][])[1]!)).toEqual(["b", "c"]);
  });

  it("reads fences and reports the broken ones", () => {
    const [fence] = parseLatexToAtoms("\\left( x");
    expect((fence as LeftRightAtom).rightDelim).toBe(".");
    expect(codes("\\left( x")).toEqual(["unexpected-end-of-string"]);
    const stray = parseLatexToAtoms("\\right)");
    expect(stray.map((a) => a.type)).toEqual(["error", "mclose"]);
    expect(codes("\\right)")).toEqual(["unbalanced-braces"]);
    // scanDelim reports the x by name, then the fence rule reports, without arg, that it has no
    // left side. No fence was opened, so \right counts as a stray.
    expect(collectLatexErrors("\\left x\\right)").map((e) => [e.code, e.arg])).toEqual([
      ["unexpected-delimiter", "x"],
      ["unexpected-delimiter", undefined],
      ["unbalanced-braces", undefined],
    ]);
    const [angle] = parseLatexToAtoms("\\left\\langle x\\right.");
    angle!.isDirty = true;
    expect(angle!._serialize({})).toBe("\\left\\langle x\\right.");
  });

  it("reads math shifts in text style and joins their atoms", () => {
    expect(values(parseLatexToAtoms("$$x$$"))).toEqual(["x"]);
    expect(values(parseLatexToAtoms("a$x$b", { parseMode: "text" }))).toEqual(["a", "x", "b"]);
    expect(codes("$x")).toEqual(["unbalanced-mode-shift"]);
    expect(codes("\\(x")).toEqual(["unbalanced-mode-shift"]);
  });

  it("reads environments with row gaps and reports the broken ones", () => {
    const [matrix] = parseLatexToAtoms("\\begin{pmatrix}a&b\\\\c&d\\end{pmatrix}") as ArrayAtom[];
    expect(matrix!.rowCount).toBe(2);
    expect(matrix!.colCount).toBe(2);
    // One gap is recorded per row separator, so two rows have one gap.
    expect(matrix!.rowGaps).toEqual([{ dimension: 0 }]);
    const [gapped] = parseLatexToAtoms("\\begin{pmatrix}a\\\\[2pt]b\\end{pmatrix}") as ArrayAtom[];
    expect(gapped!.rowGaps).toEqual([{ dimension: 2, unit: "pt" }]);
    // The first \end closes the environment even under another name; the error names the one that
    // was opened.
    expect(collectLatexErrors("\\begin{pmatrix}a\\end{matrix}").map((e) => [e.code, e.arg])).toEqual([
      ["unbalanced-environment", "pmatrix"],
    ]);
    expect(collectLatexErrors("\\begin{foo}x").map((e) => [e.code, e.arg])).toEqual([["unknown-environment", "foo"]]);
    // An environment without columns does not take &, so its loop stands still there until the
    // parser's limit on idle end() calls breaks it off.
    expect(codes("\\begin{center}a&b\\end{center}")).toEqual(["unbalanced-environment"]);
  });

  it("builds smart fences after functions when asked", () => {
    const context = new RenderContext({ from: { smartFence: true } });
    const atoms = parseLatexToAtoms("\\sin(x(y)z)", { context });
    expect(atoms.map((a) => a.type)).toEqual(["mop", "leftright"]);
    // The inner pair is counted but stays in the body as plain atoms; only the outer pair becomes
    // the fence.
    expect(values(atoms[1]!.body!.slice(1))).toEqual(["x", "(", "y", ")", "z"]);
    const open = parseLatexToAtoms("\\sin(x", { context });
    expect((open[1] as LeftRightAtom).rightDelim).toBe("?");
    expect(parseLatexToAtoms("\\sin(x").map((a) => a.type)).toEqual(["mop", "mopen", "mord"]);
  });

  it("reads unknown commands as text in text mode", () => {
    // The space that ended the command name is no token of its own, so the parser puts one back
    // before the b.
    expect(values(parseLatexToAtoms("\\foo bar", { parseMode: "text" }))).toEqual(["\\", "f", "o", "o", " ", "b", "a", "r"]);
    expect(values(parseLatexToAtoms("\\text", { parseMode: "text" }))).toEqual(["\\", "t", "e", "x", "t"]);
    expect(parseLatexToAtoms("\\foo").map((a) => a.type)).toEqual(["error"]);
  });

  it("reads placeholders and prompts", () => {
    const [prompt] = parseLatexToAtoms("\\placeholder[id][correct]{x}");
    expect(prompt).toBeInstanceOf(PromptAtom);
    const p = prompt as PromptAtom;
    expect([p.placeholderId, p.correctness, p.locked, values(p.body!.slice(1))]).toEqual(["id", "correct", false, ["x"]]);
    expect(parseLatexToAtoms("\\placeholder{}")[0]).toBeInstanceOf(PlaceholderAtom);
    expect(codes("\\placeholder[a{b}]x")).toEqual([]);
  });

  it("assigns registers and keeps the assignment as LaTeX", () => {
    // Without a mode or mathstyle option the parser works on this very object, which is why the
    // assignment can be read from it afterwards.
    const context = new RenderContext();
    const atoms = parseLatexToAtoms("\\renewcommand{\\arraystretch}{2}", { context });
    expect(context.registers.arraystretch).toBe("2");
    expect(atoms).toHaveLength(1);
    expect(Atom.serialize(atoms, {})).toBe("\\renewcommand{\\arraystretch}{2}");
  });

  it("expands macros with their arguments", () => {
    const context = new RenderContext({
      from: { getMacro: (name) => (name === "\\foo" ? { def: "#1+#2", args: 2, expand: true, captureSelection: false } : undefined) },
    });
    // The unbraced b serves as the second argument, so #1+#2 becomes a+b.
    const [macro] = parseLatexToAtoms("\\foo{a}b", { context }) as MacroAtom[];
    expect(values(macro!.body!.slice(1))).toEqual(["a", "+", "b"]);
    expect(macro!._serialize({})).toBe("\\foo{a}b");
    // An empty group still counts as an argument: #1 becomes nothing and b stays the second.
    const [empty] = parseLatexToAtoms("\\foo{}b", { context }) as MacroAtom[];
    expect(values(empty!.body!.slice(1))).toEqual(["+", "b"]);
    const [defaults] = parseLatexToAtoms("\\nicefrac{1}{2}");
    expect(defaults).toBeInstanceOf(MacroAtom);
  });

  it("stops a macro that expands to itself", () => {
    // Each expansion of \loop calls \loop again, so only the nesting limit ends it.
    const context = new RenderContext({
      from: { getMacro: (name) => (name === "\\loop" ? { def: "\\loop x", args: 0, expand: true, captureSelection: true } : undefined) },
    });
    expect(() => parseLatexToAtoms("\\loop", { context })).not.toThrow();
  });

  it("applies style declarations and mode commands", () => {
    const atoms = parseLatexToAtoms("a\\color{red}b");
    expect(atoms.map((a) => a.style.color)).toEqual([undefined, "#d7170b"]);
    const text = parseLatexToAtoms("\\text{ab}");
    expect(text.map((a) => [a.type, a.mode])).toEqual([["text", "text"], ["text", "text"]]);
    defineFunction("boxstandin", "{:math}", { createAtom: ({ command }: { command: string }) => new Atom({ type: "box", command }) });
    // An unbraced argument has to yield an atom, which a style declaration cannot do, so \color is
    // refused.
    expect(collectLatexErrors("\\boxstandin\\color").map((e) => [e.code, e.arg])).toEqual([["invalid-command", "\\color"]]);
  });

  it("keeps the verbatim LaTeX of groups and commands until they change", () => {
    // Spaces in a math group have no atoms; they survive through the verbatim text.
    const atoms = parseLatexToAtoms("{ a }\\alpha");
    expect(Atom.serialize(atoms, {})).toBe("{ a }\\alpha");
    expect(atoms[1]!.style.variant).toBeUndefined();
    expect(parseLatexToAtoms("\\Q")[0]!.style.variant).toBe("double-struck");
  });

  it("expands typed Unicode characters into their LaTeX", () => {
    expect(parseLatexToAtoms("a\u2212b")[1]!.value).toBe("\u2212");
    expect(parseLatexToAtoms("≤")[0]!.command).toBe("\\le");
  });
});

describe("fuzzing the parse entry", () => {
  it("never throws or hangs on random and mutated LaTeX", () => {
    // A fixed seed gives the same inputs on each run, so a failure can be repeated.
    let seed = 12345;
    const random = () => {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      return seed / 0x7fffffff;
    };
    const pieces = [
      "x", "2", "+", "{", "}", "[", "]", "(", ")", "^", "_", "'", "&", "\\\\", "$", "$$", "%", "#1", "#", "~",
      "\\left", "\\right", "\\mleft", "\\mright", "\\middle", "\\begin{pmatrix}", "\\end{pmatrix}", "\\begin{align}",
      "\\end{align}", "\\begin{array}{c|l@{x}}", "\\end{array}", "\\begin{", "\\end{", "\\placeholder", "[a]",
      "[correct]", "\\renewcommand", "\\arraystretch", "\\def", "\\over", "\\text", "\\color{red}", "\\limits",
      "\\nolimits", "\\alpha", "\\foo", "\\(", "\\)", "\\[", "\\]", "\\csname", "\\endcsname", "\\string", "^^41",
      "^^^^^^ffffff", "\\displaylines{", "\\cr", "\\relax", "\\nicefrac", "\\pmod", "\\Set", "½", "𝐱", "\u2212", " ",
      "\\sin", "\\mathbf", "1,5", "2pt", "\\global", "\\jot", "`", '"', "\\\\[2pt]", "\\bgroup", "\\egroup",
    ];
    const corpus = [
      "\\frac{a}{b}", "\\left(\\frac{1}{2}\\right)", "\\begin{pmatrix}a&b\\\\c&d\\end{pmatrix}",
      "x^{2}_{i}", "\\sqrt[3]{x}", "\\placeholder[id][correct][locked]{x}", "\\renewcommand{\\arraystretch}{1.5}",
    ];
    // One context serves the whole loop, so a register assigned by one input is still in force for
    // later ones.
    const context = new RenderContext({ from: { smartFence: true } });
    for (let i = 0; i < 3000; i++) {
      let latex: string;
      if (i % 3 === 0) {
        // i is a multiple of 3 here and the corpus has 7 entries. The two share no factor, so each
        // entry gets its turn: 0, 3, 6, 2, 5, 1, 4.
        const base = corpus[i % corpus.length]!;
        const chars = [...base];
        const at = Math.floor(random() * chars.length);
        chars.splice(at, Math.floor(random() * 3), pieces[Math.floor(random() * pieces.length)]!);
        latex = chars.join("");
      } else {
        latex = Array.from({ length: 1 + Math.floor(random() * 12) }, () => pieces[Math.floor(random() * pieces.length)]).join("");
      }
      const atoms = parseLatexToAtoms(latex, { context });
      collectLatexErrors(latex);
      Atom.serialize(atoms, {});
      const root = new Atom({ type: "root", body: atoms });
      root.render(new RenderContext())?.toMarkup();
    }
  });
});
