import { describe, expect, it } from "vitest";
import type { ArrayAtom } from "../layout/array-atom.js";
import { parseLatexToAtoms } from "../layout/parse-latex.js";
import "./commands.js";
import { FakeController } from "./fake-controller.js";
import { performCommand } from "./registry.js";

const cellsOf = (array: ArrayAtom) =>
  array.array.map((row) => row.map((cell) => (cell ?? []).slice(1).map((atom) => atom.type === "placeholder" ? "?" : atom.value ?? atom.type).join("")));

function arrayIn(controller: FakeController): ArrayAtom {
  const model = controller.model;
  return (model.root.type === "array" ? model.root : model.atoms.find((atom) => atom.type === "array")) as ArrayAtom;
}

function announcements(controller: FakeController): string[] {
  const seen: string[] = [];
  controller.host.addEventListener("announce", (e) => seen.push((e as CustomEvent).detail.command));
  return seen;
}

describe("array editing", () => {
  it.each([
    ["addColumnAfter", "split", [["a", "+b"]]],
    ["addRowAfter", "lines", [["a"], ["+b"]]],
  ])("%s in a+b after a wraps the field", (command, environment, cells) => {
    const controller = new FakeController("a+b");
    controller.model.position = 1;
    performCommand(controller, command);
    const array = arrayIn(controller);
    expect([array.environmentName, cellsOf(array)]).toEqual([environment, cells]);
    expect(controller.model.at(controller.model.position)?.value).toBe("a");
    expect(controller.model.selectionIsCollapsed).toBe(true);
  });

  it("an empty field becomes two placeholder rows, the first selected", () => {
    const controller = new FakeController("");
    performCommand(controller, "addRowAfter");
    const array = arrayIn(controller);
    expect(cellsOf(array)).toEqual([["?"], ["?"]]);
    expect(controller.model.selectionIsPlaceholder).toBe(true);
    expect(controller.model.at(controller.model.position)?.parentBranch).toEqual([0, 0]);
  });

  it.each([
    ["(", ")", "pmatrix"],
    ["\\lbrace", "?", "cases"],
    ["\\lbrace", "\\rbrace", "pmatrix"],
    ["[", "?", "bmatrix"],
  ])("a fence %s %s becomes %s", (left, right, environment) => {
    const controller = new FakeController("\\left(a,b\\right)");
    const model = controller.model;
    const fence = model.atoms.find((atom) => atom.type === "leftright") as ArrayAtom & { leftDelim: string; rightDelim: string };
    fence.leftDelim = left;
    fence.rightDelim = right;
    model.position = model.atoms.findIndex((atom) => atom.value === ",");
    performCommand(controller, "addColumnAfter");
    const array = arrayIn(controller);
    expect([array.environmentName, cellsOf(array), model.atoms.some((atom) => atom.type === "leftright")]).toEqual([
      environment,
      [["a,", "b"]],
      false,
    ]);
  });

  it("grows a bmatrix parsed with a 50-column limit to 50 columns and refuses one more", () => {
    const controller = new FakeController();
    const model = controller.model;
    model.root.body = parseLatexToAtoms("\\begin{bmatrix}a&b\\\\c&d\\end{bmatrix}", { context: { maxMatrixCols: 50 } });
    model.position = model.atoms.findIndex((atom) => atom.value === "a");
    const seen = announcements(controller);
    for (let i = 0; i < 48; i++) performCommand(controller, "addColumnAfter");
    expect(seen).not.toContain("plonk");
    expect(arrayIn(controller).colCount).toBe(50);
    performCommand(controller, "addColumnAfter");
    expect([arrayIn(controller).colCount, seen.at(-1)]).toEqual([50, "plonk"]);
  });

  it("a matrix made from a fence stops at ten columns", () => {
    const controller = new FakeController("\\left(a\\right)");
    controller.model.position = 2;
    for (let i = 0; i < 12; i++) performCommand(controller, "addColumnAfter");
    expect(arrayIn(controller).colCount).toBe(10);
  });

  it.each([
    ["removeRow", [["a", "b"], ["c", "d"]], 0, 0, [["c", "d"]]],
    ["removeColumn", [["a", "b"], ["c", "d"]], 1, 1, [["a"], ["c"]]],
    ["removeRow", [["a", "b"]], 0, 0, [["a", "b"]]],
  ])("%s in %j at cell %i,%i", (command, rows, row, column, expected) => {
    const latex = `\\begin{pmatrix}${rows.map((r) => r.join("&")).join("\\\\")}\\end{pmatrix}`;
    const controller = new FakeController(latex);
    const model = controller.model;
    model.position = model.atoms.findIndex((atom) => atom.value === rows[row]![column]);
    performCommand(controller, command);
    expect(cellsOf(arrayIn(controller))).toEqual(expected);
  });

  it("removeColumn in a two-column split changes nothing", () => {
    const controller = new FakeController("a+b");
    controller.model.position = 1;
    performCommand(controller, "addColumnAfter");
    performCommand(controller, "removeColumn");
    expect(cellsOf(arrayIn(controller))).toEqual([["a", "+b"]]);
  });

  it("setEnvironment renames a matrix and keeps its columns", () => {
    const controller = new FakeController("\\begin{pmatrix}a&b\\end{pmatrix}");
    controller.model.position = 2;
    performCommand(controller, ["setEnvironment", "bmatrix"]);
    expect(controller.model.getValue()).toBe("\\begin{bmatrix}a & b\\end{bmatrix}");
    const array = arrayIn(controller);
    expect([array.leftDelim, array.rightDelim]).toEqual(["[", "]"]);
    performCommand(controller, ["setEnvironment", "cases"]);
    expect([array.leftDelim, array.rightDelim]).toEqual(["\\lbrace", "."]);
  });

  it("setEnvironment outside any array announces plonk and changes nothing", () => {
    const controller = new FakeController("x+1");
    controller.model.position = 2;
    const events = controller.listen("beforeinput", "input");
    const seen = announcements(controller);
    const couldUndo = controller.canUndo();
    expect(controller.executeCommand(["setEnvironment", "pmatrix"])).toBe(true);
    expect([controller.model.getValue(), events.length, controller.canUndo(), seen]).toEqual(["x+1", 0, couldUndo, ["plonk"]]);
  });
});
