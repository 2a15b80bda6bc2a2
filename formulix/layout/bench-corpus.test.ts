// Pins the markup and LaTeX of the layout bench corpus, so that speed work
// on rendering cannot change what is drawn or written.
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { Atom, parseLatexToAtoms } from "./index.js";
import { latexToMarkup } from "./latex-to-markup.js";
import { RenderContext } from "./render-context.js";

const read = (path: string): unknown => JSON.parse(readFileSync(new URL(path, import.meta.url), "utf8"));
const corpus = read("../../bench/layout/corpus.json") as string[];
const expected = read("./fixtures/bench-corpus.json") as Record<string, CorpusOutput>;

export interface CorpusOutput {
  markup: string;
  seededIds: string;
  groupedIds: string;
  textstyle: string;
  latex: string;
  editedLatex: string;
}

export function corpusOutput(latex: string): CorpusOutput {
  const ids = (groupNumbers: boolean) => ({ context: { atomIdsSettings: { seed: 1, groupNumbers } } });
  const atoms = parseLatexToAtoms(latex);
  const edited = parseLatexToAtoms(latex);
  for (const atom of edited) for (const a of [atom, ...atom.children]) a.isDirty = true;
  return {
    markup: latexToMarkup(latex),
    seededIds: latexToMarkup(latex, ids(false)),
    groupedIds: latexToMarkup(latex, ids(true)),
    textstyle: latexToMarkup(latex, { mathstyle: "textstyle" }),
    latex: Atom.serialize(atoms, {}),
    editedLatex: Atom.serialize(edited, {}),
  };
}

describe("bench corpus", () => {
  it("has a pinned output for every formula", () => {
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
      expect(ids.length, latex).toBeGreaterThan(3);
      expect(new Set(ids).size, latex).toBe(ids.length);
    }
  });
  it("gives equal ids for equal LaTeX", () => {
    for (const latex of corpus) {
      expect(corpusOutput(latex).seededIds).toBe(corpusOutput(latex).seededIds);
      expect(corpusOutput(latex).seededIds).toContain("data-atom-id");
    }
  });
});
