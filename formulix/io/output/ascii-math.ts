// Atoms to AsciiMath, the plain-text notation of formulas (x^2, sqrt(x),
// (a)/(b), sum, oo, RR).
import { Atom } from "../../layout/atom.js";
import type { ArrayAtom } from "../../layout/array-atom.js";
import type { GenfracAtom } from "../../layout/genfrac-atom.js";
import type { LeftRightAtom } from "../../layout/left-right-atom.js";
import { parseLatexToAtoms } from "../../layout/parse-latex.js";
import type { ParseMode } from "../../layout/registries.js";
import type { Style } from "../../layout/style.js";
import { registerOutputWriter } from "./writers.js";

const greek = [
  "alpha", "beta", "gamma", "delta", "epsilon", "varepsilon", "zeta", "eta", "theta", "vartheta", "iota", "kappa",
  "lambda", "mu", "nu", "xi", "pi", "rho", "sigma", "tau", "upsilon", "phi", "varphi", "chi", "psi", "omega",
  "Gamma", "Delta", "Theta", "Lambda", "Xi", "Pi", "Sigma", "Phi", "Psi", "Omega",
];
/**
 * A slanted capital loses its slant: \varDelta and \Delta both give Delta.
 */
const varCapitals = ["Delta", "Theta", "Lambda", "Xi", "Pi", "Sigma", "Upsilon", "Phi", "Psi", "Omega"];
/**
 * The width is lost, since these commands share one plain space, even the negative \!.
 */
const spaces = ["\\!", "\\,", "\\:", "\\>", "\\;", "\\enskip", "\\enspace", "\\qquad", "\\quad"];

/**
 * typeText asks this table before asciiMathOperators for binary operators, relations and macros,
 * so an entry added here takes precedence there.
 */
export const asciiMathNames: Readonly<Record<string, string>> = {
  ...Object.fromEntries(greek.map((name) => [`\\${name}`, name])),
  ...Object.fromEntries(varCapitals.map((name) => [`\\var${name}`, name])),
  "\\ne": "\u2260",
  "\\neq": "\u2260",
  "\u2212": "-",
  "-": "-",
  "\\exponentialE": "e",
  "\\imaginaryI": "i",
  "\\imaginaryJ": "j",
  ...Object.fromEntries(spaces.map((command) => [command, " "])),
  "\\infty": "oo",
  "\\R": "RR",
  "\\N": "NN",
  "\\Z": "ZZ",
  "\\Q": "QQ",
  "\\C": "CC",
  "\\emptyset": "O/",
  "\\varnothing": "O/",
};

/**
 * Word operators carry their own spaces so that they do not merge with letters beside them: a\land
 * b gives "a and b". Symbols such as >= need none.
 */
export const asciiMathOperators: Readonly<Record<string, string>> = {
  "\\vert": "|",
  "\\mid": "|",
  "\\Vert": "||",
  "\\mapsto": "|->",
  "\\ltimes": "|><",
  "\\rtimes": "><|",
  "\\bowtie": "|><|",
  "\\pm": "+-",
  "\\colon": ":",
  "\\lbrack": "[",
  "\\rbrack": "]",
  "\\lbrace": "{",
  "\\rbrace": "}",
  "\\lparen": "(",
  "\\rparen": ")",
  "\\langle": "(:",
  "\\rangle": ":)",
  "\\sum": " sum ",
  "\\prod": " prod ",
  "\\bigcap": " nnn ",
  "\\bigcup": " uuu ",
  "\\int": " int ",
  "\\oint": " oint ",
  "\\cdot": "*",
  "\\ast": "**",
  "\\star": "***",
  "\\ge": ">=",
  "\\le": "<=",
  "\\ne": "!=",
  "\\neq": "!=",
  "\\lt": "<",
  "\\gt": ">",
  "\\gets": "<-",
  "\\to": "->",
  "\\land": " and ",
  "\\lor": " or ",
  "\\lnot": " not ",
  "\\forall": " AA ",
  "\\exists": " EE ",
  "\\in": " in ",
  "\\notin": " !in ",
  "\\implies": "=>",
  "\\iff": "<=>",
  "\\times": "xx",
  "\\div": "-:",
  "\\circ": "@",
};

export const asciiMathAccents: Readonly<Record<string, string>> = {
  "\\vec": "vec",
  "\\dot": "dot",
  "\\ddot": "ddot",
  "\\bar": "bar",
  "\\hat": "hat",
  "\\acute": "acute",
  "\\grave": "grave",
  "\\tilde": "tilde",
  "\\breve": "breve",
  "\\check": "check",
};

/**
 * The prefix goes before the quoted text, so a double-struck R becomes bbb "R". A variant without
 * an entry leaves the text as it is.
 */
const variantPrefixes: Readonly<Record<string, string>> = {
  "double-struck": "bbb",
  script: "cc",
  fraktur: "fr",
  "sans-serif": "sf",
  monospace: "tt",
};

/** The text of an ordinary atom in its style's AsciiMath font and colour. */
export function wrapAsciiMathStyle(text: string, style: Style | undefined): string {
  if (!style) return text;
  let result = text;
  const prefix = style.variant === undefined ? undefined : variantPrefixes[style.variant];
  if (prefix !== undefined) result = `${prefix} "${result}"`;
  if (style.variantStyle === "bold") result = `bb "${result}"`;
  // Colour is applied last and so encloses the font markup: a plain red x gives color({red})(x).
  if (style.color) result = `color({${style.color}})(${result})`;
  return result;
}

/** Joins pieces, with a space where two numbers would otherwise run together. */
export function joinAsciiMathPieces(pieces: readonly string[]): string {
  let result = "";
  for (const piece of pieces) {
    // The test looks at the end of the joined text, not at the previous piece, so an empty piece
    // between two numbers does not hide the boundary. "2^3" followed by "4" gives "2^3 4"; without
    // the space the exponent would read 34.
    if (/[0-9]$/.test(result) && /^[0-9]/.test(piece)) result += " ";
    result += piece;
  }
  return result;
}

const hasDigit = (atom: Atom): boolean => atom.type === "mord" && /[0-9]/.test(atom.value ?? "");

/**
 * Array.isArray by itself does not narrow a readonly array out of the union, so this guard is what
 * lets the single-atom branch type-check.
 */
const isList = (input: unknown): input is readonly Atom[] => Array.isArray(input);

/** The AsciiMath of an atom list, a single atom, or nothing (""). */
export function atomsToAsciiMath(input: readonly Atom[] | Atom | undefined | null): string {
  // Absent branches arrive here as undefined, so callers can pass atom.above or atom.subscript
  // without a check.
  if (input === undefined || input === null) return "";
  if (!isList(input)) return atomToAsciiMath(input);
  const atoms = input;
  if (atoms.length === 0) return "";
  // The first atom's mode picks the path. For latex the whole list is joined as it stands, without
  // the spacing between numbers.
  if (atoms[0]!.mode === "latex") return atoms.map((atom) => atomToAsciiMath(atom)).join("");
  // The leading run of text atoms becomes one quoted string. What follows the run goes through
  // this function again, so a change of mode is handled by a new call.
  if (atoms[0]!.mode === "text") {
    let index = 0;
    let text = "";
    while (index < atoms.length && atoms[index]!.mode === "text") {
      const atom = atoms[index]!;
      text += atom.body ? atomsToAsciiMath(atom.body) : (atom.value ?? "");
      index += 1;
    }
    return `"${text}" ${atomsToAsciiMath(atoms.slice(index))}`;
  }
  // Math atoms are gathered as pieces rather than joined at once, because joinAsciiMathPieces has
  // to see where one number ends and the next begins.
  const pieces: string[] = [];
  let index = 0;
  while (index < atoms.length && atoms[index]!.mode === "math") {
    const atom = atoms[index]!;
    if (hasDigit(atom)) {
      // a digit that carries its own scripts ends the number, and its scripts follow
      let digits = "";
      let scripts = "";
      // The outer test has already found a digit here, so this loop consumes at least one atom and
      // the scan moves on. For digits 1, 2 with superscript 3, and 4, it stops after the 2 and
      // yields "12^3"; the 4 starts a new piece, and the result is "12^3 4".
      while (index < atoms.length && atoms[index]!.mode === "math" && hasDigit(atoms[index]!)) {
        const digit = atoms[index]!;
        digits += digit.value ?? "";
        index += 1;
        scripts = scriptsToAsciiMath(digit);
        if (scripts !== "") break;
      }
      pieces.push(digits + scripts);
    } else {
      pieces.push(atomToAsciiMath(atom));
      index += 1;
    }
  }
  // The run ended at an atom of another mode; the rest is converted by its own mode and joined as
  // a single piece.
  if (index < atoms.length) pieces.push(atomsToAsciiMath(atoms.slice(index)));
  return joinAsciiMathPieces(pieces);
}

/**
 * One character stands bare and longer text gets parentheses: "^2" but "^(10)", where a bare 10
 * could be read as 1 followed by 0. The length counts UTF-16 units, so a character outside the
 * basic plane is parenthesised too.
 */
function scriptText(prefix: string, branch: readonly Atom[] | undefined): string {
  const text = atomsToAsciiMath(branch);
  return prefix + (text.length === 1 ? text : `(${text})`);
}

/** "_" and "^" with the atom's subscript and superscript, when not empty. */
function scriptsToAsciiMath(atom: Atom): string {
  // The subscript is written before the superscript, giving x_1^2.
  let result = "";
  if (!atom.hasEmptyBranch("subscript")) result += scriptText("_", atom.subscript);
  if (!atom.hasEmptyBranch("superscript")) result += scriptText("^", atom.superscript);
  return result;
}

function ordinaryToAsciiMath(atom: Atom): string {
  let text = asciiMathNames[atom.command] ?? atom.command;
  // A \char command carries its code in hexadecimal, with or without braces around it: \char"41
  // parses to 65 and gives "A".
  const char = /^\{?\\char"([0-9a-fA-F]+)\}?$/.exec(atom.command);
  if (char) text = String.fromCodePoint(parseInt(char[1]!, 16));
  // A text still starting with a backslash had no table entry. The first code point of the value
  // replaces it, read whole even when it is a surrogate pair; without a value the command itself
  // is written.
  if (text.startsWith("\\")) text = atom.value ? String.fromCodePoint(atom.value.codePointAt(0)!) : atom.command;
  return wrapAsciiMathStyle(text, atom.style);
}

function fractionToAsciiMath(atom: GenfracAtom): string {
  // One delimiter is enough to make the fraction delimited. The missing side, or one given as ".",
  // then becomes the invisible bracket {: or :} so that the pair stays balanced.
  const delimited = atom.leftDelim !== undefined || atom.rightDelim !== undefined;
  const delim = (value: string | undefined, fallback: string): string =>
    value === undefined || value === "." ? fallback : value;
  const numerator = atomsToAsciiMath(atom.above);
  const denominator = atomsToAsciiMath(atom.below);
  let result = delimited ? delim(atom.leftDelim, "{:") : "";
  // The parentheses keep a compound part together: \frac{x+1}{2} gives (x+1)/(2). Without a bar
  // the parts are separated by a comma, so n over k in round delimiters gives ((n),(k)).
  result += atom.hasBarLine ? `(${numerator})/(${denominator})` : `(${numerator}),(${denominator})`;
  if (delimited) result += delim(atom.rightDelim, ":}");
  return result;
}

/**
 * A two by two bmatrix gives [[a,b],[c,d]], cases gives {(a,b),(c,d):} with an invisible right
 * bracket, and other environments use round brackets throughout.
 */
function arrayToAsciiMath(atom: ArrayAtom): string {
  const square = atom.environmentName === "bmatrix" || atom.environmentName === "bmatrix*";
  const [rowOpen, rowClose] = square ? ["[", "]"] : ["(", ")"];
  const [open, close] = square ? ["[", "]"] : atom.environmentName === "cases" ? ["{", ":}"] : ["(", ")"];
  const rows = atom.array.map((row) => rowOpen + row.map((cell) => atomsToAsciiMath(cell)).join(",") + rowClose);
  return open + rows.join(",") + close;
}

function operatorToAsciiMath(atom: Atom): string {
  // A zero-width space stands for an operator with nothing to show. Its scripts are still added by
  // atomToAsciiMath.
  if (atom.value === "\u200b") return "";
  const text =
    asciiMathOperators[atom.command] ??
    (atom.command === "\\operatorname" ? atomsToAsciiMath(atom.body) : (atom.value ?? atom.command));
  // The space keeps a named operator apart from its operand: \sin x gives "sin x", not "sinx".
  return text + " ";
}

/** The AsciiMath of one atom by its type, followed by its scripts. */
function atomToAsciiMath(atom: Atom): string {
  // These early returns leave out the scripts, which are added on the last line for the remaining
  // types.
  if (atom.mode === "text") return `"${atom.value ?? ""}"`;
  if (atom.command === "\\placeholder") return `(${atomsToAsciiMath(atom.body)})`;
  if (atom.type === "first") return "";
  if (atom.type === "latexgroup") return (atom.body ?? []).map((child) => child.value ?? "").join("");
  return typeText(atom) + scriptsToAsciiMath(atom);
}

function typeText(atom: Atom): string {
  // The body is converted on demand, so cases that do not use it do no recursive work.
  const body = (): string => atomsToAsciiMath(atom.body);
  switch (atom.type) {
    case "accent":
      return `${asciiMathAccents[atom.command] ?? ""} ${body()} `;
    case "group":
    case "root":
      return asciiMathNames[atom.command] ?? body();
    case "genfrac":
      return fractionToAsciiMath(atom as GenfracAtom);
    case "surd":
      // The index comes first when there is one: a cube root of x is root(3)(x), a plain root
      // sqrt(x).
      return atom.hasEmptyBranch("above") ? `sqrt(${body()})` : `root(${atomsToAsciiMath(atom.above)})(${body()})`;
    case "latex":
      return atom.value ?? "";
    case "leftright": {
      const leftright = atom as LeftRightAtom;
      const left = leftright.leftDelim;
      const right = leftright.matchingRightDelim();
      // An unset or "." side becomes an invisible bracket, so \left(x\right. gives (x:}.
      return (
        (left === undefined || left === "." ? "{:" : left) + body() + (!right || right === "." ? ":}" : right)
      );
    }
    case "delim":
    case "sizeddelim":
    case "mopen":
    case "mclose":
      return atom.value ?? "";
    case "mord":
      return ordinaryToAsciiMath(atom);
    case "mbin":
    case "mrel":
    case "minner":
      return asciiMathNames[atom.command] ?? asciiMathOperators[atom.command] ?? atom.value ?? "";
    case "mpunct":
      return asciiMathOperators[atom.command] ?? atom.command;
    case "mop":
    case "operator":
    case "extensible-symbol":
      return operatorToAsciiMath(atom);
    case "array":
      return arrayToAsciiMath(atom as ArrayAtom);
    case "spacing":
      return asciiMathNames[atom.command] ?? " ";
    case "enclose":
      // The kind of enclosure is lost; parentheses keep the content together.
      return `(${body()})`;
    case "space":
      return " ";
    case "macro":
      // A macro known by name is written by that name; one found in neither table is written as
      // its expansion.
      return asciiMathNames[atom.command] ?? asciiMathOperators[atom.command] ?? body();
  }
  // A type without a case, such as subsup, has no text of its own. The caller still appends its
  // scripts, which is how an exponent held by a separate subsup atom lands right behind the digits
  // before it.
  return "";
}

/** The AsciiMath of a LaTeX text; what the parser could read of a faulty text is written. */
export function latexToAsciiMath(latex: string, mode: ParseMode = "math"): string {
  // The root stays in math mode even when the text is parsed in another mode. A text-mode root
  // would be written as its own quoted value and its body would be dropped.
  const root = new Atom({ type: "root", mode: "math", body: parseLatexToAtoms(latex, { parseMode: mode }) });
  return atomsToAsciiMath(root);
}

// Registration is a side effect of loading this module, so the format exists once the module has
// been imported.
registerOutputWriter("ascii-math", (atom) => atomsToAsciiMath(atom));
