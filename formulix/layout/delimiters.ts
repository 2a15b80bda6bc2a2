// Delimiters of every size: a glyph of the main font, one of the four
// larger glyph sizes, or a stack of glyph pieces.
import { Box, type BoxStyle } from "./box.js";
import type { BoxType } from "./box-types.js";
import { AXIS_HEIGHT, fontHasCharacter, fontSizeScales, getCharacterMetrics, PT_PER_EM } from "./font-metrics.js";
import { overlay } from "./records.js";
import { RenderContext } from "./render-context.js";
import type { Style } from "./style.js";
import { VBox, type VBoxElement } from "./vlist.js";

export interface DelimiterOptions {
  classes?: string;
  isSelected?: boolean;
  style?: Style;
  mode?: BoxStyle["mode"];
  type?: BoxType;
}

/** Opening -> closing delimiter. */
export const delimiterPairs: ReadonlyMap<string, string> = new Map([
  ["(", ")"], ["{", "}"], ["[", "]"], ["|", "|"], ["\\lbrace", "\\rbrace"], ["\\lparen", "\\rparen"],
  ["\\{", "\\}"], ["\\langle", "\\rangle"], ["\\lfloor", "\\rfloor"], ["\\lceil", "\\rceil"],
  ["\\vert", "\\vert"], ["\\lvert", "\\rvert"], ["\\Vert", "\\Vert"], ["\\lVert", "\\rVert"],
  ["\\lbrack", "\\rbrack"], ["\\ulcorner", "\\urcorner"], ["\\llcorner", "\\lrcorner"],
  ["\\lgroup", "\\rgroup"], ["\\lmoustache", "\\rmoustache"],
]);
/** Closing -> opening delimiter. */
export const closingToOpeningDelimiter: ReadonlyMap<string, string> = new Map(
  [...delimiterPairs].map(([open, close]) => [close, open]),
);

/**
 * These try the single glyphs first and are stacked only when the largest is still too short.
 */
export const stackLargeDelimiters: ReadonlySet<string> = new Set([
  "(", ")", "\\lparen", "\\rparen", "[", "]", "\\lbrack", "\\rbrack", "\\{", "\\}", "\\lbrace", "\\rbrace",
  "\\lfloor", "\\rfloor", "\\lceil", "\\rceil", "\\surd", "\u230a", "\u230b", "\u2308", "\u2309",
]);
/**
 * These skip the four larger glyph sizes: beyond the small glyphs they are built from pieces, even
 * for the \big commands.
 */
export const stackAlwaysDelimiters: ReadonlySet<string> = new Set([
  "\\uparrow", "\\downarrow", "\\updownarrow", "\\Uparrow", "\\Downarrow", "\\Updownarrow", "|", "\\|",
  "\\vert", "\\Vert", "\\lvert", "\\rvert", "\\lVert", "\\rVert", "\\mvert", "\\mid", "\\lgroup", "\\rgroup",
  "\\lmoustache", "\\rmoustache", "\u27ee", "\u27ef", "\u23b0", "\u23b1",
]);
/**
 * These are never stacked, so a very tall body gets the largest glyph even if that is shorter than
 * the body.
 */
export const largeOnlyDelimiters: ReadonlySet<string> = new Set([
  "<", ">", "\\langle", "\\rangle", "/", "\\backslash", "\\lt", "\\gt",
]);

/** Heights in em of the four \big sizes. */
export const delimiterSizes: readonly number[] = [0, 1.2, 1.8, 2.4, 3];

/**
 * One candidate in the search for a size: a main font glyph in some math style, a glyph of a
 * larger font, or a stack of pieces.
 */
export type SizeStep =
  | { kind: "small"; mathstyle: "scriptscriptstyle" | "scriptstyle" | "textstyle" }
  | { kind: "large"; size: 1 | 2 | 3 | 4 }
  | { kind: "stack" };

const small = (mathstyle: "scriptscriptstyle" | "scriptstyle" | "textstyle"): SizeStep => ({ kind: "small", mathstyle });
const large = (size: 1 | 2 | 3 | 4): SizeStep => ({ kind: "large", size });
/**
 * Steps run from smallest to largest because the search takes the first that fits. The three small
 * steps must stay in front, since the search starts at index 0, 1 or 2.
 */
export const largeOnlySequence: readonly SizeStep[] = [
  small("scriptscriptstyle"), small("scriptstyle"), small("textstyle"), large(1), large(2), large(3), large(4),
];
/**
 * The stack must come last: it has no fixed height to compare and ends the search.
 */
export const stackLargeSequence: readonly SizeStep[] = [...largeOnlySequence, { kind: "stack" }];
export const stackAlwaysSequence: readonly SizeStep[] = [
  small("scriptscriptstyle"), small("scriptscriptstyle"), small("textstyle"), { kind: "stack" },
];

/**
 * Names that draw the same glyph share a code point; "|", "\\vert" and "\\mid" all use 0x2223.
 */
const codepoints: ReadonlyMap<string, number> = new Map([
  ["(", 0x28], ["\\lparen", 0x28], [")", 0x29], ["\\rparen", 0x29], ["[", 0x5b], ["\\lbrack", 0x5b],
  ["]", 0x5d], ["\\rbrack", 0x5d], ["\\{", 0x7b], ["\\lbrace", 0x7b], ["\\}", 0x7d], ["\\rbrace", 0x7d],
  ["|", 0x2223], ["\u2223", 0x2223], ["\\mid", 0x2223], ["\\vert", 0x2223], ["\\lvert", 0x2223],
  ["\\mvert", 0x2223], ["\\rvert", 0x2223],
  ["\u2225", 0x2225], ["\\|", 0x2225], ["\\Vert", 0x2225], ["\\lVert", 0x2225], ["\\mVert", 0x2225],
  ["\\rVert", 0x2225], ["\\parallel", 0x2225], ["\\shortparallel", 0x2225],
  ["\\langle", 0x27e8], ["\\rangle", 0x27e9], ["\\lfloor", 0x230a], ["\\rfloor", 0x230b],
  ["\\lceil", 0x2308], ["\\rceil", 0x2309], ["\\ulcorner", 0x250c], ["\\urcorner", 0x2510],
  ["\\llcorner", 0x2514], ["\\lrcorner", 0x2518], ["\\lgroup", 0x27ee], ["\\rgroup", 0x27ef],
  ["\\lmoustache", 0x23b0], ["\\rmoustache", 0x23b1], ["\\uparrow", 0x2191], ["\\downarrow", 0x2193],
  ["\\updownarrow", 0x2195], ["\\Uparrow", 0x21d1], ["\\Downarrow", 0x21d3], ["\\Updownarrow", 0x21d5],
  ["\\surd", 0x221a],
]);

/** The code point drawn for a delimiter. */
export function delimiterCodepoint(delimiter: string): number {
  // An unlisted delimiter is drawn by its first code point. That also serves "\\backslash", whose
  // first character is the backslash itself. An empty string gives a full stop.
  return codepoints.get(delimiter) ?? delimiter.codePointAt(0) ?? 0x2e;
}

/**
 * The glyphs of a stack and the one font that holds them; only braces have a middle piece.
 */
type Pieces = [top: number, middle: number | undefined, repeat: number, bottom: number, font: "Size1-Regular" | "Size4-Regular"];
const S1 = "Size1-Regular" as const;
const S4 = "Size4-Regular" as const;
/**
 * A side without a hook or tip reuses the repeat piece: the floor has 0x23a2 as both top and
 * repeat, and the up arrow ends in its own shaft. Moustaches combine the top of one brace with the
 * bottom of the other.
 */
const stackPieces: ReadonlyMap<string, Pieces> = new Map<string, Pieces>([
  ...["\\vert", "\\lvert", "\\rvert", "\\mvert", "\\mid"].map((d): [string, Pieces] => [d, [0x2223, undefined, 0x2223, 0x2223, S1]]),
  ...["\\Vert", "\\lVert", "\\rVert", "\\mVert", "\\|"].map((d): [string, Pieces] => [d, [0x2225, undefined, 0x2225, 0x2225, S1]]),
  ["\\uparrow", [0x2191, undefined, 0x23d0, 0x23d0, S1]],
  ["\\Uparrow", [0x21d1, undefined, 0x2016, 0x2016, S1]],
  ["\\downarrow", [0x23d0, undefined, 0x23d0, 0x2193, S1]],
  ["\\Downarrow", [0x2016, undefined, 0x2016, 0x21d3, S1]],
  ["\\updownarrow", [0x2191, undefined, 0x23d0, 0x2193, S1]],
  ["\\Updownarrow", [0x21d1, undefined, 0x2016, 0x21d3, S1]],
  ["[", [0x23a1, undefined, 0x23a2, 0x23a3, S4]], ["\\lbrack", [0x23a1, undefined, 0x23a2, 0x23a3, S4]],
  ["]", [0x23a4, undefined, 0x23a5, 0x23a6, S4]], ["\\rbrack", [0x23a4, undefined, 0x23a5, 0x23a6, S4]],
  ["\\lfloor", [0x23a2, undefined, 0x23a2, 0x23a3, S4]], ["\u230a", [0x23a2, undefined, 0x23a2, 0x23a3, S4]],
  ["\\lceil", [0x23a1, undefined, 0x23a2, 0x23a2, S4]], ["\u2308", [0x23a1, undefined, 0x23a2, 0x23a2, S4]],
  ["\\rfloor", [0x23a5, undefined, 0x23a5, 0x23a6, S4]], ["\u230b", [0x23a5, undefined, 0x23a5, 0x23a6, S4]],
  ["\\rceil", [0x23a4, undefined, 0x23a5, 0x23a5, S4]], ["\u2309", [0x23a4, undefined, 0x23a5, 0x23a5, S4]],
  ["(", [0x239b, undefined, 0x239c, 0x239d, S4]], ["\\lparen", [0x239b, undefined, 0x239c, 0x239d, S4]],
  [")", [0x239e, undefined, 0x239f, 0x23a0, S4]], ["\\rparen", [0x239e, undefined, 0x239f, 0x23a0, S4]],
  ["\\{", [0x23a7, 0x23a8, 0x23aa, 0x23a9, S4]], ["\\lbrace", [0x23a7, 0x23a8, 0x23aa, 0x23a9, S4]],
  ["\\}", [0x23ab, 0x23ac, 0x23aa, 0x23ad, S4]], ["\\rbrace", [0x23ab, 0x23ac, 0x23aa, 0x23ad, S4]],
  ["\\lgroup", [0x23a7, undefined, 0x23aa, 0x23a9, S4]], ["\u27ee", [0x23a7, undefined, 0x23aa, 0x23a9, S4]],
  ["\\rgroup", [0x23ab, undefined, 0x23aa, 0x23ad, S4]], ["\u27ef", [0x23ab, undefined, 0x23aa, 0x23ad, S4]],
  ["\\lmoustache", [0x23a7, undefined, 0x23aa, 0x23ad, S4]], ["\u23b0", [0x23a7, undefined, 0x23aa, 0x23ad, S4]],
  ["\\rmoustache", [0x23ab, undefined, 0x23aa, 0x23a9, S4]], ["\u23b1", [0x23ab, undefined, 0x23aa, 0x23a9, S4]],
  ["\\surd", [0xe001, undefined, 0xe000, 0x23b7, S4]],
  ["\\ulcorner", [0x250c, undefined, 0x20, 0x20, S1]],
  ["\\urcorner", [0x2510, undefined, 0x20, 0x20, S1]],
  ["\\llcorner", [0x20, undefined, 0x20, 0x2514, S1]],
  ["\\lrcorner", [0x20, undefined, 0x20, 0x2518, S1]],
]);

// a repeat piece without height would otherwise repeat without end
const MAX_REPEATS = 200;

/**
 * The full vertical size of a glyph in em, above and below the baseline.
 */
function extent(codepoint: number, font: string): number {
  const metrics = getCharacterMetrics(codepoint, font);
  return metrics.height + metrics.depth;
}

/** A delimiter of at least `height` em built from glyph pieces. */
export function makeStackedDelimiter(
  delimiter: string,
  height: number,
  center: boolean,
  context: RenderContext,
  options: DelimiterOptions = {},
): Box {
  const own = delimiterCodepoint(delimiter);
  // A delimiter without listed pieces is stacked from its own glyph; "|" thus gets the same pieces
  // as "\\vert".
  const [top, middle, repeat, bottom, font] = stackPieces.get(delimiter) ?? [own, undefined, own, own, S1];
  const topExtent = extent(top, font);
  const repeatExtent = extent(repeat, font);
  const bottomExtent = extent(bottom, font);
  const middleExtent = middle === undefined ? 0 : extent(middle, font);
  const minimum = topExtent + bottomExtent + middleExtent;
  // A middle piece splits the repeats into two equal runs, which keeps the point of a brace at the
  // centre.
  const runs = middle === undefined ? 1 : 2;
  // Rounding up makes the stack reach the wanted height. For height 4, end pieces of 1.8 in total
  // and a repeat of 0.6, 2.2 / 0.6 gives 4 repeats and a real height of 4.2. With a middle piece
  // included in the 1.8, 2.2 / 1.2 gives 2 per run, again 4 in total.
  const wanted = Math.ceil((height - minimum) / (runs * repeatExtent));
  // A repeat piece without height would make the quotient infinite or NaN, and a height below the
  // minimum makes it negative; both end in no repeats. At the upper limit the stack can stay
  // shorter than requested.
  const count = repeatExtent > 0 && Number.isFinite(wanted) ? Math.min(MAX_REPEATS, Math.max(0, wanted)) : 0;
  const realHeight = minimum + count * runs * repeatExtent;
  // The stack is placed around the axis in both cases; the flag only decides whether the axis
  // height is scaled to the current size.
  const axisShift = center ? AXIS_HEIGHT * context.scalingFactor : AXIS_HEIGHT;
  // Half of the stack lies below the axis. With a real height of 3 and an axis at 0.25, the depth
  // is 1.25 and 1.75 remains above the baseline.
  const depth = realHeight / 2 - axisShift;

  const glyph = (codepoint: number): VBoxElement => ({ box: new Box(codepoint, { fontFamily: font }) });
  // Each repeat is a new box, and both runs call this so that no box appears twice in the stack.
  const repeats = (): VBoxElement[] => Array.from({ length: count }, () => glyph(repeat));
  // Children are listed from bottom to top. The small negative kerns make the pieces overlap
  // slightly where a run meets another piece, so that no gap shows.
  const children: VBoxElement[] = [glyph(bottom), -0.008, ...repeats()];
  if (middle !== undefined) children.push(-0.008, glyph(middle), -0.008, ...repeats());
  children.push(-0.008, glyph(top));
  const stack = VBox({ bottom: depth, children }, { classes: font === S1 ? "delim-size1" : "delim-size4" });
  return new Box(stack, {
    type: options.type,
    isSelected: options.isSelected === true,
    classes: `${options.classes ?? ""} FX__delim-mult`,
  });
}

/** The first size step whose glyph is taller than `height`. */
export function pickDelimiterSize(
  codepoint: number,
  height: number,
  sequence: readonly SizeStep[],
  context: RenderContext,
): SizeStep {
  const delta = context.mathstyle.sizeDelta;
  // A delta of -4 starts at the first step, -3 at the second and anything else at the third, so
  // text of normal size never gets a script-sized glyph from the ordered sequence.
  const start = delta === -4 ? 0 : delta === -3 ? 1 : 2;
  for (let i = start; i < sequence.length; i++) {
    const step = sequence[i]!;
    // A stack can reach any ordinary height, so nothing is measured, and the last entry, the stack
    // itself, is returned below.
    if (step.kind === "stack") break;
    const font = step.kind === "small" ? "Main-Regular" : `Size${step.size}-Regular`;
    // The first font found to lack the glyph ends the search with a small step; no larger font or
    // stack is tried after it.
    if (!fontHasCharacter(codepoint, font)) return { kind: "small", mathstyle: "scriptstyle" };
    let size = extent(codepoint, font);
    if (step.kind === "small" && step.mathstyle === "scriptscriptstyle") {
      // Script glyphs are measured as they will appear: two sizes down for this style and one for
      // the next. The index stops at 1, so at size 2 both use entry 1, and the minimum font scale
      // sets a lower bound.
      size *= Math.max(fontSizeScales[Math.max(1, context.size - 2)]!, context.minFontScale);
    } else if (step.kind === "small" && step.mathstyle === "scriptstyle") {
      size *= Math.max(fontSizeScales[Math.max(1, context.size - 1)]!, context.minFontScale);
    }
    // The comparison is strict, so a glyph exactly as tall as requested is passed over for the
    // next step.
    if (size > height) return step;
  }
  // Reached at a stack step or when no glyph is tall enough; for the sequence without a stack this
  // is the size 4 glyph.
  return sequence[sequence.length - 1]!;
}

/** An empty box as wide as \nulldelimiterspace. */
export function makeNullDelimiter(context: RenderContext, classes?: string): Box {
  // The width is read in text style, so it does not depend on the math style around it.
  const textContext = new RenderContext({ parent: context, mathstyle: "textstyle" });
  // The box has no glyph, and its type stays "ignore" unless the caller changes it.
  const box = new Box(null, { classes: ` FX__nulldelimiter ${classes ?? ""}`, type: "ignore" });
  box.width = textContext.getRegisterAsEm("nulldelimiterspace");
  return box.wrap(textContext);
}

export function makeSmallDelimiter(delimiter: string, context: RenderContext, center: boolean, options: DelimiterOptions = {}): Box {
  const box = new Box(delimiterCodepoint(delimiter), {
    fontFamily: "Main-Regular",
    isSelected: options.isSelected === true,
    classes: `FX__small-delim ${options.classes ?? ""}`,
  }).wrap(context);
  // Scaling a glyph also lowers its centre, so the lost part of the axis height is added back. At
  // scale 0.7 the shift is 0.3 of the axis height; at scale 1 it is zero.
  if (center) box.setTop((1 - context.scalingFactor) * AXIS_HEIGHT);
  return box;
}

export function makeSizedDelimiter(
  delimiter: string,
  size: 1 | 2 | 3 | 4,
  center: boolean,
  context: RenderContext,
  options: DelimiterOptions = {},
): Box {
  // Larger glyphs are set in text style, because the chosen font already gives the size and a
  // script style would shrink it again.
  const textContext = new RenderContext({ parent: context, mathstyle: "textstyle" }, options.style);
  const box = new Box(delimiterCodepoint(delimiter), {
    fontFamily: `Size${size}-Regular`,
    isSelected: options.isSelected === true,
    classes: `${options.classes ?? ""} FX__delim-size${size}`,
    type: options.type ?? "ignore",
  }).wrap(textContext);
  if (center) box.setTop((1 - textContext.scalingFactor) * AXIS_HEIGHT);
  return box;
}

/**
 * Reduces the spellings of an angle bracket to one name. Without this, "<" would be drawn as a
 * less-than sign, and the character U+27E8 would be found in none of the delimiter sets.
 */
function normalizedDelimiter(delimiter: string): string {
  if (delimiter === "<" || delimiter === "\\lt" || delimiter === "\u27e8") return "\\langle";
  if (delimiter === ">" || delimiter === "\\gt" || delimiter === "\u27e9") return "\\rangle";
  return delimiter;
}

/** The box of a delimiter at least `height` em tall. */
export function makeDelimiter(
  boxType: BoxType,
  delimiter: string | undefined | null,
  height: number,
  center: boolean,
  context: RenderContext,
  options: DelimiterOptions = {},
): Box {
  if (!delimiter || delimiter === ".") return makeNullDelimiter(context, options.classes);
  const delim = normalizedDelimiter(delimiter);
  const sequence = largeOnlyDelimiters.has(delim)
    ? largeOnlySequence
    : stackLargeDelimiters.has(delim)
      ? stackLargeSequence
      : stackAlwaysSequence;
  const step = pickDelimiterSize(delimiterCodepoint(delim), height, sequence, context);
  // Only a small step brings its own math style; the other two pass none.
  const stepContext = new RenderContext(
    { parent: context, mathstyle: step.kind === "small" ? step.mathstyle : undefined },
    options.style,
  );
  if (step.kind === "small") return makeSmallDelimiter(delim, stepContext, center, options);
  // The box type replaces any type in the options, so the delimiter is spaced as this caller asks.
  if (step.kind === "large") return makeSizedDelimiter(delim, step.size, center, stepContext, overlay(options, { type: boxType }));
  return makeStackedDelimiter(delim, height, center, stepContext, overlay(options, { type: boxType }));
}

/** A delimiter covering a body of the given height and depth, centred on the axis. */
export function makeLeftRightDelimiter(
  boxType: BoxType,
  delimiter: string,
  height: number,
  depth: number,
  context: RenderContext,
  options: DelimiterOptions = {},
): Box {
  if (delimiter === ".") return makeNullDelimiter(context, options.classes);
  const axis = AXIS_HEIGHT * context.scalingFactor;
  // The delimiter is symmetric about the axis, so the edge farther from it decides. With height
  // 1.5, depth 0.5 and an axis at 0.25, the distances are 1.25 and 0.75, and 1.25 is used.
  const distance = Math.max(height - axis, depth + axis);
  // The size is 90.1% of twice the distance or twice the distance less 5pt, whichever is larger.
  // If an em is 10pt, a distance of 1.25 gives 2.25 against 2.0, while a distance of 4 gives 7.21
  // against 7.5. Tall bodies are therefore covered up to a constant shortfall.
  const size = Math.max((distance / 500) * 901, 2 * distance - 5 / PT_PER_EM);
  return makeDelimiter(boxType, delimiter, size, true, context, options);
}

/** A \big ... \Bigg delimiter, or null for a delimiter of none of the sets. */
export function makeBigDelimiter(
  delimiter: string | undefined,
  size: 1 | 2 | 3 | 4,
  context: RenderContext,
  options: DelimiterOptions = {},
): Box | null {
  if (!delimiter || delimiter === ".") return makeNullDelimiter(context, options.classes);
  const delim = normalizedDelimiter(delimiter);
  if (stackLargeDelimiters.has(delim) || largeOnlyDelimiters.has(delim)) {
    // The size comes from the command, so no glyph is measured and nothing is centred.
    return makeSizedDelimiter(delim, size, false, context, options);
  }
  if (stackAlwaysDelimiters.has(delim)) {
    // With no larger glyphs to use, the size is turned into a height: size 2 asks for a stack of
    // at least 1.8em.
    return makeStackedDelimiter(delim, delimiterSizes[size]!, false, context, options);
  }
  console.assert(false, `Unknown delimiter '${delimiter}'`);
  // Callers must handle null; the sized delimiter atom then draws nothing.
  return null;
}
