// What the sheet page uses of the `math-field` element. Sheet code talks to
// the element only through this interface, so the editor behind it can be
// swapped without touching the sheet.

import type { MathfieldElement } from "../formulix/editing/index.js";
import type { InlineShortcuts } from "../formulix/io/keyboard/inline-shortcuts.js";
import { MATH_FIELD_TAG } from "./mathfieldSettings.js";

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

/** The forms a field's content can be read in. */
export type MathfieldValueFormat = "latex" | "latex-expanded" | "latex-unstyled" | "latex-without-placeholders" | "math-ml";

/** Options applied when a field is made in code. */
export interface MathfieldOptions {
  /** the smallest font scale of nested content (scripts, fractions) */
  minFontScale?: number;
}

/** The editor's array atom; other atoms have no environment name. */
export interface ArrayEnvironment {
  environmentName?: string;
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
  minFontScale: number;
  mathModeSpace: string;
  inlineShortcuts: InlineShortcuts;
  inlineShortcutTimeout: number;
  keybindings: readonly Keybinding[];
  /** The field's own menu; the editor keeps the declarations as given. */
  get menuItems(): readonly unknown[];
  set menuItems(items: readonly MenuItemDeclaration[]);
  /** The menu's items made only when the menu is first needed. */
  setMenuItemSource(make: () => readonly MenuItemDeclaration[]): void;
  hasFocus(): boolean;
  /** Shows a value in a field nobody edits, drawn now rather than at the next frame. */
  showValue(value: string): void;
  /** The content in `format`; "math-ml" answers "" while the field is not in the document. */
  getValue(format?: MathfieldValueFormat): string;
  canUndo(): boolean;
  canRedo(): boolean;
  executeCommand(selector: CommandSelector): boolean;
  showMenu(): boolean;
  /** The editor behind a connected field; its model answers the nearest array atom around the caret. */
  readonly _mathfield?: { model: { parentEnvironment(): object | undefined } } | null;
}

type MathfieldConstructor = new (options?: MathfieldOptions) => MathfieldElementLike;

/** A new `math-field` element with `options`; the element must be defined on the page. */
export function createMathfield(options: MathfieldOptions = {}): MathfieldElementLike {
  const Field = customElements.get(MATH_FIELD_TAG) as MathfieldConstructor | undefined;
  if (!Field) throw new Error(`The ${MATH_FIELD_TAG} element is not defined`);
  return new Field(options);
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

type Fits<T extends U, U> = T;
/** Fails to compile when Formulix's element stops offering what the sheet uses. */
export type RealElementFits = Fits<MathfieldElement, MathfieldElementLike>;

/**
 * Runs `make` (until its promise settles, if it returns one) with the fields
 * made meanwhile taking their styles only when they come near the view (or
 * are pressed, focused or printed): styling thousands of fields at once
 * would make every later style update of the page slower.
 */
export function makeFieldsStyledWhenSighted<T>(make: () => T): T {
  const Field = globalThis.customElements?.get(MATH_FIELD_TAG) as { styleWhenSighted?: boolean } | undefined;
  if (Field?.styleWhenSighted === undefined) return make();
  const restore = (): void => {
    Field.styleWhenSighted = false;
  };
  Field.styleWhenSighted = true;
  let made: T;
  try {
    made = make();
  } catch (error) {
    restore();
    throw error;
  }
  if (made instanceof Promise) void made.finally(restore).catch(() => {});
  else restore();
  return made;
}
