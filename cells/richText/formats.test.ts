// @vitest-environment jsdom
import Quill from "quill";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { MathfieldElementLike } from "../../sheet/mathfieldElement.js";
import "../../sheet/mathfieldTestPage.js";
import { completeLinkTarget, FormulaEmbed, LinkFormat, registerRichTextFormats, SanitizedImageFormat } from "./formats.js";
import { ImageResize } from "./imageResize.js";

// Quill takes format classes from its registry when an editor is made, so the replacements have to
// be in place before the first one. Once is enough, since the registry outlives each test.
beforeAll(() => {
  registerRichTextFormats();
});
afterEach(() => {
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

function editor(ops: unknown[]): Quill {
  const element = document.createElement("div");
  document.body.append(element);
  const quill = new Quill(element, { theme: "snow" });
  quill.setContents(ops as never);
  return quill;
}

/**
 * btoa writes one byte per character and throws above U+00FF, so the non-ASCII test below builds
 * its address from UTF-8 bytes with Buffer.
 */
const svgUrl = (svg: string): string => `data:image/svg+xml;base64,${btoa(svg)}`;
const svgOf = (url: string): string => atob(url.slice(url.indexOf(",") + 1));

describe("link rule", () => {
  // An address that already starts with http, https, ftp or ftps and "://" stays as it is in any
  // letter case; "mailto:" is matched in lower case, so "Mailto:x" gets the prefix like other
  // text.
  it.each([
    ["docs/page", "https://docs/page"],
    ["HTTP://X", "HTTP://X"],
    ["https://a.b", "https://a.b"],
    ["ftp://files", "ftp://files"],
    ["FTPS://files", "FTPS://files"],
    ["mailto:x", "mailto:x"],
    ["Mailto:x", "https://Mailto:x"],
    ["", ""],
  ])("%s", (target, completed) => {
    expect(completeLinkTarget(target)).toBe(completed);
  });

  it("runs before the editor's own check, which still refuses script addresses", () => {
    const quill = editor([{ insert: "go\n" }]);
    quill.formatText(0, 2, "link", "docs/page", "user");
    expect(quill.getContents().ops[0]).toEqual({ insert: "go", attributes: { link: "https://docs/page" } });
    // Completion comes first, so the editor's own check is handed an https address and returns it;
    // "javascript:" is left as plain text behind the slashes.
    expect(LinkFormat.sanitize("javascript:alert(1)")).toBe("https://javascript:alert(1)");
  });
});

describe("image address check", () => {
  it("cleans SVG images: no script, use keeps only references into the image", () => {
    const svg =
      '<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink">' +
      '<script>alert(1)</script><circle id="a" r="2"/>' +
      '<use id="same" href="#a"/><use id="other" href="other.svg#a"/>' +
      '<use id="same-x" xlink:href="#a"/><use id="other-x" xlink:href="other.svg#a"/><use id="web" href="https://x.test/s.svg#a"/></svg>';
    // Decodes the returned address and parses it again, so the checks look at elements and not at
    // the exact wording of the serialised SVG.
    const cleaned = new DOMParser().parseFromString(svgOf(SanitizedImageFormat.sanitize(svgUrl(svg))), "image/svg+xml");
    expect(cleaned.querySelector("script")).toBeNull();
    expect(cleaned.querySelector("circle")).not.toBeNull();
    const reference = (id: string): string | null => {
      // The element itself must survive the cleaning; null stands for a use that lost both
      // spellings of its reference.
      const use = cleaned.getElementById(id)!;
      return use.getAttribute("href") ?? use.getAttribute("xlink:href");
    };
    expect([reference("same"), reference("same-x")]).toEqual(["#a", "#a"]);
    expect([reference("other"), reference("other-x"), reference("web")]).toEqual([null, null, null]);
  });

  it("keeps non-ASCII text of an SVG through decoding and encoding", () => {
    const svg = '<svg xmlns="http://www.w3.org/2000/svg"><text>Größe µm</text></svg>';
    const url = `data:image/svg+xml;base64,${Buffer.from(svg, "utf8").toString("base64")}`;
    const back = Buffer.from(SanitizedImageFormat.sanitize(url).split(",")[1]!, "base64").toString("utf8");
    expect(back).toContain("Größe µm");
  });

  it("gives an SVG it cannot read the broken address and says why", () => {
    // Keeps the expected message out of the test output and records it for the check below.
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    expect(SanitizedImageFormat.sanitize("data:image/svg+xml;base64,@@not base64@@")).toBe("//:0");
    expect(logged).toHaveBeenCalledWith("SVG sanitization failed", expect.anything());
  });

  it("leaves a PNG data URL alone and stores the cleaned address in the document", () => {
    const png = "data:image/png;base64,iVBORw0KGgo=";
    expect(SanitizedImageFormat.sanitize(png)).toBe(png);
    // The image format runs sanitize when it creates its element, so the delta read back holds the
    // cleaned address, not the one put in.
    const quill = editor([{ insert: { image: svgUrl('<svg xmlns="http://www.w3.org/2000/svg"><script>x()</script></svg>') } }, { insert: "\n" }]);
    const stored = (quill.getContents().ops[0]!.insert as { image: string }).image;
    expect(svgOf(stored)).not.toContain("script");
  });
});

describe("formula embed", () => {
  it("shows its LaTeX in a read-only math field that Tab passes, and the delta records the formula", () => {
    const quill = editor([{ insert: "a " }, { insert: { formula: "x^2" } }, { insert: "\n" }]);
    const element = quill.root.querySelector<HTMLElement>("span.ql-formula")!;
    const field = element.querySelector<MathfieldElementLike>("math-field")!;
    expect(element.dataset.value).toBe("x^2");
    // A tab index of -1 takes the field out of the Tab order, and read-only with an empty menu
    // leaves it for display alone.
    expect([field.value, field.readOnly, field.tabIndex, field.menuItems.length, field.minFontScale]).toEqual(["x^2", true, -1, 0, 0.75]);
    expect(field.classList.contains("doc-field-math")).toBe(true);
    // The formula comes back from the data-value attribute, which create writes beside the field.
    expect(quill.getContents().ops).toEqual([{ insert: "a " }, { insert: { formula: "x^2" } }, { insert: "\n" }]);
  });

  it("leaves the element empty for a value that is not text", () => {
    // Without a text, create adds neither the field nor data-value.
    expect(FormulaEmbed.create(5).querySelector("math-field")).toBeNull();
  });

  it("writes its HTML as the field's MathML with the LaTeX escaped in its data", () => {
    const quill = editor([{ insert: { formula: 'a"b<c' } }, { insert: "\n" }]);
    const blot = Quill.find(quill.root.querySelector(".ql-formula")!) as FormulaEmbed;
    const html = blot.html();
    // The pattern leaves the beginning of the MathML open and fixes its end. In the attribute the
    // quote has to be escaped, or it would end the value early.
    expect(html).toMatch(/^<span class="ql-formula" data-value="a&quot;b&lt;c"><mrow>.*<mi>b<\/mi><mo>&lt;<\/mo><mi>c<\/mi><\/mrow><\/span>$/);
  });

  it("asks for an edit on a primary click only, and stops listening once removed", () => {
    const quill = editor([{ insert: { formula: "y" } }, { insert: "\n" }]);
    const requests: unknown[] = [];
    // The request bubbles, so one listener on the editor's root hears it from a formula inside.
    quill.root.addEventListener("request-formula-edit", (event) => requests.push((event as CustomEvent).detail.blot));
    const element = quill.root.querySelector(".ql-formula")!;
    element.dispatchEvent(new MouseEvent("click", { bubbles: true, button: 2 }));
    expect(requests).toEqual([]);
    // Aimed at the inner field: the formula listens in the capture phase on its own element, so it
    // hears the click before the field does.
    element.querySelector("math-field")!.dispatchEvent(new MouseEvent("click", { bubbles: true, button: 0 }));
    expect(requests).toEqual([Quill.find(element)]);
    // An embed takes up one character, so this removes the whole formula and detaches it.
    quill.deleteText(0, 1, "user");
    element.dispatchEvent(new MouseEvent("click", { bubbles: true, button: 0 }));
    expect(requests).toHaveLength(1);
  });

  it("is recognised in pasted HTML by its class", () => {
    const quill = editor([{ insert: "\n" }]);
    // data-value decides and the text inside the span is dropped; the doubled backslash is one in
    // the HTML.
    quill.clipboard.dangerouslyPasteHTML('<p>see <span class="ql-formula" data-value="\\frac{1}{2}">ignored</span></p>');
    expect(quill.getContents().ops).toContainEqual({ insert: { formula: "\\frac{1}{2}" } });
  });
});

it("replaces the registry's formula, link and image formats and adds the image module", () => {
  expect(Quill.import("formats/formula")).toBe(FormulaEmbed);
  expect(Quill.import("formats/link")).toBe(LinkFormat);
  expect(Quill.import("formats/image")).toBe(SanitizedImageFormat);
  expect(Quill.import("modules/imageResize")).toBe(ImageResize);
});
