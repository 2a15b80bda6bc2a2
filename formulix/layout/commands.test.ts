/*
 * Checks the LaTeX commands from registry to output: which names exist in which mode, how they
 * parse into atoms, how those atoms are written back as LaTeX or JSON, and how they are laid out
 * as boxes and markup. One table of command names drives the registry tests, while the later
 * groups take fractions, roots, operators, stacked symbols, font switches and static markup in
 * turn. Most cases parse a short formula, then either mark its atoms dirty and serialize them, or
 * render them and search the box tree for a class. The cases share constant tables and helper
 * functions but no parsed atoms, so their order does not matter.
 */
import { describe, expect, it } from "vitest";
import { Box } from "./box.js";
import { GenfracAtom } from "./genfrac-atom.js";
import { Atom, collectLatexErrors, fromJson, parseLatexToAtoms, RenderContext } from "./index.js";
import { latexToMarkup } from "./latex-to-markup.js";
import { ExtensibleSymbolAtom, OperatorAtom } from "./operator-atoms.js";
import { OverunderAtom } from "./overunder-atom.js";
import { PlaceholderAtom } from "./placeholder-atom.js";
import { commandDefinitions } from "./registries.js";
import { stringHash53 } from "./string-hash.js";
import { SurdAtom } from "./surd-atom.js";
import { allBoxes, editedLatex, renderLatex } from "./test-support.js";

/** The LaTeX of a formula after every atom changed (verbatim LaTeX dropped). */
function edited(latex: string): string {
  const atoms = parseLatexToAtoms(latex);
  // Without the dirty mark, serializing could return the remembered source text, and the tests
  // would not exercise the writers of the individual commands.
  for (const atom of atoms) for (const a of [atom, ...atom.children]) a.isDirty = true;
  return Atom.serialize(atoms, {});
}
/**
 * Looks for a whole class name on the box or anywhere below it. Splitting at spaces keeps "FX__it"
 * from matching inside a longer name, and a null box counts as not having the class.
 */
const hasClass = (box: Box | null, name: string): boolean =>
  !!box && (box.classes.split(" ").includes(name) || (box.children ?? []).some((child) => hasClass(child, name)));
/**
 * Parses and lays out with the same context and math style, so that choices made in either step
 * agree. The result may be null, hence the assertions where a test reads its size.
 */
const render = (latex: string, mathstyle = "displaystyle") => {
  const context = new RenderContext({ mathstyle });
  const root = new Atom({ type: "root", body: parseLatexToAtoms(latex, { context, mathstyle }) });
  return root.render(context);
};

/**
 * "any" also stands for a definition without an ifMode, which is how the registry test compares
 * the two.
 */
type CommandMode = "math" | "text" | "any";

// Every command name, the modes it is allowed in and sample arguments;
// "a" and "b" stand for the operands of an infix command.
const commandTable: readonly [names: string, mode: CommandMode, sample: string][] = [
  ["acute grave dot ddot mathring tilde bar breve check hat vec widehat widecheck widetilde overarc overparen wideparen underarc underparen utilde", "any", "{x}"],
  ["^ ` ' \" . = ~ c", "any", "{a}"],
  ["enclose", "any", "{circle}[2px solid red]{x}"],
  ["cancel bcancel xcancel", "any", "{x}"],
  ["overrightarrow overleftarrow Overrightarrow overleftharpoon overrightharpoon overleftrightarrow overlinesegment overgroup overbrace", "any", "{x}"],
  ["underrightarrow underleftarrow underleftrightarrow underlinesegment undergroup underbrace", "any", "{x}"],
  ["xrightarrow longrightarrow xleftarrow longleftarrow xRightarrow xLeftarrow xleftharpoonup xleftharpoondown xrightharpoonup xrightharpoondown xlongequal xtwoheadleftarrow xtwoheadrightarrow xleftrightarrow longleftrightarrow xLeftrightarrow xrightleftharpoons longrightleftharpoons xleftrightharpoons xhookleftarrow xhookrightarrow xmapsto xtofrom xleftrightarrows longleftrightarrows xRightleftharpoons longRightleftharpoons xLeftrightharpoons longLeftrightharpoons", "any", "[a]{b}"],
  ["arccos arcsin arctan arctg arcctg arg ch cos cosh cot cotg coth ctg cth csc cosec deg dim exp gcd hom inf ker lb lg ln log Pr sec sh sin sinh sup tan tanh tg th arcsec arccsc arsinh arcosh artanh arcsech arccsch", "math", " x"],
  ["liminf limsup lim mod det max min Re Im smallint", "math", "_0"],
  ["sum prod bigcup bigcap coprod bigvee bigwedge biguplus bigotimes bigoplus bigodot bigsqcup intop", "math", "_0^1"],
  ["int iint iiint oint oiint oiiint intclockwise varointclockwise ointctrclockwise intctrclockwise sqcup sqcap uplus wr amalg Cap Cup doublecap doublecup", "math", "_0"],
  ["mathop mathbin mathrel mathopen mathclose mathpunct mathord mathinner", "math", "{x}"],
  ["operatorname operatorname*", "math", "{foo}"],
  ["frac dfrac tfrac binom dbinom tbinom", "any", "{1}{2}"],
  ["cfrac", "math", "[l]{1}{2}"],
  ["over atop choose brace brack", "any", " b"],
  ["overwithdelims atopwithdelims", "any", "()b"],
  ["pdiff", "math", "{f}{x}"],
  ["sqrt", "math", "[3]{x}"],
  ["middle", "math", "|"],
  ["bigl Bigl biggl Biggl bigr Bigr biggr Biggr bigm Bigm biggm Biggm big Big bigg Bigg", "any", "("],
  ["color", "any", "{red}x"],
  ["textcolor colorbox", "any", "{red}{x}"],
  ["fcolorbox", "any", "{red}{blue}{x}"],
  ["boxed", "any", "{x}"],
  ["bbox", "any", "[2px]{x}"],
  ["raisebox raise lower", "any", "{1pt}{x}"],
  ["tiny scriptsize footnotesize small normalsize large Large LARGE huge Huge", "any", " x"],
  ["fontseries fontshape fontfamily", "text", "{b}x"],
  ["selectfont", "text", " x"],
  ["bf it rmfamily sffamily ttfamily bfseries mdseries upshape slshape scshape", "any", " x"],
  ["textbf textmd textup textsl textit textsc textnormal textrm textsf texttt", "any", "{x}"],
  ["bold mathbf mathit mathnormal mathbfit mathrm mathsf mathtt Bbb mathbb frak mathfrak mathcal mathscr", "any", "{x}"],
  ["displaystyle textstyle scriptstyle scriptscriptstyle em", "any", " x"],
  ["boldsymbol bm emph ensuremath", "any", "{x}"],
  ["text mbox", "math", "{x}"],
  ["class htmlClass cssId htmlId htmlData style htmlStyle", "any", "{a}{x}"],
  ["! , : ; > enskip enspace quad qquad space", "any", ""],
  ["hspace hspace* mkern kern mskip hskip mspace", "any", "{1em}"],
  ["phantom hphantom vphantom rlap llap mathrlap mathllap", "any", "{x}"],
  ["smash", "any", "[t]{x}"],
  ["overset underset", "any", "{a}{x}"],
  ["overunderset", "any", "{a}{b}{x}"],
  ["stackrel stackbin", "any", "[a]{b}{x}"],
  ["overline underline", "any", "{x}"],
  ["rule", "any", "[1pt]{1em}{2pt}"],
  ["the", "any", "\\arraycolsep"],
  ["char unicode", "any", '"41'],
  ["not", "any", "="],
  ["ne neq", "any", ""],
  ["ang", "math", "{30}"],
  ["mathtip texttip", "any", "{x}{y}"],
  ["error", "any", "{x}"],
  ["mathchoice", "any", "{a}{b}{c}{d}"],
  ["displaylines", "any", " a\\\\b"],
];

/**
 * Gives each name its own row, so "frac dfrac tfrac" becomes three rows sharing the sample
 * "{1}{2}". Names must be separated by exactly one space, as a second one would add a row for a
 * lone backslash.
 */
const commandRows = commandTable.flatMap(([names, mode, sample]) =>
  names.split(" ").map((name) => ({ command: `\\${name}`, mode, sample })),
);
/**
 * An infix command needs an operand in front: "\\over" with " b" becomes "a\\over b", while
 * "\\frac" is simply followed by "{1}{2}". The leading space in samples such as " x" keeps the
 * letter from joining the command name.
 */
const sampleLatex = ({ command, sample }: { command: string; sample: string }): string =>
  commandDefinitions.get(command)?.infix ? `a${command}${sample}` : `${command}${sample}`;
/**
 * Reports only errors about the command itself, as "code argument" strings. Other errors are
 * ignored, so a sample need not be a flawless formula.
 */
const unknown = (latex: string, parseMode: "math" | "text"): string[] =>
  collectLatexErrors(latex, { parseMode })
    .filter((e) => e.code === "unknown-command" || e.code === "invalid-command")
    .map((e) => `${e.code} ${e.arg ?? ""}`);

describe("the command registry", () => {
  it("knows exactly the commands of the table, each in its modes", () => {
    // Comparing sets fails both for a registered command missing from the table and for a table
    // entry that is not registered. Adding a command therefore means adding it here too.
    expect(new Set(commandDefinitions.keys())).toEqual(new Set(commandRows.map((row) => row.command)));
    // A set hides repeats, so the length check is what catches a name listed in two rows.
    expect(commandRows.length).toBe(new Set(commandRows.map((row) => row.command)).size);
    for (const { command, mode } of commandRows) {
      // The command is part of both arrays so that a failure names the one whose mode differs.
      expect([command, commandDefinitions.get(command)?.ifMode ?? "any"]).toEqual([command, mode]);
    }
  });

  // Rows marked "any" go through both branches; "math" and "text" rows are tried only in their own
  // mode.
  it.each(commandRows)("reads $command with sample arguments in its modes", (row) => {
    const latex = sampleLatex(row);
    if (row.mode !== "text") expect(unknown(latex, "math")).toEqual([]);
    if (row.mode !== "math") {
      expect(unknown(latex, "text")).toEqual([]);
      // text mode writes an unknown command out as its characters
      const text = parseLatexToAtoms(latex, { parseMode: "text" }).map((a) => a.value ?? "").join("");
      // Atoms without a value contribute nothing to the joined text, so finding the command's name
      // in it means its characters were kept as plain text.
      expect(text).not.toContain(row.command);
    }
  });

  it("keeps a command out of the mode it is not allowed in", () => {
    // Math mode reports a text-only command as unknown, the same code as for a name that is not
    // registered at all.
    expect(unknown("\\fontseries{b}", "math")).toEqual(["unknown-command \\fontseries"]);
    expect(unknown("\\selectfont", "math")).toEqual(["unknown-command \\selectfont"]);
    const sin = parseLatexToAtoms("\\text{\\sin}");
    // A math-only command inside \text comes back as its own characters, backslash included, and
    // the case below shows that the space after it survives too.
    expect(sin.map((a) => a.value).join("")).toBe("\\sin");
    expect(sin.every((a) => a.mode === "text")).toBe(true);
    expect(parseLatexToAtoms("\\text{\\ang x}").map((a) => a.value).join("")).toBe("\\ang x");
  });
});

describe("fractions", () => {
  // Each formula is parsed, marked dirty and rewritten. Braces go when both arguments are single
  // digits, as in "\\frac12", but stay for "\\frac{12}{3}" and for letters.
  it.each([
    ["\\frac{1}{2}", "\\frac12"],
    ["\\frac12", "\\frac12"],
    ["\\frac{12}{3}", "\\frac{12}{3}"],
    ["\\dfrac{a}{b}", "\\dfrac{a}{b}"],
    ["\\binom{n}{k}", "\\binom{n}{k}"],
    ["a\\over b", "a\\over b"],
    ["n\\choose k", "n\\choose k"],
    ["a\\overwithdelims()b", "a \\overwithdelims()b"],
    ["\\cfrac[l]{1}{2}", "\\cfrac12"],
    ["\\pdiff{f}{x}", "\\pdiff{f}{x}"],
  ])("%s is written %s after an edit", (latex, expected) => {
    expect(edited(latex)).toBe(expected);
  });

  it("makes the fraction kinds the commands name", () => {
    const [frac] = parseLatexToAtoms("\\frac{}{}") as GenfracAtom[];
    // Index 1 is the first real atom of a branch, since index 0 holds an atom of type "first". An
    // empty numerator or denominator is filled with a placeholder.
    expect([frac!.above![1], frac!.below![1]].every((a) => a instanceof PlaceholderAtom)).toBe(true);
    const [atop] = parseLatexToAtoms("a\\atop b") as GenfracAtom[];
    expect(atop!.hasBarLine).toBe(false);
    const [choose] = parseLatexToAtoms("n\\choose k") as GenfracAtom[];
    // \choose differs from \atop only by its parentheses; neither draws a bar.
    expect([choose!.leftDelim, choose!.rightDelim, choose!.hasBarLine]).toEqual(["(", ")", false]);
    const [dbinom] = parseLatexToAtoms("\\dbinom{n}{k}") as GenfracAtom[];
    // The d and t variants fix their own math style instead of taking it from the surroundings.
    expect([dbinom!.mathstyleName, dbinom!.hasBarLine]).toEqual(["displaystyle", false]);
    expect((parseLatexToAtoms("\\tfrac12")[0] as GenfracAtom).mathstyleName).toBe("textstyle");
    const [cfrac] = parseLatexToAtoms("\\cfrac[r]{1}{x}") as GenfracAtom[];
    expect([cfrac!.continuousFraction, cfrac!.align]).toEqual([true, "right"]);
    const [pdiff] = parseLatexToAtoms("\\pdiff{f}{x}") as GenfracAtom[];
    expect([pdiff!.numerPrefix, pdiff!.denomPrefix]).toEqual(["\u2202", "\u2202"]);
  });

  it("writes only the keys a fraction needs into JSON and reads them back", () => {
    const [frac] = parseLatexToAtoms("\\frac{a}{b}");
    // The keys are sorted so that the order in which they are written does not matter. A plain
    // \frac leaves out its bar line and delimiters, whereas \binom below has to record them.
    expect(Object.keys(frac!.toJson() as object).sort()).toEqual(["above", "below", "command", "displayContainsHighlight", "type", "verbatimLatex"]);
    const [binom] = parseLatexToAtoms("\\binom{n}{k}");
    const json = binom!.toJson();
    expect(json).toMatchObject({ leftDelim: "(", rightDelim: ")", hasBarLine: false });
    const back = fromJson(json);
    expect(back).toBeInstanceOf(GenfracAtom);
    // Comparing the JSON of the restored atom with the first JSON shows that a round trip loses
    // none of the written fields.
    expect(back.toJson()).toEqual(json);
  });

  it("lays out a display fraction taller than a text one, with its bar and null delimiters", () => {
    const display = render("\\frac{a}{b}", "displaystyle")!;
    const text = render("\\frac{a}{b}", "textstyle")!;
    // The same formula is laid out in two styles, so the difference in height comes from the style
    // alone.
    expect(display.height).toBeGreaterThan(text.height);
    expect(hasClass(display, "FX__frac-line")).toBe(true);
    expect(hasClass(display, "FX__nulldelimiter")).toBe(true);
    // \atop is the counterexample: it proves that the bar class comes from the fraction kind, not
    // from every stacked pair.
    expect(hasClass(render("a\\atop b"), "FX__frac-line")).toBe(false);
    expect(hasClass(render("\\cfrac{1}{2}"), "FX__close")).toBe(false);
  });
});

describe("roots", () => {
  // A single digit is written bare whether or not it was typed with braces, a longer radicand
  // keeps them, and an empty index disappears.
  it("writes roots bare, braced or with their index", () => {
    expect(edited("\\sqrt2")).toBe("\\sqrt2");
    expect(edited("\\sqrt{2}")).toBe("\\sqrt2");
    expect(edited("\\sqrt{x+1}")).toBe("\\sqrt{x+1}");
    expect(edited("\\sqrt[3]{2}")).toBe("\\sqrt[3]{2}");
    expect(edited("\\sqrt[]{2}")).toBe("\\sqrt2");
  });

  it("stretches the sign over a tall radicand and lists the index first", () => {
    const small = render("\\sqrt{x}")!;
    const tall = render("\\sqrt{\\frac{a}{b}}")!;
    // Height and depth are added because a taller root may grow both above and below the baseline.
    expect(tall.height + tall.depth).toBeGreaterThan(small.height + small.depth);
    expect(hasClass(render("\\sqrt[3]{x}"), "FX__sqrt-index")).toBe(true);
    const [root] = parseLatexToAtoms("\\sqrt[n]{x}") as SurdAtom[];
    // Branches open with an atom of type "first", which is filtered out to leave the real
    // contents: the index "n", then the radicand "x".
    expect(root!.children.filter((a) => a.type !== "first").map((a) => a.value)).toEqual(["n", "x"]);
    expect(fromJson(root!.toJson())).toBeInstanceOf(SurdAtom);
  });
});

describe("operators", () => {
  // The class FX__msubsup marks scripts set beside the operator, so its absence stands for limits
  // above and below. \sum follows the math style, \nolimits overrides that, \lim keeps its limits
  // even in text style, and \sin keeps side scripts even in display style.
  it("takes limits in display style and side scripts in text style", () => {
    expect(hasClass(render("\\sum_{i}^{n}", "displaystyle"), "FX__msubsup")).toBe(false);
    expect(hasClass(render("\\sum_{i}^{n}", "textstyle"), "FX__msubsup")).toBe(true);
    expect(hasClass(render("\\sum\\nolimits_{i}", "displaystyle"), "FX__msubsup")).toBe(true);
    expect(hasClass(render("\\lim_{x}", "textstyle"), "FX__msubsup")).toBe(false);
    expect(hasClass(render("\\sin^2 x", "displaystyle"), "FX__msubsup")).toBe(true);
    // The symbol's size follows the style as well: large in display, small in text.
    expect(hasClass(render("\\sum_{i}", "displaystyle"), "FX__large-op")).toBe(true);
    expect(hasClass(render("\\sum_{i}", "textstyle"), "FX__small-op")).toBe(true);
  });

  it("writes the command, an explicit placement and the scripts", () => {
    // The explicit \limits has to be written back even though display style would choose the same
    // placement, because in text style it would make a difference.
    expect(edited("\\sum\\limits_{i=0}^{n}")).toBe("\\sum\\limits_{i=0}^{n}");
    expect(edited("\\sum\\nolimits_i")).toBe("\\sum\\nolimits_{i}");
    expect(edited("\\sin^2x")).toBe("\\sin^2x");
    expect(edited("\\operatorname{foo}x")).toBe("\\operatorname{foo}x");
    expect(edited("\\mathop{T}\\limits_0")).toBe("\\mathop{T}\\limits_0");
  });

  it("makes named functions upright functions and reads them back", () => {
    const [sin] = parseLatexToAtoms("\\sin") as OperatorAtom[];
    // The upright style is stored on the operator itself, so "sin" does not take the italic shape
    // of ordinary variables.
    expect([sin!.isFunction, sin!.variant, sin!.variantStyle, sin!.subsupPlacement]).toEqual([true, "main", "up", "adjacent"]);
    const back = fromJson(sin!.toJson()) as OperatorAtom;
    expect(back).toBeInstanceOf(OperatorAtom);
    expect(back.toJson()).toEqual(sin!.toJson());
    const [sum] = parseLatexToAtoms("\\sum") as ExtensibleSymbolAtom[];
    expect(fromJson(sum!.toJson())).toBeInstanceOf(ExtensibleSymbolAtom);
    // The symbol is stored as the character U+2211, and "auto" records that no placement was
    // typed.
    expect(sum!.toJson()).toMatchObject({ symbol: "\u2211", limits: "auto", variant: "main" });
    const [re] = parseLatexToAtoms("\\Re") as OperatorAtom[];
    expect(edited("\\Re")).toBe("\\Re");
    // The atom's value is the character U+211C, yet the line above expects the command name when
    // it is written.
    expect(re!.value).toBe("\u211c");
  });

  it("draws \\operatorname upright", () => {
    const markup = latexToMarkup("\\operatorname{foo}");
    // Letters in math are normally italic, so the missing italic class is what shows the name to
    // be upright.
    expect(markup).not.toContain("FX__mathit");
    expect(markup).toContain("FX__op-group");
  });
});

describe("over and under", () => {
  it("stacks labels and arrows with the box types the commands give", () => {
    const [arrow] = parseLatexToAtoms("\\xrightarrow[a]{b}") as OverunderAtom[];
    expect(arrow!.boxType).toBe("rel");
    // Serialized before and after marking it dirty, the arrow gives the same text, so the
    // remembered source and the rebuilt one agree.
    expect(Atom.serialize([arrow!], {})).toBe("\\xrightarrow[a]{b}");
    expect(edited("\\xrightarrow[a]{b}")).toBe("\\xrightarrow[a]{b}");
    expect(edited("\\xrightarrow{}")).toBe("\\xrightarrow{}");
    // An empty label leaves the branch undefined rather than holding a placeholder, though the
    // braces are still written.
    expect((parseLatexToAtoms("\\xrightarrow{}")[0] as OverunderAtom).above).toBeUndefined();
    const [brace] = parseLatexToAtoms("\\overbrace{x}") as OverunderAtom[];
    expect(brace!.boxType).toBe("ord");
    expect(edited("\\overbrace{x}^{y}")).toBe("\\overbrace{x}^{y}");
    // The skipped first element is the atom for "a". \longrightarrow takes the "b" after it as its
    // label, so that letter does not become a separate atom.
    const [, labelled] = parseLatexToAtoms("a\\longrightarrow b");
    expect(labelled!.above![1]!.value).toBe("b");
    expect(brace!.toJson()).toMatchObject({ skipBoundary: false, svgAbove: "overbrace", paddedBody: true });
    const back = fromJson(arrow!.toJson()) as OverunderAtom;
    // The shape, box type and label padding must survive JSON, since they decide how the arrow is
    // drawn and spaced.
    expect([back.svgBody, back.boxType, back.paddedLabels]).toEqual(["xrightarrow", "rel", true]);
    expect(hasClass(render("\\xrightarrow{abc}"), "FX__label_padding")).toBe(true);
  });

  it("treats an over/under relation as a relation for spacing", () => {
    const markup = latexToMarkup("a\\xrightarrow{f}b");
    // A relation gets a thick space of 5/18 em on each side, printed as 0.28em, so two matches
    // mean that both neighbours are spaced.
    expect(markup.match(/width:0.28em/g)).toHaveLength(2);
    expect(edited("\\overset{!}{=}")).toBe("\\overset{!}{=}");
    expect((parseLatexToAtoms("\\stackrel{a}{=}")[0] as OverunderAtom).boxType).toBe("rel");
  });
});

describe("style switches and text", () => {
  it("styles only their body and write it back through the style runs", () => {
    const atoms = parseLatexToAtoms("\\mathrm{d}x");
    // The undefined entry belongs to "x" and shows that the style ends with the braces.
    expect(atoms.map((a) => a.style.variant)).toEqual(["normal", undefined]);
    expect(edited("\\mathrm{d}x")).toBe("\\mathrm{d}x");
    expect(edited("\\mathbf{v}")).toBe("\\mathbf{v}");
    expect(edited("\\mathbb{R}")).toBe("\\mathbb{R}");
    expect(edited("\\text{ab}")).toBe("\\text{ab}");
    // A text-mode style command used in math is written inside \text, which makes the change of
    // mode explicit.
    expect(edited("\\textbf{ab}")).toBe("\\text{\\textbf{ab}}");
    expect(edited("\\mbox{ab}")).toBe("\\mbox{ab}");
    expect(parseLatexToAtoms("\\text{ab}").map((a) => a.mode)).toEqual(["text", "text"]);
  });

  it("switches the size and the font for the rest of the group", () => {
    const sizes = ["tiny", "scriptsize", "footnotesize", "small", "normalsize", "large", "Large", "LARGE", "huge", "Huge"];
    // The names are listed from smallest to largest, so their positions map to the font sizes 1 to
    // 10.
    expect(sizes.map((name) => parseLatexToAtoms(`\\${name} x`)[0]!.style.fontSize)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    const [group, after] = parseLatexToAtoms("{\\tiny a}b");
    // Inside the group the size applies to "a"; the atom after the closing brace has no size of
    // its own.
    expect([group!.body![1]!.style.fontSize, after!.style.fontSize]).toEqual([1, undefined]);
    expect(editedLatex("\\Huge x")).toBe("\\Huge x");
    // The slice drops the group's leading atom of type "first" and leaves x and y.
    const bold = parseLatexToAtoms("{\\bf x y}z")[0]!.body!.slice(1);
    // \bf sets series, shape and family together, which is why a family chosen before it is lost.
    expect(bold.map((a) => [a.value, a.style.fontSeries, a.style.fontShape, a.style.fontFamily])).toEqual([
      ["x", "b", "n", "roman"],
      ["y", "b", "n", "roman"],
    ]);
    expect(parseLatexToAtoms("{\\bf x y}z")[1]!.style.fontSeries).toBeUndefined();
  });

  // Each row holds the input, the expected classes letter by letter, and the rewritten form. Order
  // matters: \bf after \ttfamily replaces the family, while \ttfamily after \bf changes only the
  // family and keeps the bold.
  it.each([
    ["\\bf x y", ["FX__bold", "FX__bold"], "\\bf{xy}"],
    ["\\it x", ["FX__it"], "\\it{x}"],
    ["\\sffamily x", ["FX__sans"], "\\sffamily{x}"],
    ["\\ttfamily\\bf x", ["FX__bold"], "\\bf{x}"],
    ["\\bf\\ttfamily x", ["FX__tt FX__bold"], "\\bf{\\ttfamily{x}}"],
    ["a{\\bf x}", ["FX__mathit", "FX__bold"], "a{\\bf{x}}"],
  ])("draws the math of %s in the switched font and writes the switch back", (latex, classes, written) => {
    // Only boxes whose value consists of lower-case letters are kept, so that their positions line
    // up with the list of classes.
    const letters = allBoxes(renderLatex(latex).box).filter((b) => b.value && /^[a-z]+$/.test(b.value));
    letters.forEach((box, i) => expect(box.classes).toContain(classes[i]));
    expect(editedLatex(latex)).toBe(written);
    // Writing the result a second time must change nothing, and the next line requires both forms
    // to give the same markup.
    expect(editedLatex(written)).toBe(written);
    expect(latexToMarkup(written)).toBe(latexToMarkup(latex));
  });

  it("switches the text font, and a missing argument resets it", () => {
    const [a, b] = parseLatexToAtoms("\\text{{\\it a}b}");
    expect(a!.body![1]!.style.fontShape).toBe("it");
    expect(b!.style.fontShape).toBeUndefined();
    const markup = latexToMarkup("\\text{{\\it a}b}");
    // The pattern shows the switch ending with its group: "a" carries the italic class and "b"
    // does not.
    expect(markup).toMatch(/<span class="FX__text FX__it">a<\/span><span class="FX__text">b<\/span>/);
    // Atoms without a value are filtered out, so a font command that leaves one behind adds no
    // entry to the compared styles.
    const text = (latex: string) => parseLatexToAtoms(`\\text{${latex}}`).filter((a) => a.value !== undefined).map((a) => a.style);
    expect(text("\\fontseries{b}\\fontshape{sl}\\fontfamily{cmss}\\selectfont x")).toEqual([
      { fontSeries: "b", fontShape: "sl", fontFamily: "cmss" },
    ]);
    // The empty argument clears the shape set just before it, leaving undefined rather than an
    // upright value.
    expect(text("\\fontshape{it}\\fontshape{}x")[0]!.fontShape).toBeUndefined();
    expect(text("\\bfseries\\slshape x")).toEqual([{ fontSeries: "b", fontShape: "sl" }]);
    expect(text("\\scshape\\upshape\\mdseries x")).toEqual([{ fontShape: "n", fontSeries: "m" }]);
    expect(editedLatex("\\text{\\fontseries{b}x}")).toBe("\\text{\\textbf{x}}");
  });

  it("expands typed styled characters into their commands", () => {
    // U+1D431 is the mathematical bold small x, so it is stored as a plain "x" with a bold style.
    expect(parseLatexToAtoms("\u{1d431}").map((a) => [a.value, a.style.variantStyle])).toEqual([["x", "bold"]]);
  });
});

describe("static markup", () => {
  it("renders nothing for no LaTeX and a no-break space for a placeholder", () => {
    // Empty input gives an empty string, not even the wrapping span that "x^2" gets below.
    expect(latexToMarkup("")).toBe("");
    expect(latexToMarkup("\\placeholder{}")).toContain("\u00a0");
    const markup = latexToMarkup("x^2");
    expect(markup.startsWith('<span class="FX__latex">')).toBe(true);
    // Static markup carries no atom ids.
    expect(markup).not.toContain("data-atom-id");
  });

  it("hashes texts with cyrb53", () => {
    // The exact number pins the algorithm: a change in its constants or mixing steps would alter
    // it.
    expect(stringHash53("a")).toBe(7929297801672961);
    expect(stringHash53("a", 1)).not.toBe(stringHash53("a"));
    expect(stringHash53("")).toBe(stringHash53(""));
    // Staying below 2 ** 53 means a JavaScript number can hold the hash exactly.
    expect(stringHash53("x^2")).toBeLessThan(2 ** 53);
  });
});
