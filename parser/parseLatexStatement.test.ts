/*
 * Tests the way from a field's LaTeX to the ParseResult sent back, through the direct entry point
 * and through the request handler. Fixed examples pin down errors, comments and nesting limits,
 * while sample and fuzzed texts check properties that must hold for arbitrary input. The parser's
 * two prediction modes are compared by switching a flag shared by the whole module, so tests that
 * touch it have to put it back. Parse cost is measured in prediction steps instead of time, which
 * keeps the bounds independent of the machine.
 */
import { describe, expect, it, vi } from "vitest";
import { handleParseRequest } from "./handleParseRequest.js";
import { FIELD_TYPES, type ParseResult } from "./parseProtocol.js";
import { MAX_NESTING } from "./nestingDepth.js";
import { CommonTokenStream } from "antlr4ng";
import { LatexLexer } from "./generated/LatexLexer.js";
import { INTERNAL_PARSE_ERROR, parseLatexStatement, parseModes, parseStatement, TOO_DEEPLY_NESTED } from "./parseLatexStatement.js";
import { Utf16CharStream } from "./utf16CharStream.js";
import { fuzzTexts } from "./fuzzTexts.js";
import { SAMPLE_FIELDS } from "./sampleFields.js";

/**
 * Compared as a whole, so a failed parse may not leave a statement, a pending edit or replacement
 * text behind.
 */
const INVALID: ParseResult = {
  pendingNewLatex: false,
  newLatex: "",
  immediateUpdate: false,
  statement: null,
  parsingError: true,
  parsingErrorMessage: "Invalid Syntax",
};

/**
 * The last condition ties two fields together: a result without an error must carry an empty
 * message. An error with an empty message would still pass.
 */
function isParseResult(value: unknown): value is ParseResult {
  if (typeof value !== "object" || value === null) return false;
  const r = value as Record<string, unknown>;
  return (
    typeof r.pendingNewLatex === "boolean" &&
    typeof r.newLatex === "string" &&
    typeof r.immediateUpdate === "boolean" &&
    (r.statement === null || typeof r.statement === "object") &&
    typeof r.parsingError === "boolean" &&
    typeof r.parsingErrorMessage === "string" &&
    (r.parsingError || r.parsingErrorMessage === "")
  );
}

describe("parseLatexStatement", () => {
  it.each(["a+", "x==", "(a", "[m", "x=2[furlongz", "\\frac{1}", "#", "f\\left(x=1,2\\right)"])(
    "answers %j with Invalid Syntax and nothing else",
    (latex) => {
      expect(parseLatexStatement(latex, 1, 0)).toEqual(INVALID);
    },
  );

  it.each([
    ["y=2\\cdot x", "\\text{speed}y=2\\cdot x\\text{ in m/s, with {braces} and \\}}"],
    ["y=2\\cdot x=", "y=2\\text{ twice}\\cdot x=\\text{note}"],
    ["x=", "x\\textrm{ first }="],
  ])("ignores the comments of %j wherever they stand", (plain, commented) => {
    // the same statement, its LaTeX locations aside, which point into each field's own text
    const located = (latex: string) => {
      // Replacement locations differ between the two fields because a comment shifts what follows
      // it. Swapping each location for the text it points at makes the statements comparable and
      // also proves that the locations fit the commented field.
      const statement = parseLatexStatement(latex, 1, 0).statement as Record<string, unknown> | null;
      const replacements = (statement?.subQueryReplacements ?? []) as [string, { location: number; deletionLength: number }][];
      return {
        ...statement,
        subQueryReplacements: replacements.map(([name, r]) => [name, latex.slice(r.location, r.location + r.deletionLength)]),
      };
    };
    expect(parseLatexStatement(commented, 1, 0).parsingError, commented).toBe(false);
    expect(located(commented)).toEqual(located(plain));
  });

  it("turns a valid tree into a statement without error", () => {
    for (const latex of ["", "a+b-c", "x^{2}", "\\frac{1}{2}"]) {
      const result = parseLatexStatement(latex, 3, 0, "expression");
      expect(result.parsingError, latex).toBe(false);
      expect(result.statement, latex).not.toBeNull();
    }
  });

  // Each builder nests so that the measured depth equals n: brackets raise the depth, while minus
  // signs and leading numbers lengthen the run of prefix tokens. The first check uses 198 levels,
  // just under the limit of 200.
  it.each([
    ["parentheses", (n: number) => "\\left(".repeat(n) + "x" + "\\right)".repeat(n)],
    ["minus signs", (n: number) => "-".repeat(n) + "x"],
    ["numbers in front", (n: number) => "2 ".repeat(n) + "x"],
    ["square roots", (n: number) => "\\sqrt{".repeat(n) + "x" + "}".repeat(n)],
    ["powers", (n: number) => "x^{".repeat(n) + "x" + "}".repeat(n)],
  ])("parses nested %s up to the limit and refuses deeper ones at once", (_name, nest) => {
    expect(parseLatexStatement(nest(MAX_NESTING - 2), 1, 0, "expression").statement?.type).toBe("expression");
    // The refusal has its own message but otherwise the same shape as a syntax error, with no
    // statement.
    expect(parseLatexStatement(nest(20000) + "=", 1, 0)).toEqual({ ...INVALID, parsingErrorMessage: TOO_DEEPLY_NESTED });
  });

  // ANTLR keeps what it learned about predictions between parses, so earlier texts can influence
  // later ones. Rising depths in one process run each parse on tables filled by those before it.
  it("parses nested powers of 14 to 26 levels, whatever was parsed before", () => {
    for (let depth = 14; depth <= 26; depth++) {
      const latex = "y=" + "x^{".repeat(depth) + "x" + "}".repeat(depth);
      expect(parseLatexStatement(latex, 1, 0).statement?.type, latex).toBe("assignment");
    }
  });

  it("builds the same records in two stages as in full LL mode", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const texts = [...SAMPLE_FIELDS, ...fuzzTexts(20270102, 300)];
    try {
      for (const type of FIELD_TYPES) {
        for (const latex of texts) {
          // The flag is module state and is read by the parse that follows, so it has to be set
          // before each of the two calls.
          parseModes.twoStage = false;
          const full = parseLatexStatement(latex, 2, 0, type);
          parseModes.twoStage = true;
          expect(parseLatexStatement(latex, 2, 0, type), `${type}: ${latex}`).toEqual(full);
        }
      }
    } finally {
      // Runs even when a comparison fails. Without it a failure in the middle could leave full
      // mode on for the tests below.
      parseModes.twoStage = true;
      error.mockRestore();
    }
  });

  it("gives a ParseResult for every random and mutated text in every field type", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const texts = fuzzTexts(20270101, 1500);
    texts.forEach((latex, i) => {
      // The remainder walks through the field types in turn, so neighbouring texts are parsed as
      // different types.
      const result = parseLatexStatement(latex, i, 0, FIELD_TYPES[i % FIELD_TYPES.length]);
      expect(isParseResult(result), latex).toBe(true);
      // a builder visit that throws on a valid tree is a bug, even though the entry catches it
      expect(result.parsingErrorMessage, latex).not.toBe(INTERNAL_PARSE_ERROR);
      // The result must be plain data. A NaN would return from JSON as null and a Map as an empty
      // object, and either would break the equality.
      expect(JSON.parse(JSON.stringify(result)), latex).toEqual(result);
    });
    error.mockRestore();
  });
});

/** Prediction steps of one parse: about 4 a microsecond here, so this bound is about 50 ms. */
const WORK_BOUND = 200_000;

/**
 * Calls parseStatement directly to get at its step count, which the ParseResult does not carry.
 * The stream is filled first so that the whole token list is buffered when parsing starts.
 */
function predictionWork(latex: string): number {
  const tokens = new CommonTokenStream(new LatexLexer(new Utf16CharStream(latex)));
  tokens.fill();
  return parseStatement(tokens).work;
}

describe("parse work", () => {
  // terms(3) gives "1-2-3". Behind "10-" it forms one long chain of subtractions.
  const terms = (count: number) => Array.from({ length: count }, (_, i) => String(i + 1)).join("-");

  // The same chain stands in a query, a comparison, a matrix index, a nested exponent and nested
  // calls, because the parser chooses between different alternatives in each place. Using 15 and
  // 60 terms exposes growth that is much faster than the length.
  it("reads a long subtraction of numbers in any position within the bound", () => {
    const fields = [15, 60].flatMap((count) => [
      `y=10-${terms(count)}=`,
      `x<10-${terms(count)}`,
      `y=A_{10-${terms(count)},1}=`,
      `y=x^{x^{x^{10-${terms(count)}}}}=`,
      `y=g\\left(g\\left(10-${terms(count)}\\right)\\right)=`,
    ]);
    for (const latex of fields) expect(predictionWork(latex), latex).toBeLessThan(WORK_BOUND);
    // The fold spells out left grouping: after two steps it is _add(_add(10, -(1)), -(2)).
    // Grouping to the right would change the value of the subtraction.
    const sum = ["1", "2", "3", "4"].reduce((left, n) => `_add(${left}, -(${n}))`, "10");
    expect(parseLatexStatement("y=10-1-2-3-4=", 1, 0).statement).toMatchObject({ type: "query", assignment: { sympy: sum } });
  });

  it("parses every sample and fuzzed field of up to 200 characters within the bound", () => {
    const texts = [...SAMPLE_FIELDS, ...fuzzTexts(20270102, 300), ...fuzzTexts(20270101, 1500)];
    // Longer texts are left out, so this test promises nothing about their cost.
    for (const latex of texts.filter((t) => t.length <= 200)) {
      expect(predictionWork(latex), latex).toBeLessThan(WORK_BOUND);
    }
  });
});

describe("handleParseRequest", () => {
  // Collecting the replies in an array makes a missing or doubled answer visible, which checking a
  // single value would not.
  it("answers exactly once, as a math field when the type is absent", () => {
    const posts: ParseResult[] = [];
    handleParseRequest({ latex: "", id: 1 }, (r) => posts.push(r));
    handleParseRequest({ latex: "", id: 2, type: "plot" }, (r) => posts.push(r));
    expect(posts).toHaveLength(2);
    expect(posts[0]!.statement?.type).toBe("blank");
    expect(posts[0]!.parsingError).toBe(false);
  });

  // The messages fail at different points: no object at all, no latex, latex of the wrong type,
  // and an unknown field type. Each must still get exactly one reply, since the comparison is with
  // a list of one result.
  it.each([null, 42, { id: 1 }, { latex: 3, id: 1 }, { latex: "x", id: 1, type: "bogus" }])(
    "answers a malformed request %j with an error result",
    (message) => {
      const posts: ParseResult[] = [];
      handleParseRequest(message, (r) => posts.push(r));
      expect(posts).toEqual([{ ...INVALID, parsingErrorMessage: INTERNAL_PARSE_ERROR }]);
    },
  );
});
