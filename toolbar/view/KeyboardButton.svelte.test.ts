/*
 * Renders single keys in jsdom and checks whether their labels come out as typeset formulas or as
 * text. Each case builds a Button model, mounts the component and inspects the key element.
 */
import { cleanup, render } from "@testing-library/svelte";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Button } from "../keyboardModel.js";
import KeyboardButton from "./KeyboardButton.svelte";

afterEach(() => cleanup());

const keyFor = (options: ConstructorParameters<typeof Button>[0]): HTMLElement =>
  render(KeyboardButton, { props: { button: new Button(options) } }).container.querySelector("button.key")!;

describe("key label", () => {
  it.each([
    ["a formula", { buttonText: "2 \\times 2" }, true, "×"],
    ["a raw text with delimiters", { buttonText: "\\(x\\)", rawText: true }, false, "\\(x\\)"],
  ])("%s", (_name, options, typeset, shown) => {
    const key = keyFor(options);
    // The same flag decides formula and twin: a label gets both or neither.
    expect(key.querySelector(".FX__latex") !== null).toBe(typeset);
    expect(key.querySelector(".FX__sr-only") !== null).toBe(typeset);
    expect(key.textContent).toContain(shown);
  });

  it("a label that does not parse shows its LaTeX text", () => {
    // Muted only while rendering, because this label is meant to fail.
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const key = keyFor({ buttonText: "\\notacommand{a}" });
    error.mockRestore();
    expect(key.querySelector(".FX__latex")).toBeNull();
    expect(key.querySelector("[data-latex]")).toBeNull();
    expect(key.textContent).toContain("\\notacommand{a}");
  });
});
