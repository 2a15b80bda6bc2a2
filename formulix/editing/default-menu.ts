/*
 * Builds the context menu of a math field as a tree of item declarations bound to one controller.
 * defaultMenuItems assembles the tree and calls the smaller builders once for their submenus,
 * while most labels, visibility tests and check marks are functions, so they read the controller's
 * state whenever they are called. Selection and array helpers supply those tests, and choosing an
 * item goes back through the controller as a command, an inserted template, a style toggle or a
 * clipboard copy. The one state shared between fields is the cache of swatch looks.
 */
import type { Atom } from "../layout/atom.js";
import { backgroundColors, foregroundColors } from "../layout/colors.js";
import { latexToMarkup } from "../layout/latex-to-markup.js";
import { variantRepertoires } from "../layout/math-mode.js";
import { contrastingColor, toHexColor } from "../io/output/colors.js";
import { getLocalizedString } from "../io/strings/localizer.js";
import { GridMenuItem, trustedMarkup, type MenuItemDeclaration } from "./menu.js";
import type { MathfieldController } from "./controller.js";
import { ModeEditor } from "./mode-editor.js";
import { requestUpdate } from "./registry.js";
import { acceptSuggestion, removeSuggestion } from "./suggestions.js";

type Controller = MathfieldController;

const swatchNames = [
  "red", "orange", "yellow", "lime", "green", "teal", "cyan", "blue",
  "indigo", "purple", "magenta", "black", "dark-grey", "grey", "light-grey", "white",
] as const;

/**
 * A key without a translation gives an empty string here; callers that need a visible fallback,
 * such as the swatches and variants, call getLocalizedString themselves and fall back to the name
 * or key.
 */
const l10n = (key: string, ...args: (string | number)[]): string => getLocalizedString(key, ...args) ?? "";

/** The atoms of the selection when it has exactly one range. */
export function selectedAtoms(controller: Controller): readonly Atom[] {
  const { model } = controller;
  const ranges = model.selection.ranges;
  // No range and several ranges are treated alike: both give an empty list, so callers need no
  // separate check.
  if (ranges.length !== 1) return [];
  return model.getAtoms(ranges[0]!);
}

/**
 * Joins the values of the selected atoms, and gives up with an empty string as soon as one atom
 * has no string value. Selecting a, b gives "ab", while a selection that includes an atom without
 * a string value gives "" and not the part read so far. Callers use "" to mean that there is no
 * plain text to style or decorate.
 */
export function selectionText(controller: Controller): string {
  if (controller.model.selection.ranges.length !== 1) return "";
  let text = "";
  for (const atom of selectedAtoms(controller)) {
    if (typeof atom.value !== "string") return "";
    text += atom.value;
  }
  return text;
}

export function isInArray(controller: Controller): boolean {
  const array = controller.model.parentEnvironment() as (Atom & { cells?: unknown[] }) | undefined;
  // A parent environment without cells, or with an empty list of them, counts as not being in an
  // array, and so does having no parent environment.
  return (array?.cells?.length ?? 0) > 0;
}

export function isArrayAtCaret(controller: Controller): boolean {
  const { model } = controller;
  // Tests the atom that the caret stands right after, so this is true with the caret just outside
  // an array, where isInArray looks at the environment around the caret instead.
  return model.at(model.position)?.type === "array";
}

/**
 * Returns the number of rows and the length of the longest row, so rows of 2 and 3 cells give [2,
 * 3]. Outside an array the result is [0, 0].
 */
export function arraySize(controller: Controller): [number, number] {
  const array = controller.model.parentEnvironment() as (Atom & { array?: unknown[][] }) | undefined;
  const rows = array?.array;
  if (!rows) return [0, 0];
  // The leading 0 matters when there are no rows: Math.max without arguments would return
  // -Infinity.
  return [rows.length, Math.max(0, ...rows.map((row) => row.length))];
}

/**
 * Pending input is settled before the environment changes: the suggestion is removed and the
 * shortcut buffer flushed first, so neither is still outstanding when the command runs. The update
 * is requested last, once the new environment is in place.
 */
export function setEnvironmentFromMenu(controller: Controller, environment: string): void {
  removeSuggestion(controller);
  controller.flushInlineShortcutBuffer();
  controller.executeCommand(["setEnvironment", environment]);
  requestUpdate(controller);
}

const editable = (controller: Controller): boolean => controller.isSelectionEditable;

/** How much of the selection carries a style, as a check mark. */
function styleCoverage(controller: Controller, style: Record<string, string>): boolean | "mixed" {
  const answer = controller.queryStyle(style);
  // Translates the three answers of queryStyle for a check mark: "some" becomes "mixed", "all"
  // becomes true and anything else becomes false.
  return answer === "some" ? "mixed" : answer === "all";
}

/**
 * The same call sets and clears a style, which is why the menu items need no separate entry for
 * removing one. It also resets adoptStyle on the controller after the style has been applied.
 */
function toggleStyle(controller: Controller, style: Record<string, string>): void {
  controller.applyStyle(style, { operation: "toggle" });
  controller.adoptStyle = "none";
}

/** Each swatch's colour and contrast class, worked out once for all fields. */
const swatchLooks = new Map<string, { hex: string; contrast: string }>();

function swatchLook(property: "color" | "backgroundColor", name: string): { hex: string; contrast: string } {
  // The property is part of the key because the same name is looked up in two different tables:
  // "color red" and "backgroundColor red" may have different hex values and need separate entries.
  const key = `${property} ${name}`;
  let look = swatchLooks.get(key);
  if (!look) {
    // The non-null assertion relies on each name in swatchNames being a key of both colour tables.
    // A name added to the list has to be added to both tables too.
    const hex = toHexColor((property === "color" ? foregroundColors : backgroundColors)[name]!);
    // The class follows the colour that contrasts with the swatch: a swatch on which "#000" reads
    // best gets "dark-contrast", any other result gets "light-contrast".
    look = { hex, contrast: contrastingColor(hex) === "#000" ? "dark-contrast" : "light-contrast" };
    swatchLooks.set(key, look);
  }
  return look;
}

/**
 * Shared by both colour submenus. The id prefix keeps their entries apart, as in color-red and
 * background-color-red, and the computed key [property] makes the same name query and toggle the
 * matching style. The style carries the colour's name; the hex value is used just for drawing the
 * swatch.
 */
function swatches(controller: Controller, property: "color" | "backgroundColor"): MenuItemDeclaration[] {
  return swatchNames.map((name) => {
    const { hex, contrast } = swatchLook(property, name);
    return {
      id: `${property === "color" ? "color" : "background-color"}-${name}`,
      class: `${contrast} menu-swatch`,
      [trustedMarkup]: `<span style="background:${hex} "></span>`,
      ariaLabel: () => getLocalizedString(name) ?? name,
      checked: () => styleCoverage(controller, { [property]: name }),
      onMenuSelect: () => toggleStyle(controller, { [property]: name }),
    };
  });
}

export function colorMenuItems(controller: Controller): MenuItemDeclaration[] {
  return swatches(controller, "color");
}

export function backgroundColorMenuItems(controller: Controller): MenuItemDeclaration[] {
  return swatches(controller, "backgroundColor");
}

export function insertMatrixMenuItems(controller: Controller): MenuItemDeclaration[] {
  const items: MenuItemDeclaration[] = [];
  // Rows form the outer loop, so the 25 items come out row by row: 1x1 to 1x5, then 2x1 and so on.
  // The submenu is declared with columnCount 5, which has to match the inner loop for an item's
  // place in the grid to show the size it inserts.
  for (let row = 1; row <= 5; row++) {
    for (let col = 1; col <= 5; col++) {
      items.push({
        id: `insert-matrix-${row}x${col}`,
        label: "☐",
        tooltip: () => l10n("tooltip.row-by-col", row, col),
        data: { row, col },
        // The declaration makes its own item object, so that row and col reach the grid item; let
        // gives each pass its own pair for these closures to keep.
        onCreate: (declaration, parent) => new GridMenuItem(declaration, parent, row, col),
        onMenuSelect: () => {
          // Builds one string per row with a "#?" in each cell. For 2x3 both rows are "#? & #? &
          // #?", and the next line joins them with the LaTeX row separator, two backslashes, with
          // none after the last row.
          const cells = Array.from({ length: row }, () => Array.from({ length: col }, () => "#?").join(" & "));
          controller.insert(`\\begin{pmatrix}${cells.join("\\\\")}\\end{pmatrix}`, { selectionMode: "item" });
        },
      });
    }
  }
  return items;
}

/**
 * Each entry holds the style to toggle, the LaTeX command for the preview, the tooltip key and,
 * for alphabets that cover only some characters, the name of the repertoire to check against.
 */
const variants: [Record<string, string>, string, string, string | undefined][] = [
  [{ variant: "double-struck" }, "\\mathbb", "tooltip.blackboard", "double-struck"],
  [{ variant: "fraktur" }, "\\mathfrak", "tooltip.fraktur", "fraktur"],
  [{ variant: "calligraphic" }, "\\mathcal", "tooltip.caligraphic", "calligraphic"],
  [{ variantStyle: "up" }, "\\mathrm", "tooltip.roman-upright", undefined],
  [{ variantStyle: "bold" }, "\\mathbf", "tooltip.bold", undefined],
  [{ variantStyle: "italic" }, "\\mathit", "tooltip.italic", undefined],
];

export function variantMenuItems(controller: Controller): MenuItemDeclaration[] {
  // The first value of the style object names the item, so { variantStyle: "up" } becomes
  // variant-up. These values must stay distinct across the table for the ids to be unique.
  return variants.map(([style, command, tooltip, repertoire]) => ({
    id: `variant-${Object.values(style)[0]}`,
    // The label is a function, so the preview shows the text selected at the time it is called,
    // set in the variant.
    [trustedMarkup]: () => latexToMarkup(`${command}{${selectionText(controller)}}`),
    tooltip: () => getLocalizedString(tooltip) ?? tooltip,
    visible: () => {
      // Variants without a repertoire apply to any plain text, however long.
      if (!repertoire) return selectionText(controller) !== "";
      const atoms = selectedAtoms(controller);
      const value = atoms.length === 1 ? atoms[0]!.value : undefined;
      // A variant with a repertoire needs exactly one selected atom whose value is in the set. Two
      // selected letters hide it even when both are in the set, and so does an unknown repertoire
      // name.
      return typeof value === "string" && variantRepertoires[repertoire]?.has(value) === true;
    },
    checked: () => styleCoverage(controller, style),
    onMenuSelect: () => toggleStyle(controller, style),
  }));
}

/**
 * "one" marks accents offered for a single character and "any" those that can stretch over longer
 * text.
 */
const accents: [string, "one" | "any"][] = [
  ["vec", "one"], ["overrightarrow", "any"], ["overleftarrow", "any"], ["dot", "one"], ["ddot", "one"], ["bar", "one"],
  ["overline", "any"], ["overgroup", "any"], ["overbrace", "any"], ["underline", "any"], ["undergroup", "any"], ["underbrace", "any"],
];

export function accentMenuItems(controller: Controller): MenuItemDeclaration[] {
  return accents.map(([command, length]) => ({
    id: `accent-${command}`,
    [trustedMarkup]: () => latexToMarkup(`\\${command}{${selectionText(controller)}}`),
    visible: () => {
      const text = selectionText(controller);
      // Spreading the string counts code points, not UTF-16 units. A letter such as 𝔸 has length 2
      // as a string but counts as one character here, so the single-character accents stay
      // available for it.
      return length === "one" ? [...text].length === 1 : text !== "";
    },
    onMenuSelect: () => {
      // The template goes to the controller with "#@" left in, so filling it with the selection is
      // up to insert; only the preview above splices the text in by itself.
      controller.insert(`\\${command}{#@}`, { selectionMode: "item" });
    },
  }));
}

/**
 * Each template holds "#@" once. The preview replaces that mark with the selection's LaTeX, while
 * the insertion passes the template on unchanged. Ids are numbered by position from decoration-1,
 * so reordering the list changes them.
 */
const decorations = ["\\boxed{#@}", "\\bbox[5px, border: 2px solid red]{#@}", "\\bbox[5px, border: 2px dashed black]{#@}"];

export function decorationMenuItems(controller: Controller): MenuItemDeclaration[] {
  return decorations.map((decoration, index) => ({
    id: `decoration-${index + 1}`,
    [trustedMarkup]: () => {
      const ranges = controller.model.selection.ranges;
      // With no range or several ranges, the preview shows an empty decoration.
      const latex = ranges.length === 1 ? controller.getValue(ranges[0]) : "";
      return latexToMarkup(decoration.replace("#@", latex));
    },
    onMenuSelect: () => {
      controller.insert(decoration, { selectionMode: "item" });
    },
  }));
}

function borderItems(controller: Controller): MenuItemDeclaration[] {
  const borders: [string, string, string][] = [
    ["environment-no-border", " ⋱ ", "matrix"],
    ["environment-parentheses", "(⋱)", "pmatrix"],
    ["environment-brackets", "[⋱]", "bmatrix"],
    ["environment-bar", "|⋱|", "vmatrix"],
    ["environment-braces", "{⋱}", "Bmatrix"],
  ];
  return borders.map(([id, label, environment]) => ({
    id,
    label,
    onMenuSelect: () => setEnvironmentFromMenu(controller, environment),
  }));
}

function modeItems(controller: Controller): MenuItemDeclaration[] {
  const modes: ["math" | "text" | "latex", string][] = [
    ["math", "menu.mode-math"],
    ["text", "menu.mode-text"],
    ["latex", "menu.mode-latex"],
  ];
  return modes.map(([mode, key]) => ({
    id: `mode-${mode}`,
    label: () => l10n(key),
    checked: () => controller.model.mode === mode,
    onMenuSelect: () => {
      // Switching to math or text accepts the pending suggestion first, before the mode changes;
      // switching to latex leaves it alone.
      if (mode !== "latex") acceptSuggestion(controller, "accept-all");
      controller.executeCommand(["switchMode", mode]);
    },
  }));
}

function copyItems(controller: Controller): MenuItemDeclaration[] {
  const formats: [string, string, "latex" | "ascii-math" | "math-ml", string | undefined][] = [
    ["copy-latex", "menu.copy-as-latex", "latex", "meta+C"],
    ["copy-ascii-math", "menu.copy-as-ascii-math", "ascii-math", undefined],
    ["copy-math-ml", "menu.copy-as-mathml", "math-ml", undefined],
  ];
  return formats.map(([id, key, format, keyboardShortcut]) => ({
    id,
    label: () => l10n(key),
    ...(keyboardShortcut ? { keyboardShortcut } : {}),
    onMenuSelect: () => ModeEditor.copyToClipboard(controller, format),
  }));
}

function computeEngine(): unknown {
  return null;
}

export function defaultMenuItems(controller: Controller): MenuItemDeclaration[] {
  const inArray = (): boolean => isInArray(controller);
  // Builds an entry for an array command, visible only inside an array. The extra properties are
  // spread last, so an entry can add a test such as enabled or override any default.
  const command = (id: string, key: string, selector: string, extra: Partial<MenuItemDeclaration> = {}): MenuItemDeclaration => ({
    id,
    label: () => l10n(key),
    visible: inArray,
    // The cast lets a plain string through the narrower parameter type, so the compiler does not
    // check these command names; a misspelt one shows up only when the item is used.
    onMenuSelect: () => controller.executeCommand(selector as never),
    ...extra,
  });
  const withEngine = (): boolean => editable(controller) && computeEngine() !== null;
  return [
    command("add-row-above", "menu.array.add row above", "addRowBefore"),
    command("add-row-below", "menu.array.add row below", "addRowAfter"),
    command("add-column-before", "menu.array.add column before", "addColumnBefore", {
      enabled: () => {
        if (!inArray()) return false;
        const array = controller.model.parentEnvironment() as (Atom & { maxColumns?: number }) | undefined;
        // Compares the widest row with the environment's limit: with maxColumns 4, a widest row of
        // 3 leaves the item enabled and 4 disables it. An environment without a limit gets
        // Infinity, so the test passes.
        return arraySize(controller)[1] < (array?.maxColumns ?? Infinity);
      },
    }),
    command("add-column-after", "menu.array.add column after", "addColumnAfter"),
    { type: "divider" },
    command("delete-row", "menu.array.delete row", "removeRow"),
    command("delete-column", "menu.array.delete column", "removeColumn"),
    { type: "divider" },
    {
      label: () => l10n("menu.borders"),
      // Fences can be changed from inside an array or from right after it, unlike the row and
      // column entries, which need the caret inside.
      visible: () => (isArrayAtCaret(controller) || inArray()) && editable(controller),
      submenu: borderItems(controller),
      submenuClass: "border-submenu",
    },
    { type: "divider" },
    {
      label: () => l10n("menu.insert matrix"),
      id: "insert-matrix",
      visible: () => editable(controller),
      submenu: insertMatrixMenuItems(controller),
      submenuClass: "insert-matrix-submenu",
      columnCount: 5,
    },
    {
      label: () => l10n("menu.mode"),
      id: "mode",
      // The mode entry is offered only for a bare caret; with a selection it is hidden.
      visible: () => editable(controller) && controller.model.selectionIsCollapsed,
      submenu: modeItems(controller),
    },
    { type: "divider" },
    {
      label: () => l10n("menu.font-style"),
      id: "variant",
      visible: () => editable(controller),
      submenu: variantMenuItems(controller),
      submenuClass: "variant-submenu",
    },
    {
      label: () => l10n("menu.color"),
      id: "color",
      visible: () => editable(controller),
      submenu: colorMenuItems(controller),
      columnCount: 4,
      submenuClass: "swatches-submenu",
    },
    {
      label: () => l10n("menu.background-color"),
      id: "background-color",
      visible: () => editable(controller),
      submenu: backgroundColorMenuItems(controller),
      columnCount: 4,
      submenuClass: "swatches-submenu",
    },
    {
      label: () => l10n("menu.accent"),
      id: "accent",
      visible: () => editable(controller),
      submenu: accentMenuItems(controller),
      submenuClass: "variant-submenu",
    },
    {
      label: () => l10n("menu.decoration"),
      id: "decoration",
      // The decoration entry as a whole needs plain selected text, where the variant and accent
      // entries above leave that test to their own items.
      visible: () => editable(controller) && selectionText(controller) !== "",
      submenu: decorationMenuItems(controller),
      submenuClass: "variant-submenu",
    },
    { type: "divider" },
    // the compute-engine entries stay hidden while no engine is set
    { id: "ce-evaluate", label: () => l10n("menu.evaluate"), visible: withEngine },
    { id: "ce-simplify", label: () => l10n("menu.simplify"), visible: withEngine },
    { id: "ce-solve", label: () => l10n("menu.solve"), visible: withEngine },
    { type: "divider" },
    {
      label: () => l10n("menu.cut"),
      keyboardShortcut: "meta+X",
      visible: () => !controller.options.readOnly && editable(controller),
      onMenuSelect: () => controller.executeCommand("cutToClipboard"),
    },
    {
      label: () => l10n("menu.copy"),
      id: "copy",
      submenu: copyItems(controller),
    },
    {
      label: () => l10n("menu.paste"),
      id: "paste",
      keyboardShortcut: "meta+V",
      // Pasting asks whether the field has editable content at all, whereas cutting asks about the
      // current selection and also requires the field not to be read-only.
      visible: () => controller.hasEditableContent,
      onMenuSelect: () => controller.executeCommand("pasteFromClipboard"),
    },
    {
      label: () => l10n("menu.select-all"),
      id: "select-all",
      keyboardShortcut: "meta+A",
      visible: () => true,
      onMenuSelect: () => controller.executeCommand("selectAll"),
    },
  ];
}
