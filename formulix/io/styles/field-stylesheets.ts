// The two style sheets of a math field: "mathfield-element" styles the
// element itself, "mathfield" what the field draws in its shadow tree around
// the formula (container, caret, selection, highlights, prompts, toggles,
// tooltips and the field's submenus).

export const mathfieldElementStylesheet = `
:host {
  display: inline-block;
  background-color: field;
  color: fieldtext;
  border-width: 1px;
  border-style: solid;
  border-color: #acacac;
  border-radius: 2px;
  padding: 4px;
}
:host([hidden]) { display: none; }
:host([disabled]), :host([disabled]:focus), :host([disabled]:focus-within) {
  outline: none;
  opacity: 0.5;
}
:host(:focus), :host(:focus-within) {
  outline: Highlight auto 1px;
}
:host([readonly]:focus), :host([readonly]:focus-within),
:host([read-only]:focus), :host([read-only]:focus-within) {
  outline: none;
}
@media print {
  :host(:focus), :host(:focus-within) { outline: none; }
}
@media (hover: none) and (pointer: coarse) {
  :host(:not(:focus)) :first-child { pointer-events: none !important; }
}
`;

/**
 * Goes only into the [data-tooltip]::after rule below. A pseudo-element inherits the font of its
 * element, so without an explicit family a tooltip would take whatever font surrounds it, possibly
 * a formula font. The browser takes the first family it has, and the generic sans-serif at the end
 * guarantees a match. Names with spaces stay in single quotes because the list is pasted into CSS
 * as it is.
 */
const captionFont =
  "system-ui, -apple-system, BlinkMacSystemFont, 'Segoe UI', Roboto, Oxygen, Ubuntu, Cantarell, 'Noto Sans', 'Helvetica Neue', sans-serif";

/**
 * Relies on --_hue, which the core sheet sets on the same .FX__container, and on the --neutral
 * steps of uiStylesheet. The host ignores the pointer and the container takes it back, so only the
 * container's area reacts. A caret has zero width, and its negative margin equals its border, so
 * showing it never shifts the formula: clamp(2px, 0.08em, 10px) gives 2px at a 16px font, 4px at
 * 50px and 10px at 200px. The print rule for the selection needs both its !important and its place
 * after the focus rule, which is !important too with equal specificity.
 */
export const mathfieldStylesheet = `
:host { pointer-events: none; }
.FX__container {
  --_caret-color: var(--caret-color, hsl(var(--_hue), 40%, 49%));
  --_selection-color: var(--selection-color, #000);
  --_selection-background-color: var(--selection-background-color, hsl(var(--_hue), 70%, 85%));
  --_text-highlight-background-color: var(--highlight-text, hsla(var(--_hue), 40%, 50%, 0.1));
  --_contains-highlight-background-color: var(--contains-highlight-background-color, hsl(var(--_hue), 40%, 95%));
  --_smart-fence-color: var(--smart-fence-color, currentColor);
  --_smart-fence-opacity: var(--smart-fence-opacity, 0.5);
  --_latex-color: var(--latex-color, hsl(var(--_hue), 80%, 40%));
  --_correct-color: var(--correct-color, #10a000);
  --_incorrect-color: var(--incorrect-color, #a01b00);
  --_composition-background-color: var(--composition-background-color, #fff1c2);
  --_composition-text-color: var(--composition-text-color, black);
  --_composition-underline-color: var(--composition-underline-color, transparent);
  display: inline-flex;
  flex-flow: row;
  justify-content: space-between;
  align-items: flex-end;
  width: 100%;
  pointer-events: auto;
  touch-action: none;
}
.FX__content {
  display: flex;
  align-items: center;
  align-self: center;
  position: relative;
  overflow: hidden;
  width: 100%;
  padding: 2px 3px 2px 1px;
  isolation: isolate;
}
.FX__keyboard-sink {
  display: inline-block;
  position: fixed;
  clip: rect(0 0 0 0);
  clip-path: inset(50%);
  border: none;
  outline: none;
  resize: none;
  font-size: 1em;
  font-family: KaTeX_Main;
  line-height: 0.5;
}
.FX__virtual-keyboard-toggle, .FX__menu-toggle {
  box-sizing: border-box;
  display: flex;
  flex-direction: column;
  align-items: center;
  justify-content: center;
  flex-shrink: 0;
  width: 34px;
  height: 34px;
  margin-right: 4px;
  cursor: pointer;
  border-radius: 8px;
  border: 1px solid transparent;
  background: transparent;
  transition: background 0.2s cubic-bezier(0.64, 0.09, 0.08, 1);
  color: hsl(var(--_hue), 40%, 50%);
  fill: currentColor;
}
.FX__virtual-keyboard-toggle svg, .FX__menu-toggle svg { fill: currentColor; }
.FX__virtual-keyboard-toggle > span, .FX__menu-toggle > span {
  display: flex;
  align-items: center;
  justify-content: center;
}
@media (pointer: coarse) {
  .FX__virtual-keyboard-toggle, .FX__menu-toggle { min-width: 60px; min-height: 60px; }
}
.FX__virtual-keyboard-toggle:hover, .FX__menu-toggle:hover {
  background: hsla(0, 0%, 70%, 0.3);
  color: #333;
  fill: #333;
}
[part=placeholder] { color: var(--neutral-400); }
.FX__composition {
  background: var(--_composition-background-color);
  color: var(--_composition-text-color);
  text-decoration: underline var(--_composition-underline-color);
}
.FX__smart-fence__close {
  opacity: var(--_smart-fence-opacity);
  color: var(--_smart-fence-color);
}
.FX__selected,
:host(:focus) .FX__selected .FX__contains-caret, :host(:focus-within) .FX__selected .FX__contains-caret,
:host(:focus) .FX__selected .FX__smart-fence__close, :host(:focus-within) .FX__selected .FX__smart-fence__close,
:host(:focus) .FX__selected .FX__placeholder, :host(:focus-within) .FX__selected .FX__placeholder {
  color: var(--_selection-color);
  opacity: 1;
}
.FX__selection {
  box-sizing: border-box;
  background: transparent;
}
:host(:focus) .FX__selection, :host(:focus-within) .FX__selection {
  background: var(--_selection-background-color) !important;
}
.FX__contains-caret.FX__open, .FX__contains-caret.FX__close,
.FX__contains-caret > .FX__open, .FX__contains-caret > .FX__close,
.FX__contains-caret .FX__sqrt-sign, .FX__contains-caret .FX__sqrt-line {
  color: var(--_caret-color);
}
.FX__contains-highlight {
  box-sizing: border-box;
  background: transparent;
}
.FX__focused .FX__contains-highlight {
  background: var(--_contains-highlight-background-color);
}
.FX__focused .FX__text { background: var(--_text-highlight-background-color); }
.FX__raw-latex {
  font-family: 'Berkeley Mono', 'IBM Plex Mono', 'Source Code Pro', Consolas, 'Roboto Mono', Menlo, 'Bitstream Vera Sans Mono', 'DejaVu Sans Mono', 'Courier New', monospace;
  font-weight: 400;
  font-size: 0.8em;
  letter-spacing: -0.05em;
  color: var(--_latex-color);
}
.FX__suggestion { color: var(--neutral-500); }
menu .FX__base { cursor: default; }

.FX__caret::after, .FX__text-caret::after, .FX__latex-caret::after {
  visibility: hidden;
  content: '';
  display: inline-block;
  width: 0;
  border-right-style: solid;
  border-right-width: clamp(2px, 0.08em, 10px);
  border-radius: calc(clamp(2px, 0.08em, 10px) / 2);
  margin-right: calc(-1 * clamp(2px, 0.08em, 10px));
}
.FX__caret::after, .FX__text-caret::after {
  height: 0.76em;
  border-right-color: var(--_caret-color);
  position: relative;
  left: -0.045em;
  top: 0.05em;
}
.FX__latex-caret::after {
  height: 1em;
  border-right-color: var(--_latex-color);
  position: relative;
  left: -0.019em;
}
.FX__focused .FX__caret::after, .FX__focused .FX__text-caret::after, .FX__focused .FX__latex-caret::after {
  visibility: visible;
  /* only a shown caret blinks: hidden ones would redraw the page every frame */
  animation: FX__caret-blink 1.05s step-end forwards infinite;
}
@keyframes FX__caret-blink {
  0%, 100% { opacity: 1; }
  50% { opacity: 0; }
}
/* on paper a field is a formula: no caret or selection */
@media print {
  .FX__focused .FX__caret::after, .FX__focused .FX__text-caret::after, .FX__focused .FX__latex-caret::after { visibility: hidden; }
  :host(:focus) .FX__selection, :host(:focus-within) .FX__selection { background: transparent !important; }
}

.FX__prompt { border-radius: 2px; }
.FX__editablePromptBox { outline: 1px solid #acacac; border-radius: 2px; z-index: -1; }
.FX__focusedPromptBox { outline: Highlight auto 1px; }
.FX__lockedPromptBox { background-color: rgba(142, 142, 141, 0.4); z-index: -1; }
.FX__correctPromptBox { outline: 1px solid var(--_correct-color); box-shadow: 0 0 5px var(--_correct-color); }
.FX__incorrectPromptBox { outline: 1px solid var(--_incorrect-color); box-shadow: 0 0 5px var(--_incorrect-color); }

[data-tooltip] { position: relative; }
[data-tooltip]::after {
  position: absolute;
  display: block;
  content: attr(data-tooltip);
  top: calc(-1 * (100% + 4px));
  width: max-content;
  max-width: 200px;
  text-align: center;
  padding: 8px;
  border-radius: 4px;
  color: #fff;
  background: #616161;
  box-shadow: 0 2px 4px rgba(0, 0, 0, 0.2);
  font-family: ${captionFont};
  font-size: 13px;
  font-weight: 400;
  font-style: normal;
  z-index: 2;
  pointer-events: none;
  opacity: 0;
  transform: scale(0.5);
}
menu [data-tooltip]::after { left: 100%; top: 0; }
@media only screen and (max-width: 767px) {
  [data-tooltip]::after { font-size: 16px; padding: 8px 16px; }
}
[data-tooltip]:hover::after {
  transform: scale(1);
  opacity: 1;
  transition: opacity 0.15s cubic-bezier(0.4, 0, 1, 1) 1s;
}
[data-tooltip]:not(:hover)::after { transition: none; }
.tracking [data-tooltip]:not(menu [data-tooltip])::after { opacity: 0; transition: none; }

.variant-submenu { flex-direction: column; padding: 8px; }
.variant-submenu [part=menu-item] > .label { font-size: 2rem; text-align: center; margin: 0; }
.insert-matrix-submenu { --_columns: 5; display: flex; flex-wrap: wrap; justify-content: center; width: calc(var(--_columns) * 25px); padding: 8px; }
.insert-matrix-submenu [part=menu-item] {
  width: 25px; height: 25px; font-size: 21px; line-height: 21px; text-align: center;
  border: none; border-radius: 0; padding: 0; margin: 0;
}
.border-submenu [part=menu-item] > .label { font-size: 2rem; line-height: 1.2; text-align: center; }
.swatches-submenu { display: flex; flex-flow: row wrap; max-width: calc(4 * (2rem + 18px) + 16px); padding: 8px; }
.menu-swatch {
  display: flex; width: fit-content; height: fit-content; justify-content: center; align-items: center;
  margin: 2px; padding: 0; background: var(--neutral-200);
}
.menu-swatch > .label, .menu-swatch > .label.indent { padding: 0; margin: 0; line-height: 0; }
.menu-swatch > .label > span { display: inline-block; border-radius: 50%; min-width: 2rem; min-height: 2rem; margin: 6px; }
.menu-swatch.active { transform: scale(1.4); background: var(--neutral-100); }
.menu-swatch.active > .label > span { border-radius: 2px; }
.menu-swatch > .ui-checkmark, .menu-swatch > .ui-mixedmark { position: absolute; color: white; }
.menu-swatch.dark-contrast > .ui-checkmark, .menu-swatch.dark-contrast > .ui-mixedmark { color: black; }
`;
