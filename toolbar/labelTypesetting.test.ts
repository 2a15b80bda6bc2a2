// @vitest-environment jsdom
import { describe, expect, test, vi } from "vitest";
import { typesetLabel } from "./labelTypesetting.js";

/**
 * The button is never attached to the document; typesetLabel needs only the element itself.
 */
function label(text: string, raw = false): HTMLElement {
  const element = document.createElement("button");
  typesetLabel(element, { text, raw });
  return element;
}

describe("label typesetting", () => {
  test("math between \\( and \\) is typeset beside its MathML twin", () => {
    const element = label("\\(2 \\times 2\\)");
    const twin = element.querySelector(".FX__sr-only");
    expect(twin?.innerHTML).toBe('<math xmlns="http://www.w3.org/1998/Math/MathML"><mrow><mn>2</mn><mo>×</mo><mn>2</mn></mrow></math>');
    const formula = element.querySelector("[data-latex]") as HTMLElement;
    expect(formula.dataset.latex).toBe("2 \\times 2");
    expect(formula.querySelector(".FX__latex")).not.toBeNull();
    // The LaTeX source may live in the data-latex attribute only; as text it would show beside the
    // typeset formula.
    expect(element.textContent).not.toContain("\\times");
  });

  test.each([
    ["Units", false],
    ["<b>", false],
    ["\\(x\\)", true],
  ])("%j (raw: %s) stays text", (text, raw) => {
    const element = label(text, raw);
    // One child means a lone text node: "<b>" made no element, and the raw label got neither twin
    // nor formula.
    expect(element.childNodes).toHaveLength(1);
    expect(element.textContent).toBe(text);
  });

  test("text around a formula stays text", () => {
    const element = label("a \\(x\\) b");
    expect(element.firstChild?.textContent).toBe("a ");
    expect(element.lastChild?.textContent).toBe(" b");
    expect(element.querySelector("[data-latex]")).not.toBeNull();
  });

  test("a formula that does not parse stays as its LaTeX text", () => {
    // Parse errors make renderToMarkup throw, so console.error is muted while the label is built.
    // It is restored before the assertions, so a failing one cannot leave it muted.
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const element = label("\\(\\notacommand{a}\\)");
    error.mockRestore();
    expect(element.querySelector("[data-latex]")).toBeNull();
    expect(element.querySelector(".FX__sr-only")).not.toBeNull();
    // the twin, then the LaTeX as a text node in place of the formula
    const shown = element.firstElementChild?.lastChild;
    expect(shown?.nodeType).toBe(Node.TEXT_NODE);
    expect(shown?.textContent).toBe("\\notacommand{a}");
  });

  // Setting textContent first drops the old twin and formula, so innerHTML is exactly the new
  // text.
  test("a changed label replaces the one before", () => {
    const element = label("\\(x\\)");
    typesetLabel(element, { text: "Plain" });
    expect(element.innerHTML).toBe("Plain");
  });
});
