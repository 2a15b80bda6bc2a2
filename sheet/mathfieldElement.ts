// What the sheet page uses of the `math-field` element. Sheet code talks to
// the element only through this interface, so the editor behind it can be
// swapped without touching the sheet.

export type MathfieldMode = "math" | "text" | "latex";

/** A selection: pairs of start and end offsets, and which end moves. */
export interface MathfieldSelection {
  ranges: [number, number][];
  direction?: "forward" | "backward" | "none";
}

export interface Keybinding {
  key: string;
  command: unknown;
  ifMode?: MathfieldMode;
  ifPlatform?: string;
  ifLayout?: string[];
}

type Dynamic<T> = T | (() => T);

export interface MenuItemDeclaration {
  type?: "command" | "divider";
  label?: Dynamic<string>;
  id?: string;
  onMenuSelect?: () => void;
  visible?: Dynamic<boolean>;
  enabled?: Dynamic<boolean>;
  keyboardShortcut?: string;
}

/** A command name, or the name followed by its arguments. */
export type CommandSelector = string | [string, ...unknown[]];

export interface ArrayEnvironment {
  environmentName: string;
}

export interface MathfieldElementLike extends HTMLElement {
  value: string;
  position: number;
  readonly lastOffset: number;
  selection: MathfieldSelection;
  mode: MathfieldMode;
  readOnly: boolean;
  mathVirtualKeyboardPolicy: "auto" | "manual" | "sandboxed";
  smartSuperscript: boolean;
  mathModeSpace: string;
  inlineShortcuts: Record<string, string>;
  inlineShortcutTimeout: number;
  keybindings: readonly Keybinding[];
  menuItems: readonly MenuItemDeclaration[];
  hasFocus(): boolean;
  canUndo(): boolean;
  canRedo(): boolean;
  executeCommand(selector: CommandSelector): boolean;
  showMenu(): boolean;
  readonly _mathfield?: { model: { parentEnvironment?: ArrayEnvironment | null } };
}

/** Whether the element is a math field whose own menu is open (its inner tree holds the menu). */
export function fieldMenuIsOpen(target: EventTarget | null): boolean {
  const root = (target as Partial<Element> | null)?.shadowRoot;
  return Boolean(root?.querySelector(".ui-menu-container"));
}

/** Evaluates a menu field that may be given as a function. */
export function menuValue<T>(value: Dynamic<T> | undefined, fallback: T): T {
  if (value === undefined) return fallback;
  return typeof value === "function" ? (value as () => T)() : value;
}
