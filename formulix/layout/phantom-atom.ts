// \phantom, \hphantom, \vphantom and \smash: a body drawn invisibly or
// without some of its extent.
import { Atom, type AtomJson, type AtomOptions, type AtomRecord } from "./atom.js";
import { Box } from "./box.js";
import { copyRecord, overlay } from "./records.js";
import { RenderContext } from "./render-context.js";
import { VBox } from "./vlist.js";

export interface PhantomOptions extends AtomOptions {
  isInvisible?: boolean;
  smashDepth?: boolean;
  smashHeight?: boolean;
  smashWidth?: boolean;
}

/**
 * Three flags suppress a dimension independently of isInvisible, which only selects the context
 * the body is drawn in. So a smashed body can still be visible, and an invisible one can keep its
 * full extent.
 */
export class PhantomAtom extends Atom {
  isInvisible: boolean;
  smashDepth: boolean;
  smashHeight: boolean;
  smashWidth: boolean;

  constructor(options: PhantomOptions) {
    // The overlay puts type and captureSelection over the caller's options, so a record read from
    // JSON cannot change either.
    super(overlay(options, { type: "phantom", captureSelection: true }));
    this.isInvisible = options.isInvisible === true;
    this.smashDepth = options.smashDepth === true;
    this.smashHeight = options.smashHeight === true;
    this.smashWidth = options.smashWidth === true;
  }

  static override fromJson(json: AtomRecord): PhantomAtom {
    return new PhantomAtom(json as unknown as PhantomOptions);
  }

  override toJson(): AtomJson {
    const json = copyRecord(super.toJson() as AtomRecord);
    // Only flags that are set get written. A missing one reads back as false because the
    // constructor compares with true.
    if (this.isInvisible) json.isInvisible = true;
    if (this.smashDepth) json.smashDepth = true;
    if (this.smashHeight) json.smashHeight = true;
    if (this.smashWidth) json.smashWidth = true;
    return json;
  }

  override render(context: RenderContext): Box | null {
    const phantom = new RenderContext({ parent: context, isPhantom: true });
    const result = this.renderBody(context, phantom);
    if (result && this.caret) result.caret = this.caret;
    return result;
  }

  private renderBody(context: RenderContext, phantom: RenderContext): Box | null {
    // With no smash flag the body keeps its full size, so it is drawn only through the phantom
    // context.
    if (!this.smashWidth && !this.smashHeight && !this.smashDepth) {
      console.assert(this.isInvisible, "a phantom without smash flags is invisible");
      return Atom.createBox(phantom, this.body, { classes: "FX__inner" });
    }
    const body = Atom.createBox(this.isInvisible ? phantom : context, this.body);
    if (!body) return null;
    if (this.smashWidth) {
      const lap = new Box([body, new Box(null, { classes: "FX__fix" })], { classes: "FX__rlap" });
      // The lap box still holds the body, but a width of 0 makes what follows start at the same
      // horizontal position.
      lap.width = 0;
      return lap.wrap(context);
    }
    if (!this.smashHeight && !this.smashDepth) return body;
    // Only the body box and its direct children are zeroed; deeper boxes keep their sizes. This
    // has to precede the VBox call, which receives the altered body.
    for (const box of [body, ...(body.children ?? [])]) {
      if (this.smashHeight) box.height = 0;
      if (this.smashDepth) box.depth = 0;
    }
    return VBox({ firstBaseline: [{ box: body }] }, { type: body.type }).wrap(context);
  }
}
