/*
 * Feeds small operation lists to deltaToMarkdown and compares the whole returned string, so blank
 * lines and trailing breaks count as much as the text. Three builders make line ends, ordered
 * items and long lists, and the cases put their operations together from them. Long numbering has
 * a test of its own that looks at single lines of the output, and encodeLink is called directly,
 * without a document.
 */
import { describe, expect, it } from "vitest";
import type { DeltaOp } from "./delta.js";
import { deltaToMarkdown, encodeLink } from "./deltaToMarkdown.js";

/**
 * A delta keeps a line's block formats on its newline, so this operation both ends the line and
 * says what kind it is. Called without attributes it leaves the key out, and the newline then goes
 * through the plain text path.
 */
const line = (attributes?: Record<string, unknown>): DeltaOp => (attributes ? { insert: "\n", attributes } : { insert: "\n" });
/**
 * The indent is left out at level 0, where listLine falls back to 0 for a missing value.
 */
const ordered = (text: string, indent = 0): DeltaOp[] => [{ insert: text }, line(indent ? { indent, list: "ordered" } : { list: "ordered" })];
/**
 * The texts count from n1, so the number in an item's text is the count its label has to show: n27
 * must carry the 27th label.
 */
const items = (count: number, indent: number): DeltaOp[] => Array.from({ length: count }, (_, n) => ordered(`n${n + 1}`, indent)).flat();

describe("deltaToMarkdown", () => {
  // The operations may also be a string, because deltaToMarkdown accepts one and treats it as a
  // document without operations. Both that row and the empty array expect two line breaks: the one
  // empty line is trimmed away and the fixed ending is added.
  it.each<[string, DeltaOp[] | string, string]>([
    ["no operations", [], "\n\n"],
    ["an empty text", "", "\n\n"],
    ["one line", [{ insert: "Hello\n" }], "Hello\n\n"],
    ["a heading and a paragraph", [{ insert: "Title" }, line({ header: 2 }), { insert: "Body text\n" }], "## Title\n\nBody text\n\n"],
    [
      "bold text continued by bold red text",
      [{ insert: "Hi ", attributes: { bold: true } }, { insert: "there", attributes: { bold: true, color: "#e60000" } }, line()],
      '**Hi [there]{style="color: #e60000;"}**\n\n',
    ],
    ["a highlight alone", [{ insert: "hl", attributes: { background: "#ffff00" } }, line()], '[hl]{style="background-color: #ffff00;"}\n\n'],
    [
      "colour and highlight in one span",
      [{ insert: "both", attributes: { background: "#ffff00", color: "#e60000" } }, line()],
      '[both]{style="color: #e60000; background-color: #ffff00;"}\n\n',
    ],
    ["italic then bold italic", [{ insert: "A", attributes: { italic: true } }, { insert: "B", attributes: { bold: true, italic: true } }, line()], "_A**B**_\n\n"],
    [
      "bold, bold italic, italic",
      [
        { insert: "ab", attributes: { bold: true } },
        { insert: "cd", attributes: { bold: true, italic: true } },
        { insert: "ef", attributes: { italic: true } },
        line(),
      ],
      "**ab_cd_**_ef_\n\n",
    ],
    [
      "a bold link continued by plain link text",
      [{ insert: "go", attributes: { bold: true, link: "target" } }, { insert: " now", attributes: { link: "target" } }, line()],
      "[**go** now](target)\n\n",
    ],
    ["a format over two lines closes and opens on each", [{ insert: "a\nb", attributes: { bold: true } }, line()], "**a**\n\n**b**\n\n"],
    ["underline is written plainly", [{ insert: "under", attributes: { underline: true } }, line()], "under\n\n"],
    [
      "ordered levels 0, 1, 1, 2, 0, then a paragraph",
      [...ordered("a"), ...ordered("b", 1), ...ordered("c", 1), ...ordered("d", 2), ...ordered("e"), { insert: "after\n" }],
      "1. a\n    a. b\n    b. c\n        i. d\n2. e\n\nafter\n\n",
    ],
    [
      "a deeper level counts again after a shallower item",
      [...ordered("a"), ...ordered("b", 1), ...ordered("c"), ...ordered("d", 1)],
      "1. a\n    a. b\n2. c\n    a. d\n\n",
    ],
    ["a bullet item then ordered items are two lists", [{ insert: "a" }, line({ list: "bullet" }), ...ordered("b"), ...ordered("c")], "- a\n\n1. b\n2. c\n\n"],
    ["checked and unchecked items form one list", [{ insert: "x" }, line({ list: "checked" }), { insert: "y" }, line({ list: "unchecked" })], "- [x] x\n- [ ] y\n\n"],
    ["a paragraph between two lists restarts the numbering", [...ordered("a"), { insert: "para\n" }, ...ordered("b")], "1. a\n\npara\n\n1. b\n\n"],
    [
      "centred lines between paragraphs",
      [{ insert: "para\ncentered" }, line({ align: "center" }), { insert: "also" }, line({ align: "center" }), { insert: "end\n" }],
      'para\n\n::: {custom-style="align-center"}\ncentered\n\nalso\n:::\n\nend\n\n',
    ],
    [
      "two alignments give two divs",
      [{ insert: "c" }, line({ align: "center" }), { insert: "r" }, line({ align: "right" })],
      '\n::: {custom-style="align-center"}\nc\n:::\n\n::: {custom-style="align-right"}\nr\n:::\n\n',
    ],
    ["align listed before header", [{ insert: "T" }, line({ align: "center", header: 1 })], '\n::: {custom-style="align-center"}\nT\n:::\n\n'],
    ["header listed before align", [{ insert: "T" }, line({ header: 1, align: "center" })], "# T\n\n"],
    ["a quoted line", [{ insert: "q" }, line({ blockquote: true })], "> q\n\n"],
    [
      "an image with alt text and width",
      [{ insert: { image: "data:image/png;base64,AAA=" }, attributes: { alt: "pic", width: "300" } }, line()],
      '![pic](data:image/png;base64,AAA=){width="300px"}\n\n',
    ],
    ["an image without attributes", [{ insert: { image: "pic.png" } }, line()], "![](pic.png)\n\n"],
    [
      "an image width that is not a number is left out",
      [{ insert: { image: "p.png" }, attributes: { width: '1" onload="x' } }, line()],
      "![](p.png)\n\n",
    ],
    ["a formula between words", [{ insert: "Let " }, { insert: { formula: " x^2 " } }, { insert: " be\n" }], "Let $x^2$ be\n\n"],
    ["blanks after a formula at the line start stay", [{ insert: { formula: "a" } }, { insert: "  b\n" }], "$a$  b\n\n"],
    ["leading blanks are dropped, a line of blanks is empty", [{ insert: "   indented\n   \nnext\n" }], "indented\n\nnext\n\n"],
    ["four empty lines give one blank line", [{ insert: "a\n\n\n\n\nb\n" }], "a\n\nb\n\n"],
    ["embeds of other kinds and unknown formats are dropped", [{ insert: { video: "v" } }, { insert: "t", attributes: { strike: true } }, line()], "t\n\n"],
    ["a thematic break", [{ insert: "a\n" }, { insert: { thematic_break: true } }, { insert: "b\n" }], "a\n\n---\nb\n\n"],
  ])("%s", (_name, ops, markdown) => {
    expect(deltaToMarkdown(ops)).toBe(markdown);
  });

  it("labels the 27th item at level 1 a. and the 40th at level 2 xxxx.", () => {
    // The output ends in two line breaks, so splitting it leaves two empty strings at the end and
    // at(-3) is the last item.
    const level1 = deltaToMarkdown([...ordered("top"), ...items(27, 1)]).split("\n");
    // Letters start over after 26: (27 - 1) % 26 is 0, which is "a" again.
    expect(level1.at(-3)).toBe("    a. n27");
    const level2 = deltaToMarkdown([...ordered("top"), ...ordered("mid", 1), ...items(40, 2)]).split("\n");
    // Ten is the largest numeral value in use, so 40 is written as four tens.
    expect(level2.at(-3)).toBe("        xxxx. n40");
    expect(level2).toContain("        ix. n9");
    // 14 takes one ten and then the four: "x" followed by "iv".
    expect(level2).toContain("        xiv. n14");
  });
});

describe("encodeLink", () => {
  // The first row shows that one opening and one closing parenthesis are escaped, the second pair
  // staying as it is, and that the cut at response-content-disposition takes what follows it too.
  // The last row holds characters that encodeURI leaves alone.
  it.each([
    ["a(b)c(d).png?q=1&response-content-disposition=attachment;x", "a%28b%29c(d).png?q=1"],
    ["pic.png?response-content-disposition=attachment", "pic.png"],
    ["my pic ü.png", "my%20pic%20%C3%BC.png"],
    ["data:image/png;base64,AA+/=", "data:image/png;base64,AA+/="],
    ["a/b;c,d?e:f@g&h=i+j$k#l-_.!~*'", "a/b;c,d?e:f@g&h=i+j$k#l-_.!~*'"],
  ])("%s", (target, encoded) => {
    expect(encodeLink(target)).toBe(encoded);
  });
});
