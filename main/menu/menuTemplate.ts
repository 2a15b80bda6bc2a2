// The application menu as data: every menu and item with its label, keys
// and effect. The recent-sheet list is the only thing that changes it.
import { basename } from "node:path";
import { canonicalChord } from "../../bridge/accelerators.js";
import type { ListenChannel } from "../../bridge/channels.js";
import { QUICK_REFERENCE_GUIDE } from "../appFolder.js";

export const RELEASES_URL = "https://sumbright.app/releases";

/** Sent to the active tab's page, at once. */
export type TabCommandChannel = Extract<ListenChannel,
  | "app:save" | "app:saveAs" | "app:print" | "app:sheetSettings" | "app:clearRecentFiles"
  | "app:insertMathCellBefore" | "app:insertMathCellAfter" | "app:insertCellBefore" | "app:insertCellAfter"
  | "app:insertSheetBefore" | "app:insertSheetAfter" | "app:insertPageBreakBefore" | "app:insertPageBreakAfter"
  | "app:supportedUnits" | "app:keyboardShortcuts" | "app:support" | "app:about">;

/** Actions on the target window. */
export type WindowAction =
  | "newSheet" | "moveSheetToNewWindow" | "open" | "saveAll" | "export" | "closeSheet" | "closeAllSheets"
  | "closeWindow" | "findInPage" | "nextTab" | "previousTab";

/** The platform's standard items, carried out on the focused page. */
export type StandardRole =
  | "undo" | "redo" | "cut" | "copy" | "paste" | "pasteAndMatchStyle" | "delete" | "selectAll"
  | "resetZoom" | "zoomIn" | "zoomOut" | "toggleFullScreen" | "quit";

/**
 * What choosing an item does, as plain data; ApplicationMenu.run switches on the kind and carries
 * it out. A new kind needs a case there too. An effect marked deferred goes through the menu's
 * defer step, which waits 50 ms on Windows.
 */
export type MenuEffect =
  | { kind: "tab"; channel: TabCommandChannel }
  | { kind: "window"; action: WindowAction; deferred: boolean }
  /** Opens a sheet file in the target window, deferred. */
  | { kind: "openPath"; path: string; bundled: boolean }
  | { kind: "newWindow" }
  | { kind: "openSource" }
  | { kind: "external"; url: string }
  /** Opens a file of the application folder with the system's default handler. */
  | { kind: "openBundledFile"; path: string }
  | { kind: "role"; role: StandardRole }
  /** Developer tools: not offered by this host. */
  | { kind: "none" };

/**
 * One entry of a menu: a separator, a submenu or an item to choose. ApplicationMenu tests for them
 * in that order, so an effect or accelerator on an entry that has a submenu is ignored.
 */
export interface MenuTemplateItem {
  label?: string;
  accelerator?: string;
  /**
   * An item without an effect is drawn disabled, whatever enabled says.
   */
  effect?: MenuEffect;
  /**
   * Left out means enabled; only an explicit false disables the item.
   */
  enabled?: boolean;
  separator?: true;
  submenu?: MenuTemplateItem[];
}

/**
 * The files are relative to the application folder, which is joined in front when the item is run.
 */
export const EXAMPLE_SHEETS: readonly (readonly [label: string, file: string])[] = [
  ["Plotting and Functions", "sheets/functions_and_plotting.smbx"],
  ["Scatter Plots", "sheets/scatter_plotting.smbx"],
  ["Parametric Plots", "sheets/parametric_plotting.smbx"],
  ["Equation Solving", "sheets/equation_solving.smbx"],
  ["Matrices and Vectors", "sheets/matrices_and_vectors.smbx"],
  ["Data Tables", "sheets/data_tables.smbx"],
  ["Python Extensions", "sheets/python_extensions.smbx"],
  ["Python Code Generation", "sheets/python_code_generation.smbx"],
  ["Thermodynamic Properties of Fluids", "sheets/fluid_properties.smbx"],
];
export const TUTORIAL_SHEET = "sheets/introduction_to_sbt.smbx";

/**
 * One object shared by all the menus, so it must not be changed in place.
 */
const separator: MenuTemplateItem = { separator: true };
/**
 * The accelerator key is left out altogether when there is none, so the item carries no undefined
 * field.
 */
const tab = (label: string, channel: TabCommandChannel, accelerator?: string): MenuTemplateItem =>
  ({ label, effect: { kind: "tab", channel }, ...(accelerator ? { accelerator } : {}) });
/**
 * The items built below all keep the default and are deferred; passing false makes the action run
 * within the choice itself.
 */
const win = (label: string, action: WindowAction, accelerator?: string, deferred = true): MenuTemplateItem =>
  ({ label, effect: { kind: "window", action, deferred }, ...(accelerator ? { accelerator } : {}) });
/**
 * For the editing and zoom roles the accelerator only supplies the keys drawn beside the label.
 * What is pressed in the window comes from ROLE_KEYS in applicationMenu.ts, so a change of keys
 * has to be made in both places. Zoom In, for instance, is drawn from CmdOrCtrl+Plus but presses
 * Mod+Equal.
 */
const role = (label: string, standard: StandardRole, accelerator?: string): MenuTemplateItem =>
  ({ label, effect: { kind: "role", role: standard }, ...(accelerator ? { accelerator } : {}) });
/**
 * The bundled flag is what marks the path as relative; recent sheets set it to false and their
 * path is used unchanged.
 */
const bundled = (label: string, file: string): MenuTemplateItem =>
  ({ label, effect: { kind: "openPath", path: file, bundled: true } });

function recentMenu(recentPaths: readonly string[]): MenuTemplateItem[] {
  // With nothing to list, Clear Recent is left out too, and the single entry has no effect to run.
  if (recentPaths.length === 0) return [{ label: "(empty)", enabled: false }];
  // Two sheets of the same name in different folders get the same label; the effect keeps the full
  // path, so each still opens its own file.
  return [
    ...recentPaths.map((path): MenuTemplateItem => ({
      label: basename(path), effect: { kind: "openPath", path, bundled: false },
    })),
    separator,
    tab("Clear Recent", "app:clearRecentFiles"),
  ];
}

/** The menus from left to right. */
export function menuTemplate(recentPaths: readonly string[], platform: NodeJS.Platform): MenuTemplateItem[] {
  const mac = platform === "darwin";
  // Built once and placed in exactly one menu per platform: the application menu on macOS, the end
  // of File elsewhere. Its chord is therefore registered once.
  const quit = role(mac ? "Quit Sumbright" : "Quit", "quit", "CmdOrCtrl+Q");
  const menus: MenuTemplateItem[] = [];
  if (mac) {
    // the host has no Services, Hide or About panel of its own
    menus.push({ label: "Sumbright", submenu: [quit] });
  }
  // Save, Save As and Print are messages to the active tab's page, while Save All, Export and the
  // close items act on the window from the main process.
  menus.push({
    label: "File",
    submenu: [
      win("New Sheet", "newSheet", "CmdOrCtrl+N"),
      { label: "New Window", effect: { kind: "newWindow" } },
      win("Move Sheet to New Window", "moveSheetToNewWindow"),
      win("Open...", "open", "CmdOrCtrl+O"),
      { label: "Open Recent", submenu: recentMenu(recentPaths) },
      tab("Save", "app:save", "CmdOrCtrl+S"),
      tab("Save As...", "app:saveAs", "CmdOrCtrl+Shift+S"),
      win("Save All", "saveAll", "CmdOrCtrl+Alt+S"),
      win("Export...", "export", "CmdOrCtrl+Shift+E"),
      separator,
      tab("Sheet Settings...", "app:sheetSettings"),
      separator,
      tab("Print...", "app:print", "CmdOrCtrl+P"),
      separator,
      win("Close Sheet", "closeSheet", "CmdOrCtrl+W"),
      win("Close All Sheets", "closeAllSheets"),
      win("Close Window", "closeWindow"),
      ...(mac ? [] : [quit]),
    ],
  });
  // The role items show their keys, but the page handles them; Find in Page is a window action, so
  // its chord is the one in this menu that the menu catches.
  menus.push({
    label: "Edit",
    submenu: [
      role("Undo", "undo", "CmdOrCtrl+Z"),
      role("Redo", "redo", "CmdOrCtrl+Shift+Z"),
      separator,
      role("Cut", "cut", "CmdOrCtrl+X"),
      role("Copy", "copy", "CmdOrCtrl+C"),
      role("Paste", "paste", "CmdOrCtrl+V"),
      role("Paste and Match Style", "pasteAndMatchStyle", "CmdOrCtrl+Shift+V"),
      role("Delete", "delete"),
      separator,
      role("Select All", "selectAll", "CmdOrCtrl+A"),
      separator,
      win("Find in Page...", "findInPage", "CmdOrCtrl+F"),
    ],
  });
  // These are all tab commands, so their chords are caught by the menu before the page can act on
  // them, Shift+Enter included.
  menus.push({
    label: "Insert",
    submenu: [
      tab("Insert Math Cell Above", "app:insertMathCellBefore"),
      tab("Insert Math Cell Below", "app:insertMathCellAfter", "Shift+Enter"),
      separator,
      tab("Insert Cell Above...", "app:insertCellBefore"),
      tab("Insert Cell Below...", "app:insertCellAfter", "CmdOrCtrl+Enter"),
      separator,
      tab("Insert Sheet Above...", "app:insertSheetBefore"),
      tab("Insert Sheet Below...", "app:insertSheetAfter"),
      separator,
      tab("Insert Page Break Above...", "app:insertPageBreakBefore"),
      tab("Insert Page Break Below...", "app:insertPageBreakAfter", "CmdOrCtrl+Shift+Enter"),
    ],
  });
  menus.push({
    label: "View",
    submenu: [
      role("Reset Zoom", "resetZoom", "CmdOrCtrl+0"),
      role("Zoom In", "zoomIn", "CmdOrCtrl+Plus"),
      role("Zoom Out", "zoomOut", "CmdOrCtrl+-"),
      separator,
      role("Toggle Full Screen", "toggleFullScreen", mac ? "Ctrl+Cmd+F" : "F11"),
      separator,
      win("Next Tab", "nextTab", "Ctrl+Tab"),
      win("Previous Tab", "previousTab", "Ctrl+Shift+Tab"),
      separator,
      {
        label: "Debug",
        submenu: [
          { label: "Toggle Developer Tools", accelerator: "CmdOrCtrl+Shift+I", effect: { kind: "none" }, enabled: false },
          { label: "Toggle Toolbar Developer Tools", effect: { kind: "none" }, enabled: false },
          { label: "Toggle Finder Developer Tools", effect: { kind: "none" }, enabled: false },
          { label: "Toggle Modal Developer Tools", effect: { kind: "none" }, enabled: false },
        ],
      },
    ],
  });
  // The guide is handed to the system's default program, while the tutorial and the examples open
  // as sheets in the target window.
  menus.push({
    label: "Help",
    submenu: [
      { label: "Quick Reference Guide...", effect: { kind: "openBundledFile", path: QUICK_REFERENCE_GUIDE } },
      separator,
      bundled("Tutorial", TUTORIAL_SHEET),
      { label: "Example Sheets", submenu: EXAMPLE_SHEETS.map(([label, file]) => bundled(label, file)) },
      separator,
      tab("Supported Units...", "app:supportedUnits"),
      tab("Keyboard Shortcuts...", "app:keyboardShortcuts"),
      separator,
      tab("Support...", "app:support"),
      { label: "Check for Updates...", effect: { kind: "external", url: RELEASES_URL } },
      { label: "Open Source...", effect: { kind: "openSource" } },
      tab("About...", "app:about"),
    ],
  });
  return menus;
}

/** Items whose keys the menu catches itself; the standard editing keys stay with the page. */
export function catchesKeys(item: MenuTemplateItem): boolean {
  // A disabled item must not take its chord away from the page, since choosing it does nothing.
  if (item.accelerator === undefined || item.effect === undefined || item.enabled === false) return false;
  // Tab, window and other effects reach the page or window only through the menu, so their keys
  // have to be caught here.
  if (item.effect.kind !== "role") return true;
  // These two roles have no entry in ROLE_KEYS: the window and the application carry them out, not
  // a key press in the page.
  return item.effect.role === "toggleFullScreen" || item.effect.role === "quit";
}

/** Every item of the menus, submenus flattened, in menu order. */
export function menuItems(menus: readonly MenuTemplateItem[]): MenuTemplateItem[] {
  // A parent comes before its children and is kept in the list, so File is followed by New Sheet
  // and the rest; separators are included as well. Callers filter out what they don't need.
  return menus.flatMap((item) => (item.submenu === undefined ? [item] : [item, ...menuItems(item.submenu)]));
}

/** The canonical chords the menu catches on a platform; they do not depend on the recent sheets. */
export function caughtChords(platform: NodeJS.Platform): string[] {
  const mac = platform === "darwin";
  // An empty list is enough because neither the recent sheets nor Clear Recent have an
  // accelerator. The filter has already dropped items without one, so the empty-string fallback is
  // only there for the type checker.
  return menuItems(menuTemplate([], platform)).filter(catchesKeys)
    .map((item) => canonicalChord(item.accelerator ?? "", mac));
}
