/*
 * Pins the tray's fixed key tables from the outside: the order of the tabs, the length of the
 * rows, what chosen keys send, and how rows are laid out. Small helpers turn a keyboard, row and
 * column into an item and then into the message its press would send, so most checks need no
 * bridge. The last test stubs the bridge global and presses a real key. Because keys are addressed
 * by position, adding or moving a key or a blank in the tables shifts the expectations here.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { Blank, Button, isKey, rowColumns, type Buttons, type Keyboards } from "./keyboardModel.js";
import { KEYBOARDS, UNITS_KEYBOARD } from "./keyboards.js";

/**
 * Throws for a missing keyboard and for a nested set such as Units, so a wrong index fails with a
 * clear message instead of an undefined lookup.
 */
const board = (set: Keyboards, index: number): Buttons => {
  const content = set.keyboards[index]?.content;
  if (content?.type !== "Buttons") throw new Error(`keyboard ${index} is not a key board`);
  return content;
};
/**
 * Keyboards count from 0 but rows and columns from 1, and blanks take up a column. Keyboard 0, row
 * 2, column 9 reads buttons[1][8], the Comment key.
 */
const item = (set: Keyboards, index: number, row: number, column: number) => board(set, index).buttons[row - 1]![column - 1]!;
const clickOf = (set: Keyboards, index: number, row: number, column: number) => {
  const found = item(set, index, row, column);
  if (!isKey(found)) throw new Error("a blank");
  return found.buttonClick();
};

// Removes the stubbed toolbar bridge so that it cannot leak into another test.
afterEach(() => { vi.unstubAllGlobals(); });

describe("keyboards", () => {
  test("six keyboards in order, the last one the seventeen unit keyboards", () => {
    expect(KEYBOARDS.keyboards.map((k) => k.tabText)).toEqual([
      "General", "\\(\\operatorname{f}\\left(x\\right)\\)", "\\(\\begin{bmatrix}A\\end{bmatrix}\\)",
      "\\(\\operatorname{f}\\left( \\begin{bmatrix}A\\end{bmatrix} \\right)\\)", "\\(\\alpha\\beta\\gamma\\)", "Units",
    ]);
    expect(KEYBOARDS.keyboards[5]!.content).toBe(UNITS_KEYBOARD);
    // A unit keyboard has a single row, so the length of row 0 is its number of units.
    expect(UNITS_KEYBOARD.keyboards.map((k) => (k.content as Buttons).buttons[0]!.length)).toEqual(
      [10, 8, 6, 6, 10, 14, 12, 13, 13, 4, 8, 4, 5, 6, 5, 17, 8]);
    // These lengths include the blanks: General's first row is fifteen keys and five gaps.
    expect([0, 1, 2, 3, 4].map((i) => board(KEYBOARDS, i).buttons.map((row) => row.length)))
      .toEqual([[20, 19], [18, 18], [13, 13], [12, 12], [17, 17]]);
  });

  // Each entry holds the test name, keyboard, row, column and expected message.
  test.each([
    ["\\ast sends \\cdot", 0, 1, 2, { command: "insert", content: "\\cdot" }],
    ["+ is typed", 0, 1, 1, { command: "typedText", content: "+" }],
    ["e is typed", 0, 1, 9, { command: "typedText", content: "e" }],
    ["- is inserted", 0, 2, 1, { command: "insert", content: "-" }],
    ["< is typed", 0, 2, 11, { command: "typedText", content: "<" }],
    ["Comment toggles the mode without content", 0, 2, 9, { command: "toggleMode" }],
    ["log10 has no base", 1, 2, 10, { command: "insert", content: "\\log\\left(#0\\right)" }],
    ["log_b has a base placeholder", 1, 2, 11, { command: "insert", content: "\\log_{#?}\\left(#0\\right)" }],
    ["absolute value", 1, 1, 17, { command: "insert", content: "\\left|#0\\right|" }],
    ["M x N opens the matrix dialog", 2, 1, 1, { command: "customMatrix" }],
    ["1 x 2 matrix", 2, 1, 2, { command: "insert", content: "\\begin{bmatrix} \\placeholder{} & \\placeholder{}  \\end{bmatrix}" }],
    ["2 x 1 matrix", 2, 2, 1, { command: "insert", content: "\\begin{bmatrix} \\placeholder{} \\\\ \\placeholder{}  \\end{bmatrix}" }],
    ["row above", 2, 1, 11, { command: "addRowBefore" }],
    ["column removal", 2, 2, 13, { command: "removeColumn" }],
    ["\\times sends itself", 3, 2, 1, { command: "insert", content: "\\times" }],
    ["Greek inserts its label", 4, 2, 16, { command: "insert", content: "\\Omega" }],
  ] as const)("%s", (_name, index, row, column, click) => {
    expect(clickOf(KEYBOARDS, index, row, column)).toEqual(click);
  });

  test("unit keys insert their bracketed label, with the spacing exceptions", () => {
    // The trailing space belongs to the content and is compared exactly.
    expect(clickOf(UNITS_KEYBOARD, 1, 1, 1)).toEqual({ command: "insert", content: "\\left\\lbrack N\\right\\rbrack " });
    expect(clickOf(UNITS_KEYBOARD, 8, 1, 12).content).toBe("\\left\\lbrack MBH\\right\\rbrack");
    expect(clickOf(UNITS_KEYBOARD, 8, 1, 13).content).toBe("\\left\\lbrack MMBH\\right\\rbrack");
    expect(clickOf(UNITS_KEYBOARD, 16, 1, 8).content).toBe("\\left\\lbrack\\frac{m^2}{s}\\right\\rbrack ");
  });

  test("rows lay out by their items' sizes; blanks cannot be pressed", () => {
    const general = board(KEYBOARDS, 0).buttons[1]!;
    // The slice covers a gap, the infinity key, the double-width Comment key and another gap.
    expect(rowColumns(general.slice(6, 10))).toBe(".1fr 1fr 2fr .1fr");
    expect(board(KEYBOARDS, 4).buttons[1]![16]).toBeInstanceOf(Blank);
    expect(isKey(new Blank())).toBe(false);
    const sum = item(KEYBOARDS, 0, 1, 15) as Button;
    expect([sum.fontSize, (item(KEYBOARDS, 0, 2, 9) as Button).rawText]).toEqual(["10pt", true]);
  });

  test("ids count keys and blanks together; a press goes through the toolbar bridge", () => {
    const a = new Button({ buttonText: "a" });
    const gap = new Blank();
    const b = new Button({ buttonText: "b", command: "removeRow" });
    // Differences are compared, not absolute ids, because the imported tables have already drawn
    // ids from the same counter.
    expect([gap.id - a.id, b.id - gap.id]).toEqual([1, 1]);
    const sendButtonClick = vi.fn();
    // A press looks the bridge up when it happens, so the stub may be installed after the keys are
    // made.
    vi.stubGlobal("toolbarAPI", { sendButtonClick });
    b.click();
    // The label "b" is not sent, because a command other than insert or typedText has no default
    // content.
    expect(sendButtonClick).toHaveBeenCalledWith({ command: "removeRow" });
  });
});
