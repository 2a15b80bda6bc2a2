// The registry of the editor's built-in style sheets: one constructed sheet
// per id, shared by the document and every field, counted per document user.
import { coreStylesheet } from "./core-stylesheet.js";
import { mathfieldElementStylesheet, mathfieldStylesheet } from "./field-stylesheets.js";
import {
  environmentPopoverStylesheet,
  keystrokeCaptionStylesheet,
  menuStylesheet,
  suggestionPopoverStylesheet,
  uiStylesheet,
} from "./popover-stylesheets.js";
import { virtualKeyboardStylesheet } from "./virtual-keyboard-stylesheet.js";

export type StylesheetId =
  | "mathfield-element" | "core" | "mathfield" | "environment-popover" | "suggestion-popover"
  | "keystroke-caption" | "virtual-keyboard" | "ui" | "menu";

/**
 * Keyed by plain string, so the compiler does not demand an entry for each StylesheetId. An id
 * added to the union but not here yields an empty sheet rather than an error.
 */
const texts: Partial<Record<string, string>> = {
  core: coreStylesheet,
  mathfield: mathfieldStylesheet,
  "mathfield-element": mathfieldElementStylesheet,
  "environment-popover": environmentPopoverStylesheet,
  "suggestion-popover": suggestionPopoverStylesheet,
  "keystroke-caption": keystrokeCaptionStylesheet,
  "virtual-keyboard": virtualKeyboardStylesheet,
  ui: uiStylesheet,
  menu: menuStylesheet,
};

/**
 * Entries outlive the last release, so injecting an id again adopts the same object without
 * parsing its text a second time.
 */
const sheets = new Map<string, CSSStyleSheet>();
/**
 * Counts only what injectStylesheet adopts into the document. Sheets taken directly from
 * getStylesheet are not counted, nor are fallback style elements.
 */
const counts = new Map<string, number>();

export function getStylesheetText(id: string): string {
  // The own-property test keeps names such as "constructor" from returning something inherited
  // from Object.prototype.
  return Object.prototype.hasOwnProperty.call(texts, id) ? texts[id]! : "";
}

/**
 * Builds the sheet on first request and returns that same object from then on. releaseStylesheet
 * depends on this, because it finds the sheet to remove by identity.
 */
export function getStylesheet(id: StylesheetId): CSSStyleSheet {
  let sheet = sheets.get(id);
  if (!sheet) {
    sheet = new CSSStyleSheet();
    sheet.replaceSync(getStylesheetText(id));
    sheets.set(id, sheet);
  }
  return sheet;
}

/**
 * The typeof test comes first so that the check gives false, instead of throwing, where there is
 * no DOM.
 */
function supportsAdoptedSheets(): boolean {
  return typeof document !== "undefined" && "adoptedStyleSheets" in document && typeof CSSStyleSheet === "function";
}

export function injectStylesheet(id: StylesheetId): void {
  if (typeof document === "undefined") return;
  if (!supportsAdoptedSheets()) {
    const elementId = `formulix-style-${id}`;
    // The element's id takes the place of a count here: one element is added per id, and it stays
    // in the head because releaseStylesheet returns early on this path.
    if (document.getElementById(elementId)) return;
    const style = document.createElement("style");
    style.id = elementId;
    style.appendChild(document.createTextNode(getStylesheetText(id)));
    document.head.appendChild(style);
    return;
  }
  const count = counts.get(id) ?? 0;
  if (count > 0) {
    counts.set(id, count + 1);
    return;
  }
  // Assigns a new array with the sheet last, which keeps sheets adopted by others and lets this
  // one win over them at equal specificity.
  document.adoptedStyleSheets = [...document.adoptedStyleSheets, getStylesheet(id)];
  counts.set(id, 1);
}

/**
 * Undoes one injectStylesheet call. Of three injections, the first two releases only lower the
 * count (3 to 2 to 1), and the third takes the sheet out of the document.
 */
export function releaseStylesheet(id: StylesheetId): void {
  if (!supportsAdoptedSheets()) return;
  const count = counts.get(id) ?? 0;
  if (count <= 0) return;
  counts.set(id, count - 1);
  if (count - 1 <= 0) {
    const sheet = sheets.get(id);
    document.adoptedStyleSheets = document.adoptedStyleSheets.filter((s) => s !== sheet);
  }
}
