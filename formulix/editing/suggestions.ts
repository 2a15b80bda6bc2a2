// Command completion in LaTeX entry: ghost text after the typed name, error
// marks for a name that matches nothing, and the page's shared list popover.
import type { Atom } from "../layout/atom.js";
import { suggestCommands } from "../layout/definitions.js";
import { LatexAtom } from "../layout/latex-atom.js";
import { latexToMarkup } from "../layout/latex-to-markup.js";
import { injectStylesheet, releaseStylesheet } from "../io/styles/stylesheets.js";
import { acquireSharedElement, releaseSharedElement } from "../io/keyboard/keystroke.js";
import { getKeystrokesForCommand } from "../io/keyboard/keybindings.js";
import type { EditingModel } from "./model.js";
import type { Offset } from "./selection.js";
import type { MathfieldHandle } from "./mathfield-handle.js";
import { ModeEditor } from "./mode-editor.js";
import { suggestionHooks } from "./registry.js";
import { fieldPage } from "./controller.js";

/**
 * The popover is looked up, acquired and released under this one id, so the three uses have to
 * stay in step.
 */
export const SUGGESTION_POPOVER_ID = "formulix-suggestion-popover";

type Controller = MathfieldHandle & {
  /**
   * Index of the row marked as current. `updateAutocomplete` sets it before `showSuggestionList`
   * reads it, and hiding the list returns it to 0.
   */
  suggestionIndex: number;
  keybindings?: readonly unknown[];
  getCaretPoint?: () => { x: number; y: number } | null;
};

/** the page's popover, when it exists (there is none without a document) */
function popoverElement(): HTMLElement | null {
  return typeof document === "undefined" ? null : document.getElementById(SUGGESTION_POPOVER_ID);
}

/** the field whose proposals the popover shows */
let popoverOwner: Controller | undefined;

export function findLatexGroup(model: EditingModel): Atom | undefined {
  return model.getAllAtoms().find((atom) => atom.type === "latexgroup");
}

/**
 * Gives an empty array when there is no LaTeX group, so callers can loop over the result without
 * checking first.
 */
export function getLatexGroupAtoms(model: EditingModel): LatexAtom[] {
  const group = findLatexGroup(model);
  return (group?.body ?? []).filter((atom): atom is LatexAtom => atom instanceof LatexAtom);
}

const isGhost = (atom: Atom | undefined): atom is LatexAtom => atom instanceof LatexAtom && atom.isSuggestion;

/**
 * Takes the ghost atoms out of the LaTeX group. The caret moves to the atom before the first ghost
 * while the ghosts are still in the tree; that offset lies left of them, so the removal does not
 * shift it. Without ghosts the caret stays where it is.
 */
export function removeSuggestion(controller: MathfieldHandle): void {
  const model = controller.model;
  const ghosts = getLatexGroupAtoms(model).filter((atom) => atom.isSuggestion);
  if (ghosts.length === 0) return;
  const before = ghosts[0]!.leftSibling;
  if (before) model.position = model.offsetOf(before);
  for (const atom of ghosts) atom.parent?.removeChild(atom);
}

/**
 * Finds the first run of ghosts at or below the limit, as a caret-style range whose start is the
 * offset before the run. Ghosts at offsets 3 to 5 give [2, 5], and with `before: 4` they give [2,
 * 4].
 */
export function findSuggestionRange(model: EditingModel, options: { before?: number } = {}): [Offset, Offset] | [undefined, undefined] {
  const limit = Number.isFinite(options.before) ? options.before! : model.lastOffset;
  let start = 0;
  while (start <= limit && !isGhost(model.at(start))) start += 1;
  if (start > limit) return [undefined, undefined];
  let end = start;
  while (end + 1 <= limit && isGhost(model.at(end + 1))) end += 1;
  return [start - 1, end];
}

/**
 * Turns the ghosts up to the caret into typed atoms and leaves later ones as ghosts: with ghosts
 * at 3 to 5 and the caret at 4, atoms 3 and 4 change. The start is compared with undefined because
 * 0 is a valid start.
 */
export function acceptSuggestionBeforeCaret(model: EditingModel): boolean {
  const [start, end] = findSuggestionRange(model, { before: model.position });
  if (start === undefined) return false;
  let changed = false;
  for (let offset = start + 1; offset <= end; offset++) {
    const atom = model.at(offset);
    if (isGhost(atom)) {
      atom.isSuggestion = false;
      changed = true;
    }
  }
  return changed;
}

const isNameCharacter = (atom: Atom | undefined): boolean =>
  atom instanceof LatexAtom && typeof atom.value === "string" && /^[a-zA-Z*]$/.test(atom.value);

/**
 * Recomputes completion from the name around the caret. Old ghosts go first, since they would
 * otherwise be collected as letters of the name, and error marks are cleared so that a corrected
 * name loses them.
 */
export function updateAutocomplete(controller: Controller, options: { atIndex?: number } = {}): void {
  const model = controller.model;
  removeSuggestion(controller);
  for (const atom of getLatexGroupAtoms(model)) atom.isError = false;
  if (!model.selectionIsCollapsed || controller.options.popoverPolicy === "off") {
    hideSuggestionPopover(controller);
    return;
  }
  // walk left over the name's letters to its backslash, then collect rightwards
  let atom: Atom | undefined = model.at(model.position);
  while (isNameCharacter(atom)) atom = atom!.leftSibling;
  const collected: LatexAtom[] = [];
  if (atom instanceof LatexAtom && atom.value === "\\") {
    collected.push(atom);
    for (let next = atom.rightSibling; isNameCharacter(next); next = next!.rightSibling) collected.push(next as LatexAtom);
  }
  const name = collected.map((a) => a.value).join("");
  const proposals = suggestCommands(controller, name);
  if (proposals.length === 0) {
    // A lone backslash is not marked, because the pattern asks for at least one letter or star
    // after it.
    if (/^\\[a-zA-Z*]+$/.test(name)) for (const a of collected) a.isError = true;
    hideSuggestionPopover(controller);
    return;
  }
  const given = options.atIndex ?? 0;
  // A negative index picks the last proposal and one past the end wraps round: with 4 proposals,
  // -1 gives 3 and 5 gives 1.
  const index = given < 0 ? proposals.length - 1 : given % proposals.length;
  controller.suggestionIndex = index;
  const proposal = proposals[index]!;
  if (proposal !== name) {
    const last = collected[collected.length - 1]!;
    // Only the untyped tail becomes ghosts: for `\al` and the proposal `\alpha`, the slice from 3
    // gives `p`, `h` and `a`. This relies on the proposal beginning with the typed name.
    const ghosts = [...proposal.slice(name.length)].map((c) => new LatexAtom(c, { isSuggestion: true }));
    last.parent?.addChildrenAfter(ghosts, last);
    controller.render({ interactive: true });
  }
  showSuggestionList(controller, proposals);
}

export function renderCommandMarkup(controller: MathfieldHandle, latex: string): string {
  return latexToMarkup(latex, { context: controller.context });
}

/**
 * The ampersand is replaced first; done later, it would escape the entities made by the other
 * steps, turning `&lt;` into `&amp;lt;`.
 */
const escapeText = (text: string): string => text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");

export function showSuggestionList(controller: Controller, proposals: readonly string[]): void {
  if (typeof document === "undefined") return;
  if (proposals.length === 0) {
    hideSuggestionPopover(controller);
    return;
  }
  const bindings = (controller.keybindings ?? []) as Parameters<typeof getKeystrokesForCommand>[0];
  const entries = proposals.map((name, index) => {
    const keys = getKeystrokesForCommand(bindings, name);
    const current = index === controller.suggestionIndex ? " class=FX__popover__current" : "";
    const keybinding = keys.length > 0 ? `<span class=FX__popover__keybinding>${keys.join("<br>")}</span>` : "";
    return (
      `<li role=button data-command="${escapeText(name)}"${current}>` +
      `<span class=FX__popover__latex>${escapeText(name)}</span>` +
      `<span class=FX__popover__command>${renderCommandMarkup(controller, name)}</span>${keybinding}</li>`
    );
  });
  // The owner is set before the list appears, because both the click handler and the positioning
  // code consult it.
  popoverOwner = controller;
  const element = getSuggestionPopoverElement(controller, `<ul>${entries.join("")}</ul>`);
  const scrollCurrent = (): void =>
    element.querySelector(".FX__popover__current")?.scrollIntoView?.({ block: "nearest", inline: "nearest" });
  if (isSuggestionPopoverVisible()) {
    scrollCurrent();
    return;
  }
  setTimeout(() => {
    // a list hidden (and emptied) since then stays hidden
    if (isSuggestionPopoverVisible() || !element.isConnected || element.childElementCount === 0) return;
    // The class has to come before the positioning call, which returns at once for a popover that
    // is not visible.
    element.classList.add("is-visible");
    updateSuggestionPopoverPosition(controller);
    scrollCurrent();
  }, 32);
}

/**
 * Creates the popover on first use and afterwards only replaces its content. The listeners sit on
 * the element itself, so they survive each new list, and they find the field through
 * `popoverOwner` rather than through the controller of the first call.
 */
export function getSuggestionPopoverElement(_controller: Controller, markup: string): HTMLElement {
  let element = popoverElement();
  if (!element) {
    element = acquireSharedElement(SUGGESTION_POPOVER_ID);
    injectStylesheet("suggestion-popover");
    injectStylesheet("core");
    element.addEventListener("pointerdown", (event) => event.preventDefault());
    element.addEventListener("click", (event) => {
      let node = event.target as Element | null;
      // The click may land on a nested part of the rendered command, so the walk goes up to the
      // row that carries the command name.
      while (node && !node.getAttribute?.("data-command")) node = node.parentElement;
      const owner = popoverOwner;
      if (!node || !owner) return;
      // Rejecting removes the LaTeX group with the letters typed so far, so the chosen command
      // replaces them. It also empties the popover, but `node` is still held here and its
      // attribute stays readable.
      acceptSuggestion(owner, "reject");
      ModeEditor.insert(owner.model, node.getAttribute("data-command")!, { format: "latex", mode: "math", selectionMode: "placeholder" });
      owner.dirty = true;
      owner.focus();
    });
  }
  element.innerHTML = fieldPage.createHTML(markup);
  return element;
}

export function hideSuggestionPopover(controller: { suggestionIndex: number }): void {
  controller.suggestionIndex = 0;
  const element = popoverElement();
  if (element) {
    element.classList.remove("is-visible");
    // Emptying the list also stops a pending timer in `showSuggestionList`, which shows nothing
    // when the element has no children.
    element.innerHTML = "";
  }
}

export function disposeSuggestionPopover(): void {
  // Returning early keeps releases paired with the acquisitions made when the popover was created.
  if (!popoverElement()) return;
  releaseSharedElement(SUGGESTION_POPOVER_ID);
  releaseStylesheet("suggestion-popover");
  releaseStylesheet("core");
  popoverOwner = undefined;
}

export function isSuggestionPopoverVisible(): boolean {
  return popoverElement()?.classList.contains("is-visible") === true;
}

/** Keeps a visible popover beside the caret: below it when it fits, else above, always inside the viewport. */
export function updateSuggestionPopoverPosition(controller: Controller, options: { deferred?: boolean } = {}): void {
  const element = popoverElement();
  if (!element || !isSuggestionPopoverVisible() || popoverOwner !== controller) return;
  if (options.deferred) {
    // The repeated call runs without `deferred`, so it checks visibility and owner again in the
    // next frame before measuring.
    requestAnimationFrame(() => updateSuggestionPopoverPosition(controller));
    return;
  }
  const caret = controller.getCaretPoint?.();
  if (!caret) return;
  const margin = 8;
  const gap = 15;
  const { width, height } = element.getBoundingClientRect();
  const vw = window.innerWidth;
  const vh = window.innerHeight;
  // Centred on the caret, then clamped: a caret at x 20 with a width of 200 gives -80, which
  // becomes 8. For a popover wider than the viewport the left margin wins.
  const left = Math.max(margin, Math.min(caret.x - width / 2, vw - margin - width));
  const below = caret.y + gap;
  const fitsBelow = below + height <= vh - margin;
  // With the caret at y 700, a height of 150 and a viewport height of 800, the lower place would
  // end at 865, past 792, so the top becomes 700 - 15 - 150 - 20 = 515.
  const top = fitsBelow ? below : Math.max(margin, caret.y - gap - height - 20);
  element.style.left = `${Math.round(left)}px`;
  element.style.top = `${Math.round(top)}px`;
  element.classList.toggle("top-tip", fitsBelow);
  element.classList.toggle("bottom-tip", !fitsBelow);
}

/**
 * Ends or extends LaTeX entry according to `mode`. For a typed `\al` with ghosts `pha`, "accept"
 * inserts `\al`, "accept-all" inserts `\alpha`, "accept-suggestion" makes the ghosts real but
 * keeps the group open, and "reject" removes the group and inserts nothing. The result is false
 * without a group, and for "accept-suggestion" also when there were no ghosts.
 */
export function acceptSuggestion(
  controller: Controller,
  mode = "accept",
  options: { mode?: "math" | "text" | "latex"; selectItem?: boolean | string } = {},
): boolean {
  hideSuggestionPopover(controller);
  const model = controller.model;
  const group = findLatexGroup(model);
  if (!group) return false;
  const atoms = getLatexGroupAtoms(model);
  if (mode === "accept-suggestion" || mode === "accept-all") {
    const ghosts = atoms.filter((atom) => atom.isSuggestion);
    for (const atom of ghosts) atom.isSuggestion = false;
    if (ghosts.length > 0) model.position = model.offsetOf(ghosts[ghosts.length - 1]!);
    if (mode === "accept-suggestion") return ghosts.length > 0;
  }
  const text = atoms
    .filter((atom) => !atom.isSuggestion)
    .map((atom) => atom.value)
    .join("");
  // The left neighbour is read while the group is still in the tree; after the removal it marks
  // where the caret goes and thus where the text is inserted.
  const before = group.leftSibling;
  group.parent?.removeChild(group);
  if (before) model.position = model.offsetOf(before);
  controller.switchMode(options.mode ?? "math");
  if (mode !== "reject") {
    ModeEditor.insert(model, text, {
      format: "latex",
      mode: "math",
      selectionMode: options.selectItem ? "item" : "placeholder",
    });
    controller.snapshot("insert");
    model.announce("replacement");
    controller.switchMode("math");
  }
  return true;
}

// Importing this module fills the hooks. The second one passes no index, so a call through it
// starts at the first proposal.
suggestionHooks.removeSuggestion = removeSuggestion;
suggestionHooks.updateAutocomplete = (controller) => updateAutocomplete(controller as Controller);
