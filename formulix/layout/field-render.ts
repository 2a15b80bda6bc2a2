// The render pass of an editable field: the formula's markup with the caret
// and selection flags, the selection rectangles and the highlight of the
// structure that holds the caret.
import { Atom } from "./atom.js";
import { atomBoundsOf, getRangeRects, toFieldCoordinates, type BoundsField, type Rect } from "./atom-bounds.js";
import type { Box } from "./box.js";
import { fontsState } from "./fonts.js";
import { applyInterAtomSpacing } from "./inter-atom-spacing.js";
import { latexToMarkup } from "./latex-to-markup.js";
import { patchMarkup } from "./markup-patch.js";
import type { ParseMode } from "./registries.js";
import { RenderContext, type ContextOptions, type LetterShapeStyle } from "./render-context.js";
import { stringHash53 } from "./string-hash.js";
import { addStruts } from "./vlist.js";

type Range = [number, number];

/** What the render pass reads of an editing model. */
export interface RenderedModel {
  readonly root: Atom;
  readonly atoms: Atom[];
  readonly mode: ParseMode;
  readonly position: number;
  readonly selectionIsCollapsed: boolean;
  readonly selection: { readonly ranges: readonly Range[] };
  at(offset: number): Atom | undefined;
  getAtoms(range: Range, options?: { includeChildren?: boolean }): Atom[];
}

/** What the render pass reads and writes of a field's controller. */
export interface RenderedField extends BoundsField<Range> {
  readonly model: RenderedModel;
  readonly context: Partial<ContextOptions>;
  readonly options: { defaultMode: string; letterShapeStyle: LetterShapeStyle; contentPlaceholder: string };
  readonly isAlive: boolean;
  readonly hasEditableContent: boolean;
  readonly hasEditablePrompts: boolean;
  readonly isSelectionEditable: boolean;
  readonly disabled: boolean;
  readonly readOnly: boolean;
  readonly userSelect: string;
  /** the content span; none once disposed */
  readonly field: HTMLElement | null;
  readonly virtualKeyboardToggle: HTMLElement | null;
  readonly menuToggle: HTMLElement | null;
  dirty: boolean;
  hasFocus(): boolean;
  /** the page's markup hook */
  createHTML(markup: string): string;
  /** the suggestion popover follows the caret */
  updateSuggestionPopoverPosition?(options: { deferred: boolean }): void;
}

export interface FieldRenderOptions {
  interactive?: boolean;
  forHighlighting?: boolean;
}

function fieldLatex(field: RenderedField): string {
  return Atom.serialize([field.model.root], {
    expandMacro: false,
    defaultMode: field.options.defaultMode as "math" | "text" | "inline-math",
  });
}

/** The Box of the whole formula; highlighting renders number atoms from a hash of the LaTeX. */
export function renderFieldToBox(field: RenderedField, options: { forHighlighting?: boolean } = {}): Box {
  const highlighting = options.forHighlighting === true;
  const from: Partial<ContextOptions> = {
    ...field.context,
    atomIdsSettings: { seed: highlighting ? stringHash53(fieldLatex(field)) : "random", groupNumbers: highlighting },
    letterShapeStyle: field.options.letterShapeStyle,
  };
  const mathstyle = field.options.defaultMode === "inline-math" ? "textstyle" : "displaystyle";
  const context = new RenderContext({ from, mathstyle });
  const box = field.model.root.render(context);
  if (box) applyInterAtomSpacing(box, context);
  return addStruts(box, {
    classes: field.hasEditablePrompts ? "FX__latex FX__prompting" : "FX__latex",
    attributes: { translate: "no", "aria-hidden": "true" },
  });
}

function clearFlags(atom: Atom): void {
  atom.caret = undefined;
  atom.isSelected = false;
  atom.containsCaret = false;
  for (const child of atom.children) clearFlags(child);
}

function markSelected(atom: Atom): void {
  atom.isSelected = true;
  for (const child of atom.children) markSelected(child);
}

/** The formula's markup with the caret, selection and contains-caret flags set. */
export function renderFieldMarkup(field: RenderedField, options: { forHighlighting?: boolean } = {}): string {
  const model = field.model;
  clearFlags(model.root);
  model.root.containsCaret = true;
  if (model.selectionIsCollapsed) {
    const atom = model.at(model.position);
    if (atom) {
      atom.caret = model.mode;
      for (let ancestor = atom.parent; ancestor; ancestor = ancestor.parent) ancestor.containsCaret = true;
    }
  } else {
    for (const range of model.selection.ranges) for (const atom of model.getAtoms(range)) markSelected(atom);
  }
  return renderFieldToBox(field, options).toMarkup();
}

function setDisplay(element: HTMLElement | null, shown: boolean): void {
  if (element) element.style.display = shown ? "" : "none";
}

/** Whether the menu toggle shows: not for an empty, disabled, read-only or unselectable field. */
export function menuToggleShown(field: RenderedField): boolean {
  const empty = field.model.atoms.length <= 1;
  return !(empty || field.disabled || (field.readOnly && !field.hasEditableContent) || field.userSelect === "none");
}

/** Renders the field into its content span and draws the selection. */
export function renderMathfield(field: RenderedField, options: FieldRenderOptions = {}): void {
  if (!field.isAlive) return;
  setDisplay(field.virtualKeyboardToggle, field.hasEditableContent);
  const content = field.field;
  if (!content) return;
  const focused = field.isSelectionEditable && field.hasFocus();
  if (content.classList.contains("FX__focused") !== focused) content.classList.toggle("FX__focused", focused);

  let markup = renderFieldMarkup(field, { forHighlighting: options.forHighlighting });
  setDisplay(field.menuToggle, menuToggleShown(field));
  if (field.model.atoms.length <= 1 && field.options.contentPlaceholder) {
    markup += `<span part="placeholder" class="FX__content-placeholder">${latexToMarkup(field.options.contentPlaceholder)}</span>`;
  }
  // a field being edited is drawn afresh (its caret blinks anew after each change)
  if (focused) content.innerHTML = field.createHTML(markup);
  else {
    // the selection drawing goes first, so the formula's nodes meet their old selves
    for (const element of Array.from(content.querySelectorAll(":scope > .FX__selection, :scope > .FX__contains-highlight"))) element.remove();
    patchMarkup(content, field.createHTML(markup));
  }
  // the new markup holds no selection drawing yet
  drawSelection(field, content, options.interactive === true);
  field.dirty = false;
}

const FONT_CHECK_DELAY = 32;
const FONT_RETRY_DELAY = 128;

function placeRect(content: HTMLElement, className: string, left: number, top: number, width: number, height: number): void {
  const element = document.createElement("div");
  element.className = className;
  element.style.position = "absolute";
  element.style.left = `${left}px`;
  element.style.top = `${top}px`;
  element.style.width = `${width}px`;
  element.style.height = `${height}px`;
  content.insertBefore(element, content.firstChild);
}

/** Draws the selection rectangles, or the highlight of the structure that holds the caret. */
export function renderSelection(field: RenderedField, interactive = false): void {
  const content = field.field;
  if (!content) return;
  for (const element of Array.from(content.querySelectorAll(".FX__selection, .FX__contains-highlight"))) element.remove();
  drawSelection(field, content, interactive);
}

function drawSelection(field: RenderedField, content: HTMLElement, interactive: boolean): void {
  const state = fontsState();
  if (!interactive && state !== "ready" && state !== "error") {
    setTimeout(() => {
      if (fontsState() === "ready") renderSelection(field);
      else setTimeout(() => renderSelection(field), FONT_RETRY_DELAY);
    }, FONT_CHECK_DELAY);
  }

  const model = field.model;
  if (model.selectionIsCollapsed) {
    field.updateSuggestionPopoverPosition?.({ deferred: true });
    let atom = model.at(model.position);
    while (atom && atom.type !== "prompt" && !(atom.containsCaret && atom.displayContainsHighlight)) atom = atom.parent;
    if (atom?.containsCaret && atom.displayContainsHighlight) {
      const bounds = toFieldCoordinates(field, atomBoundsOf(field, atom), 1);
      if (bounds) {
        placeRect(
          content,
          "FX__contains-highlight",
          bounds.left + 1,
          Math.ceil(bounds.top),
          Math.ceil(bounds.right - bounds.left),
          Math.ceil(bounds.bottom - bounds.top),
        );
      }
    }
    return;
  }

  const rects: Rect[] = [];
  for (const range of model.selection.ranges) rects.push(...getRangeRects(field, range, { excludeAtomsWithBackground: true }));
  for (const rect of removeContainedRects(rects)) {
    placeRect(
      content,
      "FX__selection",
      rect.left,
      rect.top,
      Math.ceil(rect.right - rect.left),
      Math.ceil(rect.bottom - rect.top - 1),
    );
  }
}

/** The rectangles without exact duplicates and without any that lies inside another. */
export function removeContainedRects(rects: readonly Rect[]): Rect[] {
  const unique: Rect[] = [];
  for (const rect of rects) {
    const same = unique.some(
      (other) => other.left === rect.left && other.right === rect.right && other.top === rect.top && other.bottom === rect.bottom,
    );
    if (!same) unique.push(rect);
  }
  return unique.filter(
    (rect) =>
      !unique.some(
        (other) =>
          other !== rect &&
          rect.left >= other.left &&
          rect.top >= other.top &&
          rect.right <= other.right &&
          rect.bottom <= other.bottom,
      ),
  );
}
