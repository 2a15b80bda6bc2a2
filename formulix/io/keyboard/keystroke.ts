// The keystroke notation ("shift+alt+[KeyK]"), platform detection, which key
// events produce characters, the display form of keystrokes, and the shared
// elements that panels and popovers hang off the document body.
import { isBrowser } from "../../layout/environment-probes.js";

export type PlatformName = "macos" | "ios" | "windows" | "android" | "chromeos" | "other";

/**
 * The cmd, win and meta flags stay separate, because parsing never translates one into another.
 * The key keeps its notation, so "shift+[KeyK]" gives shift true and key "[KeyK]", brackets
 * included.
 */
export interface KeystrokeParts {
  shift: boolean;
  alt: boolean;
  cmd: boolean;
  win: boolean;
  meta: boolean;
  ctrl: boolean;
  key: string;
}

/**
 * The field here is `control`, while KeystrokeParts calls it `ctrl`, so the two shapes can't stand
 * in for each other.
 */
export interface KeyboardModifiers {
  alt: boolean;
  control: boolean;
  shift: boolean;
  meta: boolean;
}

/**
 * Returns a new object on each call, because parseKeystroke and findKeyForCharacter fill in the
 * result in place.
 */
export function emptyKeystrokeParts(): KeystrokeParts {
  return { shift: false, alt: false, cmd: false, win: false, meta: false, ctrl: false, key: "" };
}

export const platformNames: readonly PlatformName[] = ["macos", "ios", "windows", "android", "chromeos", "other"];

/**
 * The platform string decides first, and the user agent is read only when that string starts with
 * neither "mac" nor "win". Outside a browser the answer is "other".
 */
export function detectPlatform(): PlatformName {
  if (!isBrowser()) return "other";
  const nav = navigator as Navigator & { userAgentData?: { platform?: string } };
  const platform = (nav.userAgentData?.platform ?? nav.platform ?? "").toLowerCase();
  // A device with a "mac" platform string and exactly five touch points is taken for a tablet, so
  // it reports "ios".
  if (platform.startsWith("mac")) return nav.maxTouchPoints === 5 ? "ios" : "macos";
  if (platform.startsWith("win")) return "windows";
  const agent = (nav.userAgent ?? "").toLowerCase();
  if (agent.includes("android")) return "android";
  if (/iphone|ipod|ipad/.test(agent)) return "ios";
  if (/\bcros\b/.test(agent)) return "chromeos";
  return "other";
}

export function supportsUnicodePropertyEscapes(): boolean {
  if (!isBrowser()) return true;
  const agent = (navigator.userAgent ?? "").toLowerCase();
  if (agent.includes("firefox")) {
    const version = /firefox\/(\d+)/.exec(agent);
    return version ? Number(version[1]) >= 78 : false;
  }
  if (agent.includes("trident")) return false;
  if (agent.includes("edge")) {
    const version = /edg\/(\d+)/.exec(agent);
    return version ? Number(version[1]) >= 79 : false;
  }
  return true;
}

/**
 * The codes on the right carry brackets, as in the keystroke notation, so a looked-up value can
 * serve directly as a KeystrokeParts key. The generated rows run from numpad0 to numpad9 and from
 * f1 to f19.
 */
const legacyEntries: [string, string][] = [
  ["enter", "[Enter]"], ["escape", "[Escape]"], ["backspace", "[Backspace]"], ["tab", "[Tab]"],
  ["space", "[Space]"], ["pausebreak", "[Pause]"], ["insert", "[Insert]"], ["home", "[Home]"],
  ["pageup", "[PageUp]"], ["delete", "[Delete]"], ["end", "[End]"], ["pagedown", "[PageDown]"],
  ["right", "[ArrowRight]"], ["left", "[ArrowLeft]"], ["down", "[ArrowDown]"], ["up", "[ArrowUp]"],
  ...Array.from({ length: 10 }, (_, i): [string, string] => [`numpad${i}`, `[Numpad${i}]`]),
  ["numpad_divide", "[NumpadDivide]"], ["numpad_multiply", "[NumpadMultiply]"],
  ["numpad_subtract", "[NumpadSubtract]"], ["numpad_add", "[NumpadAdd]"],
  ["numpad_decimal", "[NumpadDecimal]"], ["numpad_separator", "[NumpadComma]"],
  ["capslock", "[CapsLock]"],
  ...Array.from({ length: 19 }, (_, i): [string, string] => [`f${i + 1}`, `[F${i + 1}]`]),
];

/** Legacy key names ("left", "f5") and their bracketed codes; the lookup is exact. */
export const legacyKeyNames: ReadonlyMap<string, string> = new Map(legacyEntries);

/**
 * These are bare KeyboardEvent.code values without brackets. Enter, Tab, Escape and the arrows are
 * absent, which is how isPrintableKey turns them down when the event has a code.
 */
export const printableKeyCodes: ReadonlySet<string> = new Set([
  "Backquote", ...Array.from({ length: 10 }, (_, i) => `Digit${i}`), "Minus", "Equal", "IntlYen",
  ...Array.from({ length: 26 }, (_, i) => `Key${String.fromCharCode(65 + i)}`),
  "BracketLeft", "BracketRight", "Backslash", "Semicolon", "Quote", "IntlBackslash", "Comma", "Period",
  "Slash", "IntlRo", "Space", ...Array.from({ length: 10 }, (_, i) => `Numpad${i}`), "NumpadAdd",
  "NumpadComma", "NumpadDecimal", "NumpadDivide", "NumpadEqual", "NumpadHash", "NumpadMultiply",
  "NumpadParenLeft", "NumpadParenRight", "NumpadStar", "NumpadSubtract",
]);

/**
 * The order of this list is the canonical modifier order that formatKeystroke writes. Each word
 * must also be a boolean field of KeystrokeParts, since both parsing and formatting index the
 * parts with it.
 */
const modifierWords = ["shift", "alt", "ctrl", "cmd", "win", "meta"] as const;

/**
 * The text after the last plus becomes the key, and the pieces before it are matched
 * case-sensitively against the modifier words. Unknown words are dropped silently, and repeated
 * ones merely set the same flag again.
 */
export function parseKeystroke(keystroke: string): KeystrokeParts {
  const parts = emptyKeystrokeParts();
  const pieces = keystroke.split("+");
  parts.key = pieces.pop() ?? "";
  for (const piece of pieces) {
    if ((modifierWords as readonly string[]).includes(piece)) parts[piece as (typeof modifierWords)[number]] = true;
  }
  return parts;
}

/**
 * Modifiers come out in list order whatever order they were written in: "ctrl+shift+[KeyK]" parses
 * to two flags and is written back as "shift+ctrl+[KeyK]". Two keystrokes should be in this form
 * before their strings are compared.
 */
export function formatKeystroke(parts: KeystrokeParts): string {
  let result = "";
  for (const word of modifierWords) if (parts[word]) result += `${word}+`;
  return result + parts.key;
}

/** The canonical form of a keystroke written in any modifier order. */
export function canonicalKeystroke(keystroke: string): string {
  return formatKeystroke(parseKeystroke(keystroke));
}

/**
 * Alt is deliberately not a reason to refuse, because the layouts have characters on their alt
 * levels. Ctrl and meta combinations are treated as commands.
 */
export function isPrintableKey(event: KeyboardEvent): boolean {
  if (event.ctrlKey || event.metaKey) return false;
  // Dead keys and keys being handled by an input method have not yet produced a final character.
  if (event.key === "Dead" || event.key === "Process") return false;
  // Without a code there is nothing to look up, so the event passes. keyEventToChar then filters
  // by key name: an "Enter" event with an empty code gets through here but still yields "".
  if (!event.code) return true;
  return printableKeyCodes.has(event.code);
}

const nonCharacterKeys = new Set([
  "Dead", "Return", "Enter", "Tab", "Escape", "Delete", "PageUp", "PageDown", "Home", "End", "Help",
  "ArrowLeft", "ArrowRight", "ArrowUp", "ArrowDown",
]);

/**
 * Returns "" for a missing event, an unprintable one, or a key whose name is in nonCharacterKeys.
 */
export function keyEventToChar(event: KeyboardEvent | undefined | null): string {
  if (!event || !isPrintableKey(event)) return "";
  let text: string;
  const target = event.target as { value?: unknown } | null;
  // When the key is not identified, the text comes from the target's value. That is the whole
  // content of the field, so the result can be longer than one character.
  if (event.key === "Unidentified" && target && typeof target.value === "string") text = target.value;
  else text = event.key || event.code || "";
  return nonCharacterKeys.has(text) ? "" : text;
}

/**
 * formatKeystrokeForDisplay recognises this exact suffix, leading space included, and leaves it
 * unescaped. Table entries must therefore be built from this constant.
 */
const numpadMark = " &#128290;";

/**
 * Keys are lower case because the lookup lowers the part first. An entry applies only to the
 * spelling listed, with or without brackets.
 */
const sharedSymbols: Record<string, string> = {
  "[escape]": "Esc", "[space]": "Space", help: "help", "[equal]": "=", equal: "=", "[minus]": "-",
  minus: "-", "[comma]": ",", comma: ",", "[slash]": "/", slash: "/", "[backslash]": "\\",
  backslash: "\\", intlbackslash: "\\", "[bracketleft]": "[", "[bracketright]": "]", semicolon: ";",
  period: ".", quote: "'", backquote: "`", numpadmultiply: `*${numpadMark}`, numpaddivide: `/${numpadMark}`,
  numpadsubtract: `-${numpadMark}`, numpadadd: `+${numpadMark}`, numpaddecimal: `.${numpadMark}`,
  numpadcomma: `,${numpadMark}`, left: "⇠", "[arrowleft]": "⇠", up: "⇡", "[arrowup]": "⇡", right: "⇢",
  "[arrowright]": "⇢", down: "⇣", "[arrowdown]": "⇣",
};

// [Apple, others]
const platformSymbols: Record<string, [string, string]> = {
  cmd: ["⌘", "⌘"], meta: ["⌘", "Ctrl"], shift: ["⇧", "Shift"], alt: ["⌥", "Alt"], ctrl: ["⌃", "Ctrl"],
  "\n": ["⏎", "Return"], "[return]": ["⏎", "Return"], "[enter]": ["⌤", "Enter"], "[tab]": ["⇥", "Tab"],
  "[backspace]": ["⌫", "Backspace"], "[delete]": ["⌦", "Del"], "[pageup]": ["⇞", "Page Up"],
  "[pagedown]": ["⇟", "Page Down"], "[home]": ["⤒", "Home"], "[end]": ["⤓", "End"],
};

/**
 * The ampersand has to be replaced first. If it came later, the "&lt;" made from "<" would itself
 * become "&amp;lt;".
 */
function escapeMarkup(text: string): string {
  return text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");
}

/**
 * Markup for people: "Shift+Alt+K" with separator elements, or "⇧ ⌥ K" on
 * Apple platforms. The parts are escaped; only the symbols are markup.
 */
export function formatKeystrokeForDisplay(keystroke: string): string {
  const apple = ["macos", "ios"].includes(detectPlatform());
  let output = "";
  for (const part of keystroke.split("+")) {
    // The separator goes in only once something has been output, so none leads the result. Apple
    // platforms get a thin space instead of the plus element.
    if (output) output += apple ? "\u2009" : '<span class="FX__shortcut-join">+</span>';
    let shown: string;
    // Slicing picks out the single character after the prefix: "[KeyK]" from 4 to 5 is "K", and
    // "[Digit7]" from 6 to 7 is "7".
    if (part.startsWith("[Key")) shown = escapeMarkup(part.slice(4, 5));
    else if (part.startsWith("Key")) shown = escapeMarkup(part.slice(3, 4));
    else if (part.startsWith("[Digit")) shown = escapeMarkup(part.slice(6, 7));
    else if (part.startsWith("Digit")) shown = escapeMarkup(part.slice(5, 6));
    else {
      const lower = part.toLowerCase();
      const own = platformSymbols[lower];
      if (own) shown = escapeMarkup(own[apple ? 0 : 1]);
      else if (Object.prototype.hasOwnProperty.call(sharedSymbols, lower)) {
        const symbol = sharedSymbols[lower]!;
        // the keypad mark is a character reference, kept as markup
        shown = symbol.endsWith(numpadMark) ? escapeMarkup(symbol.slice(0, -numpadMark.length)) + numpadMark : escapeMarkup(symbol);
      } else shown = escapeMarkup(part.toUpperCase());
    }
    output += shown;
  }
  return output;
}

export function getKeyboardModifiers(event: Event): KeyboardModifiers {
  const withKeys = event as Partial<MouseEvent & KeyboardEvent>;
  // Each constructor is probed with typeof because some environments don't define it, and naming a
  // missing one directly would throw.
  const kinds = [
    typeof MouseEvent === "undefined" ? undefined : MouseEvent,
    typeof KeyboardEvent === "undefined" ? undefined : KeyboardEvent,
    typeof TouchEvent === "undefined" ? undefined : TouchEvent,
  ];
  if (!kinds.some((kind) => kind && event instanceof kind)) {
    return { alt: false, control: false, shift: false, meta: false };
  }
  return {
    alt: withKeys.altKey === true,
    control: withKeys.ctrlKey === true,
    shift: withKeys.shiftKey === true,
    meta: withKeys.metaKey === true,
  };
}

/**
 * Two missing values are equal, whether null or undefined. A missing value and an object with all
 * flags false are not.
 */
export function equalKeyboardModifiers(a?: KeyboardModifiers | null, b?: KeyboardModifiers | null): boolean {
  if (!a && !b) return true;
  if (!a || !b) return false;
  return a.alt === b.alt && a.control === b.control && a.shift === b.shift && a.meta === b.meta;
}

/**
 * Points are in client coordinates. For several touches the result is their average, so touches at
 * x 10 and x 30 give 20. A touch event with no remaining touches has no point and gives undefined.
 */
export function getEventPoint(event: Event): { x: number; y: number } | undefined {
  if (typeof MouseEvent !== "undefined" && event instanceof MouseEvent) return { x: event.clientX, y: event.clientY };
  if (typeof TouchEvent !== "undefined" && event instanceof TouchEvent && event.touches.length > 0) {
    let x = 0;
    let y = 0;
    for (const touch of Array.from(event.touches)) {
      x += touch.clientX;
      y += touch.clientY;
    }
    return { x: x / event.touches.length, y: y / event.touches.length };
  }
  return undefined;
}

export function getDeepActiveElement(): Element | null {
  if (typeof document === "undefined") return null;
  let active: Element | null = document.activeElement;
  // document.activeElement stops at the shadow host, so this descends one open root at a time
  // until a root has no focused element of its own.
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  return active;
}

/** The element of that id on the body, its user count raised by one. */
export function acquireSharedElement(id: string): HTMLElement {
  const existing = document.getElementById(id);
  if (existing) {
    // A missing or unreadable count is read as 0, so this acquisition makes it 1.
    const count = Number.parseInt(existing.getAttribute("data-refcount") ?? "0", 10) || 0;
    existing.setAttribute("data-refcount", String(count + 1));
    return existing;
  }
  const element = document.createElement("div");
  element.setAttribute("aria-hidden", "true");
  element.setAttribute("data-refcount", "1");
  element.id = id;
  document.body.append(element);
  return element;
}

/**
 * Each release undoes one acquireSharedElement call: a count of 2 drops to 1, and at 1 or below
 * the element leaves the document. An id that isn't present is ignored.
 */
export function releaseSharedElement(id: string): void {
  const element = document.getElementById(id);
  if (!element) return;
  const count = Number.parseInt(element.getAttribute("data-refcount") ?? "0", 10) || 0;
  if (count <= 1) element.remove();
  else element.setAttribute("data-refcount", String(count - 1));
}
