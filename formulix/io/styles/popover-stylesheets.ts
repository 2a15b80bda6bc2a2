// The style sheets of what a field shows beside the formula: the environment
// and suggestion popovers and the keystroke caption (in the document), and
// the palette and the menus (in every field's shadow root).

const uiFont =
  "system-ui, -apple-system, BlinkMacSystemFont, 'Segoe UI', Roboto, Oxygen, Ubuntu, Cantarell, 'Noto Sans', 'Helvetica Neue', sans-serif";
/**
 * Shared by the LaTeX column of the suggestion popover and by --mono-font-family in uiStylesheet,
 * so a change here shows in both. It must stay above those templates, because they read it while
 * the module loads and a const can't be read before its declaration has run. The closing monospace
 * keeps the text fixed-width when none of the named fonts is installed.
 */
const monoFont =
  "'Berkeley Mono', 'IBM Plex Mono', 'Source Code Pro', Consolas, 'Roboto Mono', Menlo, 'Bitstream Vera Sans Mono', 'DejaVu Sans Mono', 'Courier New', monospace";

/**
 * Nearly all sizes derive from --_environment-panel-height, so setting --environment-panel-height
 * rescales the whole panel. At the default 70px the panel is 140px by 70px and the array buttons
 * are 87.5px square, pulled 11.2px left and 13.3px up. A delimiter icon is about 27.2px wide, so
 * two fit in the 70px box and a third wraps; its 21.3px height plus the 2px top margin makes
 * 23.3px, so three rows fill the height exactly. Hiding uses visibility, not display, so the panel
 * keeps its measurable size while hidden. The active icon ignores the pointer and can't be clicked
 * again.
 */
export const environmentPopoverStylesheet = `
#formulix-environment-popover {
  --_environment-panel-height: var(--environment-panel-height, 70px);
  --_accent-color: var(--accent-color, #aaa);
  --_background: var(--environment-panel-background, #fff);
  --_button-background: var(--environment-panel-button-background, white);
  --_button-background-hover: var(--environment-panel-button-background-hover, #f5f5f7);
  --_button-background-active: var(--environment-panel-button-background-active, #f5f5f7);
  --_button-text: var(--environment-panel-button-text, #e3e4e8);
  position: absolute;
  width: calc(var(--_environment-panel-height) * 2);
  height: var(--_environment-panel-height);
  border-radius: 4px;
  border: 1.5px solid var(--_accent-color);
  background-color: var(--_background);
  box-shadow: 0 0 30px 0 var(--environment-shadow, rgba(0, 0, 0, 0.4));
  pointer-events: all;
  visibility: hidden;
}
#formulix-environment-popover.is-visible { visibility: visible; }
#formulix-environment-popover .FXEP__environment-controls { display: flex; height: 100%; }
#formulix-environment-popover .FXEP__array-buttons {
  height: calc(var(--_environment-panel-height) * 5 / 4);
  width: calc(var(--_environment-panel-height) * 5 / 4);
  margin-left: calc(0px - var(--_environment-panel-height) * 0.16);
  margin-top: calc(0px - var(--_environment-panel-height) * 0.19);
}
#formulix-environment-popover .FXEP__array-buttons .font { fill: white; }
#formulix-environment-popover .FXEP__array-buttons circle { fill: #7f7f7f; transition: fill 300ms; }
#formulix-environment-popover .FXEP__array-buttons .FXEP__array-insert-background {
  fill-opacity: 1;
  fill: var(--_background);
  stroke: var(--_accent-color);
  stroke-width: 3;
}
#formulix-environment-popover .FXEP__array-buttons line {
  stroke: var(--_accent-color);
  stroke-opacity: 0;
  stroke-width: 40;
  stroke-linecap: round;
  pointer-events: none;
  transition: stroke-opacity 300ms;
}
#formulix-environment-popover .FXEP__array-buttons g[data-command]:hover circle { fill: var(--_accent-color); }
#formulix-environment-popover .FXEP__array-buttons g[data-command]:hover line { stroke-opacity: 1; }
#formulix-environment-popover .FXEP__environment-delimiter-controls { height: 100%; width: 50%; }
#formulix-environment-popover .FXEP__array-delimiter-options {
  width: var(--_environment-panel-height);
  height: var(--_environment-panel-height);
  display: flex;
  flex-flow: row wrap;
  justify-content: space-evenly;
}
#formulix-environment-popover .FXEP__array-delimiter-options svg {
  pointer-events: all;
  margin-top: 2px;
  width: calc(var(--_environment-panel-height) / 3 * 28 / 24);
  height: calc(var(--_environment-panel-height) / 3 - 2px);
  border-radius: calc(var(--_environment-panel-height) / 25);
  background-color: var(--_button-background);
}
#formulix-environment-popover .FXEP__array-delimiter-options svg:hover { background-color: var(--_button-background-hover); }
#formulix-environment-popover .FXEP__array-delimiter-options svg path,
#formulix-environment-popover .FXEP__array-delimiter-options svg line {
  stroke: var(--_button-text);
  stroke-width: 2;
  stroke-linecap: round;
}
#formulix-environment-popover .FXEP__array-delimiter-options svg rect,
#formulix-environment-popover .FXEP__array-delimiter-options svg path { fill-opacity: 0; }
#formulix-environment-popover .FXEP__array-delimiter-options svg.active {
  pointer-events: none;
  background-color: var(--_button-background-active);
}
#formulix-environment-popover .FXEP__array-delimiter-options svg.active path,
#formulix-environment-popover .FXEP__array-delimiter-options svg.active line { stroke: var(--_accent-color); }
#formulix-environment-popover .FXEP__array-delimiter-options svg.active circle { fill: var(--_accent-color); }
`;

/**
 * Hidden with display: none, so the popover has no box until is-visible is set, and code that
 * measures it must add the class first. The 32px taken off the width of an item is its 8px margin
 * and 8px padding on both sides, since width counts only the content under the default box sizing;
 * changing either spacing means changing that number. A list taller than 400px scrolls inside the
 * popover instead of growing it. The command column is drawn in KaTeX_Main, so it looks like the
 * formula only where that font is loaded in the document.
 */
export const suggestionPopoverStylesheet = `
#formulix-suggestion-popover {
  position: fixed;
  z-index: 1;
  display: none;
  color: #fff;
  text-align: center;
  background: rgb(97, 97, 97);
  border-radius: 8px;
  box-shadow: 0 14px 28px rgba(0, 0, 0, 0.25), 0 10px 10px rgba(0, 0, 0, 0.22);
}
#formulix-suggestion-popover.is-visible {
  display: flex;
  flex-direction: column;
  justify-content: center;
}
#formulix-suggestion-popover ul {
  display: flex;
  flex-flow: column;
  list-style: none;
  margin: 0;
  padding: 0;
  align-items: flex-start;
  max-height: 400px;
  overflow-y: auto;
}
#formulix-suggestion-popover li {
  display: flex;
  flex-flow: row;
  justify-content: space-between;
  margin: 8px;
  padding: 8px;
  width: calc(100% - 32px);
  column-gap: 1em;
  border-radius: 8px;
  cursor: pointer;
}
#formulix-suggestion-popover li:hover { background: rgba(255, 255, 255, 0.1); }
#formulix-suggestion-popover .FX__popover__command { font-size: 1.6rem; font-family: KaTeX_Main; }
#formulix-suggestion-popover .FX__popover__current { background: #5ea6fd; color: #fff; }
#formulix-suggestion-popover .FX__popover__latex { font-family: ${monoFont}; align-self: center; }
#formulix-suggestion-popover .FX__popover__keybinding { font-family: ${uiFont}; font-size: 0.8em; opacity: 0.7; }
#formulix-suggestion-popover .FX__shortcut-join { opacity: 0.5; }
`;

/**
 * The row runs in reverse, so the first span in the tree stands at the right: spans added as A, B,
 * C read C, B, A. That lets the newest keystroke be put first in the tree and still appear last.
 * The three --keystroke colours are given for light, then twice for dark: once for a dark system
 * unless the body asks for the light theme, and once for a body that asks for dark. The two dark
 * blocks hold the same values and must be edited together. Where no ancestor sets --_hue, the hue
 * is 212.
 */
export const keystrokeCaptionStylesheet = `
#formulix-keystroke-caption-panel {
  --keystroke: white;
  --on-keystroke: #555;
  --keystroke-border: #f7f7f7;
  visibility: hidden;
  background: var(--secondary, hsl(var(--_hue, 212), 19%, 26%));
  border-color: var(--secondary-border, hsl(0, 0%, 91%));
  box-shadow: 0 14px 28px rgba(0, 0, 0, 0.25), 0 10px 10px rgba(0, 0, 0, 0.22);
  text-align: center;
  border-radius: 6px;
  padding: 16px;
  position: absolute;
  z-index: 1;
  display: flex;
  flex-direction: row-reverse;
  justify-content: center;
}
@media (prefers-color-scheme: dark) {
  body:not([theme="light"]) #formulix-keystroke-caption-panel {
    --keystroke: hsl(var(--_hue, 212), 50%, 30%);
    --on-keystroke: hsl(0, 0%, 98%);
    --keystroke-border: hsl(var(--_hue, 212), 50%, 25%);
  }
}
body[theme="dark"] #formulix-keystroke-caption-panel {
  --keystroke: hsl(var(--_hue, 212), 50%, 30%);
  --on-keystroke: hsl(0, 0%, 98%);
  --keystroke-border: hsl(var(--_hue, 212), 50%, 25%);
}
#formulix-keystroke-caption-panel > span {
  min-width: 14px;
  margin: 0 8px 0 0;
  padding: 4px;
  background-color: var(--keystroke);
  color: var(--on-keystroke);
  fill: currentColor;
  font-family: ${uiFont};
  font-size: 1em;
  border-radius: 6px;
  border: 2px solid var(--keystroke-border);
}
`;

// the colour ramps: a hue and saturation each, lightness falling along the steps
const ramps: Record<string, [number, number]> = {
  red: [4, 90], orange: [30, 100], brown: [20, 30], yellow: [50, 100], lime: [80, 70], green: [122, 40],
  teal: [174, 60], cyan: [187, 80], blue: [212, 90], indigo: [231, 50], purple: [291, 50], magenta: [330, 80],
};
/**
 * Each number is both the suffix of a property name and the input for its lightness, so adding one
 * step adds a shade to all twelve ramps, 132 properties at present. Other declarations refer to
 * some shades by name, such as --blue-25 in the dark scheme and --orange-500 in the secondary
 * colours. Dropping a step leaves such a var() without a value, and what uses it falls back to
 * inherited or initial styling with no error. The neutral greys don't use this list and start at
 * 100.
 */
const steps = [25, 50, 100, 200, 300, 400, 500, 600, 700, 800, 900];

/**
 * Runs once, while the uiStylesheet template is evaluated at load, so later changes to the ramps
 * or steps have no effect on the sheet. The function itself is hoisted, but the two constants it
 * reads are not, so they must stay above uiStylesheet. The result is bare declarations without a
 * selector, valid only inside a rule block.
 */
function rampProperties(): string {
  // Collects one finished declaration per entry. The names are unique, so no entry overrides
  // another and their order has no effect on the result.
  const lines: string[] = [];
  // The key becomes the middle of the property name, so renaming a ramp also breaks each var()
  // that mentions it. Hue is in degrees and saturation in percent, without units here; the percent
  // sign is added when the line is built.
  for (const [name, [hue, saturation]] of Object.entries(ramps)) {
    // The same steps serve each ramp, which makes equal steps equally light in HSL terms:
    // --red-500 and --teal-500 both get 57%, though yellow will look brighter to the eye than blue
    // at that figure.
    for (const step of steps) {
      // A straight line from 97% at an imaginary step 0 down to 25% at step 900, or 8 points per
      // hundred: step 25 gives 95, 100 gives 89, 500 gives 57. With the present steps the exact
      // results are whole numbers, so rounding only removes floating-point residue; a step such as
      // 30 would really be rounded, from 94.6 to 95. Steps above 1212 would fall below zero, so a
      // much longer scale needs another slope.
      const lightness = Math.round(97 - (step / 900) * 72);
      // For blue at step 500 this yields --blue-500: hsl(212, 90%, 57%); which
      // --primary-color-dark then picks up. The closing semicolon belongs to the entry, because
      // the join below adds only white space.
      lines.push(`--${name}-${step}: hsl(${hue}, ${saturation}%, ${lightness}%);`);
    }
  }
  // The two spaces match the indentation of the template. The first line gets none here because
  // the template already indents the place where the text is inserted.
  return lines.join("\n  ");
}

/**
 * The position of a grey decides its name: index 0 becomes --neutral-100 and index 8 becomes
 * --neutral-900. Inserting a value in the middle therefore renames all that follow and shifts the
 * layers, borders and texts built on them. Light to dark is the order the light scheme needs, with
 * low numbers for surfaces and high ones for text.
 */
const lightNeutrals = ["#f5f5f5", "#eeeeee", "#e0e0e0", "#bdbdbd", "#9e9e9e", "#757575", "#616161", "#424242", "#212121"];
/**
 * Runs from dark to light so that a name keeps its role when the scheme flips: --neutral-100 stays
 * a surface and --neutral-900 stays text, which turns from #212121 into #f5f5f5. It is the light
 * list reversed except for the first entry, which is the deeper #121212. Keep both lists the same
 * length, since a grey missing here would keep its light value in the dark scheme.
 */
const darkNeutrals = ["#121212", "#424242", "#616161", "#757575", "#9e9e9e", "#bdbdbd", "#e0e0e0", "#eeeeee", "#f5f5f5"];
/**
 * Turns a list into declarations by position: (0 + 1) * 100 names the first --neutral-100, and
 * nine values end at --neutral-900. Being a const arrow function, it must be defined before
 * darkScheme and uiStylesheet, which call it during loading.
 */
const neutrals = (values: string[]): string => values.map((value, i) => `--neutral-${(i + 1) * 100}: ${value};`).join("\n  ");

/**
 * Shared by the two dark rules of uiStylesheet, the one for the system preference and the one for
 * theme="dark", so they can't drift apart. Only the greys and a few exceptions are restated:
 * properties such as --ui-text are var() references on the same host and follow the new greys by
 * themselves. The menu background moves from step 100 to step 200, so menus stand out as #424242
 * from a #121212 surface. The text starts with a line break and ends without one, which is why the
 * templates put the opening brace right before it and the closing brace on a new line.
 */
const darkScheme = `
  ${neutrals(darkNeutrals)}
  --ui-menu-bg: var(--neutral-200);
  --semantic-bg-blue: var(--blue-25);
  --semantic-bg-red: var(--red-25);
  --semantic-bg-orange: var(--orange-25);
  --semantic-bg-green: var(--green-25);`;

/**
 * Each pair becomes one rule whose selectors test the language of the host. The order matters:
 * :lang() also matches longer tags, so :lang(zh) accepts zh-tw and :lang(ko) accepts ko-kr-apple.
 * The selectors weigh the same, so the later rule wins, and the more specific entries must come
 * after the general ones. With the first two swapped, a zh-tw field would get the fonts meant for
 * zh-cn.
 */
const scriptFonts: [string[], string][] = [
  [["zh-cn", "zh-sg", "zh-my", "zh"], "-apple-system, system-ui, 'PingFang SC', 'Hiragino Sans GB', 'Noto Sans CJK SC', 'Microsoft Yahei UI', sans-serif"],
  [["zh-tw", "zh-hk", "zh-mo"], "-apple-system, system-ui, 'Noto Sans', 'Microsoft JhengHei UI', 'PMingLiU', sans-serif"],
  [["ja", "ja-jp", "ja-jp-mac"], "-apple-system, system-ui, 'Hiragino Sans', 'Hiragino Kaku Gothic ProN', 'Noto Sans CJK JP', 'Yu Gothic', Meiryo, sans-serif"],
  [["ko", "ko-kr", "ko-kr-std"], "-apple-system, system-ui, 'Noto Sans CJK KR', 'Noto Sans KR', 'Malgun Gothic', 'Apple SD Gothic Neo', sans-serif"],
  [["ko-kr-apple"], "-apple-system, system-ui, 'Noto Sans CJK KR', 'Noto Sans KR', 'Apple SD Gothic Neo', sans-serif"],
];

/**
 * Built once at load from the pieces above. The properties sit on the host and are inherited by
 * the whole shadow tree, so the menu sheet can read them without knowing the scheme. A page's own
 * rule for the element beats a plain :host declaration, which makes these values defaults that a
 * page may replace one by one. Later blocks override the first: :host with an argument is more
 * specific, and the dark media block wins by coming later. The language blocks replace the font,
 * size, line height and spacing together, and the right-to-left block comes after them so that its
 * line height and spacing win.
 */
export const uiStylesheet = `
:host {
  ${neutrals(lightNeutrals)}
  ${rampProperties()}
  --primary-color: #5898ff;
  --primary-color-reverse: #ffffff;
  --primary-color-dimmed: hsl(217, 100%, 80%);
  --primary-color-dark: var(--blue-500);
  --primary-color-light: var(--blue-100);
  --secondary-color: #ff8a65;
  --secondary-color-dimmed: hsl(15, 100%, 85%);
  --secondary-color-dark: var(--orange-500);
  --secondary-color-light: var(--orange-100);
  --secondary-color-reverse: #ffffff;
  --link-color: #5898ff;
  --link-color-dimmed: hsl(217, 100%, 80%);
  --link-color-dark: var(--blue-700);
  --link-color-light: var(--blue-100);
  --link-color-reverse: #ffffff;
  --semantic-blue: var(--blue-700);
  --semantic-red: var(--red-400);
  --semantic-orange: var(--orange-400);
  --semantic-green: var(--green-700);
  --mono-font-family: ${monoFont};
  --ui-font-family: 'Inter', ${uiFont}, 'Apple Color Emoji', 'Segoe UI Emoji', 'Segoe UI Symbol';
  --ui-font-size: 14px;
  --ui-line-height: 1.5;
  --ui-letter-spacing: 0.007em;
  --ui-layer-1: var(--neutral-100);
  --ui-layer-2: var(--neutral-200);
  --ui-layer-3: var(--neutral-300);
  --ui-layer-4: var(--neutral-400);
  --ui-layer-5: var(--neutral-500);
  --ui-layer-6: var(--neutral-600);
  --ui-border-color: var(--primary-color);
  --ui-border-radius: 4px;
  --ui-text: var(--neutral-900);
  --ui-text-secondary: var(--neutral-700);
  --ui-text-placeholder: var(--neutral-500);
  --ui-text-muted: var(--neutral-300);
  --border-color: var(--neutral-300);
  --ui-field-bg: var(--neutral-100);
  --ui-field-bg-hover: var(--neutral-100);
  --ui-field-bg-disabled: var(--neutral-300);
  --ui-field-bg-invalid: var(--red-100);
  --ui-field-bg-focus: var(--neutral-100);
  --ui-field-border: 0.5px solid var(--border-color);
  --ui-field-border-hover: 0.5px solid var(--border-color);
  --ui-field-border-disabled: 0.5px solid var(--border-color);
  --ui-field-border-invalid: 0.5px solid var(--border-color);
  --ui-field-border-focus: 0.5px solid var(--border-color);
  --page-bg: var(--neutral-100);
  --content-bg: var(--neutral-200);
  --ui-menu-bg: var(--neutral-100);
  --ui-menu-text: var(--neutral-900);
  --ui-menu-bg-hover: var(--neutral-200);
  --ui-menu-text-hover: var(--neutral-900);
  --ui-menu-bg-active: var(--primary-color);
  --ui-menu-text-active: var(--primary-color-reverse);
  --ui-menu-bg-active-muted: var(--neutral-300);
  --ui-menu-text-active-muted: var(--neutral-900);
  --ui-menu-shadow: 0 0 2px rgba(0, 0, 0, 0.5), 0 0 20px rgba(0, 0, 0, 0.2);
  --ui-menu-divider: 0.5px solid #c7c7c7;
  --ui-menu-z-index: 10000;
}
@media (prefers-color-scheme: dark) {
  :host {${darkScheme}
  }
}
:host([theme="dark"]) {${darkScheme}
}
${scriptFonts
  .map(
    ([languages, fonts]) => `${languages.map((lang) => `:host(:lang(${lang}))`).join(", ")} {
  --ui-font-family: ${fonts};
  --ui-font-size: 1rem;
  --ui-line-height: 1.7;
  --ui-letter-spacing: 0;
}`,
  )
  .join("\n")}
:host(:dir(rtl)) {
  --ui-line-height: auto;
  --ui-letter-spacing: 0;
}
`;

/**
 * The selectors are wrapped in :where(), which adds no specificity, so a single class elsewhere
 * overrides them without !important; the 2px margin of .menu-swatch, for example, beats the 0 6px
 * set here for a list item. Among rules of zero weight only order decides, so the rule for an item
 * with an open submenu must stay after the one for an active item. The active item declares its
 * background twice: a browser that doesn't know the system accent keyword drops that line and
 * keeps the colour before it. The --ui-menu values come from uiStylesheet, which has to be present
 * in the same shadow root.
 */
export const menuStylesheet = `
:where(.ui-menu-container) {
  position: absolute;
  overflow: visible;
  z-index: 10000;
  border-radius: 8px;
  background: var(--ui-menu-bg);
  box-shadow: var(--ui-menu-shadow);
  list-style: none;
  padding: 6px 0;
  margin: 0;
  user-select: none;
  cursor: default;
  color: var(--ui-menu-text);
  font-weight: normal;
  font-style: normal;
  text-shadow: none;
  text-transform: none;
  letter-spacing: 0;
  outline: none;
  opacity: 1;
  border: none;
  width: auto;
  height: auto;
}
:where(.ui-menu-container):popover-open { border: none; }
:where(.ui-menu-container) > :where(li) {
  display: flex;
  flex-flow: row;
  align-items: center;
  padding: 1px 7px;
  margin: 0 6px;
  border-radius: 4px;
  white-space: nowrap;
  position: relative;
  outline: none;
  fill: currentColor;
  user-select: none;
  cursor: default;
  text-align: left;
  color: inherit;
  font-family: var(--ui-font-family);
  font-size: var(--ui-font-size);
  line-height: var(--ui-line-height);
  letter-spacing: var(--ui-letter-spacing);
}
:where(.ui-menu-container) > :where(li) > .label {
  appearance: none;
  background: none;
  outline: none;
  width: 100%;
  margin: 0;
  padding: 1px 2px 1px 1px;
  overflow: visible;
  border: 1px solid transparent;
  white-space: nowrap;
  text-align: start;
}
:where(.ui-menu-container) > :where(li):has(> .label.heading) { margin-top: 0.5em; }
:where(.ui-menu-container) > :where(li) > .label.heading { font-weight: bold; opacity: 0.4; }
:where(.ui-menu-container) > :where(li) > .label.indent { margin-inline-start: 12px; }
:where(.ui-menu-container) > :where(li[part=menu-divider]) {
  margin: 0 15px 5px;
  padding-top: 5px;
  width: calc(100% - 30px);
  border-radius: 0;
  border-bottom: var(--ui-menu-divider);
}
:where(.ui-menu-container) > :where(li[aria-disabled=true]) { opacity: 0.5; }
:where(.ui-menu-container) > :where(li.active) {
  background: var(--ui-menu-bg-active);
  background: -apple-system-control-accent;
  color: var(--ui-menu-text-active);
}
:where(.ui-menu-container) > :where(li.active.is-submenu-open) {
  background: var(--ui-menu-bg-active-muted);
  color: inherit;
}
:where(.ui-menu-container) > :where(li[aria-haspopup=true]) > .label { padding-inline-end: 0; }
:where(.ui-menu-container) kbd {
  font-family: var(--ui-font-family);
  margin-inline-start: 12px;
  opacity: 0.4;
}
:where(.ui-menu-container) > :where(li.active) kbd { opacity: 0.85; }
.ui-trailing-chevron {
  display: flex;
  width: 10px;
  height: 10px;
  margin-inline-start: 24px;
  margin-bottom: 4px;
}
:dir(rtl) .ui-trailing-chevron { transform: scaleX(-1); }
.ui-checkmark, .ui-mixedmark {
  display: flex;
  width: 16px;
  height: 16px;
  margin-inline-start: -4px;
  margin-inline-end: -11px;
  margin-top: 2px;
}
`;
