// Atoms to MathML presentation markup, without the outer math element. A
// linear scan groups neighbouring atoms into tokens and inserts the invisible
// operators of MathML from the kind of the item written last.
import type { Atom } from "../../layout/atom.js";
import type { ArrayAtom } from "../../layout/array-atom.js";
import type { GenfracAtom } from "../../layout/genfrac-atom.js";
import type { LeftRightAtom } from "../../layout/left-right-atom.js";
import type { AccentAtom } from "../../layout/accent-atom.js";
import type { OverunderAtom } from "../../layout/overunder-atom.js";
import type { EncloseAtom } from "../../layout/enclose-atom.js";
import { mathVariantChar } from "../../layout/math-variants.js";
import { registerOutputWriter } from "./writers.js";

export interface MathMLOptions {
  /** elements written for an atom with an id get `extid="<id>"` */
  generateID?: boolean;
}

/**
 * The kind of the item written last decides which invisible operator the next item needs. The
 * empty kind marks the start of a list, an item that took scripts, or an atom no scanner claimed,
 * and calls for no operator.
 */
export type MathMLItemKind = "mi" | "mn" | "mo" | "mtext" | "fence" | "mfrac" | "applyfunction" | "";

/**
 * One scan of one list. The scanners share and change this record, while a nested branch gets a
 * fresh one, so what was written last inside a fraction does not affect the text after it.
 */
export interface MathMLScanState {
  atoms: readonly Atom[];
  /**
   * Next atom to read. It must already stand behind an item when appendItem or wrapScriptsInMathML
   * is called, because the item's scripts are looked up from atoms[index - 1].
   */
  index: number;
  mathML: string;
  lastType: MathMLItemKind;
}

const APPLY_FUNCTION = "<mo>&#x2061;</mo>";
const INVISIBLE_TIMES = "<mo>&#8290;</mo>";
/**
 * Joins a whole number and the fraction right after it, so that 2\frac{1}{2} means two and a half
 * and not a product.
 */
const INVISIBLE_PLUS = "<mo>&#x2064;</mo>";
/**
 * An mfrac needs exactly two children, so an empty numerator or denominator is replaced by this.
 */
const EMPTY_FILLER = "<mi>&nbsp;</mi>";

/**
 * The key is the variant style followed directly by the variant: "bold" and "fraktur" give
 * boldfraktur. Either part may be absent.
 */
export const mathVariantAttributes: Readonly<Record<string, string>> = {
  upnormal: "normal",
  boldnormal: "bold",
  italicmain: "italic",
  bolditalicmain: "bold-italic",
  "updouble-struck": "double-struck",
  "double-struck": "double-struck",
  boldfraktur: "bold-fraktur",
  fraktur: "fraktur",
  calligraphic: "script",
  upcalligraphic: "script",
  script: "script",
  boldscript: "bold-script",
  boldcalligraphic: "bold-script",
  "upsans-serif": "sans-serif",
  "boldsans-serif": "bold-sans-serif",
  "italicsans-serif": "sans-serif-italic",
  "bolditalicsans-serif": "sans-serif-bold-italic",
  monospace: "monospace",
};

/**
 * The values are finished markup and are written without escaping, so a new entry must already be
 * in escaped form. Identifiers are scanned before operators, so a command listed here becomes an
 * mi whatever its atom type.
 */
export const mathMLSpecialIdentifiers: Readonly<Record<string, string>> = {
  "\\exponentialE": "&#x02147;",
  "\\imaginaryI": "&#x2148;",
  "\\differentialD": "&#x2146;",
  "\\capitalDifferentialD": "&#x2145;",
  "\\alpha": "&#x03b1;",
  "\\pi": "&#x03c0;",
  "\\infty": "&#x221e;",
  "\\forall": "&#x2200;",
  "\\nexists": "&#x2204;",
  "\\exists": "&#x2203;",
  "\\hbar": "\u210f",
  "\\cdotp": "\u22c5",
  "\\ldots": "\u2026",
  "\\cdots": "\u22ef",
  "\\ddots": "\u22f1",
  "\\vdots": "\u22ee",
  "\\ldotp": ".",
};

export const mathMLDelimiters: Readonly<Record<string, string>> = {
  "\\vert": "|",
  "\\Vert": "\u2225",
  "\\mid": "\u2223",
  "\\lbrack": "[",
  "\\rbrack": "]",
  "\\{": "{",
  "\\}": "}",
  "\\lbrace": "{",
  "\\rbrace": "}",
  "\\lparen": "(",
  "\\rparen": ")",
  "\\langle": "\u27e8",
  "\\rangle": "\u27e9",
  "\\lfloor": "\u230a",
  "\\rfloor": "\u230b",
  "\\lceil": "\u2308",
  "\\rceil": "\u2309",
};

/**
 * Spreading in the delimiters means that a bracket given by command, such as \{, is claimed by the
 * operator scanner before the fence scanner sees it. \{x\} is therefore three items in a row and
 * not a nested group.
 */
export const mathMLOperatorSymbols: Readonly<Record<string, string>> = {
  "\\ne": "&ne;",
  "\\neq": "&ne;",
  "\\pm": "&#177;",
  "\\times": "&#215;",
  "\\colon": ":",
  ...mathMLDelimiters,
};

export const mathMLAccents: Readonly<Record<string, string>> = {
  "\\vec": "&#x20d7;",
  "\\acute": "&#x00b4;",
  "\\grave": "&#x0060;",
  "\\dot": "&#x02d9;",
  "\\ddot": "&#x00a8;",
  "\\tilde": "&#x007e;",
  "\\bar": "&#x00af;",
  "\\breve": "&#x02d8;",
  "\\check": "&#x02c7;",
  "\\hat": "&#x005e;",
};

/**
 * Grouped by character so that names sharing a glyph stay together. Names have no backslash, and a
 * name should stand in one group, since the later of two entries would win in the map below.
 */
const glyphGroups: readonly [string, string[]][] = [
  ["^", ["widehat"]],
  ["\u02c7", ["widecheck"]],
  ["~", ["widetilde", "utilde"]],
  ["\u2190", ["overleftarrow", "underleftarrow", "xleftarrow", "longleftarrow"]],
  ["\u2192", ["overrightarrow", "underrightarrow", "xrightarrow", "longrightarrow"]],
  ["\u2194", ["overleftrightarrow", "underleftrightarrow", "xleftrightarrow"]],
  ["\u23de", ["overbrace"]],
  ["\u23df", ["underbrace"]],
  ["\u23e0", ["overgroup"]],
  ["\u23e1", ["undergroup"]],
  ["\u21d2", ["Overrightarrow", "xRightarrow"]],
  ["\u21d0", ["xLeftarrow"]],
  ["\u21d4", ["xLeftrightarrow"]],
  ["\u21bc", ["overleftharpoon", "xleftharpoonup"]],
  ["\u21c0", ["overrightharpoon", "xrightharpoonup"]],
  ["\u21bd", ["xleftharpoondown"]],
  ["\u21c1", ["xrightharpoondown"]],
  ["\u21a9", ["xhookleftarrow"]],
  ["\u21aa", ["xhookrightarrow"]],
  ["\u21a6", ["xmapsto"]],
  ["\u21cc", ["xrightleftharpoons", "longrightleftharpoons", "xRightleftharpoons", "longRightleftharpoons"]],
  ["\u21cb", ["xleftrightharpoons", "xLeftrightharpoons", "longLeftrightharpoons"]],
  ["\u219e", ["xtwoheadleftarrow"]],
  ["\u21a0", ["xtwoheadrightarrow"]],
  ["=", ["xlongequal"]],
  ["\u21c4", ["xtofrom", "xleftrightarrows"]],
];

export const mathMLStretchyGlyphs: Readonly<Record<string, string>> = Object.fromEntries(
  glyphGroups.flatMap(([character, names]) => names.map((name) => [name, character])),
);

/**
 * Widths in em. TeX counts 18 math units to the em, so \, at 3 units is a sixth of an em, and \!
 * is the same width taken backwards.
 */
export const mathMLSpacingWidths: Readonly<Record<string, number>> = {
  "\\!": -3 / 18,
  "\\ ": 6 / 18,
  "\\,": 3 / 18,
  "\\:": 4 / 18,
  "\\>": 4 / 18,
  "\\;": 5 / 18,
  "\\enspace": 0.5,
  "\\enskip": 0.5,
  "\\quad": 1,
  "\\qquad": 2,
};

/** Text from an atom, made safe to stand in markup. */
function escape(text: string): string {
  // The ampersand has to be replaced first. Otherwise the "<" already turned into "&lt;" would be
  // escaped a second time and come out as "&amp;lt;".
  return text
    .replace(/&/g, "&amp;")
    .replace(/"/g, "&quot;")
    .replace(/'/g, "&#39;")
    .replace(/</g, "&lt;")
    .replace(/>/g, "&gt;");
}

/**
 * The result starts with a space so that it can be placed directly behind a tag name, and it is
 * empty when ids are off or the atom has none.
 */
const makeID = (atom: Atom, options: MathMLOptions): string =>
  options.generateID && atom.id ? ` extid="${atom.id}"` : "";

// a typed straight double quote is shown as a closing quote, but it stays the character typed
const stringValue = (atom: Atom): string | undefined =>
  atom.command === '"' ? '"' : typeof atom.value === "string" ? atom.value : undefined;

function operatorMarkup(atom: Atom, options: MathMLOptions): string {
  const value = stringValue(atom);
  // An atom without a value gives no element at all, rather than an empty mo.
  if (!value) return "";
  return `<mo${makeID(atom, options)}>${escape(value)}</mo>`;
}

/**
 * Table values are written as they stand; a delimiter not in the table is escaped, which matters
 * for "<" and ">".
 */
const delimiterText = (delim: string): string => mathMLDelimiters[delim] ?? escape(delim);

const joinedBodyValues = (atom: Atom): string =>
  (atom.body ?? []).map((child) => stringValue(child) ?? "").join("");

/**
 * A branch that exists but is empty counts as scripts here. scriptElement decides later, from the
 * text the branches produce.
 */
const hasScripts = (atom: Atom | undefined): boolean =>
  atom !== undefined && (atom.superscript !== undefined || atom.subscript !== undefined);

/**
 * The item's markup in its script element, or undefined when the item has no
 * scripts. The scripts are those of the item's last atom or, when it has
 * none, of a subsup atom right after it, which is then consumed.
 */
function scriptElement(markup: string, state: MathMLScanState, options: MathMLOptions): string | undefined {
  // The index already stands behind the item, so the previous atom is the item's last one: the
  // last digit of a number or the closing bracket of a fence.
  let candidate = state.atoms[state.index - 1];
  if (!candidate) return undefined;
  // Scripts on the item itself win. Otherwise a subsup atom standing next is consumed, so the main
  // loop does not meet it again. For 12^3 the digits are followed by such an atom, and the result
  // is one msup of 12 and 3.
  if (!hasScripts(candidate)) {
    const next = state.atoms[state.index];
    if (next?.type !== "subsup") return undefined;
    candidate = next;
    state.index += 1;
  }
  const superscript = atomsToMathML(candidate.superscript, options);
  const subscript = atomsToMathML(candidate.subscript, options);
  // MathML takes the subscript before the superscript here, whichever came first in the LaTeX.
  if (superscript !== "" && subscript !== "") return `<msubsup>${markup}${subscript}${superscript}</msubsup>`;
  if (superscript !== "") return `<msup>${markup}${superscript}</msup>`;
  if (subscript !== "") return `<msub>${markup}${subscript}</msub>`;
  return undefined;
}

/** Writes the markup wrapped in its script element and returns true, or returns false and writes nothing. */
export function wrapScriptsInMathML(markup: string, state: MathMLScanState, options: MathMLOptions): boolean {
  const wrapped = scriptElement(markup, state, options);
  if (wrapped === undefined) return false;
  state.mathML += wrapped;
  // Clearing the kind means the item after a scripted one gets no invisible times from it.
  state.lastType = "";
  return true;
}

/**
 * Appends an item with the invisible operators around it, which stand outside
 * its script element; an item that took scripts leaves no kind behind.
 */
function appendItem(
  state: MathMLScanState,
  markup: string,
  kind: MathMLItemKind,
  options: MathMLOptions,
  around: { before?: string; beforeUnscripted?: string; after?: string } = {},
): void {
  const wrapped = scriptElement(markup, state, options);
  if (wrapped !== undefined) {
    // The script element encloses the item alone. An operator passed as before still stands in
    // front of it, while beforeUnscripted is dropped: 4\pi^2 keeps its invisible times, but the y
    // in xy^2 gets none.
    state.mathML += (around.before ?? "") + wrapped + (around.after ?? "");
    state.lastType = "";
    return;
  }
  state.mathML += (around.before ?? around.beforeUnscripted ?? "") + markup + (around.after ?? "");
  state.lastType = kind;
}

/** A run of text-mode atoms as one `mtext`. */
export function scanTextToMathML(state: MathMLScanState, end: number, options: MathMLOptions): boolean {
  const { atoms } = state;
  const start = state.index;
  let text = "";
  let index = start;
  while (index < end && atoms[index]!.mode === "text") {
    // A text atom without a string value counts as a space, so the words on either side stay
    // apart.
    text += stringValue(atoms[index]!) ?? " ";
    index += 1;
  }
  if (index === start) return false;
  state.index = index;
  const next = atoms[index];
  // Steps over a subsup atom with a superscript, so that scriptElement finds it as the atom just
  // before the index. One with just a subscript is left in place, and scriptElement picks it up by
  // looking one atom ahead.
  if (next?.type === "subsup" && next.superscript !== undefined) state.index += 1;
  appendItem(state, `<mtext${makeID(atoms[start]!, options)}>${escape(text)}</mtext>`, "mtext", options);
  return true;
}

/**
 * A run of digits as one `mn`. A digit with a superscript ends the run before
 * it and is written apart; a subscript on the last digit is the number's.
 */
export function scanNumberToMathML(state: MathMLScanState, end: number, options: MathMLOptions): boolean {
  const { atoms } = state;
  const start = state.index;
  let stop = end;
  let superscripted = false;
  // A first pass looks for a digit with a superscript of its own and sets the stop there. For 1, 2
  // and a 3 squared, this call writes 12. On the next call the run is empty, the scanner declines,
  // and the main loop writes the 3 in its own msup.
  for (let i = start; i < end && atoms[i]!.isDigit(); i++) {
    if (atoms[i]!.superscript !== undefined) {
      stop = i;
      superscripted = true;
      break;
    }
  }
  let digits = "";
  let index = start;
  while (index < stop && atoms[index]!.isDigit()) {
    // The atom supplies its own text, which need not equal its value: in 3{,}14 the braced comma
    // counts as part of the number and comes out as a point, giving 3.14.
    digits += atoms[index]!.asDigit();
    index += 1;
  }
  if (index === start) return false;
  state.index = index;
  const next = atoms[index];
  if (!superscripted && next?.type === "subsup" && next.superscript !== undefined) state.index += 1;
  appendItem(state, `<mn${makeID(atoms[start]!, options)}>${digits}</mn>`, "mn", options);
  return true;
}

function mathVariantAttribute(atom: Atom): string {
  const key = (atom.style.variantStyle ?? "") + (atom.style.variant ?? "");
  return ` mathvariant="${mathVariantAttributes[key] ?? ""}"`;
}

const isStyled = (atom: Atom): boolean => atom.style.variant !== undefined || atom.style.variantStyle !== undefined;

/**
 * The kinds that read as a factor, after which an identifier is multiplied. An operator or a
 * function name is not among them.
 */
const timesAfter = (kind: MathMLItemKind): boolean => kind === "mi" || kind === "mn" || kind === "mtext" || kind === "fence";

/** An identifier: a styled character, "!", a special identifier or a name. */
export function scanIdentifierToMathML(state: MathMLScanState, end: number, options: MathMLOptions): boolean {
  const { atoms } = state;
  const atom = atoms[state.index];
  // The end of the range can lie before the end of the list, as inside a fence, so the bound is
  // checked as well as the atom.
  if (!atom || state.index >= end) return false;
  const value = stringValue(atom);
  const styled = isStyled(atom);
  if (styled && value !== undefined) {
    // A styled letter that has its own Unicode character is written as that character without a
    // mathvariant attribute: a double-struck R becomes ℝ. When the character comes back unchanged,
    // the style is expressed by the attribute further down.
    const character = mathVariantChar(value, atom.style.variant, atom.style.variantStyle);
    if (character !== value) {
      state.index += 1;
      appendItem(state, `<mi${makeID(atom, options)}>${character}</mi>`, "mi", options);
      return true;
    }
  }
  const variant = styled ? mathVariantAttribute(atom) : "";
  // Taken before the name branch, so that a factorial is an operator and n! gets no invisible
  // times between its parts.
  if (atom.command === "!") {
    state.index += 1;
    appendItem(state, "<mo>!</mo>", "mo", options);
    return true;
  }
  const special = mathMLSpecialIdentifiers[atom.command];
  if (special !== undefined) {
    // Read before appendItem, which overwrites the kind. Passing it as before keeps the operator
    // even when the identifier has scripts.
    const before = timesAfter(state.lastType) ? INVISIBLE_TIMES : "";
    state.index += 1;
    appendItem(state, `<mi${makeID(atom, options)}${variant}>${special}</mi>`, "mi", options, { before });
    return true;
  }
  const start = state.index;
  let name = "";
  // Claimed here, ahead of the operator scanner, so \operatorname{foo}x becomes the identifier
  // foo, an invisible times and x.
  if (atom.command === "\\operatorname") {
    name = joinedBodyValues(atom);
    state.index += 1;
  } else if (styled) {
    let index = start;
    // Neighbouring letters with the same variant and variant style form one name, so \mathrm{abc}
    // is a single mi. The run ends at a digit, at another atom type or at a change of style.
    while (index < end) {
      const next = atoms[index]!;
      if ((next.type !== "mord" && next.type !== "macro") || next.isDigit()) break;
      if (next.style.variant !== atom.style.variant || next.style.variantStyle !== atom.style.variantStyle) break;
      name += stringValue(next) ?? "";
      index += 1;
    }
    state.index = index;
  } else if ((atom.type === "mord" || atom.type === "macro") && !atom.isDigit()) {
    // Without a style a letter stands alone, which is why xy becomes two identifiers with an
    // invisible times between them.
    name = value ?? "";
    state.index += 1;
  }
  // consumed atoms without a name write nothing: the scanner declines at the new position
  if (state.index === start || name === "") return false;
  // "f" and "g" are functions only where an argument in a fence follows ("f(x)"), not in "kg"
  let ahead = state.index;
  // Subsup atoms are skipped when looking for the argument, so that f_1(x) is recognised as a
  // function call as well as f(x).
  while (ahead < end && atoms[ahead]!.type === "subsup") ahead += 1;
  const following = ahead < end ? atoms[ahead] : undefined;
  const isFunction = (name === "f" || name === "g") && (following?.type === "mopen" || following?.type === "leftright");
  // The applyfunction kind keeps the fence scanner from adding an invisible times in front of the
  // argument. For f(x) the function mark is written here, behind the name and any scripts it has.
  appendItem(state, `<mi${variant}>${escape(name)}</mi>`, isFunction ? "applyfunction" : "mi", options, {
    beforeUnscripted: timesAfter(state.lastType) ? INVISIBLE_TIMES : "",
    after: isFunction ? APPLY_FUNCTION : "",
  });
  return true;
}

const isBigOperator = (atom: Atom): boolean =>
  atom.type === "mop" || atom.type === "operator" || atom.type === "extensible-symbol";

/** An operator: a symbol of the table, a binary operator or relation, or a big operator. */
export function scanOperatorToMathML(state: MathMLScanState, end: number, options: MathMLOptions): boolean {
  const { atoms } = state;
  const atom = atoms[state.index];
  if (!atom || state.index >= end) return false;
  // The table comes before the type checks, so a listed command becomes an mo even on an atom that
  // is neither a relation nor a binary operator.
  const symbol = mathMLOperatorSymbols[atom.command];
  if (symbol !== undefined) {
    state.index += 1;
    appendItem(state, `<mo${makeID(atom, options)}>${symbol}</mo>`, "mo", options);
    return true;
  }
  if (atom.type === "mbin" || atom.type === "mrel") {
    state.index += 1;
    appendItem(state, operatorMarkup(atom, options), "mo", options);
    return true;
  }
  if (!isBigOperator(atom)) return false;
  const base = operatorMarkup(atom, options);
  state.index += 1;
  // Limits set above and below bypass appendItem, which can only build side scripts. Just scripts
  // on the operator itself qualify: \sum\limits with both gives munderover, while \sum without
  // \limits goes on to msubsup.
  if (atom.subsupPlacement === "over-under" && hasScripts(atom)) {
    const superscript = atom.superscript !== undefined ? atomsToMathML(atom.superscript, options) : undefined;
    const subscript = atom.subscript !== undefined ? atomsToMathML(atom.subscript, options) : undefined;
    if (superscript !== undefined && subscript !== undefined) state.mathML += `<munderover>${base}${subscript}${superscript}</munderover>`;
    else if (superscript !== undefined) state.mathML += `<mover>${base}${superscript}</mover>`;
    else state.mathML += `<munder>${base}${subscript}</munder>`;
    state.lastType = "mo";
    return true;
  }
  // Matches an mo without attributes. Such an operator is plain and gets no marks; with an extid
  // the pattern fails, and the operator is written as a function, with an invisible times after an
  // identifier or number and function application behind it.
  const bare = /^<mo>[^<]*<\/mo>$/.test(base);
  appendItem(state, base, bare ? "mo" : "applyfunction", options, {
    before: (state.lastType === "mi" || state.lastType === "mn") && !bare ? INVISIBLE_TIMES : "",
    after: bare ? "" : APPLY_FUNCTION,
  });
  return true;
}

/** A group from an opening atom to its matching closing atom. */
export function scanFenceToMathML(state: MathMLScanState, end: number, options: MathMLOptions): boolean {
  const { atoms } = state;
  const opener = state.index;
  const atom = atoms[opener];
  if (!atom || opener >= end || atom.type !== "mopen") return false;
  // Counts brackets opened since the opener, so the match is the closer that takes the count to
  // -1. In ((a)b) the depth goes to 1, back to 0 at the inner closer and to -1 at the last atom,
  // index 5. Only the atom type is compared, so [0,1) also forms a group.
  let depth = 0;
  let match = -1;
  for (let i = opener + 1; i < end && match < 0; i++) {
    const type = atoms[i]!.type;
    if (type === "mopen") depth += 1;
    else if (type === "mclose" && --depth === -1) match = i;
  }
  // An opener without a partner is declined, and the main loop then writes it as a single mo.
  if (match < 0) return false;
  // The same list is scanned again between the brackets. The match lies behind the opener and so
  // is at least 1, which matters because an end of 0 would mean the whole list; for () the range
  // is empty and gives "".
  const inner = atomsToMathML(atoms, options, opener + 1, match);
  const markup = `<mrow>${operatorMarkup(atom, options)}${inner}${operatorMarkup(atoms[match]!, options)}</mrow>`;
  const kind = state.lastType;
  // The index goes behind the closer before the item is appended, so that scripts on the closer
  // apply to the whole group: (a)^2 is an msup around the mrow.
  state.index = match + 1;
  appendItem(state, markup, "fence", options, {
    before: kind === "mi" || kind === "mn" || kind === "mfrac" || kind === "fence" ? INVISIBLE_TIMES : "",
  });
  return true;
}

/**
 * The MathML of a list of atoms (scanned from start to end), of one atom, or
 * of a plain value; "" for anything else.
 */
export function atomsToMathML(
  input: readonly Atom[] | Atom | string | number | boolean | undefined | null,
  options: MathMLOptions = {},
  start = 0,
  end?: number,
): string {
  if (typeof input === "number") return String(input);
  if (typeof input === "boolean") return input ? "true" : "false";
  // A string passes through unescaped, so callers must hand over finished markup.
  if (typeof input === "string") return input;
  if (input === undefined || input === null) return "";
  if (!Array.isArray(input)) return atomToMathML(input as Atom, options);
  const atoms = input as readonly Atom[];
  // An end of 0 counts as not given.
  const stop = end === undefined || end === 0 ? atoms.length : end;
  const state: MathMLScanState = { atoms, index: start, mathML: "", lastType: "" };
  let count = 0;
  while (state.index < stop) {
    // The order decides who claims an atom. Numbers go before identifiers, identifiers before
    // operators so that "!" and \operatorname get their special forms, and operators before fences
    // so that brackets given by command stay single.
    if (
      scanTextToMathML(state, stop, options) ||
      scanNumberToMathML(state, stop, options) ||
      scanIdentifierToMathML(state, stop, options) ||
      scanOperatorToMathML(state, stop, options) ||
      scanFenceToMathML(state, stop, options)
    ) {
      count += 1;
      continue;
    }
    // The identifier scanner can consume atoms that have no name and still decline, so the index
    // may have moved, even to the end of the range.
    if (state.index >= stop) break;
    const atom = atoms[state.index]!;
    let markup = atomToMathML(atom, options);
    if (state.lastType === "mn" && state.mathML !== "" && atom.type === "genfrac") markup = INVISIBLE_PLUS + markup;
    state.lastType = atom.type === "genfrac" ? "mfrac" : "";
    // The atom is stepped over before its scripts are looked up, since the lookup starts from the
    // atom behind the index. With scripts, the kind set just above is cleared again.
    state.index += 1;
    if (wrapScriptsInMathML(markup, state, options)) count += 1;
    else if (markup !== "") {
      state.mathML += markup;
      count += 1;
    }
  }
  // Several items are enclosed in one mrow, because parents such as mfrac and msup tell their
  // children apart by position.
  return count > 1 ? `<mrow>${state.mathML}</mrow>` : state.mathML;
}

function charReference(atom: Atom): string {
  const argument = Array.isArray(atom.args) ? atom.args[0] : atom.args;
  // Accepts a number or a numeric string; a missing, empty or non-numeric argument falls back to
  // 10067.
  const codepoint = typeof argument === "number" ? argument : Number.isFinite(Number(argument)) && argument !== undefined && argument !== "" ? Number(argument) : 10067;
  return `&#x${("000000" + Math.trunc(codepoint).toString(16)).slice(-4)};`;
}

function ordinaryToMathML(atom: Atom, options: MathMLOptions): string {
  let text: string;
  if (atom.command === "\\char") text = charReference(atom);
  else {
    const value = stringValue(atom);
    // Without a value a plain character stands for itself, while a backslash command gives empty
    // text so that its name does not appear as content.
    text = value ?? (atom.command.startsWith("\\") ? "" : atom.command);
    text = escape(text);
  }
  const tag = /[0-9]/.test(text) ? "mn" : "mi";
  return `<${tag}${makeID(atom, options)}>${text}</${tag}>`;
}

function fractionToMathML(atom: GenfracAtom, options: MathMLOptions): string {
  const delimited = atom.leftDelim !== undefined || atom.rightDelim !== undefined;
  let result = delimited ? "<mrow>" : "";
  // A "." stands for a delimiter that is not drawn; it still makes the fraction delimited, so the
  // mrow is written.
  if (atom.leftDelim !== undefined && atom.leftDelim !== ".") {
    result += `<mo${makeID(atom, options)}>${delimiterText(atom.leftDelim)}</mo>`;
  }
  const numerator = atomsToMathML(atom.above, options);
  const denominator = atomsToMathML(atom.below, options);
  if (atom.hasBarLine) result += `<mfrac>${numerator || EMPTY_FILLER}${denominator || EMPTY_FILLER}</mfrac>`;
  else result += `<mtable${makeID(atom, options)}><mtr>${numerator}</mtr><mtr>${denominator}</mtr></mtable>`;
  if (atom.rightDelim !== undefined && atom.rightDelim !== ".") {
    result += `<mo${makeID(atom, options)}>${delimiterText(atom.rightDelim)}</mo>`;
  }
  return delimited ? result + "</mrow>" : result;
}

const alignWords: Readonly<Record<string, string>> = { l: "left", c: "center", r: "right" };

function arrayToMathML(atom: ArrayAtom, options: MathMLOptions): string {
  const left = atom.leftDelim !== undefined && atom.leftDelim !== "." ? atom.leftDelim : undefined;
  const right = atom.rightDelim !== undefined && atom.rightDelim !== "." ? atom.rightDelim : undefined;
  const delimited = left !== undefined || right !== undefined;
  let result = delimited ? "<mrow>" : "";
  if (left !== undefined) result += `<mo>${delimiterText(left)}</mo>`;
  result += "<mtable";
  if (atom.colFormat && atom.colFormat.length > 0) {
    let words = "";
    for (const format of atom.colFormat) {
      // Column entries without an alignment are skipped, so the words stay in step with the real
      // columns.
      const align = (format as { align?: string }).align;
      if (align !== undefined) words += (alignWords[align] ?? "") + " ";
    }
    result += ` columnalign="${words}"`;
  }
  result += ">";
  for (const row of atom.array) {
    result += "<mtr>";
    for (const cell of row) result += `<mtd>${atomsToMathML(cell, options)}</mtd>`;
    result += "</mtr>";
  }
  result += "</mtable>";
  if (right !== undefined) result += `<mo>${delimiterText(right)}</mo>`;
  return delimited ? result + "</mrow>" : result;
}

const glyphMarkup = (name: string | undefined): string | undefined => {
  if (name === undefined) return undefined;
  const character = mathMLStretchyGlyphs[name];
  // An undefined result, for no name or an unlisted one, lets the caller fall back to the markup
  // of the branch.
  return character === undefined ? undefined : `<mo>${character}</mo>`;
};

/** The atom after the leading "first" atom of a branch, or the first atom. */
const innerAtom = (branch: readonly Atom[] | undefined): Atom | undefined =>
  branch === undefined ? undefined : branch[0]?.type === "first" ? branch[1] : branch[0];

function overunderToMathML(atom: OverunderAtom, options: MathMLOptions): string {
  let aboveBranch = atom.above;
  let belowBranch = atom.below;
  let body = atom.body;
  const overPresent = atom.svgAbove !== undefined || aboveBranch !== undefined;
  const underPresent = atom.svgBelow !== undefined || belowBranch !== undefined;
  let hasOver = overPresent;
  let hasUnder = underPresent;
  if (overPresent && !underPresent && atom.svgAbove === undefined) {
    const inner = innerAtom(body);
    if (inner?.below !== undefined) {
      belowBranch = inner.below;
      body = inner.body;
      hasUnder = true;
    }
  } else if (underPresent && !overPresent && atom.svgBelow === undefined) {
    const inner = innerAtom(body);
    if (inner?.above !== undefined) {
      aboveBranch = inner.above;
      body = inner.body;
      hasOver = true;
    }
  }
  // A named stretchy glyph takes precedence over the atom list of the same position.
  const base = glyphMarkup(atom.svgBody) ?? atomsToMathML(body, options);
  const over = glyphMarkup(atom.svgAbove) ?? atomsToMathML(aboveBranch, options);
  const under = glyphMarkup(atom.svgBelow) ?? atomsToMathML(belowBranch, options);
  const id = makeID(atom, options);
  // The lower part comes before the upper one, as munderover requires.
  if (hasOver && hasUnder) return `<munderover${id}>${base}${under}${over}</munderover>`;
  if (hasOver) return `<mover${id}>${base}${over}</mover>`;
  if (hasUnder) return `<munder${id}>${base}${under}</munder>`;
  return "";
}

function spacingWidth(command: string): string {
  return String(mathMLSpacingWidths[command] ?? 0);
}

function boxColor(value: unknown): string | undefined {
  if (typeof value === "string") return value;
  // The colour may be a plain string or a record holding it in its string field; for other shapes
  // no background is written.
  if (typeof value === "object" && value !== null && typeof (value as { string?: unknown }).string === "string") {
    return (value as { string: string }).string;
  }
  return undefined;
}

/** The MathML of one atom by its type, without scripts or invisible operators. */
export function atomToMathML(atom: Atom, options: MathMLOptions = {}): string {
  const id = makeID(atom, options);
  if (atom.mode === "text") return `<mi${id}>${escape(stringValue(atom) ?? "")}</mi>`;
  if (atom.command === "\\error") return `<merror${id}>${atomsToMathML(atom.body, options)}</merror>`;
  const body = (): string => atomsToMathML(atom.body, options);
  switch (atom.type) {
    case "first":
      return "";
    case "group":
    case "root":
    case "latexgroup":
    case "tooltip":
      return body();
    case "array":
      return arrayToMathML(atom as ArrayAtom, options);
    case "genfrac":
      return fractionToMathML(atom as GenfracAtom, options);
    case "surd":
      return atom.hasEmptyBranch("above")
        ? `<msqrt${id}>${body()}</msqrt>`
        : `<mroot${id}>${body()}${atomsToMathML(atom.above, options)}</mroot>`;
    case "leftright": {
      const leftright = atom as LeftRightAtom;
      let result = "<mrow>";
      const left = leftright.leftDelim;
      if (left !== undefined && left !== ".") result += `<mo${id}>${delimiterText(left)}</mo>`;
      result += body();
      // A right delimiter that is empty or "." is left out, while the mrow still closes the group.
      const right = leftright.matchingRightDelim();
      if (right && right !== ".") result += `<mo${id}>${delimiterText(right)}</mo>`;
      return result + "</mrow>";
    }
    case "delim":
    case "sizeddelim":
      return `<mo${id}>${delimiterText(stringValue(atom) ?? "")}</mo>`;
    case "accent": {
      const accent = atom as AccentAtom;
      // An accent missing from the table is written from the code point on its atom, or left empty
      // if there is none.
      const text = mathMLAccents[atom.command] ?? (accent.accent !== undefined ? String.fromCodePoint(accent.accent) : "");
      return `<mover accent="true"${id}>${body()}<mo>${text}</mo></mover>`;
    }
    case "overunder":
      return overunderToMathML(atom as OverunderAtom, options);
    case "placeholder":
      return "?";
    case "mord":
      return ordinaryToMathML(atom, options);
    case "mbin":
    case "mrel":
    case "minner":
    case "mopen":
    case "mclose":
      return operatorMarkup(atom, options);
    case "mpunct":
      return `<mo separator="true"${id}>${escape(atom.command)}</mo>`;
    case "mop":
    case "operator":
    case "extensible-symbol":
      if (atom.value === "\u200b") return "";
      if (atom.command === "\\operatorname") return `<mo${id}>${escape(joinedBodyValues(atom))}</mo>`;
      return operatorMarkup(atom, options);
    case "box": {
      const color = boxColor((atom as Atom & { backgroundcolor?: unknown }).backgroundcolor);
      const background = color === undefined ? "" : ` mathbackground="${escape(color)}"`;
      return `<menclose notation="box"${background}${id}>${body()}</menclose>`;
    }
    case "spacing":
      return `<mspace width="${spacingWidth(atom.command)}em"/>`;
    case "enclose": {
      const notation = (atom as EncloseAtom).notation ?? {};
      // Notations that are present but switched off are filtered out.
      const names = Object.keys(notation).filter((name) => notation[name]);
      return `<menclose notation="${names.join(" ")}"${id}>${body()}</menclose>`;
    }
    case "prompt":
      return `<menclose notation="roundedbox">${body()}</menclose>`;
    case "space":
      return "&nbsp;";
    // These types write nothing here. For subsup the scripts are not lost: scriptElement attaches
    // them to the item before it.
    case "overlap":
    case "subsup":
    case "phantom":
    case "composition":
    case "chem":
      return "";
    case "macro":
      return `<mo${id}>${escape(atom.command + ((atom as Atom & { macroArgs?: string }).macroArgs ?? ""))}</mo>`;
    case "latex":
    case "text":
      return `<mtext${id}>${escape(stringValue(atom) ?? "")}</mtext>`;
  }
  // The style commands are told apart by command, because the types above have already returned.
  if (atom.command === "\\displaystyle") return `<mrow displaystyle="true"${id}>${body()}</mrow>`;
  if (atom.command === "\\textstyle") return `<mrow displaystyle="false"${id}>${body()}</mrow>`;
  return "";
}

// The registered writer passes no options, so markup obtained by format name has no extid
// attributes.
registerOutputWriter("math-ml", (atom) => atomToMathML(atom, {}));
