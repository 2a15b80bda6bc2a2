// The on-screen keyboard's style sheet: placement and slide-in, layers,
// keycaps and their states, the toolbar, tooltips, the variants panel, and
// keycap sizes that follow the plate's width. Every public custom property
// is read once into a private one that carries the default.

const uiFont =
  "system-ui, -apple-system, BlinkMacSystemFont, 'Segoe UI', Roboto, Oxygen, Ubuntu, Cantarell, 'Noto Sans', 'Helvetica Neue', sans-serif";

/** Colour properties with their light and dark defaults. */
const palette: readonly (readonly [name: string, light: string, dark: string])[] = [
  ["keyboard-accent-color", "#0c75d8", "#3aa5ff"],
  ["keyboard-background", "#cacfd7", "#151515"],
  ["keyboard-border", "#ddd", "#303030"],
  ["keyboard-toolbar-text", "#2c2e2f", "#e3e4e8"],
  ["keyboard-toolbar-text-active", "var(--_keyboard-accent-color)", "var(--_keyboard-accent-color)"],
  ["keyboard-toolbar-background", "transparent", "transparent"],
  ["keyboard-toolbar-background-hover", "#eee", "#303030"],
  ["keyboard-toolbar-background-selected", "transparent", "transparent"],
  ["keyboard-horizontal-rule", "1px solid #fff", "1px solid #303030"],
  ["keycap-background", "white", "#3a3a3a"],
  ["keycap-background-hover", "#f5f5f7", "#4a4a4a"],
  ["keycap-background-active", "var(--_keyboard-accent-color)", "var(--_keyboard-accent-color)"],
  ["keycap-background-pressed", "var(--_keyboard-accent-color)", "var(--_keyboard-accent-color)"],
  ["keycap-border", "#e5e6e9", "#424242"],
  ["keycap-border-bottom", "#8d8f92", "#242424"],
  ["keycap-text", "#000", "#e3e4e8"],
  ["keycap-text-active", "#fff", "#fff"],
  ["keycap-text-hover", "var(--_keycap-text)", "var(--_keycap-text)"],
  ["keycap-text-pressed", "#fff", "#fff"],
  ["keycap-shift-text", "var(--_keyboard-accent-color)", "var(--_keyboard-accent-color)"],
  ["keycap-primary-background", "var(--_keyboard-accent-color)", "var(--_keyboard-accent-color)"],
  ["keycap-primary-text", "#ddd", "#ddd"],
  ["keycap-primary-background-hover", "#0d80f2", "#1a8cff"],
  ["keycap-secondary-background", "#a0a9b8", "#202020"],
  ["keycap-secondary-background-hover", "#7d8795", "#303030"],
  ["keycap-secondary-text", "#060707", "#e3e4e8"],
  ["keycap-secondary-border", "#c5c9d0", "#202020"],
  ["keycap-secondary-border-bottom", "#989da6", "#101010"],
  ["keycap-shift-color", "var(--_keyboard-accent-color)", "var(--_keyboard-accent-color)"],
  ["variant-panel-background", "#fff", "#151515"],
  ["variant-keycap-text", "var(--_keycap-text)", "var(--_keycap-text)"],
  ["variant-keycap-text-active", "var(--_keycap-text-active)", "var(--_keycap-text-active)"],
  ["variant-keycap-background-active", "var(--_keyboard-accent-color)", "var(--_keyboard-accent-color)"],
  ["box-placeholder-color", "var(--_keyboard-accent-color)", "var(--_keyboard-accent-color)"],
  ["box-placeholder-pressed-color", "var(--keycap-text-pressed, #fff)", "var(--keycap-text-pressed, #fff)"],
];

/** Geometry properties with their defaults; the width-dependent ones are redefined inside the plate. */
const geometry: readonly (readonly [name: string, value: string])[] = [
  ["keyboard-zindex", "105"],
  ["keyboard-padding-horizontal", "0px"],
  ["keyboard-padding-top", "5px"],
  ["keyboard-padding-bottom", "0px"],
  ["keyboard-row-padding-left", "0px"],
  ["keyboard-row-padding-right", "0px"],
  ["keyboard-toolbar-font-size", "135%"],
  ["keycap-height", "60px"],
  ["keycap-max-width", "100px"],
  ["keycap-gap", "8px"],
  ["keycap-shift-font-size", "16px"],
  ["variant-keycap-length", "70px"],
  ["variant-keycap-font-size", "30px"],
  ["variant-keycap-aside-font-size", "12px"],
];

/**
 * Turns pairs into the body of a CSS rule: ["keycap-height", "60px"] becomes "--_keycap-height:
 * var(--keycap-height, 60px);". The two names must differ, since a custom property that refers to
 * itself is a cycle and becomes invalid. Names are given without leading dashes, and values are
 * inserted as they stand, so each must be valid as a var() fallback. The result is resolved on the
 * .FX__keyboard element, so a page has to set the public property there or on an ancestor; for the
 * properties declared this way, setting it on a single keycap does not change the inherited
 * private value.
 */
const declare = (entries: readonly (readonly [string, string])[]): string =>
  entries.map(([name, value]) => `  --_${name}: var(--${name}, ${value});`).join("\n");

/**
 * Goes into the base .FX__keyboard rule, so these colours hold wherever neither dark rule matches.
 * Several defaults point at another private property instead of a colour, and the browser resolves
 * them on the same element whatever their order in the list. With --keyboard-accent-color set to
 * red, --_keyboard-accent-color becomes red, and so do the backgrounds of active and pressed
 * keycaps unless their own public properties are set. The same chain lets keycap-text-hover follow
 * keycap-text when only the latter is overridden.
 */
const lightPalette = declare(palette.map(([name, light]) => [name, light] as const));
/**
 * The empty slot in the pattern skips the light value: keyboard-border gives
 * "var(--keyboard-border, #303030)", so a page's own colour still wins in dark mode. The text is
 * used twice, under an ancestor with theme="dark" and under the system's dark preference unless an
 * ancestor has theme="light". The attribute has to be on an ancestor, as neither selector looks at
 * the keyboard element itself. Both selectors are more specific than the plain .FX__keyboard rule,
 * and they redeclare every palette name, so no light default is left over when one of them
 * applies.
 */
const darkPalette = declare(palette.map(([name, , dark]) => [name, dark] as const));

/**
 * The backdrop sits below the edge by --_keyboard-height and is moved up by the same amount when
 * visible: at 300px, bottom is -300px and the shift is -300px, so it ends flush. Widths include
 * one gap. On a 1200px plate 10cqw is 120px, capped to 100px, so a key is 92px and .w20 is 192px,
 * exactly two keys and the 8px gap. Size overrides sit on .FXK__layer because a container query
 * cannot style its own container. Keep the 744px block after the 768px one: at equal specificity
 * the later rule wins.
 */
export const virtualKeyboardStylesheet = `
.FX__keyboard {
${declare(geometry)}
${lightPalette}
  --_keyboard-height: 0px;
  position: absolute;
  inset: 0;
  width: 100%;
  height: 100%;
  overflow: hidden;
  z-index: var(--_keyboard-zindex);
  pointer-events: none;
  font-family: ${uiFont};
  -webkit-user-select: none;
  user-select: none;
}
[theme="dark"] .FX__keyboard {
${darkPalette}
}
@media (prefers-color-scheme: dark) {
  .FX__keyboard:not([theme="light"] *) {
${darkPalette}
  }
}
body > .FX__keyboard { position: fixed; }

.FX__keyboard > .FXK__backdrop {
  position: absolute;
  left: 0;
  right: 0;
  bottom: calc(-1 * var(--_keyboard-height));
  height: var(--_keyboard-height);
  box-sizing: border-box;
  padding-top: var(--_keyboard-padding-top);
  padding-bottom: var(--_keyboard-padding-bottom);
  padding-left: var(--_keyboard-padding-horizontal);
  padding-right: var(--_keyboard-padding-horizontal);
  background: var(--_keyboard-background);
  transform: translate(0, 0);
  opacity: 0;
  visibility: hidden;
}
body > .FX__keyboard > .FXK__backdrop {
  padding-bottom: calc(var(--_keyboard-padding-bottom) + env(safe-area-inset-bottom, 0px));
}
.FX__keyboard.is-visible > .FXK__backdrop {
  transform: translate(0, calc(-1 * var(--_keyboard-height)));
  opacity: 1;
  visibility: visible;
}
body > .FX__keyboard.is-visible > .FXK__backdrop {
  box-shadow: 0 -2px 12px rgba(0, 0, 0, 0.08);
  border-top: 1px solid var(--_keyboard-border);
}
body > .FX__keyboard.is-visible.backdrop-is-transparent > .FXK__backdrop { box-shadow: none; border-top: none; }
body > .FX__keyboard.animate > .FXK__backdrop {
  transition: transform 0.28s cubic-bezier(0.4, 0, 1, 1), opacity 0.28s cubic-bezier(0.4, 0, 1, 1);
}

.FXK__plate {
  position: relative;
  width: 100%;
  container-type: inline-size;
  pointer-events: all;
  -webkit-user-select: none;
  user-select: none;
  touch-action: none;
  font-family: ${uiFont};
  font-size: 16px;
  line-height: 1;
}
.FX__keyboard.backdrop-is-transparent > .FXK__backdrop,
.FX__keyboard.backdrop-is-transparent .FXK__plate { background: transparent; }
.FX__keyboard.backdrop-is-transparent .FXK__plate { pointer-events: none; }
.FX__keyboard.backdrop-is-transparent .FXK__layer > div > div { pointer-events: all; }

/* sizes that follow the plate's width */
.FXK__layer {
  --_keycap-width: min(var(--_keycap-max-width), 10cqw);
  --_keycap-font-size: var(--keycap-font-size, clamp(16px, 4cqw, 24px));
  --_keycap-small-font-size: var(--keycap-small-font-size, calc(var(--_keycap-font-size) * 0.8));
  --_keycap-extra-small-font-size: var(--keycap-extra-small-font-size, calc(var(--_keycap-font-size) / 1.42));
  display: none;
  flex-direction: column;
  align-items: center;
  outline: none;
}
.FXK__layer.is-visible { display: flex; }

.FXK__rows {
  display: flex;
  flex-flow: column;
  align-items: center;
  gap: var(--_keycap-gap);
  padding: 0 var(--_keyboard-row-padding-right) 0 var(--_keyboard-row-padding-left);
  margin-bottom: var(--_keycap-gap);
  box-sizing: border-box;
}
.FXK__row {
  display: flex;
  flex-flow: row nowrap;
  justify-content: center;
  align-items: center;
  gap: var(--_keycap-gap);
  min-height: var(--_keycap-height);
}

/* the base keycap look, overridable by a layer's own style */
:where(.FXK__rows > .FXK__row > *) {
  display: flex;
  flex-flow: column;
  justify-content: center;
  align-items: center;
  position: relative;
  box-sizing: border-box;
  width: calc(var(--_keycap-width) - var(--_keycap-gap));
  height: var(--_keycap-height);
  padding: 0;
  margin: 0;
  border: 1px solid var(--_keycap-border);
  border-bottom: 1px solid var(--_keycap-border-bottom);
  border-radius: 6px;
  background: var(--_keycap-background);
  color: var(--_keycap-text);
  font-size: var(--_keycap-font-size);
  text-align: center;
  vertical-align: top;
  cursor: pointer;
  -webkit-user-select: none;
  user-select: none;
  touch-action: none;
  overflow: hidden;
}
:where(.FXK__rows > .FXK__row > *):hover {
  overflow: visible;
  background: var(--_keycap-background-hover);
  color: var(--_keycap-text-hover);
}

.FXK__rows > .FXK__row > .w0 { width: 0; }
.FXK__rows > .FXK__row > .w5 { width: calc(0.5 * var(--_keycap-width) - var(--_keycap-gap)); }
.FXK__rows > .FXK__row > .w15 { width: calc(1.5 * var(--_keycap-width) - var(--_keycap-gap)); }
.FXK__rows > .FXK__row > .w20 { width: calc(2 * var(--_keycap-width) - var(--_keycap-gap)); }
.FXK__rows > .FXK__row > .w40 { width: calc(4 * var(--_keycap-width) - var(--_keycap-gap)); }
.FXK__rows > .FXK__row > .w50 { width: calc(5 * var(--_keycap-width) - var(--_keycap-gap)); }
.FXK__rows > .FXK__row > .FXK__keycap.w50 { font-size: 80%; opacity: 0.8; }

.FXK__rows > .FXK__row .big-op { font-size: calc(1.25 * var(--_keycap-font-size)); }
.FXK__rows > .FXK__row .small { font-size: var(--_keycap-small-font-size); }
.FXK__rows > .FXK__row .bigfnbutton { font-size: var(--_keycap-extra-small-font-size); }
.FXK__rows > .FXK__row > .bottom { justify-content: flex-end; }
.FXK__rows > .FXK__row > .left { align-items: flex-start; padding-left: 12px; }
.FXK__rows > .FXK__row > .right { align-items: flex-end; padding-right: 12px; }
.FXK__rows > .FXK__row > .separator {
  background: transparent;
  border: none;
  pointer-events: none;
}
.FXK__rows > .FXK__row > .separator:hover { background: transparent; }
.FXK__rows > .FXK__row > .horizontal-rule {
  height: 6px;
  width: 100%;
  margin: 0;
  border-top: var(--_keyboard-horizontal-rule);
  border-radius: 0;
}
.FXK__rows > .FXK__row > .ghost {
  background: var(--_keyboard-toolbar-background);
  color: var(--_keyboard-toolbar-text);
  border: none;
}
.FXK__rows > .FXK__row > .ghost:hover { background: var(--_keyboard-toolbar-background-hover); }
.FXK__rows > .FXK__row > .shift,
.FXK__rows > .FXK__row > .action {
  background: var(--_keycap-secondary-background);
  color: var(--_keycap-secondary-text);
  border-color: var(--_keycap-secondary-border);
  border-bottom-color: var(--_keycap-secondary-border-bottom);
  font-weight: 600;
  font-size: min(1rem, var(--_keycap-small-font-size));
}
.FXK__rows > .FXK__row > .shift:hover,
.FXK__rows > .FXK__row > .action:hover { background: var(--_keycap-secondary-background-hover); }
.FXK__rows > .FXK__row > .action.primary {
  background: var(--_keycap-primary-background);
  color: var(--_keycap-primary-text);
}
.FXK__rows > .FXK__row > .action.primary:hover { background: var(--_keycap-primary-background-hover); }
.FXK__rows > .FXK__row > .shift.selected,
.FXK__rows > .FXK__row > .action.selected { color: var(--_keyboard-toolbar-text-active); }
.FXK__rows > .FXK__row > .shift.selected.is-pressed,
.FXK__rows > .FXK__row > .shift.selected.is-active,
.FXK__rows > .FXK__row > .action.selected.is-pressed,
.FXK__rows > .FXK__row > .action.selected.is-active { color: white; }
.FXK__rows > .FXK__row > .warning,
.FXK__rows > .FXK__row > .warning:hover {
  background: #cd0030;
  color: white;
}
.FXK__rows > .FXK__row > .warning .svg-glyph { width: 24px; height: 24px; }

.FXK__rows > .FXK__row > .is-pressed,
.FXK__rows > .FXK__row > .is-pressed:hover {
  z-index: calc(var(--_keyboard-zindex) - 5);
  background: var(--_keycap-background-pressed);
  color: var(--_keycap-text-pressed);
  --_box-placeholder-color: var(--_box-placeholder-pressed-color);
}
.FXK__rows > .FXK__row > .is-active,
.FXK__rows > .FXK__row > .is-active:hover {
  z-index: calc(var(--_keyboard-zindex) - 5);
  background: var(--_keycap-background-active);
  color: var(--_keycap-text-active);
  --_box-placeholder-color: var(--_box-placeholder-pressed-color);
}
.FXK__rows > .FXK__row > .is-pressed aside,
.FXK__rows > .FXK__row > .is-active aside,
.FXK__rows > .FXK__row > .is-pressed .FXK__shift,
.FXK__rows > .FXK__row > .is-active .FXK__shift { display: none; }

.FXK__rows .FXK__shift {
  display: block;
  position: absolute;
  right: 4px;
  top: 4px;
  font-size: var(--_keycap-shift-font-size);
  color: var(--_keycap-shift-color);
}
.FXK__rows .hide-shift .FXK__shift { display: none; }
.FXK__rows aside {
  font-size: 10px;
  line-height: 1;
  color: var(--_keycap-text);
  opacity: 0.6;
  margin-top: 2px;
}

.FXK__rows .caps-lock-indicator {
  display: none;
  position: absolute;
  top: 8px;
  left: 8px;
  width: 8px;
  height: 8px;
  border-radius: 50%;
  background: #11f92f;
  box-shadow: inset 0 0 1px 0 rgba(0, 0, 0, 0.4);
}
.FX__keyboard.is-caps-lock .FXK__rows .caps-lock-indicator { display: block; }
.FX__keyboard.is-caps-lock .FXK__rows > .FXK__row > .shift {
  background: var(--_keycap-background-active);
  color: var(--_keycap-text-active);
}

.FX__keyboard.is-math-mode .FXK__rows .if-text-mode,
.FX__keyboard.is-text-mode .FXK__rows .if-math-mode { display: none; }
.FX__keyboard .FXK__rows .if-can-undo,
.FX__keyboard .FXK__rows .if-can-redo,
.FX__keyboard .FXK__rows .if-can-copy,
.FX__keyboard .FXK__rows .if-can-cut,
.FX__keyboard .FXK__rows .if-can-paste {
  opacity: 0.4;
  pointer-events: none;
}
.FX__keyboard.can-undo .FXK__rows .if-can-undo,
.FX__keyboard.can-redo .FXK__rows .if-can-redo,
.FX__keyboard.can-copy .FXK__rows .if-can-copy,
.FX__keyboard.can-cut .FXK__rows .if-can-cut,
.FX__keyboard.can-paste .FXK__rows .if-can-paste {
  opacity: 1;
  pointer-events: all;
}

.FXK__tex { font-family: KaTeX_Main, KaTeX_Math, 'Cambria Math', 'Asana Math', OpenSymbol, Symbola, STIX, Times, serif; }
.FXK__tex-math { font-family: KaTeX_Math, KaTeX_Main, 'Cambria Math', 'Asana Math', OpenSymbol, Symbola, STIX, Times, serif; font-style: italic; }
.FXK__rows .FXK__tex-math { font-size: 25px; }
.FXK__rows .tex,
.FXK__rows .tex-math { font-family: KaTeX_Math, KaTeX_Main, 'Cambria Math', serif; }
.FXK__rows .tex-math { font-style: italic; }
.FX__keyboard .FX__box-placeholder { color: var(--_box-placeholder-color); }
.FX__keyboard .FX__latex { pointer-events: none; }
.FX__keyboard .svg-glyph { width: 20px; height: 20px; margin: 0; fill: currentColor; }
.FX__keyboard .svg-glyph-lg { width: 24px; height: 24px; fill: currentColor; }

/* the toolbar row */
.FXK__toolbar {
  display: flex;
  justify-content: space-between;
  align-items: center;
  align-self: center;
  width: 100%;
  max-width: 996px;
  min-height: 32px;
  margin: 0 auto;
  color: var(--_keyboard-toolbar-text);
  font-size: var(--_keyboard-toolbar-font-size);
}
.FXK__toolbar > .left,
.FXK__toolbar > .right { display: flex; align-items: center; }
.FXK__toolbar > div > div {
  display: flex;
  justify-content: center;
  align-items: center;
  min-width: 42px;
  min-height: 34px;
  padding: 0 8px;
  margin: 0 2px;
  box-sizing: border-box;
  border-radius: 5px;
  background: var(--_keyboard-toolbar-background);
  color: var(--_keyboard-toolbar-text);
  cursor: pointer;
  pointer-events: all;
}
.FXK__toolbar > div > div:hover:not(.disabled):not(.selected) { background: var(--_keyboard-toolbar-background-hover); }
.FXK__toolbar > div > div:hover,
.FXK__toolbar > div > div.is-pressed,
.FXK__toolbar > div > div.is-active { color: var(--_keyboard-toolbar-text-active); }
.FXK__toolbar > div > div.disabled svg { opacity: 0.2; }
.FXK__toolbar > div > div.selected {
  color: var(--_keyboard-toolbar-text-active);
  background: var(--_keyboard-toolbar-background-selected);
  border-radius: 0;
  border-bottom: 2px solid var(--_keyboard-toolbar-text-active);
}
.FXK__toolbar svg { width: 20px; height: 20px; fill: currentColor; }

/* tooltips */
.FX__keyboard [data-tooltip] { position: relative; }
.FX__keyboard [data-tooltip]::after {
  content: attr(data-tooltip);
  position: absolute;
  display: block;
  z-index: 2;
  bottom: calc(100% + 4px);
  left: 50%;
  width: max-content;
  max-width: 200px;
  padding: 6px 8px;
  border-radius: 4px;
  background: #616161;
  color: #fff;
  font-family: ${uiFont};
  font-size: 12px;
  font-weight: 400;
  font-style: normal;
  line-height: 1.2;
  white-space: normal;
  pointer-events: none;
  opacity: 0;
  transform: translateX(-50%) scale(0.5);
  transform-origin: bottom center;
  transition: opacity 0.15s, transform 0.15s;
  transition-delay: 0s;
}
.FX__keyboard [data-tooltip]:hover::after {
  opacity: 1;
  transform: translateX(-50%) scale(1);
  transition-delay: 1s;
}

/* the variants panel */
.FXK__variant-panel {
  visibility: hidden;
  position: fixed;
  top: 0;
  left: 0;
  z-index: calc(var(--_keyboard-zindex) + 1);
  display: flex;
  flex-flow: row wrap-reverse;
  justify-content: center;
  align-content: center;
  box-sizing: content-box;
  max-width: 350px;
  height: auto;
  padding: 6px;
  border-radius: 6px;
  background: var(--_variant-panel-background);
  box-shadow: 0 0 20px rgba(0, 0, 0, 0.3);
  pointer-events: all;
  touch-action: none;
  -webkit-user-select: none;
  user-select: none;
}
.FXK__variant-panel.is-visible { visibility: visible; }
.FXK__variant-panel .item {
  display: flex;
  flex-flow: column;
  justify-content: center;
  align-items: center;
  box-sizing: border-box;
  width: var(--_variant-keycap-length);
  height: var(--_variant-keycap-length);
  border-radius: 5px;
  color: var(--_variant-keycap-text);
  font-size: var(--_variant-keycap-font-size);
  text-align: center;
  cursor: pointer;
  pointer-events: all;
}
.FXK__variant-panel .item.is-active {
  background: var(--_variant-keycap-background-active);
  color: var(--_variant-keycap-text-active);
  --_box-placeholder-color: var(--_box-placeholder-pressed-color);
}
.FXK__variant-panel .item.small { font-size: var(--keycap-small-font-size, 18px); }
.FXK__variant-panel .item.swatch-button > span {
  display: inline-block;
  width: 32px;
  height: 32px;
  border-radius: 50%;
  box-sizing: border-box;
}
.FXK__variant-panel .item.swatch-button:hover > span { border-radius: 6px; }
.FXK__variant-panel .item.box > div,
.FXK__variant-panel .item.box > span { border: 1px dashed rgba(0, 0, 0, 0.24); }
.FXK__variant-panel .item .warning {
  min-width: 60px;
  min-height: 60px;
  border-radius: 5px;
  background: #cd0030;
  color: white;
}
.FXK__variant-panel .item aside {
  font-size: var(--_variant-keycap-aside-font-size);
  line-height: 1;
  opacity: 0.78;
  margin-top: 4px;
}
.FXK__variant-panel.compact .item { width: 50px; height: 50px; font-size: 24px; }
.FXK__variant-panel.compact .item aside { font-size: 10px; }
@media (max-height: 412px), (max-width: 414px) {
  .FXK__variant-panel .item { width: 50px; height: 50px; font-size: 24px; }
}

@container (max-width: 414px) {
  .FXK__toolbar { font-size: 100%; }
  .FXK__rows > .FXK__row > .shift,
  .FXK__rows > .FXK__row > .action { font-size: 65%; }
  .FXK__rows > .FXK__row > .warning .svg-glyph { width: 14px; height: 14px; }
}
@container (max-width: 768px) {
  .FXK__layer {
    --_keycap-height: max(var(--keycap-height, 42px), 42px);
  }
  .FXK__rows > .FXK__row .small { font-size: 14px; }
}
@media (max-height: 768px) {
  .FXK__layer {
    --_keycap-height: max(var(--keycap-height, 42px), 42px);
  }
  .FXK__rows > .FXK__row .small { font-size: 14px; }
}
@container (max-width: 744px) {
  .FXK__layer {
    --_keycap-gap: max(var(--keycap-gap, 2px), 2px);
    --_keycap-width: min(var(--_keycap-max-width), 10cqw, 62px);
  }
  .FXK__toolbar .FXK__tooltip::after { font-size: 16px; }
  .FXK__rows > .FXK__row > .fnbutton { font-size: 16px; }
  .FXK__rows > .FXK__row > .bigfnbutton { font-size: calc(var(--_keycap-extra-small-font-size) / 1.55); }
  .FXK__rows > .FXK__row > .small { font-size: 13px; }
  .FXK__rows aside,
  .FXK__rows .FXK__shift { display: none; }
}
@container (max-width: 1444px) {
  .FXK__rows .if-wide { display: none; }
}
`;
