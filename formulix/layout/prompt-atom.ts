// A named slot with content, possibly locked or graded.
import { Atom, type AtomJson, type AtomRecord } from "./atom.js";
import { Box } from "./box.js";
import { toEmString } from "./css-length.js";
import type { SerializeOptions } from "./modes.js";
import { copyRecord } from "./records.js";
import type { ParseMode } from "./registries.js";
import { RenderContext } from "./render-context.js";
import type { Style } from "./style.js";

export type Correctness = "correct" | "incorrect";

export class PromptAtom extends Atom {
  placeholderId?: string;
  correctness?: Correctness;
  locked: boolean;

  /**
   * The body comes after a defaulted parameter, so callers pass locked explicitly or as undefined.
   * A locked prompt also captures the selection.
   */
  constructor(
    placeholderId: string | undefined,
    correctness: Correctness | undefined,
    locked = false,
    body: Atom[] | undefined,
    options: { mode?: ParseMode; style?: Style } = {},
  ) {
    super({
      type: "prompt",
      command: "\\placeholder",
      mode: options.mode ?? "math",
      ...(options.style ? { style: options.style } : {}),
      captureSelection: locked,
      ...(body ? { body } : {}),
    });
    // An empty id is treated like a missing one, so the field stays unset and is left out of both
    // the JSON and the LaTeX.
    if (placeholderId) this.placeholderId = placeholderId;
    if (correctness) this.correctness = correctness;
    this.locked = locked;
  }

  static override fromJson(json: AtomRecord): PromptAtom {
    // Each field is checked before use: a non-string id or an unknown grade becomes undefined, and
    // anything but true means unlocked.
    return new PromptAtom(
      typeof json.placeholderId === "string" ? json.placeholderId : undefined,
      json.correctness === "correct" || json.correctness === "incorrect" ? json.correctness : undefined,
      json.locked === true,
      json.body as unknown as Atom[] | undefined,
      json,
    );
  }

  override toJson(): AtomJson {
    const json = copyRecord(super.toJson() as AtomRecord);
    if (this.placeholderId) json.placeholderId = this.placeholderId;
    if (this.correctness) json.correctness = this.correctness;
    // Unlike the id and the grade, this is written even when false.
    json.locked = this.locked;
    return json;
  }

  override render(parentContext: RenderContext): Box | null {
    const context = new RenderContext({ parent: parentContext }, this.style);
    // The padding drives all the geometry below. With the default fboxsep of 3pt and 10pt to the
    // em, it is 0.3em.
    const pad = context.getRegisterAsEm("fboxsep");

    const body = Atom.createBox(parentContext, this.body);
    if (!body) return null;
    // A body of zero height gets the x-height, so the frame and the offsets below do not collapse
    // for an empty slot.
    if (!body.height) body.height = context.metrics.xHeight;
    body.setStyle("vertical-align", -body.height, "em");
    if (this.correctness === "correct") body.setStyle("color", "var(--correct-color, var(--FX__correct-color))");
    else if (this.correctness === "incorrect") {
      body.setStyle("color", "var(--incorrect-color, var(--FX__incorrect-color))");
    }

    const content = new Box(body, { type: "ord" });
    content.setStyle("display", "inline-block");
    content.setStyle("height", content.height + content.depth, "em");
    content.setStyle("vertical-align", -pad, "em");
    content.setStyle("line-height", 1);

    const classes = ["FX__prompt", this.locked ? "FX__lockedPromptBox" : "FX__editablePromptBox"];
    if (this.correctness === "correct") classes.push("FX__correctPromptBox");
    else if (this.correctness === "incorrect") classes.push("FX__incorrectPromptBox");
    if (this.containsCaret) classes.push("FX__focusedPromptBox");
    const frame = new Box(null, { classes: classes.join(" "), attributes: { part: "prompt" } });
    // The frame is the content plus padding on each side. Content 0.7em high and 0.2em deep with a
    // pad of 0.3em gives height 1.0, depth 0.5 and a CSS height of 1.5em less 2px.
    frame.height = content.height + pad;
    frame.depth = content.depth + pad;
    frame.width = content.width + 2 * pad;
    // Absolute positioning takes the frame out of the flow, so it can surround the content without
    // pushing it aside.
    frame.setStyle("position", "absolute");
    frame.setStyle("height", `calc(${toEmString(content.height + content.depth + 2 * pad, "em")} - 2px)`);
    // An empty body gets 1.5 pads on each side instead of one: at 0.3em the frame is 0.9em wider
    // than its container and starts 0.45em to the left, which keeps it centred.
    if (this.hasEmptyBranch("body")) {
      frame.width = 3 * pad;
      frame.setStyle("width", `calc(100% + ${toEmString(3 * pad, "em")})`);
      frame.setStyle("top", pad, "em");
      frame.setStyle("left", -1.5 * pad, "em");
    } else if (pad === 0) {
      frame.setStyle("width", "100%");
    } else {
      // One pad on each side: with 0.3em the frame is 0.6em wider than its container and moved
      // left by 0.3em.
      frame.setStyle("width", `calc(100% + ${toEmString(2 * pad, "em")})`);
      frame.setStyle("top", pad, "em");
      frame.setStyle("left", -pad, "em");
    }
    if (this.correctness === "incorrect") {
      // SVG y grows downwards, so the stroke rises from the lower left to the upper right corner
      // of the frame.
      frame.svgOverlay =
        '<line x1="3%" y1="97%" x2="97%" y2="3%" stroke-width="0.5" stroke-linecap="round" ' +
        'stroke="var(--incorrect-color, var(--FX__incorrect-color))"></line>';
    }

    const prompt = new Box([frame, content], { classes: "FX__prompt-atom" });
    // Makes this box the containing block of the absolute frame; without it the frame's percentage
    // width and offsets would resolve against some outer element.
    prompt.setStyle("position", "relative");
    prompt.setStyle("display", "inline-block");
    prompt.setStyle("line-height", 0);
    prompt.setStyle("height", content.height + pad, "em");
    prompt.setStyle("top", content.depth - content.height, "em");
    prompt.setStyle("vertical-align", content.depth + pad, "em");
    prompt.setStyle("margin-left", 0.5, "em");
    prompt.setStyle("margin-right", 0.5, "em");
    // The box reports 0.2em more height than content and padding need, and this differs from the
    // CSS height set above.
    prompt.height = content.height + pad + 0.2;
    prompt.depth = content.depth + pad;

    const result = this.attachSupsub(context, { base: prompt });
    // With a superscript or subscript present, the caret is not put on the combined box here.
    if (this.caret && !this.superscript && !this.subscript) result.caret = this.caret;
    return this.bind(context, result);
  }

  override _serialize(options: SerializeOptions): string {
    const body = this.bodyToLatex(options);
    // Skipping placeholders drops only the wrapper: the content is still serialized.
    if (options.skipPlaceholders) return body;
    // Each optional part adds its own bracket group in a fixed order: id "a", grade "correct" and
    // a lock around x give \placeholder[a][correct][locked]{x}, while a grade alone gives
    // \placeholder[correct]{x}.
    let result = "\\placeholder";
    if (this.placeholderId) result += `[${this.placeholderId}]`;
    if (this.correctness) result += `[${this.correctness}]`;
    if (this.locked) result += "[locked]";
    return `${result}{${body}}`;
  }
}
