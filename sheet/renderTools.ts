// The page's HTML sanitizer and Markdown renderer for render results, and
// typesetting of the LaTeX inside a shown result.
import DOMPurify from "dompurify";
import { escapeHtml } from "./dialogs.js";
import type { RenderTools } from "./mathCellResult.js";
import { loadTypesetter, scrubTypesetOutput } from "./typesetter.js";

type Purifier = ReturnType<typeof DOMPurify>;

let purifier: Purifier | undefined;

const USE_REFERENCES = ["href", "xlink:href"];

/** The one sanitizer of the page; "use" keeps only references into the same document. */
export function htmlSanitizer(): Purifier {
  if (purifier) return purifier;
  purifier = DOMPurify(window);
  purifier.addHook("afterSanitizeAttributes", (node) => {
    if (node.nodeName.toLowerCase() !== "use") return;
    for (const name of USE_REFERENCES) {
      const target = node.getAttribute(name);
      if (target !== null && !target.startsWith("#")) node.removeAttribute(name);
    }
  });
  return purifier;
}

// A render result is shown among the sheet's own elements, so it keeps
// nothing that reaches past its box: no style sheets, no controls or forms,
// no classes or ids of the page's own, only style properties that lay out
// and colour its own content, and links only to outside addresses or into
// itself (a link to the application's own pages would reload the tab).
const RENDER_FORBIDDEN_TAGS = [
  "style", "link", "meta", "base", "form", "button", "input", "select", "textarea", "option", "optgroup",
  "datalist", "fieldset", "output", "dialog", "iframe", "frame", "frameset", "object", "embed", "portal",
];
const RENDER_FORBIDDEN_ATTRIBUTES = ["class", "form", "formaction", "action", "popover", "popovertarget", "target"];
/** Own ids become "user-content-<id>", so they neither clash with nor clobber the page's. */
const ID_PREFIX = "user-content-";
const STYLE_PROPERTIES = new Set([
  "color", "background-color", "opacity", "visibility", "display", "vertical-align", "float", "clear",
  "width", "height", "min-width", "min-height", "max-width", "max-height", "box-sizing", "overflow", "overflow-x",
  "overflow-y", "line-height", "letter-spacing", "word-spacing", "white-space", "word-break", "overflow-wrap",
  "border-collapse", "border-spacing", "caption-side", "empty-cells", "table-layout", "list-style-type",
  "list-style-position", "fill", "fill-opacity", "fill-rule", "stroke", "stroke-width", "stroke-opacity",
  "stroke-dasharray", "stroke-dashoffset", "stroke-linecap", "stroke-linejoin", "text-anchor", "dominant-baseline",
]);
const STYLE_PREFIXES = ["font-", "text-", "margin-", "padding-", "border-", "column-"];
const LINK_ELEMENTS = new Set(["a", "area"]);

function allowedStyle(name: string): boolean {
  return STYLE_PROPERTIES.has(name) || STYLE_PREFIXES.some((prefix) => name.startsWith(prefix));
}

/** The element's style with only allowed properties, none fetching anything. */
function keepAllowedStyle(element: Element): void {
  const style = (element as HTMLElement).style as CSSStyleDeclaration | undefined;
  if (!element.hasAttribute("style")) return;
  const kept: string[] = [];
  for (let index = 0; style !== undefined && index < style.length; index++) {
    const name = style.item(index);
    const value = style.getPropertyValue(name);
    if (!allowedStyle(name) || /url\(|image\(|expression\(/i.test(value)) continue;
    kept.push(`${name}: ${value}${style.getPropertyPriority(name) === "important" ? " !important" : ""}`);
  }
  if (kept.length === 0) element.removeAttribute("style");
  else element.setAttribute("style", kept.join("; "));
}

/** A link target the result may keep, rewritten to the result's own ids; undefined to drop it. */
function keptLinkTarget(target: string): string | undefined {
  if (target.startsWith("#")) return target.length > 1 ? `#${ID_PREFIX}${target.slice(1)}` : undefined;
  try {
    const url = new URL(target);
    return ["http:", "https:", "mailto:"].includes(url.protocol) && url.origin !== location.origin ? target : undefined;
  } catch {
    // relative addresses lead into the application's own pages
    return undefined;
  }
}

function rewriteReferences(element: Element): void {
  const linking = LINK_ELEMENTS.has(element.localName);
  for (const attribute of [...element.attributes]) {
    const { name, value } = attribute;
    if (name === "href" || name === "xlink:href") {
      // other elements keep what the sanitizer let through (images as data), with their own ids
      const kept = linking || value.startsWith("#") ? keptLinkTarget(value) : value;
      if (kept === undefined) element.removeAttributeNode(attribute);
      else attribute.value = kept;
    } else if (/url\(\s*['"]?#/i.test(value)) {
      attribute.value = value.replace(/url\(\s*(['"]?)#/gi, `url($1#${ID_PREFIX}`);
    }
  }
}

export function sanitizeRenderHtml(html: string): string {
  const fragment = htmlSanitizer().sanitize(html, {
    ADD_TAGS: ["use"], ADD_ATTR: ["xlink:href"], FORBID_TAGS: RENDER_FORBIDDEN_TAGS, FORBID_ATTR: RENDER_FORBIDDEN_ATTRIBUTES,
    SANITIZE_NAMED_PROPS: true, RETURN_DOM_FRAGMENT: true,
  });
  if (fragment === null) return "";
  for (const element of fragment.querySelectorAll("*")) {
    keepAllowedStyle(element);
    rewriteReferences(element);
  }
  const holder = document.createElement("div");
  holder.append(fragment);
  return holder.innerHTML;
}

type MarkdownParser = (markdown: string) => string;
let markdownParser: MarkdownParser | undefined;
let markdownLoading: Promise<void> | undefined;

/** Loads the Markdown renderer once; render results wait for it. */
export function loadMarkdownRenderer(): Promise<void> {
  markdownLoading ??= import("marked").then(({ Marked }) => {
    const marked = new Marked({ async: false, silent: true });
    markdownParser = (markdown) => marked.parse(markdown, { async: false });
  });
  return markdownLoading;
}

export const renderTools: RenderTools = {
  // before the renderer is loaded the text is shown as it is
  markdownToHtml: (markdown) => (markdownParser ? markdownParser(markdown) : `<pre>${escapeHtml(markdown)}</pre>`),
  sanitizeHtml: sanitizeRenderHtml,
};

interface TypesetterApi {
  typesetPromise?: (elements: Element[]) => Promise<void>;
}

/** Typesets the LaTeX inside one element once the typesetter is loaded. */
export async function typesetElement(element: Element): Promise<void> {
  await loadTypesetter(element.ownerDocument);
  const api = (element.ownerDocument.defaultView as unknown as { MathJax?: TypesetterApi } | null)?.MathJax;
  await api?.typesetPromise?.([element]);
  scrubTypesetOutput(element);
}
