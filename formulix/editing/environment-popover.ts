// The panel above a focused field whose caret is in an array: row and column
// buttons, caret moves and, for matrices and cases, the choice of delimiters.
import type { Atom } from "../layout/atom.js";
import { isTabularEnvironment } from "../layout/environments.js";
import { acquireSharedElement, releaseSharedElement } from "../io/keyboard/keystroke.js";
import { injectStylesheet, releaseStylesheet } from "../io/styles/stylesheets.js";
import type { MathfieldHandle } from "./mathfield-handle.js";
import type { Selector } from "./registry.js";

/**
 * Shows a floating panel of editing buttons while the caret of the focused field is in an array.
 * An update checks focus, mode, environment and policy, then shows or hides the one panel, which
 * is found by this id in the document rather than kept in a variable. Showing builds SVG markup
 * whose data-command attributes carry the commands, then attaches click handlers that run them on
 * the given controller. The element and its stylesheets are acquired when the panel is made and
 * released together on disposal.
 */
export const ENVIRONMENT_POPOVER_ID = "formulix-environment-popover";

type Controller = MathfieldHandle & { hasFocus(): boolean; options: { environmentPopoverPolicy?: string } };
type ArrayLike = Atom & { environmentName?: string; cells?: unknown[] };

function panel(): HTMLElement | null {
  return typeof document === "undefined" ? null : document.getElementById(ENVIRONMENT_POPOVER_ID);
}

function caretArray(controller: MathfieldHandle): ArrayLike | undefined {
  const array = controller.model.parentEnvironment() as ArrayLike | undefined;
  return (array?.cells?.length ?? 0) > 0 ? array : undefined;
}

export function updateEnvironmentPopover(controller: Controller): void {
  // A field without focus leaves the panel as it is, since the panel is shared and may be showing
  // for another field.
  if (!controller.hasFocus()) return;
  const array = caretArray(controller);
  const policy = controller.options.environmentPopoverPolicy;
  // A policy other than "auto" or "on", an unset one included, hides the panel.
  const wanted =
    controller.model.mode === "math" &&
    array !== undefined &&
    isTabularEnvironment(array.environmentName ?? "") &&
    (policy === "auto" || policy === "on");
  if (wanted) showEnvironmentPopover(controller);
  else hideEnvironmentPopover();
}

const plus = '<path d="M20 12v16M12 20h16" stroke="#fff" stroke-width="3" stroke-linecap="round"/>';
const minus = '<path d="M12 20h16" stroke="#fff" stroke-width="3" stroke-linecap="round"/>';
const arrow = (rotation: number): string =>
  `<path transform="rotate(${rotation} 20 20)" d="M20 29V11M13 18l7-7 7 7" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`;

/**
 * Command, sign, centre x, centre y and kind; the coordinates are in the 205-unit box of
 * arrayButtons.
 */
const buttons: [string, string, number, number, "column" | "row" | "move"][] = [
  ["addColumnBefore", plus, 76, 24, "column"],
  ["removeColumn", minus, 124, 24, "column"],
  ["addColumnAfter", plus, 172, 24, "column"],
  ["addRowBefore", plus, 24, 76, "row"],
  ["removeRow", minus, 24, 124, "row"],
  ["addRowAfter", plus, 24, 172, "row"],
  ["moveUp", arrow(0), 124, 76, "move"],
  ["moveDown", arrow(180), 124, 172, "move"],
  ["moveToPreviousWord", arrow(-90), 76, 124, "move"],
  ["moveToNextWord", arrow(90), 172, 124, "move"],
];

function arrayButtons(): string {
  const drawn = buttons.map(([command, sign, x, y, kind]) => {
    const guide =
      kind === "column"
        ? `<line class="FXEP__guide" x1="${x}" y1="${y}" x2="${x}" y2="180"/>`
        : kind === "row"
          ? `<line class="FXEP__guide" x1="${x}" y1="${y}" x2="180" y2="${y}"/>`
          : "";
    // Signs are drawn around (20, 20) in a 40-unit box, so the box starts 20 before the centre:
    // removeColumn at (124, 24) is placed at (104, 4). The command keeps its quotes, to be parsed
    // as JSON later.
    return (
      `<g class="FXEP__array-button" data-command='"${command}"'>${guide}` +
      `<svg x="${x - 20}" y="${y - 20}" width="40" height="40" viewBox="0 0 40 40"><circle cx="20" cy="20" r="20"/>${sign}</svg></g>`
    );
  });
  return (
    '<svg class="FXEP__array-buttons" viewBox="0 0 205 205" width="205" height="205">' +
    '<rect class="FXEP__array-insert-background rows" x="0" y="52" width="48" height="144" rx="24"/>' +
    '<rect class="FXEP__array-insert-background columns" x="52" y="0" width="144" height="48" rx="24"/>' +
    drawn.join("") +
    "</svg>"
  );
}

const diagonalDots = '<circle cx="9" cy="7" r="1.5"/><circle cx="14" cy="12" r="1.5"/><circle cx="19" cy="17" r="1.5"/>';
const casesDots = '<circle cx="11" cy="8" r="1.5"/><circle cx="18" cy="8" r="1.5"/><circle cx="11" cy="16" r="1.5"/><circle cx="18" cy="16" r="1.5"/>';
const delimiterStrokes: Record<string, string> = {
  matrix: "",
  pmatrix: '<path class="cls-2" d="M5 2Q1 12 5 22M23 2Q27 12 23 22"/>',
  bmatrix: '<path class="cls-2" d="M6 2H3V22H6M22 2H25V22H22"/>',
  Bmatrix: '<path class="cls-2" d="M7 2Q4 2 4 6V10L2 12L4 14V18Q4 22 7 22M21 2Q24 2 24 6V10L26 12L24 14V18Q24 22 21 22"/>',
  vmatrix: '<path class="cls-2" d="M3 2V22M25 2V22"/>',
  Vmatrix: '<path class="cls-2" d="M1 2V22M4 2V22M24 2V22M27 2V22"/>',
  cases: '<path class="cls-2" d="M7 2Q4 2 4 6V10L2 12L4 14V18Q4 22 7 22"/>',
  rcases: '<path class="cls-2" d="M21 2Q24 2 24 6V10L26 12L24 14V18Q24 22 21 22"/>',
};

function delimiterIcon(name: string, active: boolean): string {
  // The outer bars of Vmatrix stand at 1 and 27, close to the edges, so its box grows to 35 by 30,
  // which has the same ratio as 28 by 24.
  const box = name === "Vmatrix" ? 'viewBox="-3.5 -3 35 30"' : 'viewBox="0 0 28 24"';
  const dots = name === "cases" || name === "rcases" ? casesDots : diagonalDots;
  return (
    `<svg id="${name}" class="${active ? "active" : "inactive"}" ${box} width="28" height="24" data-command='["setEnvironment","${name}"]'>` +
    `<rect class="cls-1" x="0" y="0" width="28" height="24"/>${dots}${delimiterStrokes[name] ?? ""}</svg>`
  );
}

const matrixKinds = ["matrix", "pmatrix", "bmatrix", "Bmatrix", "vmatrix", "Vmatrix"];
const casesKinds = ["cases", "rcases", "Bmatrix"];
const alignments = new Set(["align", "align*", "aligned", "gather", "gather*", "gathered", "split", "multline", "multline*", "eqnarray", "alignat", "alignat*", "alignedat"]);

/** The current delimiter option of an environment and the others offered after it. */
export function delimiterOptions(environment: string): [string, string[]] | undefined {
  // A trailing star is dropped, so "pmatrix*" gives "pmatrix" and the five other kinds. This test
  // comes first, which is why "Bmatrix" gets the matrix kinds though casesKinds lists it too.
  if (matrixKinds.includes(environment.replace(/\*$/, ""))) {
    const current = environment.replace(/\*$/, "");
    return [current, matrixKinds.filter((name) => name !== current)];
  }
  // "dcases" has no icon of its own and is shown as "cases", with "rcases" and "Bmatrix" beside
  // it.
  if (environment === "cases" || environment === "dcases" || environment === "rcases") {
    const current = environment === "rcases" ? "rcases" : "cases";
    return [current, casesKinds.filter((name) => name !== current)];
  }
  // Here "matrix" stands as the current option although the environment is an alignment. The
  // shared casesKinds array itself is returned, so callers must not change it.
  if (alignments.has(environment)) return ["matrix", casesKinds];
  return undefined;
}

export function showEnvironmentPopover(controller: Controller): void {
  const array = caretArray(controller);
  if (!array) return;
  let element = panel();
  // The element and stylesheets are acquired only when the panel is missing, so that repeated
  // calls stay matched by the one release of each in disposeEnvironmentPopover.
  if (!element) {
    element = acquireSharedElement(ENVIRONMENT_POPOVER_ID);
    injectStylesheet("environment-popover");
    injectStylesheet("core");
    element.setAttribute("aria-hidden", "true");
  }
  let controls = element.querySelector<HTMLElement>(".FXEP__environment-controls");
  if (!controls) {
    element.textContent = "";
    controls = document.createElement("div");
    element.append(controls);
  }
  controls.className = "FXEP__environment-controls";
  controls.style.cssText = "display: flex; width: 100%; height: 100%; box-sizing: border-box;";
  // The markup is rebuilt on each call, which drops the old buttons along with their listeners;
  // clicks therefore reach only the controller passed last.
  controls.innerHTML = arrayButtons();
  const options = delimiterOptions(array.environmentName ?? "");
  if (options) {
    const [current, others] = options;
    controls.insertAdjacentHTML(
      "beforeend",
      '<div class="FXEP__environment-delimiter-controls" style="display: flex; flex-direction: column;">' +
        `<div class="FXEP__array-delimiter-options">${[delimiterIcon(current, true), ...others.map((name) => delimiterIcon(name, false))].join("")}</div></div>`,
    );
  }
  // Attributes hold JSON: a quoted name gives a string, an icon's value gives a pair such as
  // ["setEnvironment","cases"]. Text that is not JSON is used as it stands.
  for (const control of controls.querySelectorAll<Element>("[data-command]")) {
    const text = control.getAttribute("data-command")!;
    let command: Selector;
    try {
      command = JSON.parse(text) as Selector;
    } catch {
      command = text;
    }
    // Cancelling mousedown keeps the browser from moving focus out of the field before the click
    // runs its command.
    control.addEventListener("mousedown", (event) => event.preventDefault());
    control.addEventListener("click", () => controller.executeCommand(command));
  }
  const content = controller.field?.getBoundingClientRect();
  if (content) {
    // Measured after the buttons are in place, since the panel sits above the field by its own
    // height plus 15: scrolled by 300, with the field at 400 and a height of 205, top is 480.
    const height = element.getBoundingClientRect().height;
    element.style.top = `${window.scrollY + content.top - height - 15}px`;
    element.style.left = `${content.left + 20}px`;
  }
  element.classList.add("is-visible");
}

export function hideEnvironmentPopover(): void {
  panel()?.classList.remove("is-visible");
}

export function disposeEnvironmentPopover(): void {
  if (!panel()) return;
  releaseSharedElement(ENVIRONMENT_POPOVER_ID);
  releaseStylesheet("environment-popover");
  releaseStylesheet("core");
}
