// The atom JSON reader. Pasted and stored JSON is outside input: every
// record is checked against the known keys, types and value patterns, and
// whatever does not fit is left out.
import { AccentAtom } from "./accent-atom.js";
import { ArrayAtom } from "./array-atom.js";
import { Atom, type AtomJson, type AtomRecord } from "./atom.js";
import { BoxAtom } from "./box-atom.js";
import { branchNames } from "./branches.js";
import { ChemAtom } from "./chem-atom.js";
import { CompositionAtom } from "./composition-atom.js";
import { DelimAtom, SizedDelimAtom } from "./delim-atom.js";
import { EncloseAtom } from "./enclose-atom.js";
import { ErrorAtom, MacroArgumentAtom } from "./error-atom.js";
import { GenfracAtom } from "./genfrac-atom.js";
import { GroupAtom } from "./group-atom.js";
import { LatexAtom, LatexGroupAtom } from "./latex-atom.js";
import "./latex-mode.js";
import { LeftRightAtom } from "./left-right-atom.js";
import { MacroAtom } from "./macro-atom.js";
import { ExtensibleSymbolAtom, OperatorAtom } from "./operator-atoms.js";
import { OverlapAtom } from "./overlap-atom.js";
import { OverunderAtom } from "./overunder-atom.js";
import "./math-mode.js";
import { PhantomAtom } from "./phantom-atom.js";
import { PlaceholderAtom } from "./placeholder-atom.js";
import { PromptAtom } from "./prompt-atom.js";
import type { Style } from "./style.js";
import { SpacingAtom } from "./spacing-atom.js";
import { SubsupAtom } from "./subsup-atom.js";
import { SurdAtom } from "./surd-atom.js";
import "./text-mode.js";
import { TextAtom } from "./text-atom.js";
import { TooltipAtom } from "./tooltip-atom.js";

type KindReader = (json: AtomRecord) => Atom;
type KeyCheck = (value: unknown) => boolean;

/**
 * Readers by atom type. registerAtomKind fills this map and kindKeys together, so a type with a
 * reader also has its key checks.
 */
const kinds = new Map<string, KindReader>();
const kindKeys = new Map<string, Record<string, KeyCheck>>();

/**
 * Types that have no reader and are built as a plain Atom. The set decides just whether readOne
 * reports a type without a reader; the atom is built the same way.
 */
const plainTypes = new Set([
  "first", "mbin", "mrel", "mclose", "minner", "mop", "mopen", "mord", "mpunct", "root", "space",
]);

const isString: KeyCheck = (v) => typeof v === "string";
const isBoolean: KeyCheck = (v) => typeof v === "boolean";
const oneOf = (...values: string[]): KeyCheck => (v) => typeof v === "string" && values.includes(v);
const boxTypes = ["ord", "bin", "op", "rel", "open", "close", "punct", "inner"];

/** Registers the reader of an atom kind with the checks of its own keys. */
export function registerAtomKind(type: string, reader: KindReader, keys: Record<string, KeyCheck> = {}): void {
  // Registering a type again replaces both its reader and its checks. A key without a check here
  // or in baseChecks does not reach the reader, so a new field of an atom must be listed, or be
  // handled in readOne.
  kinds.set(type, reader);
  kindKeys.set(type, keys);
}

// Readers are called as plain functions, so a static method handed over like this gets no `this`.
registerAtomKind("text", TextAtom.fromJson);
registerAtomKind("placeholder", PlaceholderAtom.fromJson);
registerAtomKind("prompt", PromptAtom.fromJson, {
  placeholderId: isString,
  correctness: oneOf("correct", "incorrect"),
  locked: isBoolean,
});
registerAtomKind("composition", CompositionAtom.fromJson);
registerAtomKind("group", GroupAtom.fromJson);
registerAtomKind("subsup", SubsupAtom.fromJson);
registerAtomKind("macro", MacroAtom.fromJson, { expand: isBoolean });
registerAtomKind("error", ErrorAtom.fromJson);
registerAtomKind("macro-argument", MacroArgumentAtom.fromJson);
registerAtomKind("leftright", LeftRightAtom.fromJson, {
  variant: oneOf("left...right", "mleft...mright", ""),
  leftDelim: isString,
  rightDelim: isString,
});
/**
 * The number must be finite, and a missing unit is accepted: { dimension: 2 } and { dimension: 2,
 * unit: "em" } pass, { dimension: 2, unit: "rem" } does not.
 */
const isDimensionRecord: KeyCheck = (v) =>
  isRecord(v) && typeof v.dimension === "number" && Number.isFinite(v.dimension) &&
  (v.unit === undefined || oneOf("pt", "mm", "cm", "ex", "px", "em", "bp", "dd", "pc", "in", "mu")(v.unit));
// The cells and column formats are missing from these checks because they hold nested atoms;
// readOne reads them separately for this type.
registerAtomKind("array", ArrayAtom.fromJson, {
  // Letters with an optional star at the end: "matrix*" passes, "my matrix" does not.
  environmentName: (v) => typeof v === "string" && /^[a-zA-Z]+\*?$/.test(v),
  // One gap that does not fit drops the whole list, which keeps the remaining gaps from moving to
  // other rows.
  rowGaps: (v) => Array.isArray(v) && v.every(isDimensionRecord),
  colSeparationType: oneOf("small"),
  arraystretch: (v) => typeof v === "number" && Number.isFinite(v),
  arraycolsep: (v) => typeof v === "number" && Number.isFinite(v),
  leftDelim: isString,
  rightDelim: isString,
  mathstyleName: oneOf("displaystyle", "textstyle", "scriptstyle", "scriptscriptstyle"),
});

registerAtomKind("genfrac", GenfracAtom.fromJson, {
  continuousFraction: isBoolean,
  align: oneOf("left", "center", "right"),
  numerPrefix: isString,
  denomPrefix: isString,
  leftDelim: isString,
  rightDelim: isString,
  hasBarLine: isBoolean,
  mathstyleName: oneOf("displaystyle", "textstyle", "scriptstyle", "scriptscriptstyle"),
  fractionNavigationOrder: oneOf("denominator-numerator"),
});
registerAtomKind("surd", SurdAtom.fromJson);
/**
 * Shared by the two operator kinds, so a change here affects both.
 */
const operatorKeys = {
  variant: oneOf("normal", "main", "ams", "double-struck", "calligraphic", "fraktur", "script", "monospace", "sans-serif"),
  variantStyle: oneOf("up", "bold", "italic", "bolditalic"),
  limits: oneOf("auto", "over-under", "adjacent"),
  symbol: isString,
};
registerAtomKind("extensible-symbol", ExtensibleSymbolAtom.fromJson, operatorKeys);
registerAtomKind("operator", OperatorAtom.fromJson, operatorKeys);
/**
 * Letters and digits only, so a name can't carry quotes, spaces or markup characters.
 */
const glyphName: KeyCheck = (v) => typeof v === "string" && /^[a-zA-Z0-9]+$/.test(v);
registerAtomKind("overunder", OverunderAtom.fromJson, {
  svgAbove: glyphName,
  svgBelow: glyphName,
  svgBody: glyphName,
  boxType: oneOf(...boxTypes),
  paddedBody: isBoolean,
  paddedLabels: isBoolean,
});

const isFiniteNumber = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);
const isOptionalDimension = (v: unknown): boolean => v === undefined || isDimensionRecord(v);
/** A TeX quantity record: a dimension, glue, a number, a register reference or a text. */
const isLatexValue: KeyCheck = (v) => {
  // The first key found decides the form, with no second try: a record with a bad dimension and a
  // good number is rejected.
  if (!isRecord(v)) return false;
  if ("dimension" in v) return isDimensionRecord(v);
  // The glue itself is required, while grow and shrink may be missing but must be dimensions when
  // present.
  if ("glue" in v) return isDimensionRecord(v.glue) && isOptionalDimension(v.grow) && isOptionalDimension(v.shrink);
  if ("number" in v) return isFiniteNumber(v.number) && (v.base === undefined || oneOf("decimal", "hexadecimal", "octal", "alpha")(v.base));
  if ("register" in v) {
    // The register is named without its backslash, in letters only; factor and sign of scope are
    // optional.
    return typeof v.register === "string" && /^[a-zA-Z]+$/.test(v.register) &&
      (v.factor === undefined || isFiniteNumber(v.factor)) && (v.global === undefined || isBoolean(v.global));
  }
  // The last form left is a text; a record with none of the known keys fails here too.
  return typeof v.string === "string";
};
// a delimiter: one character, or a command
const isDelimiter: KeyCheck = (v) => typeof v === "string" && (/^\\(?:[a-zA-Z]+|.)$/u.test(v) || [...v].length === 1);

registerAtomKind("accent", AccentAtom.fromJson, {
  // Code points end at 0x10ffff, and String.fromCodePoint throws above that.
  accentChar: (v) => Number.isInteger(v) && (v as number) > 0 && (v as number) <= 0x10ffff,
  svgAccent: glyphName,
});
registerAtomKind("box", BoxAtom.fromJson, {
  framecolor: isLatexValue,
  backgroundcolor: isLatexValue,
  padding: isLatexValue,
  offset: isLatexValue,
  border: isString,
});
// Accepts any whole number as size, while the sized delimiter below takes 1 to 4 only.
registerAtomKind("delim", DelimAtom.fromJson, { delim: isDelimiter, size: (v) => Number.isInteger(v) });
registerAtomKind("sizeddelim", SizedDelimAtom.fromJson, {
  delim: isDelimiter,
  size: (v) => v === 1 || v === 2 || v === 3 || v === 4,
  delimType: oneOf("mopen", "mclose", "mrel", "mord"),
});
// the enclosure's texts are checked again where they are drawn
registerAtomKind("enclose", EncloseAtom.fromJson, {
  // Each name must be lower-case letters with a true or false flag; one bad entry drops the whole
  // notation.
  notation: (v) => isRecord(v) && Object.entries(v).every(([name, flag]) => /^[a-z]+$/.test(name) && typeof flag === "boolean"),
  shadow: isString,
  strokeWidth: isString,
  strokeStyle: isString,
  svgStrokeStyle: oneOf("5,5", "1,5"),
  strokeColor: isString,
  borderStyle: isString,
  padding: isString,
  backgroundcolor: isString,
});
registerAtomKind("spacing", SpacingAtom.fromJson, { width: isLatexValue, braced: isBoolean });
registerAtomKind("phantom", PhantomAtom.fromJson, {
  isInvisible: isBoolean,
  smashDepth: isBoolean,
  smashHeight: isBoolean,
  smashWidth: isBoolean,
});
registerAtomKind("overlap", OverlapAtom.fromJson, { align: oneOf("left", "right"), boxType: oneOf(...boxTypes) });
// The key check only proves that the tooltip is a list. Its elements are still raw JSON at this
// point, so they go through readAtoms before the atom is made; a missing tooltip becomes an empty
// list.
registerAtomKind("tooltip", (json) => TooltipAtom.fromJson({ ...json, tooltip: readAtoms(json.tooltip) }), {
  tooltip: Array.isArray,
});
// read through a closure: the chemistry atom's module imports the parser, which imports this one
registerAtomKind("chem", (json) => ChemAtom.fromJson(json), { command: oneOf("\\ce", "\\pu"), arg: isString });
registerAtomKind("latex", LatexAtom.fromJson, { isSuggestion: isBoolean, isError: isBoolean });
registerAtomKind("latexgroup", LatexGroupAtom.fromJson);

/** The cells of an array record: rows of cells of atoms. */
function readCells(value: unknown): Atom[][][] | undefined {
  // undefined tells readOne to leave the key out, whereas an empty list is kept as an empty array.
  if (!Array.isArray(value)) return undefined;
  // A row or cell that is not a list is removed rather than emptied, so the ones after it move up
  // by one place.
  return value.filter(Array.isArray).map((row: unknown[]) => row.filter(Array.isArray).map((cell) => readAtoms(cell)));
}

/** Column formats: alignments, rules and gaps (a gap's atoms written as atom JSON). */
function readColumns(value: unknown): unknown[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const result: unknown[] = [];
  // Each format yields one record with a single key, tested in the order align, separator, gap. A
  // format with both an alignment and a gap keeps just the alignment, and one that fits nothing is
  // skipped.
  for (const format of value) {
    if (!isRecord(format)) continue;
    if (oneOf("l", "c", "r", "m")(format.align)) result.push({ align: format.align });
    else if (oneOf("solid", "dashed")(format.separator)) result.push({ separator: format.separator });
    else if (typeof format.gap === "number" && Number.isFinite(format.gap)) result.push({ gap: format.gap });
    else if (Array.isArray(format.gap)) result.push({ gap: readAtoms(format.gap) });
  }
  return result;
}

/**
 * The key type makes the compiler demand a check for each property of Style, so a new property
 * can't be forgotten here.
 */
const styleChecks: Record<keyof Style, KeyCheck> = {
  color: isString,
  backgroundColor: isString,
  verbatimColor: isString,
  verbatimBackgroundColor: isString,
  // A letter followed by at most 63 letters, digits, spaces or hyphens, 64 characters in all.
  // Quotes, commas and semicolons are excluded.
  fontFamily: (v) => typeof v === "string" && /^[a-zA-Z][a-zA-Z0-9 -]{0,63}$/.test(v),
  // An optional weight code followed by an optional width code: "bx" is read as b and x, "m" as a
  // weight alone. Since both parts are optional, an empty text passes as well.
  fontSeries: (v) => typeof v === "string" && /^(?:ul|el|l|sl|m|sb|b|eb|ub)?(?:uc|ec|c|sc|n|sx|x|ex|ux)?$/.test(v),
  fontShape: oneOf("it", "n", "sl", "sc", "ol", "auto"),
  // Whole numbers from 1 to 10 are the indexes that fontSizeScales knows; "auto" is the one text
  // allowed.
  fontSize: (v) => v === "auto" || (Number.isInteger(v) && (v as number) >= 1 && (v as number) <= 10),
  variant: oneOf("normal", "main", "ams", "double-struck", "calligraphic", "fraktur", "script", "monospace", "sans-serif"),
  variantStyle: oneOf("up", "bold", "italic", "bolditalic"),
};

function readStyle(value: unknown): Style | undefined {
  if (!isRecord(value)) return undefined;
  const style: Record<string, unknown> = {};
  // The loop runs over the known properties and not over the input, so unknown keys are never
  // copied. A record in which nothing fits gives an empty style, not undefined.
  for (const [key, check] of Object.entries(styleChecks)) {
    if (key in value && check(value[key])) style[key] = value[key];
  }
  return style as Style;
}

/**
 * Checks for the keys that any atom may have. A kind's own check replaces the one of the same name
 * here, as "chem" does to limit command to its two commands.
 */
const baseChecks: Record<string, KeyCheck> = {
  mode: oneOf("math", "text", "latex"),
  command: isString,
  value: isString,
  verbatimLatex: isString,
  subsupPlacement: oneOf("auto", "over-under", "adjacent"),
  explicitSubsupPlacement: isBoolean,
  isFunction: isBoolean,
  displayContainsHighlight: isBoolean,
  isExtensibleSymbol: isBoolean,
  skipBoundary: isBoolean,
  captureSelection: isBoolean,
};

function isRecord(value: unknown): value is Record<string, unknown> {
  // typeof gives "object" for null and for lists as well, so both are ruled out explicitly.
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function readAtoms(value: unknown): Atom[] {
  if (!Array.isArray(value)) return [];
  const atoms: Atom[] = [];
  for (const element of value) {
    // Elements that give no atom are dropped, so the result can be shorter than the input: [null,
    // 7, "a"] gives one atom. Nested records come back here through readOne, to any depth.
    const atom = readOne(element);
    if (atom) atoms.push(atom);
  }
  return atoms;
}

/** The reverse of `argumentsToJson`; a value that is not a list is returned unchanged. */
export function argumentsFromJson(args: unknown): unknown {
  if (!Array.isArray(args)) return args;
  return args.map((argument) => {
    // The text "<null>" marks an argument that was absent, keeping the later ones at their
    // positions.
    if (argument === "<null>") return null;
    // A group keeps its wrapper object while an atoms list becomes a bare array, so that the two
    // kinds of argument can be told apart afterwards.
    if (isRecord(argument) && Array.isArray(argument.group)) return { group: readAtoms(argument.group) };
    if (isRecord(argument) && Array.isArray(argument.atoms)) return readAtoms(argument.atoms);
    return argument;
  });
}

/**
 * Copies the keys that pass their checks into a new record, lets the reader of the type build the
 * atom from it, then sets the branches and flags on the result. Input that is neither a text nor a
 * record gives null, which readAtoms skips.
 */
function readOne(json: unknown): Atom | null {
  if (typeof json === "string") return Atom.fromJson(json);
  if (!isRecord(json)) return null;

  // A type that is not a string counts as missing: the record is read as a plain atom, with no
  // report.
  const type = typeof json.type === "string" ? json.type : undefined;
  const record: AtomRecord = {};
  if (type !== undefined) record.type = type;
  // The kind's checks are spread last so that they win over the base checks. A value that fails is
  // left out and the rest of the record is still read.
  for (const [key, check] of Object.entries({ ...baseChecks, ...(type ? kindKeys.get(type) : undefined) })) {
    if (key in json && check(json[key])) record[key] = json[key];
  }
  if (type === "array") {
    const cells = readCells(json.array);
    if (cells) record.array = cells;
    const columns = readColumns(json.columns);
    if (columns) record.columns = columns;
  }
  const style = readStyle(json.style);
  if (style) record.style = style;
  // args may be a list or one raw text; other values are left out.
  if (Array.isArray(json.args)) record.args = argumentsFromJson(json.args);
  else if (typeof json.args === "string") record.args = json.args;
  // The branches are kept aside as well as in the record, because they are set once more when the
  // atom exists.
  const branches: [string, Atom[]][] = [];
  for (const name of branchNames) {
    // A branch that is not a list is left unset, which differs from an empty list: that one is set
    // as a branch without content.
    if (Array.isArray(json[name])) {
      const atoms = readAtoms(json[name]);
      branches.push([name, atoms]);
      (record as Record<string, unknown>)[name] = atoms;
    }
  }

  const reader = type !== undefined ? kinds.get(type) : undefined;
  if (!reader && type !== undefined && !plainTypes.has(type)) {
    // console.assert prints the message without throwing, so reading goes on with a plain atom.
    console.assert(false, `an unexpected atom type "${type}" was encountered. Add new atom constructors to \`fromJson()\` in "atom"`);
  }
  // A shallow copy, so the deletions below leave the record for the reader whole.
  const options = { ...record } as Record<string, unknown>;
  if (!Array.isArray(options.args)) delete options.args;
  // The body of a plain atom is set with the other branches through setChildren below.
  delete options.body;
  const atom = reader ? reader(record) : new Atom(options);

  // Done for atoms of both origins, so a listed branch is in place whether or not the reader used
  // it. setChildren also links the children to their parent and puts the "first" atom in front.
  for (const [name, atoms] of branches) atom.setChildren(atoms, name as (typeof branchNames)[number]);
  // Tested by type and not by truth, so an empty verbatim text is carried over too.
  if (typeof record.verbatimLatex === "string") atom.verbatimLatex = record.verbatimLatex;
  if (record.subsupPlacement) atom.subsupPlacement = record.subsupPlacement;
  // Here and below only true is copied; a false or missing flag leaves what the constructor or
  // reader has set.
  if (record.explicitSubsupPlacement === true) atom.explicitSubsupPlacement = true;
  if (record.isFunction === true) atom.isFunction = true;
  if (record.isExtensibleSymbol === true) atom.isExtensibleSymbol = true;
  if (record.skipBoundary === true) atom.skipBoundary = true;
  if (record.captureSelection === true) atom.captureSelection = true;
  return atom;
}

/** Reads atom JSON (a record, a bare string or a list of them) into atoms. */
export function fromJson(json: AtomJson): Atom;
export function fromJson(json: readonly AtomJson[]): Atom[];
/**
 * Input of unknown shape can give null, so callers who pass it have to handle that case.
 */
export function fromJson(json: unknown): Atom | Atom[] | null;
export function fromJson(json: unknown): Atom | Atom[] | null {
  // A list gives a list, possibly empty, and never null.
  if (Array.isArray(json)) return readAtoms(json);
  return readOne(json);
}
