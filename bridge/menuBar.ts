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
}
