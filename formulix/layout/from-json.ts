// The atom JSON reader. Pasted and stored JSON is outside input: every
// record is checked against the known keys, types and value patterns, and
// whatever does not fit is left out.
import { ArrayAtom } from "./array-atom.js";
import { Atom, type AtomJson, type AtomRecord } from "./atom.js";
import { branchNames } from "./branches.js";
import { CompositionAtom } from "./composition-atom.js";
import { ErrorAtom, MacroArgumentAtom } from "./error-atom.js";
import { GenfracAtom } from "./genfrac-atom.js";
import { GroupAtom } from "./group-atom.js";
import "./latex-mode.js";
import { LeftRightAtom } from "./left-right-atom.js";
import { MacroAtom } from "./macro-atom.js";
import { ExtensibleSymbolAtom, OperatorAtom } from "./operator-atoms.js";
import { OverunderAtom } from "./overunder-atom.js";
import "./math-mode.js";
import { PlaceholderAtom } from "./placeholder-atom.js";
import { PromptAtom } from "./prompt-atom.js";
import type { Style } from "./style.js";
import { SubsupAtom } from "./subsup-atom.js";
import { SurdAtom } from "./surd-atom.js";
import "./text-mode.js";
import { TextAtom } from "./text-atom.js";

type KindReader = (json: AtomRecord) => Atom;
type KeyCheck = (value: unknown) => boolean;

const kinds = new Map<string, KindReader>();
const kindKeys = new Map<string, Record<string, KeyCheck>>();

const plainTypes = new Set([
  "first", "mbin", "mrel", "mclose", "minner", "mop", "mopen", "mord", "mpunct", "root", "space",
  // kinds whose classes come with their own commands read as plain atoms until then
]);

const isString: KeyCheck = (v) => typeof v === "string";
const isBoolean: KeyCheck = (v) => typeof v === "boolean";
const oneOf = (...values: string[]): KeyCheck => (v) => typeof v === "string" && values.includes(v);

/** Registers the reader of an atom kind with the checks of its own keys. */
export function registerAtomKind(type: string, reader: KindReader, keys: Record<string, KeyCheck> = {}): void {
  kinds.set(type, reader);
  kindKeys.set(type, keys);
}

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
const isDimensionRecord: KeyCheck = (v) =>
  isRecord(v) && typeof v.dimension === "number" && Number.isFinite(v.dimension) &&
  (v.unit === undefined || oneOf("pt", "mm", "cm", "ex", "px", "em", "bp", "dd", "pc", "in", "mu")(v.unit));
registerAtomKind("array", ArrayAtom.fromJson, {
  environmentName: (v) => typeof v === "string" && /^[a-zA-Z]+\*?$/.test(v),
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
const operatorKeys = {
  variant: oneOf("normal", "main", "ams", "double-struck", "calligraphic", "fraktur", "script", "monospace", "sans-serif"),
  variantStyle: oneOf("up", "bold", "italic", "bolditalic"),
  limits: oneOf("auto", "over-under", "adjacent"),
  symbol: isString,
};
registerAtomKind("extensible-symbol", ExtensibleSymbolAtom.fromJson, operatorKeys);
registerAtomKind("operator", OperatorAtom.fromJson, operatorKeys);
const glyphName: KeyCheck = (v) => typeof v === "string" && /^[a-zA-Z0-9]+$/.test(v);
registerAtomKind("overunder", OverunderAtom.fromJson, {
  svgAbove: glyphName,
  svgBelow: glyphName,
  svgBody: glyphName,
  boxType: oneOf("ord", "bin", "op", "rel", "open", "close", "punct", "inner"),
  paddedBody: isBoolean,
  paddedLabels: isBoolean,
});

/** The cells of an array record: rows of cells of atoms. */
function readCells(value: unknown): Atom[][][] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.filter(Array.isArray).map((row: unknown[]) => row.filter(Array.isArray).map((cell) => readAtoms(cell)));
}

/** Column formats: alignments, rules and gaps (a gap's atoms written as atom JSON). */
function readColumns(value: unknown): unknown[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const result: unknown[] = [];
  for (const format of value) {
    if (!isRecord(format)) continue;
    if (oneOf("l", "c", "r", "m")(format.align)) result.push({ align: format.align });
    else if (oneOf("solid", "dashed")(format.separator)) result.push({ separator: format.separator });
    else if (typeof format.gap === "number" && Number.isFinite(format.gap)) result.push({ gap: format.gap });
    else if (Array.isArray(format.gap)) result.push({ gap: readAtoms(format.gap) });
  }
  return result;
}

const styleChecks: Record<keyof Style, KeyCheck> = {
  color: isString,
  backgroundColor: isString,
  verbatimColor: isString,
  verbatimBackgroundColor: isString,
  fontFamily: (v) => typeof v === "string" && /^[a-zA-Z][a-zA-Z0-9 -]{0,63}$/.test(v),
  fontSeries: (v) => typeof v === "string" && /^(?:ul|el|l|sl|m|sb|b|eb|ub)?(?:uc|ec|c|sc|n|sx|x|ex|ux)?$/.test(v),
  fontShape: oneOf("it", "n", "sl", "sc", "ol", "auto"),
  fontSize: (v) => v === "auto" || (Number.isInteger(v) && (v as number) >= 1 && (v as number) <= 10),
  variant: oneOf("normal", "main", "ams", "double-struck", "calligraphic", "fraktur", "script", "monospace", "sans-serif"),
  variantStyle: oneOf("up", "bold", "italic", "bolditalic"),
};

function readStyle(value: unknown): Style | undefined {
  if (!isRecord(value)) return undefined;
  const style: Record<string, unknown> = {};
  for (const [key, check] of Object.entries(styleChecks)) {
    if (key in value && check(value[key])) style[key] = value[key];
  }
  return style as Style;
}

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
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function readAtoms(value: unknown): Atom[] {
  if (!Array.isArray(value)) return [];
  const atoms: Atom[] = [];
  for (const element of value) {
    const atom = readOne(element);
    if (atom) atoms.push(atom);
  }
  return atoms;
}

/** The reverse of `argumentsToJson`; a value that is not a list is returned unchanged. */
export function argumentsFromJson(args: unknown): unknown {
  if (!Array.isArray(args)) return args;
  return args.map((argument) => {
    if (argument === "<null>") return null;
    if (isRecord(argument) && Array.isArray(argument.group)) return { group: readAtoms(argument.group) };
    if (isRecord(argument) && Array.isArray(argument.atoms)) return readAtoms(argument.atoms);
    return argument;
  });
}

function readOne(json: unknown): Atom | null {
  if (typeof json === "string") return Atom.fromJson(json);
  if (!isRecord(json)) return null;

  const type = typeof json.type === "string" ? json.type : undefined;
  const record: AtomRecord = {};
  if (type !== undefined) record.type = type;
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
  if (Array.isArray(json.args)) record.args = argumentsFromJson(json.args);
  else if (typeof json.args === "string") record.args = json.args;
  const branches: [string, Atom[]][] = [];
  for (const name of branchNames) {
    if (Array.isArray(json[name])) {
      const atoms = readAtoms(json[name]);
      branches.push([name, atoms]);
      (record as Record<string, unknown>)[name] = atoms;
    }
  }

  const reader = type !== undefined ? kinds.get(type) : undefined;
  if (!reader && type !== undefined && !plainTypes.has(type)) {
    console.assert(false, `an unexpected atom type "${type}" was encountered. Add new atom constructors to \`fromJson()\` in "atom"`);
  }
  const options = { ...record } as Record<string, unknown>;
  if (!Array.isArray(options.args)) delete options.args;
  delete options.body;
  const atom = reader ? reader(record) : new Atom(options);

  for (const [name, atoms] of branches) atom.setChildren(atoms, name as (typeof branchNames)[number]);
  if (typeof record.verbatimLatex === "string") atom.verbatimLatex = record.verbatimLatex;
  if (record.subsupPlacement) atom.subsupPlacement = record.subsupPlacement;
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
export function fromJson(json: unknown): Atom | Atom[] | null;
export function fromJson(json: unknown): Atom | Atom[] | null {
  if (Array.isArray(json)) return readAtoms(json);
  return readOne(json);
}
