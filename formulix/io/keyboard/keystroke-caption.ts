// The keystroke caption: a floating panel above the field that shows each
// key pressed for three seconds, newest at the right. One panel serves every
// field of the page; each field turns its own caption on and off.
import { fieldPage } from "../../editing/controller.js";
import { registerCommand } from "../../editing/registry.js";
import { injectStylesheet, releaseStylesheet } from "../styles/stylesheets.js";
import { acquireSharedElement, formatKeystrokeForDisplay, keyEventToChar, releaseSharedElement } from "./keystroke.js";
import { typingSteps } from "./keystroke-handler.js";

/** What the caption uses of a field's controller. */
export interface CaptionedField {
  readonly isSelectionEditable: boolean;
  keystrokeCaptionVisible: boolean;
  readonly host?: EventTarget | null;
}

export const keystrokeCaptionPanelId = "formulix-keystroke-caption-panel";

/** How long one entry stays, in milliseconds. */
export const keystrokeCaptionDuration = 3000;

const escapeMarkup = (text: string): string => text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");

export function getKeystrokeCaptionPanel(): HTMLElement {
  const existing = document.getElementById(keystrokeCaptionPanelId);
  if (existing) return existing;
  injectStylesheet("keystroke-caption");
  injectStylesheet("core");
  return acquireSharedElement(keystrokeCaptionPanelId);
}

export function disposeKeystrokeCaptionPanel(): void {
  if (typeof document === "undefined" || !document.getElementById(keystrokeCaptionPanelId)) return;
  releaseSharedElement(keystrokeCaptionPanelId);
  releaseStylesheet("core");
  releaseStylesheet("keystroke-caption");
}

// a symbol typed with Shift ("+", "(") is shown as itself, not as the key it sits on
function shiftedSymbol(event: KeyboardEvent | undefined): string {
  if (!event?.shiftKey || event.altKey) return "";
  const character = keyEventToChar(event);
  return character.length > 0 && character.toLowerCase() === character.toUpperCase() && character.trim() !== "" ? character : "";
}

export function showKeystrokeCaption(controller: CaptionedField, keystroke: string, event?: KeyboardEvent): void {
  if (!controller.isSelectionEditable || !controller.keystrokeCaptionVisible) return;
  const panel = getKeystrokeCaptionPanel();
  const host = controller.host;
  const bounds = host instanceof Element ? host.getBoundingClientRect() : { left: 0, top: 0 };
  panel.style.left = `${bounds.left}px`;
  panel.style.top = `${bounds.top - 64}px`;
  const symbol = shiftedSymbol(event);
  const shown = symbol ? escapeMarkup(symbol) : formatKeystrokeForDisplay(keystroke) || escapeMarkup(keystroke);
  panel.innerHTML = fieldPage.createHTML(`<span>${shown}</span>${panel.innerHTML}`);
  panel.style.visibility = "visible";
  setTimeout(() => {
    const current = document.getElementById(keystrokeCaptionPanelId) ?? panel;
    if (current.lastChild) current.removeChild(current.lastChild);
    if (!current.hasChildNodes()) current.style.visibility = "hidden";
  }, keystrokeCaptionDuration);
}

function toggleKeystrokeCaption(controller: CaptionedField): boolean {
  controller.keystrokeCaptionVisible = !controller.keystrokeCaptionVisible;
  if (controller.keystrokeCaptionVisible) {
    getKeystrokeCaptionPanel().innerHTML = "";
  } else {
    const panel = document.getElementById(keystrokeCaptionPanelId);
    if (panel) panel.style.visibility = "hidden";
  }
  return false;
}

registerCommand({ toggleKeystrokeCaption: toggleKeystrokeCaption as never }, { target: "mathfield" });

typingSteps.showKeystrokeCaption = (controller, keystroke, event) =>
  showKeystrokeCaption(controller as unknown as CaptionedField, keystroke, event);
