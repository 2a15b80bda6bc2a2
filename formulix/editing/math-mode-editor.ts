// Insertion and paste in math mode: LaTeX, ASCII math and atom JSON, the
// insertion arguments "#0", "#?" and "#@", and the implicit argument that
// "#@" takes from before the caret.
import { ArrayAtom } from "../layout/array-atom.js";
import { Atom, type AtomJson } from "../layout/atom.js";
import { isCellBranch } from "../layout/branches.js";
import { closingToOpeningDelimiter } from "../layout/delimiters.js";
import { fromJson } from "../layout/from-json.js";
import { LeftRightAtom } from "../layout/left-right-atom.js";
import { parseLatexToAtoms } from "../layout/parse-latex.js";
import { inputToLatex, trimMathDelimiters } from "../io/keyboard/ascii-math.js";
import type { InsertOptions, MathfieldHandle } from "./mathfield-handle.js";
import type { EditingModel } from "./model.js";
import {
  applyInsertionMode,
  assertCondition,
  clipboardText,
  fieldOptions,
  insertPastedText,
  ModeEditor,
  parseContext,
  pasteChange,
  placeCaretAfterInsertion,
  silenced,
  type ClipboardDataLike,
} from "./mode-editor.js";
import { pageSettings } from "./page-settings.js";
import { requestUpdate } from "./registry.js";
import { selectionBounds, type Offset } from "./selection.js";
import { applyStyleToUnstyledAtoms } from "./styles.js";

/**
 * Turns inserted or pasted input into atoms and places them at the caret in math mode. An
 * insertion reads the selection for its arguments, applies the insertion mode, parses the text
 * with a lookup for those arguments and then adds the atoms to the caret's branch. The order
 * matters, because deletions change the selection and the offsets that later steps read. A paste
 * tries the field's own atom JSON first, which bypasses the LaTeX parser, and otherwise passes
 * text and a format to the shared paste helper.
 */
const PLACEHOLDER = "\\placeholder{}";

export type ArgumentLookup = (name: string) => string | undefined;

export interface ParsedInsertion {
  /** the format the text was read in: "latex", "ascii-math" or "math-json" */
  format: string;
  atoms: Atom[];
  /** the LaTeX that was parsed, delimiters removed */
  latex: string;
}

/** The LaTeX of a compute engine's JSON expression, or none. */
function engineLatex(input: unknown): string | undefined {
  const engine = pageSettings.computeEngine;
  if (!engine?.box) return undefined;
  try {
    const json = typeof input === "string" ? JSON.parse(input) : input;
    const boxed = engine.box(json);
    return boxed.has("Error") ? undefined : boxed.latex;
  } catch {
    return undefined;
  }
}

/** The atoms of inserted input, read by its format. */
export function parseInsertedText(
  model: EditingModel,
  input: unknown,
  args: ArgumentLookup | null,
  options: InsertOptions,
): ParsedInsertion {
  const fieldOpts = fieldOptions(model);
  const context = parseContext(model);
  const unwrap = fieldOpts.removeExtraneousParentheses ?? true;
  const format = options.format ?? "auto";
  const shortcuts = fieldOpts.inlineShortcuts;
  let result: ParsedInsertion;
  // Input read by the engine is reported as "latex", while a failure keeps "math-json" and has no
  // atoms.
  if (typeof input !== "string" || format === "math-json") {
    const latex = engineLatex(input);
    if (latex === undefined) return { format: "math-json", atoms: [], latex: "" };
    result = { format: "latex", atoms: parseLatexToAtoms(latex, { context }), latex };
  } else if (format === "ascii-math") {
    const [, latex] = inputToLatex(input, { format: "ascii-math", ...(shortcuts ? { inlineShortcuts: shortcuts } : {}) });
    let atoms = parseLatexToAtoms(latex, { context });
    if (unwrap) atoms = atoms.map(unwrapParenthesizedFraction);
    result = { format: "ascii-math", atoms, latex };
  } else if (format === "auto" || format.startsWith("latex")) {
    let found: string;
    let latex: string;
    if (format === "auto") {
      [found, latex] = inputToLatex(input, { format: "auto", ...(shortcuts ? { inlineShortcuts: shortcuts } : {}) });
    } else {
      found = "latex";
      // Delimiters are trimmed for "latex" exactly; a longer name that begins with "latex" keeps
      // its text as given, but may have fractions unwrapped below.
      latex = format === "latex" ? trimMathDelimiters(input)[1] : input;
    }
    let atoms = parseLatexToAtoms(latex, { context, args, parseMode: "math" });
    if (unwrap && format !== "latex") atoms = atoms.map(unwrapParenthesizedFraction);
    result = { format: found, atoms, latex };
  } else {
    return { format, atoms: [], latex: "" };
  }
  applyStyleToUnstyledAtoms(result.atoms, options.style);
  return result;
}

/** A fence closed by ")" but not opened by "(" that holds only a fraction becomes the fraction; the rest is searched. */
export function unwrapParenthesizedFraction(atom: Atom): Atom {
  if (atom instanceof LeftRightAtom && atom.rightDelim === ")" && atom.leftDelim !== "(") {
    const body = (atom.body ?? []).filter((child) => child.type !== "first");
    if (body.length === 1 && body[0]!.type === "genfrac") return body[0]!;
  }
  for (const name of atom.branches) {
    const list = atom.branch(name);
    if (!list || list.length <= 1) continue;
    const replaced = list.map((child) => (child.type === "first" ? child : unwrapParenthesizedFraction(child)));
    // Nested changes are made in place and give the same atom back, so only a directly replaced
    // child makes the lists differ and needs setChildren.
    if (replaced.some((child, i) => child !== list[i])) atom.setChildren(replaced, name);
  }
  if (atom instanceof ArrayAtom) {
    atom.forEachCell((cell, row, column) => {
      if (!cell || cell.length <= 1) return;
      const replaced = cell.map((child) => (child.type === "first" ? child : unwrapParenthesizedFraction(child)));
      if (replaced.some((child, i) => child !== cell[i])) atom.setCell(row, column, replaced);
    });
  }
  return atom;
}

/** A digit, or an ordinary, root, script, fence, operator or closing atom that is not an extensible symbol. */
export function isImplicitArgumentAtom(atom: Atom): boolean {
  if (atom.isDigit()) return true;
  return ["mord", "surd", "subsup", "leftright", "mop", "mclose"].includes(atom.type) && !atom.isExtensibleSymbol;
}

const stops = (atom: Atom | undefined): boolean => !atom || atom.type === "first";

/** The offset after which the implicit argument of "#@" begins, or -1 when there is none. */
export function findImplicitArgumentStart(model: EditingModel): Offset {
  const caret = model.at(model.position);
  if (!caret) return -1;
  let atom: Atom | undefined = caret;
  if (model.mode === "text") {
    while (!stops(atom) && atom!.mode === "text") atom = atom!.leftSibling;
  } else if (caret.type === "mclose" || caret instanceof LeftRightAtom) {
    // For a closing delimiter the walk first finds its opener and then steps past it: in "x+(a+b)"
    // it ends on "+", so the argument is "(a+b)". Without a matching opener it runs to the start
    // of the branch.
    if (caret.type === "mclose") {
      const open = closingToOpeningDelimiter.get(caret.value ?? "");
      atom = caret.leftSibling;
      while (!stops(atom) && !(atom!.type === "mopen" && atom!.value === open)) atom = atom!.leftSibling;
      if (!stops(atom)) atom = atom!.leftSibling;
    } else {
      atom = caret.leftSibling;
    }
    // A function name or further operands directly before the group belong to the argument as
    // well, so "f(x)" is taken whole.
    while (!stops(atom) && (atom!.isFunction || isImplicitArgumentAtom(atom!))) atom = atom!.leftSibling;
  } else {
    const closers: string[] = [];
    // While a closer is open everything is passed over, operators included. In "1+2(a+b)c" with
    // the caret after "c" the walk passes "c", the group and "2" and ends on the first "+", giving
    // "2(a+b)c".
    while (!stops(atom) && (isImplicitArgumentAtom(atom!) || closers.length > 0)) {
      if (atom!.type === "mclose") closers.push(atom!.value ?? "");
      else if (atom!.type === "mopen" && closers.length > 0) {
        if (closingToOpeningDelimiter.get(closers[closers.length - 1]!) === atom!.value) closers.pop();
      }
      atom = atom!.leftSibling;
    }
  }
  // A walk that ends on the caret's own atom means nothing before the caret qualified, as directly
  // after "+".
  if (!atom || atom === caret) return -1;
  return model.offsetOf(atom);
}

/** The argument lookup of an insertion, which records whether any argument was asked for. */
function argumentLookup(values: Record<string, string>): { lookup: ArgumentLookup; used: () => boolean } {
  let used = false;
  return {
    lookup: (name) => {
      used = true;
      return values[name];
    },
    used: () => used,
  };
}

export class MathModeEditor extends ModeEditor {
  constructor() {
    super("math");
  }

  override onPaste(controller: MathfieldHandle, data: ClipboardDataLike | DataTransfer | string): boolean {
    const model = controller.model;
    if (!model.contentWillChange(pasteChange(data))) return false;
    if (typeof data !== "string" && pasteAtomJson(controller, data.getData("application/json+formulix"))) return true;

    let text = "";
    let format = "auto";
    // With a compute engine the format becomes "latex" even when the clipboard's JSON gives
    // nothing, so plain text taken below is then not guessed at.
    if (typeof data !== "string" && pageSettings.computeEngine) {
      const latex = jsonLatex(data.getData("application/json"));
      if (latex !== undefined) [text, format] = [latex, "latex"];
      else format = "latex";
    }
    if (!text) {
      const latex = clipboardText(data, "application/x-latex");
      if (latex) [text, format] = [latex, "latex"];
      else text = clipboardText(data, "text/plain");
    }
    if (!text) return false;
    const [trimmed, inner] = trimMathDelimiters(text);
    if (trimmed) {
      text = inner;
      if (format === "auto") format = "latex";
    }
    return insertPastedText(controller, text, { format }, () => {
      controller.snapshot("paste");
      requestUpdate(controller);
    });
  }

  override insert(model: EditingModel, input: unknown, options: InsertOptions): boolean {
    // Unreadable expressions are refused before the model is told of a change or touched.
    if ((typeof input !== "string" || options.format === "math-json") && engineLatex(input) === undefined) return false;
    const text = typeof input === "string" ? input : (engineLatex(input) ?? "");
    if (!options.silenceNotifications && !model.contentWillChange({ inputType: "insertText", data: text })) return false;
    const insertionMode = options.insertionMode ?? "replaceSelection";
    // Kept to compare by content afterwards: selectionDidChange is called only when the insertion
    // left another selection.
    const selectionBefore = model.selection;
    const inserted = silenced(model, () => this.insertSilenced(model, input, text, options, insertionMode));
    if (!inserted) return false;
    if (!options.silenceNotifications) {
      model.contentDidChange({ inputType: "insertText", data: text });
      const after = model.selection;
      if (JSON.stringify(after) !== JSON.stringify(selectionBefore)) model.selectionDidChange();
    }
    return true;
  }

  private insertSilenced(
    model: EditingModel,
    input: unknown,
    text: string,
    options: InsertOptions,
    insertionMode: NonNullable<InsertOptions["insertionMode"]>,
  ): boolean {
    // Both forms of the selection are read before the insertion mode is applied, since replacing
    // the selection would leave nothing to read. "#0" gets it without styles, "#@" with them.
    const values: Record<string, string> = {
      "?": PLACEHOLDER,
      "@": PLACEHOLDER,
      "0": insertionMode === "replaceAll" ? "" : model.getValue(model.selection, "latex-unstyled"),
    };
    const selectionLatex = insertionMode === "replaceAll" ? "" : model.getValue(model.selection, "latex");

    applyInsertionMode(model, insertionMode);

    // a placeholder the insertion lands on is replaced
    const here = model.at(model.position);
    if (here?.rightSibling?.type === "placeholder") {
      here.parent?.removeChild(here.rightSibling);
    } else if (here?.type === "placeholder" && here.leftSibling) {
      // The caret moves to the left neighbour first, because the atom it stands on is about to be
      // removed.
      model.position = model.offsetOf(here.leftSibling);
      here.parent?.removeChild(here);
    }

    let implicitStart = -1;
    // A selection serves as "#@" directly. Without one, an unescaped "#@" in the text takes what
    // findImplicitArgumentStart finds: with "a+12" before the caret, "#@^2" gets "12" and yields
    // "12^2".
    if (values["0"]) values["@"] = selectionLatex;
    else if (/(^|[^\\])#@/.test(text)) {
      implicitStart = findImplicitArgumentStart(model);
      if (implicitStart >= 0) values["@"] = model.getValue(implicitStart, model.position, "latex");
    }
    // Filled in only now, because the empty value was what told the test above that no selection
    // could be used.
    if (!values["0"]) values["0"] = PLACEHOLDER;

    let args = argumentLookup(values);
    let parsed = parseInsertedText(model, input, args.lookup, options);
    const isOneFraction = () => parsed.atoms.length === 1 && parsed.atoms[0]!.type === "genfrac";
    // When the atom before the caret is an implicit function, a single fraction does not take it
    // as its argument: the text is parsed again with a placeholder for "#@", and the function
    // stays. Otherwise the atoms now copied into the argument are deleted, or they would appear
    // twice.
    if (implicitStart >= 0) {
      const caretCommand = model.at(model.position)?.command ?? "";
      const isImplicitFunction = fieldOptions(model).isImplicitFunction;
      if (isOneFraction() && isImplicitFunction?.(caretCommand)) {
        values["@"] = PLACEHOLDER;
        args = argumentLookup(values);
        parsed = parseInsertedText(model, input, args.lookup, options);
      } else {
        model.deleteAtoms([implicitStart, model.position]);
      }
    }

    const caretAtom = model.at(model.position)!;
    const parent = caretAtom.parent;
    const bodyWasEmpty = parent === model.root && caretAtom.parentBranch === "body" && (model.root.body?.length ?? 1) <= 1;
    const atoms = parsed.atoms;
    // A single fraction inserted into an empty "(" fence replaces the fence, as a fraction needs
    // no parentheses around it; input found to be LaTeX keeps them.
    if (
      isOneFraction() &&
      parsed.format !== "latex" &&
      (fieldOptions(model).removeExtraneousParentheses ?? true) &&
      parent instanceof LeftRightAtom &&
      parent.leftDelim === "(" &&
      caretAtom.type === "first" &&
      parent.hasEmptyBranch("body") &&
      parent.parent
    ) {
      const fraction = atoms[0]!;
      const holder = parent.parent;
      const before = parent.leftSibling!;
      holder.removeChild(parent);
      holder.addChildAfter(fraction, before);
      placeCaretAfterInsertion(model, before, [fraction], options.selectionMode);
      return true;
    }
    if (atoms.length > 0) parent?.addChildrenAfter(atoms, caretAtom);
    // The source text is kept on the root only when it is the whole content: an earlier body, or
    // an argument filled in by the lookup, would make it differ from the atoms.
    if (parsed.format === "latex" && typeof input === "string" && bodyWasEmpty && !args.used()) {
      model.root.verbatimLatex = parsed.latex;
    }
    placeCaretAfterInsertion(model, caretAtom, atoms, options.selectionMode);
    return true;
  }
}

/** The LaTeX of the compute engine's JSON on the clipboard, or none. */
function jsonLatex(text: string): string | undefined {
  if (!text) return undefined;
  try {
    const json = JSON.parse(text) as unknown;
    // An object's own "latex" text is used before the engine is asked; arrays and other values go
    // to the engine.
    if (json && typeof json === "object" && !Array.isArray(json)) {
      const latex = (json as { latex?: unknown }).latex;
      if (typeof latex === "string" && latex) return latex;
    }
    return engineLatex(json);
  } catch {
    return undefined;
  }
}

/** Pastes the field's own atom JSON; false (and nothing changed) when it is not a readable list. */
function pasteAtomJson(controller: MathfieldHandle, text: string): boolean {
  if (!text) return false;
  const model = controller.model;
  let atoms: Atom[];
  try {
    const json = JSON.parse(text) as unknown;
    if (!Array.isArray(json)) return false;
    atoms = fromJson(json as AtomJson[]);
    // a list of which nothing could be read is no atom JSON
    if (json.length > 0 && atoms.length === 0) return false;
  } catch {
    return false;
  }
  // The state is saved before anything changes, so a failed insertion is taken back silently and
  // the false result lets onPaste try the other formats.
  const saved = model.getState();
  controller.snapshot();
  try {
    silenced(model, () => insertAtoms(model, atoms));
  } catch {
    model.setState(saved, { silenceNotifications: true });
    return false;
  }
  model.contentDidChange({ inputType: "insertFromPaste" });
  requestUpdate(controller);
  return true;
}

/** Puts pasted atoms after the caret, or spreads them over cells when the caret is in an array cell. */
function insertAtoms(model: EditingModel, atoms: Atom[]): void {
  // The selection goes first and the caret atom is read after it, as the deletion moves the caret.
  // An empty pasted list therefore still removes the selection.
  if (!model.selectionIsCollapsed) model.deleteAtoms(selectionBounds(model.selection));
  const caretAtom = model.at(model.position)!;
  const holder = caretAtom.parent;
  if (holder instanceof ArrayAtom) {
    assertCondition(isCellBranch(caretAtom.parentBranch), "the caret's cell is not known");
    if (isCellBranch(caretAtom.parentBranch)) {
      pasteCells(model, holder, caretAtom, atoms);
      return;
    }
  }
  // The receiving branch has a "first" atom of its own, so copied ones are left out.
  const inserted = atoms.filter((atom) => atom.type !== "first");
  if (inserted.length > 0) {
    holder?.addChildrenAfter(inserted, caretAtom);
    model.position = model.offsetOf(inserted[inserted.length - 1]!);
  }
}

/** Spreads atoms copied from cells (each "first" atom begins a cell) over the cells from the caret's on. */
function pasteCells(model: EditingModel, array: ArrayAtom, caretAtom: Atom, atoms: Atom[]): void {
  const list = [...atoms];
  // A marker at either end would only add an empty cell: first, a, first, b becomes the cells [a]
  // and [b].
  if (list[0]?.type === "first") list.shift();
  if (list[list.length - 1]?.type === "first") list.pop();
  const cells: Atom[][] = [[]];
  for (const atom of list) {
    if (atom.type === "first") cells.push([]);
    else cells[cells.length - 1]!.push(atom);
  }
  let [row, column] = caretAtom.parentBranch as [number, number];
  // Columns are added until the cells fit from the caret's column on or maxColumns is reached:
  // three cells pasted at column 1 of a two-column array widen it to 4.
  while (array.colCount - column < cells.length && array.colCount < array.maxColumns) array.addColumn();
  // The first cell joins what the caret's cell already holds, while the later ones replace their
  // cells' contents.
  let last: Atom | undefined = cells[0]!.length > 0 ? array.addChildrenAfter(cells[0]!, caretAtom) : caretAtom;
  for (const cell of cells.slice(1)) {
    column += 1;
    // Cells beyond the last column go on in a row newly added below, so existing rows further down
    // are not overwritten. With at most 3 columns, four cells from column 1 fill columns 1 and 2,
    // then 0 and 1 of the new row.
    if (column >= array.maxColumns || column >= array.colCount) {
      array.addRowAfter(row);
      row += 1;
      column = 0;
    }
    array.setCell(row, column, cell);
    const placed = array.getCell(row, column)!;
    last = placed[placed.length - 1];
  }
  if (last) model.position = model.offsetOf(last);
}

export const mathModeEditor = new MathModeEditor();
