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

export function sanitizeRenderHtml(html: string): string {
  return htmlSanitizer().sanitize(html, { ADD_TAGS: ["use"], ADD_ATTR: ["xlink:href"] });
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
