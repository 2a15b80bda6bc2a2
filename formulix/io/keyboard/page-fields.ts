// For tests: real math fields in a jsdom page, and keys handed to them as the keyboard sink would.
import "../../editing/index.js";
import type { MathfieldController } from "../../editing/controller.js";
import type { MathfieldElement } from "../../editing/mathfield-element.js";

export async function makeField(value = "", options: Record<string, unknown> = {}): Promise<MathfieldElement & { _mathfield: MathfieldController }> {
  const element = document.createElement("math-field") as MathfieldElement & { _mathfield: MathfieldController };
  element.value = value;
  Object.assign(element, options);
  document.body.append(element);
  await Promise.resolve();
  return element;
}

const codes: Record<string, string> = { " ": "Space", ".": "Period", "/": "Slash", "^": "Digit6" };

/** One key: "shift+alt+k", "t", " " ... */
export function press(element: { _mathfield: MathfieldController }, key: string): void {
  const controller = element._mathfield;
  const parts = key.split("+");
  const main = parts.pop()!;
  const code = codes[main] ?? (/^[a-z]$/i.test(main) ? `Key${main.toUpperCase()}` : /^\d$/.test(main) ? `Digit${main}` : main);
  const event = new KeyboardEvent("keydown", {
    key: main,
    code,
    shiftKey: parts.includes("shift"),
    altKey: parts.includes("alt"),
    ctrlKey: parts.includes("ctrl"),
    cancelable: true,
  });
  if (controller.onKeystroke(event) && main.length === 1 && parts.length === 0) controller.onInput(main);
}

/** Removes every field, letting their unmount notices go out while the page still stands. */
export async function removeFields(): Promise<void> {
  document.body.innerHTML = "";
  await Promise.resolve();
  await Promise.resolve();
}

// jsdom has no CSS.escape, which the selection drawing uses
const css = (globalThis as { CSS?: { escape?: (text: string) => string } }).CSS;
if (!css?.escape) {
  (globalThis as { CSS?: unknown }).CSS = { ...css, escape: (text: string) => text.replace(/["\\]/g, "\\$&") };
}
