// The box types of atoms, used by inter-atom spacing.

export type BoxType =
  | "ord" | "bin" | "op" | "rel" | "open" | "close" | "punct" | "inner"
  | "ignore" | "lift" | "skip" | "middle" | "latex" | "placeholder" | "error" | "composition";

export const boxTypeByAtomType: Readonly<Record<string, BoxType>> = {
  mord: "ord",
  mbin: "bin",
  mop: "op",
  mrel: "rel",
  mopen: "open",
  mclose: "close",
  mpunct: "punct",
  minner: "inner",
  spacing: "ignore",
  latex: "latex",
  composition: "inner",
  error: "inner",
  placeholder: "ord",
  supsub: "ignore",
};

const boxTypes: ReadonlyMap<string, BoxType> = new Map(Object.entries(boxTypeByAtomType));

export function boxTypeOf(atomType: string): BoxType | undefined {
  return boxTypes.get(atomType);
}

/** "ord" for no atoms; the first atom's box type when the last has the same; else "ord". */
export function boxTypeOfAtoms(atoms: readonly { readonly type: string }[]): BoxType {
  if (atoms.length === 0) return "ord";
  const first = boxTypeOf(atoms[0]!.type);
  const last = boxTypeOf(atoms[atoms.length - 1]!.type);
  return first !== undefined && first === last ? first : "ord";
}
