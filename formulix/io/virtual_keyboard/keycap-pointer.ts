// Pressing keycaps: arming on pointer-down, running on release, shift and
// caps lock, the long press that opens the variants, and layer switches from
// the toolbar.
import { executeKeycapCommand, keycapInsertOptions } from "./keycap-command.js";
import { getKeycapElement } from "./keycap-elements.js";
import { getKeyboardHost } from "./keyboard-host.js";
import { isShiftKeycap } from "./named-keycaps.js";
import type { KeyboardHost, KeycapRecord } from "./types.js";
import { showVariantsPanel } from "./variants-panel.js";

/** How long a press is held before the variants open, in milliseconds. */
export const variantsHoldDelay = 300;

/**
 * Holds the one pending hold timer of the module, and is undefined when none is running. A new
 * press on a keycap with variants clears the old timer first, so two never run side by side.
 */
let variantsHoldTimer: ReturnType<typeof setTimeout> | undefined;
// the listeners of the last press: a press released off its keycap keeps them until the next one
let lastPress: AbortController | undefined;

function clearHoldTimer(): void {
  if (variantsHoldTimer !== undefined) clearTimeout(variantsHoldTimer);
  variantsHoldTimer = undefined;
}

function hasVariants(keycap: KeycapRecord): boolean {
  return Array.isArray(keycap.variants) || (typeof keycap.variants === "string" && keycap.variants !== "");
}

/**
 * Walks from the node up through its parents and returns the nearest non-empty data-layer, so a
 * press on an icon inside a toolbar button still finds the button's layer. Null, or a node that is
 * no element, gives undefined.
 */
function layerSwitchTarget(node: EventTarget | null): string | undefined {
  for (let element = node instanceof Element ? node : null; element; element = element.parentElement) {
    const layer = element.getAttribute("data-layer");
    if (layer) return layer;
  }
  return undefined;
}

/** The shift keycap's active look follows the keyboard's shift state. */
function showShiftState(keyboard: KeyboardHost, element: HTMLElement): void {
  element.classList.toggle("is-active", keyboard.isShifted);
}

export function handleKeycapPointerDown(event: PointerEvent): void {
  if (event.button !== 0) return;
  const keyboard = getKeyboardHost();
  if (!keyboard) return;
  // Layer switches come first and return early: they attach no listeners and leave the state of
  // the last press alone.
  const layer = layerSwitchTarget(event.target);
  if (layer) {
    keyboard.currentLayer = layer;
    event.preventDefault();
    return;
  }
  const element = getKeycapElement(event.target as Node | null);
  const keycap = element?.id ? keyboard.getKeycap(element.id) : undefined;
  // Returning before the abort below means that a press beside the keycaps does not end the
  // previous press.
  if (!element || !keycap) return;

  // Without this, pressing the same shift keycap again could leave two handlers on it, and one
  // pointerleave would then lower the shift count twice.
  lastPress?.abort();
  const listeners = new AbortController();
  lastPress = listeners;
  element.classList.add("is-pressed");
  const handler = makeKeycapPointerHandler(listeners);
  const { signal } = listeners;
  // Enter and leave events do not bubble. In the capture phase the keycap also gets those of its
  // children, which is why the handler compares event.target with the keycap.
  element.addEventListener("pointerenter", handler, { capture: true, signal });
  element.addEventListener("pointerleave", handler, { capture: true, signal });
  element.addEventListener("pointercancel", handler, { signal });
  element.addEventListener("pointerup", handler, { signal });

  if (isShiftKeycap(keycap)) {
    element.classList.add("is-active");
    // Releasing shift does not take this back; only leaving or cancelling does. The count thus
    // outlasts the press and still applies to the next keycap.
    keyboard.shiftPressCount += 1;
  }

  if (hasVariants(keycap)) {
    clearHoldTimer();
    const target = event.target as Element | null;
    const pointerId = event.pointerId;
    variantsHoldTimer = setTimeout(() => {
      variantsHoldTimer = undefined;
      // Leave and cancel drop is-pressed but let the timer run on, so the check has to be made
      // here. A pointer that leaves and comes back within the 300 ms still opens the variants,
      // counted from the first pointer-down.
      if (!element.classList.contains("is-pressed")) return;
      element.classList.remove("is-pressed");
      element.classList.add("is-active");
      // While the pointer is captured, its events go to the pressed element. Releasing it lets
      // them reach whatever is under the pointer, such as the variants panel.
      if (target?.hasPointerCapture?.(pointerId)) target.releasePointerCapture(pointerId);
      showVariantsPanel(element, () => {
        listeners.abort();
        element.classList.remove("is-active");
      });
    }, variantsHoldDelay);
  }
  event.preventDefault();
}

/** The handler of one press: re-arming, disarming, cancelling and releasing its keycap. */
export function makeKeycapPointerHandler(listeners: AbortController): (event: PointerEvent) => void {
  return (event) => {
    const keyboard = getKeyboardHost();
    const element = event.currentTarget instanceof HTMLElement ? getKeycapElement(event.currentTarget) : undefined;
    const keycap = element?.id ? keyboard?.getKeycap(element.id) : undefined;
    if (!keyboard || !element || !keycap) return;
    const isShift = isShiftKeycap(keycap);
    switch (event.type) {
      case "pointerenter":
        if (event.target === element && event.isPrimary) element.classList.add("is-pressed");
        break;
      case "pointercancel":
        element.classList.remove("is-pressed");
        if (isShift) {
          keyboard.shiftPressCount -= 1;
          showShiftState(keyboard, element);
        }
        // A cancel ends the press for good, whereas pointerleave keeps the listeners so that
        // coming back can arm the keycap again.
        listeners.abort();
        break;
      case "pointerleave":
        if (event.target !== element) break;
        element.classList.remove("is-pressed");
        if (isShift) {
          keyboard.shiftPressCount -= 1;
          showShiftState(keyboard, element);
        }
        break;
      case "pointerup":
        // A release after 200 ms, say, stops the timer before it fires, so the keycap runs and no
        // variants open.
        clearHoldTimer();
        if (isShift) showShiftState(keyboard, element);
        else if (element.classList.contains("is-pressed")) {
          element.classList.remove("is-pressed");
          // With shift on, "[7]" inserts its shift text "#@^7", a shift record runs as a keycap of
          // its own, and a keycap without a shift field runs as usual.
          const shift = keyboard.isShifted ? keycap.shift : undefined;
          if (typeof shift === "string") keyboard.executeCommand(["insert", shift, keycapInsertOptions]);
          else if (shift) executeKeycapCommand(shift);
          else executeKeycapCommand(keycap);
          // A single shift press serves one keycap and is then used up. A count of 2 is left as it
          // is, and so is a count of 1 while the physical shift key is held.
          if (keyboard.shiftPressCount === 1 && !event.shiftKey) keyboard.shiftPressCount = 0;
        }
        listeners.abort();
        event.preventDefault();
        break;
    }
  };
}
