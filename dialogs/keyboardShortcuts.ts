// The sheet page's keyboard shortcuts as the shortcuts dialog lists them.

/** A key chip, the platform's modifier chip, or the fixed text between chips. */
export type KeyPart = { kind: "key"; text: string } | { kind: "mod" } | { kind: "text"; text: string };

/**
 * A run of text. Italics mark what the user types and the symbols named in a description.
 */
export interface TextPart {
  text: string;
  italic?: boolean;
}

/**
 * The kind decides how a cell is read: keyParts turns "chips" and "pair" into one list of parts,
 * while a "phrase" is a sentence without chips whose runs are shown directly.
 */
export type KeyCell =
  | { kind: "chips"; parts: KeyPart[] }
  | { kind: "phrase"; parts: TextPart[]; wrap?: boolean }
  /** one sequence for the label "Ctrl", the other for any other label */
  | { kind: "pair"; ctrl: KeyPart[]; other: KeyPart[] };

/**
 * The description is a list of runs only where part of it needs italics; otherwise a plain string
 * does.
 */
export interface ShortcutRow {
  keys: KeyCell;
  description: string | TextPart[];
}

export interface ShortcutSection {
  title: string;
  rows: ShortcutRow[];
}

/**
 * Besides being the text of the modifier chip, the label selects the side of a "pair" cell.
 */
export type ModifierLabel = "Ctrl" | "Cmd";

/** "Ctrl" for "ctrlKey"; "Cmd" for any other value, a missing one too. */
export const modifierLabel = (modifierKey: unknown): ModifierLabel => (modifierKey === "ctrlKey" ? "Ctrl" : "Cmd");

/**
 * A symbol cannot equal any key name, so the platform's modifier stays distinct from the string
 * "Ctrl", which names that key on every platform.
 */
const MOD = Symbol("modifier");
type KeyName = string | typeof MOD;

const text = (value: string): KeyPart => ({ kind: "text", text: value });
/**
 * MOD becomes a part without text, because its label is known only when the dialog is shown; any
 * string becomes a chip with that text.
 */
const chip = (name: KeyName): KeyPart => (name === MOD ? { kind: "mod" } : { kind: "key", text: name });

/** Keys pressed together. */
function together(...names: KeyName[]): KeyPart[] {
  // The separator goes before every name but the first. together(MOD, "Shift", "S") gives five
  // parts: modifier, " + ", Shift, " + ", S. A single name gives one chip and no separator.
  return names.flatMap((name, index) => (index === 0 ? [chip(name)] : [text(" + "), chip(name)]));
}

/**
 * Takes finished parts, for cells whose chips are joined by something other than " + ", such as "
 * then " or " or ".
 */
const chips = (...parts: KeyPart[]): KeyCell => ({ kind: "chips", parts });
/**
 * The usual case of one key or one combination: combo("Esc") is a single chip, and combo(MOD, "S")
 * reads "Ctrl + S" or "Cmd + S".
 */
const combo = (...names: KeyName[]): KeyCell => chips(...together(...names));
/** The modifier with Enter, then a digit. */
const insertKey = (digit: string): KeyCell => chips(...together(MOD, "Enter"), text(" then "), chip(digit));
/**
 * For words typed as they are, such as sqrt; only the word itself is italic.
 */
const typeWord = (word: string): KeyCell => ({ kind: "phrase", parts: [{ text: "Type " }, { text: word, italic: true }] });
/**
 * The doubled backslash in the source is one character at run time, so typeCommand("dder") reads
 * "Type \dder". The backslash belongs to the plain run and only the name is italic.
 */
const typeCommand = (name: string): KeyCell => ({ kind: "phrase", parts: [{ text: "Type \\" }, { text: name, italic: true }] });
/**
 * Both sides use the modifier, but with different keys: Ctrl + Y under the label "Ctrl", Cmd +
 * Shift + Z otherwise. The math, documentation and code editor sections share this one object, so
 * a change to it shows in all three.
 */
const REDO: KeyCell = { kind: "pair", ctrl: together(MOD, "Y"), other: together(MOD, "Shift", "Z") };
/**
 * Unlike REDO, the second side holds no modifier chip: it names Opt as a fixed key, so it reads
 * "Opt + Shift + M" whatever the label text is.
 */
const TAB_FOCUS: KeyCell = { kind: "pair", ctrl: together(MOD, "M"), other: together("Opt", "Shift", "M") };

const row = (keys: KeyCell, description: ShortcutRow["description"]): ShortcutRow => ({ keys, description });

/**
 * Sections and rows are kept in display order. Use MOD where the key follows the platform and the
 * string "Ctrl" where it does not, as for switching tabs and the autocomplete menu. The tests in
 * dialogModels.test.ts fix the section titles, the rows per section (28, 30, 7, 7) and the
 * modifier chips outside pairs (23, 4, 6, 2), and find rows by their exact description, so a new,
 * removed or reworded row can require a change there.
 */
export const KEYBOARD_SHORTCUTS: readonly ShortcutSection[] = [
  {
    title: "Global Shortcuts",
    rows: [
      row(combo(MOD, "S"), "Save current sheet to local file"),
      row(combo(MOD, "Shift", "S"), "Save current sheet to local file with a new filename instead of replacing existing file"),
      row(combo(MOD, "O"), "Open sheet from local file (replaces currently loaded sheet)"),
      row(combo(MOD, "N"), "Open new tab"),
      row(combo(MOD, "W"), "Close current tab"),
      row(combo("Ctrl", "Tab"), "Switch to next tab"),
      row(combo("Ctrl", "Shift", "Tab"), "Switch to previous tab"),
      row(combo(MOD, "↑"), "Select cell above current cell"),
      row(combo(MOD, "↓"), "Select cell below current cell"),
      row(combo(MOD, "D"), "Delete current cell"),
      row(combo("Enter"), "Insert Math Cell when in a Math Cell, or add row when in a Plot, Table, Piecewise Expression, or System Solve Cell"),
      row(combo("Shift", "Enter"), "Insert Math Cell"),
      row(insertKey("1"), "Insert Math Cell"),
      row(insertKey("2"), "Insert Documentation Cell"),
      row(insertKey("3"), "Insert Plot Cell"),
      row(insertKey("4"), "Insert Selector Table Cell"),
      row(insertKey("5"), "Insert Data Table Cell"),
      row(insertKey("6"), "Insert Piecewise Expression Cell"),
      row(insertKey("7"), "Insert System Solve Cell"),
      row(insertKey("8"), "Insert Code Cell"),
      row(insertKey("9"), "Insert Fluid Properties Cell"),
      row(insertKey("0"), "Insert Sheet"),
      row(combo(MOD, "Shift", "Enter"), "Insert Page Break Cell"),
      row(combo("Esc"), "Unselect all cells"),
      row(combo(MOD, "+"), "Zoom In"),
      row(combo(MOD, "-"), "Zoom Out"),
      row(combo(MOD, "0"), "Zoom Default"),
      row(combo(MOD, "F"), "Find in Page"),
    ],
  },
  {
    title: "Math Field Shortcuts",
    rows: [
      row(combo("*"), "Multiply"),
      row(combo("/"), "Divide"),
      row(combo(MOD, "E"), "Insert *10^ for scientific notation"),
      row(chips(chip("<"), text(" then "), chip("=")), "Insert less than or equal to symbol (≤)"),
      row(chips(chip(">"), text(" then "), chip("=")), "Insert greater than or equal to symbol (≥)"),
      row(typeWord("sqrt"), "Insert square root"),
      row(
        { kind: "phrase", parts: [
          { text: "Type " }, { text: "pi", italic: true }, { text: ", " }, { text: "e", italic: true }, { text: ", or " },
          { text: "i", italic: true },
        ] },
        [
          { text: "Inserts the reserved variable " }, { text: "π", italic: true }, { text: ", Euler's number " },
          { text: "e", italic: true }, { text: ", or imaginary unit " }, { text: "i", italic: true },
        ],
      ),
      row(
        { kind: "phrase", parts: [{ text: "Type the name of a lower case Greek letter" }], wrap: true },
        "Inserts a lower case Greek character (updates after leaving the current math field, start with a backslash \\ to update immediately), recognizes alpha, beta, gamma, delta, epsilon, zeta, eta, theta, iota, kappa, lambda, mu, nu, xi, rho, sigma, tau, phi, chi, psi, and omega",
      ),
      row(
        { kind: "phrase", parts: [{ text: "Type the name of an upper case Greek character" }], wrap: true },
        "Inserts an upper case Greek character (updates after leaving the current math field, start with a backslash \\ to update immediately), recognizes Gamma, Delta, Theta, Lambda, Xi, Pi, Sigma, Upsilon, Phi, Psi, and Omega",
      ),
      row(combo("Tab"), "Navigate to next location in equation, if available, otherwise navigate to next focusable element on page"),
      row(combo("^"), "Add exponent"),
      row(combo("_"), "Add subscript"),
      row(chips(chip("@"), text(" or "), ...together(MOD, "*")), "Matrix multiply or cross product in the special case where both matrices are 3x1 or 1x3"),
      row(combo(MOD, "'"), "Matrix Transpose"),
      row(
        chips(chip("←"), text(", "), chip("→"), text(", "), chip("↓"), text(", or "), chip("↑")),
        "Navigate within math field",
      ),
      row(combo('"'), "Toggle comment mode in a math field"),
      row(typeCommand("int"), "Inserts an integral"),
      row(typeCommand("der"), "Inserts a derivative"),
      row(typeCommand("dder"), "Inserts a double derivative"),
      row(typeCommand("tder"), "Inserts a triple derivative"),
      row(typeCommand("sum"), "Inserts summation notation"),
      row(typeCommand("prod"), "Inserts product notation"),
      row(combo(MOD, "Z"), "Undo edit in current math field"),
      row(REDO, "Redo edit in current math field"),
      row(typeCommand("hat"), "Add hat accent to variable name"),
      row(typeCommand("bar"), "Add bar accent to variable name"),
      row(typeCommand("vec"), "Add vector accent to variable name"),
      row(typeCommand("dot"), "Add dot accent to variable name"),
      row(typeCommand("ddot"), "Add double dot accent to variable name"),
      row(combo("'"), "Add prime accent to variable name"),
    ],
  },
  {
    title: "Documentation Field Shortcuts",
    rows: [
      row(combo(MOD, "B"), "Set selected text to Bold"),
      row(combo(MOD, "I"), "Set selected text to Italics"),
      row(combo(MOD, "U"), "Set selected text to Underline"),
      row(combo(MOD, "K"), "Insert link at selected text"),
      row(combo(MOD, "E"), "Insert formula at cursor location (uses LaTeX notation)"),
      row(combo(MOD, "Z"), "Undo edit in current documentation field"),
      row(REDO, "Redo edit in current documentation field"),
    ],
  },
  {
    title: "Code Editor Shortcuts",
    rows: [
      row(combo(MOD, "/"), "Toggle comment"),
      row(combo("Tab"), "Increase Indent"),
      row(combo("Shift", "Tab"), "Decrease Indent"),
      row(TAB_FOCUS, "Toggle tab key behaviour for code editor (tab to indent or tab to navigate page)"),
      row(combo("Ctrl", "Space"), "Show autocomplete menu"),
      row(combo(MOD, "Z"), "Undo edit in current code editor"),
      row(REDO, "Redo edit in current code editor"),
    ],
  },
];

/** The parts a key cell shows for the given modifier label. */
export function keyParts(cell: Extract<KeyCell, { kind: "chips" | "pair" }>, label: ModifierLabel): KeyPart[] {
  // The label is not applied here: modifier parts are returned as they are, and the caller writes
  // the label in their place. The array is the table's own, not a copy, so callers must not modify
  // it.
  if (cell.kind === "chips") return cell.parts;
  // The label only selects the sequence. For REDO, "Ctrl" gives the three parts of modifier + Y,
  // and "Cmd" the five parts of modifier + Shift + Z.
  return label === "Ctrl" ? cell.ctrl : cell.other;
}
