// A fenced expression: \left ... \right, \mleft ... \mright or a smart fence.
import { Atom, type AtomJson, type AtomRecord } from "./atom.js";
import { Box } from "./box.js";
import { middleBoxesMade } from "./delim-atom.js";
import { delimiterPairs, makeLeftRightDelimiter } from "./delimiters.js";
import { joinLatex } from "./latex-text.js";
import type { SerializeOptions } from "./modes.js";
import { copyRecord, overlay } from "./records.js";
import { RenderContext } from "./render-context.js";
import type { Style } from "./style.js";

/**
 * The empty variant stands for a smart fence, which is written with its bare delimiters and no
 * command in front.
 */
export type LeftRightVariant = "left...right" | "mleft...mright" | "";

export interface LeftRightOptions {
  style?: Style;
  leftDelim?: string;
  rightDelim?: string;
}

/**
 * Draws its body first, because the size of the body decides the size of the delimiters, and then
 * puts opening delimiter, body and closing delimiter side by side in one box.
 */
export class LeftRightAtom extends Atom {
  variant: LeftRightVariant;
  /**
   * Unset means that no opening box is drawn, while \left and \mleft are then written with a dot.
   */
  leftDelim?: string;
  /**
   * A "?" marks a closing delimiter that is not settled yet; matchingRightDelim finds its partner.
   */
  rightDelim?: string;

  constructor(variant: LeftRightVariant, body: Atom[], options: LeftRightOptions = {}) {
    super({ type: "leftright", style: options.style, body, displayContainsHighlight: true });
    this.variant = variant;
    // Empty strings are not stored, so "no delimiter" has a single form in the fields and in the
    // JSON.
    if (options.leftDelim) this.leftDelim = options.leftDelim;
    if (options.rightDelim) this.rightDelim = options.rightDelim;
  }

  static override fromJson(json: AtomRecord): LeftRightAtom {
    // Any other value is read as a smart fence, which matches toJson, where the empty variant is
    // left out.
    const variant = json.variant === "left...right" || json.variant === "mleft...mright" ? json.variant : "";
    return new LeftRightAtom(variant, (json.body as unknown as Atom[] | undefined) ?? [], {
      ...(json.style ? { style: json.style } : {}),
      ...(typeof json.leftDelim === "string" ? { leftDelim: json.leftDelim } : {}),
      ...(typeof json.rightDelim === "string" ? { rightDelim: json.rightDelim } : {}),
    });
  }

  override toJson(): AtomJson {
    const json = copyRecord(super.toJson() as AtomRecord);
    if (this.variant) json.variant = this.variant;
    if (this.leftDelim) json.leftDelim = this.leftDelim;
    if (this.rightDelim) json.rightDelim = this.rightDelim;
    return json;
  }

  /** The closing delimiter: the one set, else the partner of the opening one. */
  matchingRightDelim(): string {
    // Both a missing delimiter and "?" fall through to the partner of the opening one. A delimiter
    // without an entry in delimiterPairs closes itself.
    if (this.rightDelim && this.rightDelim !== "?") return this.rightDelim;
    const left = this.leftDelim || ".";
    return delimiterPairs.get(left) ?? left;
  }

  override _serialize(options: SerializeOptions): string {
    const body = this.bodyToLatex(options);
    const close = this.matchingRightDelim();
    if (this.variant === "left...right") return joinLatex(["\\left", this.leftDelim || ".", body, "\\right", close]);
    if (this.variant === "mleft...mright") return joinLatex(["\\mleft", this.leftDelim || ".", body, "\\mright", close]);
    // A smart fence has no command that would need the dot as a null delimiter, so the dot is
    // dropped here.
    const open = this.leftDelim && this.leftDelim !== "." ? this.leftDelim : "";
    return joinLatex([open, body, close]);
  }

  override render(parentContext: RenderContext): Box {
    const context = new RenderContext({ parent: parentContext }, this.style);
    // The delimiters are made in text style whatever the style of the surroundings, while the body
    // keeps the style of its parent.
    const textContext = new RenderContext({ parent: parentContext, mathstyle: "textstyle" }, this.style);
    // This counter is shared by all fences, so it has to be read before the body is drawn; a
    // difference afterwards shows that \middle boxes were made.
    const middlesBefore = middleBoxesMade();
    // An empty body still gets a box, since its height and depth are read next.
    const inner = Atom.createBox(context, this.body, { type: "inner" }) ?? new Box(null, { type: "inner" });
    // Converts the size to the scale of the context the delimiters are made in: a height of 1.4 at
    // a factor of 0.7 is passed on as 2.
    const height = inner.height / textContext.scalingFactor;
    const depth = inner.depth / textContext.scalingFactor;
    const caretClass = this.containsCaret ? " FX__contains-caret" : "";
    const options = { isSelected: this.isSelected, mode: this.mode, style: this.style };
    const boxes: Box[] = [];
    if (this.leftDelim) {
      const classes = `FX__open${caretClass}`;
      const open = makeLeftRightDelimiter("open", this.leftDelim, height, depth, textContext, overlay(options, { classes }));
      boxes.push(this.bind(context, open));
    }
    // (only a body that made \middle boxes has any to look for)
    if (middleBoxesMade() !== middlesBefore) renderMiddleDelimiters(inner, this, textContext, height, depth);
    boxes.push(inner);
    if (this.rightDelim) {
      let close = this.rightDelim;
      let smartClass = "";
      if (close === "?") {
        // Only a context with smartFence on shows the expected partner, marked with its own class;
        // elsewhere an open end is drawn as a null delimiter.
        if (parentContext.smartFence) {
          close = this.matchingRightDelim();
          smartClass = " FX__smart-fence__close";
        } else {
          close = ".";
        }
      }
      const classes = `${caretClass}${smartClass} FX__close`;
      const right = makeLeftRightDelimiter("close", close, height, depth, textContext, overlay(options, { classes }));
      boxes.push(this.bind(context, right));
    }
    // A fence after a function, as in f(x), or after a function with a script, where the subsup
    // stands between them, gets the type "close". TeX sets no space between an operator and a
    // closing atom, but a thin one before an inner atom.
    const left = this.leftSibling;
    const afterFunction =
      left?.isFunction === true || (left?.type === "subsup" && left.leftSibling?.isFunction === true);
    const type = this.variant === "mleft...mright" || afterFunction ? "close" : "inner";
    const result = new Box(boxes, { type, classes: "FX__left-right" });
    // The box is given the full extent of the body: with height 1.2 and depth 0.7 it becomes 1.9em
    // high and is moved by -0.7em.
    result.setStyle("margin-top", `${-inner.depth}em`);
    result.setStyle("height", `${inner.height + inner.depth}em`);
    if (this.caret) result.caret = this.caret;
    return this.bind(context, result.wrap(context));
  }
}

/** Replaces the \middle boxes of a fence's body by delimiters of the fence's height. */
export function renderMiddleDelimiters(box: Box, atom: Atom, context: RenderContext, height: number, depth: number): void {
  const children = box.children;
  if (!children) return;
  // Boxes of other types are searched at any depth. Replacing an entry in place is fine during the
  // loop because the number of children stays the same.
  children.forEach((child, i) => {
    if (child.type !== "middle") {
      renderMiddleDelimiters(child, atom, context, height, depth);
      return;
    }
    const delimiter = makeLeftRightDelimiter("inner", child.value ?? ".", height, depth, context, {
      isSelected: atom.isSelected,
    });
    atom.bind(context, delimiter);
    if (child.caret) delimiter.caret = child.caret;
    // The selection state of the \middle box itself replaces the one taken from the fence when the
    // delimiter was made.
    delimiter.isSelected = child.isSelected;
    if (child.htmlClass) delimiter.htmlClass = child.htmlClass;
    if (child.cssId) delimiter.cssId = child.cssId;
    if (child.htmlData) delimiter.htmlData = child.htmlData;
    if (child.htmlStyle) delimiter.htmlStyle = child.htmlStyle;
    if (child.attributes) delimiter.attributes = { ...child.attributes };
    // On a clash the properties of the replaced box win over those the new delimiter came with.
    if (child.cssProperties) delimiter.cssProperties = { ...delimiter.cssProperties, ...child.cssProperties };
    // Writing into the array does not touch the link back to the parent, so it is set by hand.
    delimiter.parent = box;
    children[i] = delimiter;
  });
}
