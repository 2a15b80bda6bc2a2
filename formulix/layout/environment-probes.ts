// Probes of the hosting page.

export function isBrowser(): boolean {
  // typeof does not throw on an undeclared name, so this works outside a page too.
  return typeof window !== "undefined" && typeof document !== "undefined";
}

export function isTouchDevice(): boolean {
  if (!isBrowser()) return false;
  // Where media queries exist their answer is final; the touch events and touch points are
  // consulted only without them.
  if (typeof window.matchMedia === "function") return window.matchMedia("(pointer: coarse)").matches;
  return "ontouchstart" in window || (typeof navigator !== "undefined" && navigator.maxTouchPoints > 0);
}

export function canVibrate(): boolean {
  return typeof navigator !== "undefined" && typeof navigator.vibrate === "function";
}

export function supportsPopover(): boolean {
  // Looks at the prototype, so no element has to be created.
  return typeof HTMLElement !== "undefined" && Object.prototype.hasOwnProperty.call(HTMLElement.prototype, "popover");
}
