/*
 * Checks that atom JSON turns into the right atoms and that values which do not fit are dropped
 * without an error. The early tests read well-formed records: the class chosen by type, the
 * branches, the arguments, the flags and a full round trip of an error atom. The later ones feed
 * unknown types and wrong values and look at what is left. The tests go through the public
 * readers, and the one that replaces console.assert relies on the hook below to put it back.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Atom } from "./atom.js";
import { ErrorAtom } from "./error-atom.js";
import { argumentsFromJson, fromJson } from "./from-json.js";
import { GroupAtom } from "./group-atom.js";
import { PromptAtom } from "./prompt-atom.js";
import { SubsupAtom } from "./subsup-atom.js";
import { TextAtom } from "./text-atom.js";

// Without this the silenced console.assert would stay in place for the tests that follow.
afterEach(() => vi.restoreAllMocks());

describe("fromJson", () => {
  it("reads bare strings, lists and typed records", () => {
    const x = fromJson("x");
    expect(x).toMatchObject({ type: "mord", value: "x", mode: "math" });
    const list = fromJson(["x", { type: "mbin", value: "+" }]);
    expect(list.map((a) => a.type)).toEqual(["mord", "mbin"]);
    expect(fromJson({ type: "text", value: "a", mode: "text" })).toBeInstanceOf(TextAtom);
    expect(fromJson({ type: "group", body: ["a", "b"] })).toBeInstanceOf(GroupAtom);
    expect(fromJson({ type: "subsup", superscript: ["2"] })).toBeInstanceOf(SubsupAtom);
    expect(fromJson({ type: "prompt", placeholderId: "p", locked: true, body: ["x"] })).toBeInstanceOf(PromptAtom);
  });

  it("rebuilds the first atom of every branch", () => {
    const atom = fromJson({ type: "mord", value: "x", superscript: ["a", "b"] });
    // The JSON lists two atoms but the branch holds three: a "first" atom is put in front when the
    // branch is set, so the atom read from "a" sits at index 1.
    expect(atom.superscript!.map((a) => a.type)).toEqual(["first", "mord", "mord"]);
    expect(atom.superscript![1]!.parent).toBe(atom);
  });

  it("reads arguments back", () => {
    const args = argumentsFromJson(["<null>", { atoms: ["x"] }, { group: ["y"] }, "s", { dimension: 2 }]) as unknown[];
    expect(args[0]).toBeNull();
    expect((args[1] as Atom[])[0]).toBeInstanceOf(Atom);
    expect((args[2] as { group: Atom[] }).group[0]!.value).toBe("y");
    // Texts and records without a group or atoms list pass through as they are.
    expect(args.slice(3)).toEqual(["s", { dimension: 2 }]);
    expect(argumentsFromJson("text")).toBe("text");
  });

  it("keeps flags and verbatim LaTeX", () => {
    const atom = fromJson({ type: "mop", value: "∑", verbatimLatex: "\\sum", subsupPlacement: "over-under", explicitSubsupPlacement: true, isFunction: true });
    expect(atom.verbatimLatex).toBe("\\sum");
    expect(atom.subsupPlacement).toBe("over-under");
    expect(atom.explicitSubsupPlacement).toBe(true);
    expect(atom.isFunction).toBe(true);
    // The verbatim text wins over the value when the atom is written.
    expect(Atom.serialize([atom], {})).toBe("\\sum");
  });

  it("reads an error atom back as the same atom", () => {
    const json = new ErrorAtom("\\foo").toJson();
    const back = fromJson(json);
    expect(back).toBeInstanceOf(ErrorAtom);
    expect(back.toJson()).toEqual(json);
    expect(back._serialize({})).toBe("\\foo");
  });

  it("reports an unknown type and reads it as a plain atom", () => {
    // The mock keeps the expected message out of the test output and records the call.
    const assert = vi.spyOn(console, "assert").mockImplementation(() => {});
    const atom = fromJson({ type: "hologram", value: "h" });
    // The constructor is compared because instanceof would also accept a subclass.
    expect(atom.constructor).toBe(Atom);
    expect(assert).toHaveBeenCalledWith(false, expect.stringContaining('an unexpected atom type "hologram"'));
  });

  it("leaves out keys whose values do not fit", () => {
    // Nearly all keys carry a value of the wrong type or outside the allowed list. Reading must
    // still give an atom, with those keys at their defaults.
    const atom = fromJson({
      type: "mord",
      value: 42,
      command: { toString: "x" },
      mode: "javascript",
      subsupPlacement: "sideways",
      captureSelection: "yes",
      style: { color: "red", fontSize: 99, variant: "<script>", fontFamily: 'x";y', verbatimColor: 3 },
      superscript: "not a list",
      body: [null, 7, "a", { type: 1 }],
    } as unknown);
    expect(atom).toBeInstanceOf(Atom);
    const a = atom as Atom;
    expect(a.value).toBeUndefined();
    expect(a.command).toBe("");
    expect(a.mode).toBe("math");
    expect(a.subsupPlacement).toBeUndefined();
    expect(a.captureSelection).toBe(false);
    // Only the color survives: 99 is above the largest size index 10, the variant is not in the
    // list, the family holds a quote and a semicolon, and the verbatim color is a number.
    expect(a.style).toEqual({ color: "red" });
    expect(a.superscript).toBeUndefined();
    // null and 7 give no atom, while the record with a numeric type is read as an atom without a
    // type. Together with the "first" atom that makes three.
    expect(a.body!.map((b) => b.value ?? b.type)).toEqual(["first", "a", ""]);
    expect(fromJson(null)).toBeNull();
    expect(fromJson(12)).toBeNull();
  });

  it("reads a text atom holding markup as text", () => {
    // The reader keeps markup characters as they are and neither strips nor escapes them.
    const atom = fromJson({ type: "text", mode: "text", value: "<img src=x onerror=alert(1)>" }) as Atom;
    expect(atom.value).toBe("<img src=x onerror=alert(1)>");
  });
});
