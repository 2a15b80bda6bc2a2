// The environments \begin{...} ... \end{...} and \displaylines: their
// parameters, whether cells are separated, and the array atom each makes.
import { ArrayAtom, isMatrixEnvironment, type ArrayAtomOptions, type ColumnFormat } from "./array-atom.js";
import { Atom } from "./atom.js";
import type { LatexValue } from "./latex-value.js";
import type { MathlistParser } from "./parser.js";
import { PlaceholderAtom } from "./placeholder-atom.js";
import { defineEnvironment, defineFunction, defineTabularEnvironment } from "./registries.js";

export { isMatrixEnvironment };

/**
 * The star is part of the name in these sets: "align*" is listed, while "cases*" would not be
 * found.
 */
const casesEnvironments = new Set(["cases", "dcases", "rcases"]);
const alignEnvironments = new Set(["align", "align*", "aligned", "gather", "gather*", "gathered", "split"]);

export function isCasesEnvironment(name: string): boolean {
  return casesEnvironments.has(name);
}
export function isAlignEnvironment(name: string): boolean {
  return alignEnvironments.has(name);
}
/**
 * Covers fewer names than are registered below through defineTabularEnvironment; "equation" and
 * "multline", for example, are not tested for here.
 */
export function isTabularEnvironment(name: string): boolean {
  return (
    name === "array" || name === "subequations" || name === "eqnarray" ||
    isAlignEnvironment(name) || isCasesEnvironment(name) || isMatrixEnvironment(name)
  );
}

/**
 * A function rather than a constant, so that each cell gets an atom of its own.
 */
const first = (): Atom => new Atom({ type: "first", mode: "math" });

/** Cells start with a first atom; an environment without any atom gets placeholder cells. */
export function normalizeArrayCells(rows: Atom[][][], columnCount = 1): Atom[][][] {
  // First atoms do not count as content, so cells that hold nothing else are treated as empty.
  const hasContent = rows.some((row) => row.some((cell) => cell.some((atom) => atom.type !== "first")));
  if (!hasContent) {
    // The given rows are dropped for a single row of columnCount cells: an empty "align" becomes
    // one row with two placeholders.
    return [Array.from({ length: columnCount }, () => [first(), new PlaceholderAtom()])];
  }
  return rows.map((row) => {
    // A row without cells still gets one, so every row in the result has at least one cell.
    if (row.length === 0) return [[first()]];
    // A cell that already starts with a first atom is kept as it is, so normalizing twice adds
    // nothing.
    return row.map((cell) => (cell[0]?.type === "first" ? cell : [first(), ...cell]));
  });
}

/** The given columns, or `count` centred columns. */
export function defaultColumnSpecs(columns: ColumnFormat[] | null | undefined, count = 10): ColumnFormat[] {
  // An empty list counts as not given. A list with entries is returned itself, not copied.
  if (columns && columns.length > 0) return columns;
  return Array.from({ length: count }, () => ({ align: "c" as const }));
}

/** The fences each matrix environment draws around its cells. */
export const matrixDelimiters: Readonly<Record<string, [string, string]>> = {
  pmatrix: ["(", ")"],
  bmatrix: ["[", "]"],
  Bmatrix: ["\\lbrace", "\\rbrace"],
  vmatrix: ["\\vert", "\\vert"],
  Vmatrix: ["\\Vert", "\\Vert"],
  matrix: [".", "."],
};

/**
 * Columns come in right and left pairs with a gap of 0.25 inside a pair and 1 between pairs. Rows
 * of up to two cells get one pair; three or four cells get two, since an odd count is rounded up
 * to a whole pair.
 */
function alignColumns(rows: Atom[][][]): ColumnFormat[] {
  const widest = Math.max(0, ...rows.map((row) => row.length));
  const columns: ColumnFormat[] = [{ gap: 0 }, { align: "r" }, { gap: 0.25 }, { align: "l" }];
  for (let covered = 2; covered < widest; covered += 2) {
    columns.push({ gap: 1 }, { align: "r" }, { gap: 0.25 }, { align: "l" });
  }
  columns.push({ gap: 0 });
  return columns;
}

function columnsArgument(args: unknown[]): ColumnFormat[] | undefined {
  const columns = args[0];
  // Anything but an array, such as an omitted optional argument, reads as no columns.
  return Array.isArray(columns) ? (columns as ColumnFormat[]) : undefined;
}

/** The array atom of an environment. */
export function makeEnvironment(
  name: string,
  rows: Atom[][][] = [[[]]],
  rowGaps: LatexValue[] = [],
  args: unknown[] = [],
  maxMatrixCols = 10,
): ArrayAtom {
  // These names get two placeholder cells when empty, one for each side of the alignment.
  const twoColumns = ["split", "align", "align*", "aligned", "eqnarray"].includes(name);
  const cells = normalizeArrayCells(rows, twoColumns ? 2 : 1);
  const make = (options: ArrayAtomOptions) => new ArrayAtom(name, cells, rowGaps, options);
  // The starred matrices share the fences of the plain ones: "pmatrix*" is looked up as "pmatrix".
  const bare = name.replace(/\*$/, "");
  // Evaluated only by the matrix branches. Without a column argument they get maxMatrixCols
  // centred columns.
  const matrixColumns = () => defaultColumnSpecs(columnsArgument(args), maxMatrixCols);
  const cases: ColumnFormat[] = [{ align: "l" }, { gap: 1 }, { align: "l" }];

  // Matches the full name, star included, so each starred form needs its own label. Names without
  // a case go on to the matrix lookup below.
  switch (name) {
    case "math":
    case "displaymath":
      return make({ mathstyleName: "textstyle" });
    case "center":
      return make({ columns: [{ align: "c" }] });
    case "multline":
    case "multline*":
      return make({ columns: [{ align: "m" }], leftDelim: ".", rightDelim: "." });
    case "split":
      return make({ columns: [{ align: "r" }, { align: "l" }], minColumns: 2 });
    case "gather":
    case "gather*":
    case "gathered":
      return make({ columns: [{ gap: 0.25 }, { align: "c" }, { gap: 0 }] });
    case "smallmatrix":
    case "smallmatrix*":
      return make({ mathstyleName: "scriptstyle", columns: matrixColumns(), colSeparationType: "small", arraystretch: 0.5 });
    case "cases":
      return make({ mathstyleName: "textstyle", leftDelim: "\\lbrace", rightDelim: ".", columns: cases, arraystretch: 1.2 });
    case "dcases":
      return make({ mathstyleName: "displaystyle", leftDelim: "\\lbrace", rightDelim: ".", columns: cases, arraystretch: 1.2 });
    case "rcases":
      return make({ leftDelim: ".", rightDelim: "\\rbrace", columns: cases, arraystretch: 1.2 });
    case "lines":
      return make({ leftDelim: ".", rightDelim: ".", columns: [{ align: "l" }] });
    // The columns are computed from the normalized cells, so an empty environment counts as two
    // cells wide. The gaps are listed among the columns, and arraycolsep is 0 so that no
    // separation is added to them.
    case "align":
    case "align*":
    case "aligned":
    case "eqnarray":
      return make({ columns: alignColumns(cells), arraycolsep: 0, minColumns: 2 });
  }
  const delimiters = matrixDelimiters[bare];
  // Both tests must hold: the name is a matrix environment and has fences listed.
  if (delimiters && isMatrixEnvironment(name)) {
    return make({ mathstyleName: "textstyle", leftDelim: delimiters[0], rightDelim: delimiters[1], columns: matrixColumns() });
  }
  // Reached by names with neither a case above nor listed fences.
  return make({ mathstyleName: "textstyle" });
}

type EnvironmentFactory = (name: string, rows: Atom[][][], rowGaps: LatexValue[], args: unknown[], maxMatrixCols: number) => ArrayAtom;

defineEnvironment(["math", "displaymath", "center"], makeEnvironment as EnvironmentFactory);
// Bypasses makeEnvironment: missing columns become an empty list here, not a row of centred
// defaults.
defineTabularEnvironment("array", "{columns:colspec}", ((name, rows, rowGaps, args) =>
  new ArrayAtom(name, normalizeArrayCells(rows), rowGaps, {
    columns: columnsArgument(args) ?? [],
    mathstyleName: "textstyle",
  })) as EnvironmentFactory);
// Built directly because makeEnvironment has no case for these names and would give them text
// style without a centred column.
defineTabularEnvironment(["equation", "equation*", "subequations"], "", ((name, rows, rowGaps) =>
  new ArrayAtom(name, normalizeArrayCells(rows), rowGaps, { columns: [{ align: "c" }] })) as EnvironmentFactory);
defineTabularEnvironment(["multline", "multline*"], "", makeEnvironment as EnvironmentFactory);
defineTabularEnvironment(["align", "align*", "aligned", "eqnarray"], "", makeEnvironment as EnvironmentFactory);
defineTabularEnvironment("split", "", makeEnvironment as EnvironmentFactory);
defineTabularEnvironment(["gather", "gather*", "gathered"], "", makeEnvironment as EnvironmentFactory);
defineTabularEnvironment(
  ["matrix", "pmatrix", "bmatrix", "Bmatrix", "vmatrix", "Vmatrix", "matrix*", "pmatrix*", "bmatrix*", "Bmatrix*", "vmatrix*", "Vmatrix*"],
  "[columns:colspec]",
  makeEnvironment as EnvironmentFactory,
);
defineTabularEnvironment(["smallmatrix", "smallmatrix*"], "[columns:colspec]", makeEnvironment as EnvironmentFactory);
defineTabularEnvironment(["cases", "dcases", "rcases"], "", makeEnvironment as EnvironmentFactory);

/**
 * Tokens at which a cell of \displaylines stops. The loop below has to consume each of them or end
 * on it; otherwise it would stay on the same token.
 */
const lineEnd = new Set(["<}>", "&", "\\\\", "\\cr", "\\tabularnewline"]);

// \displaylines: rows of one cell each, up to the closing brace
defineFunction("displaylines", "", {
  // Column and row separators both end a row, so "a & b \\ c" gives three rows of one cell. The
  // closing brace is left unread.
  parse: (parser: MathlistParser): unknown[] => {
    // Paired with endContext below, which must run before the rows are returned.
    parser.beginContext({ tabular: true });
    const rows: Atom[][][] = [];
    let cell: Atom[] = [];
    while (!parser.end() && parser.peek() !== "<}>") {
      if (parser.matchColumnSeparator() || parser.matchRowSeparator()) {
        rows.push([cell]);
        cell = [];
      } else {
        cell.push(...parser.scan((token) => lineEnd.has(token ?? "")));
      }
    }
    // The last cell has no separator after it, so it is added here. Empty input thus gives one row
    // with one empty cell, which normalizeArrayCells fills with a placeholder.
    rows.push([cell]);
    parser.endContext();
    // The rows are wrapped once more because the result is the argument list: createAtom finds
    // them in args[0].
    return [rows];
  },
  createAtom: ({ args }: { args: unknown[] }): ArrayAtom =>
    new ArrayAtom("lines", normalizeArrayCells((args[0] as Atom[][][] | undefined) ?? [[[]]]), [], {
      columns: [{ align: "l" }],
    }),
});
