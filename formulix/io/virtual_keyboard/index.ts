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
export { normalizeLayers, normalizeLayout } from "./normalize-layout.js";
export { alphabeticLayoutByLocale, alphabeticLetterRows, makeAlphabeticLayout } from "./alphabetic-layout.js";
export { virtualKeyboardLayouts } from "./builtin-layouts.js";
