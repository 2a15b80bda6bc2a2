// Growing, shrinking and renaming arrays: matrices, cases, split and lines.
// Outside an array, adding a row or column first turns the whole field or the
// fenced group around the caret into one.
import { ArrayAtom } from "../layout/array-atom.js";
import type { Atom } from "../layout/atom.js";
import { isCellBranch } from "../layout/branches.js";
import { makeEnvironment, matrixDelimiters } from "../layout/environments.js";
import type { LeftRightAtom } from "../layout/left-right-atom.js";
import { PlaceholderAtom } from "../layout/placeholder-atom.js";
import type { MathfieldHandle } from "./mathfield-handle.js";
import type { EditingModel } from "./model.js";

export type ArrayWhere = "after row" | "before row" | "after column" | "before column";

const environmentDelimiters: Readonly<Record<string, [string, string]>> = {
  ...matrixDelimiters,
  cases: ["\\lbrace", "."],
  dcases: ["\\lbrace", "."],
  rcases: [".", "\\rbrace"],
};

function delimitersOf(name: string): [string, string] {
  return environmentDelimiters[name.replace(/\*$/, "")] ?? [".", "."];
}

/** The environment a fenced group becomes, by its delimiters. */
function fenceEnvironment(left: string, right: string): string {
  if (left === "(" && (right === ")" || right === "?")) return "pmatrix";
  if ((left === "[" || left === "\\lbrack") && (right === "]" || right === "\\rbrack" || right === "?")) return "bmatrix";
  if (left === "\\vert" && right === "\\vert") return "vmatrix";
  if (left === "\\Vert" && right === "\\Vert") return "Vmatrix";
  if ((left === "{" || left === "\\lbrace") && (right === "." || right === "?")) return "cases";
  return "pmatrix";
}

export function isPlaceholderCell(cell: readonly Atom[] | undefined): boolean {
  return cell?.length === 2 && cell[0]!.type === "first" && cell[1]!.type === "placeholder";
}

function orPlaceholder(atoms: Atom[], mode: Atom["mode"]): Atom[] {
  return atoms.length > 0 ? atoms : [new PlaceholderAtom({ mode })];
}

/** Removes the atoms of a branch from `from` up to `to` (exclusive) and returns them. */
function take(siblings: readonly Atom[], from: number, to = siblings.length): Atom[] {
  const taken = siblings.slice(from, to).filter((atom) => atom.type !== "first");
  for (const atom of taken) atom.parent?.removeChild(atom);
  return taken;
}

/** The caret after the wrap: a placeholder in the first or second cell selected, else after the former caret atom. */
function selectAfterWrap(model: EditingModel, array: ArrayAtom, second: [number, number], caretAtom: Atom | undefined): void {
  const first = array.getCell(0, 0);
  const other = array.getCell(second[0], second[1]);
  if (isPlaceholderCell(first)) model.setPositionHandlingPlaceholder(model.offsetOf(first![1]!));
  else if (isPlaceholderCell(other)) model.setPositionHandlingPlaceholder(model.offsetOf(other![1]!));
  else if (caretAtom) model.position = model.offsetOf(caretAtom);
}

/** The array around the caret with the caret's cell, after turning the surroundings into one when needed. */
export function findOrCreateArrayCell(
  model: EditingModel,
  where: ArrayWhere,
): { array: ArrayAtom; row: number; column: number } | undefined {
  const caretAtom = model.at(model.position);
  for (let atom = caretAtom; atom?.parent; atom = atom.parent) {
    if (atom.parent instanceof ArrayAtom && isCellBranch(atom.parentBranch)) {
      return { array: atom.parent, row: atom.parentBranch[0], column: atom.parentBranch[1] };
    }
  }
  if (!caretAtom) return undefined;
  const byColumn = where.endsWith("column");
  const rowsOf = (before: Atom[], after: Atom[]) => (byColumn ? [[before, after]] : [[before], [after]]);
  const second: [number, number] = byColumn ? [0, 1] : [1, 0];
  const parent = caretAtom.parent;
  if (!parent || parent.type === "root") {
    if (model.root instanceof ArrayAtom) return undefined;
    const siblings = [...model.root.body!];
    const index = siblings.indexOf(caretAtom);
    const after = orPlaceholder(take(siblings, index + 1), model.mode);
    const before = orPlaceholder(take(siblings, 0, index + 1), model.mode);
    const array = makeEnvironment(byColumn ? "split" : "lines", rowsOf(before, after));
    model.root = array;
    selectAfterWrap(model, array, second, caretAtom.type === "first" ? undefined : caretAtom);
    return undefined;
  }
  if (parent.type === "leftright" && parent.parent) {
    const fence = parent as LeftRightAtom;
    const siblings = [...fence.body!];
    const index = siblings.indexOf(caretAtom);
    const after = orPlaceholder(take(siblings, index + 1), model.mode);
    const before = orPlaceholder(take(siblings, 0, index + 1), model.mode);
    const array = makeEnvironment(fenceEnvironment(fence.leftDelim ?? ".", fence.rightDelim ?? "?"), rowsOf(before, after));
    fence.parent!.addChildAfter(array, fence);
    fence.parent!.removeChild(fence);
    selectAfterWrap(model, array, second, caretAtom.type === "first" ? undefined : caretAtom);
    return undefined;
  }
  return undefined;
}

/** Adds a row or column by the caret; a column beyond the array's declared columns is refused. */
export function addRowOrColumn(model: EditingModel, where: ArrayWhere): void {
  const found = findOrCreateArrayCell(model, where);
  if (!found) return;
  const { array, row, column } = found;
  let target: Atom[] | undefined;
  switch (where) {
    case "after row":
      array.addRowAfter(row);
      target = array.getCell(row + 1, 0);
      break;
    case "before row":
      array.addRowBefore(row);
      target = array.getCell(row, 0);
      break;
    case "after column":
    case "before column":
      if (array.maxColumns <= array.colCount) {
        model.announce("plonk");
        return;
      }
      if (where === "after column") {
        array.addColumnAfter(column);
        target = array.getCell(row, column + 1);
      } else {
        array.addColumnBefore(column);
        target = array.getCell(row, column);
      }
      break;
  }
  if (!target) return;
  const atStart = where.startsWith("before");
  model.setPositionHandlingPlaceholder(model.offsetOf(atStart ? target[0]! : target[target.length - 1]!));
}

/** Removes the caret's row or column; the last row, or a column at the minimum, stays. */
export function removeRowOrColumn(model: EditingModel, what: "row" | "column"): void {
  let cellAtom: Atom | undefined;
  for (let atom = model.at(model.position); atom?.parent; atom = atom.parent) {
    if (atom.parent instanceof ArrayAtom && isCellBranch(atom.parentBranch)) {
      cellAtom = atom;
      break;
    }
  }
  if (!cellAtom) return;
  const array = cellAtom.parent as ArrayAtom;
  const [row, column] = cellAtom.parentBranch as [number, number];
  let target: Atom[] | undefined;
  if (what === "row") {
    if (array.rowCount <= 1) return;
    array.removeRow(row);
    target = array.getCell(Math.max(0, row - 1), column);
  } else {
    if (array.colCount <= array.minColumns) return;
    array.removeColumn(column);
    target = array.getCell(row, Math.max(0, column - 1));
  }
  if (target) model.setPositionHandlingPlaceholder(model.offsetOf(target[target.length - 1]!));
}

/** The array that `setEnvironment` changes: the one just before the caret, else the nearest around it. */
function environmentTarget(model: EditingModel): ArrayAtom | undefined {
  const caretAtom = model.at(model.position);
  if (caretAtom instanceof ArrayAtom) return caretAtom;
  const around = model.parentEnvironment();
  return around instanceof ArrayAtom ? around : undefined;
}

/** Renames the array at the caret and gives it that environment's delimiters; "plonk" outside any array. */
export function setEnvironment(model: EditingModel, name: string): boolean {
  const array = environmentTarget(model);
  if (!array || typeof name !== "string") {
    model.announce("plonk");
    return false;
  }
  if (!model.contentWillChange({})) return false;
  (model.mathfield as Partial<MathfieldHandle> | undefined)?.snapshot?.();
  const [left, right] = delimitersOf(name);
  array.environmentName = name;
  array.leftDelim = left;
  array.rightDelim = right;
  array.isDirty = true;
  model.contentDidChange({});
  return true;
}

function adding(where: ArrayWhere) {
  return (model: EditingModel): boolean => {
    if (!model.contentWillChange({ inputType: "insertText" })) return false;
    addRowOrColumn(model, where);
    model.contentDidChange({ inputType: "insertText" });
    return true;
  };
}

function removing(what: "row" | "column") {
  return (model: EditingModel): boolean => {
    if (!model.contentWillChange({ inputType: "deleteContent" })) return false;
    removeRowOrColumn(model, what);
    model.contentDidChange({ inputType: "deleteContent" });
    return true;
  };
}

export const arrayCommands: Record<string, (model: EditingModel, ...args: any[]) => boolean> = {
  addRowAfter: adding("after row"),
  addRowBefore: adding("before row"),
  addColumnAfter: adding("after column"),
  addColumnBefore: adding("before column"),
  removeRow: removing("row"),
  removeColumn: removing("column"),
  setEnvironment: (model: EditingModel, name: string) => setEnvironment(model, name),
};
