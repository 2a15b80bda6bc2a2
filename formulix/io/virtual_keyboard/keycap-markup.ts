// What one keycap shows: its label markup (LaTeX rendered statically) and
// its class string, plain or shifted.
import { Atom } from "../../layout/atom.js";
import { type Box, coalesceBoxes } from "../../layout/box.js";
import { applyInterAtomSpacing } from "../../layout/inter-atom-spacing.js";
import { parseLatexToAtoms } from "../../layout/parse-latex.js";
import { RenderContext } from "../../layout/render-context.js";
import { addStruts } from "../../layout/vlist.js";
import { getLocalizedString } from "../strings/localizer.js";
import { isShiftKeycap, keycapWidthClass } from "./named-keycaps.js";
import type { KeycapRecord } from "./types.js";

// the class the "#@" square carries while it is laid out; the markup gets FX__box-placeholder
const selectionMarker = "fxk-selection-marker";

function markSelectionBoxes(box: Box): void {
  if (box.htmlClass === selectionMarker) {
    box.htmlClass = undefined;
    box.classes = box.classes ? `${box.classes} FX__box-placeholder` : "FX__box-placeholder";
  }
  for (const child of box.children ?? []) markSelectionBoxes(child);
}

/** A LaTeX label as static markup: "#@" a filled square, the other markers placeholders. */
export function latexToKeycapMarkup(latex: string | undefined): string {
  if (!latex) return "";
  const context = new RenderContext();
  const args = (name: string): string =>
    name === "@" ? `\\htmlClass{${selectionMarker}}{\\blacksquare}` : "\\placeholder{}";
  const atoms = parseLatexToAtoms(latex, { context, args });
  const root = new Atom({ type: "root", mode: "math", body: atoms });
  // the root's box is the FX__base box
  const box = root.render(context);
  if (!box) return "";
  markSelectionBoxes(box);
  applyInterAtomSpacing(box, context);
  coalesceBoxes(box);
  return addStruts(box, { classes: "FX__latex" }).toMarkup();
}

/** The UI string under a tooltip key, or the tooltip itself. */
export function keycapTooltipText(tooltip: string): string {
  return getLocalizedString(tooltip) ?? tooltip;
}

/** The label of a keycap or a record shift: label, rendered latex or insert, key. */
function plainLabel(keycap: KeycapRecord): string {
  if (keycap.label) return keycap.label;
  if (keycap.latex || keycap.insert) return latexToKeycapMarkup(keycap.latex || keycap.insert);
  return keycap.key ?? "";
}

function shiftLabel(shift: string | KeycapRecord): string {
  return typeof shift === "string" ? latexToKeycapMarkup(shift) : plainLabel(shift);
}

const hasWord = (classes: string, words: readonly string[]): boolean =>
  classes.split(/\s+/).some((word) => words.includes(word));

const roleClasses = ["separator", "action", "shift", "fnbutton", "bigfnbutton"];

export interface KeycapMarkup {
  markup: string;
  classes: string;
}

export function makeKeycapMarkup(keycap: KeycapRecord, options: { shifted?: boolean } = {}): KeycapMarkup {
  const shifted = options.shifted ?? false;
  let classes = keycap.class ?? "";
  if (shifted && isShiftKeycap(keycap)) classes += " is-active";
  let markup: string;
  if (shifted && keycap.shift) {
    markup = shiftLabel(keycap.shift);
    const shiftClass = typeof keycap.shift === "string" ? undefined : keycap.shift.class;
    classes = shiftClass ?? keycap.class ?? "";
  } else {
    markup = plainLabel(keycap);
    if (keycap.shift) markup += `<span class="FXK__shift">${shiftLabel(keycap.shift)}</span>`;
    if (keycap.aside) markup += `<aside>${keycap.aside}</aside>`;
  }
  if (keycap.layer && !hasWord(classes, ["layer-switch"])) classes += " layer-switch";
  if (!hasWord(classes, roleClasses)) classes += " FXK__keycap";
  if (!classes.split(/\s+/).some((word) => /^w\d+$/.test(word))) {
    const width = keycapWidthClass(keycap.width);
    if (width) classes += ` ${width}`;
  }
  return { markup, classes: classes.trim().replace(/\s+/g, " ") };
}
