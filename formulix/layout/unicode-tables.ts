// Fixed maps between Unicode characters and LaTeX: preferred LaTeX of a
// character, the mathematical alphanumeric blocks, text-mode symbols,
// look-alike characters and the letter classes used by editing.

/** The LaTeX preferred for a character; `latexByCodepoint` starts as a copy. */
export const preferredLatexByCodepoint: ReadonlyMap<number, string> = new Map<number, string>([
  [0x003c, "\\lt"], [0x003e, "\\gt"], [0x006f, "o"], [0x0026, "\\&"], [0x007b, "\\lbrace"],
  [0x007d, "\\rbrace"], [0x005b, "\\lbrack"], [0x005d, "\\rbrack"], [0x003a, "\\colon"],
  [0x00a0, "~"], [0x00ac, "\\neg"], [0x00b7, "\\cdot"], [0x00bc, "\\frac{1}{4}"],
  [0x00bd, "\\frac{1}{2}"], [0x00be, "\\frac{3}{4}"], [0x2070, "^{0}"], [0x2071, "^{i}"],
  [0x00b9, "^{1}"], [0x00b2, "^{2}"], [0x00b3, "^{3}"], [0x2020, "\\dagger"],
  [0x2021, "\\ddagger"], [0x2026, "\\ldots"], [0x2074, "^{4}"], [0x2075, "^{5}"],
  [0x2076, "^{6}"], [0x2077, "^{7}"], [0x2078, "^{8}"], [0x2079, "^{9}"], [0x207a, "^{+}"],
  [0x207b, "^{-}"], [0x207c, "^{=}"], [0x207f, "^{n}"], [0x2080, "_{0}"], [0x2081, "_{1}"],
  [0x2082, "_{2}"], [0x2083, "_{3}"], [0x2084, "_{4}"], [0x2085, "_{5}"], [0x2086, "_{6}"],
  [0x2087, "_{7}"], [0x2088, "_{8}"], [0x2089, "_{9}"], [0x208a, "_{+}"], [0x208b, "_{-}"],
  [0x208c, "_{=}"], [0x2090, "_{a}"], [0x2091, "_{e}"], [0x2092, "_{o}"], [0x2093, "_{x}"],
  [0x2032, "\\prime"], [0x0027, "\\prime"], [0x2190, "\\gets"], [0x2192, "\\to"],
  [0x25b3, "\\triangle"], [0x25bd, "\\triangledown"], [0x220b, "\\owns"], [0x2217, "\\ast"],
  [0x2223, "\\vert"], [0x2225, "\\Vert"], [0x2227, "\\land"], [0x2228, "\\lor"],
  [0x22c5, "\\cdot"], [0x22c8, "\\bowtie"], [0x2260, "\\ne"], [0x2264, "\\le"],
  [0x2265, "\\ge"], [0x22a5, "\\bot"], [0x27f7, "\\biconditional"], [0x27f8, "\\impliedby"],
  [0x27f9, "\\implies"], [0x27fa, "\\iff"], [0x2102, "\\mathbb{C}"], [0x2115, "\\mathbb{N}"],
  [0x2119, "\\mathbb{P}"], [0x211a, "\\mathbb{Q}"], [0x211d, "\\mathbb{R}"],
  [0x2124, "\\mathbb{Z}"], [0x210d, "\\mathbb{H}"], [0x211c, "\\Re"], [0x2111, "\\Im"],
  [0x002a, "\\ast"], [0x2b1c, "\\square"], [0x25a1, "\\square"], [0x2210, "\\coprod"],
  [0x220c, "\\not\\ni"], [0x25c7, "\\diamond"], [0x228e, "\\uplus"], [0x2293, "\\sqcap"],
  [0x2294, "\\sqcup"], [0x2240, "\\wr"], [0x222e, "\\oint"], [0x2022, "\\textbullet"],
  [0x2212, "-"], [0x03d2, "\\Upsilon"],
]);

/**
 * A block without a variant holds the ordinary bold, italic or bold italic letters. In the table
 * below, "main" is used just for the bold digits.
 */
export type MathVariant =
  | "double-struck" | "fraktur" | "script" | "sans-serif" | "monospace" | "calligraphic" | "main";
/**
 * There is no value for regular weight: a block with neither bold nor italic leaves the style out.
 */
export type MathVariantStyle = "bold" | "italic" | "bolditalic";

/**
 * A block pairs two runs of consecutive code points: slot i is start + i in the styled run and
 * offset + i in the plain one. For 0x1d402 in the bold capitals, 0x1d402 - 0x1d400 = 2, and 0x41 +
 * 2 = 0x43, which is "C".
 */
export interface MathAlphanumericBlock {
  /**
   * The block covers start up to, but not including, start + len. The bold capitals run from
   * 0x1d400 to 0x1d419, and the bold small letters begin right after them at 0x1d41a.
   */
  readonly start: number;
  /**
   * 26 for Latin letters, 25 for Greek and 10 for digits.
   */
  readonly len: number;
  /** code point of the plain character of the block's first slot */
  readonly offset: number;
  /**
   * The key is absent, not set to undefined, when the letters belong to no special family.
   */
  readonly variant?: MathVariant;
  readonly style?: MathVariantStyle;
}

/**
 * Gives the capitals first, then the small letters, each with 26 slots even where Unicode reserves
 * a slot. Those slots must go through `letterlikeExceptions`: italic small h is 0x1d44e + 7 =
 * 0x1d455, which that map turns into 0x210e.
 */
function latinBlocks(variant: MathVariant | undefined, style: MathVariantStyle | undefined,
  capitals: number, smalls: number): MathAlphanumericBlock[] {
  // The conditional spreads leave a key out entirely when its argument is undefined, so the plain
  // script blocks have a variant key but no style key.
  const base = { ...(variant ? { variant } : {}), ...(style ? { style } : {}) };
  return [
    { start: capitals, len: 26, offset: 0x41, ...base },
    { start: smalls, len: 26, offset: 0x61, ...base },
  ];
}

/**
 * The runs have 25 slots, not 24, because the small letters from 0x3b1 to 0x3c9 include both forms
 * of sigma; slot 17 is the final sigma, 0x3c2. The capitals use the same length, which keeps slot
 * numbers parallel. The two starts lie 26 apart, so the code point between the runs, such as
 * 0x1d6c1 after the bold capitals, belongs to no block.
 */
function greekBlocks(variant: MathVariant | undefined, style: MathVariantStyle,
  capitals: number, smalls: number): MathAlphanumericBlock[] {
  // The style is required here, unlike in latinBlocks, since each Greek block in the table is
  // bold, italic or bold italic; the variant may be missing.
  const base = { ...(variant ? { variant } : {}), style };
  return [
    { start: capitals, len: 25, offset: 0x391, ...base },
    { start: smalls, len: 25, offset: 0x3b1, ...base },
  ];
}

/**
 * The mirror case of greekBlocks: each digit block names a variant, and the style may be missing.
 * The five runs follow one another without a gap from 0x1d7ce, so a wrong start would overlap its
 * neighbour. For example, 0x1d7db is slot 3 of the double-struck run at 0x1d7d8, and 0x30 + 3 =
 * 0x33 is "3".
 */
function digitBlock(variant: MathVariant, style: MathVariantStyle | undefined, start: number): MathAlphanumericBlock {
  return { start, len: 10, offset: 0x30, variant, ...(style ? { style } : {}) };
}

/** The 41 blocks of the Unicode mathematical alphanumeric symbols, in search order. */
export const mathAlphanumericBlocks: readonly MathAlphanumericBlock[] = [
  ...latinBlocks(undefined, "bold", 0x1d400, 0x1d41a),
  ...latinBlocks(undefined, "italic", 0x1d434, 0x1d44e),
  ...latinBlocks(undefined, "bolditalic", 0x1d468, 0x1d482),
  ...latinBlocks("script", undefined, 0x1d49c, 0x1d4b6),
  ...latinBlocks("script", "bold", 0x1d4d0, 0x1d4ea),
  ...latinBlocks("fraktur", undefined, 0x1d504, 0x1d51e),
  ...latinBlocks("fraktur", "bold", 0x1d56c, 0x1d586),
  ...latinBlocks("double-struck", undefined, 0x1d538, 0x1d552),
  ...latinBlocks("sans-serif", undefined, 0x1d5a0, 0x1d5ba),
  ...latinBlocks("sans-serif", "bold", 0x1d5d4, 0x1d5ee),
  ...latinBlocks("sans-serif", "italic", 0x1d608, 0x1d622),
  ...latinBlocks("sans-serif", "bolditalic", 0x1d63c, 0x1d656),
  ...latinBlocks("monospace", undefined, 0x1d670, 0x1d68a),
  ...greekBlocks(undefined, "bold", 0x1d6a8, 0x1d6c2),
  ...greekBlocks(undefined, "italic", 0x1d6e2, 0x1d6fc),
  ...greekBlocks(undefined, "bolditalic", 0x1d71c, 0x1d736),
  ...greekBlocks("sans-serif", "bold", 0x1d756, 0x1d770),
  ...greekBlocks("sans-serif", "bolditalic", 0x1d790, 0x1d7aa),
  digitBlock("main", "bold", 0x1d7ce),
  digitBlock("double-struck", undefined, 0x1d7d8),
  digitBlock("sans-serif", undefined, 0x1d7e2),
  digitBlock("sans-serif", "bold", 0x1d7ec),
  digitBlock("monospace", undefined, 0x1d7f6),
];

/** Reserved code points of the blocks -> the letterlike symbol Unicode uses instead. */
export const letterlikeExceptions: ReadonlyMap<number, number> = new Map<number, number>([
  [0x1d455, 0x210e], [0x1d49d, 0x212c], [0x1d4a0, 0x2130], [0x1d4a1, 0x2131],
  [0x1d4a3, 0x210b], [0x1d4a4, 0x2110], [0x1d4a7, 0x2112], [0x1d4a8, 0x2133],
  [0x1d4ad, 0x211b], [0x1d4ba, 0x212f], [0x1d4bc, 0x210a], [0x1d4c4, 0x2134],
  [0x1d506, 0x212d], [0x1d50b, 0x210c], [0x1d50c, 0x2111], [0x1d515, 0x211c],
  [0x1d51d, 0x2128], [0x1d53a, 0x2102], [0x1d53f, 0x210d], [0x1d545, 0x2115],
  [0x1d547, 0x2119], [0x1d548, 0x211a], [0x1d549, 0x211d], [0x1d551, 0x2124],
]);

/** Text-mode commands and characters with their code points; order decides the reverse lookup. */
export const textSymbolEntries: ReadonlyArray<readonly [string, number]> = [
  [" ", 0x0020], ["\\!", 0x0021], ["\\#", 0x0023], ["\\$", 0x0024], ["\\%", 0x0025],
  ["\\&", 0x0026], ["\\_", 0x005f], ["-", 0x002d], ["\\textunderscore", 0x005f],
  ["\\euro", 0x20ac], ["\\maltese", 0x2720], ["\\{", 0x007b], ["\\}", 0x007d],
  ["\\textbraceleft", 0x007b], ["\\textbraceright", 0x007d], ["\\lbrace", 0x007b],
  ["\\rbrace", 0x007d], ["\\lbrack", 0x005b], ["\\rbrack", 0x005d],
  ["\\nobreakspace", 0x00a0], ["\\ldots", 0x2026], ["\\textellipsis", 0x2026],
  ["\\backslash", 0x005c], ["`", 0x2018], ["'", 0x2019], ["``", 0x201c], ["''", 0x201d],
  ["\\degree", 0x00b0], ["\\textasciicircum", 0x005e], ["\\textasciitilde", 0x007e],
  ["\\textasteriskcentered", 0x002a], ["\\textbackslash", 0x005c], ["\\textbullet", 0x2022],
  ["\\textdollar", 0x0024], ["\\textsterling", 0x00a3], ["\\textdagger", 0x2020],
  ["\\textdaggerdbl", 0x2021], ["\u2013", 0x2013], ["\u2014", 0x2014], ["\u2018", 0x2018],
  ["\u2019", 0x2019], ["\u201c", 0x201c], ["\u201d", 0x201d], ['"', 0x201d], ["\\ss", 0x00df],
  ["\\ae", 0x00e6], ["\\oe", 0x0153], ["\\AE", 0x00c6], ["\\OE", 0x0152], ["\\O", 0x00d8],
  ["\\i", 0x0131], ["\\j", 0x0237], ["\\aa", 0x00e5], ["\\AA", 0x00c5],
];
/**
 * Lookup from a command or character to its code point. Keys include the backslash, and several
 * may share a value: "\\{", "\\textbraceleft" and "\\lbrace" all give 0x7b. Should a key be
 * entered twice, the later entry would win, as Map does when built from pairs.
 */
export const textSymbolCodepoints: ReadonlyMap<string, number> = new Map(textSymbolEntries);

/** A character -> a look-alike Latin letter, digit or space, for measuring. */
export const confusableCharacters: Readonly<Record<string, string>> = {
  "\u00a0": " ", "\u200b": " ",
  "Å": "A", "Ç": "C", "Ð": "D", "Þ": "o", "å": "a", "ç": "c", "ð": "d", "þ": "o",
  "А": "A", "Б": "B", "В": "B", "Г": "F", "Д": "A", "Е": "E", "Ж": "K", "З": "3",
  "И": "N", "Й": "N", "К": "K", "Л": "N", "М": "M", "Н": "H", "О": "O", "П": "N",
  "Р": "P", "С": "C", "Т": "T", "У": "y", "Ф": "O", "Х": "X", "Ц": "U", "Ч": "h",
  "Ш": "W", "Щ": "W", "Ъ": "B", "Ы": "X", "Ь": "B", "Э": "3", "Ю": "X", "Я": "R",
  "а": "a", "б": "b", "в": "a", "г": "r", "д": "y", "е": "e", "ж": "m", "з": "e",
  "и": "n", "й": "n", "к": "n", "л": "n", "м": "m", "н": "n", "о": "o", "п": "n",
  "р": "p", "с": "c", "т": "o", "у": "y", "ф": "b", "х": "x", "ц": "n", "ч": "n",
  "ш": "w", "щ": "w", "ъ": "a", "ы": "m", "ь": "a", "э": "e", "ю": "m", "я": "r",
};

/**
 * The inside of a bracketed character class, not a pattern by itself: both fallbacks below put it
 * between [ and ]. "A-Za-z" is therefore read as ranges, and a "]" or a stray "-" added here would
 * change the meaning of the class. It covers a fixed list, so a letter outside it, such as the
 * Greek alpha, matches \p{L} but not this fallback.
 */
const explicitLetters =
  "A-Za-z" +
  "абвгдеёжзийклмнопрстуфхцчшщъыьэюяАБВГДЕЁЖЗИЙКЛМНОПРСТУФХЦЧШЩЪЫЬЭЮЯ" +
  "ĄąĆćĘęŁłŃńÓóŚśŹźŻż" +
  "àâäôéèëêïîçùûüÿæœÀÂÄÔÉÈËÊÏÎŸÇÙÛÜÆŒ" +
  "ößÖẞ" +
  "ìíòúÌÍÒÚáñÁÑ";

/** Whether the pattern matcher offers the Unicode letter class. */
export function supportsUnicodePropertyEscapes(): boolean {
  // The pattern is built from a string at run time. Written as a regular expression literal,
  // unsupported syntax would fail when the module is parsed, before any catch could run.
  try {
    // A letter outside ASCII is tested, so a true result shows that the class reaches beyond A-Z.
    return new RegExp("\\p{L}", "u").test("é");
  } catch {
    // An engine that does not know the class throws a SyntaxError from the constructor, which
    // means "not supported" here and must not escape, since the call below runs while the module
    // loads.
    return false;
  }
}

/**
 * Worked out once at load, so both patterns below agree on what a letter is. Neither has the g
 * flag, so repeated test() calls keep no position between them. Neither is anchored either: a
 * longer string matches as soon as it contains one fitting character.
 */
const unicodeClasses = supportsUnicodePropertyEscapes();
/** Any letter. */
export const letterPattern: RegExp = unicodeClasses ? new RegExp("\\p{L}", "u") : new RegExp(`[${explicitLetters}]`);
/** A digit 0-9 or any letter. */
export const letterOrDigitPattern: RegExp = unicodeClasses
  ? new RegExp("[0-9\\p{L}]", "u")
  : new RegExp(`[0-9${explicitLetters}]`);
/** One printable ASCII character. */
export const latexCharacterPattern = /[\u0020-\u007e]/;
