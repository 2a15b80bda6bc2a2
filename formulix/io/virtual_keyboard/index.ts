// The on-screen keyboard's keycaps, layouts, markup and presses.
export type {
  KeyboardHost,
  Keycap,
  KeycapRecord,
  KeycapSettings,
  LayerStyle,
  LayoutEntry,
  NormalizedLayer,
  NormalizedLayout,
  VirtualKeyboardLayer,
  VirtualKeyboardLayout,
} from "./types.js";
export { getKeyboardHost, getKeycapSettings, setKeyboardHostSource } from "./keyboard-host.js";
export { KeycapRegistry, nextKeycapId } from "./keycap-registry.js";
export { isNamedKeycap, isShiftKeycap, keycapWidthClass, keycapWidthClasses, namedKeycaps } from "./named-keycaps.js";
export { defaultKeycapVariants, hasDefaultVariants, makeColorSwatchVariants, resolveVariants } from "./keycap-variants.js";
export { expandKeycap } from "./expand-keycap.js";
export { findLayer, normalizeLayers, normalizeLayout } from "./normalize-layout.js";
export { alphabeticLayoutByLocale, alphabeticLetterRows, makeAlphabeticLayout } from "./alphabetic-layout.js";
export { virtualKeyboardLayouts } from "./builtin-layouts.js";
export { glyphSpriteMarkup, keyboardGlyphIds } from "./glyph-sprite.js";
export { keycapTooltipText, latexToKeycapMarkup, makeKeycapMarkup } from "./keycap-markup.js";
export type { KeycapMarkup } from "./keycap-markup.js";
export { getKeycapElement, isKeycapElement } from "./keycap-elements.js";
export {
  layerStyleToCss,
  loadKeyboardResources,
  makeEditToolbarMarkup,
  makeKeyboardElement,
  makeLayerMarkup,
  makeLayoutSwitcherMarkup,
  makeRowsMarkup,
  registerKeycapElement,
  registerKeycapElements,
  releaseKeyboardStylesheets,
} from "./keyboard-markup.js";
export { executeKeycapCommand, keycapInsertOptions, keycapSelector, keycapTypedTextOptions } from "./keycap-command.js";
export { handleKeycapPointerDown, makeKeycapPointerHandler, variantsHoldDelay } from "./keycap-pointer.js";
export { dismissVariantsPanel, showVariantsPanel, variantsPanelColumns, variantsPanelLowHeight } from "./variants-panel.js";
