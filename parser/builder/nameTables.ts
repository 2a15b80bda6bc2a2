// The name tables of identifier mangling and the engine's built-in names.

/** the word numpy and the 35 keywords of Python 3 */
export const RESERVED_PYTHON_NAMES: ReadonlySet<string> = new Set([
  "numpy", "False", "await", "else", "import", "pass", "None", "break", "except", "in", "raise",
  "True", "class", "finally", "is", "return", "and", "continue", "for", "lambda", "try", "as",
  "def", "from", "nonlocal", "while", "assert", "del", "global", "not", "with", "async", "elif",
  "if", "or", "yield",
]);

/** Greek letter names that get their backslash when typed without one */
export const GREEK_LETTER_NAMES: ReadonlySet<string> = new Set([
  "alpha", "beta", "gamma", "delta", "epsilon", "zeta", "eta", "theta", "iota", "kappa", "lambda",
  "mu", "nu", "xi", "pi", "rho", "sigma", "tau", "upsilon", "phi", "chi", "psi", "omega", "Gamma",
  "Delta", "Theta", "Lambda", "Xi", "Pi", "Sigma", "Upsilon", "Phi", "Psi", "Omega",
]);

/** mangled names that may not be assigned */
export const UNASSIGNABLE_NAMES: ReadonlySet<string> = new Set(["I", "E", "pi"]);

export const ACCENT_COMMANDS: ReadonlySet<string> = new Set(["\\hat", "\\bar", "\\vec", "\\dot", "\\ddot", "\\dddot"]);

/** LaTeX commands a name may hold and the text each stands for */
export const LATEX_SYMBOL_NAMES: Readonly<Record<string, string>> = {
  "\\hat": "_hat_", "\\bar": "_bar_", "\\vec": "_vec_", "\\dot": "_dot_", "\\ddot": "_ddot_",
  "\\dddot": "_dddot_", "\\prime": "_prime_",
  "\\ell": "\u2113", "\\hbar": "\u210F",
  "\\alpha": "\u03B1", "\\beta": "\u03B2", "\\gamma": "\u03B3", "\\delta": "\u03B4",
  "\\epsilon": "\u03F5", "\\varepsilon": "\u03B5", "\\zeta": "\u03B6", "\\eta": "\u03B7",
  "\\theta": "\u03B8", "\\vartheta": "\u03D1", "\\iota": "\u03B9", "\\kappa": "\u03BA",
  "\\varkappa": "\u03F0", "\\lambda": "\u03BB", "\\mu": "\u03BC", "\\nu": "\u03BD", "\\xi": "\u03BE",
  "\\omicron": "o", "\\pi": "\u03C0", "\\varpi": "\u03D6", "\\rho": "\u03C1", "\\varrho": "\u03F1",
  "\\sigma": "\u03C3", "\\varsigma": "\u03C2", "\\tau": "\u03C4", "\\phi": "\u03D5",
  "\\varphi": "\u03C6", "\\upsilon": "\u03C5", "\\chi": "\u03C7", "\\psi": "\u03C8",
  "\\omega": "\u03C9", "\\Gamma": "\u0393", "\\Delta": "\u0394", "\\Theta": "\u0398",
  "\\Lambda": "\u039B", "\\Xi": "\u039E", "\\Pi": "\u03A0", "\\Sigma": "\u03A3",
  "\\Upsilon": "\u03A5", "\\Phi": "\u03A6", "\\Psi": "\u03A8", "\\Omega": "\u03A9",
  "\\digamma": "\u03DD", "\\coppa": "\u03D9", "\\koppa": "\u03D9", "\\Coppa": "\u03D8",
  "\\Koppa": "\u03D8", "\\sampi": "\u03E1", "\\Sampi": "\u03E0", "\\wp": "\u2118",
  "\\aleph": "\u2135", "\\hslash": "\u210F", "\\Finv": "\u2132", "\\eth": "\u00F0", "\\Bbbk": "k",
  "\\beth": "\u2136", "\\daleth": "\u2138", "\\gimel": "\u2137", "\\imath": "i", "\\jmath": "j",
};

/** built-in function names and the engine function each calls */
export const BUILTIN_FUNCTIONS: Readonly<Record<string, string>> = {
  max: "_Max", min: "_Min", real: "_re", imag: "_im", conj: "_conjugate", angle: "_arg",
  inv: "_Inverse", det: "_Determinant", transpose: "_Transpose", norm: "_norm", dot: "_dot",
  floor: "_floor", ceil: "_ceil", round: "_round", range: "_range", count: "_count", sum: "_sum",
  average: "_average", stdev: "_stdev", stdevp: "_stdevp", numrows: "_numrows", numcols: "_numcols",
};

/** comparison functions keyed by the operator token's text */
export const COMPARISON_FUNCTIONS: Readonly<Record<string, string>> = {
  "<": "_StrictLessThan",
  "\\le": "_LessThan",
  ">": "_StrictGreaterThan",
  "\\ge": "_GreaterThan",
};
