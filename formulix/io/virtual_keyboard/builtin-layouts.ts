// The layouts the keyboard's `layouts` setting can name, in source form:
// named keycaps and LaTeX shorthands are expanded when a layout is normalised.
import type { Keycap, KeycapRecord, VirtualKeyboardLayout } from "./types.js";

/**
 * Wraps one LaTeX text in a record with the "small" class, for entries such as fractions and
 * integrals inside a list of variants, where a bare string could carry no class.
 */
const small = (latex: string): KeycapRecord => ({ latex, class: "small" });
/**
 * Pairs the LaTeX with a short caption. The text is plain wording, as in "theta" for \theta, and
 * does not take part in what the keycap's latex field says.
 */
const aside = (latex: string, text: string): KeycapRecord => ({ latex, aside: text });
/**
 * Joins the two ideas above: a caption and the "box" class. The variants of the colon keycap in
 * the symbols layout use it, matching the class of that keycap itself.
 */
const boxed = (latex: string, text: string): KeycapRecord => ({ latex, class: "box", aside: text });

/**
 * The first three rows share one pattern: two keycaps, a gap, four keycaps, a gap, three keycaps.
 * The last row starts with a shift of width 2 in place of the two keycaps, so its "0" stays under
 * the "1" column; the explicit width of 1 on backspace and action keeps the right-hand block at
 * three columns. Changing one width or removing one gap shifts everything after it in that row.
 * Labels are written as markup, which is why "<" is escaped in label but raw in latex.
 */
const numeric: VirtualKeyboardLayout = {
  label: "123",
  labelClass: "FXK__tex-math",
  tooltip: "keyboard.tooltip.numeric",
  rows: [
    [
      {
        latex: "x",
        shift: "y",
        variants: ["y", "z", "t", "r", "x^2", "x^n", "x^{#?}", "x_n", "x_i", "x_{#?}", small("f(#?)"), small("g(#?)")],
      },
      { latex: "n", shift: "a", variants: ["i", "j", "p", "k", "a", "u"] },
      "[separator-5]", "[7]", "[8]", "[9]", "[/]", "[separator-5]",
      { latex: "\\exponentialE", shift: "\\ln", variants: ["\\exp", "\\times 10^{#?}", "\\ln", "\\log_{10}", "\\log"] },
      { latex: "\\imaginaryI", variants: ["\\Re", "\\Im", "\\imaginaryJ", "\\Vert #0 \\Vert"] },
      {
        latex: "\\pi",
        shift: "\\sin",
        variants: ["\\prod", aside("\\theta", "theta"), aside("\\rho", "rho"), aside("\\tau", "tau"), "\\sin", "\\cos", "\\tan"],
      },
    ],
    [
      { label: "&lt;", latex: "<", class: "hide-shift", shift: { label: "≤", latex: "\\le" } },
      { label: "&gt;", latex: ">", class: "hide-shift", shift: { label: "≥", latex: "\\ge" } },
      "[separator-5]", "[4]", "[5]", "[6]", "[*]", "[separator-5]",
      { latex: "#@^2", class: "hide-shift", shift: "#@^{\\prime}" },
      { latex: "#@^{#0}", class: "hide-shift", shift: "#@_{#?}" },
      { latex: "\\sqrt{#0}", class: "hide-shift", shift: { latex: "\\sqrt[#0]{#?}" } },
    ],
    [
      "[(]", "[)]", "[separator-5]", "[1]", "[2]", "[3]", "[-]", "[separator-5]",
      {
        latex: "\\int^{\\infty}_{0}\\!#?\\,\\mathrm{d}x",
        class: "small hide-shift",
        shift: "\\int",
        variants: [
          small("\\int_{#?}^{#?}"), small("\\int"), small("\\iint"), small("\\iiint"), small("\\oint"),
          "\\mathrm{d}x", small("\\dfrac{\\mathrm{d}}{\\mathrm{d} x}"), small("\\frac{\\partial}{\\partial x}"), "\\partial",
        ],
      },
      { latex: "\\forall", class: "hide-shift", shift: "\\exists" },
      { label: "[backspace]", width: 1 },
    ],
    [
      { label: "[shift]", width: 2 },
      "[separator-5]", "[0]", "[.]", "[=]", "[+]", "[separator-5]", "[left]", "[right]",
      { label: "[action]", width: 1 },
    ],
  ],
};

/** A Greek letter keycap: the letter in italics, its command inserted, its name aside, its capital shifted. */
function greek(insert: string, letter: string, name: string, capital?: string): KeycapRecord {
  // The label is a ready-made italic character, so the keycap face does not come from LaTeX;
  // insert holds the command separately. The two arguments must therefore be kept in step by hand,
  // since nothing here checks that the letter matches its command.
  const keycap: KeycapRecord = { class: "FXK__tex hide-shift", label: `<i>${letter}</i>`, insert, aside: name };
  // A capital given as a command is used as it stands, and anything else is taken as a hexadecimal
  // character code. For example "\\Phi" stays \Phi, while "391" becomes \char"391, which is
  // U+0391, the capital alpha. This form serves capitals that look like Latin letters and have no
  // classic LaTeX command of their own.
  if (capital !== undefined) keycap.shift = capital.startsWith("\\") ? capital : `\\char"${capital}`;
  return keycap;
}

/**
 * Unlike greek, this sets neither a shift nor the "hide-shift" class, so these keycaps have no
 * shifted form of their own.
 */
const greekVariant = (insert: string, letter: string, name: string): KeycapRecord => ({
  class: "FXK__tex",
  label: `<i>${letter}</i>`,
  insert,
  aside: name,
});

/**
 * Written out in full because greek always sets a label, whereas this keycap sets latex and so is
 * described by the \phi command. That keeps it distinct from the \varphi keycap, which carries the
 * character U+03C6 as its label. Both shift to \Phi.
 */
const phi: KeycapRecord = { class: "FXK__tex hide-shift", latex: "\\phi", insert: "\\phi", aside: "phi", shift: "\\Phi" };

/**
 * The top row has ten letters. The second has nine between two half gaps, which add up to the
 * width of one more keycap, so the letters sit half a column in from the row above. The third row
 * puts seven letters between shift and backspace. Some capitals are reached from two keycaps:
 * \Sigma from \varsigma and \sigma, and \Phi from \varphi and \phi. The forms made with
 * greekVariant are in the last row. The layout's own label spells its three letters as character
 * references, because labels are markup.
 */
const greekLayout: VirtualKeyboardLayout = {
  label: "&#x03b1;&#x03b2;&#x03b3;",
  labelClass: "FXK__tex-math",
  tooltip: "keyboard.tooltip.greek",
  rows: [
    [
      greek("\\varphi", "\u03c6", "phi var.", "\\Phi"),
      greek("\\varsigma", "\u03c2", "sigma var.", "\\Sigma"),
      greek("\\epsilon", "\u03f5", "epsilon", "0190"),
      greek("\\rho", "\u03c1", "rho", "3A1"),
      greek("\\tau", "\u03c4", "tau", "3A4"),
      greek("\\upsilon", "\u03c5", "upsilon", "\\Upsilon"),
      greek("\\theta", "\u03b8", "theta", "\\Theta"),
      greek("\\iota", "\u03b9", "iota", "399"),
      greek("\\omicron", "\u03bf", "omicron", "39F"),
      greek("\\pi", "\u03c0", "pi", "\\Pi"),
    ],
    [
      "[separator-5]",
      greek("\\alpha", "\u03b1", "alpha", "391"),
      greek("\\sigma", "\u03c3", "sigma", "\\Sigma"),
      greek("\\delta", "\u03b4", "delta", "\\Delta"),
      phi,
      greek("\\gamma", "\u03b3", "gamma", "\\Gamma"),
      greek("\\eta", "\u03b7", "eta", "397"),
      greek("\\xi", "\u03be", "xi", "\\Xi"),
      greek("\\kappa", "\u03ba", "kappa", "\\Kappa"),
      greek("\\lambda", "\u03bb", "lambda", "\\Lambda"),
      "[separator-5]",
    ],
    [
      "[shift]",
      greek("\\zeta", "\u03b6", "zeta", "396"),
      greek("\\chi", "\u03c7", "chi", "3A7"),
      greek("\\psi", "\u03c8", "psi", "\\Psi"),
      greek("\\omega", "\u03c9", "omega", "\\Omega"),
      greek("\\beta", "\u03b2", "beta", "392"),
      greek("\\nu", "\u03bd", "nu", "39D"),
      greek("\\mu", "\u03bc", "mu", "39C"),
      "[backspace]",
    ],
    [
      "[separator]",
      greekVariant("\\varepsilon", "\u03b5", "epsilon var."),
      greekVariant("\\vartheta", "\u03d1", "theta var."),
      greekVariant("\\varkappa", "\u03f0", "kappa var."),
      greekVariant("\\varpi", "\u03d6", "pi var."),
      greekVariant("\\varrho", "\u03f1", "rho var."),
      "[left]", "[right]", "[action]",
    ],
  ],
};

/**
 * Array.map also passes an index and the array, which small ignores because it takes one
 * parameter. If small gained a second parameter, the index would land in it. The result is a fresh
 * array, usable directly as variants or spread into a longer list, as the integral keycap does to
 * mix small and ordinary entries.
 */
const smallAll = (...latex: string[]): KeycapRecord[] => latex.map(small);

/**
 * The first three rows hold ten keycaps each. The last has nine entries, but its shift has width
 * 2, so it spans the same ten columns when the others take one each. Where latex and insert
 * differ, latex is the face and insert is the text to put in: the keycap showing "abs" inserts the
 * name with a pair of delimiters around #0. The class given with the backspace replaces the named
 * keycap's class instead of adding to it, because a record's own fields win in mergeNamed; that is
 * why it has to list "action" again.
 */
const symbols: VirtualKeyboardLayout = {
  label: "&#x221e;≠∈",
  labelClass: "FXK__tex",
  tooltip: "keyboard.tooltip.symbols",
  rows: [
    [
      { latex: "\\sin", shift: "\\sin^{-1}", variants: smallAll("\\sinh", "\\sin^{-1}", "\\arsinh") },
      "\\ln",
      { latex: "\\mathrm{abs}", insert: "\\mathrm{abs}\\left(#0\\right)" },
      {
        latex: "\\rarr",
        shift: "\\rArr",
        variants: [aside("\\implies", "implies"), aside("\\to", "to"), "\\dashv", aside("\\roundimplies", "round implies")],
      },
      { latex: "\\exists", shift: "\\nexists", variants: ["\\nexists"] },
      { latex: "\\in", shift: "\\notin", variants: ["\\notin", "\\owns"] },
      "\\cup",
      {
        latex: "\\overrightarrow{#@}",
        shift: "\\overleftarrow{#@}",
        variants: [
          "\\overleftarrow{#@}", "\\bar{#@}", "\\vec{#@}", "\\hat{#@}", "\\check{#@}", "\\dot{#@}",
          "\\ddot{#@}", "\\mathring{#@}", "\\breve{#@}", "\\acute{#@}", "\\tilde{#@}", "\\grave{#@}",
        ],
      },
      {
        latex: "\\lim_{#?}",
        class: "small hide-shift",
        shift: "\\lim_{x\\to\\infty}",
        variants: smallAll("\\liminf_{#?}", "\\limsup_{#?}"),
      },
      "\\exponentialE",
    ],
    [
      { latex: "\\cos", shift: "\\cos^{-1}", variants: smallAll("\\cosh", "\\cos^{-1}", "\\arcosh") },
      { latex: "\\log", shift: "\\log_{10}", variants: ["\\log_{#0}", "\\log_{10}"] },
      "\\left\\vert#0\\right\\vert",
      {
        latex: "\\larr",
        shift: "\\lArr",
        variants: [aside("\\impliedby", "implied by"), aside("\\gets", "gets"), "\\lArr", "\\vdash", aside("\\models", "models")],
      },
      {
        latex: "\\forall",
        shift: "\\lnot",
        variants: [
          aside("\\land", "and"), aside("\\lor", "or"), aside("\\oplus", "xor"), aside("\\lnot", "not"),
          aside("\\downarrow", "nor"), aside("\\uparrow", "nand"), aside("\\curlywedge", "nor"), aside("\\bar\\curlywedge", "nand"),
        ],
      },
      { latex: "\\ni", shift: "\\not\\owns" },
      "\\cap",
      {
        latex: "\\overline{#@}",
        shift: "\\underline{#@}",
        variants: [
          "\\overbrace{#@}", "\\overlinesegment{#@}", "\\overleftrightarrow{#@}", "\\overrightarrow{#@}",
          "\\overleftarrow{#@}", "\\overgroup{#@}", "\\underbrace{#@}", "\\underlinesegment{#@}",
          "\\underleftrightarrow{#@}", "\\underrightarrow{#@}", "\\underleftarrow{#@}", "\\undergroup{#@}",
        ],
      },
      {
        latex: "\\int",
        class: "hide-shift small",
        shift: "\\iint",
        variants: [
          ...smallAll("\\int_{#?}^{#?}", "\\int", "\\smallint", "\\iint", "\\iiint", "\\oint"),
          "\\intop", "\\iiint", "\\oiint", "\\oiiint", "\\intclockwise", "\\varointclockwise", "\\ointctrclockwise",
          "\\intctrclockwise",
        ],
      },
      { latex: "\\pi", shift: "\\tau", variants: ["\\tau"] },
    ],
    [
      {
        latex: "\\tan",
        shift: "\\tan^{-1}",
        variants: smallAll("\\tanh", "\\tan^{-1}", "\\artanh", "\\arctan", "\\arctg", "\\tg"),
      },
      { latex: "\\exp", insert: "\\exp\\left(#0\\right)", variants: ["\\exponentialE^{#0}"] },
      "\\left\\Vert#0\\right\\Vert",
      {
        latex: "\\lrArr",
        shift: "\\leftrightarrow",
        variants: [
          aside("\\iff", "if and only if"), "\\leftrightarrow", "\\leftrightarrows", "\\Leftrightarrow",
          aside("^\\biconditional", "biconditional"),
        ],
      },
      { latex: "\\vert", shift: "!" },
      {
        latex: "#@^{\\complement}",
        aside: "complement",
        variants: [aside("\\setminus", "set minus"), aside("\\smallsetminus", "small set minus")],
      },
      {
        latex: "\\subset",
        shift: "\\subseteq",
        variants: [
          "\\subset", "\\subseteq", "\\subsetneq", "\\varsubsetneq", "\\subsetneqq", "\\nsubset", "\\nsubseteq",
          "\\supset", "\\supseteq", "\\supsetneq", "\\supsetneqq", "\\nsupset", "\\nsupseteq",
        ],
      },
      { latex: "#@^{\\prime}", shift: "#@^{\\doubleprime}", variants: ["#@^{\\doubleprime}", "#@\\degree"] },
      {
        latex: "\\mathrm{d}",
        shift: "\\partial",
        variants: ["\\mathrm{d}x", small("\\dfrac{\\mathrm{d}}{\\mathrm{d} x}"), small("\\frac{\\partial}{\\partial x}"), "\\partial"],
      },
      { latex: "\\infty", variants: ["\\aleph_0", "\\aleph_1", "\\omega", "\\mathfrak{m}"] },
    ],
    [
      { label: "[shift]", width: 2 },
      { latex: ",", class: "box", shift: ";", variants: [";", "?"] },
      {
        latex: "\\colon",
        class: "box",
        shift: "\\Colon",
        variants: [
          boxed("\\Colon", "such that"), boxed(":", "ratio"), boxed("\\vdots", ""), boxed("\\ddots", ""),
          boxed("\\ldotp", "low dot"), boxed("\\cdotp", "center dot"), boxed("\\ldots", "low ellipsis"),
          boxed("\\cdots", "center ellipsis"), boxed("\\therefore", "therefore"), boxed("\\because", "because"),
        ],
      },
      {
        latex: "\\cdot",
        class: "box",
        aside: "centered dot",
        shift: "\\ast",
        variants: [
          "\\circ", "\\bigcirc", "\\bullet", "\\odot", "\\oslash", "\\circledcirc", "\\ast", "\\star", "\\times",
          "\\doteq", "\\doteqdot",
        ],
      },
      "[separator]", "[left]", "[right]",
      { label: "[backspace]", width: 1, class: "action hide-shift" },
      { label: "[action]", width: 1 },
    ],
  ],
};

/**
 * One array object serves as the last row of both compact and minimalist, so an edit here changes
 * both layouts, and code that altered the row in place through one layout would alter it for the
 * other. Backspace has no width here and keeps whatever the named keycap gives.
 */
const editRow: Keycap[] = [
  "[undo]", "[redo]", "[separator]", "[separator]", "[separator]", "[left]", "[right]",
  { label: "[backspace]", class: "action hide-shift" }, "[hide-keyboard]",
];

/**
 * Keycaps in brackets take all the fields of their named keycap, while the two bare LaTeX strings
 * at the end of the first row become records with only a latex field. The "[hr]" entry stands
 * alone in its row, just before the editing row.
 */
const compact: VirtualKeyboardLayout = {
  label: "compact",
  rows: [
    ["[+]", "[-]", "[*]", "[/]", "[=]", "[.]", "[(]", "[)]", "\\sqrt{#0}", "#@^{#?}"],
    ["[1]", "[2]", "[3]", "[4]", "[5]", "[6]", "[7]", "[8]", "[9]", "[0]"],
    ["[hr]"],
    editRow,
  ],
};

/**
 * The two selectors must match the backdrop and container names given in the minimalist layer;
 * renaming a class in one place only would leave the layer without these rules. The custom
 * properties are set on the container, so the keycaps inside it inherit them: a height of 40px and
 * a maximum width of 53px.
 */
const minimalistStyle = [
  ".minimalist-backdrop { display: flex; justify-content: center; }",
  ".minimalist-container {",
  "  --keycap-height: 40px; --keycap-max-width: 53px; --keycap-small-font-size: 12px;",
  "  background: var(--keyboard-background); border: 1px solid var(--keyboard-border);",
  "  border-radius: 8px 8px 0 0; box-shadow: 0 0 8px rgb(0 0 0 / 15%);",
  "  padding: 8px 8px 4px 8px; width: fit-content; margin: 0 auto;",
  "}",
].join("\n");

/**
 * Uses layers in place of top-level rows, since backdrop, container and style belong to a layer.
 * The digits and signs are bare strings, so expandKeycap turns "7" into a record with latex "7"
 * and nothing else, whereas "[7]" in compact would bring in the named keycap's fields. Only "[.]",
 * "[hr]" and the editing row refer to named keycaps.
 */
const minimalist: VirtualKeyboardLayout = {
  label: "minimalist",
  layers: {
    backdrop: "minimalist-backdrop",
    container: "minimalist-container",
    style: minimalistStyle,
    rows: [
      ["+", "-", "\\times", small("\\frac{#@}{#0}"), "=", "[.]", "(", ")", small("\\sqrt{#0}"), small("#@^{#?}")],
      ["1", "2", "3", "4", "5", "6", "7", "8", "9", "0"],
      ["[hr]"],
      editRow,
    ],
  },
};

/**
 * Shares its label and tooltip with numeric, so the explicit id is what tells the two apart. Every
 * row fills six columns: the first has three digits, a separator and a backspace of width 2, and
 * the separators pad the others. The empty variants list on the decimal keycap overrides any list
 * the named keycap carries, because the record's own fields win in the merge.
 */
const numericOnly: VirtualKeyboardLayout = {
  label: "123",
  labelClass: "FXK__tex-math",
  tooltip: "keyboard.tooltip.numeric",
  id: "numeric-only",
  rows: [
    ["7", "8", "9", "[separator]", { label: "[backspace]", width: 2 }],
    ["4", "5", "6", "[separator]", "[separator]", "[separator]"],
    ["1", "2", "3", "[separator]", "[separator]", "[separator]"],
    ["0", { label: "[.]", variants: [] }, "-", "[separator]", "[left]", "[right]"],
  ],
};

/**
 * The keys are the names a setting may use. The alphabetic layout is absent because
 * makeAlphabeticLayout builds it on each call from the current setting and locale. The entries are
 * shared module objects, so a consumer should copy before changing one.
 */
export const virtualKeyboardLayouts: Readonly<Record<string, VirtualKeyboardLayout>> = {
  numeric,
  greek: greekLayout,
  symbols,
  compact,
  minimalist,
  "numeric-only": numericOnly,
};
