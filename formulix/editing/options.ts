// The options record of a math field: its keys and defaults, the
// normalisation every incoming record goes through, the copy rule of every
// read, the option attributes of the element and the obsolete option names.
import { defaultBackgroundColorMap, parseColor } from "../layout/colors.js";
import { diagnosticPrefix } from "../layout/diagnostics.js";
import { getDefaultMacros, normalizeMacros, type MacroTable, type NormalizedMacros } from "../layout/macros.js";
import { defaultRegisters, type Registers } from "../layout/registers.js";
import type { LetterShapeStyle } from "../layout/render-context.js";
import { defaultInlineShortcuts, type InlineShortcuts } from "../io/keyboard/inline-shortcuts.js";
import { defaultKeybindings, type Keybinding } from "../io/keyboard/keybindings.js";
import { Localizer } from "../io/strings/localizer.js";
import type { DefaultMode } from "./model.js";
import type { Range } from "./selection.js";
import { pageSettings } from "./page-settings.js";

export type OriginValidator = "none" | "same-origin" | ((origin: string) => boolean);

export interface MathfieldOptions {
  readOnly: boolean;
  defaultMode: DefaultMode;
  macros: NormalizedMacros;
  registers: Registers;
  colorMap: (name: string) => string | undefined;
  backgroundColorMap: (name: string) => string | undefined;
  letterShapeStyle: LetterShapeStyle;
  minFontScale: number;
  maxMatrixCols: number;
  smartMode: boolean;
  smartFence: boolean;
  smartSuperscript: boolean;
  /** [subscript depth, superscript depth] */
  scriptDepth: [number, number];
  removeExtraneousParentheses: boolean;
  isImplicitFunction: (command: string) => boolean;
  mathModeSpace: string;
  placeholderSymbol: string;
  contentPlaceholder: string;
  popoverPolicy: "auto" | "off";
  environmentPopoverPolicy: "auto" | "on" | "off";
  keybindings: Keybinding[];
  inlineShortcuts: InlineShortcuts;
  inlineShortcutTimeout: number;
  mathVirtualKeyboardPolicy: "auto" | "manual";
  virtualKeyboardTargetOrigin: string;
  originValidator: OriginValidator;
  onInlineShortcut: (controller: unknown, text: string) => string;
  onScrollIntoView: ((controller: unknown) => void) | null;
  onExport: (controller: unknown, latex: string, range: Range) => string;
  value: string;
  /** the element that receives the controller's events; no default */
  eventSink?: EventTarget;
}

/** What a caller may give: any subset, with the input-only spellings. */
export type MathfieldOptionsInput = Partial<
  Omit<MathfieldOptions, "macros" | "letterShapeStyle" | "scriptDepth" | "mathVirtualKeyboardPolicy" | "inlineShortcutTimeout">
> & {
  macros?: MacroTable | NormalizedMacros;
  letterShapeStyle?: LetterShapeStyle | "auto";
  scriptDepth?: number | string | readonly number[];
  mathVirtualKeyboardPolicy?: "auto" | "manual" | "sandboxed" | string;
  inlineShortcutTimeout?: number | string;
  computeEngine?: unknown;
  [key: string]: unknown;
};

const implicitFunctions: ReadonlySet<string> = new Set([
  "\\sin", "\\cos", "\\tan", "\\arcsin", "\\arccos", "\\arctan", "\\arcsec", "\\arccsc", "\\arsinh",
  "\\arcosh", "\\artanh", "\\arcsech", "\\arccsch", "\\arg", "\\ch", "\\cosec", "\\cosh", "\\cot",
  "\\cotg", "\\coth", "\\csc", "\\ctg", "\\cth", "\\sec", "\\sinh", "\\sh", "\\tanh", "\\tg", "\\th",
  "\\lg", "\\lb", "\\log", "\\ln",
]);

function localeLetterShapeStyle(): LetterShapeStyle {
  return Localizer.locale.startsWith("fr") ? "french" : "tex";
}

/** The default inline-shortcut callback: no shortcut beyond the table. */
export const defaultOnInlineShortcut = (_controller: unknown, _text: string): string => "";

export const defaultOnExport = (_controller: unknown, latex: string): string => latex;

/** A new options record with the defaults; the page-dependent ones are taken now. */
export function defaultMathfieldOptions(): MathfieldOptions {
  return {
    readOnly: false,
    defaultMode: "math",
    macros: {},
    registers: {},
    colorMap: parseColor,
    backgroundColorMap: defaultBackgroundColorMap,
    letterShapeStyle: localeLetterShapeStyle(),
    minFontScale: 0,
    maxMatrixCols: 10,
    smartMode: false,
    smartFence: true,
    smartSuperscript: true,
    scriptDepth: [Infinity, Infinity],
    removeExtraneousParentheses: true,
    isImplicitFunction: (command) => implicitFunctions.has(command),
    mathModeSpace: "",
    placeholderSymbol: "\u25a2",
    contentPlaceholder: "",
    popoverPolicy: "auto",
    environmentPopoverPolicy: "off",
    keybindings: defaultKeybindings,
    inlineShortcuts: defaultInlineShortcuts,
    inlineShortcutTimeout: 0,
    mathVirtualKeyboardPolicy: "auto",
    virtualKeyboardTargetOrigin: typeof location === "undefined" ? "" : location.origin,
    // messages from other windows are taken only from this page's origin
    originValidator: "same-origin",
    onInlineShortcut: defaultOnInlineShortcut,
    onScrollIntoView: null,
    onExport: defaultOnExport,
    value: "",
  };
}

function isDocumentElement(value: unknown): boolean {
  return typeof Element !== "undefined" && value instanceof Element;
}

/** The copy rule of options: arrays and plain records one level deep; the rest (and the compute engine) by reference. */
function copyOptionValue(key: string, value: unknown): unknown {
  if (value === null) return null;
  if (Array.isArray(value)) return [...value];
  if (typeof value === "object" && key !== "computeEngine" && !isDocumentElement(value)) return { ...value };
  return value;
}

function normalizeScriptDepth(value: unknown): [number, number] {
  if (Array.isArray(value)) return [value[0] as number, value[1] as number];
  if (typeof value === "number") return [value, value];
  if (typeof value === "string") {
    const [sub, sup] = value.split(",").map((piece) => Number.parseInt(piece.trim(), 10));
    return [sub!, sup ?? Infinity];
  }
  throw new TypeError("Unexpected value for scriptDepth");
}

/** A normalised copy of a partial options record; only the given keys appear. */
export function normalizeMathfieldOptions(partial: MathfieldOptionsInput): Partial<MathfieldOptions> & Record<string, unknown> {
  const result: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(partial)) {
    switch (key) {
      case "scriptDepth":
        result[key] = normalizeScriptDepth(value);
        break;
      case "mathVirtualKeyboardPolicy": {
        const policy = String(value).toLowerCase();
        if (policy === "sandboxed") pageSettings.installSandboxedKeyboard();
        result[key] = policy === "sandboxed" ? "manual" : policy;
        break;
      }
      case "letterShapeStyle":
        result[key] = value === "auto" ? localeLetterShapeStyle() : value;
        break;
      case "defaultMode":
        if (value === "text" || value === "math" || value === "inline-math") result[key] = value;
        else {
          console.error(`${diagnosticPrefix}Invalid value for the defaultMode option: "${String(value)}". Expected "text", "math" or "inline-math".`);
          result[key] = "math";
        }
        break;
      case "macros":
        result[key] = normalizeMacros(value as MacroTable);
        break;
      default:
        result[key] = copyOptionValue(key, value);
    }
  }
  return result as Partial<MathfieldOptions> & Record<string, unknown>;
}

type OptionRecord = Partial<MathfieldOptions> & Record<string, unknown>;

/** A copy of the options: all keys, the listed ones, or the copied value of a single key. */
export function pickOptions(options: OptionRecord): OptionRecord;
export function pickOptions(options: OptionRecord, keys: readonly string[]): OptionRecord;
export function pickOptions(options: OptionRecord, key: string): unknown;
export function pickOptions(options: OptionRecord, keys?: string | readonly string[]): unknown {
  if (typeof keys === "string") return copyOptionValue(keys, options[keys]);
  const result: Record<string, unknown> = {};
  for (const key of keys ?? Object.keys(options)) result[key] = copyOptionValue(key, options[key]);
  return result;
}

/** A controller's record at construction: the defaults with the default macros and registers, the given options over them. */
export function initialMathfieldOptions(given: MathfieldOptionsInput = {}): MathfieldOptions {
  return {
    ...defaultMathfieldOptions(),
    macros: getDefaultMacros(),
    registers: defaultRegisters(),
    ...normalizeMathfieldOptions(given),
  };
}

// --- option attributes of the element

export type OptionAttributeKind = "string" | "number" | "boolean" | "on/off";

/** The option attributes of the math-field element, in order, with how each is read and reflected. */
export const optionsAttributes: Readonly<Record<string, OptionAttributeKind>> = {
  "default-mode": "string",
  "letter-shape-style": "string",
  "min-font-scale": "number",
  "max-matrix-cols": "number",
  "popover-policy": "string",
  "math-mode-space": "string",
  "read-only": "boolean",
  "remove-extraneous-parentheses": "on/off",
  "smart-fence": "on/off",
  "smart-mode": "on/off",
  "smart-superscript": "on/off",
  "inline-shortcut-timeout": "string",
  "script-depth": "string",
  placeholder: "string",
  "virtual-keyboard-target-origin": "string",
  "math-virtual-keyboard-policy": "string",
};

/** "read-only" -> "readOnly": every run of other characters and the character after it become that character in upper case. */
export function attributeNameToOptionName(name: string): string {
  let option = optionNames.get(name);
  if (option === undefined) {
    option = name.replace(/[^a-zA-Z0-9]+(.)/g, (_match, next: string) => next.toUpperCase());
    optionNames.set(name, option);
  }
  return option;
}

/** Option names by attribute name: every field asks for the same few, many times. */
const optionNames = new Map<string, string>();

/** The option an attribute sets ("placeholder" sets contentPlaceholder). */
export function optionNameOfAttribute(attribute: string): string {
  return attribute === "placeholder" ? "contentPlaceholder" : attributeNameToOptionName(attribute);
}

export interface AttributeSource {
  getAttribute(name: string): string | null;
  hasAttribute(name: string): boolean;
}

/** The partial options that the element's option attributes express. */
export function attributesToOptions(element: AttributeSource): MathfieldOptionsInput {
  const result: MathfieldOptionsInput = { readOnly: false };
  for (const [attribute, kind] of Object.entries(optionsAttributes)) {
    if (!element.hasAttribute(attribute)) continue;
    const text = element.getAttribute(attribute) ?? "";
    const option = optionNameOfAttribute(attribute);
    switch (kind) {
      case "boolean":
        result[option] = true;
        break;
      case "on/off":
        // any other text leaves the switch present but unset, which reads as off
        result[option] = text === "on" ? true : text === "off" ? false : undefined;
        break;
      case "number":
        result[option] = Number.parseFloat(text);
        break;
      default:
        result[option] = text;
    }
  }
  return result;
}

export interface AttributeTarget extends AttributeSource {
  setAttribute(name: string, value: string): void;
  removeAttribute(name: string): void;
}

/** Writes the option attributes that differ from the defaults (of the `only` options, when given); an attribute is written only when its text changes. */
export function reflectOptionAttributes(element: AttributeTarget, options: Partial<MathfieldOptions>, only?: ReadonlySet<string>): void {
  const defaults = defaultMathfieldOptions() as unknown as Record<string, unknown>;
  const current = options as Record<string, unknown>;
  const write = (attribute: string, text: string) => {
    if (element.getAttribute(attribute) !== text) element.setAttribute(attribute, text);
  };
  for (const [attribute, kind] of Object.entries(optionsAttributes)) {
    const option = optionNameOfAttribute(attribute);
    if (only && !only.has(option)) continue;
    const value = current[option];
    const differs = value !== defaults[option];
    if (kind === "on/off") {
      if (differs) write(attribute, value ? "on" : "off");
      else element.removeAttribute(attribute);
    } else if (kind === "boolean") {
      if (value) write(attribute, "");
      else element.removeAttribute(attribute);
    } else if (differs && (typeof value === "string" || typeof value === "number")) {
      write(attribute, String(value));
    }
  }
}

// --- obsolete options

const horizontalSpacingHint = 'Removed. Use `"thinmuskip"`, `"medmuskip"`, and `"thickmuskip"` registers ';

function buildRemovedOptionHints(): Record<string, string> {
  const hints: Record<string, string> = {};
  for (const name of [
    "letterShapeStyle", "macros", "registers", "backgroundColorMap", "colorMap", "mathModeSpace",
    "placeholderSymbol", "readOnly", "removeExtraneousParentheses", "scriptDepth", "smartFence",
    "smartMode", "smartSuperscript", "inlineShortcutTimeout", "inlineShortcuts", "keybindings",
  ]) {
    hints[name] = `mf.${name} = ...`;
  }
  hints.enablePopover = "mf.popoverPolicy = ...";
  hints.virtualKeyboardMode = "mf.mathVirtualKeyboardPolicy = ...";
  const keyboard: Record<string, string> = {
    customVirtualKeyboardLayers: "layers",
    customVirtualKeyboards: "layouts",
    keypressSound: "keypressSound",
    keypressVibration: "keypressVibration",
    plonkSound: "plonkSound",
    virtualKeyboardContainer: "container",
    virtualKeyboardLayout: "alphabeticLayout",
    virtualKeyboardToolbar: "editToolbar",
  };
  for (const [name, property] of Object.entries(keyboard)) hints[name] = `mathVirtualKeyboard.${property} = ...`;
  hints.virtualKeyboards = "Use `mathVirtualKeyboard.layouts`";
  hints.virtualKeyboardTheme = "No longer supported";
  hints.virtualKeyboardToggleGlyph = "No longer supported";
  for (const name of [
    "speechEngine", "speechEngineRate", "speechEngineVoice", "textToSpeechMarkup", "textToSpeechRules",
    "textToSpeechRulesOptions", "readAloudHook", "speakHook", "computeEngine", "fontsDirectory",
    "soundsDirectory", "createHTML", "onExport", "onInlineShortcut", "onScrollIntoView",
  ]) {
    hints[name] = `\`MathfieldElement.${name}\``;
  }
  for (const name of ["locale", "strings", "decimalSeparator", "fractionNavigationOrder"]) {
    hints[name] = `MathfieldElement.${name} = ...`;
  }
  hints.horizontalSpacingScale = horizontalSpacingHint;
  return hints;
}

/** Obsolete option names and what to use instead. */
export const removedOptionHints: Readonly<Record<string, string>> = Object.freeze(buildRemovedOptionHints());

/** The diagnostic for an obsolete option given to the constructor; nothing for a current one. */
export function obsoleteOptionMessage(name: string): string | undefined {
  const hint = Object.hasOwn(removedOptionHints, name) ? removedOptionHints[name] : undefined;
  if (hint === undefined) return undefined;
  const renamed = /^mf\.(\w+) =/.exec(hint);
  if (renamed && renamed[1] !== name) return `Option \`${name}\` has been renamed \`${renamed[1]}\``;
  return `Option \`${name}\` cannot be used as a constructor option. Use ${hint}`;
}
