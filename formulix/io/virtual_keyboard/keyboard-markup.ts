// The keyboard element: backdrop, plate, the glyph sprite and one block per
// layer with its toolbar row and keycap rows; keycaps are registered with the
// keyboard as they are written.
import { fieldPage } from "../../editing/controller.js";
import type { VirtualKeyboardState } from "../../editing/registry.js";
import { diagnosticPrefix } from "../../layout/diagnostics.js";
import { loadFonts } from "../../layout/fonts.js";
import { injectStylesheet, releaseStylesheet } from "../styles/stylesheets.js";
import { glyph } from "./named-keycaps.js";
import { getKeyboardHost } from "./keyboard-host.js";
import { glyphSpriteMarkup } from "./glyph-sprite.js";
import { keycapTooltipText, makeKeycapMarkup } from "./keycap-markup.js";
import { handleKeycapPointerDown } from "./keycap-pointer.js";
import type { KeyboardHost, KeycapRecord, LayerStyle, NormalizedLayer, NormalizedLayout, Selector } from "./types.js";

/**
 * The ampersand must go first. Otherwise the `&` of a fresh `&quot;` would be escaped again, and a
 * quote would end up as `&amp;quot;`.
 */
const escapeAttribute = (text: string): string =>
  text.replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;");

/** Selector -> declarations as CSS text; record declarations are written important. */
export function layerStyleToCss(style: LayerStyle): string {
  if (typeof style === "string") return style;
  return Object.entries(style)
    .map(([selector, declarations]) => {
      // A string body is copied as it is. A record such as `{ color: "blue", margin: "0" }`
      // becomes `color:blue !important;margin:0 !important`.
      const body =
        typeof declarations === "string"
          ? declarations
          : Object.entries(declarations)
              .map(([property, value]) => `${property}:${value} !important`)
              .join(";");
      return `${selector} {${body}}`;
    })
    .join("");
}

/**
 * Registers the record first, because the id written into the markup is the key under which the
 * press code later looks the keycap up.
 */
function keycapElementMarkup(keyboard: KeyboardHost, keycap: KeycapRecord): string {
  const id = keyboard.registerKeycap(keycap);
  const { markup, classes } = makeKeycapMarkup(keycap);
  const tooltip = keycap.tooltip ? ` data-tooltip="${escapeAttribute(keycapTooltipText(keycap.tooltip))}"` : "";
  // A class word that starts with `separator` makes the element inert: it gets neither an id nor a
  // tab index, so no press can be traced back to a record.
  if (classes.split(" ").some((word) => word.startsWith("separator"))) {
    return `<div class="${classes}"${tooltip}>${markup}</div>`;
  }
  return `<div tabindex="-1" id="${id}" class="${classes}"${tooltip}>${markup}</div>`;
}

/**
 * Returns a string layer unchanged. Otherwise it opens style, backdrop and container in that order
 * and closes the last two in reverse. Rows take precedence, and `markup` is used when there are
 * none.
 */
export function makeRowsMarkup(keyboard: KeyboardHost, layer: NormalizedLayer | string): string {
  if (typeof layer === "string") return layer;
  let markup = "";
  if (layer.style) markup += `<style>${layerStyleToCss(layer.style)}</style>`;
  if (layer.backdrop) markup += `<div class="${layer.backdrop}">`;
  if (layer.container) markup += `<div class="${layer.container}">`;
  if (layer.rows) {
    markup += '<div class="FXK__rows">';
    for (const row of layer.rows) {
      // The fixed direction keeps keycaps in left-to-right order on a right-to-left page.
      markup += '<div dir="ltr" class="FXK__row">';
      for (const keycap of row) markup += keycapElementMarkup(keyboard, keycap);
      markup += "</div>";
    }
    markup += "</div>";
  } else if (layer.markup) markup += layer.markup;
  if (layer.container) markup += "</div>";
  if (layer.backdrop) markup += "</div>";
  return markup;
}

/**
 * Builds one entry per layout when there are at least two. With fewer, the empty `left` block is
 * still returned, so the toolbar keeps its left part.
 */
export function makeLayoutSwitcherMarkup(keyboard: KeyboardHost, currentLayoutIndex: number): string {
  const layouts = keyboard.normalizedLayouts;
  let markup = '<div class="left">';
  if (layouts.length > 1) {
    layouts.forEach((layout, index) => {
      const classes = [index === currentLayoutIndex ? "selected" : "layer-switch"];
      if (layout.tooltip) classes.push("FXK__tooltip");
      if (layout.labelClass) classes.push(...layout.labelClass.split(/\s+/).filter(Boolean));
      let attributes = ` class="${classes.join(" ")}"`;
      if (layout.tooltip) attributes += ` data-tooltip="${escapeAttribute(keycapTooltipText(layout.tooltip))}"`;
      // Other layouts are entered through their first layer. The current entry has no
      // `data-layer`, so pressing it switches nothing.
      if (index !== currentLayoutIndex) attributes += ` data-layer="${layout.layers[0]?.id ?? ""}"`;
      markup += `<div${attributes}>${layout.label ?? "untitled"}</div>`;
    });
  }
  return `${markup}</div>`;
}

export function makeLayerMarkup(keyboard: KeyboardHost, layout: NormalizedLayout, layoutIndex: number): string {
  if (!layout.layers) return "";
  // The toolbar is needed for switching layouts or for editing, so a single layout without the
  // edit toolbar gets no row at all. The choice is made per layout and repeated on its layers.
  const withToolbar = keyboard.normalizedLayouts.length > 1 || layout.displayEditToolbar;
  let markup = "";
  for (const layer of layout.layers) {
    markup += `<div tabindex="-1" class="FXK__layer" id="${layer.id}">`;
    if (withToolbar) {
      markup += `<div class="FXK__toolbar" role="toolbar">${makeLayoutSwitcherMarkup(keyboard, layoutIndex)}`;
      // Written empty on purpose: its buttons depend on the field's state, which is not known
      // while the element is built.
      if (layout.displayEditToolbar) markup += '<div class="FX__edit-toolbar right"></div>';
      markup += "</div>";
    }
    markup += `${makeRowsMarkup(keyboard, layer)}</div>`;
  }
  return markup;
}

/**
 * `disabled` names the state flag that must be true for the action to be enabled: with `canUndo`
 * false, undo is greyed out. Actions without the entry are not greyed out here.
 */
const editActions: Readonly<Record<string, { tooltip: string; symbol: string; disabled?: keyof VirtualKeyboardState }>> = {
  undo: { tooltip: "tooltip.undo", symbol: "svg-undo", disabled: "canUndo" },
  redo: { tooltip: "tooltip.redo", symbol: "svg-redo", disabled: "canRedo" },
  cutToClipboard: { tooltip: "tooltip.cut to clipboard", symbol: "svg-cut" },
  copyToClipboard: { tooltip: "tooltip.copy to clipboard", symbol: "svg-copy" },
  pasteFromClipboard: { tooltip: "tooltip.paste from clipboard", symbol: "svg-paste" },
};

/** The edit actions for the field's state: undo, redo and paste, or with a selection cut, copy and paste. */
export function makeEditToolbarMarkup(keyboard: KeyboardHost, state: VirtualKeyboardState): string {
  if (keyboard.editToolbar === "none") return "";
  const commands = state.selectionIsCollapsed
    ? ["undo", "redo", "pasteFromClipboard"]
    : ["cutToClipboard", "copyToClipboard", "pasteFromClipboard"];
  return commands
    .map((command) => {
      const action = editActions[command]!;
      const disabled = action.disabled && !state[action.disabled] ? " disabled" : "";
      const tooltip = escapeAttribute(keycapTooltipText(action.tooltip));
      // The command is stored as JSON, so `undo` is written as `&quot;undo&quot;`. The toolbar's
      // click handler reads back `"undo"` and parses it to the plain string.
      return `<div class="action${disabled}" data-command="${escapeAttribute(JSON.stringify(command))}" data-tooltip="${tooltip}">${glyph(action.symbol)}</div>`;
    })
    .join("");
}

/**
 * Null, empty and malformed text all give undefined, so callers can skip the command without
 * catching anything.
 */
function parseCommand(text: string | null): Selector | undefined {
  if (!text) return undefined;
  try {
    return JSON.parse(text) as Selector;
  } catch {
    return undefined;
  }
}

/** Registers a keycap written in raw layer markup; an element without content gets its label. */
export function registerKeycapElement(element: HTMLElement): void {
  const keyboard = getKeyboardHost();
  if (keyboard) registerKeycapElementWith(keyboard, element);
}

/**
 * Builds a record from the element's attributes and registers it if the element has no id yet.
 * Elements from `keycapElementMarkup` arrive with an id and pass through with their registration
 * untouched.
 */
function registerKeycapElementWith(keyboard: KeyboardHost, element: HTMLElement): void {
  const attribute = (name: string): string | undefined => element.getAttribute(name) ?? undefined;
  const hadId = element.id !== "";
  const keycap: KeycapRecord = {};
  const fields = { label: "data-label", latex: "data-latex", key: "data-key", insert: "data-insert", variants: "data-variants", aside: "data-aside" } as const;
  for (const [field, name] of Object.entries(fields) as [keyof typeof fields, string][]) {
    const value = attribute(name);
    // An attribute that is present but empty is stored as an empty string, which still counts as
    // given in the fallback test below.
    if (value !== undefined) keycap[field] = value;
  }
  const classes = attribute("class");
  if (classes) keycap.class = classes;
  // Variants and an aside do not count as content, so a keycap with just those still takes its
  // text as LaTeX and its inner markup as label.
  if (keycap.label === undefined && keycap.latex === undefined && keycap.key === undefined && keycap.insert === undefined) {
    keycap.latex = element.textContent ?? "";
    keycap.label = element.innerHTML;
  }
  const command = parseCommand(element.getAttribute("data-command"));
  if (command !== undefined) keycap.command = command;
  // Registering an element that has an id would replace its link to the full record, including
  // shift and layer, with one rebuilt from a few attributes.
  if (!hadId) element.id = keyboard.registerKeycap(keycap);
  // Runs after the fallback has read the element's content. Existing content is kept, and a newly
  // registered empty element gets its label from the record.
  if (element.innerHTML === "") element.innerHTML = hadId ? "" : fieldPage.createHTML(makeKeycapMarkup(keycap).markup);
}

export function registerKeycapElements(elements: Iterable<Element>): void {
  for (const element of elements) registerKeycapElement(element as HTMLElement);
}

/** The keyboard's style sheets, and the fonts, loaded without waiting. */
export function loadKeyboardResources(): void {
  injectStylesheet("virtual-keyboard");
  injectStylesheet("core");
  // The promise is dropped, so the keyboard can appear before its fonts have arrived.
  void loadFonts();
}

/**
 * Undoes the two injections of `loadKeyboardResources` in reverse order. The fonts are not
 * touched.
 */
export function releaseKeyboardStylesheets(): void {
  releaseStylesheet("core");
  releaseStylesheet("virtual-keyboard");
}

export function makeKeyboardElement(keyboard: KeyboardHost): HTMLElement {
  // Must come before any markup is written: `keycapElementMarkup` registers keycaps as it goes,
  // and a later reset would leave the new ids without records.
  keyboard.resetKeycapRegistry();
  loadKeyboardResources();

  const element = document.createElement("div");
  element.className = "FX__keyboard";
  const backdrop = document.createElement("div");
  backdrop.className = "FXK__backdrop";
  const plate = document.createElement("div");
  plate.className = "FXK__plate";
  const layers = keyboard.normalizedLayouts.map((layout, index) => makeLayerMarkup(keyboard, layout, index)).join("");
  // An empty keyboard is reported but not fatal: the element is still returned, with the sprite
  // and no layers.
  if (!keyboard.normalizedLayouts.some((layout) => layout.layers.length > 0)) {
    console.error(`${diagnosticPrefix}No virtual keyboards available`);
  }
  // Sprite and layers go in together, with the sprite first, so the glyphs can refer to its
  // symbols by id.
  plate.innerHTML = fieldPage.createHTML(glyphSpriteMarkup + layers);
  backdrop.append(plate);
  element.append(backdrop);

  // One listener on the root serves the keycaps below it. It is declared non-passive because the
  // handler cancels the event, which a passive listener cannot do.
  element.addEventListener("pointerdown", handleKeycapPointerDown, { passive: false });
  for (const toolbar of element.querySelectorAll<HTMLElement>(".FX__edit-toolbar")) {
    // Listening on the container lets its buttons be rewritten for a new state without attaching
    // handlers again.
    toolbar.addEventListener("click", (event) => {
      // Climbs from the clicked node, often the icon, up to and including the toolbar. The first
      // `data-command` found ends the search, even when it does not parse.
      for (let node = event.target as Element | null; node && node !== toolbar.parentNode; node = node.parentElement) {
        const command = node.getAttribute("data-command");
        if (command) {
          const selector = parseCommand(command);
          if (selector !== undefined) keyboard.executeCommand(selector);
          return;
        }
      }
    });
  }
  // Picks up keycaps from raw layer markup, which have no record yet. Those generated from rows
  // are matched too but keep their id and content.
  for (const keycap of element.querySelectorAll<HTMLElement>(".FXK__keycap, .action, .fnbutton, .bigfnbutton")) {
    registerKeycapElementWith(keyboard, keycap);
  }
  for (const layer of element.querySelectorAll(".FXK__layer")) {
    layer.addEventListener("pointerdown", (event) => event.preventDefault(), { passive: false });
  }
  return element;
}
