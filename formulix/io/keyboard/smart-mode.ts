// Smart mode: at the end of a branch, guesses from what is being typed
// whether it is prose or mathematics and switches the field's mode, turning
// atoms already typed into text or back into math where the guess needs it.
import type { EditingModel } from "../../editing/model.js";
import { Atom } from "../../layout/atom.js";
import type { LeftRightAtom } from "../../layout/left-right-atom.js";
import { isPrintableKey, keyEventToChar } from "./keystroke.js";
import { removeIsolatedSpace, typingSteps } from "./keystroke-handler.js";

/**
 * A false result ends the conversion at that atom; it does not skip the atom and carry on.
 */
export type AtomFilter = (atom: Atom) => boolean;

/** What smart mode uses of a field's controller. */
export interface SmartModeField {
  readonly model: EditingModel;
}

/** The run of text and ordinary math characters left of the caret, in document order. */
export function getTextBeforeCaret(model: EditingModel): string {
  let result = "";
  let offset = model.position;
  // Walks offsets downwards and prepends each value, so the result reads left to right. The first
  // atom that is neither text nor ordinary or punctuation math ends the run: `1+ab` gives "ab".
  for (let atom = model.at(offset); atom; atom = model.at(--offset)) {
    const readable = atom.mode === "text" || (atom.mode === "math" && /mord|mpunct/.test(atom.type));
    if (!readable) break;
    result = (atom.value ?? "") + result;
  }
  return result;
}

/**
 * Lets callers pass a filter in place of the count, which then means no limit. A count of 0 is
 * kept and converts nothing.
 */
function countAndFilter(count?: number | AtomFilter, filter?: AtomFilter): [number, AtomFilter | undefined] {
  if (typeof count === "function") return [Number.POSITIVE_INFINITY, count];
  return [count ?? Number.POSITIVE_INFINITY, filter];
}

const hasScripts = (atom: Atom): boolean => !atom.hasEmptyBranch("superscript") || !atom.hasEmptyBranch("subscript");

/**
 * A `mop` atom qualifies only if its value holds a letter or a space, so a named operator can
 * become text while a symbol operator stays math.
 */
function convertibleToText(atom: Atom): boolean {
  if (/mord|mpunct|operator/.test(atom.type)) return true;
  return atom.type === "mop" && /[a-zA-Z ]/.test(atom.value ?? "");
}

export function convertLastAtomsToText(model: EditingModel, count?: number | AtomFilter, filter?: AtomFilter): void {
  const [limit, accept] = countAndFilter(count, filter);
  let remaining = limit;
  let data = "";
  // Starts at the atom left of the caret and goes back. The key being typed is not in the model
  // yet, so `count` covers only atoms typed before it.
  for (let offset = model.position; remaining > 0; offset--, remaining--) {
    const atom = model.at(offset);
    // An atom with a superscript or subscript ends the run, so `x^2` is left as mathematics along
    // with everything before it.
    if (!atom || atom.type === "first" || atom.mode !== "math" || !convertibleToText(atom) || hasScripts(atom)) break;
    if (accept && !accept(atom)) break;
    atom.mode = "text";
    // The command and stored LaTeX still describe the math form, so they are reset together with
    // the mode.
    atom.command = atom.value ?? "";
    atom.verbatimLatex = undefined;
    data += atom.value ?? "";
  }
  model.contentDidChange({ data, inputType: "insertText" });
}

export function convertLastAtomsToMath(model: EditingModel, count?: number | AtomFilter, filter?: AtomFilter): void {
  const [limit, accept] = countAndFilter(count, filter);
  let remaining = limit;
  const latex: string[] = [];
  for (let offset = model.position; remaining > 0; offset--, remaining--) {
    const atom = model.at(offset);
    // A space ends the run, so at most the last word is turned into math.
    if (!atom || atom.type === "first" || atom.mode !== "text" || atom.value === " ") break;
    if (accept && !accept(atom)) break;
    atom.mode = "math";
    latex.push(Atom.serialize([atom], { defaultMode: "math" }));
  }
  removeIsolatedSpace(model);
  model.contentDidChange({ data: latex.join(""), inputType: "insertText" });
}

const currencySigns = new Set([..."$€£₤₺¥¤฿¢₡₧₨₹₩₱"]);
const greekLetters = "\u0393\u0394\u0398\u039b\u039e\u03a0\u03a3\u03a5\u03a6\u03a8\u03a9\u03b1-\u03c9\u03d1\u03d5\u03d6\u03f1\u03f5";
const threeGreekLetters = new RegExp(`[${greekLetters}]{3,}$`);
const closingFences: Readonly<Record<string, string>> = { ")": "(", "}": "{", "]": "[" };

/**
 * The first matching rule decides, so their order matters. `s` already ends with `ch`, although
 * `ch` is not in the model; true means `ch` will be typed as math.
 */
function textModeShouldSwitch(model: EditingModel, keystroke: string, ch: string, s: string): boolean {
  if (ch === "/" || ch === "\\") return true;
  if (ch === "^" || ch === "_") {
    // For "x^" the lone `x` becomes math to serve as the base; for "max^" the word stays text, yet
    // the mode still switches.
    if (/(^|\s)[a-zA-Z][^_]$/.test(s)) convertLastAtomsToMath(model, 1);
    return true;
  }
  const opening = closingFences[ch];
  if (opening) {
    // Typing `)` inside a fence opened by `(` returns to math so that the key can close it.
    const parent = model.at(model.position)?.parent as LeftRightAtom | undefined;
    if (parent?.type === "leftright" && parent.leftDelim === opening) return true;
  }
  // "a" and "I" are words. This has to come before the lone-letter rule below, which would turn
  // them into variables.
  if (/(^|[^a-zA-Z])(a|I) $/.test(s)) return false;
  if (currencySigns.has(ch)) return true;
  // In "let x " the `x` becomes math while the space stays text. Excluding apostrophes keeps the
  // `t` of "don't " as text.
  if (/(^|[^a-zA-Z'\u2019])[a-zA-Z] $/.test(s)) {
    convertLastAtomsToMath(model, 1);
    return false;
  }
  // In "x.y" the period is the last atom in the model when `y` arrives, so it alone is converted
  // and then rewritten as a centred dot.
  if (/[^0-9]\.[^0-9\s]$/.test(s)) {
    convertLastAtomsToMath(model, 1);
    const period = model.at(model.position);
    if (period) {
      period.value = "\u22c5";
      period.style = { ...period.style, variant: "normal" };
      period.command = "\\cdot";
      period.verbatimLatex = undefined;
    }
    model.contentDidChange({ data: "\\cdot", inputType: "insertText" });
    return true;
  }
  // The single atom converted is the one before the key: `x` in "x+", the period in ".5", the
  // parenthesis in "(3".
  if (/(^|\s)[a-zA-Z][^a-zA-Z]$/.test(s) || /\.[0-9]$/.test(s) || /\([0-9+\-.]$/.test(s)) {
    convertLastAtomsToMath(model, 1);
    return true;
  }
  if (/\([a-z][,;]$/.test(s)) {
    // Two atoms, since for "(x," both the letter and the parenthesis before it belong to the
    // mathematics.
    convertLastAtomsToMath(model, 2);
    return true;
  }
  if (/^[0-9+\-=><*|]$/.test(ch)) {
    removeIsolatedSpace(model);
    return true;
  }
  return false;
}

function mathModeShouldSwitch(model: EditingModel, keystroke: string, ch: string, s: string): boolean {
  if (keystroke === "[Space]") {
    convertLastAtomsToText(model, (atom) => /[a-z][:,;.]$/.test(atom.value ?? ""));
    return true;
  }
  // For "the", `t` and `h` are converted and `e` follows as text. The filter stops at the first
  // non-letter, so in "2the" the 2 stays math.
  if (/[a-zA-Z]{3,}$/.test(s) && !/(dxd|abc|xyz|uvw)$/.test(s)) {
    convertLastAtomsToText(model, (atom) => /[a-zA-Z]/.test(atom.value ?? ""));
    return true;
  }
  if (/(^|[^a-zA-Z0-9_])if$/i.test(s)) {
    // Only the `i` is in the model at this point, hence the count of 1.
    convertLastAtomsToText(model, 1);
    return true;
  }
  if (threeGreekLetters.test(s) && !s.endsWith("\u03b1\u03b2\u03b3")) {
    convertLastAtomsToText(model, (atom) => Boolean(atom.value));
    return true;
  }
  // A period after a digit or sign may begin or continue a number, as in "3.", so it stays math;
  // after a letter it ends prose and switches.
  return ch === "?" || (ch === "." && !/[0-9+\-]\.$/.test(s));
}

/** Whether the field should switch to the other mode before this keystroke goes on. */
export function smartModeShouldSwitch(controller: SmartModeField, keystroke: string, event: KeyboardEvent | undefined): boolean {
  const model = controller.model;
  // Escape is the one key that is not printable and still ends text
  const escape = keystroke === "[Escape]";
  if (model.mode === "latex" || !event || (!escape && !isPrintableKey(event))) return false;
  const caret = model.at(model.position);
  // Guesses are made only at the end of a branch; editing in the middle leaves the mode alone.
  if (!caret?.isLastSibling) return false;
  if (escape) return model.mode === "text" && model.selectionIsCollapsed;
  const ch = keyEventToChar(event);
  if (!model.selectionIsCollapsed) return model.mode === "text" && ["/", "_", "^"].includes(ch);
  // The typed character is appended by hand because this runs before it is inserted.
  const s = getTextBeforeCaret(model) + ch;
  return model.mode === "text" ? textModeShouldSwitch(model, keystroke, ch, s) : mathModeShouldSwitch(model, keystroke, ch, s);
}

// Importing this module installs the check in the shared `typingSteps` table, so the import is
// needed for its side effect even where no name is used.
typingSteps.smartModeShouldSwitch = (controller, keystroke, event) => smartModeShouldSwitch(controller, keystroke, event);
