// Keybindings: keystrokes tied to editor commands, normalised for the
// platform and the physical keyboard layout, and looked up per keystroke.
import type { Selector } from "../../editing/registry.js";
import { isBrowser } from "../../layout/environment-probes.js";
import type { ParseMode } from "../../layout/registries.js";
import {
  detectPlatform,
  formatKeystroke,
  formatKeystrokeForDisplay,
  parseKeystroke,
  platformNames,
} from "./keystroke.js";
import { findKeyForCharacter, keystrokeFromEvent, type KeyboardLayout } from "./layouts.js";

/**
 * A keystroke tied to a command, with optional conditions that must all hold. The key may name a
 * physical key in brackets, "[KeyA]", or a character, "a". Normalising turns a character into the
 * physical key that types it, where the layout has one.
 */
export interface Keybinding {
  /** a keystroke such as "cmd+z", "shift+[Tab]" or "left" */
  key: string;
  /**
   * Either a command name or a list of the name followed by its arguments.
   */
  command: Selector;
  /**
   * When absent, the binding applies in every mode.
   */
  ifMode?: ParseMode;
  /** a platform name, or "!" and one */
  ifPlatform?: string;
  /** ids of the physical keyboard layouts the binding is limited to */
  ifLayout?: string[];
}

/**
 * For rows whose keys suit an English arrangement of punctuation. Listing a layout is not enough
 * by itself: the layout must also have a score above zero.
 */
const english = ["apple.en-intl", "windows.en-intl", "linux.en"];

/**
 * Positional form of a binding that keeps the table compact. An empty string skips a condition so
 * that a later one can be given.
 */
type Row = [key: string, command: Selector, ifMode?: ParseMode | "", ifPlatform?: string, ifLayout?: string[]];

/**
 * Order carries meaning. Lookup goes from the end, so a row for one mode must stand after the
 * general row for the same key, as the LaTeX [Tab] row does; placed before it, it would be hidden.
 * Among rows with equal key and mode that apply together, the first survives normalisation.
 */
const rows: Row[] = [
  ["left", "moveToPreviousChar"],
  ["right", "moveToNextChar"],
  ["up", "moveUp"],
  ["down", "moveDown"],
  ["shift+[ArrowLeft]", "extendSelectionBackward"],
  ["shift+[ArrowRight]", "extendSelectionForward"],
  ["shift+[ArrowUp]", "extendSelectionUpward"],
  ["shift+[ArrowDown]", "extendSelectionDownward"],
  ["[Backspace]", "deleteBackward"],
  ["alt+[Delete]", "deleteBackward"],
  ["[Delete]", "deleteForward"],
  ["alt+[Backspace]", "deleteForward"],
  ["alt+[ArrowLeft]", "moveToPreviousWord"],
  ["alt+[ArrowRight]", "moveToNextWord"],
  ["shift+alt+[ArrowLeft]", "extendToPreviousWord"],
  ["shift+alt+[ArrowRight]", "extendToNextWord"],
  ["ctrl+[ArrowLeft]", "moveToGroupStart"],
  ["ctrl+[ArrowRight]", "moveToGroupEnd"],
  ["shift+ctrl+[ArrowLeft]", "extendToGroupStart"],
  ["shift+ctrl+[ArrowRight]", "extendToGroupEnd"],
  ["[Home]", "moveToMathfieldStart"],
  ["cmd+[ArrowLeft]", "moveToMathfieldStart"],
  ["shift+[Home]", "extendToMathFieldStart"],
  ["shift+cmd+[ArrowLeft]", "extendToMathFieldStart"],
  ["[End]", "moveToMathfieldEnd"],
  ["cmd+[ArrowRight]", "moveToMathfieldEnd"],
  ["shift+[End]", "extendToMathFieldEnd"],
  ["shift+cmd+[ArrowRight]", "extendToMathFieldEnd"],
  ["[PageUp]", "moveToGroupStart"],
  ["[PageDown]", "moveToGroupEnd"],
  ["[Tab]", "moveToNextGroup"],
  ["shift+[Tab]", "moveToPreviousGroup"],
  ["[Escape]", ["switchMode", "latex"], "math"],
  ["[Escape]", ["switchMode", "latex"], "text"],
  ["[Escape]", ["complete", "complete", { selectItem: "true" }], "latex"],
  ["\\", ["switchMode", "latex", "\\"], "math"],
  ["[IntlBackslash]", ["switchMode", "latex", "\\"], "math"],
  ["[Tab]", ["complete", "accept-suggestion"], "latex"],
  ["[Return]", "complete", "latex"],
  ["[Enter]", "complete", "latex"],
  ["shift+[Escape]", ["complete", "reject"], "latex"],
  ["[ArrowDown]", "nextSuggestion", "latex"],
  ["[ArrowUp]", "previousSuggestion", "latex"],
  ["ctrl+a", "selectAll", "", "!macos"],
  ["cmd+a", "selectAll"],
  ["[Cut]", "cutToClipboard"],
  ["[Copy]", "copyToClipboard"],
  ["[Paste]", "pasteFromClipboard"],
  ["[Clear]", "deleteBackward"],
  ["[Undo]", "undo"],
  ["[Redo]", "redo"],
  ["[EraseEof]", "deleteToGroupEnd"],
  ["ctrl+x", "cutToClipboard", "", "ios"],
  ["cmd+x", "cutToClipboard", "", "ios"],
  ["ctrl+c", "copyToClipboard", "", "ios"],
  ["cmd+c", "copyToClipboard", "", "ios"],
  ["ctrl+v", "pasteFromClipboard", "", "ios"],
  ["cmd+v", "pasteFromClipboard", "", "ios"],
  ["ctrl+z", "undo", "", "!macos"],
  ["cmd+z", "undo"],
  ["ctrl+y", "redo", "", "!macos"],
  ["shift+cmd+y", "redo"],
  ["shift+ctrl+z", "redo", "", "!macos"],
  ["shift+cmd+z", "redo"],
  ["ctrl+b", "moveToPreviousChar", "", "macos"],
  ["ctrl+f", "moveToNextChar", "", "macos"],
  ["ctrl+p", "moveUp", "", "macos"],
  ["ctrl+n", "moveDown", "", "macos"],
  ["ctrl+a", "moveToMathfieldStart", "", "macos"],
  ["ctrl+e", "moveToMathfieldEnd", "", "macos"],
  ["shift+ctrl+b", "extendSelectionBackward", "", "macos"],
  ["shift+ctrl+f", "extendSelectionForward", "", "macos"],
  ["shift+ctrl+p", "extendSelectionUpward", "", "macos"],
  ["shift+ctrl+n", "extendSelectionDownward", "", "macos"],
  ["shift+ctrl+a", "extendToMathFieldStart", "", "macos"],
  ["shift+ctrl+e", "extendToMathFieldEnd", "", "macos"],
  ["alt+ctrl+b", "moveToPreviousWord", "", "macos"],
  ["alt+ctrl+f", "moveToNextWord", "", "macos"],
  ["shift+alt+ctrl+b", "extendToPreviousWord", "", "macos"],
  ["shift+alt+ctrl+f", "extendToNextWord", "", "macos"],
  ["ctrl+h", "deleteBackward", "", "macos"],
  ["ctrl+d", "deleteForward", "", "macos"],
  ["ctrl+l", "scrollIntoView", "", "macos"],
  ["ctrl+[Digit2]", ["insert", "\\sqrt{#0}"], "math"],
  ["ctrl+[Digit5]", "moveToOpposite", "math"],
  ["ctrl+[Digit6]", "moveToSuperscript", "math"],
  ["ctrl+[Return]", "addRowAfter", "math"],
  ["ctrl+[Enter]", "addRowAfter", "math"],
  ["cmd+[Return]", "addRowAfter", "math"],
  ["cmd+[Enter]", "addRowAfter", "math"],
  ["alt+p", ["insert", "\\pi"], "math"],
  ["alt+v", ["insert", "\\sqrt{#0}"], "math"],
  ["alt+o", ["insert", "\\emptyset"], "math"],
  ["alt+d", ["insert", "\\differentialD"], "math"],
  ["shift+alt+o", ["insert", "\\varnothing"], "math"],
  ["shift+alt+d", ["insert", "\\partial"], "math"],
  ["alt+[Backslash]", ["insert", "\\backslash"], "math"],
  ["[NumpadDivide]", ["insert", "\\frac{#@}{#?}"], "math"],
  ["alt+[NumpadDivide]", ["insert", "\\frac{#?}{#@}"], "math"],
  ["shift+alt+k", "toggleKeystrokeCaption"],
  ["alt+[Space]", "toggleContextMenu"],
  ["alt+shift+[Space]", "toggleVirtualKeyboard"],
  ["alt+ctrl+[ArrowUp]", ["speak", "all", { withHighlighting: false }]],
  ["alt+ctrl+[ArrowDown]", ["speak", "selection", { withHighlighting: false }]],
  ["shift+[Quote]", ["switchMode", "text", "", ""], "math", "", english],
  ["shift+alt+[KeyT]", ["switchMode", "text", "", ""], "math"],
  ["shift+[Quote]", ["switchMode", "math", "", ""], "text", "", english],
  ["shift+alt+[KeyT]", ["switchMode", "math", "", ""], "text"],
  ["/", ["insert", "\\frac{#@}{#?}"], "math"],
  ["alt+/", ["insert", "/"], "math", "", english],
  ["alt+shift+/", ["insert", "/"], "math", "", english],
  ["alt+[BracketLeft]", ["insert", "\\left\\lbrack #0 \\right\\rbrack"], "math", "", english],
  ["ctrl+[Minus]", "moveToSubscript", "math", "", english],
  ["shift+alt+[BracketLeft]", ["insert", "\\left\\lbrace #0 \\right\\rbrace"], "math", "", english],
  ["ctrl+;", "addRowAfter", "math", "", english],
  ["cmd+;", "addRowAfter", "math", "", english],
  ["shift+ctrl+;", "addRowBefore", "math", "", english],
  ["shift+cmd+;", "addRowBefore", "math", "", english],
  ["ctrl+[Backspace]", "removeRow", "math"],
  ["cmd+[Backspace]", "removeRow", "math"],
  ["alt+[Tab]", "addColumnAfter", "math"],
  ["shift+alt+[Tab]", "addColumnBefore", "math"],
  ["alt+[Enter]", "addRowAfter", "math"],
  ["shift+alt+[Enter]", "addRowBefore", "math"],
  ["alt+[Return]", "addRowAfter", "math"],
  ["shift+alt+[Return]", "addRowBefore", "math"],
  ["shift+[Backspace]", "removeColumn", "math"],
  ["alt+[Digit5]", ["insert", "\\infty"], "math", "", english],
  ["alt+[Digit9]", ["insert", "("], "math", "", english],
  ["alt+[Digit0]", ["insert", ")"], "math", "", english],
  ["alt+|", ["insert", "|"], "math", "", english],
  ["shift+[Backquote]", ["insert", "\\~"], "math", "", english],
  ["[Backquote]", ["insert", "^2"], "math", "", ["windows.french", "linux.french"]],
  ["[Backquote]", ["insert", "^"], "math", "", ["windows.german", "linux.german"]],
  ["[IntlBackslash]", ["insert", "^"], "math", "", ["apple.german"]],
];

/** The 135 default bindings, in order: normalisation keeps the first of two equal keys, lookup the last. */
export const defaultKeybindings: Keybinding[] = rows.map(([key, command, ifMode, ifPlatform, ifLayout]) => {
  // The command is taken over by reference, and so is the layout list below; the English rows
  // share a single array, so changing it through one record would change them all.
  const binding: Keybinding = { key, command };
  // Empty strings are left out, so a missing condition is an absent property and not an empty one.
  if (ifMode) binding.ifMode = ifMode;
  if (ifPlatform) binding.ifPlatform = ifPlatform;
  if (ifLayout) binding.ifLayout = ifLayout;
  return binding;
});

const optionsPlaceholder = "{…}";

/**
 * Strings are quoted and objects shortened to a fixed mark, so the message shows the kind of
 * argument without spelling out options. Null is written as "null" because typeof would otherwise
 * count it as an object.
 */
function argumentText(value: unknown): string {
  if (typeof value === "string") return `"${value}"`;
  if (value !== null && typeof value === "object") return optionsPlaceholder;
  return String(value);
}

/** 'insert("\sqrt{#0}")' for error messages; a name alone stays as it is. */
export function formatCommand(selector: Selector): string {
  if (typeof selector === "string") return selector;
  const [name, ...args] = selector;
  return `${name}(${args.map(argumentText).join(", ")})`;
}

/** A name unchanged; a list as its name and its arguments written one after the other in parentheses. */
export function commandSignature(selector: Selector): string {
  // Arguments are joined without quotes or separators, for example speak(all{…}). Object contents
  // do not show, so two commands that differ just in their options have the same signature.
  if (typeof selector === "string") return selector;
  const [name, ...args] = selector;
  return `${name}(${args.map((arg) => (arg !== null && typeof arg === "object" ? optionsPlaceholder : String(arg))).join("")})`;
}

export function platformMatches(ifPlatform: string): boolean {
  // Without a browser there is no platform to detect. Plain "other" is then the one name that
  // matches, and even a negated name such as "!macos" does not.
  if (!isBrowser()) return ifPlatform === "other";
  const negated = ifPlatform.startsWith("!");
  const name = negated ? ifPlatform.slice(1) : ifPlatform;
  const platform = detectPlatform();
  // A negated name is compared with the detected platform alone, so the fallback rule below does
  // not reach it: "!other" is false where the platform is detected as "other".
  if (negated) return name !== platform;
  // "other" is the fallback binding of every platform
  return name === "other" || name === platform;
}

// a text holding double quotes is shown between single quotes
function quoted(text: string): string {
  return text.includes('"') ? `'${text}'` : text;
}

/** The binding for this layout and platform; undefined when it does not apply; throws for a bad binding. */
export function normalizeKeybinding(binding: Keybinding, layout: KeyboardLayout): Keybinding | undefined {
  const { ifPlatform } = binding;
  // Checked before any condition, so a misspelt platform is reported on every machine and with
  // every layout. The leading "!" is cut off because the list holds bare names.
  if (ifPlatform && !platformNames.includes((ifPlatform.startsWith("!") ? ifPlatform.slice(1) : ifPlatform) as never)) {
    throw new Error(`Unexpected platform "${ifPlatform}" for keybinding ${binding.key}`);
  }
  // A score of 0 means that typing has not yet confirmed the layout. Layout-limited bindings wait
  // for that, so the list has to be normalised again once a layout has scored.
  if (binding.ifLayout && (layout.score === 0 || !binding.ifLayout.includes(layout.id))) return undefined;

  const parts = parseKeystroke(binding.key);
  // A local copy, because cmd and win narrow the platform below while the binding's own condition
  // stays as written.
  let platform = ifPlatform;
  if (parts.cmd) {
    // The comparison is with the raw text, so a negated condition such as "!windows" is refused
    // together with cmd too.
    if (platform && platform !== "macos" && platform !== "ios") {
      throw new Error(
        `Unexpected "cmd" modifier with platform "${platform}"\n"cmd" modifier can only be used with macOS or iOS platform.`,
      );
    }
    // With no platform given, cmd implies an Apple one. On iOS it resolves to "ios" so that the
    // binding applies there; anywhere else it becomes "macos", which fails the platform test
    // further down on Windows and Linux.
    if (!platform) platform = detectPlatform() === "ios" ? "ios" : "macos";
    parts.cmd = false;
    // Clearing win here means that a keystroke naming both modifiers is handled as cmd and skips
    // the next block.
    parts.win = false;
    parts.meta = true;
  }
  if (parts.win) {
    if (platform && platform !== "windows") {
      throw new Error(
        `Unexpected "win" modifier with platform "${platform}"\n"win" modifier can only be used with Windows platform.`,
      );
    }
    // Like cmd, the win modifier stands for meta and ties the binding to its own platform, which
    // is why "win+x" disappears on Linux without an error.
    platform = "windows";
    parts.cmd = false;
    parts.win = false;
    parts.meta = true;
  }
  // This test has to follow the modifier blocks, which may have set the platform. It also means
  // that an impossible pairing of modifier and platform throws even on machines where the binding
  // would not apply.
  if (platform && !platformMatches(platform)) return undefined;

  // A bracketed name already means a physical key and needs no layout. The key is still rewritten,
  // so that its modifiers stand in the canonical order used for comparing: "alt+shift+[Space]"
  // becomes "shift+alt+[Space]".
  if (/^\[.+\]$/.test(parts.key)) return { ...binding, key: formatKeystroke(parts) };

  // The layout is used here even with a score of 0, so character bindings work before any key has
  // been typed. For "a" the French layout gives [KeyQ].
  const found = findKeyForCharacter(parts.key, layout);
  // No key types this character on the layout, so the binding keeps it. It can still fire, because
  // lookup also compares the character reported by the event.
  if (!found.key) return { ...binding, key: formatKeystroke(parts) };
  // The modifier would be needed both to type the character and as part of the shortcut, and a
  // single key press cannot express the two separately.
  if ((found.shift && parts.shift) || (found.alt && parts.alt)) {
    throw new Error(
      `The keybinding ${binding.key} (${formatCommand(binding.command)}) is conflicting with the key combination ${formatKeystroke(found)} using the ${layout.displayName} keyboard layout`,
    );
  }
  // Modifiers of the character and of the binding are combined: "|" on linux.en is
  // shift+[Backslash], so "alt+|" becomes shift+alt+[Backslash]. The lookup result is changed in
  // place.
  found.shift ||= parts.shift;
  found.alt ||= parts.alt;
  // Meta and ctrl come from the binding alone, as they take no part in typing the character here.
  found.meta = parts.meta;
  found.ctrl = parts.ctrl;
  return { ...binding, key: formatKeystroke(found) };
}

/** The bindings that apply, normalised, and the texts of the errors met; never throws. */
export function normalizeKeybindings(
  bindings: readonly Keybinding[],
  layout: KeyboardLayout,
): [Keybinding[], string[]] {
  const kept: Keybinding[] = [];
  const errors: string[] = [];
  for (const binding of bindings) {
    let normalized: Keybinding | undefined;
    try {
      normalized = normalizeKeybinding(binding, layout);
    } catch (error) {
      // One bad binding costs just itself; its message is kept and the loop goes on.
      errors.push(quoted((error as Error).message));
      continue;
    }
    // Not applying to this platform or layout is normal and leaves no error text.
    if (!normalized) continue;
    // Mode is part of the comparison, with a missing mode equal to "". A general [Tab] and one for
    // LaTeX mode are therefore both kept, while two general ones clash.
    const clash = kept.find((k) => k.key === normalized.key && (k.ifMode ?? "") === (normalized.ifMode ?? ""));
    if (clash) {
      // The message gives the dropped binding's key as it was written and the kept one's key as
      // normalised, so the two may look different although they mean the same keystroke.
      errors.push(
        quoted(
          `Ambiguous key binding ${binding.key} (${formatCommand(binding.command)}) matches ${clash.key} (${formatCommand(clash.command)}) with the ${layout.displayName} keyboard layout`,
        ),
      );
      continue;
    }
    kept.push(normalized);
  }
  return [kept, errors];
}

/** The command of the last binding matching the key event in this mode, or "". */
export function findKeybindingCommand(
  bindings: readonly Keybinding[],
  mode: ParseMode,
  event: KeyboardEvent,
): Selector | "" {
  if (bindings.length === 0) return "";
  // The keystroke from the event lists ctrl before shift, while stored keys have shift first.
  // Parsing and formatting it again makes the strings comparable: "ctrl+shift+[KeyZ]" becomes
  // "shift+ctrl+[KeyZ]".
  const physical = formatKeystroke(parseKeystroke(keystrokeFromEvent(event)));
  const apple = ["macos", "ios"].includes(detectPlatform());
  // A second form built from the character the event reports, for bindings that kept a character
  // because the layout had no key for it, such as "alt+π". On Apple platforms a held Ctrl also
  // sets meta in this form.
  const character = formatKeystroke({
    shift: event.shiftKey,
    alt: event.altKey,
    ctrl: event.ctrlKey,
    meta: event.metaKey || (apple && event.ctrlKey),
    cmd: false,
    win: false,
    key: event.key,
  });
  // Going backwards lets later records override earlier ones, which is what puts a mode's own
  // binding ahead of the general one.
  for (let i = bindings.length - 1; i >= 0; i--) {
    const binding = bindings[i]!;
    if (binding.key !== physical && binding.key !== character) continue;
    // A mode that does not fit does not end the search: an earlier record with the same key may
    // still apply, as the general [Tab] does in math mode.
    if (!binding.ifMode || binding.ifMode === mode) return binding.command;
  }
  return "";
}

/** Hints given for a few LaTeX commands beside their bindings. */
export const commandKeystrokeHints: Readonly<Record<string, string | readonly string[]>> = {
  "\\sqrt": ["alt+v", "ctrl+[Digit2]"],
  "\\pi": "alt+p",
  "\\infty": "alt+[Digit5]",
  "\\differentialD": "alt+d",
  "\\partial": "shift+alt+d",
  "\\frac": "Slash",
  "\\emptyset": "alt+o",
  "\\varnothing": "shift+alt+o",
  "\\~": "~",
};

/** Display markup of every keystroke that runs the command. */
export function getKeystrokesForCommand(bindings: readonly Keybinding[], command: Selector): string[] {
  const keys: string[] = [];
  // The own-property test keeps inherited names such as "constructor" from being taken for hints.
  // A list selector has no hints.
  if (typeof command === "string" && Object.prototype.hasOwnProperty.call(commandKeystrokeHints, command)) {
    const hints = commandKeystrokeHints[command]!;
    // Hints come first and are shown as written, without checking that a binding with that
    // keystroke is present in the list passed in.
    keys.push(...(typeof hints === "string" ? [hints] : hints));
  }
  const signature = commandSignature(command);
  for (const binding of bindings) {
    const other = commandSignature(binding.command);
    // A prefix is enough, so a bare name finds the bindings that give it arguments: "speak" finds
    // speak(all{…}). A list selector ends in a parenthesis and thus matches a whole signature.
    if (!other.startsWith(signature)) continue;
    const next = other.charAt(signature.length);
    // The next character shows whether the name really ended. A letter or "*" belongs to a longer
    // name, so "extendSelection" does not find "extendSelectionUpward", whereas "(" or the end of
    // the text is accepted.
    if (next === "" || (next !== "*" && !/[A-Za-z]/.test(next))) keys.push(binding.key);
  }
  // Hints and bindings are not compared with each other, so a keystroke present in both appears
  // twice.
  return keys.map(formatKeystrokeForDisplay);
}
