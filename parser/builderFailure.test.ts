import { describe, expect, it, vi } from "vitest";
import { handleParseRequest } from "./handleParseRequest.js";
import type { ParseResult } from "./parseProtocol.js";
import { INTERNAL_PARSE_ERROR } from "./parseLatexStatement.js";

// a builder visit that fails unexpectedly on a valid tree
vi.mock("./builder/expressions.js", async (importOriginal) => {
  const original = await importOriginal<typeof import("./builder/expressions.js")>();
  return {
    ...original,
    visitAdd: () => {
      throw new TypeError("broken visit");
    },
  };
});

describe("a failing builder visit", () => {
  it("gives an error result with a message, not an exception, and the next request is answered", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const posts: ParseResult[] = [];
    handleParseRequest({ latex: "a+b", id: 1, type: "expression" }, (r) => posts.push(r));
    handleParseRequest({ latex: "a-b", id: 2, type: "expression" }, (r) => posts.push(r));
    expect(posts).toHaveLength(2);
    expect(posts[0]).toMatchObject({ statement: null, parsingError: true, parsingErrorMessage: INTERNAL_PARSE_ERROR });
    expect(posts[1]!.statement).toEqual({ type: "expression", sympy: "_add(a_as_variable, -(b_as_variable))" });
    expect(error).toHaveBeenCalledWith("Error parsing latex: broken visit");
    error.mockRestore();
  });
});
