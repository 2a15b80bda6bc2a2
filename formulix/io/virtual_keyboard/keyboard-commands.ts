// The commands that run on the on-screen keyboard itself, with no field.
import type { CommandFunction } from "../../editing/registry.js";
import { dismissVariantsPanel } from "./variants-panel.js";
import { VirtualKeyboard } from "./virtual-keyboard.js";

interface KeyboardSurface {
  readonly visible: boolean;
  show(options?: { animate?: boolean }): void;
  hide(options?: { animate?: boolean }): void;
}

/**
 * Looks the global up at call time, so a sandboxed keyboard installed later in a frame is found
 * too.
 */
const pageKeyboard = (): KeyboardSurface | null | undefined =>
  (globalThis as { mathVirtualKeyboard?: KeyboardSurface | null }).mathVirtualKeyboard;

export const keyboardCommands: Record<string, CommandFunction> = {
  // Works on the singleton and not on the window's global, because it needs the layer, render and
  // focus members that `KeyboardSurface` lacks. Without a singleton it returns false and changes
  // nothing.
  switchKeyboardLayer: (_none: undefined, layer: string) => {
    const keyboard = VirtualKeyboard.singleton;
    if (!keyboard) return false;
    keyboard.show();
    dismissVariantsPanel();
    keyboard.currentLayer = layer;
    keyboard.render();
    keyboard.focus();
    return true;
  },
  toggleVirtualKeyboard: () => {
    const keyboard = pageKeyboard();
    // With no keyboard the test is falsy, and the optional call in the else branch does nothing.
    if (keyboard?.visible) keyboard.hide({ animate: true });
    else keyboard?.show({ animate: true });
    return false;
  },
  hideVirtualKeyboard: () => {
    pageKeyboard()?.hide({ animate: true });
    return false;
  },
  showVirtualKeyboard: () => {
    pageKeyboard()?.show({ animate: true });
    return false;
  },
};
