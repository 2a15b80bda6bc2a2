// Installs the window's `mathVirtualKeyboard`: the keyboard in the top
// window, a proxy inside a frame, or the frame's own keyboard when a field
// asks for a sandboxed one.
import { pageSettings } from "../../editing/page-settings.js";
import { isBrowser } from "../../layout/environment-probes.js";
import { VirtualKeyboardProxy } from "./proxy.js";
import { VirtualKeyboard } from "./virtual-keyboard.js";

export function installVirtualKeyboardGlobal(): void {
  if (!isBrowser() || Object.prototype.hasOwnProperty.call(window, "mathVirtualKeyboard")) return;
  if (window === window.top) {
    const keyboard = VirtualKeyboard.singleton;
    Object.defineProperty(window, "mathVirtualKeyboard", { get: () => keyboard, configurable: false, enumerable: true });
    return;
  }
  Object.defineProperty(window, "mathVirtualKeyboard", {
    get: () => VirtualKeyboardProxy.singleton,
    configurable: true,
    enumerable: true,
  });
}

/** Inside a frame: the frame's own keyboard replaces the proxy. */
export function installSandboxedKeyboard(): void {
  if (!isBrowser() || window === window.top) return;
  Object.defineProperty(window, "mathVirtualKeyboard", {
    get: () => VirtualKeyboard.singleton,
    configurable: true,
    enumerable: true,
  });
}

pageSettings.installSandboxedKeyboard = installSandboxedKeyboard;
installVirtualKeyboardGlobal();
