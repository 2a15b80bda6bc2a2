// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { sanitizeRenderHtml } from "./renderTools.js";

/** The sanitized HTML, parsed for looking at. */
function shown(html: string): HTMLElement {
  // Parsing the returned string again lets the tests ask about elements and attributes instead of
  // the exact spelling of the HTML. The holder is never attached to the document.
  const holder = document.createElement("div");
  holder.innerHTML = sanitizeRenderHtml(html);
  return holder;
}

describe("render results as HTML", () => {
  // The last column is a selector list, so a length of 0 means that none of the named elements
  // survived. Harmless neighbours, such as the bold x after the style sheet, are outside the
  // check.
  it.each([
    ["a style sheet", "<style>body{display:none}</style><b>x</b>", "style"],
    ["a form with its controls", "<form action='/sheet.html'><input name=a><select><option>1</option></select><textarea></textarea></form>", "form, input, select, option, textarea"],
    ["a button", "<button onclick='location.reload()'>Reload</button>", "button"],
    ["frames and objects", "<iframe src='/sheet.html'></iframe><object data='x'></object><embed src='x'>", "iframe, object, embed"],
  ])("keeps nothing of %s", (_name, html, selector) => {
    expect(shown(html).querySelectorAll(selector)).toHaveLength(0);
  });

  it("removes inline event handlers and the page's classes", () => {
    const element = shown("<b onclick='alert(1)' onmouseover='alert(2)' class='page-break bx--modal'>x</b>").querySelector("b")!;
    // Comparing the whole attribute list with an empty one covers both handlers and the class
    // together, and would also catch an attribute that the sanitizer added.
    expect([...element.attributes].map((attribute) => attribute.name)).toEqual([]);
    expect(element.textContent).toBe("x");
  });

  it("keeps style properties that lay out and colour its own content, and drops those that place it or fetch", () => {
    // color and background-color pass by exact name, margin-left and font-weight by prefix. The
    // others match neither list, so background-image is dropped by its name before its url() value
    // is looked at.
    const style = shown(
      "<div style='position:fixed; inset:0; z-index:99999; top:0; transform:scale(9); color:red; margin-left:4px;"
      + " font-weight:bold; background-image:url(https://example.com/x.png); background-color:blue'>x</div>",
    ).querySelector("div")!.style;
    expect([style.position, style.zIndex, style.top, style.transform, style.backgroundImage]).toEqual(["", "", "", "", ""]);
    expect([style.color, style.marginLeft, style.fontWeight, style.backgroundColor]).toEqual(["red", "4px", "bold", "blue"]);
  });

  it("keeps links out of the application and into itself, with its own ids apart from the page's", () => {
    const root = shown(
      "<a id='top' href='https://example.com/doc'>out</a><a href='/sheet.html'>reload</a><a href=''>again</a>"
      + "<a href='#top'>up</a><svg><defs><clipPath id='c'></clipPath></defs><rect clip-path='url(#c)'></rect><use href='#c'></use></svg>",
    );
    // A refused link loses its href but stays as an element with its text. "/sheet.html" and the
    // empty address are refused because neither parses as a URL without a base.
    const links = [...root.querySelectorAll("a")].map((link) => [link.textContent, link.getAttribute("href")]);
    expect(links).toEqual([["out", "https://example.com/doc"], ["reload", null], ["again", null], ["up", "#user-content-top"]]);
    // Ids and the references to them are renamed in separate steps, the ids by DOMPurify and the
    // references by rewriteReferences. Both must use the same prefix, or "#user-content-top" would
    // lead nowhere and the clip path would be lost.
    expect(root.querySelector("a")!.id).toBe("user-content-top");
    expect(root.querySelector("clipPath")!.id).toBe("user-content-c");
    expect(root.querySelector("rect")!.getAttribute("clip-path")).toBe("url(#user-content-c)");
    expect(root.querySelector("use")!.getAttribute("href")).toBe("#user-content-c");
  });

  it("keeps ordinary content: tables, images as data, and LaTeX for the typesetter", () => {
    const root = shown("<table><tr><td>$x^2$</td></tr></table><img src='data:image/png;base64,AA==' alt='plot'>");
    expect(root.querySelector("td")!.textContent).toBe("$x^2$");
    // Only href and xlink:href go through the link rules, so a data address in src comes out
    // unchanged.
    expect(root.querySelector("img")!.getAttribute("src")).toBe("data:image/png;base64,AA==");
  });
});
