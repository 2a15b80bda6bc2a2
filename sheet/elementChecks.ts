// Checks on page elements, and the matrix commands they gate, shared by the
// toolbar commands and the math field's menu.
import type { ArrayEnvironment, MathfieldElementLike } from "./mathfieldElement.js";

const MATRIX_ENVIRONMENTS = new Set(["array", "matrix", "pmatrix", "bmatrix", "vmatrix", "Bmatrix"]);

/** Editor commands applied only while the caret is inside a matrix. */
export const MATRIX_COMMANDS: readonly string[] = [
  "addRowBefore",
  "addRowAfter",
  "addColumnBefore",
  "addColumnAfter",
  "removeRow",
  "removeColumn",
];

/** True when the element lies vertically within the container's box. */
export function isElementInView(element: Element, container: Element): boolean {
  const box = element.getBoundingClientRect();
  const view = container.getBoundingClientRect();
  return box.top >= view.top && box.bottom <= view.bottom;
}

/** True when the field's caret is inside a matrix environment. */
export function inMatrix(field: Pick<MathfieldElementLike, "_mathfield">): boolean {
  const environment = field._mathfield?.model.parentEnvironment() as ArrayEnvironment | undefined;
  const name = environment?.environmentName ?? "";
  return MATRIX_ENVIRONMENTS.has(name);
}

/**
 * How far the container must scroll down (negative: up) to show the element
 * whole, with the least movement; an element taller than the view is shown
 * from its top.
 */
export function scrollToShow(element: { top: number; bottom: number }, view: { top: number; bottom: number }): number {
  if (element.bottom - element.top > view.bottom - view.top) return element.top - view.top;
  if (element.top < view.top) return element.top - view.top;
  if (element.bottom > view.bottom) return element.bottom - view.bottom;
  return 0;
}
