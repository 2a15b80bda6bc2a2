// The field's value in the MathML and AsciiMath formats, as the copy menu and the exports read it.
import { describe, expect, it } from "vitest";
import { FakeController } from "../../editing/fake-controller.js";

describe("getValue in the math-ml and ascii-math formats", () => {
  it.each([
    ["math-ml", "2x", "<mrow><mn>2</mn><mo>&#8290;</mo><mi>x</mi></mrow>", "<mn>2</mn>"],
    ["ascii-math", "x\\frac{1}{2}", "x(1)/(2)", "x"],
  ])("%s of %s", (format, latex, whole, first) => {
    const { model } = new FakeController(latex);
    expect(model.getValue(format)).toBe(whole);
    expect(model.getValue(0, 1, format)).toBe(first);
  });

  it("an empty field gives the empty text", () => {
    const { model } = new FakeController("");
    expect([model.getValue("math-ml"), model.getValue("ascii-math")]).toEqual(["", ""]);
  });
});
