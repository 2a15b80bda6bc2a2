// Pins the markup and LaTeX of the layout bench corpora, so that speed work
// on rendering cannot change what is drawn or written.
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { Atom, collectLatexErrors, parseLatexToAtoms } from "./index.js";
import { RenderContext } from "./render-context.js";
import { corpusOutput, type CorpusOutput } from "./test-support.js";

/**
 * Resolving against import.meta.url makes the paths relative to this module, so the suite does not
 * depend on the directory it is started from.
 */
const read = (path: string): unknown => JSON.parse(readFileSync(new URL(path, import.meta.url), "utf8"));

describe.each([
  ["../../bench/layout/corpus.json", "./fixtures/bench-corpus.json"],
  ["../../bench/layout/corpus-commands.json", "./fixtures/bench-corpus-commands.json"],
])("bench corpus %s", (corpusPath, fixturePath) => {
  const corpus = read(corpusPath) as string[];
  const expected = read(fixturePath) as Record<string, CorpusOutput>;

  it("has a pinned output for every formula", () => {
    // Comparing key lists also checks order and duplicates: a formula listed twice in the corpus
    // fails, since an object holds each key once. A formula that is a bare integer, such as "12",
    // would move ahead of the other keys.
    expect(Object.keys(expected)).toEqual(corpus);
  });
  it.each(corpus)("renders and writes %s as pinned", (latex) => {
    expect(corpusOutput(latex)).toEqual(expected[latex]);
  });
  it("gives every atom of one render its own id", () => {
    for (const latex of corpus) {
      const root = new Atom({ type: "root", mode: "math", body: parseLatexToAtoms(latex) });
      root.render(new RenderContext({ from: { atomIdsSettings: { seed: 1, groupNumbers: false } } }));
      // children: every atom below, in document order
      const ids = [root, ...root.children].map((atom) => atom.id).filter((id) => id !== undefined);
      // This floor keeps the next check from passing emptily: with no ids at all, a set of size 0
      // would equal a length of 0.
      expect(ids.length, latex).toBeGreaterThanOrEqual(3);
      expect(new Set(ids).size, latex).toBe(ids.length);
    }
  });
  it("reads every formula without errors and gives equal ids for equal LaTeX", () => {
    for (const latex of corpus) {
      expect([latex, collectLatexErrors(latex)]).toEqual([latex, []]);
      expect(corpusOutput(latex).seededIds).toBe(corpusOutput(latex).seededIds);
      // Without this, two missing or empty results would count as equal above.
      expect(corpusOutput(latex).seededIds).toContain("data-atom-id");
    }
  });
});
