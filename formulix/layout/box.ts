// The layout box: TeX metrics, spacing class, CSS classes and properties,
// and its HTML markup.
import type { BoxType } from "./box-types.js";
import { highlightColor } from "./colors.js";
import { floor2, hundredthsText, toEmString } from "./css-length.js";
import { getCharacterMetrics } from "./font-metrics.js";
import { escapeHtml, safeCssColor, safeHtmlClasses, safeHtmlDataAttributes, safeHtmlId, safeInlineStyle } from "./markup-safety.js";
import { Mode } from "./modes.js";
import type { ParseMode } from "./registries.js";
import type { LetterShapeStyle, RenderContext } from "./render-context.js";
import { stretchySvgMarkup } from "./stretchy.js";
import type { Style } from "./style.js";

export interface BoxStyle extends Style {
  mode?: ParseMode;
  letterShapeStyle?: LetterShapeStyle;
}

export interface BoxOptions {
  type?: BoxType;
  isSelected?: boolean;
  caret?: ParseMode;
  classes?: string;
  isTight?: boolean;
  attributes?: Record<string, string>;
  fontFamily?: string;
  style?: BoxStyle;
  maxFontSize?: number;
}

export type BoxContent = number | string | Box | readonly (Box | null | undefined)[] | null | undefined;

// the options of a box made without any: one shared record, not a new one each time
const noOptions: BoxOptions = Object.freeze({});

const layoutProperties = new Set([
  "border", "border-left", "border-right", "border-right-width", "left", "margin", "margin-left",
  "margin-right", "padding", "position", "width",
]);

export class Box {
  declare value?: string;
  declare children?: Box[];
  declare parent?: Box;
  declare type: BoxType;
  declare isSelected: boolean;
  declare caret?: ParseMode;
  declare classes: string;
  declare isTight: boolean;
  declare attributes?: Record<string, string>;
  declare cssProperties?: Record<string, string>;
  declare id?: string;
  /** classes the user gave (\class): checked where the markup is written */
  declare htmlClass?: string;
  declare cssId?: string;
  declare htmlData?: string;
  declare htmlStyle?: string;
  declare svgBody?: string;
  declare svgOverlay?: string;
  /** presentation attributes of the overlay's svg element: checked names, escaped values */
  declare svgStyle?: Record<string, string>;
  declare skew: number;
  declare italic: number;
  declare maxFontSize: number;
  declare scale: number;
  declare hasExplicitWidth: boolean;
  // the contexts already applied: wrapping twice in one context scales once
  // (most boxes are wrapped in one context: that one alone, a list for more)
  declare private wrappedIn?: RenderContext | RenderContext[];
  declare private _height: number;
  declare private _depth: number;
  declare private _width: number;

  constructor(content?: BoxContent, options: BoxOptions = noOptions) {
    // Callers pass options of many shapes: reading each option by name is slow
    // then, so the few given ones are read in one pass.
    let type: BoxType = "ignore";
    let isSelected = false;
    let caret: ParseMode | undefined;
    let classes = "";
    let isTight = false;
    let attributes: Record<string, string> | undefined;
    let font: string | undefined;
    let style: BoxStyle | undefined;
    let maxFontSize = 0;
    for (const key in options) {
      const value = (options as Record<string, unknown>)[key];
      switch (key) {
        case "type":
          type = (value as BoxType | undefined) ?? type;
          break;
        case "isSelected":
          isSelected = value === true;
          break;
        case "caret":
          caret = (value as ParseMode | undefined) || undefined;
          break;
        case "classes":
          classes = (value as string | undefined) ?? "";
          break;
        case "isTight":
          isTight = (value as boolean | undefined) ?? false;
          break;
        case "attributes":
          attributes = (value as Record<string, string> | undefined) || undefined;
          break;
        case "fontFamily":
          font = value as string | undefined;
          break;
        case "style":
          style = value as BoxStyle | undefined;
          break;
        case "maxFontSize":
          maxFontSize = (value as number | undefined) ?? 0;
          break;
      }
    }
    // every field in one order: all boxes share one shape, so reading them stays fast
    this.value = undefined;
    this.children = undefined;
    this.parent = undefined;
    this.type = type;
    this.isSelected = isSelected;
    this.caret = caret;
    this.classes = classes;
    this.isTight = isTight;
    this.attributes = attributes;
    this.cssProperties = undefined;
    this.id = undefined;
    this.htmlClass = undefined;
    this.cssId = undefined;
    this.htmlData = undefined;
    this.htmlStyle = undefined;
    this.svgBody = undefined;
    this.svgOverlay = undefined;
    this.svgStyle = undefined;
    this.skew = 0;
    this.italic = 0;
    this.maxFontSize = maxFontSize;
    this.scale = 1;
    this.hasExplicitWidth = false;
    this.wrappedIn = undefined;
    this._height = 0;
    this._depth = 0;
    this._width = 0;

    if (typeof content === "number") this.value = String.fromCodePoint(content);
    else if (typeof content === "string") this.value = content;
    else if (content instanceof Box) this.children = [content];
    else if (Array.isArray(content)) this.children = onlyBoxes(content);
    if (this.children) for (const child of this.children) child.parent = this;

    if (style && this.value !== undefined) {
      // a missing variant is "normal": the math mode reads it so, the others ignore it
      font = Mode.getFont(style.mode ?? "math", this, style) ?? undefined;
    }
    this.setBoxMetrics(font ?? "Main-Regular");
  }

  private setBoxMetrics(font: string): void {
    if (this.type === "latex") {
      this._height = 0.9;
      this._depth = 0.2;
      this._width = 1;
      return;
    }
    const value = this.value;
    if (value !== undefined && value.length === 1) {
      // most boxes hold one character
      const metrics = getCharacterMetrics(value.charCodeAt(0), font);
      this._height = Math.max(0, metrics.height);
      this._depth = Math.max(0, metrics.depth);
      this._width = 0 + metrics.width;
      this.skew = metrics.skew;
      this.italic = metrics.italic;
      return;
    }
    if (value !== undefined) {
      let height = 0;
      let depth = 0;
      let width = 0;
      for (const char of value) {
        const metrics = getCharacterMetrics(char.codePointAt(0), font);
        height = Math.max(height, metrics.height);
        depth = Math.max(depth, metrics.depth);
        width += metrics.width;
        this.skew = metrics.skew;
        this.italic = metrics.italic;
      }
      this._height = height;
      this._depth = depth;
      this._width = width;
      return;
    }
    if (this.children && this.children.length > 0) {
      let height = -Infinity;
      let depth = -Infinity;
      let width = 0;
      let maxFontSize = 0;
      for (const child of this.children) {
        height = Math.max(height, child.height);
        depth = Math.max(depth, child.depth);
        width += child.width;
        maxFontSize = Math.max(maxFontSize, child.maxFontSize);
      }
      this._height = height;
      this._depth = depth;
      this._width = width;
      this.maxFontSize = maxFontSize;
    }
  }

  get height(): number {
    return this._height * this.scale;
  }
  set height(value: number) {
    this._height = value;
  }
  get depth(): number {
    return this._depth * this.scale;
  }
  set depth(value: number) {
    this._depth = value;
  }
  get width(): number {
    return this._width * this.scale;
  }
  set width(value: number) {
    this._width = value;
    this.hasExplicitWidth = true;
  }
  set softWidth(_value: number) {
    // no effect
  }

  set atomID(id: string | undefined) {
    if (id) this.id = id;
  }

  /** Appends classes to the class text; nothing for an empty text. */
  addClasses(classes: string | undefined): void {
    if (classes) this.classes = this.classes ? `${this.classes} ${classes}` : classes;
  }

  selected(isSelected: boolean): void {
    if (this.isSelected === isSelected) return;
    this.isSelected = isSelected;
    for (const child of this.children ?? []) child.selected(isSelected);
  }

  setStyle(property: string, value: string | number | undefined | null, unit?: string): void {
    if (value === undefined || value === null || value === "") return;
    const text = toEmString(value, unit);
    if (text === "") return;
    this.cssProperties ??= {};
    this.cssProperties[property] = text;
  }

  setTop(top: number): void {
    if (Number.isFinite(top) && Math.abs(top) > 0.01) {
      this.setStyle("top", top, "em");
      this._height -= top;
      this._depth += top;
    }
  }

  get left(): number {
    const margin = this.cssProperties?.["margin-left"];
    return margin ? Number.parseFloat(margin) || 0 : 0;
  }
  set left(value: number) {
    this.setMargin("margin-left", value);
  }
  set right(value: number) {
    this.setMargin("margin-right", value);
  }
  set bottom(value: number) {
    this.setMargin("margin-bottom", value);
  }

  private setMargin(property: string, value: number): void {
    if (!Number.isFinite(value)) return;
    if (value === 0) {
      if (this.cssProperties) delete this.cssProperties[property];
    } else {
      this.setStyle(property, value, "em");
    }
  }

  /** Applies the context's phantom flag, colours and scale relative to its parent. */
  wrap(context: RenderContext): this {
    const parent = context.parent;
    if (!parent) return this;
    if (context.isPhantom) this.setStyle("opacity", 0);
    // a colour only where the context changes it (most do not)
    if (context.color !== parent.color) {
      const color = safeCssColor(context.color);
      if (color) this.setStyle("color", color);
    }
    if (context.backgroundColor !== parent.backgroundColor) {
      let background = context.backgroundColor;
      if (this.isSelected && background) background = highlightColor(background);
      const safeBackground = safeCssColor(background);
      if (safeBackground) {
        this.setStyle("background-color", safeBackground);
        this.setStyle("display", "inline-block");
      }
    }
    const wrapped = this.wrappedIn;
    if (wrapped === undefined) this.wrappedIn = context;
    else if (Array.isArray(wrapped)) {
      if (wrapped.includes(context)) return this;
      wrapped.push(context);
    } else {
      if (wrapped === context) return this;
      this.wrappedIn = [wrapped, context];
    }
    const factor = context.scalingFactor;
    this.scale *= factor;
    this.skew *= factor;
    this.italic *= factor;
    return this;
  }

  /** Merges a following plain text box into this one; true when merged. */
  tryCoalesceWith(next: Box): boolean {
    if (!isPlainText(this) || !isPlainText(next)) return false;
    // the size is written from the scale: boxes of two sizes stay apart
    if (this.scale !== next.scale) return false;
    const a = this.cssProperties;
    const b = next.cssProperties;
    if (a || b) {
      const keys = Object.keys(a ?? {});
      if (keys.length !== Object.keys(b ?? {}).length) return false;
      if (keys.some((key) => a![key] !== b![key])) return false;
    }
    // equal class texts are equal class lists; two unequal texts of one class
    // or none each are unequal lists
    if (this.classes !== next.classes) {
      if (!blank.test(this.classes) && !blank.test(next.classes)) return false;
      const ca = classList(this);
      const cb = classList(next);
      if (ca.length !== cb.length || ca.some((c, i) => c !== cb[i])) return false;
    }
    if (this.classes.includes("FX__vertical-separator") && classList(this).includes("FX__vertical-separator")) return false;
    this.value += next.value!;
    this._height = Math.max(this._height, next._height);
    this._depth = Math.max(this._depth, next._depth);
    this._width += next._width;
    this.maxFontSize = Math.max(this.maxFontSize, next.maxFontSize);
    this.italic = next.italic;
    return true;
  }

  toMarkup(): string {
    if (this.type === "skip") {
      return `<span style="display:inline-block;width:${hundredthsText(Math.ceil(this.width * 100))}em"></span>`;
    }
    let content = this.value === undefined ? "" : escapeHtml(this.value);
    const children = this.children;
    if (children) for (let i = 0; i < children.length; i++) content += children[i]!.toMarkup();

    let graphic = "";
    if (this.svgBody) {
      graphic = stretchySvgMarkup(this.svgBody);
    } else if (this.svgOverlay) {
      const total = floor2(this.height + this.depth);
      const padding = this.cssProperties?.padding;
      let svgStyle = `position:absolute;overflow:visible;height:${total}em;`;
      svgStyle += padding
        ? `top:${padding};left:${padding};width:calc(100% - 2 * ${padding} );`
        : "top:0;left:0;width:100%;";
      svgStyle += "z-index:2;";
      graphic =
        `<span style="display: inline-block;height:${total}em;vertical-align:${floor2(this.depth)}em;">${content}</span>` +
        `<svg style="${escapeHtml(svgStyle)}"${svgAttributes(this.svgStyle)} viewBox="0 0 ${floor2(this.width)} ${total}">` +
        `${this.svgOverlay}</svg>`;
      content = "";
    }

    let attributes: string;
    const type = this.type;
    if (!this.htmlClass && type !== "latex" && type !== "placeholder" && type !== "error" && this.caret !== "latex" && !this.isSelected) {
      // the box's own classes alone: their attribute text is made once
      attributes = classAttribute(this.classes);
    } else {
      let classList = uniqueClasses(this.classes);
      if (this.htmlClass) {
        for (const c of (safeHtmlClasses(this.htmlClass) ?? "").split(" ")) classList = addClass(classList, c);
      }
      if (type === "latex") classList = addClass(classList, "FX__raw-latex");
      else if (type === "placeholder") classList = addClass(classList, "FX__placeholder");
      else if (type === "error") classList = addClass(classList, "FX__error");
      if (this.caret === "latex") classList = addClass(classList, "FX__latex-caret");
      if (this.isSelected) classList = addClass(classList, "FX__selected");
      attributes = classList ? ` class="${escapeHtml(classList)}"` : "";
    }
    if (this.id) {
      attributes += /^[a-zA-Z0-9_-]+$/.test(this.id)
        ? ` data-atom-id=${this.id}`
        : ` data-atom-id="${escapeHtml(this.id)}"`;
    }
    const cssId = this.cssId ? safeHtmlId(this.cssId) : undefined;
    if (cssId) attributes += ` id="${cssId}" `;
    if (this.attributes) {
      const entries = Object.entries(this.attributes)
        .filter(([name]) => attributeName.test(name))
        .map(([name, value]) => `${name}="${escapeHtml(String(value))}"`);
      if (entries.length > 0) attributes += ` ${entries.join(" ")}`;
    }
    if (this.htmlData) attributes += safeHtmlDataAttributes(this.htmlData);

    // each part escaped on its own: the same text as the whole escaped, without
    // flattening the joined text for the escape's test
    let css = this.htmlStyle ? escapeHtml(safeInlineStyle(this.htmlStyle)) : "";
    const properties = this.cssProperties;
    let hasWidth = false;
    if (properties) {
      for (const name in properties) {
        if (name === "width") hasWidth = true;
        css = addCss(css, `${escapeHtml(name)}:${escapeHtml(String(properties[name]))}`);
      }
    }
    if (this.hasExplicitWidth && !hasWidth) css = addCss(css, `width:${hundredthsText(Math.ceil(this._width * 100))}em`);
    if (this.scale !== 1 && (content.length > 0 || graphic.length > 0)) {
      css = addCss(css, `font-size:${hundredthsText(Math.ceil(this.scale * 10000))}%`);
    }
    // one style attribute: a second one would be ignored by the page
    if (css) attributes += ` style="${css}"`;

    let markup = attributes || graphic ? `<span${attributes}>${content}${graphic}</span>` : content;
    if (this.caret === "text") markup += '<span class="FX__text-caret"></span>';
    else if (this.caret === "math") markup += '<span class="FX__caret"></span>';
    return markup;
  }
}

const attributeName = /^[a-zA-Z_:][-a-zA-Z0-9_:.]*$/;

/** The attributes of a record, each name checked and each value escaped. */
function svgAttributes(attributes: Record<string, string> | undefined): string {
  let result = "";
  for (const name in attributes) {
    if (attributeName.test(name)) result += ` ${name}="${escapeHtml(String(attributes[name]))}"`;
  }
  return result;
}

/** A text box without graphics or layout properties: one that may merge with its neighbour. */
function isPlainText(box: Box): boolean {
  if (box.svgBody || box.value === undefined || (box.children && box.children.length > 0)) return false;
  const properties = box.cssProperties;
  if (properties) for (const property in properties) if (layoutProperties.has(property)) return false;
  return true;
}

const blank = /\s/;

const classList = (box: Box): string[] => box.classes.trim().split(/\s+/).filter(Boolean).sort();

const addCss = (css: string, entry: string): string => (css ? `${css};${entry}` : entry);

// the class texts of boxes are few: each is split and cleaned once
const uniqueClassTexts = new Map<string, string>();

/** A class text without empty or repeated classes. */
function uniqueClasses(classes: string): string {
  if (!classes.includes(" ")) return classes;
  let unique = uniqueClassTexts.get(classes);
  if (unique === undefined) {
    unique = classes.split(" ").reduce(addClass, "");
    if (uniqueClassTexts.size >= 1000) uniqueClassTexts.clear();
    uniqueClassTexts.set(classes, unique);
  }
  return unique;
}

const classAttributes = new Map<string, string>();

/** The class attribute of a class text (its unique classes, escaped), or "" for none. */
function classAttribute(classes: string): string {
  if (classes === "") return "";
  let attribute = classAttributes.get(classes);
  if (attribute === undefined) {
    const unique = uniqueClasses(classes);
    attribute = unique ? ` class="${escapeHtml(unique)}"` : "";
    if (classAttributes.size >= 1000) classAttributes.clear();
    classAttributes.set(classes, attribute);
  }
  return attribute;
}

/** A class list with one more class, unless it is empty or listed already. */
function addClass(classList: string, c: string): string {
  if (!c) return classList;
  if (classList === "") return c;
  return (" " + classList + " ").includes(" " + c + " ") ? classList : classList + " " + c;
}

// the boxes of a list, in a list of their own and of their count (a filtered
// list grows by steps and keeps the spare room)
function onlyBoxes(items: readonly unknown[]): Box[] {
  for (const item of items) if (!(item instanceof Box)) return items.filter((b): b is Box => b instanceof Box);
  return items.slice() as Box[];
}

/** Merges adjacent plain text boxes, first to last, through the whole tree. */
export function coalesceBoxes(box: Box): Box {
  const children = box.children;
  if (!children || children.length === 0) return box;
  // merged in place: a box's child list is its own (the constructor copies it)
  let kept = 0;
  for (let i = 0; i < children.length; i++) {
    const child = children[i]!;
    if (kept > 0 && children[kept - 1]!.tryCoalesceWith(child)) continue;
    coalesceBoxes(child);
    children[kept++] = child;
  }
  if (kept < children.length) children.length = kept;
  return box;
}
