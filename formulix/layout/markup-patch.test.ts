// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { patchMarkup } from "./markup-patch.js";

/**
 * Checks patchMarkup from two sides. The table compares the patched element with one filled afresh
 * through innerHTML, which a plain replacement of all the children would also pass. The two later
 * tests therefore take nodes before the patch and look at them again afterwards. LINKED carries a
 * prefixed attribute name, so its use element is replaced rather than updated.
 */
const SVG = '<svg xmlns="http://www.w3.org/2000/svg" width="4"><path d="M0 0"></path></svg>';
const LINKED = '<svg><use xlink:href="#a"></use></svg>';

describe("patchMarkup", () => {
  it.each([
    ["a changed digit", '<span class="a"><span>1</span><span>2</span></span>', '<span class="a"><span>1</span><span>3</span></span>'],
    ["digits added and dropped", "<span>1</span>", "<span>1</span><span>2</span><b>3</b>"],
    ["digits dropped", "<span>1</span><span>2</span><b>3</b>", "<i>1</i>"],
    ["a changed style", '<span style="top:1em">x</span>', '<span style="top:2em">x</span>'],
    ["attributes in another order", '<span class="a" style="top:1em">x</span>', '<span style="top:1em" class="a">x</span>'],
    ["an attribute more", '<span class="a">x</span>', '<span class="a" aria-hidden="true">x</span>'],
    ["text where an element was", "<span>x</span>", "x"],
    ["a comment", "<!--a--><span>x</span>", "<!--b--><span>y</span>"],
    ["drawings", `<span>${SVG}</span>`, `<span>${SVG.replace("M0 0", "M1 1")}</span>`],
    ["prefixed attributes", LINKED, LINKED.replace("#a", "#b")],
    ["nothing left", "<span>x</span>", ""],
  ])("%s reads back as the new markup", (_name, before, after) => {
    const [patched, fresh] = [document.createElement("div"), document.createElement("div")];
    // The old markup has to be in place first: an element without children would take the shortcut
    // that sets innerHTML directly.
    patched.innerHTML = before;
    patchMarkup(patched, after);
    fresh.innerHTML = after;
    expect(patched.innerHTML).toBe(fresh.innerHTML);
    // The two checks complement each other: isEqualNode ignores the order of attributes, which the
    // string shows, while the string hides a text split over several nodes.
    expect(patched.isEqualNode(fresh)).toBe(true);
  });

  it("keeps the nodes that match, their text brought up to date, and replaces the rest", () => {
    const element = document.createElement("div");
    element.innerHTML = '<span class="a"><span>1</span><span>2</span><span>3</span></span>';
    const kept = element.firstElementChild;
    const [one, two, three] = Array.from(kept?.children ?? []);
    const text = one?.firstChild;
    // The first inner span gets 7 in its text and the second is left as it is. The third cannot
    // become a b, so the b goes in before it and the span is removed as a leftover.
    patchMarkup(element, '<span class="a"><span>7</span><span>2</span><b>3</b></span>');
    expect([element.firstElementChild, kept?.children[0], kept?.children[1], kept?.children[0]?.firstChild]).toEqual([kept, one, two, text]);
    expect(text?.textContent).toBe("7");
    expect(three?.isConnected).toBe(false);
  });

  it("drops a node gone from the markup and keeps the ones after it", () => {
    const element = document.createElement("div");
    element.innerHTML = '<span class="d">1</span><span class="d">0</span><span class="d">0</span><i style="width:1em"></i><b class="unit">m</b>';
    const [one, , , space, unit] = Array.from(element.children);
    // The first zero becomes 5 in place. The second cannot become the i, but the node after it
    // can, so that zero is removed and the i and b are kept.
    patchMarkup(element, '<span class="d">1</span><span class="d">5</span><i style="width:2em"></i><b class="unit">m</b>');
    expect(element.innerHTML).toBe('<span class="d">1</span><span class="d">5</span><i style="width:2em"></i><b class="unit">m</b>');
    expect([element.children[0], element.children[2], element.children[3]]).toEqual([one, space, unit]);
  });
});
