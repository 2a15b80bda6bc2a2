// The application menu as the window shell draws it.

export interface DrawnMenuItem {
  /** Names the item in `shell:menuItem`; absent for separators and submenus. */
  id?: string;
  type: "item" | "separator" | "submenu";
  label: string;
  /** The keys shown beside the label. */
  keys?: string;
  enabled: boolean;
  submenu?: DrawnMenuItem[];
  /** A menu title's access letter (Alt and the letter open the menu): its index in `label`. */
  mnemonic?: number;
}

/**
 * The access letter of each menu title, as an index into its label: the
 * first letter no earlier title took, else -1 (no letter).
 */
export function mnemonicIndexes(labels: readonly string[]): number[] {
  const taken = new Set<string>();
  return labels.map((label) => {
    for (let index = 0; index < label.length; index++) {
      const letter = label.charAt(index).toLowerCase();
      if (!/\p{L}|\p{N}/u.test(letter) || taken.has(letter)) continue;
      taken.add(letter);
      return index;
    }
    return -1;
  });
}
