// Where the keycap code finds the page's keyboard: the keyboard object
// installs itself here, so the keycap modules need not import it.
import type { KeyboardHost, KeycapSettings } from "./types.js";

let hostSource: () => KeyboardHost | null | undefined = () => null;

/** Called once by the keyboard object: how to reach the page's keyboard (its singleton). */
export function setKeyboardHostSource(source: () => KeyboardHost | null | undefined): void {
  hostSource = source;
}

/** The page's keyboard, or null when the window has none. */
export function getKeyboardHost(): KeyboardHost | null {
  return hostSource() ?? null;
}

/** The settings of the window's `mathVirtualKeyboard` (the keyboard, or a frame's proxy, whose settings read as unset). */
export function getKeycapSettings(): KeycapSettings {
  const keyboard = (globalThis as { mathVirtualKeyboard?: KeycapSettings | null }).mathVirtualKeyboard;
  return keyboard ?? {};
}
