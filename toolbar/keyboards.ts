// The fixed keyboards of the toolbar's tray.
import { Blank, Button, Buttons, Keyboards, type ButtonOptions } from "./keyboardModel.js";

/**
 * Without options the key inserts its own label: key("\\pi") sends the command "insert" with
 * "\\pi" as content.
 */
const key = (buttonText: string, options: Omit<ButtonOptions, "buttonText"> = {}): Button =>
  new Button({ buttonText, ...options });
/**
 * Labels the key with the bare name but inserts it with parentheses, so "\\sin" sends
 * "\\sin\\left(#0\\right)". In MathLive's insert syntax #0 takes the selection, #@ the selection
 * or the operand before the cursor, and #? leaves a placeholder. An omitted size is left out of
 * the options so that Button applies its own default.
 */
const fn = (name: string, size?: string, fontSize?: string): Button =>
  key(name, { content: `${name}\\left(#0\\right)`, ...(size ? { size } : {}), ...(fontSize ? { fontSize } : {}) });
/**
 * The default is a tenth of a normal key's width, enough to set groups of keys apart.
 */
const gap = (size = ".1fr"): Blank => new Blank(size);
/**
 * No content is given because Button falls back to the label for typedText as well.
 */
const typed = (text: string): Button => key(text, { command: "typedText" });

/** A bracket matrix of empty placeholders. */
export function matrixContent(rows: number, columns: number): string {
  // Columns are joined by "&" and rows by a LaTeX line break, which is two backslashes once the
  // string is unescaped. For 1 row and 2 columns the body is "\\placeholder{} & \\placeholder{}".
  // The tests compare the result exactly, including the two spaces before "\\end".
  const row = Array.from({ length: columns }, () => "\\placeholder{}").join(" & ");
  return `\\begin{bmatrix} ${Array.from({ length: rows }, () => row).join(" \\\\ ")}  \\end{bmatrix}`;
}

/**
 * Rows come first in both the label and the content, so matrix(1, 2) is a row of two cells.
 */
const matrix = (rows: number, columns: number): Button =>
  key(`${rows} \\times ${columns}`, { content: matrixContent(rows, columns), fontSize: "12px" });
/**
 * These keys send a bare command. An undefined command would pass the type but turn the key into
 * one that inserts its label.
 */
const matrixEdit = (buttonText: string, command: ButtonOptions["command"]): Button =>
  key(buttonText, { command, size: "1.4fr", fontSize: "12px" });

/**
 * Both rows add up to 15.5fr, so their gaps line up: the first has fifteen keys, the second
 * fourteen with Comment at 2fr, and each has five gaps. A key added to one row needs a matching
 * change in the other. Comment is raw text, so its label is not wrapped as math.
 */
const GENERAL = new Buttons([
  [
    typed("+"), key("\\ast", { content: "\\cdot" }), gap(),
    key("\\sqrt x", { content: "\\sqrt{#0}" }), key("x^y", { content: "#@^{#?}" }), key("\\ln", { content: "\\ln\\left(#0\\right)" }), gap(),
    key("\\pi"), typed("e"), typed("i"), gap(),
    key("\\le"), key("\\ge"), gap(),
    key("\\sum", { content: "\\sum_{#?=#?}^{#?}\\left(#0\\right)", fontSize: "10pt" }), gap(),
    key("a^{\\prime}", { content: "#@^{\\prime}" }), key("a^{\\prime\\prime}", { content: "#@^{\\prime\\prime}" }),
    key("a^{\\prime\\prime\\prime}", { content: "#@^{\\prime\\prime\\prime}" }), key("\\vec{a}", { content: "\\vec{#@}" }),
  ],
  [
    key("-"), key("/", { content: "\\frac{#@}{#?}" }), gap(),
    key("\\cdot 10^{\\mathrm{x}}", { content: "#@\\cdot10^{#?}" }), key("x_a", { content: "#@_{#?}" }), key("\\approx"), gap(),
    key("\\infty"), key("Comment", { command: "toggleMode", size: "2fr", rawText: true }), gap(),
    typed("<"), typed(">"), gap(),
    key("\\prod", { content: "\\prod_{#?=#?}^{#?}\\left(#0\\right)", fontSize: "10pt" }), gap(),
    key("\\bar{a}", { content: "\\bar{#@}" }), key("\\hat{a}", { content: "\\hat{#@}" }),
    key("\\dot{a}", { content: "\\dot{#@}" }), key("\\ddot{a}", { content: "\\ddot{#@}" }),
  ],
]);

/**
 * The two rows use the same sizes position by position, which keeps the columns aligned; resize a
 * key together with the one above or below it. The "\\log_{10}" key inserts a plain "\\log"
 * without a base, while "\\log_{b}" leaves a placeholder for it.
 */
const FUNCTIONS = new Buttons([
  [
    key("\\int", { content: "\\int \\left(#0\\right)\\mathrm{d}\\left(#?\\right)", fontSize: "10pt" }),
    key("\\int_a^b", { content: "\\int _{#?}^{#?}\\left(#0\\right)\\mathrm{d}\\left(#?\\right)", fontSize: "10pt" }), gap(),
    fn("\\sin"), fn("\\arcsin", "1.4fr"), fn("\\sinh", "1.2fr"), fn("\\sec"), gap("0.1fr"),
    fn("\\tan"), fn("\\arctan", "1.4fr"), fn("\\tanh", "1.2fr"), fn("\\cot"), gap("0.1fr"),
    fn("\\mathrm{real}", "1.2fr"), fn("\\mathrm{conj}", "1.2fr"), gap("0.1fr"),
    key("\\left|x\\right|", { content: "\\left|#0\\right|", size: "1.4fr" }), fn("\\mathrm{ceil}", "1.4fr"),
  ],
  [
    key("\\frac{\\mathrm{d}}{\\mathrm{d}x}", {
      content: "\\frac{\\mathrm{d}}{\\mathrm{d}\\left(#?\\right)}\\left(#0\\right)", fontSize: "12pt",
    }),
    key("\\frac{\\mathrm{d}^{2}}{\\mathrm{d}x^{2}}", {
      content: "\\frac{\\mathrm{d}^{2}}{\\mathrm{d}\\left(#?\\right)^{2}}\\left(#0\\right)", fontSize: "12pt",
    }), gap("0.1fr"),
    fn("\\cos"), fn("\\arccos", "1.4fr"), fn("\\cosh", "1.2fr"), fn("\\csc"), gap("0.1fr"),
    fn("\\ln"), key("\\log_{10}", { content: "\\log\\left(#0\\right)", size: "1.4fr" }),
    key("\\log_{b}", { content: "\\log_{#?}\\left(#0\\right)", size: "1.2fr" }), key("n!", { content: "#@!" }), gap("0.1fr"),
    fn("\\mathrm{imag}", "1.2fr"), fn("\\mathrm{angle}", "1.2fr"), gap("0.1fr"),
    fn("\\mathrm{round}", "1.4fr"), fn("\\mathrm{floor}", "1.4fr"),
  ],
]);

/**
 * The matrix sizes fill two blocks, one and two rows on the left, three and four rows on the
 * right. The place where 1 by 1 would stand holds the customMatrix key, which sends no size. The
 * keys at the right end edit rows above and columns below.
 */
const MATRIX = new Buttons([
  [
    key("M \\times N", { command: "customMatrix", fontSize: "11px" }),
    matrix(1, 2), matrix(1, 3), matrix(1, 4), gap(),
    matrix(3, 1), matrix(3, 2), matrix(3, 3), matrix(3, 4), gap(),
    matrixEdit("+\\text{Row}\\uparrow", "addRowBefore"), matrixEdit("+\\text{Row}\\downarrow", "addRowAfter"),
    matrixEdit("\\text{Del Row}", "removeRow"),
  ],
  [
    matrix(2, 1), matrix(2, 2), matrix(2, 3), matrix(2, 4), gap(),
    matrix(4, 1), matrix(4, 2), matrix(4, 3), matrix(4, 4), gap(),
    matrixEdit("+\\text{Col}\\leftarrow", "addColumnBefore"), matrixEdit("+\\text{Col}\\rightarrow", "addColumnAfter"),
    matrixEdit("\\text{Del Col}", "removeColumn"),
  ],
]);

/**
 * The "A" in these labels is not inserted. The index, inverse and transpose keys send a bare "_"
 * or "^" part without #@, so it attaches to whatever stands before the cursor. The function names
 * are wrapped in "\\mathrm", and a font size can be passed to fn just after a size.
 */
const MATRIX_FUNCTIONS = new Buttons([
  [
    key("\\ast", { content: "\\cdot" }), gap(),
    key("A_{m,n}", { content: "_{#?,#?}" }), key("A^{-1}", { content: "^{-1}" }),
    key("\\left\\Vert v \\right\\Vert", { content: "\\left\\Vert#0\\right\\Vert" }), gap(),
    fn("\\mathrm{numrows}", "1.4fr", "12px"), gap(),
    fn("\\mathrm{min}", "1.3fr"), fn("\\mathrm{max}", "1.6fr"), fn("\\mathrm{sum}", "1.3fr"), fn("\\mathrm{average}", "1.6fr"),
  ],
  [
    key("\\times"), gap(),
    key("A^{\\mathrm{T}}", { content: "^{\\mathrm{T}}" }), fn("\\mathrm{det}"), fn("\\mathrm{dot}"), gap(),
    fn("\\mathrm{numcols}", "1.4fr", "12px"), gap(),
    fn("\\mathrm{range}", "1.3fr"), fn("\\mathrm{count}", "1.6fr"), fn("\\mathrm{stdev}", "1.3fr"), fn("\\mathrm{stdevp}", "1.6fr"),
  ],
]);

/**
 * The second row has sixteen letters, so a full-width blank makes up the seventeenth column;
 * without it the letters would stretch and no longer sit under those above. The arrow around key
 * matters, since map would otherwise pass the index as the key's options.
 */
const GREEK = new Buttons([
  ["\\alpha", "\\beta", "\\gamma", "\\delta", "\\epsilon", "\\zeta", "\\eta", "\\theta", "\\iota", "\\kappa",
    "\\lambda", "\\mu", "\\nu", "\\xi", "\\pi", "\\rho", "\\sigma"].map((letter) => key(letter)),
  [...["\\tau", "\\phi", "\\chi", "\\psi", "\\omega", "\\Gamma", "\\Delta", "\\Theta", "\\Lambda", "\\Xi", "\\Pi",
    "\\Sigma", "\\Upsilon", "\\Phi", "\\Psi", "\\Omega"].map((letter) => key(letter)), gap("1fr")],
]);

/** The label of a unit key; a few keys of the table are spaced differently. */
export function unitLabel(unit: string): string {
  // The match is on the exact table string, so respelling one of these units in the table drops it
  // to the general form below. These two differ from that form by having no trailing space.
  if (unit === "MBH" || unit === "MMBH") return `\\left\\lbrack ${unit}\\right\\rbrack`;
  // No space is needed after "\\lbrack" here because the backslash of "\\frac" already ends the
  // command name.
  if (unit === "\\frac{m^2}{s}") return `\\left\\lbrack${unit}\\right\\rbrack `;
  // The space after "\\lbrack" is needed for units that begin with a letter: without it "N" would
  // give the unknown command "\\lbrackN".
  return `\\left\\lbrack ${unit}\\right\\rbrack `;
}

/**
 * Each entry is a tab text and the units under it, written as LaTeX. The order of the entries is
 * the order of the sub-tabs and the order of the units that of the keys; the tests rely on both,
 * for example on entry 8 being Power with MBH as its twelfth unit.
 */
const UNIT_TABLE: readonly (readonly [string, readonly string[]])[] = [
  ["Length", ["m", "mm", "cm", "km", "um", "inch", "feet", "yard", "mile", "angstrom"]],
  ["Force", ["N", "kN", "mN", "lbf", "kip", "dyne", "gf", "kgf"]],
  ["Mass", ["g", "kg", "tonne", "lbm", "ton", "oz"]],
  ["Time", ["sec", "min", "hours", "days", "weeks", "years"]],
  ["Area", ["m^{2}", "cm^{2}", "mm^{2}", "km^{2}", "hectare", "in^{2}", "feet^{2}", "yard^{2}", "mile^{2}", "acre"]],
  ["Press", ["Pa", "kPa", "MPa", "psi", "kpsi", "atm", "bar", "torr", "mmHg", "mmH2O", "cmH2O", "inHg", "inH2O", "ftH2O"]],
  ["Vol", ["m^{3}", "cm^{3}", "mm^{3}", "km^{3}", "liter", "ml", "in^{3}", "feet^{3}", "yard^{3}", "mile^{3}", "gallon", "floz"]],
  ["Energy", ["J", "mJ", "kJ", "MJ", "Wh", "kWh", "eV", "BTU", "hp\\cdot hr", "N\\cdot m", "in\\cdot lbf", "foot\\cdot lbf", "erg"]],
  ["Power", ["W", "mW", "kW", "MW", "hp", "\\frac{BTU}{min}", "\\frac{BTU}{hr}", "\\frac{erg}{sec}", "\\frac{dyne\\cdot cm}{sec}",
    "TR", "BHP", "MBH", "MMBH"]],
  ["Temp", ["K", "degC", "degF", "degR"]],
  ["Vel", ["\\frac{m}{sec}", "\\frac{km}{hour}", "\\frac{mm}{min}", "\\frac{m}{min}", "\\frac{feet}{sec}", "\\frac{miles}{hour}",
    "\\frac{inch}{min}", "\\frac{feet}{min}"]],
  ["Accel", ["\\frac{m}{sec^{2}}", "\\frac{cm}{sec^{2}}", "\\frac{feet}{sec^{2}}", "\\frac{in}{sec^{2}}"]],
  ["Density", ["\\frac{kg}{m^{3}}", "\\frac{Mg}{m^{3}}", "\\frac{g}{cm^{3}}", "\\frac{lbm}{in^{3}}", "\\frac{lbm}{feet^{3}}"]],
  ["Angle", ["deg", "rad", "grad", "cycle", "arcsec", "arcmin"]],
  ["Freq", ["Hz", "kHz", "MHz", "GHz", "\\frac{cycles}{sec}"]],
  ["Elec", ["A", "mA", "V", "mV", "kV", "F", "nF", "pF", "C", "ohm", "kohm", "Mohm", "H", "nH", "pH", "Wb", "T"]],
  ["Visc", ["P", "cP", "Pa\\cdot s", "reyn", "ureyn", "St", "cSt", "\\frac{m^2}{s}"]],
];

/**
 * Turns each entry into a keyboard of one row, so Temp becomes a single row of four keys. The
 * bracketed label is both what the key shows and what it inserts, since no separate content is
 * given.
 */
export const UNITS_KEYBOARD = new Keyboards(UNIT_TABLE.map(([tabText, units]) => ({
  tabText, content: new Buttons([units.map((unit) => key(unitLabel(unit)))]),
})));

/**
 * Units is the one entry whose content is itself a set of keyboards, so it is the one with
 * sub-tabs to select. Tab texts carry their own "\\(" and "\\)" around math, so "General" and
 * "Units" stay plain words; key labels leave the delimiters out and get them when drawn.
 */
export const KEYBOARDS = new Keyboards([
  { tabText: "General", content: GENERAL },
  { tabText: "\\(\\operatorname{f}\\left(x\\right)\\)", content: FUNCTIONS },
  { tabText: "\\(\\begin{bmatrix}A\\end{bmatrix}\\)", content: MATRIX },
  { tabText: "\\(\\operatorname{f}\\left( \\begin{bmatrix}A\\end{bmatrix} \\right)\\)", content: MATRIX_FUNCTIONS },
  { tabText: "\\(\\alpha\\beta\\gamma\\)", content: GREEK },
  { tabText: "Units", content: UNITS_KEYBOARD },
]);
