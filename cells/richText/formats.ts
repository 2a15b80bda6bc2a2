// The rich-text editor's formats of our own: formulas shown in read-only
// math fields, images whose SVG content is cleaned, links completed to a
// full address; registered with the image-resize module before any editor.
import Quill from "quill";
import type EmbedBlot from "quill/blots/embed.js";
import type ImageBlot from "quill/formats/image.js";
import type LinkBlot from "quill/formats/link.js";
import { escapeHtml } from "../../sheet/dialogs.js";
import { createMathfield, type MathfieldElementLike } from "../../sheet/mathfieldElement.js";
import { MATH_FIELD_TAG } from "../../sheet/mathfieldSettings.js";
import { ImageResize } from "./imageResize.js";
import { isSvgDataUrl, sanitizeSvgDataUrl } from "./svgImages.js";

export const FORMULA_EDIT_EVENT = "request-formula-edit";

const Embed = Quill.import("blots/embed") as typeof EmbedBlot;
const StandardImage = Quill.import("formats/image") as typeof ImageBlot;
const StandardLink = Quill.import("formats/link") as typeof LinkBlot;

export class FormulaEmbed extends Embed {
  static override blotName = "formula";
  static override className = "ql-formula";
  static override tagName = "SPAN";

  static override create(value: unknown): HTMLElement {
    const node = super.create(value) as HTMLElement;
    if (typeof value === "string") {
      const field = createMathfield({ minFontScale: 0.75 });
      field.value = value;
      field.readOnly = true;
      field.classList.add("doc-field-math");
      field.tabIndex = -1;
      field.menuItems = [];
      node.append(field);
      node.setAttribute("data-value", value);
    }
    return node;
  }

  static override value(node: HTMLElement): string | null {
    return node.getAttribute("data-value");
  }

  #onClick = (event: MouseEvent): void => {
    if (event.button !== 0) return;
    this.domNode.dispatchEvent(new CustomEvent(FORMULA_EDIT_EVENT, { bubbles: true, detail: { blot: this } }));
  };

  override attach(): void {
    super.attach();
    this.domNode.addEventListener("click", this.#onClick as EventListener, true);
  }

  override detach(): void {
    this.domNode.removeEventListener("click", this.#onClick as EventListener, true);
    super.detach();
  }

  /** The HTML form: the field's MathML, or the LaTeX between "$$" when there is none. */
  html(): string {
    const latex = FormulaEmbed.value(this.domNode as HTMLElement) ?? "";
    const field = (this.domNode as HTMLElement).querySelector<MathfieldElementLike>(MATH_FIELD_TAG);
    const mathml = field?.getValue("math-ml") ?? "";
    return `<span class="ql-formula" data-value="${escapeHtml(latex)}">${mathml || escapeHtml(`$$${latex}$$`)}</span>`;
  }
}

export class SanitizedImageFormat extends StandardImage {
  static override sanitize(url: string): string {
    return isSvgDataUrl(url) ? sanitizeSvgDataUrl(url) : super.sanitize(url);
  }
}

const FULL_ADDRESS = /^(https?|ftps?):\/\//i;

/** A link target with "https://" in front unless it names its protocol (or is empty). */
export function completeLinkTarget(target: string): string {
  if (target === "" || FULL_ADDRESS.test(target) || target.startsWith("mailto:")) return target;
  return `https://${target}`;
}

export class LinkFormat extends StandardLink {
  static override sanitize(url: string): string {
    return super.sanitize(completeLinkTarget(url));
  }
}

let registered = false;

/** Puts the formats and the image-resize module in the editor's registry, once. */
export function registerRichTextFormats(): void {
  if (registered) return;
  registered = true;
  Quill.register(
    {
      "formats/formula": FormulaEmbed,
      "formats/link": LinkFormat,
      "formats/image": SanitizedImageFormat,
      "modules/imageResize": ImageResize,
    },
    true,
  );
}
