// The long-press panel of a keycap's variants, held by the page's Scrim.
import { Scrim } from "../../editing/menu.js";
import { fieldPage } from "../../editing/controller.js";
import { expandKeycap } from "./expand-keycap.js";
import { getKeycapElement } from "./keycap-elements.js";
import { executeKeycapCommand } from "./keycap-command.js";
import { makeKeycapMarkup } from "./keycap-markup.js";
import { hasDefaultVariants, resolveVariants } from "./keycap-variants.js";
import { getKeyboardHost } from "./keyboard-host.js";
import type { KeycapRecord } from "./types.js";

interface OpenPanel {
  element: HTMLElement;
  /**
   * Keyed by the id of the item's element, which is how a release on the panel finds the keycap to
   * run.
   */
  keycaps: Map<string, KeycapRecord>;
  listeners: AbortController;
}

/**
 * At most one panel is current; its element also serves as the identity that late callbacks
 * compare against.
 */
let openPanel: OpenPanel | undefined;
/**
 * Runs on across panels, so a new panel's items never reuse the ids of the one it replaces.
 */
let itemCount = 0;

const colorLists = ["foreground-color", "background-color"];

/** Columns of a panel of n items. */
export function variantsPanelColumns(count: number): number {
  // For example, 4 items make a 2 by 2 square, 7 to 13 use four columns, and 14 or more use five.
  if (count <= 1) return 1;
  if (count === 2 || count === 4) return 2;
  if (count === 3 || count === 5 || count === 6) return 3;
  if (count <= 13) return 4;
  return 5;
}

/** The panel's height when there is no room above the keycap; undefined: the compact panel. */
export function variantsPanelLowHeight(count: number): string | undefined {
  if (count <= 6) return "56px";
  if (count <= 12) return "108px";
  if (count <= 18) return "205px";
  return undefined;
}

function hasPanelVariants(variants: KeycapRecord["variants"]): variants is NonNullable<KeycapRecord["variants"]> {
  if (Array.isArray(variants)) return variants.length > 0;
  const name = typeof variants === "string" ? variants : "";
  return hasDefaultVariants(name) || colorLists.includes(name);
}

export function dismissVariantsPanel(): void {
  const panel = openPanel;
  // Cleared before the Scrim closes, so an onDismiss triggered by that closing finds no matching
  // panel and does not start a second close.
  openPanel = undefined;
  // Aborting removes the panel and window listeners together, and also stops a frame callback that
  // has not attached them yet.
  panel?.listeners.abort();
  // the Scrim may hold something else (a menu) when it did not take the panel
  if (panel && Scrim.state === "open" && panel.element.parentNode === Scrim.element) Scrim.close();
}

export function showVariantsPanel(element: Element, onClose?: () => void): void {
  const keyboard = getKeyboardHost();
  if (!keyboard) return;
  const keycapElement = getKeycapElement(element);
  const keycap = keyboard.getKeycap(keycapElement?.id);
  const variants = keycap?.variants;
  if (!hasPanelVariants(variants)) {
    // With nothing to show, the caller is told at once that the panel is over.
    onClose?.();
    return;
  }

  const keycaps = new Map<string, KeycapRecord>();
  let markup = "";
  for (const variant of resolveVariants(variants)) {
    const expanded = expandKeycap(variant);
    itemCount += 1;
    const id = `FX__v${itemCount.toString(36)}`;
    keycaps.set(id, expanded);
    const { markup: label, classes } = makeKeycapMarkup(expanded);
    markup += `<div id="${id}" class="item ${classes}">${label}</div>`;
  }
  const panel = document.createElement("div");
  panel.setAttribute("aria-hidden", "true");
  panel.className = "FXK__variant-panel";
  panel.style.height = "auto";
  const count = keycaps.size;
  panel.style.width = `calc(var(--_variant-keycap-length, 70px) * ${variantsPanelColumns(count)} + 12px)`;
  panel.innerHTML = fieldPage.createHTML(markup);

  // A panel still open loses its listeners here. As openPanel is replaced before Scrim.open, a
  // late onDismiss of the old panel no longer matches and cannot close the new one.
  openPanel?.listeners.abort();
  const listeners = new AbortController();
  openPanel = { element: panel, keycaps, listeners };
  const close = (): void => {
    dismissVariantsPanel();
    onClose?.();
  };
  Scrim.open({ root: keyboard.element ?? null, child: panel, onDismiss: () => { if (openPanel?.element === panel) close(); } });

  // Measured only now because the panel has no height until the Scrim has put it into the page.
  const anchor = element.getBoundingClientRect();
  if (anchor.top - panel.offsetHeight < 0) {
    panel.style.width = "auto";
    const height = variantsPanelLowHeight(count);
    if (height) panel.style.height = height;
    else panel.classList.add("compact");
  }
  const width = panel.offsetWidth;
  // Centres the panel on the pressed element, then clamps it. In an 800 px window, a 292 px panel
  // over a key at left 10, width 60, would start at -106 and is moved to 0; its rightmost start is
  // 508.
  const x = Math.max(0, Math.min(window.innerWidth - width, anchor.left + anchor.width / 2 - width / 2));
  // The 5 px let the panel's lower edge overlap the top of the key.
  const y = anchor.top - panel.offsetHeight + 5;
  panel.style.transform = `translate(${x}px, ${y}px)`;
  panel.classList.add("is-visible");

  requestAnimationFrame(() => {
    // The panel may have been closed or replaced before this frame.
    if (listeners.signal.aborted) return;
    const { signal } = listeners;
    panel.addEventListener(
      "pointerup",
      (event) => {
        const item = getKeycapElement(event.target as Node);
        const chosen = item ? keycaps.get(item.id) : undefined;
        // A release between items runs nothing here and goes on to the window listener, which
        // closes the panel.
        if (!chosen) return;
        executeKeycapCommand(chosen);
        // Closing aborts the signal while the event is still on its way up, so the window's
        // pointerup listener does not close a second time.
        close();
        event.preventDefault();
      },
      { capture: true, passive: false, signal },
    );
    const highlight = (on: boolean) => (event: Event): void => {
      const item = getKeycapElement(event.target as Node);
      if (item && keycaps.has(item.id)) item.classList.toggle("is-active", on);
    };
    // pointerenter does not bubble; capturing is what lets one listener on the panel see it for
    // each item.
    panel.addEventListener("pointerenter", highlight(true), { capture: true, signal });
    panel.addEventListener("pointerleave", highlight(false), { capture: true, signal });
    window.addEventListener("pointercancel", close, { signal });
    window.addEventListener("pointerup", close, { signal });
  });
}
