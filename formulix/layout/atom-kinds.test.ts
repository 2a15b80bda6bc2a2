/*
 * Exercises atoms that carry their own source or extra content: chemistry formulas, tooltips and
 * raw LaTeX entry. Most are built from JSON records with fromJson, then drawn, serialised or
 * turned back into JSON. The two helpers wrap atoms in a fresh root and render it, giving either
 * markup or the plain characters of the boxes.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ChemAtom } from "./chem-atom.js";
import * as chemistry from "./chemistry.js";
import { Atom, fromJson, RenderContext } from "./index.js";
import { LatexAtom, LatexGroupAtom } from "./latex-atom.js";
import { TooltipAtom } from "./tooltip-atom.js";
import { allBoxes, editedLatex, renderLatex } from "./test-support.js";

// One test makes the chemistry converter throw; without the restore, later tests would still meet
// that mock.
afterEach(() => vi.restoreAllMocks());

const markupOf = (atoms: Atom[]): string => new Atom({ type: "root", body: atoms }).render(new RenderContext())?.toMarkup() ?? "";
/**
 * Joins the values of all boxes, so a string such as kJ is found even when its letters lie in
 * separate boxes.
 */
const texts = (atoms: Atom[]): string =>
  allBoxes(new Atom({ type: "root", body: atoms }).render(new RenderContext())).map((b) => b.value ?? "").join("");

describe("chemistry atoms", () => {
  it("renders the converter's LaTeX of a JSON record and writes its source", () => {
    const atom = fromJson({ type: "chem", command: "\\ce", arg: "H2O" }) as ChemAtom;
    expect(atom).toBeInstanceOf(ChemAtom);
    expect(texts([atom])).toContain("H");
    expect(texts([atom])).toContain("2");
    expect(markupOf([atom])).toContain("O");
    expect(Atom.serialize([atom], {})).toBe("\\ce{H2O}");
    expect(atom.toJson()).toMatchObject({ type: "chem", command: "\\ce", arg: "H2O" });
    const units = fromJson({ type: "chem", command: "\\pu", arg: "123 kJ/mol" }) as ChemAtom;
    expect(Atom.serialize([units], {})).toBe("\\pu{123 kJ/mol}");
    expect(texts([units])).toContain("kJ");
  });

  it("keeps its source through edits and the JSON reader", () => {
    // The record contradicts itself on purpose: arg says CO2 and verbatimLatex says NaCl. The
    // output must follow arg, even after the verbatim text is overwritten below.
    const atom = fromJson({ type: "chem", command: "\\ce", arg: "CO2", verbatimLatex: "\\ce{NaCl}" }) as ChemAtom;
    atom.isDirty = true;
    atom.verbatimLatex = "x";
    expect(Atom.serialize([atom], { skipStyles: true, expandMacro: true })).toBe("\\ce{CO2}");
    const copy = fromJson(atom.toJson()) as ChemAtom;
    expect([copy.arg, Atom.serialize([copy], {})]).toEqual(["CO2", "\\ce{CO2}"]);
    // a command other than \ce and \pu is not taken from JSON
    expect((fromJson({ type: "chem", command: "\\frac", arg: "x" }) as ChemAtom).command).toBe("\\ce");
  });

  it("keeps an empty body and its source when the converter throws", () => {
    // Installed before the atom is built, so that building it already meets the throwing
    // converter.
    vi.spyOn(chemistry, "chemistryToLatex").mockImplementation(() => {
      throw new Error("unreadable");
    });
    // The failure must not escape from fromJson. The body stays empty while arg still supplies the
    // text to write back.
    const atom = fromJson({ type: "chem", command: "\\ce", arg: "((" }) as ChemAtom;
    expect(atom.hasEmptyBranch("body")).toBe(true);
    expect(Atom.serialize([atom], {})).toBe("\\ce{((}");
  });
});

describe("tooltips", () => {
  it("shows the tooltip beside the body and writes both back", () => {
    // The tooltip is a fraction, taller than the body a, so the height comparison below would fail
    // if it counted towards the line.
    const { box } = renderLatex("\\mathtip{a}{\\frac12}");
    const container = allBoxes(box).find((b) => b.classes.includes("FX__tooltip-container"))!;
    expect(container.children!.map((b) => b.classes)).toEqual(["FX__tooltip-content", expect.anything()]);
    // the hidden tooltip adds no height to the line
    expect(box.height).toBeCloseTo(renderLatex("a").box.height, 5);
    expect(editedLatex("\\mathtip{a}{\\frac12}")).toBe("\\mathtip{a}{\\frac12}");
    expect(editedLatex("\\texttip{a}{two words}")).toBe("\\texttip{a}{two words}");
    // With skipStyles the command and the tooltip both disappear and only the body is written.
    expect(Atom.serialize(fromJson([{ type: "tooltip", command: "\\mathtip", body: ["a"], tooltip: ["b"] }]), { skipStyles: true })).toBe("a");
  });

  it("rebuilds its tooltip from JSON in the tooltip's mode", () => {
    const atom = fromJson({ type: "tooltip", command: "\\texttip", body: ["a"], tooltip: [{ type: "text", mode: "text", value: "b" }] }) as TooltipAtom;
    expect(atom).toBeInstanceOf(TooltipAtom);
    // The tooltip's atoms are gathered under a root of their own; index 1 skips the atom that
    // leads its body.
    expect([atom.content, atom.tooltip.type, atom.tooltip.body![1]!.value]).toEqual(["text", "root", "b"]);
    // The record lists only the content: neither the root nor the leading atom is written, so
    // reading it again does not nest them.
    expect((atom.toJson() as { tooltip: unknown }).tooltip).toEqual([expect.objectContaining({ type: "text", mode: "text", value: "b" })]);
  });
});

describe("LaTeX-entry atoms", () => {
  it("writes a suggestion nothing in LaTeX mode, while its group keeps every character", () => {
    const typed = new LatexAtom("\\");
    const suggestion = fromJson({ type: "latex", value: "f", isSuggestion: true }) as LatexAtom;
    expect(suggestion.isSuggestion).toBe(true);
    expect(Atom.serialize([typed, suggestion], { defaultMode: "math" })).toBe("\\");
    // The group starts with the characters of \\fr, and the suggestion is then appended to the
    // same body, which gives \\frf.
    const group = new LatexGroupAtom("\\fr");
    group.addChild(suggestion, "body");
    // the group's own text holds the suggestion; the mode's writer leaves groups out
    expect(group._serialize({})).toBe("\\frf");
    expect(Atom.serialize([group], {})).toBe("");
    expect(suggestion.toJson()).toEqual({ type: "latex", value: "f", isSuggestion: true });
  });

  it("draws suggestions and errors with their classes", () => {
    const error = fromJson({ type: "latex", value: "x", isError: true }) as LatexAtom;
    // One atom is flagged through the constructor and one through JSON, so both ways of setting a
    // flag must reach the markup.
    const markup = markupOf([new LatexAtom("a", { isSuggestion: true }), error]);
    expect(markup).toContain("FX__suggestion");
    expect(markup).toContain("FX__error");
    expect(markup).toContain("FX__raw-latex");
    expect(error.computedStyle).toEqual({});
    const group = fromJson({ type: "latexgroup", body: [{ type: "latex", value: "a" }, { type: "latex", value: "b" }] });
    expect(group).toBeInstanceOf(LatexGroupAtom);
    expect(group._serialize({})).toBe("ab");
  });
});
