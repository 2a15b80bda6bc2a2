/*
 * Checks arrays and delimiters from LaTeX source to drawn boxes. The first suite parses
 * environments and follows their cells through serialising, row and column edits, JSON and
 * rendering. The second calls the delimiter builders directly and then wraps atoms in fences.
 * Array checks run through getCell, whose lists start with a "first" atom, or through cells, whose
 * lists show the content alone, so indices differ by one between the two views.
 */
import { describe, expect, it } from "vitest";
import { ArrayAtom } from "./array-atom.js";
import { Box } from "./box.js";
import {
  delimiterCodepoint,
  makeDelimiter,
  makeLeftRightDelimiter,
  makeStackedDelimiter,
  pickDelimiterSize,
  stackLargeSequence,
} from "./delimiters.js";
import { isAlignEnvironment, isCasesEnvironment, isTabularEnvironment, makeEnvironment } from "./environments.js";
import { Atom, fromJson, parseLatexToAtoms, RenderContext } from "./index.js";
import { LeftRightAtom } from "./left-right-atom.js";
import { editedLatex } from "./test-support.js";

const parseArray = (latex: string) => parseLatexToAtoms(latex)[0] as ArrayAtom;
/**
 * Marks the atom dirty before writing it, so the expectations see the writer's own spacing: a
 * typed a&b comes out as a & b.
 */
const fresh = (atom: Atom) => {
  atom.isDirty = true;
  return atom._serialize({});
};
/**
 * Splits the class string so that only whole names match, then searches the children depth first;
 * a box without children ends the search on its branch.
 */
const hasClass = (box: Box, name: string): boolean =>
  box.classes.split(" ").includes(name) || (box.children ?? []).some((child) => hasClass(child, name));

describe("environments and arrays", () => {
  it("serialises a matrix with spaced cells and row separators", () => {
    const matrix = parseArray("\\begin{pmatrix}a&b\\\\c&d\\end{pmatrix}");
    expect(fresh(matrix)).toBe("\\begin{pmatrix}a & b\\\\ c & d\\end{pmatrix}");
    expect([matrix.leftDelim, matrix.rightDelim, matrix.mathstyleName]).toEqual(["(", ")", "textstyle"]);
    expect(matrix.maxColumns).toBe(10);
    // The gap belongs to the first separator only. It is written back with a space before the
    // unit, and the second separator stays plain.
    const gapped = parseArray("\\begin{bmatrix}a\\\\[2pt]b\\\\c\\end{bmatrix}");
    expect(fresh(gapped)).toBe("\\begin{bmatrix}a\\\\[2 pt] b\\\\ c\\end{bmatrix}");
  });

  it("gives an empty matrix a placeholder and drops a trailing row separator", () => {
    const empty = parseArray("\\begin{pmatrix}\\end{pmatrix}");
    // One cell holding one placeholder, so that even an empty matrix has a place to type in.
    expect(empty.cells.map((c) => c.map((a) => a.type))).toEqual([["placeholder"]]);
    // The last separator would open a third, empty row; the expected count of 2 shows that it is
    // dropped.
    const trailing = parseArray("\\begin{pmatrix}a\\\\b\\\\\\end{pmatrix}");
    expect(trailing.rowCount).toBe(2);
  });

  it("builds alignment columns from the widest row", () => {
    const align = parseArray("\\begin{align}a&=b&c&=d\\end{align}");
    // The column format also holds entries without an align key, which are filtered out first.
    // Four cells in the row then give two right/left pairs.
    expect(align.colFormat.filter((c) => "align" in c).map((c) => ("align" in c ? c.align : ""))).toEqual(["r", "l", "r", "l"]);
    expect(align.minColumns).toBe(2);
    const empty = parseArray("\\begin{align}\\end{align}");
    expect(empty.cells.map((c) => c.map((a) => a.type))).toEqual([["placeholder"], ["placeholder"]]);
    // Built without the parser to get a row of exactly five cells. Five is odd while the columns
    // come in pairs, and the expected maximum is 6.
    const five = makeEnvironment("align", [[[new Atom({ type: "mord", value: "a" })], [], [], [], []]]);
    expect(five.maxColumns).toBe(6);
  });

  it("keeps the column template of an array", () => {
    const array = parseArray("\\begin{array}{c|l:r}a&b&c\\end{array}");
    expect(fresh(array)).toBe("\\begin{array}{c|l:r}a & b & c\\end{array}");
    // An empty template still yields one column, aligned left, so that x has somewhere to go.
    expect(parseArray("\\begin{array}{}x\\end{array}").colFormat).toEqual([{ align: "l" }]);
  });

  it("pads short rows and splits long ones", () => {
    // Two columns are declared. The row a, b, c splits into a, b and c plus padding, and d is
    // padded as well, which makes three rows from two.
    const array = parseArray("\\begin{array}{cc}a&b&c\\\\d\\end{array}");
    expect(array.rowCount).toBe(3);
    expect(array.array.every((row) => row.length === 2)).toBe(true);
    expect(array.getCell(1, 1)!.map((a) => a.type)).toEqual(["first", "placeholder"]);
    // The atom d was typed in the second row but now stands in the third because of the split, so
    // its branch must read [2, 0]. Index 1 skips the "first" atom.
    expect(array.getCell(2, 0)![1]!.parentBranch).toEqual([2, 0]);
  });

  it("has no cell separators outside tabular environments", () => {
    expect(parseLatexToAtoms("\\begin{math}a&b\\end{math}")).toHaveLength(1);
  });

  it("makes cases with a left brace and rcases with a right one", () => {
    const cases = parseArray("\\begin{cases}x&y\\\\z&w\\end{cases}");
    // A dot stands for the side without a visible delimiter; cases and rcases mirror each other.
    expect([cases.leftDelim, cases.rightDelim, cases.arraystretch]).toEqual(["\\lbrace", ".", 1.2]);
    const rcases = parseArray("\\begin{rcases}x\\end{rcases}");
    expect([rcases.leftDelim, rcases.rightDelim]).toEqual([".", "\\rbrace"]);
  });

  it("reads \\displaylines into a lines array", () => {
    // The first atom is the lines array itself and not a group around it, although the source has
    // braces.
    const [lines] = parseLatexToAtoms("{\\displaylines a\\\\b}") as ArrayAtom[];
    expect(lines!.environmentName).toBe("lines");
    expect(lines!.rowCount).toBe(2);
    expect(fresh(lines!)).toBe("{\\displaylines a\\\\ b}");
  });

  it("ends the group of \\displaylines with the lines, so that no edit adds braces", () => {
    // Writing the result a second time must change nothing; otherwise each edit would nest the
    // lines one brace deeper.
    const once = editedLatex("{\\displaylines a\\\\b}");
    expect(once).toBe("{\\displaylines a\\\\ b}");
    expect(editedLatex(once)).toBe(once);
    // the braces stay with the lines, so what follows stays outside them
    expect(Atom.serialize(parseLatexToAtoms("{\\displaylines a\\\\b}c"), {})).toBe("{\\displaylines a\\\\ b}c");
    // a group holding more than the lines stays a group
    expect(editedLatex(editedLatex("{x\\displaylines a}"))).toBe("{x{\\displaylines a}}");
  });

  it("adds and removes rows and columns", () => {
    const matrix = parseArray("\\begin{pmatrix}a&b\\\\c&d\\end{pmatrix}");
    // Without an argument the new column goes to the end, so the added cells have column index 2.
    matrix.addColumn();
    expect(matrix.colCount).toBe(3);
    expect(matrix.getCell(0, 2)!.map((a) => a.type)).toEqual(["first", "placeholder"]);
    // Inserting above moves a from row 0 to row 1. The atoms store their own position, so their
    // parentBranch has to be renumbered along with the rows.
    matrix.addRowBefore(0);
    expect(matrix.rowCount).toBe(3);
    expect(matrix.getCell(1, 0)![1]!.parentBranch).toEqual([1, 0]);
    // Removing column 0 takes a and c away, and removing row 0 takes the row inserted above. What
    // remains is b and d, each followed by the placeholder of the added column.
    matrix.removeColumn(0);
    matrix.removeRow(0);
    expect(fresh(matrix)).toBe("\\begin{pmatrix}b & \\placeholder{}\\\\ d & \\placeholder{}\\end{pmatrix}");
  });

  it("round-trips through JSON keeping the math style", () => {
    const matrix = parseArray("\\begin{pmatrix}a&b\\end{pmatrix}");
    const json = matrix.toJson();
    expect(json).toMatchObject({ type: "array", environmentName: "pmatrix", mathstyleName: "textstyle", leftDelim: "(" });
    const back = fromJson(json) as ArrayAtom;
    expect(back).toBeInstanceOf(ArrayAtom);
    expect(back.mathstyleName).toBe("textstyle");
    expect(fresh(back)).toBe("\\begin{pmatrix}a & b\\end{pmatrix}");
    // The copy was already marked dirty and serialised here, and its record must still equal the
    // first one.
    expect(back.toJson()).toEqual(json);
    const spec = parseArray("\\begin{array}{r@{=}l}a&b\\end{array}");
    // The @{=} entry sits between the two columns and holds atoms. After the round trip these must
    // be real Atom instances again, not plain records.
    const specBack = fromJson(spec.toJson()) as ArrayAtom;
    expect(specBack.colFormat[1]).toMatchObject({ gap: [expect.any(Atom)] });
  });

  it("renders a matrix between fences and an aligned table without them", () => {
    const context = new RenderContext();
    const matrix = parseArray("\\begin{pmatrix}a&b\\\\c&d\\end{pmatrix}").render(context);
    expect(hasClass(matrix, "FX__mtable")).toBe(true);
    expect(matrix.type).toBe("ord");
    expect(hasClass(matrix, "col-align-c")).toBe(true);
    const rule = parseArray("\\begin{array}{c|c}a&b\\end{array}").render(context);
    expect(hasClass(rule, "FX__vertical-separator")).toBe(true);
    const align = parseArray("\\begin{aligned}a&=b\\end{aligned}").render(context);
    expect(hasClass(align, "FX__mtable")).toBe(true);
  });

  it("tells the kinds of environments", () => {
    expect([isTabularEnvironment("array"), isTabularEnvironment("math"), isCasesEnvironment("dcases"), isAlignEnvironment("split")]).toEqual([
      true, false, true, true,
    ]);
  });
});

describe("delimiters and fences", () => {
  it("maps delimiters to their glyphs", () => {
    expect(delimiterCodepoint("\\|")).toBe(0x2225);
    expect(delimiterCodepoint("\\Vert")).toBe(0x2225);
    expect(delimiterCodepoint("\\langle")).toBe(0x27e8);
    expect(delimiterCodepoint("(")).toBe(0x28);
  });

  it("grows \\left( into a stack and stops \\left\\langle at Size4", () => {
    const context = new RenderContext({ mathstyle: "textstyle" });
    // Names the form a delimiter was drawn in. The stack class is looked for first, then the digit
    // of the size class; a box with neither counts as small.
    const kind = (delimiter: string, height: number) => {
      const box = makeDelimiter("open", delimiter, height, true, context);
      if (hasClass(box, "FX__delim-mult")) return "stack";
      const size = /FX__delim-size(\d)/.exec(box.classes)?.[1];
      return size ? `size${size}` : "small";
    };
    expect(kind("(", 0.5)).toBe("small");
    expect(kind("(", 1.5)).toBe("size2");
    expect(kind("(", 5)).toBe("stack");
    // The same height of 5 that makes a parenthesis a stack leaves the angle bracket at its
    // largest single glyph, so it may end up shorter than requested.
    expect(kind("\\langle", 5)).toBe("size4");
    const stack = makeStackedDelimiter("(", 5, true, context);
    // Height and depth count together, and the stack may overshoot the 5 requested but not fall
    // short of it.
    expect(stack.height + stack.depth).toBeGreaterThanOrEqual(5);
  });

  it("starts the size walk earlier in script styles", () => {
    const text = new RenderContext({ mathstyle: "textstyle" });
    const script = new RenderContext({ parent: text, mathstyle: "scriptscriptstyle" });
    // With a required height of 0 the first candidate should already fit, so the result reveals
    // the style in which the walk starts.
    expect(pickDelimiterSize(0x28, 0, stackLargeSequence, script)).toEqual({ kind: "small", mathstyle: "scriptscriptstyle" });
    expect(pickDelimiterSize(0x28, 0, stackLargeSequence, text)).toEqual({ kind: "small", mathstyle: "textstyle" });
    expect(pickDelimiterSize(0x263a, 1, stackLargeSequence, text)).toEqual({ kind: "small", mathstyle: "scriptstyle" });
  });

  it("caps the repeats of a piece without height", () => {
    const context = new RenderContext();
    // The number of repeats must not follow the requested height without a bound, or this call
    // would produce an enormous markup string.
    const corner = makeStackedDelimiter("\\ulcorner", 1e9, true, context);
    expect(corner.toMarkup().length).toBeLessThan(200000);
    // An infinite height must still end in a box, which a repeat count derived from it alone could
    // not guarantee.
    const inf = makeLeftRightDelimiter("open", "\\ulcorner", Infinity, 0, context);
    expect(inf).toBeInstanceOf(Box);
  });

  it("serialises fences and their smart forms", () => {
    // A function and not a constant, so that each fence gets an atom of its own instead of several
    // parents sharing one.
    const x = () => [new Atom({ type: "mord", value: "x" })];
    expect(new LeftRightAtom("left...right", x(), { leftDelim: "(", rightDelim: ")" })._serialize({})).toBe("\\left(x\\right)");
    // A question mark stands for a side not closed yet; it is written as the partner of the left
    // delimiter, here a closing parenthesis.
    expect(new LeftRightAtom("left...right", x(), { leftDelim: "(", rightDelim: "?" })._serialize({})).toBe("\\left(x\\right)");
    // With an empty variant the delimiters are written bare, without \\left and \\right.
    expect(new LeftRightAtom("", x(), { leftDelim: "(", rightDelim: "?" })._serialize({})).toBe("(x)");
    expect(new LeftRightAtom("mleft...mright", x(), { leftDelim: "[", rightDelim: "]" })._serialize({})).toBe("\\mleft[x\\mright]");
    expect(new LeftRightAtom("", x(), { leftDelim: "\\lbrace", rightDelim: "?" }).matchingRightDelim()).toBe("\\rbrace");
  });

  it("draws an open smart fence faded only when smart fences are on", () => {
    const fence = new LeftRightAtom("left...right", [new Atom({ type: "mord", value: "x" })], { leftDelim: "(", rightDelim: "?" });
    // The same atom is rendered under two contexts, so the setting alone decides between the faded
    // closing fence and the null delimiter.
    const on = fence.render(new RenderContext({ from: { smartFence: true } }));
    expect(hasClass(on, "FX__smart-fence__close")).toBe(true);
    const off = fence.render(new RenderContext());
    expect(hasClass(off, "FX__smart-fence__close")).toBe(false);
    expect(hasClass(off, "FX__nulldelimiter")).toBe(true);
    const mfence = new LeftRightAtom("mleft...mright", [], { leftDelim: "(", rightDelim: ")" });
    expect(mfence.render(new RenderContext()).type).toBe("close");
  });

  it("reads a fence back from JSON", () => {
    const [fence] = parseLatexToAtoms("\\left(x\\right]");
    const back = fromJson(fence!.toJson()) as LeftRightAtom;
    expect([back.variant, back.leftDelim, back.rightDelim]).toEqual(["left...right", "(", "]"]);
  });
});
