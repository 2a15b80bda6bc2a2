// \mathtip and \texttip: a body that shows a tooltip while the pointer is over it.
import { Atom, type AtomJson, type AtomOptions, type AtomRecord } from "./atom.js";
import { Box, coalesceBoxes } from "./box.js";
import { applyInterAtomSpacing } from "./inter-atom-spacing.js";
import { copyRecord, overlay } from "./records.js";
import { DEFAULT_FONT_SIZE } from "./font-metrics.js";
import { defaultContextOptions, RenderContext } from "./render-context.js";

export interface TooltipOptions extends AtomOptions {
  tooltip?: Atom[];
  content?: "math" | "text";
}

export class TooltipAtom extends Atom {
  tooltip: Atom;

  constructor(options: TooltipOptions) {
    // overlay lays these fixed fields over the caller's options, so every TooltipAtom carries the
    // type "tooltip" and the three flags.
    super(overlay(options, { type: "tooltip", displayContainsHighlight: true, skipBoundary: true, captureSelection: false }));
    // An explicit `content` wins over the command. Without one, "\\texttip" selects text, and any
    // other command or none gives math.
    const mode = (options.content ?? (options.command === "\\texttip" ? "text" : "math")) === "text" ? "text" : "math";
    // The tip gets a root of its own, so its mode is independent of the mode the body was parsed
    // in. A missing tip becomes an empty root.
    this.tooltip = new Atom({ type: "root", mode, body: options.tooltip ?? [] });
  }

  get content(): "math" | "text" {
    return this.tooltip.mode === "text" ? "text" : "math";
  }

  static override fromJson(json: AtomRecord): TooltipAtom {
    return new TooltipAtom(json as unknown as TooltipOptions);
  }

  override toJson(): AtomJson {
    const json = copyRecord(super.toJson() as AtomRecord);
    // The tip is written as a plain list of atoms, the shape the constructor takes as `tooltip`.
    // Atoms of type "first" are left out, because the constructor wraps the list in a root again.
    json.tooltip = (this.tooltip.body ?? []).filter((atom) => atom.type !== "first").map((atom) => atom.toJson());
    return json;
  }

  override render(context: RenderContext): Box | null {
    const body = Atom.createBox(new RenderContext({ from: defaultContextOptions() }), this.body);
    if (!body) return null;
    // The tip inherits from the caller's context, but in display style and at the default font
    // size, so a tooltip inside a superscript is not set small.
    const tipContext = new RenderContext({ parent: context, mathstyle: "displaystyle" }, { fontSize: DEFAULT_FONT_SIZE });
    const tip = this.tooltip.render(tipContext);
    const boxes: Box[] = [];
    if (tip) {
      const content = new Box(tip, { classes: "FX__tooltip-content" });
      // the tooltip floats above the page: it takes no height in the line
      content.height = 0;
      content.depth = 0;
      // Spacing goes in before the boxes are coalesced, while neighbouring atoms still have
      // separate boxes.
      applyInterAtomSpacing(content, tipContext);
      boxes.push(coalesceBoxes(content));
    }
    // The tip precedes the body in the container. If the tip rendered to nothing, the container
    // holds the body alone.
    boxes.push(body);
    const result = new Box(boxes, { classes: "FX__tooltip-container" });
    if (this.caret) result.caret = this.caret;
    return this.bind(context, result);
  }
}
