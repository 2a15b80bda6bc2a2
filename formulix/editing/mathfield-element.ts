// The math-field element: the public face of the editor. While connected it
// owns one MathfieldController; before and between connections it keeps what
// a page sets in a pending state, so that a field may be configured before
// insertion and moved without losing its content.
import type { MenuItemDeclaration, KeyboardModifiers } from "./menu.js";
import { resolveAssetUrl } from "../layout/asset-url.js";
import { getFontsDirectory, loadFonts, setFontsDirectory } from "../layout/fonts.js";
import { isBrowser } from "../layout/environment-probes.js";
import { getStylesheet, getStylesheetText, type StylesheetId } from "../io/styles/stylesheets.js";
import { Localizer, getUiLocale, setUiLocale } from "../io/strings/localizer.js";
import { MathfieldController, fieldPage, menuItemsOf, type MenuItemSource } from "./controller.js";
import type { InsertOptions, PromptFilter } from "./mathfield-handle.js";
import type { OutputFormat } from "./model.js";
import {
  attributesToOptions,
  defaultMathfieldOptions,
  normalizeMathfieldOptions,
  obsoleteOptionMessage,
  optionNameOfAttribute,
  optionsAttributes,
  pickOptions,
  reflectOptionAttributes,
  removedOptionHints,
  type MathfieldOptions,
  type MathfieldOptionsInput,
} from "./options.js";
import { hasComputeEngineLibrary, pageSettings, type SoundName } from "./page-settings.js";
import type { ApplyStyleOptions, StyleRequest } from "./styles.js";
import type { Selector } from "./registry.js";
import { isOffset, type Offset, type Range, type Selection } from "./selection.js";
import { diagnosticPrefix } from "../layout/diagnostics.js";
import { getEditorGlobal } from "./global-registry.js";
import { speechHooks, type ReadAloudHook, type SpeakHook } from "../io/output/speech.js";
import { speechSettings } from "../io/output/writers.js";
import { postAfterNextFrame, postLowPriorityTask } from "./later-tasks.js";
import { onContainerRendered, ViewWatch } from "./view-watch.js";

/**
 * Written to the shared editor global when the element is registered, and also readable as
 * `MathfieldElement.version`.
 */
export const editorVersion = "1.0.0";

/**
 * What an unconnected field remembers. It is filled by setters before insertion or by
 * `disconnectedCallback`, and used up by the next `connectedCallback`. An undefined `value` means
 * that no value was set, in which case `getValue` falls back to the element's text. An empty
 * string counts as a real value.
 */
interface ElementPendingState {
  value?: string;
  selection: Selection;
  options: MathfieldOptionsInput;
  menuItems?: MenuItemSource;
}

/**
 * Keyed weakly, so a field that is removed and dropped by the page can be collected along with its
 * saved state. While a controller is mounted it holds the state instead, and the entry is deleted
 * once it has been restored.
 */
const pendingStates = new WeakMap<MathfieldElement, ElementPendingState>();

export { getEditorGlobal };

/**
 * The order matters to the cascade: where rules have equal weight, a sheet later in this list
 * wins. The same order is used for adopted sheets and for the inline style fallback.
 */
const shadowSheets: StylesheetId[] = ["core", "mathfield", "mathfield-element", "ui", "menu"];

type KeypressSounds = { spacebar?: string | null; return?: string | null; delete?: string | null; default: string | null };

/**
 * A gain of 1 leaves the samples unchanged, so sounds play at half their recorded amplitude.
 */
const soundGain = 0.5;

// page-wide sound state
const sounds: {
  directory: string | null;
  keypress: KeypressSounds;
  plonk: string | null;
  /**
   * Decoded sounds by sound name, such as "plonk", not by file name. The setters that change a
   * file or the directory must therefore empty this cache, or the old sound would go on playing
   * under the same name.
   */
  buffers: Record<string, AudioBuffer>;
  /**
   * Made on the first read of `MathfieldElement.audioContext` and then shared, so a page that
   * plays no sound creates no audio context.
   */
  context: AudioContext | undefined;
} = {
  directory: "./sounds",
  keypress: {
    spacebar: "keypress-spacebar.wav",
    return: "keypress-return.wav",
    delete: "keypress-delete.wav",
    default: "keypress-standard.wav",
  },
  plonk: "plonk.wav",
  buffers: {},
  context: undefined,
};

/**
 * Maps a sound name to its configured file; the plain "keypress" uses the `default` entry. The
 * result is typed unknown because a page may store anything in these settings, so `loadSound`
 * checks for a string before using it.
 */
function soundFile(name: string): unknown {
  switch (name) {
    case "keypress":
      return sounds.keypress.default;
    case "return":
      return sounds.keypress.return;
    case "spacebar":
      return sounds.keypress.spacebar;
    case "delete":
      return sounds.keypress.delete;
    case "plonk":
      return sounds.plonk;
  }
  return undefined;
}

const instanceStatics = ["fontsDirectory", "soundsDirectory", "locale", "strings", "decimalSeparator", "computeEngine"];

// the option properties of the element
const optionProperties = [
  "defaultMode", "macros", "registers", "colorMap", "backgroundColorMap", "letterShapeStyle", "minFontScale",
  "maxMatrixCols", "smartMode", "smartFence", "smartSuperscript", "scriptDepth", "removeExtraneousParentheses",
  "mathModeSpace", "placeholderSymbol", "popoverPolicy", "environmentPopoverPolicy", "mathVirtualKeyboardPolicy",
  "inlineShortcuts", "inlineShortcutTimeout", "keybindings", "onInlineShortcut", "onScrollIntoView", "onExport",
  "readOnly", "virtualKeyboardTargetOrigin",
] as const;

/**
 * Checks for `role` on the internals as well as for `attachInternals`, since the constructor
 * writes its accessibility defaults there. Where this is false, the same defaults are written as
 * plain attributes on connection.
 */
function supportsElementInternals(): boolean {
  return (
    typeof HTMLElement !== "undefined" &&
    "attachInternals" in HTMLElement.prototype &&
    typeof ElementInternals !== "undefined" &&
    "role" in ElementInternals.prototype
  );
}

/**
 * Lets the module load where there is no DOM, for example in a server-side import: extending an
 * undefined `HTMLElement` would throw while the class is being defined.
 */
const HTMLElementBase: typeof HTMLElement = typeof HTMLElement === "undefined" ? (class {} as typeof HTMLElement) : HTMLElement;

/** Fields connected in this task, mounted together once it ends. */
let mounting: MathfieldElement[] = [];

/** Reads the selectability of `fields` first, then applies it: a read after a change restyles the page. */
function applySelectability(fields: MathfieldElement[]): void {
  const selectable = fields.map((element) => element.readSelectable());
  fields.forEach((element, index) => element.applySelectable(selectable[index]!));
}

function dispatchMount(fields: MathfieldElement[]): void {
  for (const element of fields) {
    // Checked again for each field, because a page's listener for an earlier field's "mount" event
    // may have removed a later one.
    if (element.isConnected) element.dispatchEvent(new Event("mount", { bubbles: true, composed: true }));
  }
}

/**
 * Fields whose selectability is read once they come near the view: reading
 * the style of a field out of view (in content the page skips rendering)
 * costs a style pass of its own, in proportion to the page. Until then a
 * field takes no pointer presses, which it cannot get out of view.
 */
let sightings: IntersectionObserver | undefined;

/**
 * The 100% vertical margin enlarges the viewport by its own height above and below: with a view
 * 800 pixels high, a field is reported from about 800 pixels away. That leaves time to style it
 * before it scrolls in.
 */
function sightingObserver(): IntersectionObserver {
  sightings ??= new IntersectionObserver((entries) => {
    const near: MathfieldElement[] = [];
    for (const entry of entries) {
      const field = entry.target as MathfieldElement;
      if (!entry.isIntersecting || !field.isConnected) continue;
      near.push(field);
      // One sighting is enough, as the selectability is read once per mount. A disconnected field
      // was skipped above and is observed anew when it is connected again.
      sightings!.unobserve(field);
    }
    // Style sheets go to the whole group before any computed style is read. Adopting and reading
    // field by field would force a fresh style pass for each one.
    for (const field of near) field.adoptStyles();
    applySelectability(near);
  }, { root: document, rootMargin: "100% 0px" });
  return sightings;
}

/**
 * Mounts the fields connected in one task together: all the computed styles
 * are read before any field is changed, as a style read after a change (and
 * the first after new shadow roots are styled, in proportion to all styled
 * shadow roots of the page) has to bring the page's styles up to date.
 * Where the page reports sightings, the styles are read at the sighting.
 */
function mountSoon(field: MathfieldElement): void {
  mounting.push(field);
  // The first field of a batch queues the microtask; the later ones only join the list. If 500
  // fields are inserted in one task, one microtask handles them all.
  if (mounting.length > 1) return;
  queueMicrotask(() => {
    // A field moved within the task is listed twice, hence the set; one inserted and removed again
    // is dropped by the connection check.
    const fields = [...new Set(mounting)].filter((element) => element.isConnected);
    // Emptied before any event is sent, so that a field inserted by a "mount" listener starts a
    // new batch with a microtask of its own.
    mounting = [];
    if (typeof IntersectionObserver === "undefined") applySelectability(fields);
    else for (const element of fields) element.awaitSighting(sightingObserver());
    dispatchMount(fields);
  });
}

function unmountSoon(field: MathfieldElement): void {
  // The observer may not exist, either because the browser lacks it or because no field has waited
  // for a sighting yet.
  sightings?.unobserve(field);
}

/**
 * Read-only fields out of view: a value shown to one of them is drawn in
 * short slices once the next frame is painted, so that the frame with the
 * fields in view does not wait for those nobody sees (`ViewWatch` tells
 * which are out of view). Such a field or container coming into view, a
 * read of the field's value, its removal and printing draw the value at once.
 */
const LATER_SLICE_MS = 1;
/**
 * Holds its fields strongly, so entries must not linger: drawing the value, setting a newer one
 * and disconnecting the field each remove the entry.
 */
const laterValues = new Map<MathfieldElement, string>();
/**
 * True while a slice is scheduled, so that many `showValue` calls in one frame share a single
 * callback.
 */
let slicePosted = false;
/** fields that show values, watched from the first value shown; one that comes into view draws its waiting value */
const fieldViews = new ViewWatch<MathfieldElement>((field) => field.drawLaterValue());

/**
 * Draws waiting values until the time budget is spent. The clock is read after a draw, so each
 * slice finishes at least one field and the queue shrinks even when a single value takes longer
 * than the budget. `drawLaterValue` deletes the entry being visited, which iteration over a map
 * allows.
 */
function drawLaterSlice(): void {
  slicePosted = false;
  const end = performance.now() + LATER_SLICE_MS;
  for (const field of laterValues.keys()) {
    field.drawLaterValue();
    if (performance.now() >= end) break;
  }
  // Follow-up slices go out as low-priority tasks without waiting for another frame, which leaves
  // the browser room for input and painting between them.
  if (laterValues.size > 0) postLaterSlice(false);
}

/** The first slice waits for the next frame, which then holds only the fields in view. */
function postLaterSlice(afterFrame = true): void {
  if (slicePosted) return;
  slicePosted = true;
  if (afterFrame) postAfterNextFrame(drawLaterSlice);
  else postLowPriorityTask(drawLaterSlice);
}

/** Fields whose shadow style sheets wait for their sighting (see `MathfieldElement.styleWhenSighted`). */
const unstyled = new Set<MathfieldElement>();

// Guarded because the module may be loaded without a window. Both handlers draw waiting values at
// once, when a container is rendered or a print begins, and both walk over copies because drawing
// removes entries from the originals.
if (typeof window !== "undefined") {
  onContainerRendered((container) => {
    for (const field of [...laterValues.keys()]) if (container.contains(field)) field.drawLaterValue();
  });
  // a printed page shows every field, in view or not
  window.addEventListener("beforeprint", () => {
    for (const field of [...laterValues.keys()]) field.drawLaterValue();
    // Printing can show fields that have not been sighted yet, so their style sheets are adopted
    // here instead of at the sighting.
    for (const field of [...unstyled]) field.adoptStyles();
  });
}

// the public option methods still work, and say what replaces them
function warnDeprecatedUsage(message: string, details: readonly string[] = []): void {
  // The details are printed inside the same console group, so one deprecated call shows up as one
  // entry.
  console.group(`${diagnosticPrefix}Deprecated Usage`);
  console.warn(`${message} See the change log.`);
  for (const detail of details) console.warn(detail);
  console.groupEnd();
}

export class MathfieldElement extends HTMLElementBase {
  static readonly version = editorVersion;
  /**
   * The accessors from here to `readAloudHook` keep nothing on the class. They forward to shared
   * settings objects, so a value set here applies to the page and not to a single field.
   */
  static get fractionNavigationOrder(): "numerator-denominator" | "denominator-numerator" {
    return pageSettings.fractionNavigationOrder;
  }
  static set fractionNavigationOrder(order: "numerator-denominator" | "denominator-numerator") {
    pageSettings.fractionNavigationOrder = order;
  }
  static get speechEngine(): string | undefined {
    return speechSettings.speechEngine;
  }
  static set speechEngine(value: string | undefined) {
    speechSettings.speechEngine = value;
  }
  static get speechEngineRate(): string {
    return speechSettings.speechEngineRate;
  }
  static set speechEngineRate(value: string) {
    speechSettings.speechEngineRate = value;
  }
  static get speechEngineVoice(): string | null | undefined {
    return speechSettings.speechEngineVoice;
  }
  static set speechEngineVoice(value: string | null | undefined) {
    speechSettings.speechEngineVoice = value;
  }
  static get textToSpeechMarkup(): string {
    return speechSettings.textToSpeechMarkup;
  }
  static set textToSpeechMarkup(value: string) {
    speechSettings.textToSpeechMarkup = value;
  }
  static get textToSpeechRules(): string {
    return speechSettings.textToSpeechRules;
  }
  static set textToSpeechRules(value: string) {
    speechSettings.textToSpeechRules = value;
  }
  static get textToSpeechRulesOptions(): Record<string, unknown> | undefined {
    return speechSettings.textToSpeechRulesOptions;
  }
  static set textToSpeechRulesOptions(value: Record<string, unknown> | undefined) {
    speechSettings.textToSpeechRulesOptions = value;
  }
  static get speakHook(): SpeakHook | null {
    return speechHooks.speakHook;
  }
  static set speakHook(hook: SpeakHook | null) {
    speechHooks.speakHook = hook;
  }
  static get readAloudHook(): ReadAloudHook | null {
    return speechHooks.readAloudHook;
  }
  static set readAloudHook(hook: ReadAloudHook | null) {
    speechHooks.readAloudHook = hook;
  }
  private static _isFunction: unknown;
  private static _computeEngine: unknown;
  /**
   * Tells "not looked up yet" apart from a stored null or undefined. A page that sets the engine
   * to null has switched it off, and the getter must not build one in its place.
   */
  private static _computeEngineWritten = false;

  /**
   * Null while the field is not mounted. Most members branch on it: with a controller they act on
   * the live model, without one they use the pending state or return a neutral answer such as
   * false, an empty string or -1.
   */
  _mathfield: MathfieldController | null = null;
  _observer: MutationObserver | null = null;
  _internals?: ElementInternals;
  _style?: string;
  /**
   * Aborting this removes the pointer listeners added with its signal. An aborted controller
   * cannot be used again, so each connection makes a new one.
   */
  private pointerListener?: AbortController;
  /** made while `styleWhenSighted` was set, and not yet styled */
  private stylesPending = false;
  /**
   * The host's content-editable attribute: given by the page, pending until
   * the mount (when the host turns out to be selectable), or added.
   */
  private editableAttribute: "given" | "pending" | "added" = "given";

  /**
   * Fields made while this is set adopt their shadow style sheets only when
   * they first come near the view, are pressed or focused, or the page is
   * printed: every styled shadow root makes each style update of the page
   * cost more, which adds up when thousands of fields are made at once.
   */
  static styleWhenSighted = false;

  /**
   * Read by the browser when the element is defined. It shares its condition with the constructor,
   * so form association is claimed just where internals are attached.
   */
  static get formAssociated(): boolean {
    return supportsElementInternals();
  }

  static get optionsAttributes(): Readonly<Record<string, string>> {
    return optionsAttributes;
  }

  static get observedAttributes(): string[] {
    return [...Object.keys(optionsAttributes), "contenteditable", "disabled", "readonly", "read-only"];
  }

  static get fontsDirectory(): string {
    return getFontsDirectory();
  }
  static set fontsDirectory(value: string) {
    setFontsDirectory(value);
  }

  static get soundsDirectory(): string | null {
    return sounds.directory;
  }
  static set soundsDirectory(value: string | null) {
    sounds.directory = value;
    // The cached sounds came from the previous directory, so they are dropped and loaded again on
    // next use.
    sounds.buffers = {};
  }

  static get keypressSound(): KeypressSounds {
    // A copy, so that editing the returned object cannot change the sounds without also clearing
    // the cache. A change has to go through the setter.
    return { ...sounds.keypress };
  }
  /**
   * Accepts null to silence all keys, one file name for all of them, or an object with a
   * `default`. For example, { default: "a.wav", return: "b.wav" } plays b.wav for return and a.wav
   * for the other keys. An object without `default` leaves the files as they were.
   */
  static set keypressSound(value: string | null | Partial<KeypressSounds>) {
    sounds.buffers = {};
    if (value === null) sounds.keypress = { spacebar: null, return: null, delete: null, default: null };
    else if (typeof value === "string") sounds.keypress = { spacebar: value, return: value, delete: value, default: value };
    else if (typeof value === "object" && "default" in value) {
      const base = value.default ?? null;
      sounds.keypress = {
        spacebar: value.spacebar ?? base,
        return: value.return ?? base,
        delete: value.delete ?? base,
        default: base,
      };
    }
  }

  static get plonkSound(): string | null {
    return sounds.plonk;
  }
  static set plonkSound(value: string | null) {
    sounds.plonk = value;
    sounds.buffers = {};
  }

  static get keypressVibration(): boolean {
    return pageSettings.keypressVibration;
  }
  static set keypressVibration(value: boolean) {
    pageSettings.keypressVibration = value;
  }

  static get audioBuffers(): Record<string, AudioBuffer> {
    return sounds.buffers;
  }

  static get audioContext(): AudioContext {
    // Created on demand; the one context serves both decoding in `loadSound` and playback in
    // `playSound`.
    sounds.context ??= new AudioContext();
    return sounds.context;
  }

  static get decimalSeparator(): "." | "," {
    return pageSettings.decimalSeparator;
  }
  static set decimalSeparator(value: "." | ",") {
    // Anything other than a comma is stored as a point, so the setting holds one of two values
    // whatever a script passes.
    pageSettings.decimalSeparator = value === "," ? "," : ".";
    // Reads the private field and not the getter, since the getter would create an engine just to
    // configure it. An engine made later picks up the separator when it is built.
    const engine = MathfieldElement._computeEngine as { latexOptions?: { decimalMarker?: string } } | null | undefined;
    // In LaTeX a bare comma is punctuation and gets a space after it. The braces make it an
    // ordinary symbol, so 3{,}14 is set as one number.
    if (engine?.latexOptions) engine.latexOptions.decimalMarker = value === "," ? "{,}" : ".";
  }

  static get createHTML(): (markup: string) => string {
    return fieldPage.createHTML;
  }
  static set createHTML(hook: (markup: string) => string) {
    fieldPage.createHTML = hook;
  }

  static get isFunction(): (command: string) => boolean {
    const stored = MathfieldElement._isFunction;
    // Falls back to a function that answers false, so callers can call the result without a check
    // even if the page stored something else.
    return typeof stored === "function" ? (stored as (command: string) => boolean) : () => false;
  }
  static set isFunction(value: (command: string) => boolean) {
    MathfieldElement._isFunction = value;
  }

  /**
   * Finds the engine in three steps: a stored one, or whatever the page set, is returned as it is;
   * without the library the answer is null; otherwise an engine is built, given the decimal
   * separator and stored. The null for a missing library is not recorded, so a library loaded
   * later is found on the next read.
   */
  static get computeEngine(): unknown {
    if (MathfieldElement._computeEngineWritten) return MathfieldElement._computeEngine;
    const library = (globalThis as Record<symbol, { ComputeEngine?: new () => unknown } | undefined>)[
      Symbol.for("io.vantrel.compute-engine")
    ];
    if (!library?.ComputeEngine) return null;
    const engine = new library.ComputeEngine() as { latexOptions?: { decimalMarker?: string } };
    if (pageSettings.decimalSeparator === "," && engine.latexOptions) engine.latexOptions.decimalMarker = "{,}";
    MathfieldElement._computeEngine = engine;
    MathfieldElement._computeEngineWritten = true;
    // The same engine is also placed in the page settings, as the setter does, so that code
    // reading it there and code using this getter share one instance.
    pageSettings.computeEngine = engine as never;
    return engine;
  }
  static set computeEngine(value: unknown) {
    MathfieldElement._computeEngine = value;
    MathfieldElement._computeEngineWritten = true;
    pageSettings.computeEngine = (value ?? null) as never;
  }

  static get locale(): string {
    return getUiLocale();
  }
  static set locale(value: string) {
    // With "auto" the browser's language is used, cut to five characters, so a tag such as fr-CA
    // is kept whole.
    setUiLocale(value === "auto" ? navigator.language.slice(0, 5) : value);
  }

  static get strings(): Record<string, Record<string, string>> {
    return Localizer.strings;
  }
  static set strings(value: Record<string, Record<string, string>>) {
    // Merges into the existing strings instead of replacing them.
    Localizer.merge(value);
  }

  static async loadSound(name: string): Promise<void> {
    // The old buffer goes first, so a load that fails or is switched off leaves the sound silent
    // and does not leave an outdated one behind.
    delete sounds.buffers[name];
    const file = soundFile(name);
    if (typeof file !== "string") return;
    const trimmed = file.trim();
    const directory = sounds.directory;
    // A sound can be switched off by a missing directory, an empty file name, or the words "none"
    // and "null". The words are accepted because such settings may arrive as text.
    if (!directory || directory === "null" || trimmed === "none" || trimmed === "null" || !trimmed) return;
    try {
      const url = await resolveAssetUrl(`${directory}/${trimmed}`);
      const response = await fetch(url);
      const data = await response.arrayBuffer();
      sounds.buffers[name] = await MathfieldElement.audioContext.decodeAudioData(data);
    } catch {
      // a missing sound leaves the field silent
    }
  }

  static async playSound(name: SoundName): Promise<void> {
    try {
      const context = MathfieldElement.audioContext;
      // Browsers keep an audio context suspended until the user has interacted with the page, so
      // it is resumed before playing.
      if (context.state === "suspended" || (context.state as string) === "interrupted") await context.resume();
      if (!sounds.buffers[name]) await MathfieldElement.loadSound(name);
      // Read again after the load, which reports a failure only by leaving no buffer.
      const buffer = sounds.buffers[name];
      if (!buffer) return;
      // A source node can be started only once, so each play makes a new one; the decoded buffer
      // is shared between them.
      const source = context.createBufferSource();
      source.buffer = buffer;
      const gain = context.createGain();
      gain.gain.value = soundGain;
      source.connect(gain);
      gain.connect(context.destination);
      source.start();
    } catch {
      // sounds never fail a field
    }
  }

  /**
   * Builds the shadow tree but no controller, which comes on connection. `document.createElement`
   * passes no options and rejects an element whose constructor added attributes, so attributes are
   * reflected here only when a script passes options through `new`.
   */
  constructor(options?: MathfieldOptionsInput) {
    super();
    if (options) {
      const messages = Object.keys(options)
        .filter((name) => name in removedOptionHints)
        .map((name) => obsoleteOptionMessage(name))
        .filter((text): text is string => Boolean(text));
      if (messages.length > 0) {
        console.group(`${diagnosticPrefix}Invalid Options`);
        console.warn("Some of the options passed to `new MathfieldElement(...)` are invalid.");
        for (const message of messages) console.warn(message);
        console.groupEnd();
      }
    }
    // Internals carry the role and labels without adding attributes to the page's markup, and
    // attributes written by the page still take precedence over them.
    if (supportsElementInternals()) {
      this._internals = this.attachInternals();
      this._internals.role = "math";
      this._internals.ariaLabel = "math input field";
      this._internals.ariaMultiLine = "false";
    }
    const shadow = this.attachShadow({ mode: "open", delegatesFocus: true });
    if ("adoptedStyleSheets" in shadow) {
      // Without an observer there would be no sighting to supply the sheets later, so in that case
      // they are adopted at once.
      if (MathfieldElement.styleWhenSighted && typeof IntersectionObserver === "function") this.stylesPending = true;
      else shadow.adoptedStyleSheets = shadowSheets.map((id) => getStylesheet(id));
      // `connectedCallback` looks this span up by tag name and gives it to the controller as its
      // drawing place.
      shadow.append(document.createElement("span"));
      const slot = document.createElement("slot");
      // The slot only gives access to the element's children; their text is the source of the
      // value and must not appear next to the rendered formula.
      slot.style.display = "none";
      shadow.append(slot);
    } else {
      // The fallback for browsers without adopted style sheets. The markup passes through the
      // page's `createHTML` hook, which is where a page can supply the trusted type its policy
      // asks for.
      (shadow as ShadowRoot).innerHTML = fieldPage.createHTML(
        `<style>${shadowSheets.map((id) => getStylesheetText(id)).join("")}</style><span></span><slot style="display:none"></slot>`,
      );
    }
    if (options) this._setOptions(options);

  }

  get mathVirtualKeyboard(): never {
    throw new Error(
      "The `mathVirtualKeyboard` property is not available on the MathfieldElement. Use `window.mathVirtualKeyboard` instead.",
    );
  }

  // --- pending state

  private pendingState(fromAttributes: boolean): ElementPendingState {
    let state = pendingStates.get(this);
    if (!state) {
      // A mount that finds a pending state takes its options from there and does not read the
      // attributes. With `fromAttributes` they are copied in now, so that setting just a value or
      // a selection before insertion does not lose them.
      state = { selection: { ranges: [[0, 0]], direction: "forward" }, options: fromAttributes ? attributesToOptions(this) : {} };
      pendingStates.set(this, state);
    }
    return state;
  }

  _setOptions(options: MathfieldOptionsInput): void {
    if (this._mathfield) this._mathfield.setOptions(options);
    else {
      const existing = pendingStates.get(this);
      if (existing) {
        // Spread in order, so a later setting replaces an earlier one of the same name and the
        // others are kept.
        existing.options = { ...existing.options, ...normalizeMathfieldOptions(options) } as MathfieldOptionsInput;
        existing.selection = { ranges: existing.options.readOnly ? [[0, 0]] : [[0, -1]] };
      } else {
        // These options are stored as given; `reflectAttributes` and `_getOption` normalize them
        // when they read them.
        pendingStates.set(this, { selection: { ranges: [[0, 0]] }, options: { ...options } });
      }
    }
    this.reflectAttributes(new Set(Object.keys(options)));
  }

  /** Writes the option attributes that differ from the defaults (of the `changed` options only, when given). */
  reflectAttributes(changed?: ReadonlySet<string>): void {
    // Before the mount, the state a controller would have is put together from the defaults and
    // the pending options, so attributes are reflected the same way in both phases.
    const current = this._mathfield
      ? this._mathfield.options
      : { ...defaultMathfieldOptions(), ...normalizeMathfieldOptions(pendingStates.get(this)?.options ?? {}) };
    reflectOptionAttributes(this, current, changed);
  }

  /**
   * Answers before the mount as well: the defaults come first and the pending options lie over
   * them, so an option nobody set still reads as its default.
   */
  _getOption(name: string): unknown {
    if (this._mathfield) return this._mathfield.getOption(name);
    const state = pendingStates.get(this);
    const merged = { ...defaultMathfieldOptions(), ...(state ? normalizeMathfieldOptions(state.options) : {}) };
    return pickOptions(merged as unknown as Record<string, unknown>, name);
  }

  getOptions(keys?: string | readonly string[]): unknown {
    warnDeprecatedUsage("`mf.getOptions()` is deprecated. Read the property directly on the mathfield instead.");
    if (this._mathfield) return this._mathfield.getOptions(keys);
    const state = pendingStates.get(this);
    if (!state) return null;
    const merged = { ...defaultMathfieldOptions(), ...normalizeMathfieldOptions(state.options) } as unknown as Record<string, unknown>;
    if (typeof keys === "string") return pickOptions(merged, keys);
    return keys ? pickOptions(merged, keys) : pickOptions(merged);
  }

  getOption(key: string): unknown {
    warnDeprecatedUsage("`mf.getOption()` is deprecated. Read the property directly on the mathfield instead.");
    return this._getOption(key);
  }

  setOptions(options: MathfieldOptionsInput): void {
    warnDeprecatedUsage(
      " `mf.setOptions()` is deprecated. Set the property directly on the mathfield instead.",
      Object.keys(options)
        .filter((name) => Object.hasOwn(removedOptionHints, name))
        .map((name) => `\`mf.setOptions({${name}:...})\` -> ${removedOptionHints[name]}`),
    );
    this._setOptions(options);
  }

  // --- value and content

  getValue(arg1?: unknown, arg2?: unknown, arg3?: unknown): string {
    // Must come first: a value shown while the field was out of view has not reached the
    // controller yet, and the read would return the older one.
    this.drawLaterValue();
    if (this._mathfield) return this._mathfield.getValue(arg1, arg2, arg3);
    const state = pendingStates.get(this);
    if (!state) return "";
    let format: unknown;
    let whole = false;
    if (arg1 === undefined || typeof arg1 === "string") {
      format = arg1;
      whole = true;
    } else if (isOffset(arg1) && isOffset(arg2)) {
      format = arg3;
      whole = arg1 === 0 && arg2 === -1;
    } else if (Array.isArray(arg1)) {
      format = arg2;
      whole = arg1[0] === 0 && arg1[1] === -1;
    } else {
      format = arg2;
      const ranges = (arg1 as Selection).ranges ?? [];
      whole = ranges.length === 1 && ranges[0]![0] === 0 && ranges[0]![1] === -1;
    }
    if ((format === undefined || format === "latex") && whole) return state.value ?? this.textContent ?? "";
    return "";
  }

  setValue(value?: string, options?: InsertOptions): void {
    // A newer value replaces one still waiting to be drawn. Left in the map, the older one would
    // be drawn over it in a later slice.
    laterValues.delete(this);
    if (this._mathfield) {
      if (value === undefined || value === null) return;
      // Writing the current value again does nothing, which also keeps the caret where it is.
      if (value === this._mathfield.model.getValue()) return;
      this._mathfield.setValue(value, options ?? { silenceNotifications: true, mode: "math" });
      return;
    }
    const state = this.pendingState(true);
    state.value = value;
    // Offset -1 stands for the end, so the caret is restored after the content whatever its length
    // turns out to be.
    state.selection = { ranges: [[-1, -1]], direction: "forward" };
    state.menuItems = undefined;
  }

  get value(): string {
    return this.getValue();
  }
  set value(value: string) {
    this.setValue(value);
  }

  insert(text: string, options?: InsertOptions): boolean {
    return this._mathfield?.insert(text, options) ?? false;
  }

  executeCommand(...args: unknown[]): boolean {
    // Several arguments form one selector with parameters: executeCommand("a", "b") runs ["a",
    // "b"], while a single argument is passed on as it is.
    const selector = (args.length > 1 ? args : args[0]) as Selector | null | undefined;
    // Checked before the mount test, so a call with an empty selector throws on an unmounted field
    // too, where a valid one merely returns false.
    if (args.length === 0 || selector === "" || selector === null || selector === undefined) throw new Error("Invalid selector");
    if (!this._mathfield) return false;
    return this._mathfield.executeCommand(selector);
  }

  get mode(): "math" | "text" | "latex" {
    if (this._mathfield) return this._mathfield.model.mode;
    // Without a model the mode follows from the default mode: "text" stays "text", and the other
    // settings read as "math".
    return this._getOption("defaultMode") === "text" ? "text" : "math";
  }
  set mode(mode: "math" | "text" | "latex") {
    this._mathfield?.switchMode(mode);
  }

  get position(): Offset {
    if (this._mathfield) return this._mathfield.model.position;
    return pendingStates.get(this)?.selection.ranges[0]?.[0] ?? 0;
  }
  set position(offset: Offset) {
    if (this._mathfield) {
      // The model does not belong to the rendering, so a render is requested to move the visible
      // caret.
      this._mathfield.model.position = offset;
      this._mathfield.requestRender();
      return;
    }
    this.pendingState(true).selection = { ranges: [[offset, offset]] };
  }

  get selection(): Selection {
    if (this._mathfield) return this._mathfield.model.selection;
    return pendingStates.get(this)?.selection ?? { ranges: [[0, 0]], direction: "forward" };
  }
  set selection(selection: Selection | Offset) {
    const value: Selection = typeof selection === "number" ? { ranges: [[selection, selection]] } : selection;
    if (this._mathfield) {
      this._mathfield.model.selection = value;
      this._mathfield.requestRender();
      return;
    }
    this.pendingState(true).selection = value;
  }

  /**
   * Goes through the `selection` getter, so it works before the mount as well. The ranges [[3, 3]]
   * count as collapsed; [[0, -1]] and a selection of several ranges do not.
   */
  get selectionIsCollapsed(): boolean {
    const ranges = this.selection.ranges;
    return ranges.length === 1 && ranges[0]![0] === ranges[0]![1];
  }

  get lastOffset(): Offset {
    return this._mathfield?.model.lastOffset ?? -1;
  }

  get menuItems(): MenuItemDeclaration[] {
    if (this._mathfield) return [...this._mathfield.menuItems];
    return [...menuItemsOf(pendingStates.get(this)?.menuItems ?? [])];
  }
  set menuItems(items: readonly MenuItemDeclaration[]) {
    this.setMenuItemSource([...items]);
  }

  /**
   * The context menu's items, or a maker of them that runs only when the
   * menu is first built or its items are read: most fields never open
   * their menu. A maker is taken to make at least one item.
   */
  setMenuItemSource(source: MenuItemSource): void {
    if (this._mathfield) {
      const toggle = this._mathfield.menuToggle;
      // An empty list hides the menu button. A maker counts as having items, because calling it
      // here just to find out would undo the saving it exists for.
      if (toggle) toggle.style.display = typeof source !== "function" && source.length === 0 ? "none" : "";
      this._mathfield.menuItemSource = source;
      return;
    }
    this.pendingState(true).menuItems = source;
  }

  /** The compute engine's form of the value; null without the engine's library or with the engine switched off. */
  get expression(): unknown {
    const controller = this._mathfield;
    if (!controller) return undefined;
    if (!hasComputeEngineLibrary()) {
      console.error(
        `${diagnosticPrefix}The Vantrel Compute Engine library is not available.\nLoad the library, for example with:\n` +
          `import { ComputeEngine } from "${pageSettings.computeEngineAddress}";`,
      );
      return null;
    }
    const engine = MathfieldElement.computeEngine as { parse(latex: string): unknown; box?(json: unknown): unknown } | null;
    // The library can be present while the page has set the engine to null; that is the
    // switched-off case.
    if (!engine) return null;
    // Parses the value without its styling. The result is boxed again from its JSON form when the
    // engine can do so, and returned as parsed otherwise.
    const parsed = engine.parse(controller.getValue("latex-unstyled")) as { json?: unknown };
    return engine.box ? engine.box(parsed.json ?? parsed) : parsed;
  }
  set expression(value: unknown) {
    const controller = this._mathfield;
    if (!controller) return;
    if (!hasComputeEngineLibrary()) {
      console.error(
        `${diagnosticPrefix}The Compute Engine library is not available.\nLoad the library, for example with:\n` +
          `import { ComputeEngine } from "${pageSettings.computeEngineAddress}";`,
      );
      return;
    }
    const engine = MathfieldElement.computeEngine as { box(json: unknown): { latex: string } } | null;
    if (!engine) return;
    controller.setValue(engine.box(value).latex);
  }

  get errors(): unknown[] {
    return this._mathfield?.errors ?? [];
  }

  get caretPoint(): { x: number; y: number } | null {
    return this._mathfield?.getCaretPoint() ?? null;
  }
  set caretPoint(point: { x: number; y: number } | null) {
    if (point) this._mathfield?.setCaretPoint(point.x, point.y);
  }

  get isSelectionEditable(): boolean {
    return this._mathfield?.isSelectionEditable ?? false;
  }

  get form(): HTMLFormElement | null {
    return this._internals?.form ?? null;
  }

  get name(): string {
    return this.getAttribute("name") ?? "";
  }

  get type(): string {
    return this.localName;
  }

  /**
   * Reflects the attributes, in either spelling, whereas `readOnly` reads the option. Writing
   * through this setter updates both.
   */
  get readonly(): boolean {
    return this.hasAttribute("readonly") || this.hasAttribute("read-only");
  }
  set readonly(value: boolean) {
    this.writeReadOnly(Boolean(value));
  }

  private writeReadOnly(readOnly: boolean): void {
    if (readOnly) {
      this.setAttribute("readonly", "");
      if (this._internals) this._internals.ariaReadOnly = "true";
      else this.setAttribute("aria-readonly", "true");
    } else {
      if (this._internals) this._internals.ariaReadOnly = "false";
      else this.removeAttribute("aria-readonly");
      this.removeAttribute("readonly");
      // Both spellings have to go: with one left behind, the getter would still report the field
      // as read-only.
      this.removeAttribute("read-only");
    }
    this._setOptions({ readOnly });
  }

  get disabled(): boolean {
    return this.hasAttribute("disabled");
  }
  /**
   * Setting the attribute calls this setter again through `attributeChangedCallback`. The chain
   * stops there, because the second write leaves the attribute at the same value and the callback
   * ignores unchanged values.
   */
  set disabled(value: boolean) {
    const disabled = Boolean(value);
    if (disabled) this.setAttribute("disabled", "");
    else this.removeAttribute("disabled");
    if (this._internals) this._internals.ariaDisabled = disabled ? "true" : "false";
    else this.setAttribute("aria-disabled", disabled ? "true" : "false");
    // The virtual keyboard is shared by the page, so it is hidden only if this field has the focus
    // and not when another field is using it.
    if (disabled && this._mathfield?.hasFocus() && fieldPage.virtualKeyboard()?.visible) {
      this._mathfield.executeCommand("hideVirtualKeyboard");
    }
  }

  // --- methods forwarded to the controller

  override focus(): void {
    // a field focused before its mount: made content-editable now, as doing so later would take the focus away
    this.addContentEditable();
    this.adoptStyles();
    this._mathfield?.focus();
  }

  private addContentEditable(): void {
    // Acts only on a pending attribute, so one given by the page is left alone. The "added" mark
    // lets `applySelectable` remove the attribute again without touching the page's own.
    if (this.editableAttribute !== "pending") return;
    this.editableAttribute = "added";
    this.setAttribute("contenteditable", "true");
  }

  override blur(): void {
    this._mathfield?.blur();
  }

  select(): void {
    this._mathfield?.select();
  }

  hasFocus(): boolean {
    return this._mathfield?.hasFocus() ?? false;
  }

  /**
   * Shows a value in a field nobody edits and draws it now instead of at the
   * next animation frame, so the frame being prepared shows it without a
   * render pass of its own.
   */
  showValue(value: string): void {
    if (!this._mathfield) {
      this.setValue(value);
      return;
    }
    // Out of view, the value is only remembered and a slice is requested. Further calls before the
    // draw overwrite the entry, so only the last value is drawn.
    if (fieldViews.isOutOfView(this)) {
      laterValues.set(this, value);
      postLaterSlice();
      return;
    }
    laterValues.delete(this);
    this._mathfield.showValue(value);
  }

  /** Draws the value this field was shown while out of view, if one waits. */
  drawLaterValue(): void {
    const value = laterValues.get(this);
    if (value === undefined) return;
    laterValues.delete(this);
    this._mathfield?.showValue(value);
  }

  showMenu(options?: { location?: { x: number; y: number }; modifiers?: KeyboardModifiers }): boolean {
    return this._mathfield?.showMenu(options) ?? false;
  }

  setCaretPoint(x: number, y: number): boolean {
    return this._mathfield?.setCaretPoint(x, y) ?? false;
  }

  offsetFromPoint(x: number, y: number, options?: { bias?: number }): Offset {
    return this._mathfield?.offsetFromPoint(x, y, options) ?? -1;
  }

  applyStyle(style: StyleRequest, options?: ApplyStyleOptions): void {
    this._mathfield?.applyStyle(style, options);
  }

  queryStyle(style: StyleRequest): "all" | "some" | "none" {
    return this._mathfield?.queryStyle(style) ?? "none";
  }

  /**
   * Turns the edges of the atom's bounds into a box: left 10 and right 25 give a width of 15. Null
   * means that the field is unmounted, there is no atom at the offset, or the atom has no bounds.
   */
  hitboxFromOffset(offset: Offset): { left: number; top: number; width: number; height: number } | null {
    const controller = this._mathfield;
    const atom = controller?.model.at(offset);
    const bounds = atom ? controller!.atomBoundsOf(atom) : null;
    if (!bounds) return null;
    return { left: bounds.left, top: bounds.top, width: bounds.right - bounds.left, height: bounds.bottom - bounds.top };
  }

  getOffsetDepth(offset: Offset): number {
    if (!this._mathfield) return 0;
    // Two tree levels are taken off, so an atom at tree depth 4 has depth 2. An offset without an
    // atom stands in as 2 and gives 0.
    return (this._mathfield.model.at(offset)?.treeDepth ?? 2) - 2;
  }

  resetUndo(): void {
    this._mathfield?.resetUndo();
  }

  canUndo(): boolean {
    return this._mathfield?.canUndo() ?? false;
  }

  canRedo(): boolean {
    return this._mathfield?.canRedo() ?? false;
  }

  getPromptValue(id: string, format?: OutputFormat): string {
    return this._mathfield?.getPromptValue(id, format) ?? "";
  }

  setPromptValue(id: string, value?: string, options?: InsertOptions): void {
    this._mathfield?.setPromptValue(id, value, options);
  }

  getPromptRange(id: string): Range | null {
    return this._mathfield?.getPromptRange(id) ?? null;
  }

  getPrompts(filter?: PromptFilter): string[] {
    return this._mathfield?.getPrompts(filter) ?? [];
  }

  setPromptState(id: string, state?: string, locked?: boolean): void {
    this._mathfield?.setPromptState(id, state, locked);
  }

  getPromptState(id: string): [string | undefined, boolean] {
    return this._mathfield?.getPromptState(id) ?? [undefined, true];
  }

  // --- platform callbacks

  connectedCallback(): void {
    const shadow = this.shadowRoot!;
    const span = shadow.querySelector("span")!;
    this.pointerListener = new AbortController();
    if (this.stylesPending) unstyled.add(this);
    // The element is its own listener object, so events arrive in `handleEvent`. Adding the same
    // object again after a move has no effect, as the browser ignores a repeated registration with
    // the same type, listener and capture flag.
    this.addEventListener("focus", this, { capture: true });
    this.addEventListener("blur", this, { capture: true });

    // A page that changes the element's text after the mount changes the formula: the whole text
    // content becomes the new value through the `value` setter.
    this._observer = new MutationObserver(() => {
      this.value = this.textContent ?? "";
    });
    this._observer.observe(this, { childList: true, characterData: true, subtree: true });

    if (!this._internals) {
      if (!this.hasAttribute("role")) this.setAttribute("role", "math");
      if (!this.hasAttribute("aria-label")) this.setAttribute("aria-label", "math input field");
      this.setAttribute("aria-multiline", "false");
    }
    // Decided before the host is known to be selectable: "pending" is settled by
    // `applySelectable`, or earlier by a call to `focus`.
    this.editableAttribute = this.hasAttribute("contenteditable") ? "given" : "pending";
    if (!this.hasAttribute("tabindex")) this.setAttribute("tabindex", "0");

    const slot = shadow.querySelector<HTMLSlotElement>("slot:not([name])");
    try {
      // Outside style rules do not reach into a shadow tree, so the text of slotted style elements
      // is gathered and copied into a style element there.
      const styles = (slot?.assignedElements() ?? []).filter((element) => element.localName === "style");
      this._style = styles.map((element) => element.textContent ?? "").join("");
    } catch (error) {
      console.error(error);
    }
    if (this._style) {
      const style = document.createElement("style");
      style.textContent = this._style;
      shadow.append(style);
    }

    let value = "";
    // A `value` attribute wins over the text, even when it is empty. Otherwise only direct text
    // nodes count, which keeps the contents of slotted style elements out, and the joined text is
    // trimmed.
    if (this.hasAttribute("value")) value = this.getAttribute("value") ?? "";
    else {
      const texts = (slot?.assignedNodes() ?? []).filter((node) => node.nodeType === Node.TEXT_NODE);
      value = texts.map((node) => node.textContent ?? "").join("").trim();
    }

    const state = pendingStates.get(this);
    this._mathfield = new MathfieldController(span, {
      ...(state ? state.options : attributesToOptions(this)),
      eventSink: this,
      value,
    });
    // Without a pending state, properties may have been set on a plain element before this class
    // was defined. They are own properties that hide the accessors, and are assigned again once
    // the controller exists to receive them.
    if (!state) {
      this.upgradeProperty("disabled");
      this.upgradeProperty("readonly");
      for (const attribute of Object.keys(optionsAttributes)) this.upgradeProperty(optionNameOfAttribute(attribute));
    }
    if (!this._mathfield.model) {
      this._mathfield = null;
      return;
    }
    // A field still waiting for its style sheets starts this watch in `adoptStyles`, after they
    // are in place.
    if (!this.stylesPending) this._mathfield.watchSize();
    if (state) {
      const controller = this._mathfield;
      // Restoring a field is not an edit by the user, so content and selection notifications are
      // both off for the whole block. The selection comes after the value, since its offsets refer
      // to the restored content.
      controller.model.deferNotifications({ content: false, selection: false }, () => {
        if (state.value !== undefined) controller.setValue(state.value, { silenceNotifications: true, mode: "math" });
        controller.model.selection = state.selection;
      });
      // From here on the controller is the only holder of the state; the next disconnection writes
      // a fresh entry.
      pendingStates.delete(this);
      if (state.menuItems !== undefined) this.setMenuItemSource(state.menuItems);
    }
    mountSoon(this);
    void loadFonts();
  }

  /** Gives a field made unstyled (see `styleWhenSighted`) its shadow style sheets. */
  adoptStyles(): void {
    if (this.stylesPending) {
      this.stylesPending = false;
      unstyled.delete(this);
      this.shadowRoot!.adoptedStyleSheets = shadowSheets.map((id) => getStylesheet(id));
    }
    this._mathfield?.watchSize();
  }

  /** Until its sighting, a press reads the field's selectability first. */
  awaitSighting(observer: IntersectionObserver): void {
    observer.observe(this);
    // `applySelectable` registers the same listener later, which the browser treats as a repeat,
    // so a press is handled once.
    this.addEventListener("pointerdown", this, { capture: true, signal: this.pointerListener!.signal });
  }

  /** Reads whether the host's style lets it be selected; `applySelectable` acts on the answer. */
  readSelectable(): boolean {
    return getComputedStyle(this).userSelect !== "none";
  }

  /** Takes pointer presses and becomes content-editable, or, when not selectable, lets presses through. */
  applySelectable(selectable: boolean): void {
    // Until this is set it is undefined, which tells `handleEvent` that a press came before the
    // sighting.
    if (this._mathfield) this._mathfield.hostSelectable = selectable;
    if (!selectable) {
      this._mathfield?.requestRender();
      // Presses then go through the drawn content to whatever lies behind it, as for plain text
      // that cannot be selected.
      this.shadowRoot!.querySelector("span")!.style.pointerEvents = "none";
      if (this.editableAttribute === "added") this.removeAttribute("contenteditable");
      this.editableAttribute = "given";
      return;
    }
    this.addEventListener("pointerdown", this, { capture: true, signal: this.pointerListener!.signal });
    // a field focused before it is sighted (moved to by the keyboard) keeps the focus
    const focused = (): boolean => this.ownerDocument.activeElement === this;
    const hadFocus = focused();
    this.addContentEditable();
    // Adding the content-editable attribute can make the browser drop the focus, so the focus is
    // given back if the field had it just before.
    if (hadFocus && !focused()) this._mathfield?.focus();
  }

  disconnectedCallback(): void {
    // Must run while the controller still exists: it brings a waiting value into the model, where
    // the saving below picks it up.
    this.drawLaterValue();
    fieldViews.unwatch(this);
    this.pointerListener?.abort();
    unmountSoon(this);
    unstyled.delete(this);
    const controller = this._mathfield;
    if (!controller) return;
    this._observer?.disconnect();
    this._observer = null;
    queueMicrotask(() => this.dispatchEvent(new Event("unmount", { bubbles: true, composed: true })));
    const options = pickOptions(
      controller.options as unknown as Record<string, unknown>,
      Object.keys(optionsAttributes).map(optionNameOfAttribute),
    ) as MathfieldOptionsInput;
    // Everything is read before the controller is disposed. The menu is saved as its source and
    // not as a list, so a maker that has not run yet stays unrun across a move.
    pendingStates.set(this, {
      value: controller.getValue(),
      selection: controller.model.selection,
      options,
      menuItems: controller.menuItemSource,
    });
    controller.dispose();
    this._mathfield = null;
  }

  attributeChangedCallback(name: string, previous: string | null, next: string | null): void {
    // Writing the same text again also calls this callback. Stopping here ends the loop between
    // the setters, which write attributes, and this method, which calls the setters.
    if (previous === next) return;
    switch (name) {
      case "contenteditable":
        this._mathfield?.requestRender();
        break;
      case "disabled":
        this.disabled = next !== null;
        break;
      case "readonly":
      case "read-only":
        this.readOnly = next !== null;
        break;
    }
  }

  handleEvent(event: Event): void {
    const controller = this._mathfield;
    // While its menu is open, the field does not react to presses or to focus moving between it
    // and the menu.
    if (!controller || controller.menuIsOpen) return;
    switch (event.type) {
      case "pointerdown":
        // The press arrived before the observer reported the field, so the work of the sighting is
        // done now, for this field alone, and the observer is told to drop it.
        if (controller.hostSelectable === undefined) {
          sightings?.unobserve(this);
          this.adoptStyles();
          this.applySelectable(this.readSelectable());
        }
        if (controller.hostSelectable === false) break;
        this.onPointerDown();
        break;
      case "focus":
        this.adoptStyles();
        controller.focus();
        break;
      case "blur":
        controller.blur();
        break;
    }
  }

  /**
   * Turns a press and release on the field into a click event. The release is awaited on the
   * window, so the listener is used up wherever the pointer is let go. Inside the shadow tree the
   * target appears as the host, so a release on any part of the field counts, and one outside it
   * gives no click.
   */
  onPointerDown(): void {
    window.addEventListener(
      "pointerup",
      (event) => {
        if (event.target !== this || this.disabled) return;
        this.dispatchEvent(
          new MouseEvent("click", {
            altKey: event.altKey, button: event.button, buttons: event.buttons, clientX: event.clientX,
            clientY: event.clientY, ctrlKey: event.ctrlKey, metaKey: event.metaKey, movementX: event.movementX,
            movementY: event.movementY, relatedTarget: event.relatedTarget, screenX: event.screenX,
            screenY: event.screenY, shiftKey: event.shiftKey,
          }),
        );
      },
      { once: true },
    );
  }

  /**
   * Moves a value set before the upgrade from the element onto the accessor. The own property has
   * to be deleted first, or the assignment would only write to it again and not reach the setter.
   */
  upgradeProperty(name: string): void {
    if (!Object.prototype.hasOwnProperty.call(this, name)) return;
    const value = (this as unknown as Record<string, unknown>)[name];
    delete (this as unknown as Record<string, unknown>)[name];
    if (name === "readonly" || name === "read-only") this.readOnly = value as boolean;
    else (this as unknown as Record<string, unknown>)[name] = value;
  }

  /** The live view of the registers: one entry written writes the whole option again. */
  get registers(): Record<string, unknown> {
    // Read anew on each access, so a proxy the page holds on to keeps showing the current
    // registers.
    const read = () => (this._getOption("registers") ?? {}) as Record<string, unknown>;
    return new Proxy(
      {},
      {
        get: (_target, key) => (typeof key === "string" ? read()[key] : undefined),
        set: (_target, key, value) => {
          if (typeof key !== "string") return false;
          // The current entries are copied and one is replaced, so with { a: 1, b: 2 } writing b =
          // 3 sets the option to { a: 1, b: 3 }.
          this._setOptions({ registers: { ...read(), [key]: value } as never });
          return true;
        },
        ownKeys: () => Reflect.ownKeys(read()),
        // Needed together with `ownKeys` for `Object.keys` and spreading to list the entries. They
        // must be reported as configurable, because the proxy's target is empty and the language
        // rejects a fixed property that the target lacks.
        getOwnPropertyDescriptor: (_target, key) =>
          typeof key === "string" && key in read()
            ? { value: read()[key], enumerable: true, configurable: true, writable: true }
            : undefined,
      },
    );
  }
  set registers(value: Record<string, unknown>) {
    this._setOptions({ registers: value as never });
  }
}

// the option properties read and write through the options
for (const name of optionProperties) {
  // The class defines its own accessor for registers, with writable entries, which this generic
  // one would overwrite.
  if (name === "registers") continue;
  Object.defineProperty(MathfieldElement.prototype, name, {
    get(this: MathfieldElement) {
      return this._getOption(name);
    },
    set(this: MathfieldElement, value: unknown) {
      this._setOptions({ [name]: value } as MathfieldOptionsInput);
    },
    configurable: true,
    enumerable: true,
  });
}

// the class-wide settings, refused on an element; on the prototype, not on each of thousands of fields
for (const name of instanceStatics) {
  const refuse = (): never => {
    throw new Error(`Use MathfieldElement.${name} instead`);
  };
  // Both reading and writing throw, so a class-wide setting put on one field fails visibly and is
  // not quietly ignored.
  Object.defineProperty(MathfieldElement.prototype, name, { get: refuse, set: refuse });
}

/**
 * Types only: declares for the compiler the accessors that the loop above defines at run time. A
 * name added to `optionProperties` is covered by both.
 */
export interface MathfieldElement extends Pick<MathfieldOptions, Exclude<(typeof optionProperties)[number], "registers">> {}

/** Defines "math-field" once per page; a second copy of the editor leaves the first definition. */
export function registerMathfieldElement(): void {
  if (!isBrowser() || typeof customElements === "undefined" || customElements.get("math-field")) return;
  getEditorGlobal().version = editorVersion;
  (globalThis as Record<string, unknown>).MathfieldElement = MathfieldElement;
  // Defining the element upgrades those already in the document at once, so their constructors and
  // `connectedCallback` run inside this call.
  customElements.define("math-field", MathfieldElement);
  // Controllers ask for sounds through the page settings, which avoids an import back to this
  // module. The promise can be dropped because `playSound` catches its own errors.
  pageSettings.playSound = (name) => void MathfieldElement.playSound(name);
}

// Importing the module is enough to define the element; without a browser the call returns early
// and changes nothing.
registerMathfieldElement();
