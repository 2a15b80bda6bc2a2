/*
 * Checks how user texts for classes, ids, data attributes and inline styles reach the markup. The
 * first group goes through the whole path, from LaTeX or JSON to atoms, boxes and markup, and also
 * checks that the LaTeX written back keeps the text as typed. The second group calls the checking
 * functions directly with tables of input and expected result, then sets raw texts on a Box to
 * show that the checks run when it writes its markup.
 */
import { describe, expect, it } from "vitest";
import { Box } from "./box.js";
import { Atom, fromJson, parseLatexToAtoms, RenderContext, type AtomJson } from "./index.js";
import { latexToMarkup } from "./latex-to-markup.js";
import { safeHtmlClasses, safeHtmlDataAttributes, safeHtmlId, safeInlineStyle } from "./markup-safety.js";
import { boxesWithClass, editedLatex, renderLatex } from "./test-support.js";

/** The opening tag of the span that holds the drawn "a" or "x". */
const hookTag = (latex: string): string => {
  const markup = latexToMarkup(latex);
  // Looks for a span whose sole content is the letter's own span, which is the wrapper a hook
  // adds. The slice ends at the first ">", so this works only for tags without that character in
  // an attribute.
  const at = markup.search(/<span[^>]*><span class="FX__mathit">[ax]<\/span><\/span>/);
  return at < 0 ? "" : markup.slice(at, markup.indexOf(">", at) + 1);
};

describe("markup hooks", () => {
  // An empty second entry means that no hook attribute may appear. Mixed input loses only its
  // refused parts: FX__caret goes and x stays, atom-id goes and ok stays, position and background
  // go and color stays.
  it.each([
    ["\\class{FX__caret x}{a}", '<span class="x">'],
    ["\\htmlClass{one two}{a}", '<span class="one two">'],
    ["\\cssId{main}{a}", '<span id="main" >'],
    ["\\htmlId{my id}{a}", '<span id="my-id" >'],
    ['\\cssId{a"b}{x}', ""],
    ["\\htmlData{atom-id=3,ok=1}{a}", '<span data-ok="1" >'],
    ["\\htmlStyle{color:red;position:fixed;background:url(y)}{a}", '<span style="color:red">'],
    ["\\style{padding:1px 2px;font-weight:bold}{a}", '<span style="padding:1px 2px;font-weight:bold">'],
  ])("%s draws only the checked markup %j and is written back unchanged", (latex, tag) => {
    if (tag) expect(hookTag(latex)).toBe(tag);
    else expect(latexToMarkup(latex)).not.toMatch(/ id=|data-|style="[^"]*color/);
    // The refused parts are still in the LaTeX, so the checks may act on the drawing but not on
    // the stored text.
    expect(Atom.serialize(parseLatexToAtoms(latex), {})).toBe(latex);
    expect(editedLatex(latex)).toBe(latex);
  });

  it("writes the body alone for an empty text or without styles", () => {
    // A hook with an empty text disappears and leaves its body.
    expect(editedLatex("\\class{}{a}")).toBe("a");
    expect(Atom.serialize(parseLatexToAtoms("\\htmlStyle{color:red}{a}b"), { skipStyles: true })).toBe("ab");
    // The superscript must stay outside the braces of the hook and not move into its body.
    expect(editedLatex("\\cssId{x}{a+b}^2")).toBe("\\cssId{x}{a+b}^2");
  });

  it("checks the texts of a hook read from JSON as it checks parsed ones", () => {
    // JSON does not pass through the LaTeX parser, so the text arrives raw. Split at the commas,
    // it has a name with a quote, the reserved atom-id, and a value with angle brackets, which is
    // kept but escaped.
    const json = { type: "mord", command: "\\htmlData", args: ['x"=1,atom-id=7,y=<b>'], body: ["a"] };
    const box = new Atom({ type: "root", body: [fromJson(json as AtomJson)] }).render(new RenderContext())!;
    const markup = box.toMarkup();
    expect(markup).not.toContain("atom-id");
    expect(markup).not.toContain("<b>");
    expect(markup).toContain('data-y="&lt;b&gt;"');
  });

  it("draws \\error as its body marked as an error", () => {
    const [error] = boxesWithClass(renderLatex("\\error{x+1}").box, "FX__error");
    expect(error).toBeDefined();
    expect(editedLatex("\\error{x+1}")).toBe("\\error{x+1}");
  });
});

describe("markup safety of user texts", () => {
  // Names are judged one by one at the blanks. Those starting with FX__, with a digit or with a
  // hyphen before a letter are dropped here, and undefined is returned when none remains.
  it.each([
    ["a b-c d_e", "a b-c d_e"],
    ["FX__caret FX__selected x", "x"],
    ['x" onclick="y', undefined],
    ["1a -b", undefined],
    ["", undefined],
  ])("classes %j keep %j", (input, expected) => {
    expect(safeHtmlClasses(input)).toBe(expected);
  });

  // A blank inside is turned into a hyphen, whereas a quote, an angle bracket or a leading digit
  // refuses the whole id.
  it.each([
    ["main", "main"],
    ["my id", "my-id"],
    ['a"b', undefined],
    ["1st", undefined],
    ["a<b", undefined],
  ])("id %j is %j", (input, expected) => {
    expect(safeHtmlId(input)).toBe(expected);
  });

  // An entry without "=" becomes an attribute without a value, and atom-id is refused in either
  // case of letters. Each attribute brings a blank on both sides, hence the two blanks between
  // data-a and data-b.
  it.each([
    ["a=1, b", ' data-a="1"  data-b '],
    ["atom-id=3,ATOM-ID=4,ok=1", ' data-ok="1" '],
    ['x:y=1,on"x=2,z=">', ' data-z="&quot;&gt;" '],
  ])("data %j gives %j", (input, expected) => {
    expect(safeHtmlDataAttributes(input)).toBe(expected);
  });

  // Declarations are kept or dropped whole: opacity:2 is out of range and goes, while its
  // neighbours stay. Names come out in lower case and the blank after the colon is removed. If
  // nothing is left the result is an empty string, unlike the undefined of the class and id
  // checks.
  it.each([
    ["color:red;position:fixed;background:url(y)", "color:red"],
    ["background-color: #ff0;opacity:0.5;font-style:italic", "background-color:#ff0;opacity:0.5;font-style:italic"],
    ["border:1px solid red;border-left-color:blue;border-top-width:2pt", "border:1px solid red;border-left-color:blue;border-top-width:2pt"],
    ["margin:0 auto;padding-left:-1em", "margin:0 auto;padding-left:-1em"],
    ["text-decoration:underline wavy red", "text-decoration:underline wavy red"],
    ["color:expression(alert(1));color:r\\65 d;width:1px;display:none", ""],
    ["border:1px solid url(x);padding:1px/**/", ""],
    ["color:rgb(1,2,3);opacity:2;font-weight:900", "color:rgb(1,2,3);font-weight:900"],
    ["COLOR:blue;margin:calc(1px)", "color:blue"],
  ])("inline style %j keeps %j", (input, expected) => {
    expect(safeInlineStyle(input)).toBe(expected);
  });

  it("applies the checks where a box writes its markup", () => {
    // The fields take the raw texts; the class, the id and the style are changed only in the
    // string that toMarkup returns.
    const box = new Box("x");
    box.htmlClass = "FX__placeholder ok";
    box.cssId = "a b";
    box.htmlStyle = "color:red;position:absolute";
    expect(box.toMarkup()).toBe('<span class="ok" id="a-b"  style="color:red">x</span>');
  });
});
