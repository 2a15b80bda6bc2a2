// Sweep over the vocabulary tables: counts and samples catch transcription slips.
import { describe, expect, it } from "vitest";
import "./definitions.js";
import { defaultMacros, getDefaultMacros, getMacroDefinition, normalizeMacros } from "./macros.js";
import { defaultRegisters, defaultRegisterValues } from "./registers.js";
import { latexByCodepoint, mathSymbolDefinitions } from "./registries.js";
import {
  confusableCharacters,
  letterlikeExceptions,
  mathAlphanumericBlocks,
  preferredLatexByCodepoint,
  textSymbolCodepoints,
  textSymbolEntries,
} from "./unicode-tables.js";

// The suites pin table sizes, then hand-picked entries, then the functions that derive macros and
// registers from the raw data. Several samples are addressed by position, so inserting an entry in
// the middle of a table breaks them even when the count is updated. The shared tables are only
// read; the one write goes to a register copy.
describe("code point tables", () => {
  it("preferred LaTeX: 95 entries", () => {
    expect(preferredLatexByCodepoint.size).toBe(95);
    expect(preferredLatexByCodepoint.get(60)).toBe("\\lt");
    // U+2212 is written back as a plain hyphen, the counterpart of the `-` row further down, which
    // yields code point 8722.
    expect(preferredLatexByCodepoint.get(8722)).toBe("-");
    expect(preferredLatexByCodepoint.get(8477)).toBe("\\mathbb{R}");
    expect(preferredLatexByCodepoint.get(178)).toBe("^{2}");
    expect(preferredLatexByCodepoint.get(0x220c)).toBe("\\not\\ni");
    expect(preferredLatexByCodepoint.get(0x2093)).toBe("_{x}");
    expect(preferredLatexByCodepoint.get(0x03d2)).toBe("\\Upsilon");
  });

  it("mathematical alphanumeric blocks: 41, contiguous slots of the Unicode layout", () => {
    expect(mathAlphanumericBlocks).toHaveLength(41);
    // The first 26 blocks are the Latin ones, in pairs: even indexes hold capitals, odd indexes
    // the small letters of the same alphabet. The loop therefore steps by two.
    const latin = mathAlphanumericBlocks.slice(0, 26);
    // Latin blocks are 52 code points apart (26 capitals then 26 small letters)
    for (let i = 0; i < 26; i += 2) {
      expect(latin[i]!.len).toBe(26);
      expect(latin[i + 1]!.start - latin[i]!.start).toBe(26);
    }
    // `offset` is the plain character behind the first slot: 65 is `A`, so 0x1d539 stands for 66,
    // `B`. The pair rule above then puts the small letters at 0x1d552.
    expect(mathAlphanumericBlocks[14]).toEqual({ start: 0x1d538, len: 26, offset: 65, variant: "double-struck" });
    expect(mathAlphanumericBlocks[26]).toEqual({ start: 0x1d6a8, len: 25, offset: 0x391, style: "bold" });
    expect(mathAlphanumericBlocks[35]).toEqual({ start: 0x1d7aa, len: 25, offset: 0x3b1, variant: "sans-serif", style: "bolditalic" });
    expect(mathAlphanumericBlocks[36]).toEqual({ start: 0x1d7ce, len: 10, offset: 48, variant: "main", style: "bold" });
    // Digit blocks hold ten slots from 48, the digit `0`. Indexes 36 to 40 are five such blocks,
    // and four times ten after 0x1d7ce lands on 0x1d7f6.
    expect(mathAlphanumericBlocks[40]).toEqual({ start: 0x1d7f6, len: 10, offset: 48, variant: "monospace" });
  });

  it("letterlike exceptions: 24, each a hole inside a block", () => {
    expect(letterlikeExceptions.size).toBe(24);
    // Unicode leaves the italic small h slot unassigned because the Planck constant at U+210E
    // already is that letter. Likewise 0x1d551, 25 slots after 0x1d538, is the double-struck Z
    // found at U+2124.
    expect(letterlikeExceptions.get(0x1d455)).toBe(0x210e);
    expect(letterlikeExceptions.get(0x1d551)).toBe(0x2124);
    for (const reserved of letterlikeExceptions.keys()) {
      // The end of a block is exclusive: a block of 26 from 0x1d538 covers slots up to 0x1d551.
      expect(mathAlphanumericBlocks.some((b) => b.start <= reserved && reserved < b.start + b.len)).toBe(true);
    }
  });

  it("text symbols: 54 in order", () => {
    expect(textSymbolEntries).toHaveLength(54);
    // A Map keeps one value per name, so equal sizes for the list and the map rule out a name
    // entered twice.
    expect(textSymbolCodepoints.size).toBe(54);
    expect(textSymbolEntries[0]).toEqual([" ", 0x20]);
    expect(textSymbolEntries[23]).toEqual(["`", 0x2018]);
    expect(textSymbolEntries[43]).toEqual(['"', 0x201d]);
    expect(textSymbolEntries[53]).toEqual(["\\AA", 0xc5]);
    expect(textSymbolCodepoints.get("\\textdaggerdbl")).toBe(0x2021);
  });

  it("confusable characters: 74", () => {
    expect(Object.keys(confusableCharacters)).toHaveLength(74);
    // Cyrillic letters are matched by look, not by sound: this one resembles an `h`, the next a
    // mirrored `R`.
    expect(confusableCharacters["Ч"]).toBe("h");
    expect(confusableCharacters["я"]).toBe("r");
    expect(confusableCharacters["\u200b"]).toBe(" ");
  });
});

describe("math symbols", () => {
  it("holds 590 names", () => {
    expect(mathSymbolDefinitions.size).toBe(590);
  });

  // Columns are name, atom type, decimal code point and font variant. `\Q` shows why the variant
  // matters: it keeps 81, the code of a plain Q, and differs from it only by `double-struck`.
  it.each<[string, string, number, string | undefined]>([
    ["0", "mord", 48, undefined],
    ["!", "mord", 33, undefined],
    ["z", "mord", 122, undefined],
    ["\\nexists", "mord", 8708, "ams"],
    ["\\mid", "mrel", 8739, undefined],
    ["\\Q", "mord", 81, "double-struck"],
    ["\\to", "mrel", 8594, undefined],
    ["\\Laplace", "mrel", 8887, undefined],
    ["\\boxdot", "mbin", 8865, "ams"],
    ["\\bigtriangleup", "mbin", 9651, undefined],
    ["\\biginterleave", "mop", 11004, undefined],
    ["\\ulcorner", "mopen", 9484, "ams"],
    ["\\rmoustache", "mclose", 9137, undefined],
    ["\\vert", "mord", 8739, undefined],
    ["\\nleqslant", "mrel", 57360, "ams"],
    ["\\because", "mrel", 8757, "ams"],
    ["-", "mbin", 8722, undefined],
    ["*", "mbin", 8727, undefined],
    ["\\unrhd", "mbin", 8885, "ams"],
    ["\\epsilon", "mord", 1013, undefined],
    ["\\varkappa", "mord", 1008, "ams"],
    ["\\digamma", "mord", 989, "ams"],
    ["\\emptyset", "mord", 8709, undefined],
    ["\\~", "mrel", 126, undefined],
    ["\\simeq", "mrel", 8771, undefined],
    ["\\nsupseteq", "mrel", 8841, "ams"],
    ["\\aleph", "mord", 8501, undefined],
    ["\\gimel", "mord", 8503, "ams"],
    ["\\ ", "space", 160, undefined],
    ["~", "space", 160, undefined],
    ["\\vdots", "mord", 8942, undefined],
    [",", "mpunct", 44, undefined],
    ["\\mathellipsis", "minner", 8230, undefined],
    ["`", "mord", 8216, undefined],
    ["'", "mord", 8242, undefined],
    ['"', "mord", 8221, undefined],
  ])("%s is a %s of %i", (name, type, codepoint, variant) => {
    const definition = mathSymbolDefinitions.get(name);
    expect(definition).toMatchObject({ definitionType: "symbol", type, codepoint });
    // toMatchObject ignores extra properties, so the variant is compared on its own; otherwise an
    // unwanted variant on a row marked undefined would pass.
    expect(definition?.variant).toBe(variant);
  });

  // Names can share a code point, as `\mid` and `\vert` do with 8739 above, so the reverse map
  // needs a fixed choice of which one is written back.
  it("gives a code point the first LaTeX registered, unless a preferred one exists", () => {
    expect(latexByCodepoint.get(0x2264)).toBe("\\le");
    expect(latexByCodepoint.get(8594)).toBe("\\to");
    expect(latexByCodepoint.get(8788)).toBe("\\coloneq");
    expect(latexByCodepoint.get(8886)).toBe("\\originalof");
    expect(latexByCodepoint.get(111)).toBe("o");
    expect(latexByCodepoint.get(8709)).toBe("\\emptyset");
  });
});

describe("macros", () => {
  it("normalises 62 default entries into 162 macros", () => {
    expect(Object.keys(defaultMacros)).toHaveLength(62);
    const macros = normalizeMacros(defaultMacros);
    // The count grows because one entry may be a package holding many macros; normalizing lifts
    // these to the top level.
    expect(Object.keys(macros)).toHaveLength(162);
    expect(Object.keys(defaultMacros).indexOf("mathtools")).toBe(Object.keys(defaultMacros).indexOf("anglk") + 1);
    // Macros that give no flags get `expand` and `captureSelection` true; `pmod`, `mod`, `bra` and
    // `dblcolon` pin the departures from that.
    expect(macros.nicefrac).toMatchObject({ args: 2, expand: true, captureSelection: true });
    expect(macros.pmod).toMatchObject({ args: 1, expand: false, captureSelection: false });
    expect(macros.mod).toMatchObject({ args: 1, expand: false, captureSelection: true });
    expect(macros.bra).toMatchObject({ args: 1, expand: true, captureSelection: false });
    expect(macros.phase).toMatchObject({ args: 1, expand: true, captureSelection: false });
    expect(macros.dblcolon).toMatchObject({ args: 0, expand: false, captureSelection: true });
    expect(macros.iff).toMatchObject({ def: '\\;\\char"27FA\\;', expand: true });
    expect(macros.notni!.def).toBe("\\mathrel{\\char`\u220c}");
    expect(macros.Zeta!.def).toBe("\\mathrm{Z}");
    // Package names are containers, not macros, so they must not be left behind as keys.
    expect(macros.mathtools).toBeUndefined();
    expect(macros["amsmath.sty"]).toBeUndefined();
    // Both calls return the same object, so a change made by one caller would be seen by the
    // others.
    expect(getDefaultMacros()).toBe(getDefaultMacros());
  });

  it("counts arguments not preceded by a backslash", () => {
    // An escaped `\#1` is a literal sign and counts as no argument. The count applies to the
    // string form: `c`, given as an object without `args`, gets 0 in spite of its `#1`.
    expect(normalizeMacros({ a: "#1+#2", b: "\\#1", c: { def: "#1" } })).toEqual({
      a: { def: "#1+#2", args: 2, expand: true, captureSelection: true },
      b: { def: "\\#1", args: 0, expand: true, captureSelection: true },
      c: { def: "#1", args: 0, expand: true, captureSelection: true },
    });
  });

  it("removes a name set to null", () => {
    // `Reals` is first defined by the package and then deleted by the later null, while its
    // neighbour `N` stays.
    const table = normalizeMacros({ "texvc.sty": { package: { Reals: "\\mathbb{R}", N: "\\mathbb{N}" } }, Reals: null });
    expect(Object.keys(table)).toEqual(["N"]);
  });

  it("looks macros up by their backslashed name", () => {
    const macros = getDefaultMacros();
    // A name without its backslash gives null, an unknown macro gives undefined; the two outcomes
    // are pinned separately.
    expect(getMacroDefinition("Reals", macros)).toBeNull();
    expect(getMacroDefinition("\\nosuchmacro", macros)).toBeUndefined();
    expect(getMacroDefinition("\\Reals", macros)?.def).toBe("\\mathbb{R}");
    // Every plain object inherits `toString`, so the lookup must accept own properties only.
    expect(getMacroDefinition("\\toString", macros)).toBeUndefined();
  });
});

describe("registers", () => {
  it("holds 74 defaults", () => {
    expect(Object.keys(defaultRegisterValues)).toHaveLength(74);
    expect(defaultRegisterValues.arraycolsep).toEqual({ dimension: 5, unit: "pt" });
    expect(defaultRegisterValues.medmuskip).toEqual({
      glue: { dimension: 4, unit: "mu" }, grow: { dimension: 2, unit: "mu" }, shrink: { dimension: 4, unit: "mu" },
    });
    expect(defaultRegisterValues.thickmuskip).toEqual({ glue: { dimension: 5, unit: "mu" }, grow: { dimension: 5, unit: "mu" } });
    expect(defaultRegisterValues.hideskip).toEqual({ glue: { dimension: -1000, unit: "pt" }, grow: { dimension: 1, unit: "fill" } });
    // A register may refer to another one by name instead of holding a dimension of its own.
    expect(defaultRegisterValues.splitmaxdepth).toEqual({ register: "maxdimen" });
    expect(defaultRegisterValues.delimiterfactor).toBe(901);
    expect(defaultRegisterValues.defaulthyphenchar).toBe("\\-");
    // The expected year is computed at run time, because this default follows the clock.
    expect(defaultRegisterValues.year).toBe(new Date().getFullYear());
  });

  it("hands out fresh copies", () => {
    const a = defaultRegisters();
    // Assigning to the first copy must leave later calls untouched, so the next one still reports
    // 3pt.
    a.jot = { dimension: 9 };
    expect(defaultRegisters().jot).toEqual({ dimension: 3, unit: "pt" });
  });
});
