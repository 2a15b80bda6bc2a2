// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { getTextBeforeCaret } from "./smart-mode.js";
import { makeField, press, removeFields } from "./page-fields.js";

type Field = Awaited<ReturnType<typeof makeField>>;

/**
 * Handles one-character keys only; a named key such as Escape goes to `press` directly.
 */
const typeKeys = (field: Field, keys: string): void => {
  for (const key of keys) press(field, key);
};
// each top-level atom as its value and mode
const atoms = (field: Field): string[] =>
  field._mathfield.model.root.body!.slice(1).map((atom) => `${atom.value}:${atom.mode}`);

async function textField(): Promise<Field> {
  // Inline shortcuts are emptied so that the letters typed are not replaced by a shortcut before
  // smart mode's result can be seen.
  const field = await makeField("", { smartMode: true, inlineShortcuts: {} });
  field._mathfield.switchMode("text");
  return field;
}

describe("smart mode", () => {
  afterEach(removeFields);

  it("turns three letters into text and switches to text mode", async () => {
    const field = await makeField("", { smartMode: true, inlineShortcuts: {} });
    // `t` and `h` go in as math. The third key makes the run "the", so the two atoms already there
    // are converted and the mode switches before `e` is inserted.
    typeKeys(field, "the");
    expect(atoms(field)).toEqual(["t:text", "h:text", "e:text"]);
    expect(field._mathfield.model.mode).toBe("text");
  });

  // These endings are exempt from the rule that three letters make a word.
  it.each(["xyz", "abc", "dxd"])("keeps %s mathematics", async (letters) => {
    const field = await makeField("", { smartMode: true, inlineShortcuts: {} });
    typeKeys(field, letters);
    expect(atoms(field)).toEqual([...letters].map((letter) => `${letter}:math`));
    expect(field._mathfield.model.mode).toBe("math");
  });

  it("turns \"if\" into text", async () => {
    const field = await makeField("", { smartMode: true, inlineShortcuts: {} });
    typeKeys(field, "if");
    expect(atoms(field)).toEqual(["i:text", "f:text"]);
  });

  it("makes a lone letter in text a math variable and stays in text mode; \"a\" stays text", async () => {
    const field = await textField();
    // The space completes the lone-letter pattern: `x` becomes math, but the rule returns false,
    // so the space itself stays text. "a" is caught by an earlier rule as a word.
    typeKeys(field, "x ");
    expect(atoms(field)).toEqual(["x:math", " :text"]);
    expect(field._mathfield.model.mode).toBe("text");
    const other = await textField();
    typeKeys(other, "a ");
    expect(atoms(other)).toEqual(["a:text", " :text"]);
  });

  it("switches from text to math for a digit after a word", async () => {
    const field = await textField();
    // The digit alone forces the switch here; "is" has two letters, so it is no lone variable and
    // is not converted.
    typeKeys(field, "is 3");
    expect(field._mathfield.model.mode).toBe("math");
    expect(atoms(field).at(-1)).toBe("3:math");
  });

  it("goes back to math on Escape at the end of text; without smart mode Escape starts LaTeX entry", async () => {
    const field = await textField();
    typeKeys(field, "is");
    // Escape switches only with the caret at the end of the branch and nothing selected, as here.
    press(field, "Escape");
    expect(field._mathfield.model.mode).toBe("math");
    const plain = await makeField("", { inlineShortcuts: {} });
    plain._mathfield.switchMode("text");
    press(plain, "Escape");
    expect(plain._mathfield.model.mode).toBe("latex");
  });

  it("does nothing away from the end of the branch", async () => {
    const field = await makeField("", { smartMode: true, inlineShortcuts: {} });
    typeKeys(field, "th");
    // Position 1 is between `t` and `h`, so the caret atom is not the last sibling and the check
    // returns false before reading any text.
    field._mathfield.model.position = 1;
    press(field, "e");
    expect(field._mathfield.model.mode).toBe("math");
    expect(atoms(field)).toEqual(["t:math", "e:math", "h:math"]);
  });

  it("reads the text and ordinary characters left of the caret", async () => {
    // The `+` is neither an ordinary nor a punctuation atom, so the walk to the left stops there
    // and `1` is not read.
    const field = await makeField("1+ab", { smartMode: true, inlineShortcuts: {} });
    expect(getTextBeforeCaret(field._mathfield.model)).toBe("ab");
  });
});
