// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { Atom } from "../../layout/atom.js";
import { parseLatexToAtoms } from "../../layout/parse-latex.js";
import { atomsToSpeakableText, speechToPlainText } from "./spoken-text.js";
import { symbolSpeechTable } from "./speech-tables.js";
import { speechSettings, withSpeechMarkup, writeOutput } from "./writers.js";

/**
 * The parsed list becomes the body of a root atom, so the reading enters through the root case of
 * atomToSpeech. Index 0 of that body is a "first" atom, so the first typed atom sits at index 1.
 */
const root = (latex: string): Atom => new Atom({ type: "root", mode: "math", body: parseLatexToAtoms(latex) });
const plain = (latex: string): string => withSpeechMarkup("", () => atomsToSpeakableText(root(latex)));
const ssml = (latex: string): string => withSpeechMarkup("ssml", () => atomsToSpeakableText(root(latex)));

/**
 * DOMParser does not throw on malformed XML but returns a document holding a parsererror element,
 * so that has to be looked for. The root name check also rejects well-formed XML that is not SSML.
 */
function parsesAsXml(text: string): boolean {
  const doc = new DOMParser().parseFromString(text, "application/xml");
  return doc.getElementsByTagName("parsererror").length === 0 && doc.documentElement.localName === "speak";
}

/**
 * Expected texts keep a single leading or trailing space, because the plain text step only
 * collapses runs of white space and does not trim. That is why "X" starts with a space while "1
 * over 7" does not.
 */
const cases: [latex: string, text: string][] = [
  ["", ""],
  ["x^2", " 'X' squared "],
  ["X", " 'capital X'"],
  ["\\frac{1}{2}", " half "],
  ["\\frac{1}{7}", "1 over 7"],
  ["\\frac{10}{3}", " the fraction 10 over 3. End fraction."],
  ["\\sqrt{x}", " the square root of 'X' , "],
  ["\\sqrt[3]{x+1}", " the cube root of 'X' plus 1. End cube root"],
  ["\\sqrt[n]{x}", " the nth root of 'X'. End root"],
  ["f(x)", " 'F' of 'X'"],
  ["12.5", "12.5"],
  ["\\begin{pmatrix}1&2\\\\3&4\\end{pmatrix}", " begin parenthesis matrix row 1 column 1: 1, column 2: 2, row 2 column 1: 3, column 2: 4 end parenthesis matrix "],
  ["\\sum_{i=1}^{n}", " the summation from 'I' equals 1 to 'N' of "],
  ["\\sum^{n}", " the summation of to the 'N'; "],
  ["\\beta", " beta "],
  ["x^{10}", " 'X' raised to the 10 power; "],
  ["x_{ab}", " 'X' subscript 'A' 'B'. End subscript. "],
  ["a<b", " 'A' is less than 'B'"],
  ["\\text{a<b>c}", "a<b>c"],
  ["\\text{R\\&D}", "R&D"],
];

describe("spoken text", () => {
  // The settings are one object shared by the whole module, and the external engine test changes
  // the rules without putting them back itself.
  afterEach(() => {
    speechSettings.textToSpeechMarkup = "";
    speechSettings.textToSpeechRules = "formulix";
  });

  it.each(cases)("%s reads as plain text, and its SSML parses as XML", (latex, text) => {
    expect(plain(latex)).toBe(text);
    expect(parsesAsXml(ssml(latex))).toBe(true);
  });

  it("reads an accent's own script as a script after the accent is read", () => {
    const formula = root("\\vec{v}");
    const accent = formula.body![1]!;
    // The script is put on the accent atom itself, so this reading comes from the accent branch.
    // The parsed form on the next lines must give the same words.
    accent.addChildren(parseLatexToAtoms("2"), "superscript");
    expect(withSpeechMarkup("", () => atomsToSpeakableText(formula))).toBe("vector 'V' squared ");
    expect(plain("\\vec{v}^2")).toBe("vector 'V' squared ");
  });

  it("writes the SSML document around the fragment, with the rate", () => {
    expect(ssml("")).toBe(
      '<?xml version="1.0"?><speak version="1.1" xmlns="http://www.w3.org/2001/10/synthesis" xmlns:amazon="https://aws.amazon.com/polly/ssml" xml:lang="en-US">' +
        '<amazon:auto-breaths><prosody rate="100%"><p><s></s></p></prosody></amazon:auto-breaths></speak>',
    );
    expect(ssml("\\text{a<b>c}")).toContain("<s>a&lt;b&gt;c</s>");
  });

  it("marks the atoms that have ids, one mark for a run of digits", () => {
    const formula = root("12.5+x");
    // Every atom gets an id, the leading "first" atom too, but that one is skipped. The digits and
    // the point hold n1 to n4, and only n1 shows up, then n5 for the plus and n6 for x.
    formula.body!.forEach((atom, i) => (atom.id = `n${i}`));
    const text = withSpeechMarkup("ssml", () => atomsToSpeakableText(formula));
    expect(text.match(/<mark name="[^"]+"\/>/g)).toEqual(['<mark name="n1"/>', '<mark name="n5"/>', '<mark name="n6"/>']);
    expect(text).toContain('<say-as interpret-as="character">x</say-as>');
  });

  it("writes macOS commands only on macOS, plain text elsewhere", () => {
    // Without macOS the "mac" markup falls through to plain text, so the breaks around the plus
    // vanish and the escaped "<" comes back as typed.
    expect(withSpeechMarkup("mac", () => atomsToSpeakableText(root("x+\\text{<}")))).toBe(" x plus <");
  });

  it("gives the spoken formats of the writer table", () => {
    expect(writeOutput("spoken", root("x^2"))).toBe(" 'X' squared ");
  });

  it("hands MathML to an external engine when it is selected and present, empty text when it throws", () => {
    const calls: unknown[] = [];
    const scope = globalThis as { SRE?: unknown };
    scope.SRE = {
      setupEngine: (options: unknown) => calls.push(options),
      // Answers only for the exact MathML of x and throws for anything else, which lets the second
      // formula reach the error path.
      toSpeech: (mathML: string) => (mathML === "<mi>x</mi>" ? "ex" : (() => { throw new Error("bad"); })()),
    };
    try {
      speechSettings.textToSpeechRules = "sre";
      expect(withSpeechMarkup("ssml", () => atomsToSpeakableText(root("x")))).toBe("ex");
      // The requested "ssml" reaches the engine as "ssml_step", together with the speech rate.
      expect(calls.at(-1)).toMatchObject({ markup: "ssml_step", rate: "100%" });
      expect(atomsToSpeakableText(root("y"))).toBe("");
    } finally {
      // Removed even when an expectation fails, so that no later test finds an engine on the
      // global object.
      delete scope.SRE;
    }
  });

  it("keeps the readings of 79 symbols", () => {
    expect(symbolSpeechTable.size).toBe(79);
    // Table readings are themselves fragments and may hold tags, so they must be inserted without
    // escaping.
    expect(symbolSpeechTable.get(",")).toBe('<break time="150ms"/> comma  <break time="150ms"/>');
  });

  it("decodes entities after stripping tags", () => {
    // The typed "<b>" survives because it is still an entity while tags are stripped. Decoding
    // "&amp;" last turns "&amp;lt;" into "&lt;" and not into "<".
    expect(speechToPlainText("<s>a&lt;b&gt;  c&amp;lt;</s>")).toBe("a<b> c&lt;");
  });
});
