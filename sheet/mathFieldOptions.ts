// The sheet's settings of a math-field element: editor options, removed
// keybindings, the inline shortcut table and the context menu.
import { inMatrix } from "./elementChecks.js";
import { followKeyboardInset, type InsetKeyboard } from "./keyboardInset.js";
import type { MathfieldElementLike, MenuItemDeclaration } from "./mathfieldElement.js";

/** Keys whose default bindings would open the editor's LaTeX mode or take Escape. */
export const REMOVED_KEYBINDINGS: readonly string[] = [
  "ctrl+[Minus]",
  "shift+[Escape]",
  "[Escape]",
  "[IntlBackslash]",
  "alt+[Backslash]",
  "\\",
];

const GREEK_LETTERS = [
  "alpha", "beta", "gamma", "delta", "epsilon", "zeta", "eta", "theta", "iota", "kappa", "lambda", "mu",
  "nu", "xi", "pi", "rho", "sigma", "tau", "upsilon", "phi", "chi", "psi", "omega",
  "Gamma", "Delta", "Theta", "Lambda", "Xi", "Pi", "Sigma", "Upsilon", "Phi", "Psi", "Omega",
];

/** Typed characters and the LaTeX that replaces them; the editor's own table is not used. */
export const INLINE_SHORTCUTS: Readonly<Record<string, string>> = Object.freeze({
  "*": "\\cdot",
  "@": "\\times",
  "<=": "\\le",
  ">=": "\\ge",
  "~": "\\approx",
  sqrt: "\\sqrt{#?}",
  log_: "\\log_{#?}(#?)",
  "''": "^{\\prime\\prime}",
  "'''": "^{\\prime\\prime\\prime}",
  "\\vec": "\\vec{#@}",
  "\\hat": "\\hat{#@}",
  "\\bar": "\\bar{#@}",
  "\\dot": "\\dot{#@}",
  "\\ddot": "\\ddot{#@}",
  "\\sqrt": "\\sqrt{#?}",
  "\\frac": "\\frac{#?}{#?}",
  "\\inf": "\\infty",
  "\\sum": "\\sum_{#?=#?}^{#?}\\left(#?\\right)",
  "\\prod": "\\prod_{#?=#?}^{#?}\\left(#?\\right)",
  "\\int": "\\int _{#?}^{#?}\\left(#?\\right)\\mathrm{d}\\left(#?\\right)",
  "\\der": "\\frac{\\mathrm{d}}{\\mathrm{d}\\left(#?\\right)}\\left(#?\\right)",
  "\\dder": "\\frac{\\mathrm{d}^{2}}{\\mathrm{d}\\left(#?\\right)^{2}}\\left(#?\\right)",
  "\\tder": "\\frac{\\mathrm{d}^{3}}{\\mathrm{d}\\left(#?\\right)^{3}}\\left(#?\\right)",
  ...Object.fromEntries(GREEK_LETTERS.map((name) => [`\\${name}`, `\\${name}`])),
});

export interface MenuContext {
  editable: boolean;
  modifierKey: "metaKey" | "ctrlKey";
  /** whether the page may read the clipboard's text */
  clipboardReadable: boolean;
}

/** Whether this page can read text from the clipboard. */
export function clipboardReadable(): boolean {
  const clipboard = (globalThis as { navigator?: { clipboard?: { readText?: unknown } } }).navigator?.clipboard;
  return typeof clipboard?.readText === "function";
}

function selectionNotEmpty(field: MathfieldElementLike): boolean {
  return field.selection.ranges.reduce((sum, [start, end]) => sum + Math.abs(end - start), 0) > 0;
}

/** The field's context menu; visibility and enabled state are evaluated when it opens. */
export function buildMenuItems(field: MathfieldElementLike, context: MenuContext): MenuItemDeclaration[] {
  const { editable } = context;
  const run = (command: string) => (): void => {
    field.executeCommand([command]);
  };
  const matrixItem = (label: string, command: string): MenuItemDeclaration => ({
    label,
    onMenuSelect: run(command),
    visible: () => editable && inMatrix(field),
  });
  return [
    matrixItem("Insert Row Above", "addRowBefore"),
    matrixItem("Insert Row Below", "addRowAfter"),
    matrixItem("Insert Column Left", "addColumnBefore"),
    matrixItem("Insert Column Right", "addColumnAfter"),
    matrixItem("Delete Row", "removeRow"),
    matrixItem("Delete Column", "removeColumn"),
    { type: "divider" },
    { label: "Undo", onMenuSelect: run("undo"), visible: editable, enabled: () => field.canUndo(), keyboardShortcut: "meta+Z" },
    {
      label: "Redo",
      onMenuSelect: run("redo"),
      visible: editable,
      enabled: () => field.canRedo(),
      keyboardShortcut: context.modifierKey === "ctrlKey" ? "meta+Y" : "meta+Shift+Z",
    },
    { type: "divider" },
    { label: "Cut", onMenuSelect: run("cutToClipboard"), visible: editable, enabled: () => selectionNotEmpty(field), keyboardShortcut: "meta+X" },
    { label: "Copy", onMenuSelect: run("copyToClipboard"), keyboardShortcut: "meta+C" },
    {
      label: context.clipboardReadable ? "Paste" : "Paste with Keyboard",
      id: "paste",
      onMenuSelect: run("pasteFromClipboard"),
      visible: editable,
      enabled: context.clipboardReadable,
      keyboardShortcut: "meta+V",
    },
    {
      label: "Delete",
      onMenuSelect: () => {
        field.executeCommand(["insert", ""]);
      },
      visible: editable,
      enabled: () => selectionNotEmpty(field),
    },
    { label: "Select All", id: "select-all", onMenuSelect: run("selectAll"), keyboardShortcut: "meta+A" },
  ];
}

/** Sets the element's options; run at every "mount" of the element. */
export function applyFieldOptions(field: MathfieldElementLike, context: MenuContext): void {
  if (context.editable) {
    // a sheet is a frame of the window shell, which has no keyboard: the
    // frame shows its own, and the field reads the policy back as "manual"
    field.mathVirtualKeyboardPolicy = "sandboxed";
    const keyboard = (globalThis as { mathVirtualKeyboard?: InsetKeyboard | null }).mathVirtualKeyboard;
    followKeyboardInset(keyboard, field.ownerDocument.documentElement);
    field.inlineShortcutTimeout = 0;
    field.smartSuperscript = false;
    field.inlineShortcuts = { ...INLINE_SHORTCUTS };
    field.mathModeSpace = "\\:";
    field.keybindings = field.keybindings.filter((binding) => !REMOVED_KEYBINDINGS.includes(binding.key));
  } else {
    field.readOnly = true;
  }
  // made when the menu first opens: most fields never open theirs
  field.setMenuItemSource(() => buildMenuItems(field, context));
}
