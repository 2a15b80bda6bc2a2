// The keycaps that layouts name in brackets ("[7]", "[backspace]"), the
// width classes and the shift role.
import type { Keycap, KeycapRecord } from "./types.js";

/** An icon label: a symbol of the keyboard's glyph sprite. */
export const glyph = (symbol: string, size: "svg-glyph" | "svg-glyph-lg" = "svg-glyph"): string =>
  `<svg class="${size}"><use href="#${symbol}"></use></svg>`;

/**
 * Wraps a command name as the argument of performWithFeedback: withFeedback("moveUp") gives
 * ["performWithFeedback", "moveUp"]. Entries such as "undo" or "deleteAll" name their command
 * directly and skip this wrapper.
 */
const withFeedback = (command: string): readonly [string, string] => ["performWithFeedback", command];

/**
 * Builds the record shared by the ten digits. For "7" and "#@^7" the label and the LaTeX text are
 * both "7", the shift text is "#@^7", and variants is the name "7", not a list. A list of that
 * name therefore has to exist among the default variants.
 */
function digitKeycap(digit: string, shift: string): KeycapRecord {
  return { label: digit, latex: digit, class: "hide-shift", shift, variants: digit };
}

/**
 * Covers 2 to 9, whose shift texts follow one pattern: "[4]" gets "#@^4". 0 and 1 have shift texts
 * of a different form and are written out in the table below.
 */
const powerDigits = Object.fromEntries(
  ["2", "3", "4", "5", "6", "7", "8", "9"].map((digit) => [`[${digit}]`, digitKeycap(digit, `#@^${digit}`)]),
);

/**
 * The brackets are part of each key, so a plain "7" in a layout is not the keycap "[7]". A shift
 * given as a string is inserted as it stands, while a shift record is run like a keycap. The
 * variants field holds either a list or the name of a default list, and the two colour names get
 * their lists on first use. "[.]" and "[,]" run the same command and differ in label, shift and
 * variants. An entry without a width, like "[separator]" or "[hr]", leaves it undefined and so
 * gets no width class.
 */
export const namedKeycaps: Readonly<Record<string, Readonly<KeycapRecord>>> = {
  "[left]": {
    class: "action hide-shift",
    label: glyph("svg-arrow-left"),
    command: withFeedback("moveToPreviousChar"),
    shift: { label: glyph("svg-angle-double-left"), command: withFeedback("extendSelectionBackward") },
  },
  "[right]": {
    class: "action hide-shift",
    label: glyph("svg-arrow-right"),
    command: withFeedback("moveToNextChar"),
    shift: { label: glyph("svg-angle-double-right"), command: withFeedback("extendSelectionForward") },
  },
  "[up]": {
    class: "action hide-shift",
    label: "↑",
    command: withFeedback("moveUp"),
    shift: { label: "↟", command: withFeedback("extendSelectionUpward") },
  },
  "[down]": {
    class: "action hide-shift",
    label: "↓",
    command: withFeedback("moveDown"),
    shift: { label: "↡", command: withFeedback("extendSelectionDownward") },
  },
  "[return]": {
    class: "action hide-shift",
    width: 1.5,
    label: glyph("svg-commit"),
    command: withFeedback("commit"),
    shift: { command: withFeedback("addRowAfter") },
  },
  "[action]": {
    class: "action hide-shift",
    width: 1.5,
    label: glyph("svg-commit"),
    command: withFeedback("commit"),
    shift: { label: glyph("circle-plus"), command: withFeedback("addRowAfter") },
  },
  "[hr]": { class: "separator horizontal-rule" },
  "[hide-keyboard]": {
    class: "action",
    width: 1.5,
    label: glyph("svg-keyboard-down", "svg-glyph-lg"),
    command: "hideVirtualKeyboard",
  },
  "[.]": {
    class: "big-op hide-shift",
    label: ".",
    command: withFeedback("insertDecimalSeparator"),
    shift: ",",
    variants: ".",
  },
  "[,]": {
    class: "big-op hide-shift",
    label: ",",
    command: withFeedback("insertDecimalSeparator"),
    shift: ".",
    variants: ",",
  },
  "[+]": {
    class: "big-op hide-shift",
    label: "+",
    latex: "+",
    shift: { latex: "\\sum", insert: "\\sum", class: "small" },
    variants: [{ latex: "\\sum_{#0}^{#0}", class: "small" }, "\\oplus"],
  },
  "[-]": {
    class: "big-op hide-shift",
    label: "&#x2212;",
    latex: "-",
    shift: "\\pm",
    variants: ["\\pm", "\\ominus"],
  },
  "[/]": {
    class: "big-op hide-shift",
    label: "&#x00f7;",
    latex: "\\frac{#@}{#?}",
    shift: { latex: "\\frac{1}{#@}", class: "" },
    variants: ["/", "\\div", "\\%", "\\oslash"],
  },
  "[*]": {
    class: "big-op hide-shift",
    label: "&#x00d7;",
    latex: "\\cdot",
    shift: { latex: "\\times" },
    variants: [{ latex: "\\prod_{#0}^{#0}", class: "small" }, "\\otimes", "\\cdot"],
  },
  "[=]": {
    class: "big-op hide-shift",
    label: "=",
    latex: "=",
    shift: { label: "≠", latex: "\\ne" },
    variants: ["\\neq", "\\equiv", "\\varpropto", "\\thickapprox", "\\lt", "\\gt", "\\le", "\\ge"],
  },
  "[backspace]": {
    class: "action bottom right hide-shift",
    width: 1.5,
    label: glyph("svg-delete-backward"),
    command: withFeedback("deleteBackward"),
    shift: { class: "action warning", label: glyph("svg-trash"), command: "deleteAll" },
  },
  "[undo]": { class: "ghost if-can-undo", label: glyph("svg-undo"), command: "undo", tooltip: "tooltip.undo" },
  "[redo]": { class: "ghost if-can-redo", label: glyph("svg-redo"), command: "redo", tooltip: "tooltip.redo" },
  "[(]": {
    class: "hide-shift",
    label: "(",
    key: "(",
    shift: { label: "[", key: "[" },
    variants: [{ latex: "\\lbrack", key: "[" }, "\\langle", "\\lfloor", "\\lceil", { latex: "\\lbrace", key: "{" }],
  },
  "[)]": {
    class: "hide-shift",
    label: ")",
    key: ")",
    shift: { label: "]", latex: "\\rbrack" },
    variants: [{ latex: "\\rbrack", key: "]" }, "\\rangle", "\\rfloor", "\\rceil", { latex: "\\rbrace", key: "}" }],
  },
  "[0]": digitKeycap("0", "\\infty"),
  "[1]": digitKeycap("1", "#@^{-1}"),
  ...powerDigits,
  "[separator-5]": { class: "separator", width: 0.5 },
  "[separator]": { class: "separator" },
  "[separator-10]": { class: "separator" },
  "[separator-15]": { class: "separator", width: 1.5 },
  "[separator-20]": { class: "separator", width: 2 },
  "[separator-50]": { class: "separator", width: 5 },
  "[shift]": {
    class: "shift bottom left",
    width: 1.5,
    label: `<span class="caps-lock-indicator"></span>${glyph("svg-shift")}`,
  },
  "[foreground-color]": {
    command: ["applyStyle", { color: "red" }],
    label:
      '<span style="border-radius:50%;width:22px;height:22px;border:3px solid #cc2428;box-sizing:border-box"></span>',
    variants: "foreground-color",
  },
  "[background-color]": {
    command: ["applyStyle", { backgroundColor: "yellow" }],
    label: '<span style="border-radius:50%;width:22px;height:22px;background:#fff590;box-sizing:border-box"></span>',
    variants: "background-color",
  },
};

/**
 * Narrows an unknown value to a string that is a key of the table: "[7]" passes, while "7" and a
 * keycap record do not. Checking own properties keeps inherited names like "toString" from
 * passing.
 */
export const isNamedKeycap = (name: unknown): name is string =>
  typeof name === "string" && Object.prototype.hasOwnProperty.call(namedKeycaps, name);

/** Width in keycap widths -> class; other widths add none. */
export const keycapWidthClasses: Readonly<Record<string, string>> = {
  "0": "w0",
  "0.5": "w5",
  "1.5": "w15",
  "2": "w20",
  "5": "w50",
};

/**
 * Turns the number into the table's text key: 0.5 becomes "0.5" and gives "w5", and 1.5 gives
 * "w15". A width of 1 is not in the table and gives undefined, the same result as no width at all.
 * A new width needs an entry in the table before it has any effect here.
 */
export function keycapWidthClass(width: number | undefined): string | undefined {
  return width === undefined ? undefined : keycapWidthClasses[String(width)];
}

/** The shift keycap: its classes hold the word shift ("hide-shift" does not count). */
export function isShiftKeycap(keycap: Keycap | null | undefined): boolean {
  // A keycap given as a plain string has no classes, so it can never be the shift keycap; null and
  // undefined are answered the same way.
  if (!keycap || typeof keycap === "string") return false;
  // Compares whole words: "shift bottom left" gives true, while "action hide-shift" splits into
  // "action" and "hide-shift" and gives false. A substring test would turn every digit keycap into
  // a shift keycap. Since the class alone decides, a keycap whose class is replaced must keep the
  // word shift, or the pointer handlers run it as an ordinary keycap and no longer count its
  // presses.
  return (keycap.class ?? "").split(/\s+/).includes("shift");
}
