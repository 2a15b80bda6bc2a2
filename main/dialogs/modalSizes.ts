// The dialog window's size for each dialog a page can ask for.

export interface Size {
  width: number;
  height: number;
}

/**
 * Also the size for a state that is no text or has no entry of its own.
 */
const tall = { width: 800, height: 700 };

export const MODAL_SIZES: Readonly<Record<string, Size>> = {
  bugReport: { width: 800, height: 250 },
  supportedUnits: tall,
  keyboardShortcuts: tall,
  downloadDocument: { width: 800, height: 480 },
  termsAndConditions: tall,
  insertSheet: tall,
  sheetSettings: tall,
  mathCellSettings: { width: 800, height: 540 },
  dataTableSettings: { width: 800, height: 400 },
  generateCode: tall,
  customMatrix: { width: 800, height: 300 },
  pyodideRuntimeWarning: tall,
  pythonSecurityInfo: { width: 800, height: 375 },
};

export const MODAL_MIN_SIZE: Size = { width: 400, height: 200 };

/** The dialog's place, centred in a window's content of the given size. */
export function dialogBounds(state: unknown, content: Size): { x: number; y: number; width: number; height: number } {
  // The own-property check keeps inherited names such as "toString" from being looked up as sizes.
  const size = (typeof state === "string" && Object.prototype.hasOwnProperty.call(MODAL_SIZES, state)
    ? MODAL_SIZES[state] : undefined) ?? tall;
  // The minimum is applied last and wins over the window: content 300 wide gives min(800, 300) =
  // 300, then max(400, 300) = 400.
  const width = Math.max(MODAL_MIN_SIZE.width, Math.min(size.width, content.width));
  const height = Math.max(MODAL_MIN_SIZE.height, Math.min(size.height, content.height));
  // Where the minimum exceeds the content, (300 - 400) / 2 = -50 is raised to 0, so the top left
  // corner stays in view.
  return {
    x: Math.max(0, Math.round((content.width - width) / 2)),
    y: Math.max(0, Math.round((content.height - height) / 2)),
    width, height,
  };
}
