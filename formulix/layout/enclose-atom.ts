// An enclosure: borders, strikes, arrows and arcs drawn around a body
// (\enclose and the \cancel family).
import { Atom, type AtomJson, type AtomOptions, type AtomRecord } from "./atom.js";
import { Box } from "./box.js";
import { floor2 } from "./css-length.js";
import type { Dimension, DimensionUnit } from "./latex-value.js";
import { safeBorderStyle, safeCssBorder, safeCssColor, safeCssWidth } from "./markup-safety.js";
import type { SerializeOptions } from "./modes.js";
import { copyRecord, overlay } from "./records.js";
import { RenderContext } from "./render-context.js";

/**
 * All of these are raw text as it was written or read from JSON. They are kept unchanged for JSON
 * and LaTeX output, and checked only when the atom is drawn.
 */
export interface EncloseOptions extends AtomOptions {
  backgroundcolor?: string;
  shadow?: string;
  strokeWidth?: string;
  strokeStyle?: string;
  svgStrokeStyle?: string;
  strokeColor?: string;
  borderStyle?: string;
  padding?: string;
}

/**
 * Keyed by notation name. A name that is missing and one set to false both draw nothing.
 */
export type Notation = Record<string, boolean>;

/** The keys of the options record, in the order the JSON form writes them. */
export const encloseOptionKeys = [
  "shadow", "strokeWidth", "strokeStyle", "svgStrokeStyle", "strokeColor", "borderStyle", "padding", "backgroundcolor",
] as const;

/**
 * Stands in for an empty width in the constructor, and for a width that fails its check in render.
 */
const DEFAULT_STROKE_WIDTH = "0.06em";
const AUTO_SHADOW = "drop-shadow(0 0 .5px rgba(255, 255, 255, .7)) drop-shadow(1px 1px 2px #333)";
/**
 * Anchored at both ends and the unit is required: "-.5em" and "4 px" match, while "4" and "4px
 * 2px" do not.
 */
const lengthPattern = /^(-?\d*\.?\d+)\s*(pt|mm|cm|ex|px|em|bp|dd|pc|in|mu)$/;

/** A length written as text ("4px"), or undefined. */
function readLength(text: string): Dimension | undefined {
  const match = lengthPattern.exec(text.trim());
  return match ? { dimension: Number.parseFloat(match[1]!), unit: match[2] as DimensionUnit } : undefined;
}

/** The CSS filter of a shadow option: "auto", or words that are lengths and colours only. */
function shadowFilter(shadow: string | undefined): string | undefined {
  // An undefined result means no filter is set. One word that fails its check drops the whole
  // shadow, not just that word: "1px 2px red" gives drop-shadow(1px 2px red).
  if (!shadow || shadow === "none") return undefined;
  if (shadow === "auto") return AUTO_SHADOW;
  const words = shadow.trim().split(/\s+/);
  const checked = words.every((word) => /^-?\d*\.?\d+(px|pt|em|ex|mm|cm|in)?$/.test(word) || safeCssColor(word));
  return checked ? `drop-shadow(${words.join(" ")})` : undefined;
}

const percent = (value: number): string => `${floor2(value)}%`;
/**
 * Coordinates may be percentages, which follow the size of the drawing, or plain numbers computed
 * from the body's dimensions. The non-scaling stroke keeps the line's thickness independent of any
 * scaling of the drawing.
 */
const line = (x1: string | number, y1: string | number, x2: string | number, y2: string | number): string =>
  `<line x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}" vector-effect="non-scaling-stroke"></line>`;

// lines drawn between corners, in percent of the enclosure
const strikes: Readonly<Record<string, [number, number, number, number]>> = {
  horizontalstrike: [3, 50, 97, 50],
  verticalstrike: [50, 3, 50, 97],
  updiagonalstrike: [3, 97, 97, 3],
  downdiagonalstrike: [3, 3, 97, 97],
};

/**
 * Holds the options as text and turns them into a box in two layers: a notation box carrying
 * borders, background and SVG lines, and the body on top of it. The constructor settles conflicts
 * between notations, so render can test each flag on its own.
 */
export class EncloseAtom extends Atom {
  notation: Notation;
  /**
   * The optional fields stay unset when their option is missing or empty, so toJson leaves them
   * out.
   */
  backgroundcolor?: string;
  shadow: string;
  strokeWidth: string;
  strokeStyle?: string;
  svgStrokeStyle?: string;
  strokeColor?: string;
  borderStyle?: string;
  padding?: string;

  constructor(command: string, body: Atom[], notation: Notation, options: EncloseOptions = {}) {
    super({ type: "enclose", command, style: options.style, mode: options.mode, body });
    // Copied because the flags are changed below. The caller's record may be shared, as the one
    // for \cancel is.
    this.notation = { ...notation };
    // The arrow draws its own shaft along that diagonal, so the strike would double it.
    if (notation.updiagonalarrow) this.notation.updiagonalstrike = false;
    // The box border already covers all four sides, so the single sides are switched off.
    if (notation.box) {
      this.notation.left = false;
      this.notation.right = false;
      this.notation.bottom = false;
      this.notation.top = false;
    }
    if (options.backgroundcolor) this.backgroundcolor = options.backgroundcolor;
    this.shadow = options.shadow ?? "none";
    // Uses || rather than ??, because the commands pass an empty string to ask for the default
    // width.
    this.strokeWidth = options.strokeWidth || DEFAULT_STROKE_WIDTH;
    if (options.strokeStyle) this.strokeStyle = options.strokeStyle;
    if (options.svgStrokeStyle) this.svgStrokeStyle = options.svgStrokeStyle;
    if (options.strokeColor) this.strokeColor = options.strokeColor;
    if (options.borderStyle) this.borderStyle = options.borderStyle;
    if (options.padding) this.padding = options.padding;
  }

  static override fromJson(json: AtomRecord): EncloseAtom {
    const notation = (json.notation ?? {}) as Notation;
    // The whole record is passed as options. The constructor reads only the keys it knows, so the
    // others do no harm there.
    return new EncloseAtom(json.command ?? "\\enclose", (json.body as unknown as Atom[] | undefined) ?? [], notation, json as EncloseOptions);
  }

  override toJson(): AtomJson {
    // Works on a copy, so that adding keys leaves the record from the base class as it was.
    const json = copyRecord(super.toJson() as AtomRecord);
    json.notation = { ...this.notation };
    for (const key of encloseOptionKeys) {
      const value = this[key];
      // Absent and empty values are skipped, since the constructor treats both as not given.
      if (value !== undefined && value !== "") json[key] = value;
    }
    return json;
  }

  override _serialize(options: SerializeOptions): string {
    const known = this.verbatimOrDefinitionLatex(options);
    if (known !== undefined) return known;
    const body = this.bodyToLatex(options);
    // The other commands imply their notation and options, so only the body and the scripts are
    // written.
    if (this.command !== "\\enclose") return `${this.command}{${body}}${this.supsubToLatex(options)}`;
    const entries: string[] = [];
    if (this.backgroundcolor && this.backgroundcolor !== "transparent") entries.push(`mathbackground="${this.backgroundcolor}"`);
    // "none" is the default; "auto" is written, so that it reads back
    if (this.shadow && this.shadow !== "none") entries.push(`shadow="${this.shadow}"`);
    const border = this.borderStyle?.trim();
    // The border goes in without a key, in the form "2px dashed blue", which encloseOptions reads
    // back as width, style and colour.
    if (border) entries.push(border);
    const option = entries.length > 0 ? `[${entries.join(",")}]` : "";
    return `${this.command}{${Object.keys(this.notation).join(" ")}}${option}{${body}}${this.supsubToLatex(options)}`;
  }

  /**
   * Draws in a fixed order: measure the body, collect SVG while widening the notation box for the
   * notations that need room, then size that box, add borders and join both layers. The growth of
   * height and extraWidth must be complete before the notation box is sized.
   */
  override render(parentContext: RenderContext): Box | null {
    const context = new RenderContext({ parent: parentContext }, this.style);
    const body = Atom.createBox(context, this.body);
    if (!body) return null;
    const notation = this.notation;
    // only checked values reach the markup
    const borderStyle = safeCssBorder(this.borderStyle);
    const strokeColor = safeCssColor(this.strokeColor) ?? "currentColor";
    const strokeWidth = safeCssWidth(this.strokeWidth) ?? DEFAULT_STROKE_WIDTH;
    // Only the two dash patterns that encloseOptions produces are let through; other text gives a
    // solid line.
    const dashes = this.svgStrokeStyle === "5,5" || this.svgStrokeStyle === "1,5" ? this.svgStrokeStyle : undefined;

    // Takes the first length found in the border text, so "2px solid red" gives 2 and "px".
    // Without one, 1px is assumed for the offsets below.
    const width = /(\d*\.?\d+)(px|pt|em|ex|mm|cm|in)/.exec(this.borderStyle ?? "");
    const [borderWidth, borderUnit] = width ? [Number.parseFloat(width[1]!), width[2]!] : [1, "px"];
    const paddingLength = this.padding && this.padding !== "auto" ? readLength(this.padding) : undefined;
    // A padding of "auto", a missing one and one that cannot be read all fall back to the fboxsep
    // register.
    const padding = paddingLength ? context.toEm(paddingLength) : context.getRegisterAsEm("fboxsep");

    // The body is moved down by the padding and given an explicit size, so that it sits inside the
    // notation drawn around it.
    body.setStyle("position", "relative");
    body.setStyle("display", "inline-block");
    body.setStyle("top", padding, "em");
    body.setStyle("height", body.height + body.depth, "em");
    body.setStyle("width", body.width, "em");

    const notationBox = new Box(null, { classes: "FX__notation" });
    const metrics = context.metrics;
    let height = body.height + body.depth + 2 * padding;
    let extraWidth = 0;
    // The clearance for notations that add their own lines. Display style takes a quarter of the
    // x-height, other styles a quarter of the rule thickness. With a rule of 0.04, an x-height of
    // 0.44 and a scale of 1, that is 0.15 in display style and 0.05 elsewhere.
    const gap =
      metrics.defaultRuleThickness +
      (context.scalingFactor * (context.isDisplayStyle ? metrics.xHeight : metrics.defaultRuleThickness)) / 4;

    let svg = "";
    for (const [name, [x1, y1, x2, y2]] of Object.entries(strikes)) {
      if (notation[name]) svg += line(percent(x1), percent(y1), percent(x2), percent(y2));
    }
    if (notation.updiagonalarrow) {
      svg += line(padding, padding + body.depth + body.height, padding + body.width, padding);
      // Receives the height before the notations below enlarge it, so the head is sized from the
      // padded body alone.
      svg += arrowHead(body, padding, height, strokeColor);
    }
    if (notation.phasorangle) {
      const bodyHeight = body.height + body.depth;
      // With a body height of 1, a gap of 0.1 and a padding of 0.3, the base line lies at y = 1.5
      // and the slanted line rises from (0.3, 1.5) to (0.8, 0.2). The base is longer than the body
      // by half the body's height, which is the room the slant takes.
      const y = bodyHeight + 2 * gap + padding;
      svg += line(padding, y, padding + bodyHeight / 2 + body.width, y);
      svg += line(padding, y, padding + bodyHeight / 2, padding - gap);
      height += gap;
      extraWidth = bodyHeight / 2;
      // Uses the height already enlarged by the gap, so this must follow the addition above. With
      // the same numbers height is 1.7, and the body moves right by 0.85 - 0.3 = 0.55.
      body.left = body.left + height / 2 - padding;
    }
    if (notation.longdiv) {
      const bodyHeight = body.height + body.depth;
      height += gap;
      svg += line(padding, padding, padding + body.width, padding);
      // The 0.3 matches the horizontal radius of the arc below. The body is shifted right by the
      // same sum, so the curve does not run through it.
      extraWidth = 0.3 + gap;
      body.left = body.left + 0.3 + gap;
      body.setStyle("top", padding + gap, "em");
      // The arc spans the body plus a gap above and below: a body height of 1 and a gap of 0.1
      // give a rise of 1.2 and a vertical radius of 0.6.
      const rise = bodyHeight + 2 * gap;
      const stroke = floor2(metrics.sqrtRuleThickness / context.scalingFactor) / 10;
      svg +=
        `<path d="M ${padding} ${padding} a 0.3 ${rise / 2} 0 1 1 0 ${rise}" ` +
        `stroke-width="${stroke}" stroke="${strokeColor}" fill="none"></path>`;
    }

    notationBox.width = body.width + 2 * padding + extraWidth;
    notationBox.height = body.height + padding;
    notationBox.depth = body.depth + padding;
    notationBox.setStyle("box-sizing", "border-box");
    // the result's left margin is the padding: the drawing starts that far before the body
    notationBox.setStyle("left", `calc(${-floor2(padding)}em - ${borderWidth / 2}${borderUnit})`);
    notationBox.setStyle("top", `${borderWidth / 2}${borderUnit}`);
    notationBox.setStyle("height", floor2(height), "em");
    const background = safeCssColor(this.backgroundcolor);
    if (background) notationBox.setStyle("background-color", background);
    const filter = shadowFilter(this.shadow);
    if (filter) notationBox.setStyle("filter", filter);

    if (notation.box) notationBox.setStyle("border", borderStyle && width ? borderStyle : "1px solid red");
    // Without a border that passes its check, none of these sides or rounded shapes is drawn.
    if (borderStyle) {
      const sides = (...names: string[]) => names.forEach((side) => notationBox.setStyle(`border-${side}`, borderStyle));
      if (notation.actuarial) sides("top", "right");
      if (notation.madruwb) sides("bottom", "right");
      if (notation.roundedbox) {
        notationBox.setStyle("border-radius", "8px");
        notationBox.setStyle("border", borderStyle);
      }
      // Comes after the rounded box, so the 50% radius wins when both are asked for.
      if (notation.circle) {
        notationBox.setStyle("border-radius", "50%");
        notationBox.setStyle("border", borderStyle);
      }
      for (const side of ["top", "left", "right", "bottom"]) if (notation[side]) sides(side);
    }
    // Enclosures made of borders alone get no overlay. The stroke settings here apply to the whole
    // drawing; the long division arc and the arrow head carry their own.
    if (svg) {
      notationBox.svgOverlay = svg;
      notationBox.svgStyle = {
        "stroke-width": strokeWidth,
        stroke: strokeColor,
        "stroke-linecap": "round",
        ...(dashes ? { "stroke-dasharray": dashes } : {}),
      };
    }

    // drawn as an ordinary symbol: the atoms around it are spaced as around a letter
    const result = new Box([notationBox, body], { type: "ord" });
    result.setStyle("position", "relative");
    result.setStyle("line-height", 0);
    result.setStyle("vertical-align", padding, "em");
    result.setStyle("height", floor2(body.height + body.depth + 2 * padding), "em");
    result.setStyle("display", "inline-block");
    // Height and depth come from the notation box, so the surrounding layout makes room for the
    // padding as well.
    result.height = notationBox.height;
    result.depth = notationBox.depth;
    // The padding is taken out of the width and given back as left and right margins. A body 2
    // wide with a padding of 0.3 makes a notation box of 2.6, and a result of 2 with 0.3 on each
    // side.
    result.width = notationBox.width - 2 * padding;
    result.left = padding;
    result.right = padding;
    if (this.caret) result.caret = this.caret;
    return result.wrap(context);
  }
}

/** The head of the up-diagonal arrow: a filled polygon at the upper right corner. */
function arrowHead(body: Box, padding: number, height: number, color: string): string {
  const width = body.width + 2 * padding;
  // The scale is 3% of the diagonal. Multiplied by the body's width and height, it gives the
  // head's two components along the shaft, so the head points the same way as the line.
  const q = 0.03 * Math.sqrt(width * width + height * height);
  const m = body.width * q;
  const v = (body.depth + body.height) * q;
  const bx = padding + body.width;
  let by = padding;
  // Moves a wide, flat head down so that its upper barb stays at or below y = 0. If m is 3 and v
  // is 0.15, by becomes 1.05 and the barb lands exactly at 0.
  if (by + v - 0.4 * m < 0) by = 0.4 * m - v;
  // The tip, one barb, a notch at 0.7 of the head's length, the other barb, and the tip again. The
  // barbs stand off the shaft by 0.4 of the length on either side.
  const points = [
    [bx, by], [bx - m - 0.4 * v, by + v - 0.4 * m], [bx - 0.7 * m, by + 0.7 * v], [bx - m + 0.4 * v, by + v + 0.4 * m], [bx, by],
  ];
  return `<polygon points="${points.map(([x, y]) => `${x},${y}`).join(" ")}" stroke="none" fill="${color}"></polygon>`;
}
