/*
 * Tests how runs of atoms become LaTeX with the style commands they need, and how lists are split
 * into runs. Two small stand-alone modes register themselves under "math" and "text", so
 * Mode.serialize finds them by each atom's mode and no real parser or atom class is involved.
 * Plain records built by atom() supply the styles that decide where runs break and which commands
 * appear.
 */
import { describe, expect, it } from "vitest";
import type { CommandReference, Definition } from "./definitions.js";
import { getModeRuns, getPropertyRuns, getStyleRuns, Mode, type SerializeOptions, type StyledAtom } from "./modes.js";
import type { ParseMode } from "./registries.js";
import type { Style } from "./style.js";

interface TestAtom extends StyledAtom {
  readonly value: string;
}

// A minimal mode: each atom writes its value; math inside text is wrapped in "$ ... $".
class PlainMode extends Mode<TestAtom> {
  createAtom(command: string, _definition: Definition | CommandReference | null, style: Style): TestAtom {
    return atom(command, style, this.name);
  }
  serialize(atoms: readonly TestAtom[], options: SerializeOptions): string[] {
    const latex = atoms.map((a) => a.value).join("");
    // Makes the defaultMode handed down by the serialiser visible in the output: dollar signs
    // appear only for math written into a text context.
    return this.name === "math" && options.defaultMode === "text" ? [`$ ${latex} $`] : [latex];
  }
  getFont(): string | null {
    return null;
  }
}
// The constructor stores the instance in the registry, so the object itself can be dropped.
// Without these two lines each run would serialise to nothing.
new PlainMode("math");
new PlainMode("text");

const parent = { computedStyle: {} as Style };
/**
 * The same record serves as own and computed style: runs are split on the first, while commands
 * are chosen from the second.
 */
function atom(value: string, style: Style = {}, mode: ParseMode = "math", type = "mord"): TestAtom {
  return { type, mode, value, style, computedStyle: style, parent };
}

describe("Mode.serialize", () => {
  it("wraps a coloured run in \\textcolor with the colour as written", () => {
    const atoms = [atom("x"), atom("y", { color: "#d7170b", verbatimColor: "red" }), atom("z")];
    expect(Mode.serialize(atoms, {})).toBe("x\\textcolor{red}{y}z");
  });

  it("writes no colour the parent already has", () => {
    const red = { computedStyle: { color: "#d7170b" } };
    // The run's colour equals the parent's computed colour, so no \textcolor is needed around it.
    const y = { ...atom("y", { color: "#d7170b" }), parent: red };
    expect(Mode.serialize([y], {})).toBe("y");
  });

  it("declares a size without closing it", () => {
    expect(Mode.serialize([atom("x"), atom("y", { fontSize: 4 }), atom("z")], {})).toBe("x\\small yz");
  });

  it("puts a background run in a \\colorbox with its math in text mode", () => {
    const atoms = [atom("a", { backgroundColor: "#fff1c2", verbatimBackgroundColor: "yellow" })];
    // The background run switches defaultMode to "text" for its content, which is why the math
    // mode adds its dollar signs inside the box.
    expect(Mode.serialize(atoms, {})).toBe("\\colorbox{yellow}{$ a $}");
  });

  it("writes no style command with skipStyles", () => {
    const atoms = [atom("x", { fontSize: 2 }), atom("y", { color: "#00f", backgroundColor: "#ff0" }), atom("t", {}, "text")];
    expect(Mode.serialize(atoms, { skipStyles: true })).toBe("xyt");
    expect(Mode.serialize([], {})).toBe("");
  });

  it("serialises each mode run by its own mode", () => {
    // Each of the two math runs gets its own pair of dollar signs; the text run between them is
    // written bare.
    expect(Mode.serialize([atom("a"), atom("b", {}, "text"), atom("c")], { defaultMode: "text" })).toBe("$ a $b$ c $");
  });
});

describe("runs", () => {
  it("leave out first atoms and split by mode and property", () => {
    const first = atom("", {}, "math", "first");
    const atoms = [first, atom("a"), atom("b", {}, "text"), atom("c", {}, "text")];
    expect(getModeRuns(atoms).map((run) => run.map((a) => a.value))).toEqual([["a"], ["b", "c"]]);
    const variants = [
      atom("a", { variant: "double-struck" }),
      atom("b", { variant: "double-struck", variantStyle: "bold" }),
      atom("c", { variant: "double-struck", variantStyle: "up" }),
      atom("d", { variant: "double-struck" }),
    ];
    // The variant key includes the variant style unless that is "up" or unset. The keys are thus
    // double-struck, double-struck-bold, double-struck and double-struck, giving runs of 1, 1 and
    // 2.
    expect(getPropertyRuns(variants, "variant").map((run) => run.length)).toEqual([1, 1, 2]);
    // the first atom takes part in style runs
    expect(getStyleRuns([first, atom("a"), atom("b", { color: "#f00" })]).map((run) => run.length)).toEqual([2, 1]);
  });
});
