// The page-side entry of the math-field Chromium tests.
import "./index.js";
export { MathfieldElement } from "./mathfield-element.js";
export { fontsState, loadFonts } from "../layout/fonts.js";
export { keyboardLayoutRegistry } from "../io/keyboard/layouts.js";
export { renderFieldToBox } from "../layout/field-render.js";
export { getStylesheetText } from "../io/styles/stylesheets.js";
export { pointerClock } from "./pointer-selection.js";
