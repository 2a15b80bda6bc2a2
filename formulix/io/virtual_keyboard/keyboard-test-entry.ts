// The page-side entry of the on-screen keyboard's Chromium tests.
export * from "../../editing/mathfield-test-entry.js";
export { VirtualKeyboard } from "./virtual-keyboard.js";
export { VirtualKeyboardProxy } from "./proxy.js";
