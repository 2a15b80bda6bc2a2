// Keeps the sheet's cells reachable while the on-screen keyboard is shown:
// the page, fixed to the frame, ends above the keyboard's band, and the
// focused field is scrolled back into sight.

/** What the sheet reads of the frame's on-screen keyboard. */
export interface InsetKeyboard {
  readonly visible: boolean;
  readonly element?: HTMLElement;
  addEventListener(type: "geometrychange", listener: () => void): void;
}

/** The custom property the page's bottom edge follows. */
export const KEYBOARD_INSET_PROPERTY = "--keyboard-inset";

const followed = new WeakSet<object>();

/** The height of the keyboard's band: the plate and its paddings, 0 while hidden. */
function bandHeight(keyboard: InsetKeyboard): number {
  if (!keyboard.visible) return 0;
  const backdrop = keyboard.element?.querySelector<HTMLElement>(".FXK__backdrop");
  return backdrop?.offsetHeight ?? 0;
}

/** Follows the keyboard's geometry from now on; a keyboard is followed once. */
export function followKeyboardInset(keyboard: InsetKeyboard | null | undefined, root: HTMLElement): void {
  if (!keyboard || followed.has(keyboard)) return;
  followed.add(keyboard);
  keyboard.addEventListener("geometrychange", () => {
    const height = bandHeight(keyboard);
    root.style.setProperty(KEYBOARD_INSET_PROPERTY, `${height}px`);
    if (height === 0) return;
    const active = root.ownerDocument.activeElement;
    if (active?.tagName.toLowerCase() === "math-field") active.scrollIntoView({ block: "nearest" });
  });
}
