// The names of atom branches; an array cell is addressed by [row, column].

export const branchNames = ["body", "above", "below", "superscript", "subscript"] as const;
export type BranchName = (typeof branchNames)[number];
export type CellBranch = [row: number, column: number];
export type Branch = BranchName | CellBranch;

const namedBranches: ReadonlySet<unknown> = new Set(branchNames);

export function isNamedBranch(value: unknown): value is BranchName {
  return namedBranches.has(value);
}

export function isCellBranch(value: unknown): value is CellBranch {
  return Array.isArray(value) && value.length === 2;
}
