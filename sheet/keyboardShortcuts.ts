// The page's window-wide keys: moving between cells, deleting and inserting
// cells, the insert popup's digits, and Escape.
import { insertNewCell, removeCell } from "./cellListOps.js";
import { MathCell } from "./mathCell.js";
import { fieldMenuIsOpen } from "./mathfieldElement.js";
import type { SheetPage } from "./sheetPage.js";

function consume(event: KeyboardEvent): void {
  event.stopPropagation();
  event.preventDefault();
}

function pageDocument(): Document | undefined {
  return (globalThis as { document?: Document }).document;
}

/** Capture-phase window handler: sees every key before the focused element. */
export function handleShortcutKeys(page: SheetPage, event: KeyboardEvent): void {
  if (event.defaultPrevented) return;
  const { appState } = page;
  const { sheet } = appState;
  const mod = event[appState.modifierKey];
  const panelClosed = !page.dialogs.panel.modalOpen;
  const next = sheet.activeCell + 1;
  switch (event.key) {
    case "ArrowDown":
    case "ArrowUp":
      // with Alt too, the arrows are the math field's: they read the formula aloud
      if (!mod || event.altKey || !panelClosed) return;
      if (event.key === "ArrowDown") appState.activateNextCell();
      else appState.activatePreviousCell();
      break;
    case "d":
    case "D":
      if (!mod || !panelClosed) return;
      if (sheet.activeCell >= 0 && sheet.activeCell < sheet.cells.length) {
        removeCell(appState, sheet.activeCell);
      }
      break;
    case "Enter":
      if (!panelClosed) return;
      if (event.shiftKey && mod) void insertNewCell(appState, "pageBreak", next);
      else if (event.shiftKey) void insertNewCell(appState, "math", next);
      else if (mod) {
        // no check for an open popup: each press opens one
        sheet.inCellInsertMode = true;
        void insertNewCell(appState, "insert", next);
      } else if (fieldMenuIsOpen(event.target)) return; // the open menu of the field chooses
      else if (sheet.cells[sheet.activeCell] instanceof MathCell) void insertNewCell(appState, "math", next);
      else return;
      break;
    default: {
      if (!/^[0-9]$/.test(event.key) || !sheet.inCellInsertMode) return;
      const button = pageDocument()?.getElementById(`insert-popup-button-${event.key}`);
      if (!button) return;
      button.click();
    }
  }
  consume(event);
}

export interface EscapeKeyHooks {
  hideDropOverlay(): void;
}

/** True when the key was pressed in a list whose options are open: the list's own keys close it. */
function inOpenList(target: EventTarget | null): boolean {
  const list = (target as Partial<Element> | null)?.closest?.("select");
  if (!list) return false;
  try {
    return list.matches(":open");
  } catch {
    // a page without the open-list state
    return false;
  }
}

/** Bubbling-phase window handler for Escape. */
export function handleEscapeKey(page: SheetPage, event: KeyboardEvent, hooks: EscapeKeyHooks): void {
  if (event.defaultPrevented || (event.key !== "Escape" && event.key !== "Esc")) return;
  if (inOpenList(event.target)) return;
  event.preventDefault();
  const { appState } = page;
  const doc = pageDocument();
  const cancel = doc?.getElementById("insert-popup-button-esc");
  if (appState.sheet.inCellInsertMode && cancel) {
    cancel.click();
    return;
  }
  appState.sheet.activeCell = -1;
  appState.notify();
  (doc?.activeElement as HTMLElement | null | undefined)?.blur?.();
  hooks.hideDropOverlay();
  doc?.body.click();
}

/** Installs both handlers on the window; returns their removal. */
export function installKeyHandlers(page: SheetPage, target: Window, hooks: EscapeKeyHooks): () => void {
  const shortcuts = (event: KeyboardEvent): void => handleShortcutKeys(page, event);
  const escape = (event: KeyboardEvent): void => handleEscapeKey(page, event, hooks);
  target.addEventListener("keydown", shortcuts, true);
  target.addEventListener("keydown", escape, false);
  return () => {
    target.removeEventListener("keydown", shortcuts, true);
    target.removeEventListener("keydown", escape, false);
  };
}
