// Parsed command arguments: their atoms, their plain text and their JSON.

/** What argument helpers read of an atom. */
export interface ArgumentAtom {
  readonly value?: string | undefined;
  toJson(): unknown;
}

export interface GroupArgument<A> {
  group: A[];
}

function isAtom(value: unknown): value is ArgumentAtom {
  return typeof value === "object" && value !== null && typeof (value as ArgumentAtom).toJson === "function";
}

export function isGroupArgument<A>(value: unknown): value is GroupArgument<A> {
  return typeof value === "object" && value !== null && Array.isArray((value as GroupArgument<A>).group);
}

/** A list unchanged, the group of a group record, else an empty list. */
export function argumentAtoms<A>(argument: unknown): A[] {
  if (Array.isArray(argument)) return argument as A[];
  if (isGroupArgument<A>(argument)) return argument.group;
  return [];
}

/** The concatenated values; "" when any atom has no text value. */
export function atomsToPlainString(atoms: readonly { readonly value?: string | undefined }[] | null | undefined): string {
  if (!atoms || atoms.length === 0) return "";
  let result = "";
  for (const atom of atoms) {
    if (typeof atom.value !== "string") return "";
    result += atom.value;
  }
  return result;
}

/** Arguments for atom JSON: null as "<null>", atom lists and groups as their JSON. */
export function argumentsToJson(args: readonly unknown[]): unknown[] {
  return args.map((argument) => {
    if (argument === null) return "<null>";
    if (Array.isArray(argument) && isAtom(argument[0])) {
      return { atoms: (argument as ArgumentAtom[]).map((atom) => atom.toJson()) };
    }
    if (isGroupArgument<ArgumentAtom>(argument)) return { group: argument.group.map((atom) => atom.toJson()) };
    return argument;
  });
}
